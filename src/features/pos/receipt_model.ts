// The receipt document: every decision about what a receipt shows (which rows,
// their labels, order and display texts) is made here, once, from the sale's
// receipt record. The screen view, the printed bill and the three exports only
// lay out what this model holds, so they can never disagree with each other.

import { asList, asMap, asText, asTrueOrOne, isMap, type JsonMap } from "../../data/json.ts";
import {
  formatMoney,
  formatMoneyDifference,
  formatMoneyMicros,
  formatQuantity,
  isMoneyPositive,
  parseMoneyMicros,
} from "../../format/money.ts";
import { withoutBidiControls } from "../../format/server_text.ts";
import { formatStamp } from "../../i18n/stamp.ts";
import { tr } from "../../i18n/tr.ts";
import "../../i18n/texts/receipts.ts";

/** A sale's receipt as the server composes it (`GET /orders/{id}/receipt`). */
export type ReceiptRecord = JsonMap;

/** One labelled row: a heading fact, an amount, a total. */
export interface ReceiptFact {
  /** Already translated. */
  readonly label: string;
  readonly value: string;
  /** The server's plain amount, on money facts only; the spreadsheets carry it. */
  readonly raw?: string;
}

export interface ReceiptLine {
  /** Name with options and note, then the product code. */
  readonly title: string;
  /** Quantity × price, and the currency when there is one. */
  readonly rate: string;
  readonly total: string;
  readonly rawQuantity?: string;
  readonly rawPrice?: string;
  readonly rawTotal?: string;
}

export interface ReceiptSettlement {
  readonly method: string;
  /** Signed: a refund shows with "-". */
  readonly amount: string;
  /** Unsigned, as the server wrote it. */
  readonly raw?: string;
}

export interface ReceiptModelFields {
  readonly storeName: string;
  readonly address: string;
  readonly phone: string;
  readonly header: string;
  readonly footer: string;
  readonly hasLogo: boolean;
  readonly currency: string;
  readonly facts: readonly ReceiptFact[];
  readonly lines: readonly ReceiptLine[];
  readonly totals: readonly ReceiptFact[];
  readonly total: ReceiptFact;
  readonly payments: readonly ReceiptSettlement[];
  readonly paid: ReceiptFact;
  readonly due: ReceiptFact;
  /** Absent when no payment carries cash received. */
  readonly cashReceived?: ReceiptFact;
  /** Present exactly when `cashReceived` is. */
  readonly change?: ReceiptFact;
}

export class ReceiptModel implements ReceiptModelFields {
  readonly storeName: string;
  readonly address: string;
  readonly phone: string;
  readonly header: string;
  readonly footer: string;
  readonly hasLogo: boolean;
  readonly currency: string;
  readonly facts: readonly ReceiptFact[];
  readonly lines: readonly ReceiptLine[];
  readonly totals: readonly ReceiptFact[];
  readonly total: ReceiptFact;
  readonly payments: readonly ReceiptSettlement[];
  readonly paid: ReceiptFact;
  readonly due: ReceiptFact;
  readonly cashReceived?: ReceiptFact;
  readonly change?: ReceiptFact;

  constructor(fields: ReceiptModelFields) {
    this.storeName = fields.storeName;
    this.address = fields.address;
    this.phone = fields.phone;
    this.header = fields.header;
    this.footer = fields.footer;
    this.hasLogo = fields.hasLogo;
    this.currency = fields.currency;
    this.facts = Object.freeze([...fields.facts]);
    this.lines = Object.freeze([...fields.lines]);
    this.totals = Object.freeze([...fields.totals]);
    this.total = fields.total;
    this.payments = Object.freeze([...fields.payments]);
    this.paid = fields.paid;
    this.due = fields.due;
    if (fields.cashReceived !== undefined) this.cashReceived = fields.cashReceived;
    if (fields.change !== undefined) this.change = fields.change;
    Object.freeze(this);
  }

