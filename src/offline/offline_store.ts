// The only code that touches the phone's database file: the sales kept until
// the shop records them, and the cache of JSON values (server answers, the
// shop copy, the last session). Every operation is one bound statement, so a
// failure leaves no half-made change.

import { isMap, type JsonMap } from "../data/json.ts";
import { tr } from "../i18n/tr.ts";
import { yieldToPage } from "./json_in_steps.ts";
import type { QueuePerson } from "./queue_person.ts";
import { formatUtcStamp, parseUtcStamp, QueuedSale } from "./queued_sale.ts";
import type { SqlDatabase, SqlRow, SqlStatement } from "./sql_database.ts";

/** One row of `cache`: a JSON value filed under a shop (0 for none) and a name. */
export interface CacheEntry {
  store_id: number;
  name: string;
  body: unknown;
  saved_at: string;
}

/** The beginning of a value read ahead of the rest (`loadCacheHead`). */
export interface CacheHead {
  value: unknown;
  /** False when the value is a list whose other parts are still to read. */
  whole: boolean;
}

/** A value to keep in `cache`, already as JSON text. */
export interface CacheText {
  storeId: number;
  name: string;
  text: string;
}

/**
 * A large value kept in several rows: a list as the JSON texts of its
 * slices (each a JSON list), or a text as the JSON texts of its pieces.
 * Read back, they are joined into the one value saved.
 */
export interface CacheParts {
  storeId: number;
  name: string;
  of: "list" | "text";
  parts: readonly string[];
  /**
   * Parts already in the file, written ahead under this set while the value
   * was still coming (`saveCacheDraft`): they come first, `parts` after them.
   */
  ahead?: { set: string; count: number };
}

/** One part of a value written ahead of its save, under the draft's set. */
export interface CacheDraftPart {
  storeId: number;
  name: string;
  set: string;
  index: number;
  /** The part's JSON text; with `quote`, the piece of text itself. */
  text: string;
  /**
   * The part is `text` as a JSON string, written out by the database: the
   * same characters JSON.stringify writes, for a text that holds no half of
   * a character outside the basic plane, which SQLite could not keep.
   */
  quote?: boolean;
}

/**
 * The row under the value's own name says how many parts follow; each part
 * is a row of its own, named after the value with a control character and
 * its number, so that the parts of one name sort together, after it and
 * apart from every other name. Parts written ahead of a save carry their
 * set's name as well ("name", 2, set, 1, number): a draft still being
 * written then shares no row with the value saved before it, which stays
 * whole and readable until the head row naming the new set replaces it.
 */
const PARTS_KEY = "$parts";

const INSERT_PART =
  "INSERT OR REPLACE INTO cache (store_id, name, body, saved_at) VALUES (?, ?, ?, ?)";
const INSERT_QUOTED_PART =
  "INSERT OR REPLACE INTO cache (store_id, name, body, saved_at) VALUES (?, ?, json_quote(?), ?)";
const PARTS_FROM = (name: string, set?: string) =>
  set === undefined ? `${name}\u0001` : `${name}\u0002${set}\u0001`;
const PARTS_UNTIL = (name: string, set?: string) =>
  set === undefined ? `${name}\u0002` : `${name}\u0002${set}\u0002`;
const partName = (name: string, index: number, set?: string) =>
  `${PARTS_FROM(name, set)}${String(index).padStart(6, "0")}`;
/** Past every part of the name, of either kind. */
const ALL_PARTS_UNTIL = (name: string) => `${name}\u0003`;

/** Parts read back per request: a few megabytes at most cross from the worker at once. */
const PARTS_PER_READ = 4;

/** How many sales a shop keeps, and how many of them the shop refused. */
export interface SaleCount {
  readonly store_id: number;
  readonly total: number;
  readonly failed: number;
}

