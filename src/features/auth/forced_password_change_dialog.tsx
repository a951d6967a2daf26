// The forced password change: put up by the app root while the signed-in
// person still uses the password their account was set up with. It has no
// way out but a new password: a tap outside or the back button puts it
// straight back with what was typed, and only a sign-out (the lock screen's
// "Sign in with password") takes it down.

import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { type FormEvent, useEffect, useRef, useState } from "react";
import { AppModes, useAppModes } from "../../app_mode.ts";
import type { PosApiClient } from "../../data/api_client.ts";
import { ApiException } from "../../data/api_exception.ts";
import { tr } from "../../i18n/tr.ts";
import { showDialog } from "../../ui/dialogs.tsx";
import { useShown } from "../../ui/navigator.tsx";
import { revealFirstError } from "./reveal_first_error.ts";
import "../../i18n/texts/passwords.ts";

/** The fewest UTF-16 code units a new password may have. */
export const SHORTEST_PASSWORD = 10;

export interface PasswordFields {
  readonly current: string;
  readonly password: string;
  readonly confirmation: string;
}

export interface PasswordFieldErrors {
  readonly current: string | null;
  readonly password: string | null;
  readonly confirmation: string | null;
}

/** The check of each field; null where it passes. Lengths count UTF-16 code units. */
export function passwordFieldErrors(fields: PasswordFields): PasswordFieldErrors {
  const { current, password, confirmation } = fields;
  return {
    current: current === "" ? tr("Enter the password you signed in with.") : null,
    password:
      password.length < SHORTEST_PASSWORD
        ? tr("Use at least 10 characters.")
        : password !== confirmation
          ? tr("The two passwords do not match.")
          : null,
    // While the new password is empty the confirmation has nothing to match.
    confirmation:
      password !== "" && confirmation !== password ? tr("The two passwords do not match.") : null,
  };
}

function passes(errors: PasswordFieldErrors): boolean {
  return errors.current === null && errors.password === null && errors.confirmation === null;
}

/** What was typed, kept across the dialog being put back after a tap outside or a back press. */
class Draft {
  fields: PasswordFields = { current: "", password: "", confirmation: "" };
  checked = false;
  error: string | null = null;
}

const noSuggestions = {
  autoComplete: "off",
  autoCorrect: "off",
  autoCapitalize: "off",
  spellCheck: false,
} as const;

function ForcedPasswordChangeDialog({
  client,
  draft,
  close,
}: {
  client: PosApiClient;
  draft: Draft;
  close: (changed?: boolean) => void;
}) {
  const [fields, setFields] = useState(draft.fields);
  const [checked, setChecked] = useState(draft.checked);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(draft.error);
  const form = useRef<HTMLFormElement>(null);
  const shown = useShown();
  const { signedIn } = useAppModes();
  const errors = checked ? passwordFieldErrors(fields) : null;

  // Signed out underneath (the lock screen's "Sign in with password"): the
  // session this dialog was for is gone.
  useEffect(() => {
    if (!signedIn) close(false);
  }, [signedIn, close]);

  const change = (name: keyof PasswordFields, value: string) => {
    const next = { ...fields, [name]: value };
    draft.fields = next;
    setFields(next);
  };

  async function submit(event?: FormEvent): Promise<void> {
    event?.preventDefault();
    if (saving) return;
    draft.checked = true;
    setChecked(true);
    if (!passes(passwordFieldErrors(fields))) {
      revealFirstError(form.current);
      return;
    }
    setSaving(true);
    setError(null);
    draft.error = null;
    try {
      // Exactly as typed: a password may begin or end with a blank.
      await client.updateProfile({
        current_password: fields.current,
        password: fields.password,
        password_confirmation: fields.confirmation,
      });
      if (shown()) close(true);
    } catch (failure) {
      if (!(failure instanceof ApiException)) throw failure;
      if (!shown()) return;
      setSaving(false);
      const text = failure.fieldErrors !== "" ? failure.fieldErrors : failure.message;
      draft.error = text;
      setError(text);
    }
  }

  const field = (
    name: keyof PasswordFields,
    label: string,
    testId: string,
    options: { autoFocus?: boolean; hint?: string } = {},
  ) => {
    const problem = errors?.[name] ?? null;
    return (
      <TextField
        type="password"
        label={label}
        value={fields[name]}
        autoFocus={options.autoFocus}
        onChange={(event) => change(name, event.target.value)}
        error={problem !== null}
        helperText={problem ?? options.hint}
        slotProps={{ htmlInput: { "data-testid": testId, ...noSuggestions } }}
      />
    );
  };

  return (
    <form ref={form} noValidate onSubmit={(event) => void submit(event)}>
      <DialogTitle>{tr("Change your password")}</DialogTitle>
      <DialogContent>
        <Typography>
          {tr(
            "This account is still using the password it was set up with. Choose your own before continuing.",
          )}
        </Typography>
        {field("current", tr("Current password"), "force-current-password", { autoFocus: true })}
        {field("password", tr("New password"), "force-password", {
          hint: tr("At least 10 characters"),
        })}
        {field("confirmation", tr("Confirm new password"), "force-password-confirmation")}
        {error === null ? null : (
          <Typography data-testid="force-password-error" role="alert" color="error" variant="body2">
            {error}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button type="submit" variant="contained" disabled={saving}>
          {saving ? <CircularProgress size={22} color="inherit" /> : tr("Change password")}
        </Button>
      </DialogActions>
    </form>
  );
}

export interface ForcedChangeOptions {
  /** Whether the session it is for still stands; the app's signed-in flag when not given. */
  stillSignedIn?: () => boolean;
}

/**
 * True once the new password was saved. A tap outside or a back press puts
 * the dialog straight back; it answers false only once the person has been
 * signed out meanwhile.
 */
export async function promptForcedPasswordChange(
  client: PosApiClient,
  options: ForcedChangeOptions = {},
): Promise<boolean> {
  const stillSignedIn = options.stillSignedIn ?? (() => AppModes.signedIn);
  const draft = new Draft();
  while (stillSignedIn()) {
    const changed = await showDialog<boolean>((close) => (
      <ForcedPasswordChangeDialog client={client} draft={draft} close={close} />
    ));
    if (changed === true) return true;
  }
  return false;
}
