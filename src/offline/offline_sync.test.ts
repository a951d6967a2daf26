/*
 * Drives `OfflineSync` on top of an `OfflineStore` kept in an in-memory database, with
 * connectivity, clock and server client replaced by fakes the tests script. A typical test
 * attaches a client to a shop, queues sales under fixed keys, scripts answers by key, starts a
 * run, then compares the returned result, the rows left in the table and the state shown to
 * listeners. Order matters: attaching while sales wait starts a run on its own, so tests that want
 * to start it themselves attach first and queue afterwards. The later suites cover long queues,
 * overlapping runs, runs across shops, sales of several people, automatic triggers and the cached
 * copies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../data/api_exception.ts";
import type { JsonMap } from "../data/json.ts";
import { FakeConnectivity, setConnectivity } from "../platform/connectivity.ts";
import { type MemoryDatabase, openMemoryOfflineStore } from "./memory_database.ts";
import { OfflineStore, UNREADABLE_SALE } from "./offline_store.ts";
import {
  LIST_PAGE,
  OfflineSync,
  PART_CHARS,
  PART_ROWS,
  SEND_INTERVAL_MS,
  SEND_PAGE,
  type SyncClient,
} from "./offline_sync.ts";
import type { SignedInPerson } from "./queue_person.ts";

/**
 * Both texts replace the client's own message: this one when a request got no answer at all, the
 * next when the session is no longer accepted (401 or 419). Other stops pass the server's message
 * through unchanged.
 */
const NO_CONNECTION = "No connection. Sales will send when the shop is online.";
const SIGN_IN_AGAIN = "Sign in again to send the waiting sales.";

/**
 * A function rather than a value, so that a scripted answer can throw at the moment the fake
 * client is asked.
 */
type Answer = () => unknown;
/**
 * Called twice: the first call fixes the refusal, the second, made by the fake client, throws it.
 * An undefined `status` stands for a request that never got an answer, which the sync treats
 * differently from one with a status.
 */
const refuse =
  (status: number | undefined, message = "Refused.", details?: Record<string, string[]>) =>
  (): never => {
    throw new ApiException(message, status, details);
  };

/** A web API client that records what it is asked and answers from a script. */
class FakeClient implements SyncClient {
  /**
   * The shop an every-shop run must return the session to. With null there is nowhere to return
   * to, so no closing switch is expected.
   */
  activeStoreId: number | null = 1;
  /**
   * Not touched by the fake itself: a true value here was written by the sync after its switch
   * back failed.
   */
  storeSwitchPending = false;
  readonly submits: { key: string; body: JsonMap }[] = [];
  readonly switches: number[] = [];
  /**
   * Submits and switches in one common order. The two separate lists cannot show that a switch
   * came before the sales of its shop.
   */
  readonly calls: string[] = [];
  /** Answers per idempotency key; a sale without one is recorded. */
  readonly answers = new Map<string, Answer>();
  /**
   * Keyed by shop id. A switch without an entry succeeds with an empty object.
   */
  readonly switchAnswers = new Map<number, Answer>();
  /** When set, every submit waits for it: lets a test hold a run open. */
  gate: Promise<void> | undefined;

  /**
   * The request is logged before the gate, so a test holding a run open can already see which sale
   * it stopped at.
   */
  async submitSaleBody(body: JsonMap, key: string): Promise<unknown> {
    this.submits.push({ key, body });
    this.calls.push(`submit ${key}`);
    if (this.gate) await this.gate;
    // Looked up after the gate opens, so an answer scripted while the submit was held still
    // counts. A throwing answer becomes a rejected promise because the method is async.
    return (this.answers.get(key) ?? (() => ({ id: 1 })))();
  }

  /**
   * Leaves `activeStoreId` as the test set it, so the sync's idea of the client's own shop does
   * not drift while the session moves between shops.
   */
  async switchStore(storeId: number): Promise<unknown> {
    this.switches.push(storeId);
    this.calls.push(`switch ${storeId}`);
    return (this.switchAnswers.get(storeId) ?? (() => ({})))();
  }
}

/** Lets every promise chain started so far run to its end (no timers are involved). */
async function settle(): Promise<void> {
  // `setImmediate` is not among the faked timers, so these turns pass on the real event loop while
  // the 60-second interval stands still. Faking it too would leave this loop waiting forever.
  for (let i = 0; i < 20; i += 1) await new Promise((r) => setImmediate(r));
}

/**
 * Rebuilt before each test, so that no queue, listener or scripted answer carries over to the
 * next.
 */
let net: FakeConnectivity;
let db: MemoryDatabase;
let store: OfflineStore;
let sync: OfflineSync;
let client: FakeClient;

beforeEach(async () => {
  // Only the listed functions are faked. A fixed `Date` makes the time of a full send exact, and a
  // fixed interval ticks only when a test advances it.
  vi.useFakeTimers({
    toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout", "Date"],
    now: new Date("2024-05-01T08:00:00.000Z"),
  });
  net = new FakeConnectivity(["wifi"]);
  // Must be set before a test attaches, since attaching is what reads the current connection and
  // begins watching it.
  setConnectivity(net);
  ({ store, db } = await openMemoryOfflineStore());
  sync = new OfflineSync(store);
  client = new FakeClient();
});

afterEach(() => {
  // Comes before the real timers return, so that whatever it cancels is cancelled on the clock
  // that created it.
  sync.dispose();
  vi.useRealTimers();
});

/**
 * Runs on through the whole file and is not reset between tests, so tests may rely on the order of
 * queued sales but not on their exact times.
 */
let clock = 0;
/** Queues sales of one shop, each a minute after the last, oldest first. */
async function queue(shopId: number, ...keys: string[]): Promise<void> {
  for (const key of keys) {
    clock += 1;
    // Months count from zero, so 4 is May. The first sale is made at 07:01 and the next at 07:02;
    // past 59 `Date.UTC` carries into the hour, so 61 gives 08:01 and the order holds.
    const madeAt = new Date(Date.UTC(2024, 4, 1, 7, clock));
    await sync.enqueue(
      { order_type: "sale", payments: [{ amount: "1.0000" }] },
      key,
      madeAt,
      shopId,
    );
  }
}

/**
 * Reads the table itself rather than the lists the sync holds, so it shows what would survive a
 * restart. A sale that was sent has no row any more.
 */
async function rows(): Promise<[string, string, string | null][]> {
  const raw = await db.rows("SELECT key, status, last_error FROM sales ORDER BY made_at", []);
  return raw.map((r) => [String(r.key), String(r.status), r.last_error as string | null]);
}

/** Attaches without letting the attach's own run start: nothing waits at that moment. */
async function attachEmpty(shopId = 1): Promise<void> {
  // Sales queued after this stay put until a test calls for a run, because `enqueue` does not send
  // by itself.
  await sync.attach(client, shopId);
}

