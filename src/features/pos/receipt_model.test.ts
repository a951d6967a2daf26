/*
 * Feeds hand-written receipt records, many of them partial or malformed, to `ReceiptModel.fromMap`
 * and compares the rows, texts and raw amounts it produces. Most cases override just the keys they
 * are about, so everything else falls back to the empty-record behaviour pinned by the first
 * table. Labels are translated while the model is being built, which makes the current language
 * shared state: it is prepared before each test and put back to English afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { JsonMap } from "../../data/json.ts";
import { AppLanguage } from "../../i18n/app_language.ts";
import { Language } from "../../i18n/language.ts";
import { freshLanguageState } from "../../i18n/test_support.ts";
import { receiptLine, receiptRecord } from "./receipt_fixtures.ts";
import { ReceiptModel } from "./receipt_model.ts";

beforeEach(async () => {
  await freshLanguageState();
});

// A test below switches to Burmese. Restoring English here rather than at the end of that test
// also covers the case where one of its expectations throws.
afterEach(async () => {
  await Language.choose(AppLanguage.english);
});

/**
 * The record is typed unknown because null, lists and plain texts are passed on purpose.
 */
const model = (record: unknown, fallback = "Fallback Shop") =>
  ReceiptModel.fromMap(record, fallback);

/** Label → value of every fact row, for compact expectations. */
function facts(rows: readonly { label: string; value: string }[]) {
  // Keeps label and value only, so a comparison through this helper says nothing about `raw`.
  return rows.map((row) => [row.label, row.value]);
}

describe("ReceiptModel.fromMap", () => {
  it.each([
    ["an empty map", {}],
    ["a list", [1, 2]],
    ["null", null],
    ["a text", "receipt"],
  ])("reads %s as an empty receipt", (_, record) => {
    const m = model(record);
    expect(m.storeName).toBe("Fallback Shop");
    expect([m.address, m.phone, m.header, m.footer, m.currency]).toEqual(["", "", "", "", ""]);
    expect(m.hasLogo).toBe(false);
    // A missing customer id counts as an ad-hoc customer, but Phone and Address rows are added
    // only for text that is not blank, so just the three unconditional rows remain.
    expect(facts(m.facts)).toEqual([
      ["Invoice", ""],
      ["Date", ""],
      ["Customer", "Walk-in"],
    ]);
    expect(m.lines).toEqual([]);
    // Subtotal and Tax are present even at zero, while service, discount and tip need a positive
    // amount. An absent amount formats as 0.00 and carries no `raw`.
    expect(m.totals).toEqual([
      { label: "Subtotal", value: "0.00" },
      { label: "Tax", value: "0.00" },
    ]);
    expect(m.total).toEqual({ label: "Total", value: "0.00" });
    expect(m.payments).toEqual([]);
    expect(m.paid).toEqual({ label: "Paid", value: "0.00" });
    expect(m.due).toEqual({ label: "Due", value: "0.00" });
    expect(m.cashReceived).toBeUndefined();
    expect(m.change).toBeUndefined();
  });

  // The name is turned into text and trimmed before the fallback is considered, so three spaces
  // give the fallback while the number 42 is kept as "42".
  it.each([
    ["blank", "   ", "Fallback Shop"],
    ["padded", "  Golden Lotus  ", "Golden Lotus"],
    ["a number", 42, "42"],
  ])("uses the fallback name only for a %s shop name that is blank", (_, name, shown) => {
    expect(model({ store: { name } }).storeName).toBe(shown);
  });

  // Only the boolean true and the number 1 switch the logo on; the texts "true" and "1" do not.
  it.each([
    [true, true],
    [1, true],
    ["true", false],
    ["1", false],
    [0, false],
    [undefined, false],
  ])("reads has_logo %j as %s", (hasLogo, expected) => {
    expect(model({ store: { has_logo: hasLogo } }).hasLogo).toBe(expected);
  });

  it.each([
    ["the receipt's own", { currency: " USD ", store: { currency: "MMK" } }, "USD"],
    [
      "the shop's when the receipt's is blank",
      { currency: "  ", store: { currency: " MMK" } },
      "MMK",
    ],
    ["none", { store: {} }, ""],
  ])("takes %s currency", (_, record, currency) => {
    // The total is fixed at 10 for each row, so the expected text varies only by currency. With
    // none, no trailing space may be left after the amount.
    const m = model({ ...record, total: "10" });
    expect(m.currency).toBe(currency);
    expect(m.total.value).toBe(currency === "" ? "10.00" : `10.00 ${currency}`);
  });

  // The invoice number is not trimmed, unlike the names. The two stamps differ, 10:24 local
  // against 03:54 in UTC, so the expected text shows which was used; the second record has a blank
  // local time and falls back to `completed_at`.
  it("keeps the invoice number as written and formats the local completion time first", () => {
    const m = model({
      invoice_number: " INV-7 ",
      completed_at_local: "2026-01-01 10:24:00",
      completed_at: "2026-01-01T03:54:00Z",
    });
    expect(facts(m.facts).slice(0, 2)).toEqual([
      ["Invoice", " INV-7 "],
      ["Date", "1 Jan 2026, 10:24"],
    ]);
    expect(
      model({ completed_at_local: "  ", completed_at: "2026-03-07 09:05:00" }).facts[1]?.value,
    ).toBe("7 Mar 2026, 09:05");
  });

  // Contact rows depend on two things: a bill_kind of "custom", or an id that is null or missing.
  // A saved customer on an ordinary sale meets neither, so the phone and address in the record
  // stay off the receipt.
  it.each([
    [
      "a saved customer of a sale: no contact details",
      { customer: { id: 5, name: " Ma Hla ", phone: "0911", address: "Yangon" } },
      [["Customer", "Ma Hla"]],
    ],
    [
      "a saved customer of a custom bill: contact details",
      {
        bill_kind: "custom",
        customer: { id: 5, name: "Ma Hla", phone: "0911", address: "Yangon" },
      },
      [
        ["Customer", "Ma Hla"],
        ["Phone", "0911"],
        ["Address", "Yangon"],
      ],
    ],
    [
      "an ad-hoc customer (id null): contact details that are not blank",
      { customer: { id: null, name: "", phone: " 0922 ", address: "  " } },
      [
        ["Customer", "Walk-in"],
        ["Phone", "0922"],
      ],
    ],
  ])("shows %s", (_, record, expected) => {
    // The first two rows are Invoice and Date, which these cases do not vary.
    expect(facts(model(record).facts).slice(2)).toEqual(expected);
  });

  it("adds the cashier after the customer when there is one", () => {
    expect(facts(model({ sold_by: "  Ko Min " }).facts).at(-1)).toEqual(["Cashier", "Ko Min"]);
    expect(facts(model({ sold_by: "   " }).facts).map(([label]) => label)).not.toContain("Cashier");
  });
});

