/*
 * Pins down when a GET is answered from the phone's saved rows, when it goes to the server, and
 * how each result moves the online flag. setUp builds a client over a scripted HTTP handler and
 * puts a MemoryOfflineReads in the static PosApiClient.offlineReads, so several clients in one
 * test share the same rows and flag. A test then makes calls, compares what came back, and looks
 * at the requests sent, the rows kept and the flag or its reports. Rows are filed by shop id plus
 * read key. The static store has to be cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PosApiClient } from "./api_client.ts";
import { answeredFromPhone, readKey } from "./api_core.ts";
import { ApiException } from "./api_exception.ts";
import { deferred, makeClient } from "./client_fixture.ts";
import { type FakeReply, json, type SentRequest } from "./fake_http_client.ts";
import { MemoryOfflineReads } from "./offline_reads.ts";

/**
 * SAVED and FRESH differ only in the saved flag, so the returned value shows which source
 * answered. Rows hold the whole body with its data envelope, while loadReceipt returns just what
 * is inside data.
 */
const SAVED = { data: { id: 7, saved: true } };
const FRESH = { data: { id: 7, saved: false } };
/**
 * A read key is the method, the path without /api/v1, a question mark and the query. With no query
 * the question mark still stays at the end.
 */
const KEY = "GET /orders/7/receipt?";

/**
 * Keeps health requests apart from the scripted reply, so a probe can't use up or disturb what a
 * row sets. A function reply runs again for each request.
 */
function healthOr(reply: FakeReply | (() => FakeReply)) {
  return (r: SentRequest): FakeReply => {
    // An unwell server, so a probe started by a row reports nothing.
    if (r.path === "/api/v1/health") return json(503, {});
    return typeof reply === "function" ? reply() : reply;
  };
}

/**
 * The client is built before the store is installed, so it has to pick up
 * PosApiClient.offlineReads after construction. Setting reads.online directly adds nothing to
 * reads.reports, which leaves that list for what the client itself reports.
 */
function setUp(reply: FakeReply | (() => FakeReply), options: { online: boolean; saved: boolean }) {
  const fixture = makeClient(healthOr(reply));
  const reads = new MemoryOfflineReads();
  reads.online = options.online;
  // The row key is the shop id, a NUL character and the read key. Shop 0 is the one these clients
  // use until a test sets activeStoreId.
  if (options.saved) reads.rows.set(`0\u0000${KEY}`, JSON.stringify(SAVED));
  PosApiClient.offlineReads = reads;
  return { ...fixture, reads };
}

/**
 * Turns a call into plain data that toEqual can compare: a value on success, a status and message
 * on an ApiException. Other errors are thrown again, so a coding mistake fails the test instead of
 * passing as a refused call.
 */
async function outcome(promise: Promise<unknown>) {
  try {
    return { value: await promise };
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    return { status: error.status, message: error.message };
  }
}

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  // The store is static and would otherwise carry its rows and flag into the next test.
  PosApiClient.offlineReads = undefined;
});

