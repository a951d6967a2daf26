// Shops and their settings, from the three sides that change them: the
// platform administrator (every shop, behind the guard of admin.ts), an
// owner (their own shops, created and edited) and the signed-in shop itself
// (PATCH /store). One reading of the shop form's payload serves all three;
// each side says what it may not change. Receipt logos live here too, kept
// under keys of the server's own.
import { randomBytes } from "node:crypto";
import type { Hono } from "hono";
import { shopStamp } from "../clock.ts";
import {
  CATALOGUE_WRITERS,
  type DevContext,
  type DevEnv,
  fail,
  ok,
  pageOf,
  readBody,
  refuseUnlessRole,
} from "../http.ts";
import { type ImageType, readImagePart } from "../images.ts";
import type { DevState, DevStore } from "../state.ts";
import { isOwner } from "./admin.ts";
import { areaState } from "./area_state.ts";
import { storeRecordOf } from "./catalog.ts";
import { ownedStores } from "./owner.ts";

type Details = Record<string, string[]>;

/** Which side is writing: what it may change of the currency and the status. */
export type StoreWriter = "platform" | "owner" | "shop";

interface StoreExtras {
  created_at: string;
  updated_at: string;
  /** The logo's key in the logo store; null for none. */
  logo_key: string | null;
}

export interface StoredLogo {
  bytes: Uint8Array;
  type: ImageType;
}

const SEEDED_AT = "2026-01-05 09:00:00";
const LOCALE = /^[A-Za-z]{2,3}(?:-[A-Za-z0-9]{2,8})*$/;
const SHOP_TYPES = ["general", "clothing", "pharmacy"];

/** Now in the shop's own time, as its server writes the record's times. */
function stamp(state: DevState, store: DevStore): string {
  return shopStamp(state, store.id);
}

function extrasOf(state: DevState, store: DevStore): StoreExtras {
  const all = areaState(state, "store-extras", () => new Map<number, StoreExtras>());
  let extras = all.get(store.id);
  if (extras === undefined) {
    extras = { created_at: SEEDED_AT, updated_at: SEEDED_AT, logo_key: null };
    all.set(store.id, extras);
  }
  return extras;
}

function logosOf(state: DevState): Map<string, StoredLogo> {
  return areaState(state, "store-logos", () => new Map<string, StoredLogo>());
}

/** The administrator's one-shop answer: the shop's record with its owner and dates. */
export function adminStoreRecordOf(state: DevState, store: DevStore): Record<string, unknown> {
  const owner = state.users.find((u) => u.id === store.owner_user_id);
  const extras = extrasOf(state, store);
  return {
    ...storeRecordOf(store),
    owner_name: owner?.full_name ?? null,
    owner_email: owner?.email ?? null,
    created_at: extras.created_at,
    updated_at: extras.updated_at,
  };
}

function add(details: Details, key: string, message: string) {
  details[key] = [...(details[key] ?? []), message];
}

/** A text or null (cleared), or undefined when the body leaves the key out or sends no text. */
function textOrCleared(value: unknown): string | undefined {
  if (value === null) return "";
  return typeof value === "string" ? value.trim() : undefined;
}

/**
 * Checks the shop form's payload and, when it passes, writes it into
 * `store`. Only the keys present are changed; a new shop (`creating`) must
 * have a name. The currency is the platform's (or set once at creation); a
 * suspension is lifted by the platform only.
 */
