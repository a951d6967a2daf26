// The sign-in screen against the development server's handler, in-process:
// the real health check, the real client and the real sign-in routes.
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createDevServer, type DevServer } from "../../../devserver/app.ts";
import { DEMO_PASSWORD } from "../../../devserver/state.ts";
import { type AppMode, AppModes } from "../../app_mode.ts";
import { PosApiClient } from "../../data/api_client.ts";
import { REFRESH_TOKEN_KEY, REMEMBERED_EMAIL_KEY } from "../../data/api_core.ts";
import type { SessionRecord } from "../../data/session.ts";
import { AppLanguage } from "../../i18n/app_language.ts";
import { Language } from "../../i18n/language.ts";
import { freshLanguageState } from "../../i18n/test_support.ts";
import type { MemorySecureStore } from "../../platform/secure_store.ts";
import { AppProviders } from "../../ui/app_frame.tsx";
import { NavigatorHost } from "../../ui/navigator.tsx";
import { changeModeLabel, SignInScreen, serverHostOf } from "./sign_in_screen.tsx";

/**
 * Both are replaced before each test. The tests read and seed `store.values` directly, to see what
 * the screen left on the phone or to prepare what it finds there.
 */
let store: MemorySecureStore;
let server: DevServer;
/** Every request the screen sent, as "METHOD /path". */
let sent: string[];

beforeEach(async () => {
  store = await freshLanguageState();
  AppModes.resetForTests();
  // A shop server is the default. A test that needs another kind calls `useServer` again before it
  // renders.
  useServer(createDevServer("shop"));
});

afterEach(async () => {
  // The chosen language outlives a single test, so it is set back here; otherwise the English
  // texts the other tests look for would be missing after a Burmese or Mizo one.
  await Language.choose(AppLanguage.english);
  vi.restoreAllMocks();
});

/**
 * Server and request log change together, so `sent` holds only what went to the current server.
 */
function useServer(next: DevServer) {
  server = next;
  sent = [];
}

const fetchImpl = (input: string, init: RequestInit) => {
  // The request is logged before the server handles it, so one that fails is listed too. Only the
  // path is kept: host and query are dropped, and a request without a method counts as GET.
  sent.push(`${init.method ?? "GET"} ${new URL(input).pathname}`);
  // `server` is read on each call, not captured at render, so a fault set or a server swapped
  // later still takes effect.
  return server.fetch(input, init);
};

interface Rendered {
  signedIn: { client: PosApiClient; session: SessionRecord }[];
  changeMode: ReturnType<typeof vi.fn<() => void>>;
}

/**
 * Renders the screen with shop mode and the app lock off unless told otherwise. The returned
 * object is filled in later by the screen's callbacks, so a test has to wait for `signedIn` to
 * grow before it reads an entry.
 */
function renderSignIn(
  options: {
    mode?: AppMode;
    startMessage?: string;
    appLockEnabled?: boolean;
    onSignedIn?: () => Promise<void>;
  } = {},
): Rendered {
  const mode = options.mode ?? "shop";
  const rendered: Rendered = { signedIn: [], changeMode: vi.fn<() => void>() };
  render(
    <AppProviders>
      <NavigatorHost
        root={
          <SignInScreen
            mode={mode}
            fetchImpl={fetchImpl}
            startMessage={options.startMessage}
            appLockEnabled={() => options.appLockEnabled ?? false}
            onChangeMode={rendered.changeMode}
            onSignedIn={async (client, session) => {
              // Recorded before the test's own `onSignedIn` runs, so a handover counts even when
              // that callback is slow or throws.
              rendered.signedIn.push({ client, session });
              await options.onSignedIn?.();
            }}
          />
        }
      />
    </AppProviders>,
  );
  return rendered;
}

/**
 * Looks the element up anew on each call, so the value or disabled state read from it is the
 * current one. It throws when the element is not on screen; tests for absence use `queryByTestId`
 * instead.
 */
const field = (id: string) => screen.getByTestId(id) as HTMLInputElement;
const submitButton = () => screen.getByTestId("sign-in-submit") as HTMLButtonElement;

function type(id: string, text: string) {
  fireEvent.change(field(id), { target: { value: text } });
}

function fillIn(email: string, password: string) {
  type("sign-in-email", email);
  type("sign-in-password", password);
}

/**
 * Waits until an error line exists, not until its text changes. When an older message is already
 * showing, this returns that one at once, so a test expecting a replacement must first wait for
 * something else.
 */
