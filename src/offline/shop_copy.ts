// The whole current shop's catalogue and related lists kept on the phone, so
// the till can sell while the server cannot be reached. Downloaded once per
// shop, then kept current by a revision check: the same revision refreshes
// only the stock quantities, a new one downloads everything again.

import type { PosApiClient } from "../data/api_client.ts";
import { answeredFromPhone } from "../data/api_core.ts";
import { ApiException } from "../data/api_exception.ts";
import { asInt, asList, asText, asTextOrNull, isMap, type JsonMap } from "../data/json.ts";
import { appLifecycle } from "../platform/lifecycle.ts";
import { ListenerSet } from "../platform/listeners.ts";
import type { CatalogueDraft } from "./catalogue_draft.ts";
import { jsonInSteps, yieldWhenDue } from "./json_in_steps.ts";
import { OfflineSync } from "./offline_sync.ts";

/** What the shop copy needs of the web API client. */
export type ShopCopyClient = Pick<
  PosApiClient,
  | "activeStoreId"
  | "storeSwitchPending"
  | "loadCatalogueRevision"
  | "loadAllProducts"
  | "loadAllCategories"
  | "loadAllSuppliers"
  | "loadPaymentMethods"
  | "loadCustomers"
  | "loadSession"
  | "loadStockLevels"
  | "switchStore"
>;

export interface ShopCopyState {
  readonly hasCopy: boolean;
  readonly downloading: boolean;
  readonly changedAt: Date | null;
}

export const CHECK_INTERVAL_MS = 60_000;

/** The lists of the copy, in the order they are fetched, saved and fingerprinted. */
const LISTS = ["products", "categories", "suppliers", "payment_methods", "customers"] as const;
type ListName = (typeof LISTS)[number];

/** A record without the keys that change on every save or sale, in the server's key order. */
function withoutStampsOne(record: JsonMap, dropStock: boolean): JsonMap {
  // A copy whole and the keys taken out of it: the others keep their order,
  // at a third of the cost of copying key by key.
  const copy: JsonMap = { ...record };
  delete copy.updated_at;
  delete copy.created_at;
  if (dropStock) delete copy.stock_quantity;
  return copy;
}

function withoutStamps(records: readonly JsonMap[], dropStock: boolean): JsonMap[] {
  return records.map((record) => withoutStampsOne(record, dropStock));
}

/** The session's entry for the shop (a copy), or an empty map when it lists no such shop. */
function storeFrom(session: JsonMap, shopId: number): JsonMap {
  const stores = session.stores;
  if (!Array.isArray(stores)) return {};
  const entry = stores.find((s) => isMap(s) && asText(s.id) === String(shopId));
  return isMap(entry) ? { ...entry } : {};
}

/**
 * The one text that says whether the shop's data changed: every list without
 * its time stamps (and products without their stock, which changes with each
 * sale), and the shop's session entry.
 */
export function fingerprintOf(lists: Record<ListName, readonly JsonMap[]>, store: JsonMap): string {
  return JSON.stringify({
    products: withoutStamps(lists.products, true),
    categories: withoutStamps(lists.categories, false),
    suppliers: withoutStamps(lists.suppliers, false),
    payment_methods: withoutStamps(lists.payment_methods, false),
    customers: withoutStamps(lists.customers, false),
    store: withoutStamps([store], false),
  });
}

/**
 * The same text as fingerprintOf, written a slice at a time so that a copy
 * of 50,000 products never holds the page for long.
 */
export async function fingerprintInSteps(
  lists: Record<ListName, readonly JsonMap[]>,
  store: JsonMap,
): Promise<string> {
  const writer = new FingerprintWriter();
  await writer.addProducts(lists.products);
  return writer.finish(lists, store);
}

/**
 * The fingerprint's text begun as the products come, page by page, and
 * ended once every list has: little of it is left to write after the last
 * answer. Each piece is also handed to `onText` as it is written.
 */
export class FingerprintWriter {
  private text = "";
  private products = 0;

  constructor(private readonly onText: (piece: string) => void = () => {}) {
    this.append(`{${JSON.stringify("products")}:[`);
  }

