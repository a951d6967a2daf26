// What was typed into a dialog whose write did not go through, kept by what
// the write was for. The dialog opened again for the same thing starts from
// it, so that sending it again goes as it was, with the same body, and so
// under the key the first try went with: the server records it once.

import { useState } from "react";

export interface Unsent<T> {
  /** What was typed for `target` and not sent through; undefined when nothing is kept. */
  get(target: string): T | undefined;
  /** Keeps `typed` for `target` after a failed write; forgets it once a write went through. */
  settle(target: string, typed: T, done: boolean): void;
}

/** A screen's keeper of unsent entries; it lives as long as the screen. */
export function useUnsent<T>(): Unsent<T> {
  const [unsent] = useState<Unsent<T>>(() => {
    const kept = new Map<string, T>();
    return {
      get: (target) => kept.get(target),
      settle: (target, typed, done) => {
        if (done) kept.delete(target);
        else kept.set(target, typed);
      },
    };
  });
  return unsent;
}
