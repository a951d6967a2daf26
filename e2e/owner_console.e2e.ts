/*
 * Walks the owner's console from till to workbook, users and shops, comparing what the screens say
 * with the saved file and the server's sign-in answer. The helpers sign in, make one sale and open
 * a menu entry; each expects the screen the previous step left, so their order matters. The long
 * phone test is a single chain in which the order list, receipt and export all rest on the sale
 * made at its start. Server data is reset around each test, because the tests leave sales, an
 * account and shop states behind.
 */
import { readFileSync } from "node:fs";
import ExcelJS from "exceljs";
import { expectAccessible } from "./axe.ts";
import { expect, type Page, test } from "./fixtures.ts";
import { exportsDownload, openShopTill, resetServer, signIn, signInStatus } from "./session.ts";

// The demo owner on a phone, against the development server: a sale made at
// the till is found on the console, its receipt opened and the latest orders
// saved as a workbook; an account is added to a shop and disabled; a shop is
// closed and opened again. On a wide screen the four counters share a row.

async function signInAsOwner(page: Page): Promise<void> {
  await exportsDownload(page);
  await signIn(page, "shop", "owner@demo.test");
  await openShopTill(page);
}

/**
 * Expects the till to be open and makes one sale to the default customer, paid by KBZPay. It waits
 * for every sheet before tapping in it, and returns only when the receipt has gone, so that no
 * dialog covers the caller's next tap.
 */
async function sellRice(page: Page): Promise<void> {
  // Either test id may be on the page, so the sale works whether the product is shown as a tile or
  // as a card.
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
  await expect(page.getByTestId("payment-picker")).toBeVisible();
  await expectAccessible(page, "payment picker");
  await page.getByTestId("payment-picker").getByText("KBZPay", { exact: true }).click();
  const receipt = page.getByRole("dialog").filter({ hasText: "Receipt" });
  await expect(receipt).toBeVisible();
  await expectAccessible(page, "receipt");
  await receipt.getByRole("button", { name: "Done" }).click();
  await expect(receipt).toHaveCount(0);
}

/**
 * The menu must be closed when this is called, since it begins by opening it. The exact match
 * keeps an entry whose text merely contains the wanted words from being tapped.
 */
async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await page.getByRole("button", { name: "Open the menu" }).click();
  await page.getByTestId("owner-menu").getByText(entry, { exact: true }).click();
}

