// Test support for operations that send more than one request: a list that
// follows its pages, a browser-style write that first fetches its CSRF token.
// A row scripts the answers in order and says every request the call must
// send (method, URL with its query, body text, CSRF header) and what the
// operation gives back; the phone's read cache is installed, so the row also
// shows which answers are saved there.

import { expect } from "vitest";
import { PosApiClient } from "../api_client.ts";
import { type Method, readKey } from "../api_core.ts";
import { BASE, makeClient, type TestClient } from "../client_fixture.ts";
import { json } from "../fake_http_client.ts";
import { MemoryOfflineReads } from "../offline_reads.ts";

export interface SentCase {
  method: Method;
  /** From "/api/v1" or "/api/v1/web" on, the query exactly as sent. */
  url: string;
  /** The JSON body, compared as text so the order of keys counts. */
  body?: unknown;
  /** The X-CSRF-TOKEN header; absent when not named. */
  csrf?: string;
  /** The Idempotency-Key header; absent when not named. */
  key?: string;
}

/** An answer with a status other than 200. */
export interface StatusAnswer {
  status: number;
  json: unknown;
}

function isStatusAnswer(answer: unknown): answer is StatusAnswer {
  return typeof answer === "object" && answer !== null && "status" in answer && "json" in answer;
}

export interface ExchangeCase {
  name: string;
  call: (client: TestClient) => Promise<unknown>;
  /** The server's answers, one per request, in order: a JSON body, or a `StatusAnswer`. */
  answers: readonly unknown[];
  sent: readonly SentCase[];
  result: unknown;
  /** Read keys saved on the phone; by default those of every GET but the CSRF fetch. */
  saved?: readonly string[];
}

function savedByDefault(sent: readonly SentCase[]): string[] {
  return sent
    .filter((r) => r.method === "GET" && !r.url.endsWith("/auth/csrf"))
    .map((r) => {
      const [path = "", query = ""] = r.url.replace(/^\/api\/v1(\/web)?/, "").split("?");
      return readKey("GET", path, Object.fromEntries(new URLSearchParams(query)));
    });
}

export async function checkExchange(row: ExchangeCase): Promise<void> {
  let next = 0;
  const { client, http } = makeClient(() => {
    const answer = row.answers[next++] ?? {};
    return isStatusAnswer(answer) ? json(answer.status, answer.json) : json(200, answer);
  });
  client.accessToken = "access-token-exchange-1";
  const reads = new MemoryOfflineReads();
  PosApiClient.offlineReads = reads;
  try {
    const result = await row.call(client);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(
      http.sent.map((r) => ({
        method: r.method,
        url: r.url.slice(BASE.length),
        body: r.bodyText,
        csrf: r.header("X-CSRF-TOKEN"),
        key: r.header("Idempotency-Key"),
      })),
    ).toEqual(
      row.sent.map((r) => ({
        method: r.method,
        url: r.url,
        body: r.body === undefined ? undefined : JSON.stringify(r.body),
        csrf: r.csrf,
        key: r.key,
      })),
    );
    expect(result).toEqual(row.result);
    expect([...reads.rowsOf(0).keys()].sort()).toEqual(
      [...(row.saved ?? savedByDefault(row.sent))].sort(),
    );
  } finally {
    PosApiClient.offlineReads = undefined;
  }
}
