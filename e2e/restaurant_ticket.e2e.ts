/*
 * Runs the same ticket scenario once per screen size, with two sessions: the waiter's page does
 * the ordering, moving and merging, and a second phone opened for the manager finishes the job.
 * Small locator helpers find dishes on the menu and lines on the order, and another waits for the
 * page to settle between changes. The steps build on one another: the move creates ticket #2, the
 * merge needs it as a target, and the manager then finds the salad on that ticket.
 */
import { expectAccessible } from "./axe.ts";
import { expect, type Page, test } from "./fixtures.ts";
import { newPhone, resetServer, signIn } from "./session.ts";

// A table's ticket in the real browser against the restaurant-mode
// development server, on a phone's width and on a 1024-wide tablet: the
// waiter adds a plain dish twice and a dish with a size and add-ons, sends
// them, sees their kitchen badges, moves one dish to another table and merges
// the ticket into that table's; then the manager takes a sent dish off with
// a reason.

async function seat(page: Page, tableId: number) {
  // Opens a free table for two guests. The button is awaited first so that the accessibility check
  // sees the dialog filled, and its name is matched exactly so that "2" does not also match a
  // number such as 12.
  await page.getByTestId(`table-${tableId}`).click();
  await expect(
    page.getByRole("dialog").getByRole("button", { name: "2", exact: true }),
  ).toBeVisible();
  await expectAccessible(page, "guests dialog");
  await page.getByRole("dialog").getByRole("button", { name: "2", exact: true }).click();
  await expect(page.getByTestId("ticket-screen")).toBeVisible();
  await expectAccessible(page, "ticket");
}

const dish = (page: Page, name: string) => page.getByTestId("dish-card").filter({ hasText: name });
/**
 * Matches any part of the tile's text, so passing "2 × " with the name also pins the quantity,
 * while the bare name finds the line at any quantity.
 */
const tile = (page: Page, text: string) => page.getByTestId("line-tile").filter({ hasText: text });
/**
 * An enabled Refresh button is taken as the sign that the last change has settled. It is awaited
 * after taps that alter the ticket, before the next step builds on them.
 */
const idle = (page: Page) => expect(page.getByRole("button", { name: "Refresh" })).toBeEnabled();

