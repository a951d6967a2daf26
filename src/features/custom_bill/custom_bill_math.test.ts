/*
 * Runs the bill's arithmetic, its pre-issue checks and its wire texts directly on typed strings,
 * with no screen or server. The bill tests start from the example that `bill` builds and override
 * only the part under test, so their figures can be worked out from one known total of 115.
 * Reading, totals, checks and sent texts are tested in that order, because each later group relies
 * on how the earlier one treats text that is no number.
 */
import { describe, expect, it } from "vitest";
import {
  _number,
  _percentText,
  type BillFields,
  billLines,
  billPayments,
  billProblem,
  billTotals,
  fixed4,
  followingPaidText,
  rateBps,
  shownAmount,
} from "./custom_bill_math.ts";

/**
 * The rows give 2 × 25 + 1 × 50 = 100, service adds 10 and tax 5, so the total is 115. With
 * paidByHand false the empty amountPaid is ignored and the paid figure is the total itself.
 * Overrides are spread last and replace whole fields: passing `rows` drops both example rows.
 */
function bill(overrides: Partial<BillFields> = {}): BillFields {
  return {
    rows: [
      { name: "Tea", quantity: "2", price: "25" },
      { name: "Cake", quantity: "1", price: "50" },
    ],
    taxPercent: "5",
    servicePercent: "10",
    amountPaid: "",
    paidByHand: false,
    cashReceived: "",
    ...overrides,
  };
}

/**
 * The two choices differ only in cashChosen, the flag that makes billProblem compare the cash
 * field with the amount paid.
 */
const card = { methodChosen: true, cashChosen: false };
const cash = { methodChosen: true, cashChosen: true };

describe("reading typed numbers", () => {
  // Null and 0 must stay distinct here: the totals count null as 0, while billProblem refuses it
  // for a quantity, a price or a rate.
  it.each<[string, number | null]>([
    ["12.5", 12.5],
    ["1,250.5", 1250.5],
    ["၁,၂၅၀.၅", 1250.5],
    ["-3", -3],
    // Typed in other shapes, an amount is no number rather than a guess.
    [" 1 250 ", null],
    ["1,5", null],
    [".5", null],
    ["1e3", null],
    ["1234567890123", null],
    ["", null],
    ["   ", null],
    ["12abc", null],
    ["Infinity", null],
    ["NaN", null],
    ["1e21", null],
    ["0x10", null],
  ])("%j reads %j", (text, value) => {
    expect(_number(text)).toBe(value);
  });
});

describe("the shop record's integers and the tax field's start", () => {
  // 750 / 100 is 7.5, no whole number, so it gets two decimals; 700 / 100 is whole and gets none.
  // A missing value must start the field at 0.
  it.each<[unknown, string]>([
    [700, "7"],
    [725, "7.25"],
    [750, "7.50"],
    [1250, "12.50"],
    [undefined, "0"],
    ["800", "8"],
  ])("%j basis points start the tax at %j", (bps, text) => {
    expect(_percentText(bps)).toBe(text);
  });
});

describe("the bill's figures", () => {
  it("takes service charge and tax both on the subtotal", () => {
    const totals = billTotals(bill());
    // Tax charged on the service as well would be 5 % of 110 = 5.5 and give 115.5, so 115 proves
    // that both rates use the subtotal.
    expect([totals.subtotal, totals.service, totals.tax, totals.total]).toEqual([100, 10, 5, 115]);
    expect(shownAmount(totals.total)).toBe("115.00");
    expect(totals.due).toBe(0);
  });

  it("starts a new bill at zero everywhere", () => {
    const fresh = bill({ rows: [{ name: "", quantity: "1", price: "" }], servicePercent: "0" });
    const totals = billTotals(fresh);
    expect(
      [totals.subtotal, totals.service, totals.tax, totals.total, totals.due].map(shownAmount),
    ).toEqual(["0.00", "0.00", "0.00", "0.00", "0.00"]);
  });

  it("counts only named rows, so the total is the bill that is sent", () => {
    const withNameless = bill({
      rows: [...bill().rows, { name: "  ", quantity: "3", price: "40" }],
    });
    // The blank-named row would add 3 × 40 = 120 to the subtotal and bring the total to 253.
    expect(billTotals(withNameless).total).toBe(115);
    expect(billLines(withNameless)).toHaveLength(2);
  });

  it("follows the total with two decimals until the amount is typed by hand", () => {
    expect(followingPaidText(bill())).toBe("115.00");
    const typed = bill({ amountPaid: "40", paidByHand: true });
    const totals = billTotals(typed);
    expect([totals.paid, totals.due]).toEqual([40, 75]);
  });

  it("gives change only above the amount paid", () => {
    // Change is cash less the amount paid, never below 0: 120 - 115 = 5, while 100 - 115 = -15
    // gives 0.
    expect(billTotals(bill({ cashReceived: "120" })).change).toBe(5);
    expect(billTotals(bill({ cashReceived: "100" })).change).toBe(0);
  });

  it("writes every figure with four decimals, never a negative zero", () => {
    // toFixed turns -0.00001 into "-0.0000", which fixed4 replaces with the unsigned text.
    expect([fixed4(1.5), fixed4(10), fixed4(-0), fixed4(-0.00001), fixed4(2 / 3)]).toEqual([
      "1.5000",
      "10.0000",
      "0.0000",
      "0.0000",
      "0.6667",
    ]);
  });
});

