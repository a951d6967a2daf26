/*
 * Builds small menu records, applies taps to a fresh DishChoice and compares what comes out: the
 * price, the chosen ids, the texts still missing, the group hint or the request line. Prices are
 * compared as formatted text, so the sum in 1/10000 units and its rounding to two decimals are
 * checked together. A DishChoice is changed in place, so the cases do not share one, while the
 * option and group records are only read and may be reused.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../data/json.ts";
import { formatMoneyMicros } from "../../format/money.ts";
import { DishChoice, groupHint } from "./dish_choice.ts";

/**
 * The delta is typed unknown so that a case can pass something unreadable such as "lots", which
 * then counts as 0.
 */
const option = (id: number, delta: unknown = "0", name = `O${id}`) => ({
  id,
  name,
  price_delta: delta,
});
/**
 * A null or undefined maximum means no upper limit; an undefined minimum asks for nothing, like 0.
 */
const group = (id: number, min: unknown, max: unknown, options: JsonMap[], name = `G${id}`) => ({
  id,
  name,
  min_select: min,
  max_select: max,
  options,
});
/**
 * The overrides are spread last, so a case can replace the id or price as well as add sizes and
 * groups.
 */
const dish = (over: JsonMap = {}): JsonMap => ({ id: 7, name: "Mohinga", price: "3.00", ...over });

describe("the price of a dish choice", () => {
  it.each<[string, JsonMap, (c: DishChoice) => void, string, string]>([
    [
      "a size with two add-ons, three of them",
      dish({
        variants: [{ id: 1, name: "Big", price: "2.50" }],
        modifier_groups: [group(1, 0, null, [option(11, "0.50"), option(12, "1.00")])],
      }),
      (c) => {
        // The size's 2.50 replaces the dish's 3.00 instead of adding to it: 2.50 + 0.50 + 1.00 =
        // 4.00, and three of them make 12.00.
        c.variantId = 1;
        // The record passed here carries a delta of "0", yet 0.50 is charged: toggle keeps only
        // the id, and the price is looked up in the dish's own groups.
        c.toggle(c.groups[0], option(11));
        c.toggle(c.groups[0], option(12));
        c.quantity = 3;
      },
      "4.00",
      "12.00",
    ],
    [
      "a negative delta lowers the price",
      dish({ modifier_groups: [group(1, 0, null, [option(11, "-0.75")])] }),
      (c) => c.toggle(c.groups[0], option(11)),
      "2.25",
      "2.25",
    ],
    [
      "a size without a price falls back to the dish's",
      dish({ variants: [{ id: 1, name: "Small" }] }),
      (c) => {
        // The size is chosen but has no price, so the dish's 3.00 stands, and two cost 6.00.
        c.variantId = 1;
        c.quantity = 2;
      },
      "3.00",
      "6.00",
    ],
    [
      "no size chosen: the dish's price; an unreadable delta counts 0",
      dish({
        variants: [{ id: 1, price: "9.00" }],
        modifier_groups: [group(1, 0, null, [option(11, "lots")])],
      }),
      (c) => c.toggle(c.groups[0], option(11)),
      "3.00",
      "3.00",
    ],
    [
      "exact beyond two decimals",
      dish({ price: "0.0001", modifier_groups: [group(1, 0, null, [option(11, "0.0001")])] }),
      (c) => {
        // One unit costs 0.0001 + 0.0001 = 0.0002, shown as 0.00. Ninety-nine cost 0.0198, shown
        // as 0.02; multiplying the rounded unit price would have given 0.00.
        c.toggle(c.groups[0], option(11));
        c.quantity = 99;
      },
      "0.00",
      "0.02",
    ],
  ])("%s", (_name, record, choose, unit, total) => {
    const choice = new DishChoice(record);
    choose(choice);
    expect(formatMoneyMicros(choice.unitMicros)).toBe(unit);
    expect(formatMoneyMicros(choice.totalMicros)).toBe(total);
  });
});

