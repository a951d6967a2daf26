/*
 * Drives the kitchen routes of a restaurant-mode dev server through requests and checks the
 * display, the late list and the print slips. A cashier token opens tickets and sends dishes, and
 * a kitchen token reads the display and works the print jobs. Cancellations and reprints are
 * recorded by calling `recordVoid` and `recordReprint` on `server.state`, and the next request
 * sees them because the routes read that same state. The server and both tokens are replaced
 * before each test, so no ticket or slip carries over.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createDevServer, type DevServer } from "../app.ts";
import { send, tokenFor } from "../test_client.ts";
import { recordReprint, recordVoid } from "./kitchen.ts";
import { restaurantOf } from "./restaurant_state.ts";

type Json = Record<string, unknown>;

let server: DevServer;
let kitchen: string;
let waiter: string;

/**
 * Reads `server` when called, so it works only once the server of the current test exists.
 */
const signIn = (email: string) => tokenFor(server, email);

/**
 * Leaving the body out makes a GET and any body makes a POST, so actions without fields pass `{}`.
 * Other methods have to go through `send` directly.
 */
async function call(token: string, path: string, body?: unknown) {
  const res = await send(server, {
    token,
    method: body === undefined ? "GET" : "POST",
    path,
    body,
  });
  // An answer that does not start with "{" is kept as plain text instead of failing in the JSON
  // parser.
  const text = await res.text();
  return { status: res.status, body: text.startsWith("{") ? JSON.parse(text) : text };
}

/** A ticket at table 12 with a noodle dish (kitchen) and a tea (bar), both sent. */
async function sentTicket(): Promise<{ ticketId: number; noodle: number; tea: number }> {
  const opened = await call(waiter, "/restaurant/tickets", {
    order_type: "dine_in",
    table_id: 12,
    guest_count: 2,
  });
  const ticketId = opened.body.data.id;
  // Inside this function the name `send` hides the imported helper. It adds one dish through the
  // dev route and gives the new line's id.
  const send = async (productId: number) =>
    (
      await call(waiter, "/__dev/restaurant/lines", {
        ticket_id: ticketId,
        email: "cashier@demo.test",
        product_id: productId,
      })
    ).body.data.id as number;
  // The awaits run left to right, so the noodle is sent before the tea; the slips then come in the
  // order of stations 61 and 62.
  return { ticketId, noodle: await send(501), tea: await send(504) };
}

const orders = async (query: string) =>
  (await call(kitchen, `/restaurant/kitchen/orders?${query}`)).body.data;
const lineIds = (data: { tickets: { lines: { id: number }[] }[] }) =>
  data.tickets.flatMap((t) => t.lines.map((l) => l.id));

beforeEach(async () => {
  // The server comes first because both sign-ins below use it.
  server = createDevServer("restaurant");
  kitchen = await signIn("kitchen@demo.test");
  waiter = await signIn("cashier@demo.test");
});

