// The app root's state and every change of it: the start-up restore with its
// 3-second race against the copy of the session kept on the phone, sign-in,
// shop choice and switch (online or on the phone alone), the flags that pick
// the landing screen, sign-out in its order, the mode change, the forced
// password change and the lifecycle. `PosApp` (pos_app.tsx) draws it; this
// file holds no view, so the races run under a fake clock in plain tests.

import { AppMode, AppModes } from "./app_mode.ts";
import type { PosApiClient } from "./data/api_client.ts";
import { ApiException } from "./data/api_exception.ts";
import { isMap } from "./data/json.ts";
import {
  readSessionRecord,
  type SessionRecord,
  type SessionStore,
  type SessionUser,
  sessionWithCurrentStore,
} from "./data/session.ts";
import { hearsServiceAlerts } from "./features/restaurant/roles.ts";
import { storeIsTrading } from "./features/store/store_status.tsx";
import type { MobileTranslationsSource } from "./i18n/mobile_translations.ts";
import { tr } from "./i18n/tr.ts";
import type { NotificationsApi } from "./notifications/notification_center.ts";
import { type SignedInPerson, signedInPerson } from "./offline/queue_person.ts";
import type { AppLifecycle, AppLifecycleState } from "./platform/lifecycle.ts";
import { ListenerSet } from "./platform/listeners.ts";
import type { SecureStore } from "./platform/secure_store.ts";

/** How long the restore may take before the saved session opens from the phone. */
export const OFFLINE_START_MS = 3_000;
/** The cache entry of shop 0 that holds the last adopted session. */
export const SESSION_COPY = "session";
/**
 * The server the kept sign-in belongs to. The refresh token is only ever sent
 * back to the server that issued it: a shop that signed in to its own server
 * would otherwise hand its token to the mode's default server at every start.
 */
export const SIGNED_IN_SERVER_KEY = "pos.server_url";

/** What the root needs of the offline sync (`OfflineSync.instance` has it). */
export interface RootSync {
  readonly allWaitingCount: number;
  readonly allFailedCount: number;
  attach(client: PosApiClient, shopId: number): Promise<void>;
  detach(): void;
  setPerson(person: SignedInPerson | null): void;
  saveCatalogue(shopId: number, name: string, value: unknown): Promise<void>;
  loadCatalogue(shopId: number, name: string): Promise<unknown>;
  reportConnection(reached: boolean): void;
  reloadAll(): Promise<void>;
  forgetCopies(): Promise<void>;
}

/** What the root needs of the shop copy (`ShopCopy.instance`). */
export interface RootShopCopy {
  attach(client: PosApiClient, shopId: number): Promise<void>;
  detach(): void;
  checkForChanges(): Promise<void>;
}

/** What the root needs of the notification centre (`notificationCenter`). */
export interface RootNotifications {
  attach(client: NotificationsApi): void;
  detach(): void;
}

/** The onboarding flag on the phone. */
export interface OnboardingFlag {
  isDone(): Promise<boolean>;
  markDone(): Promise<void>;
}

/** The parts of the app lock the root drives. */
export interface RootAppLock {
  /** The lock is switched on: a sign-in is then kept on the phone even unasked. */
  readonly enabled: boolean;
  /** Run by the lock screen's "Sign in with password". */
  onSignOut: (() => Promise<void>) | null;
  load(): Promise<void>;
  signedIn(value: boolean): void;
  /** Locks at opening when the lock is on and someone is signed in. */
  lockOnOpen(): void;
  markAway(): void;
  returned(): void;
}

/** The watcher of a waiter's service alerts. */
export interface ServiceFollower {
  /** True while it follows a client. */
  readonly following: boolean;
  watch(client: PosApiClient, userId: number): void;
  stop(): void;
}

