// The writes of a restaurant ticket on the restaurant-mode server: its
// details, adding and changing dishes, taking them off, sending to the
// kitchen, serving, reprinting, moving dishes to another table and merging
// into another ticket. Every write answers the whole ticket with the server's
// totals; a ticket that is no longer open refuses with 409.
import type { Hono } from "hono";
import { type DevContext, type DevEnv, fail, ok, readBody, roleOf } from "../http.ts";
import { type DevProduct, type DevState, nextId } from "../state.ts";
import { formatUnits, parseUnits } from "../units.ts";
import { recordReprint, recordSend, recordVoid } from "./kitchen.ts";
import {
  activeLines,
  type DevLineModifier,
  type DevTicket,
  type DevTicketLine,
  invalid,
  openNewTicket,
  openTicketsOf,
  restaurantOf,
  storeOf,
  tableInUse,
  ticketRecord,
  wholeNumber,
} from "./restaurant_state.ts";

type Json = Record<string, unknown>;
type Details = Record<string, string[]>;

const NOTE_LENGTH = 200;
const TICKET_NOTE_LENGTH = 500;
const REASON_LENGTH = 300;
/**
 * Takes "2", "2.0" and "999.0000"; refuses "0", "02", "1.5" and "1000", since the first digit may
 * not be zero, at most three digits fit and decimals may only be zeros.
 */
const WHOLE_QUANTITY = /^[1-9][0-9]{0,2}(?:\.0{1,4})?$/;

/** Owners and managers may take off what the kitchen already has. */
const MANAGERS = ["owner", "manager"];

/**
 * A missing value, null or a number reads as the empty string, so callers need only one test for
 * "nothing was given".
 */
