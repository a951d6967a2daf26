/*
 * Drives `KitchenState` through its public methods and checks what a cook would hear and see, then
 * tests the pure helpers for minutes, head colour, next status and late banner. Most cases set the
 * answer of a `FakeKitchen`, call `poll` or an action, and read the snapshot, the recorded
 * requests or `rung()`. Sound output and secure store are shared, replaceable globals, so they are
 * renewed before each test, and displays made here are stopped after it. Request order is
 * controlled with a held promise, so a test can look at the state while an answer is still on its
 * way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PosApiClient } from "../../data/api_client.ts";
import { ApiException } from "../../data/api_exception.ts";
import { deferred, makeClient } from "../../data/client_fixture.ts";
import { json } from "../../data/fake_http_client.ts";
import type { JsonMap } from "../../data/json.ts";
import { MemoryOfflineReads } from "../../data/offline_reads.ts";
import type { KitchenView } from "../../data/restaurant_api.ts";
import { MemorySoundOutput, setSoundOutput } from "../../notifications/sound_output.ts";
import { MemorySecureStore, setSecureStore } from "../../platform/secure_store.ts";
import { BUSY_SHOWN_AFTER_MS } from "../../ui/busy_shown.ts";
import {
  headTone,
  type KitchenClient,
  KitchenState,
  lateBannerText,
  linesOf,
  minutesSince,
  nextKitchenStatus,
} from "./kitchen_state.ts";

/**
 * The same moment as the fake server's `server_time`, so the phone's and the server's clocks agree
 * unless a test moves one.
 */
const NOW = new Date("2026-01-05T09:30:00Z");
/**
 * Writes UTC in the server's form, without a zone: `stamp(5)` is "2026-01-05 09:25:00". A negative
 * number gives a time in the future.
 */
const stamp = (minutesAgo: number) =>
  new Date(NOW.getTime() - minutesAgo * 60_000).toISOString().slice(0, 19).replace("T", " ");

const line = (id: number, overrides: JsonMap = {}): JsonMap => ({
  id,
  name: `Dish ${id}`,
  quantity: "1.0000",
  kitchen_status: "new",
  ...overrides,
});
const ticket = (id: number, lines: JsonMap[], overrides: JsonMap = {}): JsonMap => ({
  id,
  ticket_number: id,
  order_type: "dine_in",
  table: { name: `T${id}` },
  first_sent_at: stamp(5),
  lines,
  ...overrides,
});
/**
 * Sent 20 minutes ago, which is past the 15 minutes the fake server allows.
 */
const lateEntry = (id: number, overrides: JsonMap = {}): JsonMap => ({
  id,
  name: `Dish ${id}`,
  table: { name: "T1" },
  ticket_number: 1,
  sent_at: stamp(20),
  kitchen_status: "new",
  ...overrides,
});

/** A server whose answer the test sets before each poll; records each request. */
class FakeKitchen implements KitchenClient {
  tickets: JsonMap[] = [];
  late: JsonMap[] = [];
  stations: JsonMap[] = [
    { id: 61, name: "Grill" },
    { id: 63, name: "Wok" },
  ];
  requests: string[] = [];
  /**
   * A request waits on the promise it finds here. Setting this to null frees later requests only;
   * those already waiting need the promise resolved.
   */
  hold: Promise<void> | null = null;
  failWith: ApiException | null = null;

  async loadKitchenDisplayStations() {
    return this.stations;
  }
  async loadKitchenOrders(area: string, stationId: number | null | undefined, view: KitchenView) {
    this.requests.push(`${area} ${stationId ?? "all"} ${view}`);
    // Built before the wait, so a held request answers with the lists as they stood when it was
    // made.
    const answer = {
      server_time: "2026-01-05 09:30:00",
      tickets: this.tickets,
      late: this.late,
      serve_within_minutes: 15,
    };
    if (this.hold) await this.hold;
    // Read after the wait, so a failure set while a request is held still hits that request.
    if (this.failWith) throw this.failWith;
    return answer;
  }
  async setKitchenLineStatus(lineId: number, status: string) {
    this.requests.push(`line ${lineId} ${status}`);
    if (this.hold) await this.hold;
    return {};
  }
  async markKitchenTicketReady(ticketId: number, area: string, stationId?: number | null) {
    this.requests.push(`ready ${ticketId} ${area} ${stationId ?? "all"}`);
    return {};
  }
}

