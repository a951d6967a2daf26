// The request pipeline every operation of `PosApiClient` goes through:
// addresses, headers, the bearer token with its one shared refresh, the GET
// repeat, the time limits, the CSRF token of browser-style calls, the phone's
// read cache, byte downloads and uploads. Operations live in area files under
// ./ops/, as classes over this one that use only the protected helpers here
// (`_getData`, `_postData`, `_getItems`, `_allPages`, ...), so no operation
// builds a request by hand.

import { tr } from "../i18n/tr.ts";
import { secureStore } from "../platform/secure_store.ts";
import { decodeAnswerText, decodeJsonMap, errorOfAnswer } from "./answers.ts";
import { ApiException } from "./api_exception.ts";
import { repeatableWrites } from "./idempotency_keys.ts";
import { asList, asMap, asText, isMap, isPositiveWhole, type JsonMap, newMap } from "./json.ts";
import type { OfflineReads } from "./offline_reads.ts";
import {
  FetchHttpClient,
  type HttpAnswer,
  type HttpClient,
  type HttpRequest,
} from "./platform_http_client.ts";
import { normalizeServerUrl } from "./server_address.ts";

export const REFRESH_TOKEN_KEY = "pos.refresh_token";
export const REMEMBERED_EMAIL_KEY = "pos.remembered_email";

const BODY_TIMEOUT_MS = 20_000;

/** A download's own limit on its body, and who is told as the bytes arrive. */
export interface ByteDownload {
  bodyMs?: number;
  onProgress?: (received: number, total: number | null) => void;
}
const GET_REPEAT_DELAY_MS = 600;
const PROBE_GAP_MS = 5_000;
const PROBE_HEAD_MS = 5_000;
const CSRF_PATH = "/auth/csrf";
/** Secrets shorter than this are not searched for in texts: it would garble them. */
const SHORTEST_SECRET = 8;

export type Query = Readonly<Record<string, string>>;
export type Method = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";

/**
 * Told each page of a paged list as it comes, before the next is asked
 * for; the page's records are the ones the whole list holds.
 */
export type PageListener = (page: readonly JsonMap[]) => void;

export interface SendOptions extends ReadOptions {
  authorization?: boolean;
  body?: JsonMap;
  /** Goes to the "/api/v1/web" base; writes also carry the CSRF token. */
  browser?: boolean;
  csrf?: boolean;
  /** Sent last; they override the client's own headers. */
  extraHeaders?: Readonly<Record<string, string>>;
  query?: Query;
  retriedCsrf?: boolean;
  /** A write of the one write road: a lost answer is told as not known, never as "not saved". */
  write?: boolean;
}

/** How a GET may be answered while the phone knows itself offline. */
export interface ReadOptions {
  /**
   * Only from the phone's saved answer: without one, the call fails at once
   * as one that got no answer, and no request is built or sent. For callers
   * that already show the phone's own copy, to whom a request that cannot
   * be answered brings nothing. The health probe still goes out, so the
   * phone still finds out when the server answers again.
   */
  savedOnlyWhenOffline?: boolean;
  /**
   * The answer is not kept for offline reads: its caller keeps what it
   * holds in a form of its own (the shop copy keeps the catalogue's pages
   * after the first as its product list, which they would only repeat).
   */
  unsaved?: boolean;
}

export type CallOptions = Pick<
  SendOptions,
  "body" | "query" | "extraHeaders" | "savedOnlyWhenOffline" | "unsaved" | "write"
>;

/**
 * What a write's answer must hold for the write to count as done:
 * - "record": a `data` map with a whole `id` above 0 (a sale, a payment, a new record);
 * - "data": a `data` map with something in it (the new stock, the balance, the shift);
 * - "empty": nothing is read (a delete, a sign-out); any success status is enough.
 */
export type WriteAnswer = "record" | "data" | "empty";

export interface WriteOptions {
  /** Sent as "Idempotency-Key" on this request and on its repeat after a token refresh. */
  idempotencyKey?: string;
  /**
   * A write that creates or moves something: without a key of the caller's it
   * goes under one from the app's key keeper, kept after an unknown outcome,
   * so the same write sent again is recorded once.
   */
  keyed?: boolean;
  /** "data" unless given. */
  answer?: WriteAnswer;
}

