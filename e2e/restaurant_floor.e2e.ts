import { expectAccessible } from "./axe.ts";
import { expect, test } from "./fixtures.ts";
import { devPost, resetServer, signIn } from "./session.ts";

// The restaurant floor in the real browser against the restaurant-mode
// development server: the demo waiter seats four at a free table and comes
// back to the floor showing them; when the kitchen makes their dish ready,
// the service watcher's green banner comes with its next poll and goes 10 s
// later. The page's clock is Playwright's, moved by hand for the alerts.

test.beforeEach(async () => {
  await resetServer("restaurant");
});

test("the waiter seats four at a free table, and hears when their dish is ready", async ({
  page,
}, testInfo) => {
  await page.clock.install();
  await signIn(page, "restaurant", "cashier@demo.test");

  const floor = page.getByTestId("floor");
  await expect(floor.getByRole("heading", { name: "ထမင်းစားခန်း" })).toBeVisible({
    timeout: 15_000,
  });
  const table = page.getByTestId("table-12");
  await expect(table).toContainText("Free · 4 seats");
  await page.screenshot({ path: testInfo.outputPath("restaurant-floor.png") });
  await expectAccessible(page, "floor");

  await table.click();
  const dialog = page.getByRole("dialog");
  await expect(dialog).toContainText("စားပွဲ ၂ · How many guests?");
  await expectAccessible(page, "guests dialog");
  await dialog.getByRole("button", { name: "4", exact: true }).click();
  await expect(page.getByTestId("ticket-screen")).toBeVisible();
  await expectAccessible(page, "ticket");
  await page.getByRole("button", { name: "Back" }).click();
  await expect(table).toContainText("4 guests · #1");
  await page.screenshot({ path: testInfo.outputPath("restaurant-floor-seated.png") });

  // From here the page's time moves only when the test says.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1_000);
  const poll = () =>
    page.waitForResponse((answer) => answer.url().endsWith("/restaurant/tickets/service"));

  const dish = await devPost<{ id: number }>("restaurant", "restaurant/lines", {
    table_id: 12,
    email: "cashier@demo.test",
    product_id: 501,
  });
  // The watcher meets the dish on this poll: new to it, so no alert yet.
  let polled = poll();
  await page.clock.fastForward(8_000);
  await polled;
  await expect(page.getByRole("status")).toHaveCount(0);

  await devPost("restaurant", `restaurant/lines/${dish.id}/status`, { status: "ready" });
  polled = poll();
  await page.clock.fastForward(8_000);
  await polled;
  const banner = page.getByRole("status").filter({ hasText: "is ready to serve" });
  await expect(banner).toHaveText("စားပွဲ ၂: မုန့်ဟင်းခါး is ready to serve");
  await expect(banner).toHaveAttribute("data-kind", "ready");
  expect(
    await banner.evaluate(
      (node) => getComputedStyle(node.parentElement as Element).backgroundColor,
    ),
  ).toBe("rgb(46, 125, 50)");
  await page.screenshot({ path: testInfo.outputPath("restaurant-ready-banner.png") });

  await page.clock.fastForward(10_000);
  await expect(banner).toHaveCount(0);
});
