// Money and quantities as exact integers of 1/10000 ("units"): read from the
// wire's decimal texts, shown with 2 decimals. No floating point touches an
// amount, so sums of any length are exact; rounding happens only at the 5th
// decimal when reading and at the 3rd when showing.

import { asText } from "../data/json.ts";

/** Units per whole currency unit. */
const storageUnit = 10000n;
/** Units per hundredth. */
const displayUnit = 100n;

// Sign, ASCII digits, and an optional "." with any number of digits after it.
// No grouping commas, exponents, leading "." or other scripts' digits: those
// are not amounts the server writes, and guessing would misread them.
const decimalPattern = /^([+-]?)([0-9]+)(?:\.([0-9]*))?$/;

// No amount comes near this length; a longer text does not read at all, since
// turning megabytes of digits into an integer would hold the page for seconds.
const longestAmountText = 100;

/** The value's text, trimmed; a map, list or other non-text reads "" (as asText reads it). */
function textOf(value: unknown): string {
  return asText(value).trim();
}

/** The fraction digits as units: 4 digits exactly, the 5th rounding the magnitude half up. */
function roundedOff(digits: string): bigint {
  if (digits.length <= 4) return BigInt(digits.padEnd(4, "0"));
  const kept = BigInt(digits.slice(0, 4));
  return digits[4] >= "5" ? kept + 1n : kept;
}

/** Units of a decimal text (or number), or null when it does not read as a decimal. */
export function parseMoneyMicros(value: unknown): bigint | null {
  const text = textOf(value);
  if (text.length > longestAmountText) return null;
  const match = decimalPattern.exec(text);
  if (match === null) return null;
  const [, sign, whole, fraction = ""] = match;
  const magnitude = BigInt(whole) * storageUnit + roundedOff(fraction);
  return sign === "-" ? -magnitude : magnitude;
}

/** Hundredths, rounded half away from zero; never a negative zero. */
function hundredthsOf(units: bigint): bigint {
  const magnitude = (units < 0n ? -units : units) + displayUnit / 2n;
  const hundredths = magnitude / displayUnit;
  return units < 0n ? -hundredths : hundredths;
}

function groupThousands(whole: string): string {
  if (whole.length <= 3) return whole;
  const head = whole.length % 3 || 3;
  let grouped = whole.slice(0, head);
  for (let at = head; at < whole.length; at += 3) grouped += `,${whole.slice(at, at + 3)}`;
  return grouped;
}

function render(hundredths: bigint): string {
  const negative = hundredths < 0n;
  const digits = (negative ? -hundredths : hundredths).toString().padStart(3, "0");
  const whole = groupThousands(digits.slice(0, -2));
  return `${negative ? "-" : ""}${whole}.${digits.slice(-2)}`;
}

function trimWhole(text: string): string {
  return text.endsWith(".00") ? text.slice(0, -3) : text;
}

/**
 * A shown amount: 2 decimals, "," thousands, no currency. Takes a decimal
 * text or number; amounts already in units go through formatMoneyMicros.
 */
export function formatMoney(value: unknown): string {
  const units = parseMoneyMicros(value);
  return units === null ? "0.00" : formatMoneyMicros(units);
}

export function formatMoneyMicros(units: bigint): string {
  return render(hundredthsOf(units));
}

/** An amount with "+" before it when above zero; zero, negative and unreadable as formatMoney writes them. */
export function formatSignedMoney(value: unknown): string {
  const text = formatMoney(value);
  return isMoneyPositive(value) ? `+${text}` : text;
}

/** A quantity: like an amount, but a whole number drops its ".00". */
export function formatQuantity(value: unknown): string {
  const units = parseMoneyMicros(value);
  return units === null ? "0" : formatQuantityMicros(units);
}

export function formatQuantityMicros(units: bigint): string {
  return trimWhole(formatMoneyMicros(units));
}

/** The amount a minus b; a value that does not read counts as 0. */
export function formatMoneyDifference(a: unknown, b: unknown): string {
  return formatMoneyMicros((parseMoneyMicros(a) ?? 0n) - (parseMoneyMicros(b) ?? 0n));
}

/** True only for a value that reads and is above 0 units. */
export function isMoneyPositive(value: unknown): boolean {
  const units = parseMoneyMicros(value);
  return units !== null && units > 0n;
}

// A decimal text read for whole-unit display: sign, digits, an optional
// fraction of any length. Nothing else is a number here.
const wholeMoneyPattern = /^([+-]?)([0-9]*)(?:\.([0-9]*))?$/;

/** The magnitude of a number rounded to whole units, halves away from zero, as digits. */
function roundedWholeDigits(value: unknown): { negative: boolean; digits: string } | null {
  if (typeof value === "number") {
    if (!Number.isFinite(value)) return null;
    const magnitude = Math.abs(value);
    // toFixed rounds the double's exact value, halves up; past 1e21 every double is whole.
    const digits = magnitude < 1e21 ? magnitude.toFixed(0) : BigInt(magnitude).toString();
    return { negative: value < 0, digits };
  }
  const text = textOf(value);
  if (text.length > longestAmountText) return null;
  const match = wholeMoneyPattern.exec(text);
  if (match === null) return null;
  const [, sign, whole, fraction = ""] = match;
  if (whole === "" && fraction === "") return null;
  // Only the first fraction digit decides: "2.49999" is below a half.
  const up = fraction !== "" && fraction[0] >= "5";
  const rounded = BigInt(whole === "" ? "0" : whole) + (up ? 1n : 0n);
  return { negative: sign === "-", digits: rounded.toString() };
}

/**
 * An amount in whole currency units: rounded half away from zero on the
 * exact decimal text, "," between groups of three, no decimals and no
 * currency. A value that is not a number shows "0"; the sign is taken after
 * rounding, so -0.4 shows "0".
 */
export function formatWholeMoney(value: unknown): string {
  const read = roundedWholeDigits(value);
  if (read === null) return "0";
  const grouped = groupThousands(read.digits);
  return read.negative && read.digits !== "0" ? `-${grouped}` : grouped;
}

/**
 * A decimal text in its plainest form, exactly: "125.0000" is "125",
 * "12.5000" is "12.5", "0.125" stays, "-0" is "0". A value that is not a
 * plain decimal gives `fallback` (the text itself when none is given).
 */
export function plainDecimal(value: unknown, fallback?: string): string {
  const text = textOf(value);
  const match = text.length > longestAmountText ? null : wholeMoneyPattern.exec(text);
  if (match === null || (match[2] === "" && (match[3] ?? "") === "")) return fallback ?? text;
  const [, sign, whole, fraction = ""] = match;
  const digits = whole.replace(/^0+(?=\d)/, "") || "0";
  const kept = fraction.replace(/0+$/, "");
  const magnitude = kept === "" ? digits : `${digits}.${kept}`;
  return sign === "-" && magnitude !== "0" ? `-${magnitude}` : magnitude;
}
