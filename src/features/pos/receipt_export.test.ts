/*
 * Exports receipts as CSV, XLSX and PDF and reads each result back with a parser for its format,
 * so the assertions concern what a reader would find and not how the writer was called. Each case
 * builds a JSON record from the fixtures, turns it into a `ReceiptModel` and hands that to one
 * writer. The spreadsheet cases expect the server's raw amounts, while the PDF cases expect
 * display texts. The chosen language is state shared by the cases, so hooks reset it around each
 * one.
 */
import { parseString } from "@fast-csv/parse";
import ExcelJS from "exceljs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../data/json.ts";
import { csvBytes } from "../../format/csv.ts";
import { AppLanguage } from "../../i18n/app_language.ts";
import { Language } from "../../i18n/language.ts";
import { freshLanguageState } from "../../i18n/test_support.ts";
import { bundledBurmeseFont, inGlyphOrder, pdfFonts, pdfPageTexts } from "./pdf_test_support.ts";
import { receiptCsv, receiptPdf, receiptXlsx } from "./receipt_export.ts";
import { receiptLine, receiptRecord } from "./receipt_fixtures.ts";
import { ReceiptModel } from "./receipt_model.ts";

beforeEach(async () => {
  await freshLanguageState();
});

// The language outlives a case, and the Burmese cases change it midway; the mocks are restored
// here too, so a silenced `console.warn` works again even after a failed assertion.
afterEach(async () => {
  vi.restoreAllMocks();
  await Language.choose(AppLanguage.english);
});

const burmeseTea = "လက်ဖက်ခြောက်";

/** A receipt with the awkward parts: quoting, a pack, a refund, two cash tenders, a line without raw values. */
function awkwardRecord(overrides: JsonMap = {}): JsonMap {
  // `overrides` is spread last and replaces whole top-level keys: passing `lines` drops all three
  // lines here instead of adding to them. Total 98 against 1100 paid makes Due negative, and the
  // two tenders' cash received adds up to 1,500.
  return receiptRecord({
    currency: "MMK",
    store: { name: 'Shwe "Gold", Yangon', has_logo: false, receipt_footer: "Bye" },
    lines: [
      receiptLine({
        product_name_snapshot: burmeseTea,
        sku_snapshot: "",
        line_note: "hot\nstrong",
      }),
      receiptLine({
        product_name_snapshot: "Soap",
        sku_snapshot: "",
        pack_name_snapshot: "box",
        pack_quantity: "3",
        quantity: "36",
        pack_price: "12000.0000",
        line_total: "36000.0000",
      }),
      "not a line",
    ],
    discount_total: "2.5000",
    total: "98.0000",
    paid_total: "1100.0000",
    payments: [
      { entry_type: "tender", payment_method_name: "Cash", amount: "600", cash_received: "1000" },
      { entry_type: "tender", payment_method_name: "Cash", amount: "500", cash_received: "500" },
      { entry_type: "refund", payment_method_name: "Cash", amount: "5.0000" },
    ],
    ...overrides,
  });
}

/**
 * Blank rows must survive as `[]`, since they separate the receipt's blocks, and rows of two and
 * four cells must both be accepted; hence `ignoreEmpty` and `strictColumnHandling` are off. With
 * `headers: false` each row arrives as an array.
 */
function parseCsv(text: string): Promise<string[][]> {
  return new Promise((resolve, reject) => {
    const rows: string[][] = [];
    parseString(text, { headers: false, ignoreEmpty: false, strictColumnHandling: false })
      .on("error", reject)
      .on("data", (row: string[]) => rows.push(row))
      .on("end", () => resolve(rows));
  });
}

