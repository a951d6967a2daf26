// The one set of tolerant readers for server records. Records stay plain JSON
// maps and are read key by key: a wrong shape never throws, it reads as the
// empty value of the wanted type. Every file reads JSON through these.

export type JsonMap = Record<string, unknown>;

const INTEGER_TEXT = /^[+-]?\d+$/;
// Written so that each digit can belong to one part only: "\d+\.?\d*" would
// try every split of a long run of digits, and a few megabytes of them
// followed by a letter would hold the page for hours.
const DECIMAL_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** True for a decimal text such as "12", "-1.5", ".5" or "1e3" (no blanks around it). */
export function isDecimalText(text: string): boolean {
  return DECIMAL_TEXT.test(text);
}

/**
 * An integer from a JSON number or numeric text; anything else reads as 0.
 * Fractions are cut toward zero ("12.9" and 12.9 read 12). JSON.parse cannot
 * tell 5.0 from 5, so both read as the integer 5. Beyond 2^53 a number no
 * longer names one integer (9007199254740993 arrives as ...992), so such a
 * value reads 0 whether it came as a number or as text, like any other id
 * that cannot be trusted.
 */
export function asInt(value: unknown): number {
  if (typeof value === "number") {
    const n = Math.trunc(value);
    return Number.isSafeInteger(n) ? n : 0;
  }
  if (typeof value === "string") {
    const text = value.trim();
    if (INTEGER_TEXT.test(text)) {
      const n = Number.parseInt(text, 10);
      return Number.isSafeInteger(n) ? n : 0;
    }
    if (DECIMAL_TEXT.test(text)) {
      const n = Math.trunc(Number(text));
      return Number.isSafeInteger(n) ? n : 0;
    }
  }
  return 0;
}

/**
 * An integer only when the value is a whole number (or its text); a value
 * with a fraction ("12.5" or 12.5) reads as 0 rather than 12, so a count or
 * id the server got wrong shows as nothing instead of a plausible number.
 */
export function asWholeInt(value: unknown): number {
  if (typeof value === "number") return Number.isInteger(value) ? asInt(value) : 0;
  if (typeof value === "string") return INTEGER_TEXT.test(value.trim()) ? asInt(value) : 0;
  return 0;
}

/**
 * Whether the value is a whole number above 0 of any size, as a number or as
 * digits: a record's id that says the record exists, even where it is too big
 * to be used as an id on the phone (`asWholeInt` then reads it as 0).
 */
export function isPositiveWhole(value: unknown): boolean {
  if (typeof value === "number") return Number.isInteger(value) && value > 0;
  if (typeof value !== "string") return false;
  const text = value.trim();
  return INTEGER_TEXT.test(text) && !text.startsWith("-") && /[1-9]/.test(text);
}

const WHOLE_OR_HEX_TEXT = /^[+-]?(\d+|0[xX][0-9a-fA-F]+)$/;

/**
 * An integer from a whole number, or from its text in decimal or with a
 * leading "0x" in hexadecimal ("0x1F" reads 31), blanks around it ignored and
 * a sign allowed. Anything else reads 0, a fraction too ("7.5" and 7.5): an
 * id or count that came wrong shows as nothing rather than as a near one.
 * Unsafe integers read 0, as in `asInt`.
 */
export function asWholeOrHexInt(value: unknown): number {
  // "+ 0" and "0 - n" keep -0 out: it would print as 0 yet compare unlike it.
  if (typeof value === "number") return Number.isSafeInteger(value) ? value + 0 : 0;
  if (typeof value !== "string") return 0;
  const text = value.trim();
  if (!WHOLE_OR_HEX_TEXT.test(text)) return 0;
  const negative = text.startsWith("-");
  const digits = text.replace(/^[+-]/, "");
  const n = /^0[xX]/.test(digits) ? Number.parseInt(digits.slice(2), 16) : Number(digits);
  if (!Number.isSafeInteger(n)) return 0;
  return negative ? 0 - n : n;
}

/** An integer as `asInt` reads it, or null when the value is missing or not numeric. */
export function asIntOrNull(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? asInt(value) : null;
  if (typeof value === "string" && DECIMAL_TEXT.test(value.trim())) return asInt(value);
  return null;
}

/**
 * A floating-point number from a JSON number or numeric text; anything else 0.
 * Never for money, which is read with the money parser in exact units.
 */
export function asNum(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : 0;
  if (typeof value === "string") {
    const text = value.trim();
    if (DECIMAL_TEXT.test(text)) {
      const n = Number(text);
      return Number.isFinite(n) ? n : 0;
    }
  }
  return 0;
}

/**
 * A text; a missing value reads as "", a number or truth value as its text
 * form. A map or list reads "" too: its text form is no text of the server's,
 * and a map with its own "toString" key would throw on conversion.
 */
export function asText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number") return Number.isFinite(value) ? String(value) : "";
  if (typeof value === "boolean" || typeof value === "bigint") return String(value);
  return "";
}

/** A text, or null when missing; for keys where absent and "" mean different things. */
export function asTextOrNull(value: unknown): string | null {
  return value === null || value === undefined ? null : asText(value);
}

/**
 * An empty map to fill with keys taken from an answer. It has no prototype,
 * so a key "__proto__" is an ordinary entry instead of replacing the map's
 * prototype (and losing the entry).
 */
export function newMap<T = unknown>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

export function isMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A map; any other shape reads as an empty map. */
export function asMap(value: unknown): JsonMap {
  return isMap(value) ? value : {};
}

/** A list; any other shape reads as an empty list. */
export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The maps of a list; entries of another shape are skipped. */
export function asMapList(value: unknown): JsonMap[] {
  return asList(value).filter(isMap);
}

// Truth values. The general rule is `asBool`; some records' flags have a
// narrower or wider reading, each named for what it accepts.

/** True for true, 1, "1" and "true"; anything else false. */
export function asBool(value: unknown): boolean {
  return value === true || value === 1 || value === "1" || value === "true";
}

/** True only for the JSON value true. */
export function asTrueOnly(value: unknown): boolean {
  return value === true;
}

/** True for true or the number 1. */
export function asTrueOrOne(value: unknown): boolean {
  return value === true || value === 1;
}

/** True for true, the number 1 or the text "1". */
export function asTrueOrAnyOne(value: unknown): boolean {
  return value === true || value === 1 || value === "1";
}

/** True unless the value is exactly false; a missing value reads true. */
export function asTrueUnlessFalse(value: unknown): boolean {
  return value !== false;
}

/** True unless the value is false or the number 0; a missing value reads true. */
export function asTrueUnlessFalseOrZero(value: unknown): boolean {
  return value !== false && value !== 0;
}