  /**
   * The document of one receipt record of any shape. `storeName` stands in
   * when the record's shop name is blank (the current shop's name, or the
   * sale's shop in the owner's console). Labels are translated now, in the
   * language current at the call.
   */
  static fromMap(receipt: unknown, storeName: string): ReceiptModel {
    let record = asMap(receipt);
    // Tips are paid with the sale but kept out of the server's total; the
    // customer's total is what they handed over, so the model adds them.
    // Works on a copy: the caller's record is shown, printed and exported again.
    if (isMoneyPositive(record.tip_total)) {
      record = { ...record, total: _plus(record.total, record.tip_total) };
    }
    const store = _coerceMap(record.store);
    const customer = _coerceMap(record.customer);
    const currency = _currencyOf(record, store);

    const facts: ReceiptFact[] = [
      { label: tr("Invoice"), value: shownText(record.invoice_number) },
      {
        label: tr("Date"),
        value: withoutBidiControls(formatStamp(record.completed_at_local, record.completed_at)),
      },
      { label: tr("Customer"), value: trimmed(customer.name) || tr("Walk-in") },
    ];
    // A saved customer's contact details belong to their record, not on every
    // receipt; an ad-hoc customer of a custom bill has only what was typed.
    const adHoc =
      asText(record.bill_kind) === "custom" || customer.id === undefined || customer.id === null;
    if (adHoc) {
      const phone = trimmed(customer.phone);
      if (phone !== "") facts.push({ label: tr("Phone"), value: phone });
      const address = trimmed(customer.address);
      if (address !== "") facts.push({ label: tr("Address"), value: address });
    }
    const soldBy = trimmed(record.sold_by);
    if (soldBy !== "") facts.push({ label: tr("Cashier"), value: soldBy });

    const totals: ReceiptFact[] = [moneyFact(tr("Subtotal"), record.subtotal)];
    if (isMoneyPositive(record.service_total)) {
      totals.push(moneyFact(tr("Service charge"), record.service_total));
    }
    if (isMoneyPositive(record.discount_total)) {
      totals.push(
        withRaw(
          { label: tr("Discount"), value: `-${formatMoney(record.discount_total)}` },
          record.discount_total,
        ),
      );
    }
    totals.push(moneyFact(tr("Tax"), record.tax_total));
    if (isMoneyPositive(record.tip_total)) totals.push(moneyFact(tr("Tip"), record.tip_total));

    const payments = _coerceList(record.payments);
    const cashReceived = _cashFact(payments, "cash_received", tr("Cash received"));
    const change = _cashFact(payments, "change_given", tr("Change"));

    return new ReceiptModel({
      storeName: trimmed(store.name) || storeName,
      address: trimmed(store.address),
      phone: trimmed(store.phone),
      header: trimmed(store.receipt_header),
      footer: trimmed(store.receipt_footer),
      hasLogo: asTrueOrOne(store.has_logo),
      currency,
      facts,
      lines: _coerceList(record.lines).map((line) => _lineOf(line, currency)),
      totals,
      total: withRaw(
        { label: tr("Total"), value: _totalWithCurrency(record.total, currency) },
        record.total,
      ),
      payments: payments.map(_paymentOf),
      paid: moneyFact(tr("Paid"), record.paid_total),
      due: { label: tr("Due"), value: formatMoneyDifference(record.total, record.paid_total) },
      ...(cashReceived === undefined ? {} : { cashReceived }),
      ...(change === undefined ? {} : { change }),
    });
  }
}

/**
 * A server text as the receipt carries it: without bidi controls. The same
 * text is drawn on screen, printed and exported, where an override in a
 * product name would run on into its code, the amounts and the footer.
 */
function shownText(value: unknown): string {
  return withoutBidiControls(asText(value));
}

function trimmed(value: unknown): string {
  return shownText(value).trim();
}

/** The trimmed text, or nothing when it is empty. */
function _raw(value: unknown): string | undefined {
  const text = trimmed(value);
  return text === "" ? undefined : text;
}

function withRaw<T extends object>(row: T, value: unknown): T & { raw?: string } {
  const raw = _raw(value);
  return raw === undefined ? row : { ...row, raw };
}

function moneyFact(label: string, value: unknown): ReceiptFact {
  return withRaw({ label, value: formatMoney(value) }, value);
}

