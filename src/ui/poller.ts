// The one polling block of the screens and services that reload on a timer.
// At most one load of a poller is out at a time: a tick that comes while one
// runs waits for it, so a server slower than the period still fills the
// screen with every answer instead of having each one overtaken and dropped.
// A failure stays shown until a later load succeeds, and an answer that is
// the phone's saved copy counts as a failure that still brings data: its
// figures may be shown, but never as new.

import { answeredFromPhone, unreachableText } from "../data/api_core.ts";
import { ApiException } from "../data/api_exception.ts";
import { type AppLifecycle, appLifecycle } from "../platform/lifecycle.ts";
import { ListenerSet } from "../platform/listeners.ts";

export interface PollSnapshot<T> {
  /** The last answer taken, a saved copy included; undefined until one came. */
  readonly data: T | undefined;
  /** When the server last answered (the phone's clock); a saved copy leaves it. */
  readonly updatedAt: Date | null;
  /**
   * The failure of the last load, or the reason a saved copy was served; it
   * stays while later loads run and goes only with a server's answer.
   */
  readonly error: string | null;
  /** True while `data` is the phone's saved copy rather than the server's answer. */
  readonly savedCopy: boolean;
  /** True once a load has ended, well or not. */
  readonly settled: boolean;
  /** True while a load is out. */
  readonly running: boolean;
}

/** How a load asked for by name ended: for a pull or Refresh that reports its failure. */
export type PollOutcome =
  | { readonly ok: true }
  | { readonly ok: false; readonly error: string; readonly savedCopy: boolean };

export interface PollerOptions<T> {
  /** One load; the signal is aborted when the poller stops or starts over. */
  load: (signal: AbortSignal) => Promise<T>;
  /** Milliseconds from the start of one load to the start of the next. */
  every: number;
  /** Told every answer taken, before listeners hear of it. */
  onAnswer?: (answer: T, saved: boolean) => void;
  /** Told every failure (an `ApiException`) taken. */
  onFailure?: (error: ApiException) => void;
  /**
   * Anything but an `ApiException` is a fault in the code: the poller stops
   * and hands it here. Without a handler it is thrown on its own task.
   */
  onFault?: (fault: unknown) => void;
  /** Asked at each tick: a tick passes while false (a change running). A load asked for by name still runs. */
  due?: () => boolean;
  /** Whether an answer is the phone's saved copy; by default the client's mark on it. */
  savedCopy?: (answer: T) => boolean;
  /**
   * A saved copy replaces the shown data only while there is none; by
   * default it always does (the phone's copy may be newer than the screen).
   */
  savedCopyOnlyFirst?: boolean;
  /**
   * A hidden page's timers are slowed to about once a minute: with this on
   * (the default) a return to the app loads at once when a tick is due.
   */
  loadOnReturn?: boolean;
  /** The lifecycle watched for that return; the app's by default. */
  lifecycle?: () => AppLifecycle;
  /** The clock of `updatedAt`. */
  now?: () => Date;
}

interface Waiter {
  resolve: (outcome: PollOutcome) => void;
  reject: (fault: unknown) => void;
}

export class Poller<T> {
  private readonly _options: PollerOptions<T>;
  private readonly _listeners = new ListenerSet<void>();
  private _snapshot: PollSnapshot<T> = {
    data: undefined,
    updatedAt: null,
    error: null,
    savedCopy: false,
    settled: false,
    running: false,
  };
  private _started = false;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  /** Bumped by stop and start-over, so an answer of an earlier round is dropped. */
  private _round = 0;
  private _controller: AbortController | null = null;
  private _startedAt = 0;
  /** Loads asked for by name while one ran: they are served by one load right after it. */
  private _waiting: Waiter[] | null = null;
  private _stopReturn: (() => void) | null = null;

  constructor(options: PollerOptions<T>) {
    this._options = options;
  }

  readonly subscribe = (listener: () => void): (() => void) => this._listeners.add(listener);
  readonly getSnapshot = (): PollSnapshot<T> => this._snapshot;

  get started(): boolean {
    return this._started;
  }

  /**
   * Loads at once (unless `loadNow` is false), then every period, until
   * `stop`; settles with the first load's outcome. Starting a started poller only joins the load out.
   */
  start(loadNow = true): Promise<PollOutcome> {
    if (this._started) {
      return this._snapshot.running ? this.load() : Promise.resolve({ ok: true });
    }
    this._started = true;
    if (this._options.loadOnReturn !== false) {
      this._stopReturn = (this._options.lifecycle ?? appLifecycle)().subscribe((state) => {
        if (state === "resumed") this._tick();
      });
    }
    if (this._snapshot.running) return this.load();
    if (!loadNow) {
      // The owner has just loaded by other means: the first tick is a period away.
      this._schedule(this._options.every);
      return Promise.resolve({ ok: true });
    }
    const first = this._run(null);
    first.catch(() => {});
    return first;
  }

