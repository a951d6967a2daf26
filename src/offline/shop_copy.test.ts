/*
 * Runs `ShopCopy` against the development server and checks what it requests, what it saves on the
 * phone and how it moves the online flag. Attaching either downloads a first copy or, where one is
 * saved, asks for the revision; an unchanged revision leads to a stock refresh, a moved one to a
 * new download. The tests share `kit`, `copy` and `lifecycle`, made afresh before each test, and
 * read `kit.requests` as the record of traffic, often emptying it first. The last group checks
 * that the fingerprint, the text that tells a real change from moved stamps or stock, is the same
 * however it is written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { categoriesOf } from "../../devserver/routes/shop_records.ts";
import { ApiException } from "../data/api_exception.ts";
import type { JsonMap } from "../data/json.ts";
import { FakeAppLifecycle, setAppLifecycle } from "../platform/lifecycle.ts";
import { type OfflineKit, openOfflineKit } from "../test/offline_kit.ts";
import { OfflineSync } from "./offline_sync.ts";
import {
  CHECK_INTERVAL_MS,
  FingerprintWriter,
  fingerprintInSteps,
  fingerprintOf,
  ShopCopy,
} from "./shop_copy.ts";

/**
 * A copy is built on one kit's sync, so a test that opens another kit must replace both.
 */
let kit: OfflineKit;
let copy: ShopCopy;
let lifecycle: FakeAppLifecycle;

beforeEach(async () => {
  // The lifecycle is installed before anything attaches, so the copy listens to this fake and the
  // tests can drive it.
  lifecycle = new FakeAppLifecycle("resumed");
  setAppLifecycle(lifecycle);
  kit = await openOfflineKit();
  copy = new ShopCopy(kit.sync);
});

afterEach(() => {
  // Detaching comes before closing, so no timer or listener starts a check on a closed database.
  // The real clock is restored here too, for a test that fails while fake timers are on.
  copy.detach();
  kit.close();
  vi.useRealTimers();
});

/**
 * Reads through the sync, as a screen would; undefined means nothing is saved under that name.
 */
async function saved(name: string, shopId = 1): Promise<unknown> {
  return kit.sync.loadCatalogue(shopId, name);
}

/**
 * Goes to the row itself, because `saved` returns the value without its time of writing. An equal
 * time before and after shows that the row was not rewritten.
 */
async function savedAt(name: string): Promise<string> {
  const rows = await kit.db.rows("SELECT saved_at FROM cache WHERE store_id = 1 AND name = ?", [
    name,
  ]);
  return String(rows[0]?.saved_at);
}

/**
 * Health checks are dropped because they are not part of the copy's own work. The query is cut
 * off, so several pages of one list show as the same path repeated.
 */
const copyRequests = () =>
  kit.requests.filter((r) => !r.startsWith("GET /api/v1/health")).map((r) => r.split("?")[0]);

