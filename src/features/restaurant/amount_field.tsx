// The amount field of the restaurant's forms and dialogs: a decimal keypad
// and the shop's currency after the number. What is typed is read by the
// caller (quantityInput), so the field keeps the text exactly as typed.

import InputAdornment from "@mui/material/InputAdornment";
import TextField, { type TextFieldProps } from "@mui/material/TextField";

export type AmountFieldProps = Omit<TextFieldProps, "value" | "onChange" | "slotProps"> & {
  value: string;
  onChange: (text: string) => void;
  /** Written after the number; nothing when empty. */
  currency: string;
  /** The field's own accessible name where several share one label. */
  inputLabel?: string;
};

export function AmountField({ value, onChange, currency, inputLabel, ...field }: AmountFieldProps) {
  return (
    <TextField
      {...field}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{
        input:
          currency === ""
            ? undefined
            : { endAdornment: <InputAdornment position="end">{currency}</InputAdornment> },
        htmlInput: {
          inputMode: "decimal",
          ...(inputLabel === undefined ? {} : { "aria-label": inputLabel }),
        },
      }}
    />
  );
}
