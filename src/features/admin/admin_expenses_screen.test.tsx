/*
 * Checks the expense search and the row text as plain functions, then drives the whole screen
 * against a development server and reads back the requests it received. The screen tests start
 * with open, which mounts the screen, waits for its first rows and keeps the kit in a shared
 * variable that is closed after the test. The number of list requests is the main evidence: an
 * unchanged count means that the work was done in memory or that a change was refused, and one
 * more means a reload.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { expensesOf } from "../../../devserver/routes/expenses.ts";
import { type ListScreenKit, openListScreen } from "../../test/list_screen_kit.tsx";
import { appOverlays } from "../../ui/dialogs.tsx";
import { AdminExpensesScreen, expenseLines } from "./admin_expenses_screen.tsx";
import { searchableExpenses, visibleExpenses } from "./expense_search.ts";

let opened: ListScreenKit | undefined;
// The tests of plain functions open no screen, hence the optional call. Real timers are restored
// here and not at the end of a test, so a failed test can't leave its fake date to the next ones.
afterEach(() => {
  opened?.kit.close();
  vi.useRealTimers();
});

/**
 * The records differ in which fields they have: the third lacks a description and a shop, so the
 * search must cope with absent fields.
 */
const expenses = [
  {
    id: 1,
    category: "Rent",
    description: "Shop rent",
    recorded_by_name: "Daw Aye",
    store_name: "Golden Lotus Mart",
  },
  { id: 2, category: "Transport", description: "Taxi to the MARKET", store_name: "Riverside" },
  { id: 3, category: "ရေဖိုး", recorded_by_name: "Ko Min" },
];

describe("the search on the phone", () => {
  // Blank text finds everything, and "  RENT " finds "Rent", so outer spaces and case don't count.
  // "market" matches "MARKET" in the second description but not "Mart" in the first shop's name.
  // The other cases reach the recorder, the shop and part of a Burmese category.
  it.each<[string, number[]]>([
    ["", [1, 2, 3]],
    ["   ", [1, 2, 3]],
    ["  RENT ", [1]],
    ["market", [2]],
    ["ko min", [3]],
    ["golden", [1]],
    ["ရေ", [3]],
    ["2024", []],
  ])("%j finds %j", (search, ids) => {
    // The same two steps as on the screen, where the first runs once per load and the second when
    // the search changes. The ids are compared in order, so a reordered result fails too.
    const found = visibleExpenses(searchableExpenses(expenses), search);
    expect(found.map((e) => e.id)).toEqual(ids);
  });
});

describe("an expense's lines", () => {
  // The time 23:30 has no zone, so shifting it between zones could move it to another day; it must
  // stay 2024-05-01. The last case shows that an empty record gives no lines at all, not blank
  // ones.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      "every detail, a zone-less time shown as written",
      {
        description: "Rent",
        occurred_at: "2024-05-01T23:30:00",
        recorded_by_name: "Daw Aye",
        store_name: "Mart",
      },
      ["Rent", "2024-05-01 · Daw Aye · Mart"],
    ],
    ["an unreadable date unchanged", { occurred_at: "soon" }, ["soon"]],
    ["no date: left out of the line", { recorded_by_name: "Ko Min" }, ["Ko Min"]],
    ["nothing at all", {}, []],
  ])("%s", (_, expense, lines) => {
    expect(expenseLines(expense)).toEqual(lines);
  });
});

/**
 * The type of prepare is taken from the third parameter of openListScreen, so the two can't drift
 * apart.
 */
async function open(prepare?: Parameters<typeof openListScreen>[2]) {
  opened = await openListScreen(
    "admin@demo.test",
    (client) => <AdminExpensesScreen client={client} />,
    prepare,
  );
  // After this wait a test can read rows directly. It also means that open fails when the list
  // stays empty.
  await screen.findAllByTestId("admin-expense-row");
  return opened;
}

/**
 * A function, because the rows must be looked up again after each change; the query returns an
 * empty array when there are none.
 */
const rows = () => screen.queryAllByTestId("admin-expense-row");
/**
 * Leaves out the request for the shops and all writes, but keeps the query string, so a shop
 * filter can be seen in the result.
 */
const gets = (kit: ListScreenKit) =>
  kit.sent("/admin/").filter((r) => r.startsWith("GET /admin/expenses"));

