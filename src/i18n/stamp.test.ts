/*
 * Checks the two ways a server time is shown: formatStamp keeps the clock as written, while
 * shortLocalTime moves UTC into the zone of the process. The first depends on the current language
 * for its month names, the second on the TZ variable, so the cases set these themselves.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { AppLanguage } from "./app_language.ts";
import { Language } from "./language.ts";
import { formatStamp, shortLocalTime } from "./stamp.ts";

// The language is shared state: the Burmese case would otherwise leave its month names to whatever
// runs next.
afterEach(async () => {
  await Language.choose(AppLanguage.english);
});

describe("formatStamp", () => {
  // A one-digit month or a slashed date fails the pattern; months 13 and 00 match it but have no
  // name. Both kinds come back as written.
  it.each<[unknown, unknown, string]>([
    ["2024-03-07T09:05:33Z", undefined, "7 Mar 2024, 09:05"],
    ["2024-03-07 23:30:00+06:30", undefined, "7 Mar 2024, 23:30"],
    // The zone suffix never shifts the written hours.
    ["2024-12-31T23:59:59.999-11:00", undefined, "31 Dec 2024, 23:59"],
    ["2024-01-01T00:00", undefined, "1 Jan 2024, 00:00"],
    ["  2024-10-20 07:08  ", undefined, "20 Oct 2024, 07:08"],
    ["2024-03-07", undefined, "2024-03-07"],
    ["2024-3-7 09:05", undefined, "2024-3-7 09:05"],
    ["07/03/2024 09:05", undefined, "07/03/2024 09:05"],
    ["2024-03-07X09:05", undefined, "2024-03-07X09:05"],
    ["2024-13-07T09:05", undefined, "2024-13-07T09:05"],
    ["2024-00-07T09:05", undefined, "2024-00-07T09:05"],
    ["", "2024-12-25T18:00:00", "25 Dec 2024, 18:00"],
    [null, " 2024-12-25T18:00:00 ", "25 Dec 2024, 18:00"],
    ["   ", "2024-12-25T18:00:00", "25 Dec 2024, 18:00"],
    // The fallback stands in for an empty value only, not for a bad one.
    ["soon", "2024-12-25T18:00:00", "soon"],
    [null, null, ""],
    [undefined, "later", "later"],
  ])("%j (fallback %j) shows %j", (value, fallback, text) => {
    expect(formatStamp(value, fallback)).toBe(text);
  });

  it("names the month in the current language", async () => {
    // Only the month passes through tr; day, year and time keep their digits and order.
    await Language.choose(AppLanguage.burmese);
    expect(formatStamp("2024-03-07T09:05:33Z")).toBe("7 မတ် 2024, 09:05");
  });
});

describe("shortLocalTime", () => {
  const zone = process.env.TZ;
  // Fixes the zone, since the expected times would otherwise depend on the machine running them.
  beforeAll(() => {
    process.env.TZ = "Asia/Yangon";
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  // 17:29:59 plus 6:30 is 23:59:59, still the old year. 30 February would roll into March, so its
  // date no longer matches the text and nothing is shown.
  it.each<[unknown, string]>([
    // Yangon is 6 hours 30 ahead of UTC: the evening's time is tomorrow's morning there.
    ["2024-05-03 20:00:00", "04/05 02:30"],
    ["2024-12-31 17:29:59", "31/12 23:59"],
    ["2024-01-09 03:04", "09/01 09:34"],
    ["  2024-01-09 03:04:05  ", "09/01 09:34"],
    ["2024-01-09T03:04:05", "09/01 09:34"],
    // Already zoned, or not a time: nothing is guessed.
    ["2024-01-09 03:04:05Z", ""],
    ["2024-01-09 03:04:05+06:30", ""],
    ["2024-02-30 10:00:00", ""],
    ["2024-13-01 10:00:00", ""],
    ["2024-01-09", ""],
    ["yesterday", ""],
    ["", ""],
    [null, ""],
  ])("%j shows %j", (value, shown) => {
    expect(shortLocalTime(value)).toBe(shown);
  });
});
