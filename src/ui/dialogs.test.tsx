/*
 * Exercises the overlay state on its own and through the rendered app: which snack bar shows, what
 * a dialog's promise resolves to, which taps are dropped, and how an overlay gives way to a page.
 * The snack bar order tests drive a fresh OverlayStack and read its snapshots. The others render
 * AppProviders and go through the exported functions, which all write to the shared `appOverlays`.
 * Calls that change state sit in `act`, so React has redrawn before the screen is queried. The tap
 * tests also replace the clock, because the guard decides by the time elapsed since opening.
 */
import DialogTitle from "@mui/material/DialogTitle";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppProviders, createAppNavigator } from "./app_frame.tsx";
import {
  appOverlays,
  confirmDialog,
  OverlayStack,
  SheetTitle,
  showDialog,
  showSheet,
  showSnackBar,
} from "./dialogs.tsx";
import { NavigatorHost } from "./navigator.tsx";

describe("snack bars", () => {
  it("replace the one shown unless asked to queue, and queued ones follow in order", () => {
    const stack = new OverlayStack();
    // Reads the snapshot anew on each call: every change puts a new object in place, so a saved
    // one would go stale.
    const shown = () => stack.getSnapshot().snack;
    stack.showSnackBar("Saved");
    stack.showSnackBar("Deleted");
    expect(shown()?.text).toBe("Deleted");

    stack.showSnackBar("Printed", true);
    stack.showSnackBar("Synced", true);
    expect(shown()?.text).toBe("Deleted");

    stack.hideSnackBar(shown()!.id);
    expect(shown()?.text).toBe("Printed");
    stack.hideSnackBar(shown()!.id);
    expect(shown()?.text).toBe("Synced");
    // With the queue empty, hiding keeps the last entry and only turns `open` to false, so the
    // check is on `open` and not on null.
    stack.hideSnackBar(shown()!.id);
    expect(shown()?.open).toBe(false);

    // With nothing shown, a queued snack bar shows at once.
    stack.showSnackBar("Offline", true);
    expect(shown()).toMatchObject({ text: "Offline", open: true, durationMs: 4000 });
    stack.showSnackBar("Refused", false, 6000);
    expect(shown()).toMatchObject({ text: "Refused", durationMs: 6000 });
  });
});