describe("GET answers and the phone's saved copy", () => {
  // A function, so that each attempt gets its own error object.
  const refused = () => new TypeError("Failed to fetch");
  // The status is 200, so only the body and content type show that this did not come from the API.
  const html: FakeReply = { status: 200, text: "<html>portal</html>", contentType: "text/html" };

  // A transport failure is tried twice before the saved row or the error is used, hence two equal
  // paths. A page that is not JSON also falls back to the phone and turns the flag false, but
  // after one request. A 500 is a real answer from the server: it reaches the caller even though a
  // saved row exists, and the flag stays true. Being offline with nothing saved still tries the
  // server, and success turns the flag true.
  it.each([
    {
      when: "offline with a saved answer",
      online: false,
      saved: true,
      reply: json(200, FRESH),
      result: { value: SAVED.data },
      fromPhone: true,
      requests: [],
      online_after: false,
    },
    {
      when: "offline with nothing saved, server answers",
      online: false,
      saved: false,
      reply: json(200, FRESH),
      result: { value: FRESH.data },
      fromPhone: false,
      requests: ["/api/v1/orders/7/receipt"],
      online_after: true,
    },
    {
      when: "online, transport fails, saved answer exists",
      online: true,
      saved: true,
      reply: refused,
      result: { value: SAVED.data },
      fromPhone: true,
      requests: ["/api/v1/orders/7/receipt", "/api/v1/orders/7/receipt"],
      online_after: false,
    },
    {
      when: "online, transport fails, nothing saved",
      online: true,
      saved: false,
      reply: refused,
      fromPhone: false,
      result: {
        status: undefined,
        message: "Could not reach the server. Check the URL and connection.",
      },
      requests: ["/api/v1/orders/7/receipt", "/api/v1/orders/7/receipt"],
      online_after: false,
    },
    {
      when: "online, server answers 500, saved answer exists",
      online: true,
      saved: true,
      reply: json(500, { error: { message: "Server Error" } }),
      result: { status: 500, message: "Server Error" },
      fromPhone: false,
      requests: ["/api/v1/orders/7/receipt"],
      online_after: true,
    },
    {
      when: "online, answer is not JSON, saved answer exists",
      online: true,
      saved: true,
      reply: html,
      result: { value: SAVED.data },
      fromPhone: true,
      requests: ["/api/v1/orders/7/receipt"],
      online_after: false,
    },
  ])("$when", async (row) => {
    const { client, http, reads } = setUp(row.reply, row);
    const result = await outcome(client.loadReceipt(7));
    expect(result).toEqual(row.result);
    // Probes are filtered out here because they are counted separately below.
    expect(http.sent.map((r) => r.path).filter((p) => p !== "/api/v1/health")).toEqual(
      row.requests,
    );
    expect(reads.online).toBe(row.online_after);
    // The probe depends on the flag at the start of the call. Rows that begin online and end
    // offline expect none, so losing the server during a call does not start one.
    expect(http.sentTo("/api/v1/health")).toHaveLength(row.online ? 0 : 1);
    if ("value" in result) expect(answeredFromPhone(result.value)).toBe(row.fromPhone);
  });

  it("marks an answer served from the phone, and only that one", async () => {
    const { client, reads } = setUp(json(200, FRESH), { online: false, saved: true });
    const saved = await client.loadReceipt(7);
    expect(answeredFromPhone(saved)).toBe(true);
    // The saved row is still there, so this shows that the flag, not the lack of a row, sends the
    // next read to the server.
    reads.online = true;
    const fresh = await client.loadReceipt(7);
    expect(fresh).toEqual(FRESH.data);
    expect(answeredFromPhone(fresh)).toBe(false);
  });

  it("saves a fresh answer under the shop and read key, and serves a copy, not the row", async () => {
    const { client, reads } = setUp(json(200, FRESH), { online: true, saved: false });
    client.activeStoreId = 3;
    await client.loadReceipt(7);
    // The call can resolve before its row is written, so the test waits for the row instead of
    // reading it at once.
    await vi.waitFor(() => expect(reads.rowsOf(3).get(KEY)).toBe(JSON.stringify(FRESH)));
    reads.online = false;
    const first = await client.loadReceipt(7);
    // If the store handed out one shared object, the id 99 written here would show up in the next
    // read.
    (first as { id: number }).id = 99;
    expect(await client.loadReceipt(7)).toEqual(FRESH.data);
  });

  it("files an answer under the shop that was current when its call started", async () => {
    const held = deferred<FakeReply>();
    const { client, http, reads } = setUp(json(200, FRESH), { online: true, saved: false });
    client.activeStoreId = 1;
    // Replaces the handler so the request stays open while the shop changes from 1 to 2. Filing by
    // the shop current at the time of the answer would put shop 1's receipt among shop 2's rows.
    http.handler = () => held.promise;
    const call = client.loadReceipt(7);
    client.activeStoreId = 2;
    held.resolve(json(200, FRESH));
    await call;
    await vi.waitFor(() => expect(reads.rowsOf(1).has(KEY)).toBe(true));
    // Checked after shop 1's row has appeared, so an empty shop 2 is not just a save that has yet
    // to happen.
    expect(reads.rowsOf(2).size).toBe(0);
  });

  it("shares one entry between queries given in different orders, one per page", async () => {
    const { client, reads } = setUp(json(200, { data: { items: [] } }), {
      online: true,
      saved: false,
    });
    // Three calls give two rows: the first two have the same parameters once sorted by name, and
    // after_id=5 gives the third its own key.
    await client.getData("/catalog/products", { status: "active", limit: "100" });
    await client.getData("/catalog/products", { limit: "100", status: "active" });
    await client.getData("/catalog/products", { limit: "100", status: "active", after_id: "5" });
    await vi.waitFor(() => expect(reads.rowsOf(0).size).toBe(2));
    expect([...reads.rowsOf(0).keys()].sort()).toEqual([
      "GET /catalog/products?after_id=5&limit=100&status=active",
      "GET /catalog/products?limit=100&status=active",
    ]);
  });

  it("keeps query values that hold & or = from sharing an entry", () => {
    expect(readKey("GET", "/customers", { q: "a&b=c" })).not.toBe(
      readKey("GET", "/customers", { q: "a", b: "c" }),
    );
    // The & becomes %26 and the = becomes %3D, so the value can't be read as a second parameter.
    // The next check shows a leading slash being added to a path that lacks one.
    expect(readKey("GET", "/customers", { q: "a&b=c" })).toBe("GET /customers?q=a%26b%3Dc");
    expect(readKey("GET", "users/me")).toBe("GET /users/me?");
  });
});

