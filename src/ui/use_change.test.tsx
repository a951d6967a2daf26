/*
 * Exercises useChange through a small screen with a Save button, and through renderHook where two
 * runs must start in the same tick. The tests follow one change from click to settled result: the
 * busy flag, the snack bar text, the reload and the value handed to the caller. Hand-settled
 * promises hold a change or a reload open so the state in between can be checked. The last group
 * unmounts the screen while its change is still running.
 */
import { act, fireEvent, render, renderHook, screen } from "@testing-library/react";
import { type ReactNode, useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { ApiException } from "../data/api_exception.ts";
import { AppProviders } from "./app_frame.tsx";
import { NavigatorHost } from "./navigator.tsx";
import { type ChangeOptions, type ChangeResult, useChange } from "./use_change.ts";

/**
 * A promise the test settles by hand. The Promise executor runs synchronously, so both empty
 * functions are replaced before the object is returned.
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

function SaveScreen({
  action,
  options,
  onResult,
  onError,
}: {
  action: () => Promise<string>;
  options?: ChangeOptions;
  onResult?: (result: ChangeResult<string>) => void;
  onError?: (error: unknown) => void;
}) {
  const change = useChange();
  return (
    <button
      type="button"
      disabled={change.busy}
      onClick={() => {
        // Two handlers in one then: onError receives a rejection of run itself, while a refusal
        // arrives through onResult as ok: false.
        void change.run(action, options).then(onResult, onError);
      }}
    >
      Save
    </button>
  );
}

function renderScreen(props: Parameters<typeof SaveScreen>[0]) {
  return render(
    <AppProviders>
      <NavigatorHost root={<SaveScreen {...props} />} />
    </AppProviders>,
  );
}

/**
 * Uses queryByRole, which gives null instead of throwing, so a test can also assert that no snack
 * bar is shown.
 */
const snackText = () => screen.queryByRole("alert")?.textContent ?? null;

interface Refusal {
  name: string;
  details: Record<string, string[]>;
  messageOnly?: boolean;
  /**
   * Passed to the hook as its `details` option; the name differs here because `details` already
   * holds the server's field errors.
   */
  detailsOnly?: boolean;
  shown: string;
}

// The refusal table shows how the text is built. With email, an empty phone list and two name
// texts, phone gets no line and the two name texts are joined by a space, giving two lines.
describe("useChange", () => {
  it.each<Refusal>([
    {
      name: "field errors come first",
      details: { email: ["is taken"], phone: [], name: ["is too long", "has digits"] },
      messageOnly: false,
      shown: "email: is taken\nname: is too long has digits",
    },
    { name: "no field errors: the message", details: {}, messageOnly: false, shown: "Not allowed" },
    {
      name: "message only, as some screens ask",
      details: { email: ["is taken"] },
      messageOnly: true,
      shown: "Not allowed",
    },
    {
      name: "detail texts without field names, in the server's order",
      details: { name: ["is too long", "has digits"], phone: [], email: ["is taken"] },
      detailsOnly: true,
      shown: "is too long has digits is taken",
    },
    {
      name: "detail texts asked for, none with a text: the message",
      details: { name: [], phone: [""] },
      detailsOnly: true,
      shown: "Not allowed",
    },
  ])(
    "a refused change shows a snack bar: $name",
    async ({ details, messageOnly, detailsOnly, shown }) => {
      const reload = vi.fn();
      const onResult = vi.fn();
      renderScreen({
        action: () => Promise.reject(new ApiException("Not allowed", 422, details)),
        options: { success: "Saved", reload, messageOnly, details: detailsOnly },
        onResult,
      });
      // The async act lets the rejected action and the state updates that follow it finish before
      // the checks.
      await act(async () => fireEvent.click(screen.getByText("Save")));
      expect(snackText()).toBe(shown);
      expect(reload).not.toHaveBeenCalled();
      // A refusal resolves run rather than rejecting it, so callers must look at ok and not rely
      // on a catch.
      expect(onResult).toHaveBeenCalledWith({ ok: false });
      expect(screen.getByText("Save").hasAttribute("disabled")).toBe(false);
    },
  );

  it("is busy while the change runs, then confirms and reloads", async () => {
    const answer = deferred<string>();
    const action = vi.fn(() => answer.promise);
    const reload = vi.fn();
    const onResult = vi.fn();
    renderScreen({ action, options: { success: "Product saved", reload }, onResult });
    const button = screen.getByText("Save");
    fireEvent.click(button);
    // fireEvent runs inside act, so the busy state is already rendered here, while the action's
    // promise is still open.
    expect(button.hasAttribute("disabled")).toBe(true);

    await act(async () => answer.resolve("id-7"));
    expect(snackText()).toBe("Product saved");
    expect(reload).toHaveBeenCalledTimes(1);
    expect(onResult).toHaveBeenCalledWith({ ok: true, value: "id-7" });
    expect(button.hasAttribute("disabled")).toBe(false);
  });

  it("stays busy until a reload that gives a promise has settled", async () => {
    const loaded = deferred<void>();
    const onResult = vi.fn();
    renderScreen({
      action: () => Promise.resolve("ok"),
      options: { reload: () => loaded.promise },
      onResult,
    });
    const button = screen.getByText("Save");
    await act(async () => fireEvent.click(button));
    expect(button.hasAttribute("disabled")).toBe(true);
    // The result is held back along with the button: a caller that acts on it can count on the
    // reload having settled.
    expect(onResult).not.toHaveBeenCalled();
    await act(async () => loaded.resolve());
    expect(button.hasAttribute("disabled")).toBe(false);
    expect(onResult).toHaveBeenCalledWith({ ok: true, value: "ok" });
  });

  it("refuses a second change started before the first one's re-render", async () => {
    const { result } = renderHook(() => useChange());
    const first = vi.fn(() => Promise.resolve("first"));
    const second = vi.fn(() => Promise.resolve("second"));
    let outcomes: Promise<ChangeResult<string>[]> | undefined;
    act(() => {
      // Both calls go through the same result.current, before any re-render, so a busy value
      // captured at render would still be false for the second. The refusal has to rest on
      // something updated synchronously.
      outcomes = Promise.all([result.current.run(first), result.current.run(second)]);
    });
    await act(async () => {
      await expect(outcomes).resolves.toEqual([{ ok: true, value: "first" }, { ok: false }]);
    });
    expect(second).not.toHaveBeenCalled();
  });

  it("rethrows a failure that is not an ApiException, and frees the actions", async () => {
    const onError = vi.fn();
    renderScreen({ action: () => Promise.reject(new RangeError("bad index")), onError });
    await act(async () => fireEvent.click(screen.getByText("Save")));
    // An unexpected error goes to the caller and not to the snack bar, yet the button must be
    // freed all the same.
    expect(onError).toHaveBeenCalledWith(expect.any(RangeError));
    expect(snackText()).toBeNull();
    expect(screen.getByText("Save").hasAttribute("disabled")).toBe(false);
  });

  it("with overlapping changes runs a second change while the first is under way", async () => {
    const { result } = renderHook(() => useChange({ overlapping: true }));
    const first = deferred<string>();
    const second = vi.fn(() => Promise.resolve("second"));
    let outcomes: Promise<ChangeResult<string>[]> | undefined;
    act(() => {
      outcomes = Promise.all([result.current.run(() => first.promise), result.current.run(second)]);
    });
    expect(second).toHaveBeenCalledTimes(1);
    // With overlapping on, busy stays false even though the first change is still open, so a
    // button tied to it remains usable.
    expect(result.current.busy).toBe(false);
    await act(async () => {
      first.resolve("first");
      await expect(outcomes).resolves.toEqual([
        { ok: true, value: "first" },
        { ok: true, value: "second" },
      ]);
    });
  });
});

describe("after a refusal", () => {
  it("stays busy while the screen loads again, then frees the button", async () => {
    const reload = deferred<void>();
    const afterRefusal = vi.fn(() => reload.promise);
    renderScreen({
      action: () => Promise.reject(new ApiException("Refused.", 422)),
      options: { afterRefusal },
    });
    const button = screen.getByRole("button", { name: "Save" }) as HTMLButtonElement;
    await act(async () => fireEvent.click(button));
    expect(snackText()).toBe("Refused.");
    expect(afterRefusal).toHaveBeenCalledTimes(1);
    // The refusal text is already on screen while the button stays disabled; it is freed once the
    // promise from afterRefusal settles.
    expect(button.disabled).toBe(true);
    await act(async () => reload.resolve());
    expect(button.disabled).toBe(false);
  });
});

// The screen with a way to leave it, as the administrator leaves Backups
// while a restore runs; the snack-bar host stays.
function Leavable({ children }: { children: ReactNode }) {
  // Turning this false unmounts the children, and with them the useChange inside SaveScreen, while
  // the providers around stay mounted.
  const [open, setOpen] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setOpen(false)}>
        Leave
      </button>
      {open ? children : null}
    </>
  );
}

