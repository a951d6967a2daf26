// The till's state and every operation on it: the catalogue loads, the typed
// search, the category filter, the cart, scanned codes and checkout. It holds
// no view: whatever it shows goes through `TillUi`, which the till screen
// fills with its dialogs and sheets and tests fill with fakes. Screens read it
// through `subscribe`/`getSnapshot`.

import type { ReadOptions } from "../../data/api_core.ts";
import { ApiException } from "../../data/api_exception.ts";
import { asText, type JsonMap } from "../../data/json.ts";
import {
  newIdempotencyKey,
  type SaleBodyLine,
  saleBody,
  saleBodyLine,
  type TillSaleBody,
} from "../../data/sale_body.ts";
import { readTypedNumber } from "../../format/digits.ts";
import { formatMoneyMicros, formatQuantityMicros } from "../../format/money.ts";
import { tr } from "../../i18n/tr.ts";
import { yieldWhenDue } from "../../offline/json_in_steps.ts";
import { OfflineSync } from "../../offline/offline_sync.ts";
import type { QueuePerson } from "../../offline/queue_person.ts";
import { ListenerSet } from "../../platform/listeners.ts";
import { BUSY_SHOWN_AFTER_MS } from "../../ui/busy_shown.ts";
import { typedNumberProblem } from "../../ui/typed_number.ts";
import {
  type CustomerFields,
  customerBody,
  customerFormResult,
} from "../customers/customer_record.ts";
import type { ScanOutcome } from "../scanning/scan_outcome.ts";
import { cashChange, isCashMethod } from "./cash_rules.ts";
import {
  _asInt,
  _baseProductId,
  _baseUnits,
  _catalogueList,
  _decimalMicros,
  _formatQuantity,
  _microsOf,
  _oneUnit,
  _packsOf,
  _payloadMoney,
  _tracksStock,
  packEntry,
  saleLineTotalMicros,
  tileQuantityIn,
} from "./till_records.ts";
import { SavedCatalogueSearch } from "./till_search.ts";

/** The typed-search wait: a search starts this long after the last key. */
export const SEARCH_WAIT_MS = 300;

/** What the till needs of the web API client. */
export interface TillClient {
  loadProducts(
    query: {
      search?: string;
      categoryId?: number;
      uncategorised?: boolean;
    } & ReadOptions,
  ): Promise<JsonMap[]>;
  loadTillCategories(read?: ReadOptions): Promise<JsonMap>;
  loadPaymentMethods(read?: ReadOptions): Promise<JsonMap[]>;
  loadCustomers(read?: ReadOptions): Promise<JsonMap[]>;
  lookupProduct(code: string): Promise<JsonMap | null>;
  submitSaleBody(body: TillSaleBody, idempotencyKey: string): Promise<JsonMap>;
  loadReceipt(saleId: number): Promise<JsonMap>;
  createCustomer(body: JsonMap): Promise<JsonMap>;
}

/**
 * What the till needs of the phone's store: the saved lists, the queue of
 * offline sales and who sells, and whether the phone knows itself offline (a
 * phone store without the flag counts as online), with word of its changes.
 */
export type TillPhone = Pick<OfflineSync, "enqueue" | "loadCatalogue" | "person"> &
  Partial<Pick<OfflineSync, "online" | "connected" | "subscribe" | "loadCatalogueHead">>;

const EMPTY_OUTCOME: ScanOutcome = Object.freeze({
  message: "",
  key: null,
  name: null,
  inCart: null,
  added: false,
  removed: false,
});

function messageOnly(message: string): ScanOutcome {
  return { ...EMPTY_OUTCOME, message };
}

/** The quantity dialog's question: its texts, and the check of a typed text. */
export interface QuantityPrompt {
  readonly title: string;
  readonly label: string;
  readonly help: string;
  readonly initial: string;
  /** The message to show under the field, or null when the text may be applied. */
  check(text: string): string | null;
}

/** Everything the till shows or asks. Each wait is followed by `isShown()`. */
export interface TillUi {
  /** False once the till's page has gone; late work then stops without a trace. */
  isShown(): boolean;
  snack(text: string): void;
  /** Clears any snack bar and shows this one: a scan's outcome. */
  say(text: string): void;
  focusSearch(): void;
  chooseFamily(
    product: JsonMap,
    quantityOf: (offer: JsonMap) => bigint,
  ): Promise<JsonMap | undefined>;
  confirmPrescription(name: string): Promise<boolean>;
  /** Gives the accepted text, trimmed; undefined for Cancel. */
  editQuantity(prompt: QuantityPrompt): Promise<string | undefined>;
  /** Closes the cart sheet when it is open and on top. */
  closeCartSheetIfTop(): void;
  /** Runs `run` once the screen has been drawn with what was just shown. */
  afterDrawn(run: () => void): void;
  /** The chosen customer's id, null for a walk-in sale, undefined when checkout is cancelled. */
  pickCustomer(
    customers: readonly JsonMap[],
    canCreate: boolean,
    create: () => Promise<JsonMap | undefined>,
  ): Promise<number | null | undefined>;
  /** `save` gives the created record, or undefined when it was refused (the dialog stays open). */
  newCustomer(
    save: (fields: CustomerFields) => Promise<JsonMap | undefined>,
  ): Promise<JsonMap | undefined>;
  pickPayment(
    methods: readonly JsonMap[],
    totalText: string,
    currency: string,
  ): Promise<number | undefined>;
  cashReceived(currency: string, due: bigint): Promise<bigint | undefined>;
  showSavedOffline(totalText: string, currency: string, cashNote: string | null): Promise<void>;
  showReceipt(receipt: JsonMap): Promise<void>;
  showSaleComplete(invoice: string, totalText: string, currency: string): Promise<void>;
}

