// The start page draws its splash before any script has loaded: the page's
// own backdrop and logo, in the mode of the phone's last start. The app's
// splash then takes over from it and leaves nothing of it behind.
import { expect, type Page, test } from "@playwright/test";
import { resetServer } from "./session.ts";

/** The page as it stands with none of the app's scripts. */
async function withoutScripts(page: Page): Promise<void> {
  await page.route("**/*.{js,ts,tsx}", (route) => route.abort());
  await page.reload();
}

// Straight from the network, so the test can keep the scripts away.
test.use({ serviceWorkers: "block" });

test.beforeEach(async () => {
  await resetServer("shop");
});

test("a new phone's page shows the splash and the shop's logo before any script", async ({
  page,
}) => {
  await page.goto("/");
  await withoutScripts(page);
  await expect(page.locator("#boot-splash")).toBeVisible();
  const logo = page.locator("#boot-splash-logo");
  // It pops up after 0.15 s on the page's own clock.
  await expect(logo).toBeVisible();
  await expect(logo).toHaveAttribute("alt", "Tallowmere");
  expect(await logo.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
});

test("the next start after restaurant mode shows the restaurant's logo, gone once the splash ends", async ({
  page,
}) => {
  await page.goto("/");
  await page.getByTestId("onboarding-skip").click({ timeout: 10_000 });
  await page.getByTestId("mode-choice-restaurant").click();
  await expect(page.getByTestId("sign-in-email")).toBeVisible();
  // Nothing of the page's splash is left over the app.
  await expect(page.locator("#boot-splash, #boot-splash-logo")).toHaveCount(0);

  await page.reload();
  await expect(page.getByTestId("sign-in-email")).toBeVisible({ timeout: 10_000 });
  await expect(page.locator("#boot-splash, #boot-splash-logo")).toHaveCount(0);

  await withoutScripts(page);
  const logo = page.locator("#boot-splash-logo");
  await expect(logo).toBeVisible();
  await expect(logo).toHaveAttribute("alt", "Tavernly");
  await expect(logo).toHaveAttribute("src", /velk_logo\.png$/);
});
