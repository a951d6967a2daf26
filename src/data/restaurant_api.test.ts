/*
 * Checks what the restaurant and customer account methods send and what they hand back. Three
 * tables of WireCase rows each pair a call with its method, URL, headers, body and expected
 * result, and checkWire runs them one by one. The tests after the tables cover what a single
 * exchange can't show: repeating a payment or account write after a lost answer, passing on a 409,
 * and refusing ids that are not usable integers. Idempotency keys come from the caller for
 * payTicket and from the client for account writes, which is why the two are tested differently.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { PosApiClient } from "./api_client.ts";
import { ApiException } from "./api_exception.ts";
import { makeClient } from "./client_fixture.ts";
import { json } from "./fake_http_client.ts";
import { RestaurantApi } from "./restaurant_api.ts";
import { ANSWER, checkRefusesId, checkWire, DATA, ITEMS, type WireCase } from "./wire_case.ts";

/**
 * Two characters repeated 24 times give 48 lowercase hex digits, the same shape ANY_KEY asks for.
 * A fixed key lets the payment rows name the exact header value.
 */
const KEY = "a1".repeat(24);
/**
 * For methods that make their own key. The value changes from write to write, so a row can check
 * only its shape; the cast lets the matcher stand where a string header is expected.
 */
const ANY_KEY = expect.stringMatching(/^[0-9a-f]{48}$/) as unknown as string;
/**
 * Quantities and amounts are decimal strings here and are expected on the wire unchanged, with
 * their four decimals.
 */
const LINES = [{ product_id: 5, quantity: "2.0000", modifier_option_ids: [3] }];
const PAYMENTS = [{ payment_method_id: 1, amount: "12.0000", cash_received: "20.0000" }];
/**
 * The string among the sections tests how an entry that is not a map is handled. The shift and
 * waiting count show the difference between loadFloorWithShift, which keeps them, and loadFloor,
 * which returns the sections alone.
 */
const FLOOR = {
  data: {
    sections: [{ name: "Hall", tables: [{ id: 4, name: "T4", seats: 4 }] }, "stray"],
    shift: { requires_shift: true, open: false },
    waiting_count: 2,
  },
};
/**
 * Character 300 is an emoji, which takes two UTF-16 units. Cutting by string length at 300 would
 * keep half of it.
 */
const LONG_ERROR = `${"e".repeat(299)}😀tail`;