describe("lines", () => {
  // For a pack line the quantity and price come from the pack fields: 3 boxes at 12,000 make
  // 36,000, and the unit price of 1000 is not shown. Raw values are trimmed source texts, not
  // parsed numbers, so "two" displays as 0 yet stays as `rawQuantity`, while an empty or null
  // amount has none. An element that is not a map still yields a row, because it is read as an
  // empty map.
  it.each([
    [
      "a unit line with a code and a currency",
      receiptLine({ quantity: "2.0000", unit_price: "1500.0000", line_total: "3000.0000" }),
      "MMK",
      {
        title: "Rice 5 kg  ·  SKU-101",
        rate: "2 × 1,500.00 MMK",
        total: "3,000.00",
        rawQuantity: "2.0000",
        rawPrice: "1500.0000",
        rawTotal: "3000.0000",
      },
    ],
    [
      "a pack line: the rate and the raw values are per pack",
      receiptLine({
        sku_snapshot: "",
        pack_name_snapshot: " box ",
        pack_quantity: "3",
        quantity: "36",
        unit_code_snapshot: "pcs",
        pack_price: "12000",
        unit_price: "1000",
        line_total: "36000",
      }),
      "",
      {
        title: "Rice 5 kg",
        rate: "3 box (36 pcs) × 12,000.00",
        total: "36,000.00",
        rawQuantity: "3",
        rawPrice: "12000",
        rawTotal: "36000",
      },
    ],
    [
      "numbers instead of decimal texts",
      receiptLine({ sku_snapshot: "", quantity: 1.5, unit_price: 900.5, line_total: 1350.75 }),
      "",
      {
        title: "Rice 5 kg",
        rate: "1.50 × 900.50",
        total: "1,350.75",
        rawQuantity: "1.5",
        rawPrice: "900.5",
        rawTotal: "1350.75",
      },
    ],
    [
      "unreadable amounts: zero, without raw values",
      { product_name_snapshot: "Soap", quantity: "two", unit_price: "", line_total: null },
      "",
      { title: "Soap", rate: "0 × 0.00", total: "0.00", rawQuantity: "two" },
    ],
    ["an element that is not a map", "oops", "", { title: "", rate: "0 × 0.00", total: "0.00" }],
  ])("reads %s", (_, line, currency, expected) => {
    expect(model({ currency, lines: [line] }).lines).toEqual([expected]);
  });

  // A modifier gets a count prefix only when its quantity is a whole number of 2 or more, given as
  // text or number. So 1 and a missing quantity print the bare name, "2.5" fails the whole-number
  // test and is treated as 1, and "3" gives "3× Ice". Empty parts are dropped before joining,
  // which prevents doubled dots.
  it.each([
    [
      "variant, modifiers and note",
      {
        variant: { name: "Large" },
        modifiers: [
          { name: "Extra shot", quantity: 1 },
          { name: "Pearls", quantity: 2 },
        ],
      },
      "less ice",
      "Milk tea · Large · Extra shot, 2× Pearls (less ice)",
    ],
    [
      "a modifier count that is not whole, as text or number",
      {
        modifiers: [
          { name: "Jelly", quantity: "2.5" },
          { name: "Foam", quantity: 2.5 },
          { name: "Ice", quantity: "3" },
        ],
      },
      "",
      "Milk tea · Jelly, Foam, 3× Ice",
    ],
    [
      "elements that are not maps, an empty variant name and a blank note",
      { variant: { name: "" }, modifiers: ["x", { name: "Pearls" }] },
      "   ",
      "Milk tea · Pearls",
    ],
    ["options that are not a map", ["Large"], " hot ", "Milk tea (hot)"],
  ])("titles a line with %s", (_, options, note, title) => {
    const line = { product_name_snapshot: "Milk tea", options_snapshot: options, line_note: note };
    expect(model({ lines: [line] }).lines[0]?.title).toBe(title);
  });
});

