// The platform administrator's sales and expenses of every shop: the sales
// listed in pages and filtered, voided or refunded once (stock back on the
// shelf, a repeat under the same key answered again); the expenses listed,
// corrected and deleted; and one owner's shops, sales, months and each
// shop's performance. Behind the administrator guard of admin.ts.
import type { Hono } from "hono";
import { devNow } from "../clock.ts";
import { type DevContext, type DevEnv, fail, idempotent, ok, pageOf, readBody } from "../http.ts";
import type { DevState, DevStore } from "../state.ts";
import { formatUnits } from "../units.ts";
import { isOwner } from "./admin.ts";
import { shopDay } from "./dashboards.ts";
import { checkExpense, type DevExpense, expensesOf } from "./expenses.ts";
import { completedStamp, type DevOrder, localStamp, ordersOf, reverseOrder } from "./orders.ts";
import { ownedStores } from "./owner.ts";
import {
  type DatedOrder,
  dayShift,
  expensesIn,
  ordersIn,
  ownerSales,
  ownerScope,
  type Period,
  periodOf,
  sum,
  units,
} from "./reports.ts";

function storeOf(state: DevState, id: number): DevStore | undefined {
  return state.stores.find((s) => s.id === id);
}

/**
 * A user who is not found gives an empty name, so an expense is still listed when its recorder is
 * unknown.
 */
function nameOf(state: DevState, userId: number): string {
  return state.users.find((u) => u.id === userId)?.full_name ?? "";
}

/** The shop `store_id` asks for; null when it asks for none; a 422 when it names no shop. */
function askedStore(state: DevState, c: DevContext): DevStore | null | Response {
  const asked = (c.req.query("store_id") ?? "").trim();
  if (asked === "") return null;
  const store = storeOf(state, Number(asked));
  // The digit test is needed beside the lookup because Number is lenient: "0x1" and "1.0" both
  // become 1 and would find shop 1.
  if (store === undefined || !/^\d+$/.test(asked)) {
    return fail(c, 422, "The given data was invalid.", {
      store_id: ["The selected store id is invalid."],
    });
  }
  return store;
}

/**
 * Builds the row that both the list and the reversals answer with. When the shop is not found, the
 * name and currency are empty and the local time falls back to UTC.
 */
function adminOrderRow(state: DevState, order: DevOrder) {
  const store = storeOf(state, order.store_id);
  return {
    id: order.id,
    store_id: order.store_id,
    store_name: store?.name ?? "",
    invoice_number: order.invoice_number,
    status: order.status,
    customer_name: order.customer.name,
    completed_at: completedStamp(state, order),
    completed_at_local: localStamp(order.completed_at, store?.timezone ?? "UTC"),
    payment_method: [...new Set(order.payments.map((p) => p.payment_method_name))].join(", "),
    total: order.total,
    currency: store?.currency ?? "",
  };
}

function adminExpenseRow(state: DevState, expense: DevExpense) {
  const store = storeOf(state, expense.store_id);
  return {
    ...expense,
    currency: store?.currency ?? "",
    recorded_by_name: nameOf(state, expense.recorded_by),
    store_name: store?.name ?? "",
  };
}

/**
 * The keys are also the last part of the route's path, so renaming one changes the address. Each
 * holds the status the sale ends in and the message for a sale that can no longer be reversed.
 */
const REVERSALS = {
  void: { status: "voided", refused: "Only a completed sale can be voided." },
  refunds: { status: "refunded", refused: "Only a completed sale can be refunded." },
} as const;