const tickets: WireCase[] = [
  {
    name: "loadTickets asks for the open ones",
    // The caller passes no filter; status=open is added by the method.
    call: (c) => c.loadTickets(),
    method: "GET",
    url: "/restaurant/tickets?status=open",
    result: ITEMS,
  },
  {
    name: "loadTicket",
    call: (c) => c.loadTicket(41),
    method: "GET",
    url: "/restaurant/tickets/41",
    result: DATA,
  },
  {
    name: "openTicket sends the caller's map",
    call: (c) => c.openTicket({ order_type: "dine_in", table_id: 4, guest_count: 3 }),
    method: "POST",
    url: "/restaurant/tickets",
    body: { order_type: "dine_in", table_id: 4, guest_count: 3 },
    result: DATA,
  },
  {
    name: "updateTicket",
    // The null note has to reach the server as null. Dropping it would turn clearing the note into
    // leaving it as it was, so this differs from the null reason in voidTicket.
    call: (c) => c.updateTicket(41, { guest_count: 5, note: null }),
    method: "PATCH",
    url: "/restaurant/tickets/41",
    body: { guest_count: 5, note: null },
    result: DATA,
  },
  {
    name: "addTicketLines wraps the lines",
    // The caller passes a bare list and the method puts it under lines.
    call: (c) => c.addTicketLines(41, LINES),
    method: "POST",
    url: "/restaurant/tickets/41/lines",
    body: { lines: LINES },
    result: DATA,
  },
  {
    name: "updateTicketLine",
    call: (c) => c.updateTicketLine(41, 77, { quantity: "3.0000" }),
    method: "PATCH",
    url: "/restaurant/tickets/41/lines/77",
    body: { quantity: "3.0000" },
    result: DATA,
  },
  {
    name: "voidTicketLine with a reason",
    call: (c) => c.voidTicketLine(41, 77, "Sent by mistake"),
    method: "POST",
    url: "/restaurant/tickets/41/lines/77/void",
    body: { reason: "Sent by mistake" },
    result: DATA,
  },
  {
    name: "voidTicketLine without a reason sends {}",
    // A missing reason leaves an empty object, not a reason of null and not a request without a
    // body.
    call: (c) => c.voidTicketLine(41, 77),
    method: "POST",
    url: "/restaurant/tickets/41/lines/77/void",
    body: {},
    result: DATA,
  },
  {
    name: "voidTicket with a reason",
    call: (c) => c.voidTicket(41, "Guest left"),
    method: "POST",
    url: "/restaurant/tickets/41/void",
    body: { reason: "Guest left" },
    result: DATA,
  },
  {
    name: "voidTicket without a reason sends {}",
    // An explicit null counts as no reason, the same as leaving the argument out.
    call: (c) => c.voidTicket(41, null),
    method: "POST",
    url: "/restaurant/tickets/41/void",
    body: {},
    result: DATA,
  },
  {
    name: "sendTicketToKitchen sends no body",
    // This row has no body field at all, while markServed below expects {}. The two are separate
    // cases on the wire, so one should not be changed into the other.
    call: (c) => c.sendTicketToKitchen(41),
    method: "POST",
    url: "/restaurant/tickets/41/send",
    result: DATA,
  },
  {
    name: "markServed sends {}",
    // The row brings its own answer to show that the result is the content of data, without the
    // envelope.
    call: (c) => c.markServed(41),
    method: "POST",
    url: "/restaurant/tickets/41/served",
    body: {},
    answer: { data: { id: 41, served_line_ids: [77, 78] } },
    result: { id: 41, served_line_ids: [77, 78] },
  },
  {
    name: "reprintKitchenSlips sends {} and gives the whole answer",
    // Unlike its neighbours, this method does not unwrap data, so a caller gets the envelope as
    // well.
    call: (c) => c.reprintKitchenSlips(41),
    method: "POST",
    url: "/restaurant/tickets/41/reprint",
    body: {},
    result: ANSWER,
  },
  {
    name: "moveTicketLines",
    // The table id comes last in the call and is sent as to_table_id, next to the line ids.
    call: (c) => c.moveTicketLines(41, [77, 78], 6),
    method: "POST",
    url: "/restaurant/tickets/41/move-lines",
    body: { line_ids: [77, 78], to_table_id: 6 },
    result: DATA,
  },
  {
    name: "mergeTicket",
    // The order of the ids matters: 41 is the ticket in the path and 40 is the one merged into.
    // Swapping them would merge the other way round.
    call: (c) => c.mergeTicket(41, 40),
    method: "POST",
    url: "/restaurant/tickets/41/merge",
    body: { into_ticket_id: 40 },
    result: DATA,
  },
  {
    name: "quoteTicketLines",
    call: (c) => c.quoteTicketLines(41, [77]),
    method: "POST",
    url: "/restaurant/tickets/41/quote",
    body: { line_ids: [77] },
    result: DATA,
  },
  {
    name: "payTicket with only the payments, and its key",
    // The key travels in a header and stays out of the body. With no options given, the body holds
    // nothing but the payments.
    call: (c) => c.payTicket(41, { idempotencyKey: KEY, payments: PAYMENTS }),
    method: "POST",
    url: "/restaurant/tickets/41/pay",
    headers: { "Idempotency-Key": KEY },
    body: { payments: PAYMENTS },
    answer: { data: { id: 1009, invoice_number: "INV-0001009" } },
    result: { id: 1009, invoice_number: "INV-0001009" },
  },
  {
    name: "payTicket with everything, in its order; a false waive flag is left out",
    // The options are written in a different order from the expected body, which starts with the
    // payments. lineIds, waiveServiceCharge and customerId also change to their snake_case names.
    call: (c) =>
      c.payTicket(41, {
        customerId: 21,
        idempotencyKey: KEY,
        lineIds: [77],
        payments: PAYMENTS,
        tip: "1.5000",
        waiveServiceCharge: true,
      }),
    method: "POST",
    url: "/restaurant/tickets/41/pay",
    headers: { "Idempotency-Key": KEY },
    body: {
      payments: PAYMENTS,
      line_ids: [77],
      tip: "1.5000",
      waive_service_charge: true,
      customer_id: 21,
    },
    result: DATA,
  },
  {
    name: "payTicket leaves out a false waive flag and absent options",
    // The null options and the false flag leave no field behind, yet the empty payments list is
    // still sent.
    call: (c) =>
      c.payTicket(41, {
        idempotencyKey: KEY,
        payments: [],
        waiveServiceCharge: false,
        customerId: null,
        lineIds: null,
        tip: null,
      }),
    method: "POST",
    url: "/restaurant/tickets/41/pay",
    headers: { "Idempotency-Key": KEY },
    body: { payments: [] },
    result: DATA,
  },
  {
    name: "loadServiceBoard",
    // The word service stands where loadTicket would put a ticket id.
    call: (c) => c.loadServiceBoard(),
    method: "GET",
    url: "/restaurant/tickets/service",
    result: DATA,
  },
];