export interface RootDependencies {
  makeClient(serverUrl: string): PosApiClient;
  hasSavedSignIn(): Promise<boolean>;
  /** Where the root keeps the signed-in server's address. */
  store: SecureStore;
  sync: RootSync;
  shopCopy: RootShopCopy;
  notifications: RootNotifications;
  lifecycle: AppLifecycle;
  onboarding: OnboardingFlag;
  appLock: RootAppLock;
  serviceWatcher: ServiceFollower;
  translations: { download(client: MobileTranslationsSource): Promise<void> };
  /** Shows a snack bar. */
  showMessage(text: string): void;
  /** The forced password change; true once a new password was saved. */
  promptForcedPasswordChange(client: PosApiClient): Promise<boolean>;
  /** Started once at creation and not awaited (the receipt style, say). */
  startTasks?: readonly (() => Promise<void>)[];
}

/** Everything the root draws from, as one value that changes only when told. */
export interface AppRootSnapshot {
  readonly client: PosApiClient | null;
  readonly session: SessionRecord | null;
  /** The start-up restore has not settled yet. */
  readonly restoring: boolean;
  /** A shop switch started from the picker is running. */
  readonly switching: boolean;
  /** Shown on the sign-in screen after a failed restore. */
  readonly restoreError: string | null;
  readonly splashDone: boolean;
  /** Null until the flag is read. */
  readonly needsOnboarding: boolean | null;
  /** The person entered the shop flow (a shop choice, "Switch shop", a switch). */
  readonly inStoreFlow: boolean;
  /** An owner asked for the owner's home. */
  readonly wentHome: boolean;
  /** The till is shown instead of the shop's tile home. */
  readonly tillOpen: boolean;
  /** The till section to open when the till next opens. */
  readonly pendingSection: string | null;
  readonly promptingPassword: boolean;
}

const initialSnapshot: AppRootSnapshot = Object.freeze({
  client: null,
  session: null,
  restoring: true,
  switching: false,
  restoreError: null,
  splashDone: false,
  needsOnboarding: null,
  inStoreFlow: false,
  wentHome: false,
  tillOpen: false,
  pendingSection: null,
  promptingPassword: false,
});

/** True when the session's user still has to replace the password the account was set up with. */
export function mustChangePassword(session: SessionRecord): boolean {
  return session.user.mustChangePassword;
}

function hasTranslations(client: object): client is MobileTranslationsSource {
  return typeof (client as Partial<MobileTranslationsSource>).loadMobileTranslations === "function";
}

function hasNotifications(client: object): client is NotificationsApi {
  return typeof (client as Partial<NotificationsApi>).loadNotifications === "function";
}

function withUser(session: SessionRecord, user: SessionUser): SessionRecord {
  return readSessionRecord({ ...session.json, user: user.json });
}

export class AppRoot {
  private _state: AppRootSnapshot = initialSnapshot;
  private readonly _listeners = new ListenerSet<void>();
  private _disposed = false;
  private _started = false;
  private _unlisten: (() => void) | undefined;
  private _offlineTimer: ReturnType<typeof setTimeout> | undefined;
  private _signingOut: Promise<void> | undefined;
  /** The picker was opened for a shop section: the shop chosen next opens its till there. */
  private _sectionAfterSwitch = false;

  constructor(private readonly deps: RootDependencies) {}

  readonly subscribe = (listener: () => void): (() => void) => this._listeners.add(listener);

  readonly getSnapshot = (): AppRootSnapshot => this._state;

  get state(): AppRootSnapshot {
    return this._state;
  }

  /** Whether the app lock is on, as the sign-in screen asks at its submit. */
  get appLockEnabled(): boolean {
    return this.deps.appLock.enabled;
  }

  /** False once the root is gone; every step after a wait checks it. */
  get mounted(): boolean {
    return !this._disposed;
  }

  /** The start-up steps, in order, none of them awaited. Runs once. */
  start(): void {
    if (this._started) return;
    this._started = true;
    const { appLock, lifecycle } = this.deps;
    appLock.onSignOut = () => this.signOut();
    void appLock.load().catch(() => {});
    void this._loadOnboarding();
    for (const task of this.deps.startTasks ?? []) void task().catch(() => {});
    this._unlisten = lifecycle.subscribe((state) => this.onLifecycle(state));
    void this._restore();
  }

  /** Removes the root's observers and cancels its timer; later answers change nothing. */
  dispose(): void {
    this._disposed = true;
    this._unlisten?.();
    this._unlisten = undefined;
    this._cancelOfflineTimer();
  }

