// Sign-in, the session record, shop switch, sign-out, profile and the
// password-reset request. The access token stays in memory; the refresh
// token is kept in the secure store only when the person asked to stay
// signed in, and never appears in a log line or an error text.

import { tr } from "../../i18n/tr.ts";
import { secureStore } from "../../platform/secure_store.ts";
import {
  ApiClientCore,
  dataOf,
  noRecord,
  REFRESH_TOKEN_KEY,
  REMEMBERED_EMAIL_KEY,
} from "../api_core.ts";
import { ApiException } from "../api_exception.ts";
import { asText, type JsonMap } from "../json.ts";
import {
  readSessionRecord,
  readSessionUser,
  type SessionRecord,
  type SessionUser,
} from "../session.ts";

/** Names this app to the server in the person's list of signed-in devices. */
export const DEVICE_LABEL = "POS web app (Android)";

/** True when a refresh token is saved, so a session can be restored at start. */
export async function hasSavedSignIn(): Promise<boolean> {
  const token = await secureStore().read(REFRESH_TOKEN_KEY);
  return token !== null && token !== "";
}

/** The e-mail of the last remembered sign-in, or null. */
export async function rememberedEmail(): Promise<string | null> {
  const email = await secureStore().read(REMEMBERED_EMAIL_KEY);
  return email === null || email === "" ? null : email;
}

export abstract class AuthOps extends ApiClientCore {
  /**
   * Signs in; with `remember` the refresh token and the trimmed e-mail are
   * kept on the phone, without it both are deleted.
   */
  async signIn(email: string, password: string, remember: boolean): Promise<SessionRecord> {
    const trimmed = email.trim();
    const answer = await this._send("POST", "/auth/sessions", {
      body: { email: trimmed, password, device_label: DEVICE_LABEL },
    });
    const data = dataOf(answer);
    // No token is no sign-in, whatever the status said.
    if (asText(data.access_token) === "") throw noRecord();
    this._setAccessToken(asText(data.access_token));
    const refreshToken = asText(data.refresh_token);
    this._keepSecret(refreshToken);
    if (remember && refreshToken !== "") {
      await secureStore().write(REFRESH_TOKEN_KEY, refreshToken);
    } else {
      await secureStore().delete(REFRESH_TOKEN_KEY);
    }
    const session = await this.loadSession();
    if (remember && trimmed !== "") {
      await secureStore().write(REMEMBERED_EMAIL_KEY, trimmed);
    } else {
      await secureStore().delete(REMEMBERED_EMAIL_KEY);
    }
    return session;
  }

  /** Opens the saved sign-in: one refresh with the saved token, then the session record. */
  async restoreSession(): Promise<SessionRecord> {
    const refreshToken = await secureStore().read(REFRESH_TOKEN_KEY);
    if (refreshToken === null || refreshToken === "") {
      throw new ApiException(tr("Sign in to continue."), 401);
    }
    await this._refreshMobileSession(refreshToken);
    return this.loadSession();
  }

  async loadSession(): Promise<SessionRecord> {
    return readSessionRecord(await this._getData("/users/me"));
  }

  /** Binds the server session to another shop; the refresh token stays as it is. */
  async switchStore(storeId: number): Promise<SessionRecord> {
    const data = await this._putData("/auth/sessions/current/store", { store_id: storeId });
    this._setAccessToken(asText(data.access_token));
    this._forgetActiveLogo();
    return this.loadSession();
  }

  /** Ends the server session; the tokens are forgotten even when that call fails. */
  async signOut(): Promise<void> {
    try {
      await this._deleteData("/auth/sessions/current");
    } finally {
      this._accessToken = undefined;
      await secureStore().delete(REFRESH_TOKEN_KEY);
    }
  }

  async loadProfile(): Promise<SessionUser> {
    return readSessionUser((await this._getData("/users/me")).user);
  }

  async updateProfile(body: JsonMap): Promise<JsonMap> {
    return this._patchData("/users/me", body);
  }

  /** Asks for a reset mail; sent without a token. Gives the server's message. */
  async requestPasswordReset(email: string): Promise<string> {
    const answer = await this._send("POST", "/auth/password/forgot", {
      body: { email: email.trim() },
    });
    const message = asText(dataOf(answer).message);
    if (message === "") throw noRecord();
    return message;
  }
}