const floorAndKitchen: WireCase[] = [
  {
    name: "loadFloorWithShift gives the whole floor",
    call: (c) => c.loadFloorWithShift(),
    method: "GET",
    url: "/restaurant/floor",
    answer: FLOOR,
    result: FLOOR.data,
  },
  {
    name: "loadFloor gives the sections, a stray entry as an empty map",
    // The stray string becomes {} instead of being dropped, so the list keeps its length and each
    // section its position.
    call: (c) => c.loadFloor(),
    method: "GET",
    url: "/restaurant/floor",
    answer: FLOOR,
    result: [FLOOR.data.sections[0], {}],
  },
  {
    name: "loadFloor with sections that are not a list gives none",
    // A map in place of the list gives an empty list rather than an error.
    call: (c) => c.loadFloor(),
    method: "GET",
    url: "/restaurant/floor",
    answer: { data: { sections: { name: "Hall" } } },
    result: [],
  },
  {
    name: "loadRestaurantMenu",
    call: (c) => c.loadRestaurantMenu(),
    method: "GET",
    url: "/restaurant/menu",
    result: DATA,
  },
  {
    name: "loadKitchenOrders without a station sends view and area only",
    // The arguments run area, station, view, while the query starts with view. An undefined
    // station adds no station_id to the URL.
    call: (c) => c.loadKitchenOrders("kitchen", undefined, "cooking"),
    method: "GET",
    url: "/restaurant/kitchen/orders?view=cooking&area=kitchen",
    result: DATA,
  },
  {
    name: "loadKitchenOrders of one station",
    call: (c) => c.loadKitchenOrders("bar", 3, "ready"),
    method: "GET",
    url: "/restaurant/kitchen/orders?view=ready&station_id=3&area=bar",
    result: DATA,
  },
  {
    name: "loadKitchenDisplayStations of every area",
    // Without an area the URL has no query at all, not an empty area parameter.
    call: (c) => c.loadKitchenDisplayStations(),
    method: "GET",
    url: "/restaurant/kitchen/stations",
    result: ITEMS,
  },
  {
    name: "loadKitchenDisplayStations of the bar",
    call: (c) => c.loadKitchenDisplayStations({ area: "bar" }),
    method: "GET",
    url: "/restaurant/kitchen/stations?area=bar",
    result: ITEMS,
  },
  {
    name: "setKitchenLineStatus gives the whole answer",
    call: (c) => c.setKitchenLineStatus(77, "ready"),
    method: "POST",
    url: "/restaurant/kitchen/lines/77/status",
    body: { status: "ready" },
    result: ANSWER,
  },
  {
    name: "markKitchenTicketReady for the whole area",
    // With no station given, station_id is left out and the area alone sets the scope; the next
    // row adds station 3.
    call: (c) => c.markKitchenTicketReady(41, "kitchen"),
    method: "POST",
    url: "/restaurant/kitchen/tickets/41/ready",
    body: { area: "kitchen" },
    result: ANSWER,
  },
  {
    name: "markKitchenTicketReady for one station",
    call: (c) => c.markKitchenTicketReady(41, "bar", 3),
    method: "POST",
    url: "/restaurant/kitchen/tickets/41/ready",
    body: { station_id: 3, area: "bar" },
    result: ANSWER,
  },
  {
    name: "loadPrintJobs joins the station ids in their order",
    // 5, 3 and 12 are joined with commas and not sorted. Each comma is then encoded as %2C, so the
    // list stays a single parameter.
    call: (c) => c.loadPrintJobs([5, 3, 12]),
    method: "GET",
    url: "/restaurant/kitchen/print-jobs?station_ids=5%2C3%2C12",
    result: ITEMS,
  },
  {
    name: "claimPrintJob sends no body",
    call: (c) => c.claimPrintJob(88),
    method: "POST",
    url: "/restaurant/kitchen/print-jobs/88/claim",
    result: DATA,
  },
  {
    name: "reportPrintJobPrinted sends no body",
    call: (c) => c.reportPrintJobPrinted(88),
    method: "POST",
    url: "/restaurant/kitchen/print-jobs/88/printed",
    result: ANSWER,
  },
  {
    name: "reportPrintJobFailed keeps a text of 300 characters whole",
    // Exactly 300 characters is still within the limit, so nothing may be cut.
    call: (c) => c.reportPrintJobFailed(88, "x".repeat(300)),
    method: "POST",
    url: "/restaurant/kitchen/print-jobs/88/failed",
    body: { error: "x".repeat(300) },
    result: ANSWER,
  },
  {
    name: "reportPrintJobFailed cuts a longer text to 300 characters, none split",
    // 299 letters and the emoji make 300 characters, so the emoji survives whole and only "tail"
    // is dropped. That result is 301 UTF-16 units long, which shows that the limit counts
    // characters, not units.
    call: (c) => c.reportPrintJobFailed(88, LONG_ERROR),
    method: "POST",
    url: "/restaurant/kitchen/print-jobs/88/failed",
    body: { error: `${"e".repeat(299)}😀` },
    result: ANSWER,
  },
];

