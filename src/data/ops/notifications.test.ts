/*
 * Checks the notification operations as rows run by `checkWire`: the list comes back whole, while
 * the three writes give only the unread count taken from the answer. A second table covers ids
 * that must be refused.
 */
import { describe, it } from "vitest";
import { checkRefusesId, checkWire, type WireCase } from "../wire_case.ts";

const LIST = { items: [{ id: 4, kind: "announcement", title: "Hello" }], unread_count: 1 };

const cases: WireCase[] = [
  {
    name: "loadNotifications gives items and unread count together",
    call: (c) => c.loadNotifications(),
    method: "GET",
    url: "/notifications",
    answer: { data: LIST },
    result: LIST,
  },
  {
    name: "markNotificationRead posts without a body and gives the new count",
    // The count is the one the server sends, not one worked out from the list.
    call: (c) => c.markNotificationRead(4),
    method: "POST",
    url: "/notifications/4/read",
    answer: { data: { unread_count: 3 } },
    result: 3,
  },
  {
    name: "dismissNotification gives the new count",
    call: (c) => c.dismissNotification(4),
    method: "POST",
    url: "/notifications/4/dismiss",
    answer: { data: { unread_count: 0 } },
    result: 0,
  },
  {
    name: "markAllNotificationsRead answered without a count gives 0",
    // An answer without `unread_count` reads as 0, so the caller always has a number.
    call: (c) => c.markAllNotificationsRead(),
    method: "POST",
    url: "/notifications/read-all",
    answer: { data: { ok: true } },
    result: 0,
  },
];

describe("notification operations on the wire", () => {
  it.each(cases)("$name", checkWire);

  // Both values pass as numbers for the compiler, so the refusal has to happen at run time.
  it.each([
    ["markNotificationRead", (c) => c.markNotificationRead(1.5)],
    ["dismissNotification", (c) => c.dismissNotification(Number.NaN)],
  ] satisfies Array<[string, WireCase["call"]]>)(
    "%s refuses an id that is not an integer",
    (_, call) => checkRefusesId(call),
  );
});
