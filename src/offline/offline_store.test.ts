/*
 * Runs the offline store against a real SQLite engine in memory, so that its SQL, row order and
 * schema steps are tested and not imitated. Most tests write through the store and read back
 * through it; where the stored form matters, or a row must be spoilt, they go to the database
 * beneath with plain SQL. Each test opens its own database, so no rows pass from one to another.
 * The groups cover cached values, queued sales, opening and upgrading, makers, paging and counts,
 * and time stamps.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../data/json.ts";
import { MemoryDatabase, openMemoryOfflineStore } from "./memory_database.ts";
import { OfflineStore, UNREADABLE_SALE } from "./offline_store.ts";
import { formatUtcStamp, parseUtcStamp, QueuedSale } from "./queued_sale.ts";
import { DATABASE_VERSION, MIGRATIONS, prepareSchema } from "./sql_database.ts";

/**
 * The overrides are spread last, so they win, and a given body replaces the whole default body.
 * Sales added without a key of their own all share "k1", so a test that needs several must name
 * them.
 */
function sale(overrides: Partial<ConstructorParameters<typeof QueuedSale>[0]> = {}): QueuedSale {
  return new QueuedSale({
    key: "k1",
    store_id: 5,
    body: { order_type: "sale", payments: [{ amount: "12.5000" }] },
    made_at: new Date("2024-05-01T08:15:30.123Z"),
    ...overrides,
  });
}

async function opened(): Promise<{ store: OfflineStore; db: MemoryDatabase }> {
  return openMemoryOfflineStore();
}

describe("cache rows", () => {
  it("gives none for a value never saved, and a text back as the text it was", async () => {
    const { store, db } = await opened();
    expect(await store.loadCache(5, "revision")).toBeUndefined();
    await store.saveCache(5, "revision", "abc");
    expect(await store.loadCache(5, "revision")).toBe("abc");
    const rows = await db.rows("SELECT body, saved_at FROM cache WHERE store_id = 5", []);
    expect(rows).toHaveLength(1);
    // The column holds JSON, not the bare text: the quote marks are part of what is stored, which
    // is how a text can be told from a number or an object on reading.
    expect(rows[0]?.body).toBe('"abc"');
    expect(parseUtcStamp(String(rows[0]?.saved_at))).not.toBeNull();
  });

  it.each<[string, unknown]>([
    ["object with Burmese text", { name: "လက်ဖက်ခြောက်", price: "3500.0000", tags: [1, null] }],
    ["array of records", [{ id: 1 }, { id: 2, nested: { deep: true } }]],
    ["number", 42],
    ["empty object", {}],
    ["text with quotes and a line feed", 'say "hi"\nthen go'],
  ])("round-trips a %s", async (_label, value) => {
    const { store } = await opened();
    await store.saveCache(3, "value", value);
    expect(await store.loadCache(3, "value")).toEqual(value);
  });

  it("keeps one row per shop and name, holding the second value", async () => {
    const { store, db } = await opened();
    await store.saveCache(5, "products", [{ id: 1 }]);
    await store.saveCache(5, "products", [{ id: 2 }]);
    await store.saveCache(6, "products", [{ id: 3 }]);
    expect(await store.loadCache(5, "products")).toEqual([{ id: 2 }]);
    expect(await store.loadCache(6, "products")).toEqual([{ id: 3 }]);
    // Three saves leave two rows: the second save for shop 5 replaced the first, while shop 6 has
    // its own row under the same name.
    const count = await db.rows("SELECT COUNT(*) AS n FROM cache", []);
    expect(count[0]?.n).toBe(2);
  });

  it("binds names as values, so a name holding SQL is only a name", async () => {
    const { store } = await opened();
    // Spliced into a statement, the quote and bracket here would end it and drop the sales table.
    // Adding and listing a sale afterwards shows that the table is still there.
    const name = "GET /catalog/products?q=x'); DROP TABLE sales; --";
    await store.saveCache(1, name, { ok: true });
    await store.addSale(sale());
    expect(await store.loadCache(1, name)).toEqual({ ok: true });
    expect(await store.allSales()).toHaveLength(1);
  });

  it("refuses a value that has no JSON form and writes nothing", async () => {
    const { store } = await opened();
    await expect(store.saveCache(1, "x", undefined)).rejects.toThrow(TypeError);
    expect(await store.loadCache(1, "x")).toBeUndefined();
  });

  it("clears every shop's cache, the session included, and leaves the sales", async () => {
    const { store, db } = await opened();
    // The session is kept under shop 0, beside the rows of real shops, so a clearing that went
    // shop by shop could miss it.
    await store.saveCache(0, "session", { user: { id: 1 } });
    await store.saveCache(5, "products", []);
    await store.saveCache(7, "GET /users/me?", { data: {} });
    await store.addSale(sale());
    await store.clearCache();
    expect(await db.rows("SELECT * FROM cache", [])).toEqual([]);
    expect((await store.allSales()).map((s) => s.key)).toEqual(["k1"]);
  });
});

