/*
 * Checks the stock calls through a table of wire cases run by checkWire, then numbers that must be
 * refused through checkRefusesId. Most of the table is about adjustInventory: which optional batch
 * keys reach the body, where the idempotency key goes, and how the new stock is read from the
 * answer.
 */
import { describe, it } from "vitest";
import { checkRefusesId, checkWire, ITEMS, type WireCase } from "../wire_case.ts";

/**
 * Carries an `id` beside the stock, while adjustInventory must give the text "17.5000" alone.
 */
const NEW_STOCK = { data: { id: 12, stock_quantity: "17.5000" } };

const cases: WireCase[] = [
  {
    name: "loadStockLevels",
    call: (c) => c.loadStockLevels(),
    method: "GET",
    url: "/catalog/stock",
    result: ITEMS,
  },
  {
    name: "loadProductBatches",
    call: (c) => c.loadProductBatches(12),
    method: "GET",
    url: "/catalog/products/12/batches",
    result: ITEMS,
  },
  {
    name: "loadExpiringStock sends the days in decimal",
    call: (c) => c.loadExpiringStock(30),
    method: "GET",
    url: "/catalog/expiring?days=30",
    result: ITEMS,
  },
  {
    name: "adjustInventory without batch data sends exactly two keys",
    // The delta stays the text "-2.5" all the way; it is neither parsed nor padded to four
    // decimals.
    call: (c) => c.adjustInventory(12, "-2.5", "Broken"),
    method: "POST",
    url: "/catalog/products/12/inventory-adjustments",
    body: { quantity_delta: "-2.5", reason: "Broken" },
    answer: NEW_STOCK,
    result: "17.5000",
  },
  {
    name: "adjustInventory leaves out empty batch texts",
    // Empty texts count as not given, so this body equals that of an adjustment without batch
    // data.
    call: (c) => c.adjustInventory(12, "3", "Count", { batchNumber: "", expiryDate: "" }),
    method: "POST",
    url: "/catalog/products/12/inventory-adjustments",
    body: { quantity_delta: "3", reason: "Count" },
    answer: NEW_STOCK,
    result: "17.5000",
  },
  {
    name: "adjustInventory with a new batch and an existing one",
    // A `batchId` of 0 must still be sent: whenGiven keeps zero, where a plain truth test would
    // drop it.
    call: (c) =>
      c.adjustInventory(12, "10", "Delivery", {
        batchId: 0,
        batchNumber: "B-7",
        expiryDate: "2025-03-01",
      }),
    method: "POST",
    url: "/catalog/products/12/inventory-adjustments",
    body: {
      quantity_delta: "10",
      reason: "Delivery",
      batch_number: "B-7",
      expiry_date: "2025-03-01",
      batch_id: 0,
    },
    answer: NEW_STOCK,
    result: "17.5000",
  },
  {
    name: "adjustInventory sends its idempotency key as a header, never in the body",
    // The key shares one options object with the batch fields, so it has to be picked out before
    // the body is built.
    call: (c) => c.adjustInventory(12, "12", "Opening stock", { idempotencyKey: "k-42" }),
    method: "POST",
    url: "/catalog/products/12/inventory-adjustments",
    body: { quantity_delta: "12", reason: "Opening stock" },
    headers: { "Idempotency-Key": "k-42" },
    answer: NEW_STOCK,
    result: "17.5000",
  },
  {
    name: "adjustInventory reads a numeric stock as text",
    // The number 4 becomes "4", not "4.0000": asText adds no decimals.
    call: (c) => c.adjustInventory(12, "1", "a"),
    method: "POST",
    url: "/catalog/products/12/inventory-adjustments",
    body: { quantity_delta: "1", reason: "a" },
    answer: { data: { stock_quantity: 4 } },
    result: "4",
  },
  {
    name: "adjustInventory without a stock in the answer gives an empty text",
    // With no `stock_quantity` in the answer the result is an empty text, so a caller must not
    // take it for a stock of zero.
    call: (c) => c.adjustInventory(12, "1", "a"),
    method: "POST",
    url: "/catalog/products/12/inventory-adjustments",
    body: { quantity_delta: "1", reason: "a" },
    result: "",
  },
  {
    name: "loadInventoryMovements, one page of 100",
    call: (c) => c.loadInventoryMovements(12),
    method: "GET",
    url: "/catalog/products/12/inventory-movements?limit=100",
    result: ITEMS,
  },
];

describe("stock operations on the wire", () => {
  it.each(cases)("$name", checkWire);
});

describe("stock ids and counts", () => {
  // The days pass through decimalText and the product ids through pathId, so both checks are
  // covered here. The fraction -0.5 and infinity are numbers to the compiler and can only be
  // refused at run time.
  it.each([
    ["loadExpiringStock", (c) => c.loadExpiringStock(7.5)],
    ["adjustInventory", (c) => c.adjustInventory(-0.5, "1", "x")],
    ["loadProductBatches", (c) => c.loadProductBatches(Number.POSITIVE_INFINITY)],
  ] as Array<[string, Parameters<typeof checkRefusesId>[0]]>)(
    "%s refuses a number that is not an integer",
    async (_, call) => checkRefusesId(call),
  );
});
