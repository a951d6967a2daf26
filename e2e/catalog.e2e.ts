import { drawnPng } from "../devserver/images.ts";
import { expectAccessible } from "./axe.ts";
import { type Browser, expect, type Page, test } from "./fixtures.ts";
import { devGet, devPost, newPhone, resetServer, signIn } from "./session.ts";

// The catalogue in the real browser against the development server: the
// demo owner, in the pharmacy, adds a tablet product with its opening stock
// in a batch with an expiry date, takes two off, reads both movements in the
// stock history, gives it a photo, finds it at the till and archives it. A
// cashier may look at the list but the product sheet offers no change.

/** A new phone signed in; an owner picks the shop `storeId` on the picker. */
async function signInAtHome(page: Page, email: string, storeId?: number): Promise<void> {
  await signIn(page, "shop", email);
  if (storeId !== undefined) await page.getByTestId(`store-card-${storeId}`).click();
  await expect(page.getByTestId("tile-products")).toBeVisible({ timeout: 15_000 });
  await expectAccessible(page, "shop home");
}

async function openCatalog(page: Page): Promise<void> {
  await page.getByTestId("tile-products").click();
  await expect(page.getByRole("heading", { name: "Catalog" })).toBeVisible();
  await expect(page.getByTestId("product-row").first()).toBeVisible();
  await expectAccessible(page, "catalogue");
}

const productRow = (page: Page, name: string) =>
  page.getByTestId("product-row").filter({ hasText: name });

/** Opens the product's sheet and picks one of its entries. */
async function choose(page: Page, name: string, action: string): Promise<void> {
  await productRow(page, name).click();
  await expect(page.getByTestId("product-sheet")).toBeVisible();
  await expectAccessible(page, "product sheet");
  await page.getByTestId("product-sheet").getByTestId(`product-action-${action}`).click();
}

/** The change was confirmed; each step then checks its own effect on the list. */
async function saved(page: Page): Promise<void> {
  await expect(page.getByText("Catalog saved.")).toBeVisible();
}

async function cashierSheet(browser: Browser): Promise<string[]> {
  const page = await newPhone(browser, { width: 412, height: 915 });
  await signInAtHome(page, "cashier@demo.test");
  await openCatalog(page);
  await productRow(page, "Rice 5 kg").click();
  const sheet = page.getByTestId("product-sheet");
  await expect(sheet).toBeVisible();
  await expectAccessible(page, "product sheet of a cashier");
  const entries = await sheet.getByRole("button").allTextContents();
  await page.context().close();
  return entries;
}

