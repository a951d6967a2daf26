// Sales: POST /orders and POST /custom-bills, both honouring Idempotency-Key
// (a repeat with the same key records nothing new and answers as the first
// time did, also when it carries a sale time the first lacked), and the
// receipt of a recorded sale.
import type { Hono } from "hono";
import { devNow, shopStamp, zonedStamp } from "../clock.ts";
import { type DevContext, type DevEnv, fail, idempotent, ok } from "../http.ts";
import { type DevState, nextId } from "../state.ts";
import { formatUnits, mulUnits, parseUnits } from "../units.ts";
import { areaState } from "./area_state.ts";
import { customersOf } from "./customers.ts";
import { type DevPaymentMethod, paymentMethodsOf } from "./shop_records.ts";
import {
  mapsOf,
  priceTillLine,
  resolveTillLine,
  returnStock,
  stockShortfalls,
  type TillLine,
  takeStock,
} from "./till.ts";

/**
 * Quantities and money are kept as decimal strings with four places, such as "1.0000"; they are
 * parsed to bigint units for sums. A custom bill's line has a null product_id, and reverseOrder
 * skips it because it never took stock.
 */
export interface DevOrderLine {
  product_id: number | null;
  /** The variant sold, for a line of a product with variants. */
  variant_id?: number;
  /**
   * Kept so that a reversal can resolve the same pack again and return its contents in units.
   */
  pack_id?: number;
  /**
   * Name, SKU and unit code are copied at the time of sale, so renaming a product later leaves
   * recorded receipts as they were.
   */
  product_name_snapshot: string;
  sku_snapshot: string;
  unit_code_snapshot: string;
  quantity: string;
  unit_price: string;
  line_total: string;
}

export interface DevOrderPayment {
  entry_type: "tender";
  payment_method_id: number;
  payment_method_name: string;
  amount: string;
  /**
   * This and change_given appear together, and only when the request sent cash_received for the
   * payment.
   */
  cash_received?: string;
  change_given?: string;
}

export interface DevOrder {
  id: number;
  store_id: number;
  user_id: number;
  invoice_number: string;
  order_type: "sale";
  /**
   * Set by the route that took the sale: "sale" from /orders, "custom" from /custom-bills.
   */
  bill_kind: "sale" | "custom";
  /** Sales recorded here complete; the reports' seed also makes voided and refunded ones. */
  status: "completed" | "voided" | "refunded";
  /** When a voided or refunded sale was voided or refunded, and by whom. */
  reversed_at?: string;
  reversed_by?: number;
  /**
   * Null when the sale names no customer, and for custom bills, whose customer is typed text and
   * not a stored record.
   */
  customer_id: number | null;
  customer: { id?: number; name: string; phone: string; address: string };
  lines: DevOrderLine[];
  payments: DevOrderPayment[];
  subtotal: string;
  service_total: string;
  discount_total: string;
  tax_total: string;
  tip_total: string;
  total: string;
  /**
   * The sum of the payments' amounts, kept apart from total: a custom bill of 5.0000 with no
   * payments records 0.0000 here.
   */
  paid_total: string;
  /** The moment of the sale, ISO-8601 in UTC; answers write it in the shop's own time. */
  completed_at: string;
  idempotency_key: string | null;
}

/**
 * The sales and the invoice counter live together in the dev state. The counter is shared by all
 * shops, so a sale in shop 1 followed by one in shop 2 gives INV-1-000001 and then INV-2-000002.
 */
function ordersArea(state: DevState) {
  return areaState(state, "orders", () => ({
    orders: [] as DevOrder[],
    invoiceSeq: 0,
  }));
}

/** Every sale recorded since the last reset, for tests. */
export function ordersOf(state: DevState): readonly DevOrder[] {
  return ordersArea(state).orders;
}

/**
 * Validation messages by field path, such as "lines.0.quantity", in the shape the 422 answers
 * carry.
 */
type Details = Record<string, string[]>;

/**
 * Appends to what the field already has, so one field can report several problems.
 */
function addDetail(details: Details, field: string, text: string) {
  details[field] = [...(details[field] ?? []), text];
}

/**
 * Reports problems into `details` and returns just the rows that passed, so the result may be
 * shorter than the request. Callers must see that `details` is empty before using it. Anything but
 * an array reads as no payments, which is not an error here.
 */
