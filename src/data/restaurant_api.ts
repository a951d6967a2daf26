// `RestaurantApi`: the restaurant's service operations on the same client,
// used in restaurant mode only: tickets and their dishes, the floor, the
// kitchen and bar display, print jobs of kitchen slips, cash shifts and
// customer accounts. Every one goes through the three doors below into the
// authorised pipeline; the set-up operations (ops/restaurant_setup.ts) use
// the same doors.

import {
  ApiClientCore,
  type CallOptions,
  dataOf,
  itemsOf,
  type Method,
  pathId,
  type Query,
  type WriteCall,
} from "./api_core.ts";
import { asList, asMap, type JsonMap } from "./json.ts";
import { decimalText, idWhenGiven, whenGiven } from "./ops/optional_keys.ts";

export type KitchenArea = "kitchen" | "bar";
/** The kitchen display's two lists: dishes to cook, and dishes ready to serve. */
export type KitchenView = "cooking" | "ready";
export type KitchenLineStatus = "cooking" | "ready";
export type CashDirection = "in" | "out";

/** One confirmed payment of a ticket, or of some of its lines. */
export interface TicketPayment {
  /**
   * Made once per confirmed payment (`PosApiClient.newIdempotencyKey()`) and
   * passed again when that same payment is repeated after a lost answer, so
   * the server records it once.
   */
  idempotencyKey: string;
  /** The payment maps as the pay sheet builds them (method, amount, cash received). */
  payments: readonly JsonMap[];
  /** Pays only these lines (a split bill); the whole ticket when absent. */
  lineIds?: readonly number[] | null;
  /** A decimal text. */
  tip?: string | null;
  /** Sent only as true; false leaves the key out. */
  waiveServiceCharge?: boolean;
  /** The customer whose account is charged or credited. */
  customerId?: number | null;
}

/** A printing error can run long (a whole stack trace); only its first 300 characters are sent. */
const PRINT_ERROR_LENGTH = 300;

/**
 * The "sections" of a floor answer's data, each read as a map; an empty list
 * when it is not a list.
 */
export function floorSections(floor: JsonMap): JsonMap[] {
  return asList(floor.sections).map(asMap);
}

/** The first `length` characters, never splitting a character made of two UTF-16 units. */
function firstCharacters(text: string, length: number): string {
  const characters = Array.from(text);
  return characters.length <= length ? text : characters.slice(0, length).join("");
}

/** A call through the restaurant's doors; a write may ask for a key of the app's keeper. */
type RestaurantCall = CallOptions & Pick<WriteCall, "keyed">;

const ticket = (ticketId: number) => `/restaurant/tickets/${pathId(ticketId)}`;
const account = (customerId: number) => `/customers/${pathId(customerId)}/account`;
const printJob = (jobId: number) => `/restaurant/kitchen/print-jobs/${pathId(jobId)}`;

export abstract class RestaurantApi extends ApiClientCore {
  static readonly floorSections = floorSections;

  // ---- the three doors ----

  /** The whole decoded answer. */
  protected _restaurant(method: Method, path: string, options: CallOptions = {}): Promise<JsonMap> {
    return this._authorized(method, path, method === "GET" ? options : { ...options, write: true });
  }

  /** The answer's `data` as a map. */
  protected async _restaurantData(
    method: Method,
    path: string,
    options: RestaurantCall = {},
  ): Promise<JsonMap> {
    if (method === "GET") return dataOf(await this._restaurant(method, path, options));
    return this._writeRecord(method, path, { answer: "data", ...options });
  }

  /** A GET whose `data.items` are the result, as maps. */
  protected async _restaurantItems(path: string, query?: Query): Promise<JsonMap[]> {
    return itemsOf(await this._restaurant("GET", path, { query }));
  }

  // ---- tickets ----

  /** The open tickets (summaries). */
  async loadTickets(): Promise<JsonMap[]> {
    return this._restaurantItems("/restaurant/tickets", { status: "open" });
  }

  /** The ticket with its lines (a `TicketRecord`). */
  async loadTicket(ticketId: number): Promise<JsonMap> {
    return this._restaurantData("GET", ticket(ticketId));
  }

  /** Opens a table's ticket (`order_type`, `table_id`, `guest_count`) or a counter ticket; gives it. */
  async openTicket(body: JsonMap): Promise<JsonMap> {
    return this._restaurantData("POST", "/restaurant/tickets", { body, keyed: true });
  }

  async updateTicket(ticketId: number, body: JsonMap): Promise<JsonMap> {
    return this._restaurantData("PATCH", ticket(ticketId), { body });
  }

  /** Adds dish lines (`TicketLineRequest` maps, sent unchanged); gives the whole ticket. */
  async addTicketLines(ticketId: number, lines: readonly JsonMap[]): Promise<JsonMap> {
    return this._restaurantData("POST", `${ticket(ticketId)}/lines`, {
      body: { lines },
      keyed: true,
    });
  }

