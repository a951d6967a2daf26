// A door into the phone's offline store for the browser tests, so they can
// write a row, reload the page and read it back from the real file. Loaded by
// the entry point only in builds made with VITE_E2E_HOOKS=true; a release
// build holds none of this.

import type { JsonMap } from "../data/json.ts";
import { OfflineSync } from "./offline_sync.ts";
import { QueuedSale } from "./queued_sale.ts";

export interface OfflineTestHooks {
  addSale(key: string, storeId: number, body: JsonMap, madeAt: string): Promise<void>;
  /** Every kept sale, as plain values. */
  allSales(): Promise<
    { key: string; store_id: number; body: JsonMap; made_at: string; status: string }[]
  >;
  saveCache(storeId: number, name: string, value: unknown): Promise<void>;
  loadCache(storeId: number, name: string): Promise<unknown>;
}

const store = OfflineSync.instance.store;

const hooks: OfflineTestHooks = {
  addSale: (key, storeId, body, madeAt) =>
    store.addSale(new QueuedSale({ key, store_id: storeId, body, made_at: new Date(madeAt) })),
  allSales: async () =>
    (await store.allSales()).map((sale) => ({
      key: sale.key,
      store_id: sale.store_id,
      body: { ...sale.body },
      made_at: sale.made_at.toISOString(),
      status: sale.status,
    })),
  saveCache: (storeId, name, value) => store.saveCache(storeId, name, value),
  loadCache: (storeId, name) => store.loadCache(storeId, name),
};

(globalThis as { posOfflineTestHooks?: OfflineTestHooks }).posOfflineTestHooks = hooks;
