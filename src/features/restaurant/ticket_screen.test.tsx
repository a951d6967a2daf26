/*
 * Tests the restaurant ticket page at three depths: plain functions that turn ticket data into
 * text and choices, the order panel and the text dialog drawn alone, and the whole page running
 * against an in-process development server. For the page tests, openPage opens a ticket, lets a
 * test seed server state, clears the record of sent requests and then pushes the page over a small
 * root page. A test taps the screen and compares three things: what was sent, what the server now
 * holds and what is shown. The kit, app mode, lifecycle and overlays are shared module state, so
 * the hooks set them up and clear them around each test. Since the page ignores taps while it is
 * busy, steps that follow one another wait for idle() in between.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { type ReactNode, useEffect, useRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ordersOf } from "../../../devserver/routes/orders.ts";
import { restaurantOf } from "../../../devserver/routes/restaurant_state.ts";
import { AppModes } from "../../app_mode.ts";
import type { JsonMap } from "../../data/json.ts";
import { readSessionStore } from "../../data/session.ts";
import { FakeAppLifecycle, setAppLifecycle } from "../../platform/lifecycle.ts";
import { type OfflineKit, openOfflineKit } from "../../test/offline_kit.ts";
import { AppProviders } from "../../ui/app_frame.tsx";
import { appOverlays } from "../../ui/dialogs.tsx";
import { NavigatorHost, useNavigator } from "../../ui/navigator.tsx";
import { ServiceWatcher } from "./service_watcher.ts";
import { askText } from "./ticket_dialogs.tsx";
import { OrderPanel } from "./ticket_order_panel.tsx";
import {
  amountRows,
  dishMatches,
  dishPriceText,
  isSoldOut,
  kitchenBadge,
  lineDetails,
  lineToAddTo,
  mergeTitle,
  moveTargets,
  wholeQuantity,
} from "./ticket_readings.ts";
import { TicketScreen } from "./ticket_screen.tsx";

// The payment flows walk the ticket, the pay sheet and the cash sheet on a
// shared machine.
vi.setConfig({ testTimeout: 30_000 });

// ---- readings ----

describe("a line's whole quantity", () => {
  // Halves round away from zero, so "-2.5" gives -3 where Math.round would give -2. Unreadable or
  // missing values read as 0 instead of throwing, and the result is a bigint.
  it.each<[unknown, bigint]>([
    ["2.5", 3n],
    ["2.4", 2n],
    ["2.5000", 3n],
    ["-2.5", -3n],
    ["1", 1n],
    ["abc", 0n],
    [undefined, 0n],
    ["99999999999.5", 100000000000n],
  ])("%j reads %s", (value, whole) => {
    expect(wholeQuantity(value)).toBe(whole);
  });
});

describe("a dish card", () => {
  // A dish counts as sold out when track_stock is the boolean true and the quantity is zero or
  // less. The text "true" does not switch tracking on, an unreadable quantity counts as zero, and
  // 0.0001 is still enough to sell.
  it.each<[JsonMap, boolean]>([
    [{ track_stock: true, stock_quantity: "0.0000" }, true],
    [{ track_stock: true, stock_quantity: "-1" }, true],
    [{ track_stock: true, stock_quantity: "lots" }, true],
    [{ track_stock: true, stock_quantity: "0.0001" }, false],
    [{ track_stock: false, stock_quantity: "0" }, false],
    [{ track_stock: "true", stock_quantity: "0" }, false],
  ])("%j sold out: %s", (dish, soldOut) => {
    expect(isSoldOut(dish)).toBe(soldOut);
  });

  // When a dish has variants, its own price is ignored and the lowest variant price is shown:
  // 3000, 2500.5 and 2600 give "from 2,500.50", not the dish's own 9. An unreadable variant price
  // reads as zero and so becomes the lowest.
  it.each<[JsonMap, string]>([
    [{ price: "3500" }, "3,500.00"],
    [
      { price: "9", variants: [{ price: "3000" }, { price: "2500.5" }, { price: "2600" }] },
      "from 2,500.50",
    ],
    [{ variants: [{ price: "x" }, { price: "1" }] }, "from 0.00"],
  ])("%j is priced %j", (dish, text) => {
    expect(dishPriceText(dish)).toBe(text);
  });

  // Dish 3 has no name and dish 4 carries its category as text, so the cases below also cover
  // incomplete and loosely typed menu data.
  const dishes: JsonMap[] = [
    { id: 1, name: "Mohinga", category_id: 1 },
    { id: 2, name: "Shan noodles", category_id: 2 },
    { id: 3, category_id: 1 },
    { id: 4, name: "Tea leaf salad", category_id: "1" },
  ];
  // A null category means all categories, and the search is trimmed and ignores case. Both
  // conditions must hold: "noodle" within category 1 lists nothing, because Shan noodles is in
  // category 2. The nameless dish is listed for an empty search but not for "a".
  it.each<[number | null, string, number[]]>([
    [null, "", [1, 2, 3, 4]],
    [1, "", [1, 3, 4]],
    [null, "  NOODLE ", [2]],
    [1, "noodle", []],
    [1, "a", [1, 4]],
    [null, "x", []],
  ])("category %j and search %j list %j", (category, query, ids) => {
    expect(dishes.filter((d) => dishMatches(d, category, query)).map((d) => d.id)).toEqual(ids);
  });
});

describe("the line a plain dish adds to", () => {
  // The base line meets every condition for taking one more of the dish; each case below overrides
  // one field to show which change rules it out.
  const line = (over: JsonMap) => ({
    id: 9,
    product_id: 5,
    status: "active",
    kitchen_status: "unsent",
    variant: null,
    modifiers: [],
    note: "",
    ...over,
  });
  // One more portion may join a line only while that line is active, unsent and plain. Joining a
  // sent line would change what the kitchen already has, and joining a line with a size, add-on or
  // note would give the new portion those too.
  it.each<[string, JsonMap, boolean]>([
    ["the same plain dish, unsent", {}, true],
    ["its id as text", { product_id: "5" }, true],
    ["another dish", { product_id: 6 }, false],
    ["sent", { kitchen_status: "new" }, false],
    ["voided", { status: "voided" }, false],
    ["with a size", { variant: { name: "Big" } }, false],
    ["with an add-on", { modifiers: [{ name: "Egg" }] }, false],
    ["with a note", { note: "no onion" }, false],
  ])("%s: %s", (_name, over, found) => {
    expect(lineToAddTo([line(over)], { id: 5 }) !== undefined).toBe(found);
  });
});

describe("the order panel's readings", () => {
  // The Subtotal row appears only when there is a service charge or tax to separate from the
  // total. Zero or unreadable amounts get no row, and a part payment replaces Total with "Paid
  // already" and "Left to pay".
  it.each<[string, JsonMap, string[]]>([
    ["neither tax nor service", { total: "5" }, ["Total"]],
    [
      "service, no tax",
      { service_total: "1", tax_total: "0", total: "11" },
      ["Subtotal", "Service charge", "Total"],
    ],
    ["tax, no service", { tax_total: "0.5", total: "10.5" }, ["Subtotal", "Tax", "Total"]],
    ["an unreadable tax", { tax_total: "n/a", total: "10" }, ["Total"]],
    [
      "paid in part",
      { service_total: "1", tax_total: "1", paid_total: "4", total: "8" },
      ["Subtotal", "Service charge", "Tax", "Paid already", "Left to pay"],
    ],
  ])("%s: %j", (_name, ticket, labels) => {
    const rows = amountRows(ticket);
    expect(rows.map((r) => r.label)).toEqual(labels);
    // Exactly the last row is emphasised, whichever label it carries, so the amount to collect
    // stands out before and after a part payment.
    expect(rows.map((r) => r.emphasised)).toEqual(labels.map((_, i) => i === labels.length - 1));
  });

  // Being voided wins over the kitchen status: a voided line that is ready reads "Off the bill". A
  // kitchen status the code does not know gives no badge rather than a wrong one.
  it.each<[JsonMap, string | null]>([
    [{ status: "voided", kitchen_status: "ready" }, "Off the bill"],
    [{ status: "active", kitchen_status: "unsent" }, "Not sent"],
    [{ status: "active", kitchen_status: "new" }, "In the kitchen"],
    [{ status: "active", kitchen_status: "cooking" }, "Cooking"],
    [{ status: "active", kitchen_status: "ready" }, "Ready"],
    [{ status: "active", kitchen_status: "served" }, "Served"],
    [{ status: "active", kitchen_status: "lost" }, null],
  ])("%j wears %j", (line, label) => {
    expect(kitchenBadge(line)?.label ?? null).toBe(label);
  });

  // The size comes first, then the add-ons, joined by dots. A count is written only above one, and
  // "1" as text is treated like 1. A nameless add-on keeps its count, which leaves the two spaces
  // in "3×  · Lime"; modifiers that are not a list read as none.
  it.each<[JsonMap, string]>([
    [
      {
        variant: { name: "Big" },
        modifiers: [
          { name: "Egg", quantity: 2 },
          { name: "Chili", quantity: 1 },
        ],
      },
      "Big · 2× Egg · Chili",
    ],
    [
      {
        variant: {},
        modifiers: [
          { name: "", quantity: 3 },
          { name: "Lime", quantity: "1" },
        ],
      },
      "3×  · Lime",
    ],
    [{ variant: null, modifiers: "none" }, ""],
  ])("%j reads %j", (line, text) => {
    expect(lineDetails(line)).toBe(text);
  });
});

describe("moving and merging, read", () => {
  // The middle section has no usable table list and the last one gives its id as text; neither may
  // break the reading or hide the other tables.
  const sections = [
    {
      tables: [
        { id: 11, name: "T1" },
        { id: 12, name: "T2", ticket: { ticket_number: 4 } },
      ],
    },
    { tables: "none" },
    { tables: [{ id: "13", name: "G1" }] },
  ];
  // Only the ticket's own table is left out. Table 12 stays a target although it has a ticket, and
  // an own id of 0 matches no table, so all three are listed.
  it.each<[number, number[]]>([
    [11, [12, 13]],
    [0, [11, 12, 13]],
    [13, [11, 12]],
  ])("from table %i the targets are %j", (own, ids) => {
    expect(moveTargets(sections, own).map((t) => Number(t.id))).toEqual(ids);
  });

  // The title takes the table's name first, then the customer's name, and falls back to "Takeaway"
  // when there is neither, even for a delivery.
  it.each<[JsonMap, string]>([
    [{ table: { name: "T2" }, customer_name: "Ko", ticket_number: 4 }, "T2 · #4"],
    [{ table: null, customer_name: "Ko Ko", ticket_number: 5 }, "Ko Ko · #5"],
    [{ order_type: "delivery", ticket_number: 6 }, "Takeaway · #6"],
  ])("%j is titled %j", (ticket, title) => {
    expect(mergeTitle(ticket)).toBe(title);
  });
});

// ---- the order panel, drawn ----

describe("the order panel", () => {
  // An open, empty ticket. It sets no unpaid_count, so a case that doesn't add one tests the
  // fallback to line_count.
  const ticket = (over: JsonMap): JsonMap => ({
    status: "open",
    lines: [],
    line_count: 0,
    unsent_count: 0,
    ready_count: 0,
    total: "0",
    ...over,
  });
  // Draws the panel with handlers that do nothing, since these tests look at what is offered and
  // not at what a tap does. The defaults let the user pay but not take off a dish that was sent.
  const draw = (t: JsonMap, { busy = false, canPay = true, canTakeOffSent = false } = {}) =>
    render(
      <AppProviders>
        <OrderPanel
          ticket={t}
          currency="MMK"
          busy={busy}
          canPay={canPay}
          canTakeOffSent={canTakeOffSent}
          onQuantity={() => {}}
          onNote={() => {}}
          onVoid={() => {}}
          onSend={() => {}}
          onServe={() => {}}
          onPay={() => {}}
        />
      </AppProviders>,
    );
  // Reads the buttons in document order, by text or, for icon buttons, by aria-label, and marks
  // disabled ones with "(off)". One array comparison thus checks presence, order and state
  // together.
  const buttons = () =>
    screen
      .queryAllByRole("button")
      .map(
        (b) =>
          `${b.textContent || b.getAttribute("aria-label")}${(b as HTMLButtonElement).disabled ? " (off)" : ""}`,
      );

  // Pay depends on unpaid_count when the ticket has one and on line_count otherwise: two lines
  // with unpaid_count 0 leave Pay off. The serve button is absent without ready dishes, while the
  // send button stays and reads "All sent". Busy disables all three buttons, canPay false removes
  // Pay, and a paid ticket shows no buttons whatever its counts say.
  it.each<[string, JsonMap, { busy?: boolean; canPay?: boolean }, string[]]>([
    ["nothing to send or pay", {}, {}, ["All sent (off)", "Pay (off)"]],
    [
      "two to send, pay by line count",
      { unsent_count: 2, line_count: 2 },
      {},
      ["Send to kitchen (2)", "Pay"],
    ],
    [
      "paid lines: the unpaid count rules",
      { line_count: 2, unpaid_count: 0 },
      {},
      ["All sent (off)", "Pay (off)"],
    ],
    [
      "ready to serve",
      { ready_count: 1, line_count: 1 },
      {},
      ["Serve ready dishes (1)", "All sent (off)", "Pay"],
    ],
    [
      "busy",
      { ready_count: 1, unsent_count: 1, line_count: 1 },
      { busy: true },
      ["Serve ready dishes (1) (off)", "Send to kitchen (1) (off)", "Pay (off)"],
    ],
    [
      "a waiter takes no payment",
      { unsent_count: 1, line_count: 1 },
      { canPay: false },
      ["Send to kitchen (1)"],
    ],
    ["a paid ticket", { status: "paid", ready_count: 1, unsent_count: 1, line_count: 1 }, {}, []],
  ])("%s", (_name, over, options, shown) => {
    draw(ticket(over), options);
    expect(buttons()).toEqual(shown);
  });

  // The status message stands beside the empty-list hint, not in place of it, because the ticket
  // drawn here has no lines.
  it.each<[string, string]>([
    ["paid", "This ticket is paid."],
    ["merged", "This ticket was merged into another."],
    ["voided", "This ticket was voided."],
  ])("a %s ticket says so", (status, text) => {
    draw(ticket({ status }));
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText("Nothing ordered yet. Tap a dish on the menu.")).toBeTruthy();
  });

  // Quantity steps are offered for unsent lines only; a line the kitchen has keeps just its menu,
  // and a paid or voided line can no longer be changed from here.
  it("shows each line's tools by its state", () => {
    const line = (id: number, over: JsonMap) => ({
      id,
      name: `Dish ${id}`,
      quantity: "2.0000",
      status: "active",
      kitchen_status: "unsent",
      line_total: "7000",
      ...over,
    });
    // The four lines differ in one respect each: 1 is unsent, 2 is cooking, 3 is paid and 4 is
    // voided.
    draw(
      ticket({
        note: "Birthday",
        lines: [
          line(1, {}),
          line(2, { kitchen_status: "cooking" }),
          line(3, { paid: true, kitchen_status: "served" }),
          line(4, { status: "voided" }),
        ],
      }),
    );
    // Returns queries limited to one line's tile, because labels such as "More" repeat across
    // tiles. Throwing here names the missing line, which a failed query further down would not.
    const tile = (id: number) => {
      const found = screen.getAllByTestId("line-tile").find((t) => t.dataset.lineId === String(id));
      if (found === undefined) throw new Error(`no line ${id}`);
      return within(found);
    };
    const tools = (id: number) =>
      tile(id)
        .queryAllByRole("button")
        .map((b) => b.getAttribute("aria-label"));
    expect(screen.getByText("Birthday")).toBeTruthy();
    expect(tools(1)).toEqual(["One fewer", "One more", "More"]);
    expect(tools(2)).toEqual(["More"]);
    expect(tools(3)).toEqual([]);
    expect(tools(4)).toEqual([]);
    expect(tile(3).getByText("Paid")).toBeTruthy();
    expect(tile(4).getByText("Off the bill")).toBeTruthy();
    // The voided line still carries a line_total of 7000, but the amount must not be shown, or it
    // would look as if it were part of the bill.
    expect(tile(4).queryByText("7,000.00 MMK")).toBeNull();
    expect(tile(1).getByText("2 × Dish 1")).toBeTruthy();

    // A waiter's "Take off the bill" is off for a dish the kitchen has.
    fireEvent.click(tile(2).getByRole("button", { name: "More" }));
    const item = screen.getByRole("menuitem", { name: "Take off the bill" });
    // The entry stays visible but disabled, and it says so through aria-disabled, not through the
    // disabled property that buttons have.
    expect(item.getAttribute("aria-disabled")).toBe("true");
    // The note belongs to what the kitchen was sent, so the menu of a cooking line has no entry to
    // edit it.
    expect(screen.queryByRole("menuitem", { name: "Edit note" })).toBeNull();
  });
});

// ---- asking for a text ----

describe("asking for a text", () => {
  // The last two columns are the answer and whether Save is disabled. Undefined means cancelled,
  // while an empty string is a real answer that clears the old text, so callers must tell the two
  // apart.
  it.each<[string, { required?: boolean; initial?: string }, string, string | undefined, boolean]>([
    ["a required text is not confirmed blank", { required: true }, "   ", undefined, true],
    ["a required text is trimmed", { required: true }, "  cold  ", "cold", false],
    ["an optional text may be emptied", { initial: "old" }, "", "", false],
  ])("%s", async (_name, options, typed, answer, blocked) => {
    // askText is a plain function and not a component, so something has to be mounted that can
    // draw its dialog; the page below it can be empty.
    render(
      <AppProviders>
        <NavigatorHost root={<div />} />
      </AppProviders>,
    );
    // Null stands for "not answered yet". It cannot be undefined, because that is what a cancelled
    // dialog answers with, and the wait below could not tell the two apart.
    let result: string | undefined | null = null;
    act(() => {
      // The promise settles only once the dialog is answered further down, so awaiting it here
      // would hang the test.
      void askText({ title: "Why?", ...options }).then((r) => {
        result = r;
      });
    });
    const dialog = await screen.findByRole("dialog");
    fireEvent.change(within(dialog).getByRole("textbox"), { target: { value: typed } });
    const save = within(dialog).getByRole("button", { name: "Save" }) as HTMLButtonElement;
    expect(save.disabled).toBe(blocked);
    // When Save is blocked, Cancel is the way out, so the blocked case also checks that cancelling
    // gives undefined.
    if (blocked) fireEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    else fireEvent.click(save);
    await waitFor(() => expect(result).not.toBeNull());
    expect(result).toBe(answer);
  });
});

// ---- the page over the development server ----

let kit: OfflineKit | undefined;
/**
 * Replaced before each test; page tests call set on it to send the app to the background and back.
 */
