// The till menu's actions and the section keys other screens open sections
// by (which rows a person sees: till_menu_rows.ts, loaded with the menu).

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

/** True for the two roles that run a shop's back office. */
export function managesShop(role: string): boolean {
  return role === "owner" || role === "manager";
}
