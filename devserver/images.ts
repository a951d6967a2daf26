// Pictures of the development server: what kind of image a byte string is,
// and small PNGs drawn for the seeded products, so the demo shows photos
// without shipping image files.
import { deflateSync } from "node:zlib";
import type { Context } from "hono";
import { fail } from "./http.ts";

export type ImageType = "image/png" | "image/jpeg" | "image/webp";

/** The type of an image by its first bytes; null for anything that is no PNG, JPEG or WebP. */
export function imageTypeOf(bytes: Uint8Array): ImageType | null {
  const starts = (sign: readonly number[], at = 0) =>
    bytes.length >= at + sign.length && sign.every((b, i) => bytes[at + i] === b);
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return "image/png";
  if (starts([0xff, 0xd8, 0xff])) return "image/jpeg";
  // "RIFF", four bytes of length, "WEBP".
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return "image/webp";
  return null;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  out.set(new TextEncoder().encode(type), 4);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/**
 * A `size` × `size` PNG: a diagonal blend of two colours, so each seeded
 * product's picture is told apart from its neighbours'.
 */
export function drawnPng(size: number, from: readonly number[], to: readonly number[]): Uint8Array {
  const row = 1 + size * 3;
  const raw = new Uint8Array(row * size);
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      const t = (x + y) / (2 * (size - 1) || 1);
      for (let ch = 0; ch < 3; ch += 1) {
        const a = from[ch] ?? 0;
        const b = to[ch] ?? 0;
        raw[y * row + 1 + x * 3 + ch] = Math.round(a + (b - a) * t);
      }
    }
  }
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, size);
  view.setUint32(4, size);
  header.set([8, 2, 0, 0, 0], 8);
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", new Uint8Array(deflateSync(raw))),
    chunk("IEND", new Uint8Array()),
  ];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** The image of a multipart upload's `field`, or null when the part is missing or no picture. */
export async function readImagePart(
  c: Context,
  field: string,
): Promise<{ bytes: Uint8Array; type: ImageType } | null> {
  let file: unknown;
  try {
    file = (await c.req.parseBody())[field];
  } catch {
    file = undefined;
  }
  const bytes = file instanceof Blob ? new Uint8Array(await file.arrayBuffer()) : new Uint8Array();
  const type = imageTypeOf(bytes);
  return type === null ? null : { bytes, type };
}

/** The refusal of an upload whose "image" part is missing or no picture, as the shop server words it. */
export function imageRefused(c: Context): Response {
  return fail(c, 422, "The given data was invalid.", {
    image: ["The image must be a PNG, JPEG or WebP picture."],
  });
}
