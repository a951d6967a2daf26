// Every print of the app takes this road: the view is drawn off-screen at the
// printer's width, its pixels become a 1-bit raster, the raster an ESC/POS
// job, and the job goes to the printer's link. Drawing the view ourselves
// rather than sending text means Burmese and the shop's logo print exactly as
// the screen shows them, on any printer, with no printer fonts or code pages.

import { ThemeProvider } from "@mui/material/styles";
import type { ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { tr } from "../i18n/tr.ts";
import { appFontFamily, corvelTheme } from "../ui/theme.ts";
import { packRaster, receiptJob } from "./escpos.ts";
import { PrintFailure } from "./print_failure.ts";
import { sendToPrinter } from "./printer_link_io.ts";
import type { ReceiptPrinter } from "./receipt_printer.ts";
import "../i18n/texts/printing.ts";

/** A drawn page, held only between drawing and packing. */
export interface RenderedPage {
  /** 4 bytes a pixel (red, green, blue, alpha), rows from the top, no gaps. */
  readonly rgba: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

/** Lets layout and paint settle after the page is mounted. */
export const settleMs = 120;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
/**
 * The end of the next frame. A hidden page draws no frames at all, and the
 * print station prints while the till may be in the background, so a timer
 * stands in when no frame comes.
 */
const nextFrame = () =>
  new Promise<void>((resolve) => {
    const fallback = setTimeout(resolve, 250);
    requestAnimationFrame(() => {
      clearTimeout(fallback);
      setTimeout(resolve, 0);
    });
  });

// The styles copied onto the drawn copy of each element. Copying every
// computed style (some 400 per element) made drawing a long receipt take most
// of a second; printed views are plain boxes of text, rules and images, and
// these are all that such a view's look depends on.
const printedStyles = [
  "display",
  "position",
  "top",
  "right",
  "bottom",
  "left",
  "z-index",
  "box-sizing",
  "width",
  "height",
  "min-width",
  "min-height",
  "max-width",
  "max-height",
  "aspect-ratio",
  "margin-top",
  "margin-right",
  "margin-bottom",
  "margin-left",
  "padding-top",
  "padding-right",
  "padding-bottom",
  "padding-left",
  "border-top-width",
  "border-right-width",
  "border-bottom-width",
  "border-left-width",
  "border-top-style",
  "border-right-style",
  "border-bottom-style",
  "border-left-style",
  "border-top-color",
  "border-right-color",
  "border-bottom-color",
  "border-left-color",
  "border-top-left-radius",
  "border-top-right-radius",
  "border-bottom-left-radius",
  "border-bottom-right-radius",
  "flex-direction",
  "flex-wrap",
  "flex-grow",
  "flex-shrink",
  "flex-basis",
  "order",
  "align-items",
  "align-self",
  "align-content",
  "justify-content",
  "justify-items",
  "justify-self",
  "row-gap",
  "column-gap",
  "grid-template-columns",
  "grid-template-rows",
  "grid-auto-flow",
  "grid-auto-columns",
  "grid-auto-rows",
  "grid-column-start",
  "grid-column-end",
  "grid-row-start",
  "grid-row-end",
  "float",
  "clear",
  "overflow-x",
  "overflow-y",
  "visibility",
  "opacity",
  "transform",
  "transform-origin",
  "color",
  "background-color",
  "background-image",
  "background-size",
  "background-position",
  "background-repeat",
  "box-shadow",
  "font-family",
  "font-size",
  "font-weight",
  "font-style",
  "font-stretch",
  "font-variant",
  "font-feature-settings",
  "line-height",
  "letter-spacing",
  "word-spacing",
  "text-align",
  "text-indent",
  "text-transform",
  "text-decoration-line",
  "text-decoration-style",
  "text-decoration-color",
  "text-overflow",
  "white-space-collapse",
  "text-wrap-mode",
  "word-break",
  "overflow-wrap",
  "vertical-align",
  "direction",
  "unicode-bidi",
  "writing-mode",
  "object-fit",
  "object-position",
  "list-style-type",
  "list-style-position",
  "table-layout",
  "border-collapse",
  "border-spacing",
  "fill",
  "stroke",
  "stroke-width",
];

function drawFailure(cause?: unknown): PrintFailure {
  return new PrintFailure(tr("Could not draw the receipt for printing."), { cause });
}

/** Waits for every image of `node` to be decoded; a broken image draws as nothing rather than failing the print. */
async function imagesDecoded(node: HTMLElement): Promise<void> {
  await Promise.all(
    [...node.querySelectorAll("img")].map((image) => image.decode().catch(() => undefined)),
  );
}

/**
 * Draws `view` off-screen, `dots / 2` CSS pixels wide with the height it
 * needs, on white, and captures it at scale 2, so the page is exactly `dots`
 * pixels across. The page lies entirely left of the screen and is never seen;
 * it is removed again on every path.
 */
export async function renderPage(view: ReactNode, dots: number): Promise<RenderedPage> {
  const cssWidth = dots / 2;
  // Outside the app's own root, above every page and dialog. The view gets
  // the app's theme, so it sets its text exactly as the screen does.
  const overlay = document.createElement("div");
  overlay.setAttribute("aria-hidden", "true");
  overlay.dataset.printPage = "";
  // Fixed rather than absolute: a long page must not make the document
  // taller and give it a scroll bar while it is drawn.
  Object.assign(overlay.style, {
    position: "fixed",
    left: `${-2 * dots}px`,
    top: "0px",
    width: `${cssWidth}px`,
    pointerEvents: "none",
  });
  const boundary = document.createElement("div");
  Object.assign(boundary.style, {
    width: `${cssWidth}px`,
    background: "#ffffff",
    color: "#000000",
    fontFamily: appFontFamily,
  });
  overlay.append(boundary);
  document.body.append(overlay);
  const root = createRoot(boundary);
  let canvas: HTMLCanvasElement | null = null;
  try {
    root.render(<ThemeProvider theme={corvelTheme}>{view}</ThemeProvider>);
    await sleep(settleMs);
    await nextFrame();
    await document.fonts.ready;
    await imagesDecoded(boundary);
    // The rasteriser loads with the first print, not with the screens that can print.
    const { domToCanvas } = await import("modern-screenshot");
    canvas = await domToCanvas(boundary, {
      scale: 2,
      width: cssWidth,
      backgroundColor: "#ffffff",
      includeStyleProperties: printedStyles,
    });
    const pixels =
      canvas.width > 0 && canvas.height > 0
        ? canvas
            .getContext("2d", { willReadFrequently: true })
            ?.getImageData(0, 0, canvas.width, canvas.height)
        : undefined;
    if (pixels === undefined || pixels.width !== dots) throw drawFailure();
    return { rgba: pixels.data, width: pixels.width, height: pixels.height };
  } catch (error) {
    if (error instanceof PrintFailure) throw error;
    throw drawFailure(error);
  } finally {
    // Releases the bitmap's memory at once rather than at the next collection.
    if (canvas !== null) {
      canvas.width = 0;
      canvas.height = 0;
    }
    root.unmount();
    overlay.remove();
  }
}

/**
 * Prints `view` on `printer`: draws it, packs it, wraps it as a job and sends
 * it. Callers pass the feed and cut of `ReceiptSettings.current` at the moment
 * of printing. Fails with PrintFailure; catches nothing itself.
 */
export async function printPage(
  view: ReactNode,
  printer: ReceiptPrinter,
  autoCut: boolean,
  feedLines: number,
): Promise<void> {
  const page = await renderPage(view, printer.dotsAcross);
  const raster = packRaster(page.rgba, page.width, page.height);
  const job = receiptJob(autoCut, printer.paperMm === 58 ? 384 : 576, feedLines, raster);
  await sendToPrinter(printer, job);
}
