/*
 * One long test on one page, where each part leaves the state the next one needs: the new method
 * is the default before a cart is opened, and the cart is closed again before the menu is used for
 * expenses. Exports are judged by the saved file's own name and bytes as well as by the message on
 * screen. The server is reset before and after, since the new default and the expense are stored
 * there.
 */
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { pdfPagePng, pdfPageTexts } from "../src/features/pos/pdf_test_support.ts";
import { expectAccessible } from "./axe.ts";
import { expect, type Page, test } from "./fixtures.ts";
import { exportsDownload, openShopTill, resetServer, signIn } from "./session.ts";

// The demo owner keeps the shop's lists in the real browser against the
// development server: a payment method with a Burmese name becomes the
// default and is offered first at the till; an expense is added and the
// list is saved as CSV and as PDF, both read back from the downloaded files.

const kpay = "ကေပေး";

async function signInAsOwner(page: Page): Promise<void> {
  // Must come before the sign-in: it installs a script that takes effect only on pages loaded
  // afterwards, and signing in is what first loads the app.
  await exportsDownload(page);
  await signIn(page, "shop", "owner@demo.test");
  await openShopTill(page);
  await expectAccessible(page, "till");
}

/**
 * Starts from a screen that has the account button, such as the till. `key` is the ending of the
 * menu entry's test id, so "expenses" taps `menu-expenses`.
 */
async function openSection(page: Page, key: string): Promise<void> {
  await page.getByRole("button", { name: "Account and store options" }).click();
  await expect(page.getByTestId(`menu-${key}`)).toBeVisible();
  await expectAccessible(page, "till menu");
  await page.getByTestId(`menu-${key}`).click();
}

async function download(
  page: Page,
  choice: RegExp,
  path: string,
): Promise<{ name: string; bytes: Uint8Array }> {
  // The wait is started, not awaited, before the menu is touched. Started after the click, it
  // could miss the event and hang until the timeout.
  const downloading = page.waitForEvent("download");
  await page.getByRole("button", { name: "Download or print" }).click();
  await expect(page.getByRole("menuitem", { name: choice })).toBeVisible();
  await expectAccessible(page, "download menu");
  await page.getByRole("menuitem", { name: choice }).click();
  const file = await downloading;
  await file.saveAs(path);
  // `suggestedFilename` is the name the app gave the file, whatever `path` the test saves it to,
  // so the callers' name checks do test the app.
  return { name: file.suggestedFilename(), bytes: new Uint8Array(readFileSync(path)) };
}