/** One write on the write road: what it sends and what its answer must hold. */
export interface WriteCall
  extends Pick<CallOptions, "body" | "query" | "extraHeaders">,
    Pick<WriteOptions, "keyed"> {
  /** "record" unless given. */
  answer?: WriteAnswer;
  /** A browser-style write: the "/api/v1/web" base and the CSRF token. */
  browser?: boolean;
}

export interface ClientOptions {
  http?: HttpClient;
  /** The pause before a GET is repeated; tests pass one that records it. */
  sleep?: (ms: number) => Promise<void>;
  /** Milliseconds of the clock used to space health probes. */
  now?: () => number;
}

const FROM_PHONE = Symbol("answeredFromPhone");

/**
 * True for an answer, data map or list served from the phone's saved copy
 * rather than by the server, so nothing takes it for proof the server answered.
 */
export function answeredFromPhone(value: unknown): boolean {
  return typeof value === "object" && value !== null && FROM_PHONE in value;
}

/** Marks a value as served from the phone's saved copy (the read cache's answers, and fakes of them). */
export function markFromPhone<T extends object>(value: T): T {
  if (!(FROM_PHONE in value)) Object.defineProperty(value, FROM_PHONE, { value: true });
  return value;
}

/** An id as one path segment: a decimal integer, never anything a caller could smuggle a path in. */
export function pathId(id: number): string {
  if (!Number.isSafeInteger(id)) throw new RangeError(`Not an id: ${id}`);
  return String(id);
}

/** A code typed or scanned by a person, as one percent-encoded path segment. */
export function pathCode(code: string): string {
  // "." and ".." survive percent-encoding and are then removed by the URL
  // parser as dot segments, which would send the call to another endpoint.
  if (code === "." || code === "..") throw new RangeError(`Not a usable path code: ${code}`);
  return encodeURIComponent(code);
}

function queryText(query: Query | undefined): string {
  if (query === undefined) return "";
  return Object.entries(query)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join("&");
}

function ownPath(path: string): string {
  return path.startsWith("/") ? path : `/${path}`;
}

/**
 * The name a GET answer is saved under on the phone: method, path and the
 * query sorted by key. Keys and values are percent-encoded, so a search for
 * "a&b=c" cannot share an entry with another query.
 */
export function readKey(method: string, path: string, query?: Query): string {
  const entries = Object.entries(query ?? {}).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const text = entries
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join("&");
  return `${method} ${ownPath(path)}?${text}`;
}

/** The `data` map of an answer, keeping the mark of an answer served from the phone. */
export function dataOf(answer: JsonMap): JsonMap {
  const data = asMap(answer.data);
  return answeredFromPhone(answer) ? markFromPhone(data) : data;
}

/** `data.items` as maps (an element of another shape reads as an empty map). */
export function itemsOf(answer: JsonMap): JsonMap[] {
  const items = asList(dataOf(answer).items).map(asMap);
  return answeredFromPhone(answer) ? markFromPhone(items) : items;
}

function keyHeader(key: string | undefined): Readonly<Record<string, string>> | undefined {
  return key === undefined ? undefined : { "Idempotency-Key": key };
}

/** The answer's `data` map when it holds what `expected` asks, else the failure of no record. */
function holding(answer: JsonMap, expected: WriteAnswer): JsonMap {
  if (expected === "empty") return dataOf(answer);
  const data = answer.data;
  if (!isMap(data) || Object.keys(data).length === 0) throw noRecord();
  if (expected === "record" && !isPositiveWhole(data.id)) throw noRecord();
  return data;
}

function isSuccessStatus(status: number | undefined): boolean {
  return status !== undefined && status >= 200 && status <= 299;
}

/** A success answer without what its caller reads: taken as no usable answer, without status. */
export function noRecord(): ApiException {
  return new ApiException(tr("The server returned an unreadable response."));
}

/** What a read without an answer says; also the failure a saved copy stands in for. */
export function unreachableText(): string {
  return tr("Could not reach the server. Check the URL and connection.");
}

