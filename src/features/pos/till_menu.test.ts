/*
 * These tests pin down which till menu rows each person gets, and in what order, and which action
 * a section key opens. The menu tests build a context from mode, role and administrator flag, run
 * it through menuRows, and compare the titles or single rows that come back. The expected texts
 * are English, so they hold only while tr yields English. The section key tests call the parser on
 * its own, and no state passes between tests.
 */
import { describe, expect, it } from "vitest";
import { _AccountAction } from "./till_menu.ts";
import { type MenuContext, menuRows, restaurantSetupRows } from "./till_menu_rows.ts";

/**
 * The language row has no title of its own, so it becomes a fixed marker; this keeps its position
 * checkable alongside the others.
 */
const titles = (context: MenuContext) =>
  menuRows(context).map((row) => (row.kind === "language" ? "(language)" : row.title));

describe("the till menu", () => {
  // Compares the whole list, so a row added for everyone, or a change of order, fails here. The
  // other menu tests look only at slices or single rows.
  it("gives a shop cashier the plain rows", () => {
    expect(titles({ restaurant: false, role: "staff", isPlatformAdmin: false })).toEqual([
      "(language)",
      "Dashboard",
      "Sales history",
      "Custom Bill",
      "Catalog",
      "Customers",
      "Suppliers",
      "Profile",
      "Switch store",
      "Sign out",
    ]);
  });

  it("gives a restaurant manager the service rows and no custom bill", () => {
    const rows = titles({ restaurant: true, role: "manager", isPlatformAdmin: false });
    expect(rows.slice(0, 8)).toEqual([
      "(language)",
      "Tables",
      "Bookings",
      "Shift",
      "Kitchen display",
      "Bar display",
      "Ingredients",
      "Restaurant set-up",
    ]);
    expect(rows).not.toContain("Custom Bill");
    expect(rows).toContain("Customer accounts");
    // Checking the kind first narrows the union, since the language row has no action to read.
    const setup = menuRows({ restaurant: true, role: "manager", isPlatformAdmin: false }).find(
      (row) => row.kind === "action" && row.action === "restaurantSetup",
    );
    expect(setup).toMatchObject({
      subtitle: "Tables, stations, sizes and add-ons, bill, kitchen printing",
    });
  });

  it("puts the seven administrator rows right after an owner's My shops", () => {
    const rows = titles({ restaurant: false, role: "owner", isPlatformAdmin: true });
    // A missing title would give -1, and the slice from -1 to 7 is then empty for a list this
    // long, so the comparison still fails.
    const at = rows.indexOf("My shops");
    expect(rows.slice(at, at + 8)).toEqual([
      "My shops",
      "Platform dashboard",
      "Owners",
      "All Shop",
      "Customers",
      "Products",
      "Orders",
      "Expenses",
    ]);
    expect(rows.slice(-6)).toEqual([
      "Team invitations",
      "Payment methods",
      "Store settings",
      "Profile",
      "Switch store",
      "Sign out",
    ]);
  });

  // Two cases cover both managing roles and both modes: a manager in a shop and an owner in a
  // restaurant.
  it.each([
    ["manager", false],
    ["owner", true],
  ])(
    "gives a restaurant or shop %s the web site's two pages after the sales history",
    (role, restaurant) => {
      const rows = titles({ restaurant, role, isPlatformAdmin: false });
      const at = rows.indexOf("Sales history");
      expect(rows.slice(at, at + 3)).toEqual([
        "Sales history",
        "Website orders",
        "Connect a website",
      ]);
    },
  );

  it("names the brand in the support row by mode", () => {
    const support = (restaurant: boolean) =>
      menuRows({ restaurant, role: "owner", isPlatformAdmin: false }).find(
        (row) => row.kind === "action" && row.action === "supportChat",
      );
    expect(support(false)).toMatchObject({ subtitle: "Message the Tallowmere team" });
    expect(support(true)).toMatchObject({ subtitle: "Message the Tavernly team" });
  });

  // The order of the actions counts too. Staff still get one row, so the sheet is not empty for
  // them.
  it.each<[string, string[]]>([
    ["manager", ["diningRoom", "menuOptions", "billSettings", "kitchenPrinting"]],
    ["owner", ["diningRoom", "menuOptions", "billSettings", "kitchenPrinting"]],
    ["staff", ["kitchenPrinting"]],
  ])("offers a %s these set-up rows", (role, actions) => {
    expect(restaurantSetupRows(role).map((row) => row.action)).toEqual(actions);
  });
});

describe("section keys", () => {
  // Several keys may share an action, as "products" and "catalog" do. Case matters, so "Expenses"
  // gives null; "profile" is an action but not a section key; "constructor" checks that names
  // inherited from Object.prototype do not match.
  it.each<[string, string | null]>([
    ["dashboard", "dashboard"],
    ["catalog", "catalog"],
    ["products", "catalog"],
    ["categories", "categories"],
    ["customers", "customers"],
    ["suppliers", "suppliers"],
    ["orders", "orders"],
    ["expenses", "expenses"],
    ["expense", "expenses"],
    ["reports", "reports"],
    ["team", "teamMembers"],
    ["settings", "storeSettings"],
    ["Expenses", null],
    ["profile", null],
    ["constructor", null],
    ["", null],
  ])("%j opens %s", (key, action) => {
    expect(_AccountAction.parse(key)).toBe(action);
  });
});
