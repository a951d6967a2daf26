/*
 * Drives PullToRefresh with simulated touches and counts calls to its refresh callback: a touch at
 * clientY 100, one move down by the case's distance, then a release.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { PullToRefresh, pullThresholdPx } from "./screen_states.tsx";

describe("PullToRefresh", () => {
  it.each([
    {
      name: "a pull past the threshold at the top",
      scrollTop: 0,
      pull: pullThresholdPx + 10,
      calls: 1,
    },
    { name: "a short pull", scrollTop: 0, pull: pullThresholdPx - 10, calls: 0 },
    {
      name: "a pull while scrolled down the list",
      scrollTop: 120,
      pull: pullThresholdPx + 10,
      calls: 0,
    },
  ])("refreshes only for $name", async ({ scrollTop, pull, calls }) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const view = render(
      <PullToRefresh onRefresh={onRefresh}>
        <p>rows</p>
      </PullToRefresh>,
    );
    const scroller = view.container.querySelector<HTMLElement>("[data-pull-to-refresh]")!;
    // Set before the touch starts because the component reads scrollTop in its touchstart handler;
    // at 120 it records no start and ignores the move and release.
    scroller.scrollTop = scrollTop;
    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 100 + pull }] });
    await act(async () => fireEvent.touchEnd(scroller));
    expect(onRefresh).toHaveBeenCalledTimes(calls);
  });
});
