// The signed-in shop's team: its members, accounts made straight into the
// shop, and invitations by e-mail that expire after 72 hours. Owners and
// managers keep the team; an owner hands out every role but "owner", a
// manager only the roles below "manager", and nobody changes an owner's
// membership or (for a manager) another manager's. Removal and suspension
// are statuses of the membership: the account and its history stay.
import type { Hono } from "hono";
import { devNow, shopStamp } from "../clock.ts";
import {
  CATALOGUE_WRITERS,
  type DevContext,
  type DevEnv,
  fail,
  ok,
  pageOf,
  readBody,
  refuseUnlessRole,
  roleOf,
} from "../http.ts";
import { type DevMembership, type DevState, type DevUser, nextId } from "../state.ts";
import { areaState } from "./area_state.ts";
import { checkName, checkPassword } from "./owner.ts";

/**
 * Expiry is not a status: a lapsed invitation still says "pending", and `pendingInvitations` tells
 * it apart by `expires_at`.
 */
export interface DevInvitation {
  id: number;
  store_id: number;
  email: string;
  role: string;
  /** Milliseconds since the epoch. */
  expires_at: number;
  status: "pending" | "revoked";
  /**
   * The user id of the person who sent it.
   */
  invited_by: number;
}

/**
 * 72 hours in milliseconds: 259,200,000, the unit of `expires_at`.
 */
const INVITATION_MS = 72 * 60 * 60 * 1000;
/**
 * The values a PATCH may set. "removed" keeps the membership, which adding the person again relies
 * on.
 */
const MEMBER_STATUSES = ["active", "suspended", "removed"];
/**
 * One @ with something on each side and no spaces: "a@b" passes, "a@" and "a b@c" do not.
 */
const EMAIL = /^[^@\s]+@[^@\s]+$/;

type Details = Record<string, string[]>;

/** Every invitation sent, revoked ones too, for tests. */
export function invitationsOf(state: DevState): DevInvitation[] {
  // The stored array itself: new invitations are pushed into it and revoking edits its entries.
  return areaState(state, "invitations", () => [] as DevInvitation[]);
}

/** The invitations of every shop not revoked and not yet expired. */
function pendingInvitations(state: DevState): DevInvitation[] {
  // Uses the server's own clock, the one `expires_at` was set by. At the exact moment of expiry
  // the invitation is already gone.
  return invitationsOf(state).filter(
    (i) => i.status === "pending" && i.expires_at > devNow(state).getTime(),
  );
}

/** The roles `actor` may hand out in this mode, in the order the app lists them. */
function handsOut(state: DevState, actor: string): string[] {
  // Each call builds a new array, so the push below cannot leak into another answer. In restaurant
  // mode a manager gets staff, waiter, kitchen, bar and delivery; any other role gets an empty
  // list, whatever the mode.
  const roles = actor === "owner" ? ["manager", "staff"] : actor === "manager" ? ["staff"] : [];
  if (roles.length > 0 && state.mode === "restaurant") {
    roles.push("waiter", "kitchen", "bar", "delivery");
  }
  return roles;
}

/**
 * Whether `actor` may change someone whose role is `member`. Owners are out of reach even for an
 * owner; a manager reaches those below, not another manager; other roles reach nobody.
 */
function manages(actor: string, member: string): boolean {
  if (member === "owner") return false;
  if (actor === "owner") return true;
  return actor === "manager" && member !== "manager";
}

/**
 * Missing and non-string values become "", which the role and e-mail checks then refuse.
 */
