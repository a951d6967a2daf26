/*
 * Tests the page stack, the browser history and the notices to uncovered pages, each with as much
 * of the app as it needs. The first group drives a bare navigator against a fake history that
 * answers a few milliseconds late, so steps can overlap. The second renders the host over the
 * window's history and follows a back press through popstate to the closed layer, the settled push
 * promise and the page left visible. The last uses a navigator attached to no history, since the
 * stack and its observers work without one. React updates caused from outside a component run
 * inside `act`, so the assertions after them see the finished render.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../data/api_exception.ts";
import { AppProviders, createAppNavigator } from "./app_frame.tsx";
import { showDialog, showSheet } from "./dialogs.tsx";
import {
  type HistoryHost,
  NavigatorHost,
  type PageNavigator,
  quickOverviewRouteObserver,
  useOnPopNext,
} from "./navigator.tsx";
import { useChange } from "./use_change.ts";
import { useScreenData } from "./use_screen_data.ts";

/**
 * A promise settled by hand, so a test decides when a save or load ends. The promise executor runs
 * synchronously, so both placeholder functions are already replaced by the real ones when the
 * object is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * A browser history whose popstate comes later, as in Chrome, unlike
 * happy-dom's; a back press made while a step is on its way joins it, so both
 * arrive as one popstate.
 */
class AsyncHistory implements HistoryHost {
  entries: unknown[] = [null];
  index = 0;
  /** Set when a step went below the first entry: the app would have been left. */
  left = false;
  private scheduled: { delta: number } | null = null;
  private readonly listeners = new Set<(event: { state: unknown }) => void>();
  readonly history = {
    state: null as unknown,
    // Arrow functions keep `this` on the host although the navigator calls them as methods of
    // `history`. As in a browser, a push drops the entries ahead of the current one and fires no
    // popstate.
    pushState: (state: unknown) => {
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.index += 1;
      this.history.state = state;
    },
    replaceState: (state: unknown) => {
      this.entries[this.index] = state;
      this.history.state = state;
    },
    go: (delta?: number) => {
      // A step already on its way absorbs this one: two calls of go(-1) end as a single
      // traverse(-2) with a single popstate.
      if (this.scheduled !== null) {
        this.scheduled.delta += delta ?? 0;
        return;
      }
      const step = { delta: delta ?? 0 };
      this.scheduled = step;
      setTimeout(() => {
        // Cleared before the traverse because a popstate listener may call go() again; that call
        // must schedule a new step instead of adding to one already spent.
        this.scheduled = null;
        this.traverse(step.delta);
      }, 5);
    },
  };

  addEventListener(_type: "popstate", listener: (event: { state: unknown }) => void) {
    this.listeners.add(listener);
  }

  removeEventListener(_type: "popstate", listener: (event: { state: unknown }) => void) {
    this.listeners.delete(listener);
  }

  /** The user's back button. */
  back() {
    // With no step on its way the press takes effect at once, inside this call; otherwise it only
    // lengthens the waiting step.
    if (this.scheduled !== null) this.scheduled.delta -= 1;
    else this.traverse(-1);
  }

  private traverse(delta: number) {
    const to = this.index + delta;
    // Going below entry 0 only sets the flag: the index stays and no popstate fires. A step past
    // the last entry, or of zero, is ignored too.
    if (to < 0) this.left = true;
    if (to < 0 || to >= this.entries.length || to === this.index) return;
    this.index = to;
    this.history.state = this.entries[to];
    // The state is updated before the listeners run, and they are copied so that one may
    // unsubscribe while being called.
    for (const listener of [...this.listeners]) listener({ state: this.history.state });
  }
}

/**
 * Outlasts the 5 ms of a fake history step, yet stays far below the navigator's 1500 ms fallback,
 * so it is the popstate that settles each step here.
 */
const settle = () => new Promise((done) => setTimeout(done, 30));