describe("reads that take the phone's saved answer alone while it knows itself offline", () => {
  // The till's categories are requested with limit=100, and a seeded row is found only if its key
  // carries the same query.
  const CATEGORIES = "GET /catalog/categories?limit=100";
  // With this option an offline read with no saved row fails at once, where the plain receipt read
  // above would still try the server.
  const savedOnly = { savedOnlyWhenOffline: true };
  const unreachable = {
    status: undefined,
    message: "Could not reach the server. Check the URL and connection.",
  };

  it.each([
    { when: "offline, nothing saved", online: false, saved: false, result: unreachable, sent: 0 },
    {
      when: "offline, an answer saved",
      online: false,
      saved: true,
      result: { value: SAVED.data },
      sent: 0,
    },
    { when: "online", online: true, saved: true, result: { value: FRESH.data }, sent: 1 },
  ])("$when", async ({ online, saved, result, sent }) => {
    // saved is false here because setUp seeds the receipt's key; the categories row is added by
    // hand on the next line.
    const { client, http, reads } = setUp(json(200, FRESH), { online, saved: false });
    if (saved) reads.rows.set(`0\u0000${CATEGORIES}`, JSON.stringify(SAVED));
    const got = await outcome(client.loadTillCategories(savedOnly));
    expect(got).toEqual(result);
    expect(http.sentTo("/catalog/categories")).toHaveLength(sent);
    // The probe still goes out: it is how the phone finds the server again.
    expect(http.sentTo("/api/v1/health")).toHaveLength(online ? 0 : 1);
    // The probe's 503 reports nothing and the online read succeeds, so the flag ends as it began
    // in all three rows.
    expect(reads.online).toBe(online);
  });

  it.each([
    ["loadProducts", (c: PosApiClient) => c.loadProducts({ search: "tea", ...savedOnly })],
    ["loadPaymentMethods", (c: PosApiClient) => c.loadPaymentMethods(savedOnly)],
    ["loadCustomers", (c: PosApiClient) => c.loadCustomers(savedOnly)],
    ["loadTillCategories", (c: PosApiClient) => c.loadTillCategories(savedOnly)],
  ] as const)("%s asks the server for nothing offline", async (_, call) => {
    const { client, http } = setUp(json(200, { data: { items: [] } }), {
      online: false,
      saved: false,
    });
    expect(await outcome(call(client))).toEqual(unreachable);
    // Comparing the whole list also catches a request to some other path.
    expect(http.sent.map((r) => r.path)).toEqual(["/api/v1/health"]);
  });
});

