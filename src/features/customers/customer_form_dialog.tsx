// The one add-or-edit customer form, opened as a dialog by the customers
// screen and by the administrators' list of customers across shops. It only
// collects and checks; the caller sends the result where it belongs.

import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import { useState } from "react";
import { tr } from "../../i18n/tr.ts";
import { showDialog } from "../../ui/dialogs.tsx";
import {
  type CustomerFields,
  type CustomerFormResult,
  type CustomerRecord,
  customerFormResult,
} from "./customer_record.ts";

export interface CustomerFormOptions {
  /** The customer to edit; none adds a new one. */
  customer?: CustomerRecord | null;
}

interface FieldErrors {
  name?: string;
  email?: string;
}

/** The form's checks, made when the person confirms; phone and address are free. */
export function customerFormErrors(fields: CustomerFields): FieldErrors {
  const errors: FieldErrors = {};
  if (fields.name.trim() === "") errors.name = tr("Enter a name.");
  const email = fields.email.trim();
  if (email !== "" && !email.includes("@")) errors.email = tr("Enter a valid email address.");
  return errors;
}

/**
 * Opens the customer form; gives the four keys to send, or undefined when the
 * person cancelled or dismissed it.
 */
export function promptCustomerForm(
  options: CustomerFormOptions = {},
): Promise<CustomerFormResult | undefined> {
  const customer = options.customer ?? null;
  return showDialog<CustomerFormResult>((close) => (
    <CustomerFormDialog customer={customer} onClose={close} />
  ));
}

function CustomerFormDialog({
  customer,
  onClose,
}: {
  customer: CustomerRecord | null;
  onClose: (result?: CustomerFormResult) => void;
}) {
  const adding = customer === null;
  const [fields, setFields] = useState<CustomerFields>({
    name: customer?.name ?? "",
    phone: customer?.phone ?? "",
    email: customer?.email ?? "",
    address: customer?.address ?? "",
  });
  const [errors, setErrors] = useState<FieldErrors>({});
  const edit = (key: keyof CustomerFields) => (value: string) =>
    setFields((f) => ({ ...f, [key]: value }));

  const confirm = () => {
    const found = customerFormErrors(fields);
    setErrors(found);
    if (found.name === undefined && found.email === undefined) onClose(customerFormResult(fields));
  };

  return (
    <form
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        confirm();
      }}
    >
      <DialogTitle>{adding ? tr("Add customer") : tr("Edit customer")}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <TextField
            label={tr("Name")}
            autoFocus
            value={fields.name}
            error={errors.name !== undefined}
            helperText={errors.name}
            onChange={(e) => edit("name")(e.target.value)}
          />
          <TextField
            label={tr("Phone")}
            type="tel"
            value={fields.phone}
            onChange={(e) => edit("phone")(e.target.value)}
          />
          <TextField
            label={tr("Email")}
            type="email"
            value={fields.email}
            error={errors.email !== undefined}
            helperText={errors.email}
            slotProps={{
              htmlInput: { autoCorrect: "off", autoCapitalize: "none", spellCheck: false },
            }}
            onChange={(e) => edit("email")(e.target.value)}
          />
          <TextField
            label={tr("Address")}
            value={fields.address}
            onChange={(e) => edit("address")(e.target.value)}
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(undefined)}>{tr("Cancel")}</Button>
        <Button type="submit" variant="contained">
          {adding ? tr("Add") : tr("Save")}
        </Button>
      </DialogActions>
    </form>
  );
}
