/*
 * Drives the restaurant's ticket routes by request, signed in as a waiter or a manager, and checks
 * both the answers and what is left on the ticket afterwards. A new server is made before each
 * test, and the helpers read it and the two tokens from shared variables, so they work only once
 * that set-up has run. A typical test opens a ticket on a seeded table, adds dishes, and then
 * sends, moves, merges or voids by the ids the answers gave. Where a request isn't used to reach a
 * condition, the test edits the server's state directly. Expected amounts and names rest on the
 * seeded menu, tables and service charge.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createDevServer, type DevServer } from "../app.ts";
import { send, tokenFor } from "../test_client.ts";
import { kitchenOf } from "./kitchen.ts";
import { restaurantOf } from "./restaurant_state.ts";

type Json = Record<string, unknown>;

let server: DevServer;
let waiter: string;
let manager: string;

/**
 * Reads `server` when called, not when defined, so it signs in to the server of the current test.
 */
const signIn = (email: string) => tokenFor(server, email);

/**
 * Parses every answer as JSON, refusals included. The cast on `data` doesn't check that it is
 * there, so tests of a refusal read `status` and `error` instead.
 */
async function call(token: string, method: string, path: string, body?: unknown) {
  const res = await send(server, { token, method, path, body });
  const json = await res.json();
  return { status: res.status, data: json.data as Json, error: json.error as Json | undefined };
}

/**
 * Gives voided dishes too, because the ticket record lists all its lines; `line_count` in the same
 * answer counts the active ones only.
 */
const lines = (ticket: Json) => ticket.lines as Json[];

/**
 * Opens as the waiter and hands back only the id, which the later calls put in their paths. The
 * status isn't checked here, so a test that expects a refusal posts the ticket itself.
 */
async function openAt(table: number, guests = 2): Promise<number> {
  const opened = await call(waiter, "POST", "/restaurant/tickets", {
    order_type: "dine_in",
    table_id: table,
    guest_count: guests,
  });
  return opened.data.id as number;
}

/**
 * All the requests go in one POST as one `lines` array, so the 0 in an error key such as
 * "lines.0.quantity" is the position of the request among these arguments.
 */
const add = (token: string, id: number, ...requests: Json[]) =>
  call(token, "POST", `/restaurant/tickets/${id}/lines`, { lines: requests });

// The server must exist before the sign-ins, which use it. Tests depend on starting afresh: they
// reuse the same tables, archive one, change an add-on group's rule and expect exact lists of open
// tickets.
beforeEach(async () => {
  server = createDevServer("restaurant");
  waiter = await signIn("cashier@demo.test");
  manager = await signIn("manager@demo.test");
});

