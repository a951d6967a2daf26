// The catalogue beyond the shop copy's lists: the lookup of a scanned or
// typed code, the shop's record, products created and changed, stock moved
// by recorded adjustments (once per Idempotency-Key) and listed as
// movements, new categories, and product photos. Every catalogue write is
// for owners and managers only.
import { randomBytes } from "node:crypto";
import type { Hono } from "hono";
import { shopStamp } from "../clock.ts";
import {
  CATALOGUE_WRITERS,
  type DevContext,
  type DevEnv,
  fail,
  idempotent,
  ok,
  readBody,
  refuseUnlessRole,
} from "../http.ts";
import { drawnPng, type ImageType, imageRefused, readImagePart } from "../images.ts";
import { type DevProduct, type DevState, type DevStore, nextId } from "../state.ts";
import { formatUnits, parseUnits, settleCombinedStock } from "../units.ts";
import { areaState } from "./area_state.ts";
import { productRecord } from "./catalog_copy.ts";
import { activeStation } from "./restaurant_setup.ts";
import { categoriesOf, suppliersOf } from "./shop_records.ts";
import { lookupCode } from "./till.ts";

type Json = Record<string, unknown>;
/**
 * Messages by field name, as a 422 answer carries them. An empty object means that the body
 * passed.
 */
type Details = Record<string, string[]>;

/**
 * One entry of the stock history. It copies the batch's number and expiry day as they were when it
 * was recorded, next to the batch's id.
 */
export interface DevMovement {
  id: number;
  /** The product's id, or the id of the size/colour combination whose stock moved. */
  product_id: number;
  movement_type: string;
  /**
   * Signed text with four decimals, such as "-2.5000" for a loss.
   */
  quantity_delta: string;
  reason: string;
  batch_number: string | null;
  expiry_date: string | null;
  /**
   * Null when the adjustment named no batch, neither by id nor by number.
   */
  batch_id: number | null;
  user_id: number;
  created_at: string;
}

/**
 * A batch belongs to the id whose stock it is part of, which may be a product or a size/colour
 * combination. Its quantity is text with four decimals, like the stock figures.
 */
export interface DevBatch {
  id: number;
  product_id: number;
  batch_number: string;
  expiry_date: string | null;
  quantity: string;
}

/**
 * An image's bytes with the type they are served under in the content route.
 */
interface StoredImage {
  bytes: Uint8Array;
  type: ImageType;
}

/** Colours of the seeded pictures, one pair per product in turn. */
const SEED_COLOURS: readonly (readonly [number[], number[]])[] = [
  [
    [183, 28, 28],
    [255, 193, 7],
  ],
  [
    [13, 71, 161],
    [129, 212, 250],
  ],
  [
    [27, 94, 32],
    [205, 220, 57],
  ],
  [
    [74, 20, 140],
    [240, 98, 146],
  ],
];

/** The pharmacy's seeded batches by product name: number, days from today to expiry, quantity. */
const SEED_BATCHES: Readonly<Record<string, readonly (readonly [string, number, string])[]>> = {
  "Paracetamol 500 mg": [
    ["ပထမအသုတ်", -12, "10.0000"],
    ["ဒုတိယအသုတ်", 45, "15.0000"],
    ["တတိယအသုတ်", 300, "25.0000"],
  ],
};

/** Today as "YYYY-MM-DD" (the server's calendar), moved by `days`. */
export function dayFromToday(days: number): string {
  // Date.UTC carries days past the end of a month into the next: 30 January plus 45 is day 75 of
  // January, which becomes 16 March in a year of 365 days. Negative values go back the same way.
  // The first ten characters of the ISO text are the day.
  const now = new Date();
  return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + days))
    .toISOString()
    .slice(0, 10);
}

/**
 * The one holder of movements and batches for this state. Adjustments push into these arrays and
 * the lists read them back in later requests, so callers must go through here and must not keep
 * arrays of their own.
 */
function stockArea(state: DevState) {
  return areaState(state, "stock", () => {
    const batches: DevBatch[] = [];
    for (const product of state.products) {
      // Seeded by product name, so a product without an entry in the table simply gets no batches.
      // Expiry days are counted from today, which keeps one batch expired and the others not,
      // whatever the date.
      for (const [number, days, quantity] of SEED_BATCHES[product.name] ?? []) {
        batches.push({
          id: nextId(state),
          product_id: product.id,
          batch_number: number,
          expiry_date: dayFromToday(days),
          quantity,
        });
      }
    }
    return { movements: [] as DevMovement[], batches };
  });
}

