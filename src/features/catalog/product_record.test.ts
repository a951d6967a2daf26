/*
 * Checks the pure functions that turn a stored product record into form values, turn form values
 * into request bodies, validate typed text, and decide what the list row and product sheet show.
 * Two builders supply the input: one makes a record as the server sends it, the other makes form
 * values, and each case overrides just the fields it is about. The update cases run the whole path
 * from record through `productValues` to `productUpdateBody`, so they pin reading and writing
 * together. The other groups mostly call one function with a table of inputs. Cases share no
 * changing state, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../data/json.ts";
import {
  _bpsToPercent,
  _decimalValidator,
  _optionalAmount,
  _optionalDecimalValidator,
  _percentToBps,
  _percentValidator,
  _reasonValidator,
  _shortDate,
  _signedDecimalValidator,
  activeCombinations,
  blankProductValues,
  isWrittenZero,
  medicineOpenAtEdit,
  moreOpenAtEdit,
  type ProductFormValues,
  productCreateBody,
  productSheetEntries,
  productSubtitle,
  productUpdateBody,
  productValues,
  unitChoices,
} from "./product_record.ts";

/**
 * The overrides are spread last, so a case can replace a default even with null. Keys not listed
 * here, such as `buy_price`, `packs` and `has_variants`, are absent, and many cases rely on them
 * reading as blank, empty or off.
 */
function product(overrides: JsonMap = {}): JsonMap {
  return {
    id: 7,
    name: "Tea",
    status: "active",
    sell_price: "1200.5000",
    stock_quantity: "12.0000",
    unit_code: "each",
    category_name: "Drinks",
    ...overrides,
  };
}

/**
 * Starts from the blank form of a general shop, so the unit is "each" and batches are off. Name
 * and price are filled because the create body writes both whatever they hold.
 */
function values(overrides: Partial<ProductFormValues> = {}): ProductFormValues {
  return { ...blankProductValues("general"), name: "Tea", sellPrice: "100", ...overrides };
}

/**
 * Stands for a form that was given both lists; `productUpdateBody` writes `category_id` and
 * `supplier_id` only under these flags.
 */
const ALL = { categories: true, suppliers: true };

describe("the create body", () => {
  it("keeps the key order, and leaves every blank or unchosen key out", () => {
    const body = productCreateBody(values({ name: "  Tea  ", sellPrice: " 100 " }));
    // Compared as JSON text because `toEqual` ignores key order. The two booleans are expected
    // even when false: only blank texts, null ids and a null tax are left out.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        name: "Tea",
        sell_price: "100",
        unit_code: "each",
        prescription_required: false,
        track_batches: false,
      }),
    );
  });

  it("sends every key when set, trimmed, in order, with the tax in basis points", () => {
    const body = productCreateBody(
      values({
        genericName: " Paracetamol ",
        strength: "500 mg",
        dosageForm: "Tablet",
        prescriptionRequired: true,
        trackBatches: true,
        categoryId: 211,
        supplierId: 311,
        sku: "P-1",
        barcode: " 885 ",
        buyPrice: "80",
        reorderLevel: "10",
        taxPercent: "7.25",
        description: " For pain ",
        unitCode: "tablet",
      }),
    );
    // String keys keep their insertion order, so this list pins the order of the spreads in
    // `productCreateBody`. The update body uses a different order, with the unit and medicine keys
    // near the end.
    expect(Object.keys(body)).toEqual([
      "name",
      "sell_price",
      "unit_code",
      "generic_name",
      "strength",
      "dosage_form",
      "prescription_required",
      "track_batches",
      "category_id",
      "supplier_id",
      "sku",
      "barcode",
      "buy_price",
      "reorder_level",
      "tax_rate_bps",
      "description",
    ]);
    // The tax is built from digits: "7.25" splits into 7 and 25, giving 7 * 100 + 25 = 725.
    expect(body).toMatchObject({
      generic_name: "Paracetamol",
      barcode: "885",
      tax_rate_bps: 725,
      description: "For pain",
    });
  });
});

