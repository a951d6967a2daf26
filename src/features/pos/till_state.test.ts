import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../../data/api_exception.ts";
import type { JsonMap } from "../../data/json.ts";
import type { TillSaleBody } from "../../data/sale_body.ts";
import { openMemoryOfflineStore } from "../../offline/memory_database.ts";
import { OfflineSync, PART_ROWS } from "../../offline/offline_sync.ts";
import { BUSY_SHOWN_AFTER_MS } from "../../ui/busy_shown.ts";
import type { CustomerFields } from "../customers/customer_record.ts";
import {
  type QuantityPrompt,
  quantityProblem,
  type TillClient,
  type TillPhone,
  TillState,
  type TillUi,
} from "./till_state.ts";

const ONE = 10000n;

/**
 * A promise settled by hand, so a test can check the till while an answer is still outstanding.
 * The `!` on both functions holds because a promise runs its executor at once: they are assigned
 * before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A scripted till view: each question answers from its queue, everything shown is logged. */
class FakeUi implements TillUi {
  /**
   * Read by `isShown` at the moment the till asks. Tests turn it off midway, during a submit or
   * before a held callback runs, to stand for a cashier who has left.
   */
  shown = true;
  readonly snacks: string[] = [];
  readonly said: string[] = [];
  readonly prescriptionAsked: string[] = [];
  readonly families: JsonMap[] = [];
  readonly prompts: QuantityPrompt[] = [];
  readonly savedOffline: [string, string, string | null][] = [];
  readonly receipts: JsonMap[] = [];
  readonly saleComplete: [string, string, string][] = [];
  readonly payments: [readonly JsonMap[], string, string][] = [];
  focusCount = 0;
  sheetClosed = 0;
  /** While true, what runs once the screen is drawn waits here for the test to run it. */
  holdDrawing = false;
  readonly drawnLater: (() => void)[] = [];
  /**
   * No choice by default: a test whose product offers packs or variants must set this, or the
   * family question comes back undefined.
   */
  family: (product: JsonMap) => JsonMap | undefined = () => undefined;
  prescription: () => Promise<boolean> = async () => true;
  quantityText: (prompt: QuantityPrompt) => string | undefined = () => undefined;
  /**
   * Three kinds of answer: a number is the chosen customer's id, null goes on without a customer,
   * and undefined means the sheet was dismissed, which stops the checkout. The default, null, lets
   * a sale through.
   */
  customer: (create: () => Promise<JsonMap | undefined>) => Promise<number | null | undefined> =
    async () => null;
  newCustomerFields: CustomerFields | null = null;
  /**
   * Method 1 is the cash one in `FakeClient.methods`, and `cash` starts undefined, which counts as
   * a dismissed cash sheet. A checkout test must therefore set `cash` or switch to another method,
   * or nothing is sent.
   */
  methodId: number | undefined = 1;
  cash: bigint | undefined = undefined;

  isShown = () => this.shown;
  snack(text: string) {
    this.snacks.push(text);
  }
  say(text: string) {
    this.said.push(text);
  }
  focusSearch() {
    this.focusCount += 1;
  }
  async chooseFamily(product: JsonMap) {
    this.families.push(product);
    return this.family(product);
  }
  confirmPrescription(name: string) {
    this.prescriptionAsked.push(name);
    return this.prescription();
  }
  /**
   * Applies the prompt's own check as the dialog would: a refused text ends like a cancelled one,
   * with undefined, and an accepted one comes back trimmed. The prompt is logged first, so tests
   * can call its `check` again later.
   */
  async editQuantity(prompt: QuantityPrompt) {
    this.prompts.push(prompt);
    const text = this.quantityText(prompt);
    if (text === undefined) return undefined;
    return prompt.check(text) === null ? text.trim() : undefined;
  }
  closeCartSheetIfTop() {
    this.sheetClosed += 1;
  }
  afterDrawn(run: () => void) {
    if (this.holdDrawing) this.drawnLater.push(run);
    else run();
  }
  pickCustomer(
    _customers: readonly JsonMap[],
    _canCreate: boolean,
    create: () => Promise<JsonMap | undefined>,
  ) {
    return this.customer(create);
  }
  async newCustomer(save: (fields: CustomerFields) => Promise<JsonMap | undefined>) {
    if (this.newCustomerFields === null) return undefined;
    return save(this.newCustomerFields);
  }
  async pickPayment(methods: readonly JsonMap[], total: string, currency: string) {
    this.payments.push([methods, total, currency]);
    return this.methodId;
  }
  async cashReceived() {
    return this.cash;
  }
  async showSavedOffline(total: string, currency: string, note: string | null) {
    this.savedOffline.push([total, currency, note]);
  }
  async showReceipt(receipt: JsonMap) {
    this.receipts.push(receipt);
  }
  async showSaleComplete(invoice: string, total: string, currency: string) {
    this.saleComplete.push([invoice, total, currency]);
  }
}

interface Submitted {
  body: TillSaleBody;
  key: string;
}

/** A server stand-in: products by code, and whatever the sale submit is told to do. */
class FakeClient implements TillClient {
  readonly byCode = new Map<string, JsonMap>();
  readonly lookups: string[] = [];
  readonly submitted: Submitted[] = [];
  readonly createdBodies: JsonMap[] = [];
  products: JsonMap[] = [];
  methods: JsonMap[] = [
    { id: 1, name: "Cash", is_cash: true },
    { id: 2, name: "Card", is_cash: false },
  ];
  submit: (body: TillSaleBody, key: string) => Promise<JsonMap> = async () => ({
    id: 77,
    invoice_number: "INV-1-000077",
  });
  receipt: () => Promise<JsonMap> = async () => ({ invoice_number: "INV-1-000077" });
  /**
   * Null is the answer for an unknown code, as opposed to a throw, which is a lookup that failed;
   * the till words the two differently.
   */
  lookup: (code: string) => Promise<JsonMap | null> = async (code) => this.byCode.get(code) ?? null;
  customersLoad: () => Promise<JsonMap[]> = async () => [];

  async loadProducts() {
    return this.products;
  }
  async loadTillCategories() {
    return { items: [], total_count: 0, uncategorised_count: 0 };
  }
  async loadPaymentMethods() {
    return this.methods;
  }
  loadCustomers() {
    return this.customersLoad();
  }
  lookupProduct(code: string) {
    this.lookups.push(code);
    return this.lookup(code);
  }
  /**
   * The body is copied as it is sent. An unanswered sale is later kept with `sold_at` added;
   * logging the object itself could let such a change show up in what the server is said to have
   * received.
   */
  submitSaleBody(body: TillSaleBody, key: string) {
    this.submitted.push({ body: structuredClone(body), key });
    return this.submit(body, key);
  }
  loadReceipt() {
    return this.receipt();
  }
  async createCustomer(body: JsonMap) {
    this.createdBodies.push(body);
    return { id: 900, ...body };
  }
}

