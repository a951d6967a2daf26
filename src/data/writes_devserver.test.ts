// Every creating write of the client against the development server, with
// its first answer lost after the server recorded it: the repeat goes under
// the same key, gets the first answer again, and records nothing more.

import { afterEach, describe, expect, it, vi } from "vitest";
import { createDevServer, type DevServer } from "../../devserver/app.ts";
import { stateSnapshot } from "../../devserver/routes/area_state.ts";
import { mailOf } from "../../devserver/routes/mail.ts";
import { DEMO_PASSWORD, type DevMode } from "../../devserver/state.ts";
import { MemorySecureStore, setSecureStore } from "../platform/secure_store.ts";
import { PosApiClient } from "./api_client.ts";
import { ApiException } from "./api_exception.ts";
import { asInt, type JsonMap } from "./json.ts";
import { FetchHttpClient } from "./platform_http_client.ts";
import { saleBodyLine } from "./sale_body.ts";
import { overridePlainHttpAllowed } from "./server_address.ts";

/**
 * One creating write and what it needs to succeed on a fresh server. The write runs twice with the
 * same ids, so everything that may change between runs belongs in `before`.
 */
interface Row {
  name: string;
  mode: DevMode;
  /**
   * The account that signs in for the row; writes of the administration use ADMIN, the others
   * OWNER.
   */
  email: string;
  /** Ids the write needs, made or found before it; the write is then called with them. */
  before?: (client: PosApiClient, server: DevServer) => Promise<number[]>;
  /**
   * Must build the same request from the same ids each time, or the repeat would count as another
   * write and go under a new key.
   */
  write: (client: PosApiClient, ids: number[]) => Promise<unknown>;
  /** What the operation gives from its answer's data; the data itself unless given. */
  gives?: (data: JsonMap) => unknown;
}

const OWNER = "owner@demo.test";
const ADMIN = "admin@demo.test";

/**
 * Takes the promise itself so that a load call can be passed straight in. An empty list gives id
 * 0, since a missing id reads as 0; the write then goes out with 0 instead of the helper throwing.
 */
async function firstId(rows: Promise<JsonMap[]>): Promise<number> {
  const [row] = await rows;
  return asInt(row?.id);
}

/** A dish of the menu that needs no size or add-on chosen. */
function plainDish(menu: JsonMap): JsonMap {
  const dishes = (menu.products as JsonMap[] | undefined) ?? [];
  // A missing list counts as empty, so a dish without `variants` or `modifier_groups` qualifies.
  // Such a dish can be ordered with a product id and a quantity alone.
  const plain = dishes.find(
    (d) =>
      ((d.variants as unknown[] | undefined) ?? []).length === 0 &&
      ((d.modifier_groups as unknown[] | undefined) ?? []).length === 0,
  );
  return plain ?? {};
}

/** Another person's client on the same server, signed in. */
async function signedIn(server: DevServer, email: string): Promise<PosApiClient> {
  // Works on `server.fetch` directly and not on the losing transport, so writes made through this
  // client never use up the one answer that is to be lost.
  const other = new PosApiClient("http://localhost:8787", {
    http: new FetchHttpClient(server.fetch),
  });
  const session = await other.signIn(email, DEMO_PASSWORD, false);
  // A session bound to no shop leaves 0 here.
  other.activeStoreId = session.currentStoreId ?? 0;
  return other;
}

/** Tables without an open ticket, in the order the set-up lists them. */
async function freeTables(client: PosApiClient): Promise<number[]> {
  // The tickets are loaded first to collect the tables in use, then those are taken out of the
  // list. With tables 1, 2, 3 and a ticket at 2 the result is 1, 3.
  const busy = new Set((await client.loadTickets()).map((t) => asInt(t.table_id)));
  return (await client.loadDiningTables()).map((t) => asInt(t.id)).filter((id) => !busy.has(id));
}

