/*
 * Checks what the sales tabs show for given server answers, with no server and no screen around
 * them. The small text functions are called directly; the bodies and cards are drawn from
 * hand-made reports and read back by test id, role and text. Many reports leave fields out or send
 * numbers as text, which pins down what a reader of loose JSON must put up with.
 */
import { render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { JsonMap } from "../../data/json.ts";
import {
  changeFigure,
  DailyBody,
  gainColour,
  MonthlyBody,
  monthName,
  PerformanceCard,
  shopCardLines,
  shopStatusLabel,
} from "./owner_sales_tabs.tsx";

describe("the small readers", () => {
  // "2024-x" has no number after the dash and falls back to January. "2024" has no dash, so the
  // whole text is read as month 2024, which has no name and ends in January too.
  it.each([
    ["2024-05", "May 2024"],
    ["2024-12", "Dec 2024"],
    ["2024-x", "Jan 2024"],
    ["2024", "Jan 2024"],
  ])("month %s reads %s", (text, name) => {
    expect(monthName(text)).toBe(name);
  });

  // "paused" is not one of the known statuses, so it is shown as sent with a capital first letter.
  it.each([
    ["", ""],
    ["active", "Active"],
    ["archived", "Archived"],
    ["paused", "Paused"],
  ])("shop status %j reads %j", (status, label) => {
    expect(shopStatusLabel(status)).toBe(label);
  });

  // Zero takes the green of a gain but no plus sign. The minus of a loss is part of the number
  // itself. Without a figure there is no colour, so the text is not painted as good or bad.
  it.each<[unknown, string, string | undefined]>([
    [12.5, "+12.5%", gainColour],
    [0, "0%", gainColour],
    [-3, "-3%", "error.main"],
    [null, "No earlier sales", undefined],
    [undefined, "No earlier sales", undefined],
  ])("a change of %j shows %j", (value, text, colour) => {
    expect(changeFigure(value)).toEqual(colour === undefined ? { text } : { text, colour });
  });
});

describe("a shop's card", () => {
  const zone = process.env.TZ;
  beforeEach(() => {
    // Yangon is six and a half hours ahead of UTC, so 09:00Z has to read 15:30. A fixed zone keeps
    // the expected time the same on any machine.
    process.env.TZ = "Asia/Yangon";
  });
  afterEach(() => {
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  // Today's sales come as text with a fraction and the month's as a plain number. Both forms must
  // read as whole money, 12500.5 as 12,501.
  const shop = (overrides: JsonMap): JsonMap => ({
    status: "active",
    currency: "MMK",
    sales_today: "12500.5",
    sales_this_month: 1000000,
    ...overrides,
  });

  it.each<[string, JsonMap, string[]]>([
    [
      "one member, a sale in UTC shown on the phone's clock",
      { team_count: 1, last_sale_at: "2024-05-30T09:00:00Z" },
      [
        "Active · MMK · 1 team member",
        "Today 12,501 · This month 1,000,000",
        "Last sale 2024-05-30 15:30",
      ],
    ],
    [
      "one member as text",
      { team_count: "1" },
      ["Active · MMK · 1 team member", expect.any(String)],
    ],
    [
      "no members, no sale yet",
      { team_count: 0 },
      ["Active · MMK · 0 team members", expect.any(String)],
    ],
    [
      "two members, a sale time that does not read",
      { team_count: 2, last_sale_at: "later" },
      ["Active · MMK · 2 team members", expect.any(String), "Last sale —"],
    ],
  ])("%s", (_, overrides, lines) => {
    // `expect.any(String)` stands for the money line, which the first case checks in full. The
    // number of lines still counts: no sale time means two lines, while a time that does not read
    // keeps the third with a dash.
    expect(shopCardLines(shop(overrides))).toEqual(lines);
  });
});

/**
 * A figure's label and value come back joined without a space, as in "Orders6".
 */
const figuresOf = (card: HTMLElement) =>
  within(card)
    .getAllByTestId("figure")
    .map((f) => f.textContent);

describe("the Daily tab's body", () => {
  const day = (date: string) => ({
    date,
    total: "1500.5",
    order_count: 2,
    discount_total: "0",
    tax_total: "75",
  });
  // The spaces around the invoice number are meant to be there: the table has to show just the
  // last part, "000001".
  const lines = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      date: "2024-05-01",
      invoice_number: ` INV-1-${String(i).padStart(6, "0")} `,
      product_name: "Rice",
      quantity: "2",
      unit_code: "pcs",
      line_total: "25000",
    }));

  it("one shop over three days: one untitled card and the days", () => {
    render(
      <DailyBody
        report={{
          single_shop: true,
          currency: "MMK",
          summary: { total: "4501.5", order_count: 6, voided_count: 1 },
          by_day: [day("2024-05-01"), day("2024-05-02"), day("2024-05-03")],
          lines: lines(2),
          lines_total: 2,
        }}
      />,
    );
    const cards = screen.getAllByTestId("summary-card");
    expect(cards).toHaveLength(1);
    // 4501.5 rounds up to 4,502. The summary has no refunds, discounts or tax, and each of them
    // reads 0 instead of staying blank.
    expect(figuresOf(cards[0]!)).toEqual([
      "Sales4,502 MMK",
      "Orders6",
      "Voided / refunded1 / 0",
      "Discounts0",
      "Tax0",
    ]);
    // Three days and the heading row make four.
    expect(within(screen.getByTestId("each-day")).getAllByRole("row")).toHaveLength(4);
    expect(screen.getByText("Sales lines (2 of 2)")).toBeTruthy();
    expect(screen.getAllByText("000001")).toHaveLength(1);
  });

  // The text "true" must not pass for the value true, so both cases end in one card per shop.
  it.each<[string, JsonMap]>([
    ["two shops", { single_shop: false }],
    ["single_shop only as the text true", { single_shop: "true" }],
  ])("%s: titled cards per shop and no days", (_, head) => {
    render(
      <DailyBody
        report={{
          ...head,
          summary: { total: "1" },
          by_shop: [
            { store_name: "Mart", currency: "MMK", total: "10" },
            { store_name: "Pharmacy", currency: "THB", total: "2.5" },
          ],
          by_day: [day("2024-05-01")],
          lines: [],
        }}
      />,
    );
    const cards = screen.getAllByTestId("summary-card");
    expect(cards.map((c) => c.querySelector("h2")?.textContent)).toEqual(["Mart", "Pharmacy"]);
    // 2.5 rounds up to 3, beside the shop's own currency and not that of the first shop.
    expect(figuresOf(cards[1]!)[0]).toBe("Sales3 THB");
    // The report does hold a day, so its absence comes from `single_shop` and not from missing
    // data.
    expect(screen.queryByTestId("each-day")).toBeNull();
    expect(screen.getByText("Sales lines (0 of 0)")).toBeTruthy();
    expect(screen.getByText("No sales in this period.")).toBeTruthy();
  });

  // The server may send fewer lines than it counted, and the heading then names both numbers.
  // Without its count the number of lines sent stands for the total.
  it.each<[string, JsonMap, string]>([
    ["200 of 350", { lines_total: 350 }, "Sales lines (200 of 350)"],
    ["no lines_total", {}, "Sales lines (200 of 200)"],
  ])("sales lines: %s", (_, total, heading) => {
    render(<DailyBody report={{ single_shop: true, lines: lines(200), ...total }} />);
    expect(screen.getByText(heading)).toBeTruthy();
    // The 200 lines and the heading row.
    expect(within(screen.getByTestId("sales-lines")).getAllByRole("row")).toHaveLength(201);
  });
});

