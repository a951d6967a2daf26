// The people who may work in the current shop, with their role and whether
// their access stands. The shop's owner or a manager adds a person who has
// an account, creates an account straight into the shop, changes a member's
// role, suspends or restores their access, or removes them from the shop
// (a status: the account and its history stay). The screen offers only what
// the role tests allow; the server decides.

import AutoAwesomeIcon from "@mui/icons-material/AutoAwesome";
import ManageAccountsIcon from "@mui/icons-material/ManageAccounts";
import MoreVertIcon from "@mui/icons-material/MoreVert";
import PauseIcon from "@mui/icons-material/Pause";
import PersonIcon from "@mui/icons-material/Person";
import PersonAddIcon from "@mui/icons-material/PersonAdd";
import PersonOffIcon from "@mui/icons-material/PersonOff";
import PersonRemoveIcon from "@mui/icons-material/PersonRemove";
import PlayArrowIcon from "@mui/icons-material/PlayArrow";
import RadioButtonCheckedIcon from "@mui/icons-material/RadioButtonChecked";
import RadioButtonUncheckedIcon from "@mui/icons-material/RadioButtonUnchecked";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemAvatar from "@mui/material/ListItemAvatar";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import MenuItem from "@mui/material/MenuItem";
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Typography from "@mui/material/Typography";
import { useRef, useState } from "react";
import type { PosApiClient } from "../../data/api_client.ts";
import { asInt, asText, type JsonMap } from "../../data/json.ts";
import type { SessionStore } from "../../data/session.ts";
import { tr } from "../../i18n/tr.ts";
import { secureRandomBytes } from "../../platform/secure_random.ts";
import { confirmDialog, SheetTitle, showDialog, showSheet } from "../../ui/dialogs.tsx";
import { ListScreen } from "../../ui/list_screen.tsx";
import { useShown } from "../../ui/navigator.tsx";
import { RefreshButton } from "../../ui/screen_states.tsx";
import { DragHandle } from "../../ui/sheet_handle.tsx";
import { useChange } from "../../ui/use_change.ts";
import { useScreenData } from "../../ui/use_screen_data.ts";
import { revealFirstError } from "../auth/reveal_first_error.ts";
import {
  PasswordPair,
  type PasswordPairErrors,
  passwordPairErrors,
} from "../owner/owner_users_screen.tsx";
import { assignableRoles, canManageMember, roleLabel } from "../restaurant/roles.ts";
import "../../i18n/texts/back_office.ts";
import "../../i18n/texts/restaurant_setup.ts";

/**
 * Narrows the API client to the four calls used here, so the screen accepts any object with these
 * methods and cannot reach the rest of the client by accident.
 */
export type TeamMembersClient = Pick<
  PosApiClient,
  "loadTeamMembers" | "addTeamMember" | "createTeamAccount" | "updateTeamMember"
>;

/** Random bytes of a cryptographically secure source; tests pass a scripted one. */
export type ByteSource = (count: number) => Uint8Array;

/**
 * The role inside the store entry decides what is offered, and the optional byte source travels
 * unchanged through the add dialog to _suggestPassword.
 */
export interface TeamMembersScreenProps {
  client: TeamMembersClient;
  /** The shop's entry of the session: its name and the role of the person using the screen. */
  store: SessionStore;
  /** Tests only: the source of the suggested passwords. */
  randomBytes?: ByteSource;
}

/**
 * With eight words the list length divides 256 evenly, so no draw for the first word is thrown
 * away. The order matters, because the second word is found by counting places along this list.
 */
const WORDS = ["Lotus", "Mango", "River", "Tiger", "Cloud", "Ruby", "Pagoda", "Jasmine"] as const;
const MARKS = ["!", "?", "#"] as const;

/**
 * A whole number from 0 to `count` - 1, each equally likely: big-endian
 * draws of `width` bytes, and a draw at or past the last whole multiple of
 * `count` is thrown away and drawn again, since taking it modulo `count`
 * would favour the small numbers.
 */