/**
 * Takes the first free table, so calling it twice in a row opens tickets at two different tables:
 * the first ticket makes its table busy for the second call.
 */
async function openTicketAt(client: PosApiClient): Promise<number> {
  const [table] = await freeTables(client);
  const ticket = await client.openTicket({
    table_id: table ?? 0,
    guest_count: 2,
    order_type: "dine_in",
  });
  return asInt(ticket.id);
}

/**
 * Gives the ticket id and the id of its first line. The ticket has just been opened, so the line
 * added here is the one found at position 0.
 */
async function ticketWithLine(client: PosApiClient): Promise<[number, number]> {
  const ticketId = await openTicketAt(client);
  const menu = await client.loadRestaurantMenu();
  const dish = plainDish(menu);
  const ticket = await client.addTicketLines(ticketId, [
    { product_id: asInt(dish.id), quantity: "1" },
  ]);
  const line = (ticket.lines as JsonMap[] | undefined)?.[0] ?? {};
  return [ticketId, asInt(line.id)];
}

/**
 * Opens a shift only when `loadShift` reports none, so the rows that need an open shift work
 * whatever the server starts with.
 */
async function openShiftIfNone(client: PosApiClient): Promise<void> {
  const shift = await client.loadShift();
  if (shift.shift === null || shift.shift === undefined) await client.openShift("100");
}

/**
 * Makes a real order to refund or void. `submitSaleBody` expects the key from its caller, so a new
 * one is made for each sale; two sales with equal bodies therefore stay two orders.
 */
async function aSale(client: PosApiClient): Promise<number> {
  const products = await client.loadProducts();
  const body = PosApiClient.saleBody({
    lines: [saleBodyLine(asInt(products[0]?.id), 10_000n)],
    paymentMethodId: 1,
    amount: "1000.0000",
    cashReceived: 10_000_000n,
  });
  return asInt((await client.submitSaleBody(body, PosApiClient.newIdempotencyKey())).id);
}

