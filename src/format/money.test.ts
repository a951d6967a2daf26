/*
 * Pins down how decimal texts and numbers become units of 1/10000 and how those units are shown.
 * Rounding happens on reading, at the 5th decimal, and again on showing, at the 3rd, so many rows
 * sit just above or below one of those halves. The whole-money and plain-decimal tables cover
 * functions that read the text themselves and never pass through units.
 */
import { describe, expect, it } from "vitest";
import {
  formatMoney,
  formatMoneyDifference,
  formatMoneyMicros,
  formatQuantity,
  formatQuantityMicros,
  formatWholeMoney,
  isMoneyPositive,
  parseMoneyMicros,
  plainDecimal,
} from "./money.ts";

describe("parseMoneyMicros", () => {
  // The magnitude is rounded first and the sign goes on last: "-1.23455" is 12345 + 1 = 12346,
  // then negated. The carry may reach the whole part, as "0.99995" gives 9999 + 1 = 10000. Digits
  // after the 5th are ignored.
  it.each<[unknown, bigint | null]>([
    ["12.5", 125000n],
    [12.5, 125000n],
    [100, 1000000n],
    ["  -0.00005 \t", -1n],
    ["1.23456", 12346n],
    ["1.23454", 12345n],
    ["-1.23455", -12346n],
    ["-1.23454", -12345n],
    ["0.99995", 10000n],
    ["-0.99995", -10000n],
    ["1.234549999", 12345n],
    ["5.", 50000n],
    ["+3", 30000n],
    ["-0", 0n],
    ["007.10", 71000n],
    // Beyond 2^64 units: the whole part may be any length.
    ["123456789012345678901234.5", 1234567890123456789012345000n],
    [-7n, -70000n],
  ])("%s reads as %s units", (value, units) => {
    expect(parseMoneyMicros(value)).toBe(units);
  });

  // JavaScript writes the numbers 1e21 and 0.0000001 with an exponent, so they fail the pattern
  // just as "1e3" does.
  it.each<unknown>([
    ".5",
    "1,000",
    "abc",
    "",
    "   ",
    "1e3",
    1e21,
    0.0000001,
    "--1",
    "+-1",
    "1.2.3",
    "١٢",
    "12 34",
    "0x10",
    "Infinity",
    Number.NaN,
    null,
    undefined,
    true,
    {},
  ])("%j does not read", (value) => {
    expect(parseMoneyMicros(value)).toBeNull();
  });
});

describe("formatMoney", () => {
  // "0.00494" reads as 49 units, and (49 + 50) / 100 is 0; from 50 units on it is 1 hundredth.
  // "-0.0049" loses its sign because a bigint has no negative zero.
  it.each<[unknown, string]>([
    ["1234.5", "1,234.50"],
    ["0.005", "0.01"],
    // Rounded twice: 0.0050 when read, then 0.01 when shown.
    ["0.00499", "0.01"],
    ["0.00494", "0.00"],
    ["-0.004", "0.00"],
    ["-0.005", "-0.01"],
    ["-0.00499", "-0.01"],
    ["-0.0049", "0.00"],
    ["-0", "0.00"],
    ["-0.00", "0.00"],
    ["2.345", "2.35"],
    ["-2.345", "-2.35"],
    ["2.3449", "2.34"],
    ["-1234567.891", "-1,234,567.89"],
    ["999.999", "1,000.00"],
    ["-999.995", "-1,000.00"],
    [12.5, "12.50"],
    [100, "100.00"],
    ["999", "999.00"],
    ["1000", "1,000.00"],
    ["1234567", "1,234,567.00"],
    ["123456", "123,456.00"],
    ["0", "0.00"],
    ["0.1", "0.10"],
    [null, "0.00"],
    [undefined, "0.00"],
    ["abc", "0.00"],
    ["1,000", "0.00"],
  ])("%j shows %s", (value, text) => {
    expect(formatMoney(value)).toBe(text);
  });
});

describe("formatMoneyMicros and formatQuantityMicros", () => {
  it.each<[bigint, string, string]>([
    [0n, "0.00", "0"],
    [-49n, "0.00", "0"],
    [-50n, "-0.01", "-0.01"],
    [50n, "0.01", "0.01"],
    [5000n, "0.50", "0.50"],
    [-10000n, "-1.00", "-1"],
    [15000000n, "1,500.00", "1,500"],
    [12345678900n, "1,234,567.89", "1,234,567.89"],
  ])("%s units show as %s and %s", (units, money, quantity) => {
    expect(formatMoneyMicros(units)).toBe(money);
    expect(formatQuantityMicros(units)).toBe(quantity);
  });
});

