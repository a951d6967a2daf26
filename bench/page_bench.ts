// What the single-page browser benchmarks (`bench/*_browser.ts`) share: their
// options, the build they measure, the development server and the preview
// beside Chromium, a page signed in against that server, and the median.

import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { serve } from "@hono/node-server";
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Page,
} from "@playwright/test";
import { preview } from "vite";
import { createDevServer, type DevServer } from "../devserver/app.ts";
import { CHROMIUM_ARGS, findChromium } from "../scripts/chromium.mjs";

export interface PageBenchOptions {
  /** Serve the build left by an earlier run instead of building again. */
  reuse: boolean;
  /** The CPU slowdowns to measure at, 1 for none. */
  rates: number[];
}

export function readOptions(args: readonly string[]): PageBenchOptions {
  const options: PageBenchOptions = { reuse: false, rates: [1, 4] };
  for (let i = 0; i < args.length; i += 1) {
    if (args[i] === "--reuse") options.reuse = true;
    else if (args[i] === "--rates") options.rates = (args[++i] ?? "1").split(",").map(Number);
  }
  return options;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

export interface PageBench {
  browser: Browser;
  /** The development server, in this process so a benchmark can stock its state. */
  server: DevServer;
  serverUrl: string;
  appUrl: string;
  options: PageBenchOptions;
}

/**
 * Builds the app into a folder of its own under the system's temporary one
 * (kept for `--reuse`), serves it beside a development server of `mode` on
 * free ports, launches Chromium, runs `measure` and closes all of it.
 */
export async function runPageBench(
  name: string,
  mode: "shop" | "restaurant",
  measure: (bench: PageBench) => Promise<void>,
): Promise<void> {
  const options = readOptions(process.argv.slice(2));
  const outDir = join(tmpdir(), `pos-${name}-bench`);
  if (!(options.reuse && existsSync(outDir))) {
    console.log("Building ...");
    const built = spawnSync("npx", ["vite", "build", "--outDir", outDir, "--emptyOutDir"], {
      stdio: ["ignore", "ignore", "inherit"],
      env: { ...process.env, VITE_ALLOW_PLAIN_HTTP: "true" },
    });
    if (built.status !== 0) throw new Error("vite build failed");
  }
  const server = createDevServer(mode);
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
    await measure({ browser, server, serverUrl, appUrl, options });
  } finally {
    await browser.close();
    app.httpServer.close();
    http.close();
  }
}

/**
 * A context on the served app with service workers blocked (each run
 * measures the server's answers, not a cache) and the helper tsx's compiled
 * functions call in the page; `options` give its screen and the like.
 */
export async function newBenchContext(
  bench: PageBench,
  options: BrowserContextOptions,
): Promise<BrowserContext> {
  const context = await bench.browser.newContext({
    baseURL: bench.appUrl,
    serviceWorkers: "block",
    ...options,
  });
  // tsx names the functions it compiles through a helper the page lacks.
  await context.addInitScript({ content: "window.__name = (f) => f;" });
  return context;
}

/** A phone's first start, then signed in as a demo person against the benchmark's server. */
export async function signInAgainst(
  page: Page,
  bench: PageBench,
  mode: "shop" | "restaurant",
  email: string,
): Promise<void> {
  await page.goto("/");
  await page.getByTestId("onboarding-skip").click();
  await page.getByTestId(`mode-choice-${mode}`).click();
  await page.getByTestId("mode-line-server").click();
  await page.getByTestId("sign-in-server").fill(bench.serverUrl);
  await page.getByTestId("sign-in-email").fill(email);
  await page.getByTestId("sign-in-password").fill("demo1234");
  await page.getByTestId("sign-in-submit").click();
}