  /** Changes one line (`quantity` as text, or `note`); gives the whole ticket. */
  async updateTicketLine(ticketId: number, lineId: number, body: JsonMap): Promise<JsonMap> {
    return this._restaurantData("PATCH", `${ticket(ticketId)}/lines/${pathId(lineId)}`, { body });
  }

  async voidTicketLine(ticketId: number, lineId: number, reason?: string | null): Promise<JsonMap> {
    return this._restaurantData("POST", `${ticket(ticketId)}/lines/${pathId(lineId)}/void`, {
      body: whenGiven("reason", reason),
    });
  }

  async voidTicket(ticketId: number, reason?: string | null): Promise<JsonMap> {
    return this._restaurantData("POST", `${ticket(ticketId)}/void`, {
      body: whenGiven("reason", reason),
    });
  }

  async sendTicketToKitchen(ticketId: number): Promise<JsonMap> {
    return this._restaurantData("POST", `${ticket(ticketId)}/send`);
  }

  /** The ticket with `served_line_ids`, the lines just marked served. */
  async markServed(ticketId: number): Promise<JsonMap> {
    return this._restaurantData("POST", `${ticket(ticketId)}/served`, { body: {} });
  }

  async reprintKitchenSlips(ticketId: number): Promise<JsonMap> {
    return this._restaurant("POST", `${ticket(ticketId)}/reprint`, { body: {} });
  }

  /** Moves lines to another table; gives the ticket the lines left. */
  async moveTicketLines(
    ticketId: number,
    lineIds: readonly number[],
    tableId: number,
  ): Promise<JsonMap> {
    return this._restaurantData("POST", `${ticket(ticketId)}/move-lines`, {
      body: { line_ids: lineIds, to_table_id: tableId },
      keyed: true,
    });
  }

  async mergeTicket(ticketId: number, intoTicketId: number): Promise<JsonMap> {
    return this._restaurantData("POST", `${ticket(ticketId)}/merge`, {
      body: { into_ticket_id: intoTicketId },
      keyed: true,
    });
  }

  /** The bill of those lines: `total`, `subtotal`, `service_total`, `tax_total`, `service_rate_bps`. */
  async quoteTicketLines(ticketId: number, lineIds: readonly number[]): Promise<JsonMap> {
    return this._restaurantData("POST", `${ticket(ticketId)}/quote`, {
      body: { line_ids: lineIds },
    });
  }

  /**
   * Records the payment; gives the recorded sale, whose `id` fetches the
   * receipt (`loadReceipt`) and whose `invoice_number` is shown. An answer
   * without a recorded sale fails without status, like a lost answer.
   */
  async payTicket(ticketId: number, payment: TicketPayment): Promise<JsonMap> {
    return this._writeRecord("POST", `${ticket(ticketId)}/pay`, {
      body: {
        payments: payment.payments,
        ...whenGiven("line_ids", payment.lineIds),
        ...whenGiven("tip", payment.tip),
        ...(payment.waiveServiceCharge === true ? { waive_service_charge: true } : {}),
        ...whenGiven("customer_id", payment.customerId),
      },
      extraHeaders: { "Idempotency-Key": payment.idempotencyKey },
    });
  }

  /** What the service watcher checks: the waiter's ready dishes and calls. */
  async loadServiceBoard(): Promise<JsonMap> {
    return this._restaurantData("GET", "/restaurant/tickets/service");
  }

  // ---- floor and menu ----

  /** The floor: `sections` with their tables, the `shift` and the `waiting_count`. */
  async loadFloorWithShift(): Promise<JsonMap> {
    return this._restaurantData("GET", "/restaurant/floor");
  }

  /** The floor's sections alone. */
  async loadFloor(): Promise<JsonMap[]> {
    return floorSections(await this.loadFloorWithShift());
  }

  /** The menu for ordering: `categories`, and `products` with their sizes and add-on groups. */
  async loadRestaurantMenu(): Promise<JsonMap> {
    return this._restaurantData("GET", "/restaurant/menu");
  }

  // ---- kitchen and bar display ----

  async loadKitchenOrders(
    area: KitchenArea,
    stationId: number | null | undefined,
    view: KitchenView,
  ): Promise<JsonMap> {
    return this._restaurantData("GET", "/restaurant/kitchen/orders", {
      query: { view, ...idWhenGiven("station_id", stationId), area },
    });
  }

  /** The display stations (`id`, `name`), of one area when given. */
  async loadKitchenDisplayStations({ area }: { area?: KitchenArea } = {}): Promise<JsonMap[]> {
    return this._restaurantItems("/restaurant/kitchen/stations", whenGiven("area", area));
  }

  async setKitchenLineStatus(lineId: number, status: KitchenLineStatus): Promise<JsonMap> {
    return this._restaurant("POST", `/restaurant/kitchen/lines/${pathId(lineId)}/status`, {
      body: { status },
    });
  }

