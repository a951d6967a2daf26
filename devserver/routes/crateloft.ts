// The operator's supply store: the catalogue and orders of a shop's owner or
// manager, and the administrator's products, payment options and order
// statuses. Prices are decimal texts worked in 1/10000 units.
import { randomBytes } from "node:crypto";
import type { Hono } from "hono";
import { type DevContext, type DevEnv, fail, idempotent, ok, readBody, roleOf } from "../http.ts";
import { drawnPng, type ImageType, imageRefused, readImagePart } from "../images.ts";
import type { DevState } from "../state.ts";
import { formatUnits, parseUnits } from "../units.ts";
import { areaState } from "./area_state.ts";

/**
 * `price` and `discount_value` are decimal texts with four places. What `discount_value` means
 * depends on `discount_type`: "10.0000" is ten percent or an amount of ten. A null date leaves
 * that end of the discount period open. `image_key` points into the store's `images` map and is
 * kept out of the records sent to clients.
 */
interface SupplyProduct {
  id: number;
  name: string;
  description: string;
  status: "active" | "archived";
  price: string;
  unit_code: string;
  discount_type: "percent" | "amount" | null;
  discount_value: string | null;
  discount_starts_on: string | null;
  discount_ends_on: string | null;
  promotion: string | null;
  sort_order: number;
  image_key: string | null;
}

interface PaymentOption {
  code: string;
  label: string;
  enabled: boolean;
  is_default: boolean;
  instructions: string | null;
}

/**
 * `unit_price` is the price of one piece before the discount, while `discount_amount` and
 * `line_total` cover the whole line. Two pieces at 45,000 with 10 % off give 9,000 and 81,000.
 */
interface OrderLine {
  product_id: number;
  product_name: string;
  quantity: string;
  unit_price: string;
  discount_amount: string;
  line_total: string;
}

/**
 * Names, prices and the payment label are copied in when the order is placed, so later changes to
 * a product or payment option leave it as it was agreed. For the amounts, `subtotal` less
 * `discount_total` equals `total`.
 */
interface SupplyOrder {
  id: number;
  store_id: number;
  store_name: string;
  placed_by_name: string;
  status: string;
  created_at: string;
  status_changed_at: string | null;
  delivery_name: string;
  delivery_phone: string;
  delivery_address: string;
  note: string | null;
  admin_note: string | null;
  payment_method: string;
  payment_label: string;
  currency: string;
  subtotal: string;
  discount_total: string;
  total: string;
  lines: OrderLine[];
}

/**
 * `nextId` is one counter for products and orders alike. It holds the last number given out, so it
 * must be raised before it is used.
 */
interface SupplyStore {
  products: SupplyProduct[];
  options: PaymentOption[];
  orders: SupplyOrder[];
  images: Map<string, { bytes: Uint8Array; type: ImageType }>;
  nextId: number;
}

const STATUS_LABELS: Record<string, string> = {
  new: "Placed",
  accepted: "Accepted",
  preorder: "Pre-order",
  pending_payment: "Pending payment",
  rejected: "Rejected",
};
/**
 * The statuses an administrator may set. "new" is left out, so an order that has moved on cannot
 * return to it; between these four, a move in either direction is accepted.
 */
const MOVES = ["accepted", "preorder", "pending_payment", "rejected"];
const DAY = /^\d{4}-\d{2}-\d{2}$/;
const CURRENCY = "MMK";

/**
 * The date in UTC, in the same year-month-day form as the discount dates, so that the two can be
 * compared as texts.
 */
function today(): string {
  return new Date().toISOString().slice(0, 10);
}

function daysFromToday(days: number): string {
  return new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);
}

/**
 * Builds the starting data. The discount dates are counted from the current day, so product 1 is
 * always inside its period and product 3 always ahead of it, whenever the server starts. Product 4
 * is archived and the bank option is switched off, which gives the refusals something to act on.
 */
