// The shop owners' accounts: listed with their contact and number of shops,
// added with an initial password, edited, and marked active or inactive. No
// busy flag: each finished change reloads the list on its own.

import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import DoNotDisturbOnIcon from "@mui/icons-material/DoNotDisturbOn";
import EditIcon from "@mui/icons-material/Edit";
import PersonIcon from "@mui/icons-material/Person";
import PersonAddIcon from "@mui/icons-material/PersonAdd";
import PersonOffIcon from "@mui/icons-material/PersonOff";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import ListItem from "@mui/material/ListItem";
import ListItemAvatar from "@mui/material/ListItemAvatar";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import { useState } from "react";
import type { PosApiClient } from "../../data/api_client.ts";
import { asText, type JsonMap } from "../../data/json.ts";
import { tr } from "../../i18n/tr.ts";
import { showDialog } from "../../ui/dialogs.tsx";
import { ListScreen, RowMenu } from "../../ui/list_screen.tsx";
import { useShown } from "../../ui/navigator.tsx";
import { useChange } from "../../ui/use_change.ts";
import { useScreenData } from "../../ui/use_screen_data.ts";
import {
  emailError,
  nameError,
  PasswordField,
  plainInput,
  refusedSaveMs,
  trimmedOrNull,
} from "./admin_forms.tsx";
import { asWholeOrHexInt } from "./admin_records.ts";
import "../../i18n/texts/admin.ts";
import { Hint } from "../../ui/hint.tsx";
import "../../i18n/texts/passwords.ts";

/** One item of `GET /admin/owners`, kept as it came. */
export type OwnerRecord = JsonMap;

/** What an owner's row shows. */
export interface OwnerRow {
  /**
   * Read with `asWholeOrHexInt`, as are the list's keys and the ids in update calls.
   */
  readonly id: number;
  readonly name: string;
  /**
   * True for the exact status "active" alone; a missing status, "disabled" or "ACTIVE" gives
   * false.
   */
  readonly active: boolean;
  /** The subtitle's lines, in order. */
  readonly lines: readonly string[];
  /** The row takes three lines' height. */
  readonly tall: boolean;
}

/**
 * Turns a loosely typed record into what the row draws. Missing texts become "" and are dropped
 * from the lines, so no empty line or lone dot appears: with only a phone "09 1" and no count the
 * lines are "09 1" and "0 shops".
 */
export function ownerRowOf(owner: OwnerRecord): OwnerRow {
  const address = asText(owner.address);
  // Phone and e-mail as they came: the list shows what the server holds.
  const contact = [asText(owner.phone), asText(owner.email)].filter((t) => t !== "").join(" · ");
  // A missing or fractional count reads as 0 and the text "3" as 3, so the shops line is there for
  // each owner.
  const count = asWholeOrHexInt(owner.store_count);
  // Two separate texts, so that each can be translated whole; 0 takes the plural.
  const shops = count === 1 ? tr("{n} shop", { n: count }) : tr("{n} shops", { n: count });
  return {
    id: asWholeOrHexInt(owner.id),
    name: asText(owner.full_name),
    active: asText(owner.status) === "active",
    lines: [contact, address, shops].filter((line) => line !== ""),
    tall: address !== "",
  };
}

/** The body of a status change: the only key it sends. */
export function ownerStatusBody(owner: OwnerRecord): JsonMap {
  // Uses the same exact test as `ownerRowOf`, so the menu's label and the status sent agree.
  // Whatever is not "active", a missing status included, is changed to "active".
  return { status: asText(owner.status) === "active" ? "disabled" : "active" };
}

/**
 * The form's inputs just as typed. Trimming is left to `ownerBody`, so the text does not shift
 * under the cursor while it is being typed.
 */
export interface OwnerFields {
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly address: string;
  readonly password: string;
  readonly confirmation: string;
}

/**
 * A key is present only for a failing field. The form takes an object without keys as permission
 * to send, so a key must not be set to undefined.
 */
export type OwnerErrors = Partial<Record<keyof OwnerFields, string>>;

/** The initial password as typed, blanks included. */
export function passwordError(password: string): string | undefined {
  // `length` counts UTF-16 units, so a character outside the basic plane, such as most emoji,
  // counts as two. Lengths from 10 to 128 pass.
  if (password.length < 10) return tr("Use at least 10 characters.");
  if (password.length > 128) return tr("Use 128 characters or fewer.");
  return undefined;
}

/** The messages of the failing fields; the passwords are checked only when adding. */
export function ownerErrors(fields: OwnerFields, adding: boolean): OwnerErrors {
  const errors: OwnerErrors = {};
  const name = nameError(fields.name);
  // The check matters: assigning undefined would still create the key, and the form would refuse
  // to close without showing a message.
  if (name !== undefined) errors.name = name;
  const email = emailError(fields.email);
  if (email !== undefined) errors.email = email;
  if (adding) {
    const password = passwordError(fields.password);
    if (password !== undefined) errors.password = password;
    // Compared as typed, so a blank more or less is a mismatch. An empty password skips this and
    // gets the length message alone; "abc" against "abd" gets both messages.
    if (fields.password !== "" && fields.confirmation !== fields.password) {
      errors.confirmation = tr("The two passwords do not match.");
    }
  }
  return errors;
}

