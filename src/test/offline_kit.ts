// Test fixtures of the offline layer: a real SQLite store in memory under the
// one offline sync, and a real web API client talking to the development
// server in-process. Only tests and benchmarks import this file.

import { createDevServer, type DevServer } from "../../devserver/app.ts";
import { DEMO_PASSWORD, type DevMode } from "../../devserver/state.ts";
import { PosApiClient } from "../data/api_client.ts";
import { ApiClientCore } from "../data/api_core.ts";
import { FetchHttpClient } from "../data/platform_http_client.ts";
import { type MemoryDatabase, openMemoryOfflineStore } from "../offline/memory_database.ts";
import type { OfflineStore } from "../offline/offline_store.ts";
import { OfflineSync } from "../offline/offline_sync.ts";
import { SyncOfflineReads } from "../offline/sync_offline_reads.ts";

export interface OfflineKit {
  server: DevServer;
  client: PosApiClient;
  sync: OfflineSync;
  store: OfflineStore;
  db: MemoryDatabase;
  /** Every request the client sent, as "METHOD /path?query". */
  requests: string[];
  /** Undoes the process-wide hooks this kit set. */
  close(): void;
}

export interface KitOptions {
  /** The server's mode; a shop server unless given. */
  mode?: DevMode;
  email?: string;
  /** Shop the client works in; the session is switched there first. */
  shopId?: number;
  /** Sits between the client and the server: lets a test drop requests. */
  transport?: (next: DevServer["fetch"]) => DevServer["fetch"];
}

/**
 * A signed-in client against a fresh development server, with the one offline
 * sync over a store in memory installed as the client's read cache.
 */
export async function openOfflineKit(options: KitOptions = {}): Promise<OfflineKit> {
  const server = createDevServer(options.mode ?? "shop");
  const requests: string[] = [];
  const inner: DevServer["fetch"] = (input, init) => {
    const url = new URL(String(input));
    requests.push(`${init?.method ?? "GET"} ${url.pathname}${url.search}`);
    return server.fetch(input, init);
  };
  const fetch = options.transport ? options.transport(inner) : inner;
  const client = new PosApiClient("https://shop.test", {
    http: new FetchHttpClient((input, init) => fetch(input, init)),
    sleep: async () => {},
  });
  const { store, db } = await openMemoryOfflineStore();
  const sync = new OfflineSync(store);
  OfflineSync.setInstance(sync);
  await client.signIn(options.email ?? "cashier@demo.test", DEMO_PASSWORD, false);
  const shopId = options.shopId ?? 1;
  if (shopId !== 1) await client.switchStore(shopId);
  client.activeStoreId = shopId;
  // Installed after sign-in, so the sign-in's own answers are not cached.
  ApiClientCore.offlineReads = new SyncOfflineReads(sync);
  requests.length = 0;
  return {
    server,
    client,
    sync,
    store,
    db,
    requests,
    close() {
      ApiClientCore.offlineReads = undefined;
      ApiClientCore.lastProbeAt = undefined;
      sync.dispose();
      client.dispose();
    },
  };
}
