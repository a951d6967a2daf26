/*
 * Exercises the shop demo over HTTP: codes read at the till, category counts, and sales that are
 * recorded or refused. The setup hook builds a server and signs a cashier in before each test, and
 * the request helpers then use that server and token, so neither works outside a test. The sale
 * tests check the answer and then read the server's state directly, because stock and recorded
 * orders must agree with it. Quantities and money are strings with four decimals.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createDevServer, type DevServer } from "../app.ts";
import { DEMO_PASSWORD } from "../state.ts";
import { ordersOf } from "./orders.ts";

const BASE = "http://dev.test/api/v1";

let server: DevServer;
let token: string;

/**
 * The headers are merged after `init` is spread, since `init.headers` would otherwise replace the
 * token and content type. Pass extra headers as a plain object: a `Headers` instance spreads to
 * nothing.
 */
async function call(path: string, init: RequestInit = {}) {
  const res = await server.fetch(`${BASE}${path}`, {
    ...init,
    headers: {
      "Content-Type": "application/json",
      Authorization: `Bearer ${token}`,
      ...(init.headers ?? {}),
    },
  });
  return { status: res.status, body: await res.json() };
}

/**
 * The payment stays 1.0000 whatever the lines cost, so these tests say nothing about settling a
 * total. Sending the same `key` twice makes the second request a repeat of the first.
 */
function sell(lines: unknown[], key: string) {
  return call("/orders", {
    method: "POST",
    headers: { "Idempotency-Key": key },
    body: JSON.stringify({
      order_type: "sale",
      lines,
      payments: [{ payment_method_id: 2, amount: "1.0000" }],
    }),
  });
}

/**
 * Looks the record up in live state on every use, so a read after a sale sees the moved stock.
 */
const product = (id: number) => server.state.products.find((p) => p.id === id)!;
const variant = (id: number) =>
  (product(106).variants as Record<string, unknown>[]).find((v) => v.id === id)!;

// A new server puts product 104 back to 50 units and forgets used idempotency keys, which lets
// every refused case send "k-2". Sign-in bypasses `call`, which would send a token not yet set.
beforeEach(async () => {
  server = createDevServer("shop");
  const res = await server.fetch(`${BASE}/auth/sessions`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email: "cashier@demo.test", password: DEMO_PASSWORD }),
  });
  token = (await res.json()).data.access_token;
});

describe("the till's lookup", () => {
  // Covers a pack's barcode, a product's SKU, a variant's barcode and a variant's SKU typed in
  // lower case. Only the listed keys are compared.
  it.each<[string, Record<string, unknown>]>([
    ["8850000080027", { id: 104, scanned_pack_id: 8002 }],
    ["SKU-104", { id: 104, scanned_pack_id: null }],
    [
      "8850000070028",
      { id: 7002, name: "Soap bar · Rose / Large", sell_price: "1500.0000", variant_of: 106 },
    ],
    ["var-7001", { id: 7001, variant_label: "Rose / Small" }],
  ])("reads %s", async (code, expected) => {
    const { status, body } = await call(`/catalog/products/lookup/${code}`);
    expect(status).toBe(200);
    expect(body.data).toMatchObject(expected);
  });

  it.each(["8850000070042", "nothing"])(
    "finds no record for %s (archived or unknown)",
    async (code) => {
      expect((await call(`/catalog/products/lookup/${code}`)).status).toBe(404);
    },
  );
});

// The totals tie up: 3 + 2 in categories and 1 in none make 6. Empty categories must still be
// listed, with 0.
it("counts the products of each category beside the list", async () => {
  const { body } = await call("/catalog/categories?limit=100");
  expect(body.data.total_count).toBe(6);
  expect(body.data.uncategorised_count).toBe(1);
  expect(
    (body.data.items as { name: string; product_count: number }[]).map((c) => [
      c.name,
      c.product_count,
    ]),
  ).toEqual([
    ["Groceries", 3],
    ["Drinks", 2],
    ["Household", 0],
    ["Old stock", 0],
  ]);
});

describe("a till sale", () => {
  // Two packs of 10 and 3 loose units leave 50 - 20 - 3 = 27 of product 104.
  it("takes packs off in units and a variant's stock off the variant", async () => {
    const { status, body } = await sell(
      [
        { product_id: 104, pack_id: 8001, quantity: "2.0000" },
        { product_id: 104, quantity: "3.0000" },
        { product_id: 7002, quantity: "1.0000" },
      ],
      "k-1",
    );
    expect(status).toBe(201);
    expect(product(104).stock_quantity).toBe("27.0000");
    expect(variant(7002).stock_quantity).toBe("19.0000");
    // The line sent as product 7002 is recorded under its parent 106, with 7002 kept as the
    // variant.
    expect(ordersOf(server.state)[0]?.lines).toMatchObject([
      {
        product_id: 104,
        pack_id: 8001,
        product_name_snapshot: "ကော်ဖီမစ် (၃ မျိုးစုံ) · Pack",
        line_total: "8600.0000",
      },
      { product_id: 104, quantity: "3.0000", line_total: "1350.0000" },
      { product_id: 106, variant_id: 7002, line_total: "1500.0000" },
    ]);
    // 8600 + 1350 + 1500.
    expect(body.data.total).toBe("11450.0000");
    // The same key again records nothing and moves no stock.
    await sell(
      [
        { product_id: 104, pack_id: 8001, quantity: "2.0000" },
        { product_id: 104, quantity: "3.0000" },
        { product_id: 7002, quantity: "1.0000" },
      ],
      "k-1",
    );
    expect(ordersOf(server.state)).toHaveLength(1);
    expect(product(104).stock_quantity).toBe("27.0000");
  });

  // In the first case 21 units alone would fit in 50; the refusal comes from adding the pack's
  // units to them. In the part-pack case, 1.5000 is no whole number of packs.
  it.each<[string, unknown[], string]>([
    [
      "more than the stock across a product's lines",
      [
        { product_id: 104, pack_id: 8002, quantity: "1.0000" },
        { product_id: 104, quantity: "21.0000" },
      ],
      "lines.1.quantity",
    ],
    [
      "a pack of another product",
      [{ product_id: 101, pack_id: 8001, quantity: "1.0000" }],
      "lines.0.pack_id",
    ],
    [
      "part of a pack",
      [{ product_id: 104, pack_id: 8001, quantity: "1.5000" }],
      "lines.0.quantity",
    ],
    ["an archived variant", [{ product_id: 7004, quantity: "1.0000" }], "lines.0.product_id"],
  ])("refuses %s and moves nothing", async (_label, lines, field) => {
    const { status, body } = await sell(lines, "k-2");
    expect(status).toBe(422);
    // Other fields may be named too: a shortfall across two lines marks both.
    expect(Object.keys(body.error.details)).toContain(field);
    expect(ordersOf(server.state)).toHaveLength(0);
    expect(product(104).stock_quantity).toBe("50.0000");
  });
});