export interface TillView {
  readonly products: readonly JsonMap[];
  readonly paymentMethods: readonly JsonMap[];
  readonly customers: readonly JsonMap[];
  readonly categories: readonly JsonMap[];
  readonly totalCount: number;
  readonly uncategorisedCount: number;
  readonly categoryId: number | null;
  readonly uncategorised: boolean;
  readonly loading: boolean;
  readonly error: string | null;
  readonly searchText: string;
  readonly cart: ReadonlyMap<number, bigint>;
  readonly cartLines: ReadonlyMap<number, JsonMap>;
  readonly cartRevision: number;
  readonly busy: boolean;
}

/** A cart as it stood when its till closed, to carry on with when the till opens again. */
export interface KeptCart {
  readonly cart: ReadonlyMap<number, bigint>;
  readonly lines: ReadonlyMap<number, JsonMap>;
  /** The key of a sale of this very cart that may have been recorded; null when none. */
  readonly saleKey: string | null;
}

export interface TillOptions {
  client: TillClient;
  /** The shop's session entry: `id`, `name`, `role`, `currency`, `tax_rate_bps`, `prices_include_tax`. */
  store: JsonMap;
  ui: TillUi;
  /** The phone's store; the app's one offline sync when not given. */
  phone?: () => TillPhone;
  now?: () => Date;
  newKey?: () => string;
  /** The cart to start with: the one this shop's till held when it was last left. */
  cart?: KeptCart;
}

const QUANTITY_TEXT = /^\d+(?:\.\d{1,4})?$/;

/**
 * The categories the till offers: the list as answered less the archived
 * ones, which are hidden from every choice; a product in one stays listed
 * under "All".
 */
export function _tillCategories(items: unknown): JsonMap[] {
  return _catalogueList(items).filter((category) => asText(category.status) !== "archived");
}

/**
 * The quantity dialog's text read by the digit reader (Myanmar digits,
 * commas between thousands) as ASCII digits; null when it does not read.
 */
export function typedQuantity(text: string): string | null {
  const read = readTypedNumber(text);
  return read.ok ? read.text : null;
}

/**
 * The quantity dialog's check of a typed text, first failure first; null
 * when the quantity may be applied.
 */
export function quantityProblem(
  text: string,
  isPack: boolean,
  fits: (quantity: bigint) => boolean,
): string | null {
  const read = readTypedNumber(text);
  if (!read.ok && read.reason === "length") return typedNumberProblem(read);
  const typed = read.ok ? read.text : "";
  if (!QUANTITY_TEXT.test(typed)) return tr("Enter a positive quantity with up to four decimals.");
  const value = _decimalMicros(typed);
  if (value <= 0n) return tr("Quantity must be greater than zero.");
  if (isPack && value % _oneUnit !== 0n) return tr("Packs are sold whole.");
  if (!fits(value)) return tr("Quantity exceeds available stock.");
  return null;
}

/** The body of a customer made at the till: the name, and the other fields or null when blank. */
export function newCustomerBody(fields: CustomerFields): JsonMap {
  return customerBody(customerFormResult(fields));
}

/**
 * A variant chosen in the chooser as its cart line. The variant prices and
 * counts stock on its own; it borrows its product's name, unit, prescription
 * rule and tax rate only where it carries none, so its line is legible, is
 * taxed as its product is, and a prescription product's variant is not sold
 * unchecked.
 */
export function variantLine(product: JsonMap, variant: JsonMap): JsonMap {
  const line: JsonMap = { ...variant };
  if (asText(line.name) === "") {
    const label = asText(variant.variant_label);
    line.name = label === "" ? asText(product.name) : `${asText(product.name)} · ${label}`;
  }
  if (line.unit_code === undefined || line.unit_code === null) line.unit_code = product.unit_code;
  if (line.prescription_required === undefined || line.prescription_required === null) {
    line.prescription_required = product.prescription_required;
  }
  // A size or colour is taxed as its product is: without this, a variant of
  // a tax-free product would be priced at the shop's rate.
  if (line.tax_rate_bps === undefined || line.tax_rate_bps === null) {
    line.tax_rate_bps = product.tax_rate_bps;
  }
  return line;
}

function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** A line's or product's name for messages: its `name`, or "product". */
export function nameOf(record: JsonMap): string {
  const name = asText(record.name);
  return name === "" ? tr("product") : name;
}

const SIGNED_INTEGER = /^-?\d+$/;

/** Runs `then` once the page has nothing else to do, or within two seconds. */
function whenIdle(then: () => void): void {
  const idle = (
    globalThis as {
      requestIdleCallback?: (run: () => void, options: { timeout: number }) => number;
    }
  ).requestIdleCallback;
  if (typeof idle === "function") idle(then, { timeout: 2_000 });
  else setTimeout(then, 0);
}

