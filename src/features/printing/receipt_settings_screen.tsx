// The phone's receipt style: font size, line spacing, paper feed and cut,
// with a live preview of a sample receipt. Changes apply only when saved;
// leaving without saving drops them.

import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import FormControlLabel from "@mui/material/FormControlLabel";
import IconButton from "@mui/material/IconButton";
import Slider from "@mui/material/Slider";
import Stack from "@mui/material/Stack";
import Switch from "@mui/material/Switch";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { useEffect, useMemo, useState } from "react";
import type { JsonMap } from "../../data/json.ts";
import { tr } from "../../i18n/tr.ts";
import { ReceiptSettings, ReceiptStyle } from "../../printing/receipt_style.ts";
import { showSnackBar } from "../../ui/dialogs.tsx";
import { useNavigator, useShown } from "../../ui/navigator.tsx";
import { ReceiptModel } from "../pos/receipt_model.ts";
import { ReceiptView } from "../pos/receipt_view.tsx";
import "../../i18n/texts/printing.ts";

/** The sample receipt of the preview, in the server's form; its texts in the language in use. */
export function sampleReceipt(): JsonMap {
  // The figures agree with one another and must stay so when edited: 2 × 1500 + 1 × 2500 gives the
  // subtotal 5500, 275 tax makes 5775, and 6000 in cash leaves 225 change. Amounts and quantities
  // are texts with four decimals, not numbers. The second line has an empty sku, so the preview
  // shows both kinds of line.
  return {
    invoice_number: "INV-20260101-8F3A21D4C6B7",
    completed_at_local: "2026-01-01 10:24:00",
    currency: "MMK",
    store: {
      name: tr("Your shop"),
      address: tr("12 Market Street"),
      phone: "09 123 456 789",
      currency: "MMK",
      receipt_header: tr("Thank you for shopping with us"),
      receipt_footer: tr("Exchanges within 7 days with this receipt"),
    },
    customer: { name: tr("Walk-in") },
    sold_by: tr("Cashier"),
    lines: [
      {
        product_name_snapshot: tr("Milk tea"),
        sku_snapshot: "DRK-001",
        quantity: "2.0000",
        unit_price: "1500.0000",
        line_total: "3000.0000",
      },
      {
        product_name_snapshot: tr("Spring roll"),
        sku_snapshot: "",
        quantity: "1.0000",
        unit_price: "2500.0000",
        line_total: "2500.0000",
      },
    ],
    subtotal: "5500.0000",
    discount_total: "0.0000",
    service_total: "0.0000",
    tax_total: "275.0000",
    total: "5775.0000",
    paid_total: "6000.0000",
    payments: [
      {
        payment_method_name: tr("Cash"),
        entry_type: "tender",
        amount: "6000.0000",
        cash_received: "6000.0000",
        change_given: "225.0000",
      },
    ],
  };
}

/** Halves away from zero, for the percentages shown. */
const roundHalfAway = (value: number) => Math.sign(value) * Math.round(Math.abs(value));

/** "115%" for a factor of 1.15. */
export function percentText(factor: number): string {
  // The rounding is needed because 1.15 * 100 is 114.99999999999999 in floating point; without it
  // the label would show that instead of 115%.
  return `${roundHalfAway(factor * 100)}%`;
}

/**
 * Exactly 1 takes the singular and everything else the plural, so 0 reads "0 lines". The two
 * wordings are separate texts, so a translation can phrase each one on its own.
 */
export function feedText(lines: number): string {
  return lines === 1 ? tr("{n} line", { n: lines }) : tr("{n} lines", { n: lines });
}

/**
 * Expects min to be no greater than max; with the bounds 0.7 and 1.4, a value of 1.8 becomes 1.4
 * and 0.5 becomes 0.7.
 */
const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/**
 * Holds no state of its own: the thumb moves because onChange updates the parent's draft and the
 * new value comes back as a prop. The clamp affects just the thumb's position; an out-of-range
 * value stays in the draft until the person moves the slider.
 */
function SliderBlock({
  label,
  valueText,
  value,
  min,
  max,
  step,
  onChange,
}: {
  label: string;
  /**
   * Formatted by the caller, since the blocks show different units: percentages for the two
   * factors, a number of lines for the feed.
   */
  valueText: string;
  value: number;
  min: number;
  max: number;
  step: number;
  /**
   * Receives one plain number. The MUI slider's callback is typed for range sliders too and may
   * hand over an array, so the first entry is taken in that case.
   */
  onChange: (value: number) => void;
}) {
  return (
    <Box sx={{ mb: 1 }}>
      <Stack direction="row" sx={{ justifyContent: "space-between", alignItems: "center" }}>
        <Typography>{label}</Typography>
        <Typography variant="body2" data-value-of={label}>
          {valueText}
        </Typography>
      </Stack>
      <Slider
        aria-label={label}
        value={clamp(value, min, max)}
        min={min}
        max={max}
        step={step}
        onChange={(_event, next) => onChange(Array.isArray(next) ? next[0] : next)}
      />
    </Box>
  );
}

/**
 * Edits go to a draft in local state. The draft is filled from ReceiptSettings once restored,
 * changed by the controls, drawn by the preview, and handed back to ReceiptSettings by Save.
 */
