// The figures of a tile home and every reason to load them again: a 30-second
// timer, the app coming back to the foreground, a page above the home being
// closed, pull-to-refresh and the header's Refresh. Reloads may overlap; the
// card follows only the newest request.

import { type AppLifecycle, appLifecycle } from "../../platform/lifecycle.ts";
import { ListenerSet } from "../../platform/listeners.ts";
import {
  type PageHandle,
  quickOverviewRouteObserver,
  type RouteObserver,
} from "../../ui/navigator.tsx";
import { type QuickFigure, unavailableFigures } from "./quick_figures.ts";

export const FIGURES_RELOAD_MS = 30_000;

export type FigureLoader = () => Promise<readonly QuickFigure[]>;

export interface HomeFiguresOptions {
  lifecycle?: AppLifecycle;
  observer?: RouteObserver;
  intervalMs?: number;
}

export class HomeFigures {
  private _loader: FigureLoader;
  private readonly _lifecycle: AppLifecycle;
  private readonly _observer: RouteObserver;
  private readonly _intervalMs: number;
  private readonly _listeners = new ListenerSet<void>();
  /** Null until the first answer (or failure) of a request arrives. */
  private _figures: readonly QuickFigure[] | null = null;
  private _request = 0;
  private _started = false;
  private _attached = false;
  private _timer: ReturnType<typeof setInterval> | undefined;
  private _stopLifecycle: (() => void) | undefined;
  private _page: PageHandle | null = null;
  private _stopRoute: (() => void) | undefined;

  constructor(loader: FigureLoader, options: HomeFiguresOptions = {}) {
    this._loader = loader;
    this._lifecycle = options.lifecycle ?? appLifecycle();
    this._observer = options.observer ?? quickOverviewRouteObserver;
    this._intervalMs = options.intervalMs ?? FIGURES_RELOAD_MS;
  }

  readonly subscribe = (listener: () => void): (() => void) => this._listeners.add(listener);

  /** The figures to show; null before the first answer. */
  readonly getSnapshot = (): readonly QuickFigure[] | null => this._figures;

  /** The loader the next reload uses; the one running is not disturbed. */
  setLoader(loader: FigureLoader): void {
    this._loader = loader;
  }

  /**
   * Starts the timer and the lifecycle watch; the first attach also makes
   * the first load. Attaching again after a detach resumes without a load.
   */
  attach(): void {
    if (this._attached) return;
    this._attached = true;
    this._timer = setInterval(() => void this.reload(), this._intervalMs);
    this._stopLifecycle = this._lifecycle.subscribe((state) => {
      if (state === "resumed") void this.reload();
    });
    if (!this._started) {
      this._started = true;
      void this.reload();
    }
  }

  /** Follows the page the home stands in: the page above it being closed reloads. */
  follow(page: PageHandle): void {
    if (this._page === page && this._stopRoute !== undefined) return;
    this._stopRoute?.();
    this._page = page;
    this._stopRoute = this._observer.subscribe(page, { onPopNext: () => void this.reload() });
  }

  /** Cancels the timer, the lifecycle watch and the page subscription; answers due are dropped. */
  detach(): void {
    this._attached = false;
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
    this._stopLifecycle?.();
    this._stopLifecycle = undefined;
    this._stopRoute?.();
    this._stopRoute = undefined;
    this._page = null;
  }

  /**
   * Loads again; settles once this request has answered, a failure swallowed,
   * so a pull-to-refresh spinner always ends. Until then the last figures stay.
   */
  async reload(): Promise<void> {
    this._request += 1;
    const request = this._request;
    let next: readonly QuickFigure[];
    try {
      next = await this._loader();
    } catch {
      // Never a message: the card shows the failure cells until a later load succeeds.
      next = unavailableFigures();
    }
    // A newer request owns the card; a home that went away keeps nothing.
    if (request !== this._request || !this._attached) return;
    this._figures = next;
    this._listeners.notify();
  }
}
