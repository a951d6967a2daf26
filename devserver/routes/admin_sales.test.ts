/*
 * Drives the administrator's sales, expense and owner routes through a complete development server
 * and checks both the answers and the state behind them. Each test starts from a fresh demo
 * server, signs in through the API for a token and sends its requests with that token. Sales come
 * either from the cashier's own order route or from seeded reports with a fixed end date, which
 * lets counts and dates be written out as exact values. After a change, several tests read
 * server.state directly, so an answer that looks right cannot hide stock or records that are
 * wrong.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createDevServer, type DevServer } from "../app.ts";
import { send, tokenFor } from "../test_client.ts";
import { expensesOf } from "./expenses.ts";
import { ordersOf } from "./orders.ts";
import { seedReports } from "./reports.ts";

/**
 * The helpers read this variable when they are called, so they follow the server that beforeEach
 * puts here.
 */
let server: DevServer;

const tokenOf = (email: string) => tokenFor(server, email);

/**
 * The answer is always parsed as JSON, so this suits only routes that answer with it. The key is
 * what lets a test send the same request twice on purpose.
 */
async function call(token: string, path: string, method = "GET", body?: unknown, key?: string) {
  const res = await send(server, { token, method, path, body, idempotencyKey: key });
  return { status: res.status, body: await res.json() };
}

/**
 * Stock is a decimal string with four places, so the tests compare text such as "48.0000" and not
 * numbers.
 */
const stockOf = (id: number) => server.state.products.find((p) => p.id === id)?.stock_quantity;

/**
 * Sells product 101 as the cashier and returns the new sale's id. Each call gets a fresh key by
 * default, so two sales are not taken for one repeated request, and the 201 check stops a test
 * here when the sale itself fails.
 */
async function sell(quantity = "2.0000", key = crypto.randomUUID()): Promise<number> {
  const cashier = await tokenOf("cashier@demo.test");
  const answer = await call(
    cashier,
    "/orders",
    "POST",
    {
      order_type: "sale",
      customer_name: "",
      lines: [{ product_id: 101, quantity }],
      payments: [{ payment_method_id: 2, amount: "25000.0000" }],
    },
    key,
  );
  expect(answer.status).toBe(201);
  return Number(answer.body.data.id);
}

beforeEach(() => {
  server = createDevServer("shop");
});

describe("the administrator's lists across shops", () => {
  it.each([
    "/admin/orders",
    "/admin/expenses",
    "/admin/owners/1/shops",
    "/admin/owners/1/sales",
    "/admin/owners/1/monthly?year=2024",
    "/admin/owners/1/performance",
  ])("%s answers no one but an administrator", async (path) => {
    // The owner is refused even for the figures of owner 1. The administrator's 200 on the same
    // path shows that the 403 comes from the role and not from a bad address.
    expect((await call(await tokenOf("owner@demo.test"), path)).status).toBe(403);
    expect((await call(await tokenOf("admin@demo.test"), path)).status).toBe(200);
  });

  it("filters the sales by shop, status and invoice or customer, with each row's shop", async () => {
    // Three days ending on 3 May begin on 1 May, which is the date the first listed sale must
    // carry further down.
    seedReports(server.state, { days: 3, end: "2024-05-03" });
    const admin = await tokenOf("admin@demo.test");
    const all = (await call(admin, "/admin/orders?limit=500")).body.data.items;
    expect(all).toHaveLength(12);
    const voided = (await call(admin, "/admin/orders?store_id=2&status=voided")).body.data.items;
    // Without this check the loop below would pass on an empty list.
    expect(voided.length).toBeGreaterThan(0);
    for (const row of voided) {
      expect(row).toMatchObject({ status: "voided", store_name: "Golden Lotus Pharmacy" });
    }
    const one = all[0];
    // The invoice number is sent in lower case to show that the search ignores case, and it must
    // find that one sale alone.
    const found = (await call(admin, `/admin/orders?q=${one.invoice_number.toLowerCase()}`)).body
      .data.items;
    expect(found.map((r: { id: number }) => r.id)).toEqual([one.id]);
    expect(one.completed_at_local).toMatch(/^2024-05-01 \d\d:\d\d:\d\d$/);
    // An unknown shop is refused, not answered with an empty list.
    expect((await call(admin, "/admin/orders?store_id=99")).status).toBe(422);
  });
});

describe("reversing a sale as an administrator", () => {
  it("voids once: the stock goes back, a second void is refused", async () => {
    const id = await sell();
    // The stock starts at 50, and the default sale takes 2 of it.
    expect(stockOf(101)).toBe("48.0000");
    const admin = await tokenOf("admin@demo.test");
    const first = await call(admin, `/admin/orders/${id}/void`, "POST", undefined, "k1");
    expect(first.status).toBe(200);
    expect(first.body.data.status).toBe("voided");
    expect(stockOf(101)).toBe("50.0000");
    // The second request uses another key and the other route, so it is judged afresh and not
    // replayed. The sale is already voided, so a refund is refused too, and the stock must stay at
    // 50 instead of rising to 52.
    const again = await call(admin, `/admin/orders/${id}/refunds`, "POST", undefined, "k2");
    expect(again.status).toBe(422);
    expect(again.body.error.message).toBe("Only a completed sale can be refunded.");
    expect(stockOf(101)).toBe("50.0000");
  });

  it("replays a refund whose answer was lost, under its key, without a chosen shop", async () => {
    const id = await sell("1.0000");
    const admin = await tokenOf("admin@demo.test");
    // The fault makes the call reject on the client's side. It has to be lifted before the repeat,
    // or that answer would be lost as well.
    server.setFault({ kind: "lose-answer", pathPrefix: "/api/v1/admin/orders" });
    await expect(
      call(admin, `/admin/orders/${id}/refunds`, "POST", undefined, "lost"),
    ).rejects.toThrow();
    server.setFault({ kind: "none" });
    // The same key must bring back the refund's answer. Run as a new request against a sale
    // already refunded, it would get 422, and stock put back twice would read 51.
    const repeat = await call(admin, `/admin/orders/${id}/refunds`, "POST", undefined, "lost");
    expect(repeat.status).toBe(200);
    expect(repeat.body.data.status).toBe("refunded");
    expect(stockOf(101)).toBe("50.0000");
    expect(ordersOf(server.state).find((o) => o.id === id)?.status).toBe("refunded");
  });
});

