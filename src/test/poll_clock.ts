// The fake clock of screen tests that poll: timeouts and Date are faked from
// a fixed morning in Yangon, and also move on with the real clock, so waits for
// the in-process server and the page's own frames come through.

import { act } from "@testing-library/react";
import { vi } from "vitest";

export const POLL_CLOCK_START = new Date("2026-03-02T04:00:00.000Z");

export function fakePollClock(): void {
  vi.useFakeTimers({
    now: POLL_CLOCK_START,
    toFake: ["setTimeout", "clearTimeout", "Date"],
    shouldAdvanceTime: true,
  });
}

/** Moves the fake clock on, running what falls due, inside `act`. */
export function advancePollClock(ms: number): Promise<void> {
  return act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}
