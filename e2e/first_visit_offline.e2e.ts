// A phone that loses the network during its very first visit, before any
// reload: the service worker installed on that visit must already serve the
// page, so the Burmese texts still come in the app's own Myanmar face, on
// that page and on a new one, instead of the phone's fallback font.

import { expectAccessible } from "./axe.ts";
import { type BrowserContext, expect, type Page, test } from "./fixtures.ts";
import { untilAppOnPhone } from "./session.ts";

/**
 * The fonts Chromium drew each Burmese text of the page with, and whether each
 * was a web font: every element whose own text holds Myanmar letters.
 */
async function burmeseFonts(context: BrowserContext, page: Page) {
  await page.evaluate(async () => {
    await document.fonts.ready;
    for (const element of document.querySelectorAll("body *")) {
      const own = [...element.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE);
      if (own.some((n) => /[\u1000-\u109F]/.test(n.textContent ?? ""))) {
        element.setAttribute("data-font-probe", "");
      }
    }
  });
  const cdp = await context.newCDPSession(page);
  try {
    await cdp.send("DOM.enable");
    await cdp.send("CSS.enable");
    const { root } = await cdp.send("DOM.getDocument", { depth: -1 });
    const { nodeIds } = await cdp.send("DOM.querySelectorAll", {
      nodeId: root.nodeId,
      selector: "[data-font-probe]",
    });
    const seen = new Set<string>();
    for (const nodeId of nodeIds) {
      const { fonts } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId });
      for (const f of fonts) seen.add(`${f.familyName}${f.isCustomFont ? "" : " (the phone's)"}`);
    }
    return { texts: nodeIds.length, fonts: [...seen].sort() };
  } finally {
    await cdp.detach();
  }
}

const burmeseTitle = "Tallowmere သို့ အကောင့်ဝင်ရန်";

async function expectMyanmarFace(context: BrowserContext, page: Page): Promise<void> {
  await expect(page.getByRole("heading", { name: burmeseTitle })).toBeVisible();
  // Read again when the screen is drawn anew between marking its texts and
  // asking for their fonts (a marked node is then gone).
  await expect(async () => {
    const { texts, fonts } = await burmeseFonts(context, page);
    // The title, the lead line, the field labels, the buttons: in several weights.
    expect(texts).toBeGreaterThan(3);
    // Noto Sans draws the digits and Latin letters among them; nothing falls
    // back to a font of the phone.
    expect(fonts.filter((f) => f !== "Noto Sans")).toEqual(["Noto Sans Myanmar"]);
  }).toPass({ timeout: 15_000 });
  await expectAccessible(page, "Burmese sign-in offline");
}

test("a first visit that goes offline without a reload still shows Burmese in the Myanmar face", async ({
  context,
  page,
}, testInfo) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await page.goto("/");
  // The service worker is installed (the whole app precached) and active.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // It takes this very page over, without a reload.
  await untilAppOnPhone(page);
  await context.setOffline(true);

  // The Myanmar face is first needed now, with no network.
  await page.getByTestId("onboarding-skip").click();
  await page.getByTestId("mode-choice-shop").click();
  await page.getByTestId("language-button").click();
  await page.getByTestId("language-option-my").click();
  await expectMyanmarFace(context, page);

  // A new page opens from the phone alone, in the language chosen.
  const second = await context.newPage();
  await second.emulateMedia({ reducedMotion: "reduce" });
  await second.goto("/");
  await expectMyanmarFace(context, second);
  await second.screenshot({ path: testInfo.outputPath("first_visit_offline_burmese.png") });
  await context.setOffline(false);
});