function registerAdminOrders(app: Hono<DevEnv>, state: DevState) {
  app.get("/api/v1/admin/orders", (c) => {
    const store = askedStore(state, c);
    // askedStore has three outcomes: a finished refusal, null for all shops, or one shop. The
    // refusal must be returned before the filter reads store.id.
    if (store instanceof Response) return store;
    const q = (c.req.query("q") ?? "").trim().toLowerCase();
    const status = (c.req.query("status") ?? "").trim();
    const rows = ordersOf(state).filter(
      (order) =>
        (store === null || order.store_id === store.id) &&
        (status === "" || order.status === status) &&
        (q === "" ||
          order.invoice_number.toLowerCase().includes(q) ||
          order.customer.name.toLowerCase().includes(q)),
    );
    const page = pageOf(c, rows);
    return ok(c, {
      items: page.items.map((order) => adminOrderRow(state, order)),
      nextCursor: page.nextCursor,
    });
  });

  // Both routes share one handler and differ only in their REVERSALS entry.
  for (const how of ["void", "refunds"] as const) {
    app.post(`/api/v1/admin/orders/:id/${how}`, (c) =>
      idempotent(
        c,
        state,
        () => {
          const order = ordersOf(state).find((o) => o.id === Number(c.req.param("id")));
          if (order === undefined) return fail(c, 404, "The requested sale was not found.");
          const reversal = REVERSALS[how];
          // This check makes a reversal happen once. Afterwards the status is voided or refunded,
          // so neither route accepts the sale again, whatever key is sent, and the stock is not
          // returned twice.
          if (order.status !== "completed") return fail(c, 422, reversal.refused);
          reverseOrder(state, order, reversal.status, c.get("user").id);
          // The row is built after the reversal so that it shows the new status.
          return ok(c, adminOrderRow(state, order));
        },
        { platform: true },
      ),
    );
  }
}

function registerAdminExpenses(app: Hono<DevEnv>, state: DevState) {
  app.get("/api/v1/admin/expenses", (c) => {
    const store = askedStore(state, c);
    if (store instanceof Response) return store;
    const rows = expensesOf(state).filter((e) => store === null || e.store_id === store.id);
    const page = pageOf(c, rows);
    return ok(c, {
      items: page.items.map((expense) => adminExpenseRow(state, expense)),
      nextCursor: page.nextCursor,
    });
  });

  // Gives a position and not the expense, because deleting needs the index; -1 means no expense
  // has that id.
  const expenseAt = (c: DevContext) =>
    expensesOf(state).findIndex((e) => e.id === Number(c.req.param("id")));

  app.patch("/api/v1/admin/expenses/:id", async (c) => {
    const at = expenseAt(c);
    if (at < 0) return fail(c, 404, "Expense not found.");
    const checked = checkExpense(await readBody(c));
    // A result with details is a refusal and is answered before the stored expense is touched.
    if ("details" in checked) return fail(c, 422, "The given data was invalid.", checked.details);
    const expense = expensesOf(state)[at]!;
    // Only the fields that checkExpense returned are written, onto the stored object itself, so
    // the expense keeps its place in the list.
    Object.assign(expense, checked.fields);
    return ok(c, adminExpenseRow(state, expense));
  });

  app.delete("/api/v1/admin/expenses/:id", (c) => {
    const at = expenseAt(c);
    if (at < 0) return fail(c, 404, "Expense not found.");
    // This removes the entry from the array that expensesOf hands out, so later lists no longer
    // show it.
    expensesOf(state).splice(at, 1);
    return ok(c, { deleted: true });
  });
}

/**
 * Sales totals are built from completed sales alone. Voided and refunded ones stay in the dated
 * list, where they are counted separately.
 */
const completedOf = (dated: readonly DatedOrder[]) =>
  dated.filter((d) => d.order.status === "completed");

/** The number of days from `from` to `to`, both counted. */
function daysIn(period: Period): number {
  // Both ends are read as UTC midnights, so no change of clocks can lengthen or shorten a day.
  // From 2024-05-16 to 2024-05-30 is 14 days apart, and the added one makes 15.
  const ms = Date.parse(`${period.to}T00:00:00Z`) - Date.parse(`${period.from}T00:00:00Z`);
  return Math.round(ms / 86_400_000) + 1;
}

/** The change from `before` to `now` in per cent, one decimal; null when nothing came before. */
function changePercent(now: bigint, before: bigint): number | null {
  // This also keeps the division below from dividing by zero.
  if (before <= 0n) return null;
  // Multiplying by 1000 before rounding and dividing by 10 after keeps one decimal: from 3 to 4 is
  // 0.3333, then 333, then 33.3 per cent.
  return Math.round((Number(now - before) / Number(before)) * 1000) / 10;
}

function teamCount(state: DevState, storeId: number): number {
  return state.memberships.filter((m) => m.store_id === storeId).length;
}

