/*
 * Runs the client's sale, product lookup and receipt calls against a fake HTTP client and compares
 * what was sent with what came back. A test passes makeClient a function that answers requests,
 * makes its calls, then checks the result, the recorded `http.sent`, or both. The sale tests
 * follow a body from its builder through submitSaleBody to the exact text on the wire, including a
 * repeat after a 401. The lookup tests cover escaping of the code and which failures turn into
 * null.
 */
import { describe, expect, it } from "vitest";
import { PosApiClient } from "../api_client.ts";
import { REFRESH_TOKEN_KEY } from "../api_core.ts";
import { makeClient } from "../client_fixture.ts";
import { json } from "../fake_http_client.ts";
import { customBillLine, saleBodyLine } from "../sale_body.ts";

const KEY = "0123456789abcdef".repeat(3);

describe("submitSaleBody", () => {
  it("sends a till sale unchanged to /orders with its key", async () => {
    const { client, http } = makeClient(() => json(201, { data: { id: 1001 } }));
    // The amounts are whole numbers of ten-thousandths, so `10_000n` stands for 1.0000.
    const body = PosApiClient.saleBody({
      lines: [saleBodyLine(101, 10_000n)],
      paymentMethodId: 1,
      amount: "12500.0000",
    });
    expect(await client.submitSaleBody(body, KEY)).toEqual({ id: 1001 });
    // Comparing the whole list also proves that exactly one request went out. The body is compared
    // as text, so the copy made in submitSaleBody must keep the key order too.
    expect(
      http.sent.map((r) => [r.method, r.path, r.header("Idempotency-Key"), r.bodyText]),
    ).toEqual([["POST", "/api/v1/orders", KEY, JSON.stringify(body)]]);
  });

  it("keeps the custom bill's mark on the phone's copy and sends it without, to /custom-bills", async () => {
    const { client, http } = makeClient(() => json(201, { data: { id: 1002 } }));
    const body = PosApiClient.customBillBody({
      lines: [customBillLine("Repair", 10_000n, 10_000n)],
      payments: [],
      serviceRateBps: 0,
      taxRateBps: 0,
      soldAt: new Date("2024-05-01T00:00:00Z"),
    });
    await client.submitSaleBody(body, KEY);
    // submitSaleBody deletes the mark from a shallow copy. Were it deleted from the caller's body,
    // a later repeat of the same bill would go to /orders instead.
    expect(body.bill_kind).toBe("custom");
    expect(http.sent[0]?.path).toBe("/api/v1/custom-bills");
    // Compared as text, so key order and decimal places count: `10_000n` must become "1.0000", not
    // 1, and no "bill_kind" may remain.
    expect(http.sent[0]?.bodyText).toBe(
      '{"lines":[{"name":"Repair","quantity":"1.0000","unit_price":"1.0000"}],"tax_rate_bps":0,"service_rate_bps":0,"payments":[],"sold_at":"2024-05-01T00:00:00.000Z"}',
    );
  });

  it("repeats with the same key after a token refresh", async () => {
    // The token decides the answer: an order without the new access token gets 401, the refresh
    // hands out the new pair, and the repeated order then gets 201.
    const { client, http, store } = makeClient((r) => {
      if (r.path.endsWith("/refresh")) {
        return json(200, {
          data: { access_token: "access-new-123", refresh_token: "refresh-new-123" },
        });
      }
      return r.header("Authorization") === "Bearer access-new-123"
        ? json(201, { data: { id: 1003 } })
        : json(401, {});
    });
    // Written before the sale, so that the store holds a refresh token when the 401 arrives.
    await store.write(REFRESH_TOKEN_KEY, "refresh-old-123");
    const key = PosApiClient.newIdempotencyKey();
    expect(
      await client.submitSaleBody({ order_type: "sale", lines: [], payments: [] }, key),
    ).toEqual({
      id: 1003,
    });
    // Two entries are expected, the refused attempt and its repeat. A fresh key on the second
    // would stop the server from recognising both as one sale.
    expect(http.sentTo("/orders").map((r) => r.header("Idempotency-Key"))).toEqual([key, key]);
  });
});

describe("lookupProduct", () => {
  // The second code loses its outer blanks, while the inner blank, "/", "?" and "#" become %20,
  // %2F, %3F and %23; left raw, they would split the path or start a query or fragment. Each
  // Burmese character becomes three escaped UTF-8 bytes.
  it.each([
    ["885000000101", "/api/v1/catalog/products/lookup/885000000101"],
    [" 88 50/1?x#y ", "/api/v1/catalog/products/lookup/88%2050%2F1%3Fx%23y"],
    [
      "ကော်ဖီ",
      "/api/v1/catalog/products/lookup/%E1%80%80%E1%80%B1%E1%80%AC%E1%80%BA%E1%80%96%E1%80%AE",
    ],
  ])("looks up %j in one path segment", async (code, path) => {
    const { client, http } = makeClient(() => json(200, { data: { id: 101 } }));
    expect(await client.lookupProduct(code)).toEqual({ id: 101 });
    expect(http.sent.map((r) => r.path)).toEqual([path]);
  });

  it("gives null without a request for a code of blanks", async () => {
    const { client, http } = makeClient();
    expect(await client.lookupProduct("   ")).toBeNull();
    expect(http.sent).toEqual([]);
  });

  it("gives null for 404 and lets every other error through", async () => {
    const { client } = makeClient((r) =>
      r.path.endsWith("/missing") ? json(404, { error: { message: "Not found." } }) : json(500, {}),
    );
    expect(await client.lookupProduct("missing")).toBeNull();
    // Only 404 means that there is no such product. A 500 must reject, or a server failure would
    // look like an unknown code.
    await expect(client.lookupProduct("other")).rejects.toMatchObject({ status: 500 });
  });
});

describe("loadReceipt", () => {
  it("gives the receipt record unchanged", async () => {
    // Quantity and total are decimal texts; toEqual would fail if the client turned them into
    // numbers.
    const receipt = { invoice_number: "INV-1", lines: [{ quantity: "1.0000" }], total: "5.0000" };
    const { client, http } = makeClient(() => json(200, { data: receipt }));
    expect(await client.loadReceipt(1001)).toEqual(receipt);
    expect(http.sent[0]?.path).toBe("/api/v1/orders/1001/receipt");
  });
});