/** How many sales one maker kept in a shop with one status, and when the first of them was made. */
export interface MakerCount {
  readonly store_id: number;
  readonly status: string;
  readonly count: number;
  readonly made_by_id: number;
  /** As written on the earliest of those sales; may be empty. */
  readonly made_by_name: string;
  /** The earliest `made_at` of those sales, as stored. */
  readonly first_at: string;
}

/** A sale just stored, as a read would give it, and the number of its row. */
export interface KeptSale {
  readonly sale: QueuedSale;
  readonly seq: number;
}

/** Where a page of sales ended: the stored time and row of its last sale. */
export interface SaleCursor {
  readonly madeAt: string;
  readonly seq: number;
}

export interface SalesPageQuery {
  /** One shop's sales; every shop's when absent. */
  storeId?: number;
  /** Only sales not marked failed. */
  waitingOnly?: boolean;
  /** Only rows stored up to this row number (`lastSaleSeq`): sales kept later wait. */
  upTo?: number;
  /** Only sales after this one, in the list's order. */
  after?: SaleCursor | null;
  limit: number;
}

export interface SalesPage {
  readonly sales: QueuedSale[];
  /** Where the next page starts; null when this page was the last. */
  readonly next: SaleCursor | null;
}

export interface OfflineStoreBase {
  saveCache(storeId: number, name: string, value: unknown): Promise<void>;
  /**
   * Values already written as JSON text, in one transaction: one write,
   * and one flush to storage, keeps all of them or none. The parts of
   * earlier saves of those names go, but those of the drafts in
   * `keepSets`, which are still being written.
   */
  saveCacheTexts(
    entries: readonly (CacheText | CacheParts)[],
    keepSets?: readonly string[],
  ): Promise<void>;
  /**
   * Parts of values still coming, written ahead under a draft's set in one
   * transaction. They are no value of their own: only the save naming the
   * set in its head row (`saveCacheTexts` with `ahead`) makes them one.
   */
  saveCacheDraft(parts: readonly CacheDraftPart[]): Promise<void>;
  /** Removes the parts a draft wrote ahead under `set`, for a draft given up. */
  dropCacheDraft(storeId: number, names: readonly string[], set: string): Promise<void>;
  /** The decoded value, or undefined when nothing is saved under that shop and name. */
  loadCache(storeId: number, name: string): Promise<unknown>;
  /**
   * The value's beginning, for a screen that shows it before the rest is
   * read: the whole value when it is kept in one row, the first part of a
   * list kept in parts (`whole` false when parts follow it). Undefined when
   * nothing is saved under that shop and name, or the value is a text kept
   * in parts.
   */
  loadCacheHead(storeId: number, name: string): Promise<CacheHead | undefined>;
  /** The names of one shop's cache rows, parts of long values among them, in no order. */
  cacheNames(storeId: number): Promise<string[]>;
  /** Every cache row of every shop, the saved session included; sales stay. */
  clearCache(): Promise<void>;
  /**
   * Keeps a sale as waiting, and gives it back as a read of its row would,
   * with the row's number: null when its key was already stored, which
   * leaves the stored row as it is.
   */
  addSale(sale: QueuedSale): Promise<KeptSale | null>;
  /** One shop's sales, oldest first. */
  sales(storeId: number): Promise<QueuedSale[]>;
  /** Every shop's sales, oldest first. */
  allSales(): Promise<QueuedSale[]>;
  /**
   * Sales per shop, counted in the file: one shop's, or every shop's when
   * absent; only the rows up to `upTo` (`lastSaleSeq`) when it is given.
   */
  saleCounts(storeId?: number, upTo?: number): Promise<SaleCount[]>;
  /** Sales per shop, maker and status, of the sales that name a maker. */
  makerCounts(storeId?: number): Promise<MakerCount[]>;
  /**
   * One page of sales, oldest first (rows kept at the same time in the order
   * stored): a long queue is read a page at a time, never whole.
   */
  salesPage(query: SalesPageQuery): Promise<SalesPage>;
  /** The row number of the last sale stored, 0 when none: bounds a run to the sales kept before it. */
  lastSaleSeq(): Promise<number>;
  /** The shops with sales waiting to be sent by `person`, the shop of the oldest such sale first. */
  waitingShops(person: QueuePerson | null): Promise<number[]>;
  /** Files every sale of one maker in one shop under another person. */
  reassignSales(fromPersonId: number, storeId: number, to: QueuePerson): Promise<void>;
  markFailed(key: string, error: string): Promise<void>;
  removeSale(key: string): Promise<void>;
  requeue(key: string): Promise<void>;
}