let lifecycle: FakeAppLifecycle;

// Runs before the plain reading tests too. A new lifecycle for each test keeps a "hidden" state or
// listeners from one test out of the next.
beforeEach(async () => {
  await AppModes.choose("restaurant");
  lifecycle = new FakeAppLifecycle();
  setAppLifecycle(lifecycle);
});

// Many tests open no kit, hence the optional call. The overlays live outside the React tree, so a
// dialog left open by one test would otherwise turn up in the queries of the next. The mode goes
// back to "shop" last.
afterEach(async () => {
  kit?.close();
  kit = undefined;
  appOverlays.closeAll();
  await AppModes.choose("shop");
});

/**
 * What openPage hands to a test. The bodies and keys come from requests recorded on the client's
 * side, while serverTicket reads the server's own state, so a test can check both ends of the same
 * action.
 */
interface Page {
  kit: OfflineKit;
  ticketId: number;
  /** Bodies the client sent with the given method to paths ending so. */
  bodies: (method: string, pathEnd: string) => JsonMap[];
  /** The Idempotency-Key of each request sent to paths ending so. */
  keys: (pathEnd: string) => (string | null)[];
  /** What the page closed with, once it closed. */
  result: () => unknown;
  /**
   * Looks the ticket up again at each call and returns the server's live object, not a copy:
   * changing it changes what the server answers next, which several tests use on purpose.
   */
  serverTicket: () => JsonMap;
}

