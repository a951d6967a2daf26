// The start-up restore against the 3-second timer, on a fake clock: the
// server's answer comes when the test says, over a scripted transport; the
// session copy lives in a real SQLite database in memory.

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppModes } from "./app_mode.ts";
import {
  AppRoot,
  type OnboardingFlag,
  type RootAppLock,
  type RootNotifications,
  type RootShopCopy,
  SESSION_COPY,
  SIGNED_IN_SERVER_KEY,
} from "./app_root.ts";
import { PosApiClient } from "./data/api_client.ts";
import { REFRESH_TOKEN_KEY } from "./data/api_core.ts";
import { FakeHttpClient, type FakeReply, json, type SentRequest } from "./data/fake_http_client.ts";
import type { JsonMap } from "./data/json.ts";
import { ServiceWatcher } from "./features/restaurant/service_watcher.ts";
import { openMemoryOfflineStore } from "./offline/memory_database.ts";
import { OfflineSync } from "./offline/offline_sync.ts";
import { SyncOfflineReads } from "./offline/sync_offline_reads.ts";
import { FakeConnectivity, setConnectivity } from "./platform/connectivity.ts";
import { FakeAppLifecycle } from "./platform/lifecycle.ts";
import { MemorySecureStore, setSecureStore } from "./platform/secure_store.ts";

/**
 * A session as the server sends it. The name tells the tests where the shown session came from:
 * "Ko Min Copy" is the one kept on the phone, "Ko Min Server" the server's answer.
 */
function sessionJson(name: string, currentStoreId = 1): JsonMap {
  return {
    user: { id: 2, full_name: name, email: "cashier@demo.test" },
    stores: [
      { id: 1, name: "Golden Lotus Mart", role: "staff", status: "active", currency: "MMK" },
      { id: 2, name: "Golden Lotus Pharmacy", role: "staff", status: "active", currency: "MMK" },
    ],
    current_store_id: currentStoreId,
    is_platform_administrator: false,
  };
}

const TOKENS = json(200, {
  data: { access_token: "at_0123456789abcdef", refresh_token: "rt_0123456789abcdef" },
});
/**
 * A failure of the connection, not a reply: the error `fetch` rejects with when no server answers.
 */
const NO_ANSWER = new TypeError("Failed to fetch");

/**
 * An error reply in the server's form; some tests expect its message word for word as
 * `restoreError`.
 */
function refused(status: number, message: string): FakeReply {
  return json(status, { error: { message, details: {} } });
}

/** Answers after `ms` on the fake clock. */
function answerAfter(ms: number, reply: FakeReply): () => Promise<FakeReply> {
  // The time runs from the moment the request is sent, not from the start of the app.
  return () => new Promise((resolve) => setTimeout(() => resolve(reply), ms));
}

interface Harness {
  root: AppRoot;
  /**
   * One transport for each client made, in order, so a test can see whether a given client was
   * closed.
   */
  transports: FakeHttpClient[];
  downloads: string[];
  sync: OfflineSync;
  store: MemorySecureStore;
  /**
   * The requests of all the clients together, in the order they were sent.
   */
  sent: SentRequest[];
  serverUrls: string[];
  /**
   * The calls are kept in one list because their order matters, not just their number.
   */
  lock: RootAppLock & { calls: string[] };
  notifications: RootNotifications & { attached: number; detached: number };
  shopCopy: RootShopCopy & { attached: number[] };
  lifecycle: FakeAppLifecycle;
  messages: string[];
}

/**
 * What a test changes about the phone and the server; a field left out takes the ordinary case, a
 * signed-in shop whose server answers at once.
 */
interface Setup {
  /**
   * Left out means shop mode; null means that no mode was ever kept.
   */
  mode?: "shop" | "restaurant" | null;
  /** A refresh token kept on the phone. */
  token?: boolean;
  /** The session copy kept on the phone. */
  copy?: JsonMap | null;
  /**
   * The server's answers on three routes. They are functions, so that an answer can come late or
   * change during a test.
   */
  refresh?: () => FakeReply | Promise<FakeReply>;
  me?: () => FakeReply | Promise<FakeReply>;
  storeSwitch?: () => FakeReply | Promise<FakeReply>;
  /**
   * The address stored as the server that gave the refresh token.
   */
  keptServer?: string;
  /** How long the download of the translation overrides takes. */
  translationsMs?: number;
}

