/*
 * Loads the app in a real browser without signing in, in two independent tests. The first follows
 * the service worker from install through control of the page to a start with no network. The
 * second reads the manifest from inside the page and draws its maskable icons on a canvas, so real
 * pixels are judged as well as the declared sizes.
 */
import { expectAccessible } from "./axe.ts";
import { expect, test } from "./fixtures.ts";

test.describe("app shell", () => {
  test("loads without console errors and opens again with the network cut", async ({
    page,
    context,
  }) => {
    const errors: string[] = [];
    // Both listeners go on before the first visit, or errors thrown while the app starts would be
    // missed.
    page.on("console", (m) => {
      if (m.type() === "error") errors.push(m.text());
    });
    page.on("pageerror", (e) => errors.push(e.message));

    await page.goto("/");
    await expect(page.locator("#root")).not.toBeEmpty();
    // The service worker must have precached the shell before the cut.
    await page.evaluate(async () => {
      const reg = await navigator.serviceWorker.ready;
      return reg.active?.state;
    });
    // A page that loaded before its worker was active may still be uncontrolled; this second load
    // lets the worker take it over.
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // Compared before the cut, since requests failing offline may log console errors of their own.
    expect(errors).toEqual([]);
    await expect(page.getByTestId("onboarding-next")).toBeVisible({ timeout: 10_000 });
    await expectAccessible(page, "first start");

    await context.setOffline(true);
    await page.reload();
    await expect(page.locator("#root")).not.toBeEmpty();
    await context.setOffline(false);
  });
});

test("the manifest gives Android's launcher a full-bleed maskable icon", async ({ page }) => {
  await page.goto("/");
  const icons = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    const manifest = (await (await fetch(link!.href)).json()) as {
      icons: { src: string; sizes: string; purpose?: string }[];
    };
    const out = [];
    for (const icon of manifest.icons.filter((i) => i.purpose === "maskable")) {
      const image = new Image();
      // An icon's path is relative to the manifest's address, not the page's.
      image.src = new URL(icon.src, link!.href).href;
      await image.decode();
      const canvas = document.createElement("canvas");
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const g = canvas.getContext("2d")!;
      g.drawImage(image, 0, 0);
      // A launcher cuts any shape out of the square: its corners must be
      // painted, not the transparent corners of a rounded icon.
      const corner = [...g.getImageData(0, 0, 1, 1).data];
      out.push({ sizes: icon.sizes, size: `${image.naturalWidth}x${image.naturalHeight}`, corner });
    }
    return out;
  });
  expect(icons.map((i) => i.sizes).sort()).toEqual(["192x192", "512x512"]);
  for (const icon of icons) {
    expect(icon.size).toBe(icon.sizes);
    // Red 27, green 94, blue 32 and alpha 255: a fully opaque green.
    expect(icon.corner).toEqual([0x1b, 0x5e, 0x20, 255]);
  }
});
