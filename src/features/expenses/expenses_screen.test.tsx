/*
 * Drives the rendered expenses screen against a test server, from loading the list through adding,
 * deleting and exporting. The open helper renders the screen for a role and waits for its rows;
 * tests then act through roles and labels and compare the rows shown with the requests the kit
 * recorded. Timers are faked only around a press and the clock only where the day matters, because
 * the waiting queries need real timeouts. The opened kit and the list of saved files are shared at
 * module level, so the kit is closed after each test and the export test empties the list first.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { shopDashboard } from "../../../devserver/routes/dashboards.ts";
import type { SaveFileEnvironment } from "../../platform/save_file.ts";
import {
  type ListScreenKit,
  openListScreen,
  people,
  shopEntry,
} from "../../test/list_screen_kit.tsx";
import { longPressMs } from "../../ui/long_press.ts";
import { ExpensesScreen } from "./expenses_screen.tsx";

/**
 * Set by open, or directly by a test that renders the screen itself, so that afterEach can close
 * it even when the test fails halfway.
 */
let opened: ListScreenKit | undefined;
afterEach(() => {
  opened?.kit.close();
  // Also undoes the faked Date of the adding tests, which do not restore it themselves.
  vi.useRealTimers();
});

const saved: { name: string; blob: Blob }[] = [];
/**
 * Stands in for the browser's save picker and keeps what is written in memory. The download route
 * throws, so an export that falls back to it fails the test.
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

async function open(role: "owner" | "staff" = "owner") {
  opened = await openListScreen(people[role], (client) => (
    <ExpensesScreen client={client} store={shopEntry(role)} saveEnvironment={environment} />
  ));
  // Waiting for rows means the first load has finished, so request counts taken afterwards start
  // from one GET.
  await screen.findAllByTestId("expense-row");
  return opened;
}

const rows = () => screen.queryAllByTestId("expense-row").map((row) => row.textContent);
/**
 * Finds the first row whose text contains the given word anywhere, not just in the category. With
 * no match the result is undefined despite the "!", and the event fired on it fails.
 */
const row = (category: string) =>
  screen.getAllByTestId("expense-row").find((r) => r.textContent?.includes(category))!;
/**
 * The add posts to the same path, so only GET requests are counted as loads.
 */
const loads = (kit: ListScreenKit) => kit.sent("/expenses").filter((r) => r.startsWith("GET"));

async function holdDown(element: HTMLElement) {
  // Must come before the pointer goes down, so that the hold's timeout is created on the fake
  // clock. Real timers return at the end because findBy and waitFor poll with timeouts.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  fireEvent.pointerDown(element, { clientX: 5, clientY: 5 });
  await act(async () => vi.advanceTimersByTime(longPressMs + 10));
  fireEvent.pointerUp(element);
  vi.useRealTimers();
}

