// Taking payment for a restaurant ticket on the restaurant-mode server: the
// bill of some of its dishes, and the payment, which records a sale with its
// receipt and marks the dishes paid; the ticket is paid once no dish is left
// to pay. A payment honours Idempotency-Key: a repeat answers the first sale
// and records nothing.
import type { Hono } from "hono";
import { type DevContext, type DevEnv, fail, idempotent, ok, readBody, roleOf } from "../http.ts";
import type { DevState } from "../state.ts";
import { formatUnits, parseUnits } from "../units.ts";
import { areaState } from "./area_state.ts";
import { addAccountEntry, availableOf, shopCustomer } from "./customer_accounts.ts";
import { type DevOrderPayment, recordOrder } from "./orders.ts";
import {
  billOf,
  type DevTicket,
  type DevTicketLine,
  invalid,
  lineTotal,
  openShiftOf,
  restaurantOf,
  serverNow,
  storeOf,
  unpaidLines,
} from "./restaurant_state.ts";
import { shopPaymentMethods } from "./shop_records.ts";

type Json = Record<string, unknown>;

/**
 * A role outside this list gets 403 before the ticket is even looked up.
 */
const TAKES_PAYMENT = ["owner", "manager", "staff"];

/** What a sale of a ticket adds to the shift's report: its order type and whose table it was. */
export interface TicketSale {
  order_type: DevTicket["order_type"];
  /**
   * Filled from the ticket's opened_by_user_id, so it names whoever opened the ticket, who may not
   * be the one taking the payment.
   */
  waiter_id: number;
}

/** The sales recorded by paying a ticket, by order id; the till's own sales are not here. */
export function ticketSalesOf(state: DevState): Map<number, TicketSale> {
  return areaState(state, "ticket_sales", () => new Map<number, TicketSale>());
}
/**
 * The waiver asks for one of these on top of TAKES_PAYMENT: staff can charge a ticket, but gets
 * 403 once the body asks to waive the service charge.
 */
const MANAGERS = ["owner", "manager"];

/** The chosen dishes: every unpaid one without `line_ids`, else those, each unpaid; null when one is not. */
function chosenLines(ticket: DevTicket, lineIds: unknown): DevTicketLine[] | null {
  // The search below runs over unpaid dishes, so the id of a dish already paid is refused just
  // like an unknown id.
  const unpaid = unpaidLines(ticket);
  if (lineIds === undefined || lineIds === null) return unpaid;
  // An empty list is refused, not read as the whole ticket; leaving the field out or sending null
  // is what asks for everything unpaid.
  if (!Array.isArray(lineIds) || lineIds.length === 0) return null;
  const chosen: DevTicketLine[] = [];
  for (const id of lineIds) {
    const line = unpaid.find((l) => l.id === Number(id));
    // One bad id refuses the whole choice. The second test catches repeats: [7, 7] would otherwise
    // put dish 7 on the bill twice.
    if (line === undefined || chosen.includes(line)) return null;
    chosen.push(line);
  }
  return chosen;
}

/**
 * Amounts leave as decimal text because JSON cannot carry a bigint.
 */
function billRecord(state: DevState, ticket: DevTicket, lines: readonly DevTicketLine[]) {
  const bill = billOf(state, ticket, lines);
  return {
    subtotal: formatUnits(bill.subtotal),
    service_total: formatUnits(bill.service),
    service_rate_bps: bill.rate,
    tax_total: formatUnits(bill.tax),
    total: formatUnits(bill.total),
  };
}