const shiftsAndAccounts: WireCase[] = [
  {
    name: "loadShift",
    // A null shift is a normal answer. It comes back inside the map together with requires_shift,
    // so a caller can tell that a shift is needed and none is open.
    call: (c) => c.loadShift(),
    method: "GET",
    url: "/restaurant/shift",
    answer: { data: { requires_shift: true, shift: null } },
    result: { requires_shift: true, shift: null },
  },
  {
    name: "openShift",
    call: (c) => c.openShift("50000.0000"),
    method: "POST",
    url: "/restaurant/shift/open",
    body: { opening_float: "50000.0000" },
    result: DATA,
  },
  {
    name: "closeShift without a note",
    // Without a note the field is left out of the body; the next row shows it being sent.
    call: (c) => c.closeShift("61000.0000"),
    method: "POST",
    url: "/restaurant/shift/close",
    body: { counted_cash: "61000.0000" },
    result: DATA,
  },
  {
    name: "closeShift with a note",
    call: (c) => c.closeShift("61000.0000", "Short by 500"),
    method: "POST",
    url: "/restaurant/shift/close",
    body: { counted_cash: "61000.0000", note: "Short by 500" },
    result: DATA,
  },
  {
    name: "recordCashMovement",
    // The call takes the amount before the direction. Both are strings, so swapping them would not
    // be caught by a plain string type.
    call: (c) => c.recordCashMovement("2000.0000", "out", "Ice"),
    method: "POST",
    url: "/restaurant/shift/cash-movements",
    body: { direction: "out", amount: "2000.0000", reason: "Ice" },
    result: DATA,
  },
  {
    name: "loadShifts",
    call: (c) => c.loadShifts(),
    method: "GET",
    url: "/restaurant/shifts",
    result: ITEMS,
  },
  {
    name: "loadShiftReport",
    call: (c) => c.loadShiftReport(14),
    method: "GET",
    url: "/restaurant/shifts/14",
    result: DATA,
  },
  {
    name: "loadCustomerAccounts with its default filter and no search",
    // With no arguments the filter is still sent as all, while the search is left out.
    call: (c) => c.loadCustomerAccounts(),
    method: "GET",
    url: "/customer-accounts?filter=all",
    result: DATA,
  },
  {
    name: "loadCustomerAccounts with a search and a filter",
    call: (c) => c.loadCustomerAccounts("mya", { filter: "owing" }),
    method: "GET",
    url: "/customer-accounts?filter=owing&search=mya",
    result: DATA,
  },
  {
    name: "loadCustomerAccount",
    call: (c) => c.loadCustomerAccount(21),
    method: "GET",
    url: "/customers/21/account",
    result: DATA,
  },
  {
    name: "setCreditLimit",
    call: (c) => c.setCreditLimit(21, "100000.0000"),
    method: "PATCH",
    url: "/customers/21/account",
    body: { credit_limit: "100000.0000" },
    result: DATA,
  },
  {
    name: "setCreditLimit with null removes the tab",
    // The null must be sent, since it is what removes the tab. A body without the field would
    // carry no change.
    call: (c) => c.setCreditLimit(21, null),
    method: "PATCH",
    url: "/customers/21/account",
    body: { credit_limit: null },
    result: DATA,
  },
  {
    name: "adjustAccount",
    // The amount keeps its sign, so a negative adjustment goes out as "-500.0000". The caller
    // gives no key; the client makes one.
    call: (c) => c.adjustAccount(21, "-500.0000", "Rounding"),
    method: "POST",
    url: "/customers/21/account/adjustments",
    headers: { "Idempotency-Key": ANY_KEY },
    body: { amount: "-500.0000", note: "Rounding" },
    result: DATA,
  },
  {
    name: "depositToAccount without a note leaves it out",
    // The note comes before the payment method in the call, so undefined has to be passed to reach
    // the method id. A deposit then leaves the note out, unlike a withdrawal.
    call: (c) => c.depositToAccount(21, "10000.0000", undefined, 1),
    method: "POST",
    url: "/customers/21/account/deposits",
    headers: { "Idempotency-Key": ANY_KEY },
    body: { amount: "10000.0000", payment_method_id: 1 },
    result: DATA,
  },
  {
    name: "depositToAccount with a note",
    call: (c) => c.depositToAccount(21, "10000.0000", "Prepaid", 1),
    method: "POST",
    url: "/customers/21/account/deposits",
    headers: { "Idempotency-Key": ANY_KEY },
    body: { amount: "10000.0000", payment_method_id: 1, note: "Prepaid" },
    result: DATA,
  },
  {
    name: "withdrawFromAccount without a note sends it as null",
    // A withdrawal keeps the note field and sends null when there is none. Sharing one body
    // builder with deposits would have to preserve this difference.
    call: (c) => c.withdrawFromAccount(21, "3000.0000", undefined, 2),
    method: "POST",
    url: "/customers/21/account/withdrawals",
    headers: { "Idempotency-Key": ANY_KEY },
    body: { amount: "3000.0000", payment_method_id: 2, note: null },
    result: DATA,
  },
  {
    name: "withdrawFromAccount with an empty note sends it as null",
    // An empty note is treated like a missing one and becomes null rather than "".
    call: (c) => c.withdrawFromAccount(21, "3000.0000", "", 2),
    method: "POST",
    url: "/customers/21/account/withdrawals",
    headers: { "Idempotency-Key": ANY_KEY },
    body: { amount: "3000.0000", payment_method_id: 2, note: null },
    result: DATA,
  },
  {
    name: "withdrawFromAccount with a note",
    call: (c) => c.withdrawFromAccount(21, "3000.0000", "Refund", 2),
    method: "POST",
    url: "/customers/21/account/withdrawals",
    headers: { "Idempotency-Key": ANY_KEY },
    body: { amount: "3000.0000", payment_method_id: 2, note: "Refund" },
    result: DATA,
  },
];

