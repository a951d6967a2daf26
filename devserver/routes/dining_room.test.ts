/*
 * Drives the restaurant-mode dev server over HTTP to check its sections, tables, waiting list and
 * reservations. A new server is made for each test with the date fixed at noon in Yangon, and a
 * manager and a waiter are signed in, so tests can rely on the seeded ids and names. Time moves in
 * two ways: by setting the faked system time, or by the dev clock route, which shifts the server's
 * own clock and leaves Date in the test alone. Many tests read the floor again after a write,
 * because tables, bookings and the waiting count must agree with the reservations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createDevServer, type DevServer } from "../app.ts";
import { send, tokenFor } from "../test_client.ts";

/**
 * The server and both tokens are renewed together before each test; a token belongs to the server
 * it was signed in on.
 */
let server: DevServer;
let manager: string;
let waiter: string;

type Json = Record<string, unknown>;

const signIn = (email: string) => tokenFor(server, email);

/**
 * Returns data and error side by side, so a test can read a refusal's details without a second
 * helper. One of them is normally undefined.
 */
async function call(token: string, method: string, path: string, body?: unknown) {
  const res = await send(server, { token, method, path, body });
  const json = await res.json();
  return { status: res.status, data: json.data, error: json.error };
}

/** The first shop's calendar day (Yangon), `days` after the server's today. */
function shopDay(days = 0): string {
  // Adding whole days of 86,400,000 ms is exact here, since Yangon does not change its clocks for
  // summer. The en-CA format gives YYYY-MM-DD, the form the date query takes.
  const at = new Date(Date.now() + days * 86_400_000);
  return new Intl.DateTimeFormat("en-CA", { timeZone: "Asia/Yangon" }).format(at);
}

/**
 * Flattens the sections into one list, so a table is found wherever it stands, including among
 * those outside a section.
 */
const floorTables = async () => {
  const floor = (await call(waiter, "GET", "/restaurant/floor")).data;
  return floor.sections.flatMap((s: Json) => s.tables as Json[]) as Json[];
};

// The server's clock, fixed: midday in Yangon, the demo restaurant's zone.
const NOON_IN_YANGON = new Date("2026-12-27T12:00:00+06:30");

beforeEach(async () => {
  // Only Date is faked, so that real timers go on and requests can finish. It has to be set before
  // the server is created and the tokens are issued.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOON_IN_YANGON);
  server = createDevServer("restaurant");
  manager = await signIn("manager@demo.test");
  waiter = await signIn("cashier@demo.test");
});

afterEach(() => vi.useRealTimers());