function uniformBelow(count: number, width: 1 | 2, bytes: ByteSource): number {
  // The span is the number of values that the drawn bytes can hold. The count must lie between 1
  // and this span: a larger count would make the bound 0, and the loop below would not end.
  const span = width === 1 ? 256 : 65536;
  // For 7 choices from one byte, 256 % 7 = 4, so the bound is 252. For 9000 choices from two
  // bytes, 65536 % 9000 = 2536, so it is 63000.
  const bound = span - (span % count);
  // Each round draws fresh bytes, and the chance of another round is less than one half because
  // the bound covers more than half of the span.
  for (;;) {
    const drawn = bytes(width);
    // The first byte is the high one: 0x12, 0x34 reads as 4660. A source that returns as many
    // bytes as asked does not reach the fallback to 0.
    const value = width === 1 ? (drawn[0] ?? 0) : ((drawn[0] ?? 0) << 8) | (drawn[1] ?? 0);
    // Below the bound each remainder occurs equally often. With 7 choices, 251 is accepted and
    // gives 6, while 252 to 255 would have given 0 to 3 once too often.
    if (value < bound) return value % count;
  }
}

/**
 * A password to hand over: two different words, a number from 1000 to 9999
 * and a mark, as "Word-Word-1234!". The second word lies one to seven
 * places after the first round the list, each distance equally likely, so
 * it is never the same word.
 */
export function _suggestPassword(bytes: ByteSource = secureRandomBytes): string {
  // The draws run in a fixed order: first word, distance, number, mark. That takes five bytes when
  // nothing is redrawn, and a scripted source depends on this order.
  const first = uniformBelow(WORDS.length, 1, bytes);
  // Seven choices plus one give 1 to 7. Distance 0, or 8 for a full round, would name the first
  // word again, so neither can occur.
  const distance = 1 + uniformBelow(WORDS.length - 1, 1, bytes);
  // The remainder wraps past the end of the list: Mango at 1 with distance 7 gives 8 % 8 = 0,
  // which is Lotus.
  const second = (first + distance) % WORDS.length;
  // Two bytes are needed because one byte cannot cover 9000 values. Adding 1000 keeps the number
  // at four digits: a draw of 0 gives 1000 and 8999 gives 9999.
  const number = 1000 + uniformBelow(9000, 2, bytes);
  const mark = MARKS[uniformBelow(MARKS.length, 1, bytes)];
  // The shortest result pairs Ruby with a five-letter word, as in "Ruby-Lotus-1000!" with 16
  // characters, so a suggestion passes the dialog's minimum of 10.
  return `${WORDS[first]}-${WORDS[second]}-${number}${mark}`;
}

/** A member's status as shown; a status this app does not know is shown as sent. */
export function _statusLabel(status: unknown): string {
  // The comparisons are exact, so a known status in different capitals falls through to the last
  // line and is shown untranslated.
  const text = asText(status);
  if (text === "active") return tr("active");
  if (text === "suspended") return tr("suspended");
  if (text === "removed") return tr("removed");
  return text;
}

/**
 * A member without a role counts as staff. The card, the permission test and the role picker all
 * take the role from here, so they agree on such a member.
 */
function memberRole(member: JsonMap): string {
  return member.role === undefined || member.role === null ? "staff" : asText(member.role);
}

/**
 * What the member sheet can answer. The sheet closes with one of these, and manageMember turns it
 * into a request.
 */
type MemberAction = "changeRole" | "suspend" | "reactivate" | "remove";

/**
 * The add dialog's answer. The kind decides which client call follows, and a name and password
 * exist only in the variant that creates an account.
 */
export type _Addition =
  | { kind: "attach"; email: string; role: string }
  | { kind: "provision"; fullName: string; email: string; password: string; role: string };

/**
 * Members flow one way: the load fills the list, a card opens the sheet, the sheet's answer
 * becomes a client call, and the reload brings the changed list back. Nothing is edited locally,
 * so the cards show what the last load returned.
 */
