import { asMap, asMapList, asText, asWholeInt, isMap, type JsonMap } from "../../data/json.ts";
import { readTypedNumber } from "../../format/digits.ts";
import { formatMoney, isMoneyPositive, parseMoneyMicros } from "../../format/money.ts";
import { tr } from "../../i18n/tr.ts";
import { tableIsFree } from "./floor_screen.tsx";
import "../../i18n/texts/restaurant.ts";
import "../../i18n/texts/restaurant_ticket.ts";

/** The typed number of guests: a whole number above zero, read by the digit reader; else null. */
export function _typedGuests(text: string): number | null {
  const typed = readTypedNumber(text, { wholeDigits: 6 });
  if (!typed.ok || !/^[0-9]+$/.test(typed.text)) return null;
  const guests = Number.parseInt(typed.text, 10);
  return guests > 0 ? guests : null;
}

/**
 * A line's quantity as a whole number, halves away from zero; 0 when it does
 * not read. Exact: the decimal text is read into 1/10000 units first.
 */
export function wholeQuantity(value: unknown): bigint {
  const units = parseMoneyMicros(value);
  if (units === null) return 0n;
  const magnitude = ((units < 0n ? -units : units) + 5_000n) / 10_000n;
  return units < 0n ? -magnitude : magnitude;
}

/** Sold out: the dish counts its stock (exactly true) and has none left. */
export function isSoldOut(dish: JsonMap): boolean {
  return dish.track_stock === true && (parseMoneyMicros(dish.stock_quantity) ?? 0n) <= 0n;
}

/** The cheapest size's price as the server wrote it; of equal prices the first. */
export function cheapest(sizes: readonly JsonMap[]): unknown {
  let best: JsonMap | undefined;
  for (const size of sizes) {
    if (
      best === undefined ||
      (parseMoneyMicros(size.price) ?? 0n) < (parseMoneyMicros(best.price) ?? 0n)
    ) {
      best = size;
    }
  }
  return best?.price;
}

/** A dish's price text on its card: "from" the cheapest size, or its own price. */
export function dishPriceText(dish: JsonMap): string {
  const sizes = asMapList(dish.variants);
  return sizes.length > 0
    ? `${tr("from")} ${formatMoney(cheapest(sizes))}`
    : formatMoney(dish.price);
}

/** Whether a dish is listed under the chosen category and search text. */
export function dishMatches(dish: JsonMap, categoryId: number | null, query: string): boolean {
  if (categoryId !== null && asWholeInt(dish.category_id) !== categoryId) return false;
  const search = query.trim().toLowerCase();
  if (search === "") return true;
  const name = dish.name;
  return typeof name === "string" && name.toLowerCase().includes(search);
}

/** The ticket's line a plain dish adds one to: same dish, active, unsent, nothing chosen, no note. */
export function lineToAddTo(lines: readonly JsonMap[], dish: JsonMap): JsonMap | undefined {
  const dishId = asWholeInt(dish.id);
  return lines.find(
    (line) =>
      asWholeInt(line.product_id) === dishId &&
      line.status === "active" &&
      line.kitchen_status === "unsent" &&
      (line.variant === undefined || line.variant === null) &&
      asMapList(line.modifiers).length === 0 &&
      asText(line.note) === "",
  );
}

/** Lines that can move to another table: active and not paid. */
export function movableLines(lines: readonly JsonMap[]): JsonMap[] {
  return lines.filter((line) => line.status === "active" && line.paid !== true);
}

/** Every table of the floor but the ticket's own, in section and table order. */
export function moveTargets(sections: readonly JsonMap[], ownTableId: number): JsonMap[] {
  return sections
    .flatMap((section) => asMapList(section.tables))
    .filter((table) => asWholeInt(table.id) !== ownTableId);
}

/** The free tables of the floor, in section and table order. */
export function freeTables(sections: readonly JsonMap[]): JsonMap[] {
  return sections.flatMap((section) => asMapList(section.tables)).filter(tableIsFree);
}