describe("the Monthly and Performance contents", () => {
  // The voided 2 and the refunded text "1" must add up to 3 as numbers. Joined as texts they would
  // give 21.
  it("counts voided and refunded sales beside the orders, and opens a tapped month", () => {
    const opened: [number, string][] = [];
    render(
      <MonthlyBody
        report={{
          items: [
            {
              store_id: "7",
              store_name: "Mart",
              currency: "MMK",
              months: [
                { month: "2024-03", orders: 40, voided: 2, refunded: "1", sales_total: "99.5" },
                { month: "2024-04", orders: 12, voided: 0, refunded: 0 },
              ],
            },
          ],
        }}
        onOpenMonth={(id, month) => opened.push([id, month])}
      />,
    );
    // The cells run together: "Mar 2024", "40 (3 voided/refunded)", then sales 99.5 as 100, and 0
    // each for the missing expenses and net. April has nothing reversed, so its orders stand
    // alone.
    const rows = screen.getAllByRole("button");
    expect(rows.map((r) => r.textContent)).toEqual([
      "Mar 202440 (3 voided/refunded)10000",
      "Apr 202412000",
    ]);
    rows[0]!.click();
    // The id arrives as the number 7 although the report had the text "7". The month is the
    // server's own text, not the name on show.
    expect(opened).toEqual([[7, "2024-03"]]);
  });

  // Sales of -0.4 round to zero and must read "0" without a minus sign. `best_day` is missing
  // altogether, which gives the dash.
  it("shows a dash for no best day and the products sold", () => {
    render(
      <PerformanceCard
        entry={{
          store_name: "Mart",
          currency: "MMK",
          sales_total: "-0.4",
          active_days: 3,
          window_days: 30,
          change_percent: -3,
          top_products: [{ name: "Rice", quantity: "4", unit_code: "bag", line_total: "50000.5" }],
        }}
      />,
    );
    const figures = figuresOf(screen.getByTestId("performance-card"));
    expect(figures).toContain("Sales0");
    expect(figures).toContain("Active days3 of 30");
    expect(figures).toContain("Best day—");
    expect(figures).toContain("Against the period before-3%");
    expect(screen.getByText("50,001")).toBeTruthy();
  });
});
