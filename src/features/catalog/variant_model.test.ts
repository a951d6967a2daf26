/*
 * Checks the rules of the variant editor on plain data, with nothing rendered: how options
 * multiply into combinations, which ones survive a change of options, how they are labelled, and
 * what a save sends or refuses. Most cases build options, make the combinations, edit the
 * resulting records and pass them on to the next function, as the screen does. Keys come from a
 * counter shared by the whole module, so the cases compare labels, ids or carried-over records and
 * never a fixed key number.
 */
import { describe, expect, it } from "vitest";
import {
  type Combination,
  combinationLabel,
  fits,
  makeCombinations,
  newOption,
  presetOffered,
  readVariants,
  type VariantOption,
  variantsBody,
  withValueAdded,
} from "./variant_model.ts";

/**
 * Called with a name alone, it gives an option without values, which counts as incomplete.
 */
const option = (name: string, ...values: string[]) => newOption(name, values);
const sizeColour = () => [option("Size", "S", "M", "L"), option("Color", "Red", "Blue")];

/**
 * Throws on a refusal, so the callers get a plain list; the cases about refusals call
 * `makeCombinations` directly. The default price has four decimals so that its plain form,
 * "18500", can be checked.
 */
function made(
  options: VariantOption[],
  combinations: readonly Combination[] = [],
  price = "18500.0000",
) {
  const result = makeCombinations(options, combinations, price);
  if (result.error !== null) throw new Error(result.error);
  return result.combinations;
}

/**
 * Filters by `fits` first, so the result lists what the editor would show and not everything it
 * holds.
 */
const labels = (options: VariantOption[], combinations: readonly Combination[]) =>
  combinations.filter((c) => fits(c, options)).map((c) => combinationLabel(c, options));

describe("making combinations", () => {
  it("makes every one, the first option varying slowest, at the product's price in plain form", () => {
    const options = sizeColour();
    const combinations = made(options);
    expect(labels(options, combinations)).toEqual([
      "S · Red",
      "S · Blue",
      "M · Red",
      "M · Blue",
      "L · Red",
      "L · Blue",
    ]);
    expect(combinations.every((c) => c.price === "18500" && c.active && c.id === null)).toBe(true);
  });

  // 3 to the fifth is 243 and 40 to the sixth is 4096000000. The second could not be built in
  // reasonable time or memory, so it also shows that counting comes before building.
  it.each([
    [
      "five options of three values",
      Array.from({ length: 5 }, (_, i) => option(`O${i}`, "a", "b", "c")),
      "243",
    ],
    [
      "six options of forty values",
      Array.from({ length: 6 }, (_, i) =>
        option(`O${i}`, ...Array.from({ length: 40 }, (_, v) => `v${v}`)),
      ),
      "4096000000",
    ],
  ])("refuses %s before making any, naming the count and 200", (_case, options, count) => {
    const result = makeCombinations(options, [], "1");
    expect(result).toEqual({
      error: `That makes ${count} combinations; a product can have up to 200. Remove some values.`,
    });
  });

  // 10 × 20 meets the limit exactly, which guards against refusing at the limit instead of above
  // it.
  it("allows exactly 200", () => {
    const tens = option("A", ...Array.from({ length: 10 }, (_, i) => `a${i}`));
    const twenties = option("B", ...Array.from({ length: 20 }, (_, i) => `b${i}`));
    expect(made([tens, twenties])).toHaveLength(200);
  });

  // The empty list needs its own check: a product over no options is 1, so it would otherwise
  // yield one combination without values.
  it.each([
    ["no option", []],
    ["an option without a name", [option(" ", "S")]],
    ["an option without values", [option("Size")]],
  ])("asks for names and values with %s", (_case, options) => {
    expect(makeCombinations(options, [], "1")).toEqual({
      error: "Name every option and give it at least one value.",
    });
  });

  it("adds nothing the second time, and a new colour adds only its combinations, the old ones kept", () => {
    const options = sizeColour();
    // Every record gets different fields, so the equality below fails if any of them is rebuilt or
    // reordered.
    const first = made(options).map((c, i) => ({
      ...c,
      id: 10 + i,
      price: `${i}`,
      sku: `K${i}`,
      active: i !== 0,
    }));
    expect(made(options, first)).toEqual(first);
    const wider = [options[0]!, { ...options[1]!, values: [...options[1]!.values, "Green"] }];
    const next = made(wider, first);
    // The new colour's combinations come after the six old ones and are not sorted in beside them.
    expect(next.slice(0, 6)).toEqual(first);
    expect(labels(wider, next.slice(6))).toEqual(["S · Green", "M · Green", "L · Green"]);
  });

  it("hides the combinations of a removed value and brings them back, fields and ids kept, when it returns", () => {
    const options = sizeColour();
    const all = made(options).map((c, i) => ({ ...c, id: 20 + i }));
    const withoutM = [{ ...options[0]!, values: ["S", "L"] }, options[1]!];
    expect(labels(withoutM, all)).toEqual(["S · Red", "S · Blue", "L · Red", "L · Blue"]);
    const body = variantsBody(withoutM, all);
    // M held places 2 and 3, so ids 22 and 23 are left out of the body although `all` still holds
    // them.
    expect(body.error === null && body.variants.map((v) => v.id)).toEqual([20, 21, 24, 25]);
    // M comes back in last place. Combinations are matched by their values and not by position, so
    // nothing is added and the old order stays.
    const back = [{ ...options[0]!, values: ["S", "L", "M"] }, options[1]!];
    expect(made(back, all)).toEqual(all);
  });

  // The old records hold their value under "Size", so none fits an option called "Fit".
  it("hides every combination of a renamed option, and the ones made again carry no id", () => {
    const options = sizeColour();
    const all = made(options).map((c, i) => ({ ...c, id: 30 + i }));
    const renamed = [{ ...options[0]!, name: "Fit" }, options[1]!];
    expect(labels(renamed, all)).toEqual([]);
    expect(variantsBody(renamed, all)).toEqual({ error: "Make the combinations before saving." });
    const again = made(renamed, all);
    const body = variantsBody(renamed, again);
    expect(body.error === null && body.variants.every((v) => !("id" in v))).toBe(true);
  });
});