describe("choosing add-ons", () => {
  // A Map lists its keys in the order they were added, so comparing this list checks the order of
  // choosing too.
  const ids = (c: DishChoice) => [...c.optionCounts.keys()];
  const opts = [option(1), option(2), option(3), option(4)];
  it.each<[string, unknown, number[], number[]]>([
    ["a group of at most one swaps the choice", 1, [1, 2], [2]],
    ["a full group of three takes no fourth", 3, [1, 2, 3, 4], [1, 2, 3]],
    ["a group of at most none takes nothing", 0, [1, 2], []],
    ["a chosen option is unchosen", 3, [1, 2, 1], [2]],
    ["choosing again moves it to the end", null, [1, 2, 1, 1], [2, 1]],
    ["unchoosing frees room in a full group", 2, [1, 2, 1, 3], [2, 3]],
  ])("%s", (_name, max, taps, chosen) => {
    const g = group(9, 0, max, opts);
    const choice = new DishChoice(dish({ modifier_groups: [g] }));
    // With no limit, taps 1, 2, 1, 1 add 1, add 2, remove 1 and add it again at the end, giving
    // [2, 1]. With a limit of 2, taps 1, 2, 1, 3 remove 1 first, so 3 finds room.
    for (const id of taps) choice.toggle(g, option(id));
    expect(ids(choice)).toEqual(chosen);
    expect(choice.countIn(g)).toBe(chosen.length);
  });

  it("swapping in one group leaves another group's choices", () => {
    const a = group(1, 0, 1, [option(1), option(2)]);
    const b = group(2, 0, null, [option(3)]);
    const choice = new DishChoice(dish({ modifier_groups: [a, b] }));
    choice.toggle(b, option(3));
    choice.toggle(a, option(1));
    // The swap deletes only ids listed in group a, so 3 keeps its place at the front while 2
    // replaces 1.
    choice.toggle(a, option(2));
    expect(ids(choice)).toEqual([3, 2]);
  });
});

describe("what is still missing", () => {
  it.each<[string, JsonMap, (c: DishChoice) => void, string[]]>([
    [
      "two sizes, none chosen",
      dish({ variants: [{ id: 1 }, { id: 2 }] }),
      () => {},
      ["Choose a size"],
    ],
    [
      "a size, then a group of one, then a group of two",
      dish({
        variants: [{ id: 1 }],
        modifier_groups: [
          group(1, 1, 1, [option(1)], "Spice"),
          group(2, 2, 2, [option(2), option(3)], "Sides"),
        ],
      }),
      (c) => c.toggle(c.groups[1], option(2)),
      ["Choose a size", "Choose Spice", "Choose 2 from Sides"],
    ],
    [
      "everything chosen",
      dish({ variants: [{ id: 1 }], modifier_groups: [group(1, 1, 1, [option(1)])] }),
      (c) => {
        c.variantId = 1;
        c.toggle(c.groups[0], option(1));
      },
      [],
    ],
    [
      "an optional group asks nothing",
      dish({ modifier_groups: [group(1, 0, 3, [])] }),
      () => {},
      [],
    ],
  ])("%s", (_name, record, choose, missing) => {
    const choice = new DishChoice(record);
    choose(choice);
    // The order counts: the size first, then the groups as the menu lists them. Sides has one of
    // its two chosen, and its text still names the full minimum of 2, not the one left.
    expect(choice.missing).toEqual(missing);
    expect(choice.isComplete).toBe(missing.length === 0);
  });

  it("a quantity below 1 is never complete", () => {
    const choice = new DishChoice(dish());
    // This dish has no sizes or groups, so nothing is missing and the quantity alone makes it
    // incomplete.
    choice.quantity = 0;
    expect(choice.isComplete).toBe(false);
  });

  it.each<[unknown, unknown, string]>([
    [1, 1, "Required"],
    [2, 2, "Choose 2"],
    [0, 1, "Optional, choose one"],
    [0, null, "Optional"],
    [undefined, undefined, "Optional"],
    [0, 4, "Optional, up to 4"],
    [1, null, "Choose at least 1"],
    [2, 3, "Choose at least 2"],
  ])("min %j, max %j: the hint reads %j", (min, max, hint) => {
    const g = group(1, min, max, []);
    // The limits come from the group passed in, so the dish behind the choice needs no groups of
    // its own.
    expect(groupHint(new DishChoice(dish()), g)).toBe(hint);
  });
});

describe("the line request", () => {
  it("keeps its keys in order and the quantity as text, add-ons in the order chosen", () => {
    const g = group(1, 0, null, [option(11), option(12)]);
    // The dish id is given as text here and must come out as the number 7.
    const choice = new DishChoice(dish({ id: "7", variants: [{ id: 5 }], modifier_groups: [g] }));
    choice.variantId = 5;
    choice.toggle(g, option(12));
    // Option 12 was tapped before 11, against the menu's order, to show that the request follows
    // the taps.
    choice.toggle(g, option(11));
    choice.quantity = 12;
    choice.note = "  no onion ";
    const line = choice.toLine();
    // toEqual ignores the order of an object's keys, so the order is checked separately on the key
    // list.
    expect(Object.keys(line)).toEqual([
      "product_id",
      "variant_id",
      "quantity",
      "modifiers",
      "note",
    ]);
    expect(line).toEqual({
      product_id: 7,
      variant_id: 5,
      quantity: "12",
      modifiers: [
        { modifier_option_id: 12, quantity: 1 },
        { modifier_option_id: 11, quantity: 1 },
      ],
      note: "no onion",
    });
  });

  it("leaves out the size, add-ons and a blank note", () => {
    const choice = new DishChoice(dish());
    choice.note = "   ";
    expect(choice.toLine()).toEqual({ product_id: 7, quantity: "1" });
  });
});
