/*
 * Three tests drive the editors through the page alone and judge each change by what the catalogue
 * shows afterwards. Each signs in with openShopCatalog, reaches an editor through choose, and
 * comes back to productRow to read the combinations or the stock. The expected figures are
 * absolute (60, 50, three batches), so they hold only on freshly reset server data, which the
 * hooks provide. Steps inside a test build on each other: the batch written off at the end is the
 * one received at its start.
 */
import { expectAccessible } from "./axe.ts";
import { expect, type Page, test } from "./fixtures.ts";
import { resetServer, signIn } from "./session.ts";

// The catalogue's editors in the real browser against the development
// server: the demo owner, a manager of the fashion shop, gives a scarf sizes
// and colours with their prices and moves the stock of one combination; in
// the pharmacy they receive a batch that expires in 40 days, find it in the
// expiring stock, write it off and see the product's stock fall back.

async function openShopCatalog(page: Page, storeId: number): Promise<void> {
  // The person is fixed and only the shop varies. The walk ends once a first product row is
  // visible, so callers can look for a product straight away.
  await signIn(page, "shop", "owner@demo.test");
  await page.getByTestId(`store-card-${storeId}`).click();
  await expect(page.getByTestId("tile-products")).toBeVisible({ timeout: 15_000 });
  await page.getByTestId("tile-products").click();
  await expect(page.getByTestId("product-row").first()).toBeVisible();
  await expectAccessible(page, "catalogue");
}

/**
 * A locator is looked up again at each use, so the same call finds the row before and after a
 * change. The name matches as a substring of the row's text; a name that fits two rows would make
 * a click fail.
 */
const productRow = (page: Page, name: string) =>
  page.getByTestId("product-row").filter({ hasText: name });

/**
 * Expects the catalogue list on screen with no sheet open. The action is the tail of a test id:
 * "history" presses product-action-history inside the sheet.
 */
async function choose(page: Page, name: string, action: string): Promise<void> {
  await productRow(page, name).click();
  await expect(page.getByTestId("product-sheet")).toBeVisible();
  await page.getByTestId("product-sheet").getByTestId(`product-action-${action}`).click();
}

/** Names a new option and gives it its values, through the keyboard's submit. */
async function addOption(page: Page, name: string, values: readonly string[]): Promise<void> {
  // The new option's card is taken as the last one on the page, and that is worked out anew at
  // each use. Options must therefore be added one after the other, each finished before the next
  // begins. The same input takes every value: fill replaces its text and Enter hands it over.
  await page.getByTestId("variants-own-option").click();
  const card = page.getByTestId("variant-option").last();
  await card.getByTestId("variant-option-name").fill(name);
  for (const value of values) {
    await card.getByTestId("variant-new-value").fill(value);
    await card.getByTestId("variant-new-value").press("Enter");
  }
}