describe("the download", () => {
  it("fetches every list on the first attach and saves the whole copy", async () => {
    await copy.attach(kit.client, 1);

    expect(copy.hasCopy).toBe(true);
    // A first copy has no earlier one to differ from, so it does not count as a change.
    expect(copy.changedAt).toBeNull();
    expect(copy.downloading).toBe(false);
    // The order matters: the revision is asked for before the lists. A change made while the lists
    // come in then leaves the saved revision behind the server's, and the next check sees it.
    expect(copyRequests()).toEqual([
      "GET /api/v1/catalog/revision",
      "GET /api/v1/catalog/products",
      "GET /api/v1/catalog/categories",
      "GET /api/v1/suppliers",
      "GET /api/v1/catalog/payment-methods",
      "GET /api/v1/customers",
      "GET /api/v1/users/me",
    ]);
    const products = (await saved("products")) as JsonMap[];
    expect(products.map((p) => p.name)).toContain("လက်ဖက်ခြောက်");
    expect(products.every((p) => p.store_id === 1 && typeof p.stock_quantity === "string")).toBe(
      true,
    );
    expect(((await saved("categories")) as JsonMap[]).map((c) => c.name)).toEqual([
      "Groceries",
      "Drinks",
      "Household",
    ]);
    expect((await saved("suppliers")) as JsonMap[]).toHaveLength(2);
    expect((await saved("payment_methods")) as JsonMap[]).toHaveLength(3);
    expect((await saved("customers")) as JsonMap[]).toHaveLength(3);
    expect(await saved("store")).toMatchObject({ id: 1, name: "Golden Lotus Mart", role: "staff" });
    expect(typeof (await saved("revision"))).toBe("string");
    // The fingerprint is saved as JSON text, hence the parse before looking for the store's part.
    expect(JSON.parse(String(await saved("fingerprint")))).toHaveProperty("store");
  });

  it("follows every page of a long list", async () => {
    for (let i = 0; i < 250; i += 1) {
      kit.server.state.products.push({
        ...kit.server.state.products[0]!,
        id: 10_000 + i,
        name: `Extra ${i}`,
      });
    }
    await copy.attach(kit.client, 1);
    // The shop's 6 seeded products and the 250 added make 256, which take three requests. Stopping
    // after the first page would save a short list that looks complete.
    expect(((await saved("products")) as JsonMap[]).length).toBe(256);
    expect(kit.requests.filter((r) => r.startsWith("GET /api/v1/catalog/products")).length).toBe(3);
  });

  it("saves nothing for a shop the server's session is not bound to", async () => {
    // The server answers with shop 1's catalogue; it must not become shop 99's copy.
    await copy.attach(kit.client, 99);
    expect(await saved("products", 99)).toBeUndefined();
    expect(copy.hasCopy).toBe(false);
  });

  it("sends a shop switch made on the phone before downloading the new shop", async () => {
    // The test needs an account with two shops, so the kit from `beforeEach` is given up for one
    // signed in as the owner.
    copy.detach();
    kit.close();
    kit = await openOfflineKit({ email: "owner@demo.test" });
    copy = new ShopCopy(kit.sync);
    await copy.attach(kit.client, 1);
    // Together these two fields are a switch made on the phone: the client already names shop 2
    // while the server's session is still on shop 1.
    kit.client.activeStoreId = 2;
    kit.client.storeSwitchPending = true;
    // With the log emptied, index 0 below is the first request of the second attach. A list
    // fetched before the switch would hold shop 1's data.
    kit.requests.length = 0;
    await copy.attach(kit.client, 2);
    const paths = kit.requests.map((r) => r.split("?")[0]);
    expect(paths.indexOf("PUT /api/v1/auth/sessions/current/store")).toBe(0);
    expect(kit.client.storeSwitchPending).toBe(false);
    const products = (await saved("products", 2)) as JsonMap[];
    expect(products.map((p) => p.name)).toEqual(["Paracetamol 500 mg"]);
  });

  it("downloads the newly attached shop after another shop's download ends", async () => {
    copy.detach();
    kit.close();
    kit = await openOfflineKit({ email: "owner@demo.test" });
    copy = new ShopCopy(kit.sync);
    await copy.attach(kit.client, 1);
    // Not awaited on purpose: the switch below has to arrive while this download is still running.
    const first = copy.download();
    // The person picks shop 2 while shop 1's download runs; the switch is
    // sent once that download is done, then shop 2's own download follows.
    kit.client.activeStoreId = 2;
    kit.client.storeSwitchPending = true;
    await copy.attach(kit.client, 2);
    expect(await first).toBe(true);
    expect(copy.hasCopy).toBe(true);
    // Checked in both directions: shop 2's product must not end up in shop 1's copy, and shop 2
    // must get its own.
    expect(((await saved("products", 1)) as JsonMap[]).map((p) => p.name)).not.toContain(
      "Paracetamol 500 mg",
    );
    expect(((await saved("products", 2)) as JsonMap[]).map((p) => p.name)).toEqual([
      "Paracetamol 500 mg",
    ]);
  });

  it("leaves the changed time alone when only stamps and stock moved", async () => {
    await copy.attach(kit.client, 1);
    const product = kit.server.state.products[0]!;
    // Stock and an `updated_at` stamp are left out of the fingerprint, so the full download
    // succeeds and still finds the same shop data.
    product.stock_quantity = "3.0000";
    categoriesOf(kit.server.state)[0]!.updated_at = "2024-06-01T00:00:00.000000Z";
    expect(await copy.download()).toBe(true);
    expect(copy.changedAt).toBeNull();
  });

  it("notes the time when the shop's data changed", async () => {
    await copy.attach(kit.client, 1);
    // A category's name is part of the fingerprint, unlike the stamp moved in the test before.
    categoriesOf(kit.server.state)[0]!.name = "Rice and grains";
    expect(await copy.download()).toBe(true);
    expect(copy.changedAt).toBeInstanceOf(Date);
    expect(((await saved("categories")) as JsonMap[])[0]?.name).toBe("Rice and grains");
  });

  it("saves nothing and reports the flag false when a request gets no answer", async () => {
    // Customers come after products, categories, suppliers and payment methods, so the failure
    // hits a download that already holds several lists. None of them may be saved alone.
    kit.server.setFault({ kind: "offline", pathPrefix: "/api/v1/customers" });
    await copy.attach(kit.client, 1);
    expect(copy.hasCopy).toBe(false);
    expect(kit.sync.online).toBe(false);
    // Rows named after a request are left out of the query; the copy's own rows have plain names
    // such as `products`.
    expect(
      await kit.db.rows("SELECT name FROM cache WHERE store_id = 1 AND name NOT LIKE 'GET %'", []),
    ).toEqual([]);
  });

  it("saves nothing and keeps the flag when the server refuses a list", async () => {
    kit.server.setFault({ kind: "500", pathPrefix: "/api/v1/suppliers" });
    await copy.attach(kit.client, 1);
    expect(copy.hasCopy).toBe(false);
    // A 500 is still an answer, so the server counts as reached and the flag stays true. Only a
    // request without any answer turns it false.
    expect(kit.sync.online).toBe(true);
    expect(await saved("products")).toBeUndefined();
  });

  it("runs one download at a time", async () => {
    await copy.attach(kit.client, 1);
    kit.requests.length = 0;
    const first = copy.download();
    // The flag is up as soon as the call returns its promise, before any answer has come.
    expect(copy.downloading).toBe(true);
    // A second call joins the first rather than fetching everything again.
    expect(await copy.download()).toBe(true);
    expect(await first).toBe(true);
    // One revision request for two calls shows that both were served by the same run.
    expect(kit.requests.filter((r) => r.startsWith("GET /api/v1/catalog/revision"))).toHaveLength(
      1,
    );
  });

  it("downloads nothing while detached", async () => {
    expect(await copy.download()).toBe(false);
    // The log is empty, so the call gives up before it sends anything.
    expect(kit.requests).toEqual([]);
  });
});

