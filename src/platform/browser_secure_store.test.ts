/*
 * Tests the encrypted browser store against an in-memory IndexedDB, so nothing outlives a test.
 * Each test reaches the shared `factory` by two paths: `openStore` goes through the store and its
 * encryption, while `raw` reads or alters the records underneath. Together they check what callers
 * see, what is really kept on disk, and how damaged records are read back. `raw` relies on the
 * store having written first, because that is what creates the object stores.
 */
import { IDBFactory } from "fake-indexeddb";
import { beforeEach, describe, expect, it } from "vitest";
import { IndexedDbSecureStore } from "./browser_secure_store.ts";

let factory: IDBFactory;

beforeEach(() => {
  // A fresh, empty set of databases for every test.
  factory = new IDBFactory();
});

/**
 * Each call gives an instance with its own cached key and connection, all over the current test's
 * `factory`, so two calls behave like two pages sharing one database.
 */
function openStore(): IndexedDbSecureStore {
  return new IndexedDbSecureStore({ indexedDB: factory });
}

/** Runs one request straight against the fake IndexedDB, outside the store. */
function raw<T>(
  storeName: string,
  mode: IDBTransactionMode,
  make: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    // The name must match the store's default, since `openStore` passes none. No upgrade handler
    // is set here, so opening before the store has done so would leave a database without object
    // stores.
    const open = factory.open("pos-secure");
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const transaction = db.transaction(storeName, mode);
      const request = make(transaction.objectStore(storeName));
      // Resolving at commit rather than at request success means a spoiled record is in place
      // before the test reads it.
      transaction.oncomplete = () => {
        db.close();
        resolve(request.result);
      };
      transaction.onerror = () => reject(transaction.error);
    };
  });
}

function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  // The bound keeps the needle inside the haystack: 38 bytes searched for 22 tries offsets 0 to
  // 16. A needle longer than the haystack gives false.
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe("IndexedDbSecureStore", () => {
  it("round-trips, overwrites and deletes values, Burmese text included", async () => {
    const store = openStore();
    expect(await store.read("pos.language")).toBeNull();

    await store.write("pos.language", "my");
    await store.write("pos.remembered_email", "မောင်@example.com");
    expect(await store.read("pos.language")).toBe("my");
    expect(await store.read("pos.remembered_email")).toBe("မောင်@example.com");

    // An empty string is a real value and must stay distinct from null, which means no entry.
    await store.write("pos.language", "");
    expect(await store.read("pos.language")).toBe("");

    await store.delete("pos.language");
    expect(await store.read("pos.language")).toBeNull();
    expect(await store.read("pos.remembered_email")).toBe("မောင်@example.com");
  });

  it("keeps call order for operations that are not awaited one by one", async () => {
    const store = openStore();
    const first = store.write("pos.refresh_token", "old");
    const second = store.write("pos.refresh_token", "new");
    // Queued between the second write and the delete, so it must see "new" even though encryption
    // is asynchronous.
    const seen = store.read("pos.refresh_token");
    const gone = store.delete("pos.refresh_token");
    const after = store.read("pos.refresh_token");
    await Promise.all([first, second, gone]);
    expect(await seen).toBe("new");
    expect(await after).toBeNull();
  });

  it("lets a second instance over the same database read what the first wrote", async () => {
    await openStore().write("app_mode", "restaurant");
    expect(await openStore().read("app_mode")).toBe("restaurant");
  });

  it("settles on one key when two fresh instances start at the same time", async () => {
    const a = openStore();
    const b = openStore();
    // Both instances can find no key and generate one each. The key transaction looks again before
    // storing, so the later one adopts the stored key; otherwise one of the two values would read
    // as null below.
    await Promise.all([a.write("from_a", "1"), b.write("from_b", "2")]);
    const later = openStore();
    expect(await later.read("from_a")).toBe("1");
    expect(await later.read("from_b")).toBe("2");
  });

  it("stores only ciphertext, with a fresh IV per write, under a key that cannot be exported", async () => {
    const secret = "refresh-token-4f9a0c1e";
    const store = openStore();
    await store.write("pos.refresh_token", secret);
    const first = await raw("values", "readonly", (s) => s.get("pos.refresh_token"));
    await store.write("pos.refresh_token", secret);
    const second = await raw("values", "readonly", (s) => s.get("pos.refresh_token"));

    expect(typeof first).toBe("object");
    const data = new Uint8Array(first.data);
    // AES-GCM output is the 22 encrypted bytes plus a 16-byte tag, and the plain text must appear
    // nowhere in it.
    expect(containsBytes(data, new TextEncoder().encode(secret))).toBe(false);
    expect(JSON.stringify(Array.from(data))).not.toContain(secret);
    expect(first.iv).toHaveLength(12);
    // The same text under the same key must still get a new IV, because AES-GCM loses its
    // protection when an IV is reused.
    expect(Array.from(second.iv)).not.toEqual(Array.from(first.iv));

    const keys: unknown[] = await raw("keys", "readonly", (s) => s.getAll());
    expect(keys).toHaveLength(1);
    const key = keys[0] as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();
  });

  it.each([
    {
      name: "a ciphertext moved under another entry's name",
      spoil: async () => {
        // The moved record is intact and under the right key; only the entry name bound as
        // additional data differs, which makes decryption fail.
        const moved = await raw("values", "readonly", (s) => s.get("pos.app_lock.enabled"));
        await raw("values", "readwrite", (s) => s.put(moved, "pos.onboarding_done"));
      },
    },
    {
      name: "a flipped ciphertext byte",
      spoil: async () => {
        const stored = await raw("values", "readonly", (s) => s.get("pos.onboarding_done"));
        const data = new Uint8Array(stored.data);
        // Flipping the lowest bit of one byte is enough for the tag check to fail.
        data[0] ^= 1;
        await raw("values", "readwrite", (s) =>
          s.put({ iv: stored.iv, data: data.buffer }, "pos.onboarding_done"),
        );
      },
    },
    {
      name: "a record of the wrong shape",
      spoil: async () => {
        // The same text the genuine entry decrypts to, but unencrypted: the shape check turns it
        // down before any decryption.
        await raw("values", "readwrite", (s) => s.put("yes", "pos.onboarding_done"));
      },
    },
    {
      name: "a value written under a key that has since been lost",
      spoil: async () => {
        await raw("keys", "readwrite", (s) => s.clear());
      },
    },
  ])("reads $name as no value", async ({ spoil }) => {
    const writer = openStore();
    await writer.write("pos.onboarding_done", "yes");
    await writer.write("pos.app_lock.enabled", "true");
    await spoil();
    // A new instance is needed because `writer` still holds its key in memory; this one finds
    // `keys` empty in the last case and generates a different key.
    expect(await openStore().read("pos.onboarding_done")).toBeNull();
  });
});
