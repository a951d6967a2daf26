// The offline store and queue on the real SQLite engine (in memory, as in
// the Node tests; on the phone each statement also crosses to the worker):
// keeping one sale, sending 1,000 kept sales to the in-process development
// server, a week offline (10,000 sales kept: one more kept, the counts read,
// all of them sent, the memory the queue holds), and saving and loading a
// shop copy of 20,000 products. Each figure
// is printed beside a plain baseline measured in the same process.
//
// These operations are asynchronous, and the shared timing loop times
// synchronous calls only, so this suite measures in its setup step and
// prints its own lines there.

import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { saleBody, saleBodyLine } from "../src/data/sale_body.ts";
import { MemoryDatabase, openMemoryOfflineStore } from "../src/offline/memory_database.ts";
import { OfflineSync } from "../src/offline/offline_sync.ts";
import { FakeConnectivity, setConnectivity } from "../src/platform/connectivity.ts";
import { openOfflineKit } from "../src/test/offline_kit.ts";
import type { BenchSuite } from "./harness.ts";

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function print(label: string, ms: number, unit: string, baseline?: { label: string; ms: number }) {
  const figure = `${ms.toFixed(3).padStart(10)} ms ${unit}`;
  console.log(`  ${label.padEnd(52)} ${figure}`);
  if (baseline !== undefined) {
    const ratio = ms / baseline.ms;
    console.log(
      `  ${`  baseline: ${baseline.label}`.padEnd(52)} ${baseline.ms.toFixed(3).padStart(10)} ms ${unit}  (ours ${ratio.toFixed(2)}x)`,
    );
  }
}

function sampleBody(i: number, soldAt: Date) {
  return saleBody({
    lines: [saleBodyLine(101 + (i % 5), "1.0000"), saleBodyLine(102, "2.0000")],
    paymentMethodId: 1,
    amount: `${12_500 + i}.0000`,
    soldAt,
  });
}

/** Median time to keep one sale, through the queue and straight into SQLite. */
async function enqueueOne(): Promise<void> {
  const rounds = 2_000;
  const { store } = await openMemoryOfflineStore();
  const sync = new OfflineSync(store);
  const ours: number[] = [];
  for (let i = 0; i < rounds; i += 1) {
    const at = new Date(Date.UTC(2024, 4, 1) + i * 1000);
    const body = sampleBody(i, at);
    const started = performance.now();
    await sync.enqueue(body, `key-${i}`, at, 1);
    ours.push(performance.now() - started);
  }
  // The same row by one bound statement on the engine, without the store around it.
  const raw = await MemoryDatabase.open();
  const plain: number[] = [];
  for (let i = 0; i < rounds; i += 1) {
    const at = new Date(Date.UTC(2024, 4, 1) + i * 1000);
    const body = sampleBody(i, at);
    const started = performance.now();
    raw.engineDb.exec({
      sql: "INSERT OR IGNORE INTO sales (key, store_id, body, made_at, status, last_error) VALUES (?, ?, ?, ?, 'waiting', NULL)",
      bind: [`key-${i}`, 1, JSON.stringify(body), at.toISOString()],
    });
    plain.push(performance.now() - started);
  }
  print("enqueue one sale (median of 2,000)", median(ours), "per sale", {
    label: "bare INSERT on the engine",
    ms: median(plain),
  });
  sync.dispose();
}

/** A run of 1,000 kept sales, against 1,000 direct submits of the same bodies. */
async function runOfThousand(): Promise<void> {
  const count = 1_000;
  setConnectivity(new FakeConnectivity(["wifi"]));
  const bodies = Array.from({ length: count }, (_, i) => {
    const at = new Date(Date.UTC(2024, 4, 1) + i * 1000);
    return { body: sampleBody(i, at), at };
  });

  // Both sides run once untimed first, so neither pays for the engine warming up.
  for (let round = 0; round < 2; round += 1) {
    const last = round === 1;
    const result = await timeBoth(bodies, count);
    if (last) {
      print("send 1,000 kept sales in one run", result.ours, "in all", {
        label: "1,000 submits straight to the server",
        ms: result.plain,
      });
    }
  }
}

/** The demo shop holds 50 of each product; a thousand sales need more, or most would be refused. */
function stockUp(products: { stock_quantity: string }[]): void {
  for (const product of products) product.stock_quantity = "1000000.0000";
}

