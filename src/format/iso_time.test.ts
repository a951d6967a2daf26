import { describe, expect, it } from "vitest";
import { parseIsoTime, readIsoTime } from "./iso_time.ts";

describe("parseIsoTime", () => {
  it.each([
    ["2024-03-07T09:05:33Z", "2024-03-07T09:05:33.000Z"],
    ["2024-03-07T09:05:33.250Z", "2024-03-07T09:05:33.250Z"],
    ["2024-03-07 23:30:00+06:30", "2024-03-07T17:00:00.000Z"],
    ["2024-03-07T23:30:00+0630", "2024-03-07T17:00:00.000Z"],
    ["2024-03-07T23:30+06", "2024-03-07T17:30:00.000Z"],
    ["2024-03-07T09:05:33.123456Z", "2024-03-07T09:05:33.123Z"],
  ])("reads %s as the instant %s", (text, instant) => {
    expect(parseIsoTime(text)?.toISOString()).toBe(instant);
  });

  it("takes a time without a zone, and a bare date, as local time", () => {
    expect(parseIsoTime("2024-03-07T09:05:00")?.getTime()).toBe(
      new Date(2024, 2, 7, 9, 5).getTime(),
    );
    expect(parseIsoTime("2024-03-07")?.getTime()).toBe(new Date(2024, 2, 7).getTime());
  });

  it.each([
    ["2024-03-07T09:05:00Z", true],
    ["2024-03-07T09:05:00-05:00", true],
    ["2024-03-07T09:05:00", false],
    ["2024-03-07", false],
  ])("tells whether %s named its zone", (text, zoned) => {
    expect(readIsoTime(text)?.zoned).toBe(zoned);
  });

  it.each([["07/03/2024"], ["2024-03-07T9:05"], ["2024-03-07T09:05:00 junk"], ["2024-02-31"]])(
    "does not read %s",
    (text) => {
      expect(parseIsoTime(text)).toBeNull();
    },
  );
});
