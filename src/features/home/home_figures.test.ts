// The reasons a tile home loads its figures again, and what its card shows, on a fake clock.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { markFromPhone, unreachableText } from "../../data/api_core.ts";
import { ApiException } from "../../data/api_exception.ts";
import { FakeAppLifecycle } from "../../platform/lifecycle.ts";
import { type PageHandle, RouteObserver } from "../../ui/navigator.tsx";
import { HomeFigures } from "./home_figures.ts";
import type { QuickFigure } from "./quick_figures.ts";

/**
 * HomeFigures.follow compares handles by identity, so a test has to keep the very object it
 * attached with. Two calls with one key make two different pages.
 */
function page(key: string): PageHandle {
  return { key, mounted: true, isShown: () => true, pop: () => {} };
}

/**
 * The two ends of one promise handed out by heldLoader. They are stored in call order, so calls[0]
 * belongs to the load that attach started.
 */
interface Call {
  resolve: (figures: QuickFigure[]) => void;
  reject: (error: Error) => void;
}

/** A loader whose answers the test gives, one call at a time. */
function heldLoader() {
  const calls: Call[] = [];
  // A promise runs its executor at once, so a load is in `calls` the moment it starts. That is why
  // tests can count loads without moving the clock.
  const loader = () =>
    new Promise<readonly QuickFigure[]>((resolve, reject) => calls.push({ resolve, reject }));
  return { calls, loader };
}

/** A loader that answers at once, counting its calls. */
function quickLoader(figures: QuickFigure[] = one("1.00 MMK")) {
  // The count sits in an object so that the test and the loader share it; a bare number returned
  // from here would stay at 0.
  const counted = { calls: 0 };
  const loader = async () => {
    counted.calls += 1;
    return figures;
  };
  return { counted, loader };
}

/**
 * Builds a new array on each call, so figures are compared with toEqual and not by identity.
 */
const one = (value: string): QuickFigure[] => [{ label: "Sales today", value }];
/**
 * Written out here instead of taken from unavailableFigures, so a changed label, dash or number of
 * cells there fails these tests.
 */
const unavailable = Array.from({ length: 4 }, () => ({ label: "Unavailable", value: "—" }));
/**
 * The message reaches the card only while a saved copy is shown, as its savedCopyReason. Otherwise
 * a failure gives the plain cells and the text is dropped.
 */
const refused = (message = "Server Error") => new ApiException(message);

let lifecycle: FakeAppLifecycle;
let observer: RouteObserver;
const home = page("root");

beforeEach(() => {
  // The shops' morning in Yangon; only the fake clock moves.
  vi.useFakeTimers({ now: new Date("2026-03-02T04:00:00.000Z") });
  // New for each test, because many tests never detach and their subscriptions would otherwise
  // hear the next test's triggers.
  lifecycle = new FakeAppLifecycle("resumed");
  observer = new RouteObserver();
});

// Also discards the reload timers still scheduled on the fake clock by figures that were not
// detached.
afterEach(() => vi.useRealTimers());

/**
 * The first load is already out when this returns, since attach starts it synchronously; follow
 * only subscribes to the page and loads nothing.
 */
function attached(loader: () => Promise<readonly QuickFigure[]>) {
  const figures = new HomeFigures(loader, { lifecycle, observer });
  figures.attach();
  figures.follow(home);
  return figures;
}

/**
 * The functions read `lifecycle` and `observer` when they run, not when the table is built, so
 * they act on the objects beforeEach made for the current test.
 */
const triggers: [string, () => void][] = [
  ["the 30-second tick", () => vi.advanceTimersByTime(30_000)],
  [
    "the app resuming",
    () => {
      // beforeEach starts in the foreground, so the app has to leave it before it can come back.
      lifecycle.set("hidden");
      lifecycle.set("resumed");
    },
  ],
  ["the page above the home being popped", () => observer.didPopNext(home)],
];

