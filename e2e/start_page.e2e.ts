// The start page draws its splash before any script has loaded: the page's
// own backdrop and logo, in the mode of the phone's last start. The app's
// splash then takes over from it and leaves nothing of it behind.
import { expect, type Page, test } from "./fixtures.ts";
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

/** How many pixels of the page, as on its screen now, are the splash's bright cyan lines. */
async function brightLinePixels(page: Page): Promise<number> {
  const shot = (await page.screenshot()).toString("base64");
  return page.evaluate(async (png) => {
    const image = new Image();
    image.src = `data:image/png;base64,${png}`;
    await image.decode();
    const canvas = document.createElement("canvas");
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext("2d");
    if (context === null) return 0;
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, image.width, image.height);
    let count = 0;
    for (let i = 0; i < data.length; i += 4) {
      const [r, g, b] = [data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0];
      if (r < 140 && g > 150 && b > 170) count += 1;
    }
    return count;
  }, shot);
}

test("the splash's rings and sparks are drawn while it plays, and only then", async ({ page }) => {
  await page.emulateMedia({ reducedMotion: "no-preference" });
  // The scene of 3.5 s played over 14 s: its rings, their ticks and the sparks,
  // out between 0.9 and 2.0 s of it, are then out from 3.6 to 8 s of the page's
  // clock, long after a slow machine has started the app.
  await page.addInitScript(() => {
    (globalThis as { __e2eSplashMs?: number }).__e2eSplashMs = 14_000;
  });
  await page.goto("/");
  await page.waitForFunction(() => performance.now() > 4000);
  await expect.poll(() => brightLinePixels(page), { timeout: 3500 }).toBeGreaterThan(300);
  // The page's own splash, without the app, draws none of them.
  await withoutScripts(page);
  await page.waitForFunction(() => performance.now() > 1000);
  expect(await brightLinePixels(page)).toBeLessThan(50);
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