function seed(): SupplyStore {
  const images = new Map<string, { bytes: Uint8Array; type: ImageType }>();
  images.set("crateloft/seed-1", {
    bytes: drawnPng(96, [240, 200, 80], [200, 90, 40]),
    type: "image/png",
  });
  images.set("crateloft/seed-2", {
    bytes: drawnPng(96, [90, 160, 230], [30, 60, 140]),
    type: "image/png",
  });
  // Fills in neutral values first and lets `fields` override them, so a product states only what
  // sets it apart. Products sort by their id unless told otherwise.
  const product = (id: number, fields: Partial<SupplyProduct>): SupplyProduct => ({
    id,
    name: "",
    description: "",
    status: "active",
    price: "0.0000",
    unit_code: "each",
    discount_type: null,
    discount_value: null,
    discount_starts_on: null,
    discount_ends_on: null,
    promotion: null,
    sort_order: id,
    image_key: null,
    ...fields,
  });
  return {
    products: [
      product(1, {
        name: "ဘောက်ချာစက္ကူ 80mm",
        description: "Thermal receipt paper, a box of 50 rolls",
        price: "45000.0000",
        unit_code: "box",
        discount_type: "percent",
        discount_value: "10.0000",
        discount_starts_on: daysFromToday(-3),
        discount_ends_on: daysFromToday(10),
        promotion: "Free delivery over 500,000 MMK",
        image_key: "crateloft/seed-1",
      }),
      product(2, {
        name: "ဘားကုဒ် စကင်နာ",
        description: "USB barcode scanner",
        price: "85000.0000",
        image_key: "crateloft/seed-2",
      }),
      product(3, {
        name: "ပလတ်စတစ်အိတ် (အလတ်)",
        description: "Shopping bags, 1,000 per pack",
        price: "12000.0000",
        unit_code: "pack",
        discount_type: "amount",
        discount_value: "2000.0000",
        discount_starts_on: daysFromToday(20),
        discount_ends_on: daysFromToday(40),
      }),
      product(4, { name: "Old price labels", price: "3000.0000", status: "archived" }),
    ],
    options: [
      {
        code: "cod",
        label: "Cash on delivery",
        enabled: true,
        is_default: true,
        instructions: "Pay the driver when the goods arrive.",
      },
      {
        code: "kbzpay",
        label: "KBZPay",
        enabled: true,
        is_default: false,
        instructions: "Send the total to 09 450 000 999 and keep the slip.",
      },
      {
        code: "bank",
        label: "Bank transfer",
        enabled: false,
        is_default: false,
        instructions: null,
      },
    ],
    orders: [],
    images,
    nextId: 100,
  };
}

/**
 * Handlers must fetch the store through here, since they change the object in place and later
 * requests have to find those changes.
 */
function storeOf(state: DevState): SupplyStore {
  return areaState(state, "crateloft", seed);
}

/**
 * Both end dates are inclusive: a discount that ends today still runs today. Comparing texts gives
 * the right order because the year comes first and each part has a fixed width.
 */
function discountRunning(p: SupplyProduct, day = today()): boolean {
  if (p.discount_type === null || p.discount_value === null) return false;
  if (p.discount_starts_on !== null && day < p.discount_starts_on) return false;
  if (p.discount_ends_on !== null && day > p.discount_ends_on) return false;
  return true;
}

/** The unit price in force today, in units. */
function salePriceUnits(p: SupplyProduct): bigint {
  const price = parseUnits(p.price) ?? 0n;
  if (!discountRunning(p)) return price;
  const value = parseUnits(p.discount_value) ?? 0n;
  // A percentage is in 1/10000 units as well, so 100 % is 1,000,000, which is the divisor; adding
  // half of it first rounds to the nearest unit. For 45,000 at 10 %, 450,000,000 × 100,000 /
  // 1,000,000 gives 45,000,000 units, or 4,500 off.
  const off = p.discount_type === "percent" ? (price * value + 500_000n) / 1_000_000n : value;
  // An amount larger than the price makes the product free, never negative.
  return off > price ? 0n : price - off;
}

function adminRecord(p: SupplyProduct) {
  // Takes the internal key out of the record and tells the client only whether there is a photo.
  const { image_key, ...fields } = p;
  return { ...fields, discount_running: discountRunning(p), has_image: image_key !== null };
}

function shopRecord(p: SupplyProduct) {
  return {
    id: p.id,
    name: p.name,
    description: p.description,
    promotion: p.promotion,
    price: p.price,
    sale_price: formatUnits(salePriceUnits(p)),
    discount_running: discountRunning(p),
    unit_code: p.unit_code,
    has_image: p.image_key !== null,
  };
}