describe("the update body", () => {
  // Each row holds the stored fields, what the user then types, and the part of the body expected.
  // Opening and saving is not always an exact copy: a tax of 0 opens as "" and goes out as null,
  // while a cost of "0.0000" opens as "" and goes out as "0". A rate of 1250 opens as "12.5" and
  // returns as 12 * 100 + 50 = 1250.
  it.each<[string, JsonMap, Partial<ProductFormValues>, JsonMap]>([
    ["a tax of 0 opens empty and is sent as null", { tax_rate_bps: 0 }, {}, { tax_rate_bps: null }],
    ["a null tax likewise", { tax_rate_bps: null }, {}, { tax_rate_bps: null }],
    [
      "a zero cost written with four decimals is sent as 0",
      { buy_price: "0.0000" },
      {},
      { buy_price: "0" },
    ],
    ["a cleared barcode is sent as null", { barcode: "885" }, { barcode: "  " }, { barcode: null }],
    [
      "a cleared reorder level as 0",
      { reorder_level: "5.0000" },
      { reorderLevel: "" },
      { reorder_level: "0" },
    ],
    ["a stored rate comes back as it was", { tax_rate_bps: 1250 }, {}, { tax_rate_bps: 1250 }],
    ["no unit reads as each", { unit_code: null }, {}, { unit_code: "each" }],
    [
      "a cleared medicine text is null",
      { generic_name: "Para" },
      { genericName: "" },
      { generic_name: null },
    ],
  ])("%s", (_case, stored, typed, expected) => {
    const opened = productValues(product(stored));
    // Typed values are laid over the opened ones, as when a user edits some fields and leaves the
    // rest as loaded.
    const body = productUpdateBody({ ...opened, ...typed }, ALL);
    expect(body).toMatchObject(expected);
  });

  it("sends every key in order; category and supplier only when the form had their lists", () => {
    // Both ids are set, so their absence from the bare body below can come only from the list
    // flags.
    const opened = productValues(product({ category_id: 3, supplier_id: 4 }));
    expect(Object.keys(productUpdateBody(opened, ALL))).toEqual([
      "name",
      "sell_price",
      "category_id",
      "supplier_id",
      "sku",
      "barcode",
      "buy_price",
      "reorder_level",
      "tax_rate_bps",
      "description",
      "unit_code",
      "generic_name",
      "strength",
      "dosage_form",
      "prescription_required",
      "track_batches",
    ]);
    // Without its list a key is left out altogether, not sent as null, because null is what a
    // cleared choice sends.
    const bare = productUpdateBody(opened, { categories: false, suppliers: false });
    expect("category_id" in bare || "supplier_id" in bare).toBe(false);
    expect(productUpdateBody({ ...opened, categoryId: null }, ALL).category_id).toBeNull();
  });

  it.each<[string, unknown, boolean]>([
    ["true", true, true],
    ["1", 1, false],
    ['"true"', "true", false],
  ])("reads the flags only from the JSON value true: %s", (_case, flag, on) => {
    const opened = productValues(product({ prescription_required: flag, track_batches: flag }));
    expect([opened.prescriptionRequired, opened.trackBatches]).toEqual([on, on]);
    // The packs entry is offered only while `has_variants` is not true, hence `!on`. The variants
    // list is the same in every row, which shows that the flag decides and not the list.
    expect(
      productSheetEntries(product({ has_variants: flag, variants: [{ id: 1 }] }), {
        canManage: true,
        kinds: true,
      }).some((e) => e.action === "packs"),
    ).toBe(!on);
  });

  it("puts a stored price into its field without trailing zeros", () => {
    // Zeros go first and then a bare point: "1200.0000" becomes "1200." and then "1200". The point
    // stops the stripping, so the zeros of 1200 itself stay.
    expect(productValues(product({ sell_price: "1200.5000" })).sellPrice).toBe("1200.5");
    expect(productValues(product({ sell_price: "1200.0000" })).sellPrice).toBe("1200");
  });
});

describe("the checks", () => {
  // The limits sit at the edges of the patterns: fifteen whole digits pass and sixteen fail. For
  // percentages the pattern is tested before the range, so "1000", with four whole digits, gets
  // the format message, while "100.01" fits the pattern and gets the message about exceeding 100.
  it.each<[string, string, string | null]>([
    ["decimal", "0", null],
    ["decimal", "0.5", null],
    ["decimal", "1234.5678", null],
    ["decimal", "999999999999999", null],
    ["decimal", "00", "Enter a number with up to four decimals."],
    ["decimal", ".5", "Enter a number with up to four decimals."],
    ["decimal", "5.", "Enter a number with up to four decimals."],
    ["decimal", "1,000", "Enter a number with up to four decimals."],
    ["decimal", "1.23456", "Enter a number with up to four decimals."],
    ["decimal", "1234567890123456", "Enter a number with up to four decimals."],
    ["decimal", "-1", "Enter a number with up to four decimals."],
    ["optional", "  ", null],
    ["optional", "x", "Enter a number with up to four decimals."],
    ["percent", "", null],
    ["percent", "100", null],
    ["percent", "12.5", null],
    ["percent", "100.01", "A percentage cannot exceed 100."],
    ["percent", "100.5", "A percentage cannot exceed 100."],
    ["percent", "1000", "Enter a percentage with up to two decimals."],
    ["percent", "7.255", "Enter a percentage with up to two decimals."],
    ["signed", "-2.5", null],
    ["signed", "3", null],
    ["signed", "-0", "Enter a non-zero number with up to four decimals."],
    ["signed", "0.0", "Enter a non-zero number with up to four decimals."],
    ["signed", "-0.0000", "Enter a non-zero number with up to four decimals."],
    ["signed", "+3", "Enter a non-zero number with up to four decimals."],
    ["signed", "03", "Enter a non-zero number with up to four decimals."],
    ["signed", "1.23456", "Enter a non-zero number with up to four decimals."],
    ["reason", "ab", "Enter a reason with at least 3 characters."],
    ["reason", "   ", "Enter a reason with at least 3 characters."],
    ["reason", " abc ", null],
  ])("%s check of %j", (kind, text, message) => {
    const check = {
      decimal: _decimalValidator,
      optional: _optionalDecimalValidator,
      percent: _percentValidator,
      signed: _signedDecimalValidator,
      reason: _reasonValidator,
    }[kind];
    // A kind not in the map gives undefined, which equals neither null nor a message, so a
    // mistyped row fails instead of passing unnoticed.
    expect(check?.(text)).toBe(message);
  });

  it.each(["0", "0.0", "0.00", "0.0000", " 0 "])("takes %j as a written zero", (text) => {
    expect(isWrittenZero(text)).toBe(true);
  });
  // The pattern covers the whole text and allows a single zero before the point, so neither "10"
  // nor "00.1" matches in part.
  it.each(["0.5", "10", "00.1"])("does not take %j as a zero", (text) => {
    expect(isWrittenZero(text)).toBe(false);
  });
});