describe("a change that ends after its screen was left", () => {
  it.each<[string, boolean, "ok" | "refused", string | null]>([
    ["told when asked: its success", true, "ok", "Backup restored."],
    ["told when asked: its refusal", true, "refused", "The file is damaged."],
    ["silent by default, done", false, "ok", null],
    ["silent by default, refused", false, "refused", null],
  ])("%s", async (_, toldWhenGone, outcome, told) => {
    const answer = deferred<string>();
    const reload = vi.fn();
    const onResult = vi.fn();
    render(
      <AppProviders>
        <NavigatorHost
          root={
            <Leavable>
              <SaveScreen
                action={() => answer.promise}
                options={{ success: "Backup restored.", reload, messageOnly: true, toldWhenGone }}
                onResult={onResult}
              />
            </Leavable>
          }
        />
      </AppProviders>,
    );
    // Save must come before Leave, so that the change is already under way when its screen
    // unmounts.
    fireEvent.click(screen.getByText("Save"));
    fireEvent.click(screen.getByText("Leave"));
    await act(async () => {
      // The refusal carries a field error too, but messageOnly is set, so the exception's message
      // is the text expected.
      if (outcome === "ok") answer.resolve("done");
      else answer.reject(new ApiException("The file is damaged.", 422, { file: ["bad"] }));
    });
    expect(snackText()).toBe(told);
    // Nothing of the gone screen is reloaded, and the caller hears it did not finish there.
    expect(reload).not.toHaveBeenCalled();
    // Even a change that succeeded reports ok: false here, which keeps the caller from carrying on
    // with follow-up steps for a screen that is gone.
    expect(onResult).toHaveBeenCalledWith({ ok: false });
  });
});
