/*
 * Checks the shop's and the owner's reports by calling the dev server's fetch directly. A new
 * server is built and seeded before each test, so a test may change its state without touching the
 * next one. The tests sign in as the demo owner, read a report as JSON, and compare it with
 * figures that follow from the seed or are counted from server.state. The seed repeats fixed
 * cycles, so changing those cycles also changes the counts expected here.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createDevServer, type DevServer } from "../app.ts";
import { BASE, tokenFor } from "../test_client.ts";
import { ordersOf } from "./orders.ts";
import { LEDGER_LIMIT, seedReports } from "./reports.ts";

/**
 * Replaced before each test. The helpers read it when they are called, so a token has to be
 * fetched inside a test, not at describe level.
 */
let server: DevServer;

const signIn = (email: string) => tokenFor(server, email);

/**
 * Unwraps the `data` part of the answer. A refused request carries its details under `error`, so
 * only `status` is of use for one here.
 */
async function get(token: string, path: string) {
  const res = await server.fetch(`${BASE}${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return { status: res.status, data: (await res.json()).data };
}

/**
 * Matches the ten seeded days, both ends included.
 */
const period = "from=2024-03-01&to=2024-03-10";

beforeEach(() => {
  server = createDevServer("shop");
  // Ten days in shops 1 and 2, two sales and one expense a day each.
  seedReports(server.state, { days: 10, end: "2024-03-10" });
  // Gives the two shops different currencies, which the tests across shops need to tell their rows
  // apart.
  server.state.stores.find((s) => s.id === 2)!.currency = "USD";
});

describe("the shop's reports", () => {
  it("counts the period's sales by status and adds only completed ones up by day", async () => {
    const owner = await signIn("owner@demo.test");
    const { data } = await get(owner, `/reports/sales?${period}`);
    const mine = ordersOf(server.state).filter((o) => o.store_id === 1);
    const completed = mine.filter((o) => o.status === "completed");
    // Shop 1 is seeded first and gets sales 1 to 20: 7 and 14 are voided, 11 is refunded, and the
    // other 17 are completed.
    expect(data.summary).toMatchObject({
      order_count: 20,
      completed_count: completed.length,
      voided_count: mine.filter((o) => o.status === "voided").length,
      refunded_count: mine.filter((o) => o.status === "refunded").length,
    });
    expect(data.summary.voided_count).toBeGreaterThan(0);
    expect(data.summary.refunded_count).toBeGreaterThan(0);
    // Sales 7, 11 and 14 fall on three different days, so each day keeps a completed sale and
    // therefore a row.
    expect(data.by_day).toHaveLength(10);
    expect(
      data.by_day.reduce((n: number, d: { order_count: number }) => n + d.order_count, 0),
    ).toBe(completed.length);
    expect(data).toMatchObject({ from: "2024-03-01", to: "2024-03-10" });
    // A narrower period holds only its own days.
    const one = await get(owner, "/reports/sales?from=2024-03-10&to=2024-03-10");
    expect(one.data.by_day.map((d: { date: string }) => d.date)).toEqual(["2024-03-10"]);
  });

  it("puts a sale on the shop's own day, not the UTC day", async () => {
    const owner = await signIn("owner@demo.test");
    // 20:00 UTC on 10 March is 02:30 on 11 March in Yangon.
    ordersOf(server.state).find((o) => o.store_id === 1 && o.status === "completed")!.completed_at =
      "2024-03-10T20:00:00.000Z";
    // The seeded sales of 10 March are at 06:00 and 09:00 UTC, still the 10th in Yangon, so the
    // moved sale stands alone on the 11th.
    const { data } = await get(owner, "/reports/sales?from=2024-03-11&to=2024-03-11");
    expect(data.by_day).toEqual([
      { date: "2024-03-11", order_count: 1, total: expect.any(String) },
    ]);
  });

  it("gives expenses, staff and sales by user of the period", async () => {
    const owner = await signIn("owner@demo.test");
    const expenses = (await get(owner, `/reports/expenses?${period}`)).data;
    expect(expenses.summary.expense_count).toBe(10);
    expect(expenses.by_day).toHaveLength(10);
    // Categories come in the order the report meets them, so they are sorted before comparing.
    expect(expenses.by_category.map((c: { category: string }) => c.category).sort()).toEqual([
      "Supplies",
      "Transport",
    ]);
    const staff = (await get(owner, `/reports/staff?${period}`)).data;
    expect(staff.events.length).toBeGreaterThan(0);
    expect(new Set(staff.events.map((e: { action: string }) => e.action))).toEqual(
      new Set(["void", "refund"]),
    );
    const byUser = (await get(owner, `/reports/sales-by-user?${period}`)).data;
    expect(byUser).toMatchObject({ truncated: false });
    expect(byUser.sales).toHaveLength(byUser.sales_total);
  });

  it.each([
    ["from=2024-3-01&to=2024-03-10", "from"],
    ["from=2024-03-10&to=2024-03-01", "to"],
  ])("refuses the period %s", async (query, field) => {
    const owner = await signIn("owner@demo.test");
    const res = await server.fetch(`${BASE}/reports/sales?${query}`, {
      headers: { Authorization: `Bearer ${owner}` },
    });
    expect(res.status).toBe(422);
    // Just one field is blamed: a malformed `from` skips the order check, and a reversed but
    // well-formed period is reported on `to`.
    expect(Object.keys((await res.json()).error.details)).toEqual([field]);
  });
});

describe("the owner's reports", () => {
  it("across shops keeps each row's currency and adds up no days", async () => {
    const owner = await signIn("owner@demo.test");
    const { data } = await get(owner, `/owner/reports/sales?${period}`);
    expect(data.single_shop).toBe(false);
    // Across shops the key is left out, not sent as null.
    expect(data.currency).toBeUndefined();
    expect(data.by_day).toEqual([]);
    expect(data.by_shop.map((s: { currency: string }) => s.currency)).toEqual(["MMK", "USD"]);
    expect(new Set(data.lines.map((l: { currency: string }) => l.currency))).toEqual(
      new Set(["MMK", "USD"]),
    );
    const expenses = (await get(owner, `/owner/reports/expenses?${period}`)).data;
    expect(expenses.by_day).toEqual([]);
    expect(expenses.summary.expense_count).toBe(20);
  });

  it("for one shop gives its currency and its days", async () => {
    const owner = await signIn("owner@demo.test");
    const { data } = await get(owner, `/owner/reports/sales?${period}&store_id=2`);
    expect(data).toMatchObject({ single_shop: true, currency: "USD" });
    expect(data.by_shop.map((s: { store_name: string }) => s.store_name)).toEqual([
      "Golden Lotus Pharmacy",
    ]);
    // Shop 2 gets sales 21 to 40. Its first day holds 21, voided, and 22, refunded, so that day
    // has no row and nine are expected, while the expenses below still have ten.
    const days = new Set(
      ordersOf(server.state)
        .filter((o) => o.store_id === 2 && o.status === "completed")
        .map((o) => o.completed_at.slice(0, 10)),
    );
    expect(data.by_day.map((d: { date: string }) => d.date)).toEqual([...days].sort());
    const expenses = (await get(owner, `/owner/reports/expenses?${period}&store_id=2`)).data;
    expect(expenses.by_day).toHaveLength(10);
    expect(
      expenses.lines.every((l: { store_name: string }) => l.store_name === "Golden Lotus Pharmacy"),
    ).toBe(true);
  });

  it("refuses a shop the owner does not own", async () => {
    const owner = await signIn("owner@demo.test");
    expect((await get(owner, `/owner/reports/sales?${period}&store_id=3`)).status).toBe(422);
  });

  it("cuts the ledgers at the newest lines and says how many there were", async () => {
    // Adds 600 sales and 300 expenses to shop 1 on top of the first seeding, enough to pass the
    // limit.
    seedReports(server.state, { days: 300, end: "2024-03-10", storeIds: [1] });
    const owner = await signIn("owner@demo.test");
    const { data } = await get(
      owner,
      "/owner/reports/sales?from=2023-01-01&to=2024-03-10&store_id=1",
    );
    expect(data.lines).toHaveLength(LEDGER_LIMIT);
    expect(data.lines_total).toBeGreaterThan(LEDGER_LIMIT);
    const dates = data.lines.map((l: { date: string }) => l.date);
    expect(dates).toEqual([...dates].sort().reverse());
    expect(dates[0]).toBe("2024-03-10");
    const expenses = (
      await get(owner, "/owner/reports/expenses?from=2023-01-01&to=2024-03-10&store_id=1")
    ).data;
    expect(expenses.lines).toHaveLength(LEDGER_LIMIT);
    // 300 and 10 come from the two seedings; the other 2 are already in the new server's data.
    expect(expenses.lines_total).toBe(310 + 2);
  });
});