/** The local day `days` from today, as "YYYY-MM-DD", and its parts. */
function dayFromToday(days: number) {
  const day = new Date();
  // setDate carries days past the month's end into later months: from 20 January, 40 days on is
  // setDate(60), which is 1 March in a common year.
  day.setDate(day.getDate() + days);
  // Built from local parts, since toISOString would give the UTC day, which can differ from the
  // day the calendar shows. Months count from 0, hence the + 1.
  const text = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, "0")}-${String(day.getDate()).padStart(2, "0")}`;
  return { day, text };
}

test.describe("the catalogue's editors", () => {
  test.beforeEach(async () => {
    // Without this, stock moved by one test would shift the figures the next one expects.
    await resetServer();
  });

  test.afterEach(async () => {
    await resetServer();
  });

  test("sizes and colours made, priced and saved; one combination's stock moved", async ({
    page,
  }) => {
    const errors: string[] = [];
    // Listening starts before sign-in, so errors thrown while the app loads count too; the list is
    // checked at the end.
    page.on("pageerror", (e) => errors.push(e.message));
    await openShopCatalog(page, 4);
    await choose(page, "ပိုးပုဝါ", "variants");
    await expect(page.getByRole("heading", { name: "Sizes and colours" })).toBeVisible();
    await expectAccessible(page, "variant editor");
    await addOption(page, "Size", ["S", "M", "L"]);
    await addOption(page, "Color", ["Red", "Blue"]);
    await page.getByTestId("variants-make").click();
    await expect(page.getByText("6 combinations")).toBeVisible();
    // Three sizes times two colours give six labels. The option added first changes slowest, so
    // both colours of S come before M. The price loop below relies on there being six.
    await expect(page.getByTestId("variant-label")).toHaveText([
      "S · Red",
      "S · Blue",
      "M · Red",
      "M · Blue",
      "L · Red",
      "L · Blue",
    ]);
    const prices = page.getByTestId("variant-price");
    // Each combination gets a price of its own, from 9000 for the first (i = 0) to 11500 for the
    // last (i = 5).
    for (let i = 0; i < 6; i++) await prices.nth(i).fill(String(9000 + i * 500));
    await expectAccessible(page, "variant editor with combinations");
    await page.screenshot({ path: ".test-out/variant-editor.png" });
    await page.getByTestId("variants-save").click();

    // Waiting for the row to show the combinations makes sure the save has reached the list before
    // the sheet is opened again.
    await expect(productRow(page, "ပိုးပုဝါ")).toContainText("6 combinations");
    await choose(page, "ပိုးပုဝါ", "adjustStock");
    // Not the entry under the finger that opened the sheet: that tap is taken for a double tap.
    await page.getByRole("button", { name: /^S · Red/ }).click();
    const adjust = page.getByRole("dialog");
    await adjust.getByTestId("adjust-quantity").fill("7");
    await adjust.getByTestId("adjust-reason").fill("First delivery");
    await adjust.getByRole("button", { name: "Record adjustment" }).click();
    await expect(page.getByText("Catalog saved.")).toBeVisible();
    await choose(page, "ပိုးပုဝါ", "history");
    await page.getByRole("button", { name: /^S · Red/ }).click();
    // The history is that of the chosen combination. It was made without opening stock, so the
    // delivery of 7 is its one movement.
    await expect(page.getByTestId("stock-movement")).toHaveCount(1);
    await expect(page.getByTestId("stock-movement")).toContainText("First delivery");
    expect(errors).toEqual([]);
  });

  test("a shirt in sizes holds their summed stock in the catalogue and at the till", async ({
    page,
  }) => {
    const shirt = "ရှပ်အင်္ကျီ (ချည်သား)";
    await openShopCatalog(page, 4);
    // Three sizes of 20 each.
    await expect(productRow(page, shirt)).toContainText("Stock 60");
    await choose(page, shirt, "adjustStock");
    // The sheet asks which size is meant; the pattern needs a button whose name begins with M.
    await page.getByRole("button", { name: /^M/ }).click();
    const adjust = page.getByRole("dialog");
    await adjust.getByTestId("adjust-quantity").fill("7");
    await adjust.getByTestId("adjust-reason").fill("Delivery");
    await adjust.getByRole("button", { name: "Record adjustment" }).click();
    await expect(page.getByText("Catalog saved.")).toBeVisible();
    // The row shows the sum over the sizes: 60 and the 7 added to M make 67.
    await expect(productRow(page, shirt)).toContainText("Stock 67");

    await page.getByRole("button", { name: "Back" }).click();
    await page.getByTestId("tile-pos").click();
    await expect(page.getByTestId("pos-screen")).toBeVisible();
    // The till may draw a product as a tile or as a card, so either test id is accepted.
    const card = page
      .locator('[data-testid="product-tile"], [data-testid="product-card"]')
      .filter({ hasText: shirt });
    await expect(card).toContainText("Stock 67");
    await expectAccessible(page, "till with a product in sizes");
  });

  test("a batch received, found among the expiring stock and written off", async ({ page }) => {
    await openShopCatalog(page, 2);
    await expect(productRow(page, "Paracetamol 500 mg")).toContainText("Stock 50 Tablet");
    await choose(page, "Paracetamol 500 mg", "batches");
    await expect(page.getByTestId("batch-row")).toHaveCount(3);
    await expectAccessible(page, "batches");

    await page.getByTestId("batches-receive").click();
    const dialog = page.getByRole("dialog");
    await dialog.getByTestId("batch-quantity").fill("20");
    await dialog.getByTestId("batch-number").fill("E2E-40");
    await expectAccessible(page, "receive dialog");
    // Worked out once, so the day picked in the calendar and the text expected later come from the
    // same date. 40 days is inside the 60-day window checked further down.
    const { day, text } = dayFromToday(40);
    await dialog.getByTestId("batch-expiry").click();
    // The calendar opens on top of the receive dialog, so two dialogs exist and the last is the
    // calendar.
    const calendar = page.getByRole("dialog").last();
    // 40 days ahead is always in a later month and sometimes in the next year, so the walk goes
    // through year and month before the day.
    await calendar.getByRole("button", { name: /switch to year view/i }).click();
    await calendar.getByRole("radio", { name: String(day.getFullYear()) }).click();
    await calendar
      .getByRole("radio", { name: day.toLocaleString("en-US", { month: "short" }) })
      .click();
    // Without exact, day 1 would also match 10, 21 and others.
    await calendar.getByRole("gridcell", { name: String(day.getDate()), exact: true }).click();
    await calendar.getByRole("button", { name: "OK" }).click();
    await expect(dialog.getByTestId("batch-expiry")).toHaveText(`Expires ${text}`);
    await dialog.getByTestId("batch-save").click();
    await expect(page.getByText("Stock received.")).toBeVisible();
    await expect(page.getByTestId("batch-row")).toHaveCount(4);
    await page.getByRole("button", { name: "Back" }).click();
    // The 50 tablets from the start and the 20 received make 70.
    await expect(productRow(page, "Paracetamol 500 mg")).toContainText("Stock 70 Tablet");

    await page.getByRole("button", { name: "Expiring stock" }).click();
    const soon = page.getByTestId("expiring-row").filter({ hasText: "E2E-40" });
    await expect(soon).toContainText(`Expires ${text}`);
    // The test never picks a window: 60 days is already pressed when the list opens.
    await expect(page.getByTestId("expiry-window-60")).toHaveAttribute("aria-pressed", "true");
    await expectAccessible(page, "expiring stock");
    await soon.click();
    const row = page.getByTestId("batch-row").filter({ hasText: "E2E-40" });
    await row.getByRole("button", { name: "Write off" }).click();
    await expect(page.getByRole("dialog")).toContainText(
      "20 Tablet of batch E2E-40 come off the stock",
    );
    // The row has a button of the same name, so the search stays within the dialog.
    await page.getByRole("dialog").getByRole("button", { name: "Write off" }).click();
    await expect(page.getByText("Batch written off.")).toBeVisible();
    await expect(page.getByTestId("batch-row")).toHaveCount(3);
    // The batches were opened from the expiring list, so the first Back returns there and the
    // second one reaches the catalogue.
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByTestId("expiring-row").filter({ hasText: "E2E-40" })).toHaveCount(0);
    await page.getByRole("button", { name: "Back" }).click();
    await expect(productRow(page, "Paracetamol 500 mg")).toContainText("Stock 50 Tablet");
  });
});
