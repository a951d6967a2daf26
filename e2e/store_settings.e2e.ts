/*
 * Runs one long browser test of a shop's settings against the shop development server. The sale
 * and the expense are first posted straight to the API, so the dashboard has known sums to show;
 * everything after that goes through the screens. The steps share one shop and build on each
 * other: the logo and the new kind must be saved before the sale and the product form that show
 * them, and the suspension comes last because nothing can be sold afterwards. Uncaught page errors
 * are gathered throughout and judged at the end.
 */
import { writeFileSync } from "node:fs";
import { drawnPng } from "../devserver/images.ts";
import { expectAccessible } from "./axe.ts";
import { expect, type Page, test } from "./fixtures.ts";
import { fixClock, openShopTill, resetServer, SHOP_SERVER, signIn } from "./session.ts";
import { untilTapsTaken } from "./taps.ts";

// The demo owner on a phone, in the first shop: today's sale and expense on
// the shop's dashboard, a receipt logo uploaded on the settings page and
// printed on the next receipt, the kind changed to a pharmacy (the new product form then counts in tablets),
// and last the shop suspended through the shop form, which lands on the
// picker showing it suspended.

const API = `${SHOP_SERVER}/api/v1`;

/**
 * Posts JSON from the test process, not the page, so it needs no signed-in browser. The token and
 * the idempotency key each add their header only when given: signing in passes neither, the
 * expense passes a token, the sale both.
 */
async function post(path: string, body: unknown = {}, token?: string, key?: string) {
  const answer = await fetch(`${API}${path}`, {
    method: "POST",
    headers: {
      "Content-Type": "application/json",
      ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
      ...(key === undefined ? {} : { "Idempotency-Key": key }),
    },
    body: JSON.stringify(body),
  });
  // A refused request stops the test here, before a missing record can show up as a puzzling wrong
  // sum on the dashboard.
  expect(answer.ok).toBe(true);
  return (await answer.json()) as { data: Record<string, unknown> };
}

/**
 * Works only from a screen that shows the options button, so the test leaves each section with
 * Back before opening another.
 */
async function openSection(page: Page, key: string): Promise<void> {
  await page.getByRole("button", { name: "Account and store options" }).click();
  await page.getByTestId(`menu-${key}`).click();
}

