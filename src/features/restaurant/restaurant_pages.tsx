// The ways into the restaurant's screens. Each screen's code loads only when
// it is first shown, so the shop till's first download does not carry the
// restaurant; until it has loaded the page shows a spinner.

import { lazyScreen } from "../../ui/lazy_screen.tsx";

/** The home of a restaurant-only role that has no screen of its own yet. */
export const RestaurantRoleHoldingPage = lazyScreen(
  async () => (await import("./kitchen_screen.tsx")).RestaurantRoleHoldingScreen,
);

/** The floor: the waiter's home, and a page of the tile home and the till. */
export const FloorPage = lazyScreen(async () => (await import("./floor_screen.tsx")).FloorScreen);

/** One ticket: its menu, its dishes and money, and its actions. */
export const TicketPage = lazyScreen(
  async () => (await import("./ticket_screen.tsx")).TicketScreen,
);

export const ReservationsPage = lazyScreen(
  async () => (await import("./reservations_screen.tsx")).ReservationsScreen,
);

export const DiningRoomSetupPage = lazyScreen(
  async () => (await import("./dining_room_setup_screen.tsx")).DiningRoomSetupScreen,
);

export const ShiftPage = lazyScreen(async () => (await import("./shift_screen.tsx")).ShiftScreen);

/** Sizes, add-on groups and stations, and from there each dish's set-up. */
export const MenuOptionsPage = lazyScreen(
  async () => (await import("./menu_options_screen.tsx")).MenuOptionsScreen,
);

/** The kitchen's stock, and for managers the recipes of dishes and add-ons. */
export const IngredientsPage = lazyScreen(
  async () => (await import("./ingredients_screen.tsx")).IngredientsScreen,
);

/** The customers' accounts: money paid in ahead and tabs. */
export const CustomerAccountsPage = lazyScreen(
  async () => (await import("./customer_accounts_screen.tsx")).CustomerAccountsScreen,
);

/** The bill's service charge and whether payment waits for a shift. */
export const BillSettingsPage = lazyScreen(
  async () => (await import("./bill_settings_screen.tsx")).BillSettingsScreen,
);
