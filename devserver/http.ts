// Answer shapes of the shop server, shared by every route of the development server.
import type { Context } from "hono";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import type { DevSession, DevState, DevStore, DevUser } from "./state.ts";

export interface DevEnv {
  Variables: { session: DevSession; user: DevUser };
}

export type DevContext = Context<DevEnv>;

export function ok(c: Context, data: unknown, status: ContentfulStatusCode = 200) {
  return c.json({ data }, status);
}

export function fail(
  c: Context,
  status: ContentfulStatusCode,
  message: string,
  details: Record<string, string[]> = {},
) {
  return c.json({ error: { message, details } }, status);
}

export async function readBody(c: Context): Promise<Record<string, unknown>> {
  try {
    const body = await c.req.json();
    return body && typeof body === "object" && !Array.isArray(body) ? body : {};
  } catch {
    return {};
  }
}

/** A page of `items` after `after_id`, with `nextCursor` when more remain. */
export function pageOf<T extends { id: number }>(c: Context, rows: T[], defaultLimit = 50) {
  const limit = Math.max(
    1,
    Math.min(500, Number(c.req.query("limit") ?? defaultLimit) || defaultLimit),
  );
  const after = Number(c.req.query("after_id") ?? 0) || 0;
  const sorted = [...rows].sort((a, b) => a.id - b.id).filter((r) => r.id > after);
  const items = sorted.slice(0, limit);
  const more = sorted.length > limit;
  return { items, nextCursor: more ? String(items[items.length - 1]?.id ?? "") : null };
}

export function sessionStoreOf(state: DevState, store: DevStore, role: string) {
  return {
    id: store.id,
    name: store.name,
    role,
    status: store.status,
    currency: store.currency,
    tax_rate_bps: store.tax_rate_bps,
    prices_include_tax: store.prices_include_tax,
    shop_type: store.shop_type,
    mode: state.mode,
  };
}

export function sessionRecordOf(state: DevState, session: DevSession, user: DevUser) {
  const stores = state.memberships
    .filter((m) => m.user_id === user.id)
    .map((m) => {
      const store = state.stores.find((s) => s.id === m.store_id);
      return store ? sessionStoreOf(state, store, m.role) : null;
    })
    .filter((s) => s !== null);
  return {
    user: {
      id: user.id,
      full_name: user.full_name,
      email: user.email,
      phone: user.phone,
      address: user.address,
      must_change_password: user.must_change_password,
    },
    stores,
    current_store_id: session.storeId,
    is_platform_administrator: user.is_platform_administrator,
  };
}
