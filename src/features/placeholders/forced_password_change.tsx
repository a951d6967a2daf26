// The least forced password change that works: three fields and one button,
// saved through PATCH /users/me. Closing it (back, a tap outside) answers
// false, and the root asks again at its next build, so the session cannot be
// used without a new password.

import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import type { PosApiClient } from "../../data/api_client.ts";
import { ApiException } from "../../data/api_exception.ts";
import { tr } from "../../i18n/tr.ts";
import { showDialog } from "../../ui/dialogs.tsx";
import { useShown } from "../../ui/navigator.tsx";

/**
 * The number is also written out in two translated texts below, "Use at least 10 characters." and
 * "At least 10 characters", so a change here has to be made there too.
 */
const SHORTEST_PASSWORD = 10;

function ForcedPasswordChange({
  client,
  close,
}: {
  client: PosApiClient;
  close: (saved: boolean) => void;
}) {
  const [current, setCurrent] = useState("");
  const [password, setPassword] = useState("");
  const [confirmation, setConfirmation] = useState("");
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const shown = useShown();

  // Worked out again at each render, but copied into the error only when the button is pressed, so
  // nobody is scolded while typing. The first failing check wins: with a current password given,
  // "short" typed as the new one (5 characters) and a different confirmation, the length is
  // reported and not the mismatch.
  const problem =
    current === ""
      ? tr("Enter the password you signed in with.")
      : password.length < SHORTEST_PASSWORD
        ? tr("Use at least 10 characters.")
        : password !== confirmation
          ? tr("The two passwords do not match.")
          : null;

  // Sends the three fields and closes the dialog with true on success. When the API refuses, the
  // dialog stays open with what was typed, so the person can correct it and press again.
  async function save(): Promise<void> {
    if (problem !== null) {
      setError(problem);
      return;
    }
    // Set before the request starts, so the disabled button cannot send a second change while the
    // first is under way.
    setSaving(true);
    setError(null);
    try {
      await client.updateProfile({
        current_password: current,
        password,
        password_confirmation: confirmation,
      });
      // The dialog may have been closed during the request, so both outcomes ask shown() before
      // they touch it. On success saving stays true, which keeps the button disabled while the
      // dialog goes away.
      if (shown()) close(true);
    } catch (failure) {
      if (!(failure instanceof ApiException)) throw failure;
      if (!shown()) return;
      // Turns the button back on for another try.
      setSaving(false);
      // Messages tied to single fields say more precisely what to correct, so they come first; the
      // general message serves when there are none.
      setError(failure.fieldErrors !== "" ? failure.fieldErrors : failure.message);
    }
  }

  return (
    <>
      <DialogTitle>{tr("Change your password")}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <Typography>
            {tr(
              "This account is still using the password it was set up with. Choose your own before continuing.",
            )}
          </Typography>
          <TextField
            type="password"
            autoFocus
            label={tr("Current password")}
            value={current}
            onChange={(event) => setCurrent(event.target.value)}
            slotProps={{ htmlInput: { "data-testid": "force-current-password" } }}
          />
          <TextField
            type="password"
            label={tr("New password")}
            helperText={tr("At least 10 characters")}
            value={password}
            onChange={(event) => setPassword(event.target.value)}
            slotProps={{ htmlInput: { "data-testid": "force-password" } }}
          />
          <TextField
            type="password"
            label={tr("Confirm new password")}
            value={confirmation}
            onChange={(event) => setConfirmation(event.target.value)}
            slotProps={{ htmlInput: { "data-testid": "force-password-confirmation" } }}
          />
          {error === null ? null : (
            <Typography color="error" role="alert">
              {error}
            </Typography>
          )}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" disabled={saving} onClick={() => void save()}>
          {saving ? <CircularProgress size={18} color="inherit" /> : tr("Change password")}
        </Button>
      </DialogActions>
    </>
  );
}

/** True once a new password was saved; false when the dialog was closed another way. */
export async function promptForcedPasswordChange(client: PosApiClient): Promise<boolean> {
  const saved = await showDialog<boolean>((close) => (
    <ForcedPasswordChange client={client} close={close} />
  ));
  // Comparing with true turns any other outcome, such as a dialog closed without an answer, into
  // false.
  return saved === true;
}
