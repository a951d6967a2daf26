// The shop's catalogue: products with their packs and variants, categories,
// and the revision the shop copy checks. Stock and batches are in stock.ts.

import {
  ApiClientCore,
  answeredFromPhone,
  dataOf,
  type PageListener,
  pathCode,
  pathId,
  type ReadOptions,
} from "../api_core.ts";
import { ApiException } from "../api_exception.ts";
import { asText, type JsonMap } from "../json.ts";
import { idWhenGiven, whenNotEmpty } from "./optional_keys.ts";

export interface ProductQuery extends ReadOptions {
  /** Name, SKU or barcode text; an empty one searches nothing. */
  search?: string;
  /** "active" unless given. */
  status?: string;
  categoryId?: number | null;
  /** Only products without a category; sent beside `categoryId` when both are given. */
  uncategorised?: boolean;
}

export interface CatalogueRevision {
  readonly revision: string;
  /** True when the server did not answer and the phone's saved answer was given. */
  readonly fromPhone: boolean;
}

const ACTIVE_PAGES = { limit: "100", status: "active" } as const;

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

  /** One page (up to 100) of products. */
  async loadProducts({
    search,
    status = "active",
    categoryId,
    uncategorised = false,
    savedOnlyWhenOffline,
  }: ProductQuery = {}): Promise<JsonMap[]> {
    return this._getItems(
      "/catalog/products",
      {
        limit: "100",
        status,
        ...whenNotEmpty("q", search),
        ...idWhenGiven("category_id", categoryId),
        ...(uncategorised ? { uncategorised: "1" } : {}),
      },
      { savedOnlyWhenOffline },
    );
  }

  /**
   * Every active product, all pages: the shop copy's download. `onPage` is
   * handed each page's records as it comes, so the caller can work on them
   * while the next page is fetched. Only the first page is kept for offline
   * reads (it is the till's own first load); the others are the copy's
   * product list, and kept as that.
   */
  async loadAllProducts(signal?: AbortSignal, onPage?: PageListener): Promise<JsonMap[]> {
    return this._allPages("/catalog/products", ACTIVE_PAGES, signal, onPage, {
      laterPagesUnsaved: true,
    });
  }

  /** The created product. */
  async createProduct(body: JsonMap): Promise<JsonMap> {
    return this._postData("/catalog/products", body, { keyed: true });
  }

  /** The product after the change; the body holds only the keys to change. */
  async updateProduct(productId: number, body: JsonMap): Promise<JsonMap> {
    return this._patchData(`/catalog/products/${pathId(productId)}`, body);
  }

  /** Replaces all of the product's packs with the list given. */
  async saveProductPacks(productId: number, packs: readonly JsonMap[]): Promise<JsonMap> {
    return this._putData(`/catalog/products/${pathId(productId)}/packs`, { packs });
  }

  /** Replaces the product's variant options and its variants together. */
  async saveProductVariants(
    productId: number,
    options: readonly JsonMap[],
    variants: readonly JsonMap[],
  ): Promise<JsonMap> {
    return this._putData(`/catalog/products/${pathId(productId)}/variants`, { options, variants });
  }

  /** What the product import accepts; asked the way the web back office asks it. */
  async loadProductImportOptions(): Promise<JsonMap> {
    return dataOf(await this._browserGet("/catalog/products/import-options"));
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

  // ---- categories ----

  /** The till's category answer whole: `items` with their `product_count`, and the counts beside them. */
  async loadTillCategories(read: ReadOptions = {}): Promise<JsonMap> {
    return this._getData("/catalog/categories", { limit: "100" }, read);
  }

  /** One page of categories of the given status ("active" unless given). */
  async loadCategories({ status = "active" }: { status?: string } = {}): Promise<JsonMap[]> {
    return this._getItems("/catalog/categories", { limit: "100", status });
  }

  /** Every active category, all pages. */
  async loadAllCategories(signal?: AbortSignal): Promise<JsonMap[]> {
    return this._allPages("/catalog/categories", ACTIVE_PAGES, signal);
  }

  async createCategory(name: string): Promise<JsonMap> {
    return this._postData("/catalog/categories", { name: name.trim() }, { keyed: true });
  }

  async updateCategory(categoryId: number, name: string): Promise<JsonMap> {
    return this._patchData(`/catalog/categories/${pathId(categoryId)}`, { name: name.trim() });
  }

  /** Archives ("archived") or restores ("active") a category. */
  async setCategoryStatus(categoryId: number, status: string): Promise<JsonMap> {
    return this._patchData(`/catalog/categories/${pathId(categoryId)}`, { status });
  }
}