/** Shown as the refusal reason of a kept sale that can no longer be read. */
export const UNREADABLE_SALE = "This sale could not be read on the phone and cannot be sent.";

const SELECT_SALES =
  "SELECT key, store_id, body, made_at, status, last_error, made_by_id, made_by_name FROM sales";

export class OfflineStore implements OfflineStoreBase {
  private database: Promise<SqlDatabase> | undefined;

  /** `open` opens the file and makes its tables; it is called once, on the first operation. */
  constructor(private readonly open: () => Promise<SqlDatabase>) {}

  /**
   * The open database. Operations that start together before the first open
   * has ended share it. A failed open is forgotten so that the next
   * operation tries again: a file briefly held by a closing page must not
   * leave the queue unusable until the app is restarted.
   */
  private _database(): Promise<SqlDatabase> {
    if (this.database === undefined) {
      const opening = this.open();
      this.database = opening;
      opening.catch(() => {
        if (this.database === opening) this.database = undefined;
      });
    }
    return this.database;
  }

  async saveCache(storeId: number, name: string, value: unknown): Promise<void> {
    const body = jsonText(value);
    const db = await this._database();
    await db.run(
      "INSERT OR REPLACE INTO cache (store_id, name, body, saved_at) VALUES (?, ?, ?, ?)",
      [storeId, name, body, formatUtcStamp(new Date())],
    );
  }

  async saveCacheTexts(
    entries: readonly (CacheText | CacheParts)[],
    keepSets: readonly string[] = [],
  ): Promise<void> {
    if (entries.length === 0) return;
    const stamp = formatUtcStamp(new Date());
    const statements: SqlStatement[] = [];
    const insert = (storeId: number, name: string, text: string) =>
      statements.push({
        sql: "INSERT OR REPLACE INTO cache (store_id, name, body, saved_at) VALUES (?, ?, ?, ?)",
        bind: [storeId, name, text, stamp],
      });
    for (const entry of entries) {
      const set = "ahead" in entry ? entry.ahead?.set : undefined;
      statements.push(dropParts(entry.storeId, entry.name, set === undefined ? keepSets : [set]));
      if ("text" in entry) {
        insert(entry.storeId, entry.name, entry.text);
        continue;
      }
      const first = entry.ahead?.count ?? 0;
      const head: JsonMap = { [PARTS_KEY]: first + entry.parts.length, of: entry.of };
      if (set !== undefined) head.set = set;
      insert(entry.storeId, entry.name, JSON.stringify(head));
      entry.parts.forEach((part, index) => {
        insert(entry.storeId, partName(entry.name, first + index, set), part);
      });
    }
    const db = await this._database();
    await db.runAll(statements);
  }

  async saveCacheDraft(parts: readonly CacheDraftPart[]): Promise<void> {
    if (parts.length === 0) return;
    const stamp = formatUtcStamp(new Date());
    const db = await this._database();
    await db.runAll(
      parts.map((part) => ({
        sql: part.quote === true ? INSERT_QUOTED_PART : INSERT_PART,
        bind: [part.storeId, partName(part.name, part.index, part.set), part.text, stamp],
      })),
    );
  }