/**
 * With no tax here and no discount on the items, a total is price times quantity, so expected
 * amounts can be worked out by hand: 3 at 10.0000 gives 30.00.
 */
const store: JsonMap = {
  id: 1,
  name: "Golden Lotus Mart",
  role: "staff",
  currency: "MMK",
  tax_rate_bps: 0,
  prices_include_tax: false,
};

function item(overrides: JsonMap = {}): JsonMap {
  return {
    id: 101,
    name: "Rice",
    sell_price: "10.0000",
    stock_quantity: "50",
    expired_quantity: "0",
    track_stock: true,
    tax_rate_bps: 0,
    ...overrides,
  };
}

/**
 * Of 10 in stock 2 have expired, which leaves 8 to sell: two strips of 3 fit, three do not, and a
 * box of 12 does not unless the test raises the stock.
 */
const pills = item({
  id: 30,
  name: "Pills",
  stock_quantity: "10",
  expired_quantity: "2",
  prescription_required: true,
  packs: [
    { id: 4, name: "Strip", units_per_pack: "3", sell_price: "28", barcode: "STRIP" },
    { id: 5, name: "Box", units_per_pack: "12", sell_price: "100", barcode: "BOX" },
  ],
});

let sync: OfflineSync | undefined;

afterEach(() => {
  sync?.dispose();
  sync = undefined;
});

/**
 * A phone with nothing saved: sales handed to `enqueue` vanish, and a catalogue read finds no
 * copy. Tests that look at kept sales pass an `OfflineSync` instead.
 */
const noPhone: TillPhone = {
  enqueue: async () => {},
  loadCatalogue: async () => undefined,
  person: null,
};

function till(
  options: { client?: FakeClient; ui?: FakeUi; phone?: TillPhone; keys?: string[] } = {},
) {
  const client = options.client ?? new FakeClient();
  const ui = options.ui ?? new FakeUi();
  const keys = options.keys ?? ["key-1", "key-2", "key-3", "key-4"];
  const phone = options.phone ?? noPhone;
  let next = 0;
  const state = new TillState({
    client,
    store,
    ui,
    phone: () => phone,
    now: () => new Date("2024-05-01T08:15:30.123Z"),
    // After the listed keys the sequence carries on: with the four defaults used up, `next` has
    // moved to 5 when the fallback is read, giving "key-5".
    newKey: () => keys[next++] ?? `key-${next}`,
  });
  return { state, client, ui };
}

/** A till whose payment methods are loaded, so checkout may run. */
async function readyTill(options: Parameters<typeof till>[0] = {}) {
  const t = till(options);
  await t.state._load();
  return t;
}

describe("opening the till on a long saved copy", () => {
  // Two full parts and five rows over, so the first part is clearly less than the whole. The
  // search below looks for product 2004, which exists only if `PART_ROWS` is at least 1000 (2 ×
  // 1000 + 5 = 2005).
  const many = Array.from({ length: PART_ROWS * 2 + 5 }, (_, i) =>
    item({ id: i + 1, name: `Product ${i + 1}` }),
  );

  /** A phone whose whole product list is read only once `whole` is resolved. */
  async function slowPhone() {
    const { store: phoneStore } = await openMemoryOfflineStore();
    sync = new OfflineSync(phoneStore);
    await sync.saveCatalogue(1, "products", many);
    await sync.saveCatalogue(1, "payment_methods", [{ id: 1, name: "Cash", is_cash: true }]);
    await sync.saveCatalogue(1, "customers", []);
    // A phone just started: nothing of the copy is in memory yet.
    const fresh = new OfflineSync(phoneStore);
    // Holds back the full product list alone. The head, the payment methods and the customers are
    // read without waiting, so products that show before `whole` resolves can only have come from
    // the head.
    const whole = deferred<void>();
    const phone: TillPhone = {
      enqueue: async () => {},
      person: null,
      loadCatalogueHead: (shopId, name) => fresh.loadCatalogueHead(shopId, name),
      loadCatalogue: async (shopId, name) => {
        if (name === "products") await whole.promise;
        return fresh.loadCatalogue(shopId, name);
      },
    };
    const client = new FakeClient();
    // The server never answers: what shows is the phone's.
    client.loadProducts = () => new Promise(() => {});
    return { ...till({ client, phone }), whole };
  }

  const count = (state: TillState) => state.getSnapshot().products.length;

  it("shows the first products before the rest is read, then all of them", async () => {
    const { state, whole } = await slowPhone();
    void state._load();
    await vi.waitFor(() => expect(count(state)).toBe(PART_ROWS));
    expect(state.getSnapshot().products[0]?.name).toBe("Product 1");
    whole.resolve();
    await vi.waitFor(() => expect(count(state)).toBe(many.length));
  });

  // A filter over the first part alone could miss products, so the list stays empty until
  // everything is read. No saved item has a category, so category 7 ends with an empty list, and
  // there the promise answering true marks the end of the wait.
  it.each([
    ["a search", { search: "product 2004" }, ["Product 2004"]],
    ["a category", { categoryId: 7 }, []],
  ])("waits for the whole copy before %s", async (_label, query, expected) => {
    const { state, whole } = await slowPhone();
    if ("categoryId" in query) state._chooseCategory({ categoryId: query.categoryId });
    const shown = state._loadSavedCatalogue(1, "search" in query ? query.search : undefined);
    // Time enough for the head to appear if the till were to show it. An absence cannot be checked
    // with `waitFor`, which would pass at once.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Nothing of the head stands in for a filtered list.
    expect(count(state)).toBe(0);
    whole.resolve();
    expect(await shown).toBe(true);
    expect(state.getSnapshot().products.map((p) => p.name)).toEqual(expected);
  });
});