describe("what reloads the figures", () => {
  it.each(triggers)("%s loads once more", async (_, trigger) => {
    const { counted, loader } = quickLoader();
    attached(loader);
    // Lets the first load answer, so the trigger meets an idle poller; with that load still out
    // the count would follow the rules of the next test.
    await vi.advanceTimersByTimeAsync(0);
    expect(counted.calls).toBe(1);
    trigger();
    await vi.advanceTimersByTimeAsync(0);
    expect(counted.calls).toBe(2);
  });

  // The totals are matched to `triggers` by position: tick 2, resume 1, pop 2. A row added or
  // moved there needs its number moved here too.
  it.each(triggers.map(([name, trigger], at) => [name, trigger, [2, 1, 2][at]] as const))(
    "%s while a load is out starts none beside it, and %i loads in all once it answered",
    async (_, trigger, loads) => {
      const { calls, loader } = heldLoader();
      const figures = attached(loader);
      trigger();
      // Checked before the answer is given: the trigger may be remembered, but must not start a
      // second load beside the first.
      expect(calls).toHaveLength(1);
      calls[0].resolve(one("1.00 MMK"));
      await vi.advanceTimersByTimeAsync(0);
      expect(figures.getSnapshot()).toEqual(one("1.00 MMK"));
      // A tick held back or a pop asked for runs once the load out answered; a return
      // to the app while one is out has nothing to add.
      expect(calls).toHaveLength(loads);
    },
  );

  it("loads once at attach, then every 30 s and not before", async () => {
    const { counted, loader } = quickLoader();
    attached(loader);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(counted.calls).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(counted.calls).toBe(2);
    // From 30 s to 90 s there are two more ticks, at 60 s and 90 s, which takes the count from 2
    // to 4.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(counted.calls).toBe(4);
  });

  it.each<[string, () => void]>([
    ["going to the background", () => lifecycle.set("hidden")],
    ["being paused", () => lifecycle.set("paused")],
    ["a page popped above another page", () => observer.didPopNext(page("sync"))],
  ])("%s does not load", async (_, trigger) => {
    const { counted, loader } = quickLoader();
    attached(loader);
    await vi.advanceTimersByTimeAsync(0);
    trigger();
    await vi.advanceTimersByTimeAsync(0);
    expect(counted.calls).toBe(1);
  });

  it("follows the page it stands in, and only that one", async () => {
    const { counted, loader } = quickLoader();
    const figures = attached(loader);
    await vi.advanceTimersByTimeAsync(0);
    const moved = page("home-again");
    // Following another page ends the subscription to the old one first, so the pop reported for
    // `home` below must leave the count at 1.
    figures.follow(moved);
    observer.didPopNext(home);
    await vi.advanceTimersByTimeAsync(0);
    expect(counted.calls).toBe(1);
    observer.didPopNext(moved);
    await vi.advanceTimersByTimeAsync(0);
    expect(counted.calls).toBe(2);
  });

  it("stops every trigger when detached, and drops an answer due", async () => {
    const { calls, loader } = heldLoader();
    const figures = attached(loader);
    figures.detach();
    // Long enough for four ticks, none of which may load.
    vi.advanceTimersByTime(120_000);
    lifecycle.set("hidden");
    lifecycle.set("resumed");
    observer.didPopNext(home);
    // Returns at the attached check without reaching the poller, so this await ends although the
    // first load has not answered.
    await figures.reload();
    expect(calls).toHaveLength(1);
    expect(lifecycle.listenerCount).toBe(0);
    calls[0].resolve(one("1.00 MMK"));
    // Finishes only because detach left no repeating timer; one still running would keep producing
    // work until the fake clock gives up with an error.
    await vi.runAllTimersAsync();
    expect(figures.getSnapshot()).toBeNull();
  });

  it("attached again after a detach loads afresh, once, and shows only that load's answer", async () => {
    const { calls, loader } = heldLoader();
    const figures = attached(loader);
    figures.detach();
    figures.attach();
    // The second attach in a row returns early, so the two calls counted below are the first
    // attach's and the one after the detach.
    figures.attach();
    expect(calls).toHaveLength(2);
    // The older load answers first, while the new one is out, and its figures must not reach the
    // card.
    calls[0].resolve(one("from before"));
    await vi.advanceTimersByTimeAsync(0);
    expect(figures.getSnapshot()).toBeNull();
    calls[1].resolve(one("1.00 MMK"));
    await vi.advanceTimersByTimeAsync(0);
    expect(figures.getSnapshot()).toEqual(one("1.00 MMK"));
    expect(calls).toHaveLength(2);
  });
});

