import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { localDayOf, localDaysBefore, localDaysLater, localDayText } from "./local_day.ts";

describe("local days", () => {
  const zone = process.env.TZ;
  // A zone with daylight-saving time: clocks went forward on 31 March 2024
  // and back on 27 October 2024.
  beforeAll(() => {
    process.env.TZ = "Europe/Berlin";
  });
  afterAll(() => {
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it.each<[number[], string]>([
    [[2027, 0, 9, 23, 59], "2027-01-09"],
    [[2027, 11, 31, 0, 0], "2027-12-31"],
    [[2026, 11, 9, 23, 59], "2026-12-09"],
    [[2026, 0, 5, 0, 0], "2026-01-05"],
    [[2026, 2, 1, 12, 0], "2026-03-01"],
  ])("writes %j as %s, the day where the phone is", (parts, text) => {
    const [y, m, d, h, min] = parts as [number, number, number, number, number];
    expect(localDayText(new Date(y, m, d, h, min))).toBe(text);
  });

  // Times as [year, month, day, hour, minute], made once the zone is set.
  it.each<[number[], string, string]>([
    // 29 × 24 hours back from near midnight crosses the hour gained or
    // lost; counting calendar days does not.
    [[2024, 3, 9, 0, 30], "2024-03-11", "2024-03-10"],
    [[2024, 10, 10, 23, 30], "2024-10-12", "2024-10-13"],
    [[2024, 2, 7, 12, 0], "2024-02-07", "2024-02-07"],
    [[2024, 0, 15, 8, 0], "2023-12-17", "2023-12-17"],
  ])("29 days before %j is %s (24-hour steps would give %s)", (parts, expected, byHours) => {
    const [y, m, d, h, min] = parts as [number, number, number, number, number];
    const now = new Date(y, m, d, h, min);
    expect(localDayText(localDaysBefore(now, 29))).toBe(expected);
    expect(localDayText(new Date(now.getTime() - 29 * 24 * 3600 * 1000))).toBe(byHours);
  });

  // Times as [year, month, day, hour, minute]: 31 March 2024 had no 02:00 to
  // 03:00, and 27 October 2024 had 02:00 to 03:00 twice.
  it.each<[number[], number, string, string]>([
    [[2024, 2, 30, 23, 30], 1, "2024-03-31 23:30", "2024-04-01"],
    [[2024, 3, 1, 0, 30], -1, "2024-03-31 00:30", "2024-03-30"],
    [[2024, 9, 27, 0, 30], 1, "2024-10-28 00:30", "2024-10-27"],
    [[2024, 9, 26, 0, 30], 1, "2024-10-27 00:30", "2024-10-27"],
    [[2024, 11, 31, 18, 0], 1, "2025-01-01 18:00", "2025-01-01"],
  ])(
    "%j stepped %i calendar days is %s (24-hour steps reach %s)",
    (parts, days, expected, byHours) => {
      const [y, m, d, h, min] = parts as [number, number, number, number, number];
      const from = new Date(y, m, d, h, min);
      const stepped = localDaysLater(from, days);
      const clock = `${String(stepped.getHours()).padStart(2, "0")}:${String(stepped.getMinutes()).padStart(2, "0")}`;
      expect(`${localDayText(stepped)} ${clock}`).toBe(expected);
      expect(localDayText(new Date(from.getTime() + days * 24 * 3600 * 1000))).toBe(byHours);
    },
  );

  it.each<[string, string | null]>([
    ["2024-03-07", "2024-03-07"],
    ["2024-02-30", null],
    ["2024-3-07", null],
    ["2024-03-07T00:00", null],
  ])("reads %s back as a local day", (text, expected) => {
    const day = localDayOf(text);
    expect(day === null ? null : localDayText(day)).toBe(expected);
  });
});
