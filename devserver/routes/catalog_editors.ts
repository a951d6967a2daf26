// What the catalogue's editors write and read beside the product itself: a
// product's sizes and colours and its selling packs, each list replaced
// whole by one request, and the shop's batches that expire soon.
import type { Hono } from "hono";
import { type DevEnv, fail, ok, readBody } from "../http.ts";
import { type DevProduct, type DevState, nextId } from "../state.ts";
import { parseUnits, settleCombinedStock } from "../units.ts";
import {
  AMOUNT,
  addDetail,
  barcodeTaken,
  batchesOf,
  batchRecord,
  dayFromToday,
  mapsOf,
  shopOf,
  shopProduct,
  textOrEmpty,
} from "./catalog.ts";
import { productRecord } from "./catalog_copy.ts";

/**
 * A parsed JSON object whose values are still unchecked; each one is narrowed before use.
 */
type Json = Record<string, unknown>;
/**
 * Messages by the path of the field they concern, such as "packs.0.units_per_pack". An empty
 * object means that nothing was refused.
 */
type Details = Record<string, string[]>;

/** The most combinations one product may have. */
export const MOST_VARIANTS = 200;
const LONGEST_DAYS = 3650;

/**
 * Accepts numbers as well, so a size sent as 38 matches the value "38". Anything else becomes
 * blank, which the checks then treat as missing.
 */
function textOf(value: unknown): string {
  return typeof value === "string" || typeof value === "number" ? String(value).trim() : "";
}

interface Option {
  name: string;
  values: string[];
}

/**
 * Returns every option, faulty ones included, so the caller can go on to check the combinations
 * and report all problems in one answer. Nothing here may be stored while details has entries.
 */
function readOptions(body: Json, details: Details): Option[] {
  const options = mapsOf(body.options).map((o) => ({
    name: textOf(o.name),
    values: Array.isArray(o.values) ? o.values.map(textOf) : [],
  }));
  const names = new Set<string>();
  for (const option of options) {
    // Names are compared after trimming and with their case kept: "Size" and " Size" clash, "Size"
    // and "size" do not.
    if (option.name === "" || option.name.length > 40 || names.has(option.name)) {
      addDetail(details, "options", "Each option needs its own name of up to 40 characters.");
    }
    names.add(option.name);
    if (option.values.length === 0 || option.values.some((v) => v === "" || v.length > 40)) {
      addDetail(details, "options", "Each option needs values of up to 40 characters.");
    }
  }
  return options;
}

/**
 * The code of a combination or pack, checked: not longer than 80 and used by
 * no other product of the shop nor twice in the list sent. Null when blank.
 */
function readCode(
  state: DevState,
  product: DevProduct,
  value: unknown,
  seen: Set<string>,
  field: string,
  details: Details,
): string | null {
  const code = textOrEmpty(value);
  // Leaves before the code is remembered, so any number of rows may go without one.
  if (code === "") return null;
  if (code.length > 80)
    addDetail(details, field, "The barcode may not be longer than 80 characters.");
  else if (
    seen.has(code) ||
    code === product.barcode ||
    barcodeTaken(state, product.store_id, code, product.id)
  ) {
    addDetail(details, field, "The barcode has already been taken.");
  }
  // Remembered even when refused, so each further copy in the list is reported against its own
  // row.
  seen.add(code);
  return code;
}

/**
 * Builds the whole new list first and touches the product only if no check failed, so a refused
 * request changes none of its fields. Old combinations whose ids are not sent disappear with the
 * old list.
 */
function replaceVariants(state: DevState, product: DevProduct, body: Json): Details {
  const details: Details = {};
  const options = readOptions(body, details);
  const sent = mapsOf(body.variants);
  if (sent.length > MOST_VARIANTS) {
    addDetail(details, "variants", `A product can have up to ${MOST_VARIANTS} combinations.`);
  }
  // The old rows by id, which is where a kept combination's stock comes from.
  const old = new Map(mapsOf(product.variants).map((v) => [Number(v.id), v]));
  const seen = new Set<string>();
  const labels = new Set<string>();
  const variants = sent.map((v, index) => {
    // A missing or malformed value becomes an empty object, so the row fails for each option
    // instead of throwing.
    const values =
      typeof v.option_values === "object" && v.option_values !== null
        ? (v.option_values as Json)
        : {};
    const optionValues: Record<string, string> = {};
    // Only the product's options are read, so extra keys in the row are dropped.
    for (const option of options) {
      const value = textOf(values[option.name]);
      if (!option.values.includes(value)) {
        addDetail(
          details,
          `variants.${index}.option_values`,
          "Each combination needs a value of every option.",
        );
      }
      optionValues[option.name] = value;
    }
    // Follows the order of the options, giving "S · Red" for Size then Color. Without options
    // every label is empty, so a second row counts as a repeat.
    const label = options.map((o) => optionValues[o.name]).join(" · ");
    if (labels.has(label))
      addDetail(details, `variants.${index}`, "This combination is listed twice.");
    labels.add(label);
    const price = textOrEmpty(v.sell_price);
    if (!AMOUNT.test(price)) {
      addDetail(details, `variants.${index}.sell_price`, "Enter a price with up to four decimals.");
    }
    const sku = textOrEmpty(v.sku);
    if (sku.length > 80)
      addDetail(details, `variants.${index}.sku`, "The SKU may not be longer than 80 characters.");
    const barcode = readCode(state, product, v.barcode, seen, `variants.${index}.barcode`, details);
    // Any status other than "archived", a missing one included, means active.
    const status = v.status === "archived" ? "archived" : "active";
    // A combination kept by its id keeps its stock; any other id is new.
    const kept = old.get(Number(v.id));
    // Each old id can be claimed once. If two rows send the same id, the second gets a fresh id
    // and zero stock, so stock is never doubled.
    if (kept !== undefined) old.delete(Number(v.id));
    // Stock comes from the old row alone; a quantity sent by the client is ignored.
    return {
      id: kept === undefined ? nextId(state) : Number(kept.id),
      variant_label: label,
      option_values: optionValues,
      sku: sku === "" ? null : sku,
      barcode,
      sell_price: price,
      status,
      stock_quantity: textOrEmpty(kept?.stock_quantity) || "0.0000",
      expired_quantity: textOrEmpty(kept?.expired_quantity) || "0.0000",
      track_stock: true,
    };
  });
  if (Object.keys(details).length > 0) return details;
  product.variant_options = options;
  product.variants = variants;
  product.has_variants = variants.length > 0;
  // Has to come after the new list is in place, because the product's total depends on which
  // combinations are now active.
  settleCombinedStock(product);
  return details;
}

