/*
 * Checks the administrator's dashboard on two levels: the pure helpers that turn a server summary
 * into text and card widths, and the rendered page inside an opened admin area. The page tests
 * share one variable holding the opened kit, which is closed after each test. They change the
 * kit's server state or set a fault, press Refresh, then wait for the page to follow. Window width
 * decides which controls exist, so it is fixed before each test and put back afterwards.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppLanguage } from "../../i18n/app_language.ts";
import { Language } from "../../i18n/language.ts";
import { type AdminKit, openAdminArea, setWindowWidth } from "../../test/admin_kit.tsx";
import {
  _contactOf,
  _counters,
  counterCardWidth,
  latestRowOf,
  PlatformDashboardScreen,
} from "./platform_dashboard_screen.tsx";

/**
 * Set by openDashboard and closed in afterEach. It stays undefined in tests that call only the
 * pure helpers, hence the optional call there.
 */
let opened: AdminKit | undefined;
const startWidth = window.innerWidth;
// 1280 counts as wide, so tests start without the Panel options button.
beforeEach(() => setWindowWidth(1280));
afterEach(() => {
  opened?.kit.close();
  // Cleared so that a following test which opens nothing does not close the same kit twice.
  opened = undefined;
  setWindowWidth(startWidth);
});

describe("the counters", () => {
  it.each<[string, unknown, string[]]>([
    ["a number, a text and two missing", { owners: 3, stores: "12" }, ["3", "12", "0", "0"]],
    [
      "a text kept as it came",
      { owners: " 007 ", products: 0, orders: 5 },
      [" 007 ", "0", "0", "5"],
    ],
    ["totals that are not a map", [3, 12], ["0", "0", "0", "0"]],
    ["totals missing", undefined, ["0", "0", "0", "0"]],
  ])("reads %s", (_, totals, values) => {
    // Only the values are compared, so their position carries the meaning: owners, stores,
    // products, orders.
    expect(_counters({ totals }).map((c) => c.value)).toEqual(values);
  });

  it("labels them in order", () => {
    expect(_counters(undefined).map((c) => c.label)).toEqual([
      "Total Owners",
      "Total Shops",
      "Total Products",
      "Total Orders",
    ]);
  });

  it.each([
    [1000, 238],
    [720, 168],
    [719, 687],
    [600, 568],
  ])("are %i pixels of body wide as %i", (body, card) => {
    // From 720 up the result is (body - 48) / 4, so 1000 gives 238 and 720 gives 168. Below that
    // it is body - 32, so 719 gives 687: one pixel less makes the card far wider.
    expect(counterCardWidth(body)).toBe(card);
  });
});

describe("the rows of the latest tables", () => {
  it.each<[string, Record<string, unknown>, string]>([
    ["a phone of blanks and an e-mail with blanks", { phone: "   ", email: " a@b.mm " }, "a@b.mm"],
    ["both, phone first", { phone: "09 1", email: "a@b.mm" }, "09 1\na@b.mm"],
    ["a phone alone", { phone: " 09 1 " }, "09 1"],
    ["neither", { phone: null, email: 5 }, "5"],
    ["nothing", {}, ""],
  ])("contact of %s", (_, record, contact) => {
    expect(_contactOf(record)).toBe(contact);
  });

  it("keeps the name and the address as they came", () => {
    // The address keeps its blanks because the dash is decided later, when the table cell is
    // drawn.
    expect(latestRowOf({ name: "Mart", address: "  Yangon " })).toEqual(["Mart", "", "  Yangon "]);
    expect(latestRowOf({})).toEqual(["", "", ""]);
  });
});

async function openDashboard() {
  opened = await openAdminArea(
    (client) => <PlatformDashboardScreen client={client} defaultOwnerId={3} />,
    { key: "admin-dashboard" },
  );
  // The counters appear only once the load has succeeded, so waiting for them lets the tests read
  // the page at once.
  await screen.findAllByTestId("counter-value");
  return opened;
}

/**
 * A string name must match in full, so "Latest Shop" does not also find "Latest Shop Owners".
 */
const table = (name: string) => within(screen.getByRole("table", { name }));