export function TeamMembersScreen({ client, store, randomBytes }: TeamMembersScreenProps) {
  const shown = useShown();
  const actor = store.role;
  const isOwner = actor === "owner";
  // The refresh of this state is what save passes as the reload, so the first load and the one
  // after a change go through the same path.
  const state = useScreenData(() => client.loadTeamMembers(), []);
  const change = useChange();
  // Stays true through the request and the reload after it, and disables the cards, the add button
  // and the refresh button, so a second change cannot start from an old list.
  const busy = change.busy;

  // The success text follows the reload, so it stands over the new list.
  const save = (action: () => Promise<unknown>, success: string) =>
    change.run(action, {
      messageOnly: true,
      success,
      reload: state.refresh,
      successAfterReload: true,
    });

  // The dialog only collects and checks the input; the request goes out here after it has closed.
  // A refusal by the server therefore appears on the screen, and the typed values are gone with
  // the dialog.
  const addMember = async () => {
    const addition = await showDialog<_Addition>((close) => (
      <AddMemberDialog isOwner={isOwner} close={close} randomBytes={randomBytes} />
    ));
    // An undefined answer means that the dialog was left without adding. shown() is asked after
    // the wait because the screen may have gone while the dialog stood open.
    if (addition === undefined || !shown()) return;
    if (addition.kind === "attach") {
      await save(
        () => client.addTeamMember(addition.email, addition.role),
        tr("Team member added."),
      );
    } else {
      await save(
        () =>
          client.createTeamAccount({
            email: addition.email,
            fullName: addition.fullName,
            password: addition.password,
            role: addition.role,
          }),
        tr("Account created and added to this store."),
      );
    }
  };

  // Answers with the role's stored value, not its label, as soon as an entry is clicked. The
  // current role is marked but can still be picked, and if it is not among the assignable ones no
  // entry is marked.
  const pickRole = (current: string) =>
    showDialog<string>((close) => (
      <>
        <DialogTitle>{tr("Change role")}</DialogTitle>
        <List sx={{ pb: 2 }}>
          {assignableRoles(isOwner).map((role) => (
            <ListItemButton key={role} onClick={() => close(role)}>
              <ListItemIcon>
                {role === current ? (
                  <RadioButtonCheckedIcon color="primary" />
                ) : (
                  <RadioButtonUncheckedIcon />
                )}
              </ListItemIcon>
              <ListItemText primary={roleLabel(role)} />
            </ListItemButton>
          ))}
        </List>
      </>
    ));

  // Runs the sheet, then a second dialog for a role change or a removal, then at most one request.
  // Each wait is followed by a check, and leaving at any point sends nothing.
  const manageMember = async (member: JsonMap) => {
    const role = memberRole(member);
    // The same test decides whether the card is a button at all, so the card and the action follow
    // one rule.
    if (!canManageMember(actor, role)) return;
    const choice = await showSheet<MemberAction>((close) => (
      <MemberSheet member={member} role={role} close={close} />
    ));
    if (choice === undefined || !shown()) return;
    // The request names the member by user_id, the value that also serves as the list key.
    const id = asInt(member.user_id);
    switch (choice) {
      case "changeRole": {
        const picked = await pickRole(role);
        // Picking the role already held ends here, so no request, reload or success text follows.
        if (picked === undefined || picked === role || !shown()) return;
        await save(() => client.updateTeamMember(id, { role: picked }), tr("Member role updated."));
        return;
      }
      case "suspend":
        await save(
          () => client.updateTeamMember(id, { status: "suspended" }),
          tr("Member access suspended."),
        );
        return;
      // The sheet offers this for each status other than "active", so it sets a member back to
      // active from an unknown status as well as from a suspension.
      case "reactivate":
        await save(
          () => client.updateTeamMember(id, { status: "active" }),
          tr("Member access restored."),
        );
        return;
      case "remove": {
        // Read before the question opens, since the text names the person by address; without one
        // it falls back to "This member".
        const email = asText(member.email);
        const yes = await confirmDialog({
          icon: <PersonRemoveIcon />,
          title: tr("Remove team member?"),
          message: tr(
            "{member} will lose access to this store, while their account and history remain intact.",
            { member: email === "" ? tr("This member") : email },
          ),
          confirmText: tr("Remove"),
        });
        // Any answer but yes stops here, and the screen must still be shown after the question.
        if (!yes || !shown()) return;
        // Removal goes through the same update call as a suspension, with another status value.
        await save(
          () => client.updateTeamMember(id, { status: "removed" }),
          tr("Member removed from this store."),
        );
        return;
      }
    }
  };

  // The list gets one busy flag for its add button and passes it on to each card. The click
  // handlers start the flows without waiting for them, which void makes explicit.
  return (
    <ListScreen
      title={tr("Team members")}
      subtitle={store.name}
      actions={
        <RefreshButton state={state} disabled={state.loading || busy} label={tr("Refresh team")} />
      }
      state={state}
      failure="retryOnly"
      divided={false}
      empty=""
      itemKey={(member) => asInt(member.user_id)}
      renderItem={(member) => (
        <MemberCard
          member={member}
          manageable={canManageMember(actor, memberRole(member))}
          busy={busy}
          onManage={() => void manageMember(member)}
        />
      )}
      add={{ label: tr("Add account"), icon: <PersonAddIcon />, onClick: () => void addMember() }}
      busy={busy}
    />
  );
}

