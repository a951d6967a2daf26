// @vitest-environment happy-dom
import { IDBFactory } from "fake-indexeddb";
import { afterEach, describe, expect, it, vi } from "vitest";
import { IndexedDbSecureStore } from "./browser_secure_store.ts";
import { installBrowserPlatform, SECURE_STORE_UNAVAILABLE } from "./install.ts";
import { MemorySecureStore, secureStore } from "./secure_store.ts";

/**
 * Present but throwing on `open`, so installation gets past the check for a missing IndexedDB and
 * has to fall back from the failure of `ready()`.
 */
const refusingFactory = {
  open: () => {
    throw new DOMException("storage refused", "SecurityError");
  },
};

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("installBrowserPlatform", () => {
  it.each([
    { name: "IndexedDB is missing", indexedDB: undefined },
    { name: "the browser refuses to open the database", indexedDB: refusingFactory },
  ])("falls back to memory and says so when $name", async ({ indexedDB }) => {
    // The stub must be in place before installing, since the global is looked up during that call.
    vi.stubGlobal("indexedDB", indexedDB);
    expect(await installBrowserPlatform()).toBe(SECURE_STORE_UNAVAILABLE);
    expect(secureStore()).toBeInstanceOf(MemorySecureStore);
    await secureStore().write("pos.language", "lus");
    expect(await secureStore().read("pos.language")).toBe("lus");
  });

  it("installs the encrypted store when the browser has what it needs", async () => {
    // A new factory starts with no databases, so nothing stored elsewhere can affect the result.
    vi.stubGlobal("indexedDB", new IDBFactory());
    expect(await installBrowserPlatform()).toBeNull();
    expect(secureStore()).toBeInstanceOf(IndexedDbSecureStore);
    await secureStore().write("pos.language", "my");
    // Read through a second instance, so the value cannot come from the first one's own fields.
    expect(await new IndexedDbSecureStore().read("pos.language")).toBe("my");
  });
});