function orderRecord(o: SupplyOrder) {
  // A status without a label is shown under its own code.
  return { ...o, status_label: STATUS_LABELS[o.status] ?? o.status };
}

function sorted(products: SupplyProduct[]): SupplyProduct[] {
  // Sorts a copy, because sorting in place would reorder the caller's array. Equal sort orders
  // fall back to the id, which keeps the list stable.
  return [...products].sort((a, b) => a.sort_order - b.sort_order || a.id - b.id);
}

function text(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

/** The field errors of a product body; `partial` checks only the keys given. */
function productErrors(body: Record<string, unknown>, partial: boolean): Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  // With `partial` false every key counts as given, so a new product that lacks a required one is
  // refused.
  const has = (key: string) => !partial || key in body;
  if (has("name") && text(body.name).length < 2) errors.name = ["Enter a name."];
  if (has("price")) {
    const price = parseUnits(text(body.price));
    if (price === null || price <= 0n) errors.price = ["The price must be above zero."];
  }
  if ("status" in body && body.status !== "active" && body.status !== "archived") {
    errors.status = ["The status must be active or archived."];
  }
  const type = body.discount_type;
  // Undefined is not accepted here, so a new product without a discount must say so with an
  // explicit null.
  if (has("discount_type") && type !== null && type !== "percent" && type !== "amount") {
    errors.discount_type = ["The discount is percent, amount or none."];
  }
  if ((type === "percent" || type === "amount") && has("discount_value")) {
    // In units, 1,000,000 stands for 100 percent, so "100.0000" still passes and "100.0001" does
    // not. An amount has no upper limit here, since the sale price stops at zero.
    const value = parseUnits(text(body.discount_value));
    if (value === null || value <= 0n) errors.discount_value = ["Enter the discount."];
    else if (type === "percent" && value > 1_000_000n) {
      errors.discount_value = ["A percentage cannot be more than 100."];
    }
  }
  for (const key of ["discount_starts_on", "discount_ends_on"]) {
    const value = body[key];
    // Null or a missing date means an open end. An empty text is refused, so a date is cleared
    // with null.
    if (has(key) && value !== null && value !== undefined && !DAY.test(text(value))) {
      errors[key] = ["Use the form 2026-11-30."];
    }
  }
  return errors;
}

/**
 * Writes the given keys onto the product in place and leaves the others alone, which serves both
 * creating and patching. It reports nothing and falls back to defaults for values it cannot read,
 * so `productErrors` has to run first.
 */
function applyProduct(p: SupplyProduct, body: Record<string, unknown>): void {
  if ("name" in body) p.name = text(body.name);
  if ("description" in body) p.description = text(body.description);
  if ("unit_code" in body) p.unit_code = text(body.unit_code) || "each";
  // Going through units and back stores every price in one form, whatever number of decimals was
  // typed.
  if ("price" in body) p.price = formatUnits(parseUnits(text(body.price)) ?? 0n);
  if ("status" in body) p.status = body.status === "archived" ? "archived" : "active";
  if ("discount_type" in body) {
    p.discount_type =
      body.discount_type === "percent" || body.discount_type === "amount"
        ? body.discount_type
        : null;
  }
  if ("discount_value" in body) {
    const value = parseUnits(text(body.discount_value));
    p.discount_value = value === null ? null : formatUnits(value);
  }
  if ("discount_starts_on" in body) p.discount_starts_on = text(body.discount_starts_on) || null;
  if ("discount_ends_on" in body) p.discount_ends_on = text(body.discount_ends_on) || null;
  if ("promotion" in body) p.promotion = text(body.promotion) || null;
  if ("sort_order" in body) {
    const order = Number(body.sort_order);
    p.sort_order = Number.isSafeInteger(order) ? order : 0;
  }
  // Without a type, the value and dates go too, so setting a type later does not bring an old
  // discount back to life. This has to come after the keys are applied, as the same body may carry
  // both.
  if (p.discount_type === null) {
    p.discount_value = null;
    p.discount_starts_on = null;
    p.discount_ends_on = null;
  }
}

