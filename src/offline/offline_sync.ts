// The one keeper of what the phone holds for offline work: the sales made
// while the shop could not be reached and their sending, the online flag the
// whole app shows, and the gate to the phone's cache.

import { ApiException } from "../data/api_exception.ts";
import type { JsonMap } from "../data/json.ts";
import { tr } from "../i18n/tr.ts";
import { type ConnectionKind, connectivity, hasConnection } from "../platform/connectivity.ts";
import { ListenerSet } from "../platform/listeners.ts";
import { CatalogueDraft } from "./catalogue_draft.ts";
import { jsonInSteps, jsonPartsInSteps, jsonTextParts, yieldWhenDue } from "./json_in_steps.ts";
import {
  type CacheHead,
  type CacheParts,
  type CacheText,
  type KeptSale,
  type MakerCount,
  OfflineStore,
  type OfflineStoreBase,
  type SaleCount,
  type SaleCursor,
} from "./offline_store.ts";
import { belongsTo, type QueuePerson, type SignedInPerson } from "./queue_person.ts";
import { QueuedSale } from "./queued_sale.ts";
import { WorkerDatabase } from "./worker_database.ts";

/** What a sending run needs of the web API client. */
export interface SyncClient {
  /** The shop the app works in; the session is moved back there after an every-shop run. */
  activeStoreId?: number | null;
  /** Set when the server session may stand on another shop than `activeStoreId`. */
  storeSwitchPending: boolean;
  submitSaleBody(body: JsonMap, idempotencyKey: string): Promise<unknown>;
  switchStore(storeId: number): Promise<unknown>;
}

/** The result of one sending run. */
export interface SyncOutcome {
  /** Sales sent and removed from the phone. */
  readonly sent: number;
  /** Sales the shop refused, now marked failed. */
  readonly refused: number;
  /** Waiting sales after the run. */
  readonly stillWaiting: number;
  /** Why the run stopped early; null when it went through. */
  readonly stopMessage: string | null;
}

function outcome(
  sent: number,
  refused: number,
  stillWaiting: number,
  stopMessage: string | null,
): SyncOutcome {
  return Object.freeze({ sent, refused, stillWaiting, stopMessage });
}

/** The tally of one pass over one shop's sales. */
interface Pass {
  sent: number;
  refused: number;
  stopMessage: string | null;
}

/** Everything a screen shows of the queue, as one value that changes only when told. */
export interface OfflineSyncState {
  readonly online: boolean;
  readonly sending: boolean;
  /** The first sales of the attached shop's list, oldest first: `showMoreSales` reads further. */
  readonly shopSales: readonly QueuedSale[];
  readonly everyShopSales: readonly QueuedSale[];
  /**
   * Sales per shop, maker and status, read while a sync page is shown and
   * its list is longer than the sales read; null otherwise, when the sales
   * read are the whole list.
   */
  readonly shopMakers: readonly MakerCount[] | null;
  readonly everyShopMakers: readonly MakerCount[] | null;
  readonly waitingCount: number;
  readonly failedCount: number;
  readonly allWaitingCount: number;
  readonly allFailedCount: number;
  readonly lastFullySentAt: Date | null;
  readonly lastStopMessage: string | null;
  /** Whose sales the runs send; null while nobody is signed in. */
  readonly person: SignedInPerson | null;
}

export const SEND_INTERVAL_MS = 60_000;

/**
 * Lists longer than this, and texts longer than `PART_CHARS`, are kept in
 * parts of that size: a shop copy of 50,000 products is then written and
 * read a part at a time, never as one text of many megabytes.
 */
export const PART_ROWS = 1_000;
export const PART_CHARS = 128 * 1024;

/** Sales read for the sync page's list at a time: about two screens of them. */
export const LIST_PAGE = 30;

/** Sales a run reads at a time: a week's queue is sent without holding it all. */
export const SEND_PAGE = 200;

/** Statuses that stop a run: the shop may take the sale later, or someone must act first. */
const STOPPING_STATUSES = new Set([401, 403, 408, 419, 429]);

function stops(error: ApiException): boolean {
  const status = error.status;
  return status === undefined || status >= 500 || STOPPING_STATUSES.has(status);
}

/** The stop message of a run ended by `error`. */
export function messageFor(error: ApiException): string {
  if (error.status === undefined) {
    return tr("No connection. Sales will send when the shop is online.");
  }
  if (error.status === 401 || error.status === 419) {
    return tr("Sign in again to send the waiting sales.");
  }
  return error.message;
}

