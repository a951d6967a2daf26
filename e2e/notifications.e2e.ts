import { expect, test } from "@playwright/test";
import { expectAccessible } from "./axe.ts";

// A notification posted on the server reaches a signed-in phone as a pop-up
// within one poll, closes itself, and stays listed in the history sheet.

const SHOP_SERVER = process.env.E2E_SHOP_SERVER ?? "http://localhost:8787";

async function dev(path: string, body: object): Promise<void> {
  const answer = await fetch(`${SHOP_SERVER}/__dev/${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  expect(answer.ok).toBe(true);
}

test.beforeEach(async () => {
  await dev("reset", {});
});

test("a posted notification pops up within one poll and is kept in the history", async ({
  page,
}) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await page.goto("/");
  await page.getByTestId("onboarding-skip").click();
  await page.getByTestId("mode-choice-shop").click();
  await page.getByTestId("sign-in-email").fill("cashier@demo.test");
  await page.getByTestId("sign-in-password").fill("demo1234");
  await page.getByTestId("sign-in-submit").click();
  const bell = page.getByRole("button", { name: "Notifications" });
  await expect(bell).toBeVisible({ timeout: 15_000 });
  await expectAccessible(page, "shop home");

  await dev("notifications", { user_id: 2, title: "Low stock: Rice 5 kg", body: "3 left" });

  // The centre polls every 30 s; one poll must bring it.
  const popup = page.getByRole("status").filter({ hasText: "Low stock: Rice 5 kg" });
  await expect(popup).toBeVisible({ timeout: 35_000 });
  await expectAccessible(page, "notification pop-up");
  await expect(popup).toBeHidden({ timeout: 6_000 });

  await bell.click();
  const sheet = page.getByRole("presentation").filter({ hasText: "Kept for 15 days." });
  await expect(sheet.getByText("Low stock: Rice 5 kg")).toBeVisible();
  await expect(sheet.getByText("Closed")).toBeVisible();
  await expectAccessible(page, "notification history");
});