  // ---- start-up ----

  private async _loadOnboarding(): Promise<void> {
    let done: boolean;
    try {
      done = await this.deps.onboarding.isDone();
    } catch {
      // A store that cannot answer shows the introduction once more: the
      // person can skip it, while treating it as done could hide it for good.
      done = false;
    }
    if (this.mounted) this._set({ needsOnboarding: !done });
  }

  private async _restore(): Promise<void> {
    let mode = await AppModes.load();
    if (!this.mounted) return;
    if (mode === null) {
      const saved = await this._hasSavedSignIn();
      if (!this.mounted) return;
      if (saved) {
        // A phone signed in before modes existed was a shop's.
        await AppModes.choose(AppMode.shop);
        mode = AppMode.shop;
      }
    }
    if (mode === null) {
      if (this.mounted) this._set({ restoring: false });
      return;
    }
    let client: PosApiClient;
    try {
      client = this.deps.makeClient(await this._restoreServer(mode));
    } catch {
      // An address that cannot be used leaves the sign-in screen, where the
      // person can type one that can.
      if (this.mounted) this._set({ restoring: false });
      return;
    }
    if (!this.mounted) {
      client.dispose();
      return;
    }
    const translations = hasTranslations(client)
      ? this.deps.translations.download(client).catch(() => {})
      : Promise.resolve();
    const restore = client.restoreSession();
    this._offlineTimer = setTimeout(() => {
      this._offlineTimer = undefined;
      void this._offlineStart(client);
    }, OFFLINE_START_MS);
    let session: SessionRecord;
    try {
      session = await restore;
    } catch (error) {
      // A client the restore leaves unused is closed, once the overrides it
      // is fetching have come: the sign-in screen shows them too.
      const unused = () => void translations.then(() => client.dispose());
      await this._restoreFailed(client, error, unused);
      return;
    }
    this._cancelOfflineTimer();
    if (!this.mounted) return;
    const offlineStarted = !this._state.restoring;
    if (offlineStarted && this._state.client !== client) {
      // The saved session was left meanwhile (its sign-out closed this
      // client): this late answer belongs to nobody now.
      return;
    }
    // The shop the person works in on the phone stays theirs: a switch made
    // offline meanwhile, or the picker they went back to, is not undone by
    // the server's older record.
    const inUse = this._state.session;
    const adopted =
      offlineStarted && inUse !== null && inUse.currentStoreId !== session.currentStoreId
        ? sessionWithCurrentStore(session, inUse.currentStoreId)
        : session;
    this._set({ client, session: adopted, restoring: false });
    this._attachOffline(client, adopted);
    this._attachNotifications(client);
    AppModes.setSignedIn(true);
    if (!offlineStarted) {
      this.deps.appLock.signedIn(true);
      this._lockWhenReady();
    }
  }

  private async _restoreFailed(
    client: PosApiClient,
    error: unknown,
    unused: () => void,
  ): Promise<void> {
    this._cancelOfflineTimer();
    if (!this.mounted) return;
    if (!(error instanceof ApiException)) {
      // Not a server outcome (the phone's store could not be read): no
      // session can be restored, so the sign-in screen follows.
      if (this._state.restoring) {
        unused();
        this._set({ restoring: false, restoreError: null });
      }
      return;
    }
    if (!this._state.restoring) {
      // The offline start has happened; only a refusal of this very session
      // ends it, and only while it is still the one in use.
      if ((error.status === 401 || error.status === 403) && this._state.client === client) {
        await this.signOut();
      }
      return;
    }
    if (error.status === undefined) {
      if (await this._openSavedAccount(client)) return;
      if (!this.mounted || !this._state.restoring) return;
    }
    unused();
    this._set({
      restoring: false,
      restoreError: error.status === 401 ? null : error.message,
    });
  }

  /** The 3-second timer: with a saved sign-in, the session copy opens and the connection shows offline. */
  private async _offlineStart(client: PosApiClient): Promise<void> {
    if (!this.mounted || !this._state.restoring) return;
    const saved = await this._hasSavedSignIn();
    if (!saved || !this.mounted || !this._state.restoring) return;
    if (await this._openSavedAccount(client)) this.deps.sync.reportConnection(false);
  }

