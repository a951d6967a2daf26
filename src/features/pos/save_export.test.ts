/*
 * Checks how exports are named and saved. The naming tests feed tables of raw shop and server
 * names through two pure functions and compare exact strings. The saving tests run saveExport
 * against a fake browser environment, whose arrays show which name reached the dialog or download
 * and which data was written. Each saving test builds its own environment, so nothing recorded
 * carries over between them.
 */
import { describe, expect, it } from "vitest";
import type { SaveFileEnvironment } from "../../platform/save_file.ts";
import { ExportFormat, exportFileName, safeFileName, saveExport } from "./save_export.ts";

describe("ExportFormat", () => {
  it("offers CSV, Excel and PDF in this order", () => {
    // Compares arrays, so the order counts as well as the pairs; reordering the values fails here.
    expect(ExportFormat.values.map((f) => [f.label, f.extension])).toEqual([
      ["CSV", "csv"],
      ["Excel", "xlsx"],
      ["PDF", "pdf"],
    ]);
  });
});

describe("exportFileName", () => {
  it.each([
    [["My Shop", "INV-7"], "My-Shop-INV-7"],
    [[" Shop ", ""], "Shop"],
    [["a.b_c"], "a.b_c"],
    [["ရွှေကြာ စတိုး", "INV-7"], "INV-7"],
    [["Golden Lotus", "invoice"], "Golden-Lotus-invoice"],
    [[], "export"],
    [["  ", ""], "export"],
    [["ရွှေကြာ"], "export"],
    [["A & B -- shop!!", "x"], "A-B-shop-x"],
    // Names that would make a path, a hidden file or a name a file system refuses.
    [["../../etc/passwd"], "etc-passwd"],
    [["..", "INV-7"], "INV-7"],
    [[".hidden", "INV-7"], "hidden-INV-7"],
    [["C:\\Users\\shop", "1"], "C-Users-shop-1"],
  ])("turns %j into %s", (parts, name) => {
    // For "A & B -- shop!!" and "x", each run of other characters becomes "-", then repeated
    // dashes collapse to one, giving "A-B-shop-x".
    expect(exportFileName(parts)).toBe(name);
  });

  it("never offers a name longer than a file system takes", () => {
    // The joined text has 406 characters and the cut keeps the first 120, so the invoice part is
    // lost entirely.
    const name = exportFileName(["x".repeat(400), "INV-7"]);
    expect(name).toBe("x".repeat(120));
  });
});

describe("safeFileName", () => {
  it.each([
    ["backup-2026-01-01.sql.gz", "backup-2026-01-01.sql.gz"],
    ["../../../home/user/.bashrc", "bashrc"],
    ["C:\\Windows\\system32\\evil.pdf", "evil.pdf"],
    ["reports/2026/sales.csv", "sales.csv"],
    ['sales: "March" <final>?.xlsx', "sales- -March- -final-.xlsx"],
    ["invoice\u202efdp.exe", "invoicefdp.exe"],
    ["line\nbreak\u0000.pdf", "line-break-.pdf"],
    ["...", "export"],
    ["", "export"],
    ["ပြေစာ.pdf", "ပြေစာ.pdf"],
    ["report.pdf. . ", "report.pdf"],
  ])("makes %j the bare name %j", (raw, safe) => {
    // Only the last path segment survives, then its leading dots go: "../../../home/user/.bashrc"
    // becomes ".bashrc", then "bashrc". A run of refused characters gives a single dash, as ">?"
    // does in the sales name.
    expect(safeFileName(raw)).toBe(safe);
  });

  it("shortens a long name but keeps its extension", () => {
    // The extension counts towards the limit of 120: ".xlsx" takes 5, which leaves 115 for the
    // stem.
    const name = safeFileName(`${"a".repeat(300)}.xlsx`);
    expect(name).toBe(`${"a".repeat(115)}.xlsx`);
  });
});

/** A browser whose save dialog answers as told, recording what it was offered and given. */
function browser(dialog: "saves" | "cancels" | "fails to write" | "none") {
  const offered: string[] = [];
  const written: Blob[] = [];
  const env: SaveFileEnvironment = {
    download: (file) => {
      offered.push(`download ${file.name} ${file.type}`);
      written.push(file);
    },
  };
  if (dialog !== "none") {
    // Set only when a dialog is wanted; with "none" the property stays absent, and the save goes
    // through download instead.
    env.showSaveFilePicker = async (options) => {
      offered.push(`dialog ${options.suggestedName}`);
      // The name is recorded before this throw, so a cancelled dialog still counts as offered. The
      // "AbortError" name is what marks a cancel, unlike the write error below, which must reach
      // the caller.
      if (dialog === "cancels") throw new DOMException("closed", "AbortError");
      return {
        createWritable: async () => ({
          write: async (data: Blob) => {
            if (dialog === "fails to write")
              throw new DOMException("disk full", "QuotaExceededError");
            written.push(data);
          },
          close: async () => {},
          abort: async () => {},
        }),
      };
    };
  }
  return { env, offered, written };
}

describe("saveExport", () => {
  const bytes = new Uint8Array([1, 2, 3]);

  it("writes the bytes under the offered name and says so", async () => {
    const { env, offered, written } = browser("saves");
    expect(await saveExport(bytes, "My-Shop-INV-7.pdf", env)).toBe(true);
    expect(offered).toEqual(["dialog My-Shop-INV-7.pdf"]);
    expect(written).toHaveLength(1);
    expect(new Uint8Array(await written[0]!.arrayBuffer())).toEqual(bytes);
  });

  it("gives false and writes nothing when the dialog is closed without choosing", async () => {
    const { env, written } = browser("cancels");
    expect(await saveExport(bytes, "a.csv", env)).toBe(false);
    expect(written).toEqual([]);
  });

  it("passes a failed write to the caller", async () => {
    const { env } = browser("fails to write");
    await expect(saveExport(bytes, "a.csv", env)).rejects.toMatchObject({
      name: "QuotaExceededError",
    });
  });

  it("counts a download as written, with the format's type", async () => {
    const { env, offered } = browser("none");
    expect(await saveExport(bytes, "Shop-INV-7.xlsx", env)).toBe(true);
    expect(offered).toEqual([
      "download Shop-INV-7.xlsx application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
    ]);
  });

  it("offers a server's file name only as a bare, safe name", async () => {
    const { env, offered } = browser("saves");
    // Both saves share one environment, so the names add up in call order.
    await saveExport(bytes, "../../.ssh/authorized_keys", env);
    await saveExport(bytes, "/var/backups/db-2026.sql.gz", env);
    expect(offered).toEqual(["dialog authorized_keys", "dialog db-2026.sql.gz"]);
  });
});
