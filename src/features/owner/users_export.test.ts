/*
 * Checks how account maps turn into exported text, first through the shop, status and footer
 * helpers and then through whole files. The CSV is compared as plain text, while the XLSX and PDF
 * bytes are read back, so the assertions see what a reader of the file would find. The account
 * factory feeds the whole-file tests. The chosen language is state the tests share, which is why
 * it goes back to English after each one.
 */
import ExcelJS from "exceljs";
import { afterEach, describe, expect, it } from "vitest";
import type { JsonMap } from "../../data/json.ts";
import { AppLanguage } from "../../i18n/app_language.ts";
import { Language } from "../../i18n/language.ts";
import { bundledBurmeseFont, inGlyphOrder, pdfPageTexts } from "../pos/pdf_test_support.ts";
import { _pdfFooter, _shopsOf, _statusOf, usersCsv, usersPdf, usersXlsx } from "./users_export.ts";

afterEach(() => Language.choose(AppLanguage.english));

/**
 * The overrides are spread last and shallowly: passing memberships replaces the whole list and
 * does not add to the default shop.
 */
function account(overrides: JsonMap = {}): JsonMap {
  return {
    id: 2,
    full_name: "Ma Hla Cashier",
    email: "cashier@demo.test",
    phone: "09 222",
    status: "active",
    memberships: [{ store_id: 1, store_name: "Golden Lotus Mart", role: "staff" }],
    ...overrides,
  };
}

describe("_shopsOf", () => {
  it.each([
    ["no memberships", undefined, ""],
    ["not a list", "Mart", ""],
    ["an empty list", [], ""],
    ["a membership without a shop", [{ role: "staff" }], "staff"],
    [
      "two memberships",
      [
        { store_name: "Mart", role: "manager" },
        { store_name: "Pharmacy", role: "staff" },
      ],
      "Mart · Manager; Pharmacy · Staff",
    ],
    [
      "a role of two words kept after its capital",
      [{ store_name: "A", role: "head cook" }],
      "A · Head cook",
    ],
    [
      "entries that are no maps, and blank ones",
      ["x", null, { role: "  " }, { store_name: "B", role: "" }],
      "B · ",
    ],
  ])("%s", (_, memberships, expected) => {
    // In the last case "x" and null are read as empty maps and give "", and the blank role gives "
    // "; the filter drops all three. "B · " stays because it still holds a shop name once trimmed.
    expect(_shopsOf({ memberships })).toBe(expected);
  });
});

describe("_statusOf", () => {
  it.each([
    ["disabled", "Disabled"],
    ["locked", "Locked"],
    ["active", "Active"],
    ["", "Active"],
    [undefined, "Active"],
    ["suspended", "Active"],
  ])("%s reads %s", (status, label) => {
    expect(_statusOf({ status })).toBe(label);
  });
});

describe("the PDF's closing line", () => {
  it.each([
    [0, 0, "0 accounts across 0 shops."],
    [1, 1, "1 account across 1 shop."],
    [2, 2, "2 accounts across 2 shops."],
    [1, 2, "1 account across 2 shops."],
  ])("%i accounts in %i shops", (accounts, shops, line) => {
    expect(_pdfFooter(accounts, shops)).toBe(line);
  });
});

describe("usersCsv", () => {
  it("writes English headings and labels, quoting and guarding what people typed", () => {
    // The second account starts two cells with characters a spreadsheet may take for a formula,
    // "=" and "+". The expected row shows the apostrophe put in front first and the quoting done
    // after it, so the inner quotes are doubled and the apostrophe sits inside the outer ones. The
    // phone gets the apostrophe alone, having no comma or quote.
    const rows = usersCsv([
      account(),
      account({ full_name: '=HYPERLINK("http://x")', phone: "+95 9 1", status: "locked" }),
      account({ full_name: "Ko, Aung", memberships: [], status: "" }),
    ]).split("\r\n");
    expect(rows).toEqual([
      "#,Name,Email,Phone,Shops & Roles,Status",
      "1,Ma Hla Cashier,cashier@demo.test,09 222,Golden Lotus Mart · Staff,Active",
      '2,"\'=HYPERLINK(""http://x"")",cashier@demo.test,\'+95 9 1,Golden Lotus Mart · Staff,Locked',
      '3,"Ko, Aung",cashier@demo.test,09 222,,Active',
    ]);
  });
});

describe("usersXlsx and usersPdf", () => {
  it("writes a sheet Users of text cells under bold English headings", async () => {
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(
      (await usersXlsx([
        account({ status: "disabled", phone: "12.50" }),
      ])) as unknown as ArrayBuffer,
    );
    const sheet = workbook.getWorksheet("Users")!;
    // ExcelJS counts columns from 1 and leaves index 0 of the values empty, hence the slice.
    expect((sheet.getRow(1).values as unknown[]).slice(1)).toEqual([
      "#",
      "Name",
      "Email",
      "Phone",
      "Shops & Roles",
      "Status",
    ]);
    expect(sheet.getCell(1, 1).font?.bold).toBe(true);
    // A phone that looks like a number stays the text it is.
    expect((sheet.getRow(2).values as unknown[]).slice(1)).toEqual([
      "1",
      "Ma Hla Cashier",
      "cashier@demo.test",
      "12.50",
      "Golden Lotus Mart · Staff",
      "Disabled",
    ]);
    expect(sheet.columns.map((column) => column.width)).toEqual([5, 26, 30, 16, 34, 12]);
  });

  it("translates title, headings, status labels and the closing line of the PDF", async () => {
    // The language has to be set before usersPdf runs, because the labels are translated while the
    // rows are built.
    await Language.choose(AppLanguage.burmese);
    const bytes = await usersPdf([account({ full_name: "ဒေါ်ခင်မြင့်", status: "locked" })], async () =>
      bundledBurmeseFont(),
    );
    const [page] = await pdfPageTexts(bytes);
    for (const shown of ["ပြုသူ", "သော့ခတ်ထားသည်", "အကောင့် 1 ခု", "ဆိုင် 1 ဆိုင်"]) {
      expect(page).toContain(inGlyphOrder(shown));
    }
    expect(page).not.toContain("Locked");
  });

  it("keeps every account of a long list", async () => {
    // All 300 accounts keep the default shop, so the closing line counts one distinct name and
    // reads "1 shop".
    const accounts = Array.from({ length: 300 }, (_, i) =>
      account({ full_name: `Person ${i + 1}` }),
    );
    const pages = await pdfPageTexts(
      await usersPdf(accounts, async () => {
        throw new Error("no font");
      }),
    );
    expect(pages.length).toBeGreaterThan(1);
    const all = pages.join("\n");
    // The greedy digits take each number whole, so "Person 30" and "Person 300" are one match
    // each, and a row lost or repeated at a page break would change the count.
    expect(all.match(/Person \d+/g)).toHaveLength(300);
    expect(all).toContain("Person 300");
    expect(pages.at(-1)).toContain("300 accounts across 1 shop.");
  });
});
