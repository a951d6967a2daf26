// The print station of restaurant mode: a phone or tablet that has a kitchen
// or bar station's printer set up polls the server for that station's print
// jobs, claims each before printing it as a kitchen slip, and reports the
// outcome. `PrintStationHost` runs it from the app root around the landing;
// it stays small, and the slip and the raster code load at the first slip.

import { type ReactNode, useEffect } from "react";
import type { PosApiClient } from "../../data/api_client.ts";
import { ApiException } from "../../data/api_exception.ts";
import { asInt, asText, type JsonMap } from "../../data/json.ts";
import type { SessionStore } from "../../data/session.ts";
import { tr } from "../../i18n/tr.ts";
import { ListenerSet } from "../../platform/listeners.ts";
import { secureStore } from "../../platform/secure_store.ts";
import { keepScreenOn } from "../../platform/wake_lock.ts";
import { PrintFailure } from "../../printing/print_failure.ts";
import { type ReceiptPrinter, ReceiptPrinterStore } from "../../printing/receipt_printer.ts";
import { ReceiptSettings } from "../../printing/receipt_style.ts";
import { Poller } from "../../ui/poller.ts";
import { worksStations } from "./roles.ts";
import "../../i18n/texts/kitchen.ts";

/** Time between runs; the app root passes this. */
export const PRINT_STATION_INTERVAL_MS = 5_000;

export interface PrintStationStatus {
  /** Slips printed by this app since it started, over all runs. */
  readonly count: number;
  readonly lastError: string | null;
  /** When the last run ended. */
  readonly lastChecked: Date | null;
}

// ---- which printer prints which station ----

const DECIMAL = /^\d+$/;

function assignmentsKey(storeId: number): string {
  return `kitchen_station_printers.${storeId}`;
}

/** Station id to printer id, kept on this phone per shop. */
export class KitchenPrinterAssignments {
  /**
   * The shop's assignments. Members whose name is not a station id or whose
   * printer id is empty are dropped; a value that is not an object reads as
   * none. A value that is not JSON at all, or a store that cannot be read,
   * fails with `PrintFailure`: the person is told and chooses again.
   */
  async load(storeId: number): Promise<Map<number, string>> {
    let value: unknown;
    try {
      const text = await secureStore().read(assignmentsKey(storeId));
      if (text === null || text === "") return new Map();
      value = JSON.parse(text);
    } catch {
      throw new PrintFailure(
        tr("The kitchen printer choices could not be read. Choose the printers again."),
      );
    }
    const map = new Map<number, string>();
    if (typeof value !== "object" || value === null || Array.isArray(value)) return map;
    for (const [name, printer] of Object.entries(value)) {
      if (!DECIMAL.test(name)) continue;
      const printerId = asText(printer);
      if (printerId !== "") map.set(Number(name), printerId);
    }
    return map;
  }

  async save(storeId: number, map: ReadonlyMap<number, string>): Promise<void> {
    const value: Record<string, string> = {};
    for (const [stationId, printerId] of map) value[String(stationId)] = printerId;
    await secureStore().write(assignmentsKey(storeId), JSON.stringify(value));
  }
}

/**
 * The assignments whose printer is on this phone: one that names a removed
 * printer prints nothing, so it does not count.
 */
export function stationPrinters(
  assignments: ReadonlyMap<number, string>,
  printers: readonly ReceiptPrinter[],
): Map<number, ReceiptPrinter> {
  const result = new Map<number, ReceiptPrinter>();
  for (const [stationId, printerId] of assignments) {
    const printer = printers.find((p) => p.id === printerId);
    if (printer !== undefined) result.set(stationId, printer);
  }
  return result;
}

// ---- one station ----

export type PrintJobOperation = (printer: ReceiptPrinter, job: JsonMap) => Promise<void>;

export type PrintStationClient = Pick<
  PosApiClient,
  "loadPrintJobs" | "claimPrintJob" | "reportPrintJobPrinted" | "reportPrintJobFailed"
>;

export interface PrintStationOptions {
  client: PrintStationClient;
  storeId: number;
  printJob: PrintJobOperation;
  assignments?: KitchenPrinterAssignments;
  printers?: Pick<ReceiptPrinterStore, "load">;
  now?: () => Date;
}

const listeners = new ListenerSet<PrintStationStatus>();
let status: PrintStationStatus = { count: 0, lastError: null, lastChecked: null };

/** True for a server failure where no answer came: the report may yet arrive. */
function unanswered(error: unknown): boolean {
  return error instanceof ApiException && error.status === undefined;
}

export class PrintStation {
  /** The status of every run of this app; only `runOnce` writes it. */
  static readonly status = {
    subscribe: (listener: () => void): (() => void) => listeners.add(listener),
    getSnapshot: (): PrintStationStatus => status,
  };

  /** Tests only: the status of a fresh start. */
  static resetStatusForTests(): void {
    status = { count: 0, lastError: null, lastChecked: null };
    PrintStation._unreported.clear();
  }

  /**
   * Jobs printed whose "printed" report got no answer. Reporting them failed
   * would have another station print them again; they are reported printed
   * on later runs until the server answers.
   */
  private static readonly _unreported = new Set<number>();

  private readonly _client: PrintStationClient;
  private readonly _storeId: number;
  private readonly _printJob: PrintJobOperation;
  private readonly _assignments: KitchenPrinterAssignments;
  private readonly _printers: Pick<ReceiptPrinterStore, "load">;
  private readonly _now: () => Date;
  private _busy = false;
  private _hasStationPrinters = false;

  /** Whether the last run found a station with a printer of this phone. */
  get hasStationPrinters(): boolean {
    return this._hasStationPrinters;
  }

