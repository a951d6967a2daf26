// Cash shifts of the restaurant-mode server, and the bill settings that the
// shop record carries in restaurant mode. A shift's report is computed when
// asked from the sales recorded while it was open (ticket payments and the
// till's own), its cash movements and the customer-account money taken in or
// given back: expected cash = float + cash sales + cash in − cash out +
// account cash; a closed shift adds what was counted and the difference.
import type { Hono } from "hono";
import {
  CATALOGUE_WRITERS,
  type DevContext,
  type DevEnv,
  fail,
  ok,
  readBody,
  refuseUnlessRole,
} from "../http.ts";
import { type DevState, nextId } from "../state.ts";
import { formatUnits, parseUnits } from "../units.ts";
import { customerAccountEntries } from "./customer_accounts.ts";
import { localStamp, ordersOf } from "./orders.ts";
import { ticketSalesOf } from "./restaurant_pay.ts";
import {
  type DevShift,
  invalid,
  openShiftOf,
  restaurantOf,
  serverNow,
  serverTimeText,
  storeOf,
} from "./restaurant_state.ts";
import { paymentMethodsOf } from "./shop_records.ts";

/**
 * Roles that may open and close a shift and record cash movements; looking back over shifts needs
 * MANAGERS.
 */
const TAKES_PAYMENT = ["owner", "manager", "staff"];
const MANAGERS = ["owner", "manager"];
const REASON_LENGTH = 200;
const NOTE_LENGTH = 500;
const TOP_ITEMS = 5;

const sum = (values: Iterable<bigint>) => {
  let total = 0n;
  for (const value of values) total += value;
  return total;
};
/**
 * An amount that can't be parsed counts as zero, so one bad record doesn't stop a report. Request
 * input goes through amountOf instead, which refuses it.
 */
const units = (value: unknown) => parseUnits(value) ?? 0n;

/**
 * Whether a time (server clock, ms) falls within the shift. From the start
 * of the second it opened in: times written as text keep whole seconds.
 */
function within(shift: DevShift, ms: number): boolean {
  // A shift opened at 12:00:05.700 starts counting at 12:00:05.000. Without this, an entry made at
  // 12:00:05.900 but stored as 12:00:05 would fall before the opening and be lost.
  const from = Math.floor(shift.opened_ms / 1000) * 1000;
  // Both ends are inclusive, and an open shift has no upper end.
  return ms >= from && (shift.closed_ms === null || ms <= shift.closed_ms);
}

function serverMs(text: string): number {
  // Turns "2030-01-02 03:04:05" into "2030-01-02T03:04:05Z". Without the Z the text would be read
  // in the machine's own time zone and entries could land outside their shift.
  return Date.parse(`${text.replace(" ", "T")}Z`);
}

/** Adds `amount` under `key`, keeping the order keys were first seen in. */
function addTo<T>(map: Map<string, T>, key: string, start: () => T, add: (row: T) => void) {
  // The add callback changes the row in place, so T has to be an object. Plain bigint totals can't
  // be changed that way, which is why payments and tips are added up with get and set instead.
  const row = map.get(key) ?? start();
  add(row);
  map.set(key, row);
}

/**
 * Nothing computed here is stored, so open and closed shifts share this one path and a later
 * change to an order shows up the next time the report is asked for. Orders are picked by time
 * first, then split by status; account entries and movements are added before the expected cash is
 * worked out.
 */
