/*
 * Drives a NotificationCenter against an in-memory server under fake timers and checks what its
 * views would see after polls, writes, failures and changes of client. The usual path is to
 * attach, advance by 0 ms so that the first poll settles, change the server's state, advance by
 * whole poll periods and compare the snapshot. FakeServer logs its calls in order and can hold or
 * fail polls and refuse writes, which lets a test look at the state between a request and its
 * answer. `center` and `told` are rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { markFromPhone } from "../data/api_core.ts";
import { ApiException } from "../data/api_exception.ts";
import type { JsonMap } from "../data/json.ts";
import { AppNotification } from "./app_notification.ts";
import {
  NOTIFICATION_POLL_MS,
  NotificationCenter,
  type NotificationsApi,
  signatureOf,
} from "./notification_center.ts";

/**
 * One notification as the server would send it: unread and not dismissed, so it counts as a pop-up
 * unless overridden. The overrides are spread last and therefore win.
 */
function item(id: number, overrides: JsonMap = {}): JsonMap {
  return {
    id,
    kind: "announcement",
    title: `Title ${id}`,
    body: `Body ${id}`,
    store_name: "",
    read: false,
    dismissed: false,
    created_at: "2024-05-01T08:00:00Z",
    ...overrides,
  };
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

/**
 * The promise executor runs synchronously, so both functions are set before the return; that is
 * what makes the `!` declarations sound.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A server that answers from `items` and `unread`, unless a test holds or fails a call. */
class FakeServer implements NotificationsApi {
  items: JsonMap[] = [];
  unread = 0;
  /** Counts the writes answer with; the server's own when undefined. */
  writeCount: number | undefined;
  /**
   * Call names in the order made: "load", "read 2", "dismiss 1" or "read-all". Tests compare whole
   * sequences, so a changed name breaks them.
   */
  readonly calls: string[] = [];
  /**
   * Entries stay here after their release, so the index given to `release` counts held polls from
   * 0 and leaves out polls that were answered directly.
   */
  private readonly held: Deferred<JsonMap>[] = [];
  private holdNext = 0;
  /**
   * Each poll takes one entry from the front and throws it; once the list is empty, polls succeed
   * again.
   */
  failNext: unknown[] = [];
  /**
   * Unlike `failNext` this is not used up: each write throws it until a test sets null again.
   */
  failWrites: unknown = null;

  /** The next `count` polls wait until `release` is called for them, in order. */
  hold(count = 1) {
    this.holdNext += count;
  }

  release(index: number, answer: JsonMap) {
    // The answer is the caller's, not the server's present state, so a test can deliver one that
    // is already out of date.
    this.held[index].resolve(answer);
  }

  snapshotAnswer(): JsonMap {
    return { items: this.items.map((i) => ({ ...i })), unread_count: this.unread };
  }

  async loadNotifications(): Promise<JsonMap> {
    this.calls.push("load");
    // Failures come before holds: a poll that fails leaves `holdNext` as it was.
    const failure = this.failNext.shift();
    if (failure !== undefined) throw failure;
    if (this.holdNext > 0) {
      this.holdNext -= 1;
      const d = deferred<JsonMap>();
      this.held.push(d);
      return d.promise;
    }
    return this.snapshotAnswer();
  }

  private async write(name: string): Promise<number> {
    // Logged before the refusal, so a failed write still appears in `calls`.
    this.calls.push(name);
    if (this.failWrites !== null) throw this.failWrites;
    // With `??` a `writeCount` of 0 is still answered as 0; only undefined falls back to `unread`.
    return this.writeCount ?? this.unread;
  }

  markNotificationRead(id: number) {
    return this.write(`read ${id}`);
  }

  dismissNotification(id: number) {
    return this.write(`dismiss ${id}`);
  }

  markAllNotificationsRead() {
    return this.write("read-all");
  }
}

/**
 * An ApiException is the failure the centre absorbs: a write that throws it counts as refused
 * instead of rejecting the caller's action.
 */
const offline = () => new ApiException("No connection.");

let center: NotificationCenter;
let told: number;

beforeEach(() => {
  // The fake timers must be in place before a test attaches a client, or the poll period would run
  // on real time.
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2024-05-01T09:00:00Z"));
  center = new NotificationCenter();
  told = 0;
  // Subscribed before any attach, so `told` also counts the empty list that attaching publishes.
  // Tests therefore compare with a saved value, or expect 0 where nothing was attached.
  center.subscribe(() => {
    told += 1;
  });
});

afterEach(() => {
  // Disposed while the fake timers are still installed, so that the poller stops under the same
  // clock it was started with.
  center.dispose();
  vi.useRealTimers();
});

const ids = (list: readonly AppNotification[]) => list.map((n) => n.id);
const polls = (server: FakeServer) => server.calls.filter((c) => c === "load").length;

describe("polling", () => {
  it("polls at once on attach, then every 30 seconds, and stops on detach", async () => {
    const server = new FakeServer();
    server.items = [item(1)];
    server.unread = 1;
    center.attach(server);
    // Advancing by 0 ms passes no time but lets the pending promises run, so the first answer is
    // in the snapshot afterwards.
    await vi.advanceTimersByTimeAsync(0);
    expect(polls(server)).toBe(1);
    expect(ids(center.notifications)).toEqual([1]);
    expect(center.unread).toBe(1);

    // One millisecond short of the period shows that the second poll is not early; the next
    // millisecond brings it. Two further periods then make 2 + 2 = 4 polls.
    await vi.advanceTimersByTimeAsync(NOTIFICATION_POLL_MS - 1);
    expect(polls(server)).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(polls(server)).toBe(2);
    await vi.advanceTimersByTimeAsync(NOTIFICATION_POLL_MS * 2);
    expect(polls(server)).toBe(4);

    center.detach();
    expect(center.notifications).toEqual([]);
    expect(center.unread).toBe(0);
    await vi.advanceTimersByTimeAsync(NOTIFICATION_POLL_MS * 3);
    expect(polls(server)).toBe(4);
  });

  it("attaching the client already attached neither polls nor restarts the timer", async () => {
    const server = new FakeServer();
    center.attach(server);
    await vi.advanceTimersByTimeAsync(20_000);
    const shown = center.getSnapshot();
    center.attach(server);
    await vi.advanceTimersByTimeAsync(0);
    expect(polls(server)).toBe(1);
    // `toBe` compares identity: each publish builds a new snapshot object, so the same object
    // means nothing was published.
    expect(center.getSnapshot()).toBe(shown);
    // 20 s and 10 s make the 30 s of the timer started by the first attach.
    await vi.advanceTimersByTimeAsync(10_000);
    // A restarted timer would poll only at 50 s.
    expect(polls(server)).toBe(2);
  });

  it("attaching another client starts over from empty", async () => {
    const first = new FakeServer();
    first.items = [item(1)];
    first.unread = 1;
    const second = new FakeServer();
    // Holding the second client's first poll keeps the empty list between the two sessions visible
    // long enough to check it.
    second.hold();
    center.attach(first);
    await vi.advanceTimersByTimeAsync(0);
    center.attach(second);
    expect(center.notifications).toEqual([]);
    expect(center.unread).toBe(0);
    await vi.advanceTimersByTimeAsync(NOTIFICATION_POLL_MS);
    expect(polls(first)).toBe(1);
    // The second's first poll is still out: its tick waits for it...
    expect(polls(second)).toBe(1);
    second.release(0, { items: [item(2)], unread_count: 1 });
    await vi.advanceTimersByTimeAsync(0);
    // ...and runs as soon as it answered, the answer shown meanwhile.
    expect(polls(second)).toBe(2);
    expect(polls(first)).toBe(1);
  });

  it("tells listeners only when the poll brought a change, a dismissed flag included", async () => {
    const server = new FakeServer();
    server.items = [item(7), item(5, { read: true })];
    server.unread = 1;
    center.attach(server);
    await vi.advanceTimersByTimeAsync(0);
    const afterFirst = told;
    await vi.advanceTimersByTimeAsync(NOTIFICATION_POLL_MS);
    expect(told).toBe(afterFirst);

    // Only the dismissed flag of 5 differs, which moves the signature from "1|7:00,5:10" to
    // "1|7:00,5:11". Without that flag in the signature the change would be missed.
    server.items = [item(7), item(5, { read: true, dismissed: true })];
    await vi.advanceTimersByTimeAsync(NOTIFICATION_POLL_MS);
    expect(told).toBe(afterFirst + 1);
    expect(ids(center.popups)).toEqual([7]);
  });

  it("keeps what was shown when a poll fails, and takes the next good one", async () => {
    const server = new FakeServer();
    server.items = [item(1), item(2)];
    server.unread = 2;
    center.attach(server);
    await vi.advanceTimersByTimeAsync(0);
    const shown = center.getSnapshot();

    // One failure for each of the next two polls, so the count reaches 1 + 2 = 3. The server's
    // list is emptied as well, so an unchanged snapshot shows that nothing was taken; the fourth
    // poll then brings the empty list.
    server.failNext = [offline(), new ApiException("Server Error", 500)];
    server.items = [];
    server.unread = 0;
    await vi.advanceTimersByTimeAsync(NOTIFICATION_POLL_MS * 2);
    expect(polls(server)).toBe(3);
    expect(center.getSnapshot()).toBe(shown);
    expect(ids(center.notifications)).toEqual([1, 2]);
    expect(center.unread).toBe(2);

    await vi.advanceTimersByTimeAsync(NOTIFICATION_POLL_MS);
    expect(center.notifications).toEqual([]);
  });

  it("lets a failure other than the server's reach the caller", async () => {
    const server = new FakeServer();
    center.attach(server);
    await vi.advanceTimersByTimeAsync(0);
    // A TypeError is no ApiException. While `refresh` is waiting, the centre leaves the fault to
    // its caller instead of throwing it from a microtask.
    server.failNext = [new TypeError("bug")];
    await expect(center.refresh()).rejects.toThrow("bug");
  });

  it("drops an answer that arrives after the client was detached or replaced", async () => {
    const first = new FakeServer();
    first.hold();
    center.attach(first);
    center.detach();
    // Releasing right after attach and detach needs the held poll to exist already, so this also
    // relies on `attach` calling the server synchronously.
    first.release(0, { items: [item(1)], unread_count: 1 });
    await vi.advanceTimersByTimeAsync(0);
    expect(center.notifications).toEqual([]);

    const second = new FakeServer();
    second.hold();
    const third = new FakeServer();
    third.items = [item(3)];
    center.attach(second);
    center.attach(third);
    second.release(0, { items: [item(2)], unread_count: 1 });
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(center.notifications)).toEqual([3]);
  });

  it.each<{ name: string; answer: "slow" | "fails" }>([
    { name: "a poll slower than the period holds back the next and is taken", answer: "slow" },
    { name: "a failed poll keeps the list, and the next poll's answer is taken", answer: "fails" },
  ])("one poll at a time: $name", async ({ answer }) => {
    const server = new FakeServer();
    server.items = [item(1)];
    server.unread = 1;
    center.attach(server);
    await vi.advanceTimersByTimeAsync(0);
    if (answer === "fails") server.failNext = [offline()];
    else server.hold();
    await vi.advanceTimersByTimeAsync(NOTIFICATION_POLL_MS * 3);
    // The slow case has the first poll and one held poll, 2 in all, however many ticks pass. The
    // failing case has the first, the failed one and two good ones, 4 in all.
    expect(polls(server)).toBe(answer === "slow" ? 2 : 4);
    expect(ids(center.notifications)).toEqual([1]);
    server.items = [item(2), item(1)];
    server.unread = 2;
    // No local change came since the held poll was asked, so its epoch still matches and even a
    // late answer is taken.
    if (answer === "slow") server.release(0, server.snapshotAnswer());
    else await vi.advanceTimersByTimeAsync(NOTIFICATION_POLL_MS);
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(center.notifications)).toEqual([2, 1]);
    expect(center.unread).toBe(2);
  });

  it("takes no saved copy of the phone's: a pop-up closed offline stays closed", async () => {
    const server = new FakeServer();
    server.items = [item(1)];
    server.unread = 1;
    center.attach(server);
    await vi.advanceTimersByTimeAsync(0);
    // Out of reach: the write fails, and the read cache answers with the list saved before the close.
    server.failWrites = offline();
    // These polls are asked after the close, so their epoch matches the centre's. Only the mark of
    // a saved copy keeps their old list from being taken.
    server.loadNotifications = async () => markFromPhone({ items: [item(1)], unread_count: 1 });
    await center.close(center.popups[0]);
    await vi.advanceTimersByTimeAsync(NOTIFICATION_POLL_MS * 2);
    expect(center.popups).toEqual([]);
    expect(center.unread).toBe(0);
  });

  it("does not let a poll sent before a pop-up closed bring it back", async () => {
    const server = new FakeServer();
    server.items = [item(1)];
    server.unread = 1;
    center.attach(server);
    await vi.advanceTimersByTimeAsync(0);
    server.hold();
    // Asked under the epoch before the close. It uses up the one hold, so the poll that `close`
    // makes at its end is answered directly.
    const stale = center.refresh();
    let dismissed!: (unread: number) => void;
    server.dismissNotification = () =>
      new Promise<number>((resolve) => {
        dismissed = resolve;
      });
    // `close` makes its local change and sends the write before its first await. The epoch has
    // therefore moved on before the release below, and `dismissed` is already set.
    const closing = center.close(center.popups[0]);
    // The poll sent before the close answers with the state before it.
    server.release(0, { items: [item(1)], unread_count: 1 });
    await stale;
    expect(center.popups).toEqual([]);
    expect(center.unread).toBe(0);
    server.items = [item(1, { read: true, dismissed: true })];
    server.unread = 0;
    dismissed(0);
    await closing;
    expect(center.popups).toEqual([]);
    expect(ids(center.notifications)).toEqual([1]);
  });

  it("reads the answer's list and count tolerantly", async () => {
    const server = new FakeServer();
    center.attach(server);
    await vi.advanceTimersByTimeAsync(0);
    // The string, the null and the nested array are not maps and are skipped, so item 9 never
    // shows; the count "3" is read as 3.
    server.loadNotifications = async () => ({
      items: [item(1), "junk", null, [item(9)], item(2, { read: "true" }), item(3, { read: 1 })],
      unread_count: "3",
    });
    await center.refresh();
    expect(ids(center.notifications)).toEqual([1, 2, 3]);
    // Only the JSON value true counts as read.
    expect(center.notifications.map((n) => n.read)).toEqual([false, false, false]);
    expect(center.unread).toBe(3);

    // A map in place of the list reads as an empty list, and a missing count as 0.
    server.loadNotifications = async () => ({ items: { 0: item(1) } });
    await center.refresh();
    expect(center.notifications).toEqual([]);
    expect(center.unread).toBe(0);
  });
});