  /** No more loads; the one out is aborted and its answer dropped. The poller may be started again. */
  stop(): void {
    if (!this._started) return;
    this._started = false;
    this._stopReturn?.();
    this._stopReturn = null;
    this._clearTimer();
    this._dropRound();
    const waiting = this._waiting;
    this._waiting = null;
    for (const waiter of waiting ?? []) waiter.resolve({ ok: true });
  }

  /**
   * A load asked for now (Refresh, a pull, after a change): it starts at
   * once, or right after the load that is out, whose answer may predate the
   * change. Settles with that load's outcome.
   */
  load(): Promise<PollOutcome> {
    if (this._snapshot.running) {
      return new Promise<PollOutcome>((resolve, reject) => {
        this._waiting ??= [];
        this._waiting.push({ resolve, reject });
      });
    }
    this._clearTimer();
    return this._run(null);
  }

  /**
   * Drops what is shown and what is out (the load's parameters changed: a
   * station, a view) and loads afresh at once.
   */
  startOver(): Promise<PollOutcome> {
    const waiting = this._waiting;
    this._waiting = null;
    this._clearTimer();
    this._dropRound();
    this._set({
      data: undefined,
      updatedAt: null,
      error: null,
      savedCopy: false,
      settled: false,
      running: false,
    });
    const run = this._run(null);
    for (const waiter of waiting ?? []) run.then(waiter.resolve, waiter.reject);
    return run;
  }

  private _dropRound(): void {
    this._round += 1;
    this._controller?.abort();
    this._controller = null;
    if (this._snapshot.running) this._set({ running: false });
  }

  private _clearTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  private _tick(): void {
    if (!this._started || this._snapshot.running) return;
    this._clearTimer();
    if (this._options.due?.() === false) {
      this._schedule(this._options.every);
      return;
    }
    void this._run(null).catch(() => {});
  }

  private _schedule(delay: number): void {
    this._clearTimer();
    if (!this._started) return;
    this._timer = setTimeout(() => this._tick(), Math.max(0, delay));
  }

  private async _run(waiters: Waiter[] | null): Promise<PollOutcome> {
    const round = this._round;
    const controller = new AbortController();
    this._controller = controller;
    this._startedAt = Date.now();
    this._set({ running: true });
    let outcome: PollOutcome;
    try {
      const answer = await this._options.load(controller.signal);
      if (round !== this._round) return { ok: true };
      outcome = this._take(answer);
    } catch (error) {
      if (round !== this._round) return { ok: true };
      if (!(error instanceof ApiException)) {
        this._controller = null;
        this._set({ running: false, settled: true });
        this._fault(error, waiters);
        throw error;
      }
      outcome = this._fail(error);
    }
    this._controller = null;
    for (const waiter of waiters ?? []) waiter.resolve(outcome);
    this._next();
    return outcome;
  }

  /** After a load: the loads asked for meanwhile at once, else the next tick a period after this one began. */
  private _next(): void {
    const waiting = this._waiting;
    this._waiting = null;
    if (waiting !== null) {
      void this._run(waiting).catch(() => {});
      return;
    }
    const wait = this._options.every - (Date.now() - this._startedAt);
    // A load slower than the period: the tick it held back is due now.
    if (wait <= 0) this._tick();
    else this._schedule(wait);
  }

  private _take(answer: T): PollOutcome {
    const saved = (this._options.savedCopy ?? answeredFromPhone)(answer);
    if (saved) {
      const error = unreachableText();
      const replace = !(
        this._options.savedCopyOnlyFirst === true && this._snapshot.data !== undefined
      );
      this._options.onAnswer?.(answer, true);
      this._set({
        data: replace ? answer : this._snapshot.data,
        savedCopy: replace ? true : this._snapshot.savedCopy,
        error,
        settled: true,
        running: false,
      });
      return { ok: false, error, savedCopy: true };
    }
    this._options.onAnswer?.(answer, false);
    this._set({
      data: answer,
      updatedAt: (this._options.now ?? (() => new Date()))(),
      error: null,
      savedCopy: false,
      settled: true,
      running: false,
    });
    return { ok: true };
  }

  private _fail(error: ApiException): PollOutcome {
    this._options.onFailure?.(error);
    this._set({ error: error.message, settled: true, running: false });
    return { ok: false, error: error.message, savedCopy: false };
  }

  private _fault(fault: unknown, waiters: Waiter[] | null): void {
    this.stop();
    for (const waiter of waiters ?? []) waiter.reject(fault);
    if (this._options.onFault !== undefined) this._options.onFault(fault);
    else {
      queueMicrotask(() => {
        throw fault;
      });
    }
  }

  private _set(change: Partial<PollSnapshot<T>>): void {
    this._snapshot = { ...this._snapshot, ...change };
    this._listeners.notify();
  }
}
