// Records a route area keeps beside the shared state (orders, customers, the
// CSRF token). They hang off the state's seeded user list, which a reset
// replaces, so a reset starts every area afresh as well.
import type { DevState } from "../state.ts";

const areas = new WeakMap<object, Map<string, unknown>>();

export function areaState<T>(state: DevState, name: string, seed: () => T): T {
  let byName = areas.get(state.users);
  if (byName === undefined) {
    byName = new Map();
    areas.set(state.users, byName);
  }
  if (!byName.has(name)) byName.set(name, seed());
  return byName.get(name) as T;
}

/**
 * Everything the server holds, the shared state and every area, as one
 * text: for tests that a repeated request recorded nothing. The replay
 * records of the key filing are left out, and so is the fault in force.
 */
export function stateSnapshot(state: DevState): string {
  const areasOf = [...(areas.get(state.users) ?? new Map<string, unknown>()).entries()]
    .filter(([name]) => !name.startsWith("idempotency"))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return JSON.stringify({ ...state, fault: null, areas: areasOf }, (_, value: unknown) => {
    if (value instanceof Map) return [...value.entries()];
    if (value instanceof Set) return [...value];
    if (typeof value === "bigint") return value.toString();
    return value;
  });
}
