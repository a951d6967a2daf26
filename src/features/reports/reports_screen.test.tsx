/*
 * Runs the reports screen against the test server with seeded sales, as an owner would use it.
 * Each test opens the screen through the list kit, waits for the cards, and then reads them or
 * exports a CSV that is captured in memory and parsed back into rows. The date is held at 7 March
 * 2024, on which the expected period, file name and captions all rest. The open kit and the list
 * of saved files are shared by the tests and reset around each one. Server faults are set before
 * opening to test a failed first load, and afterwards to test a failed refresh.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { seedReports } from "../../../devserver/routes/reports.ts";
import { AppModes } from "../../app_mode.ts";
import type { SaveFileEnvironment } from "../../platform/save_file.ts";
import {
  type ListScreenKit,
  openListScreen,
  people,
  shopEntry,
} from "../../test/list_screen_kit.tsx";
import { appOverlays } from "../../ui/dialogs.tsx";
import { pullThresholdPx } from "../../ui/screen_states.tsx";
import { ReportsScreen } from "./reports_screen.tsx";

let opened: ListScreenKit | undefined;
/**
 * Filled by the write below and read by exportCsv.
 */
const saved: { name: string; blob: Blob }[] = [];
/**
 * Takes the place of the browser's file picker and keeps each written blob. The plain download
 * throws, so an export that skips the picker cannot pass unnoticed.
 */
const environment: SaveFileEnvironment = {
  showSaveFilePicker: async ({ suggestedName }) => ({
    createWritable: async () => ({
      write: async (blob: Blob) => {
        saved.push({ name: suggestedName, blob });
      },
      close: async () => {},
      abort: async () => {},
    }),
  }),
  download: () => {
    throw new Error("no download expected");
  },
};

// Only Date is faked; the timers stay real, as waitFor and the findBy queries need them to poll.
beforeEach(async () => {
  // Emptied in place, because the environment above keeps pushing into this same array.
  saved.length = 0;
  // Opened at mid-morning on 7 March 2024, where the phone is.
  vi.useFakeTimers({ toFake: ["Date"], now: new Date(2024, 2, 7, 10, 0) });
  await AppModes.choose("shop");
});
afterEach(() => {
  opened?.kit.close();
  opened = undefined;
  vi.useRealTimers();
});

/**
 * Seeds 40 days, more than the 30 the screen asks for, so the period has something to leave out.
 * The prepare step comes after the seeding. It then waits for the sales card, so a test in which
 * the sales report fails cannot use this helper.
 */
async function open(prepare?: Parameters<typeof openListScreen>[2]) {
  opened = await openListScreen(
    people.owner,
    (client) => (
      <ReportsScreen client={client} store={shopEntry("owner")} saveEnvironment={environment} />
    ),
    (kit) => {
      seedReports(kit.server.state, { days: 40, end: "2024-03-07", storeIds: [1] });
      prepare?.(kit);
    },
  );
  await screen.findByTestId("sales-card");
  return opened;
}

/**
 * Label and value run together in each text, with the label first.
 */
const cardRows = (testId: string) =>
  within(screen.getByTestId(testId))
    .getAllByTestId("summary-row")
    .map((row) => row.textContent);

async function exportCsv(): Promise<string[][]> {
  fireEvent.click(screen.getByRole("button", { name: "Download or print" }));
  fireEvent.click(await screen.findByText("Download CSV"));
  // Expects exactly one saved file, so a test can export once.
  await waitFor(() => expect(saved).toHaveLength(1));
  const text = new TextDecoder().decode(await saved[0]!.blob.arrayBuffer()).replace(/^\uFEFF/, "");
  return parseCsv(text);
}

/** Rows of a CSV text; quoted cells may hold commas and doubled quotes. An empty line is []. */
function parseCsv(text: string): string[][] {
  // Split into lines before the quotes are read, so a quoted cell must not contain a line break.
  return text.split(/\r?\n/).map((line) => {
    if (line === "") return [];
    const cells: string[] = [];
    let cell = "";
    let quoted = false;
    for (let i = 0; i < line.length; i += 1) {
      const ch = line[i]!;
      // Tested before the single quote, which would otherwise end the cell. The line "a ""b"",
      // c",1 gives the two cells a "b", c and 1.
      if (quoted && ch === '"' && line[i + 1] === '"') {
        cell += '"';
        i += 1;
      } else if (ch === '"') quoted = !quoted;
      else if (ch === "," && !quoted) {
        cells.push(cell);
        cell = "";
      } else cell += ch;
    }
    // The last cell has no comma after it, so it is added here.
    cells.push(cell);
    return cells;
  });
}

/** The rows under a table's title in the CSV, up to its empty closing row. */
function csvTable(rows: string[][], title: string): string[][] {
  const at = rows.findIndex((row) => row.length === 1 && row[0] === title);
  // Without this check a missing title would give -1, and the slice would quietly start at the
  // first row of the file.
  expect(at).toBeGreaterThanOrEqual(0);
  // The search skips the row right below the title: a table without columns has an empty header
  // row there, which is not yet its end.
  const end = rows.findIndex((row, i) => i > at + 1 && row.length === 0);
  return rows.slice(at + 1, end);
}