describe("the dashboard", () => {
  it("shows the platform's figures and the latest shops and owners from the server", async () => {
    const kit = await openDashboard();
    const { state } = kit.kit.server;
    // Counted from the server's state, so a change to the sample products does not break the
    // expected figure.
    const products = state.products.filter((p) => p.status === "active").length;
    expect(screen.getAllByTestId("counter-value").map((v) => v.textContent)).toEqual([
      "3",
      "4",
      String(products),
      "0",
    ]);
    // Row 0 is the header, so owners[1] is the first owner.
    const owners = table("Latest Shop Owners").getAllByRole("row");
    expect(
      within(owners[1]!)
        .getAllByRole("cell")
        .map((c) => c.textContent),
    ).toEqual(["ဦးအောင်မြင့်", "09 100 100 100\naungmyint@demo.test", "Naypyitaw"]);
    // An address of blanks shows a dash, as does a missing phone and e-mail.
    const aungMyint = state.users.find((u) => u.id === 10)!;
    // Changes the record the server holds; the page shows it only after the next load.
    Object.assign(aungMyint, { phone: "", email: "", address: "   " });
    fireEvent.click(screen.getByRole("button", { name: "Refresh" }));
    // The table may be absent while the load runs; getAllByRole then throws and waitFor tries
    // again.
    await waitFor(() =>
      expect(
        within(table("Latest Shop Owners").getAllByRole("row")[1]!)
          .getAllByRole("cell")
          .map((c) => c.textContent),
      ).toEqual(["ဦးအောင်မြင့်", "—", "—"]),
    );
    // One header row and four shops, matching the second counter.
    expect(table("Latest Shop").getAllByRole("row")).toHaveLength(5);
  });

  it("shows an empty table's text, and a failed load's message until Refresh succeeds", async () => {
    const kit = await openDashboard();
    const { server } = kit.kit;
    // Emptied before the fault is set, so the first Refresh shows the error and only the second
    // can show the empty table's text.
    server.state.stores.length = 0;
    server.setFault({ kind: "500", pathPrefix: "/api/v1/admin/dashboard" });
    fireEvent.click(screen.getByRole("button", { name: "Refresh" }));
    expect(await screen.findByRole("alert")).toBeTruthy();
    expect(screen.queryByTestId("counter-value")).toBeNull();
    expect(screen.queryByRole("button", { name: "Retry" })).toBeNull();

    server.setFault({ kind: "none" });
    fireEvent.click(screen.getByRole("button", { name: "Refresh" }));
    expect(await screen.findByText("No shops have been created yet.")).toBeTruthy();
    expect(screen.queryByRole("table", { name: "Latest Shop" })).toBeNull();
  });

  it("disables Refresh while a load runs", async () => {
    const kit = await openDashboard();
    // The delay keeps the load running long enough for the disabled button to be seen.
    kit.kit.server.setFault({ kind: "slow", delayMs: 200, pathPrefix: "/api/v1/admin" });
    const refresh = screen.getByRole("button", { name: "Refresh" });
    fireEvent.click(refresh);
    expect(refresh).toHaveProperty("disabled", true);
    await waitFor(() => expect(refresh).toHaveProperty("disabled", false));
  });

  it("offers Panel options only on a narrow window, which pushes its pages bare", async () => {
    const kit = await openDashboard();
    expect(screen.queryByRole("button", { name: "Panel options" })).toBeNull();
    setWindowWidth(412);
    expect(screen.queryByRole("navigation")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Panel options" }));
    // An entry's text content is its two lines run together without a space, as in
    // "LanguageEnglish".
    const menu = within(await screen.findByRole("menu"));
    // Every page of the side panel but the dashboard: a phone reaches them all.
    expect(menu.getAllByRole("menuitem").map((item) => item.textContent)).toEqual([
      "Server status",
      "Owners",
      "Owner sales",
      "All shops",
      "Customers",
      "Products",
      "Orders",
      "Crateloft",
      "Expenses",
      "Site text",
      "Mobile translations",
      "Notify",
      "Support chat",
      "SettingsEmail server and messages",
      "Profile",
      // The panel's language row, which the phone has no other way to.
      "LanguageEnglish",
    ]);
    fireEvent.click(menu.getByText("Language"));
    fireEvent.click(within(await screen.findByRole("dialog")).getByText("မြန်မာ"));
    await waitFor(() => expect(Language.current).toBe(AppLanguage.burmese));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The language is shared beyond this page, and the queries that follow look for English text.
    await act(() => Language.choose(AppLanguage.english));
    fireEvent.click(await screen.findByRole("button", { name: "Panel options" }));
    fireEvent.click(within(await screen.findByRole("menu")).getByText("Owners"));
    await screen.findAllByTestId("owner-row");
    // Pushed above the dashboard, which stays to come back to.
    expect(kit.stack()).toEqual(["admin-dashboard", "admin-owners"]);
    // Even at a wide width no navigation appears, because the page on top was pushed without the
    // shell.
    setWindowWidth(1280);
    expect(screen.queryByRole("navigation")).toBeNull();
  });
});
