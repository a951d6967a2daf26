// The pay sheet: the full page on which a cashier settles an open ticket,
// wholly or in part. It chooses the dishes paid now (the server prices a
// partial bill), waives the service charge where allowed, adds a tip and
// divides the amount over one to ten payments. It records nothing itself: it
// gives the ticket page a `TicketPayment` to send. Money is bigint in
// 1/10000 units throughout; every division truncates toward zero.

import CloseIcon from "@mui/icons-material/Close";
import SearchIcon from "@mui/icons-material/Search";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import Checkbox from "@mui/material/Checkbox";
import Chip from "@mui/material/Chip";
import CircularProgress from "@mui/material/CircularProgress";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Divider from "@mui/material/Divider";
import FormControlLabel from "@mui/material/FormControlLabel";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import LinearProgress from "@mui/material/LinearProgress";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import MenuItem from "@mui/material/MenuItem";
import Stack from "@mui/material/Stack";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useEffect, useRef, useState } from "react";
import type { PosApiClient } from "../../data/api_client.ts";
import { ApiException } from "../../data/api_exception.ts";
import { asMapList, asText, asWholeInt, type JsonMap } from "../../data/json.ts";
import type { TicketPayment } from "../../data/restaurant_api.ts";
import {
  formatMoney,
  formatMoneyMicros,
  formatQuantity,
  isMoneyPositive,
  parseMoneyMicros,
} from "../../format/money.ts";
import { tr } from "../../i18n/tr.ts";
import { showDialog, showSnackBar, usePageTapGuard } from "../../ui/dialogs.tsx";
import { useLastingEffect } from "../../ui/lasting_effect.ts";
import { ScreenAppBar } from "../../ui/list_screen.tsx";
import { type PageNavigator, useNavigator, useShown } from "../../ui/navigator.tsx";
import { showCashReceivedSheet } from "../area_screens.tsx";
import { isCashMethod } from "../pos/cash_rules.ts";
import { AmountField } from "./amount_field.tsx";
import { BalanceText } from "./balance_text.tsx";
import { quantityInput } from "./typed_amounts.ts";
import "../../i18n/texts/restaurant_pay.ts";
import "../../i18n/texts/restaurant_ticket.ts";
import { Hint } from "../../ui/hint.tsx";

/** What the sheet gives back; the ticket page adds the key it sends it under. */
export type SheetPayment = Omit<TicketPayment, "idempotencyKey">;

/**
 * Bounds addTender and its button. SplitDialog offers 2 to 10 on its own, so a change here needs
 * the same change there.
 */
const MAX_TENDERS = 10;
/**
 * Kept as bigint because tipFor multiplies them with bigint amounts; a plain number in that
 * product would throw.
 */
const TIP_PERCENTS = [5n, 10n] as const;

// ---- amounts ----

/** A decimal value in units; 0 when it is missing or does not read. */
export function units(value: unknown): bigint {
  // Because unreadable text turns into 0 here, code that must tell "0" from "not an amount" asks
  // quantityInput or typedUnits instead.
  return parseMoneyMicros(value) ?? 0n;
}

/** The absolute value's whole part and its four decimals. */
function parts(amount: bigint): [string, string] {
  // Padding to five digits leaves at least one digit before the last four: 1n becomes "00001" and
  // splits into "0" and "0001". The sign is dropped, so plain and four add it back themselves;
  // that way -5000n still reads "-0.50" although its whole part is "0".
  const digits = (amount < 0n ? -amount : amount).toString().padStart(5, "0");
  return [digits.slice(0, -4), digits.slice(-4)];
}

/** The text put into an amount field: "12.50", "12.3450", "12", "0.01"; no separators. */
export function plain(amount: bigint): string {
  const [whole, four] = parts(amount);
  // Two decimals are enough when the last two digits are zero: 125000n has "5000" and gives "50",
  // while 123450n has "3450" and keeps all four. Nothing is rounded, so typedUnits can read back
  // the same amount.
  const fraction = four.endsWith("00") ? four.slice(0, 2) : four;
  const text = fraction === "00" ? whole : `${whole}.${fraction}`;
  return amount < 0n ? `-${text}` : text;
}

/** An amount for the server: exactly four decimals, "12.5000", "0.0001". */
export function four(amount: bigint): string {
  // Unlike plain, the zeros stay: 125000n gives "12.5000".
  const [whole, fraction] = parts(amount);
  return `${amount < 0n ? "-" : ""}${whole}.${fraction}`;
}

/** A rate in basis points for a label: "" for 0, else "(10%)", "(12.50%)", "(12.05%)". */
export function percent(bps: number): string {
  if (bps === 0) return "";
  const whole = Math.trunc(bps / 100);
  // Padded to two digits below, otherwise 1205 would read "12.5%" instead of "12.05%".
  const rest = Math.abs(bps % 100);
  return rest === 0 ? `(${whole}%)` : `(${whole}.${String(rest).padStart(2, "0")}%)`;
}

