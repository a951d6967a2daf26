// The cases of the browser benchmark: each drives the built app in Chromium
// and prints its figures, each beside a baseline taken in the same run, at
// every CPU rate asked for (1 = unthrottled, 4 = a cheap phone).

import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import {
  type BrowserContext,
  type CDPSession,
  chromium,
  type ElementHandle,
  type Page,
} from "@playwright/test";
import type { DevServer } from "../../devserver/app.ts";
import {
  restaurantOf,
  serverNow,
  serverTimeText,
} from "../../devserver/routes/restaurant_state.ts";
import { type DevProduct, nextId } from "../../devserver/state.ts";

export interface BenchContext {
  /** How to start Chromium for a phone of its own (a profile on disk). */
  launch: { executablePath: string; args: string[] };
  shop: DevServer;
  restaurant: DevServer;
  releaseUrl: string;
  hooksUrl: string;
  releaseDir: string;
  rates: number[];
  shopServer: string;
}

export interface Figure {
  label: string;
  value: number;
  unit: string;
  digits?: number;
  baseline?: { label: string; value: number };
  goal?: string;
}

export interface BrowserCase {
  name: string;
  title: string;
  run(context: BenchContext, print: (figure: Figure) => void): Promise<void>;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

interface Opened {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  setRate(rate: number): Promise<void>;
  /**
   * Closes the phone's browser and starts it again on the same profile, as
   * a phone does when the browser was swept away: nothing of the app is in
   * memory, its files and saved session are. The page is left blank.
   */
  restart(): Promise<void>;
  /** Closes the phone's browser and removes its profile. */
  close(): Promise<void>;
}

/**
 * A fresh phone at the phone-sized page: a browser of its own on a new
 * profile on disk, as the installed app runs. A browser's throwaway
 * contexts keep the origin-private file system in memory behind a slower
 * road, where each file operation of the offline store costs several times
 * what it does on a phone's real profile; the profile goes when the phone
 * is closed.
 */
export async function openPhone(
  bench: BenchContext,
  baseURL: string,
  options: { reducedMotion?: boolean; serviceWorkers?: "allow" | "block" } = {},
): Promise<Opened> {
  const profile = mkdtempSync(join(tmpdir(), "pos-bench-phone-"));
  const start = async () => {
    const context = await chromium.launchPersistentContext(profile, {
      ...bench.launch,
      baseURL,
      viewport: { width: 412, height: 915 },
      serviceWorkers: options.serviceWorkers ?? "block",
      reducedMotion: options.reducedMotion === false ? "no-preference" : "reduce",
    });
    // tsx names the functions it compiles with a helper the page lacks; the
    // functions handed to page.evaluate carry those calls along.
    await context.addInitScript("globalThis.__name = (f) => f;");
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    return { context, page, cdp };
  };
  const opened: Opened = {
    ...(await start()),
    setRate: async (rate) => {
      await opened.cdp.send("Emulation.setCPUThrottlingRate", { rate });
    },
    restart: async () => {
      await opened.context.close();
      Object.assign(opened, await start());
    },
    close: async () => {
      await opened.context.close();
      rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
    },
  };
  return opened;
}

/**
 * Runs `measure` under a CPU profile saved as DIR/`name`.cpuprofile when
 * BENCH_PROFILE=DIR is set, and under a timeline trace (style, layout and
 * paint with the scripts that forced them) saved as DIR/`name`.json when
 * BENCH_TRACE=DIR is, to open in DevTools' Performance panel.
 */
async function profiled<T>(phone: Opened, name: string, measure: () => Promise<T>): Promise<T> {
  const profileDir = process.env.BENCH_PROFILE;
  const traceDir = process.env.BENCH_TRACE;
  const { cdp } = phone;
  if (profileDir !== undefined) {
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
    await cdp.send("Profiler.start");
  }
  if (traceDir !== undefined) {
    await cdp.send("Tracing.start", {
      transferMode: "ReturnAsStream",
      traceConfig: {
        includedCategories: [
          "devtools.timeline",
          "disabled-by-default-devtools.timeline",
          "disabled-by-default-devtools.timeline.stack",
          "blink.user_timing",
          "v8.execute",
          "disabled-by-default-v8.cpu_profiler",
        ],
      },
    });
  }
  const result = await measure();
  if (traceDir !== undefined) {
    const done = new Promise<string>((resolve) => {
      cdp.once("Tracing.tracingComplete", (event) => resolve(event.stream ?? ""));
    });
    await cdp.send("Tracing.end");
    const handle = await done;
    let text = "";
    for (;;) {
      const chunk = await cdp.send("IO.read", { handle });
      text += chunk.base64Encoded ? Buffer.from(chunk.data, "base64").toString() : chunk.data;
      if (chunk.eof) break;
    }
    await cdp.send("IO.close", { handle });
    writeFileSync(join(traceDir, `${name}.json`), text);
  }
  if (profileDir !== undefined) {
    const { profile } = await cdp.send("Profiler.stop");
    writeFileSync(join(profileDir, `${name}.cpuprofile`), JSON.stringify(profile));
  }
  return result;
}

function hooks<T>(page: Page, call: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([name, values]) => {
      const all = (
        globalThis as unknown as {
          posOfflineTestHooks: Record<string, (...a: unknown[]) => Promise<unknown>>;
        }
      ).posOfflineTestHooks;
      return all[name as string]!(...(values as unknown[]));
    },
    [call, args] as const,
  ) as Promise<T>;
}

async function signInAsCashier(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByTestId("onboarding-skip").click({ timeout: 30_000 });
  await page.getByTestId("mode-choice-shop").click();
  await page.getByTestId("sign-in-email").fill("cashier@demo.test");
  await page.getByTestId("sign-in-password").fill("demo1234");
  await page.getByTestId("sign-in-submit").click();
  await page.getByTestId("tile-pos").waitFor({ timeout: 30_000 });
}

async function openTill(page: Page): Promise<void> {
  await page.getByTestId("tile-pos").click();
  await page.getByTestId("pos-screen").waitFor();
  await page
    .locator('[data-testid="product-tile"], [data-testid="product-card"]')
    .first()
    .waitFor({ timeout: 30_000 });
}

/** Waits until the shop copy's first download has been saved. */
async function waitForCopy(page: Page, timeoutMs = 120_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    const revision = await hooks<unknown>(page, "loadCache", 1, "revision");
    if (typeof revision === "string") return;
    await page.waitForTimeout(50);
  }
  throw new Error("the shop copy was never saved");
}

/** `count` plain products for the demo shop, after its own. */
export function stockShop(shop: DevServer, count: number, name: (i: number) => string): void {
  const template = shop.state.products.find((p) => p.store_id === 1 && p.packs.length === 0);
  if (template === undefined) throw new Error("the demo shop has no plain product");
  for (let i = 0; i < count; i += 1) {
    const id = 500_000 + i;
    const product: DevProduct = {
      ...template,
      id,
      name: name(i),
      sku: `BENCH-${i}`,
      barcode: `990${String(i).padStart(10, "0")}`,
      category_id: null,
      stock_quantity: "1000.0000",
    };
    shop.state.products.push(product);
  }
}

// ---- the first download ----

interface Fetched {
  url: string;
  type: string;
  gzip: number;
  stage: string;
}

/**
 * What a new phone fetches on its first start (introduction, mode choice),
 * then on every start after it: the page reloaded, sign-in, the till. A
 * phone given a language chooses it on its first start, on the sign-in
 * screen's language button.
 */
async function walkRoad(bench: BenchContext, language?: string): Promise<Fetched[]> {
  const phone = await openPhone(bench, bench.releaseUrl);
  const fetched: Fetched[] = [];
  let stage = "first start";
  phone.page.on("response", async (response) => {
    const url = new URL(response.url());
    if (url.origin !== bench.releaseUrl) return;
    const type = response.request().resourceType();
    if (!["script", "stylesheet", "font", "document"].includes(type)) return;
    const at = stage;
    try {
      const body = await response.body();
      fetched.push({
        url: url.pathname,
        type,
        gzip: gzipSync(body, { level: 9 }).length,
        stage: at,
      });
    } catch {
      // a response without a body (a redirect) weighs nothing
    }
  });
  await phone.page.goto("/");
  await phone.page.getByTestId("onboarding-skip").click({ timeout: 30_000 });
  await phone.page.getByTestId("mode-choice-shop").click();
  await phone.page.getByTestId("sign-in-email").waitFor();
  if (language !== undefined) {
    await phone.page.getByTestId("language-button").click();
    await phone.page.getByTestId(`language-option-${language}`).click();
    await phone.page.locator(".MuiMenu-root").waitFor({ state: "detached" });
  }
  await phone.page.waitForLoadState("networkidle");
  stage = "start page";
  // As a phone whose browser kept nothing but the app's own data.
  await phone.cdp.send("Network.enable");
  await phone.cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  await phone.page.reload();
  await phone.page.getByTestId("sign-in-email").waitFor();
  await phone.page.waitForLoadState("networkidle");
  stage = "sign-in";
  await phone.page.getByTestId("sign-in-email").fill("cashier@demo.test");
  await phone.page.getByTestId("sign-in-password").fill("demo1234");
  await phone.page.getByTestId("sign-in-submit").click();
  await phone.page.getByTestId("tile-pos").waitFor({ timeout: 30_000 });
  stage = "till";
  await openTill(phone.page);
  await phone.page.waitForLoadState("networkidle");
  await phone.page.waitForTimeout(500);
  await phone.close();
  return fetched;
}