/** The shop's owner or manager may order; anyone else gets a 403 answer. */
function refuseUnlessBuyer(state: DevState, c: DevContext) {
  // A session without a chosen shop is answered before the role is looked at. The result is null
  // when the caller may go on, so each route must return anything else at once.
  if (c.get("session").storeId === 0) return fail(c, 409, "Choose a shop first.");
  const role = roleOf(state, c);
  if (role === "owner" || role === "manager") return null;
  return fail(c, 403, "Only the owner or manager can order from Crateloft.");
}

function imageAnswer(image: { bytes: Uint8Array; type: ImageType } | undefined, c: DevContext) {
  if (!image) return fail(c, 404, "This product has no photo.");
  // Sends a copy of the stored bytes. "private" keeps the photo out of shared caches, and a client
  // may reuse its own copy for five minutes.
  return new Response(new Uint8Array(image.bytes), {
    status: 200,
    headers: { "Content-Type": image.type, "Cache-Control": "private, max-age=300" },
  });
}

/**
 * Checks the whole body, collecting the errors of all fields for one answer, and stores the order
 * only when there are none. Prices come from the stored products, never from the request. The
 * buyer's role is not checked here; the route does that before calling.
 */
function placeOrder(state: DevState, c: DevContext, body: Record<string, unknown>) {
  const store = storeOf(state);
  const errors: Record<string, string[]> = {};
  const lines: OrderLine[] = [];
  const items = Array.isArray(body.items) ? body.items : [];
  if (items.length === 0) errors.items = ["The basket is empty."];
  for (const item of items) {
    const entry = (item ?? {}) as Record<string, unknown>;
    // The id must be a number: a text such as "1" matches no product.
    const product = store.products.find((p) => p.id === entry.product_id && p.status === "active");
    const quantity = typeof entry.quantity === "string" ? entry.quantity.trim() : "";
    // Quantities are whole numbers from 1 to 999999 without leading zeros, so "0", "02" and "1.5"
    // are refused. One bad item refuses the whole basket, even though the loop goes on to the
    // next.
    if (!product || !/^[1-9]\d{0,5}$/.test(quantity)) {
      errors.items = ["A product in the basket is no longer offered."];
      continue;
    }
    const price = parseUnits(product.price) ?? 0n;
    // Worked out once, so that the discount and the total of the line rest on the same price and
    // add up exactly to price times count.
    const sale = salePriceUnits(product);
    const count = BigInt(quantity);
    lines.push({
      product_id: product.id,
      product_name: product.name,
      quantity: `${quantity}.0000`,
      unit_price: product.price,
      discount_amount: formatUnits((price - sale) * count),
      line_total: formatUnits(sale * count),
    });
  }
  const option = store.options.find((o) => o.code === body.payment_method && o.enabled);
  if (!option) errors.payment_method = ["Choose a way to pay."];
  if (text(body.delivery_name).length < 2) errors.delivery_name = ["Enter the name to deliver to."];
  if (text(body.delivery_phone).length < 6) errors.delivery_phone = ["Enter a phone number."];
  if (text(body.delivery_address).length < 5) {
    errors.delivery_address = ["Enter the delivery address."];
  }
  // A missing option has already put an error in the list; testing it again lets TypeScript treat
  // `option` as present below.
  if (Object.keys(errors).length > 0 || !option) {
    return fail(c, 422, "The given data was invalid.", errors);
  }
  const sum = (pick: (l: OrderLine) => string) =>
    lines.reduce((total, l) => total + (parseUnits(pick(l)) ?? 0n), 0n);
  // The subtotal is taken before discounts. Reading "2.0000" as the plain number 2 keeps the
  // product in price units; multiplying two unit values would make it 10,000 times too large.
  const subtotal = lines.reduce(
    (total, l) =>
      total + (parseUnits(l.unit_price) ?? 0n) * BigInt(Number.parseInt(l.quantity, 10)),
    0n,
  );
  const storeId = c.get("session").storeId;
  // Raised only after the checks, so a refused order uses up no number.
  store.nextId += 1;
  const order: SupplyOrder = {
    id: store.nextId,
    store_id: storeId,
    store_name: state.stores.find((s) => s.id === storeId)?.name ?? "",
    placed_by_name: c.get("user").full_name,
    status: "new",
    created_at: new Date().toISOString(),
    status_changed_at: null,
    delivery_name: text(body.delivery_name),
    delivery_phone: text(body.delivery_phone),
    delivery_address: text(body.delivery_address),
    note: text(body.note) || null,
    admin_note: null,
    payment_method: option.code,
    payment_label: option.label,
    currency: CURRENCY,
    subtotal: formatUnits(subtotal),
    discount_total: formatUnits(sum((l) => l.discount_amount)),
    total: formatUnits(sum((l) => l.line_total)),
    lines,
  };
  // New orders go to the front, which makes both order lists newest first without sorting.
  store.orders.unshift(order);
  return ok(c, orderRecord(order), 201);
}