test.describe("the owner's console", () => {
  test.beforeEach(() => resetServer());
  test.afterEach(() => resetServer());

  test("on a phone: a sale's receipt and export, an account added and disabled, a shop closed and reopened", async ({
    page,
  }, testInfo) => {
    // Uncaught errors of the page are gathered from before the sign-in and checked at the very
    // end, so an error that breaks no visible step still fails the test.
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await signInAsOwner(page);
    await sellRice(page);

    // The till's menu opens the console, without its own sign-out.
    await page.getByRole("button", { name: "Account and store options" }).click();
    await page.getByTestId("menu-ownerDashboard").click();
    const dashboard = page.getByTestId("owner-dashboard");
    await expect(dashboard.getByTestId("owner-counter")).toHaveCount(4);
    const orders = dashboard.getByTestId("owner-latest-orders");
    // After the reset the sale made above is the one order expected here, which lets the following
    // steps take the first row without searching for it.
    await expect(orders.locator("tbody tr")).toHaveCount(1);
    await expect(orders.locator("tbody tr").first()).toContainText("Golden Lotus Mart");
    await page.screenshot({ path: testInfo.outputPath("dashboard-phone.png"), fullPage: true });
    await expectAccessible(page, "owner's dashboard");

    await orders.locator("tbody tr").first().click();
    const receipt = page.getByRole("dialog").filter({ hasText: "Receipt" });
    await expect(receipt).toContainText("Rice 5 kg");
    await expectAccessible(page, "receipt from the console");
    await receipt.getByRole("button", { name: "Done" }).click();
    await expect(receipt).toHaveCount(0);

    // The wait starts before the tap and is awaited after it. Started afterwards, it could miss a
    // download that had already begun.
    const downloading = page.waitForEvent("download");
    await orders.getByRole("button", { name: "Export this list" }).click();
    await page.getByRole("menuitem", { name: "Export as Excel" }).click();
    const file = await downloading;
    expect(file.suggestedFilename()).toBe("latest-orders.xlsx");
    await expect(page.getByText("Exported latest-orders.xlsx")).toBeVisible();
    const saved = testInfo.outputPath("latest-orders.xlsx");
    await file.saveAs(saved);
    const workbook = new ExcelJS.Workbook();
    // The cast is for the type checker alone; the file's bytes are handed over as they were read.
    await workbook.xlsx.load(readFileSync(saved) as unknown as ArrayBuffer);
    const sheet = workbook.getWorksheet("Orders")!;
    // Row 2 is the first order below the headings. Column 4 holds the customer, the default one
    // picked at the till, and column 5 must be stored as a number, not as text that looks like
    // one.
    expect(sheet.getCell(2, 4).value).toBe("Walk In Customer");
    expect(typeof sheet.getCell(2, 5).value).toBe("number");

    await page.getByRole("button", { name: "Open the menu" }).click();
    const menu = page.getByTestId("owner-menu");
    await expectAccessible(page, "owner's menu");
    await expect(menu.getByText("Sign out")).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath("menu-phone.png") });
    await page.keyboard.press("Escape");
    // The menu has to be gone before the next step, because openMenuEntry() taps the button that
    // opens it.
    await expect(menu).toHaveCount(0);

    // An account for the pharmacy, added and then disabled.
    await openMenuEntry(page, "All Users");
    await expect(page.getByRole("heading", { name: "All Users" })).toBeVisible();
    await expect(page.getByTestId("owner-user-row").filter({ hasText: "ဒေါ်ခင်မြင့်" })).toContainText(
      "Locked",
    );
    await page.getByRole("button", { name: "Add user" }).click();
    const form = page.getByRole("dialog");
    await expect(form).toBeVisible();
    await expectAccessible(page, "new user");
    await form.getByLabel("Full name").fill("Ko Aung Pharmacy");
    await form.getByLabel("Email").fill("aung@demo.test");
    // Without the exact match, "Password" would also fit the "Repeat password" field, and
    // Playwright refuses to fill when two elements match.
    await form.getByLabel("Password", { exact: true }).fill("handover-123");
    await form.getByLabel("Repeat password").fill("handover-123");
    await form.getByLabel("Shop").click();
    // The option is looked up on the page and not within the form, so it is found wherever the
    // list is drawn.
    await page.getByRole("option", { name: "Golden Lotus Pharmacy" }).click();
    await form.getByRole("button", { name: "Add" }).click();
    // Looked up afresh at each use, so the same name serves for the row as added and, further
    // down, for the row once it is disabled.
    const added = page.getByTestId("owner-user-row").filter({ hasText: "Ko Aung Pharmacy" });
    await expect(added).toContainText("Golden Lotus Pharmacy · Staff");
    await added.getByRole("button", { name: "User options" }).click();
    await page.getByRole("menuitem", { name: "Disable user" }).click();
    await expect(page.getByRole("dialog").getByRole("button", { name: "Disable" })).toBeVisible();
    await expectAccessible(page, "disable question");
    await page.getByRole("dialog").getByRole("button", { name: "Disable" }).click();
    await expect(page.getByText("Ko Aung Pharmacy is disabled.")).toBeVisible();
    await expect(added).toContainText("Disabled");
    await page.screenshot({ path: testInfo.outputPath("users-phone.png") });
    await expectAccessible(page, "all users");
    // The password is the one just set, so the 403 comes from the account being disabled. This
    // asks the server itself, beyond what the list shows.
    expect(await signInStatus("aung@demo.test", "handover-123")).toBe(403);

    // A shop closed, then opened again.
    await page.getByRole("button", { name: "Back" }).click();
    await openMenuEntry(page, "Shop information");
    // The tile is found by the shop's name, which stays the same through closing and reopening, so
    // one locator follows it through both changes.
    const pharmacy = page
      .getByTestId("owner-shop-tile")
      .filter({ hasText: "Golden Lotus Pharmacy" });
    await pharmacy.getByRole("button", { name: "Shop options" }).click();
    await page.getByRole("menuitem", { name: "Close shop" }).click();
    await expect(
      page.getByRole("dialog").getByRole("button", { name: "Close shop" }),
    ).toBeVisible();
    await expectAccessible(page, "close shop question");
    await page.getByRole("dialog").getByRole("button", { name: "Close shop" }).click();
    await expect(pharmacy).toContainText("Closed");
    await expectAccessible(page, "owner's shops");
    await page.screenshot({ path: testInfo.outputPath("shops-phone.png") });
    await pharmacy.getByRole("button", { name: "Shop options" }).click();
    await page.getByRole("menuitem", { name: "Reopen shop" }).click();
    await expect(page.getByText("Golden Lotus Pharmacy is open again.")).toBeVisible();
    await expect(pharmacy).toContainText("Active");
    expect(errors).toEqual([]);
  });

  test("at 1280 px the four counters share one row", async ({ page }, testInfo) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await signInAsOwner(page);
    await page.getByRole("button", { name: "Account and store options" }).click();
    await page.getByTestId("menu-ownerDashboard").click();
    const counters = page.getByTestId("owner-counter");
    // This check waits for the four cards; evaluateAll below does not wait and would measure
    // whatever is there.
    await expect(counters).toHaveCount(4);
    // Rounding to whole pixels keeps a fraction of a pixel from counting as another row. Tops of
    // 120, 120, 120 and 120 make a set of one; a card wrapped to 260 would make it two.
    const tops = await counters.evaluateAll((cards) =>
      cards.map((card) => Math.round(card.getBoundingClientRect().top)),
    );
    expect(new Set(tops).size).toBe(1);
    await page.screenshot({ path: testInfo.outputPath("dashboard-wide.png") });
    await expectAccessible(page, "owner's dashboard, wide");
  });
});
