// The platform administrator's side: one guard over every /admin/ path, and
// the shop owners' accounts (listed, added with an initial password, edited,
// disabled or enabled again).
import type { Hono } from "hono";
import { type DevEnv, fail, ok, pageOf, readBody } from "../http.ts";
import type { DevState, DevUser } from "../state.ts";

/** Whether `user` is a shop owner: they own a shop or were made one by an administrator. */
export function isOwner(state: DevState, user: DevUser): boolean {
  // Tested first, so an administrator who also holds an owner membership is neither listed nor
  // editable as an owner.
  if (user.is_platform_administrator) return false;
  // The flag covers an owner with no shop yet, such as one just added; the membership covers
  // accounts that own a shop without carrying the flag.
  return (
    user.owner_account === true ||
    state.memberships.some((m) => m.user_id === user.id && m.role === "owner")
  );
}

/**
 * Builds the answer field by field, which keeps the password out of it. A user with no status set
 * is reported as active.
 */
export function ownerRecordOf(state: DevState, user: DevUser) {
  return {
    id: user.id,
    full_name: user.full_name,
    email: user.email,
    phone: user.phone,
    address: user.address,
    status: user.status ?? "active",
    store_count: state.memberships.filter((m) => m.user_id === user.id && m.role === "owner")
      .length,
  };
}

export function ownersOf(state: DevState): DevUser[] {
  return state.users.filter((user) => isOwner(state, user));
}

/**
 * The exception is matched by object identity, so it must be the very object held in the user
 * list, not a copy. With no exception, every user is compared.
 */
function emailTaken(state: DevState, email: string, except?: DevUser): boolean {
  const wanted = email.toLowerCase();
  return state.users.some((u) => u !== except && u.email.toLowerCase() === wanted);
}

/** A text, or "" for null (the client's way of clearing a field). */
function textOrEmpty(value: unknown): string | undefined {
  // Null gives "", " 09 " gives "09", and a number or a missing field gives undefined, which
  // callers read as nothing to store.
  if (value === null) return "";
  return typeof value === "string" ? value.trim() : undefined;
}

/**
 * Collects the messages by field and changes nothing; an empty result means the body may be
 * stored. When editing, a field that was not sent is not required.
 */
function detailErrors(
  state: DevState,
  body: Record<string, unknown>,
  target: DevUser | undefined,
  adding: boolean,
): Record<string, string[]> {
  const details: Record<string, string[]> = {};
  const name = typeof body.full_name === "string" ? body.full_name.trim() : "";
  // Null or a number was turned into "" above, so sending one is refused as if the name were
  // blank. That is what lets the add route convert the name with String afterwards.
  if ((adding || "full_name" in body) && name === "") {
    details.full_name = ["The full name field is required."];
  } else if (name.length > 160) {
    details.full_name = ["The full name may not be greater than 160 characters."];
  }
  const email = typeof body.email === "string" ? body.email.trim() : "";
  if (adding || "email" in body) {
    if (email === "") details.email = ["The email field is required."];
    else if (!email.includes("@")) details.email = ["The email must be a valid email address."];
    else if (emailTaken(state, email, target)) {
      details.email = ["The email has already been taken."];
    }
  }
  if (adding) {
    // Not trimmed, unlike the name and e-mail: spaces count towards the length and are stored as
    // typed.
    const password = typeof body.password === "string" ? body.password : "";
    if (password.length < 10) details.password = ["The password must be at least 10 characters."];
    else if (password.length > 128) {
      details.password = ["The password may not be greater than 128 characters."];
    }
  }
  return details;
}

/**
 * Hono runs handlers in the order they are registered, so the guard covers only administrator
 * routes added after it. It reads the user from the context, so sign-in must already have run.
 */
export function registerAdmin(app: Hono<DevEnv>, state: DevState) {
  // Before every administrator route: nothing under /admin/ answers anyone else.
  app.use("/api/v1/admin/*", async (c, next) => {
    if (!c.get("user").is_platform_administrator) {
      return fail(c, 403, "Only platform administrators can do this.");
    }
    return next();
  });

  app.get("/api/v1/admin/owners", (c) => {
    // The page is cut before the records are built, so memberships are counted only for the owners
    // being sent.
    const page = pageOf(c, ownersOf(state), 100);
    return ok(c, {
      items: page.items.map((user) => ownerRecordOf(state, user)),
      nextCursor: page.nextCursor,
    });
  });

  app.post("/api/v1/admin/owners", async (c) => {
    const body = await readBody(c);
    const details = detailErrors(state, body, undefined, true);
    if (Object.keys(details).length > 0) {
      return fail(c, 422, "The given data was invalid.", details);
    }
    const user: DevUser = {
      id: Math.max(0, ...state.users.map((u) => u.id)) + 1,
      full_name: String(body.full_name).trim(),
      email: String(body.email).trim(),
      password: String(body.password),
      phone: textOrEmpty(body.phone) ?? "",
      address: textOrEmpty(body.address) ?? "",
      // The initial password is the administrator's; the owner chooses their own.
      must_change_password: true,
      is_platform_administrator: false,
      status: "active",
      owner_account: true,
    };
    state.users.push(user);
    return ok(c, ownerRecordOf(state, user), 201);
  });

  app.patch("/api/v1/admin/owners/:id", async (c) => {
    // An id that is not a number becomes NaN, which equals no user's id, and so ends in the 404
    // below.
    const user = state.users.find((u) => u.id === Number(c.req.param("id")));
    if (user === undefined || !isOwner(state, user)) {
      return fail(c, 404, "The requested owner was not found.");
    }
    const body = await readBody(c);
    // Both this check and the field checks come before the first assignment, so a refused edit
    // leaves the owner untouched. A bad status is answered alone, without the other fields'
    // messages.
    if ("status" in body && body.status !== "active" && body.status !== "disabled") {
      return fail(c, 422, "The given data was invalid.", {
        status: ["The selected status is invalid."],
      });
    }
    const details = detailErrors(state, body, user, false);
    if (Object.keys(details).length > 0) {
      return fail(c, 422, "The given data was invalid.", details);
    }
    if (typeof body.full_name === "string") user.full_name = body.full_name.trim();
    if (typeof body.email === "string") user.email = body.email.trim();
    for (const key of ["phone", "address"] as const) {
      const value = textOrEmpty(body[key]);
      // A value that is neither text nor null is passed over without an error, and the old value
      // stays.
      if (value !== undefined) user[key] = value;
    }
    if (body.status === "active" || body.status === "disabled") {
      user.status = body.status;
      // A disabled owner is signed out everywhere, not only kept from signing in.
      if (body.status === "disabled") {
        // Bearer tokens are looked up in this list on each request, so the owner's next one finds
        // no session. Enabling the account again does not bring the sessions back; the owner has
        // to sign in anew.
        state.sessions = state.sessions.filter((s) => s.userId !== user.id);
      }
    }
    return ok(c, ownerRecordOf(state, user));
  });
}
