// The interface language of the whole app, kept on the phone under
// "pos.language".
//
// Redrawing on a change: `Language` is an external store (subscribe /
// getSnapshot, for useSyncExternalStore). The app root component (the one
// that creates the element tree, not a wrapper handed `children`) calls
// `useLanguageKey()` from use_language.ts, so a real change re-renders it and
// every screen it builds, including screens that never read the language.
// Nothing is remounted: open pages, typed text and the cart keep their state.
// Nodes a host made once and keeps (the page stack's pages, the overlay
// host's dialogs) are skipped by React however often the root re-renders, so
// those hosts draw each one as `<LanguageRedraw>{node}</LanguageRedraw>`.
// Choosing the language already current tells no listener: nothing redraws.
// A language whose road texts are not loaded yet becomes current only once
// they are (loaded_tables.ts), so no screen shows in English first.

import { secureStore } from "../platform/secure_store.ts";
import { AppLanguage } from "./app_language.ts";
import { loadRoadTexts } from "./loaded_tables.ts";

const storageKey = "pos.language";

type Listener = () => void;

let current: AppLanguage = AppLanguage.english;
// Counts changes of the texts themselves (the server's overrides arriving),
// which redraw the tree as a change of language does.
let textsRevision = 0;
const listeners = new Set<Listener>();
// Counts the choices, so that a choice waiting for its texts does not
// override one made after it.
let choices = 0;

function tellListeners(): void {
  for (const listener of [...listeners]) listener();
}

// The page says which language it is in, so screen readers speak it and the
// browser breaks its lines by that language's rules.
function markDocument(language: AppLanguage): void {
  if (typeof document !== "undefined") document.documentElement.lang = language.code;
}

function setCurrent(language: AppLanguage): boolean {
  if (language === current) return false;
  current = language;
  markDocument(language);
  tellListeners();
  return true;
}

export const Language = {
  get current(): AppLanguage {
    return current;
  },

  get localeCode(): string {
    return current.code;
  },

  /** Registers a listener told after each real change; returns its removal. */
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  getSnapshot(): AppLanguage {
    return current;
  },

  /** Changes with the language and with every change of the texts. */
  getKeySnapshot(): string {
    return `${current.code}:${textsRevision}`;
  },

  /**
   * Tells the listeners that the texts of the languages changed (new server
   * overrides), so that screens already drawn show them without a restart.
   */
  textsChanged(): void {
    textsRevision += 1;
    tellListeners();
  },

  /**
   * Makes `language` current (listeners, and so the whole tree, redraw only
   * when it changed) and stores its code, also when it was already current.
   */
  async choose(language: AppLanguage): Promise<void> {
    const choice = ++choices;
    const texts = loadRoadTexts(language.code);
    if (texts !== null) {
      await texts;
      if (choice !== choices) return;
    }
    setCurrent(language);
    try {
      await secureStore().write(storageKey, language.code);
    } catch {
      // The choice holds for this run; the next start comes up as before.
    }
  },

  /** Reads the stored choice; called once before the first screen is built. */
  async restore(): Promise<void> {
    try {
      const language = AppLanguage.fromCode(await secureStore().read(storageKey));
      markDocument(current);
      if (language === null) return;
      const choice = ++choices;
      await loadRoadTexts(language.code);
      if (choice === choices) setCurrent(language);
    } catch {
      // Unreadable storage leaves English.
    }
  },
};