const road: BrowserCase = {
  name: "road",
  title: "First download: open → sign in → till (release build, gzip of each file)",
  async run(bench, print) {
    const fetched = await walkRoad(bench);
    const burmese = await walkRoad(bench, "my");

    // The SQLite engine (its worker and WebAssembly) is counted apart: it is
    // the same whatever the screens weigh.
    const engine = (url: string) => url.includes("/sqlite");
    const codeKb = (rows: typeof fetched) =>
      rows
        .filter((r) => (r.type === "script" || r.type === "stylesheet") && !engine(r.url))
        .reduce((s, r) => s + r.gzip, 0) / 1024;
    const assets = join(bench.releaseDir, "assets");
    const whole =
      readdirSync(assets)
        .filter((name) => name.endsWith(".js") || name.endsWith(".css"))
        .filter((name) => !engine(`/${name}`))
        .reduce(
          (sum, name) => sum + gzipSync(readFileSync(join(assets, name)), { level: 9 }).length,
          0,
        ) / 1024;
    print({
      label: "app code on the road, a phone's every start (JS + CSS, gzip, SQLite apart)",
      value: codeKb(fetched.filter((r) => r.stage !== "first start")),
      unit: "KB",
      baseline: { label: "all code of the build (JS + CSS, gzip)", value: whole },
      goal: "≤ 250 KB",
    });
    print({
      label: "the same on a phone that speaks Burmese (its texts of the road too)",
      value: codeKb(burmese.filter((r) => r.stage !== "first start")),
      unit: "KB",
      baseline: { label: "all code of the build (JS + CSS, gzip)", value: whole },
      goal: "≤ 250 KB",
    });
    print({
      label: "app code of a new phone's first start (introduction, mode choice)",
      value: codeKb(fetched.filter((r) => r.stage === "first start")),
      unit: "KB",
    });
    print({
      label: "SQLite worker on the road (gzip)",
      value: fetched.filter((r) => engine(r.url)).reduce((s, r) => s + r.gzip, 0) / 1024,
      unit: "KB",
    });
    const scripts = fetched.filter((r) => r.type === "script" && r.stage !== "first start");
    console.log(
      `  scripts on the road: ${scripts.map((s) => `${s.url} (${(s.gzip / 1024).toFixed(1)} KB)`).join(", ")}`,
    );
    const firstOnly = fetched.filter(
      (r) =>
        r.stage === "first start" &&
        (r.type === "script" || r.type === "stylesheet") &&
        !engine(r.url) &&
        !scripts.some((s) => s.url === r.url),
    );
    console.log(
      `  code of the first start alone: ${firstOnly.map((s) => `${s.url} (${(s.gzip / 1024).toFixed(1)} KB)`).join(", ")}`,
    );
    const fonts = fetched.filter((r) => r.type === "font" && r.stage === "start page");
    print({
      label: "fonts fetched by the start page",
      value: fonts.reduce((s, r) => s + r.gzip, 0) / 1024,
      unit: "KB",
      baseline: {
        label: "every font file of the build",
        value:
          readdirSync(assets)
            .filter((name) => name.endsWith(".woff2"))
            .reduce((sum, name) => sum + readFileSync(join(assets, name)).length, 0) / 1024,
      },
    });
    console.log(
      `  start-page fonts: ${fonts.map((f) => f.url.replace("/assets/", "")).join(", ") || "none"}`,
    );
  },
};

// ---- the start page ----

const startPage: BrowserCase = {
  name: "start",
  title: "Start page: blocking time of its first 6 s (long tasks over 50 ms), new phone",
  async run(bench, print) {
    for (const rate of bench.rates) {
      const measure = async (reducedMotion: boolean) => {
        const phone = await openPhone(bench, bench.releaseUrl, { reducedMotion });
        await phone.page.addInitScript(() => {
          const scope = globalThis as unknown as { benchLongTasks: number[] };
          scope.benchLongTasks = [];
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries()) scope.benchLongTasks.push(entry.duration);
          }).observe({ type: "longtask", buffered: true });
        });
        await phone.setRate(rate);
        await phone.page.goto("/");
        await phone.page.waitForTimeout(6_000);
        const tasks = await phone.page.evaluate(
          () => (globalThis as unknown as { benchLongTasks: number[] }).benchLongTasks,
        );
        await phone.close();
        return {
          blocking: tasks.reduce((sum, d) => sum + Math.max(0, d - 50), 0),
          longest: Math.max(0, ...tasks),
        };
      };
      const animated = await measure(false);
      const still = await measure(true);
      print({
        label: `total blocking time, splash animated (${rate}x CPU)`,
        value: animated.blocking,
        unit: "ms",
        baseline: { label: "the same start with reduced motion", value: still.blocking },
      });
      print({
        label: `longest task, splash animated (${rate}x CPU)`,
        value: animated.longest,
        unit: "ms",
        baseline: { label: "the same start with reduced motion", value: still.longest },
      });
    }
  },
};

// ---- opening the till after a restart, and its first search ----

/** The catalogue sizes of the opening case; BENCH_OPEN_SIZES=1000,20000 narrows a run. */
function openSizes(): number[] {
  const given = process.env.BENCH_OPEN_SIZES;
  return given ? given.split(",").map(Number) : [1_000, 20_000, 50_000, 100_000];
}

/** The 300 ms wait alone, then a frame: the floor under any search. */
function timeWaitAlone(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const started = performance.now();
        setTimeout(
          () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started))),
          300,
        );
      }),
  );
}

/** A person's pace between two keys. */
const KEY_GAP_MS = 150;

/**
 * Types `query` into the till's search box key by key, as a person does,
 * and times the last key (its input event) to the frame painted after the
 * one product holding `expected` is the only one shown.
 */
async function typeSearch(page: Page, query: string, expected: string): Promise<number> {
  const box = page.getByTestId("till-search");
  await box.click();
  await page.evaluate(
    ([text, wanted]) => {
      const scope = globalThis as unknown as { benchSearch?: Promise<number> };
      scope.benchSearch = new Promise<number>((resolve, reject) => {
        const field = document.querySelector<HTMLInputElement>('[data-testid="till-search"]');
        if (field === null) return reject(new Error("no search box"));
        const rows = '[data-testid="product-tile"], [data-testid="product-card"]';
        let lastKey = -1;
        let seen = false;
        const give = setTimeout(() => reject(new Error(`no result for ${text}`)), 60_000);
        const check = () => {
          if (seen || lastKey < 0) return;
          const shown = [...document.querySelectorAll(rows)];
          if (shown.length !== 1 || !(shown[0]?.textContent ?? "").includes(wanted)) return;
          seen = true;
          observer.disconnect();
          clearTimeout(give);
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - lastKey)));
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        field.addEventListener("input", (event) => {
          if (field.value === text) {
            lastKey = event.timeStamp;
            queueMicrotask(check);
          }
        });
      });
    },
    [query, expected] as const,
  );
  await box.pressSequentially(query, { delay: KEY_GAP_MS });
  const took = await page.evaluate(
    () => (globalThis as unknown as { benchSearch: Promise<number> }).benchSearch,
  );
  await page.getByTestId("till-search").fill("");
  return took;
}

interface OpenFigures {
  /** Tap on the till's tile to the first product painted. */
  open: number;
  /** The first search after opening, offline, last key to its one result. */
  firstSearch: number;
  /** A second search right after. */
  laterSearch: number;
  floor: number;
  heapMb: number;
  /** What the page heap grew by over 1,000 taps on the products after it (at 1× CPU). */
  tapsHeapMb: number;
  /** The longest task from the tap to the first product. */
  longest: number;
}

/**
 * The browser started again on the phone's profile, the app opened on its
 * saved session; the till's tile tapped with the CPU at `rate`, then, the
 * network gone, the first search typed.
 */