describe("PageNavigator with a history that answers later", () => {
  it("keeps one history entry per page through pop-then-push, replace and popToFirst", async () => {
    const host = new AsyncHistory();
    const navigator = createAppNavigator();
    navigator.attach(host);
    const a = navigator.push<string>("A", { key: "a" });
    navigator.push("B", { key: "b" });
    navigator.push("C", { key: "c" });
    await settle();
    navigator.pop();
    navigator.pop();
    // Pushed before the browser has stepped back for B and C.
    navigator.push("D", { key: "d" });
    // Popping C starts one step back; popping B and pushing D meanwhile change only the layers.
    // The popstate lands on depth 2 with two layers open, A and D, so nothing more is pushed and
    // the entry made for B now stands for D.
    await settle();
    expect(navigator.getSnapshot().map((page) => page.key)).toEqual(["a", "d"]);
    expect(host.index).toBe(2);

    // The new layer opens before the old one closes, but both happen in one batch: the count goes
    // 2, 3, 2 and the history is not touched.
    navigator.replace("R", { key: "r" });
    await settle();
    expect(navigator.getSnapshot().map((page) => page.key)).toEqual(["a", "r"]);
    expect(host.index).toBe(2);

    host.back();
    expect(navigator.getSnapshot().map((page) => page.key)).toEqual(["a"]);
    navigator.push("E", { key: "e" });
    navigator.push("F", { key: "f" });
    // A, E and F close in one batch, which asks for a single step of -3, from index 3 to 0.
    navigator.popToFirst();
    await settle();
    expect(navigator.canPop).toBe(false);
    expect(host.index).toBe(0);
    await expect(a).resolves.toBeUndefined();

    // Nothing is left above the root: a further back leaves the app.
    expect(host.left).toBe(false);
    host.back();
    expect(host.left).toBe(true);
  });

  it("takes a back press that joins its own step back as one more page closed", async () => {
    const host = new AsyncHistory();
    const navigator = createAppNavigator();
    navigator.attach(host);
    navigator.push("A", { key: "a" });
    navigator.push("B", { key: "b" });
    navigator.push("C", { key: "c" });
    await settle();
    navigator.pop();
    // The navigator's own step of -1 becomes -2 and lands on depth 1. It had asked for depth 2, so
    // the difference of one is read as a user's back press and closes B as well.
    host.back();
    await settle();
    expect(navigator.getSnapshot().map((page) => page.key)).toEqual(["a"]);
    expect(host.index).toBe(1);
  });
});

function Shell({ navigator }: { navigator: PageNavigator }) {
  return (
    <AppProviders navigator={navigator}>
      <NavigatorHost root={<RootPage navigator={navigator} />} />
    </AppProviders>
  );
}

/**
 * The click count shows whether the root's state survives being covered, and the second counter
 * how often the root was told that the page above it was popped.
 */
function RootPage({ navigator }: { navigator: PageNavigator }) {
  const [count, setCount] = useState(0);
  const [popNext, setPopNext] = useState(0);
  useOnPopNext(() => setPopNext((n) => n + 1));
  return (
    <div>
      <button type="button" onClick={() => setCount((n) => n + 1)}>
        count {count}
      </button>
      <span>pop-next {popNext}</span>
      <button type="button" onClick={() => navigator.push("Details page", { key: "details" })}>
        open
      </button>
    </div>
  );
}

/**
 * A page with two pieces of work under way, a load from its first render and a save from the
 * button. It prints the load's error, so a late failure would be visible as text.
 */
function BusyPage({
  save,
  load,
  reload,
}: {
  save: Promise<string>;
  load: (signal: AbortSignal) => Promise<string>;
  reload: () => void;
}) {
  const change = useChange();
  const state = useScreenData(load, []);
  return (
    <div>
      <span>{state.loading ? "loading" : (state.error ?? "ready")}</span>
      <button
        type="button"
        disabled={change.busy}
        onClick={() => change.run(() => save, { success: "Saved it", reload })}
      >
        save
      </button>
    </div>
  );
}

/**
 * Lists the keys of the pages a user can reach, lowest first. `PageFrame` marks every page but the
 * top one `inert`, which drops it here although it stays in the document.
 */
function visiblePages(): string[] {
  return [...document.querySelectorAll<HTMLElement>("[data-page]")]
    .filter((page) => page.style.visibility !== "hidden" && !page.hasAttribute("inert"))
    .map((page) => page.dataset.page ?? "");
}