describe("a sending run of the attached shop", () => {
  // The cases fall into two groups. An answer about the sale itself (404, 409, 422) marks that
  // sale failed and the run goes on. No answer, 401, 403, 408, 419, 429, 500 or 503 says nothing
  // about the sale, so it stays waiting and the run stops there. With `b` answered 500, `a` is
  // sent and `b` and `c` wait: 1, 0, 2.
  it.each<{
    name: string;
    /**
     * Keyed by sale. Keys left out are recorded by the fake client.
     */
    answers: Record<string, Answer>;
    /**
     * Sent, refused, still waiting and the stop message, in that order. The three numbers add up
     * to the three sales queued.
     */
    outcome: [number, number, number, string | null];
    /**
     * Key, status and last error of the rows that remain, oldest first. A sale that stopped the
     * run keeps a null error, as the message belongs to the run. Field errors become one line per
     * field, with the messages of a field joined by a space.
     */
    left: [string, string, string | null][];
    /**
     * False only where no answer came. Even a 503 proves that the server was reached.
     */
    online: boolean;
  }>([
    {
      name: "every sale recorded",
      answers: {},
      outcome: [3, 0, 0, null],
      left: [],
      online: true,
    },
    {
      name: "the second refused with field errors",
      answers: {
        b: refuse(422, "The product is archived.", {
          "lines.0.product_id": ["The product is archived."],
          quantity: ["Too many.", "Really."],
        }),
      },
      outcome: [2, 1, 0, null],
      left: [
        [
          "b",
          "failed",
          "lines.0.product_id: The product is archived.\nquantity: Too many. Really.",
        ],
      ],
      online: true,
    },
    {
      name: "the second refused without field errors",
      answers: { b: refuse(404, "The requested store data was not found.") },
      outcome: [2, 1, 0, null],
      left: [["b", "failed", "The requested store data was not found."]],
      online: true,
    },
    {
      name: "a conflict on the third",
      answers: { c: refuse(409, "Stock changed.") },
      outcome: [2, 1, 0, null],
      left: [["c", "failed", "Stock changed."]],
      online: true,
    },
    {
      name: "the first answered 503",
      answers: { a: refuse(503, "Down for maintenance.") },
      outcome: [0, 0, 3, "Down for maintenance."],
      left: [
        ["a", "waiting", null],
        ["b", "waiting", null],
        ["c", "waiting", null],
      ],
      online: true,
    },
    {
      name: "the second answered 500",
      answers: { b: refuse(500, "Server Error") },
      outcome: [1, 0, 2, "Server Error"],
      left: [
        ["b", "waiting", null],
        ["c", "waiting", null],
      ],
      online: true,
    },
    {
      name: "the first without any answer",
      answers: { a: refuse(undefined, "Could not reach the server.") },
      outcome: [0, 0, 3, NO_CONNECTION],
      left: [
        ["a", "waiting", null],
        ["b", "waiting", null],
        ["c", "waiting", null],
      ],
      online: false,
    },
    ...[401, 419].map((status) => ({
      name: `the first answered ${status}`,
      answers: { a: refuse(status, "Unauthenticated.") },
      outcome: [0, 0, 3, SIGN_IN_AGAIN] as [number, number, number, string | null],
      left: [
        ["a", "waiting", null],
        ["b", "waiting", null],
        ["c", "waiting", null],
      ] as [string, string, string | null][],
      online: true,
    })),
    ...[403, 408, 429].map((status) => ({
      name: `the second answered ${status}`,
      answers: { b: refuse(status, `Stopped by ${status}.`) },
      outcome: [1, 0, 2, `Stopped by ${status}.`] as [number, number, number, string | null],
      left: [
        ["b", "waiting", null],
        ["c", "waiting", null],
      ] as [string, string, string | null][],
      online: true,
    })),
  ])("$name", async ({ answers, outcome, left, online }) => {
    // Attached before the sales exist, so that the run below is the only one and its counts cover
    // all three.
    await attachEmpty();
    await queue(1, "a", "b", "c");
    for (const [key, answer] of Object.entries(answers)) client.answers.set(key, answer);

    const result = await sync.syncNow();

    expect([result.sent, result.refused, result.stillWaiting, result.stopMessage]).toEqual(outcome);
    expect(await rows()).toEqual(left);
    expect(sync.online).toBe(online);
    // The state kept for the screen must agree with the returned result. `waitingCount` can be
    // compared directly because all three sales belong to the attached shop.
    expect(sync.lastStopMessage).toBe(outcome[3]);
    expect(sync.waitingCount).toBe(outcome[2]);
    expect(sync.sending).toBe(false);
  });

  it("sends oldest first, each body with its own key", async () => {
    await attachEmpty();
    // Queued in the opposite order of their times, so insertion order cannot pass for oldest
    // first.
    await sync.enqueue({ n: 2 }, "second", new Date("2024-05-01T07:30:00.000Z"), 1);
    await sync.enqueue({ n: 1 }, "first", new Date("2024-05-01T07:10:00.000Z"), 1);
    await sync.syncNow();
    expect(client.submits).toEqual([
      { key: "first", body: { n: 1 } },
      { key: "second", body: { n: 2 } },
    ]);
  });

  it("ends without a stop message when nothing waits, and notes the time", async () => {
    await attachEmpty();
    const result = await sync.syncNow();
    expect(result).toEqual({ sent: 0, refused: 0, stillWaiting: 0, stopMessage: null });
    // A run that finds nothing to send still counts as a full send, stamped with the fake clock's
    // start. Later tests use this to tell whether a run took place.
    expect(sync.lastFullySentAt?.toISOString()).toBe("2024-05-01T08:00:00.000Z");
  });

  it("keeps the stop message until the next run ends, and the last full send time", async () => {
    await attachEmpty();
    await queue(1, "a");
    await sync.syncNow();
    expect(sync.lastFullySentAt).not.toBeNull();
    client.answers.set("b", refuse(undefined));
    await queue(1, "b");
    // Moves the clock an hour on, so that a time wrongly noted by the stopped run would read 09:00
    // and not 08:00.
    vi.setSystemTime(new Date("2024-05-01T09:00:00.000Z"));
    await sync.syncNow();
    expect(sync.lastStopMessage).toBe(NO_CONNECTION);
    // A stopped run is not a full send.
    expect(sync.lastFullySentAt?.toISOString()).toBe("2024-05-01T08:00:00.000Z");
    client.answers.delete("b");
    await sync.syncNow();
    expect(sync.lastStopMessage).toBeNull();
  });

  it("skips a refused sale in every run until it is retried, then sends it with the same key", async () => {
    await attachEmpty();
    await queue(1, "a", "b");
    client.answers.set("a", refuse(422, "Invalid."));
    await sync.syncNow();
    expect([sync.waitingCount, sync.failedCount]).toEqual([0, 1]);
    // Submits nothing: `a` is failed and `b` is gone, which is why the list of submits below still
    // has two entries.
    await sync.syncNow();
    expect(client.submits.map((s) => s.key)).toEqual(["a", "b"]);

    client.answers.set("a", refuse(422, "Still invalid."));
    // `retry` puts the sale back to waiting and runs at once, returning that run's result. The new
    // refusal replaces the old error text.
    const again = await sync.retry("a");
    expect(again).toEqual({ sent: 0, refused: 1, stillWaiting: 0, stopMessage: null });
    expect(await rows()).toEqual([["a", "failed", "Still invalid."]]);

    client.answers.delete("a");
    const done = await sync.retry("a");
    expect(done.sent).toBe(1);
    // Two submits from the first run and one from each retry. The key stays the same through all
    // of them, so the server can recognise a repeat of the same sale.
    expect(client.submits.map((s) => s.key)).toEqual(["a", "b", "a", "a"]);
    expect(await rows()).toEqual([]);
  });

  it("skips a sale whose body cannot be read, marks it in the table, and sends the rest", async () => {
    await attachEmpty();
    await queue(1, "a", "broken", "c");
    // Valid JSON, but an array where a sale body has to be an object, so the row cannot be turned
    // into a sale.
    await db.run("UPDATE sales SET body = ? WHERE key = ?", ["[1,2,3]", "broken"]);
    const result = await sync.syncNow();
    // The unreadable sale appears in none of the run's numbers, since no server refused it. It
    // shows up through its failed status and `failedCount` instead.
    expect(result).toEqual({ sent: 2, refused: 0, stillWaiting: 0, stopMessage: null });
    expect(client.submits.map((s) => s.key)).toEqual(["a", "c"]);
    expect(await rows()).toEqual([["broken", "failed", UNREADABLE_SALE]]);
    expect(sync.failedCount).toBe(1);
  });

  it("returns at once while detached, without touching the server", async () => {
    // Stored without a shop attached. The result below therefore says nothing waits, although the
    // table holds one sale.
    await queue(1, "a");
    const result = await sync.syncNow();
    expect(result).toEqual({ sent: 0, refused: 0, stillWaiting: 0, stopMessage: null });
    expect(client.calls).toEqual([]);
  });

  it("lets a database failure reach the caller and still clears the sending flag", async () => {
    await attachEmpty();
    await queue(1, "a");
    // Fails once, after the server has accepted the sale and before its row is gone. This is the
    // gap in which a sale is recorded by the shop and still kept on the phone.
    vi.spyOn(store, "removeSale").mockRejectedValueOnce(new Error("disk I/O error"));
    await expect(sync.syncNow()).rejects.toThrow("disk I/O error");
    expect(sync.sending).toBe(false);
    // A database failure is thrown to the caller, not turned into a stop message.
    expect(sync.lastStopMessage).toBeNull();
    // The sale the shop took stays on the phone and goes again under its key.
    expect(await rows()).toEqual([["a", "waiting", null]]);
    await sync.syncNow();
    // Submitted twice under one key, so it rests on the server's handling of that key that the
    // sale is not recorded twice.
    expect(client.submits.map((s) => s.key)).toEqual(["a", "a"]);
  });
});

