// Validation of the server address a shop types at sign-in.
//
// Build setting: plain "http" is accepted only in development builds, and
// then only to the development hosts (this machine, and 10.0.2.2, the Android
// emulator's name for it). A development build is `vite` / `vitest`
// (`import.meta.env.DEV`), or any build made with
//   VITE_ALLOW_PLAIN_HTTP=true
// in its environment, read when the bundle is built. The browser tests build
// the production bundle that way so it can talk to the development server on
// http://localhost:8787 (shop) and :8788 (restaurant). A release build leaves
// the variable unset and accepts https only.

import { tr } from "../i18n/tr.ts";
import { ApiException } from "./api_exception.ts";

const DEVELOPMENT_HOSTS = new Set(["localhost", "127.0.0.1", "::1", "10.0.2.2"]);

// Vite replaces `import.meta.env` with the build's values; under plain Node
// (scripts run with tsx) it is undefined and the release rule applies.
const buildEnv: Record<string, unknown> = import.meta.env ?? {};

let plainHttpOverride: boolean | undefined;

/** Whether this build accepts plain HTTP to the development hosts. */
export function plainHttpAllowed(): boolean {
  if (plainHttpOverride !== undefined) return plainHttpOverride;
  return buildEnv.DEV === true || String(buildEnv.VITE_ALLOW_PLAIN_HTTP) === "true";
}

/** For tests of both kinds of build; undefined restores the build's own setting. */
export function overridePlainHttpAllowed(allowed: boolean | undefined): void {
  plainHttpOverride = allowed;
}

/**
 * The validated base address: scheme, host, port and path without trailing
 * "/", so a server under a sub-path works. Throws `ApiException` without
 * status for an address that cannot be used.
 */
export function normalizeServerUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    throw new ApiException(tr("Enter a valid server URL."));
  }
  // An empty "?" or "#" still counts: href keeps them where search/hash do not.
  const hasQueryOrFragment = /[?#]/.test(url.href);
  if (url.host === "" || url.username !== "" || url.password !== "" || hasQueryOrFragment) {
    throw new ApiException(tr("Enter a valid server URL."));
  }
  const host = url.hostname.replace(/^\[(.*)\]$/, "$1");
  const secure = url.protocol === "https:";
  const plainAllowed =
    url.protocol === "http:" && plainHttpAllowed() && DEVELOPMENT_HOSTS.has(host);
  if (!secure && !plainAllowed) {
    throw new ApiException(tr("Use HTTPS. Plain HTTP is allowed only for development builds."));
  }
  return `${url.protocol}//${url.host}${url.pathname.replace(/\/+$/, "")}`;
}
