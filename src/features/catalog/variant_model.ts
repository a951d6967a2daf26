// The editing model of a product's sizes and colours: the options with their
// values, every combination made from them, which combinations still fit the
// options as typed, and the checked body of the one request that replaces
// them all. Plain data in, plain data out, so the editor and its tests share it.

import { asIntOrNull, asMap, asMapList, asText, type JsonMap } from "../../data/json.ts";
import { typedNumberText } from "../../format/digits.ts";
import { tr } from "../../i18n/tr.ts";
import { amountForField } from "./product_record.ts";
import "../../i18n/texts/catalog.ts";
import "../../i18n/texts/catalog_editors.ts";

/** The most combinations one product may have. */
export const MOST_COMBINATIONS = 200;
const PRICE = /^(?:0|[1-9][0-9]{0,14})(?:\.[0-9]{1,4})?$/;
const LABEL_JOIN = " · ";

export interface VariantOption {
  /** Stable within the page, for React and for the field a change belongs to. */
  readonly key: number;
  readonly name: string;
  readonly values: readonly string[];
  /** The "Add a value" field. */
  readonly newValue: string;
}

export interface Combination {
  readonly key: number;
  /** The server's id; null for one never saved. */
  readonly id: number | null;
  /** Option name to value, under the names the combination was made with. */
  readonly values: Readonly<Record<string, string>>;
  readonly sku: string;
  readonly barcode: string;
  readonly price: string;
  readonly active: boolean;
  /** The stock as the server gave it; null when unknown. */
  readonly stock: string | null;
}

let lastKey = 0;
/** A key no option or combination of this page holds yet. */
export function nextKey(): number {
  lastKey += 1;
  return lastKey;
}

export function newOption(name = "", values: readonly string[] = []): VariantOption {
  return { key: nextKey(), name, values: [...values], newValue: "" };
}

/** The options and combinations of `product` as the editor opens them. */
export function readVariants(product: JsonMap): {
  options: VariantOption[];
  combinations: Combination[];
} {
  const options = asMapList(product.variant_options).map((o) =>
    newOption(
      asText(o.name),
      (Array.isArray(o.values) ? o.values : []).map((v) => asText(v)),
    ),
  );
  const combinations = asMapList(product.variants).map((v): Combination => {
    const values: Record<string, string> = {};
    for (const [name, value] of Object.entries(asMap(v.option_values)))
      values[name] = asText(value);
    return {
      key: nextKey(),
      id: asIntOrNull(asText(v.id)),
      values,
      sku: asText(v.sku),
      barcode: asText(v.barcode),
      price: amountForField(v.sell_price),
      active: asText(v.status) !== "archived",
      stock:
        v.stock_quantity === undefined || v.stock_quantity === null
          ? null
          : asText(v.stock_quantity),
    };
  });
  return { options, combinations };
}

/** Whether the combination has, under every option's trimmed name, one of its values. */
export function fits(combination: Combination, options: readonly VariantOption[]): boolean {
  return options.every((option) => {
    const value = combination.values[option.name.trim()];
    return value !== undefined && option.values.includes(value);
  });
}

/** The combination's values in option order, "?" for a missing one, joined by " · ". */
export function combinationLabel(
  combination: Combination,
  options: readonly VariantOption[],
): string {
  return options.map((o) => combination.values[o.name.trim()] ?? "?").join(LABEL_JOIN);
}

function incomplete(options: readonly VariantOption[]): boolean {
  return options.length === 0 || options.some((o) => o.name.trim() === "" || o.values.length === 0);
}

/** How many combinations the options make, counted without making them. */
export function combinationCount(options: readonly VariantOption[]): bigint {
  return options.reduce((count, option) => count * BigInt(option.values.length), 1n);
}

export type Made =
  | { readonly error: string }
  | { readonly error: null; readonly combinations: readonly Combination[] };

/**
 * Every combination of the options' values, the first option varying
 * slowest, appended after those kept: one that already fits and agrees with
 * an assignment stands for it unchanged. Nothing is removed. Refuses, before
 * building anything, when the options make more than the most allowed.
 */
