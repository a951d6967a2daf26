// The two modes of the app, shop ("Tallowmere") and restaurant ("Tavernly"):
// the mode kept on the phone, the signed-in flag, and what each mode brings
// with it (brand, logo, default server, the kind its server reports).
//
// Build settings: the default server of each mode is read when the bundle is
// built, from VITE_SHOP_SERVER_URL and VITE_RESTAURANT_SERVER_URL (see .env,
// which points both at the development server).

import { useSyncExternalStore } from "react";
import { normalizeServerUrl } from "./data/server_address.ts";
import { ListenerSet } from "./platform/listeners.ts";
import { secureStore } from "./platform/secure_store.ts";

export type AppMode = "shop" | "restaurant";

export const AppMode = {
  shop: "shop",
  restaurant: "restaurant",
  /** Both members, in their order. */
  values: ["shop", "restaurant"],
  /** The member named `text` exactly, or null for any other text. */
  fromName(text: string | null | undefined): AppMode | null {
    return text === "shop" || text === "restaurant" ? text : null;
  },
} as const;

/** What `useAppModes` and the application view read: both values at once. */
export interface AppModesSnapshot {
  readonly current: AppMode | null;
  readonly signedIn: boolean;
}

const STORAGE_KEY = "app_mode";
const IDENTIFY_TIMEOUT_MS = 6_000;

const BRANDS: Record<AppMode, string> = { shop: "Tallowmere", restaurant: "Tavernly" };
const SERVICES: Record<AppMode, string> = { shop: "tallowmere-api", restaurant: "tavernly-api" };
const LOGOS: Record<AppMode, string> = {
  shop: "assets/brand/logo.png",
  restaurant: "assets/brand/velk_logo.png",
};

// Vite puts the build's values here; under plain Node it is undefined.
const buildEnv: Record<string, unknown> = import.meta.env ?? {};

function buildSetting(name: string): string {
  // A browser test's runner has development servers of its own; the tests'
  // builds let it name them before the app starts. Release builds hold none of this.
  if (import.meta.env?.VITE_E2E_HOOKS === "true") {
    const named = (globalThis as { __e2eServers?: Record<string, unknown> }).__e2eServers?.[name];
    if (typeof named === "string") return named;
  }
  const value = buildEnv[name];
  return typeof value === "string" ? value.trim() : "";
}

let snapshot: AppModesSnapshot = Object.freeze({ current: null, signedIn: false });
const listeners = new ListenerSet<void>();

function update(next: Partial<AppModesSnapshot>): void {
  const merged = { ...snapshot, ...next };
  if (merged.current === snapshot.current && merged.signedIn === snapshot.signedIn) return;
  snapshot = Object.freeze(merged);
  listeners.notify();
}

export type HealthFetch = (input: string, init: RequestInit) => Promise<Response>;

/**
 * The health address of a typed server address, or null when it names no web
 * server or one the client would refuse: a release build sends nothing at all
 * to a plain "http" address, not even this question.
 */
export function healthUrlOf(serverText: string): string | null {
  try {
    normalizeServerUrl(serverText);
  } catch {
    return null;
  }
  let url: URL;
  try {
    url = new URL(serverText.trim());
  } catch {
    return null;
  }
  // "localhost:8787" parses with the scheme "localhost:"; only a web address
  // can be asked, and a text without a real scheme is tried by the sign-in as is.
  if ((url.protocol !== "http:" && url.protocol !== "https:") || url.host === "") return null;
  const path = url.pathname.endsWith("/") ? url.pathname.slice(0, -1) : url.pathname;
  return `${url.protocol}//${url.host}${path}/api/v1/health`;
}

