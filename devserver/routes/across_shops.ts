// Products across shops: the products of every shop where the signed-in
// person is owner or manager, searched, changed and their stock moved
// without switching the session's shop. A shop where they hold another
// role, or none, is refused.
import type { Hono } from "hono";
import {
  CATALOGUE_WRITERS,
  type DevContext,
  type DevEnv,
  fail,
  idempotent,
  ok,
  readBody,
} from "../http.ts";
import type { DevProduct, DevState } from "../state.ts";
import { readProductBody, recordAdjustment } from "./catalog.ts";
import { productRecord } from "./catalog_copy.ts";

interface Run {
  storeId: number;
  role: string;
}

/** The shops the person runs, with their role, in the shops' order. */
function runShops(state: DevState, c: DevContext): Run[] {
  const userId = c.get("user").id;
  return state.stores
    .map((s) => ({
      storeId: s.id,
      role: state.memberships.find((m) => m.user_id === userId && m.store_id === s.id)?.role ?? "",
    }))
    .filter((r) => CATALOGUE_WRITERS.includes(r.role));
}

function matches(product: DevProduct, q: string): boolean {
  if (q === "") return true;
  const needle = q.toLowerCase();
  return [product.name, product.sku, product.barcode].some((t) => t.toLowerCase().includes(needle));
}

/** The product and its shop when the person runs that shop; else the refusal to send. */
function runProduct(
  state: DevState,
  c: DevContext,
): { product: DevProduct } | { refusal: Response } {
  const id = Number(c.req.param("id"));
  const product = state.products.find((p) => p.id === id);
  if (!product) return { refusal: fail(c, 404, "Product not found.") };
  if (!runShops(state, c).some((r) => r.storeId === product.store_id)) {
    return { refusal: fail(c, 403, "This action is unauthorized.") };
  }
  return { product };
}

export function registerAcrossShops(app: Hono<DevEnv>, state: DevState) {
  app.get("/api/v1/products/across-shops", (c) => {
    const runs = runShops(state, c);
    const chosen = c.req.query("store_id");
    const storeId = chosen === undefined || chosen === "" ? null : Number(chosen);
    if (storeId !== null && !runs.some((r) => r.storeId === storeId)) {
      return fail(c, 403, "This action is unauthorized.");
    }
    const status = c.req.query("status") ?? "active";
    const q = (c.req.query("q") ?? "").trim();
    const shops = runs.map((r) => {
      const store = state.stores.find((s) => s.id === r.storeId);
      return {
        id: r.storeId,
        name: store?.name ?? "",
        role: r.role,
        currency: store?.currency ?? "",
      };
    });
    const byId = new Map(shops.map((s) => [s.id, s]));
    const items = state.products
      .filter(
        (p) =>
          byId.has(p.store_id) &&
          (storeId === null || p.store_id === storeId) &&
          (status === "" || p.status === status) &&
          matches(p, q),
      )
      .map((p) => ({
        ...productRecord(state, p),
        store_name: byId.get(p.store_id)?.name ?? "",
        currency: byId.get(p.store_id)?.currency ?? "",
      }));
    return ok(c, {
      shops: shops.map(({ id, name, role }) => ({ id, name, role })),
      items,
    });
  });

  app.patch("/api/v1/products/across-shops/:id", async (c) => {
    const found = runProduct(state, c);
    if ("refusal" in found) return found.refusal;
    const { product } = found;
    const changed = { ...product };
    const details = readProductBody(state, c, await readBody(c), changed, [], product.store_id);
    if (Object.keys(details).length > 0) {
      return fail(c, 422, "The given data was invalid.", details);
    }
    Object.assign(product, changed);
    return ok(c, productRecord(state, product));
  });

  app.post("/api/v1/products/across-shops/:id/inventory-adjustments", (c) => {
    const found = runProduct(state, c);
    if ("refusal" in found) return found.refusal;
    const { product } = found;
    // Keyed as the shop's own adjustments are: a repeat sent through either
    // road, under the same key, is the same adjustment.
    return idempotent(
      c,
      state,
      (body) => recordAdjustment(state, c, product.store_id, product.id, body),
      {
        storeId: product.store_id,
        path: `/api/v1/catalog/products/${product.id}/inventory-adjustments`,
        conflict: "This idempotency key was already used for a different adjustment.",
      },
    );
  });
}
