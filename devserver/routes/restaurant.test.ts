/*
 * Drives a restaurant-mode development server with requests and checks its floor, tickets and
 * service board. Before each test a new server is made and two people sign in to it, so the tests
 * can count on ticket numbers from 1 and on the demo's own bookings. Tickets are opened through
 * the waiters' routes, while dishes, kitchen steps and the passing of time come from the `/__dev`
 * control routes. The results are then read back from the floor or the board, as a waiter's phone
 * would see them.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createDevServer, type DevServer } from "../app.ts";
import { send, tokenFor } from "../test_client.ts";

let server: DevServer;

/**
 * Reads `server` when called, so the token belongs to whichever server the test is using at that
 * moment.
 */
const signIn = (email: string) => tokenFor(server, email);

/**
 * Passing a body makes the request a POST, and leaving it out makes it a GET. The answer is read
 * as text first and parsed only when it starts with "{", because `JSON.parse` would throw on a
 * plain-text answer before the test could look at the status.
 */
async function call(token: string, path: string, body?: unknown) {
  const res = await send(server, {
    token,
    method: body === undefined ? "GET" : "POST",
    path,
    body,
  });
  const text = await res.text();
  return { status: res.status, body: text.startsWith("{") ? JSON.parse(text) : text };
}

type Json = Record<string, unknown>;
interface TableJson {
  id: number;
  booking: Json | null;
  ticket: Json;
}
interface FloorJson {
  sections: { name: string; tables: TableJson[] }[];
  shift?: unknown;
  waiting_count?: unknown;
}

const tablesOf = (floor: FloorJson) => floor.sections.flatMap((s) => s.tables);
/**
 * The cast hides a missing table: an id that is not on the floor gives undefined, and the test
 * then fails where it reads a field.
 */
const tableOf = (floor: FloorJson, id: number) =>
  tablesOf(floor).find((t) => t.id === id) as TableJson;

let waiter: string;
let owner: string;

beforeEach(async () => {
  server = createDevServer("restaurant");
  // This account is user 2 and the owner is user 1, which the service board test relies on to tell
  // who opened a ticket from who added a dish.
  waiter = await signIn("cashier@demo.test");
  owner = await signIn("owner@demo.test");
});

describe("the restaurant floor", () => {
  it("lists the sections with their tables, one booked, the shift and the waiting count", async () => {
    const { status, body } = await call(waiter, "/restaurant/floor");
    expect(status).toBe(200);
    const floor: FloorJson = body.data;
    expect(floor.sections.map((s) => s.name)).toEqual(["ထမင်းစားခန်း", "ဥယျာဉ်", "အပေါ်ထပ်"]);
    // A section without tables is still listed, with an empty list.
    expect(floor.sections[2].tables).toEqual([]);
    const booked = tablesOf(floor).filter((t) => t.booking);
    // Comparing the whole list also shows that no other table has a booking: of the demo's other
    // two, 92 has no table and 93, at table 21, is for tomorrow.
    expect(booked).toEqual([
      expect.objectContaining({
        id: 14,
        ticket: null,
        booking: { id: 91, local_time: "19:30", name: "Daw Mya", party_size: 5 },
      }),
    ]);
    expect(floor.shift).toEqual({ requires_shift: true, open: false });
    // The two walk-ins still waiting, 94 and 95; the three bookings are not counted.
    expect(floor.waiting_count).toBe(2);
  });

  it("shows an opened ticket on its table and refuses a second one there", async () => {
    const opened = await call(waiter, "/restaurant/tickets", {
      order_type: "dine_in",
      table_id: 12,
      guest_count: 4,
    });
    expect(opened.status).toBe(201);
    expect(opened.body.data).toMatchObject({
      order_type: "dine_in",
      guest_count: 4,
      ticket_number: 1,
      lines: [],
    });
    // Sent by another person and with another guest count, so the refusal rests on the table
    // alone.
    const again = await call(owner, "/restaurant/tickets", {
      order_type: "dine_in",
      table_id: 12,
      guest_count: 2,
    });
    expect(again.status).toBe(409);
    const floor = (await call(owner, "/restaurant/floor")).body.data;
    expect(tableOf(floor, 12).ticket).toMatchObject({
      id: opened.body.data.id,
      ticket_number: 1,
      guest_count: 4,
      unsent_count: 0,
      late_count: 0,
      total: "0.0000",
    });
    // Dine-in tickets stand on their tables; the open list has them all.
    const open: Json[] = (await call(owner, "/restaurant/tickets?status=open")).body.data.items;
    expect(open.map((t) => t.order_type)).toEqual(["dine_in"]);
  });

  // Each row is a ticket body, the status it must get and the one field the error must name. The
  // row without guests uses a table that exists, since the table is checked before the guests.
  it.each<[string, Json, number, string | null]>([
    [
      "a delivery without an address",
      { order_type: "delivery", customer_name: "Ko Ko" },
      422,
      "customer_address",
    ],
    [
      "a delivery with blanks for an address",
      { order_type: "delivery", customer_address: "  " },
      422,
      "customer_address",
    ],
    ["an unknown table", { order_type: "dine_in", table_id: 99, guest_count: 2 }, 422, "table_id"],
    ["no guests", { order_type: "dine_in", table_id: 11, guest_count: 0 }, 422, "guest_count"],
    ["another order type", { order_type: "pickup" }, 422, "order_type"],
  ])("refuses %s", async (_name, body, status, field) => {
    const answer = await call(waiter, "/restaurant/tickets", body);
    expect(answer.status).toBe(status);
    // Compares the full list of keys, so an error that named a second field would fail too.
    expect(Object.keys(answer.body.error.details)).toEqual(field === null ? [] : [field]);
  });

  it("keeps a delivery's address and leaves it off a takeaway", async () => {
    const body = { customer_name: "Ko Ko", customer_address: "No. 5, 33rd Street" };
    const delivery = await call(waiter, "/restaurant/tickets", { order_type: "delivery", ...body });
    const takeaway = await call(waiter, "/restaurant/tickets", { order_type: "takeaway", ...body });
    expect(delivery.body.data.customer_address).toBe("No. 5, 33rd Street");
    expect(takeaway.body.data.customer_address).toBeNull();
    // Takeaways and deliveries share one run of numbers: the delivery before it took 1.
    expect(takeaway.body.data.ticket_number).toBe(2);
  });
});

