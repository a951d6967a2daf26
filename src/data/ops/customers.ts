// The shop's customers.

import { ApiClientCore, pathId, type ReadOptions } from "../api_core.ts";
import type { JsonMap } from "../json.ts";

export interface CustomerQuery extends ReadOptions {
  search?: string;
  status?: string;
  signal?: AbortSignal;
}

export abstract class CustomerOps extends ApiClientCore {
  /** Every customer matching the search and status, all pages followed. */
  async loadCustomers({
    search,
    status,
    signal,
    savedOnlyWhenOffline,
  }: CustomerQuery = {}): Promise<JsonMap[]> {
    return this._allPagesBy(
      "/customers",
      (cursor) => ({
        limit: "100",
        ...(cursor !== undefined ? { after_id: cursor } : {}),
        ...(status ? { status } : {}),
        ...(search ? { q: search } : {}),
      }),
      signal,
      undefined,
      { savedOnlyWhenOffline },
    );
  }

  /** Creates a customer from the caller's body; gives the created record. */
  async createCustomer(body: JsonMap): Promise<JsonMap> {
    return this._postData("/customers", body, { keyed: true });
  }

  /** Sends the changed `CustomerRecord` fields; gives the customer after the change. */
  async updateCustomer(customerId: number, body: JsonMap): Promise<JsonMap> {
    return this._patchData(`/customers/${pathId(customerId)}`, body);
  }
}
