// `PosScreen`, the till: the app bar, the drawer with the section menu, the
// catalogue beside or above the cart, and the bridge from the till's state to
// the app's dialogs, sheets and pages.

import HomeIcon from "@mui/icons-material/Home";
import LockIcon from "@mui/icons-material/Lock";
import MenuIcon from "@mui/icons-material/Menu";
import ShoppingBasketIcon from "@mui/icons-material/ShoppingBasket";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import Divider from "@mui/material/Divider";
import Drawer from "@mui/material/Drawer";
import IconButton from "@mui/material/IconButton";
import List from "@mui/material/List";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { AppModes } from "../../app_mode.ts";
import type { PosApiClient } from "../../data/api_client.ts";
import { asText } from "../../data/json.ts";
import type { SessionStore } from "../../data/session.ts";
import { formatMoneyMicros } from "../../format/money.ts";
import { tr } from "../../i18n/tr.ts";
import { afterDrawn } from "../../ui/after_drawn.ts";
import { showSnackBar } from "../../ui/dialogs.tsx";
import { Hint } from "../../ui/hint.tsx";
import { lazyScreen } from "../../ui/lazy_screen.tsx";
import { useNavigator, useOnPopNext, useShown } from "../../ui/navigator.tsx";
import { useWindowSize } from "../../ui/use_window_size.ts";
import {
  showCashReceivedSheet,
  showCustomerPicker,
  showFamilyChooser,
  showPaymentPicker,
  showPrescriptionDialog,
  showQuantityDialog,
  showQuickCustomerDialog,
  showReceiptDialog,
  showSaleCompleteDialog,
  showSavedOfflineDialog,
} from "../area_screens.tsx";
import { managesRestaurant, roleLabel } from "../restaurant/roles.ts";
import { tillScannerPage } from "../scanning/scanner_pages.tsx";
import { keptCarts } from "./kept_carts.ts";
import { CartSheet, TillCartPanel } from "./till_cart_panel.tsx";
import { TillCatalog, useTillPart } from "./till_catalog.tsx";
import { _AccountAction, type AccountAction } from "./till_menu.ts";
import { type SectionContext, type SectionPages, tillSectionPages } from "./till_sections.tsx";
import {
  type TillClient,
  type TillPhone,
  TillState,
  type TillUi,
  type TillView,
} from "./till_state.ts";

/** At least this wide, the cart stands beside the catalogue. */
// The menu's rows and their texts load the first time the drawer opens.
const TillMenuList = lazyScreen(
  async () => (await import("./till_menu_list.tsx")).TillMenuRows,
  null,
);

export const CART_BESIDE_FROM = 1000;
const CART_WIDTH = 370;

export interface PosScreenProps {
  client: PosApiClient;
  store: SessionStore;
  /** Back to the shop choice; the till always calls it without a section. */
  onChooseStore: (section?: string) => void;
  onSignOut: () => Promise<void>;
  /** Back to the tile home; the "Home menu" button shows only when given. */
  onHome?: () => void;
  isPlatformAdmin: boolean;
  userId: number;
  /** A section key to open at once, as the tile home asks. */
  initialSection?: string;
  /**
   * Runs when the page opened for `initialSection` closes: the person came
   * for that section, so back from it leads where they came from, not to
   * the till they never asked for.
   */
  afterInitialSection?: () => void;
  /** The pages the menu opens; the app's own when not given. */
  sections?: SectionPages;
  /** The phone's store; the app's one offline sync when not given. */
  phone?: () => TillPhone;
}

/** Says a scan's outcome: whatever snack bar stood there gives way to it. */
function say(text: string): void {
  showSnackBar(text);
}

