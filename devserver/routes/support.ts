// Support chat and in-app notices. Each shop owner or manager has one thread
// with the operator's administrators; each side's unread count clears when
// that side loads the conversation. A notice becomes an "announcement"
// notification of every person of its audience but the administrators.
// The administrator's routes stand behind the guard of admin.ts.
import type { Hono } from "hono";
import { type DevContext, type DevEnv, fail, ok, readBody } from "../http.ts";
import { type DevState, type DevUser, nextId } from "../state.ts";
import { areaState } from "./area_state.ts";
import { postNotification } from "./notifications.ts";

/**
 * Message ids also serve as the order of writing: the administrators' inbox sorts by them.
 */
interface DevSupportMessage {
  id: number;
  body: string;
  /**
   * Tells the side, not which administrator wrote.
   */
  from_admin: boolean;
  created_at: string;
}

/**
 * One per person, kept so by `threadOf`. `addMessage` raises the two counters, and each side's
 * load sets its own back to 0.
 */
interface DevThread {
  id: number;
  user_id: number;
  messages: DevSupportMessage[];
  /** Shop messages the administrators have not opened. */
  unread_admin: number;
  /** Replies the shop person has not opened. */
  unread_shop: number;
}

/**
 * The record of a notice as sent. What people see are separate notifications, made once at
 * sending.
 */
interface DevNotice {
  id: number;
  title: string;
  body: string;
  audience: string[];
  /**
   * Counted at sending and not worked out again, so later changes of membership leave it alone.
   */
  recipient_count: number;
  created_at: string;
}

/**
 * Callers push into these arrays and change the threads in place, so what they get must be the
 * stored objects, not copies.
 */
function supportArea(state: DevState) {
  return areaState(state, "support", () => ({
    threads: [] as DevThread[],
    notices: [] as DevNotice[],
  }));
}

/**
 * "staff" stands for every membership role but owner and manager; `recipientsOf` does the folding.
 */
const ROLES = ["owner", "manager", "staff"] as const;
/**
 * Inclusive and measured after trimming: 2000 characters pass, 2001 do not.
 */
const MAX_MESSAGE = 2000;

/** Whether the person runs a shop, as owner or manager: only they talk to support. */
function talksToSupport(state: DevState, user: DevUser): boolean {
  // A membership in any shop counts, not just the one of the session.
  return state.memberships.some(
    (m) => m.user_id === user.id && (m.role === "owner" || m.role === "manager"),
  );
}

/**
 * Finds the person's thread or makes an empty one, so even reading the chat or its count can
 * create a thread.
 */
function threadOf(state: DevState, userId: number): DevThread {
  const area = supportArea(state);
  let thread = area.threads.find((t) => t.user_id === userId);
  if (thread === undefined) {
    thread = { id: nextId(state), user_id: userId, messages: [], unread_admin: 0, unread_shop: 0 };
    area.threads.push(thread);
  }
  return thread;
}

/** The message text of a body, or the 422 answer. */
function messageText(c: DevContext, body: Record<string, unknown>): string | Response {
  const text = typeof body.body === "string" ? body.body.trim() : "";
  if (text === "" || text.length > MAX_MESSAGE) {
    return fail(c, 422, "The given data was invalid.", {
      body: [`Write a message of at most ${MAX_MESSAGE} characters.`],
    });
  }
  return text;
}

/**
 * Raises the count of the side that did not write. Two messages from an owner give `unread_admin`
 * 2, and a reply then gives `unread_shop` 1.
 */
function addMessage(state: DevState, thread: DevThread, body: string, fromAdmin: boolean) {
  thread.messages.push({
    id: nextId(state),
    body,
    from_admin: fromAdmin,
    created_at: new Date().toISOString(),
  });
  if (fromAdmin) thread.unread_shop += 1;
  else thread.unread_admin += 1;
}

/** The people a notice reaches: members of the audience's roles, never an administrator. */
function recipientsOf(state: DevState, audience: readonly string[]): number[] {
  const everyone = audience.includes("all");
  // A "waiter" or "kitchen" membership counts as "staff", so a notice to staff reaches them too.
  const roleOf = (role: string) => (role === "owner" || role === "manager" ? role : "staff");
  // A set, because someone with memberships in two shops must get the notice, and be counted,
  // once.
  const ids = new Set<number>();
  for (const m of state.memberships) {
    if (!everyone && !audience.includes(roleOf(m.role))) continue;
    const user = state.users.find((u) => u.id === m.user_id);
    if (user !== undefined && !user.is_platform_administrator) ids.add(user.id);
  }
  return [...ids];
}

/**
 * Gathers every problem instead of stopping at the first, so the form can show them together. The
 * other values are fit for use only when `details` is empty; until then the cast of `audience` is
 * unproven.
 */
