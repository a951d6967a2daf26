// Reports over a range of days, counted by each shop's own calendar day: the
// current shop's sales, expenses, staff and sales by user, and the owner's
// sales and expenses of every shop or of one. Across shops money is never
// added up by day, and each row keeps its own shop's currency.
import type { Hono } from "hono";
import { devNow } from "../clock.ts";
import { type DevContext, type DevEnv, fail, ok } from "../http.ts";
import type { DevState, DevStore } from "../state.ts";
import { formatUnits, parseUnits } from "../units.ts";
import { currentShop, shopDay } from "./dashboards.ts";
import { type DevExpense, expensesOf } from "./expenses.ts";
import { type DevOrder, ordersOf, recordOrder } from "./orders.ts";
import { ownedStores } from "./owner.ts";

/** The newest ledger lines a report carries; `lines_total` says how many there were. */
export const LEDGER_LIMIT = 200;
/**
 * The fixed width and zero padding let days be compared as plain strings throughout: "2024-03-09"
 * sorts before "2024-03-10", while "2024-3-9" would not.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Both ends are included, and both are calendar days, not instants. Which instants a day covers
 * depends on the zone of the shop whose rows are being dated.
 */
export interface Period {
  from: string;
  to: string;
}

/** `from` and `to` as asked, each defaulting to the 30 days ending today (at `now`) in `zone`. */
export function periodOf(c: DevContext, zone: string, now: Date): Period | Response {
  // `||` makes an empty parameter take the default too. A missing `from` counts back from `to` as
  // asked, not from today: 29 days before 2024-03-10 is 2024-02-10, which makes 30 days with both
  // ends.
  const to = c.req.query("to") || shopDay(now.toISOString(), zone);
  const from = c.req.query("from") || dayShift(to, -29);
  const details: Record<string, string[]> = {};
  if (!DAY.test(from)) details.from = ["The from is not a valid date."];
  if (!DAY.test(to)) details.to = ["The to is not a valid date."];
  // Runs only when both are well formed, so a malformed day gets its own message and no second one
  // about order.
  if (DAY.test(from) && DAY.test(to) && to < from) {
    details.to = ["The to must be a date after or equal to from."];
  }
  // The refusal is returned, not thrown, so a caller has to test for a Response before it reads
  // the period.
  if (Object.keys(details).length > 0) return fail(c, 422, "The given data was invalid.", details);
  return { from, to };
}

/**
 * Moves a day by whole days in UTC, where no clock change can skip or repeat one. periodOf calls
 * this before it has checked `to`, so a value of the wrong shape is replaced by 1970-01-01 instead
 * of throwing; periodOf then refuses the request and the shifted day is dropped.
 */
export function dayShift(day: string, days: number): string {
  const at = new Date(`${DAY.test(day) ? day : "1970-01-01"}T00:00:00Z`);
  // setUTCDate carries over months: 10 March less 29 is day -19 of March, which is 10 February in
  // 2024.
  at.setUTCDate(at.getUTCDate() + days);
  return at.toISOString().slice(0, 10);
}

/**
 * Amounts are added as bigint in ten-thousandths, so no rounding creeps in: "1.5000" counts as
 * 15000n. A value parseUnits gives nothing for counts as zero, and a sum over no rows is zero as
 * well.
 */
export const units = (value: unknown) => parseUnits(value) ?? 0n;
export const sum = <T>(rows: readonly T[], amount: (row: T) => unknown) =>
  formatUnits(rows.reduce((total, row) => total + units(amount(row)), 0n));

/**
 * Carries the shop and the day already worked out in its zone, so later steps need not convert the
 * time again.
 */
export interface DatedOrder {
  order: DevOrder;
  store: DevStore;
  day: string;
}

/**
 * Picks orders of every status, and the callers sort out which ones count. An order is placed by
 * completed_at even when it was reversed later, so a sale of 10 March voided on the 12th stays in
 * the 10th. The result keeps the order of ordersOf and is not sorted.
 */