describe("sales rows", () => {
  it("stores a sale as waiting, gives it back as read, and reads back every field", async () => {
    const { store, db } = await opened();
    const body: JsonMap = { order_type: "sale", lines: [{ product_id: 3, quantity: "1.0000" }] };
    // The status and error given here are deliberately wrong for a new sale. The raw row below
    // shows "waiting" and null instead, so a sale cannot enter the queue already failed.
    const kept = await store.addSale(
      sale({
        body,
        status: "failed",
        last_error: "ignored on insert",
        made_by: { id: 2, name: "Ko Min" },
      }),
    );
    const raw = await db.rows("SELECT * FROM sales", []);
    expect(raw).toEqual([
      {
        key: "k1",
        store_id: 5,
        body: JSON.stringify(body),
        made_at: "2024-05-01T08:15:30.123Z",
        status: "waiting",
        last_error: null,
        made_by_id: 2,
        made_by_name: "Ko Min",
      },
    ]);
    const [read] = await store.sales(5);
    expect(read).toMatchObject({
      key: "k1",
      store_id: 5,
      body,
      status: "waiting",
      made_by_id: 2,
      made_by_name: "Ko Min",
    });
    expect(read?.last_error).toBeNull();
    expect(read?.failed).toBe(false);
    expect(read?.made_at.toISOString()).toBe("2024-05-01T08:15:30.123Z");
    // What addSale returns must equal what a later read gives, so a caller can use it without
    // reading the row again.
    expect(kept?.sale).toEqual(read);
    // Its own copy: the caller's body may change after the sale was kept.
    expect(kept?.sale.body.lines).not.toBe(body.lines);
    expect(kept?.seq).toBe(await store.lastSaleSeq());
  });

  it("keeps the first body and time when a key is added twice, and gives none back the second time", async () => {
    const { store } = await opened();
    await store.addSale(sale({ body: { n: 1 } }));
    const again = await store.addSale(
      sale({ body: { n: 2 }, made_at: new Date("2025-01-01T00:00:00.000Z") }),
    );
    // Null is how a caller learns that the key was already kept. The second call changes nothing:
    // the body stays { n: 1 } and the time stays in 2024.
    expect(again).toBeNull();
    const all = await store.allSales();
    expect(all).toHaveLength(1);
    expect(all[0]?.body).toEqual({ n: 1 });
    expect(all[0]?.made_at.toISOString()).toBe("2024-05-01T08:15:30.123Z");
  });

  it("lists one shop oldest first, and every shop in one list oldest first", async () => {
    const { store } = await opened();
    const rows: [string, number, string][] = [
      ["c", 5, "2024-05-03T00:00:00.000Z"],
      ["a", 7, "2024-05-01T00:00:00.000Z"],
      ["b", 5, "2024-05-02T00:00:00.000Z"],
      ["d", 7, "2024-05-04T00:00:00.000Z"],
      // Same second, later millisecond: still ordered, since every stamp has the same form.
      ["e", 5, "2024-05-02T00:00:00.001Z"],
    ];
    for (const [key, storeId, at] of rows) {
      await store.addSale(sale({ key, store_id: storeId, made_at: new Date(at) }));
    }
    // By time the order is b, e, c, though c was stored first. The stamps of b and e differ only
    // in their last digits, .000Z and .001Z, which compare correctly as text because both have
    // three decimals.
    expect((await store.sales(5)).map((s) => s.key)).toEqual(["b", "e", "c"]);
    expect((await store.sales(7)).map((s) => s.key)).toEqual(["a", "d"]);
    expect((await store.sales(9)).map((s) => s.key)).toEqual([]);
    expect((await store.allSales()).map((s) => s.key)).toEqual(["a", "b", "e", "c", "d"]);
  });

  it("marks a sale failed with its reason, requeues it, and removes it", async () => {
    const { store, db } = await opened();
    await store.addSale(sale({ key: "k1" }));
    await store.addSale(sale({ key: "k2" }));
    await store.markFailed("k1", "lines: The product is archived.");
    // Both sales have the same time, so k1 comes first only because it was stored first. It keeps
    // that place through failing and requeueing, and the test relies on this each time it takes
    // the first element.
    let [first] = await store.sales(5);
    expect(first?.failed).toBe(true);
    expect(first?.last_error).toBe("lines: The product is archived.");

    await store.requeue("k1");
    [first] = await store.sales(5);
    expect(first?.status).toBe("waiting");
    expect(first?.last_error).toBeNull();
    const raw = await db.rows("SELECT status, last_error FROM sales WHERE key = ?", ["k1"]);
    expect(raw).toEqual([{ status: "waiting", last_error: null }]);

    await store.removeSale("k1");
    expect((await store.allSales()).map((s) => s.key)).toEqual(["k2"]);
  });

  it("counts a status other than failed as waiting", async () => {
    const { store, db } = await opened();
    await store.addSale(sale());
    // Written with SQL to put a status in the row that is neither "waiting" nor "failed". Such a
    // sale must not be shown as refused.
    await db.run("UPDATE sales SET status = ? WHERE key = ?", ["sending", "k1"]);
    const [read] = await store.sales(5);
    expect(read?.failed).toBe(false);
  });

  it.each([
    ["a body that is a JSON array", "body", "[1,2]"],
    ["a body that is a bare text", "body", '"hello"'],
    ["a body of broken JSON", "body", "{not json"],
    ["a time that is no stamp", "made_at", "yesterday"],
  ])("reads a sale with %s as refused, and still reads the others", async (_l, column, text) => {
    const { store, db } = await opened();
    // The spoilt sale is stored between two good ones, so a read that stopped at the first bad row
    // would lose good-2.
    await store.addSale(sale({ key: "good-1", made_at: new Date("2024-05-01T00:00:00.000Z") }));
    await store.addSale(sale({ key: "bad", made_at: new Date("2024-05-02T00:00:00.000Z") }));
    await store.addSale(sale({ key: "good-2", made_at: new Date("2024-05-03T00:00:00.000Z") }));
    // Column names cannot be bound; this one comes from the table of cases.
    await db.run(`UPDATE sales SET ${column} = ? WHERE key = ?`, [text, "bad"]);
    // A spoilt time sorts anywhere, so the rows are compared by key.
    const all = (await store.sales(5)).sort((a, b) => a.key.localeCompare(b.key));
    // The status column of the bad row still says "waiting"; it is reported as failed because its
    // contents cannot be read.
    expect(all.map((s) => [s.key, s.failed, s.unreadable])).toEqual([
      ["bad", true, true],
      ["good-1", false, false],
      ["good-2", false, false],
    ]);
    expect(all[0]?.last_error).toBe(UNREADABLE_SALE);
    // The body is empty even in the case where only the time was spoilt, so nothing may be taken
    // from the body of an unreadable sale.
    expect(all[0]?.body).toEqual({});
  });

  it("fails the whole read when a column has the wrong kind", async () => {
    const { store, db } = await opened();
    await store.addSale(sale());
    // SQLite keeps "five" as text here, so the row reaches the reader with a text where a number
    // belongs. Unlike a spoilt body or time, this is not turned into a refused sale: the read
    // rejects, naming the column.
    await db.run("UPDATE sales SET store_id = ? WHERE key = ?", ["five", "k1"]);
    await expect(store.allSales()).rejects.toThrow("store_id");
  });
});

