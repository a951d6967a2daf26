// Amounts people type into the restaurant's dialogs, and the texts those
// dialogs start from. Typed text becomes the decimal text with exactly four
// decimals that the server takes; nothing here rounds or uses floating point.

import { asText } from "../../data/json.ts";
import { readTypedNumber } from "../../format/digits.ts";
import { formatMoney, parseMoneyMicros } from "../../format/money.ts";

// After the digit reader: the whole part, then at most four decimals.
const typedAmount = /^(\d+)(?:\.(\d{1,4}))?$/;

/**
 * The normalised decimal text of a typed amount ("12.5000"), or null when the
 * text is not one. It goes through the app's digit reader, so Myanmar digits
 * read as 0–9; every "," and every blank (U+0020) is dropped, so "1,500" and
 * "1 500" both read 1500; tabs and other spaces are not dropped. At most 15
 * digits before the point. A sign, a bare "." at either end or a fifth
 * decimal make it no amount. Zero is an amount; callers that need more test
 * with `isMoneyPositive`.
 */
export function quantityInput(text: string): string | null {
  const read = readTypedNumber(text, { wholeDigits: 15, commas: "anywhere" });
  if (!read.ok) return null;
  const match = typedAmount.exec(read.text);
  if (match === null) return null;
  const [, whole = "0", fraction = ""] = match;
  return `${BigInt(whole).toString()}.${fraction.padEnd(4, "0")}`;
}

/**
 * A stored decimal as people read it: trailing zeros after the point go, and
 * the point with them ("2.5000" → "2.5", "3.0000" → "3"); "" for null.
 */
export function plainAmount(value: unknown): string {
  const text = asText(value);
  if (!text.includes(".")) return text;
  return text.replace(/0+$/, "").replace(/\.$/, "");
}

/** A quantity shown beside its unit: `plainAmount`, "0" when that is empty. */
export function quantityText(value: unknown): string {
  const text = plainAmount(value);
  return text === "" ? "0" : text;
}

/**
 * The text an amount field starts from when a stored amount is edited. The
 * 2-decimal form ("1500.00") when it is the same amount, else the stored
 * digits ("0.125"): starting from a rounded text would save the rounded
 * amount although nobody changed it.
 */
export function amountFieldText(value: unknown): string {
  const units = parseMoneyMicros(value);
  const shown = formatMoney(value).replaceAll(",", "");
  if (units !== null && parseMoneyMicros(shown) === units) return shown;
  return plainAmount(typeof value === "string" ? value.trim() : value);
}

/**
 * A cost as a share of a price, " (24%)", from basis points: whole percents
 * without decimals, else tenths of a percent rounded half up; "" for null.
 */
export function costShare(bps: number | null): string {
  if (bps === null) return "";
  if (bps % 100 === 0) return ` (${bps / 100}%)`;
  const tenths = Math.floor((bps + 5) / 10);
  const sign = tenths < 0 ? "-" : "";
  const magnitude = Math.abs(tenths);
  return ` (${sign}${Math.floor(magnitude / 10)}.${magnitude % 10}%)`;
}
