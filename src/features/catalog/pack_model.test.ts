/*
 * Checks the pack model without any screen: the price a new pack starts with, the field rules, and
 * the list built for the request. Packs are made by newPack or readPacks and passed on to
 * packErrors or packsBody, as the editor does.
 */
import { describe, expect, it } from "vitest";
import { newPack, packErrors, packPrice, packsBody, passes, readPacks } from "./pack_model.ts";

describe("a new pack's price", () => {
  // In 1/10000 units the last row is 3 × 15000 = 45000; adding 5000 and dividing by 10000 gives 5,
  // which is 0.0005. Unreadable prices count as 0, while empty or zero units give no price.
  it.each([
    ["2.5", "10", "25"],
    ["2.5", "100", "250"],
    [undefined, "10", "0"],
    ["abc", "10", "0"],
    ["150.0000", "", ""],
    ["150", "0", ""],
    // Exact where a double is not: 0.1 × 3 is 0.30000000000000004 in floating point.
    ["0.1", "3", "0.3"],
    ["999999999999999.9999", "100", "99999999999999999.99"],
    // Half up at the fourth decimal: 0.0005 × 1.5 = 0.00075.
    ["0.0005", "1.5", "0.0008"],
    ["0.0003", "1.5", "0.0005"],
  ])("price %j × units %j gives %j", (price, units, expected) => {
    expect(packPrice(price, units)).toBe(expected);
  });

  it("gives a preset pack its name and units, no id and no barcode", () => {
    expect(newPack("2.5", "Card", "10")).toMatchObject({
      id: null,
      name: "Card",
      units: "10",
      price: "25",
      barcode: "",
    });
  });
});

describe("the field rules", () => {
  it("shows all three messages for an own pack left empty", () => {
    expect(packErrors(newPack("5", "", ""))).toEqual({
      name: "Name the pack, such as Card or Box.",
      units: "A pack holds more than one, such as 10.",
      price: "Enter the pack price.",
    });
  });

  // "1" is not more than one, "01" has a leading zero and "2.12345" has five decimals. Myanmar
  // digits are converted before the check, so "၁၀" reads as 10.
  it.each([
    ["1", false],
    ["1.5", true],
    ["01", false],
    ["2.12345", false],
    ["၁၀", true],
  ])("units of %j pass: %s", (units, ok) => {
    // The price is fixed at "0", which passes, so only the units can decide the result.
    expect(passes(packErrors({ ...newPack("1", "Box", units), price: "0" }))).toBe(ok);
  });
});

describe("the body", () => {
  it("keeps the server's ids, sends new packs without one and blank codes as null", () => {
    const [kept] = readPacks({
      packs: [
        {
          id: "8001",
          name: "Pack",
          units_per_pack: "10.0000",
          sell_price: "4300.5000",
          barcode: "885",
        },
      ],
    });
    expect(kept).toMatchObject({ id: 8001, units: "10", price: "4300.5" });
    // The new pack's 100 is its starting price, 1 × 100.
    expect(packsBody([kept!, { ...newPack("1", " Box ", "100"), barcode: "   " }])).toEqual([
      { id: 8001, name: "Pack", units_per_pack: "10", sell_price: "4300.5", barcode: "885" },
      { name: "Box", units_per_pack: "100", sell_price: "100", barcode: null },
    ]);
    expect(packsBody([])).toEqual([]);
  });
});