/** True when any of the connection kinds is a connection; an empty list is none. */
export function isOnline(kinds: readonly ConnectionKind[]): boolean {
  return hasConnection(kinds);
}

interface Counts {
  readonly waiting: number;
  readonly failed: number;
}

const NO_SALES: Counts = { waiting: 0, failed: 0 };

/** Anything but "failed" counts as waiting, as for a single sale. */
function tally(counts: readonly SaleCount[]): Counts {
  let waiting = 0;
  let failed = 0;
  for (const row of counts) {
    waiting += row.total - row.failed;
    failed += row.failed;
  }
  return { waiting, failed };
}

/** A read-cache key ("GET /path?query"), as opposed to a list of the shop copy. */
const READ_KEY = /^[A-Z]+ /;

function keptKey(shopId: number, name: string): string {
  return `${shopId}\u0000${name}`;
}

/** A value as the rows that keep it: one JSON text, or parts of a long list or text. */
async function cacheEntry(
  storeId: number,
  name: string,
  value: unknown,
): Promise<CacheText | CacheParts> {
  if (Array.isArray(value) && value.length > PART_ROWS) {
    return { storeId, name, of: "list", parts: await jsonPartsInSteps(value, PART_ROWS) };
  }
  if (typeof value === "string" && value.length > PART_CHARS) {
    return { storeId, name, of: "text", parts: await jsonTextParts(value, PART_CHARS) };
  }
  return { storeId, name, text: await jsonInSteps(value) };
}

/** What a reload reads of one list: the list as it stood at one row of the file. */
interface ListRead {
  readonly sales: QueuedSale[];
  /** True when `sales` is the whole list. */
  readonly whole: boolean;
  readonly counts: Counts;
  readonly makers: readonly MakerCount[] | null;
  /** The last row the read took in: sales stored after it are not in it. */
  readonly upTo: number;
}

const EMPTY_READ: ListRead = {
  sales: [],
  whole: true,
  counts: NO_SALES,
  makers: null,
  upTo: Number.POSITIVE_INFINITY,
};

export class OfflineSync {
  private static current: OfflineSync | undefined;

  /** The one queue of the app, made on first use over the phone's database file. */
  static get instance(): OfflineSync {
    OfflineSync.current ??= new OfflineSync(new OfflineStore(() => WorkerDatabase.open()));
    return OfflineSync.current;
  }

  /** Replaces the one queue: for tests, which give it a store in memory. */
  static setInstance(sync: OfflineSync): void {
    OfflineSync.current = sync;
  }

  private client: SyncClient | undefined;
  private attachedShopId: number | undefined;
  private sendTimer: ReturnType<typeof setInterval> | undefined;
  private unwatch: (() => void) | undefined;
  private readonly listeners = new ListenerSet<void>();
  private disposed = false;
  private snapshot: OfflineSyncState;

