// The tiles of the three homes, in their order: the shop's (with its
// restaurant and manager tiles), the owner's and the platform administrator's.
// Each tile opens one section of the app; the screen adds "Logout" itself.

import type { SvgIconComponent } from "@mui/icons-material";
import AccountBalanceWalletIcon from "@mui/icons-material/AccountBalanceWallet";
import AddBusinessIcon from "@mui/icons-material/AddBusiness";
import BarChartIcon from "@mui/icons-material/BarChart";
import CampaignIcon from "@mui/icons-material/Campaign";
import CategoryIcon from "@mui/icons-material/Category";
import DashboardIcon from "@mui/icons-material/Dashboard";
import EggIcon from "@mui/icons-material/Egg";
import EventAvailableIcon from "@mui/icons-material/EventAvailable";
import GroupsIcon from "@mui/icons-material/Groups";
import InventoryIcon from "@mui/icons-material/Inventory";
import Inventory2Icon from "@mui/icons-material/Inventory2";
import ListAltIcon from "@mui/icons-material/ListAlt";
import LocalBarIcon from "@mui/icons-material/LocalBar";
import LocalShippingIcon from "@mui/icons-material/LocalShipping";
import ManageAccountsIcon from "@mui/icons-material/ManageAccounts";
import MoneyOffIcon from "@mui/icons-material/MoneyOff";
import MonitorHeartIcon from "@mui/icons-material/MonitorHeart";
import PeopleIcon from "@mui/icons-material/People";
import PersonIcon from "@mui/icons-material/Person";
import PhoneAndroidIcon from "@mui/icons-material/PhoneAndroid";
import PointOfSaleIcon from "@mui/icons-material/PointOfSale";
import PrintIcon from "@mui/icons-material/Print";
import QrCodeScannerIcon from "@mui/icons-material/QrCodeScanner";
import ReceiptIcon from "@mui/icons-material/Receipt";
import ReceiptLongIcon from "@mui/icons-material/ReceiptLong";
import SettingsIcon from "@mui/icons-material/Settings";
import ShoppingCartIcon from "@mui/icons-material/ShoppingCart";
import SoupKitchenIcon from "@mui/icons-material/SoupKitchen";
import StoreIcon from "@mui/icons-material/Store";
import StorefrontIcon from "@mui/icons-material/Storefront";
import SupervisorAccountIcon from "@mui/icons-material/SupervisorAccount";
import SupportAgentIcon from "@mui/icons-material/SupportAgent";
import SwapHorizIcon from "@mui/icons-material/SwapHoriz";
import SyncIcon from "@mui/icons-material/Sync";
import TableBarIcon from "@mui/icons-material/TableBar";
import TableRestaurantIcon from "@mui/icons-material/TableRestaurant";
import TranslateIcon from "@mui/icons-material/Translate";
import TuneIcon from "@mui/icons-material/Tune";
import type { PosApiClient } from "../../data/api_client.ts";
import { tr } from "../../i18n/tr.ts";
import type { PageNavigator } from "../../ui/navigator.tsx";
import type { PlatformPage } from "../admin/platform_shell.tsx";
import {
  type ConsolePageKey,
  openAdminCustomers,
  openAdminOwners,
  openAdminPage,
  openAdminProducts,
  openAdminSettings,
  openAdminStores,
  openBarcodeScanner,
  openConsolePage,
  openOwnerDashboard,
  openOwnerReports,
  openOwnerShops,
  openOwnerUsers,
  openPlatformDashboard,
  openPrinters,
  openProductsAcrossShops,
  openProfile,
  openSupportChat,
  openSync,
} from "./home_pages.tsx";

/** One tile of a home. */
export interface HomeMenuTile {
  /** Names the tile in tests: `data-testid="tile-<key>"`. */
  readonly key: string;
  /** Already translated (the supply store's brand word stays as it is). */
  readonly label: string;
  /**
   * The component itself, not a rendered element, so whoever draws the tile decides its size and
   * colour.
   */
  readonly icon: SvgIconComponent;
  /** The icon's colour; its round badge takes it at 14 % opacity. */
  readonly accent: string;
  /**
   * Takes no argument: the client, the section or the page a destination needs is bound when the
   * tile is built.
   */
  readonly action: () => void;
}