  async dropCacheDraft(storeId: number, names: readonly string[], set: string): Promise<void> {
    if (names.length === 0) return;
    const db = await this._database();
    await db.runAll(
      names.map((name) => ({
        sql: "DELETE FROM cache WHERE store_id = ? AND name > ? AND name < ?",
        bind: [storeId, PARTS_FROM(name, set), PARTS_UNTIL(name, set)],
      })),
    );
  }

  async loadCache(storeId: number, name: string): Promise<unknown> {
    const db = await this._database();
    const rows = await db.rows("SELECT body FROM cache WHERE store_id = ? AND name = ?", [
      storeId,
      name,
    ]);
    const first = rows[0];
    if (first === undefined) return undefined;
    const value: unknown = JSON.parse(textColumn(first, "body"));
    const parts = partsOf(value);
    return parts === null ? value : this.loadParts(db, storeId, name, parts);
  }

  async loadCacheHead(storeId: number, name: string): Promise<CacheHead | undefined> {
    const db = await this._database();
    const rows = await db.rows("SELECT body FROM cache WHERE store_id = ? AND name = ?", [
      storeId,
      name,
    ]);
    const first = rows[0];
    if (first === undefined) return undefined;
    const value: unknown = JSON.parse(textColumn(first, "body"));
    const parts = partsOf(value);
    if (parts === null) return { value, whole: true };
    if (parts.of !== "list" || parts.count === 0) return undefined;
    const [part] = await db.rows("SELECT body FROM cache WHERE store_id = ? AND name = ?", [
      storeId,
      partName(name, 0, parts.set),
    ]);
    if (part === undefined) throw new TypeError(`${name} lacks some of its parts.`);
    const list: unknown = JSON.parse(textColumn(part, "body"));
    if (!Array.isArray(list)) throw new TypeError(`A part of ${name} is not a list.`);
    return { value: list, whole: parts.count === 1 };
  }

  /**
   * Reads a value kept in parts a few parts at a time, parsing each with
   * the page handed back between them: 50,000 products never go through
   * one JSON.parse. A part missing is an error, as a broken row is.
   */
  private async loadParts(
    db: SqlDatabase,
    storeId: number,
    name: string,
    parts: PartsHead,
  ): Promise<unknown> {
    const list: unknown[] = [];
    const texts: string[] = [];
    let after = PARTS_FROM(name, parts.set);
    let read = 0;
    while (read < parts.count) {
      const rows = await db.rows(
        "SELECT body FROM cache WHERE store_id = ? AND name > ? AND name < ? ORDER BY name LIMIT ?",
        [
          storeId,
          after,
          PARTS_UNTIL(name, parts.set),
          Math.min(PARTS_PER_READ, parts.count - read),
        ],
      );
      if (rows.length === 0) break;
      for (const row of rows) {
        if (read > 0) await yieldToPage();
        const part: unknown = JSON.parse(textColumn(row, "body"));
        if (parts.of === "list" && Array.isArray(part)) {
          for (const element of part) list.push(element);
        } else if (parts.of === "text" && typeof part === "string") {
          texts.push(part);
        } else {
          throw new TypeError(`A part of ${name} is not a ${parts.of}.`);
        }
        after = partName(name, read, parts.set);
        read += 1;
      }
    }
    if (read !== parts.count) throw new TypeError(`${name} lacks some of its parts.`);
    return parts.of === "list" ? list : texts.join("");
  }

  async cacheNames(storeId: number): Promise<string[]> {
    const db = await this._database();
    const rows = await db.rows("SELECT name FROM cache WHERE store_id = ?", [storeId]);
    return rows.map((row) => textColumn(row, "name"));
  }

