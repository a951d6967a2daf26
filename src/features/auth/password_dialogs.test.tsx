// The two password dialogs against the development server in-process, and
// the field rules of the forced change as a table.
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createDevServer, type DevServer } from "../../../devserver/app.ts";
import { DEMO_PASSWORD } from "../../../devserver/state.ts";
import { AppModes } from "../../app_mode.ts";
import { PosApiClient } from "../../data/api_client.ts";
import { FetchHttpClient } from "../../data/platform_http_client.ts";
import { MemorySecureStore, setSecureStore } from "../../platform/secure_store.ts";
import { AppProviders } from "../../ui/app_frame.tsx";
import { NavigatorHost } from "../../ui/navigator.tsx";
import {
  type PasswordFields,
  passwordFieldErrors,
  promptForcedPasswordChange,
} from "./forced_password_change_dialog.tsx";
import { promptForgotPassword } from "./forgot_password_dialog.tsx";

/**
 * Drives both dialogs through the screen as a person would, then checks three things: what the
 * dialog shows, what was sent and what the prompt answered. The shared variables below are made
 * new before each test, and `fetchImpl` ties them together by logging each request before
 * answering it. The openers start a prompt without awaiting it and hand back its promise with a
 * way to read the answer so far. The field rules need no screen and are checked by calling the
 * function directly.
 */
let server: DevServer;
/** Every request sent, as "METHOD /path" and its JSON body. */
let sent: { call: string; body: unknown }[];
/** When set, the answer to every request instead of the server's. */
let refusal: { status: number; message: string; details: Record<string, string[]> } | null;

/**
 * Stands in for the browser's fetch in both dialogs: the forced change gets it inside its client,
 * the forgotten password in its request.
 */
const fetchImpl = async (input: RequestInfo | URL, init?: RequestInit) => {
  const url = new URL(String(input));
  // A Response reads the body as text whatever form it was given in. No body becomes "", which is
  // logged as null because JSON.parse would throw on it.
  const text =
    init?.body === undefined || init.body === null ? "" : await new Response(init.body).text();
  const body = text === "" ? null : JSON.parse(text);
  // Logged before the refusal is looked at, so refused requests count too. The version prefix is
  // cut, leaving for example "PATCH /users/me".
  sent.push({ call: `${init?.method ?? "GET"} ${url.pathname.replace("/api/v1", "")}`, body });
  if (refusal !== null) {
    const { status, message, details } = refusal;
    // The refusal has the shape of an API error, so the real client turns it into the exception
    // the dialog catches.
    return new Response(JSON.stringify({ error: { message, details } }), {
      status,
      headers: { "Content-Type": "application/json" },
    });
  }
  return server.fetch(input, init);
};

// A new server for each test keeps a password changed in one from breaking the sign-in of the
// next.
beforeEach(() => {
  setSecureStore(new MemorySecureStore());
  AppModes.resetForTests();
  server = createDevServer("shop");
  sent = [];
  refusal = null;
});

// The mode state is module-wide and outlives a test, so it is also reset afterwards.
afterEach(() => AppModes.resetForTests());

/**
 * Gives the dialogs a navigator to open in, so it is drawn before a prompt is called.
 */
function showHost() {
  render(
    <AppProviders>
      <NavigatorHost root={<p>Home</p>} />
    </AppProviders>,
  );
}

/**
 * Exactly the shortest length allowed; `ten.slice(1)` is then 9 characters, the longest that
 * fails.
 */
const ten = "abcdefghij";

