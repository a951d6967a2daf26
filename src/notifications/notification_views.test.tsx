/*
 * Runs the pop-ups, the bell and the history sheet against a development server living inside the
 * test process. A test posts a notification to that server, the center picks it up through the
 * signed-in client, and the host and the bell draw what the center holds. Closing and reading
 * travel the other way, which tests confirm by asking the server for its list again. The clock is
 * faked, so polls and countdowns move when a test advances it. Views are rendered and the center
 * attached before a flush brings the first load to the screen.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createDevServer, type DevServer } from "../../devserver/app.ts";
import { DEMO_PASSWORD } from "../../devserver/state.ts";
import { PosApiClient } from "../data/api_client.ts";
import { ApiClientCore } from "../data/api_core.ts";
import type { JsonMap } from "../data/json.ts";
import { MemoryOfflineReads } from "../data/offline_reads.ts";
import { NotificationOps } from "../data/ops/notifications.ts";
import { FetchHttpClient } from "../data/platform_http_client.ts";
import { MemorySecureStore, setSecureStore } from "../platform/secure_store.ts";
import { AppProviders } from "../ui/app_frame.tsx";
import { NotificationBell } from "./notification_bell.tsx";
import { NOTIFICATION_POLL_MS, NotificationCenter } from "./notification_center.ts";
import { NotificationHost } from "./notification_host.tsx";
import { POPUP_SHOW_MS } from "./notification_popup.tsx";

// The client with the notification operations on it, however the app's
// client is put together.
class NotifyingClient extends PosApiClient {}
// Class methods are not enumerable, so Object.assign would copy none of them; the loop goes
// through the prototype's own property names instead. The constructor is skipped so that the
// client class keeps its own.
for (const name of Object.getOwnPropertyNames(NotificationOps.prototype)) {
  if (name === "constructor") continue;
  const descriptor = Object.getOwnPropertyDescriptor(NotificationOps.prototype, name);
  // Copying the descriptor keeps a getter a getter, where a plain assignment would run it once and
  // store the result.
  if (descriptor) Object.defineProperty(NotifyingClient.prototype, name, descriptor);
}
/**
 * The type checker cannot see methods added at run time, so this type states them and the client
 * is cast to it.
 */
type Client = PosApiClient & NotificationOps;

const ORIGIN = "http://localhost:8787";

let server: DevServer;
let client: Client;
let center: NotificationCenter;

/**
 * Moves the clock by nothing, but runs timers already due and lets promise chains go on; act then
 * applies the React updates they caused.
 */
async function flush() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

/**
 * The async form lets promises settle between timers, so a poll fired on the way can send its
 * request and handle the answer.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Goes straight to the server, past the client and the center, so the views learn of it from a
 * later load. The spread comes last, so a test may replace the user id. Checking for 201 here
 * makes a refused post fail at its cause.
 */
async function postNotification(body: JsonMap) {
  const res = await server.fetch(`${ORIGIN}/__dev/notifications`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ user_id: 2, ...body }),
  });
  expect(res.status).toBe(201);
  return (await res.json()).data.id as number;
}

/**
 * Asks the server afresh rather than reading the center, so assertions see what was really stored.
 */
async function serverList() {
  const data = await client.loadNotifications();
  return data.items as JsonMap[];
}

/**
 * The host and the bell share one center, which is why closing a pop-up can also change the bell.
 */
function renderViews() {
  render(
    <AppProviders>
      <NotificationHost center={center}>
        <header>
          <NotificationBell center={center} />
        </header>
      </NotificationHost>
    </AppProviders>,
  );
}

/**
 * The status role is the one NotificationPopup puts on its outer element. The query gives null
 * when there is none and throws on two, so each call also checks that pop-ups do not stack.
 */
const popup = () => screen.queryByRole("status");

beforeEach(async () => {
  // Installed before the center exists, so timers it starts are fake from the beginning. Promises
  // are not in the list and keep running by themselves.
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"],
  });
  vi.setSystemTime(new Date("2024-05-01T09:00:00Z"));
  center = new NotificationCenter();
  setSecureStore(new MemorySecureStore());
  server = createDevServer("shop");
  // Requests are handed to the server object as function calls, so no port is opened and a fault
  // set on the server reaches the client directly.
  client = new NotifyingClient(ORIGIN, {
    http: new FetchHttpClient((input, init) => server.fetch(input, init)),
  }) as Client;
  await client.signIn("cashier@demo.test", DEMO_PASSWORD, false);
});

