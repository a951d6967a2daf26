// A short label for a control: its accessible name, and shown beside it on
// a mouse's hover, on keyboard focus and on a long press. The icon buttons of
// every screen carry one; it stands where MUI's Tooltip would, without the
// positioning engine that comes with that (a tenth of the first download).

import Box from "@mui/material/Box";
import {
  cloneElement,
  type FocusEvent,
  type PointerEvent,
  type ReactElement,
  type SyntheticEvent,
  useEffect,
  useRef,
  useState,
} from "react";
import { createPortal } from "react-dom";
import { type LongPressHandlers, useLongPress } from "./long_press.ts";

/** How long a mouse rests on the control before the hint shows. */
export const hintHoverMs = 100;
/** How long the hint stays once the finger that asked for it is lifted. */
export const hintLingerMs = 1500;

/** Room kept between the hint and the edges of the window, in pixels. */
const edgePx = 8;

export interface HintPlace {
  top: number;
  left: number;
}

/**
 * Where a hint of `size` goes for a control at `anchor`: centred below it,
 * `gap` pixels away; above it when it would leave the window at the bottom
 * and fits above; slid sideways to stay inside the window.
 */
export function hintPlace(
  anchor: Pick<DOMRect, "top" | "bottom" | "left" | "width">,
  size: { width: number; height: number },
  window: { width: number; height: number },
  gap: number,
): HintPlace {
  let top = anchor.bottom + gap;
  const above = anchor.top - gap - size.height;
  if (top + size.height > window.height - edgePx && above >= edgePx) top = above;
  const centred = anchor.left + anchor.width / 2 - size.width / 2;
  const left = Math.max(edgePx, Math.min(centred, window.width - edgePx - size.width));
  return { top, left };
}

type Handler = (event: SyntheticEvent) => void;
type ChildProps = Record<string, unknown> & { "aria-label"?: string };

function focusVisible(element: Element): boolean {
  try {
    return element.matches(":focus-visible");
  } catch {
    // An engine without the selector: focus alone does not show the hint.
    return false;
  }
}

/**
 * Labels `children`, one element that passes its props and events to its
 * node (a button, an icon, a span around a disabled button). The child's
 * own `aria-label` wins over `title` as its accessible name.
 */
export function Hint({ title, children }: { title: string; children: ReactElement }) {
  const [shown, setShown] = useState<{ anchor: Element; touch: boolean } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const later = (ms: number, run: () => void) => {
    clear();
    timer.current = setTimeout(run, ms);
  };
  const hide = () => {
    clear();
    setShown(null);
  };
  // A hint still to come must not come for a gone control.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const open = shown !== null;
  useEffect(() => {
    if (!open) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") setShown(null);
    };
    // A hint is placed once; a scrolled or resized page would leave it astray.
    const onMove = () => setShown(null);
    document.addEventListener("keydown", onKey);
    window.addEventListener("scroll", onMove, true);
    window.addEventListener("resize", onMove);
    return () => {
      document.removeEventListener("keydown", onKey);
      window.removeEventListener("scroll", onMove, true);
      window.removeEventListener("resize", onMove);
    };
  }, [open]);

  const pressed = useRef<Element | null>(null);
  // The action is always given, so every handler is there.
  const press = useLongPress(() => {
    if (pressed.current !== null) setShown({ anchor: pressed.current, touch: true });
  }) as LongPressHandlers;
  const lifted = () => {
    if (shown?.touch) later(hintLingerMs, hide);
  };

  const ours: Record<string, Handler> = {
    onPointerMove: (event) => press.onPointerMove(event as PointerEvent),
    onContextMenu: (event) => press.onContextMenu(event as PointerEvent),
    onPointerDown: (event) => {
      pressed.current = event.currentTarget as Element;
      press.onPointerDown(event as PointerEvent);
    },
    onPointerUp: () => {
      press.onPointerUp();
      lifted();
    },
    onPointerCancel: () => {
      press.onPointerCancel();
      lifted();
    },
    // Only a mouse hovers: a finger's tap also sends pointer and mouse events.
    onPointerEnter: (event) => {
      const pointer = event as PointerEvent;
      if (pointer.pointerType !== "mouse") return;
      const anchor = pointer.currentTarget as Element;
      later(hintHoverMs, () => setShown({ anchor, touch: false }));
    },
    onPointerLeave: () => {
      press.onPointerLeave();
      if (!shown?.touch) hide();
    },
    onFocus: (event) => {
      const anchor = (event as FocusEvent).currentTarget as Element;
      if (focusVisible(anchor)) later(hintHoverMs, () => setShown({ anchor, touch: false }));
    },
    onBlur: () => {
      if (!shown?.touch) hide();
    },
  };
  const own = children.props as ChildProps;
  const props: ChildProps = { "aria-label": own["aria-label"] ?? title };
  for (const [name, handler] of Object.entries(ours)) {
    const theirs = own[name] as Handler | undefined;
    props[name] = (event: SyntheticEvent) => {
      theirs?.(event);
      handler(event);
    };
  }

  return (
    <>
      {cloneElement(children, props)}
      {shown !== null && createPortal(<HintLabel title={title} {...shown} />, document.body)}
    </>
  );
}

function HintLabel({ title, anchor, touch }: { title: string; anchor: Element; touch: boolean }) {
  // Placed as it is attached, before the browser paints it.
  const place = (node: HTMLDivElement | null) => {
    if (node === null) return;
    const at = hintPlace(
      anchor.getBoundingClientRect(),
      { width: node.offsetWidth, height: node.offsetHeight },
      { width: window.innerWidth, height: window.innerHeight },
      touch ? 24 : 14,
    );
    node.style.top = `${at.top}px`;
    node.style.left = `${at.left}px`;
  };
  return (
    <Box
      ref={place}
      role="tooltip"
      sx={{
        position: "fixed",
        top: 0,
        left: 0,
        zIndex: "tooltip",
        pointerEvents: "none",
        maxWidth: 300,
        px: touch ? 2 : 1,
        py: touch ? 1 : 0.5,
        borderRadius: 1,
        bgcolor: "rgba(97, 97, 97, 0.92)",
        color: "common.white",
        fontSize: touch ? "0.875rem" : "0.6875rem",
        fontWeight: 500,
        lineHeight: 1.4,
        overflowWrap: "break-word",
      }}
    >
      {title}
    </Box>
  );
}