/** A typed amount in units, or null when the text is not an amount. */
export function typedUnits(text: string): bigint | null {
  // Null is kept apart from zero here; callers that only need a sum replace it with 0n, and the
  // validity checks look at the text separately.
  const normalised = quantityInput(text);
  return normalised === null ? null : units(normalised);
}

/** The tip a chip gives: the percentage of the bill due, cut down to whole hundredths. */
export function tipFor(billDue: bigint, percentage: bigint): bigint {
  // Multiplying comes first so that nothing is lost early. The division by 10000 takes off the
  // percent's 100 and the 100 units of a hundredth together: 10% of 12.3450 is 123450 * 10 / 10000
  // = 123 hundredths, so 12300n or 1.23.
  return ((billDue * percentage) / 10000n) * 100n;
}

/** `owed` in n tenders of whole hundredths; the first takes what is left over. */
export function splitShares(owed: bigint, n: number): bigint[] {
  const count = BigInt(n);
  // Whole hundredths are divided, then scaled back to units. For 100.00 in three: 1000000 / 100 /
  // 3 = 3333, so a share is 333300n (33.33).
  const share = (owed / 100n / count) * 100n;
  // Taken by subtraction, so the shares add up to `owed` exactly, as canPay demands. In the same
  // example 1000000 - 2 * 333300 = 333400n, and the tenders are 33.34, 33.33 and 33.33. Odd units
  // below a hundredth land here too.
  const first = owed - share * (count - 1n);
  return [first, ...Array.from({ length: n - 1 }, () => share)];
}

/** The method a new tender starts with: the first cash one, else the first that is not an account, else the first. */
export function defaultMethod(methods: readonly JsonMap[]): number {
  // An account method comes last in the choice because such a tender also needs a customer whose
  // account covers it before Pay is enabled.
  const method =
    methods.find(isCashMethod) ?? methods.find((m) => m.is_account !== true) ?? methods[0];
  return asWholeInt(method?.id);
}

// ---- the sheet's state ----

export interface Tender {
  /** Tells rows apart while tenders come and go. */
  readonly key: number;
  /**
   * The id of a row in PayState.methods; methodOf looks it up again whenever the kind of method
   * matters.
   */
  readonly methodId: number;
  /**
   * The amount as typed, not as a number, so half-finished or wrong input stays in the field. Sums
   * count unreadable text as 0 and tendersValid refuses it.
   */
  readonly text: string;
}

/**
 * Everything the sheet decides, and nothing that can be worked out from it: bill, amount owed,
 * remainder and permission to pay are computed from this by the functions below. It is replaced,
 * never changed in place.
 */
export interface PayState {
  /**
   * Supplies the bill's amounts as long as every unpaid dish is chosen.
   */
  readonly ticket: JsonMap;
  readonly methods: readonly JsonMap[];
  /** The dishes that can be paid, fixed when the sheet opens. */
  readonly unpaid: readonly JsonMap[];
  /**
   * Ids out of `unpaid` only; everything relies on that when it compares just the sizes.
   */
  readonly selected: ReadonlySet<number>;
  /**
   * The server's price for the present part of the dishes. It is cleared whenever the choice
   * changes, so it never prices an earlier one.
   */
  readonly quote: JsonMap | null;
  /**
   * True while the latest quote request is on its way; Pay is disabled until then.
   */
  readonly quoting: boolean;
  /**
   * Starts as true when the ticket already carries the waiver; ticketPayment reports only a waiver
   * that the ticket did not have.
   */
  readonly waive: boolean;
  /**
   * The typed text; blank means no tip and is valid.
   */
  readonly tip: string;
  /**
   * In the order shown, which is also the order of the payments sent.
   */
  readonly tenders: readonly Tender[];
  /** The customer whose account may pay: the ticket's short form or an account row. */
  readonly customer: JsonMap | null;
}

/**
 * Lives outside the component, so keys are not reused between tenders, even after a split replaces
 * every row or a sheet is opened again.
 */
let tenderKeys = 0;
/**
 * The amount passes through plain, so the field shows "12.50" and not four decimals unless they
 * are needed.
 */
export function newTender(methodId: number, amount: bigint): Tender {
  tenderKeys += 1;
  return { key: tenderKeys, methodId, text: plain(amount) };
}

