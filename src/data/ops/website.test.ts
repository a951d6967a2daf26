/*
 * Pins the calls for the connected web site, split by how many requests they take. Reads make one
 * request and go through `checkWire`; writes fetch a CSRF token first, so `checkExchange` gets a
 * list of answers and the list of requests expected in return. Both lists are in order, and a
 * repeated write adds a second token fetch and a second POST. Expected URLs of writes include the
 * "/api/v1/web" base, while those of reads leave it to the `browser` flag.
 */
import { describe, it } from "vitest";
import {
  checkRefusesId,
  checkWire,
  DATA,
  ITEMS,
  KEEPERS_KEY,
  type WireCase,
} from "../wire_case.ts";
import { checkExchange, type ExchangeCase } from "./exchange_case.ts";

const CSRF = "csrf-token-web-1";
const CSRF_FETCH = { method: "GET", url: "/api/v1/web/auth/csrf" } as const;
const TOKEN = { data: { csrf_token: CSRF } };
const DONE = { data: { id: 55, status: "paid" } };

const reads: WireCase[] = [
  {
    name: "loadOnlineOrders",
    call: (c) => c.loadOnlineOrders(),
    method: "GET",
    url: "/orders/online",
    browser: true,
    result: ITEMS,
  },
  {
    name: "previewWebsiteApproval puts the typed code into one encoded path segment",
    // Sent raw, the slash would split the segment, the question mark would start a query and the
    // hash would cut off the rest. Encoded, "/" becomes %2F, "?" %3F, "=" %3D, the blank %20 and
    // "#" %23.
    call: (c) => c.previewWebsiteApproval("AB/12?x=1 #"),
    method: "GET",
    url: "/integrations/approvals/AB%2F12%3Fx%3D1%20%23",
    browser: true,
    result: DATA,
  },
  {
    name: "loadWebsiteConnections",
    call: (c) => c.loadWebsiteConnections(),
    method: "GET",
    url: "/integrations/connections",
    browser: true,
    result: ITEMS,
  },
];

// Each write first fetches the CSRF token, which is never saved on the phone.
const writes: ExchangeCase[] = [
  {
    name: "recordOnlinePayment trims the reference",
    // The amount stays the text "12.5000": turned into a number it would lose its trailing zeros.
    // No key is passed in, so the expected one is `KEEPERS_KEY`.
    call: (c) =>
      c.recordOnlinePayment(55, {
        paymentMethodId: 2,
        amount: "12.5000",
        externalReference: "  KBZ-778 ",
      }),
    answers: [TOKEN, DONE],
    sent: [
      CSRF_FETCH,
      {
        method: "POST",
        url: "/api/v1/web/orders/55/payments",
        body: { payment_method_id: 2, amount: "12.5000", external_reference: "KBZ-778" },
        csrf: CSRF,
        key: KEEPERS_KEY,
      },
    ],
    result: DONE.data,
  },
  {
    name: "recordOnlinePayment keeps its key on the repeat after a stale CSRF token",
    // The answers run token, 419, new token, success. The second POST must carry the new token but
    // the same "pay-key-1": a new key would make the repeat look like a second payment.
    call: (c) =>
      c.recordOnlinePayment(
        55,
        { paymentMethodId: 2, amount: "4.5" },
        { idempotencyKey: "pay-key-1" },
      ),
    answers: [
      TOKEN,
      { status: 419, json: { error: { message: "CSRF token mismatch.", details: {} } } },
      { data: { csrf_token: "csrf-token-web-2" } },
      DONE,
    ],
    sent: [
      CSRF_FETCH,
      {
        method: "POST",
        url: "/api/v1/web/orders/55/payments",
        body: { payment_method_id: 2, amount: "4.5" },
        csrf: CSRF,
        key: "pay-key-1",
      },
      CSRF_FETCH,
      {
        method: "POST",
        url: "/api/v1/web/orders/55/payments",
        body: { payment_method_id: 2, amount: "4.5" },
        csrf: "csrf-token-web-2",
        key: "pay-key-1",
      },
    ],
    result: DONE.data,
  },
  {
    name: "recordOnlinePayment with a reference of blanks sends no external_reference",
    // Trimming leaves "", and `whenNotEmpty` then omits the key instead of sending an empty
    // reference.
    call: (c) =>
      c.recordOnlinePayment(55, { paymentMethodId: 2, amount: "12.5000", externalReference: "  " }),
    answers: [TOKEN, DONE],
    sent: [
      CSRF_FETCH,
      {
        method: "POST",
        url: "/api/v1/web/orders/55/payments",
        body: { payment_method_id: 2, amount: "12.5000" },
        csrf: CSRF,
        key: KEEPERS_KEY,
      },
    ],
    result: DONE.data,
  },
  {
    name: "recordOnlinePayment without a reference sends none",
    call: (c) => c.recordOnlinePayment(55, { paymentMethodId: 1, amount: "3.0000" }),
    answers: [TOKEN, DONE],
    sent: [
      CSRF_FETCH,
      {
        method: "POST",
        url: "/api/v1/web/orders/55/payments",
        body: { payment_method_id: 1, amount: "3.0000" },
        csrf: CSRF,
        key: KEEPERS_KEY,
      },
    ],
    result: DONE.data,
  },
  {
    name: "approveWebsite encodes the code and sends the shop and the replace flag",
    // Unlike a payment, this write does not ask for a key, so the expected request lists none.
    call: (c) => c.approveWebsite("a b/c", false, 3),
    answers: [TOKEN, { data: { connection_id: 8 } }],
    sent: [
      CSRF_FETCH,
      {
        method: "POST",
        url: "/api/v1/web/integrations/approvals/a%20b%2Fc/approve",
        body: { store_id: 3, replace: false },
        csrf: CSRF,
      },
    ],
    result: { connection_id: 8 },
  },
  {
    name: "revokeWebsiteConnection posts without a body and gives nothing",
    call: (c) => c.revokeWebsiteConnection(8),
    answers: [TOKEN, DONE],
    sent: [
      CSRF_FETCH,
      { method: "POST", url: "/api/v1/web/integrations/connections/8/revoke", csrf: CSRF },
    ],
    result: undefined,
  },
];

describe("web-site operations on the wire", () => {
  it.each(reads)("$name", checkWire);
  it.each(writes)("$name", checkExchange);

  // The id is checked while the path is built, before `_browserWrite` is called, so a bad id does
  // not even cost a token fetch. `satisfies` gives `c` its type inside the table.
  it.each([
    ["recordOnlinePayment", (c) => c.recordOnlinePayment(5.5, { paymentMethodId: 1, amount: "1" })],
    ["revokeWebsiteConnection", (c) => c.revokeWebsiteConnection(Number.NaN)],
  ] satisfies Array<[string, WireCase["call"]]>)(
    "%s refuses an id that is not an integer",
    (_, call) => checkRefusesId(call),
  );
});