/** Every detail, unchanged ones too; the password only when adding. The confirmation is never sent. */
export function ownerBody(fields: OwnerFields, adding: boolean): JsonMap {
  // A phone or address left blank goes as null, so emptying the field when editing clears the
  // stored value rather than leaving it out of the request.
  const body: JsonMap = {
    full_name: fields.name.trim(),
    email: fields.email.trim(),
    phone: trimmedOrNull(fields.phone),
    address: trimmedOrNull(fields.address),
  };
  // When editing, the key is absent. The form's password is then "", and sending it would ask for
  // an empty password.
  if (adding) body.password = fields.password;
  return body;
}

/** Opens the owner form on `owner`, or empty to add one; gives the body, or undefined when cancelled. */
export function promptOwnerForm(owner?: OwnerRecord): Promise<JsonMap | undefined> {
  // The dialog itself sends nothing; it hands the finished body to the caller, who makes the
  // request. Leaving `owner` out is what turns the form into one for adding.
  return showDialog<JsonMap>((close) => <OwnerFormDialog owner={owner} onClose={close} />);
}

/**
 * Keeps the typed values and the messages of the last attempt. Submitting checks all fields and
 * closes with a body only when none fails; otherwise the dialog stays open with the text as typed.
 */
function OwnerFormDialog({
  owner,
  onClose,
}: {
  owner: OwnerRecord | undefined;
  /**
   * Called with the body on a valid submit and with undefined on Cancel, which the callers take as
   * "send nothing".
   */
  onClose: (body?: JsonMap) => void;
}) {
  const adding = owner === undefined;
  // The record is read once, when the dialog opens. A list reloaded behind the form therefore does
  // not overwrite what has been typed.
  const [fields, setFields] = useState<OwnerFields>(() => ({
    name: asText(owner?.full_name),
    email: asText(owner?.email),
    phone: asText(owner?.phone),
    address: asText(owner?.address),
    password: "",
    confirmation: "",
  }));
  // Filled on submit only: a message stays under its field while the text is corrected and goes at
  // the next attempt.
  const [errors, setErrors] = useState<OwnerErrors>({});
  // Gives the change handler of one field. It builds on the latest state, not on the rendered
  // `fields`, so two changes before the next render are both kept.
  const edit = (key: keyof OwnerFields) => (value: string) =>
    setFields((f) => ({ ...f, [key]: value }));

  const confirm = () => {
    const found = ownerErrors(fields, adding);
    // Replaces the whole set, so a field corrected since the last attempt loses its message.
    setErrors(found);
    // Decides on `found`, because `errors` keeps its old value until the next render.
    if (Object.keys(found).length === 0) onClose(ownerBody(fields, adding));
  };

  // A real form, so Enter in a field submits like the button. `noValidate` turns off the browser's
  // own check of the e-mail field, which would otherwise hold back the submit before `confirm`
  // could show the messages.
  return (
    <form
      noValidate
      // The browser must not offer the administrator's own sign-in here.
      autoComplete="off"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load the page anew.
        event.preventDefault();
        confirm();
      }}
    >
      <DialogTitle>{adding ? tr("Add owner") : tr("Edit owner")}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <TextField
            label={tr("Owner name")}
            autoFocus
            value={fields.name}
            error={errors.name !== undefined}
            helperText={errors.name}
            autoComplete="off"
            onChange={(e) => edit("name")(e.target.value)}
            slotProps={{ htmlInput: { "data-testid": "owner-name" } }}
          />
          <TextField
            label={tr("Owner email")}
            type="email"
            value={fields.email}
            error={errors.email !== undefined}
            helperText={errors.email}
            autoComplete="off"
            onChange={(e) => edit("email")(e.target.value)}
            slotProps={{ htmlInput: { ...plainInput, "data-testid": "owner-email" } }}
          />
          <TextField
            label={tr("Phone")}
            type="tel"
            value={fields.phone}
            autoComplete="off"
            onChange={(e) => edit("phone")(e.target.value)}
            slotProps={{ htmlInput: { "data-testid": "owner-phone" } }}
          />
          <TextField
            label={tr("Address")}
            value={fields.address}
            autoComplete="off"
            onChange={(e) => edit("address")(e.target.value)}
            slotProps={{ htmlInput: { "data-testid": "owner-address" } }}
          />
          {adding ? (
            <>
              <PasswordField
                label={tr("Initial password")}
                value={fields.password}
                error={errors.password}
                help={tr("At least 10 characters. They will choose their own at first sign-in.")}
                autoComplete="new-password"
                onChange={edit("password")}
                testId="owner-password"
              />
              <PasswordField
                label={tr("Confirm initial password")}
                value={fields.confirmation}
                error={errors.confirmation}
                autoComplete="new-password"
                onChange={edit("confirmation")}
                testId="owner-password-confirmation"
              />
            </>
          ) : null}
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

