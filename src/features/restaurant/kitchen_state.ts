// What the kitchen and bar display knows and does, apart from how it looks:
// the stations, the chosen station and view, the tickets and late dishes of
// the last load, which dishes are new, which are being changed, and when to
// ring. The screen reads its snapshot and calls its operations.

import type { PosApiClient } from "../../data/api_client.ts";
import { answeredFromPhone } from "../../data/api_core.ts";
import { ApiException } from "../../data/api_exception.ts";
import { asInt, asMap, asMapList, asText, type JsonMap } from "../../data/json.ts";
import type { KitchenArea, KitchenView } from "../../data/restaurant_api.ts";
import { tr } from "../../i18n/tr.ts";
import { playAlarm, playServiceAlert } from "../../notifications/sounds.ts";
import { hapticImpact } from "../../platform/haptics.ts";
import { ListenerSet } from "../../platform/listeners.ts";
import { secureStore } from "../../platform/secure_store.ts";
import { untilDrawn } from "../../ui/after_drawn.ts";
import { BUSY_SHOWN_AFTER_MS } from "../../ui/busy_shown.ts";
import { Poller } from "../../ui/poller.ts";
import "../../i18n/texts/kitchen.ts";
import "../../i18n/texts/restaurant.ts";
import "../../i18n/texts/receipts.ts";

export type KitchenClient = Pick<
  PosApiClient,
  | "loadKitchenDisplayStations"
  | "loadKitchenOrders"
  | "setKitchenLineStatus"
  | "markKitchenTicketReady"
>;

export interface KitchenUi {
  /** False once the display is gone: answers that come afterwards are dropped. */
  isShown(): boolean;
  /** Shows a message in a snack bar, replacing the one shown. */
  snack(message: string): void;
}

export interface KitchenSounds {
  /** New dishes. */
  alert(): void;
  /** Dishes newly late at the table. */
  lateAlert(): void;
}

/** The system alert with a strong pulse for new dishes; the urgent service alert for late ones. */
export const kitchenSounds: KitchenSounds = {
  alert: () => {
    playAlarm();
    hapticImpact("heavy");
  },
  lateAlert: () => {
    void playServiceAlert("urgent");
  },
};

export interface KitchenOptions {
  client: KitchenClient;
  /** The shop's id, for the kept station choice. */
  storeId: number;
  area: KitchenArea;
  ui: KitchenUi;
  sounds?: KitchenSounds;
  now?: () => Date;
  /** Milliseconds between loads. */
  refreshEvery?: number;
}

/** How often the display loads while it is open. */
export const KITCHEN_REFRESH_MS = 5_000;

/** One load's answer with the view and station it was asked for. */
interface KitchenAnswer {
  readonly answer: JsonMap;
  readonly view: KitchenView;
  readonly stationId: number | null;
}

/** What the display draws, apart from the dishes at work. */
export interface KitchenDisplay {
  readonly stations: readonly JsonMap[];
  readonly stationId: number | null;
  readonly view: KitchenView;
  /** The tickets of the last load that were not cleared. */
  readonly tickets: readonly JsonMap[];
  readonly late: readonly JsonMap[];
  readonly loaded: boolean;
  /** The failure of the last load (or why a saved copy is shown); it stays until a load succeeds. */
  readonly error: string | null;
  /** True while the tickets are the phone's saved copy, not the server's answer. */
  readonly savedCopy: boolean;
  readonly serveWithin: number;
  /** The server's clock: the phone's time plus the offset of the last server answer. */
  readonly now: Date;
  readonly fresh: ReadonlySet<number>;
}

export interface KitchenSnapshot extends KitchenDisplay {
  readonly busy: ReadonlySet<number>;
}

/** A server time text ("YYYY-MM-DD HH:MM:SS", UTC) as a time; null when absent or unreadable. */
export function parseServerTime(value: unknown): Date | null {
  const text = asText(value);
  if (text === "") return null;
  const time = Date.parse(`${text.replace(" ", "T")}Z`);
  return Number.isNaN(time) ? null : new Date(time);
}