  /** Appends the next products of the list, in the list's order. */
  async addProducts(page: readonly JsonMap[]): Promise<void> {
    if (page.length === 0) return;
    const list = await jsonInSteps(page, (record) => withoutStampsOne(record as JsonMap, true));
    this.append(this.products > 0 ? `,${list.slice(1, -1)}` : list.slice(1, -1));
    this.products += page.length;
  }

  /** The whole text, when the products given are all of `lists.products`. */
  async finish(lists: Record<ListName, readonly JsonMap[]>, store: JsonMap): Promise<string> {
    let tail = "]";
    for (const name of LISTS) {
      if (name === "products") continue;
      const text = await jsonInSteps(lists[name], (record) =>
        withoutStampsOne(record as JsonMap, false),
      );
      tail += `,${JSON.stringify(name)}:${text}`;
    }
    this.append(`${tail},"store":${JSON.stringify(withoutStamps([store], false))}}`);
    return this.text;
  }

  private append(piece: string): void {
    this.text += piece;
    this.onText(piece);
  }
}

/**
 * The product pages of a download as they come: handed to the draft of the
 * copy and to the fingerprint, in order.
 */
class PagesSeen {
  private readonly records: JsonMap[] = [];
  private written: Promise<void> = Promise.resolve();

  constructor(
    private readonly draft: CatalogueDraft,
    private readonly fingerprint: FingerprintWriter,
  ) {}

  add(page: readonly JsonMap[]): void {
    for (const record of page) this.records.push(record);
    this.draft.addToList("products", page);
    this.written = this.written.then(() => this.fingerprint.addProducts(page));
  }

  /** True when the pages seen, now all written, are exactly `products`, the very records. */
  async areAll(products: readonly JsonMap[]): Promise<boolean> {
    await this.written;
    if (products.length !== this.records.length) return false;
    for (let i = 0; i < products.length; i += 1) {
      if (products[i] !== this.records[i]) return false;
      if (i % 5_000 === 0) await yieldWhenDue();
    }
    return true;
  }
}

interface Fetched {
  revision: string;
  lists: Record<ListName, JsonMap[]>;
  session: JsonMap;
  /** True when any answer was the phone's saved one. */
  fromPhone: boolean;
}

export class ShopCopy {
  private static current: ShopCopy | undefined;

  /** The one shop copy of the app, over the one offline sync. */
  static get instance(): ShopCopy {
    ShopCopy.current ??= new ShopCopy(OfflineSync.instance);
    return ShopCopy.current;
  }

  /** Replaces the one shop copy: for tests. */
  static setInstance(copy: ShopCopy): void {
    ShopCopy.current = copy;
  }

  private client: ShopCopyClient | undefined;
  private shopId: number | undefined;
  private checkTimer: ReturnType<typeof setInterval> | undefined;
  private savedRevision: string | undefined;
  private lastSeenOnline = true;
  private unlistenSync: (() => void) | undefined;
  private unlistenLifecycle: (() => void) | undefined;
  private checking: Promise<void> | undefined;
  private readonly listeners = new ListenerSet<void>();
  private snapshot: ShopCopyState;

  private _hasCopy = false;
  private _downloading = false;
  private running: { client: ShopCopyClient; shopId: number; done: Promise<boolean> } | undefined;
  private _changedAt: Date | null = null;
  /** The last failure of a check nobody awaited (timer, reconnection, return to the app). */
  lastBackgroundError: string | null = null;

  constructor(private readonly sync: OfflineSync) {
    this.snapshot = this.makeSnapshot();
  }

  /** A full copy of the attached shop is on the phone. */
  get hasCopy(): boolean {
    return this._hasCopy;
  }
  get downloading(): boolean {
    return this._downloading;
  }
  /** When a download last found the shop's data changed. */
  get changedAt(): Date | null {
    return this._changedAt;
  }