/**
 * Only the calls this page makes, so any object with these three can drive it.
 */
export type AdminOwnersClient = Pick<
  PosApiClient,
  "loadAdminOwners" | "createAdminOwner" | "updateAdminOwner"
>;

/**
 * Loads the owners and draws a row for each. Adding and editing first wait for the form and then
 * send its body; changing the status sends at once. All three hand `state.refresh` to
 * `change.run`, so the rows come from the server's answer and are not patched here.
 */
export function AdminOwnersScreen({ client }: { client: AdminOwnersClient }) {
  const shown = useShown();
  // Loads again only when `client` is another object; changes ask for a reload through
  // `state.refresh`.
  const state = useScreenData(() => client.loadAdminOwners(), [client]);
  const change = useChange({ overlapping: true });

  const add = async () => {
    const body = await promptOwnerForm();
    // The form may stay open for long, so the page is checked again after the wait: nothing is
    // sent when the form was cancelled or the page is no longer shown.
    if (body === undefined || !shown()) return;
    // The dialog is already closed here, so a refusal, such as an e-mail already taken, is told on
    // the page for `refusedSaveMs`. A refused save does not reload the list.
    await change.run(() => client.createAdminOwner(body), {
      reload: state.refresh,
      failureMs: refusedSaveMs,
    });
  };

  const edit = async (owner: OwnerRecord) => {
    const body = await promptOwnerForm(owner);
    if (body === undefined || !shown()) return;
    // The id comes from the record the form was opened on. It goes beside the body, which holds
    // just the editable details.
    const id = asWholeOrHexInt(owner.id);
    await change.run(() => client.updateAdminOwner(id, body), {
      reload: state.refresh,
      failureMs: refusedSaveMs,
    });
  };

  // The new status is worked out from the record the row was drawn with. Choosing the entry twice
  // before the list is loaded again therefore sends the same status twice and does not switch it
  // back.
  const toggle = (owner: OwnerRecord) =>
    change.run(() => client.updateAdminOwner(asWholeOrHexInt(owner.id), ownerStatusBody(owner)), {
      reload: state.refresh,
      messageOnly: true,
    });

  // Adding is offered twice, by the icon in the title bar and by the list's own button, and both
  // call `add`. Their labels differ in one capital letter, by which the tests tell them apart.
  return (
    <ListScreen<OwnerRecord>
      title={tr("Owners")}
      actions={
        <Box sx={{ mr: 1 }}>
          <Hint title={tr("Add owner")}>
            <IconButton color="inherit" aria-label={tr("Add owner")} onClick={() => void add()}>
              <PersonAddIcon />
            </IconButton>
          </Hint>
        </Box>
      }
      state={state}
      failure="message"
      spinner="whileLoading"
      pull="rows"
      empty={tr("No shop owners have been added yet.")}
      itemKey={(owner) => asWholeOrHexInt(owner.id)}
      add={{ label: tr("Add Owner"), icon: <PersonAddIcon />, onClick: () => void add() }}
      renderItem={(owner) => {
        // Used for display only. The actions below take the raw `owner`, since the form needs its
        // separate fields, which the row has already joined into lines.
        const row = ownerRowOf(owner);
        return (
          <ListItem
            data-testid="owner-row"
            disablePadding
            secondaryAction={
              <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
                <Chip
                  size="small"
                  label={row.active ? tr("Active") : tr("Inactive")}
                  color={row.active ? "success" : "default"}
                  variant={row.active ? "filled" : "outlined"}
                />
                <RowMenu
                  label={tr("Owner actions")}
                  entries={[
                    {
                      label: tr("Edit owner"),
                      icon: <EditIcon />,
                      // The same call as pressing the row. `void` marks that the promise is left
                      // to run, as the menu does not wait for it.
                      onSelect: () => void edit(owner),
                    },
                    {
                      label: row.active ? tr("Mark inactive") : tr("Mark active"),
                      icon: row.active ? <DoNotDisturbOnIcon /> : <CheckCircleIcon />,
                      // Sends at once, without a question first, as the same menu can reverse it.
                      onSelect: () => void toggle(owner),
                    },
                  ]}
                />
              </Box>
            }
          >
            <ListItemButton onClick={() => void edit(owner)} sx={{ pr: 20 }}>
              <ListItemAvatar>
                <Avatar>{row.active ? <PersonIcon /> : <PersonOffIcon />}</Avatar>
              </ListItemAvatar>
              <ListItemText
                primary={row.name}
                secondary={row.lines.join("\n")}
                slotProps={{ secondary: { sx: { whiteSpace: "pre-line" } } }}
                sx={row.tall ? { minHeight: 72 } : undefined}
              />
            </ListItemButton>
          </ListItem>
        );
      }}
    />
  );
}
