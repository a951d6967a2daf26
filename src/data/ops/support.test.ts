/*
 * Pins the method, URL, body and result of the support chat operations, the shop's side first and
 * then the operator's. Each table entry pairs a call with the request it should make and the value
 * it should give, and `checkWire` takes the entries one by one. Entries spell out an `answer`
 * where the result depends on what the server sent. A second, smaller table hands calls with bad
 * ids to `checkRefusesId`.
 */
import { describe, it } from "vitest";
import { checkRefusesId, checkWire, ITEMS, type WireCase } from "../wire_case.ts";

const cases: WireCase[] = [
  {
    name: "loadSupportChat gives the conversation",
    call: (c) => c.loadSupportChat(),
    method: "GET",
    url: "/support/chat",
    answer: { data: { messages: [{ id: 1, body: "Hello" }] } },
    result: { messages: [{ id: 1, body: "Hello" }] },
  },
  {
    name: "loadSupportChat reads data that is not a map as an empty map",
    // A caller can read `messages` off this result without a null check; here it finds undefined.
    call: (c) => c.loadSupportChat(),
    method: "GET",
    url: "/support/chat",
    answer: { data: "none" },
    result: {},
  },
  {
    name: "sendSupportChatMessage sends the text unchanged and gives nothing",
    call: (c) => c.sendSupportChatMessage("  Printer is offline "),
    method: "POST",
    url: "/support/chat/messages",
    body: { body: "  Printer is offline " },
    result: undefined,
  },
  {
    name: "loadSupportChatUnread reads a whole-number float as an integer",
    call: (c) => c.loadSupportChatUnread(),
    method: "GET",
    url: "/support/chat/unread",
    answer: { data: { unread: 2.0 } },
    result: { count: 2, fromPhone: false },
  },
  {
    name: "loadSupportChatUnread cuts a fraction off",
    // `unreadOf` passes the number through `asInt`, which must give 3 here and not round up to 4.
    call: (c) => c.loadSupportChatUnread(),
    method: "GET",
    url: "/support/chat/unread",
    answer: { data: { unread: 3.9 } },
    result: { count: 3, fromPhone: false },
  },
  {
    name: "loadSupportChatUnread without a count gives 0",
    call: (c) => c.loadSupportChatUnread(),
    method: "GET",
    url: "/support/chat/unread",
    answer: { data: {} },
    result: { count: 0, fromPhone: false },
  },
  {
    name: "loadSupportThreads",
    call: (c) => c.loadSupportThreads(),
    method: "GET",
    url: "/admin/support/threads",
    result: ITEMS,
  },
  {
    name: "loadSupportThreadMessages",
    call: (c) => c.loadSupportThreadMessages(6),
    method: "GET",
    url: "/admin/support/threads/6/messages",
    result: ITEMS,
  },
  {
    name: "replySupportThread gives nothing",
    call: (c) => c.replySupportThread(6, "We are on it."),
    method: "POST",
    url: "/admin/support/threads/6/messages",
    body: { body: "We are on it." },
    result: undefined,
  },
  {
    name: "loadSupportInboxUnread",
    call: (c) => c.loadSupportInboxUnread(),
    method: "GET",
    url: "/admin/support/unread",
    answer: { data: { unread: 11 } },
    result: { count: 11, fromPhone: false },
  },
  {
    name: "loadSupportInboxUnread with no data gives 0",
    // Here `data` itself is absent, one level above the missing `unread` of the shop's case; both
    // must end in the number 0.
    call: (c) => c.loadSupportInboxUnread(),
    method: "GET",
    url: "/admin/support/unread",
    answer: {},
    result: { count: 0, fromPhone: false },
  },
];

describe("support chat operations on the wire", () => {
  it.each(cases)("$name", checkWire);

  // 0.5 and NaN have the type `number`, so the compiler accepts them and `pathId` has to refuse
  // them at run time.
  it.each([
    ["loadSupportThreadMessages", (c) => c.loadSupportThreadMessages(0.5)],
    ["replySupportThread", (c) => c.replySupportThread(Number.NaN, "x")],
  ] satisfies Array<[string, WireCase["call"]]>)(
    "%s refuses an id that is not an integer",
    (_, call) => checkRefusesId(call),
  );
});
