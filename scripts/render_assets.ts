// Renders the application's SVG artwork (assets-src/) to the PNG files the app
// ships, in Chromium. Run after changing the artwork: npx tsx scripts/render_assets.ts
import { readFileSync } from "node:fs";
import { chromium } from "@playwright/test";
import { CHROMIUM_ARGS, findChromium } from "./chromium.mjs";

const jobs: { svg: string; out: string; size: number }[] = [
  { svg: "assets-src/app_icon.svg", out: "public/icons/icon-192.png", size: 192 },
  { svg: "assets-src/app_icon.svg", out: "public/icons/icon-512.png", size: 512 },
  // Android's launcher masks this one to its own shape, full bleed.
  { svg: "assets-src/app_icon_maskable.svg", out: "public/icons/icon-maskable-192.png", size: 192 },
  { svg: "assets-src/app_icon_maskable.svg", out: "public/icons/icon-maskable-512.png", size: 512 },
  // The brand logos: shown from 48 px (sign-in) up to 150 px on the splash,
  // so they are drawn large enough for three-times screens.
  { svg: "assets-src/logo.svg", out: "public/assets/brand/logo.png", size: 512 },
  { svg: "assets-src/velk_logo.svg", out: "public/assets/brand/velk_logo.png", size: 512 },
];

const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: CHROMIUM_ARGS,
});
const page = await browser.newPage();
for (const job of jobs) {
  const svg = readFileSync(job.svg, "utf8");
  await page.setViewportSize({ width: job.size, height: job.size });
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><img src="data:image/svg+xml;base64,${Buffer.from(svg).toString("base64")}" width="${job.size}" height="${job.size}"></body></html>`,
  );
  await page.screenshot({ path: job.out, omitBackground: true });
  console.log(`wrote ${job.out}`);
}
await browser.close();