export class TillState {
  private readonly _client: TillClient;
  private readonly _store: JsonMap;
  private readonly _ui: TillUi;
  private readonly _phone: () => TillPhone;
  private readonly _now: () => Date;
  private readonly _newKey: () => string;
  private readonly _listeners = new ListenerSet<void>();

  private _products: readonly JsonMap[] = [];
  private _paymentMethods: readonly JsonMap[] = [];
  private _customers: readonly JsonMap[] = [];
  private _categories: readonly JsonMap[] = [];
  private _totalCount = 0;
  private _uncategorisedCount = 0;
  private _categoryId: number | null = null;
  private _uncategorised = false;
  private _loading = true;
  private _error: string | null = null;
  private _searchText = "";
  private _debounce: ReturnType<typeof setTimeout> | undefined;
  private _cart: ReadonlyMap<number, bigint> = new Map();
  private _cartLines: ReadonlyMap<number, JsonMap> = new Map();
  private _cartRevision = 0;
  private _busy = false;
  /** Until it fires, a sale under way is not yet shown as busy. */
  private _busyShown: ReturnType<typeof setTimeout> | undefined;
  /** Counts loads, so an earlier load's late answer never replaces a newer one's. */
  private _loadSeq = 0;
  /**
   * While the last load was answered by the phone alone, because it knew
   * itself offline: the end of the watch for its return online, when that
   * load is made again of the server.
   */
  private _unwatchOnline: (() => void) | null = null;
  /**
   * The idempotency key of the cart as it stands. A sale that failed with a
   * status may still have been recorded (a 5xx after the write); sending the
   * same cart again under a new key could record it twice. The key lives
   * until the cart changes or a sale is recorded or kept on the phone.
   */
  private _saleKey: { key: string; revision: number } | null = null;
  private _savedSearch: SavedCatalogueSearch | null = null;
  /** The index being built for a saved list, in steps, once the till was idle after reading it. */
  private _indexing: {
    products: readonly JsonMap[];
    built: Promise<SavedCatalogueSearch>;
    /** Begins the build now, idle or not: a search is waiting for it. */
    now: () => void;
  } | null = null;
  /** The saved product list as last read, and its products: the same read gives the same list. */
  private _savedRead: { source: unknown; all: JsonMap[] } | null = null;
  private _snapshot: TillView;
  /** Each line's total by its record, for the quantity it was worked out for. */
  private readonly _lineTotals = new WeakMap<JsonMap, { quantity: bigint; micros: bigint }>();
  /** The cart's total, for the cart maps it was worked out from. */
  private _total: {
    cart: ReadonlyMap<number, bigint>;
    lines: ReadonlyMap<number, JsonMap>;
    micros: bigint;
  } | null = null;

  constructor(options: TillOptions) {
    this._client = options.client;
    this._store = options.store;
    this._ui = options.ui;
    this._phone = options.phone ?? (() => OfflineSync.instance);
    this._now = options.now ?? (() => new Date());
    this._newKey = options.newKey ?? newIdempotencyKey;
    if (options.cart !== undefined) {
      this._cart = options.cart.cart;
      this._cartLines = options.cart.lines;
      const key = options.cart.saleKey;
      this._saleKey = key === null ? null : { key, revision: this._cartRevision };
    }
    this._snapshot = this._makeSnapshot();
  }

  /** The cart as it stands, with the key of a sale of it that may have gone through. */
  get keptCart(): KeptCart {
    const kept = this._saleKey;
    return {
      cart: this._cart,
      lines: this._cartLines,
      saleKey: kept !== null && kept.revision === this._cartRevision ? kept.key : null,
    };
  }

  readonly subscribe = (listener: () => void): (() => void) => this._listeners.add(listener);
  readonly getSnapshot = (): TillView => this._snapshot;

  get store(): JsonMap {
    return this._store;
  }

  get currency(): string {
    return asText(this._store.currency);
  }

  /** Owners and managers may create customers at checkout. */
  get managesShop(): boolean {
    const role = asText(this._store.role);
    return role === "owner" || role === "manager";
  }

  /** The till is closing: no typed search may start after this. */
  dispose(): void {
    this._cancelDebounce();
    clearTimeout(this._busyShown);
    this._stopWatchingOnline();
  }

  // ---- catalogue ----

