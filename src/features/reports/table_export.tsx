// Report tables and the one way to hand them to the user as a file: a list or
// report screen describes what it shows as titled text tables, and the
// download button in its app bar writes the same tables as CSV or as PDF.

import DownloadIcon from "@mui/icons-material/Download";
import PictureAsPdfIcon from "@mui/icons-material/PictureAsPdf";
import TableChartIcon from "@mui/icons-material/TableChart";
import IconButton from "@mui/material/IconButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import type { Content, TableCell } from "pdfmake/interfaces";
import { useState } from "react";
import { isMap, type JsonMap } from "../../data/json.ts";
import { csvAmount, csvBytes, csvOf } from "../../format/csv.ts";
import { formatMoney, formatQuantity } from "../../format/money.ts";
import { tr } from "../../i18n/tr.ts";
import type { SaveFileEnvironment } from "../../platform/save_file.ts";
import { showSnackBar } from "../../ui/dialogs.tsx";
import {
  type ExportTheme,
  exportTheme,
  type FontLoader,
  pdfBytes,
  pdfText,
  ruledTableLayout,
} from "../pos/pdf_fonts.ts";
import { saveExport } from "../pos/save_export.ts";
import "../../i18n/texts/receipts.ts";
import "../../i18n/texts/reports.ts";
import { Hint } from "../../ui/hint.tsx";

