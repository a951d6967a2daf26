/*
 * These tests fix the till's arithmetic and its reading of loosely typed catalogue records. Money
 * and quantities are bigints counted in ten-thousandths, so 25000n is 2.5 of either, and the
 * expected totals are exact. The first group runs whole sale lines, from price and quantity
 * through discount to tax; the later ones take the helpers apart: parsing, rounding, formatting,
 * packs, search texts and stock labels. Many cases feed in odd input, such as text where a number
 * is usual, to hold the fallback value steady.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../data/json.ts";
import {
  _asInt,
  _automaticDiscountMicros,
  _baseProductId,
  _baseUnits,
  _catalogueList,
  _decimalMicros,
  _formatQuantity,
  _payloadMoney,
  _roundRatio,
  _searchTexts,
  _stockLabel,
  _tracksStock,
  packEntry,
  saleLineTotalMicros,
} from "./till_records.ts";

/**
 * Overrides are spread last, so they win. The defaults charge no tax, which leaves a case to show
 * only the effect it sets up.
 */
const shop = (overrides: JsonMap = {}): JsonMap => ({
  id: 1,
  currency: "MMK",
  tax_rate_bps: 0,
  prices_include_tax: false,
  ...overrides,
});

/**
 * The tax rate here is 0, not absent, and a line rate of 0 beats the shop's. A case that wants the
 * shop's rate must therefore set this one to null.
 */
const product = (overrides: JsonMap = {}): JsonMap => ({
  id: 7,
  name: "Tea",
  sell_price: "1.0000",
  tax_rate_bps: 0,
  ...overrides,
});

describe("line prices", () => {
  // Each case holds a label, product, shop, quantity and expected total. The first runs 25000 ×
  // 30000 / 10000 = 75000, less 10% = 67500, plus 7% tax of 4725 = 72225. The second gives 4999.5,
  // which rounds up to 5000; the third then taxes that rounded amount, adding 250.
  it.each<[string, JsonMap, JsonMap, bigint, bigint]>([
    [
      "2.50 × 3, 10% off, 700 bps on top",
      product({
        sell_price: "2.50",
        discount_active: true,
        discount_type: "percent",
        discount_value: "10",
        tax_rate_bps: 700,
      }),
      shop(),
      30000n,
      72225n,
    ],
    ["0.3333 × 1.5 rounds the half up", product({ sell_price: "0.3333" }), shop(), 15000n, 5000n],
    [
      "0.3333 × 1.5 at 5% tax: 5,000 + 250",
      product({ sell_price: "0.3333", tax_rate_bps: 500 }),
      shop(),
      15000n,
      5250n,
    ],
    [
      "prices include tax as the number 1: no tax added",
      product({ sell_price: "10", tax_rate_bps: 1000 }),
      shop({ prices_include_tax: 1 }),
      10000n,
      100000n,
    ],
    [
      "prices include tax as the text 1: tax is added",
      product({ sell_price: "10", tax_rate_bps: 1000 }),
      shop({ prices_include_tax: "1" }),
      10000n,
      110000n,
    ],
    [
      "a line rate of 0 beats the shop's rate",
      product({ sell_price: "10", tax_rate_bps: 0 }),
      shop({ tax_rate_bps: 500 }),
      10000n,
      100000n,
    ],
    [
      "no line rate: the shop's rate",
      product({ sell_price: "10", tax_rate_bps: null }),
      shop({ tax_rate_bps: 500 }),
      10000n,
      105000n,
    ],
    [
      "a fractional rate reads as 0",
      product({ sell_price: "10", tax_rate_bps: "12.5" }),
      shop({ tax_rate_bps: 500 }),
      10000n,
      100000n,
    ],
    [
      "amount discount larger than the price is capped at the price",
      product({
        sell_price: "3",
        discount_active: true,
        discount_type: "amount",
        discount_value: "5",
      }),
      shop(),
      20000n,
      0n,
    ],
    [
      "discount_active as the text true gives no discount",
      product({
        sell_price: "10",
        discount_active: "true",
        discount_type: "percent",
        discount_value: "50",
      }),
      shop(),
      10000n,
      100000n,
    ],
    [
      "percent over 100 is not capped and goes negative",
      product({
        sell_price: "10",
        discount_active: true,
        discount_type: "percent",
        discount_value: "150",
      }),
      shop(),
      10000n,
      -50000n,
    ],
    [
      "an unknown discount type gives nothing",
      product({
        sell_price: "10",
        discount_active: true,
        discount_type: "bogo",
        discount_value: "5",
      }),
      shop(),
      10000n,
      100000n,
    ],
    ["an unreadable price counts as 0", product({ sell_price: "1,000" }), shop(), 10000n, 0n],
    ["a price as a JSON number", product({ sell_price: 2.5 }), shop(), 20000n, 50000n],
    [
      "the 5th decimal makes the price unreadable",
      product({ sell_price: "1.00005" }),
      shop(),
      10000n,
      0n,
    ],
  ])("%s", (_label, record, store, quantity, total) => {
    expect(saleLineTotalMicros(record, store, quantity)).toBe(total);
  });

  // An amount discount is set per base unit, so a pack has to carry it multiplied by its size:
  // 0.20 × 6 = 1.20 for each box. Percent discounts need no such scaling.
  it("prices two packs of six with a per-unit amount discount", () => {
    const base = product({
      id: 40,
      discount_active: true,
      discount_type: "amount",
      discount_value: "0.20",
    });
    const pack = packEntry(base, { id: 9, name: "Box", units_per_pack: "6", sell_price: "10" });
    expect(pack.discount_value).toBe("1.2000");
    // The steps inside the line total are repeated by hand here, so a failure shows whether the
    // gross, the discount or the final sum moved.
    const price = _decimalMicros(String(pack.sell_price));
    const gross = _roundRatio(price * 20000n, 10000n);
    expect(gross).toBe(200000n);
    // Two boxes at 1.20 off each give 2.40, or 24000.
    expect(_automaticDiscountMicros(pack, price, 20000n, gross)).toBe(24000n);
    // 200000 less 24000; neither the product nor the shop adds tax.
    expect(saleLineTotalMicros(pack, shop(), 20000n)).toBe(176000n);
  });

  it("shows the worked example as the wire and the screen write it", () => {
    const total = saleLineTotalMicros(
      product({
        sell_price: "2.50",
        discount_active: true,
        discount_type: "percent",
        discount_value: "10",
        tax_rate_bps: 700,
      }),
      shop(),
      30000n,
    );
    // The wire form keeps all four decimals, so 72225 units go out unrounded.
    expect(_payloadMoney(total)).toBe("7.2225");
  });
});

