/*
 * Checks the barcode generator from check digits and refused codes up to the drawn picture and the
 * bytes of the stream. The picture goes through zxing-wasm instead of a second copy of the digit
 * patterns, so a wrong pattern shows up as a failed or different reading.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import { prepareZXingModule, readBarcodes } from "zxing-wasm/reader";
import { barcodeFrame, barcodeVideo, ean13CheckDigit, ean13Modules } from "./make_barcode_video.ts";

const require = createRequire(import.meta.url);

/** Decodes a frame with the same decoder the app bundles. */
async function decode(code: string): Promise<string[]> {
  const wasm = readFileSync(require.resolve("zxing-wasm/reader/zxing_reader.wasm"));
  prepareZXingModule({ overrides: { wasmBinary: wasm.buffer as ArrayBuffer } });
  const frame = barcodeFrame(code);
  const rgba = new Uint8ClampedArray(frame.luma.length * 4);
  for (let i = 0; i < frame.luma.length; i += 1) {
    const y = frame.luma[i]!;
    // Equal red, green and blue give the grey of the luma; pixel i starts at byte 4 * i.
    rgba.set([y, y, y, 255], i * 4);
  }
  const image = { data: rgba, width: frame.width, height: frame.height, colorSpace: "srgb" };
  const results = await readBarcodes(image as ImageData, { formats: ["EAN13"] });
  return results.map((result) => result.text);
}

describe("the barcode video", () => {
  it.each<[string, number]>([
    ["885000000010", 2],
    ["400638133393", 1],
    ["590123412345", 7],
  ])("gives %s the check digit %d", (first12, check) => {
    // For 885000000010 the weighted sum is 8 + 24 + 5 + 1 = 38, and 10 - 8 gives 2.
    expect(ean13CheckDigit(first12)).toBe(check);
  });

  it("refuses a code with a wrong check digit or length", () => {
    expect(() => ean13Modules("8850000000101")).toThrow("check digit");
    expect(() => ean13Modules("885000")).toThrow("13 digits");
  });

  it.each(["8850000000102", "4006381333931"])(
    "draws %s so that a decoder reads it",
    async (code) => {
      // Guards 3 + 6 * 7 + 5 + 6 * 7 + 3 = 95.
      expect(ean13Modules(code)).toHaveLength(95);
      expect(await decode(code)).toEqual([code]);
    },
  );

  it("writes a 4:2:0 Y4M stream of whole frames", () => {
    const bytes = barcodeVideo("8850000000102", 3);
    const text = new TextDecoder("latin1").decode(bytes.subarray(0, 60));
    const header = text.slice(0, text.indexOf("\n") + 1);
    expect(header).toBe("YUV4MPEG2 W640 H480 F10:1 Ip A1:1 C420jpeg\n");
    // Two quarter-size chroma planes add half a byte per pixel: 6 + 460800 = 460806.
    const frame = "FRAME\n".length + 640 * 480 * 1.5;
    expect(bytes.length).toBe(header.length + 3 * frame);
    // The second frame's tag is found only if the first frame has exactly the computed size.
    expect(
      new TextDecoder().decode(bytes.subarray(header.length + frame, header.length + frame + 6)),
    ).toBe("FRAME\n");
  });
});