describe("receiptCsv", () => {
  it("reads back, through a CSV parser, as the receipt's rows with raw amounts", async () => {
    const model = ReceiptModel.fromMap(awkwardRecord(), "Fallback");
    const bytes = csvBytes(receiptCsv(model));
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // `ignoreBOM: true` makes the decoder keep a byte order mark, so a second one after the three
    // bytes cut off here would stay in the text.
    const text = new TextDecoder("utf-8", { ignoreBOM: true }).decode(bytes.slice(3));
    // Rows end with CR LF, the last one without; a bare LF stays inside its quoted cell.
    expect(text.endsWith("\r\n")).toBe(false);
    // 25 pieces means 24 CR LF breaks: 7 rows up to the first blank one, 5 for the product block
    // and its blank, 5 for the totals and theirs, 8 for payments and closing facts. The LF in the
    // tea's note adds none.
    expect(text.split("\r\n")).toHaveLength(25);

    const rows = await parseCsv(text);
    // Soap counts packs, 3 at 12000, not the 36 single units. The entry that is no line gives four
    // empty cells, unlike the `[]` separators. Due has no raw value, so its display text stands
    // in: 98 - 1100 = "-1,002.00". The refund keeps its raw, unsigned "5.0000".
    expect(rows).toEqual([
      ["Store", 'Shwe "Gold", Yangon'],
      ["Invoice", "INV-7"],
      ["Date", "1 Jan 2026, 10:24"],
      ["Customer", "Walk-in"],
      ["Cashier", "Ko Min"],
      ["Currency", "MMK"],
      [],
      ["Product", "Quantity", "Unit price", "Line total"],
      [`${burmeseTea} (hot\nstrong)`, "1.0000", "100.0000", "100.0000"],
      ["Soap", "3", "12000.0000", "36000.0000"],
      ["", "", "", ""],
      [],
      ["Subtotal", "100.0000"],
      ["Discount", "2.5000"],
      ["Tax", "0.0000"],
      ["Total", "98.0000"],
      [],
      ["Method", "Amount"],
      ["Cash", "600"],
      ["Cash", "500"],
      ["Cash", "5.0000"],
      ["Paid", "1100.0000"],
      ["Due", "-1,002.00"],
      ["Cash received", "1,500.00"],
      ["Change", "0.00"],
    ]);
  });

  it("keeps names from running as spreadsheet formulas, and amounts as numbers", async () => {
    const record = receiptRecord({
      customer: { name: "@SUM(A1:A9)" },
      lines: [
        receiptLine({
          product_name_snapshot: '=HYPERLINK("http://x.test","Rice")',
          sku_snapshot: "",
        }),
      ],
      payments: [{ payment_method_name: "+Cash", amount: "100" }],
      total: "8",
      paid_total: "10",
    });
    // Text cells beginning with "@", "=" or "+" come back with a leading apostrophe. Due, 8 - 10 =
    // "-2.00", also begins with a sign but is written as an amount, so it must come back without
    // one.
    const rows = await parseCsv(receiptCsv(ReceiptModel.fromMap(record, "x")));
    expect(rows).toContainEqual(["Customer", "'@SUM(A1:A9)"]);
    expect(rows).toContainEqual([
      '\'=HYPERLINK("http://x.test","Rice")',
      "1.0000",
      "100.0000",
      "100.0000",
    ]);
    expect(rows).toContainEqual(["'+Cash", "100"]);
    expect(rows).toContainEqual(["Due", "-2.00"]);
  });

  it("keeps the titles when there are no lines and no payments", async () => {
    const rows = await parseCsv(
      receiptCsv(ReceiptModel.fromMap(receiptRecord({ lines: [], payments: [] }), "x")),
    );
    expect(rows).toContainEqual(["Product", "Quantity", "Unit price", "Line total"]);
    expect(rows).toContainEqual(["Method", "Amount"]);
    // Due being the last row also shows that Cash received and Change are left out when there is
    // no payment to take them from.
    expect(rows.at(-1)).toEqual(["Due", "0.00"]);
  });

  it("puts the labels in the current language and keeps its own titles in English", async () => {
    await Language.choose(AppLanguage.burmese);
    const rows = await parseCsv(receiptCsv(ReceiptModel.fromMap(receiptRecord(), "x")));
    expect(rows[1]).toEqual(["ဘောက်ချာ", "INV-7"]);
    // "Store", "Currency", "Product" and "Method" are fixed words in the writer; the invoice and
    // total labels come from the model and follow the language.
    expect(rows.map((row) => row[0])).toEqual(
      expect.arrayContaining(["Store", "Currency", "Product", "Method", "စုစုပေါင်း"]),
    );
  });
});

