// The signed-in session as `GET /users/me` gives it, read into typed records.
// Each record keeps the map it was read from (`json`), because the session is
// also kept on the phone as that map for offline starts.

import {
  asInt,
  asMap,
  asMapList,
  asText,
  asTextOrNull,
  asTrueOrOne,
  type JsonMap,
} from "./json.ts";

export interface SessionUser {
  readonly id: number;
  readonly fullName: string;
  readonly email: string;
  readonly phone: string;
  readonly address: string;
  /** The app root asks for a new password before anything else. */
  readonly mustChangePassword: boolean;
  readonly json: JsonMap;
}

export interface SessionStore {
  readonly id: number;
  readonly name: string;
  /** "owner", "manager", "staff", or a restaurant role; a missing role reads "staff". */
  readonly role: string;
  /** "active", "suspended" or "closed". */
  readonly status: string;
  readonly currency: string;
  readonly taxRateBps: number;
  readonly pricesIncludeTax: boolean;
  readonly json: JsonMap;
}

export interface SessionRecord {
  readonly user: SessionUser;
  readonly stores: readonly SessionStore[];
  /** The shop the server session is bound to; 0 for none. */
  readonly currentStoreId: number;
  readonly isPlatformAdministrator: boolean;
  readonly json: JsonMap;
}

export function readSessionUser(value: unknown): SessionUser {
  const json = asMap(value);
  return {
    id: asInt(json.id),
    fullName: asText(json.full_name),
    email: asText(json.email),
    phone: asText(json.phone),
    address: asText(json.address),
    mustChangePassword: asTrueOrOne(json.must_change_password),
    json,
  };
}

export function readSessionStore(value: unknown): SessionStore {
  const json = asMap(value);
  const role = asTextOrNull(json.role);
  return {
    id: asInt(json.id),
    name: asText(json.name),
    role: role === null || role.trim() === "" ? "staff" : role,
    status: asText(json.status),
    currency: asText(json.currency),
    taxRateBps: asInt(json.tax_rate_bps),
    pricesIncludeTax: asTrueOrOne(json.prices_include_tax),
    json,
  };
}

export function readSessionRecord(value: unknown): SessionRecord {
  const json = asMap(value);
  return {
    user: readSessionUser(json.user),
    stores: asMapList(json.stores).map(readSessionStore),
    currentStoreId: asInt(json.current_store_id),
    isPlatformAdministrator: asTrueOrOne(json.is_platform_administrator),
    json,
  };
}

/** The session's entry for its current shop, or undefined when it has none. */
export function currentSessionStore(session: SessionRecord): SessionStore | undefined {
  if (session.currentStoreId === 0) return undefined;
  return session.stores.find((s) => s.id === session.currentStoreId);
}

/** A copy bound to another shop, for a switch made on the phone alone. */
export function sessionWithCurrentStore(session: SessionRecord, storeId: number): SessionRecord {
  return readSessionRecord({ ...session.json, current_store_id: storeId });
}
