/*
 * Checks the console's layout and wording helpers as plain functions, then the whole screen
 * rendered for the demo owner against a dev server whose state the tests can read and change. Each
 * screen test starts by opening the console and waiting for its first load, so later steps work on
 * a filled page. Sales are posted straight to the server, and the console is then refreshed to
 * pick them up. The opened kit is kept in one shared variable so that the hook after each test can
 * close it.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { keepStoreLogo } from "../../../devserver/routes/admin_stores.ts";
import { ordersOf } from "../../../devserver/routes/orders.ts";
import { type ListScreenKit, openListScreen, people } from "../../test/list_screen_kit.tsx";
import {
  counterColumns,
  counterWidth,
  OwnerDashboardScreen,
  shopCountLine,
  shopFootLine,
} from "./owner_dashboard_screen.tsx";

describe("the counters' layout", () => {
  // The widths sit on both sides of each threshold. At 1099 two columns share (1099 - 32 - 16) / 2
  // = 525.5, while at 759 the single column has no gap to pay for and gets 759 - 32 = 727.
  it.each([
    [1100, 4, 255],
    [1099, 2, 525.5],
    [760, 2, 356],
    [759, 1, 727],
  ])("a list %i wide has %i columns of %f", (width, columns, each) => {
    expect(counterColumns(width)).toBe(columns);
    expect(counterWidth(width, columns)).toBe(each);
  });
});

describe("the shop counts", () => {
  // Zero takes the plural wording; 1 is the sole count with the singular.
  it.each([
    [0, "0 shops under this account", "0 shops"],
    [1, "1 shop under this account", "1 shop"],
    [2, "2 shops under this account", "2 shops"],
  ])("%i", (count, header, foot) => {
    expect(shopCountLine(count)).toBe(header);
    expect(shopFootLine(count)).toBe(foot);
  });
});

let opened: ListScreenKit | undefined;
// The hook also runs after the helper tests above, which open nothing, hence the optional call.
afterEach(() => opened?.kit.close());

async function open(props: { onSignOut?: () => Promise<void> } = {}) {
  const onChooseStore = vi.fn();
  const openShopSection = vi.fn();
  opened = await openListScreen(people.owner, (client) => (
    <OwnerDashboardScreen
      client={client}
      onChooseStore={onChooseStore}
      openShopSection={openShopSection}
      onSignOut={props.onSignOut}
    />
  ));
  // The counters are drawn once the dashboard has loaded, so waiting for them keeps the tests from
  // reading the loading state.
  await screen.findAllByTestId("owner-counter");
  return { kit: opened, onChooseStore, openShopSection };
}

/** A sale of the demo owner's first shop, recorded before the console opens. */
async function sell(kit: ListScreenKit, customer: string) {
  // The request goes directly to the server with the first session's token, so an open console
  // knows nothing of the sale until it loads again. One line of 1.0000 at 2500.0000 is paid in
  // full, which is the "2,500.00 MMK" the tests look for in the table.
  const res = await kit.kit.server.fetch("http://dev.test/api/v1/custom-bills", {
    method: "POST",
    headers: {
      "Content-Type": "application/json",
      Authorization: `Bearer ${kit.kit.server.state.sessions[0]?.accessToken}`,
    },
    body: JSON.stringify({
      lines: [{ name: "Tea", quantity: "1.0000", unit_price: "2500.0000" }],
      payments: [{ payment_method_id: 1, amount: "2500.0000" }],
      customer_name: customer,
    }),
  });
  expect(res.status).toBe(201);
}

