// The page's side of the SQLite worker: a promise per request, answered in
// the order sent. The worker is started on the first open and kept for the
// life of the page.

import { yieldToPage } from "./json_in_steps.ts";
import type {
  SqlDatabase,
  SqlRow,
  SqlStatement,
  SqlValue,
  WorkerReply,
  WorkerRequest,
} from "./sql_database.ts";

/** About how much bound text one message carries: copying it takes the page a millisecond or so. */
const STAGE_CHARS = 256 * 1024;

function textSize(statement: SqlStatement): number {
  let size = statement.sql.length;
  for (const value of statement.bind) if (typeof value === "string") size += value.length;
  return size;
}

type Pending = { resolve: (rows: SqlRow[]) => void; reject: (error: Error) => void };

export class WorkerDatabase implements SqlDatabase {
  private nextId = 1;
  private nextBatch = 1;
  private readonly pending = new Map<number, Pending>();
  private broken: Error | undefined;

  private constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      if (waiting === undefined) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.rows);
      else waiting.reject(new Error(reply.error));
    };
    // A worker that fails to load (or dies) answers nothing more; every
    // waiting caller is told instead of waiting forever.
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.fail(new Error(`The offline database stopped: ${event.message || "worker error"}`));
    };
    worker.onmessageerror = () =>
      this.fail(new Error("The offline database sent an unreadable answer."));
  }

  /** Starts the worker and opens the file in it; rejects when the file cannot be opened. */
  static async open(): Promise<WorkerDatabase> {
    if (typeof Worker !== "function") {
      throw new Error("This browser cannot run the offline database.");
    }
    void askForPersistentStorage();
    const worker = new Worker(new URL("./sqlite_worker.ts", import.meta.url), { type: "module" });
    const db = new WorkerDatabase(worker);
    try {
      await db.send({ kind: "open" });
    } catch (error) {
      worker.terminate();
      throw error;
    }
    return db;
  }

  async run(sql: string, bind: readonly SqlValue[]): Promise<void> {
    await this.send({ kind: "run", sql, bind });
  }

  rows(sql: string, bind: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.send({ kind: "rows", sql, bind });
  }

  /**
   * Sends the statements a slice at a time, handing the page back between
   * slices; the worker keeps them aside and runs them all in one
   * transaction at the commit. Requests sent meanwhile run on their own,
   * outside it, so a sale kept during a long save is never undone with it.
   */
  async runAll(statements: readonly SqlStatement[]): Promise<void> {
    const batch = this.nextBatch++;
    const staged: Promise<SqlRow[]>[] = [];
    let slice: SqlStatement[] = [];
    let size = 0;
    for (const statement of statements) {
      if (slice.length > 0 && size + textSize(statement) > STAGE_CHARS) {
        staged.push(this.send({ kind: "stage", batch, statements: slice }));
        slice = [];
        size = 0;
        await yieldToPage();
      }
      slice.push(statement);
      size += textSize(statement);
    }
    if (slice.length > 0) staged.push(this.send({ kind: "stage", batch, statements: slice }));
    const committed = this.send({ kind: "commit", batch, slices: staged.length });
    // A failed stage fails the commit too; the first error is the one told.
    await Promise.all(staged);
    await committed;
  }

  /** Whether the database's files, the log included, hold these bytes anywhere; for the browser tests. */
  async holds(bytes: Uint8Array): Promise<boolean> {
    const [row] = await this.send({ kind: "holds", bytes });
    return row?.holds === 1;
  }

  private send(request: DistributiveOmit<WorkerRequest, "id">): Promise<SqlRow[]> {
    if (this.broken !== undefined) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise<SqlRow[]>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id } as WorkerRequest);
    });
  }

  private fail(error: Error): void {
    this.broken = error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

/**
 * Asks the browser not to evict the origin's storage under pressure, which
 * would throw away sales not yet sent. A browser that refuses, or has no such
 * request, still works: the file is kept as long as the browser keeps it.
 */
async function askForPersistentStorage(): Promise<boolean> {
  try {
    const storage = globalThis.navigator?.storage;
    if (storage === undefined || typeof storage.persist !== "function") return false;
    if (typeof storage.persisted === "function" && (await storage.persisted())) return true;
    return await storage.persist();
  } catch {
    return false;
  }
}
