// Shop-status and role tests the shell needs before the catalogue and the
// restaurant areas bring their own; those areas take these over unchanged.

/** True when a shop with this status may trade: an empty status or "active". */
export function storeIsTrading(status: string | null | undefined): boolean {
  const text = status ?? "";
  return text === "" || text === "active";
}

/** Owners and managers run the restaurant's set-up. */
export function managesRestaurant(role: string | null | undefined): boolean {
  return role === "owner" || role === "manager";
}

/** The roles only restaurant mode knows. */
export function usesRestaurantOnly(role: string | null | undefined): boolean {
  return role === "waiter" || role === "kitchen" || role === "bar" || role === "delivery";
}

/** Only a waiter hears service alerts. */
export function hearsServiceAlerts(role: string | null | undefined): boolean {
  return role === "waiter";
}
