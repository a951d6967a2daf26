// The shop-status test the shell needs before the catalogue area brings its
// own; that area takes it over unchanged.

/** True when a shop with this status may trade: an empty status or "active". */
export function storeIsTrading(status: string | null | undefined): boolean {
  const text = status ?? "";
  return text === "" || text === "active";
}
