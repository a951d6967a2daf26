/*
 * Checks how a restaurant ticket is priced and paid, and how customer accounts move with it. Each
 * test starts on a new server with an open cash shift, and most put the same two dishes on table
 * 11, so the same sums come back throughout. The whole bill is 3,700 for the dishes, 370 service
 * and 203.50 tax, 4,273.50 in all. Payments go through the pay route, and the tests then read the
 * ticket, the receipt, the recorded sales or the account to see what was written.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createDevServer, type DevServer } from "../app.ts";
import { send, tokenFor } from "../test_client.ts";
import { ordersOf } from "./orders.ts";

type Json = Record<string, unknown>;

let server: DevServer;
let cashier: string;
let waiter: string;
let manager: string;

const signIn = (email: string) => tokenFor(server, email);

/**
 * Every answer is read as JSON, so this suits only routes that answer with it, errors included.
 * `data` is cast and is undefined on a failure, so a test should look at `status` first. `key`
 * marks a write that may be repeated.
 */
async function call(token: string, method: string, path: string, body?: unknown, key?: string) {
  const res = await send(server, { token, method, path, body, idempotencyKey: key });
  const json = await res.json();
  return { status: res.status, data: json.data as Json, error: json.error as Json | undefined };
}

/** A table's ticket with two tea-leaf salads (2,500 each): 10% service, then 5% tax. */
async function ticketOfTwo(): Promise<{ id: number; lineIds: number[] }> {
  // The waiter opens the ticket and others pay it. It always takes table 11, so a test can call
  // this once while that ticket is open.
  const opened = await call(waiter, "POST", "/restaurant/tickets", {
    order_type: "dine_in",
    table_id: 11,
    guest_count: 2,
  });
  const id = opened.data.id as number;
  const added = await call(waiter, "POST", `/restaurant/tickets/${id}/lines`, {
    lines: [
      { product_id: 503, quantity: "1" },
      { product_id: 504, quantity: "1" },
    ],
  });
  // The ids follow the order the dishes were sent in, so `lineIds[1]` is product 504, the one at
  // 1,200.
  return { id, lineIds: (added.data.lines as Json[]).map((l) => l.id as number) };
}

const cash = (amount: string) => ({ payment_method_id: 1, amount });
/**
 * The payment method that charges a customer's account; a payment with it needs a `customer_id`.
 */
const ACCOUNT = 4;

beforeEach(async () => {
  server = createDevServer("restaurant");
  cashier = await signIn("staff@demo.test");
  waiter = await signIn("cashier@demo.test");
  manager = await signIn("manager@demo.test");
  // The server starts with no shift open but requires one, and without this each payment would be
  // refused with 409.
  await call(cashier, "POST", "/restaurant/shift/open", { opening_float: "0" });
});

describe("the bill of some dishes", () => {
  it("prices the chosen dishes alone and refuses a dish that is not the ticket's", async () => {
    const { id, lineIds } = await ticketOfTwo();
    const quote = await call(cashier, "POST", `/restaurant/tickets/${id}/quote`, {
      line_ids: [lineIds[1]],
    });
    // 1,200 + 120 service = 1,320, + 66 tax.
    expect(quote.data).toEqual({
      subtotal: "1200.0000",
      service_total: "120.0000",
      service_rate_bps: 1000,
      tax_total: "66.0000",
      total: "1386.0000",
    });
    // One id that is not on the ticket refuses the whole quote; it is not just skipped.
    const stray = await call(cashier, "POST", `/restaurant/tickets/${id}/quote`, {
      line_ids: [999],
    });
    expect(stray.status).toBe(422);
  });
});

