// The shop's sales history: the latest 50 sales, one sale with its lines and
// payments, and its void or refund. A reversal is for owners and managers,
// happens once (a second one is refused with 422), puts the sold stock back
// on the shelf, and answers a repeat under its Idempotency-Key with the first
// result.
import type { Hono } from "hono";
import {
  CATALOGUE_WRITERS,
  type DevContext,
  type DevEnv,
  fail,
  idempotent,
  ok,
  refuseUnlessRole,
} from "../http.ts";
import type { DevState } from "../state.ts";
import { completedStamp, type DevOrder, ordersOf, receiptOf, reverseOrder } from "./orders.ts";

const LATEST = 50;

type Json = Record<string, unknown>;

/** The list's row of a sale: the receipt's local time and currency beside the totals. */
function orderRow(state: DevState, order: DevOrder): Json {
  const receipt = receiptOf(state, order) ?? {};
  return {
    id: order.id,
    status: order.status,
    invoice_number: order.invoice_number,
    order_type: order.order_type,
    bill_kind: order.bill_kind,
    completed_at: completedStamp(state, order),
    completed_at_local: receipt.completed_at_local ?? "",
    currency: receipt.currency ?? "",
    subtotal: order.subtotal,
    discount_total: order.discount_total,
    tax_total: order.tax_total,
    total: order.total,
  };
}

function shopOrder(state: DevState, c: DevContext): DevOrder | undefined {
  const storeId = c.get("session").storeId;
  return ordersOf(state).find((o) => o.id === Number(c.req.param("id")) && o.store_id === storeId);
}

export function registerSalesHistory(app: Hono<DevEnv>, state: DevState) {
  app.get("/api/v1/orders", (c) => {
    const storeId = c.get("session").storeId;
    const limit = Math.max(1, Math.min(LATEST, Number(c.req.query("limit") ?? LATEST) || LATEST));
    const latest = ordersOf(state)
      .filter((o) => o.store_id === storeId)
      .sort((a, b) => b.completed_at.localeCompare(a.completed_at) || b.id - a.id)
      .slice(0, limit);
    return ok(c, { items: latest.map((o) => orderRow(state, o)), nextCursor: null });
  });

  app.get("/api/v1/orders/:id{[0-9]+}", (c) => {
    const order = shopOrder(state, c);
    if (order === undefined) return fail(c, 404, "The requested sale was not found.");
    return ok(c, { ...orderRow(state, order), lines: order.lines, payments: order.payments });
  });

  for (const [path, status] of [
    ["void", "voided"],
    ["refunds", "refunded"],
  ] as const) {
    app.post(`/api/v1/orders/:id{[0-9]+}/${path}`, (c) => {
      const refused = refuseUnlessRole(state, c, CATALOGUE_WRITERS);
      if (refused !== null) return refused;
      return idempotent(c, state, () => {
        const order = shopOrder(state, c);
        if (order === undefined) return fail(c, 404, "The requested sale was not found.");
        if (order.status !== "completed") {
          return fail(c, 422, `This sale was already ${order.status}.`);
        }
        reverseOrder(state, order, status, c.get("user").id);
        return ok(c, orderRow(state, order));
      });
    });
  }
}