describe("sections and tables", () => {
  it("adds, moves and archives them; a section keeps its active tables; lone tables close the floor", async () => {
    // The spaces round the name are there to show that it is stored trimmed.
    const section = (await call(manager, "POST", "/restaurant/sections", { name: " Terrace " }))
      .data;
    expect(section).toMatchObject({ name: "Terrace", status: "active" });
    const table = (
      await call(manager, "POST", "/restaurant/tables", {
        name: "T1",
        seats: 2,
        section_id: section.id,
      })
    ).data;
    // Refused while the table is still in the section. The steps below move the table out first,
    // and then the same request succeeds.
    const refused = await call(manager, "PATCH", `/restaurant/sections/${section.id}`, {
      status: "archived",
    });
    expect(refused.status).toBe(422);
    expect(refused.error.details).toEqual({
      status: ["Move or remove this section's tables first."],
    });

    await call(manager, "PATCH", `/restaurant/tables/${table.id}`, {
      name: "T1",
      seats: 2,
      section_id: null,
    });
    // Tables without a section are gathered in a group of their own, which must come last on the
    // floor; hence at(-1).
    const lone = (await call(waiter, "GET", "/restaurant/floor")).data.sections.at(-1);
    expect(lone).toMatchObject({ name: "Other tables", tables: [{ id: table.id, name: "T1" }] });
    expect(
      (await call(manager, "PATCH", `/restaurant/sections/${section.id}`, { status: "archived" }))
        .status,
    ).toBe(200);
    const active = (await call(manager, "GET", "/restaurant/sections?status=active")).data.items;
    expect(active.map((s: Json) => s.id)).not.toContain(section.id);

    // A body with only the status is enough: the name and seats are left out and the archiving
    // still takes effect.
    await call(manager, "PATCH", `/restaurant/tables/${table.id}`, { status: "archived" });
    const tables = (await call(manager, "GET", "/restaurant/tables?status=active")).data.items;
    expect(tables.map((t: Json) => t.id)).not.toContain(table.id);
    expect((await floorTables()).map((t) => t.id)).not.toContain(table.id);
  });

  // Each case breaks one field and leaves the others valid, so the exact list of keys also shows
  // that no other field is blamed. The seats are tried just outside both ends, at 0 and at 501.
  it.each<[string, Json, string[]]>([
    ["no name", { name: " ", seats: 2, section_id: null }, ["name"]],
    ["no seats", { name: "T9", seats: 0, section_id: null }, ["seats"]],
    ["too many seats", { name: "T9", seats: 501, section_id: null }, ["seats"]],
    ["an unknown section", { name: "T9", seats: 2, section_id: 999 }, ["section_id"]],
  ])("refuses a table with %s", async (_name, body, fields) => {
    const answer = await call(manager, "POST", "/restaurant/tables", body);
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.error.details)).toEqual(fields);
  });

  it("lets only managers write, and keeps a table whose ticket is open", async () => {
    expect((await call(waiter, "POST", "/restaurant/sections", { name: "Bar" })).status).toBe(403);
    // The open ticket is what stops table 12 from being archived. The answer is a conflict, 409,
    // because the request itself is well formed.
    await call(waiter, "POST", "/restaurant/tickets", {
      order_type: "dine_in",
      table_id: 12,
      guest_count: 2,
    });
    const answer = await call(manager, "PATCH", "/restaurant/tables/12", { status: "archived" });
    expect(answer.status).toBe(409);
  });
});

