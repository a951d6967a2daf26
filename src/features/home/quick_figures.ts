// The four key figures of each tile home, made from the server's dashboard
// answers: a shop's sales of today and this month, the size of an owner's
// business, the size of the whole platform.

import { answeredFromPhone, markFromPhone } from "../../data/api_core.ts";
import { asList, asMap, asText, type JsonMap } from "../../data/json.ts";
import { formatMoney, formatMoneyMicros, parseMoneyMicros } from "../../format/money.ts";
import { tr } from "../../i18n/tr.ts";

/** One cell of the quick-figures card. */
export interface QuickFigure {
  /** Already translated. */
  readonly label: string;
  /** Ready to show. */
  readonly value: string;
}

/** The card always shows this many cells. */
export const FIGURE_CELLS = 4;

/** An amount with 2 decimals, a blank and the currency code (the blank stays with no code). */
function moneyCell(amount: unknown, currency: string): string {
  return `${formatMoney(amount)} ${currency}`;
}

/** A count as the server sent it: an integer's digits, a text unchanged, "0" when absent. */
function countCell(value: unknown): string {
  if (value === undefined || value === null) return "0";
  return asText(value);
}

/** The figures made from one answer, marked as the phone's saved copy when the answer was. */
export function figuresOf(
  answer: JsonMap,
  make: (answer: JsonMap) => QuickFigure[],
): QuickFigure[] {
  const figures = make(answer);
  return answeredFromPhone(answer) ? markFromPhone(figures) : figures;
}

/** The shop home's figures; owners and managers see expense and income where others see order counts. */
export function shopFigures(answer: JsonMap, currency: string, manages: boolean): QuickFigure[] {
  const today = asMap(answer.today);
  const month = asMap(answer.month);
  const sales: QuickFigure[] = [
    { label: tr("Sales today"), value: moneyCell(today.sales_total, currency) },
    { label: tr("Sales this month"), value: moneyCell(month.sales_total, currency) },
  ];
  if (!manages) {
    return [
      ...sales,
      { label: tr("Orders today"), value: countCell(today.completed_count) },
      { label: tr("Orders this month"), value: countCell(month.completed_count) },
    ];
  }
  // Exact units on both sides, so the difference rounds once, half away from zero.
  const income =
    (parseMoneyMicros(today.sales_total) ?? 0n) - (parseMoneyMicros(today.expense_total) ?? 0n);
  return [
    ...sales,
    { label: tr("Expense today"), value: moneyCell(today.expense_total, currency) },
    { label: tr("Income today"), value: `${formatMoneyMicros(income)} ${currency}` },
  ];
}

export function ownerFigures(answer: JsonMap): QuickFigure[] {
  const totals = asMap(answer.totals);
  return [
    { label: tr("Shops"), value: String(asList(answer.shops).length) },
    { label: tr("Customers"), value: countCell(totals.customers) },
    { label: tr("Products"), value: countCell(totals.products) },
    { label: tr("Orders"), value: countCell(totals.orders) },
  ];
}

export function platformFigures(answer: JsonMap): QuickFigure[] {
  const totals = asMap(answer.totals);
  return [
    { label: tr("Shops"), value: countCell(totals.stores) },
    { label: tr("Active shops"), value: countCell(totals.active_stores) },
    { label: tr("Owners"), value: countCell(totals.owners) },
    { label: tr("Orders"), value: countCell(totals.orders) },
  ];
}

/** What the card shows after a failed load, until a later one succeeds. */
export function unavailableFigures(): QuickFigure[] {
  return Array.from({ length: FIGURE_CELLS }, () => ({ label: tr("Unavailable"), value: "—" }));
}

/**
 * Exactly four cells: the first four figures, and for each missing one an
 * empty label with "…" (also while the first answer is awaited).
 */
export function figureCells(figures: readonly QuickFigure[] | null): QuickFigure[] {
  const given = figures ?? [];
  return Array.from({ length: FIGURE_CELLS }, (_, at) => given[at] ?? { label: "", value: "…" });
}
