// Long lists drawn a screenful at a time: only the rows near the visible part
// of the scrolling area are in the page, each measured once it is drawn, so a
// list of ten thousand rows opens as fast as one of ten.

import List from "@mui/material/List";
import {
  measureElement,
  observeElementRect,
  useVirtualizer,
  type Virtualizer,
} from "@tanstack/react-virtual";
import { type Key, type ReactNode, useRef } from "react";

/**
 * The element's size as the virtualiser measures it; a box that has no size
 * yet (hidden, not laid out) counts as a screenful, so the first rows draw.
 */
export function observeWithFallback(
  instance: Virtualizer<Element, Element>,
  cb: (rect: { width: number; height: number }) => void,
) {
  return observeElementRect(instance, (rect) =>
    cb(
      rect.height > 0
        ? rect
        : { width: rect.width || window.innerWidth, height: window.innerHeight || 800 },
    ),
  );
}

/**
 * A drawn row's height as the virtualiser measures it; a row not laid out
 * yet measures 0, and taken at its word every row of a long list would fit
 * in view at once and be drawn, so it keeps its estimate.
 */
export function measureWithFallback(
  estimate: number,
): (
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<Element, Element>,
) => number {
  return (element, entry, instance) => measureElement(element, entry, instance) || estimate;
}

export interface VirtualRowsProps<T> {
  items: readonly T[];
  itemKey: (item: T) => Key;
  /** A row's content; the list item around it is this list's own. */
  renderItem: (item: T) => ReactNode;
  /** A row's height before it is measured, in pixels. */
  estimateSize: number;
  divided: boolean;
  /** Room left under the last row (for a floating button), in spacing units. */
  bottomSpace: number;
}

/** The rows of a list inside the nearest pull-to-refresh area, which scrolls them. */
export function VirtualRows<T>({
  items,
  itemKey,
  renderItem,
  estimateSize,
  divided,
  bottomSpace,
}: VirtualRowsProps<T>) {
  const anchor = useRef<HTMLUListElement>(null);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => anchor.current?.closest("[data-pull-to-refresh]") ?? null,
    estimateSize: () => estimateSize,
    getItemKey: (index) => {
      const item = items[index];
      return item === undefined ? index : (itemKey(item) as string | number);
    },
    overscan: 6,
    observeElementRect: observeWithFallback,
    measureElement: measureWithFallback(estimateSize),
  });
  return (
    <List
      ref={anchor}
      disablePadding
      sx={{ position: "relative", height: virtualizer.getTotalSize(), mb: bottomSpace }}
    >
      {virtualizer.getVirtualItems().map((row) => {
        const item = items[row.index];
        if (item === undefined) return null;
        return (
          <li
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            style={{
              position: "absolute",
              top: 0,
              left: 0,
              right: 0,
              transform: `translateY(${row.start}px)`,
              // Drawn as the row's own border: a list holds only its items.
              borderTop: divided && row.index > 0 ? "1px solid rgba(0, 0, 0, 0.12)" : undefined,
            }}
          >
            {renderItem(item)}
          </li>
        );
      })}
    </List>
  );
}