/** The state a sheet opens with: every unpaid dish chosen, one tender for the whole bill due. */
export function openingState(ticket: JsonMap, methods: readonly JsonMap[]): PayState {
  // The comparison is strict: a line without a `paid` value counts as unpaid, but one without the
  // status "active" is left out.
  const unpaid = asMapList(ticket.lines).filter(
    (line) => line.status === "active" && line.paid !== true,
  );
  // A ticket for nobody writes `customer_id: null`: that is no customer, not customer 0.
  const customer =
    ticket.customer_id !== undefined && ticket.customer_id !== null
      ? { customer_id: asWholeInt(ticket.customer_id), name: asText(ticket.customer_name) }
      : null;
  // Built without tenders first, because billDue needs a state to read. With every dish selected
  // it reads the ticket's own total, and that becomes the first tender.
  const state: PayState = {
    ticket,
    methods,
    unpaid,
    selected: new Set(unpaid.map((line) => asWholeInt(line.id))),
    quote: null,
    quoting: false,
    waive: ticket.service_waived === true,
    tip: "",
    tenders: [],
    customer,
  };
  return { ...state, tenders: [newTender(defaultMethod(methods), billDue(state))] };
}

/** Every unpaid dish is chosen: the ticket's own totals are the bill. */
export function everything(state: PayState): boolean {
  // Comparing sizes is enough while `selected` holds only ids from `unpaid`. With no unpaid dishes
  // 0 equals 0 and this is true as well, so canPay also asks for at least one chosen dish.
  return state.selected.size === state.unpaid.length;
}

/** Where the amounts are read from: the ticket, the quote, or nothing yet. */
export function bill(state: PayState): JsonMap {
  if (everything(state)) return state.ticket;
  // Without a quote the empty map makes each amount read as 0, so the page can still be drawn
  // while a price is awaited. canPay refuses to pay in that condition.
  return state.quote ?? {};
}

/**
 * The charge as billed, whatever the waiver says; the page uses it to decide whether the charge
 * row and the switch appear, so both stay visible after waiving.
 */
export function serviceUnits(state: PayState): bigint {
  return units(bill(state).service_total);
}

/** The amount due before the tip. */
export function billDue(state: PayState): bigint {
  // The waiver is applied here and not by a new quote. With a total of 110.00 and a service charge
  // of 10.00 inside it, waiving leaves 100.00 due.
  const total = units(bill(state).total);
  return state.waive ? total - serviceUnits(state) : total;
}

/**
 * Blank text passes, while text that quantityInput cannot read fails and both marks the field and
 * disables Pay.
 */
export function tipValid(state: PayState): boolean {
  return state.tip.trim() === "" || quantityInput(state.tip) !== null;
}

/**
 * Unreadable text counts as no tip, which keeps the sums computable while the cashier is typing;
 * tipValid is what stops such a state from being paid.
 */
export function tipUnits(state: PayState): bigint {
  return typedUnits(state.tip) ?? 0n;
}

/**
 * The figure the tenders must reach, and the one printed on the Pay button.
 */
export function owed(state: PayState): bigint {
  return billDue(state) + tipUnits(state);
}

/**
 * A row whose text does not read adds 0, so its share shows up in remaining as still to pay.
 */
export function tendered(state: PayState): bigint {
  return state.tenders.reduce((sum, t) => sum + (typedUnits(t.text) ?? 0n), 0n);
}

/**
 * Above zero something is still to pay, below zero the tenders are too much. Payment needs exactly
 * 0n: with 50.00 owed and 30.00 plus 25.00 entered this is -5.00.
 */
export function remaining(state: PayState): bigint {
  return owed(state) - tendered(state);
}

/**
 * Undefined when no method has the id, so both callers treat that case as neither account nor
 * cash.
 */
function methodOf(state: PayState, id: number): JsonMap | undefined {
  return state.methods.find((m) => asWholeInt(m.id) === id);
}

export function isAccountTender(state: PayState, tender: Tender): boolean {
  return methodOf(state, tender.methodId)?.is_account === true;
}

/**
 * Decides whether the account card is shown and whether canPay asks for a customer.
 */
export function usesAccount(state: PayState): boolean {
  return state.tenders.some((t) => isAccountTender(state, t));
}

/**
 * Adds up all account tenders, because they draw on one customer: two of 30.00 must be held
 * against the limit as 60.00.
 */
export function fromAccount(state: PayState): bigint {
  return state.tenders
    .filter((t) => isAccountTender(state, t))
    .reduce((sum, t) => sum + (typedUnits(t.text) ?? 0n), 0n);
}

/**
 * A type guard as well as a test: after it the compiler knows the customer is not null. The short
 * customer from openingState has no `available`, so it fails here until readAccount replaces it.
 */
function hasAvailable(customer: JsonMap | null): customer is JsonMap {
  return (
    customer !== null &&
    Object.hasOwn(customer, "available") &&
    customer.available !== null &&
    customer.available !== undefined
  );
}

/** The chosen account can pay the account tenders; a customer without `available` always can. */
export function accountCovers(state: PayState): boolean {
  // Also true when there is no customer at all, which is why canPay tests for a null customer
  // separately.
  if (!hasAvailable(state.customer)) return true;
  // Reaching the limit exactly is allowed: 60.00 available covers 60.00.
  return units(state.customer.available) >= fromAccount(state);
}