export function makeCombinations(
  options: readonly VariantOption[],
  combinations: readonly Combination[],
  productPrice: unknown,
): Made {
  if (incomplete(options))
    return { error: tr("Name every option and give it at least one value.") };
  const count = combinationCount(options);
  if (count > BigInt(MOST_COMBINATIONS)) {
    return {
      error: tr(
        "That makes {count} combinations; a product can have up to {max}. Remove some values.",
        { count: count.toString(), max: MOST_COMBINATIONS },
      ),
    };
  }
  const names = options.map((o) => o.name.trim());
  const signature = (values: Readonly<Record<string, string>>) =>
    JSON.stringify(names.map((name) => values[name]));
  const kept = new Set(
    combinations.filter((c) => fits(c, options)).map((c) => signature(c.values)),
  );
  let assignments: Record<string, string>[] = [{}];
  options.forEach((option, index) => {
    const name = names[index] ?? "";
    assignments = assignments.flatMap((assignment) =>
      option.values.map((value) => ({ ...assignment, [name]: value })),
    );
  });
  const price = amountForField(productPrice);
  const added = assignments
    .filter((assignment) => !kept.has(signature(assignment)))
    .map(
      (values): Combination => ({
        key: nextKey(),
        id: null,
        values,
        sku: "",
        barcode: "",
        price,
        active: true,
        stock: null,
      }),
    );
  return { error: null, combinations: [...combinations, ...added] };
}

export type VariantsBody =
  | { readonly error: string }
  | { readonly error: null; readonly options: JsonMap[]; readonly variants: JsonMap[] };

/** The checks of Save in their order, then the body of the request that replaces the variants. */
export function variantsBody(
  options: readonly VariantOption[],
  combinations: readonly Combination[],
): VariantsBody {
  if (incomplete(options))
    return { error: tr("Name every option and give it at least one value.") };
  const names = options.map((o) => o.name.trim());
  if (new Set(names).size !== names.length) return { error: tr("Each option needs its own name.") };
  const shown = combinations.filter((c) => fits(c, options));
  if (shown.length === 0) return { error: tr("Make the combinations before saving.") };
  const priceOf = (c: Combination) => typedNumberText(c.price).trim();
  const unpriced = shown.find((c) => !PRICE.test(priceOf(c)));
  if (unpriced !== undefined) {
    return {
      error: tr("Enter a price for {label}.", { label: combinationLabel(unpriced, options) }),
    };
  }
  const orNull = (text: string) => (text.trim() === "" ? null : text.trim());
  return {
    error: null,
    options: options.map((o, index) => ({ name: names[index], values: [...o.values] })),
    variants: shown.map((c) => ({
      ...(c.id === null ? {} : { id: c.id }),
      option_values: Object.fromEntries(names.map((name) => [name, c.values[name]])),
      sku: orNull(c.sku),
      barcode: orNull(c.barcode),
      sell_price: priceOf(c),
      status: c.active ? "active" : "archived",
    })),
  };
}

/** The option with the typed value appended, unless it holds it already in any case; the field cleared. */
export function withValueAdded(option: VariantOption): VariantOption {
  const value = option.newValue.trim();
  if (value === "") return option;
  const held = option.values.some((v) => v.toLowerCase() === value.toLowerCase());
  return { ...option, values: held ? option.values : [...option.values, value], newValue: "" };
}

/** Whether a preset of this name is still offered: no option bears it, trimmed, in any case. */
export function presetOffered(name: string, options: readonly VariantOption[]): boolean {
  const wanted = name.toLowerCase();
  return !options.some((o) => o.name.trim().toLowerCase() === wanted);
}

export type CombinationField = "price" | "sku" | "barcode";
export type CombinationProblems = ReadonlyMap<number, Partial<Record<CombinationField, string>>>;

const fieldOfKey: Readonly<Record<string, CombinationField>> = {
  sell_price: "price",
  sku: "sku",
  barcode: "barcode",
};

/** The combinations a save sends, in the order it sends them: those that fit the options. */
export function sentCombinations(
  options: readonly VariantOption[],
  combinations: readonly Combination[],
): Combination[] {
  return combinations.filter((c) => fits(c, options));
}

/**
 * A refused save's per-field texts on the combinations and fields they name,
 * by combination key: "variants.2.barcode" is the third combination sent.
 * Texts go through the translation lookup; keys of no combination are left out.
 */
export function combinationProblems(
  details: Readonly<Record<string, readonly string[]>>,
  sent: readonly Combination[],
): CombinationProblems {
  const problems = new Map<number, Partial<Record<CombinationField, string>>>();
  for (const [key, texts] of Object.entries(details)) {
    const match = /^variants\.(\d+)\.(\w+)$/.exec(key);
    const field = match === null ? undefined : fieldOfKey[match[2] ?? ""];
    const combination = match === null ? undefined : sent[Number(match[1])];
    if (field === undefined || combination === undefined || texts.length === 0) continue;
    const own = problems.get(combination.key) ?? {};
    own[field] = texts.map((text) => tr(text)).join(" ");
    problems.set(combination.key, own);
  }
  return problems;
}
