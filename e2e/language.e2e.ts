import { expectAccessible } from "./axe.ts";
import { expect, test } from "./fixtures.ts";

test("switching to Burmese on the sign-in screen redraws it in Burmese glyphs", async ({
  page,
}) => {
  await page.goto("/");
  await page.getByTestId("onboarding-skip").click({ timeout: 10_000 });
  await page.getByText("Shop", { exact: true }).click();
  await expect(page.getByRole("heading", { name: "Sign in to Tallowmere" })).toBeVisible();

  await page.getByTestId("language-button").click();
  await page.getByTestId("language-option-my").click();
  const title = page.getByRole("heading", { name: "Tallowmere သို့ အကောင့်ဝင်ရန်" });
  await expect(title).toBeVisible();
  await expect(page.getByTestId("sign-in-submit")).toHaveText("အကောင့်ဝင်ရန်");

  // The self-hosted Myanmar face draws the text, so no glyph comes out as a box.
  const usesMyanmarFace = await page.evaluate(async () => {
    await document.fonts.ready;
    return document.fonts.check('16px "Noto Sans Myanmar"', "အကောင့်ဝင်ရန်");
  });
  expect(usesMyanmarFace).toBe(true);
  // The language menu has faded out before the picture is taken.
  await expect(page.locator(".MuiMenu-root")).toHaveCount(0);
  await page.screenshot({ path: "test-results/burmese-sign-in.png" });
  await expectAccessible(page, "Burmese sign-in");

  // The choice is kept on the phone.
  await page.reload();
  await expect(title).toBeVisible({ timeout: 10_000 });
});
