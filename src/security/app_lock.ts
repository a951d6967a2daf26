// The app lock: a device setting, unknown to the server, that covers the app
// with a lock screen whenever it opens with a kept session or comes back from
// the background, until the person proves with the phone's own fingerprint,
// face or screen lock that they own it.
//
// When it locks is the app root's decision (it calls `lockOnOpen`, `markAway`
// and `returned`); this file keeps the state, the stored setting and the one
// authentication request at a time.

import { AppModes } from "../app_mode.ts";
import { tr } from "../i18n/tr.ts";
import { type DeviceAuth, type DeviceCredential, deviceAuth } from "../platform/device_auth.ts";
import { ListenerSet } from "../platform/listeners.ts";
import { type SecureStore, secureStore } from "../platform/secure_store.ts";

/** "true" or "false"; only the exact text "true" reads as on. */
export const APP_LOCK_ENABLED_KEY = "pos.app_lock.enabled";
/** The enrolled credential (id and public key), kept to ask for and check each unlock. */
export const APP_LOCK_CREDENTIAL_KEY = "pos.app_lock.credential";

/** The phone's authentication as the lock uses it. */
export interface DeviceAuthenticator {
  /** Asks the person to prove they own the device; true only when they did. Never fails. */
  authenticate(reason: string): Promise<boolean>;
  /**
   * Sets the device up for later checks, the person proving it is them now;
   * true when they did. A failure to keep the result on the phone passes on.
   */
  enroll(reason: string): Promise<boolean>;
  /** Forgets what `enroll` kept. */
  forget(): Promise<void>;
  /** True when the device can authenticate the person at all. Never fails. */
  canUseBiometrics(): Promise<boolean>;
}

function readCredential(text: string | null): DeviceCredential | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== "object" || value === null) return null;
    const { id, publicKey, algorithm } = value as Record<string, unknown>;
    if (typeof id !== "string" || typeof publicKey !== "string" || typeof algorithm !== "number") {
      return null;
    }
    return { id, publicKey, algorithm };
  } catch {
    return null;
  }
}

/**
 * The authenticator over the platform's device authentication (WebAuthn in
 * the browser). Enrolling makes a platform credential and keeps it in the
 * secure store; authenticating asks for an assertion of that credential. The
 * browser's own prompt shows no reason text of ours, so `reason` names the
 * credential at enrolment and is otherwise not shown.
 */
export class LocalAuthAuthenticator implements DeviceAuthenticator {
  constructor(
    private readonly _auth: () => DeviceAuth = deviceAuth,
    private readonly _store: () => SecureStore = secureStore,
  ) {}

  async authenticate(_reason: string): Promise<boolean> {
    let credential: DeviceCredential | null;
    try {
      credential = readCredential(await this._store().read(APP_LOCK_CREDENTIAL_KEY));
    } catch {
      return false;
    }
    // Without a kept credential nobody can be verified; "Sign in with
    // password" is the way out.
    if (credential === null) return false;
    try {
      return await this._auth().verify(credential);
    } catch {
      return false;
    }
  }

  async enroll(_reason: string): Promise<boolean> {
    let credential: DeviceCredential | null;
    try {
      credential = await this._auth().enroll(tr("{brand} app lock", { brand: AppModes.brandName }));
    } catch {
      return false;
    }
    if (credential === null) return false;
    await this._store().write(APP_LOCK_CREDENTIAL_KEY, JSON.stringify(credential));
    return true;
  }

  async forget(): Promise<void> {
    await this._store().delete(APP_LOCK_CREDENTIAL_KEY);
  }

  async canUseBiometrics(): Promise<boolean> {
    try {
      return await this._auth().available();
    } catch {
      return false;
    }
  }
}

export interface AppLockState {
  readonly enabled: boolean;
  readonly locked: boolean;
  readonly unlocking: boolean;
}

export interface AppLockOptions {
  authenticator?: DeviceAuthenticator;
  /** The setting's store; the platform's secure store, looked up at each call, when not given. */
  store?: () => SecureStore;
}

export class AppLock {
  private static _instance: AppLock | undefined;

  /** The app's one lock. */
  static get instance(): AppLock {
    AppLock._instance ??= new AppLock();
    return AppLock._instance;
  }

  /** Puts another lock in place of the shared one; for tests. */
  static setInstance(lock: AppLock): void {
    AppLock._instance = lock;
  }

