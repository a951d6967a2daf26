import { mkdirSync, readFileSync } from "node:fs";
import { pdfPageTexts } from "../src/features/pos/pdf_test_support.ts";
import { expectAccessible } from "./axe.ts";
import { expect, type Page, test } from "./fixtures.ts";
import {
  devPost,
  exportsDownload,
  fixClock,
  openShopTill,
  resetServer,
  signIn,
} from "./session.ts";
import { untilTapsTaken } from "./taps.ts";

// One sale, one time. A sale made at half past midnight in Yangon, where the
// demo shop is (still the evening before in UTC), reads the same day and
// minute on its receipt, in the sales history and its CSV and PDF, and in the
// owner console's latest orders and their CSV and PDF: the shop's server
// writes its own time and every screen shows it as written.

test.use({ timezoneId: "Asia/Yangon" });

const SHOWN = "28 Dec 2026, 00:30";
const WRITTEN = "2026-12-28 00:30";

async function saved(page: Page, path: string, choose: () => Promise<void>): Promise<string> {
  const downloading = page.waitForEvent("download");
  await choose();
  const file = await downloading;
  await file.saveAs(path);
  return path;
}

const textOf = (path: string) => new TextDecoder().decode(readFileSync(path));
const pdfText = async (path: string) =>
  (await pdfPageTexts(new Uint8Array(readFileSync(path)))).join("\n");

test.describe("one sale at half past midnight", () => {
  test.beforeEach(async ({ page }) => {
    await resetServer();
    // Both clocks a little before the sale, which sets the server's to 00:30 itself.
    await fixClock("shop", "2026-12-28T00:29:00+06:30", page);
  });
  test.afterEach(() => resetServer());

  test("shows one day and time on the receipt, in the sales history, on the owner console and in their exports", async ({
    page,
  }, testInfo) => {
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    mkdirSync(testInfo.outputDir, { recursive: true });
    await exportsDownload(page);
    await signIn(page, "shop", "owner@demo.test");
    await openShopTill(page);

    // The sale, at 00:30 on the shop's clock.
    await page
      .locator('[data-testid="product-tile"], [data-testid="product-card"]')
      .filter({ hasText: "Rice 5 kg" })
      .click();
    await page.getByTestId("cart-button").click();
    await expect(page.getByRole("dialog", { name: "Current sale" })).toBeVisible();
    await untilTapsTaken(page);
    await page.getByRole("button", { name: "Take payment" }).click();
    await expect(page.getByTestId("customer-picker")).toBeVisible();
    await untilTapsTaken(page);
    await page.getByText("Walk-in (default)").click();
    await expect(page.getByTestId("payment-picker")).toBeVisible();
    await untilTapsTaken(page);
    await devPost("shop", "clock", { at: "2026-12-28T00:30:00+06:30" });
    await page.getByTestId("payment-picker").getByText("KBZPay", { exact: true }).click();
    const receipt = page.getByRole("dialog").filter({ hasText: "Receipt" });
    await expect(receipt).toContainText(SHOWN);
    const invoice = (await receipt.textContent())?.match(/INV-\d+-\d+/)?.[0] ?? "";
    expect(invoice).not.toBe("");
    await receipt.getByRole("button", { name: "Done" }).click();
    await expect(receipt).toHaveCount(0);

    // The sales history, and its CSV and PDF.
    await page.getByRole("button", { name: "Account and store options" }).click();
    await page.getByTestId("menu-orders").click();
    await expect(page.getByRole("heading", { name: "Sales history", level: 1 })).toBeVisible();
    const card = page.getByTestId("sale-card").filter({ hasText: invoice.slice(-6) });
    await expect(card).toContainText(SHOWN);
    await expectAccessible(page, "sales history after midnight");
    const historyMenu = async (choice: RegExp) => {
      await page.getByRole("button", { name: "Download or print" }).click();
      await page.getByRole("menuitem", { name: choice }).click();
    };
    const historyCsv = textOf(
      await saved(page, testInfo.outputPath("sales.csv"), () => historyMenu(/Download CSV/)),
    );
    expect(historyCsv).toContain(`${WRITTEN}:`);
    expect(historyCsv).not.toContain("2026-12-27");
    const historyPdf = await pdfText(
      await saved(page, testInfo.outputPath("sales.pdf"), () => historyMenu(/Download PDF/)),
    );
    expect(historyPdf).toContain(WRITTEN);
    expect(historyPdf).not.toContain("2026-12-27");
    await page.getByRole("button", { name: "Back" }).click();

    // The owner console's latest orders: the sale, its receipt, its CSV and PDF.
    await page.getByRole("button", { name: "Account and store options" }).click();
    await page.getByTestId("menu-ownerDashboard").click();
    const orders = page.getByTestId("owner-latest-orders");
    await expect(orders.locator("tbody tr")).toHaveCount(1);
    await orders.locator("tbody tr").first().click();
    await expect(receipt).toContainText(SHOWN);
    await receipt.getByRole("button", { name: "Done" }).click();
    await expect(receipt).toHaveCount(0);
    const consoleMenu = async (format: string) => {
      await orders.getByRole("button", { name: "Export this list" }).click();
      await page.getByRole("menuitem", { name: `Export as ${format}` }).click();
    };
    const consoleCsv = textOf(
      await saved(page, testInfo.outputPath("latest-orders.csv"), () => consoleMenu("CSV")),
    );
    expect(consoleCsv).toContain(`"${SHOWN}"`);
    expect(consoleCsv).not.toContain("27 Dec 2026");
    const consolePdf = await pdfText(
      await saved(page, testInfo.outputPath("latest-orders.pdf"), () => consoleMenu("PDF")),
    );
    expect(consolePdf).toContain(SHOWN);
    expect(consolePdf).not.toContain("27 Dec 2026");
    expect(errors).toEqual([]);
  });
});
