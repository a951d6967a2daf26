import { describe, expect, it } from "vitest";
import { asciiDigits, readTypedNumber, type TypedNumberRules } from "./digits.ts";

type Refusal = { reason: "shape" | "commas" | "length"; wholeDigits?: number };
const notANumber: Refusal = { reason: "shape" };
const misplacedComma: Refusal = { reason: "commas" };
const tooLong = (count: number): Refusal => ({ reason: "length", wholeDigits: count });

describe("asciiDigits", () => {
  it("reads every Myanmar digit as its ASCII digit and leaves the rest", () => {
    expect(asciiDigits("၀၁၂၃၄၅၆၇၈၉")).toBe("0123456789");
    expect(asciiDigits("ဆန် ၅ ကီလို, 12")).toBe("ဆန် 5 ကီလို, 12");
  });
});

describe("readTypedNumber", () => {
  it.each<[string, TypedNumberRules, string | null]>([
    // Myanmar, ASCII and mixed digits read alike.
    ["၂၀၀၀၀", {}, "20000"],
    ["20000", {}, "20000"],
    ["၂0၀0၀", {}, "20000"],
    ["၁၂.၅", {}, "12.5"],
    // Grouping commas where amounts show them.
    ["20,000", {}, "20000"],
    ["၂၀,၀၀၀.၅၀", {}, "20000.50"],
    ["1,234,567.891", {}, "1234567.891"],
    ["  7  ", {}, "7"],
    // The digits as typed, for the field's own parser.
    ["007", {}, "007"],
    ["5.", {}, "5."],
    // Twelve digits before the point, or the field's own limit.
    ["999,999,999,999.99", {}, "999999999999.99"],
    ["123456789012345", { wholeDigits: 15 }, "123456789012345"],
    // A sign only where the field takes one.
    ["-2.5", { signed: true }, "-2.5"],
    // Commas and blanks dropped wherever they stand, where the field says so.
    ["1,5", { commas: "anywhere" }, "15"],
    ["၁ ၀၀၀", { commas: "anywhere" }, "1000"],
  ])("%j with %j reads %j", (text, rules, expected) => {
    expect(readTypedNumber(text, rules)).toEqual({ ok: true, text: expected });
  });

  it.each<[string, TypedNumberRules, Refusal]>([
    ["abc", {}, notANumber],
    ["1e6", {}, notANumber],
    ["", {}, notANumber],
    [".5", {}, notANumber],
    ["1.2.3", {}, notANumber],
    ["-5", {}, notANumber],
    ["+5", {}, notANumber],
    ["1 000", {}, notANumber],
    [",500", {}, notANumber],
    // A decimal comma must not turn 1,5 into fifteen.
    ["1,5", {}, misplacedComma],
    ["12,50.00", {}, misplacedComma],
    ["1,0000", {}, misplacedComma],
    ["20,000,", {}, misplacedComma],
    // Twenty-three digits of cash: refused, not recorded as change.
    ["12345678901234567890123", {}, tooLong(12)],
    ["၁၂၃၄၅၆၇၈၉၀၁၂၃", {}, tooLong(12)],
    ["1,234,567,890,123", {}, tooLong(12)],
    ["1234567890123456", { wholeDigits: 15 }, tooLong(15)],
  ])("%j with %j is refused: %j", (text, rules, refusal) => {
    expect(readTypedNumber(text, rules)).toMatchObject({ ok: false, ...refusal });
  });
});
