// Synthesises the application's own sound files (public/sounds/*.wav) as
// 16-bit mono PCM. Run after changing a sound: npx tsx scripts/make_sounds.ts
// Everything is computed from fixed numbers, so the same source always writes
// the same bytes and the committed files can be checked against it.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

/** Low enough to keep the files small, high enough for a 2.4 kHz beep. */
export const SAMPLE_RATE = 22050;

/** One overtone of a tone: a multiple of the base frequency and its level. */
interface Overtone {
  ratio: number;
  level: number;
}

interface Tone {
  frequency: number;
  /** Seconds from the start of the sound. */
  start: number;
  /** Seconds the tone sounds before its release. */
  length: number;
  level: number;
  partials: Overtone[];
  /** Seconds for the sound to rise to full level; short for plucks, long for pads. */
  attack: number;
  /** Time constant of the exponential decay while held; Infinity holds steady. */
  decay: number;
  /** Seconds of fade after `length`. */
  release: number;
}

const SINE: Overtone[] = [{ ratio: 1, level: 1 }];
// A struck-bell colour: a strong fundamental with quieter overtones.
const BELL: Overtone[] = [
  { ratio: 1, level: 1 },
  { ratio: 2, level: 0.28 },
  { ratio: 3, level: 0.08 },
];
// Odd harmonics only, falling off quickly: a buzzy, attention-seeking tone
// that is still band-limited enough not to alias at this sample rate.
const BUZZ: Overtone[] = [
  { ratio: 1, level: 1 },
  { ratio: 3, level: 0.33 },
  { ratio: 5, level: 0.14 },
];

function tone(overrides: Partial<Tone> & Pick<Tone, "frequency" | "start" | "length">): Tone {
  return {
    level: 1,
    partials: SINE,
    attack: 0.005,
    decay: Number.POSITIVE_INFINITY,
    release: 0.02,
    ...overrides,
  };
}

/** Mixes the tones into a buffer of `seconds`, then scales its peak to `peak`. */
function render(seconds: number, tones: Tone[], peak: number): Float32Array {
  const total = Math.round(seconds * SAMPLE_RATE);
  const out = new Float32Array(total);
  for (const t of tones) {
    const first = Math.round(t.start * SAMPLE_RATE);
    const count = Math.round((t.length + t.release) * SAMPLE_RATE);
    for (let i = 0; i < count && first + i < total; i += 1) {
      const time = i / SAMPLE_RATE;
      let envelope = Math.min(1, time / t.attack);
      if (Number.isFinite(t.decay)) envelope *= Math.exp(-time / t.decay);
      if (time > t.length) envelope *= Math.max(0, 1 - (time - t.length) / t.release);
      let value = 0;
      for (const p of t.partials) {
        value += p.level * Math.sin(2 * Math.PI * t.frequency * p.ratio * time);
      }
      out[first + i] += t.level * envelope * value;
    }
  }
  let max = 0;
  for (const v of out) max = Math.max(max, Math.abs(v));
  const gain = max > 0 ? peak / max : 0;
  // The last few milliseconds fade to zero so that no file ends on a click.
  const tail = Math.round(0.005 * SAMPLE_RATE);
  for (let i = 0; i < total; i += 1) {
    const fade = Math.min(1, (total - 1 - i) / tail);
    out[i] *= gain * fade;
  }
  return out;
}

/** A soft descending two-note chime for a gentle service alert. */
function serviceChime(): Float32Array {
  const note = (frequency: number, start: number) =>
    tone({
      frequency,
      start,
      length: 0.9,
      partials: BELL,
      attack: 0.008,
      decay: 0.35,
      release: 0.1,
    });
  return render(1.3, [note(783.99, 0), note(659.25, 0.3)], 0.5);
}