describe("the kitchen display", () => {
  it("splits sent dishes by area and station, and moves them through cooking to ready", async () => {
    const { ticketId, noodle, tea } = await sentTicket();
    expect(lineIds(await orders("view=cooking&area=kitchen"))).toEqual([noodle]);
    expect(lineIds(await orders("view=cooking&area=bar"))).toEqual([tea]);
    // Station 62 makes the tea and belongs to the bar, and a dish must match both area and
    // station, so this pair finds nothing.
    expect(lineIds(await orders("view=cooking&area=kitchen&station_id=62"))).toEqual([]);

    expect(
      (await call(kitchen, `/restaurant/kitchen/lines/${noodle}/status`, { status: "cooking" }))
        .status,
    ).toBe(200);
    const cooking = await orders("view=cooking&area=kitchen");
    // The table's id is 12 but its name is the Burmese for "Table 2"; the display gives the name.
    expect(cooking.tickets[0]).toMatchObject({ id: ticketId, table: { name: "စားပွဲ ၂" } });
    expect(cooking.tickets[0].lines[0]).toMatchObject({
      kitchen_status: "cooking",
      cancelled: false,
    });

    // Ready for the kitchen leaves the bar's tea alone.
    await call(kitchen, `/restaurant/kitchen/tickets/${ticketId}/ready`, { area: "kitchen" });
    expect(lineIds(await orders("view=ready&area=kitchen"))).toEqual([noodle]);
    expect(lineIds(await orders("view=cooking&area=kitchen"))).toEqual([]);
    expect(lineIds(await orders("view=cooking&area=bar"))).toEqual([tea]);

    // The route takes only "cooking" and "ready". The dish exists, was sent and is not cancelled,
    // so the refusal is about the status value.
    const wrong = await call(kitchen, `/restaurant/kitchen/lines/${noodle}/status`, {
      status: "served",
    });
    expect(wrong.status).toBe(422);
  });

  it("lists a dish as late once the server's clock passes the serve-within time", async () => {
    const { noodle } = await sentTicket();
    expect((await orders("view=cooking&area=kitchen")).late).toEqual([]);
    // Sixteen minutes is 960 seconds, one minute past the limit of 15. Moving the server's clock
    // spares the test any real waiting.
    await call(kitchen, "/__dev/restaurant/clock", { seconds: 16 * 60 });
    const data = await orders("view=cooking&area=kitchen");
    // A late dish is listed here and also stays in its ticket, where its `late` flag is set.
    expect(data.late).toEqual([expect.objectContaining({ id: noodle, kitchen_status: "new" })]);
    expect(data.tickets[0].lines[0].late).toBe(true);
    expect(data.serve_within_minutes).toBe(15);
    expect(data.server_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it("shows a dish taken off after sending as cancelled, with its reason", async () => {
    const { ticketId, noodle } = await sentTicket();
    // The live ticket and line are taken from the state, since `recordVoid` changes the line
    // object it is given.
    const ticket = restaurantOf(server.state).tickets.find((t) => t.id === ticketId);
    const line = ticket?.lines.find((l) => l.id === noodle);
    if (!ticket || !line) throw new Error("no ticket");
    recordVoid(server.state, ticket, line, "Guest left", "Ma Su Manager");
    // The noodle is this ticket's only kitchen dish. The bar's tea is not counted for this area,
    // so the ticket still shows with the cancelled dish alone.
    const data = await orders("view=cooking&area=kitchen");
    expect(data.tickets[0].lines[0]).toMatchObject({ cancelled: true, void_reason: "Guest left" });
    const refused = await call(kitchen, `/restaurant/kitchen/lines/${noodle}/status`, {
      status: "cooking",
    });
    expect(refused.status).toBe(409);
  });
});

describe("print jobs", () => {
  // Lists waiting slips only, so a claimed, printed or failed one is gone from the result.
  const jobs = async (stations: string) =>
    (await call(kitchen, `/restaurant/kitchen/print-jobs?station_ids=${stations}`)).body.data
      .items as Json[];

  it("makes one slip per station on a send, claimed once, then printed", async () => {
    await sentTicket();
    const both = await jobs("61,62");
    // The tea's slip is of kind "kitchen" too: the kind says why a slip was made, not which area
    // makes the dish.
    expect(both.map((j) => [j.station_id, j.kind])).toEqual([
      [61, "kitchen"],
      [62, "kitchen"],
    ]);
    expect(both[0]).toMatchObject({
      station_name: "မီးဖိုချောင်",
      ticket: {
        order_type: "dine_in",
        table: { name: "စားပွဲ ၂" },
        guest_count: 2,
        waiter_name: "Ko Min Cashier",
        lines: [expect.objectContaining({ quantity: "1.0000", cancelled: false })],
      },
    });
    expect(both[0].created_at_local).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    const id = both[0].id;
    expect((await call(kitchen, `/restaurant/kitchen/print-jobs/${id}/claim`, {})).status).toBe(
      200,
    );
    // The second claim must fail, or two stations could print the same slip.
    expect((await call(kitchen, `/restaurant/kitchen/print-jobs/${id}/claim`, {})).status).toBe(
      409,
    );
    expect(await jobs("61")).toEqual([]);
    expect((await call(kitchen, `/restaurant/kitchen/print-jobs/${id}/printed`, {})).status).toBe(
      200,
    );
    // A repeated report, its first answer lost, is accepted.
    expect((await call(kitchen, `/restaurant/kitchen/print-jobs/${id}/printed`, {})).status).toBe(
      200,
    );
  });

  it("keeps a failure's text and makes void and reprint slips", async () => {
    const { ticketId, noodle } = await sentTicket();
    const [first] = await jobs("61");
    // A failure is accepted only for a claimed slip, so the claim has to come first.
    await call(kitchen, `/restaurant/kitchen/print-jobs/${first.id}/claim`, {});
    const failed = await call(kitchen, `/restaurant/kitchen/print-jobs/${first.id}/failed`, {
      error: "Paper out",
    });
    // The exact match also shows that the answer carries no error text.
    expect(failed.body.data).toEqual({ id: first.id, status: "failed" });
    const ticket = restaurantOf(server.state).tickets.find((t) => t.id === ticketId);
    const line = ticket?.lines.find((l) => l.id === noodle);
    if (!ticket || !line) throw new Error("no ticket");
    // The reprint is recorded before the cancellation, which gives the order expected below. The
    // failed slip does not return to the list.
    recordReprint(server.state, ticket, "Ma Su Manager");
    recordVoid(server.state, ticket, line, null, "Ma Su Manager");
    expect((await jobs("61")).map((j) => j.kind)).toEqual(["reprint", "void"]);
  });
});

describe("what the kitchen reads of a dish", () => {
  /** A ticket at table 13 with a large noodle bowl with a fried egg and a note, and a plain tea, sent. */
  async function sentWithChoices(): Promise<number> {
    const opened = await call(waiter, "/restaurant/tickets", {
      order_type: "dine_in",
      table_id: 13,
      guest_count: 1,
    });
    const ticketId = opened.body.data.id as number;
    // Goes through `send` itself because `call` cannot make a PATCH.
    await send(server, {
      token: waiter,
      method: "PATCH",
      path: `/restaurant/tickets/${ticketId}`,
      body: { note: "Birthday table" },
    });
    const added = await call(waiter, `/restaurant/tickets/${ticketId}/lines`, {
      lines: [
        {
          product_id: 501,
          variant_id: 5012,
          quantity: "1",
          modifiers: [{ modifier_option_id: 711, quantity: 2 }],
          note: "No coriander",
        },
        { product_id: 502, quantity: "1" },
      ],
    });
    expect(added.status).toBe(201);
    // Lines added through this route wait until the ticket is sent; without this step the kitchen
    // would see neither dish.
    expect((await call(waiter, `/restaurant/tickets/${ticketId}/send`, {})).status).toBe(200);
    return ticketId;
  }

  const chosen = {
    variant: "အကြီး",
    modifiers: [{ name: "ကြက်ဥကြော်", quantity: 2 }],
    note: "No coriander",
  };
  // A dish without choices gives empty text and an empty list, never null or a missing field.
  const plain = { variant: "", modifiers: [], note: "" };

  it("gives the display the size, the add-ons and the notes from the ticket", async () => {
    await sentWithChoices();
    const [ticket] = (await orders("view=cooking&area=kitchen")).tickets;
    expect(ticket.note).toBe("Birthday table");
    // The two-element list also fixes the number of dishes and their order.
    expect(ticket.lines).toEqual([
      expect.objectContaining({ name: "မုန့်ဟင်းခါး", ...chosen }),
      expect.objectContaining(plain),
    ]);
  });

  it("prints them on the kitchen slip, its reprint and its cancellation", async () => {
    const ticketId = await sentWithChoices();
    const ticket = restaurantOf(server.state).tickets.find((t) => t.id === ticketId);
    if (!ticket) throw new Error("no ticket");
    recordReprint(server.state, ticket, "Ma Su Manager");
    // Each slip's content is built when it is recorded, so this cancellation leaves the two
    // earlier slips as they were.
    recordVoid(server.state, ticket, ticket.lines[0], "Guest left", "Ma Su Manager");
    const items = (await call(kitchen, "/restaurant/kitchen/print-jobs?station_ids=61")).body.data
      .items as Json[];
    expect(items.map((j) => j.kind)).toEqual(["kitchen", "reprint", "void"]);
    for (const job of items) {
      expect(job.ticket).toMatchObject({ note: "Birthday table" });
      expect((job.ticket as { lines: Json[] }).lines[0]).toMatchObject(chosen);
    }
    expect((items[0].ticket as { lines: Json[] }).lines[1]).toMatchObject(plain);
  });
});
