// The one lookup of every visible text. The English text is the key; in
// Burmese and Mizo the server's overrides are consulted first, then the
// built-in table, and a text found in neither shows in English.

import { AppLanguage } from "./app_language.ts";
import { Language } from "./language.ts";
import { MobileTranslations } from "./mobile_translations.ts";

const openBrace = 0x7b;
const closeBrace = 0x7d;

// The characters of a placeholder name: ASCII letters, digits and "_".
function isNameChar(code: number): boolean {
  return (
    (code >= 0x61 && code <= 0x7a) ||
    (code >= 0x41 && code <= 0x5a) ||
    (code >= 0x30 && code <= 0x39) ||
    code === 0x5f
  );
}

/**
 * The value's text form. A map from a server may carry its own "toString" or
 * "valueOf" key, on which String() throws; such a value inserts nothing, as
 * the lookup never fails.
 */
function textForm(value: unknown): string {
  try {
    return String(value);
  } catch {
    return "";
  }
}

/**
 * Replaces each "{name}" whose name is an own key of `values`, left to right.
 * A scan rather than a regular expression with a replacer: tr runs for every
 * text of every redraw, and this is several times faster. Values go in as
 * written; an inserted value is never scanned again.
 */
function fillPlaceholders(text: string, values: Record<string, unknown>): string {
  let filled = "";
  let copiedUpTo = 0;
  let open = text.indexOf("{");
  while (open >= 0) {
    let end = open + 1;
    while (end < text.length && isNameChar(text.charCodeAt(end))) end += 1;
    if (end > open + 1 && text.charCodeAt(end) === closeBrace) {
      const name = text.slice(open + 1, end);
      if (Object.hasOwn(values, name)) {
        filled += text.slice(copiedUpTo, open) + textForm(values[name]);
        copiedUpTo = end + 1;
      }
      open = text.indexOf("{", end + 1);
    } else {
      // "{{a}" still holds "{a}": look again from the next brace.
      open = text.charCodeAt(end) === openBrace ? end : text.indexOf("{", end + 1);
    }
  }
  return copiedUpTo === 0 ? text : filled + text.slice(copiedUpTo);
}

/**
 * Translates `text` into the current language, then fills its "{name}"
 * placeholders from `values`. A placeholder without a value stays as written,
 * braces included, so a missing value is visible rather than blank.
 */
export function tr(text: string, values?: Record<string, unknown>): string {
  const language = Language.current;
  const shown =
    language === AppLanguage.english
      ? text
      : MobileTranslations.instance.translate(text, language.code);
  return values === undefined ? shown : fillPlaceholders(shown, values);
}