/** The current mode, the signed-in flag and each mode's brand, logo and server. */
export const AppModes = {
  /** The secure-store key the mode is kept under. */
  storageKey: STORAGE_KEY,

  /** The current mode; null until one is loaded or chosen. */
  get current(): AppMode | null {
    return snapshot.current;
  },

  /** True while someone is signed in; set by the app root. */
  get signedIn(): boolean {
    return snapshot.signedIn;
  },

  setSignedIn(value: boolean): void {
    update({ signedIn: value });
  },

  /** For useSyncExternalStore: told after every change of the mode or the flag. */
  subscribe(listener: () => void): () => void {
    return listeners.add(listener);
  },

  getSnapshot(): AppModesSnapshot {
    return snapshot;
  },

  /** Reads the kept mode; a text that names no mode reads as none. Never fails. */
  async load(): Promise<AppMode | null> {
    try {
      update({ current: AppMode.fromName(await secureStore().read(STORAGE_KEY)) });
    } catch {
      // An unreadable store leaves the mode as it was.
    }
    return snapshot.current;
  },

  /** Makes `mode` current at once, then keeps it. Never fails. */
  async choose(mode: AppMode): Promise<void> {
    update({ current: mode });
    try {
      await secureStore().write(STORAGE_KEY, mode);
    } catch {
      // The mode holds for this run; the next start asks again.
    }
  },

  /** Drops the mode at once, then forgets it on the phone. Never fails. */
  async clear(): Promise<void> {
    update({ current: null });
    try {
      await secureStore().delete(STORAGE_KEY);
    } catch {
      // The mode is gone for this run.
    }
  },

  /**
   * Asks a server's health endpoint which mode it serves, within 6 seconds.
   * Null whenever it cannot tell: no web address, a failure, a time-out, a
   * status other than 200, a body that is not a JSON object or an unknown kind.
   */
  async identify(
    serverText: string,
    fetchImpl: HealthFetch = (input, init) => globalThis.fetch(input, init),
    timeoutMs = IDENTIFY_TIMEOUT_MS,
  ): Promise<AppMode | null> {
    const address = healthUrlOf(serverText);
    if (address === null) return null;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const answer = await fetchImpl(address, {
        method: "GET",
        signal: controller.signal,
        // No token and no cookie: this asks a server that may be a stranger.
        credentials: "omit",
        cache: "no-store",
      });
      if (answer.status !== 200) return null;
      const body: unknown = JSON.parse(await answer.text());
      if (typeof body !== "object" || body === null || Array.isArray(body)) return null;
      const service = (body as Record<string, unknown>).service;
      return AppMode.values.find((mode) => SERVICES[mode] === service) ?? null;
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
      // Ends the request and any body still coming, on every path.
      controller.abort();
    }
  },

  /** The default server of `mode`: restaurant's for restaurant, else the shop's. */
  serverFor(mode: AppMode | null): string {
    return mode === "restaurant"
      ? buildSetting("VITE_RESTAURANT_SERVER_URL")
      : buildSetting("VITE_SHOP_SERVER_URL");
  },

  /** The brand of `mode`; shop's when there is none. */
  brandOf(mode: AppMode | null): string {
    return BRANDS[mode ?? "shop"];
  },

  /** The kind a server of `mode` reports at its health endpoint. */
  serviceOf(mode: AppMode): string {
    return SERVICES[mode];
  },

  /** The logo of `mode`; shop's when there is none. */
  logoAssetOf(mode: AppMode | null): string {
    return LOGOS[mode ?? "shop"];
  },

  /** "Tavernly" in restaurant mode, else "Tallowmere" (also with no mode). */
  get brandName(): string {
    return BRANDS[snapshot.current ?? "shop"];
  },

  get restaurant(): boolean {
    return snapshot.current === "restaurant";
  },

  get shop(): boolean {
    return snapshot.current === "shop";
  },

  /** The current mode's logo; the shop logo with no mode. */
  get logoAsset(): string {
    return LOGOS[snapshot.current ?? "shop"];
  },

  /** Back to no mode and signed out, telling nobody; for tests. */
  resetForTests(): void {
    snapshot = Object.freeze({ current: null, signedIn: false });
  },
};

/** The current mode and the signed-in flag; the component re-renders when either changes. */
export function useAppModes(): AppModesSnapshot {
  return useSyncExternalStore(AppModes.subscribe, AppModes.getSnapshot, AppModes.getSnapshot);
}
