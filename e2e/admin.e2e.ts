import { expectAccessible } from "./axe.ts";
import { expect, test } from "./fixtures.ts";
import { resetServer, signInOnPlatformHome, signInStatus } from "./session.ts";

// The demo administrator in the real browser against the development
// server: on a wide screen the dashboard opens from the tile home with its
// side panel, the panel leads to the owners (an owner added with an initial
// password and marked inactive) and to the profile (the administrator's own
// password changed), and one step back leaves the area for the home. On a
// phone's width the dashboard has its menu instead of the panel, which opens
// every page of the panel and the language.

// The pages of the side panel but the dashboard, in the menu's order.
const panelEntries = [
  "serverStatus",
  "owners",
  "ownerSales",
  "shops",
  "customers",
  "products",
  "orders",
  "crateloft",
  "expenses",
  "siteText",
  "mobileText",
  "notify",
  "support",
  "settings",
  "profile",
] as const;

test.describe("the administrator area", () => {
  test.beforeEach(() => resetServer());
  test.afterEach(() => resetServer());

  test("on a wide screen: dashboard, panel, owners, profile, and one step back home", async ({
    page,
  }, testInfo) => {
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await page.setViewportSize({ width: 1280, height: 900 });
    await signInOnPlatformHome(page);

    await page.getByTestId("tile-home-platform").getByTestId("tile-dashboard").click();
    const panel = page.getByRole("navigation", { name: "Platform admin" });
    await expect(panel).toBeVisible();
    await expect(panel.getByText("Tallowmere")).toBeVisible();
    await expect(page.getByTestId("counter-value")).toHaveText(["3", "4", /^\d+$/, "0"]);
    const owners = page.getByRole("table", { name: "Latest Shop Owners" });
    await expect(owners.getByRole("row").nth(1)).toContainText("ဦးအောင်မြင့်");
    await expect(page.getByRole("button", { name: "Panel options" })).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath("dashboard-wide.png") });
    await expectAccessible(page, "platform dashboard");

    // Owners: one added with an initial password, then marked inactive.
    await panel.getByTestId("panel-owners").click();
    await expect(page.getByRole("heading", { name: "Owners" })).toBeVisible();
    await expect(page.getByTestId("owner-row")).toHaveCount(3);
    await expectAccessible(page, "owners");
    await page.getByRole("button", { name: "Add Owner", exact: true }).click();
    const form = page.getByRole("dialog");
    await expect(form.getByTestId("owner-name")).toBeVisible();
    await expectAccessible(page, "new owner");
    await form.getByTestId("owner-name").fill("Daw Khin Khin");
    await form.getByTestId("owner-email").fill("khin@demo.test");
    await form.getByTestId("owner-phone").fill("09 123 000 111");
    await form.getByTestId("owner-password").fill("first-pass-123");
    await form.getByTestId("owner-password-confirmation").fill("first-pass-123");
    await form.getByRole("button", { name: "Add" }).click();
    const added = page.getByTestId("owner-row").filter({ hasText: "Daw Khin Khin" });
    await expect(added).toContainText("0 shops");
    await expect(added).toContainText("Active");
    await added.getByRole("button", { name: "Owner actions" }).click();
    await page.getByRole("menuitem", { name: "Mark inactive" }).click();
    await expect(added).toContainText("Inactive");
    await page.screenshot({ path: testInfo.outputPath("owners.png") });
    expect(await signInStatus("khin@demo.test", "first-pass-123")).toBe(403);

    // The administrator's own password, changed in Profile.
    await panel.getByTestId("panel-profile").click();
    await expect(page.getByTestId("profile-name")).toHaveValue("Platform Admin");
    await expect(page.getByTestId("profile-current-password")).toHaveAttribute(
      "autocomplete",
      "current-password",
    );
    await page.getByTestId("profile-current-password").fill("demo1234");
    await page.getByTestId("profile-password").fill("a longer password");
    await page.getByTestId("profile-password-confirmation").fill("a longer password");
    await page.getByRole("button", { name: "Update Admin" }).click();
    await expect(page.getByText("Profile saved.")).toBeVisible();
    await expect(page.getByTestId("profile-password")).toHaveValue("");
    await page.screenshot({ path: testInfo.outputPath("profile.png") });
    await expectAccessible(page, "profile");
    expect(await signInStatus("admin@demo.test", "a longer password")).toBe(200);

    // The area took one history entry: one back and the home is there.
    await page.goBack();
    await expect(page.getByTestId("tile-home-platform")).toBeVisible();
    await expect(panel).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test("on a 412 px phone every page of the panel opens from the dashboard's menu, in English and Burmese", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    await signInOnPlatformHome(page);
    await page.getByTestId("tile-home-platform").getByTestId("tile-dashboard").click();
    await expect(page.getByTestId("counter-value").first()).toHaveText("3");
    await expect(page.getByRole("navigation", { name: "Platform admin" })).toHaveCount(0);
    await page.getByRole("button", { name: "Panel options" }).click();
    await expect(page.getByRole("menuitem", { name: /^Owners/ })).toBeVisible();
    await page.screenshot({ path: "/tmp/i49b/phone-dashboard-menu-en.png" });
    await expectAccessible(page, "panel options");
    await page.keyboard.press("Escape");

    for (const language of ["en", "my"] as const) {
      for (const [index, entry] of panelEntries.entries()) {
        await page.getByTestId("panel-options").click();
        const items = page.getByRole("menu").getByRole("menuitem");
        await expect(items).toHaveCount(panelEntries.length + 1);
        await items.nth(index).click();
        const shown = page.locator(`[data-page="admin-${entry}"]`);
        await expect(shown).toBeVisible();
        // The page itself, not a spinner or a failed load: its title in its app bar.
        await expect(shown.getByRole("heading").first()).toBeVisible();
        await page.screenshot({ path: `/tmp/i49b/phone-${entry}-${language}.png` });
        await page.goBack();
        await expect(page.getByTestId("platform-dashboard")).toBeVisible();
      }
      if (language === "en") {
        // The phone's way to the language, which the side panel holds on a wide screen.
        await page.getByRole("button", { name: "Panel options" }).click();
        await page.getByTestId("panel-menu-language").click();
        await page.getByTestId("language-my").click();
        await expect(page.locator("html")).toHaveAttribute("lang", "my");
        await expect(page.getByRole("heading", { name: "ဒက်ရှ်ဘုတ်" })).toBeVisible();
      }
    }
  });
});