/**
 * Held outside the tests so that `afterEach` can dispose of it even when a test fails halfway.
 */
let harness: Harness | undefined;

/**
 * Fills the phone's storage first, then builds the root over it. Nothing is restored until the
 * test calls `start`, so the test decides when the 3 seconds begin.
 */
async function setUp(setup: Setup = {}): Promise<Harness> {
  const store = new MemorySecureStore();
  setSecureStore(store);
  AppModes.resetForTests();
  // The phone reports a network throughout, so going offline in these tests comes from the
  // server's silence or delay.
  setConnectivity(new FakeConnectivity(["wifi"]));
  const mode = setup.mode === undefined ? "shop" : setup.mode;
  if (mode !== null) await store.write("app_mode", mode);
  if (setup.token !== false) await store.write(REFRESH_TOKEN_KEY, "rt_saved_0123456789");
  if (setup.keptServer !== undefined) await store.write(SIGNED_IN_SERVER_KEY, setup.keptServer);
  const { store: offline } = await openMemoryOfflineStore();
  const sync = new OfflineSync(offline);
  if (setup.copy !== null) {
    // The session copy is kept under shop 0, apart from the shops 1 and 2 of the session itself.
    await sync.saveCatalogue(0, SESSION_COPY, setup.copy ?? sessionJson("Ko Min Copy"));
  }
  // Set on the class and so shared by the clients; `afterEach` clears both fields, or they would
  // leak into the next test.
  PosApiClient.offlineReads = new SyncOfflineReads(sync);
  PosApiClient.lastProbeAt = undefined;

  const sent: SentRequest[] = [];
  const handler = (request: SentRequest): FakeReply | Promise<FakeReply> => {
    // Recorded before the answer is made, so a request that is refused or still waiting counts as
    // sent.
    sent.push(request);
    const path = request.path.replace(/^\/api\/v1/, "");
    if (path === "/auth/sessions/refresh") return (setup.refresh ?? (() => TOKENS))();
    if (path === "/users/me") {
      return (setup.me ?? (() => json(200, { data: sessionJson("Ko Min Server") })))();
    }
    if (path === "/auth/sessions/current/store") {
      return (
        setup.storeSwitch ?? (() => json(200, { data: { access_token: "at_switched_0123" } }))
      )();
    }
    if (path === "/auth/sessions/current") return json(200, { data: {} });
    if (path === "/public/mobile-translations") return json(200, { data: { items: [] } });
    // A route the tests did not foresee is refused at once rather than left hanging.
    return refused(404, "Not found.");
  };
  const serverUrls: string[] = [];
  const transports: FakeHttpClient[] = [];
  const downloads: string[] = [];
  const calls: string[] = [];
  // A lock that is switched off and only notes what it is told.
  const lock = {
    calls,
    enabled: false,
    onSignOut: null,
    load: async () => {},
    signedIn: (value: boolean) => calls.push(`signedIn ${value}`),
    lockOnOpen: () => calls.push("lockOnOpen"),
    markAway: () => calls.push("markAway"),
    returned: () => calls.push("returned"),
  };
  const notifications = {
    attached: 0,
    detached: 0,
    attach() {
      notifications.attached += 1;
    },
    detach() {
      notifications.detached += 1;
    },
  };
  const shopCopy = {
    attached: [] as number[],
    attach: async (_client: PosApiClient, id: number) => {
      shopCopy.attached.push(id);
    },
    detach: () => {},
    checkForChanges: async () => {},
  };
  // Onboarding counts as done, so it takes no part in these tests.
  const onboarding: OnboardingFlag = { isDone: async () => true, markDone: async () => {} };
  const lifecycle = new FakeAppLifecycle();
  const messages: string[] = [];
  const root = new AppRoot({
    makeClient: (url) => {
      serverUrls.push(url);
      const http = new FakeHttpClient(handler);
      transports.push(http);
      // The client's `sleep` ends at once, so its own pauses do not add to the times the tests
      // count on the fake clock.
      return new PosApiClient(url, { http, sleep: async () => {} });
    },
    hasSavedSignIn: () => PosApiClient.hasSavedSignIn(),
    store,
    sync,
    shopCopy,
    // Every client holds the notification operations by the time they are
    // joined; the root is told to attach them either way.
    notifications,
    lifecycle,
    onboarding,
    appLock: lock,
    serviceWatcher: new ServiceWatcher({ play: async () => {} }),
    translations: {
      download: async (source) => {
        // The wait comes before the request, so the client has to stay open that long for the
        // download to succeed.
        await new Promise((resolve) => setTimeout(resolve, setup.translationsMs ?? 0));
        downloads.push(JSON.stringify(await source.loadMobileTranslations()));
      },
    },
    showMessage: (text) => messages.push(text),
    // Answers false without asking, as there is no screen to ask on.
    promptForcedPasswordChange: async () => false,
  });
  harness = {
    transports,
    downloads,
    root,
    sync,
    store,
    sent,
    serverUrls,
    lock,
    notifications,
    shopCopy,
    lifecycle,
    messages,
  };
  return harness;
}