describe("the money helpers", () => {
  // Accepts plain ASCII digits with an optional point and one to four decimals. Everything else
  // here, including a sign, a space, a thousands comma or a fifth decimal, reads as 0 rather than
  // being trimmed or rounded.
  it.each<[string, bigint]>([
    ["2.5", 25000n],
    ["12", 120000n],
    ["0.0001", 1n],
    ["1.2345", 12345n],
    ["-1", 0n],
    ["1,000", 0n],
    [" 1", 0n],
    ["1.23456", 0n],
    ["", 0n],
    [".5", 0n],
    ["5.", 0n],
    ["1e3", 0n],
    ["١٢", 0n],
  ])("_decimalMicros(%j) is %s", (text, units) => {
    expect(_decimalMicros(text)).toBe(units);
  });

  // Halves round towards positive infinity, not away from zero: 1.5 becomes 2, but -1.5 becomes -1
  // and -0.5 becomes 0. Plain bigint division would cut 1.5 down to 1.
  it.each<[bigint, bigint, bigint]>([
    [15000n, 10000n, 2n],
    [14999n, 10000n, 1n],
    [49_995_000n + 0n, 10000n, 5000n],
    [0n, 10000n, 0n],
    [-5000n, 10000n, 0n],
    [-15000n, 10000n, -1n],
  ])("_roundRatio(%s, %s) is %s", (a, b, ratio) => {
    expect(_roundRatio(a, b)).toBe(ratio);
  });

  // The two forms differ only for whole amounts: the payload writes 5.0000 where the edit form
  // writes 5. A fraction keeps its four decimals in both, so 2.5 stays 2.5000.
  it.each<[bigint, string, string]>([
    [12345n, "1.2345", "1.2345"],
    [50000n, "5.0000", "5"],
    [7n, "0.0007", "0.0007"],
    [0n, "0.0000", "0"],
    [20000n, "2.0000", "2"],
    [25000n, "2.5000", "2.5000"],
    [123455000n, "12345.5000", "12345.5000"],
    [-7n, "-0.0007", "-0.0007"],
  ])("%s units go out as %s and edit as %s", (amount, payload, edit) => {
    expect(_payloadMoney(amount)).toBe(payload);
    expect(_formatQuantity(amount)).toBe(edit);
  });

  // Whole numbers pass, as do their texts with surrounding spaces. A fraction gives 0 instead of
  // being cut to 12, and even the text "12.0" counts as unreadable.
  it.each<[unknown, number]>([
    [12, 12],
    ["12", 12],
    [" 12 ", 12],
    ["-3", -3],
    [12.5, 0],
    ["12.5", 0],
    ["12.0", 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    ["abc", 0],
  ])("_asInt(%j) is %s", (value, int) => {
    expect(_asInt(value)).toBe(int);
  });
});

describe("packs and base units", () => {
  // The product's own stock, tax and discount fields are filled in so that the next test can see
  // them carried over to the pack.
  const pills = product({
    id: 30,
    name: "Pills",
    stock_quantity: "10",
    expired_quantity: "2",
    prescription_required: true,
    tax_rate_bps: 500,
    discount_active: true,
    discount_type: "percent",
    discount_value: "5",
    packs: [{ id: 4, name: "Strip", units_per_pack: "3", sell_price: "2.8", barcode: "P4" }],
  });

  it("copies the product into the pack entry and sets the pack's own keys", () => {
    const entry = packEntry(pills, {
      id: 4,
      name: "Strip",
      units_per_pack: "3",
      sell_price: "2.8",
      barcode: "P4",
    });
    // The entry's id is the pack id negated, which keeps it apart from positive product ids, while
    // product_id still leads back to the product. Stock stays at 10 base units and is not
    // converted to strips, and the percent discount is copied as it stands. The empty packs list
    // means the entry offers no packs of its own.
    expect(entry).toMatchObject({
      id: -4,
      product_id: 30,
      pack_id: 4,
      pack_name: "Strip",
      units_per_pack: "3",
      name: "Pills · Strip",
      sell_price: "2.8",
      barcode: "P4",
      packs: [],
      scanned_pack_id: null,
      stock_quantity: "10",
      expired_quantity: "2",
      prescription_required: true,
      tax_rate_bps: 500,
      discount_type: "percent",
      discount_value: "5",
    });
    // The product record is not touched.
    expect(pills.id).toBe(30);
  });

  // Missing names turn into empty text, so the word "undefined" cannot end up in the name; the
  // separator stays.
  it("names a pack of a nameless product and pack with empty parts", () => {
    expect(packEntry({ id: 1 }, { id: 2 }).name).toBe(" · ");
  });

  // A plain product's quantity is already in base units. For a pack it is multiplied by the pack
  // size: 2 strips of 3 make 6, or 60000. A pack without a size counts as 1, and a size below 1 is
  // allowed.
  it.each<[JsonMap, bigint, bigint]>([
    [{ id: 30 }, 25000n, 25000n],
    [{ id: -4, pack_id: 4, units_per_pack: "3" }, 20000n, 60000n],
    [{ id: -4, pack_id: 4 }, 20000n, 20000n],
    [{ id: -4, pack_id: 4, units_per_pack: "0.5" }, 10000n, 5000n],
  ])("_baseUnits(%j, %s) is %s", (record, quantity, units) => {
    expect(_baseUnits(record, quantity)).toBe(units);
  });

  // The order of preference is product_id, then id, then the fallback, then 0. Taking id first
  // would return -4 for a pack entry instead of product 30.
  it.each<[JsonMap, number | undefined, number]>([
    [{ id: -4, pack_id: 4, product_id: 30 }, undefined, 30],
    [{ id: 30 }, undefined, 30],
    [{}, 55, 55],
    [{}, undefined, 0],
    [{ id: 9 }, 55, 9],
  ])("_baseProductId(%j, %s) is %s", (record, fallback, id) => {
    expect(_baseProductId(record, fallback)).toBe(id);
  });
});

describe("catalogue reading", () => {
  // Product texts come first, then each variant's label, sku and barcode, then one barcode per
  // pack. Absent values hold their place as null, a numeric barcode becomes text, and a variant
  // that is not a map is skipped entirely.
  it("lists the search texts in order, absent ones as null", () => {
    expect(
      _searchTexts({
        name: "Shirt",
        sku: "SH-1",
        barcode: null,
        variants: [{ variant_label: "Red / L", sku: "SH-1-RL", barcode: 885 }, "junk"],
        packs: [{ barcode: "BOX" }, { name: "no code" }],
      }),
    ).toEqual(["Shirt", "SH-1", null, null, "Red / L", "SH-1-RL", "885", "BOX", null]);
  });

  it("copies map elements and drops the rest", () => {
    const source = [{ a: 1 }, 3, null, [1], { b: 2 }];
    const list = _catalogueList(source);
    expect(list).toEqual([{ a: 1 }, { b: 2 }]);
    // Equal content alone would also pass if the same object were handed back; this checks
    // identity, so changing the list's element leaves the source alone.
    expect(list[0]).not.toBe(source[0]);
    expect(_catalogueList("nope")).toEqual([]);
  });

  // Only a real 0 or false turns tracking off; the text "0" and a missing field both leave it on.
  // Whole stock shows no decimals, a fraction shows two with thousands grouped, and unreadable
  // stock shows as 0.
  it.each<[JsonMap, boolean, string]>([
    [{ track_stock: 0, stock_quantity: "5" }, false, "Made to order"],
    [{ track_stock: false }, false, "Made to order"],
    [{ stock_quantity: "1200.5" }, true, "Stock 1,200.50"],
    [{ track_stock: "0", stock_quantity: "3.0000" }, true, "Stock 3"],
    [{ track_stock: true, stock_quantity: "lots" }, true, "Stock 0"],
  ])("stock of %j: tracked %s, label %j", (record, tracked, label) => {
    expect(_tracksStock(record)).toBe(tracked);
    expect(_stockLabel(record)).toBe(label);
  });
});