describe("writes, the CSRF token and the online flag", () => {
  it("never answers a write from the phone; a write failing offline turns the flag false", async () => {
    const { client, http, reads } = setUp(() => new TypeError("Failed to fetch"), {
      online: true,
      saved: false,
    });
    // Filed under the key this POST would have if writes were looked up, so a lookup would return
    // SAVED instead of failing.
    reads.rows.set(`0\u0000POST /customers?`, JSON.stringify(SAVED));
    const result = await outcome(client.createCustomer({ name: "x" }));
    expect(result.status).toBeUndefined();
    // One request, where a failed GET makes two: a lost write may already have been carried out.
    expect(http.sentTo("/customers")).toHaveLength(1);
    expect(reads.reports).toEqual([false]);
  });

  it("sends a write while offline and reports the answer", async () => {
    const { client, http, reads } = setUp(json(201, { data: { id: 1 } }), {
      online: false,
      saved: false,
    });
    expect(await client.createCustomer({ name: "x" })).toEqual({ id: 1 });
    expect(http.sentTo("/customers", "POST")).toHaveLength(1);
    // The probe gets a 503 and reports nothing, so it is the write's own answer that turns the
    // flag true.
    expect(reads.online).toBe(true);
    expect(reads.rowsOf(0).size).toBe(0);
  });

  it("never saves or serves the CSRF answer", async () => {
    const { client, http, reads } = setUp(json(200, { data: { csrf_token: "csrf-secret-1" } }), {
      online: true,
      saved: false,
    });
    reads.rows.set(
      `0\u0000GET /auth/csrf?`,
      JSON.stringify({ data: { csrf_token: "stale-csrf-0" } }),
    );
    await client.browserPost("/orders/1/payments", {});
    expect(http.sentTo("/auth/csrf")).toHaveLength(1);
    expect(http.sentTo("/orders/1/payments")[0]?.header("X-CSRF-TOKEN")).toBe("csrf-secret-1");
    // There is no event to wait for when nothing should be saved, so one timer turn gives a stray
    // save the chance to land.
    await new Promise((r) => setTimeout(r, 0));
    expect([...reads.rowsOf(0).keys()]).toEqual(["GET /auth/csrf?"]);
    // The list of keys would look the same if the stale row had been overwritten, so its content
    // is checked too.
    expect(reads.rowsOf(0).get("GET /auth/csrf?")).not.toContain("csrf-secret-1");
  });
});

describe("health probe while offline", () => {
  it("starts at most one probe in 5 s across clients, headers-free, and reports a healthy server", async () => {
    let now = 1_000_000;
    const { http, reads } = setUp(json(200, FRESH), { online: false, saved: true });
    // The first probe is left unanswered, so the flag stays false and the later reads keep coming
    // from the phone.
    const probeReply = deferred<FakeReply>();
    http.handler = (r) => (r.path === "/api/v1/health" ? probeReply.promise : json(200, FRESH));
    // A new client for each read shows that the time limit is not kept per client. The clock is a
    // variable, so the test moves it by hand.
    const make = () => new PosApiClient("https://shop.test", { http, now: () => now });
    await make().loadReceipt(7);
    await make().loadReceipt(7);
    // 4,999 ms after the first probe is still too early. The later step of 1 ms makes it 5,000,
    // and the second probe goes out.
    now += 4_999;
    await make().loadReceipt(7);
    expect(http.sentTo("/health").map((r) => [r.url, r.headers, r.limits.headMs])).toEqual([
      ["https://shop.test/api/v1/health", [], 5000],
    ]);
    expect(reads.online).toBe(false);
    // Even a 404 shows that the server is answering, so it counts as healthy, unlike the 500 in
    // the next test.
    probeReply.resolve(json(404, {}));
    await vi.waitFor(() => expect(reads.online).toBe(true));
    reads.online = false;
    now += 1;
    await make().loadReceipt(7);
    expect(http.sentTo("/health")).toHaveLength(2);
  });

  it.each([
    ["500", json(500, {})],
    ["a transport failure", new TypeError("Failed to fetch")],
  ] as Array<[string, FakeReply]>)("reports nothing after %s", async (_, reply) => {
    const { client, http, reads } = setUp(json(200, FRESH), { online: false, saved: true });
    http.handler = (r) => (r.path === "/api/v1/health" ? reply : json(200, FRESH));
    await client.loadReceipt(7);
    // Lets the probe's result be handled before checking that nothing was reported. The request
    // count then proves a probe did go out.
    await new Promise((r) => setTimeout(r, 0));
    expect(http.sentTo("/health")).toHaveLength(1);
    expect(reads.reports).toEqual([]);
  });
});
