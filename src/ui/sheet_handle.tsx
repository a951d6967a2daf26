// The grip at the top of a bottom sheet, and a sheet body of a set height
// that its grip drags taller.

import Box from "@mui/material/Box";
import { type PointerEvent, type ReactNode, useRef, useState } from "react";

export function DragHandle() {
  return (
    <Box
      aria-hidden
      sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: "divider", mx: "auto", my: 1.5 }}
    />
  );
}

/** The height in percent of the screen after dragging `dy` pixels up from `from`, kept in range. */
export function draggedHeight(
  from: number,
  dy: number,
  screenPx: number,
  least: number,
  most: number,
): number {
  const height = from + (screenPx > 0 ? (dy / screenPx) * 100 : 0);
  return Math.min(most, Math.max(least, height));
}

/**
 * A sheet body that opens at `openPercent` of the screen's height and whose
 * grip (a bar 42 wide and 4 high) drags it up to `mostPercent`, and back
 * down to where it opened; the content scrolls inside. The sheet host must
 * let the sheet grow that tall (`sheetMaxHeight`).
 */
export function DraggableSheetBody({
  openPercent,
  mostPercent,
  children,
}: {
  openPercent: number;
  mostPercent: number;
  children: ReactNode;
}) {
  const [height, setHeight] = useState(openPercent);
  const drag = useRef<{ y: number; from: number } | null>(null);
  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = { y: event.clientY, from: height };
  };
  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    const start = drag.current;
    if (start === null) return;
    setHeight(
      draggedHeight(
        start.from,
        start.y - event.clientY,
        window.innerHeight,
        openPercent,
        mostPercent,
      ),
    );
  };
  const onPointerEnd = () => {
    drag.current = null;
  };
  return (
    <Box
      data-testid="draggable-sheet"
      // Inline: it changes with every move of a drag.
      style={{ height: `${height}dvh` }}
      sx={{ display: "flex", flexDirection: "column" }}
    >
      <Box
        aria-hidden
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        sx={{ py: 1.5, cursor: "grab", touchAction: "none", flexShrink: 0 }}
      >
        <Box sx={{ width: 42, height: 4, borderRadius: 2, bgcolor: "divider", mx: "auto" }} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>{children}</Box>
    </Box>
  );
}
