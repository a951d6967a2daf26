// The current shop's sales history, with voids and refunds.

import { ApiClientCore, pathId } from "../api_core.ts";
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

  async refundOrder(saleId: number): Promise<JsonMap> {
    return this._postData(`/orders/${pathId(saleId)}/refunds`);
  }

  async voidOrder(saleId: number): Promise<JsonMap> {
    return this._postData(`/orders/${pathId(saleId)}/void`);
  }
}
