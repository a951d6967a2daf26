/*
 * Checks the status page at two levels: the formatting and chart functions are called directly
 * with literal values, and the whole screen is opened on a test server through the list screen
 * kit. The screen tests share `opened`, which holds the current kit so that the hook after each
 * test can close it. The polling tests depend on order: the clock is faked first, the screen
 * opened next, then a fault or hold is set and time moved on by whole poll periods. What they
 * compare is the number of requests sent, the "Updated" time and the failure text.
 */
import { cleanup, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type ListScreenKit, openListScreen } from "../../test/list_screen_kit.tsx";
import { advancePollClock, fakePollClock } from "../../test/poll_clock.ts";
import {
  bytesOnly,
  bytesText,
  chartPoints,
  cpuReadings,
  levelColour,
  levelFill,
  metricCards,
  numberText,
  percentText,
  ServerStatusScreen,
  STATUS_POLL_MS,
  sumOrders,
  totalsText,
  uptimeText,
  whenText,
} from "./server_status_screen.tsx";

/**
 * Stays undefined in the tests that open no screen, hence the optional call in the hook below.
 */
let opened: ListScreenKit | undefined;
afterEach(() => {
  // Real timers return before the kit is closed, so whatever closing does runs on the real clock.
  // The call does no harm in tests that never faked it.
  vi.useRealTimers();
  opened?.kit.close();
  // Without this reset a later test that opens nothing would close the same kit a second time.
  opened = undefined;
});

describe("the formatters", () => {
  // The formatters run while this table is being built, and the test body only compares strings.
  // One byte under 2^30 is 1023.999... MB, which rounds to "1024.0 MB" because the unit is picked
  // before rounding. The time with an offset is 19:30 UTC on the previous day; both sides pass
  // through `whenText`, so the row holds in every time zone.
  it.each<[string, string, string]>([
    ["gigabytes from 2^30", bytesOnly(1_073_741_824), "1.0 GB"],
    ["one byte less in megabytes", bytesOnly(1_073_741_823), "1024.0 MB"],
    ["bytes as text are no figure", bytesOnly("1073741824"), "-"],
    ["free space", bytesText(12_884_901_888, "free"), "12.0 GB free"],
    ["total memory", bytesText(8_589_934_592, "total"), "8.0 GB total"],
    ["no total", bytesText(undefined, "total"), "Not reported"],
    ["a day less a second", uptimeText(86_399), "23 h"],
    ["25 hours", uptimeText(90_000), "1 d 1 h"],
    ["uptime as text", uptimeText("90000"), "Not reported"],
    ["a whole number", numberText(2), "2"],
    ["a fraction", numberText(0.53), "0.53"],
    ["a number as text", numberText("12"), "Not reported"],
    ["a percentage", percentText(42), "42.0%"],
    ["a missing percentage", percentText(null), "Not reported"],
    ["a zoneless time stays as it is", whenText("2026-03-01T08:05:09"), "2026-03-01 08:05:09"],
    [
      "a time with an offset, as the same instant locally",
      whenText("2026-03-01T02:00:00+06:30"),
      whenText("2026-02-28T19:30:00Z"),
    ],
    ["a time that does not read", whenText("yesterday"), "-"],
  ])("%s: %s", (_, shown, expected) => {
    expect(shown).toBe(expected);
  });

  it("sums the orders of every currency and writes each total in whole units", () => {
    const today = [
      { orders: 3, total: "45000.5000", currency: "MMK" },
      { orders: 1.9, total: 12.5, currency: "USD" },
      { orders: "2", total: "x" },
    ];
    // 3, then 1.9 cut to 1, then "2" as text adding nothing: 4 in all.
    expect(sumOrders(today)).toBe(4);
    // The totals are rounded, 45000.5 to 45,001 and 12.5 to 13, and a text total is accepted where
    // a text count is not. The last entry has an unreadable total and no currency, which leaves a
    // bare 0.
    expect(totalsText(today)).toBe("45,001 MMK · 13 USD · 0");
    expect([sumOrders(undefined), totalsText([]), totalsText("none")]).toEqual([
      0,
      "No sales yet today",
      "No sales yet today",
    ]);
  });

  // 70 and 90 belong to the band they open. The last two rows go outside 0 to 100: the colour is
  // judged on the raw level, while the fill stops at the ends.
  it.each<[number, string, number]>([
    [69.9, "#388E3C", 0.699],
    [70, "#EF6C00", 0.7],
    [90, "error", 0.9],
    [150, "error", 1],
    [-5, "#388E3C", 0],
  ])("a level of %d is %s, its bar filled to %d", (level, colour, fill) => {
    expect(levelColour(level, "error")).toBe(colour);
    // Compared loosely because dividing by 100 in floating point need not give the exact decimal.
    expect(levelFill(level)).toBeCloseTo(fill);
  });

  it("gives the CPU card no level and 'Not reported' without a load percentage", () => {
    // The text "40" is not a figure, so the card loses both its level and its detail, while the
    // numeric `load_1m` still shows.
    const [cpu] = metricCards({ now: { cpu: { load_1m: 1, load_percent: "40", cores: 4 } } });
    expect(cpu).toMatchObject({ value: "1", level: null, detail: "Not reported" });
    // `cores` is left out here, which puts the question mark in the detail.
    const [withLevel] = metricCards({ now: { cpu: { load_1m: 0.5, load_percent: 40 } } });
    expect(withLevel?.detail).toBe("40.0% of ? cores");
  });
});