const shopRows: Row[] = [
  {
    name: "createCustomer",
    mode: "shop",
    email: OWNER,
    write: (c) => c.createCustomer({ name: "Ko Ko", phone: "09 1" }),
  },
  {
    name: "createExpense",
    mode: "shop",
    email: OWNER,
    write: (c) =>
      c.createExpense({
        amount: "5000",
        category: "Rent",
        description: "May",
        occurred_at: "2024-05-01",
      }),
  },
  {
    name: "createProduct",
    mode: "shop",
    email: OWNER,
    write: (c) => c.createProduct({ name: "Green tea", sell_price: "1500", sku: "GT-1" }),
  },
  { name: "createCategory", mode: "shop", email: OWNER, write: (c) => c.createCategory("Teas") },
  {
    name: "createSupplier",
    mode: "shop",
    email: OWNER,
    write: (c) => c.createSupplier({ name: "Mill Co", phone: "09 2" }),
  },
  {
    name: "createPaymentMethod",
    mode: "shop",
    email: OWNER,
    write: (c) => c.createPaymentMethod("AYA Pay"),
  },
  {
    name: "addTeamMember",
    mode: "shop",
    email: OWNER,
    write: (c) => c.addTeamMember("fashion@demo.test", "staff"),
  },
  {
    name: "createTeamAccount",
    mode: "shop",
    email: OWNER,
    write: (c) =>
      c.createTeamAccount({
        email: "fresh@demo.test",
        fullName: "Ma Fresh",
        password: "pass-word-1",
        role: "staff",
      }),
  },
  {
    name: "createInvitation",
    mode: "shop",
    email: OWNER,
    write: (c) => c.createInvitation("invited@demo.test", "staff"),
  },
  {
    name: "adjustInventory",
    mode: "shop",
    email: OWNER,
    before: async (c) => [await firstId(c.loadProducts())],
    write: (c, [id]) => c.adjustInventory(id ?? 0, "3", "count"),
    // `adjustInventory` hands back only the new quantity, so the comparison picks that field out
    // of the recorded answer.
    gives: (data) => data.stock_quantity,
  },
  {
    name: "refundOrder",
    mode: "shop",
    email: OWNER,
    before: async (c) => [await aSale(c)],
    write: (c, [id]) => c.refundOrder(id ?? 0),
  },
  {
    name: "voidOrder",
    mode: "shop",
    email: OWNER,
    before: async (c) => [await aSale(c)],
    write: (c, [id]) => c.voidOrder(id ?? 0),
  },
  {
    name: "createOwnerShop",
    mode: "shop",
    email: OWNER,
    write: (c) => c.createOwnerShop({ name: "Third shop", currency: "MMK" }),
  },
  {
    name: "createOwnerUser",
    mode: "shop",
    email: OWNER,
    write: (c) =>
      c.createOwnerUser({
        full_name: "Ma New",
        email: "manew@demo.test",
        password: "pass-word-1",
        store_id: 1,
        role: "staff",
      }),
  },
  {
    name: "adjustAcrossShopsStock",
    mode: "shop",
    email: OWNER,
    // This load gives an object with the list under `items`, which is unwrapped first because
    // `firstId` takes a list.
    before: async (c) => [
      await firstId(
        c.loadAcrossShopsProducts({ status: "active" }).then((d) => d.items as JsonMap[]),
      ),
    ],
    write: (c, [id]) => c.adjustAcrossShopsStock(id ?? 0, "2", "count"),
    gives: (data) => data.stock_quantity,
  },
  {
    name: "sendSupportChatMessage",
    mode: "shop",
    email: OWNER,
    write: (c) => c.sendSupportChatMessage("The printer is out of paper"),
    // The operation resolves to nothing, although the server's answer does carry data. The check
    // that nothing more was recorded still applies to it in full.
    gives: () => undefined,
  },
  {
    name: "placeCrateloftOrder",
    mode: "shop",
    email: OWNER,
    before: async (c) => [
      await firstId(
        c.loadCrateloftCatalog().then((d) => (d.products as JsonMap[] | undefined) ?? []),
      ),
    ],
    write: (c, [id]) =>
      c.placeCrateloftOrder({
        items: [{ product_id: id ?? 0, quantity: "1" }],
        paymentMethod: "cod",
        deliveryName: "Daw Aye",
        deliveryPhone: "09 250 111 222",
        deliveryAddress: "Yangon",
      }),
  },
  {
    name: "createAdminStore",
    mode: "shop",
    email: ADMIN,
    write: (c) => c.createAdminStore({ name: "Admin's shop", owner_user_id: 1, currency: "MMK" }),
  },
  {
    name: "createAdminOwner",
    mode: "shop",
    email: ADMIN,
    write: (c) =>
      c.createAdminOwner({
        full_name: "U Owner",
        email: "uowner@demo.test",
        password: "pass-word-1",
      }),
  },
  { name: "createAdminBackup", mode: "shop", email: ADMIN, write: (c) => c.createAdminBackup() },
  {
    name: "sendAdminNotice",
    mode: "shop",
    email: ADMIN,
    write: (c) => c.sendAdminNotice("Upgrade", "Tonight at ten", ["all"]),
  },
  {
    name: "sendMailCampaign",
    mode: "shop",
    email: ADMIN,
    before: async (_, server) => {
      // Sets the connection flag straight in the server's state, so the campaign can be sent
      // without going through a connection flow. The empty list says that the write needs no ids.
      mailOf(server.state).settings.connected = true;
      return [];
    },
    write: (c) =>
      c.sendMailCampaign({
        audience: { type: "everyone" },
        subject: "News",
        body: "Hello",
        format: "text",
      }),
  },
  {
    name: "saveMailTemplate",
    mode: "shop",
    email: ADMIN,
    write: (c) =>
      c.saveMailTemplate({ name: "Hello", subject: "Hi", body: "Body", format: "text" }),
  },
  {
    name: "saveCrateloftProduct",
    mode: "shop",
    email: ADMIN,
    write: (c) =>
      c.saveCrateloftProduct({
        name: "Receipt paper",
        price: "2500",
        unit_code: "each",
        status: "active",
        discount_type: null,
      }),
  },
  {
    name: "replySupportThread",
    mode: "shop",
    email: ADMIN,
    // The support thread has to exist before it can be answered, so the owner starts it through a
    // client of their own. The administrator's client then looks its id up.
    before: async (c, server) => {
      await (await signedIn(server, OWNER)).sendSupportChatMessage("The printer is out of paper");
      return [await firstId(c.loadSupportThreads())];
    },
    gives: () => undefined,
    write: (c, [id]) => c.replySupportThread(id ?? 0, "We are on it"),
  },
  {
    name: "refundAdminOrder",
    mode: "shop",
    email: ADMIN,
    // The sale is made in the owner's session; the administrator's client only refunds it.
    before: async (_, server) => [await aSale(await signedIn(server, OWNER))],
    write: (c, [id]) => c.refundAdminOrder(id ?? 0),
  },
];

