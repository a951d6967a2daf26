// The app lifecycle: whether the app is in front of the user ("resumed"), out
// of sight but still running ("hidden"), or being frozen or put away by the
// browser ("paused", after which Android may end it without another word).
// The app root locks the till when the app goes away and refreshes when it
// comes back.
//
// Browser events and the state each one leads to:
//   visibilitychange to "hidden"  -> hidden (stays paused when already paused)
//   visibilitychange to "visible" -> resumed
//   pagehide                      -> paused (leaving the page or entering the back-forward cache)
//   freeze                        -> paused (a background page being frozen)
//   pageshow, resume              -> resumed when the page is visible, else hidden
// A page can be unfrozen while still in the background; calling that resumed
// would unlock and refresh for nobody, so resume and pageshow look at the
// visibility first. The browser fires pagehide before hiding a page it
// leaves, and hiding an already paused page does not make it less paused.

import { ListenerSet } from "./listeners.ts";

export type AppLifecycleState = "resumed" | "hidden" | "paused";

export interface AppLifecycle {
  readonly state: AppLifecycleState;
  /** Told each new state, once per change. Returns the unsubscribe. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

export interface LifecycleEnvironment {
  /** Where pagehide and pageshow are fired: the window. */
  readonly window: EventTarget;
  /** Where visibilitychange, freeze and resume are fired: the document. */
  readonly document: EventTarget & { readonly visibilityState: DocumentVisibilityState };
}

function browserEnvironment(): LifecycleEnvironment {
  return { window: globalThis as unknown as EventTarget, document: globalThis.document };
}

export class BrowserAppLifecycle implements AppLifecycle {
  private current: AppLifecycleState;
  private readonly listeners = new ListenerSet<AppLifecycleState>();
  private readonly handlers: ReadonlyArray<[EventTarget, string, () => void]>;

  // The page's events are watched from construction, not from the first
  // subscriber: a pagehide or freeze cannot be asked about afterwards.
  constructor(private readonly env: LifecycleEnvironment = browserEnvironment()) {
    this.current = this.byVisibility();
    const visibility = () => {
      const next = this.byVisibility();
      this.moveTo(next === "hidden" && this.current === "paused" ? "paused" : next);
    };
    const paused = () => this.moveTo("paused");
    const shown = () => this.moveTo(this.byVisibility());
    this.handlers = [
      [env.document, "visibilitychange", visibility],
      [env.window, "pagehide", paused],
      [env.document, "freeze", paused],
      [env.window, "pageshow", shown],
      [env.document, "resume", shown],
    ];
    for (const [target, type, handler] of this.handlers) target.addEventListener(type, handler);
  }

  get state(): AppLifecycleState {
    return this.current;
  }

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    return this.listeners.add(listener);
  }

  /** Stops watching the page; for tests and for replacing the installed lifecycle. */
  dispose(): void {
    for (const [target, type, handler] of this.handlers) target.removeEventListener(type, handler);
  }

  private byVisibility(): AppLifecycleState {
    return this.env.document.visibilityState === "hidden" ? "hidden" : "resumed";
  }

  private moveTo(next: AppLifecycleState): void {
    // A repeated state is no change: a second "resumed" would unlock and
    // refresh twice for one return.
    if (next === this.current) return;
    this.current = next;
    this.listeners.notify(next);
  }
}

/** A lifecycle that tests drive by hand; also the stand-in before the browser one is installed. */
export class FakeAppLifecycle implements AppLifecycle {
  private current: AppLifecycleState;
  private readonly listeners = new ListenerSet<AppLifecycleState>();

  constructor(state: AppLifecycleState = "resumed") {
    this.current = state;
  }

  get state(): AppLifecycleState {
    return this.current;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Moves to `state` and tells subscribers, unless it is the state already. */
  set(state: AppLifecycleState): void {
    if (state === this.current) return;
    this.current = state;
    this.listeners.notify(state);
  }

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    return this.listeners.add(listener);
  }
}

let installed: AppLifecycle = new FakeAppLifecycle();

/** The lifecycle in use; the app entry point installs the browser one at start. */
export function appLifecycle(): AppLifecycle {
  return installed;
}

export function setAppLifecycle(value: AppLifecycle): void {
  installed = value;
}