async function timeBoth(
  bodies: { body: ReturnType<typeof sampleBody>; at: Date }[],
  count: number,
): Promise<{ ours: number; plain: number }> {
  const kit = await openOfflineKit();
  stockUp(kit.server.state.products);
  // Attached while nothing waits, so no run starts before the timed one;
  // keeping sales starts none either.
  await kit.sync.attach(kit.client, 1);
  for (let i = 0; i < count; i += 1) {
    await kit.sync.enqueue(bodies[i]!.body, `run-${i}`, bodies[i]!.at, 1);
  }
  const started = performance.now();
  const outcome = await kit.sync.syncNow();
  const ours = performance.now() - started;
  kit.close();
  if (outcome.sent !== count) throw new Error(`sent ${outcome.sent} of ${count}`);

  const direct = await openOfflineKit();
  stockUp(direct.server.state.products);
  const directStarted = performance.now();
  for (let i = 0; i < count; i += 1) {
    await direct.client.submitSaleBody(bodies[i]!.body, `direct-${i}`);
  }
  const plain = performance.now() - directStarted;
  direct.close();
  return { ours, plain };
}

/** A full collection, where the engine allows one, so a heap figure holds only what is still referenced. */
function heapAfterCollection(): number {
  setFlagsFromString("--expose-gc");
  const gc = runInNewContext("gc") as (() => void) | undefined;
  gc?.();
  gc?.();
  return process.memoryUsage().heapUsed;
}

