/*
 * Exercises choosing, restoring and listening on the shared Language object, with an in-memory
 * store behind it. A choice is checked on both sides, the current language and the code saved
 * under "pos.language", since the two can part when storage fails. The tests await choose and
 * restore because both may have to load texts before they switch.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type MemorySecureStore, setSecureStore } from "../platform/secure_store.ts";
import { AppLanguage } from "./app_language.ts";
import { Language } from "./language.ts";
import { FailingSecureStore, freshLanguageState } from "./test_support.ts";

let store: MemorySecureStore;

// The current language lives in the module, so without a fresh start a test would begin with the
// choice of the one before it.
beforeEach(async () => {
  store = await freshLanguageState();
});

describe("AppLanguage", () => {
  it("lists the three languages in order with their fixed labels", () => {
    expect(AppLanguage.values.map((language) => [language.code, language.label])).toEqual([
      ["en", "English"],
      ["my", "မြန်မာ"],
      ["lus", "Mizo"],
    ]);
  });

  it.each<[string | null, AppLanguage | null]>([
    ["my", AppLanguage.burmese],
    ["lus", AppLanguage.mizo],
    ["en", AppLanguage.english],
    ["MY", null],
    [" my", null],
    ["fr", null],
    ["", null],
    [null, null],
  ])("fromCode(%j)", (code, language) => {
    // Identity matters here, not equal fields: setCurrent compares members with === to see whether
    // anything changed.
    expect(AppLanguage.fromCode(code)).toBe(language);
  });
});

describe("Language.choose", () => {
  it("makes the language current, tells listeners once and stores its code", async () => {
    const listener = vi.fn();
    const unsubscribe = Language.subscribe(listener);
    await Language.choose(AppLanguage.mizo);
    unsubscribe();
    expect(Language.current).toBe(AppLanguage.mizo);
    expect(Language.localeCode).toBe("lus");
    expect(Language.getSnapshot()).toBe(AppLanguage.mizo);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(store.values.get("pos.language")).toBe("lus");
  });

  it("stores the language already current again without telling anyone", async () => {
    await Language.choose(AppLanguage.burmese);
    // Emptied so that the "my" found below can come only from the second choice.
    store.values.clear();
    const listener = vi.fn();
    const unsubscribe = Language.subscribe(listener);
    await Language.choose(AppLanguage.burmese);
    unsubscribe();
    expect(listener).not.toHaveBeenCalled();
    expect(store.values.get("pos.language")).toBe("my");
  });

  it("still changes the language when it cannot be stored", async () => {
    // choose switches the language before it writes and catches the failed write, so its promise
    // still resolves.
    setSecureStore(new FailingSecureStore());
    await expect(Language.choose(AppLanguage.burmese)).resolves.toBeUndefined();
    expect(Language.current).toBe(AppLanguage.burmese);
  });

  it("stops telling a listener once it unsubscribed", async () => {
    const listener = vi.fn();
    Language.subscribe(listener)();
    await Language.choose(AppLanguage.mizo);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe("Language.restore", () => {
  // An unknown code such as "fr" gives null from fromCode, and restore then returns with English
  // still current.
  it.each<[string | undefined, AppLanguage]>([
    ["my", AppLanguage.burmese],
    ["lus", AppLanguage.mizo],
    ["en", AppLanguage.english],
    ["fr", AppLanguage.english],
    ["", AppLanguage.english],
    [undefined, AppLanguage.english],
  ])("with %j stored makes %s current", async (saved, language) => {
    if (saved !== undefined) store.values.set("pos.language", saved);
    await Language.restore();
    expect(Language.current).toBe(language);
  });

  it("leaves English when the store fails", async () => {
    setSecureStore(new FailingSecureStore());
    await expect(Language.restore()).resolves.toBeUndefined();
    expect(Language.current).toBe(AppLanguage.english);
  });
});
