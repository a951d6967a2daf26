// What the till needs of the catalogue beyond the plain lists: a code read as
// a product, a pack or a variant; the category counts beside the category
// list; and a sale line resolved to what it sells, priced and counted in the
// product's own units, so a sale moves the right stock.
import type { Hono } from "hono";
import type { DevEnv } from "../http.ts";
import type { DevProduct, DevState, DevStore } from "../state.ts";
import { mulUnits, parseUnits, settleCombinedStock } from "../units.ts";

type Json = Record<string, unknown>;

function isMap(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function mapsOf(list: unknown): Json[] {
  return Array.isArray(list) ? list.filter(isMap) : [];
}

function shopProducts(state: DevState, storeId: number): DevProduct[] {
  return state.products.filter((p) => p.store_id === storeId && p.status === "active");
}

/**
 * A variant as its own record: its keys over the product's name, unit and
 * rules, under the variant's own id. The product's packs and variants are
 * left out: a variant is sold one at a time.
 */
function variantRecord(product: DevProduct, variant: Json): Json {
  return {
    name: `${product.name} · ${String(variant.variant_label ?? "")}`,
    unit_code: product.unit_code,
    prescription_required: product.prescription_required,
    tax_rate_bps: product.tax_rate_bps,
    discount_active: false,
    has_variants: false,
    variant_options: [],
    variants: [],
    packs: [],
    variant_of: product.id,
    ...variant,
  };
}

/**
 * The record a scanned or typed code belongs to: a product by barcode or SKU,
 * a product with `scanned_pack_id` for a pack's barcode, or a variant by its
 * barcode or SKU. Null when none has it.
 */
export function lookupCode(state: DevState, storeId: number, code: string): Json | null {
  const lower = code.toLowerCase();
  const products = shopProducts(state, storeId);
  const own = products.find((p) => p.barcode === code || p.sku.toLowerCase() === lower);
  if (own) return { ...own, scanned_pack_id: null };
  for (const product of products) {
    const pack = mapsOf(product.packs).find((p) => p.barcode === code);
    if (pack) return { ...product, scanned_pack_id: pack.id };
    const variant = mapsOf(product.variants).find(
      (v) =>
        v.status !== "archived" &&
        (v.barcode === code || String(v.sku ?? "").toLowerCase() === lower),
    );
    if (variant) return variantRecord(product, variant);
  }
  return null;
}

/** One line of a sale as the shop records it. */
export interface TillLine {
  product: DevProduct;
  /** The variant sold, when the line's product id is a variant's. */
  variant: Json | null;
  /** The pack sold, when the line names one. */
  pack: Json | null;
  /** In the line's own units: packs for a pack line. */
  quantity: bigint;
  /** In units of the product (or of the variant): what leaves the shelf. */
  baseUnits: bigint;
  unitPrice: bigint;
  name: string;
  sku: string;
}

/**
 * Resolves a sale line: `product_id` names a product or one of its variants,
 * `pack_id` one of that product's packs. Gives the line or the field errors.
 */
export function resolveTillLine(
  state: DevState,
  storeId: number,
  raw: Json,
  quantity: bigint,
): { line: TillLine } | { errors: Record<string, string> } {
  const id = Number(raw.product_id);
  const products = shopProducts(state, storeId);
  let product = products.find((p) => p.id === id);
  let variant: Json | null = null;
  if (!product) {
    for (const candidate of products) {
      const found = mapsOf(candidate.variants).find((v) => Number(v.id) === id);
      if (found && found.status !== "archived") {
        product = candidate;
        variant = found;
        break;
      }
    }
  }
  if (!product) return { errors: { product_id: "This product is not for sale." } };
  let pack: Json | null = null;
  if (raw.pack_id !== undefined && raw.pack_id !== null) {
    pack = mapsOf(product.packs).find((p) => Number(p.id) === Number(raw.pack_id)) ?? null;
    if (!pack || variant) return { errors: { pack_id: "Unknown pack." } };
    if (quantity % 10000n !== 0n) return { errors: { quantity: "Packs are sold whole." } };
  }
  const units = pack ? (parseUnits(pack.units_per_pack) ?? 10000n) : 10000n;
  const source: Json = pack ?? variant ?? (product as unknown as Json);
  const line: TillLine = {
    product,
    variant,
    pack,
    quantity,
    baseUnits: mulUnits(quantity, units),
    unitPrice: parseUnits(source.sell_price) ?? 0n,
    name: variant
      ? `${product.name} · ${String(variant.variant_label ?? "")}`
      : pack
        ? `${product.name} · ${String(pack.name ?? "")}`
        : product.name,
    sku: String((variant ?? product).sku ?? ""),
  };
  return { line };
}

/** The record whose stock a line moves: the variant's own, else the product's. */
function stockHolder(line: TillLine): Json {
  return line.variant ?? (line.product as unknown as Json);
}

function tracked(holder: Json): boolean {
  return holder.track_stock !== false && holder.track_stock !== 0;
}

/** The lines whose stock falls short, as field errors; empty when every line fits. */
export function stockShortfalls(lines: readonly { line: TillLine; index: number }[]) {
  const needed = new Map<Json, bigint>();
  for (const { line } of lines) {
    const holder = stockHolder(line);
    needed.set(holder, (needed.get(holder) ?? 0n) + line.baseUnits);
  }
  const errors: Record<string, string[]> = {};
  for (const { line, index } of lines) {
    const holder = stockHolder(line);
    if (!tracked(holder)) continue;
    const available =
      (parseUnits(holder.stock_quantity) ?? 0n) - (parseUnits(holder.expired_quantity) ?? 0n);
    if ((needed.get(holder) ?? 0n) > available) {
      errors[`lines.${index}.quantity`] = ["There is not enough stock for this quantity."];
    }
  }
  return errors;
}

/** Takes a recorded sale's lines off the shelf. */
export function takeStock(lines: readonly TillLine[]): void {
  shiftStock(lines, -1n);
}

/** Puts a reversed sale's lines back on the shelf. */
export function returnStock(lines: readonly TillLine[]): void {
  shiftStock(lines, 1n);
}

function shiftStock(lines: readonly TillLine[], direction: 1n | -1n): void {
  for (const line of lines) {
    const holder = stockHolder(line);
    if (!tracked(holder)) continue;
    const left = (parseUnits(holder.stock_quantity) ?? 0n) + direction * line.baseUnits;
    const negative = left < 0n;
    const magnitude = negative ? -left : left;
    holder.stock_quantity = `${negative ? "-" : ""}${magnitude / 10000n}.${(magnitude % 10000n).toString().padStart(4, "0")}`;
    settleCombinedStock(line.product);
  }
}

/**
 * A line's net and tax, priced as the till prices it: price times quantity,
 * the product's automatic discount, tax at the product's rate (the shop's
 * when it has none), inside the price when the shop's prices include tax.
 */
export function priceTillLine(line: TillLine, store: DevStore): { net: bigint; tax: bigint } {
  const gross = mulUnits(line.unitPrice, line.quantity);
  const product = line.product;
  let discount = 0n;
  if (!line.variant && product.discount_active) {
    const value = parseUnits(product.discount_value) ?? 0n;
    if (product.discount_type === "percent") discount = (gross * value + 500_000n) / 1_000_000n;
    if (product.discount_type === "amount") {
      const units = line.pack ? (parseUnits(line.pack.units_per_pack) ?? 10000n) : 10000n;
      const perUnit = mulUnits(value, units);
      // biome-ignore lint/complexity/useMathMinMax: bigint, which Math.min does not take.
      const capped = perUnit < line.unitPrice ? perUnit : line.unitPrice;
      discount = mulUnits(capped, line.quantity);
    }
  }
  const net = gross - discount;
  const own = line.variant?.tax_rate_bps;
  const rate = BigInt(typeof own === "number" ? own : (product.tax_rate_bps ?? store.tax_rate_bps));
  if (store.prices_include_tax) {
    return { net, tax: (net * rate + (10000n + rate) / 2n) / (10000n + rate) };
  }
  return { net, tax: mulUnits(net, rate) };
}

export function registerTill(app: Hono<DevEnv>, state: DevState) {
  // The till's category list shows how many products each category holds,
  // all of them and those in none; the list route answers the items, and
  // the counts are put beside them here.
  app.use("/api/v1/catalog/categories", async (c, next) => {
    await next();
    if (c.req.method !== "GET" || c.res.status !== 200) return;
    const answer = (await c.res.clone().json()) as { data?: unknown };
    if (!isMap(answer.data)) return;
    const products = shopProducts(state, c.get("session").storeId);
    const items = mapsOf(answer.data.items).map((item) => ({
      ...item,
      product_count: products.filter((p) => p.category_id === Number(item.id)).length,
    }));
    c.res = new Response(
      JSON.stringify({
        data: {
          ...answer.data,
          items,
          total_count: products.length,
          uncategorised_count: products.filter((p) => p.category_id === null).length,
        },
      }),
      { status: 200, headers: { "Content-Type": "application/json" } },
    );
  });
}