/** The stored options after a save body, or the reason it is refused. */
function savedOptions(
  current: PaymentOption[],
  body: Record<string, unknown>,
): PaymentOption[] | string {
  const given = Array.isArray(body.options) ? body.options : null;
  // The equal length, together with the refusal of unknown and repeated codes below, guarantees
  // that each stored option appears exactly once.
  if (given === null || given.length !== current.length) return "Send every payment option.";
  const next: PaymentOption[] = [];
  for (const raw of given) {
    const entry = (raw ?? {}) as Record<string, unknown>;
    const option = current.find((o) => o.code === entry.code);
    if (!option || next.some((o) => o.code === option.code)) return "Unknown payment option.";
    const instructions = typeof entry.instructions === "string" ? entry.instructions.trim() : "";
    // Makes a new object, so a refusal further on leaves the stored options untouched. Code and
    // label are kept from the stored option; a save changes only the switch, the default and the
    // instructions.
    next.push({
      ...option,
      enabled: entry.enabled === true,
      is_default: entry.is_default === true,
      instructions: instructions === "" ? null : instructions,
    });
  }
  const defaults = next.filter((o) => o.is_default);
  if (defaults.length !== 1) return "Choose exactly one default payment option.";
  // Buyers are offered only options that are switched on, so a default that is off could not be
  // chosen.
  if (!defaults[0]?.enabled) return "The default payment option must be switched on.";
  return next;
}

