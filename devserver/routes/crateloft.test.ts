/*
 * Runs the supply store's routes end to end through the API client, from the shop's side and from
 * the administrator's. Each test opens its own offline kit signed in as one role and keeps it in
 * the shared `kit` variable, which the hook closes afterwards. Successful calls are judged by the
 * records they give back, and refused ones go through `refusal`, which turns an ApiException into
 * a status and field names. Where both sides are needed, a second client signs in as administrator
 * on the same server, so that each side reads what the other wrote.
 */
import { afterEach, describe, expect, it } from "vitest";
import { PosApiClient } from "../../src/data/api_client.ts";
import { ApiException } from "../../src/data/api_exception.ts";
import { FetchHttpClient } from "../../src/data/platform_http_client.ts";
import { type OfflineKit, openOfflineKit } from "../../src/test/offline_kit.ts";
import { DEMO_PASSWORD } from "../state.ts";

let kit: OfflineKit | undefined;
afterEach(() => kit?.close());

/**
 * Product 1 costs 45,000 with 10 % off, so two of them come to 90,000 less 9,000, which is the
 * 81,000 total expected below. The other tests change one part of this body at a time.
 */
const order = {
  items: [{ product_id: 1, quantity: "2" }],
  paymentMethod: "cod",
  deliveryName: "Ko Aung",
  deliveryPhone: "09450000111",
  deliveryAddress: "12 Bogyoke Road",
};

/**
 * Awaits a call that must fail and gives its status with the names of the refused fields. A call
 * that goes through ends in an error here, so a missing refusal cannot pass as a success, and
 * errors of another kind are thrown on unchanged.
 */
async function refusal(call: Promise<unknown>): Promise<[number | undefined, string[]]> {
  try {
    await call;
  } catch (error) {
    if (error instanceof ApiException) return [error.status, Object.keys(error.details)];
    throw error;
  }
  throw new Error("the call was not refused");
}

describe("the supply store's shop side", () => {
  it("prices the catalogue by its running discounts", async () => {
    kit = await openOfflineKit({ email: "owner@demo.test" });
    const { products, payment_options } = await kit.client.loadCrateloftCatalog();
    const byId = new Map((products as Record<string, unknown>[]).map((p) => [p.id, p]));
    // 10 % off 45,000 runs today; the bags' discount starts in 20 days.
    expect(byId.get(1)).toMatchObject({ sale_price: "40500.0000", discount_running: true });
    // The 2,000 off is stored but not yet running, so the sale price stays the full 12,000 and not
    // 10,000.
    expect(byId.get(3)).toMatchObject({ sale_price: "12000.0000", discount_running: false });
    expect(byId.has(4)).toBe(false);
    // Only the options that are switched on are offered.
    expect((payment_options as { code: string }[]).map((o) => o.code)).toEqual(["cod", "kbzpay"]);
  });

  it("records an order once under its key, and refuses another body under it", async () => {
    kit = await openOfflineKit({ email: "owner@demo.test" });
    const first = await kit.client.placeCrateloftOrder(order, { idempotencyKey: "k-1" });
    const again = await kit.client.placeCrateloftOrder(order, { idempotencyKey: "k-1" });
    expect(again.id).toBe(first.id);
    expect(first).toMatchObject({
      total: "81000.0000",
      discount_total: "9000.0000",
      status: "new",
    });
    // The added note makes the body differ from the one recorded under "k-1", which is a conflict
    // and not a repeat.
    const [status] = await refusal(
      kit.client.placeCrateloftOrder({ ...order, note: "Ring twice" }, { idempotencyKey: "k-1" }),
    );
    expect(status).toBe(409);
    // One order in the list proves that neither the repeat nor the refused call stored a second
    // one.
    expect(await kit.client.loadCrateloftOrders()).toHaveLength(1);
  });

  // Each row spoils one field of a valid order, and the exact match on the field names also shows
  // that the untouched fields raise no error. The names come back in the server's spelling, so
  // `paymentMethod` is reported as `payment_method`.
  it.each<[string, Partial<typeof order>, string[]]>([
    ["an empty basket", { items: [] }, ["items"]],
    ["an archived product", { items: [{ product_id: 4, quantity: "1" }] }, ["items"]],
    [
      "a quantity that is no whole number",
      { items: [{ product_id: 1, quantity: "1.5" }] },
      ["items"],
    ],
    ["a payment option switched off", { paymentMethod: "bank" }, ["payment_method"]],
    ["a short phone", { deliveryPhone: "0945" }, ["delivery_phone"]],
  ])("refuses %s", async (_, change, fields) => {
    kit = await openOfflineKit({ email: "owner@demo.test" });
    expect(await refusal(kit.client.placeCrateloftOrder({ ...order, ...change }))).toEqual([
      422,
      fields,
    ]);
  });

  it("keeps a shop's orders to its owner and manager", async () => {
    kit = await openOfflineKit({ email: "cashier@demo.test" });
    expect((await refusal(kit.client.loadCrateloftOrders()))[0]).toBe(403);
    expect((await refusal(kit.client.placeCrateloftOrder(order)))[0]).toBe(403);
  });
});