function text(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

/**
 * `id` is the person's id, the one the PATCH route looks up. A membership without a status reads
 * as active.
 */
function memberRow(state: DevState, membership: DevMembership): Record<string, unknown> {
  const user = state.users.find((u) => u.id === membership.user_id);
  return {
    id: membership.user_id,
    user_id: membership.user_id,
    full_name: user?.full_name ?? "",
    email: user?.email ?? "",
    role: membership.role,
    status: membership.status ?? "active",
  };
}

function invitationRow(state: DevState, invitation: DevInvitation): Record<string, unknown> {
  return {
    id: invitation.id,
    email: invitation.email,
    role: invitation.role,
    // In the shop's own time, as the server writes its times; shown as written.
    expires_at: shopStamp(state, invitation.store_id, invitation.expires_at),
  };
}

/** A 403 when `role` is not one the person may hand out, else null. */
function refuseRole(state: DevState, c: DevContext, role: string) {
  // A blank or unknown role is in nobody's list, so it gets this 403 and not a 422.
  if (handsOut(state, roleOf(state, c)).includes(role)) return null;
  return fail(c, 403, "You may not give that role.");
}

export function registerTeam(app: Hono<DevEnv>, state: DevState) {
  // Has to be registered before the team routes so that it runs first; it covers the reads as well
  // as the writes.
  app.use("/api/v1/team/*", async (c, next) => {
    return refuseUnlessRole(state, c, CATALOGUE_WRITERS) ?? next();
  });

  /** A new active membership of the signed-in shop. */
  const join = (c: DevContext, userId: number, role: string): DevMembership => {
    // Returns the very object it stores. Callers first make sure the person has no membership in
    // this shop.
    const membership: DevMembership = {
      user_id: userId,
      store_id: c.get("session").storeId,
      role,
      status: "active",
    };
    state.memberships.push(membership);
    return membership;
  };

  // Includes suspended and removed members; the add route needs to find the removed ones.
  const shopMembers = (c: DevContext) =>
    state.memberships.filter((m) => m.store_id === c.get("session").storeId);

  app.get("/api/v1/team/members", (c) => {
    const rows = shopMembers(c).map((m) => ({ ...memberRow(state, m), id: m.user_id }));
    return ok(c, pageOf(c, rows, 100));
  });

  app.post("/api/v1/team/members", async (c) => {
    const body = await readBody(c);
    const role = text(body.role);
    const refused = refuseRole(state, c, role);
    if (refused !== null) return refused;
    const email = text(body.email).toLowerCase();
    const user = state.users.find((u) => u.email.toLowerCase() === email);
    if (user === undefined) {
      return fail(c, 422, "The given data was invalid.", {
        email: ["No account uses this email address. Send an invitation instead."],
      });
    }
    const existing = shopMembers(c).find((m) => m.user_id === user.id);
    if (existing !== undefined && existing.status !== "removed") {
      return fail(c, 422, "The given data was invalid.", {
        email: ["This person is already a member of this store."],
      });
    }
    // Someone removed earlier gets the old membership back with the new role. A second one would
    // list them twice, and the lookup by user id would stop at the first.
    if (existing !== undefined) {
      existing.role = role;
      existing.status = "active";
      return ok(c, memberRow(state, existing), 201);
    }
    return ok(c, memberRow(state, join(c, user.id, role)), 201);
  });

  app.post("/api/v1/team/accounts", async (c) => {
    const body = await readBody(c);
    const role = text(body.role);
    const refused = refuseRole(state, c, role);
    if (refused !== null) return refused;
    // Name, e-mail and password problems are gathered here and sent back in one answer.
    const details: Details = {};
    checkName(body, details, true);
    const email = text(body.email).toLowerCase();
    if (!EMAIL.test(email)) details.email = ["The email must be a valid email address."];
    else if (state.users.some((u) => u.email.toLowerCase() === email)) {
      details.email = ["The email has already been taken."];
    }
    checkPassword(body, details, true);
    if (Object.keys(details).length > 0) {
      return fail(c, 422, "The given data was invalid.", details);
    }
    const user: DevUser = {
      id: nextId(state),
      full_name: text(body.full_name),
      email,
      password: String(body.password),
      phone: "",
      address: "",
      // The first password was handed over; the person sets their own.
      must_change_password: true,
      is_platform_administrator: false,
      status: "active",
    };
    // Stored before the answer is built: `memberRow` looks the person up in `state.users` and
    // would otherwise return a blank name and e-mail.
    state.users.push(user);
    return ok(c, memberRow(state, join(c, user.id, role)), 201);
  });

  // The pattern takes digits only, so `Number` below cannot give NaN.
  app.patch("/api/v1/team/members/:id{[0-9]+}", async (c) => {
    const membership = shopMembers(c).find((m) => m.user_id === Number(c.req.param("id")));
    if (membership === undefined) return fail(c, 404, "The requested member was not found.");
    // Judges the role the member has now; the new one is judged below. A manager is stopped here
    // when demoting another manager, and by `refuseRole` when promoting staff to manager.
    if (!manages(roleOf(state, c), membership.role)) {
      return fail(c, 403, "You may not change this member.");
    }
    const body = await readBody(c);
    if (body.role !== undefined) {
      const refused = refuseRole(state, c, text(body.role));
      if (refused !== null) return refused;
    }
    // The last check before the writes, so a good role sent with a bad status changes neither.
    if (body.status !== undefined && !MEMBER_STATUSES.includes(String(body.status))) {
      return fail(c, 422, "The given data was invalid.", {
        status: ["The selected status is invalid."],
      });
    }
    if (body.role !== undefined) membership.role = text(body.role);
    if (body.status !== undefined) {
      // The cast holds because the value was found in `MEMBER_STATUSES` above.
      membership.status = String(body.status) as DevMembership["status"];
    }
    return ok(c, memberRow(state, membership));
  });

  const shopInvitations = (c: DevContext) =>
    pendingInvitations(state).filter((i) => i.store_id === c.get("session").storeId);

  app.get("/api/v1/team/invitations", (c) => {
    // Pages first and shapes afterwards, so times are formatted just for the rows sent.
    const page = pageOf(c, shopInvitations(c), 100);
    return ok(c, {
      items: page.items.map((i) => invitationRow(state, i)),
      nextCursor: page.nextCursor,
    });
  });

  app.post("/api/v1/team/invitations", async (c) => {
    const body = await readBody(c);
    const role = text(body.role);
    const refused = refuseRole(state, c, role);
    if (refused !== null) return refused;
    const email = text(body.email).toLowerCase();
    if (!EMAIL.test(email)) {
      return fail(c, 422, "The given data was invalid.", {
        email: ["The email must be a valid email address."],
      });
    }
    // Counts this shop's open invitations only; after one is revoked or has expired, the address
    // can be invited again. Addresses are stored in lower case, so a plain comparison is enough.
    if (shopInvitations(c).some((i) => i.email === email)) {
      return fail(c, 422, "An invitation is already waiting for this address.", {
        email: ["An invitation is already waiting for this address."],
      });
    }
    const invitation: DevInvitation = {
      id: nextId(state),
      store_id: c.get("session").storeId,
      email,
      role,
      expires_at: devNow(state).getTime() + INVITATION_MS,
      status: "pending",
      invited_by: c.get("user").id,
    };
    invitationsOf(state).push(invitation);
    return ok(c, invitationRow(state, invitation), 201);
  });

  app.delete("/api/v1/team/invitations/:id{[0-9]+}", (c) => {
    // Searches the open invitations, so one that is revoked, expired or from another shop gets a
    // 404.
    const invitation = shopInvitations(c).find((i) => i.id === Number(c.req.param("id")));
    if (invitation === undefined) return fail(c, 404, "The requested invitation was not found.");
    // The role the invitation offers stands in for a member's: a manager may revoke one for staff
    // but not one for a manager.
    if (!manages(roleOf(state, c), invitation.role)) {
      return fail(c, 403, "You may not revoke this invitation.");
    }
    // The entry stays in `invitationsOf` but no longer counts as pending.
    invitation.status = "revoked";
    return ok(c, { id: invitation.id, status: invitation.status });
  });
}
