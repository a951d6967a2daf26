/*
 * Drives the owner's report screen against a dev server whose seeded state each test can reach,
 * checking both what is drawn and which report requests go out. The open helper prepares three
 * shops and their report data, then waits for the first load; tests go on from there by picking a
 * shop, a tab or a period. The clock is pinned to 7 March 2024, so the default period and the
 * request texts are fixed. The opened kit is kept in a module variable so that it can be closed
 * after each test.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ordersOf } from "../../../devserver/routes/orders.ts";
import { seedReports } from "../../../devserver/routes/reports.ts";
import { AppModes } from "../../app_mode.ts";
import { type ListScreenKit, openListScreen, people } from "../../test/list_screen_kit.tsx";
import { OwnerReportsScreen, type OwnerReportTab } from "./owner_reports_screen.tsx";

let opened: ListScreenKit | undefined;

beforeEach(async () => {
  // Only Date is faked, so real timers still drive waitFor and the 50 ms pause in the last test.
  // Months count from 0, so this is 7 March 2024.
  vi.useFakeTimers({ toFake: ["Date"], now: new Date(2024, 2, 7, 10, 0) });
  await AppModes.choose("shop");
});
// Real timers come back last; the kit is dropped so that a test failing to open cannot close an
// earlier one again.
afterEach(() => {
  opened?.kit.close();
  opened = undefined;
  vi.useRealTimers();
});

const oneShop = /^Day-by-day totals and charts belong to one shop at a time/;

/**
 * Opens the screen as the owner with three shops: 1 and 2 from the dev server's state and 12 added
 * here. A higher rounds repeats the same seeding, which multiplies the ledger lines without
 * widening the period.
 */
async function open(tab: OwnerReportTab, rounds = 1) {
  opened = await openListScreen(
    people.owner,
    (client) => <OwnerReportsScreen client={client} tab={tab} />,
    (kit) => {
      const state = kit.server.state;
      // A third shop of the owner's, with an id of its own and another money.
      state.stores.push({
        ...state.stores[1]!,
        id: 12,
        name: "Golden Lotus Riverside",
        currency: "USD",
      });
      state.memberships.push({ user_id: 1, store_id: 12, role: "owner" });
      // Set before the screen loads, so the drop-down already has a shop to mark as closed.
      state.stores.find((s) => s.id === 2)!.status = "closed";
      for (let k = 0; k < rounds; k += 1) {
        seedReports(state, { days: 30, end: "2024-03-07", storeIds: [1, 12] });
      }
    },
  );
  // The period line is drawn with the filters, which appear only once a load has ended without an
  // error, so finding it means the first load is done.
  await screen.findByTestId("report-period");
  return opened;
}

/**
 * The drop-down opens on mouse down, not on click, and its options are looked up in the listbox
 * that appears then.
 */
async function chooseShop(name: string) {
  fireEvent.mouseDown(screen.getByRole("combobox"));
  fireEvent.click(within(await screen.findByRole("listbox")).getByText(name));
}

const reportRequests = (kit: ListScreenKit) => kit.sent("/owner/reports");