describe("paying a ticket", () => {
  it("pays part, then the rest; the ticket is paid and each payment is a sale with its receipt", async () => {
    const { id, lineIds } = await ticketOfTwo();
    const part = await call(
      cashier,
      "POST",
      `/restaurant/tickets/${id}/pay`,
      { payments: [cash("1386.0000")], line_ids: [lineIds[1]] },
      "k1",
    );
    expect(part.status).toBe(201);
    // After a part payment `total` is what is still to pay, not the whole bill: the dish left
    // costs 2,500 + 250 service + 137.50 tax = 2,887.50. With the 1,386 paid, that makes the
    // 4,273.50 of both dishes.
    const after = await call(cashier, "GET", `/restaurant/tickets/${id}`);
    expect(after.data.status).toBe("open");
    expect(after.data.total).toBe("2887.5000");
    expect(after.data.paid_total).toBe("1386.0000");

    // Without `line_ids` the payment covers all dishes not yet paid. The two amounts, 2,000 and
    // 987.50, make the bill exactly; the 5,000 handed over is only what the first one's change is
    // counted from, and the tip stays out of `total`.
    const rest = await call(
      cashier,
      "POST",
      `/restaurant/tickets/${id}/pay`,
      {
        payments: [{ ...cash("2000.0000"), cash_received: "5000.0000" }, cash("987.5000")],
        tip: "100.0000",
      },
      "k2",
    );
    expect(rest.status).toBe(201);
    expect((await call(cashier, "GET", `/restaurant/tickets/${id}`)).data.status).toBe("paid");
    // The id the payment answers with is that of the sale, not of the ticket.
    const receipt = await call(cashier, "GET", `/orders/${rest.data.id as number}/receipt`);
    expect(receipt.data).toMatchObject({ tip_total: "100.0000", total: "2887.5000" });
    expect(ordersOf(server.state)).toHaveLength(2);
  });

  it("answers a repeat with the first sale and records nothing; another body under the key is 409", async () => {
    const { id } = await ticketOfTwo();
    const body = { payments: [cash("4273.5000")] };
    const first = await call(cashier, "POST", `/restaurant/tickets/${id}/pay`, body, "same");
    const again = await call(cashier, "POST", `/restaurant/tickets/${id}/pay`, body, "same");
    // Compares status and data together, so the repeat must give 201 again with the same sale,
    // although the ticket is already paid by then.
    expect(again).toEqual(first);
    const other = await call(
      cashier,
      "POST",
      `/restaurant/tickets/${id}/pay`,
      { payments: [cash("4273.5000")], tip: "1.0000" },
      "same",
    );
    expect(other.status).toBe(409);
    // One sale in all: neither the repeat nor the refused request with the tip left another.
    expect(ordersOf(server.state)).toHaveLength(1);
  });

  // Each row builds a body for a ticket of 4,273.50. A customer may be named on a cash payment,
  // but an account payment cannot go without one.
  it.each<[string, () => Promise<Json>, number]>([
    ["payments short of the bill", async () => ({ payments: [cash("4000.0000")] }), 422],
    [
      "an account tender without a customer",
      async () => ({
        payments: [{ payment_method_id: ACCOUNT, amount: "4273.5000" }],
      }),
      422,
    ],
    [
      "a customer with no account tender",
      async () => ({
        payments: [cash("4273.5000")],
        customer_id: 503,
      }),
      201,
    ],
  ])("%s answers %s", async (_, bodyOf, status) => {
    const { id } = await ticketOfTwo();
    const answer = await call(cashier, "POST", `/restaurant/tickets/${id}/pay`, await bodyOf());
    expect(answer.status).toBe(status);
  });

  it("charges an account up to what it can pay, and writes the bill into its history", async () => {
    const { id } = await ticketOfTwo();
    // Customer 503 has nothing on account and no credit yet, so the charge is refused. The ticket
    // stays open, which lets the same one be paid from another account next.
    const tooMuch = await call(manager, "POST", `/restaurant/tickets/${id}/pay`, {
      payments: [{ payment_method_id: ACCOUNT, amount: "4273.5000" }],
      customer_id: 503,
    });
    expect(tooMuch.status).toBe(422);
    const paid = await call(manager, "POST", `/restaurant/tickets/${id}/pay`, {
      payments: [{ payment_method_id: ACCOUNT, amount: "4273.5000" }],
      customer_id: 502,
    });
    expect(paid.status).toBe(201);
    const account = await call(manager, "GET", "/customers/502/account");
    // The account held 20,000 and the bill took 4,273.50. With no credit limit to add, what is
    // available equals the balance.
    expect(account.data).toMatchObject({ balance: "15726.5000", available: "15726.5000" });
    // The charge stands first in the history, as a negative amount, and carries the sale's invoice
    // number to tie the two together.
    expect((account.data.entries as Json[])[0]).toMatchObject({
      type: "charge",
      amount: "-4273.5000",
      invoice_number: paid.data.invoice_number,
    });
  });

  it("lets only those who take payment pay, and only managers waive the service charge", async () => {
    const { id } = await ticketOfTwo();
    const body = { payments: [cash("4273.5000")] };
    expect((await call(waiter, "POST", `/restaurant/tickets/${id}/pay`, body)).status).toBe(403);
    // Without the service charge the tax is on the dishes alone: 3,700 + 185 = 3,885. The two
    // refusals leave the ticket unpaid, so the manager can still pay it.
    const waived = { payments: [cash("3885.0000")], waive_service_charge: true };
    expect((await call(cashier, "POST", `/restaurant/tickets/${id}/pay`, waived)).status).toBe(403);
    expect((await call(manager, "POST", `/restaurant/tickets/${id}/pay`, waived)).status).toBe(201);
  });
});

