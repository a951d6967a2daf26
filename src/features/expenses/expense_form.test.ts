/*
 * Pins down the expense dialog's checks, its day handling and the table behind the export, calling
 * the functions directly without rendering a screen. Typed fields go into expenseFormErrors, and a
 * field that passes has no key in the result. Stored dates go through formShortDate and
 * listShortDate side by side, since the two differ for empty values and for years below 1000. The
 * table tests follow raw records through readExpense and expensesTable into the bytes of
 * reportCsv.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { readSessionStore } from "../../data/session.ts";
import { csvOf } from "../../format/csv.ts";
import { localDayText } from "../../format/local_day.ts";
import { reportCsv } from "../reports/table_export.tsx";
import { expenseFormErrors, formShortDate, listShortDate } from "./expense_form.tsx";
import { expensesTable, readExpense } from "./expenses_screen.tsx";

/**
 * Passes every check, so a case that overrides one field can blame the message it gets on that
 * field alone.
 */
const valid = { category: "Rent", description: "June", amount: "12.5", occurred_at: "2024-06-01" };

describe("the expense dialog's checks", () => {
  // The format is checked before the zero test, which decides the message: "0.0000" has four
  // decimals, fits the pattern and is then found to be all zeros, while "0.00001" has five and
  // gets the format message. Commas count only as proper thousands groups, so "1,000" passes and
  // "1,00" does not.
  it.each<[string, string | undefined]>([
    ["0", "Amount must be greater than zero."],
    ["0.0000", "Amount must be greater than zero."],
    ["0.00001", "Enter a positive amount."],
    ["-5", "Enter a positive amount."],
    ["1,000", undefined],
    ["1,00", "Enter a positive amount."],
    ["12.", "Enter a positive amount."],
    ["", "Enter a positive amount."],
    [" 12.5 ", undefined],
    ["0.0001", undefined],
    ["1000", undefined],
    ["၁၂.၅", undefined],
    ["၀", "Amount must be greater than zero."],
    ["၁,၀၀၀", undefined],
  ])("amount %j: %s", (amount, message) => {
    expect(expenseFormErrors({ ...valid, amount }).amount).toBe(message);
  });

  // The shape is tested first, then the calendar. Month 13 has no entry in the list of month
  // lengths and counts as 0 days, so even day 1 is refused; 2023 is not divisible by 4, so its
  // February ends at 28.
  it.each<[string, string | undefined]>([
    ["2024-2-1", "Enter a date as YYYY-MM-DD."],
    ["2024-02-30", "That is not a real date."],
    ["2023-02-29", "That is not a real date."],
    ["2024-13-01", "That is not a real date."],
    ["2024-02-29", undefined],
    [" 2024-06-01 ", undefined],
    ["၂၀၂၄-၀၂-၂၉", undefined],
    ["၂၀၂၃-၀၂-၂၉", "That is not a real date."],
  ])("date %j: %s", (occurred_at, message) => {
    expect(expenseFormErrors({ ...valid, occurred_at }).occurred_at).toBe(message);
  });

  it("requires a category and a description that are not blank", () => {
    // Comparing the whole object also proves that the valid amount and date bring no message of
    // their own.
    expect(expenseFormErrors({ ...valid, category: "  ", description: "" })).toEqual({
      category: "Enter a category.",
      description: "Enter a description.",
    });
    expect(expenseFormErrors(valid)).toEqual({});
  });
});