describe("adding dishes to a ticket", () => {
  it("prices a size with add-ons and answers the whole ticket with the service charge before tax", async () => {
    // A table ticket is "dine_in", the one order type the seeded scope charges service on.
    const id = await openAt(11);
    // The add-ons are chosen in the reverse of their order in the group, so the answer shows that
    // the chosen order is kept. The spaces around the note are there to be trimmed.
    const { status, data } = await add(
      waiter,
      id,
      {
        product_id: 501,
        variant_id: 5012,
        quantity: "2",
        modifiers: [
          { modifier_option_id: 712, quantity: 1 },
          { modifier_option_id: 711, quantity: 1 },
        ],
        note: " no onion ",
      },
      { product_id: 503, quantity: "1" },
    );
    expect(status).toBe(201);
    // A line's total is unit price times quantity, so the add-ons must already be in the unit
    // price: 9600 / 2 = 4800, of which 300 + 500 are the add-ons and 4000 the large size.
    // `toMatchObject` allows extra fields on an object but needs the array to have exactly these
    // two lines.
    expect(lines(data)).toMatchObject([
      {
        name: "မုန့်ဟင်းခါး",
        quantity: "2.0000",
        variant: { id: 5012, name: "အကြီး" },
        modifiers: [
          { name: "ပဲကြော်", quantity: 1 },
          { name: "ကြက်ဥကြော်", quantity: 1 },
        ],
        note: "no onion",
        kitchen_status: "unsent",
        line_total: "9600.0000",
        paid: false,
      },
      { name: "လက်ဖက်သုပ်", line_total: "2500.0000", variant: null, modifiers: [], note: "" },
    ]);
    // 12,100 of dishes, 10 % service on them, then 5 % tax on both.
    expect(data).toMatchObject({
      subtotal: "12100.0000",
      service_total: "1210.0000",
      service_rate_bps: 1000,
      tax_total: "665.5000",
      total: "13975.5000",
      paid_total: "0.0000",
      line_count: 2,
      unsent_count: 2,
      unpaid_count: 2,
    });
  });

  // The seeded scope is "dine_in", so the rate for a takeaway is 0. Tax is then on the dishes
  // alone: 5 % of 5000 is 250, which makes 5250.
  it("charges no service on a takeaway", async () => {
    const opened = await call(waiter, "POST", "/restaurant/tickets", { order_type: "takeaway" });
    const { data } = await add(waiter, opened.data.id as number, {
      product_id: 503,
      quantity: "2",
    });
    expect(data).toMatchObject({
      subtotal: "5000.0000",
      service_total: "0.0000",
      total: "5250.0000",
    });
  });

  // The third column is the one key expected in the error details. A fault in a single request is
  // keyed by its position and field, while a shortage of stock is keyed to "lines" as a whole.
  // Quantities must be text holding a whole number, so both "1.5" and the number 1 are refused.
  it.each<[string, Json, string]>([
    ["a dish with sizes but none chosen", { product_id: 501, quantity: "1" }, "lines.0.variant_id"],
    [
      "a size of another dish",
      { product_id: 501, variant_id: 9, quantity: "1" },
      "lines.0.variant_id",
    ],
    [
      "a size on a dish without sizes",
      { product_id: 503, variant_id: 5011, quantity: "1" },
      "lines.0.variant_id",
    ],
    [
      "an add-on the dish does not offer",
      { product_id: 503, quantity: "1", modifiers: [{ modifier_option_id: 711, quantity: 1 }] },
      "lines.0.modifiers",
    ],
    [
      "two of a group of at most one",
      {
        product_id: 504,
        quantity: "1",
        modifiers: [
          { modifier_option_id: 721, quantity: 1 },
          { modifier_option_id: 722, quantity: 1 },
        ],
      },
      "lines.0.modifiers",
    ],
    ["half a dish", { product_id: 503, quantity: "1.5" }, "lines.0.quantity"],
    ["a quantity as a number", { product_id: 503, quantity: 1 }, "lines.0.quantity"],
    ["more water than is left", { product_id: 505, quantity: "49" }, "lines"],
  ])("refuses %s with 422", async (_name, request, field) => {
    const id = await openAt(11);
    const { status, error } = await add(waiter, id, request);
    expect(status).toBe(422);
    // Compares the full list of keys, so a second complaint about the same request would fail the
    // test too.
    expect(Object.keys(error?.details as Json)).toEqual([field]);
    // Reads the ticket again to show that the refusal left no line behind.
    const ticket = await call(waiter, "GET", `/restaurant/tickets/${id}`);
    expect(lines(ticket.data)).toEqual([]);
  });

  // 40 alone is accepted, but 40 + 9 = 49 is the amount refused above in a single request. The
  // first 40 are still unsent, so dishes count against the stock before the kitchen has them.
  it("counts the water already on the ticket against its stock", async () => {
    const id = await openAt(11);
    expect((await add(waiter, id, { product_id: 505, quantity: "40" })).status).toBe(201);
    expect((await add(waiter, id, { product_id: 505, quantity: "9" })).status).toBe(422);
  });

  // The seeded groups have a minimum of 0, so the rule is set in the server's state first. The
  // dish is then added with no add-ons at all.
  it("refuses a group's minimum left unmet", async () => {
    const group = restaurantOf(server.state).groups.find((g) => g.id === 72);
    if (group) group.min_select = 1;
    const id = await openAt(11);
    const { status } = await add(waiter, id, { product_id: 504, quantity: "1" });
    expect(status).toBe(422);
  });
});

