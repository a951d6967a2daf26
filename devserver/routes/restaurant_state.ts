// The restaurant-mode server's one state: the dining room's sections and
// tables, open tickets and their dishes, shifts, the bookings list and the
// set-up records (stations, add-on groups, ingredients, recipes), with the
// readers and the bill arithmetic that the restaurant's routes share.
import { devNow, utcStamp } from "../clock.ts";
import { type DevContext, fail } from "../http.ts";
import { type DevState, nextId } from "../state.ts";
import { formatUnits, mulUnits, parseUnits } from "../units.ts";
import { areaState } from "./area_state.ts";
import { type DevReservation, seedReservations } from "./reservation_records.ts";

export interface DevTable {
  id: number;
  store_id: number;
  /** Null for a table that stands on its own. */
  section_id: number | null;
  name: string;
  seats: number;
  status: "active" | "archived";
}

export interface DevSection {
  id: number;
  store_id: number;
  name: string;
  status: "active" | "archived";
}

export interface DevTicketLine {
  id: number;
  name: string;
  product_id: number | null;
  quantity: string;
  unit_price: string;
  /** "unsent" until sent to the kitchen, then "new", "cooking", "ready", "served". */
  kitchen_status: string;
  status: "active" | "voided";
  /** Server time text, "YYYY-MM-DD HH:MM:SS" in UTC; null while unsent. */
  sent_at: string | null;
  added_by_user_id: number;
  /** The manager's reason when a sent dish was taken off. */
  void_reason?: string | null;
  /** The chosen size, when the dish has sizes. */
  variant?: { id: number; name: string } | null;
  /** The chosen add-ons, in the order they were chosen. */
  modifiers?: DevLineModifier[];
  note?: string;
  paid?: boolean;
}

export interface DevLineModifier {
  modifier_option_id: number;
  name: string;
  quantity: number;
}

export interface DevTicket {
  id: number;
  store_id: number;
  ticket_number: number;
  order_type: "dine_in" | "takeaway" | "delivery";
  status: "open" | "paid" | "merged" | "voided";
  table_id: number | null;
  guest_count: number | null;
  customer_name: string | null;
  /** The shop customer the ticket is for; absent or null for none. */
  customer_id?: number | null;
  customer_phone: string | null;
  customer_address: string | null;
  opened_by_user_id: number;
  opened_at: string;
  lines: DevTicketLine[];
  note?: string;
  /** What has been paid of the ticket so far, a decimal text. */
  paid_total?: string;
  /** A manager waived the service charge of what is still to pay. */
  service_waived?: boolean;
}

export interface DevRestaurant extends RestaurantSetup {
  sections: DevSection[];
  tables: DevTable[];
  tickets: DevTicket[];
  /** Bookings and walk-ins of every shop, oldest first. */
  reservations: DevReservation[];
  serveWithinMinutes: number;
  /** The service charge in basis points, added before tax; "dine_in" tickets only unless "all". */
  serviceChargeBps: number;
  serviceChargeScope: "dine_in" | "all";
  requiresShift: boolean;
  /** Cash shifts, oldest first; at most one open per shop. */
  shifts: DevShift[];
}

/** A cash shift: its float, the cash put in or taken out, and its count once closed. */
export interface DevShift {
  id: number;
  store_id: number;
  status: "open" | "closed";
  /** Server clock, milliseconds: what the shift's sales are told by. */
  opened_ms: number;
  closed_ms: number | null;
  opened_by: string;
  closed_by: string | null;
  opening_float: string;
  counted_cash: string | null;
  note: string;
  movements: { direction: "in" | "out"; amount: string; reason: string; recorded_by: string }[];
}

/** The shop's open shift, if any. */
export function openShiftOf(state: DevState, storeId: number): DevShift | undefined {
  return restaurantOf(state).shifts.find((s) => s.store_id === storeId && s.status === "open");
}

// ---- the restaurant's set-up: stations, add-ons, ingredients, recipes ----

export interface DevStation {
  id: number;
  store_id: number;
  name: string;
  area: "kitchen" | "bar";
  status: "active" | "archived";
}

export interface DevModifierOption {
  id: number;
  name: string;
  price_delta: string;
  status: "active" | "archived";
}

export interface DevModifierGroup {
  id: number;
  store_id: number;
  name: string;
  min_select: number;
  max_select: number | null;
  status: "active" | "archived";
  options: DevModifierOption[];
}

export interface DevIngredient {
  id: number;
  store_id: number;
  name: string;
  unit: string;
  stock_quantity: string;
  reorder_level: string | null;
  cost_per_unit: string;
  status: "active" | "archived";
}