describe("a long queue", () => {
  /** Keeps `count` sales of shop 1 named key-0, key-1, ... straight in the table, oldest first. */
  async function keepMany(count: number, from = 0): Promise<string[]> {
    const keys: string[] = [];
    // Goes past `enqueue`, so a sync already attached does not know of these rows until it reads
    // the file again. One transaction keeps a queue of several pages quick to build.
    db.engineDb.transaction((tx) => {
      for (let i = from; i < from + count; i += 1) {
        keys.push(`key-${i}`);
        // Sale number i is made i seconds after the start of April 2024. The times are ISO text,
        // which sorts in time order, and no maker is named.
        tx.exec({
          sql: "INSERT INTO sales (key, store_id, body, made_at, status) VALUES (?, 1, ?, ?, 'waiting')",
          bind: [`key-${i}`, `{"n":${i}}`, new Date(Date.UTC(2024, 3, 1) + i * 1000).toISOString()],
        });
      }
    });
    return keys;
  }

  it("counts the whole queue but holds only the first page of the list", async () => {
    await keepMany(LIST_PAGE + 5);
    // Inside the first page, so the list must hold it in its place by time: failed sales are
    // listed together with waiting ones and differ only in the counts.
    await db.run("UPDATE sales SET status = 'failed' WHERE key = ?", ["key-3"]);
    await attachEmpty();
    // The counts come from the whole table: of `LIST_PAGE` + 5 sales, one is failed and the others
    // wait.
    expect([sync.waitingCount, sync.failedCount]).toEqual([LIST_PAGE + 4, 1]);
    expect(sync.shopSales.map((s) => s.key)).toEqual(
      Array.from({ length: LIST_PAGE }, (_, i) => `key-${i}`),
    );
    // With false the attached shop's list grows. The every-shop list is separate and still begins
    // with one page, as the last check shows.
    await sync.showMoreSales(false);
    expect(sync.shopSales).toHaveLength(LIST_PAGE + 5);
    await sync.reloadAll();
    expect([sync.allWaitingCount, sync.allFailedCount]).toEqual([LIST_PAGE + 4, 1]);
    expect(sync.everyShopSales).toHaveLength(LIST_PAGE);
  });

  it("sends a queue of several pages once each, oldest first, refusals and all", async () => {
    // Two full pages and a third of seven sales, so the run has to read on twice and also handle a
    // page that is not full.
    const keys = await keepMany(SEND_PAGE * 2 + 7);
    // Refused in the middle of the first page: marked and passed over, not read again.
    client.answers.set(keys[10]!, refuse(422, "Invalid."));
    // The queue is already filled, so attaching starts the run here. `settle` waits for it, and no
    // explicit call is made.
    await attachEmpty();
    await settle();
    // Equal lists prove both the order and that no key was submitted twice when the next page was
    // read.
    expect(client.submits.map((s) => s.key)).toEqual(keys);
    expect(await rows()).toEqual([["key-10", "failed", "Invalid."]]);
    expect([sync.waitingCount, sync.failedCount]).toEqual([0, 1]);
  });

  it("leaves a sale kept during a run for the next run, though it sorts after the rest", async () => {
    await attachEmpty();
    const keys = await keepMany(SEND_PAGE + 3);
    let release!: () => void;
    // Holds the run at its first submit, which leaves time to keep another sale while the run is
    // under way.
    client.gate = new Promise((r) => {
      release = r;
    });
    const running = sync.syncNow();
    await settle();
    // A time in 2030 sorts after the whole queue, so a run that simply read on until no row was
    // left would reach it. The run is expected to cover only what was there when it began.
    await sync.enqueue({ n: "late" }, "kept-late", new Date(Date.UTC(2030, 0, 1)), 1);
    // The gate stays set, but it is a resolved promise from here on, so the remaining submits pass
    // straight through.
    release();
    expect(await running).toEqual({
      sent: SEND_PAGE + 3,
      refused: 0,
      stillWaiting: 1,
      stopMessage: null,
    });
    expect(client.submits.map((s) => s.key)).toEqual(keys);
    expect((await sync.syncNow()).sent).toBe(1);
    expect(client.submits.at(-1)?.key).toBe("kept-late");
  });

  /** What the queue shows of the attached shop: its counts and the keys of its list. */
  function shown(): [number, number, string[]] {
    return [sync.waitingCount, sync.failedCount, sync.shopSales.map((s) => s.key)];
  }

  // A sale kept is counted and listed as soon as it is stored, without a
  // read of the file: what is shown must be what a read would give.
  it.each<{ name: string; kept: number; at: number; key?: string; listed: boolean }>([
    { name: "the newest sale of a short list", kept: 3, at: 60, listed: true },
    { name: "the oldest sale of a short list", kept: 3, at: -60, listed: true },
    { name: "a sale of the same time as one listed, after it", kept: 3, at: 1, listed: true },
    { name: "the newest sale of a long list", kept: LIST_PAGE + 5, at: 3_600, listed: false },
    { name: "the oldest sale of a long list", kept: LIST_PAGE + 5, at: -60, listed: true },
    {
      name: "the newest of a list exactly one page long",
      kept: LIST_PAGE,
      at: 3_600,
      listed: false,
    },
    { name: "the sale that fills the page", kept: LIST_PAGE - 1, at: 3_600, listed: true },
    { name: "a key already kept", kept: 3, at: 60, key: "key-1", listed: true },
  ])("shows $name at once, as a read would", async ({ kept, at, key, listed }) => {
    await attachEmpty();
    await keepMany(kept);
    // Gives the list one failed sale, so that the checks can also prove that keeping a sale leaves
    // the failed count at 1.
    await db.run("UPDATE sales SET status = 'failed' WHERE key = ?", ["key-0"]);
    await sync.reload();
    const before = shown();
    // Seconds from the time of `key-0`: -60 sorts before the whole list, 1 ties with `key-1`, and
    // 60 follows all of a list of three.
    const madeAt = new Date(Date.UTC(2024, 3, 1) + at * 1000);
    await sync.enqueue({ n: "new" }, key ?? "kept-new", madeAt, 1);
    // Taken before the reload, so it holds only what `enqueue` worked out by itself. The reload
    // then supplies the file's own view to compare with.
    const now = shown();
    await sync.reload();
    expect(now).toEqual(shown());
    // A key already in the table adds no sale, so the waiting count must not move.
    expect(now[0]).toBe(key === undefined ? before[0] + 1 : before[0]);
    expect(now[1]).toBe(1);
    // A sale that sorts beyond a full page is counted but not listed, while an older one enters at
    // the front even when the list is full.
    expect(now[2].includes(key ?? "kept-new")).toBe(listed);
    if (key === undefined && listed) {
      // The entry added without a read must be as complete as one read from the file, with a
      // parsed body and a real `Date`.
      const sale = sync.shopSales.find((s) => s.key === "kept-new");
      expect([sale?.body, sale?.status, sale?.made_at.getTime()]).toEqual([
        { n: "new" },
        "waiting",
        madeAt.getTime(),
      ]);
    }
  });

  it("counts a sale kept while a reload was reading, though the reload's counts came first", async () => {
    // The class is declared further down. That works because this callback runs only after the
    // whole module has been evaluated.
    const gated = new GatedStore(db);
    const queued = new OfflineSync(gated);
    await queued.attach(client, 1);
    await keepMany(3);
    // Set after attaching, so that only the reload below is held. By the time `settle` returns,
    // the reload has read a count of 3 and is waiting to hand it over.
    gated.holdCounts();
    const reloading = queued.reload();
    await settle();
    await queued.enqueue({ n: "new" }, "kept-new", new Date(Date.UTC(2030, 0, 1)), 1);
    gated.release();
    await reloading;
    // Four, not the 3 the reload had read: its older counts must not overwrite the sale kept in
    // the meantime.
    expect([queued.waitingCount, queued.shopSales.map((s) => s.key)]).toEqual([
      4,
      ["key-0", "key-1", "key-2", "kept-new"],
    ]);
    // Made by this test, so the shared clean-up does not reach it.
    queued.dispose();
  });

  it("gives a sync page showing a long list its counts per maker with the sale kept", async () => {
    const cashier: SignedInPerson = { id: 2, name: "Ko Min", managedShops: [] };
    await attachEmpty();
    await keepMany(LIST_PAGE + 5);
    // Stands for an open page on the attached shop's list. The returned function ends the watch.
    const unwatch = sync.watchSales(false);
    await settle();
    // Empty although sales wait, because the rows written by `keepMany` name no maker.
    expect(sync.getSnapshot().shopMakers).toEqual([]);
    // Sorts beyond the loaded page, so the list held in memory cannot supply its maker. `settle`
    // gives the refreshed counts time to arrive.
    await sync.enqueue({ n: "new" }, "kept-new", new Date(Date.UTC(2030, 0, 1)), 1, cashier);
    await settle();
    expect(sync.getSnapshot().shopMakers).toEqual([
      {
        store_id: 1,
        status: "waiting",
        count: 1,
        made_by_id: 2,
        made_by_name: "Ko Min",
        first_at: "2030-01-01T00:00:00.000Z",
      },
    ]);
    unwatch();
  });

  it("reads a watched long list again at most once a sale when sales are kept one after another", async () => {
    const counted = new GatedStore(db);
    const queued = new OfflineSync(counted);
    const cashier: SignedInPerson = { id: 2, name: "Ko Min", managedShops: [] };
    await queued.attach(client, 1);
    await keepMany(LIST_PAGE + 5);
    const unwatch = queued.watchSales(false);
    await settle();
    // Forgets the reads made by attaching and by opening the watch, so that only those caused by
    // the ten sales are counted.
    counted.countReads = 0;
    for (let i = 0; i < 10; i += 1) {
      await queued.enqueue({ n: i }, `kept-${i}`, new Date(Date.UTC(2030, 0, 1, 0, i)), 1, cashier);
    }
    await settle();
    expect(counted.countReads).toBeGreaterThan(0);
    // Ten sales may cause at most ten reads. The lower bound above proves that the counts were
    // refreshed from the file at all.
    expect(counted.countReads).toBeLessThanOrEqual(10);
    // The 5 sales beyond the page and the 10 kept here: `LIST_PAGE` + 15.
    expect(queued.waitingCount).toBe(LIST_PAGE + 15);
    expect(queued.getSnapshot().shopMakers?.map((m) => [m.made_by_id, m.count])).toEqual([[2, 10]]);
    unwatch();
    queued.dispose();
  });
});