async function openAfterRestart(phone: Opened, rate: number, count: number): Promise<OpenFigures> {
  await phone.restart();
  const { page } = phone;
  await page.addInitScript(() => {
    const scope = globalThis as unknown as { benchLongTasks: { start: number; d: number }[] };
    scope.benchLongTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        scope.benchLongTasks.push({ start: entry.startTime, d: entry.duration });
      }
    }).observe({ type: "longtask", buffered: true });
  });
  await page.goto("/");
  await page.getByTestId("tile-pos").waitFor({ timeout: 60_000 });
  // The home is drawn inert inside the splash while it plays: a tap counts
  // once the splash has given way.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="tile-pos"]')?.closest("[inert]") === null,
    undefined,
    { timeout: 60_000 },
  );
  // A person looks at the home a moment before tapping.
  await page.waitForTimeout(1_000);
  await phone.setRate(rate);
  const tile = await page.getByTestId("tile-pos").elementHandle();
  const tapAt = await page.evaluate(() => performance.now());
  // BENCH_PROFILE=DIR and BENCH_TRACE=DIR keep a profile and a trace of each tap.
  const open = await profiled(phone, `open-${count}-${rate}x`, () =>
    timeHeldTap(page, tile, textShows.toString(), '[data-testid="pos-screen"]', " item "),
  );
  const longest = await page.evaluate(
    (from) =>
      Math.max(
        0,
        ...(
          globalThis as unknown as { benchLongTasks: { start: number; d: number }[] }
        ).benchLongTasks
          .filter((t) => t.start >= from)
          .map((t) => t.d),
      ),
    tapAt,
  );
  await phone.context.setOffline(true);
  // Numbers with as many digits as the largest, so each names one product.
  const last = count - 1;
  const firstSearch = await profiled(phone, `search-${count}-${rate}x`, () =>
    typeSearch(page, `item ${last}`, `item ${last}`),
  );
  const middle = Math.floor(count / 2) + 1;
  const laterSearch = await typeSearch(page, `item ${middle}`, `item ${middle}`);
  const floor = await timeWaitAlone(page);
  await phone.setRate(1);
  await phone.context.setOffline(false);
  await phone.cdp.send("HeapProfiler.collectGarbage");
  const heap = await pageHeap(phone);
  const tapsHeap = (await heapAfterTaps(phone, 1_000)) - heap;
  return {
    open,
    firstSearch,
    laterSearch,
    floor,
    heapMb: heap / 1024 / 1024,
    tapsHeapMb: tapsHeap / 1024 / 1024,
    longest,
  };
}