describe("totals, payments and cash", () => {
  // The tip is added before Total and Due are computed: 100 + 5 = 105, and 105 less the 105 paid
  // leaves 0. Adding it later would make Due show -5.00.
  it("adds a tip into the total and shows it as its own row", () => {
    const m = model(
      receiptRecord({
        total: "100.0000",
        tip_total: "5.0000",
        paid_total: "105.0000",
        currency: "MMK",
      }),
    );
    expect(m.totals.map((f) => f.label)).toEqual(["Subtotal", "Tax", "Tip"]);
    expect(m.totals.at(-1)).toEqual({ label: "Tip", value: "5.00", raw: "5.0000" });
    expect(m.total).toEqual({ label: "Total", value: "105.00 MMK", raw: "105.0000" });
    expect(m.due.value).toBe("0.00");
  });

  // `fromMap` puts the new total in a spread copy. If it wrote to the record itself, building a
  // second model from that record would add the tip twice.
  it("does not change the caller's record when it adds the tip", () => {
    const record: JsonMap = { total: "12.5", tip_total: "1" };
    expect(model(record).total.raw).toBe("13.5000");
    expect(record).toEqual({ total: "12.5", tip_total: "1" });
  });

  // Zero, negative and unreadable tips all fail the positive test, so the total is not rebuilt and
  // its raw text stays exactly as given.
  it.each([["0"], ["-2.0000"], ["lots"]])("ignores a tip of %s", (tip) => {
    const m = model({ total: "100.0000", tip_total: tip, paid_total: "100" });
    expect(m.total).toEqual({ label: "Total", value: "100.00", raw: "100.0000" });
    expect(m.totals.map((f) => f.label)).toEqual(["Subtotal", "Tax"]);
  });

  // The sum is 5000 ten-thousandths, padded to five digits as "05000" before the point is
  // inserted. Without that padding the raw text would be ".5000".
  it("counts an unreadable total as zero when it adds a tip", () => {
    expect(model({ total: "", tip_total: "0.5" }).total.raw).toBe("0.5000");
  });

  // The minus exists only in the display text. Code that reads `raw` gets 2.5000 and has to take
  // the sign from the row's meaning.
  it("shows service and discount only above zero, the discount with a minus and an unsigned raw", () => {
    const m = model(
      receiptRecord({ service_total: "3.0000", discount_total: "2.5000", tax_total: "0" }),
    );
    expect(m.totals).toEqual([
      { label: "Subtotal", value: "100.00", raw: "100.0000" },
      { label: "Service charge", value: "3.00", raw: "3.0000" },
      { label: "Discount", value: "-2.50", raw: "2.5000" },
      { label: "Tax", value: "0.00", raw: "0" },
    ]);
  });

  // The entry type is compared exactly, so "Refund" with a capital is shown unsigned. As with the
  // discount, `raw` has no sign.
  it("signs refunds and names a payment without a method", () => {
    const m = model({
      payments: [
        { entry_type: "tender", amount: "10.0000", payment_method_name: " KBZPay " },
        { entry_type: "refund", amount: "5.0000", payment_method_name: "" },
        { entry_type: "Refund", amount: "1" },
      ],
    });
    expect(m.payments).toEqual([
      { method: "KBZPay", amount: "10.00", raw: "10.0000" },
      { method: "Payment", amount: "-5.00", raw: "5.0000" },
      { method: "Payment", amount: "1.00", raw: "1" },
    ]);
  });

  // Due is not clamped at zero: 8 - 10 gives -2.00. It has no `raw` because it is computed here
  // and not read from the record.
  it("gives a negative Due after an overpayment", () => {
    expect(model({ total: "8", paid_total: "10" }).due).toEqual({ label: "Due", value: "-2.00" });
  });

  // A payment counts as cash when `cash_received` is neither missing nor null; the method name
  // plays no part. In the first case 50 + 20 = 70 and 3 + 0 = 3, with the card payment left out. A
  // single tender passes its own texts through as `raw`, but a missing change has no text to pass.
  // In the last case `change_given` is ignored because the payment is not a cash tender.
  it.each([
    [
      "two cash tenders: sums without raw values",
      [
        { amount: "40", cash_received: "50", change_given: "3" },
        { amount: "20", cash_received: "20" },
        { amount: "5", payment_method_name: "Card" },
      ],
      { label: "Cash received", value: "70.00" },
      { label: "Change", value: "3.00" },
    ],
    [
      "one cash tender: its raw values",
      [{ amount: "47", cash_received: "50.0000", change_given: "3.0000" }],
      { label: "Cash received", value: "50.00", raw: "50.0000" },
      { label: "Change", value: "3.00", raw: "3.0000" },
    ],
    [
      "one cash tender without change: Change is zero and has no raw value",
      [{ amount: "50", cash_received: "50" }],
      { label: "Cash received", value: "50.00", raw: "50" },
      { label: "Change", value: "0.00" },
    ],
    [
      "cash received null: not a cash tender",
      [{ amount: "50", cash_received: null, change_given: "1" }],
      undefined,
      undefined,
    ],
  ])("reads %s", (_, payments, cashReceived, change) => {
    const m = model({ payments });
    expect(m.cashReceived).toEqual(cashReceived);
    expect(m.change).toEqual(change);
  });
});

describe("language", () => {
  it("holds labels in the language current when it is built", async () => {
    // The language must be set before the model is built, since the labels are stored as finished
    // texts and a later switch would not alter them.
    await Language.choose(AppLanguage.burmese);
    const m = model({
      lines: [
        { pack_name_snapshot: "ဘူး", pack_quantity: "2", quantity: "24", unit_code_snapshot: "pcs" },
      ],
    });
    expect(m.facts.map((f) => f.label)).toEqual(["ဘောက်ချာ", "ရက်စွဲ", "ဝယ်သူ"]);
    expect(m.facts[2]?.value).toBe("အထွေထွေ ဝယ်သူ");
    expect(m.total.label).toBe("စုစုပေါင်း");
    expect(m.lines[0]?.rate).toBe("2 ဘူး (24 pcs) × 0.00");
  });

  // The constructor copies each list before freezing it, so the arrays passed in stay changeable.
  // The freeze is shallow: the row objects inside the lists are not frozen by it.
  it("is frozen: its lists cannot be changed by a reader", () => {
    const m = model(receiptRecord());
    expect(Object.isFrozen(m)).toBe(true);
    expect(Object.isFrozen(m.lines)).toBe(true);
  });
});
