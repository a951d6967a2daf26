// The till's quick "New customer" dialog at checkout. The till owns what
// happens to the typed fields (it posts them and reports a refusal itself);
// this dialog checks the name, hands the fields over and stays open, with
// what was typed, until the till gives back a created record.

import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import { useState } from "react";
import type { JsonMap } from "../../data/json.ts";
import { tr } from "../../i18n/tr.ts";
import { showDialog } from "../../ui/dialogs.tsx";
import { useShown } from "../../ui/navigator.tsx";
import type { CustomerFields } from "./customer_record.ts";
import "../../i18n/texts/customers.ts";

/** The four fields as typed, untrimmed: the saver builds the body. */
export type QuickCustomerFields = CustomerFields;

/** Creates the customer; the created record, or undefined when it was refused. */
export type QuickCustomerSave = (fields: QuickCustomerFields) => Promise<JsonMap | undefined>;

/** Opens the dialog; the created record, or undefined for Cancel or a dismissal. */
export function showQuickCustomerDialog(save: QuickCustomerSave): Promise<JsonMap | undefined> {
  return showDialog<JsonMap>((close) => <QuickCustomerDialog save={save} onClose={close} />);
}

function QuickCustomerDialog({
  save,
  onClose,
}: {
  save: QuickCustomerSave;
  onClose: (created?: JsonMap) => void;
}) {
  const shown = useShown();
  const [fields, setFields] = useState<QuickCustomerFields>({
    name: "",
    phone: "",
    email: "",
    address: "",
  });
  const [nameError, setNameError] = useState(false);
  // One create at a time: a second tap while the first is under way would
  // make the same customer twice.
  const [saving, setSaving] = useState(false);
  const edit = (key: keyof QuickCustomerFields) => (value: string) =>
    setFields((f) => ({ ...f, [key]: value }));

  const create = async () => {
    if (saving) return;
    const blank = fields.name.trim() === "";
    setNameError(blank);
    if (blank) return;
    setSaving(true);
    let created: JsonMap | undefined;
    try {
      created = await save(fields);
    } finally {
      if (shown()) setSaving(false);
    }
    if (created !== undefined) onClose(created);
  };

  return (
    <form
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        void create();
      }}
    >
      <DialogTitle>{tr("New customer")}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <TextField
            label={tr("Name")}
            autoFocus
            required
            value={fields.name}
            error={nameError}
            helperText={nameError ? tr("Required") : undefined}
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
            slotProps={{ htmlInput: { autoCapitalize: "none", spellCheck: false } }}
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
        <Button
          type="submit"
          variant="contained"
          disabled={saving}
          startIcon={saving ? <CircularProgress size={16} color="inherit" /> : undefined}
        >
          {tr("Create")}
        </Button>
      </DialogActions>
    </form>
  );
}