/** The supply store's brand word, never translated. */
const CRATELOFT = "Crateloft";

/**
 * Tiles share these colours, so an accent does not identify a tile: blue marks both Customers and
 * Sync. Because the names are typed, a misspelled one fails to compile.
 */
const accents = {
  green: "#2e7d32",
  teal: "#00796b",
  blue: "#1565c0",
  indigo: "#3949ab",
  purple: "#6a1b9a",
  pink: "#ad1457",
  orange: "#e65100",
  amber: "#ff8f00",
  brown: "#5d4037",
  grey: "#455a64",
} as const;

/**
 * Key, label and accent are all plain strings, so the compiler will not notice if two of them are
 * swapped at a call.
 */
function tile(
  key: string,
  label: string,
  icon: SvgIconComponent,
  accent: string,
  action: () => void,
): HomeMenuTile {
  return { key, label, icon, accent, action };
}

/** The restaurant mode's own tiles; the root hands them in only in that mode. */
export interface RestaurantTileActions {
  /**
   * Like the other actions here, it becomes the tile's action unchanged; ShopHome has already
   * bound the navigator, client and session store to it.
   */
  readonly tables: () => void;
  readonly bookings: () => void;
  readonly kitchenDisplay: () => void;
  /**
   * ShopHome opens the same display as for the kitchen, with "bar" in place of "kitchen".
   */
  readonly barDisplay: () => void;
  readonly ingredients: () => void;
  readonly customerAccounts: () => void;
  readonly kitchenPrinting: () => void;
  /**
   * Supplied for every role in restaurant mode, as is sizesAndAddOns; shopHomeTiles is what keeps
   * both from staff.
   */
  readonly tablesAndSections: () => void;
  readonly sizesAndAddOns: () => void;
}

/**
 * What the shop's home needs to build its tiles. For restaurant and customBill, being present is
 * itself the condition for showing their tiles; the app mode is not passed in, so the caller must
 * leave out what does not fit the mode.
 */
export interface ShopHomeTileOptions {
  /**
   * Any value other than "owner" or "manager" gets the staff tiles, so an unknown role sees less
   * rather than more.
   */
  readonly role: string;
  /** The session holds more than one shop. */
  readonly manyShops: boolean;
  /** This shop's sales waiting on the phone when the tiles are built. */
  readonly waitingCount: number;
  /** Restaurant mode only. */
  readonly restaurant?: RestaurantTileActions;
  /** Shop mode only. */
  readonly customBill?: () => void;
  /**
   * Not enough to show the tile by itself: manyShops must be true as well. ShopHome passes this
   * action every time, so there the number of shops decides.
   */
  readonly switchShop?: () => void;
  /**
   * Opens the sync page; the number in the tile's label comes from waitingCount, not from here.
   */
  readonly sync: () => void;
  readonly profile: () => void;
  readonly printers: () => void;
  readonly barcodeScanner: () => void;
  readonly crateloft: () => void;
  /** Shows the till, on a section when one is named. */
  readonly openTill: (section?: string) => void;
}

/** Owners and managers run the shop: they get the back-office tiles. */
export function managesShop(role: string): boolean {
  // An exact, case-sensitive match. ShopHome uses the same answer for its quick figures and for
  // where "View All" leads, so a role added here changes those too.
  return role === "owner" || role === "manager";
}

/**
 * Builds the list by pushing tiles in display order; nothing sorts it afterwards, so the order of
 * the blocks below is the order on screen. For staff in shop mode with Custom Bill that makes 11
 * tiles: six for selling and records, then the five every shop has. An owner gets four more
 * between them, 15 in all. A manager in restaurant mode gets 23.
 */
