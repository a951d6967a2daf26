import { describe, expect, it } from "vitest";
import { cutServerText, serverMessage, withoutBidiControls } from "./server_text.ts";

describe("server texts", () => {
  it.each<[string, string, number, string]>([
    ["a text at the limit stays whole", "abcde", 5, "abcde"],
    ["a longer one is cut with a mark", "abcdef", 5, "abcd…"],
    // "😀" is two code units; half of it would show as a broken glyph.
    ["a cut never halves a surrogate pair", "abc😀def", 5, "abc…"],
    ["Burmese is cut by code units like any text", "မင်္ဂလာပါ", 4, "မင်…"],
  ])("%s", (_, text, limit, cut) => {
    expect(cutServerText(text, limit)).toBe(cut);
  });

  it("drops every embedding, override and isolate control and nothing else", () => {
    const controls = "\u202A\u202B\u202C\u202D\u202E\u2066\u2067\u2068\u2069";
    expect(withoutBidiControls(`Soap ${controls}gnp.exe`)).toBe("Soap gnp.exe");
    // Marks and joiners carry meaning in Arabic and Burmese text: they stay.
    const kept = "\u200E\u200F\u200C\u200D\u061C سلام မြန်မာ";
    expect(withoutBidiControls(kept)).toBe(kept);
  });

  it("reads any value as a message: a map is no text", () => {
    expect(serverMessage(JSON.parse('{"toString":1}'))).toBe("");
    expect(serverMessage(`\u202E${"x".repeat(1000)}`)).toHaveLength(300);
  });
});
