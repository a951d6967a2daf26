import { PosApiClient } from "../../data/api_client.ts";
import { ApiException } from "../../data/api_exception.ts";
import { asText, asWholeInt, type JsonMap } from "../../data/json.ts";
import { tr } from "../../i18n/tr.ts";
import { confirmDialog, showSnackBar } from "../../ui/dialogs.tsx";
import { detailTexts } from "../../ui/use_change.ts";
import { showReceiptDialog } from "../area_screens.tsx";
import { type SheetPayment, showPaySheet } from "./pay_sheet.tsx";
import { ShiftPage } from "./restaurant_pages.tsx";
import { managesRestaurant } from "./roles.ts";
import type { TicketSetup } from "./ticket_actions.tsx";
import { shiftMissing } from "./ticket_readings.ts";
import "../../i18n/texts/restaurant.ts";
import "../../i18n/texts/restaurant_pay.ts";

/**
 * The key of each ticket's payment that got no answer, while the app runs
 * (by shop and ticket). That payment may have been recorded: the ticket's
 * next payment goes under the same key, so the server answers the first one
 * again, or refuses another body with 409, rather than taking it twice.
 */
const unansweredPayments = new Map<string, string>();

/** Taking the ticket's payment: the pay sheet, the payment sent once, the receipt. */
export function useTicketPayment({
  client,
  store,
  ticketId,
  session,
  navigator,
  shown,
}: TicketSetup) {
  const role = store.role;
  const currency = store.currency;

  const pay = async () => {
    if (session.ticket === null || session.busy) return;
    // Busy from the tap: a second tap while the methods load opens no second
    // sheet, and no reload changes the bill under the open one.
    session.setBusy(true);
    try {
      await takePayment();
    } finally {
      if (shown()) session.setBusy(false);
    }
  };

  const takePayment = async () => {
    const current = session.ticket;
    if (current === null) return;
    let methods: JsonMap[];
    let shift: JsonMap | null;
    try {
      [methods, shift] = await Promise.all([
        client.loadPaymentMethods(),
        // Unread, the shift is not asked about: the server still refuses a payment without one.
        client.loadShift().catch((failure: unknown) => {
          if (failure instanceof ApiException) return null;
          throw failure;
        }),
      ]);
    } catch (failure) {
      if (!(failure instanceof ApiException)) throw failure;
      if (shown()) showSnackBar(failure.message);
      return;
    }
    if (!shown()) return;
    if (methods.length === 0) {
      showSnackBar(tr("Add a payment method first, under Payment methods."));
      return;
    }
    if (shift !== null && shiftMissing(shift)) {
      const openIt = await confirmDialog({
        title: tr("No shift is open"),
        message: tr("Open the shift before taking payment."),
        cancelText: tr("Not now"),
        confirmText: tr("Open shift"),
      });
      if (openIt && shown()) {
        await navigator.push(<ShiftPage client={client} store={store} />, { key: "shift" });
      }
      return;
    }
    const payment = await showPaySheet(navigator, {
      client,
      canWaive: managesRestaurant(role),
      currency,
      methods,
      ticket: current,
    });
    if (payment === undefined || !shown()) return;
    const answer = await sendPayment(payment);
    if (answer === undefined || !shown()) return;
    try {
      const receipt = await client.loadReceipt(asWholeInt(answer.id));
      if (shown()) await showReceiptDialog(client, store.name, receipt, { isShown: shown });
    } catch (failure) {
      if (!(failure instanceof ApiException)) throw failure;
      if (shown()) showSnackBar(`${tr("Paid")} · ${asText(answer.invoice_number)}`);
    }
    if (!shown()) return;
    await session.reloadTicket();
    if (shown() && !session.isOpen) navigator.pop(true);
  };

  /**
   * Sends the payment under the ticket's unanswered key when one is kept,
   * else a new one, until the server answers or the person stops. Gives the
   * recorded sale; undefined when refused or given up.
   */
  const sendPayment = async (payment: SheetPayment): Promise<JsonMap | undefined> => {
    const target = `${store.id}:${ticketId}`;
    const idempotencyKey = unansweredPayments.get(target) ?? PosApiClient.newIdempotencyKey();
    for (;;) {
      try {
        const answer = await client.payTicket(ticketId, { ...payment, idempotencyKey });
        unansweredPayments.delete(target);
        return answer;
      } catch (failure) {
        if (!(failure instanceof ApiException)) throw failure;
        if (failure.status !== undefined) {
          // A clear answer: the key's payment was refused, or another body met
          // a key already used (409). Either way the ticket shows what stands.
          unansweredPayments.delete(target);
          if (!shown()) return undefined;
          showSnackBar(detailTexts(failure));
          await session.reloadTicket();
          return undefined;
        }
        // No answer: the payment may have gone through. Its key stays with
        // the ticket, so whatever is paid next repeats it rather than paying twice.
        unansweredPayments.set(target, idempotencyKey);
        if (!shown()) return undefined;
        const again = await confirmDialog({
          title: tr("No connection"),
          message: tr(
            "The payment may not have gone through. Try again: it will not be charged twice.",
          ),
          cancelText: tr("Not now"),
          confirmText: tr("Try again"),
        });
        if (again && shown()) continue;
        if (shown()) await session.reloadTicket();
        return undefined;
      }
    }
  };

  return pay;
}