  constructor(options: PrintStationOptions) {
    this._client = options.client;
    this._storeId = options.storeId;
    this._printJob = options.printJob;
    this._assignments = options.assignments ?? new KitchenPrinterAssignments();
    this._printers = options.printers ?? new ReceiptPrinterStore();
    this._now = options.now ?? (() => new Date());
  }

  private _setStatus(next: PrintStationStatus): void {
    status = next;
    listeners.notify(next);
  }

  /** One run; gives the number of slips printed in it. */
  async runOnce(): Promise<number> {
    if (this._busy) return 0;
    this._busy = true;
    const before = status;
    let printed = 0;
    let error = before.lastError;
    // Each slip counts as it prints, so a run that a server failure ends
    // later still counts the slips already on paper.
    const end = (lastError: string | null) => {
      this._setStatus({ count: before.count + printed, lastError, lastChecked: this._now() });
      return printed;
    };
    try {
      let printers: Map<number, ReceiptPrinter>;
      try {
        const [assignments, phonePrinters] = await Promise.all([
          this._assignments.load(this._storeId),
          this._printers.load(),
        ]);
        printers = stationPrinters(assignments, phonePrinters);
        this._hasStationPrinters = printers.size > 0;
      } catch (failure) {
        // A damaged value stays damaged until the person chooses again; the
        // printing screen says so, and the timer carries on.
        if (failure instanceof PrintFailure) return end(failure.message);
        throw failure;
      }
      if (printers.size === 0) return end(null);
      try {
        // A report that finally arrives settles the failure it left behind.
        if (await this._reportUnreported()) error = null;
        const stationIds = [...printers.keys()].sort((a, b) => a - b);
        const jobs = await this._client.loadPrintJobs(stationIds);
        for (const job of jobs) {
          const printer = printers.get(asInt(job.station_id));
          if (printer === undefined) continue;
          let claimed: JsonMap;
          try {
            claimed = await this._client.claimPrintJob(asInt(job.id));
          } catch (failure) {
            if (failure instanceof ApiException && failure.status === 409) continue;
            throw failure;
          }
          const jobId = asInt(claimed.id);
          try {
            await this._printJob(printer, claimed);
          } catch (failure) {
            error =
              failure instanceof PrintFailure
                ? failure.message
                : tr("Could not print on {printer}: {error}", {
                    printer: printer.name,
                    error: failure instanceof Error ? failure.message : String(failure),
                  });
            await this._client.reportPrintJobFailed(jobId, error);
            continue;
          }
          printed += 1;
          error = null;
          await this._reportPrinted(jobId);
        }
      } catch (failure) {
        if (failure instanceof ApiException) return end(failure.message);
        throw failure;
      }
      return end(error);
    } finally {
      this._busy = false;
    }
  }

  /** Reports a printed slip; without an answer it is kept and the run ends. */
  private async _reportPrinted(jobId: number): Promise<void> {
    try {
      await this._client.reportPrintJobPrinted(jobId);
      PrintStation._unreported.delete(jobId);
    } catch (failure) {
      if (unanswered(failure)) {
        PrintStation._unreported.add(jobId);
        throw failure;
      }
      // The server answered, and refused: telling it again changes nothing.
      PrintStation._unreported.delete(jobId);
      if (!(failure instanceof ApiException)) throw failure;
    }
  }

  /** True when there were reports to make, and all have arrived. */
  private async _reportUnreported(): Promise<boolean> {
    const waiting = [...PrintStation._unreported];
    for (const jobId of waiting) await this._reportPrinted(jobId);
    return waiting.length > 0;
  }
}

/** Prints one claimed job as a slip; its code loads at the first slip. */
export const printKitchenJob: PrintJobOperation = async (printer, job) => {
  const [{ printPage }, { KitchenSlip }] = await Promise.all([
    import("../../printing/print_page.tsx"),
    import("./kitchen_slip.tsx"),
  ]);
  const style = ReceiptSettings.current.value;
  await printPage(<KitchenSlip job={job} />, printer, style.autoCut, style.feedLines);
};

// ---- the host around the landing ----

export interface PrintStationHostProps {
  client: PosApiClient;
  store: SessionStore;
  children: ReactNode;
  interval?: number;
}

/**
 * Runs the shop's print station while the landing is shown, for the roles
 * that work stations; waiters and delivery staff never print kitchen slips.
 * Always shows its child unchanged.
 */
export function PrintStationHost({
  client,
  store,
  children,
  interval = PRINT_STATION_INTERVAL_MS,
}: PrintStationHostProps) {
  // The role as the server sent it: a missing one works no station.
  const role = asText(store.json.role);
  const storeId = store.id;
  useEffect(() => {
    if (!worksStations(role)) return;
    const station = new PrintStation({ client, storeId, printJob: printKitchenJob });
    // A device that prints a station's slips must not go dark and stop.
    let release: (() => void) | null = null;
    const holdScreen = () => {
      if (station.hasStationPrinters && release === null) release = keepScreenOn();
      if (!station.hasStationPrinters && release !== null) {
        release();
        release = null;
      }
    };
    // One run at a time, hidden or not: a counter PC with another window in
    // front still prints. The browser slows a hidden page's timers to about
    // once a minute, so coming back to the page runs at once.
    const poller = new Poller<number>({
      load: () =>
        station.runOnce().then(
          (printed) => {
            holdScreen();
            return printed;
          },
          // A fault of the run itself; the next run tries again.
          () => 0,
        ),
      every: interval,
    });
    void poller.start(false);
    return () => {
      poller.stop();
      release?.();
    };
  }, [client, storeId, role, interval]);
  return children;
}
