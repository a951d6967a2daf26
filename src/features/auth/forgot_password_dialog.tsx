// The forgot-password dialog of the sign-in screen: asks the server to mail a
// reset link to the typed address.
//
// `promptForgotPassword({ email, serverUrl, fetchImpl? })` opens it and answers
// the server's confirmation message, or undefined when it was closed without
// sending (Cancel, or a tap outside).

import AlternateEmailIcon from "@mui/icons-material/AlternateEmail";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { type FormEvent, useState } from "react";
import { PosApiClient } from "../../data/api_client.ts";
import { ApiException } from "../../data/api_exception.ts";
import { type FetchFunction, FetchHttpClient } from "../../data/platform_http_client.ts";
import { tr } from "../../i18n/tr.ts";
import { showDialog } from "../../ui/dialogs.tsx";
import { useShown } from "../../ui/navigator.tsx";
import { emailError } from "./email_check.ts";
import "../../i18n/texts/passwords.ts";

/**
 * Runs one short exchange: the address goes into a form, is checked, and is sent through a client
 * built just for that request. The request object passes unchanged from the prompt to the dialog,
 * which takes its first text, its server address and its transport from it. The dialog's `close`
 * settles the promise the caller awaits. A refusal stays inside the dialog as a message, so the
 * person can correct the address and send again.
 */
export interface ForgotPasswordRequest {
  /** The e-mail typed on the sign-in screen. */
  email: string;
  /** The server address typed on the sign-in screen. */
  serverUrl: string;
  /** The transport; the browser's fetch when not given. */
  fetchImpl?: FetchFunction;
}

export function promptForgotPassword(request: ForgotPasswordRequest): Promise<string | undefined> {
  return showDialog<string>((close) => <ForgotPasswordDialog request={request} close={close} />);
}

function ForgotPasswordDialog({
  request,
  close,
}: {
  request: ForgotPasswordRequest;
  close: (message?: string) => void;
}) {
  // Only the address handed in is trimmed, so "  a@b " opens as "a@b"; later typing is stored as
  // it comes.
  const [email, setEmail] = useState(request.email.trim());
  const [checked, setChecked] = useState(false);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const shown = useShown();
  // No error shows before the first submit. From then on the check runs at each drawing, so the
  // message goes as soon as the text holds an "@".
  const fieldError = checked ? emailError(email) : null;

  async function send(event?: FormEvent) {
    event?.preventDefault();
    // The button is disabled while sending, but a submit can also reach the form without it.
    if (sending) return;
    setChecked(true);
    // Checks the text afresh: `fieldError` still belongs to the drawing before `setChecked`, and
    // is null on a first submit even for "abc".
    if (emailError(email) !== null) return;
    setSending(true);
    setError(null);
    // Declared outside the `try` so that `finally` can dispose of it; it is still undefined there
    // if the constructor throws.
    let client: PosApiClient | undefined;
    try {
      client = new PosApiClient(request.serverUrl, {
        http: new FetchHttpClient(request.fetchImpl),
      });
      const message = await client.requestPasswordReset(email);
      // A tap outside can close the dialog while the request runs. The result is then dropped,
      // since the caller already has its answer.
      if (shown()) close(message);
    } catch (caught) {
      // Other failures are passed on rather than shown, after `finally` has run.
      if (!(caught instanceof ApiException)) throw caught;
      if (shown()) setError(caught.message);
    } finally {
      client?.dispose();
      // Also runs after a refusal, which makes both buttons usable again.
      if (shown()) setSending(false);
    }
  }

  return (
    <form noValidate onSubmit={send}>
      <DialogTitle>{tr("Reset your password")}</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {tr(
            "Enter the email your account uses. If it has an account, a link to choose a new password will be sent there. The link works once and expires after 30 minutes.",
          )}
        </DialogContentText>
        <TextField
          label={tr("Email")}
          type="email"
          value={email}
          autoFocus={request.email.trim() === ""}
          onChange={(event) => setEmail(event.target.value)}
          error={fieldError !== null}
          helperText={fieldError ?? undefined}
          slotProps={{
            htmlInput: {
              "data-testid": "forgot-email",
              inputMode: "email",
              autoCorrect: "off",
              autoCapitalize: "off",
              spellCheck: false,
            },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <AlternateEmailIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        {error !== null && (
          <Typography role="alert" color="error" variant="body2">
            {error}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button disabled={sending} onClick={() => close(undefined)}>
          {tr("Cancel")}
        </Button>
        <Button type="submit" variant="contained" disabled={sending}>
          {sending ? <CircularProgress size={22} /> : tr("Send reset link")}
        </Button>
      </DialogActions>
    </form>
  );
}
