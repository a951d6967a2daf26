/*
 * Runs a `Poller` against scripted loads on a fake clock and checks when loads start and what its
 * snapshot shows. A script gives each load its length and ending, and records its start time and
 * abort signal. A test starts the poller, moves the clock by hand, then compares the recorded
 * starts and a flattened snapshot with worked-out numbers. Times count in milliseconds from
 * `START`, which is why the clock is set back to it before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { unreachableText } from "../data/api_core.ts";
import { ApiException } from "../data/api_exception.ts";
import { FakeAppLifecycle, setAppLifecycle } from "../platform/lifecycle.ts";
import { Poller } from "./poller.ts";

// Shops are in Asia/Yangon; the clock is fixed, and only the fake one moves.
const START = new Date("2026-03-02T04:00:00.000Z");

interface Answer {
  name: string;
  saved?: boolean;
}

/** One scripted load: ends `after` ms after it starts, with an answer, a failure, or never. */
type Step =
  | { after: number; answer: string; saved?: boolean }
  | { after: number; fails: string }
  | { hangs: true };

/**
 * Turns steps into a load function, one step per call; calls past the end repeat the last step, so
 * a single step can serve a whole run. The promise ignores its signal: an aborted load still
 * settles at its time, which leaves it to the poller to drop the answer.
 */
function scripted(steps: Step[]) {
  const starts: number[] = [];
  const signals: AbortSignal[] = [];
  const load = (signal: AbortSignal) => {
    starts.push(Date.now() - START.getTime());
    signals.push(signal);
    // The start was pushed just above, so `starts.length - 1` is this load's own index: 0 for the
    // first.
    const step = steps[starts.length - 1] ?? steps[steps.length - 1];
    return new Promise<Answer>((resolve, reject) => {
      // Returning without a timer leaves the promise pending for good, so the poller stays
      // `running` and sets no next tick.
      if ("hangs" in step) return;
      setTimeout(() => {
        if ("fails" in step) reject(new ApiException(step.fails));
        else resolve({ name: step.answer, saved: step.saved });
      }, step.after);
    });
  };
  return { load, starts, signals };
}

/**
 * Flattens the snapshot for one `toEqual`: missing data becomes null, and the time of the last
 * server answer becomes an offset from `START`.
 */
function shown(poller: Poller<Answer>) {
  const snapshot = poller.getSnapshot();
  return {
    data: snapshot.data?.name ?? null,
    error: snapshot.error,
    saved: snapshot.savedCopy,
    updated: snapshot.updatedAt === null ? null : snapshot.updatedAt.getTime() - START.getTime(),
  };
}

let lifecycle: FakeAppLifecycle;
// The fake clock covers `Date` as well as the timers, so the poller's own period sums follow it.
// The lifecycle has to be in place before a poller starts, because `start` is where the poller
// looks it up and subscribes.
beforeEach(() => {
  vi.useFakeTimers({ now: START });
  lifecycle = new FakeAppLifecycle();
  setAppLifecycle(lifecycle);
});
afterEach(() => {
  vi.useRealTimers();
  setAppLifecycle(new FakeAppLifecycle());
});

function polling(steps: Step[], every = 5000) {
  const script = scripted(steps);
  const poller = new Poller<Answer>({
    load: script.load,
    every,
    // Answers here are plain objects, so their own `saved` field decides, in place of the poller's
    // default check.
    savedCopy: (answer) => answer.saved === true,
  });
  poller.start();
  return { poller, ...script };
}