  /** Loads or reloads everything the till shows; `search` is the trimmed box text. */
  async _load(search?: string): Promise<void> {
    this._loadSeq += 1;
    const request = this._loadSeq;
    const current = () => request === this._loadSeq && this._ui.isShown();
    const shopId = _asInt(this._store.id);
    // A phone that knows itself offline searches its saved copy at once,
    // with the offline notice, rather than after a request that cannot
    // succeed has failed and been tried again. No request goes out: the
    // client answers from the answers the phone saved, or fails at once; a
    // saved answer, if there is one, replaces the saved page. Once the phone
    // is back online, the load is made again of the server.
    const phone = this._phone();
    const knownOffline = phone.online === false;
    if (knownOffline) this._watchOnline(phone);
    else this._stopWatchingOnline();
    // Otherwise the saved copy goes on screen at once only while the till
    // shows nothing, and quietly: the server has not failed yet, and telling
    // the cashier "Offline" while it answers would be wrong.
    let shownSaved = false;
    if (this._products.length === 0 || knownOffline) {
      shownSaved = await this._loadSavedCatalogue(shopId, search, current, {
        announce: knownOffline,
      });
    }
    if (!current()) return;
    this._loading = this._products.length === 0;
    this._error = null;
    this._changed();
    try {
      const query = {
        search: search ?? "",
        categoryId: this._categoryId ?? undefined,
        uncategorised: this._uncategorised,
      };
      const answers = knownOffline
        ? await this._loadFromPhone(query, current)
        : await Promise.all([
            this._client.loadProducts(query),
            this._client.loadPaymentMethods(),
            this._client.loadCustomers(),
            this._client.loadTillCategories(),
          ]);
      if (answers === null || !current()) return;
      const [products, paymentMethods, customers, categoryAnswer] = answers;
      this._products = products;
      this._paymentMethods = paymentMethods;
      this._customers = customers;
      this._categories = _tillCategories(categoryAnswer.items);
      this._totalCount = _asInt(categoryAnswer.total_count);
      this._uncategorisedCount = _asInt(categoryAnswer.uncategorised_count);
      this._loading = false;
      this._changed();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (!current()) return;
      if (error.status === undefined) {
        // Already on screen, notice and all, for this very search.
        if (knownOffline && shownSaved) return;
        if (await this._loadSavedCatalogue(shopId, search, current)) return;
        if (!current()) return;
      }
      this._error = error.message;
      this._loading = false;
      this._changed();
    }
  }

  /**
   * The four answers of a load while the phone knows itself offline, from the
   * answers it saved alone. The products come first: a search without a saved
   * answer fails there, and the other three are then not read at all. Null
   * when a newer load has begun meanwhile.
   */
  private async _loadFromPhone(
    query: { search: string; categoryId?: number; uncategorised: boolean },
    current: () => boolean,
  ): Promise<[JsonMap[], JsonMap[], JsonMap[], JsonMap] | null> {
    const read: ReadOptions = { savedOnlyWhenOffline: true };
    const products = await this._client.loadProducts({ ...query, ...read });
    if (!current()) return null;
    const [paymentMethods, customers, categoryAnswer] = await Promise.all([
      this._client.loadPaymentMethods(read),
      this._client.loadCustomers(read),
      this._client.loadTillCategories(read),
    ]);
    return [products, paymentMethods, customers, categoryAnswer];
  }

  /** Makes the last load again once the phone is back online; one watch at a time. */
  private _watchOnline(phone: TillPhone): void {
    if (this._unwatchOnline !== null || phone.subscribe === undefined) return;
    this._unwatchOnline = phone.subscribe(() => {
      if (phone.online === false) return;
      this._stopWatchingOnline();
      // A search still waiting for typing to pause loads of the server itself.
      if (this._debounce !== undefined || !this._ui.isShown()) return;
      void this._reload();
    });
  }

  private _stopWatchingOnline(): void {
    this._unwatchOnline?.();
    this._unwatchOnline = null;
  }

  /** Shows the phone's saved copy, filtered by the search and category; true when shown. */
  async _loadSavedCatalogue(
    shopId: number,
    search: string | undefined,
    current: () => boolean = () => this._ui.isShown(),
    { announce = true }: { announce?: boolean } = {},
  ): Promise<boolean> {
    const phone = this._phone();
    const needle = (search ?? "").trim().toLowerCase();
    if (
      this._products.length === 0 &&
      this._savedRead === null &&
      needle === "" &&
      this._categoryId === null &&
      !this._uncategorised
    ) {
      await this._showSavedHead(phone, shopId, current);
    }
    const saved: unknown[] = [];
    for (const name of ["products", "payment_methods", "customers"]) {
      let value: unknown;
      try {
        value = await phone.loadCatalogue(shopId, name);
      } catch {
        value = undefined;
      }
      if (value === undefined || value === null) return false;
      saved.push(value);
    }
    if (!current()) return false;
    const [savedProducts, savedMethods, savedCustomers] = saved;
    // The saved list is never changed here, so its maps are taken as they
    // are: copying 20,000 of them on each key press costs more than the
    // search itself. The phone hands back the same parsed list until a new
    // copy is saved, and then the same products and index serve again.
    let read = this._savedRead;
    if (read === null || read.source !== savedProducts) {
      const all = Array.isArray(savedProducts)
        ? (savedProducts.filter(
            (p) => typeof p === "object" && p !== null && !Array.isArray(p),
          ) as JsonMap[])
        : [];
      read = { source: savedProducts, all };
      this._savedRead = read;
      this._indexWhenIdle(all);
    }
    const all = read.all;
    const matched = needle === "" ? all : await this._searchSaved(all, needle);
    if (!current()) return false;
    this._products = matched.filter((product) => this._inChosenCategory(product));
    this._paymentMethods = _catalogueList(savedMethods);
    this._customers = _catalogueList(savedCustomers);
    this._loading = false;
    this._changed();
    // The notice comes in the frame after the products: the cashier waits for
    // the products, and a snack bar coming in costs that frame tens of ms.
    if (announce) {
      this._ui.afterDrawn(() => {
        if (this._ui.isShown()) this._ui.snack(tr("Offline: showing the last saved catalogue."));
      });
    }
    return true;
  }