afterEach(() => {
  // Disposed while the fake clock is still in place, so that a timer it clears is one the fake
  // clock knows.
  center.dispose();
  // This is a static field shared by all clients; a copy left by the offline test would otherwise
  // leak into the next one.
  ApiClientCore.offlineReads = undefined;
  vi.useRealTimers();
});

describe("pop-ups", () => {
  it("show a notification posted on the server within one poll, then dismiss it after 3 s", async () => {
    renderViews();
    center.attach(client);
    await flush();
    expect(popup()).toBeNull();

    await postNotification({
      title: "Rice 5 kg is low",
      body: "3 bags left",
      kind: "low_stock",
      store_id: 1,
    });
    // The load at attach found an empty list, so it takes a full poll period for the new post to
    // arrive.
    await advance(NOTIFICATION_POLL_MS);
    const shown = popup()!;
    expect(within(shown).getByText("Rice 5 kg is low")).toBeTruthy();
    expect(within(shown).getByText("3 bags left")).toBeTruthy();
    // Store 1 supplies the name. With no others waiting, the third part of the line is an empty
    // string and leaves no trailing separator.
    expect(within(shown).getByText("Golden Lotus Mart · Just now")).toBeTruthy();
    expect(shown.querySelector('[data-kind="stock"]')).not.toBeNull();
    expect(screen.getByTestId("bell-ringing")).toBeTruthy();

    // Pins the border of the countdown: still open after 2,999 ms, closed at 3,000.
    await advance(POPUP_SHOW_MS - 1);
    expect(popup()).not.toBeNull();
    await advance(1);
    await flush();
    expect(popup()).toBeNull();
    // Closing by itself also marks the notification read, which is why the bell is empty
    // afterwards.
    expect(await serverList()).toMatchObject([{ read: true, dismissed: true }]);
    expect(screen.getByTestId("bell-empty")).toBeTruthy();
  });

  it("follow one another with the count of those still waiting", async () => {
    for (const title of ["First", "Second", "Third"]) {
      await postNotification({ title, kind: "low_stock" });
    }
    renderViews();
    center.attach(client);
    await flush();

    // The server lists the newest first, and that is the order they pop up in.
    const seen: string[][] = [];
    // Each round reads the pop-up and then waits out its whole countdown, so the next round finds
    // its successor. With three posted, the number waiting goes 2, 1, 0, and at 0 the pattern
    // finds nothing and the fallback gives an empty string.
    for (let i = 0; i < 3; i += 1) {
      const shown = popup()!;
      seen.push([
        within(shown).getByRole("heading", { hidden: true, level: 6 }).textContent ?? "",
        shown.textContent?.match(/\+\d+ more/)?.[0] ?? "",
      ]);
      await advance(POPUP_SHOW_MS);
      await flush();
    }
    expect(seen).toEqual([
      ["Third", "+2 more"],
      ["Second", "+1 more"],
      ["First", ""],
    ]);
    expect(popup()).toBeNull();
    expect((await serverList()).every((n) => n.dismissed === true)).toBe(true);
  });

  it("stay open while a mouse rests on them, and close 3 s after it leaves", async () => {
    await postNotification({ title: "Hover me", kind: "low_stock" });
    renderViews();
    center.attach(client);
    await flush();
    const shown = popup()!;
    // Entering clears the timer, so 10 seconds pass, over three countdowns' worth, without a
    // close.
    fireEvent.pointerEnter(shown, { pointerType: "mouse" });
    await advance(10_000);
    expect(popup()).not.toBeNull();

    // Leaving starts a new countdown of 3 seconds, not the remainder of the old one.
    fireEvent.pointerLeave(shown, { pointerType: "mouse" });
    await advance(POPUP_SHOW_MS - 1);
    expect(popup()).not.toBeNull();
    await advance(1);
    await flush();
    expect(popup()).toBeNull();
  });

  it("do not stop counting down for a finger's tap", async () => {
    await postNotification({ title: "Tapped", kind: "low_stock" });
    renderViews();
    center.attach(client);
    await flush();
    // No leave event follows, as with a real finger. The handler ignores the touch, so the timer
    // set on mounting still fires on time.
    fireEvent.pointerEnter(popup()!, { pointerType: "touch" });
    await advance(POPUP_SHOW_MS);
    await flush();
    expect(popup()).toBeNull();
  });

  it("close at once with the close button, and the next one gets a full 3 s", async () => {
    await postNotification({ title: "Older", kind: "low_stock" });
    await postNotification({ title: "Newer", kind: "announcement" });
    renderViews();
    center.attach(client);
    await flush();
    // The announcement was posted last, so it pops up first, and having no countdown it must be
    // closed by hand.
    expect(popup()!.querySelector('[data-kind="announcement"]')).not.toBeNull();
    // If the 2 seconds spent here counted against the next pop-up, that one would vanish 1 second
    // after appearing; the check at 2,999 ms rules this out.
    await advance(2000);
    fireEvent.click(within(popup()!).getByRole("button", { name: "Close" }));
    await flush();
    expect(within(popup()!).getByText("Older")).toBeTruthy();
    await advance(POPUP_SHOW_MS - 1);
    expect(within(popup()!).getByText("Older")).toBeTruthy();
    await advance(1);
    await flush();
    expect(popup()).toBeNull();
  });

  it("stay, when they are the administrators' announcements, until closed", async () => {
    await postNotification({ title: "Prices change on Monday", kind: "announcement" });
    renderViews();
    center.attach(client);
    await flush();
    // The leave handler calls the countdown again, so this pair shows that hovering cannot give an
    // announcement a timer.
    fireEvent.pointerEnter(popup()!, { pointerType: "mouse" });
    fireEvent.pointerLeave(popup()!, { pointerType: "mouse" });
    // Ten minutes is 200 times the alert's countdown, with polls going on meanwhile.
    await advance(10 * 60_000);
    expect(within(popup()!).getByText("Prices change on Monday")).toBeTruthy();
    expect(await serverList()).toMatchObject([{ dismissed: false }]);
    fireEvent.click(within(popup()!).getByRole("button", { name: "Close" }));
    await flush();
    expect(popup()).toBeNull();
    expect(await serverList()).toMatchObject([{ read: true, dismissed: true }]);
  });

  it("do not come back while the server cannot be reached after a close", async () => {
    // The phone keeps a copy of every list answer, as in the app.
    ApiClientCore.offlineReads = new MemoryOfflineReads();
    await postNotification({ title: "Offline close", kind: "low_stock" });
    renderViews();
    center.attach(client);
    await flush();
    expect(popup()).not.toBeNull();

    // Set once the pop-up is on screen, so the load succeeds and the dismissal that follows cannot
    // reach the server.
    server.setFault({ kind: "offline" });
    await advance(POPUP_SHOW_MS);
    await flush();
    expect(popup()).toBeNull();
    // A poll answered from the phone's copy brings a list taken before the close, so the closed
    // state has to survive on this side.
    await advance(NOTIFICATION_POLL_MS * 2);
    expect(popup()).toBeNull();
  });
});

