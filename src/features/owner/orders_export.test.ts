/*
 * Builds the owner's orders file in its three formats and checks what a reader of the file would
 * get: the CSV as split text, the workbook loaded back through ExcelJS, the PDF as the texts of
 * its pages. The tests start from one sample order and override just the fields a case is about.
 * The chosen language is shared by the whole module, so it is set back to English after each test.
 */
import ExcelJS from "exceljs";
import { afterEach, describe, expect, it } from "vitest";
import type { JsonMap } from "../../data/json.ts";
import { AppLanguage } from "../../i18n/app_language.ts";
import { Language } from "../../i18n/language.ts";
import { bundledBurmeseFont, inGlyphOrder, pdfPageTexts } from "../pos/pdf_test_support.ts";
import { _pdfFooter, ordersCsv, ordersPdf, ordersXlsx } from "./orders_export.ts";

/**
 * A font loader that fails: a PDF in English must still come out.
 */
const noFont = async (): Promise<Uint8Array> => {
  throw new Error("no font in this test");
};

/**
 * Overrides are spread last and so win over the defaults.
 */
function order(overrides: JsonMap = {}): JsonMap {
  return {
    id: 7,
    invoice_number: "INV-0007",
    completed_at: "2024-05-03 07:05:00",
    customer_name: "Daw Mya",
    total: "12.3400",
    currency: "MMK",
    payment_method: "Cash",
    status: "completed",
    store_name: "Golden Lotus Mart",
    ...overrides,
  };
}

async function sheetOf(bytes: Uint8Array) {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(bytes as unknown as ArrayBuffer);
  return workbook;
}

// Without this, the Burmese choice would carry over into the English checks that follow it.
afterEach(() => Language.choose(AppLanguage.english));

describe("ordersCsv", () => {
  it("writes English headings and one row per order, texts guarded and amounts as sent", () => {
    // Rows end in "\r\n", while the line break inside a customer's name is a bare "\n", so the
    // split yields whole rows.
    const csv = ordersCsv([
      order({ customer_name: "  " }),
      order({ customer_name: "Ko, Aung\nLine", total: " -12.34 " }),
      order({ customer_name: '=HYPERLINK("http://x")', store_name: "+cmd", total: "=1+1" }),
      order({ completed_at: "yesterday", invoice_number: "@SUM(A1)" }),
      {},
    ]).split("\r\n");
    // A blank name becomes the walk-in text, and dates are quoted for their comma. "-12.34" is a
    // plain amount and keeps its minus unguarded, whereas "=1+1" in the same column gets the
    // leading apostrophe. A date that can't be read stays as sent, and an empty order still gives
    // a full row of nine cells.
    expect(csv).toEqual([
      "#,Invoice ID,Date,Customer,Cost,Currency,Method,Status,Shop",
      '1,INV-0007,"3 May 2024, 07:05",Walk In Customer,12.3400,MMK,Cash,completed,Golden Lotus Mart',
      '2,INV-0007,"3 May 2024, 07:05","Ko, Aung\nLine",-12.34,MMK,Cash,completed,Golden Lotus Mart',
      '3,INV-0007,"3 May 2024, 07:05","\'=HYPERLINK(""http://x"")",\'=1+1,MMK,Cash,completed,\'+cmd',
      "4,'@SUM(A1),yesterday,Daw Mya,12.3400,MMK,Cash,completed,Golden Lotus Mart",
      "5,,,Walk In Customer,,,,,",
    ]);
  });
});

describe("the PDF's closing line", () => {
  it.each([
    [1, 1, "1 order across 1 shop."],
    [1, 2, "1 order across 2 shops."],
    [3, 1, "3 orders across 1 shop."],
    [0, 0, "0 orders across 0 shops."],
    [2, 2, "2 orders across 2 shops."],
  ])("%i orders in %i shops", (orders, shops, start) => {
    // Each noun follows its own count, and only exactly 1 is singular, so 0 takes the plural.
    expect(_pdfFooter(orders, shops)).toBe(
      `${start} Amounts are in each shop's own currency and are not totalled.`,
    );
  });
});

