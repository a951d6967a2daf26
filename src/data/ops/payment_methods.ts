// The shop's payment methods.

import { ApiClientCore, pathId, type ReadOptions } from "../api_core.ts";
import type { JsonMap } from "../json.ts";
import { whenGiven, whenNotEmpty } from "./optional_keys.ts";

export abstract class PaymentMethodOps extends ApiClientCore {
  /** The methods of the given status ("active" unless given); the list is short, so no limit. */
  async loadPaymentMethods({
    status = "active",
    savedOnlyWhenOffline,
  }: { status?: string } & ReadOptions = {}): Promise<JsonMap[]> {
    return this._getItems("/catalog/payment-methods", { status }, { savedOnlyWhenOffline });
  }

  async createPaymentMethod(name: string): Promise<JsonMap> {
    return this._postData("/catalog/payment-methods", { name: name.trim() }, { keyed: true });
  }

  /**
   * Archives ("archived") or restores ("active") a method, or with an empty
   * status and `isDefault` true makes it the default. An empty status sends
   * no status, so the default can change without touching it.
   */
  async updatePaymentMethod(
    methodId: number,
    status: string,
    { isDefault }: { isDefault?: boolean } = {},
  ): Promise<JsonMap> {
    return this._patchData(`/catalog/payment-methods/${pathId(methodId)}`, {
      ...whenNotEmpty("status", status),
      ...whenGiven("is_default", isDefault),
    });
  }
}
