// Saving an export where the person chooses, and naming it. Every export of
// the app (receipts, reports, order and user lists, backups) goes through
// these, so a name from a shop or from the server is made safe in one place.

import { type SaveFileEnvironment, saveFile } from "../../platform/save_file.ts";

export class ExportFormat {
  static readonly csv = new ExportFormat("csv", "CSV", "csv", "text/csv");
  static readonly xlsx = new ExportFormat(
    "xlsx",
    "Excel",
    "xlsx",
    "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
  );
  static readonly pdf = new ExportFormat("pdf", "PDF", "pdf", "application/pdf");

  /** In the order the export menus offer them. */
  static readonly values: readonly ExportFormat[] = [
    ExportFormat.csv,
    ExportFormat.xlsx,
    ExportFormat.pdf,
  ];

  private constructor(
    readonly name: "csv" | "xlsx" | "pdf",
    /** Shown inside translated texts; not translated itself. */
    readonly label: string,
    /** Ends the file name, without the dot. */
    readonly extension: string,
    readonly mime: string,
  ) {}
}

/** Longest file name offered, in characters; file systems stop at 255 bytes. */
const longestName = 120;

/**
 * A file name without extension from `parts`: the non-blank parts joined by
 * "-", everything but ASCII letters, digits, ".", "_" and "-" turned into "-".
 * Never empty; never hidden (a leading dot) or over-long, whatever the shop
 * is called.
 */
export function exportFileName(parts: readonly string[]): string {
  let name = parts
    .filter((part) => part.trim() !== "")
    .join("-")
    .replace(/[^A-Za-z0-9._-]+/g, "-")
    .replace(/-{2,}/g, "-");
  if (name.startsWith("-")) name = name.slice(1);
  if (name.endsWith("-")) name = name.slice(0, -1);
  name = name.trim().replace(/^[.-]+/, "");
  if (name.length > longestName) name = name.slice(0, longestName).replace(/[.-]+$/, "");
  return name === "" ? "export" : name;
}

// Path separators, characters file systems refuse, and control characters.
const unsafeInName = /[\\/:*?"<>|\p{Cc}]+/gu;
// Invisible format characters, among them the bidirectional overrides that
// make "invoice\u202Efdp.exe" read as a PDF.
const invisibleInName = /\p{Cf}/gu;
/** Longest extension kept, dot included; a longer "extension" is part of the name. */
const longestExtension = 17;

/**
 * `name` as a bare file name: only the part after the last path separator,
 * without characters a file system refuses, not hidden, not over-long, its
 * extension kept. For names that come from outside (a server's backup name).
 */
export function safeFileName(name: string): string {
  const bare = name.split(/[\\/]/).at(-1) ?? "";
  const cleaned = bare
    .replace(invisibleInName, "")
    .replace(unsafeInName, "-")
    .replace(/\s+/g, " ")
    // No hidden files and no "..": leading dots, dashes and spaces go.
    .replace(/^[\s.-]+/, "")
    .replace(/[\s.]+$/, "");
  const dot = cleaned.lastIndexOf(".");
  const hasExtension = dot > 0 && cleaned.length - dot <= longestExtension;
  const extension = hasExtension ? cleaned.slice(dot) : "";
  let stem = hasExtension ? cleaned.slice(0, dot) : cleaned;
  // By code point, so a letter outside the BMP is never cut in half.
  stem = [...stem]
    .slice(0, longestName - extension.length)
    .join("")
    .replace(/[\s.]+$/, "");
  return (stem === "" ? "export" : stem) + extension;
}

const mimeByExtension: Readonly<Record<string, string>> = Object.fromEntries(
  ExportFormat.values.map((format) => [format.extension, format.mime]),
);

/**
 * Offers `bytes` as a file named `fileName` (which carries its extension) in
 * the platform's save dialog. True once the file was written: saved, handed
 * to the share sheet, or downloaded (a download cannot tell that the person
 * dismissed it, so it counts as written); false when the person cancelled.
 * A failing dialog or write rejects.
 */
export async function saveExport(
  bytes: Uint8Array,
  fileName: string,
  environment?: SaveFileEnvironment,
): Promise<boolean> {
  const name = safeFileName(fileName);
  const extension = name.includes(".") ? name.slice(name.lastIndexOf(".") + 1).toLowerCase() : "";
  const mime = mimeByExtension[extension] ?? "application/octet-stream";
  const outcome = await saveFile(name, bytes, mime, environment);
  return outcome !== "cancelled";
}
