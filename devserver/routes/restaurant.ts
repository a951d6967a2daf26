// Restaurant service of the restaurant-mode server: the floor built from the
// dining room's tables and open tickets, the waiters' service board, and
// control routes through which tests and the demo add and send a dish as
// someone, move it through the kitchen and move the server's clock. The state
// they work on is in restaurant_state.ts; the set-up records' routes are in
// restaurant_setup.ts.
import type { Hono } from "hono";
import { moveClock } from "../clock.ts";
import { type DevEnv, fail, ok, readBody } from "../http.ts";
import { type DevState, nextId } from "../state.ts";
import { tableBookingOf, waitingCountOf } from "./dining_room.ts";
import { recordSend } from "./kitchen.ts";
import {
  activeLines,
  activeTablesOf,
  type DevTable,
  type DevTicketLine,
  invalid,
  isLate,
  openNewTicket,
  openShiftOf,
  openTicketsOf,
  optionalText,
  restaurantOf,
  serverNow,
  serverTimeText,
  storeOf,
  tableInUse,
  tableOf,
  ticketRecord,
  ticketSummary,
  wholeNumber,
} from "./restaurant_state.ts";

/**
 * Puts the restaurant's routes on the app, all working on the one `state`, so what one request
 * changes the next one sees. The waiters' routes keep to the shop that `storeOf` gives for the
 * request. The `/__dev` routes do not: they look through the tickets of every shop and take the
 * person from an e-mail in the body.
 */
