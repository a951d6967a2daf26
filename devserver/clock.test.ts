/*
 * Sets a server's clock to a moment whose calendar day differs between Yangon and UTC, then reads
 * the times written by different routes. A stamp in the wrong zone therefore shows a wrong day as
 * well as a wrong hour. The tests share the `server` variable, which has to be assigned before
 * `call` is used, and a new server starts again from the machine's time.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createDevServer, type DevServer } from "./app.ts";
import { send, tokenFor } from "./test_client.ts";

// The server's one clock, set by the control route, and the times it writes:
// the shop's own time where the app shows a time as written, UTC where the
// app turns it into the phone's time.

let server: DevServer;

/**
 * Returns the status with the `data` part of the JSON answer. An empty token will do for the
 * `/__dev/` routes, which are answered without signing in.
 */
async function call(token: string, method: string, path: string, body?: unknown, key?: string) {
  const res = await send(server, { token, method, path, body, idempotencyKey: key });
  return { status: res.status, data: (await res.json()).data };
}

// Half past midnight in Yangon, where the demo shops are; 18:00 the day before in UTC.
const AT = "2026-12-28T00:30:00+06:30";
/**
 * `AT` in the shop's zone, cut to the minute. The clock runs on after it is set, so stamps are
 * compared by their first 16 characters, without the seconds.
 */
const SHOP_TIME = "2026-12-28 00:30";

describe("the control route", () => {
  beforeEach(() => {
    server = createDevServer("shop");
  });

  it("sets the clock to a time, moves it by seconds, and refuses a time it cannot read", async () => {
    // 00:30 less the 6:30 offset is 18:00 on the 27th. The pattern leaves the last digit of the
    // seconds open because the clock keeps running.
    expect((await call("", "POST", "/__dev/clock", { at: AT })).data.now).toMatch(
      /^2026-12-27T18:00:0\d\.\d{3}Z$/,
    );
    // The move counts from the time set above, not from the machine's: 18:00 less 3600 seconds is
    // 17:00.
    const moved = await call("", "POST", "/__dev/clock", { seconds: -3600 });
    expect(moved.data.now).toMatch(/^2026-12-27T17:00:0\d\.\d{3}Z$/);
    expect((await call("", "POST", "/__dev/clock", { at: "half past twelve" })).status).toBe(422);
  });
});

describe("one sale at half past midnight", () => {
  let owner: string;
  beforeEach(async () => {
    server = createDevServer("shop");
    owner = await tokenFor(server, "owner@demo.test");
    await call("", "POST", "/__dev/clock", { at: AT });
  });

  it("reads the shop's time in every answer that shows it", async () => {
    // One line of 1 × 1500 is paid by 1500 in full.
    const sold = await call(
      owner,
      "POST",
      "/custom-bills",
      {
        lines: [{ name: "Tea", quantity: "1.0000", unit_price: "1500.0000" }],
        payments: [{ payment_method_id: 1, amount: "1500.0000" }],
      },
      "half-past-midnight",
    );
    expect(sold.status).toBe(201);
    const id = sold.data.id;
    // The list across shops is an administrator route, so it is read with a second account.
    const admin = await tokenFor(server, "admin@demo.test");
    const history = (await call(owner, "GET", "/orders")).data.items;
    const receipt = (await call(owner, "GET", `/orders/${id}/receipt`)).data;
    const recent = (await call(owner, "GET", "/owner/dashboard")).data.recentOrders;
    const across = (await call(admin, "GET", "/admin/orders")).data.items;
    // The lists are searched by the new sale's id, since they may hold other sales. A sale that is
    // absent gives `undefined`, which then fails the comparison under its own label.
    const stamps: [string, unknown][] = [
      ["the sale's answer", sold.data.completed_at],
      ["the sales history", history.find((o: { id: number }) => o.id === id)?.completed_at],
      [
        "the sales history, local",
        history.find((o: { id: number }) => o.id === id)?.completed_at_local,
      ],
      ["the receipt", receipt.completed_at],
      ["the receipt, local", receipt.completed_at_local],
      ["the owner console", recent.find((o: { id: number }) => o.id === id)?.completed_at],
      ["the sales across shops", across.find((o: { id: number }) => o.id === id)?.completed_at],
      [
        "the sales across shops, local",
        across.find((o: { id: number }) => o.id === id)?.completed_at_local,
      ],
    ];
    for (const [where, stamp] of stamps) {
      // The label stands on both sides so that a failure names the answer at fault. A stamp left
      // in UTC would read "2026-12-27 18:00" here.
      expect(`${where}: ${String(stamp).slice(0, 16)}`).toBe(`${where}: ${SHOP_TIME}`);
    }
  });

  it("writes a stock change and an invitation's end in the shop's time", async () => {
    const adjusted = await call(owner, "POST", "/catalog/products/101/inventory-adjustments", {
      quantity_delta: "2",
      reason: "Count",
    });
    expect(adjusted.status).toBe(201);
    expect(adjusted.data.movement.created_at.slice(0, 16)).toBe(SHOP_TIME);
    // Yangon keeps the same offset all year, so a whole number of days later falls on the same
    // hour.
    const invited = await call(owner, "POST", "/team/invitations", {
      email: "guest@example.com",
      role: "staff",
    });
    // 72 hours on, in Yangon.
    expect(invited.data.expires_at.slice(0, 16)).toBe("2026-12-31 00:30");
  });
});

describe("the restaurant's UTC times", () => {
  it("gives the kitchen's clock in UTC on the same server clock", async () => {
    server = createDevServer("restaurant");
    await call("", "POST", "/__dev/clock", { at: AT });
    // This second route moves the clock already set through `/__dev/clock`: 18:00 UTC and 60
    // seconds make 18:01. In the shop's time it would read 00:31 on the 28th.
    const moved = await call("", "POST", "/__dev/restaurant/clock", { seconds: 60 });
    expect(moved.data.server_time.slice(0, 16)).toBe("2026-12-27 18:01");
  });
});
