/*
 * Checks the administrators' routes for backups, server status and translations by sending
 * requests to a fresh dev server. The setup hook creates the server and then signs in an
 * administrator, whose token is used by default for the requests that follow. Tests read results
 * back through the routes, including the public translations route, instead of looking into the
 * server's state.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createDevServer, type DevServer } from "../app.ts";
import { BASE, send, tokenFor } from "../test_client.ts";

let server: DevServer;
let admin: string;

/**
 * Reads the server variable when called, so it works only once the setup hook has assigned it.
 */
const tokenOf = (email: string) => tokenFor(server, email);

/**
 * The default token is looked up at each call, so it is the current test's administrator. To act
 * as someone else on a GET, pass undefined for the body to reach the last parameter.
 */
async function call(path: string, method = "GET", body?: unknown, token = admin) {
  const res = await send(server, { token, method, path, body });
  return res;
}

beforeEach(async () => {
  server = createDevServer("shop");
  admin = await tokenOf("admin@demo.test");
});

describe("backups", () => {
  it("are real zip files, restored only with their own file name typed", async () => {
    const taken = await (await call("/admin/backups", "POST")).json();
    const { id, filename, size_bytes } = taken.data;
    const file = await call(`/admin/backups/${id}/download`);
    const bytes = new Uint8Array(await file.arrayBuffer());
    // The signature that opens a zip's local file header, 0x04034b50 written lowest byte first.
    expect([...bytes.slice(0, 4)]).toEqual([0x50, 0x4b, 0x03, 0x04]);
    expect(bytes.length).toBe(size_bytes);

    // The upper-case name shows that the comparison is case-sensitive; the single space shows that
    // a blank answer is refused.
    for (const confirm of ["", " ", String(filename).toUpperCase(), "x.zip"]) {
      expect((await call(`/admin/backups/${id}/restore`, "POST", { confirm })).status).toBe(422);
    }
    expect((await call(`/admin/backups/${id}/restore`, "POST", { confirm: filename })).status).toBe(
      200,
    );

    const list = (await (await call("/admin/backups")).json()).data;
    // 02:00 at +06:30 is 19:30 UTC on the day before.
    expect(list.next_run_at).toMatch(/^\d{4}-\d\d-\d\dT02:00:00\+06:30$/);
    // Newest first: the backup taken above, then the two the server starts with, a completed
    // nightly one and an older failed one.
    expect(list.items.map((b: { status: string }) => b.status)).toEqual([
      "complete",
      "complete",
      "failed",
    ]);
  });

  it("answer administrators only", async () => {
    expect(
      (await call("/admin/backups", "GET", undefined, await tokenOf("owner@demo.test"))).status,
    ).toBe(403);
    expect(
      (await call("/admin/server-status", "GET", undefined, await tokenOf("owner@demo.test")))
        .status,
    ).toBe(403);
  });
});

describe("the server status", () => {
  it("has a day of readings with gaps among them", async () => {
    const report = (await (await call("/admin/server-status")).json()).data;
    // One reading every five minutes makes 12 an hour, and 24 × 12 = 288.
    expect(report.history).toHaveLength(288);
    const gaps = report.history.filter((r: { cpu_percent: unknown }) => r.cpu_percent === null);
    expect(gaps.length).toBeGreaterThan(0);
    expect(report.business.daily).toHaveLength(14);
  });
});

describe("translations", () => {
  it("remove an app text saved empty, keeping its language as an empty map", async () => {
    await call("/admin/mobile-translations", "PUT", {
      key: "Sign in",
      locale: "my",
      value: " ဝင်ရန် ",
    });
    const saved = await (await server.fetch(`${BASE}/public/mobile-translations`)).json();
    expect(saved.data.items).toEqual({ my: { "Sign in": "ဝင်ရန်" } });
    // Two spaces count as empty, so the text is removed. The public map keeps "my" with nothing in
    // it, while the administrators' list has no row left.
    await call("/admin/mobile-translations", "PUT", { key: "Sign in", locale: "my", value: "  " });
    const emptied = await (await server.fetch(`${BASE}/public/mobile-translations`)).json();
    expect(emptied.data.items).toEqual({ my: {} });
    expect((await (await call("/admin/mobile-translations")).json()).data.items).toEqual([]);
    expect(
      (await call("/admin/mobile-translations", "PUT", { key: "x", locale: "../", value: "y" }))
        .status,
    ).toBe(422);
  });

  it("set a web-site text, and clear it with an empty one", async () => {
    expect(
      (await call("/admin/site-translations/2", "PUT", { mizo: " Internet tel lovin " })).status,
    ).toBe(200);
    expect((await call("/admin/site-translations/1", "PUT", { burmese: "" })).status).toBe(200);
    // Sending both languages at once is refused. The null read back below shows that the refused
    // call did not store "a".
    expect(
      (await call("/admin/site-translations/1", "PUT", { burmese: "a", mizo: "b" })).status,
    ).toBe(422);
    const items = (await (await call("/admin/site-translations")).json()).data.items;
    expect(items[0].burmese).toBeNull();
    expect(items[1].mizo).toBe("Internet tel lovin");
  });
});
