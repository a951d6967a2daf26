// The supply store's payment tab: the ways shops may pay, which are on, which
// is the default, and the instructions shown with each.

import NotesIcon from "@mui/icons-material/Notes";
import StarIcon from "@mui/icons-material/Star";
import StarBorderIcon from "@mui/icons-material/StarBorder";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CircularProgress from "@mui/material/CircularProgress";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Stack from "@mui/material/Stack";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useEffect, useState } from "react";
import { asText, type JsonMap } from "../../data/json.ts";
import "../../i18n/texts/catalog.ts";
import "../../i18n/texts/crateloft.ts";
import "../../i18n/texts/custom_bill.ts";
import "../../i18n/texts/customers.ts";
import "../../i18n/texts/owner.ts";
import "../../i18n/texts/receipts.ts";
import "../../i18n/texts/reports.ts";
import "../../i18n/texts/restaurant_ticket.ts";
import { tr } from "../../i18n/tr.ts";
import { showDialog, showSnackBar } from "../../ui/dialogs.tsx";
import { useShown } from "../../ui/navigator.tsx";
import { EmptyState, ErrorState, LoadingState } from "../../ui/screen_states.tsx";
import { useScreenData } from "../../ui/use_screen_data.ts";
import { type AdminClient, report } from "./crateloft_admin_shared.tsx";

/** Makes one option the default; the default is switched on, no other option changes. */
export function makeDefault(options: readonly JsonMap[], chosen: JsonMap): JsonMap[] {
  // Returns a new array of new objects and leaves the input untouched, which React needs to notice
  // the change. With A as the default and B switched off, choosing B gives A with is_default false
  // but still enabled, and B with both flags true.
  return options.map((option) => {
    // Options are matched by code, not by object identity, so the chosen record may be an older
    // copy. Records that share the chosen code all become the default.
    const isDefault = option.code === chosen.code;
    return isDefault
      ? { ...option, is_default: true, enabled: true }
      : { ...option, is_default: false };
  });
}

/** The save body's entries: the four keys, truth values exactly true or false. */
export function paymentOptionsBody(options: readonly JsonMap[]): JsonMap[] {
  // Only these keys are sent; others, such as the label, stay behind. A missing code or
  // instructions becomes null because JSON drops undefined values, and a flag that is anything but
  // true, even 1 or "true", is sent as false.
  return options.map((option) => ({
    code: option.code ?? null,
    enabled: option.enabled === true,
    is_default: option.is_default === true,
    instructions: option.instructions ?? null,
  }));
}

/**
 * The tab edits a local copy of the options: switches, instructions and the default change only
 * that copy. Nothing reaches the server until Save sends the whole list, and the server's answer
 * then becomes the new copy.
 */
