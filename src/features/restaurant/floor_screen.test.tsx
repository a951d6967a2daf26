/*
 * Checks the floor in two stages: first the pure functions that turn table and ticket records into
 * choices, texts and request bodies, then the rendered screen working against a development
 * server. For the second stage openFloor wraps the client's transport, so that a test can fail,
 * hold or count requests, and renders the screen inside a navigator so that ticket and booking
 * pages can open on top. Tests wait for the dining room's heading before they tap, because the
 * cards come with the first load. Changes made through the kit's client or directly in the
 * server's state play the part of other staff, and the screen shows them after its next load. The
 * kit and the fake lifecycle are shared variables, reset around each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { moveClock } from "../../../devserver/clock.ts";
import { restaurantOf } from "../../../devserver/routes/restaurant_state.ts";
import { AppModes } from "../../app_mode.ts";
import type { JsonMap } from "../../data/json.ts";
import { readSessionStore, type SessionStore } from "../../data/session.ts";
import { FakeAppLifecycle, setAppLifecycle } from "../../platform/lifecycle.ts";
import { type OfflineKit, openOfflineKit } from "../../test/offline_kit.ts";
import { advancePollClock, fakePollClock } from "../../test/poll_clock.ts";
import { AppProviders } from "../../ui/app_frame.tsx";
import { appOverlays, showSnackBar } from "../../ui/dialogs.tsx";
import { NavigatorHost } from "../../ui/navigator.tsx";
import { ShopHome } from "../home/homes.tsx";
import {
  counterTicketBody,
  counterTicketTexts,
  FloorScreen,
  guestChoices,
  needsShift,
  tableCardTexts,
  tableIsFree,
  wholeParts,
} from "./floor_screen.tsx";

/**
 * The role decides which buttons and warnings the floor shows. Shop 1 has tables; shop 2 is used
 * for the floor without any.
 */
const shopEntry = (role: string, id = 1) =>
  readSessionStore({ id, name: "Shwe Tavern", role, currency: "MMK" });

describe("a table's party sizes", () => {
  // The choices run to two more than the seats, 5 giving 7, with an upper end of 14, so 12 and 20
  // seats offer the same. Missing, zero or negative seats offer 1 to 3.
  it.each<[unknown, number]>([
    [undefined, 3],
    [0, 3],
    [-4, 3],
    [5, 7],
    ["5", 7],
    [12, 14],
    [20, 14],
  ])("seats %j offer 1 to %i", (seats, last) => {
    // The first value, the length and the last value together pin down the run from 1 to the last
    // without listing it.
    const choices = guestChoices(seats);
    expect(choices[0]).toBe(1);
    expect(choices).toHaveLength(last);
    expect(choices.at(-1)).toBe(last);
  });
});

describe("the free-table test", () => {
  // Only a ticket record with content occupies a table; null, an empty object, an empty list or
  // plain text leaves it free.
  it.each<[JsonMap, boolean]>([
    [{}, true],
    [{ ticket: null }, true],
    [{ ticket: {} }, true],
    [{ ticket: [] }, true],
    [{ ticket: "7" }, true],
    [{ ticket: { id: 7 } }, false],
  ])("%j is free: %s", (table, free) => {
    expect(tableIsFree(table)).toBe(free);
  });
});

describe("the closed-shift warning", () => {
  // The warning needs exactly true for the requirement and exactly false for open. Text "true", a
  // 0 or an undefined open state does not warn, so an unknown shift stays quiet. Under the same
  // conditions owner and staff are warned, waiter and kitchen are not.
  it.each<[string, unknown, unknown, boolean]>([
    ["owner", true, false, true],
    ["staff", true, false, true],
    ["manager", true, true, false],
    ["owner", true, undefined, false],
    ["owner", true, 0, false],
    ["owner", false, false, false],
    ["owner", "true", false, false],
    ["waiter", true, false, false],
    ["kitchen", true, false, false],
  ])("role %s, requires %j, open %j: %s", (role, requires, open, warns) => {
    expect(needsShift(role, { requires_shift: requires, open })).toBe(warns);
  });
});

