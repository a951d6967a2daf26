// React side of the receipt style in force.

import { useSyncExternalStore } from "react";
import { ReceiptSettings, type ReceiptStyle } from "./receipt_style.ts";

/** `ReceiptSettings.current`; the calling component re-renders when it changes. */
export function useReceiptStyle(): ReceiptStyle {
  const current = ReceiptSettings.current;
  return useSyncExternalStore(current.subscribe, current.getSnapshot, current.getSnapshot);
}
