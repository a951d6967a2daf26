/*
 * Runs texts through the real readTypedNumber and checks the sentence made from its refusal, so
 * the reader's reasons and the wording are tested together.
 */
import { describe, expect, it } from "vitest";
import { readTypedNumber, type TypedNumberRules } from "../format/digits.ts";
import { typedNumberProblem } from "./typed_number.ts";

describe("typedNumberProblem", () => {
  it.each<[string, TypedNumberRules, string]>([
    ["abc", {}, "Not a number. Type digits, and a point before any decimals."],
    ["1,5", {}, "Put commas only between thousands, as in 12,500."],
    ["12345678901234567890123", {}, "At most 12 digits before the point."],
    ["1234567890123456", { wholeDigits: 15 }, "At most 15 digits before the point."],
  ])("says why %j with %j is refused", (text, rules, sentence) => {
    const read = readTypedNumber(text, rules);
    // Narrows read to the refused variant typedNumberProblem takes, and fails the case if the text
    // was accepted.
    if (read.ok) throw new Error(`${text} was read`);
    expect(typedNumberProblem(read)).toBe(sentence);
  });
});
