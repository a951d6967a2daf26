// The accounts of the people who work in the owner's shops: searched as the
// owner types, added with their first password, shop and role, edited,
// disabled or enabled, given a new password, and exported as a file. The
// server says which accounts are the owner's to change (`editable`); one
// that also works elsewhere is shown locked. The file also holds the pair of
// password fields that the shop's team screen uses too.

import BlockIcon from "@mui/icons-material/Block";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import LockIcon from "@mui/icons-material/Lock";
import MoreVertIcon from "@mui/icons-material/MoreVert";
import PersonIcon from "@mui/icons-material/Person";
import PersonAddIcon from "@mui/icons-material/PersonAdd";
import VisibilityIcon from "@mui/icons-material/Visibility";
import VisibilityOffIcon from "@mui/icons-material/VisibilityOff";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import LinearProgress from "@mui/material/LinearProgress";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { type ReactNode, useRef, useState } from "react";
import type { PosApiClient } from "../../data/api_client.ts";
import {
  asInt,
  asList,
  asMap,
  asText,
  asTrueOrOne,
  asWholeInt,
  isMap,
  type JsonMap,
} from "../../data/json.ts";
import { csvBytes } from "../../format/csv.ts";
import { tr } from "../../i18n/tr.ts";
import type { SaveFileEnvironment } from "../../platform/save_file.ts";
import { confirmDialog, showDialog } from "../../ui/dialogs.tsx";
import { ListScreen } from "../../ui/list_screen.tsx";
import { useShown } from "../../ui/navigator.tsx";
import { RefreshButton } from "../../ui/screen_states.tsx";
import { useChange } from "../../ui/use_change.ts";
import { useScreenData } from "../../ui/use_screen_data.ts";
import { revealFirstError } from "../auth/reveal_first_error.ts";
import { ExportFormat } from "../pos/save_export.ts";
import { ExportMenuButton, exportList } from "./export_menu.tsx";
import { usersCsv, usersPdf, usersXlsx } from "./users_export.ts";
import "../../i18n/texts/owner.ts";
import { Hint } from "../../ui/hint.tsx";
import { storeIsTrading } from "../store/store_status.tsx";
import "../../i18n/texts/passwords.ts";

// ---- the password pair ----

/** Shortest password, counted as typed, blanks included. */
export const SHORTEST_PASSWORD = 10;

/**
 * A missing key means the field is fine. The dialogs decide by counting keys, so a key set to
 * undefined would hold them open with no message to show.
 */
export interface PasswordPairErrors {
  password?: string;
  repeat?: string;
}

/** The checks of both fields; an empty password passes only when `optional`. */
export function passwordPairErrors(
  password: string,
  repeat: string,
  optional: boolean,
): PasswordPairErrors {
  // A fresh object at each call, which `formErrors` relies on when it adds its own keys to it.
  const errors: PasswordPairErrors = {};
  // Spreading the string counts code points, not UTF-16 units, so an emoji outside the basic plane
  // counts as 1 where `length` would say 2. With `optional` true, "" skips this check but
  // "123456789" (9) still fails it.
  if (!(optional && password === "") && [...password].length < SHORTEST_PASSWORD) {
    // The number is written out in this text and in the reset dialog's helper, so a change of
    // `SHORTEST_PASSWORD` must be made in those texts as well.
    errors.password = tr("Use at least 10 characters.");
  }
  // Compared even when the password is empty and optional: text typed in the repeat field alone is
  // reported, not silently dropped. Both errors can be set at once.
  if (repeat !== password) errors.repeat = tr("The two passwords do not match.");
  return errors;
}

export interface PasswordPairProps {
  password: string;
  repeat: string;
  /**
   * The texts live in the parent, which passes them back as props; the pair itself keeps nothing
   * that was typed.
   */
  onPassword: (text: string) => void;
  onRepeat: (text: string) => void;
  /** Shown under the password field until it has an error. */
  helper: string;
  /** The errors of the last confirmation; none before it. */
  errors: PasswordPairErrors;
}

