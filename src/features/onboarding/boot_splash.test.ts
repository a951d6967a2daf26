// The page's own splash as the app finds it: its clock, the wait for its
// logo, its logo handed over or dropped, and the mode noted for the next start.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  afterBootSplashShown,
  BOOT_LOGO_ID,
  BOOT_LOGO_SHOWN_MS,
  BOOT_SPLASH_CLOCK,
  BOOT_SPLASH_ID,
  bootLogoShows,
  bootSplashStart,
  rememberSplashMode,
  removeBootSplash,
  SPLASH_MODE_KEY,
} from "./boot_splash.ts";

/**
 * The parts of a CSS animation that the splash code reads. startTime is null until the animation
 * has started, and `ready` is the promise the wait for the first frame hangs on.
 */
interface FakeAnimation {
  animationName: string;
  startTime: number | null;
  ready: Promise<unknown>;
}

/** A page with the splash's elements (each can be left out) and its running animations. */
function page(
  options: { splash?: boolean; logoAlt?: string | null; animations?: FakeAnimation[] } = {},
) {
  const elements = new Map<string, { getAttribute(name: string): string | null; remove(): void }>();
  // remove() takes the element out of the map, so has() afterwards tells what the code under test
  // has removed. getAttribute ignores the name it is given, because the logo's alt text is the
  // only attribute asked for.
  const add = (id: string, alt: string | null) =>
    elements.set(id, { getAttribute: () => alt, remove: () => elements.delete(id) });
  if (options.splash !== false) add(BOOT_SPLASH_ID, null);
  // null leaves the logo out, while leaving the option unset gives a logo of the shop's brand.
  if (options.logoAlt !== null) add(BOOT_LOGO_ID, options.logoAlt ?? "Tallowmere");
  // Only these two methods are used on the document, so the cast covers the rest.
  const doc = {
    getElementById: (id: string) => elements.get(id) ?? null,
    getAnimations: () => options.animations ?? [],
  } as unknown as Document;
  return { doc, has: (id: string) => elements.has(id) };
}

function clock(startTime: number | null, ready: Promise<unknown> = Promise.resolve()) {
  return { animationName: BOOT_SPLASH_CLOCK, startTime, ready };
}

describe("the page splash's clock", () => {
  it("is the start of its clock animation, whatever else runs", () => {
    // Listed ahead of the clock, so code that took the first animation it met would answer 3.
    const other = { animationName: "boot-splash-logo", startTime: 3, ready: Promise.resolve() };
    expect(bootSplashStart(page({ animations: [other, clock(41.5)] }).doc)).toBe(41.5);
  });

  it.each([
    ["the page has no splash", page({ splash: false, animations: [clock(41.5)] }).doc],
    ["the clock has not started", page({ animations: [clock(null)] }).doc],
    ["no clock runs", page({ animations: [] }).doc],
    ["the browser lists no animations", { getElementById: () => ({}) } as unknown as Document],
    ["there is no document", undefined],
  ])("is unknown when %s", (_, doc) => {
    // An argument of undefined brings in the parameter's default, so the last case reads whatever
    // globalThis.document is in the test run.
    expect(bootSplashStart(doc)).toBeNull();
  });
});

describe("waiting for the page splash's logo", () => {
  // With fake timers the waits can be stepped through to the exact millisecond.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("lasts until the logo has been on screen a moment, counted from the clock's start", async () => {
    // The clock began 50 ms ago and the logo needs 200, so 150 ms remain: still waiting after 149,
    // done one later. Counting from the call instead would take the full 200.
    const start = performance.now() - 50;
    let done = false;
    void afterBootSplashShown(page({ animations: [clock(start)] }).doc).then(() => {
      done = true;
    });
    // The async form also lets promises settle, which is needed because the logo's timer is set
    // only after the wait for the first frame has resolved.
    await vi.advanceTimersByTimeAsync(BOOT_LOGO_SHOWN_MS - 50 - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it("ends at once without a page splash", async () => {
    let done = false;
    void afterBootSplashShown(page({ splash: false }).doc).then(() => {
      done = true;
    });
    // No time has to pass, but the promise's callback still needs a turn to run.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
  });

  it("gives up on a first frame that never comes, as on a hidden page", async () => {
    let done = false;
    // With `ready` never settling, the 500 ms limit wins the race. The start is still null then,
    // so the logo's 200 ms are not added.
    const never = new Promise(() => {});
    void afterBootSplashShown(page({ animations: [clock(null, never)] }).doc).then(() => {
      done = true;
    });
    // The limit is not exported, so 499 and 1 spell it out here and must change along with it.
    await vi.advanceTimersByTimeAsync(499);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});

describe("the page splash's logo and the rest of it", () => {
  it("keeps a logo of the brand the app shows", () => {
    const { doc, has } = page({ logoAlt: "Tavernly" });
    expect(bootLogoShows("Tavernly", doc)).toBe(true);
    expect(has(BOOT_LOGO_ID)).toBe(true);
  });

  it("drops a logo of another brand, and finds none on a page without it", () => {
    const { doc, has } = page({ logoAlt: "Tallowmere" });
    expect(bootLogoShows("Tavernly", doc)).toBe(false);
    expect(has(BOOT_LOGO_ID)).toBe(false);
    // The brand asked for would match the usual logo, so this false can come only from the missing
    // element.
    expect(bootLogoShows("Tallowmere", page({ logoAlt: null }).doc)).toBe(false);
  });

  // The pairs say whether the splash and the logo are left, in that order; the splash goes in both
  // cases.
  it.each([
    [true, [false, true]],
    [false, [false, false]],
  ])("removes the splash, its logo too unless kept (keep %s)", (keepLogo, left) => {
    const { doc, has } = page();
    removeBootSplash({ keepLogo }, doc);
    expect([has(BOOT_SPLASH_ID), has(BOOT_LOGO_ID)]).toEqual(left);
  });
});

describe("the mode noted for the next start", () => {
  let stored: Map<string, string>;
  beforeEach(() => {
    stored = new Map([[SPLASH_MODE_KEY, "restaurant"]]);
    // No getItem is needed, since the mode is only written or removed here; reading it is left to
    // the page.
    vi.stubGlobal("localStorage", {
      setItem: (key: string, value: string) => stored.set(key, value),
      removeItem: (key: string) => stored.delete(key),
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    ["restaurant", "restaurant"],
    ["shop", undefined],
    [null, undefined],
  ] as const)("after mode %s the page starts with the %s logo", (mode, noted) => {
    // Noting "restaurant" first gives "shop" and null something to remove; on an empty store they
    // would pass without doing anything.
    stored.delete(SPLASH_MODE_KEY);
    rememberSplashMode("restaurant");
    rememberSplashMode(mode);
    expect(stored.get(SPLASH_MODE_KEY)).toBe(noted);
  });

  it("goes without storage", () => {
    // A browser that denies storage throws from the call itself. "restaurant" is the mode that
    // takes the setItem path.
    vi.stubGlobal("localStorage", {
      setItem: () => {
        throw new DOMException("denied", "SecurityError");
      },
    });
    expect(() => rememberSplashMode("restaurant")).not.toThrow();
  });
});
