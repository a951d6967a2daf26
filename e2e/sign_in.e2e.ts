// The sign-in screen of a new phone in Burmese, in the real browser against
// the development servers on their own origins: the health check crosses
// origins as it does on a shop's phone, and a server of the other mode is
// refused before the password leaves the phone.

import { expectAccessible } from "./axe.ts";
import { expect, test } from "./fixtures.ts";
import { openSignIn, RESTAURANT_SERVER } from "./session.ts";

test("a Burmese sign-in refuses a restaurant server before sending the password", async ({
  page,
}, testInfo) => {
  const asked: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.origin === RESTAURANT_SERVER) asked.push(`${request.method()} ${url.pathname}`);
  });
  // The short splash: its final frame for 1.5 s.
  await openSignIn(page, "shop");
  await page.getByTestId("language-button").click();
  await page.getByTestId("language-option-my").click();
  // The menu fades out before it goes; the picture is taken without it.
  await expect(page.locator(".MuiMenu-paper")).toHaveCount(0);

  await expect(page.getByRole("heading", { name: "Tallowmere သို့ အကောင့်ဝင်ရန်" })).toBeVisible();
  await expect(page.getByTestId("mode-line-server")).toHaveText("Tallowmere · localhost");
  await expect(page.getByTestId("brand-mark")).toHaveJSProperty("complete", true);
  await page.screenshot({ path: testInfo.outputPath("sign_in_burmese.png"), fullPage: true });
  await expectAccessible(page, "Burmese sign-in");

  await page.getByTestId("mode-line-server").click();
  await page.getByTestId("sign-in-server").fill(RESTAURANT_SERVER);
  await expect(page.getByTestId("mode-line-server")).toHaveText("Tallowmere · localhost");
  await page.getByTestId("sign-in-email").fill("cashier@demo.test");
  await page.getByTestId("sign-in-password").fill("demo1234");
  await page.getByTestId("sign-in-password").press("Enter");

  await expect(page.getByTestId("sign-in-error")).toHaveText(
    "ဤသည်မှာ Tavernly ဆာဗာ ဖြစ်ပါသည်။ ၎င်းကို သုံးရန် စားသောက်ဆိုင်ကို ရွေးပါ။",
  );
  expect(asked.filter((r) => !r.startsWith("OPTIONS"))).toEqual(["GET /api/v1/health"]);
  await page.screenshot({ path: testInfo.outputPath("sign_in_burmese_refused.png") });
  await expectAccessible(page, "Burmese sign-in refused");
});