  enabled = false;
  locked = false;
  isSignedIn = false;
  away = false;
  unlocking = false;
  /** What "Sign in with password" does; the app root sets its sign-out here. */
  onSignOut: (() => Promise<void>) | null = null;

  readonly authenticator: DeviceAuthenticator;
  private readonly _store: () => SecureStore;
  private readonly _listeners = new ListenerSet<void>();
  private _snapshot: AppLockState = { enabled: false, locked: false, unlocking: false };
  private _loaded = false;
  /** A lock asked for before the setting was read: decided once it is. */
  private _lockWhenLoaded = false;

  constructor(options: AppLockOptions = {}) {
    this.authenticator = options.authenticator ?? new LocalAuthAuthenticator();
    this._store = options.store ?? secureStore;
  }

  readonly subscribe = (listener: () => void): (() => void) => this._listeners.add(listener);

  readonly getSnapshot = (): AppLockState => this._snapshot;

  /** Reads the stored setting; a setting that cannot be read leaves the lock off. */
  async load(): Promise<void> {
    let value: string | null;
    try {
      value = await this._secureRead(APP_LOCK_ENABLED_KEY);
    } catch {
      value = null;
    }
    this.enabled = value === "true";
    this._loaded = true;
    const pending = this._lockWhenLoaded;
    this._lockWhenLoaded = false;
    this._notify();
    // The root may have asked to lock while the setting was still being read
    // (a session opened from the phone at once): that opening is locked too.
    if (pending) this.lockOnOpen();
  }

  signedIn(value: boolean): void {
    this.isSignedIn = value;
    if (!value) {
      this.locked = false;
      this._lockWhenLoaded = false;
    }
    this._notify();
  }

  lockOnOpen(): void {
    if (!this._loaded) {
      if (this.isSignedIn) this._lockWhenLoaded = true;
      return;
    }
    if (!this.enabled || !this.isSignedIn || this.locked) return;
    this.locked = true;
    this._notify();
  }

  /** The app went to the background; nobody is told. */
  markAway(): void {
    this.away = true;
  }

  /** The app is back: locks when it had been away. */
  returned(): void {
    if (!this.away) return;
    this.away = false;
    this.lockOnOpen();
  }

  /** One authentication attempt; false at once while another runs. */
  async unlock(): Promise<boolean> {
    if (this.unlocking) return false;
    this.unlocking = true;
    this._notify();
    let verified: boolean;
    try {
      verified = await this.authenticator.authenticate(
        tr("Unlock {brand}", { brand: AppModes.brandName }),
      );
    } finally {
      this.unlocking = false;
      this._notify();
    }
    if (verified) {
      // The system prompt may itself have sent the app to the background;
      // coming back from it must not lock again.
      this.locked = false;
      this.away = false;
      this._notify();
    }
    return verified;
  }

  /**
   * Switches the lock on (the person confirming it is them) or off (asked
   * nothing). False when the person was not confirmed; a failure to keep the
   * setting passes on, `enabled` already changed.
   */
  async setEnabled(on: boolean): Promise<boolean> {
    if (on) {
      const confirmed = await this.authenticator.enroll(
        tr("Confirm it is you to turn on the lock"),
      );
      if (!confirmed) return false;
    }
    this.enabled = on;
    await this._secureWrite(APP_LOCK_ENABLED_KEY, on ? "true" : "false");
    if (!on) {
      // A stale credential would do no harm; the next enrolment replaces it.
      await this.authenticator.forget().catch(() => {});
    }
    this.locked = false;
    // The enrolment prompt may have sent the app to the background: the
    // person just proved it is them, so its return does not lock.
    this.away = false;
    this._notify();
    return true;
  }

  canUseBiometrics(): Promise<boolean> {
    return this.authenticator.canUseBiometrics();
  }

  private _secureRead(key: string): Promise<string | null> {
    return this._store().read(key);
  }

  private _secureWrite(key: string, value: string): Promise<void> {
    return this._store().write(key, value);
  }

  private _notify(): void {
    const next = { enabled: this.enabled, locked: this.locked, unlocking: this.unlocking };
    const last = this._snapshot;
    if (
      next.enabled !== last.enabled ||
      next.locked !== last.locked ||
      next.unlocking !== last.unlocking
    ) {
      this._snapshot = next;
    }
    this._listeners.notify();
  }
}