/**
 * `next`, with each ticket that reads exactly as it did in `before` given
 * back as the earlier object: the display redraws only the tickets whose
 * answer changed, a poll of a hundred dishes where nothing moved redraws
 * none.
 */
export function sameWhereUnchanged(
  before: readonly JsonMap[],
  next: readonly JsonMap[],
): JsonMap[] {
  const earlier = new Map<number, { ticket: JsonMap; text: string }>();
  for (const ticket of before) {
    earlier.set(asInt(ticket.id), { ticket, text: JSON.stringify(ticket) });
  }
  return next.map((ticket) => {
    const kept = earlier.get(asInt(ticket.id));
    return kept !== undefined && kept.text === JSON.stringify(ticket) ? kept.ticket : ticket;
  });
}

/** Whole minutes from `since` to `now`, held between 0 and 999; `absent` when there is no time. */
export function minutesSince(since: unknown, now: Date, absent = 0): number {
  const start = parseServerTime(since);
  if (start === null) return absent;
  const minutes = Math.floor((now.getTime() - start.getTime()) / 60_000);
  return Math.min(999, Math.max(0, minutes));
}

/** The next status of a tapped dish: new to cooking, cooking to ready, anything else back to cooking. */
export function nextKitchenStatus(status: unknown): "cooking" | "ready" {
  return status === "cooking" ? "ready" : "cooking";
}

export function linesOf(ticket: JsonMap): JsonMap[] {
  return asMapList(ticket.lines);
}

/** Every dish was taken off (also when there is none): the card offers "Clear". */
export function allCancelled(ticket: JsonMap): boolean {
  return linesOf(ticket).every((line) => line.cancelled === true);
}

export type HeadTone = "cancelled" | "red" | "amber" | "primary" | "neutral";

/** The colour of a card's head, by its dishes, the view and how long it waits. */
export function headTone(ticket: JsonMap, view: KitchenView, minutes: number): HeadTone {
  if (allCancelled(ticket)) return "cancelled";
  if (view === "ready") return "neutral";
  if (minutes >= 20) return "red";
  if (minutes >= 10) return "amber";
  return "primary";
}

/** The card's title: the table, or "Delivery" or "Takeaway", then "#" and the number. */
export function ticketTitle(ticket: JsonMap): string {
  const type = asText(ticket.order_type);
  const place =
    type === "dine_in"
      ? asText(asMap(ticket.table).name)
      : type === "delivery"
        ? tr("Delivery")
        : tr("Takeaway");
  return `${place}  #${asText(ticket.ticket_number)}`;
}

/** The card's small line: guests, customer, "Paid" and the minutes. */
export function ticketSubtitle(ticket: JsonMap, minutes: number): string {
  const parts: string[] = [];
  if (ticket.guest_count !== undefined && ticket.guest_count !== null) {
    parts.push(`${asText(ticket.guest_count)} ${tr("guests")}`);
  }
  const customer = asText(ticket.customer_name);
  if (customer !== "") parts.push(customer);
  if (asText(ticket.status) === "paid") parts.push(tr("Paid"));
  parts.push(`${minutes} ${tr("min")}`);
  return parts.join(" · ");
}

/** A dish's size and add-ons: "Large · 3× Egg · Lime". */
export function lineDetails(line: JsonMap): string {
  const parts: string[] = [];
  const variant = asText(line.variant);
  if (variant !== "") parts.push(variant);
  for (const modifier of asMapList(line.modifiers)) {
    const name = asText(modifier.name);
    parts.push(asInt(modifier.quantity) >= 2 ? `${asText(modifier.quantity)}× ${name}` : name);
  }
  return parts.join(" · ");
}

export interface LateBannerText {
  heading: string;
  rows: string[];
  /** "+2 more", or null with 5 entries or fewer. */
  more: string | null;
}

const BANNER_ROWS = 5;