describe("the download written as it comes", () => {
  let hold: Promise<void> | undefined;
  let cutAfter: string | undefined;
  // Once set, this stays set: the page named by `cutAfter` and every request after it fail, as
  // when a connection drops and does not come back.
  let cut = false;

  /** A kit whose session request can be held open, and whose product pages can be cut off. */
  async function reopen(): Promise<void> {
    copy.detach();
    kit.close();
    kit = await openOfflineKit({
      transport: (next) => async (input, init) => {
        const url = String(input);
        if (url.includes("/users/me") && hold !== undefined) await hold;
        // From that page on, the connection is lost.
        if (cutAfter !== undefined && url.includes(`after_id=${cutAfter}`)) cut = true;
        // Fetch rejects with a TypeError when no response arrives, so this reads as a lost
        // connection and not as a refusal by the server.
        if (cut) throw new TypeError("Failed to fetch");
        return next(input, init);
      },
    });
    copy = new ShopCopy(kit.sync);
    // The template must be one of shop 1's products, since the copies keep its `store_id`. 2,500
    // more make the list long enough to be stored in several parts.
    const template = kit.server.state.products.find((p) => p.store_id === 1)!;
    for (let i = 0; i < 2_500; i += 1) {
      kit.server.state.products.push({ ...template, id: 20_000 + i, name: `Bulk ${i}` });
    }
    await copy.attach(kit.client, 1);
  }

  // A new `OfflineSync` over the same store makes the list come from the database and not from
  // anything `kit.sync` may hold in memory.
  const fromFile = async () =>
    (await new OfflineSync(kit.store).loadCatalogue(1, "products")) as JsonMap[];
  // In LIKE, `_` stands for exactly one character, so the pattern needs something after
  // `products`: the parts match and the plain `products` row does not.
  const partNames = async () =>
    (
      await kit.db.rows("SELECT name FROM cache WHERE store_id = 1 AND name LIKE 'products_%'", [])
    ).map((row) => String(row.name));

  // Polls up to 500 times with a pause of at least a millisecond, then throws so that a wait that
  // never ends fails by name. It needs the real `setTimeout`.
  async function until(check: () => Promise<boolean>): Promise<void> {
    for (let i = 0; i < 500; i += 1) {
      if (await check()) return;
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
    throw new Error("never came");
  }

  it("writes the products while the lists come; the copy saved before stays until the end", async () => {
    await reopen();
    const savedParts = await partNames();
    // The rename gives the old and new copies a visible difference, so the reads below can tell
    // which one is in force.
    kit.server.state.products.find((p) => p.id === 20_000)!.name = "Bulk renamed";
    let release = () => {};
    // The promise's function runs at once, so `release` is the real one before the download starts
    // and reaches the held request.
    hold = new Promise((resolve) => {
      release = resolve;
    });
    const downloading = copy.download();
    await until(async () => kit.requests.some((r) => r.startsWith("GET /api/v1/users/me")));
    // Every product page is in: their full parts are in the file, beside the copy's own.
    await until(async () => (await partNames()).length >= savedParts.length + 2);
    // The new parts are already in the file, yet a reader still gets the old name: written parts
    // do not count until the download is complete.
    expect((await fromFile()).find((p) => p.id === 20_000)?.name).toBe("Bulk 0");
    release();
    expect(await downloading).toBe(true);
    const products = await fromFile();
    expect(products).toHaveLength(kit.server.state.products.filter((p) => p.store_id === 1).length);
    expect(products.find((p) => p.id === 20_000)?.name).toBe("Bulk renamed");
    expect(copy.changedAt).toBeInstanceOf(Date);
    // The parts of the copy before are gone.
    expect((await partNames()).filter((name) => savedParts.includes(name))).toEqual([]);
  });

  it("leaves nothing of a download cut off after some pages, and keeps the copy saved before", async () => {
    await reopen();
    const savedParts = await partNames();
    const before = await fromFile();
    // The cut falls after the first 1,500 products: the request for what follows the 1,500th is
    // the first to fail, when earlier pages have already come in.
    cutAfter = String(before[1_499]?.id);
    expect(await copy.download()).toBe(false);
    expect(kit.sync.online).toBe(false);
    // The parts of the failed download may still be there when it returns false, so their removal
    // is waited for.
    await until(async () => (await partNames()).length === savedParts.length);
    expect(await partNames()).toEqual(savedParts);
    expect(await fromFile()).toEqual(before);
  });

  // A `cut` left on would fail the first download inside the next test's `reopen`.
  afterEach(() => {
    hold = undefined;
    cutAfter = undefined;
    cut = false;
  });
});

describe("the revision check", () => {
  it("refreshes only stock quantities when the revision is unchanged", async () => {
    await copy.attach(kit.client, 1);
    const [rice, oil] = kit.server.state.products;
    // A stock change alone does not move the revision, which is why the cheaper stock request
    // exists beside it.
    rice!.stock_quantity = "41.0000";
    const fingerprint = await saved("fingerprint");
    kit.requests.length = 0;

    await copy.checkForChanges();

    expect(copyRequests()).toEqual(["GET /api/v1/catalog/revision", "GET /api/v1/catalog/stock"]);
    const products = (await saved("products")) as JsonMap[];
    expect(products.find((p) => p.id === rice!.id)?.stock_quantity).toBe("41.0000");
    expect(products.find((p) => p.id === oil!.id)?.stock_quantity).toBe("50.0000");
    // The refresh rewrites quantities, which the fingerprint leaves out, so the saved text must
    // remain valid as it is.
    expect(await saved("fingerprint")).toBe(fingerprint);
  });

  it("keeps a saved quantity the stock answer leaves out, and writes nothing when nothing differs", async () => {
    await copy.attach(kit.client, 1);
    // A product without tracked stock is missing from the stock answer. Missing must mean "keep
    // what is saved", not zero.
    const soap = kit.server.state.products.find((p) => !p.track_stock)!;
    const before = await savedAt("products");
    // Moves the clock five seconds on, so a needless write would show as a later `saved_at`. Only
    // Date is faked; the requests still need real timers.
    vi.useFakeTimers({ toFake: ["Date"], now: Date.now() + 5_000 });
    await copy.checkForChanges();
    vi.useRealTimers();
    expect(await savedAt("products")).toBe(before);
    const products = (await saved("products")) as JsonMap[];
    // As downloaded: the sum of its combinations' stock.
    expect(products.find((p) => p.id === soap.id)?.stock_quantity).toBe("60.0000");
  });

  it("downloads everything again when the revision moved", async () => {
    await copy.attach(kit.client, 1);
    // A price change moves the revision, unlike a stock change. The check includes the download it
    // starts, so awaiting it is enough to read `changedAt`.
    kit.server.state.products[1]!.sell_price = "7000.0000";
    kit.requests.length = 0;
    await copy.checkForChanges();
    expect(copyRequests()).toContain("GET /api/v1/catalog/products");
    expect(copy.changedAt).toBeInstanceOf(Date);
  });

  it("turns the flag false when the check gets no answer, and checks again once it is true", async () => {
    await copy.attach(kit.client, 1);
    kit.server.setFault({ kind: "offline" });
    await copy.checkForChanges();
    expect(kit.sync.online).toBe(false);

    kit.server.setFault({ kind: "none" });
    kit.requests.length = 0;
    kit.sync.reportConnection(true);
    await copy.checkForChanges(); // joins the check the change started
    // One request of each kind, although both the flag's change and the call above asked for a
    // check.
    expect(copyRequests()).toEqual(["GET /api/v1/catalog/revision", "GET /api/v1/catalog/stock"]);
  });

  it("takes no saved answer from the phone for the server's: the flag stays false, nothing is refreshed", async () => {
    await copy.attach(kit.client, 1);
    // The revision and stock answers of the attach are saved; now the phone
    // believes it is offline and the server cannot be reached.
    kit.server.setFault({ kind: "offline" });
    kit.sync.reportConnection(false);
    // Subscribed after the flag is already false, so the list stays empty unless a check moves it.
    // This also catches a flag that turns true and falls back before the last line.
    const reports: boolean[] = [];
    kit.sync.subscribe(() => reports.push(kit.sync.online));
    const before = await savedAt("products");

    await copy.checkForChanges();
    await copy.checkForChanges();

    expect(kit.sync.online).toBe(false);
    expect(reports).toEqual([]);
    expect(await savedAt("products")).toBe(before);
  });

  it("makes no new copy out of saved answers while offline", async () => {
    await copy.attach(kit.client, 1);
    kit.server.setFault({ kind: "offline" });
    kit.sync.reportConnection(false);
    const fingerprintAt = await savedAt("fingerprint");
    // Answers saved earlier could fill the lists, but a copy built from them would pass old data
    // off as newly fetched.
    expect(await copy.download()).toBe(false);
    expect(kit.sync.online).toBe(false);
    expect(await savedAt("fingerprint")).toBe(fingerprintAt);
  });

  it("does nothing while detached", async () => {
    await copy.attach(kit.client, 1);
    copy.detach();
    kit.requests.length = 0;
    await copy.checkForChanges();
    expect(kit.requests).toEqual([]);
    // Detaching stops the checks but does not throw the saved copy away.
    expect(copy.hasCopy).toBe(true);
  });
});

describe("a shop switch made on the phone", () => {
  it("is sent before the check, and then cleared", async () => {
    kit.close();
    kit = await openOfflineKit({ email: "owner@demo.test" });
    copy = new ShopCopy(kit.sync);
    await copy.attach(kit.client, 1);
    kit.client.activeStoreId = 2;
    kit.client.storeSwitchPending = true;
    kit.requests.length = 0;
    await copy.checkForChanges();
    // The switch has to come first, because the server answers for the shop its session is bound
    // to; a revision read before it would be the other shop's.
    expect(copyRequests().slice(0, 3)).toEqual([
      "PUT /api/v1/auth/sessions/current/store",
      "GET /api/v1/users/me",
      "GET /api/v1/catalog/revision",
    ]);
    expect(kit.client.storeSwitchPending).toBe(false);
    expect(kit.server.state.sessions[0]?.storeId).toBe(2);
  });

  // The status decides the flag: 403 is an answer, so the phone is online, while an undefined
  // status means none came. Both cases keep the switch pending so that it can be tried again.
  it.each<[string, number | undefined, boolean]>([
    ["refused", 403, true],
    ["without answer", undefined, false],
  ])("stays pending when the switch is %s, and no check is made", async (_l, status, online) => {
    await copy.attach(kit.client, 1);
    kit.client.storeSwitchPending = true;
    // The rejection is set for one call, so the outcome rests on a single failed attempt.
    vi.spyOn(kit.client, "switchStore").mockRejectedValueOnce(new ApiException("No.", status));
    kit.requests.length = 0;
    await copy.checkForChanges();
    expect(kit.client.storeSwitchPending).toBe(true);
    expect(kit.sync.online).toBe(online);
    expect(copyRequests()).toEqual([]);
  });
});

describe("triggers", () => {
  it("checks every 60 seconds, on return to the app and on reconnection, and stops on detach", async () => {
    // Only the interval is faked, and before attaching, so that the copy's timer is the fake one.
    // Promises and `setTimeout` stay real and let requests finish.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    await copy.attach(kit.client, 1);
    const revisions = () => kit.requests.filter((r) => r.includes("/catalog/revision")).length;
    expect(revisions()).toBe(1);

    vi.advanceTimersByTime(CHECK_INTERVAL_MS);
    // Joins the check that the timer just started, which gives the test something to await. The
    // count goes from 1 to 2, not 3.
    await copy.checkForChanges();
    expect(revisions()).toBe(2);

    lifecycle.set("hidden");
    lifecycle.set("resumed");
    await copy.checkForChanges();
    expect(revisions()).toBe(3);

    kit.sync.reportConnection(false);
    // Losing the connection starts no check; only its return does.
    expect(revisions()).toBe(3);
    kit.sync.reportConnection(true);
    await copy.checkForChanges();
    expect(revisions()).toBe(4);

    copy.detach();
    // Three intervals, a return to the app and a reconnection would each have raised the count; it
    // stays at 4, and so does the direct call's effect.
    vi.advanceTimersByTime(CHECK_INTERVAL_MS * 3);
    lifecycle.set("hidden");
    lifecycle.set("resumed");
    kit.sync.reportConnection(false);
    kit.sync.reportConnection(true);
    await copy.checkForChanges();
    expect(revisions()).toBe(4);
    expect(vi.getTimerCount()).toBe(0);
    expect(lifecycle.listenerCount).toBe(0);
  });

  it("checks instead of downloading when the phone already holds a copy", async () => {
    await copy.attach(kit.client, 1);
    copy.detach();
    // A second object over the same sync stands for a later start of the app: it knows the copy
    // only from what is saved.
    const again = new ShopCopy(kit.sync);
    kit.requests.length = 0;
    await again.attach(kit.client, 1);
    expect(again.hasCopy).toBe(true);
    expect(copyRequests()).toEqual(["GET /api/v1/catalog/revision", "GET /api/v1/catalog/stock"]);
    // `afterEach` detaches only `copy`, so this one must stop its own timer and listeners.
    again.detach();
  });
});

describe("the fingerprint", () => {
  // The category carries both stamps, so each fingerprint made from these lists also covers their
  // removal outside the products.
  const lists = (products: JsonMap[]) => ({
    products,
    categories: [{ id: 1, name: "A", created_at: "x", updated_at: "y" }],
    suppliers: [],
    payment_methods: [],
    customers: [],
  });

  it("is the same text when written in slices, for a copy of many products", async () => {
    const products = Array.from({ length: 1_250 }, (_, i) => ({
      id: i,
      name: `ကော်ဖီ ${i}`,
      stock_quantity: "5.0000",
      updated_at: "2024-05-01",
      packs: [{ id: i, created_at: "kept inside" }],
    }));
    const store = { id: 1, name: "Shop", updated_at: "x" };
    // Fingerprints are compared as text, so a separator or order that differed between slices
    // would look like a change in the shop.
    expect(await fingerprintInSteps(lists(products), store)).toBe(
      fingerprintOf(lists(products), store),
    );
  });

  it("is the same text when written page by page as the products come", async () => {
    const products = Array.from({ length: 250 }, (_, i) => ({
      id: i,
      name: `ငါးပိ ${i}`,
      stock_quantity: "5.0000",
      created_at: "2024-05-01",
    }));
    const store = { id: 1, updated_at: "x" };
    // The splits cover one full page, an empty page in the middle, a first page of one product,
    // and no product at all.
    for (const sizes of [[250], [100, 0, 100, 50], [1, 249], []]) {
      const pieces: string[] = [];
      const writer = new FingerprintWriter((piece) => pieces.push(piece));
      let at = 0;
      for (const size of sizes) {
        await writer.addProducts(products.slice(at, at + size));
        at += size;
      }
      // Only the products handed over so far are compared; for the empty split that is an empty
      // list.
      const given = lists(products.slice(0, at));
      const text = await writer.finish(given, store);
      expect(text).toBe(fingerprintOf(given, store));
      // The pieces handed out along the way must join to the whole text, with nothing missing at
      // the start or the end.
      expect(pieces.join("")).toBe(text);
    }
  });

  it("ignores stamps and product stock, and sees every other change", () => {
    const base = fingerprintOf(lists([{ id: 1, name: "Rice", stock_quantity: "5.0000" }]), {
      id: 1,
    });
    // Stock goes from 5 to 9 and a stamp appears, yet the text is equal.
    expect(
      fingerprintOf(
        lists([{ id: 1, name: "Rice", stock_quantity: "9.0000", updated_at: "later" }]),
        { id: 1 },
      ),
    ).toBe(base);
    expect(
      fingerprintOf(lists([{ id: 1, name: "Rice!", stock_quantity: "5.0000" }]), { id: 1 }),
    ).not.toBe(base);
    // Leaving the stock out altogether makes no difference either, so the store's added name is
    // what changes the text here.
    expect(fingerprintOf(lists([{ id: 1, name: "Rice" }]), { id: 1, name: "Shop" })).not.toBe(base);
    // Shows what is left: no stock on the product, no stamps on the category, and the store
    // wrapped in a list like the others.
    expect(JSON.parse(base)).toEqual({
      products: [{ id: 1, name: "Rice" }],
      categories: [{ id: 1, name: "A" }],
      suppliers: [],
      payment_methods: [],
      customers: [],
      store: [{ id: 1 }],
    });
  });
});
