// `npx tsx bench/translations_browser.ts [--reuse] [--rates 1,4]`: the app
// translations page in Chromium, on a wide page against the development
// server, unthrottled and with the CPU slowed 4× as a stand-in for a cheap
// device. Two figures, each a median: the first paint (the panel entry's tap
// to the frame painted with the first rows of every built-in text) beside the
// web-site texts page of four sentences; and one keystroke of the search (the
// key to the frame painted with the rows it leaves) beside the same keystroke
// on the web-site texts page.

import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { serve } from "@hono/node-server";
import { type Browser, chromium, type Page } from "@playwright/test";
import { preview } from "vite";
import { createDevServer } from "../devserver/app.ts";
import { CHROMIUM_ARGS, findChromium } from "../scripts/chromium.mjs";

const OPENS = 5;
const KEYS = "keep the";

function readOptions(args: readonly string[]) {
  const options = { reuse: false, rates: [1, 4] };
  for (let i = 0; i < args.length; i += 1) {
    if (args[i] === "--reuse") options.reuse = true;
    else if (args[i] === "--rates") options.rates = (args[++i] ?? "1").split(",").map(Number);
  }
  return options;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** Runs `act` in the page and times it to the frame painted once `ready` holds. */
function timeToPaint(page: Page, act: string, ready: string): Promise<number> {
  return page.evaluate(
    ([actText, readyText]) =>
      new Promise<number>((done) => {
        const isReady = new Function(`return (${readyText})`) as () => boolean;
        const start = performance.now();
        const finish = () =>
          requestAnimationFrame(() => {
            // The frame is painted once the task after the animation frame runs.
            const channel = new MessageChannel();
            channel.port1.onmessage = () => done(performance.now() - start);
            channel.port2.postMessage(null);
          });
        const observer = new MutationObserver(() => {
          if (!isReady()) return;
          observer.disconnect();
          finish();
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
        new Function(actText)();
        // A key is drawn within its own event: nothing may change after it.
        if (isReady()) {
          observer.disconnect();
          finish();
        }
      }),
    [act, ready] as const,
  );
}

const tapPanel = (entry: string) =>
  `document.querySelector('[data-testid="panel-${entry}"]').click();`;

/** Types one key into the search field as React hears it. */
const typeKey = (testId: string, value: string) => `
  const field = document.querySelector('[data-testid="${testId}"]');
  const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value").set;
  set.call(field, ${JSON.stringify(value)});
  field.dispatchEvent(new Event("input", { bubbles: true }));`;

interface TextsPage {
  entry: string;
  rowPrefix: string;
  search: string;
}

const mobile: TextsPage = {
  entry: "mobileText",
  rowPrefix: "mobile-text-",
  search: "translation-search",
};
const site: TextsPage = { entry: "siteText", rowPrefix: "site-text-", search: "site-text-search" };

const firstRow = (p: TextsPage) =>
  `document.querySelector('[data-testid^="${p.rowPrefix}"]') !== null && document.querySelector('[data-testid="${p.search}"]') !== null`;

async function measure(browser: Browser, appUrl: string, serverUrl: string, rate: number) {
  const context = await browser.newContext({
    baseURL: appUrl,
    viewport: { width: 1280, height: 900 },
    serviceWorkers: "block",
    reducedMotion: "reduce",
  });
  await context.addInitScript({ content: "window.__name = (f) => f;" });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto("/");
  await page.getByTestId("onboarding-skip").click();
  await page.getByTestId("mode-choice-shop").click();
  await page.getByTestId("mode-line-server").click();
  await page.getByTestId("sign-in-server").fill(serverUrl);
  await page.getByTestId("sign-in-email").fill("admin@demo.test");
  await page.getByTestId("sign-in-password").fill("demo1234");
  await page.getByTestId("sign-in-submit").click();
  await page.getByTestId("tile-home-platform").getByTestId("tile-dashboard").click();
  // Each page's code is fetched once before timing: the figures are of drawing.
  for (const p of [mobile, site]) {
    await page.getByTestId(`panel-${p.entry}`).click();
    await page.getByTestId(p.search).waitFor({ timeout: 30_000 });
  }
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  const opens = { mobile: [] as number[], site: [] as number[] };
  const keys = { mobile: [] as number[], site: [] as number[] };
  for (let i = 0; i < OPENS; i += 1) {
    for (const [name, p] of [
      ["mobile", mobile],
      ["site", site],
    ] as const) {
      // From the other page, so each tap opens the page anew.
      const other = p === mobile ? site : mobile;
      await page.getByTestId(`panel-${other.entry}`).click();
      await page.getByTestId(other.search).waitFor();
      opens[name].push(await timeToPaint(page, tapPanel(p.entry), firstRow(p)));
      for (let k = 1; k <= KEYS.length; k += 1) {
        const typed = JSON.stringify(KEYS.slice(0, k));
        keys[name].push(
          await timeToPaint(
            page,
            typeKey(p.search, KEYS.slice(0, k)),
            `document.querySelector('[data-testid="${p.search}"]').value === ${typed}`,
          ),
        );
      }
      await page.evaluate(typeKey(p.search, ""));
    }
  }
  await context.close();
  return {
    open: median(opens.mobile),
    openBase: median(opens.site),
    key: median(keys.mobile),
    keyBase: median(keys.site),
  };
}

function line(label: string, value: number): string {
  return `  ${label.padEnd(64)} ${`${value.toFixed(1)} ms`.padStart(10)}`;
}

async function main(): Promise<void> {
  const options = readOptions(process.argv.slice(2));
  const outDir = join(tmpdir(), "pos-translations-bench");
  if (!(options.reuse && existsSync(outDir))) {
    console.log("Building ...");
    const built = spawnSync("npx", ["vite", "build", "--outDir", outDir, "--emptyOutDir"], {
      stdio: ["ignore", "ignore", "inherit"],
      env: { ...process.env, VITE_ALLOW_PLAIN_HTTP: "true" },
    });
    if (built.status !== 0) throw new Error("vite build failed");
  }
  const server = createDevServer("shop");
  const http = serve({ fetch: server.app.fetch, port: 0, hostname: "127.0.0.1" });
  await new Promise((ready) => http.once("listening", ready));
  const serverUrl = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  const app = await preview({
    preview: { port: 0, host: "127.0.0.1" },
    build: { outDir },
    logLevel: "silent",
  });
  const appUrl = app.resolvedUrls?.local[0] ?? "";
  const executablePath = findChromium();
  if (executablePath === null) throw new Error("Chromium is missing: set CHROMIUM_PATH");
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    for (const rate of options.rates) {
      console.log(`\nApp translations page, CPU ${rate}×`);
      const figures = await measure(browser, appUrl, serverUrl, rate);
      console.log(line(`first paint, every built-in text (median of ${OPENS})`, figures.open));
      console.log(line("  baseline: web-site texts, 4 sentences", figures.openBase));
      console.log(line(`one search keystroke (median of ${OPENS * KEYS.length})`, figures.key));
      console.log(line("  baseline: the same keystroke on the web-site texts", figures.keyBase));
    }
  } finally {
    await browser.close();
    app.httpServer.close();
    http.close();
  }
}

await main();
