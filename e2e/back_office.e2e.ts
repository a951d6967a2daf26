/*
 * One long test works through the sections as a single signed-in manager, so the order of its
 * steps matters. The till is the hub: each section is opened from its account menu, and a section
 * left for another returns there before the next one opens. Server state is prepared through
 * development calls ahead of the section that needs it, and the resets around the test keep its
 * changes to itself. Page errors gather from before sign-in and are judged once, at the end.
 */
import { expectAccessible } from "./axe.ts";
import { expect, type Page, test } from "./fixtures.ts";
import { devPost, resetServer, signIn } from "./session.ts";

// The shop's back office on a phone, against the development server: the
// manager of Golden Lotus Mart voids a sale and sees it marked, records a
// part payment on a web-site order, pairs a web site by a code typed in lower
// case and disconnects it, creates an account with a suggested password, and
// invites a person and revokes the invitation.

async function signInAsManager(page: Page): Promise<void> {
  await signIn(page, "shop", "kitchen@demo.test");
  await page.getByTestId("tile-pos").click();
  // Sign-in ends on the till because the account menu used by openSection is reached from there.
  await expect(page.getByTestId("pos-screen")).toBeVisible({ timeout: 15_000 });
}

/**
 * The key picks the menu entry and the title proves the right screen opened: "orders" taps
 * menu-orders and waits for the level-1 heading "Sales history". Call it with the till showing.
 */
async function openSection(page: Page, key: string, title: string): Promise<void> {
  await page.getByRole("button", { name: "Account and store options" }).click();
  await expect(page.getByTestId(`menu-${key}`)).toBeVisible();
  await page.getByTestId(`menu-${key}`).click();
  await expect(page.getByRole("heading", { name: title, level: 1 })).toBeVisible();
}

/**
 * Goes back one step and insists on the till, so a dialog or sheet must be closed before this is
 * called.
 */
async function back(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByTestId("pos-screen")).toBeVisible();
}