  readonly subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);
  readonly getSnapshot = (): ShopCopyState => this.snapshot;

  /** Binds the copy to a client and shop; resolves after the first check or download. */
  async attach(client: ShopCopyClient, shopId: number): Promise<void> {
    this.client = client;
    this.shopId = shopId;
    const revision = await this.savedString(shopId, "revision");
    // Another attach may have come while the revision was read; it owns the state now.
    if (this.shopId !== shopId || this.client !== client) return;
    this.savedRevision = revision;
    this._hasCopy = revision !== undefined && revision !== "";
    this.checkTimer ??= setInterval(() => this.checkInBackground(), CHECK_INTERVAL_MS);
    this.unlistenSync?.();
    this.unlistenSync = this.sync.subscribe(() => this.onConnection());
    this.lastSeenOnline = this.sync.online;
    // Back in front of the person: the shop may have changed while away.
    this.unlistenLifecycle ??= appLifecycle().subscribe((state) => {
      if (state === "resumed") this.checkInBackground();
    });
    this.changed();
    if (this._hasCopy) await this.checkForChanges();
    else await this.download();
  }

  detach(): void {
    this.client = undefined;
    this.shopId = undefined;
    if (this.checkTimer !== undefined) clearInterval(this.checkTimer);
    this.checkTimer = undefined;
    this.unlistenSync?.();
    this.unlistenSync = undefined;
    this.unlistenLifecycle?.();
    this.unlistenLifecycle = undefined;
    this._changedAt = null;
    this.changed();
  }

  /** Fetches and saves the whole copy; true when it did. Nothing is saved unless every list came. */
  async download(): Promise<boolean> {
    const client = this.client;
    const shopId = this.shopId;
    if (client === undefined || shopId === undefined) return false;
    const running = this.running;
    if (running !== undefined) {
      // One download at a time. A download for this same shop is joined; one
      // for the shop attached before is waited out, and then this shop's
      // own download runs, so a change of shop is never left without a copy.
      if (running.shopId === shopId && running.client === client) return running.done;
      await running.done.catch(() => false);
      if (this.client !== client || this.shopId !== shopId) return false;
      return this.download();
    }
    const done = this.downloadOnce(client, shopId).finally(() => {
      this.running = undefined;
    });
    this.running = { client, shopId, done };
    return done;
  }

  private async downloadOnce(client: ShopCopyClient, shopId: number): Promise<boolean> {
    this._downloading = true;
    this.changed();
    // The copy is written to the file as its pages come; it takes effect
    // only with the one save at the end, so it is never half saved.
    const draft = this.sync.draftCatalogues(shopId);
    try {
      // The server answers for the shop its session is bound to: a switch
      // made on the phone alone must reach it first, or the other shop's
      // catalogue would be saved as this shop's copy.
      if (!(await this.sendPendingSwitch(client))) return false;
      // Only a copy already saved can have changed; it is read while the download runs.
      const savedFingerprint = this._hasCopy
        ? this.savedString(shopId, "fingerprint")
        : Promise.resolve(undefined);
      const fingerprint = new FingerprintWriter((piece) => draft.addToText("fingerprint", piece));
      const pages = new PagesSeen(draft, fingerprint);
      let fetched: Fetched;
      try {
        fetched = await this.fetchAll(client, (page) => pages.add(page));
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        if (error.status === undefined) this.sync.reportConnection(false);
        return false;
      }
      // Lists served from the phone's saved answers are no new copy, and
      // prove nothing about the server: the flag is left as the client set it.
      if (fetched.fromPhone) return false;
      // Lists of another shop than the one asked for are never saved under it.
      if (asInt(fetched.session.current_store_id) !== shopId) return false;

      // The last answer was handled in this task; what is left is work of its own.
      await yieldWhenDue();
      const store = storeFrom(fetched.session, shopId);
      const text = (await pages.areAll(fetched.lists.products))
        ? await fingerprint.finish(fetched.lists, store)
        : await fingerprintInSteps(fetched.lists, store);
      const before = await savedFingerprint;
      // One write for the whole copy: a copy is never half saved.
      await this.sync.saveCatalogues(
        shopId,
        [
          ...LISTS.map((name) => [name, fetched.lists[name]] as const),
          ["store", store],
          ["fingerprint", text],
          ["revision", fetched.revision],
        ],
        draft,
      );
      // The copy belongs to `shopId`; the state below is only for that shop.
      if (this.shopId === shopId) {
        if (this._hasCopy && before !== undefined && before !== text) {
          this._changedAt = new Date();
        }
        this.savedRevision = fetched.revision;
        this._hasCopy = true;
      }
      this.sync.reportConnection(true);
      return true;
    } finally {
      // A draft not saved above is given up, its parts removed.
      draft.close(false);
      this._downloading = false;
      this.changed();
    }
  }

  /**
   * The revision check: a pending shop switch first, then the stock alone
   * when the revision is unchanged, or a full download when it moved. A
   * check asked for while one runs joins it.
   */
  checkForChanges(): Promise<void> {
    this.checking ??= this.check().finally(() => {
      this.checking = undefined;
    });
    return this.checking;
  }

  private async check(): Promise<void> {
    const client = this.client;
    const shopId = this.shopId;
    if (client === undefined || shopId === undefined || this._downloading) return;
    if (!this._hasCopy) {
      await this.download();
      return;
    }
    if (!(await this.sendPendingSwitch(client))) return;
    try {
      const { revision, fromPhone } = await client.loadCatalogueRevision();
      // The phone's own saved revision is no answer from the server.
      if (fromPhone) return;
      this.sync.reportConnection(true);
      if (revision === this.savedRevision) await this.refreshStock(client, shopId);
      else await this.download();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (error.status === undefined) this.sync.reportConnection(false);
    }
  }

  /** Sends a shop switch made on the phone alone; false while it cannot be sent. */
  private async sendPendingSwitch(client: ShopCopyClient): Promise<boolean> {
    if (!client.storeSwitchPending) return true;
    const current = client.activeStoreId;
    if (current === undefined || current === 0) return true;
    try {
      await client.switchStore(current);
      client.storeSwitchPending = false;
      return true;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      // A refused switch stays pending and is tried at the next check.
      if (error.status === undefined) this.sync.reportConnection(false);
      return false;
    }
  }

  /** Writes the server's stock quantities into the saved products; nothing else changes. */
  private async refreshStock(client: ShopCopyClient, shopId: number): Promise<void> {
    const saved = await this.sync.loadCatalogue(shopId, "products");
    if (!Array.isArray(saved)) return;
    const levels = await client.loadStockLevels();
    if (answeredFromPhone(levels)) return;
    const quantities = new Map<string, string>();
    for (const level of levels) {
      const quantity = asTextOrNull(level.stock_quantity);
      if (quantity !== null) quantities.set(asText(level.id), quantity);
    }
    let changed = false;
    const products: JsonMap[] = [];
    for (const product of asList(saved)) {
      if (!isMap(product)) continue;
      const copy: JsonMap = { ...product };
      const found = quantities.get(asText(copy.id));
      if (found !== undefined && found !== asText(copy.stock_quantity)) {
        copy.stock_quantity = found;
        changed = true;
      }
      products.push(copy);
    }
    if (changed) await this.sync.saveCatalogue(shopId, "products", products);
  }

  /** Every request of a download, in order, before anything is saved; products are told page by page. */
  private async fetchAll(
    client: ShopCopyClient,
    onProducts: (page: readonly JsonMap[]) => void,
  ): Promise<Fetched> {
    const { revision, fromPhone } = await client.loadCatalogueRevision();
    const products = await client.loadAllProducts(undefined, onProducts);
    const categories = await client.loadAllCategories();
    const suppliers = await client.loadAllSuppliers();
    const paymentMethods = await client.loadPaymentMethods({ status: "active" });
    const customers = await client.loadCustomers();
    const session = (await client.loadSession()).json;
    const lists: Record<ListName, JsonMap[]> = {
      products,
      categories,
      suppliers,
      payment_methods: paymentMethods,
      customers,
    };
    const anyFromPhone =
      fromPhone || Object.values(lists).some(answeredFromPhone) || answeredFromPhone(session);
    return { revision, lists, session, fromPhone: anyFromPhone };
  }

  private onConnection(): void {
    const online = this.sync.online;
    if (online && !this.lastSeenOnline) this.checkInBackground();
    this.lastSeenOnline = online;
  }

  /** Background work reports nothing to the person; the reason is kept for whoever looks. */
  private checkInBackground(): void {
    this.checkForChanges().catch((error: unknown) => {
      this.lastBackgroundError = error instanceof Error ? error.message : String(error);
    });
  }

  private async savedString(shopId: number, name: string): Promise<string | undefined> {
    const value = await this.sync.loadCatalogue(shopId, name);
    return typeof value === "string" ? value : undefined;
  }

  private changed(): void {
    this.snapshot = this.makeSnapshot();
    this.listeners.notify();
  }

  private makeSnapshot(): ShopCopyState {
    return Object.freeze({
      hasCopy: this._hasCopy,
      downloading: this._downloading,
      changedAt: this._changedAt,
    });
  }
}