/**
 * The session store in openPage is built by hand, so the role is looked up here by sign-in name.
 * Note that the cashier account acts as a waiter in restaurant mode; an account missing here would
 * leave the store without a role.
 */
const ROLES: Record<string, string> = {
  "cashier@demo.test": "waiter",
  "staff@demo.test": "staff",
  "manager@demo.test": "manager",
};

/** The page below the ticket: pushes it once and keeps what it closes with. */
function Opener({ page, onResult }: { page: ReactNode; onResult: (result: unknown) => void }) {
  const navigator = useNavigator();
  // The effect runs again if the navigator, the page or the callback changes identity. Without
  // this flag such a rerun would push a second ticket page.
  const once = useRef(false);
  useEffect(() => {
    if (once.current) return;
    once.current = true;
    // The promise from push settles when the page closes, so onResult fires at that point and not
    // when the page opens.
    void navigator.push(page).then(onResult);
  }, [navigator, page, onResult]);
  return <div data-testid="below" />;
}

/**
 * Order matters here: the kit, the ticket, the test's own seeding, then clearing the record, and
 * only then drawing. The page's first load therefore already shows the seeded state, and the
 * record holds only what came after.
 */
async function openPage(
  email: string,
  body: JsonMap = { order_type: "dine_in", table_id: 11, guest_count: 2 },
  arrange?: (kit: OfflineKit, ticketId: number) => Promise<void>,
): Promise<Page> {
  const sent: { method: string; path: string; body: JsonMap; key: string | null }[] = [];
  kit = await openOfflineKit({
    mode: "restaurant",
    email,
    // Wraps the kit's transport to note each request that has a body. Reads without a body are not
    // noted here; tests count those through kit.requests instead.
    transport: (next) => async (input, init) => {
      const path = new URL(String(input)).pathname;
      if (init?.body !== undefined && init.body !== null) {
        // The request is noted before it is passed on, so it counts even when its answer never
        // arrives. The payment tests rely on this to see the keys of attempts that were lost.
        // Going through Response reads the body as text whether it was given as a string or as
        // bytes.
        sent.push({
          method: init.method ?? "GET",
          path,
          body: JSON.parse(await new Response(init.body).text()) as JsonMap,
          key: new Headers(init.headers).get("Idempotency-Key"),
        });
      }
      return next(input, init);
    },
  });
  // A constant of this call: the closures below keep using this kit even after the cleanup hook
  // has set the shared variable to undefined.
  const own = kit;
  const ticket = await own.client.openTicket(body);
  const ticketId = ticket.id as number;
  await arrange?.(own, ticketId);
  // Emptied in place, because the transport and the readers returned below share this very array.
  // Without this, opening the ticket and seeding lines would show up as requests of the page.
  sent.length = 0;
  const store = readSessionStore({
    id: 1,
    name: "Shwe Tavern",
    role: ROLES[email],
    currency: "MMK",
  });
  // A marker for "has not closed", kept apart from undefined, which is a value the page can really
  // close with: merging ends in undefined, while a part payment must leave "open".
  let closed: unknown = "open";
  // Fifteen seconds is long for these tests, so a reload seen soon after an action comes from that
  // action and not from the timer.
  const page = (
    <TicketScreen client={own.client} store={store} ticketId={ticketId} refreshEvery={15_000} />
  );
  render(
    <AppProviders>
      <NavigatorHost
        root={
          <Opener
            page={page}
            onResult={(r) => {
              closed = r;
            }}
          />
        }
      />
    </AppProviders>,
  );
  // The panel appears once the ticket has loaded, so tests can use its buttons straight after
  // openPage returns.
  await screen.findByTestId("order-panel");
  return {
    kit: own,
    ticketId,
    // Matching the end of the path keeps calls apart: "/lines" finds added lines, but neither a
    // change to one line, whose path ends in its id, nor "/move-lines".
    bodies: (method, pathEnd) =>
      sent.filter((s) => s.method === method && s.path.endsWith(pathEnd)).map((s) => s.body),
    keys: (pathEnd) => sent.filter((s) => s.path.endsWith(pathEnd)).map((s) => s.key),
    result: () => closed,
    serverTicket: () =>
      restaurantOf(own.server.state).tickets.find((t) => t.id === ticketId) as unknown as JsonMap,
  };
}

