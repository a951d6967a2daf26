/*
 * Checks two round trips by their result outside the page that started them: text saved in one
 * browser has to appear in another, and a backup has to arrive as a file on disk. The first test
 * depends on the order save, first start, restart, because the second phone shows the override
 * after its reload and not before. The second reads the backup's name from the list and carries it
 * through the download and the restore confirmation. Both collect uncaught errors from the
 * administrator's page and expect none.
 */
import { readFile } from "node:fs/promises";
import { expectAccessible } from "./axe.ts";
import { expect, test } from "./fixtures.ts";
import { newPhone, openSignIn, resetServer, signInAsAdministrator } from "./session.ts";

// The demo administrator's operations pages in the browser: an override of a
// sign-in text in Burmese that a new phone in Burmese shows; a backup taken,
// saved as a file, and restored after its name is typed; the server status
// and the web site's texts looked at on the way.

const OVERRIDE = "ကျွန်ုပ်ကို မှတ်ထားပါ (စမ်းသပ်)";

test.describe("the administrator's operations", () => {
  test.beforeEach(() => resetServer());
  test.afterEach(() => resetServer());

  test("a Burmese override of a sign-in text shows on a new phone in Burmese", async ({
    page,
    browser,
  }, testInfo) => {
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    // The wide viewport matters to the layout check below, which expects the fact panels side by
    // side.
    await page.setViewportSize({ width: 1280, height: 900 });
    await signInAsAdministrator(page);
    await page.getByTestId("tile-home-platform").getByTestId("tile-dashboard").click();
    // A locator is looked up again at each use, so this one keeps working as the panel moves from
    // page to page.
    const panel = page.getByRole("navigation", { name: "Platform admin" });

    await panel.getByTestId("panel-serverStatus").click();
    await expect(page.getByRole("heading", { name: "Server status" })).toBeVisible();
    await expect(page.getByTestId("metric-card")).toHaveCount(6);
    await expect(page.getByTestId("fact-panels")).toHaveAttribute("data-side-by-side", "true");
    await expectAccessible(page, "server status");
    await page.screenshot({ path: testInfo.outputPath("server-status.png"), fullPage: true });

    await panel.getByTestId("panel-siteText").click();
    // Matches the whole text, so it holds for the seeded sentences after a reset; a change to that
    // data changes both numbers.
    await expect(page.getByTestId("site-text-count")).toHaveText(
      "1 of 4 sentences have Burmese text",
    );
    await expectAccessible(page, "site text");

    await panel.getByTestId("panel-mobileText").click();
    await expect(page.getByRole("heading", { name: "Mobile translations" })).toBeVisible();
    await page.getByTestId("translation-search").fill("Remember me");
    // The row's test id contains the English sentence itself, so rewording that sentence breaks
    // this lookup.
    const row = page.getByTestId("mobile-text-Remember me");
    await expect(row).toBeVisible();
    await expectAccessible(page, "mobile translations");
    await row.getByTestId("translation-field").fill(OVERRIDE);
    await row.getByRole("button", { name: "Save" }).click();
    await expect(page.getByText("Saved. Phones pick it up on their next open.")).toBeVisible();
    // The button goes back to disabled once the field matches what was saved. Waiting for this
    // also ensures that the save is over before the second phone starts.
    await expect(row.getByRole("button", { name: "Save" })).toBeDisabled();
    await page.screenshot({ path: testInfo.outputPath("mobile-translations.png") });

    // A phone that has never run the app, set to Burmese on its sign-in
    // screen; the overrides come with its next start.
    const fresh = await newPhone(browser, { width: 412, height: 915 });
    await openSignIn(fresh, "shop");
    await fresh.getByTestId("language-button").click();
    // "my" is the ISO 639-1 code for Burmese.
    await fresh.getByTestId("language-option-my").click();
    // Proves that the language has switched. Without it the absence check on the next line could
    // pass at once on a screen still in English.
    await expect(fresh.getByTestId("sign-in-submit")).toHaveText("အကောင့်ဝင်ရန်");
    await expect(fresh.getByText(OVERRIDE)).toHaveCount(0);
    // Stands for the app's next start. The language isn't chosen again, so the choice must survive
    // the reload as well.
    await fresh.reload();
    await expect(fresh.getByText(OVERRIDE)).toBeVisible({ timeout: 10_000 });
    await expectAccessible(fresh, "Burmese sign-in with an override");
    await expect(fresh.locator(".MuiMenu-root")).toHaveCount(0);
    await fresh.screenshot({ path: testInfo.outputPath("burmese-override.png") });
    await fresh.context().close();
    expect(errors).toEqual([]);
  });

  test("a backup taken, saved as a file and restored after typing its name", async ({
    page,
  }, testInfo) => {
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    // Neither a save dialog nor a share sheet: the backup downloads.
    await page.addInitScript(() => {
      // The init script runs before the page's own scripts on each load, so it is registered ahead
      // of sign-in. Window's functions sit on the window object itself, while the share functions
      // are inherited and have to be deleted from Navigator's prototype.
      Reflect.deleteProperty(window, "showSaveFilePicker");
      Reflect.deleteProperty(Navigator.prototype, "canShare");
      Reflect.deleteProperty(Navigator.prototype, "share");
    });
    await signInAsAdministrator(page);
    await page.getByTestId("tile-home-platform").getByTestId("tile-settings").click();
    await page.getByRole("button", { name: "Backups" }).click();
    await expect(page.getByRole("heading", { name: "Backups" })).toBeVisible();
    await expect(page.getByTestId("backup-row")).toHaveCount(2);
    await expect(page.getByTestId("backup-next-run")).toContainText("Next scheduled backup: ");
    await expectAccessible(page, "backups");

    await page.getByRole("button", { name: "Back up now" }).click();
    await expect(page.getByText("Backup taken.")).toBeVisible();
    // Two seeded backups plus the new one. The wait matters because the row is then picked by
    // position: read too early, the first row would be an older backup.
    await expect(page.getByTestId("backup-row")).toHaveCount(3);
    const newest = page.getByTestId("backup-row").first();
    await expect(newest).toContainText("manual");
    const name = (await newest.locator("p").first().textContent()) ?? "";
    // A name such as backup-20260615120000-3.zip fits. A missing text, turned into an empty string
    // above, fails here. The pattern also admits no path separator, so the name can serve as a
    // file name below.
    expect(name).toMatch(/^backup-\d{14}-\d+\.zip$/);

    // Starts listening before the click and is awaited after it. Awaiting here would hang, since
    // nothing has asked for the download yet; listening after the click could miss the event.
    const downloading = page.waitForEvent("download");
    await newest.getByRole("button", { name: "Download" }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe(name);
    const saved = testInfo.outputPath(name);
    // Waits for the download to finish, so the read that follows sees the complete file.
    await download.saveAs(saved);
    const bytes = await readFile(saved);
    // These four bytes open a ZIP entry's local header. An archive without entries starts with a
    // different signature, so this also shows that the file holds something.
    expect([...bytes.subarray(0, 4)]).toEqual([0x50, 0x4b, 0x03, 0x04]);
    await expect(page.getByText("Backup saved to this device.")).toBeVisible();

    await newest.getByRole("button", { name: "Restore" }).click();
    const dialog = page.getByRole("dialog", { name: "Restore this backup?" });
    // Searched within the dialog because the rows behind it have Restore buttons too.
    const restore = dialog.getByRole("button", { name: "Restore" });
    await expect(restore).toBeDisabled();
    await expectAccessible(page, "restore dialog");
    // The spaces around the name must not count against it: the button has to become enabled all
    // the same.
    await dialog.getByTestId("restore-name").fill(` ${name} `);
    await expect(restore).toBeEnabled();
    await restore.click();
    await expect(page.getByText("Backup restored.")).toBeVisible();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath("backups.png") });
    expect(errors).toEqual([]);
  });
});
