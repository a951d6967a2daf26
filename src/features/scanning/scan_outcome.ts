// What the till answers for one scanned code, or for one unit taken back out,
// and the list of what this scanner page put into the cart.

import { tr } from "../../i18n/tr.ts";
import "../../i18n/texts/scanning.ts";

/** The till's answer to a scanned code or to "Take one back out". */
export interface ScanOutcome {
  /** What to tell the cashier; may be empty. */
  readonly message: string;
  readonly name: string | null;
  /** The line's quantity now in the cart, already formatted. */
  readonly inCart: string | null;
  /** The cart key as text: the product id, or minus the pack id; none on failure. */
  readonly key: string | null;
  /** One unit (or one pack) went into the cart. */
  readonly added: boolean;
  /** One unit (or one pack) was taken back out. */
  readonly removed: boolean;
}

/** One row of the till-mode list. */
export interface ScanLine {
  /** None for a failure row. */
  readonly key: string | null;
  /** The product's name; for a failure row, the message. */
  readonly name: string;
  readonly error: string | null;
  /** Units this page added to the line, less those it took back out; 0 for a failure row. */
  readonly count: number;
  readonly inCart: string | null;
}

/** The list after one scan's outcome: the line moves to the top, or a failure row is added. */
export function recordOutcome(rows: readonly ScanLine[], outcome: ScanOutcome): ScanLine[] {
  if (outcome.added) {
    const key = outcome.key;
    if (key === null) return [...rows];
    const found = rows.find((row) => row.key === key);
    const row: ScanLine = found ?? {
      key,
      name: outcome.name ?? tr("Product"),
      error: null,
      count: 0,
      inCart: null,
    };
    const updated: ScanLine = { ...row, count: row.count + 1, inCart: outcome.inCart };
    return [updated, ...rows.filter((r) => r !== found)];
  }
  if (outcome.removed) return [...rows];
  const failure: ScanLine = {
    key: null,
    name: outcome.message,
    error: outcome.message,
    count: 0,
    inCart: null,
  };
  return [failure, ...rows];
}

/**
 * The list after "Take one back out" of the line under `key`. A line whose
 * count reaches 0 leaves the list, though the cart may still hold units of it
 * from elsewhere: the count covers only what this page added.
 */
export function reduceOutcome(
  rows: readonly ScanLine[],
  key: string,
  outcome: ScanOutcome,
): ScanLine[] {
  if (!outcome.removed) return [...rows];
  const out: ScanLine[] = [];
  for (const row of rows) {
    if (row.key !== key) {
      out.push(row);
      continue;
    }
    const count = row.count - 1;
    if (count > 0) out.push({ ...row, count, inCart: outcome.inCart });
  }
  return out;
}

/** The panel's heading: how many units the successful rows hold. */
export function scannedHeading(rows: readonly ScanLine[]): string {
  if (rows.length === 0) return tr("Point the camera at a barcode.");
  const n = rows.reduce((sum, row) => sum + (row.key === null ? 0 : row.count), 0);
  return n === 1
    ? tr("Scanned {n} item into the cart", { n })
    : tr("Scanned {n} items into the cart", { n });
}
