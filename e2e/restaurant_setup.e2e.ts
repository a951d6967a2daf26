/*
 * Drives one signed-in page through a single long scenario whose stages feed each other, so their
 * order matters. The add-on group has to exist before the dish can tick it, and the size priced at
 * 3,500 is the one whose cost share the recipe stage checks. The stock stage then reads the
 * ingredient that the recipe used. Most small forms go through one helper that audits, fills,
 * saves and waits for the dialog to go, and the server is reset before the test so the exact
 * figures hold.
 */
import { expectAccessible } from "./axe.ts";
import { expect, type Page, test } from "./fixtures.ts";
import { resetServer, signIn } from "./session.ts";

// The restaurant's set-up in the real browser on a phone-sized page, against
// the restaurant-mode development server: the demo manager makes a "Spice
// level" group with two options, gives the tea-leaf salad a size, that group,
// the bar and a recipe, then records a delivery of tea leaves and finds the
// new stock and its row in the history.

test.beforeEach(() => resetServer("restaurant"));

/**
 * Fills the open dialog field by field in the order the keys are written, then saves. Labels match
 * exactly, so "Name" cannot also pick a longer label that contains it. The accessibility check
 * runs once the dialog is visible, and its report is named after the fields, such as "dialog of
 * Name, Extra charge (MMK)". The closing wait matters: the next call also looks for a bare dialog,
 * and one still on its way out could be mistaken for the new one.
 */
async function saveDialog(page: Page, fields: Record<string, string>) {
  const dialog = page.getByRole("dialog");
  await expect(dialog).toBeVisible();
  await expectAccessible(page, `dialog of ${Object.keys(fields).join(", ")}`);
  for (const [label, value] of Object.entries(fields)) {
    await dialog.getByLabel(label, { exact: true }).fill(value);
  }
  await dialog.getByRole("button", { name: "Save" }).click();
  await expect(dialog).toHaveCount(0);
}

