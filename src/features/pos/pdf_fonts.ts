// Fonts for every PDF the app makes, and the one way to turn a document into
// bytes. Helvetica (a standard PDF font, nothing to embed) sets Latin text;
// it has no Burmese, and a PDF has no font fallback of its own, so each text
// is cut into runs by script and the Burmese runs are set in the app's
// Burmese TrueType font, embedded as a subset.

import type {
  Content,
  CustomTableLayout,
  TDocumentDefinitions,
  TFontDictionary,
} from "pdfmake/interfaces";

/** The app's Burmese PDF typeface, shipped in public/. */
export const burmeseFontAsset = "assets/fonts/pyidaungsu.ttf";

const latinFamily = "Helvetica";
const burmeseFamily = "Pyidaungsu";

export interface ExportTheme {
  /** The font families to give pdfmake. */
  readonly fonts: TFontDictionary;
  /** The family of Latin text and of the document's default style. */
  readonly regular: string;
  /** The family Burmese runs are set in; null when its font could not be loaded. */
  readonly fallback: string | null;
}

/** One stretch of a text that a single font sets. */
export interface ScriptRun {
  readonly text: string;
  readonly burmese: boolean;
}

/** Reads the Burmese font's bytes; rejects when it cannot. */
export type FontLoader = () => Promise<Uint8Array>;

/**
 * The font set of one PDF. The Burmese font is read anew each time; when it
 * cannot be read the PDF is still made, in Helvetica alone, after one line
 * on the console.
 */
export async function exportTheme(load: FontLoader = loadBundledFont): Promise<ExportTheme> {
  const fonts: TFontDictionary = {
    [latinFamily]: {
      normal: "Helvetica",
      bold: "Helvetica-Bold",
      italics: "Helvetica-Oblique",
      bolditalics: "Helvetica-BoldOblique",
    },
  };
  try {
    const bytes = await load();
    if (!isFontFile(bytes)) throw new Error(`${burmeseFontAsset} is not a TrueType font`);
    // One face serves every style: a bold Burmese run is set regular rather
    // than failing the document.
    fonts[burmeseFamily] = { normal: bytes, bold: bytes, italics: bytes, bolditalics: bytes };
    return { fonts, regular: latinFamily, fallback: burmeseFamily };
  } catch (error) {
    console.warn(`PDF export has no Burmese typeface: ${errorText(error)}`);
    return { fonts, regular: latinFamily, fallback: null };
  }
}

let bundledFont: Promise<Uint8Array> | null = null;

