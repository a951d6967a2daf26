// `npx tsx bench/translations_browser.ts [--reuse] [--rates 1,4]`: the app
// translations page in Chromium, on a wide page against the development
// server, unthrottled and with the CPU slowed 4× as a stand-in for a cheap
// device. Two figures, each a median: the first paint (the panel entry's tap
// to the frame painted with the first rows of every built-in text) beside the
// web-site texts page of four sentences; and one keystroke of the search (the
// key to the frame painted with the rows it leaves) beside the same keystroke
// on the web-site texts page.

import type { Page } from "@playwright/test";
import {
  median,
  newBenchContext,
  type PageBench,
  runPageBench,
  signInAgainst,
} from "./page_bench.ts";

const OPENS = 5;
const KEYS = "keep the";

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

async function measure(bench: PageBench, rate: number) {
  const context = await newBenchContext(bench, {
    viewport: { width: 1280, height: 900 },
    reducedMotion: "reduce",
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await signInAgainst(page, bench, "shop", "admin@demo.test");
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

await runPageBench("translations", "shop", async (bench) => {
  for (const rate of bench.options.rates) {
    console.log(`\nApp translations page, CPU ${rate}×`);
    const figures = await measure(bench, rate);
    console.log(line(`first paint, every built-in text (median of ${OPENS})`, figures.open));
    console.log(line("  baseline: web-site texts, 4 sentences", figures.openBase));
    console.log(line(`one search keystroke (median of ${OPENS * KEYS.length})`, figures.key));
    console.log(line("  baseline: the same keystroke on the web-site texts", figures.keyBase));
  }
});