/** The requests sent for the session: the public translation overrides left out. */
function sessionCalls(h: Harness): string[] {
  // Gives lines such as "GET own-shop.example/api/v1/users/me". The overrides are fetched signed
  // in or not, and would blur a check that nothing was sent.
  return h.sent
    .filter((r) => !r.path.endsWith("/public/mobile-translations"))
    .map((r) => `${r.method} ${new URL(r.url).host}${r.path}`);
}

/** The name on the session in use: whose record the person sees. */
function shownName(h: Harness): string | null {
  return h.root.state.session?.user.fullName ?? null;
}

beforeEach(() => {
  // Before `setUp`, so that the timers of the root and of the delayed answers run on the same fake
  // clock.
  vi.useFakeTimers();
});

afterEach(() => {
  // The root goes first because it still uses the sync, which is disposed of next.
  harness?.root.dispose();
  harness?.sync.dispose();
  harness = undefined;
  PosApiClient.offlineReads = undefined;
  PosApiClient.lastProbeAt = undefined;
  vi.useRealTimers();
});

describe("the start-up race between the restore and the 3-second timer", () => {
  // The three outcomes at 3 seconds: the server was quicker, the copy opens in its place, or there
  // is no copy and the root waits on.
  it.each([
    {
      race: "restore before 3 s",
      answerAt: 1_000,
      copy: true,
      atThree: "Ko Min Server",
      offlineAtThree: false,
    },
    {
      race: "slower, with a copy",
      answerAt: 5_000,
      copy: true,
      atThree: "Ko Min Copy",
      offlineAtThree: true,
    },
    {
      race: "slower, without a copy",
      answerAt: 5_000,
      copy: false,
      atThree: null,
      offlineAtThree: false,
    },
  ])("$race", async ({ answerAt, copy, atThree, offlineAtThree }) => {
    // Undefined makes `setUp` store its default copy; null stores none.
    const h = await setUp({
      copy: copy ? undefined : null,
      refresh: answerAfter(answerAt, TOKENS),
    });
    h.root.start();
    // Accounts for the first "lockOnOpen" in the list checked at the end.
    h.root.splashFinished();

    await vi.advanceTimersByTimeAsync(2_999);
    // One millisecond before the timer, only the row answered at 1,000 ms has finished restoring;
    // a slow row must not open its copy early.
    expect(h.root.state.restoring).toBe(answerAt > 2_999);

    await vi.advanceTimersByTimeAsync(1);
    expect(shownName(h)).toBe(atThree);
    // Without a copy nothing opens at 3 s: the root keeps waiting.
    expect(h.root.state.restoring).toBe(atThree === null);
    // Opening from the copy counts as offline. Without a copy nothing has opened, so the state is
    // not touched yet.
    expect(h.sync.online).toBe(!offlineAtThree);
    // The notification centre waits for the server's own answer.
    expect(h.notifications.attached).toBe(answerAt < 3_000 ? 1 : 0);

    // Goes past the slow answer: 3,000 ms and 5,000 more make 8,000, while the answer came at
    // about 5,000.
    await vi.advanceTimersByTimeAsync(answerAt);
    expect(shownName(h)).toBe("Ko Min Server");
    expect(h.root.state.restoreError).toBeNull();
    expect(h.notifications.attached).toBe(1);
    expect(AppModes.signedIn).toBe(true);
    // Only the last entry is checked, since the shop may be attached for the copy and again for
    // the server's session.
    expect(h.shopCopy.attached.at(-1)).toBe(1);
    expect(h.sync.attachedShop).toBe(1);
    // Once at the splash's end (nobody signed in yet), then once by
    // whichever path opened the session first.
    expect(h.lock.calls).toEqual(["lockOnOpen", "signedIn true", "lockOnOpen"]);
    // The late answer belongs to the first request; the timer does not start a second refresh.
    expect(h.sent.filter((r) => r.path.endsWith("/auth/sessions/refresh"))).toHaveLength(1);
  });

  // Once the copy is open, only a 401 or 403 says that this person may no longer be signed in.
  // Other failures leave the saved session in use.
  it.each([
    { late: "401", reply: refused(401, "The refresh token is invalid."), signedOut: true },
    { late: "403", reply: refused(403, "This account is disabled."), signedOut: true },
    { late: "500", reply: refused(500, "Server Error"), signedOut: false },
    { late: "422", reply: refused(422, "The given data was invalid."), signedOut: false },
    { late: "no answer", reply: NO_ANSWER, signedOut: false },
  ])("a late $late after the offline start", async ({ reply, signedOut }) => {
    const h = await setUp({ refresh: answerAfter(5_000, reply) });
    h.root.start();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(shownName(h)).toBe("Ko Min Copy");

    // Now at 6,000 ms, past the answer due at 5,000.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(h.root.state.restoring).toBe(false);
    if (signedOut) {
      expect(h.root.state.client).toBeNull();
      expect(shownName(h)).toBeNull();
      expect(AppModes.signedIn).toBe(false);
      // The copy is gone with every other cached answer.
      expect(await h.sync.loadCatalogue(0, SESSION_COPY)).toBeUndefined();
    } else {
      expect(shownName(h)).toBe("Ko Min Copy");
      // The server never confirmed this session, so the notification centre stays unattached.
      expect(h.notifications.attached).toBe(0);
    }
    // The sign-in screen shows no restore message over a session that was opened.
    expect(h.root.state.restoreError).toBeNull();
  });

  // Here the failure comes before the timer. The copy opens only when no answer came at all; a 500
  // is an answer and leads to the sign-in screen, unlike a late 500 after the copy has opened.
  it.each([
    {
      failure: "no answer, with a copy",
      reply: NO_ANSWER,
      copy: true,
      shown: "Ko Min Copy",
      error: null,
    },
    {
      failure: "no answer, without a copy",
      reply: NO_ANSWER,
      copy: false,
      shown: null,
      // The client's text for a write that got no answer: the refresh is a POST.
      error: "You're offline, so this change was not saved. Connect to the internet and try again.",
    },
    {
      failure: "401",
      reply: refused(401, "The refresh token is invalid."),
      copy: true,
      shown: null,
      error: null,
    },
    {
      failure: "403",
      reply: refused(403, "This account is disabled."),
      copy: true,
      shown: null,
      error: "This account is disabled.",
    },
    {
      failure: "500",
      reply: refused(500, "Server Error"),
      copy: true,
      shown: null,
      error: "Server Error",
    },
  ])("a failure while restoring: $failure", async ({ reply, copy, shown, error }) => {
    const h = await setUp({ copy: copy ? undefined : null, refresh: answerAfter(500, reply) });
    h.root.start();
    await vi.advanceTimersByTimeAsync(500);
    // Settled before the timer: a copy opens at once, else the sign-in screen follows.
    expect(h.root.state.restoring).toBe(false);
    expect(shownName(h)).toBe(shown);
    // An expired sign-in (401) shows no message; the other failures that end at the sign-in screen
    // tell the person why.
    expect(h.root.state.restoreError).toBe(error);

    // Carries the clock to 5,500 ms, so a timer still set for 3 seconds would have opened the copy
    // by now.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(shownName(h)).toBe(shown);
    if (shown !== null) {
      // The connection state came from the client's own failed call.
      expect(h.sync.online).toBe(false);
      expect(h.notifications.attached).toBe(0);
    }
  });

  it("with no refresh token kept, asks nothing and shows the sign-in screen without a message", async () => {
    const h = await setUp({ token: false });
    h.root.start();
    // Past 3 seconds, so the default copy on this phone would have opened if the timer ignored the
    // lack of a token.
    await vi.advanceTimersByTimeAsync(3_500);
    expect(h.root.state.restoring).toBe(false);
    expect(h.root.state.client).toBeNull();
    expect(h.root.state.restoreError).toBeNull();
    expect(sessionCalls(h)).toEqual([]);
  });

  it("closes the client of a failed restore only once the translation overrides have come", async () => {
    // The restore fails at once for want of a token, while the download needs 1,000 ms on the same
    // client.
    const h = await setUp({ token: false, translationsMs: 1_000 });
    h.root.start();
    await vi.advanceTimersByTimeAsync(10);
    expect(h.root.state.restoring).toBe(false);
    // The restore is over, but closing now would cut off the download.
    expect(h.transports[0]?.closed).toBe(false);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(h.downloads).toHaveLength(1);
    expect(h.transports[0]?.closed).toBe(true);
  });

  it("a first launch makes no client and sends nothing", async () => {
    const h = await setUp({ mode: null, token: false });
    h.root.start();
    await vi.advanceTimersByTimeAsync(3_500);
    expect(h.root.state.restoring).toBe(false);
    expect(AppModes.current).toBeNull();
    // With neither a mode nor a token there is no server to choose, so not even the translation
    // overrides are asked for.
    expect(h.serverUrls).toEqual([]);
    expect(h.sent).toEqual([]);
  });

  it("a kept sign-in without a mode chooses shop mode, keeps it and restores there", async () => {
    // The refresh token is still kept here; only the mode is absent.
    const h = await setUp({ mode: null });
    h.root.start();
    await vi.advanceTimersByTimeAsync(100);
    expect(AppModes.current).toBe("shop");
    expect(await h.store.read("app_mode")).toBe("shop");
    // One client only, made for the shop's default server because no other address was kept.
    expect(h.serverUrls).toEqual([AppModes.serverFor("shop")]);
    expect(shownName(h)).toBe("Ko Min Server");
  });

  it("sends the kept refresh token only to the server that gave it", async () => {
    const h = await setUp({ keptServer: "https://own-shop.example" });
    h.root.start();
    await vi.advanceTimersByTimeAsync(100);
    // The kept address wins over the mode's default server, which would otherwise receive a token
    // it did not give.
    expect(h.serverUrls).toEqual(["https://own-shop.example"]);
    expect(sessionCalls(h)).toEqual([
      "POST own-shop.example/api/v1/auth/sessions/refresh",
      "GET own-shop.example/api/v1/users/me",
    ]);
  });

  it("a late answer after the person signed out of the saved session changes nothing", async () => {
    const h = await setUp({ refresh: answerAfter(6_000, TOKENS) });
    h.root.start();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(shownName(h)).toBe("Ko Min Copy");
    // The refresh is still on its way at this point, due at 6,000 ms.
    await h.root.signOut();
    expect(shownName(h)).toBeNull();

    // At 7,000 ms the tokens have arrived; they must not open the session again or bring back its
    // client.
    await vi.advanceTimersByTimeAsync(4_000);
    expect(shownName(h)).toBeNull();
    expect(h.root.state.client).toBeNull();
    expect(AppModes.signedIn).toBe(false);
    expect(h.notifications.attached).toBe(0);
  });

  it("a late answer keeps the shop the person switched to on the phone meanwhile", async () => {
    // The server does not answer the switch, so it holds on the phone only.
    const h = await setUp({ refresh: answerAfter(6_000, TOKENS), storeSwitch: () => NO_ANSWER });
    h.root.start();
    await vi.advanceTimersByTimeAsync(3_000);
    // Kept from before the switch, to ask this very client whether the server still has to be
    // told.
    const client = h.root.state.client!;
    await h.root.selectStore(h.root.state.session!.stores[1]!);
    expect(h.root.state.session?.currentStoreId).toBe(2);
    expect(client.storeSwitchPending).toBe(true);

    await vi.advanceTimersByTimeAsync(4_000);
    expect(shownName(h)).toBe("Ko Min Server");
    // The server's session still names shop 1, yet the person's choice of 2 stands, and the
    // offline store stays with that shop as well.
    expect(h.root.state.session?.currentStoreId).toBe(2);
    expect(h.sync.attachedShop).toBe(2);
  });
});

