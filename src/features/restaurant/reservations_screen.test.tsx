/*
 * Checks the reservations page at two levels: first the pure helpers that label days, read
 * records, choose tables and build request bodies, then the whole page rendered against an
 * in-process development server. Page tests go through openReservations, which stores the opened
 * kit in a shared variable so that a hook can close it after the test. From there a test clicks in
 * the page, holds or fails requests through the kit, and compares what the page shows with the
 * requests recorded. Time zone and clock are process-wide state, so they are set before dates are
 * built and put back afterwards.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type DevTicket, restaurantOf } from "../../../devserver/routes/restaurant_state.ts";
import { markFromPhone } from "../../data/api_core.ts";
import { asMapList, type JsonMap } from "../../data/json.ts";
import { localDaysLater, localDayText } from "../../format/local_day.ts";
import { type ListScreenKit, openListScreen, shopEntry } from "../../test/list_screen_kit.tsx";
import { advancePollClock } from "../../test/poll_clock.ts";
import {
  _parseTime,
  dayChipLabel,
  durationChoices,
  durationText,
  ReservationsScreen,
  reservationBody,
  reservationFormStart,
  seatChoices,
  seatTableId,
  waitChoices,
  waitIsOver,
} from "./reservations_screen.tsx";

/**
 * Read while the module loads, before a suite changes it. An unset variable has to be deleted
 * again, because assigning undefined to an environment variable stores the text "undefined".
 */