describe("the console", () => {
  it("shows the server's counters, tables and shops, and hands counter taps to the opener", async () => {
    const { openShopSection } = await open();
    const values = screen
      .getAllByTestId("owner-counter")
      .map((card) => card.querySelector("p.MuiTypography-h4")?.textContent);
    // The order is that of the cards: customers, suppliers, products, orders. The last 0 agrees
    // with the empty orders table checked below.
    expect(values).toEqual(["3", "3", "7", "0"]);
    expect(
      within(screen.getByTestId("owner-shop-strip")).getByText("Golden Lotus Pharmacy"),
    ).toBeTruthy();
    expect(screen.getByTestId("owner-foot-line").textContent).toBe("2 shops");
    const orders = screen.getByTestId("owner-latest-orders");
    expect(within(orders).getByText("No orders have been taken yet.")).toBeTruthy();
    expect(within(orders).queryByRole("button", { name: "Export this list" })).toBeNull();
    // One badge stands on each product row, so five badges mean five rows, though the counter
    // gives 7 products in total.
    expect(within(screen.getByTestId("owner-latest-products")).getAllByText("NEW").length).toBe(5);
    fireEvent.click(screen.getByText("Total Suppliers"));
    expect(openShopSection).toHaveBeenCalledWith("suppliers");
    fireEvent.click(screen.getByRole("button", { name: "View All Products" }));
    expect(openShopSection).toHaveBeenLastCalledWith("products");
  });

  it("opens a sale's receipt from its row, through the owner's receipt", async () => {
    const { kit } = await open();
    await sell(kit, "Daw Mya");
    fireEvent.click(screen.getByRole("button", { name: "Refresh" }));
    const orders = await screen.findByTestId("owner-latest-orders");
    const row = await within(orders).findByText("2,500.00 MMK");
    fireEvent.click(row);
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getAllByText(/Golden Lotus Mart/).length).toBeGreaterThan(0);
    const sale = ordersOf(kit.kit.server.state)[0]!;
    // The whole list is compared, so a second request under this path would fail the test as well
    // as a wrong one.
    expect(kit.sent("/owner/orders")).toEqual([`GET /owner/orders/${sale.id}/receipt`]);
    fireEvent.click(within(dialog).getByRole("button", { name: "Done" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("shows the logo of the sale's own shop on a receipt opened from the console", async () => {
    const { kit } = await open();
    const state = kit.kit.server.state;
    const [first, second] = state.stores.filter(
      (s) => s.owner_user_id === state.users.find((u) => u.email === "owner@demo.test")?.id,
    );
    // Two different images, so the receipt shows the right shop's, not just any logo.
    const firstLogo = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1]);
    const secondLogo = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 2]);
    keepStoreLogo(state, first!, { bytes: firstLogo, type: "image/png" });
    keepStoreLogo(state, second!, { bytes: secondLogo, type: "image/png" });
    await sell(kit, "Daw Mya");
    fireEvent.click(screen.getByRole("button", { name: "Refresh" }));
    const orders = await screen.findByTestId("owner-latest-orders");
    fireEvent.click(await within(orders).findByText("2,500.00 MMK"));
    const dialog = await screen.findByRole("dialog");
    const sale = ordersOf(state)[0]!;
    // The two images differ in their last byte, and the shop recorded on the sale decides which
    // one is expected.
    const own = sale.store_id === first!.id ? firstLogo : secondLogo;
    const image = dialog.querySelector("img");
    expect(image?.getAttribute("src")).toBe(
      `data:image/png;base64,${Buffer.from(own).toString("base64")}`,
    );
    expect(kit.sent("/owner/stores")).toEqual([`GET /owner/stores/${sale.store_id}/logo/content`]);
  });

  it("builds the menu's header and entries from the profile and the callbacks", async () => {
    const signOut = vi.fn(async () => {});
    const { onChooseStore, openShopSection } = await open({ onSignOut: signOut });
    fireEvent.click(screen.getByRole("button", { name: "Open the menu" }));
    const header = await screen.findByTestId("owner-menu-header");
    // The profile loads apart from the dashboard, so the header may still show its fallback name
    // when the menu opens.
    await waitFor(() => expect(within(header).getByText("Daw Aye Owner")).toBeTruthy());
    expect(within(header).getByText("owner@demo.test")).toBeTruthy();
    expect(within(header).getByText("2 shops under this account")).toBeTruthy();
    const menu = screen.getByTestId("owner-menu");
    expect(within(menu).getByText("Sign out")).toBeTruthy();
    fireEvent.click(within(menu).getByText("Product Category"));
    expect(openShopSection).toHaveBeenCalledWith("categories");
    await waitFor(() => expect(screen.queryByTestId("owner-menu")).toBeNull());
    fireEvent.click(screen.getByRole("button", { name: "Open the menu" }));
    fireEvent.click(await screen.findByTestId("owner-choose-shop"));
    expect(onChooseStore).toHaveBeenCalledTimes(1);
  });

  it("leaves out Sign out without its callback, and shows a failed load as its message", async () => {
    const { kit } = await open();
    fireEvent.click(screen.getByRole("button", { name: "Open the menu" }));
    expect(within(await screen.findByTestId("owner-menu")).queryByText("Sign out")).toBeNull();
    fireEvent.keyDown(screen.getByTestId("owner-menu"), { key: "Escape" });
    // While the drawer is open the page behind it is hidden from role queries, so Refresh can be
    // found by its role only after the menu has gone.
    await waitFor(() => expect(screen.queryByTestId("owner-menu")).toBeNull());
    // Set after the first load has succeeded, so it is the refresh that fails and the counters
    // already on the page must give way to the message.
    kit.kit.server.setFault({ kind: "500", pathPrefix: "/api/v1/owner/dashboard" });
    fireEvent.click(screen.getByRole("button", { name: "Refresh" }));
    expect((await screen.findByRole("alert")).textContent).not.toBe("");
    expect(screen.queryAllByTestId("owner-counter")).toHaveLength(0);
  });
});