describe("dishes on the server's clock", () => {
  // Opens a ticket as one person and adds its dish as another, so the two user ids on the board
  // differ. The control route sends the dish at once, so its wait starts here.
  async function ticketWithDish() {
    const ticket = (
      await call(waiter, "/restaurant/tickets", {
        order_type: "dine_in",
        table_id: 11,
        guest_count: 2,
      })
    ).body.data;
    const line = (
      await call("", "/__dev/restaurant/lines", {
        ticket_id: ticket.id,
        email: "owner@demo.test",
        name: "မုန့်ဟင်းခါး",
      })
    ).body.data;
    return { ticket, line };
  }

  it("counts a dish late once it has waited past the serve-within time, and not once served", async () => {
    const { line } = await ticketWithDish();
    // Asks for the floor again on each call, because lateness is worked out when the floor is
    // read.
    const table = async () =>
      tableOf((await call(waiter, "/restaurant/floor")).body.data, 11).ticket;
    // The dish names no product and so costs 3,500: with 350 service that is 3,850, and with
    // 192.50 tax 4,042.50.
    expect(await table()).toMatchObject({ late_count: 0, total: "4042.5000", unsent_count: 0 });
    // The moves add up: 898 seconds is just short of the 15 minutes, and 3 more make 901. The two
    // seconds of room are for the real time the test itself takes.
    await call("", "/__dev/restaurant/clock", { seconds: 15 * 60 - 2 });
    expect((await table()).late_count).toBe(0);
    await call("", "/__dev/restaurant/clock", { seconds: 3 });
    expect((await table()).late_count).toBe(1);
    // A ready dish is still late, as it has not reached the guests; only serving it clears the
    // count.
    await call("", `/__dev/restaurant/lines/${line.id}/status`, { status: "ready" });
    expect(await table()).toMatchObject({ late_count: 1, ready_count: 1 });
    await call("", `/__dev/restaurant/lines/${line.id}/status`, { status: "served" });
    expect(await table()).toMatchObject({ late_count: 0, ready_count: 0 });
  });

  it("puts sent dishes of open tickets on the service board, with who opened and who added them", async () => {
    const { ticket, line } = await ticketWithDish();
    await call("", "/__dev/restaurant/clock", { seconds: 20 * 60 });
    const board = (await call(waiter, "/restaurant/tickets/service")).body.data;
    expect(board.server_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // The server's time is text without a zone, so "T" and "Z" are put in to have it parsed as
    // UTC. The clock was moved 20 minutes, but the text drops the milliseconds and real time goes
    // on, so the test asks only for more than 19.
    expect(Date.parse(`${board.server_time.replace(" ", "T")}Z`) - Date.now()).toBeGreaterThan(
      19 * 60_000,
    );
    expect(board.lines).toEqual([
      {
        id: line.id,
        kitchen_status: "new",
        late: true,
        sent_at: line.sent_at,
        opened_by_user_id: 2,
        added_by_user_id: 1,
        name: "မုန့်ဟင်းခါး",
        table: { name: "စားပွဲ ၁" },
        ticket_number: ticket.ticket_number,
      },
    ]);
  });

  it("refuses a kitchen status it does not know", async () => {
    const { line } = await ticketWithDish();
    expect(
      (await call("", `/__dev/restaurant/lines/${line.id}/status`, { status: "burnt" })).status,
    ).toBe(422);
  });
});

it("answers no restaurant routes in shop mode", async () => {
  // Replaces the server made before the test, so a new token is needed: the ones signed in earlier
  // belong to the other server.
  server = createDevServer("shop");
  const token = await signIn("cashier@demo.test");
  expect((await call(token, "/restaurant/floor")).status).toBe(404);
});
