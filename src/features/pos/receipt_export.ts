// One receipt as a file: CSV, XLSX or PDF. The writers only lay out what the
// receipt model holds. The spreadsheets carry the server's plain amounts
// (the model's raw values) so a shop can sum them; the PDF shows the same
// display texts as the screen. The spreadsheets' own titles stay in English
// so that formulas and imports keyed on them work in every language.

import type { Cell, Worksheet } from "exceljs";
import type { Content, ContentTable, TableCell } from "pdfmake/interfaces";
import { isDecimalText } from "../../data/json.ts";
import { csvAmount, csvOf, csvText } from "../../format/csv.ts";
import { formatMoney, formatQuantity } from "../../format/money.ts";
import { tr } from "../../i18n/tr.ts";
import { type ExportTheme, exportTheme, type FontLoader, pdfBytes, pdfText } from "./pdf_fonts.ts";
import type { ReceiptFact, ReceiptModel, ReceiptSettlement } from "./receipt_model.ts";
import "../../i18n/texts/receipts.ts";

/** A fact's amount for a spreadsheet: the server's plain amount, else what is shown. */
function amountText(fact: ReceiptFact): string {
  return fact.raw ?? fact.value;
}

function paymentText(payment: ReceiptSettlement): string {
  return payment.raw ?? payment.amount;
}

/** Paid and Due, then Cash received and Change when the receipt has them. */
function closingFacts(model: ReceiptModel): ReceiptFact[] {
  const facts = [model.paid, model.due];
  if (model.cashReceived !== undefined) facts.push(model.cashReceived);
  if (model.change !== undefined) facts.push(model.change);
  return facts;
}

export function receiptCsv(model: ReceiptModel): string {
  const rows: string[][] = [
    ["Store", csvText(model.storeName)],
    ...model.facts.map((fact) => [csvText(fact.label), csvText(fact.value)]),
    ["Currency", csvText(model.currency)],
    [],
    ["Product", "Quantity", "Unit price", "Line total"],
    ...model.lines.map((line) => [
      csvText(line.title),
      csvAmount(line.rawQuantity ?? ""),
      csvAmount(line.rawPrice ?? ""),
      csvAmount(line.rawTotal ?? ""),
    ]),
    [],
    ...[...model.totals, model.total].map((fact) => [
      csvText(fact.label),
      csvAmount(amountText(fact)),
    ]),
    [],
    ["Method", "Amount"],
    ...model.payments.map((payment) => [csvText(payment.method), csvAmount(paymentText(payment))]),
    ...closingFacts(model).map((fact) => [csvText(fact.label), csvAmount(amountText(fact))]),
  ];
  return csvOf(rows);
}

type ExcelModule = typeof import("exceljs");

let excelLoad: Promise<ExcelModule> | null = null;

/** exceljs is large and only exports need it: loaded on the first spreadsheet. */
export function loadExcel(): Promise<ExcelModule> {
  excelLoad ??= import("exceljs")
    .then((module) => ((module as { default?: ExcelModule }).default ?? module) as ExcelModule)
    .catch((error: unknown) => {
      excelLoad = null;
      throw error;
    });
  return excelLoad;
}

function _text(cell: Cell, text: string, bold = false): void {
  cell.value = text;
  if (bold) cell.font = { bold: true };
}

/**
 * A number where the text reads as one, so the sheet can sum it; otherwise
 * the text as it is ("1,000.00", with its separator, stays text).
 */
function _number(cell: Cell, text: string | undefined, bold = false): void {
  const trimmed = (text ?? "").trim();
  const number = isDecimalText(trimmed) ? Number(trimmed) : Number.NaN;
  cell.value = Number.isFinite(number) ? number : (text ?? "");
  if (bold) cell.font = { bold: true };
}

/** A row of bold titles from column A. */
function _rowOf(sheet: Worksheet, row: number, titles: readonly string[]): void {
  titles.forEach((title, column) => {
    _text(sheet.getCell(row + 1, column + 1), title, true);
  });
}