  private _shopSales: readonly QueuedSale[] = [];
  private _everyShopSales: readonly QueuedSale[] = [];
  /** Counted in the file, not in the lists, which hold only their first sales. */
  private _shopCounts: Counts = NO_SALES;
  private _everyShopCounts: Counts = NO_SALES;
  private _shopMakers: readonly MakerCount[] | null = null;
  private _everyShopMakers: readonly MakerCount[] | null = null;
  /** True when `_shopSales` holds every sale of the shop, not only its first ones. */
  private _shopListWhole = true;
  /** Reads of the attached shop's list under way. */
  private _shopReads = 0;
  /**
   * Sales put into the attached shop's counts and list while a read of
   * them was under way: the read replaces them, and those stored after the
   * rows it took in are put in again.
   */
  private _keptMeanwhile: KeptSale[] = [];
  /** A reload the queue started on its own, after a kept sale; one at a time. */
  private _refreshing: Promise<void> | null = null;
  private _refreshAgain = false;
  /** How many sales of each list are read: grows as a sync page is scrolled. */
  private _shopRows = LIST_PAGE;
  private _everyShopRows = LIST_PAGE;
  /** Sync pages shown now; only they need the counts per maker. */
  private _viewers = 0;
  private _sending = false;
  private _lastFullySentAt: Date | null = null;
  private _lastStopMessage: string | null = null;
  private _online = true;
  /** Whether the device has any network: the platform's last word, or an answer from the shop since. */
  private _connected = true;
  private _person: SignedInPerson | null = null;
  /**
   * Saved lists as last read, parsed, by shop and name: the shop copy's
   * lists and the saved session (names without a method; the read cache's
   * keys begin with one and are read afresh). A search of 50,000 saved
   * products then costs the search, not a read and parse of the whole copy.
   * A list leaves when it is saved again or the copies are forgotten.
   */
  private readonly _kept = new Map<string, unknown>();
  /** The saves under way, by value: a read of one waits for its save to end. */
  private readonly _saving = new Map<string, Promise<void>>();
  /** Counts saves and forgets, so a read that raced one keeps nothing. */
  private _copyWrites = 0;
  /** Counts forgets, so a save still making its text when the copies are forgotten writes nothing. */
  private _forgets = 0;
  /** Drafts still being written: no other save of their names removes their parts. */
  private readonly _drafts = new Set<CatalogueDraft>();
  /**
   * Server answers of the read cache waiting to be written, as JSON text.
   * They are written together once the write before them is done, so a
   * download of 200 pages costs a few writes of the file, not 200 (each
   * flushed to storage), and the shop copy's own save is not queued behind
   * them all.
   */
  private readonly _waitingAnswers = new Map<string, CacheText>();
  /**
   * The names of the read cache's answers by shop, read from the file once
   * and joined by every answer filed since: never fewer than the file holds.
   * A read of an answer never saved (each new search while offline) then
   * costs no read of the file. When the names cannot be read, every read of
   * that shop's answers goes to the file, as before.
   */
  private readonly _answerNames = new Map<number, { names: Set<string>; read: Promise<boolean> }>();
  private _answersWritten: Promise<void> = Promise.resolve();
  private _answersNext: Promise<void> | null = null;
  /**
   * The last failure of a run nobody awaited (timer, connectivity event,
   * attach). Background work reports nothing to the user; this keeps the
   * reason for whoever looks.
   */
  lastBackgroundError: string | null = null;

  constructor(readonly store: OfflineStoreBase) {
    this.snapshot = this.makeSnapshot();
  }

  get online(): boolean {
    return this._online;
  }
  /**
   * False only when the device itself said it has no network at all (no
   * Wi-Fi, no mobile data) and no answer has come since: no request can
   * leave it then. An answer from the shop proves a network whatever the
   * platform said (a browser can say "offline" and still reach a server on
   * the same machine). The shop being unreachable over a network the device
   * has is `online` alone.
   */
  get connected(): boolean {
    return this._connected;
  }
  get sending(): boolean {
    return this._sending;
  }
  get shopSales(): readonly QueuedSale[] {
    return this._shopSales;
  }
  get everyShopSales(): readonly QueuedSale[] {
    return this._everyShopSales;
  }
  get lastFullySentAt(): Date | null {
    return this._lastFullySentAt;
  }
  get lastStopMessage(): string | null {
    return this._lastStopMessage;
  }
  get waitingCount(): number {
    return this._shopCounts.waiting;
  }
  get failedCount(): number {
    return this._shopCounts.failed;
  }
  get allWaitingCount(): number {
    return this._everyShopCounts.waiting;
  }
  get allFailedCount(): number {
    return this._everyShopCounts.failed;
  }
  /** The person signed in: the maker written on sales kept now, and the only one whose sales are sent. */
  get person(): SignedInPerson | null {
    return this._person;
  }
  /** The shop the queue is attached to, or undefined while detached. */
  get attachedShop(): number | undefined {
    return this.attachedShopId;
  }

  /** For useSyncExternalStore: the listener is told after every change. */
  readonly subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  /** For useSyncExternalStore: the same value until the next change. */
  readonly getSnapshot = (): OfflineSyncState => this.snapshot;

