// The one receipt dialog (Print, Export, Done), opened by the till after a
// sale, by custom bills, the sales history, the owner's console and the
// restaurant's payments with the receipt record they fetched.

import DownloadIcon from "@mui/icons-material/Download";
import PrintIcon from "@mui/icons-material/Print";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import { type ReactElement, useState } from "react";
import type { PosApiClient } from "../../data/api_client.ts";
import { asIntOrNull, asMap } from "../../data/json.ts";
import { csvBytes } from "../../format/csv.ts";
import { tr } from "../../i18n/tr.ts";
import type { SaveFileEnvironment } from "../../platform/save_file.ts";
import { ReceiptSettings } from "../../printing/receipt_style.ts";
import { showDialog, showSnackBar } from "../../ui/dialogs.tsx";
import { useNavigator, useShown } from "../../ui/navigator.tsx";
import type { PrintContext } from "../printing/print_bill.tsx";
import { preparePdf } from "./pdf_fonts.ts";
import { receiptCsv, receiptPdf, receiptXlsx } from "./receipt_export.ts";
import { ReceiptModel, type ReceiptRecord } from "./receipt_model.ts";
import { ReceiptView, type ReceiptViewStyle } from "./receipt_view.tsx";
import { ExportFormat, exportFileName, saveExport } from "./save_export.ts";
import "../../i18n/texts/receipts.ts";
import { Hint } from "../../ui/hint.tsx";

/** What the dialog needs of the signed-in client. */
export type ReceiptClient = Pick<PosApiClient, "fetchActiveStoreLogo" | "activeStoreId">;

/** Prints a receipt view; failures it reports itself. */
export type ReceiptPrint = (view: ReactElement) => Promise<void>;

export interface ReceiptDialogOptions {
  /**
   * The calling page's check after a wait (`usePage().isShown` or
   * `useShown()`): the dialog opens only while it answers true.
   */
  isShown?: () => boolean;
  /**
   * Fetches the logo of the shop a receipt names, for callers whose receipts
   * may be of a shop other than the signed-in one (the owner's console): the
   * signed-in shop's logo would be the wrong one. Without it, only the
   * signed-in shop's own receipts show a logo.
   */
  shopLogo?: (storeId: number) => Promise<Uint8Array | null>;
  /** Prints from the Print button; `printBill` on the phone's saved printers when not given. */
  onPrint?: ReceiptPrint;
  /** Tests only: the browser's means of saving. */
  saveEnvironment?: SaveFileEnvironment;
}

/**
 * The logo of the receipt's shop, or null. With `shopLogo` the shop the
 * record names is asked for (none when it names none); otherwise the
 * signed-in shop's logo, when the record is of that shop. A record that does
 * not name its shop is then taken on the caller's word.
 */
async function logoOf(
  receipt: ReceiptRecord,
  client: ReceiptClient,
  options: ReceiptDialogOptions,
): Promise<Uint8Array | null> {
  const storeId = asIntOrNull(asMap(receipt.store).id) ?? asIntOrNull(receipt.store_id);
  if (options.shopLogo !== undefined) {
    return storeId === null ? null : options.shopLogo(storeId);
  }
  const active =
    storeId === null || client.activeStoreId === undefined || storeId === client.activeStoreId;
  return active ? client.fetchActiveStoreLogo() : null;
}

/**
 * Shows the receipt with Print, Export and Done; completes when the dialog
 * has closed (at once, without a dialog, when the calling page has gone in
 * the meantime). Never fails.
 */
export async function showReceiptDialog(
  client: ReceiptClient,
  storeName: string,
  receipt: ReceiptRecord,
  options: ReceiptDialogOptions = {},
): Promise<void> {
  const model = ReceiptModel.fromMap(receipt, storeName);
  // Taken once: a change of the receipt settings while the dialog is open
  // changes neither the shown receipt nor a print made from it.
  const style: ReceiptViewStyle = ReceiptSettings.current.value;
  let logo: Uint8Array | null = null;
  if (model.hasLogo) {
    try {
      logo = await logoOf(receipt, client, options);
    } catch {
      // A logo that cannot be fetched is left out; the receipt still shows.
      logo = null;
    }
  }
  if (options.isShown !== undefined && !options.isShown()) return;
  await showDialog<void>(
    (close) => (
      <ReceiptDialogBody
        receipt={receipt}
        storeName={storeName}
        logo={logo}
        style={style}
        options={options}
        onDone={() => close()}
      />
    ),
    { maxWidth: "sm" },
  );
}

