/*
 * Builds the module text of each language and imports it from a data URL as a real ES module, then
 * looks up the English texts by their keys to see the right column come back. Two further checks
 * guard the format itself: a text holding a line break is refused, and different English texts of
 * the app get different keys.
 */
import { describe, expect, it } from "vitest";
import { allAreaTexts } from "../src/i18n/texts/index.ts";
import { type KeyedTexts, keyedTextsOf, textKey } from "../src/i18n/texts/text_key.ts";
import { roadTextsModule } from "./road_texts_plugin.ts";

const areas = [
  { Cancel: ["မလုပ်တော့ပါ", "Tihtawp"], 'Say "{name}"': ['"{name}" ပြောပါ', '"{name}" ti rawh'] },
  { Customers: ["ဖောက်သည်များ", "Customer-te"] },
] as const;

/** What the module made for a language hands the app, read back by each English text. */
async function tableOf(code: string): Promise<unknown> {
  const text = roadTextsModule(code, areas);
  if (text === null) return null;
  // Base64 carries the Burmese letters, quotes and line breaks through the URL unchanged.
  const url = `data:text/javascript;base64,${Buffer.from(text).toString("base64")}`;
  const byKey = keyedTextsOf(((await import(url)) as { default: KeyedTexts }).default);
  const english = areas.flatMap((area) => Object.keys(area));
  // Catches a surplus key, which the lookups by English text below would not show.
  expect(byKey.size).toBe(english.length);
  return Object.fromEntries(english.map((e) => [e, byKey.get(textKey(e))]));
}

describe("the road's texts of one language", () => {
  it.each<[string, unknown]>([
    ["my", { Cancel: "မလုပ်တော့ပါ", 'Say "{name}"': '"{name}" ပြောပါ', Customers: "ဖောက်သည်များ" }],
    ["lus", { Cancel: "Tihtawp", 'Say "{name}"': '"{name}" ti rawh', Customers: "Customer-te" }],
    ["en", null],
    ["fr", null],
  ])("in %s hold that language's column of every area", async (code, table) => {
    expect(await tableOf(code)).toEqual(table);
  });

  it("refuses texts it could not tell apart", () => {
    // The value "x\ny" is what is refused: texts are joined by line breaks, so it would read as
    // two and shift those after it.
    expect(() => roadTextsModule("my", [{ "a\nb": ["x\ny", "z"] }])).toThrow(/line break/);
  });

  it("names no two texts of the app by one key, so no text can take a road text's translation", () => {
    // The set drops an English text that several areas repeat, since equal texts rightly share a
    // key.
    const english = [...new Set(allAreaTexts.flatMap((area) => Object.keys(area)))];
    expect(new Set(english.map(textKey)).size).toBe(english.length);
  });
});