export function registerRestaurant(app: Hono<DevEnv>, state: DevState) {
  const restaurant = () => restaurantOf(state);

  app.get("/api/v1/restaurant/floor", (c) => {
    const storeId = storeOf(c);
    // Read once for the whole floor, so every table is matched against the same list. Opening a
    // ticket refuses a table that already has an open one, so the first match is enough.
    const open = openTicketsOf(state, storeId);
    const floorTable = (table: DevTable) => {
      const ticket = open.find((t) => t.table_id === table.id);
      return {
        id: table.id,
        name: table.name,
        seats: table.seats,
        ticket: ticket === undefined ? null : ticketSummary(state, ticket),
        booking: tableBookingOf(state, storeId, table.id),
      };
    };
    const tables = activeTablesOf(state, storeId);
    // Only sections in use count here; the tables of any other section fall through to the group
    // at the end.
    const active = restaurant().sections.filter(
      (s) => s.store_id === storeId && s.status === "active",
    );
    const sections = active.map((section) => ({
      id: section.id,
      name: section.name,
      tables: tables.filter((t) => t.section_id === section.id).map(floorTable),
    }));
    // Tables on their own (or in a section no longer kept) come last, as one group.
    const alone = tables.filter((t) => !active.some((s) => s.id === t.section_id));
    if (alone.length > 0) {
      sections.push({ id: 0, name: "Other tables", tables: alone.map(floorTable) });
    }
    return ok(c, {
      sections,
      shift: {
        requires_shift: restaurant().requiresShift,
        open: openShiftOf(state, storeId) !== undefined,
      },
      waiting_count: waitingCountOf(state, storeId),
    });
  });

  app.get("/api/v1/restaurant/tickets", (c) => {
    // Without a status the open tickets are listed. An empty `?status=` is kept as it is, since
    // `??` replaces only a missing value, and lists tickets of every status.
    const status = c.req.query("status") ?? "open";
    const rows = restaurant().tickets.filter(
      (t) => t.store_id === storeOf(c) && (status === "" || t.status === status),
    );
    return ok(c, { items: rows.map((t) => ticketSummary(state, t)), nextCursor: null });
  });

  // Must stay above the `/:id` route: routes are tried in the order they are added, and there
  // "service" would be read as an id, become NaN and answer 404.
  app.get("/api/v1/restaurant/tickets/service", (c) => {
    // One moment serves both the lateness of every dish and the `server_time` in the answer, so
    // the two agree.
    const now = serverNow(state);
    const lines = openTicketsOf(state, storeOf(c)).flatMap((ticket) => {
      // Looked up once per ticket. A takeaway or delivery has no table, and its dishes then carry
      // null.
      const table = tableOf(state, ticket);
      return activeLines(ticket)
        .filter((line) => line.kitchen_status !== "unsent")
        .map((line) => ({
          id: line.id,
          kitchen_status: line.kitchen_status,
          late: isLate(state, line, now),
          sent_at: line.sent_at,
          opened_by_user_id: ticket.opened_by_user_id,
          added_by_user_id: line.added_by_user_id,
          name: line.name,
          table: table === undefined ? null : { name: table.name },
          ticket_number: ticket.ticket_number,
        }));
    });
    return ok(c, { server_time: serverTimeText(now), lines });
  });

  app.get("/api/v1/restaurant/tickets/:id", (c) => {
    // Text that is no number becomes NaN, which equals no id, so it ends in the same 404 as an
    // unknown ticket or one of another shop.
    const id = Number(c.req.param("id"));
    const ticket = restaurant().tickets.find((t) => t.id === id && t.store_id === storeOf(c));
    if (!ticket) return fail(c, 404, "Ticket not found.");
    return ok(c, ticketRecord(state, ticket));
  });

  // Checks the shop, order type, table, guests and address in that order and answers with the
  // first problem. Nothing is recorded until all have passed, so a refused request uses up no
  // ticket number.
  app.post("/api/v1/restaurant/tickets", async (c) => {
    const storeId = storeOf(c);
    if (storeId === 0) return fail(c, 409, "Choose a shop first.");
    const body = await readBody(c);
    const orderType = body.order_type;
    if (orderType !== "dine_in" && orderType !== "takeaway" && orderType !== "delivery") {
      return invalid(c, "order_type", "The order type must be dine_in, takeaway or delivery.");
    }
    // Both stay null for a takeaway or delivery, even when the body has a table or a guest count.
    let tableId: number | null = null;
    let guests: number | null = null;
    if (orderType === "dine_in") {
      const table = tableInUse(state, storeId, body.table_id);
      // `tableInUse` gives either the table or an object with the reason in `refused`, and this
      // test tells them apart.
      if ("refused" in table) return invalid(c, "table_id", table.refused);
      tableId = table.id;
      // There is no await between this check and `openNewTicket`, so two requests at the same time
      // cannot both find the table free.
      if (openTicketsOf(state, storeId).some((t) => t.table_id === table.id)) {
        return fail(c, 409, "This table already has an open ticket.");
      }
      // A value that is not a whole number comes back as null and is refused like 0 or 100; 1 and
      // 99 are both accepted.
      guests = wholeNumber(body.guest_count);
      if (guests === null || guests < 1 || guests > 99) {
        return invalid(c, "guest_count", "The number of guests must be between 1 and 99.");
      }
    }
    // Blanks alone count as no address, so "  " on a delivery is refused below. An address sent
    // with a takeaway is no error but is left off the ticket.
    const address = optionalText(body.customer_address);
    if (orderType === "delivery" && address === null) {
      return invalid(c, "customer_address", "A delivery needs an address.");
    }
    const ticket = openNewTicket(state, storeId, c.get("user").id, {
      order_type: orderType,
      table_id: tableId,
      guest_count: guests,
      customer_name: optionalText(body.customer_name),
      customer_phone: optionalText(body.customer_phone),
      customer_address: orderType === "delivery" ? address : null,
    });
    return ok(c, ticketRecord(state, ticket), 201);
  });

  // ---- control routes ----

  // Adds a dish to an open ticket (by its id, or its table's) as the person
  // with `email` and sends it to the kitchen at once: what a waiter's phone
  // and the kitchen would do.
  app.post("/__dev/restaurant/lines", async (c) => {
    const body = await readBody(c);
    const ticket = restaurant().tickets.find(
      (t) =>
        t.status === "open" &&
        (t.id === wholeNumber(body.ticket_id) || t.table_id === wholeNumber(body.table_id)),
    );
    if (!ticket) return fail(c, 404, "No open ticket with that id.");
    const user = state.users.find((u) => u.email === body.email);
    if (!user) return fail(c, 404, "No user with that e-mail.");
    // The product is optional, and an id that matches none is no error: the line then falls back
    // on its own name and price.
    const product = state.products.find((p) => p.id === wholeNumber(body.product_id));
    // The name is taken from the body, then the product, then the default; the price is never read
    // from the body. A request with only a name gives a line at 3500.0000 with a null
    // `product_id`.
    const line: DevTicketLine = {
      id: nextId(state),
      name: optionalText(body.name) ?? product?.name ?? "Mohinga",
      product_id: product?.id ?? null,
      quantity: typeof body.quantity === "string" ? body.quantity : "1.0000",
      unit_price: product?.sell_price ?? "3500.0000",
      kitchen_status: "unsent",
      status: "active",
      sent_at: null,
      added_by_user_id: user.id,
    };
    // The line joins the ticket as unsent, and `recordSend` then moves it on to the kitchen.
    // Without that step the service board would leave it out.
    ticket.lines.push(line);
    recordSend(state, ticket, [line], user.full_name);
    return ok(c, line, 201);
  });

  app.post("/__dev/restaurant/lines/:id/status", async (c) => {
    const id = Number(c.req.param("id"));
    const line = restaurant()
      .tickets.flatMap((t) => t.lines)
      .find((l) => l.id === id);
    if (!line) return fail(c, 404, "No dish line with that id.");
    const body = await readBody(c);
    const status = body.status;
    // "unsent" is not accepted, so a dish cannot go back to before it was sent. Between these four
    // any move is allowed, backwards too.
    if (status !== "new" && status !== "cooking" && status !== "ready" && status !== "served") {
      return invalid(c, "status", "The status must be new, cooking, ready or served.");
    }
    // Changes the line the ticket itself holds, so the next read of the floor or board shows it.
    // `sent_at` stays as it was.
    line.kitchen_status = status;
    return ok(c, line);
  });

  // Moves the server's clock forward (or back) by `seconds`.
  app.post("/__dev/restaurant/clock", async (c) => {
    const body = await readBody(c);
    // A missing value counts as 0, which leaves the clock alone and just answers its time. Text
    // such as "abc" becomes NaN and is refused below.
    const seconds = Number(body.seconds ?? 0);
    if (!Number.isFinite(seconds)) return invalid(c, "seconds", "A number of seconds.");
    moveClock(state, seconds * 1000);
    return ok(c, { server_time: serverTimeText(serverNow(state)) });
  });
}
