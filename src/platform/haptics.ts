// Vibration and haptic feedback over `navigator.vibrate`. Where the device or
// browser cannot vibrate (no motor, desktop browsers, no user gesture yet)
// nothing happens: feedback is a nicety, never a reason for a flow to fail.

export type HapticStrength = "light" | "medium" | "heavy";

// Web pages have no haptic engine, only the vibration motor; short pulses of
// rising length are the closest match to light, medium and heavy impacts.
const IMPACT_MS: Record<HapticStrength, number> = { light: 10, medium: 20, heavy: 40 };

/**
 * Vibrates with `pattern` (milliseconds on, off, on, ...). Returns whether the
 * browser accepted it, so a caller that must know (a settings test button)
 * can say that this device does not vibrate.
 */
export function vibrate(pattern: number | readonly number[]): boolean {
  const nav: Partial<Pick<Navigator, "vibrate">> | undefined = globalThis.navigator;
  if (typeof nav?.vibrate !== "function") return false;
  try {
    return nav.vibrate(typeof pattern === "number" ? pattern : [...pattern]);
  } catch {
    return false;
  }
}

/** One short pulse, as a touch-screen button or an accepted scan gives. */
export function hapticImpact(strength: HapticStrength): boolean {
  return vibrate(IMPACT_MS[strength]);
}
