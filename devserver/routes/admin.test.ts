/*
 * Drives the administrator, sign-in and profile routes of a shop-mode server through its fetch,
 * with no network port. Each test starts from a newly created server, signs in with a demo account
 * to get a token, and passes that token to the call helper, which returns the status and parsed
 * body together. Most checks read the answer; a few read the server's state directly where the
 * answer alone could not prove the point. Exact ids, counts and names come from the seeded data,
 * so changing the seed changes what is expected here.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createDevServer, type DevServer } from "../app.ts";
import { DEMO_PASSWORD } from "../state.ts";
import { BASE, send } from "../test_client.ts";

/**
 * The helpers read this when they are called, so a token must be used in the same test that
 * obtained it.
 */
let server: DevServer;

/**
 * Returns the status instead of throwing, so a refused sign-in can be asserted; the token is then
 * an empty string.
 */
async function signIn(email: string, password = DEMO_PASSWORD) {
  const res = await server.fetch(`${BASE}/auth/sessions`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email, password }),
  });
  const body = await res.json();
  return { status: res.status, token: String(body.data?.access_token ?? "") };
}

/**
 * Does not check the status: a failed sign-in yields an empty token, and the trouble shows only in
 * the call that uses it.
 */
async function tokenOf(email: string): Promise<string> {
  return (await signIn(email)).token;
}

async function call(token: string, path: string, method = "GET", body?: unknown) {
  const res = await send(server, { token, method, path, body });
  return { status: res.status, body: await res.json() };
}

/**
 * Valid as it stands, so a test can spread it and spoil one field. The null phone exercises the
 * clearing rule, which stores an empty string.
 */
const newOwner = {
  full_name: "Daw Khin",
  email: "khin@demo.test",
  phone: null,
  address: "Bago",
  password: "first-pass-123",
};

beforeEach(() => {
  server = createDevServer("shop");
});

describe("the administrator guard", () => {
  it.each([
    ["cashier@demo.test", "/admin/owners", 403],
    ["owner@demo.test", "/admin/owners", 403],
    ["cashier@demo.test", "/admin/dashboard", 403],
    ["owner@demo.test", "/admin/stores", 403],
    ["admin@demo.test", "/admin/owners", 200],
    ["admin@demo.test", "/admin/dashboard", 200],
    ["admin@demo.test", "/admin/stores", 200],
  ])("answers %s on %s with %i", async (email, path, status) => {
    expect((await call(await tokenOf(email), path)).status).toBe(status);
  });

  it("refuses a non-administrator's writes before they touch anything", async () => {
    const cashier = await tokenOf("cashier@demo.test");
    const { status } = await call(cashier, "/admin/owners", "POST", newOwner);
    expect(status).toBe(403);
    // The 403 alone would not prove that nothing was stored, so the user list is searched as well.
    expect(server.state.users.some((u) => u.email === newOwner.email)).toBe(false);
  });
});