/** A store that counts its reads of the counts, which can be held back after they were read as a slow worker would. */
class GatedStore extends OfflineStore {
  /**
   * Undefined lets reads pass. While it is set, each read waits for it after fetching its numbers.
   */
  private gate: Promise<void> | undefined;
  private opening: (() => void) | undefined;

  constructor(database: MemoryDatabase) {
    // The store takes a function that opens the database. Handing it the test's own one lets both
    // stores see the same rows.
    super(async () => database);
  }

  holdCounts(): void {
    // A promise runs its executor at once, so `opening` is set by the time this method returns.
    this.gate = new Promise((resolve) => {
      this.opening = resolve;
    });
  }

  release(): void {
    // Cleared first, so that reads begun from now on are not held. Reads already waiting have hold
    // of the old promise, which the next line resolves.
    this.gate = undefined;
    this.opening?.();
  }

  /** How many times the counts were read. */
  countReads = 0;

  override async saleCounts(storeId?: number, upTo?: number) {
    this.countReads += 1;
    // Fetched before the wait, so the caller receives numbers that may be out of date by then.
    // Waiting first would return fresh ones and prove nothing.
    const counts = await super.saleCounts(storeId, upTo);
    await this.gate;
    return counts;
  }
}

describe("the sending guard", () => {
  it("lets one run at a time: a second run of either kind returns at once", async () => {
    await attachEmpty();
    await queue(1, "a", "b");
    let open: () => void = () => {};
    client.gate = new Promise((r) => {
      open = r;
    });
    const states: boolean[] = [];
    // Subscribed before the run, so the first state seen is its start and the last its end.
    sync.subscribe(() => states.push(sync.sending));

    const first = sync.syncNow();
    await settle();
    expect(sync.sending).toBe(true);
    // Both sales count as waiting, since the held submit of `a` has not been answered yet.
    expect(await sync.syncNow()).toEqual({
      sent: 0,
      refused: 0,
      stillWaiting: 2,
      stopMessage: null,
    });
    // The guard is shared by both kinds of run. A second run let through would move the session to
    // another shop under the first one's submits.
    const every = await sync.syncEveryShop(client);
    expect(every.sent).toBe(0);
    expect(client.calls).toEqual(["submit a"]);

    open();
    expect((await first).sent).toBe(2);
    expect(client.calls).toEqual(["submit a", "submit b"]);
    expect(states[0]).toBe(true);
    expect(states.at(-1)).toBe(false);
  });

  it("tells listeners that sending ended when the shop was detached during the run", async () => {
    await attachEmpty();
    await queue(1, "a");
    let open: () => void = () => {};
    client.gate = new Promise((r) => {
      open = r;
    });
    const run = sync.syncNow();
    await settle();
    // The run is held at its submit here, so it ends with no shop attached. The flag has to be
    // cleared and announced all the same.
    sync.detach();
    const seen: boolean[] = [];
    // Reads the snapshot, as a listener on a screen would, so the test fails if the flag changes
    // without the snapshot following.
    sync.subscribe(() => seen.push(sync.getSnapshot().sending));
    open();
    // The run goes on with the client and shop it started with.
    expect((await run).sent).toBe(1);
    expect(seen).toContain(false);
    expect(sync.getSnapshot().sending).toBe(false);
  });
});

