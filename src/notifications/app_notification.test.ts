import { describe, expect, it } from "vitest";
import { AppNotification } from "./app_notification.ts";

const now = new Date("2024-05-01T09:00:00Z");

describe("AppNotification.fromJson", () => {
  it("reads every field of a full notification", () => {
    const n = AppNotification.fromJson({
      id: 42,
      kind: "low_stock",
      title: "Rice 5 kg is low",
      body: "3 left",
      store_name: "Golden Lotus Mart",
      read: true,
      dismissed: true,
      created_at: "2024-04-30T22:15:00Z",
    });
    expect(n).toMatchObject({
      id: 42,
      kind: "low_stock",
      title: "Rice 5 kg is low",
      body: "3 left",
      storeName: "Golden Lotus Mart",
      read: true,
      dismissed: true,
    });
    expect(n.createdAt.toISOString()).toBe("2024-04-30T22:15:00.000Z");
    expect(n.isAnnouncement).toBe(false);
  });

  it("reads an empty object as blank texts, unread, and created now", () => {
    const n = AppNotification.fromJson({}, () => now);
    expect(n).toMatchObject({ id: 0, kind: "", title: "", body: "", storeName: "" });
    expect([n.read, n.dismissed]).toEqual([false, false]);
    expect(n.createdAt).toEqual(now);
  });

  it.each([
    ["the text true", "true"],
    ["the number 1", 1],
    ["the text 1", "1"],
    ["null", null],
  ])("takes %s for read or dismissed as false", (_label, value) => {
    const n = AppNotification.fromJson({ read: value, dismissed: value });
    expect([n.read, n.dismissed]).toEqual([false, false]);
  });

  it.each([
    ["a numeric text", "17", 17],
    ["a fraction", 17.9, 17],
    ["junk", "abc", 0],
  ])("reads an id given as %s", (_label, id, expected) => {
    expect(AppNotification.fromJson({ id }).id).toBe(expected);
  });

  it.each([["yesterday"], [""], [12345], ["2024-13-45T99:99:00Z"]])(
    "takes the current time for an unreadable created_at %j",
    (created_at) => {
      expect(AppNotification.fromJson({ created_at }, () => now).createdAt).toEqual(now);
    },
  );

  it("marks only the kind announcement as one", () => {
    expect(AppNotification.fromJson({ kind: "announcement" }).isAnnouncement).toBe(true);
    expect(AppNotification.fromJson({ kind: "Announcement" }).isAnnouncement).toBe(false);
  });

  it("copyWith changes only the flags asked for", () => {
    const n = AppNotification.fromJson({ id: 3, title: "T", read: false, dismissed: true });
    const read = n.copyWith({ read: true });
    expect([read.read, read.dismissed, read.title, read.createdAt]).toEqual([
      true,
      true,
      "T",
      n.createdAt,
    ]);
    expect(n.read).toBe(false);
  });
});
