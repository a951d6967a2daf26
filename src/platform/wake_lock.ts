// The screen wake lock over `navigator.wakeLock`: a kitchen display or a
// print station must not let the tablet go dark. Browsers release the lock
// whenever the page is hidden, so a holder asks again each time the page is
// shown. Where there is no wake lock nothing happens: the screen then follows
// the device's own sleep setting.

export interface WakeLockSentinelLike {
  release(): Promise<void>;
}

export interface WakeLockApi {
  /** Keeps the screen on until the sentinel is released or the page is hidden. */
  request(): Promise<WakeLockSentinelLike>;
}

/** A stand-in for tests: counts the locks asked for and still held. */
export class MemoryWakeLock implements WakeLockApi {
  requests = 0;
  held = 0;

  async request(): Promise<WakeLockSentinelLike> {
    this.requests += 1;
    this.held += 1;
    let released = false;
    return {
      release: async () => {
        if (released) return;
        released = true;
        this.held -= 1;
      },
    };
  }

  /** As a browser does when the page is hidden. */
  releaseAll(): void {
    this.held = 0;
  }
}

function browserWakeLock(): WakeLockApi | null {
  const nav = globalThis.navigator as
    | { wakeLock?: { request(type: "screen"): Promise<WakeLockSentinelLike> } }
    | undefined;
  const api = nav?.wakeLock;
  if (api === undefined || typeof api.request !== "function") return null;
  return { request: () => api.request("screen") };
}

let current: WakeLockApi | null | undefined;

export function wakeLock(): WakeLockApi | null {
  if (current === undefined) current = browserWakeLock();
  return current;
}

export function setWakeLock(api: WakeLockApi | null): void {
  current = api;
}

/**
 * Keeps the screen on until the returned function is called, asking again
 * each time the page comes back into view.
 */
export function keepScreenOn(): () => void {
  const api = wakeLock();
  if (api === null) return () => {};
  let sentinel: WakeLockSentinelLike | null = null;
  let stopped = false;
  const ask = () => {
    if (typeof document !== "undefined" && document.visibilityState === "hidden") return;
    api.request().then(
      (held) => {
        if (stopped) void held.release().catch(() => {});
        else sentinel = held;
      },
      () => {
        // Refused (low battery, no gesture yet): the next return asks again.
      },
    );
  };
  const onVisibility = () => {
    if (document.visibilityState === "visible") ask();
  };
  ask();
  if (typeof document !== "undefined") document.addEventListener("visibilitychange", onVisibility);
  return () => {
    stopped = true;
    if (typeof document !== "undefined") {
      document.removeEventListener("visibilitychange", onVisibility);
    }
    void sentinel?.release().catch(() => {});
    sentinel = null;
  };
}
