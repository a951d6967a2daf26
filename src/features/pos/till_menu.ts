// The till menu's actions, the section keys other screens open sections by,
// and which rows a person sees, by mode and shop role.

import { tr } from "../../i18n/tr.ts";

const MEMBERS = [
  "customBill",
  "tables",
  "shift",
  "kitchen",
  "bar",
  "ingredients",
  "customerAccounts",
  "bookings",
  "restaurantSetup",
  "billSettings",
  "kitchenPrinting",
  "diningRoom",
  "menuOptions",
  "dashboard",
  "orders",
  "websiteOrders",
  "websiteConnections",
  "catalog",
  "productsAcrossShops",
  "categories",
  "customers",
  "suppliers",
  "expenses",
  "reports",
  "paymentMethods",
  "invitations",
  "teamMembers",
  "storeSettings",
  "ownerDashboard",
  "adminDashboard",
  "adminOwners",
  "adminStores",
  "adminCustomers",
  "adminProducts",
  "adminOrders",
  "adminExpenses",
  "supportChat",
  "profile",
  "chooseStore",
  "signOut",
] as const;

export type AccountAction = (typeof MEMBERS)[number];

const SECTION_KEYS: Readonly<Record<string, AccountAction>> = Object.freeze(
  Object.assign(Object.create(null), {
    dashboard: "dashboard",
    catalog: "catalog",
    products: "catalog",
    categories: "categories",
    customers: "customers",
    suppliers: "suppliers",
    orders: "orders",
    expenses: "expenses",
    expense: "expenses",
    reports: "reports",
    team: "teamMembers",
    settings: "storeSettings",
  }),
);

/** The till menu's actions; `parse` turns a section key into its action. */
export const _AccountAction = {
  values: MEMBERS,
  /** The action of a section key, compared exactly; null for any other text. */
  parse(key: string): AccountAction | null {
    return Object.hasOwn(SECTION_KEYS, key) ? (SECTION_KEYS[key] ?? null) : null;
  },
} as const;

export interface MenuContext {
  restaurant: boolean;
  /** The shop role; "staff" when the session gives none. */
  role: string;
  isPlatformAdmin: boolean;
}

export type MenuRow =
  | { readonly kind: "language" }
  | {
      readonly kind: "action";
      readonly title: string;
      readonly subtitle?: string;
      readonly action: AccountAction;
    };

/** True for the two roles that run a shop's back office. */
export function managesShop(role: string): boolean {
  return role === "owner" || role === "manager";
}

/** The drawer's rows, in order, for one person in one mode. */
export function menuRows({ restaurant, role, isPlatformAdmin }: MenuContext): MenuRow[] {
  const manager = managesShop(role);
  const rows: MenuRow[] = [{ kind: "language" }];
  const add = (shown: boolean, action: AccountAction, title: string, subtitle?: string) => {
    if (shown) rows.push({ kind: "action", title, action, ...(subtitle ? { subtitle } : {}) });
  };
  add(restaurant, "tables", tr("Tables"), tr("Dine-in, takeaway and delivery orders"));
  add(restaurant, "bookings", tr("Bookings"), tr("Reservations and the walk-in waitlist"));
  add(restaurant, "shift", tr("Shift"), tr("Open, cash in and out, X and Z reports"));
  add(restaurant, "kitchen", tr("Kitchen display"));
  add(restaurant, "bar", tr("Bar display"));
  add(
    restaurant,
    "ingredients",
    tr("Ingredients"),
    manager
      ? tr("Stock, deliveries, waste, recipes and food cost")
      : tr("Stock, deliveries and waste"),
  );
  add(
    restaurant,
    "restaurantSetup",
    tr("Restaurant set-up"),
    manager
      ? tr("Tables, stations, sizes and add-ons, bill, kitchen printing")
      : tr("Kitchen printing on this device"),
  );
  add(true, "dashboard", tr("Dashboard"));
  add(true, "orders", tr("Sales history"));
  add(manager, "websiteOrders", tr("Website orders"));
  add(manager, "websiteConnections", tr("Connect a website"));
  add(!restaurant, "customBill", tr("Custom Bill"));
  add(true, "catalog", tr("Catalog"));
  add(
    manager,
    "productsAcrossShops",
    tr("Products across shops"),
    tr("Find and edit in every shop"),
  );
  add(restaurant, "customerAccounts", tr("Customer accounts"), tr("Prepaid money and tabs"));
  add(true, "customers", tr("Customers"));
  add(true, "suppliers", tr("Suppliers"));
  add(manager, "expenses", tr("Expenses"));
  add(manager, "reports", tr("Reports"));
  add(
    manager,
    "supportChat",
    tr("Support chat"),
    tr("Message the {brand} team", { brand: restaurant ? "Tavernly" : "Tallowmere" }),
  );
  add(manager, "teamMembers", tr("Team members"));
  add(role === "owner", "ownerDashboard", tr("My shops"), tr("Across every shop you run"));
  add(
    isPlatformAdmin,
    "adminDashboard",
    tr("Platform dashboard"),
    tr("Owners, shops, products and orders"),
  );
  add(isPlatformAdmin, "adminOwners", tr("Owners"), tr("Every shop owner account"));
  add(isPlatformAdmin, "adminStores", tr("All Shop"), tr("Manage every store"));
  add(isPlatformAdmin, "adminCustomers", tr("Customers"), tr("Every shop's customers"));
  add(isPlatformAdmin, "adminProducts", tr("Products"), tr("Every shop's catalogue"));
  add(isPlatformAdmin, "adminOrders", tr("Orders"), tr("Every shop's sales"));
  add(isPlatformAdmin, "adminExpenses", tr("Expenses"), tr("Every shop's spending"));
  add(manager, "invitations", tr("Team invitations"));
  add(manager, "paymentMethods", tr("Payment methods"));
  add(manager, "storeSettings", tr("Store settings"), tr("This shop’s name, receipt and logo"));
  add(true, "profile", tr("Profile"), tr("Your name, contact and password"));
  add(true, "chooseStore", tr("Switch store"));
  add(true, "signOut", tr("Sign out"));
  return rows;
}

export interface SetupRow {
  readonly title: string;
  readonly subtitle?: string;
  readonly action: AccountAction;
}

/** The restaurant set-up sheet's rows: three for owners and managers, then kitchen printing. */
export function restaurantSetupRows(role: string): SetupRow[] {
  const rows: SetupRow[] = [];
  if (managesShop(role)) {
    rows.push(
      { title: tr("Tables and sections"), action: "diningRoom" },
      { title: tr("Sizes, add-ons and stations"), action: "menuOptions" },
      {
        title: tr("Bill and shifts"),
        subtitle: tr("Service charge, shift rule"),
        action: "billSettings",
      },
    );
  }
  rows.push({
    title: tr("Kitchen printing"),
    subtitle: tr("Which printer prints each station"),
    action: "kitchenPrinting",
  });
  return rows;
}
