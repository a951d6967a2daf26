// Printing a bill, a receipt or a shift report on one of the phone's saved
// printers: the printer is chosen with the person when there are several, and
// progress, success and failure show in snack bars. What is printed is any
// view; drawing and sending it is printPage's.

import BluetoothIcon from "@mui/icons-material/Bluetooth";
import WifiIcon from "@mui/icons-material/Wifi";
import DialogTitle from "@mui/material/DialogTitle";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import type { ReactNode } from "react";
import { tr } from "../../i18n/tr.ts";
import { PrintFailure } from "../../printing/print_failure.ts";
import { printPage } from "../../printing/print_page.tsx";
import { type ReceiptPrinter, ReceiptPrinterStore } from "../../printing/receipt_printer.ts";
import { ReceiptSettings } from "../../printing/receipt_style.ts";
import { confirmDialog, showDialog, showSnackBar } from "../../ui/dialogs.tsx";
import { type PageNavigator, useNavigator, useShown } from "../../ui/navigator.tsx";
import { PrintersScreen } from "./printers_screen.tsx";
import "../../i18n/texts/printing.ts";

/** Where a print was asked from: the navigator to open pages on, and whether the caller is still shown. */
export interface PrintContext {
  readonly navigator: PageNavigator;
  readonly isShown: () => boolean;
}

/** The print context of the calling component (a page or a dialog). */
export function usePrintContext(): PrintContext {
  const navigator = useNavigator();
  const isShown = useShown();
  return { navigator, isShown };
}

/** The leading icon of a printer in lists: Wi-Fi for a network printer, Bluetooth otherwise. */
export function PrinterIcon({ printer }: { printer: ReceiptPrinter }) {
  return printer.connection === "lan" ? <WifiIcon /> : <BluetoothIcon />;
}

/** Asks which printer to use; undefined when the person dismisses the question. */
export function choosePrinter(
  printers: readonly ReceiptPrinter[],
): Promise<ReceiptPrinter | undefined> {
  return showDialog<ReceiptPrinter>(
    (close) => (
      <>
        <DialogTitle>{tr("Print on")}</DialogTitle>
        <List component="div" disablePadding sx={{ pb: 1 }}>
          {printers.map((printer, index) => (
            // Two saved entries may share an id; their place tells them apart.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <ListItemButton key={index} onClick={() => close(printer)}>
              <ListItemIcon>
                <PrinterIcon printer={printer} />
              </ListItemIcon>
              <ListItemText primary={printer.name} secondary={printer.summary} />
            </ListItemButton>
          ))}
        </List>
      </>
    ),
    { maxWidth: "xs" },
  );
}

/**
 * Prints `view` on a saved printer. With none saved it says so and offers
 * the printers screen, which opens over whatever asked to print (the receipt
 * dialog steps aside until it closes); nothing is printed, also when a
 * printer was added there: the person presses Print again. Never fails with
 * a printing error; other errors reach the caller.
 */
export async function printBill(context: PrintContext, view: ReactNode): Promise<void> {
  let printers: ReceiptPrinter[];
  try {
    printers = await new ReceiptPrinterStore().load();
  } catch (error) {
    if (!(error instanceof PrintFailure)) throw error;
    // A damaged list counts as none: the printers screen that opens next
    // says so, and saving a printer there replaces it.
    printers = [];
  }
  if (!context.isShown()) return;
  if (printers.length === 0) {
    const add = await confirmDialog({
      title: tr("No printer is set up"),
      message: tr("Add a receipt printer to print on, then press Print again."),
      confirmText: tr("Add printer"),
    });
    if (add && context.isShown()) {
      await context.navigator.push(<PrintersScreen />, { key: "printers" });
    }
    return;
  }
  const printer = printers.length === 1 ? printers[0] : await choosePrinter(printers);
  if (printer === undefined || !context.isShown()) return;
  // Read now, not when the dialog opened: a change made meanwhile applies.
  const style = ReceiptSettings.current.value;
  showSnackBar(tr("Printing on {name}…", { name: printer.name }));
  try {
    await printPage(view, printer, style.autoCut, style.feedLines);
  } catch (error) {
    if (!(error instanceof PrintFailure)) throw error;
    showSnackBar(error.message);
    return;
  }
  showSnackBar(tr("Printed on {name}.", { name: printer.name }));
}
