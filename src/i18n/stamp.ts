// Server time stamps shown as "7 Mar 2024, 09:05". The shop's server writes
// its local time; the text is shown as written, with no change of zone, so a
// phone set to another zone still shows the shop's clock.

import { asText } from "../data/json.ts";
import { cutServerText } from "../format/server_text.ts";
import { tr } from "./tr.ts";

const stampPattern = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/;

const monthNames = [
  "Jan",
  "Feb",
  "Mar",
  "Apr",
  "May",
  "Jun",
  "Jul",
  "Aug",
  "Sep",
  "Oct",
  "Nov",
  "Dec",
] as const;

/** The value's text, trimmed; a map, list or other non-text reads "" (as asText reads it). */
function textOf(value: unknown): string {
  return asText(value).trim();
}

/** The translated short name of month 1 to 12, or null outside that range. */
export function shortMonthName(month: number): string | null {
  const name = monthNames[month - 1];
  return name === undefined ? null : tr(name);
}

/**
 * Day, short month, year, hours and minutes of a server stamp. The fallback is
 * used only when the value is empty; a text that is not a stamp comes back
 * unchanged.
 */
export function formatStamp(value: unknown, fallback?: unknown): string {
  let text = textOf(value);
  if (text === "") text = textOf(fallback);
  // ASCII digits only: \d without the u flag matches nothing else.
  const match = stampPattern.exec(text);
  // Shown as it came, but never at any length.
  if (match === null) return cutServerText(text);
  const [, year, month, day, hours, minutes] = match;
  const monthName = shortMonthName(Number(month));
  // Month 00 or 13: not a date we can name, so it stays as the server wrote it.
  if (monthName === null) return cutServerText(text);
  return `${Number(day)} ${monthName} ${year}, ${hours}:${minutes}`;
}

// A UTC server time, "2024-05-03 07:05:00": the date, one blank, the time.
const utcStampPattern = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,6})?)?Z$/;

const twoDigits = (n: number) => String(n).padStart(2, "0");

/**
 * A UTC server time in the phone's own zone, written DD/MM HH:MM; "" when the
 * value does not read as such a time. Unlike `formatStamp`, the zone moves:
 * these servers write UTC, and people want their own clock.
 */
export function shortLocalTime(value: unknown): string {
  const time = utcServerTime(value);
  if (time === null) return "";
  return `${twoDigits(time.getDate())}/${twoDigits(time.getMonth() + 1)} ${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}`;
}

/**
 * A UTC server time in the phone's own zone with its year, written
 * YYYY-MM-DD HH:MM (lists that reach back further than this year's days);
 * "" when the value does not read as such a time.
 */
export function localMinuteStamp(value: unknown): string {
  const time = utcServerTime(value);
  if (time === null) return "";
  return `${time.getFullYear()}-${twoDigits(time.getMonth() + 1)}-${twoDigits(time.getDate())} ${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}`;
}

/** A server time text without a zone ("2024-05-01 10:30:00"), read as UTC; null when it is none. */
function utcServerTime(value: unknown): Date | null {
  const iso = `${textOf(value).replace(" ", "T")}Z`;
  if (!utcStampPattern.test(iso)) return null;
  const time = new Date(iso);
  // The date reader rolls 30 February into March; such a day is no time at all.
  if (Number.isNaN(time.getTime()) || time.toISOString().slice(0, 16) !== iso.slice(0, 16)) {
    return null;
  }
  return time;
}
