// The platform administrator's owners and shops, and the sales figures of
// one owner's shops. Shop bodies are the shop form's payload.

import { ApiClientCore, pathId } from "../api_core.ts";
import type { JsonMap } from "../json.ts";
import { decimalText, idWhenGiven } from "./optional_keys.ts";

/** One page of 100: the administrator's lists of shops and owners follow no cursor. */
const FIRST_HUNDRED = { limit: "100" } as const;

export abstract class PlatformAdminOps extends ApiClientCore {
  /** The platform's figures for the administrator's dashboard. */
  async loadPlatformDashboard(): Promise<JsonMap> {
    return this._getData("/admin/dashboard");
  }

  /** Every shop, for the shops screen and the shop filter of the cross-shop lists. */
  async loadAdminStores(): Promise<JsonMap[]> {
    return this._getItems("/admin/stores", FIRST_HUNDRED);
  }

  async loadAdminStore(storeId: number): Promise<JsonMap> {
    return this._getData(`/admin/stores/${pathId(storeId)}`);
  }

  async createAdminStore(body: JsonMap): Promise<JsonMap> {
    return this._postData("/admin/stores", body, { keyed: true });
  }

  async updateAdminStore(storeId: number, body: JsonMap): Promise<JsonMap> {
    return this._patchData(`/admin/stores/${pathId(storeId)}`, body);
  }

  /** The shop owners (`OwnerRecord` maps). */
  async loadAdminOwners(): Promise<JsonMap[]> {
    return this._getItems("/admin/owners", FIRST_HUNDRED);
  }

  async createAdminOwner(body: JsonMap): Promise<JsonMap> {
    return this._postData("/admin/owners", body, { keyed: true });
  }

  async updateAdminOwner(ownerId: number, body: JsonMap): Promise<JsonMap> {
    return this._patchData(`/admin/owners/${pathId(ownerId)}`, body);
  }

  async loadAdminOwnerShops(ownerId: number): Promise<JsonMap[]> {
    return this._getItems(`/admin/owners/${pathId(ownerId)}/shops`);
  }

  /** Both dates are sent, as given. */
  async loadAdminOwnerPerformance(ownerId: number, from: string, to: string): Promise<JsonMap> {
    return this._getData(`/admin/owners/${pathId(ownerId)}/performance`, { from, to });
  }

  /** Month by month over one year, of all the owner's shops or of one. */
  async loadAdminOwnerMonthly(
    ownerId: number,
    year: number,
    storeId?: number | null,
  ): Promise<JsonMap> {
    return this._getData(`/admin/owners/${pathId(ownerId)}/monthly`, {
      year: decimalText(year),
      ...idWhenGiven("store_id", storeId),
    });
  }

  /** Both dates are sent, as given; the shop only when one is chosen. */
  async loadAdminOwnerSales(
    ownerId: number,
    from: string,
    to: string,
    storeId?: number | null,
  ): Promise<JsonMap> {
    return this._getData(`/admin/owners/${pathId(ownerId)}/sales`, {
      from,
      to,
      ...idWhenGiven("store_id", storeId),
    });
  }
}