  /**
   * The first products of the saved copy, on screen before the rest of it
   * is read: a copy of 100,000 products is tens of megabytes of text, and
   * the cashier sees the till's first rows without waiting for all of it.
   * Only the whole list, read next, is searched or filtered.
   */
  private async _showSavedHead(
    phone: TillPhone,
    shopId: number,
    current: () => boolean,
  ): Promise<void> {
    const head = await phone.loadCatalogueHead?.(shopId, "products");
    if (head === undefined || head.whole || !Array.isArray(head.value)) return;
    if (!current() || this._products.length > 0) return;
    this._products = head.value.filter(
      (p): p is JsonMap => typeof p === "object" && p !== null && !Array.isArray(p),
    );
    this._loading = false;
    this._changed();
  }

  /**
   * Begins the saved list's search index once the page is idle, built in
   * steps: the first search after opening finds it ready, and no key press
   * pays for building it.
   */
  private _indexWhenIdle(products: readonly JsonMap[]): void {
    const index = this._savedSearch;
    if (index?.builtFrom(products) === true || this._indexing?.products === products) return;
    let now = () => {};
    const due = new Promise<void>((resolve) => {
      now = resolve;
    });
    whenIdle(now);
    const built = due.then(() => this._buildIndex(products));
    this._indexing = { products, built, now };
  }

  private async _buildIndex(products: readonly JsonMap[]): Promise<SavedCatalogueSearch> {
    const index = this._savedSearch;
    const usable = index !== null && (index.builtFrom(products) || index.sameTexts(products));
    const built = usable ? index : await SavedCatalogueSearch.buildInSteps(products, yieldWhenDue);
    if (this._indexing?.products === products) this._indexing = null;
    // A newer list read meanwhile keeps its own index.
    if (this._indexing === null) this._savedSearch = built;
    return built;
  }

  private async _searchSaved(products: JsonMap[], needle: string): Promise<JsonMap[]> {
    let index = this._savedSearch;
    if (index === null || !index.builtFrom(products)) {
      const building = this._indexing;
      if (building !== null && building.products === products) {
        building.now();
        index = await building.built;
      } else {
        index = await this._buildIndex(products);
      }
    }
    return index.filter(products, needle);
  }

  /** Every change of the box's text: the search runs once typing has paused. */
  _onSearchChanged(text: string): void {
    this._searchText = text;
    this._changed();
    this._cancelDebounce();
    this._debounce = setTimeout(() => {
      this._debounce = undefined;
      void this._load(text.trim());
    }, SEARCH_WAIT_MS);
  }

  /** The Clear button: the box empties and the full list loads at once. */
  _clearSearch(): void {
    this._cancelDebounce();
    this._searchText = "";
    this._changed();
    void this._load();
  }

  /** Retry and pull-to-refresh: a load for the box's text as it stands. */
  _reload(): Promise<void> {
    return this._load(this._searchText.trim());
  }

  _chooseCategory({
    categoryId,
    uncategorised = false,
  }: {
    categoryId?: number;
    uncategorised?: boolean;
  } = {}): void {
    this._categoryId = categoryId ?? null;
    this._uncategorised = uncategorised;
    this._changed();
    void this._load(this._searchText.trim());
  }

  _inChosenCategory(product: JsonMap): boolean {
    if (this._uncategorised)
      return product.category_id === undefined || product.category_id === null;
    if (this._categoryId === null) return true;
    return _asInt(product.category_id) === this._categoryId;
  }

  get _chosenCategoryLabel(): string {
    if (this._uncategorised) return tr("Uncategorised");
    if (this._categoryId !== null) {
      const chosen = this._categories.find((c) => _asInt(c.id) === this._categoryId);
      if (chosen !== undefined) {
        const name = asText(chosen.name);
        return name === "" ? tr("Category") : name;
      }
    }
    return tr("All products");
  }

  private _cancelDebounce(): void {
    if (this._debounce !== undefined) clearTimeout(this._debounce);
    this._debounce = undefined;
  }

  // ---- cart ----

  _quantity(key: number): bigint {
    return this._cart.get(key) ?? 0n;
  }

  /** The quantity a card or row shows: all variants together for a product with variants. */
  _tileQuantity(product: JsonMap): bigint {
    return tileQuantityIn(this._cart, product);
  }

  /** Adds or removes from a card or row; adding may ask for a variant or pack and a prescription. */
  async _onTileChange(product: JsonMap, delta: bigint): Promise<void> {
    if (delta <= 0n) {
      this._changeQuantity(product, delta);
      return;
    }
    let chosen = product;
    if (product.has_variants === true || _packsOf(product).length > 0) {
      const picked = await this._ui.chooseFamily(product, (offer) =>
        this._quantity(_asInt(offer.id)),
      );
      if (picked === undefined || !this._ui.isShown()) return;
      chosen = product.has_variants === true ? variantLine(product, picked) : picked;
    }
    if (this._quantity(_asInt(chosen.id)) === 0n) {
      const checked = await this._prescriptionChecked(chosen);
      if (!checked) return;
    }
    if (this._ui.isShown()) this._changeQuantity(chosen, delta);
  }

  /** True when the record may go into the cart; asks once per product in the cart. */
  async _prescriptionChecked(record: JsonMap): Promise<boolean> {
    if (record.prescription_required !== true) return true;
    const product = _baseProductId(record);
    for (const key of this._cart.keys()) {
      const line = this._cartLines.get(key);
      if (line !== undefined && _baseProductId(line) === product) return true;
    }
    return this._ui.confirmPrescription(nameOf(record));
  }

