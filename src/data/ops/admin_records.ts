// The platform administrator's lists of every shop's customers, products,
// sales and expenses, with their edits. The lists send no limit and follow
// every page; their filters go in the order shop, search, status, each left
// out when not set.

import { ApiClientCore, pathId, type Query } from "../api_core.ts";
import type { JsonMap } from "../json.ts";
import { idWhenGiven, whenNotEmpty } from "./optional_keys.ts";

export interface AdminListQuery {
  search?: string;
  status?: string;
  storeId?: number | null;
  signal?: AbortSignal;
}

export interface ReversalOptions {
  /** Sent as "Idempotency-Key": the server reverses a sale once per key. */
  idempotencyKey?: string;
}

function filterQuery({ search, status, storeId }: AdminListQuery): Query {
  return {
    ...idWhenGiven("store_id", storeId),
    ...whenNotEmpty("q", search),
    ...whenNotEmpty("status", status),
  };
}

export abstract class AdminRecordOps extends ApiClientCore {
  async loadAdminCustomers(query: AdminListQuery = {}): Promise<JsonMap[]> {
    return this._allPages("/admin/customers", filterQuery(query), query.signal);
  }

  async updateAdminCustomer(customerId: number, body: JsonMap): Promise<JsonMap> {
    return this._patchData(`/admin/customers/${pathId(customerId)}`, body);
  }

  async loadAdminProducts(query: AdminListQuery = {}): Promise<JsonMap[]> {
    return this._allPages("/admin/products", filterQuery(query), query.signal);
  }

  async updateAdminProduct(productId: number, body: JsonMap): Promise<JsonMap> {
    return this._patchData(`/admin/products/${pathId(productId)}`, body);
  }

  async loadAdminOrders(query: AdminListQuery = {}): Promise<JsonMap[]> {
    return this._allPages("/admin/orders", filterQuery(query), query.signal);
  }

  /**
   * A reversal moves stock and money back, so it goes under an idempotency
   * key: sent again after no answer, it must not refund twice.
   */
  async refundAdminOrder(saleId: number, options: ReversalOptions = {}): Promise<JsonMap> {
    return this._reverseAdminOrder(saleId, "refunds", options);
  }

  async voidAdminOrder(saleId: number, options: ReversalOptions = {}): Promise<JsonMap> {
    return this._reverseAdminOrder(saleId, "void", options);
  }

  protected async _reverseAdminOrder(
    saleId: number,
    how: "refunds" | "void",
    { idempotencyKey }: ReversalOptions,
  ): Promise<JsonMap> {
    return this._postData(`/admin/orders/${pathId(saleId)}/${how}`, undefined, {
      idempotencyKey,
      keyed: true,
    });
  }

  /** Every expense of every shop, or of one shop. */
  async loadAdminExpenses({
    storeId,
    signal,
  }: Pick<AdminListQuery, "storeId" | "signal"> = {}): Promise<JsonMap[]> {
    return this._allPages("/admin/expenses", idWhenGiven("store_id", storeId), signal);
  }

  async updateAdminExpense(expenseId: number, body: JsonMap): Promise<JsonMap> {
    return this._patchData(`/admin/expenses/${pathId(expenseId)}`, body);
  }

  async deleteAdminExpense(expenseId: number): Promise<void> {
    await this._deleteData(`/admin/expenses/${pathId(expenseId)}`);
  }
}
