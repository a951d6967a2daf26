/*
 * Checks how server overrides are filtered against the built-in tables, saved, read back and
 * consulted. Each case works on the shared MobileTranslations instance and expects it to start
 * empty. The cases seed or inspect the store under "pos.translations" and compare the overrides in
 * memory as plain objects, so memory and storage can be checked apart.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { type MemorySecureStore, setSecureStore } from "../platform/secure_store.ts";
import { burmeseTable } from "./burmese_table.ts";
import { MobileTranslations, type MobileTranslationsSource } from "./mobile_translations.ts";
import { FailingSecureStore, freshLanguageState } from "./test_support.ts";

let store: MemorySecureStore;

beforeEach(async () => {
  store = await freshLanguageState();
});

type Answer = Record<string, Record<string, string>> | null;

function serverWith(answer: Answer): MobileTranslationsSource {
  return { loadMobileTranslations: async () => answer };
}

/**
 * Turns the nested maps into plain objects that compare with literals. It reads the memory only;
 * what was saved is checked through the store.
 */
function plainOverrides(): Record<string, Record<string, string>> {
  const plain: Record<string, Record<string, string>> = {};
  for (const [code, entries] of MobileTranslations.instance.overrides) {
    plain[code] = Object.fromEntries(entries);
  }
  return plain;
}

describe("download", () => {
  it("keeps only entries that change the built-in tables, and saves them", async () => {
    // Cancel in Burmese equals the table and is dropped, while the text known only to the server
    // has no built-in to equal and stays. French has no table at all, so its entry is kept too.
    await MobileTranslations.instance.download(
      serverWith({
        my: {
          Cancel: burmeseTable.Cancel,
          Customers: "ဝယ်သူများ",
          "Only on the server": "ဆာဗာတွင်သာ",
        },
        lus: { Cancel: "Tihtawp", "1 day ago": "Ni 1 kalta" },
        fr: { Cancel: "Annuler" },
      }),
    );
    const expected = {
      my: { Customers: "ဝယ်သူများ", "Only on the server": "ဆာဗာတွင်သာ" },
      fr: { Cancel: "Annuler" },
    };
    expect(plainOverrides()).toEqual(expected);
    // Every Mizo entry equalled the table, so the code is absent from the saved text too.
    expect(JSON.parse(store.values.get("pos.translations") ?? "")).toEqual(expected);
  });

  it("replaces the overrides of the last download", async () => {
    const translations = MobileTranslations.instance;
    await translations.download(serverWith({ my: { Cancel: "A" }, lus: { Cancel: "B" } }));
    // The second answer does not name Burmese, and its overrides go: a download replaces the whole
    // set instead of merging by code.
    await translations.download(serverWith({ lus: { Customers: "C" } }));
    expect(plainOverrides()).toEqual({ lus: { Customers: "C" } });
  });

  // Null and an empty map return before the old overrides are cleared; a rejected request jumps to
  // the catch, also before that point.
  it.each<[string, MobileTranslationsSource]>([
    ["no items", serverWith(null)],
    ["an empty map", serverWith({})],
    [
      "a failed request",
      {
        loadMobileTranslations: () => Promise.reject(new Error("offline")),
      },
    ],
  ])("keeps the overrides held and saved after %s", async (_, server) => {
    const translations = MobileTranslations.instance;
    await translations.download(serverWith({ my: { Cancel: "A" } }));
    // Taken after the first download, so the last check compares the exact saved text.
    const saved = store.values.get("pos.translations");
    await expect(translations.download(server)).resolves.toBeUndefined();
    expect(plainOverrides()).toEqual({ my: { Cancel: "A" } });
    expect(store.values.get("pos.translations")).toBe(saved);
  });

  it("serves the old overrides while the request is out", async () => {
    const translations = MobileTranslations.instance;
    await translations.download(serverWith({ my: { Cancel: "old" } }));
    // A placeholder until the promise below is built. download calls the client before its first
    // await, so the real resolver is in place by the time download returns its promise.
    let answer: (value: Answer) => void = () => {};
    const pending = translations.download({
      loadMobileTranslations: () => new Promise<Answer>((resolve) => (answer = resolve)),
    });
    // Asked while the request is pending: clearing happens only after the answer, so the old text
    // still shows.
    expect(translations.translate("Cancel", "my")).toBe("old");
    answer({ my: { Cancel: "new" } });
    await pending;
    expect(translations.translate("Cancel", "my")).toBe("new");
  });

  it("keeps the overrides in memory when they cannot be saved", async () => {
    // Swapped in after the set-up. The write failure is caught inside _persist, when the new
    // overrides are already in memory.
    setSecureStore(new FailingSecureStore());
    await MobileTranslations.instance.download(serverWith({ my: { Cancel: "A" } }));
    expect(MobileTranslations.instance.translate("Cancel", "my")).toBe("A");
  });
});

