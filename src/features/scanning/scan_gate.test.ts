/*
 * Offers codes to the gate at made-up times in microseconds, so no test has to wait for a real
 * second. A gate carries its last non-blank code and time from one offer to the next, so each test
 * starts with a new one.
 */
import { describe, expect, it } from "vitest";
import { ScanGate } from "./scan_gate.ts";

const ms = 1000;

describe("the one-second gate", () => {
  it("accepts a code held in view once, and again after a pause of over a second", () => {
    const gate = new ScanGate();
    const answers: boolean[] = [];
    // Makes 25 offers, at 0, 200 ms and so on up to 4800 ms. The refused ones move the gate's time
    // on too, so the pause below is measured from 4800 ms, not from 0.
    for (let at = 0; at < 5000 * ms; at += 200 * ms) answers.push(gate.offer("8850000000102", at));
    expect(answers[0]).toBe(true);
    expect(answers.slice(1).every((accepted) => !accepted)).toBe(true);
    const last = 4800 * ms;
    expect(gate.offer("8850000000102", last + 1200 * ms)).toBe(true);
  });

  it.each<[string, number, boolean]>([
    ["exactly one second later", 1_000_000, true],
    ["a microsecond short of a second", 999_999, false],
    ["with the clock set back", -5_000_000, false],
  ])("takes the same code %s: %s", (_case, gap, accepted) => {
    // The gate tests gap < 1_000_000, so a gap of 999_999 is a repeat and 1_000_000 is not.
    const gate = new ScanGate();
    expect(gate.offer("A", 10_000_000)).toBe(true);
    expect(gate.offer("A", 10_000_000 + gap)).toBe(accepted);
  });

  it("compares with the last offer only, so A, B, A within a second all pass", () => {
    const gate = new ScanGate();
    expect([gate.offer("A", 0), gate.offer("B", 100 * ms), gate.offer("A", 200 * ms)]).toEqual([
      true,
      true,
      true,
    ]);
  });

  it("refuses blank codes without forgetting the last one", () => {
    const gate = new ScanGate();
    gate.offer("A", 0);
    expect(gate.offer("   ", 100 * ms)).toBe(false);
    expect(gate.offer("", 200 * ms)).toBe(false);
    // Still remembers A at 0: a repeat within the second.
    expect(gate.offer("A", 300 * ms)).toBe(false);
  });

  it("keeps refusing while repeats keep coming, each pushing the second on", () => {
    const gate = new ScanGate();
    gate.offer("A", 0);
    expect(gate.offer("A", 900 * ms)).toBe(false);
    // 1.1 s after the first offer but only 0.2 s after the last one.
    expect(gate.offer("A", 1100 * ms)).toBe(false);
  });
});
