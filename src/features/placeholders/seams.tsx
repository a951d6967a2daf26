// Where the service watcher, the print station and the support alerts plug
// into the app root. Each stand-in keeps the root's calls in
// their final order and does nothing visible until its area is built.

import type { ReactNode } from "react";
import type { ServiceFollower } from "../../app_root.ts";
import type { PosApiClient } from "../../data/api_client.ts";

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
