// The offline store over the same SQLite engine, in memory: for tests,
// benchmarks and any place without the browser's private file system.

import sqlite3InitModule, { type Database } from "@sqlite.org/sqlite-wasm";
import { OfflineStore } from "./offline_store.ts";
import {
  prepareSchema,
  runAllOnEngine,
  runOnEngine,
  type SqlDatabase,
  type SqlStatement,
} from "./sql_database.ts";

type Engine = Awaited<ReturnType<typeof sqlite3InitModule>>;
let engine: Promise<Engine> | undefined;

/** The engine is loaded once per process; each database is its own. */
function loadEngine(): Promise<Engine> {
  engine ??= sqlite3InitModule();
  return engine;
}

/** A database in memory, with the same tables as the phone's file. */
export class MemoryDatabase implements SqlDatabase {
  private constructor(readonly engineDb: Database) {}

  /** `prepare` makes the tables; a test of an upgrade passes one that makes an older file. */
  static async open(prepare: (db: Database) => void = prepareSchema): Promise<MemoryDatabase> {
    const sqlite3 = await loadEngine();
    const db = new sqlite3.oo1.DB(":memory:");
    prepare(db);
    return new MemoryDatabase(db);
  }

  async run(sql: string, bind: readonly (string | number | bigint | null)[]): Promise<void> {
    runOnEngine(this.engineDb, { kind: "run", sql, bind });
  }

  async runAll(statements: readonly SqlStatement[]): Promise<void> {
    runAllOnEngine(this.engineDb, statements);
  }

  async rows(sql: string, bind: readonly (string | number | bigint | null)[]) {
    return runOnEngine(this.engineDb, { kind: "rows", sql, bind });
  }
}

/** An offline store in memory that opens on its first operation, as the phone's does. */
export function memoryOfflineStore(): OfflineStore {
  return new OfflineStore(() => MemoryDatabase.open());
}

/** An offline store in memory with its database already open, so a test can read the rows with SQL. */
export async function openMemoryOfflineStore(): Promise<{
  store: OfflineStore;
  db: MemoryDatabase;
}> {
  const db = await MemoryDatabase.open();
  return { store: new OfflineStore(async () => db), db };
}
