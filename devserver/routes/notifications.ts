// In-app notifications: the signed-in person's list with read and dismissed
// flags of their own, and a control route through which tests and the demo
// post one.
import type { Hono } from "hono";
import { type DevEnv, fail, ok, readBody } from "../http.ts";
import { type DevState, nextId } from "../state.ts";

/** Notifications older than this are no longer listed. */
export const NOTIFICATION_KEEP_MS = 15 * 24 * 60 * 60 * 1000;

export interface DevNotification {
  id: number;
  /** The one person it is for; null for everyone. */
  user_id: number | null;
  /** The shop it is about, if any. */
  store_id: number | null;
  kind: string;
  title: string;
  body: string;
  created_at: string;
}

interface NotificationBox {
  // The state's session list when this box was made. A reset refills the
  // state object with new lists, which is how the box knows to start empty.
  seededWith: unknown[];
  notifications: DevNotification[];
  /** Per person and notification, "userId:notificationId". */
  read: Set<string>;
  dismissed: Set<string>;
}

const boxes = new WeakMap<DevState, NotificationBox>();

function boxOf(state: DevState): NotificationBox {
  let box = boxes.get(state);
  if (!box || box.seededWith !== state.sessions) {
    box = { seededWith: state.sessions, notifications: [], read: new Set(), dismissed: new Set() };
    boxes.set(state, box);
  }
  return box;
}

function visibleTo(state: DevState, userId: number, now: number): DevNotification[] {
  return boxOf(state)
    .notifications.filter((n) => n.user_id === null || n.user_id === userId)
    .filter((n) => now - Date.parse(n.created_at) <= NOTIFICATION_KEEP_MS)
    .sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at) || b.id - a.id);
}

function unreadCount(state: DevState, userId: number): number {
  const box = boxOf(state);
  return visibleTo(state, userId, Date.now()).filter((n) => !box.read.has(`${userId}:${n.id}`))
    .length;
}

function itemOf(state: DevState, userId: number, n: DevNotification) {
  const box = boxOf(state);
  const key = `${userId}:${n.id}`;
  const store = state.stores.find((s) => s.id === n.store_id);
  return {
    id: n.id,
    kind: n.kind,
    title: n.title,
    body: n.body,
    store_id: n.store_id,
    store_name: store?.name ?? "",
    read: box.read.has(key),
    dismissed: box.dismissed.has(key),
    created_at: n.created_at,
  };
}

/** Adds a notification as the platform or a stock check would; used by tests and the demo. */
export function postNotification(
  state: DevState,
  fields: Partial<Omit<DevNotification, "id" | "created_at">> & { title: string },
): DevNotification {
  const notification: DevNotification = {
    id: nextId(state),
    user_id: fields.user_id ?? null,
    store_id: fields.store_id ?? null,
    kind: fields.kind ?? "announcement",
    title: fields.title,
    body: fields.body ?? "",
    created_at: new Date().toISOString(),
  };
  boxOf(state).notifications.push(notification);
  return notification;
}

function positiveIntOrNull(value: unknown): number | null {
  const n = typeof value === "number" ? value : typeof value === "string" ? Number(value) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

export function registerNotifications(app: Hono<DevEnv>, state: DevState) {
  app.get("/api/v1/notifications", (c) => {
    const userId = c.get("user").id;
    const items = visibleTo(state, userId, Date.now()).map((n) => itemOf(state, userId, n));
    return ok(c, { items, unread_count: unreadCount(state, userId) });
  });

  app.post("/api/v1/notifications/read-all", (c) => {
    const userId = c.get("user").id;
    const box = boxOf(state);
    for (const n of visibleTo(state, userId, Date.now())) box.read.add(`${userId}:${n.id}`);
    return ok(c, { unread_count: unreadCount(state, userId) });
  });

  for (const action of ["read", "dismiss"] as const) {
    app.post(`/api/v1/notifications/:id{[0-9]+}/${action}`, (c) => {
      const userId = c.get("user").id;
      const id = Number(c.req.param("id"));
      const notification = visibleTo(state, userId, Date.now()).find((n) => n.id === id);
      if (!notification) return fail(c, 404, "Notification not found.");
      const box = boxOf(state);
      const key = `${userId}:${id}`;
      box.read.add(key);
      if (action === "dismiss") box.dismissed.add(key);
      return ok(c, { unread_count: unreadCount(state, userId) });
    });
  }

  // Control route: {user_id?, store_id?, kind?, title, body}.
  app.post("/__dev/notifications", async (c) => {
    const body = await readBody(c);
    const title = typeof body.title === "string" ? body.title.trim() : "";
    if (title === "") {
      return fail(c, 422, "The given data was invalid.", {
        title: ["The title field is required."],
      });
    }
    const userId = positiveIntOrNull(body.user_id);
    if (userId !== null && !state.users.some((u) => u.id === userId)) {
      return fail(c, 422, "The given data was invalid.", { user_id: ["No such user."] });
    }
    const notification = postNotification(state, {
      title,
      body: typeof body.body === "string" ? body.body : "",
      kind: typeof body.kind === "string" && body.kind !== "" ? body.kind : "announcement",
      user_id: userId,
      store_id: positiveIntOrNull(body.store_id),
    });
    return ok(c, notification, 201);
  });
}
