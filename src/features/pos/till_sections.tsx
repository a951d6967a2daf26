// The pages the till's menu and section keys open, in one place.

import type { ReactNode } from "react";
import type { PosApiClient } from "../../data/api_client.ts";
import type { SessionStore } from "../../data/session.ts";
import {
  AdminCustomersScreen,
  AdminExpensesScreen,
  AdminOrdersScreen,
  AdminOwnersScreen,
  AdminProductsScreen,
  AdminStoresScreen,
  CatalogScreen,
  CategoriesScreen,
  CustomBillScreen,
  CustomersScreen,
  DashboardScreen,
  ExpensesScreen,
  InvitationsScreen,
  KitchenPrintingScreen,
  KitchenScreen,
  OrdersScreen,
  OwnerDashboardScreen,
  PaymentMethodsScreen,
  PlatformDashboardScreen,
  ProductsAcrossShopsScreen,
  ProfileScreen,
  ReportsScreen,
  StoreSettingsScreen,
  SuppliersScreen,
  SupportChatScreen,
  TeamMembersScreen,
  WebsiteConnectionsScreen,
  WebsiteOrdersScreen,
} from "../area_screens.tsx";
import {
  BillSettingsPage,
  CustomerAccountsPage,
  DiningRoomSetupPage,
  FloorPage,
  IngredientsPage,
  MenuOptionsPage,
  ReservationsPage,
  ShiftPage,
} from "../restaurant/restaurant_pages.tsx";
import type { AccountAction } from "./till_menu.ts";

/**
 * What the till lends the pages it opens. `client` goes to each of them and `store` to those that
 * take it; the callbacks lead back into the till, so a page can ask for another section or the
 * shop choice without knowing how the till moves between screens.
 */
export interface SectionContext {
  client: PosApiClient;
  store: SessionStore;
  onChooseStore: (section?: string) => void;
  /**
   * Passed to the platform dashboard and the stores page as their default owner.
   */
  userId: number;
  /** Opens a section by its key: the owner's dashboard hands its rows back through it. */
  openSection: (key: string) => Promise<void>;
  /** Pushes the dining-room set-up above the floor (owners and managers only). */
  openDiningRoom?: () => void;
}

/** A page for each action that opens a screen; null for the actions that open none. */
export type SectionPages = (action: AccountAction, context: SectionContext) => ReactNode | null;

/**
 * Picks the page for an action and hands it no more of the context than it takes. There is no
 * default case: an action without a case leaves the switch with undefined, not the null that
 * stands for "no page", and since `ReactNode` admits undefined the return type does not demand a
 * case. A new action therefore needs its own line here, in the last group if it opens nothing.
 */
export const tillSectionPages: SectionPages = (
  action,
  { client, store, userId, onChooseStore, openSection, openDiningRoom },
) => {
  switch (action) {
    case "customBill":
      return <CustomBillScreen client={client} store={store} />;
    // `openDiningRoom` is optional, so `onSetUpTables` may be undefined, and the floor then has no
    // set-up to open.
    case "tables":
      return <FloorPage client={client} store={store} onSetUpTables={openDiningRoom} />;
    // The kitchen and the bar share one screen, and `area` is all that tells them apart here, so a
    // change to `KitchenScreen` reaches both.
    case "kitchen":
      return <KitchenScreen client={client} store={store} area="kitchen" />;
    case "bar":
      return <KitchenScreen client={client} store={store} area="bar" />;
    case "shift":
      return <ShiftPage client={client} store={store} />;
    case "ingredients":
      return <IngredientsPage client={client} store={store} />;
    case "customerAccounts":
      return <CustomerAccountsPage client={client} store={store} />;
    case "bookings":
      return <ReservationsPage client={client} store={store} />;
    case "billSettings":
      return <BillSettingsPage client={client} />;
    case "kitchenPrinting":
      return <KitchenPrintingScreen client={client} store={store} />;
    case "diningRoom":
      return <DiningRoomSetupPage client={client} />;
    case "menuOptions":
      return <MenuOptionsPage client={client} store={store} />;
    case "dashboard":
      return <DashboardScreen client={client} store={store} />;
    case "orders":
      return <OrdersScreen client={client} store={store} />;
    case "websiteOrders":
      return <WebsiteOrdersScreen client={client} />;
    case "websiteConnections":
      return <WebsiteConnectionsScreen client={client} />;
    case "catalog":
      return <CatalogScreen client={client} store={store} />;
    case "productsAcrossShops":
      return <ProductsAcrossShopsScreen client={client} />;
    case "categories":
      return <CategoriesScreen client={client} store={store} />;
    case "customers":
      return <CustomersScreen client={client} store={store} />;
    case "suppliers":
      return <SuppliersScreen client={client} store={store} />;
    case "expenses":
      return <ExpensesScreen client={client} store={store} />;
    case "reports":
      return <ReportsScreen client={client} store={store} />;
    case "paymentMethods":
      return <PaymentMethodsScreen client={client} store={store} />;
    case "invitations":
      return <InvitationsScreen client={client} store={store} />;
    case "teamMembers":
      return <TeamMembersScreen client={client} store={store} />;
    case "storeSettings":
      // The arrow drops whatever the screen passes when it calls back. `onChooseStore` takes an
      // optional section key, so handing it over directly could turn, say, a click event into a
      // section.
      return (
        <StoreSettingsScreen client={client} store={store} onChooseStore={() => onChooseStore()} />
      );
    // `openSection` returns a promise, which `void` drops: the dashboard waits for nothing, and
    // failures have to be dealt with inside `openSection`.
    case "ownerDashboard":
      // Its sections open over the till's own shop at once; the till signs out itself.
      return (
        <OwnerDashboardScreen
          client={client}
          onChooseStore={() => onChooseStore()}
          openShopSection={(key) => void openSection(key)}
        />
      );
    case "adminDashboard":
      return <PlatformDashboardScreen client={client} defaultOwnerId={userId} />;
    case "adminOwners":
      return <AdminOwnersScreen client={client} />;
    case "adminStores":
      return <AdminStoresScreen client={client} defaultOwnerId={userId} />;
    case "adminCustomers":
      return <AdminCustomersScreen client={client} />;
    case "adminProducts":
      return <AdminProductsScreen client={client} />;
    case "adminOrders":
      return <AdminOrdersScreen client={client} />;
    case "adminExpenses":
      return <AdminExpensesScreen client={client} />;
    case "supportChat":
      return <SupportChatScreen client={client} />;
    case "profile":
      // The role "owner" gives the audience "owner"; any other role, such as "staff", gives
      // "user".
      return <ProfileScreen client={client} audience={store.role === "owner" ? "owner" : "user"} />;
    // These three have no page here. They are listed so that the caller gets a plain null and
    // knows to carry the action out some other way.
    case "restaurantSetup":
    case "chooseStore":
    case "signOut":
      return null;
  }
};