describe("opening", () => {
  it("opens once for operations started together", async () => {
    const { db } = await openMemoryOfflineStore();
    let opens = 0;
    const store = new OfflineStore(async () => {
      opens += 1;
      // The wait keeps the first open unfinished while the other two operations ask for the
      // database, so they must share the open under way instead of starting their own.
      await new Promise((r) => setTimeout(r, 5));
      return db;
    });
    await Promise.all([store.sales(1), store.loadCache(1, "x"), store.allSales()]);
    expect(opens).toBe(1);
  });

  it("tries to open again after a failed open", async () => {
    const { db } = await openMemoryOfflineStore();
    let opens = 0;
    const store = new OfflineStore(async () => {
      opens += 1;
      if (opens === 1) throw new Error("file is busy");
      return db;
    });
    // The failed open must not be remembered: if the store kept the rejected promise, the next
    // call would fail with the same error and the count would stay at 1.
    await expect(store.allSales()).rejects.toThrow("file is busy");
    expect(await store.allSales()).toEqual([]);
    expect(opens).toBe(2);
  });

  it("creates both tables with the version stamp", async () => {
    const { db } = await opened();
    const tables = await db.rows(
      "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid",
      [],
    );
    // Ordering by rowid lists the tables as they were created. The match is exact, so a further
    // table, even one SQLite adds for itself, fails it.
    expect(tables.map((t) => t.name)).toEqual(["sales", "cache"]);
    expect(await db.rows("PRAGMA user_version", [])).toEqual([{ user_version: DATABASE_VERSION }]);
  });

  it("upgrades a file of the first version in place, keeping its sales without a maker", async () => {
    // Only the first set of migration steps is run and the version set to 1, so the file has no
    // columns for a maker. The row is inserted by SQL because the store writes a maker's columns
    // too.
    const db = await MemoryDatabase.open((engine) => {
      for (const sql of MIGRATIONS[0] ?? []) engine.exec(sql);
      engine.exec("PRAGMA user_version = 1");
      engine.exec(
        "INSERT INTO sales (key, store_id, body, made_at, status, last_error) VALUES ('old', 5, '{\"n\":1}', '2024-05-01T08:00:00.000Z', 'failed', 'Out of stock.')",
      );
    });
    prepareSchema(db.engineDb);
    // Opening it again takes no step twice.
    prepareSchema(db.engineDb);
    expect(await db.rows("PRAGMA user_version", [])).toEqual([{ user_version: DATABASE_VERSION }]);

    const store = new OfflineStore(async () => db);
    await store.addSale(sale({ key: "new", made_by: { id: 2, name: "Ko Min" } }));
    const read = await store.allSales();
    // The old sale was made at 08:00 and the new one at 08:15, so the old one is read first. Its
    // missing maker reads as null, and its failed status and reason survive the upgrade.
    expect(read.map((s) => [s.key, s.body, s.status, s.last_error, s.made_by_id])).toEqual([
      ["old", { n: 1 }, "failed", "Out of stock.", null],
      ["new", sale().body, "waiting", null, 2],
    ]);
  });
});

