/*
 * Checks how dashboard answers turn into the label and value pairs of the quick-figures card.
 * Plain objects go straight into the functions, with no server or screen, and the results are
 * compared as pairs in order, since the order decides which cell a figure lands in. The first two
 * groups cover the figures of a shop, an owner and the platform, including missing and malformed
 * answers. The last covers the step that fits a list of figures to the card's four cells.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../data/json.ts";
import {
  figureCells,
  ownerFigures,
  platformFigures,
  type QuickFigure,
  shopFigures,
} from "./quick_figures.ts";

const pairs = (figures: readonly QuickFigure[]) => figures.map((f) => [f.label, f.value]);

describe("a shop's figures", () => {
  // Each row is a title, the answer, whether the user manages the shop, and the expected pairs. In
  // the first, 120.5 - 20.255 = 100.245 gives 100.25, while subtracting the already rounded 20.26
  // would give 100.24. In the second, 10.00 - 10.005 = -0.005 becomes -0.01, away from zero also
  // below it.
  it.each<[string, JsonMap, boolean, string[][]]>([
    [
      "an owner's day, income rounding half away from zero",
      {
        today: { sales_total: "120.5", expense_total: "20.255" },
        month: { sales_total: "1234567.8" },
      },
      true,
      [
        ["Sales today", "120.50 MMK"],
        ["Sales this month", "1,234,567.80 MMK"],
        ["Expense today", "20.26 MMK"],
        ["Income today", "100.25 MMK"],
      ],
    ],
    [
      "a day with more spent than sold",
      { today: { sales_total: "10.00", expense_total: "10.005" } },
      true,
      [
        ["Sales today", "10.00 MMK"],
        ["Sales this month", "0.00 MMK"],
        ["Expense today", "10.01 MMK"],
        ["Income today", "-0.01 MMK"],
      ],
    ],
    [
      "unreadable amounts count as zero",
      { today: { sales_total: "n/a", expense_total: { bad: 1 } }, month: [] },
      true,
      [
        ["Sales today", "0.00 MMK"],
        ["Sales this month", "0.00 MMK"],
        ["Expense today", "0.00 MMK"],
        ["Income today", "0.00 MMK"],
      ],
    ],
    [
      "a cashier sees order counts, as the server sent them",
      { today: { sales_total: "5", completed_count: 7 }, month: { completed_count: "31" } },
      false,
      [
        ["Sales today", "5.00 MMK"],
        ["Sales this month", "0.00 MMK"],
        ["Orders today", "7"],
        ["Orders this month", "31"],
      ],
    ],
    [
      "a cashier's answer without today",
      { month: { sales_total: "1" } },
      false,
      [
        ["Sales today", "0.00 MMK"],
        ["Sales this month", "1.00 MMK"],
        ["Orders today", "0"],
        ["Orders this month", "0"],
      ],
    ],
  ])("%s", (_, answer, manages, expected) => {
    expect(pairs(shopFigures(answer, "MMK", manages))).toEqual(expected);
  });

  // The whole string is compared, so trimming the value would fail here.
  it("keeps the blank before an empty currency code", () => {
    expect(shopFigures({}, "", false)[0].value).toBe("0.00 ");
  });
});

describe("an owner's and the platform's figures", () => {
  // The totals claim 99 shops but the list holds three, so "3" can only come from the list. The
  // other counts do come from the totals, as a number (12) or a text ("40").
  it("counts the owner's shops from the list, whatever the totals say", () => {
    const answer = {
      totals: { shops: 99, customers: 12, products: "40", orders: 0 },
      shops: [{ id: 1 }, { id: 2 }, { id: 3 }],
    };
    expect(pairs(ownerFigures(answer))).toEqual([
      ["Shops", "3"],
      ["Customers", "12"],
      ["Products", "40"],
      ["Orders", "0"],
    ]);
    // A value that isn't a list counts as an empty one.
    expect(pairs(ownerFigures({ shops: "none" }))[0]).toEqual(["Shops", "0"]);
  });

  it("reads the platform's totals, texts as they are and absent ones as 0", () => {
    expect(
      pairs(platformFigures({ totals: { stores: "12", active_stores: 10, owners: 4 } })),
    ).toEqual([
      ["Shops", "12"],
      ["Active shops", "10"],
      ["Owners", "4"],
      ["Orders", "0"],
    ]);
    // Totals that aren't a map read as an empty one, so every count falls back to "0" and nothing
    // throws.
    expect(pairs(platformFigures({ totals: "broken" })).map(([, value]) => value)).toEqual([
      "0",
      "0",
      "0",
      "0",
    ]);
  });
});

describe("the card's four cells", () => {
  // Numbered labels and values show which figure ended up in which cell.
  const figure = (n: number): QuickFigure => ({ label: `L${n}`, value: `V${n}` });
  it.each<[string, QuickFigure[] | null, string[][]]>([
    [
      "before the first answer",
      null,
      [
        ["", "…"],
        ["", "…"],
        ["", "…"],
        ["", "…"],
      ],
    ],
    [
      "two figures",
      [figure(1), figure(2)],
      [
        ["L1", "V1"],
        ["L2", "V2"],
        ["", "…"],
        ["", "…"],
      ],
    ],
    [
      "five figures: the fifth is left out",
      [1, 2, 3, 4, 5].map(figure),
      [
        ["L1", "V1"],
        ["L2", "V2"],
        ["L3", "V3"],
        ["L4", "V4"],
      ],
    ],
  ])("%s", (_, figures, expected) => {
    // None, two and five figures all come out as four cells: gaps are filled at the end, and a
    // surplus is cut from the end.
    expect(pairs(figureCells(figures))).toEqual(expected);
  });
});
