// Catalogue reads the till needs: the lookup of a scanned or typed code.
import type { Hono } from "hono";
import { type DevEnv, fail, ok } from "../http.ts";
import type { DevState } from "../state.ts";

export function registerCatalog(app: Hono<DevEnv>, state: DevState) {
  app.get("/api/v1/catalog/products/lookup/:code", (c) => {
    const code = c.req.param("code").trim();
    const storeId = c.get("session").storeId;
    const product = state.products.find(
      (p) =>
        p.store_id === storeId &&
        p.status === "active" &&
        (p.barcode === code || p.sku.toLowerCase() === code.toLowerCase()),
    );
    if (!product) return fail(c, 404, "No product has this code.");
    return ok(c, product);
  });
}
