import { expect, test } from "@playwright/test";

test("switching to Burmese redraws an open page in Burmese glyphs", async ({ page }) => {
  await page.goto("/");
  await page.getByRole("button", { name: "About this app" }).click();
  await expect(page.getByRole("heading", { name: "About this app" })).toBeVisible();

  await page.getByTestId("language-tile").click();
  await page.getByTestId("language-my").click();
  // The page that was open when the language changed is drawn again in Burmese.
  await expect(page.getByRole("heading", { name: "ဤအက်ပ်အကြောင်း" })).toBeVisible();

  // The self-hosted Myanmar face draws the text, so no glyph comes out as a box.
  const usesMyanmarFace = await page.evaluate(async () => {
    await document.fonts.ready;
    return document.fonts.check('16px "Noto Sans Myanmar"', "ဤအက်ပ်");
  });
  expect(usesMyanmarFace).toBe(true);
  await page.screenshot({ path: "test-results/burmese-about.png" });

  // The page below follows too, and the choice is kept on the phone.
  await page.goBack();
  await expect(page.getByRole("heading", { name: "ကြိုဆိုပါသည်" })).toBeVisible();
  await page.reload();
  await expect(page.getByRole("heading", { name: "ကြိုဆိုပါသည်" })).toBeVisible();
});
