// A scripted transport for tests of the API client and of anything built on
// it: every request is recorded as sent (method, path, query, headers in
// order, body) and answered by the test's handler.

import type { HttpAnswer, HttpClient, HttpLimits, HttpRequest } from "./platform_http_client.ts";

export interface SentRequest {
  readonly method: string;
  readonly url: string;
  /** The URL's path, percent-encoding kept. */
  readonly path: string;
  readonly query: Record<string, string>;
  readonly headers: ReadonlyArray<readonly [string, string]>;
  readonly limits: HttpLimits;
  readonly bodyText: string | undefined;
  readonly form: FormData | undefined;
  header(name: string): string | undefined;
  json(): Record<string, unknown>;
}

/** An answer for the fake to give: JSON, raw text or bytes, or a failure to throw. */
export type FakeReply =
  | { status?: number; json: unknown; headers?: Record<string, string> }
  | { status?: number; text: string; contentType?: string | null }
  | { status?: number; bytes: Uint8Array; contentType?: string | null }
  | Error;

export type FakeHandler = (request: SentRequest) => FakeReply | Promise<FakeReply>;

export function json(status: number, body: unknown): FakeReply {
  return { status, json: body };
}

export class FakeHttpClient implements HttpClient {
  readonly sent: SentRequest[] = [];
  closed = false;

  constructor(public handler: FakeHandler = () => json(200, { data: {} })) {}

  /** The requests whose path ends with `suffix` (say "/users/me"). */
  sentTo(suffix: string, method?: string): SentRequest[] {
    return this.sent.filter((r) => r.path.endsWith(suffix) && (!method || r.method === method));
  }

  async send(request: HttpRequest, limits: HttpLimits): Promise<HttpAnswer> {
    if (this.closed) throw new Error("closed");
    const url = new URL(request.url);
    const bodyText =
      request.body instanceof Uint8Array ? new TextDecoder().decode(request.body) : undefined;
    const sent: SentRequest = {
      method: request.method,
      url: request.url,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers: request.headers.map(([n, v]) => [n, v] as const),
      limits,
      bodyText,
      form: request.body instanceof FormData ? request.body : undefined,
      header: (name) => request.headers.find(([n]) => n.toLowerCase() === name.toLowerCase())?.[1],
      json: () => (bodyText === undefined ? {} : JSON.parse(bodyText)),
    };
    this.sent.push(sent);
    const reply = await this.handler(sent);
    if (reply instanceof Error) throw reply;
    const status = reply.status ?? 200;
    if ("json" in reply) {
      const headers = new Headers({ "Content-Type": "application/json", ...reply.headers });
      return { status, headers, body: new TextEncoder().encode(JSON.stringify(reply.json)) };
    }
    const headers = new Headers();
    if (reply.contentType) headers.set("Content-Type", reply.contentType);
    const body = "text" in reply ? new TextEncoder().encode(reply.text) : reply.bytes;
    return { status, headers, body };
  }

  close(): void {
    this.closed = true;
  }
}
