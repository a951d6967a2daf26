/*
 * Runs the client against a fake transport and checks both what it sends and what it returns or
 * throws. The function given to makeClient plays the server: for each request it gives a reply, a
 * promise of one, or an error that stands for a broken connection. The fixture hands back the
 * client with the list of sent requests, the pauses between attempts and the store holding the
 * refresh token, and the tests compare these with exact expected values. Offline reads, language
 * and translations are shared beyond one client, so a test that sets them has to put them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppLanguage } from "../i18n/app_language.ts";
import { Language } from "../i18n/language.ts";
import { MobileTranslations } from "../i18n/mobile_translations.ts";
import { PosApiClient } from "./api_client.ts";
import { REFRESH_TOKEN_KEY } from "./api_core.ts";
import { ApiException } from "./api_exception.ts";
import { BASE, deferred, makeClient } from "./client_fixture.ts";
import { type FakeReply, json, type SentRequest } from "./fake_http_client.ts";
import type { JsonMap } from "./json.ts";
import { MemoryOfflineReads } from "./offline_reads.ts";
import { HttpTimeoutError } from "./platform_http_client.ts";

/**
 * These texts are compared word for word with what the user is shown. Which one a lost connection
 * gives depends on the call: reads and till sales give this one.
 */
const COULD_NOT_REACH = "Could not reach the server. Check the URL and connection.";
const OFFLINE_WRITE =
  "You're offline, so this change was not saved. Connect to the internet and try again.";
const EXPIRED = "Your session expired. Sign in again.";
/**
 * Promises that a repeat is harmless, so it belongs to writes that the server can recognise when
 * they come again; NO_ANSWER is for those where the user has to check first.
 */
const NO_ANSWER_KEYED = "No answer from the server. Try again: it will not be made twice.";
const NO_ANSWER =
  "No answer from the server, so this change may not have been saved. Check and try again.";
const UNREADABLE = "The server returned an unreadable response.";

/**
 * Gives back the ApiException a call fails with, so a test can look at its message and status
 * together. Any other error is passed on unchanged, and a call that succeeds throws too, so a test
 * cannot pass because the expected failure did not happen.
 */
async function failure(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw error;
  }
  throw new Error("the call succeeded");
}

let warn: ReturnType<typeof vi.spyOn>;
// A new spy for each test keeps the call list at zero to begin with, which the checks for exactly
// one log line or none depend on.
beforeEach(() => {
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  warn.mockRestore();
});

describe("addresses and headers", () => {
  // Slashes at the end are dropped however many there are, while a path such as /pos stays in
  // front of /api/v1.
  it.each([
    ["https://shop.test", "https://shop.test/api/v1/orders/7/receipt"],
    ["https://shop.test///", "https://shop.test/api/v1/orders/7/receipt"],
    ["https://shop.test/pos/", "https://shop.test/pos/api/v1/orders/7/receipt"],
  ])("from %j a call goes to %j", async (base, url) => {
    const { client, http } = makeClient(() => json(200, { data: {} }), base);
    await client.loadReceipt(7);
    expect(http.sent.map((r) => r.url)).toEqual([url]);
  });

  it("rejects an address the constructor cannot use, without a status", () => {
    expect(() => new PosApiClient("https://shop.test/?x=1")).toThrow(
      new ApiException("Enter a valid server URL."),
    );
  });

  // Headers are compared as lists of pairs, so an extra header or a changed order fails as well.
  // The four calls make five requests, because the browser-style write first fetches its CSRF
  // token.
  it("sends exactly the headers of each kind of call, in order", async () => {
    // One reply serves every call but the token fetch. It needs the id because a sale's answer
    // counts as recorded only with a positive whole id.
    const { client, http } = makeClient((r) =>
      r.path.endsWith("/auth/csrf")
        ? json(200, { data: { csrf_token: "csrf-token-1" } })
        : json(200, { data: { id: 5, message: "Sent." } }),
    );
    // Set before all four calls, yet the password reset below must go out without an Authorization
    // header.
    client.accessToken = "access-token-1";
    await client.loadReceipt(1);
    await client.submitSaleBody({ order_type: "sale", lines: [], payments: [] }, "k".repeat(48));
    await client.requestPasswordReset(" someone@example.com ");
    await client.browserPost("/orders/3/payments", { amount: "1.0000" });

    const shapes = http.sent.map((r: SentRequest) => [r.method, r.url, r.headers]);
    expect(shapes).toEqual([
      [
        "GET",
        `${BASE}/api/v1/orders/1/receipt`,
        [
          ["Accept", "application/json"],
          ["Authorization", "Bearer access-token-1"],
        ],
      ],
      [
        "POST",
        `${BASE}/api/v1/orders`,
        [
          ["Accept", "application/json"],
          ["Content-Type", "application/json"],
          ["Authorization", "Bearer access-token-1"],
          ["Idempotency-Key", "k".repeat(48)],
        ],
      ],
      [
        "POST",
        `${BASE}/api/v1/auth/password/forgot`,
        [
          ["Accept", "application/json"],
          ["Content-Type", "application/json"],
        ],
      ],
      [
        "GET",
        `${BASE}/api/v1/web/auth/csrf`,
        [
          ["Accept", "application/json"],
          ["Authorization", "Bearer access-token-1"],
        ],
      ],
      [
        "POST",
        `${BASE}/api/v1/web/orders/3/payments`,
        [
          ["Accept", "application/json"],
          ["Content-Type", "application/json"],
          ["Authorization", "Bearer access-token-1"],
          ["X-CSRF-TOKEN", "csrf-token-1"],
        ],
      ],
    ]);
    // The address was typed with blanks on both sides and is sent without them.
    expect(http.sent[2]?.json()).toEqual({ email: "someone@example.com" });
  });

  it("gives every JSON call 8 s for the head and 20 s for the body", async () => {
    const { client, http } = makeClient();
    await client.loadReceipt(1);
    expect(http.sent[0]?.limits).toEqual({ headMs: 8000, bodyMs: 20000 });
  });
});

