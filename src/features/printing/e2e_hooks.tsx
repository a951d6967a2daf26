// A door into printing for the browser tests: save printers in the phone's
// real store, print a receipt through printBill, and measure the receipt as
// the screen lays it out. Loaded by the entry point only in builds made with
// VITE_E2E_HOOKS=true; a release build holds none of this.

import { ThemeProvider } from "@mui/material/styles";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import type { JsonMap } from "../../data/json.ts";
import { renderPage } from "../../printing/print_page.tsx";
import { ReceiptPrinter, ReceiptPrinterStore } from "../../printing/receipt_printer.ts";
import { ReceiptSettings } from "../../printing/receipt_style.ts";
import { createAppNavigator } from "../../ui/app_frame.tsx";
import { corvelTheme } from "../../ui/theme.ts";
import { ReceiptModel } from "../pos/receipt_model.ts";
import { ReceiptView } from "../pos/receipt_view.tsx";

export interface PrintingTestHooks {
  savePrinters(entries: unknown[]): Promise<void>;
  /** Prints the receipt as the receipt dialog's Print does. */
  printReceipt(receipt: JsonMap, storeName: string): Promise<void>;
  /** The receipt's size in CSS pixels when laid out on screen `cssWidth` wide. */
  measureReceipt(
    receipt: JsonMap,
    storeName: string,
    cssWidth: number,
  ): Promise<{ width: number; height: number }>;
  /** Milliseconds of each of `runs` draws of the receipt at `dots`, with the page size drawn. */
  timeRenderPage(
    receipt: JsonMap,
    storeName: string,
    dots: number,
    runs: number,
  ): Promise<{ ms: number[]; width: number; height: number }>;
  /** Off-screen pages still in the document. */
  leftoverPages(): number;
}

const receiptView = (receipt: JsonMap, storeName: string) => (
  <ReceiptView
    model={ReceiptModel.fromMap(receipt, storeName)}
    logo={null}
    style={ReceiptSettings.current.value}
  />
);

const hooks: PrintingTestHooks = {
  savePrinters: async (entries) => {
    const printers = entries.map((entry) => ReceiptPrinter.fromJson(entry));
    await new ReceiptPrinterStore().save(printers.filter((each) => each !== null));
  },
  // Loaded at the call, as the app loads it: the printing screens stay files of their own.
  printReceipt: async (receipt, storeName) =>
    (await import("./print_bill.tsx")).printBill(
      // The saved printer exists, so printBill opens no page on this navigator.
      { navigator: createAppNavigator(), isShown: () => true },
      receiptView(receipt, storeName),
    ),
  measureReceipt: async (receipt, storeName, cssWidth) => {
    const box = document.createElement("div");
    box.style.width = `${cssWidth}px`;
    document.body.append(box);
    const root = createRoot(box);
    flushSync(() => {
      root.render(
        <ThemeProvider theme={corvelTheme}>{receiptView(receipt, storeName)}</ThemeProvider>,
      );
    });
    await document.fonts.ready;
    const rect = box.getBoundingClientRect();
    root.unmount();
    box.remove();
    return { width: rect.width, height: rect.height };
  },
  timeRenderPage: async (receipt, storeName, dots, runs) => {
    const ms: number[] = [];
    let size = { width: 0, height: 0 };
    for (let run = 0; run < runs; run++) {
      const started = performance.now();
      let page: Awaited<ReturnType<typeof renderPage>>;
      try {
        page = await renderPage(receiptView(receipt, storeName), dots);
      } catch (error) {
        // What broke the draw, which the person's message leaves out.
        const cause = error instanceof Error ? error.cause : undefined;
        throw new Error(`${String(error)} (draw ${run + 1}: ${String(cause)})`);
      }
      ms.push(performance.now() - started);
      size = { width: page.width, height: page.height };
    }
    return { ms, ...size };
  },
  leftoverPages: () => document.querySelectorAll("[data-print-page]").length,
};

(globalThis as { posPrintingTestHooks?: PrintingTestHooks }).posPrintingTestHooks = hooks;
