/*
 * Exercises single runs of the kitchen print station, and the stored station-to-printer map behind
 * them, with no network or real printer. Each run test fills an in-memory secure store, builds a
 * station over a logging fake server and a fake print function, and calls `runOnce`. Outcomes are
 * read from the returned slip count, the server's ordered call log and the status snapshot. The
 * snapshot is static state shared by all stations, so it is reset before and after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ApiException } from "../../data/api_exception.ts";
import type { JsonMap } from "../../data/json.ts";
import { MemorySecureStore, setSecureStore } from "../../platform/secure_store.ts";
import { PrintFailure } from "../../printing/print_failure.ts";
import { ReceiptPrinter, ReceiptPrinterStore } from "../../printing/receipt_printer.ts";
import {
  KitchenPrinterAssignments,
  PrintStation,
  type PrintStationClient,
} from "./print_station.tsx";

const SHOP = 1;
const grill = new ReceiptPrinter({
  id: "p1",
  name: "Grill printer",
  connection: "lan",
  address: "10.0.0.5",
  paperMm: 80,
});

/**
 * Replaced before each test. The tests write through this variable, while the code under test
 * reaches the same object through `setSecureStore`, so both must be set together.
 */
let store: MemorySecureStore;

/** A server with waiting jobs; each call is logged, and a call may be made to fail. */
class FakeServer implements PrintStationClient {
  /**
   * Holds each call with its arguments as one string, such as "claim 2", so a test can compare
   * both the order and the ids.
   */
  readonly calls: string[] = [];
  jobs: JsonMap[] = [];
  /**
   * Ids whose claim answers 409, the one claim failure that a run skips instead of ending on.
   */
  taken = new Set<number>();
  /**
   * Keyed by the full logged string: "printed 1" fails that report alone, and keeps failing until
   * the entry is removed.
   */
  failing = new Map<string, ApiException>();

  /**
   * Logs before throwing, so a failed attempt still counts in `calls`; the test that counts
   * repeated reports relies on this.
   */
  private _fail(call: string) {
    this.calls.push(call);
    const failure = this.failing.get(call);
    if (failure) throw failure;
  }
  async loadPrintJobs(stationIds: readonly number[]) {
    this._fail(`load ${stationIds.join(",")}`);
    // The station ids asked for do not filter the answer, which lets a test hand the station a job
    // it has no printer for.
    return this.jobs;
  }
  async claimPrintJob(id: number) {
    this._fail(`claim ${id}`);
    if (this.taken.has(id)) throw new ApiException("Taken", 409);
    const job = this.jobs.find((j) => j.id === id) ?? {};
    // The extra member tells the claimed record from the listed one, so a test can see which of
    // them was printed.
    return { ...job, claimed: true };
  }
  async reportPrintJobPrinted(id: number) {
    this._fail(`printed ${id}`);
    return {};
  }
  async reportPrintJobFailed(id: number, text: string) {
    this._fail(`failed ${id} ${text}`);
    return {};
  }
}

/** A printer that fails the jobs named in `failing` with the given error. */
function fakePrinter(failing = new Map<number, Error>()) {
  const printed: JsonMap[] = [];
  return {
    printed,
    printJob: async (printer: ReceiptPrinter, job: JsonMap) => {
      const failure = failing.get(Number(job.id));
      // Throws before the push below, so `printed` holds only slips that came out.
      if (failure) throw failure;
      // `runOnce` catches what this throws as it does any print error, so a wrong printer shows up
      // in the test as a missing slip and a "failed" call.
      expect(printer.id).toBe(grill.id);
      printed.push(job);
    },
  };
}

async function keep(assignments: string | null, printers: ReceiptPrinter[] = [grill]) {
  // Null leaves the key as it is; it does not remove a value stored earlier in the same test.
  if (assignments !== null) await store.write(`kitchen_station_printers.${SHOP}`, assignments);
  await new ReceiptPrinterStore().save(printers);
}

/**
 * Passes neither assignments nor printers, so the station builds its default readers, which find
 * what `keep` stored.
 */
function station(server: FakeServer, printJob: ReturnType<typeof fakePrinter>["printJob"]) {
  return new PrintStation({
    client: server,
    storeId: SHOP,
    printJob,
    // A fixed clock makes `lastChecked` comparable. Months count from 0, so this is 5 January
    // 2026, 09:00 local time.
    now: () => new Date(2026, 0, 5, 9, 0),
  });
}

