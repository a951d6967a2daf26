/*
 * Checks which tiles each of the three homes lists, in what order, and where an action leads. The
 * builders return plain arrays, so the tests call them directly with stub callbacks and render
 * nothing. Shop cases override a few fields of one default option set, while owner and platform
 * cases run the tiles against a navigator that records page keys and callbacks that record their
 * calls. Full lists are compared in order, so adding, moving or renaming a tile means changing the
 * expected lists too.
 */
import { describe, expect, it } from "vitest";
import type { PosApiClient } from "../../data/api_client.ts";
import type { PageNavigator } from "../../ui/navigator.tsx";
import {
  ownerHomeTiles,
  platformHomeTiles,
  type RestaurantTileActions,
  type ShopHomeTileOptions,
  shopHomeTiles,
} from "./home_tiles.ts";

/**
 * Stands in for callbacks whose call the tests don't check; one shared function is enough because
 * it keeps no state.
 */
const nothing = () => {};
const restaurant: RestaurantTileActions = {
  tables: nothing,
  bookings: nothing,
  kitchenDisplay: nothing,
  barDisplay: nothing,
  ingredients: nothing,
  customerAccounts: nothing,
  kitchenPrinting: nothing,
  tablesAndSections: nothing,
  sizesAndAddOns: nothing,
};

/**
 * The overrides are spread last and so win over the defaults. The defaults leave out restaurant,
 * customBill and switchShop, so the tiles that depend on those appear only when a case passes
 * them.
 */
function shopOptions(overrides: Partial<ShopHomeTileOptions>): ShopHomeTileOptions {
  return {
    role: "staff",
    manyShops: false,
    waitingCount: 0,
    sync: nothing,
    profile: nothing,
    printers: nothing,
    barcodeScanner: nothing,
    crateloft: nothing,
    openTill: nothing,
    ...overrides,
  };
}

const labels = (options: Partial<ShopHomeTileOptions>) =>
  shopHomeTiles(shopOptions(options)).map((tile) => tile.label);

/**
 * The run of tiles that every role gets in both modes. "Switch shop" is not part of it and comes
 * after it.
 */
const everyShop = ["Sync", "Profile", "Printers", "Barcode scanner", "Crateloft"];

describe("the shop home's tiles", () => {
  it.each<[string, Partial<ShopHomeTileOptions>, string[]]>([
    [
      "a staff member in shop mode",
      { customBill: nothing },
      ["POS", "Custom Bill", "Customers", "Suppliers", "Products", "All Orders", ...everyShop],
    ],
    [
      "a staff member with two shops",
      { customBill: nothing, manyShops: true, switchShop: nothing },
      [
        "POS",
        "Custom Bill",
        "Customers",
        "Suppliers",
        "Products",
        "All Orders",
        ...everyShop,
        "Switch shop",
      ],
    ],
    [
      "one shop: no switch even when the action is given",
      { manyShops: false, switchShop: nothing },
      ["POS", "Customers", "Suppliers", "Products", "All Orders", ...everyShop],
    ],
    [
      "a manager in restaurant mode",
      { role: "manager", restaurant },
      [
        "Tables",
        "Bookings",
        "POS",
        "Kitchen display",
        "Bar display",
        "Ingredients",
        "Customer accounts",
        "Kitchen printing",
        "Customers",
        "Suppliers",
        "Products",
        "All Orders",
        "Expense",
        "Reports",
        "Team",
        "Settings",
        "Tables and sections",
        "Sizes and add-ons",
        ...everyShop,
      ],
    ],
    [
      "a cashier in restaurant mode: no manager or set-up tiles",
      { role: "staff", restaurant },
      [
        "Tables",
        "Bookings",
        "POS",
        "Kitchen display",
        "Bar display",
        "Ingredients",
        "Customer accounts",
        "Kitchen printing",
        "Customers",
        "Suppliers",
        "Products",
        "All Orders",
        ...everyShop,
      ],
    ],
    [
      "an owner in shop mode",
      { role: "owner", customBill: nothing },
      [
        "POS",
        "Custom Bill",
        "Customers",
        "Suppliers",
        "Products",
        "All Orders",
        "Expense",
        "Reports",
        "Team",
        "Settings",
        ...everyShop,
      ],
    ],
  ])("%s", (_, options, expected) => {
    // Comparing the whole array also proves absence: a manager tile shown to staff would fail here
    // just as a missing one would.
    expect(labels(options)).toEqual(expected);
  });

  it.each<[number, string]>([
    [0, "Sync"],
    [1, "Sync (1)"],
    [3, "Sync (3)"],
  ])("with %i sales waiting the sync tile reads %j", (waitingCount, label) => {
    // On an array toContain compares whole items, so "Sync (0)" would not pass for "Sync" when
    // nothing is waiting.
    expect(labels({ waitingCount })).toContain(label);
  });

  it("opens the till on each section tile's own section, and POS without one", () => {
    const opened: (string | undefined)[] = [];
    // The manager role brings in the four back-office tiles, so their sections are checked as
    // well.
    const tiles = shopHomeTiles(
      shopOptions({ role: "manager", openTill: (section) => opened.push(section) }),
    );
    // Tiles such as Sync and Printers run the empty callback and leave no trace, so only calls to
    // openTill reach the list.
    for (const tile of tiles) tile.action();
    // The leading undefined is the POS tile, which calls openTill without a section.
    expect(opened).toEqual([
      undefined,
      "customers",
      "suppliers",
      "products",
      "orders",
      "expenses",
      "reports",
      "team",
      "settings",
    ]);
  });

  it("keeps the supply store's brand word untranslated", () => {
    // Found by key rather than label, so a changed label fails the next check instead of making
    // the search miss.
    const crateloft = shopHomeTiles(shopOptions({})).find((tile) => tile.key === "crateloft");
    expect(crateloft?.label).toBe("Crateloft");
  });
});