  /** Binds the queue to a signed-in client and a shop; resolves after the first reload. */
  async attach(client: SyncClient, shopId: number): Promise<void> {
    this.client = client;
    this.attachedShopId = shopId;
    const platform = connectivity();
    try {
      this._connected = isOnline(await platform.current());
      if (!this._connected) this.reportConnection(false);
    } catch {
      // A platform that cannot say leaves the flag as it is.
    }
    try {
      this.unwatch ??= platform.subscribe((kinds) => {
        this._connected = isOnline(kinds);
        this.reportConnection(this._connected);
        // Any connection starts a run at once, even with nothing waiting: the
        // run is how the app finds out that the shop answers again.
        if (this._online) this.startInBackground(() => this.syncNow());
      });
    } catch {
      // Without events the 60-second timer still sends.
    }
    this.sendTimer ??= setInterval(() => {
      if (this.waitingCount > 0) this.startInBackground(() => this.syncNow());
    }, SEND_INTERVAL_MS);
    await this.reload();
    if (this.waitingCount > 0) this.startInBackground(() => this.syncNow());
  }

  /**
   * Who is signed in; null at sign-out. Set before `attach`, whose first run
   * must already send only this person's sales.
   */
  setPerson(person: SignedInPerson | null): void {
    this._person = person;
    this.changed();
  }

  /** True when the signed-in person may send other people's sales of that shop under their own name. */
  mayTakeOver(shopId: number): boolean {
    return this._person?.managedShops.includes(shopId) ?? false;
  }

  /**
   * Files the sales one person kept in the given shops under the signed-in
   * person, in those shops where that is allowed (an owner or a manager),
   * so that the next run sends them. Sales of a cashier who has left would
   * otherwise stay on the phone for ever.
   */
  async takeOver(madeById: number, shopIds: readonly number[]): Promise<void> {
    const person = this._person;
    if (person === null) return;
    for (const shopId of new Set(shopIds)) {
      if (this.mayTakeOver(shopId)) await this.store.reassignSales(madeById, shopId, person);
    }
    await this.reload();
    await this.reloadAll();
  }

  detach(): void {
    this.stopWatching();
    this.client = undefined;
    this.attachedShopId = undefined;
    this._shopSales = [];
    this._shopListWhole = true;
    this._shopCounts = NO_SALES;
    this._shopMakers = null;
    this._keptMeanwhile = [];
    this.changed();
  }

  /**
   * Keeps a sale on the phone as waiting, made by `madeBy`: by default the
   * person signed in now. A caller whose sale was started before a sign-out
   * could intervene passes the person it started under. Sending is left to
   * the timer, an event or the sync screen.
   *
   * It resolves once the sale is on storage, with the attached shop's counts
   * and list already showing it: they are brought up to date from the sale
   * itself, not read again, so the cashier's answer waits for one write and
   * nothing else, however long the queue.
   */
  async enqueue(
    body: JsonMap,
    key: string,
    madeAt: Date,
    shopId: number,
    madeBy: QueuePerson | null = this._person,
  ): Promise<void> {
    const made_by = madeBy === null ? null : { id: madeBy.id, name: madeBy.name };
    const kept = await this.store.addSale(
      new QueuedSale({ key, store_id: shopId, body, made_at: madeAt, made_by }),
    );
    // A key already kept changed nothing; another shop's sale is not in these lists.
    if (kept === null || shopId !== this.attachedShopId) return;
    if (this._shopReads > 0) this._keptMeanwhile.push(kept);
    this.putKept(kept.sale);
    this.changed();
    // Only a sync page showing a long list has counts per maker; they are
    // read again once the caller has its answer.
    if (this._shopMakers !== null) this.refreshInBackground();
  }

  /**
   * Puts a sale just kept into the attached shop's counts and list, where a
   * read would find it: the list is oldest first, and a new row comes after
   * the rows of the same time.
   */
  private putKept(sale: QueuedSale): void {
    this._shopCounts = { waiting: this._shopCounts.waiting + 1, failed: this._shopCounts.failed };
    const list = this._shopSales;
    let at = list.length;
    while (at > 0 && list[at - 1]!.made_at.getTime() > sale.made_at.getTime()) at -= 1;
    // Past the end of a list that holds only the first sales: not among them.
    if (at < list.length || this._shopListWhole) {
      const sales = [...list.slice(0, at), sale, ...list.slice(at)];
      if (sales.length > this._shopRows) {
        sales.pop();
        this._shopListWhole = false;
      }
      this._shopSales = sales;
    }
  }

  /** Reloads the attached shop's list after the caller's answer; a second ask waits for the first. */
  private refreshInBackground(): void {
    if (this._refreshing !== null) {
      this._refreshAgain = true;
      return;
    }
    this._refreshing = (async () => {
      do {
        this._refreshAgain = false;
        await this.reload();
      } while (this._refreshAgain);
    })().finally(() => {
      this._refreshing = null;
    });
  }