describe("reservations", () => {
  it("lists a day's bookings and walk-ins, with lateness and waits on the server's clock", async () => {
    const today = shopDay();
    // A walk-in is a party without a time or a table; it is added now so that its wait starts from
    // zero.
    const made = await call(waiter, "POST", "/restaurant/reservations", {
      kind: "walk_in",
      name: "ဦးမောင်",
      phone: "",
      party_size: 2,
      quoted_minutes: null,
      table_id: null,
      note: "",
    });
    expect(made.status).toBe(201);
    // Walk-ins come in the order they were added; a booking ends its duration after its time.
    const day = (await call(waiter, "GET", `/restaurant/reservations?date=${today}`)).data;
    expect(day.bookings.map((b: Json) => b.name)).toEqual(["ဦးအောင်ကျော်", "Daw Mya"]);
    // The end is worked out from the start and the duration: 19:30 plus 120 minutes is 21:30.
    expect(day.bookings[1]).toMatchObject({
      table: { id: 14, name: "စားပွဲ ၄" },
      local_date: today,
      local_time: "19:30",
      ends_local_time: "21:30",
      duration_minutes: 120,
    });
    expect(day.waitlist.map((w: Json) => w.name)).toEqual(["ကိုဇော်မင်း", "မနီလာ", "ဦးမောင်"]);
    expect(day.waitlist[2]).toMatchObject({ waiting_minutes: 0, quoted_minutes: null });
    // Moves the server's clock 5400 seconds on, from 12:00 to 13:30. The day stays the same, so
    // the date asked for still fits.
    await call(waiter, "POST", "/__dev/restaurant/clock", { seconds: 90 * 60 });
    const later = (await call(waiter, "GET", `/restaurant/reservations?date=${today}`)).data;
    expect(later.waitlist[2].waiting_minutes).toBe(90);
    const tomorrow = (await call(waiter, "GET", `/restaurant/reservations?date=${shopDay(1)}`))
      .data;
    expect(tomorrow.bookings.map((b: Json) => b.name)).toEqual(["ဒေါ်ခင်မာ"]);
    // The parties still waiting wait on whatever day is asked for.
    expect(tomorrow.waitlist.map((w: Json) => w.name)).toEqual(["ကိုဇော်မင်း", "မနီလာ", "ဦးမောင်"]);
    // The date has the right shape but is not in the calendar, so a check of the pattern alone
    // would let it through.
    expect((await call(waiter, "GET", "/restaurant/reservations?date=2026-02-30")).status).toBe(
      422,
    );
  });

  it("keeps a party added at 23:50 on the waiting list after midnight, once on the list and once in the badge", async () => {
    // Ten minutes before midnight, so that the next step crosses into a new day with the party
    // still waiting.
    vi.setSystemTime(new Date("2026-12-27T23:50:00+06:30"));
    // Taken before the party is added, so the later checks compare against it and do not depend on
    // how many parties are seeded.
    const before = (await call(waiter, "GET", "/restaurant/floor")).data.waiting_count;
    const party = (
      await call(waiter, "POST", "/restaurant/reservations", {
        kind: "walk_in",
        name: "ဦးည",
        phone: "",
        party_size: 4,
        quoted_minutes: 30,
        table_id: null,
        note: "",
      })
    ).data;
    expect(party.local_date).toBe("2026-12-27");
    // Twenty minutes later by the clock, which gives the waiting_minutes of 20 below, although the
    // party's local date is now yesterday.
    vi.setSystemTime(new Date("2026-12-28T00:10:00+06:30"));
    // Uses filter and not find, so a party listed twice would show as two entries and fail the
    // test.
    const waiting = (day: string) =>
      call(waiter, "GET", `/restaurant/reservations?date=${day}`).then((r) =>
        (r.data.waitlist as Json[]).filter((w) => w.id === party.id),
      );
    // On the new day's list, and on the day it came, once each time.
    expect(await waiting("2026-12-28")).toEqual([
      expect.objectContaining({ status: "waiting", local_date: "2026-12-27", waiting_minutes: 20 }),
    ]);
    expect(await waiting("2026-12-27")).toHaveLength(1);
    const floor = (await call(waiter, "GET", "/restaurant/floor")).data;
    expect(floor.waiting_count).toBe(before + 1);
    const today = (await call(waiter, "GET", "/restaurant/reservations?date=2026-12-28")).data;
    // The list and the badge are separate answers, so their counts are compared with each other as
    // well as with the earlier number.
    expect(today.waitlist.filter((w: Json) => w.status === "waiting")).toHaveLength(
      floor.waiting_count,
    );
    // Once seated, it leaves the new day's list and the badge.
    const table = (await floorTables()).find((t) => t.ticket === null) as Json;
    await call(waiter, "POST", `/restaurant/reservations/${party.id}/seat`, { table_id: table.id });
    // Seating ends the wait, so the party is no longer carried over to a day after the one it came
    // on.
    expect(await waiting("2026-12-28")).toEqual([]);
    expect((await call(waiter, "GET", "/restaurant/floor")).data.waiting_count).toBe(before);
  });

  it("marks a booking late once it is a quarter of an hour past its time", async () => {
    // Twenty minutes before noon is 11:40, which is past the quarter of an hour that makes a
    // booking late.
    const at = new Date(Date.now() - 20 * 60_000);
    // The Swedish format writes 2026-12-27 11:40, the local date and time without a zone that
    // reserved_for takes.
    const local = new Intl.DateTimeFormat("sv-SE", {
      timeZone: "Asia/Yangon",
      dateStyle: "short",
      timeStyle: "short",
    }).format(at);
    const booking = (
      await call(waiter, "POST", "/restaurant/reservations", {
        kind: "booking",
        name: "ဒေါ်စု",
        phone: "",
        party_size: 2,
        reserved_for: local,
        duration_minutes: 90,
        table_id: null,
        note: "",
      })
    ).data;
    expect(booking.late).toBe(true);
    // The seconds may be negative. Ten minutes back makes it 11:50, only ten minutes past the
    // booked time, so the same booking is no longer late: lateness is worked out on reading.
    await call(waiter, "POST", "/__dev/restaurant/clock", { seconds: -10 * 60 });
    const day = (await call(waiter, "GET", `/restaurant/reservations?date=${booking.local_date}`))
      .data;
    expect(day.bookings.find((b: Json) => b.id === booking.id).late).toBe(false);
  });

  it("seats a party at its own table or a chosen one, refusing a taken table", async () => {
    // Daw Mya's booking holds table 14 on the floor until she is seated.
    expect((await floorTables()).find((t) => t.id === 14)?.booking).toMatchObject({ id: 91 });
    // An empty body uses the booking's own table, here 14.
    const seated = await call(waiter, "POST", "/restaurant/reservations/91/seat", {});
    expect(seated.status).toBe(200);
    const ticket = (await call(waiter, "GET", `/restaurant/tickets/${seated.data.ticket_id}`)).data;
    // The ticket takes its guest count and customer name from the reservation, so the waiter does
    // not type them again.
    expect(ticket).toMatchObject({ table_id: 14, guest_count: 5, customer_name: "Daw Mya" });
    expect(seated.data.reservation).toMatchObject({ status: "seated", table: { id: 14 } });
    const table14 = (await floorTables()).find((t) => t.id === 14);
    // With the party seated, the table shows its ticket and no longer the booking that held it.
    expect(table14?.booking).toBeNull();

    // Table 14 was taken by the party seated above, so the order of these steps matters.
    const taken = await call(waiter, "POST", "/restaurant/reservations/94/seat", { table_id: 14 });
    expect(taken.status).toBe(409);
    // This party has no table of its own, so leaving out table_id is an invalid request, 422, and
    // not a conflict.
    const noTable = await call(waiter, "POST", "/restaurant/reservations/94/seat", {});
    expect(noTable.status).toBe(422);
    // Neither refused attempt may have seated the party: two are still waiting, and the count
    // drops to one only after the successful call.
    expect((await call(waiter, "GET", "/restaurant/floor")).data.waiting_count).toBe(2);
    const atTable = await call(waiter, "POST", "/restaurant/reservations/94/seat", {
      table_id: 11,
    });
    expect(atTable.status).toBe(200);
    expect((await call(waiter, "GET", "/restaurant/floor")).data.waiting_count).toBe(1);
    // A party can be seated only once; asking for a different table does not get round that.
    const again = await call(waiter, "POST", "/restaurant/reservations/94/seat", { table_id: 12 });
    expect(again.status).toBe(409);
  });

  // Ids 92 and 95 are a seeded booking and a seeded walk-in. They can be used again from case to
  // case because the server is new each time. Not having come applies only to a booking, since a
  // walk-in was there when it was added.
  it.each<[string, number, Json, number]>([
    ["cancels a booking", 92, { status: "cancelled" }, 200],
    ["marks a booking as not come", 92, { status: "no_show" }, 200],
    ["lets a walk-in leave", 95, { status: "cancelled" }, 200],
    ["never marks a walk-in as not come", 95, { status: "no_show" }, 422],
    ["refuses a party of none", 92, { party_size: 0 }, 422],
    ["refuses a garbled time", 92, { reserved_for: "tonight" }, 422],
  ])("%s", async (_name, id, body, status) => {
    const answer = await call(waiter, "PATCH", `/restaurant/reservations/${id}`, body);
    expect(answer.status).toBe(status);
    // A refusal carries no reservation, so the status is compared only on success, where the
    // body's status must come back.
    if (status === 200) expect(answer.data.status).toBe(body.status);
  });
});