describe("changing and taking off dishes", () => {
  // The order of calls makes the two kinds: the send comes between the adds, so only the first
  // dish is sent. Lines are answered in the order they were added, which is why the first id is
  // the sent one.
  async function withSentAndUnsent() {
    const id = await openAt(12);
    await add(waiter, id, { product_id: 503, quantity: "1" });
    await call(waiter, "POST", `/restaurant/tickets/${id}/send`);
    const { data } = await add(waiter, id, { product_id: 502, quantity: "1" });
    const [sent, unsent] = lines(data).map((l) => l.id as number);
    return { id, sent, unsent };
  }

  it("changes the quantity and the note of a dish not yet sent, and neither of a sent one", async () => {
    const { id, sent, unsent } = await withSentAndUnsent();
    const changed = await call(waiter, "PATCH", `/restaurant/tickets/${id}/lines/${unsent}`, {
      quantity: "3",
      note: "extra spicy",
    });
    expect(lines(changed.data)[1]).toMatchObject({ quantity: "3.0000", note: "extra spicy" });
    // The waiter's token and the route are the same as for the change that passed; only the dish's
    // having been sent makes this a 422.
    const refused = await call(waiter, "PATCH", `/restaurant/tickets/${id}/lines/${sent}`, {
      quantity: "2",
    });
    expect(refused.status).toBe(422);
  });

  // Who may act is separate from what must be given: a waiter gets 403 for a sent dish even with a
  // reason, while a manager is let through but gets 422 without one. An unsent dish needs neither.
  it.each<[string, "waiter" | "manager", "sent" | "unsent", Json, number]>([
    ["a waiter takes off an unsent dish without a reason", "waiter", "unsent", {}, 200],
    ["a waiter may not take off a sent dish", "waiter", "sent", { reason: "cold" }, 403],
    ["a manager needs a reason for a sent dish", "manager", "sent", {}, 422],
    ["a manager takes off a sent dish with a reason", "manager", "sent", { reason: "cold" }, 200],
  ])("%s", async (_name, who, which, body, status) => {
    const dishes = await withSentAndUnsent();
    const token = who === "waiter" ? waiter : manager;
    const answer = await call(
      token,
      "POST",
      `/restaurant/tickets/${dishes.id}/lines/${dishes[which]}/void`,
      body,
    );
    expect(answer.status).toBe(status);
    if (status === 200) {
      // The voided dish stays in `lines` with its new status, so it can still be found by id. Only
      // the count drops, from 2 to 1.
      const line = lines(answer.data).find((l) => l.id === dishes[which]);
      expect(line).toMatchObject({ status: "voided", void_reason: body.reason ?? null });
      expect(answer.data.line_count).toBe(1);
    }
  });

  // The boolean says whether the ticket is sent before the void. The same rule as for a single
  // dish applies to the whole ticket: once something is sent, it takes a manager and a reason.
  it.each<[string, "waiter" | "manager", boolean, Json, number]>([
    ["a waiter voids a ticket the kitchen has nothing of", "waiter", false, {}, 200],
    ["a waiter may not void once the kitchen has a dish", "waiter", true, { reason: "left" }, 403],
    ["a manager needs a reason then", "manager", true, {}, 422],
    ["a manager voids with a reason", "manager", true, { reason: "left" }, 200],
  ])("%s", async (_name, who, sent, body, status) => {
    const id = await openAt(13);
    await add(waiter, id, { product_id: 503, quantity: "1" });
    if (sent) await call(waiter, "POST", `/restaurant/tickets/${id}/send`);
    const answer = await call(
      who === "waiter" ? waiter : manager,
      "POST",
      `/restaurant/tickets/${id}/void`,
      body,
    );
    expect(answer.status).toBe(status);
    if (status === 200) {
      expect(answer.data.status).toBe("voided");
      // A voided ticket takes no further writes.
      expect((await add(waiter, id, { product_id: 503, quantity: "1" })).status).toBe(409);
    }
  });
});