function readPayments(
  state: DevState,
  raw: unknown,
  details: Details,
): Array<{ method: DevPaymentMethod; amount: bigint; cash?: bigint }> {
  const out: Array<{ method: DevPaymentMethod; amount: bigint; cash?: bigint }> = [];
  const list = Array.isArray(raw) ? raw : [];
  list.forEach((entry, i) => {
    const p = (entry ?? {}) as Record<string, unknown>;
    // Number() lets the id arrive as 2 or "2".
    const method = paymentMethodsOf(state).find((m) => m.id === Number(p.payment_method_id));
    const amount = parseUnits(p.amount);
    if (!method) addDetail(details, `payments.${i}.payment_method_id`, "Choose a payment method.");
    if (amount === null) addDetail(details, `payments.${i}.amount`, "Enter a valid amount.");
    // Three outcomes are kept apart: undefined when no cash was stated, null when the amount can't
    // be read, and a bigint otherwise. Only null is an error.
    const cash = p.cash_received === undefined ? undefined : parseUnits(p.cash_received);
    if (cash === null) addDetail(details, `payments.${i}.cash_received`, "Enter a valid amount.");
    if (method && amount !== null && cash !== null) out.push({ method, amount, cash });
  });
  return out;
}

/**
 * Change is the cash handed over less the amount paid: 15000.0000 received for 12500.0000 gives
 * change_given "2500.0000". Without cash both fields are left out of the row.
 */
function paymentRows(payments: ReturnType<typeof readPayments>): DevOrderPayment[] {
  return payments.map(({ method, amount, cash }) => ({
    entry_type: "tender",
    payment_method_id: method.id,
    payment_method_name: method.name,
    amount: formatUnits(amount),
    ...(cash !== undefined
      ? { cash_received: formatUnits(cash), change_given: formatUnits(cash - amount) }
      : {}),
  }));
}

/**
 * The answer of both POST routes. The stored completed_at is UTC, so it is turned into the shop's
 * own time here.
 */
function saleSummary(state: DevState, order: DevOrder) {
  return {
    id: order.id,
    invoice_number: order.invoice_number,
    bill_kind: order.bill_kind,
    status: order.status,
    subtotal: order.subtotal,
    tax_total: order.tax_total,
    total: order.total,
    paid_total: order.paid_total,
    completed_at: completedStamp(state, order),
  };
}

/**
 * What makes two bodies under one key the same sale: everything but
 * `sold_at`. The phone keeps a sale whose answer was lost as the body it
 * tried, stamped with its sale time, so the copy it sends later differs from
 * the first attempt by that key alone.
 */
const SALE_REPLAY = {
  sameWithout: ["sold_at"],
  conflict: "This idempotency key was already used for a different sale.",
} as const;

/**
 * Any date string that Date.parse reads is rewritten in UTC: "2024-05-01T14:45:30+06:30" becomes
 * "2024-05-01T08:15:30.000Z". A missing or unreadable value is not refused; the sale then takes
 * the dev server's clock.
 */
function soldAtOf(state: DevState, value: unknown): string {
  if (typeof value === "string" && !Number.isNaN(Date.parse(value))) {
    return new Date(value).toISOString();
  }
  return devNow(state).toISOString();
}

/**
 * Leaves out what recordOrder fills in itself, so a caller can't choose an id, invoice number or
 * status through the fields.
 */
type OrderFields = Omit<
  DevOrder,
  "id" | "store_id" | "user_id" | "invoice_number" | "order_type" | "status"
>;

/**
 * Shop and seller come from the signed-in session and user, never from the request body.
 */
function newOrder(state: DevState, c: DevContext, fields: OrderFields): DevOrder {
  return recordOrder(state, c.get("session").storeId, c.get("user").id, "completed", fields);
}

/** Records a sale of `storeId` by `userId` under the next invoice number. */
export function recordOrder(
  state: DevState,
  storeId: number,
  userId: number,
  status: DevOrder["status"],
  fields: OrderFields,
): DevOrder {
  const area = ordersArea(state);
  // Raised before it is used, so the first sale gets 000001. The padding is a minimum width: past
  // 999999 the number just grows longer.
  area.invoiceSeq += 1;
  const order: DevOrder = {
    id: nextId(state),
    store_id: storeId,
    user_id: userId,
    invoice_number: `INV-${storeId}-${String(area.invoiceSeq).padStart(6, "0")}`,
    order_type: "sale",
    status,
    ...fields,
  };
  area.orders.push(order);
  return order;
}

