/*
 * Drives the shop's list routes on a fresh development server and checks who may write, which
 * payment method leads, how text is cleaned and where archived rows show up. A test signs in for a
 * token, sends its requests through `call` and reads list answers through `items`. Most changes
 * are judged by listing again after the write, so the stored rows are tested as well as the
 * answers. The helpers share `server`, which is replaced before each test, so a token has to be
 * taken after that.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createDevServer, type DevServer } from "../app.ts";
import { send, tokenFor } from "../test_client.ts";

let server: DevServer;

/**
 * Reads `server` when called, not when defined, so it follows the server of the running test.
 */
const signIn = (email: string) => tokenFor(server, email);

/**
 * Parses the body whatever the status, so a refusal has to answer JSON too.
 */
async function call(token: string, method: string, path: string, body?: unknown) {
  const res = await send(server, { token, method, path, body });
  return { status: res.status, body: await res.json() };
}

type Row = Record<string, unknown>;
const items = (answer: { body: { data: { items: Row[] } } }) => answer.body.data.items;

beforeEach(() => {
  // Tests rename and archive seeded rows by id (1, 201, 301); a new server puts them back.
  server = createDevServer("shop");
});

describe("writes of the shop's lists by role", () => {
  // Each row becomes a test with its own server, so the DELETE of supplier 301 cannot disturb
  // another row.
  it.each([
    ["POST", "/catalog/payment-methods", { name: "Wave" }],
    ["PATCH", "/catalog/payment-methods/2", { is_default: true }],
    ["PATCH", "/catalog/categories/201", { name: "Food" }],
    ["POST", "/suppliers", { name: "New", phone: null, email: null, address: null }],
    ["PATCH", "/suppliers/301", { status: "active" }],
    ["DELETE", "/suppliers/301", undefined],
  ])("%s %s: staff are refused, a manager is not", async (method, path, body) => {
    const staff = await call(await signIn("cashier@demo.test"), method, path, body);
    expect(staff.status).toBe(403);
    // The first shop's manager.
    const manager = await call(await signIn("kitchen@demo.test"), method, path, body);
    // Below 300 takes in both the 200 of a change and the 201 of an addition.
    expect(manager.status).toBeLessThan(300);
  });
});

describe("payment methods", () => {
  it("keeps one default per shop, which lists first", async () => {
    const owner = await signIn("owner@demo.test");
    const before = items(await call(owner, "GET", "/catalog/payment-methods?status=active"));
    // Cash leads because it is the default; ids 2 and 3 follow in id order.
    expect(before.map((m) => [m.name, m.is_default, m.is_cash])).toEqual([
      ["Cash", true, true],
      ["KBZPay", false, false],
      ["Card", false, false],
    ]);
    expect(
      (await call(owner, "PATCH", "/catalog/payment-methods/3", { is_default: true })).status,
    ).toBe(200);
    const after = items(await call(owner, "GET", "/catalog/payment-methods?status=active"));
    expect(after.filter((m) => m.is_default === true).map((m) => m.name)).toEqual(["Card"]);
    // Card has the highest id of the three, so the default flag alone can bring it to the front.
    expect(after[0]?.name).toBe("Card");
  });

  it("lists an archived method only among the archived, and no longer as the default", async () => {
    const owner = await signIn("owner@demo.test");
    // Method 1 is Cash, the seeded default, so this archives the default itself.
    await call(owner, "PATCH", "/catalog/payment-methods/1", { status: "archived" });
    const active = items(await call(owner, "GET", "/catalog/payment-methods?status=active"));
    const archived = items(await call(owner, "GET", "/catalog/payment-methods?status=archived"));
    expect(active.map((m) => m.name)).toEqual(["KBZPay", "Card"]);
    expect(archived.map((m) => [m.name, m.is_default])).toEqual([["Cash", false]]);
  });

  it("adds a method, refusing a blank name", async () => {
    const owner = await signIn("owner@demo.test");
    expect((await call(owner, "POST", "/catalog/payment-methods", { name: "  " })).status).toBe(
      422,
    );
    const made = await call(owner, "POST", "/catalog/payment-methods", { name: " ကေပေး " });
    expect(made.status).toBe(201);
    expect(made.body.data).toMatchObject({ name: "ကေပေး", is_default: false, status: "active" });
  });

  it("seeds the customer-account method in restaurant mode", async () => {
    // Has to come before signing in, because the token is asked of whichever server is current.
    server = createDevServer("restaurant");
    const owner = await signIn("owner@demo.test");
    const methods = items(await call(owner, "GET", "/catalog/payment-methods"));
    expect(methods.filter((m) => m.is_account === true).map((m) => m.name)).toEqual([
      "Customer account",
    ]);
    expect(methods.filter((m) => m.is_cash === true).map((m) => m.name)).toEqual(["Cash"]);
  });
});

describe("categories", () => {
  it("renames with a trimmed name, archives and restores", async () => {
    const owner = await signIn("owner@demo.test");
    await call(owner, "PATCH", "/catalog/categories/201", { name: "  Food  " });
    await call(owner, "PATCH", "/catalog/categories/202", { status: "archived" });
    const active = items(await call(owner, "GET", "/catalog/categories?status=active&limit=100"));
    const archived = items(
      await call(owner, "GET", "/catalog/categories?status=archived&limit=100"),
    );
    // 201 was renamed, 202 has just left and 204 was seeded as archived, so 201 and 203 remain.
    expect(active.map((r) => r.name)).toEqual(["Food", "Household"]);
    expect(archived.map((r) => r.name)).toEqual(["Drinks", "Old stock"]);
    expect((await call(owner, "PATCH", "/catalog/categories/201", { name: "" })).status).toBe(422);
  });
});

describe("suppliers", () => {
  it("finds by name, phone or e-mail", async () => {
    const owner = await signIn("owner@demo.test");
    await call(owner, "POST", "/suppliers", {
      name: "Delta Drinks",
      phone: "09 777 000",
      email: "orders@delta.test",
      address: null,
    });
    // The queries hit the name, the phone and the e-mail in turn, in either letter case. "555" is
    // in the seeded phone of suppliers 301 and 302 but not in "09 777 000".
    for (const [q, names] of [
      ["delta", ["Delta Drinks"]],
      ["777", ["Delta Drinks"]],
      ["@DELTA", ["Delta Drinks"]],
      ["555", ["Yangon Wholesale Co.", "ရွှေမြန်မာ ကုန်သွယ်ရေး"]],
    ] as const) {
      const found = items(
        await call(owner, "GET", `/suppliers?status=active&q=${encodeURIComponent(q)}`),
      );
      expect(found.map((r) => r.name)).toEqual(names);
    }
  });

  it("archives on DELETE and restores by status; refuses an e-mail without @", async () => {
    const owner = await signIn("owner@demo.test");
    expect((await call(owner, "DELETE", "/suppliers/301")).status).toBe(200);
    const archived = items(await call(owner, "GET", "/suppliers?status=archived"));
    expect(archived.map((r) => r.id)).toEqual([301]);
    await call(owner, "PATCH", "/suppliers/301", { status: "active" });
    expect(items(await call(owner, "GET", "/suppliers?status=archived"))).toEqual([]);
    const bad = await call(owner, "PATCH", "/suppliers/301", { email: "nobody" });
    expect(bad.status).toBe(422);
    // A null that is present clears the seeded number; leaving the key out would keep it.
    const cleared = await call(owner, "PATCH", "/suppliers/301", { phone: null });
    expect(cleared.body.data.phone).toBeNull();
  });
});