let sounds: MemorySoundOutput;
let keep: MemorySecureStore;

/**
 * What rang since the last look: "alarm" for new dishes, "urgent" for late
 * ones. The urgent alert stops its player before it plays; the alarm never does.
 */
function rung(): string[] {
  // A player counts as the urgent one if it was stopped since the last look, so the stops must be
  // gathered before the plays are named.
  const alertPlayers = new Set(
    sounds.events.filter((e) => e.action === "stop").map((e) => e.player),
  );
  const heard = sounds.events
    .filter((e) => e.action === "play")
    .map((e) => (alertPlayers.has(e.player) ? "urgent" : "alarm"));
  // Emptied in place, so the next call reports only what rings from here on.
  sounds.events.length = 0;
  return heard;
}

const displays: KitchenState[] = [];
afterEach(() => {
  // `splice(0)` hands over the list and empties it at once, so a display is not stopped again
  // after a later test.
  for (const state of displays.splice(0)) state.stop();
});

/**
 * Messages for the cook land in `snacks`. The display counts as shown and is not started, so a
 * test can set the server's first answer before or after making it.
 */
function display(server: FakeKitchen, snacks: string[] = []) {
  const state = new KitchenState({
    client: server,
    storeId: 1,
    area: "kitchen",
    ui: { isShown: () => true, snack: (text) => snacks.push(text) },
    now: () => NOW,
  });
  displays.push(state);
  return state;
}

/** Sounds are started without waiting: let them reach the output. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * One poll by hand, without waiting for a timer; it ends once the sounds it started have reached
 * the output.
 */
async function poll(state: KitchenState) {
  await state.load();
  await settle();
}

beforeEach(() => {
  sounds = new MemorySoundOutput();
  setSoundOutput(sounds);
  keep = new MemorySecureStore();
  setSecureStore(keep);
});
afterEach(() => {
  // A static field outlives the test that set it; left in place, saved copies would reach later
  // tests.
  PosApiClient.offlineReads = undefined;
});

