// Whether the phone asks apps to leave out animations (Android's "Remove
// animations", which Chrome reports as prefers-reduced-motion).

export const REDUCED_MOTION_QUERY = "(prefers-reduced-motion: reduce)";

/** False where the browser cannot tell: the animation is then the default. */
export function prefersReducedMotion(): boolean {
  try {
    return (
      typeof window !== "undefined" &&
      typeof window.matchMedia === "function" &&
      window.matchMedia(REDUCED_MOTION_QUERY).matches
    );
  } catch {
    return false;
  }
}