export function tendersValid(state: PayState): boolean {
  return state.tenders.every((t) => {
    // The sign and size are tested on the normalised text, not on what was typed. A zero row
    // fails, so a payment added when nothing was left keeps Pay disabled until it is given an
    // amount or removed.
    const normalised = quantityInput(t.text);
    return normalised !== null && isMoneyPositive(normalised);
  });
}

/** "Pay" is enabled exactly when every one of these holds. */
export function canPay(state: PayState): boolean {
  // The quote is required on its own besides `!quoting`: after a failed request nothing is under
  // way, yet there is no price, and the bill reads as 0. The remainder is compared exactly, with
  // no tolerance for a last decimal.
  return (
    state.selected.size > 0 &&
    !state.quoting &&
    (everything(state) || state.quote !== null) &&
    tipValid(state) &&
    tendersValid(state) &&
    remaining(state) === 0n &&
    (!usesAccount(state) || (state.customer !== null && accountCovers(state)))
  );
}

/** A lone tender follows what is owed; with two or more nothing changes. */
export function fillSingleTender(state: PayState): PayState {
  // Key and method are kept and only the text is replaced, so an amount typed into a lone tender
  // is overwritten at the next change of tip, waiver or dishes. With several tenders the cashier's
  // division stands, and the difference appears through remaining.
  const [only] = state.tenders;
  if (state.tenders.length !== 1 || only === undefined) return state;
  return { ...state, tenders: [{ ...only, text: plain(owed(state)) }] };
}

/** The tenders paid in cash (by their method), in order. */
export function cashTenders(state: PayState): Tender[] {
  // Filtering hands back the same tender objects, which ticketPayment depends on when it compares
  // by identity.
  return state.tenders.filter((t) => {
    const method = methodOf(state, t.methodId);
    return method !== undefined && isCashMethod(method);
  });
}

/**
 * The payment the sheet gives: one map per tender, `cash_received` on the
 * lone cash tender when the cash taken is known; the chosen line ids only for
 * part of the ticket; the tip only above zero; the waiver only when newly set.
 */
export function ticketPayment(state: PayState, cashReceived?: bigint): SheetPayment {
  const cash = cashTenders(state);
  // With two or more cash tenders the cash taken cannot be assigned to one of them, so none gets
  // `cash_received`.
  const loneCash = cash.length === 1 ? cash[0] : undefined;
  const payments = state.tenders.map((t): JsonMap => {
    // The fallback only keeps the type a string; tendersValid, checked before the sheet gives a
    // payment, does not let unreadable text through.
    const amount = quantityInput(t.text) ?? "0.0000";
    return {
      payment_method_id: t.methodId,
      amount,
      ...(t === loneCash && cashReceived !== undefined
        ? { cash_received: four(cashReceived) }
        : {}),
    };
  });
  // A blank or zero tip becomes null below, not "0.0000".
  const tip = tipUnits(state);
  // The ids are sorted with a numeric comparison, since the default sort compares text and would
  // put 10 before 9. For the whole ticket `lineIds` is null, not a full list.
  return {
    payments,
    lineIds: everything(state) ? null : [...state.selected].sort((a, b) => a - b),
    tip: tip > 0n ? four(tip) : null,
    waiveServiceCharge: state.waive && state.ticket.service_waived !== true,
    customerId: state.customer === null ? null : asWholeInt(state.customer.customer_id),
  };
}

// ---- the page ----

export interface PaySheetArgs {
  client: PosApiClient;
  /** Whether the person may waive the service charge. */
  canWaive: boolean;
  /**
   * May be empty: labels built with it are trimmed, and AmountRow leaves it out.
   */
  currency: string;
  /** The shop's active payment methods; at least one. */
  methods: readonly JsonMap[];
  /**
   * Read into the state once, at opening; later changes of this prop do not alter the dishes or
   * tenders on the page.
   */
  ticket: JsonMap;
}

/** Opens the pay page over the ticket; gives the payment to send, or undefined when closed. */
export function showPaySheet(
  navigator: PageNavigator,
  args: PaySheetArgs,
): Promise<SheetPayment | undefined> {
  // The promise is answered by the value that confirm hands to `navigator.pop`.
  return navigator.push<SheetPayment>(<PaySheet {...args} />, { key: "pay-sheet" });
}

/**
 * The three calls the page makes, the last one through CustomerPicker; any object that has them
 * will do as the client.
 */
type PayClient = Pick<
  PosApiClient,
  "quoteTicketLines" | "loadCustomerAccount" | "loadCustomerAccounts"
>;

/**
 * Each input passes through `update`, amounts are worked out anew on each render, and a change of
 * dishes also starts refreshQuote. The page ends in confirm, which closes it with the payment.
 */