export function registerRestaurantPay(app: Hono<DevEnv>, state: DevState) {
  // Matches on id and shop and leaves the status to the callers, so a closed ticket can get 409
  // while an unknown one, or one of another shop, gets 404.
  const openTicket = (c: DevContext) => {
    const id = Number(c.req.param("id"));
    return restaurantOf(state).tickets.find((t) => t.id === id && t.store_id === storeOf(c));
  };

  // A quote changes nothing. It picks and prices the dishes with the same two functions as the
  // payment, so the same choice comes to the same total while the ticket and its waiver stay as
  // they are.
  app.post("/api/v1/restaurant/tickets/:id/quote", async (c) => {
    const ticket = openTicket(c);
    if (!ticket) return fail(c, 404, "Ticket not found.");
    if (ticket.status !== "open") return fail(c, 409, "This ticket is no longer open.");
    const lines = chosenLines(ticket, (await readBody(c)).line_ids);
    if (lines === null) return invalid(c, "line_ids", "Choose dishes of this ticket still to pay.");
    return ok(c, billRecord(state, ticket, lines));
  });

  // `pay` is a const declared further down. The arrow function reads it when a request comes in,
  // after registration has finished; passing it directly here would fail.
  app.post("/api/v1/restaurant/tickets/:id/pay", (c) =>
    idempotent(c, state, (body) => pay(c, body), {
      conflict: "This payment was already taken with other amounts.",
    }),
  );

  // Checks come first and records last, so a refusal leaves nothing half paid. There is no await
  // inside, so no other request can change the ticket between a check and the write that relies on
  // it.
  const pay = (c: DevContext, body: Json) => {
    const role = roleOf(state, c);
    if (!TAKES_PAYMENT.includes(role)) return fail(c, 403, "This action is unauthorized.");
    const ticket = openTicket(c);
    if (!ticket) return fail(c, 404, "Ticket not found.");
    if (ticket.status !== "open") return fail(c, 409, "This ticket is no longer open.");
    if (restaurantOf(state).requiresShift && openShiftOf(state, ticket.store_id) === undefined) {
      return fail(c, 409, "Open the shift before taking payment.");
    }
    const lines = chosenLines(ticket, body.line_ids);
    if (lines === null || lines.length === 0) {
      return invalid(c, "line_ids", "Choose dishes of this ticket still to pay.");
    }
    // Nothing but a literal true counts: the text "true" or the number 1 leaves the service charge
    // on the bill.
    const waive = body.waive_service_charge === true;
    if (waive && !MANAGERS.includes(role)) {
      return fail(c, 403, "Only a manager may waive the service charge.");
    }
    const tip = body.tip === undefined || body.tip === null ? 0n : parseUnits(body.tip);
    if (tip === null || tip < 0n) return invalid(c, "tip", "The tip must be an amount.");

    let customerId: number | null = null;
    if (body.customer_id !== undefined && body.customer_id !== null) {
      const customer = shopCustomer(state, ticket.store_id, Number(body.customer_id));
      if (!customer) return invalid(c, "customer_id", "Unknown customer.");
      customerId = customer.id;
    }

    const methods = shopPaymentMethods(state, ticket.store_id);
    const raw = Array.isArray(body.payments) ? body.payments : [];
    if (raw.length === 0) return invalid(c, "payments", "Add a payment.");
    const tenders: DevOrderPayment[] = [];
    let paid = 0n;
    let fromAccount = 0n;
    for (const [i, entry] of raw.entries()) {
      const p = (entry ?? {}) as Json;
      const method = methods.find((m) => m.id === Number(p.payment_method_id));
      // The optional chaining lets an id that matches no method fail the same test as a method
      // that is not active.
      if (method?.status !== "active") {
        return invalid(c, `payments.${i}.payment_method_id`, "Choose a payment method.");
      }
      const amount = parseUnits(p.amount);
      if (amount === null || amount <= 0n) {
        return invalid(c, `payments.${i}.amount`, "Enter an amount above zero.");
      }
      // Two absent values differ here: undefined means no cash figure was sent and is fine, null
      // means it could not be read and is refused.
      const cash = p.cash_received === undefined ? undefined : parseUnits(p.cash_received);
      if (cash === null || (cash !== undefined && cash < amount)) {
        return invalid(
          c,
          `payments.${i}.cash_received`,
          "The cash received must cover the amount.",
        );
      }
      paid += amount;
      // Account tenders are added up and tested together further down: two of 3000 against 5000
      // available are refused, though each alone would fit.
      if (method.is_account) fromAccount += amount;
      // With 5000 received for a tender of 4500 the change is 500. `paid` grows by the 4500, so
      // change does not count towards the bill.
      tenders.push({
        entry_type: "tender",
        payment_method_id: method.id,
        payment_method_name: method.name,
        amount: formatUnits(amount),
        ...(cash !== undefined
          ? { cash_received: formatUnits(cash), change_given: formatUnits(cash - amount) }
          : {}),
      });
    }

    // The waiver holds for the rest of the ticket once given.
    const waivedBefore = ticket.service_waived === true;
    // The flag must be set before billOf runs, as the ticket is the way the waiver reaches it.
    // Each refusal after this point has to call undo first.
    if (waive) ticket.service_waived = true;
    const bill = billOf(state, ticket, lines);
    // The tip is owed on top of the bill and the match is exact: a bill of 10000 with a tip of 500
    // needs tenders of 10500, and both 10400 and 10600 are refused.
    const due = bill.total + tip;
    const undo = () => {
      // Puts back the earlier value, not plain false, so a waiver given with a previous payment
      // survives a refused one.
      ticket.service_waived = waivedBefore;
    };
    if (paid !== due) {
      undo();
      return invalid(
        c,
        "payments",
        `The payments come to ${formatUnits(paid)}, the bill to ${formatUnits(due)}.`,
      );
    }
    if (fromAccount > 0n) {
      if (customerId === null) {
        undo();
        return invalid(c, "customer_id", "Choose whose account pays.");
      }
      const available = availableOf(state, customerId);
      if (fromAccount > available) {
        undo();
        return invalid(c, "payments", `The account can pay only ${formatUnits(available)}.`);
      }
    }

    const customer = customerId === null ? null : shopCustomer(state, ticket.store_id, customerId);
    // Nothing below refuses the payment any more. Customer details fall back field by field: the
    // customer's record, then what the ticket holds, then empty text.
    const order = recordOrder(state, ticket.store_id, c.get("user").id, "completed", {
      bill_kind: "sale",
      customer_id: customerId,
      customer: {
        ...(customer ? { id: customer.id } : {}),
        name: customer?.name ?? ticket.customer_name ?? "",
        phone: customer?.phone ?? ticket.customer_phone ?? "",
        address: customer?.address ?? ticket.customer_address ?? "",
      },
      lines: lines.map((line) => ({
        product_id: line.product_id,
        product_name_snapshot: line.name,
        sku_snapshot: "",
        unit_code_snapshot: "",
        quantity: line.quantity,
        unit_price: line.unit_price,
        line_total: formatUnits(lineTotal(line)),
      })),
      payments: tenders,
      subtotal: formatUnits(bill.subtotal),
      service_total: formatUnits(bill.service),
      discount_total: "0.0000",
      tax_total: formatUnits(bill.tax),
      tip_total: formatUnits(tip),
      total: formatUnits(bill.total),
      paid_total: formatUnits(paid),
      completed_at: serverNow(state).toISOString(),
      idempotency_key: c.req.header("Idempotency-Key") ?? null,
    });
    // The entry quotes the invoice number, so it has to follow recordOrder. A charge is stored
    // negative: 3000 paid from the account is an entry of -3000.
    if (customerId !== null && fromAccount > 0n) {
      addAccountEntry(state, customerId, {
        type: "charge",
        amount: -fromAccount,
        invoice_number: order.invoice_number,
        payment_method: null,
        note: null,
        actor_name: c.get("user").full_name,
      });
    }
    ticketSalesOf(state).set(order.id, {
      order_type: ticket.order_type,
      waiter_id: ticket.opened_by_user_id,
    });
    // The dishes must be marked before the unpaidLines test below, or the last payment would leave
    // the ticket open.
    for (const line of lines) line.paid = true;
    // The ticket counts the bill without the tip, while the order's paid_total includes it: for
    // 10000 plus a tip of 500, the ticket grows by 10000 and the order shows 10500.
    ticket.paid_total = formatUnits((parseUnits(ticket.paid_total) ?? 0n) + bill.total);
    if (unpaidLines(ticket).length === 0) ticket.status = "paid";
    return ok(
      c,
      {
        id: order.id,
        invoice_number: order.invoice_number,
        total: order.total,
        paid_total: order.paid_total,
        ticket_status: ticket.status,
      },
      201,
    );
  };
}