export function shopHomeTiles(options: ShopHomeTileOptions): HomeMenuTile[] {
  const { restaurant, openTill } = options;
  // True for an owner too, not just for the manager role.
  const manager = managesShop(options.role);
  const tiles: HomeMenuTile[] = [];
  // Takes a function rather than a finished tile, so a hidden tile is neither built nor has its
  // label translated.
  const add = (shown: boolean, made: () => HomeMenuTile) => {
    if (shown) tiles.push(made());
  };
  // Returns the action instead of running it: section("orders") opens nothing until the tile is
  // used, then calls openTill("orders").
  const section = (key: string) => () => openTill(key);

  // The restaurant tiles go in at three separate places because shared tiles stand between them.
  // Tables and Bookings come before POS; merging the blocks would change the order.
  if (restaurant !== undefined) {
    tiles.push(
      tile("tables", tr("Tables"), TableRestaurantIcon, accents.brown, restaurant.tables),
      tile("bookings", tr("Bookings"), EventAvailableIcon, accents.indigo, restaurant.bookings),
    );
  }
  // The wrapper makes sure openTill gets no argument, which means the till without a section.
  // Passing openTill itself would let a caller's argument through as a section name.
  tiles.push(tile("pos", tr("POS"), PointOfSaleIcon, accents.green, () => openTill()));
  const customBill = options.customBill;
  if (customBill !== undefined) {
    tiles.push(tile("custom-bill", tr("Custom Bill"), ReceiptLongIcon, accents.teal, customBill));
  }
  // Everyday restaurant tiles, shown to every role. The two set-up tiles follow further down, for
  // managers only.
  if (restaurant !== undefined) {
    tiles.push(
      tile(
        "kitchen-display",
        tr("Kitchen display"),
        SoupKitchenIcon,
        accents.orange,
        restaurant.kitchenDisplay,
      ),
      tile("bar-display", tr("Bar display"), LocalBarIcon, accents.purple, restaurant.barDisplay),
      tile("ingredients", tr("Ingredients"), EggIcon, accents.amber, restaurant.ingredients),
      tile(
        "customer-accounts",
        tr("Customer accounts"),
        AccountBalanceWalletIcon,
        accents.teal,
        restaurant.customerAccounts,
      ),
      tile(
        "kitchen-printing",
        tr("Kitchen printing"),
        PrintIcon,
        accents.grey,
        restaurant.kitchenPrinting,
      ),
    );
  }
  // Shown to every role in both modes. The first argument is the tile's own key, while the one
  // given to section is the name the till receives; they match here, but changing one does not
  // change the other.
  tiles.push(
    tile("customers", tr("Customers"), PeopleIcon, accents.blue, section("customers")),
    tile("suppliers", tr("Suppliers"), LocalShippingIcon, accents.brown, section("suppliers")),
    tile("products", tr("Products"), InventoryIcon, accents.indigo, section("products")),
    tile("orders", tr("All Orders"), ListAltIcon, accents.pink, section("orders")),
  );
  // The label is the singular "Expense", while the key and the section are "expenses".
  add(manager, () =>
    tile("expenses", tr("Expense"), MoneyOffIcon, accents.orange, section("expenses")),
  );
  // The same section that "View All" opens for owners and managers; for staff it opens "orders"
  // instead.
  add(manager, () =>
    tile("reports", tr("Reports"), BarChartIcon, accents.purple, section("reports")),
  );
  add(manager, () => tile("team", tr("Team"), GroupsIcon, accents.teal, section("team")));
  add(manager, () =>
    tile("settings", tr("Settings"), SettingsIcon, accents.grey, section("settings")),
  );
  // Both conditions must hold: a cashier in restaurant mode and a manager in shop mode each go
  // without these two tiles.
  if (restaurant !== undefined && manager) {
    tiles.push(
      tile(
        "tables-and-sections",
        tr("Tables and sections"),
        TableBarIcon,
        accents.brown,
        restaurant.tablesAndSections,
      ),
      tile(
        "sizes-and-add-ons",
        tr("Sizes and add-ons"),
        TuneIcon,
        accents.amber,
        restaurant.sizesAndAddOns,
      ),
    );
  }
  // A count of 0 gives plain "Sync" and 3 gives "Sync (3)". The number goes in through the {n}
  // placeholder, so one translation entry serves every count, and the tile's key stays "sync"
  // either way.
  const waiting = options.waitingCount;
  tiles.push(
    tile(
      "sync",
      waiting >= 1 ? tr("Sync ({n})", { n: waiting }) : tr("Sync"),
      SyncIcon,
      accents.blue,
      options.sync,
    ),
    tile("profile", tr("Profile"), PersonIcon, accents.indigo, options.profile),
    tile("printers", tr("Printers"), PrintIcon, accents.grey, options.printers),
    tile(
      "barcode-scanner",
      tr("Barcode scanner"),
      QrCodeScannerIcon,
      accents.green,
      options.barcodeScanner,
    ),
    tile("crateloft", CRATELOFT, ShoppingCartIcon, accents.orange, options.crateloft),
  );
  // With a single shop there is nothing to switch to, so the tile stays away even when the action
  // is given.
  const switchShop = options.switchShop;
  if (options.manyShops && switchShop !== undefined) {
    tiles.push(tile("switch-shop", tr("Switch shop"), SwapHorizIcon, accents.pink, switchShop));
  }
  // A new array on every call. ShopHome calls this each time it renders, which is how a changed
  // waiting count reaches the Sync label.
  return tiles;
}

