// Test support for the operation tables: one row per operation says what the
// call sends (method, URL with its query in order, the headers that matter,
// the exact body text) and what it gives back from an answer. `checkWire`
// runs one row over a scripted transport with the phone's read cache
// installed, so a GET that skipped the cache, a write that was cached, a key
// out of place in a body or a wrong part of the answer all fail the row.

import { expect } from "vitest";
import { PosApiClient } from "./api_client.ts";
import { type Method, readKey } from "./api_core.ts";
import { BASE, makeClient, type TestClient } from "./client_fixture.ts";
import { json, type SentRequest } from "./fake_http_client.ts";
import { MemoryOfflineReads } from "./offline_reads.ts";

export const WIRE_TOKEN = "access-token-wire-1";

/** A key of the app's keeper where the caller named none: 48 lower-case hexadecimal digits. */
export const KEEPERS_KEY: string = expect.stringMatching(/^[0-9a-f]{48}$/);

/** The answer every row gets unless it names its own. */
export const SAMPLE = {
  data: { id: 7, name: "Sample", items: [{ id: 1 }, { id: 2, name: "Two" }] },
  meta: { note: "outside data" },
} as const;
/** What an operation whose result is the answer's data gives for SAMPLE. */
export const DATA = SAMPLE.data;
/** What a list operation gives for SAMPLE. */
export const ITEMS = SAMPLE.data.items;
/** What an operation that gives the whole decoded answer gives for SAMPLE. */
export const ANSWER = SAMPLE;

/**
 * The headers each row checks; a value of undefined means the header must be
 * absent. "Idempotency-Key" is checked where a row names it: which writes
 * carry a key of the app's keeper is the table of every write's (writes.test.ts).
 */
const CHECKED = ["Content-Type", "Authorization", "Idempotency-Key", "X-CSRF-TOKEN"] as const;
type Checked = (typeof CHECKED)[number];

export interface WireCase {
  name: string;
  call: (client: TestClient) => Promise<unknown>;
  method: Method;
  /** The path after the API base with the query exactly as sent, say "/suppliers?limit=100". */
  url: string;
  /** The JSON body, compared as text so the order of keys counts; absent for no body. */
  body?: unknown;
  /** Goes to the "/api/v1/web" base of the browser-style calls. */
  browser?: boolean;
  /** Expected values of the checked headers beyond the defaults (bearer token, JSON type with a body). */
  headers?: Partial<Record<Checked, string | undefined>>;
  /** The answer the server gives; SAMPLE when absent. */
  answer?: unknown;
  result: unknown;
}

function headersOf(request: SentRequest, names: readonly Checked[]) {
  return Object.fromEntries(names.map((name) => [name, request.header(name)]));
}

export async function checkWire(row: WireCase): Promise<void> {
  const { client, http } = makeClient(() => json(200, row.answer ?? SAMPLE));
  client.accessToken = WIRE_TOKEN;
  const reads = new MemoryOfflineReads();
  PosApiClient.offlineReads = reads;
  try {
    const result = await row.call(client);
    // The answer is saved on the phone after the call returns.
    await new Promise((resolve) => setTimeout(resolve, 0));

    const expected: Partial<Record<Checked, string | undefined>> = {
      "Content-Type": row.body === undefined ? undefined : "application/json",
      Authorization: `Bearer ${WIRE_TOKEN}`,
      "X-CSRF-TOKEN": undefined,
      ...row.headers,
    };
    // Whether a browser-style call carries the token is the pipeline's rule, not the row's.
    const names = CHECKED.filter(
      (name) =>
        !(row.browser === true && name === "Authorization") &&
        !(name === "Idempotency-Key" && !(name in (row.headers ?? {})) && row.method !== "GET"),
    );
    if (row.browser === true) delete expected.Authorization;

    const base = `${BASE}${row.browser === true ? "/api/v1/web" : "/api/v1"}`;
    expect(
      http.sent.map((r) => ({
        method: r.method,
        url: r.url,
        body: r.bodyText,
        headers: headersOf(r, names),
      })),
    ).toEqual([
      {
        method: row.method,
        url: `${base}${row.url}`,
        body: row.body === undefined ? undefined : JSON.stringify(row.body),
        headers: expected,
      },
    ]);
    expect(result).toEqual(row.result);

    const [path, query = ""] = row.url.split("?");
    const saved =
      row.method === "GET"
        ? [readKey("GET", path ?? "", Object.fromEntries(new URLSearchParams(query)))]
        : [];
    expect([...reads.rowsOf(0).keys()]).toEqual(saved);
  } finally {
    PosApiClient.offlineReads = undefined;
  }
}

/** Calls made with an id that is not an integer fail before anything is sent. */
export async function checkRefusesId(call: (client: TestClient) => Promise<unknown>) {
  const { client, http } = makeClient();
  await expect(call(client)).rejects.toBeInstanceOf(RangeError);
  expect(http.sent).toEqual([]);
}
