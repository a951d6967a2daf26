/*
 * Checks that the road's translations arrive one language at a time and that a language switch
 * waits for its own. Each case calls freshStart, then drives the language through choose or
 * restore, or calls loadRoadTexts directly, and reads the result back through tr and builtInText.
 * The tables and the record of loads live at module level, so a case must use the functions
 * freshStart returns.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

// Each case starts as a phone that has just started: its own copy of the
// language modules, with no road texts loaded (the test set-up loads both
// into the copies the other tests share).
async function freshStart(storedCode: string | null = null) {
  // Must run before the imports below: they then evaluate new modules with empty tables. The store
  // module is imported after it too, so setSecureStore reaches the copy the language modules use.
  vi.resetModules();
  const { MemorySecureStore, setSecureStore } = await import("../platform/secure_store.ts");
  const store = new MemorySecureStore();
  if (storedCode !== null) store.values.set("pos.language", storedCode);
  setSecureStore(store);
  const { AppLanguage } = await import("./app_language.ts");
  const { Language } = await import("./language.ts");
  const { tr } = await import("./tr.ts");
  const tables = await import("./loaded_tables.ts");
  return { store, AppLanguage, Language, tr, ...tables };
}

// A mock registered with doMock outlives resetModules, so a case that failed halfway would
// otherwise break the Burmese load of the next one.
beforeEach(() => {
  vi.doUnmock("virtual:road-texts/my");
});

describe("the road's texts, loaded one language at a time", () => {
  it("switches to Burmese only once its texts are in, and loads no Mizo", async () => {
    const { AppLanguage, Language, tr, builtInText } = await freshStart();
    expect(builtInText("my", "Cancel")).toBeUndefined();
    const seen: string[] = [];
    // Records the code and the text at each notification, so a redraw before the texts came would
    // add an entry of its own.
    Language.subscribe(() => seen.push(`${Language.current.code}: ${tr("Cancel")}`));

    const choosing = Language.choose(AppLanguage.burmese);
    expect(Language.current).toBe(AppLanguage.english);
    await choosing;

    // The one redraw already had the Burmese text: nothing drew it in English.
    expect(seen).toEqual(["my: မလုပ်တော့ပါ"]);
    expect(builtInText("lus", "Cancel")).toBeUndefined();
  });

  it("restores a stored language with its texts before the first screen", async () => {
    const { AppLanguage, Language, tr, builtInText } = await freshStart("lus");
    await Language.restore();
    expect(Language.current).toBe(AppLanguage.mizo);
    expect(tr("Cancel")).toBe("Tihtawp");
    expect(builtInText("my", "Cancel")).toBeUndefined();
  });

  it("lets a later choice win over one still waiting for its texts", async () => {
    const { store, AppLanguage, Language } = await freshStart();
    // Not awaited on purpose. English has no texts to load, so it settles first; awaiting the
    // Burmese choice afterwards shows that its late finish neither switches back nor overwrites
    // the stored "en".
    const burmese = Language.choose(AppLanguage.burmese);
    await Language.choose(AppLanguage.english);
    await burmese;
    expect(Language.current).toBe(AppLanguage.english);
    expect(store.values.get("pos.language")).toBe("en");
  });

  it("keeps the wording of an area added before the road's texts came", async () => {
    const { addAreaTexts, loadRoadTexts, builtInText } = await freshStart();
    // Burmese comes first in the pair, Mizo second.
    addAreaTexts({ Cancel: ["ပယ်ဖျက်", "Sut"] });
    await loadRoadTexts("my");
    expect(builtInText("my", "Cancel")).toBe("ပယ်ဖျက်");
    expect(builtInText("my", "Customers")).toBe("ဖောက်သည်များ");
  });

  it("still switches when the texts cannot be had, and asks again next time", async () => {
    // The throwing factory makes the dynamic import reject, which loadRoadTexts turns into a
    // promise that resolves with nothing loaded.
    vi.doMock("virtual:road-texts/my", () => {
      throw new Error("offline, and not in the cache");
    });
    const { AppLanguage, Language, tr, loadRoadTexts } = await freshStart();
    await Language.choose(AppLanguage.burmese);
    expect(Language.current).toBe(AppLanguage.burmese);
    expect(tr("Cancel")).toBe("Cancel");

    // The failed load was dropped from the pending ones and never marked as loaded, so the next
    // call imports again.
    vi.doUnmock("virtual:road-texts/my");
    await loadRoadTexts("my");
    expect(tr("Cancel")).toBe("မလုပ်တော့ပါ");
  });

  it.each(["en", "fr"])("has nothing to wait for in %s", async (code) => {
    const { loadRoadTexts } = await freshStart();
    expect(loadRoadTexts(code)).toBeNull();
  });
});