function MemberCard({
  member,
  manageable,
  busy,
  onManage,
}: {
  member: JsonMap;
  /**
   * Decided by the parent, so the card holds no role rules of its own.
   */
  manageable: boolean;
  /**
   * Disables the card's button while a change runs, but leaves the button in place.
   */
  busy: boolean;
  onManage: () => void;
}) {
  // Suspended, removed and unknown statuses all share the second icon; the subtitle tells them
  // apart.
  const active = asText(member.status) === "active";
  // Only an undefined name falls back to "Member"; every other value, null included, goes through
  // asText.
  const title = member.full_name === undefined ? tr("Member") : asText(member.full_name);
  const subtitle = [
    asText(member.email),
    roleLabel(memberRole(member)),
    _statusLabel(member.status),
  ].join(" · ");
  // Shared by both forms of the card below, so they differ only in the wrapper and the menu icon.
  // The icon is hidden from screen readers because the whole row is the button.
  const body = (
    <>
      <ListItemAvatar>
        <Avatar>{active ? <PersonIcon /> : <PersonOffIcon />}</Avatar>
      </ListItemAvatar>
      <ListItemText primary={title} secondary={subtitle} />
      {manageable ? <MoreVertIcon color="action" aria-hidden /> : null}
    </>
  );
  // A card that may not be managed becomes a plain box, so it takes no focus and has no button
  // role. Its padding equals the default of ListItemButton, which keeps the two kinds in line.
  return (
    <ListItem data-testid="member-card" sx={{ px: 2, py: 0.5 }}>
      <Card variant="outlined" sx={{ width: "100%" }}>
        {manageable ? (
          <ListItemButton disabled={busy} onClick={onManage}>
            {body}
          </ListItemButton>
        ) : (
          <Box sx={{ display: "flex", alignItems: "center", px: 2, py: 1 }}>{body}</Box>
        )}
      </Card>
    </ListItem>
  );
}

/**
 * Reports a choice through close and calls no client method itself. The question before a removal
 * and the role list come afterwards, from manageMember.
 */
function MemberSheet({
  member,
  role,
  close,
}: {
  member: JsonMap;
  role: string;
  close: (choice?: MemberAction) => void;
}) {
  const name = asText(member.full_name);
  const email = asText(member.email);
  // Exactly one of suspend and reactivate is offered, depending on this flag.
  const active = asText(member.status) === "active";
  return (
    <Box sx={{ pb: 2 }} data-testid="member-sheet">
      <DragHandle />
      <SheetTitle>{name !== "" ? name : email !== "" ? email : tr("Member")}</SheetTitle>
      <List>
        <ListItemButton onClick={() => close("changeRole")}>
          <ListItemIcon>
            <ManageAccountsIcon />
          </ListItemIcon>
          <ListItemText primary={tr("Change role")} secondary={roleLabel(role)} />
        </ListItemButton>
        {active ? (
          <ListItemButton onClick={() => close("suspend")}>
            <ListItemIcon>
              <PauseIcon />
            </ListItemIcon>
            <ListItemText primary={tr("Suspend access")} />
          </ListItemButton>
        ) : (
          <ListItemButton onClick={() => close("reactivate")}>
            <ListItemIcon>
              <PlayArrowIcon />
            </ListItemIcon>
            <ListItemText primary={tr("Reactivate access")} />
          </ListItemButton>
        )}
        <ListItemButton onClick={() => close("remove")}>
          <ListItemIcon>
            <PersonRemoveIcon />
          </ListItemIcon>
          <ListItemText primary={tr("Remove from store")} />
        </ListItemButton>
      </List>
    </Box>
  );
}

/**
 * Holds a key only for a field that has an error. accept counts the keys, so a key set to
 * undefined would still block the dialog.
 */
interface AdditionErrors extends PasswordPairErrors {
  fullName?: string;
  email?: string;
}

/**
 * One form for two jobs. The fields keep their values when the mode changes, since the state lives
 * here and not in the fields, but accept passes on only what the chosen mode needs.
 */
