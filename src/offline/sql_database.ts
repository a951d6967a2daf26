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
}

/** The file in the origin-private file system that holds the queue and the cache. */
export const DATABASE_FILE = "/pos_offline.db";
export const DATABASE_VERSION = 1;

// `sales` is created before `cache`; there is one version and no upgrade step.
const CREATE_TABLES = [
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
];

/**
 * Makes the tables of a new file and stamps its version. Done in one
 * transaction, so a file is either empty or complete: a phone that dies
 * half-way creates both again on the next open.
 */
export function prepareSchema(db: Database): void {
  const version = Number(db.selectValue("PRAGMA user_version") ?? 0);
  if (version >= DATABASE_VERSION) return;
  db.transaction((tx) => {
    for (const sql of CREATE_TABLES) tx.exec(sql);
    tx.exec(`PRAGMA user_version = ${DATABASE_VERSION}`);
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

/** Page to worker: open the file once, then statements in the order sent. */
export type WorkerRequest = { id: number } & ({ kind: "open" } | SqlRequest);

/** Worker to page: the answer to the request with the same id. */
export type WorkerReply =
  { id: number; ok: true; rows: SqlRow[] } | { id: number; ok: false; error: string };