export function lateBannerText(
  late: readonly JsonMap[],
  serveWithin: number,
  now: Date,
): LateBannerText {
  const heading = `${late.length} ${tr("late at the table")} (${tr("over")} ${serveWithin} ${tr("min")})`;
  const rows = late.slice(0, BANNER_ROWS).map((entry) => {
    const table = asText(asMap(entry.table).name);
    const place = table === "" ? `#${asText(entry.ticket_number)}` : table;
    const minutes = minutesSince(entry.sent_at, now, serveWithin);
    const state = entry.kitchen_status === "ready" ? tr("ready, not served") : tr("not ready");
    return `${place} · ${asText(entry.name)} · ${minutes} ${tr("min")} (${state})`;
  });
  const beyond = late.length - BANNER_ROWS;
  return { heading, rows, more: beyond > 0 ? `+${beyond} ${tr("more")}` : null };
}

const INTEGER = /^-?\d+$/;

export class KitchenState {
  private readonly _client: KitchenClient;
  private readonly _storeId: number;
  private readonly _area: KitchenArea;
  private readonly _ui: KitchenUi;
  private readonly _sounds: KitchenSounds;
  private readonly _now: () => Date;
  private readonly _listeners = new ListenerSet<void>();

  private _stations: JsonMap[] = [];
  private _stationId: number | null = null;
  private _view: KitchenView = "cooking";
  private _tickets: JsonMap[] = [];
  private _late: JsonMap[] = [];
  private _loaded = false;
  /** The stations' failure; a load's own failure is the poller's. */
  private _stationsError: string | null = null;
  private readonly _poller: Poller<KitchenAnswer>;
  private _stopped = false;
  private _serveWithin = 15;
  private _clockOffsetMs = 0;
  private readonly _seen = new Set<number>();
  private _fresh: ReadonlySet<number> = new Set();
  private readonly _hidden = new Set<number>();
  private _busy: ReadonlySet<number> = new Set();
  /** The dishes at work show as such: some change has taken longer than a quick answer. */
  private _busyShown = false;
  private _busyShownTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly _lateAlerted = new Set<number>();
  private _priming = true;
  private _display: KitchenDisplay;
  private _snapshot: KitchenSnapshot;

  constructor(options: KitchenOptions) {
    this._client = options.client;
    this._storeId = options.storeId;
    this._area = options.area;
    this._ui = options.ui;
    this._sounds = options.sounds ?? kitchenSounds;
    this._now = options.now ?? (() => new Date());
    // One load out at a time; a pulled page or one behind another loads nothing.
    this._poller = new Poller<KitchenAnswer>({
      load: () => this._fetch(),
      every: options.refreshEvery ?? KITCHEN_REFRESH_MS,
      due: () => this._ui.isShown(),
      savedCopy: (result) => answeredFromPhone(result.answer),
      onAnswer: (result, saved) => this._take(result, saved),
    });
    this._poller.subscribe(() => this._changed());
    this._display = this._makeDisplay();
    this._snapshot = { ...this._display, busy: this._busy };
  }

  readonly subscribe = (listener: () => void): (() => void) => this._listeners.add(listener);
  readonly getSnapshot = (): KitchenSnapshot => this._snapshot;
  /**
   * The snapshot without the dishes at work: it stays the same object while
   * only they change, so a tap's wait redraws the dish and the "Ready"
   * buttons that follow it, not the display around them.
   */
  readonly getDisplay = (): KitchenDisplay => this._display;

  /** The dish is at work: its change is being sent. */
  isBusy(lineId: number): boolean {
    return this._busy.has(lineId);
  }

  /** Some dish of the display is at work; "Ready" waits meanwhile. */
  get anyBusy(): boolean {
    return this._busy.size > 0;
  }

  /**
   * The dish shows that it is at work (its spinner). A change that the
   * server answers quickly is drawn once, with its new mark; the wait shows
   * only once some change has been under way for a moment.
   */
  busyShown(lineId: number): boolean {
    return this._busyShown && this._busy.has(lineId);
  }

  /** "Ready" looks disabled: some dish has been at work for a moment. It refuses taps from the first. */
  get anyBusyShown(): boolean {
    return this._busyShown && this._busy.size > 0;
  }

  get area(): KitchenArea {
    return this._area;
  }

  /** The secure-store key of the kept station choice. */
  get stationKey(): string {
    return `${this._area === "bar" ? "bar" : "kitchen"}_display_station.${this._storeId}`;
  }

