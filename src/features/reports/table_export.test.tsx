/*
 * Checks the export path from records to saved file in three layers: how `ExportTable` turns JSON
 * into texts, the exact CSV text `reportCsv` writes, and the button that builds the tables, writes
 * the file and reports the result. The first two are tested on plain values. The button is
 * rendered inside the app's providers with a fake save dialog that records what it was asked and
 * given. `openButton` must run before `choose`, which opens the menu and picks a format.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../data/json.ts";
import type { SaveFileEnvironment } from "../../platform/save_file.ts";
import { AppProviders } from "../../ui/app_frame.tsx";
import { NavigatorHost } from "../../ui/navigator.tsx";
import { ExportTable, ReportExportButton, reportCsv } from "./table_export.tsx";

/**
 * `ignoreBOM: true` keeps the byte-order mark in the decoded text as one character. By default the
 * decoder would drop it, and the `slice(1)` further down would then cut off a real character.
 */
const text = (bytes: Uint8Array) => new TextDecoder("utf-8", { ignoreBOM: true }).decode(bytes);
/**
 * Always rejects, so no test here depends on a font file; the PDF tests expect their file all the
 * same.
 */
const noFont = async (): Promise<Uint8Array> => {
  throw new Error("no font in this test");
};

describe("ExportTable", () => {
  // Each case lists a label, the records, the expected columns and the expected rows. In the
  // second, the columns are `a` and `b` from the first record, so the second record gives "" for
  // its missing `a` and its `c` is left out.
  it.each<[string, JsonMap[], string[], string[][]]>([
    ["no records", [], [], []],
    [
      "columns of the first record only",
      [
        { a: "1", b: "2" },
        { b: "3", c: "4" },
      ],
      ["a", "b"],
      [
        ["1", "2"],
        ["", "3"],
      ],
    ],
    [
      "values in their plain text form",
      [{ n: 12, f: 1.5, t: true, z: null, s: "12.5000", m: { x: 1 } }],
      ["n", "f", "t", "z", "s", "m"],
      [["12", "1.5", "true", "", "12.5000", '{"x":1}']],
    ],
  ])("fromRecords: %s", (_, records, columns, rows) => {
    const table = ExportTable.fromRecords("T", records);
    expect(table.columns).toEqual(columns);
    expect(table.rows).toEqual(rows);
  });

  it("fromFigures keeps figures in the map's order and skips lists and maps", () => {
    // `last` shows that null is kept as an empty value; just the list and the map are skipped.
    const table = ExportTable.fromFigures("Summary", {
      order_count: 12,
      total: "1500.5000",
      by_day: [{ date: "2024-01-01" }],
      by_method: { cash: "1" },
      last: null,
    });
    expect(table.columns).toEqual(["Figure", "Value"]);
    expect(table.rows).toEqual([
      ["order_count", "12"],
      ["total", "1500.5000"],
      ["last", ""],
    ]);
  });
});

describe("reportCsv", () => {
  it("writes each table as title, names, rows and a blank line, behind the byte-order mark", () => {
    // The middle table has no records and so no columns: it gives its title, an empty row of names
    // and the closing blank row, which is why "Empty" is followed by two empty lines.
    const bytes = reportCsv([
      new ExportTable("Staff sales, voids and refunds", ["name", "order_count"], [["Aye", "3"]]),
      ExportTable.fromRecords("Empty", []),
      new ExportTable("Items", ["item"], [["Tea, large"], ['12" pizza'], ["Tea42"]]),
    ]);
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(text(bytes.slice(3))).toBe(
      [
        '"Staff sales, voids and refunds"',
        "name,order_count",
        "Aye,3",
        "",
        "Empty",
        "",
        "",
        "Items",
        "item",
        '"Tea, large"',
        '"12"" pizza"',
        "Tea42",
        "",
      ].join("\r\n"),
    );
    // The last table's closing blank row leaves the file ending in CR LF.
    expect(text(bytes).endsWith("Tea42\r\n")).toBe(true);
  });

  it("holds one title row and one closing blank row per table", () => {
    // Four lines per table make 40 in all, ten of them titles and ten blank.
    const tables = Array.from(
      { length: 10 },
      (_, i) => new ExportTable(`Table ${i}`, ["a"], [["1"]]),
    );
    // Three bytes are cut before decoding. With the mark left in, the first line would not start
    // with "Table " and the count would be nine.
    const lines = text(reportCsv(tables).slice(3)).split("\r\n");
    expect(lines.filter((line) => line.startsWith("Table "))).toHaveLength(10);
    expect(lines.filter((line) => line === "")).toHaveLength(10);
  });

  it("writes formula-like texts as text and signed decimals as numbers", () => {
    // Title and column name are included because they pass the same guard as the cells. "-5.5" is
    // a plain decimal and stays bare, while "-1+2" starts the same way but is not a number and
    // gets the apostrophe.
    const csv = text(
      reportCsv([new ExportTable("=cmd", ["@who"], [["=1+2"], ["-5.5"], ["+Cash"], ["-1+2"]])]),
    );
    expect(csv.slice(1).split("\r\n")).toEqual([
      "'=cmd",
      "'@who",
      "'=1+2",
      "-5.5",
      "'+Cash",
      "'-1+2",
      "",
    ]);
  });
});

