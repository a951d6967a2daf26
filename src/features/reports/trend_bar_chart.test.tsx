/*
 * Renders the chart from series made by buildTrendSeries and checks what can be read, heard and
 * tapped: slot labels, spoken labels, bar heights, the gutter and the selection. The days helper
 * builds predictable buckets, draw mounts the chart with a spy for onSelect, and labels and bars
 * read the slots back in order. The bar heights are checked through the data-share attribute.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { AppProviders } from "../../ui/app_frame.tsx";
import { buildTrendSeries, type TrendBucket } from "./daily_series.ts";
import { TrendBarChart } from "./trend_bar_chart.tsx";

/**
 * Row i falls i days after `from` with an order count of i, so expected sums can be worked out by
 * hand. The date is parsed and printed in UTC, which keeps the days right in whatever zone the
 * tests run. A count of 0 would fail at rows.at(-1), so the empty case passes [] to draw instead.
 */
function days(from: string, count: number, total = (i: number) => `${i}.00`) {
  const start = new Date(`${from}T00:00:00Z`).getTime();
  const rows = Array.from({ length: count }, (_, i) => ({
    date: new Date(start + i * 86_400_000).toISOString().slice(0, 10),
    total: total(i),
    order_count: i,
  }));
  return buildTrendSeries("order_count", from, rows, rows.at(-1)!.date);
}

function draw(buckets: TrendBucket[], selected: TrendBucket | null = null, onSelect = vi.fn()) {
  const view = render(
    <AppProviders>
      <TrendBarChart
        buckets={buckets}
        currency="USD"
        selected={selected}
        onSelect={onSelect}
        height={150}
        unit="order"
        units="orders"
      />
    </AppProviders>,
  );
  return { ...view, onSelect };
}

const labels = () => screen.getAllByTestId("trend-label").map((slot) => slot.textContent);
const bars = () => screen.getAllByTestId("trend-bar");

describe("TrendBarChart", () => {
  // The label step is the bucket count divided by 5, rounded up: 5 gives 1, 6 gives 2 (slots 0, 2,
  // 4) and 30 gives 6.
  it.each<[number, number[]]>([
    [5, [0, 1, 2, 3, 4]],
    [6, [0, 2, 4]],
    [30, [0, 6, 12, 18, 24]],
  ])("with %i buckets labels the slots %j", (count, labelled) => {
    const buckets = days("2024-03-01", count);
    draw(buckets);
    // Unlabelled slots must still exist with empty text, since each slot holds the width that
    // keeps labels under their bars.
    expect(labels()).toEqual(buckets.map((b, i) => (labelled.includes(i) ? b.label : "")));
  });

  it("speaks the chart and every bar, with the unit word for one only at exactly 1", () => {
    draw(days("2024-03-05", 3));
    expect(
      screen.getByRole("group", {
        name: "Trend from 3/5 to 3/7. 3.00 USD across 3 bars. Highest 2.00 USD.",
      }),
    ).toBeTruthy();
    expect(bars().map((bar) => bar.getAttribute("aria-label"))).toEqual([
      "3/5: 0.00 USD, 0 orders",
      "3/6: 1.00 USD, 1 order",
      "3/7: 2.00 USD, 2 orders",
    ]);
  });

  it("speaks a longer bucket as its range, and one bucket as its own label", () => {
    // 42 days come out as two-day buckets. The first joins 0.00 with 1.00 and 0 orders with 1,
    // hence the singular "1 order".
    const twoDay = days("2024-03-01", 42);
    draw(twoDay);
    expect(bars()[0]!.getAttribute("aria-label")).toBe("3/1 to 3/2: 1.00 USD, 1 order");
    expect(screen.getByRole("group").getAttribute("aria-label")).toMatch(
      /^Trend from 3\/1 to 4\/11\./,
    );
  });

  it("draws flat bars over a 0.00 gutter when every total is zero", () => {
    draw(days("2024-03-01", 3, () => "0"));
    // Two texts read as one here: the peak "0.00" followed by the baseline "0". A peak of zero
    // must give a share of 0, not the NaN of 0 / 0.
    expect(screen.getByTestId("trend-gutter").textContent).toBe("0.000");
    expect(bars().map((bar) => bar.firstElementChild?.getAttribute("data-share"))).toEqual([
      "0",
      "0",
      "0",
    ]);
    expect(screen.getByRole("group").getAttribute("aria-label")).toContain("Highest 0.00 USD.");
  });

  it("scales bars to the peak, a negative total drawing nothing", () => {
    // The peak is 8, so 2 draws 0.25 of the height, while -5 is clamped to 0.
    draw(days("2024-03-01", 3, (i) => ["-5", "2", "8"][i]!));
    expect(bars().map((bar) => bar.firstElementChild?.getAttribute("data-share"))).toEqual([
      "0",
      "0.25",
      "1",
    ]);
    expect(screen.getByTestId("trend-gutter").textContent).toBe("8.000");
  });

  it("reports a tap on the slot and shows a selection of an earlier build at full colour", () => {
    const first = days("2024-03-01", 4);
    const { onSelect, rerender } = draw(first);
    fireEvent.click(bars()[2]!);
    expect(onSelect).toHaveBeenCalledWith(first[2]);
    // A rebuilt series holds new bucket objects; the bar is matched by its start.
    const rebuilt = days("2024-03-01", 4);
    rerender(
      <AppProviders>
        <TrendBarChart
          buckets={rebuilt}
          currency="USD"
          selected={first[2]!}
          onSelect={onSelect}
          height={150}
          unit="order"
          units="orders"
        />
      </AppProviders>,
    );
    expect(bars().map((bar) => bar.getAttribute("aria-pressed"))).toEqual([
      "false",
      "false",
      "true",
      "false",
    ]);
    // The opacity sits on the drawn bar inside the button, not on the button that carries
    // aria-pressed.
    const opacity = (at: number) => getComputedStyle(bars()[at]!.firstElementChild!).opacity;
    expect([opacity(1), opacity(2)]).toEqual(["0.45", "1"]);
  });

  it("says there is nothing in the range when there are no buckets", () => {
    // The chart must return its message before it builds the spoken label, which reads the first
    // and last bucket.
    draw([]);
    expect(screen.getByText("No activity in this range")).toBeTruthy();
    expect(screen.queryByTestId("trend-bar")).toBeNull();
  });
});
