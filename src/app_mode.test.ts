/*
 * Checks how the app's mode is kept on the phone and how a server is asked which mode it serves.
 * The first group drives `AppModes` over a secure store in memory, or one that fails, and reads
 * back both the mode and the stored text. The second turns typed addresses into health addresses
 * and feeds `identify` with scripted answers in place of the network. The mode lives in module
 * state, so it is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createDevServer } from "../devserver/app.ts";
import { AppModes, type HealthFetch, healthUrlOf } from "./app_mode.ts";
import { overridePlainHttpAllowed } from "./data/server_address.ts";
import { FailingSecureStore } from "./i18n/test_support.ts";
import { MemorySecureStore, setSecureStore } from "./platform/secure_store.ts";

let store: MemorySecureStore;

beforeEach(() => {
  store = new MemorySecureStore();
  setSecureStore(store);
  // The reset tells no listeners and leaves the store alone, which is why a new store is set as
  // well.
  AppModes.resetForTests();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the kept mode", () => {
  // Only the exact names count: "Shop" differs in its capital and reads as no mode.
  it.each([
    { stored: "shop", mode: "shop" },
    { stored: "restaurant", mode: "restaurant" },
    { stored: "Shop", mode: null },
    { stored: "true", mode: null },
    { stored: "", mode: null },
    { stored: null, mode: null },
  ])("the stored text $stored reads as $mode", async ({ stored, mode }) => {
    if (stored !== null) await store.write("app_mode", stored);
    expect(await AppModes.load()).toBe(mode);
    expect(AppModes.current).toBe(mode);
  });

  it("keeps the mode it had when the store cannot be read", async () => {
    await AppModes.choose("restaurant");
    setSecureStore(new FailingSecureStore());
    // The read throws before any update is made, so the mode chosen above stays current.
    expect(await AppModes.load()).toBe("restaurant");
  });

  it("changes the mode in memory at once, and tells listeners, even when the store cannot be written", async () => {
    setSecureStore(new FailingSecureStore());
    const heard: (string | null)[] = [];
    // The listener reads `current` when it is told, so the list also proves that the mode had
    // changed by then.
    const stop = AppModes.subscribe(() => heard.push(AppModes.current));
    await AppModes.choose("restaurant");
    await AppModes.clear();
    stop();
    // One entry for each change: the failed write and the failed delete neither undo a change nor
    // tell listeners again.
    expect(heard).toEqual(["restaurant", null]);
  });

  it("writes the member's name and deletes it on clear", async () => {
    await AppModes.choose("restaurant");
    expect(store.values.get("app_mode")).toBe("restaurant");
    await AppModes.clear();
    expect(store.values.has("app_mode")).toBe(false);
  });

  it.each([
    { mode: null, brand: "Tallowmere", logo: "assets/brand/logo.png" },
    { mode: "shop" as const, brand: "Tallowmere", logo: "assets/brand/logo.png" },
    { mode: "restaurant" as const, brand: "Tavernly", logo: "assets/brand/velk_logo.png" },
  ])("in mode $mode the brand is $brand", async ({ mode, brand, logo }) => {
    // The row without a mode relies on the reset, and shows that the shop's brand and logo are the
    // fallback while `shop` itself stays false.
    if (mode !== null) await AppModes.choose(mode);
    expect(AppModes.brandName).toBe(brand);
    expect(AppModes.logoAsset).toBe(logo);
    expect(AppModes.restaurant).toBe(mode === "restaurant");
    expect(AppModes.shop).toBe(mode === "shop");
  });
});

describe("asking a server what it is", () => {
  it.each([
    { typed: "https://pos.example", health: "https://pos.example/api/v1/health" },
    { typed: "  https://pos.example/  ", health: "https://pos.example/api/v1/health" },
    {
      typed: "https://pos.example:8443/shop/",
      health: "https://pos.example:8443/shop/api/v1/health",
    },
    // Only one trailing "/" goes.
    { typed: "https://pos.example/shop//", health: "https://pos.example/shop//api/v1/health" },
    // The client refuses a query, so the question is not asked either.
    { typed: "http://localhost:8787?x=1", health: null },
    { typed: "http://localhost:8787", health: "http://localhost:8787/api/v1/health" },
    { typed: "http://pos.example", health: null },
    { typed: "pos.example", health: null },
    { typed: "localhost:8787", health: null },
    { typed: "ftp://pos.example", health: null },
    { typed: "", health: null },
  ])("$typed is asked at $health", ({ typed, health }) => {
    expect(healthUrlOf(typed)).toBe(health);
  });

  it.each(["shop", "restaurant"] as const)("a %s server names its mode", async (mode) => {
    const server = createDevServer(mode);
    // The development server's own `fetch` takes the place of the network, so the service name it
    // reports has to match the one the app knows.
    expect(await AppModes.identify("https://pos.example/", server.fetch)).toBe(mode);
  });

  const answering =
    (status: number, body: string): HealthFetch =>
    async () =>
      new Response(body, { status });

  // Each answer fails at a different step. The 500 and the list both carry a known service name,
  // so only the status check and the list check can turn them away.
  it.each([
    { answer: "another kind", fetch: answering(200, '{"service":"other-api"}') },
    { answer: "a server error", fetch: answering(500, '{"service":"tavernly-api"}') },
    { answer: "a body that is not JSON", fetch: answering(200, "<html>hi</html>") },
    { answer: "a JSON list", fetch: answering(200, '["tavernly-api"]') },
    {
      answer: "no answer",
      fetch: (async () => {
        // `fetch` rejects with a TypeError when no server answers; `identify` turns that into null
        // instead of throwing.
        throw new TypeError("Failed to fetch");
      }) as HealthFetch,
    },
  ])("$answer gives no mode", async ({ fetch }) => {
    expect(await AppModes.identify("https://pos.example", fetch)).toBeNull();
  });

  it("sends nothing to a plain-HTTP address in a release build", async () => {
    // The override outlasts this test unless it is undone, hence the `finally`.
    overridePlainHttpAllowed(false);
    try {
      const fetch = vi.fn<HealthFetch>();
      expect(await AppModes.identify("http://localhost:8787", fetch)).toBeNull();
      expect(fetch).not.toHaveBeenCalled();
      // The same setting leaves an https address usable.
      expect(healthUrlOf("https://pos.example")).toBe("https://pos.example/api/v1/health");
    } finally {
      overridePlainHttpAllowed(undefined);
    }
  });

  it("sends nothing for a text without a scheme", async () => {
    const fetch = vi.fn<HealthFetch>();
    expect(await AppModes.identify("pos.example", fetch)).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
  });

  it("gives up after 6 seconds, and ends the request on every path", async () => {
    // The fake clock has to be in place before `identify` sets its timer.
    vi.useFakeTimers();
    const signals: AbortSignal[] = [];
    const hanging: HealthFetch = (_input, init) =>
      new Promise((_resolve, reject) => {
        const signal = init.signal as AbortSignal;
        signals.push(signal);
        // Rejects on abort as the real `fetch` does; otherwise `identify` would wait here for
        // good.
        signal.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
      });
    const answer = AppModes.identify("https://pos.example", hanging);
    await vi.advanceTimersByTimeAsync(5_999);
    expect(signals[0]?.aborted).toBe(false);
    // 5,999 ms and this last one make the full 6,000, when the timer aborts the request.
    await vi.advanceTimersByTimeAsync(1);
    expect(await answer).toBeNull();

    const quick: HealthFetch = async (_input, init) => {
      signals.push(init.signal as AbortSignal);
      return new Response('{"service":"tallowmere-api"}', { status: 200 });
    };
    expect(await AppModes.identify("https://pos.example", quick)).toBe("shop");
    // The first signal was aborted by the time-out, the second by the `finally` after a good
    // answer.
    expect(signals.map((s) => s.aborted)).toEqual([true, true]);
  });
});
