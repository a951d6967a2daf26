// Every print packs a drawn page into a 1-bit raster and wraps it as an
// ESC/POS job, on the till's thread, while the person waits for the paper.
// The figure is a long 80 mm receipt (576 × 3,000 pixels) against a
// well-known general encoder's raster image command on the same bitmap.
//
// Drawing the page (renderPage) needs a real browser; its figure comes from
// the browser test e2e/printing.e2e.ts, which times a 40-line receipt.

import ReceiptPrinterEncoder from "@point-of-sale/receipt-printer-encoder";
import { packRaster, receiptJob } from "../src/printing/escpos.ts";
import type { BenchSuite } from "./harness.ts";

const width = 576;
const height = 3000;

/**
 * A receipt-like page: white paper with 24-pixel text lines of dark strokes,
 * grey hint text every third line and anti-aliased edges, from a fixed seed.
 */
function receiptBitmap(): Uint8ClampedArray {
  const rgba = new Uint8ClampedArray(width * height * 4).fill(255);
  let seed = 12345;
  const random = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
  for (let top = 8; top + 20 < height; top += 32) {
    const level = (top / 32) % 3 === 2 ? 110 : 20;
    for (let y = top; y < top + 20; y++) {
      for (let x = 16; x < width - 16; x++) {
        if (random() < 0.35) {
          const at = (y * width + x) * 4;
          const shade = random() < 0.2 ? 170 : level;
          rgba[at] = shade;
          rgba[at + 1] = shade;
          rgba[at + 2] = shade;
        }
      }
    }
  }
  return rgba;
}

const bitmap = receiptBitmap();
// Enough calls that one sample spans about a second of ours, so a stray
// pause of the machine moves the ratio little; the encoder, some fifty times
// slower, needs far fewer calls for a sample as long.
const calls = 400;
const baselineCalls = 10;

export const suite: BenchSuite = {
  name: "ESC/POS raster job",
  cases: [
    {
      name: "packRaster + receiptJob, 576 × 3,000",
      calls,
      run: () => receiptJob(true, width, 4, packRaster(bitmap, width, height)).length,
      baselines: [
        {
          name: "receipt-printer-encoder image (raster)",
          calls: baselineCalls,
          run: () =>
            new ReceiptPrinterEncoder({ language: "esc-pos", imageMode: "raster" })
              .initialize()
              .image({ data: bitmap, width, height }, width, height, "threshold", 160)
              .newline(4)
              .cut("partial")
              .encode().length,
        },
      ],
    },
  ],
};