describe("a counter ticket's body", () => {
  // Fields are trimmed and blank ones left out. The address goes with a delivery only: "No. 5"
  // given for a takeaway is dropped.
  it.each<[Parameters<typeof counterTicketBody>, JsonMap]>([
    [["takeaway", "", "", ""], { order_type: "takeaway" }],
    [["takeaway", "  ", " ", "No. 5"], { order_type: "takeaway" }],
    [
      ["takeaway", " Ko Ko ", "09 1", "No. 5"],
      { order_type: "takeaway", customer_name: "Ko Ko", customer_phone: "09 1" },
    ],
    [
      ["delivery", "", "", " No. 5, 33rd St "],
      { order_type: "delivery", customer_address: "No. 5, 33rd St" },
    ],
  ])("%j", (args, body) => {
    expect(counterTicketBody(...args)).toEqual(body);
  });
});

describe("a table card", () => {
  // A quiet ticket with nothing unsent, ready or late; a case overrides just the counts it is
  // about.
  const ticket = (over: JsonMap) => ({
    id: 5,
    ticket_number: 12,
    guest_count: 3,
    unsent_count: 0,
    ready_count: 0,
    late_count: 0,
    total: "12500.0000",
    ...over,
  });
  const booking = { local_time: "19:30", name: "Daw Mya", party_size: 5 };
  // The expected texts are partial, so a case names only the fields it is about. With 2 late and 1
  // ready, late wins the tone and the second line, yet both markers appear.
  it.each<[string, JsonMap, Partial<ReturnType<typeof tableCardTexts>>, string[]]>([
    [
      "a free table",
      { name: "T1", seats: 4, ticket: null },
      { free: true, booking: null, first: "Free · 4 seats", second: null },
      [],
    ],
    [
      "a free booked table",
      { seats: 6, ticket: {}, booking },
      { free: true, booking: "Booked 19:30 · Daw Mya (5)", first: "Free · 6 seats" },
      [],
    ],
    [
      "a table with 2 late dishes and 1 ready",
      { ticket: ticket({ late_count: 2, ready_count: 1 }) },
      { late: true, first: "3 guests · #12", second: "2 late · 12,500.00 MMK", tone: "late" },
      ["late", "ready"],
    ],
    [
      "a table with dishes ready",
      { ticket: ticket({ ready_count: 2, unsent_count: 1 }), booking },
      { late: false, booking: null, second: "12,500.00 MMK · 2 ready", tone: "ready" },
      ["ready", "booked", "unsent"],
    ],
    [
      "a ticket with no guest count",
      { ticket: ticket({ guest_count: null }) },
      { first: "– guests · #12", second: "12,500.00 MMK", tone: "plain" },
      [],
    ],
  ])("%s", (_name, table, texts, markers) => {
    const shown = tableCardTexts(table, "MMK");
    expect(shown).toMatchObject(texts);
    // Markers are compared as a whole list, so an extra one or another order fails. A booking
    // becomes a marker only once the table is occupied; on a free table it has a text of its own
    // and the list stays empty.
    expect(shown.markers.map((m) => m.kind)).toEqual(markers);
  });

  it("names the booking of an occupied table in its marker", () => {
    // All counts are 0 here, which leaves the booking's marker alone. Its title omits the party
    // size that the free table's text shows as (5).
    const shown = tableCardTexts({ ticket: ticket({}), booking }, "MMK");
    expect(shown.markers.map((m) => m.title)).toEqual(["Booked 19:30 · Daw Mya"]);
  });
});

describe("a card line's break points", () => {
  // A no-break space, written as an escape because it looks like an ordinary space in the source.
  const nb = "\u00a0";
  // In the results the one ordinary space left is the one after the "·". A narrow card can
  // therefore wrap before "15,015.00 MMK", but never between the amount and its currency. A text
  // without a separator gets no break point at all.
  it.each<[string, string]>([
    ["1 late · 15,015.00 MMK", `1${nb}late${nb}· 15,015.00${nb}MMK`],
    ["ဧည့်သည် 4 ဦး · #12", `ဧည့်သည်${nb}4${nb}ဦး${nb}· #12`],
    ["Free · 4 seats", `Free${nb}· 4${nb}seats`],
    ["12,500.00 MMK", `12,500.00${nb}MMK`],
  ])("%j breaks only after its separators", (text, written) => {
    expect(wholeParts(text)).toBe(written);
    // Whitespace aside, it reads as before.
    expect(wholeParts(text).replaceAll(nb, " ")).toBe(text);
  });
});