  /** Opens the session copy kept on the phone; true when it did. */
  private async _openSavedAccount(client: PosApiClient): Promise<boolean> {
    let saved: unknown;
    try {
      saved = await this.deps.sync.loadCatalogue(0, SESSION_COPY);
    } catch {
      saved = undefined;
    }
    // A server answer that came meanwhile wins.
    if (!isMap(saved) || !this.mounted || !this._state.restoring) return false;
    const copy = readSessionRecord({ ...saved });
    this._set({ client, session: copy, restoring: false });
    this._attachOffline(client, copy);
    AppModes.setSignedIn(true);
    this.deps.appLock.signedIn(true);
    this._lockWhenReady();
    return true;
  }

  private async _hasSavedSignIn(): Promise<boolean> {
    try {
      return await this.deps.hasSavedSignIn();
    } catch {
      return false;
    }
  }

  /** The kept sign-in's own server, else the mode's default one. */
  private async _restoreServer(mode: AppMode): Promise<string> {
    try {
      const saved = await this.deps.store.read(SIGNED_IN_SERVER_KEY);
      if (saved !== null && saved.trim() !== "") return saved;
    } catch {
      // Unreadable: the default server of the mode.
    }
    return AppModes.serverFor(mode);
  }

  /** Polls the person's notifications; a client without those operations has none to poll. */
  private _attachNotifications(client: PosApiClient): void {
    if (hasNotifications(client)) this.deps.notifications.attach(client);
  }

  private _cancelOfflineTimer(): void {
    if (this._offlineTimer !== undefined) clearTimeout(this._offlineTimer);
    this._offlineTimer = undefined;
  }

  /** Keeps the session copy and starts the offline services of its current shop. */
  private _attachOffline(client: PosApiClient, session: SessionRecord): void {
    // A session the refresh cannot renew ends on the sign-in screen, every
    // poll stopped with the pages, the sales on the phone kept.
    client.onSessionLost = () => {
      if (this.mounted && this._state.client === client) void this.signOut();
    };
    void this.deps.sync.saveCatalogue(0, SESSION_COPY, session.json).catch(() => {});
    // Also without a current shop: the owner's every-shop page sends this person's sales.
    this.deps.sync.setPerson(signedInPerson(session));
    const id = session.currentStoreId;
    if (id === 0) return;
    client.activeStoreId = id;
    void this.deps.sync.attach(client, id).catch(() => {});
    void this.deps.shopCopy.attach(client, id).catch(() => {});
  }

  // ---- lifecycle, splash, onboarding ----

  onLifecycle(state: AppLifecycleState): void {
    if (state === "paused" || state === "hidden") {
      this.deps.appLock.markAway();
      return;
    }
    this.deps.appLock.returned();
    void this.refreshProfile();
    void this.deps.shopCopy.checkForChanges().catch(() => {});
  }

  /** On return to the app: a fresh user record; an expired session signs out. */
  async refreshProfile(): Promise<void> {
    const { client, session } = this._state;
    if (client === null || session === null) return;
    try {
      const user = await client.loadProfile();
      const current = this._state.session;
      if (!this.mounted || this._state.client !== client || current === null) return;
      this._set({ session: withUser(current, user) });
    } catch (error) {
      if (!(error instanceof ApiException)) return;
      if (error.status === 401 && this.mounted && this._state.client === client) {
        await this.signOut();
      }
    }
  }

  private _lockWhenReady(): void {
    if (this._state.splashDone) this.deps.appLock.lockOnOpen();
  }

  /** The splash reports that it has finished. */
  splashFinished(): void {
    if (!this.mounted || this._state.splashDone) return;
    this._set({ splashDone: true });
    this._lockWhenReady();
  }

  finishOnboarding(): void {
    this._set({ needsOnboarding: false });
    void this.deps.onboarding.markDone().catch(() => {});
  }

  // ---- sign-in and shop choice ----