/** The Burmese face's bytes, fetched at the first PDF and kept for every later one. */
function loadBundledFont(): Promise<Uint8Array> {
  bundledFont ??= (async () => {
    const response = await fetch(`${import.meta.env.BASE_URL}${burmeseFontAsset}`);
    if (!response.ok) throw new Error(`${burmeseFontAsset}: HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  })().catch((error: unknown) => {
    // Not kept: the next export asks again (the file may be reachable then).
    bundledFont = null;
    throw error;
  });
  return bundledFont;
}

/**
 * TrueType or OpenType by its first four bytes. A missing asset can come back
 * as a web page with status 200; handed to the PDF writer it would fail the
 * whole export instead of only the Burmese glyphs.
 */
function isFontFile(bytes: Uint8Array): boolean {
  if (bytes.length < 12) return false;
  const tag = String.fromCharCode(bytes[0]!, bytes[1]!, bytes[2]!, bytes[3]!);
  return tag === "\u0000\u0001\u0000\u0000" || tag === "true" || tag === "OTTO";
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function isBurmese(code: number): boolean {
  return (
    (code >= 0x1000 && code <= 0x109f) ||
    (code >= 0xaa60 && code <= 0xaa7f) ||
    (code >= 0xa9e0 && code <= 0xa9ff)
  );
}

/** Joiners and marks that belong to the run they stand in; the Burmese font has them. */
function isBurmeseJoiner(code: number): boolean {
  return code === 0x200b || code === 0x200c || code === 0x200d || code === 0xfe00;
}

function isSpace(code: number): boolean {
  return code === 0x20 || code === 0xa0;
}

/**
 * Cuts `text` into Latin and Burmese runs. Spaces and joiners stay with the
 * run they follow (spaces between two Burmese words stay Burmese); at the
 * start they go with what comes next.
 */
export function scriptRuns(text: string): ScriptRun[] {
  const runs: { text: string; burmese: boolean }[] = [];
  let pending = "";
  for (const char of text) {
    const code = char.codePointAt(0)!;
    const neutral = isSpace(code) || isBurmeseJoiner(code);
    const last = runs.at(-1);
    if (neutral) {
      if (last === undefined) pending += char;
      else last.text += char;
      continue;
    }
    const burmese = isBurmese(code);
    if (last !== undefined && last.burmese === burmese) last.text += char;
    else {
      runs.push({ text: pending + char, burmese });
      pending = "";
    }
  }
  if (pending !== "") runs.push({ text: pending, burmese: false });
  return runs;
}

// Characters Helvetica can set: its WinAnsi encoding is Latin-1 plus these.
const winAnsiExtras = new Set([
  0x152, 0x153, 0x160, 0x161, 0x178, 0x17d, 0x17e, 0x192, 0x2c6, 0x2dc, 0x2010, 0x2011, 0x2013,
  0x2014, 0x2018, 0x2019, 0x201a, 0x201c, 0x201d, 0x201e, 0x2020, 0x2021, 0x2022, 0x2026, 0x2030,
  0x2039, 0x203a, 0x202f, 0x20ac, 0x2122,
]);

function helveticaHas(code: number): boolean {
  return (
    code === 0x0a ||
    (code >= 0x20 && code <= 0x7e) ||
    (code >= 0xa0 && code <= 0xff) ||
    winAnsiExtras.has(code)
  );
}

/**
 * A Latin run as Helvetica can set it. A letter outside its encoding (Mizo's
 * ṭ) would come out as some other letter; its base letter reads better, and
 * anything with no such letter shows as "?" rather than as a wrong glyph.
 */
function helveticaText(text: string): string {
  let out = "";
  for (const char of text) {
    const code = char.codePointAt(0)!;
    if (helveticaHas(code)) {
      out += char;
      continue;
    }
    const base = char.normalize("NFD").replace(/\p{M}/gu, "");
    out += base !== "" && [...base].every((c) => helveticaHas(c.codePointAt(0)!)) ? base : "?";
  }
  return out;
}

/**
 * `text` as pdfmake inlines, each run in the font that has its glyphs.
 * Styles (size, bold) go on the node that holds the inlines.
 */
export function pdfText(text: string, theme: ExportTheme): Content[] {
  return scriptRuns(text).map((run) =>
    run.burmese && theme.fallback !== null
      ? { text: run.text, font: theme.fallback }
      : { text: run.burmese ? run.text : helveticaText(run.text), font: theme.regular },
  );
}

/** The ruled table of the list and report files: grey lines of 0.5 pt, 4 pt inside every cell. */
export const ruledTableLayout: CustomTableLayout = {
  hLineWidth: () => 0.5,
  vLineWidth: () => 0.5,
  hLineColor: () => "#BDBDBD",
  vLineColor: () => "#BDBDBD",
  paddingLeft: () => 4,
  paddingRight: () => 4,
  paddingTop: () => 4,
  paddingBottom: () => 4,
};

interface PdfMakeModule {
  setFonts(fonts: TFontDictionary): void;
  addFontContainer(container: unknown): void;
  createPdf(document: TDocumentDefinitions): { getBuffer(): Promise<Uint8Array> };
}

let pdfMakeLoad: Promise<PdfMakeModule> | null = null;

/** pdfmake and Helvetica's metrics, loaded on the first PDF only: they are large. */
function loadPdfMake(): Promise<PdfMakeModule> {
  pdfMakeLoad ??= (async () => {
    const [maker, helvetica] = await Promise.all([
      import("pdfmake/build/pdfmake.js"),
      import("pdfmake/build/standard-fonts/Helvetica.js"),
    ]);
    // Both are CommonJS bundles: the module object is their default export.
    const pdfMake = commonJsExport(maker) as PdfMakeModule;
    pdfMake.addFontContainer(commonJsExport(helvetica));
    return pdfMake;
  })().catch((error: unknown) => {
    // A failed chunk load (offline before the service worker had it) may
    // succeed on the next export.
    pdfMakeLoad = null;
    throw error;
  });
  return pdfMakeLoad;
}

/**
 * Starts loading pdfmake and the Burmese face when an export menu opens, so
 * the seconds a cheap phone takes to read them pass while the person chooses
 * a format. A failure here is left for the export itself to meet and report.
 */
export function preparePdf(): void {
  loadPdfMake().catch(() => undefined);
  loadBundledFont().catch(() => undefined);
}

function commonJsExport(namespace: unknown): unknown {
  const value = namespace as { default?: unknown };
  return value.default ?? namespace;
}

/** The bytes of `document` set in `theme`'s fonts. */
export async function pdfBytes(
  document: TDocumentDefinitions,
  theme: ExportTheme,
): Promise<Uint8Array> {
  const pdfMake = await loadPdfMake();
  // Fonts are read when the document is created, so setting them here holds
  // for this document even if another export starts meanwhile.
  pdfMake.setFonts(theme.fonts);
  const buffer = await pdfMake
    .createPdf({ ...document, defaultStyle: { font: theme.regular, ...document.defaultStyle } })
    .getBuffer();
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}