const restaurantRows: Row[] = [
  {
    name: "openTicket",
    mode: "restaurant",
    email: OWNER,
    before: freeTables,
    // `freeTables` serves as the `before` step and returns all free tables; the write takes the
    // first one and ignores the rest.
    write: (c, [table]) =>
      c.openTicket({ table_id: table ?? 0, guest_count: 2, order_type: "dine_in" }),
  },
  {
    name: "addTicketLines",
    mode: "restaurant",
    email: OWNER,
    before: async (c) => [
      await openTicketAt(c),
      await firstId(c.loadRestaurantMenu().then((m) => [plainDish(m)])),
    ],
    write: (c, [ticket, dish]) =>
      c.addTicketLines(ticket ?? 0, [{ product_id: dish ?? 0, quantity: "1" }]),
  },
  {
    name: "moveTicketLines",
    mode: "restaurant",
    email: OWNER,
    // The free tables are read after the ticket is open, so the target cannot be the table the
    // ticket already stands at.
    before: async (c) => {
      const [ticket, line] = await ticketWithLine(c);
      const [free] = await freeTables(c);
      return [ticket, line, free ?? 0];
    },
    write: (c, [ticket, line, table]) => c.moveTicketLines(ticket ?? 0, [line ?? 0], table ?? 0),
  },
  {
    name: "mergeTicket",
    mode: "restaurant",
    email: OWNER,
    // The two calls run one after the other, not side by side. The second sees the first ticket's
    // table as busy and opens its own at the next one. Run together, both could pick the same
    // table.
    before: async (c) => [(await ticketWithLine(c))[0], (await ticketWithLine(c))[0]],
    write: (c, [from, into]) => c.mergeTicket(from ?? 0, into ?? 0),
  },
  { name: "openShift", mode: "restaurant", email: OWNER, write: (c) => c.openShift("100") },
  {
    name: "recordCashMovement",
    mode: "restaurant",
    email: OWNER,
    // Cash can only be moved within a shift, so one is opened here if needed. The write itself
    // takes no id, hence the empty list.
    before: async (c) => {
      await openShiftIfNone(c);
      return [];
    },
    write: (c) => c.recordCashMovement("5000", "in", "Float"),
  },
  {
    name: "closeShift",
    mode: "restaurant",
    email: OWNER,
    before: async (c) => {
      await openShiftIfNone(c);
      return [];
    },
    write: (c) => c.closeShift("100"),
  },
  {
    name: "depositToAccount",
    mode: "restaurant",
    email: OWNER,
    before: async (c) => [await firstId(c.loadCustomers())],
    write: (c, [id]) => c.depositToAccount(id ?? 0, "5000", null, 1),
  },
  {
    name: "withdrawFromAccount",
    mode: "restaurant",
    email: OWNER,
    // The deposit gives the account something to draw on, and the withdrawal of 1 is small beside
    // it. It runs before the answer loss is armed, so it completes normally and is already part of
    // the state that gets compared.
    before: async (c) => {
      const id = await firstId(c.loadCustomers());
      await c.depositToAccount(id, "900000", null, 1);
      return [id];
    },
    write: (c, [id]) => c.withdrawFromAccount(id ?? 0, "1", "Back", 1),
  },
  {
    name: "adjustAccount",
    mode: "restaurant",
    email: OWNER,
    before: async (c) => [await firstId(c.loadCustomers())],
    write: (c, [id]) => c.adjustAccount(id ?? 0, "-500", "Typo"),
  },
  {
    name: "createKitchenStation",
    mode: "restaurant",
    email: OWNER,
    write: (c) => c.createKitchenStation({ name: "Wok", area: "kitchen" }),
  },
  {
    name: "createModifierGroup",
    mode: "restaurant",
    email: OWNER,
    write: (c) => c.createModifierGroup({ name: "Spice", min_select: 0, max_select: 1 }),
  },
  {
    name: "createModifierOption",
    mode: "restaurant",
    email: OWNER,
    before: async (c) => [await firstId(c.loadModifierGroups())],
    write: (c, [id]) => c.createModifierOption(id ?? 0, { name: "Extra hot", price_delta: "200" }),
  },
  {
    name: "createProductVariant",
    mode: "restaurant",
    email: OWNER,
    before: async (c) => [await firstId(c.loadProducts())],
    write: (c, [id]) => c.createProductVariant(id ?? 0, { name: "Large", price: "5000" }),
  },
  {
    name: "createIngredient",
    mode: "restaurant",
    email: OWNER,
    write: (c) => c.createIngredient({ name: "Chilli", unit: "kg", low_stock_threshold: "1" }),
  },
  {
    name: "recordIngredientMovement",
    mode: "restaurant",
    email: OWNER,
    before: async (c) => [await firstId(c.loadIngredients())],
    write: (c, [id]) =>
      c.recordIngredientMovement(id ?? 0, { type: "purchase", quantity: "5", unitCost: "1000" }),
  },
  {
    name: "createDiningSection",
    mode: "restaurant",
    email: OWNER,
    write: (c) => c.createDiningSection({ name: "Garden" }),
  },
  {
    name: "createDiningTable",
    mode: "restaurant",
    email: OWNER,
    before: async (c) => [await firstId(c.loadDiningSections())],
    write: (c, [id]) => c.createDiningTable({ section_id: id ?? 0, name: "G9", seats: 4 }),
  },
  {
    name: "createReservation",
    mode: "restaurant",
    email: OWNER,
    write: (c) =>
      c.createReservation({
        name: "Daw Hla",
        phone: "09 3",
        party_size: 4,
        reserved_for: "2030-05-01 12:00",
        duration_minutes: 90,
        kind: "booking",
      }),
  },
  {
    name: "seatReservation",
    mode: "restaurant",
    email: OWNER,
    // The guest is entered before the tables are read, so the table chosen is still free at the
    // moment of seating.
    before: async (c) => {
      const booked = await c.createReservation({ name: "Walk in", party_size: 2, kind: "walk_in" });
      const [table] = await freeTables(c);
      return [asInt(booked.id), table ?? 0];
    },
    write: (c, [id, table]) => c.seatReservation(id ?? 0, table),
  },
];