  /**
   * Empties the cache, and its bytes with it: what it held (the session,
   * people's and customers' names, e-mails and phones) must not outlive a
   * sign-out in the file's freed pages or in the write-ahead log. The rows
   * go with `secure_delete`, which overwrites what they freed; VACUUM then
   * rewrites the file without the pages freed before, by earlier saves; and
   * the log is copied in and cut to nothing.
   */
  async clearCache(): Promise<void> {
    const db = await this._database();
    await db.run("PRAGMA secure_delete = ON", []);
    try {
      await db.run("DELETE FROM cache", []);
    } finally {
      await db.run("PRAGMA secure_delete = OFF", []);
    }
    await db.run("VACUUM", []);
    await db.run("PRAGMA wal_checkpoint(TRUNCATE)", []);
  }

  async addSale(sale: QueuedSale): Promise<KeptSale | null> {
    const body = jsonText(sale.body);
    const db = await this._database();
    // One statement, committed before its answer comes back: a row returned
    // is a row on storage, and none returned is a key already kept.
    const added = await db.rows(
      "INSERT OR IGNORE INTO sales (key, store_id, body, made_at, status, last_error, made_by_id, made_by_name) VALUES (?, ?, ?, ?, 'waiting', NULL, ?, ?) RETURNING rowid AS seq",
      [
        sale.key,
        sale.store_id,
        body,
        formatUtcStamp(sale.made_at),
        sale.made_by_id,
        sale.made_by_name,
      ],
    );
    const [row] = added;
    if (row === undefined) return null;
    const madeBy =
      sale.made_by_id === null ? null : { id: sale.made_by_id, name: sale.made_by_name ?? "" };
    // The body as a read decodes it from the text written, not the caller's object.
    const kept = new QueuedSale({
      key: sale.key,
      store_id: sale.store_id,
      body: JSON.parse(body) as JsonMap,
      made_at: sale.made_at,
      made_by: madeBy,
    });
    return { sale: kept, seq: integerColumn(row, "seq") };
  }

  async sales(storeId: number): Promise<QueuedSale[]> {
    const db = await this._database();
    const rows = await db.rows(`${SELECT_SALES} WHERE store_id = ? ORDER BY made_at ASC`, [
      storeId,
    ]);
    return rows.map(saleFromRow);
  }

  async allSales(): Promise<QueuedSale[]> {
    const db = await this._database();
    const rows = await db.rows(`${SELECT_SALES} ORDER BY made_at ASC`, []);
    return rows.map(saleFromRow);
  }

  async saleCounts(storeId?: number, upTo?: number): Promise<SaleCount[]> {
    const db = await this._database();
    // Both halves read an index only (an index holds its rows' numbers too):
    // the whole queue is counted without reading a sale.
    const bind: number[] = [];
    let where = "";
    if (storeId !== undefined) {
      where += " AND store_id = ?";
      bind.push(storeId);
    }
    if (upTo !== undefined) {
      where += " AND rowid <= ?";
      bind.push(upTo);
    }
    const rows = await db.rows(
      `SELECT store_id, COUNT(*) AS count, 0 AS failed FROM sales WHERE store_id IS NOT NULL${where} GROUP BY store_id
       UNION ALL
       SELECT store_id, COUNT(*) AS count, 1 AS failed FROM sales WHERE status = 'failed'${where} GROUP BY store_id`,
      [...bind, ...bind],
    );
    const byShop = new Map<number, { total: number; failed: number }>();
    for (const row of rows) {
      const shopId = integerColumn(row, "store_id");
      const counts = byShop.get(shopId) ?? { total: 0, failed: 0 };
      if (integerColumn(row, "failed") === 1) counts.failed = integerColumn(row, "count");
      else counts.total = integerColumn(row, "count");
      byShop.set(shopId, counts);
    }
    return [...byShop].map(([store_id, counts]) => ({ store_id, ...counts }));
  }