describe("what the card shows", () => {
  it("keeps the last figures while a reload runs; reloads asked meanwhile share one load after it", async () => {
    const { calls, loader } = heldLoader();
    const figures = attached(loader);
    calls[0].resolve(one("1.00 MMK"));
    await vi.advanceTimersByTimeAsync(0);
    expect(figures.getSnapshot()).toEqual(one("1.00 MMK"));

    const first = figures.reload();
    const second = figures.reload();
    const third = figures.reload();
    // Call 0 is attach's and call 1 is the first reload's. The second and third reloads have only
    // been noted so far.
    expect(calls).toHaveLength(2);
    expect(figures.getSnapshot()).toEqual(one("1.00 MMK"));
    calls[1].resolve(one("2.00 MMK"));
    // Awaiting the first reload alone shows that it settles with its own answer and does not wait
    // for the load queued behind it.
    await first;
    // The answer out when the others were asked for is shown, then one more load serves them.
    expect(figures.getSnapshot()).toEqual(one("2.00 MMK"));
    expect(calls).toHaveLength(3);
    calls[2].resolve(one("3.00 MMK"));
    await Promise.all([second, third]);
    expect(figures.getSnapshot()).toEqual(one("3.00 MMK"));
    expect(calls).toHaveLength(3);
  });

  it("shows every answer of a server slower than the period, one load at a time", async () => {
    const starts: number[] = [];
    const start = Date.now();
    const figures = attached(() => {
      starts.push(Date.now() - start);
      const value = `${starts.length}.00 MMK`;
      return new Promise((resolve) => setTimeout(() => resolve(one(value)), 40_000));
    });
    const seen: (string | undefined)[] = [];
    // Listeners may be told when the value is unchanged, so a value is noted only if it differs
    // from the last. Before any answer both sides are undefined and nothing is added.
    figures.subscribe(() => {
      const value = figures.getSnapshot()?.[0]?.value;
      if (seen.at(-1) !== value) seen.push(value);
    });
    await vi.advanceTimersByTimeAsync(120_000);
    // The tick at 30 s falls while the first load is out and is held until its answer at 40 s, so
    // loads start every 40 s. At 120 s the third answer arrives and a fourth load starts, still
    // unanswered, hence four starts but three values.
    expect(starts).toEqual([0, 40_000, 80_000, 120_000]);
    expect(seen).toEqual(["1.00 MMK", "2.00 MMK", "3.00 MMK"]);
    figures.detach();
  });

  it("shows four 'Unavailable' cells after a failure, while the next load runs, until one succeeds", async () => {
    const { calls, loader } = heldLoader();
    const figures = attached(loader);
    calls[0].resolve(one("1.00 MMK"));
    await vi.advanceTimersByTimeAsync(0);
    const pulled = figures.reload();
    calls[1].reject(refused());
    await pulled;
    expect(figures.getSnapshot()).toEqual(unavailable);
    // A failure without a saved copy gives no reason text, only the cells.
    expect(figures.getView().savedCopyReason).toBeNull();
    const again = figures.reload();
    expect(figures.getSnapshot()).toEqual(unavailable);
    calls[2].resolve(one("5.00 MMK"));
    await again;
    expect(figures.getSnapshot()).toEqual(one("5.00 MMK"));
  });

  it("a reload awaited by pull-to-refresh settles even when the load fails", async () => {
    const { calls, loader } = heldLoader();
    const figures = attached(loader);
    calls[0].resolve(one("1.00 MMK"));
    await vi.advanceTimersByTimeAsync(0);
    const pulled = figures.reload();
    calls[1].reject(refused("No connection."));
    // The failure is kept for the card and not thrown, so the caller needs no catch.
    await expect(pulled).resolves.toBeUndefined();
  });

  // `before` says whether server figures came ahead of the saved copy, `after` what follows it;
  // "copy" ends the test once the copy itself is checked.
  it.each<{ name: string; before: "none" | "live"; after: "copy" | "fails" | "live" }>([
    { name: "a saved copy before any answer", before: "none", after: "copy" },
    { name: "a saved copy after the server's figures", before: "live", after: "copy" },
    { name: "a failure after a saved copy keeps the copy", before: "none", after: "fails" },
    { name: "the server's answer after a saved copy is new again", before: "none", after: "live" },
  ])("$name", async ({ before, after }) => {
    const { calls, loader } = heldLoader();
    const figures = attached(loader);
    if (before === "live") {
      calls[0].resolve(one("1.00 MMK"));
      await vi.advanceTimersByTimeAsync(0);
      const reload = figures.reload();
      calls[1].resolve(markFromPhone(one("0.50 MMK")));
      await reload;
    } else {
      calls[0].resolve(markFromPhone(one("0.50 MMK")));
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(figures.getView()).toEqual({
      figures: one("0.50 MMK"),
      savedCopyReason: unreachableText(),
    });
    if (after === "copy") return;
    const reload = figures.reload();
    // The last call is the reload's, started just above.
    if (after === "fails") calls.at(-1)?.reject(refused("No connection."));
    else calls.at(-1)?.resolve(one("2.00 MMK"));
    await reload;
    // With a copy on show, a failure keeps its 0.50 figures and only replaces the reason; the
    // "Unavailable" cells do not appear.
    expect(figures.getView()).toEqual(
      after === "fails"
        ? { figures: one("0.50 MMK"), savedCopyReason: "No connection." }
        : { figures: one("2.00 MMK"), savedCopyReason: null },
    );
  });

  it("keeps one view object while nothing on the card changes", async () => {
    const { calls, loader } = heldLoader();
    const figures = attached(loader);
    calls[0].reject(refused());
    await vi.advanceTimersByTimeAsync(0);
    const failed = figures.getView();
    const reload = figures.reload();
    // toBe compares identity, so a rebuilt view with equal contents would fail here. The same must
    // hold after the second failure, which getView skips through its `_failed` flag.
    expect(figures.getView()).toBe(failed);
    calls[1].reject(refused());
    await reload;
    expect(figures.getView()).toBe(failed);
  });

  it("uses the loader last given at the next reload", async () => {
    const figures = attached(async () => one("old"));
    await vi.advanceTimersByTimeAsync(0);
    // Only swaps the field; the poller reads it when a load starts, so the old figures stay until
    // the tick at 30 s.
    figures.setLoader(async () => one("new"));
    expect(figures.getSnapshot()).toEqual(one("old"));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(figures.getSnapshot()).toEqual(one("new"));
  });

  it("tells its listeners when the figures change", async () => {
    const figures = new HomeFigures(async () => one("x"), { lifecycle, observer });
    const shown: (readonly QuickFigure[] | null)[] = [];
    figures.subscribe(() => shown.push(figures.getSnapshot()));
    figures.attach();
    await vi.advanceTimersByTimeAsync(0);
    // Only the last entry is checked, since a listener may also be told earlier, with null
    // figures. No page is followed here: attach alone is enough to load.
    expect(shown.at(-1)).toEqual(one("x"));
    figures.detach();
  });
});
