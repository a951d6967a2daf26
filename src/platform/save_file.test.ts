/*
 * Runs `saveFile` against an in-memory browser whose dialog, share sheet and download append to
 * one log and keep the file they receive. The table pairs the means a browser has with the
 * expected outcome and the exact log, which pins the order of attempts and shows that nothing
 * follows the one that settles it. The remaining tests cover a write that fails after the dialog
 * has succeeded, and a name without an extension. Each test builds its own environment, so no log
 * carries over.
 */
import { describe, expect, it } from "vitest";
import { type SaveFileEnvironment, type SaveOutcome, saveFile } from "./save_file.ts";

/**
 * The name decides the path: `saveFile` ends with "cancelled" on "AbortError" and tries the next
 * means on another name.
 */
const failure = (name: string) => new DOMException("from the fake browser", name);

interface Options {
  /**
   * An `Error` makes the call reject with it. Leaving the field out leaves the method off the
   * environment, which `saveFile` reads as a browser without that means.
   */
  picker?: "saves" | Error;
  canShare?: boolean;
  share?: "shares" | Error;
}

/** A browser with the given means of saving, recording what each received. */
function fakeBrowser(options: Options) {
  const log: string[] = [];
  const written: Blob[] = [];
  const env: SaveFileEnvironment = {
    download: (file) => {
      log.push(`download ${file.name} ${file.type}`);
      written.push(file);
    },
  };
  if (options.picker !== undefined) {
    // A local constant keeps the narrowed type inside the async closure, where a check on
    // `options.picker` would no longer count.
    const picker = options.picker;
    env.showSaveFilePicker = async (pickerOptions) => {
      log.push(`picker ${JSON.stringify(pickerOptions)}`);
      if (picker instanceof Error) throw picker;
      return {
        createWritable: async () => ({
          write: async (data) => {
            written.push(data);
          },
          // Closing and aborting are logged but writing is not, so the log tells how the stream
          // ended while `written` holds what went into it.
          close: async () => {
            log.push("closed");
          },
          abort: async () => {
            log.push("aborted");
          },
        }),
      };
    };
  }
  if (options.canShare !== undefined) {
    const canShare = options.canShare;
    env.canShare = (data) => {
      log.push(`canShare ${data.files?.map((f) => f.name).join(",")}`);
      return canShare;
    };
  }
  if (options.share !== undefined) {
    const share = options.share;
    env.share = async (data) => {
      log.push(`share ${data.title}`);
      if (share instanceof Error) throw share;
      const file = data.files?.[0];
      if (file !== undefined) written.push(file);
    };
  }
  return { env, log, written };
}

/**
 * For "report.csv" the extension is ".csv" and the type is well formed, so one filter is expected.
 * The text comes from `JSON.stringify`, so the order of the keys matters too.
 */
const pickerCall =
  'picker {"suggestedName":"report.csv","types":[{"accept":{"text/csv":[".csv"]}}]}';

describe("saveFile", () => {
  it.each<{ name: string; browser: Options; outcome: SaveOutcome; log: string[] }>([
    {
      name: "writes through the save dialog",
      browser: { picker: "saves", canShare: true, share: "shares" },
      outcome: "saved",
      log: [pickerCall, "closed"],
    },
    {
      name: "stops when the user cancels the save dialog",
      browser: { picker: failure("AbortError"), canShare: true, share: "shares" },
      outcome: "cancelled",
      log: [pickerCall],
    },
    {
      name: "shares when the dialog may not open without a fresh tap",
      browser: { picker: failure("SecurityError"), canShare: true, share: "shares" },
      outcome: "shared",
      log: [pickerCall, "canShare report.csv", "share report.csv"],
    },
    {
      name: "stops when the user closes the share sheet",
      browser: { canShare: true, share: failure("AbortError") },
      outcome: "cancelled",
      log: ["canShare report.csv", "share report.csv"],
    },
    {
      name: "downloads when sharing is refused",
      browser: { canShare: true, share: failure("NotAllowedError") },
      outcome: "downloaded",
      log: ["canShare report.csv", "share report.csv", "download report.csv text/csv"],
    },
    {
      name: "downloads when the share sheet does not take this file",
      browser: { canShare: false, share: "shares" },
      outcome: "downloaded",
      log: ["canShare report.csv", "download report.csv text/csv"],
    },
    {
      name: "downloads where there is neither dialog nor sharing",
      browser: {},
      outcome: "downloaded",
      log: ["download report.csv text/csv"],
    },
  ])("$name", async ({ browser, outcome, log }) => {
    const fake = fakeBrowser(browser);
    // The byte order mark and the Burmese letters take three bytes each in UTF-8, so text decoded
    // and encoded again on the way could show up as different bytes.
    const bytes = new TextEncoder().encode("\uFEFFname,total\nမုန့်,1500\n");
    expect(await saveFile("report.csv", bytes, "text/csv", fake.env)).toBe(outcome);
    expect(fake.log).toEqual(log);
    if (outcome === "cancelled") {
      expect(fake.written).toEqual([]);
    } else {
      // Exactly one copy: a refused share throws before it records the file, so only the download
      // that follows counts.
      expect(fake.written).toHaveLength(1);
      expect(new Uint8Array(await fake.written[0].arrayBuffer())).toEqual(bytes);
    }
  });

  it("discards a half-written file and rejects when writing fails", async () => {
    const log: string[] = [];
    const env: SaveFileEnvironment = {
      showSaveFilePicker: async () => ({
        createWritable: async () => ({
          write: async () => {
            // This fails after a target was chosen, outside the `try` around the dialog, so the
            // error must reach the caller instead of leading on to sharing or a download.
            throw failure("QuotaExceededError");
          },
          close: async () => {
            log.push("closed");
          },
          abort: async () => {
            log.push("aborted");
          },
        }),
      }),
      download: () => log.push("download"),
    };
    await expect(
      saveFile("backup.json", new Uint8Array([1]), "application/json", env),
    ).rejects.toMatchObject({
      name: "QuotaExceededError",
    });
    expect(log).toEqual(["aborted"]);
  });

  it("asks the dialog for no type filter when the name has no extension", async () => {
    const fake = fakeBrowser({ picker: "saves" });
    await saveFile("receipt", new Uint8Array([1]), "application/pdf", fake.env);
    expect(fake.log[0]).toBe('picker {"suggestedName":"receipt"}');
  });
});
