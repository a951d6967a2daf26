// The pages the tile homes push. Those whose screens exist are pushed as they
// are; the screens of later areas of the app stand here as plain pages with
// their titles, each behind one opener, so that area replaces one function.

import type { ReactNode } from "react";
import type { PosApiClient } from "../../data/api_client.ts";
import type { SessionStore } from "../../data/session.ts";
import { tr } from "../../i18n/tr.ts";
import { OfflineSync } from "../../offline/offline_sync.ts";
import type { PageNavigator } from "../../ui/navigator.tsx";
import type { ProfileAudience } from "../admin/profile_screen.tsx";
import {
  AdminOwnersScreen,
  BarcodeScannerSetupScreen,
  PlatformDashboardScreen,
  PrintersScreen,
  ProfileScreen,
  SyncScreen,
} from "../area_screens.tsx";
import { PlaceholderScreen } from "../placeholders/placeholder_screen.tsx";
import { KitchenPlaceholder } from "../placeholders/screens.tsx";
import {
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

function comingPage(key: string, title: string, subtitle?: string, children?: ReactNode) {
  return (
    <PlaceholderScreen testId={`page-${key}`} title={title} subtitle={subtitle}>
      {children}
    </PlaceholderScreen>
  );
}

// ---- shared openers ----

export function openBarcodeScanner(navigator: PageNavigator): void {
  push(navigator, <BarcodeScannerSetupScreen />, "barcode-scanner-setup");
}

export function openPrinters(navigator: PageNavigator): void {
  push(navigator, <PrintersScreen />, "printers");
}

/**
 * The owner's console. Its "Choose a shop" leaves for the shop picker, its
 * section rows open a shop's section through the picker.
 */
export function openOwnerDashboard(
  navigator: PageNavigator,
  _client: PosApiClient,
  leaveToShops: () => void,
  _openShopSection: (section: string) => void,
  onSignOut: () => Promise<void>,
): void {
  void navigator.push(
    (page) => (
      <PlaceholderScreen
        testId="page-owner-dashboard"
        title={tr("Dashboard")}
        actions={[
          {
            label: tr("Choose a shop"),
            testId: "owner-dashboard-choose-shop",
            run: () => {
              page.pop();
              leaveToShops();
            },
          },
          {
            label: tr("Sign out"),
            testId: "owner-dashboard-sign-out",
            run: onSignOut,
            danger: true,
          },
        ]}
      />
    ),
    { key: "owner-dashboard" },
  );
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

/** The shop owners' accounts. */
export function openAdminOwners(navigator: PageNavigator, client: PosApiClient): void {
  push(navigator, <AdminOwnersScreen client={client} />, "admin-owners");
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
  _client: PosApiClient,
  store: SessionStore,
  area: "kitchen" | "bar",
) {
  push(navigator, <KitchenPlaceholder store={store} area={area} />, area);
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
  _client: PosApiClient,
  store: SessionStore,
) {
  push(
    navigator,
    comingPage("customer-accounts", tr("Customer accounts"), store.name),
    "customer-accounts",
  );
}

export function openKitchenPrinting(
  navigator: PageNavigator,
  _client: PosApiClient,
  store: SessionStore,
) {
  push(
    navigator,
    comingPage("kitchen-printing", tr("Kitchen printing"), store.name),
    "kitchen-printing",
  );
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

/** A page of the owner's or the administrator's console that takes only the client. */
export function openConsolePage(
  navigator: PageNavigator,
  _client: PosApiClient,
  key: string,
  title: string,
): void {
  push(navigator, comingPage(key, title), key);
}