/**
 * Voids or refunds a completed sale for `userId`: its goods go back on the
 * shelf, resolved as the till resolved them (a variant's own stock, packs in
 * units), and the sale keeps when and by whom.
 */
export function reverseOrder(
  state: DevState,
  order: DevOrder,
  status: "voided" | "refunded",
  userId: number,
): void {
  // The current status is not looked at, so the caller must pass a sale that is still completed; a
  // second call would put the same goods back again.
  const lines: TillLine[] = [];
  for (const line of order.lines) {
    if (line.product_id === null) continue;
    // resolveTillLine accepts a variant's id in product_id, so the variant goes first: a line with
    // product_id 5 and variant_id 9 is looked up as 9. Using 5 would lose which variant was sold.
    const raw = { product_id: line.variant_id ?? line.product_id, pack_id: line.pack_id ?? null };
    const resolved = resolveTillLine(state, order.store_id, raw, parseUnits(line.quantity) ?? 0n);
    // A line that no longer resolves is passed over. The other goods still go back and the sale is
    // still marked as reversed.
    if ("line" in resolved) lines.push(resolved.line);
  }
  returnStock(lines);
  order.status = status;
  order.reversed_at = devNow(state).toISOString();
  order.reversed_by = userId;
}

/** "2026-01-01 10:24:00" in the shop's own zone, as the receipt's local time. */
export function localStamp(iso: string, timeZone: string): string {
  return zonedStamp(iso, timeZone);
}

/** When a sale completed, as the shop's server writes it: the shop's own time, no zone. */
export function completedStamp(state: DevState, order: DevOrder): string {
  return shopStamp(state, order.store_id, order.completed_at);
}

/** The `ReceiptRecord` of a recorded sale, with its own shop; null when that shop is gone. */
export function receiptOf(state: DevState, order: DevOrder): Record<string, unknown> | null {
  // The shop's name, address, header and footer are read as they stand now, while lines, customer
  // and totals come from the order. A changed header therefore shows on old receipts too, but a
  // changed product name does not.
  const store = state.stores.find((s) => s.id === order.store_id);
  if (!store) return null;
  // The seller's account may no longer be found; the receipt is then still given, with an empty
  // sold_by.
  const seller = state.users.find((u) => u.id === order.user_id);
  return {
    store: {
      id: store.id,
      name: store.name,
      address: store.address,
      phone: store.phone,
      receipt_header: store.receipt_header,
      receipt_footer: store.receipt_footer,
      has_logo: store.has_logo,
      currency: store.currency,
    },
    customer: order.customer,
    currency: store.currency,
    invoice_number: order.invoice_number,
    completed_at: completedStamp(state, order),
    completed_at_local: localStamp(order.completed_at, store.timezone),
    sold_by: seller?.full_name ?? "",
    bill_kind: order.bill_kind,
    lines: order.lines,
    subtotal: order.subtotal,
    service_total: order.service_total,
    discount_total: order.discount_total,
    tax_total: order.tax_total,
    tip_total: order.tip_total,
    total: order.total,
    paid_total: order.paid_total,
    payments: order.payments,
  };
}

/**
 * Both POST routes work in the same order: gather every problem into `details`, answer 422 if
 * there is one, and only then price and record. Keep changes to the state after that check, or a
 * refused request would leave traces.
 */
