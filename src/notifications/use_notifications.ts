import { useSyncExternalStore } from "react";
import type { NotificationCenter, NotificationSnapshot } from "./notification_center.ts";

/** The centre's state, rendered again whenever it tells its listeners. */
export function useNotifications(center: NotificationCenter): NotificationSnapshot {
  return useSyncExternalStore(center.subscribe, center.getSnapshot, center.getSnapshot);
}
