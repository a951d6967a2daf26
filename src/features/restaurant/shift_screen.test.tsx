/*
 * The first groups call the screen's exported functions directly, with typed text or report maps
 * in and the exact text or blocks out. The last group renders ShiftScreen over an offline kit,
 * whose server can be told to refuse, delay or lose answers. There openShiftScreen wires
 * everything: it wraps the transport to record each request, runs the test's preparation, empties
 * the record and then renders. Tests act through buttons and dialogs and judge by the snack bar,
 * the report's text and the recorded requests. The kit, the overlays and the app mode are shared
 * by the whole file, so the hooks before and after each test set and clear them.
 */
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppModes } from "../../app_mode.ts";
import { asMap, asMapList, type JsonMap } from "../../data/json.ts";
import { readSessionStore } from "../../data/session.ts";
import { formatSignedMoney } from "../../format/money.ts";
import { localMinuteStamp } from "../../i18n/stamp.ts";
import { type OfflineKit, openOfflineKit } from "../../test/offline_kit.ts";
import { AppProviders } from "../../ui/app_frame.tsx";
import { appOverlays } from "../../ui/dialogs.tsx";
import { NavigatorHost } from "../../ui/navigator.tsx";
import {
  cashMovement,
  openingFloat,
  pastShiftDetails,
  reportBlocks,
  ShiftScreen,
  shiftHeading,
} from "./shift_screen.tsx";

// The screen tests wait in real time: one holds an answer for 2 seconds and allows 10 seconds for
// the buttons to come back, which is more than Vitest's default limit of 5 seconds for a whole
// test.
vi.setConfig({ testTimeout: 30_000 });

describe("the opening float", () => {
  // A blank field is a valid float of zero, while null marks text that cannot be taken. Grouping
  // commas are dropped and the result is written with four decimals, so "1,500" gives "1500.0000";
  // a fifth decimal, as in "12.12345", is refused and not rounded.
  it.each<[string, string | null]>([
    ["", "0"],
    ["  ", "0"],
    ["1,500", "1500.0000"],
    ["50,000", "50000.0000"],
    ["12.12345", null],
    ["abc", null],
  ])("%j opens with %j", (typed, float) => {
    expect(openingFloat(typed)).toBe(float);
  });
});

