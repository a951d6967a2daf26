// The one reader of numbers that people type. Burmese keyboards type Myanmar
// digits (၀–၉), which read as 0–9; grouping commas read as the app writes
// them; and a number longer than a field can hold is refused with a reason,
// so a field can say why its button stays disabled instead of staying mute
// (typedNumberProblem in src/ui/ puts the reason in the person's words).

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
      /** The most whole digits the field takes (what a "length" refusal exceeded). */
      readonly wholeDigits: number;
    };

const SHAPE = /^([+-]?)(\d[\d,]*)(?:\.(\d*))?$/;
const GROUPED = /^\d{1,3}(?:,\d{3})*$/;

/**
 * Reads the typed text: trimmed, Myanmar digits as ASCII, commas by
 * `rules.commas`. The result keeps the digits as typed (leading zeros, the
 * point, every decimal), for the field's own parser; a refusal gives its
 * reason, which the field shows under it.
 */
export function readTypedNumber(text: string, rules: TypedNumberRules = {}): TypedNumber {
  const limit = rules.wholeDigits ?? typedWholeDigits;
  let compact = asciiDigits(text).trim();
  if (rules.commas === "anywhere") compact = compact.replace(/[, ]/g, "");
  const match = SHAPE.exec(compact);
  if (match === null || (match[1] !== "" && rules.signed !== true)) {
    return { ok: false, reason: "shape", wholeDigits: limit };
  }
  const [, sign = "", grouped = "", fraction] = match;
  if (grouped.includes(",") && !GROUPED.test(grouped)) {
    return { ok: false, reason: "commas", wholeDigits: limit };
  }
  const whole = grouped.replaceAll(",", "");
  if (whole.length > limit) return { ok: false, reason: "length", wholeDigits: limit };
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
