// Stock: the quantities the shop copy refreshes, batches with their expiry,
// adjustments and the movement history of one product.

import { ApiClientCore, pathId } from "../api_core.ts";
import { asText, type JsonMap } from "../json.ts";
import { decimalText, whenGiven, whenNotEmpty } from "./optional_keys.ts";

export interface BatchOfAdjustment {
  /** An existing batch the change belongs to. */
  batchId?: number | null;
  /** A new or named batch; an empty text sends nothing. */
  batchNumber?: string | null;
  /** The batch's expiry day, year-month-day; an empty text sends nothing. */
  expiryDate?: string | null;
}

export interface AdjustmentOptions extends BatchOfAdjustment {
  /**
   * Sent as "Idempotency-Key": the server records one adjustment per key, so
   * a repeat after a lost answer moves the stock once.
   */
  idempotencyKey?: string;
}

export abstract class StockOps extends ApiClientCore {
  /** The stock quantity of every product (`id`, `stock_quantity`): the items of one answer. */
  async loadStockLevels(): Promise<JsonMap[]> {
    return this._getItems("/catalog/stock");
  }

  /** The product's batches in the server's order. */
  async loadProductBatches(productId: number): Promise<JsonMap[]> {
    return this._getItems(`/catalog/products/${pathId(productId)}/batches`);
  }

  /** Batches that expire within the given number of whole days. */
  async loadExpiringStock(days: number): Promise<JsonMap[]> {
    return this._getItems("/catalog/expiring", { days: decimalText(days) });
  }

  /**
   * Changes a product's stock by a signed decimal text, sent as given, with
   * the reason; batch keys only when present, so a plain adjustment carries
   * exactly two keys. Gives the new stock quantity text ("" when missing).
   */
  async adjustInventory(
    productId: number,
    quantityDelta: string,
    reason: string,
    { batchId, batchNumber, expiryDate, idempotencyKey }: AdjustmentOptions = {},
  ): Promise<string> {
    const data = await this._postData(
      `/catalog/products/${pathId(productId)}/inventory-adjustments`,
      {
        quantity_delta: quantityDelta,
        reason,
        ...whenNotEmpty("batch_number", batchNumber),
        ...whenNotEmpty("expiry_date", expiryDate),
        ...whenGiven("batch_id", batchId),
      },
      { idempotencyKey, keyed: true },
    );
    return asText(data.stock_quantity);
  }

  /** The latest movements of one product's stock, one page. */
  async loadInventoryMovements(productId: number): Promise<JsonMap[]> {
    return this._getItems(`/catalog/products/${pathId(productId)}/inventory-movements`, {
      limit: "100",
    });
  }
}
