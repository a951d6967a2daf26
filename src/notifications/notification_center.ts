// The one holder of the signed-in person's in-app notifications: polls the
// server every 30 seconds while attached, keeps the list and the unread count
// for the views, and sends the person's read, read-all and dismiss back.
import { answeredFromPhone } from "../data/api_core.ts";
import { ApiException } from "../data/api_exception.ts";
import { asInt, asList, isMap, type JsonMap } from "../data/json.ts";
import { ListenerSet } from "../platform/listeners.ts";
import { Poller } from "../ui/poller.ts";
import { AppNotification } from "./app_notification.ts";

export const NOTIFICATION_POLL_MS = 30_000;

/** The client operations the centre needs; `PosApiClient` has them. */
export interface NotificationsApi {
  /** The answer's `data`: `items` and `unread_count`. */
  loadNotifications(): Promise<JsonMap>;
  /** Each write gives the server's unread count after it. */
  markNotificationRead(id: number): Promise<number>;
  dismissNotification(id: number): Promise<number>;
  markAllNotificationsRead(): Promise<number>;
}

export interface NotificationSnapshot {
  readonly notifications: readonly AppNotification[];
  readonly unread: number;
  /** The notifications not dismissed, in list order: the ones still to pop up. */
  readonly popups: readonly AppNotification[];
}

function snapshotOf(notifications: readonly AppNotification[], unread: number) {
  return Object.freeze({
    notifications,
    unread,
    popups: notifications.filter((n) => !n.dismissed),
  });
}

/** The text that tells whether a poll brought anything new. */
export function signatureOf(unread: number, notifications: readonly AppNotification[]): string {
  const entries = notifications.map((n) => `${n.id}:${n.read ? 1 : 0}${n.dismissed ? 1 : 0}`);
  return `${unread}|${entries.join(",")}`;
}

function parseItems(items: unknown): AppNotification[] {
  return asList(items)
    .filter(isMap)
    .map((item) => AppNotification.fromJson(item));
}

/** One poll's answer and the local state it was asked under. */
interface PollAnswer {
  readonly data: JsonMap;
  readonly epoch: number;
}

export class NotificationCenter {
  private client: NotificationsApi | null = null;
  /** One poll out at a time: a slow server holds back the next tick. */
  private poller: Poller<PollAnswer> | null = null;
  private lastSignature: string | null = null;
  private snapshot: NotificationSnapshot = snapshotOf([], 0);
  private listeners = new ListenerSet<NotificationSnapshot>();
  // Bumped by attach, detach and every local change. A poll that started
  // before one of those carries a server state older than what is shown now,
  // so its answer is dropped: otherwise a pop-up just closed could come back.
  private epoch = 0;
  /** Callers of `refresh` waiting: a fault in the code reaches them rather than the task. */
  private asking = 0;

  get notifications(): readonly AppNotification[] {
    return this.snapshot.notifications;
  }

  get unread(): number {
    return this.snapshot.unread;
  }

  get popups(): AppNotification[] {
    return this.snapshot.notifications.filter((n) => !n.dismissed);
  }

  /** True while a client is attached. */
  get attached(): boolean {
    return this.client !== null;
  }

  readonly subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  readonly getSnapshot = (): NotificationSnapshot => this.snapshot;

  attach(client: NotificationsApi): void {
    if (this.client === client) return;
    this.detach();
    this.client = client;
    const poller = new Poller<PollAnswer>({
      load: async () => {
        const epoch = this.epoch;
        return { data: await client.loadNotifications(), epoch };
      },
      every: NOTIFICATION_POLL_MS,
      // The phone's saved copy of an earlier list is no news: taken, it would
      // undo a dismiss the server never heard of, and the closed pop-up would
      // come back every few seconds for as long as the server is out of reach.
      savedCopy: (answer) => answeredFromPhone(answer.data),
      onAnswer: (answer, saved) => {
        if (!saved && this.poller === poller) this.take(answer);
      },
      onFault: (fault) => {
        if (this.asking > 0) return;
        queueMicrotask(() => {
          throw fault;
        });
      },
    });
    this.poller = poller;
    void poller.start();
  }