describe("the bell and the history sheet", () => {
  /** A centre whose server answers only with `unread` and these items. */
  function centerAnswering(answer: JsonMap) {
    // Carries just the calls the center is given here; each change resolves to 0, and the list
    // answer stays the same however often it is asked for.
    const fake = {
      loadNotifications: async () => answer,
      markNotificationRead: async () => 0,
      dismissNotification: async () => 0,
      markAllNotificationsRead: async () => 0,
    };
    center.attach(fake);
  }

  // The border lies between 99, still written out, and 100, which becomes 99+.
  it.each([
    [100, "99+"],
    [250, "99+"],
    [99, "99"],
    [1, "1"],
  ])("shows %i unread as %s on a ringing bell", async (unread, text) => {
    renderViews();
    // The list is empty while the count is not, so the badge must come from the server's number
    // and not from counting items.
    centerAnswering({ items: [], unread_count: unread });
    await flush();
    const bell = screen.getByRole("button", { name: "Notifications" });
    expect(within(bell).getByTestId("bell-ringing")).toBeTruthy();
    expect(bell.textContent).toBe(text);
  });

  it("shows an empty bell without a badge at 0 unread", async () => {
    renderViews();
    centerAnswering({ items: [], unread_count: 0 });
    await flush();
    const bell = screen.getByRole("button", { name: "Notifications" });
    expect(within(bell).getByTestId("bell-empty")).toBeTruthy();
    expect(bell.textContent).toBe("");
  });

  it("opens the history: its texts and the empty list", async () => {
    renderViews();
    center.attach(client);
    await flush();
    fireEvent.click(screen.getByRole("button", { name: "Notifications" }));
    await flush();
    // Searched in the whole document, since a modal may be drawn outside the container the views
    // were rendered into.
    const sheet = screen.getByRole("presentation");
    expect(within(sheet).getByRole("heading", { name: "Notifications" })).toBeTruthy();
    expect(within(sheet).getByText("Kept for 15 days.")).toBeTruthy();
    expect(within(sheet).getByText("Nothing new. Low stock alerts will appear here.")).toBeTruthy();
    expect(within(sheet).queryByRole("button", { name: "Mark all read" })).toBeNull();
  });

  it("lists a closed pop-up with Closed, marks one read on a tap, and all with Mark all read", async () => {
    await postNotification({ title: "Gone", store_id: 1, kind: "low_stock" });
    renderViews();
    center.attach(client);
    await flush();
    await advance(POPUP_SHOW_MS);
    await flush();
    // Two more arrive while the first is already dismissed; hovering keeps
    // their pop-ups from closing them while the sheet is tested.
    await postNotification({ title: "Tap me", kind: "low_stock" });
    await postNotification({ title: "Leave me" });
    // The closed pop-up polled at once: the next poll is a period after that one.
    await advance(NOTIFICATION_POLL_MS);
    expect(within(popup()!).getByText("Leave me")).toBeTruthy();
    // Resting the mouse stops the countdown of the newest one, and the other waits behind it.
    // Otherwise both would be dismissed, and so marked read, during the test.
    fireEvent.pointerEnter(popup()!, { pointerType: "mouse" });

    fireEvent.click(screen.getByRole("button", { name: "Notifications" }));
    await flush();
    const sheet = screen.getByRole("presentation");
    // A function, so that each use reads the cards as they are now and not as they were before a
    // click.
    const cards = () => within(sheet).getAllByRole("listitem");
    expect(cards().map((c) => c.textContent)).toEqual([
      expect.stringContaining("Leave me"),
      expect.stringContaining("Tap me"),
      expect.stringContaining("Gone"),
    ]);
    expect(cards()[2].textContent).toContain("Golden Lotus Mart · Just now · Closed");
    expect(cards()[1].textContent).not.toContain("Closed");
    // The attribute holds text, so the flags are compared as strings; a card without one would
    // give undefined and fail the comparison.
    const unreadFlags = () =>
      cards().map((c) => c.querySelector("[data-unread]")?.getAttribute("data-unread"));
    // The oldest is already read because its pop-up closed by itself.
    expect(unreadFlags()).toEqual(["true", "true", "false"]);

    fireEvent.click(within(cards()[1]).getByRole("button"));
    await flush();
    expect(unreadFlags()).toEqual(["true", "false", "false"]);
    expect((await serverList()).map((n) => n.read)).toEqual([false, true, true]);
    // The sheet is modal, so the bell behind it is hidden from the accessibility tree.
    expect(screen.getByRole("button", { name: "Notifications", hidden: true }).textContent).toBe(
      "1",
    );

    fireEvent.click(within(sheet).getByRole("button", { name: "Mark all read" }));
    await flush();
    expect(unreadFlags()).toEqual(["false", "false", "false"]);
    // The button is offered while something is unread, so it goes once the last flag turns.
    expect(within(sheet).queryByRole("button", { name: "Mark all read" })).toBeNull();
    expect((await serverList()).map((n) => n.read)).toEqual([true, true, true]);
  });

  it("keeps the list shown when a poll fails", async () => {
    await postNotification({ title: "Still here" });
    renderViews();
    center.attach(client);
    await flush();
    await advance(POPUP_SHOW_MS);
    await flush();
    server.setFault({ kind: "500" });
    // The failing poll runs before the sheet is opened, so the text found there comes from a list
    // that outlived the error.
    await advance(NOTIFICATION_POLL_MS);
    fireEvent.click(screen.getByRole("button", { name: "Notifications" }));
    await flush();
    expect(within(screen.getByRole("presentation")).getByText("Still here")).toBeTruthy();
  });
});
