// Answer shapes of the shop server, shared by every route of the development server.
import type { Context } from "hono";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import { areaState } from "./routes/area_state.ts";
import type { DevMembership, DevSession, DevState, DevStore, DevUser } from "./state.ts";

export interface DevEnv {
  Variables: {
    session: DevSession;
    user: DevUser;
    /** Set by a route that files its repeats by rules of its own (`idempotent`). */
    repeatsFiled: boolean;
  };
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
  const limit = limitOf(c, defaultLimit);
  const after = Number(c.req.query("after_id") ?? 0) || 0;
  const sorted = [...rows].sort((a, b) => a.id - b.id).filter((r) => r.id > after);
  const items = sorted.slice(0, limit);
  const more = sorted.length > limit;
  return { items, nextCursor: more ? String(items[items.length - 1]?.id ?? "") : null };
}

/** The page size asked for: `limit`, within 1 to 500. */
function limitOf(c: Context, defaultLimit: number): number {
  return Math.max(1, Math.min(500, Number(c.req.query("limit") ?? defaultLimit) || defaultLimit));
}

const byIdCache = new WeakMap<readonly { id: number }[], { length: number; sorted: unknown[] }>();

/**
 * `rows` in ascending id order: the list itself when it already is, as a
 * list of rows added one after another is. Kept for the list until its
 * length changes (rows are added or removed there, never replaced), so a
 * long download sorts nothing on each of its pages.
 */
export function sortedById<T extends { id: number }>(rows: readonly T[]): readonly T[] {
  const kept = byIdCache.get(rows);
  if (kept !== undefined && kept.length === rows.length) return kept.sorted as T[];
  let ascending = true;
  for (let i = 1; i < rows.length && ascending; i += 1) {
    ascending = (rows[i - 1]?.id ?? 0) < (rows[i]?.id ?? 0);
  }
  const sorted = ascending ? rows : [...rows].sort((a, b) => a.id - b.id);
  byIdCache.set(rows, { length: rows.length, sorted: sorted as unknown[] });
  return sorted;
}

/**
 * The same page as `pageOf`, of the rows of `sorted` (ascending ids) that
 * `keep` accepts: the row after `after_id` is found by halving and the rows
 * are read from there only until the page is full, so a page costs the same
 * whether it is the first of a long list or its thousandth.
 */
export function pageInOrder<T extends { id: number }>(
  c: Context,
  sorted: readonly T[],
  keep: (row: T) => boolean,
  defaultLimit = 50,
) {
  const limit = limitOf(c, defaultLimit);
  const after = Number(c.req.query("after_id") ?? 0) || 0;
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if ((sorted[mid]?.id ?? 0) <= after) low = mid + 1;
    else high = mid;
  }
  const items: T[] = [];
  let more = false;
  for (let i = low; i < sorted.length; i += 1) {
    const row = sorted[i] as T;
    if (!keep(row)) continue;
    if (items.length === limit) {
      more = true;
      break;
    }
    items.push(row);
  }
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

/** A membership that still gives its access: not suspended or removed by the shop. */
export function givesAccess(membership: DevMembership): boolean {
  return membership.status === undefined || membership.status === "active";
}