describe("a sending run over every shop", () => {
  it("goes shop by shop in the order of their oldest waiting sale, then back to the client's shop", async () => {
    client.activeStoreId = 1;
    // Shop 7 has the oldest sale and goes first. Its newer sale goes with it, although shop 3's
    // sale is older than that one, so each shop needs one switch.
    await queue(7, "s7-old");
    await queue(3, "s3");
    await queue(7, "s7-new");
    await queue(1, "s1");

    // No shop is attached here: this kind of run works with the client it is given.
    const result = await sync.syncEveryShop(client);

    expect(client.calls).toEqual([
      "switch 7",
      "submit s7-old",
      "submit s7-new",
      "switch 3",
      "submit s3",
      "switch 1",
      "submit s1",
    ]);
    expect(result).toEqual({ sent: 4, refused: 0, stillWaiting: 0, stopMessage: null });
    expect(sync.everyShopSales).toEqual([]);
  });

  it("moves the session back to the client's shop after the last shop sent", async () => {
    client.activeStoreId = 1;
    await queue(7, "a");
    await queue(3, "b");
    await sync.syncEveryShop(client);
    // The final switch to 1 has no sales to send and only restores the session. Leaving it out
    // would leave the client in shop 3 while it believes it is in shop 1.
    expect(client.switches).toEqual([7, 3, 1]);
    expect(client.storeSwitchPending).toBe(false);
  });

  it("does not switch again when the last shop sent is the client's own", async () => {
    client.activeStoreId = 3;
    await queue(7, "a");
    await queue(3, "b");
    await sync.syncEveryShop(client);
    // The session already stands in shop 3 after its sale, so a third switch would be a needless
    // request.
    expect(client.switches).toEqual([7, 3]);
  });

  it("marks the switch back as pending when it fails, so it is made once the server answers", async () => {
    client.activeStoreId = 1;
    await queue(7, "a");
    // Only the switch back fails: the switch to 7 has no scripted answer and succeeds.
    client.switchAnswers.set(1, refuse(undefined));
    const result = await sync.syncEveryShop(client);
    expect(result.sent).toBe(1);
    // The sales are through, so a failed return does not turn the run into a stopped one. It is
    // remembered on the client instead.
    expect(result.stopMessage).toBeNull();
    expect(client.switches).toEqual([7, 1]);
    expect(client.storeSwitchPending).toBe(true);
  });

  it("also moves back after a run stopped half-way", async () => {
    client.activeStoreId = 1;
    await queue(7, "a");
    await queue(3, "b");
    client.answers.set("b", refuse(503, "Busy."));
    const result = await sync.syncEveryShop(client);
    expect(result).toEqual({ sent: 1, refused: 0, stillWaiting: 1, stopMessage: "Busy." });
    // Shop 3 stopped the run with its sale still waiting, yet the return to shop 1 is made.
    expect(client.switches).toEqual([7, 3, 1]);
  });

  it("skips a shop whose switch is refused with 404 and goes on with the next", async () => {
    client.activeStoreId = null;
    await queue(7, "a");
    await queue(3, "b");
    client.switchAnswers.set(7, refuse(404, "Not found."));
    const result = await sync.syncEveryShop(client);
    expect(client.calls).toEqual(["switch 7", "switch 3", "submit b"]);
    // The sale of the skipped shop stays waiting and is not marked failed, because the refusal was
    // about the shop and not about the sale.
    expect(result).toEqual({ sent: 1, refused: 0, stillWaiting: 1, stopMessage: null });
    expect(sync.allWaitingCount).toBe(1);
  });

  // Apart from 404, the switch answers tried here end the whole run. No answer and 419 get the
  // fixed texts, while 403 and 500 keep the server's message.
  it.each<[number | undefined, string]>([
    [undefined, NO_CONNECTION],
    [419, SIGN_IN_AGAIN],
    [403, "No access."],
    [500, "No access."],
  ])("ends the run when a switch is answered %s", async (status, message) => {
    client.activeStoreId = null;
    await queue(7, "a");
    await queue(3, "b");
    client.switchAnswers.set(7, refuse(status, "No access."));
    const result = await sync.syncEveryShop(client);
    // Shop 3 is not tried at all, so both sales remain waiting.
    expect(client.calls).toEqual(["switch 7"]);
    expect(result).toEqual({ sent: 0, refused: 0, stillWaiting: 2, stopMessage: message });
    expect(sync.lastStopMessage).toBe(message);
  });

  it("leaves refused sales out and does not switch to a shop with only refused sales", async () => {
    client.activeStoreId = null;
    await queue(7, "a");
    // Marked straight in the store, which leaves shop 7 with nothing to send and therefore no
    // reason for a switch.
    await store.markFailed("a", "Invalid.");
    await queue(3, "b");
    const result = await sync.syncEveryShop(client);
    expect(client.switches).toEqual([3]);
    expect(result).toEqual({ sent: 1, refused: 0, stillWaiting: 0, stopMessage: null });
    expect(sync.allFailedCount).toBe(1);
  });

  it("requeues one sale of the every-shop list without sending", async () => {
    await queue(7, "a");
    await store.markFailed("a", "Invalid.");
    // Only changes the status back to waiting and refreshes the counts. Sending is left to a later
    // run, unlike `retry`.
    await sync.requeueAll("a");
    expect(sync.allWaitingCount).toBe(1);
    expect(client.calls).toEqual([]);
  });
});