export function PosScreen(props: PosScreenProps) {
  const {
    client,
    store,
    onChooseStore,
    onSignOut,
    onHome,
    isPlatformAdmin,
    userId,
    initialSection,
  } = props;
  const sections = props.sections ?? tillSectionPages;
  const navigator = useNavigator();
  const shown = useShown();
  const searchRef = useRef<HTMLInputElement | null>(null);
  const cartSheet = useRef(new CartSheet()).current;
  const modes = useSyncExternalStore(AppModes.subscribe, AppModes.getSnapshot);
  const restaurant = modes.current === "restaurant";
  const { width, height } = useWindowSize();
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The drawer and its menu mount on the first tap on the menu button, not
  // with the till's first frame. Mounted closed first, it opens on the next
  // commit, so even its first opening slides in.
  const [drawerMounted, setDrawerMounted] = useState(false);
  const openDrawer = () => {
    if (drawerMounted) setDrawerOpen(true);
    else setDrawerMounted(true);
  };
  useEffect(() => {
    if (drawerMounted) setDrawerOpen(true);
  }, [drawerMounted]);

  const focusSearch = useCallback(() => {
    const input = searchRef.current;
    if (shown() && input !== null && document.activeElement !== input) input.focus();
  }, [shown]);

  const [state] = useState(() => {
    const ui: TillUi = {
      isShown: shown,
      snack: (text) => showSnackBar(text),
      say,
      focusSearch: () => focusSearch(),
      chooseFamily: (product, quantityOf) =>
        showFamilyChooser(product, asText(store.json.currency), quantityOf),
      confirmPrescription: showPrescriptionDialog,
      editQuantity: showQuantityDialog,
      closeCartSheetIfTop: () => cartSheet.closeIfTop(),
      afterDrawn,
      pickCustomer: showCustomerPicker,
      newCustomer: showQuickCustomerDialog,
      pickPayment: showPaymentPicker,
      cashReceived: (currency, due) => showCashReceivedSheet(currency, due),
      showSavedOffline: showSavedOfflineDialog,
      showReceipt: (receipt) => showReceiptDialog(client, store.name, receipt, { isShown: shown }),
      showSaleComplete: showSaleCompleteDialog,
    };
    const tillClient: TillClient = client;
    return new TillState({
      client: tillClient,
      store: store.json,
      ui,
      phone: props.phone,
      cart: keptCarts.cartOf(store.id),
    });
  });
  // The cart outlives this screen: leaving the till keeps it for the shop.
  useEffect(() => keptCarts.follow(store.id, () => state.keptCart), [state, store.id]);

  const manages = managesRestaurant(store.role);
  const sectionContext = (): SectionContext => ({
    client,
    store,
    onChooseStore,
    userId,
    openSection: async (key) => {
      await openSection(key);
    },
    openDiningRoom: manages
      ? () => {
          const page = sections("diningRoom", sectionContext());
          if (page !== null) void navigator.push(page, { key: "section-diningRoom" });
        }
      : undefined,
  });

  /** Runs one menu action; true when it opened a page, once that page has closed. */
  async function runAction(action: AccountAction): Promise<boolean> {
    if (action === "chooseStore") {
      onChooseStore();
      return false;
    }
    if (action === "signOut") {
      await onSignOut();
      return false;
    }
    if (action === "restaurantSetup") {
      const { chooseRestaurantSetup } = await import("./till_menu_list.tsx");
      if (!shown()) return false;
      const chosen = await chooseRestaurantSetup(store.role);
      return chosen !== undefined && shown() ? runAction(chosen) : false;
    }
    const page = sections(action, sectionContext());
    if (page === null) return false;
    await navigator.push(page, { key: `section-${action}` });
    return true;
  }

  async function openSection(key: string): Promise<boolean> {
    const action = _AccountAction.parse(key);
    return action === null ? false : runAction(action);
  }

  // Opening: the catalogue loads, the search box takes the focus after the
  // first frame, and a section asked for opens over the till.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per till
  useEffect(() => {
    void state._load();
    const frame = requestAnimationFrame(() => {
      focusSearch();
      if (initialSection !== undefined && initialSection !== "" && shown()) {
        void openSection(initialSection).then((opened) => {
          if (opened && shown()) props.afterInitialSection?.();
        });
      }
    });
    return () => {
      cancelAnimationFrame(frame);
      state.dispose();
    };
  }, [state]);

  // Back from a page above the till: a keyboard-wedge scanner types here
  // again. Told before the till is drawn as the top page again, while it is
  // still inert, so the focus waits for the next frame.
  useOnPopNext(() => {
    requestAnimationFrame(focusSearch);
  });

  // The drawer takes a history entry while open, so the back gesture closes it first.
  useEffect(() => {
    if (!drawerOpen) return;
    const layer = navigator.openLayer(() => setDrawerOpen(false));
    return () => layer.close();
  }, [drawerOpen, navigator]);

  const cartBeside = width >= CART_BESIDE_FROM;
  const catalogWidth = cartBeside ? width - CART_WIDTH - 1 : width;
  const landscape = width > height;
  const currency = state.currency;
  const role = roleLabel(store.role || "staff");

  return (
    <Box data-testid="pos-screen" sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <AppBar position="static" elevation={0}>
        <Toolbar sx={{ gap: 1 }}>
          <Hint title={tr("Account and store options")}>
            <IconButton
              edge="start"
              color="inherit"
              aria-label={tr("Account and store options")}
              onClick={openDrawer}
            >
              <MenuIcon />
            </IconButton>
          </Hint>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="h6" component="h1" noWrap>
              {tr("Point of sale")}
            </Typography>
            <Typography variant="body2" noWrap sx={{ opacity: 0.85 }}>
              {store.name}
            </Typography>
          </Box>
          {onHome === undefined ? null : (
            <Hint title={tr("Home menu")}>
              <IconButton color="inherit" aria-label={tr("Home menu")} onClick={onHome}>
                <HomeIcon />
              </IconButton>
            </Hint>
          )}
          <Chip
            icon={<LockIcon sx={{ color: "inherit !important" }} />}
            label={role}
            size="small"
            sx={{ color: "inherit", borderColor: "currentColor" }}
            variant="outlined"
          />
        </Toolbar>
      </AppBar>
      {drawerMounted ? (
        <Drawer
          anchor="left"
          open={drawerOpen}
          onClose={() => setDrawerOpen(false)}
          slotProps={{
            paper: {
              "aria-label": tr("Account and store options"),
              sx: { width: 320, maxWidth: "85vw" },
            },
          }}
        >
          <List component="nav" data-testid="till-menu">
            <Box sx={{ px: 2, py: 1.5 }}>
              <Typography sx={{ fontWeight: 700 }}>{store.name}</Typography>
              <Typography variant="body2" color="text.secondary">
                {role}
              </Typography>
            </Box>
            <Divider />
            <TillMenuList
              context={{ restaurant, role: store.role || "staff", isPlatformAdmin }}
              onAction={(action) => {
                setDrawerOpen(false);
                void runAction(action);
              }}
            />
          </List>
        </Drawer>
      ) : null}
      <Box sx={{ display: "flex", flex: 1, minHeight: 0 }}>
        <TillCatalog
          state={state}
          width={catalogWidth}
          landscape={landscape}
          searchRef={searchRef}
          images={client}
          onCamera={() => {
            void navigator.push(
              tillScannerPage(
                (code) => state._addScannedCode(code),
                (key) => state._reduceScannedProduct(key),
              ),
              { key: "camera-scanner" },
            );
          }}
        />
        {cartBeside ? (
          <>
            <Divider orientation="vertical" flexItem />
            <Box sx={{ width: CART_WIDTH, flexShrink: 0, minHeight: 0 }}>
              <TillCartPanel state={state} />
            </Box>
          </>
        ) : null}
      </Box>
      {cartBeside ? null : (
        <CartButton state={state} currency={currency} onOpen={() => void cartSheet.show(state)} />
      )}
    </Box>
  );
}