describe("the expenses across shops", () => {
  it("lists them with their shop and recorder, corrects one and deletes one", async () => {
    const admin = await tokenOf("admin@demo.test");
    const items = (await call(admin, "/admin/expenses")).body.data.items;
    expect(items[0]).toMatchObject({
      id: 901,
      store_name: "Golden Lotus Mart",
      recorded_by_name: "Daw Aye Owner",
      currency: "MMK",
    });
    // An amount of zero is refused, and the correction that follows shows the accepted form: the
    // category is trimmed and "3.5" is stored with four decimals.
    const refused = await call(admin, "/admin/expenses/901", "PATCH", { amount: "0" });
    expect(refused.status).toBe(422);
    const body = {
      category: " Rent ",
      description: "Shop rent",
      amount: "3.5",
      occurred_at: "2024-01-06",
    };
    const saved = await call(admin, "/admin/expenses/901", "PATCH", body);
    expect(saved.body.data).toMatchObject({ category: "Rent", amount: "3.5000" });
    expect((await call(admin, "/admin/expenses/902", "DELETE")).status).toBe(200);
    // Reading the state shows that the deleted expense is really gone and that the corrected one
    // kept its id.
    expect(expensesOf(server.state).map((e) => e.id)).toEqual([901]);
  });
});

describe("one owner's figures", () => {
  it("gives the shops, the months and the performance from the recorded sales", async () => {
    // Forty days ending on 30 May reach back to 21 April, so May is covered from its first day to
    // the 30th. That also fills the 15 days before the performance period, which change_percent
    // needs to be a number and not null.
    seedReports(server.state, { days: 40, end: "2024-05-30" });
    const admin = await tokenOf("admin@demo.test");
    const shops = (await call(admin, "/admin/owners/1/shops")).body.data.items;
    expect(shops.map((s: { name: string }) => s.name)).toEqual([
      "Golden Lotus Mart",
      "Golden Lotus Pharmacy",
    ]);
    expect(shops[0].last_sale_at).toBe("2024-05-30T09:00:00.000Z");

    const monthly = (await call(admin, "/admin/owners/1/monthly?year=2024&store_id=1")).body.data;
    expect(monthly.items).toHaveLength(1);
    // Months are listed from January, so index 4 is May.
    const may = monthly.items[0].months[4];
    expect(may.month).toBe("2024-05");
    // The orders count holds completed sales only, so the three counts do not overlap and their
    // sum is every sale of the month.
    expect(may.orders + may.voided + may.refunded).toBe(60);

    const daily = (
      await call(admin, "/admin/owners/1/sales?from=2024-05-01&to=2024-05-30&store_id=1")
    ).body.data;
    expect(daily.single_shop).toBe(true);
    expect(daily.by_day[0]).toHaveProperty("discount_total");

    const performance = (
      await call(admin, "/admin/owners/1/performance?from=2024-05-16&to=2024-05-30")
    ).body.data.items;
    expect(performance).toHaveLength(2);
    // The active days are worked out here from the stored orders, apart from the route: the
    // distinct dates with a completed sale between 16 and 30 May.
    const soldDays = new Set(
      ordersOf(server.state)
        .filter((o) => o.store_id === 1 && o.status === "completed")
        .map((o) => o.completed_at.slice(0, 10))
        .filter((day) => day >= "2024-05-16" && day <= "2024-05-30"),
    );
    expect(performance[0]).toMatchObject({ window_days: 15, active_days: soldDays.size });
    expect(typeof performance[0].change_percent).toBe("number");
    expect((await call(admin, "/admin/owners/3/shops")).status).toBe(404);
  });

  it("counts the same voided and refunded sales in Daily, for each shop, as in Performance", async () => {
    seedReports(server.state, { days: 40, end: "2024-05-30" });
    const admin = await tokenOf("admin@demo.test");
    const period = "from=2024-05-16&to=2024-05-30";
    const daily = (await call(admin, `/admin/owners/1/sales?${period}`)).body.data;
    const performance = (await call(admin, `/admin/owners/1/performance?${period}`)).body.data;
    expect(daily.single_shop).toBe(false);
    // The two answers name their counts differently, so both are reduced to shop name, voided and
    // refunded before they are compared. The order of the shops must agree too.
    const counts = (rows: Record<string, unknown>[], voided: string, refunded: string) =>
      rows.map((row) => [row.store_name, row[voided], row[refunded]]);
    const fromPerformance = counts(performance.items, "voided", "refunded");
    expect(counts(daily.by_shop, "voided_count", "refunded_count")).toEqual(fromPerformance);
    // The seed voids and refunds some of the first shop's sales in these days.
    expect(Number(fromPerformance[0]?.[1]) + Number(fromPerformance[0]?.[2])).toBeGreaterThan(0);
  });
});
