// The operator's supply store: the shop's side (catalogue, ordering, its own
// orders) and the administrator's side (products, payment options, orders).
// Its photos are byte transfers, in media.ts.

import { ApiClientCore, pathId, type WriteOptions } from "../api_core.ts";
import { asList, asMap, type JsonMap } from "../json.ts";
import { whenGiven, whenNotEmpty } from "./optional_keys.ts";

/** What a shop orders from the supply store (`CrateloftOrderRequest`). */
export interface CrateloftOrder {
  /** The basket's lines, as the basket builds them. */
  items: readonly JsonMap[];
  /** The code of one of the catalogue's payment options. */
  paymentMethod: string;
  deliveryName: string;
  deliveryPhone: string;
  deliveryAddress: string;
  /** Sent only when given; an empty text is sent as it is. */
  note?: string | null;
}

export abstract class SupplyStoreOps extends ApiClientCore {
  // ---- the shop's side ----

  /** The store's `products` and `payment_options`. */
  async loadCrateloftCatalog(): Promise<JsonMap> {
    return this._getData("/crateloft/catalog");
  }

  /** The shop's own supply orders (`CrateloftOrderRecord` maps). */
  async loadCrateloftOrders(): Promise<JsonMap[]> {
    return this._getItems("/crateloft/orders");
  }

  /**
   * Places an order; gives the placed `CrateloftOrderRecord` (an answer
   * without one fails without status). The key lets a repeat after a lost
   * answer be recorded once.
   */
  async placeCrateloftOrder(
    order: CrateloftOrder,
    { idempotencyKey }: WriteOptions = {},
  ): Promise<JsonMap> {
    return this._writeRecord("POST", "/crateloft/orders", {
      keyed: true,
      extraHeaders:
        idempotencyKey === undefined ? undefined : { "Idempotency-Key": idempotencyKey },
      body: {
        items: order.items,
        payment_method: order.paymentMethod,
        delivery_name: order.deliveryName,
        delivery_phone: order.deliveryPhone,
        delivery_address: order.deliveryAddress,
        ...whenGiven("note", order.note),
      },
    });
  }

  // ---- the administrator's side ----

  /** One answer, no paging; the status ("active" or "archived") is always sent. */
  async loadCrateloftAdminProducts(status: string): Promise<JsonMap[]> {
    return this._getItems("/admin/crateloft/products", { status });
  }

  /**
   * Creates a product without an id, changes it with one (also with a body of
   * `status` alone, to archive or restore it).
   */
  async saveCrateloftProduct(body: JsonMap, productId?: number | null): Promise<JsonMap> {
    if (productId === undefined || productId === null) {
      return this._postData("/admin/crateloft/products", body, { keyed: true });
    }
    return this._patchData(`/admin/crateloft/products/${pathId(productId)}`, body);
  }

  async loadCrateloftPaymentOptions(): Promise<JsonMap[]> {
    return this._getItems("/admin/crateloft/payment-options");
  }

  /** Replaces the whole list of payment options; gives the list as stored. */
  async saveCrateloftPaymentOptions(options: readonly JsonMap[]): Promise<JsonMap[]> {
    const data = await this._putData("/admin/crateloft/payment-options", { options });
    return asList(data.items).map(asMap);
  }

  /** Every shop's supply orders, of one status when a status is given. */
  async loadCrateloftAdminOrders(status?: string | null): Promise<JsonMap[]> {
    return this._getItems("/admin/crateloft/orders", whenNotEmpty("status", status));
  }

  /**
   * Moves an order on. `fromStatus`, the status the administrator saw, lets
   * the server refuse (409) a decision taken on an order that someone else
   * has moved since, instead of overturning theirs.
   */
  async setCrateloftOrderStatus(
    orderId: number,
    status: string,
    note?: string | null,
    fromStatus?: string | null,
  ): Promise<JsonMap> {
    return this._patchData(`/admin/crateloft/orders/${pathId(orderId)}/status`, {
      status,
      ...whenGiven("note", note),
      ...whenGiven("from_status", fromStatus),
    });
  }
}
