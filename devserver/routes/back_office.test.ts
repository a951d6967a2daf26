/*
 * Drives the dev server through its own fetch and checks sales history, the web site's order and
 * pairing calls, and the team's role rules. Each test signs in over the real route for a token,
 * sends requests with it, and compares the answers; where an answer cannot prove what was
 * recorded, the test reads server.state directly. The helpers share one server variable, replaced
 * before each test, so the exact stock figures and totals below do not depend on test order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createDevServer, type DevServer } from "../app.ts";
import { DEMO_PASSWORD } from "../state.ts";
import { ordersOf } from "./orders.ts";
import { websiteOf } from "./website.ts";

const BASE = "http://dev.test";

let server: DevServer;

beforeEach(() => {
  server = createDevServer("shop");
});
afterEach(() => {
  // Undone here and not in the test that fakes the clock, so a failed assertion there cannot leave
  // later tests on a frozen date.
  vi.useRealTimers();
});

/**
 * Works for the demo accounts, which share one password. The session starts in the account's first
 * membership, and that decides which shop the later calls act on.
 */
async function signIn(email: string): Promise<string> {
  const res = await server.fetch(`${BASE}/api/v1/auth/sessions`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email, password: DEMO_PASSWORD }),
  });
  return (await res.json()).data.access_token;
}

interface Call {
  token?: string;
  body?: Record<string, unknown>;
  headers?: Record<string, string>;
}

/**
 * Content-Type is sent only along with a body, and the caller's headers are spread last, so they
 * win over the ones set here.
 */
