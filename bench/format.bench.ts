// tr and the money formatter run for every text and amount on every redraw of
// a screen; these figures show what they cost against the plainest ways of
// doing the same job.

import { formatMoney, formatMoneyMicros } from "../src/format/money.ts";
import { AppLanguage } from "../src/i18n/app_language.ts";
import { burmeseTable } from "../src/i18n/burmese_table.ts";
import { Language } from "../src/i18n/language.ts";
import { tr } from "../src/i18n/tr.ts";
import type { BenchSuite } from "./harness.ts";

const calls = 100_000;

const texts = ["Cancel", "Customers", "Language", "Just now", "Not in any table", "Mar"];
/**
 * Spread into a string-keyed record so the baselines can index it with any text, present or not.
 */
const plainTable: Record<string, string> = { ...burmeseTable };
const amounts = ["1234.5", "-0.005", "999999.9999", "12", "0.00499", "-1234567.891"];
/**
 * Parsed ahead of the timed calls, so the Intl baseline pays for formatting alone.
 */
const amountNumbers = amounts.map(Number);
/**
 * Ten-thousandths: index 0 gives -50000, which the baseline shows as -5.00, and index 1 gives
 * 123406789, or 12,340.68. The products stay far below 2^53, so BigInt gets exact integers.
 */
const units = amounts.map((_, i) => BigInt(i * 123_456_789 - 50_000));
const twoDecimals = new Intl.NumberFormat("en-US", {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/**
 * Wraps the call counter round the list: with six texts, call 7 takes index 1. The list must not
 * be empty, or the result is undefined.
 */
const pick = <T>(list: readonly T[], i: number): T => list[i % list.length];

export const suite: BenchSuite = {
  name: "tr and formatMoney",
  // The tr cases depend on this choice, as tr is given no language of its own.
  setup: () => Language.choose(AppLanguage.burmese),
  cases: [
    {
      name: "tr, Burmese, no placeholders",
      calls,
      run: (i) => tr(pick(texts, i)),
      baselines: [
        {
          name: "plain object lookup",
          run: (i) => plainTable[pick(texts, i)] ?? pick(texts, i),
        },
      ],
    },
    {
      name: "tr, Burmese, one placeholder",
      calls,
      run: (i) => tr("+{count} more", { count: i }),
      baselines: [
        {
          name: "object lookup + replace",
          // A string pattern replaces the first match only, which is enough for one placeholder.
          run: (i) => (plainTable["+{count} more"] ?? "").replace("{count}", String(i)),
        },
      ],
    },
    {
      name: "formatMoney of decimal texts",
      calls,
      run: (i) => formatMoney(pick(amounts, i)),
      baselines: [
        { name: "Number + toFixed(2)", run: (i) => Number(pick(amounts, i)).toFixed(2) },
        {
          name: "Intl.NumberFormat of a number",
          run: (i) => twoDecimals.format(pick(amountNumbers, i)),
        },
      ],
    },
    {
      name: "formatMoneyMicros of bigint units",
      calls,
      run: (i) => formatMoneyMicros(pick(units, i)),
      baselines: [
        {
          name: "Intl.NumberFormat of units / 10000",
          // The conversion comes before the division because mixing a bigint with a number throws
          // a TypeError.
          run: (i) => twoDecimals.format(Number(pick(units, i)) / 10000),
        },
      ],
    },
  ],
};
