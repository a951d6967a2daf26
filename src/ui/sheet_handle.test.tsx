/*
 * Checks draggedHeight with 72 as the least and 94 as the most percent: 500 of 1000 px up from 72
 * makes 122, cut to 94.
 */
import { describe, expect, it } from "vitest";
import { draggedHeight } from "./sheet_handle.tsx";

describe("draggedHeight", () => {
  it.each([
    // from, pixels dragged up, screen height, expected percent
    [72, 0, 1000, 72],
    [72, 100, 1000, 82],
    [72, 500, 1000, 94],
    [90, -300, 1000, 72],
    [72, 100, 0, 72],
  ])("from %d%% dragged %dpx on a %dpx screen gives %d%%", (from, dy, screen, height) => {
    expect(draggedHeight(from, dy, screen, 72, 94)).toBe(height);
  });
});