describe("the person's actions", () => {
  // Returns once the first poll has been taken, so `calls` is ["load"] when a test begins its own
  // steps.
  async function attachedWith(items: JsonMap[], unread: number) {
    const server = new FakeServer();
    server.items = items;
    server.unread = unread;
    center.attach(server);
    await vi.advanceTimersByTimeAsync(0);
    return server;
  }

  it("markRead drops the count by one at once, then takes the server's count", async () => {
    const server = await attachedWith([item(1), item(2), item(3)], 3);
    // 7 fits neither the list nor the local count of 2, so it can only have come from the write's
    // answer.
    server.writeCount = 7;
    // Not awaited, so the checks below see the local change alone. The 2 is counted from the
    // entries still unread, not taken as 3 minus 1.
    const marking = center.markRead(center.notifications[1]);
    expect(center.unread).toBe(2);
    expect(center.notifications.map((n) => n.read)).toEqual([false, true, false]);
    await marking;
    expect(server.calls).toContain("read 2");
    expect(center.unread).toBe(7);
  });

  it("markRead of a read notification sends nothing", async () => {
    const server = await attachedWith([item(1, { read: true })], 0);
    const before = told;
    await center.markRead(center.notifications[0]);
    expect(server.calls).toEqual(["load"]);
    expect(told).toBe(before);
  });

  it("a refused markRead keeps the local change, and the next poll restores the server's view", async () => {
    const server = await attachedWith([item(1)], 1);
    server.failWrites = offline();
    await center.markRead(center.notifications[0]);
    expect(center.unread).toBe(0);
    // Same server state as the poll before; still taken, since the list changed here.
    await vi.advanceTimersByTimeAsync(NOTIFICATION_POLL_MS);
    expect(center.unread).toBe(1);
    expect(center.notifications[0].read).toBe(false);
  });

  it("markAllRead marks every entry read at once, keeps dismissed flags, then takes the server's count", async () => {
    const server = await attachedWith([item(1), item(2, { dismissed: true, read: true })], 1);
    server.writeCount = 4;
    const marking = center.markAllRead();
    expect(center.unread).toBe(0);
    expect(center.notifications.map((n) => [n.read, n.dismissed])).toEqual([
      [true, false],
      [true, true],
    ]);
    await marking;
    expect(server.calls).toContain("read-all");
    expect(center.unread).toBe(4);
  });

  it("markAllRead without a client does nothing", async () => {
    // It returns before publishing anything, so `told` stays at 0.
    await center.markAllRead();
    expect(told).toBe(0);
  });

  it("a refused markAllRead lets the next poll show the unread ones again", async () => {
    const server = await attachedWith([item(1), item(2)], 2);
    server.failWrites = offline();
    // The refusal makes the centre forget its signature. Otherwise the unchanged "2|1:00,2:00"
    // would be ignored and both would stay shown as read.
    await center.markAllRead();
    expect(center.unread).toBe(0);
    await vi.advanceTimersByTimeAsync(NOTIFICATION_POLL_MS);
    expect(center.unread).toBe(2);
  });

  it("close takes the notification out of the pop-ups before the server answers, then polls", async () => {
    const server = await attachedWith([item(1), item(2), item(3)], 3);
    const closing = center.close(center.popups[0]);
    expect(ids(center.popups)).toEqual([2, 3]);
    expect(center.unread).toBe(2);
    // The write picked up its count of 3 when `close` called it, so this new state reaches the
    // centre only through the poll `close` makes afterwards.
    server.items = [item(1, { read: true, dismissed: true }), item(2), item(3)];
    server.unread = 2;
    await closing;
    // No time was advanced, so the second load comes from `close` itself and not from the timer.
    expect(server.calls).toEqual(["load", "dismiss 1", "load"]);
    expect(ids(center.popups)).toEqual([2, 3]);
    // The dismissed one stays in the list for the history.
    expect(ids(center.notifications)).toEqual([1, 2, 3]);
  });

  it("a count answered after sign-out does not leak into the next session", async () => {
    const server = await attachedWith([item(1)], 1);
    let answer!: (n: number) => void;
    server.markNotificationRead = () =>
      new Promise<number>((resolve) => {
        answer = resolve;
      });
    const marking = center.markRead(center.notifications[0]);
    center.detach();
    const next = new FakeServer();
    next.items = [item(5), item(6)];
    next.unread = 2;
    center.attach(next);
    await vi.advanceTimersByTimeAsync(0);
    // The old session's 0 would hide two unread notifications. It is dropped because the attached
    // client is no longer the one that sent the write.
    answer(0);
    await marking;
    expect(center.unread).toBe(2);
  });
});

describe("signatureOf", () => {
  it("joins the unread count with each id and its read and dismissed flags", () => {
    const seven = AppNotification.fromJson(item(7));
    const five = AppNotification.fromJson(item(5, { read: true, dismissed: true }));
    // The digits after each id are read, then dismissed: 7 is neither, giving 00, and 5 is both,
    // giving 11.
    expect(signatureOf(2, [seven, five])).toBe("2|7:00,5:11");
    // An empty list still gives "0|", which differs from the null held after attaching, so a first
    // empty answer is taken.
    expect(signatureOf(0, [])).toBe("0|");
  });
});
