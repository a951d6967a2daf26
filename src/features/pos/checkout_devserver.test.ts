// Checkout and the queue against the development server, with a real client
// and a real SQLite queue: a sale the server did not record must stay on the
// phone, and reach the shop exactly once when the server answers properly.

import { afterEach, describe, expect, it, vi } from "vitest";
import { ordersOf } from "../../../devserver/routes/orders.ts";
import type { DevFault } from "../../../devserver/state.ts";
import { ApiClientCore } from "../../data/api_core.ts";
import type { JsonMap } from "../../data/json.ts";
import { newIdempotencyKey, saleBody, saleBodyLine } from "../../data/sale_body.ts";
import { FakeConnectivity, setConnectivity } from "../../platform/connectivity.ts";
import { type OfflineKit, openOfflineKit } from "../../test/offline_kit.ts";
import { TillState, type TillUi } from "./till_state.ts";

/** A till view that pays by card and logs what the cashier is shown. */
class PayingUi implements TillUi {
  /**
   * Messages, saved-sale notices, receipts and completed sales land in one list, each with its own
   * prefix, so a single comparison proves both what was shown and that nothing else was, such as a
   * receipt for a sale that is still on the phone.
   */
  readonly shown: string[] = [];
  isShown = () => true;
  snack(text: string) {
    this.shown.push(`snack: ${text}`);
  }
  say() {}
  focusSearch() {}
  async chooseFamily() {
    return undefined;
  }
  async confirmPrescription() {
    return true;
  }
  async editQuantity() {
    return undefined;
  }
  closeCartSheetIfTop() {}
  afterDrawn(run: () => void) {
    run();
  }
  async pickCustomer() {
    // A walk-in sale.
    return null;
  }
  async newCustomer() {
    return undefined;
  }
  async pickPayment() {
    return 2;
  }
  /**
   * The same answer a dismissed cash sheet gives, so no cash amount ever comes from this view.
   */
  async cashReceived() {
    return undefined;
  }
  async showSavedOffline(total: string) {
    this.shown.push(`saved on the phone: ${total}`);
  }
  async showReceipt(receipt: JsonMap) {
    this.shown.push(`receipt: ${String(receipt.invoice_number)}`);
  }
  async showSaleComplete(invoice: string) {
    this.shown.push(`sale complete: ${invoice}`);
  }
}

const SHOP = { id: 1, name: "Golden Lotus Mart", role: "staff", currency: "MMK" };

let kit: OfflineKit | undefined;
// Real timers come back even when a test fails before restoring them itself. The kit is optional
// here because a test can also fail before openShop has assigned it.
afterEach(() => {
  vi.useRealTimers();
  kit?.close();
  kit = undefined;
});

/**
 * Connectivity is replaced before the kit opens and attaches. The shop attached is 1, the same id
 * as SHOP, which the till sells for.
 */
async function openShop() {
  setConnectivity(new FakeConnectivity(["wifi"]));
  kit = await openOfflineKit();
  await kit.sync.attach(kit.client, 1);
  return kit;
}

/** Rings up one bag of rice and takes payment by card. */
async function sellRice(k: OfflineKit, ui: PayingUi) {
  const till = new TillState({ client: k.client, store: SHOP, ui, phone: () => k.sync });
  // The snapshot's products are searched next, so the load has to finish first.
  await till._load();
  const rice = till.getSnapshot().products.find((p) => p.name === "Rice 5 kg");
  if (rice === undefined) throw new Error("the demo shop has no rice");
  // Quantities count ten-thousandths, so 10,000 is one bag, and the total expected below is the
  // price of one: 12,500.00.
  till._changeQuantity(rice, 10_000n);
  await till._checkout();
  return till;
}

/**
 * Every status here is a success, so the status alone cannot tell the client that the order was
 * recorded; what the body lacks has to.
 */
const ODD_ANSWERS: Array<[string, Pick<DevFault, "status" | "body">]> = [
  ["200 with an error", { status: 200, body: '{"error":{"message":"x"}}' }],
  ["200 with an empty map", { status: 200, body: "{}" }],
  ["an empty 200", { status: 200, body: "" }],
  ["200 with null data", { status: 200, body: '{"data":null}' }],
  ["200 with a list", { status: 200, body: "[]" }],
  ["204", { status: 204, body: "" }],
];