  /** One sending run for the attached shop. */
  async syncNow(): Promise<SyncOutcome> {
    const client = this.client;
    const shopId = this.attachedShopId;
    const person = this._person;
    if (client === undefined || shopId === undefined || this._sending) {
      return outcome(0, 0, this.waitingCount, null);
    }
    this._sending = true;
    this.changed();
    let pass: Pass | null = null;
    try {
      await this.reload();
      pass = await this.sendWaiting(client, shopId, person);
      if (pass.stopMessage === null) this._lastFullySentAt = new Date();
    } finally {
      this._sending = false;
      // A run that failed has no stop message of its own; its error reaches the caller.
      this._lastStopMessage = pass?.stopMessage ?? null;
      await this.reloadAfterRun();
    }
    return outcome(pass.sent, pass.refused, this.waitingCount, pass.stopMessage);
  }

  /**
   * One run over every shop with waiting sales of the signed-in person,
   * oldest waiting sale's shop first, moving the server session from shop to
   * shop. Afterwards the session is moved back to the client's own shop: left
   * on the last shop sent, later sales and cached answers of the app would
   * land in that shop.
   */
  async syncEveryShop(client: SyncClient): Promise<SyncOutcome> {
    if (this._sending) return outcome(0, 0, this.allWaitingCount, null);
    const person = this._person;
    this._sending = true;
    this.changed();
    let sent = 0;
    let refused = 0;
    let stopMessage: string | null = null;
    let sessionShop: number | undefined;
    try {
      await this.reloadAll();
      const shops = await this.store.waitingShops(person);
      for (const shopId of shops) {
        try {
          await client.switchStore(shopId);
          sessionShop = shopId;
        } catch (error) {
          if (!(error instanceof ApiException)) throw error;
          if (stops(error)) {
            stopMessage = messageFor(error);
            break;
          }
          // A shop the session may not enter (gone, no longer a member):
          // its sales stay waiting and the other shops still go.
          continue;
        }
        const pass = await this.sendWaiting(client, shopId, person);
        sent += pass.sent;
        refused += pass.refused;
        if (pass.stopMessage !== null) {
          stopMessage = pass.stopMessage;
          break;
        }
      }
      if (stopMessage === null) this._lastFullySentAt = new Date();
    } finally {
      if (sessionShop !== undefined) await this.switchBack(client, sessionShop);
      this._sending = false;
      this._lastStopMessage = stopMessage;
      await this.reloadAll();
    }
    return outcome(sent, refused, this.allWaitingCount, stopMessage);
  }

  /** Sends a refused sale again: back to waiting, then a run for the attached shop. */
  async retry(key: string): Promise<SyncOutcome> {
    await this.store.requeue(key);
    await this.reload();
    return this.syncNow();
  }

  /** Puts one refused sale back to waiting in the every-shop list; the caller starts the run. */
  async requeueAll(key: string): Promise<void> {
    await this.store.requeue(key);
    await this.reloadAll();
  }

  /**
   * Reads the attached shop's counts and the first sales of its list. The
   * counts come from the file, so keeping a sale costs the same with 10 or
   * 10,000 waiting; the list holds only as many sales as a sync page shows.
   */
  async reload(): Promise<void> {
    const shopId = this.attachedShopId;
    if (shopId === undefined) return;
    let read: ListRead;
    this._shopReads += 1;
    try {
      read = await this.readList(shopId, this._shopRows);
    } catch {
      read = EMPTY_READ;
    } finally {
      this._shopReads -= 1;
    }
    const meanwhile = this._keptMeanwhile;
    if (this._shopReads === 0) this._keptMeanwhile = [];
    // A list read for a shop detached or left meanwhile is not this shop's.
    if (shopId === this.attachedShopId) {
      this._shopSales = read.sales;
      this._shopListWhole = read.whole;
      this._shopCounts = read.counts;
      this._shopMakers = read.makers;
      for (const kept of meanwhile) if (kept.seq > read.upTo) this.putKept(kept.sale);
    }
    this.changed();
  }

  /** The same for every shop's sales. */
  async reloadAll(): Promise<void> {
    let read: ListRead;
    try {
      read = await this.readList(undefined, this._everyShopRows);
    } catch {
      read = EMPTY_READ;
    }
    this._everyShopSales = read.sales;
    this._everyShopCounts = read.counts;
    this._everyShopMakers = read.makers;
    this.changed();
  }

