// Catalogue reads the till needs: the lookup of a scanned or typed code (a
// product's, a pack's or a variant's).
import type { Hono } from "hono";
import { type DevEnv, fail, ok } from "../http.ts";
import type { DevState } from "../state.ts";
import { lookupCode } from "./till.ts";

export function registerCatalog(app: Hono<DevEnv>, state: DevState) {
  app.get("/api/v1/catalog/products/lookup/:code", (c) => {
    const code = c.req.param("code").trim();
    const storeId = c.get("session").storeId;
    const record = lookupCode(state, storeId, code);
    if (!record) return fail(c, 404, "No product has this code.");
    return ok(c, record);
  });
}