async function errorLine(): Promise<string> {
  const line = await screen.findByTestId("sign-in-error");
  return line.textContent ?? "";
}

describe("the sign-in form's checks", () => {
  it.each([
    ["an e-mail without @", "cashier.demo.test", DEMO_PASSWORD, ["Enter a valid email address."]],
    ["an empty password", "cashier@demo.test", "", ["Enter your password."]],
    ["both", "", "", ["Enter a valid email address.", "Enter your password."]],
  ])("refuses %s under the fields and sends nothing", async (_, email, password, messages) => {
    const rendered = renderSignIn();
    fillIn(email, password);
    fireEvent.click(submitButton());
    for (const message of messages) expect(await screen.findByText(message)).toBeTruthy();
    // An empty log means that not even the health check went out: the form's checks come before
    // any request.
    expect(sent).toEqual([]);
    expect(rendered.signedIn).toEqual([]);
  });

  it("takes a password of spaces as it is: only an empty one is refused", async () => {
    const rendered = renderSignIn();
    fillIn("cashier@demo.test", "   ");
    fireEvent.click(submitButton());
    // The refusal is the server's own text, the same as for a wrong password, which shows that the
    // three spaces passed the form's check and were sent.
    expect(await errorLine()).toBe("These credentials do not match our records.");
    expect(screen.queryByText("Enter your password.")).toBeNull();
    expect(rendered.signedIn).toEqual([]);
  });

  it("refuses a blank server address, bringing the hidden field into view", async () => {
    renderSignIn();
    expect(screen.queryByTestId("sign-in-server")).toBeNull();
    // The server field is not rendered until the mode line is pressed. Unlike the password, an
    // address made only of spaces counts as empty.
    fireEvent.click(screen.getByTestId("mode-line-server"));
    type("sign-in-server", "   ");
    fillIn("cashier@demo.test", DEMO_PASSWORD);
    fireEvent.click(submitButton());
    expect(await screen.findByText("Enter the server URL.")).toBeTruthy();
    expect(sent).toEqual([]);
  });
});

