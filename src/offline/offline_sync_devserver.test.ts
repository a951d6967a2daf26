// The queue against the development server: sales kept while it cannot be
// reached, runs through a connection that drops requests and answers, and a
// clean run. Every sale must be recorded once, none lost and none doubled.

import { afterEach, describe, expect, it } from "vitest";
import { DevOffline, type DevServer } from "../../devserver/app.ts";
import { ordersOf } from "../../devserver/routes/orders.ts";
import { ApiException } from "../data/api_exception.ts";
import type { JsonMap } from "../data/json.ts";
import { newIdempotencyKey, saleBody, saleBodyLine } from "../data/sale_body.ts";
import { FakeConnectivity, setConnectivity } from "../platform/connectivity.ts";
import { type OfflineKit, openOfflineKit } from "../test/offline_kit.ts";

/**
 * Every third request fails without an answer: alternately before it reaches
 * the server, and after the server has handled it (the answer is lost on the
 * way back, the case idempotency keys exist for).
 */
function flaky(next: DevServer["fetch"]) {
  const state = { on: false, count: 0, lostAnswers: 0 };
  const fetch: DevServer["fetch"] = async (input, init) => {
    if (!state.on) return next(input, init);
    state.count += 1;
    if (state.count % 3 !== 0) return next(input, init);
    if (state.count % 2 === 0) {
      await next(input, init);
      state.lostAnswers += 1;
    }
    throw new DevOffline();
  };
  return { fetch, state };
}

let kit: OfflineKit | undefined;
afterEach(() => kit?.close());

describe("sales kept through a network cut reach the shop once each", () => {
  it("50 sales kept offline, a run over a flaky connection, then a clean run", async () => {
    setConnectivity(new FakeConnectivity(["wifi"]));
    let fault: ReturnType<typeof flaky> | undefined;
    kit = await openOfflineKit({
      transport: (next) => {
        fault = flaky(next);
        return fault.fetch;
      },
    });
    if (fault === undefined) throw new Error("the transport was not installed");
    const { client, server, sync } = kit;
    await sync.attach(client, 1);

    // The till's road: one key per sale before the first attempt; a submit
    // without an answer keeps the same body, with its time, under that key.
    server.setFault({ kind: "offline" });
    const keys: string[] = [];
    for (let i = 0; i < 50; i += 1) {
      const key = newIdempotencyKey();
      const soldAt = new Date(Date.UTC(2024, 4, 1, 8, 0, i));
      const input = {
        lines: [saleBodyLine(101 + (i % 5), `${1 + (i % 3)}.0000`)],
        paymentMethodId: 1,
        amount: `${1000 + i}.0000`,
      };
      const error = await client.submitSaleBody(saleBody(input), key).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiException);
      expect((error as ApiException).status).toBeUndefined();
      await sync.enqueue(saleBody({ ...input, soldAt }) as JsonMap, key, soldAt, 1);
      keys.push(key);
    }
    expect(sync.waitingCount).toBe(50);
    expect(sync.online).toBe(false);
    expect(ordersOf(server.state)).toHaveLength(0);

    // The server is back, but the connection drops every third request.
    server.setFault({ kind: "none" });
    const flakyState = fault.state;
    flakyState.on = true;
    let flakySent = 0;
    for (let run = 0; run < 10; run += 1) {
      const outcome = await sync.syncNow();
      flakySent += outcome.sent;
      expect(outcome.refused).toBe(0);
      if (outcome.stopMessage !== null) {
        expect(outcome.stopMessage).toBe("No connection. Sales will send when the shop is online.");
      }
    }
    expect(flakyState.lostAnswers).toBeGreaterThan(0);
    expect(flakySent).toBeGreaterThan(0);
    expect(sync.waitingCount).toBe(50 - flakySent);

    flakyState.on = false;
    const clean = await sync.syncNow();
    expect(clean).toEqual({
      sent: 50 - flakySent,
      refused: 0,
      stillWaiting: 0,
      stopMessage: null,
    });

    const orders = ordersOf(server.state);
    expect(orders).toHaveLength(50);
    expect(new Set(orders.map((o) => o.idempotency_key))).toEqual(new Set(keys));
    // Each sale keeps the time it was made at the till, not the time it was sent.
    const byKey = new Map(orders.map((o) => [o.idempotency_key, o]));
    expect(byKey.get(keys[7]!)?.completed_at).toBe("2024-05-01T08:00:07.000Z");
    expect(byKey.get(keys[7]!)?.paid_total).toBe("1007.0000");
    expect(await sync.store.allSales()).toEqual([]);
    expect(sync.online).toBe(true);
    expect(sync.lastStopMessage).toBeNull();
  });

  it("an every-shop run leaves the server session on the client's own shop", async () => {
    setConnectivity(new FakeConnectivity(["wifi"]));
    kit = await openOfflineKit({ email: "owner@demo.test" });
    const { client, server, sync } = kit;
    const body = (productId: number, amount: string, soldAt: Date) =>
      saleBody({ lines: [saleBodyLine(productId, "1.0000")], paymentMethodId: 1, amount, soldAt });
    const at = (minute: number) => new Date(Date.UTC(2024, 4, 1, 8, minute));
    // Shop 1's sale is the oldest, so the run visits shop 1 first and shop 2 last.
    await sync.enqueue(body(101, "12500.0000", at(0)) as JsonMap, newIdempotencyKey(), at(0), 1);
    await sync.enqueue(body(107, "150.0000", at(1)) as JsonMap, newIdempotencyKey(), at(1), 2);
    await sync.enqueue(body(107, "150.0000", at(2)) as JsonMap, newIdempotencyKey(), at(2), 2);

    const outcome = await sync.syncEveryShop(client);

    expect(outcome).toEqual({ sent: 3, refused: 0, stillWaiting: 0, stopMessage: null });
    const orders = ordersOf(server.state);
    expect(orders.map((o) => o.store_id)).toEqual([1, 2, 2]);
    // Left on shop 2, a sale made now at the till would be recorded there.
    expect(server.state.sessions[0]?.storeId).toBe(1);
    await client.submitSaleBody(body(101, "12500.0000", at(9)), newIdempotencyKey());
    expect(ordersOf(server.state).at(-1)?.store_id).toBe(1);
  });
});