/**
 * What the owner's home needs to build its tiles. No shop is chosen at this point, so shop-bound
 * work goes through callbacks, while pages that need no chosen shop open with the client and
 * navigator.
 */
export interface OwnerHomeTileOptions {
  /**
   * Handed on to the page openers when a tile is used; building the tiles sends no request.
   */
  readonly client: PosApiClient;
  readonly navigator: PageNavigator;
  /** The root's shop choice: to the picker, the chosen shop opening on `section` when given. */
  readonly chooseStore: (section?: string) => void;
  /** Shop mode only. */
  readonly customBill?: () => void;
  readonly crateloft: () => void;
  /**
   * Opens a section that belongs to one shop. OwnerHome passes the section on to chooseStore, so
   * the owner picks a shop first and lands on that section.
   */
  readonly openSection: (section: string) => void;
  /**
   * No tile here signs out; the function is handed on to the dashboard page.
   */
  readonly signOut: () => Promise<void>;
}

/**
 * Mixes two kinds of tile. Those about a single shop, such as Customers or Orders, go through
 * openSection; the others mostly push a page straight away. With Custom Bill there are 19 tiles,
 * without it 18.
 */
export function ownerHomeTiles(options: OwnerHomeTileOptions): HomeMenuTile[] {
  const { client, navigator, chooseStore, openSection } = options;
  // Builds the action without running it; viaShop("orders") calls openSection("orders") only when
  // the tile is used.
  const viaShop = (key: string) => () => openSection(key);
  // The list is built in two parts because the optional Custom Bill tile stands between Crateloft
  // and Expense. "Products" leads into one chosen shop, while "Products across shops" opens its
  // page without a choice.
  const tiles: HomeMenuTile[] = [
    tile("dashboard", tr("Dashboard"), DashboardIcon, accents.green, () =>
      openOwnerDashboard(navigator, client, chooseStore, options.signOut),
    ),
    tile("customers", tr("Customers"), PeopleIcon, accents.blue, viaShop("customers")),
    tile("suppliers", tr("Suppliers"), LocalShippingIcon, accents.brown, viaShop("suppliers")),
    tile("categories", tr("Product Category"), CategoryIcon, accents.amber, viaShop("categories")),
    tile("products", tr("Products"), InventoryIcon, accents.indigo, viaShop("products")),
    tile("products-across-shops", tr("Products across shops"), Inventory2Icon, accents.teal, () =>
      openProductsAcrossShops(navigator, client),
    ),
    tile("orders", tr("Orders"), ReceiptIcon, accents.pink, viaShop("orders")),
    tile("crateloft", CRATELOFT, ShoppingCartIcon, accents.orange, options.crateloft),
  ];
  const customBill = options.customBill;
  if (customBill !== undefined) {
    tiles.push(tile("custom-bill", tr("Custom Bill"), ReceiptLongIcon, accents.teal, customBill));
  }
  // Expense still needs a shop, whereas Reports opens the owner's own page with "shopWise". Sync
  // shows no number here, since these options carry no waiting count. The last tile calls
  // chooseStore without a section, so the shop opens with none preset.
  tiles.push(
    tile("expenses", tr("Expense"), MoneyOffIcon, accents.orange, viaShop("expenses")),
    tile("reports", tr("Reports"), BarChartIcon, accents.purple, () =>
      openOwnerReports(navigator, client, "shopWise"),
    ),
    tile("support-chat", tr("Support chat"), SupportAgentIcon, accents.blue, () =>
      openSupportChat(navigator, client),
    ),
    tile("shop-information", tr("Shop information"), StoreIcon, accents.brown, () =>
      openOwnerShops(navigator, client),
    ),
    tile("all-users", tr("All Users"), ManageAccountsIcon, accents.indigo, () =>
      openOwnerUsers(navigator, client),
    ),
    tile("profile", tr("Profile"), PersonIcon, accents.indigo, () =>
      openProfile(navigator, client, "owner"),
    ),
    tile("sync", tr("Sync"), SyncIcon, accents.blue, () => openSync(navigator, client, true)),
    tile("printers", tr("Printers"), PrintIcon, accents.grey, () => openPrinters(navigator)),
    tile("barcode-scanner", tr("Barcode scanner"), QrCodeScannerIcon, accents.green, () =>
      openBarcodeScanner(navigator),
    ),
    tile("choose-shop", tr("Choose a shop"), StorefrontIcon, accents.green, () => chooseStore()),
  );
  return tiles;
}

