// Writes a Y4M video of an EAN-13 barcode: black bars on white, the same
// picture in every frame, for Chromium's fake camera
// (--use-file-for-fake-video-capture), which loops the file for as long as a
// page keeps the camera open. The camera browser test uses it; run by hand:
//
//   npx tsx scripts/make_barcode_video.ts out.y4m 8850000000102

import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

// The seven-module patterns of each digit: L and G on the left half (the
// first digit is carried by which of the two each left digit uses), R on the
// right half.
const L = [
  "0001101",
  "0011001",
  "0010011",
  "0111101",
  "0100011",
  "0110001",
  "0101111",
  "0111011",
  "0110111",
  "0001011",
];
const G = [
  "0100111",
  "0110011",
  "0011011",
  "0100001",
  "0011101",
  "0111001",
  "0000101",
  "0010001",
  "0001001",
  "0010111",
];
const R = [
  "1110010",
  "1100110",
  "1101100",
  "1000010",
  "1011100",
  "1001110",
  "1010000",
  "1000100",
  "1001000",
  "1110100",
];
const PARITY = [
  "LLLLLL",
  "LLGLGG",
  "LLGGLG",
  "LLGGGL",
  "LGLLGG",
  "LGGLLG",
  "LGGGLL",
  "LGLGLG",
  "LGLGGL",
  "LGGLGL",
];

/** The check digit of the first twelve digits. */
export function ean13CheckDigit(first12: string): number {
  let sum = 0;
  for (let i = 0; i < 12; i += 1) sum += Number(first12[i]) * (i % 2 === 0 ? 1 : 3);
  return (10 - (sum % 10)) % 10;
}

/** The 95 modules of an EAN-13 code, "1" for a bar; the code must carry its right check digit. */
export function ean13Modules(code: string): string {
  if (!/^\d{13}$/.test(code)) throw new Error(`An EAN-13 code has 13 digits: ${code}`);
  if (ean13CheckDigit(code.slice(0, 12)) !== Number(code[12])) {
    throw new Error(`Wrong check digit in ${code}`);
  }
  const digits = [...code].map(Number);
  const parity = PARITY[digits[0]!]!;
  let modules = "101";
  for (let i = 1; i <= 6; i += 1) {
    const table = parity[i - 1] === "L" ? L : G;
    modules += table[digits[i]!];
  }
  modules += "01010";
  for (let i = 7; i <= 12; i += 1) modules += R[digits[i]!];
  return `${modules}101`;
}

export interface BarcodeFrame {
  width: number;
  height: number;
  /** Luma, one byte per pixel, row by row: 0 black, 255 white. */
  luma: Uint8Array;
}

/** One picture: the code across the middle, with wide white margins. */
export function barcodeFrame(code: string, width = 640, height = 480): BarcodeFrame {
  const modules = ean13Modules(code);
  const moduleWidth = Math.floor(width / (modules.length + 30));
  const left = Math.floor((width - modules.length * moduleWidth) / 2);
  const top = Math.floor(height * 0.3);
  const bottom = Math.floor(height * 0.7);
  const luma = new Uint8Array(width * height).fill(235);
  for (let y = top; y < bottom; y += 1) {
    for (let m = 0; m < modules.length; m += 1) {
      if (modules[m] !== "1") continue;
      luma.fill(16, y * width + left + m * moduleWidth, y * width + left + (m + 1) * moduleWidth);
    }
  }
  return { width, height, luma };
}

/** The frame as a 4:2:0 Y4M video of `frames` identical frames. */
export function barcodeVideo(code: string, frames = 10, fps = 10): Uint8Array {
  const { width, height, luma } = barcodeFrame(code);
  const header = new TextEncoder().encode(
    `YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`,
  );
  const frameTag = new TextEncoder().encode("FRAME\n");
  // Grey has no colour: both chroma planes sit at their middle value.
  const chroma = new Uint8Array((width / 2) * (height / 2) * 2).fill(128);
  const frameSize = frameTag.length + luma.length + chroma.length;
  const out = new Uint8Array(header.length + frames * frameSize);
  out.set(header, 0);
  for (let f = 0; f < frames; f += 1) {
    const at = header.length + f * frameSize;
    out.set(frameTag, at);
    out.set(luma, at + frameTag.length);
    out.set(chroma, at + frameTag.length + luma.length);
  }
  return out;
}

export function writeBarcodeVideo(path: string, code: string): void {
  writeFileSync(path, barcodeVideo(code));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [path, code = "8850000000102"] = process.argv.slice(2);
  if (path === undefined) {
    console.error("usage: tsx scripts/make_barcode_video.ts <out.y4m> [13-digit code]");
    process.exit(2);
  }
  writeBarcodeVideo(path, code);
  console.log(`Wrote ${path} with ${code}`);
}