describe("translate", () => {
  // The rows walk the order of lookup: override, then built-in table, then the English text
  // itself. German has neither override nor table, so it falls through to the end.
  it.each<[string, string, string]>([
    ["en", "Cancel", "Cancel"],
    ["my", "Cancel", "override"],
    ["my", "Customers", "ဖောက်သည်များ"],
    ["lus", "Customers", "Customer-te"],
    ["fr", "Cancel", "Annuler"],
    ["fr", "Customers", "Customers"],
    ["de", "Cancel", "Cancel"],
  ])("in %s gives %j as %j", (code, text, shown) => {
    const { overrides } = MobileTranslations.instance;
    // Planted to show that English returns before the overrides are looked at; "never" must not
    // appear.
    overrides.set("en", new Map([["Cancel", "never"]]));
    overrides.set("my", new Map([["Cancel", "override"]]));
    overrides.set("fr", new Map([["Cancel", "Annuler"]]));
    expect(MobileTranslations.instance.translate(text, code)).toBe(shown);
  });
});

describe("restore", () => {
  it("reads the saved overrides, replacing the codes it names and keeping the others", async () => {
    const translations = MobileTranslations.instance;
    translations.overrides.set("lus", new Map([["Cancel", "kept"]]));
    translations.overrides.set("my", new Map([["Cancel", "replaced"]]));
    // Burmese is replaced as a whole, so its old Cancel disappears instead of mixing with
    // Customers. The number 3 is turned into the text "3", while Mizo, absent here, keeps what it
    // held.
    store.values.set("pos.translations", JSON.stringify({ my: { Customers: "X", Count: 3 } }));
    await translations.restore();
    expect(translations.restored).toBe(true);
    expect(plainOverrides()).toEqual({
      lus: { Cancel: "kept" },
      my: { Customers: "X", Count: "3" },
    });
  });

  it("stops at a broken entry and keeps the ones before it", async () => {
    // JSON keeps the order of these keys: Burmese is read first, the broken Mizo entry ends the
    // loop, and French is never reached.
    store.values.set(
      "pos.translations",
      JSON.stringify({ my: { Cancel: "A" }, lus: "broken", fr: { Cancel: "B" } }),
    );
    await MobileTranslations.instance.restore();
    expect(plainOverrides()).toEqual({ my: { Cancel: "A" } });
  });

  // The empty text returns before parsing, the broken one throws into the catch, and the list and
  // the bare text parse but are no map. The restored flag is set before the read, so it is true in
  // every row.
  it.each<[string, string | undefined]>([
    ["nothing saved", undefined],
    ["an empty text", ""],
    ["text that is not JSON", "{not json"],
    ["a JSON list", '[{"Cancel":"A"}]'],
    ["a JSON text", '"hello"'],
  ])("leaves the overrides empty for %s", async (_, saved) => {
    if (saved !== undefined) store.values.set("pos.translations", saved);
    await MobileTranslations.instance.restore();
    expect(plainOverrides()).toEqual({});
    expect(MobileTranslations.instance.restored).toBe(true);
  });

  it("runs once: a second call reads nothing, even after a failed first one", async () => {
    setSecureStore(new FailingSecureStore());
    await MobileTranslations.instance.restore();
    // The working store now holds a valid entry, so only the flag set by the first call can
    // explain why the overrides stay empty.
    setSecureStore(store);
    store.values.set("pos.translations", JSON.stringify({ my: { Cancel: "A" } }));
    await MobileTranslations.instance.restore();
    expect(plainOverrides()).toEqual({});
  });
});