function ownerShopRow(state: DevState, store: DevStore) {
  // Today is the shop's own day, taken from the server's clock in the shop's timezone, so two
  // shops can be on different dates at the same moment.
  const today = shopDay(devNow(state).toISOString(), store.timezone);
  const own = ordersOf(state).filter((o) => o.store_id === store.id && o.status === "completed");
  const dayOf = (o: DevOrder) => shopDay(o.completed_at, store.timezone);
  // ISO stamps in the same form sort as text in time order, so the last one is the latest sale.
  // With no completed sale this is undefined, and last_sale_at is left out of the row.
  const last = own
    .map((o) => o.completed_at)
    .sort()
    .at(-1);
  return {
    id: store.id,
    name: store.name,
    status: store.status,
    currency: store.currency,
    team_count: teamCount(state, store.id),
    sales_today: sum(
      own.filter((o) => dayOf(o) === today),
      (o) => o.total,
    ),
    sales_this_month: sum(
      own.filter((o) => dayOf(o).slice(0, 7) === today.slice(0, 7)),
      (o) => o.total,
    ),
    ...(last === undefined ? {} : { last_sale_at: last }),
  };
}

/**
 * Loads the year's sales and expenses once and then splits them by month. All twelve months are
 * returned, with zeros where nothing happened.
 */
function monthlyOf(state: DevState, store: DevStore, year: number) {
  const period = { from: `${year}-01-01`, to: `${year}-12-31` };
  const dated = ordersIn(state, [store], period);
  const expenses = expensesIn(state, [store], period);
  const months = Array.from({ length: 12 }, (_, i) => {
    // The leading zero matters because the month is matched as a prefix: "2024-1" would also take
    // in October, November and December.
    const month = `${year}-${String(i + 1).padStart(2, "0")}`;
    const inMonth = dated.filter((d) => d.day.startsWith(month));
    // Amounts are turned into bigint units before the subtraction, so the net is exact. It is
    // negative when expenses exceed sales.
    const sales = units(sum(completedOf(inMonth), (d) => d.order.total));
    const spent = units(
      sum(
        expenses.filter((e) => e.occurred_at.startsWith(month)),
        (e) => e.amount,
      ),
    );
    return {
      month,
      orders: completedOf(inMonth).length,
      voided: inMonth.filter((d) => d.order.status === "voided").length,
      refunded: inMonth.filter((d) => d.order.status === "refunded").length,
      sales_total: formatUnits(sales),
      expenses_total: formatUnits(spent),
      net: formatUnits(sales - spent),
    };
  });
  return { store_id: store.id, store_name: store.name, currency: store.currency, months };
}

function performanceOf(state: DevState, store: DevStore, period: Period) {
  const window = daysIn(period);
  const dated = ordersIn(state, [store], period);
  const completed = completedOf(dated);
  // The comparison period has the same length and ends the day before this one starts. For 16 to
  // 30 May the window is 15 days, so it runs from 1 to 15 May.
  const before = {
    from: dayShift(period.from, -window),
    to: dayShift(period.from, -1),
  };
  const sales = units(sum(completed, (d) => d.order.total));
  const earlier = units(sum(completedOf(ordersIn(state, [store], before)), (d) => d.order.total));
  const spent = units(sum(expensesIn(state, [store], period), (e) => e.amount));
  // Only days with a completed sale get an entry, so the size of this map is the number of active
  // days.
  const byDay = new Map<string, bigint>();
  for (const d of completed) byDay.set(d.day, (byDay.get(d.day) ?? 0n) + units(d.order.total));
  let best: { date: string; sales_total: string } | undefined;
  // Starting below zero lets a day whose sales total nothing still be the best day. Days are
  // visited in date order and must be strictly higher to win, so the earliest day wins a tie.
  let bestUnits = -1n;
  for (const [date, total] of [...byDay].sort(([a], [b]) => a.localeCompare(b))) {
    if (total > bestUnits) {
      bestUnits = total;
      best = { date, sales_total: formatUnits(total) };
    }
  }
  // Lines are grouped by the product name saved on the sale, so a renamed product appears under
  // both names, and two products with one name are added together under the unit of the first line
  // met.
  const products = new Map<string, { name: string; unit: string; qty: bigint; total: bigint }>();
  for (const { order } of completed) {
    for (const line of order.lines) {
      const entry = products.get(line.product_name_snapshot) ?? {
        name: line.product_name_snapshot,
        unit: line.unit_code_snapshot,
        qty: 0n,
        total: 0n,
      };
      entry.qty += units(line.quantity);
      entry.total += units(line.line_total);
      products.set(entry.name, entry);
    }
  }
  return {
    store_name: store.name,
    currency: store.currency,
    sales_total: formatUnits(sales),
    orders: completed.length,
    average_order: formatUnits(completed.length === 0 ? 0n : sales / BigInt(completed.length)),
    expenses_total: formatUnits(spent),
    net: formatUnits(sales - spent),
    active_days: byDay.size,
    window_days: window,
    ...(best === undefined ? {} : { best_day: best }),
    change_percent: changePercent(sales, earlier),
    voided: dated.filter((d) => d.order.status === "voided").length,
    refunded: dated.filter((d) => d.order.status === "refunded").length,
    team_count: teamCount(state, store.id),
    top_products: [...products.values()]
      .sort((a, b) => (b.total > a.total ? 1 : b.total < a.total ? -1 : 0))
      .slice(0, 5)
      .map((p) => ({
        name: p.name,
        quantity: formatUnits(p.qty),
        unit_code: p.unit,
        line_total: formatUnits(p.total),
      })),
  };
}