/** The batches still holding stock, for the batch and expiry lists. */
export function batchesOf(state: DevState): DevBatch[] {
  // Used-up batches stay in the area and are hidden only here, so a later delivery under the same
  // number finds its old batch again.
  return stockArea(state).batches.filter((b) => (parseUnits(b.quantity) ?? 0n) > 0n);
}

/** A batch as the lists give it: `expired` once its day has passed. */
export function batchRecord(batch: DevBatch): Json {
  // Days as YYYY-MM-DD sort as text in calendar order, so a plain comparison will do. A batch
  // expiring on 2026-03-10 still counts as good on that day and as expired from 2026-03-11; one
  // without a day never expires.
  return {
    id: batch.id,
    batch_number: batch.batch_number === "" ? null : batch.batch_number,
    expiry_date: batch.expiry_date,
    quantity: batch.quantity,
    expired: batch.expiry_date !== null && batch.expiry_date < dayFromToday(0),
  };
}

/** Photos by their server key; every product seeded with a key gets a drawn picture. */
export function imagesOf(state: DevState): Map<string, StoredImage> {
  // Holds the seeded pictures and the uploaded ones in the same map, so the content route needs no
  // distinction between them.
  return areaState(state, "images", () => {
    const images = new Map<string, StoredImage>();
    state.products.forEach((p, index) => {
      const key = p.image_storage_key;
      // Skips products without a usable key, and draws a key shared by several products once, in
      // the colours of the first.
      if (key === null || key.trim() === "" || images.has(key)) return;
      // The remainder repeats the colour pairs: the product at index 5 gets pair 1 of the four. It
      // stays within the table, so the fallback only satisfies the type checker.
      const [from, to] = SEED_COLOURS[index % SEED_COLOURS.length] ?? [[0], [0]];
      images.set(key, { bytes: drawnPng(96, from, to), type: "image/png" });
    });
    return images;
  });
}

/** Every movement recorded since the last reset, for tests. */
export function movementsOf(state: DevState): readonly DevMovement[] {
  // This is the live array, oldest first, and not a snapshot; it grows as adjustments are
  // recorded.
  return stockArea(state).movements;
}

const UNIT_CODES = ["each", "pcs", "tablet", "capsule", "ml", "l", "g", "kg"];
/**
 * Up to 15 digits before the point and one to four after it, with no sign, separators or leading
 * zeros. "0.5" and "100" match; ".5", "01", "1,000" and "-1" don't.
 */
export const AMOUNT = /^(?:0|[1-9][0-9]{0,14})(?:\.[0-9]{1,4})?$/;
/**
 * The same form with an optional minus; a plus sign is refused. Zero matches, even as "-0.00", so
 * callers that need a real change must test the value as well.
 */
const SIGNED_AMOUNT = /^-?(?:0|[1-9][0-9]{0,14})(?:\.[0-9]{1,4})?$/;
/**
 * Checks the shape only. Whether the day exists is settled by validDay.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The session's shop. Handlers below treat 0 as no shop chosen yet.
 */
export function shopOf(c: DevContext): number {
  return c.get("session").storeId;
}

/**
 * A value that isn't a string reads as empty, numbers included: a sell_price sent as the number
 * 100 is refused, while "100" is accepted.
 */
