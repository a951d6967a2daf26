/*
 * Tests the watcher in two layers. The first feeds board lines straight into the function that
 * turns them into alerts, with a small helper keeping the memory between polls. The second drives
 * the whole watcher on a fake clock with a stub board whose answers can be changed, held back or
 * made to fail, and checks the banners, the sounds and the number of requests. In both layers the
 * first poll is silent, so a test sets a starting state, polls, changes the lines and polls again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../../data/api_exception.ts";
import type { JsonMap } from "../../data/json.ts";
import type { ServiceAlertLevel } from "../../notifications/sounds.ts";
import { FakeAppLifecycle } from "../../platform/lifecycle.ts";
import {
  type ServiceBoardClient,
  type ServiceEvent,
  ServiceWatcher,
  serviceEvents,
} from "./service_watcher.ts";

const WAITER = 2;
/**
 * Ten minutes after the sending time that the helper below gives a line, so a late dish with no
 * override has waited 10 min.
 */
const NOW = Date.parse("2026-03-07T12:00:00Z");

/** A board line of a dish the waiter opened the ticket of, with overrides. */
function line(id: number, status: string, over: JsonMap = {}): JsonMap {
  return {
    id,
    kitchen_status: status,
    late: false,
    sent_at: "2026-03-07 11:50:00",
    opened_by_user_id: WAITER,
    added_by_user_id: WAITER,
    name: `Dish ${id}`,
    table: { name: "T1" },
    ticket_number: 7,
    ...over,
  };
}

/** Runs `serviceEvents` over polls against one memory, as the watcher does. */
function memory(userId = WAITER) {
  const lateSeen = new Set<number>();
  const statuses = new Map<number, string>();
  const servedHere = new Set<number>();
  let primed = false;
  return {
    lateSeen,
    statuses,
    servedHere,
    // The first call primes and returns nothing whatever the lines hold; later calls compare with
    // what the earlier ones left in the three collections.
    poll(lines: JsonMap[], now = NOW): string[] {
      const events = serviceEvents(!primed, lateSeen, lines, now, statuses, servedHere, userId);
      primed = true;
      return events.map((event) => `${event.kind} ${event.lineId}: ${event.message}`);
    },
  };
}