  detach(): void {
    this.stopPolling();
    this.client = null;
    this.lastSignature = null;
    this.epoch += 1;
    this.publish([], 0);
  }

  /**
   * One poll now, or right after the one out. A failure of the server keeps
   * what is shown; a fault in the code reaches the caller.
   */
  async refresh(): Promise<void> {
    const poller = this.poller;
    if (poller === null) return;
    this.asking += 1;
    try {
      await poller.load();
    } finally {
      this.asking -= 1;
    }
  }

  /** A poll's answer, unless a local change or another session came since it was asked. */
  private take({ data, epoch }: PollAnswer): void {
    if (this.epoch !== epoch) return;
    const notifications = parseItems(data.items);
    const unread = asInt(data.unread_count);
    const signature = signatureOf(unread, notifications);
    if (signature === this.lastSignature) return;
    this.lastSignature = signature;
    this.publish(notifications, unread);
  }

  async markRead(notification: AppNotification): Promise<void> {
    if (notification.read) return;
    this.replace(notification.id);
    const client = this.client;
    if (client) {
      await this.sendCount(client, () => client.markNotificationRead(notification.id));
    }
    this.publish(this.snapshot.notifications, this.snapshot.unread);
  }

  async markAllRead(): Promise<void> {
    const client = this.client;
    if (!client) return;
    this.epoch += 1;
    this.publish(
      this.snapshot.notifications.map((n) => (n.read ? n : n.copyWith({ read: true }))),
      0,
    );
    const sent = await this.sendCount(client, () => client.markAllNotificationsRead());
    // Were the signature kept after a refused read-all, a next poll showing
    // the server's unchanged state would be ignored and the unread ones would
    // stay hidden as read.
    if (!sent && this.client === client) this.lastSignature = null;
    this.publish(this.snapshot.notifications, this.snapshot.unread);
  }

  /** Used when a pop-up closes: the notification is read and dismissed at once. */
  async close(notification: AppNotification): Promise<void> {
    this.replace(notification.id, true);
    const client = this.client;
    if (!client) return;
    await this.sendCount(client, () => client.dismissNotification(notification.id));
    this.publish(this.snapshot.notifications, this.snapshot.unread);
    await this.refresh();
  }

  dispose(): void {
    this.stopPolling();
    this.client = null;
    this.epoch += 1;
    // Whoever still holds a subscription hears nothing more.
    this.listeners = new ListenerSet<NotificationSnapshot>();
  }

  private stopPolling(): void {
    this.poller?.stop();
    this.poller = null;
  }

  /**
   * Sends one write and takes the server's unread count from it. False when
   * the server refused or could not be reached; a count that arrives after the
   * client changed belongs to the old session and is not taken.
   */
  private async sendCount(client: NotificationsApi, send: () => Promise<number>) {
    try {
      const unread = await send();
      if (this.client === client) {
        this.snapshot = snapshotOf(this.snapshot.notifications, unread);
      }
      return true;
    } catch (error) {
      if (error instanceof ApiException) return false;
      throw error;
    }
  }

  /** The local change of one notification: read, and dismissed when asked. */
  private replace(id: number, dismissed?: boolean): void {
    const notifications = this.snapshot.notifications.map((n) =>
      n.id === id ? n.copyWith({ read: true, dismissed: dismissed ?? n.dismissed }) : n,
    );
    this.lastSignature = null;
    this.epoch += 1;
    this.publish(notifications, notifications.filter((n) => !n.read).length);
  }

  private publish(notifications: readonly AppNotification[], unread: number): void {
    this.snapshot = snapshotOf(notifications, unread);
    this.listeners.notify(this.snapshot);
  }
}

/** The application's one notification centre. */
export const notificationCenter = new NotificationCenter();