const serverLines = (page: Page) => page.serverTicket().lines as JsonMap[];
/**
 * Finds a card by text contained in it. The cast hides a missing dish, which then fails in the
 * query made on the result.
 */
const card = (name: string) =>
  screen.getAllByTestId("dish-card").find((c) => c.textContent?.includes(name)) as HTMLElement;
/**
 * Fires the tap and returns at once, without waiting for the request it may start. Follow it with
 * a wait before the next tap, unless the overlap is the point of the test.
 */
const tapDish = (name: string) => fireEvent.click(within(card(name)).getByRole("button"));
/**
 * The Refresh button is disabled while the page is working, so its being enabled is the sign that
 * the next tap will be accepted.
 */
const idle = () =>
  waitFor(() =>
    expect((screen.getByRole("button", { name: "Refresh" }) as HTMLButtonElement).disabled).toBe(
      false,
    ),
  );
/**
 * Reads the message from the overlay store instead of the screen, so it does not depend on how the
 * message is drawn.
 */
const snack = () => appOverlays.getSnapshot().snack?.text;
const chooseAction = async (label: RegExp | string) => {
  fireEvent.click(screen.getByRole("button", { name: "More actions" }));
  fireEvent.click(await screen.findByRole("menuitem", { name: label }));
};

describe("adding dishes on the page", () => {
  // Walks one dish through the rule for joining lines: the second tap raises the quantity, while
  // the taps after sending and after noting each start a new line.
  it("adds a plain dish twice as one line of 2, then a new line once it is sent or noted", async () => {
    const page = await openPage("cashier@demo.test");
    tapDish("လက်ဖက်သုပ်");
    await waitFor(() => expect(serverLines(page)).toHaveLength(1));
    await idle();
    tapDish("လက်ဖက်သုပ်");
    await waitFor(() => expect(serverLines(page)[0].quantity).toBe("2.0000"));
    await idle();
    expect(serverLines(page)).toHaveLength(1);
    // The number counts lines and not portions: one line with quantity 2 reads (1).
    fireEvent.click(screen.getByRole("button", { name: "Send to kitchen (1)" }));
    await waitFor(() => expect(snack()).toBe("Sent to the kitchen."));
    await idle();
    tapDish("လက်ဖက်သုပ်");
    await waitFor(() => expect(serverLines(page)).toHaveLength(2));
    await idle();
    // The note is written straight into the server's state, behind the page's back. The page must
    // refresh and show it before the next tap, or it would still see a plain unsent line and raise
    // that one's quantity.
    const line = serverLines(page)[1];
    line.note = "no peanuts";
    fireEvent.click(screen.getByRole("button", { name: "Refresh" }));
    await screen.findByText("no peanuts");
    tapDish("လက်ဖက်သုပ်");
    await waitFor(() => expect(serverLines(page)).toHaveLength(3));
    expect(page.bodies("POST", "/lines").at(-1)).toEqual({
      lines: [{ product_id: 503, quantity: "1" }],
    });
  });

  // Both taps fire in the same turn, before the first answer can arrive. Without the guard the
  // same dish would be added twice.
  it("drops a second tap while the first add is under way", async () => {
    const page = await openPage("cashier@demo.test");
    tapDish("လက်ဖက်သုပ်");
    tapDish("လက်ဖက်သုပ်");
    await idle();
    expect(page.bodies("POST", "/lines")).toHaveLength(1);
  });

  // The stored quantity is rounded to a whole number before one is added: 2.5000 becomes 3 and
  // sends "4", 2.4000 becomes 2 and sends "3", and unreadable text counts as 0 and sends "1".
  it.each<[string, string]>([
    ["2.5000", "4"],
    ["2.4000", "3"],
    ["a lot", "1"],
  ])("adds one to a line of %j as %j", async (quantity, sent) => {
    // The line is added the normal way and its quantity is then overwritten in the server's state,
    // which lets the test use values such as "a lot".
    const page = await openPage("cashier@demo.test", undefined, async (k, id) => {
      await k.client.addTicketLines(id, [{ product_id: 503, quantity: "1" }]);
      const ticket = restaurantOf(k.server.state).tickets.find((t) => t.id === id);
      if (ticket) ticket.lines[0].quantity = quantity;
    });
    tapDish("လက်ဖက်သုပ်");
    await waitFor(() =>
      expect(page.bodies("PATCH", `/lines/${serverLines(page)[0].id}`)).toEqual([
        { quantity: sent },
      ]),
    );
  });

  it("chooses a size and add-ons in the sheet and adds the line it makes", async () => {
    const page = await openPage("cashier@demo.test");
    tapDish("မုန့်ဟင်းခါး");
    const sheet = await screen.findByTestId("dish-options");
    // A function, because the label and the disabled state change with each choice and have to be
    // read again. The add button is the last button in the sheet.
    const add = () => within(sheet).getAllByRole("button").at(-1) as HTMLButtonElement;
    expect(add().textContent).toBe("Choose a size");
    expect(add().disabled).toBe(true);
    fireEvent.click(within(sheet).getByText("အကြီး · 4,000.00 MMK"));
    fireEvent.click(within(sheet).getByText("ကြက်ဥကြော် +500.00"));
    // The option costs 0.125 and is shown rounded as 0.13, but the total uses the exact price:
    // 4,500.125 × 2 = 9,000.25. Adding up the rounded figures would give 9,000.26.
    fireEvent.click(within(sheet).getByText("ဘူးသီးကြော် +0.13"));
    // Inside this sheet "More" raises the quantity from 1 to 2; it is not the line menu of the
    // same name in the order panel.
    fireEvent.click(within(sheet).getByRole("button", { name: "More" }));
    fireEvent.change(within(sheet).getByRole("textbox"), { target: { value: " less salt " } });
    // (4,000 + 500 + 0.125) × 2
    expect(add().textContent).toBe("Add · 9,000.25 MMK");
    fireEvent.click(add());
    await waitFor(() => expect(serverLines(page)).toHaveLength(1));
    // The whole body is compared, so it also shows that no prices are sent: the client names the
    // dish, size and add-ons by id and leaves the amounts to the server. The note arrives trimmed.
    expect(page.bodies("POST", "/lines")).toEqual([
      {
        lines: [
          {
            product_id: 501,
            variant_id: 5012,
            quantity: "2",
            modifiers: [
              { modifier_option_id: 711, quantity: 1 },
              { modifier_option_id: 713, quantity: 1 },
            ],
            note: "less salt",
          },
        ],
      },
    ]);
    await screen.findByText("အကြီး · ကြက်ဥကြော် · ဘူးသီးကြော်");
  });

  // Add-ons are optional and this dish has no size to choose, so the add button is enabled from
  // the start at the plain price.
  it("opens the sheet for add-ons alone, ready to add, and sends nothing when dismissed", async () => {
    const page = await openPage("cashier@demo.test");
    tapDish("ရှမ်းခေါက်ဆွဲ");
    const sheet = await screen.findByTestId("dish-options");
    const add = within(sheet).getAllByRole("button").at(-1) as HTMLButtonElement;
    expect(add.textContent).toBe("Add · 3,500.00 MMK");
    expect(add.disabled).toBe(false);
    // Closes the sheet from outside a user event, so act is needed for React to apply the change.
    // Being dismissed like this must count as no choice made.
    act(() => appOverlays.closeAll());
    await waitFor(() => expect(screen.queryByTestId("dish-options")).toBeNull());
    expect(page.bodies("POST", "/lines")).toEqual([]);
  });

  it("does not react to a sold-out dish", async () => {
    // The stock is emptied before the page loads its menu, so the card is drawn as sold out from
    // the start.
    const page = await openPage("cashier@demo.test", undefined, async (k) => {
      const water = k.server.state.products.find((p) => p.id === 505);
      if (water) water.stock_quantity = "0.0000";
    });
    expect(within(card("သောက်ရေသန့်")).getByText("Sold out")).toBeTruthy();
    tapDish("သောက်ရေသန့်");
    await idle();
    expect(page.bodies("POST", "/lines")).toEqual([]);
  });
});

