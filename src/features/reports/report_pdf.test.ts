import { afterEach, describe, expect, it } from "vitest";
import { AppLanguage } from "../../i18n/app_language.ts";
import { Language } from "../../i18n/language.ts";
import { bundledBurmeseFont, inGlyphOrder, pdfPageTexts } from "../pos/pdf_test_support.ts";
import { ExportTable, reportCsv, reportPdf } from "./table_export.tsx";

// The PDF layout, read back as pdf.js extracts it.

const text = (bytes: Uint8Array) => new TextDecoder("utf-8", { ignoreBOM: true }).decode(bytes);
const noFont = async (): Promise<Uint8Array> => {
  throw new Error("no font in this test");
};

describe("reportPdf", () => {
  afterEach(() => Language.choose(AppLanguage.english));

  it("writes the header row's names translated where a translation exists", async () => {
    await Language.choose(AppLanguage.burmese);
    const bytes = await reportPdf(
      "Expenses",
      "",
      [new ExportTable("Costs", ["Date", "till_code"], [["2024-05-01", "3"]])],
      async () => bundledBurmeseFont(),
    );
    const [page] = await pdfPageTexts(bytes);
    expect(page).toContain(inGlyphOrder("ရက်စွဲ"));
    expect(page).toContain("till_code");
    expect(page).not.toContain("Date");
    // The CSV keeps the raw names.
    const csv = text(reportCsv([new ExportTable("Costs", ["Date"], [])]));
    expect(csv).toContain("Date");
  });

  it("lays out title, subtitle, translated header names, rows and the empty-table text", async () => {
    const bytes = await reportPdf(
      "Expenses",
      "ရွှေကြာ Mart",
      [
        new ExportTable("Costs", ["Date", "order_count"], [["2024-05-01", "Rent, June"]]),
        new ExportTable("No rows", ["Date"], []),
        ExportTable.fromRecords("No records", []),
      ],
      async () => bundledBurmeseFont(),
    );
    expect(text(bytes.slice(0, 5))).toBe("%PDF-");
    // A4 laid on its side.
    expect(text(bytes)).toMatch(/\/MediaBox \[0 0 841\.89 595\.28\]/);
    const [page, ...more] = await pdfPageTexts(bytes);
    expect(more).toEqual([]);
    for (const shown of [
      "Mart",
      "Expenses",
      "Costs",
      "Date",
      "order_count",
      "2024-05-01",
      "Rent, June",
      "No rows",
      "No records",
    ]) {
      expect(page).toContain(shown);
    }
    expect(page?.match(/Nothing to show for this period\./g)).toHaveLength(2);
  });

  it("runs a long table onto further pages with the subtitle on each, the names once", async () => {
    const rows = Array.from({ length: 80 }, (_, i) => [`row ${i}`, "x"]);
    const bytes = await reportPdf(
      "Long",
      "Shop A",
      [new ExportTable("T", ["Alpha", "Beta"], rows)],
      noFont,
    );
    const pages = await pdfPageTexts(bytes);
    expect(pages.length).toBeGreaterThan(1);
    for (const page of pages) expect(page).toContain("Shop A");
    expect(pages.join("").match(/Alpha/g)).toHaveLength(1);
    expect(pages.at(-1)).toContain("row 79");
  });
});
