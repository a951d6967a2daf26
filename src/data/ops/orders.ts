// The current shop's sales history, with voids and refunds.

import { ApiClientCore, pathId, type WriteOptions } from "../api_core.ts";
import type { JsonMap } from "../json.ts";

export abstract class OrderOps extends ApiClientCore {
  /** The latest 50 sales (`OrderRecord` maps), one page. */
  async loadOrders(): Promise<JsonMap[]> {
    return this._getItems("/orders", { limit: "50" });
  }

  /** One sale with its `lines` and `payments`. */
  async loadOrder(saleId: number): Promise<JsonMap> {
    return this._getData(`/orders/${pathId(saleId)}`);
  }

  /**
   * Reversals return stock and money, so each goes under an idempotency key
   * that the caller keeps for a repeat after a lost answer.
   */
  async refundOrder(saleId: number, options: WriteOptions = {}): Promise<JsonMap> {
    return this._postData(`/orders/${pathId(saleId)}/refunds`, undefined, {
      ...options,
      keyed: true,
    });
  }

  async voidOrder(saleId: number, options: WriteOptions = {}): Promise<JsonMap> {
    return this._postData(`/orders/${pathId(saleId)}/void`, undefined, { ...options, keyed: true });
  }
}
