import { afterEach, describe, expect, it, vi } from "vitest";
import { PosApiClient } from "./api_client.ts";
import { ApiException } from "./api_exception.ts";
import { makeClient } from "./client_fixture.ts";
import { json } from "./fake_http_client.ts";
import { MemoryOfflineReads } from "./offline_reads.ts";

const ACCESS = "at_3f9c2d81e7b64a05";
const REFRESH = "rt_77ab01c4de9f3e52";
const ROTATED_ACCESS = "at_c0ffee00deadbeef";
const ROTATED_REFRESH = "rt_0badc0de5eed1234";
const CSRF = "csrf_5a5a5a5a5a5a5a";
const SECRETS = [ACCESS, REFRESH, ROTATED_ACCESS, ROTATED_REFRESH, CSRF];

afterEach(() => {
  vi.restoreAllMocks();
  PosApiClient.offlineReads = undefined;
});

describe("tokens stay secret", () => {
  it("never appear in a log line, an error text or a cached row", async () => {
    const lines: string[] = [];
    for (const level of ["log", "info", "warn", "error", "debug"] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        lines.push(args.map(String).join(" "));
      });
    }
    let refreshed = false;
    const { client } = makeClient((r) => {
      const bearer = r.header("Authorization") ?? "";
      if (r.path.endsWith("/auth/sessions")) {
        return json(200, { data: { access_token: ACCESS, refresh_token: REFRESH } });
      }
      if (r.path.endsWith("/auth/sessions/refresh")) {
        refreshed = true;
        return json(200, {
          data: { access_token: ROTATED_ACCESS, refresh_token: ROTATED_REFRESH },
        });
      }
      if (r.path.endsWith("/auth/csrf")) return json(200, { data: { csrf_token: CSRF } });
      if (r.path.endsWith("/users/me")) {
        return !refreshed || bearer.endsWith(ROTATED_ACCESS)
          ? json(200, { data: { user: { id: 1 }, stores: [], current_store_id: 0 } })
          : json(401, {});
      }
      // A transport failure whose text carries the request's credentials.
      if (r.path.endsWith("/orders/1/receipt")) {
        return new TypeError(`connect ECONNRESET while sending ${bearer}`);
      }
      // A server that echoes credentials in its answers and its refusals.
      if (r.path.endsWith("/echo")) return json(200, { data: { you_sent: bearer } });
      if (r.path.endsWith("/customers")) {
        return json(422, {
          error: {
            message: `Token ${r.json().token} is not valid here`,
            details: { token: [`${r.json().token} refused`] },
          },
        });
      }
      if (r.path.endsWith("/orders/2/payments")) {
        return json(419, { error: { message: `CSRF ${r.header("X-CSRF-TOKEN")} expired` } });
      }
      return json(200, { data: {} });
    });
    const reads = new MemoryOfflineReads();
    PosApiClient.offlineReads = reads;

    const errors: ApiException[] = [];
    const collect = (promise: Promise<unknown>) =>
      promise.catch((e: unknown) => {
        if (e instanceof ApiException) errors.push(e);
        else throw e;
      });

    await client.signIn("owner@demo.test", "pw", true);
    await collect(client.loadReceipt(1));
    await client.getData("/echo");
    await collect(client.createCustomer({ token: REFRESH }));
    await collect(client.browserPost("/orders/2/payments", {}));
    refreshed = true;
    client.accessToken = "at_expired_0000000";
    await client.loadSession();
    await collect(client.loadReceipt(1));
    await collect(client.createCustomer({ token: ROTATED_REFRESH }));
    await new Promise((r) => setTimeout(r, 0));

    expect(lines.length).toBeGreaterThan(0);
    expect(errors.length).toBe(5);
    const rows = [...reads.rows.values()];
    expect(rows.length).toBeGreaterThan(0);
    const texts = [...lines, ...errors.flatMap((e) => [e.message, e.fieldErrors]), ...rows];
    for (const secret of SECRETS) {
      for (const text of texts) expect(text).not.toContain(secret);
    }
    expect(lines.every((line) => line.startsWith("DIAG transport "))).toBe(true);
  });
});
