// The one page navigator of the app: a stack of pages over a root, kept in step
// with the browser history so that Android's back button and gesture (a
// `popstate`) close the open dialog or sheet first and otherwise the top page.

import Box from "@mui/material/Box";
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
} from "react";
import { asInt, asMap, asText } from "../data/json.ts";
import { LanguageRedraw } from "../i18n/use_language.ts";

/** What a page knows of itself; `usePage()` hands it to the page's components. */
export interface PageHandle<T = unknown> {
  /** The page's name, also its `data-page` attribute. */
  readonly key: string;
  /** True while the page is on the stack; false for good once it is popped. */
  readonly mounted: boolean;
  /**
   * The check after every wait: false once the page was popped, so late work
   * stops silently instead of changing state or showing anything.
   */
  isShown(): boolean;
  /** Closes this page, wherever it stands, handing `result` to whoever pushed it. */
  pop(result?: T): void;
}

/** One entry of the history stack: a pushed page, or an open dialog or sheet. */
export interface HistoryLayer {
  /** Removes the layer without a back press; the browser history steps back with it. */
  close(): void;
}

export interface PushOptions {
  /** The page's name for `data-page` and for tests; "page" when not given. */
  key?: string;
}

export type PageContent<T> = ReactNode | ((page: PageHandle<T>) => ReactNode);

/** Told about page changes; screens subscribe to `quickOverviewRouteObserver`. */
export interface RouteAware {
  /** The page directly above the subscriber's page was popped; it is on top again. */
  onPopNext?(): void;
}

/** Keeps, per page, the subscribers waiting for that page's events. */
export class RouteObserver {
  private readonly _subscribers = new Map<PageHandle, Set<RouteAware>>();

  /** Subscribes to the events of `page`; returns the unsubscribe call. */
  subscribe(page: PageHandle, aware: RouteAware): () => void {
    let set = this._subscribers.get(page);
    if (set === undefined) {
      set = new Set();
      this._subscribers.set(page, set);
    }
    set.add(aware);
    return () => {
      const current = this._subscribers.get(page);
      if (current === undefined) return;
      current.delete(aware);
      if (current.size === 0) this._subscribers.delete(page);
    };
  }

  /** Called by the navigator when the page above `page` was popped. */
  didPopNext(page: PageHandle): void {
    const set = this._subscribers.get(page);
    if (set === undefined) return;
    for (const aware of [...set]) aware.onPopNext?.();
  }
}

/** The app's one observer of page changes, registered on the app's navigator. */
export const quickOverviewRouteObserver = new RouteObserver();

const stateKey = "posNavigator";
// A popstate that brings no answer (a browser that never fires it) must not
// block every later push; after this long the history's own state is taken.
const settleAfterMs = 1500;
let sessionCounter = 0;

/** The part of `window` the navigator uses; tests may pass their own. */
export interface HistoryHost {
  readonly history: Pick<History, "state" | "pushState" | "replaceState" | "go">;
  addEventListener(type: "popstate", listener: (event: { state: unknown }) => void): void;
  removeEventListener(type: "popstate", listener: (event: { state: unknown }) => void): void;
}

interface LayerEntry {
  readonly onBack: () => void;
}

/**
 * The history side: one browser entry per open layer above the root. Entries
 * hold only their depth, so any layer may close and the history simply steps
 * back by one; a back press arrives as a smaller depth and closes top layers.
 */
class HistoryLayers {
  private readonly _layers: LayerEntry[] = [];
  private _win: HistoryHost | null = null;
  private _session = "";
  /** The depth of the browser entry we stand on, as last known. */
  private _depth = 0;
  /** A history.go() of ours whose popstate has not come yet. */
  private _pending: { expected: number; timer: ReturnType<typeof setTimeout> } | null = null;
  private _holds = 0;

  open(onBack: () => void): HistoryLayer {
    const entry: LayerEntry = { onBack };
    this._layers.push(entry);
    this._reconcile();
    return {
      close: () => {
        const index = this._layers.indexOf(entry);
        if (index < 0) return;
        this._layers.splice(index, 1);
        this._reconcile();
      },
    };
  }

  /** Runs `work` with history updates held, then brings the history in step once. */
  batch<R>(work: () => R): R {
    this._holds += 1;
    try {
      return work();
    } finally {
      this._holds -= 1;
      this._reconcile();
    }
  }

  attach(win: HistoryHost): () => void {
    this.detach();
    this._win = win;
    sessionCounter += 1;
    // Entries left by an earlier load of the app (a reload keeps them) carry
    // another session and read as the root.
    this._session = `${Date.now()}-${sessionCounter}`;
    this._depth = 0;
    win.history.replaceState(this._mark(0), "");
    win.addEventListener("popstate", this._onPopState);
    this._reconcile();
    return () => this.detach();
  }

  detach(): void {
    if (this._win === null) return;
    this._win.removeEventListener("popstate", this._onPopState);
    if (this._pending !== null) clearTimeout(this._pending.timer);
    this._pending = null;
    this._win = null;
  }

  private _mark(depth: number): Record<string, unknown> {
    return { [stateKey]: { session: this._session, depth } };
  }

