/*
 * Checks that sliced writing gives the very text JSON.stringify gives, and that the page's thread
 * is released between slices. The first tests compare whole texts or errors; the last replaces the
 * clock, which is put back after each test, and watches for a message to be delivered.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { jsonInSteps, yieldToPage } from "./json_in_steps.ts";

describe("jsonInSteps", () => {
  // At 25 elements a run, 1,203 make 48 full runs and one of 3, so the commas between runs and a
  // short last run are both tested.
  const long = Array.from({ length: 1_203 }, (_, i) => ({
    id: i,
    name: i % 3 === 0 ? `ကော်ဖီ "${i}"` : `Tea\n${i}`,
    price: i % 7 === 0 ? null : `${i}.5000`,
    missing: undefined,
    nested: [i, { deep: true }],
  }));

  it.each<[string, unknown]>([
    ["a list of more than two slices", long],
    ["a list of exactly one slice", long.slice(0, 500)],
    ["an empty list", []],
    ["holes and values without JSON text", [1, undefined, () => 2, Symbol("s"), null]],
    ["values that write themselves", [new Date(Date.UTC(2024, 4, 1)), { toJSON: () => "own" }]],
    ["a map", { products: long.slice(0, 3), revision: "r1" }],
    ["a text", "ငါးပိ"],
  ])("writes %s exactly as JSON.stringify", async (_, value) => {
    expect(await jsonInSteps(value)).toBe(JSON.stringify(value));
  });

  it("applies the element function to every element of a list", async () => {
    const text = await jsonInSteps(long, (element) => ({ id: (element as { id: number }).id }));
    expect(text).toBe(JSON.stringify(long.map(({ id }) => ({ id }))));
  });

  it("refuses a value that has no JSON text, and throws where JSON.stringify does", async () => {
    await expect(jsonInSteps(undefined)).rejects.toThrow(TypeError);
    await expect(jsonInSteps([1n])).rejects.toThrow(TypeError);
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("hands the page back once short calls in a row have used a slice between them", async () => {
    // Each look at the clock finds 3 ms gone: no call alone fills a slice.
    let now = 0;
    vi.spyOn(performance, "now").mockImplementation(() => {
      now += 3;
      return now;
    });
    // Starts a fresh slice with the clock at 3. The calls then read 6, 9 and 12, so the third
    // finds 9 ms gone, past the 8 ms limit, and yields.
    await yieldToPage();
    let pageRan = false;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      pageRan = true;
      channel.port1.close();
    };
    // Promises that settle at once never let a message in, so this one arrives only after a real
    // yield.
    channel.port2.postMessage(null);
    for (let i = 0; i < 6 && !pageRan; i += 1) await jsonInSteps([i]);
    expect(pageRan).toBe(true);
  });
});
