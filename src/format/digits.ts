// The one reader of numbers that people type. Burmese keyboards type Myanmar
// digits (၀–၉), which read as 0–9; grouping commas read as the app writes
// them; and a number longer than a field can hold is refused with a reason,
// so a field can say why its button stays disabled instead of staying mute.

import { tr } from "../i18n/tr.ts";

/** Whole digits a typed number may have before the point unless its field says otherwise. */
export const typedWholeDigits = 12;

const MYANMAR_ZERO = 0x1040;

/** The text with every Myanmar digit (၀–၉) replaced by its ASCII digit. */
export function asciiDigits(text: string): string {
  return text.replace(/[\u1040-\u1049]/g, (digit) =>
    String.fromCharCode(48 + (digit.charCodeAt(0) - MYANMAR_ZERO)),
  );
}

export interface TypedNumberRules {
  /** At most this many digits before the point; `typedWholeDigits` when not given. */
  wholeDigits?: number;
  /** A leading "+" or "-" may stand before the digits. */
  signed?: boolean;
  /**
   * Where commas may stand: "thousands" (the default) only between groups of
   * three digits of the whole part, as amounts are shown; "anywhere" drops
   * every comma and blank, for fields whose rule says so.
   */
  commas?: "thousands" | "anywhere";
}

/** A typed number as ASCII decimal text ("12500.5"), or why it cannot be read. */
export type TypedNumber =
  | { readonly ok: true; readonly text: string }
  | {
      readonly ok: false;
      /** What is wrong: no number at all, commas out of place, too many digits. */
      readonly reason: "shape" | "commas" | "length";
      readonly problem: string;
    };

const SHAPE = /^([+-]?)(\d[\d,]*)(?:\.(\d*))?$/;
const GROUPED = /^\d{1,3}(?:,\d{3})*$/;

/**
 * Reads the typed text: trimmed, Myanmar digits as ASCII, commas by
 * `rules.commas`. The result keeps the digits as typed (leading zeros, the
 * point, every decimal), for the field's own parser; the problem is a
 * translated sentence to show under the field.
 */
export function readTypedNumber(text: string, rules: TypedNumberRules = {}): TypedNumber {
  let compact = asciiDigits(text).trim();
  if (rules.commas === "anywhere") compact = compact.replace(/[, ]/g, "");
  const match = SHAPE.exec(compact);
  if (match === null || (match[1] !== "" && rules.signed !== true)) {
    return {
      ok: false,
      reason: "shape",
      problem: tr("Not a number. Type digits, and a point before any decimals."),
    };
  }
  const [, sign = "", grouped = "", fraction] = match;
  if (grouped.includes(",") && !GROUPED.test(grouped)) {
    return {
      ok: false,
      reason: "commas",
      problem: tr("Put commas only between thousands, as in 12,500."),
    };
  }
  const whole = grouped.replaceAll(",", "");
  const limit = rules.wholeDigits ?? typedWholeDigits;
  if (whole.length > limit) {
    return {
      ok: false,
      reason: "length",
      problem: tr("At most {count} digits before the point.", { count: limit }),
    };
  }
  return { ok: true, text: `${sign}${whole}${fraction === undefined ? "" : `.${fraction}`}` };
}

/**
 * A typed number as the reader reads it, for a field that checks its own
 * pattern and range afterwards: "၁,၂၃၄" gives "1234", "-5" gives "-5". Text
 * the reader refuses comes back trimmed with ASCII digits, so the field's
 * check refuses it too, with the field's own message; blank stays "".
 */
export function typedNumberText(text: string): string {
  const read = readTypedNumber(text, { signed: true, wholeDigits: 15 });
  return read.ok ? read.text : asciiDigits(text).trim();
}
