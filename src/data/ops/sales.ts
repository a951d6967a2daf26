// Recording a sale and fetching its receipt.

import { ApiClientCore, pathId } from "../api_core.ts";
import type { JsonMap } from "../json.ts";
import type { SaleBody } from "../sale_body.ts";

export abstract class SaleOps extends ApiClientCore {
  /**
   * Sends one sale with its idempotency key: a custom bill, without its
   * "bill_kind" mark, to /custom-bills, anything else to /orders. The key is
   * the caller's, made once before the first attempt, so a repeat of a sale
   * whose answer was lost is not recorded twice. Gives the created sale; an
   * answer without one fails as if none had come, so the sale stays on the
   * phone.
   */
  async submitSaleBody(body: SaleBody | JsonMap, idempotencyKey: string): Promise<JsonMap> {
    const sent: JsonMap = { ...body };
    const extraHeaders = { "Idempotency-Key": idempotencyKey };
    if (sent.bill_kind === "custom") {
      delete sent.bill_kind;
      return this._writeRecord("POST", "/custom-bills", { body: sent, extraHeaders });
    }
    return this._writeRecord("POST", "/orders", { body: sent, extraHeaders });
  }

  /** The receipt record of one sale of the current shop, unchanged. */
  async loadReceipt(saleId: number): Promise<JsonMap> {
    return this._getData(`/orders/${pathId(saleId)}/receipt`);
  }
}
