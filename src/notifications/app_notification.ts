// One in-app notification as the server lists it: an announcement of the
// platform's administrators or a stock alert of one of the person's shops.
import { asInt, asText, asTrueOnly, type JsonMap } from "../data/json.ts";
import { parseIsoTime } from "../format/iso_time.ts";

export const ANNOUNCEMENT_KIND = "announcement";

export class AppNotification {
  constructor(
    readonly id: number,
    readonly kind: string,
    readonly title: string,
    readonly body: string,
    readonly storeName: string,
    readonly read: boolean,
    readonly dismissed: boolean,
    readonly createdAt: Date,
  ) {}

  /**
   * Reads one notification of the server. The id is read tolerantly, as every
   * id is, so a server that sends it as numeric text still gives a usable
   * notification rather than a failed poll. Only the JSON value true counts
   * as read or dismissed.
   */
  static fromJson(json: JsonMap, now: () => Date = () => new Date()): AppNotification {
    const created = typeof json.created_at === "string" ? parseIsoTime(json.created_at) : null;
    return new AppNotification(
      asInt(json.id),
      asText(json.kind),
      asText(json.title),
      asText(json.body),
      asText(json.store_name),
      asTrueOnly(json.read),
      asTrueOnly(json.dismissed),
      created ?? now(),
    );
  }

  get isAnnouncement(): boolean {
    return this.kind === ANNOUNCEMENT_KIND;
  }

  copyWith(changes: { read?: boolean; dismissed?: boolean }): AppNotification {
    return new AppNotification(
      this.id,
      this.kind,
      this.title,
      this.body,
      this.storeName,
      changes.read ?? this.read,
      changes.dismissed ?? this.dismissed,
      this.createdAt,
    );
  }
}