describe("the forced change's field rules", () => {
  const short = "Use at least 10 characters.";
  const mismatch = "The two passwords do not match.";
  const noCurrent = "Enter the password you signed in with.";
  // Each row holds a name, the typed fields and the expected errors in the order current,
  // password, confirmation. In the "abc" and "abd" row, 3 is under 10, so the password reports its
  // length, while the confirmation is compared on its own and reports the mismatch.
  it.each<[string, PasswordFields, [string | null, string | null, string | null]]>([
    ["all good", { current: "old", password: ten, confirmation: ten }, [null, null, null]],
    [
      "no current password",
      { current: "", password: ten, confirmation: ten },
      [noCurrent, null, null],
    ],
    [
      "a blank counts as a current password",
      { current: " ", password: ten, confirmation: ten },
      [null, null, null],
    ],
    [
      "9 characters, confirmed",
      { current: "old", password: ten.slice(1), confirmation: ten.slice(1) },
      [null, short, null],
    ],
    [
      "10 characters, not confirmed",
      { current: "old", password: ten, confirmation: `${ten}x` },
      [null, mismatch, mismatch],
    ],
    [
      "confirmation typed first",
      { current: "old", password: "", confirmation: ten },
      [null, short, null],
    ],
    [
      "short and mismatched: length speaks first",
      { current: "old", password: "abc", confirmation: "abd" },
      [null, short, mismatch],
    ],
    // "€" is one UTF-16 unit, "😀" two: five smileys are 10 units.
    [
      "10 UTF-16 units of emoji",
      { current: "x", password: "😀".repeat(5), confirmation: "😀".repeat(5) },
      [null, null, null],
    ],
    [
      "9 UTF-16 units",
      { current: "x", password: `${"😀".repeat(4)}€`, confirmation: `${"😀".repeat(4)}€` },
      [null, short, null],
    ],
    [
      "blanks are kept, not trimmed",
      { current: "x", password: ` ${ten}`, confirmation: ten },
      [null, mismatch, mismatch],
    ],
  ])("%s", (_, fields, [current, password, confirmation]) => {
    expect(passwordFieldErrors(fields)).toEqual({ current, password, confirmation });
  });
});

async function openForcedChange(email = "new@demo.test") {
  const client = new PosApiClient("https://shop.test", { http: new FetchHttpClient(fetchImpl) });
  // A real sign-in, since the later password change has to be made by a signed-in account.
  await client.signIn(email, DEMO_PASSWORD, false);
  // Must come before the prompt: its loop tests this flag first and would answer false without
  // opening a dialog.
  AppModes.setSignedIn(true);
  // Drops the sign-in request from the log, so a test can compare the whole log with what the
  // dialog sent.
  sent.length = 0;
  showHost();
  let answer: boolean | undefined;
  // Not awaited here, because it settles only once the dialog is finished with, which is the
  // test's part.
  const done = promptForcedPasswordChange(client).then((value) => {
    answer = value;
  });
  const dialog = await screen.findByRole("dialog");
  // `answer` is a function so that it reads the variable when called; a plain value would stay
  // undefined.
  return { dialog, done, answer: () => answer };
}

/**
 * Puts each value in the field with that test id, replacing the field's whole text. Fields not
 * named keep what they had.
 */
function fill(dialog: HTMLElement, values: Partial<Record<string, string>>) {
  for (const [testId, value] of Object.entries(values)) {
    fireEvent.change(within(dialog).getByTestId(testId), { target: { value } });
  }
}

