/*
 * Exercises the two stages that turn drawn pixels into printer bytes. Small synthetic RGBA pages
 * go through packRaster, and the packed bits are compared with values worked out by hand. Raster
 * buffers then go through receiptJob, where the output is compared either as hex or after being
 * split back into its commands, so that long raster data stays out of the expectations. The last
 * case chains both stages, which must agree on the bytes per row.
 */
import { describe, expect, it } from "vitest";
import { packRaster, receiptJob } from "./escpos.ts";

type Rgba = readonly [number, number, number, number];

/** A page of `width` × `height` filled with `fill`, with the given pixels set. */
function page(
  width: number,
  height: number,
  fill: Rgba = [255, 255, 255, 255],
  pixels: readonly [x: number, y: number, colour: Rgba][] = [],
): Uint8Array {
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) rgba.set(fill, i * 4);
  // Pixels are written after the fill, so they replace it, and a later entry for the same position
  // wins.
  for (const [x, y, colour] of pixels) rgba.set(colour, (y * width + x) * 4);
  return rgba;
}

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString("hex");

describe("packRaster", () => {
  // The cases sit on both sides of the two thresholds. Pure green sums to 587 · 255 = 149 685,
  // below 160 000, so it packs as black, while yellow reaches 886 · 255 = 225 930 and stays white.
  it.each<[string, Rgba, number]>([
    ["opaque grey 159 is black", [159, 159, 159, 255], 0x80],
    ["opaque grey 160 is white", [160, 160, 160, 255], 0x00],
    ["pure red is black (level 76)", [255, 0, 0, 255], 0x80],
    ["pure green is black (level 149)", [0, 255, 0, 255], 0x80],
    ["pure blue is black (level 29)", [0, 0, 255, 255], 0x80],
    ["yellow is white (level 225)", [255, 255, 0, 255], 0x00],
    ["black with alpha 127 is white", [0, 0, 0, 127], 0x00],
    ["black with alpha 128 is black", [0, 0, 0, 128], 0x80],
    ["transparent white-ish dark is white", [10, 10, 10, 0], 0x00],
    // 299·160 + 587·160 + 114·159 = 159 886: level 159 after truncation.
    ["a sum just under 160 000 is black", [160, 160, 159, 255], 0x80],
    // 299·161 + 587·160 + 114·159 = 160 185: level 160.
    ["a sum just over 160 000 is white", [161, 160, 159, 255], 0x00],
  ])("%s", (_name, colour, expected) => {
    // A 1 × 1 page still takes a whole byte, with its only pixel in bit 7, hence 0x80 for black.
    expect([...packRaster(page(1, 1, colour), 1, 1)]).toEqual([expected]);
  });

  it("puts the leftmost pixel in bit 7 and the eighth in bit 0", () => {
    const black: Rgba = [0, 0, 0, 255];
    const rgba = page(16, 1, undefined, [
      [0, 0, black],
      [7, 0, black],
      [9, 0, black],
      [14, 0, black],
    ]);
    // Pixels 9 and 14 are the second and seventh of the second byte, so they land in bits 6 and 1.
    expect([...packRaster(rgba, 16, 1)]).toEqual([0b1000_0001, 0b0100_0010]);
  });

  it("rounds rows up to whole bytes and leaves the bits past the edge clear", () => {
    // 10 black pixels across: 2 bytes a row, the last 6 bits of byte 2 stay 0.
    const rgba = page(10, 3, [0, 0, 0, 255]);
    // The first 8 pixels of a row give 0xff; the remaining two fill bits 7 and 6, giving 0xc0.
    expect([...packRaster(rgba, 10, 3)]).toEqual([0xff, 0xc0, 0xff, 0xc0, 0xff, 0xc0]);
  });

  it("addresses rows from the top", () => {
    const rgba = page(8, 3, undefined, [[3, 2, [0, 0, 0, 255]]]);
    // At one byte a row, y = 2 selects the third byte and x = 3 selects bit 7 − 3 = 4, which is
    // 0x10.
    expect([...packRaster(rgba, 8, 3)]).toEqual([0, 0, 0x10]);
  });

  it("gives all zero bytes for a white page", () => {
    const raster = packRaster(page(576, 40), 576, 40);
    expect(raster.length).toBe(72 * 40);
    expect(raster.every((byte) => byte === 0)).toBe(true);
  });

  it("reads pixels the same from a buffer that is not word-aligned", () => {
    const black: Rgba = [0, 0, 0, 255];
    const source = page(
      12,
      2,
      [200, 200, 200, 255],
      [
        [1, 0, black],
        [11, 1, [150, 150, 150, 200]],
      ],
    );
    // The spare leading byte moves the pixels to offset 1. An Int32Array view needs an offset
    // divisible by 4, so packRaster has to read this copy byte by byte.
    const shifted = new Uint8Array(source.length + 1);
    shifted.set(source, 1);
    const unaligned = shifted.subarray(1);
    // Guards the setup: with an aligned view, the comparison below could run the same path twice
    // and prove nothing.
    expect(unaligned.byteOffset % 4).not.toBe(0);
    expect(hex(packRaster(unaligned, 12, 2))).toBe(hex(packRaster(source, 12, 2)));
    // Pins the actual bits, since two equally wrong results would also match. Grey 150 with alpha
    // 200 counts as black (sum 150 000), and x = 11 in row 1 sets bit 4 of that row's second byte.
    expect([...packRaster(source, 12, 2)]).toEqual([0x40, 0x00, 0x00, 0x10]);
  });

  it("refuses pixels too few for the size", () => {
    // A 2 × 2 page needs 16 bytes, so 15 is one short.
    expect(() => packRaster(new Uint8Array(15), 2, 2)).toThrow(RangeError);
  });
});