describe("restaurant service operations on the wire", () => {
  describe("tickets", () => {
    // Each row is passed to checkWire as it stands, and $name takes the test's title from the row.
    it.each(tickets)("$name", checkWire);
  });
  describe("floor, menu, kitchen and print jobs", () => {
    it.each(floorAndKitchen)("$name", checkWire);
  });
  describe("cash shifts and customer accounts", () => {
    it.each(shiftsAndAccounts)("$name", checkWire);
  });
});

describe("paying a ticket", () => {
  afterEach(() => vi.restoreAllMocks());

  it("sends the same key and body again when the caller repeats a payment whose answer was lost", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // The first request fails as if the connection had dropped, and later ones get a 201.
    let lose = true;
    const { client, http } = makeClient(() => {
      if (lose) {
        lose = false;
        return new TypeError("connection reset");
      }
      return json(201, { data: { id: 1009 } });
    });
    // The key is made once, outside both calls, because payTicket sends the key it is given. A new
    // key for the second attempt would make it look like a separate payment.
    const payment = { idempotencyKey: PosApiClient.newIdempotencyKey(), payments: PAYMENTS };
    // Turns the rejection into a value, so the error itself can be examined on the next lines.
    const lost = await client.payTicket(41, payment).catch((error: unknown) => error);
    expect(lost).toBeInstanceOf(ApiException);
    // No status means no answer arrived, so the caller can't know whether the payment was
    // recorded. That is why the repeat needs the same key.
    expect((lost as ApiException).status).toBeUndefined();
    expect(await client.payTicket(41, payment)).toEqual({ id: 1009 });
    // The client never repeats a POST on its own: each attempt is the caller's.
    expect(http.sent.map((r) => [r.header("Idempotency-Key"), r.bodyText])).toEqual([
      [payment.idempotencyKey, JSON.stringify({ payments: PAYMENTS })],
      [payment.idempotencyKey, JSON.stringify({ payments: PAYMENTS })],
    ]);
  });
});

