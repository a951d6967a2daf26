// What the phone's shop copy downloads: the catalogue revision, the product,
// category and supplier lists (paged), payment methods and stock levels. The
// revision is worked out from the catalogue itself, so any change to a
// product, category, supplier or payment method gives a new one, while a sale
// (which only moves stock) does not.
import { createHash } from "node:crypto";
import type { Hono } from "hono";
import {
  type DevContext,
  type DevEnv,
  fail,
  ok,
  pageInOrder,
  pageOf,
  sortedById,
} from "../http.ts";
import type { DevProduct, DevState } from "../state.ts";
import { categoriesOf, shopPaymentMethods, suppliersOf } from "./shop_records.ts";

/** A product as the server answers it: its own keys and the names of its category and supplier. */
export function productRecord(state: DevState, product: DevProduct): Record<string, unknown> {
  const category = categoriesOf(state).find((r) => r.id === product.category_id);
  const supplier = suppliersOf(state).find((r) => r.id === product.supplier_id);
  return {
    ...product,
    sku: product.sku === "" ? null : product.sku,
    barcode: product.barcode === "" ? null : product.barcode,
    category_name: category?.name ?? null,
    supplier_name: supplier?.name ?? null,
  };
}

function shopOf(c: DevContext): number {
  return c.get("session").storeId;
}

/** The revision: a digest of everything the copy holds but stock quantities. */
function revisionOf(state: DevState, storeId: number): string {
  const products = state.products
    .filter((p) => p.store_id === storeId)
    .map(({ stock_quantity: _stock, ...rest }) => rest);
  const text = JSON.stringify([
    products,
    categoriesOf(state).filter((r) => r.store_id === storeId),
    suppliersOf(state).filter((r) => r.store_id === storeId),
    shopPaymentMethods(state, storeId),
  ]);
  return createHash("sha256").update(text).digest("hex").slice(0, 16);
}

function byStatus<T extends { status: string }>(rows: T[], status: string | undefined): T[] {
  return status === undefined || status === "" ? rows : rows.filter((r) => r.status === status);
}

export function registerCatalogCopy(app: Hono<DevEnv>, state: DevState) {
  // Every list here belongs to the session's current shop.
  app.get("/api/v1/catalog/revision", (c) => {
    const storeId = shopOf(c);
    if (storeId === 0) return fail(c, 409, "Choose a shop first.");
    return ok(c, { revision: revisionOf(state, storeId) });
  });

  app.get("/api/v1/catalog/products", (c) => {
    const storeId = shopOf(c);
    if (storeId === 0) return fail(c, 409, "Choose a shop first.");
    const q = (c.req.query("q") ?? "").trim().toLowerCase();
    const categoryId = c.req.query("category_id");
    const uncategorised = c.req.query("uncategorised") === "1";
    const status = c.req.query("status");
    const category = categoryId === undefined ? null : Number(categoryId);
    // Read in id order from the cursor on: a page costs the same however
    // long the catalogue, as a real server's indexed page does.
    const page = pageInOrder(
      c,
      sortedById(state.products),
      (p) =>
        p.store_id === storeId &&
        (status === undefined || status === "" || p.status === status) &&
        (q === "" ||
          [p.name, p.sku, p.barcode, p.generic_name].some((v) => v.toLowerCase().includes(q))) &&
        (category === null || uncategorised || p.category_id === category) &&
        (!uncategorised || p.category_id === null),
    );
    return ok(c, { ...page, items: page.items.map((p) => productRecord(state, p)) });
  });

  app.get("/api/v1/catalog/categories", (c) => {
    const storeId = shopOf(c);
    if (storeId === 0) return fail(c, 409, "Choose a shop first.");
    const rows = categoriesOf(state).filter((r) => r.store_id === storeId);
    return ok(c, pageOf(c, byStatus(rows, c.req.query("status"))));
  });

  app.get("/api/v1/catalog/payment-methods", (c) =>
    ok(c, { items: byStatus(shopPaymentMethods(state, shopOf(c)), c.req.query("status")) }),
  );

  app.get("/api/v1/catalog/stock", (c) => {
    const storeId = shopOf(c);
    if (storeId === 0) return fail(c, 409, "Choose a shop first.");
    const items = state.products
      .filter((p) => p.store_id === storeId)
      .map((p) => ({ id: p.id, stock_quantity: p.track_stock ? p.stock_quantity : null }));
    return ok(c, { items });
  });

  app.get("/api/v1/suppliers", (c) => {
    const storeId = shopOf(c);
    if (storeId === 0) return fail(c, 409, "Choose a shop first.");
    const q = (c.req.query("q") ?? "").trim().toLowerCase();
    const rows = byStatus(
      suppliersOf(state).filter((r) => r.store_id === storeId),
      c.req.query("status"),
    ).filter(
      (r) =>
        q === "" || [r.name, r.phone, r.email].some((t) => (t ?? "").toLowerCase().includes(q)),
    );
    return ok(c, pageOf(c, rows));
  });
}