describe("transport failures", () => {
  // A function, not one shared error, so each attempt fails with an error object of its own.
  // TypeError is what fetch rejects with when no connection is made.
  const refused = () => new TypeError("Failed to fetch");
  const customer = { name: "Ko Ko" };
  const sale = { order_type: "sale", lines: [], payments: [] };
  const bill = { bill_kind: "custom", lines: [], payments: [] };

  // Reads are tried twice because repeating them changes nothing on the server. Writes go out
  // once: the server may have carried out a request whose answer was lost. Beyond that the rows
  // differ in the text, which tells the user whether trying again is harmless.
  it.each([
    {
      call: "GET receipt",
      run: (c: PosApiClient) => c.loadReceipt(1),
      failure: refused,
      attempts: 2,
      message: COULD_NOT_REACH,
      diag: "DIAG transport TypeError: Failed to fetch",
    },
    {
      call: "GET timing out",
      run: (c: PosApiClient) => c.loadReceipt(1),
      // A timeout is handled like a refused connection, second attempt included; just the logged
      // error name and text differ.
      failure: () => new HttpTimeoutError("No answer from the server within 8000 ms."),
      attempts: 2,
      message: COULD_NOT_REACH,
      diag: "DIAG transport TimeoutError: No answer from the server within 8000 ms.",
    },
    {
      call: "POST /customers",
      // The caller passes no key here, yet the text promises that a repeat makes no second
      // customer.
      run: (c: PosApiClient) => c.createCustomer(customer),
      failure: refused,
      attempts: 1,
      message: NO_ANSWER_KEYED,
      diag: "DIAG transport TypeError: Failed to fetch",
    },
    {
      call: "PATCH /customers/4",
      // An update gets the more careful text, since the user has to look whether the change
      // arrived.
      run: (c: PosApiClient) => c.updateCustomer(4, customer),
      failure: refused,
      attempts: 1,
      message: NO_ANSWER,
      diag: "DIAG transport TypeError: Failed to fetch",
    },
    {
      call: "POST /auth/sessions (signing in)",
      run: (c: PosApiClient) => c.signIn("someone@example.com", "secret-1", false),
      failure: refused,
      attempts: 1,
      message: OFFLINE_WRITE,
      diag: "DIAG transport TypeError: Failed to fetch",
    },
    {
      call: "POST /orders",
      // A till sale gives the same text as a read, unlike the custom bill in the next row,
      // although both go through submitSaleBody with a key.
      run: (c: PosApiClient) => c.submitSaleBody(sale, "a".repeat(48)),
      failure: refused,
      attempts: 1,
      message: COULD_NOT_REACH,
      diag: "DIAG transport TypeError: Failed to fetch",
    },
    {
      call: "POST /custom-bills",
      run: (c: PosApiClient) => c.submitSaleBody(bill, "b".repeat(48)),
      failure: refused,
      attempts: 1,
      message: NO_ANSWER_KEYED,
      diag: "DIAG transport TypeError: Failed to fetch",
    },
  ])("$call: $attempts attempt(s), then the right text and one log line", async (row) => {
    // The error is returned, not thrown; the fake transport makes a failed request of it.
    const { client, http, sleeps } = makeClient(() => row.failure());
    const error = await failure(row.run(client));
    expect(error.message).toBe(row.message);
    expect(error.status).toBeUndefined();
    expect(http.sent).toHaveLength(row.attempts);
    // One pause of 600 ms lies between the two attempts, and a call with a single attempt does not
    // pause at all.
    expect(sleeps).toEqual(row.attempts === 2 ? [600] : []);
    // One line per failed call, not per attempt: the two reads fail twice and still log once.
    expect(warn.mock.calls).toEqual([[row.diag]]);
  });

  it("answers a GET whose first attempt failed from the second attempt", async () => {
    // Counts the requests so that the first fails and the second is answered. A first failure that
    // the second attempt makes good leaves no trace in the log.
    let calls = 0;
    const { client, http } = makeClient(() =>
      ++calls === 1 ? new TypeError("Failed to fetch") : json(200, { data: { id: 9 } }),
    );
    expect(await client.loadReceipt(9)).toEqual({ id: 9 });
    expect(http.sent).toHaveLength(2);
    expect(warn).not.toHaveBeenCalled();
  });

  // A 503 is an answer, so the connection works and there is nothing to retry, even for a read.
  // The server's text and status reach the caller.
  it("never repeats an answer with an error status, and logs nothing for it", async () => {
    const { client, http } = makeClient(() => json(503, { error: { message: "Down" } }));
    const error = await failure(client.loadReceipt(1));
    expect([error.message, error.status]).toEqual(["Down", 503]);
    expect(http.sent).toHaveLength(1);
    expect(warn).not.toHaveBeenCalled();
  });
});