test.describe("the catalogue", () => {
  test.beforeEach(async () => {
    await resetServer();
  });

  test.afterEach(async () => {
    await devPost("shop", "fault", { kind: "none" });
    await resetServer();
  });

  test("the owner adds, adjusts, photographs, sells and archives a pharmacy's product; a cashier only looks", async ({
    page,
    browser,
  }) => {
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await signInAtHome(page, "owner@demo.test", 2);
    await openCatalog(page);
    await expect(productRow(page, "Paracetamol 500 mg")).toContainText(
      "Medicines · Mandalay Pharma",
    );

    // A new tablet product: the pharmacy's form opens counted in tablets, in batches.
    await page.getByRole("button", { name: "Product", exact: true }).click();
    const form = page.getByTestId("add-product-form");
    await expect(form).toBeVisible();
    await expectAccessible(page, "new product");
    await expect(form.getByTestId("product-unit")).toHaveValue("tablet");
    await expect(form.getByTestId("product-batches-switch")).toBeChecked();
    await form.getByTestId("product-name").fill("Amoxicillin 250 mg");
    await form.getByTestId("product-price").fill("300");
    await form.getByTestId("product-opening").fill("12");
    await form.getByTestId("product-batch-number").fill("AMX-01");
    await form.getByTestId("product-expiry").click();
    const calendar = page.getByRole("dialog");
    await expect(calendar.getByRole("gridcell", { name: "15" })).toBeVisible();
    await expectAccessible(page, "date dialog");
    await calendar.getByRole("gridcell", { name: "15" }).click();
    await calendar.getByRole("button", { name: "OK" }).click();
    await expect(form.getByTestId("product-expiry")).toHaveText(/^Expires \d{4}-\d{2}-15$/);
    const expiry = ((await form.getByTestId("product-expiry").textContent()) ?? "").slice(8);
    await form.getByTestId("product-save").click();
    await saved(page);
    await expect(productRow(page, "Amoxicillin 250 mg")).toContainText("Stock 12 Tablet");

    // Two off.
    await choose(page, "Amoxicillin 250 mg", "adjustStock");
    const adjust = page.getByRole("dialog");
    await expect(adjust.getByTestId("adjust-quantity")).toBeVisible();
    await expectAccessible(page, "stock adjustment");
    await adjust.getByTestId("adjust-quantity").fill("-2");
    await adjust.getByTestId("adjust-reason").fill("Damaged strip");
    await adjust.getByRole("button", { name: "Record adjustment" }).click();
    await saved(page);
    await expect(productRow(page, "Amoxicillin 250 mg")).toContainText("Stock 10 Tablet");

    // Both in the stock history, newest first.
    await choose(page, "Amoxicillin 250 mg", "history");
    const history = page.getByTestId("stock-movement");
    await expect(history).toHaveCount(2);
    await expect(history.nth(0)).toContainText("-2 tablet");
    await expect(history.nth(0)).toContainText("Damaged strip");
    await expect(history.nth(1)).toContainText("12 tablet");
    await expect(history.nth(1)).toContainText("Opening stock");
    await expectAccessible(page, "stock history");
    await page.keyboard.press("Escape");
    await expect(page.getByTestId("stock-history")).toHaveCount(0);

    // The opening stock went into its batch, with the day chosen; the
    // pharmacy's seeded batches are those of another product.
    const stock = await devGet<{
      batches: { batch_number: string; expiry_date: string; quantity: string }[];
    }>("shop", "stock");
    expect(stock.batches.filter((b) => b.batch_number.startsWith("AMX"))).toEqual([
      expect.objectContaining({ batch_number: "AMX-01", expiry_date: expiry, quantity: "12.0000" }),
    ]);

    // A photo, chosen in the system's picker.
    const picker = page.waitForEvent("filechooser");
    await choose(page, "Amoxicillin 250 mg", "changePhoto");
    await (await picker).setFiles({
      name: "amoxicillin.png",
      mimeType: "image/png",
      buffer: Buffer.from(drawnPng(64, [13, 71, 161], [129, 212, 250])),
    });
    await saved(page);
    await expect(productRow(page, "Amoxicillin 250 mg").locator("img")).toBeVisible();
    await page.screenshot({ path: "test-results/catalog-list.png" });

    // Back from the catalogue the home's tile opened is the home; then the
    // till, with its picture.
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByTestId("tile-home-shop")).toBeVisible();
    await page.getByTestId("tile-pos").click();
    await expect(page.getByTestId("pos-screen")).toBeVisible();
    await page.getByTestId("till-search").fill("Amox");
    const tillRow = page
      .locator('[data-testid="product-tile"], [data-testid="product-card"]')
      .filter({ hasText: "Amoxicillin 250 mg" });
    await expect(tillRow).toBeVisible();
    await expect(tillRow.locator("img")).toBeVisible();
    // Back to the catalogue through the till's own menu.
    await page.getByRole("button", { name: "Account and store options" }).click();
    await expect(page.getByTestId("till-menu")).toBeVisible();
    await expectAccessible(page, "till menu");
    await page.getByRole("dialog").getByRole("button", { name: "Catalog", exact: true }).click();
    await expect(productRow(page, "Amoxicillin 250 mg")).toBeVisible();

    // Archived after the question; it leaves the list.
    await choose(page, "Amoxicillin 250 mg", "archive");
    const question = page.getByRole("dialog");
    await expect(question).toContainText("Archive Amoxicillin 250 mg?");
    await expectAccessible(page, "archive question");
    await question.getByRole("button", { name: "Archive" }).click();
    await saved(page);
    await expect(productRow(page, "Amoxicillin 250 mg")).toHaveCount(0);
    await page.getByRole("button", { name: "Show archived products" }).click();
    await expect(productRow(page, "Amoxicillin 250 mg")).toBeVisible();
    expect(errors).toEqual([]);

    // The cashier of the first shop sees the list, and the sheet offers no change.
    expect(await cashierSheet(browser)).toEqual(["Stock history"]);
  });
});
