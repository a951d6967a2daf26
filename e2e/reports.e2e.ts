/*
 * Walks one signed-in owner through the shop's reports, two exports and the reports across shops,
 * with the clock held at `NOW`. Expected dates, the bar count and file names are worked out from
 * `NOW` and the chosen range, so the screen, the CSV and the PDF are all held to the same period.
 * Before each test the server is reset, the clocks are fixed and the sales are seeded up to that
 * day, all ahead of sign-in.
 */
import { readFileSync } from "node:fs";
import { pdfPageTexts } from "../src/features/pos/pdf_test_support.ts";
import { expectAccessible } from "./axe.ts";
import { expect, type Page, test } from "./fixtures.ts";
import {
  devPost,
  exportsDownload,
  fixClock,
  localDay,
  openShopTill,
  resetServer,
  signIn,
} from "./session.ts";

// The demo owner on a phone, against the development server seeded with
// days of sales and expenses: the shop's reports over a changed range, a
// tapped bar's caption, the report saved as CSV and as PDF and read back;
// then the owner's reports, whose sale chart waits for one shop.

async function signInAsOwner(page: Page): Promise<void> {
  await exportsDownload(page);
  await signIn(page, "shop", "owner@demo.test");
  await openShopTill(page);
}

/**
 * Needs a reports screen showing. The wait is set up before the clicks so the event cannot slip
 * past. The returned name is the one the app proposed, not `path`, and the bytes are read back
 * from the saved copy.
 */
async function download(page: Page, choice: RegExp, path: string) {
  const downloading = page.waitForEvent("download");
  await page.getByRole("button", { name: "Download or print" }).click();
  await page.getByRole("menuitem", { name: choice }).click();
  const file = await downloading;
  await file.saveAs(path);
  return { name: file.suggestedFilename(), bytes: new Uint8Array(readFileSync(path)) };
}

// One fixed day on the server's and the phone's clocks, whatever day the test runs.
const NOW = "2026-06-15T12:00:00+06:30";

test.describe("reports", () => {
  test.beforeEach(async ({ page }) => {
    await resetServer();
    await fixClock("shop", NOW, page);
    await devPost("shop", "seed-reports", { days: 60, end: localDay(new Date(NOW)) });
  });
  // The promise is returned so that Playwright waits for the reset before going on.
  test.afterEach(() => resetServer());

  test("a shop's reports over a new range, a bar's caption, CSV and PDF; the owner's chart per shop", async ({
    page,
  }, testInfo) => {
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await signInAsOwner(page);

    await page.getByRole("button", { name: "Account and store options" }).click();
    await page.getByTestId("menu-reports").click();
    const reports = page.getByTestId("reports-screen");
    const today = new Date(NOW);
    // Going back 29 days makes 30 with today counted. A day number below 1 rolls into the month
    // before: 15 June gives day -14, which is 17 May, and the chart then has 30 bars.
    const monthAgo = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 29);
    await expect(reports.getByTestId("report-period")).toHaveText(
      `${localDay(monthAgo)} → ${localDay(today)}`,
    );
    await expect(reports.getByTestId("sales-chart").getByTestId("trend-bar")).toHaveCount(30);
    await expectAccessible(page, "shop reports");

    // A range starting on the first of the month before.
    await page.getByRole("button", { name: "Change date range" }).click();
    const dialog = page.getByRole("dialog");
    const from = dialog.getByRole("region", { name: "From" });
    await from.getByRole("button", { name: "Previous month" }).click();
    // Without `exact`, "1" would also match 10, 21 and other days containing that digit.
    await from.getByRole("gridcell", { name: "1", exact: true }).click();
    await dialog.getByRole("button", { name: "OK" }).click();
    // One month before the old start, as the calendar was turned back once: 17 May leads to 1
    // April. In January the month index of -1 would roll into December of the year before.
    const first = new Date(monthAgo.getFullYear(), monthAgo.getMonth() - 1, 1);
    await expect(reports.getByTestId("report-period")).toHaveText(
      `${localDay(first)} → ${localDay(today)}`,
    );
    const dayCount = Math.round((today.getTime() - first.getTime()) / 86_400_000) + 1;
    const bars = reports.getByTestId("sales-chart").getByTestId("trend-bar");
    // Up to 40 days get a bar each; longer ranges put several days in a bar, so there are never
    // more than 40. For 76 days, floor(75 / 40) + 1 = 2 days a bar, which makes 38 bars.
    const perBar = Math.floor((dayCount - 1) / 40) + 1;
    await expect(bars).toHaveCount(Math.ceil(dayCount / perBar));

    await bars.last().click();
    // The second date is optional because a bar may stand for a single day.
    await expect(reports.getByTestId("bar-caption")).toHaveText(
      /^\d\d-\d\d( → \d\d-\d\d)?: [\d,]+\.\d\d MMK · \d+ orders?$/,
    );
    await page.screenshot({ path: testInfo.outputPath("reports-phone.png"), fullPage: true });

    const base = `sales-report-${localDay(first)}-to-${localDay(today)}`;
    const csv = await download(page, /Download CSV/, testInfo.outputPath("report.csv"));
    expect(csv.name).toBe(`${base}.csv`);
    const lines = new TextDecoder()
      .decode(csv.bytes)
      .replace(/^\uFEFF/, "")
      .split(/\r?\n/);
    // If the title were missing, `indexOf` would give -1 and the header check would look at the
    // file's first line and fail there.
    const byDay = lines.indexOf("Sales by day");
    expect(lines[byDay + 1]).toBe("date,order_count,total");
    expect(lines[byDay + 2]).toMatch(/^\d{4}-\d\d-\d\d,\d+,\d+\.\d{4}$/);
    // The title contains a comma, so CSV puts it in quotes, and splitting by line leaves them in
    // place.
    expect(lines).toContain('"Staff sales, voids and refunds"');

    const pdf = await download(page, /Download PDF/, testInfo.outputPath("report.pdf"));
    expect(pdf.name).toBe(`${base}.pdf`);
    const [text] = await pdfPageTexts(pdf.bytes);
    expect(text).toContain("Sales and expenses report");
    expect(text).toContain("Sales summary");

    // The owner's reports from the console, on the sale chart.
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByRole("button", { name: "Account and store options" }).click();
    await page.getByTestId("menu-ownerDashboard").click();
    await page.getByRole("button", { name: "Open the menu" }).click();
    await page.getByTestId("owner-menu").getByText("Sale Chart", { exact: true }).click();
    const owner = page.getByTestId("owner-reports-screen");
    await expect(owner.getByRole("tab", { name: "Sale chart" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    // With no shop chosen this note stands where the chart would be; picking one below brings the
    // bars.
    await expect(owner.getByText(/^Day-by-day totals and charts belong to one shop/)).toBeVisible();
    await expectAccessible(page, "owner reports across shops");
    await owner.getByRole("combobox").click();
    await page.getByRole("option", { name: "Golden Lotus Pharmacy" }).click();
    // Thirty bars again: the longer range picked in the shop's reports does not carry over to this
    // screen.
    await expect(owner.getByTestId("sales-chart").getByTestId("trend-bar")).toHaveCount(30);
    await page.screenshot({ path: testInfo.outputPath("owner-sale-chart.png"), fullPage: true });
    await expectAccessible(page, "owner sale chart");
    expect(errors).toEqual([]);
  });
});