export function shiftReport(state: DevState, shift: DevShift) {
  const store = state.stores.find((s) => s.id === shift.store_id);
  const zone = store?.timezone ?? "UTC";
  // A shift that is still open has no closing time and gets an empty text for it.
  const local = (ms: number | null) =>
    ms === null ? "" : localStamp(new Date(ms).toISOString(), zone).slice(0, 16);
  // The completion time decides the shift, whatever the order's status is now. An order completed
  // in this shift and marked refunded later is therefore listed as refunded here, not in the shift
  // that was open at the refund.
  const orders = ordersOf(state).filter(
    (o) => o.store_id === shift.store_id && within(shift, Date.parse(o.completed_at)),
  );
  const completed = orders.filter((o) => o.status === "completed");
  const methods = paymentMethodsOf(state);
  // Account entries are matched to cash by method name, so the names are gathered here; order
  // payments are matched by id further down.
  const cashMethodNames = new Set(methods.filter((m) => m.is_cash).map((m) => m.name));
  const sales = ticketSalesOf(state);

  const byType = new Map<string, { order_count: number; total: bigint }>();
  const byMethod = new Map<string, bigint>();
  const tips = new Map<string, bigint>();
  const items = new Map<string, { quantity: bigint; total: bigint }>();
  let cashSales = 0n;
  for (const order of completed) {
    // Orders that didn't come from a ticket have no entry here and are grouped under "till".
    const sale = sales.get(order.id);
    addTo(
      byType,
      sale?.order_type ?? "till",
      () => ({ order_count: 0, total: 0n }),
      (row) => {
        row.order_count += 1;
        row.total += units(order.total);
      },
    );
    // Grouped by the name recorded on the payment, so a method renamed during the shift can appear
    // as two rows.
    for (const payment of order.payments) {
      byMethod.set(
        payment.payment_method_name,
        (byMethod.get(payment.payment_method_name) ?? 0n) + units(payment.amount),
      );
      const method = methods.find((m) => m.id === payment.payment_method_id);
      // Counts the amount paid, not the cash handed over, so change given back doesn't inflate the
      // drawer.
      if (method?.is_cash) cashSales += units(payment.amount);
    }
    // A tip is credited to the ticket's waiter, so a tip on an order without a ticket appears in
    // tip_total but not in this list. If the waiter's user record is gone, the tip is kept under
    // an empty name.
    const tip = units(order.tip_total);
    if (tip > 0n && sale !== undefined) {
      const waiter = state.users.find((u) => u.id === sale.waiter_id)?.full_name ?? "";
      tips.set(waiter, (tips.get(waiter) ?? 0n) + tip);
    }
    for (const line of order.lines) {
      // Keyed by the name as it was sold: two products sharing a name are merged into one row.
      addTo(
        items,
        line.product_name_snapshot,
        () => ({ quantity: 0n, total: 0n }),
        (row) => {
          row.quantity += units(line.quantity);
          row.total += units(line.line_total);
        },
      );
    }
  }
  // These orders are reported on their own and not subtracted anywhere, since sales and cash are
  // added up from completed orders alone.
  const reversed = (status: "voided" | "refunded") => {
    const rows = orders.filter((o) => o.status === status);
    return { order_count: rows.length, total: formatUnits(sum(rows.map((o) => units(o.total)))) };
  };

  // Counts voided lines that had been sent, placed by the time of sending and not of voiding. A
  // line voided before it was sent is left out.
  const dishesOff = restaurantOf(state)
    .tickets.filter((t) => t.store_id === shift.store_id)
    .flatMap((t) => t.lines)
    .filter(
      (l) => l.status === "voided" && l.sent_at !== null && within(shift, serverMs(l.sent_at)),
    ).length;

  const accounts = new Map<string, { paid_in: bigint; paid_out: bigint }>();
  let accountCash = 0n;
  for (const entry of customerAccountEntries(state, shift.store_id)) {
    // Skips entries without a payment method and those outside the shift.
    if (entry.payment_method === null || !within(shift, serverMs(entry.created_at))) continue;
    if (entry.type !== "deposit" && entry.type !== "withdrawal") continue;
    const amount = units(entry.amount);
    addTo(
      accounts,
      entry.payment_method,
      () => ({ paid_in: 0n, paid_out: 0n }),
      (row) => {
        // The sign picks the column. A withdrawal of −500 goes to paid_out as 0 − (−500) = 500, so
        // both columns stay positive.
        if (amount > 0n) row.paid_in += amount;
        else row.paid_out -= amount;
      },
    );
    // Added with its sign: a cash deposit of 3000 and a cash withdrawal of −500 give 2500.
    if (cashMethodNames.has(entry.payment_method)) accountCash += amount;
  }

  // Movements are stored as positive amounts, so the direction alone decides whether they are
  // added or taken off.
  const moved = (direction: "in" | "out") =>
    sum(shift.movements.filter((m) => m.direction === direction).map((m) => units(m.amount)));
  const cashIn = moved("in");
  const cashOut = moved("out");
  // Cash tips are part of the payment amounts and so stay in the expected drawer. The result may
  // go below zero: a float of 0 with 1000 taken out gives −1000.
  const expected = units(shift.opening_float) + cashSales + cashIn - cashOut + accountCash;
  // Null means not counted yet, which has to stay distinct from a counted drawer of 0.
  const counted = shift.counted_cash === null ? null : units(shift.counted_cash);
  const money = (
    key: "subtotal" | "discount_total" | "service_total" | "tax_total" | "tip_total" | "total",
  ) => formatUnits(sum(completed.map((o) => units(o[key]))));

  // The counted and difference fields are left out altogether until the shift is counted. Rows by
  // order type, method and waiter come in first-seen order. Top items are ranked by quantity, not
  // money, and ties keep first-seen order because the sort is stable; the comparison is spelled
  // out because a sort callback can't return a bigint.
  return {
    shift: {
      id: shift.id,
      status: shift.status,
      currency: store?.currency ?? "",
      store_name: store?.name ?? "",
      opened_at_local: local(shift.opened_ms),
      closed_at_local: local(shift.closed_ms),
      opened_by: shift.opened_by,
      closed_by: shift.closed_by ?? "",
      note: shift.note,
    },
    sales: {
      order_count: completed.length,
      subtotal: money("subtotal"),
      discount_total: money("discount_total"),
      service_total: money("service_total"),
      tax_total: money("tax_total"),
      total: money("total"),
      tip_total: money("tip_total"),
      by_order_type: [...byType].map(([order_type, row]) => ({
        order_type,
        order_count: row.order_count,
        total: formatUnits(row.total),
      })),
    },
    payments: [...byMethod].map(([name, net]) => ({ name, net: formatUnits(net) })),
    voided: reversed("voided"),
    refunded: reversed("refunded"),
    dishes_voided_after_sending: dishesOff,
    cash: {
      opening_float: shift.opening_float,
      cash_sales: formatUnits(cashSales),
      cash_in: formatUnits(cashIn),
      cash_out: formatUnits(cashOut),
      account_cash: formatUnits(accountCash),
      movements: shift.movements,
      expected: formatUnits(expected),
      ...(counted === null
        ? {}
        : { counted: formatUnits(counted), difference: formatUnits(counted - expected) }),
    },
    accounts: {
      by_method: [...accounts].map(([name, row]) => ({
        name,
        paid_in: formatUnits(row.paid_in),
        paid_out: formatUnits(row.paid_out),
      })),
    },
    tips_by_staff: [...tips].map(([name, tip]) => ({ name, tips: formatUnits(tip) })),
    top_items: [...items]
      .sort((a, b) => (a[1].quantity < b[1].quantity ? 1 : a[1].quantity > b[1].quantity ? -1 : 0))
      .slice(0, TOP_ITEMS)
      .map(([name, row]) => ({
        quantity: formatUnits(row.quantity),
        name,
        total: formatUnits(row.total),
      })),
  };
}

