/*
 * Drives the notification routes with real HTTP-style requests against a dev server held in
 * memory. Each test builds its own server, signs people in for a token, posts notifications
 * through the control route and then reads or changes them through the signed-in routes. Since no
 * server is shared between tests, ids and read flags cannot carry over from one to the next. What
 * does outlive a test is the faked clock, which a hook puts back afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createDevServer, type DevServer } from "../app.ts";
import { DEMO_PASSWORD } from "../state.ts";
import { BASE, send } from "../test_client.ts";

async function signIn(server: DevServer, email: string) {
  const res = await server.fetch(`${BASE}/auth/sessions`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email, password: DEMO_PASSWORD }),
  });
  return (await res.json()).data.access_token as string;
}

async function call(server: DevServer, token: string, method: string, path: string) {
  const res = await send(server, { token, method, path });
  return { status: res.status, body: await res.json() };
}

/**
 * The control route takes no token: it lies outside /api/v1, and this request sends no
 * credentials.
 */
async function post(server: DevServer, body: Record<string, unknown>) {
  const res = await server.fetch("http://dev.test/__dev/notifications", {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

// Runs after a failed test too, so a date frozen by the 15-day test cannot leak into the tests
// after it.
afterEach(() => {
  vi.useRealTimers();
});

describe("notification endpoints", () => {
  it("lists a posted notification newest first, with flags of each person's own", async () => {
    const server = createDevServer("shop");
    const cashier = await signIn(server, "cashier@demo.test");
    const owner = await signIn(server, "owner@demo.test");
    // With no user_id the notification is stored with null there, which makes it visible to both
    // people.
    const first = (await post(server, { title: "Welcome", body: "Hello all" })).body.data;
    // User 2 is the cashier. Both posts may fall in the same millisecond; the listing then puts
    // the higher id first, so the expected order holds either way.
    const second = (
      await post(server, { title: "Rice low", kind: "stock", store_id: 1, user_id: 2 })
    ).body.data;

    const list = await call(server, cashier, "GET", "/notifications");
    expect(list.body.data.unread_count).toBe(2);
    // Matching an array this way still checks its length and order; only extra fields inside each
    // item are let through. An empty store_name is what a notification without a shop gets.
    expect(list.body.data.items).toMatchObject([
      { id: second.id, kind: "stock", title: "Rice low", store_name: "Golden Lotus Mart" },
      { id: first.id, kind: "announcement", title: "Welcome", body: "Hello all", store_name: "" },
    ]);
    expect(list.body.data.items[0]).toMatchObject({ read: false, dismissed: false });

    // Dismissing also marks as read, which is why the count drops from 2 to 1 without a separate
    // read call.
    const dismissed = await call(server, cashier, "POST", `/notifications/${first.id}/dismiss`);
    expect(dismissed.body.data.unread_count).toBe(1);
    const after = await call(server, cashier, "GET", "/notifications");
    // A dismissed notification stays in the list with its flag set; leaving it out is up to the
    // client.
    expect(after.body.data.items[1]).toMatchObject({ id: first.id, read: true, dismissed: true });

    // The owner sees only the announcement, still unread for them.
    const ownerList = await call(server, owner, "GET", "/notifications");
    expect(ownerList.body.data.items).toMatchObject([
      { id: first.id, read: false, dismissed: false },
    ]);
    expect(ownerList.body.data.unread_count).toBe(1);
  });

  it("marks one read, then all, and answers the new unread count each time", async () => {
    const server = createDevServer("shop");
    const token = await signIn(server, "cashier@demo.test");
    const ids: number[] = [];
    // Posted one after another, so ids[0] belongs to "A".
    for (const title of ["A", "B", "C"]) ids.push((await post(server, { title })).body.data.id);

    const one = await call(server, token, "POST", `/notifications/${ids[0]}/read`);
    expect(one).toEqual({ status: 200, body: { data: { unread_count: 2 } } });
    const all = await call(server, token, "POST", "/notifications/read-all");
    expect(all).toEqual({ status: 200, body: { data: { unread_count: 0 } } });
    const list = await call(server, token, "GET", "/notifications");
    // "A" was already read before read-all, and marking it again changes nothing.
    expect(list.body.data.items.map((n: { read: boolean }) => n.read)).toEqual([true, true, true]);
  });

  it("refuses a notification that is not the person's, and calls without a token", async () => {
    const server = createDevServer("shop");
    const cashier = await signIn(server, "cashier@demo.test");
    const forOwner = (await post(server, { title: "Owner only", user_id: 1 })).body.data;
    // The id exists, but the lookup searches only what the cashier can see, so the answer is the
    // same 404 as for an unknown id.
    expect((await call(server, cashier, "POST", `/notifications/${forOwner.id}/read`)).status).toBe(
      404,
    );
    expect((await call(server, cashier, "POST", "/notifications/999999/dismiss")).status).toBe(404);
    expect((await call(server, "", "GET", "/notifications")).status).toBe(401);
  });

  it("stops listing a notification after 15 days", async () => {
    // Only Date is faked. Timers stay real, so anything in the awaited requests that depends on
    // them still runs.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2024-05-01T08:00:00Z"));
    const server = createDevServer("shop");
    const token = await signIn(server, "cashier@demo.test");
    await post(server, { title: "Old news" });
    // Exactly 15 days after posting. The age limit is inclusive, so the item is still listed here
    // and gone one second later.
    vi.setSystemTime(new Date("2024-05-16T08:00:00Z"));
    expect((await call(server, token, "GET", "/notifications")).body.data.items).toHaveLength(1);
    vi.setSystemTime(new Date("2024-05-16T08:00:01Z"));
    const later = await call(server, token, "GET", "/notifications");
    expect(later.body.data).toEqual({ items: [], unread_count: 0 });
  });

  // Each row is a request body and the one field the error must name. The blank title fails
  // because it is trimmed before the check; user 777 fails because no such user exists.
  it.each([
    [{ body: "no title" }, "title"],
    [{ title: "   " }, "title"],
    [{ title: "For nobody", user_id: 777 }, "user_id"],
  ])("the control route refuses %j", async (body, field) => {
    const res = await post(createDevServer("shop"), body);
    expect(res.status).toBe(422);
    // Comparing the whole key list also proves that no other field is blamed.
    expect(Object.keys(res.body.error.details)).toEqual([field]);
  });

  it("forgets every notification on reset", async () => {
    const server = createDevServer("shop");
    await post(server, { title: "Before reset" });
    // A reset gives the state a new session list, and the notification store starts empty when it
    // sees that. Signing in therefore comes after the reset, so that the token belongs to the new
    // list.
    server.reset();
    const token = await signIn(server, "cashier@demo.test");
    const list = await call(server, token, "GET", "/notifications");
    expect(list.body.data).toEqual({ items: [], unread_count: 0 });
  });
});