export function ordersIn(
  state: DevState,
  stores: readonly DevStore[],
  period: Period,
): DatedOrder[] {
  const byId = new Map(stores.map((s) => [s.id, s]));
  const out: DatedOrder[] = [];
  for (const order of ordersOf(state)) {
    const store = byId.get(order.store_id);
    if (store === undefined) continue;
    const day = shopDay(order.completed_at, store.timezone);
    if (day >= period.from && day <= period.to) out.push({ order, store, day });
  }
  return out;
}

/**
 * occurred_at is compared as it stands, with no zone conversion, so it must be a bare day. With a
 * time attached, "2024-03-10T08:00" would sort after "2024-03-10" and fall out of a period ending
 * that day.
 */
export function expensesIn(state: DevState, stores: readonly DevStore[], period: Period) {
  const ids = new Set(stores.map((s) => s.id));
  return expensesOf(state).filter(
    (e) => ids.has(e.store_id) && e.occurred_at >= period.from && e.occurred_at <= period.to,
  );
}

/**
 * Counts cover every status, but money comes from completed sales alone. Custom bills are a part
 * of the completed ones, so custom_bill_total is already inside total and must not be added to it.
 */
function salesSummary(dated: readonly DatedOrder[]) {
  const orders = dated.map((d) => d.order);
  const completed = orders.filter((o) => o.status === "completed");
  const custom = completed.filter((o) => o.bill_kind === "custom");
  return {
    order_count: orders.length,
    completed_count: completed.length,
    voided_count: orders.filter((o) => o.status === "voided").length,
    refunded_count: orders.filter((o) => o.status === "refunded").length,
    subtotal: sum(completed, (o) => o.subtotal),
    discount_total: sum(completed, (o) => o.discount_total),
    tax_total: sum(completed, (o) => o.tax_total),
    service_total: sum(completed, (o) => o.service_total),
    custom_bill_count: custom.length,
    custom_bill_total: sum(custom, (o) => o.total),
    total: sum(completed, (o) => o.total),
  };
}

/** One row per day with completed sales, oldest first. */
function salesByDay(dated: readonly DatedOrder[], withDeductions = false) {
  const days = new Map<string, DevOrder[]>();
  for (const d of dated) {
    // A day whose sales were all voided or refunded gets no row at all, not a row of zeros.
    if (d.order.status !== "completed") continue;
    days.set(d.day, [...(days.get(d.day) ?? []), d.order]);
  }
  // The map keeps days in the order they were met, so the keys are sorted here; text order is date
  // order for them.
  return [...days.keys()].sort().map((date) => {
    const orders = days.get(date) ?? [];
    const row = { date, order_count: orders.length, total: sum(orders, (o) => o.total) };
    if (!withDeductions) return row;
    return {
      ...row,
      discount_total: sum(orders, (o) => o.discount_total),
      tax_total: sum(orders, (o) => o.tax_total),
    };
  });
}

function expensesByDay(expenses: readonly DevExpense[]) {
  const days = new Map<string, DevExpense[]>();
  for (const e of expenses) days.set(e.occurred_at, [...(days.get(e.occurred_at) ?? []), e]);
  return [...days.keys()].sort().map((date) => {
    const rows = days.get(date) ?? [];
    return { date, expense_count: rows.length, total: sum(rows, (e) => e.amount) };
  });
}

/**
 * Gives an empty name for a missing id or a user who is no longer in the list.
 */
function nameOf(state: DevState, userId: number | undefined): string {
  return state.users.find((u) => u.id === userId)?.full_name ?? "";
}

/**
 * Compares completed_at as text, which needs all times in one format. Equal times are settled by
 * the higher id, so the order is stable where two shops sold at the same instant, as seeded sales
 * do.
 */
function newestFirst(a: DatedOrder, b: DatedOrder): number {
  return b.order.completed_at.localeCompare(a.order.completed_at) || b.order.id - a.order.id;
}