describe("signing in against the development server", () => {
  it("asks the server's kind first, then signs in and hands over client and session", async () => {
    const rendered = renderSignIn();
    // The spaces around the e-mail do not stop the sign-in, and the session comes back with the
    // bare address.
    fillIn("  cashier@demo.test ", DEMO_PASSWORD);
    fireEvent.click(submitButton());
    await waitFor(() => expect(rendered.signedIn).toHaveLength(1));
    const [{ client, session }] = rendered.signedIn;
    expect(client.baseUrl).toBe("http://localhost:8787");
    expect(session.user.email).toBe("cashier@demo.test");
    expect(session.stores.map((s) => [s.id, s.role])).toEqual([[1, "staff"]]);
    // Only the first three requests and their order are fixed; later ones may follow. The health
    // check must come before the POST, because that is the request that carries the password.
    expect(sent.slice(0, 3)).toEqual([
      "GET /api/v1/health",
      "POST /api/v1/auth/sessions",
      "GET /api/v1/users/me",
    ]);
    // The handed-over client is live: the root goes on using it.
    expect((await client.loadSession()).user.email).toBe("cashier@demo.test");
  });

  // The sign-in is kept when either the box is ticked or the app lock is on. Only the case with
  // both off leaves nothing in the store.
  it.each([
    { label: "Remember me ticked", remember: true, lock: false, kept: true },
    { label: "unticked with the app lock off", remember: false, lock: false, kept: false },
    { label: "unticked with the app lock on", remember: false, lock: true, kept: true },
  ])("$label: the sign-in is kept on the phone: $kept", async ({ remember, lock, kept }) => {
    const rendered = renderSignIn({ appLockEnabled: lock });
    // The box starts out ticked, so a click is needed only to untick it.
    if (!remember) fireEvent.click(screen.getByRole("checkbox", { name: "Remember me" }));
    fillIn("cashier@demo.test", DEMO_PASSWORD);
    fireEvent.click(submitButton());
    await waitFor(() => expect(rendered.signedIn).toHaveLength(1));
    expect(store.values.has(REFRESH_TOKEN_KEY)).toBe(kept);
    // The e-mail is kept or left out together with the refresh token. `values.get` gives undefined
    // for a key that was not stored.
    expect(store.values.get(REMEMBERED_EMAIL_KEY)).toBe(kept ? "cashier@demo.test" : undefined);
    expect(await PosApiClient.hasSavedSignIn()).toBe(kept);
  });

  it("refuses a restaurant server on a shop screen before any password is sent", async () => {
    useServer(createDevServer("restaurant"));
    const rendered = renderSignIn({ mode: "shop" });
    fillIn("cashier@demo.test", DEMO_PASSWORD);
    fireEvent.click(submitButton());
    expect(await errorLine()).toBe("This is a Tavernly server. Choose Restaurant to use it.");
    // The health check is the only request, so the password never left the screen. The button is
    // enabled again afterwards, so the person is not stuck on the refusal.
    expect(sent).toEqual(["GET /api/v1/health"]);
    expect(rendered.signedIn).toEqual([]);
    expect(submitButton().disabled).toBe(false);
  });

  it("refuses a shop server on a restaurant screen", async () => {
    renderSignIn({ mode: "restaurant" });
    fillIn("cashier@demo.test", DEMO_PASSWORD);
    fireEvent.click(submitButton());
    expect(await errorLine()).toBe("This is a Tallowmere server. Choose Shop to use it.");
    expect(sent).toEqual(["GET /api/v1/health"]);
  });

  // A restaurant server on a shop screen would normally be refused. Here its kind cannot be told,
  // either because the name is not known or because the check fails, and then the sign-in goes
  // ahead. Only a kind known to be the other one blocks it.
  it.each<[string, (s: DevServer) => void]>([
    ["an unknown kind", (s) => (s.state.service = "warehouse-api")],
    ["a failing health check", (s) => s.setFault({ kind: "500", pathPrefix: "/api/v1/health" })],
  ])("signs in anyway when the server gives %s", async (_, spoil) => {
    useServer(createDevServer("restaurant"));
    spoil(server);
    const rendered = renderSignIn({ mode: "shop" });
    fillIn("owner@demo.test", DEMO_PASSWORD);
    fireEvent.click(submitButton());
    await waitFor(() => expect(rendered.signedIn).toHaveLength(1));
    // The store names belong to the restaurant server, which proves that the mismatched server
    // really was used.
    expect(rendered.signedIn[0].session.stores.map((s) => s.name)).toEqual([
      "Shwe Tavern",
      "Shwe Tavern Riverside",
    ]);
  });

  it("signs a restaurant screen in to a restaurant server", async () => {
    useServer(createDevServer("restaurant"));
    const rendered = renderSignIn({ mode: "restaurant" });
    fillIn("cashier@demo.test", DEMO_PASSWORD);
    fireEvent.click(submitButton());
    await waitFor(() => expect(rendered.signedIn).toHaveLength(1));
    // The default address follows the mode: port 8788 here, 8787 on a shop screen. The same e-mail
    // is a waiter on this server and staff on the shop one.
    expect(rendered.signedIn[0].client.baseUrl).toBe("http://localhost:8788");
    expect(rendered.signedIn[0].session.stores.map((s) => s.role)).toEqual(["waiter"]);
  });

  it("shows the server's refusal, disposes of the client and lets the person try again", async () => {
    // The spy only counts calls; the real `dispose` still runs.
    const dispose = vi.spyOn(PosApiClient.prototype, "dispose");
    const rendered = renderSignIn({ startMessage: "Your session expired. Sign in again." });
    expect(await errorLine()).toBe("Your session expired. Sign in again.");
    fillIn("cashier@demo.test", "wrong password");
    fireEvent.click(submitButton());
    // The start message is already on the error line, so `errorLine` alone could return it too
    // early. The disposal of the refused client marks the point where the attempt has failed.
    await waitFor(() => expect(dispose).toHaveBeenCalledTimes(1));
    // The submit's own error replaces the restore's message.
    expect(await errorLine()).toBe("These credentials do not match our records.");
    expect(store.values.has(REFRESH_TOKEN_KEY)).toBe(false);

    type("sign-in-password", DEMO_PASSWORD);
    fireEvent.click(submitButton());
    await waitFor(() => expect(rendered.signedIn).toHaveLength(1));
    // Still one call, from the refused attempt. The second client was handed over, so the screen
    // leaves it alive.
    expect(dispose).toHaveBeenCalledTimes(1);
  });

  it("turns a server that cannot be reached into the client's message", async () => {
    server.setFault({ kind: "offline" });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    renderSignIn();
    fillIn("cashier@demo.test", DEMO_PASSWORD);
    fireEvent.click(submitButton());
    // The client's text for a write that found no server; the sign-in is a POST.
    expect(await errorLine()).toBe(
      "You're offline, so this change was not saved. Connect to the internet and try again.",
    );
  });

  it("refuses a typed address without a scheme with the client's own check", async () => {
    renderSignIn();
    fireEvent.click(screen.getByTestId("mode-line-server"));
    // Not blank, so it passes the form's own check; the refusal appears on the error line instead
    // of under the field.
    type("sign-in-server", "localhost:8787");
    fillIn("cashier@demo.test", DEMO_PASSWORD);
    fireEvent.click(submitButton());
    // No kind could be asked for, so no mismatch: the address itself is refused.
    expect(await errorLine()).toBe("Enter a valid server URL.");
    expect(sent).toEqual([]);
  });

  it("runs one sign-in however often it is asked while busy, by button or keyboard", async () => {
    // The delay holds the sign-in request open for 60 ms, long enough for the screen to be seen
    // busy and asked again.
    server.setFault({ kind: "slow", delayMs: 60, pathPrefix: "/api/v1/auth/sessions" });
    const rendered = renderSignIn();
    fillIn("cashier@demo.test", DEMO_PASSWORD);
    fireEvent.submit(field("sign-in-password").closest("form")!);
    await waitFor(() => expect(submitButton().disabled).toBe(true));
    fireEvent.click(submitButton());
    // Submitting the form directly, as the Enter key does, does not go through the disabled
    // button. The screen itself has to ignore this second request while the first is running.
    fireEvent.submit(field("sign-in-password").closest("form")!);
    // Busy: the button shows a ring, the options are off, "Change" stays on.
    expect(within(submitButton()).getByRole("progressbar")).toBeTruthy();
    expect(
      (screen.getByRole("checkbox", { name: "Remember me" }) as HTMLInputElement).disabled,
    ).toBe(true);
    expect(
      (screen.getByRole("button", { name: "Lost password?" }) as HTMLButtonElement).disabled,
    ).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "Change" }));
    expect(rendered.changeMode).toHaveBeenCalledTimes(1);

    await waitFor(() => expect(rendered.signedIn).toHaveLength(1));
    expect(sent.filter((s) => s === "POST /api/v1/auth/sessions")).toHaveLength(1);
    // Needs its own wait: the handover is recorded inside `onSignedIn`, before the screen has
    // finished the submit and enabled the button.
    await waitFor(() => expect(submitButton().disabled).toBe(false));
  });

  it("keeps the client it handed over when the root's adoption fails", async () => {
    const dispose = vi.spyOn(PosApiClient.prototype, "dispose");
    const { ApiException } = await import("../../data/api_exception.ts");
    const rendered = renderSignIn({
      onSignedIn: async () => {
        // Thrown after the handover has been recorded, so the screen sees a sign-in that worked
        // and an adoption that did not.
        throw new ApiException("The shop could not be opened.", 500);
      },
    });
    fillIn("cashier@demo.test", DEMO_PASSWORD);
    fireEvent.click(submitButton());
    expect(await errorLine()).toBe("The shop could not be opened.");
    expect(rendered.signedIn).toHaveLength(1);
    // Ownership passes with the call to `onSignedIn`, not with its success. Even after a failure
    // the client belongs to the root, so the screen must not dispose of it.
    expect(dispose).not.toHaveBeenCalled();
  });
});