function textOf(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

/**
 * Keeps the messages already stored for the field and puts the new one after them, so a field can
 * carry several.
 */
function addDetail(details: Details, field: string, text: string) {
  details[field] = [...(details[field] ?? []), text];
}

/** A whole quantity from 1 to 999 as text ("2" or "2.0000"), or null. */
function wholeQuantity(value: unknown): number | null {
  // A JSON number is refused too: the quantity has to arrive as text. parseInt skips leading
  // blanks and stops at the point, so " 2.0000" gives 2.
  return typeof value === "string" && WHOLE_QUANTITY.test(value.trim())
    ? Number.parseInt(value, 10)
    : null;
}

/**
 * Holds only for whole numbers, which wholeQuantity ensures before a count gets here.
 */
const quantityText = (n: number) => `${n}.0000`;

/**
 * Any kitchen status other than "unsent" counts, so a dish that is ready or already served is
 * still guarded like one being cooked.
 */
function isWith(line: DevTicketLine): boolean {
  return line.status === "active" && line.kitchen_status !== "unsent";
}

/**
 * Keeps the product and the plain count beside the finished line, so the stock check can add up
 * several lines of one dish before any is stored.
 */
interface Resolved {
  line: DevTicketLine;
  product: DevProduct;
  quantity: number;
}

/** One requested dish checked against the menu: its size, its add-on groups' rules and its stock. */
function resolveLine(
  state: DevState,
  storeId: number,
  request: Json,
  at: string,
  details: Details,
  userId: number,
): Resolved | null {
  // A dish of another shop or an inactive one gets the same answer as an unknown id. From here on
  // the first fault ends the line: its message goes into details and null comes back.
  const product = state.products.find(
    (p) =>
      p.id === wholeNumber(request.product_id) && p.store_id === storeId && p.status === "active",
  );
  if (product === undefined) {
    addDetail(details, `${at}.product_id`, "The selected dish is not on the menu.");
    return null;
  }
  const quantity = wholeQuantity(request.quantity);
  if (quantity === null) {
    addDetail(details, `${at}.quantity`, "The quantity must be a whole number from 1 to 999.");
    return null;
  }
  const sizes = (product.variants as Json[]).filter((v) => v.status === "active");
  let variant: { id: number; name: string } | null = null;
  let price = product.sell_price;
  // A dish with active sizes needs one of them. A variant_id sent for a dish without sizes is
  // refused rather than ignored, because the search then runs over an empty list.
  if (sizes.length > 0 || request.variant_id !== undefined) {
    const size = sizes.find((v) => v.id === wholeNumber(request.variant_id));
    if (size === undefined) {
      addDetail(details, `${at}.variant_id`, "Choose a size of this dish.");
      return null;
    }
    variant = { id: Number(size.id), name: String(size.variant_label ?? "") };
    // The size's price replaces the dish's price; it is not added to it. A size without a price
    // keeps the dish's.
    price = String(size.sell_price ?? price);
  }
  // Inactive groups drop out here, so their options cannot be chosen and their minimum is not
  // asked for.
  const groups = (product.modifier_group_ids ?? [])
    .map((id) => restaurantOf(state).groups.find((g) => g.id === id && g.status === "active"))
    .filter((g) => g !== undefined);
  const requested = Array.isArray(request.modifiers) ? (request.modifiers as unknown[]) : [];
  const modifiers: DevLineModifier[] = [];
  // Money is summed as BigInt in ten-thousandths, which avoids rounding. A dish at 10 with two
  // add-ons at 1.5 each gives 100000 + 2 × 15000 = 130000, a unit price of 13.
  let units = parseUnits(price) ?? 0n;
  // Counts portions per group, not distinct options: one add-on with quantity 3 fills three places
  // and breaks a max_select of 2.
  const chosenIn = new Map<number, number>();
  for (const entry of requested) {
    const asked = typeof entry === "object" && entry !== null ? (entry as Json) : {};
    const optionId = wholeNumber(asked.modifier_option_id);
    const count = wholeNumber(asked.quantity ?? 1);
    // Only groups attached to this dish are searched, so an option that exists elsewhere on the
    // menu is refused. The first group holding the option is the one it counts towards.
    const group = groups.find((g) =>
      g.options.some((o) => o.id === optionId && o.status === "active"),
    );
    const option = group?.options.find((o) => o.id === optionId);
    if (group === undefined || option === undefined || count === null || count < 1) {
      addDetail(details, `${at}.modifiers`, "The selected add-ons are invalid.");
      return null;
    }
    // More of the same add-on is asked for through its quantity, so each option appears at most
    // once on a line.
    if (modifiers.some((m) => m.modifier_option_id === option.id)) {
      addDetail(details, `${at}.modifiers`, "An add-on is chosen twice.");
      return null;
    }
    chosenIn.set(group.id, (chosenIn.get(group.id) ?? 0) + count);
    modifiers.push({ modifier_option_id: option.id, name: option.name, quantity: count });
    units += (parseUnits(option.price_delta) ?? 0n) * BigInt(count);
  }
  // Walks the dish's groups rather than the chosen ones, so a group with a minimum is caught even
  // when nothing was picked from it. A max_select of null means no upper limit.
  for (const group of groups) {
    const chosen = chosenIn.get(group.id) ?? 0;
    if (chosen < group.min_select) {
      addDetail(
        details,
        `${at}.modifiers`,
        `Choose at least ${group.min_select} from ${group.name}.`,
      );
      return null;
    }
    if (group.max_select !== null && chosen > group.max_select) {
      addDetail(
        details,
        `${at}.modifiers`,
        `Choose at most ${group.max_select} from ${group.name}.`,
      );
      return null;
    }
  }
  const note = textOf(request.note);
  // Array.from counts code points, so an emoji stored as a surrogate pair counts as one character
  // where length would say two.
  if (Array.from(note).length > NOTE_LENGTH) {
    addDetail(details, `${at}.note`, `The note may not be longer than ${NOTE_LENGTH} characters.`);
    return null;
  }
  // The id of 0 is a placeholder until the adding route stores the line under a fresh one.
  // unit_price is for one dish with its add-ons and is not multiplied by the quantity.
  const line: DevTicketLine = {
    id: 0,
    name: product.name,
    product_id: product.id,
    quantity: quantityText(quantity),
    unit_price: formatUnits(units),
    kitchen_status: "unsent",
    status: "active",
    sent_at: null,
    added_by_user_id: userId,
    variant,
    modifiers,
    note,
    paid: false,
  };
  return { line, product, quantity };
}

/** How many of the dish the ticket already holds and has not taken off. */
function onTicket(ticket: DevTicket, productId: number): bigint {
  // Summed in ten-thousandths, so two dishes are 20000. Lines match on the product alone, so
  // different sizes of a dish draw on the same stock.
  let held = 0n;
  for (const line of activeLines(ticket)) {
    if (line.product_id === productId) held += parseUnits(line.quantity) ?? 0n;
  }
  return held;
}

/** A 422 when the dish counts its stock and the ticket would hold more than there is. */
function stockProblem(product: DevProduct, wanted: bigint): string | null {
  if (!product.track_stock) return null;
  const stock = parseUnits(product.stock_quantity) ?? 0n;
  // Wanting exactly what is left passes. The division drops any fraction: a stock of 2.5 is 25000
  // and reads as "Only 2".
  return wanted > stock ? `Only ${stock / 10000n} of ${product.name} left.` : null;
}

/**
 * Each route starts with openTicket and passes on its Response when it refuses. Handlers change
 * the ticket objects in the shared state directly and nothing is rolled back, so every check must
 * come before the first write.
 */
export function registerRestaurantTickets(app: Hono<DevEnv>, state: DevState) {
  const restaurant = () => restaurantOf(state);
  const whoName = (c: DevContext) => c.get("user").full_name;

  /** The shop's ticket of the path, open; else the answer that refuses. */
  function openTicket(c: DevContext): DevTicket | Response {
    // An id that is not a number becomes NaN, which equals nothing and ends in the 404. So does a
    // ticket of another shop.
    const id = Number(c.req.param("id"));
    const ticket = restaurant().tickets.find((t) => t.id === id && t.store_id === storeOf(c));
    if (ticket === undefined) return fail(c, 404, "Ticket not found.");
    if (ticket.status !== "open") return fail(c, 409, "This ticket is no longer open.");
    return ticket;
  }

  // Dishes taken off stay in the ticket's lines with another status, which is how they are told
  // apart from unknown ids.
  function lineOf(c: DevContext, ticket: DevTicket): DevTicketLine | Response {
    const id = Number(c.req.param("lineId"));
    const line = ticket.lines.find((l) => l.id === id);
    if (line === undefined) return fail(c, 404, "Dish not found on this ticket.");
    if (line.status !== "active") return fail(c, 409, "This dish is already off the bill.");
    if (line.paid === true) return invalid(c, "line", "This dish is paid.");
    return line;
  }

  const answer = (c: DevContext, ticket: DevTicket) => ok(c, ticketRecord(state, ticket));

  app.patch("/api/v1/restaurant/tickets/:id", async (c) => {
    const ticket = openTicket(c);
    if (ticket instanceof Response) return ticket;
    const body = await readBody(c);
    // Accepted values gather here and reach the ticket only once no field has failed, so a bad
    // note also holds back a good guest count. Keys absent from the body leave their fields alone.
    const changed: Partial<DevTicket> = {};
    const details: Details = {};
    if (Object.hasOwn(body, "guest_count")) {
      const guests = wholeNumber(body.guest_count);
      if (guests === null || guests < 1 || guests > 99)
        addDetail(details, "guest_count", "The number of guests must be between 1 and 99.");
      else changed.guest_count = guests;
    }
    if (Object.hasOwn(body, "note")) {
      const note = textOf(body.note);
      if (Array.from(note).length > TICKET_NOTE_LENGTH)
        addDetail(
          details,
          "note",
          `The note may not be longer than ${TICKET_NOTE_LENGTH} characters.`,
        );
      else changed.note = note;
    }
    if (Object.hasOwn(body, "table_id")) {
      // Only a dine-in ticket can change tables. The search for an occupied table skips this
      // ticket, so sending its current table again passes; a table taken by another ticket answers
      // 409 at once, without the details gathered so far.
      const table = tableInUse(state, ticket.store_id, body.table_id);
      if (ticket.order_type !== "dine_in")
        addDetail(details, "table_id", "Choose a table of this shop.");
      else if ("refused" in table) addDetail(details, "table_id", table.refused);
      else if (
        openTicketsOf(state, ticket.store_id).some((t) => t.table_id === table.id && t !== ticket)
      )
        return fail(c, 409, "This table already has an open ticket.");
      else changed.table_id = table.id;
    }
    // A blank text clears the field to null instead of storing an empty string.
    for (const key of ["customer_name", "customer_phone", "customer_address"] as const) {
      if (!Object.hasOwn(body, key)) continue;
      const text = textOf(body[key]);
      changed[key] = text === "" ? null : text;
    }
    if (Object.keys(details).length > 0)
      return fail(c, 422, "The given data was invalid.", details);
    Object.assign(ticket, changed);
    return answer(c, ticket);
  });

  app.post("/api/v1/restaurant/tickets/:id/lines", async (c) => {
    const ticket = openTicket(c);
    if (ticket instanceof Response) return ticket;
    const body = await readBody(c);
    const requests = Array.isArray(body.lines) ? (body.lines as unknown[]) : [];
    if (requests.length === 0) return invalid(c, "lines", "Add at least one dish.");
    const details: Details = {};
    const resolved: Resolved[] = [];
    // Goes on after a failing line, so one answer can report faults in several, each under its
    // position, such as "lines.1.quantity".
    requests.forEach((request, i) => {
      const asked = typeof request === "object" && request !== null ? (request as Json) : {};
      const one = resolveLine(
        state,
        ticket.store_id,
        asked,
        `lines.${i}`,
        details,
        c.get("user").id,
      );
      if (one !== null) resolved.push(one);
    });
    if (Object.keys(details).length > 0)
      return fail(c, 422, "The given data was invalid.", details);
    for (const { product } of resolved) {
      // Adds up every requested line of the dish on top of what the ticket holds. With 5 in stock,
      // 2 on the ticket and two new lines of 2, wanted is 60000 against 50000 and is refused,
      // though each line alone would fit.
      const wanted = resolved
        .filter((r) => r.product.id === product.id)
        .reduce((sum, r) => sum + BigInt(r.quantity) * 10000n, onTicket(ticket, product.id));
      const problem = stockProblem(product, wanted);
      if (problem !== null) return invalid(c, "lines", problem);
    }
    // Reached only when every line has passed, so a request is added whole or not at all, and ids
    // are drawn only for lines that are stored.
    for (const { line } of resolved) ticket.lines.push({ ...line, id: nextId(state) });
    return ok(c, ticketRecord(state, ticket), 201);
  });

  app.patch("/api/v1/restaurant/tickets/:id/lines/:lineId", async (c) => {
    const ticket = openTicket(c);
    if (ticket instanceof Response) return ticket;
    const line = lineOf(c, ticket);
    if (line instanceof Response) return line;
    if (line.kitchen_status !== "unsent") {
      return invalid(c, "line", "This dish is with the kitchen already and cannot change.");
    }
    const body = await readBody(c);
    let quantity: number | null = null;
    if (Object.hasOwn(body, "quantity")) {
      quantity = wholeQuantity(body.quantity);
      if (quantity === null)
        return invalid(c, "quantity", "The quantity must be a whole number from 1 to 999.");
      const product = state.products.find((p) => p.id === line.product_id);
      // The line's old quantity comes out before the new one goes in. With 5 in stock and lines of
      // 2 and 1, raising the 2 to 4 gives 30000 - 20000 + 40000 = 50000, which still fits.
      const others = onTicket(ticket, line.product_id ?? 0) - (parseUnits(line.quantity) ?? 0n);
      const problem =
        product === undefined ? null : stockProblem(product, others + BigInt(quantity) * 10000n);
      if (problem !== null) return invalid(c, "quantity", problem);
    }
    let note: string | null = null;
    if (Object.hasOwn(body, "note")) {
      note = textOf(body.note);
      if (Array.from(note).length > NOTE_LENGTH)
        return invalid(c, "note", `The note may not be longer than ${NOTE_LENGTH} characters.`);
    }
    // Both values are written after both checks, so a note that is too long does not leave a
    // changed quantity behind.
    if (quantity !== null) line.quantity = quantityText(quantity);
    if (note !== null) line.note = note;
    return answer(c, ticket);
  });

  app.post("/api/v1/restaurant/tickets/:id/lines/:lineId/void", async (c) => {
    const ticket = openTicket(c);
    if (ticket instanceof Response) return ticket;
    const line = lineOf(c, ticket);
    if (line instanceof Response) return line;
    const reason = textOf((await readBody(c)).reason);
    // A dish still unsent needs neither a manager nor a reason here; once the kitchen has it, both
    // are required.
    if (isWith(line)) {
      if (!MANAGERS.includes(roleOf(state, c))) {
        return fail(c, 403, "Only a manager may take off a dish the kitchen has.");
      }
      if (reason === "") return invalid(c, "reason", "Say why the dish is coming off.");
    }
    if (Array.from(reason).length > REASON_LENGTH)
      return invalid(c, "reason", `The reason may not be longer than ${REASON_LENGTH} characters.`);
    recordVoid(state, ticket, line, reason === "" ? null : reason, whoName(c));
    return answer(c, ticket);
  });

  app.post("/api/v1/restaurant/tickets/:id/void", async (c) => {
    const ticket = openTicket(c);
    if (ticket instanceof Response) return ticket;
    const reason = textOf((await readBody(c)).reason);
    // One dish with the kitchen is enough to ask for a manager and a reason for the whole ticket.
    const withKitchen = ticket.lines.filter(isWith);
    if (withKitchen.length > 0) {
      if (!MANAGERS.includes(roleOf(state, c))) {
        return fail(c, 403, "The kitchen has dishes from this ticket. Ask a manager.");
      }
      if (reason === "") return invalid(c, "reason", "Say why the ticket is voided.");
    }
    // Has to come before the loop, or some dishes would already be recorded as taken off when the
    // refusal goes out.
    if (ticket.lines.some((l) => l.paid === true)) {
      return fail(c, 409, "Part of this ticket is paid; it cannot be voided.");
    }
    for (const line of activeLines(ticket)) {
      recordVoid(state, ticket, line, reason === "" ? null : reason, whoName(c));
    }
    // With this status openTicket answers 409 to further writes on the ticket.
    ticket.status = "voided";
    return answer(c, ticket);
  });

  app.post("/api/v1/restaurant/tickets/:id/send", (c) => {
    const ticket = openTicket(c);
    if (ticket instanceof Response) return ticket;
    recordSend(state, ticket, ticket.lines, whoName(c));
    return answer(c, ticket);
  });

  app.post("/api/v1/restaurant/tickets/:id/served", (c) => {
    const ticket = openTicket(c);
    if (ticket instanceof Response) return ticket;
    // The filter makes its own list before the statuses change, so the answer names just the
    // dishes served by this call. Repeating it with nothing newly ready gives an empty list.
    const ready = activeLines(ticket).filter((l) => l.kitchen_status === "ready");
    for (const line of ready) line.kitchen_status = "served";
    return ok(c, { ...ticketRecord(state, ticket), served_line_ids: ready.map((l) => l.id) });
  });

  app.post("/api/v1/restaurant/tickets/:id/reprint", (c) => {
    const ticket = openTicket(c);
    if (ticket instanceof Response) return ticket;
    recordReprint(state, ticket, whoName(c));
    return ok(c, { reprinted: true });
  });

  app.post("/api/v1/restaurant/tickets/:id/move-lines", async (c) => {
    const ticket = openTicket(c);
    if (ticket instanceof Response) return ticket;
    const body = await readBody(c);
    const ids = Array.isArray(body.line_ids) ? body.line_ids.map(wholeNumber) : [];
    const moving = ticket.lines.filter(
      (l) => ids.includes(l.id) && l.status === "active" && l.paid !== true,
    );
    // Comparing counts catches ids that are unknown, paid or off the bill, and repeats as well:
    // [7, 7] has two ids but finds one line. One bad id stops the whole move.
    if (ids.length === 0 || moving.length !== ids.length) {
      return invalid(c, "line_ids", "Choose unpaid dishes of this ticket.");
    }
    const table = tableInUse(state, ticket.store_id, body.to_table_id);
    if ("refused" in table) return invalid(c, "to_table_id", table.refused);
    if (table.id === ticket.table_id) {
      return invalid(c, "to_table_id", "Choose another table of this shop.");
    }
    // Comes after the checks because it may open a ticket: the dishes join the table's open ticket
    // if there is one, else a new dine-in ticket.
    const target =
      openTicketsOf(state, ticket.store_id).find((t) => t.table_id === table.id) ??
      openNewTicket(state, ticket.store_id, c.get("user").id, {
        order_type: "dine_in",
        table_id: table.id,
        guest_count: null,
        customer_name: null,
        customer_phone: null,
        customer_address: null,
      });
    // The same line objects change tickets, so they keep their ids, kitchen status and prices. The
    // source stays open even when its last dish leaves, and it is the ticket answered.
    ticket.lines = ticket.lines.filter((l) => !moving.includes(l));
    target.lines.push(...moving);
    return answer(c, ticket);
  });

  app.post("/api/v1/restaurant/tickets/:id/merge", async (c) => {
    const ticket = openTicket(c);
    if (ticket instanceof Response) return ticket;
    const body = await readBody(c);
    // Leaving out the ticket itself matters: merged into itself, it would double its lines and
    // then lose them all.
    const into = openTicketsOf(state, ticket.store_id).find(
      (t) => t.id === wholeNumber(body.into_ticket_id) && t !== ticket,
    );
    if (into === undefined) {
      return invalid(c, "into_ticket_id", "Choose another open ticket of this shop.");
    }
    if (ticket.lines.some((l) => l.paid === true)) {
      return fail(c, 409, "Part of this ticket is paid; it cannot be merged.");
    }
    // Every line goes over, including those taken off. The copy must precede the emptying, and the
    // answer is the ticket that received them.
    into.lines.push(...ticket.lines);
    ticket.lines = [];
    ticket.status = "merged";
    return answer(c, into);
  });
}
