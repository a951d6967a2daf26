/*
 * Runs a ticket session against the offline kit's server to check that changes go one at a time,
 * that the periodic reload runs only when it should, and that late or saved answers don't undo a
 * change. Each test calls setUp for a new kit, ticket and session; its transport wrapper can hold
 * back one ticket answer or make requests fail. Results are read from the session, from the kit's
 * list of requests and from the snack bar. The kit and the overlays outlive a single test body, so
 * they are cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { restaurantOf } from "../../../devserver/routes/restaurant_state.ts";
import { answeredFromPhone, readKey } from "../../data/api_core.ts";
import type { JsonMap } from "../../data/json.ts";
import { type OfflineKit, openOfflineKit } from "../../test/offline_kit.ts";
import { advancePollClock, fakePollClock } from "../../test/poll_clock.ts";
import { appOverlays } from "../../ui/dialogs.tsx";
import { TICKET_RELOAD_MS, TicketSession, ticketLines } from "./ticket_state.ts";

/**
 * Held at module level so that afterEach can close it even when a test fails halfway.
 */
let kit: OfflineKit | undefined;

afterEach(() => {
  vi.useRealTimers();
  kit?.close();
  kit = undefined;
  appOverlays.closeAll();
});

interface Setup {
  kit: OfflineKit;
  session: TicketSession;
  ticketId: number;
  /** Holds the next answer to a GET of the ticket until released. */
  holdTicketRead: () => () => void;
  /** GETs of the ticket sent so far. */
  ticketReads: () => number;
  setOffline: (offline: boolean) => void;
  shown: { value: boolean };
}

async function setUp(): Promise<Setup> {
  // Good for one read only: the transport takes it and clears it, so later reads of the ticket
  // pass straight through.
  let held: Promise<void> | undefined;
  let offline = false;
  const ticketPath = /\/restaurant\/tickets\/\d+$/;
  kit = await openOfflineKit({
    mode: "restaurant",
    transport: (next) => async (input, init) => {
      const path = new URL(String(input)).pathname;
      // Rejects as a browser's fetch does without a network, with a TypeError and no response.
      if (offline) throw new TypeError("Failed to fetch");
      // The pattern ends at the ticket's number, so a path going on after it, such as one for its
      // lines, isn't held.
      const reading = (init?.method ?? "GET") === "GET" && ticketPath.test(path);
      if (reading && held !== undefined) {
        const wait = held;
        held = undefined;
        // The server answers before the wait begins. The held answer therefore describes the
        // ticket as it was before any change made meanwhile, which is what makes it out of date on
        // release.
        const answer = await next(input, init);
        await wait;
        return answer;
      }
      return next(input, init);
    },
  });
  const opened = await kit.client.openTicket({
    order_type: "dine_in",
    table_id: 11,
    guest_count: 2,
  });
  const ticketId = opened.id as number;
  const shown = { value: true };
  const session = new TicketSession(kit.client, ticketId, () => shown.value);
  // The module's kit may be undefined to the type checker and is reset after each test; the
  // functions returned below need a reference that stays put.
  const own = kit;
  return {
    kit: own,
    session,
    ticketId,
    shown,
    holdTicketRead() {
      let release = () => {};
      // A promise runs its executor at once, so release already holds the real resolver when it is
      // returned.
      held = new Promise<void>((resolve) => {
        release = resolve;
      });
      return release;
    },
    ticketReads: () =>
      own.requests.filter((r) => r === `GET /api/v1/restaurant/tickets/${ticketId}`).length,
    // Switches both the transport and the connection state that sync goes by, so the two agree.
    setOffline(value) {
      offline = value;
      own.sync.reportConnection(!value);
    },
  };
}

const snack = () => appOverlays.getSnapshot().snack?.text;
const plain = (productId: number) => ({ product_id: productId, quantity: "1" });

describe("the one change at a time", () => {
  it("takes the answer as the ticket and drops a second change while one runs", async () => {
    const { kit, session, ticketId } = await setUp();
    await session.load();
    let release = () => {};
    // Not awaited: change runs up to the action's first wait synchronously, so the busy flag is
    // set and release is assigned by the next statement.
    const first = session.change(async () => {
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      return kit.client.addTicketLines(ticketId, [plain(503)]);
    });
    expect(session.busy).toBe(true);
    let secondRan = false;
    const second = await session.change(async () => {
      secondRan = true;
      return {};
    });
    expect(second).toBe(false);
    expect(secondRan).toBe(false);
    release();
    expect(await first).toBe(true);
    expect(session.busy).toBe(false);
    expect(ticketLines(session.ticket).map((l) => l.name)).toEqual(["လက်ဖက်သုပ်"]);
  });

  // Each row gives a name, the action to run, the snack bar text expected and the ticket's status
  // afterwards.
  it.each<[string, (s: Setup) => Promise<JsonMap>, string, string | undefined]>([
    [
      "a ticket closed elsewhere: the message, then the ticket reloaded",
      async ({ kit, ticketId }) => {
        // Altered directly in the server's state, so the session still believes the ticket is open
        // when it sends the dish.
        const ticket = restaurantOf(kit.server.state).tickets.find((t) => t.id === ticketId);
        if (ticket) ticket.status = "paid";
        return kit.client.addTicketLines(ticketId, [plain(503)]);
      },
      "This ticket is no longer open.",
      "paid",
    ],
    [
      "a refused dish: its detail texts joined by blanks, no reload",
      ({ kit, ticketId }) =>
        kit.client.addTicketLines(ticketId, [
          { product_id: 501, quantity: "1" },
          { product_id: 503, quantity: "0.5" },
        ]),
      "Choose a size of this dish. The quantity must be a whole number from 1 to 999.",
      "open",
    ],
  ])("%s", async (_name, action, text, status) => {
    const setup = await setUp();
    await setup.session.load();
    // Counted after the first load, so that only reads caused by the change are compared.
    const reads = setup.ticketReads();
    expect(await setup.session.change(() => action(setup))).toBe(false);
    expect(snack()).toBe(text);
    expect(setup.session.ticket?.status).toBe(status);
    // The closed ticket costs exactly one more read, the reload; the refused dish costs none,
    // since its ticket on screen is still right.
    expect(setup.ticketReads()).toBe(status === "paid" ? reads + 1 : reads);
    expect(setup.session.busy).toBe(false);
  });

  it("clears the busy flag and passes on a failure that is not the server's", async () => {
    const { session } = await setUp();
    await session.load();
    await expect(
      session.change(async () => {
        // Not an ApiException, so change rethrows it, and its finally block still clears the flag.
        throw new TypeError("broken");
      }),
    ).rejects.toThrow("broken");
    expect(session.busy).toBe(false);
  });
});

