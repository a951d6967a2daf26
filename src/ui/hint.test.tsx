/*
 * Checks the hint's placing as plain arithmetic, then its showing and hiding through pointer,
 * focus and key events on a real button. The second part runs on fake timers, so each delay is
 * tested one millisecond short of its end and again at it. A mouse and a finger take different
 * paths: the mouse's hint goes as the pointer leaves, the finger's lingers after the lift.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Hint, hintHoverMs, hintLingerMs, hintPlace } from "./hint.tsx";
import { longPressMs } from "./long_press.ts";

describe("hintPlace", () => {
  // Hides the global window within this block; hintPlace takes its sizes as arguments and reads
  // nothing from the page.
  const window = { width: 400, height: 800 };
  const size = { width: 100, height: 30 };
  it.each<[string, { top: number; bottom: number; left: number; width: number }, object]>([
    ["centred below", { top: 100, bottom: 148, left: 150, width: 48 }, { top: 162, left: 124 }],
    [
      "above, near the bottom",
      { top: 740, bottom: 788, left: 150, width: 48 },
      { top: 696, left: 124 },
    ],
    [
      "slid right from the left edge",
      { top: 100, bottom: 148, left: 0, width: 48 },
      { top: 162, left: 8 },
    ],
    [
      "slid left from the right edge",
      { top: 100, bottom: 148, left: 352, width: 48 },
      { top: 162, left: 292 },
    ],
  ])("puts the hint %s", (_, anchor, place) => {
    // Near the bottom, 788 + 14 + 30 = 832 passes the limit of 792, so the hint goes to 740 - 14 -
    // 30 = 696. At the right edge the centred 326 is cut to 400 - 8 - 100 = 292.
    expect(hintPlace(anchor, size, window, 14)).toEqual(place);
  });

  it("stays below when the window has no room above either", () => {
    // Above would be 10 - 14 - 30 = -34, short of the 8 pixels kept free, so the hint stays at 790
    // + 14 even though that is outside the window.
    expect(hintPlace({ top: 10, bottom: 790, left: 0, width: 400 }, size, window, 14).top).toBe(
      804,
    );
  });
});

describe("Hint", () => {
  beforeEach(() => {
    // Must come before the render, or the hint's delays would be set on the real clock and wait
    // could not move them.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function button(props: Record<string, unknown> = {}) {
    render(
      <Hint title="Scan with camera">
        <button type="button" {...props}>
          ◎
        </button>
      </Hint>,
    );
    return screen.getByRole("button");
  }

  // A timer that runs out sets state; act has React draw the result before the next check.
  const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  it.each<[string, Record<string, string>, string]>([
    ["the hint's title", {}, "Scan with camera"],
    ["its own label first", { "aria-label": "Camera" }, "Camera"],
  ])("names the control by %s", (_, props, name) => {
    button(props);
    expect(screen.getByRole("button", { name })).toBeTruthy();
  });

  it("shows under a resting mouse and goes when it leaves", () => {
    const control = button();
    fireEvent.pointerEnter(control, { pointerType: "mouse" });
    wait(hintHoverMs - 1);
    expect(screen.queryByRole("tooltip")).toBeNull();
    wait(1);
    expect(screen.getByRole("tooltip").textContent).toBe("Scan with camera");
    fireEvent.pointerLeave(control, { pointerType: "mouse" });
    expect(screen.queryByRole("tooltip")).toBeNull();
  });

  it("shows nothing for a finger's tap, whatever mouse events the tap sends", () => {
    const control = button();
    fireEvent.pointerDown(control, { pointerType: "touch" });
    fireEvent.pointerUp(control, { pointerType: "touch" });
    fireEvent.pointerEnter(control, { pointerType: "touch" });
    fireEvent.mouseOver(control);
    // Twice the press time, so a press timer left running by the lifted finger would show itself
    // here.
    wait(longPressMs * 2);
    expect(screen.queryByRole("tooltip")).toBeNull();
  });

  it("shows on a long press and stays a while after the finger lifts", () => {
    const control = button();
    fireEvent.pointerDown(control, { pointerType: "touch", clientX: 5, clientY: 5 });
    wait(longPressMs);
    expect(screen.getByRole("tooltip")).toBeTruthy();
    fireEvent.pointerUp(control, { pointerType: "touch" });
    // A lifted finger also leaves the control. For a touch hint that must not hide it at once, nor
    // restart the linger begun by the lift.
    fireEvent.pointerLeave(control, { pointerType: "touch" });
    wait(hintLingerMs - 1);
    expect(screen.getByRole("tooltip")).toBeTruthy();
    wait(1);
    expect(screen.queryByRole("tooltip")).toBeNull();
  });

  it("goes on Escape", () => {
    const control = button();
    fireEvent.pointerEnter(control, { pointerType: "mouse" });
    wait(hintHoverMs);
    // The open hint listens on the document, so Escape works wherever the focus is.
    fireEvent.keyDown(document, { key: "Escape" });
    expect(screen.queryByRole("tooltip")).toBeNull();
  });

  it("leaves the control's own handlers working", () => {
    const onPointerDown = vi.fn();
    const onPointerLeave = vi.fn();
    const onBlur = vi.fn();
    // The hint's handlers replace these props on the cloned button, so each must call the
    // control's own one, and only once.
    const control = button({ onPointerDown, onPointerLeave, onBlur });
    fireEvent.pointerDown(control, { pointerType: "mouse" });
    fireEvent.pointerLeave(control, { pointerType: "mouse" });
    fireEvent.blur(control);
    expect([onPointerDown, onPointerLeave, onBlur].map((f) => f.mock.calls.length)).toEqual([
      1, 1, 1,
    ]);
  });
});