describe("the remembered e-mail", () => {
  it("fills an empty Email field", async () => {
    // Stored before the render, so that the screen's read finds it; the field is filled only once
    // that read has answered, hence the wait below.
    store.values.set(REMEMBERED_EMAIL_KEY, "owner@demo.test");
    renderSignIn();
    await waitFor(() => expect(field("sign-in-email").value).toBe("owner@demo.test"));
  });

  it("never replaces what was typed before the store answered", async () => {
    store.values.set(REMEMBERED_EMAIL_KEY, "owner@demo.test");
    let answer: (value: string | null) => void = () => {};
    vi.spyOn(store, "read").mockImplementation(
      (key) =>
        new Promise((resolve) => {
          // Holds back only the answer for the remembered e-mail. Other keys resolve to null at
          // once, so nothing else on the screen is left waiting.
          if (key === REMEMBERED_EMAIL_KEY) answer = resolve;
          else resolve(null);
        }),
    );
    renderSignIn();
    type("sign-in-email", "cashier@demo.test");
    // The late answer arrives after the typing. `act` lets the updates it causes finish, so an
    // overwrite would already be visible in the next line.
    await act(async () => answer("owner@demo.test"));
    expect(field("sign-in-email").value).toBe("cashier@demo.test");
  });
});

describe("the mode line and the fields' controls", () => {
  it("shows the mode, brand and default host; the host follows the typed address", () => {
    renderSignIn({ mode: "restaurant" });
    const line = screen.getByTestId("mode-line");
    expect(within(line).getByText("Restaurant")).toBeTruthy();
    expect(screen.getByTestId("mode-line-server").textContent).toBe("Tavernly · localhost");
    expect(screen.getByRole("heading", { name: "Sign in to Tavernly" })).toBeTruthy();
    expect(screen.queryByTestId("sign-in-server")).toBeNull();

    fireEvent.click(screen.getByTestId("mode-line-server"));
    expect(field("sign-in-server").value).toBe("http://localhost:8788");
    // The mode line shows just the host: the surrounding spaces, scheme, port and path all drop
    // out.
    type("sign-in-server", " https://pos.shwe-tavern.example:8443/api ");
    expect(screen.getByTestId("mode-line-server").textContent).toBe(
      "Tavernly · pos.shwe-tavern.example",
    );
  });

  // With a scheme, the host comes back without its port, and an IPv6 host without its brackets. A
  // text with no scheme comes back unchanged, which is why `localhost:8787` keeps its port.
  it.each([
    ["https://pos.example.com/", "pos.example.com"],
    ["http://[::1]:8787", "::1"],
    ["pos.example.com", "pos.example.com"],
    ["localhost:8787", "localhost:8787"],
    ["not a url", "not a url"],
  ])("reads the host of %j as %j", (text, host) => {
    expect(serverHostOf(text)).toBe(host);
  });

  it("flips the password between dots and text with the eye button", () => {
    renderSignIn();
    expect(field("sign-in-password").type).toBe("password");
    fireEvent.click(screen.getByRole("button", { name: "Show password" }));
    expect(field("sign-in-password").type).toBe("text");
    // The button's label names what the next press will do, so finding it as "Hide password" also
    // checks that the label changed.
    fireEvent.click(screen.getByRole("button", { name: "Hide password" }));
    expect(field("sign-in-password").type).toBe("password");
  });

  it("labels the mode button as a change of mode in every language, not as cash change", async () => {
    expect(changeModeLabel()).toBe("Change");
    await Language.choose(AppLanguage.burmese);
    // The label is read again after each change of language, since the function answers for the
    // language in force when it is called.
    expect(changeModeLabel()).toBe("ပြောင်းရန်");
    await Language.choose(AppLanguage.mizo);
    expect(changeModeLabel()).toBe("Thlak rawh");
  });

  it("shows the Burmese screen, keeping brand names as they are", async () => {
    await Language.choose(AppLanguage.burmese);
    renderSignIn();
    expect(screen.getByRole("heading", { name: "Tallowmere သို့ အကောင့်ဝင်ရန်" })).toBeTruthy();
    expect(screen.getByTestId("mode-line-server").textContent).toBe("Tallowmere · localhost");
    expect(screen.getByRole("button", { name: "အကောင့်ဝင်ရန်" })).toBeTruthy();
  });
});

