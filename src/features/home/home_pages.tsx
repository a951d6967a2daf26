// The pages the tile homes push. Those whose screens exist are pushed as they
// are; the screens of later areas of the app stand here as plain pages with
// their titles, each behind one opener, so that area replaces one function.

import type { ReactNode } from "react";
import type { PosApiClient } from "../../data/api_client.ts";
import type { SessionStore } from "../../data/session.ts";
import { OfflineSync } from "../../offline/offline_sync.ts";
import type { PageNavigator } from "../../ui/navigator.tsx";
import type { PlatformPage } from "../admin/platform_shell.tsx";
import type { ProfileAudience } from "../admin/profile_screen.tsx";
import {
  AdminCustomersScreen,
  AdminExpensesScreen,
  AdminNotificationsScreen,
  AdminOrdersScreen,
  AdminOwnersScreen,
  AdminProductsScreen,
  AdminSettingsScreen,
  AdminStoresScreen,
  BarcodeScannerSetupScreen,
  KitchenPrintingScreen,
  KitchenScreen,
  OwnerDashboardScreen,
  OwnerReportsScreen,
  OwnerShopsScreen,
  OwnerUsersScreen,
  PlatformDashboardScreen,
  PlatformPageScreen,
  PrintersScreen,
  ProductsAcrossShopsScreen,
  ProfileScreen,
  SupportChatScreen,
  SyncScreen,
} from "../area_screens.tsx";
import type { OwnerReportTab } from "../owner/owner_reports_screen.tsx";
import {
  CustomerAccountsPage,
  DiningRoomSetupPage,
  FloorPage,
  IngredientsPage,
  MenuOptionsPage,
  ReservationsPage,
} from "../restaurant/restaurant_pages.tsx";
import { managesRestaurant } from "../restaurant/roles.ts";

function push(navigator: PageNavigator, page: ReactNode, key: string): void {
  void navigator.push(page, { key });
}

// ---- shared openers ----

export function openBarcodeScanner(navigator: PageNavigator): void {
  push(navigator, <BarcodeScannerSetupScreen />, "barcode-scanner-setup");
}

export function openPrinters(navigator: PageNavigator): void {
  push(navigator, <PrintersScreen />, "printers");
}

/**
 * The owner's console, pushed from the owner's home. Both of its ways back to
 * a shop close the console's page before the root's shop choice, or the
 * picker would open under it.
 */
export function openOwnerDashboard(
  navigator: PageNavigator,
  client: PosApiClient,
  chooseStore: (section?: string) => void,
  onSignOut: () => Promise<void>,
): void {
  void navigator.push(
    (page) => (
      <OwnerDashboardScreen
        client={client}
        onChooseStore={() => {
          page.pop();
          chooseStore();
        }}
        openShopSection={(section) => {
          page.pop();
          chooseStore(section);
        }}
        onSignOut={onSignOut}
      />
    ),
    { key: "owner-dashboard" },
  );
}

/** The owner's shops: their list, status and shop form. */
export function openOwnerShops(navigator: PageNavigator, client: PosApiClient): void {
  push(navigator, <OwnerShopsScreen client={client} />, "owner-shops");
}

/** The accounts of the people who work in the owner's shops. */
export function openOwnerUsers(navigator: PageNavigator, client: PosApiClient): void {
  push(navigator, <OwnerUsersScreen client={client} />, "owner-users");
}

/** The owner's reports across their shops, on one tab. */
export function openOwnerReports(
  navigator: PageNavigator,
  client: PosApiClient,
  tab: OwnerReportTab,
): void {
  push(navigator, <OwnerReportsScreen client={client} tab={tab} />, "owner-reports");
}

/** The owner's products side by side across their shops. */
export function openProductsAcrossShops(navigator: PageNavigator, client: PosApiClient): void {
  push(navigator, <ProductsAcrossShopsScreen client={client} />, "products-across-shops");
}

/** The shop side's support chat with the operator. */
export function openSupportChat(navigator: PageNavigator, client: PosApiClient): void {
  push(navigator, <SupportChatScreen client={client} />, "support-chat");
}

/** The administrator area, entered on its dashboard; `userId` is the default owner of a shop added there. */
export function openPlatformDashboard(
  navigator: PageNavigator,
  client: PosApiClient,
  userId: number,
): void {
  push(
    navigator,
    <PlatformDashboardScreen client={client} defaultOwnerId={userId} />,
    "admin-dashboard",
  );
}

/**
 * A page of the administrator area pushed bare, as the narrow dashboard's menu
 * pushes it: the home's way to the pages that have no opener of their own.
 */
