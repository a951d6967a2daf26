// Rows that all stand at one height, drawn a screenful at a time. Which rows
// are in sight follows from the scroll position alone, so a list of 100,000
// rows costs what a list of ten does: nothing is worked out, kept or
// measured per row, and no layout is read while the list draws.

import { type RefObject, useEffect, useState } from "react";

export interface FixedRow {
  index: number;
  /** Its top, in pixels from the list's top. */
  start: number;
}

export interface FixedRowsOptions {
  count: number;
  rowHeight: number;
  /** Rows drawn beyond each edge of the view. */
  overscan: number;
  /** An element of the list; the rows scroll with its nearest ancestor matching `scroller`. */
  anchor: RefObject<HTMLElement | null>;
  scroller: string;
}

interface View {
  top: number;
  height: number;
}

/** The first and last rows drawn for a view of the list, or null when it has none. */
export function rowsInView(
  count: number,
  rowHeight: number,
  overscan: number,
  view: View,
): [first: number, last: number] | null {
  if (count <= 0 || rowHeight <= 0) return null;
  const first = Math.max(0, Math.floor(view.top / rowHeight) - overscan);
  const last = Math.min(count - 1, Math.ceil((view.top + view.height) / rowHeight) - 1 + overscan);
  return first > last ? null : [first, last];
}

/** A view that has no height yet (hidden, not laid out) counts as a screenful, so the first rows draw. */
function viewOf(element: Element | null): View {
  const height = element?.clientHeight ?? 0;
  return {
    top: element?.scrollTop ?? 0,
    height: height > 0 ? height : globalThis.innerHeight || 800,
  };
}

/** The rows of a list of `count` rows of `rowHeight` now in (or near) sight, and the list's height. */
export function useFixedRows({ count, rowHeight, overscan, anchor, scroller }: FixedRowsOptions): {
  rows: FixedRow[];
  total: number;
} {
  const [view, setView] = useState<View>({ top: 0, height: globalThis.innerHeight || 800 });
  useEffect(() => {
    const element = anchor.current?.closest(scroller) ?? null;
    if (element === null) return;
    let frame = 0;
    const read = () => {
      frame = 0;
      const next = viewOf(element);
      setView((last) => (last.top === next.top && last.height === next.height ? last : next));
    };
    // Read once per frame however many scroll events come in it.
    const later = () => {
      if (frame === 0) frame = requestAnimationFrame(read);
    };
    read();
    element.addEventListener("scroll", later, { passive: true });
    const sizes = typeof ResizeObserver === "function" ? new ResizeObserver(later) : null;
    sizes?.observe(element);
    return () => {
      element.removeEventListener("scroll", later);
      sizes?.disconnect();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [anchor, scroller]);
  const range = rowsInView(count, rowHeight, overscan, view);
  const rows: FixedRow[] = [];
  if (range !== null) {
    for (let index = range[0]; index <= range[1]; index += 1) {
      rows.push({ index, start: index * rowHeight });
    }
  }
  return { rows, total: Math.max(0, count) * rowHeight };
}
