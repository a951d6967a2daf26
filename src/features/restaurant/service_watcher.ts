// The service watcher: while a waiter is signed in it reads the service board
// every 8 seconds, works out what changed for the dishes that waiter is
// responsible for (started cooking, ready to serve, served by someone else,
// late), and keeps the alert banners, newest first. Each poll that yields
// alerts plays one sound, the strongest its alerts call for.
//
// Browsers slow a hidden page's timers right down, so alerts keep time only
// while the app is shown; coming back to the front checks at once.

import type { ServiceFollower } from "../../app_root.ts";
import { asInt, asMapList, asText, isMap, type JsonMap } from "../../data/json.ts";
import { tr } from "../../i18n/tr.ts";
import { playServiceAlert, ServiceAlertLevel } from "../../notifications/sounds.ts";
import { type AppLifecycle, appLifecycle } from "../../platform/lifecycle.ts";
import { ListenerSet } from "../../platform/listeners.ts";
import { Poller } from "../../ui/poller.ts";

export const SERVICE_POLL_MS = 8_000;
export const SERVICE_BANNER_MS = 10_000;
/** Banners on screen at most; a newer one pushes the oldest out. */
export const SERVICE_BANNER_LIMIT = 4;

export type ServiceEventKind = "cooking" | "ready" | "served" | "late";

export const ServiceEventKind = {
  cooking: "cooking",
  ready: "ready",
  served: "served",
  late: "late",
  values: ["cooking", "ready", "served", "late"],
} as const;

const levels: Record<ServiceEventKind, ServiceAlertLevel> = {
  cooking: ServiceAlertLevel.gentle,
  ready: ServiceAlertLevel.strong,
  served: ServiceAlertLevel.gentle,
  late: ServiceAlertLevel.urgent,
};

/** One alert about one dish. */
export class ServiceEvent {
  constructor(
    readonly lineId: number,
    readonly kind: ServiceEventKind,
    readonly dish: string,
    /** The table's name, or the takeaway text. */
    readonly place: string,
    /** How long a late dish has waited; 0 for the other kinds. */
    readonly minutes: number,
  ) {}

  get level(): ServiceAlertLevel {
    return levels[this.kind];
  }

  /** The banner's text, in the language in use when it is read. */
  get message(): string {
    const values = { place: this.place, dish: this.dish, minutes: this.minutes };
    return messages[this.kind](values);
  }
}

type MessageValues = { place: string; dish: string; minutes: number };

const messages: Record<ServiceEventKind, (values: MessageValues) => string> = {
  cooking: (values) => tr("{place}: {dish} is cooking", values),
  ready: (values) => tr("{place}: {dish} is ready to serve", values),
  served: (values) => tr("{place}: {dish} was served", values),
  late: (values) => tr("{place}: {dish} has waited {minutes} min", values),
};

/** A server time text ("YYYY-MM-DD HH:MM:SS", UTC) as milliseconds, or null. */
export function parseServerTime(value: unknown): number | null {
  const text = asText(value).trim();
  if (text === "") return null;
  const time = Date.parse(`${text.replace(" ", "T")}Z`);
  return Number.isNaN(time) ? null : time;
}

const RANKS: Record<ServiceAlertLevel, number> = { gentle: 0, strong: 1, urgent: 2 };

/** The strongest level the events call for. */
export function strongestLevel(events: readonly ServiceEvent[]): ServiceAlertLevel {
  let level: ServiceAlertLevel = ServiceAlertLevel.gentle;
  for (const event of events) if (RANKS[event.level] > RANKS[level]) level = event.level;
  return level;
}

/**
 * Turns one poll's board lines into alerts, in the order of the lines. It
 * updates `statuses`, `lateSeen` and `servedHere` in place. A priming poll
 * only remembers. A dish reported late gets no other alert in that poll, and
 * is never reported late again while the watcher follows.
 */
export function serviceEvents(
  priming: boolean,
  lateSeen: Set<number>,
  lines: readonly JsonMap[],
  now: number,
  statuses: Map<number, string>,
  servedHere: Set<number>,
  userId: number,
): ServiceEvent[] {
  const events: ServiceEvent[] = [];
  for (const line of lines) {
    // A waiter follows the tickets they opened and the dishes they added elsewhere.
    if (userId !== asInt(line.opened_by_user_id) && userId !== asInt(line.added_by_user_id)) {
      continue;
    }
    const id = asInt(line.id);
    const status = asText(line.kitchen_status);
    const previous = statuses.get(id);
    statuses.set(id, status);
    const late = line.late === true;
    const sentAt = parseServerTime(line.sent_at);
    // No clamp: a dish sent by a clock ahead of the server's shows a negative wait.
    const minutes = sentAt === null ? 0 : Math.trunc((now - sentAt) / 60_000);
    const dish = line.name === undefined || line.name === null ? tr("Dish") : asText(line.name);
    const table = line.table;
    const tableName = isMap(table) ? asText(table.name) : "";
    const place =
      tableName !== ""
        ? tableName
        : tr("Takeaway #{number}", { number: asText(line.ticket_number) });

    if (priming) {
      if (late) lateSeen.add(id);
      continue;
    }
    if (late && !lateSeen.has(id)) {
      lateSeen.add(id);
      events.push(new ServiceEvent(id, "late", dish, place, minutes));
      continue;
    }
    if (previous === undefined || previous === status) continue;
    if (status === "cooking") events.push(new ServiceEvent(id, "cooking", dish, place, 0));
    else if (status === "ready") events.push(new ServiceEvent(id, "ready", dish, place, 0));
    else if (status === "served") {
      if (servedHere.has(id)) servedHere.delete(id);
      else events.push(new ServiceEvent(id, "served", dish, place, 0));
    }
  }
  return events;
}