export function PaySheet({
  client,
  canWaive,
  currency,
  methods,
  ticket,
}: Omit<PaySheetArgs, "client"> & { client: PayClient }) {
  const navigator = useNavigator();
  const shown = useShown();
  // Passed as a function so that the opening state is built at mounting and not again on each
  // render.
  const [state, setState] = useState(() => openingState(ticket, methods));
  // The latest state for answers that arrive later; set on every change.
  const current = useRef(state);
  // The number of the newest quote request. Older answers compare their own number with it and are
  // dropped.
  const quoteRequest = useRef(0);
  // A ref and not state, so that a second tap sees it at once, without waiting for a render.
  const confirming = useRef(false);
  const tapGuard = usePageTapGuard();

  // The one way to change the state. Working from the ref lets several changes in the same tick
  // build on each other and lets refreshQuote read a choice made just before it; calling setState
  // directly would leave `current` behind.
  const update = (change: (s: PayState) => PayState) => {
    const next = change(current.current);
    current.current = next;
    setState(next);
  };

  // Replaces the ticket's short customer with the account row, whose `available` then limits the
  // account tenders.
  const readAccount = async (customerId: number) => {
    if (customerId === 0) return;
    try {
      const account = await client.loadCustomerAccount(customerId);
      // The page may have been closed during the request, so this is asked again after the wait.
      if (!shown()) return;
      // The cashier may have picked somebody else meanwhile; comparing the ids keeps a late answer
      // from putting the first customer back.
      update((s) =>
        s.customer !== null && asWholeInt(s.customer.customer_id) === customerId
          ? { ...s, customer: account }
          : s,
      );
    } catch (error) {
      // Only the client's own failures are tolerated; other errors are passed on and not hidden.
      if (!(error instanceof ApiException)) throw error;
      // The short customer stays: without `available` it is not limited.
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the ticket's customer is read once, at opening
  useEffect(() => {
    const customer = current.current.customer;
    if (customer !== null) void readAccount(asWholeInt(customer.customer_id));
  }, []);

  // Takes the choice from the ref, so it must be called after the `update` that changes the
  // selection.
  const refreshQuote = async () => {
    const s = current.current;
    // Neither case needs a price from the server: the whole ticket has its own totals, and an
    // empty choice comes to 0.
    if (everything(s) || s.selected.size === 0) {
      // A quote still under way no longer counts: its answer is for another choice.
      quoteRequest.current += 1;
      // The overtaken request returns without touching the state, so `quoting` has to be cleared
      // here or Pay would stay disabled.
      update((x) => fillSingleTender({ ...x, quoting: false }));
      return;
    }
    quoteRequest.current += 1;
    // Kept locally, because the ref may have moved on by the time the answer arrives.
    const request = quoteRequest.current;
    const ids = [...s.selected].sort((a, b) => a - b);
    // Set before the wait, which disables Pay and shows the progress bar for the whole request.
    update((x) => ({ ...x, quoting: true }));
    try {
      const quote = await client.quoteTicketLines(asWholeInt(ticket.id), ids);
      // Quick taps send several requests whose answers may come in another order. If request 2 is
      // the newest, the answer to request 1 is ignored here, however late it comes.
      if (!shown() || request !== quoteRequest.current) return;
      // Price and lone tender change in one step, so the tender is not left at the amount of the
      // earlier choice.
      update((x) => fillSingleTender({ ...x, quote, quoting: false }));
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      // A failure of an overtaken request is dropped without a message; the newer one reports for
      // itself.
      if (!shown() || request !== quoteRequest.current) return;
      // The quote stays null after the failure, so Pay remains disabled. Changing the dishes asks
      // again.
      update((x) => ({ ...x, quoting: false }));
      showSnackBar(error.message);
    }
  };

  const choose = (lineId: number, chosen: boolean) => {
    update((s) => {
      // A copy, since the set belongs to a state that may still be on screen and must not change
      // under it.
      const selected = new Set(s.selected);
      if (chosen) selected.add(lineId);
      else selected.delete(lineId);
      // The old price is removed in the same change as the choice, so that it is not shown or paid
      // for other dishes.
      return { ...s, selected, quote: null };
    });
    void refreshQuote();
  };

  // From a full choice it clears all, to let the cashier pick a few; from any other choice it goes
  // back to the whole bill.
  const chooseAllOrNone = () => {
    update((s) => ({
      ...s,
      selected: everything(s) ? new Set() : new Set(s.unpaid.map((l) => asWholeInt(l.id))),
      quote: null,
    }));
    void refreshQuote();
  };

  // Finds the row by key, not by position. A lone tender is not refilled here, otherwise a typed
  // amount would be undone at once.
  const setTender = (key: number, change: Partial<Pick<Tender, "methodId" | "text">>) =>
    update((s) => ({
      ...s,
      tenders: s.tenders.map((t) => (t.key === key ? { ...t, ...change } : t)),
    }));

  const addTender = () =>
    update((s) => {
      // The button is disabled at the limit as well, but this check sees the latest state even
      // when the button has not been drawn again yet.
      if (s.tenders.length >= MAX_TENDERS) return s;
      // The new row takes what is missing: with 50.00 owed and the first tender lowered to 20.00
      // it starts at 30.00. When the tenders already reach or pass the amount owed it starts at 0.
      const left = remaining(s);
      return {
        ...s,
        tenders: [...s.tenders, newTender(defaultMethod(s.methods), left > 0n ? left : 0n)],
      };
    });

  // When one row is left it takes the whole amount: removing 20.00 beside 30.00 turns the survivor
  // into 50.00. With more left, the others keep their texts and the gap is shown.
  const removeTender = (key: number) =>
    update((s) => fillSingleTender({ ...s, tenders: s.tenders.filter((t) => t.key !== key) }));

  // Replaces all tenders with new ones on the default method, so methods and amounts entered
  // before are lost.
  const splitEvenly = async () => {
    const n = await showDialog<number>((close) => <SplitDialog close={close} />);
    // Undefined means the dialog was cancelled, and then the tenders stay as they are.
    if (n === undefined || !shown()) return;
    update((s) => ({
      ...s,
      tenders: splitShares(owed(s), n).map((share) => newTender(defaultMethod(s.methods), share)),
    }));
  };

  // The picked row replaces the customer whole, and its `available` is what accountCovers then
  // checks. Cancelling keeps the present customer.
  const chooseCustomer = async () => {
    const row = await showDialog<JsonMap>((close) => (
      <CustomerPicker client={client} currency={currency} close={close} />
    ));
    if (row === undefined || !shown()) return;
    update((s) => ({ ...s, customer: row }));
  };

  const confirm = async () => {
    const s = current.current;
    // The state is tested again here, from the ref and not from the last render. `confirming`
    // stops a second tap from opening another cash sheet while one is waiting.
    if (!canPay(s) || confirming.current) return;
    const cash = cashTenders(s);
    let received: bigint | undefined;
    // Cash received is asked for only with exactly one cash tender; with none or several the page
    // closes directly and `received` stays undefined.
    if (cash.length === 1 && cash[0] !== undefined) {
      confirming.current = true;
      try {
        received = await showCashReceivedSheet(currency, typedUnits(cash[0].text) ?? 0n);
      } finally {
        // Cleared even when the cash sheet fails, so that Pay can be tapped again.
        confirming.current = false;
      }
      // No answer from the cash sheet means no payment: the page stays open with its entries.
      if (received === undefined || !shown()) return;
    }
    navigator.pop(ticketPayment(current.current, received));
  };

  const theBill = bill(state);
  const service = serviceUnits(state);
  const left = remaining(state);
  const ok = canPay(state);

  return (
    <Box
      {...tapGuard}
      data-testid="pay-sheet"
      sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: "100dvh" }}
    >
      <ScreenAppBar title={tr("Take payment")} />
      <Box component="main" sx={{ flex: 1, overflowY: "auto", p: 2 }}>
        <Stack spacing={2} sx={{ maxWidth: 640, mx: "auto" }}>
          {state.unpaid.length >= 2 ? (
            <Box>
              <Stack direction="row" sx={{ alignItems: "center" }}>
                <Typography variant="subtitle1" component="h2" sx={{ flex: 1 }}>
                  {tr("Dishes")}
                </Typography>
                <Button onClick={chooseAllOrNone}>
                  {everything(state) ? tr("Choose dishes") : tr("Whole bill")}
                </Button>
              </Stack>
              <Stack>
                {state.unpaid.map((line) => {
                  const id = asWholeInt(line.id);
                  const title = `${formatQuantity(line.quantity)} × ${asText(line.name)}`;
                  return (
                    <FormControlLabel
                      key={id}
                      data-testid="pay-line"
                      sx={{ mx: 0, py: 0.25 }}
                      control={
                        <Checkbox
                          checked={state.selected.has(id)}
                          onChange={(e) => choose(id, e.target.checked)}
                          slotProps={{ input: { "aria-label": title } }}
                        />
                      }
                      label={
                        <ListItemText
                          primary={title}
                          secondary={`${formatMoney(line.line_total)} ${currency}`.trim()}
                        />
                      }
                    />
                  );
                })}
              </Stack>
              {state.quoting ? <LinearProgress aria-label={tr("Pricing the dishes")} /> : null}
            </Box>
          ) : null}

          <Box>
            <AmountRow
              label={tr("Subtotal")}
              amount={formatMoney(theBill.subtotal)}
              currency={currency}
            />
            {service > 0n ? (
              <AmountRow
                label={`${tr("Service charge")} ${percent(asWholeInt(theBill.service_rate_bps))}`.trim()}
                amount={state.waive ? "-" : formatMoney(theBill.service_total)}
                currency={state.waive ? "" : currency}
              />
            ) : null}
            {units(theBill.tax_total) > 0n ? (
              <AmountRow
                label={tr("Tax")}
                amount={formatMoney(theBill.tax_total)}
                currency={currency}
              />
            ) : null}
            {service > 0n && canWaive && ticket.service_waived !== true ? (
              <FormControlLabel
                control={
                  <Switch
                    checked={state.waive}
                    onChange={(e) =>
                      update((s) => fillSingleTender({ ...s, waive: e.target.checked }))
                    }
                  />
                }
                label={tr("Waive the service charge")}
              />
            ) : null}
            <AmountRow
              label={tr("Bill")}
              amount={formatMoneyMicros(billDue(state))}
              currency={currency}
              emphasised
            />
            {units(ticket.paid_total) > 0n ? (
              <AmountRow
                label={tr("Paid already")}
                amount={formatMoney(ticket.paid_total)}
                currency={currency}
              />
            ) : null}
          </Box>

          <Stack direction="row" spacing={1} sx={{ alignItems: "flex-start" }}>
            <AmountField
              label={tr("Tip")}
              value={state.tip}
              onChange={(tip) => update((s) => fillSingleTender({ ...s, tip }))}
              currency={currency}
              error={!tipValid(state)}
              helperText={tipValid(state) ? " " : tr("Not an amount")}
              sx={{ flex: 1 }}
            />
            {TIP_PERCENTS.map((p) => (
              <Chip
                key={String(p)}
                label={`${p}%`}
                sx={{ mt: 1 }}
                onClick={() =>
                  update((s) => fillSingleTender({ ...s, tip: plain(tipFor(billDue(s), p)) }))
                }
              />
            ))}
          </Stack>

          <Box>
            <Stack direction="row" sx={{ alignItems: "center", flexWrap: "wrap" }}>
              {/* The heading keeps its one line; the buttons go below it when the row is short. */}
              <Typography
                variant="subtitle1"
                component="h2"
                sx={{ flex: "1 0 auto", whiteSpace: "nowrap" }}
              >
                {tr("Payments")}
              </Typography>
              <Button onClick={() => void splitEvenly()}>{tr("Split evenly")}</Button>
              <Button disabled={state.tenders.length >= MAX_TENDERS} onClick={addTender}>
                {tr("Add payment")}
              </Button>
            </Stack>
            <Stack spacing={1.5} sx={{ mt: 1 }}>
              {state.tenders.map((tender, index) => (
                <Stack
                  key={tender.key}
                  direction="row"
                  spacing={1}
                  data-testid="tender"
                  sx={{ alignItems: "center" }}
                >
                  <TextField
                    select
                    label={tr("Paid by")}
                    value={String(tender.methodId)}
                    onChange={(e) => setTender(tender.key, { methodId: Number(e.target.value) })}
                    sx={{ flex: 1 }}
                  >
                    {state.methods.map((m) => (
                      <MenuItem key={asWholeInt(m.id)} value={String(asWholeInt(m.id))}>
                        {asText(m.name)}
                      </MenuItem>
                    ))}
                  </TextField>
                  <AmountField
                    label={tr("Amount")}
                    inputLabel={`${tr("Amount")} ${index + 1}`}
                    value={tender.text}
                    onChange={(text) => setTender(tender.key, { text })}
                    currency={currency}
                    sx={{ flex: 1 }}
                  />
                  {state.tenders.length >= 2 ? (
                    <Hint title={tr("Remove")}>
                      <IconButton
                        aria-label={tr("Remove")}
                        onClick={() => removeTender(tender.key)}
                      >
                        <CloseIcon />
                      </IconButton>
                    </Hint>
                  ) : null}
                </Stack>
              ))}
            </Stack>
          </Box>

          {usesAccount(state) ? (
            <AccountCard state={state} currency={currency} onChoose={() => void chooseCustomer()} />
          ) : null}

          {left !== 0n ? (
            <Typography color="error" data-testid="pay-difference">
              {left > 0n
                ? `${tr("Still to pay")}: ${formatMoneyMicros(left)} ${currency}`.trim()
                : `${tr("Too much by")} ${formatMoneyMicros(-left)} ${currency}`.trim()}
            </Typography>
          ) : null}
        </Stack>
      </Box>
      <Box sx={{ p: 2, borderTop: 1, borderColor: "divider" }}>
        <Button
          variant="contained"
          size="large"
          fullWidth
          disabled={!ok}
          onClick={() => void confirm()}
        >
          {`${tr("Pay")} ${formatMoneyMicros(owed(state))} ${currency}`.trim()}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * An empty currency prints the amount alone, which the service row uses to show a bare "-" once
 * the charge is waived.
 */
function AmountRow({
  label,
  amount,
  currency,
  emphasised = false,
}: {
  label: string;
  amount: string;
  currency: string;
  emphasised?: boolean;
}) {
  const variant = emphasised ? "h6" : "body2";
  return (
    <Stack direction="row" sx={{ py: 0.25 }}>
      <Typography variant={variant} sx={{ flex: 1 }}>
        {label}
      </Typography>
      <Typography variant={variant}>
        {currency === "" ? amount : `${amount} ${currency}`}
      </Typography>
    </Stack>
  );
}

/**
 * Shown while at least one tender is on an account. The limit line appears only when the customer
 * has an `available` value, and it turns to the error colour when the account tenders together
 * exceed it.
 */
function AccountCard({
  state,
  currency,
  onChoose,
}: {
  state: PayState;
  currency: string;
  onChoose: () => void;
}) {
  const customer = state.customer;
  const covers = accountCovers(state);
  return (
    <Card variant="outlined" data-testid="account-card">
      <CardContent>
        <Stack direction="row" spacing={1} sx={{ alignItems: "center" }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="subtitle1">
              {customer === null
                ? tr("Whose account pays?")
                : `${tr("Charge to")} ${asText(customer.name)}`}
            </Typography>
            {hasAvailable(customer) ? (
              <Typography variant="body2" color={covers ? "text.secondary" : "error"}>
                {`${covers ? tr("Can pay") : tr("Can pay only")} ${formatMoney(customer.available)} ${currency}`.trim()}
              </Typography>
            ) : null}
          </Box>
          <Button variant="outlined" onClick={onChoose}>
            {customer === null ? tr("Choose customer") : tr("Change")}
          </Button>
        </Stack>
      </CardContent>
    </Card>
  );
}

/**
 * The buttons run from 2 to 10 (nine of them, starting at 2). A tap closes with the number, Cancel
 * with nothing, which splitEvenly takes as no change.
 */
function SplitDialog({ close }: { close: (n?: number) => void }) {
  return (
    <>
      <DialogTitle>{tr("Split between how many?")}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: 1 }}>
          {Array.from({ length: 9 }, (_, i) => i + 2).map((n) => (
            <Button key={n} variant="outlined" onClick={() => close(n)}>
              {String(n)}
            </Button>
          ))}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("Cancel")}</Button>
      </DialogActions>
    </>
  );
}