describe("a counter ticket card", () => {
  // The customer's name takes the place of the order type in the title when there is one. A
  // missing total reads 0.00, and a missing unsent count adds nothing to the subtitle.
  it.each<[JsonMap, ReturnType<typeof counterTicketTexts>]>([
    [
      { ticket_number: 4, order_type: "takeaway", line_count: 1, unsent_count: 0, total: "900" },
      { delivery: false, title: "#4 · Takeaway", subtitle: "1 item", total: "900.00 MMK" },
    ],
    [
      { ticket_number: 5, order_type: "delivery", customer_name: "Ko Ko", line_count: 0 },
      { delivery: true, title: "#5 · Ko Ko", subtitle: "0 items", total: "0.00 MMK" },
    ],
    [
      { ticket_number: 6, order_type: "delivery", line_count: 3, unsent_count: 2, total: "1" },
      {
        delivery: true,
        title: "#6 · Delivery",
        subtitle: "3 items · 2 not sent",
        total: "1.00 MMK",
      },
    ],
  ])("%j", (ticket, texts) => {
    expect(counterTicketTexts(ticket, "MMK")).toEqual(texts);
  });
});

// ---- the screen over the development server ----

let kit: OfflineKit | undefined;
/**
 * Lets a test send the app to the back and bring it to the front again.
 */
let lifecycle: FakeAppLifecycle;

// Stands outside any describe, so it also runs before the pure tests above, which do not need it.
beforeEach(async () => {
  await AppModes.choose("restaurant");
  lifecycle = new FakeAppLifecycle();
  // A new fake for each test, in place before anything is rendered.
  setAppLifecycle(lifecycle);
});

afterEach(async () => {
  // Comes first so that the awaited step below does not depend on a clock that a test has faked.
  vi.useRealTimers();
  // Tests of the pure functions open no kit, so there may be nothing to close.
  kit?.close();
  kit = undefined;
  // The mode outlives a single test, so it is set back to the shop's.
  await AppModes.choose("shop");
});

interface Opened {
  kit: OfflineKit;
  /**
   * Counts from the kit's request list, while attempts counts in the transport wrapper, before a
   * failure is thrown.
   */
  floorLoads: () => number;
  /** Holds the next answers to the path given, until released. */
  hold: (path: string) => { release: () => void };
  /** Makes the next requests to the path given fail with no connection. */
  fail: (path: string, times: number) => void;
  /**
   * Bodies of the ticket openings sent, recorded before the answer, so a refused one is here too.
   * Openings made directly through the kit's client are included.
   */
  posts: JsonMap[];
  /** Requests to the path given that the client tried, answered or not. */
  attempts: (path: string) => number;
}

/**
 * Opens the kit as the account given, renders the floor and returns the controls over its
 * requests. For each request the wrapper notes a ticket body, counts the attempt, then fails it,
 * holds its answer or passes it on. A failure is looked at before a hold, so a path with both
 * fails first and keeps its hold for a later request.
 */
