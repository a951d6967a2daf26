import { describe, expect, it } from "vitest";
import { roadTextsModule } from "./road_texts_plugin.ts";

const areas = [
  { Cancel: ["မလုပ်တော့ပါ", "Tihtawp"], 'Say "{name}"': ['"{name}" ပြောပါ', '"{name}" ti rawh'] },
  { Customers: ["ဖောက်သည်များ", "Customer-te"] },
] as const;

/** What the module made for a language hands the app. */
async function tableOf(code: string): Promise<unknown> {
  const text = roadTextsModule(code, areas);
  if (text === null) return null;
  const url = `data:text/javascript;base64,${Buffer.from(text).toString("base64")}`;
  return ((await import(url)) as { default: unknown }).default;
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
});
