// A report's rows of one day each, grouped into at most 40 bars for the trend
// chart. Money is summed exactly in 1/10000 units; only bar heights use
// floating point, later, in the chart.

import { asText, type JsonMap } from "../../data/json.ts";
import { parseMoneyMicros } from "../../format/money.ts";

const dayMs = 24 * 60 * 60 * 1000;
/** More bars than this would not fit a phone's width. */
const maxBuckets = 40;

/** The UTC midnight of a whole "YYYY-MM-DD" text, or null: no time part, no other form. */
export function parseServerDate(value: unknown): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(asText(value).trim());
  if (match === null) return null;
  const at = new Date(0);
  at.setUTCFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return at;
}

/** Month and day as "MM-DD". */
function monthDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}

/** One bar: `days` days from `start`, their money and their count added up. */
export class TrendBucket {
  constructor(
    /** UTC midnight of the first day. */
    readonly start: Date,
    readonly days: number,
    /** 1/10000 units. */
    readonly total: bigint,
    readonly count: number,
  ) {}

  get end(): Date {
    return new Date(this.start.getTime() + (this.days - 1) * dayMs);
  }

  get label(): string {
    return this.days === 1
      ? monthDay(this.start)
      : `${monthDay(this.start)} → ${monthDay(this.end)}`;
  }

  toString(): string {
    return `TrendBucket(${this.label}, ${this.count}, ${this.total})`;
  }
}

/**
 * A row's count: an integer as it is, another number rounded half away from
 * zero, a text read as a whole decimal number after trimming, else 0 (so
 * "7.5" counts nothing: a count the server wrote as a fraction is no count).
 */
function asCount(value: unknown): number {
  if (typeof value === "number") {
    if (!Number.isFinite(value)) return 0;
    return Number.isInteger(value) ? value : Math.sign(value) * Math.round(Math.abs(value));
  }
  const text = asText(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/**
 * The bars of the period `from`..`to` (the report's own dates), oldest first,
 * each covering the same number of days but the last; days without a row
 * stay at zero. An unreadable or reversed period gives no bars.
 */
export function buildTrendSeries(
  countKey: string,
  from: unknown,
  rows: readonly JsonMap[],
  to: unknown,
): TrendBucket[] {
  const first = parseServerDate(from);
  const last = parseServerDate(to);
  if (first === null || last === null) return [];
  const dayCount = Math.round((last.getTime() - first.getTime()) / dayMs) + 1;
  if (dayCount < 1) return [];
  const perBar = Math.floor((dayCount - 1) / maxBuckets) + 1;
  const bars = Math.ceil(dayCount / perBar);
  const totals = new Array<bigint>(bars).fill(0n);
  const counts = new Array<number>(bars).fill(0);
  for (const row of rows) {
    const day = parseServerDate(row.date);
    if (day === null) continue;
    const offset = Math.round((day.getTime() - first.getTime()) / dayMs);
    if (offset < 0 || offset >= dayCount) continue;
    const bar = Math.floor(offset / perBar);
    totals[bar] = (totals[bar] ?? 0n) + (parseMoneyMicros(row.total) ?? 0n);
    counts[bar] = (counts[bar] ?? 0) + asCount(row[countKey]);
  }
  return totals.map(
    (total, k) =>
      new TrendBucket(
        new Date(first.getTime() + k * perBar * dayMs),
        Math.min(perBar, dayCount - k * perBar),
        total,
        counts[k] ?? 0,
      ),
  );
}

export function totalMicros(buckets: readonly TrendBucket[]): bigint {
  return buckets.reduce((sum, bucket) => sum + bucket.total, 0n);
}

/** The largest total, never below 0. */
export function peakMicros(buckets: readonly TrendBucket[]): bigint {
  let peak = 0n;
  for (const bucket of buckets) if (bucket.total > peak) peak = bucket.total;
  return peak;
}