  /**
   * Changes one line by `delta`. Returns whether the cart changed: an add
   * that the stock cannot cover changes nothing (and says so unless `quiet`).
   */
  _changeQuantity(record: JsonMap, delta: bigint, { quiet = false } = {}): boolean {
    const key = _asInt(record.id);
    const next = this._quantity(key) + delta;
    if (delta > 0n && !this._fitsStock(record, next)) {
      if (!quiet) this._ui.snack(tr("There is not enough stock for that quantity."));
      return false;
    }
    const cart = new Map(this._cart);
    const lines = new Map(this._cartLines);
    if (next <= 0n) {
      cart.delete(key);
      lines.delete(key);
    } else {
      cart.set(key, next);
      lines.set(key, record);
    }
    this._setCart(cart, lines);
    return true;
  }

  /** The stock rule: the product's unit and pack lines together within stock less expired. */
  _fitsStock(record: JsonMap, quantity: bigint): boolean {
    if (!_tracksStock(record)) return true;
    if (quantity <= 0n) return true;
    const key = _asInt(record.id);
    const product = _baseProductId(record);
    let needed = _baseUnits(record, quantity);
    for (const [otherKey, otherQuantity] of this._cart) {
      if (otherKey === key) continue;
      const line = this._cartLines.get(otherKey);
      if (line !== undefined && _baseProductId(line) === product) {
        needed += _baseUnits(line, otherQuantity);
      }
    }
    const available =
      _microsOf(record.stock_quantity, "0") - _microsOf(record.expired_quantity, "0");
    return needed <= available;
  }

  /** The quantity dialog of one line. */
  async _editQuantity(record: JsonMap): Promise<void> {
    const key = _asInt(record.id);
    const isPack = present(record.pack_id);
    const unit = asText(record.pack_name) || asText(record.unit_code) || tr("unit");
    const text = await this._ui.editQuantity({
      title: tr("Quantity for {name}", { name: nameOf(record) }),
      label: tr("Quantity ({unit})", { unit }),
      help: isPack ? tr("Packs are sold whole.") : tr("Up to four decimal places"),
      initial: _formatQuantity(this._quantity(key)),
      check: (typed) => quantityProblem(typed, isPack, (value) => this._fitsStock(record, value)),
    });
    if (text === undefined || !this._ui.isShown()) return;
    const value = _decimalMicros(typedQuantity(text) ?? "");
    // The dialog checked the text; a value that no longer reads is never applied.
    if (value <= 0n) return;
    const cart = new Map(this._cart);
    const lines = new Map(this._cartLines);
    cart.set(key, value);
    lines.set(key, record);
    this._setCart(cart, lines);
  }

  /** The records of the cart's lines, in cart order. */
  get _cartProducts(): JsonMap[] {
    const out: JsonMap[] = [];
    for (const key of this._cart.keys()) {
      const line = this._cartLines.get(key);
      if (line !== undefined) out.push(line);
    }
    return out;
  }

  _lineTotal(record: JsonMap, quantity: bigint): bigint {
    // Records are never changed in place, so a line's total holds for as
    // long as its record and quantity do: a tap works out the tapped line's
    // price, discount and tax, and only adds up the others.
    const known = this._lineTotals.get(record);
    if (known !== undefined && known.quantity === quantity) return known.micros;
    const micros = saleLineTotalMicros(record, this._store, quantity);
    this._lineTotals.set(record, { quantity, micros });
    return micros;
  }

  get _totalMicros(): bigint {
    // Every change of the cart makes new maps, so the total of these maps
    // stays right until the next change; the cart button, the panel and
    // checkout all ask for it.
    const known = this._total;
    if (known !== null && known.cart === this._cart && known.lines === this._cartLines) {
      return known.micros;
    }
    let micros = 0n;
    for (const [key, quantity] of this._cart) {
      const line = this._cartLines.get(key);
      if (line !== undefined) micros += this._lineTotal(line, quantity);
    }
    this._total = { cart: this._cart, lines: this._cartLines, micros };
    return micros;
  }

  _minimizeCartSheetIfEmpty(): void {
    if (this._cart.size === 0) this._ui.closeCartSheetIfTop();
  }

  private _setCart(cart: ReadonlyMap<number, bigint>, lines: ReadonlyMap<number, JsonMap>): void {
    this._cart = cart;
    this._cartLines = lines;
    this._cartRevision += 1;
    this._changed();
    this._minimizeCartSheetIfEmpty();
  }

  // ---- scanned codes ----

  /** Enter in the search box: the text is a scanned code, not a search. */
  async _onSearchSubmitted(text: string): Promise<void> {
    const code = text.trim();
    if (code === "") return;
    this._cancelDebounce();
    this._searchText = "";
    this._changed();
    const outcome = await this._addScannedCode(code);
    if (!this._ui.isShown()) return;
    if (outcome.message !== "") this._say(outcome.message);
    this._ui.focusSearch();
  }

  _say(text: string): void {
    this._ui.say(text);
  }

