import { type Browser, expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./axe.ts";

// Support chat between two browsers: the demo owner on a phone writes to
// support, the administrator on a wide screen sees the alert within one poll,
// opens the inbox and the thread and replies, and the reply reaches the owner
// within one poll. A notice sent to owners then pops up on the owner's home.

const SHOP_SERVER = process.env.E2E_SHOP_SERVER ?? "http://localhost:8787";

async function reset(): Promise<void> {
  const answer = await fetch(`${SHOP_SERVER}/__dev/reset`, { method: "POST" });
  expect(answer.ok).toBe(true);
}

async function signIn(
  browser: Browser,
  email: string,
  viewport: { width: number; height: number },
): Promise<Page> {
  const context = await browser.newContext({ viewport, baseURL: "http://localhost:4173" });
  const page = await context.newPage();
  await page.emulateMedia({ reducedMotion: "reduce" });
  await page.goto("/");
  await page.getByTestId("onboarding-skip").click();
  await page.getByTestId("mode-choice-shop").click();
  await page.getByTestId("sign-in-email").fill(email);
  await page.getByTestId("sign-in-password").fill("demo1234");
  await page.getByTestId("sign-in-submit").click();
  return page;
}

test.describe("support chat", () => {
  test.beforeEach(reset);
  test.afterEach(reset);

  test("an owner's message alerts the administrator, whose reply and notice reach the owner", async ({
    browser,
  }, testInfo) => {
    test.setTimeout(120_000);
    const owner = await signIn(browser, "owner@demo.test", { width: 412, height: 915 });
    await owner.getByTestId("store-picker").getByRole("button", { name: "My shops" }).click();
    await owner.getByTestId("tile-home-owner").getByTestId("tile-support-chat").click();
    await expect(owner.getByText("Message the Tallowmere team")).toBeVisible();
    await expect(
      owner.getByText("No messages yet. Write to start the conversation."),
    ).toBeVisible();
    await expectAccessible(owner, "support chat");
    await owner.getByTestId("support-reply").fill("The receipt printer stopped printing.");
    await owner.getByTestId("support-send").click();
    await expect(owner.getByTestId("support-message-mine")).toHaveText(
      "The receipt printer stopped printing.",
    );

    const admin = await signIn(browser, "admin@demo.test", { width: 1280, height: 900 });
    await expect(admin.getByTestId("tile-home-platform")).toBeVisible({ timeout: 15_000 });
    const alert = admin.getByTestId("support-alert");
    await expect(alert).toContainText("1 new message from owners and managers", {
      timeout: 7_000,
    });
    await admin.screenshot({ path: testInfo.outputPath("admin-alert.png") });
    await expectAccessible(admin, "platform home with the support alert");
    await alert.click();
    await expect(admin.getByRole("heading", { name: "Support chat" })).toBeVisible();
    const thread = admin.locator('[data-testid^="support-thread-"]');
    await expect(thread).toContainText("Daw Aye Owner");
    await expect(thread).toContainText("1 new");
    await expectAccessible(admin, "support inbox");
    await thread.click();
    await expect(admin.getByTestId("support-message")).toHaveText(
      "The receipt printer stopped printing.",
    );
    await admin.getByTestId("support-reply").fill("We are sending a new one today.");
    await admin.getByTestId("support-reply").press("Enter");
    await expect(admin.getByTestId("support-message-mine")).toHaveText(
      "We are sending a new one today.",
    );
    await expectAccessible(admin, "support thread");

    await expect(owner.getByTestId("support-message")).toHaveText(
      "We are sending a new one today.",
      { timeout: 7_000 },
    );
    await owner.screenshot({ path: testInfo.outputPath("owner-chat.png") });

    // A notice to owners, from the administrator's Notify tile.
    await owner.getByRole("button", { name: "Back" }).click();
    await admin.getByRole("button", { name: "Back" }).click();
    await admin.getByRole("button", { name: "Back" }).click();
    await admin.getByTestId("tile-home-platform").getByTestId("tile-notify").click();
    await admin.getByTestId("notice-title").fill("Closed on Monday");
    await admin.getByTestId("notice-body").fill("The servers are updated on Monday morning.");
    await admin.getByTestId("audience-owner").click();
    await expect(admin.getByTestId("notice-send")).toHaveText("Send to owners");
    await expectAccessible(admin, "send notification");
    await admin.getByTestId("notice-send").click();
    await admin.getByRole("dialog").getByRole("button", { name: "Send" }).click();
    await expect(admin.getByTestId("sent-notice")).toContainText("To: Owners");
    await admin.screenshot({ path: testInfo.outputPath("admin-notice.png") });

    await expect(owner.getByText("Closed on Monday")).toBeVisible({ timeout: 40_000 });
    await owner.screenshot({ path: testInfo.outputPath("owner-notice.png") });
    await owner.context().close();
    await admin.context().close();
  });
});