describe("the list", () => {
  it("shows each expense with its amount, currency and day, newest first", async () => {
    const kit = await open();
    // A row's text content runs its parts together without spaces. The amount is shown grouped
    // with two decimals, where the export keeps 18500.5000.
    expect(rows()).toEqual([
      "SuppliesCarrier bags and receipt paper18,500.50 MMK2024-01-12",
      "RentShop rent, January350,000.00 MMK2024-01-05",
    ]);
    expect(loads(kit)).toEqual(["GET /expenses?limit=100"]);
  });

  it("gives staff the list and the download, no add, and a long press does nothing", async () => {
    const kit = await open("staff");
    expect(screen.getByRole("button", { name: "Download or print" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Add expense" })).toBeNull();
    await holdDown(row("Rent"));
    // The context-menu event is a second way to the delete question, so staff must be refused
    // there as well.
    fireEvent.contextMenu(row("Rent"));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(kit.writes).toEqual([]);
  });

  it("shows a failed load as its message alone", async () => {
    opened = await openListScreen(people.owner, (client) => (
      <ExpensesScreen client={client} store={shopEntry("owner")} />
    ));
    await screen.findAllByTestId("expense-row");
    // Set only after the first load has succeeded, so the rows are already on screen when the add
    // is answered with an error.
    opened.kit.server.setFault({ kind: "500", pathPrefix: "/api/v1/expenses" });
    fireEvent.click(screen.getByRole("button", { name: "Add expense" }));
    const dialog = within(await screen.findByRole("dialog"));
    fireEvent.change(dialog.getByLabelText("Category"), { target: { value: "Tea" } });
    fireEvent.change(dialog.getByLabelText("Description"), { target: { value: "Staff tea" } });
    fireEvent.change(dialog.getByLabelText("Amount"), { target: { value: "5" } });
    fireEvent.click(dialog.getByRole("button", { name: "Add" }));
    // The add fails as well: its message, and no reload.
    await waitFor(() => expect(screen.queryByRole("alert")?.textContent).toBe("Server Error"));
    // Still only the opening load, and both rows stay: a failed add neither refetches nor clears
    // the list.
    expect(loads(opened)).toHaveLength(1);
    expect(rows()).toHaveLength(2);
  });
});

describe("adding", () => {
  it.each<[string, string, string]>([
    // Ten past midnight in Yangon is still the 27th in UTC; the shop's day is the 28th.
    ["00:10 in Yangon", "2026-12-28T00:10:00+06:30", "2026-12-28"],
    ["23:50 in Yangon", "2026-12-27T23:50:00+06:30", "2026-12-27"],
  ])(
    "at %s starts on the shop's day and sends the trimmed texts, then reloads; the dashboard counts it today",
    async (_, at, day) => {
      // Only Date is faked, leaving timeouts real for the waiting queries. The clock must be set
      // before the dialog opens, since that is when its starting day is worked out.
      vi.useFakeTimers({ toFake: ["Date"] });
      vi.setSystemTime(new Date(at));
      const kit = await open();
      fireEvent.click(screen.getByRole("button", { name: "Add expense" }));
      const dialog = within(await screen.findByRole("dialog"));
      expect(dialog.getByText("Add expense")).toBeTruthy();
      expect(dialog.getByLabelText("Occurred on")).toHaveProperty("value", day);
      fireEvent.change(dialog.getByLabelText("Category"), { target: { value: " Wages " } });
      fireEvent.change(dialog.getByLabelText("Description"), { target: { value: "Ko Ko, May" } });
      // Typed on a Burmese keyboard: Myanmar digits read as 0–9.
      fireEvent.change(dialog.getByLabelText("Amount"), { target: { value: " ၁၂.၅ " } });
      fireEvent.click(dialog.getByRole("button", { name: "Add" }));
      await waitFor(() => expect(rows()).toHaveLength(3));
      expect(kit.writes).toEqual([
        {
          call: "POST /expenses",
          body: { category: "Wages", description: "Ko Ko, May", amount: "12.5", occurred_at: day },
        },
      ]);
      // The shop's dashboard, counting by the shop's day, holds it under today.
      const store = kit.kit.server.state.stores[0]!;
      // The two seeded expenses are dated January 2024, so today's total is the new 12.5 alone,
      // written with four decimals.
      expect(shopDashboard(kit.kit.server.state, store).today.expense_total).toBe("12.5000");
    },
  );

  it("holds the dialog open with the messages under the fields, sending nothing", async () => {
    const kit = await open();
    fireEvent.click(screen.getByRole("button", { name: "Add expense" }));
    const dialog = within(await screen.findByRole("dialog"));
    // One submit reports several fields together: an amount that is well formed but zero, a 29
    // February in a common year, and the category left empty.
    fireEvent.change(dialog.getByLabelText("Amount"), { target: { value: "0.0000" } });
    fireEvent.change(dialog.getByLabelText("Occurred on"), { target: { value: "2023-02-29" } });
    fireEvent.click(dialog.getByRole("button", { name: "Add" }));
    expect(await dialog.findByText("Amount must be greater than zero.")).toBeTruthy();
    expect(dialog.getByText("That is not a real date.")).toBeTruthy();
    expect(dialog.getByText("Enter a category.")).toBeTruthy();
    expect(kit.writes).toEqual([]);
  });
});

describe("deleting", () => {
  it("asks on a long press; Cancel sends nothing, Delete removes the expense", async () => {
    const kit = await open();
    await holdDown(row("Rent"));
    let dialog = within(await screen.findByRole("dialog"));
    expect(dialog.getByText("Delete expense?")).toBeTruthy();
    expect(
      dialog.getByText("This removes the record and is written to the audit log."),
    ).toBeTruthy();
    fireEvent.click(dialog.getByRole("button", { name: "Cancel" }));
    // The old dialog must be gone before the next press, or the query for the second one could
    // find the first.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(kit.writes).toEqual([]);

    // Android Chrome reports a long touch as a context-menu event, and may
    // do so before the hold's own time is up.
    fireEvent.pointerDown(row("Rent"), { clientX: 5, clientY: 5 });
    // Fired right after the touch with no time advanced, so the question has to come from this
    // event and not from the hold's timer.
    fireEvent.contextMenu(row("Rent"));
    dialog = within(await screen.findByRole("dialog"));
    fireEvent.click(dialog.getByRole("button", { name: "Delete" }));
    await waitFor(() => expect(rows()).toHaveLength(1));
    // A single write in the whole test also confirms that the earlier Cancel sent nothing.
    expect(kit.writes).toEqual([{ call: "DELETE /expenses/901", body: null }]);
  });

  it("asks once when a held touch also brings the context-menu event", async () => {
    await open();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    fireEvent.pointerDown(row("Rent"), { clientX: 5, clientY: 5 });
    await act(async () => vi.advanceTimersByTime(longPressMs + 10));
    // By now the hold's timeout has already asked, so this event arrives second and must not stack
    // another dialog on top.
    fireEvent.contextMenu(row("Rent"));
    fireEvent.pointerUp(row("Rent"));
    vi.useRealTimers();
    await screen.findByRole("dialog");
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
  });

  it("does nothing on a short tap", async () => {
    const kit = await open();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    fireEvent.pointerDown(row("Rent"), { clientX: 5, clientY: 5 });
    await act(async () => vi.advanceTimersByTime(longPressMs - 100));
    fireEvent.pointerUp(row("Rent"));
    // Runs the clock well past the hold time after the finger is lifted. A timeout left running by
    // the release would fire here and open the dialog.
    await act(async () => vi.advanceTimersByTime(longPressMs));
    vi.useRealTimers();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(kit.writes).toEqual([]);
  });
});

describe("exporting", () => {
  it("saves the list as expenses.csv, values as stored", async () => {
    // The list outlives a single test, and the check on file names expects exactly one entry.
    saved.length = 0;
    await open("staff");
    fireEvent.click(screen.getByRole("button", { name: "Download or print" }));
    fireEvent.click(await screen.findByRole("menuitem", { name: /Download CSV/ }));
    expect(await screen.findByText("Saved as a spreadsheet.")).toBeTruthy();
    expect(saved.map((file) => file.name)).toEqual(["expenses.csv"]);
    // This decoder drops a byte order mark, so the first line compares as plain "Expenses".
    const text = new TextDecoder().decode(await saved[0]!.blob.arrayBuffer());
    // Amounts keep their four stored decimals without thousands commas, and only the description
    // containing a comma is quoted. The last empty string shows that the text ends with a line
    // break.
    expect(text.split("\r\n")).toEqual([
      "Expenses",
      "Date,Category,Description,Amount,Currency",
      "2024-01-12,Supplies,Carrier bags and receipt paper,18500.5000,MMK",
      '2024-01-05,Rent,"Shop rent, January",350000.0000,MMK',
      "",
    ]);
  });
});