async function call(method: string, path: string, { token, body, headers = {} }: Call = {}) {
  const res = await server.fetch(`${BASE}${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { "Content-Type": "application/json" }),
      ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
      ...headers,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first because res.json() would throw on an empty body; such an answer gives a
  // null body instead.
  const text = await res.text();
  return { status: res.status, body: text === "" ? null : JSON.parse(text) };
}

/**
 * Asked for without a bearer token. The value holds until the rotate call replaces it, so tests
 * fetch it just before they write.
 */
async function csrf(): Promise<string> {
  return (await call("GET", "/api/v1/web/auth/csrf")).body.data.csrf_token;
}

/** A sale of two rice bags in the first shop, by the cashier. */
async function sellRice(): Promise<number> {
  const token = await signIn("cashier@demo.test");
  const answer = await call("POST", "/api/v1/orders", {
    token,
    body: {
      order_type: "sale",
      lines: [{ product_id: 101, quantity: "2.0000" }],
      payments: [{ payment_method_id: 1, amount: "25000.0000" }],
    },
  });
  return answer.body.data.id;
}

/**
 * A function, so each call reads the stock as it stands then. Quantities are strings with four
 * decimals, and a missing product gives undefined, which fails the comparison.
 */
const riceStock = () => server.state.products.find((p) => p.id === 101)?.stock_quantity;

describe("sales history", () => {
  it("lists the shop's latest sales newest first, with local time and currency", async () => {
    const first = await sellRice();
    const second = await sellRice();
    const token = await signIn("cashier@demo.test");
    const list = await call("GET", "/api/v1/orders?limit=50", { token });
    // Comparing the whole id list checks the order and also that no other sale is listed.
    expect(list.body.data.items.map((o: { id: number }) => o.id)).toEqual([second, first]);
    expect(list.body.data.items[0]).toMatchObject({
      status: "completed",
      order_type: "sale",
      currency: "MMK",
      total: "25000.0000",
    });
    // Only the shape is checked, since this test runs on the real clock.
    expect(list.body.data.items[0].completed_at_local).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const one = await call("GET", `/api/v1/orders/${first}`, { token });
    expect(one.body.data.lines[0]).toMatchObject({ product_id: 101, quantity: "2.0000" });
    expect(one.body.data.payments[0]).toMatchObject({ payment_method_name: "Cash" });
  });

  it("lets staff see but not reverse a sale", async () => {
    const id = await sellRice();
    const token = await signIn("cashier@demo.test");
    expect((await call("POST", `/api/v1/orders/${id}/void`, { token })).status).toBe(403);
    // Read from the state, because the 403 alone would not show that the sale was left untouched.
    expect(ordersOf(server.state)[0]?.status).toBe("completed");
  });

  // Each row holds the path to call and the status the sale must end in.
  it.each([
    ["void", "voided"],
    ["refunds", "refunded"],
  ])("a %s returns the stock once; a second reversal is refused", async (path, status) => {
    const id = await sellRice();
    // The sale took 2 from a stock of 50, so the reversal must bring 48 back to 50.
    expect(riceStock()).toBe("48.0000");
    const token = await signIn("kitchen@demo.test");
    const first = await call("POST", `/api/v1/orders/${id}/${path}`, { token });
    expect(first.status).toBe(200);
    expect(first.body.data.status).toBe(status);
    expect(riceStock()).toBe("50.0000");
    // The second try goes to refunds in both rows, so the void row also proves that a voided sale
    // cannot be refunded. Stock returned twice would read 52.
    const again = await call("POST", `/api/v1/orders/${id}/refunds`, { token });
    expect(again.status).toBe(422);
    expect(riceStock()).toBe("50.0000");
  });

  it("answers a repeat under the same key with the first result and returns nothing more", async () => {
    const id = await sellRice();
    const token = await signIn("owner@demo.test");
    const headers = { "Idempotency-Key": "void-once" };
    const first = await call("POST", `/api/v1/orders/${id}/void`, { token, headers });
    // A second reversal is refused with 422 in the test above, so an equal answer here, status and
    // body, can only be the first one replayed.
    const repeat = await call("POST", `/api/v1/orders/${id}/void`, { token, headers });
    expect(repeat).toEqual(first);
    expect(riceStock()).toBe("50.0000");
  });
});

describe("the web site's calls", () => {
  const ORDER = 902; // #1042: 18,500 with 8,500 paid

  it("check the bearer token themselves and the CSRF token on writes", async () => {
    expect((await call("GET", "/api/v1/web/orders/online")).status).toBe(401);
    const token = await signIn("kitchen@demo.test");
    const body = { payment_method_id: 2, amount: "1000" };
    const path = `/api/v1/web/orders/${ORDER}/payments`;
    // The bearer token is good here, so the 419 comes from the missing CSRF header alone.
    expect((await call("POST", path, { token, body })).status).toBe(419);
    const stale = await csrf();
    // Rotating makes the token fetched a line earlier stale, so the next call sends one that was
    // valid but no longer is.
    await call("POST", "/__dev/csrf/rotate");
    expect(
      (await call("POST", path, { token, body, headers: { "X-CSRF-TOKEN": stale } })).status,
    ).toBe(419);
    // The one payment is the 8,500 the order started with; neither refused call added another.
    expect(websiteOf(server.state).orders.find((o) => o.id === ORDER)?.payments).toHaveLength(1);
  });

  it("records a part payment, refuses one over the balance, and replays a repeat", async () => {
    const token = await signIn("kitchen@demo.test");
    const headers = { "X-CSRF-TOKEN": await csrf(), "Idempotency-Key": "pay-1" };
    const path = `/api/v1/web/orders/${ORDER}/payments`;
    // The order owes 18,500 - 8,500 = 10,000, so 10000.0001 is over by the smallest step of four
    // decimals. It goes under a key of its own, pay-0, so that this refusal is not what pay-1
    // later replays.
    const over = await call("POST", path, {
      token,
      headers: { ...headers, "Idempotency-Key": "pay-0" },
      body: { payment_method_id: 2, amount: "10000.0001" },
    });
    expect(over.status).toBe(422);
    expect(over.body.error.details.amount).toEqual([
      "The amount is more than the order still owes.",
    ]);
    const body = { payment_method_id: 2, amount: "4000", external_reference: " KBZ-1 " };
    const first = await call("POST", path, { token, headers, body });
    expect(await call("POST", path, { token, headers, body })).toEqual(first);
    // 8,500 + 4,000 = 12,500 paid, which leaves 18,500 - 12,500 = 6,000.
    expect(first.body.data).toMatchObject({ paid_total: "12500.0000", balance: "6000.0000" });
    const list = await call("GET", "/api/v1/web/orders/online", { token });
    const row = list.body.data.items.find((o: { id: number }) => o.id === ORDER);
    // Read after the repeat, so it shows the payment was counted once; twice would give 16,500
    // paid and 2,000 owed.
    expect(row).toMatchObject({ paid_total: "12500.0000", balance: "6000.0000" });
    expect(list.body.data.items[0].customer_name).toBe("ဒေါ်မြင့်မြင့်");
  });

  it("pairs a site by its code, asks before replacing a shop's site, and revokes", async () => {
    const token = await signIn("kitchen@demo.test");
    const headers = { "X-CSRF-TOKEN": await csrf() };
    // The dev-only route plays the site's part and files a pairing code for the shop to approve.
    // Two live codes and one already expired are set up.
    await call("POST", "/__dev/website/approvals", {
      body: { code: "ABCD-EFGH", site_name: "First", site_url: "https://one.example" },
    });
    await call("POST", "/__dev/website/approvals", {
      body: { code: "WXYZ-0000", site_name: "Second", site_url: "https://two.example" },
    });
    await call("POST", "/__dev/website/approvals", { body: { code: "OLD-1", expired: true } });
    // An unknown code is 404, while a known one that ran out is 410.
    expect((await call("GET", "/api/v1/web/integrations/approvals/NOPE", { token })).status).toBe(
      404,
    );
    expect((await call("GET", "/api/v1/web/integrations/approvals/OLD-1", { token })).status).toBe(
      410,
    );
    const preview = await call("GET", "/api/v1/web/integrations/approvals/ABCD-EFGH", { token });
    // The manager runs only the first shop.
    expect(preview.body.data.shops).toEqual([
      { id: 1, name: "Golden Lotus Mart", connected_site: null },
    ]);
    // Approves for shop 1 unless told otherwise; replace says whether a site already connected may
    // be pushed out.
    const approve = (code: string, replace: boolean, store_id = 1) =>
      call("POST", `/api/v1/web/integrations/approvals/${code}/approve`, {
        token,
        headers,
        body: { store_id, replace },
      });
    // The refusal for a shop the manager does not run must not use up the code, since the next
    // line approves the same one.
    expect((await approve("ABCD-EFGH", false, 2)).status).toBe(403);
    expect((await approve("ABCD-EFGH", false)).status).toBe(201);
    // Shop 1 already has First, so without replace the answer is a question naming both sites. The
    // code stays usable, and the same call with replace set then succeeds.
    const asked = await approve("WXYZ-0000", false);
    expect(asked.status).toBe(422);
    expect(asked.body.error.details.replace).toEqual([
      "Golden Lotus Mart is connected to First. Replace it with Second?",
    ]);
    expect((await approve("WXYZ-0000", true)).status).toBe(201);
    const list = await call("GET", "/api/v1/web/integrations/connections", { token });
    const items = list.body.data.items as Array<{ id: number; status: string; site_url: string }>;
    // The replaced connection stays in the list as revoked instead of vanishing, and comes before
    // the newer one.
    expect(items.map((k) => [k.site_url, k.status])).toEqual([
      ["https://one.example", "revoked"],
      ["https://two.example", "active"],
    ]);
    // The comparison above has fixed the list at two entries, so index 1 exists.
    const active = items[1]!;
    const path = `/api/v1/web/integrations/connections/${active.id}/revoke`;
    expect((await call("POST", path, { token, headers })).body.data.status).toBe("revoked");
  });
});

describe("the team", () => {
  it("keeps the role rules: 403 for staff, for roles out of reach and for owners", async () => {
    const staff = await signIn("cashier@demo.test");
    expect((await call("GET", "/api/v1/team/members", { token: staff })).status).toBe(403);
    const manager = await signIn("kitchen@demo.test");
    const patch = (id: number, body: Record<string, unknown>) =>
      call("PATCH", `/api/v1/team/members/${id}`, { token: manager, body });
    expect((await patch(1, { status: "suspended" })).status).toBe(403); // the owner
    expect((await patch(9, { status: "suspended" })).status).toBe(403); // another manager
    // Member 4 can be suspended by this manager two lines down, so the 403 is about the role being
    // given, not about the member.
    expect((await patch(4, { role: "manager" })).status).toBe(403);
    // The member is within reach here, so an unknown status gets as far as validation and answers
    // 422, not 403.
    expect((await patch(4, { status: "gone" })).status).toBe(422);
    expect((await patch(4, { status: "suspended" })).body.data.status).toBe("suspended");
    // Inviting follows the same rule as changing a role: a manager cannot hand out the manager
    // role, while the owner does so in the tests below.
    const invite = await call("POST", "/api/v1/team/invitations", {
      token: manager,
      body: { email: "new.manager@example.com", role: "manager" },
    });
    expect(invite.status).toBe(403);
  });

  it("creates an account without showing its password, and members can be re-added", async () => {
    const owner = await signIn("owner@demo.test");
    // The address is sent in mixed case on purpose; it must be stored in lower case, and the later
    // re-adding finds it in that form.
    const made = await call("POST", "/api/v1/team/accounts", {
      token: owner,
      body: {
        full_name: "Ko Ko",
        email: "Koko@Example.com",
        password: "Tea-Lotus-1234!",
        role: "staff",
      },
    });
    expect(made.status).toBe(201);
    // The whole answer is searched as text, so the password would be caught under any key.
    expect(JSON.stringify(made.body)).not.toContain("Tea-Lotus");
    expect(server.state.users.at(-1)).toMatchObject({
      email: "koko@example.com",
      must_change_password: true,
    });
    const id = made.body.data.user_id;
    // Removal ends the membership but keeps the account, which is why the address alone is enough
    // to add the person again.
    await call("PATCH", `/api/v1/team/members/${id}`, {
      token: owner,
      body: { status: "removed" },
    });
    const added = await call("POST", "/api/v1/team/members", {
      token: owner,
      body: { email: "koko@example.com", role: "manager" },
    });
    // Adding again makes the member active with the newly asked role, manager, not the staff role
    // held before.
    expect(added.body.data).toMatchObject({ role: "manager", status: "active" });
  });

  it("lets invitations expire after 72 hours", async () => {
    // Only Date is faked; timers stay real, so awaited requests still finish. The time is set
    // before the invitation is sent, because its expiry is counted from then.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2026-01-02T14:30:00Z"));
    const owner = await signIn("owner@demo.test");
    // 72 hours after 2 January 14:30 UTC is 5 January 14:30 UTC, and 6 h 30 min more gives 21:00
    // in the shop's time.
    const sent = await call("POST", "/api/v1/team/invitations", {
      token: owner,
      body: { email: "guest@example.com", role: "manager" },
    });
    // Written in the shop's own time (Yangon, 6 h 30 min ahead), as shown.
    expect(sent.body.data.expires_at).toBe("2026-01-05 21:00:00");
    const list = async () =>
      (await call("GET", "/api/v1/team/invitations?limit=100", { token: owner })).body.data.items;
    expect(await list()).toHaveLength(1);
    // One second past the 72 hours. Nothing else is called in between, so the list itself must
    // leave out what has expired.
    vi.setSystemTime(new Date("2026-01-05T14:30:01Z"));
    expect(await list()).toEqual([]);
  });
});
