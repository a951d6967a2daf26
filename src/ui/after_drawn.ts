// Work that can wait for the next frame: a reload after a tap, a cart
// emptied behind the dialog that covers it. Started after the frame the
// person is waiting for has been drawn, it adds nothing to that frame.

/** Longest wait for a frame: a page in the background draws none. */
const FRAME_WAIT_MS = 100;

/** Runs `run` once, after the frame now due has been drawn (or after 100 ms, whichever comes first). */
export function afterDrawn(run: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    run();
  };
  const fallback = setTimeout(once, FRAME_WAIT_MS);
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(once));
}

/** `afterDrawn` as a promise. */
export function untilDrawn(): Promise<void> {
  return new Promise((resolve) => afterDrawn(resolve));
}
