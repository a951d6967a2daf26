// How the till reads catalogue records and prices its lines. Amounts and
// quantities are bigint 1/10000 units throughout; the rounding of each step
// is the server's, so the total the cashier sees is the total it records.

import { asList, asText, asWholeInt, isMap, type JsonMap } from "../../data/json.ts";
import { formatQuantity } from "../../format/money.ts";
import { tr } from "../../i18n/tr.ts";

/** One whole unit, or one whole currency unit, in 1/10000 units. */
export const _oneUnit = 10000n;

/** The till's integer reading: whole numbers only (see `asWholeInt`). */
export const _asInt = asWholeInt;

/** The maps of a list, each a copy; anything that is not a list gives an empty list. */
export function _catalogueList(value: unknown): JsonMap[] {
  const out: JsonMap[] = [];
  for (const element of asList(value)) if (isMap(element)) out.push({ ...element });
  return out;
}

export function _packsOf(product: JsonMap): JsonMap[] {
  return _catalogueList(product.packs);
}

/**
 * The texts a saved product is found by offline, in order: its own name,
 * SKU, barcode and generic name, then each variant's label, SKU and barcode,
 * then each pack's barcode. A missing value is null and matches nothing.
 */
export function _searchTexts(product: JsonMap): (string | null)[] {
  const texts: (string | null)[] = [
    textOrNull(product.name),
    textOrNull(product.sku),
    textOrNull(product.barcode),
    textOrNull(product.generic_name),
  ];
  for (const variant of asList(product.variants)) {
    if (!isMap(variant)) continue;
    texts.push(
      textOrNull(variant.variant_label),
      textOrNull(variant.sku),
      textOrNull(variant.barcode),
    );
  }
  for (const pack of asList(product.packs)) {
    if (isMap(pack)) texts.push(textOrNull(pack.barcode));
  }
  return texts;
}

function textOrNull(value: unknown): string | null {
  return value === null || value === undefined ? null : asText(value);
}

/** Stock is tracked unless the record says false or 0; a missing key means tracked. */
export function _tracksStock(product: JsonMap): boolean {
  return product.track_stock !== false && product.track_stock !== 0;
}

/** The stock line of a card, row or offer: the stock as given, expired stock not taken off. */
export function _stockLabel(product: JsonMap): string {
  if (!_tracksStock(product)) return tr("Made to order");
  return tr("Stock {count}", { count: formatQuantity(product.stock_quantity) });
}

const TILL_DECIMAL = /^(\d+)(?:\.(\d{1,4}))?$/;

/**
 * A decimal text of the till's own form (digits, optionally "." and one to
 * four digits) as 1/10000 units; any other text, signed, grouped, padded or
 * with a fifth decimal, gives 0.
 */
export function _decimalMicros(text: string): bigint {
  const match = TILL_DECIMAL.exec(text);
  if (match === null) return 0n;
  const [, whole, fraction = ""] = match;
  return BigInt(whole) * _oneUnit + BigInt(fraction.padEnd(4, "0"));
}

/** A record's value read by `_decimalMicros`, with `missing` standing in for an absent value. */
export function _microsOf(value: unknown, missing: string): bigint {
  return _decimalMicros(value === null || value === undefined ? missing : asText(value));
}

/** (a + b div 2) div b, dividing toward zero: for a of 0 or more, a / b rounded half up. */
export function _roundRatio(a: bigint, b: bigint): bigint {
  return (a + b / 2n) / b;
}

/** An amount or quantity as the server takes it: whole units, ".", exactly four digits. */
export function _payloadMoney(amount: bigint): string {
  // Only a discount over 100% or a negative tax rate gives a negative amount;
  // it is written with a leading minus over the same four-decimal form.
  const negative = amount < 0n;
  const magnitude = negative ? -amount : amount;
  const whole = magnitude / _oneUnit;
  const fraction = (magnitude % _oneUnit).toString().padStart(4, "0");
  return `${negative ? "-" : ""}${whole}.${fraction}`;
}