/** The workbook's bytes, one sheet "Invoice". */
export async function receiptXlsx(model: ReceiptModel): Promise<Uint8Array> {
  const excel = await loadExcel();
  const workbook = new excel.Workbook();
  const sheet = workbook.addWorksheet("Invoice");
  // Rows and columns counted from 0 here; exceljs counts from 1.
  const at = (row: number, column: number) => sheet.getCell(row + 1, column + 1);

  let row = 0;
  _text(at(row, 0), "Store", true);
  _text(at(row, 1), model.storeName);
  row += 1;
  for (const fact of model.facts) {
    _text(at(row, 0), fact.label, true);
    _text(at(row, 1), fact.value);
    row += 1;
  }
  _text(at(row, 0), "Currency", true);
  _text(at(row, 1), model.currency);
  row += 2;
  _rowOf(sheet, row, ["Product", "Quantity", "Unit price", "Line total"]);
  row += 1;
  for (const line of model.lines) {
    _text(at(row, 0), line.title);
    _number(at(row, 1), line.rawQuantity);
    _number(at(row, 2), line.rawPrice);
    _number(at(row, 3), line.rawTotal);
    row += 1;
  }
  row += 1;
  for (const fact of model.totals) {
    _text(at(row, 0), fact.label);
    _number(at(row, 1), amountText(fact));
    row += 1;
  }
  _text(at(row, 0), model.total.label, true);
  _number(at(row, 1), amountText(model.total), true);
  row += 2;
  _rowOf(sheet, row, ["Method", "Amount"]);
  row += 1;
  for (const payment of model.payments) {
    _text(at(row, 0), payment.method);
    _number(at(row, 1), paymentText(payment));
    row += 1;
  }
  for (const fact of closingFacts(model)) {
    _text(at(row, 0), fact.label);
    _number(at(row, 1), amountText(fact));
    row += 1;
  }

  sheet.getColumn(1).width = 34;
  for (const column of [2, 3, 4]) sheet.getColumn(column).width = 16;

  const buffer = await workbook.xlsx.writeBuffer();
  if (buffer === undefined || buffer === null) return new Uint8Array();
  return new Uint8Array(buffer as ArrayBuffer);
}

// A4 in points, and the page's margin on every side.
const pageWidth = 595.28;
const pageMargin = 40;
const contentWidth = pageWidth - 2 * pageMargin;
const cellPadding = 4;
const tableLine = 1;
const titleGrey = "#eeeeee";
/** Width shares of Product, Quantity, Unit price and Line total. */
const columnShares = [4, 1, 2, 2] as const;
/** The right-hand block of totals. */
const totalsWidth = 240;

function columnWidths(): number[] {
  const shareSum = columnShares.reduce((sum, share) => sum + share, 0);
  // Padding and the lines between cells come out of the page's width first.
  const free =
    contentWidth - columnShares.length * 2 * cellPadding - (columnShares.length + 1) * tableLine;
  return columnShares.map((share) => (free * share) / shareSum);
}

function divider(above: number, below: number): Content {
  return {
    canvas: [
      {
        type: "line",
        x1: 0,
        y1: 0,
        x2: contentWidth,
        y2: 0,
        lineWidth: 0.75,
        lineColor: "#888888",
      },
    ],
    margin: [0, above, 0, below],
  };
}

/**
 * A label at the left and its value at the right end of one line. The label
 * column takes its text's width and the value the rest: sized the other way
 * round, pdfmake measured a value such as "Walk-in" a little short and
 * broke it before its last letter.
 */
