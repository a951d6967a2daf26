// Where the app lock, the service watcher, the print station and the support
// alerts plug into the app root. Each stand-in keeps the root's calls in
// their final order and does nothing visible until its area is built.

import type { ReactNode } from "react";
import type { RootAppLock, ServiceFollower } from "../../app_root.ts";
import type { PosApiClient } from "../../data/api_client.ts";
import { secureStore } from "../../platform/secure_store.ts";

/** The key of the app lock's on/off setting. */
export const APP_LOCK_ENABLED_KEY = "pos.app_lock.enabled";

/**
 * The lock check of the root: reads whether the lock is on and keeps the
 * signed-in state; locking itself (device authentication) is not built yet,
 * so `lockOnOpen` and `returned` lock nothing.
 */
export class AppLockSeam implements RootAppLock {
  onSignOut: (() => Promise<void>) | null = null;
  enabled = false;
  signedInNow = false;

  async load(): Promise<void> {
    try {
      this.enabled = (await secureStore().read(APP_LOCK_ENABLED_KEY)) === "true";
    } catch {
      this.enabled = false;
    }
  }

  signedIn(value: boolean): void {
    this.signedInNow = value;
  }

  lockOnOpen(): void {}

  markAway(): void {}

  returned(): void {}
}

/** Follows nobody until the restaurant's service board is built. */
export class ServiceWatcherSeam implements ServiceFollower {
  private _client: PosApiClient | null = null;
  private _userId = 0;

  get following(): boolean {
    return this._client !== null;
  }

  /** The client and user followed, for the root's tests. */
  get followed(): { client: PosApiClient; userId: number } | null {
    return this._client === null ? null : { client: this._client, userId: this._userId };
  }

  watch(client: PosApiClient, userId: number): void {
    this._client = client;
    this._userId = userId;
  }

  stop(): void {
    this._client = null;
    this._userId = 0;
  }
}

/** The kitchen print station of restaurant mode; shows its child unchanged. */
export function PrintStationHost({ children }: { children: ReactNode }) {
  return children;
}