describe("the display's sounds", () => {
  it("loads silently first, then rings once a poll for new dishes, which glow one poll", async () => {
    const server = new FakeKitchen();
    // This first answer only tells the display which dishes are known; dish 11 must not ring.
    server.tickets = [ticket(1, [line(11)])];
    const state = display(server);
    await state.start();
    await settle();
    expect(rung()).toEqual([]);
    expect(state.getSnapshot().fresh.size).toBe(0);

    // Dish 12 joins a known ticket and 21 comes on a new one. Newness goes by dish, yet two new
    // dishes in one answer give one alarm.
    server.tickets = [ticket(1, [line(11), line(12)]), ticket(2, [line(21)])];
    await poll(state);
    expect(rung()).toEqual(["alarm"]);
    expect([...state.getSnapshot().fresh]).toEqual([12, 21]);

    // The same answer again: both dishes are known by now, so nothing rings and the glow ends.
    await poll(state);
    expect(rung()).toEqual([]);
    expect(state.getSnapshot().fresh.size).toBe(0);
  });

  it("rings on return to cooking for dishes that came during the ready view, and only those", async () => {
    const server = new FakeKitchen();
    server.tickets = [ticket(1, [line(11)])];
    const state = display(server);
    await state.start();
    await state.chooseView("ready");
    server.tickets = [ticket(1, [line(11), line(12)])];
    // The ready view stays silent and must not mark dish 12 as known, or the return to cooking
    // would have nothing to ring for.
    await poll(state);
    expect(rung()).toEqual([]);
    await state.chooseView("cooking");
    await settle();
    expect(rung()).toEqual(["alarm"]);
    expect([...state.getSnapshot().fresh]).toEqual([12]);
  });

  it("makes no sound after a change of station, even for late dishes", async () => {
    const server = new FakeKitchen();
    const state = display(server);
    await state.start();
    // Dish 11 is both new and late here, so either sound could ring if the new station's first
    // answer were not taken silently.
    server.tickets = [ticket(1, [line(11, { late: true })])];
    server.late = [lateEntry(11)];
    await state.chooseStation(61);
    await settle();
    expect(rung()).toEqual([]);
    // The key ends in the store's id, and the station is kept as text.
    expect(keep.values.get("kitchen_display_station.1")).toBe("61");
    // Chosen in the ready view, the station stays silent until a cooking load.
    await state.chooseView("ready");
    // Dish 12 is late for the first time, but no cooking answer has come since the station
    // changed, so it falls under the silent first load.
    server.late = [lateEntry(11), lateEntry(12)];
    await state.chooseStation(null);
    await poll(state);
    await state.chooseView("cooking");
    await settle();
    expect(rung()).toEqual([]);
    // Choosing all stations removes the key instead of storing a value for "all".
    expect(keep.values.has("kitchen_display_station.1")).toBe(false);
  });

  it("sounds a late dish once, even after it left the list and came back", async () => {
    const server = new FakeKitchen();
    const state = display(server);
    await state.start();
    server.late = [lateEntry(11)];
    await poll(state);
    expect(rung()).toEqual(["urgent"]);
    await poll(state);
    server.late = [];
    await poll(state);
    server.late = [lateEntry(11)];
    await poll(state);
    // Covers three polls at once: dish 11 still late, gone from the list, and back again. What has
    // sounded is remembered beyond the list.
    expect(rung()).toEqual([]);
  });

  it("gives both sounds in one poll, the new-dish alarm first", async () => {
    const server = new FakeKitchen();
    const state = display(server);
    await state.start();
    server.tickets = [ticket(1, [line(11)])];
    // Dish 9 is late without being on a ticket of the answer; the late list alone is enough for
    // the urgent sound.
    server.late = [lateEntry(9)];
    await poll(state);
    expect(rung()).toEqual(["alarm", "urgent"]);
  });
});