  /** One unit, or the scanned pack, of the product a code belongs to. */
  async _addScannedCode(code: string): Promise<ScanOutcome> {
    let answer: JsonMap | null;
    try {
      answer = await this._client.lookupProduct(code);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      return this._ui.isShown() ? messageOnly(error.message) : EMPTY_OUTCOME;
    }
    if (!this._ui.isShown()) return EMPTY_OUTCOME;
    if (answer === null) return messageOnly(tr("No product has the barcode {code}.", { code }));
    const scannedPack = _asInt(answer.scanned_pack_id);
    const pack =
      scannedPack >= 1 ? _packsOf(answer).find((p) => _asInt(p.id) === scannedPack) : undefined;
    const record = pack === undefined ? answer : packEntry(answer, pack);
    const key = _asInt(record.id);
    const notEnough = tr("There is not enough stock for that quantity.");
    if (!this._fitsStock(record, this._quantity(key) + _oneUnit)) return messageOnly(notEnough);
    const checked = await this._prescriptionChecked(record);
    if (!checked || !this._ui.isShown()) return EMPTY_OUTCOME;
    // Another code may have taken the last unit while this one waited for its
    // lookup or the prompt: report what really happened, not "Added".
    if (!this._changeQuantity(record, _oneUnit, { quiet: true })) return messageOnly(notEnough);
    this._showStockFrom(record);
    const name = nameOf(record);
    const inCart = formatQuantityMicros(this._quantity(key));
    return {
      message: tr("Added {name}. In cart: {inCart}.", { name, inCart }),
      key: String(key),
      name,
      inCart,
      added: true,
      removed: false,
    };
  }

  /** The camera scanner's "Take one back out" of the line under `keyText`. */
  async _reduceScannedProduct(keyText: string): Promise<ScanOutcome> {
    const trimmed = keyText.trim();
    const key = SIGNED_INTEGER.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
    const record = this._cartLines.get(key);
    if (record === undefined || this._quantity(key) <= 0n) {
      return messageOnly(tr("That product is no longer in the cart."));
    }
    this._changeQuantity(record, -_oneUnit);
    if (!this._ui.isShown()) return EMPTY_OUTCOME;
    const name = nameOf(record);
    const left = this._quantity(key);
    if (left > 0n) {
      const inCart = formatQuantityMicros(left);
      return {
        message: tr("Took one {name} back out. In cart: {left}.", { name, left: inCart }),
        key: keyText,
        name,
        inCart,
        added: false,
        removed: true,
      };
    }
    return {
      message: tr("Removed {name} from the cart.", { name }),
      key: keyText,
      name,
      inCart: null,
      added: false,
      removed: true,
    };
  }

  /** Puts the stock a lookup reported onto the product's card. */
  _showStockFrom(record: JsonMap): void {
    const productId = present(record.product_id) ? _asInt(record.product_id) : _asInt(record.id);
    const at = this._products.findIndex((p) => _asInt(p.id) === productId);
    if (at < 0) return;
    const products = [...this._products];
    products[at] = { ...products[at], stock_quantity: record.stock_quantity };
    this._products = products;
    this._changed();
  }

  // ---- checkout ----

  /** The sale lines of the cart, in cart order. */
  _saleLines(): SaleBodyLine[] {
    const lines: SaleBodyLine[] = [];
    for (const [key, quantity] of this._cart) {
      const record = this._cartLines.get(key) ?? {};
      const packId = present(record.pack_id) ? _asInt(record.pack_id) : undefined;
      lines.push(saleBodyLine(_baseProductId(record, key), _payloadMoney(quantity), packId));
    }
    return lines;
  }

  async _checkout(): Promise<void> {
    if (this._busy || this._cart.size === 0 || this._paymentMethods.length === 0) return;
    const ui = this._ui;
    const picked = await this._pickCustomer();
    // Back (or any dismissal) on the customer step cancels checkout: going
    // on as a walk-in sale would take a payment the cashier turned away from.
    if (picked === undefined || !ui.isShown()) return;
    const customerId = picked ?? undefined;
    const currency = this.currency;
    const methodId = await ui.pickPayment(
      this._paymentMethods,
      formatMoneyMicros(this._totalMicros),
      currency,
    );
    if (methodId === undefined || !ui.isShown()) return;
    const total = this._totalMicros;
    const totalText = formatMoneyMicros(total);
    const method = this._paymentMethods.find((m) => _asInt(m.id) === methodId) ?? {};
    let cashReceived: string | undefined;
    let cashNote: string | null = null;
    if (isCashMethod(method)) {
      const received = await ui.cashReceived(currency, total);
      if (received === undefined || !ui.isShown()) return;
      cashReceived = _payloadMoney(received);
      cashNote = tr("Cash received {received} {currency} · Change {cashChange} {currency}", {
        received: formatMoneyMicros(received),
        currency,
        cashChange: formatMoneyMicros(cashChange(received, total)),
      });
    }
    const shopId = _asInt(this._store.id);
    // Taken now: a sale kept after its cashier signed out is still theirs.
    const madeBy = this._phone().person;
    const key = this._keyForCart();
    const sale = {
      cashReceived,
      customerId,
      lines: this._saleLines(),
      paymentMethodId: methodId,
      amount: _payloadMoney(total),
    };
    const keep = () => {
      const at = this._now();
      return this._keepOnPhone(saleBody({ ...sale, soldAt: at }), key, at, shopId, madeBy, {
        totalText,
        currency,
        cashNote,
      });
    };
    this._startBusy();
    // A phone with no network at all keeps the sale at once, as it would
    // once the request had failed: none can leave it, and the cashier would
    // wait for that failure and a frame for nothing.
    if (this._phone().connected === false) return keep();
    let answer: JsonMap;
    try {
      answer = await this._client.submitSaleBody(saleBody(sale), key);
    } catch (error) {
      if (!(error instanceof ApiException)) {
        this._endBusy();
        this._changed();
        throw error;
      }
      if (error.status === undefined) {
        await keep();
      } else if (ui.isShown()) {
        this._endBusy();
        this._changed();
        ui.snack(error.message);
      }
      return;
    }
    this._saleKey = null;
    if (!ui.isShown()) return;
    this._endBusy();
    this._clearCart();
    void this._load(this._searchText.trim());
    if (!ui.isShown()) return;
    // The sale is recorded whatever its answer's id reads as; without a usable
    // id there is no receipt to ask for, and "Sale complete" says it is done.
    const saleId = _asInt(answer.id);
    if (saleId > 0) {
      try {
        const receipt = await this._client.loadReceipt(saleId);
        if (!ui.isShown()) return;
        await ui.showReceipt(receipt);
        return;
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        if (!ui.isShown()) return;
      }
    }
    await ui.showSaleComplete(asText(answer.invoice_number), totalText, currency);
  }