/** What the watcher asks of the client. */
export interface ServiceBoardClient {
  loadServiceBoard(): Promise<JsonMap>;
}

export interface ServiceWatcherOptions {
  play?: (level: ServiceAlertLevel) => Promise<void>;
  lifecycle?: () => AppLifecycle;
  pollMs?: number;
  bannerMs?: number;
}

export class ServiceWatcher implements ServiceFollower {
  private static _instance: ServiceWatcher | null = null;

  /** The one watcher of the app, made on first use. */
  static get instance(): ServiceWatcher {
    ServiceWatcher._instance ??= new ServiceWatcher();
    return ServiceWatcher._instance;
  }

  private _client: ServiceBoardClient | null = null;
  private _userId = 0;
  private _primed = false;
  private readonly _statuses = new Map<number, string>();
  private readonly _lateSeen = new Set<number>();
  private readonly _servedHere = new Set<number>();
  private _banners: readonly ServiceEvent[] = [];
  private readonly _expiry = new Map<ServiceEvent, ReturnType<typeof setTimeout>>();
  private readonly _listeners = new ListenerSet<void>();
  // One poller per person followed: polls of it never overlap (a slow answer
  // arriving after a newer one would undo it, a ready dish read as cooking
  // again, raising false alerts), and an answer of a poller stopped (a person
  // or session no longer followed) is dropped.
  private _poller: Poller<JsonMap> | null = null;
  private readonly _play: (level: ServiceAlertLevel) => Promise<void>;
  private readonly _lifecycle: () => AppLifecycle;
  private readonly _pollMs: number;
  private readonly _bannerMs: number;

  constructor(options: ServiceWatcherOptions = {}) {
    this._play = options.play ?? playServiceAlert;
    this._lifecycle = options.lifecycle ?? appLifecycle;
    this._pollMs = options.pollMs ?? SERVICE_POLL_MS;
    this._bannerMs = options.bannerMs ?? SERVICE_BANNER_MS;
  }

  readonly subscribe = (listener: () => void): (() => void) => this._listeners.add(listener);

  /** The banners, newest first; a new list object whenever they change. */
  readonly getSnapshot = (): readonly ServiceEvent[] => this._banners;

  get banners(): readonly ServiceEvent[] {
    return this._banners;
  }

  get following(): boolean {
    return this._client !== null;
  }

  /** The person followed last; kept after `stop`. */
  get userId(): number {
    return this._userId;
  }

  /** Follows a person: polls at once, then every 8 seconds. The same client and user change nothing. */
  watch(client: ServiceBoardClient, userId: number): void {
    if (client === this._client && userId === this._userId) return;
    this.stop();
    this._client = client;
    this._userId = userId;
    const poller = new Poller<JsonMap>({
      load: () => client.loadServiceBoard(),
      every: this._pollMs,
      lifecycle: this._lifecycle,
      onAnswer: (board, saved) => {
        // The phone's old copy of the board would read dishes back to an
        // earlier state and raise their alerts again later.
        if (!saved && this._poller === poller) this._take(board);
      },
    });
    this._poller = poller;
    void poller.start();
  }

  /** One poll of the service board: at once, or right after the one out. */
  async check(): Promise<void> {
    await this._poller?.load();
  }

  private _take(board: JsonMap): void {
    const now = parseServerTime(board.server_time) ?? Date.now();
    const lines = asMapList(board.lines).map((line) => ({ ...line }));
    const events = serviceEvents(
      !this._primed,
      this._lateSeen,
      lines,
      now,
      this._statuses,
      this._servedHere,
      this._userId,
    );
    this._primed = true;
    if (events.length === 0) return;
    const shown = [...[...events].reverse(), ...this._banners];
    this._setBanners(shown.slice(0, SERVICE_BANNER_LIMIT));
    void this._play(strongestLevel(events)).catch(() => {});
    for (const event of events) {
      if (!this._banners.includes(event)) continue;
      this._expiry.set(
        event,
        setTimeout(() => this.dismiss(event), this._bannerMs),
      );
    }
  }

  /** Stops following: no timer, no client, nothing remembered, no banners. */
  stop(): void {
    this._poller?.stop();
    this._poller = null;
    this._client = null;
    this._primed = false;
    this._statuses.clear();
    this._lateSeen.clear();
    this._servedHere.clear();
    if (this._banners.length > 0) this._setBanners([]);
  }

  dismiss(event: ServiceEvent): void {
    if (!this._banners.includes(event)) return;
    this._setBanners(this._banners.filter((shown) => shown !== event));
  }

  /** Dishes this device has just marked served: their "served" raises no alert here. */
  servedHere(lineIds: Iterable<number>): void {
    for (const id of lineIds) this._servedHere.add(id);
  }

  private _setBanners(banners: readonly ServiceEvent[]): void {
    for (const [event, timer] of this._expiry) {
      if (!banners.includes(event)) {
        clearTimeout(timer);
        this._expiry.delete(event);
      }
    }
    this._banners = Object.freeze([...banners]);
    this._listeners.notify();
  }
}
