/*
 * Exercises the owner's console over HTTP: the dashboard, receipts, user accounts and shops. Every
 * test starts from a fresh demo server, signs in for a token and passes that token to call(), so
 * what one test changes can't reach the next. Some tests also read or set server.state directly,
 * to prove that a refused request changed nothing or to bring about a status first. The expected
 * names and ids are those of the demo data.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createDevServer, type DevServer } from "../app.ts";
import { DEMO_PASSWORD } from "../state.ts";

const BASE = "http://dev.test/api/v1";

let server: DevServer;

beforeEach(() => {
  server = createDevServer("shop");
});

/**
 * Returns the status without asserting it, so tests can also look at refused sign-ins; the token
 * is then an empty string.
 */
async function signIn(email: string, password = DEMO_PASSWORD) {
  const res = await server.fetch(`${BASE}/auth/sessions`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email, password }),
  });
  const body = await res.json();
  return { status: res.status, token: String(body.data?.access_token ?? ""), body };
}

/**
 * For tests that need a working session: a failed sign-in stops the test here and not at some
 * later, less clear 401.
 */
async function tokenOf(email: string) {
  const { token } = await signIn(email);
  expect(token).not.toBe("");
  return token;
}

/**
 * Each call carries a fresh random idempotency key, so two sales with the same body are both
 * recorded and not taken for a repeat.
 */
