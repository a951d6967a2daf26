/*
 * Compares a plain effect with the lasting one by logging every start and end under StrictMode's
 * double mount. The lasting clean-up waits one microtask, so some steps must let microtasks run
 * before the log is read.
 */
import { act, render } from "@testing-library/react";
import { useEffect } from "react";
import { describe, expect, it } from "vitest";
import { useLastingEffect } from "./lasting_effect.ts";

/** Logs each start and end of its effect, plain or lasting, for the key it was given. */
function Probe({ id, log, lasting }: { id: string; log: string[]; lasting: boolean }) {
  // The choice must not change while a Probe is mounted: the two hooks call different numbers of
  // React hooks.
  const hook = lasting ? useLastingEffect : useEffect;
  hook(() => {
    log.push(`start ${id}`);
    return () => {
      log.push(`end ${id}`);
    };
  }, [id]);
  return null;
}

describe("effects under the test setup's StrictMode", () => {
  it("runs a plain effect twice on mounting, as the development build does", () => {
    const log: string[] = [];
    render(<Probe id="a" log={log} lasting={false} />);
    // Also proves that StrictMode is on; without it the lasting cases would pass on a single mount
    // and show nothing.
    expect(log).toEqual(["start a", "end a", "start a"]);
  });

  it.each<[string, (view: ReturnType<typeof render>, log: string[]) => Promise<void>, string[]]>([
    ["mounting: once, and it keeps running", async () => {}, ["start a"]],
    [
      "new deps: the old one ends before the new one starts",
      async (view, log) => {
        // No wait is needed: the set-up for b finds a leaving with other deps and ends it on the
        // spot.
        view.rerender(<Probe id="b" log={log} lasting />);
      },
      ["start a", "end a", "start b"],
    ],
    [
      "the same deps again: nothing",
      async (view, log) => {
        view.rerender(<Probe id="a" log={log} lasting />);
        await act(async () => {});
      },
      ["start a"],
    ],
    [
      "unmounting: it ends once the effects have settled",
      async (view) => {
        // The clean-up microtask from the second mount may still be queued beside this one; the
        // first to run clears leaving, so the end is logged once.
        view.unmount();
        await act(async () => {});
      },
      ["start a", "end a"],
    ],
  ])("a lasting effect on %s", async (_, step, expected) => {
    const log: string[] = [];
    const view = render(<Probe id="a" log={log} lasting />);
    await step(view, log);
    expect(log).toEqual(expected);
  });
});