describe("the report", () => {
  // Payments, voids, refunds, tips, accounts and best sellers are missing altogether here, so the
  // builder must cope with absent maps and lists as well as with zero amounts.
  const minimal: JsonMap = {
    shift: { id: 7, status: "open", opened_at_local: "2024-05-01 08:00", opened_by: "Ko Zaw" },
    sales: { order_count: 0, subtotal: "0", tax_total: "0", total: "0" },
    cash: { opening_float: "50000", cash_sales: "0", expected: "50000" },
  };
  // Flattens each block to its title followed by "label=value" texts, with "" for a block without
  // a title. One deep comparison then checks wording, amounts and order together; emphasis is not
  // compared.
  const rowsOf = (report: JsonMap) =>
    reportBlocks(report).map((b) => [b.title ?? "", ...b.rows.map((r) => `${r.label}=${r.value}`)]);

  it("holds only the rows that are always there for a shift with nothing in it", () => {
    // Payments stays with a "None" row when there are none, while the blocks for things taken
    // back, accounts, tips, best sellers and the note disappear.
    expect(rowsOf(minimal)).toEqual([
      ["", "Opened=2024-05-01 08:00", "By=Ko Zaw"],
      ["Sales", "Orders=0", "Subtotal=0.00", "Tax=0.00", "Total sales=0.00"],
      ["Payments", "None="],
      ["Cash drawer", "Opening float=50,000.00", "Cash payments=0.00", "Expected=50,000.00"],
    ]);
    expect(shiftHeading(minimal)).toBe("X report · Shift #7");
  });

  it("adds each optional row on its own condition", () => {
    // The figures agree with each other: 10000 - 500 + 1000 + 525 = 11025 in sales, and 50000 +
    // 11225 + 5000 - 20 - 3000 = 63205 expected in the drawer. The builder does none of these
    // sums; it prints what it is given, so change related figures together to keep the example
    // believable.
    const full: JsonMap = {
      shift: {
        ...(minimal.shift as JsonMap),
        status: "closed",
        closed_at_local: "2024-05-01 22:00",
        closed_by: "Ma Su",
        note: "Busy night",
      },
      sales: {
        order_count: 3,
        subtotal: "10000",
        discount_total: "500",
        service_total: "1000",
        tax_total: "525",
        total: "11025",
        tip_total: "200",
        by_order_type: [
          { order_type: "dine_in", order_count: 2, total: "9000" },
          { order_type: "counter", order_count: 1, total: "2025" },
        ],
      },
      payments: [{ name: "Cash", net: "11225" }],
      voided: { order_count: 0, total: "0" },
      refunded: { order_count: 0, total: "0" },
      dishes_voided_after_sending: 1,
      cash: {
        opening_float: "50000",
        cash_sales: "11225",
        cash_in: "5000",
        cash_out: "20",
        account_cash: "-3000",
        movements: [{ direction: "out", amount: "20", reason: "Ice", recorded_by: "Ko Zaw" }],
        expected: "63205",
        counted: "63210",
        difference: "5",
      },
      accounts: { by_method: [{ name: "Cash", paid_in: "0", paid_out: "3000" }] },
      tips_by_staff: [{ name: "Ko Min", tips: "200" }],
      top_items: [{ quantity: "2.0000", name: "Mohinga", total: "6000" }],
    };
    expect(shiftHeading(full)).toBe("Z report · Shift #7");
    // Three sign rules meet here. Discounts, cash out and money given back arrive positive and get
    // a minus; the accounts' cash arrives as -3000 and keeps its own sign; a movement's amount
    // stays unsigned, with the sign in its label. The type "counter" has no label of its own and
    // falls back to "Till".
    expect(rowsOf(full)).toEqual([
      ["", "Opened=2024-05-01 08:00", "By=Ko Zaw", "Closed=2024-05-01 22:00", "By=Ma Su"],
      [
        "Sales",
        "Orders=3",
        "Subtotal=10,000.00",
        "Discounts=-500.00",
        "Service charge=1,000.00",
        "Tax=525.00",
        "Total sales=11,025.00",
        "Tips=200.00",
        "  Dine in (2)=9,000.00",
        "  Till (1)=2,025.00",
      ],
      ["Payments", "Cash=11,225.00"],
      // Dishes taken off alone bring the block, the order counts as given.
      ["Taken back", "Voided (0)=0.00", "Refunded (0)=0.00", "Dishes taken off after cooking=1"],
      [
        "Cash drawer",
        "Opening float=50,000.00",
        "Cash payments=11,225.00",
        "Cash in=5,000.00",
        "Cash out=-20.00",
        "Customer accounts (cash)=-3,000.00",
        "  - Ice · Ko Zaw=20.00",
        "Expected=63,205.00",
        "Counted=63,210.00",
        "Difference=+5.00",
      ],
      ["Customer accounts", "Paid in · Cash=0.00", "Given back · Cash=-3,000.00"],
      ["Tips by waiter", "Ko Min=200.00"],
      ["Best sellers", "2 × Mohinga=6,000.00"],
      ["Note", "Busy night="],
    ]);
  });

  // Only an amount above zero gets a plus sign. Text that is not an amount reads as 0.00 and does
  // not fail the report.
  it.each<[unknown, string]>([
    ["5", "+5.00"],
    ["-5", "-5.00"],
    ["0", "0.00"],
    ["lots", "0.00"],
  ])("a difference of %j reads %j", (value, text) => {
    expect(formatSignedMoney(value)).toBe(text);
  });
});

