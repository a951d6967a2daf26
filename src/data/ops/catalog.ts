// Catalogue reads of the till and of the shop copy.

import { ApiClientCore, answeredFromPhone, pathCode } from "../api_core.ts";
import { ApiException } from "../api_exception.ts";
import { asText, type JsonMap } from "../json.ts";

export abstract class CatalogOps extends ApiClientCore {
  /** The product of a scanned or typed code, or null when none has it. */
  async lookupProduct(code: string): Promise<JsonMap | null> {
    const trimmed = code.trim();
    if (trimmed === "") return null;
    try {
      return await this._getData(`/catalog/products/lookup/${pathCode(trimmed)}`);
    } catch (error) {
      // Not found is an answer here, not a failure.
      if (error instanceof ApiException && error.status === 404) return null;
      throw error;
    }
  }

  /** Every active product, all pages: the shop copy's download. */
  async loadAllProducts(signal?: AbortSignal): Promise<JsonMap[]> {
    return this._allPages("/catalog/products", ACTIVE_PAGES, signal);
  }

  /** Every active category, all pages. */
  async loadAllCategories(signal?: AbortSignal): Promise<JsonMap[]> {
    return this._allPages("/catalog/categories", ACTIVE_PAGES, signal);
  }

  /** Every active supplier, all pages. */
  async loadAllSuppliers(signal?: AbortSignal): Promise<JsonMap[]> {
    return this._allPages("/suppliers", ACTIVE_PAGES, signal);
  }

  /** One page of payment methods of the given status. */
  async loadPaymentMethods({ status = "active" }: { status?: string } = {}): Promise<JsonMap[]> {
    return this._getItems("/catalog/payment-methods", { status });
  }

  /**
   * The revision text of the shop's catalogue ("" when the answer has none),
   * and whether it was served from the phone's saved copy: a saved revision
   * proves nothing about the server, so the shop copy must not take it as an
   * answer.
   */
  async loadCatalogueRevision(): Promise<CatalogueRevision> {
    const data = await this._getData("/catalog/revision");
    return { revision: asText(data.revision), fromPhone: answeredFromPhone(data) };
  }

  /** The stock quantity of every product: the items of one answer. */
  async loadStockLevels(): Promise<JsonMap[]> {
    return this._getItems("/catalog/stock");
  }
}

export interface CatalogueRevision {
  readonly revision: string;
  /** True when the server did not answer and the phone's saved answer was given. */
  readonly fromPhone: boolean;
}

const ACTIVE_PAGES = { limit: "100", status: "active" } as const;
