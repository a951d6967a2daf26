// Puts the browser's implementations of the platform services in place; the
// app entry point awaits this before anything reads a setting.

import { IndexedDbSecureStore } from "./browser_secure_store.ts";
import { BrowserConnectivity, setConnectivity } from "./connectivity.ts";
import { BrowserAppLifecycle, setAppLifecycle } from "./lifecycle.ts";
import { MemorySecureStore, setSecureStore } from "./secure_store.ts";

/**
 * Shown when settings cannot be kept on this device. English here: the
 * language setting itself lives in the store, so the caller translates it
 * when it shows it.
 */
export const SECURE_STORE_UNAVAILABLE =
  "This browser cannot keep the app's settings safely on this device. Sign-in and settings will be forgotten when the app closes.";

/**
 * Installs the browser secure store, connectivity and lifecycle. Resolves with
 * a warning for the user when the secure store had to fall back to memory
 * (no IndexedDB, no WebCrypto outside a secure context, or storage refused,
 * as in some private windows), else null.
 */
export async function installBrowserPlatform(): Promise<string | null> {
  setConnectivity(new BrowserConnectivity());
  setAppLifecycle(new BrowserAppLifecycle());

  // Ask the browser not to clear this origin's storage under pressure: it
  // holds the session and the sales made offline. Installed apps are usually
  // granted this without a prompt; a refusal changes nothing else.
  globalThis.navigator?.storage?.persist?.().catch(() => undefined);

  if (globalThis.indexedDB === undefined || globalThis.crypto?.subtle === undefined) {
    setSecureStore(new MemorySecureStore());
    return SECURE_STORE_UNAVAILABLE;
  }
  const store = new IndexedDbSecureStore();
  try {
    // Opening the database and making the key up front turns a browser that
    // refuses either into one clear warning now, instead of every later
    // setting read failing on its own.
    await store.ready();
  } catch {
    setSecureStore(new MemorySecureStore());
    return SECURE_STORE_UNAVAILABLE;
  }
  setSecureStore(store);
  return null;
}