describe("a phone shared by several people", () => {
  const cashier: SignedInPerson = { id: 2, name: "Ko Min", managedShops: [] };
  // `managedShops` decides where a person may take over sales. This owner has both shops used
  // below, the manager only shop 1 and the cashier none.
  const owner: SignedInPerson = { id: 1, name: "Daw Aye", managedShops: [1, 2] };
  const manager: SignedInPerson = { id: 6, name: "U Ba", managedShops: [1] };

  async function queueAs(person: SignedInPerson | null, shopId: number, ...keys: string[]) {
    // The person set at the moment of `enqueue` is written on the sale. Null leaves the sale
    // without a maker.
    sync.setPerson(person);
    await queue(shopId, ...keys);
  }

  async function makers(): Promise<[string, number | null, string | null][]> {
    return (await store.allSales()).map((s) => [s.key, s.made_by_id, s.made_by_name]);
  }

  it("writes the signed-in person on each kept sale, or the one the caller started under", async () => {
    await queueAs(cashier, 1, "a");
    sync.setPerson(owner);
    // Started by the cashier before the owner signed in: still the cashier's.
    await sync.enqueue({ order_type: "sale" }, "b", new Date(Date.UTC(2024, 4, 1, 9)), 1, cashier);
    expect(await makers()).toEqual([
      ["a", 2, "Ko Min"],
      ["b", 2, "Ko Min"],
    ]);
  });

  it("sends only the signed-in person's sales, and those kept before makers were written", async () => {
    await queueAs(null, 1, "old");
    await queueAs(cashier, 1, "c1", "c2");
    await queueAs(owner, 1, "o1");
    // Attached as the owner with sales waiting, so this starts a run that sends `old` and `o1`.
    // The explicit run after it finds nothing more it may send.
    await sync.attach(client, 1);
    await settle();
    const ownRun = await sync.syncNow();

    expect(client.submits.map((s) => s.key)).toEqual(["old", "o1"]);
    // The cashier's two still wait, and the run was not stopped for them.
    expect(ownRun).toEqual({ sent: 0, refused: 0, stillWaiting: 2, stopMessage: null });
    expect(await makers()).toEqual([
      ["c1", 2, "Ko Min"],
      ["c2", 2, "Ko Min"],
    ]);

    // The next run picks its sales by the new person, with no need to attach again.
    sync.setPerson(cashier);
    expect((await sync.syncNow()).sent).toBe(2);
    expect(client.submits.map((s) => s.key)).toEqual(["old", "o1", "c1", "c2"]);
  });

  it("leaves the shops of other people's sales out of an every-shop run", async () => {
    await queueAs(cashier, 2, "c1");
    await queueAs(owner, 3, "o1");
    const outcome = await sync.syncEveryShop(client);
    // Shop 2 holds only the cashier's sale, so the owner's run makes no switch there. The last
    // switch is the return to the client's own shop.
    expect(client.calls).toEqual(["switch 3", "submit o1", "switch 1"]);
    // The count of waiting sales covers everyone's, including those this person may not send.
    expect(outcome).toEqual({ sent: 1, refused: 0, stillWaiting: 1, stopMessage: null });
  });

  // The last column gives the maker ids afterwards, for the sale in shop 1 and then the one in
  // shop 2. A sale moves only if its shop is both named in the call and managed by the taker: the
  // manager names both shops but gets [6, 2].
  it.each([
    ["an owner, in both shops", owner, [1, 2], [1, 1]],
    ["a manager, in the shop managed only", manager, [1, 2], [6, 2]],
    ["a cashier, nowhere", { ...cashier, id: 4, name: "Ma Hla" }, [1, 2], [2, 2]],
    ["an owner, only in the shops named", owner, [2], [2, 1]],
  ])("lets %s take over another person's sales", async (_, taker, shops, expected) => {
    await queueAs(cashier, 1, "c1");
    await queueAs(cashier, 2, "c2");
    sync.setPerson(taker);
    await sync.takeOver(cashier.id, shops);
    expect((await makers()).map(([, id]) => id)).toEqual(expected);
    // Taking over changes the maker and leaves the status alone.
    expect((await store.allSales()).map((s) => s.status)).toEqual(["waiting", "waiting"]);
  });

  it("sends sales taken over in the next run, under the person who took them", async () => {
    await queueAs(cashier, 1, "c1", "c2");
    sync.setPerson(owner);
    await sync.attach(client, 1);
    await settle();
    // The run is not started or finds nothing for the owner, since both sales still carry the
    // cashier's id.
    expect(client.submits).toEqual([]);
    await sync.takeOver(cashier.id, [1]);
    expect(await sync.syncNow()).toEqual({
      sent: 2,
      refused: 0,
      stillWaiting: 0,
      stopMessage: null,
    });
    expect(await store.allSales()).toEqual([]);
  });
});

