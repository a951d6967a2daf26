// The platform administrator's shops: every shop in pages of 100 (the shops
// screen and the shop filter of the lists across shops), behind the
// administrator guard of admin.ts.
import type { Hono } from "hono";
import { type DevEnv, ok, pageOf } from "../http.ts";
import type { DevState } from "../state.ts";
import { storeRecordOf } from "./catalog.ts";

export function registerAdminStores(app: Hono<DevEnv>, state: DevState) {
  app.get("/api/v1/admin/stores", (c) => {
    const page = pageOf(c, state.stores, 100);
    return ok(c, { items: page.items.map(storeRecordOf), nextCursor: page.nextCursor });
  });
}
