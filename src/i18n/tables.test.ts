import { describe, expect, it } from "vitest";
import { burmeseTable } from "./burmese_table.ts";
import { mizoTable } from "./mizo_table.ts";

// Signs that a text was typed in the Zawgyi font encoding rather than in
// Unicode: Zawgyi stores the vowel sign E before its consonant, uses U+1039
// as the visible asat, writes the medial ra before its consonant, and puts its stacked forms at U+1060..U+109F.
function zawgyiSigns(text: string): string[] {
  const signs: string[] = [];
  const chars = [...text];
  chars.forEach((char, at) => {
    const code = char.codePointAt(0) ?? 0;
    const before = at > 0 ? (chars[at - 1].codePointAt(0) ?? 0) : 0;
    const after = at + 1 < chars.length ? (chars[at + 1].codePointAt(0) ?? 0) : 0;
    if (code === 0x1031 && !(before >= 0x1000 && before <= 0x103f && before !== 0x1031)) {
      signs.push(`vowel sign E at ${at} without a consonant before it`);
    }
    if (code >= 0x103b && code <= 0x103e && !(before >= 0x1000 && before <= 0x103e)) {
      signs.push(`medial at ${at} without a consonant before it`);
    }
    if (code === 0x1039 && !(after >= 0x1000 && after <= 0x1021)) {
      signs.push(`U+1039 at ${at} not followed by a consonant`);
    }
    if (code >= 0x1050 && code <= 0x109f) signs.push(`U+${code.toString(16)} at ${at}`);
  });
  return signs;
}

describe("the built-in tables", () => {
  it("cover the same English texts", () => {
    expect(Object.keys(mizoTable).sort()).toEqual(Object.keys(burmeseTable).sort());
  });

  it("hold Burmese in Unicode, not Zawgyi", () => {
    const suspect = Object.entries(burmeseTable)
      .map(([key, value]) => [key, zawgyiSigns(value)] as const)
      .filter(([, signs]) => signs.length > 0);
    expect(suspect).toEqual([]);
  });

  it("spots Zawgyi in the detector's own fixtures", () => {
    // "မြန်မာ" and "ဖောက်သည်" as Zawgyi keyboards store them.
    expect(zawgyiSigns("\u103b\u1019\u1014\u1039\u1019\u102c")).not.toEqual([]);
    expect(zawgyiSigns("\u1031\u1016\u102c\u1000\u1039\u101e\u100a\u1039")).not.toEqual([]);
    expect(zawgyiSigns("မြန်မာ ဖောက်သည်")).toEqual([]);
  });

  it.each<[string, string, string]>([
    ["+{count} more", "+{count} ထပ်ရှိသည်", "+{count} dang"],
    ["1 day ago", "လွန်ခဲ့သော ၁ ရက်", "Ni 1 kalta"],
    ["Cancel", "မလုပ်တော့ပါ", "Tihtawp"],
    ["Customers", "ဖောက်သည်များ", "Customer-te"],
    ["12 Market Street", "12 Market Street", "12 Market Street"],
  ])("carry %j as the shops know it", (key, burmese, mizo) => {
    expect([burmeseTable[key], mizoTable[key]]).toEqual([burmese, mizo]);
  });
});
