/*
 * Drives the development server through its HTTP routes to pin down how a cash shift adds up and
 * who may change the bill settings. A new restaurant server is built before each test, and
 * requests go through one helper that carries a cashier's or manager's token and unpacks the
 * reply. The long shift test is a single story in which the order of calls matters: later figures
 * rest on the float, movements, ticket and deposit recorded before them. The settings test
 * likewise depends on the manager's save coming before the final read.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createDevServer, type DevServer } from "../app.ts";
import { send, tokenFor } from "../test_client.ts";

type Json = Record<string, unknown>;

let server: DevServer;
let cashier: string;
let manager: string;

const signIn = (email: string) => tokenFor(server, email);

/**
 * Unpacks the reply into its status and its data field. The body is parsed as JSON for refusals
 * too, so a route that answers with an empty body would make this throw.
 */
async function call(token: string, method: string, path: string, body?: unknown) {
  const res = await send(server, { token, method, path, body });
  const json = await res.json();
  return { status: res.status, data: json.data as Json };
}

// The server must be assigned before signing in, because signIn reads the shared variable.
// Rebuilding it keeps a shift opened in one test from causing a 409 in the next.
beforeEach(async () => {
  server = createDevServer("restaurant");
  cashier = await signIn("staff@demo.test");
  manager = await signIn("manager@demo.test");
});

describe("a cash shift", () => {
  it("adds up the float, cash in and out, a paid ticket with a tip, and account cash; closing counts it", async () => {
    const opened = await call(cashier, "POST", "/restaurant/shift/open", {
      opening_float: "50000",
    });
    expect(opened.status).toBe(201);
    // A valid float is sent, so the 409 can come from the shift that is already open and not from
    // the amount.
    expect(
      (await call(cashier, "POST", "/restaurant/shift/open", { opening_float: "0" })).status,
    ).toBe(409);
    await call(cashier, "POST", "/restaurant/shift/cash-movements", {
      direction: "in",
      amount: "5000",
      reason: "More change",
    });
    await call(cashier, "POST", "/restaurant/shift/cash-movements", {
      direction: "out",
      amount: "1000",
      reason: "Ice",
    });
    const ticket = await call(cashier, "POST", "/restaurant/tickets", {
      order_type: "dine_in",
      table_id: 11,
      guest_count: 2,
    });
    const id = ticket.data.id as number;
    await call(cashier, "POST", `/restaurant/tickets/${id}/lines`, {
      lines: [{ product_id: 503, quantity: "1" }],
    });
    // The two payments cover the bill and the tip together: 2000 + 987.5 = 2987.5, which is 2887.5
    // + 100.
    const paid = await call(cashier, "POST", `/restaurant/tickets/${id}/pay`, {
      payments: [
        { payment_method_id: 1, amount: "2000.0000", cash_received: "2000.0000" },
        { payment_method_id: 3, amount: "987.5000" },
      ],
      tip: "100.0000",
    });
    expect(paid.status).toBe(201);
    await call(cashier, "POST", "/customers/503/account/deposits", {
      amount: "3000",
      payment_method_id: 1,
    });

    const { data } = await call(cashier, "GET", "/restaurant/shift");
    expect(data.requires_shift).toBe(true);
    const report = data.shift as Json;
    expect(report.sales).toMatchObject({
      order_count: 1,
      total: "2887.5000",
      tip_total: "100.0000",
      by_order_type: [{ order_type: "dine_in", order_count: 1, total: "2887.5000" }],
    });
    // The nets include the tip, so they add up to 100 more than the sales total above.
    expect(report.payments).toEqual([
      { name: "Cash", net: "2000.0000" },
      { name: "Card", net: "987.5000" },
    ]);
    // 50,000 + 2,000 cash + 5,000 in − 1,000 out + 3,000 paid into an account.
    expect(report.cash).toMatchObject({ account_cash: "3000.0000", expected: "59000.0000" });
    expect(report.tips_by_staff).toEqual([{ name: "Ko Zaw Staff", tips: "100.0000" }]);
    expect((await call(cashier, "GET", "/restaurant/floor")).data.shift).toEqual({
      requires_shift: true,
      open: true,
    });

    const closed = await call(cashier, "POST", "/restaurant/shift/close", {
      counted_cash: "58990",
      note: "Short by ten",
    });
    expect(closed.data.shift).toMatchObject({ status: "closed", note: "Short by ten" });
    // 58990 counted − 59000 expected = −10: a negative difference means the drawer is short.
    expect(closed.data.cash).toMatchObject({ counted: "58990.0000", difference: "-10.0000" });
    expect(
      (await call(cashier, "POST", "/restaurant/shift/close", { counted_cash: "0" })).status,
    ).toBe(409);

    // The cashier may run a shift but not look through the list of shifts.
    expect((await call(cashier, "GET", "/restaurant/shifts")).status).toBe(403);
    const past = await call(manager, "GET", "/restaurant/shifts");
    expect(past.data.items).toEqual([
      expect.objectContaining({ status: "closed", order_count: 1, cash_difference: "-10.0000" }),
    ]);
    // The reply to opening is a whole report, so the id sits under its shift field.
    const again = await call(
      manager,
      "GET",
      `/restaurant/shifts/${opened.data.shift && (opened.data.shift as Json).id}`,
    );
    expect(again.data.cash).toMatchObject({ difference: "-10.0000" });
  });

  it("refuses a movement without a reason or above zero, and a change with no shift open", async () => {
    expect(
      (
        await call(cashier, "POST", "/restaurant/shift/cash-movements", {
          direction: "in",
          amount: "5",
          reason: "x",
        })
      ).status,
    ).toBe(409);
    await call(cashier, "POST", "/restaurant/shift/open", { opening_float: "0" });
    // All three fields are bad at once; the shift opened just before makes the answer 422 and not
    // 409.
    const refused = await call(cashier, "POST", "/restaurant/shift/cash-movements", {
      direction: "sideways",
      amount: "0",
      reason: " ",
    });
    expect(refused.status).toBe(422);
  });
});

describe("the bill settings on the shop record", () => {
  it("reads them with the shop and takes exactly the three keys from managers", async () => {
    expect((await call(cashier, "GET", "/store")).data).toMatchObject({
      requires_shift: true,
      service_charge_bps: 1000,
      service_charge_scope: "dine_in",
    });
    const body = { requires_shift: false, service_charge_bps: 750, service_charge_scope: "all" };
    // The same body is sent by both roles, so the refusal here can come from the role alone.
    expect((await call(cashier, "PATCH", "/store", body)).status).toBe(403);
    const saved = await call(manager, "PATCH", "/store", body);
    expect(saved.data).toMatchObject(body);
    // A field from the shop's own record must survive when the settings are merged into the
    // answer.
    expect(saved.data.name).toBeDefined();
    // 10001 is one above the highest accepted value; the read that follows shows that the refused
    // change left the saved settings as they were.
    expect((await call(manager, "PATCH", "/store", { service_charge_bps: 10001 })).status).toBe(
      422,
    );
    expect((await call(manager, "GET", "/store")).data).toMatchObject(body);
  });
});