async function call(token: string, path: string, method = "GET", body?: unknown) {
  const res = await server.fetch(`${BASE}${path}`, {
    method,
    headers: {
      "Content-Type": "application/json",
      Authorization: `Bearer ${token}`,
      "Idempotency-Key": `k-${Math.random()}`,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

/** A custom bill of one line in the shop the token's session stands in. */
async function sell(token: string, customer = "") {
  const made = await call(token, "/custom-bills", "POST", {
    lines: [{ name: "Tea", quantity: "1.0000", unit_price: "12.3400" }],
    payments: [{ payment_method_id: 1, amount: "12.3400" }],
    customer_name: customer,
  });
  // Checked here because the callers use the id without looking at the status.
  expect(made.status).toBe(201);
  return made.body.data.id as number;
}

describe("the owner's dashboard and receipts", () => {
  it("counts suppliers and lists the newest products and sales of the owner's shops", async () => {
    const owner = await tokenOf("owner@demo.test");
    const id = await sell(owner, "Daw Mya");
    const { body } = await call(owner, "/owner/dashboard");
    const data = body.data;
    expect(data.totals.suppliers).toBeGreaterThan(0);
    expect(data.shops.map((s: { name: string }) => s.name)).toEqual([
      "Golden Lotus Mart",
      "Golden Lotus Pharmacy",
    ]);
    expect(data.recentProducts.length).toBeGreaterThan(0);
    // Both lists are sorted, so this pins the exact set of fields and not their order; an extra
    // field fails it too.
    expect(Object.keys(data.recentProducts[0]).sort()).toEqual(
      ["currency", "id", "name", "sell_price", "stock_quantity", "store_name"].sort(),
    );
    // The sale made above must come first in the list. Its one line of 1.0000 at 12.3400 gives the
    // total, and payment method 1 shows by its name.
    expect(data.recentOrders[0]).toMatchObject({
      id,
      total: "12.3400",
      currency: "MMK",
      payment_method: "Cash",
      store_name: "Golden Lotus Mart",
      customer_name: "Daw Mya",
      status: "completed",
    });
  });

  it("opens the receipt of the owner's own sale only", async () => {
    const owner = await tokenOf("owner@demo.test");
    const own = await sell(owner);
    // The clothing shop is another owner's, where the demo owner only manages.
    const fashion = await tokenOf("fashion@demo.test");
    const theirs = await sell(fashion);
    const mine = await call(owner, `/owner/orders/${own}/receipt`);
    expect(mine.status).toBe(200);
    expect(mine.body.data.store.name).toBe("Golden Lotus Mart");
    // A 404 and not a 403, so the answer doesn't tell the owner that the sale exists.
    expect((await call(owner, `/owner/orders/${theirs}/receipt`)).status).toBe(404);
  });

  it("keeps the console from people who own no shop", async () => {
    const cashier = await tokenOf("cashier@demo.test");
    // The cashier is signed in, so 403 here means the role is not enough, not that the token is
    // bad.
    for (const path of ["/owner/dashboard", "/owner/users", "/owner/stores"]) {
      expect((await call(cashier, path)).status).toBe(403);
    }
  });
});

describe("the owner's users", () => {
  it("lists the people of the owner's shops, locked where they also work elsewhere", async () => {
    const owner = await tokenOf("owner@demo.test");
    const { body } = await call(owner, "/owner/users?limit=100");
    // Keyed by e-mail so the checks don't depend on the order of the list.
    const byEmail = new Map(
      (body.data.items as { email: string }[]).map((item) => [item.email, item]),
    );
    // The owner's own account is left out of the list.
    expect(byEmail.has("owner@demo.test")).toBe(false);
    expect(byEmail.get("cashier@demo.test")).toMatchObject({ editable: true, status: "active" });
    // A staff member of the suspended shop too, which is not the owner's.
    expect(byEmail.get("staff@demo.test")).toMatchObject({
      editable: false,
      memberships: [{ store_id: 1, store_name: "Golden Lotus Mart", role: "staff" }],
    });
    // The status "locked" is about signing in and is separate from editable: false, which marks an
    // account that also belongs to a shop outside the owner's.
    expect(byEmail.get("khinmyint@demo.test")).toMatchObject({ status: "locked" });
  });

  it("searches name, e-mail and phone, and pages by after_id", async () => {
    const owner = await tokenOf("owner@demo.test");
    // The text is encoded because the searches contain Burmese letters, an @ and a space.
    const found = async (q: string) =>
      (await call(owner, `/owner/users?limit=100&q=${encodeURIComponent(q)}`)).body.data.items.map(
        (u: { email: string }) => u.email,
      );
    expect(await found("ခင်မြင့်")).toEqual(["khinmyint@demo.test"]);
    // Capitals in the search still find the lower-case address.
    expect(await found("MANAGER@")).toEqual(["manager@demo.test"]);
    expect(await found("09 444")).toEqual(["staff@demo.test"]);
    const first = (await call(owner, "/owner/users?limit=2")).body.data;
    expect(first.items).toHaveLength(2);
    const next = (await call(owner, `/owner/users?limit=2&after_id=${first.nextCursor}`)).body.data;
    // nextCursor goes back as after_id, and the second page must begin past the last id of the
    // first, so nobody is listed twice.
    expect(next.items[0].id).toBeGreaterThan(first.items[1].id);
  });

  it("adds an account that must choose its own password, and refuses a taken e-mail", async () => {
    const owner = await tokenOf("owner@demo.test");
    const body = {
      full_name: "Ko Min",
      email: " Min@Demo.Test ",
      phone: null,
      password: "handover-10",
      role: "staff",
      store_id: 2,
    };
    const made = await call(owner, "/owner/users", "POST", body);
    expect(made.status).toBe(201);
    expect(made.body.data).toMatchObject({ email: "min@demo.test", phone: "", editable: true });
    const min = await signIn("min@demo.test", "handover-10");
    // The password was chosen by the owner, so the new account is told to replace it after its
    // first sign-in.
    expect((await call(min.token, "/users/me")).body.data.user.must_change_password).toBe(true);
    // Sends the tidied spelling, which is how the first account was stored.
    const again = await call(owner, "/owner/users", "POST", { ...body, email: "min@demo.test" });
    expect(again.status).toBe(422);
    expect(again.body.error.details.email).toEqual(["The email has already been taken."]);
  });

  it.each([
    ["a short password", { password: "123456789" }, "password"],
    ["another owner's shop", { store_id: 4 }, "store_id"],
    ["a role the owner cannot give", { role: "owner" }, "role"],
    ["no name", { full_name: "  " }, "full_name"],
  ])("refuses a new account with %s", async (_, change, key) => {
    // The row's change is spread over an otherwise valid body, so exactly one field is wrong and
    // details must name that field alone. The nine-character password is refused, while the
    // eleven-character one passes in the other rows.
    const owner = await tokenOf("owner@demo.test");
    const { status, body } = await call(owner, "/owner/users", "POST", {
      full_name: "Ko Min",
      email: "min@demo.test",
      password: "handover-10",
      role: "staff",
      store_id: 1,
      ...change,
    });
    expect(status).toBe(422);
    expect(Object.keys(body.error.details)).toEqual([key]);
  });

  it("refuses a change to an account that also works elsewhere", async () => {
    const owner = await tokenOf("owner@demo.test");
    const { status } = await call(owner, "/owner/users/4", "PATCH", { status: "disabled" });
    expect(status).toBe(403);
    // An account that was never changed has no status field here, so undefined shows that the
    // refused PATCH wrote nothing.
    expect(server.state.users.find((u) => u.id === 4)?.status).toBeUndefined();
  });

  it("disables an account at once, and a reset password lasts to the next sign-in", async () => {
    const owner = await tokenOf("owner@demo.test");
    // The cashier signs in before being disabled, so that the test can show an open session ending
    // as well.
    const cashier = await tokenOf("cashier@demo.test");
    expect((await call(owner, "/owner/users/2", "PATCH", { status: "disabled" })).status).toBe(200);
    expect((await call(cashier, "/users/me")).status).toBe(401);
    // The password is still right, so the refusal is 403: the account itself is barred.
    expect((await signIn("cashier@demo.test")).status).toBe(403);
    // One PATCH both reactivates the account and sets the password; the sign-in that follows
    // proves both.
    await call(owner, "/owner/users/2", "PATCH", { status: "active", password: "new-pass-10" });
    const back = await signIn("cashier@demo.test", "new-pass-10");
    expect(back.status).toBe(200);
    expect((await call(back.token, "/users/me")).body.data.user.must_change_password).toBe(true);
  });

  it("keeps a waiter's role sent back unchanged, and moves the membership to another shop", async () => {
    // Replaces the shop server from beforeEach. The sign-in has to come after it, as the token
    // must belong to the new server.
    server = createDevServer("restaurant");
    const owner = await tokenOf("owner@demo.test");
    const res = await call(owner, "/owner/users/2", "PATCH", { role: "waiter", store_id: 2 });
    expect(res.status).toBe(200);
    // The list holds just shop 2: the membership has moved, not been added beside the old one.
    expect(res.body.data.memberships).toEqual([
      { store_id: 2, store_name: "Shwe Tavern Riverside", role: "waiter" },
    ]);
  });

  it("refuses the locked account's sign-in", async () => {
    // Uses the normal demo password, so the 403 comes from the lock and not from a wrong password.
    const { status, body } = await signIn("khinmyint@demo.test");
    expect(status).toBe(403);
    expect(body.error.message).toBe("This account is locked.");
  });
});

describe("the owner's shops", () => {
  it("lists the shops the owner owns, closes one and reopens it", async () => {
    const owner = await tokenOf("owner@demo.test");
    const list = (await call(owner, "/owner/stores")).body.data.items;
    expect(list.map((s: { id: number }) => s.id)).toEqual([1, 2]);
    expect(list[0]).toMatchObject({ timezone: "Asia/Yangon", owner_user_id: 1 });
    expect((await call(owner, "/owner/stores/2", "PATCH", { status: "closed" })).status).toBe(200);
    // stores is indexed from zero, so stores[1] is the shop with id 2.
    expect(server.state.stores[1]?.status).toBe("closed");
    expect((await call(owner, "/owner/stores/2", "PATCH", { status: "active" })).status).toBe(200);
    expect(server.state.stores[1]?.status).toBe("active");
    // The clothing shop, where the owner is only the manager.
    expect((await call(owner, "/owner/stores/4", "PATCH", { status: "closed" })).status).toBe(404);
  });

  it("leaves a suspended shop to the platform", async () => {
    const owner = await tokenOf("owner@demo.test");
    // The status is set in the state directly, as the starting point for the request below.
    server.state.stores[1]!.status = "suspended";
    const { status } = await call(owner, "/owner/stores/2", "PATCH", { status: "active" });
    // The shop is the owner's, so it is found, but the change is refused with 422; a shop the
    // owner doesn't own gets 404 instead.
    expect(status).toBe(422);
    expect(server.state.stores[1]?.status).toBe("suspended");
  });
});
