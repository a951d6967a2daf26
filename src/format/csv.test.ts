/*
 * Pins the CSV writer at each of its steps: quoting one cell, joining rows, encoding the text, and
 * guarding cells against formulas. The guard and the quoting are separate, so a guarded cell with
 * a carriage return comes back here without quotes; those are added when `csvOf` passes it through
 * `csvCell`.
 */
import { describe, expect, it } from "vitest";
import { csvAmount, csvBytes, csvCell, csvOf, csvText } from "./csv.ts";

describe("csvCell", () => {
  it.each<[string, string]>([
    ["plain", "plain"],
    ["", ""],
    ["  spaced  ", "  spaced  "],
    ["a,b", '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['"', '""""'],
    ["two\nlines", '"two\nlines"'],
    ["cr\rhere", '"cr\rhere"'],
    ["tab\there", "tab\there"],
    ["မြန်မာ", "မြန်မာ"],
  ])("%j goes in as %j", (cell, written) => {
    expect(csvCell(cell)).toBe(written);
  });
});

describe("csvOf", () => {
  // A row without cells still takes its place as an empty line, and three empty cells leave two
  // commas.
  it.each<[string, string[][], string]>([
    ["no rows", [], ""],
    ["one row", [["a", "b"]], "a,b"],
    [
      "rows with quoting",
      [
        ["Name", "Total"],
        ["Tea, green", "1,000.00"],
        ['12" pizza', "5.00"],
      ],
      'Name,Total\r\n"Tea, green","1,000.00"\r\n"12"" pizza",5.00',
    ],
    ["a row without cells", [["a"], [], ["b"]], "a\r\n\r\nb"],
    ["empty cells", [["", "", ""]], ",,"],
  ])("%s", (_, rows, text) => {
    expect(csvOf(rows)).toBe(text);
  });
});

describe("csvBytes", () => {
  it.each<[string, number[]]>([
    ["abc", [0xef, 0xbb, 0xbf, 0x61, 0x62, 0x63]],
    ["", [0xef, 0xbb, 0xbf]],
    ["မ", [0xef, 0xbb, 0xbf, 0xe1, 0x80, 0x99]],
  ])("%j gives its UTF-8 bytes after the byte-order mark", (text, bytes) => {
    // The byte array is spread into a plain array so that it can equal the listed numbers.
    expect([...csvBytes(text)]).toEqual(bytes);
  });
});

describe("the formula guard", () => {
  it.each<[string, string, string]>([
    // text, as a text cell, as an amount cell
    ["=1+2", "'=1+2", "'=1+2"],
    ["+Cash", "'+Cash", "'+Cash"],
    ["-1+2", "'-1+2", "'-1+2"],
    ["@SUM(A1)", "'@SUM(A1)", "'@SUM(A1)"],
    ["\tlead", "'\tlead", "'\tlead"],
    ["\rlead", "'\rlead", "'\rlead"],
    ["-5.5", "'-5.5", "-5.5"],
    ["-1,000.00", "'-1,000.00", "-1,000.00"],
    ["12.50", "12.50", "12.50"],
    ["Rent", "Rent", "Rent"],
    ["a=b", "a=b", "a=b"],
    ["", "", ""],
  ])("%j is written as %j, or as an amount %j", (text, asText, asAmount) => {
    expect(csvText(text)).toBe(asText);
    // The two guards part only on plain negative amounts: "-5.5" stays a number here, while "-1+2"
    // is no plain decimal and gets the apostrophe.
    expect(csvAmount(text)).toBe(asAmount);
  });
});
