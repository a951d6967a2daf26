/*
 * Checks how a report's daily rows become the bars of the trend chart: which dates are readable,
 * how many days a bar spans, and what each row adds. The periods are fixed dates in UTC, so
 * results do not depend on the machine's time zone or today's date. Bars with content are compared
 * through their text form, which puts label, count and total in 1/10000 units into one line. The
 * sums and the peak are then taken from those same bars.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../data/json.ts";
import {
  buildTrendSeries,
  parseServerDate,
  peakMicros,
  TrendBucket,
  totalMicros,
} from "./daily_series.ts";

/**
 * The Z matters: a date and time without a zone is read as local time, which would shift the day
 * on some machines.
 */
const day = (text: string) => new Date(`${text}T00:00:00Z`);
/** The report's `to` for a period of `days` days from 2024-01-01. */
const toAfter = (days: number) =>
  new Date(day("2024-01-01").getTime() + (days - 1) * 86_400_000).toISOString().slice(0, 10);

// Spaces around the text are allowed, but one-digit months or days, a time part, other separators
// and a bare number all give null.
describe("parseServerDate", () => {
  it.each<[unknown, string | null]>([
    ["2024-03-07", "2024-03-07"],
    [" 2024-03-07 ", "2024-03-07"],
    ["2024-3-07", null],
    ["2024-03-7", null],
    ["2024-03-07T00:00:00Z", null],
    ["2024/03/07", null],
    ["07-03-2024", null],
    [20240307, null],
    [null, null],
    ["", null],
  ])("reads %j as %s", (value, expected) => {
    // The optional chain gives undefined for an unreadable date; it is turned into null to match
    // the table.
    expect(parseServerDate(value)?.toISOString().slice(0, 10) ?? null).toBe(expected);
  });
});

describe("buildTrendSeries bucket sizes", () => {
  // Days per bar are floor((days - 1) / 40) + 1. For 365 days that is 9 + 1 = 10, making 37 bars
  // with 5 days in the last. The pairs 40 and 41, 80 and 81, 400 and 401 sit on either side of a
  // change in bar size.
  it.each<[number, number, number, number]>([
    // day count, buckets, days of the first, days of the last
    [1, 1, 1, 1],
    [30, 30, 1, 1],
    [40, 40, 1, 1],
    [41, 21, 2, 1],
    [80, 40, 2, 2],
    [81, 27, 3, 3],
    [90, 30, 3, 3],
    [365, 37, 10, 5],
    [400, 40, 10, 10],
    [401, 37, 11, 5],
    [1000, 40, 25, 25],
  ])("%i days make %i buckets (%i days, the last %i)", (days, count, firstDays, lastDays) => {
    const buckets = buildTrendSeries("order_count", "2024-01-01", [], toAfter(days));
    expect(buckets).toHaveLength(count);
    expect(buckets[0]!.days).toBe(firstDays);
    expect(buckets.at(-1)!.days).toBe(lastDays);
    // Back to back, covering the period exactly.
    expect(buckets.reduce((sum, b) => sum + b.days, 0)).toBe(days);
    expect(buckets.at(-1)!.end.toISOString().slice(0, 10)).toBe(toAfter(days));
    expect(buckets.every((b) => b.total === 0n && b.count === 0)).toBe(true);
  });

  // The first period is reversed by one day, which counts as 0 days. A row is passed along, so the
  // empty result comes from the period and not from a lack of rows.
  it.each<[unknown, unknown]>([
    ["2024-03-07", "2024-03-06"],
    [undefined, "2024-03-07"],
    ["2024-03-01", null],
    ["2024-3-01", "2024-03-07"],
    ["2024-03-01", "2024-03-07T00:00:00Z"],
  ])("gives nothing for the period %j to %j", (from, to) => {
    expect(buildTrendSeries("order_count", from, [{ date: "2024-03-06", total: "1" }], to)).toEqual(
      [],
    );
  });
});

describe("buildTrendSeries rows", () => {
  const rows: JsonMap[] = [
    { date: "2024-03-01", total: "12.34567", order_count: 2 },
    { date: "2024-03-02", total: "1.00", order_count: 2.5 },
    { date: "2024-03-03", total: "1.00", order_count: " 7 " },
    { date: "2024-03-04", total: "1.00", order_count: "7.5" },
    { date: "2024-03-05", total: "1.00", order_count: "seven" },
    { date: "2024-03-05", total: "2.50", order_count: -2.5 },
    { date: "2024-02-29", total: "100", order_count: 1 },
    { date: "2024-03-06", total: "100", order_count: 1 },
    { date: "2024-3-03", total: "100", order_count: 1 },
    { date: "2024-03-03", total: "lots", order_count: 1 },
  ];
  const buckets = buildTrendSeries("order_count", "2024-03-01", rows, "2024-03-05");

  // On 03-03 the text " 7 " and the 1 of the unreadable total make 8. The rows of 02-29 and 03-06
  // lie just outside the period, and "2024-3-03" is no readable date, so their 100s appear
  // nowhere.
  it("adds each row to its day, rounding the fifth decimal and reading counts strictly", () => {
    expect(buckets.map(String)).toEqual([
      "TrendBucket(03-01, 2, 123457)",
      "TrendBucket(03-02, 3, 10000)",
      // The row with an unreadable total still counts its order.
      "TrendBucket(03-03, 8, 10000)",
      "TrendBucket(03-04, 0, 10000)",
      // Two rows of a day add up; -2.5 rounds away from zero.
      "TrendBucket(03-05, -3, 35000)",
    ]);
    expect(totalMicros(buckets)).toBe(188457n);
    expect(peakMicros(buckets)).toBe(123457n);
  });

  // The row carries both keys with different numbers, so reading the wrong one would show 9.
  it("reads the expense count under its own key", () => {
    const series = buildTrendSeries(
      "expense_count",
      "2024-03-01",
      [{ date: "2024-03-01", total: "5", expense_count: 4, order_count: 9 }],
      "2024-03-01",
    );
    expect(series.map(String)).toEqual(["TrendBucket(03-01, 4, 50000)"]);
  });

  // 41 days make bars of two days. The fifth starts 8 days after 02-20 and ends on the leap day;
  // twenty full bars use 40 days, leaving 03-31 alone.
  it("labels a longer bucket with its first and last day, a short last one with its day", () => {
    const series = buildTrendSeries("order_count", "2024-02-20", [], toAfterFrom("2024-02-20", 41));
    expect(series[0]!.label).toBe("02-20 → 02-21");
    expect(series[4]!.label).toBe("02-28 → 02-29");
    expect(series.at(-1)!.label).toBe("03-31");
  });

  it("never lets the peak fall below 0, and sums nothing to 0", () => {
    const negative = [new TrendBucket(day("2024-01-01"), 1, -50n, 1)];
    expect(peakMicros(negative)).toBe(0n);
    expect(totalMicros([])).toBe(0n);
  });
});

/**
 * One day less is added because both ends count: 41 days from 2024-02-20 end on 2024-03-31.
 */
function toAfterFrom(from: string, days: number): string {
  return new Date(day(from).getTime() + (days - 1) * 86_400_000).toISOString().slice(0, 10);
}
