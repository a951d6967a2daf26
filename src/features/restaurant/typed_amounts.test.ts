/*
 * Table-driven checks of the amount helpers, each row pairing an input with the exact text
 * expected. Reading goes strictly from typed text to four decimals or null, while the display
 * helpers go the other way and give some text even for null. Every helper is called directly, so
 * rows share no state and their order is free.
 */
import { describe, expect, it } from "vitest";
import {
  amountFieldText,
  costShare,
  plainAmount,
  quantityInput,
  quantityText,
} from "./typed_amounts.ts";

describe("quantityInput", () => {
  // A comma is dropped wherever it stands and never acts as a decimal point, hence "1,5" gives
  // 15.0000.
  it.each<[string, string | null]>([
    [" 12.5 ", "12.5000"],
    ["1,5", "15.0000"],
    ["1,500", "1500.0000"],
    ["007", "7.0000"],
    ["000", "0.0000"],
    ["0.5", "0.5000"],
    ["1 00", "100.0000"],
    ["12.3456", "12.3456"],
    [".5", null],
    ["5.", null],
    ["-3", null],
    ["+3", null],
    ["1.23456", null],
    ["", null],
    ["   ", null],
    ["1\t5", null],
    ["1.2.3", null],
    ["1e3", null],
    ["1234567890123456", null],
    // Fifteen digits with four decimals come back digit for digit, beyond any float's reach.
    ["987654321098765.4321", "987654321098765.4321"],
    ["000000000000009", "9.0000"],
    // Typed on a Burmese keyboard.
    ["၁,၅၀၀.၂၅", "1500.2500"],
    ["၁၂3", "123.0000"],
    ["၁၂၃၄၅၆၇၈၉၀၁၂၃၄၅၆", null],
  ])("%j gives %j", (text, expected) => {
    expect(quantityInput(text)).toBe(expected);
  });
});

describe("number texts", () => {
  it.each<[unknown, string, string]>([
    ["2.5000", "2.5", "2.5"],
    ["3.0000", "3", "3"],
    ["100", "100", "100"],
    ["-1.2500", "-1.25", "-1.25"],
    ["0.0000", "0", "0"],
    [null, "", "0"],
    ["", "", "0"],
    [7, "7", "7"],
  ])("%j reads %j, and as a quantity %j", (value, plain, quantity) => {
    expect(plainAmount(value)).toBe(plain);
    expect(quantityText(value)).toBe(quantity);
  });

  // "0.1250" has no two-decimal form of equal value, so the field falls back to the stored digits
  // less their trailing zero.
  it.each<[unknown, string]>([
    ["1500.0000", "1500.00"],
    ["1234567.5000", "1234567.50"],
    ["0.1250", "0.125"],
    ["2.9999", "2.9999"],
    ["0", "0.00"],
    // An unreadable stored value gives its own text, not a made-up 0.00.
    [null, ""],
    ["n/a", "n/a"],
  ])("an edit of %j starts its field at %j", (stored, field) => {
    expect(amountFieldText(stored)).toBe(field);
  });

  // Rounding adds 5 before dividing by 10: 15 gives floor(20 / 10) = 2 tenths, 14 gives 1. 3996
  // gives 400 tenths and keeps its ".0", because only exact multiples of 100 drop the decimal.
  it.each<[number | null, string]>([
    [null, ""],
    [0, " (0%)"],
    [2400, " (24%)"],
    [3200, " (32%)"],
    [3250, " (32.5%)"],
    [3333, " (33.3%)"],
    [15, " (0.2%)"],
    [14, " (0.1%)"],
    [3996, " (40.0%)"],
    [12345, " (123.5%)"],
  ])("a share of %j basis points reads %j", (bps, text) => {
    expect(costShare(bps)).toBe(text);
  });
});
