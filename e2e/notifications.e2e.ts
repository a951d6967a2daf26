import { expectAccessible } from "./axe.ts";
import { expect, test } from "./fixtures.ts";
import { devPost, resetServer, signIn } from "./session.ts";

// A notification posted on the server reaches a signed-in phone as a pop-up
// within one poll, closes itself (a stock alert does; an announcement waits
// to be closed), and stays listed in the history sheet.

test.beforeEach(async () => {
  await resetServer();
});

test("a posted notification pops up within one poll and is kept in the history", async ({
  page,
}) => {
  await signIn(page, "shop", "cashier@demo.test");
  const bell = page.getByRole("button", { name: "Notifications" });
  await expect(bell).toBeVisible({ timeout: 15_000 });
  await expectAccessible(page, "shop home");

  await devPost("shop", "notifications", {
    user_id: 2,
    title: "Low stock: Rice 5 kg",
    body: "3 left",
    kind: "low_stock",
  });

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
