import { mkdirSync, writeFileSync } from "node:fs";
import { expectAccessible } from "./axe.ts";
import {
  decodeJob,
  type FakePrinter,
  injectBridge,
  inked,
  pngOf,
  startFakePrinter,
} from "./fake_printer.ts";
import { type Browser, expect, type Page, test } from "./fixtures.ts";
import { devPost, newPhone, resetServer, signIn } from "./session.ts";

// The kitchen display in the real browser against the restaurant-mode
// development server: the demo cook's tablet asks for a tap before it may
// ring, the demo waiter's dishes arrive highlighted in the next poll, one is
// tapped to cooking and the ticket marked ready. Then the tablet becomes the
// kitchen's print station: a network printer on the injected native bridge
// is assigned to the kitchen station, and the next dish sent prints a slip.

const KITCHEN_STATION = "မီးဖိုချောင်";

/** The demo waiter, on a phone of their own, opens table 2 and sends dishes to it. */
async function waiterSends(browser: Browser, products: number[]) {
  const page = await newPhone(browser, { width: 412, height: 915 });
  await signIn(page, "restaurant", "cashier@demo.test");
  const table = page.getByTestId("table-12");
  await expect(table).toBeVisible({ timeout: 15_000 });
  if ((await table.textContent())?.includes("Free")) {
    await table.click();
    await page.getByRole("dialog").getByRole("button", { name: "2", exact: true }).click();
    await expect(page.getByTestId("ticket-screen")).toBeVisible();
  }
  for (const product of products) {
    await devPost("restaurant", "restaurant/lines", {
      table_id: 12,
      email: "cashier@demo.test",
      product_id: product,
    });
  }
  await page.context().close();
}

/**
 * Headless Chromium lets a page play sound untouched; a phone's Chrome does
 * not. The page gets Chrome's rule back: audio stays suspended until the
 * page has been touched.
 */
async function lockSoundUntilTouched(page: Page) {
  await page.addInitScript(() => {
    const Real = globalThis.AudioContext;
    if (typeof Real !== "function") return;
    let touched = false;
    for (const name of ["pointerdown", "keydown", "click", "touchend"]) {
      globalThis.addEventListener(
        name,
        () => {
          touched = true;
        },
        { capture: true },
      );
    }
    class TouchGated extends Real {
      private gated = !touched;
      override get state(): AudioContextState {
        return this.gated ? "suspended" : super.state;
      }
      override resume(): Promise<void> {
        if (!touched) {
          return Promise.reject(new DOMException("Not touched yet.", "NotAllowedError"));
        }
        this.gated = false;
        return super.resume();
      }
    }
    globalThis.AudioContext = TouchGated;
  });
}

let printer: FakePrinter;

test.beforeEach(async () => {
  await resetServer("restaurant");
  printer = await startFakePrinter();
});
test.afterEach(async () => {
  await printer.close();
});

test("the cook hears new dishes, moves them to ready, and the tablet prints the kitchen's slips", async ({
  context,
  browser,
}, testInfo) => {
  // The taps of signing in count as touches, and Chrome remembers them on
  // reload. A tablet that opens on its kept session in a new tab has had none.
  const first = await context.newPage();
  await signIn(first, "restaurant", "kitchen@demo.test");
  await expect(first.getByTestId("kitchen-kitchen")).toBeVisible({ timeout: 15_000 });
  await first.close();
  const page = await context.newPage();
  await page.setViewportSize({ width: 1024, height: 768 });
  await injectBridge(page);
  await lockSoundUntilTouched(page);
  await page.goto("/");
  const display = page.getByTestId("kitchen-kitchen");
  await expect(
    display.getByText("Nothing to cook. New orders appear here, with a sound."),
  ).toBeVisible({ timeout: 15_000 });
  const unlock = page.getByTestId("sound-unlock");
  await expect(unlock).toHaveText("Tap to turn on sounds");
  // The display is built under the splash, where it cannot be tapped.
  await expect(page.getByTestId("splash")).toHaveCount(0, { timeout: 15_000 });
  await expect(unlock).toBeVisible();
  // One tap where the banner is. Any touch of the page turns the sounds on,
  // so a click retried after a first one missed would find the banner gone.
  const banner = await unlock.boundingBox();
  if (banner === null) throw new Error("the sound banner has no box");
  await page.mouse.click(banner.x + banner.width / 2, banner.y + banner.height / 2);
  await expect(unlock).toBeHidden();

  await waiterSends(browser, [501, 502]);
  const card = display.getByTestId("kitchen-ticket");
  await expect(card).toBeVisible({ timeout: 10_000 });
  await expect(card.locator("[data-fresh]")).toHaveCount(2);
  await page.screenshot({ path: testInfo.outputPath("kitchen-tablet.png") });
  await expectAccessible(page, "kitchen display");
  // One poll later the highlight is gone.
  await expect(card.locator("[data-fresh]")).toHaveCount(0, { timeout: 10_000 });

  const lines = card.getByTestId("kitchen-line");
  await lines.first().click();
  await expect(lines.first().getByLabel("Cooking")).toBeVisible();
  await card.getByRole("button", { name: "Ready" }).click();
  await expect(
    display.getByText("Nothing to cook. New orders appear here, with a sound."),
  ).toBeVisible();
  await display.getByRole("button", { name: "Ready", exact: true }).click();
  await expect(card.getByText("Tap a dish to send it back to cooking.")).toBeVisible();
  await expect(card.getByLabel("Ready")).toHaveCount(2);

  // On a phone the cards stand in one column.
  await page.setViewportSize({ width: 412, height: 915 });
  const box = await card.boundingBox();
  expect(box?.width).toBeGreaterThan(360);
  await page.screenshot({ path: testInfo.outputPath("kitchen-phone.png") });

  // The tablet becomes the kitchen's print station.
  await page.evaluate(
    (port) =>
      (
        globalThis as unknown as {
          posPrintingTestHooks: { savePrinters(entries: unknown[]): Promise<void> };
        }
      ).posPrintingTestHooks.savePrinters([
        {
          id: "k1",
          name: "Kitchen printer",
          connection: "lan",
          address: `127.0.0.1:${port}`,
          paperMm: 80,
        },
      ]),
    printer.port,
  );
  await page.getByRole("button", { name: "More actions" }).click();
  await page.getByRole("menuitem", { name: "Printers for this display" }).click();
  const printing = page.getByTestId("kitchen-printing");
  await expect(printing.getByText("This device is not printing kitchen slips")).toBeVisible();
  await printing.getByRole("combobox", { name: KITCHEN_STATION }).click();
  await page.getByRole("option", { name: "Kitchen printer" }).click();
  await expect(printing.getByText("Print station on · 0 slips printed")).toBeVisible();
  await expectAccessible(page, "kitchen printing");
  await page.getByRole("button", { name: "Back" }).click();

  await devPost("restaurant", "restaurant/lines", {
    table_id: 12,
    email: "cashier@demo.test",
    product_id: 501,
  });
  // The two slips that waited for a kitchen printer print first, then the new one.
  await expect.poll(() => printer.jobs.length, { timeout: 20_000 }).toBe(3);
  const slip = decodeJob(printer.jobs[2]);
  mkdirSync(testInfo.outputPath(), { recursive: true });
  writeFileSync(testInfo.outputPath("kitchen-slip.png"), pngOf(slip));
  expect(slip.width).toBe(576);
  expect(inked(slip).share).toBeGreaterThan(0.02);
});