/**
 * Works as replaceVariants does, with ids kept or newly drawn and nothing stored on a fault, but
 * packs carry no stock of their own.
 */
function replacePacks(state: DevState, product: DevProduct, body: Json): Details {
  const details: Details = {};
  const old = new Map(mapsOf(product.packs).map((p) => [Number(p.id), p]));
  const seen = new Set<string>();
  const packs = mapsOf(body.packs).map((p, index) => {
    const name = textOrEmpty(p.name);
    if (name === "" || name.length > 60) {
      addDetail(details, `packs.${index}.name`, "Name the pack in up to 60 characters.");
    }
    const units = textOrEmpty(p.units_per_pack);
    // Units are counted in ten-thousandths, so 10000n is exactly one: "1" is refused, while "1.5"
    // gives 15000n and passes. Text that cannot be parsed counts as 0 and is refused too.
    if (!AMOUNT.test(units) || (parseUnits(units) ?? 0n) <= 10000n) {
      addDetail(details, `packs.${index}.units_per_pack`, "A pack holds more than one unit.");
    }
    const price = textOrEmpty(p.sell_price);
    if (!AMOUNT.test(price)) {
      addDetail(details, `packs.${index}.sell_price`, "Enter a price with up to four decimals.");
    }
    const barcode = readCode(state, product, p.barcode, seen, `packs.${index}.barcode`, details);
    const kept = old.get(Number(p.id));
    if (kept !== undefined) old.delete(Number(p.id));
    return {
      id: kept === undefined ? nextId(state) : Number(kept.id),
      name,
      units_per_pack: units,
      sell_price: price,
      barcode,
    };
  });
  // An empty list has no faults, so it passes and removes every pack.
  if (Object.keys(details).length === 0) product.packs = packs;
  return details;
}

export function registerCatalogEditors(app: Hono<DevEnv>, state: DevState) {
  // Writes pass the catalogue's role check (owners and managers) first.
  for (const [list, replace] of [
    ["variants", replaceVariants],
    ["packs", replacePacks],
  ] as const) {
    // The product is looked up within the session's shop before the body is read, so an unknown id
    // answers 404 whatever was sent.
    app.put(`/api/v1/catalog/products/:id/${list}`, async (c) => {
      const product = shopProduct(state, c, Number(c.req.param("id")));
      if (!product) return fail(c, 404, "Product not found.");
      const details = replace(state, product, await readBody(c));
      if (Object.keys(details).length > 0) {
        return fail(c, 422, "The given data was invalid.", details);
      }
      // The replacement is already stored here, so the answer shows the new list with its final
      // ids.
      return ok(c, productRecord(state, product));
    });
  }

  app.get("/api/v1/catalog/expiring", (c) => {
    // A missing days value becomes "", which Number turns into 0: the list then ends with today.
    const days = Number(c.req.query("days") ?? "");
    if (!Number.isInteger(days) || days < 0 || days > LONGEST_DAYS) {
      return fail(c, 422, "The given data was invalid.", {
        days: [`The days must be a whole number from 0 to ${LONGEST_DAYS}.`],
      });
    }
    // The last day itself is included. Dates are compared as text, which works only while they are
    // written year first with fixed widths.
    const last = dayFromToday(days);
    // Serves both to keep other shops' batches out and to find each batch's product below.
    const products = new Map(
      state.products.filter((p) => p.store_id === shopOf(c)).map((p) => [p.id, p]),
    );
    // Batches without an expiry date are left out, and there is no earliest date, so expired ones
    // come first. The filter makes a new array, so sorting does not reorder the stored batches.
    const items = batchesOf(state)
      .filter((b) => products.has(b.product_id) && b.expiry_date !== null && b.expiry_date <= last)
      .sort((a, b) => (a.expiry_date ?? "").localeCompare(b.expiry_date ?? ""))
      .map((b) => {
        const product = products.get(b.product_id);
        return {
          ...batchRecord(b),
          product_id: b.product_id,
          name: product?.name ?? "",
          unit_code: product?.unit_code ?? "each",
        };
      });
    return ok(c, { items });
  });
}