describe("sending and serving", () => {
  it("sends the new dishes with a time and their slips, then serves the ready ones by id", async () => {
    const id = await openAt(14);
    const { data } = await add(
      waiter,
      id,
      { product_id: 503, quantity: "1" },
      { product_id: 504, quantity: "1" },
    );
    const [first, second] = lines(data).map((l) => l.id as number);
    // Counted before the send, so the check below is on the two jobs this send adds, whatever the
    // kitchen held already.
    const jobs = kitchenOf(server.state).jobs.length;
    const sent = await call(waiter, "POST", `/restaurant/tickets/${id}/send`);
    expect(sent.data.unsent_count).toBe(0);
    expect(
      lines(sent.data).every((l) => l.kitchen_status === "new" && typeof l.sent_at === "string"),
    ).toBe(true);
    expect(kitchenOf(server.state).jobs.length).toBe(jobs + 2);
    // Marks the second dish ready in the server's own state. The first stays "new", so the empty
    // body sent to the served route can be seen to serve the ready dish and leave the other.
    const ticket = restaurantOf(server.state).tickets.find((t) => t.id === id);
    const line = ticket?.lines.find((l) => l.id === second);
    if (line) line.kitchen_status = "ready";
    const served = await call(waiter, "POST", `/restaurant/tickets/${id}/served`, {});
    expect(served.data.served_line_ids).toEqual([second]);
    expect(lines(served.data).map((l) => l.kitchen_status)).toEqual(["new", "served"]);
    expect(first).not.toBe(second);
  });
});

describe("moving and merging", () => {
  it("moves dishes onto a free table's new ticket, then onto that table's ticket", async () => {
    const id = await openAt(11);
    const { data } = await add(
      waiter,
      id,
      { product_id: 503, quantity: "1" },
      { product_id: 502, quantity: "1" },
      { product_id: 504, quantity: "1" },
    );
    const [a, b, c] = lines(data).map((l) => l.id as number);
    // Table 21 has no ticket yet, so this move has to open one. The answer is the ticket the
    // dishes left, not the one they went to.
    const moved = await call(waiter, "POST", `/restaurant/tickets/${id}/move-lines`, {
      line_ids: [a],
      to_table_id: 21,
    });
    expect(lines(moved.data).map((l) => l.id)).toEqual([b, c]);
    // The new ticket's id is looked up through the floor, by finding table 21 among the tables of
    // all the sections.
    const floor = (await call(waiter, "GET", "/restaurant/floor")).data;
    const garden = (floor.sections as Json[])
      .flatMap((s) => s.tables as Json[])
      .find((t) => t.id === 21);
    const target = garden?.ticket as Json;
    expect(target).toMatchObject({ line_count: 1, order_type: "dine_in" });
    await call(waiter, "POST", `/restaurant/tickets/${id}/move-lines`, {
      line_ids: [c],
      to_table_id: 21,
    });
    const joined = await call(waiter, "GET", `/restaurant/tickets/${target.id}`);
    // Dishes keep their ids when moved, and the later one comes after those already there. Finding
    // both on the same ticket shows that the second move didn't open another.
    expect(lines(joined.data).map((l) => l.id)).toEqual([a, c]);
  });

  // Only the length of `line_ids` matters in these rows. The ids aren't known until a ticket is
  // opened, so the test swaps each entry for the real line id, and an empty list stays empty.
  it.each<[string, Json]>([
    ["its own table", { line_ids: [0], to_table_id: 11 }],
    ["no dishes", { line_ids: [], to_table_id: 12 }],
  ])("refuses a move to %s", async (_name, body) => {
    const id = await openAt(11);
    const { data } = await add(waiter, id, { product_id: 503, quantity: "1" });
    const lineId = lines(data)[0].id;
    const ids = (body.line_ids as number[]).map(() => lineId);
    const refused = await call(waiter, "POST", `/restaurant/tickets/${id}/move-lines`, {
      ...body,
      line_ids: ids,
    });
    expect(refused.status).toBe(422);
  });

  it("merges a ticket into another, answering the other, and leaves it merged", async () => {
    const from = await openAt(11);
    const into = await openAt(12);
    await add(waiter, from, { product_id: 503, quantity: "1" });
    await add(waiter, into, { product_id: 502, quantity: "1" });
    const merged = await call(waiter, "POST", `/restaurant/tickets/${from}/merge`, {
      into_ticket_id: into,
    });
    expect(merged.data).toMatchObject({ id: into, line_count: 2 });
    // The merged ticket can still be read by its id, but its dish now belongs to the other one, so
    // its count is 0.
    const old = await call(waiter, "GET", `/restaurant/tickets/${from}`);
    expect(old.data).toMatchObject({ status: "merged", line_count: 0 });
    // Merging again is a 409 because the ticket is no longer open. Merging a ticket into itself is
    // a 422, although that ticket is still open.
    const again = await call(waiter, "POST", `/restaurant/tickets/${from}/merge`, {
      into_ticket_id: into,
    });
    expect(again.status).toBe(409);
    const self = await call(waiter, "POST", `/restaurant/tickets/${into}/merge`, {
      into_ticket_id: into,
    });
    expect(self.status).toBe(422);
  });
});

