import { expect, test } from "@playwright/test";

test("the browser's back navigation pops a pushed page", async ({ page }) => {
  await page.goto("/");
  await page.getByRole("button", { name: "About this app" }).click();
  const about = page.locator('[data-page="about"]');
  await expect(about).toBeVisible();
  await expect(page.locator('[data-page="root"]')).toBeHidden();

  await page.goBack();
  await expect(about).toHaveCount(0);
  await expect(page.locator('[data-page="root"]')).toBeVisible();
  // Still on the app: the back press was taken by the page stack, not the site.
  expect(new URL(page.url()).pathname).toBe("/");
});
