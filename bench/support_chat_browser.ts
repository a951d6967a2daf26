// `npx tsx bench/support_chat_browser.ts [--reuse] [--rates 1,4]`: a support
// conversation of 2,000 messages in Chromium, on a phone-sized page against
// the development server, unthrottled and with the CPU slowed 4× as a
// stand-in for a cheap phone. Two figures, each beside a conversation of 20
// messages measured in the same run:
// - first paint: from the Support chat tile's tap to the frame painted with
//   the last message, median of 5 openings;
// - an unchanged poll's redraw: from the poll's answer arriving to the next
//   frame, median of 3 polls.

import type { Page } from "@playwright/test";
import {
  median,
  newBenchContext,
  type PageBench,
  runPageBench,
  signInAgainst,
} from "./page_bench.ts";

const OPENINGS = 5;
const POLLS = 3;

function conversation(count: number): string {
  return JSON.stringify({
    data: {
      id: 1,
      messages: Array.from({ length: count }, (_, i) => ({
        id: i + 1,
        body:
          i % 3 === 0
            ? `ပုံနှိပ်စက် အလုပ်မလုပ်ပါ ${i}`
            : `Message ${i}: the receipt printer in the second shop stopped printing.`,
        mine: i % 2 === 0,
        created_at: "2024-05-01T10:00:00Z",
      })),
    },
  });
}

/** Taps the tile and times it to the frame painted with the last message. */
async function timeOpening(page: Page, count: number): Promise<number> {
  return page.evaluate(
    (messages) =>
      new Promise<number>((done) => {
        const drawn = () =>
          document.querySelectorAll(
            '[data-testid="support-message"], [data-testid="support-message-mine"]',
          ).length === messages;
        const start = performance.now();
        const observer = new MutationObserver(() => {
          if (!drawn()) return;
          observer.disconnect();
          requestAnimationFrame(() => {
            // The frame is painted once the task after the animation frame runs.
            const channel = new MessageChannel();
            channel.port1.onmessage = () => done(performance.now() - start);
            channel.port2.postMessage(null);
          });
        });
        observer.observe(document.body, { subtree: true, childList: true });
        (document.querySelector('[data-testid="tile-support-chat"]') as HTMLElement).click();
      }),
    count,
  );
}

/** Waits for the next poll's answer and times it to the next frame. */
async function timePoll(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((done) => {
        const probe = window as unknown as { __onChatAnswer?: (at: number) => void };
        probe.__onChatAnswer = (at) => {
          probe.__onChatAnswer = undefined;
          // The answer is applied in the tasks after it; the frame comes after them.
          setTimeout(() =>
            requestAnimationFrame(() => {
              const channel = new MessageChannel();
              channel.port1.onmessage = () => done(performance.now() - at);
              channel.port2.postMessage(null);
            }),
          );
        };
      }),
  );
}

async function measure(
  bench: PageBench,
  rate: number,
  count: number,
): Promise<{ open: number; poll: number }> {
  const context = await newBenchContext(bench, {
    viewport: { width: 412, height: 915 },
    reducedMotion: "reduce",
  });
  // Marks when a conversation's answer has been read, for the poll figure.
  await context.addInitScript(() => {
    const original = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      const answer = await original(input, init);
      const url = String(input instanceof Request ? input.url : input);
      if (/\/support\/chat$/.test(url)) {
        const read = answer.arrayBuffer.bind(answer);
        answer.arrayBuffer = async () => {
          const bytes = await read();
          const probe = window as unknown as { __onChatAnswer?: (at: number) => void };
          probe.__onChatAnswer?.(performance.now());
          return bytes;
        };
      }
      return answer;
    };
  });
  const body = conversation(count);
  await context.route(/\/support\/chat$/, (route) =>
    route.request().method() === "OPTIONS"
      ? route.fulfill({
          status: 204,
          headers: {
            "Access-Control-Allow-Origin": "*",
            "Access-Control-Allow-Headers": "Authorization, Content-Type",
            "Access-Control-Allow-Methods": "GET",
          },
        })
      : route.fulfill({
          status: 200,
          contentType: "application/json",
          headers: { "Access-Control-Allow-Origin": "*" },
          body,
        }),
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await signInAgainst(page, bench, "shop", "owner@demo.test");
  await page.getByRole("button", { name: "My shops" }).click();
  await page.getByTestId("tile-support-chat").waitFor({ timeout: 30_000 });
  // The first opening loads the page's code; the figures are of later ones.
  await timeOpening(page, count);
  await page.getByRole("button", { name: "Back" }).click();
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  const openings: number[] = [];
  for (let i = 0; i < OPENINGS; i += 1) {
    await page.getByTestId("tile-support-chat").waitFor();
    openings.push(await timeOpening(page, count));
    if (i < OPENINGS - 1) await page.getByRole("button", { name: "Back" }).click();
  }
  const polls: number[] = [];
  for (let i = 0; i < POLLS; i += 1) polls.push(await timePoll(page));
  await context.close();
  return { open: median(openings), poll: median(polls) };
}

function line(label: string, value: string): string {
  return `  ${label.padEnd(58)} ${value.padStart(12)}`;
}

await runPageBench("support-chat", "shop", async (bench) => {
  for (const rate of bench.options.rates) {
    console.log(`\nSupport chat, CPU ${rate}×`);
    const long = await measure(bench, rate, 2000);
    const short = await measure(bench, rate, 20);
    console.log(
      line(`first paint, 2,000 messages (median of ${OPENINGS})`, `${long.open.toFixed(1)} ms`),
    );
    console.log(line("  baseline: 20 messages", `${short.open.toFixed(1)} ms`));
    console.log(
      line(`unchanged poll's redraw, 2,000 (median of ${POLLS})`, `${long.poll.toFixed(1)} ms`),
    );
    console.log(line("  baseline: 20 messages", `${short.poll.toFixed(1)} ms`));
  }
});
