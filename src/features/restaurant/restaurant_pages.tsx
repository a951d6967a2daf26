// The ways into the restaurant's screens. Each screen's code loads only when
// it is first shown, so the shop till's first download does not carry the
// restaurant; until it has loaded the page shows a spinner.

import { lazy, Suspense } from "react";
import { LoadingState } from "../../ui/screen_states.tsx";
import type { RestaurantRoleHoldingScreenProps } from "./kitchen_screen.tsx";

const LazyHoldingScreen = lazy(async () => ({
  default: (await import("./kitchen_screen.tsx")).RestaurantRoleHoldingScreen,
}));

/** The home of a restaurant-only role that has no screen of its own yet. */
export function RestaurantRoleHoldingPage(props: RestaurantRoleHoldingScreenProps) {
  return (
    <Suspense fallback={<LoadingState />}>
      <LazyHoldingScreen {...props} />
    </Suspense>
  );
}