  private _readDepth(state: unknown): number {
    const mark = asMap(asMap(state)[stateKey]);
    if (asText(mark.session) !== this._session) return 0;
    return Math.max(0, asInt(mark.depth));
  }

  private readonly _onPopState = (event: { state: unknown }): void => {
    this._settle(event.state);
  };

  private _settle(state: unknown): void {
    const depth = this._readDepth(state);
    let backs: number;
    if (this._pending !== null) {
      // Our own step back landed; anything below the depth we asked for is
      // the user pressing back meanwhile.
      clearTimeout(this._pending.timer);
      backs = this._pending.expected - depth;
      this._pending = null;
    } else {
      backs = this._depth - depth;
    }
    this._depth = depth;
    if (backs > 0) {
      this._holds += 1;
      try {
        for (let i = 0; i < backs; i++) {
          const top = this._layers.at(-1);
          if (top === undefined) break;
          top.onBack();
          // A layer that stays open keeps its place; the history entry for it
          // is pushed again below.
          if (this._layers.at(-1) === top) break;
        }
      } finally {
        this._holds -= 1;
      }
    }
    this._reconcile();
  }

  private _reconcile(): void {
    const win = this._win;
    if (win === null || this._pending !== null || this._holds > 0) return;
    const target = this._layers.length;
    while (this._depth < target) {
      this._depth += 1;
      win.history.pushState(this._mark(this._depth), "");
    }
    if (this._depth > target) {
      const steps = target - this._depth;
      // Set before go(): some engines fire popstate inside the call.
      this._pending = {
        expected: target,
        timer: setTimeout(() => {
          if (this._pending !== null && this._win !== null) this._settle(this._win.history.state);
        }, settleAfterMs),
      };
      win.history.go(steps);
    }
  }
}

class PageEntryHandle<T> implements PageHandle<T> {
  private _onStack = true;

  constructor(
    readonly key: string,
    private readonly _close: (result: T | undefined) => void,
  ) {}

  get mounted(): boolean {
    return this._onStack;
  }

  isShown(): boolean {
    return this._onStack;
  }

  pop(result?: T): void {
    this._close(result);
  }

  /** The page left the stack; every later check of it answers false. */
  markGone(): void {
    this._onStack = false;
  }
}

/** One pushed page as the host renders it. */
export interface PageEntry {
  readonly id: number;
  readonly key: string;
  readonly node: ReactNode;
  readonly handle: PageHandle;
}

interface StackEntry extends PageEntry {
  readonly handle: PageEntryHandle<unknown>;
  readonly layer: HistoryLayer;
  readonly promise: Promise<unknown>;
  readonly resolve: (result: unknown) => void;
}

export interface PageNavigatorOptions {
  /** Told of page changes; the app root passes `quickOverviewRouteObserver`. */
  observers?: readonly RouteObserver[];
}

/**
 * The page stack over the root page. Read with `useSyncExternalStore`
 * (`subscribe`/`getSnapshot`); the root itself comes from `<NavigatorHost root>`.
 */
export class PageNavigator {
  /** The root page's handle; the root is never popped. */
  readonly rootPage: PageHandle<never>;
  private readonly _history = new HistoryLayers();
  private readonly _observers: readonly RouteObserver[];
  private readonly _listeners = new Set<() => void>();
  private _pages: readonly StackEntry[] = [];
  private _nextId = 1;

