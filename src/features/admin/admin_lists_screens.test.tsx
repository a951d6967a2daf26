/*
 * Drives the administrator's product and customer lists and checks them by what is on screen and
 * which requests went out. The row helpers are tested first as plain functions over JSON maps. The
 * screen tests then open a list through openListScreen, act on it like a person, and compare the
 * kit's sent requests, its writes or the server's state. The open kit sits in one module variable
 * that afterEach closes, so a test opens a single screen. Loads are asynchronous, so steps wait
 * for a row or a request before they go on.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { DevProduct } from "../../../devserver/state.ts";
import type { JsonMap } from "../../data/json.ts";
import { type ListScreenKit, openListScreen } from "../../test/list_screen_kit.tsx";
import { appOverlays } from "../../ui/dialogs.tsx";
import { AdminCustomersScreen, customerLines } from "./admin_customers_screen.tsx";
import {
  AdminProductsScreen,
  isLowOnStock,
  productLines,
  productTone,
} from "./admin_products_screen.tsx";

let opened: ListScreenKit | undefined;
afterEach(() => {
  // appOverlays is imported module state and not part of the kit, so it is emptied separately; act
  // lets React apply the closing before the screen goes away.
  act(() => appOverlays.closeAll());
  opened?.kit.close();
  opened = undefined;
});

const admin = "admin@demo.test";

/**
 * Opens the product list with a pickImage that answers at once with the given file, in place of a
 * real file chooser. Without a file it answers null.
 */
async function openProducts(prepare?: Parameters<typeof openListScreen>[2], pick?: File | null) {
  opened = await openListScreen(
    admin,
    (client) => <AdminProductsScreen client={client} pickImage={async () => pick ?? null} />,
    prepare,
  );
  return opened;
}

/** The list's loads, without the photos its rows fetch. */
const listLoads = (kit: ListScreenKit) =>
  kit.sent("/admin/products").filter((r) => !r.includes("/image"));

/**
 * Finds the name by MUI's class, in screen order. A row without that element gives undefined
 * instead of being dropped, so a comparison would show it.
 */
const rowNames = (testId: string) =>
  screen
    .getAllByTestId(testId)
    .map((row) => row.querySelector(".MuiListItemText-primary")?.textContent);

describe("rows across shops", () => {
  // Stock is low at the level as well as below it: 5.0000 against 5 is low, 5.0001 is not. A
  // missing level or unreadable stock is not low. Archived wins in the tone only: 1 against 5 is
  // still low, yet the tone is muted.
  it.each<[string, JsonMap, boolean, string]>([
    ["stock equal to the level", { stock_quantity: "5.0000", reorder_level: "5" }, true, "low"],
    ["stock below it", { stock_quantity: "4.9999", reorder_level: "5" }, true, "low"],
    ["stock above it", { stock_quantity: "5.0001", reorder_level: "5" }, false, "plain"],
    ["no reorder level", { stock_quantity: "0" }, false, "plain"],
    ["stock that is no number", { stock_quantity: "n/a", reorder_level: "5" }, false, "plain"],
    [
      "archived and low",
      { stock_quantity: "1", reorder_level: "5", status: "archived" },
      true,
      "muted",
    ],
  ])("%s", (_, product, low, tone) => {
    expect(isLowOnStock(product)).toBe(low);
    expect(productTone(product)).toBe(tone);
  });

  // The server's four decimals do not reach the screen: 12.5000 kg reads 12.50 and 3.0000 reads 3.
  // A missing sku takes its whole line with it.
  it.each<[JsonMap, string[]]>([
    [{ sku: "SKU-1", stock_quantity: "12.5000", unit_code: "kg" }, ["SKU-1", "12.50 kg in stock"]],
    [{ stock_quantity: "3.0000" }, ["3 in stock"]],
  ])("product subtitle of %j", (product, lines) => {
    expect(productLines(product)).toEqual(lines);
  });

  // Phone and email share a line and the address has its own. A missing part takes its separator
  // along, so an empty customer gives an empty text.
  it.each<[JsonMap, string]>([
    [{ phone: "09 1", email: "a@b", address: "Yangon" }, "09 1 · a@b\nYangon"],
    [{ email: "a@b" }, "a@b"],
    [{}, ""],
  ])("customer subtitle of %j", (customer, text) => {
    expect(customerLines(customer)).toBe(text);
  });
});

describe("the filters' query", () => {
  it("sends no status for All, no shop for every shop and no text for a blank search", async () => {
    opened = await openListScreen(admin, (client) => <AdminCustomersScreen client={client} />);
    const kit = opened;
    await screen.findAllByTestId("admin-customer-row");
    // Reads the sent requests anew at each call, so waitFor can poll it.
    const last = () => kit.sent("/admin/customers").at(-1);
    expect(last()).toBe("GET /admin/customers?status=active");
    fireEvent.click(screen.getByRole("button", { name: "All" }));
    await waitFor(() => expect(last()).toBe("GET /admin/customers"));
    fireEvent.change(screen.getByTestId("admin-search"), { target: { value: "   " } });
    await screen.findAllByTestId("admin-customer-row");
    expect(last()).toBe("GET /admin/customers");
    // MUI's select opens on mouse down, not on click.
    fireEvent.mouseDown(screen.getByRole("combobox"));
    const shops = within(screen.getByRole("listbox"));
    fireEvent.click(shops.getByRole("option", { name: "Golden Lotus Mart" }));
    await waitFor(() => expect(last()).toBe("GET /admin/customers?store_id=1"));
    // Typed with a space on each side and expected without them. The request holds the text
    // percent-encoded, so it is decoded before the comparison.
    fireEvent.change(screen.getByTestId("admin-search"), { target: { value: " ကို " } });
    await waitFor(() => expect(rowNames("admin-customer-row")).toEqual(["ကိုအောင်"]));
    expect(decodeURIComponent(last() ?? "")).toBe("GET /admin/customers?store_id=1&q=ကို");
    fireEvent.mouseDown(screen.getByRole("combobox"));
    fireEvent.click(
      within(screen.getByRole("listbox")).getByRole("option", { name: "Every shop" }),
    );
    // Leaving the shop filter drops store_id and keeps the search.
    await waitFor(() => expect(decodeURIComponent(last() ?? "")).toBe("GET /admin/customers?q=ကို"));
    // Every load asked for the shops first.
    expect(kit.sent("/admin/stores").length).toBe(kit.sent("/admin/customers").length);
  });
});