export function sessionRecordOf(state: DevState, session: DevSession, user: DevUser) {
  const stores = state.memberships
    .filter((m) => m.user_id === user.id && givesAccess(m))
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

/**
 * The person of the request's bearer token, set on the context as the
 * guarded routes read it; a 401 answer when the token names no session.
 */
export function signInByBearer(state: DevState, c: Context<DevEnv>): Response | null {
  const header = c.req.header("Authorization") ?? "";
  const token = header.startsWith("Bearer ") ? header.slice(7) : "";
  const session = state.sessions.find((s) => s.accessToken === token && token !== "");
  const user = session && state.users.find((u) => u.id === session.userId);
  if (!session || !user) return fail(c, 401, "Unauthenticated.");
  c.set("session", session);
  c.set("user", user);
  return null;
}

/** The signed-in person's role in the session's current shop; "" when none. */
export function roleOf(state: DevState, c: DevContext): string {
  const storeId = c.get("session").storeId;
  const userId = c.get("user").id;
  const membership = state.memberships.find((m) => m.user_id === userId && m.store_id === storeId);
  return membership !== undefined && givesAccess(membership) ? membership.role : "";
}

/** The roles that change the catalogue: products, stock, categories, payment methods. */
export const CATALOGUE_WRITERS: readonly string[] = ["owner", "manager"];

/** A 403 answer when the person's role in the current shop is not one of `roles`, else null. */
export function refuseUnlessRole(state: DevState, c: DevContext, roles: readonly string[]) {
  if (roles.includes(roleOf(state, c))) return null;
  return fail(c, 403, "This action is unauthorized.");
}

interface Replay {
  fingerprint: string;
  status: ContentfulStatusCode;
  data: unknown;
}

function replaysOf(state: DevState): Map<string, Replay> {
  return areaState(state, "idempotency", () => new Map<string, Replay>());
}

/** Requests still being recorded, by slot: a repeat that arrives meanwhile waits for the first. */
function recordingOf(state: DevState): Map<string, Promise<unknown>> {
  return areaState(state, "idempotency-recording", () => new Map<string, Promise<unknown>>());
}

/**
 * The one replay of the server: the first success under a slot is kept and
 * answered again to every repeat with the same fingerprint; another
 * fingerprint under the slot is refused with 409. A repeat that comes while
 * the first is still being recorded (a browser re-sending a request whose
 * connection dropped) waits for it. `keep` says whether this layer files the
 * answer: false when a route filed it under rules of its own.
 */
async function replayOrRecord(
  c: DevContext,
  state: DevState,
  slot: string,
  fingerprint: string,
  conflict: string,
  record: () => Response | Promise<Response>,
  keep: () => boolean = () => true,
): Promise<Response> {
  const recording = recordingOf(state);
  const earlier = recording.get(slot);
  if (earlier !== undefined) await earlier.catch(() => {});
  const replays = replaysOf(state);
  const seen = replays.get(slot);
  if (seen) {
    if (seen.fingerprint !== fingerprint) return fail(c, 409, conflict);
    return c.json({ data: seen.data }, seen.status);
  }
  const run = (async () => {
    const response = await record();
    if (response.status >= 200 && response.status < 300 && keep()) {
      const answer = (await response.clone().json()) as { data: unknown };
      replays.set(slot, {
        fingerprint,
        status: response.status as ContentfulStatusCode,
        data: answer.data,
      });
    }
    return response;
  })();
  recording.set(slot, run);
  try {
    return await run;
  } finally {
    if (recording.get(slot) === run) recording.delete(slot);
  }
}

const KEY_CONFLICT = "This idempotency key was already used for a different request.";

function idempotencyKeyOf(c: DevContext): string | null {
  return (c.req.header("Idempotency-Key") ?? "").trim() || null;
}

/**
 * Every write that carries an Idempotency-Key is recorded once per key, as
 * a real server does: a repeat with the same body gets the first answer
 * and records nothing. Keys are filed per shop, or per person for writes
 * made with no shop chosen (the platform's and an owner's). A route with
 * rules of its own (a queued sale's `sold_at`, the platform's keys) calls
 * `idempotent` itself, and this layer then leaves its repeats to it.
 */
export function replayRepeats(state: DevState) {
  return async (c: DevContext, next: () => Promise<void>) => {
    const key = idempotencyKeyOf(c);
    const session = c.get("session") as DevSession | undefined;
    if (key === null || c.req.method === "GET" || session === undefined) return next();
    const scope = session.storeId !== 0 ? String(session.storeId) : `person-${session.userId}`;
    const fingerprint = JSON.stringify(await readBody(c));
    return replayOrRecord(
      c,
      state,
      `${scope}:${c.req.method} ${c.req.path}:${key}`,
      fingerprint,
      KEY_CONFLICT,
      async () => {
        await next();
        return c.res;
      },
      () => c.get("repeatsFiled") !== true,
    );
  };
}

export interface IdempotentOptions {
  /** Body keys a repeat may change and still be the same request (a queued sale's `sold_at`). */
  sameWithout?: readonly string[];
  /** The refusal of a key used again for another request. */
  conflict?: string;
  /**
   * Keys of the platform's own writes (an administrator reversing any shop's
   * sale): kept apart from every shop's keys and needing no chosen shop.
   */
  platform?: boolean;
  /** The shop the request writes to, when it is not the session's (the lists across shops). */
  storeId?: number;
  /** The path its repeats are filed under, when another road leads to the same record. */
  path?: string;
}

/**
 * Runs `record` once per (shop, path, Idempotency-Key) (the platform's in
 * place of the shop for `platform` writes): a repeat with the
 * same body answers the first result again and records nothing; the same key
 * with another body is refused with 409. A request without a key is recorded
 * every time. Only a success is kept, so a refused request may be corrected
 * and sent again under its key.
 */
export async function idempotent(
  c: DevContext,
  state: DevState,
  record: (body: Record<string, unknown>, key: string | null) => Response | Promise<Response>,
  options: IdempotentOptions = {},
) {
  c.set("repeatsFiled", true);
  const storeId = options.storeId ?? c.get("session").storeId;
  if (storeId === 0 && options.platform !== true) return fail(c, 409, "Choose a shop first.");
  const body = await readBody(c);
  const key = idempotencyKeyOf(c);
  if (key === null) return record(body, null);
  const slot = `${options.platform === true ? "platform" : storeId}:${options.path ?? c.req.path}:${key}`;
  const compared = { ...body };
  for (const name of options.sameWithout ?? []) delete compared[name];
  return replayOrRecord(
    c,
    state,
    slot,
    JSON.stringify(compared),
    options.conflict ?? KEY_CONFLICT,
    () => record(body, key),
  );
}