describe("the display's mends", () => {
  it("shows a cleared ticket again once it has a dish that is not cancelled", async () => {
    const server = new FakeKitchen();
    server.tickets = [ticket(1, [line(11, { cancelled: true })])];
    const state = display(server);
    await state.start();
    // Clearing hides a ticket whose dishes are all cancelled, and the next poll with the same
    // answer must not bring it back.
    state.clear(1);
    await poll(state);
    expect(state.getSnapshot().tickets).toEqual([]);
    server.tickets = [ticket(1, [line(11, { cancelled: true }), line(12)])];
    await poll(state);
    expect(state.getSnapshot().tickets.map((t) => t.id)).toEqual([1]);
    // Nothing has looked at the sounds since the start, so this one alarm is all that rang: dish
    // 12, with 11 already known.
    expect(rung()).toEqual(["alarm"]);
  });

  it("drops an answer for a station no longer chosen, so the new one stays primed", async () => {
    const server = new FakeKitchen();
    const state = display(server);
    await state.start();
    const held = deferred<void>();
    // The order of these steps makes the race: the old load starts under the hold, the hold is
    // lifted for later requests, the station changes, and only then is the old answer let go.
    server.hold = held.promise;
    server.tickets = [ticket(1, [line(11)])];
    const stale = state.load();
    server.hold = null;
    const choose = state.chooseStation(63);
    held.resolve();
    await Promise.all([stale, choose]);
    await settle();
    expect(rung()).toEqual([]);
    // Primed by its own answer: the next poll with the same dishes rings for none.
    await poll(state);
    // Were the old answer used for priming, the new station's own first answer could be taken for
    // a later poll and ring.
    expect(rung()).toEqual([]);
    expect(state.getSnapshot().tickets.map((t) => t.id)).toEqual([1]);
  });

  it("takes the server's clock from server answers only, not from the phone's saved copy", async () => {
    const { client, http } = makeClient();
    const reads = new MemoryOfflineReads();
    PosApiClient.offlineReads = reads;
    // An hour ahead of the phone's fixed 09:30, so the snapshot shows which clock was used.
    let serverTime = "2026-01-05 10:30:00";
    http.handler = (request) =>
      request.path.endsWith("/health")
        ? json(503, {})
        : request.path.endsWith("/stations")
          ? json(200, { data: { items: [] } })
          : json(200, { data: { server_time: serverTime, tickets: [], late: [] } });
    const state = new KitchenState({
      client,
      storeId: 1,
      area: "kitchen",
      ui: { isShown: () => true, snack: () => {} },
      now: () => NOW,
    });
    displays.push(state);
    await state.start();
    expect(state.getSnapshot().now.toISOString()).toBe("2026-01-05T10:30:00.000Z");
    // A second answer from the server would now move the clock to 12:00; staying at 10:30 proves
    // that the offline load did not take one.
    serverTime = "2026-01-05 12:00:00";
    await new Promise((resolve) => setTimeout(resolve, 20));
    reads.online = false;
    await state.load();
    expect(state.getSnapshot().now.toISOString()).toBe("2026-01-05T10:30:00.000Z");
    // The copy is shown as one, with why it is not new.
    expect(state.getSnapshot()).toMatchObject({
      savedCopy: true,
      error: "Could not reach the server. Check the URL and connection.",
    });
  });
});