/** The text of a write sent under a key whose answer never came: the key settles a repeat. */
function noAnswerToKeyedWrite(): ApiException {
  return new ApiException(tr("No answer from the server. Try again: it will not be made twice."));
}

/** A write without a key whose answer never came: it may or may not have been recorded. */
function noAnswerToWrite(): ApiException {
  return new ApiException(
    tr("No answer from the server, so this change may not have been saved. Check and try again."),
  );
}

function carriesKey(headers: readonly (readonly [string, string])[]): boolean {
  return headers.some(([name]) => name.toLowerCase() === "idempotency-key");
}

/** A read that got no answer: no status, as the server never spoke. */
function unreachable(): ApiException {
  return new ApiException(unreachableText());
}

const processWide: { offlineReads?: OfflineReads; lastProbeAt?: number } = {};

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export abstract class ApiClientCore {
  /** Longest wait for an answer's head; the body then has 20 s more. */
  static readonly responseTimeout = 8_000;

  /**
   * The phone's cache of answers and its online flag, shared by every client
   * of the process; set once by the app root. While unset, calls bypass it.
   */
  static get offlineReads(): OfflineReads | undefined {
    return processWide.offlineReads;
  }

  static set offlineReads(reads: OfflineReads | undefined) {
    processWide.offlineReads = reads;
  }

  /** When the last health probe started (ms), across all clients; tests reset it. */
  static get lastProbeAt(): number | undefined {
    return processWide.lastProbeAt;
  }

  static set lastProbeAt(at: number | undefined) {
    processWide.lastProbeAt = at;
  }

  static normalizeServerUrl(text: string): string {
    return normalizeServerUrl(text);
  }

  /** The normalised server address, without "/api/v1". */
  readonly baseUrl: string;
  /** The shop under which GET answers are saved on the phone; set by the app root. */
  activeStoreId: number | undefined;
  /** A shop switch made on the phone alone, still to be sent to the server. */
  storeSwitchPending = false;

  protected readonly _http: HttpClient;
  protected readonly _sleep: (ms: number) => Promise<void>;
  protected readonly _now: () => number;
  /** In memory only: never stored, logged or shown. */
  protected _accessToken: string | undefined;
  protected _csrfToken: string | undefined;
  protected _refreshInFlight: Promise<void> | undefined;
  /**
   * Told when the session can no longer be renewed (no refresh token is held,
   * or the server refused the refresh): the app root then ends it, as a
   * sign-out does, rather than leave every screen failing.
   */
  onSessionLost: (() => void) | null = null;
  /** Product photos by id; thumbnails under the negative id; null remembers a failed fetch. */
  protected readonly _imageCache = new Map<number, Uint8Array | null>();
  protected _activeLogo: Uint8Array | null = null;
  protected _activeLogoLoaded = false;
  /** Counts the drops of the kept logo, so a download that began before one is not kept. */
  protected _activeLogoEpoch = 0;
  /** Every token this client has held, kept out of log lines, error texts and cached rows. */
  private readonly _secrets = new Set<string>();

  constructor(serverUrl: string, options: ClientOptions = {}) {
    this.baseUrl = normalizeServerUrl(serverUrl);
    this._http = options.http ?? new FetchHttpClient();
    this._sleep = options.sleep ?? defaultSleep;
    this._now = options.now ?? Date.now;
  }

  /** Closes the transport; the owner does not use the client afterwards. */
  dispose(): void {
    this._http.close();
  }

  // ---- tokens ----

  protected _keepSecret(token: string): void {
    if (token.length >= SHORTEST_SECRET) this._secrets.add(token);
  }

  protected _setAccessToken(token: string): void {
    this._keepSecret(token);
    this._accessToken = token === "" ? undefined : token;
  }

  protected _redact(text: string): string {
    let out = text;
    for (const secret of this._secrets) out = out.split(secret).join("[hidden]");
    return out;
  }

  private _holdsSecret(value: JsonMap): boolean {
    if (this._secrets.size === 0) return false;
    const text = JSON.stringify(value);
    for (const secret of this._secrets) if (text.includes(secret)) return true;
    return false;
  }

  /** The one refresh in flight, shared by every call that meets a 401 meanwhile. */
  protected _refreshMobileSession(refreshToken: string): Promise<void> {
    if (this._refreshInFlight !== undefined) return this._refreshInFlight;
    const run = this._doRefreshMobileSession(refreshToken).finally(() => {
      if (this._refreshInFlight === run) this._refreshInFlight = undefined;
    });
    this._refreshInFlight = run;
    return run;
  }

  private async _doRefreshMobileSession(refreshToken: string): Promise<void> {
    this._keepSecret(refreshToken);
    try {
      const answer = await this._send("POST", "/auth/sessions/refresh", {
        body: { refresh_token: refreshToken },
      });
      const data = dataOf(answer);
      // A garbled answer ends nothing: the saved token stays for the next try.
      if (asText(data.access_token) === "") throw noRecord();
      this._setAccessToken(asText(data.access_token));
      const next = asText(data.refresh_token);
      // A server that does not rotate sends none; saving "" would silently
      // end "stay signed in", so the saved token then stays.
      if (next !== "") {
        this._keepSecret(next);
        await secureStore().write(REFRESH_TOKEN_KEY, next);
      }
    } catch (error) {
      if (error instanceof ApiException && (error.status === 401 || error.status === 403)) {
        this._accessToken = undefined;
        await secureStore().delete(REFRESH_TOKEN_KEY);
      }
      throw error;
    }
  }

  protected _forgetActiveLogo(): void {
    this._activeLogo = null;
    this._activeLogoLoaded = false;
    this._activeLogoEpoch += 1;
  }

  // ---- the layers, outermost first ----

  /** Every call made for the signed-in person: one shared refresh and one repeat on a 401. */
  protected async _authorized(method: Method, path: string, options: CallOptions = {}) {
    const call: SendOptions = { ...options, authorization: true };
    try {
      return await this._send(method, path, call);
    } catch (error) {
      if (!(error instanceof ApiException) || error.status !== 401) throw error;
      await this._renewAccess();
      return this._send(method, path, call);
    }
  }

  /** After a 401: the one shared refresh, or the session's end when no refresh token is held. */
  private async _renewAccess(): Promise<void> {
    const refreshToken = await secureStore().read(REFRESH_TOKEN_KEY);
    if (refreshToken === null || refreshToken === "") {
      this._accessToken = undefined;
      throw this._sessionLost(401);
    }
    try {
      await this._refreshMobileSession(refreshToken);
    } catch (error) {
      // The refresh itself refused: the server's bare "Unauthenticated." says
      // nothing to the person, whose session is over.
      if (error instanceof ApiException && (error.status === 401 || error.status === 403)) {
        throw this._sessionLost(error.status);
      }
      throw error;
    }
  }

  private _sessionLost(status: number): ApiException {
    this.onSessionLost?.();
    return new ApiException(tr("Your session expired. Sign in again."), status);
  }

  /** The read cache: GET answers saved per shop and served while the server cannot be reached. */
  protected async _send(method: Method, path: string, options: SendOptions = {}): Promise<JsonMap> {
    const reads = ApiClientCore.offlineReads;
    if (reads === undefined) return this._sendOnce(method, path, options);
    const storeId = this.activeStoreId ?? 0;
    const key = readKey(method, path, options.query);
    // The CSRF token is a secret: never saved, never served from the phone.
    const cached = method === "GET" && ownPath(path) !== CSRF_PATH;

    if (cached && !reads.online) {
      this._probeServer();
      const saved = await this._loadSaved(reads, storeId, key);
      if (saved !== undefined) return saved;
      if (options.savedOnlyWhenOffline === true && !reads.online) throw unreachable();
    }
    let answer: JsonMap;
    try {
      answer = await this._sendOnce(method, path, options);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (error.status !== undefined) {
        reads.reach(true);
        throw error;
      }
      reads.reach(false);
      if (cached) {
        const saved = await this._loadSaved(reads, storeId, key);
        if (saved !== undefined) return saved;
      }
      throw error;
    }
    reads.reach(true);
    if (cached && options.unsaved !== true && !this._holdsSecret(answer)) {
      // Not awaited, and a failing save (even a synchronous throw) never
      // reaches the caller, who already has the server's answer.
      Promise.resolve()
        .then(() => reads.save(storeId, key, answer))
        .catch(() => {});
    }
    return answer;
  }

  private async _loadSaved(reads: OfflineReads, storeId: number, key: string) {
    let value: unknown;
    try {
      value = await reads.load(storeId, key);
    } catch {
      return undefined;
    }
    if (!isMap(value)) return undefined;
    const copy = structuredClone(value);
    markFromPhone(copy);
    if (isMap(copy.data)) {
      markFromPhone(copy.data);
      if (Array.isArray(copy.data.items)) markFromPhone(copy.data.items);
    }
    return copy;
  }

  /** One call: the CSRF token when needed, the request with its repeat, the answer unwrapped. */
  protected async _sendOnce(
    method: Method,
    path: string,
    options: SendOptions = {},
  ): Promise<JsonMap> {
    const browser = options.browser === true;
    const csrf = options.csrf === true;
    if (csrf && this._csrfToken === undefined) await this._browserCsrf();

    const url = this._endpoint(path, browser, options.query);
    const headers = this._jsonHeaders(options);
    const bodyText = options.body === undefined ? undefined : JSON.stringify(options.body);
    const makeRequest = (): HttpRequest => ({
      method,
      url,
      headers,
      body: bodyText === undefined ? undefined : new TextEncoder().encode(bodyText),
    });

    let raw: HttpAnswer;
    try {
      raw = await this._exchangeWithRetry(makeRequest, method === "GET");
    } catch (failure) {
      this._diagnose(failure);
      if (method === "GET" || ownPath(path) === "/orders") throw unreachable();
      // The request may have reached the server and been recorded: only a
      // call outside the write road (signing in) can say nothing was changed.
      if (carriesKey(headers)) throw noAnswerToKeyedWrite();
      if (options.write === true) throw noAnswerToWrite();
      throw new ApiException(
        tr("You're offline, so this change was not saved. Connect to the internet and try again."),
      );
    }
    try {
      return this._unwrap(raw);
    } catch (error) {
      if (
        error instanceof ApiException &&
        error.status === 419 &&
        browser &&
        csrf &&
        options.retriedCsrf !== true
      ) {
        await this._browserCsrf();
        return this._send(method, path, { ...options, retriedCsrf: true });
      }
      throw error;
    }
  }

  private _jsonHeaders(options: SendOptions): Array<readonly [string, string]> {
    const headers: Array<readonly [string, string]> = [["Accept", "application/json"]];
    if (options.body !== undefined) headers.push(["Content-Type", "application/json"]);
    // Browser-style calls write payments and pair web sites: they carry the
    // person's token too whenever one is held.
    if ((options.authorization === true || options.browser === true) && this._accessToken) {
      headers.push(["Authorization", `Bearer ${this._accessToken}`]);
    }
    if (options.csrf === true && this._csrfToken !== undefined) {
      headers.push(["X-CSRF-TOKEN", this._csrfToken]);
    }
    for (const [name, value] of Object.entries(options.extraHeaders ?? {})) {
      const lower = name.toLowerCase();
      const at = headers.findIndex(([existing]) => existing.toLowerCase() === lower);
      if (at >= 0) headers.splice(at, 1);
      headers.push([name, value]);
    }
    return headers;
  }

  /** A GET that fails in transport is tried once more after 600 ms; nothing else is repeated. */
  protected async _exchangeWithRetry(
    makeRequest: () => HttpRequest,
    isGet: boolean,
  ): Promise<HttpAnswer> {
    try {
      return await this._exchange(makeRequest());
    } catch (failure) {
      if (!isGet) throw failure;
      await this._sleep(GET_REPEAT_DELAY_MS);
      return this._exchange(makeRequest());
    }
  }

  protected _exchange(request: HttpRequest, limits?: ByteDownload): Promise<HttpAnswer> {
    return this._http.send(request, {
      headMs: ApiClientCore.responseTimeout,
      bodyMs: limits?.bodyMs ?? BODY_TIMEOUT_MS,
      ...(limits?.onProgress === undefined ? {} : { onProgress: limits.onProgress }),
    });
  }

  protected _endpoint(path: string, browser = false, query?: Query): string {
    const url = `${this.baseUrl}${browser ? "/api/v1/web" : "/api/v1"}${ownPath(path)}`;
    const text = queryText(query);
    return text === "" ? url : `${url}?${text}`;
  }

  /**
   * Data or `ApiException`; server texts that hold a token of this client are
   * masked. A success status whose body carries `error` is an error as well:
   * read as data it would show the server's failure as an empty list.
   */
  protected _unwrap(raw: HttpAnswer): JsonMap {
    const text = decodeAnswerText(raw.body, raw.headers.get("content-type"));
    const answer = text.trim() === "" ? {} : decodeJsonMap(text);
    const success = raw.status >= 200 && raw.status <= 299;
    if (success && (answer.error === undefined || answer.error === null)) return answer;
    const error = errorOfAnswer(answer, raw.status);
    const message = this._redact(error.message);
    const details = newMap<string[]>();
    let changed = message !== error.message;
    for (const [field, texts] of Object.entries(error.details)) {
      details[field] = texts.map((t) => this._redact(t));
      changed ||= details[field].some((t, i) => t !== texts[i]);
    }
    throw changed ? new ApiException(message, raw.status, details) : error;
  }

  private async _browserCsrf(): Promise<void> {
    const answer = await this._send("GET", CSRF_PATH, { browser: true });
    this._csrfToken = asText(dataOf(answer).csrf_token);
    this._keepSecret(this._csrfToken);
  }

  /** The one log line of the client, for transport failures of JSON calls only. */
  private _diagnose(failure: unknown): void {
    const name = failure instanceof Error ? failure.name : typeof failure;
    const text = failure instanceof Error ? failure.message : String(failure);
    console.warn(`DIAG transport ${name}: ${this._redact(text)}`);
  }

  /** A health probe while the phone believes it is offline, at most one per 5 s across clients. */
  protected _probeServer(): void {
    const now = this._now();
    const last = processWide.lastProbeAt;
    if (last !== undefined && now - last < PROBE_GAP_MS) return;
    processWide.lastProbeAt = now;
    this._http
      .send(
        { method: "GET", url: `${this.baseUrl}/api/v1/health`, headers: [] },
        { headMs: PROBE_HEAD_MS, bodyMs: BODY_TIMEOUT_MS },
      )
      .then(
        (answer) => {
          if (answer.status < 500) ApiClientCore.offlineReads?.reach(true);
        },
        () => {},
      );
  }

  // ---- helpers for the operations ----

  protected async _getData(path: string, query?: Query, read: ReadOptions = {}): Promise<JsonMap> {
    return dataOf(await this._authorized("GET", path, { ...read, query }));
  }

  protected async _getItems(
    path: string,
    query?: Query,
    read: ReadOptions = {},
  ): Promise<JsonMap[]> {
    return itemsOf(await this._authorized("GET", path, { ...read, query }));
  }

  protected async _writeData(
    method: Exclude<Method, "GET">,
    path: string,
    body?: JsonMap,
    options: WriteOptions = {},
  ): Promise<JsonMap> {
    return this._writeRecord(method, path, {
      body,
      answer: options.answer ?? "data",
      keyed: options.keyed,
      extraHeaders: keyHeader(options.idempotencyKey),
    });
  }

  protected _postData(path: string, body?: JsonMap, options?: WriteOptions): Promise<JsonMap> {
    return this._writeData("POST", path, body, options);
  }

  protected _putData(path: string, body?: JsonMap, options?: WriteOptions): Promise<JsonMap> {
    return this._writeData("PUT", path, body, options);
  }

  protected _patchData(path: string, body?: JsonMap, options?: WriteOptions): Promise<JsonMap> {
    return this._writeData("PATCH", path, body, options);
  }

  protected _deleteData(path: string, body?: JsonMap): Promise<JsonMap> {
    return this._writeData("DELETE", path, body, { answer: "empty" });
  }

  /**
   * The one road of every JSON write. A write counts as done only when its
   * answer holds what the caller reads (`answer`): an answer that shows none
   * (an empty body, `{}`, a null `data`, or a success status carrying
   * `error`) fails as "The server returned an unreadable response." without
   * status, like no answer at all, so the caller keeps the person's input
   * and a keyed write its key for the repeat. A `keyed` write without a key
   * of its caller's goes under one from the app's key keeper, for this
   * server, shop, method and path: the same body sent again after an unknown
   * outcome reuses it, so the server records it once.
   */
  protected async _writeRecord(
    method: Exclude<Method, "GET">,
    path: string,
    call: WriteCall = {},
  ): Promise<JsonMap> {
    const { answer: expected = "record", keyed = false, browser = false, ...options } = call;
    const send = async (extraHeaders: CallOptions["extraHeaders"]) => {
      let answer: JsonMap;
      try {
        answer = browser
          ? await this._send(method, path, {
              ...options,
              extraHeaders,
              browser: true,
              csrf: true,
              write: true,
            })
          : await this._authorized(method, path, { ...options, extraHeaders, write: true });
      } catch (error) {
        if (error instanceof ApiException && isSuccessStatus(error.status)) throw noRecord();
        throw error;
      }
      return holding(answer, expected);
    };
    if (
      !keyed ||
      (options.extraHeaders !== undefined && carriesKey(Object.entries(options.extraHeaders)))
    ) {
      return send(options.extraHeaders);
    }
    const target = `${this.baseUrl} ${this.activeStoreId ?? 0} ${method} ${ownPath(path)}`;
    return repeatableWrites.send(
      target,
      { body: options.body ?? null, query: options.query ?? null },
      (key) => send({ ...options.extraHeaders, "Idempotency-Key": key }),
    );
  }

  /** Every record of a paged list, following `data.nextCursor` until it repeats or runs out. */
  protected _allPages(
    path: string,
    baseQuery: Query,
    signal?: AbortSignal,
    onPage?: PageListener,
    { laterPagesUnsaved = false }: { laterPagesUnsaved?: boolean } = {},
  ): Promise<JsonMap[]> {
    return this._allPagesBy(
      path,
      (cursor) => (cursor === undefined ? { ...baseQuery } : { ...baseQuery, after_id: cursor }),
      signal,
      onPage,
      {},
      laterPagesUnsaved,
    );
  }

  /** The paging loop with a query rebuilt for each page from the cursor. */
  protected async _allPagesBy(
    path: string,
    queryFor: (cursor: string | undefined) => Query,
    signal?: AbortSignal,
    onPage?: PageListener,
    read: ReadOptions = {},
    laterPagesUnsaved = false,
  ): Promise<JsonMap[]> {
    const records: JsonMap[] = [];
    let fromPhone = false;
    let cursor: string | undefined;
    for (;;) {
      signal?.throwIfAborted();
      const unsaved = laterPagesUnsaved && cursor !== undefined;
      const answer = await this._authorized("GET", path, {
        ...read,
        ...(unsaved ? { unsaved } : {}),
        query: queryFor(cursor),
      });
      fromPhone ||= answeredFromPhone(answer);
      const page = itemsOf(answer);
      records.push(...page);
      if (page.length > 0) onPage?.(page);
      if (page.length === 0) break;
      const next = dataOf(answer).nextCursor;
      if (next === undefined || next === null) break;
      const text = asText(next);
      // An empty cursor would ask for the first page again.
      if (text === "" || text === cursor) break;
      cursor = text;
    }
    return fromPhone ? markFromPhone(records) : records;
  }

  /** A browser-style GET: the "/api/v1/web" base, no token refresh. */
  protected async _browserGet(path: string, query?: Query): Promise<JsonMap> {
    return this._send("GET", path, { browser: true, query });
  }

  /**
   * A browser-style write with the CSRF token, fetched first when none is
   * held; gives the answer's `data` map, held to `options.answer` as every write.
   */
  protected async _browserWrite(
    method: Exclude<Method, "GET">,
    path: string,
    body?: JsonMap,
    options: WriteOptions = {},
  ): Promise<JsonMap> {
    // The key stays on the repeat after a renewed CSRF token: that repeat is the same write.
    return this._writeRecord(method, path, {
      body,
      browser: true,
      answer: options.answer ?? "data",
      keyed: options.keyed,
      extraHeaders: keyHeader(options.idempotencyKey),
    });
  }

  // ---- bytes ----

  /**
   * A download: the body bytes for status 200, null for anything else. No
   * repeat, no refresh, no read cache, no online report, no log line.
   */
  protected async _fetchBytes(path: string, query?: Query): Promise<Uint8Array | null> {
    const answer = await this._download(path, query);
    return answer?.status === 200 ? answer.body : null;
  }

  /**
   * A download for the signed-in person, as large as a whole file: the body
   * bytes for status 200, null for any other status or no answer. A 401
   * takes the one shared refresh and one repeat, as every other call of the
   * person does, so an access token that ran out does not fail the download.
   */
  protected async _fetchBytesAuthorized(
    path: string,
    limits: ByteDownload = {},
  ): Promise<Uint8Array | null> {
    let answer = await this._download(path, undefined, limits);
    if (answer?.status === 401) {
      await this._renewAccess();
      answer = await this._download(path, undefined, limits);
    }
    return answer?.status === 200 ? answer.body : null;
  }

  /** A byte download's answer, whatever its status; null when no answer came at all. */
  protected async _download(
    path: string,
    query?: Query,
    limits?: ByteDownload,
  ): Promise<HttpAnswer | null> {
    const headers: Array<readonly [string, string]> = this._accessToken
      ? [["Authorization", `Bearer ${this._accessToken}`]]
      : [];
    try {
      return await this._exchange(
        { method: "GET", url: this._endpoint(path, false, query), headers },
        limits,
      );
    } catch {
      return null;
    }
  }

  /**
   * A product photo through the image cache. Only the server's own word is
   * kept: the bytes of a 200, or none for any other status. A fetch that got
   * no answer is asked again next time, or one dropped connection would hide
   * the photo until its next upload.
   */
  protected async _productImage(
    id: number,
    path: string,
    thumbnail: boolean,
  ): Promise<Uint8Array | null> {
    const key = thumbnail ? -id : id;
    if (this._imageCache.has(key)) return this._imageCache.get(key) ?? null;
    const answer = await this._download(path, thumbnail ? { size: "thumb" } : undefined);
    if (answer === null) return null;
    const bytes = answer.status === 200 ? answer.body : null;
    this._imageCache.set(key, bytes);
    return bytes;
  }

  protected _writeHeaders(): Array<readonly [string, string]> {
    const headers: Array<readonly [string, string]> = [["Accept", "application/json"]];
    if (this._accessToken) headers.push(["Authorization", `Bearer ${this._accessToken}`]);
    return headers;
  }

  /** An upload or direct write: one attempt, no refresh, no read cache, no log line. */
  protected async _exchangeJson(request: HttpRequest): Promise<JsonMap> {
    let raw: HttpAnswer;
    try {
      raw = await this._exchange(request);
    } catch {
      throw new ApiException(tr("Could not reach the server. Check the URL and connection."));
    }
    return this._unwrap(raw);
  }

  /** A multipart POST of one file part; gives the answer's data map. */
  protected async _uploadFile(
    path: string,
    field: string,
    bytes: Uint8Array,
    fileName: string,
  ): Promise<JsonMap> {
    const form = new FormData();
    form.append(field, new Blob([new Uint8Array(bytes)]), fileName);
    const answer = await this._exchangeJson({
      method: "POST",
      url: this._endpoint(path),
      headers: this._writeHeaders(),
      body: form,
    });
    return holding(answer, "data");
  }

  protected async _uploadProductImage(
    id: number,
    path: string,
    bytes: Uint8Array,
    fileName: string,
  ): Promise<JsonMap> {
    const data = await this._uploadFile(path, "image", bytes, fileName);
    this._imageCache.delete(id);
    this._imageCache.delete(-id);
    return data;
  }

  protected async _deleteDirect(path: string): Promise<JsonMap> {
    return this._exchangeJson({
      method: "DELETE",
      url: this._endpoint(path),
      headers: this._writeHeaders(),
    });
  }
}
