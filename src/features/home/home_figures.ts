// The figures of a tile home and every reason to load them again: a 30-second
// timer, the app coming back to the foreground, a page above the home being
// closed, pull-to-refresh and the header's Refresh. All go through one poller:
// one load is out at a time, the others wait for it, and every answer shows.

import { type AppLifecycle, appLifecycle } from "../../platform/lifecycle.ts";
import {
  type PageHandle,
  quickOverviewRouteObserver,
  type RouteObserver,
} from "../../ui/navigator.tsx";
import { Poller, type PollSnapshot } from "../../ui/poller.ts";
import { type QuickFigure, unavailableFigures } from "./quick_figures.ts";

export const FIGURES_RELOAD_MS = 30_000;

/**
 * One load of the figures. Figures made from the phone's saved copy carry the
 * client's mark (`markFromPhone`), so they show as a saved copy, never as new.
 */
export type FigureLoader = () => Promise<readonly QuickFigure[]>;

export interface HomeFiguresOptions {
  lifecycle?: AppLifecycle;
  observer?: RouteObserver;
  intervalMs?: number;
}

/** What the card shows. */
export interface FiguresView {
  /** The figures; null before the first answer, four "Unavailable" cells after a failure. */
  readonly figures: readonly QuickFigure[] | null;
  /** Why the figures shown are the phone's saved copy; null while they are the server's. */
  readonly savedCopyReason: string | null;
}

const NOTHING_YET: FiguresView = { figures: null, savedCopyReason: null };

export class HomeFigures {
  private _loader: FigureLoader;
  private readonly _lifecycle: AppLifecycle;
  private readonly _observer: RouteObserver;
  private readonly _poller: Poller<readonly QuickFigure[]>;
  private _attached = false;
  private _page: PageHandle | null = null;
  private _stopRoute: (() => void) | undefined;
  private _from: PollSnapshot<readonly QuickFigure[]> | null = null;
  private _view: FiguresView = NOTHING_YET;
  /** The view shows the failure cells. */
  private _failed = false;

  constructor(loader: FigureLoader, options: HomeFiguresOptions = {}) {
    this._loader = loader;
    this._lifecycle = options.lifecycle ?? appLifecycle();
    this._observer = options.observer ?? quickOverviewRouteObserver;
    this._poller = new Poller({
      load: () => this._loader(),
      every: options.intervalMs ?? FIGURES_RELOAD_MS,
      lifecycle: () => this._lifecycle,
    });
  }

  readonly subscribe = (listener: () => void): (() => void) => this._poller.subscribe(listener);

  /** What the card shows, the same object until it changes. */
  readonly getView = (): FiguresView => {
    const snapshot = this._poller.getSnapshot();
    if (snapshot === this._from) return this._view;
    this._from = snapshot;
    // A load starting or a failure repeated changes nothing on the card.
    if (snapshot.savedCopy && snapshot.data !== undefined) {
      this._show(false, snapshot.data, snapshot.error);
    } else if (snapshot.error !== null) {
      // Never a message: the card shows the failure cells until a later load succeeds.
      if (!this._failed) this._show(true, unavailableFigures(), null);
    } else this._show(false, snapshot.data ?? null, null);
    return this._view;
  };

  private _show(
    failed: boolean,
    figures: readonly QuickFigure[] | null,
    savedCopyReason: string | null,
  ): void {
    this._failed = failed;
    if (figures === this._view.figures && savedCopyReason === this._view.savedCopyReason) return;
    this._view = { figures, savedCopyReason };
  }

  /** The figures to show; null before the first answer. */
  readonly getSnapshot = (): readonly QuickFigure[] | null => this.getView().figures;

  /** The loader the next load uses; the one running is not disturbed. */
  setLoader(loader: FigureLoader): void {
    this._loader = loader;
  }

  /**
   * Loads at once, then every period and on each return to the app. After a
   * detach the answer out was dropped, so attaching again loads afresh.
   */
  attach(): void {
    if (this._attached) return;
    this._attached = true;
    void this._poller.start();
  }

  /** Follows the page the home stands in: the page above it being closed reloads. */
  follow(page: PageHandle): void {
    if (this._page === page && this._stopRoute !== undefined) return;
    this._stopRoute?.();
    this._page = page;
    this._stopRoute = this._observer.subscribe(page, { onPopNext: () => void this.reload() });
  }

  /** Stops the loads and the page subscription; the answer out is dropped. */
  detach(): void {
    this._attached = false;
    this._poller.stop();
    this._stopRoute?.();
    this._stopRoute = undefined;
    this._page = null;
  }

  /**
   * Loads again, at once or right after the load out; settles once that load
   * has answered, a failure kept on the card, so a pull-to-refresh spinner
   * always ends. Until then the last figures stay.
   */
  async reload(): Promise<void> {
    if (!this._attached) return;
    await this._poller.load();
  }
}