describe("the expenses across shops", () => {
  it("lists every shop's expenses, searches without asking the server, asks again for a shop", async () => {
    const kit = await open();
    expect(rows()).toHaveLength(2);
    expect(within(rows()[0]!).getByText("350,000.00 MMK")).toBeTruthy();
    expect(
      within(rows()[0]!).getByText(/2024-01-05 · Daw Aye Owner · Golden Lotus Mart/),
    ).toBeTruthy();
    expect(gets(kit)).toEqual(["GET /admin/expenses"]);

    // No waiting is needed, as fireEvent applies React's update before it returns and the search
    // works on loaded records.
    fireEvent.change(screen.getByTestId("admin-search"), { target: { value: " PAPER" } });
    expect(rows()).toHaveLength(1);
    fireEvent.change(screen.getByTestId("admin-search"), { target: { value: "nothing like it" } });
    expect(screen.getByText("No expenses match this filter.")).toBeTruthy();
    expect(gets(kit)).toEqual(["GET /admin/expenses"]);

    // MUI's select opens on mouse down; a click event alone wouldn't show the list.
    fireEvent.mouseDown(screen.getByRole("combobox"));
    fireEvent.click(
      within(screen.getByRole("listbox")).getByRole("option", { name: "Golden Lotus Pharmacy" }),
    );
    await waitFor(() =>
      expect(gets(kit)).toEqual(["GET /admin/expenses", "GET /admin/expenses?store_id=2"]),
    );
    // The text stays, and filters the new shop's list.
    expect((screen.getByTestId("admin-search") as HTMLInputElement).value).toBe("nothing like it");
    await screen.findByText("No expenses match this filter.");
  });

  it("edits through the shop's expense form and reloads", async () => {
    const kit = await open();
    fireEvent.click(screen.getByText("Rent"));
    const dialog = within(await screen.findByRole("dialog"));
    // The spaces are deliberate: the request below must carry "360000", trimmed and still a
    // string.
    fireEvent.change(dialog.getByLabelText("Amount"), { target: { value: " 360000 " } });
    fireEvent.click(dialog.getByRole("button", { name: "Save changes" }));
    // The second list request comes after the change has gone through, so the recorded writes can
    // be read once it is there.
    await waitFor(() => expect(gets(kit)).toHaveLength(2));
    expect(kit.writes).toEqual([
      {
        call: "PATCH /admin/expenses/901",
        body: {
          category: "Rent",
          description: "Shop rent, January",
          amount: "360000",
          occurred_at: "2024-01-05",
        },
      },
    ]);
    expect(await screen.findByText("360,000.00 MMK")).toBeTruthy();
  });

  it("dates an expense that has no day with today where its shop is", async () => {
    // Only Date is faked. Timers stay real because the waiting done by findByRole relies on them.
    // The chosen moment is 17:40 UTC on the 27th, so a form using UTC would show the wrong day.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Ten past midnight in Yangon, the first shop's zone; still the 27th in UTC.
    vi.setSystemTime(new Date("2026-12-28T00:10:00+06:30"));
    // The date is blanked on the server before the screen's first load, so the row arrives without
    // a day.
    await open((kit) => {
      const rent = expensesOf(kit.server.state).find((e) => e.id === 901)!;
      rent.occurred_at = "";
    });
    fireEvent.click(screen.getByText("Rent"));
    const dialog = within(await screen.findByRole("dialog"));
    expect(dialog.getByLabelText("Occurred on")).toHaveProperty("value", "2026-12-28");
  });

  it("shows a refused edit's field errors for 6 seconds and keeps the list", async () => {
    const kit = await open();
    // The fault covers only paths starting with this one expense, so loading the list still works.
    kit.kit.server.setFault({
      kind: "answer",
      status: 422,
      pathPrefix: "/api/v1/admin/expenses/901",
      body: JSON.stringify({
        error: { message: "The given data was invalid.", details: { amount: ["Too much."] } },
      }),
    });
    fireEvent.click(within(rows()[0]!).getByRole("button", { name: "Expense actions" }));
    fireEvent.click(within(await screen.findByRole("menu")).getByText("Edit expense"));
    const dialog = within(await screen.findByRole("dialog"));
    fireEvent.click(dialog.getByRole("button", { name: "Save changes" }));
    expect(await screen.findByText("amount: Too much.")).toBeTruthy();
    // The duration is read from the overlay's state, which spares the test a wait of 6 seconds.
    expect(appOverlays.getSnapshot().snack?.durationMs).toBe(6000);
    expect(gets(kit)).toHaveLength(1);
  });

  it("deletes only after the confirmation, then reloads", async () => {
    const kit = await open();
    const remove = async (answer: "Cancel" | "Delete") => {
      fireEvent.click(within(rows()[1]!).getByRole("button", { name: "Expense actions" }));
      fireEvent.click(within(await screen.findByRole("menu")).getByText("Delete"));
      const dialog = within(await screen.findByRole("dialog"));
      expect(dialog.getByText("Delete expense?")).toBeTruthy();
      fireEvent.click(dialog.getByRole("button", { name: answer }));
      // The closing dialog has to be gone before the next round, or the search for a dialog could
      // find the old one.
      await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    };
    await remove("Cancel");
    expect(kit.writes).toEqual([]);
    await remove("Delete");
    // The row count drops from two to one through the reload, as the screen removes nothing by
    // itself.
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(kit.writes).toEqual([{ call: "DELETE /admin/expenses/902", body: null }]);
  });
});
