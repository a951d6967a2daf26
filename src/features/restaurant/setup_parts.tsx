// Small pieces the restaurant's set-up pages share: the Cancel and Save row
// of their dialogs, the text of an empty tab, amounts with the currency, and
// the snack bar of a failed load.

import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import Typography from "@mui/material/Typography";
import { type ReactNode, useEffect, useState } from "react";
import { formatMoney } from "../../format/money.ts";
import { tr } from "../../i18n/tr.ts";
import { showSnackBar } from "../../ui/dialogs.tsx";

/** An amount with 2 decimals and the shop's currency code after it (none when the code is ""). */
export function amountText(value: unknown, currency: string): string {
  return withCurrency(formatMoney(value), currency);
}

export function withCurrency(shown: string, currency: string): string {
  return currency === "" ? shown : `${shown} ${currency}`;
}

/** A dialog's "Cancel" (closes with nothing) and "Save" (on only when `canSave`). */
export function CancelSaveActions({
  canSave,
  onCancel,
  onSave,
}: {
  canSave: boolean;
  onCancel: () => void;
  onSave: () => void;
}) {
  return (
    <DialogActions>
      <Button onClick={onCancel}>{tr("Cancel")}</Button>
      <Button variant="contained" disabled={!canSave} onClick={onSave}>
        {tr("Save")}
      </Button>
    </DialogActions>
  );
}

/** A line of text in the middle of an empty or failed page. */
export function Centred({ children }: { children: ReactNode }) {
  return (
    <Typography color="text.secondary" sx={{ textAlign: "center", p: 4 }}>
      {children}
    </Typography>
  );
}

/** Shows each failed load's message in a snack bar; the lists shown stay. */
export function useLoadFailureSnack(error: string | null): void {
  useEffect(() => {
    if (error !== null) showSnackBar(error);
  }, [error]);
}

/**
 * True from the first answer of a screen's loads on, failed or not: from then
 * the page shows its lists, and later loads replace the records in place.
 */
export function useAnsweredOnce(state: { data: unknown; error: string | null }): boolean {
  const [loaded, setLoaded] = useState(false);
  const answered = state.data !== undefined || state.error !== null;
  useEffect(() => {
    if (answered) setLoaded(true);
  }, [answered]);
  return loaded;
}