/**
 * Kept outside the test so that the cleanup below can reach the client even when an expectation
 * throws partway.
 */
let client: PosApiClient | undefined;

afterEach(() => {
  // The client may be undefined if a test failed before making one, hence the optional call.
  client?.dispose();
  // The override outlives a single test, so it is lifted here to keep it from reaching later ones.
  overridePlainHttpAllowed(undefined);
  vi.restoreAllMocks();
});

/** A transport to the server whose next write is recorded and its answer lost; gives that answer. */
function losingTransport(devServer: DevServer) {
  // Shared with the test through the returned object: the test sets `armed`, and the transport
  // clears it and fills in `answer`. It starts unarmed, so sign-in and preparation get their
  // answers as usual.
  const lost: { armed: boolean; answer?: unknown } = { armed: false };
  const fetchImpl = async (input: RequestInfo | URL, init?: RequestInit) => {
    // The server handles the request before anything is lost. Throwing ahead of this line would
    // test a request that never arrived, and the repeat would then be the first one recorded.
    const response = await devServer.fetch(input, init);
    const method = init?.method ?? "GET";
    // Reads pass even while armed, so a GET made on the way to the write does not use up the loss.
    if (lost.armed && method !== "GET") {
      // Disarmed at once, so exactly one write loses its answer and the repeat gets through.
      lost.armed = false;
      // The body is read here because the response is thrown away; this copy is what the repeat's
      // result is compared with.
      lost.answer = await response.json();
      // A TypeError is how `fetch` reports a network failure, so the client cannot tell this from
      // a real lost connection.
      throw new TypeError("Failed to fetch");
    }
    return response;
  };
  return { lost, fetchImpl };
}

