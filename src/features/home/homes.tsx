// The three tile homes as the app root shows them: each puts together the
// tiles, the figure loader and the "View All" of one kind of person from
// what the root hands it.

import { useMemo } from "react";
import type { AppMode } from "../../app_mode.ts";
import type { PosApiClient } from "../../data/api_client.ts";
import type { SessionStore } from "../../data/session.ts";
import { useNavigator } from "../../ui/navigator.tsx";
import {
  openBarcodeScanner,
  openCustomerAccounts,
  openDiningRoomSetup,
  openFloor,
  openIngredients,
  openKitchenDisplay,
  openKitchenPrinting,
  openMenuOptions,
  openOwnerDashboard,
  openPlatformDashboard,
  openPrinters,
  openProfile,
  openReservations,
} from "./home_pages.tsx";
import {
  managesShop,
  ownerHomeTiles,
  platformHomeTiles,
  type RestaurantTileActions,
  shopHomeTiles,
} from "./home_tiles.ts";
import { MobileHomeScreen } from "./mobile_home_screen.tsx";
import { figuresOf, ownerFigures, platformFigures, shopFigures } from "./quick_figures.ts";

interface HomeTexts {
  title: string;
  subtitle: string;
  greeting: string;
}

export interface ShopHomeProps extends HomeTexts {
  client: PosApiClient;
  store: SessionStore;
  mode: AppMode;
  /** The session holds more than one shop. */
  manyShops: boolean;
  /** This shop's sales waiting on the phone. */
  waitingCount: number;
  onSignOut: () => Promise<void>;
  /** Shows the till, on a section when one is named. */
  openTill: (section?: string) => void;
  openSync: () => void;
  openCustomBill: () => void;
  openCrateloft: () => void;
  /** Back to the shop picker. */
  switchShop: () => void;
}

/** The shop's (till) home, for every member whose role is not restaurant-only. */
export function ShopHome(props: ShopHomeProps) {
  const { client, store, mode, openTill } = props;
  const navigator = useNavigator();
  const role = store.role === "" ? "staff" : store.role;
  const manages = managesShop(role);
  const restaurant: RestaurantTileActions | undefined =
    mode === "restaurant"
      ? {
          tables: () => openFloor(navigator, client, store),
          bookings: () => openReservations(navigator, client, store),
          kitchenDisplay: () => openKitchenDisplay(navigator, client, store, "kitchen"),
          barDisplay: () => openKitchenDisplay(navigator, client, store, "bar"),
          ingredients: () => openIngredients(navigator, client, store),
          customerAccounts: () => openCustomerAccounts(navigator, client, store),
          kitchenPrinting: () => openKitchenPrinting(navigator, client, store),
          tablesAndSections: () => openDiningRoomSetup(navigator, client),
          sizesAndAddOns: () => openMenuOptions(navigator, client, store),
        }
      : undefined;
  const tiles = shopHomeTiles({
    role,
    manyShops: props.manyShops,
    waitingCount: props.waitingCount,
    restaurant,
    customBill: mode === "shop" ? props.openCustomBill : undefined,
    switchShop: props.switchShop,
    sync: props.openSync,
    profile: () => openProfile(navigator, client, role === "owner" ? "owner" : "user"),
    printers: () => openPrinters(navigator),
    barcodeScanner: () => openBarcodeScanner(navigator),
    crateloft: props.openCrateloft,
    openTill,
  });
  const currency = store.currency;
  const loadFigures = useMemo(
    () => async () =>
      figuresOf(await client.loadDashboard(), (answer) => shopFigures(answer, currency, manages)),
    [client, currency, manages],
  );
  return (
    <MobileHomeScreen
      testId="tile-home-shop"
      title={props.title}
      subtitle={props.subtitle}
      greeting={props.greeting}
      tiles={tiles}
      onSignOut={props.onSignOut}
      loadFigures={loadFigures}
      onViewAll={() => openTill(manages ? "reports" : "orders")}
    />
  );
}

export interface OwnerHomeProps extends HomeTexts {
  client: PosApiClient;
  mode: AppMode;
  onSignOut: () => Promise<void>;
  /** The root's shop choice; the chosen shop opens on `section` when one is given. */
  chooseStore: (section?: string) => void;
  /** Shop mode: the owner is sent to choose a shop first. */
  customBillFromShopPicker: () => void;
  crateloftFromShopPicker: () => void;
}

/** The owner's home at "My shops". */
export function OwnerHome(props: OwnerHomeProps) {
  const { client, chooseStore, onSignOut } = props;
  const navigator = useNavigator();
  const tiles = ownerHomeTiles({
    client,
    navigator,
    chooseStore,
    customBill: props.mode === "shop" ? props.customBillFromShopPicker : undefined,
    crateloft: props.crateloftFromShopPicker,
    openSection: (section) => chooseStore(section),
    signOut: onSignOut,
  });
  const loadFigures = useMemo(
    () => async () => figuresOf(await client.loadOwnerDashboard(), ownerFigures),
    [client],
  );
  return (
    <MobileHomeScreen
      testId="tile-home-owner"
      title={props.title}
      subtitle={props.subtitle}
      greeting={props.greeting}
      tiles={tiles}
      onSignOut={onSignOut}
      loadFigures={loadFigures}
      onViewAll={() => openOwnerDashboard(navigator, client, chooseStore, onSignOut)}
    />
  );
}

export interface PlatformHomeProps extends HomeTexts {
  client: PosApiClient;
  /** The administrator's own user id. */
  userId: number;
  onSignOut: () => Promise<void>;
  /** The root's shop choice without a section. */
  openStore: () => void;
}

/** The platform administrator's home outside any shop. */
export function PlatformHome(props: PlatformHomeProps) {
  const { client, userId } = props;
  const navigator = useNavigator();
  const tiles = platformHomeTiles({ client, navigator, userId, openStore: props.openStore });
  const loadFigures = useMemo(
    () => async () => figuresOf(await client.loadPlatformDashboard(), platformFigures),
    [client],
  );
  return (
    <MobileHomeScreen
      testId="tile-home-platform"
      title={props.title}
      subtitle={props.subtitle}
      greeting={props.greeting}
      tiles={tiles}
      onSignOut={props.onSignOut}
      loadFigures={loadFigures}
      onViewAll={() => openPlatformDashboard(navigator, client, userId)}
    />
  );
}