function ReceiptDialogBody({
  receipt,
  storeName,
  logo,
  style,
  options,
  onDone,
}: {
  receipt: ReceiptRecord;
  storeName: string;
  logo: Uint8Array | null;
  style: ReceiptViewStyle;
  options: ReceiptDialogOptions;
  onDone: () => void;
}) {
  const shown = useShown();
  const navigator = useNavigator();
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // Built for each drawing, so a change of language redraws the labels.
  const model = ReceiptModel.fromMap(receipt, storeName);
  const onPrint = options.onPrint ?? printOnSavedPrinter({ navigator, isShown: shown });

  const print = () => {
    const view = (
      <ReceiptView model={ReceiptModel.fromMap(receipt, storeName)} logo={logo} style={style} />
    );
    // The printer reports its own failures; anything else would otherwise
    // vanish as an unhandled rejection behind an unchanged dialog.
    onPrint(view).catch((error: unknown) => {
      if (shown()) showSnackBar(errorText(error));
    });
  };

  const exportAs = (format: ExportFormat) => {
    setMenuAnchor(null);
    void exportReceipt(
      ReceiptModel.fromMap(receipt, storeName),
      format,
      shown,
      options.saveEnvironment,
    );
  };

  return (
    <>
      <DialogTitle>{tr("Receipt")}</DialogTitle>
      {/* A long bill scrolls on a phone: focusable, so the keyboard can scroll it too. */}
      <DialogContent dividers tabIndex={0}>
        <Box sx={{ width: "420px", maxWidth: "100%", mx: "auto" }}>
          <ReceiptView model={model} logo={logo} style={style} />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button startIcon={<PrintIcon sx={{ fontSize: 18 }} />} onClick={print}>
          {tr("Print")}
        </Button>
        <Hint title={tr("Export")}>
          <IconButton
            aria-label={tr("Export")}
            aria-haspopup="menu"
            onClick={(event) => {
              preparePdf();
              setMenuAnchor(event.currentTarget);
            }}
          >
            <DownloadIcon sx={{ fontSize: 18 }} />
          </IconButton>
        </Hint>
        <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
          {ExportFormat.values.map((format) => (
            <MenuItem key={format.name} sx={{ minHeight: 48 }} onClick={() => exportAs(format)}>
              {tr("Export as {format}", { format: format.label })}
            </MenuItem>
          ))}
        </Menu>
        <Box sx={{ flex: 1 }} />
        <Button onClick={onDone}>{tr("Done")}</Button>
      </DialogActions>
    </>
  );
}

/**
 * Prints through the printing feature, loaded on the first print: it brings
 * the page renderer and the printer links, which most receipts never need.
 */
function printOnSavedPrinter(context: PrintContext): ReceiptPrint {
  return async (view) => {
    const { printBill } = await import("../printing/print_bill.tsx");
    await printBill(context, view);
  };
}

/** The invoice number for file names: the Invoice fact's value, else "invoice". */
export function invoiceOf(model: ReceiptModel): string {
  const label = tr("Invoice");
  const fact = model.facts.find((f) => f.label === label && f.value.trim() !== "");
  return fact === undefined ? "invoice" : fact.value.trim();
}

async function fileBytes(model: ReceiptModel, format: ExportFormat): Promise<Uint8Array> {
  if (format === ExportFormat.csv) return csvBytes(receiptCsv(model));
  if (format === ExportFormat.xlsx) return receiptXlsx(model);
  return receiptPdf(model);
}

/**
 * Writes the receipt in `format` and says how it went, while the dialog is
 * still there: "Exported …" only for a file that was written, nothing for a
 * save dialog the person cancelled.
 */
export async function exportReceipt(
  model: ReceiptModel,
  format: ExportFormat,
  shown: () => boolean,
  environment?: SaveFileEnvironment,
): Promise<void> {
  const file = `${exportFileName([model.storeName, invoiceOf(model)])}.${format.extension}`;
  try {
    const bytes = await fileBytes(model, format);
    const saved = await saveExport(bytes, file, environment);
    if (!shown()) return;
    if (saved) showSnackBar(tr("Exported {file}", { file }));
  } catch (error) {
    if (shown()) showSnackBar(tr("Couldn't export the bill: {error}", { error: errorText(error) }));
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
