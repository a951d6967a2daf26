/*
 * Mounts the host component around a child and drives its polling with fake timers. `tick` moves
 * the clock, and the tests then read the shared status, the client's log and the number of wake
 * locks held. A run that finds no station printer still sets `lastChecked` but never reaches the
 * client, so the two together tell "did not run" from "ran with nothing to ask".
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PosApiClient } from "../../data/api_client.ts";
import { readSessionStore } from "../../data/session.ts";
import { FakeAppLifecycle, setAppLifecycle } from "../../platform/lifecycle.ts";
import { MemorySecureStore, secureStore, setSecureStore } from "../../platform/secure_store.ts";
import { MemoryWakeLock, setWakeLock } from "../../platform/wake_lock.ts";
import { ReceiptPrinter, ReceiptPrinterStore } from "../../printing/receipt_printer.ts";
import { PrintStation, PrintStationHost } from "./print_station.tsx";

let calls: string[];
let wake: MemoryWakeLock;
/**
 * Always answers with no jobs, so claims and reports are never reached and this one method is
 * enough; the cast stands in for the rest.
 */
const client = {
  loadPrintJobs: async (ids: number[]) => {
    calls.push(`load ${ids.join(",")}`);
    return [];
  },
} as unknown as PosApiClient;

beforeEach(async () => {
  calls = [];
  // Starts empty: a run finds no station printer until a test saves both a printer and an
  // assignment.
  setSecureStore(new MemorySecureStore());
  wake = new MemoryWakeLock();
  setWakeLock(wake);
  PrintStation.resetStatusForTests();
  // Must come before the render, so that the timers set on mounting are already the fake ones.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  setWakeLock(null);
});

/**
 * The async advance lets pending promises settle between timers, so the several awaits inside a
 * run can finish; `act` applies the React updates that follow.
 */
async function tick(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe("the print station around the landing", () => {
  it.each(["waiter", "delivery", ""])("runs nothing for the role %j", async (role) => {
    render(
      <PrintStationHost client={client} store={readSessionStore({ id: 1, role })}>
        <p>landing</p>
      </PrintStationHost>,
    );
    // Four times the default interval of 5,000 ms, so a station that was running would have set
    // `lastChecked`.
    await tick(20_000);
    expect(PrintStation.status.getSnapshot().lastChecked).toBeNull();
  });

  it("runs every interval from one interval on, asks the server only with a station printer, and keeps the screen on meanwhile", async () => {
    const view = render(
      <PrintStationHost client={client} store={readSessionStore({ id: 1, role: "kitchen" })}>
        <p>landing</p>
      </PrintStationHost>,
    );
    expect(view.getByText("landing")).toBeTruthy();
    // Mounting starts no run. The clock stands at 4,900 ms here and at 5,100 ms after the next
    // tick, on either side of the first run.
    await tick(4_900);
    expect(PrintStation.status.getSnapshot().lastChecked).toBeNull();
    await tick(200);
    expect(PrintStation.status.getSnapshot().lastChecked).not.toBeNull();
    expect(calls).toEqual([]);
    expect(wake.held).toBe(0);

    await new ReceiptPrinterStore().save([
      new ReceiptPrinter({
        id: "p1",
        name: "Grill",
        connection: "lan",
        address: "10.0.0.5",
        paperMm: 80,
      }),
    ]);
    await secureStore().write("kitchen_station_printers.1", '{"61":"p1"}');
    // Brings the clock to 10,100 ms, past the second run. That run is the first to see the saved
    // printer, so the log has one entry.
    await tick(5_000);
    expect(calls).toEqual(["load 61"]);
    expect(wake.held).toBe(1);
    view.unmount();
    // Unmounting releases the lock at once, and the ten seconds that follow show that the polling
    // has stopped as well.
    expect(wake.held).toBe(0);
    await tick(10_000);
    expect(calls).toEqual(["load 61"]);
  });

  it("keeps printing while the page is hidden, and runs at once on coming back", async () => {
    const lifecycle = new FakeAppLifecycle();
    setAppLifecycle(lifecycle);
    const visibility = vi.spyOn(document, "visibilityState", "get");
    try {
      await new ReceiptPrinterStore().save([
        new ReceiptPrinter({
          id: "p1",
          name: "Grill",
          connection: "lan",
          address: "10.0.0.5",
          paperMm: 80,
        }),
      ]);
      await secureStore().write("kitchen_station_printers.1", '{"61":"p1"}');
      render(
        <PrintStationHost client={client} store={readSessionStore({ id: 1, role: "kitchen" })}>
          <p>landing</p>
        </PrintStationHost>,
      );
      await tick(5_000);
      expect(calls).toEqual(["load 61"]);

      visibility.mockReturnValue("hidden");
      // The document's visibility and the lifecycle event change together, so both sources agree
      // on the page's state.
      act(() => lifecycle.set("hidden"));
      // Two more intervals pass, which adds two loads to the first.
      await tick(10_000);
      expect(calls).toEqual(["load 61", "load 61", "load 61"]);

      visibility.mockReturnValue("visible");
      act(() => lifecycle.set("resumed"));
      // No time passes, so the fourth load comes from the return to the page and not from the
      // interval.
      await tick(0);
      expect(calls).toHaveLength(4);
    } finally {
      // Both the spy and the lifecycle outlive the test, so they are put back even when an
      // expectation fails.
      visibility.mockRestore();
      setAppLifecycle(new FakeAppLifecycle());
    }
  });
});
