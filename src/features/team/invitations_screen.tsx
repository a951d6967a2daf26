// The shop's pending team invitations: people without an account are
// invited by e-mail with a role and get a one-time link that expires in 72
// hours; an invitation not yet used can be revoked. A manager hands out only
// the roles below manager and revokes no manager's invitation.

import LinkOffIcon from "@mui/icons-material/LinkOff";
import MailIcon from "@mui/icons-material/Mail";
import PersonAddIcon from "@mui/icons-material/PersonAdd";
import Avatar from "@mui/material/Avatar";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import ListItem from "@mui/material/ListItem";
import ListItemAvatar from "@mui/material/ListItemAvatar";
import ListItemText from "@mui/material/ListItemText";
import MenuItem from "@mui/material/MenuItem";
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import type { PosApiClient } from "../../data/api_client.ts";
import { asInt, asText, type JsonMap } from "../../data/json.ts";
import type { SessionStore } from "../../data/session.ts";
import { tr } from "../../i18n/tr.ts";
import { confirmDialog, showDialog } from "../../ui/dialogs.tsx";
import { ListScreen } from "../../ui/list_screen.tsx";
import { useShown } from "../../ui/navigator.tsx";
import { RefreshButton } from "../../ui/screen_states.tsx";
import { useChange } from "../../ui/use_change.ts";
import { useScreenData } from "../../ui/use_screen_data.ts";
import { assignableRoles, roleLabel } from "../restaurant/roles.ts";
import "../../i18n/texts/back_office.ts";
import "../../i18n/texts/owner.ts";
import { Hint } from "../../ui/hint.tsx";

/**
 * Narrowed to the three calls used here, so any object that has them can serve as the client.
 */
export type InvitationsClient = Pick<
  PosApiClient,
  "loadInvitations" | "createInvitation" | "revokeInvitation"
>;

export interface InvitationsScreenProps {
  client: InvitationsClient;
  /** The shop's entry of the session: its name and the role of the person using the screen. */
  store: SessionStore;
}

/** A server time's first 16 characters with its "T" made a blank; "" for one shorter than that. */
export function _shortDate(value: unknown): string {
  const text = asText(value);
  // Checked before cutting, so a missing or partial time leaves the date blank instead of showing
  // a fragment. No time zone is applied: "2026-01-05T14:30:00Z" reads "2026-01-05 14:30", the hour
  // as the server wrote it.
  if (text.length < 16) return "";
  return text.slice(0, 16).replace("T", " ");
}

/**
 * A missing or null role counts as staff, both for the label and for deciding who may revoke. Any
 * other value is passed on as text.
 */
function invitationRole(invitation: JsonMap): string {
  return invitation.role === undefined || invitation.role === null
    ? "staff"
    : asText(invitation.role);
}

/**
 * What the dialog hands back when it is sent; a dismissed dialog gives undefined instead.
 */
interface InvitationDraft {
  email: string;
  role: string;
}

/**
 * Inviting and revoking follow the same path: ask in a dialog, make sure the answer still counts,
 * then hand the call to `save`, which reloads the list. The list is never edited locally, so what
 * it shows is always what the server last returned.
 */