async function openFloor(
  store: SessionStore,
  props: { onSetUpTables?: () => void; refreshEvery?: number } = {},
  email = "cashier@demo.test",
  failFirstLoads = 0,
): Promise<Opened> {
  const shopId = store.id;
  const held = new Map<string, Promise<void>>();
  // The first load starts during render, before the caller has the fail function, so its failures
  // have to be set up here.
  const failing = new Map<string, number>([["/restaurant/floor", failFirstLoads]]);
  const posts: JsonMap[] = [];
  const tried: string[] = [];
  kit = await openOfflineKit({
    mode: "restaurant",
    email,
    shopId,
    transport: (next) => async (input, init) => {
      const url = new URL(String(input));
      // The path is compared without the API prefix, and pathname leaves out any query, so tests
      // can name "/restaurant/floor" alone.
      const path = url.pathname.replace("/api/v1", "");
      if (init?.method === "POST" && path === "/restaurant/tickets") {
        // Going through Response reads the body whether it was given as text or as bytes.
        posts.push(JSON.parse(await new Response(init.body).text()) as JsonMap);
      }
      // Noted before the failure below is thrown, so failed attempts count too.
      tried.push(path);
      const failures = failing.get(path) ?? 0;
      if (failures > 0) {
        // Each failed request uses up one. Tests pass 99 to mean "until told otherwise" and 0 to
        // restore the connection.
        failing.set(path, failures - 1);
        // fetch rejects with a TypeError when there is no connection, so the client meets the same
        // kind of error here.
        throw new TypeError("Failed to fetch");
      }
      const wait = held.get(path);
      if (wait !== undefined) {
        // Removed before waiting, so one hold covers one request and a second to the same path
        // goes straight through.
        held.delete(path);
        // The server handles the request first and only its answer is held back: the ticket
        // already exists there while the screen still waits.
        const answer = await next(input, init);
        await wait;
        return answer;
      }
      return next(input, init);
    },
  });
  // A constant copy, because the shared variable may be undefined as far as the closures below can
  // tell.
  const opened = kit;
  render(
    <AppProviders>
      <NavigatorHost root={<FloorScreen client={opened.client} store={store} {...props} />} />
    </AppProviders>,
  );
  return {
    kit: opened,
    // Matched by its beginning, so that a query string after the path does not matter.
    floorLoads: () =>
      opened.requests.filter((r) => r.startsWith("GET /api/v1/restaurant/floor")).length,
    hold(path) {
      let release = () => {};
      held.set(
        path,
        new Promise<void>((resolve) => {
          // A Promise runs this function at once, so release is already the real one when hold
          // returns.
          release = resolve;
        }),
      );
      return { release: () => release() };
    },
    fail(path, times) {
      // Replaces the number still left rather than adding to it.
      failing.set(path, times);
    },
    posts,
    attempts: (path) => tried.filter((p) => p === path).length,
  };
}

const card = (id: number) => screen.getByTestId(`table-${id}`);
/** A closing dialog hides the page from the accessibility tree until it has gone. */
const dialogGone = () => waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
/**
 * Expects exactly one button in the card; getByRole throws if there are none or several.
 */
const tap = (id: number) => fireEvent.click(within(card(id)).getByRole("button"));

