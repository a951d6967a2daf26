/*
 * Checks the sales history calls against a table of expected requests: each case pairs one call
 * with its method, URL, headers and result, and checkWire runs it. Reversal cases bring their own
 * idempotency key, which must come out unchanged in the header. A second table feeds bad ids to
 * checkRefusesId.
 */
import { describe, it } from "vitest";
import { checkRefusesId, checkWire, DATA, ITEMS, type WireCase } from "../wire_case.ts";

const SALE = {
  id: 1001,
  invoice_number: "INV-0001001",
  lines: [{ product_id: 101, quantity: "2.0000" }],
  payments: [{ payment_method_id: 1, amount: "5.0000" }],
};

const cases: WireCase[] = [
  {
    name: "loadOrders asks for the latest 50",
    call: (c) => c.loadOrders(),
    method: "GET",
    url: "/orders?limit=50",
    result: ITEMS,
  },
  {
    name: "loadOrder gives the sale with its lines and payments",
    call: (c) => c.loadOrder(1001),
    method: "GET",
    url: "/orders/1001",
    answer: { data: SALE },
    result: SALE,
  },
  {
    name: "refundOrder posts without a body, under the caller's key",
    call: (c) => c.refundOrder(1001, { idempotencyKey: "refund-key-1" }),
    method: "POST",
    url: "/orders/1001/refunds",
    headers: { "Idempotency-Key": "refund-key-1" },
    result: DATA,
  },
  {
    name: "voidOrder posts without a body, under the caller's key",
    call: (c) => c.voidOrder(1001, { idempotencyKey: "void-key-1" }),
    method: "POST",
    url: "/orders/1001/void",
    headers: { "Idempotency-Key": "void-key-1" },
    result: DATA,
  },
];

describe("sales history operations on the wire", () => {
  it.each(cases)("$name", checkWire);

  // Infinity and 10.5 fail to be integers in two ways, by not being finite and by having a
  // fraction. The satisfies clause gives each callback's c its type while the rows stay tuples.
  it.each([
    ["loadOrder", (c) => c.loadOrder(Number.POSITIVE_INFINITY)],
    ["voidOrder", (c) => c.voidOrder(10.5)],
  ] satisfies Array<[string, WireCase["call"]]>)(
    "%s refuses an id that is not an integer",
    (_, call) => checkRefusesId(call),
  );
});
