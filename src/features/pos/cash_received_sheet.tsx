// The cash-received sheet: the cash handed over, the change to give back or
// what is still to collect, and quick amounts. Used by the till's checkout
// and by the restaurant's pay sheet.

import CheckIcon from "@mui/icons-material/Check";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import InputAdornment from "@mui/material/InputAdornment";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { readTypedNumber } from "../../format/digits.ts";
import { formatMoneyMicros, parseMoneyMicros } from "../../format/money.ts";
import { tr } from "../../i18n/tr.ts";
import { showSheet, useOverlayTitleId } from "../../ui/dialogs.tsx";
import { TextField } from "../../ui/text_field.tsx";
import { typedNumberProblem } from "../../ui/typed_number.ts";
import { cashChange, isCashMethod } from "./cash_rules.ts";
import "../../i18n/texts/till_sheets.ts";

const ONE = 10000n;

// The till's own checkout reads these without bringing the sheet along.
export { cashChange, isCashMethod };

/**
 * The quick amounts: the due itself, then the due rounded up to the next
 * 1,000, 5,000 and 10,000, each once and ascending.
 */
export function cashShortcuts(due: bigint): bigint[] {
  const amounts = new Set<bigint>([due]);
  for (const step of [1_000n * ONE, 5_000n * ONE, 10_000n * ONE]) {
    amounts.add(((due + step - 1n) / step) * step);
  }
  return [...amounts]
    .filter((amount) => amount >= due)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/**
 * The typed text as an amount, through the digit reader (Myanmar digits,
 * commas between thousands, at most 12 digits before the point); null when
 * it is blank or does not read.
 */
export function receivedMicros(text: string): bigint | null {
  const read = readTypedNumber(text);
  return read.ok ? parseMoneyMicros(read.text) : null;
}

/** Why the typed cash does not read, which keeps "Complete sale" disabled; null when blank or read. */
export function receivedProblem(text: string): string | null {
  if (text.trim() === "") return null;
  const read = readTypedNumber(text);
  return read.ok ? null : typedNumberProblem(read);
}

function shown(amount: bigint, currency: string): string {
  return `${formatMoneyMicros(amount)} ${currency}`.trim();
}

function CashReceivedSheet({
  due,
  currency,
  close,
}: {
  due: bigint;
  currency: string;
  close: (amount?: bigint) => void;
}) {
  const [text, setText] = useState("");
  const received = receivedMicros(text);
  const problem = receivedProblem(text);
  const enough = received !== null && received >= due;
  const complete = () => {
    if (enough && received !== null) close(received);
  };
  const titleId = useOverlayTitleId();
  return (
    <Box sx={{ p: 2, pb: 3, maxWidth: 560, width: "100%", mx: "auto" }}>
      <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: "divider", mx: "auto", mb: 2 }} />
      <Typography id={titleId} variant="h6" component="h2">
        {tr("Cash received")}
      </Typography>
      <Stack
        direction="row"
        sx={{
          justifyContent: "space-between",
          p: 1.5,
          mt: 1,
          borderRadius: 2,
          bgcolor: "action.hover",
        }}
      >
        <Typography>{tr("Amount due")}</Typography>
        <Typography data-testid="cash-due" sx={{ fontWeight: 700 }}>
          {shown(due, currency)}
        </Typography>
      </Stack>
      <TextField
        autoFocus
        label={tr("Cash received from the customer")}
        value={text}
        error={problem !== null}
        helperText={problem ?? undefined}
        onChange={(event) => setText(event.target.value)}
        slotProps={{
          formHelperText: { "data-testid": "cash-received-problem" } as object,
          htmlInput: { inputMode: "decimal", "data-testid": "cash-received-field" },
          input:
            currency === ""
              ? undefined
              : { endAdornment: <InputAdornment position="end">{currency}</InputAdornment> },
        }}
      />
      <Stack direction="row" sx={{ flexWrap: "wrap", gap: 1, my: 1 }}>
        {cashShortcuts(due).map((amount) => (
          <Chip
            key={amount.toString()}
            data-testid={`cash-shortcut-${(amount / ONE).toString()}`}
            label={amount === due ? tr("Exact") : formatMoneyMicros(amount)}
            onClick={() => setText(formatMoneyMicros(amount).replaceAll(",", ""))}
          />
        ))}
      </Stack>
      <Stack
        direction="row"
        sx={{
          justifyContent: "space-between",
          p: 1.5,
          borderRadius: 2,
          bgcolor: enough ? "primary.main" : "error.main",
          color: enough ? "primary.contrastText" : "error.contrastText",
        }}
      >
        <Typography>{enough ? tr("Change to give back") : tr("Still to collect")}</Typography>
        <Typography data-testid="cash-change" sx={{ fontWeight: 700 }}>
          {enough
            ? shown(cashChange(received, due), currency)
            : shown(received === null ? due : due - received, currency)}
        </Typography>
      </Stack>
      <Button
        data-testid="cash-confirm"
        variant="contained"
        fullWidth
        startIcon={<CheckIcon />}
        disabled={!enough}
        onClick={complete}
        sx={{ mt: 2 }}
      >
        {tr("Complete sale")}
      </Button>
    </Box>
  );
}

/** The amount received when "Complete sale" is pressed; undefined when the sheet is dismissed. */
export function showCashReceivedSheet(currency: string, due: bigint): Promise<bigint | undefined> {
  return showSheet<bigint>((close) => (
    <CashReceivedSheet due={due} currency={currency} close={close} />
  ));
}
