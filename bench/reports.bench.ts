// The reports' work on the phone's one thread: grouping a long period's days
// into the chart's bars, and writing the whole report as CSV and as PDF.
// Each figure stands beside a plain way of doing the same in the same run.

import type { JsonMap } from "../src/data/json.ts";
import { exportTheme, pdfBytes } from "../src/features/pos/pdf_fonts.ts";
import { bundledBurmeseFont } from "../src/features/pos/pdf_test_support.ts";
import { buildTrendSeries } from "../src/features/reports/daily_series.ts";
import { ExportTable, reportCsv, reportPdf } from "../src/features/reports/table_export.tsx";
import type { BenchSuite } from "./harness.ts";

const dayMs = 86_400_000;
const firstDay = Date.UTC(2022, 0, 1);
const dayText = (i: number) => new Date(firstDay + i * dayMs).toISOString().slice(0, 10);

/** 1,000 days of a sales report's by-day rows. */
const days: JsonMap[] = Array.from({ length: 1000 }, (_, i) => ({
  date: dayText(i),
  order_count: 10 + (i % 17),
  total: `${12_345 + i * 7}.${String(i % 100).padStart(2, "0")}50`,
}));

/** Rows of mixed Latin and Burmese text, as a ledger holds them. */
function rows(count: number): string[][] {
  return Array.from({ length: count }, (_, i) => [
    dayText(i % 1000),
    i % 3 === 0 ? `ဆန် ${i}` : `Rice 5 kg ${i}`,
    `INV-1-${String(i).padStart(6, "0")}`,
    `${1 + (i % 9)}.0000`,
    `${12_500 + i}.0000`,
  ]);
}

const columns = ["date", "product_name", "invoice_number", "quantity", "line_total"];
const tenTables = Array.from(
  { length: 10 },
  (_, t) => new ExportTable(`Table ${t + 1}`, columns, rows(5000)),
);
const pdfTable = new ExportTable("Sales lines", columns, rows(3000));
const font = bundledBurmeseFont();
const loadFont = async () => font;

/** The same table as one plain-text cell per value: no splitting into script runs. */
async function pdfWithoutRuns(): Promise<Uint8Array> {
  const theme = await exportTheme(loadFont);
  // A cell with Burmese in it is set whole in the Burmese face.
  const cell = (text: string) => ({
    text,
    fontSize: 8,
    font: /[\u1000-\u109f]/.test(text) && theme.fallback !== null ? theme.fallback : theme.regular,
  });
  return pdfBytes(
    {
      pageSize: "A4",
      pageOrientation: "landscape",
      content: [
        {
          table: {
            widths: columns.map(() => "*"),
            body: [columns.map(cell), ...pdfTable.rows.map((row) => row.map(cell))],
          },
        },
      ],
    },
    theme,
  );
}

export const suite: BenchSuite = {
  name: "Reports",
  cases: [
    {
      name: "buildTrendSeries, 1,000 days into 40 bars",
      calls: 2000,
      run: () => buildTrendSeries("order_count", dayText(0), days, dayText(999)),
      baselines: [
        {
          name: "one pass summing the totals as numbers",
          run: () => days.reduce((sum, row) => sum + Number(row.total), 0),
        },
      ],
    },
    {
      name: "reportCsv, ten tables of 5,000 rows",
      calls: 5,
      run: () => reportCsv(tenTables),
      baselines: [
        {
          name: "bare comma join of the same cells",
          run: () =>
            tenTables
              .map((table) =>
                [table.title, table.columns.join(","), ...table.rows.map((r) => r.join(","))].join(
                  "\n",
                ),
              )
              .join("\n\n"),
        },
      ],
    },
    {
      name: "reportPdf, one table of 3,000 rows",
      calls: 2,
      run: () =>
        reportPdf("Sales and expenses report", "2024-01-01 to 2024-03-31", [pdfTable], loadFont),
      baselines: [{ name: "the same table without script runs", run: pdfWithoutRuns }],
    },
  ],
};
