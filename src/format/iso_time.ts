// ISO-8601 times as servers write them, read without `Date`'s own parser:
// that one takes a bare date as midnight UTC but a zone-less time as local,
// and rolls 31 February over into March.

import { localDayText } from "./local_day.ts";

// A date, optionally a time with "T" or a blank, optionally seconds with a
// fraction, optionally a zone.
const ISO_TIME =
  /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?))?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** An instant read from a text, and whether the text named its zone. */
export interface IsoTime {
  readonly time: Date;
  /** True when the text gave "Z" or an offset; false when it is local time. */
  readonly zoned: boolean;
}

function fieldsInRange(date: string, time: string | undefined): boolean {
  const [year, month, day] = date.split("-").map(Number);
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth) return false;
  if (time === undefined) return true;
  const [hours, minutes, seconds = 0] = time.split(":").map(Number);
  return hours <= 23 && minutes <= 59 && seconds < 60;
}

/**
 * The instant of an ISO-8601 text and whether it named a zone, or null when
 * it does not read. A time without a zone is local time; so is a bare date.
 */
export function readIsoTime(text: string): IsoTime | null {
  const match = ISO_TIME.exec(text.trim());
  if (!match) return null;
  const [, date, time, zone] = match;
  if (!fieldsInRange(date, time)) return null;
  let normalised = `${date}T${time ?? "00:00"}`;
  if (zone) {
    // "+0630" and "+06" are ISO-8601 but not what Date.parse accepts.
    normalised +=
      zone.toUpperCase() === "Z"
        ? "Z"
        : zone.length === 3
          ? `${zone}:00`
          : `${zone.slice(0, 3)}:${zone.slice(-2)}`;
  }
  const ms = Date.parse(normalised);
  return Number.isNaN(ms) ? null : { time: new Date(ms), zoned: zone !== undefined };
}

/** The instant of an ISO-8601 text, or null when it does not read (see `readIsoTime`). */
export function parseIsoTime(text: string): Date | null {
  return readIsoTime(text)?.time ?? null;
}

const pad2 = (n: number) => String(n).padStart(2, "0");

/**
 * The date of a date or date-time text as "YYYY-MM-DD", with no change of
 * zone: a text that names a zone gives its UTC date, one without gives the
 * date as written. "" for nothing; a text that does not read comes back
 * unchanged.
 */
export function isoShortDate(value: unknown): string {
  if (value === undefined || value === null) return "";
  const text = typeof value === "string" ? value : String(value);
  if (text.trim() === "") return "";
  const read = readIsoTime(text);
  if (read === null) return text;
  const { time, zoned } = read;
  const [year, month, day] = zoned
    ? [time.getUTCFullYear(), time.getUTCMonth() + 1, time.getUTCDate()]
    : [time.getFullYear(), time.getMonth() + 1, time.getDate()];
  return `${String(year).padStart(4, "0")}-${pad2(month)}-${pad2(day)}`;
}

/**
 * A date-time text in the phone's own time, "YYYY-MM-DD HH:MM"; "—" when it
 * does not read. A text without a zone is taken as local time already.
 */
export function isoLocalWhen(value: unknown): string {
  const time = typeof value === "string" ? parseIsoTime(value) : null;
  if (time === null) return "—";
  return `${localDayText(time)} ${pad2(time.getHours())}:${pad2(time.getMinutes())}`;
}
