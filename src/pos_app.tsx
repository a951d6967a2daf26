// The application view and the app root's drawing: the splash over the start
// screen, the start-screen rules (onboarding, mode choice, sign-in, landing),
// the landing by role and the pages the root opens itself. The state and its
// changes live in AppRoot (app_root.ts); this file only reads and draws it.

import {
  type ReactNode,
  useDeferredValue,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from "react";
import { type AppMode, AppModes, useAppModes } from "./app_mode.ts";
import {
  AppRoot,
  type AppRootSnapshot,
  mustChangePassword,
  type RootDependencies,
} from "./app_root.ts";
import { PosApiClient } from "./data/api_client.ts";
import type { FetchFunction } from "./data/platform_http_client.ts";
import { FetchHttpClient } from "./data/platform_http_client.ts";
import { currentSessionStore, type SessionRecord, type SessionStore } from "./data/session.ts";
import {
  CrateloftScreen,
  CustomBillScreen,
  KitchenScreen,
  ModeChoiceScreen,
  OnboardingScreen,
  PrintStationRunner,
  promptForcedPasswordChange,
  SupportAlerts,
  SupportChatScreen,
  SupportInboxScreen,
  SyncScreen,
  showStoreForm,
} from "./features/area_screens.tsx";
import { BrandMark } from "./features/auth/brand_mark.tsx";
import { SignInScreen } from "./features/auth/sign_in_screen.tsx";
import { StorePicker } from "./features/auth/store_picker.tsx";
import { OwnerHome, PlatformHome, ShopHome, type ShopHomeProps } from "./features/home/homes.tsx";
import { OnboardingStore } from "./features/onboarding/onboarding_store.ts";
import { FuturisticSplash } from "./features/onboarding/splash_screen.tsx";
import { keptCarts } from "./features/pos/kept_carts.ts";
import { PosScreen } from "./features/pos/pos_screen.tsx";
import { FloorPage, RestaurantRoleHoldingPage } from "./features/restaurant/restaurant_pages.tsx";
import { roleLabel, usesRestaurantOnly } from "./features/restaurant/roles.ts";
import { ServiceAlertHost } from "./features/restaurant/service_alert_host.tsx";
import { ServiceWatcher } from "./features/restaurant/service_watcher.ts";
import { storeIsTrading } from "./features/store/store_status.tsx";
import { MobileTranslations } from "./i18n/mobile_translations.ts";
import { tr } from "./i18n/tr.ts";
import { useLanguageKey } from "./i18n/use_language.ts";
import { notificationCenter } from "./notifications/notification_center.ts";
import { NotificationHost } from "./notifications/notification_host.tsx";
import { OfflineSync } from "./offline/offline_sync.ts";
import { ShopCopy } from "./offline/shop_copy.ts";
import { SyncOfflineReads } from "./offline/sync_offline_reads.ts";
import { useWaitingCount } from "./offline/use_offline_state.ts";
import { guardLeaving } from "./platform/leave_guard.ts";
import { appLifecycle } from "./platform/lifecycle.ts";
import { secureStore } from "./platform/secure_store.ts";
import { ReceiptSettings } from "./printing/receipt_style.ts";
import { AppLock } from "./security/app_lock.ts";
import { AppLockGate } from "./security/lock_screen.tsx";
import { AppProviders } from "./ui/app_frame.tsx";
import { confirmDialog, showSnackBar } from "./ui/dialogs.tsx";
import {
  type HistoryLayer,
  NavigatorHost,
  type PageNavigator,
  useNavigator,
} from "./ui/navigator.tsx";

/** The four landing screens of a signed-in person, in their order. */
export type LandingScreen = "platformPanel" | "ownerDashboard" | "storePicker" | "till";

export const LandingScreen = {
  platformPanel: "platformPanel",
  ownerDashboard: "ownerDashboard",
  storePicker: "storePicker",
  till: "till",
  values: ["platformPanel", "ownerDashboard", "storePicker", "till"],
} as const;

function ownsAShop(session: SessionRecord): boolean {
  return session.stores.some((store) => store.role === "owner");
}

/** Where a signed-in person lands, from the shop-flow and went-home flags and the session. */
export function landingScreenFor(
  inStoreFlow: boolean,
  wentHome: boolean,
  session: SessionRecord,
): LandingScreen {
  if (session.isPlatformAdministrator && !inStoreFlow) return "platformPanel";
  const owner = ownsAShop(session);
  if (inStoreFlow || !owner) {
    const current = currentSessionStore(session);
    if (current !== undefined && storeIsTrading(current.status)) return "till";
    if (session.currentStoreId === 0) return "storePicker";
    return owner ? "ownerDashboard" : "storePicker";
  }
  return wentHome ? "ownerDashboard" : "storePicker";
}

/** What stands for the current shop's till landing, tested in this order whatever the mode. */
export type TillLanding = "floor" | "kitchen" | "holding" | "till" | "tileHome";

export function tillLandingFor(role: string, tillOpen: boolean): TillLanding {
  if (role === "waiter") return "floor";
  if (role === "kitchen" || role === "bar") return "kitchen";
  if (usesRestaurantOnly(role)) return "holding";
  return tillOpen ? "till" : "tileHome";
}

// Myanmar honorifics, in Latin letters and in Burmese script. A name that
// starts with one is greeted whole: "Hi Ko" or "Hi Daw" greets nobody.
const HONORIFICS = new Set([
  "u",
  "daw",
  "ko",
  "ma",
  "maung",
  "saw",
  "naw",
  "sai",
  "nang",
  "ဦး",
  "ဒေါ်",
  "ကို",
  "မ",
  "မောင်",
  "စော",
  "နော်",
  "စိုင်း",
  "နန်း",
]);

/**
 * "Hi" and the first word of the user's name, the whole name when that word
 * is a Myanmar honorific, or "Hi" alone.
 */
export function greetingFor(session: SessionRecord): string {
  const words = session.user.fullName
    .trim()
    .split(/\s+/)
    .filter((word) => word !== "");
  const [first] = words;
  if (first === undefined) return tr("Hi");
  const name = HONORIFICS.has(first.toLowerCase()) ? words.join(" ") : first;
  return tr("Hi {name}", { name });
}

/** The owner home's count of shops the person owns. */
export function ownerShopsSubtitle(session: SessionRecord): string {
  const count = session.stores.filter((store) => store.role === "owner").length;
  return count === 1
    ? tr("{count} shop under this account", { count })
    : tr("{count} shops under this account", { count });
}

export interface CreateAppRootOptions {
  /** Transport of every client the root makes; the browser's fetch when not given. */
  fetchImpl?: FetchFunction;
  overrides?: Partial<RootDependencies>;
}

/**
 * The root with the app's own services: the one offline sync, shop copy and
 * notification centre, the secure store, the lifecycle. Also gives every
 * client the phone's cache from now on.
 */
export function createAppRoot(options: CreateAppRootOptions = {}): AppRoot {
  const { fetchImpl } = options;
  PosApiClient.offlineReads = new SyncOfflineReads(OfflineSync.instance);
  return new AppRoot({
    makeClient: (url) => new PosApiClient(url, { http: new FetchHttpClient(fetchImpl) }),
    hasSavedSignIn: () => PosApiClient.hasSavedSignIn(),
    // Looked up at each call: the platform installs its store before the first read.
    store: {
      read: (key) => secureStore().read(key),
      write: (key, value) => secureStore().write(key, value),
      delete: (key) => secureStore().delete(key),
    },
    sync: OfflineSync.instance,
    shopCopy: ShopCopy.instance,
    notifications: notificationCenter,
    lifecycle: appLifecycle(),
    onboarding: new OnboardingStore(),
    appLock: AppLock.instance,
    serviceWatcher: ServiceWatcher.instance,
    translations: MobileTranslations.instance,
    showMessage: (text) => showSnackBar(text),
    promptForcedPasswordChange,
    startTasks: [() => ReceiptSettings.restore()],
    ...options.overrides,
  });
}

export interface PosAppProps {
  root: AppRoot;
  navigator?: PageNavigator;
  /** Transport of the sign-in screen; tests pass the development server's. */
  fetchImpl?: FetchFunction;
}

/** The application view: theme, navigator and overlays, the notification pop-ups, the service banners, the root. */
export function PosApp({ root, navigator, fetchImpl }: PosAppProps) {
  // A change of language draws the whole tree again, the root's state kept.
  useLanguageKey();
  const { current } = useAppModes();
  useEffect(() => {
    document.title = AppModes.brandOf(current);
  }, [current]);
  // A reload or a closed tab would lose a cart that holds a sale.
  useEffect(() => guardLeaving(() => keptCarts.hasLines), []);
  return (
    <AppProviders navigator={navigator}>
      <AppLockGate>
        <NotificationHost>
          <ServiceAlertHost watcher={ServiceWatcher.instance}>
            <NavigatorHost root={<RootHome root={root} fetchImpl={fetchImpl} />} />
          </ServiceAlertHost>
        </NotificationHost>
      </AppLockGate>
    </AppProviders>
  );
}

function useRootState(root: AppRoot): AppRootSnapshot {
  return useSyncExternalStore(root.subscribe, root.getSnapshot, root.getSnapshot);
}

/** The splash until it has finished and the start screen is known, then the start screen. */
function RootHome({ root, fetchImpl }: { root: AppRoot; fetchImpl?: FetchFunction }) {
  // A change of the root's state or mode is drawn in a transition: React then
  // builds the next screen in slices between the splash's frames and taps,
  // where a store's change alone would hold the page for the whole of it.
  // A person's own step between the home and the till is drawn at once: the
  // cashier waits for that screen, and its build sliced between frames
  // reaches the screen later.
  const now = useRootState(root);
  const deferred = useDeferredValue(now);
  const state = now.tillOpen !== deferred.tillOpen ? now : deferred;
  const mode = useDeferredValue(useAppModes().current);
  // The whole tree is drawn again in a new language.
  const language = useLanguageKey();
  const ready = !state.restoring && state.needsOnboarding !== null;
  // Whoever signs in next starts with empty carts.
  useEffect(() => {
    if (state.session === null) keptCarts.clear();
  }, [state.session]);
  // The splash stays mounted for the whole run with the start screen in one
  // place, so that screen is built once: its loads and timers start during
  // the splash, in the inert preview, and carry on after it. Made from the
  // deferred values alone, so the urgent render of a change (the old values
  // again) draws none of it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new language must draw the whole tree again, as the app root asks
  return useMemo(
    () => (
      <FuturisticSplash
        mode={mode}
        playing={!(state.splashDone && ready)}
        onDone={() => root.splashFinished()}
      >
        {ready ? <StartScreen root={root} state={state} mode={mode} fetchImpl={fetchImpl} /> : null}
      </FuturisticSplash>
    ),
    [root, state, mode, ready, fetchImpl, language],
  );
}

function StartScreen({
  root,
  state,
  mode,
  fetchImpl,
}: {
  root: AppRoot;
  state: AppRootSnapshot;
  mode: AppMode | null;
  fetchImpl?: FetchFunction;
}) {
  if (state.needsOnboarding === true) {
    return <OnboardingScreen onDone={() => root.finishOnboarding()} />;
  }
  if (mode === null) {
    return (
      <ModeChoiceScreen onChoose={(chosen) => root.chooseMode(chosen)} brandMark={<BrandMark />} />
    );
  }
  const { client, session } = state;
  if (client === null || session === null) {
    return (
      <SignInScreen
        key={`sign-in-${mode}`}
        mode={mode}
        onSignedIn={(signedIn, record) => root.signedIn(signedIn, record)}
        startMessage={state.restoreError}
        onChangeMode={() => void root.changeMode()}
        appLockEnabled={() => root.appLockEnabled}
        fetchImpl={fetchImpl}
      />
    );
  }
  return <Landing root={root} state={state} client={client} session={session} mode={mode} />;
}

interface LandingProps {
  root: AppRoot;
  state: AppRootSnapshot;
  client: PosApiClient;
  session: SessionRecord;
  mode: AppMode;
}

/** The landing screen of a signed-in person; watches for a waiter and a forced password change. */
function Landing({ root, state, client, session, mode }: LandingProps) {
  const navigator = useNavigator();
  const store = currentSessionStore(session) ?? null;
  const must = mustChangePassword(session);

  // After the frame is drawn, never during it.
  useEffect(() => {
    root.followService(client, session, store);
  });
  useEffect(() => {
    if (must && !state.promptingPassword && root.mounted) void root.promptPasswordChange(client);
  }, [root, client, must, state.promptingPassword]);

  const push = (page: ReactNode, key: string) => navigator.push(page, { key });
  const actions: RootActions = {
    chooseStore: (section?: string) => root.chooseStore(section),
    signOut: () => signOutAfterAsking(root),
    openSync: () => void push(<SyncScreen client={client} everyShop={false} />, "sync"),
    openCustomBill: (shop: SessionStore | null) =>
      void push(<CustomBillScreen client={client} store={shop} />, "custom-bill"),
    openCrateloft: (shop: SessionStore | null) => {
      const role = shop?.role ?? "staff";
      if (role === "owner" || role === "manager") {
        void push(<CrateloftScreen client={client} store={shop} />, "crateloft");
      } else {
        showSnackBar(tr("Only the owner or manager can order from Crateloft."));
      }
    },
  };

  const landing = landingFor(root, state, client, session, mode, store, actions);
  const role = supportRoleOf(session);
  if (role === null) return landing;
  // The root page stays mounted under pushed pages, so the alerts poll there too.
  const openSupport = () =>
    void push(
      role === "administrator" ? (
        <SupportInboxScreen client={client} />
      ) : (
        <SupportChatScreen client={client} />
      ),
      role === "administrator" ? "support-inbox" : "support-chat",
    );
  return (
    <SupportAlerts client={client} role={role} onOpen={openSupport}>
      {landing}
    </SupportAlerts>
  );
}

/** Who takes part in support chat: administrators, and owners and managers of any shop. */
function supportRoleOf(session: SessionRecord): "administrator" | "shopManager" | null {
  if (session.isPlatformAdministrator) return "administrator";
  return session.stores.some((s) => s.role === "owner" || s.role === "manager")
    ? "shopManager"
    : null;
}

function landingFor(
  root: AppRoot,
  state: LandingProps["state"],
  client: PosApiClient,
  session: SessionRecord,
  mode: AppMode,
  store: SessionStore | null,
  actions: RootActions,
): ReactNode {
  switch (landingScreenFor(state.inStoreFlow, state.wentHome, session)) {
    case "platformPanel":
      return (
        <PlatformHome
          client={client}
          userId={session.user.id}
          title={tr("All shops")}
          subtitle={tr("Platform administrator")}
          greeting={greetingFor(session)}
          onSignOut={actions.signOut}
          openStore={() => actions.chooseStore()}
        />
      );
    case "ownerDashboard":
      return (
        <OwnerHome
          client={client}
          mode={mode}
          title={tr("My shops")}
          subtitle={ownerShopsSubtitle(session)}
          greeting={greetingFor(session)}
          onSignOut={actions.signOut}
          chooseStore={actions.chooseStore}
          customBillFromShopPicker={() => {
            showSnackBar(tr("Choose a shop, then open Custom Bill from its menu."));
            actions.chooseStore();
          }}
          crateloftFromShopPicker={() => {
            showSnackBar(tr("Choose a shop, then open Crateloft from its menu."));
            actions.chooseStore();
          }}
        />
      );
    case "storePicker":
      return (
        <StorePicker
          stores={session.stores}
          user={session.user}
          onSelect={(chosen) => void root.selectStore(chosen)}
          onSignOut={() => void actions.signOut()}
          onCreateShop={() => void createShop(root, client)}
          onMyShops={() => root.myShops()}
          onRefresh={() => root.reloadStores()}
          busy={state.switching}
        />
      );
    case "till": {
      // landingScreenFor names the till only with a current shop.
      const shop = store as SessionStore;
      const landing = (
        <TillLandingScreen
          client={client}
          root={root}
          state={state}
          session={session}
          store={shop}
          mode={mode}
          actions={actions}
        />
      );
      return mode === "restaurant" ? (
        <>
          <PrintStationRunner key={`print-${shop.id}`} client={client} store={shop} />
          {landing}
        </>
      ) : (
        landing
      );
    }
  }
}

interface RootActions {
  chooseStore(section?: string): void;
  signOut(): Promise<void>;
  openSync(): void;
  openCustomBill(store: SessionStore | null): void;
  openCrateloft(store: SessionStore | null): void;
}

/**
 * Signs out, first asking when a till's cart holds lines: signing out
 * forgets every cart, and a sale half rung up must not vanish unasked.
 */
async function signOutAfterAsking(root: AppRoot): Promise<void> {
  if (keptCarts.hasLines) {
    const sure = await confirmDialog({
      title: tr("Empty the cart?"),
      message: tr("The cart holds a sale that has not been paid. Signing out empties it."),
      confirmText: tr("Sign out"),
      destructive: true,
    });
    if (!sure) return;
  }
  keptCarts.clear();
  await root.signOut();
}

async function createShop(root: AppRoot, client: PosApiClient): Promise<void> {
  const saved = await showStoreForm(client, { scope: "owner" });
  if (saved && root.mounted) await root.reloadSessionForPicker();
}

/** The current shop's start screen by role: floor, display, holding screen, till or tile home. */
function TillLandingScreen({
  client,
  root,
  state,
  session,
  store,
  mode,
  actions,
}: {
  client: PosApiClient;
  root: AppRoot;
  state: AppRootSnapshot;
  session: SessionRecord;
  store: SessionStore;
  mode: AppMode;
  actions: RootActions;
}) {
  const canSwitch = session.stores.length > 1;
  const chooseStore = canSwitch ? () => actions.chooseStore() : undefined;
  const role = store.role;
  switch (tillLandingFor(role, state.tillOpen)) {
    case "floor":
      return (
        <FloorPage
          key={`floor-${store.id}`}
          client={client}
          store={store}
          onChooseStore={chooseStore}
          onSignOut={actions.signOut}
        />
      );
    case "kitchen":
      return (
        <KitchenScreen
          key={`${role}-${store.id}`}
          client={client}
          store={store}
          area={role === "bar" ? "bar" : "kitchen"}
          onChooseStore={chooseStore}
          onSignOut={actions.signOut}
        />
      );
    case "holding":
      return (
        <RestaurantRoleHoldingPage
          store={store}
          onSignOut={actions.signOut}
          onChooseStore={chooseStore}
        />
      );
    case "till":
      return (
        <TillPage
          key={`pos-${store.id}`}
          root={root}
          store={store}
          client={client}
          session={session}
          signOut={actions.signOut}
        />
      );
    case "tileHome":
      return (
        <ShopHomeWithQueue
          key={`home-${store.id}`}
          client={client}
          store={store}
          mode={mode}
          manyShops={canSwitch}
          title={store.name}
          subtitle={roleLabel(role)}
          greeting={greetingFor(session)}
          onSignOut={actions.signOut}
          openTill={(section) => root.openTill(section)}
          openSync={actions.openSync}
          openCustomBill={() => actions.openCustomBill(store)}
          openCrateloft={() => actions.openCrateloft(store)}
          switchShop={() => actions.chooseStore()}
        />
      );
  }
}

/**
 * The shop's home with its count of waiting sales, read here so that a
 * change of the queue redraws the home alone, never the till or the floor.
 */
function ShopHomeWithQueue(props: Omit<ShopHomeProps, "waitingCount">) {
  const waitingCount = useWaitingCount();
  return <ShopHome {...props} waitingCount={waitingCount} />;
}

/**
 * The till, handed the pending section once: taken as it opens. It was
 * opened from the tile home, so it holds a history entry of its own: back
 * on the till goes home, and only the home lets back leave the app.
 */
function TillPage({
  root,
  store,
  client,
  session,
  signOut,
}: {
  root: AppRoot;
  store: SessionStore;
  client: PosApiClient;
  session: SessionRecord;
  signOut: () => Promise<void>;
}) {
  const navigator = useNavigator();
  const [section] = useState(() => root.state.pendingSection);
  useEffect(() => {
    if (section !== null) root.takePendingSection();
  }, [root, section]);
  useEffect(() => {
    let layer: HistoryLayer | null = null;
    layer = navigator.openLayer(() => {
      // Closed at once, inside the back press, so the history is not
      // pushed again for a till that is already going.
      layer?.close();
      layer = null;
      root.closeTill();
    });
    return () => layer?.close();
  }, [navigator, root]);
  return (
    <PosScreen
      client={client}
      store={store}
      initialSection={section ?? undefined}
      afterInitialSection={() => root.closeTill()}
      onHome={() => root.goHome()}
      onChooseStore={() => root.chooseStore()}
      onSignOut={signOut}
      isPlatformAdmin={session.isPlatformAdministrator}
      userId={session.user.id}
    />
  );
}
