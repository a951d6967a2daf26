// The owner's list files beside CSV: one sheet of text cells under a bold
// heading row, and one PDF table under a title, closed by a line of counts.
// A long list runs on over as many pages as it needs, its heading row
// repeated at the top of each, rather than being cut at the first page.

import type { Cell } from "exceljs";
import type { Content, TableCell } from "pdfmake/interfaces";
import {
  type ExportTheme,
  exportTheme,
  type FontLoader,
  pdfBytes,
  pdfText,
  ruledTableLayout,
} from "../pos/pdf_fonts.ts";
import { loadExcel } from "../pos/receipt_export.ts";

/** A cell of a sheet: a text, or an amount that becomes a number where it reads as one. */
export type SheetCell = string | { readonly amount: string };

// A plain signed decimal and nothing else: "12.3400", "-12.34", "7". Number()
// would read "" and " " as 0 and take "1e3" or "0x10"; those stay text.
const plainSignedDecimal = /^-?\d+(\.\d+)?$/;

/** The amount as a number when it is a plain signed decimal, else its text. */
export function sheetAmount(text: string): number | string {
  const trimmed = text.trim();
  return plainSignedDecimal.test(trimmed) ? Number(trimmed) : trimmed;
}

function write(cell: Cell, value: SheetCell, bold = false): void {
  // Values only: a text starting with "=" is stored as a text cell, never as a formula.
  cell.value = typeof value === "string" ? value : sheetAmount(value.amount);
  if (bold) cell.font = { bold: true };
}

export interface SheetList {
  readonly sheet: string;
  /** English, as the file's importers key on them. */
  readonly headings: readonly string[];
  readonly rows: readonly (readonly SheetCell[])[];
  /** Column widths in the workbook's units, from the first column. */
  readonly widths: readonly number[];
}

/** The workbook's bytes: one sheet, its first row the bold headings. */
export async function listXlsx(list: SheetList): Promise<Uint8Array> {
  const excel = await loadExcel();
  const workbook = new excel.Workbook();
  const sheet = workbook.addWorksheet(list.sheet);
  list.headings.forEach((heading, column) => {
    write(sheet.getCell(1, column + 1), heading, true);
  });
  list.rows.forEach((row, index) => {
    row.forEach((value, column) => {
      write(sheet.getCell(index + 2, column + 1), value);
    });
  });
  list.widths.forEach((width, column) => {
    sheet.getColumn(column + 1).width = width;
  });
  const buffer = await workbook.xlsx.writeBuffer();
  if (buffer === undefined || buffer === null) return new Uint8Array();
  return new Uint8Array(buffer as ArrayBuffer);
}

export interface PdfList {
  /** Already translated, as are the headings and the closing line. */
  readonly title: string;
  readonly headings: readonly string[];
  readonly rows: readonly (readonly string[])[];
  readonly footer: string;
  readonly landscape: boolean;
}

const pageMargin = 32;
const headingFill = "#EEEEEE";
const cellSize = 8;

function cell(text: string, theme: ExportTheme, heading: boolean): TableCell {
  return heading
    ? { text: pdfText(text, theme), bold: true, fontSize: cellSize, fillColor: headingFill }
    : { text: pdfText(text, theme), fontSize: cellSize };
}

/** The PDF's bytes: A4, the title, the table with equal columns, the closing line. */
export async function listPdf(list: PdfList, loadFont?: FontLoader): Promise<Uint8Array> {
  const theme = await exportTheme(loadFont);
  const columns = list.headings.length;
  const content: Content[] = [
    { text: pdfText(list.title, theme), fontSize: 16, bold: true, margin: [0, 0, 0, 12] },
    {
      table: {
        headerRows: 1,
        widths: Array.from({ length: columns }, () => "*"),
        body: [
          list.headings.map((text) => cell(text, theme, true)),
          ...list.rows.map((row) =>
            Array.from({ length: columns }, (_, index) => cell(row[index] ?? "", theme, false)),
          ),
        ],
      },
      layout: ruledTableLayout,
    },
    { text: pdfText(list.footer, theme), fontSize: 8, margin: [0, 12, 0, 0] },
  ];
  return pdfBytes(
    {
      pageSize: "A4",
      pageOrientation: list.landscape ? "landscape" : "portrait",
      pageMargins: [pageMargin, pageMargin, pageMargin, pageMargin],
      info: { title: list.title },
      content,
    },
    theme,
  );
}
