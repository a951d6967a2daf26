// The WebAssembly barcode decoder shipped with the app. Left to itself the
// package fetches its .wasm file from a public CDN, which a shop without
// internet cannot reach and which the app must never depend on; it is pointed
// at the copy bundled with the app (and precached for offline starts).

import { BarcodeDetector, prepareZXingModule } from "barcode-detector/ponyfill";
import wasmUrl from "zxing-wasm/reader/zxing_reader.wasm?url";
import { type BarcodeDecoder, SCAN_FORMATS } from "./barcode_detectors.ts";

let prepared = false;

/** Where the decoder's module looks for its files: the .wasm is ours. */
export function locateDecoderFile(path: string, prefix: string): string {
  return path.endsWith(".wasm") ? new URL(wasmUrl, document.baseURI).href : prefix + path;
}

export function bundledDecoder(): BarcodeDecoder {
  if (!prepared) {
    prepareZXingModule({ overrides: { locateFile: locateDecoderFile } });
    prepared = true;
  }
  return new BarcodeDetector({ formats: [...SCAN_FORMATS] });
}