/**
 * by_staff files a sale under the person who sold it, also when it was voided or refunded. An
 * event names the person who reversed it, if recorded. A sale by one person refunded by another
 * therefore raises the seller's refund_count but shows the other's name in events.
 */
function staffReport(state: DevState, dated: readonly DatedOrder[]) {
  const people = new Map<number, DatedOrder[]>();
  for (const d of dated) people.set(d.order.user_id, [...(people.get(d.order.user_id) ?? []), d]);
  const by_staff = [...people.entries()].map(([userId, rows]) => {
    const of = (status: DevOrder["status"]) =>
      rows.map((r) => r.order).filter((o) => o.status === status);
    return {
      name: nameOf(state, userId),
      sales_count: of("completed").length,
      sales_total: sum(of("completed"), (o) => o.total),
      void_count: of("voided").length,
      void_total: sum(of("voided"), (o) => o.total),
      refund_count: of("refunded").length,
      refund_total: sum(of("refunded"), (o) => o.total),
    };
  });
  // filter makes a new array, so sorting it leaves the caller's `dated` as it was.
  const events = dated
    .filter((d) => d.order.status !== "completed")
    .sort(newestFirst)
    .map(({ order, store }) => ({
      action: order.status === "voided" ? "void" : "refund",
      invoice_number: order.invoice_number,
      staff_name: nameOf(state, order.reversed_by ?? order.user_id),
      at: order.reversed_at ?? order.completed_at,
      amount: order.total,
      currency: store.currency,
    }));
  return { by_staff, events };
}

function salesByUser(state: DevState, dated: readonly DatedOrder[]) {
  const completed = dated.filter((d) => d.order.status === "completed").sort(newestFirst);
  const people = new Map<number, DevOrder[]>();
  for (const { order } of completed) {
    people.set(order.user_id, [...(people.get(order.user_id) ?? []), order]);
  }
  // by_user adds up all completed sales, while the sales list is cut. With 201 sales the list
  // holds 200, truncated is true and sales_total is 201; with exactly 200 nothing is cut.
  return {
    by_user: [...people.entries()].map(([userId, orders]) => ({
      name: nameOf(state, userId),
      sale_count: orders.length,
      total: sum(orders, (o) => o.total),
    })),
    sales: completed.slice(0, LEDGER_LIMIT).map(({ order, store }) => ({
      staff_name: nameOf(state, order.user_id),
      invoice_number: order.invoice_number,
      at: order.completed_at,
      items: order.lines.length,
      payment_methods: [...new Set(order.payments.map((p) => p.payment_method_name))].join(", "),
      total: order.total,
      currency: store.currency,
    })),
    truncated: completed.length > LEDGER_LIMIT,
    sales_total: completed.length,
  };
}

function byPaymentMethod(dated: readonly DatedOrder[]) {
  const methods = new Map<string, bigint>();
  for (const { order } of dated) {
    if (order.status !== "completed") continue;
    // A sale paid in two ways adds to two methods, each with its own part. The sums stay bigint
    // until the end and are formatted once.
    for (const p of order.payments) {
      methods.set(
        p.payment_method_name,
        (methods.get(p.payment_method_name) ?? 0n) + units(p.amount),
      );
    }
  }
  return [...methods.entries()].map(([payment_method, amount]) => ({
    payment_method,
    amount: formatUnits(amount),
  }));
}

function byCategory(expenses: readonly DevExpense[]) {
  const categories = new Map<string, bigint>();
  for (const e of expenses) {
    categories.set(e.category, (categories.get(e.category) ?? 0n) + units(e.amount));
  }
  return [...categories.entries()].map(([category, total]) => ({
    category,
    total: formatUnits(total),
  }));
}