  /** "All stations" with none chosen, else the chosen station's name ("" when unknown). */
  get stationName(): string {
    if (this._stationId === null) return tr("All stations");
    const station = this._stations.find((s) => asInt(s.id) === this._stationId);
    return station === undefined ? "" : asText(station.name);
  }

  /** Moves the minute counters on: the server's now is taken afresh. */
  redraw(): void {
    this._changed();
  }

  /** Restores the kept station, loads the area's stations, then polls the display until `stop`. */
  async start(): Promise<void> {
    this._stopped = false;
    try {
      const kept = await secureStore().read(this.stationKey);
      const text = (kept ?? "").trim();
      this._stationId = INTEGER.test(text) ? Number(text) : null;
    } catch {
      this._stationId = null;
    }
    try {
      const stations = await this._client.loadKitchenDisplayStations({ area: this._area });
      if (!this._ui.isShown()) return;
      this._stations = stations;
      this._stationsError = null;
      if (this._stationId !== null && !stations.some((s) => asInt(s.id) === this._stationId)) {
        this._stationId = null;
      }
      this._changed();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (!this._ui.isShown()) return;
      this._stationsError = error.message;
      this._changed();
    }
    // Stopped while the stations loaded: the display has gone.
    if (this._stopped) return;
    await this._poller.start();
  }

  /** No more loads; an answer still out is dropped. */
  stop(): void {
    this._stopped = true;
    this._poller.stop();
    clearTimeout(this._busyShownTimer);
    this._busyShownTimer = undefined;
  }

  /** A load now (a pull, after a change), or right after the one out; its failure stays shown until a load succeeds. */
  async load(): Promise<void> {
    await this._poller.load();
  }

  private async _fetch(): Promise<KitchenAnswer> {
    const view = this._view;
    const stationId = this._stationId;
    const answer = await this._client.loadKitchenOrders(this._area, stationId, view);
    return { answer, view, stationId };
  }

  private _take({ answer, view, stationId }: KitchenAnswer, saved: boolean): void {
    // An answer for a view or station no longer chosen would fill the new
    // one's display and end its priming: every dish there would then ring.
    if (!this._ui.isShown() || view !== this._view || stationId !== this._stationId) return;
    const serverTime = saved ? null : parseServerTime(answer.server_time);
    const tickets = asMapList(answer.tickets);
    const late = asMapList(answer.late);

    const newlyLate: number[] = [];
    for (const entry of late) {
      const id = asInt(entry.id);
      if (!this._lateAlerted.has(id)) {
        this._lateAlerted.add(id);
        newlyLate.push(id);
      }
    }
    const fresh = new Set<number>();
    if (view === "cooking") {
      for (const ticket of tickets) {
        for (const line of linesOf(ticket)) {
          if (line.cancelled === true) continue;
          const id = asInt(line.id);
          if (!this._seen.has(id)) {
            this._seen.add(id);
            if (!this._priming) fresh.add(id);
          }
        }
      }
    }
    // A cleared ticket comes back once it has a dish to make again: new
    // dishes on a ticket the cook cleared would otherwise never show.
    for (const ticket of tickets) {
      if (this._hidden.has(asInt(ticket.id)) && !allCancelled(ticket)) {
        this._hidden.delete(asInt(ticket.id));
      }
    }

    this._tickets = sameWhereUnchanged(this._tickets, tickets);
    this._late = late;
    const serveWithin = asInt(answer.serve_within_minutes);
    if (serveWithin >= 1) this._serveWithin = serveWithin;
    this._loaded = true;
    if (serverTime !== null) this._clockOffsetMs = serverTime.getTime() - this._now().getTime();
    this._fresh = fresh;

    if (fresh.size > 0) this._sounds.alert();
    if (newlyLate.length > 0 && !this._priming) this._sounds.lateAlert();
    if (view === "cooking") this._priming = false;
  }

  async chooseView(view: KitchenView): Promise<void> {
    this._view = view;
    this._tickets = [];
    this._loaded = false;
    this._changed();
    await this._poller.startOver();
  }