describe("401: one shared refresh and one repeat per call", () => {
  it("refreshes once for two calls in flight and repeats each with the new token", async () => {
    // Keeps the refresh unanswered until the test lets it go, so that both calls can meet their
    // 401 while it is still running.
    const refreshAnswer = deferred<FakeReply>();
    // Accepts the new token alone, so a call can succeed only by being repeated after the refresh.
    const { client, http, store } = makeClient((r) => {
      if (r.path.endsWith("/auth/sessions/refresh")) return refreshAnswer.promise;
      return r.header("Authorization") === "Bearer access-new-123"
        ? json(200, { data: { path: r.path } })
        : json(401, { error: { message: "Unauthenticated." } });
    });
    await store.write(REFRESH_TOKEN_KEY, "refresh-old-123");
    client.accessToken = "access-old-123";

    const first = client.loadReceipt(1);
    const second = client.loadReceipt(2);
    // Waits until the refresh has been sent before answering it. The count is checked again after
    // both calls finish, which would show a second refresh started later.
    await vi.waitFor(() => expect(http.sentTo("/auth/sessions/refresh")).toHaveLength(1));
    refreshAnswer.resolve(
      json(200, { data: { access_token: "access-new-123", refresh_token: "refresh-new-123" } }),
    );

    expect(await Promise.all([first, second])).toEqual([
      { path: "/api/v1/orders/1/receipt" },
      { path: "/api/v1/orders/2/receipt" },
    ]);
    expect(http.sentTo("/auth/sessions/refresh")).toHaveLength(1);
    expect(http.sentTo("/auth/sessions/refresh")[0]?.json()).toEqual({
      refresh_token: "refresh-old-123",
    });
    // Each call went out exactly twice, first with the old token and then with the new one.
    for (const id of [1, 2]) {
      expect(http.sentTo(`/orders/${id}/receipt`).map((r) => r.header("Authorization"))).toEqual([
        "Bearer access-old-123",
        "Bearer access-new-123",
      ]);
    }
    // The refresh answer brought a new refresh token, and it must replace the saved one, or the
    // next refresh would send the old one.
    expect(await store.read(REFRESH_TOKEN_KEY)).toBe("refresh-new-123");
  });

  // With nothing to refresh with, the session is over after a single request. The user sees the
  // expiry text in place of the server's "Unauthenticated.", and the access token is dropped.
  it("without a saved refresh token ends the session at once, without a refresh request", async () => {
    const { client, http } = makeClient(() =>
      json(401, { error: { message: "Unauthenticated." } }),
    );
    client.accessToken = "access-old-123";
    const error = await failure(client.loadReceipt(1));
    expect([error.message, error.status]).toEqual([EXPIRED, 401]);
    expect(http.sent.map((r) => r.path)).toEqual(["/api/v1/orders/1/receipt"]);
    expect(client.accessToken).toBeUndefined();
  });

  it("does not refresh a second time when the repeat meets 401 again", async () => {
    // Every receipt request meets 401 whatever token it carries, so without a limit of one repeat
    // the client would refresh and repeat forever.
    const { client, http, store } = makeClient((r) =>
      r.path.endsWith("/refresh")
        ? json(200, { data: { access_token: "access-new-123", refresh_token: "refresh-new-123" } })
        : json(401, { error: { message: "Still not allowed." } }),
    );
    await store.write(REFRESH_TOKEN_KEY, "refresh-old-123");
    const error = await failure(client.loadReceipt(1));
    // The second 401 is passed on with the server's own text, not with the expiry text, because
    // the refresh itself worked.
    expect([error.message, error.status]).toEqual(["Still not allowed.", 401]);
    expect(http.sent.map((r) => r.path)).toEqual([
      "/api/v1/orders/1/receipt",
      "/api/v1/auth/sessions/refresh",
      "/api/v1/orders/1/receipt",
    ]);
  });

  // Both statuses mean that the server refuses the refresh token, so keeping it would serve
  // nothing. The error carries the status of the refresh: in the 403 row it is 403, although the
  // receipt call itself met 401.
  it.each([401, 403])(
    "a refresh refused with %i forgets both tokens and says the session is over",
    async (status) => {
      const { client, store } = makeClient((r) =>
        r.path.endsWith("/refresh")
          ? json(status, { error: { message: "Unauthenticated." } })
          : json(401, {}),
      );
      await store.write(REFRESH_TOKEN_KEY, "refresh-old-123");
      client.accessToken = "access-old-123";
      // Counts how often the client reports the end of the session: once for this call, and once
      // more for the later call that finds no saved token.
      let lost = 0;
      client.onSessionLost = () => {
        lost += 1;
      };
      const error = await failure(client.loadReceipt(1));
      expect([error.message, error.status]).toEqual([
        "Your session expired. Sign in again.",
        status,
      ]);
      expect(lost).toBe(1);
      expect(await PosApiClient.hasSavedSignIn()).toBe(false);
      expect(client.accessToken).toBeUndefined();
      // With no refresh token left, the next 401 ends it too, and sends no refresh.
      await failure(client.loadReceipt(1));
      expect(lost).toBe(2);
    },
  );

  // A failed connection says nothing about the token, so the user stays signed in for a later try.
  // The text is the one for an offline write although the call was a read, because the request
  // that failed was the refresh, a POST.
  it("a refresh without connection keeps the saved refresh token", async () => {
    const { client, store } = makeClient((r) =>
      r.path.endsWith("/refresh") ? new TypeError("Failed to fetch") : json(401, {}),
    );
    await store.write(REFRESH_TOKEN_KEY, "refresh-old-123");
    const error = await failure(client.loadReceipt(1));
    expect([error.message, error.status]).toEqual([OFFLINE_WRITE, undefined]);
    expect(await store.read(REFRESH_TOKEN_KEY)).toBe("refresh-old-123");
  });

  // The answer renews just the access token. Overwriting the saved refresh token with the missing
  // value would sign the user out at the next 401.
  it("keeps the saved refresh token when a refresh answer carries no new one", async () => {
    const { client, store } = makeClient((r) =>
      r.path.endsWith("/refresh")
        ? json(200, { data: { access_token: "access-new-123" } })
        : r.header("Authorization") === "Bearer access-new-123"
          ? json(200, { data: {} })
          : json(401, {}),
    );
    await store.write(REFRESH_TOKEN_KEY, "refresh-old-123");
    // Succeeds only if the repeat carried the new access token, since anything else is answered
    // 401.
    await client.loadReceipt(1);
    expect(await store.read(REFRESH_TOKEN_KEY)).toBe("refresh-old-123");
  });
});

