// The one form of a person or firm the shop deals with: name, phone, e-mail
// and address, checked when confirmed. Customers and suppliers both use it;
// it only collects and checks, the caller sends the result where it belongs.

import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import { useState } from "react";
import { tr } from "../i18n/tr.ts";
import { type ContactBody, type ContactFields, contactBody } from "./contact_body.ts";
import { showDialog } from "./dialogs.tsx";
import "../i18n/texts/customers.ts";

export interface ContactFieldErrors {
  name?: string;
  email?: string;
}

/** The form's checks, made when the person confirms; phone and address are free. */
export function contactFormErrors(fields: ContactFields): ContactFieldErrors {
  const errors: ContactFieldErrors = {};
  if (fields.name.trim() === "") errors.name = tr("Enter a name.");
  const email = fields.email.trim();
  if (email !== "" && !email.includes("@")) errors.email = tr("Enter a valid email address.");
  return errors;
}

export interface ContactFormOptions {
  /** The fields to start from; empty for a new record. */
  initial?: ContactFields;
  /** Already translated. */
  title: string;
  /** The confirm button's text, already translated. */
  confirmText: string;
}

const noFields: ContactFields = { name: "", phone: "", email: "", address: "" };

/** Opens the form; gives the body to send, or undefined when cancelled or dismissed. */
export function promptContactForm(options: ContactFormOptions): Promise<ContactBody | undefined> {
  return showDialog<ContactBody>((close) => <ContactFormDialog {...options} onClose={close} />);
}

function ContactFormDialog({
  initial = noFields,
  title,
  confirmText,
  onClose,
}: ContactFormOptions & { onClose: (result?: ContactBody) => void }) {
  const [fields, setFields] = useState<ContactFields>(initial);
  const [errors, setErrors] = useState<ContactFieldErrors>({});
  const edit = (key: keyof ContactFields) => (value: string) =>
    setFields((f) => ({ ...f, [key]: value }));

  const confirm = () => {
    const found = contactFormErrors(fields);
    setErrors(found);
    if (found.name === undefined && found.email === undefined) onClose(contactBody(fields));
  };

  return (
    <form
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        confirm();
      }}
    >
      <DialogTitle>{title}</DialogTitle>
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
          {confirmText}
        </Button>
      </DialogActions>
    </form>
  );
}
