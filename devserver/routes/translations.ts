// The translation overrides that phones download at start. The demo holds
// none; tests may set some through the control route.
import type { Hono } from "hono";
import { type DevEnv, ok, readBody } from "../http.ts";
import type { DevState } from "../state.ts";
import { areaState } from "./area_state.ts";

function overridesOf(state: DevState) {
  return areaState(state, "mobile_translations", () => ({
    items: {} as Record<string, Record<string, string>>,
  }));
}

export function registerTranslations(app: Hono<DevEnv>, state: DevState) {
  app.get("/api/v1/public/mobile-translations", (c) => ok(c, { items: overridesOf(state).items }));
  app.post("/__dev/mobile-translations", async (c) => {
    const body = await readBody(c);
    const items: Record<string, Record<string, string>> = {};
    for (const [code, entries] of Object.entries(body)) {
      if (entries && typeof entries === "object" && !Array.isArray(entries)) {
        items[code] = Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, String(v)]));
      }
    }
    overridesOf(state).items = items;
    return ok(c, { items });
  });
}
