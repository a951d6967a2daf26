// A long press on a row: a finger or button held still for half a second, or
// the context-menu event that Android Chrome fires for a long touch (and a
// mouse's right button elsewhere). One press runs the action once, even when
// the browser fires both.

import { type PointerEvent, type MouseEvent as ReactMouseEvent, useEffect, useRef } from "react";

/** How long a press must be held. */
export const longPressMs = 500;
/** How far the pointer may move, in pixels, before the press counts as a scroll. */
const slopPx = 10;

export interface LongPressHandlers {
  onPointerDown: (event: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerLeave: () => void;
  onPointerCancel: () => void;
  onPointerMove: (event: PointerEvent) => void;
  onContextMenu: (event: ReactMouseEvent) => void;
}

/** Handlers to spread on the pressed element; none at all when `action` is undefined. */
export function useLongPress(
  action: (() => void) | undefined,
): LongPressHandlers | Record<string, never> {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  // When the last press ran the action: the context-menu event that follows
  // a held touch must not run it a second time.
  const firedAt = useRef(0);
  const latest = useRef(action);
  latest.current = action;

  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };
  // Leaving the screen mid-press: the action must not run on a gone row.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  if (action === undefined) return {};
  const fire = () => {
    cancel();
    firedAt.current = Date.now();
    latest.current?.();
  };
  return {
    onPointerDown: (event) => {
      cancel();
      firedAt.current = 0;
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(fire, longPressMs);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onPointerMove: (event) => {
      const from = start.current;
      if (from === null) return;
      if (Math.hypot(event.clientX - from.x, event.clientY - from.y) > slopPx) cancel();
    },
    onContextMenu: (event) => {
      event.preventDefault();
      if (Date.now() - firedAt.current > longPressMs * 2) fire();
    },
  };
}