  /** Reads another page of a sync page's list: the attached shop's, or every shop's. */
  async showMoreSales(everyShop: boolean): Promise<void> {
    if (everyShop) {
      this._everyShopRows = this._everyShopSales.length + LIST_PAGE;
      await this.reloadAll();
    } else {
      this._shopRows = this._shopSales.length + LIST_PAGE;
      await this.reload();
    }
  }

  /**
   * Called by a sync page while it is shown: its groups of other people's
   * sales need counts per maker, which the till's reloads skip. The lists
   * go back to their first page when the last page closes.
   */
  watchSales(everyShop: boolean): () => void {
    this._viewers += 1;
    void (everyShop ? this.reloadAll() : this.reload());
    let watching = true;
    return () => {
      if (!watching) return;
      watching = false;
      this._viewers -= 1;
      if (this._viewers > 0) return;
      this._shopRows = LIST_PAGE;
      this._everyShopRows = LIST_PAGE;
    };
  }

  /**
   * Reads the counts and the first page of a list as they stood at the last
   * row stored now, though sales may be kept between the reads.
   */
  private async readList(storeId: number | undefined, rows: number): Promise<ListRead> {
    const upTo = await this.store.lastSaleSeq();
    const counts = tally(await this.store.saleCounts(storeId, upTo));
    const page = await this.store.salesPage({ storeId, upTo, limit: rows });
    // While the whole list is read, a page works out its groups from it.
    const makers =
      this._viewers > 0 && page.next !== null ? await this.store.makerCounts(storeId) : null;
    return { sales: page.sales, whole: page.next === null, counts, makers, upTo };
  }

  /** The one place the online flag changes; listeners hear only of a change. */
  reportConnection(reached: boolean): void {
    if (reached) this._connected = true;
    if (reached === this._online) return;
    this._online = reached;
    this.changed();
  }

  async saveCatalogue(shopId: number, name: string, value: unknown): Promise<void> {
    if (READ_KEY.test(name)) return this.saveAnswer(shopId, name, value);
    return this.saveCatalogues(shopId, [[name, value]]);
  }

  /**
   * Several values of one shop in one write: all of them are kept, or none
   * (the shop copy's lists with their revision). The JSON is written in
   * slices, so even 50,000 products never hold the page for long. With a
   * draft of the shop, what it wrote ahead of a value is not written again.
   */
  saveCatalogues(
    shopId: number,
    entries: readonly (readonly [name: string, value: unknown])[],
    draft?: CatalogueDraft,
  ): Promise<void> {
    const saving = this.saveCataloguesNow(shopId, entries, draft);
    const keys = entries.map(([name]) => keptKey(shopId, name));
    for (const key of keys) this._saving.set(key, saving);
    return saving.finally(() => {
      for (const key of keys) if (this._saving.get(key) === saving) this._saving.delete(key);
    });
  }

  private async saveCataloguesNow(
    shopId: number,
    entries: readonly (readonly [name: string, value: unknown])[],
    draft?: CatalogueDraft,
  ): Promise<void> {
    for (const [name] of entries) {
      this._kept.delete(keptKey(shopId, name));
      if (READ_KEY.test(name)) this._answerNamesOf(shopId).names.add(name);
    }
    this._copyWrites += 1;
    const writes = this._copyWrites;
    const forgets = this._forgets;
    const ahead = draft?.shopId === shopId ? draft : undefined;
    if (ahead !== undefined) this._drafts.delete(ahead);
    let saved = false;
    try {
      const texts: (CacheText | CacheParts)[] = [];
      for (const [name, value] of entries) {
        await yieldWhenDue();
        texts.push((await ahead?.entryFor(name, value)) ?? (await cacheEntry(shopId, name, value)));
      }
      // Forgotten meanwhile (a sign-out): the values went with the copies.
      if (forgets !== this._forgets) return;
      const open = [...this._drafts].filter((other) => other.shopId === shopId);
      await this.store.saveCacheTexts(
        texts,
        open.map((other) => other.set),
      );
      saved = true;
      // The next read is the value just saved: no read and parse of the file.
      if (writes !== this._copyWrites) return;
      for (const [name, value] of entries) {
        if (!READ_KEY.test(name)) this._kept.set(keptKey(shopId, name), value);
      }
    } catch {
      // A copy that could not be kept is fetched again next time.
    } finally {
      draft?.close(saved);
    }
  }