describe("makers of sales", () => {
  it("files one maker's sales of one shop under another person, and nothing else", async () => {
    const { store } = await opened();
    const cashier = { id: 2, name: "Ko Min" };
    const at = (minute: number) => new Date(Date.UTC(2024, 4, 1, 8, minute));
    await store.addSale(sale({ key: "a", made_by: cashier, made_at: at(0) }));
    await store.addSale(sale({ key: "b", made_by: cashier, made_at: at(1), store_id: 6 }));
    await store.addSale(sale({ key: "c", made_by: { id: 4, name: "Ma Hla" }, made_at: at(2) }));
    await store.addSale(sale({ key: "d", made_at: at(3) }));

    // Only sale a matches both maker 2 and shop 5. Sale b has the right maker in another shop, c
    // another maker, and d none, so each shows one condition that must hold.
    await store.reassignSales(2, 5, { id: 1, name: "Daw Aye" });

    expect((await store.allSales()).map((s) => [s.key, s.made_by_id, s.made_by_name])).toEqual([
      ["a", 1, "Daw Aye"],
      ["b", 2, "Ko Min"],
      ["c", 4, "Ma Hla"],
      ["d", null, null],
    ]);
  });
});

describe("a long queue", () => {
  const at = (minute: number) => new Date(Date.UTC(2024, 4, 1, 8, minute));

  /** The keys of each page, from the first page to the last. */
  async function readPages(
    store: OfflineStore,
    query: Omit<Parameters<OfflineStore["salesPage"]>[0], "after">,
  ): Promise<string[][]> {
    const pages: string[][] = [];
    let after: Parameters<OfflineStore["salesPage"]>[0]["after"] = null;
    for (;;) {
      const page = await store.salesPage({ ...query, after });
      pages.push(page.sales.map((s) => s.key));
      // The page is added before this check, so the last page is kept too. Ending relies on the
      // store giving null for next once nothing is left.
      if (page.next === null) return pages;
      after = page.next;
    }
  }

  it("reads pages oldest first, ties in the order stored, each sale once", async () => {
    const { store } = await opened();
    // Stored out of time order; b1, b2 and b3 share one time.
    for (const [key, minute] of [
      ["c", 3],
      ["b1", 2],
      ["a", 1],
      ["b2", 2],
      ["b3", 2],
    ] as const) {
      await store.addSale(sale({ key, made_at: at(minute) }));
    }
    await store.addSale(sale({ key: "other-shop", store_id: 6, made_at: at(0) }));
    // With two to a page, the cut falls between b1 and b2, which share a time. A position made of
    // the time alone would either repeat b1 or skip b2 and b3.
    expect(await readPages(store, { storeId: 5, limit: 2 })).toEqual([
      ["a", "b1"],
      ["b2", "b3"],
      ["c"],
    ]);
    expect((await readPages(store, { limit: 10 })).flat()).toEqual([
      "other-shop",
      "a",
      "b1",
      "b2",
      "b3",
      "c",
    ]);
  });

  it("leaves out failed sales and those stored after the bound; pages survive removals", async () => {
    const { store } = await opened();
    for (let i = 0; i < 6; i += 1) await store.addSale(sale({ key: `s${i}`, made_at: at(i) }));
    await store.markFailed("s1", "Out of stock.");
    // Taken before "later" is stored, so that sale lies beyond the bound and must stay out of the
    // pages, however many are read.
    const upTo = await store.lastSaleSeq();
    await store.addSale(sale({ key: "later", made_at: at(9) }));

    const first = await store.salesPage({ storeId: 5, waitingOnly: true, upTo, limit: 2 });
    expect(first.sales.map((s) => s.key)).toEqual(["s0", "s2"]);
    // A run removes what it sent before reading on: the next page starts after it all the same.
    await store.removeSale("s0");
    await store.removeSale("s2");
    // The position is that of s2, which is now gone. Skipping two rows by count would go wrong
    // here: s3, s4 and s5 remain waiting, so it would give only s5 and lose two sales.
    const second = await store.salesPage({
      storeId: 5,
      waitingOnly: true,
      upTo,
      after: first.next,
      limit: 2,
    });
    expect(second.sales.map((s) => s.key)).toEqual(["s3", "s4"]);
    const third = await store.salesPage({
      storeId: 5,
      waitingOnly: true,
      upTo,
      after: second.next,
      limit: 2,
    });
    expect(third.sales.map((s) => s.key)).toEqual(["s5"]);
    expect(third.next).toBeNull();
  });

  it("counts by shop, and by maker with the name on the earliest sale", async () => {
    const { store, db } = await opened();
    const cashier = (name: string) => ({ id: 2, name });
    await store.addSale(sale({ key: "a", made_at: at(1), made_by: cashier("Ko Min") }));
    // Stored after a but made a minute earlier, so its empty name is the one reported for maker 2.
    // Earliest means by time of sale, not by order of storing.
    await store.addSale(sale({ key: "b", made_at: at(0), made_by: cashier("") }));
    await store.addSale(sale({ key: "c", made_at: at(2), made_by: { id: 4, name: "Ma Hla" } }));
    await store.addSale(sale({ key: "d", made_at: at(3) }));
    await store.addSale(sale({ key: "e", made_at: at(4), store_id: 6 }));
    await store.markFailed("c", "Refused.");
    await store.addSale(sale({ key: "f", made_at: at(5), store_id: 7 }));
    await store.markFailed("f", "Refused.");
    // A status other than failed counts as waiting.
    await db.run("UPDATE sales SET status = 'sending' WHERE key = 'd'", []);
    const byShop = (await store.saleCounts()).sort((a, b) => a.store_id - b.store_id);
    // The total includes failed sales: shop 5 has a, b, c and d, of which c failed. The rows are
    // sorted first because the test does not rely on their order.
    expect(byShop).toEqual([
      { store_id: 5, total: 4, failed: 1 },
      { store_id: 6, total: 1, failed: 0 },
      { store_id: 7, total: 1, failed: 1 },
    ]);
    expect(await store.saleCounts(5)).toEqual([{ store_id: 5, total: 4, failed: 1 }]);
    const makers = (await store.makerCounts(5)).map((r) => [
      r.made_by_id,
      r.made_by_name,
      r.status,
      r.count,
    ]);
    // Sales without a maker are left out; groups come in the order of their first sale.
    expect(makers).toEqual([
      [2, "", "waiting", 2],
      [4, "Ma Hla", "failed", 1],
    ]);
  });

  it("names the shops with a person's waiting sales, the oldest such sale's shop first", async () => {
    const { store } = await opened();
    const cashier = { id: 2, name: "Ko Min" };
    await store.addSale(sale({ key: "a", store_id: 7, made_at: at(5) }));
    await store.addSale(sale({ key: "b", store_id: 3, made_at: at(1), made_by: cashier }));
    await store.addSale(sale({ key: "c", store_id: 9, made_at: at(0) }));
    await store.addSale(sale({ key: "d", store_id: 8, made_at: at(2) }));
    await store.markFailed("c", "Refused.");
    // Without a person, only waiting sales that have no maker count: d at minute 2 gives shop 8,
    // then a at minute 5 gives shop 7. Shop 9 is absent because its sale failed.
    expect(await store.waitingShops(null)).toEqual([8, 7]);
    // With a person, their own sales count beside those without a maker. Sale b at minute 1 is the
    // oldest, so shop 3 leads.
    expect(await store.waitingShops(cashier)).toEqual([3, 8, 7]);
  });
});

describe("time stamps", () => {
  // Digits beyond the milliseconds are cut off, and a missing fraction reads as .000. 31 February
  // is refused, not rolled over into March, and so is a stamp with a space for the T and no Z.
  it.each<[string, string | null]>([
    ["2024-05-01T08:15:30.123Z", "2024-05-01T08:15:30.123Z"],
    ["2024-05-01T08:15:30.123456Z", "2024-05-01T08:15:30.123Z"],
    ["2024-05-01T08:15:30Z", "2024-05-01T08:15:30.000Z"],
    ["2024-02-31T08:15:30.000Z", null],
    ["2024-05-01 08:15:30", null],
    ["", null],
  ])("reads %j", (text, expected) => {
    expect(parseUtcStamp(text)?.toISOString() ?? null).toBe(expected);
  });

  it("writes UTC whatever the zone of the time given", () => {
    // 15:45:30 at six and a half hours ahead of UTC is 09:15:30 in UTC; the milliseconds are kept.
    expect(formatUtcStamp(new Date("2024-05-01T15:45:30.123+06:30"))).toBe(
      "2024-05-01T09:15:30.123Z",
    );
  });
});