describe("a sale answered with a success status but not recorded", () => {
  it.each(ODD_ANSWERS)("%s: the till keeps it on the phone", async (_, answer) => {
    const k = await openShop();
    // Set after openShop so that attaching meets a normal server. The path prefix confines the odd
    // answer to orders, which lets the till still load its products and find the rice.
    k.server.setFault({ kind: "answer", pathPrefix: "/api/v1/orders", ...answer });
    const ui = new PayingUi();
    const till = await sellRice(k, ui);

    expect(ui.shown).toEqual(["saved on the phone: 12,500.00"]);
    expect(till.getSnapshot().cart.size).toBe(0);
    expect(ordersOf(k.server.state)).toEqual([]);
    const [kept] = await k.store.allSales();
    // Not failed means the row is still due to be sent, which the run below relies on.
    expect(kept?.failed).toBe(false);

    k.server.setFault({ kind: "none" });
    expect(await k.sync.syncNow()).toEqual({
      sent: 1,
      refused: 0,
      stillWaiting: 0,
      stopMessage: null,
    });
    // The order arrives under the key the kept row already had. A key made anew for the resend
    // would leave the server unable to match two attempts at one sale.
    expect(ordersOf(k.server.state).map((o) => o.idempotency_key)).toEqual([kept?.key]);
  });

  it.each(ODD_ANSWERS)("%s: a run keeps the row waiting", async (_, answer) => {
    const k = await openShop();
    const key = newIdempotencyKey();
    const soldAt = new Date("2024-05-01T08:15:30.123Z");
    const body = saleBody({
      lines: [saleBodyLine(101, "1.0000")],
      paymentMethodId: 2,
      amount: "12500.0000",
      soldAt,
    });
    await k.sync.enqueue(body as JsonMap, key, soldAt, 1);
    k.server.setFault({ kind: "answer", pathPrefix: "/api/v1/orders", ...answer });

    const odd = await k.sync.syncNow();
    // An odd answer counts neither as sent nor as refused: taking it as sent would lose the sale,
    // and taking it as refused would stop the retries.
    expect([odd.sent, odd.refused, odd.stillWaiting]).toEqual([0, 0, 1]);
    expect((await k.store.allSales()).map((s) => [s.key, s.status])).toEqual([[key, "waiting"]]);

    k.server.setFault({ kind: "none" });
    expect((await k.sync.syncNow()).sent).toBe(1);
    // A row leaves the store once the server has recorded it, so an empty store and a single order
    // together show one delivery.
    expect(await k.store.allSales()).toEqual([]);
    expect(ordersOf(k.server.state).map((o) => o.idempotency_key)).toEqual([key]);
  });
});

describe("a sale recorded while its answer was lost", () => {
  it("is kept on the phone, then the run takes the server's record without a second sale", async () => {
    const k = await openShop();
    // Faked only after the shop is open, and only these two functions, so the rest of the clock
    // and the real input and output of the server and SQLite keep running.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // Two seconds longer than the client waits, so the client gives up before the server answers.
    const slowMs = ApiClientCore.responseTimeout + 2_000;
    k.server.setFault({ kind: "slow", delayMs: slowMs, pathPrefix: "/api/v1/orders" });
    const ui = new PayingUi();
    // Not awaited yet: the checkout waits on a faked timeout, which fires only when the next line
    // moves the time forward.
    const checkout = sellRice(k, ui);
    // Goes past both the client's timeout and the server's delay, so the late recording has
    // happened before anything is checked.
    await vi.advanceTimersByTimeAsync(slowMs + 1_000);
    await checkout;
    vi.useRealTimers();

    expect(ui.shown).toEqual(["saved on the phone: 12,500.00"]);
    // The server did record the first attempt after the phone gave up on it.
    const [recorded] = ordersOf(k.server.state);
    const [kept] = await k.store.allSales();
    // Both sides hold the same key, which is what lets the server recognise the resend as a sale
    // it already has.
    expect(recorded?.idempotency_key).toBe(kept?.key);
    expect(kept?.body.sold_at).toBeDefined();

    k.server.setFault({ kind: "none" });
    // The repeat counts as sent although it creates nothing: the order count below stays at one
    // and the row still leaves the phone.
    expect(await k.sync.syncNow()).toEqual({
      sent: 1,
      refused: 0,
      stillWaiting: 0,
      stopMessage: null,
    });
    expect(ordersOf(k.server.state)).toHaveLength(1);
    expect(await k.store.allSales()).toEqual([]);
  });
});
