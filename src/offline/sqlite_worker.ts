// The SQLite worker: it only runs SQL. It opens `pos_offline.db` on the
// opfs-sahpool file system (no cross-origin isolation needed) and answers each
// request in the order the page sent it.

import sqlite3InitModule, { type Database } from "@sqlite.org/sqlite-wasm";
import {
  DATABASE_FILE,
  prepareSchema,
  runOnEngine,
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

// `forceReinitIfPreviouslyFailed` lets a later attempt start the pool again
// after a failed one instead of getting the cached failure back.
const POOL_OPTIONS: Parameters<Sqlite3["installOpfsSAHPoolVfs"]>[0] & {
  forceReinitIfPreviouslyFailed: boolean;
} = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function openDatabase(): Promise<Database> {
  const sqlite3 = await sqlite3InitModule();
  // A page being reloaded may still hold the file's access handles for a
  // moment, so the pool is asked a few times before giving up. On a failed
  // start the pool must keep its files: by default it would delete them, and
  // with them every sale waiting to be sent.
  let lastError: unknown;
  for (let attempt = 0; attempt < 6; attempt += 1) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
      const db = new pool.OpfsSAHPoolDb(DATABASE_FILE);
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

scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    let reply: WorkerReply;
    try {
      const db = await database_();
      const rows = request.kind === "open" ? [] : runOnEngine(db, request);
      reply = { id: request.id, ok: true, rows };
    } catch (error) {
      reply = { id: request.id, ok: false, error: errorText(error) };
    }
    scope.postMessage(reply);
  });
};

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