describe("payment and the cash shift", () => {
  it("refuses payment while a shift is required and none is open, and takes it once not required", async () => {
    // Closes the shift opened before the test. Dishes can still be ordered without one; only the
    // payment is held back.
    await call(cashier, "POST", "/restaurant/shift/close", { counted_cash: "0" });
    const { id } = await ticketOfTwo();
    const body = { payments: [cash("4273.5000")] };
    const refused = await call(cashier, "POST", `/restaurant/tickets/${id}/pay`, body);
    expect(refused.status).toBe(409);
    // The shift stays closed, so the same payment passes only because the shop no longer requires
    // one.
    await call(manager, "PATCH", "/store", { requires_shift: false });
    expect((await call(cashier, "POST", `/restaurant/tickets/${id}/pay`, body)).status).toBe(201);
  });
});

describe("customer accounts", () => {
  it("lists by filter and search with the shop's totals", async () => {
    const owing = await call(cashier, "GET", "/customer-accounts?filter=owing");
    // The totals are the shop's and not those of the rows listed: the 20,000 prepaid belongs to
    // customer 502, whom this filter leaves out.
    expect(owing.data).toMatchObject({ owed_total: "12500.0000", prepaid_total: "20000.0000" });
    expect((owing.data.items as Json[]).map((r) => r.customer_id)).toEqual([501]);
    const all = await call(cashier, "GET", "/customer-accounts?filter=all&search=khin");
    expect((all.data.items as Json[]).map((r) => r.customer_id)).toEqual([502]);
  });

  it("replays a deposit under its key and keeps the manager's writes to managers", async () => {
    const deposit = { amount: "5000.0000", payment_method_id: 1 };
    const path = "/customers/503/account/deposits";
    const first = await call(cashier, "POST", path, deposit, "d1");
    const again = await call(cashier, "POST", path, deposit, "d1");
    // The repeat answers with the same balance, and the final sum below confirms that the money
    // went in once.
    expect(again).toEqual(first);
    expect(first.data.balance).toBe("5000.0000");
    // For each write the cashier is refused first and the manager then makes the same one, so a
    // refusal that had still changed the account would show in the sums at the end.
    for (const [method, write, body] of [
      ["PATCH", "/customers/503/account", { credit_limit: "100.0000" }],
      ["POST", "/customers/503/account/withdrawals", { ...deposit, note: "Back" }],
      ["POST", "/customers/503/account/adjustments", { amount: "-1.0000", note: "Typo" }],
    ] as const) {
      expect((await call(cashier, method, write, body)).status).toBe(403);
      expect((await call(manager, method, write, body)).status).toBeLessThan(300);
    }
    const account = await call(manager, "GET", "/customers/503/account");
    // The deposit of 5,000 is withdrawn again and 1 is taken off, leaving -1. With the credit
    // limit of 100, 99 is available.
    expect(account.data).toMatchObject({
      balance: "-1.0000",
      credit_limit: "100.0000",
      available: "99.0000",
    });
  });
});
