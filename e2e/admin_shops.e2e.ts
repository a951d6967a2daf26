/*
 * Takes one new shop from creation through its logo to a changed tax rate, then turns to the lists
 * that span shops. Row counts tie the stages together: four shops at the start, five once the new
 * one is saved. The exact counts and names rest on the seeded data, which is why the server is
 * reset around the test. Uncaught page errors are collected throughout and compared with an empty
 * list at the end.
 */
import { writeFileSync } from "node:fs";
import { drawnPng } from "../devserver/images.ts";
import { expectAccessible } from "./axe.ts";
import { expect, test } from "./fixtures.ts";
import { resetServer, signIn } from "./session.ts";

// The demo administrator at 1280 px, from the shell's panel: a shop added
// through the shop form, its detail opened, a receipt logo uploaded through
// the file chooser, and its tax rate changed through the same form; then the
// customers and products of every shop, filtered to one shop.

test.describe("the administrator's shops", () => {
  // The test adds a shop, so a second run without a reset would start from five rows and fail its
  // first count.
  test.beforeEach(() => resetServer());
  test.afterEach(() => resetServer());

  test("at 1280 px: add a shop, upload its logo, set its tax rate; customers and products across shops", async ({
    page,
  }, testInfo) => {
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await page.setViewportSize({ width: 1280, height: 900 });
    await signIn(page, "shop", "admin@demo.test");
    await page.getByTestId("tile-home-platform").getByTestId("tile-dashboard").click();
    const panel = page.getByRole("navigation", { name: "Platform admin" });

    await panel.getByTestId("panel-shops").click();
    await expect(page.getByRole("heading", { name: "Platform stores" })).toBeVisible();
    await expect(page.getByTestId("store-row")).toHaveCount(4);
    await expectAccessible(page, "platform stores");

    await page.getByRole("button", { name: "Add store" }).click();
    // Matches whatever dialog is open at the moment of use, so the same constant serves the Add
    // form here and the Edit form later.
    const form = page.getByRole("dialog");
    await expect(form.getByRole("heading", { name: "Add store" })).toBeVisible();
    // The administrator's own id stands in the owner field.
    await expect(form.getByTestId("store-owner")).toHaveValue("3");
    // Replaces the prefilled id. The Owner region on the detail page later shows whether the typed
    // one was used.
    await form.getByTestId("store-owner").fill("7");
    // Mixes Burmese and Latin script, so the name must survive saving and still be found by its
    // text in the list and the heading.
    await form.getByTestId("store-name").fill("ရွှေကြာ Riverside");
    await form.getByLabel("Currency").click();
    // Looked up on the page, not in the form, because the select's options are rendered outside
    // the dialog.
    await page.getByRole("option", { name: "MMK" }).click();
    await form.getByLabel("Timezone").click();
    await page.getByRole("option", { name: "Asia/Yangon" }).click();
    await form.getByTestId("store-address").fill("Strand Road, Yangon");
    await expectAccessible(page, "add store form");
    await page.screenshot({ path: testInfo.outputPath("store-form.png") });
    // Exact, because a loose match would accept any button whose name contains "add".
    await form.getByRole("button", { name: "Add", exact: true }).click();
    const added = page.getByTestId("store-row").filter({ hasText: "ရွှေကြာ Riverside" });
    await expect(added).toContainText("MMK · Asia/Yangon");
    await expect(added).toContainText("Strand Road, Yangon");

    await added.click();
    await expect(page.getByRole("heading", { name: "ရွှေကြာ Riverside" })).toBeVisible();
    const owner = page.getByRole("region", { name: "Owner" });
    await expect(owner).toContainText("Daw Hnin Fashion");
    // The form was saved without touching the tax rate, so a new shop starts at zero, shown with
    // one decimal.
    await expect(page.getByRole("region", { name: "Configuration" })).toContainText("0.0%");
    await expectAccessible(page, "store detail");

    const logo = testInfo.outputPath("logo.png");
    // The picture is drawn at run time, so no image file has to be kept with the tests. It must be
    // on disk before the chooser is given its path.
    writeFileSync(logo, drawnPng(64, [200, 30, 30], [30, 30, 200]));
    // Listens before the click that opens the chooser; the promise is awaited on the line that
    // hands over the file. Awaiting it here would block, as nothing has opened a chooser yet.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Upload logo" }).click();
    await (await chooser).setFiles(logo);
    // The changed label shows that the shop now has a logo; the next check asks for the picture
    // itself.
    await expect(page.getByRole("button", { name: "Replace logo" })).toBeVisible();
    await expect(page.getByTestId("store-logo-image")).toBeVisible();

    await page.getByRole("button", { name: "Edit store" }).click();
    await expect(form.getByRole("heading", { name: "Edit store" })).toBeVisible();
    await form.getByTestId("store-tax-rate").fill("7.5");
    await form.getByRole("button", { name: "Save" }).click();
    // The same region showed 0.0% before, so it has to refresh after the save.
    await expect(page.getByRole("region", { name: "Configuration" })).toContainText("7.5%");
    await page.screenshot({ path: testInfo.outputPath("store-detail.png"), fullPage: true });
    await expectAccessible(page, "store detail after edit");

    await page.getByRole("button", { name: "Back" }).click();
    // Four seeded shops plus the one added above.
    await expect(page.getByTestId("store-row")).toHaveCount(5);

    await panel.getByTestId("panel-products").click();
    await expect(page.getByRole("heading", { name: "Products across shops" })).toBeVisible();
    await page.getByTestId("admin-shop-filter").getByRole("combobox").click();
    await page.getByRole("option", { name: "Golden Lotus Fashion" }).click();
    // Waiting for the filtered count first keeps the next line from reading the first row of the
    // unfiltered list.
    await expect(page.getByTestId("admin-product-row")).toHaveCount(5);
    await expect(page.getByTestId("admin-product-row").first()).toContainText("ပိုးလုံချည်");
    await page.screenshot({ path: testInfo.outputPath("products-across-shops.png") });
    await expectAccessible(page, "products across shops");

    await panel.getByTestId("panel-customers").click();
    await expect(page.getByRole("heading", { name: "Customers across shops" })).toBeVisible();
    await page.getByTestId("admin-search").fill("khin");
    // Holds for the seeded customers: another one matching "khin" would break this count.
    await expect(page.getByTestId("admin-customer-row")).toHaveCount(1);
    await expectAccessible(page, "customers across shops");
    expect(errors).toEqual([]);
  });
});
