/*
 * Checks the development server by calling it in-process through its `fetch`, with no port opened.
 * Each test builds its own server, so a fault or a session from one cannot reach the next. Between
 * them they cover the sign-in check, the faults a test can switch on and the CORS answer, which
 * are the layers a request passes before it reaches a route.
 */
import { describe, expect, it } from "vitest";
import { createDevServer, DevOffline } from "./app.ts";
import { DEMO_PASSWORD } from "./state.ts";

const BASE = "http://dev.test/api/v1";

/**
 * Signs in with the shared demo password and returns the access token, which holds only for the
 * `server` passed in. The status is checked first, so a refused sign-in fails here and not later
 * on a missing token.
 */
async function signIn(server: ReturnType<typeof createDevServer>, email: string) {
  const res = await server.fetch(`${BASE}/auth/sessions`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email, password: DEMO_PASSWORD, device_label: "test" }),
  });
  expect(res.status).toBe(200);
  return (await res.json()).data.access_token as string;
}

describe("development server", () => {
  it.each([
    ["shop", "tallowmere-api"],
    ["restaurant", "tavernly-api"],
  ] as const)("names its kind at the health endpoint in %s mode", async (mode, service) => {
    const res = await createDevServer(mode).fetch(`${BASE}/health`);
    expect(res.status).toBe(200);
    expect((await res.json()).service).toBe(service);
  });

  it("checks the bearer token like a real server", async () => {
    const server = createDevServer("shop");
    const none = await server.fetch(`${BASE}/users/me`);
    expect(none.status).toBe(401);
    expect((await none.json()).error.message).toBe("Unauthenticated.");
    const forged = await server.fetch(`${BASE}/users/me`, {
      headers: { Authorization: "Bearer at_forged" },
    });
    expect(forged.status).toBe(401);

    const token = await signIn(server, "cashier@demo.test");
    const me = await server.fetch(`${BASE}/users/me`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const data = (await me.json()).data;
    expect(data.user.email).toBe("cashier@demo.test");
    // Names and roles alone are compared, as a whole list: a second shop in the cashier's answer
    // would fail the test.
    expect(data.stores.map((s: { name: string; role: string }) => [s.name, s.role])).toEqual([
      ["Golden Lotus Mart", "staff"],
    ]);
  });

  it("refuses a wrong password with the server's message", async () => {
    const res = await createDevServer("shop").fetch(`${BASE}/auth/sessions`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ email: "owner@demo.test", password: "nope" }),
    });
    expect(res.status).toBe(401);
    expect((await res.json()).error.message).toBe("These credentials do not match our records.");
  });

  it("can be told to fail, and to stop failing", async () => {
    const server = createDevServer("shop");
    // With no `pathPrefix` given, `setFault` stores an empty one, which matches every path outside
    // `/__dev/`.
    server.setFault({ kind: "500" });
    expect((await server.fetch(`${BASE}/health`)).status).toBe(500);
    server.setFault({ kind: "offline", pathPrefix: "/api/v1/users" });
    // Each `setFault` replaces the whole fault, so health answers again while paths under the
    // prefix reject.
    expect((await server.fetch(`${BASE}/health`)).status).toBe(200);
    await expect(server.fetch(`${BASE}/users/me`)).rejects.toBeInstanceOf(DevOffline);
    server.setFault({ kind: "none" });
    // A 401 is the ordinary answer without a token, so the request got past the fault layer to the
    // sign-in check.
    expect((await server.fetch(`${BASE}/users/me`)).status).toBe(401);
  });

  it("answers CORS preflights for the headers the app sends", async () => {
    const res = await createDevServer("shop").fetch(`${BASE}/orders`, {
      method: "OPTIONS",
      headers: {
        Origin: "http://localhost:4173",
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": "authorization,content-type,idempotency-key,x-csrf-token",
      },
    });
    expect(res.status).toBeLessThan(300);
    // Header names ignore case, and the server lists them in mixed case, so both sides are
    // compared in lower case.
    const allowed = (res.headers.get("Access-Control-Allow-Headers") ?? "").toLowerCase();
    for (const h of ["authorization", "content-type", "idempotency-key", "x-csrf-token"]) {
      expect(allowed).toContain(h);
    }
  });
});
