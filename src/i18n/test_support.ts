// Shared set-up for the language tests: a fresh store and English current.

import { MemorySecureStore, type SecureStore, setSecureStore } from "../platform/secure_store.ts";
import { AppLanguage } from "./app_language.ts";
import { Language } from "./language.ts";
import { MobileTranslations } from "./mobile_translations.ts";

/** A store whose every call fails, as a locked or broken key store does. */
export class FailingSecureStore implements SecureStore {
  async read(): Promise<string | null> {
    throw new Error("store unavailable");
  }
  async write(): Promise<void> {
    throw new Error("store unavailable");
  }
  async delete(): Promise<void> {
    throw new Error("store unavailable");
  }
}

/** English current, no overrides, and an empty store, which is returned. */
export async function freshLanguageState(): Promise<MemorySecureStore> {
  const store = new MemorySecureStore();
  setSecureStore(store);
  await Language.choose(AppLanguage.english);
  store.values.clear();
  MobileTranslations.resetInstance();
  return store;
}