describe("the forced password change", () => {
  it("sends the three fields as typed and answers true once the server took them", async () => {
    const { dialog, done, answer } = await openForcedChange();
    expect(document.activeElement).toBe(within(dialog).getByTestId("force-current-password"));
    fill(dialog, {
      "force-current-password": DEMO_PASSWORD,
      "force-password": " my own pass ",
      "force-password-confirmation": " my own pass ",
    });
    fireEvent.click(within(dialog).getByRole("button", { name: "Change password" }));
    await done;
    expect(answer()).toBe(true);
    // Comparing the whole log also proves that the change took a single request.
    expect(sent).toEqual([
      {
        call: "PATCH /users/me",
        body: {
          current_password: DEMO_PASSWORD,
          password: " my own pass ",
          password_confirmation: " my own pass ",
        },
      },
    ]);
    // The stored password still has its blanks, so nothing between the field and the server
    // trimmed it.
    expect(server.state.users.find((u) => u.id === 5)?.password).toBe(" my own pass ");
  });

  it("refuses a failed check without a request, each field saying what is wrong", async () => {
    const { dialog } = await openForcedChange();
    // The current password is left empty, so two fields fail at once and both messages must show.
    fill(dialog, { "force-password": "short", "force-password-confirmation": "short" });
    fireEvent.click(within(dialog).getByRole("button", { name: "Change password" }));
    expect(await within(dialog).findByText("Enter the password you signed in with.")).toBeTruthy();
    expect(within(dialog).getByText("Use at least 10 characters.")).toBeTruthy();
    // An error takes the place of the hint, as both use the field's one helper text.
    expect(within(dialog).queryByText("At least 10 characters")).toBeNull();
    // The keyboard closes: the focus left the field.
    expect(document.activeElement?.tagName).not.toBe("INPUT");
    expect(sent).toEqual([]);
  });

  it("shows the server's field errors, keeps what was typed and lets the person try again", async () => {
    const { dialog } = await openForcedChange();
    fill(dialog, {
      "force-current-password": "wrong-password",
      "force-password": "my-own-password",
      "force-password-confirmation": "my-own-password",
    });
    const button = within(dialog).getByRole("button", { name: "Change password" });
    fireEvent.click(button);
    // This dialog prefers the field errors, which carry the field's name, to the plain message.
    expect(
      await within(dialog).findByText("current_password: The current password is incorrect."),
    ).toBeTruthy();
    expect((within(dialog).getByTestId("force-current-password") as HTMLInputElement).value).toBe(
      "wrong-password",
    );
    // The button has its name again only when the spinner is gone, and must be enabled for another
    // try.
    expect(
      within(dialog).getByRole("button", { name: "Change password" }).hasAttribute("disabled"),
    ).toBe(false);
  });

  it("comes straight back, with what was typed, after a back press", async () => {
    const { dialog, answer } = await openForcedChange();
    fill(dialog, { "force-current-password": "typed so far" });
    // Going back in the history takes effect later, not within the call, so the wait lets the old
    // dialog close and the new one open.
    await act(async () => {
      window.history.back();
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    // This is a second dialog, filled from the draft that the prompt keeps between rounds.
    const again = await screen.findByRole("dialog");
    expect((within(again).getByTestId("force-current-password") as HTMLInputElement).value).toBe(
      "typed so far",
    );
    // Still undefined: the prompt has not settled, although its first dialog was closed.
    expect(answer()).toBeUndefined();
  });

  it("goes away, answering false, once the person is signed out underneath", async () => {
    const { done, answer } = await openForcedChange();
    // The flag makes the dialog close itself with false; the prompt's loop then finds nobody
    // signed in and ends.
    act(() => AppModes.setSignedIn(false));
    await done;
    expect(answer()).toBe(false);
    // The answer can arrive before the dialog has left the page, so its removal is waited for.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });
});

describe("the forgot-password dialog", () => {
  function openForgot(email: string) {
    showHost();
    // Starts as null because undefined is a real answer here, that of a dialog closed without
    // sending.
    let answer: string | undefined | null = null;
    const done = promptForgotPassword({ email, serverUrl: "https://shop.test", fetchImpl }).then(
      (value) => {
        answer = value;
      },
    );
    return { done, answer: () => answer };
  }

  it.each<[string, string, boolean]>([
    ["an e-mail with blanks around it", "  owner@demo.test ", false],
    ["no e-mail", "   ", true],
  ])(
    "opened with %s: starts trimmed, taking the focus only when empty",
    async (_, email, focused) => {
      openForgot(email);
      const field = (await screen.findByTestId("forgot-email")) as HTMLInputElement;
      expect(field.value).toBe(email.trim());
      // Three blanks trim to "", so the field takes the focus; with an address already there it
      // does not.
      expect(document.activeElement === field).toBe(focused);
    },
  );

  it("sends the trimmed e-mail from the keyboard and answers the server's message", async () => {
    const { done, answer } = openForgot("owner@demo.test ");
    const field = await screen.findByTestId("forgot-email");
    // Submits the form itself, as the Enter key does, without touching the button.
    fireEvent.submit(field.closest("form") as HTMLFormElement);
    await done;
    expect(answer()).toBe("If that address has an account, a reset link is on its way.");
    expect(sent).toEqual([
      { call: "POST /auth/password/forgot", body: { email: "owner@demo.test" } },
    ]);
  });

  it("shows a refusal's message, not its field errors, and stays open to try again", async () => {
    openForgot("owner@demo.test");
    // Set after opening but before the click, which is early enough because opening the dialog
    // sends nothing.
    refusal = {
      status: 429,
      message: "Too many requests.",
      details: { email: ["Wait a minute."] },
    };
    const dialog = await screen.findByRole("dialog");
    fireEvent.click(within(dialog).getByRole("button", { name: "Send reset link" }));
    // The client's message (the field texts, translated) without the field names.
    expect(await within(dialog).findByText("Wait a minute.")).toBeTruthy();
    // Unlike the forced change, this dialog shows the exception's message alone, so the field's
    // name must not appear.
    expect(within(dialog).queryByText("email: Wait a minute.")).toBeNull();
    expect(
      within(dialog).getByRole("button", { name: "Send reset link" }).hasAttribute("disabled"),
    ).toBe(false);
  });
});