describe("formatQuantity", () => {
  // The ending is trimmed after rounding: "1.999" is 19990 units, becomes "2.00", then "2". "2.50"
  // keeps its zero, as only a full ".00" is dropped.
  it.each<[unknown, string]>([
    ["2", "2"],
    ["2.5", "2.50"],
    ["0.5", "0.50"],
    ["1500.000", "1,500"],
    ["1234.567", "1,234.57"],
    ["1.999", "2"],
    ["-3", "-3"],
    ["-0.004", "0"],
    ["abc", "0"],
    ["0.004", "0"],
    [null, "0"],
  ])("%j shows %s", (value, text) => {
    expect(formatQuantity(value)).toBe(text);
  });
});

describe("formatMoneyDifference", () => {
  // Operands are subtracted in units and rounded to hundredths once: 100000 - 25550 = 74450 shows
  // "7.45", while rounding 2.555 to 2.56 first would give 7.44.
  it.each<[unknown, unknown, string]>([
    ["10", "2.555", "7.45"],
    ["abc", "1", "-1.00"],
    ["1", "abc", "1.00"],
    [null, undefined, "0.00"],
    // Exact in units: 0.1 + 0.2 style drift cannot happen.
    ["0.3", "0.1", "0.20"],
    ["0.0001", "0.0051", "-0.01"],
    ["0.0001", "0.0049", "0.00"],
  ])("%j minus %j shows %s", (a, b, text) => {
    expect(formatMoneyDifference(a, b)).toBe(text);
  });
});

describe("isMoneyPositive", () => {
  // Decided on units, not on the shown text: "0.0001" is 1 unit and counts as positive although it
  // shows as "0.00".
  it.each<[unknown, boolean]>([
    ["0.0001", true],
    ["0.00005", true],
    ["0.00001", false],
    ["0", false],
    ["-1", false],
    ["abc", false],
    [null, false],
    [3, true],
  ])("%j gives %s", (value, positive) => {
    expect(isMoneyPositive(value)).toBe(positive);
  });
});

describe("formatWholeMoney", () => {
  // "2.49999" must not go through units: its 5th decimal would make it 2.5000, which then rounds
  // up to 3.
  it.each<[unknown, string]>([
    ["2.5", "3"],
    ["-2.5", "-3"],
    [2.5, "3"],
    ["999", "999"],
    ["1000000", "1,000,000"],
    [1000000, "1,000,000"],
    ["2.49999", "2"],
    ["-0.4", "0"],
    [-0.4, "0"],
    ["0.5", "1"],
    [" 1234.5 ", "1,235"],
    ["12345678901234567890.5", "12,345,678,901,234,567,891"],
    [1e21, "1,000,000,000,000,000,000,000"],
    ["abc", "0"],
    ["", "0"],
    [".", "0"],
    [null, "0"],
    [Number.NaN, "0"],
  ])("%j shows %s", (value, shown) => {
    expect(formatWholeMoney(value)).toBe(shown);
  });
});

describe("plainDecimal", () => {
  it.each<[unknown, string]>([
    ["125.0000", "125"],
    ["12.5000", "12.5"],
    ["0.125", "0.125"],
    [" 007.50 ", "7.5"],
    ["-0.000", "0"],
    ["-2.50", "-2.5"],
    ["+3", "3"],
    [".5", "0.5"],
    ["0.1000000000000000055", "0.1000000000000000055"],
    [125, "125"],
  ])("%j is %s", (value, plain) => {
    expect(plainDecimal(value)).toBe(plain);
  });

  // Without a fallback the text itself comes back, so "1e3" stays as it was given.
  it.each<[unknown, string | undefined, string]>([
    ["abc", undefined, "abc"],
    ["1e3", undefined, "1e3"],
    ["", undefined, ""],
    ["abc", "0", "0"],
    [null, "0", "0"],
  ])("%j, not a decimal, gives its fallback", (value, fallback, shown) => {
    expect(plainDecimal(value, fallback)).toBe(shown);
  });
});
