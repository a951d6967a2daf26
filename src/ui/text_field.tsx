// The outlined text field of the screens on the road to the till (sign-in,
// the till's search, its quantity and cash sheets): MUI's TextField as those
// screens use it, a label, an input and a helper line, built from the same
// parts, with the same ids, classes and theme defaults. MUI's own carries
// its select mode (the select, its menu and popover) and the other two
// variants wherever it is used, which would put them all in the first
// download; screens loaded later, and every select, use MUI's.

import { useDefaultProps } from "@mui/material/DefaultPropsProvider";
import FormControl, { type FormControlProps } from "@mui/material/FormControl";
import FormHelperText, { type FormHelperTextProps } from "@mui/material/FormHelperText";
import type { InputBaseComponentProps } from "@mui/material/InputBase";
import InputLabel, { type InputLabelProps } from "@mui/material/InputLabel";
import OutlinedInput, { type OutlinedInputProps } from "@mui/material/OutlinedInput";
import { type ReactNode, type Ref, useId } from "react";

export interface TextFieldProps
  extends Omit<
    FormControlProps,
    "children" | "variant" | "defaultValue" | "onChange" | "onBlur" | "onFocus"
  > {
  label?: ReactNode;
  helperText?: ReactNode;
  type?: string;
  value?: unknown;
  defaultValue?: unknown;
  placeholder?: string;
  name?: string;
  autoComplete?: string;
  autoFocus?: boolean;
  multiline?: boolean;
  rows?: number;
  minRows?: number;
  maxRows?: number;
  inputRef?: Ref<HTMLInputElement>;
  onChange?: OutlinedInputProps["onChange"];
  onBlur?: OutlinedInputProps["onBlur"];
  onFocus?: OutlinedInputProps["onFocus"];
  slotProps?: {
    /** Props of the <input> itself. */
    htmlInput?: InputBaseComponentProps;
    /** Props of the outlined input around it (adornments). */
    input?: Partial<OutlinedInputProps>;
    inputLabel?: Partial<InputLabelProps>;
    formHelperText?: Partial<FormHelperTextProps>;
  };
}

export function TextField(inProps: TextFieldProps) {
  // The theme's defaults for MUI's TextField (full width, normal margin) hold here too.
  const props = useDefaultProps({ props: inProps, name: "MuiTextField" });
  const {
    label,
    helperText,
    type,
    value,
    defaultValue,
    placeholder,
    name,
    autoComplete,
    autoFocus = false,
    multiline = false,
    rows,
    minRows,
    maxRows,
    inputRef,
    onChange,
    onBlur,
    onFocus,
    slotProps = {},
    id: idOverride,
    className,
    fullWidth = false,
    ...root
  } = props;
  const ownId = useId();
  const id = idOverride ?? ownId;
  const helperTextId = helperText ? `${id}-helper-text` : undefined;
  const hasLabel = label != null && label !== "";
  return (
    <FormControl
      {...root}
      variant="outlined"
      fullWidth={fullWidth}
      className={className === undefined ? "MuiTextField-root" : `MuiTextField-root ${className}`}
    >
      {hasLabel ? (
        <InputLabel htmlFor={id} id={`${id}-label`} {...slotProps.inputLabel}>
          {label}
        </InputLabel>
      ) : null}
      <OutlinedInput
        aria-describedby={helperTextId}
        autoComplete={autoComplete}
        autoFocus={autoFocus}
        defaultValue={defaultValue}
        fullWidth={fullWidth}
        multiline={multiline}
        name={name}
        rows={rows}
        minRows={minRows}
        maxRows={maxRows}
        type={type}
        value={value}
        id={id}
        inputRef={inputRef}
        onBlur={onBlur}
        onChange={onChange}
        onFocus={onFocus}
        placeholder={placeholder}
        inputProps={slotProps.htmlInput}
        label={label}
        notched={slotProps.inputLabel?.shrink}
        {...slotProps.input}
      />
      {helperText ? (
        <FormHelperText id={helperTextId} {...slotProps.formHelperText}>
          {helperText}
        </FormHelperText>
      ) : null}
    </FormControl>
  );
}
