// The way into the suppliers. The screen's code loads only when it is first
// opened, so the till's first download does not carry it; until it has
// loaded the page shows a spinner.

import { lazy, Suspense } from "react";
import { LoadingState } from "../../ui/screen_states.tsx";
import type { SuppliersScreenProps } from "./suppliers_screen.tsx";

const LazySuppliersScreen = lazy(async () => ({
  default: (await import("./suppliers_screen.tsx")).SuppliersScreen,
}));

export function SuppliersPage(props: SuppliersScreenProps) {
  return (
    <Suspense fallback={<LoadingState />}>
      <LazySuppliersScreen {...props} />
    </Suspense>
  );
}
