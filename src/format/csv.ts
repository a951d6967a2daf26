// CSV files as spreadsheet programs open them: "," between cells, CR LF
// between rows, and a UTF-8 byte-order mark so Burmese opens as Burmese.

const needsQuotes = /[",\n\r]/;

export function csvCell(cell: string): string {
  return needsQuotes.test(cell) ? `"${cell.replaceAll('"', '""')}"` : cell;
}

/** The rows joined with CR LF, no line end after the last row. */
export function csvOf(rows: readonly (readonly string[])[]): string {
  return rows.map((row) => row.map(csvCell).join(",")).join("\r\n");
}

/** The file's bytes: EF BB BF, then the text in UTF-8. */
export function csvBytes(text: string): Uint8Array {
  return new TextEncoder().encode(`\uFEFF${text}`);
}