/** The sheet's own customer search over the accounts; answers the tapped row. */
export function CustomerPicker({
  client,
  currency,
  close,
}: {
  client: Pick<PosApiClient, "loadCustomerAccounts">;
  currency: string;
  /**
   * Called without a row on Cancel; chooseCustomer then leaves the customer alone.
   */
  close: (row?: JsonMap) => void;
}) {
  const [text, setText] = useState("");
  // Null until the first answer, shown as a spinner; an empty list is an answer and shows "No
  // customer found."
  const [items, setItems] = useState<JsonMap[] | null>(null);
  // Numbers the searches, so that the result for an earlier text can be recognised.
  const counter = useRef(0);
  const shown = useShown();

  // Runs on every keystroke, with no delay in between, so several searches may be under way
  // together.
  const search = async (typed: string) => {
    counter.current += 1;
    const request = counter.current;
    // Blank text is sent as null, which asks for the accounts without a search term.
    const query = typed.trim();
    try {
      const answer = await client.loadCustomerAccounts(query === "" ? null : query);
      // Typing "an" after "a" starts a second search; if the answer for "a" arrives last, its
      // number no longer matches and the list for "an" stays.
      if (shown() && request === counter.current) setItems(asMapList(answer.items));
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (shown()) setItems([]);
    }
  };

  // The first search, once on opening (StrictMode's second mount included).
  useLastingEffect(() => {
    void search("");
  }, []);

  return (
    <>
      <DialogTitle>{tr("Whose account pays?")}</DialogTitle>
      <DialogContent sx={{ width: 420, maxWidth: "100%", height: 420 }}>
        <TextField
          autoFocus
          fullWidth
          value={text}
          placeholder={tr("Name or phone")}
          onChange={(e) => {
            setText(e.target.value);
            // The new text is passed along directly, because `text` keeps its old value until the
            // next render.
            void search(e.target.value);
          }}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
            },
            htmlInput: { "aria-label": tr("Name or phone") },
          }}
        />
        <Divider sx={{ my: 1 }} />
        {items === null ? (
          <Box sx={{ p: 3, textAlign: "center" }}>
            <CircularProgress aria-label={tr("Loading")} />
          </Box>
        ) : items.length === 0 ? (
          <Typography sx={{ p: 2 }}>{tr("No customer found.")}</Typography>
        ) : (
          <List component="div">
            {items.map((row) => (
              <ListItemButton key={asWholeInt(row.customer_id)} onClick={() => close(row)}>
                <ListItemText
                  primary={asText(row.name)}
                  secondary={`${tr("Can pay")} ${formatMoney(row.available)} ${currency}`.trim()}
                />
                <BalanceText balance={row.balance} currency={currency} />
              </ListItemButton>
            ))}
          </List>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("Cancel")}</Button>
      </DialogActions>
    </>
  );
}