describe("ReportsScreen", () => {
  it("asks for the 30 days ending today and names the file after them", async () => {
    const kit = await open();
    const query = "?from=2024-02-07&to=2024-03-07";
    // Both lists are sorted because the order in which the four requests go out is not part of the
    // rule.
    expect(kit.sent("/reports").sort()).toEqual(
      [
        `GET /reports/expenses${query}`,
        `GET /reports/sales${query}`,
        `GET /reports/sales-by-user${query}`,
        `GET /reports/staff${query}`,
      ].sort(),
    );
    expect(screen.getByTestId("report-period").textContent).toBe("2024-02-07 → 2024-03-07");
    // 30 daily bars, each day of the seed in its place.
    expect(within(screen.getByTestId("sales-chart")).getAllByTestId("trend-bar")).toHaveLength(30);
    const csv = await exportCsv();
    expect(saved[0]!.name).toBe("sales-report-2024-02-07-to-2024-03-07.csv");
    const byDay = csvTable(csv, "Sales by day");
    expect(byDay[0]).toEqual(["date", "order_count", "total"]);
    const dates = byDay.slice(1).map((row) => row[0]!);
    expect(dates.length).toBeGreaterThan(20);
    // Dates written as YYYY-MM-DD sort as text in calendar order, so a plain comparison is enough.
    expect(dates.every((d) => d >= "2024-02-07" && d <= "2024-03-07")).toBe(true);
    expect(csvTable(csv, "Staff sales, voids and refunds")[0]).toContain("void_count");
  });

  // The staff report is the one load that may fail without hiding the rest; the sales by user come
  // from a request of their own and stay.
  it("shows the sales and expenses without the staff parts when the staff report fails", async () => {
    await open((kit) => kit.server.setFault({ kind: "500", pathPrefix: "/api/v1/reports/staff" }));
    expect(screen.getByTestId("expense-card")).toBeTruthy();
    expect(screen.queryByTestId("staff-section")).toBeNull();
    expect(screen.getByTestId("users-section")).toBeTruthy();
    const csv = await exportCsv();
    for (const title of ["Staff sales, voids and refunds", "Voids and refunds"]) {
      // The titles must still be in the file, as csvTable fails without them; flattening drops the
      // empty rows, so this says that no cell follows.
      expect(csvTable(csv, title).flat()).toEqual([]);
    }
    expect(csvTable(csv, "Sales by user totals").length).toBeGreaterThan(1);
  });

  // The one row of difference is the custom bills, shown in shop mode and left out in restaurant
  // mode.
  it.each<["shop" | "restaurant", number]>([
    ["shop", 8],
    ["restaurant", 7],
  ])("in %s mode the sales card has %i rows", async (mode, count) => {
    await AppModes.choose(mode);
    await open();
    const rows = cardRows("sales-card");
    expect(rows).toHaveLength(count);
    expect(rows.some((row) => row?.startsWith("Custom bills"))).toBe(mode === "shop");
  });

  it("captions a tapped bar and keeps it through a reload", async () => {
    await open();
    const bars = within(screen.getByTestId("sales-chart")).getAllByTestId("trend-bar");
    // The last bar is the period's last day, hence 03-07 in the caption.
    fireEvent.click(bars.at(-1)!);
    const caption = screen.getByTestId("bar-caption").textContent ?? "";
    expect(caption).toMatch(/^03-07: [\d,]+\.\d\d MMK · \d+ orders?$/);
    expect(bars.at(-1)!.getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(screen.getByRole("button", { name: "Refresh" }));
    await screen.findByTestId("sales-card");
    expect(screen.getByTestId("bar-caption").textContent).toBe(caption);
  });

  it("shows a failed sales load as its message alone, the actions still there", async () => {
    // Opened directly, since the open helper would wait for a sales card that does not come.
    opened = await openListScreen(
      people.owner,
      (client) => <ReportsScreen client={client} store={shopEntry("owner")} />,
      (kit) => kit.server.setFault({ kind: "500", pathPrefix: "/api/v1/reports/sales" }),
    );
    const alert = await screen.findByRole("alert");
    expect(alert.textContent).not.toBe("");
    expect(screen.queryByTestId("sales-card")).toBeNull();
    expect(screen.getByRole("button", { name: "Change date range" })).toBeTruthy();
    await act(async () => {
      opened!.kit.server.setFault({ kind: "none" });
    });
    // With the fault lifted, a refresh alone must bring the figures, without opening the screen
    // again.
    fireEvent.click(screen.getByRole("button", { name: "Refresh" }));
    await screen.findByTestId("sales-card");
  });

  it("keeps the figures through a failed pull and says it could not refresh", async () => {
    const kit = await open();
    const before = cardRows("sales-card");
    // Set only after the first load succeeded, so there are figures to keep.
    kit.kit.server.setFault({ kind: "500", pathPrefix: "/api/v1/reports/sales" });
    const scroller = screen
      .getByTestId("sales-card")
      .closest<HTMLElement>("[data-pull-to-refresh]")!;
    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    // Ten pixels past the threshold, so that letting go starts a reload.
    fireEvent.touchMove(scroller, { touches: [{ clientY: 100 + pullThresholdPx + 10 }] });
    await act(async () => fireEvent.touchEnd(scroller));
    await waitFor(() =>
      expect(appOverlays.getSnapshot().snack?.text).toBe("Could not refresh: Server Error"),
    );
    // The same rows as before the pull: the failure is told in the snack bar and does not replace
    // the cards.
    expect(cardRows("sales-card")).toEqual(before);
  });
});
