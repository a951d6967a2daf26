// The ESC/POS side of printing: a drawn page's pixels become 1-bit raster
// rows, and the rows become one job of raster-image commands. No printer
// fonts or code pages are used, so a page prints exactly as it was drawn.
//
// Both run on every print, on a cheap phone, over pages of a few million
// pixels: flat byte buffers and integer arithmetic only, every buffer
// allocated once at its final size.

/** Rows per GS v 0 command; printers buffer a band at a time. */
export const rowsPerBand = 128;

const ESC = 0x1b;
const GS = 0x1d;

// Little-endian machines (all that run Chrome on Android) can read a pixel as
// one 32-bit word: red in the low byte, alpha in the high one.
const littleEndian = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

// A pixel is black when (299 r + 587 g + 114 b) div 1000 is below 160. For
// non-negative sums that is the same as the sum being below 160 × 1000, which
// spares a division per pixel.
const darkBelow = 160_000;

/**
 * Packs RGBA pixels (4 bytes each, rows from the top, no gaps) into raster
 * rows of `ceil(width / 8)` bytes: bit 7 is the leftmost pixel of its byte, a
 * set bit prints black. A pixel is black when its alpha is at least 128 and its
 * luma is below 160; bits past the right edge stay 0.
 */
export function packRaster(
  rgba: Uint8Array | Uint8ClampedArray,
  width: number,
  height: number,
): Uint8Array {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 0 || height < 0) {
    throw new RangeError(`Bad page size ${width} × ${height}`);
  }
  const pixels = width * height;
  if (rgba.length < pixels * 4) {
    throw new RangeError(`${rgba.length} bytes cannot hold ${width} × ${height} pixels`);
  }
  const bytesPerRow = (width + 7) >> 3;
  const raster = new Uint8Array(bytesPerRow * height);
  if (littleEndian && rgba.byteOffset % 4 === 0) {
    packWords(new Int32Array(rgba.buffer, rgba.byteOffset, pixels), width, height, raster);
  } else {
    packBytes(rgba, width, height, raster);
  }
  return raster;
}

/** 1 when the pixel word is black (opaque enough and dark enough), else 0; no branches. */
function darkBit(word: number): number {
  const sum = 299 * (word & 0xff) + 587 * ((word >>> 8) & 0xff) + 114 * ((word >>> 16) & 0xff);
  // The sign bit of sum − 160 000 says "dark"; the top bit of the word says alpha ≥ 128.
  return ((sum - darkBelow) >>> 31) & (word >>> 31);
}

function packWords(words: Int32Array, width: number, height: number, raster: Uint8Array): void {
  const bytesPerRow = (width + 7) >> 3;
  const wholeBytes = width >> 3;
  for (let y = 0; y < height; y++) {
    let at = y * width;
    const outStart = y * bytesPerRow;
    for (let column = 0; column < wholeBytes; column++, at += 8) {
      const w0 = words[at];
      const w1 = words[at + 1];
      const w2 = words[at + 2];
      const w3 = words[at + 3];
      const w4 = words[at + 4];
      const w5 = words[at + 5];
      const w6 = words[at + 6];
      const w7 = words[at + 7];
      // Most of a receipt is white paper: eight opaque white pixels AND to
      // all ones (-1 as a 32-bit integer), and their byte stays 0.
      if ((w0 & w1 & w2 & w3 & w4 & w5 & w6 & w7) === -1) continue;
      raster[outStart + column] =
        (darkBit(w0) << 7) |
        (darkBit(w1) << 6) |
        (darkBit(w2) << 5) |
        (darkBit(w3) << 4) |
        (darkBit(w4) << 3) |
        (darkBit(w5) << 2) |
        (darkBit(w6) << 1) |
        darkBit(w7);
    }
    if (wholeBytes < bytesPerRow) {
      let bits = 0;
      for (let x = wholeBytes << 3; x < width; x++) {
        bits |= darkBit(words[y * width + x]) << (7 - (x & 7));
      }
      raster[outStart + wholeBytes] = bits;
    }
  }
}

function packBytes(
  rgba: Uint8Array | Uint8ClampedArray,
  width: number,
  height: number,
  raster: Uint8Array,
): void {
  const bytesPerRow = (width + 7) >> 3;
  for (let y = 0; y < height; y++) {
    const outStart = y * bytesPerRow;
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) << 2;
      if (rgba[at + 3] < 128) continue;
      const sum = 299 * rgba[at] + 587 * rgba[at + 1] + 114 * rgba[at + 2];
      if (sum < darkBelow) raster[outStart + (x >> 3)] |= 0x80 >> (x & 7);
    }
  }
}

/**
 * The whole print job for `raster` (rows of `dots / 8` bytes): ESC @, one
 * GS v 0 command per band of up to 128 rows, ESC d with `feedLines` (its low
 * 8 bits), and GS V 66 0 (feed to the cutter, partial cut) when `autoCut`.
 * A raster of no rows gives no band.
 */
export function receiptJob(
  autoCut: boolean,
  dots: number,
  feedLines: number,
  raster: Uint8Array,
): Uint8Array {
  const bytesPerRow = Math.floor(dots / 8);
  if (!(bytesPerRow > 0 && bytesPerRow <= 0xffff)) throw new RangeError(`Bad dots across ${dots}`);
  const rows = Math.floor(raster.length / bytesPerRow);
  const bands = Math.ceil(rows / rowsPerBand);
  // The size is known before the first byte, so the one buffer never grows.
  const job = new Uint8Array(2 + bands * 8 + rows * bytesPerRow + 3 + (autoCut ? 4 : 0));
  let at = 0;
  job[at++] = ESC;
  job[at++] = 0x40;
  for (let firstRow = 0; firstRow < rows; firstRow += rowsPerBand) {
    const bandRows = Math.min(rowsPerBand, rows - firstRow);
    job[at++] = GS;
    job[at++] = 0x76;
    job[at++] = 0x30;
    job[at++] = 0x00;
    job[at++] = bytesPerRow & 0xff;
    job[at++] = bytesPerRow >> 8;
    job[at++] = bandRows & 0xff;
    job[at++] = bandRows >> 8;
    const from = firstRow * bytesPerRow;
    job.set(raster.subarray(from, from + bandRows * bytesPerRow), at);
    at += bandRows * bytesPerRow;
  }
  job[at++] = ESC;
  job[at++] = 0x64;
  job[at++] = feedLines & 0xff;
  if (autoCut) {
    job[at++] = GS;
    job[at++] = 0x56;
    job[at++] = 0x42;
    job[at++] = 0x00;
  }
  return job;
}
