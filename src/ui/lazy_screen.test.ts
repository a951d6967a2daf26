/*
 * Checks that a function loaded on demand shares one load between overlapping calls, answers at
 * once when loaded, and recovers from a failed load.
 */
import { describe, expect, it, vi } from "vitest";
import { showSnackBar } from "./dialogs.tsx";
import { lazyCall } from "./lazy_screen.tsx";

// Vitest lifts this above the imports, so lazyCall gets the stub and its messages can be counted.
vi.mock("./dialogs.tsx", () => ({ showSnackBar: vi.fn() }));

describe("lazyCall", () => {
  it("loads once for calls that overlap, then calls in the same tick", async () => {
    const opened: string[] = [];
    const load = vi.fn(async () => async (name: string) => {
      opened.push(name);
      return name.length;
    });
    const show = lazyCall(load);
    const answers = Promise.all([show("first"), show("second")]);
    // Both calls are still waiting on the one load, so neither has reached the function.
    expect(opened).toEqual([]);
    expect(await answers).toEqual([5, 6]);

    // Not awaited: the next line passes only if the loaded function ran within this very call.
    void show("third");
    expect(opened).toEqual(["first", "second", "third"]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("says a failed load, and tries it again at the next call", async () => {
    const load = vi
      .fn<() => Promise<() => Promise<string>>>()
      .mockRejectedValueOnce(new Error("file unreachable"))
      .mockResolvedValue(async () => "shown");
    const show = lazyCall(load);
    await expect(show()).rejects.toThrow("file unreachable");
    expect(showSnackBar).toHaveBeenCalledExactlyOnceWith(
      "This part of the app is not on the phone yet. Connect to the internet and try again.",
    );
    // The failure cleared the pending promise; had it been kept, this call would reject with the
    // old error.
    await expect(show()).resolves.toBe("shown");
    expect(load).toHaveBeenCalledTimes(2);
    expect(showSnackBar).toHaveBeenCalledTimes(1);
  });
});