describe("the supply store's administration", () => {
  it("moves an order on with a message the shop then reads", async () => {
    kit = await openOfflineKit({ email: "owner@demo.test" });
    const placed = await kit.client.placeCrateloftOrder(order);
    // A constant is needed because TypeScript does not keep the narrowing of the reassignable
    // `kit` inside the callback below.
    const server = kit.server;
    const admin = new PosApiClient("https://shop.test", {
      http: new FetchHttpClient((input, init) => server.fetch(input, init)),
      sleep: async () => {},
    });
    await admin.signIn("admin@demo.test", DEMO_PASSWORD, false);
    const listed = await admin.loadCrateloftAdminOrders("new");
    expect(listed.map((o) => o.id)).toEqual([placed.id]);
    expect(listed[0]).toMatchObject({ store_name: "Golden Lotus Mart", status_label: "Placed" });
    // "new" is only the status an order starts with; it is not among those an administrator may
    // set.
    expect((await refusal(admin.setCrateloftOrderStatus(Number(placed.id), "new")))[0]).toBe(422);
    await admin.setCrateloftOrderStatus(Number(placed.id), "accepted", "Coming on Monday");
    expect(await admin.loadCrateloftAdminOrders("new")).toHaveLength(0);
    const [seen] = await kit.client.loadCrateloftOrders();
    expect(seen).toMatchObject({ status_label: "Accepted", admin_note: "Coming on Monday" });
  });

  it("refuses a decision taken on a status the order no longer has", async () => {
    kit = await openOfflineKit({ email: "owner@demo.test" });
    const placed = await kit.client.placeCrateloftOrder(order);
    const server = kit.server;
    const admin = new PosApiClient("https://shop.test", {
      http: new FetchHttpClient((input, init) => server.fetch(input, init)),
      sleep: async () => {},
    });
    await admin.signIn("admin@demo.test", DEMO_PASSWORD, false);
    const id = Number(placed.id);
    await admin.setCrateloftOrderStatus(id, "rejected", "Out of stock, sorry.", "new");
    // The last argument is the status the decision was based on. The order is "rejected" by now,
    // so a decision based on "new" conflicts.
    expect((await refusal(admin.setCrateloftOrderStatus(id, "accepted", null, "new")))[0]).toBe(
      409,
    );
    expect((await admin.loadCrateloftAdminOrders("rejected")).map((o) => o.id)).toEqual([
      placed.id,
    ]);
    // Taken on the status it has now, the decision goes through.
    expect(await admin.setCrateloftOrderStatus(id, "accepted", null, "rejected")).toMatchObject({
      status: "accepted",
    });
  });

  it("saves payment options only with one default that is switched on", async () => {
    kit = await openOfflineKit({ email: "admin@demo.test" });
    const options = await kit.client.loadCrateloftPaymentOptions();
    // Builds a save body from all stored options, because a save that leaves one out is refused.
    const body = (def: string, enabled: (code: string) => boolean) =>
      options.map((o) => ({
        code: o.code,
        enabled: enabled(String(o.code)),
        is_default: o.code === def,
        instructions: o.instructions ?? null,
      }));
    // There is exactly one default here, but it is switched off, so this reaches the last check of
    // the save.
    expect(
      (await refusal(kit.client.saveCrateloftPaymentOptions(body("bank", () => false))))[0],
    ).toBe(422);
    const saved = await kit.client.saveCrateloftPaymentOptions(body("bank", () => true));
    expect(saved.find((o) => o.is_default === true)?.code).toBe("bank");
  });

  it("is closed to anyone but a platform administrator", async () => {
    kit = await openOfflineKit({ email: "owner@demo.test" });
    expect((await refusal(kit.client.loadCrateloftAdminProducts("active")))[0]).toBe(403);
  });
});