/** The page's heap in bytes, after a collection. */
async function pageHeap(phone: Opened): Promise<number> {
  await phone.cdp.send("HeapProfiler.collectGarbage");
  return phone.page.evaluate(
    () => (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize,
  );
}

/**
 * `taps` taps on the Add buttons of the stocked plain products in sight, in
 * turn, as a cashier rings up a queue of sales, each tap waited for; then
 * the heap. (The demo shop's own products first in the list open a chooser
 * of packs or variants instead.)
 */
async function heapAfterTaps(phone: Opened, taps: number): Promise<number> {
  const { page } = phone;
  const buttons = page
    .getByTestId("product-tile")
    .filter({ hasText: "Copy item" })
    .getByRole("button", { name: "Add" });
  const sight = page.viewportSize()?.height ?? 915;
  const boxes = [];
  for (let i = 0; i < 3; i += 1) {
    const box = await buttons.nth(i).boundingBox();
    if (box === null || box.y + box.height > sight) break;
    boxes.push(box);
  }
  if (boxes.length === 0) throw new Error("no stocked product's Add button is in sight");
  for (let i = 0; i < taps; i += 1) {
    const box = boxes[i % boxes.length]!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  }
  return pageHeap(phone);
}

const tillOpen: BrowserCase = {
  name: "open",
  title:
    "Till after a browser restart: tap → first product, then the first offline search (copy of N full products downloaded through the app)",
  async run(bench, print) {
    const smallest = new Map<number, OpenFigures>();
    for (const count of openSizes()) {
      bench.shop.reset();
      // The template's demo products come first; the copy holds `count` more.
      stockShop(bench.shop, count, (i) => `Copy item ${i}`);
      const phone = await openPhone(bench, bench.hooksUrl);
      await signInAsCashier(phone.page);
      await openTill(phone.page);
      await waitForCopy(phone.page, 600_000);
      const size = count.toLocaleString("en-US");
      for (const rate of bench.rates) {
        const figures = await openAfterRestart(phone, rate, count);
        const base = smallest.get(rate);
        if (base === undefined) smallest.set(rate, figures);
        const growth =
          base === undefined
            ? undefined
            : { label: `the same, ${openSizes()[0]?.toLocaleString("en-US")} products`, value: 0 };
        const against = (pick: (f: OpenFigures) => number) =>
          growth === undefined || base === undefined ? undefined : { ...growth, value: pick(base) };
        print({
          label: `tap to first product, ${size} saved (${rate}x CPU)`,
          value: figures.open,
          unit: "ms",
          digits: 0,
          baseline: against((f) => f.open),
          goal: count >= 100_000 ? "< 1000 ms" : count >= 20_000 ? "< 500 ms" : undefined,
        });
        print({
          label: `  longest task meanwhile (${rate}x CPU)`,
          value: figures.longest,
          unit: "ms",
          digits: 0,
          baseline: against((f) => f.longest),
        });
        print({
          label: `first offline search, last key to results, ${size} (${rate}x CPU)`,
          value: figures.firstSearch,
          unit: "ms",
          digits: 0,
          baseline: { label: "the 300 ms wait and a frame alone", value: figures.floor },
          goal: count >= 20_000 ? "≤ 400 ms" : undefined,
        });
        print({
          label: `the search after it, ${size} (${rate}x CPU)`,
          value: figures.laterSearch,
          unit: "ms",
          digits: 0,
          baseline: against((f) => f.laterSearch),
        });
        print({
          label: `page heap after opening and two searches, ${size} (${rate}x CPU)`,
          value: figures.heapMb,
          unit: "MB",
          baseline: against((f) => f.heapMb),
        });
        print({
          label: `  the heap's growth over 1,000 taps on products after it, ${size}`,
          value: figures.tapsHeapMb,
          unit: "MB",
          digits: 2,
          baseline: against((f) => f.tapsHeapMb),
        });
      }
      await phone.close();
    }
  },
};

// ---- one offline sale on the phone ----

/** Keeps 80 sales through the hooks, timing each and a small read after it (the first 10 left out). */
function timeKeptSales(page: Page, tag: string): Promise<{ adds: number[]; reads: number[] }> {
  return page.evaluate(async (prefix) => {
    const hooks = (
      globalThis as unknown as {
        posOfflineTestHooks: {
          addSale(k: string, s: number, b: unknown, at: string): Promise<void>;
          loadCache(s: number, n: string): Promise<unknown>;
        };
      }
    ).posOfflineTestHooks;
    const body = {
      order_type: "sale",
      lines: [{ product_id: 101, quantity: "1.0000" }],
      payments: [{ payment_method_id: 1, amount: "12500.0000" }],
    };
    const adds: number[] = [];
    const reads: number[] = [];
    for (let i = 0; i < 80; i += 1) {
      let started = performance.now();
      await hooks.addSale(`bench-${prefix}-${i}`, 1, body, new Date().toISOString());
      adds.push(performance.now() - started);
      started = performance.now();
      await hooks.loadCache(1, "revision");
      reads.push(performance.now() - started);
    }
    return { adds: adds.slice(10), reads: reads.slice(10) };
  }, tag);
}

/**
 * The other ways the pool can keep a sale, set on the open file for a run
 * each: how the app's own choice (write-ahead log, flushed at each commit)
 * compares. Those without a flush at commit lose the last sales when the
 * phone itself goes down; the in-memory journal can leave a torn file.
 */
const OTHER_SETTINGS: readonly { label: string; pragmas: readonly string[] }[] = [
  { label: "rollback journal, flushed (the earlier setting)", pragmas: ["TRUNCATE", "FULL"] },
  { label: "rollback journal, fewer flushes", pragmas: ["TRUNCATE", "NORMAL"] },
  { label: "journal kept in memory, flushed", pragmas: ["MEMORY", "FULL"] },
  { label: "write-ahead log, not flushed at commit", pragmas: ["WAL", "NORMAL"] },
];

const sale: BrowserCase = {
  name: "sale",
  title: "One offline sale kept on the phone (OPFS, through the worker)",
  async run(bench, print) {
    const phone = await openPhone(bench, bench.hooksUrl);
    const { page } = phone;
    await signInAsCashier(page);
    await waitForCopy(page);
    const own = new Map<number, number>();
    for (const rate of bench.rates) {
      await phone.setRate(rate);
      const times = await timeKeptSales(page, `own-${rate}`);
      await phone.setRate(1);
      own.set(rate, median(times.adds));
      print({
        label: `addSale, median (${rate}x CPU)`,
        value: median(times.adds),
        unit: "ms",
        digits: 2,
        baseline: { label: "a small read through the same worker", value: median(times.reads) },
        goal: "< 5 ms",
      });
    }
    for (const setting of OTHER_SETTINGS) {
      const [journal, flush] = setting.pragmas;
      await hooks(page, "sql", `PRAGMA journal_mode = ${journal}`, []);
      await hooks(page, "sql", `PRAGMA synchronous = ${flush}`, []);
      for (const rate of bench.rates) {
        await phone.setRate(rate);
        const times = await timeKeptSales(page, `${journal}-${flush}-${rate}`);
        await phone.setRate(1);
        print({
          label: `  ${setting.label} (${rate}x CPU)`,
          value: median(times.adds),
          unit: "ms",
          digits: 2,
          baseline: { label: "the app's own setting, above", value: own.get(rate) ?? Number.NaN },
        });
      }
    }
    await phone.close();
  },
};

// ---- a week offline ----

/** Keeps `?` sales of the demo shop in one statement, a minute apart, as the till writes them. */
const FILL_QUEUE = `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i + 1 < ?)
  INSERT INTO sales (key, store_id, body, made_at, status, last_error, made_by_id, made_by_name)
  SELECT 'week-' || i, 1,
    json_object('order_type', 'sale',
      'lines', json_array(json_object('product_id', 101, 'quantity', '1.0000')),
      'payments', json_array(json_object('payment_method_id', 1, 'amount', '12500.0000'))),
    strftime('%Y-%m-%dT%H:%M:%fZ', '2024-05-01T00:00:00.000Z', '+' || i || ' minutes'),
    'waiting', NULL, NULL, NULL
  FROM n`;

/** Opens the Sync page from the tile and times tap to the frame after the summary shows `count`. */
async function timeSyncPage(page: Page, count: number): Promise<number> {
  const tile = await page.getByTestId("tile-sync").elementHandle();
  return timeClickToText(page, tile, '[data-testid="sync-summary"]', `${count} waiting ·`);
}

/** Keeps 30 sales through the app's queue, as the till does offline, timing each (the first 5 left out). */
function timeEnqueues(page: Page, tag: string): Promise<number[]> {
  return page.evaluate(async (prefix) => {
    const queue = (
      globalThis as unknown as {
        posOfflineTestHooks: {
          enqueue(k: string, s: number, b: unknown, at: string): Promise<void>;
        };
      }
    ).posOfflineTestHooks;
    const body = {
      order_type: "sale",
      lines: [{ product_id: 101, quantity: "1.0000" }],
      payments: [{ payment_method_id: 1, amount: "12500.0000" }],
    };
    const times: number[] = [];
    // An older checkout has no such hook: that figure is then left out.
    if (typeof queue.enqueue !== "function") return times;
    for (let i = 0; i < 30; i += 1) {
      const started = performance.now();
      await queue.enqueue(`${prefix}-${i}-${Math.random()}`, 1, body, new Date().toISOString());
      times.push(performance.now() - started);
    }
    return times.slice(5);
  }, tag);
}

const week: BrowserCase = {
  name: "week",
  title: "A week offline: 10,000 sales kept on the phone (OPFS, through the worker)",
  async run(bench, print) {
    const phone = await openPhone(bench, bench.hooksUrl);
    const { page, cdp } = phone;
    await signInAsCashier(page);
    await waitForCopy(page);
    // Offline, so the run the app starts at attach sends nothing.
    bench.shop.setFault({ kind: "offline" });
    const measure = async (count: number, rate: number) => {
      await hooks(page, "sql", "DELETE FROM sales", []);
      await hooks(page, "sql", FILL_QUEUE, [count]);
      await page.reload();
      await page.getByTestId("tile-sync").waitFor({ timeout: 30_000 });
      await page.waitForTimeout(500);
      await phone.setRate(rate);
      const opens: number[] = [];
      for (let round = 0; round < 5; round += 1) {
        opens.push(await timeSyncPage(page, count));
        await page.getByRole("button", { name: "Back" }).click();
        await page.getByTestId("tile-sync").waitFor();
      }
      const enqueues = await timeEnqueues(page, "home");
      // Sales are kept at the till: the same, with the till on screen.
      await page.getByTestId("tile-pos").click();
      await page.getByTestId("pos-screen").waitFor();
      const atTill = await timeEnqueues(page, "till");
      await page.goBack();
      await page.getByTestId("tile-sync").waitFor();
      await phone.setRate(1);
      await cdp.send("HeapProfiler.collectGarbage");
      const heap = await page.evaluate(
        () =>
          (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize,
      );
      return {
        open: median(opens),
        enqueue: median(enqueues),
        atTill: median(atTill),
        heap: heap / 1024 / 1024,
      };
    };
    for (const rate of bench.rates) {
      const few = await measure(10, rate);
      const many = await measure(10_000, rate);
      print({
        label: `10,000 kept: Sync page open with its counts, median (${rate}x CPU)`,
        value: many.open,
        unit: "ms",
        baseline: { label: "the same with 10 kept", value: few.open },
        goal: "< 500 ms",
      });
      print({
        label: `10,000 kept: keep one more at the till, median (${rate}x CPU)`,
        value: many.atTill,
        unit: "ms",
        digits: 2,
        baseline: { label: "the same with 10 kept", value: few.atTill },
        goal: "< 5 ms",
      });
      print({
        label: `  the same with the home on screen (${rate}x CPU)`,
        value: many.enqueue,
        unit: "ms",
        digits: 2,
        baseline: { label: "the same with 10 kept", value: few.enqueue },
      });
      print({
        label: `10,000 kept: page heap after the Sync page (${rate}x CPU)`,
        value: many.heap,
        unit: "MB",
        baseline: { label: "the same with 10 kept", value: few.heap },
      });
    }
    bench.shop.setFault({ kind: "none" });
    await phone.close();
  },
};

// ---- cart taps ----

/**
 * Taps the tile of `name` (scrolling it into view first) and times tap to
 * the frame after `counter`, the cart button or the cart panel's count,
 * shows `lines`.
 */
async function timeTap(page: Page, name: string, lines: number, counter: string): Promise<number> {
  const tile = page.locator('[data-testid="product-tile"], [data-testid="product-card"]').filter({
    hasText: name,
  });
  await tile.first().scrollIntoViewIfNeeded();
  const handle = await tile.first().elementHandle();
  return timeHeldTap(page, handle, textShows.toString(), counter, `${lines} line`);
}

/** Clicks `target` in the page and times the click to the frame after `selector`'s text holds `text`. */
function timeClickToText(
  page: Page,
  target: ElementHandle | null,
  selector: string,
  text: string,
): Promise<number> {
  if (target === null) throw new Error(`nothing to click before ${selector}`);
  return page.evaluate(
    ([element, watched, wanted]) =>
      new Promise<number>((resolve, reject) => {
        const shows = () => (document.querySelector(watched)?.textContent ?? "").includes(wanted);
        const give = setTimeout(
          () => reject(new Error(`${watched} never showed ${wanted}`)),
          30_000,
        );
        const observer = new MutationObserver(() => {
          if (!shows()) return;
          observer.disconnect();
          clearTimeout(give);
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started)));
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        const started = performance.now();
        (element as HTMLElement).click();
      }),
    [target, selector, text] as const,
  );
}

/** How long a finger rests on the glass in a tap. */
const TAP_HOLD_MS = 70;

/**
 * Taps `target` as a finger does, through the browser's own input: the
 * pointer pressed, held for `TAP_HOLD_MS` and lifted. Timed from the lift
 * (the pointerup event's own time stamp, when the browser took it in, so a
 * busy page's delay in handling it counts) to the frame painted after
 * `shown()` first holds in the page.
 */
export async function timeHeldTap(
  page: Page,
  target: ElementHandle | null,
  shown: string,
  ...args: unknown[]
): Promise<number> {
  if (target === null) throw new Error("nothing to tap");
  const box = await target.boundingBox();
  if (box === null) throw new Error("the target has no box on screen");
  await page.evaluate(
    ([test, values]) => {
      const scope = globalThis as unknown as { benchTap?: Promise<number> };
      const holds = new Function("...args", `return (${test})(...args)`) as (
        ...a: unknown[]
      ) => boolean;
      scope.benchTap = new Promise<number>((resolve, reject) => {
        let lifted = -1;
        let seen = false;
        const give = setTimeout(() => reject(new Error("the tap never showed")), 30_000);
        const check = () => {
          if (seen || lifted < 0 || !holds(...(values as unknown[]))) return;
          seen = true;
          observer.disconnect();
          clearTimeout(give);
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - lifted)));
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, {
          childList: true,
          subtree: true,
          characterData: true,
          attributes: true,
        });
        addEventListener(
          "pointerup",
          (event) => {
            lifted = event.timeStamp;
            queueMicrotask(check);
          },
          { capture: true, once: true },
        );
      });
    },
    [shown, args] as const,
  );
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(TAP_HOLD_MS);
  await page.mouse.up();
  return page.evaluate(() => (globalThis as unknown as { benchTap: Promise<number> }).benchTap);
}

/** The text test of a held tap: `selector`'s text holds `text`. */
function textShows(selector: string, text: string): boolean {
  return (document.querySelector(selector)?.textContent ?? "").includes(text);
}

/**
 * The till's two shapes: on a phone the cart is a button under the
 * catalogue; on a tablet the cart panel stands beside it, every line in
 * sight, and each tap has the panel's lines, count and total to keep up.
 */
const CART_LAYOUTS = [
  { label: "", viewport: null, counter: '[data-testid="cart-button"]', beside: false },
  {
    label: "tablet, cart beside: ",
    viewport: { width: 1280, height: 800 },
    counter: '[data-testid="cart-line-count"]',
    beside: true,
  },
] as const;

/**
 * A page of the till's shape with no framework and no styles library: an
 * app bar, a search bar, a scrolling list of the same products and the cart
 * button under it (or the cart panel beside it), where a tap on a row makes
 * the same changes a tap makes in the till (the row's quantity, the count
 * and total, on a tablet a new line in the panel) straight in the DOM. The
 * rows out of sight are left to the browser to skip, as the till's list
 * draws only the rows in sight. Its taps are what the browser itself costs
 * for the frame of a tap.
 */
