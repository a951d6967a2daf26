// The root's session changes against the development server in-process:
// sign-in's lone shop, shop switch online and offline, the picker, sign-out
// in its order, the mode change and the forced password change. The phone's
// store is real SQLite in memory, so what stays after a sign-out is read back.

import { afterEach, describe, expect, it } from "vitest";
import { createDevServer, type DevServer } from "../devserver/app.ts";
import { DEMO_PASSWORD, type DevMode } from "../devserver/state.ts";
import { AppModes } from "./app_mode.ts";
import { AppRoot, SESSION_COPY, SIGNED_IN_SERVER_KEY } from "./app_root.ts";
import { PosApiClient } from "./data/api_client.ts";
import { REFRESH_TOKEN_KEY, REMEMBERED_EMAIL_KEY } from "./data/api_core.ts";
import type { JsonMap } from "./data/json.ts";
import { FetchHttpClient } from "./data/platform_http_client.ts";
import { readSessionRecord, type SessionRecord } from "./data/session.ts";
import { ServiceWatcher } from "./features/restaurant/service_watcher.ts";
import { openMemoryOfflineStore } from "./offline/memory_database.ts";
import { OfflineSync } from "./offline/offline_sync.ts";
import { ShopCopy } from "./offline/shop_copy.ts";
import { SyncOfflineReads } from "./offline/sync_offline_reads.ts";
import { FakeConnectivity, setConnectivity } from "./platform/connectivity.ts";
import { FakeAppLifecycle } from "./platform/lifecycle.ts";
import { MemorySecureStore, setSecureStore } from "./platform/secure_store.ts";

const BASE = "https://shop.test";

interface Kit {
  server: DevServer;
  root: AppRoot;
  client: PosApiClient;
  sync: OfflineSync;
  shopCopy: ShopCopy;
  store: MemorySecureStore;
  watcher: ServiceWatcher;
  /** "METHOD /path" of every request, oldest first. */
  requests: string[];
  messages: string[];
  notifications: { attached: number; detached: number };
  prompts: number;
}

/**
 * Held at module level so that afterEach can release whatever the last signIn built. It is
 * undefined between tests.
 */
let kit: Kit | undefined;

// Stops what is still running, with the sync last because the root and the shop copy were both
// built on it. The two static fields of PosApiClient outlive a test, so without the reset the next
// one would begin with this test's offline reads and probe time.
afterEach(() => {
  if (kit === undefined) return;
  kit.watcher.stop();
  kit.root.dispose();
  kit.shopCopy.detach();
  kit.sync.dispose();
  kit = undefined;
  PosApiClient.offlineReads = undefined;
  PosApiClient.lastProbeAt = undefined;
});

interface KitOptions {
  mode?: DevMode;
  /** Changes the signed-in session before the root adopts it. */
  edit?: (json: JsonMap) => JsonMap;
  /** Stands for the forced password dialog. */
  prompt?: (client: PosApiClient) => Promise<boolean>;
}