export function applyStoreBody(
  store: DevStore,
  body: Record<string, unknown>,
  writer: StoreWriter,
  creating: boolean,
): Details {
  const details: Details = {};
  const has = (key: string) => Object.hasOwn(body, key);
  if (creating || has("name")) {
    const name = typeof body.name === "string" ? body.name.trim() : "";
    if (name === "") add(details, "name", "The name field is required.");
    else if (name.length > 160)
      add(details, "name", "The name may not be greater than 160 characters.");
  }
  if (has("currency")) {
    if (writer !== "platform" && !creating) {
      add(details, "currency", "The currency is set by the platform.");
    } else if (typeof body.currency !== "string" || !/^[A-Z]{3}$/.test(body.currency)) {
      add(details, "currency", "The currency must be a 3-letter ISO code.");
    }
  }
  if (has("status")) {
    const status = String(body.status);
    if (!["active", "suspended", "closed"].includes(status)) {
      add(details, "status", "The selected status is invalid.");
    } else if (writer !== "platform" && store.status === "suspended" && status !== "suspended") {
      add(details, "status", "A suspended shop is reopened by the platform only.");
    }
  }
  if (has("timezone") && (typeof body.timezone !== "string" || body.timezone.trim() === "")) {
    add(details, "timezone", "The timezone field is required.");
  }
  const email = textOrCleared(body.email);
  if (email !== undefined && email !== "" && !/^[^@]+@[^@]+$/.test(email)) {
    add(details, "email", "The email must be a valid email address.");
  }
  if (
    has("locale_code") &&
    !(typeof body.locale_code === "string" && LOCALE.test(body.locale_code))
  ) {
    add(details, "locale_code", "The locale is invalid.");
  }
  if (
    has("tax_rate_bps") &&
    !(
      Number.isInteger(body.tax_rate_bps) &&
      Number(body.tax_rate_bps) >= 0 &&
      Number(body.tax_rate_bps) <= 10000
    )
  ) {
    add(details, "tax_rate_bps", "The tax rate must be between 0 and 10000 basis points.");
  }
  if (has("prices_include_tax") && typeof body.prices_include_tax !== "boolean") {
    add(details, "prices_include_tax", "The prices include tax field must be true or false.");
  }
  if (has("shop_type") && !SHOP_TYPES.includes(String(body.shop_type))) {
    add(details, "shop_type", "The selected kind of shop is invalid.");
  }
  if (Object.keys(details).length > 0) return details;

  if (typeof body.name === "string") store.name = body.name.trim();
  if (typeof body.currency === "string") store.currency = body.currency;
  if (typeof body.status === "string") store.status = body.status;
  if (typeof body.timezone === "string") store.timezone = body.timezone.trim();
  for (const key of ["phone", "email", "address", "receipt_header", "receipt_footer"] as const) {
    const value = textOrCleared(body[key]);
    if (value !== undefined) store[key] = value;
  }
  if (typeof body.locale_code === "string") store.locale = body.locale_code;
  if (typeof body.tax_rate_bps === "number") store.tax_rate_bps = body.tax_rate_bps;
  if (typeof body.prices_include_tax === "boolean")
    store.prices_include_tax = body.prices_include_tax;
  if (typeof body.shop_type === "string") store.shop_type = body.shop_type;
  return details;
}

function blankStore(state: DevState, ownerId: number): DevStore {
  return {
    id: Math.max(0, ...state.stores.map((s) => s.id)) + 1,
    name: "",
    status: "active",
    currency: "USD",
    timezone: "UTC",
    phone: "",
    email: "",
    address: "",
    locale: "en",
    tax_rate_bps: 0,
    prices_include_tax: false,
    receipt_header: "",
    receipt_footer: "",
    shop_type: "general",
    has_logo: false,
    owner_user_id: ownerId,
  };
}

/** Creates a shop owned by `ownerId` from the payload; the answer is its record or the refusal. */
function createStore(
  c: DevContext,
  state: DevState,
  body: Record<string, unknown>,
  ownerId: number,
  writer: StoreWriter,
) {
  const store = blankStore(state, ownerId);
  const details = applyStoreBody(store, body, writer, true);
  if (Object.keys(details).length > 0) return fail(c, 422, "The given data was invalid.", details);
  state.stores.push(store);
  const extras = extrasOf(state, store);
  extras.created_at = stamp(state, store);
  extras.updated_at = extras.created_at;
  const owner = state.users.find((u) => u.id === ownerId);
  // An administrator enters any shop without a membership.
  if (owner !== undefined && !owner.is_platform_administrator) {
    state.memberships.push({ user_id: ownerId, store_id: store.id, role: "owner" });
  }
  return ok(c, adminStoreRecordOf(state, store), 201);
}

function updateStore(
  c: DevContext,
  state: DevState,
  store: DevStore,
  body: Record<string, unknown>,
  writer: StoreWriter,
) {
  const details = applyStoreBody(store, body, writer, false);
  if (Object.keys(details).length > 0) return fail(c, 422, "The given data was invalid.", details);
  extrasOf(state, store).updated_at = stamp(state, store);
  return ok(c, writer === "platform" ? adminStoreRecordOf(state, store) : storeRecordOf(store));
}

/** The logo's bytes, or a 404 for a shop without one. */
function logoAnswer(c: DevContext, state: DevState, store: DevStore | undefined) {
  const key = store === undefined ? null : extrasOf(state, store).logo_key;
  const logo = key === null ? undefined : logosOf(state).get(key);
  if (store === undefined || !store.has_logo || logo === undefined) {
    return fail(c, 404, "This shop has no logo.");
  }
  return new Response(new Uint8Array(logo.bytes), {
    status: 200,
    headers: { "Content-Type": logo.type, "Cache-Control": "private, no-cache" },
  });
}

/** Stores the upload's "logo" part under a new key of the server's; refuses anything but an image. */
async function saveLogo(c: DevContext, state: DevState, store: DevStore) {
  const image = await readImagePart(c, "logo");
  if (image === null) {
    return fail(c, 422, "The given data was invalid.", {
      logo: ["The logo must be a PNG, JPEG or WebP picture."],
    });
  }
  keepStoreLogo(state, store, image);
  return ok(c, { has_logo: true });
}