describe("searching a phone that knows itself offline", () => {
  const offline = "Offline: showing the last saved catalogue.";
  const saved = [
    item({ id: 1, name: "Green tea" }),
    item({ id: 2, name: "Rice" }),
    item({ id: 3, name: "Tea cup" }),
  ];

  // The saved copy is written before the till exists, and the product request hangs on `answer`,
  // so each test decides when and how the server replies. The phone is a real `OfflineSync`, and
  // `reportConnection` is how a test tells it whether it is online.
  async function offlineTill() {
    const { store: phoneStore } = await openMemoryOfflineStore();
    sync = new OfflineSync(phoneStore);
    await sync.saveCatalogue(1, "products", saved);
    await sync.saveCatalogue(1, "payment_methods", [{ id: 1, name: "Cash", is_cash: true }]);
    await sync.saveCatalogue(1, "customers", []);
    const client = new FakeClient();
    const answer = deferred<JsonMap[]>();
    client.loadProducts = () => answer.promise;
    const t = till({ client, phone: sync });
    return { ...t, answer, phone: sync };
  }

  const names = (state: TillState) => state.getSnapshot().products.map((p) => p.name);

  it("shows the saved matches before the request fails, and once", async () => {
    const { state, ui, answer, phone } = await offlineTill();
    phone.reportConnection(false);
    const loading = state._load("tea");
    await vi.waitFor(() => expect(names(state)).toEqual(["Green tea", "Tea cup"]));
    expect(ui.snacks).toEqual([offline]);
    // The failure arrives after the saved list is up. It must neither bring a second notice nor
    // turn into an error on the screen.
    answer.reject(new ApiException("No connection"));
    await loading;
    expect(names(state)).toEqual(["Green tea", "Tea cup"]);
    expect(ui.snacks).toEqual([offline]);
    expect(state.getSnapshot().error).toBeNull();
  });

  it("draws the matches first and says offline in the frame after, unless the till has gone", async () => {
    for (const leaves of [false, true]) {
      const { state, ui, answer, phone } = await offlineTill();
      ui.holdDrawing = true;
      phone.reportConnection(false);
      const loading = state._load("tea");
      await vi.waitFor(() => expect(names(state)).toEqual(["Green tea", "Tea cup"]));
      expect(ui.snacks).toEqual([]);
      // The till is left between drawing the list and the held callback, so the callback has to
      // look at `isShown` when it runs and not when it was queued.
      if (leaves) ui.shown = false;
      for (const run of ui.drawnLater) run();
      expect(ui.snacks).toEqual(leaves ? [] : [offline]);
      answer.reject(new ApiException("No connection"));
      await loading;
    }
  });

  it("takes the server's page when an answer comes after all", async () => {
    const { state, answer, phone } = await offlineTill();
    phone.reportConnection(false);
    const loading = state._load("tea");
    await vi.waitFor(() => expect(names(state)).toEqual(["Green tea", "Tea cup"]));
    answer.resolve([item({ id: 3, name: "Tea cup" })]);
    await loading;
    expect(names(state)).toEqual(["Tea cup"]);
  });

  /** Every call the till makes of the client, with what it passed. */
  function followCalls(client: FakeClient, products: () => Promise<JsonMap[]>) {
    // Wraps the four loading calls, so it has to run before the load a test wants to follow. A
    // call is logged before it is answered, which keeps refused requests in the list too.
    const calls: [string, unknown][] = [];
    const follow =
      <T>(name: string, answer: () => Promise<T>) =>
      async (passed?: unknown) => {
        calls.push([name, passed]);
        return answer();
      };
    client.loadProducts = follow("products", products);
    client.loadPaymentMethods = follow("methods", async () => client.methods);
    client.loadCustomers = follow("customers", async () => []);
    client.loadTillCategories = follow("categories", async () => ({
      items: [],
      total_count: 0,
      uncategorised_count: 0,
    }));
    return calls;
  }

  const query = { search: "tea", categoryId: undefined, uncategorised: false };
  const savedOnly = { savedOnlyWhenOffline: true };
  // An `ApiException` without a status is how these tests say that no server answered; a refusal
  // carries one, such as 500 or 404. It is a function so that each call gets its own rejected
  // promise.
  const noAnswer = () => Promise.reject(new ApiException("No connection"));
  const savedPage = async () => [item({ id: 3, name: "Tea cup" })];

  // In the first row the product request fails, so the list comes from the saved copy and the
  // other three loads are not asked for. Once products are answered, the others follow in a fixed
  // order with the same flag, or online with none.
  it.each([
    {
      when: "known offline, nothing saved for the search",
      offline: true,
      products: noAnswer,
      calls: [["products", { ...query, ...savedOnly }]],
      shown: ["Green tea", "Tea cup"],
    },
    {
      when: "known offline, a saved answer for the search",
      offline: true,
      products: savedPage,
      calls: [
        ["products", { ...query, ...savedOnly }],
        ["methods", savedOnly],
        ["customers", savedOnly],
        ["categories", savedOnly],
      ],
      shown: ["Tea cup"],
    },
    {
      when: "online",
      offline: false,
      products: savedPage,
      calls: [
        ["products", query],
        ["methods", undefined],
        ["customers", undefined],
        ["categories", undefined],
      ],
      shown: ["Tea cup"],
    },
  ])("asks the client for saved answers alone only when $when", async (row) => {
    const { state, client, phone } = await offlineTill();
    const calls = followCalls(client, row.products);
    if (row.offline) phone.reportConnection(false);
    await state._load("tea");
    expect(calls).toEqual(row.calls);
    expect(names(state)).toEqual(row.shown);
    expect(state.getSnapshot().error).toBeNull();
  });

  it("loads again of the server once the phone is back online, and only once", async () => {
    const { state, client, phone } = await offlineTill();
    let online = false;
    const calls = followCalls(client, () => (online ? savedPage() : noAnswer()));
    phone.reportConnection(false);
    state._onSearchChanged("tea");
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    expect(names(state)).toEqual(["Green tea", "Tea cup"]);
    online = true;
    phone.reportConnection(true);
    await vi.waitFor(() => expect(names(state)).toEqual(["Tea cup"]));
    expect(calls.filter(([name]) => name === "products")).toEqual([
      ["products", { ...query, ...savedOnly }],
      ["products", query],
    ]);
    // The list now comes from the server, so a second drop and return finds nothing to reload. The
    // zero timeout lets a wrongly started request be logged before the count is read.
    phone.reportConnection(false);
    phone.reportConnection(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls.filter(([name]) => name === "products")).toHaveLength(2);
  });

  it("leaves a search still waiting for typing to pause to load when the phone is back", async () => {
    // Just these two are faked: the typing pause can then be stepped over, while promises and
    // other timers go on by themselves. `finally` has to put the real ones back, or later tests
    // that sleep would hang.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const { state, client, phone } = await offlineTill();
      const calls = followCalls(client, savedPage);
      phone.reportConnection(false);
      await state._load("tea");
      // The typed "cup" is still waiting when the connection returns. Reloading at once would add
      // a request for "tea" or a second one for "cup"; the expected list has room for neither.
      state._onSearchChanged("cup");
      phone.reportConnection(true);
      await vi.advanceTimersByTimeAsync(300);
      expect(calls.filter(([name]) => name === "products").map(([, q]) => q)).toEqual([
        { ...query, ...savedOnly },
        { ...query, search: "cup" },
      ]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("waits for the server while the phone believes it is online", async () => {
    const { state, ui, client, answer } = await offlineTill();
    const opening = state._load();
    answer.resolve([item({ id: 2, name: "Rice" })]);
    await opening;
    const later = deferred<JsonMap[]>();
    client.loadProducts = () => later.promise;
    const loading = state._load("tea");
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The server's last page stays until it answers: no saved copy meanwhile.
    expect(names(state)).toEqual(["Rice"]);
    later.resolve([item({ id: 3, name: "Tea cup" })]);
    await loading;
    expect(names(state)).toEqual(["Tea cup"]);
    expect(ui.snacks).toEqual([]);
  });
});

describe("the stock rule", () => {
  it("counts a product's unit and pack lines together against stock less expired", async () => {
    const { state, ui } = till();
    ui.family = (product) => ({ ...product });
    for (let i = 0; i < 5; i += 1) state._changeQuantity(pills, ONE);
    const strip = { ...pills, id: -4, product_id: 30, pack_id: 4, units_per_pack: "3" };
    // `_fitsStock` takes the line's whole new quantity, while `_changeQuantity` takes the change.
    // 5 units and one strip of 3 are exactly the 8 available; asking for 2 strips below means two
    // in all, not two more.
    expect(state._fitsStock(strip, ONE)).toBe(true);
    expect(state._changeQuantity(strip, ONE)).toBe(true);
    // 5 units + 2 strips of 3 = 11 > 10 − 2.
    expect(state._fitsStock(strip, 2n * ONE)).toBe(false);
    expect(state._changeQuantity(strip, ONE)).toBe(false);
    expect(ui.snacks).toEqual(["There is not enough stock for that quantity."]);
    expect(state._quantity(-4)).toBe(ONE);
  });

  // Quantities are in 1/10000 units: 25000n is exactly the stock of 2.5 and 25001n is one step
  // past it. A stock that cannot be read refuses even 1n, while a quantity of 0 fits with nothing
  // in stock. In the last row 3 − 1 leaves 2, short of the 3 asked for.
  it.each<[string, JsonMap, bigint, boolean]>([
    [
      "untracked takes anything",
      item({ track_stock: false, stock_quantity: "0" }),
      999n * ONE,
      true,
    ],
    [
      "untracked as 0 takes anything",
      item({ track_stock: 0, stock_quantity: "0" }),
      5n * ONE,
      true,
    ],
    ["an unreadable stock refuses every add", item({ stock_quantity: "plenty" }), 1n, false],
    ["a missing stock refuses", item({ stock_quantity: undefined }), ONE, false],
    ["exactly the stock fits", item({ stock_quantity: "2.5" }), 25000n, true],
    ["a ten-thousandth over does not", item({ stock_quantity: "2.5" }), 25001n, false],
    ["zero always fits", item({ stock_quantity: "0" }), 0n, true],
    [
      "expired stock is taken off",
      item({ stock_quantity: "3", expired_quantity: "1" }),
      3n * ONE,
      false,
    ],
  ])("%s", (_label, record, quantity, fits) => {
    expect(till().state._fitsStock(record, quantity)).toBe(fits);
  });

  it("counts each variant on its own", () => {
    const { state } = till();
    const red = { id: 501, name: "Shirt · Red", stock_quantity: "1", track_stock: true };
    const blue = { id: 502, name: "Shirt · Blue", stock_quantity: "1", track_stock: true };
    expect(state._changeQuantity(red, ONE)).toBe(true);
    expect(state._changeQuantity(blue, ONE)).toBe(true);
    expect(state._changeQuantity(red, ONE)).toBe(false);
  });
});

describe("adding from a card", () => {
  it("offers the packs and puts a chosen pack under minus its id", async () => {
    const { state, ui } = till();
    // The chosen record carries its own stock of 20. Less the 2 expired that leaves 18, enough for
    // a box of 12, where the 8 of `pills` would refuse it.
    ui.family = (product) => ({
      ...product,
      id: -5,
      product_id: 30,
      pack_id: 5,
      units_per_pack: "12",
      stock_quantity: "20",
    });
    await state._onTileChange(pills, ONE);
    expect(ui.families).toEqual([pills]);
    expect([...state.getSnapshot().cart]).toEqual([[-5, ONE]]);
  });

  it("asks for a prescription once per product in the cart, packs included", async () => {
    const { state, ui } = till();
    // Emptying `packs` lets the product go straight into the cart without the family question. Two
    // units and a strip of 3 come to 5 of the 8 available, so stock does not get in the way of
    // what is tested.
    await state._onTileChange({ ...pills, packs: [] }, ONE);
    await state._onTileChange({ ...pills, packs: [] }, ONE);
    ui.family = () => ({ ...pills, id: -4, product_id: 30, pack_id: 4, units_per_pack: "3" });
    await state._onTileChange(pills, ONE);
    expect(ui.prescriptionAsked).toEqual(["Pills"]);
    // The confirmation lasts while the product has some line in the cart. With both the unit line
    // and the strip line gone, the next add has to ask again.
    state._changeQuantity(pills, -2n * ONE);
    state._changeQuantity({ ...pills, id: -4, pack_id: 4, product_id: 30 }, -ONE);
    expect(state.getSnapshot().cart.size).toBe(0);
    await state._onTileChange({ ...pills, packs: [] }, ONE);
    expect(ui.prescriptionAsked).toEqual(["Pills", "Pills"]);
  });

  it("adds nothing when the prescription is not confirmed", async () => {
    const { state, ui } = till();
    ui.prescription = async () => false;
    await state._onTileChange({ ...pills, packs: [] }, ONE);
    expect(state.getSnapshot().cart.size).toBe(0);
  });

  it("names a chosen variant after its product and keeps its own price and stock", async () => {
    const { state, ui } = till();
    const shirt = item({
      id: 60,
      name: "Shirt",
      unit_code: "pcs",
      has_variants: true,
      variants: [
        {
          id: 601,
          variant_label: "Red / L",
          sell_price: "12",
          stock_quantity: "3",
          status: "active",
        },
      ],
    });
    ui.family = (product) => (product.variants as JsonMap[])[0];
    await state._onTileChange(shirt, ONE);
    const line = state.getSnapshot().cartLines.get(601);
    expect(line).toMatchObject({
      id: 601,
      name: "Shirt · Red / L",
      sell_price: "12",
      stock_quantity: "3",
      unit_code: "pcs",
    });
    expect(state._tileQuantity(shirt)).toBe(ONE);
  });

  it("keeps a line's place while it changes and sends a re-added line to the end", () => {
    const { state } = till();
    const a = item({ id: 1 });
    const b = item({ id: 2 });
    state._changeQuantity(a, ONE);
    state._changeQuantity(b, ONE);
    state._changeQuantity(a, ONE);
    // A `Map` keeps a key's place when its value is set again, but a deleted key that comes back
    // goes to the end. Taking 2 off a line of 2 deletes it, so product 1 then follows product 2.
    expect([...state.getSnapshot().cart.keys()]).toEqual([1, 2]);
    state._changeQuantity(a, -2n * ONE);
    state._changeQuantity(a, ONE);
    expect([...state.getSnapshot().cart.keys()]).toEqual([2, 1]);
  });

  it("closes the cart sheet when the last line goes", () => {
    const { state, ui } = till();
    state._changeQuantity(item(), ONE);
    const before = ui.sheetClosed;
    state._changeQuantity(item(), -ONE);
    expect(ui.sheetClosed).toBe(before + 1);
  });
});

describe("the quantity dialog", () => {
  const fitsAll = () => true;
  // Columns are the typed text, whether the line is a pack, what the stock check answers, and the
  // expected message. A comma is accepted between thousands, as in "1,000", but not as a decimal
  // point in "1,5"; a digit must come before the point, so ".5" is refused.
  it.each<[string, boolean, boolean, string | null]>([
    ["2.5", true, true, "Packs are sold whole."],
    ["1.23456", false, true, "Enter a positive quantity with up to four decimals."],
    ["0", false, true, "Quantity must be greater than zero."],
    ["0.0000", false, true, "Quantity must be greater than zero."],
    ["-1", false, true, "Enter a positive quantity with up to four decimals."],
    ["1,5", false, true, "Enter a positive quantity with up to four decimals."],
    ["", false, true, "Enter a positive quantity with up to four decimals."],
    [".5", false, true, "Enter a positive quantity with up to four decimals."],
    ["7", false, false, "Quantity exceeds available stock."],
    [" 2.5 ", false, true, null],
    ["3", true, true, null],
    // Myanmar digits and commas between thousands read as typed on a Burmese keyboard.
    ["၂.၅", false, true, null],
    ["၃", true, true, null],
    ["၀", false, true, "Quantity must be greater than zero."],
    ["1,000", false, true, null],
    ["1234567890123", false, true, "At most 12 digits before the point."],
  ])("%j (pack %s, fits %s) gives %j", (text, isPack, fits, message) => {
    expect(quantityProblem(text, isPack, () => fits)).toBe(message);
  });

  it("checks the format before zero, zero before whole packs, whole packs before stock", () => {
    // Each of these first two texts breaks several rules at once, so the message tells which rule
    // comes first: "0.5" as a pack is neither whole nor in stock, yet wholeness is named.
    expect(quantityProblem("0.5", true, () => false)).toBe("Packs are sold whole.");
    expect(quantityProblem("0", true, () => false)).toBe("Quantity must be greater than zero.");
    expect(quantityProblem("2", true, fitsAll)).toBeNull();
  });

  it("asks with the line's name, unit and help, starting from its quantity", async () => {
    const { state, ui } = till();
    const strip = {
      ...pills,
      id: -4,
      product_id: 30,
      pack_id: 4,
      pack_name: "Strip",
      units_per_pack: "3",
    };
    state._changeQuantity(strip, ONE);
    ui.quantityText = () => "2";
    await state._editQuantity(strip);
    expect(ui.prompts[0]).toMatchObject({
      title: "Quantity for Pills",
      label: "Quantity (Strip)",
      help: "Packs are sold whole.",
      initial: "1",
    });
    expect(state._quantity(-4)).toBe(2n * ONE);
    // 3 strips = 9 units > 8 available.
    expect(ui.prompts[0]?.check("3")).toBe("Quantity exceeds available stock.");
  });

  it("applies a quantity typed in Myanmar digits as the same quantity in ASCII digits", async () => {
    const { state, ui } = till();
    const rice = item({ track_stock: false });
    state._changeQuantity(rice, ONE);
    ui.quantityText = () => "၁,၂၀၀.၅";
    await state._editQuantity(rice);
    const burmese = state._quantity(101);
    ui.quantityText = () => "1200.5";
    await state._editQuantity(rice);
    // 1,200.5 × 10000 = 12,005,000. The fixed figure matters, since comparing the two edits with
    // each other alone would also pass if both had been refused.
    expect(burmese).toBe(12_005_000n);
    expect(state._quantity(101)).toBe(burmese);
  });

  it('falls back to the unit code, then to "unit", and starts at 2.5000 for 2.5', async () => {
    const { state, ui } = till();
    // No text is scripted, so both dialogs are cancelled and the line stays at 25000n. The second
    // record has the same id, 101, so it opens on the same line, with no name or unit to show. A
    // quantity that is not whole starts with all four decimals.
    state._changeQuantity(item({ unit_code: "kg" }), 25000n);
    await state._editQuantity(item({ unit_code: "kg" }));
    await state._editQuantity(item({ name: undefined }));
    expect(ui.prompts.map((p) => [p.title, p.label, p.help, p.initial])).toEqual([
      ["Quantity for Rice", "Quantity (kg)", "Up to four decimal places", "2.5000"],
      ["Quantity for product", "Quantity (unit)", "Up to four decimal places", "2.5000"],
    ]);
  });
});

describe("scanned codes", () => {
  function scanTill() {
    const t = till();
    t.client.byCode.set("8850000000101", item({ name: "Rice" }));
    t.client.byCode.set("ONE-LEFT", item({ id: 102, name: "Oil", stock_quantity: "1" }));
    t.client.byCode.set("STRIP", { ...pills, scanned_pack_id: 4 });
    t.client.byCode.set("PILLS", { ...pills, scanned_pack_id: null });
    return t;
  }

  // Keys are cart ids as text: "101" for a product, "-4" for pack 4. Scanning "ONE-LEFT" twice
  // adds the first and is refused at the second, and the refusal has a null key even though the
  // product is in the cart.
  it.each<[string, string[], Partial<Record<string, unknown>>]>([
    [
      "no product has the code",
      ["NOPE"],
      { message: "No product has the barcode NOPE.", added: false },
    ],
    [
      "a code twice",
      ["8850000000101", "8850000000101"],
      { message: "Added Rice. In cart: 2.", key: "101", name: "Rice", inCart: "2", added: true },
    ],
    [
      "the last unit twice",
      ["ONE-LEFT", "ONE-LEFT"],
      { message: "There is not enough stock for that quantity.", added: false, key: null },
    ],
    [
      "a pack's barcode",
      ["STRIP"],
      {
        message: "Added Pills · Strip. In cart: 1.",
        key: "-4",
        name: "Pills · Strip",
        added: true,
      },
    ],
    ["the product's own code of a product with packs", ["PILLS"], { key: "30", added: true }],
  ])("%s", async (_label, codes, expected) => {
    const { state, ui } = scanTill();
    let last: unknown;
    for (const code of codes) last = await state._addScannedCode(code);
    expect(last).toMatchObject(expected);
    expect(ui.families).toEqual([]);
  });

  it("carries the lookup's failure message and adds nothing", async () => {
    const { state, client } = scanTill();
    client.lookup = async () => {
      throw new ApiException("Could not reach the server. Check the URL and connection.");
    };
    expect(await state._addScannedCode("X")).toMatchObject({
      message: "Could not reach the server. Check the URL and connection.",
      added: false,
    });
    expect(state.getSnapshot().cart.size).toBe(0);
  });

  it("gives the empty outcome when the prescription prompt is declined", async () => {
    const { state, ui } = scanTill();
    ui.prescription = async () => false;
    expect(await state._addScannedCode("PILLS")).toEqual({
      message: "",
      key: null,
      name: null,
      inCart: null,
      added: false,
      removed: false,
    });
  });

  it("reports the second of two scans racing for the last unit as not added", async () => {
    const { state, client } = scanTill();
    const first = deferred<JsonMap | null>();
    const second = deferred<JsonMap | null>();
    const answers = [first, second];
    client.lookup = () => answers.shift()?.promise ?? Promise.resolve(null);
    // Both lookups are under way before either is answered, and both answers say one is left. The
    // stock rule therefore has to be applied against the cart at the moment of adding, when the
    // first scan has already taken the unit.
    const a = state._addScannedCode("ONE-LEFT");
    const b = state._addScannedCode("ONE-LEFT");
    const oil = item({ id: 102, name: "Oil", stock_quantity: "1" });
    first.resolve(oil);
    second.resolve(oil);
    const outcomes = await Promise.all([a, b]);
    expect(outcomes.map((o) => o.added)).toEqual([true, false]);
    expect(outcomes[1]?.message).toBe("There is not enough stock for that quantity.");
    expect(state._quantity(102)).toBe(ONE);
  });

  it("writes the looked-up stock onto the product's card", async () => {
    const { state, client } = scanTill();
    client.products = [
      item({ stock_quantity: "50" }),
      item({ id: 30, name: "Pills", stock_quantity: "10" }),
    ];
    await state._load();
    // The scan adds a strip, line -4, but the fresh stock belongs to product 30, so that card goes
    // from "10" to "7" and the rice card keeps its "50".
    client.byCode.set("STRIP", { ...pills, stock_quantity: "7", scanned_pack_id: 4 });
    await state._addScannedCode("STRIP");
    expect(state.getSnapshot().products.map((p) => p.stock_quantity)).toEqual(["50", "7"]);
  });

  it("takes units back out until the line is gone", async () => {
    const { state } = scanTill();
    await state._addScannedCode("STRIP");
    await state._addScannedCode("STRIP");
    const messages = [];
    // Two strips are in, so the first call leaves 1, the second deletes the line and the third
    // finds none. An unreadable key such as "abc" gets that same last answer.
    for (let i = 0; i < 3; i += 1) messages.push((await state._reduceScannedProduct("-4")).message);
    expect(messages).toEqual([
      "Took one Pills · Strip back out. In cart: 1.",
      "Removed Pills · Strip from the cart.",
      "That product is no longer in the cart.",
    ]);
    expect((await state._reduceScannedProduct("abc")).message).toBe(
      "That product is no longer in the cart.",
    );
  });

  it("treats Enter as a code: empties the box, says the outcome, takes the focus back", async () => {
    const { state, ui, client } = scanTill();
    // The typed code is in the search box before Enter, so the empty `searchText` afterwards shows
    // that it was cleared. The spaces round the submitted text must not reach the lookup, and a
    // text of spaces alone makes none.
    state._onSearchChanged("8850000000101");
    await state._onSearchSubmitted(" 8850000000101 ");
    expect(client.lookups).toEqual(["8850000000101"]);
    expect(state.getSnapshot().searchText).toBe("");
    expect(ui.said).toEqual(["Added Rice. In cart: 1."]);
    expect(ui.focusCount).toBe(1);
    await state._onSearchSubmitted("   ");
    expect(client.lookups).toHaveLength(1);
  });
});

describe("checkout", () => {
  it("sends a cash sale with its lines, amount and cash received, then shows the receipt", async () => {
    const { state, client, ui } = await readyTill();
    state._changeQuantity(item({ sell_price: "12345.5" }), ONE);
    // 200,000,000 in 1/10000 units is 20000.0000 handed over for 12345.5000. The payment's
    // `amount` stays the sale's total; the cash given goes in its own field.
    ui.cash = 200_000_000n;
    await state._checkout();
    expect(client.submitted).toEqual([
      {
        key: "key-1",
        body: {
          order_type: "sale",
          lines: [{ product_id: 101, quantity: "1.0000" }],
          payments: [{ payment_method_id: 1, amount: "12345.5000", cash_received: "20000.0000" }],
        },
      },
    ]);
    expect(ui.payments[0]?.slice(1)).toEqual(["12,345.50", "MMK"]);
    expect(ui.receipts).toEqual([{ invoice_number: "INV-1-000077" }]);
    expect(state.getSnapshot().cart.size).toBe(0);
    expect(state.getSnapshot().busy).toBe(false);
  });

  it("sends a pack line as its product and pack, and a chosen customer", async () => {
    const { state, client, ui } = await readyTill();
    ui.customer = async () => 503;
    ui.methodId = 2;
    // The cart id -4 is the till's own and must not be sent. The quantity stays in packs, 2.0000
    // and not 6 units, at 28 a strip, which makes 56.0000.
    state._changeQuantity(
      { ...pills, id: -4, product_id: 30, pack_id: 4, units_per_pack: "3", sell_price: "28" },
      2n * ONE,
    );
    await state._checkout();
    expect(client.submitted[0]?.body).toEqual({
      order_type: "sale",
      customer_id: 503,
      lines: [{ product_id: 30, pack_id: 4, quantity: "2.0000" }],
      payments: [{ payment_method_id: 2, amount: "56.0000" }],
    });
  });

  it("treats a method no longer in the list as not cash", async () => {
    const { state, client, ui } = await readyTill();
    ui.methodId = 99;
    ui.cash = 1n;
    state._changeQuantity(item(), ONE);
    await state._checkout();
    expect(client.submitted[0]?.body.payments).toEqual([
      { payment_method_id: 99, amount: "10.0000" },
    ]);
  });

  it("stops before sending when the customer, payment or cash sheet is dismissed", async () => {
    const { state, client, ui } = await readyTill();
    state._changeQuantity(item(), ONE);
    // Each round dismisses the next sheet in line: customer, then payment, then cash. The empty
    // `payments` after the first shows that a later sheet does not open once an earlier one is
    // closed.
    ui.customer = async () => undefined;
    await state._checkout();
    expect(ui.payments).toEqual([]);
    ui.customer = async () => null;
    ui.methodId = undefined;
    await state._checkout();
    ui.methodId = 1;
    ui.cash = undefined;
    await state._checkout();
    expect(client.submitted).toEqual([]);
    expect(state.getSnapshot().cart.size).toBe(1);
  });

  it("shows a sale under way as busy only once it takes a while, and refuses a second checkout at once", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const { state, client, ui } = await readyTill();
      ui.methodId = 2;
      state._changeQuantity(item(), ONE);
      const answer = deferred<JsonMap>();
      client.submit = () => answer.promise;
      const first = state._checkout();
      // Advancing by 0 lets the pending promise steps run up to the submit without moving the
      // clock towards the busy delay.
      await vi.advanceTimersByTimeAsync(0);
      expect(client.submitted).toHaveLength(1);
      expect(state.getSnapshot().busy).toBe(false);
      // The shown `busy` is still false here, so the refusal of a second checkout cannot depend on
      // it.
      await state._checkout();
      expect(client.submitted).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(BUSY_SHOWN_AFTER_MS);
      expect(state.getSnapshot().busy).toBe(true);
      answer.resolve({ id: 0, invoice_number: "INV-9" });
      await first;
      expect(state.getSnapshot().busy).toBe(false);
      expect(ui.saleComplete.map(([invoice]) => invoice)).toEqual(["INV-9"]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("keeps the cart and the key after a refusal, and makes a new key once the cart changes", async () => {
    const { state, client, ui } = await readyTill();
    ui.methodId = 2;
    state._changeQuantity(item(), ONE);
    client.submit = async () => {
      // With a status the server did answer, so the sale is reported as refused and not kept on
      // the phone for later.
      throw new ApiException("Server Error", 500);
    };
    await state._checkout();
    await state._checkout();
    expect(ui.snacks).toEqual(["Server Error", "Server Error"]);
    expect(state.getSnapshot().busy).toBe(false);
    expect(state.getSnapshot().cart.size).toBe(1);
    state._changeQuantity(item(), ONE);
    client.submit = async () => ({ id: 5, invoice_number: "INV-5" });
    await state._checkout();
    state._changeQuantity(item(), ONE);
    await state._checkout();
    // Two tries of the same cart go out under the same key. The change of quantity starts key-2,
    // and the sale after that success is a new one under key-3.
    expect(client.submitted.map((s) => s.key)).toEqual(["key-1", "key-1", "key-2", "key-3"]);
  });

  it('shows "Sale complete" when the receipt cannot be fetched, with the cart emptied', async () => {
    const { state, client, ui } = await readyTill();
    ui.methodId = 2;
    state._changeQuantity(item(), 3n * ONE);
    // The sale itself went through and the receipt alone fails, so the cart must be emptied and
    // not offered again. 3 × 10.0000 shows as 30.00.
    client.receipt = async () => {
      throw new ApiException("Not found", 404);
    };
    await state._checkout();
    expect(ui.saleComplete).toEqual([["INV-1-000077", "30.00", "MMK"]]);
    expect(state.getSnapshot().cart.size).toBe(0);
  });

  // A recorded sale whose answer names no usable id: no receipt is asked for
  // (receipt 0 or a rounded id would be another sale's), and the cashier
  // still hears the sale is done.
  it.each<[string, unknown]>([
    ["beyond 2^53", 1e21],
    ["2^53 + 1, which arrives rounded", JSON.parse("9007199254740993")],
    ["as unsafe text", "9007199254740993"],
    ["a map with its own toString", JSON.parse('{"toString":1}')],
    ["missing", undefined],
  ])('shows "Sale complete" for an id %s, asking for no receipt', async (_, id) => {
    const { state, client, ui } = await readyTill();
    ui.methodId = 2;
    state._changeQuantity(item(), ONE);
    // The id goes in exactly as listed. The map among them matters because turning it into text
    // with `String` would throw, its `toString` being a number and not a function.
    client.submit = async () => ({ id, invoice_number: "INV-1-000078" });
    let asked = 0;
    client.receipt = async () => {
      asked += 1;
      return {};
    };
    await state._checkout();
    expect(asked).toBe(0);
    expect(ui.receipts).toEqual([]);
    expect(ui.saleComplete).toEqual([["INV-1-000078", "10.00", "MMK"]]);
    expect(state.getSnapshot().cart.size).toBe(0);
  });

  describe("without an answer", () => {
    // A till whose submits fail without a status, as with no connection, over a phone that really
    // stores sales. `offline` is the database itself, so tests read what was written and not what
    // the till says.
    async function queueTill(ui = new FakeUi()) {
      const { store: offline } = await openMemoryOfflineStore();
      sync = new OfflineSync(offline);
      const t = await readyTill({ phone: sync, ui });
      t.client.submit = async () => {
        throw new ApiException("Could not reach the server. Check the URL and connection.");
      };
      return { ...t, offline };
    }

    it("keeps the same sale, stamped with its time, on the phone under the same key", async () => {
      const { state, client, ui, offline } = await queueTill();
      state._changeQuantity(item(), 2n * ONE);
      ui.cash = 250_000n;
      await state._checkout();
      const [kept] = await offline.allSales();
      expect(kept?.key).toBe("key-1");
      expect(kept?.made_at.toISOString()).toBe("2024-05-01T08:15:30.123Z");
      expect(kept?.body).toEqual({
        ...client.submitted[0]?.body,
        sold_at: "2024-05-01T08:15:30.123Z",
      });
      expect(ui.savedOffline).toEqual([
        ["20.00", "MMK", "Cash received 25.00 MMK · Change 5.00 MMK"],
      ]);
      expect(state.getSnapshot().cart.size).toBe(0);
    });

    it("says the sale is kept only once it is written, and empties the cart behind that once drawn", async () => {
      const { state, ui, offline } = await queueTill();
      ui.methodId = 2;
      ui.holdDrawing = true;
      state._changeQuantity(item(), ONE);
      const seen: { keptSales: Promise<number>; cartLines: number; sheetClosed: number }[] = [];
      ui.showSavedOffline = async () => {
        // Records the moment the dialog opens. The database read starts here and is awaited after
        // the checkout, so a sale not yet written at this point could be missed by it and give 0.
        seen.push({
          keptSales: offline.allSales().then((sales) => sales.length),
          cartLines: state.getSnapshot().cart.size,
          sheetClosed: ui.sheetClosed,
        });
      };
      await state._checkout();
      expect(seen).toHaveLength(1);
      expect(await seen[0]?.keptSales).toBe(1);
      // The cart sheet was asked to leave before the dialog, the cart kept for its frame.
      expect(seen[0]?.sheetClosed).toBe(1);
      expect(seen[0]?.cartLines).toBe(1);
      expect(state.getSnapshot().cart.size).toBe(1);
      for (const run of ui.drawnLater) run();
      expect(state.getSnapshot().cart.size).toBe(0);
      expect(state.getSnapshot().busy).toBe(false);
    });

    it("keeps the sale at once, sending nothing, on a phone with no network at all", async () => {
      const { store: offline } = await openMemoryOfflineStore();
      sync = new OfflineSync(offline);
      const own = sync;
      // Overrides `connected` alone; every other name is read from the real object, with `target`
      // as receiver so that its getters run on it.
      const phone = new Proxy(own, {
        get: (target, name) => (name === "connected" ? false : Reflect.get(target, name, target)),
      });
      const ui = new FakeUi();
      ui.methodId = 2;
      const { state, client } = await readyTill({ phone, ui });
      state._changeQuantity(item(), ONE);
      await state._checkout();
      expect(client.submitted).toEqual([]);
      expect((await offline.allSales()).map((s) => s.key)).toEqual(["key-1"]);
      expect(ui.savedOffline).toEqual([["10.00", "MMK", null]]);
    });

    it("has no cash line for a sale paid otherwise", async () => {
      const { state, ui } = await queueTill();
      ui.methodId = 2;
      state._changeQuantity(item(), ONE);
      await state._checkout();
      expect(ui.savedOffline).toEqual([["10.00", "MMK", null]]);
    });

    it("still keeps the sale when the cashier left the till while it was being sent", async () => {
      const { state, client, ui, offline } = await queueTill();
      ui.methodId = 2;
      state._changeQuantity(item(), ONE);
      client.submit = async () => {
        // The cashier leaves while the request is out. Keeping the sale must not depend on the
        // screen, whereas the dialog must not open on one that is gone.
        ui.shown = false;
        throw new ApiException("Could not reach the server. Check the URL and connection.");
      };
      await state._checkout();
      expect((await offline.allSales()).map((s) => s.key)).toEqual(["key-1"]);
      expect(ui.savedOffline).toEqual([]);
    });

    it("keeps the sale as the cashier's when someone else signed in while it was sent", async () => {
      const { state, client, ui, offline } = await queueTill();
      const cashier = { id: 2, name: "Ko Min", managedShops: [] };
      sync?.setPerson(cashier);
      ui.methodId = 2;
      state._changeQuantity(item(), ONE);
      client.submit = async () => {
        // The person changes between sending and keeping. Reading the phone's `person` after the
        // failure would put the sale under id 1, so the till has to take the seller before it
        // sends.
        sync?.setPerson({ id: 1, name: "Daw Aye", managedShops: [1] });
        throw new ApiException("Could not reach the server. Check the URL and connection.");
      };
      await state._checkout();
      expect((await offline.allSales()).map((s) => [s.made_by_id, s.made_by_name])).toEqual([
        [2, "Ko Min"],
      ]);
    });

    it("says nothing was recorded and keeps the cart when the phone cannot keep it", async () => {
      const ui = new FakeUi();
      // Its `enqueue` fails with a plain `Error`, so the sale has been neither answered nor
      // written. The cart is then the one record of it left, which is why it must stay.
      const failing: TillPhone = {
        enqueue: async () => {
          throw new Error("disk full");
        },
        loadCatalogue: async () => undefined,
        person: null,
      };
      const { state, client } = await readyTill({ phone: failing, ui });
      client.submit = async () => {
        throw new ApiException("Could not reach the server. Check the URL and connection.");
      };
      ui.methodId = 2;
      state._changeQuantity(item(), ONE);
      await state._checkout();
      expect(ui.snacks).toEqual([
        "No connection, and the sale could not be kept on this phone. Nothing was recorded.",
      ]);
      expect(state.getSnapshot().cart.size).toBe(1);
      expect(state.getSnapshot().busy).toBe(false);
    });
  });

  it("creates a customer with trimmed fields and nulls for blanks, then lists it", async () => {
    const { state, client, ui } = await readyTill();
    // A field of spaces, like an empty one, is trimmed to nothing and sent as null, while inner
    // spaces stay: " 09 1 " becomes "09 1".
    ui.newCustomerFields = { name: "  Ma Su ", phone: " 09 1 ", email: "  ", address: "" };
    const created = await state._createCustomer();
    expect(client.createdBodies).toEqual([
      { name: "Ma Su", phone: "09 1", email: null, address: null },
    ]);
    expect(created?.id).toBe(900);
    expect(state.getSnapshot().customers.at(-1)).toEqual(created);
  });

  it("keeps a created customer even when the list cannot be reloaded", async () => {
    const { state, client, ui } = await readyTill();
    // Set after `readyTill`, whose load has succeeded, so it is the reload following the creation
    // that fails. The server has the customer by then, so its id must not be lost.
    client.customersLoad = async () => {
      throw new ApiException("offline");
    };
    ui.newCustomerFields = { name: "Ko Ko", phone: "", email: "", address: "" };
    expect((await state._createCustomer())?.id).toBe(900);
    expect(state.getSnapshot().customers.map((c) => c.id)).toEqual([900]);
  });
});