export interface DevIngredientMovement {
  id: number;
  ingredient_id: number;
  type: string;
  quantity_delta: string;
  stock_after: string;
  created_at: string;
  invoice_number: string | null;
  reason: string | null;
  actor_name: string;
}

export interface DevRecipeItem {
  ingredient_id: number;
  quantity: string;
}

/** What the set-up screens keep: stations, add-on groups, ingredients and recipes. */
export interface RestaurantSetup {
  stations: DevStation[];
  groups: DevModifierGroup[];
  ingredients: DevIngredient[];
  /** Newest last. */
  movements: DevIngredientMovement[];
  /** By owner: "dish:<product id>" (every size), "size:<variant id>", "option:<option id>". */
  recipes: Map<string, DevRecipeItem[]>;
}

const SEEDED_AT = "2024-05-01 08:00:00";

/** The set-up of the first shop: stations, add-on groups, ingredients and recipes of its menu. */
function seedSetup(): RestaurantSetup {
  const option = (id: number, name: string, price: string): DevModifierOption => ({
    id,
    name,
    price_delta: price,
    status: "active",
  });
  const ingredient = (
    id: number,
    name: string,
    unit: string,
    stock: string,
    reorder: string | null,
    cost: string,
  ): DevIngredient => ({
    id,
    store_id: 1,
    name,
    unit,
    stock_quantity: stock,
    reorder_level: reorder,
    cost_per_unit: cost,
    status: "active",
  });
  const movement = (id: number, ingredientId: number, delta: string, after: string) => ({
    id,
    ingredient_id: ingredientId,
    type: "purchase",
    quantity_delta: delta,
    stock_after: after,
    created_at: SEEDED_AT,
    invoice_number: null,
    reason: null,
    actor_name: "Daw Aye Owner",
  });
  const item = (ingredientId: number, quantity: string) => ({
    ingredient_id: ingredientId,
    quantity,
  });
  return {
    stations: [
      { id: 61, store_id: 1, name: "မီးဖိုချောင်", area: "kitchen", status: "active" },
      { id: 62, store_id: 1, name: "ဘား", area: "bar", status: "active" },
    ],
    groups: [
      {
        id: 71,
        store_id: 1,
        name: "အပိုများ",
        min_select: 0,
        max_select: null,
        status: "active",
        options: [
          option(711, "ကြက်ဥကြော်", "500.0000"),
          option(712, "ပဲကြော်", "300.0000"),
          option(713, "ဘူးသီးကြော်", "0.1250"),
        ],
      },
      {
        id: 72,
        store_id: 1,
        name: "ရေခဲ",
        min_select: 0,
        max_select: 1,
        status: "active",
        options: [option(721, "ရေခဲမပါ", "0.0000"), option(722, "ရေခဲနည်းနည်း", "0.0000")],
      },
    ],
    ingredients: [
      ingredient(81, "ဆန်ခေါက်ဆွဲ", "kg", "12.0000", "5.0000", "2500.0000"),
      ingredient(82, "ငါး", "kg", "3.0000", "4.0000", "9000.0000"),
      ingredient(83, "ကြက်ဥ", "each", "60.0000", "24.0000", "250.0000"),
      ingredient(84, "စားသုံးဆီ", "l", "8.0000", null, "6800.0000"),
      ingredient(85, "လက်ဖက်ခြောက်", "g", "900.0000", "500.0000", "12.5000"),
    ],
    movements: [movement(801, 81, "12.0000", "12.0000"), movement(802, 82, "3.0000", "3.0000")],
    recipes: new Map([
      ["dish:501", [item(81, "0.1500"), item(82, "0.0800"), item(84, "0.0200")]],
      ["size:5012", [item(81, "0.2000"), item(82, "0.1000"), item(84, "0.0300")]],
      ["dish:502", [item(81, "0.1800"), item(84, "0.0150")]],
      ["option:711", [item(83, "1.0000"), item(84, "0.0100")]],
    ]),
  };
}