const zone = process.env.TZ;
afterAll(() => {
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

describe("day labels", () => {
  // A zone with daylight-saving time: no 02:00 to 03:00 on 31 March 2024,
  // and 02:00 to 03:00 twice on 27 October 2024.
  beforeAll(() => {
    // The rows below hold plain number parts, not Date objects, because the table is built before
    // this hook runs. Dates built there would use the zone of the machine.
    process.env.TZ = "Europe/Berlin";
  });

  // Months count from zero, as the Date constructor takes them: [2026, 11, 9, 23, 59] is 9
  // December 2026 at 23:59.
  it.each<[string, number[], string[]]>([
    [
      "an ordinary day",
      [2026, 11, 9, 23, 59],
      ["Today · 2026-12-09", "Tomorrow · 2026-12-10", "2026-12-11"],
    ],
    [
      "the night the clocks go forward",
      [2024, 2, 30, 23, 30],
      ["Today · 2024-03-30", "Tomorrow · 2024-03-31", "2024-04-01"],
    ],
    [
      "the night the clocks go back",
      [2024, 9, 26, 0, 30],
      ["Today · 2024-10-26", "Tomorrow · 2024-10-27", "2024-10-28"],
    ],
    [
      "the day the clocks went back",
      [2024, 9, 27, 0, 30],
      ["Today · 2024-10-27", "Tomorrow · 2024-10-28", "2024-10-29"],
    ],
  ])("steps calendar days from %s", (_name, parts, labels) => {
    const [y, m, d, h, min] = parts as [number, number, number, number, number];
    const now = new Date(y, m, d, h, min);
    const shown: string[] = [];
    // Steps by calendar day, not by 24 hours. From 30 March 2024 23:30 in Berlin, 24 hours later
    // is 1 April 00:30, which skips the 31st; from 27 October 00:30 it is 23:30 on the same day,
    // which repeats the 27th. Each label compares the stepped day with the unchanged `now`.
    let day = now;
    for (let i = 0; i < 3; i += 1) {
      shown.push(dayChipLabel(day, now));
      day = localDaysLater(day, 1);
    }
    expect(shown).toEqual(labels);
  });
});

describe("readings of a record", () => {
  // The limit is strict: waiting exactly as long as told is not yet overdue. A guest who was told
  // nothing is not overdue even after 90 minutes, and numbers that arrive as text are compared as
  // numbers.
  it.each<[string, JsonMap, boolean]>([
    ["told 15 and waited 16", { quoted_minutes: 15, waiting_minutes: 16 }, true],
    ["told 15 and waited 15", { quoted_minutes: 15, waiting_minutes: 15 }, false],
    ["told nothing", { quoted_minutes: null, waiting_minutes: 90 }, false],
    ["told as text", { quoted_minutes: "15", waiting_minutes: "16" }, true],
  ])("a walk-in %s is overdue: %j", (_name, record, over) => {
    expect(waitIsOver(record)).toBe(over);
  });

  // Hour and minute fall back separately, to 19 and to 0. So "x:30" keeps its minutes and gives
  // 19:30, "18:xx" keeps its hour and gives 18:00, and "25:70" is out of range in both parts and
  // gives 19:00.
  it.each<[unknown, string]>([
    ["7:5", "07:05"],
    ["20", "20:00"],
    ["", "19:00"],
    ["x:30", "19:30"],
    ["18:xx", "18:00"],
    [undefined, "19:00"],
    ["25:70", "19:00"],
  ])("reads the time %j as %s", (value, text) => {
    const { hour, minute } = _parseTime(value);
    expect(`${String(hour).padStart(2, "0")}:${String(minute).padStart(2, "0")}`).toBe(text);
  });

  it("offers a wait told that is none of the usual ones after them, and a held time likewise", () => {
    // The leading null is the choice of having told no time. An unusual value goes at the end, not
    // in numeric order, and a value already in the list is not added twice.
    expect(waitChoices(25)).toEqual([null, 5, 10, 15, 20, 30, 45, 60, 25]);
    expect(waitChoices(15)).toEqual([null, 5, 10, 15, 20, 30, 45, 60]);
    expect(waitChoices(null)).toEqual([null, 5, 10, 15, 20, 30, 45, 60]);
    // The same rule for held times: 150 comes after 180, while 120 leaves the list as it is.
    expect(durationChoices(150)).toEqual([60, 90, 120, 180, 150]);
    expect(durationChoices(120)).toEqual([60, 90, 120, 180]);
    expect([150, 120, 90].map(durationText)).toEqual(["2 h 30 min", "2 h", "1 h 30 min"]);
  });
});

describe("seating", () => {
  // A table counts as taken when it carries a ticket. Both a null ticket and a missing one mean
  // free, so T2 and T3 are free and T1 is not.
  const floor = [
    { id: 1, name: "T1", seats: 4, ticket: { id: 70 } },
    { id: 2, name: "T2", seats: 2, ticket: null },
    { id: 3, name: "T3", seats: 6 },
  ];
  // The last two columns are the party's own table, if it is free, and the id to send. Choosing
  // the own free table sends undefined, while another table sends its id. A party whose own table
  // is taken, or that has none, has a null own id, so whatever it picks is sent.
  it.each<[string, JsonMap, number, number | null, number | undefined]>([
    ["at its own free table", { table: { id: 2 } }, 2, 2, undefined],
    ["at another free table", { table: { id: 2 } }, 3, 2, 3],
    ["whose own table is taken", { table: { id: 1 } }, 3, null, 3],
    ["with no table of its own", {}, 2, null, 2],
  ])("a party %s", (_name, record, chosen, ownId, sent) => {
    const choices = seatChoices(record, floor);
    // The free list does not depend on the party: its own table stays in it when free and gets no
    // special entry when taken.
    expect(choices.free.map((t) => t.id)).toEqual([2, 3]);
    expect(choices.ownId).toBe(ownId);
    expect(seatTableId(choices.ownId, chosen)).toBe(sent);
  });

  it("offers nothing when every table is taken", () => {
    expect(seatChoices({ table: { id: 1 } }, [floor[0] as JsonMap]).free).toEqual([]);
  });
});

describe("the reservation form's body", () => {
  // The 09:00 here must not reach the request. The day comes from this date and the time of day
  // from the form's own `time`, which gives "2026-03-14 19:30".
  const shownDay = new Date(2026, 2, 14, 9, 0);
  it("sends a booking's day and time, holding time, table and trimmed texts in order", () => {
    const form = {
      ...reservationFormStart(null, shownDay),
      name: "  Daw Mya ",
      time: { hour: 19, minute: 30 },
      tableId: 14,
    };
    // Comparing the JSON text also fixes the order of the keys, which toEqual would ignore.
    expect(JSON.stringify(reservationBody(form, false))).toBe(
      '{"name":"Daw Mya","phone":"","party_size":2,"reserved_for":"2026-03-14 19:30","duration_minutes":90,"table_id":14,"note":""}',
    );
  });

  it("sends a walk-in told nothing with null wait and table, and no booking keys", () => {
    // A null wait in an existing record stays null; the usual 15 minutes apply to a new form. The
    // phone and note made of blanks are trimmed to empty strings, and their keys are still sent.
    const form = {
      ...reservationFormStart({ name: "Ko Zaw", quoted_minutes: null, party_size: 3 }, shownDay),
      phone: "   ",
      note: " ",
    };
    expect(JSON.stringify(reservationBody(form, true))).toBe(
      '{"name":"Ko Zaw","phone":"","party_size":3,"quoted_minutes":null,"table_id":null,"note":""}',
    );
  });

  // A null record opens the form with the defaults; an existing one brings its own values, even
  // those outside the usual choices, such as 150 and 25 minutes.
  it.each<[string, JsonMap | null, Partial<ReturnType<typeof reservationFormStart>>]>([
    [
      "a new one",
      null,
      { party: 2, duration: 90, quoted: 15, tableId: null, time: { hour: 19, minute: 0 } },
    ],
    [
      "a record",
      {
        local_date: "2026-04-02",
        local_time: "20:15",
        duration_minutes: 150,
        quoted_minutes: 25,
        table: { id: 9 },
      },
      { duration: 150, quoted: 25, tableId: 9, time: { hour: 20, minute: 15 } },
    ],
  ])("opens %s with its values", (_name, record, expected) => {
    expect(reservationFormStart(record, shownDay)).toMatchObject(expected);
  });

  // A date that does not exist must not roll over: 30 February would otherwise become 2 March.
  // Like text that is no date at all, it falls back to the day shown, 14 March.
  it.each<[string, string]>([
    ["2026-04-02", "2026-04-02"],
    ["2026-02-30", "2026-03-14"],
    ["tonight", "2026-03-14"],
  ])("opens a record of %s on %s", (text, day) => {
    expect(localDayText(reservationFormStart({ local_date: text }, shownDay).date)).toBe(day);
  });
});

// ---- the page against the development server ----

let opened: ListScreenKit | undefined;
// This hook also runs after the helper tests above, which open no page, hence the optional call.
afterEach(() => opened?.kit.close());

/**
 * Opens the page as the manager. `options` go to the component as props, and `prepare` receives
 * the kit, so a test can change the server's records for its case.
 */
async function openReservations(
  options: { openOnWaitlist?: boolean; refreshEvery?: number } = {},
  prepare?: Parameters<typeof openListScreen>[2],
) {
  // The demo shop keeps its days in Yangon: the phone is there too.
  process.env.TZ = "Asia/Yangon";
  opened = await openListScreen(
    "manager@demo.test",
    (client) => <ReservationsScreen client={client} store={shopEntry("manager")} {...options} />,
    prepare,
    undefined,
    "restaurant",
  );
  // Returns once a card is shown, so the first load is over and request counts taken afterwards
  // start from a settled page. The demo data must therefore leave at least one card on the tab
  // that opens.
  await screen.findAllByTestId("reservation-card");
  return opened;
}

/**
 * These read the clock and the zone at each call, so they have to be called after openReservations
 * has set the zone and while the fixed date is in force.
 */
const today = () => localDayText(new Date());
const dayAfter = (days: number) => localDayText(localDaysLater(new Date(), days));
const cards = () => screen.queryAllByTestId("reservation-card");
/**
 * Throws when no card holds the text, which makes waitFor try again. In checks such as
 * expect(card(...)).toBeTruthy() it is this throw that does the waiting. The first card containing
 * the text wins.
 */
const card = (name: string) => {
  const found = cards().find((c) => c.textContent?.includes(name));
  if (found === undefined) throw new Error(`no card of ${name}`);
  return found;
};
const snackText = () => screen.queryByRole("alert")?.textContent ?? null;
/**
 * Filters by method, because creating a booking posts to this same path and must not count as a
 * load.
 */
const reservationLoads = (kit: ListScreenKit) =>
  kit.sent("/restaurant/reservations").filter((r) => r.startsWith("GET")).length;
/**
 * The entry is looked up on the whole screen, not inside the card, once the card's menu has
 * opened. The async act lets the work started by the click settle before the test goes on.
 */
const clickMenu = async (name: string, entry: string) => {
  fireEvent.click(within(card(name)).getByRole("button", { name: "More" }));
  await act(async () => fireEvent.click(await screen.findByRole("menuitem", { name: entry })));
};
/** An open dine-in ticket of the first shop standing on `tableId`. */
const openTicketAt = (tableId: number): DevTicket => ({
  id: 800 + tableId,
  store_id: 1,
  ticket_number: tableId,
  order_type: "dine_in",
  status: "open",
  table_id: tableId,
  guest_count: 2,
  customer_name: null,
  customer_phone: null,
  customer_address: null,
  opened_by_user_id: 1,
  opened_at: "2026-01-01 10:00:00",
  lines: [],
});
/**
 * Two fields with one text each, so a test can tell whether both are shown, in which order and
 * with what between them.
 */
const twoDetails = JSON.stringify({
  error: {
    message: "The given data was invalid.",
    details: { name: ["The name is too long."], party_size: ["The party is too big."] },
  },
});

describe("ReservationsScreen", () => {
  // One fixed day on the phone's and the server's clock: midday in Yangon,
  // so the demo's walk-ins came in today whenever the tests run.
  beforeEach(() => {
    // Date alone is faked. Real timers keep running, which the short waits and the 200 ms polling
    // in the tests below depend on.
    vi.useFakeTimers({ toFake: ["Date"] });
    // The offset is written out because the process may not be in the Yangon zone yet when this
    // hook runs.
    vi.setSystemTime(new Date("2026-12-27T12:00:00+06:30"));
  });
  afterEach(() => vi.useRealTimers());

  it("opens on the waiting list when asked, its button following the tab", async () => {
    await openReservations({ openOnWaitlist: true });
    expect(screen.getByRole("tab", { selected: true }).textContent).toBe("Waitlist (2)");
    expect(screen.getByRole("button", { name: "Add walk-in" })).toBeTruthy();
    // A waiting card's text begins with its place in the queue, so the first character is enough
    // to check the order.
    expect(cards().map((c) => c.textContent?.slice(0, 1))).toEqual(["1", "2"]);
    expect(card("ကိုဇော်မင်း").textContent).toContain("told 15 min");
    fireEvent.click(screen.getByRole("tab", { name: "Bookings" }));
    expect(screen.getByRole("button", { name: "New booking" })).toBeTruthy();
    expect(screen.getByTestId("day-chip").textContent).toBe(`Today · ${today()}`);
    // The button that leads back to today is missing while today is shown; the next test finds it
    // after one step forward.
    expect(screen.queryByRole("button", { name: "Today" })).toBeNull();
    expect(card("Daw Mya").textContent).toContain("စားပွဲ ၄ · until 21:30 · 09 420 111 222 · မွေးနေ့");
    // A walk-in is never offered "Did not come".
    fireEvent.click(screen.getByRole("tab", { name: "Waitlist (2)" }));
    fireEvent.click(within(card("မနီလာ")).getByRole("button", { name: "More" }));
    const entries = (await screen.findAllByRole("menuitem")).map((m) => m.textContent);
    expect(entries).toEqual(["Change", "Left without a table"]);
  });

  it("steps through the days with Tomorrow and Today, and drops a late answer for a day no longer shown", async () => {
    const kit = await openReservations();
    fireEvent.click(screen.getByRole("button", { name: "Day after" }));
    expect(screen.getByTestId("day-chip").textContent).toBe(`Tomorrow · ${dayAfter(1)}`);
    await waitFor(() => expect(card("ဒေါ်ခင်မာ")).toBeTruthy());
    expect(screen.getByRole("button", { name: "Today" })).toBeTruthy();

    // The answer for the day after tomorrow, which holds a booking, is held;
    // the day after that (none) answers first.
    const reservations = restaurantOf(kit.kit.server.state).reservations;
    // Copies an existing booking so that the fields the page needs are present, then moves it to
    // the day whose answer will be held. `as never` gets the altered copy past the array's type.
    reservations.push({
      ...reservations[0],
      id: 990,
      name: "ဦးဘ",
      local_at: `${dayAfter(2)} 18:00`,
    } as never);
    // Matches one date, so the request for the following day goes through and can overtake this
    // one.
    kit.setHold((request) => request.includes(`date=${dayAfter(2)}`));
    fireEvent.click(screen.getByRole("button", { name: "Day after" }));
    expect(screen.getByTestId("day-chip").textContent).toBe(dayAfter(2));
    // The request has to be caught before the hold is lifted. Lifting it affects later requests;
    // the one already held waits for its release.
    await waitFor(() => expect(kit.held).toHaveLength(1));
    kit.setHold(() => false);
    fireEvent.click(screen.getByRole("button", { name: "Day after" }));
    await screen.findByText("No bookings this day.");
    await act(async () => kit.held[0]?.release());
    // Gives the late answer time to be drawn if the page wrongly accepted it. Without this pause
    // the checks below could pass before the mistake showed.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByTestId("day-chip").textContent).toBe(dayAfter(3));
    expect(screen.getByText("No bookings this day.")).toBeTruthy();
    expect(screen.queryByText(/ဦးဘ/)).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "Today" }));
    await waitFor(() => expect(card("Daw Mya")).toBeTruthy());
    expect(screen.getByTestId("day-chip").textContent).toBe(`Today · ${today()}`);
  });

  it("drops the day's lists on a change of day, so a failed load shows under no other day's bookings", async () => {
    const kit = await openReservations();
    kit.kit.server.setFault({ kind: "500", pathPrefix: "/api/v1/restaurant/reservations" });
    fireEvent.click(screen.getByRole("button", { name: "Day after" }));
    await screen.findByText("Server Error");
    expect(cards()).toEqual([]);
    // The count drops to zero too: both lists go with the day, not just the bookings on the open
    // tab.
    expect(screen.getByRole("tab", { name: "Waitlist (0)" })).toBeTruthy();
    // The refresh action serves as the retry.
    kit.kit.server.setFault({});
    fireEvent.click(screen.getByRole("button", { name: "Refresh" }));
    await waitFor(() => expect(card("ဒေါ်ခင်မာ")).toBeTruthy());
  });

  it("keeps the day shown when a later load fails", async () => {
    const kit = await openReservations({ refreshEvery: 200 });
    const loads = reservationLoads(kit);
    kit.kit.server.setFault({ kind: "500", pathPrefix: "/api/v1/restaurant/reservations" });
    // Two more loads, not one. A tick waits while a load is out, so once the second has started
    // the first has already failed, and the card check below really follows a failure.
    await waitFor(() => expect(reservationLoads(kit)).toBeGreaterThan(loads + 1));
    fireEvent.click(screen.getByRole("button", { name: "Refresh" }));
    await waitFor(() => expect(reservationLoads(kit)).toBeGreaterThan(loads + 2));
    expect(card("Daw Mya")).toBeTruthy();
    // The failure shows above the lists, never in their place.
    expect(screen.getByTestId("reservations-refresh-failed").textContent).toBe(
      "Could not refresh: Server Error",
    );
  });

  describe("polling on a fake clock", () => {
    const every = 30_000;
    const failedLine = () =>
      screen.queryByTestId("reservations-refresh-failed")?.textContent ?? null;
    beforeEach(() => {
      // Replaces the outer setup, which fakes Date alone, so the polling timer can be stepped by
      // hand. With shouldAdvanceTime the fake clock also moves along with real time, so other
      // timeouts still fire without being stepped.
      vi.useFakeTimers({
        now: new Date("2026-12-27T12:00:00+06:30"),
        toFake: ["setTimeout", "clearTimeout", "Date"],
        shouldAdvanceTime: true,
      });
    });

    it("holds back the ticks while a slow load is out, and shows its answer when it comes", async () => {
      // A period shorter than the answer, which still comes before the client gives up on it.
      const kit = await openReservations({ refreshEvery: 2000 });
      const loads = reservationLoads(kit);
      kit.setHold((request) => request.startsWith("GET /restaurant/reservations"));
      await advancePollClock(2000);
      await waitFor(() => expect(kit.held).toHaveLength(1));
      // More than two further periods pass while the answer is out, yet the count stays at one
      // load above the start.
      await advancePollClock(5000);
      expect(reservationLoads(kit)).toBe(loads + 1);
      // Lifted before the release; otherwise the load that follows the held answer would be caught
      // as well.
      kit.setHold(() => false);
      const reservations = restaurantOf(kit.kit.server.state).reservations;
      reservations.push({ ...reservations[0], id: 991, name: "ဦးလှ" } as never);
      // The held answer was made before the new booking: it shows as it was.
      await act(async () => kit.held[0]?.release());
      // The tick it held back runs at once and brings the booking.
      await waitFor(() => expect(card("ဦးလှ")).toBeTruthy());
      // One load makes up for the ticks held back, however many periods went by.
      expect(reservationLoads(kit)).toBe(loads + 2);
    });

    it("shows a failure above the day while later loads run, until one succeeds", async () => {
      const kit = await openReservations({ refreshEvery: every });
      kit.kit.server.setFault({ kind: "500", pathPrefix: "/api/v1/restaurant/reservations" });
      await advancePollClock(every);
      await waitFor(() => expect(failedLine()).toBe("Could not refresh: Server Error"));
      kit.setHold((request) => request.startsWith("GET /restaurant/reservations"));
      await advancePollClock(every);
      await waitFor(() => expect(kit.held).toHaveLength(1));
      // Starting a new load must not clear the message; it stays while the answer is still out,
      // and the day's cards stay with it.
      expect(failedLine()).toBe("Could not refresh: Server Error");
      expect(card("Daw Mya")).toBeTruthy();
      kit.setHold(() => false);
      kit.kit.server.setFault({});
      await act(async () => kit.held[0]?.release());
      // One more period brings a load that starts after the fault is gone, so the result does not
      // rest on how the held request ended.
      await advancePollClock(every);
      await waitFor(() => expect(failedLine()).toBeNull());
      expect(card("Daw Mya")).toBeTruthy();
    });

    it("shows the phone's saved copy of the day as one", async () => {
      const kit = await openReservations({ refreshEvery: every });
      const client = kit.kit.client;
      // Bound to the client because it is called on its own below, and kept so the real method can
      // be put back later in the test.
      const live = client.loadReservations.bind(client);
      client.loadReservations = async (date) => {
        const answer = await live(date);
        // Cut to one booking so the saved copy can be told from the live answer: one card shows
        // that the copy replaced the list, and more than one that live data is back.
        return markFromPhone({ ...answer, bookings: asMapList(answer.bookings).slice(0, 1) });
      };
      await advancePollClock(every);
      await waitFor(() =>
        expect(failedLine()).toBe(
          "Could not refresh: Could not reach the server. Check the URL and connection.",
        ),
      );
      expect(cards()).toHaveLength(1);
      client.loadReservations = live;
      await advancePollClock(every);
      await waitFor(() => expect(failedLine()).toBeNull());
      expect(cards().length).toBeGreaterThan(1);
    });
  });

  it("changes a status with no success text, holding the timer, Seat and More while it runs", async () => {
    const kit = await openReservations({ refreshEvery: 200 });
    // Holds changes and lets loads through, so a missing load below means the page did not ask for
    // one.
    kit.setHold((request) => request.startsWith("PATCH"));
    await clickMenu("ဦးအောင်ကျော်", "Cancel booking");
    await waitFor(() => expect(kit.held).toHaveLength(1));
    expect(kit.writes).toEqual([
      { call: "PATCH /restaurant/reservations/92", body: { status: "cancelled" } },
    ]);
    const loads = reservationLoads(kit);
    // Three polling periods of 200 ms in real time, during which no load may start.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(reservationLoads(kit)).toBe(loads);
    for (const name of ["Seat", "More", "New booking", "Refresh"]) {
      // Seat and More appear on several cards, and those of the other bookings must be disabled
      // too, not just those of the one being changed.
      for (const button of screen.getAllByRole("button", { name })) {
        expect(button.hasAttribute("disabled")).toBe(true);
      }
    }
    await act(async () => kit.held[0]?.release());
    await waitFor(() =>
      expect(within(card("ဦးအောင်ကျော်")).getByTestId("status-chip").textContent).toBe("Cancelled"),
    );
    expect(snackText()).toBeNull();
    // At least two loads after the change, so a single reload is not enough: the timer has to be
    // running again as well.
    await waitFor(() => expect(reservationLoads(kit)).toBeGreaterThan(loads + 1));
  });

  it("shows a refused change's detail texts joined by one space, else its message, and reloads", async () => {
    const kit = await openReservations();
    // The path names one booking, so the change is refused while loading the list still works and
    // the reload can be checked.
    kit.kit.server.setFault({
      kind: "answer",
      status: 422,
      pathPrefix: "/api/v1/restaurant/reservations/92",
      body: twoDetails,
    });
    const loads = reservationLoads(kit);
    await clickMenu("ဦးအောင်ကျော်", "Did not come");
    await waitFor(() => expect(snackText()).toBe("The name is too long. The party is too big."));
    await waitFor(() => expect(reservationLoads(kit)).toBe(loads + 1));
    // With no detail texts the page falls back to the error's own message.
    kit.kit.server.setFault({
      kind: "answer",
      status: 409,
      pathPrefix: "/api/v1/restaurant/reservations/92",
      body: JSON.stringify({ error: { message: "This reservation is closed.", details: {} } }),
    });
    await clickMenu("ဦးအောင်ကျော်", "Did not come");
    await waitFor(() => expect(snackText()).toBe("This reservation is closed."));
  });

  it("adds a booking with its kind first, and saves a change to a walk-in without it", async () => {
    const kit = await openReservations({}, (k) => {
      const record = restaurantOf(k.server.state).reservations.find((r) => r.id === 95);
      if (record) record.quoted_minutes = 25;
    });
    fireEvent.click(screen.getByRole("button", { name: "New booking" }));
    let dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByRole("combobox", { name: "Table held for" }).textContent).toBe(
      "1 h 30 min",
    );
    expect(within(dialog).getByRole("combobox", { name: "Table" }).textContent).toBe("Any table");
    expect(within(dialog).getByRole("button", { name: today() })).toBeTruthy();
    expect(within(dialog).getByRole("button", { name: "19:00" })).toBeTruthy();
    const save = within(dialog).getByRole("button", { name: "Save" });
    // Save stays disabled while the name is empty; the name typed next enables it.
    expect(save.hasAttribute("disabled")).toBe(true);
    fireEvent.change(within(dialog).getByLabelText("Name"), { target: { value: " ဒေါ်သီတာ " } });
    const fewer = within(dialog).getByRole("button", { name: "Fewer" });
    // A new form starts with a party of 2, so one click reaches 1, the lowest size, and disables
    // the button.
    fireEvent.click(fewer);
    expect(fewer.hasAttribute("disabled")).toBe(true);
    await act(async () => fireEvent.click(save));
    await waitFor(() => expect(snackText()).toBe("Saved."));
    const body = kit.writes[0]?.body ?? {};
    expect(kit.writes[0]?.call).toBe("POST /restaurant/reservations");
    // Compares the keys as a list, which fixes their order with the kind in front; the values are
    // checked separately below.
    expect(Object.keys(body)).toEqual([
      "kind",
      "name",
      "phone",
      "party_size",
      "reserved_for",
      "duration_minutes",
      "table_id",
      "note",
    ]);
    expect(body).toMatchObject({
      kind: "booking",
      name: "ဒေါ်သီတာ",
      party_size: 1,
      reserved_for: `${today()} 19:00`,
    });
    await waitFor(() => expect(card("ဒေါ်သီတာ")).toBeTruthy());

    // A walk-in told 25 minutes keeps that entry, after the usual ones.
    fireEvent.click(screen.getByRole("tab", { name: /Waitlist/ }));
    await clickMenu("မနီလာ", "Change");
    dialog = await screen.findByRole("dialog");
    const wait = within(dialog).getByRole("combobox", { name: "Wait told" });
    expect(wait.textContent).toBe("25 min");
    // The list of choices opens on mouse down, so a click event alone is not used here.
    fireEvent.mouseDown(wait);
    const options = (await screen.findAllByRole("option")).map((o) => o.textContent);
    expect(options).toEqual([
      "Not said",
      "5 min",
      "10 min",
      "15 min",
      "20 min",
      "30 min",
      "45 min",
      "60 min",
      "25 min",
    ]);
    fireEvent.click(screen.getByRole("option", { name: "Not said" }));
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "Save" })));
    await waitFor(() => expect(kit.writes).toHaveLength(2));
    // The whole body is compared, so a kind or a booking key such as duration_minutes would fail
    // the test. "Not said" is sent as null, not left out, which replaces the 25 minutes stored
    // before.
    expect(kit.writes[1]).toEqual({
      call: "PATCH /restaurant/reservations/95",
      body: {
        name: "မနီလာ",
        phone: "09 777 123 456",
        party_size: 2,
        quoted_minutes: null,
        table_id: null,
        note: "",
      },
    });
  });

  it("keeps a booking's table that the floor no longer lists, chosen", async () => {
    await openReservations({}, (k) => {
      const table = restaurantOf(k.server.state).tables.find((t) => t.id === 14);
      // Archiving takes the table off the floor's list, while the booking still refers to it. The
      // form has to add it from the record, or the choice would no longer show the booked table.
      if (table) table.status = "archived";
    });
    await clickMenu("Daw Mya", "Change");
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByRole("combobox", { name: "Table" }).textContent).toBe("စားပွဲ ၄");
    expect(within(dialog).getByRole("combobox", { name: "Table held for" }).textContent).toBe(
      "2 h",
    );
  });

  it("seats a booking at its own free table with an empty body, opens the ticket, and reloads when it closes", async () => {
    const kit = await openReservations();
    await act(async () =>
      fireEvent.click(within(card("Daw Mya")).getByRole("button", { name: "Seat" })),
    );
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("Seat Daw Mya (5)")).toBeTruthy();
    // The name is a text inside the row, so this climbs to the element that takes the click and
    // holds the seat count and the note as well.
    const own = within(dialog).getByText("စားပွဲ ၄").closest("[role=button]") as HTMLElement;
    expect(own.textContent).toContain("6 seats · Their booked table");
    await act(async () => fireEvent.click(own));
    const ticket = await screen.findByTestId("ticket-screen");
    // The empty body stands for the booked table: seatTableId gives undefined for it, so no
    // table_id is sent.
    expect(kit.writes).toEqual([{ call: "POST /restaurant/reservations/91/seat", body: {} }]);
    // Counted while the ticket is open, so the one extra load below belongs to closing it.
    const loads = reservationLoads(kit);
    fireEvent.click(within(ticket).getAllByRole("button", { name: "Back" })[0] as HTMLElement);
    await waitFor(() => expect(reservationLoads(kit)).toBe(loads + 1));
    await waitFor(() =>
      expect(within(card("Daw Mya")).getByTestId("status-chip").textContent).toBe(
        "Seated · စားပွဲ ၄",
      ),
    );
  });

  it("seats at another free table by its id, offers no taken table, and sends nothing when all are taken", async () => {
    const kit = await openReservations({}, (k) => {
      const restaurant = restaurantOf(k.server.state);
      // Daw Mya's table has a ticket open already.
      restaurant.tickets.push(openTicketAt(14));
    });
    await act(async () =>
      fireEvent.click(within(card("Daw Mya")).getByRole("button", { name: "Seat" })),
    );
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).queryByText("စားပွဲ ၄")).toBeNull();
    expect(within(dialog).queryByText(/Their booked table/)).toBeNull();
    await act(async () => fireEvent.click(within(dialog).getByText("ဥယျာဉ် ၁")));
    await screen.findByTestId("ticket-screen");
    expect(kit.writes).toEqual([
      { call: "POST /restaurant/reservations/91/seat", body: { table_id: 21 } },
    ]);
  });

  it("says every table is taken and sends nothing", async () => {
    const kit = await openReservations({ openOnWaitlist: true }, (k) => {
      const restaurant = restaurantOf(k.server.state);
      // Puts a ticket on each table the server knows, so that none is left free.
      for (const table of restaurant.tables) restaurant.tickets.push(openTicketAt(table.id));
    });
    await act(async () =>
      fireEvent.click(within(card("မနီလာ")).getByRole("button", { name: "Seat" })),
    );
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("Every table is taken.")).toBeTruthy();
    fireEvent.keyDown(dialog, { key: "Escape" });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Checked after the dialog has closed, so closing it is covered too: neither opening nor
    // leaving it writes anything.
    expect(kit.writes).toEqual([]);
  });
});
