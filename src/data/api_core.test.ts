/*
 * Checks that a code or an id becomes exactly one URL path segment, or is refused with a
 * RangeError.
 */
import { describe, expect, it } from "vitest";
import { pathCode, pathId } from "./api_core.ts";

describe("path parts made from outside input", () => {
  it.each([
    ["ABC-123", "ABC-123"],
    ["a/b", "a%2Fb"],
    ["x?y#z", "x%3Fy%23z"],
    ["ကော်ဖီ", "%E1%80%80%E1%80%B1%E1%80%AC%E1%80%BA%E1%80%96%E1%80%AE"],
    ["...", "..."],
  ])("keeps the code %j as one path component", (code, encoded) => {
    expect(pathCode(code)).toBe(encoded);
    // Parsing the whole address proves the segment holds: a raw "x?y#z" would end the pathname at
    // "x" and lose "/approve".
    expect(new URL(`https://shop.test/api/v1/web/x/${pathCode(code)}/approve`).pathname).toBe(
      `/api/v1/web/x/${encoded}/approve`,
    );
  });

  it.each([".", ".."])("refuses %j, which the URL parser would remove", (code) => {
    expect(() => pathCode(code)).toThrow(RangeError);
  });

  // None of these is a safe integer, which is all pathId asks: zero and negative whole numbers
  // pass.
  it.each([1.5, Number.NaN, Number.POSITIVE_INFINITY])("refuses the id %j", (id) => {
    expect(() => pathId(id)).toThrow(RangeError);
  });
});
