// The one profile and password page of every signed-in person. Who is editing
// sets the labels and whether the e-mail address and phone may change. Typed
// passwords live only in the fields, are sent once and emptied after a save.

import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import CircularProgress from "@mui/material/CircularProgress";
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { type FormEvent, useState } from "react";
import type { PosApiClient } from "../../data/api_client.ts";
import type { JsonMap } from "../../data/json.ts";
import { tr } from "../../i18n/tr.ts";
import { ScreenAppBar } from "../../ui/list_screen.tsx";
import { LoadingState, PullToRefresh } from "../../ui/screen_states.tsx";
import { useChange } from "../../ui/use_change.ts";
import { useScreenData } from "../../ui/use_screen_data.ts";
import { AppLockSwitch } from "../area_screens.tsx";
import {
  emailError,
  nameError,
  PasswordField,
  plainInput,
  refusedSaveMs,
  trimmedOrNull,
} from "./admin_forms.tsx";
import "../../i18n/texts/admin.ts";
import "../../i18n/texts/passwords.ts";

/** Whose profile page: a platform administrator, a shop owner, any other shop member. */
export type ProfileAudience = "administrator" | "owner" | "user";

/**
 * What the audience changes on the page. The form and `profileBody` read the same `locksContact`,
 * so a field shown as read-only is also one that is not sent.
 */
export interface ProfileAudienceTraits {
  /** The e-mail address and phone are shown read-only and not sent. */
  readonly locksContact: boolean;
  /**
   * This and the other labels are getters in the table below, so a caller should read them while
   * drawing and not keep them.
   */
  readonly nameLabel: string;
  readonly currentPasswordLabel: string;
  readonly submitLabel: string;
}

/** Each audience's traits; the labels are translated when read. */
export const ProfileAudience: Readonly<Record<ProfileAudience, ProfileAudienceTraits>> = {
  administrator: {
    locksContact: false,
    // A getter, because a plain value would be translated once when the module loads and keep that
    // language afterwards.
    get nameLabel() {
      return tr("Admin Name");
    },
    get currentPasswordLabel() {
      return tr("Admin Password (current)");
    },
    get submitLabel() {
      return tr("Update Admin");
    },
  },
  owner: {
    locksContact: true,
    // The owner and the user share the lock and the label of the current password; only the name
    // and submit labels differ.
    get nameLabel() {
      return tr("Owner Name");
    },
    get currentPasswordLabel() {
      return tr("Password (current)");
    },
    get submitLabel() {
      return tr("Update Profile");
    },
  },
  user: {
    locksContact: true,
    get nameLabel() {
      return tr("User Name");
    },
    get currentPasswordLabel() {
      return tr("Password (current)");
    },
    get submitLabel() {
      return tr("Update");
    },
  },
};

/**
 * The form as typed, before any trimming. An empty field is an empty string and never undefined,
 * which keeps the inputs controlled by React from the first draw.
 */
export interface ProfileFields {
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly address: string;
  readonly currentPassword: string;
  readonly password: string;
  readonly confirmation: string;
}

/**
 * A field without an error has no key at all. `save` counts the keys, so a key set to undefined
 * would stop the form from being sent.
 */
export type ProfileErrors = Partial<Record<keyof ProfileFields, string>>;

/** The messages of the fields that fail their rule; empty when the form may be sent. */
export function profileErrors(fields: ProfileFields): ProfileErrors {
  // The rules do not stop at the first failure, so the person sees the messages of all failing
  // fields at once.
  const errors: ProfileErrors = {};
  const name = nameError(fields.name);
  // Assigned only when there is a message, since `errors.name = undefined` would still add a key.
  if (name !== undefined) errors.name = name;
  // The e-mail rule holds even where the field is read-only.
  const email = emailError(fields.email);
  if (email !== undefined) errors.email = email;
  // Passwords are checked as typed: a blank is a character of the password.
  if (fields.password !== "") {
    // The length comes before the match, so the password field shows one message. `length` counts
    // UTF-16 units, so an emoji may count as two or more characters.
    if (fields.password.length < 10) errors.password = tr("Use at least 10 characters.");
    else if (fields.password !== fields.confirmation) {
      errors.password = tr("The two passwords do not match.");
    }
    // Stands apart from the length rule: "short" with an empty confirmation gives the length
    // message on the password and the mismatch on the confirmation.
    if (fields.confirmation !== fields.password) {
      errors.confirmation = tr("The two passwords do not match.");
    }
  }
  // The current password has no rule here; a wrong one comes back as a refusal from the server.
  return errors;
}