export function textOrEmpty(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

function textOrNull(value: unknown): string | null {
  const text = textOrEmpty(value);
  return text === "" ? null : text;
}

/**
 * Keeps the plain objects of a list and drops everything else; a value that isn't a list gives an
 * empty one. The objects are the originals, not copies, which is what lets stockHolderOf hand out
 * a combination that can be written to.
 */
export function mapsOf(list: unknown): Json[] {
  return Array.isArray(list)
    ? list.filter((v): v is Json => typeof v === "object" && v !== null && !Array.isArray(v))
    : [];
}

/**
 * A product of another shop is undefined just like an unknown id, so the routes answer 404 for
 * both and don't reveal that it exists.
 */
export function shopProduct(state: DevState, c: DevContext, id: number): DevProduct | undefined {
  return state.products.find((p) => p.id === id && p.store_id === shopOf(c));
}

/** Whether another product of the shop (or a combination or pack of one) already has this code. */
export function barcodeTaken(state: DevState, storeId: number, code: string, own: number): boolean {
  // The product numbered `own` is left out as a whole, with its combinations and packs, so saving
  // it with its present code is no clash. Status isn't considered: an archived product still holds
  // its code.
  return state.products.some(
    (p) =>
      p.store_id === storeId &&
      p.id !== own &&
      (p.barcode === code ||
        mapsOf(p.variants).some((v) => v.barcode === code) ||
        mapsOf(p.packs).some((v) => v.barcode === code)),
  );
}

/**
 * Appends, so that two rules broken by one field are both reported.
 */
export function addDetail(details: Details, field: string, text: string) {
  details[field] = [...(details[field] ?? []), text];
}

/**
 * Reads the keys of a product body that are present into `into`, checking
 * each; a create passes every key it requires in `required`.
 */
/** Checks a product body and writes it into `into`; codes and lists are those of `storeId`'s shop. */
export function readProductBody(
  state: DevState,
  c: DevContext,
  body: Json,
  into: DevProduct,
  required: readonly string[],
  storeId = shopOf(c),
): Details {
  // Valid fields are written to `into` even when others fail, so a caller must throw `into` away
  // if any details come back. That is why a create fills a product not yet in the list and a
  // change works on a copy.
  const details: Details = {};
  // A required key counts as present even when the body lacks it. A create without a name
  // therefore gets the error, while a change without one keeps the old name.
  const has = (key: string) => Object.hasOwn(body, key) || required.includes(key);
  if (has("name")) {
    const name = textOrEmpty(body.name);
    if (name === "") addDetail(details, "name", "The name field is required.");
    else if (name.length > 200)
      addDetail(details, "name", "The name may not be longer than 200 characters.");
    else into.name = name;
  }
  if (has("sell_price")) {
    const price = textOrEmpty(body.sell_price);
    if (!AMOUNT.test(price))
      addDetail(details, "sell_price", "Enter a price with up to four decimals.");
    else into.sell_price = formatUnits(parseUnits(price) ?? 0n);
  }
  for (const key of ["buy_price", "reorder_level"] as const) {
    if (!has(key)) continue;
    // An empty or missing amount means zero here, unlike the selling price, which must be given.
    const text = textOrEmpty(body[key]) || "0";
    if (!AMOUNT.test(text)) addDetail(details, key, "Enter a number with up to four decimals.");
    else into[key] = formatUnits(parseUnits(text) ?? 0n);
  }
  if (has("unit_code")) {
    // Blank falls back to "each", so a create that lists unit_code as required still passes
    // without one.
    const unit = textOrEmpty(body.unit_code) || "each";
    if (!UNIT_CODES.includes(unit))
      addDetail(details, "unit_code", "The selected unit is invalid.");
    else into.unit_code = unit;
  }
  for (const [key, limit] of [
    ["sku", 80],
    ["barcode", 80],
    ["generic_name", 200],
    ["strength", 80],
    ["dosage_form", 60],
  ] as const) {
    if (!has(key)) continue;
    const text = textOrEmpty(body[key]);
    // An over-long text is reported and not stored, so `into` keeps its former value for the check
    // that follows.
    if (text.length > limit)
      addDetail(details, key, `This may not be longer than ${limit} characters.`);
    else into[key] = text;
  }
  // Looks at the code `into` holds by now, whether it came from the body or was there before.
  // Products without a barcode all hold "", which is why the empty code is exempt.
  if (into.barcode !== "" && barcodeTaken(state, storeId, into.barcode, into.id)) {
    addDetail(details, "barcode", "The barcode has already been taken.");
  }
  if (has("description")) into.description = textOrNull(body.description);
  if (has("tax_rate_bps")) {
    const rate = body.tax_rate_bps;
    // Null clears the rate. Otherwise it must be a whole number from 0 to 10000, both ends
    // included, sent as a number: "500" as text is refused.
    if (rate === null || rate === undefined) into.tax_rate_bps = null;
    else if (typeof rate !== "number" || !Number.isInteger(rate) || rate < 0 || rate > 10000) {
      addDetail(details, "tax_rate_bps", "The tax rate must be between 0 and 10000.");
    } else into.tax_rate_bps = rate;
  }
  for (const key of ["prescription_required", "track_batches", "track_stock"] as const) {
    // Only the literal true switches a flag on; "true" and 1 both store false.
    if (has(key)) into[key] = body[key] === true;
  }
  // Not tied to `required`: leaving the key out keeps the station, null removes it, and any other
  // value must be an active station of this shop.
  if (Object.hasOwn(body, "kitchen_station_id")) {
    const value = body.kitchen_station_id;
    if (value === null) into.kitchen_station_id = null;
    else if (!activeStation(state, storeId, value)) {
      addDetail(details, "kitchen_station_id", "The selected station is invalid.");
    } else into.kitchen_station_id = value as number;
  }
  const lists = [
    ["category_id", categoriesOf(state)],
    ["supplier_id", suppliersOf(state)],
  ] as const;
  for (const [key, rows] of lists) {
    if (!Object.hasOwn(body, key)) continue;
    const value = body[key];
    if (value === null) {
      into[key] = null;
      continue;
    }
    // The id is compared as a number, so "12" finds row 12, and the row's own id is stored, never
    // the text. The shop must match too, or a product could point to another shop's category.
    const row = rows.find((r) => r.id === Number(value) && r.store_id === storeId);
    if (!row) addDetail(details, key, "The selected entry is invalid.");
    else into[key] = row.id;
  }
  if (Object.hasOwn(body, "status")) {
    if (body.status === "active" || body.status === "archived") into.status = body.status;
    else addDetail(details, "status", "The selected status is invalid.");
  }
  return details;
}

/**
 * Supplies the defaults that readProductBody leaves in place for absent keys. The id is drawn
 * before the body is checked, so a refused create leaves a gap in the numbering.
 */
function blankProduct(state: DevState, storeId: number): DevProduct {
  return {
    id: nextId(state),
    store_id: storeId,
    name: "",
    sku: "",
    barcode: "",
    generic_name: "",
    strength: "",
    dosage_form: "",
    description: null,
    sell_price: "0.0000",
    buy_price: "0.0000",
    reorder_level: "0.0000",
    stock_quantity: "0.0000",
    expired_quantity: "0.0000",
    track_stock: true,
    prescription_required: false,
    track_batches: false,
    unit_code: "each",
    image_storage_key: null,
    category_id: null,
    supplier_id: null,
    has_variants: false,
    variant_options: [],
    variants: [],
    packs: [],
    discount_active: false,
    discount_type: "percent",
    discount_value: "0.0000",
    tax_rate_bps: null,
    status: "active",
  };
}

/** The record whose stock an id moves: a product, or a size/colour combination of one. */
function stockHolderOf(
  state: DevState,
  storeId: number,
  id: number,
): { holder: Json; product: DevProduct; isVariant: boolean } | null {
  // The first match in list order wins, so ids have to be unique across products and combinations
  // together. Both results are the stored objects, and writing to `holder` changes the state
  // directly.
  for (const product of state.products) {
    if (product.store_id !== storeId) continue;
    if (product.id === id) return { holder: product as unknown as Json, product, isVariant: false };
    // Combinations are loosely typed records, so the id is converted before it is compared.
    const found = mapsOf(product.variants).find((v) => Number(v.id) === id);
    if (found) return { holder: found, product, isVariant: true };
  }
  return null;
}

function validDay(text: string): boolean {
  // The pattern alone would let 2026-02-30 through. Depending on the engine, parsing it either
  // fails or rolls over to 2 March; the first is caught as NaN and the second because the text
  // written back no longer starts with the day given.
  if (!DAY.test(text)) return false;
  const date = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(text);
}

/** Records one stock adjustment of a product (or combination) of the shop `storeId`. */
export function recordAdjustment(
  state: DevState,
  c: DevContext,
  storeId: number,
  id: number,
  body: Json,
): Response {
  // Every check comes before the first write, so a refused adjustment leaves stock, batches and
  // movements untouched. There is no waiting in between either, so two requests can't mix their
  // steps.
  const target = stockHolderOf(state, storeId, id);
  if (!target) return fail(c, 404, "Product not found.");
  // Stock is kept per combination for such a product, so only a combination's own id is accepted.
  if (!target.isVariant && target.product.has_variants) {
    return fail(c, 422, "Adjust the stock of one size or colour, not of the product.");
  }
  const details: Details = {};
  const deltaText = textOrEmpty(body.quantity_delta);
  // The form is tested first, then the text becomes a bigint, which keeps sums exact where
  // floating-point numbers would round.
  const delta = SIGNED_AMOUNT.test(deltaText) ? parseUnits(deltaText) : null;
  if (delta === null || delta === 0n) {
    addDetail(details, "quantity_delta", "The quantity change must be a non-zero number.");
  }
  const reason = textOrEmpty(body.reason);
  if (reason === "") addDetail(details, "reason", "The reason field is required.");
  else if (reason.length > 300)
    addDetail(details, "reason", "The reason may not be longer than 300 characters.");
  const batchNumber = textOrNull(body.batch_number);
  const expiry = textOrNull(body.expiry_date);
  if (expiry !== null && !validDay(expiry)) {
    addDetail(details, "expiry_date", "The expiry date must be a date as YYYY-MM-DD.");
  }
  const area = stockArea(state);
  // A batch_id that isn't a number becomes NaN, equals no batch and is refused below.
  const batchId =
    body.batch_id === undefined || body.batch_id === null ? null : Number(body.batch_id);
  // The batch must belong to the very id being adjusted; a batch of the product doesn't serve for
  // one of its combinations.
  const batch =
    batchId === null
      ? undefined
      : area.batches.find((b) => b.id === batchId && b.product_id === id);
  if (batchId !== null && !batch) addDetail(details, "batch_id", "The selected batch is invalid.");
  // With 10.0000 in the batch, -12 would leave -2 and is refused, while -10 leaves exactly zero
  // and passes.
  if (batch !== undefined && delta !== null && (parseUnits(batch.quantity) ?? 0n) + delta < 0n) {
    // A write-off takes what the batch holds, never more: a second one of
    // the same batch would drive it, and the product's stock, below the truth.
    addDetail(details, "quantity_delta", `The batch holds only ${batch.quantity}.`);
  }
  // The separate null test tells the type checker that `delta` is a bigint from here on; a null
  // delta has already added its own detail.
  if (delta === null || Object.keys(details).length > 0) {
    return fail(c, 422, "The given data was invalid.", details);
  }
  const stock = (parseUnits(target.holder.stock_quantity) ?? 0n) + delta;
  // For a stock of 50.0000 and a delta of 12 this stores "62.0000".
  target.holder.stock_quantity = formatUnits(stock);
  // Has to follow the write above, because it works on the product whose combination may just have
  // changed.
  settleCombinedStock(target.product);
  // A batch chosen by id comes first. Otherwise the number is looked up among this id's batches,
  // and a new batch is made only when none has it. An existing batch keeps its own expiry day,
  // whatever the body says.
  let kept = batch;
  if (kept === undefined && batchNumber !== null) {
    kept = area.batches.find((b) => b.product_id === id && b.batch_number === batchNumber);
    if (kept === undefined) {
      // Starts at zero because the shared step below adds the delta: a delivery of 5 under a new
      // number ends at "5.0000", not "10.0000".
      kept = {
        id: nextId(state),
        product_id: id,
        batch_number: batchNumber,
        expiry_date: expiry,
        quantity: "0.0000",
      };
      area.batches.push(kept);
    }
  }
  if (kept !== undefined) kept.quantity = formatUnits((parseUnits(kept.quantity) ?? 0n) + delta);
  // The batch's own number and day go before those of the body. An expiry day sent without any
  // batch is still recorded here.
  const movement: DevMovement = {
    id: nextId(state),
    product_id: id,
    movement_type: "adjustment",
    quantity_delta: formatUnits(delta),
    reason,
    batch_number: kept?.batch_number ?? null,
    expiry_date: kept?.expiry_date ?? expiry,
    batch_id: kept?.id ?? null,
    user_id: c.get("user").id,
    created_at: shopStamp(state, storeId),
  };
  // Appended last, so the array stays in the order of recording, which the movement list relies
  // on.
  area.movements.push(movement);
  return ok(c, { id, stock_quantity: target.holder.stock_quantity, movement }, 201);
}

/** A shop as `GET /store` and the owner's shop list give it: emptied texts as null. */
export function storeRecordOf(store: DevStore): Record<string, unknown> {
  // Only a text that is exactly empty turns into null. An undefined shop_type disappears when the
  // answer is written as JSON, so the client sees no such key at all.
  return {
    id: store.id,
    name: store.name,
    status: store.status,
    currency: store.currency,
    timezone: store.timezone,
    locale_code: store.locale,
    tax_rate_bps: store.tax_rate_bps,
    prices_include_tax: store.prices_include_tax,
    phone: store.phone === "" ? null : store.phone,
    email: store.email === "" ? null : store.email,
    address: store.address === "" ? null : store.address,
    receipt_header: store.receipt_header === "" ? null : store.receipt_header,
    receipt_footer: store.receipt_footer === "" ? null : store.receipt_footer,
    // Left out altogether for a shop that knows no kinds.
    shop_type: store.shop_type,
    has_logo: store.has_logo,
    owner_user_id: store.owner_user_id,
    requires_shift: false,
    service_charge_bps: 0,
    service_charge_scope: "dine_in",
  };
}

export function registerCatalog(app: Hono<DevEnv>, state: DevState) {
  // Every change of the catalogue is for owners and managers; reads are for every member.
  app.use("/api/v1/catalog/*", async (c, next) => {
    // Registered ahead of the routes because Hono runs handlers in that order; placed after them,
    // it would no longer stand before the writes. A refusal is returned as the answer, and without
    // one the request goes on to its route.
    if (c.req.method === "GET" || c.req.method === "OPTIONS") return next();
    return refuseUnlessRole(state, c, CATALOGUE_WRITERS) ?? next();
  });

  // For browser tests and the demo: every stock movement and batch recorded.
  app.get("/__dev/stock", (c) =>
    c.json({ data: { movements: movementsOf(state), batches: stockArea(state).batches } }),
  );

  app.get("/api/v1/catalog/products/lookup/:code", (c) => {
    const code = c.req.param("code").trim();
    const storeId = c.get("session").storeId;
    // The search is limited to the session's shop, so a code known only in another shop gets the
    // 404.
    const record = lookupCode(state, storeId, code);
    if (!record) return fail(c, 404, "No product has this code.");
    return ok(c, record);
  });

  app.get("/api/v1/store", (c) => {
    const store = state.stores.find((s) => s.id === shopOf(c));
    if (!store) return fail(c, 409, "Choose a shop first.");
    return ok(c, storeRecordOf(store));
  });

  app.post("/api/v1/catalog/products", async (c) => {
    const storeId = shopOf(c);
    // Without a shop the product would be stored under shop 0.
    if (storeId === 0) return fail(c, 409, "Choose a shop first.");
    const body = await readBody(c);
    const product = blankProduct(state, storeId);
    const details = readProductBody(state, c, body, product, ["name", "sell_price", "unit_code"]);
    if (Object.keys(details).length > 0) {
      return fail(c, 422, "The given data was invalid.", details);
    }
    // Added only once the body has passed, so a refused product never appears in a list or in a
    // barcode check.
    state.products.push(product);
    return ok(c, productRecord(state, product), 201);
  });

  app.patch("/api/v1/catalog/products/:id", async (c) => {
    const product = shopProduct(state, c, Number(c.req.param("id")));
    if (!product) return fail(c, 404, "Product not found.");
    const body = await readBody(c);
    // Checked on a copy, so a refused change leaves the product as it was.
    const changed = { ...product };
    // Nothing is required, so only the keys sent are checked. A shallow copy is enough as long as
    // readProductBody replaces whole fields and doesn't alter the lists inside.
    const details = readProductBody(state, c, body, changed, []);
    if (Object.keys(details).length > 0) {
      return fail(c, 422, "The given data was invalid.", details);
    }
    // Writes into the stored object, so other references to it stay valid. The copy carries the
    // stock too, so no await may come between copying and this line: an adjustment made meanwhile
    // would be overwritten.
    Object.assign(product, changed);
    return ok(c, productRecord(state, product));
  });

  // A repeat with the same key and body gets the first answer again without running the callback;
  // the same key with another body gets a 409.
  app.post("/api/v1/catalog/products/:id/inventory-adjustments", (c) =>
    idempotent(
      c,
      state,
      (body) => recordAdjustment(state, c, shopOf(c), Number(c.req.param("id")), body),
      {
        conflict: "This idempotency key was already used for a different adjustment.",
      },
    ),
  );

  app.get("/api/v1/catalog/products/:id/inventory-movements", (c) => {
    const id = Number(c.req.param("id"));
    if (!stockHolderOf(state, shopOf(c), id)) return fail(c, 404, "Product not found.");
    // Keeps the limit within 1 to 100: "500" gives 100 and "-5" gives 1. Text that isn't a number
    // gives 50, and so does "0", because zero counts as missing here.
    const limit = Math.max(1, Math.min(100, Number(c.req.query("limit") ?? 50) || 50));
    // Filtering makes a new array, so reversing it leaves the recorded order alone. The limit is
    // applied after reversing and thus keeps the newest entries.
    const items = movementsOf(state)
      .filter((m) => m.product_id === id)
      .slice()
      .reverse()
      .slice(0, limit);
    return ok(c, { items, nextCursor: null });
  });

  app.get("/api/v1/catalog/products/:id/batches", (c) => {
    const id = Number(c.req.param("id"));
    if (!stockHolderOf(state, shopOf(c), id)) return fail(c, 404, "Product not found.");
    // Soonest expiry first. Batches without a day sort as "9999" and so come last. Sorting acts on
    // the filtered array, not on the stored one.
    const items = batchesOf(state)
      .filter((b) => b.product_id === id)
      .sort((a, b) => (a.expiry_date ?? "9999").localeCompare(b.expiry_date ?? "9999"))
      .map(batchRecord);
    return ok(c, { items });
  });

  app.post("/api/v1/catalog/categories", async (c) => {
    const storeId = shopOf(c);
    if (storeId === 0) return fail(c, 409, "Choose a shop first.");
    const name = textOrEmpty((await readBody(c)).name);
    // The name is trimmed first, so one made of spaces counts as missing. 120 characters are still
    // accepted.
    if (name === "" || name.length > 120) {
      return fail(c, 422, "The given data was invalid.", {
        name: [name === "" ? "The name field is required." : "The name is too long."],
      });
    }
    const now = new Date().toISOString();
    const row = {
      id: nextId(state),
      store_id: storeId,
      name,
      status: "active",
      created_at: now,
      updated_at: now,
    };
    // From here on readProductBody accepts the new id as a category_id in this shop.
    categoriesOf(state).push(row);
    return ok(c, row, 201);
  });

  app.post("/api/v1/catalog/products/:id/image", async (c) => {
    const product = shopProduct(state, c, Number(c.req.param("id")));
    if (!product) return fail(c, 404, "Product not found.");
    // Reads the form part named image. Null stands for a refused part, and the product then keeps
    // the photo it had.
    const image = await readImagePart(c, "image");
    if (image === null) return imageRefused(c);
    // The server's own key: the phone's file name never names anything here.
    const key = `products/${product.store_id}/${randomBytes(12).toString("hex")}`;
    // The picture is stored before the product points to it, so the key on a product leads to its
    // image from the start. Each upload gets a new random key, even for the same file.
    imagesOf(state).set(key, image);
    product.image_storage_key = key;
    return ok(c, productRecord(state, product));
  });

  app.get("/api/v1/catalog/products/:id/image/content", (c) => {
    const product = shopProduct(state, c, Number(c.req.param("id")));
    // An unknown product, one without a key and a key with no stored picture all end as undefined
    // and share the 404 below.
    const image =
      product?.image_storage_key === null || product === undefined
        ? undefined
        : imagesOf(state).get(product.image_storage_key);
    if (!image) return fail(c, 404, "This product has no photo.");
    // Answers with a copy of the stored bytes under the type kept with them. The query isn't read,
    // so asking for a size returns the same picture.
    return new Response(new Uint8Array(image.bytes), {
      status: 200,
      headers: { "Content-Type": image.type, "Cache-Control": "private, max-age=300" },
    });
  });
}
