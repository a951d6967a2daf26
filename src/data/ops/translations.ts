// Translations: the public download of the app's translation overrides, and
// the administrator's editing of the app's and the web site's translations.

import { ApiClientCore, dataOf, pathId } from "../api_core.ts";
import { asText, isMap, type JsonMap } from "../json.ts";

/** Language code to (English text to translated text). */
export type TranslationOverrides = Record<string, Record<string, string>>;

/** The language columns of a web-site translation record. */
export type SiteTranslationField = "burmese" | "mizo";

/**
 * One language's texts. A value with no text form (null, a list, a map) is
 * dropped rather than turned into "" or "null": either would be shown in
 * place of the built-in translation.
 */
function textsOf(entries: JsonMap): Record<string, string> {
  return Object.fromEntries(
    Object.entries(entries)
      .filter(([, value]) => ["string", "number", "boolean"].includes(typeof value))
      .map(([key, value]) => [key, asText(value)]),
  );
}

export abstract class TranslationOps extends ApiClientCore {
  /**
   * The overrides by language code, fetched without a token: a phone loads
   * them at start, before anyone has signed in. Null when the answer holds no
   * map of languages; a language whose entry is not a map is left out.
   */
  async loadMobileTranslations(): Promise<TranslationOverrides | null> {
    const items = dataOf(await this._send("GET", "/public/mobile-translations")).items;
    if (!isMap(items)) return null;
    return Object.fromEntries(
      Object.entries(items)
        .filter((entry): entry is [string, JsonMap] => isMap(entry[1]))
        .map(([code, entries]) => [code, textsOf(entries)]),
    );
  }

  /** Every override of the app's texts: `key` (the English text), `locale` and `value`. */
  async loadAdminMobileTranslations(): Promise<JsonMap[]> {
    return this._getItems("/admin/mobile-translations");
  }

  /** Sets one language's override of one English text. */
  async saveMobileTranslation(key: string, locale: string, value: string): Promise<JsonMap> {
    return this._putData("/admin/mobile-translations", { key, locale, value });
  }

  /** The web site's texts: `id`, `source`, `burmese` and `mizo`. */
  async loadSiteTranslations(): Promise<JsonMap[]> {
    return this._getItems("/admin/site-translations");
  }

  /** Sets one language column of one web-site text; the body holds that column alone. */
  async saveSiteTranslation(
    translationId: number,
    field: SiteTranslationField,
    value: string,
  ): Promise<JsonMap> {
    return this._putData(`/admin/site-translations/${pathId(translationId)}`, { [field]: value });
  }
}