test.describe("the shop's settings and dashboard", () => {
  test.beforeEach(() => resetServer());
  // The test ends with the shop suspended and turned into a pharmacy, so the server is reset
  // afterwards as well as before.
  test.afterEach(() => resetServer());

  test("sale and expense on the dashboard, a logo on the next receipt, a pharmacy's tablets, a suspension", async ({
    page,
  }, testInfo) => {
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    // Twenty past midnight in Yangon, the shop's zone, and still the 27th in
    // UTC: the dashboard's today is the shop's 28th.
    await fixClock("shop", "2026-12-28T00:20:00+06:30", page);
    // Today's sale of 3,000 and expense of 1,250.50, recorded by the cashier.
    const cashier = (
      await post("/auth/sessions", { email: "cashier@demo.test", password: "demo1234" })
    ).data.access_token as string;
    // 2.0000 at 1500.0000 makes 3000.0000, which the single payment covers exactly. The time in
    // the key keeps a later run from repeating an earlier one.
    await post(
      "/custom-bills",
      {
        lines: [{ name: "Tea", quantity: "2.0000", unit_price: "1500.0000" }],
        payments: [{ payment_method_id: 1, amount: "3000.0000" }],
      },
      cashier,
      `store-settings-${Date.now()}`,
    );
    const owner = (await post("/auth/sessions", { email: "owner@demo.test", password: "demo1234" }))
      .data.access_token as string;
    // Posted with the owner's token, unlike the sale. The date is the shop's own day; the UTC day,
    // the 27th, would leave it out of today's expenses.
    await post(
      "/expenses",
      {
        category: "Supplies",
        description: "Paper rolls",
        amount: "1250.50",
        occurred_at: "2026-12-28",
      },
      owner,
    );

    await signIn(page, "shop", "owner@demo.test");
    await openShopTill(page);

    await openSection(page, "dashboard");
    const sales = page.getByRole("region", { name: "Sales today" });
    await expect(sales).toContainText("3,000.00 MMK");
    const expenses = page.getByRole("region", { name: "Expenses today" });
    await expect(expenses).toContainText("1,250.50 MMK");
    // What is left of the sales after expenses: 3,000.00 - 1,250.50 = 1,749.50.
    await expect(expenses).toContainText("1,749.50 MMK");
    await expectAccessible(page, "shop dashboard");
    await page.getByRole("button", { name: "Back" }).click();

    await openSection(page, "storeSettings");
    await expect(page.getByRole("region", { name: "Shop", exact: true })).toContainText("5.0%");
    await expectAccessible(page, "store settings");
    const logo = testInfo.outputPath("logo.png");
    writeFileSync(logo, drawnPng(48, [10, 120, 40], [240, 200, 20]));
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // chooser opening.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Upload logo" }).click();
    await (await chooser).setFiles(logo);
    await expect(page.getByTestId("store-logo-image")).toBeVisible();
    await expect(page.getByRole("button", { name: "Replace logo" })).toBeVisible();

    await page.getByTestId("shop-type-change").click();
    await page.getByTestId("shop-type-pharmacy").click();
    await expect(page.getByRole("region", { name: "Kind of shop" })).toContainText("Pharmacy");
    await page.screenshot({ path: testInfo.outputPath("store-settings.png") });
    await page.getByRole("button", { name: "Back" }).click();

    // The next receipt carries the new logo above the shop's name.
    await page
      .locator('[data-testid="product-tile"], [data-testid="product-card"]')
      .filter({ hasText: "Rice 5 kg" })
      .click();
    await page.getByTestId("cart-button").click();
    await expect(page.getByRole("dialog", { name: "Current sale" })).toBeVisible();
    // A scripted click comes faster than a finger, and one dropped by the guard would leave the
    // test waiting for the next picker.
    await untilTapsTaken(page);
    await page.getByRole("button", { name: "Take payment" }).click();
    await expect(page.getByTestId("customer-picker")).toBeVisible();
    await untilTapsTaken(page);
    await page.getByText("Walk-in (default)").click();
    await expect(page.getByTestId("payment-picker")).toBeVisible();
    await untilTapsTaken(page);
    await page.getByTestId("payment-picker").getByText("KBZPay", { exact: true }).click();
    const receipt = page.getByRole("dialog").filter({ hasText: "Receipt" });
    await expect(receipt).toBeVisible({ timeout: 15_000 });
    // The logo is looked for as a PNG data URL, the image held in the receipt itself.
    await expect(receipt.locator('img[src^="data:image/png"]')).toBeVisible();
    await expectAccessible(page, "receipt with the logo");
    await receipt.getByRole("button", { name: "Done" }).click();

    // The catalogue opened next from the same till follows the new kind.
    await openSection(page, "catalog");
    await page.getByRole("button", { name: "Product", exact: true }).click();
    await expect(page.getByTestId("add-product-form").getByTestId("product-unit")).toHaveValue(
      "tablet",
    );
    // Closes the form without saving, so no product is added and Back can be reached.
    await page.keyboard.press("Escape");
    await page.getByRole("button", { name: "Back" }).click();

    await openSection(page, "storeSettings");
    await page.getByRole("button", { name: "Edit settings" }).click();
    const form = page.getByRole("dialog");
    await expect(form.getByRole("heading", { name: "Store settings" })).toBeVisible();
    await form.getByLabel("Status").click();
    // The option is looked up on the whole page, so it is found even where the list is drawn
    // outside the dialog.
    await page.getByRole("option", { name: "Suspended" }).click();
    await form.getByRole("button", { name: "Save" }).click();
    await expect(
      page.getByText(
        "Golden Lotus Mart is now closed. Nothing can be sold in it until it is reopened.",
      ),
    ).toBeVisible();
    const picker = page.getByTestId("store-picker");
    await expect(picker.getByTestId("store-card-1")).toContainText("Suspended");
    await expectAccessible(page, "shop picker after the suspension");
    expect(errors).toEqual([]);
  });
});