function seedRestaurant(now: Date): DevRestaurant {
  const sections: DevSection[] = [
    { id: 1, store_id: 1, name: "ထမင်းစားခန်း", status: "active" },
    { id: 2, store_id: 1, name: "ဥယျာဉ်", status: "active" },
    // A section still without tables: the floor leaves it out.
    { id: 3, store_id: 1, name: "အပေါ်ထပ်", status: "active" },
  ];
  const table = (id: number, sectionId: number, name: string, seats: number): DevTable => ({
    id,
    store_id: 1,
    section_id: sectionId,
    name,
    seats,
    status: "active",
  });
  const tables = [
    table(11, 1, "စားပွဲ ၁", 4),
    table(12, 1, "စားပွဲ ၂", 4),
    table(13, 1, "စားပွဲ ၃", 2),
    table(14, 1, "စားပွဲ ၄", 6),
    table(15, 1, "စားပွဲ ၅", 8),
    table(21, 2, "ဥယျာဉ် ၁", 4),
    table(22, 2, "ဥယျာဉ် ၂", 10),
  ];
  return {
    sections,
    tables,
    tickets: [],
    reservations: seedReservations(now),
    serveWithinMinutes: 15,
    serviceChargeBps: 1000,
    serviceChargeScope: "dine_in",
    requiresShift: true,
    shifts: [],
    ...seedSetup(),
  };
}

export function restaurantOf(state: DevState): DevRestaurant {
  return areaState(state, "restaurant", () => seedRestaurant(devNow(state)));
}

/** The server's clock, which the control routes can move. */
export function serverNow(state: DevState): Date {
  return devNow(state);
}

/** "YYYY-MM-DD HH:MM:SS", UTC: how the server writes the times the app reads as UTC. */
export function serverTimeText(time: Date): string {
  return utcStamp(time);
}

function parseServerTime(text: string): number {
  return Date.parse(`${text.replace(" ", "T")}Z`);
}

const KITCHEN_OPEN = new Set(["new", "cooking", "ready"]);

export function isLate(state: DevState, line: DevTicketLine, now: Date): boolean {
  if (line.status !== "active" || line.sent_at === null) return false;
  if (!KITCHEN_OPEN.has(line.kitchen_status)) return false;
  const waited = now.getTime() - parseServerTime(line.sent_at);
  return waited > restaurantOf(state).serveWithinMinutes * 60_000;
}

export function activeLines(ticket: DevTicket): DevTicketLine[] {
  return ticket.lines.filter((line) => line.status === "active");
}

export function lineTotal(line: DevTicketLine): bigint {
  return mulUnits(parseUnits(line.unit_price) ?? 0n, parseUnits(line.quantity) ?? 0n);
}

/** `bps` basis points of `amount`, rounded half up. */
function shareOf(amount: bigint, bps: bigint): bigint {
  return (amount * bps * 2n + 10000n) / 20000n;
}

/**
 * The bill of some dishes: their prices, the shop's service charge on them
 * (none once waived) and the tax on both (taken out of the prices when they
 * include it).
 */
export function billOf(state: DevState, ticket: DevTicket, lines: readonly DevTicketLine[]) {
  const restaurant = restaurantOf(state);
  const store = state.stores.find((s) => s.id === ticket.store_id);
  let subtotal = 0n;
  for (const line of lines) subtotal += lineTotal(line);
  const charged = restaurant.serviceChargeScope === "all" || ticket.order_type === "dine_in";
  const rate = charged && ticket.service_waived !== true ? restaurant.serviceChargeBps : 0;
  const service = shareOf(subtotal, BigInt(rate));
  const taxBps = BigInt(store?.tax_rate_bps ?? 0);
  const included = store?.prices_include_tax === true;
  const gross = subtotal + service;
  const tax = included
    ? (gross * taxBps * 2n + 10000n + taxBps) / (2n * (10000n + taxBps))
    : shareOf(gross, taxBps);
  return {
    subtotal,
    service,
    rate,
    tax,
    total: included ? gross : gross + tax,
  };
}

/** The dishes still to pay: active and not paid. */
export function unpaidLines(ticket: DevTicket): DevTicketLine[] {
  return activeLines(ticket).filter((line) => line.paid !== true);
}

/** The money still to pay, as the ticket answers give it. */
function ticketMoney(state: DevState, ticket: DevTicket) {
  const bill = billOf(state, ticket, unpaidLines(ticket));
  return {
    subtotal: formatUnits(bill.subtotal),
    service_total: formatUnits(bill.service),
    service_rate_bps: bill.rate,
    tax_total: formatUnits(bill.tax),
    paid_total: ticket.paid_total ?? "0.0000",
    total: formatUnits(bill.total),
  };
}

function counts(state: DevState, ticket: DevTicket) {
  const now = serverNow(state);
  const lines = activeLines(ticket);
  return {
    line_count: lines.length,
    unsent_count: lines.filter((l) => l.kitchen_status === "unsent").length,
    ready_count: lines.filter((l) => l.kitchen_status === "ready").length,
    late_count: lines.filter((l) => isLate(state, l, now)).length,
  };
}