describe("the floor screen", () => {
  it("opens a new ticket at a free table for the party chosen, then shows it on the floor", async () => {
    // Signed in with the default cashier account, while the screen is given the waiter's role.
    const floor = await openFloor(shopEntry("waiter"));
    await screen.findByText("ထမင်းစားခန်း");
    expect(screen.queryByText("ဥယျာဉ်")).toBeTruthy();
    // A section without tables gets no heading.
    expect(screen.queryByText("အပေါ်ထပ်")).toBeNull();
    expect(within(card(12)).getByText("Free · 4 seats")).toBeTruthy();

    tap(12);
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("စားပွဲ ၂ · How many guests?")).toBeTruthy();
    // Table 12 has 4 seats, so the dialog offers 1 to 4 + 2 = 6.
    expect(
      within(dialog)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["1", "2", "3", "4", "5", "6"]);
    fireEvent.click(within(dialog).getByText("4"));

    expect(await screen.findByTestId("ticket-screen")).toBeTruthy();
    await dialogGone();
    expect(floor.posts).toEqual([{ order_type: "dine_in", table_id: 12, guest_count: 4 }]);
    // Read after the ticket has opened, so that the one extra load expected below is the one
    // caused by going back.
    const loads = floor.floorLoads();
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await waitFor(() => expect(within(card(12)).getByText("4 guests · #1")).toBeTruthy());
    expect(floor.floorLoads()).toBe(loads + 1);
  });

  it("pulses the frame of a table with late dishes and marks them in red", async () => {
    const floor = await openFloor(shopEntry("waiter"));
    await screen.findByText("ထမင်းစားခန်း");
    // Opened through the client, not by a tap, so the screen knows nothing of it until Refresh.
    const ticket = await floor.kit.client.openTicket({
      order_type: "dine_in",
      table_id: 11,
      guest_count: 2,
    });
    const server = floor.kit.server;
    // A development route puts a line on the ticket, which gives it a dish that can become late.
    await server.fetch("http://dev.test/__dev/restaurant/lines", {
      method: "POST",
      body: JSON.stringify({ ticket_id: ticket.id, email: "cashier@demo.test" }),
    });
    // Moves the server's clock on by 20 × 60,000 ms, which is 20 minutes, so the dish is late
    // without any waiting.
    moveClock(server.state, 20 * 60_000);
    fireEvent.click(screen.getByRole("button", { name: "Refresh" }));
    await waitFor(() => expect(within(card(11)).getByText("1 late · 4,042.50 MMK")).toBeTruthy());
    // The pulse sits on an element around the card, hence closest; table 12 shows that the
    // neighbours stay still.
    expect(card(11).closest("[data-late-pulse]")).not.toBeNull();
    expect(card(12).closest("[data-late-pulse]")).toBeNull();
    expect(
      within(card(11)).getByRole("img", { name: "Dishes waiting too long for the table" }),
    ).toBeTruthy();
  });

  it("reloads every period, but not while a ticket is being opened", async () => {
    // Set before the floor is opened, so that its reload timer starts on the faked clock.
    fakePollClock();
    // A period shorter than the client's own time limit, so a held opening outlasts several.
    const floor = await openFloor(shopEntry("waiter"), { refreshEvery: 2000 });
    await screen.findByText("ထမင်းစားခန်း");
    expect(floor.floorLoads()).toBe(1);
    await advancePollClock(2000);
    await waitFor(() => expect(floor.floorLoads()).toBe(2));

    // The hold has to be in place before the party is chosen, because that tap sends the request.
    const opening = floor.hold("/restaurant/tickets");
    tap(13);
    fireEvent.click(within(await screen.findByRole("dialog")).getByText("2"));
    // Busy: no card and no takeaway button reacts, and the timer does not reload.
    await waitFor(() =>
      expect(within(card(11)).getByRole("button").hasAttribute("disabled")).toBe(true),
    );
    expect(screen.getByRole("button", { name: "Takeaway" }).hasAttribute("disabled")).toBe(true);
    // Three whole periods pass. Without the pause the count would have gone from 2 to 5.
    await advancePollClock(6000);
    expect(floor.floorLoads()).toBe(2);
    // The held answer changes what the screen shows, so it is released inside act.
    await act(async () => opening.release());
    expect(await screen.findByTestId("ticket-screen")).toBeTruthy();

    // The ticket page lies on top: the floor beneath keeps reloading.
    await advancePollClock(2000);
    await waitFor(() => expect(floor.floorLoads()).toBe(3));
  });

  it("reloads at once when the app comes back to the front", async () => {
    const floor = await openFloor(shopEntry("waiter"));
    await screen.findByText("ထမင်းစားခန်း");
    // Two separate steps, so that the screen sees the app leave before it returns.
    act(() => lifecycle.set("hidden"));
    act(() => lifecycle.set("resumed"));
    // No clock is moved in this test, so the second load comes from the return itself.
    await waitFor(() => expect(floor.floorLoads()).toBe(2));
  });

  it("shows a failed first load with Try again, and keeps the floor under later failures until a load succeeds", async () => {
    fakePollClock();
    // With 99 failures waiting, the first load cannot succeed until the count is set to 0 below.
    const floor = await openFloor(shopEntry("waiter"), {}, "cashier@demo.test", 99);
    const alert = await screen.findByRole("alert");
    expect(alert.textContent).toContain("Could not reach the server");
    floor.fail("/restaurant/floor", 0);
    fireEvent.click(within(alert).getByRole("button", { name: "Try again" }));
    await screen.findByText("ထမင်းစားခန်း");
    expect(screen.queryByRole("alert")).toBeNull();

    floor.fail("/restaurant/floor", 99);
    // Counted as attempts, because these requests fail in the wrapper and never reach the server.
    const before = floor.attempts("/restaurant/floor");
    // Ten seconds are enough for the screen's own reload, with no refreshEvery given, to come
    // round.
    await advancePollClock(10_000);
    await waitFor(() => expect(floor.attempts("/restaurant/floor")).toBeGreaterThan(before));
    // The phone's copy of the floor stays on screen, with the offline notice.
    expect(await screen.findByTestId("floor-offline")).toBeTruthy();
    expect(screen.getByText("ထမင်းစားခန်း")).toBeTruthy();
    // The whole list is compared, so a second alert beside the offline notice would fail.
    expect(screen.getAllByRole("alert").map((a) => a.textContent)).toEqual([
      "Offline: showing the tables as last saved.",
    ]);

    // The server answers again: the notice goes with the next load.
    floor.fail("/restaurant/floor", 0);
    fireEvent.click(screen.getByRole("button", { name: "Refresh" }));
    await waitFor(() => expect(screen.queryByTestId("floor-offline")).toBeNull());

    // A server that answers with a failure: the tables stay under its message until a load succeeds.
    floor.kit.server.setFault({ kind: "500", pathPrefix: "/api/v1/restaurant/floor" });
    // This time the server is reached and answers with an error, so the message differs from the
    // offline notice.
    fireEvent.click(screen.getByRole("button", { name: "Refresh" }));
    expect((await screen.findByTestId("floor-refresh-failed")).textContent).toBe(
      "Could not refresh: Server Error",
    );
    expect(screen.getByText("ထမင်းစားခန်း")).toBeTruthy();
    floor.kit.server.setFault({ kind: "none" });
    // Nothing is tapped: the next timed load is enough to remove the message.
    await advancePollClock(10_000);
    await waitFor(() => expect(screen.queryByTestId("floor-refresh-failed")).toBeNull());
    expect(screen.getByText("ထမင်းစားခန်း")).toBeTruthy();
  });

  it("says a refused ticket's reason, shows the table as the server has it and reacts again", async () => {
    const floor = await openFloor(shopEntry("waiter"));
    await screen.findByText("ထမင်းစားခန်း");
    // The dialog opens while table 15 is still free on this screen; the other party takes it
    // before a number is chosen.
    tap(15);
    const dialog = await screen.findByRole("dialog");
    // Someone else sits a party there meanwhile.
    await floor.kit.client.openTicket({ order_type: "dine_in", table_id: 15, guest_count: 3 });
    // Read after the other party's ticket, so the one further load below is the reload that
    // follows the refusal.
    const loads = floor.floorLoads();
    fireEvent.click(within(dialog).getByText("2"));
    expect(await screen.findByText("This table already has an open ticket.")).toBeTruthy();
    await dialogGone();
    await waitFor(() => expect(within(card(15)).getByText("3 guests · #1")).toBeTruthy());
    expect(floor.floorLoads()).toBe(loads + 1);
    // The screen was busy during the opening; a refusal has to end that state as a success does.
    expect(within(card(11)).getByRole("button").hasAttribute("disabled")).toBe(false);
    expect(screen.queryByTestId("ticket-screen")).toBeNull();
  });

  it("says why a table taken out of use meanwhile cannot open a ticket, and drops it from the floor", async () => {
    const floor = await openFloor(shopEntry("waiter"));
    await screen.findByText("ထမင်းစားခန်း");
    tap(14);
    const dialog = await screen.findByRole("dialog");
    const table = restaurantOf(floor.kit.server.state).tables.find((t) => t.id === 14);
    // Stops with a clear message if the demo data no longer has this table, and tells the compiler
    // it is defined.
    if (table === undefined) throw new Error("no table 14");
    // Changed straight in the server's state while the dialog is open, so the screen still offers
    // the table.
    table.status = "archived";
    fireEvent.click(within(dialog).getByText("2"));
    expect(
      await screen.findByText("This table is no longer in use. Choose another table."),
    ).toBeTruthy();
    // Looked up with queryByTestId because the card helper would throw once the table is gone.
    await waitFor(() => expect(screen.queryByTestId("table-14")).toBeNull());
    expect(screen.queryByTestId("ticket-screen")).toBeNull();
    // The refusal must leave nothing behind on the server either.
    expect(restaurantOf(floor.kit.server.state).tickets).toEqual([]);
  });

  it("lifts the Takeaway button above a snack bar while one shows", async () => {
    await openFloor(shopEntry("waiter"));
    await screen.findByText("ထမင်းစားခန်း");
    const takeaway = screen.getByRole("button", { name: "Takeaway" });
    // Read anew on each call, since the position changes while the same button stays on the page.
    const bottom = () => getComputedStyle(takeaway).bottom;
    expect(bottom()).toBe("16px");
    // Shown from outside any React event, so act is needed for the screen to take it in. The
    // button then rises by 80px, from 16 to 96.
    act(() => showSnackBar("Every table is taken."));
    await waitFor(() => expect(bottom()).toBe("96px"));
    act(() => appOverlays.closeAll());
    await waitFor(() => expect(bottom()).toBe("16px"));
  });

  it("lists takeaway and delivery tickets below the tables, opened from the counter dialog", async () => {
    const floor = await openFloor(shopEntry("waiter"));
    await screen.findByText("ထမင်းစားခန်း");
    // This ticket takes number 1, which is why the delivery below is #2.
    await floor.kit.client.openTicket({ order_type: "dine_in", table_id: 11, guest_count: 2 });
    fireEvent.click(screen.getByRole("button", { name: "Takeaway" }));
    const dialog = await screen.findByRole("dialog");
    fireEvent.click(within(dialog).getByRole("button", { name: "Delivery" }));
    const start = within(dialog).getByRole("button", { name: "Start order" });
    // A delivery needs an address before it can start, and the next step shows that spaces alone
    // do not count as one.
    expect(start.hasAttribute("disabled")).toBe(true);
    fireEvent.change(within(dialog).getByLabelText("Delivery address"), {
      target: { value: "   " },
    });
    expect(start.hasAttribute("disabled")).toBe(true);
    fireEvent.change(within(dialog).getByLabelText("Delivery address"), {
      target: { value: "No. 5, 33rd Street" },
    });
    fireEvent.click(start);
    await screen.findByTestId("ticket-screen");
    await dialogGone();
    // The last post, because the dine-in opening above went through the same client and was
    // recorded first. The empty name and phone are not sent.
    expect(floor.posts.at(-1)).toEqual({
      order_type: "delivery",
      customer_address: "No. 5, 33rd Street",
    });
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(await screen.findByText("Takeaway and delivery")).toBeTruthy();
    // Only the delivery is a counter ticket; the dine-in one stands on its table.
    expect(screen.getAllByTestId(/^counter-ticket-/).map((row) => row.textContent)).toEqual([
      "#2 · Delivery0 items0.00 MMK",
    ]);
  });

  it.each<[string, string, boolean, boolean]>([
    ["a waiter", "waiter", false, false],
    ["an owner", "owner", true, true],
  ])("gives %s the shift button and warning: %s", async (_who, role, button, warning) => {
    // The role shapes the screen and the email chooses the account the server sees, so the two are
    // changed together.
    await openFloor(
      shopEntry(role),
      {},
      role === "owner" ? "owner@demo.test" : "cashier@demo.test",
    );
    await screen.findByText("ထမင်းစားခန်း");
    expect(screen.queryByRole("button", { name: "Shift" }) !== null).toBe(button);
    expect(screen.queryByTestId("shift-warning") !== null).toBe(warning);
    expect(screen.getByText(`Shwe Tavern · ${role === "owner" ? "Owner" : "Waiter"}`)).toBeTruthy();
  });

  it("always offers Bookings, with the waiting count as a badge from 1, opening the waiting list then", async () => {
    const floor = await openFloor(shopEntry("waiter"));
    await screen.findByText("ထမင်းစားခန်း");
    // Matched by a pattern, because the badge's number can become part of the button's name.
    const bookings = screen.getByRole("button", { name: /Bookings/ });
    // The demo data has two parties waiting, and with anyone waiting the button leads to the
    // waiting list.
    expect(within(bookings).getByText("2")).toBeTruthy();
    fireEvent.click(bookings);
    const page = await screen.findByTestId("page-reservations");
    expect(within(page).getByRole("tab", { selected: true }).textContent).toMatch(/^Waitlist/);
    for (const party of restaurantOf(floor.kit.server.state).reservations) {
      // Takes the walk-in parties off the list in the server's state, so the load after going back
      // counts 0.
      if (party.kind === "walk_in") party.status = "cancelled";
    }
    fireEvent.click(within(page).getByRole("button", { name: "Back" }));
    // At 0 the badge stays in the page and only gets Material UI's invisible class, so the test
    // looks for the class and not for a missing element.
    await waitFor(() =>
      expect(
        screen.getByRole("button", { name: /Bookings/ }).querySelector(".MuiBadge-invisible"),
      ).not.toBeNull(),
    );
    fireEvent.click(screen.getByRole("button", { name: /Bookings/ }));
    const again = await screen.findByTestId("page-reservations");
    // With nobody waiting, the same button opens the bookings tab instead.
    expect(within(again).getByRole("tab", { selected: true }).textContent).toBe("Bookings");
  });

  it.each<[string, boolean]>([
    ["without the set-up action, the text alone", false],
    ["with it, the set-up button", true],
  ])("shows a floor with no tables %s", async (_name, canSetUp) => {
    // Stands in for the set-up page, since only the call matters here.
    const setUp = vi.fn();
    await openFloor(
      shopEntry("owner", 2),
      canSetUp ? { onSetUpTables: setUp } : {},
      "owner@demo.test",
    );
    const text = canSetUp
      ? "No tables yet. Add the dining room's tables to start taking orders at them."
      : "No tables yet. Ask a manager to add them. Takeaway orders work already.";
    expect(await screen.findByText(text)).toBeTruthy();
    const button = screen.queryByRole("button", { name: "Set up tables" });
    // Checks that the button is there exactly when the action is given, so the condition below
    // cannot quietly skip the tap.
    expect(button !== null).toBe(canSetUp);
    if (button !== null) {
      fireEvent.click(button);
      expect(setUp).toHaveBeenCalledTimes(1);
    }
  });
});