describe("serviceEvents", () => {
  it("primes in silence, remembering every status and every late dish", () => {
    const m = memory();
    expect(m.poll([line(1, "ready"), line(2, "cooking", { late: true })])).toEqual([]);
    expect([...m.statuses]).toEqual([
      [1, "ready"],
      [2, "cooking"],
    ]);
    expect([...m.lateSeen]).toEqual([2]);
    // Still late on the next poll: already known, so no alert.
    expect(m.poll([line(1, "ready"), line(2, "cooking", { late: true })])).toEqual([]);
  });

  // What counts is the status arrived at, not the direction: going back from ready to cooking
  // alerts again, while a move to "new" or "voided" stays silent.
  it.each<[string, string, string | null]>([
    ["new", "cooking", "cooking 1: T1: Dish 1 is cooking"],
    ["cooking", "ready", "ready 1: T1: Dish 1 is ready to serve"],
    ["ready", "cooking", "cooking 1: T1: Dish 1 is cooking"],
    ["ready", "served", "served 1: T1: Dish 1 was served"],
    ["cooking", "cooking", null],
    ["cooking", "new", null],
    ["cooking", "voided", null],
  ])("%s to %s", (from, to, event) => {
    const m = memory();
    m.poll([line(1, from)]);
    expect(m.poll([line(1, to)])).toEqual(event === null ? [] : [event]);
  });

  // With no earlier status there is no change to report, but the status is stored, so the next
  // change does raise an alert.
  it("says nothing of a dish first seen already ready", () => {
    const m = memory();
    m.poll([]);
    expect(m.poll([line(1, "ready")])).toEqual([]);
    expect(m.poll([line(1, "served")])).toEqual(["served 1: T1: Dish 1 was served"]);
  });

  // The new status is stored even when the late alert takes its place. The third poll therefore
  // finds ready after ready, and the ready alert that late displaced does not turn up afterwards.
  // The dish also stays in the late memory when its flag goes off, so a second late spell is
  // silent.
  it("lets late win over a change in the same poll, and reports a dish late once", () => {
    const m = memory();
    m.poll([line(1, "cooking")]);
    // 10 minutes and 59 seconds count as 10.
    const late = line(1, "ready", { late: true, sent_at: "2026-03-07 11:49:01" });
    // From 11:49:01 to 12:00:00 is 659 seconds, or 10.98 minutes, which is cut to 10 and not
    // rounded to 11.
    expect(m.poll([late])).toEqual(["late 1: T1: Dish 1 has waited 10 min"]);
    expect(m.poll([late])).toEqual([]);
    expect(m.poll([line(1, "ready", { late: false })])).toEqual([]);
    expect(m.poll([late])).toEqual([]);
    expect(m.poll([line(1, "served", { late: false })])).toEqual([
      "served 1: T1: Dish 1 was served",
    ]);
  });

  it.each<[string, unknown, number]>([
    ["a dish sent in the server's future", "2026-03-07 12:03:00", -3],
    ["a dish with no sending time", undefined, 0],
    ["a dish with an unreadable sending time", "soon", 0],
  ])("counts the wait of %s as %i min", (_name, sentAt, minutes) => {
    const m = memory();
    m.poll([]);
    // Called directly because the helper returns texts, and this test needs the number of minutes
    // itself.
    const [event] = serviceEvents(
      false,
      m.lateSeen,
      [line(1, "cooking", { late: true, sent_at: sentAt })],
      NOW,
      m.statuses,
      m.servedHere,
      WAITER,
    );
    expect(event?.minutes).toBe(minutes);
  });

  it("raises no served alert for dishes served on this device, once", () => {
    const m = memory();
    m.poll([line(1, "ready"), line(2, "ready")]);
    m.servedHere.add(1);
    expect(m.poll([line(1, "served"), line(2, "served")])).toEqual([
      "served 2: T1: Dish 2 was served",
    ]);
    // The mark is used up by the one served change it silences, so the set does not keep growing.
    expect([...m.servedHere]).toEqual([]);
  });

  // Either id is enough to follow a dish. A line that matches neither is skipped before its status
  // is stored, so it leaves no trace in the memory.
  it.each<[string, JsonMap, boolean]>([
    ["the tickets this waiter opened", { opened_by_user_id: WAITER, added_by_user_id: 9 }, true],
    [
      "dishes this waiter added to another's ticket",
      { opened_by_user_id: 9, added_by_user_id: WAITER },
      true,
    ],
    ["another's dishes on another's ticket", { opened_by_user_id: 9, added_by_user_id: 8 }, false],
  ])("follows %s: %s", (_name, who, followed) => {
    const m = memory();
    m.poll([line(1, "new", who)]);
    expect(m.poll([line(1, "cooking", who)]).length).toBe(followed ? 1 : 0);
    expect(m.statuses.has(1)).toBe(followed);
  });

  // A table that is absent, is not a map or has an empty name falls back to the takeaway text, and
  // a missing ticket number leaves just the "#". A dish without a name is called "Dish".
  it.each<[JsonMap, string]>([
    [{ table: undefined }, "Takeaway #7: Dish 1 is cooking"],
    [{ table: null }, "Takeaway #7: Dish 1 is cooking"],
    [{ table: { name: "" } }, "Takeaway #7: Dish 1 is cooking"],
    [{ table: [], ticket_number: undefined }, "Takeaway #: Dish 1 is cooking"],
    [{ name: undefined }, "T1: Dish is cooking"],
  ])("names the place and the dish of %j", (over, message) => {
    const m = memory();
    m.poll([line(1, "new", over)]);
    expect(m.poll([line(1, "cooking", over)])).toEqual([`cooking 1: ${message}`]);
  });
});

// ---- the watcher on a fake clock ----

