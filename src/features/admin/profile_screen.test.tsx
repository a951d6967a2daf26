/*
 * Tests the profile form in two ways. The labels, the field checks and the request body are tried
 * as plain functions on objects made by `fields()`, without a page. The page itself is then opened
 * for a demo user, filled in through its test ids and judged by the writes the kit recorded, the
 * server's state and what is left in the fields. The kit of an opened page is kept in `opened` and
 * closed after the test.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { DEMO_PASSWORD } from "../../../devserver/state.ts";
import type { PosApiClient } from "../../data/api_client.ts";
import { ApiException } from "../../data/api_exception.ts";
import { type ListScreenKit, openListScreen } from "../../test/list_screen_kit.tsx";
import { appOverlays } from "../../ui/dialogs.tsx";
import { pullThresholdPx } from "../../ui/screen_states.tsx";
import {
  ProfileAudience,
  type ProfileFields,
  ProfileScreen,
  profileBody,
  profileErrors,
} from "./profile_screen.tsx";

let opened: ListScreenKit | undefined;
afterEach(() => opened?.kit.close());

/**
 * A form that passes every check, with no password change asked for. An override is therefore the
 * only possible cause of an error in the result.
 */
const fields = (overrides: Partial<ProfileFields> = {}): ProfileFields => ({
  name: "Daw Aye",
  email: "aye@demo.test",
  phone: "09 1",
  address: "Yangon",
  currentPassword: "",
  password: "",
  confirmation: "",
  ...overrides,
});

describe("who is editing", () => {
  // The columns are audience, whether the contact is locked, name label, label of the current
  // password, and submit label.
  it.each<[ProfileAudience, boolean, string, string, string]>([
    ["administrator", false, "Admin Name", "Admin Password (current)", "Update Admin"],
    ["owner", true, "Owner Name", "Password (current)", "Update Profile"],
    ["user", true, "User Name", "Password (current)", "Update"],
  ])("%s: contact locked %s, labels %s, %s, %s", (audience, locks, name, current, submit) => {
    const traits = ProfileAudience[audience];
    expect([
      traits.locksContact,
      traits.nameLabel,
      traits.currentPasswordLabel,
      traits.submitLabel,
    ]).toEqual([locks, name, current, submit]);
    const body = profileBody(fields({ phone: "  " }), audience);
    // `in` tells a key that is left out from one sent as null. A locked audience must not send the
    // key at all, while an unlocked one sends the blank phone as null.
    expect("email" in body).toBe(!locks);
    expect("phone" in body).toBe(!locks);
    if (!locks) expect(body).toMatchObject({ email: "aye@demo.test", phone: null });
  });
});

describe("the checks", () => {
  it.each<[string, Partial<ProfileFields>, Partial<Record<keyof ProfileFields, string>>]>([
    ["a name of 160 characters", { name: "n".repeat(160) }, {}],
    ["a name of 161", { name: "n".repeat(161) }, { name: "Use 160 characters or fewer." }],
    ["a name of blanks", { name: "   " }, { name: "Enter a name." }],
    ["no e-mail", { email: " " }, { email: "Enter an email address." }],
    [
      "an e-mail that starts with @",
      { email: "@demo.test" },
      { email: "Enter a valid email address." },
    ],
    ["an e-mail that ends with @", { email: "aye@ " }, { email: "Enter a valid email address." }],
    ["an e-mail with none", { email: "aye.demo" }, { email: "Enter a valid email address." }],
    ["an odd e-mail with @ inside", { email: "a@@b c" }, {}],
    [
      "a password of 9",
      { password: "123456789", confirmation: "123456789" },
      { password: "Use at least 10 characters." },
    ],
    [
      "a password of 10 unconfirmed",
      { password: "1234567890" },
      {
        password: "The two passwords do not match.",
        confirmation: "The two passwords do not match.",
      },
    ],
    ["a password of 10 confirmed", { password: "1234567890", confirmation: "1234567890" }, {}],
    ["a confirmation with no password", { confirmation: "whatever" }, {}],
  ])("%s", (_, overrides, errors) => {
    expect(profileErrors(fields(overrides))).toEqual(errors);
  });
});

describe("the body", () => {
  it("sends the passwords untrimmed only with a new one, and blank fields as null", () => {
    // The current password and the confirmation are typed here but the new password is empty, so
    // none of the three is sent.
    expect(
      profileBody(
        fields({ address: "  ", currentPassword: " old ", confirmation: "typed anyway" }),
        "owner",
      ),
    ).toEqual({ full_name: "Daw Aye", address: null });
    // The name loses its outer blanks, while the passwords keep theirs because a blank counts as
    // part of a password.
    expect(
      profileBody(
        fields({
          name: " Daw Aye ",
          currentPassword: " old ",
          password: " new pass ",
          confirmation: " new pass ",
        }),
        "administrator",
      ),
    ).toEqual({
      full_name: "Daw Aye",
      email: "aye@demo.test",
      phone: "09 1",
      address: "Yangon",
      current_password: " old ",
      password: " new pass ",
      password_confirmation: " new pass ",
    });
  });
});

/**
 * The audience is passed in beside the e-mail address and not worked out from it. The name field
 * exists only once the profile has loaded, so waiting for it means the form is filled.
 */
