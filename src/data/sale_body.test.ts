import { describe, expect, it } from "vitest";
import { PosApiClient } from "./api_client.ts";
import {
  customBillLine,
  newIdempotencyKey,
  saleBodyLine,
  saleBodyPayment,
  wireDecimal,
} from "./sale_body.ts";

describe("wire decimals", () => {
  it.each([
    [0n, "0.0000"],
    [125_000_000n, "12500.0000"],
    [5n, "0.0005"],
    [-500n, "-0.0500"],
    [-1_234_567n, "-123.4567"],
    ["3.5000", "3.5000"],
  ] as const)("%s is sent as %s", (value, text) => {
    expect(wireDecimal(value)).toBe(text);
  });

  it.each(["3.5", "3", "1,000.0000", "3.50000", " 1.0000"])("refuses the text %j", (text) => {
    expect(() => wireDecimal(text)).toThrow(RangeError);
  });
});

describe("sale bodies keep their key order", () => {
  it.each([
    {
      name: "a till sale with customer, pack line, cash and sale time",
      body: PosApiClient.saleBody({
        cashReceived: 200_000_000n,
        customerId: 501,
        lines: [saleBodyLine(101, 20_000n), saleBodyLine(102, 10_000n, 7)],
        paymentMethodId: 1,
        amount: "19300.0000",
        soldAt: new Date("2024-05-01T15:45:30.123+07:00"),
      }),
      json: '{"order_type":"sale","customer_id":501,"lines":[{"product_id":101,"quantity":"2.0000"},{"product_id":102,"pack_id":7,"quantity":"1.0000"}],"payments":[{"payment_method_id":1,"amount":"19300.0000","cash_received":"20000.0000"}],"sold_at":"2024-05-01T08:45:30.123Z"}',
    },
    {
      name: "a till sale without customer, cash or sale time",
      body: PosApiClient.saleBody({
        lines: [saleBodyLine(101, 10_000n)],
        paymentMethodId: 2,
        amount: 125_000_000n,
      }),
      json: '{"order_type":"sale","lines":[{"product_id":101,"quantity":"1.0000"}],"payments":[{"payment_method_id":2,"amount":"12500.0000"}]}',
    },
    {
      name: "a custom bill with every customer key and a payment",
      body: PosApiClient.customBillBody({
        customerAddress: "Yangon",
        customerName: "U Ba",
        customerPhone: "09 1",
        lines: [customBillLine("  Tailoring ", 15_000n, "4000.0000")],
        payments: [saleBodyPayment(1, 60_000_000n)],
        serviceRateBps: 0,
        taxRateBps: 500,
        soldAt: new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 6)),
      }),
      json: '{"bill_kind":"custom","customer_name":"U Ba","customer_phone":"09 1","customer_address":"Yangon","lines":[{"name":"Tailoring","quantity":"1.5000","unit_price":"4000.0000"}],"tax_rate_bps":500,"service_rate_bps":0,"payments":[{"payment_method_id":1,"amount":"6000.0000"}],"sold_at":"2024-01-02T03:04:05.006Z"}',
    },
    {
      name: "a custom bill with nothing paid",
      body: PosApiClient.customBillBody({
        lines: [customBillLine("Repair", 10_000n, 10_000n)],
        payments: [],
        serviceRateBps: 1000,
        taxRateBps: 0,
      }),
      json: '{"bill_kind":"custom","lines":[{"name":"Repair","quantity":"1.0000","unit_price":"1.0000"}],"tax_rate_bps":0,"service_rate_bps":1000,"payments":[]}',
    },
  ])("$name", ({ body, json }) => {
    expect(JSON.stringify(body)).toBe(json);
  });
});

describe("idempotency keys", () => {
  it("are 48 lowercase hex characters and differ from one to the next", () => {
    const keys = Array.from({ length: 50 }, () => newIdempotencyKey());
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{48}$/);
    expect(new Set(keys).size).toBe(keys.length);
  });
});