const snapshot = () => PrintStation.status.getSnapshot();

beforeEach(() => {
  store = new MemorySecureStore();
  setSecureStore(store);
  // Also forgets the printed jobs still waiting to be reported; one left over would add a
  // "printed" call to the next test's log.
  PrintStation.resetStatusForTests();
});
afterEach(() => PrintStation.resetStatusForTests());

describe("the kitchen printer assignments", () => {
  // In the second row "x" belongs to a name that is not all digits and "3" has an empty printer
  // id, so only 4 remains. The array row needs its own check in `load`, because `typeof` calls an
  // array an object too.
  it.each<[string, string | null, [number, string][]]>([
    ["nothing stored", null, []],
    [
      "a station name that is no id and an empty printer",
      '{"kitchen":"x","3":"","4":"p1"}',
      [[4, "p1"]],
    ],
    ["a number for a printer id", '{"7":12}', [[7, "12"]]],
    ["a JSON array", '["p1"]', []],
  ])("reads %s", async (_name, stored, expected) => {
    if (stored !== null) await store.write(`kitchen_station_printers.${SHOP}`, stored);
    expect([...(await new KitchenPrinterAssignments().load(SHOP))]).toEqual(expected);
  });

  it("saves the whole map under the shop's key and fails plainly on a damaged value", async () => {
    const assignments = new KitchenPrinterAssignments();
    await assignments.save(
      SHOP,
      new Map([
        [61, "p1"],
        [62, "p2"],
      ]),
    );
    // Key and text are spelled out here, so a change to either the key's form or the stored JSON
    // fails this test.
    expect(store.values.get("kitchen_station_printers.1")).toBe('{"61":"p1","62":"p2"}');
    // Text that does not parse is rejected, unlike the array above, which parses and reads as no
    // assignments.
    await store.write("kitchen_station_printers.1", "{not json");
    await expect(assignments.load(SHOP)).rejects.toBeInstanceOf(PrintFailure);
  });
});

