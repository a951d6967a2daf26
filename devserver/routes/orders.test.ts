/*
 * Checks how the sale routes treat a second request under an idempotency key that was already
 * used. A fresh "shop" server and a cashier token are made before each test, and post() sends with
 * that token and a shared key. Each test sends a first body and then a repeat, compares the
 * answers, and counts the recorded sales in the server's own state.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createDevServer, type DevServer } from "../app.ts";
import { DEMO_PASSWORD } from "../state.ts";
import { ordersOf } from "./orders.ts";

const BASE = "http://dev.test/api/v1";
/**
 * The default key of post(), so two calls that name no key of their own count as a repeat.
 */
const KEY = "ab".repeat(24);

let server: DevServer;
let token: string;

async function post(path: string, body: Record<string, unknown>, key = KEY) {
  const res = await server.fetch(`${BASE}${path}`, {
    method: "POST",
    headers: {
      "Content-Type": "application/json",
      Authorization: `Bearer ${token}`,
      "Idempotency-Key": key,
    },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

const sale = {
  order_type: "sale",
  lines: [{ product_id: 101, quantity: "1.0000" }],
  payments: [{ payment_method_id: 2, amount: "12500.0000" }],
};
const bill = {
  lines: [{ name: "Repair", quantity: "1.0000", unit_price: "5.0000" }],
  tax_rate_bps: 0,
  service_rate_bps: 0,
  payments: [],
};

beforeEach(async () => {
  server = createDevServer("shop");
  const res = await server.fetch(`${BASE}/auth/sessions`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email: "cashier@demo.test", password: DEMO_PASSWORD }),
  });
  token = (await res.json()).data.access_token;
});

describe("a repeat under the same idempotency key", () => {
  // Spread into a sale or bill, this is the one field that may differ without making it a
  // different sale.
  const soldAt = { sold_at: "2024-05-01T08:15:30.123Z" };
  it.each([
    ["the same sale again", "/orders", sale, sale],
    ["the phone's copy: the same sale with its sale time", "/orders", sale, { ...sale, ...soldAt }],
    [
      "the phone's copy sent twice with different times",
      "/orders",
      { ...sale, ...soldAt },
      { ...sale, sold_at: "2024-05-01T09:00:00.000Z" },
    ],
    ["a custom bill's copy with its sale time", "/custom-bills", bill, { ...bill, ...soldAt }],
  ])("%s answers the first result and records nothing", async (_, path, first, repeat) => {
    const one = await post(path, first);
    const two = await post(path, repeat);
    expect(one.status).toBe(201);
    // Status and body must both match. A second recorded sale would show up here as a new id and
    // invoice number.
    expect(two).toEqual(one);
    expect(ordersOf(server.state)).toHaveLength(1);
  });

  it.each([
    ["another quantity", { ...sale, lines: [{ product_id: 101, quantity: "2.0000" }] }],
    ["another amount, with a sale time", { ...sale, ...soldAt, payments: [] }],
    ["a customer added", { ...sale, customer_id: 1 }],
  ])("with %s is refused and records nothing", async (_, repeat) => {
    await post("/orders", sale);
    expect(await post("/orders", repeat)).toEqual({
      status: 409,
      body: {
        error: {
          message: "This idempotency key was already used for a different sale.",
          details: {},
        },
      },
    });
    // Only the first sale counts; the refused repeat leaves no order behind.
    expect(ordersOf(server.state)).toHaveLength(1);
  });
});
