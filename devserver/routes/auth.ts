// Sign-in, token refresh, shop switch, sign-out and the session record.
import type { Hono } from "hono";
import { type DevEnv, fail, ok, readBody, sessionRecordOf } from "../http.ts";
import { type DevState, newToken } from "../state.ts";

/**
 * Sign-in pushes a session object into state.sessions, and refresh finds that same object again by
 * its refresh token. Token and shop changes are written onto the session in place, so no handler
 * here puts a changed copy back into the list.
 */
export function registerAuth(app: Hono<DevEnv>, state: DevState) {
  app.post("/api/v1/auth/sessions", async (c) => {
    const body = await readBody(c);
    const email = String(body.email ?? "");
    const password = String(body.password ?? "");
    if (!email || !password) {
      const details: Record<string, string[]> = {};
      if (!email) details.email = ["The email field is required."];
      if (!password) details.password = ["The password field is required."];
      return fail(c, 422, "The given data was invalid.", details);
    }
    const user = state.users.find((u) => u.email.toLowerCase() === email.toLowerCase());
    if (!user || user.password !== password) {
      return fail(c, 401, "These credentials do not match our records.");
    }
    // Checked after the password, so only a caller who knows it learns the account's status.
    if (user.status === "disabled") return fail(c, 403, "This account has been disabled.");
    if (user.status === "locked") return fail(c, 403, "This account is locked.");
    // The first membership in list order picks the starting shop. Without one storeId is 0, which
    // no shop made by blankStore gets, since those ids start at 1; the shop switch below then sets
    // it.
    const first = state.memberships.find((m) => m.user_id === user.id);
    const session = {
      userId: user.id,
      storeId: first?.store_id ?? 0,
      accessToken: newToken("at"),
      refreshToken: newToken("rt"),
    };
    state.sessions.push(session);
    return ok(c, { access_token: session.accessToken, refresh_token: session.refreshToken });
  });

  app.post("/api/v1/auth/sessions/refresh", async (c) => {
    const body = await readBody(c);
    const session = state.sessions.find((s) => s.refreshToken === String(body.refresh_token ?? ""));
    if (!session) return fail(c, 401, "The refresh token is invalid.");
    const user = state.users.find((u) => u.id === session.userId);
    // An account without a status counts as active. Any other status gets the same 401 as an
    // unknown token.
    if ((user?.status ?? "active") !== "active") {
      return fail(c, 401, "The refresh token is invalid.");
    }
    // Both tokens change together, so the refresh token just used finds no session next time and
    // the client must keep the new pair.
    session.accessToken = newToken("at");
    session.refreshToken = newToken("rt");
    return ok(c, { access_token: session.accessToken, refresh_token: session.refreshToken });
  });

  app.get("/api/v1/users/me", (c) => {
    return ok(c, sessionRecordOf(state, c.get("session"), c.get("user")));
  });

  app.patch("/api/v1/users/me", async (c) => {
    const user = c.get("user");
    const body = await readBody(c);
    // The password part runs before any profile field is written, so a refusal here leaves the
    // whole record as it was. An empty password means no change.
    if (typeof body.password === "string" && body.password !== "") {
      if (body.current_password !== user.password) {
        return fail(c, 422, "The given data was invalid.", {
          current_password: ["The current password is incorrect."],
        });
      }
      if (body.password !== body.password_confirmation) {
        return fail(c, 422, "The given data was invalid.", {
          password: ["The password confirmation does not match."],
        });
      }
      user.password = body.password;
      user.must_change_password = false;
    }
    for (const key of ["full_name", "email", "phone", "address"] as const) {
      if (typeof body[key] === "string") user[key] = body[key];
    }
    // A phone or address sent as null is cleared.
    for (const key of ["phone", "address"] as const) {
      if (body[key] === null) user[key] = "";
    }
    return ok(c, sessionRecordOf(state, c.get("session"), user).user);
  });

  app.put("/api/v1/auth/sessions/current/store", async (c) => {
    const body = await readBody(c);
    // A store_id that is not a number becomes NaN, which equals no id and so ends in the 404
    // below.
    const storeId = Number(body.store_id ?? 0);
    const session = c.get("session");
    const member = state.memberships.find(
      (m) => m.user_id === session.userId && m.store_id === storeId,
    );
    if (!state.stores.some((s) => s.id === storeId)) {
      return fail(c, 404, "The requested store data was not found.");
    }
    if (!member && !c.get("user").is_platform_administrator) {
      return fail(c, 403, "You do not have access to this shop.");
    }
    session.storeId = storeId;
    session.accessToken = newToken("at");
    return ok(c, { access_token: session.accessToken });
  });

  app.delete("/api/v1/auth/sessions/current", (c) => {
    const session = c.get("session");
    // Compared by identity, so the user's other sessions stay signed in.
    state.sessions = state.sessions.filter((s) => s !== session);
    return ok(c, { message: "Signed out." });
  });

  app.post("/api/v1/auth/password/forgot", async (c) => {
    const body = await readBody(c);
    // The address is not looked up, so known and unknown ones get the same message.
    if (!String(body.email ?? "").trim()) {
      return fail(c, 422, "The given data was invalid.", {
        email: ["The email field is required."],
      });
    }
    return ok(c, { message: "If that address has an account, a reset link is on its way." });
  });
}