describe("NavigatorHost and the browser's back", () => {
  let errors: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // The spy still lets the messages through; it only records them, so that a React warning in
    // any test of this group fails that test.
    errors = vi.spyOn(console, "error");
  });
  afterEach(() => {
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it("hands pop's result to push, and undefined to a page closed by back", async () => {
    const navigator = createAppNavigator();
    render(<Shell navigator={navigator} />);
    let popped: Promise<number | undefined> | undefined;
    act(() => {
      popped = navigator.push<number>((page) => (
        <button type="button" onClick={() => page.pop(42)}>
          done
        </button>
      ));
    });
    fireEvent.click(screen.getByText("done"));
    await expect(popped).resolves.toBe(42);

    let backed: Promise<number | undefined> | undefined;
    act(() => {
      backed = navigator.push<number>("Second");
    });
    act(() => window.history.back());
    await expect(backed).resolves.toBeUndefined();
    expect(visiblePages()).toEqual(["root"]);
  });

  it("shows only the top page and keeps the lower page's state", async () => {
    const navigator = createAppNavigator();
    render(<Shell navigator={navigator} />);
    fireEvent.click(screen.getByText("count 0"));
    fireEvent.click(screen.getByText("open"));
    expect(visiblePages()).toEqual(["details"]);
    expect(screen.getByText("Details page")).toBeTruthy();

    act(() => window.history.back());
    expect(visiblePages()).toEqual(["root"]);
    expect(screen.queryByText("Details page")).toBeNull();
    expect(screen.getByText("count 1")).toBeTruthy();
    expect(screen.getByText("pop-next 1")).toBeTruthy();

    // A replace is not a pop: the page below is not told.
    fireEvent.click(screen.getByText("open"));
    act(() => {
      navigator.replace("Other page", { key: "other" });
    });
    expect(visiblePages()).toEqual(["other"]);
    // The first back made the counter 1 and this adds one more. Had the replace told the root as
    // well, it would read 3.
    act(() => navigator.popToFirst());
    expect(screen.getByText("pop-next 2")).toBeTruthy();
  });

  it.each([
    ["dialog", showDialog],
    ["sheet", showSheet],
  ] as const)("back closes an open %s first, then the page", async (_kind, open) => {
    const navigator = createAppNavigator();
    render(<Shell navigator={navigator} />);
    let page: Promise<unknown> | undefined;
    act(() => {
      page = navigator.push("Page under the overlay", { key: "under" });
    });
    let overlay: Promise<string | undefined> | undefined;
    act(() => {
      overlay = open<string>((close) => (
        <button type="button" onClick={() => close("picked")}>
          overlay body
        </button>
      ));
    });
    expect(screen.getByText("overlay body")).toBeTruthy();

    // The overlay's layer lies above the page's, so the first back reaches only the overlay. It
    // resolves with undefined, as "picked" comes only from its button.
    act(() => window.history.back());
    await expect(overlay).resolves.toBeUndefined();
    expect(visiblePages()).toEqual(["under"]);
    // Polled, because the overlay's body may leave the document a little after its promise has
    // resolved.
    await waitFor(() => expect(screen.queryByText("overlay body")).toBeNull());

    act(() => window.history.back());
    await expect(page).resolves.toBeUndefined();
    expect(visiblePages()).toEqual(["root"]);
  });

  it("a dialog closed by its own button steps the history back with it", async () => {
    const navigator = createAppNavigator();
    render(<Shell navigator={navigator} />);
    let page: Promise<unknown> | undefined;
    act(() => {
      page = navigator.push("Page", { key: "page" });
    });
    let overlay: Promise<string | undefined> | undefined;
    act(() => {
      overlay = showDialog<string>((close) => (
        <button type="button" onClick={() => close("picked")}>
          pick
        </button>
      ));
    });
    // Page and dialog stand at depths 1 and 2. Closing the dialog must bring the history to depth
    // 1, or the next back would be spent on the dialog's leftover entry.
    fireEvent.click(screen.getByText("pick"));
    await expect(overlay).resolves.toBe("picked");
    // The dialog's entry is gone, so one back now closes the page.
    act(() => window.history.back());
    await expect(page).resolves.toBeUndefined();
  });

  it("a page popped while its work is pending shows nothing and reloads nothing", async () => {
    const navigator = createAppNavigator();
    render(<Shell navigator={navigator} />);
    const save = deferred<string>();
    const failedLoad = deferred<string>();
    const reload = vi.fn();
    let signal: AbortSignal | undefined;
    let handle: { isShown(): boolean } | undefined;

    act(() => {
      navigator.push((page) => {
        // The navigator calls this function once, during the push, so the handle is captured
        // before the page is rendered.
        handle = page;
        return (
          <BusyPage
            save={save.promise}
            load={(s) => {
              signal = s;
              return failedLoad.promise;
            }}
            reload={reload}
          />
        );
      });
    });
    fireEvent.click(screen.getByText("save"));
    act(() => window.history.back());
    expect(handle?.isShown()).toBe(false);
    // The load is aborted once React has settled the page's removal.
    await act(async () => {});
    expect(signal?.aborted).toBe(true);

    // Both results arrive only after the page is gone: neither the success text, the error nor the
    // reload may come through.
    await act(async () => {
      save.resolve("ok");
      failedLoad.reject(new ApiException("Server down", 500));
      await settle();
    });
    expect(screen.queryByText("Saved it")).toBeNull();
    expect(screen.queryByText("Server down")).toBeNull();
    expect(reload).not.toHaveBeenCalled();
  });
});

describe("quickOverviewRouteObserver", () => {
  it("tells only the page directly below the popped one, until it unsubscribes", () => {
    const navigator = createAppNavigator();
    // Both pages get the default name "page". That does no harm, because subscribers are kept per
    // handle object, not per name.
    navigator.push("A");
    navigator.push("B");
    const [a] = navigator.getSnapshot();
    const toldA = vi.fn();
    const toldRoot = vi.fn();
    const unsubscribeA = quickOverviewRouteObserver.subscribe(a!.handle, { onPopNext: toldA });
    const unsubscribeRoot = quickOverviewRouteObserver.subscribe(navigator.rootPage, {
      onPopNext: toldRoot,
    });
    navigator.pop();
    expect(toldA).toHaveBeenCalledTimes(1);
    expect(toldRoot).not.toHaveBeenCalled();

    unsubscribeA();
    // C goes on top of A again, so popping it would tell A once more if the subscription still
    // stood.
    navigator.push("C");
    navigator.pop();
    expect(toldA).toHaveBeenCalledTimes(1);
    unsubscribeRoot();
  });
});
