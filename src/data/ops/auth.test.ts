/*
 * Follows the client's sign-in state through its whole life: signing in, restoring, switching
 * shop, signing out, and the profile and password calls. A fake server hands out a differently
 * numbered token for each way of getting one, so a later request's Authorization header shows
 * which step its token came from. The tests also read the key store directly, because the refresh
 * token and the remembered e-mail are kept there, and some put older values in first to see
 * whether they are replaced, removed or left alone.
 */
import { describe, expect, it, vi } from "vitest";
import { PosApiClient } from "../api_client.ts";
import { REFRESH_TOKEN_KEY, REMEMBERED_EMAIL_KEY } from "../api_core.ts";
import { ApiException } from "../api_exception.ts";
import { makeClient } from "../client_fixture.ts";
import { json, type SentRequest } from "../fake_http_client.ts";

/**
 * The answer of /users/me, from which the client builds its session: full_name is read as
 * user.fullName and current_store_id as currentStoreId.
 */
const ME = {
  user: { id: 2, full_name: "Ko Min", email: "cashier@demo.test" },
  stores: [{ id: 1, name: "Golden Lotus", role: "staff" }],
  current_store_id: 1,
};

/**
 * Gives a client over a server with stock answers. `extra` sees every request first; returning
 * undefined lets the request fall through to the stock answer, so a test overrides only what it is
 * about.
 */
function server(extra: (r: SentRequest) => ReturnType<typeof json> | undefined = () => undefined) {
  return makeClient((r) => {
    const special = extra(r);
    if (special) return special;
    if (r.path.endsWith("/auth/sessions") && r.method === "POST") {
      return json(200, {
        data: { access_token: "access-1-abcdef", refresh_token: "refresh-1-abcdef" },
      });
    }
    if (r.path.endsWith("/auth/sessions/refresh")) {
      return json(200, {
        data: { access_token: "access-2-abcdef", refresh_token: "refresh-2-abcdef" },
      });
    }
    if (r.path.endsWith("/auth/sessions/current/store")) {
      // Switching shop returns an access token alone, with no refresh token, so the saved one has
      // to stay valid for the client.
      return json(200, { data: { access_token: "access-3-abcdef" } });
    }
    if (r.path.endsWith("/users/me")) return json(200, { data: ME });
    return json(200, { data: {} });
  });
}

describe("signIn", () => {
  it.each([
    { remember: true, refresh: "refresh-1-abcdef", email: "cashier@demo.test" },
    { remember: false, refresh: null, email: null },
  ])("with remember $remember keeps refresh token $refresh and e-mail $email", async (row) => {
    const { client, http, store } = server();
    // Older values are stored first so that the row without remember proves removal: with an empty
    // store, null would be found even if signIn never touched the keys.
    await store.write(REFRESH_TOKEN_KEY, "refresh-earlier-abc");
    await store.write(REMEMBERED_EMAIL_KEY, "earlier@demo.test");

    // The e-mail must be sent without its outer blanks, but the password exactly as typed, since
    // blanks may be part of it.
    const session = await client.signIn("  cashier@demo.test ", " pass word ", row.remember);

    expect(session.currentStoreId).toBe(1);
    expect(session.user.fullName).toBe("Ko Min");
    expect(http.sent[0]?.json()).toEqual({
      email: "cashier@demo.test",
      password: " pass word ",
      device_label: expect.any(String),
    });
    expect(http.sent[0]?.header("Authorization")).toBeUndefined();
    expect(http.sentTo("/users/me")[0]?.header("Authorization")).toBe("Bearer access-1-abcdef");
    expect(await store.read(REFRESH_TOKEN_KEY)).toBe(row.refresh);
    expect(await store.read(REMEMBERED_EMAIL_KEY)).toBe(row.email);
    expect(await PosApiClient.rememberedEmail()).toBe(row.email);
  });

  it("a refused sign-in saves nothing and is not followed by a refresh", async () => {
    // A 401 here means wrong credentials, not an expired access token. A refresh token is saved
    // below, so a refresh would be possible, and the single path in http.sent shows that none was
    // tried.
    const { client, http, store } = server((r) =>
      r.path.endsWith("/auth/sessions")
        ? json(401, { error: { message: "These credentials do not match our records." } })
        : undefined,
    );
    await store.write(REFRESH_TOKEN_KEY, "refresh-earlier-abc");
    await expect(client.signIn("a@b.c", "x", true)).rejects.toThrow(
      "These credentials do not match our records.",
    );
    expect(http.sent.map((r) => r.path)).toEqual(["/api/v1/auth/sessions"]);
    expect(await store.read(REFRESH_TOKEN_KEY)).toBe("refresh-earlier-abc");
  });
});