describe("the notice already on screen, asked for again", () => {
  it.each([
    { when: "the same text and time", text: "Offline", durationMs: 4000, kept: true },
    { when: "another text", text: "Saved", durationMs: 4000, kept: false },
    { when: "the same text for another time", text: "Offline", durationMs: 6000, kept: false },
    { when: "once it has gone", text: "Offline", durationMs: 4000, hiddenFirst: true, kept: false },
  ])("is kept for $when: $kept", ({ text, durationMs, hiddenFirst, kept }) => {
    const stack = new OverlayStack();
    stack.showSnackBar("Offline");
    const first = stack.getSnapshot().snack!;
    // The hidden entry stays in the snapshot with the same text and time, so only its `open` flag
    // keeps the next request from counting as a repeat.
    if (hiddenFirst === true) stack.hideSnackBar(first.id);
    stack.showSnackBar(text, false, durationMs);
    const shown = stack.getSnapshot().snack!;
    expect(shown).toMatchObject({ text, durationMs, open: true });
    // Ids come from a counter: the first notice has id 1, a repeat keeps it, and any other request
    // makes a new entry with id 2.
    expect(shown.id === first.id).toBe(kept);
    expect(shown.repeats).toBe(kept ? 1 : 0);
  });

  it("stays the same element, its time starting over, and shows anew once dismissed", async () => {
    // Set before the render, so the hide timer the snack bar starts is a fake one that the test
    // can advance.
    vi.useFakeTimers();
    try {
      render(
        <AppProviders>
          <NavigatorHost root={<p>Till</p>} />
        </AppProviders>,
      );
      act(() => showSnackBar("Offline"));
      const first = screen.getByRole("alert");
      await act(() => vi.advanceTimersByTimeAsync(3000));
      // The repeat raises the duration handed to MUI from 4000 to 4000.001 ms, and that change is
      // what restarts its timer. The entry's id, and with it the React key, stays, so the element
      // does too.
      act(() => showSnackBar("Offline"));
      expect(screen.getByRole("alert")).toBe(first);
      // 5 s after it first showed, 2 s after it was asked for again.
      await act(() => vi.advanceTimersByTimeAsync(2000));
      expect(appOverlays.getSnapshot().snack).toMatchObject({ text: "Offline", open: true });
      // Now 4100 ms have passed since the repeat (2000 + 2100), just beyond the 4000.001 ms it was
      // given.
      await act(() => vi.advanceTimersByTimeAsync(2100));
      expect(appOverlays.getSnapshot().snack?.open).toBe(false);

      act(() => showSnackBar("Offline"));
      expect(appOverlays.getSnapshot().snack).toMatchObject({ text: "Offline", open: true });
      fireEvent.keyDown(document, { key: "Escape" });
      expect(appOverlays.getSnapshot().snack?.open).toBe(false);
      // Lets the exit transition finish: the state is closed at once, but the alert leaves the
      // page only afterwards.
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(screen.queryByRole("alert")).toBeNull();
      act(() => showSnackBar("Offline"));
      expect(screen.getByRole("alert").textContent).toBe("Offline");
      expect(appOverlays.getSnapshot().snack?.open).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("a server's text in the snack bar", () => {
  it("shows isolated, cut and without the override that would reverse it", () => {
    render(
      <AppProviders>
        <NavigatorHost root={<p>Till</p>} />
      </AppProviders>,
    );
    // U+202E is the right-to-left override, which would make the text after it display backwards.
    // The five million letters check the cut: 300 characters remain, the start included.
    act(() => showSnackBar(`Soap \u202Egnp.exe ${"x".repeat(5_000_000)}`));
    const isolate = screen.getByRole("alert").querySelector("bdi");
    expect(isolate?.textContent?.startsWith("Soap gnp.exe x")).toBe(true);
    expect(isolate?.textContent).toHaveLength(300);
  });
});

describe("confirmDialog", () => {
  it.each([
    { press: "Delete", answer: true },
    { press: "Keep", answer: false },
    { press: "back", answer: false },
  ])("answers $answer for $press", async ({ press, answer }) => {
    render(
      <AppProviders>
        <NavigatorHost root={<p>Products</p>} />
      </AppProviders>,
    );
    let asked: Promise<boolean> | undefined;
    act(() => {
      asked = confirmDialog({
        title: "Delete product?",
        message: "It stays in old receipts.",
        confirmText: "Delete",
        cancelText: "Keep",
        destructive: true,
      });
    });
    expect(screen.getByRole("dialog").textContent).toContain("It stays in old receipts.");
    // Back closes the dialog through its history layer with undefined, which `confirmDialog` turns
    // into false; the Keep button passes false itself.
    if (press === "back") act(() => window.history.back());
    else fireEvent.click(screen.getByRole("button", { name: press }));
    await expect(asked).resolves.toBe(answer);
  });
});

describe("an open dialog or sheet", () => {
  function host() {
    const navigator = createAppNavigator();
    render(
      <AppProviders navigator={navigator}>
        <NavigatorHost root={<p>Till</p>} />
      </AppProviders>,
    );
    return navigator;
  }

  /** Fires `type` as the person's own input at (x, y), as a finger or a mouse does. */
  function fire(element: Element, type: string, init: MouseEventInit = {}) {
    const event = new MouseEvent(type, { bubbles: true, cancelable: true, ...init });
    // Events dispatched by script are untrusted, and both the host's press listener and the tap
    // guard ignore those. Without this mark no opener would be noted and no tap dropped.
    Object.defineProperty(event, "isTrusted", { value: true });
    element.dispatchEvent(event);
  }

  function tap(element: Element, at: { clientX: number; clientY: number }) {
    for (const type of ["pointerdown", "mousedown", "pointerup", "mouseup"])
      fire(element, type, at);
    // `detail` is 1 as for a real single click; the guard lets a click with 0 through as one from
    // the keyboard.
    fire(element, "click", { detail: 1, ...at });
  }

  const opening = { clientX: 200, clientY: 880 };

  /** The press on "Take payment" that opens the overlay, then the overlay with one row. */
  function openByTap(kind: "sheet" | "dialog", chosen: string[]) {
    const open = kind === "sheet" ? showSheet : showDialog;
    // Must come before the overlay opens, since the opener is looked up at that moment from the
    // last press noted.
    fire(document.body, "pointerdown", opening);
    act(() => {
      void open<void>(() => (
        <button type="button" onClick={() => chosen.push("Ko Aung")}>
          Ko Aung
        </button>
      ));
    });
    return screen.getByRole("button", { name: "Ko Aung" });
  }

  // `appOverlays` outlives each test, so whatever is still open is closed here, which also settles
  // its promise.
  afterEach(() => {
    vi.restoreAllMocks();
    act(() => appOverlays.closeAll());
  });

  // A tap is dropped only when it is both early (under 400 ms) and near (within 40 px). The second
  // row is about 28 px off, 20 each way, at 399 ms, so it is dropped; the fourth is early too, but
  // 280 px away, so it is taken.
  it.each([
    { kind: "sheet", tapAt: 250, where: opening, taken: false },
    { kind: "sheet", tapAt: 399, where: { clientX: 220, clientY: 860 }, taken: false },
    { kind: "sheet", tapAt: 450, where: opening, taken: true },
    { kind: "sheet", tapAt: 100, where: { clientX: 200, clientY: 600 }, taken: true },
    { kind: "dialog", tapAt: 250, where: opening, taken: false },
    { kind: "dialog", tapAt: 450, where: opening, taken: true },
  ] as const)(
    "takes a tap $tapAt ms after a $kind opened, at $where: $taken",
    ({ kind, tapAt, where, taken }) => {
      host();
      let now = 1000;
      // The clock stands still unless `now` is moved, so the time between opening and tap is
      // exactly `tapAt`.
      vi.spyOn(performance, "now").mockImplementation(() => now);
      const chosen: string[] = [];
      const row = openByTap(kind, chosen);
      now += tapAt;
      tap(row, where);
      expect(chosen).toEqual(taken ? ["Ko Aung"] : []);
    },
  );

  it("drops the whole of an early press, even when its click comes late, and never a keyboard click", () => {
    host();
    let now = 1000;
    vi.spyOn(performance, "now").mockImplementation(() => now);
    const chosen: string[] = [];
    const row = openByTap("sheet", chosen);
    now += 100;
    fire(row, "pointerdown", opening);
    // The click arrives 1000 ms after opening, well past the guard time, yet is dropped: the guard
    // remembers the verdict on the pointerdown until the next one.
    now += 900;
    fire(row, "pointerup", opening);
    fire(row, "click", { detail: 1, ...opening });
    expect(chosen).toEqual([]);
    // Enter or Space on a focused row: no pointer press, detail 0.
    fire(row, "click", { detail: 0 });
    expect(chosen).toEqual(["Ko Aung"]);
    // The next press, after the guard time, is the person's.
    tap(row, opening);
    expect(chosen).toEqual(["Ko Aung", "Ko Aung"]);
  });

  it("guards nothing in an overlay that no press opened", () => {
    host();
    let now = 1000;
    vi.spyOn(performance, "now").mockImplementation(() => now);
    fire(document.body, "pointerdown", opening);
    // A press counts as the opener only if it is under 1000 ms old. This one is 5000 ms old, so
    // the sheet has no opener, and a tap on the same spot 10 ms later goes through.
    now += 5000;
    const chosen: string[] = [];
    act(() => {
      void showSheet<void>(() => (
        <button type="button" onClick={() => chosen.push("row")}>
          Walk-in
        </button>
      ));
    });
    now += 10;
    tap(screen.getByRole("button", { name: "Walk-in" }), opening);
    expect(chosen).toEqual(["row"]);
  });

  it("is named by its title", () => {
    host();
    act(() => {
      // SheetTitle takes its id from the overlay's context, and the sheet's `aria-labelledby`
      // points to that id.
      void showSheet<void>(() => <SheetTitle>Collect payment</SheetTitle>);
    });
    expect(screen.getByRole("dialog", { name: "Collect payment" })).toBeTruthy();
    act(() => {
      void showDialog<void>(() => <DialogTitle>Receipt</DialogTitle>);
    });
    expect(screen.getByRole("dialog", { name: "Receipt" })).toBeTruthy();
    // A dialog without a title of its own is named by its label.
    act(() => {
      void showDialog<void>(() => <p>A calendar</p>, { label: "Date" });
    });
    expect(screen.getByRole("dialog", { name: "Date" })).toBeTruthy();
  });

  it("steps aside for a page pushed after it and comes back, as it was, when that page goes", async () => {
    const navigator = host();
    let answer: Promise<string | undefined> | undefined;
    act(() => {
      answer = showDialog<string>((close) => (
        <>
          <DialogTitle>Receipt</DialogTitle>
          <input aria-label="Note" defaultValue="" />
          <button type="button" onClick={() => close("done")}>
            Done
          </button>
        </>
      ));
    });
    // The input is uncontrolled, so the typed text lives only in its DOM element and would be lost
    // if the covered dialog were unmounted.
    fireEvent.change(screen.getByLabelText("Note"), { target: { value: "table 4" } });
    act(() => {
      // The page count now exceeds the depth recorded when the dialog opened, which is what makes
      // it covered; its promise stays pending.
      void navigator.push(<p>Receipt printers</p>, { key: "printers" });
    });
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Receipt" })).toBeNull());
    expect(screen.getByText("Receipt printers")).toBeTruthy();
    // A dialog opened from the page above stands over it as usual.
    act(() => {
      void showDialog<void>(() => <DialogTitle>Add printer</DialogTitle>);
    });
    expect(screen.getByRole("dialog", { name: "Add printer" })).toBeTruthy();
    // The covered Receipt dialog is still in the list, so the last entry is the one to close.
    act(() => appOverlays.close(appOverlays.getSnapshot().overlays.at(-1)!.id));

    act(() => navigator.pop());
    const back = await screen.findByRole("dialog", { name: "Receipt" });
    // The text survived because the covered dialog is hidden but kept mounted.
    expect((within(back).getByLabelText("Note") as HTMLInputElement).value).toBe("table 4");
    fireEvent.click(within(back).getByRole("button", { name: "Done" }));
    await expect(answer).resolves.toBe("done");
  });
});