describe("the tile home's Tables", () => {
  it.each<[string, string, boolean]>([
    ["an owner", "owner@demo.test", true],
    ["a cashier", "staff@demo.test", false],
  ])("gives %s the set-up entry: %s", async (_who, email, setUp) => {
    // The role given to the home has to agree with the account signed in by email.
    const role = setUp ? "owner" : "staff";
    kit = await openOfflineKit({ mode: "restaurant", email });
    const opened = kit;
    // The home requires these callbacks, but this test does not use them.
    const nothing = () => {};
    render(
      <AppProviders>
        <NavigatorHost
          root={
            <ShopHome
              client={opened.client}
              store={shopEntry(role)}
              mode="restaurant"
              manyShops={false}
              waitingCount={0}
              title="Shwe Tavern"
              subtitle=""
              greeting=""
              onSignOut={async () => {}}
              openTill={nothing}
              openSync={nothing}
              openCustomBill={nothing}
              openCrateloft={nothing}
              switchShop={nothing}
            />
          }
        />
      </AppProviders>,
    );
    fireEvent.click(await screen.findByTestId("tile-tables"));
    // Later lookups stay within the floor, so that nothing on the home page can match them.
    const floor = await screen.findByTestId("floor");
    await within(floor).findByText("ထမင်းစားခန်း");
    const more = within(floor).queryByRole("button", { name: "More actions" });
    expect(more !== null).toBe(setUp);
    // The cashier's case ends here: without the set-up entry there is no menu to open.
    if (more === null) return;
    fireEvent.click(more);
    // Searched in the whole screen and not within the floor, because the menu need not lie inside
    // the floor's element.
    fireEvent.click(await screen.findByRole("menuitem", { name: "Set up tables" }));
    expect(await screen.findByTestId("page-dining-room-setup")).toBeTruthy();
  });
});