export function PaymentTab({ client }: { client: AdminClient }) {
  const shown = useShown();
  const loaded = useScreenData(() => client.loadCrateloftPaymentOptions(), [client]);
  // Null means that no answer has arrived yet, which is different from an empty list: the first
  // shows the loading state, the second the text that there is no way to pay.
  const [options, setOptions] = useState<JsonMap[] | null>(null);
  const [saving, setSaving] = useState(false);
  useEffect(() => {
    // Each newly loaded answer replaces the local copy, including edits not yet saved. The check
    // keeps options at null while there is no data.
    if (loaded.data !== undefined) setOptions(loaded.data);
  }, [loaded.data]);

  // A load error takes over the screen only while there is nothing to edit; once options are held,
  // they stay on screen.
  if (loaded.error !== null && options === null) {
    return <ErrorState message={loaded.error} onRetry={loaded.reload} />;
  }
  // This also covers the render between the arrival of the data and the effect that copies it into
  // options.
  if (options === null) return <LoadingState />;
  if (options.length === 0) {
    return <EmptyState text={tr("There is no way to pay yet.")} />;
  }

  // The position picks the option because codes may repeat, and next replaces the whole record, so
  // callers spread the old one into it. The updater function works on the latest held list; index
  // 1 of three options gives the first, next and the third.
  const change = (index: number, next: JsonMap) =>
    setOptions((held) => (held ?? []).map((o, i) => (i === index ? next : o)));

  const editInstructions = async (index: number, option: JsonMap) => {
    const typed = await showDialog<string>((close) => (
      <InstructionsDialog option={option} close={close} />
    ));
    // Cancel closes with no text and changes nothing, whereas clearing the field and pressing Done
    // returns "" and goes on to remove the instructions.
    if (typed === undefined) return;
    // Text of spaces alone counts as none: "  Pay on arrival " is held as "Pay on arrival", but "
    // " is held as null.
    const trimmed = typed.trim();
    change(index, { ...option, instructions: trimmed === "" ? null : trimmed });
  };

  const save = async () => {
    setSaving(true);
    try {
      // The whole list goes up in one request, reduced to the body's keys, and the full records
      // that come back replace the edited ones.
      const stored = await client.saveCrateloftPaymentOptions(paymentOptionsBody(options));
      // The user may have left the tab during the request; then neither state nor a message should
      // follow.
      if (!shown()) return;
      setOptions(stored);
      setSaving(false);
      showSnackBar(tr("Payment options saved."));
    } catch (error) {
      if (!shown()) return;
      // The edited options are left as they are after a failure, so Save can be pressed again
      // without retyping.
      setSaving(false);
      report(error);
    }
  };

  return (
    <Box sx={{ flex: 1, overflowY: "auto", p: 2 }}>
      <Typography sx={{ mb: 2 }}>
        {tr(
          "Choose which payment options shops can use for an Crateloft order. One is the default that the shop starts from. Cash on delivery is the default.",
        )}
      </Typography>
      <Stack spacing={1}>
        {options.map((option, index) => {
          // The default's switch and its Make default button are both disabled. The default can
          // therefore not be switched off here; it changes only by making another option the
          // default.
          const isDefault = option.is_default === true;
          const label = asText(option.label);
          // Kept as the raw value so that null can be told from text: only a string is shown under
          // the label, and for the default "Default for shops" takes its place.
          const instructions = option.instructions;
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: one answer drawn as it came; its records may repeat an id
            <Card variant="outlined" key={`${asText(option.code)}:${index}`} sx={{ p: 1.5 }}>
              <Stack direction="row" sx={{ alignItems: "center" }}>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 600 }}>{label}</Typography>
                  <Typography variant="body2" color="text.secondary">
                    {isDefault
                      ? tr("Default for shops")
                      : typeof instructions === "string"
                        ? instructions
                        : tr("Not the default")}
                  </Typography>
                </Box>
                <Switch
                  checked={option.enabled === true}
                  disabled={isDefault}
                  slotProps={{ input: { "aria-label": label } }}
                  onChange={(_, on) => change(index, { ...option, enabled: on })}
                />
              </Stack>
              <Stack direction="row" spacing={1}>
                <Button
                  startIcon={<NotesIcon />}
                  onClick={() => void editInstructions(index, option)}
                >
                  {tr("Instructions")}
                </Button>
                <Button
                  startIcon={isDefault ? <StarIcon /> : <StarBorderIcon />}
                  disabled={isDefault}
                  onClick={() => setOptions(makeDefault(options, option))}
                >
                  {tr("Make default")}
                </Button>
              </Stack>
            </Card>
          );
        })}
      </Stack>
      <Button
        variant="contained"
        fullWidth
        disabled={saving}
        onClick={() => void save()}
        sx={{ mt: 2 }}
      >
        {saving ? (
          <CircularProgress size={20} thickness={4} aria-label={tr("Saving")} />
        ) : (
          tr("Save payment options")
        )}
      </Button>
    </Box>
  );
}

function InstructionsDialog({
  option,
  close,
}: {
  option: JsonMap;
  /**
   * Called without text to cancel, or with the text exactly as typed; trimming is left to
   * editInstructions.
   */
  close: (text?: string) => void;
}) {
  // The option's instructions only seed the field. Typing stays in this dialog until Done, so
  // Cancel has nothing to undo.
  const [text, setText] = useState(asText(option.instructions));
  return (
    <>
      <DialogTitle>{tr("{method} instructions", { method: asText(option.label) })}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          multiline
          maxRows={3}
          value={text}
          onChange={(event) => setText(event.target.value)}
          placeholder={tr("Shown to the shop when this option is chosen")}
          slotProps={{ htmlInput: { "aria-label": tr("Instructions") } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("Cancel")}</Button>
        <Button variant="contained" onClick={() => close(text)}>
          {tr("Done")}
        </Button>
      </DialogActions>
    </>
  );
}