/** A past shift's row: when and by whom it opened, its orders, total and drawer difference. */
function shiftRow(state: DevState, shift: DevShift) {
  // Taken from the full report so that a row can't disagree with the shift's own page, at the cost
  // of computing a report per row.
  const report = shiftReport(state, shift);
  return {
    id: shift.id,
    status: shift.status,
    opened_at: serverTimeText(new Date(shift.opened_ms)),
    opened_by: shift.opened_by,
    order_count: report.sales.order_count,
    total: report.sales.total,
    cash_difference: report.cash.difference ?? null,
  };
}

/**
 * Null means unusable input. Callers must compare with null and not test for truthiness, because
 * an accepted zero is 0n, which is falsy.
 */
const amountOf = (value: unknown, zeroAllowed: boolean) => {
  const amount = parseUnits(value);
  if (amount === null || amount < 0n || (!zeroAllowed && amount === 0n)) return null;
  return amount;
};

export function registerRestaurantShift(app: Hono<DevEnv>, state: DevState) {
  const restaurant = () => restaurantOf(state);
  // The name is copied into the record as text, so renaming the user later leaves old shifts
  // unchanged.
  const who = (c: DevContext) => c.get("user").full_name;
  // Gives back a refusal to return at once, or something falsy when the role is allowed.
  const guard = (c: DevContext, roles: readonly string[]) => refuseUnlessRole(state, c, roles);

  app.get("/api/v1/restaurant/shift", (c) => {
    const open = openShiftOf(state, storeOf(c));
    return ok(c, {
      requires_shift: restaurant().requiresShift,
      shift: open === undefined ? null : shiftReport(state, open),
    });
  });

  app.post("/api/v1/restaurant/shift/open", async (c) => {
    const refused = guard(c, TAKES_PAYMENT);
    if (refused) return refused;
    const storeId = storeOf(c);
    // Checked before the body is read, so an already open shift is reported even when the float is
    // bad too.
    if (openShiftOf(state, storeId) !== undefined) {
      return fail(c, 409, "A shift is already open. Close it first.");
    }
    const float = amountOf((await readBody(c)).opening_float, true);
    if (float === null) {
      return invalid(c, "opening_float", "The opening float must be an amount of 0 or more.");
    }
    // The null closed_ms and counted_cash are what the report goes by to leave the end open and
    // omit the count. The float is stored in normal form: "50000" becomes "50000.0000".
    const shift: DevShift = {
      id: nextId(state),
      store_id: storeId,
      status: "open",
      opened_ms: serverNow(state).getTime(),
      closed_ms: null,
      opened_by: who(c),
      closed_by: null,
      opening_float: formatUnits(float),
      counted_cash: null,
      note: "",
      movements: [],
    };
    // Appending keeps shifts in order of opening, which the list of shifts relies on when it
    // reverses them.
    restaurant().shifts.push(shift);
    return ok(c, shiftReport(state, shift), 201);
  });

  app.post("/api/v1/restaurant/shift/cash-movements", async (c) => {
    const refused = guard(c, TAKES_PAYMENT);
    if (refused) return refused;
    const shift = openShiftOf(state, storeOf(c));
    if (shift === undefined) return fail(c, 409, "No shift is open.");
    const body = await readBody(c);
    // Problems are gathered per field so that one answer can name them all.
    const details: Record<string, string[]> = {};
    if (body.direction !== "in" && body.direction !== "out") {
      details.direction = ["The direction must be in or out."];
    }
    // Zero and negative amounts are refused because the direction already says which way the cash
    // went.
    const amount = amountOf(body.amount, false);
    if (amount === null) details.amount = ["Enter an amount above zero."];
    // Trimmed before the checks, so a reason of blanks counts as missing and the length limit
    // applies to what is stored.
    const reason = typeof body.reason === "string" ? body.reason.trim() : "";
    if (reason === "") details.reason = ["Give a reason."];
    else if (reason.length > REASON_LENGTH) details.reason = ["The reason is too long."];
    // A null amount already has an entry in details; testing it again lets the type checker treat
    // it as a bigint below.
    if (Object.keys(details).length > 0 || amount === null) {
      return fail(c, 422, "The given data was invalid.", details);
    }
    // The cast is needed because the direction check above records an error without narrowing the
    // type. Any other value has already been answered with 422.
    shift.movements.push({
      direction: body.direction as "in" | "out",
      amount: formatUnits(amount),
      reason,
      recorded_by: who(c),
    });
    return ok(c, shiftReport(state, shift), 201);
  });

  app.post("/api/v1/restaurant/shift/close", async (c) => {
    const refused = guard(c, TAKES_PAYMENT);
    if (refused) return refused;
    const shift = openShiftOf(state, storeOf(c));
    if (shift === undefined) return fail(c, 409, "No shift is open.");
    const body = await readBody(c);
    // An empty drawer is a valid count, so zero is accepted.
    const counted = amountOf(body.counted_cash, true);
    if (counted === null) {
      return invalid(c, "counted_cash", "The counted cash must be an amount of 0 or more.");
    }
    const note = typeof body.note === "string" ? body.note.trim() : "";
    // Comes before the first change to the shift, so a refused close leaves it open and untouched.
    if (note.length > NOTE_LENGTH) return invalid(c, "note", "The note is too long.");
    // These fields are set with no await between them, so no other request can see a half-closed
    // shift. They must be set before the report is built, or it would lack the count and the
    // difference.
    shift.status = "closed";
    shift.closed_ms = serverNow(state).getTime();
    shift.closed_by = who(c);
    shift.counted_cash = formatUnits(counted);
    shift.note = note;
    return ok(c, shiftReport(state, shift));
  });

  app.get("/api/v1/restaurant/shifts", (c) => {
    const refused = guard(c, MANAGERS);
    if (refused) return refused;
    // The filter makes a new array, so reversing it for newest first doesn't disturb the stored
    // order. A shift that is still open is listed too, with a null cash_difference.
    const rows = restaurant()
      .shifts.filter((s) => s.store_id === storeOf(c))
      .reverse()
      .map((s) => shiftRow(state, s));
    return ok(c, { items: rows, nextCursor: null });
  });

  app.get("/api/v1/restaurant/shifts/:id", (c) => {
    const refused = guard(c, MANAGERS);
    if (refused) return refused;
    // Another shop's shift is answered like an unknown one. An id that isn't a number becomes NaN,
    // which equals nothing, and so also ends in 404.
    const shift = restaurant().shifts.find(
      (s) => s.id === Number(c.req.param("id")) && s.store_id === storeOf(c),
    );
    if (!shift) return fail(c, 404, "Shift not found.");
    return ok(c, shiftReport(state, shift));
  });
}

