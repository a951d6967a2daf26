// Which rows of the till menu a person sees, by mode and shop role. This
// module and its texts load the first time the menu opens (till_menu_list.tsx).

import "../../i18n/texts/till_menu.ts";
import { tr } from "../../i18n/tr.ts";
import { type AccountAction, managesShop } from "./till_menu.ts";

/**
 * The three fields act independently: mode, role and administrator flag each switch their own rows
 * on or off.
 */
export interface MenuContext {
  /**
   * True adds the service rows and customer accounts and takes away the custom bill.
   */
  restaurant: boolean;
  /** The shop role; "staff" when the session gives none. */
  role: string;
  /**
   * Adds the seven administrator rows whatever the role is, but does not bring the manager's rows
   * with it.
   */
  isPlatformAdmin: boolean;
}

/**
 * The kind tells the drawer what to draw: the language row becomes its own tile, while the others
 * become buttons that report their action.
 */
export type MenuRow =
  | { readonly kind: "language" }
  | {
      readonly kind: "action";
      readonly title: string;
      readonly subtitle?: string;
      /**
       * Also serves as the React key and test id in the drawer, so an action may appear only once
       * in a list. Titles may repeat: an administrator sees two rows called "Customers", with the
       * actions customers and adminCustomers.
       */
      readonly action: AccountAction;
    };

/** The drawer's rows, in order, for one person in one mode. */
export function menuRows({ restaurant, role, isPlatformAdmin }: MenuContext): MenuRow[] {
  // Any role other than owner or manager, including an unknown text, gets the staff rows.
  const manager = managesShop(role);
  const rows: MenuRow[] = [{ kind: "language" }];
  // Appends in call order, so the sequence of calls below is the order on screen. The subtitle key
  // is left out altogether when there is no text, rather than being set to undefined.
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
  // The subtitle follows the same role check as restaurantSetupRows: staff are told only of
  // kitchen printing because that is the one row their sheet holds. Change both together.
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
  // The brand is filled into one translatable sentence, so only the name differs between the
  // modes.
  add(
    manager,
    "supportChat",
    tr("Support chat"),
    tr("Message the {brand} team", { brand: restaurant ? "Tavernly" : "Tallowmere" }),
  );
  add(manager, "teamMembers", tr("Team members"));
  // Owners only; a manager passes the other back-office checks but not this one.
  add(role === "owner", "ownerDashboard", tr("My shops"), tr("Across every shop you run"));
  // These seven rows stay together. For an owner they follow "My shops"; for a staff member who is
  // also an administrator they come straight after "Suppliers".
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

/**
 * Needs no kind, because the sheet holds action rows only; the chosen row's action becomes the
 * sheet's result.
 */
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
  // Stands outside the role check, so the list has at least this row: staff get one row, owners
  // and managers four.
  rows.push({
    title: tr("Kitchen printing"),
    subtitle: tr("Which printer prints each station"),
    action: "kitchenPrinting",
  });
  return rows;
}