/** Signs `email` in as the sign-in screen does and hands the session to a fresh root. */
async function signIn(email: string, options: KitOptions = {}): Promise<Kit> {
  const mode = options.mode ?? "shop";
  const server = createDevServer(mode);
  const requests: string[] = [];
  const fetch = (input: string, init: RequestInit) => {
    requests.push(`${init.method ?? "GET"} ${new URL(input).pathname.replace("/api/v1", "")}`);
    return server.fetch(input, init);
  };
  const store = new MemorySecureStore();
  // The same store object goes to the platform here, to the root below and into the kit, so a test
  // can read back through k.store what any of them wrote.
  setSecureStore(store);
  setConnectivity(new FakeConnectivity(["wifi"]));
  // The mode is static and would carry over from the test before, so it is cleared before this
  // test's mode is chosen.
  AppModes.resetForTests();
  await AppModes.choose(mode);
  const { store: offline } = await openMemoryOfflineStore();
  const sync = new OfflineSync(offline);
  const shopCopy = new ShopCopy(sync);
  PosApiClient.offlineReads = new SyncOfflineReads(sync);
  PosApiClient.lastProbeAt = undefined;
  // Used for the sign-in here and handed to the root for the clients it makes, so both reach the
  // same in-process server and the same request list. The sleep resolves at once, so pauses the
  // client takes through it cost no real time.
  const makeClient = (url: string) =>
    new PosApiClient(url, { http: new FetchHttpClient(fetch), sleep: async () => {} });
  const notifications = { attached: 0, detached: 0 };
  const messages: string[] = [];
  const watcher = new ServiceWatcher({ play: async () => {} });
  // The prompt callback below needs something to count on before the kit exists. Object.assign
  // later fills this very object and returns it, so prompts counted by the callback show up in
  // kit.prompts.
  const partial: Partial<Kit> = {};
  const root = new AppRoot({
    makeClient,
    hasSavedSignIn: () => PosApiClient.hasSavedSignIn(),
    store,
    sync,
    shopCopy,
    notifications: {
      attach: () => {
        notifications.attached += 1;
      },
      detach: () => {
        notifications.detached += 1;
      },
    },
    lifecycle: new FakeAppLifecycle(),
    onboarding: { isDone: async () => true, markDone: async () => {} },
    appLock: {
      enabled: false,
      onSignOut: null,
      load: async () => {},
      signedIn: () => {},
      lockOnOpen: () => {},
      markAway: () => {},
      returned: () => {},
    },
    serviceWatcher: watcher,
    translations: { download: async () => {} },
    showMessage: (text) => messages.push(text),
    // Counts each prompt before answering. A test that gives no prompt gets false, which stands
    // for a dialog left without a new password.
    promptForcedPasswordChange: async (client) => {
      partial.prompts = (partial.prompts ?? 0) + 1;
      return options.prompt ? options.prompt(client) : false;
    },
  });
  const client = makeClient(BASE);
  const signed = await client.signIn(email, DEMO_PASSWORD, true);
  // The edit works on a shallow copy of the JSON, which is then parsed again. Only the session
  // handed to the root changes; the server keeps its own idea of the current shop.
  const session =
    options.edit === undefined ? signed : readSessionRecord(options.edit({ ...signed.json }));
  // Emptied in place because the fetch wrapper holds this same array. The sign-in's own requests
  // drop out, so tests count from the adoption onwards.
  requests.length = 0;
  // Assigned before the root adopts the session, so afterEach still cleans up when the adoption
  // throws.
  kit = Object.assign(partial, {
    server,
    root,
    client,
    sync,
    shopCopy,
    store,
    watcher,
    requests,
    messages,
    notifications,
    prompts: 0,
  }) as Kit;
  await root.signedIn(client, session);
  return kit;
}

/**
 * Reads the session anew on each call, because the root puts a new record in place when something
 * changes. It throws when nobody is signed in, so tests of a sign-out look at root.state.session
 * directly.
 */
function current(k: Kit): SessionRecord {
  const session = k.root.state.session;
  if (session === null) throw new Error("no session");
  return session;
}

/**
 * The lookup covers only shops in the person's own list. An id outside it gives undefined in spite
 * of the "!", which is why the refused switch below builds its shop record by hand.
 */
const storeOf = (k: Kit, id: number) => current(k).stores.find((s) => s.id === id)!;
/**
 * Counts switches sent, whatever the server answered.
 */
const switches = (k: Kit) => k.requests.filter((r) => r === "PUT /auth/sessions/current/store");

/** Waits, on the real clock, until `done` holds. */
async function until(done: () => boolean | Promise<boolean>): Promise<void> {
  // Tries up to 200 times with 5 ms between, so about a second plus the time `done` itself takes.
  // The check after the loop runs `done` once more, even after a success, so it must give the same
  // answer when repeated.
  for (let i = 0; i < 200 && !(await done()); i++) await new Promise((r) => setTimeout(r, 5));
  expect(await done()).toBe(true);
}

/**
 * Puts a sale straight into the phone's queue, for any shop and without the till. With `failed` it
 * is then marked as refused by the server but stays in the queue. Months count from zero, so 4 is
 * May.
 */
async function keepSale(k: Kit, key: string, shopId: number, failed = false): Promise<void> {
  await k.sync.enqueue({ order_type: "sale" }, key, new Date(2024, 4, 1, 9, 30), shopId);
  if (failed) await k.sync.store.markFailed(key, "Refused.");
}

