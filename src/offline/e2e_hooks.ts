// A door into the phone's offline store for the browser tests, so they can
// write a row, reload the page and read it back from the real file. Loaded by
// the entry point only in builds made with VITE_E2E_HOOKS=true; a release
// build holds none of this.

import type { JsonMap } from "../data/json.ts";
import { OfflineStore } from "./offline_store.ts";
import { OfflineSync } from "./offline_sync.ts";
import { QueuedSale } from "./queued_sale.ts";
import type { SqlRow, SqlValue } from "./sql_database.ts";
import { WorkerDatabase } from "./worker_database.ts";

export interface OfflineTestHooks {
  addSale(key: string, storeId: number, body: JsonMap, madeAt: string): Promise<void>;
  /** Keeps a sale through the app's queue, as the till does when the shop cannot be reached. */
  enqueue(key: string, storeId: number, body: JsonMap, madeAt: string): Promise<void>;
  /** Every kept sale, as plain values. */
  allSales(): Promise<
    {
      key: string;
      store_id: number;
      body: JsonMap;
      made_at: string;
      status: string;
      made_by_id: number | null;
    }[]
  >;
  saveCache(storeId: number, name: string, value: unknown): Promise<void>;
  loadCache(storeId: number, name: string): Promise<unknown>;
  /** One statement on the file itself, to make a file as an older app left it. */
  sql(sql: string, bind: SqlValue[]): Promise<SqlRow[]>;
  /** Whether the database's files on the phone (the file and its log) hold this text, in UTF-8. */
  fileHolds(text: string): Promise<boolean>;
}

// The app's one queue, made here before the app starts, exactly as the app
// makes it, so that the tests can also reach the file it opened.
let database: WorkerDatabase | undefined;
const store = new OfflineStore(async () => {
  database = await WorkerDatabase.open();
  return database;
});
OfflineSync.setInstance(new OfflineSync(store));

const hooks: OfflineTestHooks = {
  addSale: async (key, storeId, body, madeAt) => {
    await store.addSale(
      new QueuedSale({ key, store_id: storeId, body, made_at: new Date(madeAt) }),
    );
  },
  enqueue: (key, storeId, body, madeAt) =>
    OfflineSync.instance.enqueue(body, key, new Date(madeAt), storeId),
  allSales: async () =>
    (await store.allSales()).map((sale) => ({
      key: sale.key,
      store_id: sale.store_id,
      body: { ...sale.body },
      made_at: sale.made_at.toISOString(),
      status: sale.status,
      made_by_id: sale.made_by_id,
    })),
  // Through the offline sync, which keeps the last read of each list.
  saveCache: (storeId, name, value) => OfflineSync.instance.saveCatalogue(storeId, name, value),
  loadCache: (storeId, name) => store.loadCache(storeId, name),
  sql: async (sql, bind) => {
    // Any operation opens the file first.
    await store.loadCache(0, "");
    if (database === undefined) throw new Error("The offline database is not open.");
    return database.rows(sql, bind);
  },
  fileHolds: async (text) => {
    await store.loadCache(0, "");
    if (database === undefined) throw new Error("The offline database is not open.");
    return database.holds(new TextEncoder().encode(text));
  },
};

(globalThis as { posOfflineTestHooks?: OfflineTestHooks }).posOfflineTestHooks = hooks;
