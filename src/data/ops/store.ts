// The current shop's own record and its dashboard. The shop is the server
// session's current shop, so no path names it.

import { ApiClientCore } from "../api_core.ts";
import type { JsonMap } from "../json.ts";

export abstract class StoreOps extends ApiClientCore {
  /** The current shop with all its settings, unchanged (a `StoreRecord`). */
  async loadActiveStore(): Promise<JsonMap> {
    return this._getData("/store");
  }

  /** Sends the keys to change (the shop form's payload or a settings screen's fields); gives the whole shop. */
  async updateActiveStore(body: JsonMap): Promise<JsonMap> {
    return this._patchData("/store", body);
  }

  /** The current shop's figures. */
  async loadDashboard(): Promise<JsonMap> {
    return this._getData("/dashboard");
  }
}
