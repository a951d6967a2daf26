// The latest orders of the owner's dashboard as a file: CSV, XLSX or PDF.
// The orders may be of several shops in different currencies, so no amount
// is added up; each stays as the server sent it beside its currency.

import { asText, type JsonMap } from "../../data/json.ts";
import { csvAmount, csvOf, csvText } from "../../format/csv.ts";
import { formatStamp } from "../../i18n/stamp.ts";
import { tr } from "../../i18n/tr.ts";
import type { FontLoader } from "../pos/pdf_fonts.ts";
import { listPdf, listXlsx, type SheetCell } from "./list_export.ts";
import "../../i18n/texts/owner.ts";

const WALK_IN = "Walk In Customer";

const HEADINGS = [
  "#",
  "Invoice ID",
  "Date",
  "Customer",
  "Cost",
  "Currency",
  "Method",
  "Status",
  "Shop",
] as const;

/** The column of "Cost", the one amount. */
const COST = 4;

function _customerOf(order: JsonMap, walkIn: string): string {
  const name = asText(order.customer_name).trim();
  return name === "" ? walkIn : name;
}

function _dateOf(order: JsonMap): string {
  return formatStamp(asText(order.completed_at), "");
}

/** The nine cells of one order, `index` counted from 0. */
export function _cellsOf(order: JsonMap, index: number, walkIn = WALK_IN): string[] {
  return [
    String(index + 1),
    asText(order.invoice_number),
    _dateOf(order),
    _customerOf(order, walkIn),
    asText(order.total).trim(),
    asText(order.currency),
    asText(order.payment_method),
    asText(order.status),
    asText(order.store_name),
  ];
}

/** The distinct shop names of the orders; an order without one counts as a shop named "". */
function _shopCount(orders: readonly JsonMap[]): number {
  return new Set(orders.map((order) => asText(order.store_name))).size;
}

/** The PDF's closing line, translated. */
export function _pdfFooter(orders: number, shops: number): string {
  const values = { orders, shops };
  if (orders === 1) {
    return shops === 1
      ? tr(
          "{orders} order across {shops} shop. Amounts are in each shop's own currency and are not totalled.",
          values,
        )
      : tr(
          "{orders} order across {shops} shops. Amounts are in each shop's own currency and are not totalled.",
          values,
        );
  }
  return shops === 1
    ? tr(
        "{orders} orders across {shops} shop. Amounts are in each shop's own currency and are not totalled.",
        values,
      )
    : tr(
        "{orders} orders across {shops} shops. Amounts are in each shop's own currency and are not totalled.",
        values,
      );
}

/**
 * The CSV text: English headings, then one row per order. Every text passes
 * the formula guard (a customer's name comes from outside the shop); the
 * cost stays as the server wrote it when it is a plain amount.
 */
export function ordersCsv(orders: readonly JsonMap[]): string {
  return csvOf([
    [...HEADINGS],
    ...orders.map((order, index) =>
      _cellsOf(order, index).map((text, column) =>
        column === COST ? csvAmount(text) : csvText(text),
      ),
    ),
  ]);
}

export async function ordersXlsx(orders: readonly JsonMap[]): Promise<Uint8Array> {
  return listXlsx({
    sheet: "Orders",
    headings: HEADINGS,
    rows: orders.map((order, index) =>
      _cellsOf(order, index).map(
        (text, column): SheetCell => (column === COST ? { amount: text } : text),
      ),
    ),
    widths: [5, 30, 16, 22, 14, 10, 14, 12, 24],
  });
}

/** A4 landscape; "#" stays as it is, the other headings and the walk-in text are translated. */
export async function ordersPdf(
  orders: readonly JsonMap[],
  loadFont?: FontLoader,
): Promise<Uint8Array> {
  const walkIn = tr(WALK_IN);
  return listPdf(
    {
      title: tr("Latest Orders"),
      headings: HEADINGS.map((heading) => (heading === "#" ? heading : tr(heading))),
      rows: orders.map((order, index) => _cellsOf(order, index, walkIn)),
      footer: _pdfFooter(orders.length, _shopCount(orders)),
      landscape: true,
    },
    loadFont,
  );
}
