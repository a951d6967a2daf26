import { describe, expect, it, vi } from "vitest";
import { lazyCall } from "./lazy_screen.tsx";

describe("lazyCall", () => {
  it("loads once for calls that overlap, then calls in the same tick", async () => {
    const opened: string[] = [];
    const load = vi.fn(async () => async (name: string) => {
      opened.push(name);
      return name.length;
    });
    const show = lazyCall(load);
    const answers = Promise.all([show("first"), show("second")]);
    expect(opened).toEqual([]);
    expect(await answers).toEqual([5, 6]);

    void show("third");
    expect(opened).toEqual(["first", "second", "third"]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("tries a failed load again at the next call", async () => {
    const load = vi
      .fn<() => Promise<() => Promise<string>>>()
      .mockRejectedValueOnce(new Error("file unreachable"))
      .mockResolvedValue(async () => "shown");
    const show = lazyCall(load);
    await expect(show()).rejects.toThrow("file unreachable");
    await expect(show()).resolves.toBe("shown");
    expect(load).toHaveBeenCalledTimes(2);
  });
});