function _lineOf(line: JsonMap, currency: string): ReceiptLine {
  let title = _withOptions(
    trimmed(line.product_name_snapshot),
    line.options_snapshot,
    line.line_note,
  );
  const sku = trimmed(line.sku_snapshot);
  if (sku !== "") title += `  ·  ${sku}`;

  const pack = trimmed(line.pack_name_snapshot);
  let quantity: string;
  let price: string;
  let rawQuantity: string | undefined;
  let rawPrice: string | undefined;
  if (pack !== "") {
    // Sold by the box: the rate reads per pack, with the units it holds.
    quantity = tr("{count} {pack} ({units} {unit})", {
      count: formatQuantity(line.pack_quantity),
      pack,
      units: formatQuantity(line.quantity),
      unit: shownText(line.unit_code_snapshot),
    });
    price = formatMoney(line.pack_price);
    rawQuantity = _raw(line.pack_quantity);
    rawPrice = _raw(line.pack_price);
  } else {
    quantity = formatQuantity(line.quantity);
    price = formatMoney(line.unit_price);
    rawQuantity = _raw(line.quantity);
    rawPrice = _raw(line.unit_price);
  }
  const rawTotal = _raw(line.line_total);
  return {
    title,
    rate: `${quantity} × ${price}${currency === "" ? "" : ` ${currency}`}`,
    total: formatMoney(line.line_total),
    ...(rawQuantity === undefined ? {} : { rawQuantity }),
    ...(rawPrice === undefined ? {} : { rawPrice }),
    ...(rawTotal === undefined ? {} : { rawTotal }),
  };
}

const wholeNumber = /^[+-]?\d+$/;

/** "Milk tea · Large · Extra shot, 2× Pearls (less ice)". */
function _withOptions(name: string, options: unknown, note: unknown): string {
  const parts = [name];
  if (isMap(options)) {
    const variant = options.variant;
    if (isMap(variant)) {
      const variantName = shownText(variant.name);
      if (variantName !== "") parts.push(variantName);
    }
    const modifiers = asList(options.modifiers);
    if (modifiers.length > 0) {
      const texts: string[] = [];
      for (const modifier of modifiers) {
        if (!isMap(modifier)) continue;
        const quantityText = asText(modifier.quantity).trim();
        // Only a whole count reads; 2.5 of a topping is not something to print.
        const count = wholeNumber.test(quantityText) ? Number.parseInt(quantityText, 10) : 1;
        const modifierName = shownText(modifier.name);
        const text = count < 2 ? modifierName : `${count}× ${modifierName}`;
        if (text !== "") texts.push(text);
      }
      parts.push(texts.join(", "));
    }
  }
  let title = parts.filter((part) => part !== "").join(" · ");
  const noteText = trimmed(note);
  if (noteText !== "") title += ` (${noteText})`;
  return title;
}

function _paymentOf(payment: JsonMap): ReceiptSettlement {
  const refund = asText(payment.entry_type) === "refund";
  const amount = formatMoney(payment.amount);
  return withRaw(
    {
      method: trimmed(payment.payment_method_name) || tr("Payment"),
      amount: refund ? `-${amount}` : amount,
    },
    payment.amount,
  );
}

/**
 * Cash received or change, summed over the cash tenders. Both facts pick the
 * tenders by the same test, so Change exists exactly when Cash received does.
 * A sum over several tenders is not any one amount the server wrote: it gets
 * no raw value.
 */
function _cashFact(
  payments: readonly JsonMap[],
  key: string,
  label: string,
): ReceiptFact | undefined {
  const cash = payments.filter((p) => p.cash_received !== undefined && p.cash_received !== null);
  if (cash.length === 0) return undefined;
  const sum = cash.reduce((total, p) => total + (parseMoneyMicros(p[key]) ?? 0n), 0n);
  const fact: ReceiptFact = { label, value: formatMoneyMicros(sum) };
  return cash.length === 1 ? withRaw(fact, cash[0]![key]) : fact;
}

function _totalWithCurrency(total: unknown, currency: string): string {
  const amount = formatMoney(total);
  return currency === "" ? amount : `${amount} ${currency}`;
}

function _currencyOf(receipt: JsonMap, store: JsonMap): string {
  return trimmed(receipt.currency) || trimmed(store.currency);
}

/** a + b as a plain 4-decimal text ("13.5000"); an unreadable side counts as zero. */
function _plus(a: unknown, b: unknown): string {
  const sum = (parseMoneyMicros(a) ?? 0n) + (parseMoneyMicros(b) ?? 0n);
  const digits = (sum < 0n ? -sum : sum).toString().padStart(5, "0");
  return `${sum < 0n ? "-" : ""}${digits.slice(0, -4)}.${digits.slice(-4)}`;
}

function _coerceMap(value: unknown): JsonMap {
  return asMap(value);
}

/** Every element counts: one that is not a map reads as an empty map. */
function _coerceList(value: unknown): JsonMap[] {
  return asList(value).map(asMap);
}
