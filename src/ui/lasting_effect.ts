// An effect for work a component starts once and ends only when it is really
// gone: a request, a sound, a poll. In development React's StrictMode unmounts
// and mounts every component once more straight away (and a hidden tree shown
// anew does the same); a plain effect would then send the request twice or
// start the sound again.

import { type DependencyList, type EffectCallback, useEffect, useRef } from "react";

interface Held {
  deps: DependencyList;
  cleanup: (() => void) | undefined;
  /** The component's effects were cleaned up and it has not come back yet. */
  leaving: boolean;
}

function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((value, index) => Object.is(value, b[index]));
}

/**
 * Like `useEffect`, except that a clean-up followed at once by a set-up with
 * the same `deps` (StrictMode's second mount) keeps what the first set-up
 * started. The clean-up runs when `deps` change (before the next set-up, as
 * usual), or one microtask after the component left for good.
 */
export function useLastingEffect(effect: EffectCallback, deps: DependencyList): void {
  const held = useRef<Held | null>(null);
  useEffect(
    () => {
      const last = held.current;
      let mine: Held;
      if (last?.leaving === true && sameDeps(last.deps, deps)) {
        last.leaving = false;
        mine = last;
      } else {
        if (last?.leaving === true) {
          last.leaving = false;
          last.cleanup?.();
        }
        mine = { deps, cleanup: effect() ?? undefined, leaving: false };
        held.current = mine;
      }
      return () => {
        mine.leaving = true;
        void Promise.resolve().then(() => {
          if (!mine.leaving) return;
          mine.leaving = false;
          mine.cleanup?.();
        });
      };
    },
    // biome-ignore lint/correctness/useExhaustiveDependencies: the caller's deps decide when to start again
    deps,
  );
}
