// The SQLite worker: it only runs SQL. It opens `pos_offline.db` on the
// opfs-sahpool file system (no cross-origin isolation needed) and answers each
// request in the order the page sent it.

import sqlite3InitModule, { type Database } from "@sqlite.org/sqlite-wasm";
import { keepingPoolFiles, type RemovesEntries } from "./pool_files_guard.ts";
import {
  DATABASE_FILE,
  prepareSchema,
  runAllOnEngine,
  runOnEngine,
  type SqlStatement,
  type WorkerReply,
  type WorkerRequest,
} from "./sql_database.ts";

/** The part of the worker's global scope used here (the DOM library types the page, not workers). */
interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerReply): void;
}

const scope = self as unknown as WorkerScope;

let database: Promise<Database> | undefined;
/** The pool the file is in, once open: its files are read whole by the "holds" request. */
let openPool:
  | {
      getFileNames(): string[];
      // Given at once by the pool; its declared type says a promise, so both are taken.
      exportFile(name: string): Uint8Array | Promise<Uint8Array>;
    }
  | undefined;

// `forceReinitIfPreviouslyFailed` lets a later attempt start the pool again
// after a failed one instead of getting the cached failure back.
const POOL_OPTIONS: Parameters<Sqlite3["installOpfsSAHPoolVfs"]>[0] & {
  forceReinitIfPreviouslyFailed: boolean;
} = { forceReinitIfPreviouslyFailed: true };

/** The worker's directory handles, whose removals the pool's start goes through. */
function directoryHandles(): RemovesEntries | undefined {
  const handles = (globalThis as { FileSystemDirectoryHandle?: { prototype: RemovesEntries } })
    .FileSystemDirectoryHandle;
  return handles?.prototype;
}

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

/**
 * This worker is the file's only user (the pool holds it exclusively), so
 * SQLite keeps its lock and skips re-reading the file between statements;
 * it must be set before the file is first read, as it is what lets the
 * write-ahead log work without shared memory.
 */
const LOCKING = "PRAGMA locking_mode = EXCLUSIVE";

/**
 * How each kept sale reaches the file: appended to a write-ahead log, which
 * is flushed to storage at every commit (FULL) before the sale is answered,
 * so a sale the cashier was told is saved survives the page, the browser or
 * the phone going down right after. A commit is one append and one flush,
 * where the rollback journal took several writes and flushes and the
 * journal's truncation. The log is copied into the file once it holds
 * `CHECKPOINT_PAGES` pages, so the sale that comes after a large write pays
 * for little, and it is cut back to `LOG_LIMIT_BYTES` after that, so a
 * shop copy's worth of log does not stay on the phone.
 */
const CHECKPOINT_PAGES = 64;
const LOG_LIMIT_BYTES = 4 * 1024 * 1024;
const WRITE_SETTINGS = [
  "PRAGMA journal_mode = WAL",
  "PRAGMA synchronous = FULL",
  `PRAGMA wal_autocheckpoint = ${CHECKPOINT_PAGES}`,
  `PRAGMA journal_size_limit = ${LOG_LIMIT_BYTES}`,
];

/**
 * The pool writes a page at a time, and on a phone each write has a cost of
 * its own: a shop copy of many megabytes saved in 64 KB pages takes a
 * fraction of the time it takes in the default 8 KB ones, while a kept sale
 * costs about the same. A new file is made with the large pages; a small
 * file of an earlier app is rewritten once into them (quick while small); a
 * large one keeps its pages, since rewriting it would hold the app for long.
 */
const PAGE_SIZE = 65536;
const REWRITE_UP_TO_BYTES = 2 * 1024 * 1024;

/** Before the write-ahead log is chosen: a file in that mode keeps its page size. */
function choosePageSize(db: Database): void {
  const size = Number(db.selectValue("PRAGMA page_size") ?? 0);
  if (size === PAGE_SIZE) return;
  const pages = Number(db.selectValue("PRAGMA page_count") ?? 0);
  if (pages * size > REWRITE_UP_TO_BYTES) return;
  db.exec(`PRAGMA page_size = ${PAGE_SIZE}`);
  // An empty file takes the size with its first table; one with tables is rewritten.
  if (pages > 0) db.exec("VACUUM");
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function openDatabase(): Promise<Database> {
  const sqlite3 = await sqlite3InitModule();
  // A page being reloaded may still hold the file's access handles for a
  // moment, so the pool is asked a few times before giving up. On a failed
  // start the pool must keep its files: by itself it would delete them, and
  // with them every sale waiting to be sent (pool_files_guard.ts).
  let lastError: unknown;
  for (let attempt = 0; attempt < 6; attempt += 1) {
    try {
      const pool = await keepingPoolFiles(directoryHandles(), () =>
        sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS),
      );
      openPool = pool;
      const db = new pool.OpfsSAHPoolDb(DATABASE_FILE);
      db.exec(LOCKING);
      choosePageSize(db);
      for (const setting of WRITE_SETTINGS) db.exec(setting);
      prepareSchema(db);
      return db;
    } catch (error) {
      lastError = error;
      await sleep(250 * (attempt + 1));
    }
  }
  throw lastError;
}

function database_(): Promise<Database> {
  if (database === undefined) {
    const opening = openDatabase();
    database = opening;
    opening.catch(() => {
      if (database === opening) database = undefined;
    });
  }
  return database;
}

// Requests are chained so that a statement sent while the file is still
// opening runs after the open, and statements keep the page's order.
let queue: Promise<unknown> = Promise.resolve();

/** Transactions still arriving, by batch: their statements and how many slices came. */
const staged = new Map<number, { statements: SqlStatement[]; slices: number }>();

async function handle(db: Database, request: WorkerRequest) {
  switch (request.kind) {
    case "open":
      return [];
    case "stage": {
      const batch = staged.get(request.batch) ?? { statements: [], slices: 0 };
      batch.statements.push(...request.statements);
      batch.slices += 1;
      staged.set(request.batch, batch);
      return [];
    }
    case "commit": {
      const batch = staged.get(request.batch) ?? { statements: [], slices: 0 };
      staged.delete(request.batch);
      // Only the whole transaction is run: a part of it would be a half-saved copy.
      if (batch.slices !== request.slices) throw new Error("A transaction arrived incomplete.");
      runAllOnEngine(db, batch.statements);
      return [];
    }
    case "holds": {
      const names = openPool?.getFileNames() ?? [];
      const files = await Promise.all(names.map((name) => openPool?.exportFile(name)));
      const found = files.some((file) => holds(file, request.bytes));
      return [{ holds: found ? 1 : 0 }];
    }
    default:
      return runOnEngine(db, request);
  }
}

scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    let reply: WorkerReply;
    try {
      const db = await database_();
      const rows = await handle(db, request);
      reply = { id: request.id, ok: true, rows };
    } catch (error) {
      reply = { id: request.id, ok: false, error: errorText(error) };
    }
    scope.postMessage(reply);
  });
};

function holds(haystack: Uint8Array | undefined, needle: Uint8Array): boolean {
  if (haystack === undefined || needle.length === 0) return false;
  const first = needle[0] ?? 0;
  for (let at = haystack.indexOf(first); at >= 0; at = haystack.indexOf(first, at + 1)) {
    let i = 1;
    while (i < needle.length && haystack[at + i] === needle[i]) i += 1;
    if (i === needle.length) return true;
  }
  return false;
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
