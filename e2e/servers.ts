// Where each test runner's development servers listen. The browser tests run
// on a few runners at once; each has a shop server and a restaurant server of
// its own, so one runner's reset or fault never reaches another's test.

/** How many runners take the browser tests; E2E_WORKERS changes it. */
export const E2E_WORKERS = Math.max(1, Number(process.env.E2E_WORKERS ?? 2) || 1);

/** The shop server's port of runner `index` (0 for the first, as `npm start` has it). */
export function shopPort(index: number): number {
  return 8787 + 10 * index;
}

/** The restaurant server's port of runner `index`. */
export function restaurantPort(index: number): number {
  return 8788 + 10 * index;
}

/**
 * The development build's walks (`npm start`'s app server: React in
 * development mode) run against servers of their own, after the runners',
 * since that build talks to the servers it was started with.
 */
export const DEVELOPMENT_APP_PORT = 5174;
export const DEVELOPMENT_SHOP_PORT = shopPort(E2E_WORKERS);
export const DEVELOPMENT_RESTAURANT_PORT = restaurantPort(E2E_WORKERS);
