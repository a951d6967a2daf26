import { expect, test } from "@playwright/test";

test.describe("app shell", () => {
  test("loads without console errors and opens again with the network cut", async ({
    page,
    context,
  }) => {
    const errors: string[] = [];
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
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    expect(errors).toEqual([]);

    await context.setOffline(true);
    await page.reload();
    await expect(page.locator("#root")).not.toBeEmpty();
    await context.setOffline(false);
  });
});