/**
 * Two controlled fields that show whatever errors the parent hands in. It runs no checks of its
 * own: the parent calls `passwordPairErrors` on confirmation and passes the result down.
 */
export function PasswordPair({
  password,
  repeat,
  onPassword,
  onRepeat,
  helper,
  errors,
}: PasswordPairProps) {
  // One flag for both fields, though the button sits in the first. It starts hidden each time the
  // pair is mounted, so a newly opened dialog does not show passwords.
  const [visible, setVisible] = useState(false);
  // Names what the next press does, not the present state, and serves as both the tooltip and the
  // button's accessible name.
  const toggle = visible ? tr("Hide passwords") : tr("Show passwords");
  // "new-password": a password for another person, never the owner's own saved one.
  const common = {
    fullWidth: true,
    type: visible ? "text" : "password",
    autoComplete: "new-password",
  } as const;
  return (
    <>
      <TextField
        {...common}
        label={tr("Password")}
        value={password}
        onChange={(e) => onPassword(e.target.value)}
        error={errors.password !== undefined}
        helperText={errors.password ?? helper}
        slotProps={{
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <Hint title={toggle}>
                  <IconButton aria-label={toggle} onClick={() => setVisible(!visible)} edge="end">
                    {visible ? <VisibilityOffIcon /> : <VisibilityIcon />}
                  </IconButton>
                </Hint>
              </InputAdornment>
            ),
          },
        }}
      />
      <TextField
        {...common}
        label={tr("Repeat password")}
        value={repeat}
        onChange={(e) => onRepeat(e.target.value)}
        error={errors.repeat !== undefined}
        helperText={errors.repeat ?? tr("Type it once more, so the handover is right.")}
      />
    </>
  );
}

// ---- the account form and the reset dialog ----

export type OwnerUsersClient = Pick<
  PosApiClient,
  "loadOwnerUsers" | "loadOwnerShops" | "createOwnerUser" | "updateOwnerUser"
>;

export interface OwnerUsersScreenProps {
  client: OwnerUsersClient;
  /** Tests only: the browser's means of saving. */
  saveEnvironment?: SaveFileEnvironment;
}

/** Active for an empty status too: the row then shows the active icon and offers "Disable user". */
export function statusLabel(status: string): string {
  // Any other status, known or not, falls through to "Disabled", so a new status from the server
  // needs its own line here.
  if (status === "" || status === "active") return tr("Active");
  if (status === "locked") return tr("Locked");
  return tr("Disabled");
}

/**
 * Roles without a label of their own read as "Staff": a "waiter" is listed that way, while the
 * stored role stays "waiter" because `_payload` sends the value and not the label.
 */
function roleLabel(role: string): string {
  if (role === "owner") return tr("Owner");
  if (role === "manager") return tr("Manager");
  return tr("Staff");
}

/** The name an account goes by in dialogs and messages. */
function nameOf(account: JsonMap): string {
  // The fallback is for a record with no `full_name` key at all; a name that is present is used as
  // it is, even when empty.
  return account.full_name === undefined ? tr("That account") : asText(account.full_name);
}

/**
 * The first entry that is a map, passing over entries of another shape. With none, the result has
 * no role and no shop, and `formStart` then falls back to its defaults.
 */
function firstMembership(account: JsonMap): JsonMap {
  return asMap(asList(account.memberships).find(isMap));
}

/**
 * Counted in code points after trimming. The message in `formErrors` spells out 160, so the two
 * change together.
 */
const LONGEST_NAME = 160;

/**
 * What the fields hold, as typed; trimming and lower case come later, in `_payload`. `storeId` is
 * 0 while no shop is chosen.
 */
interface FormValues {
  name: string;
  email: string;
  phone: string;
  password: string;
  repeat: string;
  role: string;
  status: string;
  storeId: number;
}

