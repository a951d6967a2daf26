// `npx tsx bench/floor_browser.ts [--reuse] [--rates 1,4]`: the restaurant
// floor with 200 tables in Chromium, on a phone-sized page against the
// restaurant-mode development server, unthrottled and with the CPU slowed 4×
// as a stand-in for a cheap phone. Two figures, each beside the same floor
// with no late table measured in the same run:
// - frames per second over 5 s while 40 late tables pulse;
// - a quiet reload's redraw: from the floor's answer arriving to the next
//   frame painted after the cards changed, median of 9 reloads.

import type { Page } from "@playwright/test";
import type { DevServer } from "../devserver/app.ts";
import { bookTableToday } from "../devserver/routes/dining_room.ts";
import {
  type DevTicket,
  restaurantOf,
  serverTimeText,
} from "../devserver/routes/restaurant_state.ts";
import { nextId } from "../devserver/state.ts";
import {
  median,
  newBenchContext,
  type PageBench,
  runPageBench,
  signInAgainst,
} from "./page_bench.ts";

const TABLES = 200;
const LATE = 40;
const OCCUPIED = 120;
const FPS_MS = 5_000;
const RELOADS = 9;

/** A floor of 200 tables in 10 sections, 120 of them seated, `late` of those with a late dish. */
function stockFloor(server: DevServer, late: number): void {
  server.reset();
  const restaurant = restaurantOf(server.state);
  restaurant.sections = [];
  restaurant.tables = [];
  restaurant.tickets = [];
  restaurant.reservations = [];
  const now = Date.now();
  for (let s = 0; s < TABLES / 20; s += 1) {
    restaurant.sections.push({ id: 900 + s, store_id: 1, name: `ဇုန် ${s + 1}`, status: "active" });
    for (let t = 0; t < 20; t += 1) {
      const id = 1000 + s * 20 + t;
      restaurant.tables.push({
        id,
        store_id: 1,
        section_id: 900 + s,
        name: `စားပွဲ ${s * 20 + t + 1}`,
        seats: 2 + (t % 6),
        status: "active",
      });
      if (t % 7 === 3) bookTableToday(server.state, 1, id, "19:30", "Daw Mya", 4);
    }
  }
  restaurant.tables.slice(0, OCCUPIED).forEach((table, index) => {
    // The late ones sit among the others rather than in one block.
    const isLate = index % 3 === 0 && index / 3 < late;
    const ticket: DevTicket = {
      id: nextId(server.state),
      store_id: 1,
      ticket_number: index + 1,
      order_type: "dine_in",
      status: "open",
      table_id: table.id,
      guest_count: 2,
      customer_name: null,
      customer_phone: null,
      customer_address: null,
      opened_by_user_id: 1,
      opened_at: serverTimeText(new Date(now)),
      lines: [],
    };
    ticket.lines.push({
      id: nextId(server.state),
      name: "မုန့်ဟင်းခါး",
      product_id: null,
      quantity: "1.0000",
      unit_price: "3000.0000",
      kitchen_status: index % 5 === 1 ? "ready" : "cooking",
      status: "active",
      sent_at: serverTimeText(new Date(now - (isLate ? 30 : 2) * 60_000)),
      added_by_user_id: 1,
    });
    restaurant.tickets.push(ticket);
  });
}

/** Counts the frames drawn over `ms` milliseconds. */
async function framesPerSecond(page: Page, ms: number): Promise<number> {
  const frames = await page.evaluate(
    (span) =>
      new Promise<number>((done) => {
        let count = 0;
        const start = performance.now();
        const step = (time: number) => {
          if (time - start >= span) {
            done(count);
            return;
          }
          count += 1;
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    ms,
  );
  return frames / (ms / 1000);
}

/**
 * One quiet reload: the server's floor changes (one more guest at a table),
 * the app is brought back to the front, which reloads the floor quietly, and
 * the time from the floor's answer to the frame after the cards changed is
 * read in the page.
 */
async function quietRedraw(page: Page, server: DevServer, round: number): Promise<number> {
  const ticket = restaurantOf(server.state).tickets[round % OCCUPIED] as DevTicket;
  ticket.guest_count = (ticket.guest_count ?? 1) + 1;
  const expected = `${ticket.guest_count} guests · #${ticket.ticket_number}`;
  return page.evaluate(
    ({ tableId, text }) =>
      new Promise<number>((done) => {
        const probe = window as unknown as { __floorAnswerAt?: number };
        probe.__floorAnswerAt = undefined;
        const card = document.querySelector(`[data-testid="table-${tableId}"]`) as Element;
        const observer = new MutationObserver(() => {
          if (!(card.textContent ?? "").includes(text)) return;
          observer.disconnect();
          requestAnimationFrame(() => {
            // The frame is painted once the task after the animation frame runs.
            const channel = new MessageChannel();
            channel.port1.onmessage = () => done(performance.now() - (probe.__floorAnswerAt ?? 0));
            channel.port2.postMessage(null);
          });
        });
        observer.observe(card, { subtree: true, childList: true, characterData: true });
        // A frozen page that resumes counts as coming back to the front.
        document.dispatchEvent(new Event("freeze"));
        document.dispatchEvent(new Event("resume"));
      }),
    { tableId: ticket.table_id ?? 0, text: expected },
  );
}

async function openFloor(bench: PageBench, rate: number) {
  const context = await newBenchContext(bench, { viewport: { width: 412, height: 915 } });
  // Marks when the floor's answer has arrived, for the redraw figure.
  await context.addInitScript(() => {
    const original = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      const answer = await original(input, init);
      if (String(input instanceof Request ? input.url : input).includes("/restaurant/floor")) {
        const read = answer.arrayBuffer.bind(answer);
        answer.arrayBuffer = async () => {
          const bytes = await read();
          (window as unknown as { __floorAnswerAt?: number }).__floorAnswerAt = performance.now();
          return bytes;
        };
      }
      return answer;
    };
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await signInAgainst(page, bench, "restaurant", "cashier@demo.test");
  await page
    .locator('[data-testid^="table-"]')
    .nth(TABLES - 1)
    .waitFor({ timeout: 30_000 });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  return { context, page };
}

function line(label: string, value: string): string {
  return `  ${label.padEnd(58)} ${value.padStart(12)}`;
}

await runPageBench("floor", "restaurant", async (bench) => {
  for (const rate of bench.options.rates) {
    console.log(`\nFloor of ${TABLES} tables, CPU ${rate}×`);
    const results = new Map<number, { fps: number; redraw: number }>();
    for (const late of [0, LATE]) {
      stockFloor(bench.server, late);
      const { context, page } = await openFloor(bench, rate);
      const fps = await framesPerSecond(page, FPS_MS);
      const redraws: number[] = [];
      for (let round = 0; round < RELOADS; round += 1) {
        redraws.push(await quietRedraw(page, bench.server, round));
      }
      results.set(late, { fps, redraw: median(redraws) });
      await context.close();
    }
    const none = results.get(0);
    const some = results.get(LATE);
    if (none === undefined || some === undefined) continue;
    console.log(
      line(`frames per second over 5 s, ${LATE} tables late`, `${some.fps.toFixed(1)} fps`),
    );
    console.log(line("  baseline: none late", `${none.fps.toFixed(1)} fps`));
    console.log(
      line(
        `quiet reload's redraw, ${LATE} late (median of ${RELOADS})`,
        `${some.redraw.toFixed(1)} ms`,
      ),
    );
    console.log(line("  baseline: none late", `${none.redraw.toFixed(1)} ms`));
  }
});
