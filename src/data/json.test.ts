/*
 * Pins down how the tolerant readers turn an unknown JSON value into a number, text, truth value,
 * map or list. Most checks are tables in which a row holds one input followed by the result
 * expected of each reader, so readers that differ on the same input can be compared side by side.
 * The readers keep no state, so rows do not depend on one another or on their order.
 */
import { describe, expect, it } from "vitest";
import {
  asBool,
  asInt,
  asIntOrNull,
  asList,
  asMap,
  asMapList,
  asNum,
  asText,
  asTextOrNull,
  asTrueOnly,
  asTrueOrAnyOne,
  asTrueOrOne,
  asTrueUnlessFalse,
  asTrueUnlessFalseOrZero,
  asWholeInt,
  asWholeOrHexInt,
} from "./json.ts";

describe("tolerant JSON readers", () => {
  const obj = { a: 1 };
  const list = [1, { b: 2 }];
  // [input, asInt, asIntOrNull, asNum, asText]
  const scalars: [unknown, number, number | null, number, string][] = [
    [5, 5, 5, 5, "5"],
    [5.0, 5, 5, 5, "5"],
    [12.9, 12, 12, 12.9, "12.9"],
    [-12.9, -12, -12, -12.9, "-12.9"],
    ["42", 42, 42, 42, "42"],
    [" 42 ", 42, 42, 42, " 42 "],
    ["-7", -7, -7, -7, "-7"],
    ["12.50", 12, 12, 12.5, "12.50"],
    ["1e3", 1000, 1000, 1000, "1e3"],
    ["abc", 0, null, 0, "abc"],
    ["", 0, null, 0, ""],
    ["12abc", 0, null, 0, "12abc"],
    [Number.NaN, 0, null, 0, ""],
    [Number.POSITIVE_INFINITY, 0, null, 0, ""],
    ["99999999999999999999", 0, 0, 1e20, "99999999999999999999"],
    [true, 0, null, 0, "true"],
    [null, 0, null, 0, ""],
    [undefined, 0, null, 0, ""],
    [obj, 0, null, 0, ""],
    [list, 0, null, 0, ""],
  ];
  // The row "99999999999999999999" separates numeric from usable: the text is a valid decimal, so
  // asIntOrNull hands it to asInt, which gives 0 because 1e20 is no safe integer. Null is left for
  // values that are not numeric at all, such as "abc" or true.
  it.each(scalars)("reads %j as int %j, int-or-null %j, num %j, text %j", (v, i, io, n, t) => {
    expect(asInt(v)).toBe(i);
    expect(asIntOrNull(v)).toBe(io);
    expect(asNum(v)).toBe(n);
    expect(asText(v)).toBe(t);
  });

  // "1e3" reads 0 here although asInt reads it as 1000: only a sign and digits count as whole
  // text. Likewise 7.5 gives 0, not 7.
  it.each<[unknown, number]>([
    [700, 700],
    ["725", 725],
    [" 12 ", 12],
    ["-3", -3],
    ["7.5", 0],
    [7.5, 0],
    ["1e3", 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    ["abc", 0],
  ])("reads %j as the whole number %j, or 0", (value, read) => {
    expect(asWholeInt(value)).toBe(read);
  });

  // toBe tells -0 from 0, so both zero rows fail if the sign survives. " -0x1f " is trimmed, loses
  // its sign, parses as 31 and is then subtracted from 0. The last three rows lie at or just above
  // 2^53, where integers stop being safe.
  it.each<[unknown, number]>([
    [7, 7],
    [5.0, 5],
    [" 7 ", 7],
    ["-3", -3],
    ["+12", 12],
    ["0x1F", 31],
    [" -0x1f ", -31],
    ["-0", 0],
    [-0, 0],
    ["0x", 0],
    ["0x1G", 0],
    ["7.5", 0],
    [7.5, 0],
    ["1e3", 0],
    ["abc", 0],
    ["", 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    [2 ** 53, 0],
    ["9007199254740993", 0],
    ["0x20000000000000", 0],
  ])("reads %j as the whole or hexadecimal number %j", (value, read) => {
    expect(asWholeOrHexInt(value)).toBe(read);
  });

  it("tells a missing text from an empty one only when asked", () => {
    expect(asTextOrNull(undefined)).toBeNull();
    expect(asTextOrNull(null)).toBeNull();
    expect(asTextOrNull("")).toBe("");
    expect(asTextOrNull(3)).toBe("3");
  });

  it.each([
    [obj, obj, []],
    [list, {}, list],
    [null, {}, []],
    ["x", {}, []],
    [3, {}, []],
  ])("reads shapes of %j", (v, map, arr) => {
    expect(asMap(v)).toEqual(map);
    expect(asList(v)).toEqual(arr);
  });

  it("keeps only the maps of a list", () => {
    // null and [3] are both of typeof "object", so isMap has to exclude each of them explicitly.
    expect(asMapList([{ a: 1 }, 2, null, [3], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(asMapList("nope")).toEqual([]);
  });

  // [input, asBool, trueOnly, trueOrOne, trueOrAnyOne, unlessFalse, unlessFalseOrZero]
  const truths: [unknown, boolean, boolean, boolean, boolean, boolean, boolean][] = [
    [true, true, true, true, true, true, true],
    [false, false, false, false, false, false, false],
    [1, true, false, true, true, true, true],
    [0, false, false, false, false, true, false],
    ["1", true, false, false, true, true, true],
    ["true", true, false, false, false, true, true],
    ["TRUE", false, false, false, false, true, true],
    [" true", false, false, false, false, true, true],
    ["0", false, false, false, false, true, true],
    ["false", false, false, false, false, true, true],
    [2, false, false, false, false, true, true],
    [null, false, false, false, false, true, true],
    [undefined, false, false, false, false, true, true],
    ["yes", false, false, false, false, true, true],
  ];
  // Truth texts are compared exactly, with no trimming or case folding, so " true" and "TRUE" are
  // false for asBool even though the number readers do trim.
  it.each(truths)("reads truth of %j", (v, b, only, one, anyOne, unlessF, unlessF0) => {
    // The order of this array must match the columns of the table; swapping two entries would
    // check a reader against another's results.
    expect([
      asBool(v),
      asTrueOnly(v),
      asTrueOrOne(v),
      asTrueOrAnyOne(v),
      asTrueUnlessFalse(v),
      asTrueUnlessFalseOrZero(v),
    ]).toEqual([b, only, one, anyOne, unlessF, unlessF0]);
  });
});
