import { expect, test } from "./fixtures.ts";
import { devPost, resetServer, signIn, signInAsAdministrator } from "./session.ts";

// Screens that reload on a timer, against a slow, a cut and a refusing
// server: each answer of a slow server still lands, a cut server leaves the
// last figures with their time and says it could not refresh, and a session
// the server no longer takes ends on the sign-in screen.

test.describe("polling screens under a failing server", () => {
  test.beforeEach(() => resetServer());
  test.afterEach(() => resetServer());

  test("support chat with answers slower than its poll shows the conversation and the message sent", async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await page.setViewportSize({ width: 412, height: 915 });
    await signIn(page, "shop", "owner@demo.test");
    await page.getByTestId("store-picker").getByRole("button", { name: "My shops" }).click();
    // Every answer of the chat takes 6 s, longer than its 5-second poll.
    await devPost("shop", "fault", {
      kind: "slow",
      delayMs: 6_000,
      pathPrefix: "/api/v1/support/chat",
    });
    await page.getByTestId("tile-home-owner").getByTestId("tile-support-chat").click();
    await expect(page.getByText("No messages yet. Write to start the conversation.")).toBeVisible({
      timeout: 15_000,
    });
    await page.getByTestId("support-reply").fill("Is the new printer on its way?");
    await page.getByTestId("support-send").click();
    await expect(page.getByTestId("support-message-mine")).toHaveText(
      "Is the new printer on its way?",
      { timeout: 30_000 },
    );
    await expect(page.getByTestId("support-reply")).toHaveValue("");
  });

  test("server status with the server cut keeps its time and says it could not refresh", async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await page.setViewportSize({ width: 1280, height: 900 });
    await signInAsAdministrator(page);
    await page.getByTestId("tile-home-platform").getByTestId("tile-dashboard").click();
    await page
      .getByRole("navigation", { name: "Platform admin" })
      .getByTestId("panel-serverStatus")
      .click();
    await expect(page.getByTestId("metric-card")).toHaveCount(6);
    const updated = page.getByTestId("status-updated");
    await expect(updated).toHaveText(/^Updated \d\d:\d\d:\d\d$/);
    const before = await updated.textContent();

    await devPost("shop", "fault", { kind: "offline", pathPrefix: "" });
    // The next fetch, within 15 s, is answered by the phone's saved copy.
    await expect(page.getByText(/^Could not refresh: /)).toBeVisible({ timeout: 40_000 });
    await expect(updated).toHaveText(before ?? "");
    await expect(page.getByTestId("metric-card")).toHaveCount(6);
  });

  test("a session the server refuses, the refresh too, ends on the sign-in screen", async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await page.setViewportSize({ width: 1280, height: 900 });
    await signInAsAdministrator(page);
    await devPost("shop", "fault", {
      kind: "answer",
      status: 401,
      body: JSON.stringify({ message: "Unauthenticated." }),
      pathPrefix: "",
    });
    // The home's support poll meets the refusal within 5 s.
    await expect(page.getByTestId("sign-in-email")).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText("Unauthenticated.")).toHaveCount(0);
    await expect(page.getByTestId("tile-home-platform")).toHaveCount(0);
  });
});
