// The barcode decoder behind the camera: the browser's own BarcodeDetector
// where it reads every format the shop needs, else the bundled WebAssembly
// one with the same interface. The bundled decoder is a large download, so it
// is imported only when a scanner first needs it.

/** The formats a shop's labels carry: retail codes, shelf codes and QR codes. */
export const SCAN_FORMATS = [
  "ean_13",
  "ean_8",
  "upc_a",
  "upc_e",
  "code_128",
  "code_39",
  "qr_code",
] as const;

/** One barcode found in a frame; only its text is read. */
export interface DetectedCode {
  readonly rawValue?: string;
}

/** What the camera reader needs of a decoder. */
export interface BarcodeDecoder {
  detect(source: HTMLVideoElement): Promise<readonly DetectedCode[]>;
}

interface NativeDetectorClass {
  new (options: { formats: string[] }): BarcodeDecoder;
  getSupportedFormats(): Promise<readonly string[]>;
}

/** The browser's BarcodeDetector, when it reads every format we need. */
export async function nativeDecoder(
  scope: { BarcodeDetector?: unknown } = globalThis as { BarcodeDetector?: unknown },
): Promise<BarcodeDecoder | null> {
  const native = scope.BarcodeDetector as NativeDetectorClass | undefined;
  if (typeof native !== "function") return null;
  try {
    const supported = await native.getSupportedFormats();
    // Desktop Chromium on Linux has the class but no decoder behind it (an
    // empty list); a partial list would miss some of the shop's labels.
    if (!SCAN_FORMATS.every((format) => supported.includes(format))) return null;
    return new native({ formats: [...SCAN_FORMATS] });
  } catch {
    return null;
  }
}

/** The decoder to use on this device. */
export async function createBarcodeDecoder(): Promise<BarcodeDecoder> {
  const native = await nativeDecoder();
  if (native !== null) return native;
  const { bundledDecoder } = await import("./bundled_decoder.ts");
  return bundledDecoder();
}