describe("browser-style writes and their CSRF token", () => {
  // Plays a server that numbers its CSRF tokens and answers the writes with the given statuses in
  // turn. With [419, 200] the first write is refused, the second accepted, and the tokens handed
  // out are csrf-token-1 and csrf-token-2.
  function csrfServer(writeStatuses: number[]) {
    let tokens = 0;
    let writes = 0;
    return makeClient((r) => {
      if (r.path === "/api/v1/web/auth/csrf") {
        tokens += 1;
        return json(200, { data: { csrf_token: `csrf-token-${tokens}` } });
      }
      // The counter moves on with every write; once the list is used up, further writes get 200.
      const status = writeStatuses[writes++] ?? 200;
      return json(
        status,
        status === 200 ? { data: { ok: true } } : { error: { message: "CSRF token mismatch." } },
      );
    });
  }

  it("fetches a token before the first write and reuses it after", async () => {
    const { client, http } = csrfServer([200, 200]);
    await client.browserPost("/integrations/connections/4/revoke");
    await client.browserPost("/integrations/connections/5/revoke");
    // Two writes make three requests: the token is fetched once, ahead of the first write, and
    // kept for the second.
    expect(http.sent.map((r) => [r.path, r.header("X-CSRF-TOKEN")])).toEqual([
      ["/api/v1/web/auth/csrf", undefined],
      ["/api/v1/web/integrations/connections/4/revoke", "csrf-token-1"],
      ["/api/v1/web/integrations/connections/5/revoke", "csrf-token-1"],
    ]);
  });

  // A 419 means that the token is no longer accepted, so a new one is fetched and the write sent
  // again. When the repeat meets 419 too, that error goes to the caller and there is no third
  // write.
  it.each([
    { statuses: [419, 200], result: "answer", writes: 2 },
    { statuses: [419, 419], result: "419", writes: 2 },
  ])("on 419 renews the token and repeats the write once ($statuses)", async (row) => {
    const { client, http } = csrfServer(row.statuses);
    const call = client.browserPost("/orders/3/payments", { amount: "5.0000" });
    if (row.result === "answer") expect(await call).toEqual({ ok: true });
    else expect((await failure(call)).status).toBe(419);
    const writes = http.sentTo("/orders/3/payments");
    // The repeat has to carry the renewed token; with the first one it would be refused again.
    expect(writes.map((r) => r.header("X-CSRF-TOKEN"))).toEqual(["csrf-token-1", "csrf-token-2"]);
    expect(writes).toHaveLength(row.writes);
    expect(http.sentTo("/auth/csrf")).toHaveLength(2);
  });
});

