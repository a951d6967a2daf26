/*
 * Checks the dashboard at three depths. The helper functions are fed odd amounts, counts and lists
 * directly; the screen is then rendered with a fixed record from a fake client; and last it runs
 * against the test kit's server, where faults are switched on and off between refreshes. The kit
 * opened by that last test is kept in a shared variable, so that it is closed after the test
 * whether or not its checks pass.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { JsonMap } from "../../data/json.ts";
import { readSessionStore } from "../../data/session.ts";
import { openListScreen } from "../../test/list_screen_kit.tsx";
import type { OfflineKit } from "../../test/offline_kit.ts";
import { AppProviders } from "../../ui/app_frame.tsx";
import { NavigatorHost } from "../../ui/navigator.tsx";
import {
  _netOf,
  countText,
  DashboardScreen,
  hasExpenses,
  recentOrdersOf,
} from "./dashboard_screen.tsx";

let opened: OfflineKit | undefined;
afterEach(() => {
  opened?.close();
  opened = undefined;
});

const shop = readSessionStore({ id: 1, name: "Golden Lotus Mart", role: "owner", currency: "MMK" });

describe("the dashboard's figures", () => {
  // Each row gives a period, whether its expenses are shown, and the net. "n/a" hides expenses
  // while "0" shows them. In the fifth row the difference is smaller than a cent, so it prints as
  // 0.00 although an expense exists. In the last, unreadable sales count as 0, and 0 less 12.345
  // rounds to -12.35.
  it.each<[JsonMap, boolean, string]>([
    [{ sales_total: "100.0000" }, false, "100.00"],
    [{ sales_total: "100", expense_total: "n/a" }, false, "100.00"],
    [{ sales_total: "100", expense_total: "0" }, true, "100.00"],
    [{ sales_total: "49.5", expense_total: "100" }, true, "-50.50"],
    [{ sales_total: "0.0001", expense_total: "0.00005" }, true, "0.00"],
    [{ sales_total: "abc", expense_total: "12.345" }, true, "-12.35"],
  ])("%j: expenses shown %s, after expenses %s", (period, shown, net) => {
    expect(hasExpenses(period)).toBe(shown);
    expect(_netOf(period)).toBe(net);
  });

  // Text that is not a number passes through unchanged; just the missing values turn into "0".
  it.each([
    [undefined, "0"],
    [null, "0"],
    [0, "0"],
    [12, "12"],
    ["12", "12"],
    ["many", "many"],
  ])("a count of %j shows %j", (value, text) => {
    expect(countText(value)).toBe(text);
  });

  it("keeps every entry of the recent sales, one that is no map as an empty one", () => {
    expect(recentOrdersOf({ recentOrders: [{ invoice_number: "A" }, 7, null, "x"] })).toEqual([
      { invoice_number: "A" },
      {},
      {},
      {},
    ]);
    expect(recentOrdersOf({ recentOrders: "none" })).toEqual([]);
  });

  it("shows a walk-in line with 0.00 for an entry that is no map, and no expenses card without them", async () => {
    // Leaves out expense_total and counts on purpose, and the second sale is a bare number, so one
    // render covers the fallbacks for all three.
    const record = {
      today: { date: "2026-12-27", sales_total: "1500", order_count: 2 },
      month: { sales_total: "9000" },
      recentOrders: [
        { status: "voided", invoice_number: "INV-9", customer_name: "Ko Aung", total: "5" },
        3,
      ],
    };
    render(
      <AppProviders>
        <NavigatorHost
          root={<DashboardScreen client={{ loadDashboard: async () => record }} store={shop} />}
        />
      </AppProviders>,
    );
    expect(await screen.findByText("Today · 2026-12-27")).toBeTruthy();
    expect(screen.getByText("1,500.00 MMK")).toBeTruthy();
    expect(screen.queryByRole("region", { name: "Expenses today" })).toBeNull();
    const lines = screen.getAllByTestId("recent-sale");
    // textContent joins number, customer and amount without spaces. The bare 3 becomes an empty
    // map: no invoice number, no customer, and a total that formats as 0.00.
    expect(lines.map((l) => l.textContent)).toEqual(["INV-9Ko Aung5.00 MMK", "Walk-in0.00 MMK"]);
    const counts = within(screen.getByRole("region", { name: "Counts" }));
    // The value is the element right after its label, and a record without counts still shows "0"
    // there.
    expect(counts.getByText("Low stock").nextSibling?.textContent).toBe("0");
  });
});

describe("the dashboard against the shop's server", () => {
  it("shows the server's figures, then a failed refresh in their place with Refresh still enabled", async () => {
    const list = await openListScreen("owner@demo.test", (client) => (
      <DashboardScreen client={client} store={shop} />
    ));
    // Stored before the first check, so a failing expectation still leaves the kit for afterEach
    // to close.
    opened = list.kit;
    // Looks the button up anew on each call, so the checks read its current state.
    const refresh = () => screen.getByRole("button", { name: "Refresh" });
    // The first answer has not arrived yet, the one state in which Refresh is disabled.
    expect(refresh().hasAttribute("disabled")).toBe(true);
    await screen.findByRole("region", { name: "Sales today" });
    expect(refresh().hasAttribute("disabled")).toBe(false);
    expect(screen.getByRole("region", { name: "Expenses today" })).toBeTruthy();

    list.kit.server.setFault({ kind: "500", pathPrefix: "/api/v1/dashboard" });
    fireEvent.click(refresh());
    expect(await screen.findByText("Server Error")).toBeTruthy();
    // The error takes the place of the figures from the earlier load instead of appearing beside
    // them.
    expect(screen.queryByRole("region", { name: "Sales today" })).toBeNull();
    expect(refresh().hasAttribute("disabled")).toBe(false);

    list.kit.server.setFault({ kind: "none" });
    fireEvent.click(refresh());
    await waitFor(() => expect(screen.getByRole("region", { name: "Sales today" })).toBeTruthy());
    // Lets updates still pending settle inside act before the test ends.
    await act(async () => {});
  });
});
