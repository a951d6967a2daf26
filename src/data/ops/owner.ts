// The shop owner's console across all their shops: figures, shops, members,
// receipts and reports of any of them, and products edited across shops.
// Unlike the shop's own operations these name the shop, in the path or as
// "store_id".

import { ApiClientCore, pathId } from "../api_core.ts";
import { asText, type JsonMap } from "../json.ts";
import { idWhenGiven, whenNotEmpty } from "./optional_keys.ts";

export interface AcrossShopsQuery {
  search?: string;
  /** Sent always, an empty text included. */
  status: string;
  storeId?: number | null;
}

export abstract class OwnerOps extends ApiClientCore {
  /** The console's totals, shops, recent products and recent sales. */
  async loadOwnerDashboard(): Promise<JsonMap> {
    return this._getData("/owner/dashboard");
  }

  /** The signed-in owner's shops (`StoreRecord` maps). */
  async loadOwnerShops(): Promise<JsonMap[]> {
    return this._getItems("/owner/stores");
  }

  /** Creates a shop from the shop form's payload; gives the new shop. */
  async createOwnerShop(body: JsonMap): Promise<JsonMap> {
    return this._postData("/owner/stores", body, { keyed: true });
  }

  async updateOwnerShop(storeId: number, body: JsonMap): Promise<JsonMap> {
    return this._patchData(`/owner/stores/${pathId(storeId)}`, body);
  }

  /** Every member of every shop of the owner that matches the search, all pages followed. */
  async loadOwnerUsers(search = "", signal?: AbortSignal): Promise<JsonMap[]> {
    return this._allPages("/owner/users", { limit: "100", ...whenNotEmpty("q", search) }, signal);
  }

  /** Body: `full_name`, `email`, `phone`, `password`, `role`, `store_id`. */
  async createOwnerUser(body: JsonMap): Promise<JsonMap> {
    return this._postData("/owner/users", body, { keyed: true });
  }

  async updateOwnerUser(userId: number, body: JsonMap): Promise<JsonMap> {
    return this._patchData(`/owner/users/${pathId(userId)}`, body);
  }

  /** The `ReceiptRecord` of a sale in any of the owner's shops. */
  async loadOwnerReceipt(saleId: number): Promise<JsonMap> {
    return this._getData(`/owner/orders/${pathId(saleId)}/receipt`);
  }

  /** Sales of all the owner's shops, or of one; empty dates leave the range open. */
  async loadOwnerSalesReport(from: string, to: string, storeId?: number | null): Promise<JsonMap> {
    return this._loadOwnerReport("/owner/reports/sales", from, to, storeId);
  }

  async loadOwnerExpenseReport(
    from: string,
    to: string,
    storeId?: number | null,
  ): Promise<JsonMap> {
    return this._loadOwnerReport("/owner/reports/expenses", from, to, storeId);
  }

  protected async _loadOwnerReport(
    path: string,
    from: string,
    to: string,
    storeId: number | null | undefined,
  ): Promise<JsonMap> {
    return this._getData(path, {
      ...whenNotEmpty("from", from),
      ...whenNotEmpty("to", to),
      ...idWhenGiven("store_id", storeId),
    });
  }

  /** The products of the owner's shops side by side, with the list of `shops`. */
  async loadAcrossShopsProducts({
    search = "",
    status,
    storeId,
  }: AcrossShopsQuery): Promise<JsonMap> {
    return this._getData("/products/across-shops", {
      status,
      ...idWhenGiven("store_id", storeId),
      ...whenNotEmpty("q", search.trim()),
    });
  }

  /** A product body, or a body of `status` alone to archive or restore. */
  async updateAcrossShopsProduct(productId: number, body: JsonMap): Promise<JsonMap> {
    return this._patchData(`/products/across-shops/${pathId(productId)}`, body);
  }

  /**
   * Changes one product's stock by a signed decimal text; gives the new
   * quantity text ("" when missing). The key, as for `adjustInventory`, lets
   * a repeat after a lost answer move the stock once.
   */
  async adjustAcrossShopsStock(
    productId: number,
    quantityDelta: string,
    reason: string,
    { idempotencyKey }: { idempotencyKey?: string } = {},
  ): Promise<string> {
    const data = await this._postData(
      `/products/across-shops/${pathId(productId)}/inventory-adjustments`,
      { quantity_delta: quantityDelta, reason },
      { idempotencyKey, keyed: true },
    );
    return asText(data.stock_quantity);
  }
}