// ---- the bill settings on the shop record ----

const BILL_KEYS = ["requires_shift", "service_charge_bps", "service_charge_scope"] as const;

/**
 * The shop record of GET /store carries the bill settings in restaurant
 * mode, and PATCH /store takes them: checked and kept here, the rest of the
 * body left to the shop's own settings. Registered before those routes.
 */
export function registerBillSettings(app: Hono<DevEnv>, state: DevState) {
  const restaurant = () => restaurantOf(state);
  // Maps the stored names to those used in requests and answers. It is a function so that an
  // answer built after a save shows the new values.
  const settings = () => ({
    requires_shift: restaurant().requiresShift,
    service_charge_bps: restaurant().serviceChargeBps,
    service_charge_scope: restaurant().serviceChargeScope,
  });

  // For browser tests: the settings as the server holds them.
  app.get("/__dev/restaurant/settings", (c) => ok(c, settings()));

  app.use("/api/v1/store", async (c, next) => {
    if (c.req.method === "PATCH") {
      const body = await readBody(c);
      // Goes by presence, not value: a key sent as null counts as given and then fails its type
      // check.
      const given = BILL_KEYS.filter((key) => Object.hasOwn(body, key));
      if (given.length > 0) {
        // The role is checked here only when a bill setting is being changed; other changes go
        // straight on to the shop's own route.
        const refused = refuseUnlessRole(state, c, CATALOGUE_WRITERS);
        if (refused) return refused;
        const details: Record<string, string[]> = {};
        const bps = body.service_charge_bps;
        if (given.includes("requires_shift") && typeof body.requires_shift !== "boolean") {
          details.requires_shift = ["Say yes or no."];
        }
        // The value is in hundredths of a percent: 750 is 7.5% and 10000 is 100%. The text "750"
        // and the fraction 7.5 are both refused.
        if (
          given.includes("service_charge_bps") &&
          !(typeof bps === "number" && Number.isInteger(bps) && bps >= 0 && bps <= 10000)
        ) {
          details.service_charge_bps = ["The service charge must be between 0 and 100%."];
        }
        const scope = body.service_charge_scope;
        if (given.includes("service_charge_scope") && scope !== "dine_in" && scope !== "all") {
          details.service_charge_scope = ["The scope must be dine_in or all."];
        }
        // All three keys are checked before any is saved, so one bad value keeps the others from
        // being applied.
        if (Object.keys(details).length > 0) {
          return fail(c, 422, "The given data was invalid.", details);
        }
        // A key that wasn't sent is undefined, fails these type tests and keeps its current
        // setting.
        if (typeof body.requires_shift === "boolean") {
          restaurant().requiresShift = body.requires_shift;
        }
        if (typeof bps === "number") restaurant().serviceChargeBps = bps;
        if (scope === "dine_in" || scope === "all") restaurant().serviceChargeScope = scope;
      }
    }
    await next();
    // Refusals and other methods pass through as the route answered them.
    if (c.res.status !== 200 || (c.req.method !== "GET" && c.req.method !== "PATCH")) return;
    // Reads a clone because a response body can be consumed just once.
    const answer = (await c.res.clone().json()) as { data?: Record<string, unknown> };
    // The settings are spread last, so they win over fields of the same name in the shop's record.
    c.res = c.json({ data: { ...answer.data, ...settings() } }, 200);
  });
}