describe("taking dishes off", () => {
  // Leaves two lines in a fixed order: the first has been sent, the second was added after sending
  // and so is still unsent. Swapping the last two calls would send both.
  const withSent = async (k: OfflineKit, id: number) => {
    await k.client.addTicketLines(id, [{ product_id: 503, quantity: "1" }]);
    await k.client.sendTicketToKitchen(id);
    await k.client.addTicketLines(id, [{ product_id: 502, quantity: "1" }]);
  };

  // The line holds a single portion, so one fewer would leave zero. The page voids the line
  // instead of storing a quantity of 0, and since the kitchen never had the dish, the body carries
  // no reason.
  it("takes an unsent dish off at one fewer, with no question and no reason", async () => {
    const page = await openPage("cashier@demo.test", undefined, async (k, id) => {
      await k.client.addTicketLines(id, [{ product_id: 503, quantity: "1" }]);
    });
    fireEvent.click(screen.getByRole("button", { name: "One fewer" }));
    // A voided line stays in the ticket's list with a new status, so the test checks the status
    // and not the length.
    await waitFor(() => expect(serverLines(page)[0].status).toBe("voided"));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(page.bodies("POST", "/void")).toEqual([{}]);
  });

  it("asks a manager why a sent dish comes off, and sends the reason", async () => {
    const page = await openPage("manager@demo.test", undefined, withSent);
    // Both lines have a "More" button, so the tile of the sent line is picked by the id the server
    // gave it.
    const sentTile = screen
      .getAllByTestId("line-tile")
      .find((t) => t.dataset.lineId === String(serverLines(page)[0].id)) as HTMLElement;
    fireEvent.click(within(sentTile).getByRole("button", { name: "More" }));
    fireEvent.click(screen.getByRole("menuitem", { name: "Take off the bill" }));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("Why is this dish coming off?")).toBeTruthy();
    const save = within(dialog).getByRole("button", { name: "Save" }) as HTMLButtonElement;
    expect(save.disabled).toBe(true);
    fireEvent.change(within(dialog).getByRole("textbox"), { target: { value: " sent back " } });
    fireEvent.click(save);
    await waitFor(() => expect(serverLines(page)[0].status).toBe("voided"));
    expect(page.bodies("POST", "/void")).toEqual([{ reason: "sent back" }]);
  });

  // A null reason marks the case that is refused before any dialog opens. In the first case an
  // empty answer leaves the reason out of the body altogether instead of sending an empty text.
  it.each<[string, string, boolean, string | null, JsonMap | null]>([
    ["a waiter, nothing with the kitchen, no reason", "cashier@demo.test", false, "", {}],
    ["a waiter, a dish with the kitchen", "cashier@demo.test", true, null, null],
    [
      "a manager, a dish with the kitchen",
      "manager@demo.test",
      true,
      "left early",
      { reason: "left early" },
    ],
  ])("voids the ticket as %s", async (_name, email, sent, reason, body) => {
    const page = await openPage(email, undefined, async (k, id) => {
      await k.client.addTicketLines(id, [{ product_id: 503, quantity: "1" }]);
      if (sent) await k.client.sendTicketToKitchen(id);
    });
    await chooseAction("Void ticket");
    // The waiter is stopped on the page itself: a message appears and no reason is asked for, so
    // there is nothing further to check in this case.
    if (reason === null) {
      await waitFor(() =>
        expect(snack()).toBe("The kitchen has dishes from this ticket. Ask a manager."),
      );
      expect(screen.queryByRole("dialog")).toBeNull();
      return;
    }
    const dialog = await screen.findByRole("dialog");
    expect(
      within(dialog).getByPlaceholderText(sent ? "Reason (required)" : "Reason (optional)"),
    ).toBeTruthy();
    const confirm = within(dialog).getByRole("button", {
      name: "Void ticket",
    }) as HTMLButtonElement;
    // Once the kitchen has a dish the reason is required, so the button stays disabled until
    // something is typed; otherwise it can be pressed at once.
    expect(confirm.disabled).toBe(sent);
    fireEvent.change(within(dialog).getByRole("textbox"), { target: { value: reason } });
    fireEvent.click(confirm);
    // The page closes with true after voiding, which tells the page below that the ticket has
    // changed.
    await waitFor(() => expect(page.result()).toBe(true));
    expect(page.bodies("POST", `/${page.ticketId}/void`)).toEqual([body]);
    expect(page.serverTicket().status).toBe("voided");
  });
});