describe("moving dishes on", () => {
  it.each<[string, JsonMap, string[]]>([
    ["a new dish goes to cooking", line(11), ["line 11 cooking"]],
    ["a dish at work goes to ready", line(11, { kitchen_status: "cooking" }), ["line 11 ready"]],
    [
      "a ready dish goes back to cooking",
      line(11, { kitchen_status: "ready" }),
      ["line 11 cooking"],
    ],
    ["an unknown status counts as new", line(11, { kitchen_status: "odd" }), ["line 11 cooking"]],
    ["a cancelled dish does nothing", line(11, { cancelled: true }), []],
  ])("%s", async (_name, tapped, calls) => {
    const server = new FakeKitchen();
    const state = display(server);
    // The display is never started: `tapLine` works from the line it is given, not from the
    // tickets loaded.
    server.requests = [];
    await state.tapLine(tapped);
    // Load requests are recorded in the same list, so only the line changes are compared.
    expect(server.requests.filter((r) => r.startsWith("line"))).toEqual(calls);
  });

  it("keeps a dish at work until its change ends, then reloads; a refusal shows its message", async () => {
    const server = new FakeKitchen();
    const snacks: string[] = [];
    const state = display(server, snacks);
    await state.start();
    const held = deferred<void>();
    server.hold = held.promise;
    const tap = state.tapLine(line(11));
    await settle();
    expect([...state.getSnapshot().busy]).toEqual([11]);
    // Lifted before the release, so that the reload following the change is not held as well.
    server.hold = null;
    held.resolve();
    await tap;
    expect(state.getSnapshot().busy.size).toBe(0);
    // The last request is a load of the current area, station and view, which shows that the
    // reload came after the change.
    expect(server.requests.at(-1)).toBe("kitchen all cooking");

    // Replaces the method on this one server; the refusal's own text must reach the cook
    // unaltered.
    server.setKitchenLineStatus = async () => {
      throw new ApiException("This dish was cancelled.", 409);
    };
    await state.tapLine(line(12));
    expect(snacks).toEqual(["This dish was cancelled."]);
  });

  it("shows a dish's new status once the server took it, before the reload answers; a refused one stays", async () => {
    const server = new FakeKitchen();
    server.tickets = [ticket(1, [line(11), line(12)]), ticket(2, [line(21)])];
    const state = display(server);
    await state.start();
    // Kept to compare by identity: changing a dish on ticket 1 must leave the object of ticket 2
    // alone.
    const other = state.getSnapshot().tickets[1];
    const reload = deferred<void>();
    // The server's own answers still say "new": only the tap's answer moved the dish.
    const loads = server.loadKitchenOrders.bind(server);
    // Swapped in after the start, so the first load passes and only the reloads wait. The original
    // is bound because it reads its lists from `this`.
    server.loadKitchenOrders = async (...args) => {
      await reload.promise;
      return loads(...args);
    };
    const tap = state.tapLine(line(11));
    // With the reload still held, an empty busy set shows that a dish is freed by its own answer
    // and does not wait for the reload.
    await vi.waitFor(() => expect(state.getSnapshot().busy.size).toBe(0));
    const [first, second] = state.getSnapshot().tickets;
    expect(linesOf(first ?? {}).map((l) => l.kitchen_status)).toEqual(["cooking", "new"]);
    expect(second).toBe(other);

    server.setKitchenLineStatus = async () => {
      throw new ApiException("This dish was cancelled.", 409);
    };
    const refused = state.tapLine(line(12));
    await vi.waitFor(() => expect(state.getSnapshot().busy.size).toBe(0));
    // The dish was never moved ahead of the server's answer or was put back; either way a refusal
    // leaves "new" on show.
    expect(linesOf(state.getSnapshot().tickets[0] ?? {})[1]?.kitchen_status).toBe("new");
    // Lets both reloads finish, so no tap is still running when the test ends.
    reload.resolve();
    await Promise.all([tap, refused]);
  });

  it("sends a dish's change once while it is at work, and draws the display around it unchanged", async () => {
    const server = new FakeKitchen();
    server.tickets = [ticket(1, [line(11), line(12)])];
    const state = display(server);
    await state.start();
    server.requests = [];
    // `getDisplay` must return this very object while dishes are at work; the wait is asked for
    // per dish instead, through `isBusy`.
    const before = state.getDisplay();
    const held = deferred<void>();
    server.hold = held.promise;
    const tap = state.tapLine(line(11));
    await settle();
    // A second tap on the waiting dish goes nowhere; the other dish still moves.
    await state.tapLine(line(11));
    const other = state.tapLine(line(12));
    await settle();
    expect([...state.getSnapshot().busy]).toEqual([11, 12]);
    expect([state.isBusy(11), state.isBusy(12), state.isBusy(21), state.anyBusy]).toEqual([
      true,
      true,
      false,
      true,
    ]);
    expect(state.getDisplay()).toBe(before);
    server.hold = null;
    held.resolve();
    await Promise.all([tap, other]);
    // Three taps, two requests: the repeated tap on dish 11 was dropped, not queued for later.
    expect(server.requests.filter((r) => r.startsWith("line"))).toEqual([
      "line 11 cooking",
      "line 12 cooking",
    ]);
    expect(state.anyBusy).toBe(false);
  });

  it("shows a dish's wait only once its change runs long, and refuses Ready from the tap", async () => {
    const server = new FakeKitchen();
    server.tickets = [ticket(1, [line(11), line(12)])];
    const state = display(server);
    await state.start();
    // Switched on only after the start, so the first load runs on real time; from here the waits
    // move only when the test advances them.
    vi.useFakeTimers();
    try {
      const look = () => [state.busyShown(11), state.busyShown(12), state.anyBusyShown];
      // A quick answer: the dish is at work, but nothing of the wait is drawn.
      const quick = state.tapLine(line(12));
      await vi.advanceTimersByTimeAsync(100);
      await quick;
      expect(look()).toEqual([false, false, false]);

      const held = deferred<void>();
      server.hold = held.promise;
      const tap = state.tapLine(line(11));
      await vi.advanceTimersByTimeAsync(BUSY_SHOWN_AFTER_MS - 1);
      // One millisecond short of the limit the dish is at work but its wait is not drawn; the two
      // are separate answers.
      expect([state.isBusy(11), ...look()]).toEqual([true, false, false, false]);
      server.requests = [];
      await state.ticketReady(ticket(1, [line(11), line(12)]));
      // Ready is refused because dish 11 of this ticket is at work, even though no wait is visible
      // yet.
      expect(server.requests).toEqual([]);
      // The last millisecond reaches the limit. Dish 12 stays plain, while the display as a whole
      // reports a wait.
      await vi.advanceTimersByTimeAsync(1);
      expect(look()).toEqual([true, false, true]);
      server.hold = null;
      held.resolve();
      await vi.advanceTimersByTimeAsync(100);
      await tap;
      expect(look()).toEqual([false, false, false]);
      // The next wait starts its own moment again.
      server.hold = deferred<void>().promise;
      // Not awaited, because the promise it waits on is never resolved.
      void state.tapLine(line(12));
      await vi.advanceTimersByTimeAsync(BUSY_SHOWN_AFTER_MS - 1);
      expect(look()).toEqual([false, false, false]);
    } finally {
      // Runs even when an expectation fails; otherwise later tests would hang on timers nobody
      // advances.
      vi.useRealTimers();
    }
  });

  it("marks a whole ticket ready for the chosen station, all its dishes at work", async () => {
    const server = new FakeKitchen();
    const state = display(server);
    await state.start();
    await state.chooseStation(61);
    await state.ticketReady(ticket(4, [line(41), line(42)]));
    // The request names the station chosen, so the server can tell which station's dishes are
    // meant.
    expect(server.requests).toContain("ready 4 kitchen 61");
  });
});

