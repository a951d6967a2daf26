// The one screen-state hook: the loading flag, the error text and the loaded
// data of a screen, filled on open, on Refresh and on pull-to-refresh.

import { type DependencyList, useCallback, useRef, useState } from "react";
import { ApiException } from "../data/api_exception.ts";
import { tr } from "../i18n/tr.ts";
import { showSnackBar } from "./dialogs.tsx";
import { useLastingEffect } from "./lasting_effect.ts";
import { useShown } from "./navigator.tsx";

export interface ScreenData<T> {
  /** True while a load is under way (the first one or a later one). */
  readonly loading: boolean;
  /** The failure of the last load, as text; null when it succeeded or runs. */
  readonly error: string | null;
  /** The last loaded data; undefined until a load succeeded. */
  readonly data: T | undefined;
  /** Loads again (Retry, Refresh, after a change). */
  reload(): void;
  /** Loads again and settles when that load has: for pull-to-refresh. */
  refresh(): Promise<void>;
  /**
   * A background reload (a timer, a page above closed): it raises no loading
   * flag, and once data is shown its failure changes nothing and shows nothing.
   */
  reloadQuietly(): Promise<void>;
  /**
   * A reload the person asked for (a pull), with the figures left in place:
   * no loading flag, and once data is shown a failure is told in a snack bar
   * ("Could not refresh: …") while the old figures stay.
   */
  pull(): Promise<void>;
}

/** The text a failed load shows: the exception's message alone, without field errors. */
export function loadOnlyErrorText(error: ApiException): string {
  return error.message;
}

export interface ScreenDataOptions {
  /**
   * A failed load keeps the data shown and sets the error beside it, quiet
   * loads included: a page that polls keeps its last good answer under the
   * failure, and says the figures are old.
   */
  keepsData?: boolean;
  /**
   * A change of `deps` empties the shown data before loading, so the screen
   * waits on its spinner rather than showing rows of the other choice (a
   * switch between active and archived records).
   */
  emptyOnChange?: boolean;
}

interface State<T> {
  loading: boolean;
  error: string | null;
  data: T | undefined;
}

/**
 * Runs `load` when the screen opens and whenever `deps` change, and again on
 * `reload`/`refresh`. Only the newest load may fill the state: an earlier
 * load's late answer is dropped (its signal is aborted too), and nothing is set
 * once the screen is gone. Only `ApiException` becomes the error text; any
 * other failure is a fault and is rethrown into React's error boundary.
 */
export function useScreenData<T>(
  load: (signal: AbortSignal) => Promise<T>,
  deps: DependencyList,
  { emptyOnChange = false, keepsData = false }: ScreenDataOptions = {},
): ScreenData<T> {
  const [state, setState] = useState<State<T>>({ loading: true, error: null, data: undefined });
  const shown = useShown();
  const latestLoad = useRef(load);
  latestLoad.current = load;
  const counter = useRef(0);
  const dataShown = useRef(false);
  dataShown.current = state.data !== undefined;
  const controller = useRef<AbortController | null>(null);

  const run = useCallback(
    async (quiet = false, empty = false, told = false): Promise<void> => {
      counter.current += 1;
      const request = counter.current;
      controller.current?.abort();
      const own = new AbortController();
      controller.current = own;
      const current = () => request === counter.current && shown();
      if (empty) setState({ loading: true, error: null, data: undefined });
      else if (!quiet) {
        setState((previous) =>
          previous.loading && previous.error === null
            ? previous
            : { ...previous, loading: true, error: null },
        );
      }
      try {
        const data = await latestLoad.current(own.signal);
        if (!current()) return;
        setState({ loading: false, error: null, data });
      } catch (error) {
        if (!current()) return;
        if (error instanceof ApiException) {
          const text = loadOnlyErrorText(error);
          if (quiet && dataShown.current && !keepsData) {
            // The figures stay; a pull the person made still hears why they are old.
            if (told) showSnackBar(tr("Could not refresh: {error}", { error: text }));
            setState((previous) => ({ ...previous, loading: false }));
          } else {
            setState((previous) => ({ ...previous, loading: false, error: text }));
          }
          return;
        }
        setState(() => {
          throw error;
        });
      }
    },
    [shown, keepsData],
  );

  const opened = useRef(false);
  // Lasting: StrictMode's second mount keeps the load under way rather than
  // sending it again.
  useLastingEffect(() => {
    void run(false, emptyOnChange && opened.current);
    opened.current = true;
  }, deps);

  useLastingEffect(
    () => () => {
      // Leaving the screen: bump the counter so no answer in flight lands.
      counter.current += 1;
      controller.current?.abort();
    },
    [],
  );

  const reload = useCallback(() => {
    void run();
  }, [run]);
  const refresh = useCallback(() => run(), [run]);
  const reloadQuietly = useCallback(() => run(true), [run]);
  const pull = useCallback(() => run(true, false, true), [run]);

  return { ...state, reload, refresh, reloadQuietly, pull };
}