describe("the ticket's details", () => {
  // Only a whole number above zero is sent. Surrounding spaces are dropped and Myanmar digits are
  // read, so ၁၂ sends 12, while 0, -2, words and 6.5 close the dialog without sending anything.
  it.each<[string, JsonMap[]]>([
    ["0", []],
    ["-2", []],
    ["two", []],
    [" 6 ", [{ guest_count: 6 }]],
    ["၁၂", [{ guest_count: 12 }]],
    ["6.5", []],
  ])("guests answered %j send %j", async (answer, bodies) => {
    const page = await openPage("cashier@demo.test");
    // The menu entry carries the current count, which is the 2 from openPage's default ticket.
    await chooseAction("Guests: 2");
    const dialog = await screen.findByRole("dialog");
    fireEvent.change(within(dialog).getByRole("textbox"), { target: { value: answer } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Save" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Waiting until the page is free matters most for the cases that expect nothing: the list
    // would be empty anyway if it were checked before a request had time to leave.
    await idle();
    expect(page.bodies("PATCH", `/tickets/${page.ticketId}`)).toEqual(bodies);
  });

  it("asks a delivery's guest for an address too, and sends the fields as typed", async () => {
    const page = await openPage("cashier@demo.test", {
      order_type: "delivery",
      customer_name: "Ko Ko",
      customer_address: "No. 5",
    });
    expect(screen.getByRole("heading", { level: 1 }).textContent).toMatch(/^Delivery #\d+$/);
    await chooseAction("Guest name and phone");
    const dialog = await screen.findByRole("dialog");
    fireEvent.change(within(dialog).getByLabelText("Phone"), { target: { value: " 09 5 " } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Save" }));
    // Only the phone was edited, but all three fields go out, the others with the values the
    // dialog was filled with. The spaces around the phone number are kept, unlike those around
    // notes and reasons.
    await waitFor(() =>
      expect(page.bodies("PATCH", `/tickets/${page.ticketId}`)).toEqual([
        { customer_name: "Ko Ko", customer_phone: " 09 5 ", customer_address: "No. 5" },
      ]),
    );
  });

  it("says when every table is taken, and moves to a free one", async () => {
    const page = await openPage("cashier@demo.test");
    await chooseAction("Move to another table");
    const dialog = await screen.findByRole("dialog");
    // The ticket's own table is not offered, since moving there would change nothing.
    expect(within(dialog).queryByText("စားပွဲ ၁")).toBeNull();
    fireEvent.click(within(dialog).getByText("ဥယျာဉ် ၂"));
    await waitFor(() =>
      expect(screen.getByRole("heading", { level: 1 }).textContent).toMatch(/^ဥယျာဉ် ၂ · #/),
    );
    expect(page.bodies("PATCH", `/tickets/${page.ticketId}`)).toEqual([{ table_id: 22 }]);
    // After the move the ticket sits on table 22. Opening a ticket on each remaining table, the
    // old one included, leaves none free.
    const free = restaurantOf(page.kit.server.state)
      .tables.map((t) => t.id)
      .filter((id) => id !== 22);
    for (const tableId of free) {
      await page.kit.client.openTicket({
        order_type: "dine_in",
        table_id: tableId,
        guest_count: 1,
      });
    }
    // Those tickets were opened without the page knowing, so this passes only if the action works
    // from current tables and not from the list it showed earlier.
    await chooseAction("Move to another table");
    await waitFor(() => expect(snack()).toBe("Every table is taken."));
  });
});

describe("moving dishes and merging", () => {
  it("moves the ticked dishes, ids ascending, to a table other than its own", async () => {
    const page = await openPage("cashier@demo.test", undefined, async (k, id) => {
      await k.client.addTicketLines(id, [
        { product_id: 503, quantity: "1" },
        { product_id: 502, quantity: "1" },
        { product_id: 504, quantity: "1" },
      ]);
      // Puts a second ticket on table 12, so the list contains a table whose ticket the dishes
      // would join as well as free ones.
      await k.client.openTicket({ order_type: "dine_in", table_id: 12, guest_count: 2 });
    });
    // The ids are kept now, because the moved lines will no longer be on this ticket when the
    // request is checked.
    const ids = serverLines(page).map((l) => l.id as number);
    await chooseAction("Move dishes to another table");
    const dishes = await screen.findByRole("dialog");
    const next = within(dishes).getByRole("button", { name: "Next" }) as HTMLButtonElement;
    expect(next.disabled).toBe(true);
    const boxes = within(dishes).getAllByRole("checkbox");
    // Ticked third first and then first, yet the request below lists the first id before the
    // third, so the order of ticking does not reach the server.
    fireEvent.click(boxes[2]);
    fireEvent.click(boxes[0]);
    expect(next.disabled).toBe(false);
    fireEvent.click(next);
    const tables = await screen.findByText("Move to which table?");
    // Limits the queries to the dialog that asks this question, reached from its text up to the
    // enclosing dialog.
    const list = within(tables.closest("[role=dialog]") as HTMLElement);
    expect(list.queryByText("စားပွဲ ၁")).toBeNull();
    expect(list.getByText("Joins ticket #2")).toBeTruthy();
    // The own table is left out and table 12 is taken, which leaves five free ones.
    expect(list.getAllByText("Free · starts a new ticket")).toHaveLength(5);
    fireEvent.click(list.getByText("စားပွဲ ၂"));
    await waitFor(() => expect(serverLines(page)).toHaveLength(1));
    expect(page.bodies("POST", "/move-lines")).toEqual([
      { line_ids: [ids[0], ids[2]], to_table_id: 12 },
    ]);
  });

  // Both ways of moving end at the same table list. The method also tells the test body whether to
  // go through the dish choice first, which only the POST case has.
  it.each<[string, string]>([
    ["Move to another table", "PATCH"],
    ["Move dishes to another table", "POST"],
  ])(
    "%s: a table taken out of use meanwhile is refused with the server's words, and the ticket stays",
    async (action, method) => {
      const page = await openPage("cashier@demo.test", undefined, async (k, id) => {
        await k.client.addTicketLines(id, [{ product_id: 503, quantity: "1" }]);
      });
      await chooseAction(action);
      if (method === "POST") {
        const dishes = await screen.findByRole("dialog");
        fireEvent.click(within(dishes).getAllByRole("checkbox")[0]);
        fireEvent.click(within(dishes).getByRole("button", { name: "Next" }));
        await screen.findByText("Move to which table?");
      }
      // findByRole keeps retrying while more than one dialog matches, so it settles on the table
      // list once that is the only dialog.
      const dialog = await screen.findByRole("dialog");
      // The manager takes the table out of use while the list is open.
      const table = restaurantOf(page.kit.server.state).tables.find((t) => t.id === 22);
      if (table === undefined) throw new Error("no table 22");
      table.status = "archived";
      fireEvent.click(within(dialog).getByText("ဥယျာဉ် ၂"));
      await waitFor(() =>
        expect(snack()).toBe("This table is no longer in use. Choose another table."),
      );
      await idle();
      // A refused move must leave no trace: the ticket keeps its table and its dish, and no new
      // ticket was started at table 22.
      expect(page.serverTicket()).toMatchObject({ status: "open", table_id: 11 });
      expect(serverLines(page)).toHaveLength(1);
      expect(screen.getByRole("heading", { level: 1 }).textContent).toMatch(/^စားပွဲ ၁ · #/);
      expect(restaurantOf(page.kit.server.state).tickets).toHaveLength(1);
    },
  );

  // A fresh ticket has no dishes and is the only one open, so both actions end in a message
  // instead of an empty list.
  it.each<[string, string, string]>([
    [
      "no unpaid dishes to move",
      "Move dishes to another table",
      "There are no unpaid dishes to move.",
    ],
    [
      "no other ticket to merge with",
      "Merge into another ticket",
      "There is no other open ticket to merge with.",
    ],
  ])("says when there are %s", async (_name, action, text) => {
    await openPage("cashier@demo.test");
    await chooseAction(action);
    await waitFor(() => expect(snack()).toBe(text));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("merges into another ticket and shows that one in place of this page", async () => {
    // The server assigns the id while the page is being arranged, so it is carried out of the
    // callback in this variable.
    let into = 0;
    const page = await openPage("cashier@demo.test", undefined, async (k, id) => {
      await k.client.addTicketLines(id, [{ product_id: 503, quantity: "1" }]);
      const other = await k.client.openTicket({ order_type: "takeaway", customer_name: "Ko Ko" });
      into = other.id as number;
    });
    await chooseAction("Merge into another ticket");
    const dialog = await screen.findByRole("dialog");
    fireEvent.click(within(dialog).getByText(/^Ko Ko · #/));
    await waitFor(() => expect(snack()).toBe("Merged."));
    await waitFor(() =>
      expect(screen.getByTestId("ticket-screen").dataset.ticketId).toBe(String(into)),
    );
    await screen.findByText("1 × လက်ဖက်သုပ်");
    expect(page.serverTicket().status).toBe("merged");
    // Undefined rather than "open" shows that the first page did end, and that it gave no result
    // because another ticket took its place.
    expect(page.result()).toBeUndefined();
  });
});

describe("serving", () => {
  // The watcher has to learn which dishes were served from this phone; it is given just the ids of
  // the lines that were ready.
  it("marks the ready dishes served and tells the watcher which lines this phone served", async () => {
    let readyId = 0;
    const page = await openPage("cashier@demo.test", undefined, async (k, id) => {
      const ticket = await k.client.addTicketLines(id, [
        { product_id: 503, quantity: "1" },
        { product_id: 502, quantity: "1" },
      ]);
      await k.client.sendTicketToKitchen(id);
      readyId = (ticket.lines as JsonMap[])[1].id as number;
      const line = restaurantOf(k.server.state)
        .tickets.find((t) => t.id === id)
        ?.lines.find((l) => l.id === readyId);
      // Marks only the second dish ready, as the kitchen would. The first stays "new" and must
      // still be "new" after serving.
      if (line) line.kitchen_status = "ready";
    });
    // The spy only listens; the real method still runs. It is put on the shared instance, which is
    // why it is taken off again at the end.
    const servedHere = vi.spyOn(ServiceWatcher.instance, "servedHere");
    fireEvent.click(screen.getByRole("button", { name: "Serve ready dishes (1)" }));
    await waitFor(() => expect(snack()).toBe("Marked as served."));
    expect(servedHere).toHaveBeenCalledWith([readyId]);
    expect(screen.queryByRole("button", { name: /Serve ready dishes/ })).toBeNull();
    expect(serverLines(page).map((l) => l.kitchen_status)).toEqual(["new", "served"]);
    servedHere.mockRestore();
  });
});

describe("keeping the ticket current", () => {
  it("reloads at once when a service alert is about one of its dishes", async () => {
    let lineId = 0;
    const page = await openPage("cashier@demo.test", undefined, async (k, id) => {
      const ticket = await k.client.addTicketLines(id, [{ product_id: 503, quantity: "1" }]);
      await k.client.sendTicketToKitchen(id);
      lineId = (ticket.lines as JsonMap[])[0].id as number;
    });
    const watcher = ServiceWatcher.instance;
    try {
      // Watches as the user who opened the ticket, since the alert under test concerns that user's
      // own dishes.
      watcher.watch(page.kit.client, Number(page.serverTicket().opened_by_user_id));
      // One check runs while the dish is not ready yet. The button's absence just after shows that
      // the later reload comes from the change and not from this check.
      await watcher.check();
      expect(screen.queryByRole("button", { name: /Serve ready dishes/ })).toBeNull();
      const line = (page.serverTicket().lines as JsonMap[]).find((l) => l.id === lineId);
      if (line) line.kitchen_status = "ready";
      await act(() => watcher.check());
      expect(watcher.banners.map((event) => event.kind)).toEqual(["ready"]);
      // Not the 15-second reload: the alert's own.
      expect(await screen.findByRole("button", { name: "Serve ready dishes (1)" })).toBeTruthy();
    } finally {
      // The watcher is one shared instance, so it is stopped even when an expectation throws;
      // otherwise it would still be watching through this kit in later tests.
      watcher.stop();
    }
  });

  it("reloads the ticket alone at once when the app comes back to the screen", async () => {
    const page = await openPage("cashier@demo.test");
    const reads = () =>
      page.kit.requests.filter((r) =>
        r.startsWith(`GET /api/v1/restaurant/tickets/${page.ticketId}`),
      );
    const menus = () =>
      page.kit.requests.filter((r) => r.startsWith("GET /api/v1/restaurant/menu"));
    const before = { ticket: reads().length, menu: menus().length };
    // Added through the client and not by a tap, so the page cannot know of the dish until it
    // reads the ticket again.
    await page.kit.client.addTicketLines(page.ticketId, [{ product_id: 503, quantity: "1" }]);
    // The page reacts to coming back, so it must first have been away; each change gets its own
    // act so that the page handles the two one after the other.
    act(() => lifecycle.set("hidden"));
    act(() => lifecycle.set("resumed"));
    await screen.findByText("1 × လက်ဖက်သုပ်");
    // Exactly one more read of the ticket and none of the menu: returning to the app must not
    // fetch the whole menu again.
    expect(reads().length).toBe(before.ticket + 1);
    expect(menus().length).toBe(before.menu);
  });
});

describe("taking payment", () => {
  /** A table's ticket with a tea-leaf salad (2,887.50 with service and tax) and, when asked, a tea (1,386.00). */
  const openToPay = (withTea = false) =>
    openPage("staff@demo.test", undefined, async (kit, id) => {
      const lines = [{ product_id: 503, quantity: "1" }];
      if (withTea) lines.push({ product_id: 504, quantity: "1" });
      await kit.client.addTicketLines(id, lines);
      // Without an open shift, the tap on Pay leads to a dialog about the shift and never reaches
      // the pay sheet, as the last test shows.
      await kit.client.openShift("0.0000");
    });

  // The fault covers only this ticket's pay path, so reloads and other calls are still answered.
  // The server does carry out the payment; just its answer is lost.
  const loseAnswers = (page: Page, lose: boolean) =>
    page.kit.server.setFault(
      lose
        ? { kind: "lose-answer", pathPrefix: `/api/v1/restaurant/tickets/${page.ticketId}/pay` }
        : { kind: "none" },
    );

  /** Opens the pay sheet, leaves only the dishes named chosen, pays in cash, hands over `cash`. */
  const payInCash = async (cash: string, leaveOut?: string) => {
    fireEvent.click(await screen.findByRole("button", { name: "Pay" }));
    await screen.findByTestId("pay-sheet");
    if (leaveOut !== undefined) {
      fireEvent.click(screen.getByRole("checkbox", { name: leaveOut }));
      // Changing the choice makes the sheet work out the price again. Paying before that is
      // finished could use the amount for the full ticket.
      await waitFor(() => expect(screen.queryByLabelText("Pricing the dishes")).toBeNull());
    }
    // The space in the pattern matters: the sheet's button reads "Pay" followed by an amount,
    // while the panel's button is just "Pay".
    const pay = screen.getByRole("button", { name: /^Pay / });
    await waitFor(() => expect((pay as HTMLButtonElement).disabled).toBe(false));
    fireEvent.click(pay);
    fireEvent.change(await screen.findByTestId("cash-received-field"), {
      target: { value: cash },
    });
    fireEvent.click(screen.getByTestId("cash-confirm"));
  };

  const lostDialog = () => screen.findByRole("dialog", { name: "No connection" });
  // The receipt has to be dismissed before the page goes on, so tests do this before they check
  // whether it closed.
  const receiptDone = async () =>
    fireEvent.click(
      within(await screen.findByRole("dialog", { name: "Receipt" })).getByRole("button", {
        name: "Done",
      }),
    );

  it("repeats a payment whose answer was lost under the same key and records it once", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const page = await openToPay();
    loseAnswers(page, true);
    await payInCash("5000");
    await lostDialog();
    // The order exists although the phone saw a failure. That is why trying again must repeat the
    // same request and not start a new payment.
    expect(ordersOf(page.kit.server.state)).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await lostDialog();
    loseAnswers(page, false);
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await receiptDone();
    await waitFor(() => expect(page.result()).toBe(true));
    const keys = page.keys("/pay");
    // Two lost attempts and one answered one make three requests, all under one key, which lets
    // the server recognise the repeats.
    expect(keys).toHaveLength(3);
    expect(new Set(keys).size).toBe(1);
    expect(page.bodies("POST", "/pay")[0]).toEqual({
      payments: [{ payment_method_id: 1, amount: "2887.5000", cash_received: "5000.0000" }],
    });
    expect(ordersOf(page.kit.server.state)).toHaveLength(1);
    vi.restoreAllMocks();
  });

  // Giving up on an unanswered payment does not settle it, so its key stays in use. Only a
  // definite answer from the server, even a refusal, frees the page to take a new key.
  it("after Not now shows what was paid, and the next payment goes under the unanswered key", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const page = await openToPay(true);
    loseAnswers(page, true);
    // Leaves the tea out, so this payment covers just the salad at 2,887.50.
    await payInCash("5000", "1 × လက်ဖက်ရည်");
    await lostDialog();
    loseAnswers(page, false);
    fireEvent.click(screen.getByRole("button", { name: "Not now" }));
    await idle();
    // The phone counts itself offline after the lost answer, so that reload
    // came from its copy; the next reload, once the server is reached, shows
    // the salad paid and only the tea left to pay.
    await waitFor(() => expect(page.kit.requests).toContain("GET /api/v1/health"));
    act(() => lifecycle.set("hidden"));
    act(() => lifecycle.set("resumed"));
    await waitFor(() => expect(screen.getByText(/^Left to pay/)).toBeTruthy());
    // Enough for the tea at 1,386.00. This is a different body from the first payment, but it
    // still goes out under that payment's key.
    await payInCash("2000");
    // Another body under a key already used: refused, reloaded, nothing recorded.
    await waitFor(() => expect(snack()).toBe("This payment was already taken with other amounts."));
    expect(ordersOf(page.kit.server.state)).toHaveLength(1);
    const [first, second] = page.keys("/pay");
    expect(second).toBe(first);
    await idle();
    await payInCash("2000");
    await receiptDone();
    await waitFor(() => expect(page.result()).toBe(true));
    // One order for the salad, recorded when its answer was lost, and one for the tea. The refused
    // attempt in between added none.
    expect(ordersOf(page.kit.server.state)).toHaveLength(2);
    expect(page.keys("/pay")[2]).not.toBe(first);
    vi.restoreAllMocks();
  });

  it("shows a refusal's details and reloads the ticket; a part payment leaves the page open", async () => {
    const page = await openToPay(true);
    // The detail texts are joined with a space and shown in place of the general message
    // "Invalid.".
    page.kit.server.setFault({
      kind: "answer",
      status: 422,
      pathPrefix: `/api/v1/restaurant/tickets/${page.ticketId}/pay`,
      body: JSON.stringify({
        error: { message: "Invalid.", details: { payments: ["Too little.", "Try again."] } },
      }),
    });
    // Compares the whole request text, so reads below the ticket's path are not taken for a reload
    // of the ticket.
    const reloads = () =>
      page.kit.requests.filter((r) => r === `GET /api/v1/restaurant/tickets/${page.ticketId}`)
        .length;
    const before = reloads();
    await payInCash("5000");
    await waitFor(() => expect(snack()).toBe("Too little. Try again."));
    await waitFor(() => expect(reloads()).toBeGreaterThan(before));
    page.kit.server.setFault({ kind: "none" });
    await idle();
    await payInCash("5000", "1 × လက်ဖက်ရည်");
    await receiptDone();
    await idle();
    // Still the marker set by openPage: the tea is unpaid, so the page has not closed and the
    // ticket remains open on the server.
    expect(page.result()).toBe("open");
    expect(page.serverTicket().status).toBe("open");
    expect(serverLines(page).map((l) => l.paid === true)).toEqual([true, false]);
  });

  it("opens one pay sheet for a double tap on Pay, and pays once from it", async () => {
    const page = await openToPay();
    const payButton = await screen.findByRole("button", { name: "Pay" });
    // No wait between the two clicks, so the second arrives while the first is still being
    // handled.
    fireEvent.click(payButton);
    fireEvent.click(payButton);
    await screen.findByTestId("pay-sheet");
    // Both taps came before any answer: the second one asked for nothing.
    const methodReads = page.kit.requests.filter((r) =>
      r.startsWith("GET /api/v1/catalog/payment-methods"),
    );
    expect(methodReads).toHaveLength(1);
    expect(screen.getAllByTestId("pay-sheet")).toHaveLength(1);
    // The steps of payInCash are written out here because that helper would tap Pay on the panel
    // itself and spoil the double tap.
    const pay = screen.getByRole("button", { name: /^Pay / });
    await waitFor(() => expect((pay as HTMLButtonElement).disabled).toBe(false));
    fireEvent.click(pay);
    fireEvent.change(await screen.findByTestId("cash-received-field"), {
      target: { value: "5000" },
    });
    fireEvent.click(screen.getByTestId("cash-confirm"));
    await receiptDone();
    await waitFor(() => expect(page.result()).toBe(true));
    expect(page.bodies("POST", "/pay")).toHaveLength(1);
    expect(ordersOf(page.kit.server.state)).toHaveLength(1);
  });

  it("says at the tap on Pay that the shift is closed and offers to open it", async () => {
    // The same dish as in the other payment tests, but no shift is opened.
    const page = await openPage("staff@demo.test", undefined, async (kit, id) => {
      await kit.client.addTicketLines(id, [{ product_id: 503, quantity: "1" }]);
    });
    fireEvent.click(await screen.findByRole("button", { name: "Pay" }));
    const dialog = await screen.findByRole("dialog", { name: "No shift is open" });
    expect(within(dialog).getByText("Open the shift before taking payment.")).toBeTruthy();
    expect(screen.queryByTestId("pay-sheet")).toBeNull();
    fireEvent.click(within(dialog).getByRole("button", { name: "Open shift" }));
    expect(await screen.findByLabelText("Cash in the drawer")).toBeTruthy();
    // Going on to open the shift does not bring up the pay sheet by itself, and the check below
    // confirms that no payment was sent.
    expect(screen.queryByTestId("pay-sheet")).toBeNull();
    expect(page.bodies("POST", "/pay")).toEqual([]);
  });
});