/** The body of `PATCH /users/me`. */
export function profileBody(fields: ProfileFields, audience: ProfileAudience): JsonMap {
  // Nothing is checked here, so `save` has to run `profileErrors` on the same fields first.
  const body: JsonMap = { full_name: fields.name.trim() };
  // For a locked contact the keys are left out and not set to null, because null is what a blanked
  // phone is sent as.
  if (!ProfileAudience[audience].locksContact) {
    body.email = fields.email.trim();
    body.phone = trimmedOrNull(fields.phone);
  }
  // Sent for each audience. An address of blanks becomes null, so emptying the field clears the
  // stored address.
  body.address = trimmedOrNull(fields.address);
  // The new password decides for all three: with it empty, a current password or a confirmation
  // typed anyway is dropped. They go out untrimmed, exactly as `profileErrors` compared them.
  if (fields.password !== "") {
    body.current_password = fields.currentPassword;
    body.password = fields.password;
    body.password_confirmation = fields.confirmation;
  }
  return body;
}

/**
 * The state before the first profile arrives; the form is not drawn until then.
 */
const noFields: ProfileFields = {
  name: "",
  email: "",
  phone: "",
  address: "",
  currentPassword: "",
  password: "",
  confirmation: "",
};

export interface ProfileScreenProps {
  client: PosApiClient;
  audience: ProfileAudience;
}

/**
 * Loads the profile, copies it into editable fields, and on submit checks them, sends them and
 * empties the passwords. The loaded profile and the typed fields are separate states, so typing
 * never changes what the server answered.
 */