describe("tables no longer in use", () => {
  const archive = (table: number) =>
    call(manager, "PATCH", `/restaurant/tables/${table}`, { status: "archived" });
  // Both texts must match those of `tableInUse` word for word, since the details are compared
  // exactly below.
  const removed = "This table is no longer in use. Choose another table.";
  const unknown = "Choose a table of this shop.";

  it.each<[string, number, string]>([
    ["an archived table", 21, removed],
    ["an unknown table", 999, unknown],
  ])(
    "refuses a move, a move of dishes and a new ticket onto %s, and changes nothing",
    async (_name, table, message) => {
      // Table 21 is archived in both cases. For table 999 that changes nothing: the lookup fails
      // before the status is looked at, so the other message is given.
      expect((await archive(21)).status).toBe(200);
      const id = await openAt(11);
      const { data } = await add(waiter, id, { product_id: 503, quantity: "1" });
      const lineId = lines(data)[0].id;

      const moved = await call(waiter, "PATCH", `/restaurant/tickets/${id}`, { table_id: table });
      expect(moved.status).toBe(422);
      expect(moved.error?.details).toEqual({ table_id: [message] });

      const dishes = await call(waiter, "POST", `/restaurant/tickets/${id}/move-lines`, {
        line_ids: [lineId],
        to_table_id: table,
      });
      expect(dishes.status).toBe(422);
      // The message is the same on all three routes, but its key follows the field each request
      // sent: `to_table_id` here, `table_id` for the other two.
      expect(dishes.error?.details).toEqual({ to_table_id: [message] });

      const opened = await call(waiter, "POST", "/restaurant/tickets", {
        order_type: "dine_in",
        table_id: table,
        guest_count: 2,
      });
      expect(opened.status).toBe(422);
      expect(opened.error?.details).toEqual({ table_id: [message] });

      const kept = await call(waiter, "GET", `/restaurant/tickets/${id}`);
      expect(kept.data).toMatchObject({ table_id: 11, line_count: 1 });
      // The exact list shows that neither the refused opening nor the refused move of dishes left
      // a new ticket behind.
      const open = (await call(waiter, "GET", "/restaurant/tickets")).data.items as Json[];
      expect(open.map((t) => t.id)).toEqual([id]);
    },
  );
});

describe("the ticket's details", () => {
  it("sets guests, a note, clears it, and moves to a free table but not a taken one", async () => {
    const id = await openAt(11);
    // Opened only to occupy table 12, so that the move to it below is refused.
    await openAt(12);
    const changed = await call(waiter, "PATCH", `/restaurant/tickets/${id}`, {
      guest_count: 5,
      note: "window",
    });
    // A ticket for no customer says so with null, which the pay sheet reads as nobody.
    expect(changed.data).toMatchObject({ guest_count: 5, note: "window", customer_id: null });
    expect((await call(waiter, "PATCH", `/restaurant/tickets/${id}`, { note: "" })).data.note).toBe(
      "",
    );
    // No guests is a faulty value and gives 422; a taken table is a valid choice that clashes with
    // another ticket and gives 409.
    expect(
      (await call(waiter, "PATCH", `/restaurant/tickets/${id}`, { guest_count: 0 })).status,
    ).toBe(422);
    expect(
      (await call(waiter, "PATCH", `/restaurant/tickets/${id}`, { table_id: 12 })).status,
    ).toBe(409);
    // Table 13 is in use and has no ticket, so the same request that failed for table 12 passes.
    const moved = await call(waiter, "PATCH", `/restaurant/tickets/${id}`, { table_id: 13 });
    expect(moved.data.table).toEqual({ id: 13, name: "စားပွဲ ၃" });
  });
});