test("a manager sets a dish up with a size, add-ons, a station and a recipe, then takes a delivery", async ({
  page,
}) => {
  await signIn(page, "restaurant", "manager@demo.test");

  // ---- the add-on group and its options ----
  await page.getByTestId("tile-sizes-and-add-ons").click({ timeout: 15_000 });
  // Waiting for the first dish card keeps the screenshot and the accessibility check from running
  // on a list that has not loaded.
  await expect(page.getByTestId("dish-card").first()).toContainText("မုန့်ဟင်းခါး");
  await page.screenshot({ path: "test-results/restaurant-setup-dishes.png" });
  await expectAccessible(page, "dishes");
  await page.getByRole("tab", { name: "Add-on groups" }).click();
  await page.getByRole("button", { name: "New add-on group" }).click();
  // Handled by hand, not through saveDialog, because this form has boxes to tick as well as text
  // to fill.
  const groupDialog = page.getByRole("dialog");
  await expect(groupDialog).toBeVisible();
  await expectAccessible(page, "new add-on group");
  await groupDialog.getByLabel("Name").fill("Spice level");
  await groupDialog.getByLabel("Guest must choose").check();
  await groupDialog.getByLabel("Only one choice").check();
  await groupDialog.getByRole("button", { name: "Save" }).click();
  const group = page.getByTestId("group-card").filter({ hasText: "Spice level" });
  // The two ticks together give this wording: a choice is compulsory, and exactly one is taken.
  await expect(group).toContainText("Required: 1");
  await group.getByText("Spice level").click();
  await group.getByRole("button", { name: "Add option" }).click();
  await saveDialog(page, { Name: "Mild" });
  await group.getByRole("button", { name: "Add option" }).click();
  await saveDialog(page, { Name: "Hot", "Extra charge (MMK)": "200" });
  // Name and charge sit in neighbouring elements, so their text joins without a space. Mild was
  // saved with no charge filled in and must read as +0.00, not as blank.
  await expect(group).toContainText("Mild+0.00 MMK");
  await expect(group).toContainText("Hot+200.00 MMK");
  await page.screenshot({ path: "test-results/restaurant-setup-groups.png" });

  // ---- the dish: a size, the group, the bar ----
  await page.getByRole("tab", { name: "Dishes" }).click();
  await page.getByTestId("dish-card").filter({ hasText: "လက်ဖက်သုပ်" }).click();
  await expect(
    page.getByText("No sizes: the dish sells at its own price, 2,500.00 MMK."),
  ).toBeVisible();
  await page.getByRole("button", { name: "Add size" }).click();
  await saveDialog(page, { Name: "အကြီး", "Price (MMK)": "3500" });
  await expect(page.getByTestId("size-row")).toContainText("3,500.00 MMK");
  // The tap lands on the row, while the next line reads the checkbox itself, so the test goes on
  // only when the tick has taken effect.
  await page.getByTestId("group-tick").filter({ hasText: "Spice level" }).click();
  await expect(page.getByRole("checkbox", { name: "Spice level" })).toBeChecked();
  await page.getByLabel("Cooked at").click();
  await page.getByRole("option", { name: "ဘား" }).click();
  await expect(page.getByLabel("Cooked at")).toHaveText("ဘား");
  await page.screenshot({ path: "test-results/restaurant-setup-dish.png" });
  await expectAccessible(page, "dish");
  await page.getByRole("button", { name: "Back" }).click();
  // Back on the list, the card sums up the three changes just made: one size, the group and the
  // station.
  await expect(page.getByTestId("dish-card").filter({ hasText: "လက်ဖက်သုပ်" })).toContainText(
    "1 sizes · Spice level · ဘား · No stock count",
  );
  await page.getByRole("button", { name: "Back" }).click();

  // ---- the recipe ----
  await page.getByTestId("tile-ingredients").click();
  await page.getByRole("tab", { name: "Recipes" }).click();
  await page.getByTestId("recipe-card").filter({ hasText: "လက်ဖက်သုပ်" }).click();
  await page.getByRole("button", { name: "Add an ingredient" }).click();
  await expect(page.getByRole("dialog").getByText("လက်ဖက်ခြောက်")).toBeVisible();
  await expectAccessible(page, "ingredient picker");
  await page.getByRole("dialog").getByText("လက်ဖက်ခြောက်").click();
  await page.getByLabel("လက်ဖက်ခြောက်").fill("20");
  await page.getByRole("button", { name: "Save recipe" }).click();
  await expect(page.getByRole("alert")).toHaveText("Recipe saved.");
  // The 20 g were saved for the dish as a whole. Switching to the size shows that it falls back on
  // that recipe while it has none of its own.
  await page.getByRole("button", { name: "အကြီး" }).click();
  await expect(page.getByText("This size uses the recipe for every size.")).toBeVisible();
  // The 20 g cost 250.00, which is 12.50 per g, and 250 / 3,500 = 0.0714, shown as 7.1%. The share
  // is taken from the size's price, not the dish's own 2,500.
  await expect(page.getByTestId("cost-line")).toHaveText(
    "Costs 250.00 MMK · sells for 3,500.00 (7.1%)",
  );
  // The chosen size's chip is filled in the brand's green once its fade has run.
  await page.mouse.move(200, 600);
  await expect(page.getByRole("button", { name: "အကြီး" })).toHaveCSS(
    "background-color",
    "rgb(27, 94, 32)",
  );
  await page.screenshot({ path: "test-results/restaurant-setup-recipe.png" });
  await expectAccessible(page, "recipe");
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByTestId("recipe-card").filter({ hasText: "လက်ဖက်သုပ်" })).toContainText(
    "အကြီး: 250.00 (7.1%)",
  );

  // ---- a delivery and its history ----
  await page.getByRole("tab", { name: "Stock" }).click();
  // A locator is looked up afresh at each use, so this one still finds the card after the sheet
  // has opened and closed and the figures have changed.
  const tea = page.getByTestId("ingredient-card").filter({ hasText: "လက်ဖက်ခြောက်" });
  await expect(tea).toContainText("900 g");
  await expect(tea).toContainText("Used in 1");
  await tea.click();
  await expect(page.getByRole("button", { name: "Delivery received" })).toBeVisible();
  await expectAccessible(page, "ingredient sheet");
  await page.getByRole("button", { name: "Delivery received" }).click();
  await saveDialog(page, { "Amount (g)": "500", "Price paid per g (optional)": "13" });
  // 900 g before plus 500 g delivered. The price on the card becomes the 13.00 paid in this
  // delivery, not an average with the older stock.
  await expect(tea.getByTestId("ingredient-stock")).toHaveText("1400 g");
  await expect(tea).toContainText("13.00 MMK / g");
  await tea.click();
  await page.getByRole("button", { name: "History" }).click();
  // The newest entry is expected on top. Its row carries the change, who made it and the stock
  // left afterwards.
  const latest = page.getByTestId("history-row").first();
  await expect(latest).toContainText("Delivery +500 g");
  await expect(latest).toContainText("Ma Su Manager");
  await expect(latest).toContainText("1400 g");
  await page.screenshot({ path: "test-results/restaurant-setup-history.png" });
  await expectAccessible(page, "ingredient history");
});