/** A value in its plain text form: missing is "", a text as it is. */
function cellText(value: unknown): string {
  if (value === null || value === undefined) return "";
  if (typeof value === "string") return value;
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

/** A titled table of texts; numbers and amounts stay as the caller gave them. */
export class ExportTable {
  constructor(
    /** Already translated by the caller. */
    readonly title: string,
    readonly columns: readonly string[],
    readonly rows: readonly (readonly string[])[],
    /** The first cell of each row is a figure's key, such as "order_count". */
    readonly figureRows = false,
  ) {}

  /**
   * Columns from the first record's keys, in its order; one row per record.
   * Keys only later records have are left out; a key a record lacks is "".
   */
  static fromRecords(title: string, records: readonly JsonMap[]): ExportTable {
    const columns = records.length === 0 ? [] : Object.keys(records[0]!);
    return new ExportTable(
      title,
      columns,
      records.map((record) => columns.map((column) => cellText(record[column]))),
    );
  }

  /** "Figure" and "Value" rows of a map of figures; nested maps and lists are skipped. */
  static fromFigures(title: string, figures: JsonMap): ExportTable {
    const rows = Object.entries(figures)
      .filter(([, value]) => !Array.isArray(value) && !isMap(value))
      .map(([key, value]) => [key, cellText(value)]);
    return new ExportTable(title, ["Figure", "Value"], rows, true);
  }
}

/**
 * The CSV file: per table its title row, the column names as they stand, the
 * rows and one empty row. Every cell passes the formula guard, since report
 * texts (names, notes) come from people outside the shop too; a cell that is
 * a plain decimal stays a number the spreadsheet can sum.
 */
export function reportCsv(tables: readonly ExportTable[]): Uint8Array {
  const rows: string[][] = [];
  for (const table of tables) {
    rows.push([table.title], [...table.columns], ...table.rows.map((row) => [...row]), []);
  }
  return csvBytes(csvOf(rows.map((row) => row.map(csvAmount))));
}

// A4 landscape, in points.
const pageSize = { width: 841.89, height: 595.28 };
const pageMargin = 28;
const headerSize = 8;
/**
 * The band above the flow of every page that holds the subtitle and the gap
 * under it. A Burmese line stands taller than a Latin one, and the PDF writer
 * silently leaves out a header that does not fit its band.
 */
const headerBand = 24;
const grey = "#616161";
const headerFill = "#EEEEEE";

/** The words of the figures and columns a server names by key, where the app has them. */
function keyLabels(): Readonly<Record<string, string>> {
  return {
    order_count: tr("Orders"),
    completed_count: tr("Completed"),
    voided_count: tr("Voided"),
    refunded_count: tr("Refunded"),
    total: tr("Total"),
    tax_total: tr("Tax"),
    service_total: tr("Service charge"),
    custom_bill_count: tr("Custom bills"),
    expense_count: tr("Entries"),
  };
}

/**
 * A figure's or column's key as a person reads it in the PDF: the app's words
 * where it has them, else the key's words ("payment_method" reads "Payment
 * method"), translated where a translation exists.
 */
export function shownKey(key: string): string {
  const known = keyLabels()[key];
  if (known !== undefined) return known;
  const words = key.replaceAll("_", " ").trim();
  return tr(words.charAt(0).toUpperCase() + words.slice(1));
}

const pointDecimal = /^-?\d+\.\d+$/;

/**
 * A cell as a person reads it in the PDF: a decimal with a point, as the
 * server writes amounts and quantities, through the quantity format under a
 * quantity or count, else the money format; any other text as it is.
 */
export function shownCell(column: string, text: string): string {
  if (!pointDecimal.test(text.trim())) return text;
  return /quantity|count|qty/i.test(column) ? formatQuantity(text) : formatMoney(text);
}

function pdfTable(table: ExportTable, theme: ExportTheme): Content {
  const width = Math.max(table.columns.length, ...table.rows.map((row) => row.length));
  if (table.rows.length === 0 || width === 0) {
    return {
      text: pdfText(tr("Nothing to show for this period."), theme),
      fontSize: 9,
      color: grey,
    };
  }
  const header = (texts: readonly string[]): TableCell[] =>
    Array.from({ length: width }, (_, index) => ({
      text: pdfText(shownKey(texts[index] ?? ""), theme),
      bold: true,
      fontSize: 8,
      fillColor: headerFill,
    }));
  const cells = (texts: readonly string[]): TableCell[] => {
    // A figure's value is read by its key, a column's cells by the column's.
    const column = (index: number) =>
      table.figureRows ? (texts[0] ?? "") : (table.columns[index] ?? "");
    return Array.from({ length: width }, (_, index) => {
      const text = texts[index] ?? "";
      const shown =
        table.figureRows && index === 0 ? shownKey(text) : shownCell(column(index), text);
      return { text: pdfText(shown, theme), fontSize: 8 };
    });
  };
  return {
    table: {
      widths: Array.from({ length: width }, () => "*"),
      // The column names stand once, at the table's top; a long table runs
      // on over the next pages without them.
      body: [header(table.columns), ...table.rows.map(cells)],
    },
    layout: ruledTableLayout,
  };
}

/**
 * The PDF file: the subtitle at the top of every page, the title, then each
 * table under its own title, flowing over as many pages as it needs.
 * `loadFont` stands in for the bundled Burmese font in tests.
 */
export async function reportPdf(
  title: string,
  subtitle: string,
  tables: readonly ExportTable[],
  loadFont?: FontLoader,
): Promise<Uint8Array> {
  const theme = await exportTheme(loadFont);
  const content: Content[] = [
    { text: pdfText(title, theme), fontSize: 16, bold: true, margin: [0, 0, 0, 12] },
  ];
  for (const table of tables) {
    content.push(
      { text: pdfText(table.title, theme), fontSize: 11, bold: true, margin: [0, 0, 0, 4] },
      pdfTable(table, theme),
      { text: "", margin: [0, 16, 0, 0] },
    );
  }
  return pdfBytes(
    {
      pageSize,
      pageOrientation: "landscape",
      pageMargins: [pageMargin, pageMargin + headerBand, pageMargin, pageMargin],
      header: () => ({
        text: pdfText(subtitle, theme),
        fontSize: headerSize,
        color: grey,
        margin: [pageMargin, pageMargin, pageMargin, 0],
      }),
      info: { title },
      content,
    },
    theme,
  );
}

export type ReportFormat = "csv" | "pdf";

export interface ReportExportButtonProps {
  /** The file name without extension, such as "expenses". */
  fileBase: string;
  /** Printed large at the top of the PDF. */
  title: string;
  /** Printed small at the top of every PDF page. */
  subtitle: string;
  /** Called at the moment of export, so the file holds what the screen holds then. */
  tables: () => readonly ExportTable[];
  /** The browser's saving means; the real browser's when not given. */
  saveEnvironment?: SaveFileEnvironment;
  loadFont?: FontLoader;
}

/**
 * Writes the tables in `format` and offers the file through the save dialog;
 * says so once saved, nothing when the person cancelled. A failure is not
 * caught here: it shows nothing and leaves the screen as it was.
 */
export async function exportReport(
  props: ReportExportButtonProps,
  format: ReportFormat,
): Promise<void> {
  const tables = props.tables();
  const bytes =
    format === "csv"
      ? reportCsv(tables)
      : await reportPdf(props.title, props.subtitle, tables, props.loadFont);
  const saved = await saveExport(bytes, `${props.fileBase}.${format}`, props.saveEnvironment);
  if (!saved) return;
  showSnackBar(
    format === "csv" ? tr("Saved as a spreadsheet.") : tr("Saved as a PDF. Open it to print."),
  );
}

/** The app bar's download button: a menu of CSV and PDF. */
export function ReportExportButton(props: ReportExportButtonProps) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Hint title={tr("Download or print")}>
        <IconButton
          color="inherit"
          aria-label={tr("Download or print")}
          onClick={(e) => setAnchor(e.currentTarget)}
        >
          <DownloadIcon />
        </IconButton>
      </Hint>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {[
          {
            value: "csv" as const,
            icon: <TableChartIcon />,
            title: tr("Download CSV"),
            sub: tr("For a spreadsheet"),
          },
          {
            value: "pdf" as const,
            icon: <PictureAsPdfIcon />,
            title: tr("Download PDF"),
            sub: tr("To print or share"),
          },
        ].map((choice) => (
          <MenuItem
            key={choice.value}
            sx={{ height: 48 }}
            onClick={() => {
              setAnchor(null);
              void exportReport(props, choice.value);
            }}
          >
            <ListItemIcon>{choice.icon}</ListItemIcon>
            <ListItemText primary={choice.title} secondary={choice.sub} />
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