describe("the load chart", () => {
  // With five readings on a width of 1000 the step is 1000 / 4 = 250, so indexes 0, 2 and 3 land
  // on 0, 500 and 750. The gap at index 1 takes up its step without a point, and 150 is held at
  // the top, y 0. On a height of 160, a reading of 25 gives 160 - 40 = 120.
  it.each<[string, unknown, { x: number; y: number }[]]>([
    ["one reading: the grid alone", [{ cpu_percent: 50 }], []],
    ["all gaps: the grid alone", [{}, { cpu_percent: "50" }, 7], []],
    [
      "gaps keep their places and are bridged",
      [{ cpu_percent: 0 }, { cpu_percent: null }, { cpu_percent: 100 }, { cpu_percent: 150 }, {}],
      [
        { x: 0, y: 160 },
        { x: 500, y: 0 },
        { x: 750, y: 0 },
      ],
    ],
    [
      "a value below zero lies on the floor",
      [{ cpu_percent: -20 }, { cpu_percent: 25 }],
      [
        { x: 0, y: 160 },
        { x: 1000, y: 120 },
      ],
    ],
  ])("%s", (_, history, points) => {
    expect(chartPoints(cpuReadings(history), 1000, 160)).toEqual(points);
  });
});

/**
 * Returns only once the cards are drawn, so the first report has arrived and the request count
 * starts from one. A test whose first fetch must fail cannot use it, as the cards would not come.
 */
async function openStatus() {
  opened = await openListScreen("admin@demo.test", (client) => (
    <ServerStatusScreen client={client} />
  ));
  await screen.findAllByTestId("metric-card");
  return opened;
}

const statusCalls = (kit: ListScreenKit) => kit.sent("/admin/server-status").length;

