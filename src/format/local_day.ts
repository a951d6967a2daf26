// Calendar days where the phone is: written "YYYY-MM-DD" for the server and
// the screen, and counted back by calendar days rather than by 24 hours, so a
// change of daylight-saving time never moves a period by a day.

/** A local day as "YYYY-MM-DD": four-digit year, two-digit month and day. */
export function localDayText(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, "0");
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Local midnight `days` calendar days before `date`'s own day. */
export function localDaysBefore(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() - days);
}

/**
 * The same time of day `days` calendar days later (earlier when negative).
 * Adding 24 hours instead would skip or repeat a day where the clocks change.
 */
export function localDaysLater(date: Date, days: number): Date {
  const later = new Date(date.getTime());
  later.setDate(later.getDate() + days);
  return later;
}

/** The local midnight of a "YYYY-MM-DD" text, or null when it is no such day. */
export function localDayOf(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/**
 * The calendar day of `date` in the named time zone (a shop's `timezone`),
 * as "YYYY-MM-DD"; the phone's own day when no zone is named or this browser
 * does not know it.
 */
export function dayInZone(date: Date, timeZone?: string | null): string {
  const zone = (timeZone ?? "").trim();
  if (zone !== "") {
    try {
      const parts = new Intl.DateTimeFormat("en-CA", {
        timeZone: zone,
        year: "numeric",
        month: "2-digit",
        day: "2-digit",
      }).formatToParts(date);
      const part = (type: Intl.DateTimeFormatPartTypes) =>
        parts.find((p) => p.type === type)?.value ?? "";
      return `${part("year").padStart(4, "0")}-${part("month")}-${part("day")}`;
    } catch {
      // An unknown zone: the phone's own day, as for none.
    }
  }
  return localDayText(date);
}