describe("adopting a sign-in", () => {
  // A current shop of 0 means none is chosen. The rows together give the rule: the switch happens
  // by itself only for someone who is not an owner, whose list holds exactly one shop, and that
  // shop is trading. The staff member's second shop is suspended, as the picker test shows, yet it
  // still counts as a second one.
  it.each([
    {
      who: "a cashier with one trading shop and no current shop lands in it",
      email: "cashier@demo.test",
      edit: (json: JsonMap) => ({ ...json, current_store_id: 0 }),
      switched: true,
    },
    {
      who: "the same cashier whose only shop is suspended stays on the picker",
      email: "cashier@demo.test",
      // Only the status differs from the row above, so the suspension alone explains the other
      // outcome.
      edit: (json: JsonMap) => ({
        ...json,
        current_store_id: 0,
        stores: [{ ...(json.stores as JsonMap[])[0], status: "suspended" }],
      }),
      switched: false,
    },
    {
      who: "an owner of one shop is not switched",
      email: "owner@demo.test",
      edit: (json: JsonMap) => ({
        ...json,
        current_store_id: 0,
        stores: [(json.stores as JsonMap[])[0]],
      }),
      switched: false,
    },
    {
      who: "a staff member of two shops is not switched",
      email: "staff@demo.test",
      edit: (json: JsonMap) => ({ ...json, current_store_id: 0 }),
      switched: false,
    },
  ])("$who", async ({ email, edit, switched }) => {
    const k = await signIn(email, { edit });
    expect(switches(k)).toHaveLength(switched ? 1 : 0);
    expect(current(k).currentStoreId).toBe(switched ? 1 : 0);
    expect(k.root.state.inStoreFlow).toBe(switched);
    // One attach per sign-in, also in the row where the switch replaces the session straight after
    // its adoption.
    expect(k.notifications.attached).toBe(1);
    expect(AppModes.signedIn).toBe(true);
    // The session copy on the phone is the one adopted last.
    const copy = (await k.sync.loadCatalogue(0, SESSION_COPY)) as JsonMap;
    expect(copy.current_store_id).toBe(switched ? 1 : 0);
    // The next start restores against the server signed in to.
    expect(await k.store.read(SIGNED_IN_SERVER_KEY)).toBe(BASE);
  });
});