  /**
   * A save of the shop's values begun before they have all come: what is
   * handed to the draft is written ahead as it fills, and the values take
   * effect only with `saveCatalogues` given the draft. Closed without it,
   * the draft's parts are removed.
   */
  draftCatalogues(shopId: number): CatalogueDraft {
    const draft = new CatalogueDraft(
      shopId,
      this.store,
      { rows: PART_ROWS, chars: PART_CHARS },
      (closed) => this._drafts.delete(closed),
    );
    this._drafts.add(draft);
    return draft;
  }

  /** Files a server answer for the read cache; it is written with the others waiting. */
  private saveAnswer(shopId: number, name: string, value: unknown): Promise<void> {
    // The text is taken now: the caller may change its answer afterwards.
    let text: string | undefined;
    try {
      text = JSON.stringify(value);
    } catch {
      text = undefined;
    }
    if (text === undefined) return Promise.resolve();
    this._answerNamesOf(shopId).names.add(name);
    this._waitingAnswers.set(keptKey(shopId, name), { storeId: shopId, name, text });
    this._answersNext ??= this._answersWritten.then(async () => {
      this._answersNext = null;
      const batch = [...this._waitingAnswers.values()];
      this._waitingAnswers.clear();
      try {
        await this.store.saveCacheTexts(batch);
      } catch {
        // Answers that could not be kept are fetched again next time.
      }
    });
    this._answersWritten = this._answersNext;
    return this._answersNext;
  }

  /**
   * The value saved under the shop and name, or undefined. A saved list
   * comes back as the same object until it is saved again: callers read it
   * and never change it.
   */
  async loadCatalogue(shopId: number, name: string): Promise<unknown> {
    const key = keptKey(shopId, name);
    // A value being saved is read once its save ends: a read never gets the
    // value from before a save that was already asked for.
    await this._saving.get(key);
    const keeps = !READ_KEY.test(name);
    if (keeps && this._kept.has(key)) return this._kept.get(key);
    const waiting = this._waitingAnswers.get(key);
    if (waiting !== undefined) return JSON.parse(waiting.text);
    if (!keeps) {
      if (!(await this._mayHoldAnswer(shopId, name))) return undefined;
      // Filed while the names were read, it may still wait to be written.
      const filed = this._waitingAnswers.get(key);
      if (filed !== undefined) return JSON.parse(filed.text);
    }
    const writes = this._copyWrites;
    try {
      const value = await this.store.loadCache(shopId, name);
      if (keeps && value !== undefined && writes === this._copyWrites) this._kept.set(key, value);
      return value;
    } catch {
      return undefined;
    }
  }

  /**
   * The beginning of a list saved under the shop and name, for a screen to
   * show before the whole list is read: the list itself when it is already
   * in memory or kept in one row, else its first part (`whole` false).
   * Undefined when nothing is saved, or it cannot be read.
   */
  async loadCatalogueHead(shopId: number, name: string): Promise<CacheHead | undefined> {
    const key = keptKey(shopId, name);
    await this._saving.get(key);
    if (this._kept.has(key)) return { value: this._kept.get(key), whole: true };
    try {
      return await this.store.loadCacheHead(shopId, name);
    } catch {
      return undefined;
    }
  }

  /** The shop's answer names, their reading begun when first asked for. */
  private _answerNamesOf(shopId: number): { names: Set<string>; read: Promise<boolean> } {
    const known = this._answerNames.get(shopId);
    if (known !== undefined) return known;
    const names = new Set<string>();
    const read = Promise.resolve()
      .then(() => this.store.cacheNames(shopId))
      .then(
        (all) => {
          for (const name of all) if (READ_KEY.test(name)) names.add(name);
          return true;
        },
        () => false,
      );
    const entry = { names, read };
    this._answerNames.set(shopId, entry);
    return entry;
  }

  /** False only when the file surely holds no answer under that name. */
  private async _mayHoldAnswer(shopId: number, name: string): Promise<boolean> {
    const entry = this._answerNamesOf(shopId);
    return !(await entry.read) || entry.names.has(name);
  }