function AddMemberDialog({
  isOwner,
  close,
  randomBytes,
}: {
  isOwner: boolean;
  close: (addition?: _Addition) => void;
  randomBytes?: ByteSource;
}) {
  const [mode, setMode] = useState<"existing" | "create">("existing");
  const [fullName, setFullName] = useState("");
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [repeat, setRepeat] = useState("");
  // The starting role has to be among the assignable choices, because the select below shows only
  // those.
  const [role, setRole] = useState("staff");
  const [errors, setErrors] = useState<AdditionErrors>({});
  const form = useRef<HTMLFormElement>(null);
  const creating = mode === "create";

  // Runs for both the action button and a submit by keyboard. It gathers all errors first, so the
  // person sees them together, and closes the dialog only when there are none.
  const accept = () => {
    // The name and email errors are added to this same object, so passwordPairErrors has to return
    // a fresh one on each call. In the existing mode the password fields are not checked.
    const found: AdditionErrors = creating ? passwordPairErrors(password, repeat, false) : {};
    // A name made only of spaces counts as empty.
    if (creating && fullName.trim() === "") found.fullName = tr("Enter their name.");
    // A light test for "@" alone: "fashion" is refused here, while an address that is already
    // taken passes and is refused by the server.
    if (!email.includes("@")) found.email = tr("Enter a valid email address.");
    // Set even when nothing was found, so messages from an earlier attempt do not stay.
    setErrors(found);
    if (Object.keys(found).length > 0) {
      revealFirstError(form.current);
      return;
    }
    // The name and the email are trimmed, so " Ko Ko " goes out as "Ko Ko". The password is passed
    // on exactly as typed, since spaces may belong to it.
    close(
      creating
        ? { kind: "provision", fullName: fullName.trim(), email: email.trim(), password, role }
        : { kind: "attach", email: email.trim(), role },
    );
  };

  const suggest = () => {
    // When no source was given, the undefined argument makes the default of _suggestPassword, the
    // secure source, take effect.
    const suggestion = _suggestPassword(randomBytes);
    setPassword(suggestion);
    // Both fields get the same text, so the repeat check holds without typing. Each further press
    // replaces both.
    setRepeat(suggestion);
  };

  // The visible buttons lie outside the form element, so the hidden submit button is what lets
  // Enter in a field submit it. noValidate keeps the browser's own email message away in favour of
  // the errors from accept. The name field is mounted on the switch to creating, which is when its
  // autoFocus acts.
  return (
    <>
      <DialogTitle>{creating ? tr("Create account") : tr("Add registered account")}</DialogTitle>
      <DialogContent>
        <Stack
          component="form"
          ref={form}
          spacing={2}
          sx={{ pt: 1 }}
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            accept();
          }}
        >
          <ToggleButtonGroup
            exclusive
            fullWidth
            color="primary"
            value={mode}
            onChange={(_e, next: "existing" | "create" | null) => {
              // An exclusive group reports null when the selected button is pressed again;
              // ignoring it keeps one mode chosen at all times.
              if (next !== null) setMode(next);
            }}
          >
            <ToggleButton value="existing">{tr("Existing")}</ToggleButton>
            <ToggleButton value="create">{tr("Create new")}</ToggleButton>
          </ToggleButtonGroup>
          {creating ? (
            <TextField
              key="full-name"
              label={tr("Full name")}
              value={fullName}
              autoFocus
              onChange={(e) => setFullName(e.target.value)}
              error={errors.fullName !== undefined}
              helperText={errors.fullName}
              slotProps={{ htmlInput: { autoCapitalize: "words" } }}
            />
          ) : null}
          <TextField
            label={tr("Account email")}
            type="email"
            value={email}
            autoFocus={!creating}
            onChange={(e) => setEmail(e.target.value)}
            error={errors.email !== undefined}
            helperText={errors.email}
            slotProps={{ htmlInput: { autoCorrect: "off", autoCapitalize: "none" } }}
          />
          {creating ? (
            <>
              <PasswordPair
                password={password}
                repeat={repeat}
                onPassword={setPassword}
                onRepeat={setRepeat}
                helper={tr("At least 10 characters.")}
                errors={errors}
              />
              <Box sx={{ display: "flex", justifyContent: "flex-end", mt: "4px !important" }}>
                <Button startIcon={<AutoAwesomeIcon />} onClick={suggest}>
                  {tr("Use a suggested password")}
                </Button>
              </Box>
            </>
          ) : null}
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
            {creating
              ? tr("They sign in with this password and choose their own at first sign-in.")
              : tr("Use an invitation for someone who does not have an account yet.")}
          </Typography>
          <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("Cancel")}</Button>
        <Button variant="contained" onClick={accept}>
          {creating ? tr("Create account") : tr("Add member")}
        </Button>
      </DialogActions>
    </>
  );
}
