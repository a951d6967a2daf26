/*
 * Drives `BrowserAppLifecycle` with plain event targets standing in for the window and document,
 * so sequences such as freezing or the back-forward cache can be replayed without a browser. Each
 * table row gives a starting visibility, the events to fire and the states subscribers should be
 * told.
 */
import { describe, expect, it } from "vitest";
import { type AppLifecycleState, BrowserAppLifecycle } from "./lifecycle.ts";

/** A window and document whose visibility the test sets before firing events. */
function fakePage(visibility: DocumentVisibilityState) {
  const window = new EventTarget();
  const document = Object.assign(new EventTarget(), { visibilityState: visibility });
  // Visibility is set before dispatch because the handlers read it while the event runs. Left out,
  // it goes back to the page's starting value.
  const fire = (target: "window" | "document", type: string, visibilityState = visibility) => {
    document.visibilityState = visibilityState;
    (target === "window" ? window : document).dispatchEvent(new Event(type));
  };
  return { env: { window, document }, fire };
}

type Step = ["window" | "document", string, DocumentVisibilityState];

describe("BrowserAppLifecycle", () => {
  // `told` lists changes, not events. In the back-forward cache row four events give two states:
  // hiding a paused page keeps it paused, and the last event repeats "resumed".
  it.each<{
    name: string;
    start: DocumentVisibilityState;
    steps: Step[];
    told: AppLifecycleState[];
  }>([
    {
      name: "switching to another app and back",
      start: "visible",
      steps: [
        ["document", "visibilitychange", "hidden"],
        ["document", "visibilitychange", "visible"],
      ],
      told: ["hidden", "resumed"],
    },
    {
      name: "frozen in the background, unfrozen still hidden, then shown",
      start: "visible",
      steps: [
        ["document", "visibilitychange", "hidden"],
        ["document", "freeze", "hidden"],
        ["document", "resume", "hidden"],
        ["document", "visibilitychange", "visible"],
      ],
      told: ["hidden", "paused", "hidden", "resumed"],
    },
    {
      name: "leaving into the back-forward cache and coming back",
      start: "visible",
      steps: [
        ["window", "pagehide", "visible"],
        ["document", "visibilitychange", "hidden"],
        ["window", "pageshow", "visible"],
        ["document", "visibilitychange", "visible"],
      ],
      told: ["paused", "resumed"],
    },
    {
      name: "opened in the background",
      start: "hidden",
      steps: [
        ["window", "pageshow", "hidden"],
        ["document", "visibilitychange", "visible"],
      ],
      told: ["resumed"],
    },
  ])("$name", ({ start, steps, told }) => {
    const page = fakePage(start);
    const lifecycle = new BrowserAppLifecycle(page.env);
    // The first state comes from visibility at construction, before any event has fired.
    expect(lifecycle.state).toBe(start === "visible" ? "resumed" : "hidden");
    const seen: AppLifecycleState[] = [];
    lifecycle.subscribe((state) => seen.push(state));
    for (const [target, type, visibility] of steps) page.fire(target, type, visibility);
    expect(seen).toEqual(told);
    expect(lifecycle.state).toBe(told.at(-1));
  });

  it("stops following the page once disposed", () => {
    const page = fakePage("visible");
    const lifecycle = new BrowserAppLifecycle(page.env);
    const seen: AppLifecycleState[] = [];
    lifecycle.subscribe((state) => seen.push(state));
    lifecycle.dispose();
    // The subscriber is still registered, so silence here shows that the page listeners were
    // removed; otherwise this event would lead to "paused".
    page.fire("window", "pagehide");
    expect(seen).toEqual([]);
    expect(lifecycle.state).toBe("resumed");
  });
});