describe("owners", () => {
  it("lists every owner with their shop count, the suspended shop's owner included", async () => {
    const { body } = await call(await tokenOf("admin@demo.test"), "/admin/owners?limit=100");
    // Comparing the whole array pins both the ascending id order and the absence of anyone who is
    // not an owner.
    expect(body.data.items).toEqual([
      expect.objectContaining({ id: 1, full_name: "Daw Aye Owner", store_count: 2 }),
      expect.objectContaining({ id: 7, full_name: "Daw Hnin Fashion", store_count: 1 }),
      expect.objectContaining({
        id: 10,
        full_name: "ဦးအောင်မြင့်",
        status: "active",
        store_count: 1,
      }),
    ]);
    // Confirms that owner 10's only shop really is suspended, so the count of 1 above shows that
    // shop status plays no part in counting.
    expect(server.state.stores.find((s) => s.id === 3)).toMatchObject({
      status: "suspended",
      owner_user_id: 10,
    });
  });

  it("adds an owner who must choose a password at first sign-in, and refuses a taken e-mail", async () => {
    const admin = await tokenOf("admin@demo.test");
    const made = await call(admin, "/admin/owners", "POST", newOwner);
    expect(made.status).toBe(201);
    expect(made.body.data).toMatchObject({ full_name: "Daw Khin", phone: "", store_count: 0 });
    const first = await signIn("khin@demo.test", "first-pass-123");
    expect(first.status).toBe(200);
    const me = await call(first.token, "/users/me");
    expect(me.body.data.user.must_change_password).toBe(true);

    // Only the letter case of the e-mail differs, which must still count as the same address.
    const again = await call(admin, "/admin/owners", "POST", {
      ...newOwner,
      email: "KHIN@demo.test",
    });
    expect(again.status).toBe(422);
    expect(again.body.error.details.email).toEqual(["The email has already been taken."]);
  });

  // The passwords sit just outside the limits: 9 characters against a minimum of 10, and 129
  // against a maximum of 128.
  it.each([
    ["a short password", { password: "123456789" }, "password"],
    ["a long password", { password: "x".repeat(129) }, "password"],
    ["no e-mail", { email: " " }, "email"],
    ["no name", { full_name: "" }, "full_name"],
  ])("refuses an owner with %s", async (_, change, key) => {
    const admin = await tokenOf("admin@demo.test");
    const { status, body } = await call(admin, "/admin/owners", "POST", { ...newOwner, ...change });
    expect(status).toBe(422);
    // Comparing all the keys shows that the spoiled field is reported and the valid ones are not.
    expect(Object.keys(body.error.details)).toEqual([key]);
  });

  it("keeps a disabled owner out, signed-in sessions included, until enabled again", async () => {
    const admin = await tokenOf("admin@demo.test");
    // Taken before the account is disabled, so the 401 below comes from a session that had been
    // working.
    const owner = await tokenOf("owner@demo.test");
    const off = await call(admin, "/admin/owners/1", "PATCH", { status: "disabled" });
    expect(off.body.data.status).toBe("disabled");
    expect((await call(owner, "/users/me")).status).toBe(401);
    expect((await signIn("owner@demo.test")).status).toBe(403);

    await call(admin, "/admin/owners/1", "PATCH", { status: "active" });
    expect((await signIn("owner@demo.test")).status).toBe(200);
  });

  it("changes details, clearing a phone sent as null, and refuses someone else's e-mail", async () => {
    const admin = await tokenOf("admin@demo.test");
    // The e-mail sent is the one owner 10 already has; the uniqueness check must skip the person
    // being edited.
    const edited = await call(admin, "/admin/owners/10", "PATCH", {
      full_name: " U Aung Myint ",
      email: "aungmyint@demo.test",
      phone: null,
      address: "Mandalay",
    });
    expect(edited.body.data).toMatchObject({
      full_name: "U Aung Myint",
      phone: "",
      address: "Mandalay",
    });
    const taken = await call(admin, "/admin/owners/10", "PATCH", { email: "owner@demo.test" });
    expect(taken.status).toBe(422);
    // User 2 is not among the owners listed earlier, so the route answers 404 even though the
    // status sent is valid.
    expect((await call(admin, "/admin/owners/2", "PATCH", { status: "disabled" })).status).toBe(
      404,
    );
  });
});

describe("the profile", () => {
  it("clears a phone and an address sent as null, and keeps what is not sent", async () => {
    const owner = await tokenOf("owner@demo.test");
    const { body } = await call(owner, "/users/me", "PATCH", {
      full_name: "Daw Aye",
      phone: null,
      address: null,
    });
    // The e-mail was left out of the request and must come back unchanged, unlike the two fields
    // sent as null.
    expect(body.data).toMatchObject({
      full_name: "Daw Aye",
      email: "owner@demo.test",
      phone: "",
      address: "",
    });
  });
});

describe("the platform dashboard", () => {
  it("counts owners and products and lists the latest shops and owners, newest first", async () => {
    const { body } = await call(await tokenOf("admin@demo.test"), "/admin/dashboard");
    expect(body.data.totals).toMatchObject({ stores: 4, active_stores: 3, owners: 3 });
    expect(body.data.totals.products).toBeGreaterThan(0);
    expect(body.data.recentStores.map((s: { name: string }) => s.name)).toEqual([
      "Golden Lotus Fashion",
      "Golden Lotus Corner",
      "Golden Lotus Pharmacy",
      "Golden Lotus Mart",
    ]);
    // A full comparison, so an additional field with a value in this record would fail the test.
    expect(body.data.recentOwners[0]).toEqual({
      id: 10,
      name: "ဦးအောင်မြင့်",
      phone: "09 100 100 100",
      email: "aungmyint@demo.test",
      address: "Naypyitaw",
    });
  });
});
