// What the API client needs of the phone: the cache of GET answers per shop
// and the online flag. The app root installs one over the offline sync; the
// in-memory one serves tests.

import type { JsonMap } from "./json.ts";

export interface OfflineReads {
  /** The offline sync's online flag. */
  readonly online: boolean;
  /** The value saved under that shop and name, or undefined when none or reading failed. */
  load(storeId: number, name: string): Promise<unknown>;
  /** Saves the answer as JSON under that shop and name; failures are swallowed. */
  save(storeId: number, name: string, value: JsonMap): Promise<void>;
  /** Reports whether the server answered; listeners hear only of changes. */
  reach(reached: boolean): void;
}

/**
 * Keeps values as JSON texts, as the phone's database does, so a loaded value
 * is never the object that was saved.
 */
export class MemoryOfflineReads implements OfflineReads {
  online = true;
  readonly rows = new Map<string, string>();
  /** Every report in order, for tests that follow the flag. */
  readonly reports: boolean[] = [];
  failReads = false;

  async load(storeId: number, name: string): Promise<unknown> {
    if (this.failReads) return undefined;
    const text = this.rows.get(rowKey(storeId, name));
    return text === undefined ? undefined : JSON.parse(text);
  }

  async save(storeId: number, name: string, value: JsonMap): Promise<void> {
    this.rows.set(rowKey(storeId, name), JSON.stringify(value));
  }

  reach(reached: boolean): void {
    this.reports.push(reached);
    this.online = reached;
  }

  /** The saved row texts of one shop, by name. */
  rowsOf(storeId: number): Map<string, string> {
    const prefix = `${storeId}\u0000`;
    const out = new Map<string, string>();
    for (const [key, text] of this.rows) {
      if (key.startsWith(prefix)) out.set(key.slice(prefix.length), text);
    }
    return out;
  }
}

function rowKey(storeId: number, name: string): string {
  return `${storeId}\u0000${name}`;
}
