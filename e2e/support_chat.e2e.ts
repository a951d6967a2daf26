/*
 * Plays a conversation between two signed-in browsers that share nothing but the development
 * server. Control passes back and forth: one side writes, then the other side's page is watched
 * until the text turns up. Neither page is reloaded to fetch news, so the longer timeouts are the
 * limits on how late it may arrive. The owner must write before the administrator signs in, since
 * the alert is expected to count that one message.
 */
import { expectAccessible } from "./axe.ts";
import { type Browser, expect, type Page, test } from "./fixtures.ts";
import { newPhone, resetServer, signIn } from "./session.ts";

// Support chat between two browsers: the demo owner on a phone writes to
// support, the administrator on a wide screen sees the alert within one poll,
// opens the inbox and the thread and replies, and the reply reaches the owner
// within one poll. A notice sent to owners then pops up on the owner's home.

/** A phone or desktop of its own, signed in as the demo person. */
async function signInOn(
  browser: Browser,
  email: string,
  viewport: { width: number; height: number },
): Promise<Page> {
  // Each person gets a separate page, so the two sign-ins do not replace each other. The caller
  // closes its context when done.
  const page = await newPhone(browser, viewport);
  await signIn(page, "shop", email);
  return page;
}

test.describe("support chat", () => {
  test.beforeEach(() => resetServer());
  test.afterEach(() => resetServer());

  test("an owner's message alerts the administrator, whose reply and notice reach the owner", async ({
    browser,
  }, testInfo) => {
    // The longest waits below add up to 15 + 7 + 7 + 40 = 69 s, more than Playwright's default
    // limit of 30 s for a whole test.
    test.setTimeout(120_000);
    const owner = await signInOn(browser, "owner@demo.test", { width: 412, height: 915 });
    await owner.getByTestId("store-picker").getByRole("button", { name: "My shops" }).click();
    await owner.getByTestId("tile-home-owner").getByTestId("tile-support-chat").click();
    await expect(owner.getByText("Message the Tallowmere team")).toBeVisible();
    await expect(
      owner.getByText("No messages yet. Write to start the conversation."),
    ).toBeVisible();
    await expectAccessible(owner, "support chat");
    await owner.getByTestId("support-reply").fill("The receipt printer stopped printing.");
    await owner.getByTestId("support-send").click();
    // The same message has one test id for its sender and another, support-message, for the
    // reader, so each side's check also proves who is taken to have written it.
    await expect(owner.getByTestId("support-message-mine")).toHaveText(
      "The receipt printer stopped printing.",
    );

    const admin = await signInOn(browser, "admin@demo.test", { width: 1280, height: 900 });
    await expect(admin.getByTestId("tile-home-platform")).toBeVisible({ timeout: 15_000 });
    const alert = admin.getByTestId("support-alert");
    await expect(alert).toContainText("1 new message from owners and managers", {
      timeout: 7_000,
    });
    await admin.screenshot({ path: testInfo.outputPath("admin-alert.png") });
    await expectAccessible(admin, "platform home with the support alert");
    await alert.click();
    await expect(admin.getByRole("heading", { name: "Support chat" })).toBeVisible();
    // The thread's id is not known beforehand, so it is matched by prefix. The checks below fail
    // if more than one thread matches, which holds the inbox to this single conversation.
    const thread = admin.locator('[data-testid^="support-thread-"]');
    await expect(thread).toContainText("Daw Aye Owner");
    await expect(thread).toContainText("1 new");
    await expectAccessible(admin, "support inbox");
    await thread.click();
    await expect(admin.getByTestId("support-message")).toHaveText(
      "The receipt printer stopped printing.",
    );
    await admin.getByTestId("support-reply").fill("We are sending a new one today.");
    // Sent with Enter, where the owner used the button, so both ways of sending are exercised.
    await admin.getByTestId("support-reply").press("Enter");
    await expect(admin.getByTestId("support-message-mine")).toHaveText(
      "We are sending a new one today.",
    );
    await expectAccessible(admin, "support thread");

    // The owner's chat has stayed open and untouched since the first message, so the reply has to
    // appear there by itself.
    await expect(owner.getByTestId("support-message")).toHaveText(
      "We are sending a new one today.",
      { timeout: 7_000 },
    );
    await owner.screenshot({ path: testInfo.outputPath("owner-chat.png") });

    // A notice to owners, from the administrator's Notify tile.
    await owner.getByRole("button", { name: "Back" }).click();
    // Two steps back, from the thread to the inbox and from there to the home with the Notify
    // tile.
    await admin.getByRole("button", { name: "Back" }).click();
    await admin.getByRole("button", { name: "Back" }).click();
    await admin.getByTestId("tile-home-platform").getByTestId("tile-notify").click();
    await admin.getByTestId("notice-title").fill("Closed on Monday");
    await admin.getByTestId("notice-body").fill("The servers are updated on Monday morning.");
    await admin.getByTestId("audience-owner").click();
    await expect(admin.getByTestId("notice-send")).toHaveText("Send to owners");
    await expectAccessible(admin, "send notification");
    await admin.getByTestId("notice-send").click();
    // The first press only opens a dialog; the notice goes out once Send is pressed inside it.
    await admin.getByRole("dialog").getByRole("button", { name: "Send" }).click();
    await expect(admin.getByTestId("sent-notice")).toContainText("To: Owners");
    await admin.screenshot({ path: testInfo.outputPath("admin-notice.png") });

    // The notice is given far longer than a chat message, 40 s against 7 s.
    await expect(owner.getByText("Closed on Monday")).toBeVisible({ timeout: 40_000 });
    await owner.screenshot({ path: testInfo.outputPath("owner-notice.png") });
    await owner.context().close();
    await admin.context().close();
  });
});