  async makerCounts(storeId?: number): Promise<MakerCount[]> {
    const db = await this._database();
    // With one MIN() in the query, SQLite takes the bare `made_by_name`
    // from the row that holds the minimum: the name on the earliest sale.
    const rows = await db.rows(
      `SELECT store_id, made_by_id, status, COUNT(*) AS count, MIN(made_at) AS first_at, made_by_name
       FROM sales WHERE made_by_id IS NOT NULL${storeId === undefined ? "" : " AND store_id = ?"}
       GROUP BY store_id, made_by_id, status ORDER BY first_at`,
      storeId === undefined ? [] : [storeId],
    );
    return rows.map((row) => ({
      store_id: integerColumn(row, "store_id"),
      made_by_id: integerColumn(row, "made_by_id"),
      made_by_name: textOrNullColumn(row, "made_by_name") ?? "",
      status: textColumn(row, "status"),
      count: integerColumn(row, "count"),
      first_at: textColumn(row, "first_at"),
    }));
  }

  async salesPage(query: SalesPageQuery): Promise<SalesPage> {
    const where: string[] = [];
    const bind: (string | number)[] = [];
    if (query.storeId !== undefined) {
      where.push("store_id = ?");
      bind.push(query.storeId);
    }
    if (query.waitingOnly === true) where.push("status <> 'failed'");
    if (query.upTo !== undefined) {
      where.push("rowid <= ?");
      bind.push(query.upTo);
    }
    const after = query.after;
    if (after !== undefined && after !== null) {
      where.push("(made_at > ? OR (made_at = ? AND rowid > ?))");
      bind.push(after.madeAt, after.madeAt, after.seq);
    }
    const db = await this._database();
    const rows = await db.rows(
      `SELECT rowid AS seq, key, store_id, body, made_at, status, last_error, made_by_id, made_by_name FROM sales${
        where.length === 0 ? "" : ` WHERE ${where.join(" AND ")}`
      } ORDER BY made_at ASC, rowid ASC LIMIT ?`,
      [...bind, query.limit],
    );
    const last = rows.at(-1);
    const next =
      last === undefined || rows.length < query.limit
        ? null
        : { madeAt: textColumn(last, "made_at"), seq: integerColumn(last, "seq") };
    return { sales: rows.map(saleFromRow), next };
  }

  async lastSaleSeq(): Promise<number> {
    const db = await this._database();
    const [row] = await db.rows("SELECT COALESCE(MAX(rowid), 0) AS seq FROM sales", []);
    return row === undefined ? 0 : integerColumn(row, "seq");
  }

  async waitingShops(person: QueuePerson | null): Promise<number[]> {
    const db = await this._database();
    const rows = await db.rows(
      `SELECT store_id, MIN(made_at) AS first_at FROM sales
       WHERE status <> 'failed' AND (made_by_id IS NULL OR made_by_id = ?)
       GROUP BY store_id ORDER BY first_at ASC, MIN(rowid) ASC`,
      [person?.id ?? null],
    );
    return rows.map((row) => integerColumn(row, "store_id"));
  }

  async reassignSales(fromPersonId: number, storeId: number, to: QueuePerson): Promise<void> {
    const db = await this._database();
    await db.run(
      "UPDATE sales SET made_by_id = ?, made_by_name = ? WHERE made_by_id = ? AND store_id = ?",
      [to.id, to.name, fromPersonId, storeId],
    );
  }

  async markFailed(key: string, error: string): Promise<void> {
    const db = await this._database();
    await db.run("UPDATE sales SET status = 'failed', last_error = ? WHERE key = ?", [error, key]);
  }

  async removeSale(key: string): Promise<void> {
    const db = await this._database();
    await db.run("DELETE FROM sales WHERE key = ?", [key]);
  }

  async requeue(key: string): Promise<void> {
    const db = await this._database();
    await db.run("UPDATE sales SET status = 'waiting', last_error = NULL WHERE key = ?", [key]);
  }
}

interface PartsHead {
  count: number;
  of: "list" | "text";
  /** The set the parts were written ahead under; none for a value saved whole at once. */
  set?: string;
}

