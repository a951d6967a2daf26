/*
 * Checks the payment method calls, above all how updatePaymentMethod builds a partial body: an
 * empty status and an undefined default each leave their key out, while false is sent. Each case
 * goes through checkWire, and one separate test covers the refused id.
 */
import { describe, it } from "vitest";
import { checkRefusesId, checkWire, DATA, ITEMS, type WireCase } from "../wire_case.ts";

const cases: WireCase[] = [
  {
    name: "loadPaymentMethods with its default status and no limit",
    // Two defaults work together here: the whole options argument falls back to {}, and status
    // inside it to "active".
    call: (c) => c.loadPaymentMethods(),
    method: "GET",
    url: "/catalog/payment-methods?status=active",
    result: ITEMS,
  },
  {
    name: "loadPaymentMethods of archived ones",
    call: (c) => c.loadPaymentMethods({ status: "archived" }),
    method: "GET",
    url: "/catalog/payment-methods?status=archived",
    result: ITEMS,
  },
  {
    name: "createPaymentMethod trims the name",
    call: (c) => c.createPaymentMethod(" KBZPay "),
    method: "POST",
    url: "/catalog/payment-methods",
    body: { name: "KBZPay" },
    result: DATA,
  },
  {
    name: "updatePaymentMethod archives",
    call: (c) => c.updatePaymentMethod(4, "archived"),
    method: "PATCH",
    url: "/catalog/payment-methods/4",
    body: { status: "archived" },
    result: DATA,
  },
  {
    name: "updatePaymentMethod makes the default without touching the status",
    call: (c) => c.updatePaymentMethod(4, "", { isDefault: true }),
    method: "PATCH",
    url: "/catalog/payment-methods/4",
    body: { is_default: true },
    result: DATA,
  },
  {
    name: "updatePaymentMethod sends a false default as given",
    // False must survive, since whenGiven drops just null and undefined. With a truthiness test
    // this body would shrink to the status alone.
    call: (c) => c.updatePaymentMethod(4, "active", { isDefault: false }),
    method: "PATCH",
    url: "/catalog/payment-methods/4",
    body: { status: "active", is_default: false },
    result: DATA,
  },
  {
    name: "updatePaymentMethod with nothing to change sends {}",
    // Both keys drop out, yet the PATCH still goes, with an empty object as its body; the method
    // has no early return.
    call: (c) => c.updatePaymentMethod(4, ""),
    method: "PATCH",
    url: "/catalog/payment-methods/4",
    body: {},
    result: DATA,
  },
];

describe("payment method operations on the wire", () => {
  it.each(cases)("$name", checkWire);

  it("updatePaymentMethod refuses an id that is not an integer", () =>
    checkRefusesId((c) => c.updatePaymentMethod(4.2, "active")));
});