describe("dialogs and rows", () => {
  // Each refused case breaks one condition alone: an amount of zero, a reason of spaces only, and
  // an amount that does not read.
  it.each<[string, string, boolean]>([
    ["5000", "More change", true],
    ["0", "More change", false],
    ["5000", "  ", false],
    ["abc", "More change", false],
  ])("a movement of %j for %j may be saved: %s", (amount, reason, ok) => {
    expect(cashMovement(amount, reason) !== null).toBe(ok);
  });

  // A difference that is missing and one that is null must read the same: the orders stand alone,
  // with no drawer part.
  it.each<[JsonMap, string]>([
    [{ status: "open" }, "Open now"],
    [{ status: "closed", order_count: 4 }, "4 orders"],
    [{ status: "closed", order_count: 4, cash_difference: null }, "4 orders"],
    [{ status: "closed", order_count: 4, cash_difference: "2.5" }, "4 orders · Drawer +2.50"],
  ])("a past shift %j reads %j", (row, text) => {
    expect(pastShiftDetails(row)).toBe(text);
  });

  it("writes a past shift's time in the phone's zone with its year", () => {
    const zone = process.env.TZ;
    // The expected stamps hold only in a known zone, so the zone is set here and does not depend
    // on the machine that runs the tests.
    process.env.TZ = "Asia/Yangon";
    try {
      // Stamps without a zone are taken as UTC. Yangon is 6 hours 30 minutes ahead, so 23:30
      // becomes 06:00 on the next day, and 20:00 on 31 December becomes 02:30 in the new year.
      expect(localMinuteStamp("2024-05-01 23:30:00")).toBe("2024-05-02 06:00");
      expect(localMinuteStamp("2024-12-31T20:00:00")).toBe("2025-01-01 02:30");
      // A stamp that already carries a zone letter is not of the expected form and gives an empty
      // text, as does one that is no time at all.
      expect(localMinuteStamp("2024-05-01 23:30:00Z")).toBe("");
      expect(localMinuteStamp("soon")).toBe("");
    } finally {
      process.env.TZ = zone;
    }
  });
});

// ---- the screen over the development server ----

let kit: OfflineKit | undefined;

// The mode is set before each test, also for the pure functions, and put back to "shop"
// afterwards.
beforeEach(async () => {
  await AppModes.choose("restaurant");
});

// Overlays are held outside the rendered tree, so a dialog or snack bar left open would be found
// by the next test's queries. The kit is optional because the tests of pure functions open none.
afterEach(async () => {
  kit?.close();
  kit = undefined;
  appOverlays.closeAll();
  await AppModes.choose("shop");
});

/**
 * One recorded request; `body` is null when the request carried none, otherwise its parsed JSON.
 */
interface Sent {
  method: string;
  path: string;
  body: JsonMap | null;
}

/**
 * Use `arrange` for the state the server should have before the screen's first load, such as an
 * open shift. It runs through the same client as the screen, but its requests do not appear in
 * `sent`.
 */
async function openShiftScreen(
  email: string,
  role: string,
  arrange?: (k: OfflineKit) => Promise<unknown>,
) {
  const sent: Sent[] = [];
  kit = await openOfflineKit({
    mode: "restaurant",
    email,
    // The request is recorded before it is passed on, so one whose answer is refused, delayed or
    // lost still counts as sent.
    transport: (next) => async (input, init) => {
      sent.push({
        method: init?.method ?? "GET",
        path: new URL(String(input)).pathname,
        body: init?.body ? (JSON.parse(await new Response(init.body).text()) as JsonMap) : null,
      });
      return next(input, init);
    },
  });
  await arrange?.(kit);
  // Emptied in place, because the transport above holds this same array; a new array would leave
  // the tests reading a list that no longer grows.
  sent.length = 0;
  // The role given here decides whether the screen offers past shifts; the email is what the kit
  // signs in with.
  const store = readSessionStore({ id: 1, name: "Shwe Tavern", role, currency: "MMK" });
  render(
    <AppProviders>
      <NavigatorHost root={<ShiftScreen client={kit.client} store={store} />} />
    </AppProviders>,
  );
  return { kit, sent };
}