describe("loads started one after another", () => {
  it("shows the newest search's rows when the older answers last, and the older asks no further page", async () => {
    // Adds 101 products that match "ab" only and one, "abc tea", that matches both searches.
    // Copying a seeded product keeps its other fields, and the ids 6000 to 6100 and 7000 do not
    // overlap.
    const many = (kit: ListScreenKit["kit"]) => {
      const seed = kit.server.state.products[0] as DevProduct;
      // Just over one page of "ab", so its load would ask for a second.
      for (let i = 0; i < 101; i += 1) {
        kit.server.state.products.push({ ...seed, id: 6000 + i, name: `ab bulk ${i}` });
      }
      kit.server.state.products.push({ ...seed, id: 7000, name: "abc tea" });
    };
    const kit = await openProducts(many);
    await screen.findAllByTestId("admin-product-row");
    // Both patterns match the search "ab" wherever it stands in the query, and neither matches
    // "q=abc".
    kit.setHold((request) => request.includes("q=ab&") || request.endsWith("q=ab"));
    fireEvent.change(screen.getByTestId("admin-search"), { target: { value: "ab" } });
    await waitFor(() => expect(kit.held).toHaveLength(1));
    // Lifted before the second search so that its answer passes; the request already held waits
    // for its release.
    kit.setHold(() => false);
    fireEvent.change(screen.getByTestId("admin-search"), { target: { value: "abc" } });
    await waitFor(() => expect(rowNames("admin-product-row")).toEqual(["abc tea"]));
    await act(async () => kit.held[0]?.release());
    // Gives the late answer time to replace the rows or ask for another page, so that the checks
    // below would catch either.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(rowNames("admin-product-row")).toEqual(["abc tea"]);
    // The pattern leaves out "abc". A second entry here would mean that the outdated search had
    // gone on to its next page.
    const abPages = listLoads(kit).filter((r) => /q=ab(&|$)/.test(r));
    expect(abPages).toEqual(["GET /admin/products?q=ab&status=active"]);
  }, 30_000);
});

describe("changes across shops", () => {
  it("edits a customer with the shop's form and archives one, reloading after each", async () => {
    opened = await openListScreen(admin, (client) => <AdminCustomersScreen client={client} />);
    const kit = opened;
    const row = (await screen.findAllByTestId("admin-customer-row"))[0]!;
    expect(within(row).getByText("Golden Lotus Mart")).toBeTruthy();
    fireEvent.click(within(row).getAllByRole("button")[0]!);
    const name = within(await screen.findByRole("dialog")).getByRole("textbox", { name: "Name" });
    fireEvent.change(name, { target: { value: "U Ba Maung Jr" } });
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    await waitFor(() => expect(rowNames("admin-customer-row")).toContain("U Ba Maung Jr"));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The row is looked up again because the list was reloaded after the save.
    fireEvent.click(
      within(screen.getAllByTestId("admin-customer-row")[0]!).getByRole("button", {
        name: "Customer actions",
      }),
    );
    fireEvent.click(await screen.findByRole("menuitem", { name: "Archive" }));
    // The list opens on active customers, so an archived one drops out with the reload.
    await waitFor(() => expect(rowNames("admin-customer-row")).not.toContain("U Ba Maung Jr"));
    // Saving the form sends its four fields, with null for the blank ones. Archiving sends the
    // status alone and so leaves the other fields untouched.
    expect(kit.writes).toEqual([
      {
        call: "PATCH /admin/customers/501",
        body: { name: "U Ba Maung Jr", phone: "09 333 333 333", email: null, address: null },
      },
      { call: "PATCH /admin/customers/501", body: { status: "archived" } },
    ]);
  });

  it("uploads the picked photo and keeps it under a key of the server's", async () => {
    const png = new File(
      [new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
      "shelf.png",
    );
    const kit = await openProducts(undefined, png);
    const rows = await screen.findAllByTestId("admin-product-row");
    fireEvent.click(within(rows[0]!).getByRole("button", { name: "Product actions" }));
    fireEvent.click(await screen.findByRole("menuitem", { name: "Change photo" }));
    await waitFor(() =>
      expect(kit.writes.map((w) => w.call)).toEqual(["POST /admin/products/101/image"]),
    );
    // Waited for on its own, since the request is recorded before the server's state need have
    // changed. Only the start of the key is fixed.
    await waitFor(() =>
      expect(kit.kit.server.state.products[0]?.image_storage_key).toMatch(/^products\/1\//),
    );
  });
});