describe("dates of expenses", () => {
  afterEach(() => vi.useRealTimers());

  // A new expense's day: today where the shop is, whatever the UTC day.
  it.each<[string, string, string | null, string]>([
    ["23:50 in Yangon", "2026-12-27T23:50:00+06:30", "Asia/Yangon", "2026-12-27"],
    [
      "00:10 in Yangon, still the 27th in UTC",
      "2026-12-28T00:10:00+06:30",
      "Asia/Yangon",
      "2026-12-28",
    ],
    [
      "00:10 on the 1st in Yangon, the month's first day",
      "2027-01-01T00:10:00+06:30",
      "Asia/Yangon",
      "2027-01-01",
    ],
    ["00:10 in New York", "2026-12-28T00:10:00-05:00", "America/New_York", "2026-12-28"],
    [
      "23:50 in New York, already the 28th in UTC",
      "2026-12-27T23:50:00-05:00",
      "America/New_York",
      "2026-12-27",
    ],
  ])("%s: a new expense is dated %s", (_, at, zone, day) => {
    // The offset in the text fixes the instant whatever zone the machine runs in: 00:10+06:30 on
    // the 28th is 17:40 UTC on the 27th.
    const now = new Date(at);
    expect(formShortDate("", now, zone)).toBe(day);
    expect(formShortDate(null, now, zone)).toBe(day);
  });

  it("takes the phone's own day when the shop's record names no zone or one unknown here", () => {
    const now = new Date("2026-12-27T17:40:00Z");
    // Computed rather than written out, because the fallback day depends on the zone of the
    // machine running the test.
    const phoneDay = localDayText(now);
    for (const zone of [undefined, null, "", "  ", "Mars/Olympus_Mons"]) {
      expect(formShortDate("", now, zone)).toBe(phoneDay);
    }
  });

  const now = new Date("2024-06-01T12:00:00Z");
  // A zone in the text moves the day to UTC: 23:30-02:00 is 01:30 on 2 May, and 01:00+06:30 is
  // 18:30 on 30 April. Without a zone the written day stands, and unreadable text or an impossible
  // day comes back unchanged.
  it.each<[unknown, string, string]>([
    // stored, the dialog's day, the list's day
    ["2024-05-01T10:00:00Z", "2024-05-01", "2024-05-01"],
    ["2024-05-01T23:30:00-02:00", "2024-05-02", "2024-05-02"],
    ["2024-05-01T01:00:00+06:30", "2024-04-30", "2024-04-30"],
    ["2024-05-01 23:30:00", "2024-05-01", "2024-05-01"],
    ["2024-05-01", "2024-05-01", "2024-05-01"],
    ["0999-03-04", "0999-03-04", "999-03-04"],
    ["yesterday", "yesterday", "yesterday"],
    ["2024-02-30", "2024-02-30", "2024-02-30"],
    ["", "2024-06-01", ""],
    [null, "2024-06-01", ""],
  ])("%j shows as %j in the dialog and %j in the list", (stored, dialog, list) => {
    expect(formShortDate(stored, now)).toBe(dialog);
    expect(listShortDate(stored)).toBe(list);
  });
});

describe("the expenses table", () => {
  const store = readSessionStore({ id: 1, name: "Golden Lotus Mart", currency: "MMK" });

  it("has its columns in order, values as stored and the currency on each row", () => {
    const table = expensesTable(
      [
        readExpense({
          id: 1,
          category: "Rent",
          description: "=1+2",
          amount: "-5.5",
          occurred_at: "2024-05-01T10:00:00Z",
        }),
        readExpense({ id: 2, category: "Tea, milk", amount: "12.5000", occurred_at: "2024-05-02" }),
      ],
      store.currency,
    );
    expect(table.title).toBe("Expenses");
    expect(table.columns).toEqual(["Date", "Category", "Description", "Amount", "Currency"]);
    // The formula-like description is still bare here; the apostrophe is added only when reportCsv
    // writes the table.
    expect(table.rows).toEqual([
      ["2024-05-01T10:00:00Z", "Rent", "=1+2", "-5.5", "MMK"],
      ["2024-05-02", "Tea, milk", "", "12.5000", "MMK"],
    ]);
    // By default the decoder drops a leading byte order mark; ignoreBOM keeps it in the text, so
    // the comparison can prove it was written.
    const csv = new TextDecoder("utf-8", { ignoreBOM: true }).decode(reportCsv([table]));
    expect(csv).toBe(
      `\uFEFF${csvOf([
        ["Expenses"],
        ["Date", "Category", "Description", "Amount", "Currency"],
        // The description is written as text, the amount stays a number.
        ["2024-05-01T10:00:00Z", "Rent", "'=1+2", "-5.5", "MMK"],
        ["2024-05-02", "Tea, milk", "", "12.5000", "MMK"],
        [],
      ])}`,
    );
  });

  it("has neither columns nor rows for no expenses", () => {
    const table = expensesTable([], "MMK");
    expect(table.columns).toEqual([]);
    expect(table.rows).toEqual([]);
  });
});