/** A browser save dialog that saves or is cancelled, keeping what it got. */
function saving(answer: "saves" | "cancels") {
  const files: { name: string; blob: Blob }[] = [];
  // Filled before the dialog answers, so a cancelled save still leaves proof that the dialog was
  // reached.
  const asked: string[] = [];
  const environment: SaveFileEnvironment = {
    showSaveFilePicker: async ({ suggestedName }) => {
      asked.push(suggestedName);
      // An `AbortError` is what a browser's save picker rejects with when the person closes it.
      if (answer === "cancels") throw new DOMException("closed", "AbortError");
      return {
        createWritable: async () => ({
          write: async (blob: Blob) => {
            files.push({ name: suggestedName, blob });
          },
          close: async () => {},
          abort: async () => {},
        }),
      };
    },
    // These tests expect the picker, so taking the plain download instead raises an error.
    download: () => {
      throw new Error("no download expected");
    },
  };
  return { environment, files, asked };
}

function openButton(environment: SaveFileEnvironment, tables: () => ExportTable[]) {
  render(
    <AppProviders>
      <NavigatorHost
        root={
          <ReportExportButton
            fileBase="expenses"
            title="Expenses"
            subtitle="Golden Lotus Mart"
            tables={tables}
            saveEnvironment={environment}
            loadFont={noFont}
          />
        }
      />
    </AppProviders>,
  );
}

/**
 * Opens the menu, checks its two entries and their order, then clicks one. `textContent` joins
 * title and hint without a space, hence "Download CSVFor a spreadsheet".
 */
async function choose(label: string) {
  fireEvent.click(screen.getByRole("button", { name: "Download or print" }));
  const items = await screen.findAllByRole("menuitem");
  expect(items.map((item) => item.textContent)).toEqual([
    "Download CSVFor a spreadsheet",
    "Download PDFTo print or share",
  ]);
  // A pattern, because the entry's accessible name holds the hint as well and a plain string would
  // have to match all of it.
  fireEvent.click(screen.getByRole("menuitem", { name: new RegExp(label) }));
}

describe("ReportExportButton", () => {
  it("saves the tables as they stand at the moment of export", async () => {
    const { environment, files } = saving("saves");
    let rows = [["first"]];
    openButton(environment, () => [new ExportTable("T", ["a"], rows)]);
    // Reassigned after rendering and before the click. The arrow function reads the variable when
    // called, so "later" reaches the file only if the button asks for its tables at export.
    rows = [["later"]];
    await choose("Download CSV");
    // Waiting for the message also ensures the file has been written before `files` is read.
    expect(await screen.findByText("Saved as a spreadsheet.")).toBeTruthy();
    expect(files.map((f) => f.name)).toEqual(["expenses.csv"]);
    const saved = text(new Uint8Array(await files[0]!.blob.arrayBuffer()));
    expect(saved).toContain("later");
    expect(saved).not.toContain("first");
  });

  it("saves a PDF and says how to print it", async () => {
    const { environment, files } = saving("saves");
    openButton(environment, () => [new ExportTable("T", ["a"], [["1"]])]);
    await choose("Download PDF");
    expect(await screen.findByText("Saved as a PDF. Open it to print.")).toBeTruthy();
    expect(files.map((f) => f.name)).toEqual(["expenses.pdf"]);
  });

  it("says nothing when the save dialog is cancelled", async () => {
    const { environment, asked } = saving("cancels");
    openButton(environment, () => [new ExportTable("T", ["a"], [["1"]])]);
    await choose("Download PDF");
    await waitFor(() => expect(asked).toEqual(["expenses.pdf"]));
    // Absence cannot be waited for, so the test gives a wrongly shown message 20 ms to appear
    // before looking.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    // The pattern covers the wording for both formats.
    expect(screen.queryByText(/Saved as/)).toBeNull();
  });
});