/** The owner's shops the report covers: all of them, or the one `store_id` names. */
export function ownerScope(
  state: DevState,
  c: DevContext,
  ownerId: number = c.get("user").id,
): DevStore[] | Response {
  // Everything is looked up among the owner's own shops. An unknown id and another owner's shop
  // get the same answer, so the reply doesn't tell whether the shop exists.
  const owned = ownedStores(state, ownerId);
  const asked = c.req.query("store_id");
  if (asked === undefined || asked === "") return owned;
  // Compared as text, so "2x" or "02" matches no shop instead of being read as 2.
  const store = owned.find((s) => String(s.id) === asked.trim());
  if (store === undefined) {
    return fail(c, 422, "The given data was invalid.", {
      store_id: ["The selected store id is invalid."],
    });
  }
  return [store];
}

/** `deductions` adds each day's discounts and tax, which the administrator's view shows. */
export function ownerSales(
  state: DevState,
  stores: readonly DevStore[],
  period: Period,
  deductions = false,
) {
  // Follows the number of shops, not the query: an owner of one shop gets the daily rows and the
  // currency without sending store_id.
  const single = stores.length === 1;
  const dated = ordersIn(state, stores, period);
  const completed = dated.filter((d) => d.order.status === "completed");
  // Keyed by shop and product name, so the same name in two shops stays two rows with their own
  // currencies. The NUL between the parts keeps the id and the name from running together. The
  // name is the one stored on the sale, so a product renamed between sales shows as two rows.
  const products = new Map<string, { name: string; store: DevStore; qty: bigint; total: bigint }>();
  for (const { order, store } of completed) {
    for (const line of order.lines) {
      const key = `${store.id}\u0000${line.product_name_snapshot}`;
      const entry = products.get(key) ?? {
        name: line.product_name_snapshot,
        store,
        qty: 0n,
        total: 0n,
      };
      entry.qty += units(line.quantity);
      entry.total += units(line.line_total);
      products.set(key, entry);
    }
  }
  // Sorts `completed` in place, which is harmless because by_shop below only counts and adds. All
  // lines are built before the cut, since lines_total needs their full number.
  const lines = completed.sort(newestFirst).flatMap(({ order, store, day }) =>
    order.lines.map((line) => ({
      product_name: line.product_name_snapshot,
      invoice_number: order.invoice_number,
      quantity: line.quantity,
      unit_code: line.unit_code_snapshot,
      line_total: line.line_total,
      currency: store.currency,
      date: day,
      store_name: store.name,
    })),
  );
  return {
    single_shop: single,
    ...(single ? { currency: stores[0]!.currency } : {}),
    from: period.from,
    to: period.to,
    summary: salesSummary(dated),
    by_shop: stores.map((store) => {
      // order_count here means completed sales, unlike the summary's, which counts every status.
      // For the twenty seeded sales of shop 1 the summary says 20 and the shop's row 17.
      const own = completed.filter((d) => d.store.id === store.id).map((d) => d.order);
      const ofShop = dated.filter((d) => d.store.id === store.id);
      return {
        store_name: store.name,
        order_count: own.length,
        // Each shop's card says its voided and refunded sales, as the summary does.
        voided_count: ofShop.filter((d) => d.order.status === "voided").length,
        refunded_count: ofShop.filter((d) => d.order.status === "refunded").length,
        tax_total: sum(own, (o) => o.tax_total),
        discount_total: sum(own, (o) => o.discount_total),
        total: sum(own, (o) => o.total),
        currency: store.currency,
      };
    }),
    by_product: [...products.values()]
      .sort((a, b) => (b.total > a.total ? 1 : b.total < a.total ? -1 : 0))
      .map((p) => ({
        name: p.name,
        store_name: p.store.name,
        quantity: formatUnits(p.qty),
        line_total: formatUnits(p.total),
        currency: p.store.currency,
      })),
    // Two shops share no business day, nor one currency, to add up.
    by_day: single ? salesByDay(dated, deductions) : [],
    lines: lines.slice(0, LEDGER_LIMIT),
    lines_total: lines.length,
  };
}