/** Three quick rising pairs of buzzy tones: insistent without being shrill. */
function serviceAlert(): Float32Array {
  const tones: Tone[] = [];
  for (let pair = 0; pair < 3; pair += 1) {
    const start = pair * 0.32;
    for (const [offset, frequency] of [
      [0, 880],
      [0.13, 1174.66],
    ] as const) {
      tones.push(
        tone({
          frequency,
          start: start + offset,
          length: 0.1,
          partials: BUZZ,
          attack: 0.004,
          release: 0.015,
        }),
      );
    }
  }
  return render(1.0, tones, 0.8);
}

/** A short bright beep confirming a scan. */
function scanBeep(): Float32Array {
  return render(
    0.1,
    [tone({ frequency: 2400, start: 0, length: 0.07, attack: 0.003, release: 0.015 })],
    0.6,
  );
}

/** The splash jingle: a rising arpeggio over a swelling chord, ending on a sparkle. */
function introJingle(): Float32Array {
  const pluck = (frequency: number, start: number, level = 1) =>
    tone({
      frequency,
      start,
      level,
      length: 0.9,
      partials: BELL,
      attack: 0.006,
      decay: 0.3,
      release: 0.2,
    });
  const pad = (frequency: number) =>
    tone({
      frequency,
      start: 0.45,
      level: 0.22,
      length: 1.6,
      partials: [
        { ratio: 1, level: 1 },
        { ratio: 2, level: 0.15 },
      ],
      attack: 0.6,
      release: 0.8,
    });
  return render(
    3.0,
    [
      pluck(523.25, 0),
      pluck(659.25, 0.16),
      pluck(783.99, 0.32),
      pluck(1046.5, 0.48),
      pad(261.63),
      pad(392.0),
      pad(659.25),
      pluck(1318.51, 1.6, 0.45),
      pluck(1567.98, 1.75, 0.35),
    ],
    0.7,
  );
}

/** The files the app plays, by name under public/sounds/. */
export function renderSounds(): Map<string, Float32Array> {
  return new Map([
    ["service_chime.wav", serviceChime()],
    ["service_alert.wav", serviceAlert()],
    ["beep.wav", scanBeep()],
    ["intro.wav", introJingle()],
  ]);
}

/** A RIFF/WAVE file of 16-bit mono PCM; samples outside -1..1 are clipped. */
export function encodeWav(samples: Float32Array, sampleRate = SAMPLE_RATE): Uint8Array {
  const dataBytes = samples.length * 2;
  const bytes = new Uint8Array(44 + dataBytes);
  const view = new DataView(bytes.buffer);
  const ascii = (offset: number, text: string) => {
    for (let i = 0; i < text.length; i += 1) view.setUint8(offset + i, text.charCodeAt(i));
  };
  ascii(0, "RIFF");
  view.setUint32(4, 36 + dataBytes, true);
  ascii(8, "WAVE");
  ascii(12, "fmt ");
  view.setUint32(16, 16, true); // size of the fmt chunk
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true); // bytes per second
  view.setUint16(32, 2, true); // bytes per frame
  view.setUint16(34, 16, true); // bits per sample
  ascii(36, "data");
  view.setUint32(40, dataBytes, true);
  for (let i = 0; i < samples.length; i += 1) {
    const clipped = Math.max(-1, Math.min(1, samples[i]));
    // Rounded on the magnitude so that a wave and its mirror image stay mirrored.
    view.setInt16(44 + i * 2, Math.sign(clipped) * Math.round(Math.abs(clipped) * 32767), true);
  }
  return bytes;
}

export const SOUNDS_DIR = join(dirname(fileURLToPath(import.meta.url)), "..", "public", "sounds");

function main() {
  mkdirSync(SOUNDS_DIR, { recursive: true });
  for (const [name, samples] of renderSounds()) {
    const path = join(SOUNDS_DIR, name);
    writeFileSync(path, encodeWav(samples));
    console.log(`wrote ${path} (${(samples.length / SAMPLE_RATE).toFixed(2)} s)`);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
