// The small surface the offline store needs of an open SQLite database, the
// schema both implementations create, and the messages between the page and
// the SQLite worker. Values are always bound, never pasted into SQL text.

import type { Database } from "@sqlite.org/sqlite-wasm";

export type SqlValue = string | number | bigint | null;
export type SqlRow = Record<string, unknown>;

export interface SqlDatabase {
  /** Runs one statement that returns no rows. */
  run(sql: string, bind: readonly SqlValue[]): Promise<void>;
  /** Runs one query and gives its rows as column-name maps, in the query's order. */
  rows(sql: string, bind: readonly SqlValue[]): Promise<SqlRow[]>;
  /**
   * Runs statements that return no rows in one transaction: all of them
   * take effect, or none. No other statement runs between them.
   */
  runAll(statements: readonly SqlStatement[]): Promise<void>;
}

export interface SqlStatement {
  sql: string;
  bind: readonly SqlValue[];
}

/** The file in the origin-private file system that holds the queue and the cache. */
export const DATABASE_FILE = "/pos_offline.db";

/**
 * The steps that bring a file from one version to the next: step n takes a
 * file of version n to n + 1. A new file takes every step; a file kept by an
 * older app takes the ones it lacks, so the sales waiting in it stay.
 */
export const MIGRATIONS: ReadonlyArray<readonly string[]> = [
  // Version 1: the sales kept on the phone (`sales` first), then the cache.
  [
    `CREATE TABLE IF NOT EXISTS sales (
    key TEXT PRIMARY KEY,
    store_id INTEGER NOT NULL,
    body TEXT NOT NULL,
    made_at TEXT NOT NULL,
    status TEXT NOT NULL,
    last_error TEXT
  )`,
    `CREATE TABLE IF NOT EXISTS cache (
    store_id INTEGER NOT NULL,
    name TEXT NOT NULL,
    body TEXT NOT NULL,
    saved_at TEXT NOT NULL,
    PRIMARY KEY (store_id, name)
  )`,
  ],
  // Version 2: who made each sale. Rows kept before stay NULL.
  [
    "ALTER TABLE sales ADD COLUMN made_by_id INTEGER",
    "ALTER TABLE sales ADD COLUMN made_by_name TEXT",
  ],
];

export const DATABASE_VERSION = MIGRATIONS.length;

/**
 * Indexes for a long queue: a week offline keeps some 10,000 sales, and the
 * counts, the sync page's list and a run's pages must not read every row
 * each time. They hold no data of their own, so they are made on every open
 * when missing rather than as a version step, over columns every version of
 * the file has.
 */
const INDEXES = [
  "CREATE INDEX IF NOT EXISTS sales_by_shop_time ON sales (store_id, made_at)",
  // Only refused sales are in it, so keeping a sale (a waiting one) costs
  // no write to it: every index a kept sale touches is flushed with it.
  "CREATE INDEX IF NOT EXISTS sales_refused ON sales (store_id) WHERE status = 'failed'",
];

/**
 * Brings the file to the current version and stamps it. Done in one
 * transaction, so a file is at one version or the next, never between: a
 * phone that dies half-way takes the same steps again on the next open. A
 * file of a newer version than this app knows is left as it is.
 */
export function prepareSchema(db: Database): void {
  const version = Number(db.selectValue("PRAGMA user_version") ?? 0);
  if (version > DATABASE_VERSION) return;
  if (version < DATABASE_VERSION) {
    db.transaction((tx) => {
      for (const step of MIGRATIONS.slice(version)) for (const sql of step) tx.exec(sql);
      tx.exec(`PRAGMA user_version = ${DATABASE_VERSION}`);
    });
  }
  for (const sql of INDEXES) db.exec(sql);
}

/** Runs statements in one transaction on an open engine database. */
export function runAllOnEngine(db: Database, statements: readonly SqlStatement[]): void {
  db.transaction((tx) => {
    for (const statement of statements) tx.exec({ sql: statement.sql, bind: [...statement.bind] });
  });
}

/** Runs one request against an open engine database; shared by the worker and the in-memory database. */
export function runOnEngine(db: Database, request: SqlRequest): SqlRow[] {
  if (request.kind === "rows") {
    return db.selectObjects(request.sql, [...request.bind]) as SqlRow[];
  }
  db.exec({ sql: request.sql, bind: [...request.bind] });
  return [];
}

export interface SqlRequest {
  kind: "run" | "rows";
  sql: string;
  bind: readonly SqlValue[];
}

/**
 * Page to worker: open the file once, then statements in the order sent. A
 * transaction of many statements comes in several "stage" messages, kept
 * aside, then one "commit" that runs them: a copy of many megabytes then
 * never crosses in one message that would hold the page's thread.
 */
export type WorkerRequest = { id: number } & (
  | { kind: "open" }
  | SqlRequest
  | { kind: "stage"; batch: number; statements: readonly SqlStatement[] }
  | { kind: "commit"; batch: number; slices: number }
  /** Whether any file of the database (the file, its log) holds these bytes; for the browser tests. */
  | { kind: "holds"; bytes: Uint8Array }
);

/** Worker to page: the answer to the request with the same id. */
export type WorkerReply =
  { id: number; ok: true; rows: SqlRow[] } | { id: number; ok: false; error: string };