describe("tax and amounts both ways", () => {
  // The fraction is padded on the right to two digits: "0.1" becomes 10 and "0.05" stays 05,
  // giving 5. Blank gives null and "0" gives 0, a difference the create body depends on: null
  // drops the key, 0 is sent.
  it.each<[string, number | null]>([
    ["7.25", 725],
    ["12.5", 1250],
    ["100", 10000],
    ["0.05", 5],
    ["0.1", 10],
    ["", null],
    ["0", 0],
  ])("%j percent is %j basis points", (text, bps) => {
    expect(_percentToBps(text)).toBe(bps);
  });

  // The remainder is padded on the left before its trailing zeros go: 5 gives "05" and so "0.05",
  // while 1000 gives "00", which vanishes with its point to leave "10". Text that is no number
  // reads as 0 and shows blank.
  it.each<[unknown, string]>([
    [725, "7.25"],
    [1250, "12.5"],
    [1000, "10"],
    [5, "0.05"],
    [0, ""],
    [null, ""],
    ["x", ""],
    ["725", "7.25"],
  ])("%j basis points show as %j", (bps, text) => {
    expect(_bpsToPercent(bps)).toBe(text);
  });

  // Only blanks and zeros change; "12.5000" keeps its zeros here, unlike the sell price, which
  // goes through `amountForField`.
  it.each<[unknown, string]>([
    ["0.0000", ""],
    ["0", ""],
    [null, ""],
    ["  ", ""],
    ["12.5000", "12.5000"],
  ])("an optional amount %j opens as %j", (stored, shown) => {
    expect(_optionalAmount(stored)).toBe(shown);
  });
});

describe("_shortDate", () => {
  // Sixteen characters are the least accepted, exactly the length of "2024-03-05T14:07". A bare
  // date has ten and gives "". The Z is cut off without shifting the hour.
  it.each<[unknown, string]>([
    ["2024-03-05T14:07:31Z", "2024-03-05 14:07"],
    ["2024-03-05 14:07:31", "2024-03-05 14:07"],
    ["2024-03-05", ""],
    [undefined, ""],
    ["2024-03-05T14:07", "2024-03-05 14:07"],
  ])("%j gives %j", (text, short) => {
    expect(_shortDate(text)).toBe(short);
  });
});

describe("what the forms open with", () => {
  it("offers tablet and capsule only with kinds, and always the product's own unit", () => {
    expect(unitChoices(false, "each")).toEqual(["each", "pcs", "ml", "l", "g", "kg"]);
    // A current unit outside the offered ones is added at the end, so capsule comes last here but
    // keeps its usual place when kinds is true.
    expect(unitChoices(false, "capsule")).toEqual(["each", "pcs", "ml", "l", "g", "kg", "capsule"]);
    expect(unitChoices(true, "box")).toEqual([
      "each",
      "pcs",
      "tablet",
      "capsule",
      "ml",
      "l",
      "g",
      "kg",
      "box",
    ]);
  });

  it("starts a pharmacy's product counted in tablets and kept in batches", () => {
    expect(blankProductValues("pharmacy")).toMatchObject({
      unitCode: "tablet",
      trackBatches: true,
    });
    expect(blankProductValues("clothing")).toMatchObject({ unitCode: "each", trackBatches: false });
  });

  // The last row holds only spaces, which are trimmed away before the test and so do not open the
  // block.
  it.each<[string, string, JsonMap, boolean]>([
    ["a pharmacy", "pharmacy", {}, true],
    ["a generic name in a general shop", "general", { generic_name: "Para" }, true],
    ["a strength", "general", { strength: "5 mg" }, true],
    ["prescription only", "clothing", { prescription_required: true }, true],
    ["nothing of a medicine", "general", { generic_name: "  " }, false],
  ])("opens the medicine details for %s: %s", (_case, kind, stored, open) => {
    expect(medicineOpenAtEdit(kind, productValues(product(stored)))).toBe(open);
  });

  // The second row matters because stored zeros open as "" through `productValues`; otherwise a
  // product with no cost, reorder level or tax would still open the block.
  it.each<[JsonMap, boolean]>([
    [{}, false],
    [{ buy_price: "0.0000", reorder_level: "0", tax_rate_bps: 0 }, false],
    [{ description: "Green" }, true],
    [{ tax_rate_bps: 500 }, true],
  ])("opens more details for %j: %s", (stored, open) => {
    expect(moreOpenAtEdit(productValues(product(stored)))).toBe(open);
  });
});

