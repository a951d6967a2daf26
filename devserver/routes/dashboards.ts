// The figures behind the tile homes: a shop's sales of today and this month,
// and the whole platform (an owner's are with the owner's routes).
import type { Hono } from "hono";
import { devNow } from "../clock.ts";
import { type DevContext, type DevEnv, fail, ok } from "../http.ts";
import type { DevState, DevStore } from "../state.ts";
import { formatUnits, parseUnits } from "../units.ts";
import { ownersOf } from "./admin.ts";
import { customersOf } from "./customers.ts";
import { expenseTotal } from "./expenses.ts";
import { type DevOrder, ordersOf } from "./orders.ts";

/** The calendar day of `iso` in the shop's own time zone, as YYYY-MM-DD. */
export function shopDay(iso: string, timeZone: string): string {
  const format = (zone: string) =>
    new Intl.DateTimeFormat("en-CA", {
      timeZone: zone,
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
    }).format(new Date(iso));
  try {
    return format(timeZone);
  } catch {
    return format("UTC");
  }
}

function totalsOf(orders: readonly DevOrder[], expenseTotal: string) {
  const sales = orders.reduce((sum, order) => sum + (parseUnits(order.total) ?? 0n), 0n);
  return {
    sales_total: formatUnits(sales),
    expense_total: expenseTotal,
    completed_count: orders.length,
  };
}

function shopOrders(state: DevState, storeId: number): DevOrder[] {
  return ordersOf(state).filter(
    (order) => order.store_id === storeId && order.status === "completed",
  );
}

/** Today's and this month's figures of one shop, counted in its own time zone. */
export function shopDashboard(state: DevState, store: DevStore, now = devNow(state)) {
  const today = shopDay(now.toISOString(), store.timezone);
  const month = today.slice(0, 7);
  const orders = shopOrders(state, store.id);
  const days = orders.map((order) => shopDay(order.completed_at, store.timezone));
  return {
    store_id: store.id,
    currency: store.currency,
    // An expense's day is the day it is recorded under, taken as it stands.
    today: totalsOf(
      orders.filter((_, at) => days[at] === today),
      expenseTotal(state, store.id, (day) => day === today),
    ),
    month: totalsOf(
      orders.filter((_, at) => days[at].startsWith(month)),
      expenseTotal(state, store.id, (day) => day.startsWith(month)),
    ),
  };
}

/**
 * The shop's dashboard page: the tile figures with the day they are of, the
 * sales by status, the shop's counts (low stock where a product's stock is
 * at most its reorder level) and its latest sales.
 */
export function shopPageFigures(state: DevState, store: DevStore, now = devNow(state)) {
  const figures = shopDashboard(state, store, now);
  const today = shopDay(now.toISOString(), store.timezone);
  const all = ordersOf(state).filter((order) => order.store_id === store.id);
  const days = all.map((order) => shopDay(order.completed_at, store.timezone));
  const ofToday = all.filter((_, at) => days[at] === today);
  const ofMonth = all.filter((_, at) => days[at]?.startsWith(today.slice(0, 7)));
  const byStatus = (orders: readonly DevOrder[], status: string) =>
    orders.filter((order) => order.status === status).length;
  const products = state.products.filter((p) => p.store_id === store.id && p.status === "active");
  const low = products.filter((p) => {
    const stock = parseUnits(p.stock_quantity);
    const level = parseUnits(p.reorder_level);
    return p.track_stock && stock !== null && level !== null && level > 0n && stock <= level;
  });
  return {
    ...figures,
    today: {
      date: today,
      ...figures.today,
      order_count: ofToday.length,
      voided_count: byStatus(ofToday, "voided"),
      refunded_count: byStatus(ofToday, "refunded"),
    },
    month: { ...figures.month, order_count: ofMonth.length },
    counts: {
      products: products.length,
      customers: customersOf(state).filter((r) => r.store_id === store.id && r.status === "active")
        .length,
      team: state.memberships.filter((m) => m.store_id === store.id).length,
      low_stock: low.length,
    },
    recentOrders: [...all]
      .sort((a, b) => b.id - a.id)
      .slice(0, 5)
      .map((order) => ({
        id: order.id,
        status: order.status,
        invoice_number: order.invoice_number,
        customer_name: order.customer_id === null ? null : order.customer.name,
        total: order.total,
      })),
  };
}

/** The session's shop when the signed-in person may see it, else null. */
export function currentShop(state: DevState, c: DevContext): DevStore | null {
  const session = c.get("session");
  const user = c.get("user");
  const store = state.stores.find((s) => s.id === session.storeId);
  if (store === undefined) return null;
  const member = state.memberships.some((m) => m.user_id === user.id && m.store_id === store.id);
  return member || user.is_platform_administrator ? store : null;
}

export function registerDashboards(app: Hono<DevEnv>, state: DevState) {
  app.get("/api/v1/dashboard", (c) => {
    const store = currentShop(state, c);
    if (store === null) {
      return fail(c, 422, "Select an active store you are authorized to use.");
    }
    return ok(c, shopPageFigures(state, store));
  });

  // Only administrators reach it: the guard over /admin/ refuses everyone else.
  app.get("/api/v1/admin/dashboard", (c) => {
    const owners = ownersOf(state);
    const latest = <T extends { id: number }>(rows: readonly T[]) =>
      [...rows].sort((a, b) => b.id - a.id).slice(0, 5);
    return ok(c, {
      totals: {
        stores: state.stores.length,
        active_stores: state.stores.filter((s) => s.status === "active").length,
        owners: owners.length,
        products: state.products.filter((p) => p.status === "active").length,
        orders: ordersOf(state).length,
      },
      recentStores: latest(state.stores).map((s) => ({
        id: s.id,
        name: s.name,
        phone: s.phone,
        email: s.email,
        address: s.address,
      })),
      recentOwners: latest(owners).map((u) => ({
        id: u.id,
        name: u.full_name,
        phone: u.phone,
        email: u.email,
        address: u.address,
      })),
    });
  });
}