export function registerCrateloft(app: Hono<DevEnv>, state: DevState) {
  // ---- the shop's side ----
  app.get("/api/v1/crateloft/catalog", (c) => {
    const store = storeOf(state);
    return ok(c, {
      products: sorted(store.products.filter((p) => p.status === "active")).map(shopRecord),
      payment_options: store.options
        .filter((o) => o.enabled)
        .map(({ code, label, is_default, instructions }) => ({
          code,
          label,
          is_default,
          instructions,
        })),
    });
  });

  app.get("/api/v1/crateloft/products/:id/image", (c) => {
    const product = storeOf(state).products.find(
      (p) => p.id === Number(c.req.param("id")) && p.status === "active",
    );
    // An unknown or archived product and one without a photo both end in the same 404 answer.
    const key = product?.image_key;
    return imageAnswer(key ? storeOf(state).images.get(key) : undefined, c);
  });

  app.get("/api/v1/crateloft/orders", (c) => {
    const refused = refuseUnlessBuyer(state, c);
    if (refused) return refused;
    const storeId = c.get("session").storeId;
    // The shop is taken from the session and not from the request, so a buyer sees only the orders
    // of the shop chosen there.
    const items = storeOf(state)
      .orders.filter((o) => o.store_id === storeId)
      .map(orderRecord);
    return ok(c, { items });
  });

  app.post("/api/v1/crateloft/orders", (c) => {
    const refused = refuseUnlessBuyer(state, c);
    if (refused) return refused;
    // Placing runs inside `idempotent`, so a client that sends the same order again under its key
    // gets the first one back. The role check stays outside and is made on every attempt.
    return idempotent(c, state, (body) => placeOrder(state, c, body));
  });

  // ---- the administrator's side (under the /admin/ guard) ----
  app.get("/api/v1/admin/crateloft/products", (c) => {
    // Any value other than "archived", a missing one included, lists the active products.
    const status = c.req.query("status") === "archived" ? "archived" : "active";
    const items = sorted(storeOf(state).products.filter((p) => p.status === status));
    return ok(c, { items: items.map(adminRecord) });
  });

  app.post("/api/v1/admin/crateloft/products", async (c) => {
    const body = await readBody(c);
    const errors = productErrors(body, false);
    if (Object.keys(errors).length > 0) return fail(c, 422, "The given data was invalid.", errors);
    const store = storeOf(state);
    store.nextId += 1;
    const product: SupplyProduct = {
      id: store.nextId,
      name: "",
      description: "",
      status: "active",
      price: "0.0000",
      unit_code: "each",
      discount_type: null,
      discount_value: null,
      discount_starts_on: null,
      discount_ends_on: null,
      promotion: null,
      sort_order: 0,
      image_key: null,
    };
    // The neutral values above stay wherever the body gives no key.
    applyProduct(product, body);
    store.products.push(product);
    return ok(c, adminRecord(product), 201);
  });

  app.patch("/api/v1/admin/crateloft/products/:id", async (c) => {
    const product = storeOf(state).products.find((p) => p.id === Number(c.req.param("id")));
    if (!product) return fail(c, 404, "Product not found.");
    const body = await readBody(c);
    // A partial check, so a patch may carry a single field such as the price; nothing is applied
    // when any given field is refused.
    const errors = productErrors(body, true);
    if (Object.keys(errors).length > 0) return fail(c, 422, "The given data was invalid.", errors);
    applyProduct(product, body);
    return ok(c, adminRecord(product));
  });

  app.get("/api/v1/admin/crateloft/products/:id/image", (c) => {
    const store = storeOf(state);
    const key = store.products.find((p) => p.id === Number(c.req.param("id")))?.image_key;
    return imageAnswer(key ? store.images.get(key) : undefined, c);
  });

  app.post("/api/v1/admin/crateloft/products/:id/image", async (c) => {
    const store = storeOf(state);
    const product = store.products.find((p) => p.id === Number(c.req.param("id")));
    if (!product) return fail(c, 404, "Product not found.");
    const image = await readImagePart(c, "image");
    if (image === null) return imageRefused(c);
    // The server's own key: the phone's file name never names anything here.
    const key = `crateloft/${randomBytes(12).toString("hex")}`;
    // Every upload gets a new key, so the bytes stored under an earlier one are never overwritten.
    store.images.set(key, image);
    product.image_key = key;
    return ok(c, adminRecord(product));
  });

  app.get("/api/v1/admin/crateloft/payment-options", (c) =>
    ok(c, { items: storeOf(state).options }),
  );

  app.put("/api/v1/admin/crateloft/payment-options", async (c) => {
    const store = storeOf(state);
    const next = savedOptions(store.options, await readBody(c));
    // A text is the reason for the refusal and an array is the accepted list.
    if (typeof next === "string") {
      return fail(c, 422, "The given data was invalid.", { options: [next] });
    }
    // The list is replaced as a whole, in the order the body gave, so no request sees a half-saved
    // set.
    store.options = next;
    return ok(c, { items: store.options });
  });

  app.get("/api/v1/admin/crateloft/orders", (c) => {
    const status = c.req.query("status") ?? "";
    // Without a status the orders of all shops are listed; an unknown status gives an empty list.
    const orders = storeOf(state).orders.filter((o) => status === "" || o.status === status);
    return ok(c, { items: orders.map(orderRecord) });
  });

  app.patch("/api/v1/admin/crateloft/orders/:id/status", async (c) => {
    const order = storeOf(state).orders.find((o) => o.id === Number(c.req.param("id")));
    if (!order) return fail(c, 404, "Order not found.");
    const body = await readBody(c);
    if (typeof body.status !== "string" || !MOVES.includes(body.status)) {
      return fail(c, 422, "The given data was invalid.", { status: ["Choose a status."] });
    }
    // A decision taken on what the administrator saw: when another has moved
    // the order since, theirs stands.
    if (typeof body.from_status === "string" && body.from_status !== order.status) {
      return fail(c, 409, "This order was changed meanwhile.");
    }
    // Nothing is awaited between the comparison above and this write, so no other request can move
    // the order in between. A body without `from_status` skips the comparison.
    order.status = body.status;
    order.status_changed_at = new Date().toISOString();
    // A missing or blank note keeps the message written earlier.
    if (typeof body.note === "string" && body.note.trim() !== "")
      order.admin_note = body.note.trim();
    return ok(c, orderRecord(order));
  });
}