  async markKitchenTicketReady(
    ticketId: number,
    area: KitchenArea,
    stationId?: number | null,
  ): Promise<JsonMap> {
    return this._restaurant("POST", `/restaurant/kitchen/tickets/${pathId(ticketId)}/ready`, {
      body: { ...whenGiven("station_id", stationId), area },
    });
  }

  // ---- print jobs of kitchen slips ----

  /** The waiting jobs of these stations (`KitchenPrintJob` maps). */
  async loadPrintJobs(stationIds: readonly number[]): Promise<JsonMap[]> {
    return this._restaurantItems("/restaurant/kitchen/print-jobs", {
      station_ids: stationIds.map(decimalText).join(","),
    });
  }

  /** The job to print; an `ApiException` with status 409 means another station took it. */
  async claimPrintJob(jobId: number): Promise<JsonMap> {
    return this._restaurantData("POST", `${printJob(jobId)}/claim`);
  }

  async reportPrintJobPrinted(jobId: number): Promise<JsonMap> {
    return this._restaurant("POST", `${printJob(jobId)}/printed`);
  }

  async reportPrintJobFailed(jobId: number, errorText: string): Promise<JsonMap> {
    return this._restaurant("POST", `${printJob(jobId)}/failed`, {
      body: { error: firstCharacters(errorText, PRINT_ERROR_LENGTH) },
    });
  }

  // ---- cash shifts ----

  /** `requires_shift`, and `shift`: the open shift's report, or null. */
  async loadShift(): Promise<JsonMap> {
    return this._restaurantData("GET", "/restaurant/shift");
  }

  /** Opens a shift with a decimal text; gives its report. */
  async openShift(openingFloat: string): Promise<JsonMap> {
    return this._restaurantData("POST", "/restaurant/shift/open", {
      body: { opening_float: openingFloat },
      keyed: true,
    });
  }

  /** Closes the shift; gives its closing report. */
  async closeShift(countedCash: string, note?: string | null): Promise<JsonMap> {
    return this._restaurantData("POST", "/restaurant/shift/close", {
      body: { counted_cash: countedCash, ...whenGiven("note", note) },
      keyed: true,
    });
  }

  /** Cash put into or taken out of the drawer; gives the shift's report after it. */
  async recordCashMovement(
    amount: string,
    direction: CashDirection,
    reason: string,
  ): Promise<JsonMap> {
    return this._restaurantData("POST", "/restaurant/shift/cash-movements", {
      body: { direction, amount, reason },
      keyed: true,
    });
  }

  /** Past shifts. */
  async loadShifts(): Promise<JsonMap[]> {
    return this._restaurantItems("/restaurant/shifts");
  }

  async loadShiftReport(shiftId: number): Promise<JsonMap> {
    return this._restaurantData("GET", `/restaurant/shifts/${pathId(shiftId)}`);
  }

  // ---- customer accounts ----

  /** The account rows (`items`) with `owed_total` and `prepaid_total`; `filter` is "all" unless given. */
  async loadCustomerAccounts(
    search?: string | null,
    { filter = "all" }: { filter?: string } = {},
  ): Promise<JsonMap> {
    return this._restaurantData("GET", "/customer-accounts", {
      query: { filter, ...whenGiven("search", search) },
    });
  }

  async loadCustomerAccount(customerId: number): Promise<JsonMap> {
    return this._restaurantData("GET", account(customerId));
  }

  /** A decimal text, or null for no tab at all; gives the account after the change. */
  async setCreditLimit(customerId: number, limit: string | null): Promise<JsonMap> {
    return this._restaurantData("PATCH", account(customerId), { body: { credit_limit: limit } });
  }

  /**
   * The account's money writes go under a key from the app's keeper: a
   * deposit whose answer was lost, sent again as it was, is recorded once.
   */
  private _accountWrite(customerId: number, kind: string, body: JsonMap): Promise<JsonMap> {
    return this._restaurantData("POST", `${account(customerId)}/${kind}`, { body, keyed: true });
  }

  /** A signed correction of the balance. */
  async adjustAccount(customerId: number, amount: string, note: string): Promise<JsonMap> {
    return this._accountWrite(customerId, "adjustments", { amount, note });
  }

  async depositToAccount(
    customerId: number,
    amount: string,
    note: string | null | undefined,
    paymentMethodId: number,
  ): Promise<JsonMap> {
    return this._accountWrite(customerId, "deposits", {
      amount,
      payment_method_id: paymentMethodId,
      ...whenGiven("note", note),
    });
  }

  /** The server expects "note" on every withdrawal: an empty note goes as null. */
  async withdrawFromAccount(
    customerId: number,
    amount: string,
    note: string | null | undefined,
    paymentMethodId: number,
  ): Promise<JsonMap> {
    return this._accountWrite(customerId, "withdrawals", {
      amount,
      payment_method_id: paymentMethodId,
      note: note === undefined || note === null || note === "" ? null : note,
    });
  }
}