describe("loading", () => {
  it("keeps the last picture under a failing poll's message until a load succeeds", async () => {
    const server = new FakeKitchen();
    server.tickets = [ticket(1, [line(11)])];
    const state = display(server);
    await state.start();
    server.failWith = new ApiException("No connection.");
    await state.load();
    // A failed poll adds its message but takes nothing away: the view still counts as loaded and
    // its ticket stays.
    expect(state.getSnapshot()).toMatchObject({ loaded: true, error: "No connection." });
    expect(state.getSnapshot().tickets).toHaveLength(1);
    // The ready view has had no answer of its own, so it does not count as loaded, unlike the
    // cooking view that kept its picture.
    await state.chooseView("ready");
    expect(state.getSnapshot()).toMatchObject({ loaded: false, error: "No connection." });
    server.failWith = null;
    await state.load();
    expect(state.getSnapshot()).toMatchObject({ loaded: true, error: null });
  });

  it("keeps each ticket whose answer reads the same as the same object, and only those", async () => {
    const server = new FakeKitchen();
    server.tickets = [ticket(1, [line(11)]), ticket(2, [line(21)]), ticket(3, [line(31)])];
    const state = display(server);
    await state.start();
    const [one, two] = state.getSnapshot().tickets;
    // All new objects: ticket 1 reads the same, ticket 2 has a dish moved on, 3 is gone and 4 is
    // new.
    server.tickets = [
      ticket(1, [line(11)]),
      ticket(2, [line(21, { kitchen_status: "cooking" })]),
      ticket(4, [line(41)]),
    ];
    await state.load();
    const after = state.getSnapshot().tickets;
    // `toBe` asks for the same object, which a fresh but equal answer can only pass if the display
    // kept its old ticket.
    expect(after[0]).toBe(one);
    expect(after[1]).not.toBe(two);
    expect(linesOf(after[1] ?? {})[0]?.kitchen_status).toBe("cooking");
    expect(after.map((t) => t.id)).toEqual([1, 2, 4]);
  });

  it("drops a kept station that no longer exists, leaving the key as it was", async () => {
    // The server knows stations 61 and 63 only, so 99 stands for a station that was removed.
    await keep.write("kitchen_display_station.1", "99");
    const server = new FakeKitchen();
    const state = display(server);
    await state.start();
    expect(state.getSnapshot().stationId).toBeNull();
    expect(state.stationName).toBe("All stations");
    // A single load, already for all stations: the kept station is checked before any orders are
    // asked for.
    expect(server.requests).toEqual(["kitchen all cooking"]);
    expect(keep.values.get("kitchen_display_station.1")).toBe("99");
  });
});