export function InvitationsScreen({ client, store }: InvitationsScreenProps) {
  const shown = useShown();
  // Every role other than "owner" gets the narrower manager's rights here.
  const isOwner = store.role === "owner";
  const state = useScreenData(() => client.loadInvitations(), []);
  const change = useChange();
  // True while a change runs; it disables refreshing and the revoke buttons, so a second
  // revocation cannot be started from a card meanwhile.
  const busy = change.busy;

  // The order is the call, then the reload, then the success message. The message therefore
  // appears when the list already shows the change, not beside the old list.
  const save = (action: () => Promise<unknown>, success: string) =>
    change.run(action, {
      messageOnly: true,
      success,
      reload: state.refresh,
      successAfterReload: true,
    });

  const invite = async () => {
    const draft = await showDialog<InvitationDraft>((close) => (
      <InviteDialog isOwner={isOwner} close={close} />
    ));
    // The dialog can stay open for any length of time, so the page is checked again after the
    // wait: if it is no longer shown, nothing is sent.
    if (draft === undefined || !shown()) return;
    await save(() => client.createInvitation(draft.email, draft.role), tr("Invitation sent."));
  };

  const revoke = async (invitation: JsonMap) => {
    // An invitation without an address is called "This person" in the question, so the sentence
    // still reads whole.
    const email = asText(invitation.email);
    const yes = await confirmDialog({
      icon: <LinkOffIcon />,
      title: tr("Revoke invitation?"),
      message: tr("{person} will no longer be able to use this invitation link.", {
        person: email === "" ? tr("This person") : email,
      }),
      cancelText: tr("Keep invitation"),
      confirmText: tr("Revoke"),
    });
    // Same check as for inviting: keeping the invitation, or having left the page, ends here
    // without a call.
    if (!yes || !shown()) return;
    await save(() => client.revokeInvitation(asInt(invitation.id)), tr("Invitation revoked."));
  };

  return (
    <ListScreen
      title={tr("Team invitations")}
      subtitle={store.name}
      actions={
        <RefreshButton
          state={state}
          disabled={state.loading || busy}
          label={tr("Refresh invitations")}
        />
      }
      state={state}
      divided={false}
      empty={tr("No pending invitations.")}
      itemKey={(invitation) => asInt(invitation.id)}
      renderItem={(invitation) => {
        const role = invitationRole(invitation);
        // An owner can revoke each invitation listed. For a manager, a "staff" invitation gets the
        // button and a "manager" one does not; an invitation without a role was read as "staff"
        // above, so it gets the button too.
        const revocable = isOwner || role !== "manager";
        return (
          <ListItem data-testid="invitation-card" sx={{ px: 2, py: 0.5 }}>
            <Card
              variant="outlined"
              sx={{ width: "100%", display: "flex", alignItems: "center", px: 2, py: 1 }}
            >
              <ListItemAvatar>
                <Avatar>
                  <MailIcon />
                </Avatar>
              </ListItemAvatar>
              <ListItemText
                primary={
                  invitation.email === undefined ? tr("Invitation") : asText(invitation.email)
                }
                secondary={tr("{role} · Expires {date}", {
                  role: roleLabel(role),
                  date: _shortDate(invitation.expires_at),
                })}
              />
              {revocable ? (
                <Hint title={tr("Revoke invitation")}>
                  <span>
                    <IconButton
                      aria-label={tr("Revoke invitation")}
                      disabled={busy}
                      onClick={() => void revoke(invitation)}
                    >
                      <LinkOffIcon />
                    </IconButton>
                  </span>
                </Hint>
              ) : null}
            </Card>
          </ListItem>
        );
      }}
      add={{ label: tr("Invite"), icon: <PersonAddIcon />, onClick: () => void invite() }}
      busy={busy}
    />
  );
}

/**
 * Collects the address and role but sends nothing itself; the page makes the call once the dialog
 * has closed with a draft.
 */
function InviteDialog({
  isOwner,
  close,
}: {
  isOwner: boolean;
  /**
   * Called without a draft it means cancelled, which the page sees as undefined.
   */
  close: (draft?: InvitationDraft) => void;
}) {
  const [email, setEmail] = useState("");
  // The initial choice must be among the roles offered to owners and managers alike, or the select
  // would start on a value it has no item for.
  const [role, setRole] = useState("staff");
  // Once set, the message stays under the field while the address is retyped; a send that passes
  // the check closes the dialog.
  const [error, setError] = useState<string | undefined>(undefined);
  const send = () => {
    if (!email.includes("@")) {
      setError(tr("Enter a valid email address."));
      return;
    }
    close({ email: email.trim(), role });
  };
  return (
    <>
      <DialogTitle>{tr("Invite team member")}</DialogTitle>
      <DialogContent>
        <Stack
          component="form"
          spacing={2}
          sx={{ pt: 1 }}
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load the page anew. Enter
            // in the address field arrives here through the hidden submit button, because the
            // visible one sits outside the form. The form is `noValidate`, so the browser's own
            // email check does not step in before `send` shows its message.
            e.preventDefault();
            // Enter and the visible button share `send`, so both apply the same address check.
            send();
          }}
        >
          <TextField
            label={tr("Email address")}
            type="email"
            autoFocus
            value={email}
            onChange={(e) => setEmail(e.target.value)}
            error={error !== undefined}
            helperText={error}
            slotProps={{ htmlInput: { autoCorrect: "off", autoCapitalize: "none" } }}
          />
          <TextField
            select
            label={tr("Role")}
            value={role}
            onChange={(e) => setRole(e.target.value)}
          >
            {assignableRoles(isOwner).map((choice) => (
              <MenuItem key={choice} value={choice}>
                {roleLabel(choice)}
              </MenuItem>
            ))}
          </TextField>
          <Typography variant="body2" color="text.secondary">
            {tr("The recipient receives a one-time link that expires in 72 hours.")}
          </Typography>
          <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("Cancel")}</Button>
        <Button variant="contained" onClick={send}>
          {tr("Send invitation")}
        </Button>
      </DialogActions>
    </>
  );
}