/** A navigator that records the pages pushed on it, by key. */
function recordingNavigator() {
  const pushed: string[] = [];
  const navigator = {
    push: (_page: unknown, options: { key?: string } = {}) => {
      // A page pushed without a key is recorded as "page", so it still shows up in the list.
      pushed.push(options.key ?? "page");
      // The promise never settles, so code that waits for a pushed page to close does not run on
      // during the test.
      return new Promise(() => {});
    },
  } as unknown as PageNavigator;
  // This is the same array that push fills, so read it after running the actions.
  return { pushed, navigator };
}

/**
 * Enough for tiles that merely hand the client on; calling a method on it would throw.
 */
const client = {} as PosApiClient;

describe("the owner's home tiles", () => {
  // Section choices and the Crateloft tile write to one list, pages to another, so each list keeps
  // the order of the taps.
  function ownerTiles(customBill?: () => void) {
    const chosen: (string | undefined)[] = [];
    const { pushed, navigator } = recordingNavigator();
    const tiles = ownerHomeTiles({
      client,
      navigator,
      chooseStore: (section) => chosen.push(section),
      customBill,
      // A marker that is no section name, to tell this callback from the two that record a
      // section.
      crateloft: () => chosen.push("crateloft tile"),
      openSection: (section) => chosen.push(section),
      signOut: async () => {},
    });
    return { tiles, chosen, pushed };
  }

  it("lists the owner's tiles in order; Custom Bill only in shop mode", () => {
    const shop = ownerTiles(nothing).tiles.map((tile) => tile.label);
    expect(shop).toEqual([
      "Dashboard",
      "Customers",
      "Suppliers",
      "Product Category",
      "Products",
      "Products across shops",
      "Orders",
      "Crateloft",
      "Custom Bill",
      "Expense",
      "Reports",
      "Support chat",
      "Shop information",
      "All Users",
      "Profile",
      "Sync",
      "Printers",
      "Barcode scanner",
      "Choose a shop",
    ]);
    expect(ownerTiles().tiles.map((tile) => tile.label)).not.toContain("Custom Bill");
  });

  it("sends the shop tiles through the shop picker with their section", () => {
    const { tiles, chosen, pushed } = ownerTiles();
    for (const tile of tiles) tile.action();
    // The final undefined comes from "Choose a shop", which asks for the picker without naming a
    // section.
    expect(chosen).toEqual([
      "customers",
      "suppliers",
      "categories",
      "products",
      "orders",
      "crateloft tile",
      "expenses",
      undefined,
    ]);
    // Nothing is awaited between the taps and this check, so each opener has to push its page
    // synchronously. Without Custom Bill there are 18 tiles: 8 choices above and 10 pages here.
    expect(pushed).toEqual([
      "owner-dashboard",
      "products-across-shops",
      "owner-reports",
      "support-chat",
      "owner-shops",
      "owner-users",
      "profile",
      "sync",
      "printers",
      "barcode-scanner-setup",
    ]);
  });
});

describe("the platform home's tiles", () => {
  it("lists every tile, each opening its page, the last one the shop picker", () => {
    const { pushed, navigator } = recordingNavigator();
    let picked = 0;
    const tiles = platformHomeTiles({
      client,
      navigator,
      userId: 3,
      openStore: () => (picked += 1),
    });
    expect(tiles.map((tile) => tile.label)).toEqual([
      "Dashboard",
      "All Shop",
      "Owners",
      "Owner sales",
      "Customers",
      "Products",
      "Orders",
      "Crateloft",
      "Expenses",
      "Site text",
      "Mobile translations",
      "Notify",
      "Support chat",
      "Server status",
      "Settings",
      "Profile",
      "Open a store",
    ]);
    for (const tile of tiles) tile.action();
    expect(pushed).toEqual([
      "admin-dashboard",
      "admin-stores",
      "admin-owners",
      "admin-ownerSales",
      "admin-customers",
      "admin-products",
      "admin-orders",
      "admin-crateloft",
      "admin-expenses",
      "admin-siteText",
      "admin-mobileText",
      "admin-notifications",
      "admin-support",
      "admin-serverStatus",
      "admin-settings",
      "profile",
    ]);
    // Of the 17 tiles 16 push a page; the last one calls openStore, exactly once.
    expect(picked).toBe(1);
  });
});