/** The count and kind of parts when `value` is the row that heads a value kept in parts. */
function partsOf(value: unknown): PartsHead | null {
  if (!isMap(value)) return null;
  const count = value[PARTS_KEY];
  const of = value.of;
  const set = value.set;
  const keys = Object.keys(value).length;
  if (typeof count !== "number" || (of !== "list" && of !== "text")) return null;
  if (keys === 2) return { count, of };
  return keys === 3 && typeof set === "string" ? { count, of, set } : null;
}

/**
 * The statement that removes the parts of an earlier save of the name,
 * whatever replaces them, but those of the sets named: a draft still being
 * written, or the one whose save this is.
 */
function dropParts(storeId: number, name: string, keepSets: readonly string[]): SqlStatement {
  let sql = "DELETE FROM cache WHERE store_id = ? AND name > ? AND name < ?";
  const bind: string[] = [PARTS_FROM(name), ALL_PARTS_UNTIL(name)];
  for (const set of keepSets) {
    sql += " AND NOT (name > ? AND name < ?)";
    bind.push(PARTS_FROM(name, set), PARTS_UNTIL(name, set));
  }
  return { sql, bind: [storeId, ...bind] };
}

function jsonText(value: unknown): string {
  const text = JSON.stringify(value);
  // JSON.stringify gives undefined for undefined and functions; such a value
  // cannot be read back, so it is refused before anything is written.
  if (text === undefined) throw new TypeError("The value cannot be stored as JSON.");
  return text;
}

function textColumn(row: SqlRow, column: string): string {
  const value = row[column];
  if (typeof value !== "string") throw new TypeError(`Column ${column} is not a text.`);
  return value;
}

function integerColumn(row: SqlRow, column: string): number {
  const value = row[column];
  if (typeof value === "bigint" && Number.isSafeInteger(Number(value))) return Number(value);
  if (typeof value === "number" && Number.isSafeInteger(value)) return value;
  throw new TypeError(`Column ${column} is not an integer.`);
}

function textOrNullColumn(row: SqlRow, column: string): string | null {
  return row[column] === null || row[column] === undefined ? null : textColumn(row, column);
}

/** The maker of a row, or null for a row kept before makers were written down. */
function makerOf(row: SqlRow): QueuePerson | null {
  if (row.made_by_id === null || row.made_by_id === undefined) return null;
  return {
    id: integerColumn(row, "made_by_id"),
    name: textOrNullColumn(row, "made_by_name") ?? "",
  };
}

/**
 * A row of `sales` as a `QueuedSale`. A column of the wrong kind is an error
 * for the whole read, since the table itself is then not ours. A body that is
 * not a JSON object, or a time that is not a stamp, spoils only its own sale:
 * it is given back as refused with the reason, so that every other sale can
 * still be read and sent.
 */
function saleFromRow(row: SqlRow): QueuedSale {
  const key = textColumn(row, "key");
  const storeId = integerColumn(row, "store_id");
  const bodyText = textColumn(row, "body");
  const madeAtText = textColumn(row, "made_at");
  const status = textColumn(row, "status");
  const lastError = textOrNullColumn(row, "last_error");
  const madeBy = makerOf(row);
  const body = decodeObject(bodyText);
  const madeAt = parseUtcStamp(madeAtText);
  if (body === null || madeAt === null) {
    return new QueuedSale({
      key,
      store_id: storeId,
      body: {},
      made_at: madeAt ?? new Date(0),
      status: "failed",
      // The literal (not the constant) lets the translation check see the text.
      last_error: tr("This sale could not be read on the phone and cannot be sent."),
      made_by: madeBy,
      unreadable: true,
    });
  }
  return new QueuedSale({
    key,
    store_id: storeId,
    body,
    made_at: madeAt,
    status,
    last_error: lastError,
    made_by: madeBy,
  });
}

function decodeObject(text: string): JsonMap | null {
  try {
    const value: unknown = JSON.parse(text);
    return isMap(value) ? value : null;
  } catch {
    return null;
  }
}
