// `npm run bench:browser [case ...] [--src DIR] [--rates 1,4] [--reuse]`: the speed of
// the till where a cashier waits, measured in Chromium on a phone-sized page
// (412 × 915) against the development server, unthrottled and with the CPU
// slowed 4× through the DevTools protocol as a stand-in for a cheap phone.
// Every figure is printed beside a baseline measured in the same run.
//
// The app is built twice from DIR (this checkout when not given), so an
// older checkout can be measured by the same script: a release build for
// the first download and the start page, and a build with the browser-test
// hooks for the cases that reach the offline store or open a receipt.

import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { resolve } from "node:path";
import { serve } from "@hono/node-server";
import { preview } from "vite";
import { createDevServer } from "../../devserver/app.ts";
import { CHROMIUM_ARGS, findChromium } from "../../scripts/chromium.mjs";
import { type BenchContext, type Figure, CASES as TILL_CASES } from "./cases.ts";
import { CATALOG_CASES } from "./catalog_cases.ts";
import { lighthouseCase } from "./lighthouse_case.ts";

const CASES = [...TILL_CASES, ...CATALOG_CASES, lighthouseCase];

interface Options {
  src: string;
  /** Serve the builds left by an earlier run instead of building again. */
  reuse: boolean;
  rates: number[];
  only: string[];
}

function readOptions(args: readonly string[]): Options {
  const options: Options = { src: process.cwd(), reuse: false, rates: [1, 4], only: [] };
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i] ?? "";
    if (arg === "--src") options.src = resolve(args[++i] ?? ".");
    else if (arg === "--reuse") options.reuse = true;
    else if (arg === "--rates") options.rates = (args[++i] ?? "1").split(",").map(Number);
    else options.only.push(arg);
  }
  return options;
}

/** Builds the app from `src` into `out` with the given build settings. */
function build(src: string, out: string, env: Record<string, string>): void {
  const result = spawnSync("npx", ["vite", "build", "--outDir", out, "--emptyOutDir"], {
    cwd: src,
    stdio: ["ignore", "ignore", "inherit"],
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) throw new Error(`vite build in ${src} failed`);
}

async function servePreview(src: string, outDir: string, port: number): Promise<() => void> {
  const server = await preview({
    root: src,
    configFile: resolve(src, "vite.config.ts"),
    logLevel: "silent",
    build: { outDir },
    preview: { port, strictPort: true, host: "localhost" },
  });
  return () => void server.httpServer.close();
}

function pad(text: string, width: number): string {
  return text.length >= width ? text : text + " ".repeat(width - text.length);
}

function printFigure(figure: Figure): void {
  const value = `${figure.value.toFixed(figure.digits ?? 1)} ${figure.unit}`;
  console.log(`  ${pad(figure.label, 62)} ${value.padStart(14)}`);
  if (figure.baseline !== undefined) {
    const base = figure.baseline;
    const baseValue = `${base.value.toFixed(figure.digits ?? 1)} ${figure.unit}`;
    const ratio = base.value === 0 ? "" : `  (ours ${(figure.value / base.value).toFixed(2)}x)`;
    console.log(`  ${pad(`  baseline: ${base.label}`, 62)} ${baseValue.padStart(14)}${ratio}`);
  }
  if (figure.goal !== undefined) console.log(`  ${pad("  goal", 62)} ${figure.goal.padStart(14)}`);
}

async function main(): Promise<void> {
  const options = readOptions(process.argv.slice(2));
  const chosen = CASES.filter(
    (benchCase) => options.only.length === 0 || options.only.includes(benchCase.name),
  );
  if (chosen.length === 0) {
    console.log(`No such case. Cases: ${CASES.map((c) => c.name).join(", ")}`);
    process.exit(1);
  }
  const releaseDir = resolve(options.src, ".bench-out/release");
  const hooksDir = resolve(options.src, ".bench-out/hooks");
  if (!(options.reuse && existsSync(releaseDir) && existsSync(hooksDir))) {
    console.log(`Building ${options.src} ...`);
    build(options.src, releaseDir, { VITE_ALLOW_PLAIN_HTTP: "true", VITE_E2E_HOOKS: "false" });
    build(options.src, hooksDir, { VITE_ALLOW_PLAIN_HTTP: "true", VITE_E2E_HOOKS: "true" });
  }

  // The development server runs in this process, so a case can stock it
  // (20,000 products, fifty till items) straight into its state.
  const shop = createDevServer("shop");
  const restaurant = createDevServer("restaurant");
  const servers = [
    serve({ fetch: shop.app.fetch, port: 8787, hostname: "127.0.0.1" }),
    serve({ fetch: restaurant.app.fetch, port: 8788, hostname: "127.0.0.1" }),
  ];
  const stopRelease = await servePreview(options.src, releaseDir, 4174);
  const stopHooks = await servePreview(options.src, hooksDir, 4173);

  const executablePath = findChromium();
  if (executablePath === null) throw new Error("Chromium is missing: set CHROMIUM_PATH");
  const context: BenchContext = {
    launch: { executablePath, args: CHROMIUM_ARGS },
    shop,
    restaurant,
    releaseUrl: "http://localhost:4174",
    hooksUrl: "http://localhost:4173",
    releaseDir,
    rates: options.rates,
    shopServer: `http://localhost:${(servers[0]?.address() as AddressInfo | null)?.port ?? 8787}`,
  };
  let failed = false;
  try {
    for (const benchCase of chosen) {
      console.log(`\n${benchCase.title}`);
      shop.reset();
      shop.setFault({ kind: "none" });
      restaurant.reset();
      try {
        await benchCase.run(context, printFigure);
      } catch (error) {
        failed = true;
        console.error(`  ${benchCase.name} failed:`, error);
      }
    }
  } finally {
    stopRelease();
    stopHooks();
    for (const server of servers) server.close();
  }
  process.exit(failed ? 1 : 0);
}

await main();