const cartButtonPart = (view: TillView) => ({ shown: view.cart.size > 0, busy: view.busy });

const cartTextPart = (view: TillView) => ({
  lines: view.cart.size,
  revision: view.cartRevision,
});

/** The cart button under a narrow till: it alone follows the cart, not the whole screen. */
function CartButton({
  state,
  currency,
  onOpen,
}: {
  state: TillState;
  currency: string;
  onOpen: () => void;
}) {
  const { shown, busy } = useTillPart(state, cartButtonPart);
  if (!shown) return null;
  return (
    <Box sx={{ p: 1.5, borderTop: 1, borderColor: "divider", bgcolor: "background.paper" }}>
      <Button
        fullWidth
        size="large"
        variant="contained"
        data-testid="cart-button"
        startIcon={<ShoppingBasketIcon />}
        disabled={busy}
        onClick={onOpen}
      >
        <CartButtonText state={state} currency={currency} />
      </Button>
    </Box>
  );
}

/**
 * The button's text, which follows every change of the cart by itself: a tap
 * redraws this text, not the button and its styles.
 */
function CartButtonText({ state, currency }: { state: TillState; currency: string }) {
  const { lines } = useTillPart(state, cartTextPart);
  return tr("Cart · {lines} lines · {total} {currency}", {
    lines,
    total: formatMoneyMicros(state._totalMicros),
    currency,
  });
}
