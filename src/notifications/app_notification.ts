// One in-app notification as the server lists it: an announcement of the
// platform's administrators or a stock alert of one of the person's shops.
import { asInt, asText, asTrueOnly, type JsonMap } from "../data/json.ts";

export const ANNOUNCEMENT_KIND = "announcement";

// ISO-8601 as servers write it: a date, optionally a time with "T" or a blank,
// optionally seconds with a fraction, optionally a zone.
const ISO_TIME =
  /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?))?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

// Date.parse rolls 31 February over into March; a date that does not exist
// is as unreadable as any other bad text.
function fieldsInRange(date: string, time: string | undefined): boolean {
  const [year, month, day] = date.split("-").map(Number);
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth) return false;
  if (time === undefined) return true;
  const [hours, minutes, seconds = 0] = time.split(":").map(Number);
  return hours <= 23 && minutes <= 59 && seconds < 60;
}

/**
 * The instant of an ISO-8601 text, or null when it does not read. A time
 * without a zone is local time; so is a bare date, which `Date.parse` would
 * otherwise take as midnight UTC.
 */
export function parseIsoTime(text: string): Date | null {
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
  return Number.isNaN(ms) ? null : new Date(ms);
}

export class AppNotification {
  constructor(
    readonly id: number,
    readonly kind: string,
    readonly title: string,
    readonly body: string,
    readonly storeName: string,
    readonly read: boolean,
    readonly dismissed: boolean,
    readonly createdAt: Date,
  ) {}

  /**
   * Reads one notification of the server. The id is read tolerantly, as every
   * id is, so a server that sends it as numeric text still gives a usable
   * notification rather than a failed poll. Only the JSON value true counts
   * as read or dismissed.
   */
  static fromJson(json: JsonMap, now: () => Date = () => new Date()): AppNotification {
    const created = typeof json.created_at === "string" ? parseIsoTime(json.created_at) : null;
    return new AppNotification(
      asInt(json.id),
      asText(json.kind),
      asText(json.title),
      asText(json.body),
      asText(json.store_name),
      asTrueOnly(json.read),
      asTrueOnly(json.dismissed),
      created ?? now(),
    );
  }

  get isAnnouncement(): boolean {
    return this.kind === ANNOUNCEMENT_KIND;
  }

  copyWith(changes: { read?: boolean; dismissed?: boolean }): AppNotification {
    return new AppNotification(
      this.id,
      this.kind,
      this.title,
      this.body,
      this.storeName,
      changes.read ?? this.read,
      changes.dismissed ?? this.dismissed,
      this.createdAt,
    );
  }
}
