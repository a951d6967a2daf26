// The gate between the camera and the till: a camera reports the same code
// many times a second while it is held in view, and each report would add
// another unit to the cart. The gate lets a code through once, and again
// only after it has been out of sight for a full second.

/** One second, in microseconds. */
export const SCAN_WINDOW_MICROS = 1_000_000;

export class ScanGate {
  readonly window: number;
  private lastCode: string | null = null;
  private lastAt: number | null = null;

  constructor(windowMicros = SCAN_WINDOW_MICROS) {
    this.window = windowMicros;
  }

  /**
   * True to accept `code` seen at `atMicros`. A blank code is refused and
   * leaves the gate as it was. Every other offer is remembered, accepted or
   * not, so a code held steadily stays refused until a one-second pause.
   * Only the last offer counts: A, B, A within a second are all accepted.
   */
  offer(code: string, atMicros: number): boolean {
    if (code.trim() === "") return false;
    // A negative gap (the clock was set back) counts as a repeat too.
    const repeat =
      code === this.lastCode && this.lastAt !== null && atMicros - this.lastAt < this.window;
    this.lastCode = code;
    this.lastAt = atMicros;
    return !repeat;
  }
}
