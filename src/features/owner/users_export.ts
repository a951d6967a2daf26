// The accounts the owner's users screen shows, as a file: CSV, XLSX or PDF.
// CSV and XLSX keep English headings and labels; the PDF is translated.

import { asList, asText, isMap, type JsonMap } from "../../data/json.ts";
import { csvOf, csvText } from "../../format/csv.ts";
import { tr } from "../../i18n/tr.ts";
import type { FontLoader } from "../pos/pdf_fonts.ts";
import { listPdf, listXlsx } from "./list_export.ts";
import "../../i18n/texts/owner.ts";

const HEADINGS = ["#", "Name", "Email", "Phone", "Shops & Roles", "Status"] as const;

function capitalised(text: string): string {
  return text === "" ? "" : text.charAt(0).toUpperCase() + text.slice(1);
}

/** The account's memberships: "Shop · Role" each, joined with "; ". */
export function _shopsOf(account: JsonMap): string {
  return asList(account.memberships)
    .map((entry) => {
      const membership = isMap(entry) ? entry : {};
      const shop = asText(membership.store_name);
      const role = asText(membership.role);
      return shop === "" ? role : `${shop} · ${capitalised(role)}`;
    })
    .filter((text) => text.trim() !== "")
    .join("; ");
}

/** "Disabled", "Locked", else "Active" (an empty or unknown status too). */
export function _statusOf(account: JsonMap): string {
  const status = asText(account.status);
  if (status === "disabled") return "Disabled";
  if (status === "locked") return "Locked";
  return "Active";
}

/** The distinct shop names over every membership; one without a name counts as "". */
function _shopCount(accounts: readonly JsonMap[]): number {
  const names = new Set<string>();
  for (const account of accounts) {
    for (const entry of asList(account.memberships)) {
      if (isMap(entry)) names.add(asText(entry.store_name));
    }
  }
  return names.size;
}

export function _cellsOf(account: JsonMap, index: number, translated = false): string[] {
  const status = _statusOf(account);
  return [
    String(index + 1),
    asText(account.full_name),
    asText(account.email),
    asText(account.phone),
    _shopsOf(account),
    translated ? tr(status) : status,
  ];
}

/** The PDF's closing line, translated: "{accounts} across {shops}.". */
export function _pdfFooter(accounts: number, shops: number): string {
  return tr("{accounts} across {shops}.", {
    accounts:
      accounts === 1 ? tr("{n} account", { n: accounts }) : tr("{n} accounts", { n: accounts }),
    shops: shops === 1 ? tr("{n} shop", { n: shops }) : tr("{n} shops", { n: shops }),
  });
}

/** The CSV text; every cell passes the formula guard, as names and phones are typed by people. */
export function usersCsv(accounts: readonly JsonMap[]): string {
  return csvOf([
    [...HEADINGS],
    ...accounts.map((account, index) => _cellsOf(account, index).map(csvText)),
  ]);
}

export async function usersXlsx(accounts: readonly JsonMap[]): Promise<Uint8Array> {
  return listXlsx({
    sheet: "Users",
    headings: HEADINGS,
    rows: accounts.map((account, index) => _cellsOf(account, index)),
    widths: [5, 26, 30, 16, 34, 12],
  });
}

/** A4 upright; title, every heading ("#" too), status labels and closing line translated. */
export async function usersPdf(
  accounts: readonly JsonMap[],
  loadFont?: FontLoader,
): Promise<Uint8Array> {
  return listPdf(
    {
      title: tr("All Users"),
      headings: HEADINGS.map((heading) => tr(heading)),
      rows: accounts.map((account, index) => _cellsOf(account, index, true)),
      footer: _pdfFooter(accounts.length, _shopCount(accounts)),
      landscape: false,
    },
    loadFont,
  );
}