function noticeErrors(body: Record<string, unknown>) {
  const details: Record<string, string[]> = {};
  const title = typeof body.title === "string" ? body.title.trim() : "";
  const text = typeof body.body === "string" ? body.body.trim() : "";
  if (title === "" || title.length > 120)
    details.title = ["Enter a title of at most 120 characters."];
  if (text === "" || text.length > 500)
    details.body = ["Enter a message of at most 500 characters."];
  const audience = Array.isArray(body.audience) ? body.audience : [];
  // `["all"]` and `["owner", "staff"]` pass; `["all", "owner"]` fails. The length test is needed
  // because `every` is true for an empty list.
  const valid =
    audience.length > 0 &&
    audience.every((a) => a === "all" || (ROLES as readonly unknown[]).includes(a)) &&
    (!audience.includes("all") || audience.length === 1);
  if (!valid) details.audience = ["Choose everyone, or one or more roles."];
  return { details, title, text, audience: audience as string[] };
}

export function registerSupport(app: Hono<DevEnv>, state: DevState) {
  // The shop side: the signed-in owner's or manager's own thread.
  app.use("/api/v1/support/*", async (c, next) => {
    // Registered ahead of the chat routes so that it runs before them; the handlers rely on it and
    // do not check the role again.
    if (!talksToSupport(state, c.get("user"))) {
      return fail(c, 403, "Only shop owners and managers can use support chat.");
    }
    return next();
  });

  app.get("/api/v1/support/chat", (c) => {
    const thread = threadOf(state, c.get("user").id);
    // Loading is reading: the replies go out in this answer, so the count drops to 0 here.
    thread.unread_shop = 0;
    return ok(c, {
      id: thread.id,
      messages: thread.messages.map((m) => ({
        id: m.id,
        body: m.body,
        mine: !m.from_admin,
        created_at: m.created_at,
      })),
    });
  });

  app.post("/api/v1/support/chat/messages", async (c) => {
    const text = messageText(c, await readBody(c));
    // `messageText` returns either the text or a finished refusal, which has to be passed on
    // before anything is stored.
    if (text instanceof Response) return text;
    addMessage(state, threadOf(state, c.get("user").id), text, false);
    return ok(c, { sent: true }, 201);
  });

  app.get("/api/v1/support/chat/unread", (c) =>
    ok(c, { unread: threadOf(state, c.get("user").id).unread_shop }),
  );

  // The administrators' inbox.
  const openThread = (c: DevContext) =>
    supportArea(state).threads.find((t) => t.id === Number(c.req.param("id")));

  app.get("/api/v1/admin/support/threads", (c) => {
    // Leaves out threads that exist only because someone opened the chat. `filter` makes a new
    // array, so the sort does not reorder the stored one; the highest last message id comes first.
    const threads = supportArea(state)
      .threads.filter((t) => t.messages.length > 0)
      .sort((a, b) => (b.messages.at(-1)?.id ?? 0) - (a.messages.at(-1)?.id ?? 0));
    return ok(c, {
      items: threads.map((t) => {
        const user = state.users.find((u) => u.id === t.user_id);
        const last = t.messages.at(-1);
        return {
          id: t.id,
          name: user?.full_name ?? "",
          email: user?.email ?? "",
          unread: t.unread_admin,
          last_message: last?.body,
          last_from_admin: last?.from_admin ?? false,
        };
      }),
      nextCursor: null,
    });
  });

  app.get("/api/v1/admin/support/threads/:id/messages", (c) => {
    const thread = openThread(c);
    if (thread === undefined) return fail(c, 404, "The requested conversation was not found.");
    // The count is shared by all administrators: once one of them opens the thread, it is read for
    // the others too.
    thread.unread_admin = 0;
    return ok(c, { items: thread.messages, nextCursor: null });
  });

  app.post("/api/v1/admin/support/threads/:id/messages", async (c) => {
    // Looks up without creating, so an administrator can answer a conversation but not start one.
    const thread = openThread(c);
    if (thread === undefined) return fail(c, 404, "The requested conversation was not found.");
    const text = messageText(c, await readBody(c));
    if (text instanceof Response) return text;
    addMessage(state, thread, text, true);
    return ok(c, { sent: true }, 201);
  });

  // Adds up messages, not conversations: threads with 2 and 3 unread give 5.
  app.get("/api/v1/admin/support/unread", (c) =>
    ok(c, { unread: supportArea(state).threads.reduce((n, t) => n + t.unread_admin, 0) }),
  );

  // In-app notices.
  app.get("/api/v1/admin/notices", (c) =>
    ok(c, { items: [...supportArea(state).notices].reverse() }),
  );

  app.post("/api/v1/admin/notices", async (c) => {
    const { details, title, text, audience } = noticeErrors(await readBody(c));
    if (Object.keys(details).length > 0) {
      return fail(c, 422, "The given data was invalid.", details);
    }
    // Worked out once, so the people notified and the stored count agree. An empty result still
    // records the notice, with a count of 0.
    const recipients = recipientsOf(state, audience);
    for (const userId of recipients) {
      postNotification(state, { user_id: userId, kind: "announcement", title, body: text });
    }
    const notice: DevNotice = {
      id: nextId(state),
      title,
      body: text,
      audience,
      recipient_count: recipients.length,
      created_at: new Date().toISOString(),
    };
    // Appended at the end; the list route reverses a copy to show the newest first.
    supportArea(state).notices.push(notice);
    return ok(c, { ...notice, message: `Sent to ${recipients.length} people.` }, 201);
  });
}
