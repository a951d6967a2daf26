// The shop's suppliers.

import { ApiClientCore, pathId } from "../api_core.ts";
import type { JsonMap } from "../json.ts";
import { whenNotEmpty } from "./optional_keys.ts";

export interface SupplierQuery {
  search?: string;
  /** "active" unless given. */
  status?: string;
}

export abstract class SupplierOps extends ApiClientCore {
  /** One page (up to 100) of suppliers. */
  async loadSuppliers({ search, status = "active" }: SupplierQuery = {}): Promise<JsonMap[]> {
    return this._getItems("/suppliers", { limit: "100", status, ...whenNotEmpty("q", search) });
  }

  /** Every active supplier, all pages: the shop copy's download. */
  async loadAllSuppliers(signal?: AbortSignal): Promise<JsonMap[]> {
    return this._allPages("/suppliers", { limit: "100", status: "active" }, signal);
  }

  async createSupplier(body: JsonMap): Promise<JsonMap> {
    return this._postData("/suppliers", body, { keyed: true });
  }

  async updateSupplier(supplierId: number, body: JsonMap): Promise<JsonMap> {
    return this._patchData(`/suppliers/${pathId(supplierId)}`, body);
  }

  /** The server archives rather than deletes; its answer is not used. */
  async archiveSupplier(supplierId: number): Promise<void> {
    await this._deleteData(`/suppliers/${pathId(supplierId)}`);
  }
}
