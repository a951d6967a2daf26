// The ways into the restaurant's screens. Each screen's code loads only when
// it is first shown, so the shop till's first download does not carry the
// restaurant; until it has loaded the page shows a spinner.

import { type ComponentProps, lazy, Suspense } from "react";
import { LoadingState } from "../../ui/screen_states.tsx";

const LazyHoldingScreen = lazy(async () => ({
  default: (await import("./kitchen_screen.tsx")).RestaurantRoleHoldingScreen,
}));
const LazyFloorScreen = lazy(async () => ({
  default: (await import("./floor_screen.tsx")).FloorScreen,
}));
const LazyReservationsScreen = lazy(async () => ({
  default: (await import("./reservations_screen.tsx")).ReservationsScreen,
}));
const LazyDiningRoomSetupScreen = lazy(async () => ({
  default: (await import("./dining_room_setup_screen.tsx")).DiningRoomSetupScreen,
}));
const LazyShiftScreen = lazy(async () => ({
  default: (await import("./shift_screen.tsx")).ShiftScreen,
}));

/** The home of a restaurant-only role that has no screen of its own yet. */
export function RestaurantRoleHoldingPage(props: ComponentProps<typeof LazyHoldingScreen>) {
  return (
    <Suspense fallback={<LoadingState />}>
      <LazyHoldingScreen {...props} />
    </Suspense>
  );
}

/** The floor: the waiter's home, and a page of the tile home and the till. */
export function FloorPage(props: ComponentProps<typeof LazyFloorScreen>) {
  return (
    <Suspense fallback={<LoadingState />}>
      <LazyFloorScreen {...props} />
    </Suspense>
  );
}

export function ReservationsPage(props: ComponentProps<typeof LazyReservationsScreen>) {
  return (
    <Suspense fallback={<LoadingState />}>
      <LazyReservationsScreen {...props} />
    </Suspense>
  );
}

export function DiningRoomSetupPage(props: ComponentProps<typeof LazyDiningRoomSetupScreen>) {
  return (
    <Suspense fallback={<LoadingState />}>
      <LazyDiningRoomSetupScreen {...props} />
    </Suspense>
  );
}

export function ShiftPage(props: ComponentProps<typeof LazyShiftScreen>) {
  return (
    <Suspense fallback={<LoadingState />}>
      <LazyShiftScreen {...props} />
    </Suspense>
  );
}

const LazyMenuOptionsScreen = lazy(async () => ({
  default: (await import("./menu_options_screen.tsx")).MenuOptionsScreen,
}));

/** Sizes, add-on groups and stations, and from there each dish's set-up. */
export function MenuOptionsPage(props: ComponentProps<typeof LazyMenuOptionsScreen>) {
  return (
    <Suspense fallback={<LoadingState />}>
      <LazyMenuOptionsScreen {...props} />
    </Suspense>
  );
}

const LazyIngredientsScreen = lazy(async () => ({
  default: (await import("./ingredients_screen.tsx")).IngredientsScreen,
}));

/** The kitchen's stock, and for managers the recipes of dishes and add-ons. */
export function IngredientsPage(props: ComponentProps<typeof LazyIngredientsScreen>) {
  return (
    <Suspense fallback={<LoadingState />}>
      <LazyIngredientsScreen {...props} />
    </Suspense>
  );
}