function _pdfFact(label: string, value: string, theme: ExportTheme, boldValue = false): Content {
  return {
    table: {
      widths: ["auto", "*"],
      body: [
        [
          { text: pdfText(label, theme), verticalAlignment: "middle" },
          {
            text: pdfText(value, theme),
            bold: boldValue,
            alignment: "right",
            verticalAlignment: "middle",
          },
        ],
      ],
    },
    layout: {
      hLineWidth: () => 0,
      vLineWidth: () => 0,
      paddingLeft: () => 0,
      paddingRight: (column: number) => (column === 0 ? 12 : 0),
      paddingTop: () => 1,
      paddingBottom: () => 1,
    },
  };
}

/**
 * A raw amount through a display format; "" when the line has none, and the
 * text as it came when it is no decimal (shown, not hidden behind "0.00").
 */
function shownAmount(raw: string | undefined, format: (value: unknown) => string): string {
  if (raw === undefined || raw.trim() === "") return "";
  return isDecimalText(raw.trim()) ? format(raw) : raw;
}

function linesTable(model: ReceiptModel, theme: ExportTheme): ContentTable {
  const title = (text: string): TableCell => ({
    text: pdfText(text, theme),
    bold: true,
    fillColor: titleGrey,
  });
  const cell = (text: string | undefined): TableCell => ({ text: pdfText(text ?? "", theme) });
  return {
    table: {
      // The title row repeats on every page a long receipt runs onto, and a
      // line is never split between two pages.
      headerRows: 1,
      dontBreakRows: true,
      widths: columnWidths(),
      body: [
        [
          title(tr("Product")),
          title(tr("Quantity")),
          title(tr("Unit price")),
          title(tr("Line total")),
        ],
        // Shown as the screen shows amounts, beside the formatted totals;
        // the spreadsheets keep the raw texts, which are for summing.
        ...model.lines.map((line) => [
          cell(line.title),
          cell(shownAmount(line.rawQuantity, formatQuantity)),
          cell(shownAmount(line.rawPrice, formatMoney)),
          cell(shownAmount(line.rawTotal, formatMoney)),
        ]),
      ],
    },
    layout: {
      hLineWidth: () => tableLine,
      vLineWidth: () => tableLine,
      paddingLeft: () => cellPadding,
      paddingRight: () => cellPadding,
      paddingTop: () => cellPadding,
      paddingBottom: () => cellPadding,
    },
    margin: [0, 12, 0, 0],
  };
}

/**
 * The receipt on A4 pages. A receipt longer than one page runs onto the
 * next; nothing is cut off. `loadFont` stands in for the bundled Burmese
 * font in tests.
 */
export async function receiptPdf(model: ReceiptModel, loadFont?: FontLoader): Promise<Uint8Array> {
  const theme = await exportTheme(loadFont);
  const text = (value: string): Content => ({ text: pdfText(value, theme) });
  const content: Content[] = [
    { text: pdfText(model.storeName, theme), fontSize: 18, bold: true },
    ...[model.address, model.phone, model.header].filter((line) => line !== "").map(text),
    divider(12, 8),
    ...model.facts.map((fact) => _pdfFact(fact.label, fact.value, theme)),
    linesTable(model, theme),
    {
      columns: [
        { width: "*", text: "" },
        {
          width: totalsWidth,
          stack: [
            ...model.totals.map((fact) => _pdfFact(fact.label, fact.value, theme)),
            _pdfFact(model.total.label, model.total.value, theme, true),
          ],
        },
      ],
      margin: [0, 12, 0, 0],
    },
    {
      stack: [
        ...model.payments.map((payment) => _pdfFact(payment.method, payment.amount, theme)),
        ...closingFacts(model).map((fact) => _pdfFact(fact.label, fact.value, theme)),
      ],
      margin: [0, 12, 0, 0],
    },
  ];
  if (model.footer !== "") content.push(divider(16, 4), text(model.footer));

  return pdfBytes(
    {
      pageSize: "A4",
      pageOrientation: "portrait",
      pageMargins: pageMargin,
      info: { title: `${model.storeName} ${model.facts[0]?.value ?? ""}`.trim() },
      defaultStyle: { fontSize: 9 },
      content,
    },
    theme,
  );
}