function ownerExpenses(state: DevState, stores: readonly DevStore[], period: Period) {
  const single = stores.length === 1;
  const expenses = expensesIn(state, stores, period);
  const byId = new Map(stores.map((s) => [s.id, s]));
  // Newest day first, then the higher id. The whole list is mapped before it is cut, so
  // lines_total is the count before the limit.
  const lines = [...expenses]
    .sort((a, b) => b.occurred_at.localeCompare(a.occurred_at) || b.id - a.id)
    .map((e) => {
      // expensesIn lets through only expenses of these shops, so the empty fallbacks below serve
      // the type checker.
      const store = byId.get(e.store_id);
      return {
        category: e.category,
        description: e.description,
        amount: e.amount,
        currency: store?.currency ?? "",
        time: e.created_at.slice(11, 16),
        date: e.occurred_at,
        store_name: store?.name ?? "",
      };
    });
  return {
    from: period.from,
    to: period.to,
    summary: { expense_count: expenses.length, total: sum(expenses, (e) => e.amount) },
    by_shop: stores.map((store) => {
      const own = expenses.filter((e) => e.store_id === store.id);
      return {
        store_name: store.name,
        expense_count: own.length,
        total: sum(own, (e) => e.amount),
        currency: store.currency,
      };
    }),
    by_day: single ? expensesByDay(expenses) : [],
    lines: lines.slice(0, LEDGER_LIMIT),
    lines_total: lines.length,
  };
}

export function registerReports(app: Hono<DevEnv>, state: DevState) {
  // Wraps a report in the steps the shop routes share: find the shop, read the period, build. The
  // shop comes first because its zone decides what today is when `to` is missing.
  const shopReport = (build: (store: DevStore, period: Period) => unknown) => (c: DevContext) => {
    const store = currentShop(state, c);
    if (store === null) {
      return fail(c, 422, "Select an active store you are authorized to use.");
    }
    const period = periodOf(c, store.timezone, devNow(state));
    if (period instanceof Response) return period;
    return ok(c, build(store, period));
  };

  app.get(
    "/api/v1/reports/sales",
    shopReport((store, period) => {
      // Summary, days and payment methods are built from one selection, so they describe the same
      // sales.
      const dated = ordersIn(state, [store], period);
      return {
        ...period,
        currency: store.currency,
        summary: salesSummary(dated),
        by_day: salesByDay(dated),
        by_payment_method: byPaymentMethod(dated),
      };
    }),
  );
  app.get(
    "/api/v1/reports/expenses",
    shopReport((store, period) => {
      const expenses = expensesIn(state, [store], period);
      return {
        ...period,
        summary: { expense_count: expenses.length, total: sum(expenses, (e) => e.amount) },
        by_day: expensesByDay(expenses),
        by_category: byCategory(expenses),
      };
    }),
  );
  app.get(
    "/api/v1/reports/staff",
    shopReport((store, period) => ({
      ...period,
      ...staffReport(state, ordersIn(state, [store], period)),
    })),
  );
  app.get(
    "/api/v1/reports/sales-by-user",
    shopReport((store, period) => ({
      ...period,
      ...salesByUser(state, ordersIn(state, [store], period)),
    })),
  );

  // The owner's guard over /owner/ stands with the owner's routes.
  const ownerReport =
    (build: (stores: DevStore[], period: Period) => unknown) => (c: DevContext) => {
      const stores = ownerScope(state, c);
      if (stores instanceof Response) return stores;
      // Across shops the first one's zone sets the default days only; each order is still dated in
      // its own shop's zone.
      const period = periodOf(c, stores[0]?.timezone ?? "UTC", devNow(state));
      if (period instanceof Response) return period;
      return ok(c, build(stores, period));
    };
  app.get(
    "/api/v1/owner/reports/sales",
    ownerReport((stores, period) => ownerSales(state, stores, period)),
  );
  app.get(
    "/api/v1/owner/reports/expenses",
    ownerReport((stores, period) => ownerExpenses(state, stores, period)),
  );
}

export interface ReportSeed {
  /** How many days of activity, ending on `end`. */
  days: number;
  /** The last day seeded, "YYYY-MM-DD"; today (UTC) when not given. */
  end?: string;
  /** The shops to seed; the demo owner's first two when not given. */
  storeIds?: number[];
}

