// The HTTP transport under the API client: one request, one raw answer
// (status, headers, body bytes), with separate time limits on the answer's
// head and on its body. Every failure here (refused connection, failed name
// lookup, TLS, a time limit, a closed client) is a transport failure; an
// error status is an answer, never an exception.

export type HttpBody = Uint8Array<ArrayBuffer> | FormData;

export interface HttpRequest {
  readonly method: string;
  readonly url: string;
  /** In the order they are to be sent; a multipart body sets its own content type. */
  readonly headers: ReadonlyArray<readonly [string, string]>;
  readonly body?: HttpBody;
}

export interface HttpAnswerHeaders {
  get(name: string): string | null;
}

export interface HttpAnswer {
  readonly status: number;
  readonly headers: HttpAnswerHeaders;
  readonly body: Uint8Array;
}

export interface HttpLimits {
  /** Longest wait for the status line and headers. */
  readonly headMs: number;
  /** Longest wait for the whole body once the head has come. */
  readonly bodyMs: number;
  /**
   * Told as the body arrives: the bytes so far and the length the server
   * announced (null when it named none). For downloads long enough to show.
   */
  readonly onProgress?: (received: number, total: number | null) => void;
}

export interface HttpClient {
  send(request: HttpRequest, limits: HttpLimits): Promise<HttpAnswer>;
  /** Ends every request in flight; later sends fail at once. */
  close(): void;
}

export class HttpTimeoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "TimeoutError";
  }
}

export class HttpClosedError extends Error {
  constructor() {
    super("The HTTP client was closed.");
    this.name = "ClientClosedError";
  }
}

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

/**
 * The browser transport over `fetch`. Each limit both aborts the request and
 * rejects the wait, so a fetch that ignores its signal (an in-process test
 * server) still runs into the limit.
 */
export class FetchHttpClient implements HttpClient {
  private readonly fetchImpl: FetchFunction;
  private readonly inFlight = new Set<AbortController>();
  private closed = false;

  constructor(fetchImpl?: FetchFunction) {
    this.fetchImpl = fetchImpl ?? ((input, init) => globalThis.fetch(input, init));
  }

  async send(request: HttpRequest, limits: HttpLimits): Promise<HttpAnswer> {
    if (this.closed) throw new HttpClosedError();
    const controller = new AbortController();
    this.inFlight.add(controller);
    try {
      const response = await withLimit(
        controller,
        limits.headMs,
        () => `No answer from the server within ${limits.headMs} ms.`,
        () =>
          this.fetchImpl(request.url, {
            method: request.method,
            headers: request.headers.map(([name, value]): [string, string] => [name, value]),
            body: request.body,
            signal: controller.signal,
            // The client sends no cookies: the bearer token is its only credential.
            credentials: "omit",
            cache: "no-store",
          }),
      );
      const bytes = await withLimit(
        controller,
        limits.bodyMs,
        () => `The answer's body did not arrive within ${limits.bodyMs} ms.`,
        () =>
          limits.onProgress === undefined
            ? response.arrayBuffer().then((buffer) => new Uint8Array(buffer))
            : readWithProgress(response, limits.onProgress),
      );
      return { status: response.status, headers: response.headers, body: bytes };
    } finally {
      this.inFlight.delete(controller);
    }
  }

  close(): void {
    this.closed = true;
    for (const controller of this.inFlight) controller.abort(new HttpClosedError());
    this.inFlight.clear();
  }
}

async function readWithProgress(
  response: Response,
  onProgress: (received: number, total: number | null) => void,
): Promise<Uint8Array> {
  const announced = Number(response.headers.get("content-length") ?? "");
  const total = Number.isSafeInteger(announced) && announced > 0 ? announced : null;
  const reader = response.body?.getReader();
  if (reader === undefined) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    onProgress(bytes.length, total);
    return bytes;
  }
  const chunks: Uint8Array[] = [];
  let received = 0;
  onProgress(0, total);
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    onProgress(received, total);
  }
  const bytes = new Uint8Array(received);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

async function withLimit<T>(
  controller: AbortController,
  ms: number,
  text: () => string,
  work: () => Promise<T>,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const aborted = new Promise<never>((_, reject) => {
    const onAbort = () => reject(controller.signal.reason);
    if (controller.signal.aborted) onAbort();
    else controller.signal.addEventListener("abort", onAbort, { once: true });
    timer = setTimeout(() => controller.abort(new HttpTimeoutError(text())), ms);
  });
  // The losing promise of the race must not surface as an unhandled rejection.
  aborted.catch(() => {});
  try {
    return await Promise.race([work(), aborted]);
  } catch (error) {
    throw controller.signal.aborted ? controller.signal.reason : error;
  } finally {
    clearTimeout(timer);
  }
}