describe("triggers", () => {
  it("starts a run on attach when sales wait, and every 60 seconds only while they wait", async () => {
    await queue(1, "a");
    // A 503 keeps the sale waiting, so there is something for the next tick to try.
    client.answers.set("a", refuse(503, "Busy."));
    await sync.attach(client, 1);
    await settle();
    expect(client.submits).toHaveLength(1);

    // One millisecond short of the interval, to show that the tick does not come early. The next
    // step adds the missing one.
    await vi.advanceTimersByTimeAsync(SEND_INTERVAL_MS - 1);
    expect(client.submits).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(client.submits).toHaveLength(2);

    client.answers.delete("a");
    await vi.advanceTimersByTimeAsync(SEND_INTERVAL_MS);
    await settle();
    expect(client.submits).toHaveLength(3);
    expect(sync.waitingCount).toBe(0);

    // Nothing waits now: ticks start no run.
    const before = sync.lastFullySentAt;
    await vi.advanceTimersByTimeAsync(SEND_INTERVAL_MS * 3);
    await settle();
    // Compares the same `Date` object. Even a run with nothing to send would have noted a new
    // time.
    expect(sync.lastFullySentAt).toBe(before);
  });

  it("starts no run on attach when nothing waits", async () => {
    await sync.attach(client, 1);
    await settle();
    // An empty run would have set a time, so null proves that none took place.
    expect(sync.lastFullySentAt).toBeNull();
  });

  it("starts a run on every event that shows a connection, even with nothing waiting", async () => {
    await sync.attach(client, 1);
    net.set(["mobile"]);
    await settle();
    // With nothing queued, the noted time is the only trace such a run leaves.
    expect(sync.lastFullySentAt).not.toBeNull();
  });

  it("turns the flag false on an event without connection and starts no run", async () => {
    await sync.attach(client, 1);
    await queue(1, "a");
    net.set(["none"]);
    await settle();
    expect(sync.online).toBe(false);
    expect(client.submits).toEqual([]);

    // The return of the connection alone sends the sale. No tick of the interval is needed.
    net.set(["wifi"]);
    await settle();
    expect(sync.online).toBe(true);
    expect(client.submits.map((s) => s.key)).toEqual(["a"]);
  });

  // The platform may report no kinds at all, and an empty list is read the same as `none`.
  it.each<[string, ("wifi" | "none")[], boolean]>([
    ["no connection", ["none"], false],
    ["an empty list", [], false],
    ["a connection", ["wifi"], true],
  ])("reads %s at attach", async (_label, kinds, online) => {
    net = new FakeConnectivity(kinds);
    setConnectivity(net);
    await sync.attach(client, 1);
    expect(sync.online).toBe(online);
    expect(sync.connected).toBe(online);
  });

  it("says the phone has no network only when the platform does, not when the shop is unreachable", async () => {
    await sync.attach(client, 1);
    // Reports that the shop could not be reached. That lowers `online` but says nothing about the
    // phone's own network, so `connected` stays true.
    sync.reportConnection(false);
    expect([sync.online, sync.connected]).toEqual([false, true]);
    net.set(["none"]);
    await settle();
    expect([sync.online, sync.connected]).toEqual([false, false]);
    net.set(["mobile"]);
    await settle();
    expect(sync.connected).toBe(true);
    // An answer from the shop proves a network, whatever the platform said.
    net.set(["none"]);
    await settle();
    sync.reportConnection(true);
    expect([sync.online, sync.connected]).toEqual([true, true]);
  });

  it("keeps one timer and one watch across attaches, and cancels both on detach", async () => {
    await sync.attach(client, 1);
    // Moves to another shop without a detach. A second listener or interval left behind would
    // start runs twice.
    await sync.attach(client, 2);
    expect(net.listenerCount).toBe(1);
    expect(vi.getTimerCount()).toBe(1);
    sync.detach();
    expect(net.listenerCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(sync.shopSales).toEqual([]);
  });

  it("keeps the failure of a run nobody awaited without throwing it anywhere", async () => {
    await queue(1, "a");
    // Not an `ApiException`, so it is neither a refusal nor a stop. The run was started by
    // attaching and has no caller to receive the error, so its message is kept in a field.
    client.answers.set("a", () => {
      throw new TypeError("bug in the client");
    });
    await sync.attach(client, 1);
    await settle();
    expect(sync.lastBackgroundError).toBe("bug in the client");
    expect(sync.sending).toBe(false);
  });
});

describe("the queue and the cache", () => {
  it("enqueue for another shop leaves the attached shop's list alone and sends nothing", async () => {
    await sync.attach(client, 1);
    await queue(2, "other");
    expect(sync.shopSales).toEqual([]);
    await queue(1, "mine");
    expect(sync.shopSales.map((s) => s.key)).toEqual(["mine"]);
    await settle();
    // Keeping a sale does not start a run, even with a client attached and a connection present.
    expect(client.calls).toEqual([]);
  });

  it("tells listeners of the online flag only when it changes", async () => {
    let told = 0;
    sync.subscribe(() => {
      told += 1;
    });
    // The flag starts out true, so this report changes nothing. Of the four, only the second and
    // the last do, which gives 2.
    sync.reportConnection(true);
    sync.reportConnection(false);
    sync.reportConnection(false);
    sync.reportConnection(true);
    expect(told).toBe(2);
  });

  it("forgets every copy and the saved session, keeping the sales", async () => {
    // The session is filed under shop number 0, apart from the shops' own lists, and has to be
    // forgotten with them.
    await sync.saveCatalogue(0, "session", { user: { id: 2 } });
    await sync.saveCatalogue(5, "products", [{ id: 1 }]);
    await queue(5, "a");
    await sync.forgetCopies();
    expect(await sync.loadCatalogue(0, "session")).toBeUndefined();
    expect(await sync.loadCatalogue(5, "products")).toBeUndefined();
    expect(await rows()).toEqual([["a", "waiting", null]]);
  });

  it("hands back a saved list as read until it is saved again; read-cache answers afresh", async () => {
    const products = [{ id: 1, name: "Tea" }];
    await sync.saveCatalogue(5, "products", products);
    const first = await sync.loadCatalogue(5, "products");
    expect(first).toEqual(products);
    // The same parsed list, not a second read and parse of the row.
    expect(await sync.loadCatalogue(5, "products")).toBe(first);
    // Another shop's list of the same name is its own.
    await sync.saveCatalogue(6, "products", [{ id: 2 }]);
    expect(await sync.loadCatalogue(6, "products")).toEqual([{ id: 2 }]);
    expect(await sync.loadCatalogue(5, "products")).toBe(first);

    await sync.saveCatalogue(5, "products", [{ id: 1, name: "Green tea" }]);
    expect(await sync.loadCatalogue(5, "products")).toEqual([{ id: 1, name: "Green tea" }]);

    // Answers of the read cache are copies for their callers to change.
    await sync.saveCatalogue(5, "GET /users/me?", { id: 9 });
    const answer = await sync.loadCatalogue(5, "GET /users/me?");
    expect(await sync.loadCatalogue(5, "GET /users/me?")).not.toBe(answer);
  });

  it("keeps answers of the read cache as they were when saved, also before they are written", async () => {
    const answers = Array.from({ length: 30 }, (_, i) => ({ page: i, items: [{ id: i }] }));
    // Not awaited, so all thirty saves are still open when one is changed and read back below.
    const saving = answers.map((answer, i) =>
      sync.saveCatalogue(5, `GET /catalog/products?after_id=${i}`, answer),
    );
    // Changed by its caller after the save: the kept answer is the one saved.
    answers[3]!.items.push({ id: 99 });
    expect(await sync.loadCatalogue(5, "GET /catalog/products?after_id=3")).toEqual({
      page: 3,
      items: [{ id: 3 }],
    });
    await Promise.all(saving);
    // Hides the helper of the same name inside this test.
    const rows = await db.rows("SELECT name FROM cache WHERE store_id = 5", []);
    expect(rows).toHaveLength(30);
    expect(await sync.loadCatalogue(5, "GET /catalog/products?after_id=29")).toEqual({
      page: 29,
      items: [{ id: 29 }],
    });
  });

  describe("answers never saved", () => {
    /** Every read of the file's cache, by name. */
    function followReads(): string[] {
      const read: string[] = [];
      // Bound before the method is replaced, so that the recorder can still reach the real read.
      const load = store.loadCache.bind(store);
      store.loadCache = (storeId, name) => {
        read.push(name);
        return load(storeId, name);
      };
      return read;
    }

    it("read as none without a read of the file, and as saved once filed or written", async () => {
      // Saved through the store and not the sync, which therefore has to learn this name from the
      // file.
      await store.saveCache(5, "GET /a?", { id: 1 });
      const read = followReads();
      expect(await sync.loadCatalogue(5, "GET /b?")).toBeUndefined();
      expect(await sync.loadCatalogue(5, "GET /a?")).toEqual({ id: 1 });
      // `GET /b?` is missing: the list of known names was enough to answer that nothing is saved.
      expect(read).toEqual(["GET /a?"]);

      const saving = sync.saveCatalogue(5, "GET /b?", { id: 2 });
      expect(await sync.loadCatalogue(5, "GET /b?")).toEqual({ id: 2 });
      await saving;
      expect(await sync.loadCatalogue(5, "GET /b?")).toEqual({ id: 2 });
      // Another shop's names are its own.
      expect(await sync.loadCatalogue(6, "GET /a?")).toBeUndefined();
      await sync.forgetCopies();
      expect(await sync.loadCatalogue(5, "GET /a?")).toBeUndefined();
    });

    it("find an answer filed while the names were being read", async () => {
      let give!: (names: string[]) => void;
      // Leaves the reading of the names open until the test calls `give`, which makes room for a
      // save in between.
      store.cacheNames = () => new Promise((resolve) => (give = resolve));
      const loading = sync.loadCatalogue(5, "GET /b?");
      const saving = sync.saveCatalogue(5, "GET /b?", { id: 2 });
      await settle();
      // The list is older than the save and does not have its name. Trusting it alone would report
      // the answer as never saved.
      give([]);
      expect(await loading).toEqual({ id: 2 });
      await saving;
      expect(await sync.loadCatalogue(5, "GET /b?")).toEqual({ id: 2 });
    });

    it("are read from the file when the names cannot be read", async () => {
      await store.saveCache(5, "GET /a?", { id: 1 });
      store.cacheNames = () => Promise.reject(new Error("disk"));
      const read = followReads();
      expect(await sync.loadCatalogue(5, "GET /a?")).toEqual({ id: 1 });
      // Without the names nothing can be ruled out, so the file is asked even for an answer that
      // does not exist.
      expect(await sync.loadCatalogue(5, "GET /b?")).toBeUndefined();
      expect(read).toEqual(["GET /a?", "GET /b?"]);
    });
  });

  it("writes no waiting answer once the copies are forgotten", async () => {
    const first = sync.saveCatalogue(5, "GET /users/me?", { id: 1 });
    const second = sync.saveCatalogue(5, "GET /catalog/products?", { items: [] });
    await sync.forgetCopies();
    // The dropped saves must still settle, or callers awaiting them would hang.
    await Promise.all([first, second]);
    expect(await db.rows("SELECT name FROM cache", [])).toEqual([]);
    expect(await sync.loadCatalogue(5, "GET /users/me?")).toBeUndefined();
  });

  it("saves the lists of a copy together, and reads back the values saved", async () => {
    const products = [{ id: 1, name: "Tea" }];
    await sync.saveCatalogues(5, [
      ["products", products],
      ["revision", "r2"],
    ]);
    expect(await sync.loadCatalogue(5, "products")).toEqual(products);
    const names = await db.rows("SELECT name FROM cache WHERE store_id = 5 ORDER BY name", []);
    expect(names).toEqual([{ name: "products" }, { name: "revision" }]);
    // A value without JSON text keeps none of the others either.
    await sync.saveCatalogues(6, [
      ["products", [{ id: 2 }]],
      ["revision", undefined],
    ]);
    // The products would have been storable by themselves. Lists of one copy are kept all together
    // or not at all, so a reader does not meet a mix.
    expect(await db.rows("SELECT name FROM cache WHERE store_id = 6", [])).toEqual([]);
    expect(await sync.loadCatalogue(6, "products")).toBeUndefined();
  });

  it("keeps a long list and a long text in parts, reads them back whole, and drops old parts", async () => {
    // Long values are written and read with the page handed back between parts.
    vi.useRealTimers();
    const products = Array.from({ length: PART_ROWS * 2 + 3 }, (_, i) => ({
      id: i,
      name: `ငါး ${i}`,
    }));
    // A character outside the basic plane falls across the first piece's end.
    const fingerprint = `${"a".repeat(PART_CHARS - 1)}😀${"b".repeat(10)}`;
    // The products make three parts: two full ones and one of three rows. The text is `PART_CHARS`
    // + 11 units long, because the character outside the basic plane takes two, and so makes two
    // parts.
    await sync.saveCatalogues(5, [
      ["products", products],
      ["fingerprint", fingerprint],
      ["revision", "r1"],
    ]);
    const count = async (name: string) =>
      (
        await db.rows("SELECT name FROM cache WHERE store_id = 5 AND name > ? AND name < ?", [
          `${name}\u0001`,
          `${name}\u0002`,
        ])
      ).length;
    expect([await count("products"), await count("fingerprint"), await count("revision")]).toEqual([
      3, 2, 0,
    ]);
    // A queue that has not kept the values reads them from the file.
    const fresh = new OfflineSync(store);
    expect(await fresh.loadCatalogue(5, "products")).toEqual(products);
    expect(await fresh.loadCatalogue(5, "fingerprint")).toBe(fingerprint);

    await sync.saveCatalogues(5, [["products", products.slice(0, 2)]]);
    // The shorter list fits in one row, so the three earlier parts must go. Left behind, they
    // would be stale rows beside the new value.
    expect(await count("products")).toBe(0);
    expect(await new OfflineSync(store).loadCatalogue(5, "products")).toEqual(products.slice(0, 2));
  });

  it("reads the beginning of a list ahead of the rest: its first part, or the whole of a short one", async () => {
    // The products are long enough to be written in parts, with pauses in between that need a
    // running clock.
    vi.useRealTimers();
    const products = Array.from({ length: PART_ROWS * 2 + 3 }, (_, i) => ({ id: i }));
    await sync.saveCatalogues(5, [
      ["products", products],
      ["customers", [{ id: 1 }]],
    ]);
    const fresh = new OfflineSync(store);
    // `whole` tells the caller whether more follows. Here one of three parts is given.
    expect(await fresh.loadCatalogueHead(5, "products")).toEqual({
      value: products.slice(0, PART_ROWS),
      whole: false,
    });
    expect(await fresh.loadCatalogueHead(5, "customers")).toEqual({
      value: [{ id: 1 }],
      whole: true,
    });
    expect(await fresh.loadCatalogueHead(5, "suppliers")).toBeUndefined();
    // Once the whole list is in memory, that is the beginning given.
    await fresh.loadCatalogue(5, "products");
    expect(await fresh.loadCatalogueHead(5, "products")).toEqual({ value: products, whole: true });
    // Removes the first part, the one a beginning is read from. No later part may be given in its
    // place.
    await db.run("DELETE FROM cache WHERE name = ?", ["products\u0001000000"]);
    expect(await new OfflineSync(store).loadCatalogueHead(5, "products")).toBeUndefined();
  });

  it("reads no list at all when one of its parts is missing", async () => {
    // Long values are written and read with the page handed back between parts.
    vi.useRealTimers();
    // One row more than fits in a part, so the second part holds a single row.
    const products = Array.from({ length: PART_ROWS + 1 }, (_, i) => ({ id: i }));
    await sync.saveCatalogues(5, [["products", products]]);
    await db.run("DELETE FROM cache WHERE name = ?", ["products\u0001000001"]);
    // The store reports the gap as an error, and the sync turns it into no value. A list missing
    // its last row would otherwise look complete.
    await expect(store.loadCache(5, "products")).rejects.toThrow("lacks some of its parts");
    expect(await new OfflineSync(store).loadCatalogue(5, "products")).toBeUndefined();
  });

  it("keeps nothing from a read that a save overtook", async () => {
    await sync.saveCatalogue(5, "products", [{ id: 1 }]);
    // Started but not awaited, so that the save below overtakes it. What this read returns is left
    // open; what counts is that it does not put the old list in memory.
    const reading = sync.loadCatalogue(5, "products");
    await sync.saveCatalogue(5, "products", [{ id: 2 }]);
    await reading;
    expect(await sync.loadCatalogue(5, "products")).toEqual([{ id: 2 }]);
    await sync.forgetCopies();
    expect(await sync.loadCatalogue(5, "products")).toBeUndefined();
  });

  it("reads a value being saved once the save ends, and writes nothing of a save the copies were forgotten during", async () => {
    // Long values are written with the page handed back between parts.
    vi.useRealTimers();
    const products = Array.from({ length: PART_ROWS * 2 }, (_, i) => ({ id: i }));
    const saving = sync.saveCatalogues(5, [
      ["products", products],
      ["revision", "r1"],
    ]);
    // Asked while the save is still writing its parts, and answered with the new value rather than
    // with none.
    expect(await sync.loadCatalogue(5, "revision")).toBe("r1");
    await saving;

    const again = sync.saveCatalogues(5, [
      ["products", products.slice(1)],
      ["revision", "r2"],
    ]);
    await sync.forgetCopies();
    await again;
    // Neither the second save nor the first, already finished one leaves a row behind.
    expect(await db.rows("SELECT name FROM cache", [])).toEqual([]);
    expect(await new OfflineSync(store).loadCatalogue(5, "revision")).toBeUndefined();
  });

  it("swallows database failures in the cache and the reloads", async () => {
    // The opener itself rejects, so each use of the store fails, as with a database file that
    // cannot be opened.
    const broken = new OfflineStore(async () => {
      throw new Error("no file");
    });
    const offline = new OfflineSync(broken);
    await expect(offline.saveCatalogue(1, "x", {})).resolves.toBeUndefined();
    await expect(offline.loadCatalogue(1, "x")).resolves.toBeUndefined();
    await expect(offline.forgetCopies()).resolves.toBeUndefined();
    await offline.reloadAll();
    expect(offline.everyShopSales).toEqual([]);
    // The exception to the rule: a sale that could not be stored must not be taken for kept, so
    // this failure reaches the caller.
    await expect(offline.enqueue({}, "k", new Date(), 1)).rejects.toThrow("no file");
    offline.dispose();
  });
});
