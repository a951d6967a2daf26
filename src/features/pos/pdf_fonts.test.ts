/*
 * Checks how PDF text gets its fonts, from cutting a string by script to reading a finished
 * document back. The tests hand exportTheme a loader of their own, so the module's fetch and its
 * kept font bytes stay out of play. The resulting theme links the steps: pdfText takes the
 * fallback family from it and pdfBytes registers its fonts, so one document needs the same theme
 * for both.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { exportTheme, pdfBytes, pdfText, scriptRuns } from "./pdf_fonts.ts";
import { bundledBurmeseFont, pdfFonts, pdfPageTexts } from "./pdf_test_support.ts";

// Puts console.warn back, so a silenced console does not carry over into the next test.
afterEach(() => vi.restoreAllMocks());

describe("scriptRuns", () => {
  // Each row pairs a text with its runs, the flag being true for Burmese. In the tea row the space
  // after "Tea" stays Latin and the one before "x2" stays Burmese, because a space joins the run
  // it follows.
  it.each([
    ["", []],
    ["Rice 5 kg", [["Rice 5 kg", false]]],
    ["လက်ဖက်", [["လက်ဖက်", true]]],
    [
      "Tea လက်ဖက် ခြောက် x2",
      [
        ["Tea ", false],
        ["လက်ဖက် ခြောက် ", true],
        ["x2", false],
      ],
    ],
    // Myanmar digits and punctuation are Burmese; the brackets around them are not.
    [
      "(၃ မျိုး)",
      [
        ["(", false],
        ["၃ မျိုး", true],
        [")", false],
      ],
    ],
    // Leading spaces go with what follows; joiners stay inside their Burmese run.
    ["  မ\u200cန", [["  မ\u200cန", true]]],
    // The extended Myanmar blocks (Shan, Mon and others) are Burmese too.
    [
      "\uaa60\ua9e0a",
      [
        ["\uaa60\ua9e0", true],
        ["a", false],
      ],
    ],
    ["   ", [["   ", false]]],
  ])("cuts %j by script", (text, runs) => {
    expect(scriptRuns(text).map((run) => [run.text, run.burmese])).toEqual(runs);
  });
});

describe("exportTheme", () => {
  const font = bundledBurmeseFont();

  it("reads the font anew for every document", async () => {
    const load = vi.fn(async () => font);
    await exportTheme(load);
    const theme = await exportTheme(load);
    // Two documents, two loads: exportTheme itself keeps nothing between calls.
    expect(load).toHaveBeenCalledTimes(2);
    expect(theme.regular).toBe("Helvetica");
    expect(theme.fallback).not.toBeNull();
    expect(theme.fonts.Helvetica).toMatchObject({ normal: "Helvetica", bold: "Helvetica-Bold" });
  });

  it.each([
    ["a failed load", async () => Promise.reject(new Error("HTTP 404")), "HTTP 404"],
    [
      "a web page in place of the font",
      async () => new TextEncoder().encode("<!doctype html><html></html>"),
      "assets/fonts/pyidaungsu.ttf is not a TrueType font",
    ],
  ])(
    "goes on without the Burmese font after %s, with one line on the console",
    async (_, load, why) => {
      const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
      const theme = await exportTheme(load);
      expect(theme.fallback).toBeNull();
      // The Burmese family is added only after the bytes pass the font check, so a failure leaves
      // no half-made entry for pdfmake to trip over.
      expect(Object.keys(theme.fonts)).toEqual(["Helvetica"]);
      expect(warn.mock.calls).toEqual([[`PDF export has no Burmese typeface: ${why}`]]);
    },
  );
});

describe("pdfText", () => {
  it("sets Burmese runs in the Burmese font only when there is one", async () => {
    const withFont = await exportTheme(async () => bundledBurmeseFont());
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const without = await exportTheme(async () => Promise.reject(new Error("gone")));
    expect(pdfText("Tea လက်ဖက်", withFont)).toEqual([
      { text: "Tea ", font: "Helvetica" },
      { text: "လက်ဖက်", font: withFont.fallback },
    ]);
    // Without a fallback the Burmese run keeps its characters and only changes font; the "?"
    // replacement is applied to Latin runs alone.
    expect(pdfText("Tea လက်ဖက်", without)).toEqual([
      { text: "Tea ", font: "Helvetica" },
      { text: "လက်ဖက်", font: "Helvetica" },
    ]);
  });

  // "Ṭ" decomposes into T and a dot below, and dropping the mark leaves a letter Helvetica has.
  // The rupee sign and the cup have no such base, so each becomes "?".
  it.each([
    ["Ṭawng ṭha", "Tawng tha"],
    ["Café – “99” € × ·", "Café – “99” € × ·"],
    ["₹ 50 ☕", "? 50 ?"],
  ])("gives Helvetica %j as %j, never a wrong letter", async (text, shown) => {
    const theme = await exportTheme(async () => bundledBurmeseFont());
    expect(pdfText(text, theme)).toEqual([{ text: shown, font: "Helvetica" }]);
  });

  it("makes a document whose extracted text holds both scripts", async () => {
    const theme = await exportTheme(async () => bundledBurmeseFont());
    // Bold is set on the node holding the inlines, so it reaches both runs: Latin uses
    // Helvetica-Bold, while the Burmese run keeps its one regular face.
    const bytes = await pdfBytes(
      { content: [{ text: pdfText("Shop မုန့်ဟင်းခါး 12", theme), bold: true }] },
      theme,
    );
    expect((await pdfPageTexts(bytes))[0]).toContain("Shop မုန့်ဟင်းခါး 12");
    // An embedded subset's name starts with six capitals and a plus sign, which are stripped
    // before comparing. Helvetica is a standard PDF font, hence not embedded.
    expect(pdfFonts(bytes).map((f) => [f.name.replace(/^[A-Z]{6}\+/, ""), f.embedded])).toEqual(
      expect.arrayContaining([
        ["Helvetica-Bold", false],
        ["NotoSansMyanmar-Regular", true],
      ]),
    );
  });
});