/** Keeps `image` as the shop's logo under a new key, in place of any earlier one. */
export function keepStoreLogo(state: DevState, store: DevStore, image: StoredLogo): void {
  const extras = extrasOf(state, store);
  if (extras.logo_key !== null) logosOf(state).delete(extras.logo_key);
  extras.logo_key = `logos/${store.id}/${randomBytes(12).toString("hex")}`;
  logosOf(state).set(extras.logo_key, image);
  store.has_logo = true;
  extras.updated_at = stamp(state, store);
}

function dropLogo(c: DevContext, state: DevState, store: DevStore) {
  const extras = extrasOf(state, store);
  if (extras.logo_key !== null) logosOf(state).delete(extras.logo_key);
  extras.logo_key = null;
  store.has_logo = false;
  extras.updated_at = stamp(state, store);
  return ok(c, { has_logo: false });
}

export function registerAdminStores(app: Hono<DevEnv>, state: DevState) {
  const byId = (c: DevContext) => state.stores.find((s) => s.id === Number(c.req.param("id")));
  const notFound = (c: DevContext) => fail(c, 404, "The requested store data was not found.");

  app.get("/api/v1/admin/stores", (c) => {
    const page = pageOf(c, state.stores, 100);
    return ok(c, { items: page.items.map(storeRecordOf), nextCursor: page.nextCursor });
  });

  app.post("/api/v1/admin/stores", async (c) => {
    const body = await readBody(c);
    const ownerId = body.owner_user_id;
    const owner = state.users.find((u) => Number.isInteger(ownerId) && u.id === ownerId);
    if (owner === undefined || (owner.status ?? "active") !== "active") {
      return fail(c, 422, "The given data was invalid.", {
        owner_user_id: ["The owner must be an active account."],
      });
    }
    return createStore(c, state, body, owner.id, "platform");
  });

  app.get("/api/v1/admin/stores/:id", (c) => {
    const store = byId(c);
    return store === undefined ? notFound(c) : ok(c, adminStoreRecordOf(state, store));
  });

  app.patch("/api/v1/admin/stores/:id", async (c) => {
    const store = byId(c);
    if (store === undefined) return notFound(c);
    const body = await readBody(c);
    // The owner is chosen when the shop is made.
    delete body.owner_user_id;
    return updateStore(c, state, store, body, "platform");
  });

  app.get("/api/v1/admin/stores/:id/logo/content", (c) => logoAnswer(c, state, byId(c)));

  app.post("/api/v1/admin/stores/:id/logo", async (c) => {
    const store = byId(c);
    return store === undefined ? notFound(c) : saveLogo(c, state, store);
  });

  app.delete("/api/v1/admin/stores/:id/logo", (c) => {
    const store = byId(c);
    return store === undefined ? notFound(c) : dropLogo(c, state, store);
  });

  // Before the owner's console guard: an owner made by the administrator
  // creates their first shop here, before they run any.
  app.post("/api/v1/owner/stores", async (c) => {
    const user = c.get("user");
    if (!isOwner(state, user)) return fail(c, 403, "Only shop owners can create shops.");
    return createStore(c, state, await readBody(c), user.id, "owner");
  });

  // The logo of any of the owner's shops, for receipts opened from the console;
  // another owner's shop reads as missing.
  app.get("/api/v1/owner/stores/:id/logo/content", (c) => {
    const store = ownedStores(state, c.get("user").id).find(
      (s) => s.id === Number(c.req.param("id")),
    );
    return store === undefined ? notFound(c) : logoAnswer(c, state, store);
  });

  app.patch("/api/v1/owner/stores/:id", async (c) => {
    const store = ownedStores(state, c.get("user").id).find(
      (s) => s.id === Number(c.req.param("id")),
    );
    if (store === undefined) return notFound(c);
    return updateStore(c, state, store, await readBody(c), "owner");
  });

  // The signed-in shop's own settings and logo: its owner and managers write them.
  const currentStore = (c: DevContext) =>
    state.stores.find((s) => s.id === c.get("session").storeId);

  app.patch("/api/v1/store", async (c) => {
    const store = currentStore(c);
    if (store === undefined) return fail(c, 409, "Choose a shop first.");
    const refused = refuseUnlessRole(state, c, CATALOGUE_WRITERS);
    if (refused) return refused;
    return updateStore(c, state, store, await readBody(c), "shop");
  });

  app.get("/api/v1/logo/content", (c) => logoAnswer(c, state, currentStore(c)));

  app.post("/api/v1/store/logo", async (c) => {
    const store = currentStore(c);
    if (store === undefined) return fail(c, 409, "Choose a shop first.");
    const refused = refuseUnlessRole(state, c, CATALOGUE_WRITERS);
    return refused ?? saveLogo(c, state, store);
  });

  app.delete("/api/v1/store/logo", (c) => {
    const store = currentStore(c);
    if (store === undefined) return fail(c, 409, "Choose a shop first.");
    const refused = refuseUnlessRole(state, c, CATALOGUE_WRITERS);
    return refused ?? dropLogo(c, state, store);
  });
}
