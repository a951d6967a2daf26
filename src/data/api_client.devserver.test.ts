// The client against the development server's handler, in-process: real
// routes, real state, the real fetch transport.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createDevServer, type DevServer } from "../../devserver/app.ts";
import { ordersOf } from "../../devserver/routes/orders.ts";
import { DEMO_PASSWORD } from "../../devserver/state.ts";
import { MemorySecureStore, setSecureStore } from "../platform/secure_store.ts";
import { PosApiClient } from "./api_client.ts";
import { ApiException } from "./api_exception.ts";
import { MemoryOfflineReads } from "./offline_reads.ts";
import { FetchHttpClient } from "./platform_http_client.ts";
import { saleBodyLine } from "./sale_body.ts";
import { overridePlainHttpAllowed } from "./server_address.ts";

let server: DevServer;
let client: PosApiClient;

// Each test gets its own server, stores and client, so an order or customer that one test records
// is not there for the next.
beforeEach(() => {
  overridePlainHttpAllowed(true);
  setSecureStore(new MemorySecureStore());
  PosApiClient.offlineReads = new MemoryOfflineReads();
  server = createDevServer("shop");
  // The transport is handed the server's fetch function itself, so the port in the address is not
  // opened.
  client = new PosApiClient("http://localhost:8787", { http: new FetchHttpClient(server.fetch) });
});

// The plain-HTTP override and the offline reads live outside the client and would outlast the
// test; restoreAllMocks also gives console.warn back after the sale test silences it.
afterEach(() => {
  client.dispose();
  overridePlainHttpAllowed(undefined);
  PosApiClient.offlineReads = undefined;
  vi.restoreAllMocks();
});

describe("a sale against the development server", () => {
  it("signs in, switches shop, and records a sale sent twice with one key once", async () => {
    const session = await client.signIn("owner@demo.test", DEMO_PASSWORD, true);
    expect(session.stores.map((s) => [s.id, s.role])).toEqual([
      [1, "owner"],
      [2, "owner"],
      [4, "manager"],
    ]);
    const switched = await client.switchStore(2);
    expect(switched.currentStoreId).toBe(2);
    // Set by hand after the switch; the order checked further down must carry store_id 2.
    client.activeStoreId = 2;

    const product = server.state.products.find((p) => p.store_id === 2);
    // The barcode goes in with blanks around it, as a scanner or a hand might leave them, and must
    // still match.
    const found = await client.lookupProduct(` ${product?.barcode} `);
    expect(found?.id).toBe(product?.id);

    // Bigint values count ten-thousandths: 30_000n is a quantity of 3.0000 and 5_000_000n is
    // 500.0000 in cash, which is how the receipt reads them back below. The amount is already
    // decimal text.
    const body = PosApiClient.saleBody({
      lines: [saleBodyLine(Number(found?.id), 30_000n)],
      paymentMethodId: 1,
      amount: "472.5000",
      cashReceived: 5_000_000n,
    });
    // One key serves every send in this test, since the key is what lets the server tell a repeat
    // from a new sale.
    const key = PosApiClient.newIdempotencyKey();

    // First the server cannot be reached: the sale fails without a status,
    // which is what makes the till keep it on the phone with its key.
    server.setFault({ kind: "offline", pathPrefix: "/api/v1/orders" });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // The catch turns the rejection into a value. Had the sale gone through, lost would be the
    // answer and the instance check would fail.
    const lost = await client.submitSaleBody(body, key).catch((e: unknown) => e);
    expect(lost).toBeInstanceOf(ApiException);
    expect((lost as ApiException).status).toBeUndefined();
    server.setFault({ kind: "none" });

    // Sent again with that key it is recorded; a further repeat, as after an
    // answer lost on its way back, records nothing new.
    const first = await client.submitSaleBody(body, key);
    const again = await client.submitSaleBody(body, key);
    expect(again).toEqual(first);
    // Looks at the server's own state, not at the answers: one row after three sends means that
    // neither the failed send nor the repeat left an order behind.
    expect(ordersOf(server.state).map((o) => [o.id, o.store_id, o.idempotency_key])).toEqual([
      [first.id, 2, key],
    ]);

    const receipt = await client.loadReceipt(Number(first.id));
    expect(receipt.invoice_number).toBe(first.invoice_number);
    expect(receipt.lines).toMatchObject([{ product_id: product?.id, quantity: "3.0000" }]);
    expect(receipt.payments).toMatchObject([{ amount: "472.5000", cash_received: "500.0000" }]);

    const other = PosApiClient.saleBody({
      lines: body.lines,
      paymentMethodId: 2,
      amount: "1.0000",
    });
    // The same key with a different body is a conflict, not a repeat, so the answer is 409 and the
    // first order stays alone.
    await expect(client.submitSaleBody(other, key)).rejects.toMatchObject({ status: 409 });
    expect(ordersOf(server.state)).toHaveLength(1);
  });

  it("records a custom bill sent without its phone-side mark", async () => {
    await client.signIn("cashier@demo.test", DEMO_PASSWORD, false);
    // Rates are in basis points, so 1000 is 10 % and 500 is 5 %. The total is 2 × 1500 = 3000,
    // plus 300 and 150, which makes 3450; tax on the service charge as well would give 3465.
    const bill = PosApiClient.customBillBody({
      customerName: "U Ba",
      lines: [{ name: "Tailoring", quantity: "2.0000", unit_price: "1500.0000" }],
      payments: [],
      serviceRateBps: 1000,
      taxRateBps: 500,
    });
    const sale = await client.submitSaleBody(bill, PosApiClient.newIdempotencyKey());
    // 3,000 subtotal, 10 % service and 5 % tax both taken on the subtotal.
    expect(sale.total).toBe("3450.0000");
    expect(ordersOf(server.state).map((o) => o.bill_kind)).toEqual(["custom"]);
  });

  it("creates a customer and finds it across pages by search", async () => {
    await client.signIn("cashier@demo.test", DEMO_PASSWORD, false);
    await client.createCustomer({ name: "Daw Mya", phone: "09 555", email: null, address: null });
    // The search is in lower case and holds just part of the name, so the match must ignore case
    // and accept a fragment.
    const found = await client.loadCustomers({ search: "mya", status: "active" });
    expect(found.map((c) => c.name)).toEqual(["Daw Mya"]);
    const all = await client.loadCustomers({ status: "active" });
    // The new customer and the three the server started with.
    expect(all.length).toBe(4);
    await expect(client.createCustomer({ name: "  " })).rejects.toMatchObject({
      status: 422,
      fieldErrors: "name: The name field is required.",
    });
  });
});
