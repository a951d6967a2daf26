/*
 * Checks the name and unit a combination gets before a stock dialog shows it: its own when it has
 * them, else ones made from its product.
 */
import { describe, expect, it } from "vitest";
import { combinationForStock } from "./stock_dialogs.tsx";

describe("a combination in the stock dialogs", () => {
  it.each([
    [
      "named by its product and label, in the product's unit",
      { name: "Shirt", unit_code: "pcs" },
      { id: 7102, variant_label: "M" },
      { id: 7102, name: "Shirt · M", unit_code: "pcs" },
    ],
    [
      "keeping a name and unit of its own",
      { name: "Shirt", unit_code: "pcs" },
      { id: 7103, variant_label: "L", name: "Shirt large", unit_code: "box" },
      { id: 7103, name: "Shirt large", unit_code: "box" },
    ],
    [
      "with no label, by the product's name alone",
      { name: "Shirt", unit_code: "" },
      { id: 7104 },
      { id: 7104, name: "Shirt", unit_code: "" },
    ],
  ])("%s", (_, product, combination, expected) => {
    // `toMatchObject` lets further fields pass, which is needed because the result also carries
    // the combination's `variant_label`.
    expect(combinationForStock(product, combination)).toMatchObject(expected);
  });
});
