/*
 * Checks the owner sales screen from the outside: first the pure functions that build a choice,
 * then the drawn screen against a test server. The screen tests read the text of the requests
 * sent, so they prove which owner, shop, days and year a control led to, as well as what is drawn.
 * `open` draws the screen and waits for the owner picker, and `last` gives the newest request of
 * one kind. The tests share `opened` and the time zone, and may replace the clock, so `afterEach`
 * puts all three back.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { seedReports } from "../../../devserver/routes/reports.ts";
import { type ListScreenKit, openListScreen } from "../../test/list_screen_kit.tsx";
import {
  OwnerSalesScreen,
  openingChoice,
  withFrom,
  withMonth,
  withTo,
} from "./owner_sales_screen.tsx";

/**
 * Held outside the tests so that `afterEach` can close the kit even when a test stops halfway.
 */
let opened: ListScreenKit | undefined;
/**
 * Read once at load, before a test sets another zone.
 */
const zone = process.env.TZ;
afterEach(() => {
  opened?.kit.close();
  opened = undefined;
  vi.useRealTimers();
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone is deleted instead.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

function at(date: Date) {
  // Only `Date` is replaced. Timers stay real, or `waitFor` and the 20 ms pause further down would
  // never move on.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(date);
}

describe("the range and its changes", () => {
  it("opened on 30 May reads 1 May to 30 May, and the year", () => {
    // Months count from 0, so 4 is May. The time 17:45 must drop away, as both expected dates are
    // midnights. 30 May less 29 days is 1 May, which makes 30 days with both ends counted.
    const choice = openingChoice(new Date(2024, 4, 30, 17, 45));
    expect([choice.from, choice.to]).toEqual([new Date(2024, 4, 1), new Date(2024, 4, 30)]);
    expect(choice.year).toBe(2024);
  });

  it("counts 29 calendar days back across the change to summer time", () => {
    process.env.TZ = "Europe/London";
    const choice = openingChoice(new Date(2025, 3, 15, 9));
    // London's clocks went forward on 30 March 2025, so one day in this range has 23 hours. Taking
    // 29 times 24 hours from midnight on 15 April would give 23:00 on 16 March, a day too early.
    expect(choice.from).toEqual(new Date(2025, 2, 17));
  });

  it("never turns the range over", () => {
    const choice = openingChoice(new Date(2024, 4, 30));
    // "From" is set one day past "To" (30 May), then "To" is set before "From" (1 May). Each time
    // the other end takes the same day.
    expect(withFrom(choice, new Date(2024, 4, 31)).to).toEqual(new Date(2024, 4, 31));
    expect(withTo(choice, new Date(2024, 3, 20)).from).toEqual(new Date(2024, 3, 20));
  });

  // 2024 is a leap year, so February ends on the 29th. "2024-13" has the right form but no such
  // month, while "March" fails on the form itself.
  it.each<[string, [Date, Date] | null]>([
    ["2024-03", [new Date(2024, 2, 1), new Date(2024, 2, 31)]],
    ["2024-02", [new Date(2024, 1, 1), new Date(2024, 1, 29)]],
    ["2024-13", null],
    ["March", null],
  ])("the month %s opens %j", (month, range) => {
    // The real clock is good enough here: the shop and both dates come from the arguments,
    // whatever today is.
    const next = withMonth(openingChoice(), 7, month);
    expect(next === null ? null : [next.from, next.to]).toEqual(range);
    if (next !== null) expect(next.storeId).toBe(7);
  });
});

async function open() {
  // Assigned before the wait below, so a screen whose picker never appears is still closed
  // afterwards.
  opened = await openListScreen(
    "admin@demo.test",
    (client) => <OwnerSalesScreen client={client} />,
    (kit) => seedReports(kit.server.state, { days: 10, end: "2024-05-30" }),
  );
  // The picker is drawn once the owner list has arrived with an owner in it. Before that there is
  // no owner id to ask figures for.
  await screen.findByRole("combobox", { name: "Owner" });
  return opened;
}

/**
 * The slash in front of `part` ties the match to the start of a path segment, so "sales" finds
 * "/sales?from=..." and not a word that merely ends in it.
 */
const sentTo = (kit: ListScreenKit, part: string) =>
  kit.sent("/admin/owners/").filter((r) => r.includes(`/${part}`));
/**
 * Undefined while nothing has been sent, which simply fails the expectation and lets `waitFor` try
 * again.
 */
const last = (kit: ListScreenKit, part: string) => sentTo(kit, part).at(-1);
const tab = (name: string) => fireEvent.click(screen.getByRole("tab", { name }));

function choose(label: string, option: string) {
  // Material UI's select opens its list on mouse down; a click event alone would leave it shut.
  fireEvent.mouseDown(screen.getByRole("combobox", { name: label }));
  fireEvent.click(within(screen.getByRole("listbox")).getByRole("option", { name: option }));
}

async function pickDay(button: RegExp, day: string) {
  fireEvent.click(screen.getByRole("button", { name: button }));
  const dialog = within(await screen.findByRole("dialog"));
  fireEvent.click(dialog.getByRole("gridcell", { name: day }));
  fireEvent.click(dialog.getByRole("button", { name: "OK" }));
  // The new day is applied after the dialog has given its answer, so the dialog must be gone
  // before a test goes on to the next control.
  await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
}

describe("the owner sales screen", () => {
  it("asks for the first owner's four figures and runs them again on each control", async () => {
    at(new Date(2024, 4, 30, 10));
    const kit = await open();
    await screen.findAllByTestId("owner-shop-card");
    // The question mark keeps the owner list apart from the figures, whose paths go on with
    // "/1/...".
    expect(kit.sent("/admin/owners?")).toEqual(["GET /admin/owners?limit=100"]);
    expect([
      last(kit, "shops"),
      last(kit, "sales"),
      last(kit, "monthly"),
      last(kit, "performance"),
    ]).toEqual([
      "GET /admin/owners/1/shops",
      "GET /admin/owners/1/sales?from=2024-05-01&to=2024-05-30",
      "GET /admin/owners/1/monthly?year=2024",
      "GET /admin/owners/1/performance?from=2024-05-01&to=2024-05-30",
    ]);

    tab("Daily");
    await screen.findByText(/Sales lines/);
    choose("Shop", "Golden Lotus Pharmacy");
    await waitFor(() =>
      expect(last(kit, "sales")).toBe(
        "GET /admin/owners/1/sales?from=2024-05-01&to=2024-05-30&store_id=2",
      ),
    );
    // The shop narrows sales and monthly. The performance request takes no shop, so its text stays
    // the same although it was sent again.
    expect(last(kit, "monthly")).toBe("GET /admin/owners/1/monthly?year=2024&store_id=2");
    expect(last(kit, "performance")).toBe(
      "GET /admin/owners/1/performance?from=2024-05-01&to=2024-05-30",
    );

    // A "From" after "To" moves "To"; a "To" before "From" moves "From".
    await pickDay(/^From /, "31");
    // The fixed clock reads 30 May 10:00 and the dialog allows days up to 24 hours later, so the
    // 31st can be picked.
    await waitFor(() => expect(last(kit, "sales")).toContain("from=2024-05-31&to=2024-05-31"));
    await pickDay(/^To /, "10");
    await waitFor(() => expect(last(kit, "sales")).toContain("from=2024-05-10&to=2024-05-10"));
    expect(last(kit, "performance")).toContain("from=2024-05-10&to=2024-05-10");

    tab("Monthly");
    const next = screen.getByRole("button", { name: "Next year" });
    // The year shown is 2024, the current one by the fixed clock, and the screen goes no further.
    expect(next).toHaveProperty("disabled", true);
    fireEvent.click(screen.getByRole("button", { name: "Previous year" }));
    await waitFor(() =>
      expect(last(kit, "monthly")).toBe("GET /admin/owners/1/monthly?year=2023&store_id=2"),
    );
    expect(screen.getByRole("button", { name: "Next year" })).toHaveProperty("disabled", false);
    fireEvent.click(screen.getByRole("button", { name: "Next year" }));
    await waitFor(() => expect(screen.getByTestId("owner-sales-year").textContent).toBe("2024"));

    // A month row opens that shop's month on the Daily tab.
    const march = await screen.findByRole("button", { name: /^Mar 2024/ });
    fireEvent.click(march);
    await waitFor(() =>
      expect(last(kit, "sales")).toBe(
        "GET /admin/owners/1/sales?from=2024-03-01&to=2024-03-31&store_id=2",
      ),
    );
    expect(screen.getByRole("tab", { name: "Daily" }).getAttribute("aria-selected")).toBe("true");

    // Another owner: no shop chosen, the dates and the year kept.
    choose("Owner", "Daw Hnin Fashion · fashion@demo.test");
    await waitFor(() => expect(last(kit, "sales")).toMatch(/^GET \/admin\/owners\/7\/sales/));
    // The exact text proves that `store_id` has gone, while March, which came from the month row,
    // is still there.
    expect(last(kit, "sales")).toBe("GET /admin/owners/7/sales?from=2024-03-01&to=2024-03-31");
    expect(last(kit, "monthly")).toBe("GET /admin/owners/7/monthly?year=2024");

    // A refresh repeats the same request texts, so only their number can show that it happened.
    // Shops and performance are both sent once a round, which is why one count serves for both.
    const before = sentTo(kit, "shops").length;
    fireEvent.click(screen.getByRole("button", { name: "Refresh" }));
    await waitFor(() => expect(sentTo(kit, "shops")).toHaveLength(before + 1));
    expect(sentTo(kit, "performance")).toHaveLength(before + 1);
    // Many steps, each a round of four requests and a redraw of the tabs.
  }, 60_000);

  it("never shows the answer of a replaced request", async () => {
    at(new Date(2024, 4, 30, 10));
    opened = await openListScreen(
      "admin@demo.test",
      (client) => <OwnerSalesScreen client={client} />,
      (kit) => seedReports(kit.server.state, { days: 30, end: "2024-05-30" }),
    );
    const kit = opened;
    // The hold must stand before owner 1's sales request goes out, hence before the wait for the
    // picker.
    kit.setHold((request) => request.startsWith("GET /admin/owners/1/sales"));
    await screen.findByRole("combobox", { name: "Owner" });
    tab("Daily");
    await waitFor(() => expect(kit.held).toHaveLength(1));
    // Lets the next owner's requests through, while the one already held stays held.
    kit.setHold(() => false);
    choose("Owner", "Daw Hnin Fashion · fashion@demo.test");
    expect(await screen.findByText("No sales in this period.")).toBeTruthy();
    kit.held[0]!.release();
    // Nothing visible marks the arrival of an ignored answer, so the test gives it a short real
    // time to do harm before looking again.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.getByText("No sales in this period.")).toBeTruthy();
    expect(screen.queryByTestId("sales-lines")).toBeNull();
  });

  it("shows a failing sales request in the Daily tab only", async () => {
    at(new Date(2024, 4, 30, 10));
    opened = await openListScreen(
      "admin@demo.test",
      (client) => <OwnerSalesScreen client={client} />,
      (kit) => {
        seedReports(kit.server.state, { days: 30, end: "2024-05-30" });
        // The prefix covers just the sales path of owner 1, so the other three requests still
        // answer.
        kit.server.setFault({ kind: "500", pathPrefix: "/api/v1/admin/owners/1/sales" });
      },
    );
    expect(await screen.findAllByTestId("owner-shop-card")).toHaveLength(2);
    tab("Daily");
    expect(await screen.findByText(/server/i)).toBeTruthy();
    // The date buttons stay above the failure, so another range can be tried from the same tab.
    expect(screen.getByRole("button", { name: /^From 2024-05-01$/ })).toBeTruthy();
    tab("Monthly");
    expect(await screen.findAllByTestId("monthly-shop")).toHaveLength(2);
    tab("Performance");
    expect(await screen.findAllByTestId("performance-card")).toHaveLength(2);
  });

  it("under London's clock, opened on 15 April 2025, asks from 17 March", async () => {
    // Must come before the next line, because `new Date(2025, 3, 15, 9)` is read in the zone in
    // force at that moment.
    process.env.TZ = "Europe/London";
    at(new Date(2025, 3, 15, 9));
    const kit = await open();
    await waitFor(() =>
      expect(last(kit, "sales")).toBe("GET /admin/owners/1/sales?from=2025-03-17&to=2025-04-15"),
    );
    tab("Daily");
    expect(await screen.findByRole("button", { name: "From 2025-03-17" })).toBeTruthy();
  });

  it("says so when there are no owners, and asks for no figures", async () => {
    opened = await openListScreen(
      "admin@demo.test",
      (client) => <OwnerSalesScreen client={client} />,
      (kit) => {
        // Both signs of an owner are taken away: the owner role in a shop and, below, the flag on
        // the user.
        kit.server.state.memberships = kit.server.state.memberships.filter(
          (m) => m.role !== "owner",
        );
        for (const user of kit.server.state.users) user.owner_account = false;
      },
    );
    expect(await screen.findByText("No shop owners have been added yet.")).toBeTruthy();
    // With an empty list the owner id stays null, and the four loaders then answer null without
    // calling the client.
    expect(opened.sent("/admin/owners/")).toEqual([]);
    expect(screen.getByRole("button", { name: "Refresh" })).toHaveProperty("disabled", true);
  });
});
