// What the administrator's browser tests share: a fresh development server,
// and the demo administrator signed in on the tile home.
import { expect, type Page } from "@playwright/test";

const SHOP_SERVER = process.env.E2E_SHOP_SERVER ?? "http://localhost:8787";

export async function resetServer(): Promise<void> {
  const answer = await fetch(`${SHOP_SERVER}/__dev/reset`, { method: "POST" });
  expect(answer.ok).toBe(true);
}

export async function signInAsAdministrator(page: Page): Promise<void> {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await page.goto("/");
  await page.getByTestId("onboarding-skip").click();
  await page.getByTestId("mode-choice-shop").click();
  await page.getByTestId("sign-in-email").fill("admin@demo.test");
  await page.getByTestId("sign-in-password").fill("demo1234");
  await page.getByTestId("sign-in-submit").click();
  await expect(page.getByTestId("tile-home-platform")).toBeVisible({ timeout: 15_000 });
}
