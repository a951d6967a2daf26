// What the web API client needs of the phone, served by the offline sync:
// the read cache per shop and the online flag it reports to.

import type { JsonMap } from "../data/json.ts";
import type { OfflineReads } from "../data/offline_reads.ts";
import type { OfflineSync } from "./offline_sync.ts";

export class SyncOfflineReads implements OfflineReads {
  constructor(private readonly sync: OfflineSync) {}

  get online(): boolean {
    return this.sync.online;
  }

  load(storeId: number, name: string): Promise<unknown> {
    return this.sync.loadCatalogue(storeId, name);
  }

  save(storeId: number, name: string, value: JsonMap): Promise<void> {
    return this.sync.saveCatalogue(storeId, name, value);
  }

  reach(reached: boolean): void {
    this.sync.reportConnection(reached);
  }
}