describe("print jobs", () => {
  it("lets a 409 on a claim through with its status, so the station skips that job", async () => {
    const { client } = makeClient(() =>
      json(409, { error: { message: "Another station took this job." } }),
    );
    // Both the status and the server's own message must survive. The status is what lets a station
    // tell a job taken elsewhere from other failures.
    await expect(client.claimPrintJob(88)).rejects.toMatchObject({
      status: 409,
      message: "Another station took this job.",
    });
  });
});

describe("floorSections", () => {
  it("is reachable on RestaurantApi without a client", () => {
    // Takes the content of data, without the envelope. The number 3 becomes {}, as a stray entry
    // does in loadFloor, and a map without sections gives an empty list.
    expect(RestaurantApi.floorSections({ sections: [{ name: "Hall" }, 3] })).toEqual([
      { name: "Hall" },
      {},
    ]);
    expect(RestaurantApi.floorSections({})).toEqual([]);
  });
});

describe("restaurant ids", () => {
  // Fractions and NaN are refused wherever an id can appear: in the path, in the query or inside a
  // list, where the valid 1 does not excuse the 1.5. 2 ** 60 is a whole number but lies above the
  // largest safe integer, 2 ** 53 - 1, where neighbouring ids can no longer be told apart. A plain
  // Number.isInteger check would let it through.
  it.each([
    ["loadTicket", (c) => c.loadTicket(4.5)],
    ["updateTicketLine's line", (c) => c.updateTicketLine(41, Number.NaN, {})],
    ["payTicket", (c) => c.payTicket(-0.1, { idempotencyKey: KEY, payments: [] })],
    ["loadKitchenOrders' station", (c) => c.loadKitchenOrders("kitchen", 2.5, "cooking")],
    ["loadPrintJobs' stations", (c) => c.loadPrintJobs([1, 1.5])],
    ["loadCustomerAccount", (c) => c.loadCustomerAccount(2 ** 60)],
  ] as Array<[string, Parameters<typeof checkRefusesId>[0]]>)(
    "%s refuses an id that is not an integer",
    async (_, call) => checkRefusesId(call),
  );
});

describe("account money writes keep their key after a lost answer", () => {
  // These methods take no key from the caller, so the client itself has to remember the key of a
  // write whose answer was lost and use it again for the same write.
  it.each([
    ["depositToAccount", (c: PosApiClient) => c.depositToAccount(21, "5.0000", undefined, 1)],
    ["withdrawFromAccount", (c: PosApiClient) => c.withdrawFromAccount(21, "5.0000", "Back", 1)],
    ["adjustAccount", (c: PosApiClient) => c.adjustAccount(21, "-5.0000", "Typo")],
  ] as const)(
    "%s repeats under the same key, then a new write gets a new one",
    async (_, write) => {
      vi.spyOn(console, "warn").mockImplementation(() => {});
      // Used up from the front: the first write loses its answer and the second gets balance 5.
      // The list is then empty, so the third falls through to balance 10.
      const replies = [new TypeError("connection reset"), json(201, { data: { balance: "5" } })];
      const { client, http } = makeClient(
        () => replies.shift() ?? json(201, { data: { balance: "10" } }),
      );
      client.accessToken = "t";
      client.activeStoreId = 1;
      await expect(write(client)).rejects.toBeInstanceOf(ApiException);
      // The same arguments again count as a repeat of the lost write, so the server can recognise
      // it by its key.
      expect(await write(client)).toEqual({ balance: "5" });
      await write(client);
      const keys = http.sent.map((r) => r.header("Idempotency-Key"));
      expect(keys[0]).toBe(keys[1]);
      // Once a write has been answered, its key is finished with. An identical deposit made
      // afterwards is a new one, and under the old key it could be taken for the earlier deposit.
      expect(keys[2]).not.toBe(keys[1]);
      // One distinct body across the three requests shows that the new key comes from the earlier
      // success and not from a change in what was sent.
      expect(new Set(http.sent.map((r) => r.bodyText)).size).toBe(1);
      vi.restoreAllMocks();
    },
  );
});
