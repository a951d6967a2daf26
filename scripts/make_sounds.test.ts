import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { encodeWav, renderSounds, SAMPLE_RATE, SOUNDS_DIR } from "./make_sounds.ts";

interface WavInfo {
  format: number;
  channels: number;
  rate: number;
  byteRate: number;
  blockAlign: number;
  bits: number;
  samples: Int16Array;
}

// An independent reader, so that a wrong header field is not checked against
// the same mistake.
function readWav(bytes: Uint8Array): WavInfo {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tag = (offset: number) => String.fromCharCode(...bytes.subarray(offset, offset + 4));
  expect(tag(0)).toBe("RIFF");
  expect(view.getUint32(4, true)).toBe(bytes.length - 8);
  expect(tag(8)).toBe("WAVE");
  expect(tag(12)).toBe("fmt ");
  expect(tag(36)).toBe("data");
  const dataBytes = view.getUint32(40, true);
  expect(dataBytes).toBe(bytes.length - 44);
  const samples = new Int16Array(dataBytes / 2);
  for (let i = 0; i < samples.length; i += 1) samples[i] = view.getInt16(44 + i * 2, true);
  return {
    format: view.getUint16(20, true),
    channels: view.getUint16(22, true),
    rate: view.getUint32(24, true),
    byteRate: view.getUint32(28, true),
    blockAlign: view.getUint16(32, true),
    bits: view.getUint16(34, true),
    samples,
  };
}

describe("encodeWav", () => {
  it("writes a 16-bit mono PCM header and little-endian samples, clipping out-of-range values", () => {
    const info = readWav(encodeWav(Float32Array.from([0, 0.5, -0.5, 1, -1, 3, -3]), 8000));
    expect(info).toMatchObject({
      format: 1,
      channels: 1,
      rate: 8000,
      byteRate: 16000,
      blockAlign: 2,
      bits: 16,
    });
    expect([...info.samples]).toEqual([0, 16384, -16384, 32767, -32767, 32767, -32767]);
  });
});

describe("the application's sound files", () => {
  const sounds = renderSounds();

  it("are the four files the app plays", () => {
    expect([...sounds.keys()].sort()).toEqual([
      "beep.wav",
      "intro.wav",
      "service_alert.wav",
      "service_chime.wav",
    ]);
  });

  // Seconds each may last: the splash jingle must end within the 3.5 s scene,
  // and a scan beep that lingers would blur into the next scan.
  it.each([
    ["beep.wav", 0.05, 0.15],
    ["service_chime.wav", 0.8, 2],
    ["service_alert.wav", 0.6, 2],
    ["intro.wav", 1.5, 3.49],
  ])(
    "%s lasts between %d and %d s, is audible, does not clip and starts and ends silent",
    (name, min, max) => {
      const samples = sounds.get(name)!;
      const seconds = samples.length / SAMPLE_RATE;
      expect(seconds).toBeGreaterThanOrEqual(min);
      expect(seconds).toBeLessThanOrEqual(max);
      let peak = 0;
      for (const v of samples) peak = Math.max(peak, Math.abs(v));
      expect(peak).toBeGreaterThan(0.3);
      expect(peak).toBeLessThan(0.95);
      expect(Math.abs(samples[0])).toBeLessThan(0.01);
      expect(Math.abs(samples[samples.length - 1])).toBeLessThan(0.001);
    },
  );

  it("are distinct sounds", () => {
    const lengths = new Set([...sounds.values()].map((s) => s.length));
    expect(lengths.size).toBe(sounds.size);
  });

  // The committed files must be what this generator writes; a sound changed
  // here but not regenerated would ship the old one. One step of tolerance
  // allows for a last-bit difference in Math.sin between engines.
  it.each([...sounds.keys()])("public/sounds/%s matches the generator", (name) => {
    const committed = readWav(new Uint8Array(readFileSync(join(SOUNDS_DIR, name))));
    expect(committed.rate).toBe(SAMPLE_RATE);
    const expected = readWav(encodeWav(sounds.get(name)!)).samples;
    expect(committed.samples.length).toBe(expected.length);
    let worst = 0;
    for (let i = 0; i < expected.length; i += 1) {
      worst = Math.max(worst, Math.abs(committed.samples[i] - expected[i]));
    }
    expect(worst).toBeLessThanOrEqual(1);
  });
});
