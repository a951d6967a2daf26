// What the supply store's admin tabs share: the part of the client they call,
// the image picker, the report of a refused call and the centred message.

import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { PosApiClient } from "../../data/api_client.ts";
import { ApiException } from "../../data/api_exception.ts";
import "../../i18n/texts/crateloft.ts";
import "../../i18n/texts/custom_bill.ts";
import "../../i18n/texts/customers.ts";
import "../../i18n/texts/owner.ts";
import "../../i18n/texts/receipts.ts";
import "../../i18n/texts/reports.ts";
import "../../i18n/texts/restaurant_ticket.ts";
import { showSnackBar } from "../../ui/dialogs.tsx";

export type AdminClient = Pick<
  PosApiClient,
  | "loadCrateloftAdminProducts"
  | "saveCrateloftProduct"
  | "uploadCrateloftProductImage"
  | "fetchAdminCrateloftImage"
  | "loadCrateloftPaymentOptions"
  | "saveCrateloftPaymentOptions"
  | "loadCrateloftAdminOrders"
  | "setCrateloftOrderStatus"
>;

/** Opens the device's picker for one image; null when nothing was chosen. */
export type ImagePicker = () => Promise<File | null>;

export function report(error: unknown): void {
  if (!(error instanceof ApiException)) throw error;
  showSnackBar(error.message);
}

export function CentredText({ text }: { text: string }) {
  return (
    <Box role="alert" sx={{ p: 3, textAlign: "center" }}>
      <Typography sx={{ whiteSpace: "pre-line" }}>{text}</Typography>
    </Box>
  );
}