/** A quantity for the edit field: `_payloadMoney` without a trailing ".0000". */
export function _formatQuantity(amount: bigint): string {
  const text = _payloadMoney(amount);
  return text.endsWith(".0000") ? text.slice(0, -5) : text;
}

function hasKey(record: JsonMap, key: string): boolean {
  return record[key] !== null && record[key] !== undefined;
}

/** The quantity of a line in units of its product: packs times their units. */
export function _baseUnits(record: JsonMap, quantity: bigint): bigint {
  if (!hasKey(record, "pack_id")) return quantity;
  return _roundRatio(quantity * _microsOf(record.units_per_pack, "1"), _oneUnit);
}

/** The product a line sells: a pack line's product, else the record's own id. */
export function _baseProductId(record: JsonMap, fallback?: number): number {
  if (hasKey(record, "pack_id")) return _asInt(record.product_id);
  if (Object.keys(record).length === 0 && fallback !== undefined) return fallback;
  return _asInt(record.id);
}

/**
 * A pack of a product as a line record of its own: the product's keys (so its
 * stock, prescription, tax and discount rules) under the pack's id negated,
 * price and barcode. An amount discount is per unit of the product, so the
 * pack's is that times the units in the pack.
 */
export function packEntry(product: JsonMap, pack: JsonMap): JsonMap {
  const entry: JsonMap = { ...product };
  const packId = _asInt(pack.id);
  entry.id = -packId;
  entry.product_id = _asInt(product.id);
  entry.pack_id = packId;
  entry.pack_name = asText(pack.name);
  entry.units_per_pack = pack.units_per_pack;
  entry.name = `${asText(product.name)} · ${asText(pack.name)}`;
  entry.sell_price = pack.sell_price;
  entry.barcode = pack.barcode;
  entry.packs = [];
  entry.scanned_pack_id = null;
  if (product.discount_type === "amount") {
    const perUnit = _microsOf(product.discount_value, "0");
    const units = _microsOf(pack.units_per_pack, "1");
    entry.discount_value = _payloadMoney(_roundRatio(perUnit * units, _oneUnit));
  }
  return entry;
}

/** The discount a line gets by itself, before tax. */
export function _automaticDiscountMicros(
  record: JsonMap,
  price: bigint,
  quantity: bigint,
  gross: bigint,
): bigint {
  if (record.discount_active !== true) return 0n;
  const value = _microsOf(record.discount_value, "0");
  if (record.discount_type === "percent") return _roundRatio(gross * value, 1_000_000n);
  if (record.discount_type === "amount") {
    const perUnit = value < price ? value : price;
    return _roundRatio(perUnit * quantity, _oneUnit);
  }
  return 0n;
}

/**
 * The line's total as the cashier sees it: price times quantity, less the
 * automatic discount, plus tax at the line's rate (the shop's when the record
 * has none) unless the shop's prices include tax.
 */
export function saleLineTotalMicros(record: JsonMap, store: JsonMap, quantity: bigint): bigint {
  const price = _microsOf(record.sell_price, "0");
  const gross = _roundRatio(price * quantity, _oneUnit);
  const net = gross - _automaticDiscountMicros(record, price, quantity, gross);
  const rate = hasKey(record, "tax_rate_bps")
    ? _asInt(record.tax_rate_bps)
    : _asInt(store.tax_rate_bps);
  if (store.prices_include_tax === true || store.prices_include_tax === 1) return net;
  return net + _roundRatio(net * BigInt(rate), _oneUnit);
}

/**
 * The quantity a product's card or row shows: for a product with variants
 * the sum over all its variants, else its own line; pack lines not counted.
 */
export function tileQuantityIn(cart: ReadonlyMap<number, bigint>, product: JsonMap): bigint {
  if (product.has_variants !== true) return cart.get(_asInt(product.id)) ?? 0n;
  let sum = 0n;
  for (const variant of asList(product.variants)) {
    if (isMap(variant)) sum += cart.get(_asInt(variant.id)) ?? 0n;
  }
  return sum;
}
