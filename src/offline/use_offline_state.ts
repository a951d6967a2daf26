// The offline services as React state: a component re-renders when the queue,
// the online flag or the shop copy changes.

import { useSyncExternalStore } from "react";
import { OfflineSync, type OfflineSyncState } from "./offline_sync.ts";
import { ShopCopy, type ShopCopyState } from "./shop_copy.ts";

export function useOfflineSyncState(sync: OfflineSync = OfflineSync.instance): OfflineSyncState {
  return useSyncExternalStore(sync.subscribe, sync.getSnapshot);
}

/**
 * The attached shop's waiting sales alone: a component that shows only the
 * count redraws when the count changes, not at every change of the queue.
 */
export function useWaitingCount(sync: OfflineSync = OfflineSync.instance): number {
  return useSyncExternalStore(sync.subscribe, () => sync.getSnapshot().waitingCount);
}

export function useShopCopyState(copy: ShopCopy = ShopCopy.instance): ShopCopyState {
  return useSyncExternalStore(copy.subscribe, copy.getSnapshot);
}