function plainTillPage(count: number, beside: boolean): string {
  const rows = Array.from({ length: count }, (_, i) => {
    const name = `Bench tile ${String(i).padStart(2, "0")}`;
    return `<div data-testid="product-tile" class="row" data-price="12500"><span class="avatar"></span><div class="text"><p class="name">${name}</p><p class="sub">Stock 1000 · BENCH-${i}</p></div><div class="qty"></div><button class="add" aria-label="Add">+</button></div>`;
  }).join("");
  const cart = beside
    ? `<aside class="panel"><div class="head"><b>Current sale</b><span data-testid="cart-line-count">0 lines</span></div><div class="lines"></div><div class="total"><b>Total</b><b id="total">0.00 MMK</b></div><button class="pay">Take payment</button></aside>`
    : `<div class="bar"><button data-testid="cart-button" class="pay">Cart · 0 lines · 0.00 MMK</button></div>`;
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width"><style>
    body { margin: 0; font: 16px sans-serif; }
    .screen { display: flex; flex-direction: column; height: 100vh; }
    header { height: 64px; background: #1b5e20; color: #fff; display: flex; align-items: center; padding: 0 16px; }
    .body { display: flex; flex: 1; min-height: 0; }
    .catalogue { display: flex; flex-direction: column; flex: 1; min-width: 0; }
    .search { margin: 8px 12px; height: 40px; border: 1px solid #bbb; border-radius: 4px; }
    .list { flex: 1; overflow-y: auto; }
    .row { display: flex; align-items: center; gap: 12px; padding: 8px 12px; min-height: 56px; cursor: pointer; content-visibility: auto; contain-intrinsic-size: auto 72px; }
    .avatar { width: 40px; height: 40px; border-radius: 50%; background: #ddd; flex-shrink: 0; }
    .text { flex: 1; min-width: 0; } .text p { margin: 0; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
    .name { font-weight: 600; } .sub { font-size: 14px; color: #666; }
    .add { width: 40px; height: 40px; border: 0; border-radius: 50%; background: none; color: #1b5e20; font-size: 24px; }
    .bar { padding: 12px; border-top: 1px solid #ddd; }
    .pay { width: 100%; height: 42px; border: 0; border-radius: 4px; background: #1b5e20; color: #fff; font-size: 15px; }
    .panel { width: 370px; display: flex; flex-direction: column; border-left: 1px solid #ddd; }
    .head, .total { display: flex; justify-content: space-between; padding: 12px 16px; }
    .lines { flex: 1; min-height: 0; overflow-y: auto; contain: strict; }
    .line { display: flex; align-items: center; gap: 8px; padding: 8px 16px; } .line p { margin: 0; }
    .panel .pay { margin: 16px; width: auto; }
  </style></head><body><div class="screen"><header>Point of sale</header><div class="body"><div class="catalogue"><div class="search"></div><div class="list">${rows}</div></div>${beside ? cart : ""}</div>${beside ? "" : cart}</div><script>
    const cart = new Map();
    let total = 0;
    const money = (units) => (units / 100).toFixed(2) + " MMK";
    document.querySelector(".list").addEventListener("click", (event) => {
      const row = event.target.closest(".row");
      if (row === null) return;
      const name = row.querySelector(".name").textContent;
      const quantity = (cart.get(name) ?? 0) + 1;
      cart.set(name, quantity);
      total += Number(row.dataset.price);
      row.querySelector(".qty").textContent = String(quantity);
      const lines = cart.size + " lines";
      const button = document.querySelector('[data-testid="cart-button"]');
      if (button !== null) button.textContent = "Cart · " + lines + " · " + money(total);
      const count = document.querySelector('[data-testid="cart-line-count"]');
      if (count !== null) {
        count.textContent = lines;
        document.getElementById("total").textContent = money(total);
        if (quantity === 1) {
          const line = document.createElement("div");
          line.className = "line";
          line.innerHTML = '<div class="text"><p class="name"></p><p class="sub">125.00 MMK each</p></div><button>−</button><button>1</button><button>+</button>';
          line.querySelector(".name").textContent = name;
          document.querySelector(".lines").append(line);
        }
      }
    });
  </script></body></html>`;
}

const cart: BrowserCase = {
  name: "cart",
  title: "Cart taps: tap on a product to the next frame, cart growing to 50 lines",
  async run(bench, print) {
    stockShop(bench.shop, 60, (i) => `Bench tile ${String(i).padStart(2, "0")}`);
    for (const layout of CART_LAYOUTS) {
      for (const rate of bench.rates) {
        const phone = await openPhone(bench, bench.hooksUrl);
        const { page } = phone;
        if (layout.viewport !== null) await page.setViewportSize(layout.viewport);
        await signInAsCashier(page);
        await openTill(page);
        await waitForCopy(page);
        await phone.setRate(rate);
        const fiftyTaps = async (): Promise<number[]> => {
          const times: number[] = [];
          for (let i = 0; i < 50; i += 1) {
            const name = `Bench tile ${String(i).padStart(2, "0")}`;
            times.push(await timeTap(page, name, i + 1, layout.counter));
          }
          return times;
        };
        const times = await fiftyTaps();
        // Ten more taps, to 60 lines, under a profile when one is asked for.
        const tenMore = async () => {
          for (let i = 50; i < 60; i += 1) {
            await timeTap(page, `Bench tile ${i}`, i + 1, layout.counter);
          }
        };
        await profiled(phone, `cart-${layout.beside ? "tablet-" : ""}${rate}x`, tenMore);
        // The same taps on a page of the same shape that draws them itself,
        // in the same browser at the same rate: the frame the browser costs.
        // A new document, so that nothing of the app runs on beside it.
        await page.goto("about:blank");
        await phone.setRate(rate);
        await page.setContent(plainTillPage(60, layout.beside));
        // In the till the pointer rests where the sign-in's last click left
        // it, and the browser tests what lies under it after each layout;
        // here it rests over the list.
        const list = await page.locator(".list").boundingBox();
        if (list !== null) await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
        const plain = await fiftyTaps();
        await profiled(phone, `cart-plain-${layout.beside ? "tablet-" : ""}${rate}x`, tenMore);
        // A blank page's one button that counts its taps: the least a tap can cost.
        await page.goto("about:blank");
        await phone.setRate(rate);
        await page.setContent(
          '<button id="b" style="margin:40px;width:200px;height:48px">0 lines</button><script>let n=0;b.onclick=()=>{b.textContent=(++n)+" lines"}</script>',
        );
        const blank: number[] = [];
        for (let i = 0; i < 50; i += 1) {
          blank.push(
            await timeHeldTap(
              page,
              await page.locator("#b").elementHandle(),
              textShows.toString(),
              "#b",
              `${i + 1} line`,
            ),
          );
        }
        await phone.close();
        print({
          label: `${layout.label}add a line at 41–50 lines, median (${rate}x CPU)`,
          value: median(times.slice(40)),
          unit: "ms",
          baseline: {
            label: "add a line at 1–10 lines, median",
            value: median(times.slice(0, 10)),
          },
          goal: rate === 4 ? "< 16 ms" : undefined,
        });
        print({
          label: `${layout.label}add a line at 41–50 lines, beside a blank page's button (${rate}x CPU)`,
          value: median(times.slice(40)),
          unit: "ms",
          baseline: { label: "a blank page's one button, median", value: median(blank.slice(40)) },
          goal: rate === 4 ? "≤ 2× the blank button" : undefined,
        });
        print({
          label: `${layout.label}add a line at 41–50 lines, beside the browser's own (${rate}x CPU)`,
          value: median(times.slice(40)),
          unit: "ms",
          baseline: {
            label: "the same taps on a plain page of the same shape",
            value: median(plain.slice(40)),
          },
        });
      }
    }
  },
};

// ---- the kitchen display ----

/** `tickets` takeaway tickets of four dishes each, sent to the kitchen two minutes ago. */
function stockKitchen(server: DevServer, tickets: number): void {
  const state = server.state;
  const sent = serverTimeText(new Date(serverNow(state).getTime() - 120_000));
  const cook = state.users.find((u) => u.email === "cashier@demo.test")?.id ?? 2;
  for (let t = 1; t <= tickets; t += 1) {
    restaurantOf(state).tickets.push({
      id: nextId(state),
      store_id: 1,
      ticket_number: 900 + t,
      order_type: "takeaway",
      status: "open",
      table_id: null,
      guest_count: null,
      customer_name: `Bench ${t}`,
      customer_phone: null,
      customer_address: null,
      opened_by_user_id: cook,
      opened_at: sent,
      lines: Array.from({ length: 4 }, (_, l) => ({
        id: nextId(state),
        name: `Dish ${t}·${l + 1}`,
        product_id: 501,
        quantity: "1.0000",
        unit_price: "3500.0000",
        kitchen_status: "new",
        status: "active" as const,
        sent_at: sent,
        added_by_user_id: cook,
      })),
    });
  }
}

/** Starts a performance trace of the page: its tasks, renders, layouts, requests and JS samples. */
async function startTrace(cdp: CDPSession): Promise<void> {
  await cdp.send("Tracing.start", {
    transferMode: "ReturnAsStream",
    traceConfig: {
      includedCategories: [
        "devtools.timeline",
        "disabled-by-default-devtools.timeline",
        "disabled-by-default-devtools.timeline.frame",
        "v8.execute",
        "blink.user_timing",
        "loading",
        "disabled-by-default-v8.cpu_profiler",
        "disabled-by-default-v8.cpu_profiler.hires",
      ],
    },
  });
}

/** Ends the trace and writes it to `file`. */
async function stopTrace(cdp: CDPSession, file: string): Promise<void> {
  const done = new Promise<string>((resolve) =>
    cdp.once("Tracing.tracingComplete", (event) => resolve(event.stream ?? "")),
  );
  await cdp.send("Tracing.end");
  const stream = await done;
  let text = "";
  for (;;) {
    const chunk = await cdp.send("IO.read", { handle: stream });
    text +=
      chunk.base64Encoded === true ? Buffer.from(chunk.data, "base64").toString() : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send("IO.close", { handle: stream });
  writeFileSync(file, text);
}

/** The line of the display whose dish is `name` shows the "Cooking" mark. */
function lineCooking(name: string): boolean {
  const line = [...document.querySelectorAll('[data-testid="kitchen-line"]')].find((element) =>
    (element.textContent ?? "").includes(name),
  );
  return line?.querySelector('[aria-label="Cooking"]') != null;
}

/**
 * Waits for the display's next poll to show `name`, and times the poll's
 * answer (its response end) to the frame painted after it; with the
 * longest task meanwhile.
 */
function timePoll(page: Page, name: string): Promise<{ ms: number; longest: number }> {
  return page.evaluate(
    (wanted) =>
      new Promise<{ ms: number; longest: number }>((resolve, reject) => {
        const tasks: { start: number; d: number }[] = [];
        const watch = new PerformanceObserver((list) => {
          for (const e of list.getEntries()) tasks.push({ start: e.startTime, d: e.duration });
        });
        watch.observe({ type: "longtask" });
        const give = setTimeout(() => reject(new Error(`no poll showed ${wanted}`)), 30_000);
        const observer = new MutationObserver(() => {
          if (!(document.body.textContent ?? "").includes(wanted)) return;
          observer.disconnect();
          clearTimeout(give);
          requestAnimationFrame(() =>
            setTimeout(() => {
              const painted = performance.now();
              const answers = performance
                .getEntriesByType("resource")
                .filter((e) => e.name.includes("/restaurant/kitchen/orders"));
              const answer = answers[answers.length - 1] as PerformanceResourceTiming | undefined;
              watch.disconnect();
              if (answer === undefined) return reject(new Error("no timing of the poll"));
              const during = tasks.filter((t) => t.start + t.d >= answer.responseEnd);
              resolve({
                ms: painted - answer.responseEnd,
                longest: Math.max(0, ...during.map((t) => t.d)),
              });
            }),
          );
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      }),
    name,
  );
}

async function measureKitchen(
  bench: BenchContext,
  rate: number,
  tickets: number,
): Promise<{ poll: number; pollLongest: number; tap: number }> {
  bench.restaurant.reset();
  stockKitchen(bench.restaurant, tickets);
  const phone = await openPhone(bench, bench.hooksUrl);
  const { page } = phone;
  await page.setViewportSize({ width: 1024, height: 768 });
  await page.goto("/");
  await page.getByTestId("onboarding-skip").click({ timeout: 30_000 });
  await page.getByTestId("mode-choice-restaurant").click();
  await page.getByTestId("sign-in-email").fill("kitchen@demo.test");
  await page.getByTestId("sign-in-password").fill("demo1234");
  await page.getByTestId("sign-in-submit").click();
  await page.getByTestId("kitchen-ticket").first().waitFor({ timeout: 60_000 });
  await page.getByTestId("splash").waitFor({ state: "detached", timeout: 30_000 });
  await page.waitForTimeout(1_000);
  await phone.setRate(rate);
  const polls: number[] = [];
  const longest: number[] = [];
  const restaurant = restaurantOf(bench.restaurant.state);
  for (let round = 0; round < 3; round += 1) {
    // One dish changes on the server; the next poll brings it.
    const ticket = restaurant.tickets[restaurant.tickets.length - 1];
    const line = ticket?.lines[3 - round];
    if (line === undefined) throw new Error("no dish to change");
    line.name = `Changed ${round}`;
    const timed = await timePoll(page, `Changed ${round}`);
    polls.push(timed.ms);
    longest.push(timed.longest);
  }
  const taps: number[] = [];
  for (let t = 0; t < Math.min(tickets, 5); t += 1) {
    const name = `Dish ${t + 1}·1`;
    const line = page.getByTestId("kitchen-line").filter({ hasText: name });
    await line.scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    // BENCH_PROFILE=DIR keeps a performance trace of the third tap, to open in DevTools.
    const profileDir = t === 0 || t === 2 ? process.env.BENCH_PROFILE : undefined;
    if (profileDir !== undefined) await startTrace(phone.cdp);
    taps.push(await timeHeldTap(page, await line.elementHandle(), lineCooking.toString(), name));
    if (profileDir !== undefined) {
      await stopTrace(
        phone.cdp,
        join(profileDir, `kitchen-${tickets * 4}-${rate}x-tap${t + 1}.trace.json`),
      );
    }
  }
  console.log(
    `  taps (${tickets * 4} dishes, ${rate}x): ${taps.map((v) => v.toFixed(0)).join(", ")}`,
  );
  await phone.setRate(1);
  await phone.close();
  return { poll: median(polls), pollLongest: Math.max(...longest), tap: median(taps) };
}

const kitchen: BrowserCase = {
  name: "kitchen",
  title:
    "Kitchen display (tablet): a poll that changes one dish, a tap to its mark; 100 dishes beside 4",
  async run(bench, print) {
    for (const rate of bench.rates) {
      const few = await measureKitchen(bench, rate, 1);
      const many = await measureKitchen(bench, rate, 25);
      const base = "the same with 4 dishes";
      print({
        label: `100 dishes: poll answer to redraw painted, median of 3 (${rate}x CPU)`,
        value: many.poll,
        unit: "ms",
        digits: 0,
        baseline: { label: base, value: few.poll },
        goal: "< 50 ms",
      });
      print({
        label: `  longest task of those redraws (${rate}x CPU)`,
        value: many.pollLongest,
        unit: "ms",
        digits: 0,
        baseline: { label: base, value: few.pollLongest },
      });
      print({
        label: `100 dishes: tap on a dish to its "Cooking" mark, median (${rate}x CPU)`,
        value: many.tap,
        unit: "ms",
        digits: 0,
        baseline: { label: base, value: few.tap },
        goal: "< 100 ms",
      });
    }
  },
};

// ---- a sale kept offline, as the cashier meets it ----

const keptSale: BrowserCase = {
  name: "kept",
  title: 'A sale kept offline: tap "Complete sale" to "Saved on this phone" painted',
  async run(bench, print) {
    stockShop(bench.shop, 1, () => "Kept item");
    for (const rate of bench.rates) {
      const phone = await openPhone(bench, bench.hooksUrl);
      const { page } = phone;
      await signInAsCashier(page);
      await openTill(page);
      await waitForCopy(page);
      await page.waitForTimeout(500);
      await phone.setRate(rate);
      const taps: number[] = [];
      for (let i = 0; i < 6; i += 1) {
        const tile = page
          .locator('[data-testid="product-tile"], [data-testid="product-card"]')
          .filter({ hasText: "Kept item" });
        await tile.first().click();
        await page.getByTestId("cart-button").filter({ hasText: "1 line" }).waitFor();
        // The offline notice goes by itself; the cashier taps on after it.
        await page.waitForTimeout(800);
        await page
          .getByText("Offline: showing the last saved catalogue.")
          .waitFor({ state: "detached", timeout: 20_000 });
        await page.getByTestId("cart-button").click();
        await page.getByRole("dialog", { name: "Current sale" }).waitFor();
        await page.waitForTimeout(500);
        await page.getByRole("button", { name: "Take payment" }).click();
        await page.getByText("Walk-in (default)").waitFor();
        await page.waitForTimeout(500);
        await page.getByText("Walk-in (default)").click();
        await page.getByTestId("payment-picker").waitFor();
        await page.waitForTimeout(500);
        await page.getByTestId("payment-picker").getByText("Cash", { exact: true }).click();
        const complete = page.getByRole("button", { name: "Complete sale" });
        await complete.waitFor();
        await page.waitForTimeout(300);
        await page.getByRole("button", { name: "Exact" }).click();
        await page.waitForFunction(() =>
          [...document.querySelectorAll("button")].some(
            (b) => (b.textContent ?? "").includes("Complete sale") && !b.disabled,
          ),
        );
        // The network goes with the sheets open (the phone holds no screen
        // it has not opened yet): the till keeps the sale on the phone.
        await phone.context.setOffline(true);
        await page.waitForTimeout(500);
        const handle = await complete.elementHandle();
        const tap = () =>
          timeHeldTap(
            page,
            handle,
            ((text: string) =>
              [...document.querySelectorAll('[role="dialog"]')].some((d) =>
                (d.textContent ?? "").includes(text),
              )).toString(),
            "Saved on this phone",
          );
        taps.push(await (i === 2 ? profiled(phone, `kept-${rate}x`, tap) : tap()));
        const kept = page.getByRole("dialog").filter({ hasText: "Saved on this phone" });
        await kept.getByRole("button", { name: "Done" }).click();
        await kept.waitFor({ state: "detached" });
        await phone.context.setOffline(false);
        await page.waitForTimeout(500);
      }
      const writes = await timeKeptSales(page, `kept-${rate}`);
      await phone.setRate(1);
      await phone.close();
      print({
        label: `tap to "Saved on this phone" painted, median of 5 (${rate}x CPU)`,
        value: median(taps.slice(1)),
        unit: "ms",
        digits: 0,
        baseline: {
          label: "the durable write alone (addSale), median",
          value: median(writes.adds),
        },
        goal: "< 100 ms",
      });
      print({
        label: `  the first sale of the till (${rate}x CPU)`,
        value: taps[0] ?? Number.NaN,
        unit: "ms",
        digits: 0,
      });
    }
  },
};

// ---- saving the shop copy ----

/** The catalogue sizes of the save case; BENCH_COPY_SIZES=20000,50000 narrows a run. */
function copySizes(): number[] {
  const given = process.env.BENCH_COPY_SIZES;
  return given ? given.split(",").map(Number) : [20_000, 50_000, 100_000];
}

/** A small sale as the till keeps it. */
const KEPT_SALE = {
  order_type: "sale",
  lines: [{ product_id: 101, quantity: "1.0000" }],
  payments: [{ payment_method_id: 1, amount: "12500.0000" }],
};

interface SaveTimes {
  /** From the download's last answer (users/me) to the new revision readable in the file. */
  ms: number;
  /** From the download's first request (the revision) to the new revision readable in the file. */
  whole: number;
  /** The longest task on the page meanwhile. */
  longest: number;
  /** Each sale kept through the worker while the copy downloaded and was saved. */
  sales: number[];
}

/**
 * Waits on the page until the saved revision is no longer `before` and
 * times the save; with `selling`, keeps a sale every 50 ms from the first
 * page of products on, as a cashier at the till would, and times each.
 */
function timeSave(page: Page, before: unknown, selling: boolean): Promise<SaveTimes> {
  return page.evaluate(
    async ([old, sell, body]) => {
      const scope = globalThis as unknown as {
        posOfflineTestHooks?: {
          loadCache(s: number, n: string): Promise<unknown>;
          addSale(k: string, s: number, b: unknown, at: string): Promise<void>;
        };
        benchLongTasks: { start: number; d: number }[];
      };
      const until = performance.now() + 300_000;
      while (scope.posOfflineTestHooks === undefined && performance.now() < until) {
        await new Promise((r) => setTimeout(r, 5));
      }
      const hooks = scope.posOfflineTestHooks!;
      const sales: number[] = [];
      let saved = false;
      const selling = (async () => {
        // From the download's first page of products on: the app's own start is no part of it.
        while (
          sell &&
          !saved &&
          !performance
            .getEntriesByType("resource")
            .some((e) => e.name.includes("/catalog/products"))
        ) {
          await new Promise((r) => setTimeout(r, 5));
        }
        for (let i = 0; sell && !saved; i += 1) {
          const started = performance.now();
          await hooks.addSale(`copy-${i}-${Date.now()}`, 1, body, new Date().toISOString());
          sales.push(performance.now() - started);
          await new Promise((r) => setTimeout(r, 50));
        }
      })();
      while (performance.now() < until) {
        const revision = await hooks.loadCache(1, "revision");
        if (typeof revision === "string" && revision !== old) break;
        await new Promise((r) => setTimeout(r, 5));
      }
      const savedAt = performance.now();
      saved = true;
      await selling;
      const sessions = performance
        .getEntriesByType("resource")
        .filter((e) => e.name.includes("/api/v1/users/me"))
        .map((e) => (e as PerformanceResourceTiming).responseEnd)
        .filter((end) => end <= savedAt);
      const lastAnswer = Math.max(...sessions);
      const tasks = scope.benchLongTasks.filter(
        (t) => t.start >= lastAnswer - 1 && t.start <= savedAt,
      );
      const begun = performance
        .getEntriesByType("resource")
        .filter((e) => e.name.includes("/catalog/revision"))
        .map((e) => e.startTime)
        .filter((start) => start <= savedAt);
      return {
        ms: savedAt - lastAnswer,
        whole: savedAt - (begun.length === 0 ? Number.NaN : Math.max(...begun)),
        longest: Math.max(0, ...tasks.map((t) => t.d)),
        sales,
      };
    },
    [before, selling, KEPT_SALE] as const,
  );
}

/** Every product page of the demo shop fetched from the development server, nothing parsed or kept: ms. */
async function barePages(bench: BenchContext): Promise<number> {
  const api = `${bench.shopServer}/api/v1`;
  const signedIn = await fetch(`${api}/auth/sessions`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email: "cashier@demo.test", password: "demo1234" }),
  });
  const token = ((await signedIn.json()) as { data: { access_token: string } }).data.access_token;
  const started = performance.now();
  let after = "";
  for (;;) {
    const cursor = after === "" ? "" : `&after_id=${after}`;
    const answer = await fetch(`${api}/catalog/products?limit=100&status=active${cursor}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const body = (await answer.json()) as { data: { nextCursor: string | null } };
    if (body.data.nextCursor === null) break;
    after = body.data.nextCursor;
  }
  return performance.now() - started;
}

/**
 * Every product page fetched by the phone's own page, at its CPU rate, each
 * answer read as text and parsed, nothing kept: ms. What the app's download
 * cannot go below while it pages one page after the other.
 */
function pagesInPage(page: Page, shopServer: string): Promise<number> {
  return page.evaluate(async (server) => {
    const api = `${server}/api/v1`;
    const signedIn = await fetch(`${api}/auth/sessions`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ email: "cashier@demo.test", password: "demo1234" }),
    });
    const token = ((await signedIn.json()) as { data: { access_token: string } }).data.access_token;
    const started = performance.now();
    let after = "";
    for (;;) {
      const cursor = after === "" ? "" : `&after_id=${after}`;
      const answer = await fetch(`${api}/catalog/products?limit=100&status=active${cursor}`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      const body = JSON.parse(await answer.text()) as { data: { nextCursor: string | null } };
      if (body.data.nextCursor === null) break;
      after = body.data.nextCursor;
    }
    return performance.now() - started;
  }, shopServer);
}

const copy: BrowserCase = {
  name: "copy",
  title: "Saving the downloaded shop copy after sign-in (last answer to saved)",
  async run(bench, print) {
    for (const count of copySizes()) {
      bench.shop.reset();
      stockShop(bench.shop, count, (i) => `Copy item ${i}`);
      for (const rate of bench.rates) {
        const phone = await openPhone(bench, bench.hooksUrl);
        const { page } = phone;
        await page.addInitScript(() => {
          const scope = globalThis as unknown as { benchLongTasks: { start: number; d: number }[] };
          scope.benchLongTasks = [];
          // A download of 100,000 products is a thousand requests.
          performance.setResourceTimingBufferSize(100_000);
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries()) {
              scope.benchLongTasks.push({ start: entry.startTime, d: entry.duration });
            }
          }).observe({ type: "longtask", buffered: true });
        });
        await page.goto("/");
        await page.getByTestId("onboarding-skip").click({ timeout: 30_000 });
        await page.getByTestId("mode-choice-shop").click();
        await page.getByTestId("sign-in-email").fill("cashier@demo.test");
        await page.getByTestId("sign-in-password").fill("demo1234");
        await phone.setRate(rate);
        // BENCH_PROFILE=DIR keeps a CPU profile of the first download, to open in DevTools.
        const profileDir = process.env.BENCH_PROFILE;
        if (profileDir !== undefined) {
          await phone.cdp.send("Profiler.enable");
          await phone.cdp.send("Profiler.setSamplingInterval", { interval: 500 });
          await phone.cdp.send("Profiler.start");
        }
        await page.getByTestId("sign-in-submit").click();
        // The download's last request is the session (users/me); the copy is saved after it.
        const first = await timeSave(page, null, false);
        if (profileDir !== undefined) {
          const { profile } = await phone.cdp.send("Profiler.stop");
          writeFileSync(
            join(profileDir, `copy-${count}-${rate}x.cpuprofile`),
            JSON.stringify(profile),
          );
        }
        const bareInPage = await pagesInPage(page, bench.shopServer);
        // A plain JSON round trip of as many small rows, on the same page and CPU.
        const baseline = await page.evaluate((n) => {
          const rows = Array.from({ length: n }, (_, i) => ({
            id: i,
            name: `Copy item ${i}`,
            sku: `BENCH-${i}`,
            sell_price: "12500.0000",
          }));
          const started = performance.now();
          JSON.parse(JSON.stringify(rows));
          return performance.now() - started;
        }, count);
        // The catalogue changes on the server, and the app, started again,
        // replaces the copy in the file while a sale is kept every 50 ms.
        const before = await hooks<unknown>(page, "loadCache", 1, "revision");
        const renamed = bench.shop.state.products.find((p) => p.id === 500_000);
        if (renamed !== undefined) renamed.name = `${renamed.name} (renamed)`;
        await page.reload();
        const again = await timeSave(page, before, true);
        // A sale kept with nothing else under way, on the same page and CPU.
        const quiet: number[] = [];
        for (let i = 0; i < 20; i += 1) {
          quiet.push(
            await page.evaluate(
              async ([at, body]) => {
                const hooks = (
                  globalThis as unknown as {
                    posOfflineTestHooks: {
                      addSale(k: string, s: number, b: unknown, at: string): Promise<void>;
                    };
                  }
                ).posOfflineTestHooks;
                const started = performance.now();
                await hooks.addSale(`quiet-${at}`, 1, body, new Date().toISOString());
                return performance.now() - started;
              },
              [`${rate}-${i}`, KEPT_SALE] as const,
            ),
          );
        }
        await phone.setRate(1);
        await phone.close();
        const size = count.toLocaleString("en-US");
        const goal = count === 20_000 ? "< 300 ms" : count === 50_000 ? "< 1000 ms" : undefined;
        const printSave = (label: string, times: SaveTimes) => {
          print({
            label: `${label} (${rate}x CPU)`,
            value: times.ms,
            unit: "ms",
            digits: 0,
            baseline: { label: "JSON round trip of as many small rows", value: baseline },
            goal,
          });
          print({
            label: `  longest task on the page meanwhile (${rate}x CPU)`,
            value: times.longest,
            unit: "ms",
            digits: 0,
            goal: "≤ 50 ms",
          });
        };
        print({
          label: `the whole download of ${size} products, first request to saved (${rate}x CPU)`,
          value: first.whole / 1000,
          unit: "s",
          digits: 1,
          baseline: {
            label: "the development server's product pages alone, fetched bare",
            value: (await barePages(bench)) / 1000,
          },
          goal: count >= 100_000 ? "< 15 s" : undefined,
        });
        print({
          label: `  the same pages fetched and parsed by the page alone (${rate}x CPU)`,
          value: bareInPage / 1000,
          unit: "s",
          digits: 1,
        });
        printSave(`save ${size} products`, first);
        printSave("save again after a change, over the copy saved", again);
        print({
          label: `  a sale kept meanwhile, longest of ${again.sales.length} (${rate}x CPU)`,
          value: Math.max(...again.sales),
          unit: "ms",
          digits: 1,
          baseline: {
            label: "a sale kept with nothing else under way, median",
            value: median(quiet),
          },
        });
        print({
          label: `  a sale kept meanwhile, median (${rate}x CPU)`,
          value: median(again.sales),
          unit: "ms",
          digits: 1,
        });
      }
    }
  },
};

// ---- PDF export ----

const pdf: BrowserCase = {
  name: "pdf",
  title: "Receipt PDF export: tap on a format (the menu open 1 s) to the file written",
  async run(bench, print) {
    for (const rate of bench.rates) {
      const phone = await openPhone(bench, bench.hooksUrl);
      const { page } = phone;
      await page.addInitScript(() => {
        Reflect.deleteProperty(window, "showSaveFilePicker");
        Reflect.deleteProperty(Navigator.prototype, "canShare");
        Reflect.deleteProperty(Navigator.prototype, "share");
      });
      const saleId = await recordDemoSale(bench);
      await page.goto("/");
      await page.waitForFunction(() => "posReceiptTestHooks" in globalThis, undefined, {
        timeout: 30_000,
      });
      await page.evaluate(
        ([server, id]) =>
          (
            globalThis as unknown as {
              posReceiptTestHooks: {
                openReceipt(...a: [string, string, string, number]): Promise<void>;
              };
            }
          ).posReceiptTestHooks.openReceipt(server, "cashier@demo.test", "demo1234", id),
        [bench.shopServer, saleId] as const,
      );
      await page.getByRole("dialog").waitFor();
      await phone.setRate(rate);
      // Timed from the tap on a format to the file, the menu having been
      // open for a second, as a person takes to read it: the app starts
      // reading the PDF maker when the menu opens. Both taps are made from
      // the page itself, since Playwright's click waits for the menu's
      // opening to settle, seconds under load that the person does not wait.
      const exportOnce = async (format: string) => {
        const button = page.getByRole("button", { name: "Export", exact: true });
        const item = page.getByRole("menuitem", { name: `Export as ${format}` });
        await button.evaluate((element) => (element as HTMLElement).click());
        await item.waitFor();
        await page.waitForTimeout(1_000);
        const downloading = page.waitForEvent("download", { timeout: 60_000 });
        const started = Date.now();
        await item.evaluate((element) => (element as HTMLElement).click());
        await downloading;
        const took = Date.now() - started;
        await item.waitFor({ state: "detached" });
        return took;
      };
      const first = await exportOnce("PDF");
      const csv = await exportOnce("CSV");
      const second = await exportOnce("PDF");
      await phone.setRate(1);
      await phone.close();
      print({
        label: `first PDF export (${rate}x CPU)`,
        value: first,
        unit: "ms",
        digits: 0,
        baseline: { label: "CSV export of the same receipt", value: csv },
        goal: "< 2000 ms",
      });
      print({
        label: `second PDF export (${rate}x CPU)`,
        value: second,
        unit: "ms",
        digits: 0,
        baseline: { label: "CSV export of the same receipt", value: csv },
        goal: "< 1000 ms",
      });
    }
  },
};

async function recordDemoSale(bench: BenchContext): Promise<number> {
  const api = `${bench.shopServer}/api/v1`;
  const signedIn = await fetch(`${api}/auth/sessions`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email: "cashier@demo.test", password: "demo1234" }),
  });
  const token = ((await signedIn.json()) as { data: { access_token: string } }).data.access_token;
  const product = bench.shop.state.products.find((p) => p.store_id === 1 && p.packs.length === 0);
  const answer = await fetch(`${api}/orders`, {
    method: "POST",
    headers: {
      "Content-Type": "application/json",
      Authorization: `Bearer ${token}`,
      "Idempotency-Key": `bench-receipt-${Date.now()}`,
    },
    body: JSON.stringify({
      order_type: "sale",
      lines: [{ product_id: product?.id, quantity: "2.0000" }],
      payments: [{ payment_method_id: 1, amount: "25000.0000", cash_received: "30000.0000" }],
    }),
  });
  return ((await answer.json()) as { data: { id: number } }).data.id;
}

// ---- products across shops, for the administrator ----

const adminProducts: BrowserCase = {
  name: "adminProducts",
  title: "Products across shops: tile tapped → first row painted, 10,000 products over 100 pages",
  async run(bench, print) {
    const have = bench.shop.state.products.length;
    stockShop(bench.shop, Math.max(0, 10_000 - have), (i) =>
      i % 3 === 0 ? `ကော်ဖီမစ် ${i}` : `Product ${i}`,
    );
    const api = `${bench.shopServer}/api/v1`;
    const phone = await openPhone(bench, bench.releaseUrl);
    const { page } = phone;
    await page.goto("/");
    await page.getByTestId("onboarding-skip").click({ timeout: 30_000 });
    await page.getByTestId("mode-choice-shop").click();
    await page.getByTestId("sign-in-email").fill("admin@demo.test");
    await page.getByTestId("sign-in-password").fill("demo1234");
    await page.getByTestId("sign-in-submit").click();
    await page.getByTestId("tile-home-platform").waitFor({ timeout: 30_000 });
    const signedIn = await fetch(`${api}/auth/sessions`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ email: "admin@demo.test", password: "demo1234" }),
    });
    const token = ((await signedIn.json()) as { data: { access_token: string } }).data.access_token;
    for (const rate of bench.rates) {
      await phone.setRate(rate);
      const ours: number[] = [];
      const bare: number[] = [];
      for (let run = 0; run < 3; run += 1) {
        const started = Date.now();
        await page.getByTestId("tile-home-platform").getByTestId("tile-products").click();
        await page.getByTestId("admin-product-row").first().waitFor({ timeout: 120_000 });
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
        ours.push(Date.now() - started);
        await page.getByRole("button", { name: "Back" }).click();
        await page.getByTestId("tile-home-platform").waitFor();
        // The same pages fetched and parsed in the page, and nothing drawn.
        bare.push(
          await page.evaluate(
            async ([base, bearer]) => {
              const begun = performance.now();
              let after = "";
              for (;;) {
                const query = after === "" ? "?status=active" : `?status=active&after_id=${after}`;
                const answer = await fetch(`${base}/admin/products${query}`, {
                  headers: { Authorization: `Bearer ${bearer}` },
                });
                const body = (await answer.json()) as { data: { nextCursor: string | null } };
                if (body.data.nextCursor === null) break;
                after = body.data.nextCursor;
              }
              return performance.now() - begun;
            },
            [api, token] as const,
          ),
        );
      }
      await phone.setRate(1);
      print({
        label: `tile tapped to first row painted (${rate}x CPU)`,
        value: median(ours),
        unit: "ms",
        digits: 0,
        baseline: { label: "the same 100 pages fetched and parsed bare", value: median(bare) },
      });
    }
    await phone.close();
  },
};

export const CASES: readonly BrowserCase[] = [
  road,
  startPage,
  tillOpen,
  sale,
  week,
  cart,
  kitchen,
  keptSale,
  copy,
  pdf,
  adminProducts,
];