  /** Removes every cached value of every shop, the saved session included; sales stay. */
  async forgetCopies(): Promise<void> {
    this._kept.clear();
    // Answers not yet written never will be; one being written goes to the
    // file before the rows are removed.
    this._waitingAnswers.clear();
    this._copyWrites += 1;
    this._forgets += 1;
    // Their parts go with every other row; what they hold is saved whole.
    for (const draft of this._drafts) draft.markBroken();
    try {
      await this.store.clearCache();
    } catch {
      // Nothing to undo: the rows that stay are only copies.
    }
  }

  /** Cancels the timer and the watch; listeners are not told anything more. */
  dispose(): void {
    this.stopWatching();
    this.disposed = true;
  }

  /**
   * Reads one shop's sales and sends `person`'s waiting ones, oldest first,
   * until one stops the pass. Other people's sales wait for them: sent now
   * they would be recorded as sold by whoever is signed in.
   */
  private async sendWaiting(
    client: SyncClient,
    shopId: number,
    person: QueuePerson | null,
  ): Promise<Pass> {
    const pass: Pass = { sent: 0, refused: 0, stopMessage: null };
    // Sales kept after this point wait for the next run; the queue is read
    // a page at a time, each page after the last sale of the one before, so
    // sales removed or marked meanwhile move no sale into or out of a page.
    const upTo = await this.store.lastSaleSeq();
    let after: SaleCursor | null = null;
    for (;;) {
      const page = await this.store.salesPage({
        storeId: shopId,
        waitingOnly: true,
        upTo,
        after,
        limit: SEND_PAGE,
      });
      for (const sale of page.sales) {
        // A sale that cannot be read is marked in the table so the refusal
        // and its reason stay visible; it is never sent.
        if (sale.unreadable) await this.store.markFailed(sale.key, sale.last_error ?? "");
      }
      for (const sale of page.sales) {
        if (sale.failed || !belongsTo(sale, person)) continue;
        try {
          await client.submitSaleBody({ ...sale.body }, sale.key);
        } catch (error) {
          if (!(error instanceof ApiException)) throw error;
          if (error.status === undefined) this.reportConnection(false);
          if (stops(error)) {
            pass.stopMessage = messageFor(error);
            return pass;
          }
          const reason = error.fieldErrors;
          await this.store.markFailed(sale.key, reason !== "" ? reason : error.message);
          pass.refused += 1;
          continue;
        }
        await this.store.removeSale(sale.key);
        this.reportConnection(true);
        pass.sent += 1;
      }
      if (page.next === null) return pass;
      after = page.next;
    }
  }

  /**
   * Moves the server session back to the client's own shop after an
   * every-shop run left it on `sessionShop`. When that fails, the client is
   * marked as switched on the phone only, so the shop copy repeats the switch
   * once the server answers.
   */
  private async switchBack(client: SyncClient, sessionShop: number): Promise<void> {
    const home = client.activeStoreId;
    if (home === undefined || home === null || home === 0 || home === sessionShop) return;
    try {
      await client.switchStore(home);
    } catch {
      client.storeSwitchPending = true;
    }
  }

  /**
   * The reload that ends a run. When the shop was detached during the run
   * the reload reads nothing, yet listeners must still hear that sending has
   * ended, or a screen would show a run under way for ever.
   */
  private async reloadAfterRun(): Promise<void> {
    if (this.attachedShopId === undefined) this.changed();
    else await this.reload();
  }

  private startInBackground(run: () => Promise<unknown>): void {
    run().catch((error: unknown) => {
      this.lastBackgroundError = error instanceof Error ? error.message : String(error);
    });
  }

  private stopWatching(): void {
    if (this.sendTimer !== undefined) clearInterval(this.sendTimer);
    this.sendTimer = undefined;
    this.unwatch?.();
    this.unwatch = undefined;
  }

  private changed(): void {
    this.snapshot = this.makeSnapshot();
    if (!this.disposed) this.listeners.notify();
  }

  private makeSnapshot(): OfflineSyncState {
    return Object.freeze({
      online: this._online,
      sending: this._sending,
      shopSales: this._shopSales,
      everyShopSales: this._everyShopSales,
      shopMakers: this._shopMakers,
      everyShopMakers: this._everyShopMakers,
      waitingCount: this.waitingCount,
      failedCount: this.failedCount,
      allWaitingCount: this.allWaitingCount,
      allFailedCount: this.allFailedCount,
      lastFullySentAt: this._lastFullySentAt,
      lastStopMessage: this._lastStopMessage,
      person: this._person,
    });
  }
}