  /** Adopts the session of an interactive sign-in. */
  async signedIn(client: PosApiClient, session: SessionRecord): Promise<void> {
    // A restore still out (a slow server behind the sign-in screen) must not
    // replace the session just typed for.
    this._cancelOfflineTimer();
    this._set({ client, session, restoreError: null, wentHome: false, restoring: false });
    void this.deps.store.write(SIGNED_IN_SERVER_KEY, client.baseUrl).catch(() => {});
    this._attachOffline(client, session);
    this._attachNotifications(client);
    AppModes.setSignedIn(true);
    // No lock here: whoever just typed the password is not asked to unlock.
    this.deps.appLock.signedIn(true);
    const lone = session.stores.length === 1 ? session.stores[0] : undefined;
    if (
      lone !== undefined &&
      !session.stores.some((store) => store.role === "owner") &&
      session.currentStoreId === 0 &&
      storeIsTrading(lone.status)
    ) {
      await this.selectStore(lone);
    }
  }

  /** A shop card of the picker: switches unless a switch runs. */
  async selectStore(store: SessionStore): Promise<void> {
    const client = this._state.client;
    if (client === null || this._state.switching) return;
    this._set({ switching: true });
    try {
      await this.switchTo(client, store.id);
    } finally {
      if (this.mounted) this._set({ switching: false });
    }
  }

  /** The switch itself; without an answer from the server it is made on the phone and owed. */
  async switchTo(client: PosApiClient, id: number): Promise<void> {
    let session: SessionRecord;
    try {
      session = await client.switchStore(id);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      const current = this._state.session;
      if (!this.mounted || this._state.client !== client) return;
      if (error.status === undefined && current !== null) {
        client.activeStoreId = id;
        client.storeSwitchPending = true;
        const next = sessionWithCurrentStore(current, id);
        this._attachOffline(client, next);
        this._enterShop(next);
      } else {
        this.deps.showMessage(error.message);
      }
      return;
    }
    // The person may have signed out while the switch was out.
    if (!this.mounted || this._state.client !== client) return;
    client.storeSwitchPending = false;
    this._attachOffline(client, session);
    this._enterShop(session);
  }

  private _enterShop(session: SessionRecord): void {
    const openSection = this._sectionAfterSwitch && this._state.pendingSection !== null;
    this._sectionAfterSwitch = false;
    this._set({
      session,
      inStoreFlow: true,
      wentHome: false,
      tillOpen: openSection,
      pendingSection: openSection ? this._state.pendingSection : null,
    });
  }

  /**
   * Back to the shop picker. With a section key, the shop chosen next opens
   * its till on that section; without one, an earlier request lapses.
   */
  chooseStore(section?: string): void {
    const session = this._state.session;
    if (session === null) return;
    const wanted = section !== undefined && section !== "" ? section : null;
    this._sectionAfterSwitch = wanted !== null;
    this._set({
      session: sessionWithCurrentStore(session, 0),
      inStoreFlow: true,
      tillOpen: false,
      pendingSection: wanted,
    });
    void this.reloadSessionForPicker();
  }

  /** A fresh list of shops for the picker, with no current shop. */
  async reloadSessionForPicker(): Promise<void> {
    const client = this._state.client;
    if (client === null) return;
    try {
      const fresh = await client.loadSession();
      if (!this.mounted || this._state.client !== client) return;
      this._set({ session: sessionWithCurrentStore(fresh, 0), inStoreFlow: true });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (this.mounted && this._state.client === client) this.deps.showMessage(error.message);
    }
  }

  /** The picker's pull to refresh: the server's record laid over the one in use. */
  async reloadStores(): Promise<void> {
    const client = this._state.client;
    if (client === null) return;
    try {
      const fresh = await client.loadSession();
      const old = this._state.session;
      if (!this.mounted || this._state.client !== client || old === null) return;
      this._set({ session: readSessionRecord({ ...old.json, ...fresh.json }) });
    } catch (error) {
      if (!(error instanceof ApiException)) return;
      if (error.status === 401 && this.mounted && this._state.client === client) {
        await this.signOut();
      }
    }
  }

  /** Leaves the shop flow for the person's home. */
  goHome(): void {
    this._sectionAfterSwitch = false;
    this._set({ inStoreFlow: false, tillOpen: false, wentHome: true, pendingSection: null });
  }

