// The CSRF token of the browser-style calls under /api/v1/web. Web writes
// check it with `csrfRefusal` and answer 419 when it does not match.
import type { Context, Hono } from "hono";
import type { StatusCode } from "hono/utils/http-status";
import { type DevEnv, ok } from "../http.ts";
import { type DevState, newToken } from "../state.ts";
import { areaState } from "./area_state.ts";

function csrfArea(state: DevState) {
  return areaState(state, "csrf", () => ({ token: newToken("csrf") }));
}

/** A 419 answer when the request's CSRF token is not the current one, else null. */
export function csrfRefusal(c: Context, state: DevState) {
  const sent = c.req.header("X-CSRF-TOKEN") ?? "";
  if (sent !== "" && sent === csrfArea(state).token) return null;
  // 419 is no standard status, so Hono's typed helpers do not take it.
  return c.newResponse(
    JSON.stringify({ error: { message: "CSRF token mismatch.", details: {} } }),
    419 as StatusCode,
    { "Content-Type": "application/json" },
  );
}

/** A new token in place of the current one: the one a client holds goes stale. Gives the new one. */
export function rotateCsrf(state: DevState): string {
  const area = csrfArea(state);
  area.token = newToken("csrf");
  return area.token;
}

export function registerCsrf(app: Hono<DevEnv>, state: DevState) {
  app.get("/api/v1/web/auth/csrf", (c) => ok(c, { csrf_token: csrfArea(state).token }));
}