describe("one run of the print station", () => {
  it("calls no server while no station has a printer of this phone", async () => {
    // Null has to come first, since `keep(null)` would leave the other value in place. The second
    // value names a printer that is not saved, so it drops out and the run ends before the first
    // server call.
    for (const stored of [null, '{"61":"removed"}']) {
      await keep(stored);
      const server = new FakeServer();
      expect(await station(server, fakePrinter().printJob).runOnce()).toBe(0);
      expect(server.calls).toEqual([]);
    }
    // A run with nothing to do still records when it ended.
    expect(snapshot()).toEqual({
      count: 0,
      lastError: null,
      lastChecked: new Date(2026, 0, 5, 9, 0),
    });
  });

  it("skips a job taken by another station and one for a station it does not print", async () => {
    await keep('{"62":"p1","61":"p1"}');
    const server = new FakeServer();
    // Job 1 is claimed and refused with 409. Job 2 gives its station as text and still matches 61.
    // Job 3 is dropped before any claim, because station 99 has no printer here.
    server.jobs = [
      { id: 1, station_id: 61 },
      { id: 2, station_id: "61" },
      { id: 3, station_id: 99 },
    ];
    server.taken.add(1);
    const printer = fakePrinter();
    expect(await station(server, printer.printJob).runOnce()).toBe(1);
    expect(server.calls).toEqual(["load 61,62", "claim 1", "claim 2", "printed 2"]);
    // The claimed job is what prints, not the listed one.
    expect(printer.printed).toEqual([{ id: 2, station_id: "61", claimed: true }]);
    expect(snapshot().count).toBe(1);
  });

  it("reports print failures, and a later slip clears the error", async () => {
    await keep('{"61":"p1"}');
    const server = new FakeServer();
    server.jobs = [
      { id: 1, station_id: 61 },
      { id: 2, station_id: 61 },
      { id: 3, station_id: 61 },
    ];
    // Job 1 fails with a `PrintFailure`, whose message is used as it stands; job 2 fails with a
    // plain error, which gets the printer's name put in front.
    const printer = fakePrinter(
      new Map<number, Error>([
        [1, new PrintFailure("The printer at 10.0.0.5 did not answer.")],
        [2, new Error("x".repeat(450))],
      ]),
    );
    const run = station(server, printer.printJob);
    // Job 3 is held back for the last run, so this one has failures only.
    server.jobs = server.jobs.slice(0, 2);
    expect(await run.runOnce()).toBe(0);
    // The log runs load, claim 1, failed 1, claim 2, failed 2, which puts the two failure reports
    // at indexes 2 and 4.
    expect(server.calls[2]).toBe("failed 1 The printer at 10.0.0.5 did not answer.");
    expect(server.calls[4]).toBe(`failed 2 Could not print on Grill printer: ${"x".repeat(450)}`);
    expect(snapshot().lastError).toMatch(/^Could not print on Grill printer: x+$/);
    // A run with no jobs keeps the error; a printed slip clears it.
    server.jobs = [];
    // A run starts from the error of the status before it, and with no job to print nothing
    // replaces that error.
    await run.runOnce();
    expect(snapshot().lastError).toMatch(/^Could not print on/);
    server.jobs = [{ id: 3, station_id: 61 }];
    await run.runOnce();
    expect(snapshot()).toMatchObject({ count: 1, lastError: null });
  });

  it("ends the run on a server failure, keeping the slips already printed", async () => {
    await keep('{"61":"p1"}');
    const server = new FakeServer();
    server.jobs = [
      { id: 1, station_id: 61 },
      { id: 2, station_id: 61 },
    ];
    // A 503 is not the 409 that a run skips, so it ends the run at job 2. Job 1 is already printed
    // and reported by then, hence the result 1.
    server.failing.set("claim 2", new ApiException("The server is not answering.", 503));
    expect(await station(server, fakePrinter().printJob).runOnce()).toBe(1);
    expect(snapshot()).toMatchObject({ count: 1, lastError: "The server is not answering." });
  });

  it("reports a slip printed again on later runs until an answer comes, never failed", async () => {
    await keep('{"61":"p1"}');
    const server = new FakeServer();
    server.jobs = [{ id: 1, station_id: 61 }];
    // Made without a status, which is how the station recognises that no answer came.
    const lost = new ApiException("No connection.");
    server.failing.set("printed 1", lost);
    const printer = fakePrinter();
    const run = station(server, printer.printJob);
    await run.runOnce();
    // The slip is counted before its report goes out, so a lost report does not lower the count.
    expect(snapshot()).toMatchObject({ count: 1, lastError: "No connection." });
    expect(server.calls.some((c) => c.startsWith("failed"))).toBe(false);
    // Still no answer: the report is tried first, and the run ends there.
    server.jobs = [];
    await run.runOnce();
    expect(server.calls.slice(-1)).toEqual(["printed 1"]);
    // The third attempt gets its answer and the id is forgotten, so the fourth run reports
    // nothing: one attempt in each of the first three runs makes 3.
    server.failing.clear();
    await run.runOnce();
    await run.runOnce();
    expect(server.calls.filter((c) => c === "printed 1")).toHaveLength(3);
    expect(printer.printed).toHaveLength(1);
    // The report that got through cleared the error, and the count stays 1 because no later run
    // printed.
    expect(snapshot()).toMatchObject({ count: 1, lastError: null });
  });

  it("turns damaged assignments or printers into the status's error, never a throw", async () => {
    const server = new FakeServer();
    await keep("{not json");
    expect(await station(server, fakePrinter().printJob).runOnce()).toBe(0);
    expect(snapshot().lastError).toBe(
      "The kitchen printer choices could not be read. Choose the printers again.",
    );
    // The assignments are made readable first, so the error that follows can only come from the
    // printers.
    await store.write(`kitchen_station_printers.${SHOP}`, '{"61":"p1"}');
    await store.write("receipt_printers", "{}");
    await station(server, fakePrinter().printJob).runOnce();
    expect(snapshot().lastError).toMatch(/saved printers could not be read/);
    // Both runs ended while reading the phone's own settings, before any server call.
    expect(server.calls).toEqual([]);
  });

  it("gives 0 at once to a run asked for while one is under way", async () => {
    await keep('{"61":"p1"}');
    const server = new FakeServer();
    server.jobs = [{ id: 1, station_id: 61 }];
    const run = station(server, fakePrinter().printJob);
    // Left without `await` on purpose: the call runs up to its first wait and has marked the
    // station busy by the time the next one starts.
    const first = run.runOnce();
    expect(await run.runOnce()).toBe(0);
    expect(await first).toBe(1);
  });
});