describe("error answers", () => {
  // Texts in the details win over the error's message. Empty lists and empty texts are dropped
  // first, so a 422 whose details hold just "" falls back to the message, and without one to the
  // text for its status.
  const cases: Array<{
    name: string;
    reply: FakeReply;
    /**
     * A nested message is used even when it is empty, which is why one 403 row expects "" while
     * the 403 without any message gets the text for its status.
     */
    message: string;
    /**
     * Undefined for the HTML pages, even the one sent with 500: a body that is not JSON counts as
     * no answer from the server. An empty body is different, as the 404 row with no text keeps its
     * status.
     */
    status: number | undefined;
    /**
     * Holds one line per field, with the field's name in front and its texts joined by blanks,
     * whereas the message puts each text on a line of its own without names. Rows that leave it
     * out do not check it.
     */
    fieldErrors?: string;
  }> = [
    {
      name: "422 with one field text and one empty list",
      reply: json(422, {
        error: {
          message: "The given data was invalid.",
          details: { name: ["Name is required."], phone: [] },
        },
      }),
      message: "Name is required.",
      status: 422,
      fieldErrors: "name: Name is required.",
    },
    {
      name: "422 with texts on two fields",
      reply: json(422, {
        error: { details: { name: ["Too short.", "Not unique."], email: ["Not an address."] } },
      }),
      message: "Too short.\nNot unique.\nNot an address.",
      status: 422,
      fieldErrors: "name: Too short. Not unique.\nemail: Not an address.",
    },
    {
      name: "422 whose details hold only empty texts",
      reply: json(422, { error: { message: "Check the form.", details: { name: ["", null] } } }),
      message: "Check the form.",
      status: 422,
      fieldErrors: "",
    },
    {
      name: "422 with nothing to say",
      reply: json(422, { error: { details: { name: [""] } } }),
      message: "Some of the submitted information is invalid.",
      status: 422,
    },
    {
      name: "403 with an empty message",
      reply: json(403, { error: { message: "" } }),
      message: "",
      status: 403,
    },
    {
      name: "403 without any message",
      reply: json(403, {}),
      message: "You do not have permission to complete this action.",
      status: 403,
    },
    {
      name: "404 with a top-level message",
      reply: json(404, { message: "No such order." }),
      message: "No such order.",
      status: 404,
    },
    {
      name: "404 without a message",
      reply: { status: 404, text: "" },
      message: "The requested store data was not found.",
      status: 404,
    },
    {
      name: "500 without a message",
      reply: json(500, { error: "boom" }),
      message: "The server could not complete the request. Try again.",
      status: 500,
    },
    {
      name: "500 with an HTML page",
      reply: {
        status: 500,
        text: "<html><body>Bad Gateway</body></html>",
        contentType: "text/html",
      },
      message: "The server returned an unreadable response.",
      status: undefined,
    },
    {
      name: "200 with an HTML page",
      reply: { status: 200, text: "<!doctype html>", contentType: "text/html" },
      message: "The server returned an unreadable response.",
      status: undefined,
    },
  ];

  it.each(cases)("$name", async (row) => {
    const { client } = makeClient(() => row.reply);
    const error = await failure(client.createCustomer({ name: "x" }));
    expect(error.message).toBe(row.message);
    expect(error.status).toBe(row.status);
    if (row.fieldErrors !== undefined) expect(error.fieldErrors).toBe(row.fieldErrors);
  });

  // None of these replies has a map under data. A call that reads its answer cannot go on without
  // one, while a delete needs nothing but the success status.
  it.each([
    ["204 with an empty body", { status: 204, text: "" }],
    ["a JSON array", json(200, [1, 2])],
    ["no data key", json(200, { ok: true })],
    ["a data list", json(200, { data: [1, 2] })],
  ] as Array<[string, FakeReply]>)(
    "%s is no answer to a write whose answer is read, and enough for a delete",
    async (_, reply) => {
      const { client } = makeClient(() => reply);
      const error = await failure(client.saveProductVariants(12, [], []));
      expect([error.message, error.status]).toEqual([UNREADABLE, undefined]);
      await expect(client.deleteExpense(3)).resolves.toBeUndefined();
    },
  );

  // The error in the body outweighs the status 200, which the exception still carries. Saving such
  // an answer would later show it offline as an order list.
  it("takes a success status whose body carries an error for an error, on a read too", async () => {
    const { client } = makeClient(() => json(200, { error: { message: "Shop is closed." } }));
    const reads = new MemoryOfflineReads();
    PosApiClient.offlineReads = reads;
    try {
      const error = await failure(client.loadOrders());
      expect([error.message, error.status]).toEqual(["Shop is closed.", 200]);
      // Never saved as the list's copy on the phone.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // The timer above gives a save that nobody awaits time to finish; checked at once, the store
      // could be empty merely because the save had not run yet.
      expect([...reads.rowsOf(0).keys()]).toEqual([]);
    } finally {
      // The property is static and would otherwise stay set for the tests that follow.
      PosApiClient.offlineReads = undefined;
    }
  });

  describe("a write that records a sale, a payment or an order", () => {
    const KEY = "c3".repeat(24);
    // Each row holds a name, the call and the path it must use. The first two share
    // submitSaleBody, where bill_kind "custom" in the body leads to the custom bill path. The
    // supply order is called without a key.
    const writes: Array<[string, (c: PosApiClient) => Promise<unknown>, string]> = [
      [
        "a till sale",
        (c) => c.submitSaleBody({ order_type: "sale", lines: [], payments: [] }, KEY),
        "/api/v1/orders",
      ],
      [
        "a custom bill",
        (c) => c.submitSaleBody({ bill_kind: "custom", lines: [], payments: [] }, KEY),
        "/api/v1/custom-bills",
      ],
      [
        "a ticket payment",
        (c) => c.payTicket(41, { idempotencyKey: KEY, payments: [] }),
        "/api/v1/restaurant/tickets/41/pay",
      ],
      [
        "a supply order",
        (c) =>
          c.placeCrateloftOrder({
            items: [],
            paymentMethod: "cod",
            deliveryName: "A",
            deliveryPhone: "1",
            deliveryAddress: "B",
          }),
        "/api/v1/crateloft/orders",
      ],
    ];
    // All of these have a success status but do not prove that a record was made. Proof is a
    // positive whole id, as a number or as digits, with no error beside it: 12.5, -4, "000" and
    // "12a" fail, and so does id 9 next to an error.
    const oddAnswers: Array<[string, FakeReply]> = [
      ["200 with an error", json(200, { error: { message: "x" } })],
      ["200 with an empty map", json(200, {})],
      ["200 with no body", { status: 200, text: "" }],
      ["200 with null data", json(200, { data: null })],
      ["200 with a list", json(200, [])],
      ["204", { status: 204, text: "" }],
      ["201 with id 0", json(201, { data: { id: 0, invoice_number: "INV-1" } })],
      ["201 with a fractional id", json(201, { data: { id: 12.5 } })],
      ["201 with a negative id", json(201, { data: { id: -4 } })],
      ["201 with an id of zeros", json(201, { data: { id: "000" } })],
      ["201 with an id in words", json(201, { data: { id: "12a" } })],
      ["201 with an id and an error", json(201, { data: { id: 9 }, error: "not saved" })],
    ];
    // Pairs each of the 4 writes with each of the 12 answers, which gives 48 tests.
    const table = writes.flatMap(([what, call, path]) =>
      oddAnswers.map(([answer, reply]) => ({ what, call, path, answer, reply })),
    );

    it.each(table)("$what answered $answer fails as if no answer came", async (row) => {
      const { client, http } = makeClient(() => row.reply);
      const error = await failure(row.call(client));
      // Unlike the read above, which keeps status 200 and the server's text, these writes lose
      // both. A missing status marks the outcome as unknown, so a sale can be kept and sent again
      // with its key, not taken as refused or done.
      expect([error.message, error.status]).toEqual([
        "The server returned an unreadable response.",
        undefined,
      ]);
      // One request: the client does not repeat the write by itself, but leaves that to the
      // caller.
      expect(http.sent.map((r) => r.path)).toEqual([row.path]);
    });

    // An id too big for the phone still says the server recorded the write:
    // sending it again would keep a recorded sale waiting on the phone for good.
    const recordedIds: Array<[string, unknown]> = [
      ["as text", "1009"],
      ["beyond 2^53", 1e21],
      ["as unsafe text", "9007199254740993"],
    ];
    const recorded = writes.flatMap(([what, call]) =>
      recordedIds.map(([how, id]) => ({ what, call, how, id })),
    );
    it.each(recorded)("$what gives the recorded record, an id $how", async (row) => {
      const { client } = makeClient(() => json(201, { data: { id: row.id, invoice_number: "I" } }));
      // The id comes back exactly as sent. 9007199254740993 is 2^53 + 1, which a number cannot
      // hold, so converting the text would change its last digit to 2.
      expect(await row.call(client)).toEqual({ id: row.id, invoice_number: "I" });
    });

    // A 409 is a decision by the server, so its status must survive; without it the refused sale
    // would look like one whose answer was lost.
    it("keeps the status of a refusal", async () => {
      const { client } = makeClient(() => json(409, { error: { message: "Out of stock." } }));
      const error = await failure(writes[0]![1](client));
      expect([error.message, error.status]).toEqual(["Out of stock.", 409]);
    });
  });

  describe("in Burmese", () => {
    // The language and the translations belong to the whole program, so the later groups, which
    // expect English texts, need them set back.
    afterEach(async () => {
      await Language.choose(AppLanguage.english);
      MobileTranslations.resetInstance();
    });

    it("translates field texts for the message but not for fieldErrors", async () => {
      await Language.choose(AppLanguage.burmese);
      MobileTranslations.instance.overrides.set(
        "my",
        new Map([["Name is required.", "အမည် ထည့်ပါ။"]]),
      );
      const { client } = makeClient(() =>
        json(422, { error: { details: { name: ["Name is required."] } } }),
      );
      // The message is for the user and is translated text by text, while the details go into the
      // exception as the server sent them, so fieldErrors stays in English.
      const error = await failure(client.createCustomer({}));
      expect(error.message).toBe("အမည် ထည့်ပါ။");
      expect(error.fieldErrors).toBe("name: Name is required.");
    });

    // There are no details here, so the text takes the other route, through errorMessage, which
    // looks it up as a whole. A text without a translation would stay as written.
    it("shows the server's own message translated when it is one of the texts", async () => {
      await Language.choose(AppLanguage.burmese);
      MobileTranslations.instance.overrides.set("my", new Map([["Out of stock.", "ကုန်ပြတ်"]]));
      const { client } = makeClient(() => json(409, { error: { message: "Out of stock." } }));
      expect((await failure(client.createCustomer({}))).message).toBe("ကုန်ပြတ်");
    });
  });
});