export function openAdminPage(
  navigator: PageNavigator,
  client: PosApiClient,
  userId: number,
  page: PlatformPage,
): void {
  // Under the key the administrator's panel gives the page (`platformPageKey`).
  push(
    navigator,
    <PlatformPageScreen page={page} client={client} defaultOwnerId={userId} />,
    `admin-${page}`,
  );
}

/** Every shop on the server; a shop added there starts with `userId` as its owner. */
export function openAdminStores(
  navigator: PageNavigator,
  client: PosApiClient,
  userId: number,
): void {
  push(navigator, <AdminStoresScreen client={client} defaultOwnerId={userId} />, "admin-stores");
}

/** The customers of every shop. */
export function openAdminCustomers(navigator: PageNavigator, client: PosApiClient): void {
  push(navigator, <AdminCustomersScreen client={client} />, "admin-customers");
}

/** The products of every shop. */
export function openAdminProducts(navigator: PageNavigator, client: PosApiClient): void {
  push(navigator, <AdminProductsScreen client={client} />, "admin-products");
}

/** The shop owners' accounts. */
export function openAdminOwners(navigator: PageNavigator, client: PosApiClient): void {
  push(navigator, <AdminOwnersScreen client={client} />, "admin-owners");
}

/** The administrator's mail server, system e-mails and mail campaigns. */
export function openAdminSettings(navigator: PageNavigator, client: PosApiClient): void {
  push(navigator, <AdminSettingsScreen client={client} />, "admin-settings");
}

/** The profile and password page of every signed-in person; it carries the app-lock switch. */
export function openProfile(
  navigator: PageNavigator,
  client: PosApiClient,
  audience: ProfileAudience,
): void {
  push(navigator, <ProfileScreen client={client} audience={audience} />, "profile");
}

/** The sales waiting on the phone: the attached shop's, or every shop's. */
export function openSync(navigator: PageNavigator, client: PosApiClient, everyShop: boolean): void {
  if (everyShop) void OfflineSync.instance.reloadAll().catch(() => {});
  push(navigator, <SyncScreen client={client} everyShop={everyShop} />, "sync");
}

// ---- pages of one shop ----

/** The floor; owners and managers get its way into the dining-room set-up. */
export function openFloor(navigator: PageNavigator, client: PosApiClient, store: SessionStore) {
  const setUp = managesRestaurant(store.role)
    ? () => openDiningRoomSetup(navigator, client)
    : undefined;
  push(navigator, <FloorPage client={client} store={store} onSetUpTables={setUp} />, "floor");
}

export function openReservations(
  navigator: PageNavigator,
  client: PosApiClient,
  store: SessionStore,
) {
  push(navigator, <ReservationsPage client={client} store={store} />, "reservations");
}

export function openKitchenDisplay(
  navigator: PageNavigator,
  client: PosApiClient,
  store: SessionStore,
  area: "kitchen" | "bar",
) {
  push(navigator, <KitchenScreen client={client} store={store} area={area} />, area);
}

export function openIngredients(
  navigator: PageNavigator,
  client: PosApiClient,
  store: SessionStore,
) {
  push(navigator, <IngredientsPage client={client} store={store} />, "ingredients");
}

export function openCustomerAccounts(
  navigator: PageNavigator,
  client: PosApiClient,
  store: SessionStore,
) {
  push(navigator, <CustomerAccountsPage client={client} store={store} />, "customer-accounts");
}

export function openKitchenPrinting(
  navigator: PageNavigator,
  client: PosApiClient,
  store: SessionStore,
) {
  push(navigator, <KitchenPrintingScreen client={client} store={store} />, "kitchen-printing");
}

export function openDiningRoomSetup(navigator: PageNavigator, client: PosApiClient) {
  push(navigator, <DiningRoomSetupPage client={client} />, "dining-room-setup");
}

export function openMenuOptions(
  navigator: PageNavigator,
  client: PosApiClient,
  store: SessionStore,
) {
  push(navigator, <MenuOptionsPage client={client} store={store} />, "menu-options");
}

// ---- the owner's and the administrator's pages ----

/** The pages of the administrator's console that take only the client, by navigator key. */
export type ConsolePageKey = "admin-orders" | "admin-expenses" | "admin-notifications";

/** A page of the administrator's console that takes only the client. */
export function openConsolePage(
  navigator: PageNavigator,
  client: PosApiClient,
  key: ConsolePageKey,
): void {
  push(navigator, consolePage(client, key), key);
}

function consolePage(client: PosApiClient, key: ConsolePageKey): ReactNode {
  switch (key) {
    case "admin-orders":
      return <AdminOrdersScreen client={client} />;
    case "admin-expenses":
      return <AdminExpensesScreen client={client} />;
    case "admin-notifications":
      return <AdminNotificationsScreen client={client} />;
  }
}