describe("receiptJob", () => {
  const init = "1b40";
  // Both sizes are written low byte first: 72 bytes by 128 rows ends in 48008000.
  const header = (bytesPerRow: number, rows: number) =>
    `1d7630${"00"}${hex(Uint8Array.of(bytesPerRow & 0xff, bytesPerRow >> 8, rows & 0xff, rows >> 8))}`;

  /** The job split into its commands, the raster bytes of a band left out. */
  function commands(job: Uint8Array, bytesPerRow: number): string[] {
    const out: string[] = [];
    let at = 0;
    while (at < job.length) {
      if (job[at] === 0x1b && job[at + 1] === 0x40) {
        out.push("1b40");
        at += 2;
      } else if (job[at] === 0x1d && job[at + 1] === 0x76) {
        const rows = job[at + 6] | (job[at + 7] << 8);
        out.push(hex(job.subarray(at, at + 8)));
        // Jumps over the raster by its computed length, so image bytes that happen to look like a
        // command are not parsed. A wrong bytesPerRow would put the walk out of step.
        at += 8 + rows * bytesPerRow;
      } else if (job[at] === 0x1b && job[at + 1] === 0x64) {
        out.push(hex(job.subarray(at, at + 3)));
        at += 3;
      } else {
        // Anything unrecognised is taken as four bytes, the length of the cut command GS V 66 0.
        out.push(hex(job.subarray(at, at + 4)));
        at += 4;
      }
    }
    return out;
  }

  it("wraps an 80 mm page of 300 rows in three bands, feeds and cuts", () => {
    const raster = new Uint8Array(72 * 300);
    const job = receiptJob(true, 576, 4, raster);
    // 300 rows split as 128 + 128 + 44, and 44 is 0x2c in the last header.
    expect(commands(job, 72)).toEqual([
      init,
      "1d76300048008000",
      "1d76300048008000",
      "1d7630004800" + "2c00",
      "1b6404",
      "1d564200",
    ]);
    expect(job.length).toBe(2 + 3 * 8 + raster.length + 3 + 4);
  });

  it.each<[string, number, number[]]>([
    ["exactly 128 rows: one band", 128, [128]],
    ["129 rows: bands of 128 and 1", 129, [128, 1]],
    ["1 row", 1, [1]],
    ["256 rows", 256, [128, 128]],
  ])("%s", (_name, rows, bands) => {
    const job = receiptJob(false, 576, 3, new Uint8Array(72 * rows));
    expect(commands(job, 72)).toEqual([init, ...bands.map((band) => header(72, band)), "1b6403"]);
  });

  it("copies each band's rows in order, starting at the band's first row", () => {
    // 130 rows of 48 bytes, each row filled with its own number.
    const raster = new Uint8Array(48 * 130);
    // Row numbers stay below 256, so each row has a distinct value and a misplaced row would show.
    for (let row = 0; row < 130; row++) raster.fill(row & 0xff, row * 48, row * 48 + 48);
    const job = receiptJob(false, 384, 0, raster);
    // Skips the 2 bytes of ESC @ and the 8-byte band header.
    const firstBand = job.subarray(2 + 8, 2 + 8 + 128 * 48);
    const secondHeaderAt = 2 + 8 + 128 * 48;
    const secondBand = job.subarray(secondHeaderAt + 8, secondHeaderAt + 8 + 2 * 48);
    expect(hex(firstBand)).toBe(hex(raster.subarray(0, 128 * 48)));
    expect(hex(job.subarray(secondHeaderAt, secondHeaderAt + 8))).toBe("1d76300030000200");
    expect([...secondBand]).toEqual([...new Array(48).fill(128), ...new Array(48).fill(129)]);
  });

  it.each<[string, boolean, number, string]>([
    ["no rows, with cut", true, 5, "1b401b64051d564200"],
    ["no rows, without cut", false, 5, "1b401b6405"],
    ["feed 0 still writes ESC d 0", false, 0, "1b401b6400"],
    ["feed is written as its low 8 bits", false, 260, "1b401b6404"],
  ])("%s", (_name, autoCut, feedLines, expected) => {
    // An empty raster has 0 rows and so no band header. A feed of 260 keeps only 260 & 0xff = 4.
    expect(hex(receiptJob(autoCut, 576, feedLines, new Uint8Array(0)))).toBe(expected);
  });

  it.each<[number, string]>([
    [384, "1d76300030000100"],
    [576, "1d76300048000100"],
  ])("%i dots: band headers carry the bytes per row", (dots, expected) => {
    // dots / 8 bytes make exactly one row: 48 (0x30) for 384 dots and 72 (0x48) for 576.
    const job = receiptJob(false, dots, 1, new Uint8Array(dots / 8));
    expect(hex(job.subarray(2, 10))).toBe(expected);
  });

  it("ends with ESC d when auto-cut is off, GS V 66 0 when on", () => {
    const raster = new Uint8Array(72 * 2).fill(0xaa);
    expect(hex(receiptJob(false, 576, 4, raster).subarray(-3))).toBe("1b6404");
    // The last 7 bytes are the 3 of the feed followed by the 4 of the cut, which also fixes their
    // order.
    expect(hex(receiptJob(true, 576, 4, raster).subarray(-7))).toBe("1b64041d564200");
  });

  it("packs and wraps a drawn page end to end", () => {
    // A 16 × 2 page: a black bar in the first row's left half.
    const black: Rgba = [0, 0, 0, 255];
    const rgba = page(
      16,
      2,
      undefined,
      Array.from({ length: 8 }, (_, x) => [x, 0, black] as [number, number, Rgba]),
    );
    // The dots given here must equal the packed width, because receiptJob derives the row length
    // from them: 16 / 8 = 2 bytes, so the 4 raster bytes count as 2 rows.
    const job = receiptJob(true, 16, 2, packRaster(rgba, 16, 2));
    expect(hex(job)).toBe("1b40" + "1d76300002000200" + "ff000000" + "1b6402" + "1d564200");
  });
});
