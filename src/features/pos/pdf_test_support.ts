// Reading the PDFs the app makes back in tests: the text of every page as
// pdf.js extracts it, the fonts a file embeds, and a page rendered to PNG.
// Node only (pdf.js's legacy build, its canvas for Node).

import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";

const require = createRequire(import.meta.url);
const pdfjsRoot = dirname(require.resolve("pdfjs-dist/package.json"));

/** The app's Burmese PDF font, read from public/ as the browser would fetch it. */
export function bundledBurmeseFont(): Uint8Array {
  return new Uint8Array(
    readFileSync(new URL("../../../public/assets/fonts/pyidaungsu.ttf", import.meta.url)),
  );
}

async function openPdf(bytes: Uint8Array) {
  const pdfjs = await import("pdfjs-dist/legacy/build/pdf.mjs");
  return pdfjs.getDocument({
    // pdf.js takes ownership of the buffer it is given.
    data: new Uint8Array(bytes),
    // Glyphs drawn from the embedded fonts' outlines: Node has no FontFace.
    disableFontFace: true,
    standardFontDataUrl: `${join(pdfjsRoot, "standard_fonts")}/`,
    verbosity: 0,
  }).promise;
}

/** The text of each page, one entry per page, its text runs joined in reading order. */
export async function pdfPageTexts(bytes: Uint8Array): Promise<string[]> {
  const document = await openPdf(bytes);
  const pages: string[] = [];
  for (let number = 1; number <= document.numPages; number++) {
    const page = await document.getPage(number);
    const content = await page.getTextContent();
    pages.push(
      content.items
        .map((item) => ("str" in item ? item.str + (item.hasEOL ? "\n" : "") : ""))
        .join(""),
    );
  }
  await document.destroy();
  return pages;
}

/** Page `number` (from 1) as PNG bytes, at `scale` × 72 dpi on white. */
export async function pdfPagePng(bytes: Uint8Array, number = 1, scale = 2): Promise<Uint8Array> {
  const document = await openPdf(bytes);
  const page = await document.getPage(number);
  const viewport = page.getViewport({ scale });
  const factory = document.canvasFactory as {
    create(
      width: number,
      height: number,
    ): {
      canvas: { toBuffer(type: "image/png"): Uint8Array } & HTMLCanvasElement;
      context: CanvasRenderingContext2D;
    };
  };
  const { canvas, context } = factory.create(viewport.width, viewport.height);
  context.fillStyle = "#ffffff";
  context.fillRect(0, 0, viewport.width, viewport.height);
  await page.render({ canvas, canvasContext: context, viewport }).promise;
  const png = canvas.toBuffer("image/png");
  await document.destroy();
  return new Uint8Array(png);
}

/**
 * The base names of the fonts the file names, with whether each is embedded
 * (a font file stream) or one of the standard fonts every reader has.
 */
export function pdfFonts(bytes: Uint8Array): { name: string; embedded: boolean }[] {
  // Font dictionaries are plain objects in the file; only streams are compressed.
  const text = new TextDecoder("latin1").decode(bytes);
  const fonts: { name: string; embedded: boolean }[] = [];
  for (const match of text.matchAll(/\/BaseFont\s*\/([^\s/<>[\]()]+)/g)) {
    const name = match[1]!;
    if (fonts.some((font) => font.name === name)) continue;
    fonts.push({ name, embedded: /^[A-Z]{6}\+/.test(name) });
  }
  return fonts;
}

/**
 * `text` in the order a PDF's text extraction gives Burmese back: glyph
 * order. The vowel sign E (and a medial RA) is drawn before its consonant,
 * so it is extracted before it, though typed after it.
 */
export function inGlyphOrder(text: string): string {
  return text.replace(
    /([\u1000-\u102a\u103f\u104e])([\u103b-\u103e]*)(\u1031?)/g,
    (_, consonant: string, medials: string, vowelE: string) => {
      const ra = medials.includes("\u103c") ? "\u103c" : "";
      return vowelE + ra + consonant + medials.replace("\u103c", "");
    },
  );
}