describe("restoreSession", () => {
  it("without a saved token sends nothing and asks to sign in", async () => {
    const { client, http } = server();
    // The 401 is made by the client itself, as no request goes out; callers can treat it like a
    // refusal from the server.
    await expect(client.restoreSession()).rejects.toEqual(
      new ApiException("Sign in to continue.", 401),
    );
    expect(http.sent).toEqual([]);
  });

  it("refreshes with the saved token, then loads the session with the new access token", async () => {
    const { client, http, store } = server();
    await store.write(REFRESH_TOKEN_KEY, "refresh-earlier-abc");
    const session = await client.restoreSession();
    expect(session.stores.map((s) => s.name)).toEqual(["Golden Lotus"]);
    // The order matters: the refresh goes out first and without an Authorization header, and only
    // its answer supplies the token that /users/me is loaded with.
    expect(http.sent.map((r) => [r.path, r.header("Authorization")])).toEqual([
      ["/api/v1/auth/sessions/refresh", undefined],
      ["/api/v1/users/me", "Bearer access-2-abcdef"],
    ]);
    // The refresh answer brings a new refresh token too, and it must replace the saved one.
    expect(await store.read(REFRESH_TOKEN_KEY)).toBe("refresh-2-abcdef");
  });
});

describe("switchStore", () => {
  it("takes the new access token, leaves the refresh token and forgets the logo", async () => {
    let logos = 0;
    // Only counts logo requests; returning undefined leaves the answer to the stock server.
    const { client, http, store } = server((r) => {
      if (r.path.endsWith("/logo/content")) logos += 1;
      return undefined;
    });
    await client.signIn("cashier@demo.test", "pw", true);
    await client.fetchActiveStoreLogo();
    await client.fetchActiveStoreLogo();
    // Two fetches but one request: the second is served from what the client kept.
    expect(logos).toBe(1);

    await client.switchStore(2);
    expect(http.sentTo("/auth/sessions/current/store")[0]?.json()).toEqual({ store_id: 2 });
    // Signing in has already asked for /users/me once with the first token, so the last such
    // request is the one that belongs to the switch.
    expect(http.sentTo("/users/me").at(-1)?.header("Authorization")).toBe("Bearer access-3-abcdef");
    expect(await store.read(REFRESH_TOKEN_KEY)).toBe("refresh-1-abcdef");
    await client.fetchActiveStoreLogo();
    expect(logos).toBe(2);
  });
});

describe("signOut", () => {
  it("forgets both tokens even when the server cannot be reached, and reports the failure", async () => {
    // The error stands in place of a response for DELETE, in the form fetch uses when no answer
    // arrives; `as never` fits it to the handler's return type.
    const { client, http, store } = server((r) =>
      r.method === "DELETE" ? (new TypeError("Failed to fetch") as never) : undefined,
    );
    vi.spyOn(console, "warn").mockImplementation(() => {});
    await client.signIn("cashier@demo.test", "pw", true);
    // Catching turns the rejection into a value, so the checks on what was forgotten can still
    // run. Had signOut resolved, the instanceof check would fail.
    const error = await client.signOut().catch((e: unknown) => e);
    vi.restoreAllMocks();
    expect(error).toBeInstanceOf(ApiException);
    // No status means that no HTTP answer came, which sets this failure apart from a refusal by
    // the server.
    expect((error as ApiException).status).toBeUndefined();
    expect(await PosApiClient.hasSavedSignIn()).toBe(false);
    // Signing out drops the tokens but keeps the remembered e-mail, ready for the next sign-in.
    expect(await store.read(REMEMBERED_EMAIL_KEY)).toBe("cashier@demo.test");
    // Any ordinary call would do here: its outcome is ignored, and only the missing Authorization
    // header matters, which shows that the access token in memory is gone as well.
    await client.loadReceipt(1).catch(() => {});
    expect(http.sentTo("/orders/1/receipt")[0]?.header("Authorization")).toBeUndefined();
  });
});

describe("profile and password reset", () => {
  it("loads the user part of the session and sends the caller's profile body", async () => {
    // Loading and updating the profile use the same path, so the method decides: PATCH gets this
    // answer and GET falls through to ME.
    const { client, http } = server((r) =>
      r.method === "PATCH" ? json(200, { data: { full_name: "Ko Min Min" } }) : undefined,
    );
    expect((await client.loadProfile()).email).toBe("cashier@demo.test");
    expect(await client.updateProfile({ full_name: "Ko Min Min" })).toEqual({
      full_name: "Ko Min Min",
    });
    expect(http.sentTo("/users/me", "PATCH")[0]?.json()).toEqual({ full_name: "Ko Min Min" });
  });

  it.each([
    [{ data: { message: "Check your mail." } }, "Check your mail."],
    [{ data: {} }, "The server returned an unreadable response."],
  ])("a reset request answered %j gives %j", async (answer, message) => {
    const { client } = server((r) => (r.path.endsWith("/forgot") ? json(200, answer) : undefined));
    // The catch maps a rejection to its message, so one expectation covers both rows: the server's
    // own text when there is one, and an error when a successful answer lacks it.
    expect(await client.requestPasswordReset(" a@b.c ").catch((e: Error) => e.message)).toBe(
      message,
    );
  });
});