describe("receiptXlsx", () => {
  async function sheetOf(record: JsonMap) {
    const bytes = await receiptXlsx(ReceiptModel.fromMap(record, "Fallback"));
    const workbook = new ExcelJS.Workbook();
    // Passing the whole underlying buffer works because `receiptXlsx` returns an array that spans
    // its buffer from start to end; a view into a larger one would bring in bytes that are not the
    // workbook's.
    await workbook.xlsx.load(bytes.buffer as ArrayBuffer);
    expect(workbook.worksheets.map((sheet) => sheet.name)).toEqual(["Invoice"]);
    return workbook.getWorksheet("Invoice")!;
  }

  /** Every row as [A, B, C, D] values, trailing empties dropped; empty rows as []. */
  function valuesOf(sheet: ExcelJS.Worksheet): unknown[][] {
    const out: unknown[][] = [];
    for (let row = 1; row <= sheet.rowCount; row++) {
      // exceljs counts rows and columns from 1, so the entry at index `i` of the result is sheet
      // row `i + 1`.
      const values = [1, 2, 3, 4].map((column) => sheet.getCell(row, column).value ?? null);
      // Only the tail is trimmed, so a gap before a filled cell keeps its column. A line whose
      // cells are all "" therefore looks the same as a separator row: both become `[]`.
      while (values.length > 0 && (values.at(-1) === null || values.at(-1) === "")) values.pop();
      out.push(values);
    }
    return out;
  }

  it("opens in a spreadsheet reader with numbers where amounts read as numbers", async () => {
    const sheet = await sheetOf(awkwardRecord());
    expect(valuesOf(sheet)).toEqual([
      ["Store", 'Shwe "Gold", Yangon'],
      ["Invoice", "INV-7"],
      ["Date", "1 Jan 2026, 10:24"],
      ["Customer", "Walk-in"],
      ["Cashier", "Ko Min"],
      ["Currency", "MMK"],
      [],
      ["Product", "Quantity", "Unit price", "Line total"],
      [`${burmeseTea} (hot\nstrong)`, 1, 100, 100],
      ["Soap", 3, 12000, 36000],
      [],
      [],
      ["Subtotal", 100],
      ["Discount", 2.5],
      ["Tax", 0],
      ["Total", 98],
      [],
      ["Method", "Amount"],
      ["Cash", 600],
      ["Cash", 500],
      ["Cash", 5],
      ["Paid", 1100],
      // Due has no raw value: its display text, which still reads as a number...
      ["Due", "-1,002.00"],
      // ...unless a thousands separator keeps it text, as the two-tender sum here.
      ["Cash received", "1,500.00"],
      ["Change", 0],
    ]);
  });

  it("sets bold titles and the total, and the column widths", async () => {
    const sheet = await sheetOf(receiptRecord());
    const bold = (row: number, column: number) => sheet.getCell(row, column).font?.bold === true;
    expect([bold(1, 1), bold(1, 2), bold(2, 1), bold(2, 2)]).toEqual([true, false, true, false]);
    // Empty rows are kept by `valuesOf`, so the index plus one is the true sheet row. The row
    // above Total is the last of the plain totals, which must not be bold.
    const totalRow = valuesOf(sheet).findIndex((values) => values[0] === "Total") + 1;
    expect([bold(totalRow, 1), bold(totalRow, 2), bold(totalRow - 1, 1)]).toEqual([
      true,
      true,
      false,
    ]);
    expect([1, 2, 3, 4].map((column) => sheet.getColumn(column).width)).toEqual([34, 16, 16, 16]);
  });

  it("writes a name that looks like a formula as text, not as a formula", async () => {
    const sheet = await sheetOf(
      receiptRecord({ lines: [receiptLine({ product_name_snapshot: "=1+1", sku_snapshot: "" })] }),
    );
    const row = valuesOf(sheet).findIndex((values) => values[0] === "=1+1") + 1;
    // A missing name would give -1 + 1 = 0, which is no sheet row, so this fails before the cell
    // is read.
    expect(row).toBeGreaterThan(0);
    // Unlike the CSV, the name carries no apostrophe here: the cell's own type marks it as text.
    expect(sheet.getCell(row, 1).type).toBe(ExcelJS.ValueType.String);
  });

  it("reads a small Due as a number after an overpayment", async () => {
    const sheet = await sheetOf(receiptRecord({ total: "8", paid_total: "10", payments: [] }));
    const due = valuesOf(sheet).find((values) => values[0] === "Due");
    // 8 - 10 is shown as "-2.00", which has no thousands separator and so becomes the number -2.
    expect(due).toEqual(["Due", -2]);
  });
});