describe("choosing and switching shops", () => {
  it("ignores a second shop card while a switch runs", async () => {
    const k = await signIn("owner@demo.test");
    const pharmacy = storeOf(k, 2);
    // Left unawaited on purpose: the next line needs the switch still running. selectStore must
    // therefore set `switching` before it first waits for anything.
    const first = k.root.selectStore(pharmacy);
    expect(k.root.state.switching).toBe(true);
    await k.root.selectStore(storeOf(k, 1));
    await first;
    expect(switches(k)).toHaveLength(1);
    expect(k.root.state.switching).toBe(false);
    expect(current(k).currentStoreId).toBe(2);
    expect(k.root.state.inStoreFlow).toBe(true);
    // The session, the offline sync and the client each keep their own current shop, and all three
    // have to agree after a switch. Otherwise sales or requests could go under the wrong shop.
    expect(k.sync.attachedShop).toBe(2);
    expect(k.client.activeStoreId).toBe(2);
  });

  it("without a connection opens the shop on the phone and sends the switch once the server answers", async () => {
    const k = await signIn("owner@demo.test");
    // The pharmacy has been opened here before, so its copy is on the phone.
    await until(async () => (await k.sync.loadCatalogue(1, "revision")) !== undefined);
    // A stored revision alone does not show that the download is over, so both are awaited before
    // leaving shop 1.
    await until(() => !k.shopCopy.downloading);
    await k.root.selectStore(storeOf(k, 2));
    await until(async () => (await k.sync.loadCatalogue(2, "revision")) !== undefined);
    // Back to shop 1, so the offline step below is a real change from 1 to 2 with the copies of
    // both shops already on the phone.
    await k.root.selectStore(storeOf(k, 1));
    k.server.setFault({ kind: "offline" });
    await k.root.selectStore(storeOf(k, 2));
    expect(current(k).currentStoreId).toBe(2);
    expect(k.root.state.inStoreFlow).toBe(true);
    // The phone has moved on while the server has not: the client remembers that it still owes the
    // switch. The session copy moves too, so a restart would also find shop 2.
    expect(k.client.storeSwitchPending).toBe(true);
    expect(k.client.activeStoreId).toBe(2);
    expect(((await k.sync.loadCatalogue(0, SESSION_COPY)) as JsonMap).current_store_id).toBe(2);
    expect(k.messages).toEqual([]);

    k.server.setFault({ kind: "none" });
    // The shop copy's next check (here asked for; else its timer, a
    // reconnection or a return to the app) sends the owed switch.
    await until(async () => {
      await k.shopCopy.checkForChanges();
      return !k.client.storeSwitchPending;
    });
    // Read from the server's own state, so this proves that the owed switch arrived and not merely
    // that the phone dropped its flag.
    expect(k.server.state.sessions.at(-1)?.storeId).toBe(2);
  });

  it("a switch the server refuses shows its message and changes nothing", async () => {
    const k = await signIn("owner@demo.test");
    const before = current(k);
    // A record with nothing but an id the server does not know. The answer is a refusal, not a
    // lost connection, so no switch may be left owing, and toBe checks that the session is still
    // the very same object.
    await k.root.selectStore(readSessionRecord({ stores: [{ id: 99 }] }).stores[0]!);
    expect(k.messages).toEqual(["The requested store data was not found."]);
    expect(current(k)).toBe(before);
    expect(k.client.storeSwitchPending).toBe(false);
  });

  it("a shop section asked for on the way to the picker opens the chosen shop's till there", async () => {
    const k = await signIn("owner@demo.test");
    // Going to the picker clears the current shop at once and keeps the wanted section until a
    // shop is chosen.
    k.root.chooseStore("customers");
    expect(current(k).currentStoreId).toBe(0);
    await k.root.selectStore(storeOf(k, 1));
    expect(k.root.state.tillOpen).toBe(true);
    expect(k.root.state.pendingSection).toBe("customers");
    // Taking the section also clears it, so it opens once and does not come back on a later visit
    // to the till.
    expect(k.root.takePendingSection()).toBe("customers");
    expect(k.root.state.pendingSection).toBeNull();

    // Without a section, and after "My shops", the request lapses.
    k.root.chooseStore();
    // The till opened for shop 1 does not carry over: each choice of a shop decides anew, and
    // without a waiting section it stays closed.
    await k.root.selectStore(storeOf(k, 2));
    expect(k.root.state.tillOpen).toBe(false);
    k.root.chooseStore("orders");
    k.root.myShops();
    expect(k.root.state.wentHome).toBe(true);
    await k.root.selectStore(storeOf(k, 1));
    expect(k.root.state.tillOpen).toBe(false);
    expect(k.root.state.pendingSection).toBeNull();
  });

  it("the picker reloads its list with no current shop; its refresh brings the server's shop back", async () => {
    const k = await signIn("staff@demo.test");
    expect(current(k).currentStoreId).toBe(1);
    k.root.chooseStore();
    expect(current(k).currentStoreId).toBe(0);
    await k.root.reloadSessionForPicker();
    // Only a lower bound, since the list also holds whatever the adoption itself requested.
    expect(k.requests.filter((r) => r === "GET /users/me").length).toBeGreaterThanOrEqual(1);
    // The server still has shop 1 as current. Taking that over here would pull the person out of
    // the picker while they are choosing.
    expect(current(k).currentStoreId).toBe(0);
    expect(current(k).stores.map((s) => [s.name, s.status])).toEqual([
      ["Golden Lotus Mart", "active"],
      ["Golden Lotus Corner", "suspended"],
    ]);

    await k.root.reloadStores();
    expect(current(k).currentStoreId).toBe(1);
  });

  it("a picker refresh answered 401 signs the person out", async () => {
    const k = await signIn("staff@demo.test");
    // With no session left on the server, the saved refresh token cannot renew anything either, so
    // the 401 is final.
    k.server.state.sessions = [];
    await k.root.reloadStores();
    expect(k.root.state.session).toBeNull();
    expect(await k.store.read(REFRESH_TOKEN_KEY)).toBeNull();
  });
});

describe("signing out", () => {
  it("stops the services, ends the server session, forgets the copies and keeps the queued sales", async () => {
    const k = await signIn("cashier@demo.test");
    await keepSale(k, "key-one-0000000000000000", 1);
    // A sale for a shop other than the attached one: sign-out must spare the queue of every shop,
    // not just the current one.
    await keepSale(k, "key-two-0000000000000000", 2);
    expect(k.sync.attachedShop).toBe(1);

    await k.root.signOut();
    expect(k.requests).toContain("DELETE /auth/sessions/current");
    expect(k.server.state.sessions).toEqual([]);
    expect(k.sync.attachedShop).toBeUndefined();
    expect(k.notifications.detached).toBe(1);
    expect(await k.store.read(REFRESH_TOKEN_KEY)).toBeNull();
    // The remembered e-mail stays for the next sign-in.
    expect(await k.store.read(REMEMBERED_EMAIL_KEY)).toBe("cashier@demo.test");
    // Shop number 0 is the slot for data that belongs to no shop, here the session copy.
    expect(await k.sync.loadCatalogue(0, SESSION_COPY)).toBeUndefined();
    expect((await k.sync.store.allSales()).map((s) => s.key)).toEqual([
      "key-one-0000000000000000",
      "key-two-0000000000000000",
    ]);
    expect(k.root.state.client).toBeNull();
    expect(k.root.state.inStoreFlow).toBe(false);
    expect(AppModes.signedIn).toBe(false);

    // The waiting sales now block a change of mode, counted.
    await k.root.changeMode();
    // The count runs over all shops, one sale for shop 1 and one for shop 2, although nobody is
    // signed in any more.
    expect(k.messages.at(-1)).toBe(
      "2 sales made offline are still on this phone. Sign in and send them before switching.",
    );
    expect(AppModes.current).toBe("shop");
  });

  it("while offline shows why the server was not told and signs out on the phone all the same", async () => {
    const k = await signIn("cashier@demo.test");
    k.server.setFault({ kind: "offline" });
    await k.root.signOut();
    expect(k.messages).toHaveLength(1);
    expect(k.root.state.session).toBeNull();
    // The next start has nothing to restore with.
    expect(await PosApiClient.hasSavedSignIn()).toBe(false);
  });

  it("a second sign-out while one runs joins it", async () => {
    const k = await signIn("cashier@demo.test");
    // Both calls start before either has finished, so the second meets a sign-out in progress. A
    // single DELETE shows that it did not start its own.
    await Promise.all([k.root.signOut(), k.root.signOut()]);
    expect(k.requests.filter((r) => r === "DELETE /auth/sessions/current")).toHaveLength(1);
  });
});