for (const size of [
  { name: "phone", width: 412, height: 915 },
  { name: "tablet", width: 1024, height: 768 },
]) {
  test(`on a ${size.name}, the waiter orders, sends, moves and merges; the manager takes a sent dish off`, async ({
    page,
    browser,
  }, testInfo) => {
    // Reset inside the test, so the second size starts from the same floor as the first and the
    // ticket numbers checked below come out the same.
    await resetServer("restaurant");
    await page.setViewportSize({ width: size.width, height: size.height });
    await signIn(page, "restaurant", "cashier@demo.test");
    await expect(page.getByTestId("table-11")).toBeVisible({ timeout: 15_000 });
    await seat(page, 11);

    // 412 counts as a phone and 1024 does not. On the phone, menu and order are separate tabs; on
    // the tablet the two helpers below do nothing, so the steps can be shared.
    const phone = size.width < 900;
    const showOrder = async () => {
      if (phone) await page.getByRole("tab", { name: /^Order \(/ }).click();
    };
    const showMenu = async () => {
      if (phone) await page.getByRole("tab", { name: "Menu" }).click();
    };

    await dish(page, "လက်ဖက်သုပ်").click();
    await idle(page);
    await dish(page, "လက်ဖက်သုပ်").click();
    await idle(page);
    await dish(page, "မုန့်ဟင်းခါး").click();
    const sheet = page.getByTestId("dish-options");
    // Until a size is picked, the add button is disabled and says what is lacking. Later it
    // carries the running total: 4,000 + 500 + 300 = 4,800.
    await expect(sheet.getByRole("button", { name: "Choose a size" })).toBeDisabled();
    await expectAccessible(page, "dish options");
    await sheet.getByText("အကြီး · 4,000.00 MMK").click();
    await sheet.getByText("ကြက်ဥကြော် +500.00").click();
    await sheet.getByText("ပဲကြော် +300.00").click();
    await page.screenshot({ path: testInfo.outputPath(`ticket-options-${size.name}.png`) });
    await sheet.getByRole("button", { name: "Add · 4,800.00 MMK" }).click();
    await expect(sheet).toHaveCount(0);
    await idle(page);

    // The tab counts lines, not portions: the salad tapped twice is one line of 2, and the mohinga
    // is the other. The send button counts the same way.
    if (phone) await expect(page.getByRole("tab", { name: "Order (2)" })).toBeVisible();
    await showOrder();
    await expect(tile(page, "2 × လက်ဖက်သုပ်")).toContainText("Not sent");
    await expect(tile(page, "1 × မုန့်ဟင်းခါး")).toContainText("အကြီး · ကြက်ဥကြော် · ပဲကြော်");
    await page.getByRole("button", { name: "Send to kitchen (2)" }).click();
    await expect(page.getByText("Sent to the kitchen.")).toBeVisible();
    await expect(tile(page, "2 × လက်ဖက်သုပ်")).toContainText("In the kitchen");
    await expect(tile(page, "1 × မုန့်ဟင်းခါး")).toContainText("In the kitchen");
    await expect(page.getByRole("button", { name: "All sent" })).toBeDisabled();
    await page.screenshot({ path: testInfo.outputPath(`ticket-sent-${size.name}.png`) });

    // One dish to the garden's first table, which starts a ticket there.
    await page.getByRole("button", { name: "More actions" }).click();
    await page.getByRole("menuitem", { name: "Move dishes to another table" }).click();
    await expect(page.getByRole("dialog").getByLabel("1 × မုန့်ဟင်းခါး")).toBeVisible();
    await expectAccessible(page, "dishes to move");
    await page.getByRole("dialog").getByLabel("1 × မုန့်ဟင်းခါး").check();
    await page.getByRole("dialog").getByRole("button", { name: "Next" }).click();
    // Both steps are dialogs, so the title tells this one from the list of dishes before it.
    const tables = page.getByRole("dialog").filter({ hasText: "Move to which table?" });
    await expect(tables).toBeVisible();
    await expectAccessible(page, "table to move to");
    await tables.getByRole("button", { name: /ဥယျာဉ် ၁/ }).click();
    // Searched without a quantity, so no line of this dish may be left here.
    await expect(tile(page, "မုန့်ဟင်းခါး")).toHaveCount(0);
    await idle(page);

    // Then this ticket into that one: the page becomes the garden table's.
    await page.getByRole("button", { name: "More actions" }).click();
    await page.getByRole("menuitem", { name: "Merge into another ticket" }).click();
    await expect(
      page.getByRole("dialog").getByRole("button", { name: /ဥယျာဉ် ၁ · #2/ }),
    ).toBeVisible();
    await expectAccessible(page, "ticket to merge into");
    await page
      .getByRole("dialog")
      .getByRole("button", { name: /ဥယျာဉ် ၁ · #2/ })
      .click();
    await expect(page.getByText("Merged.")).toBeVisible();
    // The heading proves that the page switched to the surviving ticket, whose two lines are then
    // checked: the salad merged in and the mohinga moved earlier.
    await expect(page.getByRole("heading", { level: 1 })).toHaveText("ဥယျာဉ် ၁ · #2");
    await showOrder();
    await expect(tile(page, "2 × လက်ဖက်သုပ်")).toBeVisible();
    await expect(tile(page, "1 × မုန့်ဟင်းခါး")).toBeVisible();
    await showMenu();
    await page.screenshot({ path: testInfo.outputPath(`ticket-merged-${size.name}.png`) });

    // The manager, on another phone, takes the sent salad off with a reason.
    const manager = await newPhone(browser, { width: size.width, height: size.height });
    await signIn(manager, "restaurant", "manager@demo.test");
    await manager.getByTestId("tile-tables").click({ timeout: 15_000 });
    // Table 21 is the garden table the tickets were merged into. It already has a ticket, so the
    // tap opens it with no question about guests.
    await manager.getByTestId("table-21").click();
    // The showOrder helper is tied to the waiter's page, so the tab is tapped directly here.
    if (phone) await manager.getByRole("tab", { name: /^Order \(/ }).click();
    const salad = tile(manager, "2 × လက်ဖက်သုပ်");
    await salad.getByRole("button", { name: "More" }).click();
    await manager.getByRole("menuitem", { name: "Take off the bill" }).click();
    const ask = manager.getByRole("dialog");
    await expect(ask).toContainText("Why is this dish coming off?");
    // A reason is required: Save stays disabled while the box is empty.
    await expect(ask.getByRole("button", { name: "Save" })).toBeDisabled();
    await expectAccessible(manager, "why off the bill");
    await ask.getByRole("textbox").fill("Sent back");
    await ask.getByRole("button", { name: "Save" }).click();
    // The line stays on the ticket, marked as taken off, instead of vanishing.
    await expect(salad).toContainText("Off the bill");
    await manager.screenshot({ path: testInfo.outputPath(`ticket-off-the-bill-${size.name}.png`) });
    await manager.context().close();
  });
}