  constructor(options: PageNavigatorOptions = {}) {
    this._observers = options.observers ?? [];
    this.rootPage = new PageEntryHandle<never>("root", () => {});
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly getSnapshot = (): readonly PageEntry[] => this._pages;

  /** True when a page stands above the root. */
  get canPop(): boolean {
    return this._pages.length > 0;
  }

  /** The handle of the page on top (the root when nothing is pushed). */
  get topPage(): PageHandle {
    return this._pages.at(-1)?.handle ?? this.rootPage;
  }

  /**
   * Pushes a page; the promise gives what the page pops with, or undefined
   * when it is closed by back or by `popToFirst`.
   */
  push<T>(page: PageContent<T>, options: PushOptions = {}): Promise<T | undefined> {
    const entry = this._history.batch(() => this._create(page, options));
    this._pages = [...this._pages, entry];
    this._emit();
    return entry.promise as Promise<T | undefined>;
  }

  /** Pops the top page with `result`; false when only the root is left. */
  pop(result?: unknown): boolean {
    const top = this._pages.at(-1);
    if (top === undefined) return false;
    this._remove(top, result);
    return true;
  }

  /** Puts a page in place of the top one (which resolves with undefined). */
  replace<T>(page: PageContent<T>, options: PushOptions = {}): Promise<T | undefined> {
    const old = this._pages.at(-1);
    if (old === undefined) return this.push(page, options);
    // One history entry stands for the old page and then the new one.
    const entry = this._history.batch(() => {
      const created = this._create(page, options);
      old.layer.close();
      return created;
    });
    this._pages = [...this._pages.slice(0, -1), entry];
    old.handle.markGone();
    old.resolve(undefined);
    this._emit();
    return entry.promise as Promise<T | undefined>;
  }

  /** Pops every page above the root. */
  popToFirst(): void {
    if (this._pages.length === 0) return;
    const gone = this._pages;
    this._history.batch(() => {
      this._pages = [];
      for (const entry of [...gone].reverse()) {
        entry.handle.markGone();
        entry.layer.close();
        entry.resolve(undefined);
      }
    });
    this._emit();
    for (const observer of this._observers) observer.didPopNext(this.rootPage);
  }

  /**
   * Opens a history entry for an overlay (dialog, sheet); `onBack` runs when
   * the browser's back closes it and must close the overlay.
   */
  openLayer(onBack: () => void): HistoryLayer {
    return this._history.open(onBack);
  }

  /** Starts following the browser history of `win`; returns the detach call. */
  attach(win: HistoryHost = window): () => void {
    return this._history.attach(win);
  }

  private _create<T>(page: PageContent<T>, options: PushOptions): StackEntry {
    let resolve: (result: unknown) => void = () => {};
    const promise = new Promise<unknown>((done) => {
      resolve = done;
    });
    const close = (result: unknown) => this._remove(entry, result);
    const handle = new PageEntryHandle<T>(options.key ?? "page", close);
    const entry: StackEntry = {
      id: this._nextId++,
      key: handle.key,
      node: typeof page === "function" ? page(handle) : page,
      handle: handle as PageEntryHandle<unknown>,
      layer: this._history.open(() => close(undefined)),
      promise,
      resolve,
    };
    return entry;
  }

  private _remove(entry: StackEntry, result: unknown): void {
    const index = this._pages.indexOf(entry);
    if (index < 0) return;
    const wasTop = index === this._pages.length - 1;
    this._pages = this._pages.filter((page) => page !== entry);
    entry.handle.markGone();
    entry.layer.close();
    entry.resolve(result);
    this._emit();
    if (wasTop) {
      const below = this.topPage;
      for (const observer of this._observers) observer.didPopNext(below);
    }
  }

  private _emit(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

const NavigatorContext = createContext<PageNavigator | null>(null);
const PageContext = createContext<PageHandle | null>(null);

/** Gives `navigator` to the tree below and ties it to the window's history while mounted. */
export function NavigatorProvider({
  navigator,
  children,
}: {
  navigator: PageNavigator;
  children: ReactNode;
}) {
  useEffect(() => navigator.attach(window), [navigator]);
  return <NavigatorContext.Provider value={navigator}>{children}</NavigatorContext.Provider>;
}

/** The app's navigator; only inside `NavigatorProvider` (or `AppProviders`). */
export function useNavigator(): PageNavigator {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error("useNavigator outside NavigatorProvider");
  return navigator;
}

/** The app's navigator, or null outside `NavigatorProvider` (a menu drawn on its own in a test). */
export function useNavigatorIfAny(): PageNavigator | null {
  return useContext(NavigatorContext);
}

/** The handle of the page this component stands in. */
export function usePage<T = unknown>(): PageHandle<T> {
  const page = useContext(PageContext);
  if (page === null) throw new Error("usePage outside a page of NavigatorHost");
  return page as PageHandle<T>;
}

/**
 * The check after every wait, for components: a stable function that answers
 * true while this component is mounted and its page (if any) is on the stack.
 */
export function useShown(): () => boolean {
  const page = useContext(PageContext);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && (page === null || page.isShown()), [page]);
}

/** Runs `callback` each time the page above this component's page is popped. */
export function useOnPopNext(callback: () => void): void {
  const page = usePage();
  const latest = useRef(callback);
  latest.current = callback;
  useEffect(
    () => quickOverviewRouteObserver.subscribe(page, { onPopNext: () => latest.current() }),
    [page],
  );
}

function PageFrame({
  handle,
  shown,
  children,
}: {
  handle: PageHandle;
  shown: boolean;
  children: ReactNode;
}) {
  // Lower pages stay mounted (their state and scroll survive) but are hidden
  // from sight, touch, focus and screen readers. The page shown is the
  // screen's one main landmark.
  return (
    <Box
      component="main"
      data-page={handle.key}
      aria-hidden={shown ? undefined : true}
      inert={!shown}
      sx={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        overflow: "auto",
        bgcolor: "background.default",
        visibility: shown ? "visible" : "hidden",
      }}
    >
      <PageContext.Provider value={handle}>{children}</PageContext.Provider>
    </Box>
  );
}

/** Renders the root and the pushed pages; only the top one is visible. */
export function NavigatorHost({ root }: { root: ReactNode }) {
  const navigator = useNavigator();
  const pages = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  const top = pages.at(-1);
  return (
    <Box sx={{ position: "relative", width: "100%", height: "100dvh", overflow: "hidden" }}>
      <PageFrame key="root" handle={navigator.rootPage} shown={top === undefined}>
        {root}
      </PageFrame>
      {pages.map((page) => (
        <PageFrame key={page.id} handle={page.handle} shown={page === top}>
          <LanguageRedraw>{page.node}</LanguageRedraw>
        </PageFrame>
      ))}
    </Box>
  );
}
