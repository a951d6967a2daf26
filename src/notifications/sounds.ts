// The phone's alert sounds: service alerts for waiters and the kitchen, the
// scan beep, the alarm and the splash jingle. None of them ever fails its
// caller; a phone that cannot sound or vibrate simply stays quiet.
import { hapticImpact, vibrate } from "../platform/haptics.ts";
import { SoundFile, type SoundOutput, type SoundPlayer, soundOutput } from "./sound_output.ts";

export const ServiceAlertLevel = {
  gentle: "gentle",
  strong: "strong",
  urgent: "urgent",
} as const;
export type ServiceAlertLevel = (typeof ServiceAlertLevel)[keyof typeof ServiceAlertLevel];

/** Every level, weakest first. */
export const serviceAlertLevels: readonly ServiceAlertLevel[] = ["gentle", "strong", "urgent"];

/**
 * Vibration per level in milliseconds, pause first and then vibration, in
 * turn: one short buzz, two buzzes, three with the last longest.
 */
export const serviceAlertPatterns: Record<ServiceAlertLevel, readonly number[]> = {
  gentle: [0, 180],
  strong: [0, 350, 150, 350],
  urgent: [0, 600, 200, 600, 200, 900],
};

const serviceAlertFiles: Record<ServiceAlertLevel, SoundFile> = {
  gentle: SoundFile.serviceChime,
  strong: SoundFile.serviceAlert,
  urgent: SoundFile.serviceAlert,
};

/**
 * A pause-first pattern in the vibrate-first form of `navigator.vibrate`.
 * Given as it is, [0, 180] would vibrate for 0 ms and then pause: no buzz.
 */
export function vibrateFirst(pauseFirst: readonly number[]): number[] {
  if (pauseFirst.length === 0) return [];
  return pauseFirst[0] === 0 ? pauseFirst.slice(1) : [0, ...pauseFirst];
}

/**
 * A player made on first use and kept, one per use; made again only when the
 * output itself was replaced.
 */
class KeptPlayer {
  private owner: SoundOutput | null = null;
  private player: SoundPlayer | null = null;

  get(): SoundPlayer {
    const current = soundOutput();
    if (this.owner !== current || !this.player) {
      this.owner = current;
      this.player = current.createPlayer();
    }
    return this.player;
  }
}

// Service alerts share one player so that a new alert cuts off the last; the
// beep and the alarm have their own and never interrupt an alert.
const alertPlayer = new KeptPlayer();
const beepPlayer = new KeptPlayer();
const alarmPlayer = new KeptPlayer();

/**
 * Sounds a service alert and asks for its vibration; completes once both have
 * been started. Without a vibrator a haptic impact stands in: medium for a
 * gentle alert, heavy for the others.
 */
export async function playServiceAlert(level: ServiceAlertLevel): Promise<void> {
  try {
    const player = alertPlayer.get();
    await player.stop();
    await player.play(serviceAlertFiles[level]);
  } catch {
    // No sound: the vibration below still tells the waiter.
  }
  let vibrated = false;
  try {
    vibrated = vibrate(vibrateFirst(serviceAlertPatterns[level]));
  } catch {
    vibrated = false;
  }
  if (vibrated) return;
  try {
    hapticImpact(level === ServiceAlertLevel.gentle ? "medium" : "heavy");
  } catch {
    // Nothing left to try.
  }
}

/** Confirms a scan; returns at once while the beep plays. */
export function playScanBeep(): void {
  try {
    beepPlayer
      .get()
      .play(SoundFile.beep)
      .catch(() => {});
  } catch {
    // No sound output at all.
  }
}

/**
 * Sounds the alarm once. A web app has no system alert sound to borrow, so it
 * plays the application's own alert file, on a player of its own.
 */
export function playAlarm(): void {
  try {
    alarmPlayer
      .get()
      .play(SoundFile.serviceAlert)
      .catch(() => {});
  } catch {
    // No sound output at all.
  }
}

/** What the splash holds while its jingle plays: release it when the splash goes. */
export interface IntroSound {
  release(): void;
}

/**
 * Starts the splash jingle without waiting for it. Before the first tap the
 * browser keeps audio locked, so on a fresh start the splash usually runs
 * silent; that is expected, not a fault.
 */
export function playIntroSound(): IntroSound {
  let player: SoundPlayer | null = null;
  try {
    player = soundOutput().createStreamPlayer();
    player.play(SoundFile.intro).catch(() => {});
  } catch {
    player = null;
  }
  return {
    release: () => {
      try {
        player?.release();
      } catch {
        // Already gone.
      }
      player = null;
    },
  };
}

/**
 * Makes the sound output at start, so that the very first tap anywhere in the
 * app unlocks audio and the first alert after it can sound. Safe to call more
 * than once.
 */
export function prepareSounds(): void {
  try {
    soundOutput();
  } catch {
    // No sound output at all; every alert stays silent.
  }
}
