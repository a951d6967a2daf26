// In-app notifications of the signed-in person: the list and the three
// writes, each of which answers with the server's new unread count.

import { ApiClientCore, pathId } from "../api_core.ts";
import { asInt, type JsonMap } from "../json.ts";

export abstract class NotificationOps extends ApiClientCore {
  /** The answer's `data`: `items` (the notifications) and `unread_count`. */
  async loadNotifications(): Promise<JsonMap> {
    return this._getData("/notifications");
  }

  async markNotificationRead(id: number): Promise<number> {
    return this._notificationCount(`/notifications/${pathId(id)}/read`);
  }

  async dismissNotification(id: number): Promise<number> {
    return this._notificationCount(`/notifications/${pathId(id)}/dismiss`);
  }

  async markAllNotificationsRead(): Promise<number> {
    return this._notificationCount("/notifications/read-all");
  }

  /** A POST without a body; the server's unread count after it, 0 when it sends none. */
  protected async _notificationCount(path: string): Promise<number> {
    return asInt((await this._postData(path)).unread_count);
  }
}