describe("the server status page", () => {
  const fakeClock = fakePollClock;
  const advance = advancePollClock;
  const updatedText = () => screen.getByTestId("status-updated").textContent;

  it("fetches every 15 s, keeps the last report under a failure, and stops when closed", async () => {
    // Faked before the screen opens, so that the poll's timer is set on the fake clock and
    // `advance` can move it.
    fakeClock();
    const kit = await openStatus();
    expect(statusCalls(kit)).toBe(1);
    expect(updatedText()).toMatch(/^Updated \d\d:\d\d:\d\d$/);
    // The values come in the order of `metricCards`: CPU, memory, disk, database, uptime, orders.
    expect(screen.getAllByTestId("metric-value").map((v) => v.textContent)).toEqual([
      "0.53",
      "71.5%",
      "91.2%",
      "42.7 MB",
      "1 d 1 h",
      "4",
    ]);
    const first = updatedText();

    // The fault is matched on the full path with its API prefix, while `statusCalls` counts by the
    // shorter path.
    kit.kit.server.setFault({ kind: "500", pathPrefix: "/api/v1/admin/server-status" });
    await advance(STATUS_POLL_MS);
    expect(await screen.findByText("Could not refresh: Server Error")).toBeTruthy();
    expect(statusCalls(kit)).toBe(2);
    expect(screen.getAllByTestId("metric-card")).toHaveLength(6);
    expect(updatedText()).toBe(first);

    kit.kit.server.setFault({ kind: "none" });
    await advance(STATUS_POLL_MS);
    await waitFor(() => expect(screen.queryByText(/^Could not refresh/)).toBeNull());
    expect(statusCalls(kit)).toBe(3);
    // Two periods have passed since the first report, so a fresh time must differ by about 30
    // seconds.
    expect(updatedText()).not.toBe(first);

    // Unmounts the page; three more periods then pass without the count moving from 3.
    cleanup();
    await advance(STATUS_POLL_MS * 3);
    expect(statusCalls(kit)).toBe(3);
  });

  it("takes the phone's saved copy for what it is: the old time stays, with the failure above", async () => {
    fakeClock();
    const kit = await openStatus();
    const first = updatedText();
    kit.kit.server.setFault({ kind: "offline" });
    // Two periods, so that the unchanged time is checked after more than one failed refresh.
    await advance(STATUS_POLL_MS * 2);
    expect(
      await screen.findByText(
        "Could not refresh: Could not reach the server. Check the URL and connection.",
      ),
    ).toBeTruthy();
    expect(updatedText()).toBe(first);
    expect(screen.getAllByTestId("metric-card")).toHaveLength(6);
  });

  it("shows a hung server's failure once the client gives up, keeping the last time", async () => {
    fakeClock();
    const kit = await openStatus();
    const first = updatedText();
    kit.setHold((request) => request.startsWith("GET /admin/server-status"));
    // The second request leaves at 15 s and has hung for about 6 s at this point, too short for
    // the client to give up. The next period brings its age to about 21 s, past the client's
    // limit.
    await advance(STATUS_POLL_MS + 6000);
    expect(statusCalls(kit)).toBe(2);
    expect(screen.queryByText(/^Could not refresh/)).toBeNull();
    // The client's time limits end the load after about 17 s, beyond the period.
    await advance(STATUS_POLL_MS);
    expect(await screen.findByText(/^Could not refresh: /)).toBeTruthy();
    expect(updatedText()).toBe(first);
  });

  it("shows the first failure as the whole page, and the figures once a fetch succeeds", async () => {
    fakeClock();
    // The third argument sets the fault before the first fetch, so the screen has no earlier
    // report to fall back on.
    opened = await openListScreen(
      "admin@demo.test",
      (client) => <ServerStatusScreen client={client} />,
      (kit) => kit.server.setFault({ kind: "500", pathPrefix: "/api/v1/admin/server-status" }),
    );
    expect(await screen.findByText("Server Error")).toBeTruthy();
    // No time is shown until a fetch has succeeded.
    expect(screen.queryByTestId("status-updated")).toBeNull();
    opened.kit.server.setFault({ kind: "none" });
    await advance(STATUS_POLL_MS);
    expect(await screen.findAllByTestId("metric-card")).toHaveLength(6);
  });

  it.each([
    [899, "false"],
    [900, "true"],
  ])("with a body %i wide the fact panels stand side by side: %s", async (width, side) => {
    // Replaces the getter on the prototype, so each element reports this width, whichever one the
    // screen measures. 899 and 900 lie on either side of `SIDE_BY_SIDE_FROM`.
    const clientWidth = vi
      .spyOn(HTMLElement.prototype, "clientWidth", "get")
      .mockImplementation(() => width);
    try {
      await openStatus();
      const panels = screen.getByTestId("fact-panels");
      expect(panels.dataset.sideBySide).toBe(side);
      // Relies on `Facts` drawing a value right after its label.
      expect(within(panels).getByText("Owners").nextSibling?.textContent).toBe("3");
    } finally {
      // Restored in `finally`, as a failed expectation would otherwise leave the faked width in
      // place for later tests.
      clientWidth.mockRestore();
    }
  });
});