describe("receiptPdf", () => {
  it("sets Burmese in the embedded Burmese font and Latin in Helvetica", async () => {
    await Language.choose(AppLanguage.burmese);
    const model = ReceiptModel.fromMap(awkwardRecord(), "Fallback");
    const bytes = await receiptPdf(model, async () => bundledBurmeseFont());
    expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe("%PDF-");

    const [page, ...more] = await pdfPageTexts(bytes);
    expect(more).toEqual([]);
    expect(page).toContain(inGlyphOrder(burmeseTea));
    // Display texts, not raw amounts: the refund's "5.0000" appears as "-5.00" and the discount's
    // "2.5000" as "-2.50", where the spreadsheets have them unsigned.
    for (const text of ["ကုန်ပစ္စည်း", "INV-7", "-5.00", "-2.50", "98.00 MMK", "Bye"]) {
      expect(page).toContain(inGlyphOrder(text));
    }

    const fonts = pdfFonts(bytes);
    // Six capitals and a plus sign before a font's name mark an embedded subset in a PDF; the
    // letters can differ, so only their pattern is checked.
    expect(fonts).toContainEqual({
      name: expect.stringMatching(/^[A-Z]{6}\+NotoSansMyanmar-Regular$/),
      embedded: true,
    });
    expect(fonts.map((font) => font.name)).toEqual(
      expect.arrayContaining(["Helvetica", "Helvetica-Bold"]),
    );
    // A glyph table for the Burmese font travels inside the file.
    expect(new TextDecoder("latin1").decode(bytes)).toMatch(/\/FontFile2\s/);
  });

  it("shows line amounts as the screen does and keeps each label and value on one line", async () => {
    const model = ReceiptModel.fromMap(
      receiptRecord({
        lines: [
          receiptLine({ quantity: "2.0000", unit_price: "12500.0000", line_total: "25000.0000" }),
          receiptLine({ quantity: "1.5000", unit_price: "abc", line_total: "" }),
        ],
      }),
      "x",
    );
    const [page = ""] = await pdfPageTexts(
      await receiptPdf(model, async () => bundledBurmeseFont()),
    );
    // `toContain` on an array needs an equal element, so each expectation below covers a whole
    // line of the page; a value broken onto a second line would fail it.
    const rows = page.split("\n");
    // Quantities as quantities, prices and totals as money, beside the formatted totals.
    expect(rows).toContain("Rice 5 kg · SKU-101 2 12,500.00 25,000.00");
    // A price that is no amount is shown as it came; a missing total stays empty.
    expect(rows).toContain("Rice 5 kg · SKU-101 1.50 abc");
    expect(page).not.toContain("12500.0000");
    // "Walk-in" stays whole on its line, not "Walk-i" above "n".
    expect(rows).toContain("Customer Walk-in");
  });

  it("continues a long receipt on further pages, repeating the column titles", async () => {
    const lines = Array.from({ length: 90 }, (_, i) =>
      receiptLine({ product_name_snapshot: `Item ${i + 1}`, sku_snapshot: "" }),
    );
    const bytes = await receiptPdf(ReceiptModel.fromMap(receiptRecord({ lines }), "x"), async () =>
      bundledBurmeseFont(),
    );
    const pages = await pdfPageTexts(bytes);
    expect(pages.length).toBeGreaterThan(1);
    const all = pages.join("\n");
    // The quantity and the spaces around it close the pattern: "Item 1 1 " is not found in "Item
    // 11 1 ", so each of the 90 items has to be present itself.
    for (let i = 1; i <= 90; i++) expect(all).toMatch(new RegExp(`Item ${i} 1 `));
    expect(pages.at(-1)).toContain("No returns");
    // This holds only while table rows reach the last page. If a changed line count or row height
    // left just the totals and footer there, it would fail although the titles still repeat.
    for (const page of pages) expect(page).toContain("Line total");
  });

  it("still makes the PDF, in Helvetica, when the Burmese font is missing", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const model = ReceiptModel.fromMap(receiptRecord(), "x");
    const missing = async (): Promise<Uint8Array> => {
      throw new Error("404");
    };
    const bytes = await receiptPdf(model, missing);
    // The second export must try the font again and warn again: a failed load is neither
    // remembered nor passed over in silence.
    await receiptPdf(model, missing);
    expect(warn.mock.calls).toEqual([
      ["PDF export has no Burmese typeface: 404"],
      ["PDF export has no Burmese typeface: 404"],
    ]);
    expect((await pdfPageTexts(bytes))[0]).toContain("Golden Lotus Mart");
    // Helvetica is one of the PDF standard fonts, which a viewer supplies itself, so nothing is
    // embedded once the Burmese font is gone.
    expect(pdfFonts(bytes).every((font) => !font.embedded)).toBe(true);
  });

  it("shows a receipt without lines with the table's title row alone", async () => {
    const bytes = await receiptPdf(
      ReceiptModel.fromMap(receiptRecord({ lines: [], payments: [] }), "x"),
      async () => bundledBurmeseFont(),
    );
    const [page] = await pdfPageTexts(bytes);
    expect(page).toContain("Product");
    expect(page).toContain("Line total");
    // "Rice" is the start of the fixture line's product name, so its absence shows that no default
    // line slipped in for the empty list.
    expect(page).not.toContain("Rice");
  });
});