describe("a creating write whose answer was lost, sent again", () => {
  it.each([...shopRows, ...restaurantRows])(
    "$name ($mode) is recorded once and answered as the first time",
    async (row) => {
      // The development server's address is plain http, which the client has to be allowed to use
      // before it is built.
      overridePlainHttpAllowed(true);
      // Each row gets an empty store, so tokens kept by the sign-in of one row do not carry over
      // to the next.
      setSecureStore(new MemorySecureStore());
      vi.spyOn(console, "warn").mockImplementation(() => {});
      // A new server for each row keeps the rows independent: "Ko Ko" or "GT-1" created in one
      // does not exist in another.
      const devServer = createDevServer(row.mode);
      const { lost, fetchImpl } = losingTransport(devServer);
      const api = new PosApiClient("http://localhost:8787", {
        http: new FetchHttpClient(fetchImpl),
      });
      client = api;
      const session = await api.signIn(row.email, DEMO_PASSWORD, true);
      api.activeStoreId = session.currentStoreId ?? 0;
      // Rows without preparation get an empty list, and their writes ignore the ids.
      const ids = (await row.before?.(api, devServer)) ?? [];

      // Armed only now, because the sign-in and many `before` steps send writes of their own, and
      // the first of those would have lost its answer instead.
      lost.armed = true;
      // A write that succeeded in spite of the loss would leave its result here and fail the
      // instance check.
      const failure = await row.write(api, ids).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(ApiException);
      expect((failure as ApiException).message).toBe(
        "No answer from the server. Try again: it will not be made twice.",
      );
      const first = lost.answer as { data?: unknown; error?: unknown };
      // The server may have refused the write, and that answer would be lost in the same way. This
      // makes sure it was accepted; the second argument prints the refusal if it was not.
      expect(first.error, JSON.stringify(first.error)).toBeUndefined();
      // Taken after the first attempt, so it already includes what that attempt recorded. The
      // repeat must leave it unchanged.
      const recorded = stateSnapshot(devServer.state);

      // The same ids give the same request, so the client sends it under the key it kept from the
      // attempt without an answer.
      const again = await row.write(api, ids);
      // A server that handled the repeat as a new write would add a second customer, sale or
      // deposit, and the two snapshots would differ.
      expect(stateSnapshot(devServer.state)).toBe(recorded);
      const data = first.data as JsonMap;
      // The caller must end up with what the lost answer would have given, new ids included. Most
      // rows compare the whole data; `gives` narrows it for operations that return one field or
      // nothing.
      expect(again).toEqual(row.gives === undefined ? data : row.gives(data));
    },
  );
});
