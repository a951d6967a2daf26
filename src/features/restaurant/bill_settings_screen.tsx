// "Bill and shifts": whether payment waits for an open cash shift, and the
// service charge with the orders it applies to. The three settings live on
// the shop's record; the server applies them to every bill it computes.

import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Divider from "@mui/material/Divider";
import FormControlLabel from "@mui/material/FormControlLabel";
import Radio from "@mui/material/Radio";
import RadioGroup from "@mui/material/RadioGroup";
import Stack from "@mui/material/Stack";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import type { PosApiClient } from "../../data/api_client.ts";
import { ApiException } from "../../data/api_exception.ts";
import { asWholeInt, type JsonMap } from "../../data/json.ts";
import { typedNumberText } from "../../format/digits.ts";
import { tr } from "../../i18n/tr.ts";
import { showSnackBar } from "../../ui/dialogs.tsx";
import { ScreenAppBar } from "../../ui/list_screen.tsx";
import { useShown } from "../../ui/navigator.tsx";
import { LoadingState } from "../../ui/screen_states.tsx";
import { useScreenData } from "../../ui/use_screen_data.ts";
import "../../i18n/texts/restaurant_pay.ts";
import "../../i18n/texts/restaurant_shift.ts";
import "../../i18n/texts/restaurant_ticket.ts";

/**
 * The two values stored under service_charge_scope. Both formOf and the radio handler turn
 * whatever is not exactly "all" into "dine_in", so a new value must be added in both places.
 */
export type ServiceScope = "dine_in" | "all";

/** Basis points as a percentage without trailing zeros: 750 → "7.5", 1205 → "12.05". */
export function percentText(bps: number): string {
  const whole = Math.trunc(bps / 100);
  const rest = Math.abs(bps % 100);
  if (rest === 0) return String(whole);
  // Without the padding 1205 would leave "5" and read "12.5", which is 1250.
  const digits = String(rest).padStart(2, "0");
  // A rest of 0 has already returned, so at most one zero is dropped: "50" becomes "5", while "05"
  // stays whole.
  return `${whole}.${digits.endsWith("0") ? digits[0] : digits}`;
}

/**
 * Needs a digit before the point and takes at most two after it, since a third would be finer than
 * one basis point. "12.345" is therefore refused instead of rounded, and signs, commas and "%" do
 * not match.
 */
const percentPattern = /^(\d{1,3})(?:\.(\d{1,2}))?$/;

/** A typed percentage in basis points, 0 to 10000; null when it is not one. Empty is 0. */
export function percentToBps(text: string): number | null {
  const trimmed = typedNumberText(text);
  const match = percentPattern.exec(trimmed === "" ? "0" : trimmed);
  if (match === null) return null;
  const [, whole = "0", fraction = ""] = match;
  // Whole and fraction are joined as integers: "7.5" gives 700 + 50 and "7.05" gives 700 + 5.
  // Multiplying the decimal would bring in float error, as 1.1 * 100 is not exactly 110.
  const bps = Number(whole) * 100 + Number(fraction.padEnd(2, "0"));
  // Three digits let numbers up to 999.99 through the pattern, so the upper limit is checked here.
  return bps > 10000 ? null : bps;
}

/**
 * Names just the two calls the page makes, so a plain object with those methods can stand in for
 * the client.
 */
export interface BillSettingsScreenProps {
  client: Pick<PosApiClient, "loadActiveStore" | "updateActiveStore">;
}

/**
 * The percentage is kept as typed text and converted only on save, so half-typed or wrong input
 * stays in the field.
 */
interface Form {
  requiresShift: boolean;
  scope: ServiceScope;
  percent: string;
}

/**
 * Only a stored false turns the shift rule off; a missing key counts as on. The charge goes
 * through asWholeInt, so a stored "750" shows as 7.5.
 */
function formOf(record: JsonMap): Form {
  return {
    requiresShift: record.requires_shift !== false,
    scope: record.service_charge_scope === "all" ? "all" : "dine_in",
    percent: percentText(asWholeInt(record.service_charge_bps)),
  };
}

