// The splash on a fake clock: its length, the reduced-motion case, the sound,
// and the start screen inside it mounted once for the whole run.
import { act, render, screen } from "@testing-library/react";
import { useEffect, useRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppMode } from "../../app_mode.ts";
import { MemorySoundOutput, setSoundOutput } from "../../notifications/sound_output.ts";
import { REDUCED_MOTION_QUERY } from "./reduced_motion.ts";
import { FuturisticSplash } from "./splash_screen.tsx";

/**
 * Replaced before each test, so its events list holds what one test's splash played and released
 * and nothing from the test before.
 */
let sound: MemorySoundOutput;
/**
 * Read when matchMedia is called, not when the mock is set up. The splash asks once, as it is
 * first placed, so a test must set this before render.
 */
let reducedMotion: boolean;
/**
 * What the start screen inside the splash did: `mounts` counts its instances
 * and `unmounts` the instances gone for good (StrictMode's second mount of the
 * same instance is neither).
 */
let probe: { mounts: number; unmounts: number; ticks: number };

function StartScreen() {
  const counted = useRef(false);
  const present = useRef(false);
  useEffect(() => {
    // The ref outlives StrictMode's second run of this effect, so one instance adds one to mounts
    // however often its effect starts.
    if (!counted.current) probe.mounts += 1;
    counted.current = true;
    present.current = true;
    // A screen's own timer, like the tile home's figures.
    const timer = setInterval(() => {
      probe.ticks += 1;
    }, 1000);
    return () => {
      present.current = false;
      clearInterval(timer);
      // The check waits for a microtask because StrictMode runs the effect again straight after
      // this cleanup, which sets present back to true. An instance that is really gone leaves it
      // false and is counted.
      void Promise.resolve().then(() => {
        if (!present.current) probe.unmounts += 1;
      });
    };
  }, []);
  return <button type="button">Open the till</button>;
}

