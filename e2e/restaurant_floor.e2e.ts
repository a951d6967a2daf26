import { expect, test } from "@playwright/test";

// The restaurant floor in the real browser against the restaurant-mode
// development server: the demo waiter seats four at a free table and comes
// back to the floor showing them.

const RESTAURANT_SERVER = process.env.E2E_RESTAURANT_SERVER ?? "http://localhost:8788";

async function dev<T = unknown>(path: string, body: object = {}): Promise<T> {
  const answer = await fetch(`${RESTAURANT_SERVER}/__dev/${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  expect(answer.ok).toBe(true);
  return ((await answer.json()) as { data: T }).data;
}

test.beforeEach(async () => {
  await dev("reset");
});

test("the waiter seats four at a free table and finds them on the floor", async ({ page }) => {
  await page.goto("/");
  await page.getByTestId("onboarding-skip").click();
  await page.getByTestId("mode-choice-restaurant").click();
  await page.getByTestId("sign-in-email").fill("cashier@demo.test");
  await page.getByTestId("sign-in-password").fill("demo1234");
  await page.getByTestId("sign-in-submit").click();

  const floor = page.getByTestId("floor");
  await expect(floor.getByRole("heading", { name: "ထမင်းစားခန်း" })).toBeVisible({
    timeout: 15_000,
  });
  const table = page.getByTestId("table-12");
  await expect(table).toContainText("Free · 4 seats");
  await page.screenshot({ path: "test-results/restaurant-floor.png" });

  await table.click();
  const dialog = page.getByRole("dialog");
  await expect(dialog).toContainText("စားပွဲ ၂ · How many guests?");
  await dialog.getByRole("button", { name: "4", exact: true }).click();
  await expect(page.getByTestId("ticket-screen")).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();
  await expect(table).toContainText("4 guests · #1");
  await page.screenshot({ path: "test-results/restaurant-floor-seated.png" });
});