function registerOwnerFigures(app: Hono<DevEnv>, state: DevState) {
  /** The owner the path names; a 404 answer when it names none. */
  const ownerOf = (c: DevContext): number | Response => {
    const user = state.users.find((u) => u.id === Number(c.req.param("id")));
    if (user === undefined || !isOwner(state, user)) {
      return fail(c, 404, "The requested owner was not found.");
    }
    return user.id;
  };

  app.get("/api/v1/admin/owners/:id/shops", (c) => {
    const owner = ownerOf(c);
    if (owner instanceof Response) return owner;
    return ok(c, { items: ownedStores(state, owner).map((s) => ownerShopRow(state, s)) });
  });

  app.get("/api/v1/admin/owners/:id/sales", (c) => {
    const owner = ownerOf(c);
    if (owner instanceof Response) return owner;
    const stores = ownerScope(state, c, owner);
    if (stores instanceof Response) return stores;
    // One period serves all the shops, reckoned in the first shop's timezone, or in UTC when there
    // is no shop.
    const period = periodOf(c, stores[0]?.timezone ?? "UTC", devNow(state));
    if (period instanceof Response) return period;
    return ok(c, ownerSales(state, stores, period, true));
  });

  app.get("/api/v1/admin/owners/:id/monthly", (c) => {
    const owner = ownerOf(c);
    if (owner instanceof Response) return owner;
    const stores = ownerScope(state, c, owner);
    if (stores instanceof Response) return stores;
    const year = Number(c.req.query("year"));
    // A missing year becomes NaN and an empty one 0, so both are refused here. The upper bound
    // keeps the year at four digits, as the month prefixes in monthlyOf expect.
    if (!Number.isInteger(year) || year < 1970 || year > 9999) {
      return fail(c, 422, "The given data was invalid.", { year: ["The year is not valid."] });
    }
    return ok(c, { year, items: stores.map((store) => monthlyOf(state, store, year)) });
  });

  app.get("/api/v1/admin/owners/:id/performance", (c) => {
    const owner = ownerOf(c);
    if (owner instanceof Response) return owner;
    // Covers all of the owner's shops, since store_id is not read here as it is for sales and
    // months.
    const stores = ownedStores(state, owner);
    const period = periodOf(c, stores[0]?.timezone ?? "UTC", devNow(state));
    if (period instanceof Response) return period;
    // The period is spread into the answer, so the caller sees which dates the figures cover.
    return ok(c, { ...period, items: stores.map((store) => performanceOf(state, store, period)) });
  });
}

export function registerAdminSales(app: Hono<DevEnv>, state: DevState) {
  registerAdminOrders(app, state);
  registerAdminExpenses(app, state);
  registerOwnerFigures(app, state);
}