describe("the app's return to the foreground", () => {
  it("reloads the user, and signs out when the session has expired", async () => {
    // Read anew on each request, so the server can change its mind between two returns to the app.
    let meStatus = 200;
    const h = await setUp({
      me: () =>
        meStatus === 200
          ? json(200, { data: sessionJson("Ko Min Server") })
          : refused(401, "Unauthenticated."),
    });
    h.root.start();
    await vi.advanceTimersByTimeAsync(100);
    // Leaves out the requests of the start, so that only those caused by the return are compared.
    const before = sessionCalls(h).length;

    h.lifecycle.set("hidden");
    h.lifecycle.set("resumed");
    await vi.advanceTimersByTimeAsync(10);
    const host = new URL(AppModes.serverFor("shop")).host;
    // A return costs one request: the user is loaded again without a new refresh.
    expect(sessionCalls(h).slice(before)).toEqual([`GET ${host}/api/v1/users/me`]);
    expect(h.lock.calls).toContain("markAway");
    expect(h.lock.calls.at(-1)).toBe("returned");

    meStatus = 401;
    h.lifecycle.set("hidden");
    h.lifecycle.set("resumed");
    await vi.advanceTimersByTimeAsync(10);
    expect(h.root.state.session).toBeNull();
    // The refresh route would still give tokens in this test, so it is the refusal of "/users/me"
    // that ends the session, and the kept token goes with it.
    expect(await h.store.read(REFRESH_TOKEN_KEY)).toBeNull();
  });

  it("ends a session the refresh cannot renew, keeping the sales on the phone", async () => {
    // One flag turns both routes, so the client cannot save the call by renewing its token.
    let refused401 = false;
    const h = await setUp({
      me: () =>
        refused401
          ? refused(401, "Unauthenticated.")
          : json(200, { data: sessionJson("Ko Min Server") }),
      refresh: () => (refused401 ? refused(401, "Unauthenticated.") : TOKENS),
    });
    h.root.start();
    await vi.advanceTimersByTimeAsync(100);
    const client = h.root.state.client!;
    expect(h.root.state.session).not.toBeNull();
    // A sale still waiting to be sent, which the forced sign-out must not lose.
    await h.sync.enqueue({ n: 1 }, "sale-1", new Date("2026-03-02T04:00:00.000Z"), 1);

    refused401 = true;
    // Any call of a screen: the server refuses it and the refresh alike.
    await expect(client.loadProfile()).rejects.toMatchObject({
      message: "Your session expired. Sign in again.",
      status: 401,
    });
    // The caller gets its error first; this lets the root finish signing out.
    await vi.advanceTimersByTimeAsync(10);
    expect(h.root.state.client).toBeNull();
    expect(h.root.state.session).toBeNull();
    // The server's own wording is not shown to the person.
    expect(h.messages).not.toContain("Unauthenticated.");
    await h.sync.reloadAll();
    // Counted after a reload, and with nobody signed in: the sale outlives the session.
    expect(h.sync.allWaitingCount).toBe(1);
  });

  it("while signed out, sends nothing", async () => {
    const h = await setUp({ token: false });
    h.root.start();
    await vi.advanceTimersByTimeAsync(100);
    h.lifecycle.set("hidden");
    h.lifecycle.set("resumed");
    await vi.advanceTimersByTimeAsync(10);
    expect(sessionCalls(h)).toEqual([]);
    // The lock still hears of leaving and returning, but nothing tells it that someone signed in.
    expect(h.lock.calls).toEqual(["markAway", "returned"]);
  });
});
