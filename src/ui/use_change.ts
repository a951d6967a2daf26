// The one change wrapper of a screen: one change at a time (or overlapping,
// where a screen has no busy flag), awaited, confirmed with a snack bar and
// followed by a reload; a refused change says why.

import { useCallback, useRef, useState } from "react";
import { ApiException } from "../data/api_exception.ts";
import { showSnackBar } from "./dialogs.tsx";
import { useShown } from "./navigator.tsx";

export interface ChangeOptions {
  /** Shown in a snack bar once the change succeeded (already translated). */
  success?: string;
  /**
   * Runs after a successful change, usually the screen's `reload`. When it
   * gives a promise the change stays busy until that settles, so nothing new
   * starts on the lists the change is about to replace.
   */
  reload?: () => void | Promise<void>;
  /**
   * Shows the success text once the reload has settled rather than before
   * it, so the confirmation stands over the list it speaks of.
   */
  successAfterReload?: boolean;
  /** Shows only the message of a failure, never its field errors. */
  messageOnly?: boolean;
  /** Shows a failure as its detail texts without field names (`detailTexts`). */
  details?: boolean;
  /** Waits for the snack bar shown to go before showing its own. */
  queue?: boolean;
  /** How long a failure's snack bar stays; the default time when not given. */
  failureMs?: number;
  /**
   * Runs after a refusal was shown, while the change still counts as busy:
   * a screen that loads again to show the server's real state, so nothing
   * new starts on the state being replaced.
   */
  afterRefusal?: () => void | Promise<void>;
  /**
   * The outcome is told even once the screen is gone, wherever the person
   * is then: for a long change they may leave while it runs (a restore),
   * where not knowing whether it happened is worse than a stray snack bar.
   * Nothing of the screen is set or reloaded.
   */
  toldWhenGone?: boolean;
}

/** What a change came to; `ok` is false when it failed, was refused or the screen is gone. */
export type ChangeResult<T> = { readonly ok: true; readonly value: T } | { readonly ok: false };

export interface ChangeWrapperOptions {
  /**
   * Changes may overlap: a second change starts while one runs, and there is
   * no busy flag to wait on. For screens that keep their actions usable,
   * where refusing a change would drop what was just typed in its dialog.
   */
  overlapping?: boolean;
}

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
 * The detail texts of a failed write without their field names, in the
 * server's order, joined by single blanks; the message when there are none.
 */
export function detailTexts(error: ApiException): string {
  const texts = Object.values(error.details)
    .flat()
    .filter((text) => text !== "");
  return texts.length === 0 ? error.message : texts.join(" ");
}

function failureText(error: ApiException, options: ChangeOptions): string {
  if (options.messageOnly === true) return error.message;
  if (options.details === true) return detailTexts(error);
  return changeErrorText(error);
}

/**
 * Runs changes one at a time: a second `run` while one is under way is
 * refused, unless `overlapping` lets them run side by side. A failure that is
 * not an `ApiException` is a fault and rethrows. Once the screen is gone
 * nothing is shown or set, and the result is not ok.
 */
export function useChange({ overlapping = false }: ChangeWrapperOptions = {}): Change {
  const [busy, setBusy] = useState(false);
  // The state flag renders; the ref refuses a second tap before the re-render.
  const running = useRef(false);
  const shown = useShown();

  const run = useCallback(
    async <T>(action: () => Promise<T>, options: ChangeOptions = {}): Promise<ChangeResult<T>> => {
      const guarded = !overlapping;
      if (guarded) {
        if (running.current) return { ok: false };
        running.current = true;
        setBusy(true);
      }
      const release = () => {
        if (!guarded) return;
        running.current = false;
        if (shown()) setBusy(false);
      };
      let value: T;
      try {
        value = await action();
      } catch (error) {
        if (!(error instanceof ApiException) || !shown()) {
          release();
          if (!(error instanceof ApiException)) throw error;
          if (options.toldWhenGone === true) showSnackBar(failureText(error, options));
          return { ok: false };
        }
        showSnackBar(failureText(error, options), {
          queue: options.queue,
          durationMs: options.failureMs,
        });
        try {
          await options.afterRefusal?.();
        } finally {
          release();
        }
        return { ok: false };
      }
      if (!shown()) {
        release();
        if (options.toldWhenGone === true && options.success !== undefined) {
          showSnackBar(options.success);
        }
        return { ok: false };
      }
      const confirm = () => {
        if (options.success !== undefined) showSnackBar(options.success, { queue: options.queue });
      };
      if (options.successAfterReload !== true) confirm();
      try {
        await options.reload?.();
      } finally {
        release();
      }
      if (options.successAfterReload === true && shown()) confirm();
      return { ok: true, value };
    },
    [shown, overlapping],
  );

  return { busy, run };
}
