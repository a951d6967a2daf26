/*
 * Checks the shop, owner and platform dashboards against a fresh dev server for each test, with
 * the date fixed at ten past midnight in Yangon. Tests sign in by email, record custom bills over
 * HTTP with a chosen sale time, then read the figures through the routes or by calling
 * shopDashboard on the server's state. The fixed moment falls on different days in Yangon and UTC,
 * so a figure counted by the wrong zone's day shows up as a wrong date or total.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createDevServer, type DevServer } from "../app.ts";
import { BASE, tokenFor } from "../test_client.ts";
import { shopDashboard } from "./dashboards.ts";

/**
 * Replaced before each test, so bills and changed products do not carry over to the next one.
 */
let server: DevServer;

const signIn = (email: string) => tokenFor(server, email);

/**
 * The headers come after the spread, so headers passed in init are replaced and not merged. The
 * answer must be JSON, for refusals too.
 */
async function call(token: string, path: string, init: RequestInit = {}) {
  const res = await server.fetch(`${BASE}${path}`, {
    ...init,
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
  });
  return { status: res.status, body: await res.json() };
}

/** A custom bill of one line at `price`, recorded as sold at `soldAt`. */
async function bill(token: string, price: string, soldAt: string, key: string) {
  // Each bill needs its own key within a test, since a repeated key would be taken as the same
  // request sent again.
  const res = await server.fetch(`${BASE}/custom-bills`, {
    method: "POST",
    headers: {
      "Content-Type": "application/json",
      Authorization: `Bearer ${token}`,
      "Idempotency-Key": key,
    },
    body: JSON.stringify({
      lines: [{ name: "Tea", quantity: "1.0000", unit_price: price }],
      payments: [{ payment_method_id: 1, amount: price }],
      sold_at: soldAt,
    }),
  });
  // A bill that was not recorded fails here, and not later as a puzzling total.
  expect(res.status).toBe(201);
}

// The server's clock, fixed: ten past midnight in Yangon, where the demo
// shops are, and still the evening before in UTC.
const AFTER_MIDNIGHT = new Date("2026-12-28T00:10:00+06:30");

// Only Date is faked; timers keep running, so awaited server calls still finish. The time is set
// before the server is created, so whatever it dates at the start uses the fixed clock.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(AFTER_MIDNIGHT);
  server = createDevServer("shop");
});
afterEach(() => vi.useRealTimers());

describe("the shop dashboard", () => {
  it("counts today and this month in the shop's own time zone", async () => {
    const token = await signIn("cashier@demo.test");
    // Yangon is 6 h 30 min ahead of UTC: 18:00 UTC on 31 May is already 1 June there.
    await bill(token, "100.5000", "2024-06-01T02:00:00Z", "k-1");
    // 18:00 UTC is 00:30 on 1 June in Yangon, so this bill counts for today and for June.
    await bill(token, "20.2500", "2024-05-31T18:00:00Z", "k-2");
    // Inside June but not on the 1st, so it counts for the month alone. It is later than the
    // moment asked about, and still counts, because the month is matched by its first seven
    // characters.
    await bill(token, "7.0000", "2024-06-10T10:00:00Z", "k-3");
    // 17:00 UTC is 23:30 on 31 May in Yangon, half an hour short of June, so it is in neither
    // figure.
    await bill(token, "9.0000", "2024-05-31T17:00:00Z", "k-4");
    const store = server.state.stores[0];
    // Called directly so that the test can pass its own moment. Today is 100.50 + 20.25 = 120.75,
    // and the month adds 7.00 to make 127.75.
    const figures = shopDashboard(server.state, store, new Date("2024-06-01T09:00:00Z"));
    expect(figures.today).toEqual({
      sales_total: "120.7500",
      expense_total: "0.0000",
      completed_count: 2,
    });
    expect(figures.month).toMatchObject({ sales_total: "127.7500", completed_count: 3 });
  });

  it("answers for the session's shop, and refuses a session without one", async () => {
    const token = await signIn("cashier@demo.test");
    const { status, body } = await call(token, "/dashboard");
    expect(status).toBe(200);
    expect(body.data).toMatchObject({
      store_id: 1,
      today: { sales_total: "0.0000", completed_count: 0 },
    });
    // The platform administrator belongs to no shop.
    const admin = await signIn("admin@demo.test");
    expect((await call(admin, "/dashboard")).status).toBe(422);
  });
});

describe("the owner's and the platform's dashboards", () => {
  it("gives an owner the totals of the shops they own", async () => {
    const owner = await signIn("owner@demo.test");
    // This bill is the single order expected in the totals below.
    await bill(owner, "5.0000", AFTER_MIDNIGHT.toISOString(), "k-owner");
    const { status, body } = await call(owner, "/owner/dashboard");
    expect(status).toBe(200);
    expect(body.data.shops.map((s: { id: number }) => s.id)).toEqual([1, 2]);
    expect(body.data.totals).toEqual({ customers: 3, suppliers: 3, products: 7, orders: 1 });
  });

  it.each([
    ["/owner/dashboard", "cashier@demo.test"],
    ["/admin/dashboard", "owner@demo.test"],
  ])("refuses %s to %s", async (path, email) => {
    expect((await call(await signIn(email), path)).status).toBe(403);
  });

  it("gives the administrator the platform's totals", async () => {
    const { status, body } = await call(await signIn("admin@demo.test"), "/admin/dashboard");
    expect(status).toBe(200);
    // The product count is taken from the state, so it follows the seeded products; the other
    // figures are fixed and change when the seed does.
    expect(body.data.totals).toEqual({
      stores: 4,
      active_stores: 3,
      owners: 3,
      products: server.state.products.filter((p) => p.status === "active").length,
      orders: 0,
    });
  });
});

describe("the shop's dashboard page", () => {
  it("gives the day, the sales by status, the shop's counts and its latest sales", async () => {
    const token = await signIn("owner@demo.test");
    const now = AFTER_MIDNIGHT.toISOString();
    await bill(token, "2500.0000", now, "page-1");
    await bill(token, "1200.0000", now, "page-2");
    const product = server.state.products.find((p) => p.store_id === 1)!;
    // A product counts as low only with a level above zero and stock at or under it. Raising this
    // one's level to 50 makes it the one low product expected.
    product.reorder_level = "50.0000";
    const { body } = await call(token, "/dashboard");
    const data = body.data;
    // In UTC it is still 17:40 on 27 December, so the date proves that the shop's zone was used.
    // The total is 2500 + 1200 = 3700.
    expect(data.today).toMatchObject({
      date: "2026-12-28",
      sales_total: "3700.0000",
      order_count: 2,
      completed_count: 2,
      voided_count: 0,
      refunded_count: 0,
    });
    expect(data.month.order_count).toBe(2);
    expect(data.counts).toMatchObject({ low_stock: 1, customers: 3 });
    expect(data.counts.products).toBeGreaterThan(0);
    expect(data.recentOrders).toHaveLength(2);
    // Latest means the highest id first, so the second bill leads although both were sold at the
    // same moment.
    expect(data.recentOrders[0]).toMatchObject({ status: "completed", total: "1200.0000" });
    // The key itself must be there with null, for a sale without a customer; leaving it out would
    // fail.
    expect(data.recentOrders[0]).toHaveProperty("customer_name", null);
  });
});