describe("OwnerReportsScreen", () => {
  it("across shops shows each row's money and holds the day-by-day pages back", async () => {
    const kit = await open("shopWise");
    // Comparing the whole list also proves that opening sends one pair of requests only, and that
    // neither carries a store_id.
    expect(reportRequests(kit)).toEqual([
      "GET /owner/reports/sales?from=2024-02-07&to=2024-03-07",
      "GET /owner/reports/expenses?from=2024-02-07&to=2024-03-07",
    ]);
    const byShop = within(screen.getByTestId("sales-by-shop")).getAllByTestId("report-row");
    // A row's text ends with its net sales, such as "0.00 MMK", so the last word after a blank is
    // that row's currency.
    expect(byShop.map((row) => row.textContent?.split(" ").at(-1))).toEqual(["MMK", "MMK", "USD"]);
    // The card's amounts carry no currency across shops; the discount its minus sign.
    const card = within(screen.getByTestId("sales-card")).getAllByTestId("summary-row");
    // Label and value stand in one text. The trailing blank comes from joining the amount to an
    // empty currency.
    expect(card.map((row) => row.textContent)).toContainEqual("Discount\u22120.00 ");
    expect(within(screen.getByTestId("sales-lines")).getByText("Shop")).toBeTruthy();
    expect(within(screen.getByTestId("expense-lines")).getByText("Shop")).toBeTruthy();
    for (const tab of ["By date", "Sale chart", "Expense chart"]) {
      fireEvent.click(screen.getByRole("tab", { name: tab }));
      expect(screen.getByText(oneShop)).toBeTruthy();
    }
    fireEvent.click(screen.getByRole("tab", { name: "Product wise" }));
    expect(screen.getByText(/^Choose one shop above to rank its products/)).toBeTruthy();
    expect(within(screen.getByTestId("sales-by-product")).getByText("Shop")).toBeTruthy();
  });

  it("lists a shop that is not active as closed", async () => {
    await open("shopWise");
    fireEvent.mouseDown(screen.getByRole("combobox"));
    const names = within(await screen.findByRole("listbox"))
      .getAllByRole("option")
      .map((o) => o.textContent);
    expect(names).toEqual([
      "Every shop",
      "Golden Lotus Mart",
      "Golden Lotus Pharmacy (closed)",
      "Golden Lotus Riverside",
    ]);
  });

  it("opened on the sale chart draws it once one shop is chosen, with store_id sent", async () => {
    const kit = await open("saleChart");
    expect(screen.getByText(oneShop)).toBeTruthy();
    await chooseShop("Golden Lotus Riverside");
    const chart = await screen.findByTestId("sales-chart");
    // Both ends count: 7 to 29 February is 23 days, and 1 to 7 March adds 7, which makes 30 bars.
    expect(within(chart).getAllByTestId("trend-bar")).toHaveLength(30);
    // The last two requests belong to the load that the shop choice started; sales comes before
    // expenses because the loader calls them in that order.
    expect(reportRequests(kit).slice(-2)).toEqual([
      "GET /owner/reports/sales?from=2024-02-07&to=2024-03-07&store_id=12",
      "GET /owner/reports/expenses?from=2024-02-07&to=2024-03-07&store_id=12",
    ]);
    fireEvent.click(within(chart).getAllByTestId("trend-bar").at(-1)!);
    // The last bar is the period's last day, and the caption now names the chosen shop's currency.
    expect(screen.getByTestId("bar-caption").textContent).toMatch(
      /^03-07: [\d,.]+ USD · \d+ orders?$/,
    );
    // Back to every shop: no store_id, and the selection is gone.
    await chooseShop("Every shop");
    await waitFor(() =>
      expect(reportRequests(kit).at(-1)).toBe(
        "GET /owner/reports/expenses?from=2024-02-07&to=2024-03-07",
      ),
    );
    await screen.findByText(oneShop);
    await chooseShop("Golden Lotus Riverside");
    await screen.findByTestId("sales-chart");
    // The same shop and period are back, so a caption here would mean the earlier bar had stayed
    // selected.
    expect(screen.queryByTestId("bar-caption")).toBeNull();
  });

  it("notes a ledger cut to the newest lines", async () => {
    // Five rounds of two sales a day: more completed lines than the cut.
    const kit = await open("shopWise", 5);
    await chooseShop("Golden Lotus Mart");
    const note = await within(await screen.findByTestId("sales-lines")).findByTestId("ledger-note");
    // The expected total is counted from the server's own state, so the seeding may change without
    // breaking the test. Dates in year-month-day form compare correctly as text.
    const lines = ordersOf(kit.kit.server.state).filter(
      (o) => o.store_id === 1 && o.status === "completed" && o.completed_at >= "2024-02-07",
    ).length;
    // Guards the test itself: with 200 lines or fewer nothing would be cut and there would be no
    // note to check.
    expect(lines).toBeGreaterThan(200);
    expect(note.textContent).toBe(
      `Showing the newest 200 of ${lines} — narrow the dates to see the rest.`,
    );
    expect(within(screen.getByTestId("sales-lines")).getAllByTestId("report-row")).toHaveLength(
      200,
    );
    // The expense ledger holds every entry: no note there.
    expect(within(screen.getByTestId("expense-lines")).queryByTestId("ledger-note")).toBeNull();
  });

  it("drops an earlier load that answers after a later one", async () => {
    const kit = await open("saleChart");
    await chooseShop("Golden Lotus Riverside");
    await screen.findByTestId("sales-chart");
    // The default period's next load is held; a new period is chosen meanwhile.
    kit.setHold((request) => request.includes("from=2024-02-07"));
    fireEvent.click(screen.getByRole("button", { name: "Refresh" }));
    // The old period's load must be held before the new one is chosen, or there would be no late
    // answer to drop.
    await waitFor(() => expect(kit.held.length).toBeGreaterThan(0));
    fireEvent.click(screen.getByRole("button", { name: "Change date range" }));
    const from = within(await screen.findByRole("region", { name: "From" }));
    fireEvent.click(from.getByRole("gridcell", { name: "1" }));
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    const chart = await screen.findByTestId("sales-chart");
    // 1 to 29 February and 1 to 7 March make 36 days, which tells this chart from the earlier one
    // of 30 bars.
    expect(within(chart).getAllByTestId("trend-bar")).toHaveLength(36);
    // Lets the held answers arrive and gives React time to apply them; without the pause the
    // checks below could pass before a late answer had its chance to overwrite the screen.
    await act(async () => {
      for (const held of kit.held) held.release();
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(screen.getByTestId("report-period").textContent).toBe("2024-02-01 → 2024-03-07");
    expect(within(screen.getByTestId("sales-chart")).getAllByTestId("trend-bar")).toHaveLength(36);
  });
});
