// The development server's route tests talk to it in-process through these:
// a demo person's sign-in, and one request with a bearer token.

import type { DevServer } from "./app.ts";
import { DEMO_PASSWORD } from "./state.ts";

export const BASE = "http://dev.test/api/v1";

/**
 * A demo person's token. For a shop other than the first, the token that
 * switching to it hands out: the switch issues a new one.
 */
export async function tokenFor(server: DevServer, email: string, storeId = 1): Promise<string> {
  const res = await server.fetch(`${BASE}/auth/sessions`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email, password: DEMO_PASSWORD }),
  });
  const token = String((await res.json()).data.access_token);
  if (storeId === 1) return token;
  const switched = await server.fetch(`${BASE}/auth/sessions/current/store`, {
    method: "PUT",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
    body: JSON.stringify({ store_id: storeId }),
  });
  return String((await switched.json()).data.access_token);
}

export interface Request {
  token: string;
  method: string;
  /** Under the API, or a development hook (`/__dev/...`) at the server's root. */
  path: string;
  /** Sent as JSON; none when left out. */
  body?: unknown;
  idempotencyKey?: string;
}

export function send(server: DevServer, request: Request): Promise<Response> {
  const { token, method, path, body, idempotencyKey } = request;
  return server.fetch(path.startsWith("/__dev") ? `http://dev.test${path}` : `${BASE}${path}`, {
    method,
    headers: {
      "Content-Type": "application/json",
      Authorization: `Bearer ${token}`,
      ...(idempotencyKey === undefined ? {} : { "Idempotency-Key": idempotencyKey }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}
