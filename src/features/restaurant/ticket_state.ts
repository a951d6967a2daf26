// The state of one ticket's page: the ticket as last received, the menu, the
// error of the last failed load and the busy flag of the one change at a
// time. Every change of the ticket runs through `change`, whose answer is the
// whole updated ticket; loads and reloads never undo a change shown since
// they started, and a saved copy from the phone never replaces a ticket on
// screen (either would bring back a ticket without the dish just added, and
// the waiter would add it twice).

import type { PosApiClient } from "../../data/api_client.ts";
import { answeredFromPhone } from "../../data/api_core.ts";
import { ApiException } from "../../data/api_exception.ts";
import { asMapList, type JsonMap } from "../../data/json.ts";
import { showSnackBar } from "../../ui/dialogs.tsx";
import { Poller } from "../../ui/poller.ts";
import { detailTexts } from "../../ui/use_change.ts";

export type TicketClient = Pick<PosApiClient, "loadTicket" | "loadRestaurantMenu">;

export interface TicketSnapshot {
  readonly ticket: JsonMap | null;
  readonly menu: JsonMap;
  readonly error: string | null;
  readonly busy: boolean;
}

/** True when the ticket is loaded and its status is exactly "open". */
export function ticketIsOpen(ticket: JsonMap | null): boolean {
  return ticket !== null && ticket.status === "open";
}

/** The ticket's dish lines, in the server's order. */
export function ticketLines(ticket: JsonMap | null): JsonMap[] {
  return ticket === null ? [] : asMapList(ticket.lines);
}

/** How often an open ticket's page reloads the ticket. */
export const TICKET_RELOAD_MS = 15_000;

/** A reload's ticket with the count of changes taken when it was asked for. */
interface TicketReload {
  readonly ticket: JsonMap;
  readonly changesAtStart: number;
}

export class TicketSession {
  private _snapshot: TicketSnapshot = { ticket: null, menu: {}, error: null, busy: false };
  private readonly _listeners = new Set<() => void>();
  /** Counts the change answers taken; a load started before the last one is out of date. */
  private _changesTaken = 0;
  /** The ticket's reloads, one out at a time; its failures are silent. */
  private readonly _reloads: Poller<TicketReload>;

  constructor(
    private readonly _client: TicketClient,
    readonly ticketId: number,
    /** False once the page has been left: late answers then change nothing. */
    private readonly _shown: () => boolean,
    refreshEvery = TICKET_RELOAD_MS,
  ) {
    this._reloads = new Poller<TicketReload>({
      load: async () => {
        const changesAtStart = this._changesTaken;
        return { ticket: await this._client.loadTicket(this.ticketId), changesAtStart };
      },
      every: refreshEvery,
      // Only while shown, not busy, and the ticket open.
      due: () => !this.busy && this._shown() && this.isOpen,
      savedCopy: (reload) => answeredFromPhone(reload.ticket),
      onAnswer: ({ ticket, changesAtStart }) => {
        if (this._shown() && this._mayShow(ticket, changesAtStart)) this._set({ ticket });
      },
    });
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getSnapshot = (): TicketSnapshot => this._snapshot;

  get ticket(): JsonMap | null {
    return this._snapshot.ticket;
  }

  get busy(): boolean {
    return this._snapshot.busy;
  }

  get isOpen(): boolean {
    return ticketIsOpen(this._snapshot.ticket);
  }

  private _set(changes: Partial<TicketSnapshot>): void {
    this._snapshot = { ...this._snapshot, ...changes };
    for (const listener of [...this._listeners]) listener();
  }

  /** A loaded ticket may be shown unless a change was taken since its load began, or it is the phone's copy standing in for one on screen. */
  private _mayShow(ticket: JsonMap, changesAtStart: number): boolean {
    if (changesAtStart !== this._changesTaken) return false;
    return !(answeredFromPhone(ticket) && this._snapshot.ticket !== null);
  }

  /** The ticket and the menu together; a failure keeps what is shown and keeps its message. */
  async load(): Promise<void> {
    const changesAtStart = this._changesTaken;
    let ticket: JsonMap;
    let menu: JsonMap;
    try {
      [ticket, menu] = await Promise.all([
        this._client.loadTicket(this.ticketId),
        this._client.loadRestaurantMenu(),
      ]);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (this._shown()) this._set({ error: error.message });
      return;
    }
    if (!this._shown()) return;
    this._set({
      ticket: this._mayShow(ticket, changesAtStart) ? ticket : this._snapshot.ticket,
      menu,
      error: null,
    });
  }

  /** The ticket alone, at once or right after the reload out; its failures are silent. */
  async reloadTicket(): Promise<void> {
    await this._reloads.load();
  }

  /** Reloads the ticket every period from now (and on coming back to the app) until `stopPolling`. */
  startPolling(): void {
    void this._reloads.start(false);
  }

  stopPolling(): void {
    this._reloads.stop();
  }

  /** Sets or clears the busy flag outside `change` (the merge). */
  setBusy(busy: boolean): void {
    this._set({ busy });
  }

  /**
   * Runs one change; dropped while another runs. Its answer, the whole
   * ticket, is shown; a refusal shows its detail texts, and a 409 reloads.
   * Gives true when the answer was taken.
   */
  async change(action: () => Promise<JsonMap>): Promise<boolean> {
    if (this.busy) return false;
    this._set({ busy: true });
    try {
      const ticket = await action();
      if (!this._shown()) return false;
      this._changesTaken += 1;
      this._set({ ticket });
      return true;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (!this._shown()) return false;
      showSnackBar(detailTexts(error));
      if (error.status === 409) await this.reloadTicket();
      return false;
    } finally {
      if (this._shown()) this._set({ busy: false });
    }
  }
}
