import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type FetchFunction,
  FetchHttpClient,
  HttpClosedError,
  HttpTimeoutError,
} from "./platform_http_client.ts";

const LIMITS = { headMs: 8000, bodyMs: 20000 };
const request = { method: "GET", url: "https://shop.test/api/v1/x", headers: [] as const };

/** A response whose body arrives only when the test says so. */
function slowBody(): { response: Response; finish: () => void } {
  // The stream runs `start` during its construction, so `push` is set before `finish` can be
  // called.
  let push!: () => void;
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      // This piece is 8 bytes and the closing one 3, which gives the 11 bytes the progress test
      // announces.
      controller.enqueue(new TextEncoder().encode('{"data":'));
      push = () => {
        controller.enqueue(new TextEncoder().encode("{}}"));
        controller.close();
      };
    },
  });
  return { response: new Response(stream, { status: 200 }), finish: () => push() };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("FetchHttpClient", () => {
  it("passes method, headers in order, body and no cookies to fetch, and gives the raw answer", async () => {
    const calls: Array<[string, RequestInit]> = [];
    const fetchImpl: FetchFunction = async (url, init) => {
      calls.push([url, init]);
      return new Response("{}", { status: 422, headers: { "Content-Type": "application/json" } });
    };
    const client = new FetchHttpClient(fetchImpl);
    const body = new TextEncoder().encode('{"a":1}');
    const answer = await client.send(
      {
        method: "POST",
        url: "https://shop.test/api/v1/orders",
        headers: [
          ["Accept", "application/json"],
          ["Content-Type", "application/json"],
        ],
        body,
      },
      LIMITS,
    );
    // An error status has to come back as an answer; only transport failures reject.
    expect(answer.status).toBe(422);
    expect(new TextDecoder().decode(answer.body)).toBe("{}");
    expect(calls[0]?.[1]).toMatchObject({
      method: "POST",
      headers: [
        ["Accept", "application/json"],
        ["Content-Type", "application/json"],
      ],
      body,
      credentials: "omit",
    });
  });

  it("fails with a time-out when the head takes longer than its limit, even if fetch ignores the signal", async () => {
    // This fetch never settles and ignores its signal, so only the limit's own rejection can end
    // the wait.
    const client = new FetchHttpClient(() => new Promise<Response>(() => {}));
    const sent = client.send(request, LIMITS);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timer fires.
    const settled = expect(sent).rejects.toBeInstanceOf(HttpTimeoutError);
    await vi.advanceTimersByTimeAsync(7999);
    let done = false;
    sent.catch(() => {
      done = true;
    });
    // Gives a waiting `catch` callback its turn; 7999 ms is one short of the limit, so `done` must
    // still be false.
    await Promise.resolve();
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await settled;
  });

  it("gives the body its own 20 s after the head", async () => {
    const slow = slowBody();
    const client = new FetchHttpClient(async () => slow.response);
    const late = client.send(request, LIMITS);
    const settled = expect(late).rejects.toBeInstanceOf(HttpTimeoutError);
    // The head comes at once, so the body's limit starts at 0 and runs out here, with the stream
    // still open.
    await vi.advanceTimersByTimeAsync(20000);
    await settled;

    const quick = slowBody();
    const onTime = new FetchHttpClient(async () => quick.response).send(request, LIMITS);
    await vi.advanceTimersByTimeAsync(19999);
    quick.finish();
    expect(new TextDecoder().decode((await onTime).body)).toBe('{"data":{}}');
  });

  it("tells the bytes of a long body as they arrive, against the announced length", async () => {
    const slow = slowBody();
    // Wrapped anew because the helper's response announces no length, and `total` would then be
    // null.
    const response = new Response(slow.response.body, {
      status: 200,
      headers: { "Content-Length": "11" },
    });
    const heard: Array<[number, number | null]> = [];
    const sent = new FetchHttpClient(async () => response).send(request, {
      headMs: 8000,
      bodyMs: 600_000,
      onProgress: (got, total) => heard.push([got, total]),
    });
    // Past the usual 20 s, within its own limit.
    await vi.advanceTimersByTimeAsync(120_000);
    slow.finish();
    expect(new TextDecoder().decode((await sent).body)).toBe('{"data":{}}');
    // The first report comes before any read, the others after each piece: 0, then 8, then 8 + 3 =
    // 11.
    expect(heard).toEqual([
      [0, 11],
      [8, 11],
      [11, 11],
    ]);
  });

  it("ends requests in flight on close and refuses new ones", async () => {
    const client = new FetchHttpClient(() => new Promise<Response>(() => {}));
    const sent = client.send(request, LIMITS);
    // `send` runs up to its first wait without a break, so its controller is already in `inFlight`
    // and `close` can abort it.
    client.close();
    await expect(sent).rejects.toBeInstanceOf(HttpClosedError);
    await expect(client.send(request, LIMITS)).rejects.toBeInstanceOf(HttpClosedError);
  });
});
