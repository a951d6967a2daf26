// The secure store in the browser: every value is encrypted with AES-GCM under
// one WebCrypto key that the page can use but never read (non-extractable).
// The key itself is kept in IndexedDB as a CryptoKey object, beside the
// ciphertexts, so the raw bytes of the key never exist in script memory or on
// disk in a form another script could copy out.

import { secureRandomBytes } from "./secure_random.ts";
import type { SecureStore } from "./secure_store.ts";

const DATABASE_VERSION = 1;
const KEY_STORE = "keys";
const VALUE_STORE = "values";
/** The record in `keys` that holds the key every value is encrypted under. */
const VALUES_KEY = "values";
/** AES-GCM's recommended nonce size; a fresh random one for every write. */
const IV_BYTES = 12;

export interface IndexedDbSecureStoreOptions {
  /** Defaults to the page's `indexedDB`. */
  indexedDB?: IDBFactory;
  /** Defaults to the page's `crypto.subtle`. */
  subtle?: SubtleCrypto;
  /** Defaults to "pos-secure". */
  databaseName?: string;
}

/** What one value looks like in the `values` store. */
interface StoredValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export class IndexedDbSecureStore implements SecureStore {
  private readonly factory: IDBFactory;
  private readonly subtle: SubtleCrypto;
  private readonly databaseName: string;
  private database: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;
  // Operations run one after another, in call order: a write that is still
  // encrypting must not be overtaken by a later read or write of the same key.
  private tail: Promise<unknown> = Promise.resolve();

  constructor(options: IndexedDbSecureStoreOptions = {}) {
    this.factory = options.indexedDB ?? globalThis.indexedDB;
    this.subtle = options.subtle ?? globalThis.crypto.subtle;
    this.databaseName = options.databaseName ?? "pos-secure";
  }

  /** Opens the database and loads or creates the key; rejects when either cannot be done. */
  ready(): Promise<void> {
    return this.inTurn(async () => {
      await this.valuesKey();
    });
  }

  read(key: string): Promise<string | null> {
    return this.inTurn(async () => {
      const stored: unknown = await this.request(VALUE_STORE, "readonly", (store) =>
        store.get(key),
      );
      if (!isStoredValue(stored)) return null;
      const cryptoKey = await this.valuesKey();
      try {
        const plain = await this.subtle.decrypt(
          { name: "AES-GCM", iv: copyBytes(stored.iv), additionalData: encoder.encode(key) },
          cryptoKey,
          stored.data,
        );
        return decoder.decode(plain);
      } catch {
        // Tampered, moved from another key, or written under a key that has
        // since been lost: none of these is a value this store vouches for.
        return null;
      }
    });
  }

  write(key: string, value: string): Promise<void> {
    return this.inTurn(async () => {
      const cryptoKey = await this.valuesKey();
      const iv = secureRandomBytes(IV_BYTES);
      // The entry's name is bound as additional data, so a ciphertext copied
      // under another name fails to decrypt instead of passing for that entry.
      const data = await this.subtle.encrypt(
        { name: "AES-GCM", iv: copyBytes(iv), additionalData: encoder.encode(key) },
        cryptoKey,
        encoder.encode(value),
      );
      const stored: StoredValue = { iv, data };
      await this.request(VALUE_STORE, "readwrite", (store) => store.put(stored, key));
    });
  }

  delete(key: string): Promise<void> {
    return this.inTurn(async () => {
      await this.request(VALUE_STORE, "readwrite", (store) => store.delete(key));
    });
  }

  private inTurn<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation);
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  private valuesKey(): Promise<CryptoKey> {
    if (this.key === null) {
      const loading = this.loadOrCreateKey();
      this.key = loading;
      // A failure is not remembered: the next operation tries again.
      loading.catch(() => {
        if (this.key === loading) this.key = null;
      });
    }
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const existing: unknown = await this.request(KEY_STORE, "readonly", (store) =>
      store.get(VALUES_KEY),
    );
    if (isCryptoKey(existing)) return existing;
    // Key generation cannot happen inside an IndexedDB transaction (it would
    // commit while waiting), so the fresh key is made first and then stored
    // only if no other page stored one in the meantime; whichever key is in
    // the database is the one used.
    const fresh = await this.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    const db = await this.openDatabase();
    return new Promise<CryptoKey>((resolve, reject) => {
      const transaction = db.transaction(KEY_STORE, "readwrite");
      const store = transaction.objectStore(KEY_STORE);
      let chosen = fresh;
      const lookup = store.get(VALUES_KEY);
      lookup.onsuccess = () => {
        if (isCryptoKey(lookup.result)) chosen = lookup.result;
        else store.put(fresh, VALUES_KEY);
      };
      transaction.oncomplete = () => resolve(chosen);
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error ?? new Error("Key transaction aborted"));
    });
  }

  /** Runs one request in its own transaction and settles when the transaction has committed. */
  private async request<T>(
    storeName: string,
    mode: IDBTransactionMode,
    make: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const db = await this.openDatabase();
    return new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(storeName, mode);
      const request = make(transaction.objectStore(storeName));
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error ?? request.error);
      transaction.onabort = () => reject(transaction.error ?? new Error("Transaction aborted"));
    });
  }

  private openDatabase(): Promise<IDBDatabase> {
    if (this.database === null) {
      const opening = new Promise<IDBDatabase>((resolve, reject) => {
        const request = this.factory.open(this.databaseName, DATABASE_VERSION);
        request.onupgradeneeded = () => {
          const db = request.result;
          if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
          if (!db.objectStoreNames.contains(VALUE_STORE)) db.createObjectStore(VALUE_STORE);
        };
        request.onsuccess = () => {
          const db = request.result;
          // Another tab upgrading the database, or the browser closing the
          // connection, leaves this one unusable: open afresh next time.
          const forget = () => {
            if (this.database === opening) this.database = null;
          };
          db.onversionchange = () => {
            db.close();
            forget();
          };
          db.onclose = forget;
          resolve(db);
        };
        request.onerror = () => reject(request.error);
      });
      this.database = opening;
      opening.catch(() => {
        if (this.database === opening) this.database = null;
      });
    }
    return this.database;
  }
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof CryptoKey !== "undefined" && value instanceof CryptoKey;
}

function isStoredValue(value: unknown): value is StoredValue {
  if (typeof value !== "object" || value === null) return false;
  const record = value as Partial<StoredValue>;
  return record.iv instanceof Uint8Array && record.data instanceof ArrayBuffer;
}

/** A copy on its own ArrayBuffer, the form WebCrypto's parameters accept. */
function copyBytes(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return new Uint8Array(bytes);
}
