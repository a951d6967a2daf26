/*
 * Builds reports with reportPdf and reads the text back page by page, checking what a reader would
 * see rather than how it is drawn. Some tests also write a table through reportCsv, since the PDF
 * translates names and formats amounts while the CSV keeps them raw. The last argument of
 * reportPdf supplies a font: a bundled Burmese one for the tests with Burmese text, and one that
 * throws for the rest. The chosen language is shared by the whole app, so it is put back to
 * English after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AppLanguage } from "../../i18n/app_language.ts";
import { Language } from "../../i18n/language.ts";
import { bundledBurmeseFont, inGlyphOrder, pdfPageTexts } from "../pos/pdf_test_support.ts";
import { ExportTable, reportCsv, reportPdf } from "./table_export.tsx";

// The PDF layout, read back as pdf.js extracts it.

const text = (bytes: Uint8Array) => new TextDecoder("utf-8", { ignoreBOM: true }).decode(bytes);
/**
 * Rejects when asked, so a report built with it has to come out right without this font.
 */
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
    // A key the app has no words for reads as its words.
    expect(page).toContain("Till code");
    // The translated name must replace the raw one, not stand beside it.
    expect(page).not.toContain("Date");
    // The CSV keeps the raw names.
    const csv = text(reportCsv([new ExportTable("Costs", ["Date"], [])]));
    // Burmese is still chosen here, which shows that the CSV header does not follow the language.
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
    // Everything fits on one page, so all the texts below are looked for there.
    expect(more).toEqual([]);
    for (const shown of [
      "Mart",
      "Expenses",
      "Costs",
      "Date",
      "Orders",
      "2024-05-01",
      "Rent, June",
      "No rows",
      "No records",
    ]) {
      expect(page).toContain(shown);
    }
    // Two of the three tables are empty: one has a header but no rows, the other was made from an
    // empty list of records. Both must say so.
    expect(page?.match(/Nothing to show for this period\./g)).toHaveLength(2);
  });

  // Counts and quantities lose their empty decimals, 17.0000 becoming 17, while amounts get
  // grouping and two decimals, 629550.0000 becoming 629,550.00.
  it("writes a figure's words and its amount formatted, where the CSV keeps key and value", async () => {
    const figures = ExportTable.fromFigures("Sales summary", {
      order_count: 12,
      total: "629550.0000",
      custom_bill_count: "3",
    });
    const sold = new ExportTable(
      "Sold",
      ["product", "quantity", "amount"],
      [["Tea", "17.0000", "1250.5000"]],
    );
    const [page] = await pdfPageTexts(await reportPdf("Report", "", [figures, sold], noFont));
    for (const shown of [
      "Orders",
      "12",
      "Total",
      "629,550.00",
      "Custom bills",
      "Tea",
      "17",
      "1,250.50",
    ]) {
      expect(page).toContain(shown);
    }
    // Finding the formatted text is not enough; the raw forms must be gone from the page as well.
    for (const raw of ["order_count", "629550.0000", "17.0000"]) expect(page).not.toContain(raw);
    const csv = text(reportCsv([figures]));
    expect(csv).toContain("order_count,12");
    expect(csv).toContain("total,629550.0000");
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
    // Counted over all pages joined, so a header repeated on a later page would fail here.
    expect(pages.join("").match(/Alpha/g)).toHaveLength(1);
    // The last of the 80 rows is on the last page, so the table was not cut short at a page break.
    expect(pages.at(-1)).toContain("row 79");
  });
});
