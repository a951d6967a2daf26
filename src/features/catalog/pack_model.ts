// The editing model of a product's selling packs: the packs as the editor
// opens them, a new pack priced from the product's own price, the checks of
// every field, and the body of the one request that replaces the list.

import { asIntOrNull, asMapList, asText, type JsonMap } from "../../data/json.ts";
import { wireDecimal } from "../../data/sale_body.ts";
import { typedNumberText } from "../../format/digits.ts";
import { parseMoneyMicros } from "../../format/money.ts";
import { tr } from "../../i18n/tr.ts";
import { amountForField } from "./product_record.ts";
import "../../i18n/texts/catalog.ts";
import "../../i18n/texts/catalog_editors.ts";

const NUMBER = /^(?:0|[1-9][0-9]{0,14})(?:\.[0-9]{1,4})?$/;
const ONE = 10000n;

export interface Pack {
  readonly key: number;
  /** The server's id; null for a pack never saved. */
  readonly id: number | null;
  readonly name: string;
  readonly units: string;
  readonly price: string;
  readonly barcode: string;
}

export interface PackErrors {
  readonly name: string | null;
  readonly units: string | null;
  readonly price: string | null;
}

let lastKey = 0;
function nextKey(): number {
  lastKey += 1;
  return lastKey;
}

export function readPacks(product: JsonMap): Pack[] {
  return asMapList(product.packs).map((p) => ({
    key: nextKey(),
    id: asIntOrNull(asText(p.id)),
    name: asText(p.name),
    units: amountForField(p.units_per_pack),
    price: amountForField(p.sell_price),
    barcode: asText(p.barcode),
  }));
}

/**
 * The price of `units` of a product at `productPrice`, exact in 1/10000
 * units and rounded half up at the fourth decimal, in plain form; "" when
 * the units are not above zero. A price that does not read counts as 0.
 */
export function packPrice(productPrice: unknown, units: string): string {
  const price = parseMoneyMicros(productPrice) ?? 0n;
  const count = parseMoneyMicros(typedNumberText(units)) ?? 0n;
  if (count <= 0n) return "";
  const product = price * count;
  // Both factors are in 1/10000: the product is in 1/10^8, brought back half up.
  const rounded = (product + (product < 0n ? -ONE / 2n : ONE / 2n)) / ONE;
  return amountForField(wireDecimal(rounded));
}

/** A new pack of `name` holding `units`, priced from the product; no id, no barcode. */
export function newPack(productPrice: unknown, name: string, units: string): Pack {
  return {
    key: nextKey(),
    id: null,
    name,
    units,
    price: packPrice(productPrice, units),
    barcode: "",
  };
}

/** Each field's message, null where it passes. */
export function packErrors(pack: Pack): PackErrors {
  const units = typedNumberText(pack.units).trim();
  const price = typedNumberText(pack.price).trim();
  return {
    name: pack.name.trim() === "" ? tr("Name the pack, such as Card or Box.") : null,
    units:
      NUMBER.test(units) && (parseMoneyMicros(units) ?? 0n) > ONE
        ? null
        : tr("A pack holds more than one, such as 10."),
    price: NUMBER.test(price) ? null : tr("Enter the pack price."),
  };
}

export function passes(errors: PackErrors): boolean {
  return errors.name === null && errors.units === null && errors.price === null;
}

/** The packs as the request sends them, in list order; the fields have passed. */
export function packsBody(packs: readonly Pack[]): JsonMap[] {
  return packs.map((p) => ({
    ...(p.id === null ? {} : { id: p.id }),
    name: p.name.trim(),
    units_per_pack: typedNumberText(p.units).trim(),
    sell_price: typedNumberText(p.price).trim(),
    barcode: p.barcode.trim() === "" ? null : p.barcode.trim(),
  }));
}
