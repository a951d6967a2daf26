/*
 * Checks how server time texts are read and shown. The first group covers parsing: offsets,
 * missing zones and texts that are refused. The second fixes the process zone to Yangon, 6:30
 * ahead of UTC, because the displayed date or clock depends on where the phone is.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { isoLocalWhen, isoShortDate, parseIsoTime, readIsoTime } from "./iso_time.ts";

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
    // Months count from 0 in the `Date` constructor, so 2 is March. Building the expected instant
    // from local parts lets this pass in whatever zone the tests run.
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
      // "2024-02-31" has the right shape and fails only on the day count, as February 2024 has 29
      // days.
      expect(parseIsoTime(text)).toBeNull();
    },
  );
});

describe("dates and times of server texts, on a phone in Yangon", () => {
  const zone = process.env.TZ;
  beforeEach(() => {
    process.env.TZ = "Asia/Yangon";
  });
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was not set is deleted instead.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it.each<[string, unknown, string]>([
    ["a time without a zone gives the date as written", "2024-05-01T10:00:00", "2024-05-01"],
    ["late at night without a zone stays that day", "2024-05-01T23:59:00", "2024-05-01"],
    ["an offset gives the UTC date", "2024-05-01T01:00:00+07:00", "2024-04-30"],
    ["the UTC mark gives its own date", "2024-05-01T22:00:00Z", "2024-05-01"],
    ["a bare date", "2024-05-01", "2024-05-01"],
    ["a text that does not read comes back unchanged", "garbage", "garbage"],
    ["31 February is not a date", "2024-02-31", "2024-02-31"],
    ["an empty text", "", ""],
    ["nothing", undefined, ""],
  ])("short date: %s", (_, value, shown) => {
    // With an offset the UTC date counts: 01:00 at +07:00 is 18:00 UTC the day before, hence
    // 2024-04-30.
    expect(isoShortDate(value)).toBe(shown);
  });

  it.each<[string, unknown, string]>([
    ["a UTC time moves to the phone's clock", "2024-05-01T22:00:00Z", "2024-05-02 04:30"],
    ["a time without a zone is the phone's clock", "2024-05-01T09:05:00", "2024-05-01 09:05"],
    ["an offset", "2024-05-01T09:05:00+06:30", "2024-05-01 09:05"],
    ["a text that does not read", "yesterday", "—"],
    ["not a text", 1714550000, "—"],
  ])("when: %s", (_, value, shown) => {
    // 22:00 UTC plus 6:30 is 04:30 the next day. A number is not read as a timestamp; it gives the
    // dash.
    expect(isoLocalWhen(value)).toBe(shown);
  });
});