describe("paging", () => {
  // Maps the after_id of a request to the page it gets. The key "" stands for the first request,
  // which has no cursor.
  type Pages = Record<string, { items: unknown[]; nextCursor?: unknown }>;

  function pages(byCursor: Pages) {
    return makeClient((r) => {
      // A cursor that is not listed gets an empty page, which ends the paging, so a test need not
      // spell out its last page.
      const page = byCursor[r.query.after_id ?? ""];
      return json(200, { data: page ?? { items: [] } });
    });
  }

  // The second page names the cursor it was itself asked with, once as the text "2" and once as
  // the number 2, so the two must be compared as text. Without this stop the client would ask for
  // the same page without end.
  it("stops when the server repeats the cursor, keeping both pages", async () => {
    const { client, http } = pages({
      "": { items: [{ id: 1 }, { id: 2 }], nextCursor: "2" },
      "2": { items: [{ id: 3 }], nextCursor: 2 },
    });
    const customers = await client.loadCustomers({ search: "ba", status: "active" });
    expect(customers.map((c) => c.id)).toEqual([1, 2, 3]);
    expect(http.sent.map((r) => r.url.split("?")[1])).toEqual([
      "limit=100&status=active&q=ba",
      "limit=100&after_id=2&status=active&q=ba",
    ]);
  });

  // The last two values of a row are the ids collected and the requests made. An empty page ends
  // the paging even when it names a cursor: in the first row "9" is not asked for. A numeric
  // cursor such as 1 is sent as the text "1".
  it.each([
    ["an empty first page", { "": { items: [], nextCursor: "9" } }, [], 1],
    ["an empty cursor", { "": { items: [{ id: 1 }], nextCursor: "" } }, [1], 1],
    ["no cursor", { "": { items: [{ id: 1 }] } }, [1], 1],
    ["a null cursor", { "": { items: [{ id: 1 }], nextCursor: null } }, [1], 1],
    [
      "three pages",
      {
        "": { items: [{ id: 1 }], nextCursor: 1 },
        "1": { items: [{ id: 2 }], nextCursor: "2" },
        "2": { items: [{ id: 3 }], nextCursor: null },
      },
      [1, 2, 3],
      3,
    ],
  ] as Array<[string, Pages, number[], number]>)("with %s", async (_, byCursor, ids, requests) => {
    const { client, http } = pages(byCursor);
    const all = await client.allPages("/catalog/products", { limit: "100", status: "active" });
    expect(all.map((r) => r.id)).toEqual(ids);
    expect(http.sent).toHaveLength(requests);
  });

  it("tells each page of the products as it comes, before asking for the next", async () => {
    const { client, http } = pages({
      "": { items: [{ id: 1 }, { id: 2 }], nextCursor: "2" },
      "2": { items: [{ id: 3 }], nextCursor: null },
    });
    const told: { records: readonly JsonMap[]; sent: number }[] = [];
    const all = await client.loadAllProducts(undefined, (records) => {
      // Notes how many requests had gone out when the page was told. The expected 1 and 2 show
      // that the first page is handed over before the second is requested.
      told.push({ records, sent: http.sent.length });
    });
    expect(told.map((page) => [page.records.map((r) => r.id), page.sent])).toEqual([
      [[1, 2], 1],
      [[3], 2],
    ]);
    // The very records the whole list holds, not copies of them.
    expect(told.flatMap((page) => page.records).every((record, i) => record === all[i])).toBe(true);
    // The comparison above covers just the records that were told; the length shows that the full
    // list holds no others.
    expect(all).toHaveLength(3);
  });

  it("sends the base query first and the cursor after it, leaving out empty filters", async () => {
    // The first page names cursor "4", which is not listed and so answers with an empty page. Each
    // of the two calls therefore makes two requests, four in all.
    const { client, http } = pages({ "": { items: [{ id: 4 }], nextCursor: "4" } });
    await client.allPages("/suppliers", { limit: "100", status: "active" });
    await client.loadCustomers({ search: "", status: "" });
    // The cursor follows the whole base query in allPages, so status comes before it here, while
    // loadCustomers adds its filters after the cursor. Empty filters are left out entirely, not
    // sent as "status=" or "q=".
    expect(http.sent.map((r) => r.url.split("?")[1])).toEqual([
      "limit=100&status=active",
      "limit=100&status=active&after_id=4",
      "limit=100",
      "limit=100&after_id=4",
    ]);
  });
});
