import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { CHROMIUM_ARGS, findChromium } from "../scripts/chromium.mjs";
import { writeBarcodeVideo } from "../scripts/make_barcode_video.ts";
import { expectAccessible } from "./axe.ts";
import { expect, type Request, test } from "./fixtures.ts";
import { SHOP_SERVER } from "./session.ts";

// Chromium's fake camera plays a video of one EAN-13 code, looped for as long
// as the page keeps the camera open: a code held steadily in view. It must
// reach the shop's product lookup once, however many frames show it. The app
// is built with VITE_E2E_HOOKS=true, which opens the till's scanner page over
// a signed-in client.

const SERVER = SHOP_SERVER;
const CODE = "8850000000102";
const video = join(mkdtempSync(join(tmpdir(), "pos-camera-")), "ean13.y4m");
writeBarcodeVideo(video, CODE);

test.use({
  permissions: ["camera"],
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: [
      ...CHROMIUM_ARGS,
      "--use-fake-device-for-media-stream",
      "--use-fake-ui-for-media-stream",
      `--use-file-for-fake-video-capture=${video}`,
    ],
  },
});

test.describe("camera scanner", () => {
  test.beforeEach(async ({ request }) => {
    await request.post(`${SERVER}/__dev/reset`);
  });

  test("a code held in view reaches the till's lookup once", async ({ page }) => {
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    const lookups: string[] = [];
    const foreign: string[] = [];
    const wasm: string[] = [];
    page.on("request", (request: Request) => {
      const url = new URL(request.url());
      if (
        request.method() === "GET" &&
        url.pathname.startsWith("/api/v1/catalog/products/lookup/")
      ) {
        lookups.push(url.pathname);
      }
      if (url.hostname !== "localhost" && url.protocol.startsWith("http")) foreign.push(url.href);
      if (url.pathname.endsWith(".wasm")) wasm.push(url.href);
    });

    await page.goto("/");
    await page.waitForFunction(() => "posScannerTestHooks" in globalThis, undefined, {
      timeout: 20_000,
    });
    await page.evaluate(
      ([server, email, password]) =>
        (
          globalThis as unknown as {
            posScannerTestHooks: {
              openTillScanner(s: string, e: string, p: string): Promise<void>;
            };
          }
        ).posScannerTestHooks.openTillScanner(server, email, password),
      [SERVER, "cashier@demo.test", "demo1234"] as const,
    );

    const host = page.getByTestId("scanner-test-host");
    await expect(host.getByText("Scan products")).toBeVisible();
    const row = host.getByTestId("scanned-row");
    await expect(row).toHaveText(/Cooking oil 1 L\s+×1/, { timeout: 20_000 });
    await expect(host.getByText("Scanned 1 item into the cart")).toBeVisible();
    await expectAccessible(page, "camera scanner");

    // The looped video keeps showing the code: three more seconds of frames,
    // each read every 250 ms, and still one lookup.
    const frames = await page.evaluate(async () => {
      const element = document.querySelector<HTMLVideoElement>("[data-testid=scanner-video]");
      const before = element?.getVideoPlaybackQuality().totalVideoFrames ?? 0;
      await new Promise((resolve) => setTimeout(resolve, 3000));
      return (element?.getVideoPlaybackQuality().totalVideoFrames ?? 0) - before;
    });
    expect(frames).toBeGreaterThan(10);
    expect(lookups).toEqual([`/api/v1/catalog/products/lookup/${CODE}`]);
    await expect(row).toHaveCount(1);
    await expect(row).toHaveText(/×1/);

    // Where the browser has no decoder of its own for these formats (desktop
    // Chromium), the bundled one ran, with its WebAssembly from the app itself.
    const nativeReadsAll = await page.evaluate(async () => {
      const native = (
        globalThis as { BarcodeDetector?: { getSupportedFormats(): Promise<string[]> } }
      ).BarcodeDetector;
      const formats = native === undefined ? [] : await native.getSupportedFormats();
      return ["ean_13", "ean_8", "upc_a", "upc_e", "code_128", "code_39", "qr_code"].every((f) =>
        formats.includes(f),
      );
    });
    if (!nativeReadsAll) expect(wasm.some((href) => href.includes("zxing_reader"))).toBe(true);
    expect(foreign).toEqual([]);
    expect(wasm.every((href) => href.startsWith("http://localhost:4173/"))).toBe(true);
    expect(errors).toEqual([]);
  });
});