describe("the checks before issuing", () => {
  // billProblem returns the first reason only, so the order of its checks is part of what is
  // tested. Each row is checked completely before the next, which is why Tea's missing price wins
  // over Cake's zero quantity. The amount paid may exceed the total by up to 0.005: 115.004 passes
  // and 115.006 does not. A free gift needs no method because its paid figure is 0.
  it.each<[string, Partial<BillFields>, typeof card, string | null]>([
    ["a good bill", {}, card, null],
    [
      "no named row",
      { rows: [{ name: " ", quantity: "1", price: "5" }] },
      card,
      "Add at least one item with a name.",
    ],
    [
      "a zero quantity",
      { rows: [{ name: "Tea", quantity: "0", price: "5" }] },
      card,
      "Each item needs a quantity above zero.",
    ],
    [
      "a quantity that is no number",
      { rows: [{ name: "Tea", quantity: "two", price: "5" }] },
      card,
      "Each item needs a quantity above zero.",
    ],
    [
      "a first row's bad price before a second row's bad quantity",
      {
        rows: [
          { name: "Tea", quantity: "1", price: "" },
          { name: "Cake", quantity: "0", price: "5" },
        ],
      },
      card,
      "Each item needs a price.",
    ],
    [
      "a negative price",
      { rows: [{ name: "Tea", quantity: "1", price: "-1" }], amountPaid: "0", paidByHand: true },
      card,
      "Each item needs a price.",
    ],
    [
      "a price of 0 is fine",
      { rows: [{ name: "Gift", quantity: "1", price: "0" }] },
      { methodChosen: false, cashChosen: false },
      null,
    ],
    ["an empty tax field", { taxPercent: "" }, card, "Tax must be between 0 and 100 per cent."],
    ["a tax above 100", { taxPercent: "100.5" }, card, "Tax must be between 0 and 100 per cent."],
    [
      "a negative service charge",
      { servicePercent: "-1" },
      card,
      "The service charge must be between 0 and 100 per cent.",
    ],
    [
      "a negative amount paid",
      { amountPaid: "-1", paidByHand: true },
      card,
      "The amount paid cannot be negative.",
    ],
    ["115.004 paid of 115", { amountPaid: "115.004", paidByHand: true }, card, null],
    [
      "115.006 paid of 115",
      { amountPaid: "115.006", paidByHand: true },
      card,
      "The amount paid is more than the bill total.",
    ],
    [
      "a payment without a method",
      {},
      { methodChosen: false, cashChosen: false },
      "Choose how the customer paid.",
    ],
    [
      "nothing paid and no method",
      { amountPaid: "0", paidByHand: true },
      { methodChosen: false, cashChosen: false },
      null,
    ],
    [
      "less cash than paid",
      { cashReceived: "100" },
      cash,
      "The cash received must be at least the amount paid.",
    ],
    ["a blank cash field", { cashReceived: " " }, cash, null],
    ["enough cash", { cashReceived: "120" }, cash, null],
  ])("%s", (_case, overrides, payment, message) => {
    expect(billProblem(bill(overrides), payment)).toBe(message);
  });
});

describe("what is sent", () => {
  it("sends named rows trimmed with four-decimal numbers", () => {
    const fields = bill({
      rows: [
        { name: "  Rice ", quantity: "1.5", price: "10" },
        { name: "", quantity: "1", price: "99" },
      ],
    });
    expect(billLines(fields)).toEqual([
      { name: "Rice", quantity: "1.5000", unit_price: "10.0000" },
    ]);
  });

  it("sends no payment when nothing is paid", () => {
    // paidByHand has to be true here; otherwise the typed "0" would be ignored and the payment
    // would be 115.
    expect(billPayments(bill({ amountPaid: "0", paidByHand: true }), "1", true)).toEqual([]);
  });

  // The method id goes in as the text "3" and must come out as the number 3. toEqual treats an
  // undefined property like an absent one, so these rows accept either form when no cash is sent.
  it.each<[string, Partial<BillFields>, boolean, object]>([
    [
      "cash with the cash received",
      { cashReceived: "120" },
      true,
      { payment_method_id: 3, amount: "115.0000", cash_received: "120.0000" },
    ],
    [
      "cash with a blank cash field",
      { cashReceived: "" },
      true,
      { payment_method_id: 3, amount: "115.0000" },
    ],
    [
      "a card ignores a cash amount typed earlier",
      { cashReceived: "120" },
      false,
      { payment_method_id: 3, amount: "115.0000" },
    ],
    [
      "a part payment typed by hand",
      { amountPaid: "40.5", paidByHand: true },
      false,
      { payment_method_id: 3, amount: "40.5000" },
    ],
  ])("%s", (_case, overrides, isCash, payment) => {
    expect(billPayments(bill(overrides), "3", isCash)).toEqual([payment]);
  });

  it("pays the full-precision total while it follows the total", () => {
    const third = bill({
      rows: [{ name: "Share", quantity: "1", price: "10" }],
      taxPercent: "0",
      servicePercent: "33.33333",
    });
    // 10 plus 33.33333 % is 13.333333. The field would show "13.33", and paying that rounded text
    // would leave a small amount due, so the payment is taken from the unrounded total.
    expect(billPayments(third, "1", false)[0]?.amount).toBe("13.3333");
  });

  // Halves round up for these rates: 7.125 × 100 = 712.5 becomes 713, and 0.005 × 100 = 0.5
  // becomes 1.
  it.each<[string, number]>([
    ["7.125", 713],
    ["5", 500],
    ["0", 0],
    ["", 0],
    ["12.5", 1250],
    ["0.005", 1],
  ])("a rate of %j per cent is %j basis points", (text, bps) => {
    expect(rateBps(text)).toBe(bps);
  });
});