interface Board {
  client: ServiceBoardClient;
  /** The lines the next answers carry. */
  lines: JsonMap[];
  /**
   * Counts requests as they are made, including those that fail or are still held.
   */
  calls: number;
  /** Holds the next answer, made now, until released. */
  hold(): { release: () => void };
  /**
   * Makes one request throw; the one after it answers again.
   */
  failNext(): void;
}

function board(): Board {
  let held: Promise<void> | null = null;
  let fail = false;
  const b: Board = {
    lines: [],
    calls: 0,
    client: {
      loadServiceBoard: async () => {
        b.calls += 1;
        if (fail) {
          fail = false;
          throw new ApiException("No connection");
        }
        // The lines are copied before any wait, so a held answer still carries the board as it was
        // when asked, even if the test changes the lines meanwhile. That is what makes it a stale
        // answer.
        const answer = {
          server_time: "2026-03-07 12:00:00",
          lines: b.lines.map((l) => ({ ...l })),
        };
        // Taken and cleared before waiting, so the hold applies to one answer and later requests
        // are not caught by it.
        const wait = held;
        held = null;
        if (wait !== null) await wait;
        return answer;
      },
    },
    hold() {
      let release = () => {};
      // A promise runs its executor at once, so the real release function is in place before it is
      // returned.
      held = new Promise<void>((resolve) => {
        release = resolve;
      });
      return { release: () => release() };
    },
    failNext() {
      fail = true;
    },
  };
  return b;
}

let lifecycle: FakeAppLifecycle;
let played: ServiceAlertLevel[];
let watcher: ServiceWatcher;

beforeEach(() => {
  // The clock is faked before the watcher exists, so the timers it sets run on the fake clock.
  vi.useFakeTimers();
  lifecycle = new FakeAppLifecycle();
  played = [];
  watcher = new ServiceWatcher({
    play: async (level) => {
      played.push(level);
    },
    lifecycle: () => lifecycle,
  });
});

afterEach(() => {
  // Stopping comes first, while the fake clock that holds the watcher's timers is still installed.
  watcher.stop();
  vi.useRealTimers();
});

/** Lets the answers due settle. */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * One default poll interval, so each tick brings one poll unless an earlier answer is still out.
 */
const tick = () => vi.advanceTimersByTimeAsync(8_000);
const shown = () => watcher.banners.map((event) => `${event.kind} ${event.lineId}`);

