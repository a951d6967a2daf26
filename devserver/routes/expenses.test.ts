/*
 * Runs the expense routes against a development server and checks what they answer and what the
 * shop dashboard adds up. The server variable is replaced before each test, so rows added by one
 * test do not reach the next, and a token has to be fetched inside the test that uses it. Requests
 * go through one helper that returns the status and the parsed body. The two seeded January
 * expenses are present from the start.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createDevServer, type DevServer } from "../app.ts";
import { send, tokenFor } from "../test_client.ts";
import { shopDashboard } from "./dashboards.ts";

let server: DevServer;

const signIn = (email: string) => tokenFor(server, email);

/**
 * Paths leave out the /api/v1 the routes are registered under. The body is parsed at each call, so
 * an answer to a delete must be JSON too.
 */
async function call(token: string, method: string, path: string, body?: unknown) {
  const res = await send(server, { token, method, path, body });
  return { status: res.status, body: await res.json() };
}

/**
 * Valid as it stands, so a test that overrides one field knows which one caused a refusal.
 */
const expense = (overrides: Record<string, string> = {}) => ({
  category: "Rent",
  description: "June",
  amount: "12.5",
  occurred_at: "2024-06-01",
  ...overrides,
});

beforeEach(() => {
  server = createDevServer("shop");
});

describe("expenses", () => {
  it("lists newest first, adds and deletes", async () => {
    const owner = await signIn("owner@demo.test");
    const made = await call(owner, "POST", "/expenses", expense({ category: " Wages " }));
    expect(made.status).toBe(201);
    expect(made.body.data).toMatchObject({ category: "Wages", amount: "12.5000" });
    const list = await call(owner, "GET", "/expenses?limit=100");
    expect(list.body.data.items.map((e: { category: string }) => e.category)).toEqual([
      "Wages",
      "Supplies",
      "Rent",
    ]);
    expect((await call(owner, "DELETE", `/expenses/${made.body.data.id}`)).status).toBe(200);
    expect((await call(owner, "GET", "/expenses?limit=100")).body.data.items).toHaveLength(2);
  });

  // Zero fits the amount pattern but is not above zero; 0.00001 has five decimals. 30 February has
  // the right shape but is no real day, and the two spaces trim to nothing.
  it.each([
    ["amount", "0"],
    ["amount", "0.00001"],
    ["amount", "-5"],
    ["occurred_at", "2024-02-30"],
    ["occurred_at", "2024-2-1"],
    ["category", "  "],
  ])("refuses %s %j", async (field, value) => {
    const owner = await signIn("owner@demo.test");
    const refused = await call(owner, "POST", "/expenses", expense({ [field]: value }));
    expect(refused.status).toBe(422);
    // Exactly one key also proves that the three untouched fields passed.
    expect(Object.keys(refused.body.error.details)).toEqual([field]);
  });

  it("refuses writes of staff", async () => {
    const staff = await signIn("cashier@demo.test");
    expect((await call(staff, "POST", "/expenses", expense())).status).toBe(403);
    // 901 is a seeded row, so the 403 comes from the role and not from a missing expense.
    expect((await call(staff, "DELETE", "/expenses/901")).status).toBe(403);
    expect((await call(staff, "GET", "/expenses")).status).toBe(200);
  });

  it("counts into the dashboard's expense totals of today and the month", async () => {
    const owner = await signIn("owner@demo.test");
    await call(owner, "POST", "/expenses", expense({ amount: "100.5", occurred_at: "2024-06-01" }));
    await call(owner, "POST", "/expenses", expense({ amount: "20", occurred_at: "2024-06-20" }));
    await call(owner, "POST", "/expenses", expense({ amount: "7", occurred_at: "2024-05-31" }));
    // With 1 June as today, 100.5 counts for the day. The month adds the 20 dated 20 June, giving
    // 120.5, and leaves out the 7 of 31 May.
    const figures = shopDashboard(
      server.state,
      server.state.stores[0]!,
      new Date("2024-06-01T09:00:00Z"),
    );
    expect(figures.today.expense_total).toBe("100.5000");
    expect(figures.month.expense_total).toBe("120.5000");
  });
});
