// Where the print station and the support alerts plug into the app root.
// Each stand-in keeps the root's calls in their final order and does nothing
// visible until its area is built.

import type { ReactNode } from "react";

/** The kitchen print station of restaurant mode; shows its child unchanged. */
export function PrintStationHost({ children }: { children: ReactNode }) {
  return children;
}