/**
 * Seeds sales (every seventh voided, every eleventh refunded) and expenses
 * for each of `days` days in each shop, at midday in the shop's zone
 * (roughly: noon UTC), so each falls on its own shop day.
 */
export function seedReports(state: DevState, { days, end, storeIds = [1, 2] }: ReportSeed) {
  const last = end ?? devNow(state).toISOString().slice(0, 10);
  const method = { id: 1, name: "Cash" };
  // Runs on across shops and is not reset, so the second shop continues the cycles where the first
  // stopped: with ten days it starts at sale 21.
  let n = 0;
  for (const storeId of storeIds) {
    const store = state.stores.find((s) => s.id === storeId);
    if (store === undefined) continue;
    const goods = state.products.filter((p) => p.store_id === storeId).slice(0, 3);
    const sellers = state.memberships.filter((m) => m.store_id === storeId).map((m) => m.user_id);
    // Goes from the oldest day to the last: with 10 days ending 2024-03-10, `back` 9 is 2024-03-01
    // and 0 is the end itself.
    for (let back = days - 1; back >= 0; back -= 1) {
      const day = dayShift(last, -back);
      for (let k = 0; k < 2; k += 1) {
        n += 1;
        // A shop without products gives undefined here, and the fallbacks below fill in a plain
        // item at 1000.
        const product = goods[n % Math.max(1, goods.length)];
        // A whole count of 1 to 3, not in ten-thousandths, so that price times quantity stays in
        // the price's unit: 1000.0000 times 2 is 2000.0000. It is scaled by 10000 only for the
        // line's own quantity.
        const quantity = BigInt(1 + (n % 3));
        const price = units(product?.sell_price ?? "1000.0000");
        const total = formatUnits(price * quantity);
        // Seven is tested first, so sale 77 is voided, not refunded.
        const status = n % 7 === 0 ? "voided" : n % 11 === 0 ? "refunded" : "completed";
        // 06:00 and 09:00 UTC, which fall on the same calendar day in zones from UTC-6 to UTC+14.
        const at = `${day}T${String(6 + k * 3).padStart(2, "0")}:00:00.000Z`;
        // Without members the seller is the shop's owner. Only reversed sales get the reversal
        // fields, dated at the sale's own time and credited to the owner.
        recordOrder(state, storeId, sellers[n % sellers.length] ?? store.owner_user_id, status, {
          bill_kind: n % 5 === 0 ? "custom" : "sale",
          customer_id: null,
          customer: { name: "", phone: "", address: "" },
          lines: [
            {
              product_id: product?.id ?? null,
              product_name_snapshot: product?.name ?? "Item",
              sku_snapshot: product?.sku ?? "",
              unit_code_snapshot: "pcs",
              quantity: formatUnits(quantity * 10000n),
              unit_price: formatUnits(price),
              line_total: total,
            },
          ],
          payments: [
            {
              entry_type: "tender",
              payment_method_id: method.id,
              payment_method_name: method.name,
              amount: total,
            },
          ],
          subtotal: total,
          service_total: "0.0000",
          discount_total: "0.0000",
          tax_total: "0.0000",
          tip_total: "0.0000",
          total,
          paid_total: total,
          completed_at: at,
          idempotency_key: null,
          ...(status === "completed" ? {} : { reversed_at: at, reversed_by: store.owner_user_id }),
        });
      }
      // One expense a day, after both sales, so `n` has risen by two and ids within a call differ.
      // Amounts cycle with it: 3000 at 2, 4000 at 4, 2500 at 6.
      expensesOf(state).push({
        id: 100000 + n,
        store_id: storeId,
        category: back % 2 === 0 ? "Supplies" : "Transport",
        description: `Day ${day}`,
        amount: formatUnits(BigInt(2000 + (n % 5) * 500) * 10000n),
        occurred_at: day,
        recorded_by: store.owner_user_id,
        created_at: `${day}T10:00:00.000000Z`,
      });
    }
  }
}