describe("the list row and the product sheet", () => {
  it("joins what it knows of a product under its name", () => {
    expect(productSubtitle(product({ category_name: null, supplier_name: "" }))).toBe(
      "Uncategorized · Stock 12 Each",
    );
    // The count is 2 because archived combinations are included, while the text "odd" is dropped
    // for not being a map.
    expect(
      productSubtitle(
        product({
          supplier_name: "Mandalay Pharma",
          unit_code: "box",
          has_variants: true,
          variants: [{ id: 1 }, { id: 2, status: "archived" }, "odd"],
          packs: [{ name: "Card" }, { name: "Box" }],
          prescription_required: true,
        }),
      ),
    ).toBe("Drinks · Mandalay Pharma · Stock 12 box · 2 combinations · Card, Box · Prescription");
  });

  // Reduces the entries to their actions, so `toEqual` checks both which are offered and in what
  // order.
  const actions = (stored: JsonMap, who: { canManage: boolean; kinds: boolean }) =>
    productSheetEntries(product(stored), who).map((e) => e.action);

  // Packs and combinations shut each other out: existing packs hide the variants entry, and
  // `has_variants` hides the packs entry. A plain product is offered both. Batches follow
  // `track_batches` whoever is looking, and history is offered in every row.
  it.each<[string, JsonMap, { canManage: boolean; kinds: boolean }, string[]]>([
    ["staff", { track_batches: true }, { canManage: false, kinds: true }, ["batches", "history"]],
    ["staff without batches", {}, { canManage: false, kinds: true }, ["history"]],
    [
      "a manager without kinds",
      {},
      { canManage: true, kinds: false },
      ["edit", "changePhoto", "adjustStock", "history", "archive"],
    ],
    [
      "a manager with kinds, a plain product",
      {},
      { canManage: true, kinds: true },
      ["edit", "changePhoto", "adjustStock", "variants", "packs", "history", "archive"],
    ],
    [
      "a product with packs: no sizes and colours",
      { packs: [{ name: "Card" }] },
      { canManage: true, kinds: true },
      ["edit", "changePhoto", "adjustStock", "packs", "history", "archive"],
    ],
    [
      "a product with combinations and batches: no packs",
      { has_variants: true, variants: [{ id: 1 }], track_batches: true },
      { canManage: true, kinds: true },
      ["edit", "changePhoto", "adjustStock", "variants", "batches", "history", "archive"],
    ],
  ])("offers %s", (_case, stored, who, expected) => {
    expect(actions(stored, who)).toEqual(expected);
  });

  it("names the entries by the product's state", () => {
    const labels = (stored: JsonMap) =>
      productSheetEntries(product(stored), { canManage: true, kinds: true }).map((e) => e.label);
    expect(labels({})).toContain("Add a photo");
    expect(labels({ image_storage_key: "k", status: "archived" })).toEqual(
      expect.arrayContaining(["Change photo", "Restore product"]),
    );
    const variants = productSheetEntries(product({ has_variants: true, variants: [{}, {}] }), {
      canManage: true,
      kinds: true,
    });
    expect(variants.find((e) => e.action === "variants")?.subtitle).toBe("2 combinations");
  });

  it("offers only combinations in use, as copies", () => {
    // The third row has no status and still counts as in use, since only "archived" is filtered
    // out.
    const variants = [{ id: 1, status: "active" }, { id: 2, status: "archived" }, { id: 3 }];
    const found = activeCombinations(product({ has_variants: true, variants }));
    expect(found.map((v) => v.id)).toEqual([1, 3]);
    // Each result is a new top-level object, so a caller that sets a key on it leaves the product
    // record unchanged.
    expect(found[0]).not.toBe(variants[0]);
  });
});
