// The splash that index.html paints before any script has loaded. The app's
// splash reads when its clock started, so the scene goes on from there rather
// than starting again; it keeps the page's logo, which pops up and fades on
// that same clock, and removes the rest once its own frames are on screen.
// The mode of the last start is noted here for the page's splash to show,
// the secure store being out of reach so early.

import type { AppMode } from "../../app_mode.ts";
import { prefersReducedMotion } from "./reduced_motion.ts";

export const BOOT_SPLASH_ID = "boot-splash";
export const BOOT_LOGO_ID = "boot-splash-logo";
/** The CSS animation that runs the page's splash's clock, the length of the scene. */
export const BOOT_SPLASH_CLOCK = "boot-splash-clock";
/** Where the mode of the last start is noted for the page's splash to read. */
export const SPLASH_MODE_KEY = "splash_mode";
/**
 * When, after its start, the page's splash has shown its logo: the logo
 * appears at 0.15 s, and a frame or two later it is on the screen.
 */
export const BOOT_LOGO_SHOWN_MS = 200;
/** How long the app waits for the page's splash's first frame, which a hidden page never draws. */
const FIRST_FRAME_WAIT_MS = 500;

function bootSplashClock(doc: Document | undefined): Animation | null {
  if (doc?.getElementById(BOOT_SPLASH_ID) == null || typeof doc.getAnimations !== "function") {
    return null;
  }
  for (const animation of doc.getAnimations()) {
    const name = (animation as Partial<CSSAnimation>).animationName;
    if (name === BOOT_SPLASH_CLOCK) return animation;
  }
  return null;
}

/**
 * When the page's splash began, on the clock of performance.now(), or null
 * when the page has none (removed already, never there, or not yet drawn).
 */
export function bootSplashStart(doc: Document | undefined = globalThis.document): number | null {
  // The document's timeline counts from the same origin as performance.now().
  const start = bootSplashClock(doc)?.startTime;
  return typeof start === "number" ? start : null;
}

/**
 * Resolves once the page's splash has shown its logo (its first frame, when
 * animations are reduced and there is no logo), or at once without one.
 */
export async function afterBootSplashShown(
  doc: Document | undefined = globalThis.document,
): Promise<void> {
  const clock = bootSplashClock(doc);
  if (clock === null) return;
  await Promise.race([clock.ready, sleep(FIRST_FRAME_WAIT_MS)]);
  const start = bootSplashStart(doc);
  if (start === null || prefersReducedMotion()) return;
  await sleep(start + BOOT_LOGO_SHOWN_MS - performance.now());
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));
}

/**
 * Whether the page's logo stands for the splash's logo of `brand`. A page
 * logo of another brand (the mode changed since the last start) is removed.
 */
export function bootLogoShows(brand: string, doc: Document | undefined = globalThis.document) {
  const logo = doc?.getElementById(BOOT_LOGO_ID);
  if (logo == null) return false;
  if (logo.getAttribute("alt") === brand) return true;
  logo.remove();
  return false;
}

/** Removes the page's splash; its logo too unless `keepLogo`. */
export function removeBootSplash(
  { keepLogo }: { keepLogo: boolean },
  doc: Document | undefined = globalThis.document,
): void {
  doc?.getElementById(BOOT_SPLASH_ID)?.remove();
  if (!keepLogo) doc?.getElementById(BOOT_LOGO_ID)?.remove();
}

/** Notes the mode for the next start's page splash; a phone without one starts as a shop. */
export function rememberSplashMode(mode: AppMode | null): void {
  try {
    if (mode === "restaurant") localStorage.setItem(SPLASH_MODE_KEY, mode);
    else localStorage.removeItem(SPLASH_MODE_KEY);
  } catch {
    // No storage: the next start shows the shop's logo until the app starts.
  }
}
