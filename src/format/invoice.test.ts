/*
 * Checks the short form of invoice numbers: the cut to seven characters, the separators dropped
 * after it, and the fallback for blank input.
 */
import { expect, it } from "vitest";
import { shortInvoice } from "./invoice.ts";

it.each<[string | null | undefined, string | undefined, string]>([
  ["S000012345", undefined, "0012345"],
  ["A12", undefined, "A12"],
  ["1234567", undefined, "1234567"],
  ["12345678", undefined, "2345678"],
  ["INV-1-000004", undefined, "000004"],
  ["WEB-12/0000042", undefined, "0000042"],
  ["INV-4-0001", undefined, "4-0001"],
  ["AB------------", undefined, "-------"],
  ["  S000012345  ", undefined, "0012345"],
  ["   ", "no invoice", "no invoice"],
  [null, "-", "-"],
  [undefined, undefined, ""],
])("shortInvoice(%j, fallback %j) is %j", (value, fallback, text) => {
  // Without a fallback an empty options object is passed, so the function's own default ""
  // applies.
  expect(shortInvoice(value, fallback === undefined ? {} : { fallback })).toBe(text);
});
