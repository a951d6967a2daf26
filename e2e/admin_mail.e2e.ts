/*
 * Drives one long browser session in which each stage leaves behind what the next one needs: the
 * saved client allows the connect step, the approval in a second page lets the sender addresses
 * load, and the chosen sender fills in the test address. The stages can't be reordered without
 * repeating the earlier ones. Uncaught page errors are gathered along the way and judged once at
 * the end, while accessibility checks run on the settled screens in between.
 */
import { expectAccessible } from "./axe.ts";
import { expect, type Page, test } from "./fixtures.ts";
import { resetServer, signInAsAdministrator } from "./session.ts";

// The demo administrator on a phone sets up the outgoing mail: a Zoho client
// saved with its secret, the consent link copied and opened in a second page
// (the development server's stand-in for Zoho), a sender chosen and a test
// sent; then a campaign to the owners, which lands on the Sent tab with its
// one failed delivery.

async function dialogGone(page: Page): Promise<void> {
  // Counts dialogs on the whole page, whatever their name. The assertion retries, so it waits out
  // a closing animation; without that wait the next click could land while the old dialog still
  // covers the page.
  await expect(page.getByRole("dialog")).toHaveCount(0);
}

test.describe("the administrator's mail settings", () => {
  // The reset before the test clears what an aborted run may have left; the one after it keeps the
  // saved mail settings and the campaign from reaching other tests.
  test.beforeEach(() => resetServer());
  test.afterEach(() => resetServer());

  test("on a phone: Zoho client, consent link, sender, test, and a campaign to the owners", async ({
    page,
    context,
  }, testInfo) => {
    const errors: string[] = [];
    // Registered before sign-in so that errors thrown while the app first loads are caught too. It
    // hears uncaught exceptions, not messages logged to the console.
    page.on("pageerror", (e) => errors.push(e.message));
    // The clipboard is read back further down; without the read permission that call would be
    // refused or wait on a prompt.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await page.setViewportSize({ width: 412, height: 915 });
    await signInAsAdministrator(page);

    await page.getByTestId("tile-home-platform").getByTestId("tile-settings").click();
    await expect(page.getByRole("heading", { name: "Settings" })).toBeVisible();
    await expect(page.getByText("Not connected")).toBeVisible();
    await expectAccessible(page, "mail server");

    await page.getByTestId("mail-client-id").fill("1000.DEMOCLIENT");
    // Typed with spaces around it, and the save must still succeed. The stored value isn't read
    // back here.
    await page.getByTestId("mail-secret").fill("  s3cret-value ");
    await page.getByRole("button", { name: "Save Zoho client" }).click();
    await expect(page.getByText("Zoho client saved. Now connect the account.")).toBeVisible();
    await expect(page.getByText("A secret is saved. Leave blank to keep it.")).toBeVisible();
    // The saved secret doesn't return to the page: the field empties, and the hint checked above
    // is what tells the user that one exists.
    await expect(page.getByTestId("mail-secret")).toHaveValue("");

    await page.getByRole("button", { name: "Connect Zoho account" }).click();
    const authorize = page.getByRole("dialog", { name: "Authorize Zoho Mail" });
    // Makes sure the link leads to the development server before the test follows it.
    await expect(authorize.getByTestId("authorize-url")).toContainText("/__dev/zoho/approve/");
    await expectAccessible(page, "authorize dialog");
    await authorize.getByRole("button", { name: "Copy link" }).click();
    await expect(page.getByText("Link copied.")).toBeVisible();
    const link = await page.evaluate(() => navigator.clipboard.readText());
    // Compares the real clipboard with the text on display, so a Copy button that merely shows its
    // notice would fail. It has to run before Done, while the dialog still holds the link.
    expect(link).toBe(await authorize.getByTestId("authorize-url").textContent());
    await page.screenshot({ path: testInfo.outputPath("authorize.png") });
    await authorize.getByRole("button", { name: "Done" }).click();
    await dialogGone(page);

    // The administrator's browser elsewhere opens the link.
    const zoho = await context.newPage();
    // The first page isn't reloaded after this, so its next click must work with a connection that
    // was made elsewhere.
    await zoho.goto(link);
    await expect(zoho.getByRole("heading", { name: "Zoho Mail connected" })).toBeVisible();
    await zoho.close();

    await page.getByRole("button", { name: "Load sender addresses" }).click();
    await page.getByTestId("mail-sender").click();
    await page.getByRole("option", { name: "hello@demo.test" }).click();
    await expect(page.getByText("Messages will be sent from hello@demo.test.")).toBeVisible();
    await expect(page.getByText("Sending from hello@demo.test")).toBeVisible();
    await expectAccessible(page, "mail server connected");
    await page.screenshot({ path: testInfo.outputPath("mail-server.png"), fullPage: true });

    await page.getByRole("button", { name: "Send a test message" }).click();
    // Inside this callback the name now means the dialog, not the imported test function.
    const test = page.getByRole("dialog", { name: "Send a test message" });
    await expect(test.getByTestId("test-to")).toHaveValue("hello@demo.test");
    await expectAccessible(page, "test address dialog");
    await test.getByRole("button", { name: "Send" }).click();
    await expect(page.getByText("A test message was sent to hello@demo.test.")).toBeVisible();
    await dialogGone(page);

    // A campaign to the owners.
    await page.getByRole("tab", { name: "Send message" }).click();
    // The owners are already chosen when the composer opens. The test presses no role itself, so
    // the three recipients below depend on this default.
    await expect(page.getByTestId("role-owner")).toHaveAttribute("aria-pressed", "true");
    await page.getByTestId("compose-subject").fill("New prices from Monday");
    await page.getByTestId("compose-message").fill("Dear owners,\nthe new price list is ready.");
    await expectAccessible(page, "composer");
    await page.getByTestId("compose-send").click();
    const question = page.getByRole("dialog", { name: "Send this message?" });
    await expect(question).toContainText("It goes to Owners as one email each.");
    await question.getByRole("button", { name: "Send" }).click();
    await expect(page.getByText("Queued for 3 people.")).toBeVisible();
    // No tab was clicked: a successful send has to switch to the list by itself.
    await expect(page.getByRole("tab", { name: "Sent" })).toHaveAttribute("aria-selected", "true");
    const campaign = page.getByTestId("campaign");
    await expect(campaign).toHaveCount(1);
    await expect(campaign).toContainText("New prices from Monday");
    // Queued doesn't mean delivered. The assertion retries until the counts settle, and they must
    // add up: 2 sent + 1 failed = 3 recipients.
    await expect(campaign).toContainText("3 recipients · 2 sent · 1 failed");
    await expect(campaign).toContainText("Some failed");
    await expectAccessible(page, "sent campaigns");
    await campaign.click();
    const details = page.getByRole("dialog", { name: "New prices from Monday" });
    await expect(details.getByTestId("campaign-delivery")).toHaveCount(3);
    // The per-recipient rows must agree with the summary: one of the three failed.
    await expect(
      details.getByTestId("campaign-delivery").filter({ hasText: "Failed" }),
    ).toHaveCount(1);
    await expectAccessible(page, "campaign dialog");
    await page.screenshot({ path: testInfo.outputPath("campaign.png") });
    await details.getByRole("button", { name: "Close" }).click();
    await dialogGone(page);

    // The system e-mails tab lists the three kinds.
    await page.getByRole("tab", { name: "Email templates" }).click();
    await expect(page.getByTestId("email-template-registration")).toBeVisible();
    await expectAccessible(page, "system e-mails");
    expect(errors).toEqual([]);
  });
});
