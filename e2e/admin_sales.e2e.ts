/*
 * Follows single records through the administrator's lists, with the date pinned so that expected
 * months and ranges can be computed from one constant. Setup order matters: the server is reset
 * first, then the clocks are fixed, then sixty days of reports ending on the fixed day are seeded.
 * The wide test takes one month into the daily view and then one invoice from the completed orders
 * to the voided ones. The phone test changes an amount while a search stays in force.
 */
import { expectAccessible } from "./axe.ts";
import { expect, test } from "./fixtures.ts";
import { devPost, fixClock, localDay, resetServer, signInOnPlatformHome } from "./session.ts";

// The administrator's sales across shops in the real browser: on a wide
// screen through the side panel, a month of the demo owner's Monthly tab
// opens Daily on that shop and month, and a voided sale leaves the completed
// orders; on a phone from the tile home, an expense of another shop edited.

const monthNames = [
  "Jan",
  "Feb",
  "Mar",
  "Apr",
  "May",
  "Jun",
  "Jul",
  "Aug",
  "Sep",
  "Oct",
  "Nov",
  "Dec",
];

// One fixed day on the server's and the phone's clocks, whatever day the test runs.
const NOW = "2026-06-15T12:00:00+06:30";

test.describe("sales and expenses across shops", () => {
  test.beforeEach(async ({ page }) => {
    await resetServer();
    // Runs before the page has opened anything, so the app starts on the fixed date.
    await fixClock("shop", NOW, page);
    // Sixty days back from 15 June reach into April, so the current month and the whole of May
    // fall inside the seeded span.
    await devPost("shop", "seed-reports", { days: 60, end: localDay(new Date(NOW)) });
  });
  test.afterEach(() => resetServer());

  test("wide: a month of the owner's sales opens that shop's days; a voided sale leaves the list", async ({
    page,
  }, testInfo) => {
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await page.setViewportSize({ width: 1280, height: 900 });
    await signInOnPlatformHome(page);
    await page.getByTestId("tile-home-platform").getByTestId("tile-dashboard").click();
    const panel = page.getByRole("navigation", { name: "Platform admin" });

    await panel.getByTestId("panel-ownerSales").click();
    await expect(page.getByRole("heading", { name: "Owner sales" })).toBeVisible();
    await expect(page.getByTestId("owner-shop-card")).toHaveCount(2);
    await expectAccessible(page, "owner sales: shops");

    await page.getByRole("tab", { name: "Monthly" }).click();
    // The month is read in the time zone of the machine running the test. Noon at +06:30 is 05:30
    // UTC on 15 June, which is still in June in any zone, so the label below comes out as "Jun
    // 2026".
    const today = new Date(NOW);
    const month = `${monthNames[today.getMonth()]} ${today.getFullYear()}`;
    const pharmacy = page.getByTestId("monthly-shop").filter({ hasText: "Golden Lotus Pharmacy" });
    // The expression is anchored at the start only, because the button's name may go on after the
    // month.
    await expect(pharmacy.getByRole("button", { name: new RegExp(`^${month}`) })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath("owner-sales-monthly.png") });
    await expectAccessible(page, "owner sales: monthly");
    await pharmacy.getByRole("button", { name: new RegExp(`^${month}`) }).click();

    // The tab changes as a result of clicking the month; the test doesn't select it.
    await expect(page.getByRole("tab", { name: "Daily" })).toHaveAttribute("aria-selected", "true");
    const first = new Date(today.getFullYear(), today.getMonth(), 1);
    // Day 0 of a month is the last day of the one before. For June getMonth() is 5, so new
    // Date(2026, 6, 0) gives 30 June; in December the month 12 rolls over and gives 31 December.
    const last = new Date(today.getFullYear(), today.getMonth() + 1, 0);
    const daily = page.getByTestId("owner-sales-daily");
    await expect(daily.getByRole("button", { name: `From ${localDay(first)}` })).toBeVisible();
    // The range ends on the last day of the month, 30 June, although the clock stands at the 15th.
    await expect(daily.getByRole("button", { name: `To ${localDay(last)}` })).toBeVisible();
    await expect(daily.getByRole("combobox", { name: "Shop" })).toHaveText("Golden Lotus Pharmacy");
    await expect(daily.getByTestId("each-day")).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath("owner-sales-daily.png") });
    await expectAccessible(page, "owner sales: daily");

    await panel.getByTestId("panel-orders").click();
    await expect(page.getByRole("heading", { name: "Orders across shops" })).toBeVisible();
    const rows = page.getByTestId("admin-order-row");
    await expect(rows.first()).toBeVisible();
    await expectAccessible(page, "orders across shops");
    // Read before the sale is voided, because afterwards the first row is a different order.
    const invoice = (await rows.first().locator(".MuiListItemText-primary").textContent()) ?? "";
    // Also stops an empty text here; used as a filter below, an empty string would match all rows.
    expect(invoice).toMatch(/^INV-/);
    await rows.first().getByRole("button", { name: "Reverse this sale" }).click();
    await page.getByRole("menuitem", { name: "Void sale" }).click();
    const confirm = page.getByRole("dialog");
    await expect(confirm.getByText(`Void ${invoice}?`)).toBeVisible();
    await expectAccessible(page, "void confirmation");
    await confirm.getByRole("button", { name: "Void sale" }).click();
    // The row must leave the completed list without a reload.
    await expect(rows.filter({ hasText: invoice })).toHaveCount(0);
    // By default a name matches any longer one that contains it, so exact limits this to the
    // button called just "Voided".
    await page.getByRole("button", { name: "Voided", exact: true }).click();
    // The same locator now reads the voided list: the sale has moved, not vanished.
    await expect(rows.filter({ hasText: invoice })).toHaveCount(1);
    await page.screenshot({ path: testInfo.outputPath("orders-voided.png") });
    await expectAccessible(page, "voided orders");
    expect(errors).toEqual([]);
  });

  test("phone: an expense edited from the tile home", async ({ page }, testInfo) => {
    await signInOnPlatformHome(page);
    await page.getByTestId("tile-home-platform").getByTestId("tile-expenses").click();
    await expect(page.getByRole("heading", { name: "Expenses across shops" })).toBeVisible();
    // Spaces and capitals must not matter: this has to find "Shop rent, January".
    await page.getByTestId("admin-search").fill("  RENT ");
    const row = page.getByTestId("admin-expense-row").filter({ hasText: "Shop rent, January" });
    await expect(row).toHaveCount(1);
    await expectAccessible(page, "expenses across shops");
    // Exact picks the element that reads just "Rent". A loose match would also hit the
    // description, which contains "rent".
    await row.getByText("Rent", { exact: true }).click();
    const form = page.getByRole("dialog");
    await expect(form.getByText("Edit expense")).toBeVisible();
    await form.getByLabel("Amount").fill("362500");
    await expectAccessible(page, "expense form");
    await form.getByRole("button", { name: "Save changes" }).click();
    // The list shows the new amount with grouping, two decimals and the currency: 362500 becomes
    // 362,500.00 MMK.
    await expect(row).toContainText("362,500.00 MMK");
    // The search tolerates the spaces but doesn't rewrite the field, and saving the form leaves
    // the typed text in place.
    await expect(page.getByTestId("admin-search")).toHaveValue("  RENT ");
    await page.screenshot({ path: testInfo.outputPath("expenses-phone.png") });
  });
});
