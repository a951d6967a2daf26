/*
 * Passes till answers through the list functions as plain data, with nothing rendered. Both
 * functions return a new array and leave the given one alone, so a test must carry the result into
 * its next call. The heading is computed from the same rows, which ties the counts to the text the
 * cashier reads.
 */
import { describe, expect, it } from "vitest";
import {
  recordOutcome,
  reduceOutcome,
  type ScanLine,
  type ScanOutcome,
  scannedHeading,
} from "./scan_outcome.ts";

function added(key: string, inCart: string, name: string | null = "Tea"): ScanOutcome {
  return { message: `Added ${name}.`, name, inCart, key, added: true, removed: false };
}
function removed(key: string, inCart: string | null): ScanOutcome {
  return { message: "Took one back out.", name: "Tea", inCart, key, added: false, removed: true };
}
/**
 * With both flags false, recordOutcome falls through to its failure row, while reduceOutcome hands
 * back the rows as they were.
 */
const failure: ScanOutcome = {
  message: "No product has the barcode 123.",
  name: null,
  inCart: null,
  key: null,
  added: false,
  removed: false,
};

describe("the scanned list", () => {
  it("keeps one row per line at the top, counting this page's scans", () => {
    let rows: ScanLine[] = [];
    rows = recordOutcome(rows, added("101", "1"));
    rows = recordOutcome(rows, added("-7", "1", "Tea 6-pack"));
    // Key 101 already has a row below -7, so this scan lifts that row to the top and raises its
    // count to 2 instead of adding another.
    rows = recordOutcome(rows, added("101", "2"));
    rows = recordOutcome(rows, added("101", "3"));
    expect(rows).toEqual([
      { key: "101", name: "Tea", error: null, count: 3, inCart: "3" },
      { key: "-7", name: "Tea 6-pack", error: null, count: 1, inCart: "1" },
    ]);
    expect(scannedHeading(rows)).toBe("Scanned 4 items into the cart");
  });

  it("names a product without a name plainly", () => {
    expect(recordOutcome([], added("5", "1", null))[0]?.name).toBe("Product");
  });

  it("puts failures on top without counting them", () => {
    let rows = recordOutcome([], added("101", "1"));
    rows = recordOutcome(rows, failure);
    expect(rows[0]).toEqual({
      key: null,
      name: failure.message,
      error: failure.message,
      count: 0,
      inCart: null,
    });
    expect(scannedHeading(rows)).toBe("Scanned 1 item into the cart");
  });

  // Both cases return a copy of the rows: without a key an addition has no line to belong to, and
  // removals are reduceOutcome's work.
  it.each<[string, ScanOutcome]>([
    ["an addition without a key", { ...added("1", "1"), key: null }],
    ["a removal", removed("101", "1")],
  ])("records nothing for %s", (_case, outcome) => {
    const rows = recordOutcome([], added("101", "1"));
    expect(recordOutcome(rows, outcome)).toEqual(rows);
  });

  it("takes units back out and drops the row at zero", () => {
    let rows: ScanLine[] = [];
    for (const inCart of ["1", "2", "3"]) rows = recordOutcome(rows, added("101", inCart));
    rows = reduceOutcome(rows, "101", removed("101", "2"));
    rows = reduceOutcome(rows, "101", removed("101", "1"));
    expect(rows).toEqual([{ key: "101", name: "Tea", error: null, count: 1, inCart: "1" }]);
    // The count going from 1 to 0 drops the row; the null quantity plays no part in that.
    rows = reduceOutcome(rows, "101", removed("101", null));
    expect(rows).toEqual([]);
    expect(scannedHeading(rows)).toBe("Point the camera at a barcode.");
  });

  it("leaves the row when nothing was taken out", () => {
    const rows = recordOutcome([], added("101", "1"));
    expect(reduceOutcome(rows, "101", failure)).toEqual(rows);
  });
});