const snack = () => appOverlays.getSnapshot().snack?.text;
const button = (name: string) => screen.getByRole("button", { name }) as HTMLButtonElement;
const writes = (sent: Sent[]) => sent.filter((s) => s.method !== "GET");
/**
 * Compares the whole path, so writes below it, such as closing or cash movements, are not counted
 * as loads.
 */
const loads = (sent: Sent[]) => sent.filter((s) => s.path === "/api/v1/restaurant/shift").length;
/**
 * Answers every path under the given one with a 422. The details hold one text for each of two
 * fields, and the screen is expected to show both, joined as "Too much. Say why.".
 */
const refuse = (k: OfflineKit, path: string) =>
  k.server.setFault({
    kind: "answer",
    status: 422,
    pathPrefix: `/api/v1/restaurant/shift/${path}`,
    body: JSON.stringify({
      error: { message: "Invalid.", details: { amount: ["Too much."], reason: ["Say why."] } },
    }),
  });

describe("the shift screen", () => {
  it("keeps a float that does not read with its hint under it, and opens once it reads, the hint gone", async () => {
    const { sent } = await openShiftScreen("staff@demo.test", "staff");
    const field = (await screen.findByRole("textbox", {
      name: "Cash in the drawer",
    })) as HTMLInputElement;
    // Staff run the shift but do not see past shifts; the manager's test below checks that the
    // button is there.
    expect(screen.queryByRole("button", { name: "Past shifts" })).toBeNull();
    // Five decimals are one too many, so this reads as no amount although it looks like one.
    fireEvent.change(field, { target: { value: "50,000.12345" } });
    fireEvent.click(button("Open shift"));
    const hint = "Enter the cash in the drawer, such as 50000.";
    expect(field.value).toBe("50,000.12345");
    expect(field.getAttribute("aria-invalid")).toBe("true");
    expect(screen.getByText(hint)).toBeTruthy();
    expect(snack()).toBeUndefined();
    expect(writes(sent)).toEqual([]);
    fireEvent.change(field, { target: { value: "50,000" } });
    expect(screen.queryByText(hint)).toBeNull();
    fireEvent.click(button("Open shift"));
    // The first click starts the request. The second click, and the third one with unreadable text
    // in the field, come while it runs and must neither send anything nor bring the hint back.
    fireEvent.click(button("Open shift"));
    fireEvent.change(field, { target: { value: "50,000.12345" } });
    fireEvent.click(button("Open shift"));
    await screen.findByTestId("shift-report");
    expect(screen.queryByText(hint)).toBeNull();
    expect(writes(sent).map((s) => s.body)).toEqual([{ opening_float: "50000.0000" }]);
    // A label and its value are separate elements, and textContent joins them without a space.
    expect(screen.getByTestId("shift-report").textContent).toContain("Opening float50,000.00");
  });

  it("shows a refused movement's two detail texts and loads the shift again", async () => {
    const { kit: own, sent } = await openShiftScreen("staff@demo.test", "staff", (k) =>
      k.client.openShift("100.0000"),
    );
    await screen.findByTestId("shift-report");
    refuse(own, "cash-movements");
    // The screen's first load is already counted by now, so the later check sees just what the
    // refusal caused.
    const before = loads(sent);
    fireEvent.click(button("Cash in"));
    const dialog = await screen.findByRole("dialog", { name: "Cash into the drawer" });
    const save = within(dialog).getByRole("button", { name: "Save" }) as HTMLButtonElement;
    fireEvent.change(within(dialog).getByRole("textbox", { name: "Amount" }), {
      target: { value: "0" },
    });
    fireEvent.change(within(dialog).getByRole("textbox", { name: "Reason" }), {
      target: { value: "More change" },
    });
    expect(save.disabled).toBe(true);
    fireEvent.change(within(dialog).getByRole("textbox", { name: "Amount" }), {
      target: { value: "5,000" },
    });
    fireEvent.click(save);
    await waitFor(() => expect(snack()).toBe("Too much. Say why."));
    // A refused movement loads the shift once more, since the refusal may mean that the server's
    // shift differs from the one shown.
    await waitFor(() => expect(loads(sent)).toBe(before + 1));
    expect(writes(sent).map((s) => s.body)).toEqual([
      { direction: "in", amount: "5000.0000", reason: "More change" },
    ]);
  });

  it("keeps the shift on a refused close without loading it again", async () => {
    const { kit: own, sent } = await openShiftScreen("manager@demo.test", "manager", (k) =>
      k.client.openShift("100.0000"),
    );
    await screen.findByTestId("shift-report");
    expect(screen.getByRole("button", { name: "Past shifts" })).toBeTruthy();
    refuse(own, "close");
    const before = loads(sent);
    fireEvent.click(button("Close shift"));
    const dialog = await screen.findByRole("dialog", { name: "Close the shift" });
    fireEvent.change(within(dialog).getByRole("textbox", { name: "Cash counted" }), {
      target: { value: "0" },
    });
    // A count of zero can be sent, unlike a movement of zero: an empty drawer is a real count.
    fireEvent.click(within(dialog).getByRole("button", { name: "Close shift" }));
    await waitFor(() => expect(snack()).toBe("Too much. Say why."));
    expect(writes(sent).map((s) => s.body)).toEqual([{ counted_cash: "0.0000" }]);
    // Closing asks for no load after a refusal, so the count of loads stands and the report stays
    // on screen.
    expect(loads(sent)).toBe(before);
    expect(screen.getByTestId("shift-report")).toBeTruthy();
  });

  it("closes with the count, drops the shift and shows the Z report at once", async () => {
    await openShiftScreen("staff@demo.test", "staff", (k) => k.client.openShift("100.0000"));
    await screen.findByTestId("shift-report");
    fireEvent.click(button("Close shift"));
    const dialog = await screen.findByRole("dialog", { name: "Close the shift" });
    // The drawer was opened with 100 and nothing was sold, so a count of 102.5 must give a
    // difference of +2.50.
    fireEvent.change(within(dialog).getByRole("textbox", { name: "Cash counted" }), {
      target: { value: "102.5" },
    });
    fireEvent.click(within(dialog).getByRole("button", { name: "Close shift" }));
    const report = await screen.findByRole("dialog", { name: /^Z report · Shift #/ });
    expect(report.textContent).toContain("Difference+2.50");
    // The page behind the dialog has already gone back to the open form while the Z report is
    // still up.
    expect(screen.getByText("No shift is open")).toBeTruthy();
  });

  it("after a close whose answer was lost, a retry with another count shows the Z report of the shift it closed", async () => {
    const { kit: own, sent } = await openShiftScreen("manager@demo.test", "manager", (k) =>
      k.client.openShift("100.0000"),
    );
    await screen.findByTestId("shift-report");
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // The server carries out the close and only its answer is lost, so the screen cannot tell
    // whether the shift is closed.
    own.server.setFault({ kind: "lose-answer", pathPrefix: "/api/v1/restaurant/shift/close" });
    fireEvent.click(button("Close shift"));
    let dialog = await screen.findByRole("dialog", { name: "Close the shift" });
    fireEvent.change(within(dialog).getByRole("textbox", { name: "Cash counted" }), {
      target: { value: "102.5" },
    });
    fireEvent.click(within(dialog).getByRole("button", { name: "Close shift" }));
    await waitFor(() =>
      expect(snack()).toBe("No answer from the server. Try again: it will not be made twice."),
    );
    own.server.setFault({ kind: "none" });
    // The old dialog must be gone first, or the next query could pick it up in place of the one
    // opened by the second click.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    fireEvent.click(button("Close shift"));
    dialog = await screen.findByRole("dialog", { name: "Close the shift" });
    const counted = within(dialog).getByRole("textbox", { name: "Cash counted" });
    // What was typed is there to send again; a changed count is another close.
    expect((counted as HTMLInputElement).value).toBe("102.5000");
    fireEvent.change(counted, { target: { value: "103" } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Close shift" }));
    const report = await screen.findByRole("dialog", { name: /^Z report · Shift #/ });
    // The difference is 2.50 and not 3.00: the report is that of the first close with 102.5, and
    // the 103 typed later changed nothing.
    expect(report.textContent).toContain("Difference+2.50");
    expect(screen.getByText("No shift is open")).toBeTruthy();
    expect(writes(sent).map((s) => s.body)).toEqual([
      { counted_cash: "102.5000" },
      { counted_cash: "103.0000" },
    ]);
  });

  it("keeps the typed cash-in after no answer, and the repeat under its key is recorded once", async () => {
    const { kit: own } = await openShiftScreen("staff@demo.test", "staff", (k) =>
      k.client.openShift("100.0000"),
    );
    await screen.findByTestId("shift-report");
    vi.spyOn(console, "warn").mockImplementation(() => {});
    own.server.setFault({ kind: "lose-answer", pathPrefix: "/api/v1/restaurant/shift/cash" });
    fireEvent.click(button("Cash in"));
    let dialog = await screen.findByRole("dialog", { name: "Cash into the drawer" });
    fireEvent.change(within(dialog).getByRole("textbox", { name: "Amount" }), {
      target: { value: "5,000" },
    });
    fireEvent.change(within(dialog).getByRole("textbox", { name: "Reason" }), {
      target: { value: "More change" },
    });
    fireEvent.click(within(dialog).getByRole("button", { name: "Save" }));
    await waitFor(() =>
      expect(snack()).toBe("No answer from the server. Try again: it will not be made twice."),
    );
    own.server.setFault({ kind: "none" });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    fireEvent.click(button("Cash in"));
    dialog = await screen.findByRole("dialog", { name: "Cash into the drawer" });
    // Nothing is typed this time. Save works at once because the dialog opens with the amount and
    // reason of the unanswered attempt.
    fireEvent.click(within(dialog).getByRole("button", { name: "Save" }));
    await waitFor(() =>
      expect(screen.getByTestId("shift-report").textContent).toContain("Cash in5,000.00"),
    );
    // Asks the server directly, because the total on screen could hide a second movement; the list
    // must hold exactly one.
    const shift = await own.client.loadShift();
    const movements = asMapList(asMap(asMap(shift.shift).cash).movements);
    expect(movements.map((m) => [m.direction, m.amount, m.reason])).toEqual([
      ["in", "5000.0000", "More change"],
    ]);
  });

  it("sends nothing for a change asked while another runs", async () => {
    const { kit: own, sent } = await openShiftScreen("staff@demo.test", "staff", (k) =>
      k.client.openShift("100.0000"),
    );
    await screen.findByTestId("shift-report");
    // Long enough that the busy buttons are seen however slow the machine.
    own.server.setFault({
      kind: "slow",
      delayMs: 2_000,
      pathPrefix: "/api/v1/restaurant/shift/cash",
    });
    fireEvent.click(button("Cash out"));
    const dialog = await screen.findByRole("dialog", { name: "Cash out of the drawer" });
    fireEvent.change(within(dialog).getByRole("textbox", { name: "Amount" }), {
      target: { value: "20" },
    });
    fireEvent.change(within(dialog).getByRole("textbox", { name: "Reason" }), {
      target: { value: "Ice" },
    });
    fireEvent.click(within(dialog).getByRole("button", { name: "Save" }));
    // Waits until the change is seen running; a check made straight after the click could come too
    // early.
    await waitFor(() => expect(button("Cash in").disabled).toBe(true));
    expect(button("Close shift").disabled).toBe(true);
    // Printing sends no change, so it stays available while one runs.
    expect(button("Print X report").disabled).toBe(false);
    fireEvent.click(button("Close shift"));
    expect(screen.queryByRole("dialog", { name: "Close the shift" })).toBeNull();
    // The answer is held for 2 seconds, longer than waitFor's default of one second, hence the
    // wider limit.
    await waitFor(() => expect(button("Cash in").disabled).toBe(false), { timeout: 10_000 });
    expect(writes(sent)).toHaveLength(1);
    expect(screen.getByTestId("shift-report").textContent).toContain("  - Ice");
  });
});