function printMegabytes(label: string, bytes: number, baseline: { label: string; bytes: number }) {
  const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2).padStart(10)} MB`;
  console.log(`  ${label.padEnd(52)} ${mb(bytes)}`);
  console.log(`  ${`  baseline: ${baseline.label}`.padEnd(52)} ${mb(baseline.bytes)}`);
}

/** Samples the heap every few milliseconds; the returned call stops and gives the peak growth. */
function watchHeap(before: number): () => number {
  let peak = 0;
  const sample = () => {
    peak = Math.max(peak, process.memoryUsage().heapUsed - before);
  };
  const timer = setInterval(sample, 5);
  return () => {
    clearInterval(timer);
    sample();
    return peak;
  };
}

/** Keeps `count` sales of shop 1 in one transaction, as if kept one by one over a week. */
function fillQueue(db: MemoryDatabase, count: number, from: number): void {
  db.engineDb.transaction((tx) => {
    for (let i = from; i < from + count; i += 1) {
      const at = new Date(Date.UTC(2024, 4, 1) + i * 60_000);
      tx.exec({
        sql: "INSERT INTO sales (key, store_id, body, made_at, status, last_error, made_by_id, made_by_name) VALUES (?, 1, ?, ?, 'waiting', NULL, NULL, NULL)",
        bind: [`week-${i}`, JSON.stringify(sampleBody(i, at)), at.toISOString()],
      });
    }
  });
}

/**
 * A week offline: 10,000 sales kept. Each figure beside the same work on a
 * queue of 10 sales, measured in the same run, so the growth with the queue
 * shows; the run beside 10,000 submits straight to the server.
 */
async function weekOffline(): Promise<void> {
  const queued = 10_000;
  setConnectivity(new FakeConnectivity(["wifi"]));
  const measure = async (size: number) => {
    const kit = await openOfflineKit();
    stockUp(kit.server.state.products);
    await kit.sync.attach(kit.client, 1);
    const before = heapAfterCollection();
    fillQueue(kit.db, size, 0);
    const opened: number[] = [];
    for (let round = 0; round < 5; round += 1) {
      const started = performance.now();
      // What opening the sync page needs: the shop's counts and its list.
      await kit.sync.reload();
      await kit.sync.reloadAll();
      opened.push(performance.now() - started);
    }
    const held = heapAfterCollection() - before;
    const enqueues: number[] = [];
    for (let i = 0; i < 50; i += 1) {
      const at = new Date(Date.UTC(2024, 4, 20) + i * 1000);
      const started = performance.now();
      await kit.sync.enqueue(sampleBody(i, at), `more-${i}`, at, 1);
      enqueues.push(performance.now() - started);
    }
    if (kit.sync.waitingCount !== size + 50) throw new Error("the counts are wrong");
    const watch = watchHeap(before);
    const started = performance.now();
    const outcome = await kit.sync.syncNow();
    const run = performance.now() - started;
    const peak = watch();
    kit.close();
    if (outcome.sent !== size + 50) throw new Error(`sent ${outcome.sent} of ${size + 50}`);
    return { enqueue: median(enqueues), opened: median(opened), run, held, peak };
  };
  const small = await measure(10);
  const week = await measure(queued);
  const direct = await openOfflineKit();
  stockUp(direct.server.state.products);
  const directWatch = watchHeap(heapAfterCollection());
  const directStarted = performance.now();
  for (let i = 0; i < queued + 50; i += 1) {
    const at = new Date(Date.UTC(2024, 4, 1) + i * 60_000);
    await direct.client.submitSaleBody(sampleBody(i, at), `direct-week-${i}`);
  }
  const directMs = performance.now() - directStarted;
  const directPeak = directWatch();
  direct.close();
  print("10,000 kept: keep one more (median of 50)", week.enqueue, "per sale", {
    label: "the same with 10 kept",
    ms: small.enqueue,
  });
  print("10,000 kept: counts and list read (median of 5)", week.opened, "per read", {
    label: "the same with 10 kept",
    ms: small.opened,
  });
  print("10,000 kept: send them all in one run", week.run, "in all", {
    label: "10,050 submits straight to the server",
    ms: directMs,
  });
  printMegabytes("10,000 kept: heap the queue's state holds", week.held, {
    label: "the same with 10 kept",
    bytes: small.held,
  });
  // The server in this process keeps every order it records, so the plain
  // submits grow the heap too: the difference is what the run itself holds.
  printMegabytes("10,000 kept: heap growth during the run (peak)", week.peak, {
    label: "10,050 submits straight to the server (peak)",
    bytes: directPeak,
  });
}

/** A shop copy of 20,000 products saved and read back, against a JSON round trip. */
async function shopCopyOf20k(): Promise<void> {
  const products = Array.from({ length: 20_000 }, (_, i) => ({
    id: 100_000 + i,
    store_id: 1,
    name: i % 3 === 0 ? `ကော်ဖီမစ် ${i}` : `Product ${i}`,
    sku: `SKU-${i}`,
    barcode: `885${String(i).padStart(10, "0")}`,
    generic_name: "",
    sell_price: `${1000 + (i % 900)}.0000`,
    stock_quantity: "50.0000",
    expired_quantity: "0.0000",
    track_stock: true,
    prescription_required: false,
    unit_code: "pcs",
    image_storage_key: null,
    category_id: 200 + (i % 10),
    has_variants: false,
    variant_options: [],
    variants: [],
    packs: [],
    discount_active: false,
    discount_type: "percent",
    discount_value: "0.0000",
    tax_rate_bps: 0,
    status: "active",
    created_at: "2024-01-01T00:00:00.000000Z",
    updated_at: "2024-01-01T00:00:00.000000Z",
  }));
  const { store } = await openMemoryOfflineStore();
  const sync = new OfflineSync(store);
  const ours: number[] = [];
  const plain: number[] = [];
  for (let round = 0; round < 5; round += 1) {
    let started = performance.now();
    await sync.saveCatalogue(1, "products", products);
    const loaded = await sync.loadCatalogue(1, "products");
    ours.push(performance.now() - started);
    if (!Array.isArray(loaded) || loaded.length !== products.length) {
      throw new Error("the copy did not come back whole");
    }
    started = performance.now();
    const back = JSON.parse(JSON.stringify(products)) as unknown[];
    plain.push(performance.now() - started);
    if (back.length !== products.length) throw new Error("JSON round trip lost rows");
  }
  print("save and load 20,000 products (median of 5)", median(ours), "per copy", {
    label: "JSON.stringify + JSON.parse of the list",
    ms: median(plain),
  });
  sync.dispose();
}

/** Runs every figure of this file; also `npx tsx bench/offline.bench.ts` on its own. */
export default async function runOfflineBenchmarks(): Promise<void> {
  console.log("\noffline store and queue (asynchronous, measured in setup)");
  await enqueueOne();
  await runOfThousand();
  await weekOffline();
  await shopCopyOf20k();
}

export const suite: BenchSuite = {
  name: "offline store and queue: figures above",
  setup: runOfflineBenchmarks,
  cases: [],
};