describe("the periodic reload", () => {
  // Each row arranges a state and gives the number of reads that one period should then cause.
  it.each<[string, (s: Setup) => Promise<void>, number]>([
    ["an open ticket reloads", (s) => s.session.load(), 1],
    ["a ticket that never loaded does not", async () => {}, 0],
    [
      "nor while a change runs",
      async (s) => {
        await s.session.load();
        s.session.setBusy(true);
      },
      0,
    ],
    [
      "nor once the page is left",
      async (s) => {
        await s.session.load();
        s.shown.value = false;
      },
      0,
    ],
    [
      "nor a ticket no longer open",
      async (s) => {
        // The answer of the void becomes the session's ticket, whose status is no longer "open",
        // so the reload is not due.
        await s.session.change(() => s.kit.client.voidTicket(s.ticketId));
      },
      0,
    ],
  ])("%s", async (_name, arrange, reloads) => {
    // The clock is faked before polling starts, so the period passes by advancing it and not by
    // waiting 15 seconds.
    fakePollClock();
    const setup = await setUp();
    await arrange(setup);
    // Leaves out the reads made while arranging.
    const before = setup.ticketReads();
    setup.session.startPolling();
    await advancePollClock(TICKET_RELOAD_MS);
    // Long enough for a reload the tick started to reach the server.
    await advancePollClock(50);
    setup.session.stopPolling();
    await vi.waitFor(() => expect(setup.ticketReads() - before).toBe(reloads));
  });
});

describe("answers that would undo a change", () => {
  // The reload starts with 0 changes taken and the added dish makes it 1. As 0 is not 1, the
  // released answer is dropped and the dish stays.
  it("keeps a dish added while a reload was under way", async () => {
    const { kit, session, ticketId, holdTicketRead } = await setUp();
    await session.load();
    const release = holdTicketRead();
    const reload = session.reloadTicket();
    await session.change(() => kit.client.addTicketLines(ticketId, [plain(503)]));
    release();
    await reload;
    expect(ticketLines(session.ticket)).toHaveLength(1);
  });

  // A full load follows the same rule for its ticket, yet still takes the menu and clears the
  // error, hence the check that the error is null.
  it("keeps a dish added when a full load began before it", async () => {
    const { kit, session, ticketId, holdTicketRead } = await setUp();
    await session.load();
    const release = holdTicketRead();
    const load = session.load();
    await session.change(() => kit.client.addTicketLines(ticketId, [plain(503)]));
    release();
    await load;
    expect(ticketLines(session.ticket)).toHaveLength(1);
    expect(session.getSnapshot().error).toBeNull();
  });

  it("offline, leaves the ticket shown rather than the phone's older copy", async () => {
    const { kit, session, ticketId, setOffline } = await setUp();
    await session.load();
    // The saved copy, from before the dish, is written after the answer.
    await expect
      .poll(async () =>
        kit.sync
          .loadCatalogue(1, readKey("GET", `/restaurant/tickets/${ticketId}`))
          .catch(() => undefined),
      )
      .toBeDefined();
    await session.change(() => kit.client.addTicketLines(ticketId, [plain(503)]));
    setOffline(true);
    // Proves that the phone does hold a copy and answers with it; otherwise the checks below could
    // pass merely because no ticket came back.
    const copy = await kit.client.loadTicket(ticketId);
    expect(answeredFromPhone(copy)).toBe(true);
    // Both ways of loading are tried, as each has its own check against a saved copy: the poller's
    // for the reload, the session's for the full load.
    await session.reloadTicket();
    await session.load();
    expect(ticketLines(session.ticket)).toHaveLength(1);
  });

  it("offline at the first load, shows the phone's copy", async () => {
    const { kit, session, ticketId, setOffline } = await setUp();
    // Both are fetched while online because a full load needs the ticket and the menu together; if
    // either failed, neither would be shown.
    await kit.client.loadTicket(ticketId);
    await kit.client.loadRestaurantMenu();
    await expect
      .poll(async () =>
        kit.sync.loadCatalogue(1, readKey("GET", "/restaurant/menu")).catch(() => undefined),
      )
      .toBeDefined();
    setOffline(true);
    await session.load();
    // Nothing was on screen before, so here the saved copy is accepted.
    expect(session.ticket?.id).toBe(ticketId);
  });
});