describe("ServiceWatcher", () => {
  it("plays one sound per poll at its strongest level and shows the poll's last event on top", async () => {
    const b = board();
    b.lines = [line(1, "new"), line(2, "cooking"), line(3, "cooking")];
    watcher.watch(b.client, WAITER);
    await settle();
    expect(played).toEqual([]);
    // The three lines give cooking, ready and late in that order; urgent outranks strong and
    // gentle, so one urgent sound covers them all.
    b.lines = [line(1, "cooking"), line(2, "ready"), line(3, "cooking", { late: true })];
    await tick();
    expect(played).toEqual(["urgent"]);
    expect(shown()).toEqual(["late 3", "ready 2", "cooking 1"]);

    b.lines = [line(1, "ready"), line(2, "served"), line(3, "cooking", { late: true })];
    await tick();
    // A fifth banner pushes the oldest out.
    expect(played).toEqual(["urgent", "strong"]);
    expect(shown()).toEqual(["served 2", "ready 1", "late 3", "ready 2"]);
  });

  it("takes each banner down 10 s after it came, or when dismissed", async () => {
    const b = board();
    b.lines = [line(1, "new"), line(2, "new")];
    watcher.watch(b.client, WAITER);
    await settle();
    // The dishes start cooking in different polls, so their banners come at different times and
    // run on separate timers.
    b.lines = [line(1, "cooking"), line(2, "new")];
    await tick();
    const listener = vi.fn();
    watcher.subscribe(listener);
    b.lines = [line(1, "cooking"), line(2, "cooking")];
    await vi.advanceTimersByTimeAsync(4_000);
    await tick(); // 12 s after the first banner came, 0 after the second
    expect(shown()).toEqual(["cooking 2"]);
    const [second] = watcher.banners;
    watcher.dismiss(second as ServiceEvent);
    expect(shown()).toEqual([]);
    const told = listener.mock.calls.length;
    // Dismissing again, or its timer running out later, tells nobody.
    watcher.dismiss(second as ServiceEvent);
    // Dismissing also cleared the banner's timer, and the poll that falls in this time finds no
    // change, so the listener is not called.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(listener.mock.calls.length).toBe(told);
  });

  it("changes nothing when asked to watch the same client and user again, and starts afresh otherwise", async () => {
    const b = board();
    b.lines = [line(1, "new")];
    watcher.watch(b.client, WAITER);
    watcher.watch(b.client, WAITER);
    await settle();
    // A second start would have made a second request and thrown away the memory of the first.
    expect(b.calls).toBe(1);
    b.lines = [line(1, "cooking")];
    watcher.watch(b.client, 5);
    await settle();
    // Another person: a priming poll, which raises nothing.
    expect(b.calls).toBe(2);
    expect(shown()).toEqual([]);
    expect(watcher.userId).toBe(5);
  });

  it("drops an answer that arrives after stop, and primes again on the next watch", async () => {
    const b = board();
    b.lines = [line(1, "new")];
    watcher.watch(b.client, WAITER);
    await settle();
    b.lines = [line(1, "ready")];
    // The answer held here says ready after new, so it would raise an alert if the watcher still
    // took it.
    const held = b.hold();
    await tick();
    watcher.stop();
    held.release();
    await settle();
    expect(shown()).toEqual([]);
    expect(played).toEqual([]);
    // The same client again: the held answer counted for nothing, this poll primes.
    watcher.watch(b.client, WAITER);
    // Stopping forgot the client, so watching the same one again is not taken for a repeat and a
    // new poll goes out.
    await settle();
    expect(shown()).toEqual([]);
    expect(watcher.following).toBe(true);
  });

  it("starts no poll while the last one waits, so a slow answer cannot undo a newer state", async () => {
    const b = board();
    b.lines = [line(1, "new")];
    watcher.watch(b.client, WAITER);
    await settle();
    b.lines = [line(1, "cooking")];
    // The held answer is fixed at cooking, while the board moves on to ready before it lands.
    const slow = b.hold();
    await tick();
    b.lines = [line(1, "ready")];
    await tick();
    await tick();
    // The priming request and the held one: the two ticks since then sent nothing.
    expect(b.calls).toBe(2);
    slow.release();
    await settle();
    // The tick it held back runs as the slow answer lands: each answer in turn.
    expect(b.calls).toBe(3);
    expect(shown()).toEqual(["ready 1", "cooking 1"]);
    expect(played).toEqual(["gentle", "strong"]);
  });

  // A failed poll does not touch the stored statuses, so the next answer is compared with "new"
  // and goes straight to ready; the cooking step in between was never seen.
  it("skips a failed poll and keeps its memory, so two changes during an outage give one alert", async () => {
    const b = board();
    b.lines = [line(1, "new")];
    watcher.watch(b.client, WAITER);
    await settle();
    b.failNext();
    b.lines = [line(1, "cooking")];
    await tick();
    b.lines = [line(1, "ready")];
    await tick();
    expect(shown()).toEqual(["ready 1"]);
  });

  it("checks at once when the app comes back to the front", async () => {
    const b = board();
    watcher.watch(b.client, WAITER);
    await settle();
    // No clock time passes here, so the second request can come only from the return to the front.
    // After stopping, the same return must ask for nothing.
    lifecycle.set("hidden");
    lifecycle.set("resumed");
    await settle();
    expect(b.calls).toBe(2);
    watcher.stop();
    lifecycle.set("hidden");
    lifecycle.set("resumed");
    await settle();
    expect(b.calls).toBe(2);
  });
});