  async chooseStation(stationId: number | null): Promise<void> {
    this._stationId = stationId;
    this._tickets = [];
    this._loaded = false;
    this._seen.clear();
    this._lateAlerted.clear();
    this._priming = true;
    this._changed();
    try {
      if (stationId === null) await secureStore().delete(this.stationKey);
      else await secureStore().write(this.stationKey, String(stationId));
    } catch {
      // The choice holds until the display closes.
    }
    await this._poller.startOver();
  }

  /** Moves a dish on; a cancelled dish, or one whose change is under way, does nothing. */
  async tapLine(line: JsonMap): Promise<void> {
    if (line.cancelled === true) return;
    const id = asInt(line.id);
    if (this._busy.has(id)) return;
    const next = nextKitchenStatus(line.kitchen_status);
    await this._run(
      () => this._client.setKitchenLineStatus(id, next),
      [id],
      () => this._markLine(id, next),
    );
  }

  /**
   * Shows a dish's new status as soon as the server took it, in the same
   * redraw that ends its wait, rather than after the reload that follows:
   * only its ticket is drawn again.
   */
  private _markLine(id: number, status: string): void {
    this._tickets = this._tickets.map((ticket) => {
      const lines = linesOf(ticket);
      if (!lines.some((line) => asInt(line.id) === id)) return ticket;
      return {
        ...ticket,
        lines: lines.map((line) =>
          asInt(line.id) === id ? { ...line, kitchen_status: status } : line,
        ),
      };
    });
  }

  /** Marks a ticket ready; refused while any dish of the display is at work. */
  async ticketReady(ticket: JsonMap): Promise<void> {
    if (this.anyBusy) return;
    const ids = linesOf(ticket).map((line) => asInt(line.id));
    await this._run(
      () => this._client.markKitchenTicketReady(asInt(ticket.id), this._area, this._stationId),
      ids,
    );
  }

  /** Takes a ticket whose dishes were all cancelled off the display. */
  clear(ticketId: number): void {
    this._hidden.add(ticketId);
    this._changed();
  }

  private async _run(
    action: () => Promise<unknown>,
    ids: readonly number[],
    applied: () => void = () => {},
  ): Promise<void> {
    this._busy = new Set([...this._busy, ...ids]);
    if (!this._busyShown && this._busyShownTimer === undefined) {
      this._busyShownTimer = setTimeout(() => {
        this._busyShownTimer = undefined;
        this._busyShown = true;
        this._busyChanged();
      }, BUSY_SHOWN_AFTER_MS);
    }
    this._busyChanged();
    let failure: unknown = null;
    let moved = false;
    try {
      await action();
      if (this._ui.isShown()) {
        applied();
        moved = true;
      }
    } catch (error) {
      if (error instanceof ApiException) this._ui.snack(error.message);
      else failure = error;
    }
    if (this._ui.isShown()) {
      const busy = new Set(this._busy);
      for (const id of ids) busy.delete(id);
      this._busy = busy;
      if (busy.size === 0) {
        clearTimeout(this._busyShownTimer);
        this._busyShownTimer = undefined;
        this._busyShown = false;
      }
      if (moved) this._changed();
      else this._busyChanged();
      // The reload starts once the dish's new mark is drawn, not in its frame.
      await untilDrawn();
    }
    await this.load();
    if (failure !== null) throw failure;
  }

  private _makeDisplay(): KitchenDisplay {
    return {
      stations: this._stations,
      stationId: this._stationId,
      view: this._view,
      tickets: this._tickets.filter((t) => !this._hidden.has(asInt(t.id))),
      late: this._late,
      loaded: this._loaded,
      error: this._poller.getSnapshot().error ?? this._stationsError,
      savedCopy: this._poller.getSnapshot().savedCopy,
      serveWithin: this._serveWithin,
      now: new Date(this._now().getTime() + this._clockOffsetMs),
      fresh: this._fresh,
    };
  }

  private _changed(): void {
    this._display = this._makeDisplay();
    this._busyChanged();
  }

  private _busyChanged(): void {
    this._snapshot = { ...this._display, busy: this._busy };
    this._listeners.notify();
  }
}
