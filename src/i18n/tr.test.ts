import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppLanguage } from "./app_language.ts";
import { Language } from "./language.ts";
import { MobileTranslations } from "./mobile_translations.ts";
import { freshLanguageState } from "./test_support.ts";
import { tr } from "./tr.ts";

beforeEach(async () => {
  await freshLanguageState();
});

function override(code: string, entries: Record<string, string>): void {
  MobileTranslations.instance.overrides.set(code, new Map(Object.entries(entries)));
}

describe("tr in English", () => {
  it("never consults the overrides or the tables", () => {
    override("en", { Cancel: "Abort" });
    override("my", { Cancel: "ပယ်ဖျက်" });
    const translate = vi.spyOn(MobileTranslations.instance, "translate");
    expect(tr("Cancel")).toBe("Cancel");
    expect(tr("+{count} more", { count: 3 })).toBe("+3 more");
    expect(translate).not.toHaveBeenCalled();
  });
});

describe("tr in Burmese and Mizo", () => {
  it.each<[AppLanguage, string]>([
    [AppLanguage.burmese, "+3 ထပ်ရှိသည်"],
    [AppLanguage.mizo, "+3 dang"],
  ])("fills the table's text in %s", async (language, text) => {
    await Language.choose(language);
    expect(tr("+{count} more", { count: 3 })).toBe(text);
  });

  it.each<[AppLanguage, string]>([
    [AppLanguage.burmese, "မလုပ်တော့ပါ"],
    [AppLanguage.mizo, "Tihtawp"],
  ])("reads the built-in table in %s", async (language, text) => {
    await Language.choose(language);
    expect(tr("Cancel")).toBe(text);
  });

  it("lets an override win over the table, for its own language only", async () => {
    override("my", { Cancel: "ပယ်ဖျက်မည်" });
    await Language.choose(AppLanguage.burmese);
    expect(tr("Cancel")).toBe("ပယ်ဖျက်မည်");
    expect(tr("Customers")).toBe("ဖောက်သည်များ");
    await Language.choose(AppLanguage.mizo);
    expect(tr("Cancel")).toBe("Tihtawp");
  });

  it.each([AppLanguage.burmese, AppLanguage.mizo])(
    "shows a text found nowhere in English in %s",
    async (language) => {
      await Language.choose(language);
      expect(tr("Nothing like this is in any table")).toBe("Nothing like this is in any table");
    },
  );

  it("does not take object built-ins for table entries", async () => {
    await Language.choose(AppLanguage.burmese);
    expect(tr("constructor")).toBe("constructor");
    expect(tr("toString")).toBe("toString");
    expect(tr("__proto__")).toBe("__proto__");
  });

  it("fills placeholders after translating, wherever the translation puts them", async () => {
    override("my", { "{done} of {total} sent": "{total} ခုအနက် {done} ခု ပို့ပြီး" });
    await Language.choose(AppLanguage.burmese);
    expect(tr("{done} of {total} sent", { done: 2, total: 5 })).toBe("5 ခုအနက် 2 ခု ပို့ပြီး");
  });
});

describe("placeholders", () => {
  it.each<[string, Record<string, unknown> | undefined, string]>([
    ["{name} added.", undefined, "{name} added."],
    ["{name} added.", {}, "{name} added."],
    ["{name} added.", { other: "Tea" }, "{name} added."],
    ["{name} added.", { name: "Tea" }, "Tea added."],
    ["{a}{b}{a}", { a: 1, b: 2 }, "121"],
    ["{count} left", { count: 0 }, "0 left"],
    ["{price}", { price: 12n }, "12"],
    ["{x} and {y}", { x: null, y: undefined }, "null and undefined"],
    // Only letters, digits and "_" make a name; anything else is plain text.
    ["{first name} {a-b} {} {n_1}", { n_1: "ok" }, "{first name} {a-b} {} ok"],
    // Inserted literally: no "$" replacement patterns, no second pass.
    ["{name}", { name: "$& $1 $$" }, "$& $1 $$"],
    ["{a}", { a: "{b}", b: "no" }, "{b}"],
    // Names are looked up as own keys, not through the prototype.
    ["{constructor} {toString}", {}, "{constructor} {toString}"],
    // A server's map with its own "toString" has no text form: it never
    // makes the lookup throw.
    ["Stock {count}", { count: JSON.parse('{"toString":1}') }, "Stock "],
  ])("%j with %o gives %j", (text, values, shown) => {
    expect(tr(text, values)).toBe(shown);
  });

  it("keeps an unknown placeholder of a translated text", async () => {
    override("lus", { "{name} added.": "{name} belh a ni." });
    await Language.choose(AppLanguage.mizo);
    expect(tr("{name} added.")).toBe("{name} belh a ni.");
    expect(tr("{name} added.", { count: 2 })).toBe("{name} belh a ni.");
    expect(tr("{name} added.", { name: "Tea" })).toBe("Tea belh a ni.");
  });
});

describe("placeholder filling against a reference", () => {
  // The plain definition: every match of \{(\w+)\} left to right, replaced
  // when its name is an own key of the values.
  function reference(text: string, values: Record<string, unknown>): string {
    return text.replace(/\{(\w+)\}/g, (match, name: string) =>
      Object.hasOwn(values, name) ? String(values[name]) : match,
    );
  }

  it("agrees on many brace-heavy texts", () => {
    const alphabet = ["{", "}", "a", "b", "_", "1", " ", "-", "{a}", "{b}", "{ab}", "ဘ"];
    const values = { a: "<A>", b: "{a}", _1: "$&" };
    let seed = 12345;
    const next = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed;
    };
    for (let round = 0; round < 5000; round += 1) {
      const length = next() % 12;
      let text = "";
      for (let i = 0; i < length; i += 1) text += alphabet[next() % alphabet.length];
      expect([text, tr(text, values)]).toEqual([text, reference(text, values)]);
    }
  });
});