  /** The picker's "My shops": the owner's home, leaving the till flag as it is. */
  myShops(): void {
    this._sectionAfterSwitch = false;
    this._set({ inStoreFlow: false, wentHome: true, pendingSection: null });
  }

  /**
   * Back from the till: the shop's tile home it was opened from, the person
   * still in the shop (the till's Home button is `goHome`).
   */
  closeTill(): void {
    this._set({ tillOpen: false, pendingSection: null });
  }

  /** Opens the current shop's till, on `section` when one is given. */
  openTill(section?: string): void {
    this._set({ tillOpen: true, pendingSection: section ?? null });
  }

  /** The section handed to the till as it is built; taken once. */
  takePendingSection(): string | null {
    const section = this._state.pendingSection;
    if (section !== null) this._set({ pendingSection: null });
    return section;
  }

  // ---- modes ----

  async chooseMode(mode: AppMode): Promise<void> {
    await AppModes.choose(mode);
    if (this.mounted) this._set({ restoreError: null });
  }

  /** The sign-in screen's "Change": refused while any shop still has sales on the phone. */
  async changeMode(): Promise<void> {
    const { sync } = this.deps;
    await sync.reloadAll();
    const count = sync.allWaitingCount + sync.allFailedCount;
    if (!this.mounted) return;
    if (count >= 1) {
      this.deps.showMessage(
        `${count} ${tr("sales made offline are still on this phone. Sign in and send them before switching.")}`,
      );
      return;
    }
    await sync.forgetCopies();
    // The next sign-in may be to the other mode's server.
    await this.deps.store.delete(SIGNED_IN_SERVER_KEY).catch(() => {});
    await AppModes.clear();
    if (this.mounted) this._set({ restoreError: null });
  }

  // ---- sign-out ----

  /** Signs out in its order; a second call while one runs joins it. */
  signOut(): Promise<void> {
    this._signingOut ??= this._signOut().finally(() => {
      this._signingOut = undefined;
    });
    return this._signingOut;
  }

  private async _signOut(): Promise<void> {
    const client = this._state.client;
    if (client === null) return;
    const { sync, shopCopy, notifications, serviceWatcher } = this.deps;
    sync.detach();
    sync.setPerson(null);
    shopCopy.detach();
    notifications.detach();
    serviceWatcher.stop();
    try {
      await client.signOut();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (this.mounted) this.deps.showMessage(error.message);
    }
    // Every cached copy goes, the session copy too; the queued sales stay.
    await sync.forgetCopies();
    client.dispose();
    AppModes.setSignedIn(false);
    this.deps.appLock.signedIn(false);
    this._sectionAfterSwitch = false;
    if (this.mounted && this._state.client === client) {
      this._set({
        client: null,
        session: null,
        inStoreFlow: false,
        tillOpen: false,
        pendingSection: null,
      });
    }
  }

  // ---- password and service alerts ----

  /** The forced password change, one at a time; a saved change reloads the user. */
  async promptPasswordChange(client: PosApiClient): Promise<void> {
    if (this._state.promptingPassword) return;
    this._set({ promptingPassword: true });
    try {
      const changed = await this.deps.promptForcedPasswordChange(client);
      if (changed && this.mounted) {
        try {
          const user = await client.loadProfile();
          const session = this._state.session;
          if (this.mounted && this._state.client === client && session !== null) {
            this._set({ session: withUser(session, user) });
          }
        } catch (error) {
          if (!(error instanceof ApiException)) throw error;
        }
      }
    } finally {
      if (this.mounted) this._set({ promptingPassword: false });
    }
  }

  /** Has the service watcher follow a waiter in restaurant mode, and stop otherwise. */
  followService(client: PosApiClient, session: SessionRecord, store: SessionStore | null): void {
    if (!this.mounted) return;
    const hears = AppModes.restaurant && store !== null && hearsServiceAlerts(store.role);
    if (hears) this.deps.serviceWatcher.watch(client, session.user.id);
    else if (this.deps.serviceWatcher.following) this.deps.serviceWatcher.stop();
  }

  private _set(change: Partial<AppRootSnapshot>): void {
    this._state = Object.freeze({ ...this._state, ...change });
    this._listeners.notify();
  }
}