describe("ordersXlsx", () => {
  it("writes a sheet Orders with bold English headings, text cells and Cost a number only when plain", async () => {
    const bytes = await ordersXlsx([
      order(),
      order({ total: "abc" }),
      order({ total: "" }),
      order({ total: "-12.34", customer_name: '=HYPERLINK("http://x")' }),
      order({ total: "1e3" }),
    ]);
    const workbook = await sheetOf(bytes);
    const sheet = workbook.getWorksheet("Orders");
    expect(sheet).toBeDefined();
    // ExcelJS counts cells from 1 and leaves slot 0 of `values` empty; the slice drops it.
    const row = (n: number) => (sheet!.getRow(n).values as unknown[]).slice(1);
    expect(row(1)).toEqual([
      "#",
      "Invoice ID",
      "Date",
      "Customer",
      "Cost",
      "Currency",
      "Method",
      "Status",
      "Shop",
    ]);
    // Column 5 is Cost, index 4 when counted from 0.
    expect(sheet!.getCell(1, 5).font?.bold).toBe(true);
    // The headings take row 1, so the first order is in row 2. Its number is the text "1", while
    // "12.3400" becomes the number 12.34.
    expect(row(2)).toEqual([
      "1",
      "INV-0007",
      "3 May 2024, 07:05",
      "Daw Mya",
      12.34,
      "MMK",
      "Cash",
      "completed",
      "Golden Lotus Mart",
    ]);
    expect(sheet!.getCell(3, 5).value).toBe("abc");
    // An empty total stays an empty text: it is no zero sale.
    expect(sheet!.getCell(4, 5).value ?? "").toBe("");
    expect(sheet!.getCell(5, 5).value).toBe(-12.34);
    // A value, never a formula.
    expect(sheet!.getCell(5, 4).value).toBe('=HYPERLINK("http://x")');
    expect(sheet!.getCell(5, 4).formula).toBeUndefined();
    // `Number` would turn this into 1000; the plain decimal pattern keeps it as text.
    expect(sheet!.getCell(6, 5).value).toBe("1e3");
    // One width for each of the nine headings, in the same order.
    expect(sheet!.columns.map((column) => column.width)).toEqual([
      5, 30, 16, 22, 14, 10, 14, 12, 24,
    ]);
  });
});

describe("ordersPdf", () => {
  it("translates title, headings, walk-in text and closing line into Burmese", async () => {
    // Must come before the export, which translates its texts while it builds the page.
    await Language.choose(AppLanguage.burmese);
    const bytes = await ordersPdf([order({ customer_name: "" })], async () => bundledBurmeseFont());
    const [page] = await pdfPageTexts(bytes);
    // One text each from the title, a heading, the walk-in customer and the closing line.
    for (const shown of ["အော်ဒါများ", "ပြေစာ အမှတ်", "အထွေထွေ ဝယ်သူ", "ပေါင်းမထားပါ"]) {
      expect(page).toContain(inGlyphOrder(shown));
    }
    // Amounts keep the server's digits and decimals in Burmese too.
    expect(page).toContain("12.3400");
    expect(page).not.toContain("Walk In Customer");
  });

  it("keeps all of a long list, running on over pages under the headings", async () => {
    // Every order has its own invoice number, so the matches can be counted across the pages.
    const orders = Array.from({ length: 300 }, (_, i) => order({ invoice_number: `INV-${i + 1}` }));
    const pages = await pdfPageTexts(await ordersPdf(orders, noFont));
    expect(pages.length).toBeGreaterThan(1);
    const all = pages.join("\n");
    // Exactly 300 matches means that no row was lost or printed twice at a page break.
    expect(all.match(/INV-\d+/g)).toHaveLength(300);
    for (const page of pages) expect(page).toContain("Invoice ID");
    // All 300 orders carry the same shop name, which counts once.
    expect(pages.at(-1)).toContain("300 orders across 1 shop.");
  });
});
