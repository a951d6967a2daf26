// The shop's connected web site: its orders and their payments, and pairing a
// site by the approval code it shows. These are browser-style calls to the
// "/api/v1/web" base, whose writes carry the CSRF token.

import {
  ApiClientCore,
  dataOf,
  itemsOf,
  pathCode,
  pathId,
  type WriteOptions,
} from "../api_core.ts";
import type { JsonMap } from "../json.ts";
import { whenNotEmpty } from "./optional_keys.ts";

export interface OnlinePayment {
  paymentMethodId: number;
  /** A decimal text. */
  amount: string;
  /** The payment's reference at the site; trimmed, and left out when blank. */
  externalReference?: string | null;
}

export abstract class WebsiteOps extends ApiClientCore {
  /** The web site's orders (`OnlineOrderRecord` maps). */
  async loadOnlineOrders(): Promise<JsonMap[]> {
    return itemsOf(await this._browserGet("/orders/online"));
  }

  /** Money received outside the till; the caller's key makes a repeat after a lost answer safe. */
  async recordOnlinePayment(
    orderId: number,
    { paymentMethodId, amount, externalReference }: OnlinePayment,
    options: WriteOptions = {},
  ): Promise<JsonMap> {
    return this._browserWrite(
      "POST",
      `/orders/${pathId(orderId)}/payments`,
      {
        payment_method_id: paymentMethodId,
        amount,
        ...whenNotEmpty("external_reference", externalReference?.trim()),
      },
      { ...options, keyed: true },
    );
  }

  /**
   * What the pairing code would connect (`WebsiteApproval`). The code is typed
   * by a person, so it goes as one encoded path segment; 410 means it expired.
   */
  async previewWebsiteApproval(code: string): Promise<JsonMap> {
    return dataOf(await this._browserGet(`/integrations/approvals/${pathCode(code)}`));
  }

  /**
   * Connects the site to the shop. A refusal may ask, under the `replace`
   * detail, whether to replace the shop's current site; the caller then
   * repeats with `replace` true.
   */
  async approveWebsite(code: string, replace: boolean, storeId: number): Promise<JsonMap> {
    return this._browserWrite("POST", `/integrations/approvals/${pathCode(code)}/approve`, {
      store_id: storeId,
      replace,
    });
  }

  async loadWebsiteConnections(): Promise<JsonMap[]> {
    return itemsOf(await this._browserGet("/integrations/connections"));
  }

  async revokeWebsiteConnection(connectionId: number): Promise<void> {
    await this._browserWrite(
      "POST",
      `/integrations/connections/${pathId(connectionId)}/revoke`,
      undefined,
      {
        answer: "empty",
      },
    );
  }
}
