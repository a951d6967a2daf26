/*
 * Covers the row builder as plain data, then the two administrator screens as rendered pages
 * talking to the kit's server. A page is opened through openListScreen, and its kit goes into the
 * shared variable so that it is closed after the test. Requests are checked through what the kit
 * recorded: sent() for the calls made, writes for changes with their bodies. What the server
 * returned is checked through the text and roles on the page.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { openListScreen } from "../../test/list_screen_kit.tsx";
import type { OfflineKit } from "../../test/offline_kit.ts";
import { appOverlays } from "../../ui/dialogs.tsx";
import { AdminStoreDetailScreen, AdminStoresScreen, storeRowOf } from "./admin_stores_screen.tsx";

let opened: OfflineKit | undefined;
afterEach(() => {
  // Closing an overlay updates React state, so it is wrapped in act, and it comes before the kit
  // the page depends on is closed.
  act(() => appOverlays.closeAll());
  opened?.close();
  opened = undefined;
});

const admin = "admin@demo.test";

describe("a shop's row", () => {
  it.each([
    [{ id: 4, currency: "MMK", timezone: "UTC" }, ["#4", "MMK · UTC"]],
    [
      { id: "4", currency: "MMK", timezone: "UTC", phone: "09 1", address: "Yangon", email: "" },
      ["#4", "MMK · UTC", "09 1 · Yangon"],
    ],
  ])("has two lines without contact, three with it", (store, lines) => {
    // The second case gives the id as text and an empty email: the id still reads "#4", and the
    // email leaves no stray separator in the contact line.
    expect(storeRowOf(store).lines).toEqual(lines);
  });
});

describe("the shops list and a shop's detail", () => {
  it("opens a shop's detail with its cards, and reloads the list when it closes", async () => {
    const list = await openListScreen(admin, (client) => (
      <AdminStoresScreen client={client} defaultOwnerId={3} />
    ));
    opened = list.kit;
    const rows = await screen.findAllByTestId("store-row");
    expect(
      rows.map((r) => within(r).getAllByRole("paragraph")[0]?.textContent ?? r.textContent),
    ).toHaveLength(4);
    fireEvent.click(within(rows[2]!).getByRole("button"));
    expect(await screen.findByRole("heading", { name: "Golden Lotus Corner" })).toBeTruthy();
    const configuration = screen.getByRole("region", { name: "Configuration" });
    expect(within(configuration).getByText("5.0%")).toBeTruthy();
    expect(within(configuration).getByText("No")).toBeTruthy();
    const owner = screen.getByRole("region", { name: "Owner" });
    expect(within(owner).getByText("ဦးအောင်မြင့်")).toBeTruthy();
    expect(screen.getByText("Suspended")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Upload logo" })).toBeTruthy();
    // Counts the list's own query alone. The detail page's request is also under /admin/stores but
    // has the id in its path, so the exact comparison leaves it out.
    const loads = () =>
      list.sent("/admin/stores").filter((r) => r === "GET /admin/stores?limit=100");
    expect(loads()).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    // The second load starts once the closed page has resolved the awaited push, not within the
    // click itself, hence the wait.
    await waitFor(() => expect(loads()).toHaveLength(2));
  });

  it("keeps the title on the shop's number when the server refuses the id", async () => {
    const page = await openListScreen(admin, (client) => (
      <AdminStoreDetailScreen client={client} id={99} />
    ));
    opened = page.kit;
    expect(await screen.findByText("The requested store data was not found.")).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Store #99" })).toBeTruthy();
    // With no record loaded there is nothing to hand the form, so the edit button is not drawn.
    expect(screen.queryByRole("button", { name: "Edit store" })).toBeNull();
  });

  it("edits the shop through the form and shows the saved tax rate", async () => {
    const page = await openListScreen(admin, (client) => (
      <AdminStoreDetailScreen client={client} id={1} />
    ));
    opened = page.kit;
    fireEvent.click(await screen.findByRole("button", { name: "Edit store" }));
    const tax = await screen.findByTestId("store-tax-rate");
    expect(tax.getAttribute("value")).toBe("5");
    fireEvent.change(tax, { target: { value: "7.5" } });
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    const configuration = await screen.findByRole("region", { name: "Configuration" });
    await waitFor(() => expect(within(configuration).getByText("7.5%")).toBeTruthy());
    // The form takes a percentage but sends hundredths of a percent: 7.5 becomes 750. The exact
    // array also proves that saving made a single write.
    expect(page.writes).toEqual([
      { call: "PATCH /admin/stores/1", body: expect.objectContaining({ tax_rate_bps: 750 }) },
    ]);
  });
});
