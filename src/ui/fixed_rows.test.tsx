/*
 * Checks the row arithmetic on plain numbers first, then the hook through a small component
 * rendered in a page. That component puts its list inside a scroller, which the hook finds from
 * the list's anchor. The tests give the scroller a position and height by hand, send it scroll
 * events and read back the texts of the rows drawn.
 */
import { act, render, screen } from "@testing-library/react";
import { useRef } from "react";
import { describe, expect, it } from "vitest";
import { rowsInView, useFixedRows } from "./fixed_rows.ts";

describe("rowsInView", () => {
  it.each([
    // count, row height, overscan, top, view height, expected
    { what: "the top of a long list", count: 100_000, top: 0, height: 800, want: [0, 15] },
    { what: "a row cut at the view's foot", count: 100_000, top: 0, height: 730, want: [0, 14] },
    { what: "scrolled mid-row", count: 100_000, top: 7_236, height: 800, want: [96, 115] },
    { what: "the end of the list", count: 200, top: 13_600, height: 800, want: [184, 199] },
    { what: "a list shorter than the view", count: 3, top: 0, height: 800, want: [0, 2] },
    { what: "scrolled past a list that shrank", count: 3, top: 9_000, height: 800, want: null },
    { what: "an empty list", count: 0, top: 0, height: 800, want: null },
  ])("draws the rows of $what", ({ count, top, height, want }) => {
    // Rows are 72 pixels high with 4 spare each side. At 7,236 with 800 in view, floor(100.5) - 4
    // = 96 and ceil(8,036 / 72) - 1 + 4 = 115. At 9,000 over 3 rows the first would be 121 and the
    // last 2, hence null.
    expect(rowsInView(count, 72, 4, { top, height })).toEqual(want);
  });

  it("draws nothing for rows of no height", () => {
    // The height is checked before the division: 0 / 0 is NaN, and NaN > 9 is false, so a range
    // starting at NaN would come back.
    expect(rowsInView(10, 0, 4, { top: 0, height: 800 })).toBeNull();
  });
});

function Rows({ count }: { count: number }) {
  const anchor = useRef<HTMLDivElement | null>(null);
  const { rows, total } = useFixedRows({
    count,
    rowHeight: 50,
    overscan: 2,
    anchor,
    scroller: "[data-scroller]",
  });
  return (
    <div data-scroller="" data-testid="scroller">
      <div ref={anchor} data-testid="list" style={{ height: total }}>
        {rows.map((row) => (
          <div key={row.index} data-start={row.start}>
            {`row ${row.index}`}
          </div>
        ))}
      </div>
    </div>
  );
}

function placeView(element: HTMLElement, top: number, height: number) {
  // An own property hides the prototype's getter, so the hook reads these numbers; configurable
  // lets a later call replace them.
  Object.defineProperty(element, "scrollTop", { configurable: true, value: top });
  Object.defineProperty(element, "clientHeight", { configurable: true, value: height });
}

const drawn = () => screen.queryAllByText(/^row /).map((row) => row.textContent);

describe("useFixedRows", () => {
  it("follows the scrolling element, and its size, once a frame", async () => {
    render(<Rows count={10_000} />);
    const scroller = screen.getByTestId("scroller");
    expect(screen.getByTestId("list").style.height).toBe("500000px");
    placeView(scroller, 1_000, 200);
    await act(async () => {
      scroller.dispatchEvent(new Event("scroll"));
      scroller.dispatchEvent(new Event("scroll"));
      // The hook asked for its frame at the first scroll event, so its callback runs before this
      // one and the new view is set when the wait ends.
      await new Promise((resolve) => requestAnimationFrame(resolve));
    });
    // Rows 20-23 in sight, two more each side.
    expect(drawn()).toEqual([
      "row 18",
      "row 19",
      "row 20",
      "row 21",
      "row 22",
      "row 23",
      "row 24",
      "row 25",
    ]);
    expect(screen.getByText("row 20").dataset.start).toBe("1000");
  });

  it("draws a screenful before the list is laid out, and fewer rows when the list shrinks", () => {
    const { rerender } = render(<Rows count={10_000} />);
    const first = drawn().length;
    // A clientHeight of 0 is replaced by the window's height, or 800, which at 50 a row gives rows
    // 0 to 17.
    expect(first).toBeGreaterThan(10);
    expect(drawn()[0]).toBe("row 0");
    rerender(<Rows count={3} />);
    expect(drawn()).toEqual(["row 0", "row 1", "row 2"]);
    expect(screen.getByTestId("list").style.height).toBe("150px");
  });
});
