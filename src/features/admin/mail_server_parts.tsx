// Parts of the mail server tab: the dialog with the consent link and the
// field of the client secret.

import Visibility from "@mui/icons-material/Visibility";
import VisibilityOff from "@mui/icons-material/VisibilityOff";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { tr } from "../../i18n/tr.ts";
import { copyText } from "../../platform/clipboard.ts";
import { showSnackBar } from "../../ui/dialogs.tsx";
import { useShown } from "../../ui/navigator.tsx";
import { plainInput } from "./admin_forms.tsx";
import "../../i18n/texts/admin.ts";
import { Hint } from "../../ui/hint.tsx";

/**
 * Shows the consent link with the steps to follow and offers to copy it. The link is drawn as
 * selectable text, not as something to open here, because the steps have it opened in a browser
 * that can reach the server. Closing returns no value, so the dialog itself does not report
 * whether access was approved.
 */
export function AuthorizeDialog({
  url,
  redirectUri,
  close,
}: {
  url: string;
  /**
   * Shown for comparison with the address registered at Zoho; it plays no part in copying.
   */
  redirectUri: string;
  close: () => void;
}) {
  const shown = useShown();
  // Tells the outcome either way. When copying fails, the message sends the user to the text in
  // the dialog, which is why that text allows selection.
  const copy = async () => {
    const copied = await copyText(url);
    // Copying is awaited, and the dialog may have been closed by then; no message is shown in that
    // case.
    if (!shown()) return;
    showSnackBar(
      copied
        ? tr("Link copied.")
        : tr("The link could not be copied. Select it and copy it by hand."),
    );
  };
  return (
    <>
      <DialogTitle>{tr("Authorize Zoho Mail")}</DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: "pre-line", mb: 2 }}>
          {[
            tr(
              "1. Copy this link and open it in a browser on a computer that can reach the server.",
            ),
            tr("2. Sign in to Zoho and approve access."),
            tr(
              '3. Zoho returns to the server, which shows "Zoho Mail connected". Come back here and load the sender addresses.',
            ),
          ].join("\n")}
        </Typography>
        <Typography
          data-testid="authorize-url"
          sx={{ fontSize: "12pt", userSelect: "text", overflowWrap: "anywhere", mb: 2 }}
        >
          {url}
        </Typography>
        <Typography variant="body2" sx={{ overflowWrap: "anywhere" }}>
          {tr("Zoho must have this redirect URI registered for the client: {uri}", {
            uri: redirectUri,
          })}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => void copy()}>{tr("Copy link")}</Button>
        <Button variant="contained" onClick={close}>
          {tr("Done")}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Edits the client secret, masked until the user asks to see it. The text belongs to the parent,
 * which needs it for saving and empties it afterwards; only the masking is kept here.
 */
export function SecretField({
  value,
  onChange,
  secretSaved,
}: {
  value: string;
  onChange: (value: string) => void;
  /**
   * Changes only the helper text. The stored secret is not filled into `value`, so an empty field
   * with this flag set means "keep it".
   */
  secretSaved: boolean;
}) {
  // Starts masked each time the field is mounted.
  const [hidden, setHidden] = useState(true);
  // Names what a press will do, not the present state, and serves as both the tooltip and the
  // accessible label of the icon button.
  const toggle = hidden ? tr("Show secret") : tr("Hide secret");
  return (
    <TextField
      label={tr("Client secret")}
      type={hidden ? "password" : "text"}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      helperText={
        secretSaved ? tr("A secret is saved. Leave blank to keep it.") : tr("Not saved yet.")
      }
      // The server's secret, never the administrator's own password.
      autoComplete="new-password"
      slotProps={{
        htmlInput: { ...plainInput, "data-testid": "mail-secret" },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <Hint title={toggle}>
                <IconButton aria-label={toggle} edge="end" onClick={() => setHidden((h) => !h)}>
                  {hidden ? <Visibility /> : <VisibilityOff />}
                </IconButton>
              </Hint>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