export function ProfileScreen({ client, audience }: ProfileScreenProps) {
  const traits = ProfileAudience[audience];
  const state = useScreenData(() => client.loadProfile(), [client]);
  const [fields, setFields] = useState<ProfileFields>(noFields);
  // Set on submit only: a message stays under its field while the person corrects it and goes with
  // the next submit that finds the field in order.
  const [errors, setErrors] = useState<ProfileErrors>({});
  const change = useChange();
  const profile = state.data;

  // Every answer puts the server's details back; typed passwords stay. Set
  // while drawing, so the form never shows empty before its first details.
  const [filledFrom, setFilledFrom] = useState<typeof profile>(undefined);
  // Compared by identity, so each new answer object refills the form once, even when its contents
  // are the same as before.
  if (profile !== undefined && profile !== filledFrom) {
    // Has to be set together with the fields. Without it the condition would hold again on the
    // next draw, and React would stop with an error about too many renders.
    setFilledFrom(profile);
    setFields((f) => ({
      ...f,
      name: profile.fullName,
      email: profile.email,
      phone: profile.phone,
      address: profile.address,
    }));
  }

  // `edit("name")` returns a setter that takes the new text. A `PasswordField` gets that setter
  // directly, while a `TextField` passes an event, so the text is taken out of it first.
  const edit = (key: keyof ProfileFields) => (value: string) =>
    setFields((f) => ({ ...f, [key]: value }));

  const save = async (event: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would load the page anew.
    event.preventDefault();
    const found = profileErrors(fields);
    // Set even when nothing failed, so the messages of an earlier attempt disappear.
    setErrors(found);
    // Tests `found` and not `errors`, which in this call still holds the value from the last draw.
    if (Object.keys(found).length > 0) return;
    // The body is built from the same `fields` that were just checked, so text typed while the
    // request runs is not sent. A refusal comes back as a result without `ok`, and its message
    // stays up for `refusedSaveMs`.
    const result = await change.run(() => client.updateProfile(profileBody(fields, audience)), {
      success: tr("Profile saved."),
      failureMs: refusedSaveMs,
    });
    if (result.ok) {
      // Only the three password fields are emptied. Working on the latest state keeps changes made
      // to the other fields while the request was running. After a refusal this is skipped, so the
      // person can correct one field and send again.
      setFields((f) => ({ ...f, currentPassword: "", password: "", confirmation: "" }));
    }
  };

  let body: React.ReactNode;
  // An error is looked at first, so it takes the place of the form even when a profile was loaded
  // earlier. The typed passwords live in this component's state and are still there when the form
  // returns.
  if (state.error !== null) {
    // Pulling down is the way to load again from here, as the message has no button of its own.
    body = (
      <PullToRefresh onRefresh={state.refresh}>
        <Box role="alert" sx={{ p: 3, textAlign: "center" }}>
          <Typography sx={{ whiteSpace: "pre-line" }}>{state.error}</Typography>
        </Box>
      </PullToRefresh>
    );
  } else if (profile === undefined) {
    body = <LoadingState />;
  } else {
    const locked = traits.locksContact;
    // Shown under the e-mail address only while that field has no error, because the error message
    // takes its place. Undefined leaves no helper text at all.
    const notEditable = locked ? tr("Not editable") : undefined;
    // `noValidate` turns off the browser's own checks, so a bad e-mail address gets the message
    // from `profileErrors`. The button is disabled while a save runs, which also stops the Enter
    // key from submitting the form a second time.
    body = (
      <PullToRefresh onRefresh={state.refresh}>
        <Box component="form" noValidate onSubmit={save} sx={{ p: 2 }}>
          <Stack spacing={2} sx={{ maxWidth: 720, mx: "auto" }}>
            <Card variant="outlined">
              <AppLockSwitch />
            </Card>
            <Card variant="outlined">
              <CardContent>
                <Stack spacing={2}>
                  <Typography variant="h6" component="h2">
                    {tr("Your details")}
                  </Typography>
                  <TextField
                    label={traits.nameLabel}
                    value={fields.name}
                    error={errors.name !== undefined}
                    helperText={errors.name}
                    autoComplete="name"
                    onChange={(e) => edit("name")(e.target.value)}
                    slotProps={{ htmlInput: { "data-testid": "profile-name" } }}
                  />
                  <TextField
                    label={tr("Email Address")}
                    type="email"
                    value={fields.email}
                    error={errors.email !== undefined}
                    helperText={errors.email ?? notEditable}
                    autoComplete="email"
                    onChange={(e) => edit("email")(e.target.value)}
                    slotProps={{
                      htmlInput: {
                        ...plainInput,
                        readOnly: locked,
                        "data-testid": "profile-email",
                      },
                    }}
                  />
                  <TextField
                    label={tr("Phone Number")}
                    type="tel"
                    value={fields.phone}
                    helperText={notEditable}
                    autoComplete="tel"
                    onChange={(e) => edit("phone")(e.target.value)}
                    slotProps={{ htmlInput: { readOnly: locked, "data-testid": "profile-phone" } }}
                  />
                  <TextField
                    label={tr("Address")}
                    value={fields.address}
                    autoComplete="street-address"
                    onChange={(e) => edit("address")(e.target.value)}
                    slotProps={{ htmlInput: { "data-testid": "profile-address" } }}
                  />
                </Stack>
              </CardContent>
            </Card>
            <Card variant="outlined">
              <CardContent>
                <Stack spacing={2}>
                  <Typography variant="h6" component="h2">
                    {tr("Change password")}
                  </Typography>
                  <Typography variant="body2" color="text.secondary">
                    {tr("Leave these blank to keep the password you use now.")}
                  </Typography>
                  <PasswordField
                    label={traits.currentPasswordLabel}
                    value={fields.currentPassword}
                    autoComplete="current-password"
                    onChange={edit("currentPassword")}
                    testId="profile-current-password"
                  />
                  <PasswordField
                    label={tr("New password")}
                    value={fields.password}
                    error={errors.password}
                    help={tr("At least 10 characters")}
                    autoComplete="new-password"
                    onChange={edit("password")}
                    testId="profile-password"
                  />
                  <PasswordField
                    label={tr("Confirm new password")}
                    value={fields.confirmation}
                    error={errors.confirmation}
                    autoComplete="new-password"
                    onChange={edit("confirmation")}
                    testId="profile-password-confirmation"
                  />
                </Stack>
              </CardContent>
            </Card>
            <Button
              type="submit"
              variant="contained"
              size="large"
              disabled={change.busy}
              data-testid="profile-submit"
            >
              {change.busy ? (
                <CircularProgress size={22} color="inherit" aria-label={tr("Saving")} />
              ) : (
                traits.submitLabel
              )}
            </Button>
          </Stack>
        </Box>
      </PullToRefresh>
    );
  }

  // The app bar stands above all three bodies, so the title is there while the page loads and
  // after a failure. The tests read `data-audience` to see for whom the page was opened.
  return (
    <Box
      data-testid="page-profile"
      data-audience={audience}
      sx={{ display: "flex", flexDirection: "column", height: "100%" }}
    >
      <ScreenAppBar title={tr("Profile")} />
      {body}
    </Box>
  );
}