export function BillSettingsScreen({ client }: BillSettingsScreenProps) {
  // Asked after the request ends, when the user may have left the page.
  const shown = useShown();
  // One load when the page opens, never again: a save does not reload, and a
  // failed load stays until the page is opened again.
  const loaded = useScreenData(() => client.loadActiveStore(), []);
  // Stays null until the first change. Each change copies the whole form shown, so from then on
  // the edits are used and the loaded record no longer matters.
  const [edited, setForm] = useState<Form | null>(null);
  const [saving, setSaving] = useState(false);
  // Null means there is nothing to edit yet: the page then shows the load error if there is one,
  // or the loading state.
  const form = edited ?? (loaded.data === undefined ? null : formOf(loaded.data));
  const error = loaded.error;

  // Checks the percentage, sends the three settings and reports the outcome in a snack bar. The
  // form is left as it is on success and on failure, so a failed save can be tried again without
  // retyping.
  const save = async () => {
    if (form === null || saving) return;
    const bps = percentToBps(form.percent);
    // Comes before setSaving, so a refused percentage leaves the Save button usable.
    if (bps === null) {
      showSnackBar(tr("Enter a service charge between 0 and 100%, such as 10 or 7.5."));
      return;
    }
    setSaving(true);
    try {
      // Sends these three keys and nothing else of the loaded record, so a save does not write
      // back old values of other shop settings.
      await client.updateActiveStore({
        requires_shift: form.requiresShift,
        service_charge_bps: bps,
        service_charge_scope: form.scope,
      });
      if (shown()) showSnackBar(tr("Saved."));
    } catch (failure) {
      // Only an ApiException has a message meant for the user. Other errors are thrown on, after
      // the finally block has freed the button.
      if (!(failure instanceof ApiException)) throw failure;
      if (shown()) showSnackBar(failure.message);
    } finally {
      if (shown()) setSaving(false);
    }
  };

  return (
    <Box data-testid="bill-settings" sx={{ minHeight: "100dvh" }}>
      <ScreenAppBar title={tr("Bill and shifts")} />
      {form === null ? (
        error !== null ? (
          <Box role="alert" sx={{ p: 3, textAlign: "center" }}>
            <Typography>{error}</Typography>
          </Box>
        ) : (
          <LoadingState />
        )
      ) : (
        <Stack spacing={2} sx={{ p: 2, maxWidth: 560, mx: "auto" }}>
          <FormControlLabel
            sx={{ alignItems: "flex-start", mx: 0 }}
            labelPlacement="start"
            control={
              <Switch
                checked={form.requiresShift}
                onChange={(e) => setForm({ ...form, requiresShift: e.target.checked })}
              />
            }
            label={
              <Box sx={{ flex: 1, pr: 1 }}>
                <Typography>{tr("Take payment only during a shift")}</Typography>
                <Typography variant="body2" color="text.secondary">
                  {tr(
                    "Cashiers open the shift with the cash float and close it by counting the drawer. Every sale is counted in a shift.",
                  )}
                </Typography>
              </Box>
            }
          />
          <Divider />
          <Typography variant="subtitle1" component="h2">
            {tr("Service charge")}
          </Typography>
          <TextField
            label={tr("Service charge (%)")}
            value={form.percent}
            onChange={(e) => setForm({ ...form, percent: e.target.value })}
            helperText={tr("Added before tax. 0 for none.")}
            slotProps={{ htmlInput: { inputMode: "decimal" } }}
          />
          <RadioGroup
            value={form.scope}
            onChange={(e) =>
              setForm({ ...form, scope: e.target.value === "all" ? "all" : "dine_in" })
            }
          >
            <FormControlLabel value="dine_in" control={<Radio />} label={tr("Dine-in only")} />
            <FormControlLabel
              value="all"
              control={<Radio />}
              label={tr("Every order, takeaway and delivery too")}
            />
          </RadioGroup>
          <Button
            variant="contained"
            fullWidth
            sx={{ height: 48 }}
            disabled={saving}
            onClick={() => void save()}
          >
            {tr("Save")}
          </Button>
        </Stack>
      )}
    </Box>
  );
}