beforeEach(() => {
  vi.useFakeTimers();
  sound = new MemorySoundOutput();
  setSoundOutput(sound);
  reducedMotion = false;
  probe = { mounts: 0, unmounts: 0, ticks: 0 };
  vi.spyOn(window, "matchMedia").mockImplementation(
    (query: string) =>
      ({
        matches: reducedMotion && query === REDUCED_MOTION_QUERY,
        media: query,
        addEventListener: () => {},
        removeEventListener: () => {},
      }) as unknown as MediaQueryList,
  );
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Rerendering through this helper keeps the component and its child slot in the same place in the
 * tree, so React updates the running splash instead of starting another. With child false the slot
 * holds null.
 */
function splash(mode: AppMode | null, playing: boolean, onDone: () => void, child = true) {
  return (
    <FuturisticSplash mode={mode} playing={playing} onDone={onDone}>
      {child ? <StartScreen /> : null}
    </FuturisticSplash>
  );
}

/**
 * Runs due timers and animation frames inside act, so the React work they cause is finished before
 * the next assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const opacity = (testId: string) => Number(screen.getByTestId(testId).style.opacity);
const played = () => sound.events.filter((e) => e.action === "play").map((e) => e.file);

describe("the splash's length", () => {
  it.each([
    { motion: "animations on", reduced: false, doneAt: 3500 },
    { motion: "reduced motion", reduced: true, doneAt: 1500 },
  ])("with $motion it reports done once, after $doneAt ms", async ({ reduced, doneAt }) => {
    reducedMotion = reduced;
    const done = vi.fn();
    render(splash("shop", true, done));
    // Stops one millisecond short, so the two steps pin the end from both sides: a timer at 3499
    // or at 3501 would fail.
    await advance(doneAt - 1);
    expect(done).not.toHaveBeenCalled();
    await advance(1);
    expect(done).toHaveBeenCalledTimes(1);
    await advance(10_000);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("with reduced motion shows the final frame at once, in silence", async () => {
    reducedMotion = true;
    render(splash("shop", true, () => {}));
    // No time has passed yet: with reduced motion the layout effect draws scene time 3.5, where
    // the frame's fade (2.75 to 3.3) is complete.
    expect(opacity("splash-frame")).toBe(1);
    expect(opacity("splash-preview")).toBe(1);
    expect(screen.queryByTestId("splash-logo")).toBeNull();
    expect(screen.queryByTestId("splash-title")).toBeNull();
    // Lets the whole reduced run go by before looking at the events, so a sound started late would
    // be caught too.
    await advance(1500);
    expect(sound.events).toEqual([]);
  });

  it("plays the intro sound once and releases it when the splash goes", async () => {
    const { rerender } = render(splash("shop", true, () => {}));
    expect(played()).toEqual(["sounds/intro.wav"]);
    await advance(3500);
    // The splash does not stop itself at its end. The parent turns playing off, and the sound
    // effect's cleanup then releases the sound.
    rerender(splash("shop", false, () => {}));
    expect(played()).toEqual(["sounds/intro.wav"]);
    expect(sound.events.at(-1)?.action).toBe("release");
  });

  it("leaves no timer behind and never reports done when it goes early", async () => {
    const done = vi.fn();
    // Rendered without the start screen, so its interval plays no part and the timer count
    // concerns the splash's own end timer and frames.
    const { unmount } = render(splash("shop", true, done, false));
    await advance(1000);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    await advance(5000);
    expect(done).not.toHaveBeenCalled();
    expect(sound.events.map((e) => e.action)).toEqual(["play", "release"]);
  });
});

describe("the scene by mode and time", () => {
  // At 2.3 s the typing, which runs from 2.0 to 2.6, is half done: 4 of the 8 letters of TAVERNLY
  // and 5 of the 10 of TALLOWMERE, then the cursor. A null mode falls back to the shop's brand and
  // logo.
  it.each<[AppMode | null, string, string, string]>([
    ["restaurant", "assets/brand/velk_logo.png", "Tavernly", "TAVE_"],
    ["shop", "assets/brand/logo.png", "Tallowmere", "TALLO_"],
    [null, "assets/brand/logo.png", "Tallowmere", "TALLO_"],
  ])("in mode %s shows %s and types %s half-way at 2.3 s", async (mode, logo, brand, typed) => {
    render(splash(mode, true, () => {}));
    await advance(1000);
    const image = screen.getByTestId("splash-logo") as HTMLImageElement;
    expect(image.getAttribute("src")).toBe(`/${logo}`);
    expect(image.alt).toBe(brand);
    expect(screen.getByTestId("splash-title").textContent).toBe("_");
    expect(opacity("splash-frame")).toBe(0);
    // Up to the first frame after 2.3 s (frames come every 16 ms).
    await advance(1310);
    // The clock stands at 2310 ms and the last frame came at 2304, so the share typed is about
    // 0.507: 5.07 letters of ten and 4.05 of eight, both rounded down.
    expect(screen.getByTestId("splash-title").textContent).toBe(typed);
    expect(opacity("splash-frame")).toBe(0);
    await advance(1190);
    expect(opacity("splash-frame")).toBe(1);
  });
});

describe("the start screen inside the splash", () => {
  it("is mounted once: inert in the frame while playing, then the same screen full size", async () => {
    const { rerender } = render(splash("shop", true, () => {}));
    const preview = screen.getByTestId("splash-preview");
    expect(preview.hasAttribute("inert")).toBe(true);
    // The preview is aria-hidden while playing, so the role query finds the button only with
    // hidden set. The query after the splash leaves it out, and so also shows that the button is
    // exposed again.
    expect(preview.contains(screen.getByRole("button", { hidden: true }))).toBe(true);
    await advance(3500);
    rerender(splash("shop", false, () => {}));

    expect(screen.queryByTestId("splash")).toBeNull();
    expect(screen.queryByTestId("splash-preview")).toBeNull();
    const button = screen.getByRole("button", { name: "Open the till" });
    expect(button.closest("[inert]")).toBeNull();
    expect(probe).toMatchObject({ mounts: 1, unmounts: 0 });
    // One timer of the screen, running since the splash began: not two.
    await advance(1000);
    // 4500 ms have passed since the first render, giving ticks at 1000, 2000, 3000 and 4000. A
    // second interval running beside the first would push the count higher.
    expect(probe.ticks).toBe(4);
  });

  it("takes the start screen in place of the empty frame once the root knows it", async () => {
    const { rerender } = render(splash("shop", true, () => {}, false));
    expect(probe.mounts).toBe(0);
    // Past the scene's 3.5 s, yet the splash stays up, because playing is still true: the parent
    // decides when it goes.
    await advance(4000);
    rerender(splash("shop", true, () => {}, true));
    expect(screen.getByTestId("splash")).toBeTruthy();
    expect(probe.mounts).toBe(1);
    rerender(splash("shop", false, () => {}, true));
    expect(probe).toMatchObject({ mounts: 1, unmounts: 0 });
  });
});

describe("taking over from the page's own splash", () => {
  /** The page's splash as index.html draws it, its clock started `ago` ms before now. */
  function pageSplash(ago: number, logoAlt = "Tallowmere") {
    document.body.insertAdjacentHTML(
      "afterbegin",
      `<div id="boot-splash"></div><img id="boot-splash-logo" alt="${logoAlt}">`,
    );
    // The start time is on the same clock as performance.now(), so 1000 means the page's splash
    // has already run for a second.
    const clock = { animationName: "boot-splash-clock", startTime: performance.now() - ago };
    Object.defineProperty(document, "getAnimations", {
      configurable: true,
      value: () => [clock],
    });
  }
  const onPage = (id: string) => document.getElementById(id) !== null;

  afterEach(() => {
    // This property was defined by hand, not by a spy, so restoreAllMocks would leave it in place
    // for later tests. Deleting it relies on configurable being true.
    Reflect.deleteProperty(document, "getAnimations");
    document.getElementById("boot-splash")?.remove();
    document.getElementById("boot-splash-logo")?.remove();
  });

  it("goes on from the page's clock, keeping the page's logo, and leaves nothing of it behind", async () => {
    pageSplash(1000);
    const done = vi.fn();
    const { rerender } = render(splash("shop", true, done));
    expect(screen.queryByTestId("splash-logo")).toBeNull();
    // Long enough for the first animation frame at 16 ms, in which the page's backdrop is removed
    // while its logo is kept.
    await advance(20);
    expect([onPage("boot-splash"), onPage("boot-splash-logo")]).toEqual([false, true]);
    // Up to a frame just after 2.3 s of the page's clock (frames come every 16 ms).
    await advance(2320 - 1000 - 20);
    expect(screen.getByTestId("splash-title").textContent).toBe("TALLO_");
    // Brings the page's clock to 3499 ms, though this splash has been up for just 2499: the end
    // timer was set to what remained of the scene, 3500 - 1000 = 2500 ms.
    await advance(3500 - 2320 - 1);
    expect(done).not.toHaveBeenCalled();
    await advance(1);
    expect(done).toHaveBeenCalledTimes(1);
    rerender(splash("shop", false, done));
    expect(onPage("boot-splash-logo")).toBe(false);
  });

  it("draws its own logo over a page whose logo is another mode's", async () => {
    pageSplash(0, "Tallowmere");
    render(splash("restaurant", true, () => {}));
    expect(onPage("boot-splash-logo")).toBe(false);
    expect(screen.getByTestId("splash-logo").getAttribute("alt")).toBe("Tavernly");
  });
});