  /**
   * Keeps a sale the server never answered on the phone, whether or not the
   * till is still open: a cashier who left the till meanwhile must not lose
   * a sale the customer has paid for.
   */
  private async _keepOnPhone(
    body: TillSaleBody,
    key: string,
    madeAt: Date,
    shopId: number,
    madeBy: QueuePerson | null,
    shown: { totalText: string; currency: string; cashNote: string | null },
  ): Promise<void> {
    const ui = this._ui;
    try {
      await this._phone().enqueue(body, key, madeAt, shopId, madeBy);
    } catch {
      // Said even when the till has gone meanwhile: a sale that is neither
      // recorded nor kept must never vanish without a word.
      ui.snack(
        tr("No connection, and the sale could not be kept on this phone. Nothing was recorded."),
      );
      if (!ui.isShown()) return;
      this._endBusy();
      this._changed();
      return;
    }
    this._saleKey = null;
    if (!ui.isShown()) return;
    this._endBusy();
    // The dialog that says the sale is kept comes first, in the frame after
    // the write; the cart empties behind it once it is drawn. The cart sheet
    // leaves now, as it does when its last line goes.
    ui.closeCartSheetIfTop();
    const told = ui.showSavedOffline(shown.totalText, shown.currency, shown.cashNote);
    ui.afterDrawn(() => this._clearCart());
    await told;
  }

  /**
   * Marks a sale under way at once, so a second checkout waits for it, but
   * shows it (the disabled cart and "Submitting sale…") only once the sale
   * takes a while: a sale kept on the phone ends sooner, and its frame then
   * draws the outcome alone, not the cart's buttons disabled and enabled again.
   */
  private _startBusy(): void {
    this._busy = true;
    this._busyShown = setTimeout(() => {
      this._busyShown = undefined;
      this._changed();
    }, BUSY_SHOWN_AFTER_MS);
  }

  private _endBusy(): void {
    this._busy = false;
    clearTimeout(this._busyShown);
    this._busyShown = undefined;
  }

  private _keyForCart(): string {
    const kept = this._saleKey;
    if (kept !== null && kept.revision === this._cartRevision) return kept.key;
    const key = this._newKey();
    this._saleKey = { key, revision: this._cartRevision };
    return key;
  }

  private _clearCart(): void {
    this._setCart(new Map(), new Map());
  }

  /** The customer sheet; null for a walk-in sale, undefined when it was dismissed. */
  async _pickCustomer(): Promise<number | null | undefined> {
    return this._ui.pickCustomer(this._customers, this.managesShop, () => this._createCustomer());
  }

  /** The quick new-customer dialog; the created record, or undefined. */
  async _createCustomer(): Promise<JsonMap | undefined> {
    const ui = this._ui;
    const created = await ui.newCustomer(async (fields) => {
      try {
        const record = await this._client.createCustomer(newCustomerBody(fields));
        return ui.isShown() ? record : undefined;
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        if (ui.isShown()) ui.snack(error.message);
        return undefined;
      }
    });
    if (created === undefined) return undefined;
    try {
      await this._client.loadCustomers();
    } catch (error) {
      // The customer exists on the server whatever the list says; the sheet
      // still closes with it and the till lists it until the next load.
      if (!(error instanceof ApiException)) throw error;
    }
    if (!ui.isShown()) return created;
    this._customers = [...this._customers, created];
    this._changed();
    return created;
  }

  // ---- snapshot ----

  private _changed(): void {
    this._snapshot = this._makeSnapshot();
    this._listeners.notify();
  }

  private _makeSnapshot(): TillView {
    return Object.freeze({
      products: this._products,
      paymentMethods: this._paymentMethods,
      customers: this._customers,
      categories: this._categories,
      totalCount: this._totalCount,
      uncategorisedCount: this._uncategorisedCount,
      categoryId: this._categoryId,
      uncategorised: this._uncategorised,
      loading: this._loading,
      error: this._error,
      searchText: this._searchText,
      cart: this._cart,
      cartLines: this._cartLines,
      cartRevision: this._cartRevision,
      busy: this._busy,
    });
  }
}