describe("the card's minutes and head colour", () => {
  // Each row gives the ticket, the view, the minutes and the colour. Minutes stay within 0 and
  // 999: three days are 4320 minutes and show as 999, a future time shows as 0. Cancelled wins
  // over the view, and a ticket without lines counts as cancelled.
  it.each<[string, JsonMap, KitchenView, number, string]>([
    ["25 minutes", ticket(1, [line(1)], { first_sent_at: stamp(25) }), "cooking", 25, "red"],
    ["12 minutes", ticket(1, [line(1)], { first_sent_at: stamp(12) }), "cooking", 12, "amber"],
    ["9 minutes", ticket(1, [line(1)], { first_sent_at: stamp(9) }), "cooking", 9, "primary"],
    [
      "the server's future",
      ticket(1, [line(1)], { first_sent_at: stamp(-3) }),
      "cooking",
      0,
      "primary",
    ],
    [
      "three days",
      ticket(1, [line(1)], { first_sent_at: stamp(3 * 24 * 60) }),
      "cooking",
      999,
      "red",
    ],
    ["no time", ticket(1, [line(1)], { first_sent_at: "not a time" }), "cooking", 0, "primary"],
    ["the ready view", ticket(1, [line(1)], { first_sent_at: stamp(25) }), "ready", 25, "neutral"],
    [
      "all cancelled",
      ticket(1, [line(1, { cancelled: true })], { first_sent_at: stamp(25) }),
      "cooking",
      25,
      "cancelled",
    ],
    ["no lines", ticket(1, [], { first_sent_at: stamp(25) }), "ready", 25, "cancelled"],
  ])("%s", (_name, given, view, minutes, tone) => {
    expect(minutesSince(given.first_sent_at, NOW)).toBe(minutes);
    expect(headTone(given, view, minutes)).toBe(tone);
  });

  it("moves a dish on by its status", () => {
    // Ready goes back to cooking, and so does any status not known here, such as "served".
    expect(["new", "cooking", "ready", "served"].map(nextKitchenStatus)).toEqual([
      "cooking",
      "ready",
      "cooking",
      "cooking",
    ]);
  });
});

describe("the late banner", () => {
  it("lists five of seven late dishes and ends with the two more", () => {
    // Dish 2 has no table name and no sent time, so the row falls back to "#7" and to the 15
    // minutes of the limit. Dish 3 was sent in the server's future and shows 0.
    const late = [
      lateEntry(1, { kitchen_status: "ready" }),
      lateEntry(2, { table: {}, ticket_number: 7, sent_at: undefined }),
      lateEntry(3, { sent_at: stamp(-2) }),
      ...[4, 5, 6, 7].map((id) => lateEntry(id)),
    ];
    // The heading counts all seven dishes, while the rows stop at five in the order given, leaving
    // 7 - 5 = 2 for the last line.
    expect(lateBannerText(late, 15, NOW)).toEqual({
      heading: "7 late at the table (over 15 min)",
      rows: [
        "T1 · Dish 1 · 20 min (ready, not served)",
        "#7 · Dish 2 · 15 min (not ready)",
        "T1 · Dish 3 · 0 min (not ready)",
        "T1 · Dish 4 · 20 min (not ready)",
        "T1 · Dish 5 · 20 min (not ready)",
      ],
      more: "+2 more",
    });
  });
});