export function ReceiptSettingsScreen() {
  const navigator = useNavigator();
  // Asked again after each await, because the person may have left the screen while the storage
  // was working.
  const shown = useShown();
  // The defaults only fill the time until the stored style is read; the form that would show them
  // is not drawn before then.
  const [style, setStyle] = useState<ReceiptStyle>(ReceiptStyle.defaults);
  // Gates the form and the Save button alike, so the defaults cannot be written over a stored
  // style that has not been read yet.
  const [loaded, setLoaded] = useState(false);
  // True while a write runs, which disables Save and keeps a second tap from starting another
  // write.
  const [saving, setSaving] = useState(false);

  // Reads the current style after restore has finished, not before. The effect depends on the
  // identity of shown: were that to change between renders, the effect would run again and replace
  // the unsaved draft with the stored style.
  useEffect(() => {
    void ReceiptSettings.restore().then(() => {
      if (!shown()) return;
      // Set before loaded, so the form's first drawing already has the stored style and does not
      // jump from the defaults.
      setStyle(ReceiptSettings.current.value);
      setLoaded(true);
    });
  }, [shown]);

  // Each control passes just its own field. The updater form builds on the latest draft, so two
  // changes arriving before a redraw are both kept.
  const change = (changes: Partial<ReceiptStyle>) =>
    setStyle((current) => current.copyWith(changes));

  // Writes the draft as it was when Save was tapped. The sliders stay usable during the write, and
  // a change made meanwhile remains in the draft until the next save.
  const save = async () => {
    setSaving(true);
    let saved = true;
    try {
      await ReceiptSettings.save(style);
    } catch {
      // The error goes no further than this flag, which picks the message below.
      saved = false;
    }
    // After leaving, neither state nor message is touched; the write itself has already ended by
    // then.
    if (!shown()) return;
    // Cleared on every path: a failed write must not leave Save disabled.
    setSaving(false);
    // The screen stays open in both cases with the draft intact, so a failed save can be tried
    // again by tapping Save.
    showSnackBar(
      saved
        ? tr("Receipt settings saved.")
        : tr("The receipt settings could not be saved on this phone."),
    );
  };

  // Built again on a change of language (the whole tree redraws then), not on every slider step.
  const model = useMemo(() => ReceiptModel.fromMap(sampleReceipt(), tr("Your shop")), []);

  // The app bar keeps its place while the box below it scrolls. The preview gets the draft itself,
  // so it follows each control at once, whereas the sample model is reused and only the style
  // changes. The feed is rounded to a whole number before it enters the draft, as it counts lines.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          {navigator.canPop ? (
            <IconButton
              edge="start"
              color="inherit"
              aria-label={tr("Back")}
              onClick={() => navigator.pop()}
            >
              <ArrowBackIcon />
            </IconButton>
          ) : null}
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            {tr("Settings")}
          </Typography>
          <Button color="inherit" disabled={!loaded || saving} onClick={() => void save()}>
            {tr("Save")}
          </Button>
        </Toolbar>
      </AppBar>
      {!loaded ? (
        <Box sx={{ display: "flex", justifyContent: "center", p: 4 }}>
          <CircularProgress aria-label={tr("Loading")} />
        </Box>
      ) : (
        <Box sx={{ p: 2, overflowY: "auto", flex: 1 }}>
          <SliderBlock
            label={tr("Font size")}
            valueText={percentText(style.fontScale)}
            value={style.fontScale}
            min={0.7}
            max={1.4}
            step={0.05}
            onChange={(fontScale) => change({ fontScale })}
          />
          <SliderBlock
            label={tr("Line spacing")}
            valueText={percentText(style.lineSpacing)}
            value={style.lineSpacing}
            min={0.6}
            max={1.6}
            step={0.1}
            onChange={(lineSpacing) => change({ lineSpacing })}
          />
          <SliderBlock
            label={tr("Paper feed after the bill")}
            valueText={feedText(style.feedLines)}
            value={style.feedLines}
            min={0}
            max={10}
            step={1}
            onChange={(feedLines) => change({ feedLines: roundHalfAway(feedLines) })}
          />
          <FormControlLabel
            sx={{ alignItems: "flex-start", ml: 0, width: "100%", justifyContent: "space-between" }}
            labelPlacement="start"
            control={
              <Switch
                checked={style.autoCut}
                onChange={(event) => change({ autoCut: event.target.checked })}
              />
            }
            label={
              <Box>
                <Typography>{tr("Cut the paper after printing")}</Typography>
                <Typography variant="body2" color="text.secondary">
                  {tr("Turn off if the printer has no cutter, or it should be cut by hand.")}
                </Typography>
              </Box>
            }
          />
          <Box sx={{ height: 24 }} />
          <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 500 }}>
            {tr("Preview")}
          </Typography>
          <Box sx={{ height: 8 }} />
          <Box
            data-receipt-preview=""
            sx={{
              border: 1,
              borderColor: "divider",
              borderRadius: "8px",
              padding: "12px 12px 4px 12px",
            }}
          >
            <ReceiptView model={model} logo={null} style={style} />
          </Box>
        </Box>
      )}
    </Box>
  );
}
