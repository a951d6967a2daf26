// A screen's polling: a `Poller` made for the screen's parameters, started
// while the screen is mounted and read through `useSyncExternalStore`.

import { type DependencyList, useMemo, useRef, useState, useSyncExternalStore } from "react";
import { useLastingEffect } from "./lasting_effect.ts";
import { Poller, type PollerOptions, type PollOutcome, type PollSnapshot } from "./poller.ts";

export type PollOptions<T> = Omit<PollerOptions<T>, "load" | "onFault">;

export interface PollView<T> extends PollSnapshot<T> {
  /** A load asked for now (Refresh, a pull, after a change); settles with its outcome. */
  load(): Promise<PollOutcome>;
  /** The poller itself, for callers that start over or stop it. */
  readonly poller: Poller<T>;
}

/**
 * Polls `load` every `options.every` milliseconds while the component is
 * mounted; a change of `deps` makes a new poller, so nothing of the earlier
 * parameters is shown. A fault (anything but an `ApiException`) reaches the
 * error boundary.
 */
export function usePoll<T>(
  load: (signal: AbortSignal) => Promise<T>,
  deps: DependencyList,
  options: PollOptions<T>,
): PollView<T> {
  const latest = useRef({ load, options });
  latest.current = { load, options };
  const [, setFault] = useState<null>(null);
  // The caller's deps and the period make a new poller; the other options are read when used.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above
  const poller = useMemo(
    () =>
      new Poller<T>({
        load: (signal) => latest.current.load(signal),
        every: options.every,
        due: () => latest.current.options.due?.() ?? true,
        onAnswer: (answer, saved) => latest.current.options.onAnswer?.(answer, saved),
        onFailure: (error) => latest.current.options.onFailure?.(error),
        savedCopy:
          options.savedCopy === undefined
            ? undefined
            : (answer) => latest.current.options.savedCopy?.(answer) ?? false,
        savedCopyOnlyFirst: options.savedCopyOnlyFirst,
        loadOnReturn: options.loadOnReturn,
        now: options.now,
        onFault: (fault) =>
          setFault(() => {
            throw fault;
          }),
      }),
    [...deps, options.every],
  );
  // Lasting: StrictMode's second mount keeps the one poll and its load out.
  useLastingEffect(() => {
    void poller.start();
    return () => poller.stop();
  }, [poller]);
  const snapshot = useSyncExternalStore(poller.subscribe, poller.getSnapshot);
  return useMemo(() => ({ ...snapshot, load: () => poller.load(), poller }), [snapshot, poller]);
}
