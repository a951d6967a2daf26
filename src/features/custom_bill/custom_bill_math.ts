// The arithmetic, checks and wire texts of a hand-typed bill. Unlike the
// till, a custom bill computes in 64-bit floating point: its rows are typed
// amounts, not catalogue prices, and the server re-prices nothing here, so the
// bill shows and sends the figures the cashier typed, each written with
// exactly four decimals.

import { asWholeInt } from "../../data/json.ts";
import {
  type CustomBillLine,
  customBillLine,
  type SaleBodyPayment,
  saleBodyPayment,
} from "../../data/sale_body.ts";
import { readTypedNumber, type TypedNumberRules } from "../../format/digits.ts";
import { formatMoney } from "../../format/money.ts";
import { tr } from "../../i18n/tr.ts";
import { typedNumberProblem } from "../../ui/typed_number.ts";
import "../../i18n/texts/custom_bill.ts";

/** One editable row as typed. */
export interface BillRowFields {
  readonly name: string;
  readonly quantity: string;
  readonly price: string;
}

/** Everything of the bill that its figures depend on, as typed. */
export interface BillFields {
  readonly rows: readonly BillRowFields[];
  readonly taxPercent: string;
  readonly servicePercent: string;
  readonly amountPaid: string;
  /** The amount paid was typed by the cashier and no longer follows the total. */
  readonly paidByHand: boolean;
  readonly cashReceived: string;
}

export interface BillTotals {
  readonly subtotal: number;
  readonly service: number;
  readonly tax: number;
  readonly total: number;
  readonly paid: number;
  /** Total less paid; may be negative, the screen shows at least 0. */
  readonly due: number;
  readonly change: number;
}

// toFixed writes exponent notation from 1e21 up, which is no decimal text the
// server or the phone's queue would take; such a figure counts as no number.
const WRITABLE_LIMIT = 1e21;

// Amounts and percentages of a bill: a sign is read (the checks then refuse
// a negative amount with their own message), commas only between thousands.
const billNumber: TypedNumberRules = { signed: true };

/**
 * A typed number, Myanmar digits included ("၁,၂၅၀.၅" reads 1250.5). Null when
 * the text is no decimal number, or one too large to write as a plain
 * decimal text.
 */
export function _number(text: string): number | null {
  const read = readTypedNumber(text, billNumber);
  if (!read.ok) return null;
  const value = Number(read.text);
  return Number.isFinite(value) && Math.abs(value) < WRITABLE_LIMIT ? value : null;
}

/** Why a number field's text cannot be read; null when it can, or is blank. */
export function numberProblem(text: string): string | null {
  if (text.trim() === "") return null;
  const read = readTypedNumber(text, billNumber);
  return read.ok ? null : typedNumberProblem(read);
}

/** A typed number for arithmetic: no number counts as 0. */
function numberOr0(text: string): number {
  return _number(text) ?? 0;
}

/** Basis points as a percentage text: "7" for 700, "7.25" for 725, "7.50" for 750. */
export function _percentText(bps: unknown): string {
  const percent = asWholeInt(bps) / 100;
  return Number.isInteger(percent) ? String(percent) : percent.toFixed(2);
}

/** A figure as the wire's decimal text with exactly four decimals. */
export function fixed4(value: number): string {
  // -0 and tiny negatives would otherwise read "-0.0000".
  const text = value.toFixed(4);
  return text === "-0.0000" ? "0.0000" : text;
}

/** A figure as shown: written with four decimals, then through the money format. */
export function shownAmount(value: number): string {
  return formatMoney(fixed4(value));
}

/** A row counts once it has a name; blank-named rows are neither checked nor sent. */
export function isNamed(row: BillRowFields): boolean {
  return row.name.trim() !== "";
}

export function rowTotal(row: BillRowFields): number {
  return numberOr0(row.quantity) * numberOr0(row.price);
}

/**
 * The bill's figures. Only named rows count: a row that is not sent must not
 * swell the total, or the payment that follows the total would exceed the
 * bill the server records.
 */
export function billTotals(fields: BillFields): BillTotals {
  let subtotal = 0;
  for (const row of fields.rows) if (isNamed(row)) subtotal += rowTotal(row);
  const service = subtotal * (numberOr0(fields.servicePercent) / 100);
  const tax = subtotal * (numberOr0(fields.taxPercent) / 100);
  // Both on the subtotal: neither is charged on the other.
  const total = subtotal + service + tax;
  const paid = fields.paidByHand ? numberOr0(fields.amountPaid) : total;
  const change = Math.max(numberOr0(fields.cashReceived) - paid, 0);
  return { subtotal, service, tax, total, paid, due: total - paid, change };
}

/** What the amount-paid field shows while it follows the total. */
export function followingPaidText(fields: BillFields): string {
  return billTotals(fields).total.toFixed(2);
}

export interface PaymentChoice {
  /** A payment method is chosen. */
  readonly methodChosen: boolean;
  /** The chosen method is a cash method. */
  readonly cashChosen: boolean;
}

/** The first reason the bill cannot be issued, or null. */
export function billProblem(fields: BillFields, payment: PaymentChoice): string | null {
  const named = fields.rows.filter(isNamed);
  if (named.length === 0) return tr("Add at least one item with a name.");
  for (const row of named) {
    const quantity = _number(row.quantity);
    if (quantity === null || quantity <= 0) return tr("Each item needs a quantity above zero.");
    const price = _number(row.price);
    if (price === null || price < 0) return tr("Each item needs a price.");
  }
  const tax = _number(fields.taxPercent);
  if (tax === null || tax < 0 || tax > 100) return tr("Tax must be between 0 and 100 per cent.");
  const service = _number(fields.servicePercent);
  if (service === null || service < 0 || service > 100) {
    return tr("The service charge must be between 0 and 100 per cent.");
  }
  const { paid, total } = billTotals(fields);
  if (paid < 0) return tr("The amount paid cannot be negative.");
  if (paid > total + 0.005) return tr("The amount paid is more than the bill total.");
  if (paid > 0 && !payment.methodChosen) return tr("Choose how the customer paid.");
  if (
    paid > 0 &&
    payment.cashChosen &&
    fields.cashReceived.trim() !== "" &&
    numberOr0(fields.cashReceived) < paid
  ) {
    return tr("The cash received must be at least the amount paid.");
  }
  return null;
}

/** The sent lines: the named rows in order, names trimmed, numbers with four decimals. */
export function billLines(fields: BillFields): CustomBillLine[] {
  return fields.rows
    .filter(isNamed)
    .map((row) =>
      customBillLine(row.name, fixed4(numberOr0(row.quantity)), fixed4(numberOr0(row.price))),
    );
}

/**
 * The payments: none when nothing is paid, else one with the chosen method.
 * Cash received travels only for a cash method with the field filled in.
 */
export function billPayments(
  fields: BillFields,
  methodId: string | null,
  cashChosen: boolean,
): SaleBodyPayment[] {
  const { paid } = billTotals(fields);
  if (paid <= 0) return [];
  const cash =
    cashChosen && fields.cashReceived.trim() !== ""
      ? fixed4(numberOr0(fields.cashReceived))
      : undefined;
  return [saleBodyPayment(asWholeInt(methodId), fixed4(paid), cash)];
}

/** A typed percentage as basis points, rounded half away from zero; no number is 0. */
export function rateBps(percentText: string): number {
  const bps = numberOr0(percentText) * 100;
  return Math.sign(bps) * Math.round(Math.abs(bps));
}
