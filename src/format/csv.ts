// CSV files as spreadsheet programs open them: "," between cells, CR LF
// between rows, and a UTF-8 byte-order mark so Burmese opens as Burmese.

const needsQuotes = /[",\n\r]/;

/**
 * A text cell that a spreadsheet will not run as a formula. Names reach
 * files from outside the shop (a web-site customer's name), and a cell such
 * as =HYPERLINK(...) would run on the owner's computer; a leading apostrophe
 * makes the spreadsheet show it as text.
 */
export function csvText(text: string): string {
  return /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
}

// An amount as the server writes one (digits, an optional "-" and decimals)
// or as the receipt shows one ("-1,000.00"). A "+" is left out, as a
// spreadsheet reads "+..." as a formula.
const plainDecimal = /^-?([0-9]+|[0-9]{1,3}(,[0-9]{3})+)(\.[0-9]+)?$/;

/**
 * An amount cell: written as it is when it is a plain decimal, so "-2.00"
 * stays a number to sum; any other text (an amount field holding
 * "+cmd|...") goes through the same guard as a text cell.
 */
export function csvAmount(text: string): string {
  return plainDecimal.test(text) ? text : csvText(text);
}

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
