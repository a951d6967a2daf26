import { afterEach, describe, expect, it } from "vitest";
import { AppLanguage } from "./app_language.ts";
import { Language } from "./language.ts";
import { timeAgo } from "./time_ago.ts";

const now = new Date("2024-06-01T12:00:00Z");
const ago = (ms: number) => new Date(now.getTime() - ms);
const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;

afterEach(async () => {
  await Language.choose(AppLanguage.english);
});

describe("timeAgo", () => {
  it.each<[string, number, string]>([
    ["0 s", 0, "Just now"],
    ["59 s", 59 * second, "Just now"],
    ["in the future", -5 * hour, "Just now"],
    ["1 min", minute, "1 min ago"],
    ["59 min 59 s", 59 * minute + 59 * second, "59 min ago"],
    ["60 min", 60 * minute, "1 h ago"],
    ["23 h 59 min", 23 * hour + 59 * minute, "23 h ago"],
    ["24 h", 24 * hour, "1 day ago"],
    ["47 h 59 min", 47 * hour + 59 * minute, "1 day ago"],
    ["48 h", 48 * hour, "2 days ago"],
    ["400 days", 400 * 24 * hour, "400 days ago"],
  ])("%s ago reads %j", (_, elapsed, text) => {
    expect(timeAgo(ago(elapsed), now)).toBe(text);
  });

  it("reads an unreadable time as just now rather than NaN days", () => {
    expect(timeAgo(new Date("not a date"), now)).toBe("Just now");
  });

  it.each<[AppLanguage, number, string]>([
    [AppLanguage.burmese, 5 * minute, "လွန်ခဲ့သော 5 မိနစ်"],
    [AppLanguage.burmese, 24 * hour, "လွန်ခဲ့သော ၁ ရက်"],
    [AppLanguage.mizo, 3 * 24 * hour, "Ni 3 kalta"],
  ])("speaks %s", async (language, elapsed, text) => {
    await Language.choose(language);
    expect(timeAgo(ago(elapsed), now)).toBe(text);
  });
});