async function open(email: string, audience: ProfileAudience) {
  opened = await openListScreen(email, (client) => (
    <ProfileScreen client={client} audience={audience} />
  ));
  await screen.findByTestId("profile-name");
  return opened;
}

const input = (testId: string) => screen.getByTestId(testId) as HTMLInputElement;
/**
 * Replaces the whole value in one change event, unlike key by key typing.
 */
const type = (testId: string, value: string) =>
  fireEvent.change(input(testId), { target: { value } });

describe("the profile page", () => {
  it("fills the details, keeps an owner's contact read-only, and saves what may change", async () => {
    const kit = await open("owner@demo.test", "owner");
    expect(input("profile-name").value).toBe("Daw Aye Owner");
    expect(input("profile-email").readOnly).toBe(true);
    expect(input("profile-phone").readOnly).toBe(true);
    // One text stands under the e-mail address and one under the phone.
    expect(screen.getAllByText("Not editable")).toHaveLength(2);

    type("profile-address", "   ");
    type("profile-current-password", DEMO_PASSWORD);
    type("profile-password", "a new password");
    type("profile-password-confirmation", "a new password");
    fireEvent.click(screen.getByRole("button", { name: "Update Profile" }));
    await screen.findByText("Profile saved.");
    // The whole list is compared, so this also proves that one request was sent and that it
    // carries neither e-mail address nor phone.
    expect(kit.writes).toEqual([
      {
        call: "PATCH /users/me",
        body: {
          full_name: "Daw Aye Owner",
          address: null,
          current_password: DEMO_PASSWORD,
          password: "a new password",
          password_confirmation: "a new password",
        },
      },
    ]);
    // Nothing typed as a password stays on the page.
    for (const id of [
      "profile-current-password",
      "profile-password",
      "profile-password-confirmation",
    ]) {
      expect(input(id).value).toBe("");
    }
    // The address of three blanks went out as null, and the demo server keeps it as an empty
    // string.
    expect(kit.kit.server.state.users.find((u) => u.id === 1)).toMatchObject({
      password: "a new password",
      address: "",
    });
  });

  it("marks its password fields so the browser fills only the person's own password", async () => {
    await open("admin@demo.test", "administrator");
    expect(
      ["profile-current-password", "profile-password", "profile-password-confirmation"].map(
        (id) => [input(id).type, input(id).autocomplete],
      ),
    ).toEqual([
      ["password", "current-password"],
      ["password", "new-password"],
      ["password", "new-password"],
    ]);
  });

  it("shows a refused save's field errors for 6 seconds and keeps what was typed", async () => {
    const kit = await open("admin@demo.test", "administrator");
    type("profile-phone", "09 3");
    type("profile-current-password", "not it");
    type("profile-password", "another password");
    type("profile-password-confirmation", "another password");
    fireEvent.click(screen.getByRole("button", { name: "Update Admin" }));
    // The text shown is the name of the refused field followed by the server's message for it.
    await screen.findByText("current_password: The current password is incorrect.");
    expect(appOverlays.getSnapshot().snack?.durationMs).toBe(6000);
    expect(input("profile-password").value).toBe("another password");
    expect(input("profile-phone").value).toBe("09 3");
    // The kit records a write even when the server refuses it, so the body can still be read here.
    expect(kit.writes[0]?.body).toMatchObject({ email: "admin@demo.test", phone: "09 3" });
  });

  it("checks before sending: a failing field sends nothing", async () => {
    const kit = await open("admin@demo.test", "administrator");
    type("profile-name", " ");
    type("profile-password", "short");
    fireEvent.click(screen.getByRole("button", { name: "Update Admin" }));
    expect(await screen.findByText("Enter a name.")).toBeTruthy();
    expect(screen.getByText("Use at least 10 characters.")).toBeTruthy();
    // Gives a request sent by mistake time to be recorded before the list is found empty.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(kit.writes).toEqual([]);
  });

  it("shows a failed load's message and loads again when pulled", async () => {
    // Counts the loads, so that the first one fails and each later one reaches the real client.
    let calls = 0;
    const kit = await openListScreen("admin@demo.test", (client) => (
      <ProfileScreen
        client={
          {
            ...client,
            loadProfile: async () => {
              calls += 1;
              if (calls === 1) throw new ApiException("The server is resting.", 503);
              return client.loadProfile();
            },
            // A spread copies only an object's own properties, so the method is passed on by name
            // and called on the real client.
            updateProfile: (body) => client.updateProfile(body),
          } as PosApiClient
        }
        audience="administrator"
      />
    ));
    // This test does not go through `open`, so it has to hand the kit over itself to have it
    // closed.
    opened = kit;
    const alert = await screen.findByRole("alert");
    expect(alert.textContent).toBe("The server is resting.");
    expect(screen.queryByRole("button", { name: "Retry" })).toBeNull();
    // The touches go to the element that listens for the pull, found upwards from the message.
    const scroller = alert.closest<HTMLElement>("[data-pull-to-refresh]")!;
    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    // The finger ends 10 pixels beyond the threshold, so letting go starts a refresh.
    fireEvent.touchMove(scroller, { touches: [{ clientY: 100 + pullThresholdPx + 10 }] });
    await act(async () => fireEvent.touchEnd(scroller));
    await waitFor(() => expect(input("profile-name").value).toBe("Platform Admin"));
  });
});