describe("Lost password?", () => {
  it("sends a reset request for the typed e-mail and shows the server's answer", async () => {
    renderSignIn();
    type("sign-in-email", " owner@demo.test ");
    fireEvent.click(screen.getByRole("button", { name: "Lost password?" }));
    const dialog = await screen.findByRole("dialog");
    // The dialog starts with the e-mail from the sign-in form, without the spaces around it.
    expect((within(dialog).getByTestId("forgot-email") as HTMLInputElement).value).toBe(
      "owner@demo.test",
    );
    fireEvent.click(within(dialog).getByRole("button", { name: "Send reset link" }));
    expect(
      await screen.findByText("If that address has an account, a reset link is on its way."),
    ).toBeTruthy();
    // The reset request goes out alone, with no health check before it.
    expect(sent).toEqual(["POST /api/v1/auth/password/forgot"]);
  });

  it("checks the e-mail before sending and sends nothing when cancelled", async () => {
    renderSignIn();
    fireEvent.click(screen.getByRole("button", { name: "Lost password?" }));
    const dialog = await screen.findByRole("dialog");
    // "owner" has no @, so the dialog refuses it and stays open with the message inside, which
    // leaves Cancel to close it.
    fireEvent.change(within(dialog).getByTestId("forgot-email"), { target: { value: "owner" } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Send reset link" }));
    expect(await within(dialog).findByText("Enter a valid email address.")).toBeTruthy();
    fireEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Checked once at the end, so it covers both the refused address and the cancel.
    expect(sent).toEqual([]);
  });
});
