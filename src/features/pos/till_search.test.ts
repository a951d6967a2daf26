/*
 * Holds the indexed search to the plain filter: for the same products and needle, `filter` must
 * return what `naiveSavedSearch` returns, in the same order. An index remembers its last needle
 * and matches, so the order of searches on one index matters. The cases cover full scans,
 * narrowing as letters are typed, reuse for a fresh read and building in steps.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../data/json.ts";
import { naiveSavedSearch, SavedCatalogueSearch } from "./till_search.ts";

/**
 * Product 6 guards the joins: its texts sit side by side as "ab", END, "cd", so "bc" and "abcd"
 * must not match across them, and a needle holding END finds nothing.
 */
const products: JsonMap[] = [
  { id: 1, name: "Rice 5 kg", sku: "RICE-5", barcode: "8850000000101" },
  { id: 2, name: "ကော်ဖီမစ်", sku: null, packs: [{ barcode: "BOX-30" }] },
  { id: 3, name: "İstanbul tea", generic_name: "Black tea" },
  { id: 4 },
  { id: 5, name: "Shirt", variants: [{ variant_label: "Red / L", sku: "SH-RL", barcode: 8850 }] },
  { id: 6, name: "ab", sku: "cd" },
  { id: 7, name: "Soap", barcode: "" },
];

describe("the saved-copy search", () => {
  it.each([
    "rice",
    "RICE".toLowerCase(),
    "ကော်ဖီ",
    "box-30",
    "i̇stanbul",
    "black",
    "red / l",
    "8850",
    "bc",
    "abcd",
    "b\u0000c",
    "e",
    "zzz",
    "",
  ])("finds what the plain filter finds for %j", (needle) => {
    const index = SavedCatalogueSearch.build(products);
    expect(index.filter(products, needle)).toEqual(naiveSavedSearch(products, needle));
  });

  it("narrows typed letters one by one to the same result as a fresh search", () => {
    const many: JsonMap[] = Array.from({ length: 400 }, (_, i) => ({
      id: i,
      name: `Item ${i} ${i % 7 === 0 ? "tea" : "soap"}`,
      sku: `SKU-${i}`,
    }));
    const index = SavedCatalogueSearch.build(many);
    // All run on one index: "te" narrows the matches of "t", while "item 7" does not contain "tea"
    // and so scans everything again.
    for (const needle of ["t", "te", "tea", "item 7", "item 7 tea", "s", "sk", "sku-3", "sku-39"]) {
      expect(index.filter(many, needle)).toEqual(naiveSavedSearch(many, needle));
    }
  });

  it("serves a fresh read with the same texts and not one whose texts changed", () => {
    const index = SavedCatalogueSearch.build(products);
    const again = structuredClone(products).map((p) => ({ ...p, stock_quantity: "9" }));
    expect(index.sameTexts(again)).toBe(true);
    expect(index.sameTexts([...again.slice(0, 6), { id: 7, name: "Soap!", barcode: "" }])).toBe(
      false,
    );
    expect(index.sameTexts(again.slice(1))).toBe(false);
    // The stock of the fresh read is what a match gives back.
    expect(index.filter(again, "rice")[0]?.stock_quantity).toBe("9");
  });

  it("built in steps, hands the page back and finds what the plain filter finds", async () => {
    const many: JsonMap[] = Array.from({ length: 230 }, (_, i) => ({
      id: i,
      name: i % 3 === 0 ? `ငါးပိ ${i}` : `Tea ${i}`,
      sku: `SKU-${i}`,
      variants: i % 50 === 0 ? [{ variant_label: "Big", sku: `V-${i}` }] : [],
    }));
    let pauses = 0;
    const index = await SavedCatalogueSearch.buildInSteps(many, async () => {
      pauses += 1;
    });
    // With 50 products to a step, 230 of them pause after the 50th, 100th, 150th and 200th, four
    // times.
    expect(pauses).toBeGreaterThan(1);
    expect(index.size).toBe(many.length);
    for (const needle of ["tea 22", "ငါးပိ", "v-200", "big", "sku-229", "229", "zzz"]) {
      expect(index.filter(many, needle)).toEqual(naiveSavedSearch(many, needle));
    }
  });
});