/** The form's starting values for `account`, or for a new one. */
export function formStart(account: JsonMap | null, shops: readonly JsonMap[]): FormValues {
  // A new account takes the same path as one without memberships, so both get "staff" and the
  // first shop.
  const membership = account === null ? {} : firstMembership(account);
  const role = asText(membership.role);
  const status = asText(account?.status);
  let storeId = asInt(membership.store_id);
  // An id of 0 means no shop could be read. With shops 5 and 6 and no membership the form starts
  // at 5; with no shops it stays 0, which the checks then refuse. A membership's own shop is kept
  // even if it is not in `shops`.
  if (storeId === 0 && shops.length > 0) storeId = asInt(shops[0]?.id);
  return {
    name: asText(account?.full_name),
    email: asText(account?.email),
    phone: asText(account?.phone),
    password: "",
    repeat: "",
    role: role === "" ? "staff" : role,
    status: status === "" ? "active" : status,
    storeId,
  };
}

/**
 * The body sent: an edit sends no `email`, and a password only when one was
 * typed; an empty phone is null; a role the form does not offer goes back
 * as it came.
 */
export function _payload(values: FormValues, editing: boolean): JsonMap {
  // Trimmed once for both the test and the value: " 09 1 " becomes "09 1", and " " becomes "" and
  // so null.
  const phone = values.phone.trim();
  // Keys are added one by one, in a fixed order that the tests check along with the values.
  const body: JsonMap = { full_name: values.name.trim() };
  if (!editing) body.email = values.email.trim().toLowerCase();
  body.phone = phone === "" ? null : phone;
  // A new account carries its password in any case; an edit leaves the key out when the field is
  // empty, so the body asks for no change. The text is not trimmed, in line with the length check,
  // which counts blanks.
  if (!editing || values.password !== "") body.password = values.password;
  body.role = values.role;
  body.store_id = values.storeId;
  // A new account has no status field in the form, so none is sent for it.
  if (editing) body.status = values.status;
  return body;
}

/**
 * Widens the pair's errors, so one object can go to `PasswordPair` whole while the form reads its
 * own keys from it.
 */
interface FormErrors extends PasswordPairErrors {
  name?: string;
  email?: string;
  store?: string;
}

function formErrors(values: FormValues, editing: boolean): FormErrors {
  // `editing` is passed as `optional`: an edit may leave the password empty, a new account may
  // not.
  const errors: FormErrors = passwordPairErrors(values.password, values.repeat, editing);
  const name = values.name.trim();
  if (name === "") errors.name = tr("Enter a name.");
  else if ([...name].length > LONGEST_NAME) errors.name = tr("Use 160 characters or fewer.");
  // The address is checked for new accounts only, because the field is disabled in an edit and its
  // value is not sent. The check is light: something must be there, with an "@" in it.
  const email = values.email.trim();
  if (!editing && (email === "" || !email.includes("@"))) {
    errors.email = tr("Enter a valid email address.");
  }
  // Catches the 0 that `formStart` gives when the owner has no shops.
  if (values.storeId < 1) errors.store = tr("Choose the shop they work in.");
  return errors;
}

/**
 * One dialog for adding and editing, told apart by `account` being null or not. It sends nothing
 * itself: `close` gets the finished body, or no argument on Cancel, and the screen makes the
 * request.
 */