describe("the label", () => {
  it("shows ? for a value missing under an option, and nothing for no options", () => {
    const combination = made([option("Size", "S")])[0]!;
    // The combination was made before Color existed, so it has no value under that name.
    expect(combinationLabel(combination, [option("Size", "S"), option("Color", "Red")])).toBe(
      "S · ?",
    );
    expect(combinationLabel(combination, [])).toBe("");
  });
});

describe("saving", () => {
  const priced = (price: string) => {
    const options = [option("Size", "S")];
    return variantsBody(
      options,
      made(options).map((c) => ({ ...c, price })),
    );
  };

  // The pattern takes no leading zero and at most four decimals, and zero is a valid price. It
  // knows only the digits 0 to 9, so the last case passes because `typedNumberText` converts the
  // digits first.
  it.each([
    ["01", false],
    ["1.23456", false],
    ["", false],
    ["0", true],
    ["12.5", true],
    ["၁၂.၅", true],
  ])("a price of %j passes: %s", (price, passes) => {
    const body = priced(price);
    expect(body.error === null).toBe(passes);
    if (!passes) expect(body.error).toBe("Enter a price for S.");
  });

  // "Size " trims to a name already used. "size" differs in case and counts as a separate name, so
  // that row gets as far as the next check, which finds no combinations.
  it.each([
    [[option("Size", "S"), option("Size ", "M")], "Each option needs its own name."],
    [[option("Size", "S"), option("size", "M")], "Make the combinations before saving."],
  ])("treats names by their trimmed exact text", (options, error) => {
    expect(variantsBody(options, [])).toEqual({ error });
  });

  it("sends trimmed names, option values in option order, blank codes as null and a switched-off one archived", () => {
    const options = [option(" Size ", "S"), option("Color", "Red")];
    const [combination] = made(options);
    const edited = {
      ...combination!,
      id: 7,
      sku: "  ",
      barcode: " 885 ",
      active: false,
      price: " 5 ",
    };
    expect(variantsBody(options, [edited])).toEqual({
      error: null,
      options: [
        { name: "Size", values: ["S"] },
        { name: "Color", values: ["Red"] },
      ],
      variants: [
        {
          id: 7,
          option_values: { Size: "S", Color: "Red" },
          sku: null,
          barcode: "885",
          sell_price: "5",
          status: "archived",
        },
      ],
    });
  });

  // With no options every combination fits, since there is nothing to fail, and its label joins
  // nothing into "". The save is still refused, because the check for options comes first.
  it("reads a product with variants but no options as empty labels and asks for options first", () => {
    const { options, combinations } = readVariants({
      variants: [
        { id: "9", option_values: { Size: "S" }, sell_price: "12.5000", status: "archived" },
      ],
    });
    expect(options).toEqual([]);
    expect(combinations[0]).toMatchObject({ id: 9, price: "12.5", active: false, stock: null });
    expect(labels(options, combinations)).toEqual([""]);
    expect(variantsBody(options, combinations)).toEqual({
      error: "Name every option and give it at least one value.",
    });
  });
});

describe("values and presets", () => {
  // A value already held in another case keeps its first spelling, so "red" does not replace
  // "Red".
  it.each([
    ["red", ["Red"]],
    ["  Green ", ["Red", "Green"]],
  ])("adding %j gives %j and clears the field", (typed, values) => {
    const added = withValueAdded({ ...option("Color", "Red"), newValue: typed });
    expect(added.values).toEqual(values);
    expect(added.newValue).toBe("");
  });

  it("hides a preset once an option bears its name in any case", () => {
    expect(presetOffered("Size", [option(" size ")])).toBe(false);
    expect(presetOffered("Size", [option("Color")])).toBe(true);
  });
});