export function tableOf(state: DevState, ticket: DevTicket): DevTable | undefined {
  return restaurantOf(state).tables.find((t) => t.id === ticket.table_id);
}

/** A ticket as the open-tickets list and the floor give it. */
export function ticketSummary(state: DevState, ticket: DevTicket) {
  return {
    id: ticket.id,
    ticket_number: ticket.ticket_number,
    order_type: ticket.order_type,
    status: ticket.status,
    table_id: ticket.table_id,
    table_name: tableOf(state, ticket)?.name ?? null,
    table: tableRef(state, ticket),
    guest_count: ticket.guest_count,
    customer_id: ticket.customer_id ?? null,
    customer_name: ticket.customer_name,
    ...counts(state, ticket),
    unpaid_count: unpaidLines(ticket).length,
    total: ticketMoney(state, ticket).total,
  };
}

function tableRef(state: DevState, ticket: DevTicket) {
  const table = tableOf(state, ticket);
  return table === undefined ? null : { id: table.id, name: table.name };
}

/** A dish line as the ticket answers give it. */
function lineRecord(state: DevState, line: DevTicketLine, now: Date) {
  return {
    ...line,
    variant: line.variant ?? null,
    modifiers: (line.modifiers ?? []).map(({ name, quantity }) => ({ name, quantity })),
    note: line.note ?? "",
    paid: line.paid === true,
    line_total: formatUnits(lineTotal(line)),
    late: isLate(state, line, now),
  };
}

/** The whole ticket with its dish lines, as the ticket reads and writes answer. */
export function ticketRecord(state: DevState, ticket: DevTicket) {
  const now = serverNow(state);
  return {
    ...ticketSummary(state, ticket),
    ...ticketMoney(state, ticket),
    service_waived: ticket.service_waived === true,
    customer_phone: ticket.customer_phone,
    customer_address: ticket.customer_address,
    note: ticket.note ?? "",
    opened_by_user_id: ticket.opened_by_user_id,
    opened_at: ticket.opened_at,
    lines: ticket.lines.map((line) => lineRecord(state, line, now)),
  };
}

export function storeOf(c: DevContext): number {
  return c.get("session").storeId;
}

/** The shop's tables still in use, in the order they were added. */
export function activeTablesOf(state: DevState, storeId: number): DevTable[] {
  return restaurantOf(state).tables.filter((t) => t.store_id === storeId && t.status === "active");
}

/**
 * A table a ticket may be opened on or moved to: the shop's, still in use.
 * Gives the table, or the message that refuses it.
 */
export function tableInUse(
  state: DevState,
  storeId: number,
  tableId: unknown,
): DevTable | { refused: string } {
  const id = wholeNumber(tableId);
  const table = restaurantOf(state).tables.find((t) => t.id === id && t.store_id === storeId);
  if (table === undefined) return { refused: "Choose a table of this shop." };
  if (table.status !== "active") {
    return { refused: "This table is no longer in use. Choose another table." };
  }
  return table;
}

export function openTicketsOf(state: DevState, storeId: number): DevTicket[] {
  return restaurantOf(state).tickets.filter((t) => t.store_id === storeId && t.status === "open");
}

export function optionalText(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const text = value.trim();
  return text === "" ? null : text;
}

export function wholeNumber(value: unknown): number | null {
  const n = typeof value === "string" ? Number(value) : value;
  return typeof n === "number" && Number.isInteger(n) ? n : null;
}

export const invalid = (c: DevContext, key: string, message: string) =>
  fail(c, 422, "The given data was invalid.", { [key]: [message] });

/** Opens a ticket with the shop's next number and no dishes. */
export function openNewTicket(
  state: DevState,
  storeId: number,
  userId: number,
  fields: Pick<
    DevTicket,
    | "order_type"
    | "table_id"
    | "guest_count"
    | "customer_name"
    | "customer_phone"
    | "customer_address"
  >,
): DevTicket {
  const tickets = restaurantOf(state).tickets;
  const numbers = tickets.filter((t) => t.store_id === storeId).map((t) => t.ticket_number);
  const ticket: DevTicket = {
    id: nextId(state),
    store_id: storeId,
    ticket_number: Math.max(0, ...numbers) + 1,
    status: "open",
    ...fields,
    opened_by_user_id: userId,
    opened_at: serverTimeText(serverNow(state)),
    lines: [],
  };
  tickets.push(ticket);
  return ticket;
}
