// The reasons a tile home loads its figures again, on a fake clock.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeAppLifecycle } from "../../platform/lifecycle.ts";
import { type PageHandle, RouteObserver } from "../../ui/navigator.tsx";
import { HomeFigures } from "./home_figures.ts";
import type { QuickFigure } from "./quick_figures.ts";

function page(key: string): PageHandle {
  return { key, mounted: true, isShown: () => true, pop: () => {} };
}

interface Call {
  resolve: (figures: QuickFigure[]) => void;
  reject: (error: Error) => void;
}

/** A loader whose answers the test gives, one call at a time. */
function heldLoader() {
  const calls: Call[] = [];
  const loader = () =>
    new Promise<readonly QuickFigure[]>((resolve, reject) => calls.push({ resolve, reject }));
  return { calls, loader };
}

const one = (value: string): QuickFigure[] => [{ label: "Sales today", value }];

let lifecycle: FakeAppLifecycle;
let observer: RouteObserver;
const home = page("root");

beforeEach(() => {
  vi.useFakeTimers();
  lifecycle = new FakeAppLifecycle("resumed");
  observer = new RouteObserver();
});

afterEach(() => vi.useRealTimers());

function attached(loader: () => Promise<readonly QuickFigure[]>) {
  const figures = new HomeFigures(loader, { lifecycle, observer });
  figures.attach();
  figures.follow(home);
  return figures;
}

describe("what reloads the figures", () => {
  it.each<[string, () => void]>([
    ["the 30-second tick", () => vi.advanceTimersByTime(30_000)],
    [
      "the app resuming",
      () => {
        lifecycle.set("hidden");
        lifecycle.set("resumed");
      },
    ],
    ["the page above the home being popped", () => observer.didPopNext(home)],
  ])("%s loads once more", async (_, trigger) => {
    const { calls, loader } = heldLoader();
    attached(loader);
    expect(calls).toHaveLength(1);
    trigger();
    expect(calls).toHaveLength(2);
  });

  it("loads once at attach, then every 30 s and not before", () => {
    const { calls, loader } = heldLoader();
    attached(loader);
    vi.advanceTimersByTime(29_999);
    expect(calls).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(calls).toHaveLength(2);
    vi.advanceTimersByTime(60_000);
    expect(calls).toHaveLength(4);
  });

  it.each<[string, () => void]>([
    ["going to the background", () => lifecycle.set("hidden")],
    ["being paused", () => lifecycle.set("paused")],
    ["a page popped above another page", () => observer.didPopNext(page("sync"))],
  ])("%s does not load", (_, trigger) => {
    const { calls, loader } = heldLoader();
    attached(loader);
    trigger();
    expect(calls).toHaveLength(1);
  });

  it("follows the page it stands in, and only that one", () => {
    const { calls, loader } = heldLoader();
    const figures = attached(loader);
    const moved = page("home-again");
    figures.follow(moved);
    observer.didPopNext(home);
    expect(calls).toHaveLength(1);
    observer.didPopNext(moved);
    expect(calls).toHaveLength(2);
  });

  it("stops every trigger when detached, and drops an answer due", async () => {
    const { calls, loader } = heldLoader();
    const figures = attached(loader);
    figures.detach();
    vi.advanceTimersByTime(120_000);
    lifecycle.set("hidden");
    lifecycle.set("resumed");
    observer.didPopNext(home);
    expect(calls).toHaveLength(1);
    expect(lifecycle.listenerCount).toBe(0);
    calls[0].resolve(one("1.00 MMK"));
    await vi.runAllTimersAsync();
    expect(figures.getSnapshot()).toBeNull();
  });

  it("attached again after a detach (a remount), resumes without a second first load", async () => {
    const { calls, loader } = heldLoader();
    const figures = attached(loader);
    figures.detach();
    figures.attach();
    expect(calls).toHaveLength(1);
    calls[0].resolve(one("1.00 MMK"));
    await vi.advanceTimersByTimeAsync(0);
    expect(figures.getSnapshot()).toEqual(one("1.00 MMK"));
  });
});

describe("what the card shows", () => {
  it("keeps the last figures while a reload runs, and follows only the newest request", async () => {
    const { calls, loader } = heldLoader();
    const figures = attached(loader);
    calls[0].resolve(one("1.00 MMK"));
    await Promise.resolve();
    expect(figures.getSnapshot()).toEqual(one("1.00 MMK"));

    const older = figures.reload();
    const newer = figures.reload();
    expect(figures.getSnapshot()).toEqual(one("1.00 MMK"));
    calls[2].resolve(one("3.00 MMK"));
    await newer;
    // The older request answers last: it is ignored, and its own wait still ends.
    calls[1].resolve(one("2.00 MMK"));
    await older;
    expect(figures.getSnapshot()).toEqual(one("3.00 MMK"));
  });

  it("shows four 'Unavailable' cells after a failure, until a later load succeeds", async () => {
    const { calls, loader } = heldLoader();
    const figures = attached(loader);
    calls[0].reject(new Error("offline"));
    await vi.advanceTimersByTimeAsync(0);
    expect(figures.getSnapshot()).toEqual(
      Array.from({ length: 4 }, () => ({ label: "Unavailable", value: "—" })),
    );
    const pulled = figures.reload();
    calls[1].resolve(one("5.00 MMK"));
    await pulled;
    expect(figures.getSnapshot()).toEqual(one("5.00 MMK"));
  });

  it("a reload awaited by pull-to-refresh settles even when the load fails", async () => {
    const { calls, loader } = heldLoader();
    const figures = attached(loader);
    const pulled = figures.reload();
    calls[1].reject(new Error("500"));
    await expect(pulled).resolves.toBeUndefined();
  });

  it("uses the loader last given at the next reload", async () => {
    const figures = attached(async () => one("old"));
    await vi.advanceTimersByTimeAsync(0);
    figures.setLoader(async () => one("new"));
    expect(figures.getSnapshot()).toEqual(one("old"));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(figures.getSnapshot()).toEqual(one("new"));
  });

  it("tells its listeners when the figures change", async () => {
    const figures = attached(async () => one("x"));
    let told = 0;
    figures.subscribe(() => {
      told += 1;
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(told).toBe(1);
  });
});
