/*
 * Checks which kind of shop the catalogue settles on and which texts the labels and presets give.
 * The tests share one chosen language, which is reset after each of them.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AppLanguage } from "../../i18n/app_language.ts";
import { Language } from "../../i18n/language.ts";
import { freshLanguageState } from "../../i18n/test_support.ts";
import {
  catalogueKinds,
  dosageForms,
  optionPresets,
  packPresets,
  shopTypeHint,
  shopTypeLabel,
  unitLabel,
} from "./shop_kinds.ts";

// Without this the Burmese chosen in the last test would stay for whatever runs after it, and the
// English labels expected here would fail.
afterEach(async () => {
  await freshLanguageState();
});

describe("how the catalogue sees the kind of shop", () => {
  // The columns are the session entry, the kind loaded from the store, and the two results. A null
  // `shop_type` still turns kinds on, because the key's presence decides, not its value.
  it.each<[string, Record<string, unknown>, string | null, boolean, string]>([
    ["no key in the entry, nothing from the shop's record", {}, null, false, "general"],
    ["no key, the record an empty kind", {}, "", false, "general"],
    ["a null kind in the entry", { shop_type: null }, null, true, "general"],
    ["an unknown kind", { shop_type: "bakery" }, null, true, "bakery"],
    ["the entry's kind", { shop_type: "clothing" }, null, true, "clothing"],
    ["a pharmacy only from GET /store", {}, "pharmacy", true, "pharmacy"],
    ["the record's kind over the entry's", { shop_type: "general" }, "pharmacy", true, "pharmacy"],
  ])("%s", (_case, entry, loaded, kinds, shopType) => {
    expect(catalogueKinds(entry, loaded)).toEqual({ kinds, shopType });
  });

  it("labels an unknown kind as a general shop", () => {
    // Only the label falls back; `catalogueKinds` keeps "bakery" as it is.
    expect(shopTypeLabel("bakery")).toBe("General shop");
    expect(shopTypeHint(null)).toBe(shopTypeHint("general"));
    expect(shopTypeLabel("pharmacy")).toBe("Pharmacy");
  });
});

describe("the presets", () => {
  it.each<[string | undefined, string]>([
    ["kg", "kg"],
    ["pcs", "Piece"],
    ["box", "box"],
    [undefined, ""],
  ])("labels the unit %j as %j", (code, label) => {
    expect(unitLabel(code)).toBe(label);
  });

  it("rebuilds its texts in the language chosen since, keeping sizes as they are", async () => {
    await freshLanguageState();
    expect(dosageForms()).toHaveLength(11);
    await Language.choose(AppLanguage.burmese);
    const [size, colour] = optionPresets();
    expect(size?.values).toEqual(["XS", "S", "M", "L", "XL", "XXL", "XXXL"]);
    expect(colour?.values[0]).not.toBe("Black");
    // Any name but exactly "Card" passes, so the test does not depend on the translation's
    // wording.
    expect(packPresets()[0]).toEqual({ name: expect.not.stringMatching(/^Card$/), units: "10" });
    expect(unitLabel("kg")).toBe("kg");
    expect(unitLabel("pcs")).not.toBe("Piece");
  });
});
