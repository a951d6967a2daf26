// Server overrides of the built-in tables: downloaded once per start, kept in
// the secure store, and consulted before the tables for every lookup.

import { secureStore } from "../platform/secure_store.ts";
import { Language } from "./language.ts";
import { builtInText } from "./loaded_tables.ts";

const storageKey = "pos.translations";

/** What the download needs from the API client (PosApiClient has it). */
export interface MobileTranslationsSource {
  loadMobileTranslations(): Promise<Record<string, Record<string, string>> | null>;
}

export class MobileTranslations {
  private static shared: MobileTranslations | null = null;

  /** Language code to (English text to translated text); only entries unlike the tables. */
  readonly overrides = new Map<string, Map<string, string>>();
  private wasRestored = false;

  static get instance(): MobileTranslations {
    MobileTranslations.shared ??= new MobileTranslations();
    return MobileTranslations.shared;
  }

  /** Forgets the shared object so the next use starts empty; for tests. */
  static resetInstance(): void {
    MobileTranslations.shared = null;
  }

  get restored(): boolean {
    return this.wasRestored;
  }

  translate(text: string, localeCode: string): string {
    if (localeCode === "en") return text;
    const override = this.overrides.get(localeCode)?.get(text);
    if (override !== undefined) return override;
    return builtInText(localeCode, text) ?? text;
  }

  /**
   * Fetches the overrides and keeps the ones that change something. Never
   * throws: an unreachable server leaves the last download in force.
   */
  async download(client: MobileTranslationsSource): Promise<void> {
    try {
      const answer = await client.loadMobileTranslations();
      if (answer === null || Object.keys(answer).length === 0) return;
      // Replaced only once the answer is here, so lookups made while the
      // request was out kept seeing the previous overrides.
      const before = this._plain();
      this.overrides.clear();
      for (const [code, entries] of Object.entries(answer)) {
        // The client hands maps of texts; anything else would be read
        // character by character below.
        if (!isObject(entries)) continue;
        const kept = new Map<string, string>();
        for (const [key, value] of Object.entries(entries)) {
          const text = String(value);
          if (builtInText(code, key) !== text) kept.set(key, text);
        }
        if (kept.size > 0) this.overrides.set(code, kept);
      }
      // Screens drawn before the answer came show the new texts at once; an
      // unchanged download redraws nothing.
      if (JSON.stringify(this._plain()) !== JSON.stringify(before)) Language.textsChanged();
      await this._persist();
    } catch {
      // A failed download changes nothing on screen; the English text or
      // the older overrides keep showing.
    }
  }

  /** Reads the saved overrides, once per process even when the read fails. */
  async restore(): Promise<void> {
    if (this.wasRestored) return;
    this.wasRestored = true;
    try {
      const saved = await secureStore().read(storageKey);
      if (saved === null || saved === "") return;
      const decoded: unknown = JSON.parse(saved);
      if (!isObject(decoded)) return;
      for (const [code, entries] of Object.entries(decoded)) {
        // A broken entry ends the reading; those read before it stay.
        if (!isObject(entries)) return;
        const map = new Map<string, string>();
        for (const [key, value] of Object.entries(entries)) map.set(key, String(value));
        this.overrides.set(code, map);
      }
    } catch {
      // Unreadable storage leaves the overrides as they were.
    }
  }

  private _plain(): Record<string, Record<string, string>> {
    const plain: Record<string, Record<string, string>> = {};
    for (const [code, entries] of this.overrides) plain[code] = Object.fromEntries(entries);
    return plain;
  }

  async _persist(): Promise<void> {
    try {
      await secureStore().write(storageKey, JSON.stringify(this._plain()));
    } catch {
      // Not saved: the next start downloads them again.
    }
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
