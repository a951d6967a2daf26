// The one change wrapper of a screen: one change at a time, awaited, confirmed
// with a snack bar and followed by a reload; a refused change says why.

import { useCallback, useRef, useState } from "react";
import { ApiException } from "../data/api_exception.ts";
import { showSnackBar } from "./dialogs.tsx";
import { useShown } from "./navigator.tsx";

export interface ChangeOptions {
  /** Shown in a snack bar once the change succeeded (already translated). */
  success?: string;
  /** Runs after a successful change, usually the screen's `reload`. */
  reload?: () => void;
  /** Shows only the message of a failure, never its field errors. */
  messageOnly?: boolean;
}

/** What a change came to; `ok` is false when it failed, was refused or the screen is gone. */
export type ChangeResult<T> = { readonly ok: true; readonly value: T } | { readonly ok: false };

export interface Change {
  /** True while a change runs; screens disable their actions with it. */
  readonly busy: boolean;
  run<T>(action: () => Promise<T>, options?: ChangeOptions): Promise<ChangeResult<T>>;
}

/** The text of a failed write: the field errors when there are any, else the message. */
export function changeErrorText(error: ApiException): string {
  const fields = error.fieldErrors;
  return fields === "" ? error.message : fields;
}

/**
 * Runs changes one at a time: a second `run` while one is under way is
 * refused. A failure that is not an `ApiException` is a fault and rethrows.
 * Once the screen is gone nothing is shown or set, and the result is not ok.
 */
export function useChange(): Change {
  const [busy, setBusy] = useState(false);
  // The state flag renders; the ref refuses a second tap before the re-render.
  const running = useRef(false);
  const shown = useShown();

  const run = useCallback(
    async <T>(action: () => Promise<T>, options: ChangeOptions = {}): Promise<ChangeResult<T>> => {
      if (running.current) return { ok: false };
      running.current = true;
      setBusy(true);
      let value: T;
      try {
        value = await action();
      } catch (error) {
        running.current = false;
        const stillShown = shown();
        if (stillShown) setBusy(false);
        if (!(error instanceof ApiException)) throw error;
        if (!stillShown) return { ok: false };
        showSnackBar(options.messageOnly === true ? error.message : changeErrorText(error));
        return { ok: false };
      }
      running.current = false;
      if (!shown()) return { ok: false };
      setBusy(false);
      if (options.success !== undefined) showSnackBar(options.success);
      options.reload?.();
      return { ok: true, value };
    },
    [shown],
  );

  return { busy, run };
}