export interface PlatformHomeTileOptions {
  readonly client: PosApiClient;
  readonly navigator: PageNavigator;
  /** The administrator's own id: the default owner of a shop they add. */
  readonly userId: number;
  /** The root's shop choice without a section. */
  readonly openStore: () => void;
}

/**
 * No tile here depends on a role or mode, so the list is one fixed array of 17. The first 16 push
 * a page, and the last leaves for the root's shop choice through openStore.
 */
export function platformHomeTiles(options: PlatformHomeTileOptions): HomeMenuTile[] {
  const { client, navigator, userId } = options;
  // For console pages, which need just the client and a key. The key type makes a misspelled page
  // a compile error.
  const page = (key: ConsolePageKey) => () => openConsolePage(navigator, client, key);
  // For pages of the platform shell, which also get the administrator's id. The target has no
  // prefix, unlike the keys given to page: admin("ownerSales") pushes "admin-ownerSales", while
  // page("admin-orders") pushes "admin-orders".
  const admin = (target: PlatformPage) => () => openAdminPage(navigator, client, userId, target);
  // Tile keys and page keys are separate names: "all-shops" opens the page keyed "admin-stores".
  // Renaming a tile therefore leaves its page alone, and the other way round.
  return [
    tile("dashboard", tr("Dashboard"), DashboardIcon, accents.green, () =>
      openPlatformDashboard(navigator, client, userId),
    ),
    tile("all-shops", tr("All Shop"), StoreIcon, accents.brown, () =>
      openAdminStores(navigator, client, userId),
    ),
    tile("owners", tr("Owners"), SupervisorAccountIcon, accents.indigo, () =>
      openAdminOwners(navigator, client),
    ),
    tile("owner-sales", tr("Owner sales"), BarChartIcon, accents.teal, admin("ownerSales")),
    tile("customers", tr("Customers"), PeopleIcon, accents.blue, () =>
      openAdminCustomers(navigator, client),
    ),
    tile("products", tr("Products"), InventoryIcon, accents.indigo, () =>
      openAdminProducts(navigator, client),
    ),
    tile("orders", tr("Orders"), ReceiptIcon, accents.pink, page("admin-orders")),
    tile("crateloft", CRATELOFT, ShoppingCartIcon, accents.orange, admin("crateloft")),
    tile("expenses", tr("Expenses"), MoneyOffIcon, accents.orange, page("admin-expenses")),
    tile("site-text", tr("Site text"), TranslateIcon, accents.blue, admin("siteText")),
    tile(
      "mobile-text",
      tr("Mobile translations"),
      PhoneAndroidIcon,
      accents.purple,
      admin("mobileText"),
    ),
    tile("notify", tr("Notify"), CampaignIcon, accents.purple, page("admin-notifications")),
    tile("support", tr("Support chat"), SupportAgentIcon, accents.green, admin("support")),
    tile(
      "server-status",
      tr("Server status"),
      MonitorHeartIcon,
      accents.pink,
      admin("serverStatus"),
    ),
    tile("settings", tr("Settings"), SettingsIcon, accents.grey, () =>
      openAdminSettings(navigator, client),
    ),
    tile("profile", tr("Profile"), PersonIcon, accents.indigo, () =>
      openProfile(navigator, client, "administrator"),
    ),
    tile("open-store", tr("Open a store"), AddBusinessIcon, accents.green, options.openStore),
  ];
}