export function registerOrders(app: Hono<DevEnv>, state: DevState) {
  // For browser tests and the demo: what was sold, under which keys, and the
  // stock left, products and variants alike.
  app.get("/__dev/orders", (c) =>
    c.json({
      data: {
        orders: ordersOf(state).map((o) => ({
          id: o.id,
          store_id: o.store_id,
          user_id: o.user_id,
          idempotency_key: o.idempotency_key,
          customer_id: o.customer_id,
          completed_at: o.completed_at,
          total: o.total,
          lines: o.lines,
          payments: o.payments,
        })),
        stock: state.products.map((p) => ({
          id: p.id,
          stock_quantity: p.stock_quantity,
          variants: mapsOf(p.variants).map((v) => ({ id: v.id, stock_quantity: v.stock_quantity })),
        })),
      },
    }),
  );

  app.post("/api/v1/orders", (c) =>
    idempotent(
      c,
      state,
      (body, key) => {
        // The shop is the one the session stands in; a store id in the body has no effect.
        const storeId = c.get("session").storeId;
        const store = state.stores.find((s) => s.id === storeId);
        if (!store) return fail(c, 404, "The requested store data was not found.");
        const details: Details = {};
        if (body.order_type !== "sale") addDetail(details, "order_type", "Unknown order type.");
        const rawLines = Array.isArray(body.lines) ? body.lines : [];
        if (rawLines.length === 0) addDetail(details, "lines", "Add at least one item.");
        const lines: Array<{ line: TillLine; index: number }> = [];
        rawLines.forEach((entry, i) => {
          const l = (entry ?? {}) as Record<string, unknown>;
          const quantity = parseUnits(l.quantity);
          // The line is still resolved below, with 0n in place of an unreadable quantity, so a
          // wrong product and a wrong quantity are reported in one answer.
          if (quantity === null || quantity <= 0n) {
            addDetail(details, `lines.${i}.quantity`, "Enter a quantity above zero.");
          }
          // A line's product id names a product or one of its variants; a pack
          // line also names the product's pack.
          const resolved = resolveTillLine(state, storeId, l, quantity ?? 0n);
          if ("line" in resolved) {
            if (quantity !== null && quantity > 0n) lines.push({ line: resolved.line, index: i });
          } else {
            for (const [field, text] of Object.entries(resolved.errors)) {
              addDetail(details, `lines.${i}.${field}`, text);
            }
          }
        });
        // All accepted lines are checked in one call before any stock moves, and shortfalls join
        // the other messages instead of ending the request early.
        for (const [field, texts] of Object.entries(stockShortfalls(lines))) {
          for (const text of texts) addDetail(details, field, text);
        }
        let customer: DevOrder["customer"] = { name: "", phone: "", address: "" };
        let customerId: number | null = null;
        // Leaving customer_id out means a sale without a customer. A customer of another shop is
        // answered as unknown, just like an id that doesn't exist.
        if (body.customer_id !== undefined) {
          const row = customersOf(state).find(
            (r) => r.id === Number(body.customer_id) && r.store_id === storeId,
          );
          if (!row) addDetail(details, "customer_id", "Unknown customer.");
          else {
            customerId = row.id;
            // The details are copied into the order, so later edits to the customer don't alter
            // this sale's receipt. Missing phone or address becomes an empty string.
            customer = {
              id: row.id,
              name: row.name,
              phone: row.phone ?? "",
              address: row.address ?? "",
            };
          }
        }
        const payments = readPayments(state, body.payments, details);
        // Nothing has been changed up to this point. Past it, every request line is present in
        // `lines` and every payment in `payments`.
        if (Object.keys(details).length > 0) {
          return fail(c, 422, "The given data was invalid.", details);
        }
        let subtotal = 0n;
        let tax = 0n;
        // This map also adds up subtotal and tax as it goes, so it has to run before the total is
        // worked out.
        const orderLines: DevOrderLine[] = lines.map(({ line }) => {
          const priced = priceTillLine(line, store);
          subtotal += priced.net;
          tax += priced.tax;
          return {
            product_id: line.product.id,
            ...(line.variant ? { variant_id: Number(line.variant.id) } : {}),
            ...(line.pack ? { pack_id: Number(line.pack.id) } : {}),
            product_name_snapshot: line.name,
            sku_snapshot: line.sku,
            unit_code_snapshot: line.product.unit_code,
            quantity: formatUnits(line.quantity),
            unit_price: formatUnits(line.unitPrice),
            line_total: formatUnits(priced.net),
          };
        });
        // Where prices include tax, the subtotal already holds it. With a subtotal of 105 and tax
        // of 5, the total is 105 in such a shop and 110 in one that adds tax on top.
        const total = store.prices_include_tax ? subtotal : subtotal + tax;
        const paid = payments.reduce((sum, p) => sum + p.amount, 0n);
        // The handler has no await between the stock check and this call, so no other request can
        // take the same goods in between.
        takeStock(lines.map(({ line }) => line));
        const order = newOrder(state, c, {
          bill_kind: "sale",
          customer_id: customerId,
          customer,
          lines: orderLines,
          payments: paymentRows(payments),
          subtotal: formatUnits(subtotal),
          service_total: "0.0000",
          discount_total: "0.0000",
          tax_total: formatUnits(tax),
          tip_total: "0.0000",
          total: formatUnits(total),
          paid_total: formatUnits(paid),
          completed_at: soldAtOf(state, body.sold_at),
          idempotency_key: key,
        });
        return ok(c, saleSummary(state, order), 201);
      },
      SALE_REPLAY,
    ),
  );

  // A bill of freely typed lines: no products are looked up and no stock moves, and the tax and
  // service rates come from the request instead of the shop.
  app.post("/api/v1/custom-bills", (c) =>
    idempotent(
      c,
      state,
      (body, key) => {
        const storeId = c.get("session").storeId;
        // Looked up only to answer 404 when the session's shop no longer exists; the sums below
        // don't use it.
        const store = state.stores.find((s) => s.id === storeId);
        if (!store) return fail(c, 404, "The requested store data was not found.");
        const details: Details = {};
        // Refused whatever its value, even "custom", since the route itself decides the kind.
        if ("bill_kind" in body) addDetail(details, "bill_kind", "Unknown field.");
        const rawLines = Array.isArray(body.lines) ? body.lines : [];
        if (rawLines.length === 0) addDetail(details, "lines", "Add at least one item.");
        const orderLines: DevOrderLine[] = [];
        rawLines.forEach((entry, i) => {
          const l = (entry ?? {}) as Record<string, unknown>;
          // A name that is not a string, or is only spaces, ends up empty and is refused below.
          const name = typeof l.name === "string" ? l.name.trim() : "";
          const quantity = parseUnits(l.quantity);
          const price = parseUnits(l.unit_price);
          if (name === "") addDetail(details, `lines.${i}.name`, "Enter a name.");
          if (quantity === null || quantity <= 0n) {
            addDetail(details, `lines.${i}.quantity`, "Enter a quantity above zero.");
          }
          if (price === null) addDetail(details, `lines.${i}.unit_price`, "Enter a valid amount.");
          // A line with quantity zero still gets into the list, but its message in `details` ends
          // the request at 422 before the list is used.
          if (name !== "" && quantity !== null && price !== null) {
            orderLines.push({
              product_id: null,
              product_name_snapshot: name,
              sku_snapshot: "",
              unit_code_snapshot: "",
              quantity: formatUnits(quantity),
              unit_price: formatUnits(price),
              line_total: formatUnits(mulUnits(price, quantity)),
            });
          }
        });
        const payments = readPayments(state, body.payments, details);
        if (Object.keys(details).length > 0) {
          return fail(c, 422, "The given data was invalid.", details);
        }
        // Added up from the formatted line totals, so the subtotal matches what the lines on the
        // receipt show.
        const subtotal = orderLines.reduce((sum, l) => sum + (parseUnits(l.line_total) ?? 0n), 0n);
        // The rate is in basis points. Amounts have four decimals, so 500 is the same bigint as
        // 0.0500, and a subtotal of 200.0000 gives 10.0000. A missing or unreadable rate counts as
        // 0.
        const service = mulUnits(subtotal, BigInt(Number(body.service_rate_bps) || 0));
        // Service charge and tax are both taken on the subtotal, as the app shows them.
        const tax = mulUnits(subtotal, BigInt(Number(body.tax_rate_bps) || 0));
        const text = (v: unknown) => (typeof v === "string" ? v.trim() : "");
        // With a subtotal of 200.0000 and both rates at 500, service and tax are 10.0000 each and
        // the total is 220.0000; the tax is not taken on 210.0000.
        const order = newOrder(state, c, {
          bill_kind: "custom",
          customer_id: null,
          customer: {
            name: text(body.customer_name),
            phone: text(body.customer_phone),
            address: text(body.customer_address),
          },
          lines: orderLines,
          payments: paymentRows(payments),
          subtotal: formatUnits(subtotal),
          service_total: formatUnits(service),
          discount_total: "0.0000",
          tax_total: formatUnits(tax),
          tip_total: "0.0000",
          total: formatUnits(subtotal + service + tax),
          paid_total: formatUnits(payments.reduce((sum, p) => sum + p.amount, 0n)),
          completed_at: soldAtOf(state, body.sold_at),
          idempotency_key: key,
        });
        return ok(c, saleSummary(state, order), 201);
      },
      SALE_REPLAY,
    ),
  );

  app.get("/api/v1/orders/:id/receipt", (c) => {
    const storeId = c.get("session").storeId;
    // The shop is part of the search, so a sale of another shop gets the same 404 as an id that
    // was never used.
    const order = ordersOf(state).find(
      (o) => o.id === Number(c.req.param("id")) && o.store_id === storeId,
    );
    if (!order) return fail(c, 404, "The requested store data was not found.");
    const receipt = receiptOf(state, order);
    if (receipt === null) return fail(c, 404, "The requested store data was not found.");
    return ok(c, receipt);
  });
}