describe("changing the mode", () => {
  // `failed` is null for no sale at all and true for a sale the server has refused. A refused sale
  // blocks the change just like a waiting one, as it exists nowhere but on this phone.
  it.each([
    { sales: "only refused sales", failed: true, refused: true },
    { sales: "no sales", failed: null, refused: false },
  ])("with $sales on the phone", async ({ failed, refused }) => {
    const k = await signIn("cashier@demo.test");
    await k.root.signOut();
    if (failed !== null) await keepSale(k, "key-refused-000000000000", 1, failed);
    // A marker saved after the sign-out, so only the mode change can have removed it. It must
    // survive a blocked change and be gone after one that goes through.
    await k.sync.saveCatalogue(1, "products", [{ id: 101 }]);
    await k.root.changeMode();
    if (refused) {
      expect(k.messages.at(-1)).toBe(
        "1 sales made offline are still on this phone. Sign in and send them before switching.",
      );
      expect(AppModes.current).toBe("shop");
      expect(await k.sync.loadCatalogue(1, "products")).toEqual([{ id: 101 }]);
    } else {
      expect(AppModes.current).toBeNull();
      expect(await k.store.read("app_mode")).toBeNull();
      expect(await k.sync.loadCatalogue(1, "products")).toBeUndefined();
      expect(await k.store.read(SIGNED_IN_SERVER_KEY)).toBeNull();
    }
  });
});

describe("the forced password change", () => {
  it("asks once at a time and takes the fresh user after the change", async () => {
    // The prompt really changes the password on the server, so the user loaded afterwards no
    // longer carries the flag. Returning true tells the root that the change was made.
    const k = await signIn("new@demo.test", {
      prompt: async (client) => {
        await client.updateProfile({
          current_password: DEMO_PASSWORD,
          password: "a-new-password-1",
          password_confirmation: "a-new-password-1",
        });
        return true;
      },
    });
    // The adoption does not prompt by itself: the flag is still set here, and the single prompt
    // counted below comes from the two calls that follow.
    expect(current(k).user.mustChangePassword).toBe(true);
    await Promise.all([
      k.root.promptPasswordChange(k.client),
      k.root.promptPasswordChange(k.client),
    ]);
    expect(k.prompts).toBe(1);
    expect(current(k).user.mustChangePassword).toBe(false);
    expect(k.root.state.promptingPassword).toBe(false);
  });
});

describe("following a waiter's service alerts", () => {
  it.each([
    { mode: "restaurant" as const, role: "waiter", follows: true },
    { mode: "restaurant" as const, role: "manager", follows: false },
    { mode: "shop" as const, role: "waiter", follows: false },
  ])("$role in $mode mode follows: $follows", async ({ mode, role, follows }) => {
    const k = await signIn("cashier@demo.test", { mode });
    // The signed-in cashier plays the waiter through a copied shop record with another role. In
    // restaurant mode this first call starts the watcher, so the manager row proves that it is
    // stopped again and not just never started.
    const waiter = { ...storeOf(k, 1), role: "waiter" };
    // Whatever came before, this shop's role decides.
    k.root.followService(k.client, current(k), waiter);
    k.root.followService(k.client, current(k), { ...storeOf(k, 1), role });
    expect(k.watcher.following).toBe(follows);
    // The person followed is kept after a stop; only a following watcher counts.
    if (follows) expect(k.watcher.userId).toBe(2);
  });
});
