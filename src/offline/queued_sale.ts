// A sale kept on the phone until the shop has recorded it, and the one time
// format the phone's database writes.

import type { JsonMap } from "../data/json.ts";
import type { QueuePerson } from "./queue_person.ts";

export type SaleStatus = "waiting" | "failed";

export class QueuedSale {
  readonly key: string;
  readonly store_id: number;
  readonly body: Readonly<JsonMap>;
  readonly made_at: Date;
  readonly status: string;
  readonly last_error: string | null;
  /** Who made the sale; null on a sale kept before makers were written down. */
  readonly made_by_id: number | null;
  readonly made_by_name: string | null;
  /**
   * True for a row whose body or time could not be read back. Such a sale is
   * shown as refused with the reason in `last_error` and is never sent: the
   * shop cannot be asked to record a body nobody can read.
   */
  readonly unreadable: boolean;

  constructor(fields: {
    key: string;
    store_id: number;
    body: JsonMap;
    made_at: Date;
    status?: string;
    last_error?: string | null;
    made_by?: QueuePerson | null;
    unreadable?: boolean;
  }) {
    this.key = fields.key;
    this.store_id = fields.store_id;
    this.body = Object.freeze({ ...fields.body });
    this.made_at = new Date(fields.made_at.getTime());
    this.status = fields.status ?? "waiting";
    this.last_error = fields.last_error ?? null;
    this.made_by_id = fields.made_by?.id ?? null;
    this.made_by_name = fields.made_by?.name ?? null;
    this.unreadable = fields.unreadable ?? false;
    Object.freeze(this);
  }

  /** Anything but "failed" counts as waiting, so an unknown status is still sent. */
  get failed(): boolean {
    return this.status === "failed";
  }
}

/**
 * UTC ISO-8601 with milliseconds, e.g. 2024-05-01T08:15:30.123Z. Rows are
 * ordered by the text of this stamp, so every writer must use this one form.
 * A JavaScript time has no microseconds, so the optional three further digits
 * never appear here; `parseUtcStamp` still reads them.
 */
export function formatUtcStamp(time: Date): string {
  return time.toISOString();
}

const STAMP = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?Z$/;

/** Reads a stamp written by `formatUtcStamp` (or with microseconds); null when it is not one. */
export function parseUtcStamp(text: string): Date | null {
  const match = STAMP.exec(text);
  if (match === null) return null;
  const [, y, mo, d, h, mi, s, fraction = ""] = match;
  const millis = Number(`${fraction}000`.slice(0, 3));
  const time = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  const date = new Date(time + millis);
  // Date.UTC rolls 2024-02-31 over into March; such a text is not a time.
  if (
    Number.isNaN(time) ||
    date.getUTCDate() !== Number(d) ||
    date.getUTCMonth() !== Number(mo) - 1
  )
    return null;
  return date;
}