test.describe("the back office", () => {
  // The empty lists expected further down, no connected website and no pending invitation, count
  // on this fresh start.
  test.beforeEach(() => resetServer());
  test.afterEach(() => resetServer());

  test("a manager voids a sale, takes a web payment, pairs a site and keeps the team", async ({
    page,
  }, testInfo) => {
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    // A day of sales in each of the owner's shops.
    await devPost("shop", "seed-reports", { days: 1 });
    // The sales are seeded before sign-in, so they are already on the server when the app first
    // asks for them.
    await signInAsManager(page);

    // The sales history: the latest sale voided, then marked.
    await openSection(page, "orders", "Sales history");
    const sales = page.getByTestId("sale-card");
    await expect(sales.first()).toBeVisible();
    await expectAccessible(page, "sales history");
    await sales.first().getByText("Sale •").click();
    const details = page.getByTestId("sale-details");
    await expect(details).toContainText("Total");
    const sheetHeight = await page.getByTestId("draggable-sheet").evaluate((e) => e.clientHeight);
    // With one digit of precision the ratio may be off by less than 0.05, so a sheet between about
    // 614 and 704 pixels passes; 72% of 915 is about 659.
    expect(sheetHeight / 915).toBeCloseTo(0.72, 1);
    await expectAccessible(page, "sale details");
    await page.screenshot({ path: testInfo.outputPath("sale-details.png") });
    await page.keyboard.press("Escape");
    // The sheet has to be gone before the card underneath is used again.
    await expect(details).toHaveCount(0);
    // The card is found from here on by the text of its first paragraph, not by its position, so
    // the checks after the void stay on the same sale even if the list is redrawn.
    const invoice = (await sales.first().locator("p").first().textContent()) ?? "";
    const voided = sales.filter({ hasText: invoice });
    await voided.getByRole("button", { name: "Order actions" }).click();
    await page.getByRole("menuitem", { name: "Void sale" }).click();
    const ask = page.getByRole("dialog");
    await expect(ask).toContainText("Void ");
    await expectAccessible(page, "void question");
    // Looked up inside the dialog, so the tap confirms the question and cannot land on a button of
    // the same name elsewhere on the page.
    await ask.getByRole("button", { name: "Void sale" }).click();
    await expect(page.getByText("Sale voided.")).toBeVisible();
    // Marked: no longer completed, so it offers no actions.
    await expect(voided.getByRole("button", { name: "Order actions" })).toHaveCount(0);
    // Exactly one card may have lost its actions: of ten sales shown, nine must still offer them.
    // This also relies on every other listed sale being one that can be acted on.
    await expect(
      sales.filter({ has: page.getByRole("button", { name: "Order actions" }) }),
    ).toHaveCount((await sales.count()) - 1);
    await page.screenshot({ path: testInfo.outputPath("sales-history.png") });
    await back(page);

    // A part payment against a web-site order.
    await openSection(page, "websiteOrders", "Website orders");
    // Held by its number, so the same locator follows the order from unpaid to part paid.
    const order = page.getByTestId("website-order").filter({ hasText: "#1041" });
    await expect(order).toContainText("Unpaid");
    await expectAccessible(page, "website orders");
    await order.getByRole("button", { name: "Record payment" }).click();
    const pay = page.getByRole("dialog");
    await expect(pay).toContainText("Record payment for #1041");
    await pay.getByLabel("Amount").fill("15000");
    await pay.getByLabel("Reference (optional)").fill("KBZ-2201");
    await expectAccessible(page, "record payment");
    // Names match by substring, so "Record" would also fit the order card's "Record payment"
    // button; searching within the dialog rules that out.
    await pay.getByRole("button", { name: "Record" }).click();
    await expect(page.getByText("Payment recorded.")).toBeVisible();
    await expect(order).toContainText("Part paid");
    // The order comes to 45,000: the 15,000 just entered leaves 30,000 owed, hence part paid and
    // not paid.
    await expect(order).toContainText("Paid 15,000.00 · Owed 30,000.00 MMK");
    await page.screenshot({ path: testInfo.outputPath("website-orders.png") });
    await back(page);

    // Pairing a site by its code typed in lower case, then disconnecting it.
    await devPost("shop", "website/approvals", {
      code: "LOTUS-2026",
      site_name: "ရွှေကြာ Online",
      site_url: "https://lotus.example",
    });
    await openSection(page, "websiteConnections", "Connect a website");
    await expect(page.getByText("No website is connected yet.")).toBeVisible();
    await expectAccessible(page, "website connections");
    // Spaces on both sides and lower case are deliberate: the entry must still find the approval
    // registered as LOTUS-2026.
    await page.getByLabel("Code from the website").fill(" lotus-2026 ");
    await page.getByRole("button", { name: "Find website" }).click();
    const approval = page.getByTestId("approval-card");
    await expect(approval).toContainText("ရွှေကြာ Online");
    await expectAccessible(page, "website approval");
    await page.screenshot({ path: testInfo.outputPath("website-approval.png") });
    await approval.getByRole("button", { name: "Connect" }).click();
    await expect(
      page.getByText("ရွှေကြာ Online is now connected to Golden Lotus Mart."),
    ).toBeVisible();
    // Disconnecting keeps the entry in the list and changes its status, so one locator serves for
    // both states.
    const connection = page.getByTestId("website-connection");
    await expect(connection).toContainText("Connected · key ending");
    await connection.getByRole("button", { name: "Disconnect" }).click();
    const disconnect = page.getByRole("dialog");
    await expect(disconnect).toContainText("Disconnect https://lotus.example?");
    await disconnect.getByRole("button", { name: "Disconnect" }).click();
    await expect(page.getByText("Disconnected.", { exact: true })).toBeVisible();
    await expect(connection).toContainText("Disconnected · key ending");
    // A connection already ended must not offer to be ended again.
    await expect(connection.getByRole("button", { name: "Disconnect" })).toHaveCount(0);
    await back(page);

    // A new account with a suggested password.
    await openSection(page, "teamMembers", "Team members");
    await expect(page.getByTestId("member-card").first()).toBeVisible();
    await expectAccessible(page, "team members");
    await page.getByRole("button", { name: "Add account" }).click();
    const add = page.getByRole("dialog");
    await add.getByRole("button", { name: "Create new" }).click();
    await add.getByLabel("Full name").fill("မောင်မောင်");
    await add.getByLabel("Account email").fill("maungmaung@example.com");
    await add.getByRole("button", { name: "Use a suggested password" }).click();
    // The exact match matters, because "Password" alone would also fit the "Repeat password"
    // field. The value is read back from the form, as the test cannot know beforehand what will be
    // suggested.
    const suggestion = await add.getByLabel("Password", { exact: true }).inputValue();
    // Two capitalised words, four digits and one closing mark, in the shape of River-Stone-4821!
    expect(suggestion).toMatch(/^[A-Z][a-z]+-[A-Z][a-z]+-\d{4}[!?#]$/);
    // One tap must fill both fields, otherwise the form would still need the password typed again.
    await expect(add.getByLabel("Repeat password")).toHaveValue(suggestion);
    await expectAccessible(page, "add account");
    await page.screenshot({ path: testInfo.outputPath("add-account.png") });
    await add.getByRole("button", { name: "Create account" }).click();
    await expect(page.getByText("Account created and added to this store.")).toBeVisible();
    // No role was chosen in the dialog, so this also checks that a new account starts as Staff.
    await expect(page.getByTestId("member-card").filter({ hasText: "မောင်မောင်" })).toContainText(
      "maungmaung@example.com · Staff · active",
    );
    await back(page);

    // An invitation sent and revoked.
    await openSection(page, "invitations", "Team invitations");
    await expect(page.getByText("No pending invitations.")).toBeVisible();
    await expectAccessible(page, "invitations");
    await page.getByRole("button", { name: "Invite" }).click();
    const invite = page.getByRole("dialog");
    await invite.getByLabel("Email address").fill("newcomer@example.com");
    await expectAccessible(page, "invite dialog");
    await invite.getByRole("button", { name: "Send invitation" }).click();
    await expect(page.getByText("Invitation sent.")).toBeVisible();
    const card = page.getByTestId("invitation-card");
    // The address and the role run together because the text of neighbouring elements is joined
    // without a space.
    await expect(card).toContainText("newcomer@example.comStaff · Expires");
    await card.getByRole("button", { name: "Revoke invitation" }).click();
    // The card's own "Revoke invitation" button also contains this name, so the search is limited
    // to the dialog.
    await page.getByRole("dialog").getByRole("button", { name: "Revoke" }).click();
    await expect(page.getByText("Invitation revoked.")).toBeVisible();
    // The list must return to the same empty message it showed before the invitation was sent.
    await expect(page.getByText("No pending invitations.")).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath("invitations.png") });

    // Checked last, so an uncaught error in any of the sections fails the test even when its
    // screen looked right.
    expect(errors).toEqual([]);
  });
});