/** A merge candidate's title: its table, else its guest, else "Takeaway"; then its number. */
export function mergeTitle(ticket: JsonMap): string {
  const table = asText(asMap(ticket.table).name);
  const name = asText(ticket.customer_name);
  const title = table !== "" ? table : name !== "" ? name : tr("Takeaway");
  return `${title} · #${asText(ticket.ticket_number)}`;
}

/** The page's title. */
export function ticketTitle(ticket: JsonMap | null): string {
  if (ticket === null) return tr("Ticket");
  const number = `#${asText(ticket.ticket_number)}`;
  if (ticket.order_type === "dine_in") return `${asText(asMap(ticket.table).name)} · ${number}`;
  return `${ticket.order_type === "delivery" ? tr("Delivery") : tr("Takeaway")} ${number}`;
}

export interface AmountRowSpec {
  label: string;
  amount: unknown;
  emphasised: boolean;
}

/** The money rows of the order panel, top to bottom. */
export function amountRows(ticket: JsonMap): AmountRowSpec[] {
  const tax = (parseMoneyMicros(ticket.tax_total) ?? 0n) > 0n;
  const service = isMoneyPositive(ticket.service_total);
  const paid = isMoneyPositive(ticket.paid_total);
  const rows: AmountRowSpec[] = [];
  const row = (label: string, amount: unknown, emphasised = false) =>
    rows.push({ label, amount, emphasised });
  if (tax || service) row(tr("Subtotal"), ticket.subtotal);
  if (service) row(tr("Service charge"), ticket.service_total);
  if (tax) row(tr("Tax"), ticket.tax_total);
  if (paid) row(tr("Paid already"), ticket.paid_total);
  row(paid ? tr("Left to pay") : tr("Total"), ticket.total, true);
  return rows;
}

export type BadgeTone = "outline" | "tertiary" | "primary" | "green";

/** A line's kitchen badge, or null for a kitchen state the page does not know. */
export function kitchenBadge(line: JsonMap): { label: string; tone: BadgeTone } | null {
  if (line.status === "voided") return { label: tr("Off the bill"), tone: "outline" };
  switch (line.kitchen_status) {
    case "unsent":
      return { label: tr("Not sent"), tone: "tertiary" };
    case "new":
      return { label: tr("In the kitchen"), tone: "primary" };
    case "cooking":
      return { label: tr("Cooking"), tone: "primary" };
    case "ready":
      return { label: tr("Ready"), tone: "green" };
    case "served":
      return { label: tr("Served"), tone: "outline" };
    default:
      return null;
  }
}

/** The size and the add-ons of a line, joined by " · ". */
export function lineDetails(line: JsonMap): string {
  const parts: string[] = [];
  if (isMap(line.variant) && Object.keys(line.variant).length > 0) {
    parts.push(asText(line.variant.name));
  }
  for (const modifier of asMapList(line.modifiers)) {
    const name = asText(modifier.name);
    parts.push(asWholeInt(modifier.quantity) > 1 ? `${asText(modifier.quantity)}× ${name}` : name);
  }
  return parts.filter((part) => part !== "").join(" · ");
}

/** Whether the kitchen already has a dish of the ticket. */
export function kitchenHasDishes(lines: readonly JsonMap[]): boolean {
  return lines.some((line) => line.status === "active" && line.kitchen_status !== "unsent");
}

/** The shop wants an open shift before payment (exactly true) and the shift answer holds none. */
export function shiftMissing(shift: JsonMap): boolean {
  return (
    shift.requires_shift === true && !(isMap(shift.shift) && Object.keys(shift.shift).length > 0)
  );
}

/** The lines waiting to pay: `unpaid_count`, or `line_count` where the ticket has no such key. */
export function unpaidCount(ticket: JsonMap): number {
  return asWholeInt(
    Object.hasOwn(ticket, "unpaid_count") ? ticket.unpaid_count : ticket.line_count,
  );
}