function OwnerUserFormDialog({
  shops,
  account,
  close,
}: {
  shops: readonly JsonMap[];
  account: JsonMap | null;
  close: (body?: JsonMap) => void;
}) {
  const editing = account !== null;
  // The starting values are worked out once, on mounting. A reload of the list behind the dialog
  // therefore does not overwrite what has been typed.
  const [values, setValues] = useState(() => formStart(account, shops));
  // Holds the result of the last confirmation. Typing does not clear it, so a message stays until
  // the form is confirmed again.
  const [errors, setErrors] = useState<FormErrors>({});
  const form = useRef<HTMLFormElement>(null);
  // Merges into the newest values, not those of the last render, so two changes in quick
  // succession both survive.
  const set = (change: Partial<FormValues>) => setValues((old) => ({ ...old, ...change }));
  const roles = [
    { value: "staff", label: tr("Staff") },
    { value: "manager", label: tr("Manager") },
  ];
  // Reached both from the button and from the form's submit event. Errors are replaced as a whole,
  // so a corrected field loses its message even when another still fails.
  const confirm = () => {
    const found = formErrors(values, editing);
    setErrors(found);
    if (Object.keys(found).length > 0) {
      revealFirstError(form.current);
      return;
    }
    // Sends `values`, not what the lists display. An account whose shop is not among `shops` shows
    // a blank choice but keeps its `storeId` in the body until another shop is picked.
    close(_payload(values, editing));
  };
  return (
    <>
      <DialogTitle>{editing ? tr("Edit user") : tr("Add user")}</DialogTitle>
      <DialogContent>
        <Stack
          component="form"
          ref={form}
          spacing={2}
          sx={{ pt: 1 }}
          noValidate
          onSubmit={(e) => {
            // Stops the browser's own submit, which would load the page anew and lose the dialog.
            e.preventDefault();
            confirm();
          }}
        >
          <TextField
            label={tr("Full name")}
            value={values.name}
            autoFocus={!editing}
            onChange={(e) => set({ name: e.target.value })}
            error={errors.name !== undefined}
            helperText={errors.name}
            slotProps={{ htmlInput: { autoCapitalize: "words" } }}
          />
          <TextField
            label={tr("Email")}
            type="email"
            value={values.email}
            disabled={editing}
            onChange={(e) => set({ email: e.target.value })}
            error={errors.email !== undefined}
            helperText={
              errors.email ??
              (editing ? tr("The sign-in address cannot be changed here.") : undefined)
            }
            slotProps={{ htmlInput: { autoCorrect: "off", autoCapitalize: "none" } }}
          />
          <TextField
            label={tr("Phone")}
            type="tel"
            value={values.phone}
            onChange={(e) => set({ phone: e.target.value })}
          />
          <PasswordPair
            password={values.password}
            repeat={values.repeat}
            onPassword={(password) => set({ password })}
            onRepeat={(repeat) => set({ repeat })}
            helper={
              editing
                ? tr("Leave empty to keep the current password.")
                : tr("Handed over at creation and changed at first sign-in.")
            }
            errors={errors}
          />
          <TextField
            select
            label={tr("Role")}
            // A role the form does not offer stays the form's until one is picked.
            value={roles.some((role) => role.value === values.role) ? values.role : ""}
            onChange={(e) => set({ role: e.target.value })}
          >
            {roles.map((role) => (
              <MenuItem key={role.value} value={role.value}>
                {role.label}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            select
            label={tr("Shop")}
            value={shops.some((shop) => asInt(shop.id) === values.storeId) ? values.storeId : ""}
            onChange={(e) => set({ storeId: Number(e.target.value) })}
            error={errors.store !== undefined}
            helperText={errors.store}
          >
            {shops.map((shop) => (
              <MenuItem key={asInt(shop.id)} value={asInt(shop.id)}>
                <Typography noWrap>{asText(shop.name)}</Typography>
              </MenuItem>
            ))}
          </TextField>
          {editing ? (
            <TextField
              select
              label={tr("Status")}
              value={values.status}
              onChange={(e) => set({ status: e.target.value })}
            >
              <MenuItem value="active">{tr("Active")}</MenuItem>
              <MenuItem value="disabled">{tr("Disabled")}</MenuItem>
              <MenuItem value="locked">{tr("Locked")}</MenuItem>
            </TextField>
          ) : null}
          {/* Enter in a field confirms the form. */}
          <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("Cancel")}</Button>
        <Button variant="contained" onClick={confirm}>
          {editing ? tr("Save") : tr("Add")}
        </Button>
      </DialogActions>
    </>
  );
}

/** The account form; the body to send, or undefined when cancelled. */
export function promptOwnerUserForm(
  shops: readonly JsonMap[],
  account: JsonMap | null,
): Promise<JsonMap | undefined> {
  return showDialog<JsonMap>((close) => (
    <OwnerUserFormDialog shops={shops} account={account} close={close} />
  ));
}

/**
 * Asks for a password twice and hands it to `close` untrimmed. The caller sends it, so a cancelled
 * dialog leaves the account as it was.
 */
function ResetPasswordDialog({
  name,
  close,
}: {
  name: string;
  close: (password?: string) => void;
}) {
  const [password, setPassword] = useState("");
  const [repeat, setRepeat] = useState("");
  const [errors, setErrors] = useState<PasswordPairErrors>({});
  const form = useRef<HTMLDivElement>(null);
  const confirm = () => {
    // Not optional here: an empty pair matches itself but fails the length check, so the dialog
    // cannot close with "".
    const found = passwordPairErrors(password, repeat, false);
    setErrors(found);
    if (Object.keys(found).length > 0) revealFirstError(form.current);
    else close(password);
  };
  return (
    <>
      <DialogTitle>{tr("Reset password for {name}", { name })}</DialogTitle>
      <DialogContent>
        <Stack ref={form} spacing={2} sx={{ pt: 1 }}>
          <Typography variant="body2" color="text.secondary">
            {tr(
              "The account signs in with this until first sign-in, when it must choose one of its own.",
            )}
          </Typography>
          <PasswordPair
            password={password}
            repeat={repeat}
            onPassword={setPassword}
            onRepeat={setRepeat}
            helper={tr("At least 10 characters.")}
            errors={errors}
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("Cancel")}</Button>
        <Button variant="contained" onClick={confirm}>
          {tr("Reset")}
        </Button>
      </DialogActions>
    </>
  );
}

/** The new password as typed, or undefined when cancelled. */
export function promptPasswordReset(name: string): Promise<string | undefined> {
  return showDialog<string>((close) => <ResetPasswordDialog name={name} close={close} />);
}

// ---- the screen ----

type _UserAction = "edit" | "reset" | "disable";

/**
 * The menu of one editable row. `active` changes just the wording of the last entry; the action
 * stays "disable" both ways, and `setStatus` works out the direction from the account.
 */
function UserMenu({ active, onPick }: { active: boolean; onPick: (action: _UserAction) => void }) {
  // The button that was pressed is also the open state: null means closed, so no second flag can
  // disagree with it.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const entries: { action: _UserAction; label: string }[] = [
    { action: "edit", label: tr("Edit user") },
    { action: "reset", label: tr("Reset password") },
    { action: "disable", label: active ? tr("Disable user") : tr("Enable user") },
  ];
  return (
    <>
      <Hint title={tr("User options")}>
        <IconButton
          edge="end"
          aria-label={tr("User options")}
          onClick={(e) => {
            // Keeps the press from reaching click handlers on the elements around it; a click on
            // the row itself opens the edit form.
            e.stopPropagation();
            setAnchor(e.currentTarget);
          }}
        >
          <MoreVertIcon />
        </IconButton>
      </Hint>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {entries.map((entry) => (
          <MenuItem
            key={entry.action}
            onClick={() => {
              // Closes the menu before handing on the action, since the action may open a dialog.
              setAnchor(null);
              onPick(entry.action);
            }}
          >
            {entry.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/**
 * Both lists travel as one result, so the form's choice of shops comes from the same load as the
 * rows.
 */
interface UsersData {
  users: JsonMap[];
  shops: JsonMap[];
}

export function OwnerUsersScreen({ client, saveEnvironment }: OwnerUsersScreenProps) {
  // A function and not a value: it is called after each wait, to learn whether the screen is still
  // shown at that moment.
  const shown = useShown();
  const [search, setSearch] = useState("");
  // Every keystroke loads at once; only the newest search fills the list (an
  // older load is aborted), so the list always matches the text in the field.
  const state = useScreenData(
    async (signal): Promise<UsersData> => {
      // If either request fails, the whole load fails, so rows never appear without the shops the
      // form needs. Only the search takes the abort signal; the shops are asked for again with
      // each search.
      const [users, shops] = await Promise.all([
        client.loadOwnerUsers(search, signal),
        client.loadOwnerShops(),
      ]);
      return { users, shops };
    },
    [search],
  );
  // No busy flag: each change awaits its request and then a reload.
  const change = useChange({ overlapping: true });
  // Empty before the first load as well as for an empty result; where the difference matters,
  // `state.data` is tested instead.
  const users = state.data?.users ?? [];
  const shops = state.data?.shops ?? [];

  // The common path of the four kinds of change: run the request, then reload through
  // `state.refresh`. `done` is the success text; adding and editing pass none.
  const save = (action: () => Promise<unknown>, done?: string) =>
    change.run(action, { success: done, reload: state.refresh });

  const create = async () => {
    const body = await promptOwnerUserForm(shops, null);
    // Undefined means cancelled. The second test follows the wait for the dialog, as the owner may
    // have left the screen meanwhile; the request is then not made.
    if (body === undefined || !shown()) return;
    await save(() => client.createOwnerUser(body));
  };

  const edit = async (account: JsonMap) => {
    const body = await promptOwnerUserForm(shops, account);
    if (body === undefined || !shown()) return;
    // The body can hold every field of the form except the e-mail, unlike the status and password
    // changes below, which send one key each.
    await save(() => client.updateOwnerUser(asWholeInt(account.id), body));
  };

  // Switches an account between "active" and "disabled". Whatever does not count as active is
  // enabled: "locked" gives the target "active".
  const setStatus = async (account: JsonMap) => {
    const active = storeIsTrading(asText(account.status));
    const target = active ? "disabled" : "active";
    const name = nameOf(account);
    // Only taking access away asks first; enabling goes straight to the request.
    if (active) {
      const yes = await confirmDialog({
        title: tr("Disable {name}?", { name }),
        message: tr("They will not be able to sign in until they are enabled again."),
        confirmText: tr("Disable"),
        destructive: true,
      });
      if (!yes || !shown()) return;
    }
    // `active` and `name` were read before the change, so the message speaks of the step just
    // taken and not of the reloaded record.
    await save(
      () => client.updateOwnerUser(asWholeInt(account.id), { status: target }),
      active ? tr("{name} is disabled.", { name }) : tr("{name} is enabled.", { name }),
    );
  };

  const resetPassword = async (account: JsonMap) => {
    const name = nameOf(account);
    const password = await promptPasswordReset(name);
    if (password === undefined || !shown()) return;
    // Just the password is sent, leaving name, role, shop and status out of the request.
    await save(
      () => client.updateOwnerUser(asWholeInt(account.id), { password }),
      tr("{name} must choose their own password at first sign-in.", { name }),
    );
  };

  const exportUsers = (format: ExportFormat) => {
    // The accounts the current search shows.
    const list = users;
    void exportList({
      base: "users",
      format,
      // A function, so the bytes are made when `exportList` asks for them. PDF is the last branch
      // and takes any format that is neither CSV nor XLSX.
      bytes: () => {
        if (format === ExportFormat.csv) return csvBytes(usersCsv(list));
        if (format === ExportFormat.xlsx) return usersXlsx(list);
        return usersPdf(list);
      },
      savedText: (file) => tr("Exported {file}", { file }),
      shown,
      saveEnvironment,
    });
  };

  // The actions run on their own after the click; `void` marks that nothing here waits for them.
  const pick = (account: JsonMap, action: _UserAction) => {
    if (action === "edit") void edit(account);
    else if (action === "reset") void resetPassword(account);
    else void setStatus(account);
  };

  const renderRow = (account: JsonMap): ReactNode => {
    const active = storeIsTrading(asText(account.status));
    // True and the number 1 count as yes; "true", "1" and a missing field leave the row locked.
    const editable = asTrueOrOne(account.editable);
    // E-mail, phone, then one line for each membership, such as "Riverside · Staff". Empty ones
    // are dropped, so an account without a phone has no gap.
    const lines = [
      asText(account.email),
      asText(account.phone),
      ...asList(account.memberships).map((entry) => {
        const membership = asMap(entry);
        return `${asText(membership.store_name)} · ${roleLabel(asText(membership.role))}`;
      }),
    ].filter((line) => line !== "");
    const chip = (
      <Chip
        size="small"
        icon={active ? <CheckCircleIcon /> : <BlockIcon />}
        label={statusLabel(asText(account.status))}
      />
    );
    // Both forms show the status chip; the second part is the menu or the lock. The lock's reason
    // is given as tooltip and as accessible name.
    const trailing = editable ? (
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
        {chip}
        <UserMenu active={active} onPick={(action) => pick(account, action)} />
      </Box>
    ) : (
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
        {chip}
        <Hint
          title={tr("This account also works outside your shops, so it is not yours to change.")}
        >
          <LockIcon
            aria-label={tr(
              "This account also works outside your shops, so it is not yours to change.",
            )}
            color="action"
          />
        </Hint>
      </Box>
    );
    // Shared by both kinds of row; what surrounds it decides whether a click opens the edit form.
    const content = (
      <>
        <ListItemIcon>{active ? <PersonIcon /> : <BlockIcon />}</ListItemIcon>
        <ListItemText
          primary={asText(account.full_name)}
          secondary={lines.map((line) => (
            <Box component="span" key={line} sx={{ display: "block" }}>
              {line}
            </Box>
          ))}
        />
      </>
    );
    // The list item lays its secondary action over the right edge, so the wide right padding keeps
    // long names from running under the chip and the button. A locked row is a plain box with no
    // click handler.
    return (
      <ListItem
        data-testid="owner-user-row"
        disablePadding
        secondaryAction={trailing}
        sx={{ "& .MuiListItemButton-root, & > .MuiBox-root": { pr: 24 } }}
      >
        {editable ? (
          <ListItemButton onClick={() => void edit(account)}>{content}</ListItemButton>
        ) : (
          <Box sx={{ display: "flex", alignItems: "center", px: 2, py: 1, width: "100%" }}>
            {content}
          </Box>
        )}
      </ListItem>
    );
  };

  // The list gets the state with `data` narrowed to the accounts. Export is offered only when
  // there are rows, and adding only after a load without error, because the form needs the shops
  // that came with it.
  return (
    <ListScreen<JsonMap>
      title={tr("All Users")}
      actions={
        <>
          {users.length === 0 ? null : <ExportMenuButton onExport={exportUsers} />}
          <RefreshButton state={state} />
        </>
      }
      search={{ label: tr("Search name, email or phone"), value: search, onChange: setSearch }}
      // The field stays while a search loads, keeping its text and focus; the
      // progress shows under it.
      filters={
        state.loading && state.data !== undefined ? (
          <LinearProgress aria-label={tr("Searching")} sx={{ mt: 1 }} />
        ) : null
      }
      state={{ ...state, data: state.data?.users }}
      failure="message"
      empty={tr("Nobody works in your shops yet. Add the first account with the button below.")}
      itemKey={(account) => asInt(account.id)}
      renderItem={renderRow}
      add={
        state.data === undefined || state.error !== null
          ? undefined
          : { label: tr("Add user"), icon: <PersonAddIcon />, onClick: () => void create() }
      }
    />
  );
}
