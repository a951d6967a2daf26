// `npx tsx bench/support_chat_browser.ts [--reuse] [--rates 1,4]`: a support
// conversation of 2,000 messages in Chromium, on a phone-sized page against
// the development server, unthrottled and with the CPU slowed 4× as a
// stand-in for a cheap phone. Two figures, each beside a conversation of 20
// messages measured in the same run:
// - first paint: from the Support chat tile's tap to the frame painted with
//   the last message, median of 5 openings;
// - an unchanged poll's redraw: from the poll's answer arriving to the next
//   frame, median of 3 polls.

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

const OPENINGS = 5;
const POLLS = 3;

function readOptions(args: readonly string[]) {
  const options = { reuse: false, rates: [1, 4] };
  for (let i = 0; i < args.length; i += 1) {
    if (args[i] === "--reuse") options.reuse = true;
    else if (args[i] === "--rates") options.rates = (args[++i] ?? "1").split(",").map(Number);
  }
  return options;
}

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

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

async function measure(
  browser: Browser,
  appUrl: string,
  serverUrl: string,
  rate: number,
  count: number,
): Promise<{ open: number; poll: number }> {
  const context = await browser.newContext({
    baseURL: appUrl,
    viewport: { width: 412, height: 915 },
    serviceWorkers: "block",
    reducedMotion: "reduce",
  });
  await context.addInitScript({ content: "window.__name = (f) => f;" });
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
  await page.goto("/");
  await page.getByTestId("onboarding-skip").click();
  await page.getByTestId("mode-choice-shop").click();
  await page.getByTestId("mode-line-server").click();
  await page.getByTestId("sign-in-server").fill(serverUrl);
  await page.getByTestId("sign-in-email").fill("owner@demo.test");
  await page.getByTestId("sign-in-password").fill("demo1234");
  await page.getByTestId("sign-in-submit").click();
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

async function main(): Promise<void> {
  const options = readOptions(process.argv.slice(2));
  const outDir = join(tmpdir(), "pos-support-chat-bench");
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
      console.log(`\nSupport chat, CPU ${rate}×`);
      const long = await measure(browser, appUrl, serverUrl, rate, 2000);
      const short = await measure(browser, appUrl, serverUrl, rate, 20);
      console.log(
        line(`first paint, 2,000 messages (median of ${OPENINGS})`, `${long.open.toFixed(1)} ms`),
      );
      console.log(line("  baseline: 20 messages", `${short.open.toFixed(1)} ms`));
      console.log(
        line(`unchanged poll's redraw, 2,000 (median of ${POLLS})`, `${long.poll.toFixed(1)} ms`),
      );
      console.log(line("  baseline: 20 messages", `${short.poll.toFixed(1)} ms`));
    }
  } finally {
    await browser.close();
    app.httpServer.close();
    http.close();
  }
}

await main();
