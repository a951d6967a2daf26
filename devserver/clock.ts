// The development server's one clock and the two ways a shop's server writes
// a time. A shop's server keeps its stamps in the shop's own time, with no
// zone ("2026-12-28 00:30:00"), and the app shows them as written; a few
// answers (the kitchen's clock, a shift's opening, an account's or an
// ingredient's movements) are written in UTC, in the same form, and the app
// turns those into the phone's time. Tests move the clock through the
// control route, so a test never depends on the hour it runs at.
import { areaState } from "./routes/area_state.ts";
import type { DevState } from "./state.ts";

interface DevClock {
  /** Added to the machine's clock. */
  offsetMs: number;
}

function clockOf(state: DevState): DevClock {
  return areaState(state, "clock", () => ({ offsetMs: 0 }));
}

/** The server's now: the machine's clock, moved by the control route. */
export function devNow(state: DevState): Date {
  return new Date(Date.now() + clockOf(state).offsetMs);
}

/** Moves the server's clock by `ms` (back when negative). */
export function moveClock(state: DevState, ms: number): void {
  clockOf(state).offsetMs += ms;
}

/** Sets the server's clock so that it reads `at` now, and runs on from there. */
export function setClock(state: DevState, at: Date): void {
  clockOf(state).offsetMs = at.getTime() - Date.now();
}

const stampFormats = new Map<string, Intl.DateTimeFormat>();

/** The zone's formatter; UTC for a zone this runtime does not know (a shop's setting can say anything). */
function formatFor(timeZone: string): Intl.DateTimeFormat {
  let format = stampFormats.get(timeZone);
  if (format === undefined) {
    const options: Intl.DateTimeFormatOptions = {
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
      hour: "2-digit",
      minute: "2-digit",
      second: "2-digit",
      hourCycle: "h23",
    };
    try {
      format = new Intl.DateTimeFormat("en-CA", { ...options, timeZone: timeZone || "UTC" });
    } catch {
      format = new Intl.DateTimeFormat("en-CA", { ...options, timeZone: "UTC" });
    }
    stampFormats.set(timeZone, format);
  }
  return format;
}

/** A moment as a Date: an ISO text, milliseconds or a Date. */
function momentOf(at: Date | string | number): Date {
  return at instanceof Date ? at : new Date(at);
}

/** "YYYY-MM-DD HH:MM:SS" of a moment in a time zone (UTC when the zone is unknown or empty). */
export function zonedStamp(at: Date | string | number, timeZone: string): string {
  const parts = formatFor(timeZone).formatToParts(momentOf(at));
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((p) => p.type === type)?.value ?? "00";
  return `${part("year")}-${part("month")}-${part("day")} ${part("hour")}:${part("minute")}:${part("second")}`;
}

/** "YYYY-MM-DD HH:MM:SS" in UTC: the stamps the app reads as UTC. */
export function utcStamp(at: Date | string | number): string {
  return momentOf(at).toISOString().slice(0, 19).replace("T", " ");
}

/** The time zone of shop `storeId`; "UTC" when the shop is unknown or names none. */
export function shopZone(state: DevState, storeId: number): string {
  return state.stores.find((s) => s.id === storeId)?.timezone || "UTC";
}

/** A moment (the server's now when not given) in shop `storeId`'s own time, as the shop's server writes it. */
export function shopStamp(state: DevState, storeId: number, at?: Date | string | number): string {
  return zonedStamp(at ?? devNow(state), shopZone(state, storeId));
}

/** The calendar day "YYYY-MM-DD" of a moment in a time zone. */
export function zonedDay(at: Date | string | number, timeZone: string): string {
  return zonedStamp(at, timeZone).slice(0, 10);
}