test.describe("the shop's lists", () => {
  test.beforeEach(() => resetServer());
  test.afterEach(() => resetServer());

  test("the owner makes a Burmese payment method the default, and exports an expense", async ({
    page,
  }, testInfo) => {
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await signInAsOwner(page);

    // A new method, then the default: after the reload its card has the star.
    await openSection(page, "paymentMethods");
    await expect(page.getByRole("heading", { name: "Payment methods" })).toBeVisible();
    await expectAccessible(page, "payment methods");
    await page.getByRole("button", { name: "Payment method", exact: true }).click();
    const adding = page.getByRole("dialog");
    await expect(adding).toBeVisible();
    await expectAccessible(page, "new payment method");
    await adding.getByLabel("Name").fill(`  ${kpay} `);
    await adding.getByRole("button", { name: "Add" }).click();
    // A locator is looked up anew at each use, so this one still finds the card after the list
    // reloads and its order changes.
    const card = page.getByTestId("payment-method-card").filter({ hasText: kpay });
    await expect(card).toBeVisible();
    await card.getByRole("button", { name: "Make default" }).click();
    // The message is awaited first, so the star and the first place are checked once the change
    // has gone through.
    await expect(page.getByText("Payment methods updated.")).toBeVisible();
    await expect(card.getByRole("img", { name: "Default payment method" })).toBeVisible();
    await expect(page.getByTestId("payment-method-card").first()).toContainText(kpay);
    await page.screenshot({ path: testInfo.outputPath("payment-methods.png") });

    // The till offers it first, starred, from its next load (a search).
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByTestId("till-search").fill("Rice");
    await page
      .locator('[data-testid="product-tile"], [data-testid="product-card"]')
      .filter({ hasText: "Rice 5 kg" })
      .click();
    await page.getByTestId("cart-button").click();
    await expect(page.getByRole("dialog", { name: "Current sale" })).toBeVisible();
    await expectAccessible(page, "cart sheet");
    await page.getByRole("button", { name: "Take payment" }).click();
    await expect(page.getByTestId("customer-picker")).toBeVisible();
    await expectAccessible(page, "customer picker");
    await page.getByText("Walk-in (default)").click();
    const picker = page.getByTestId("payment-picker");
    await expect(picker).toBeVisible();
    await expectAccessible(page, "payment picker");
    const first = picker.getByRole("button").first();
    await expect(first).toContainText(kpay);
    await expect(first).toContainText("Default");
    await page.screenshot({ path: testInfo.outputPath("till-payment-choice.png") });
    // Leaves the picker without paying: no sale is recorded, and the cart sheet underneath stays
    // open.
    await page.keyboard.press("Escape");
    await expect(picker).toHaveCount(0);

    // An expense, then the list as CSV and as PDF. The cart sheet takes the
    // key once its focus is back, as it is for a person who sees it again.
    const cartSheet = page.getByRole("dialog", { name: "Current sale" });
    // `contains` is also true for the sheet itself, so focus on the sheet or on anything inside it
    // will do. Pressed too soon, Escape would go to whatever else had the focus.
    await expect
      .poll(() => cartSheet.evaluate((sheet) => sheet.contains(document.activeElement)))
      .toBe(true);
    await page.keyboard.press("Escape");
    await expect(cartSheet).toHaveCount(0);
    await openSection(page, "expenses");
    await expect(page.getByRole("heading", { name: "Expenses" })).toBeVisible();
    await expectAccessible(page, "expenses");
    await page.getByRole("button", { name: "Add expense" }).click();
    const form = page.getByRole("dialog");
    await expect(form).toBeVisible();
    await expectAccessible(page, "new expense");
    await form.getByLabel("Category").fill("Wages");
    // A leading "=" would make a spreadsheet read the cell as a formula; the CSV check below
    // expects an apostrophe in front of it.
    await form.getByLabel("Description").fill("=1+2 ဝန်ထမ်းလစာ");
    // Typed with blanks and one decimal, the amount appears in three forms: " 12.5 " here, "12.50
    // MMK" in the row and "12.5000" in the CSV.
    await form.getByLabel("Amount").fill(" 12.5 ");
    await form.getByLabel("Occurred on").fill("2024-06-01");
    await form.getByRole("button", { name: "Add" }).click();
    const row = page.getByTestId("expense-row").filter({ hasText: "Wages" });
    await expect(row).toContainText("12.50 MMK");
    await expect(row).toContainText("2024-06-01");
    await page.screenshot({ path: testInfo.outputPath("expenses.png") });

    // `recursive` also keeps this from failing when the folder exists already, as it does after
    // the screenshots above.
    mkdirSync(testInfo.outputDir, { recursive: true });
    const csv = await download(page, /Download CSV/, testInfo.outputPath("expenses.csv"));
    expect(csv.name).toBe("expenses.csv");
    // The UTF-8 byte order mark, by which spreadsheet programs recognise the encoding of the
    // Burmese text. It is checked on the raw bytes because `TextDecoder` drops it, which is also
    // why the first line below equals plain "Expenses".
    expect([...csv.bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const lines = new TextDecoder().decode(csv.bytes).split("\r\n");
    expect(lines.slice(0, 3)).toEqual([
      "Expenses",
      "Date,Category,Description,Amount,Currency",
      "2024-06-01,Wages,'=1+2 ဝန်ထမ်းလစာ,12.5000,MMK",
    ]);
    // An empty last piece after the split means that the file ends with a line break.
    expect(lines.at(-1)).toBe("");
    await expect(page.getByText("Saved as a spreadsheet.")).toBeVisible();

    const pdf = await download(page, /Download PDF/, testInfo.outputPath("expenses.pdf"));
    expect(pdf.name).toBe("expenses.pdf");
    expect(new TextDecoder().decode(pdf.bytes.slice(0, 5))).toBe("%PDF-");
    // Only the first page's text is taken, so all the words below must stand on that page.
    const [text] = await pdfPageTexts(pdf.bytes);
    for (const shown of ["Golden Lotus Mart", "Expenses", "Wages", "12.50", "MMK"]) {
      expect(text).toContain(shown);
    }
    // The picture is for a person to look at; nothing is compared with it.
    writeFileSync(testInfo.outputPath("expenses-page1.png"), await pdfPagePng(pdf.bytes, 1, 1.5));
    await expect(page.getByText("Saved as a PDF. Open it to print.")).toBeVisible();
    expect(errors).toEqual([]);
  });
});
