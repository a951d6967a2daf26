// `npx tsx bench/admin_sales_browser.ts [--reuse] [--rates 1,4]`: the Daily
// tab of an owner's sales drawn in Chromium, on a wide page against the
// development server, unthrottled and with the CPU slowed 4× as a stand-in
// for a cheap device. The figure is the time from the tab's tap to the frame
// painted with its tables, median of 7 taps, for an answer of 366 days and
// 2,000 sales lines, beside a month of 31 days and 200 lines measured in the
// same run.

import type { Page } from "@playwright/test";
import {
  median,
  newBenchContext,
  type PageBench,
  runPageBench,
  signInAgainst,
} from "./page_bench.ts";

const TAPS = 7;

/** One shop's sales answer over `days` days with `lines` sales lines. */
function salesAnswer(days: number, lines: number) {
  const day = (i: number) => new Date(Date.UTC(2024, 0, 1 + i)).toISOString().slice(0, 10);
  return {
    data: {
      single_shop: true,
      currency: "MMK",
      summary: { total: "123456789.5", order_count: days * 4, voided_count: 3, refunded_count: 1 },
      by_shop: [],
      by_day: Array.from({ length: days }, (_, i) => ({
        date: day(i),
        total: `${150000 + i * 17}.5000`,
        order_count: 4,
        discount_total: "1200.0000",
        tax_total: "7500.0000",
      })),
      lines: Array.from({ length: lines }, (_, i) => ({
        date: day(i % days),
        invoice_number: `INV-1-${String(i).padStart(6, "0")}`,
        product_name: i % 2 === 0 ? `ငါးပိ ${i}` : `Rice 5 kg ${i}`,
        quantity: "2.0000",
        unit_code: "pcs",
        line_total: "25000.0000",
      })),
      lines_total: lines,
    },
  };
}

/** Taps "Daily" and times it to the frame painted with the last sales line. */
async function timeDailyTap(page: Page, lines: number): Promise<number> {
  await page.getByRole("tab", { name: "Shops" }).click();
  await page.getByTestId("owner-shops").waitFor();
  return page.evaluate(
    (rows) =>
      new Promise<number>((done) => {
        const drawn = () =>
          document.querySelectorAll('[data-testid="sales-lines"] tbody tr').length === rows;
        const start = performance.now();
        const finish = () =>
          requestAnimationFrame(() => {
            // The frame is painted once the task after the animation frame runs.
            const channel = new MessageChannel();
            channel.port1.onmessage = () => done(performance.now() - start);
            channel.port2.postMessage(null);
          });
        const observer = new MutationObserver(() => {
          if (!drawn()) return;
          observer.disconnect();
          finish();
        });
        observer.observe(document.body, { subtree: true, childList: true });
        const tab = [...document.querySelectorAll('[role="tab"]')].find(
          (t) => t.textContent === "Daily",
        ) as HTMLElement;
        tab.click();
      }),
    lines,
  );
}

async function measure(
  bench: PageBench,
  rate: number,
  days: number,
  lines: number,
): Promise<number> {
  const context = await newBenchContext(bench, {
    viewport: { width: 1280, height: 900 },
    reducedMotion: "reduce",
  });
  const answer = JSON.stringify(salesAnswer(days, lines));
  await context.route(/\/admin\/owners\/\d+\/sales/, (route) =>
    route.fulfill({
      status: 200,
      contentType: "application/json",
      headers: { "Access-Control-Allow-Origin": "*" },
      body: answer,
    }),
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await signInAgainst(page, bench, "shop", "admin@demo.test");
  await page.getByTestId("tile-home-platform").getByTestId("tile-dashboard").click();
  await page.getByTestId("panel-ownerSales").click();
  await page.getByTestId("owner-shop-card").first().waitFor({ timeout: 30_000 });
  // The answer is in: the first tap draws it, later taps draw it again.
  await timeDailyTap(page, lines);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  const taps: number[] = [];
  for (let i = 0; i < TAPS; i += 1) taps.push(await timeDailyTap(page, lines));
  await context.close();
  return median(taps);
}

function line(label: string, value: string): string {
  return `  ${label.padEnd(58)} ${value.padStart(12)}`;
}

await runPageBench("admin-sales", "shop", async (bench) => {
  for (const rate of bench.options.rates) {
    console.log(`\nOwner sales, Daily tab, CPU ${rate}×`);
    const year = await measure(bench, rate, 366, 2000);
    const month = await measure(bench, rate, 31, 200);
    console.log(
      line(`Daily painted, 366 days and 2,000 lines (median of ${TAPS})`, `${year.toFixed(1)} ms`),
    );
    console.log(line("  baseline: 31 days and 200 lines", `${month.toFixed(1)} ms`));
  }
});
