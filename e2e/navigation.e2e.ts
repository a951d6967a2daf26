import { expectAccessible } from "./axe.ts";
import { expect, test } from "./fixtures.ts";
import { resetServer } from "./session.ts";

// Android's back gesture arrives as the browser's back: it closes the open
// dialog first, then the page on top, and never leaves the app.

test("the browser's back navigation closes a dialog, then pops a pushed page", async ({ page }) => {
  await resetServer();
  await page.goto("/");
  await page.getByTestId("onboarding-skip").click({ timeout: 10_000 });
  await page.getByText("Shop", { exact: true }).click();

  // A dialog over the sign-in screen.
  await page.getByRole("button", { name: "Lost password?" }).click();
  await expect(page.getByRole("dialog")).toBeVisible();
  await expectAccessible(page, "lost password dialog");
  await page.goBack();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "Sign in to Tallowmere" })).toBeVisible();

  // A page pushed over a shop's home.
  await page.getByTestId("sign-in-email").fill("cashier@demo.test");
  await page.getByTestId("sign-in-password").fill("demo1234");
  await page.getByTestId("sign-in-submit").click();
  await page.getByTestId("tile-sync").click();
  const sync = page.locator('[data-page="sync"]');
  await expect(sync).toBeVisible();
  await expect(page.locator('[data-page="root"]')).toBeHidden();
  await expectAccessible(page, "sync");

  await page.goBack();
  await expect(sync).toHaveCount(0);
  await expect(page.locator('[data-page="root"]')).toBeVisible();
  await expect(page.getByTestId("tile-home-shop")).toBeVisible();
  // Still on the app: the back press was taken by the page stack, not the site.
  expect(new URL(page.url()).pathname).toBe("/");
});