describe("the polling block on a fake clock", () => {
  // Each row is looked at once, `at` milliseconds in, so a load still out then has a start but no
  // effect on the view. With 1000 ms answers and `at` 15,500, the load begun at 15,000 is in
  // `starts`, while `updated` is 11,000, from the one begun at 10,000.
  it.each<{
    name: string;
    steps: Step[];
    at: number;
    starts: number[];
    view: ReturnType<typeof shown>;
  }>([
    {
      name: "answers slower than the period: one load at a time, and every answer shown",
      steps: [
        { after: 6000, answer: "first" },
        { after: 6000, answer: "second" },
        { after: 6000, answer: "third" },
      ],
      at: 18_000,
      // Each next load starts as the one before ends, never beside it.
      starts: [0, 6000, 12_000, 18_000],
      view: { data: "third", error: null, saved: false, updated: 18_000 },
    },
    {
      name: "quick answers keep the period from start to start",
      steps: [{ after: 1000, answer: "a" }],
      at: 15_500,
      starts: [0, 5000, 10_000, 15_000],
      view: { data: "a", error: null, saved: false, updated: 11_000 },
    },
    {
      name: "a hung load holds back every tick, and nothing pretends it answered",
      steps: [{ after: 100, answer: "good" }, { hangs: true }],
      at: 120_000,
      starts: [0, 5000],
      view: { data: "good", error: null, saved: false, updated: 100 },
    },
    {
      name: "a failure keeps the figures and their time, and stays while the next load runs",
      steps: [
        { after: 100, answer: "good" },
        { after: 100, fails: "Server Error" },
        { hangs: true },
      ],
      at: 60_000,
      starts: [0, 5000, 10_000],
      view: { data: "good", error: "Server Error", saved: false, updated: 100 },
    },
    {
      name: "a failure, then a success that clears it",
      steps: [
        { after: 100, fails: "No connection" },
        { after: 100, answer: "back" },
      ],
      at: 5200,
      starts: [0, 5000],
      view: { data: "back", error: null, saved: false, updated: 5100 },
    },
    {
      name: "a saved copy is shown as one: the old time stays, with the reason",
      steps: [
        { after: 100, answer: "live" },
        { after: 100, answer: "copy", saved: true },
        { hangs: true },
      ],
      at: 9000,
      starts: [0, 5000],
      view: { data: "copy", error: unreachableText(), saved: true, updated: 100 },
    },
    {
      name: "a saved copy before any answer has no time at all",
      steps: [{ after: 100, answer: "copy", saved: true }, { hangs: true }],
      at: 1000,
      starts: [0],
      view: { data: "copy", error: unreachableText(), saved: true, updated: null },
    },
    {
      name: "the server's answer after a saved copy is new again",
      steps: [
        { after: 100, answer: "copy", saved: true },
        { after: 100, answer: "live" },
      ],
      at: 5200,
      starts: [0, 5000],
      view: { data: "live", error: null, saved: false, updated: 5100 },
    },
  ])("$name", async ({ steps, at, starts, view }) => {
    const run = polling(steps);
    // The async form lets promise callbacks run between timers. The poller sets its next timer
    // only after the awaited load has settled, so a plain advance would miss the later ticks.
    await vi.advanceTimersByTimeAsync(at);
    expect(run.starts).toEqual(starts);
    expect(shown(run.poller)).toEqual(view);
    run.poller.stop();
  });

  // The second load runs from 5000 to 21,600, longer than the period, so the wait comes out
  // negative and the third starts in the same millisecond. The failure is still shown while that
  // one runs.
  it("shows a hung load's failure when it finally comes, and polls on from there", async () => {
    const script = scripted([
      { after: 100, answer: "good" },
      { after: 16_600, fails: "Timed out" },
    ]);
    const poller = new Poller<Answer>({ load: script.load, every: 5000 });
    poller.start();
    await vi.advanceTimersByTimeAsync(21_600);
    expect(script.starts).toEqual([0, 5000, 21_600]);
    expect(shown(poller).error).toBe("Timed out");
    poller.stop();
  });

  it("runs a load asked for during one that is out right after it, and reports its outcome", async () => {
    const script = scripted([
      { after: 3000, answer: "before the send" },
      { after: 500, fails: "Server Error" },
      { after: 100, answer: "later" },
    ]);
    const poller = new Poller<Answer>({ load: script.load, every: 5000 });
    poller.start();
    await vi.advanceTimersByTimeAsync(1000);
    // Both asks come at 1000, while the first load is out until 3000, so they queue together
    // instead of starting loads of their own.
    const asked = poller.load();
    const again = poller.load();
    await vi.advanceTimersByTimeAsync(2000);
    // The answer out before the ask is shown as it comes...
    expect(shown(poller).data).toBe("before the send");
    await vi.advanceTimersByTimeAsync(500);
    // ...and both asks are served by one load after it, whose failure they hear.
    await expect(asked).resolves.toEqual({ ok: false, error: "Server Error", savedCopy: false });
    await expect(again).resolves.toEqual({ ok: false, error: "Server Error", savedCopy: false });
    expect(script.starts).toEqual([0, 3000]);
    // The period counts from the start of the load that served the asks: 3000 + 5000 gives 8000,
    // not 8500.
    await vi.advanceTimersByTimeAsync(5000);
    expect(script.starts).toEqual([0, 3000, 8000]);
    poller.stop();
  });

  it("drops the answer out when stopped, aborts it, and loads no more", async () => {
    const script = scripted([{ after: 3000, answer: "late" }]);
    const poller = new Poller<Answer>({ load: script.load, every: 5000 });
    poller.start();
    await vi.advanceTimersByTimeAsync(1000);
    poller.stop();
    expect(script.signals[0]?.aborted).toBe(true);
    // Goes well past 3000, when the stopped load still resolves; its round is over by then, so the
    // data stays empty.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(shown(poller).data).toBeNull();
    expect(script.starts).toEqual([0]);
  });

  it("passes ticks while not due, loads once on coming back to the app, and starts over afresh", async () => {
    let due = true;
    const script = scripted([{ after: 100, answer: "a" }]);
    const poller = new Poller<Answer>({ load: script.load, every: 5000, due: () => due });
    poller.start();
    await vi.advanceTimersByTimeAsync(200);
    due = false;
    // The ticks at 5000, 10,000, 15,000 and 20,000 each find `due` false and only set the next
    // one.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(script.starts).toEqual([0]);
    due = true;
    // The next tick would come at 25,000, but the return at 20,200 loads without waiting for it.
    lifecycle.set("hidden");
    lifecycle.set("resumed");
    await vi.advanceTimersByTimeAsync(0);
    expect(script.starts).toEqual([0, 20_200]);

    // The load begun at 20,200 is still out, so starting over aborts it and begins another in the
    // same millisecond; hence 20,200 twice in `starts`. Both resolve at 20,300, and only the
    // second is taken.
    const over = poller.startOver();
    expect(shown(poller).data).toBeNull();
    await vi.advanceTimersByTimeAsync(100);
    await expect(over).resolves.toEqual({ ok: true });
    expect(script.starts).toEqual([0, 20_200, 20_200]);
    expect(shown(poller).data).toBe("a");
    poller.stop();
  });

  it("stops on a fault in the code and hands it on", async () => {
    const faults: unknown[] = [];
    const poller = new Poller<Answer>({
      load: () => Promise.reject(new TypeError("rows is not iterable")),
      every: 5000,
      // Without this handler the poller would throw the fault on a task of its own, outside the
      // test's reach.
      onFault: (fault) => faults.push(fault),
    });
    poller.start();
    await vi.advanceTimersByTimeAsync(20_000);
    // One entry after 20,000 ms, four periods, shows that no load followed the fault.
    expect(faults).toEqual([new TypeError("rows is not iterable")]);
    expect(poller.started).toBe(false);
  });
});
