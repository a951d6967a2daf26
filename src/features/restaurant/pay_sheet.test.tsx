/*
 * Checks the rules of a restaurant payment sheet twice over: first as plain functions on a built
 * state, then as a rendered sheet driven by clicks. The first half makes a ticket, opens a state
 * from it, overrides a few fields and reads amounts, enablement or the resulting payment. The
 * second half mounts the sheet with a fake client and reads what the screen shows. Quote requests
 * there stay pending until the test answers them, so the order of answers is part of the scenario.
 * Amounts are bigints counted in ten-thousandths, and texts are converted at the edges.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { JsonMap } from "../../data/json.ts";
import { AppProviders } from "../../ui/app_frame.tsx";
import { appOverlays } from "../../ui/dialogs.tsx";
import { NavigatorHost } from "../../ui/navigator.tsx";
import {
  billDue,
  canPay,
  defaultMethod,
  fillSingleTender,
  four,
  newTender,
  openingState,
  owed,
  PaySheet,
  type PayState,
  percent,
  plain,
  splitShares,
  ticketPayment,
  tipFor,
} from "./pay_sheet.tsx";

/**
 * One whole currency unit is 10000 steps, which matches the four decimals in the ticket's amount
 * texts.
 */
const U = 10000n;
/**
 * Turns an amount text into ten-thousandths: "12.5" gives 12 * 10000 + 5000 = 125000n. The text
 * may have at most four decimals, because padEnd lengthens a fraction but doesn't cut one, and no
 * thousands comma, because BigInt throws on it.
 */
const units = (text: string) => {
  const [whole = "0", fraction = ""] = text.replace("-", "").split(".");
  const value = BigInt(whole) * U + BigInt(fraction.padEnd(4, "0"));
  // The sign is read from the text and applied last, since the whole part of "-0.5" is 0 and a
  // bigint has no negative zero to carry it.
  return text.startsWith("-") ? -value : value;
};

const CASH = { id: 1, name: "Cash", is_cash: true };
const CARD = { id: 3, name: "Card" };
const ACCOUNT = { id: 4, name: "Customer account", is_account: true };

/**
 * An active, unpaid dish costing 10. Fields in `over` win because they are spread last.
 */
function line(id: number, over: JsonMap = {}): JsonMap {
  return {
    id,
    status: "active",
    paid: false,
    quantity: "1.0000",
    name: `Dish ${id}`,
    line_total: "10.0000",
    ...over,
  };
}

function ticketOf(over: JsonMap = {}): JsonMap {
  return {
    id: 7,
    status: "open",
    lines: [line(3), line(1), line(2), line(4, { status: "voided" }), line(5, { paid: true })],
    subtotal: "30.0000",
    service_total: "3.0000",
    service_rate_bps: 1000,
    tax_total: "0.0000",
    total: "33.0000",
    ...over,
  };
}

/**
 * Overrides land after the opening state is worked out, so the tenders still hold the amount for
 * the untouched ticket. A test that changes the tip or the chosen dishes calls fillSingleTender
 * when it wants the tender to follow.
 */
const stateOf = (over: Partial<PayState> = {}, ticket = ticketOf()): PayState => ({
  ...openingState(ticket, [CASH, CARD, ACCOUNT]),
  ...over,
});

describe("amount texts", () => {
  // A field drops a zero fraction, shows two decimals when hundredths are enough and four
  // otherwise, so 12.345 becomes 12.3450 and loses nothing. The server text has four decimals in
  // every case.
  it.each<[string, string, string]>([
    ["12.5", "12.50", "12.5000"],
    ["12", "12", "12.0000"],
    ["12.345", "12.3450", "12.3450"],
    ["0.01", "0.01", "0.0100"],
    ["0.0001", "0.0001", "0.0001"],
    ["-12.5", "-12.50", "-12.5000"],
    ["0", "0", "0.0000"],
    ["1234.5", "1234.50", "1234.5000"],
  ])("%s is written %j in a field and %j for the server", (amount, field, wire) => {
    expect(plain(units(amount))).toBe(field);
    expect(four(units(amount))).toBe(wire);
  });

  // 100 bps are one percent. The 1205 row guards the zero in 12.05, and a rate of 0 gives no text
  // at all, not "(0%)".
  it.each<[number, string]>([
    [0, ""],
    [1000, "(10%)"],
    [1250, "(12.50%)"],
    [1205, "(12.05%)"],
  ])("a rate of %s bps reads %j", (bps, text) => {
    expect(percent(bps)).toBe(text);
  });
});

describe("tips and splits", () => {
  it("takes a chip's tip from the bill due, cut down to hundredths, and the lone tender follows", () => {
    const bill = ticketOf({ lines: [line(1)], total: "45.6700", service_total: "0" });
    const state = stateOf({}, bill);
    // 10% of 45.67 is 4.567, which is cut to 4.56, not rounded to 4.57. The tender then becomes
    // 45.67 + 4.56 = 50.23.
    const tip = tipFor(billDue(state), 10n);
    expect(plain(tip)).toBe("4.56");
    const after = fillSingleTender({ ...state, tip: plain(tip) });
    expect(after.tenders.map((t) => t.text)).toEqual(["50.23"]);
  });

  // The shares must add up to the amount exactly. 100 in 3 gives 33.33 each with 0.01 left over,
  // and the first share takes it.
  it.each<[string, number, string[]]>([
    ["100", 3, ["33.34", "33.33", "33.33"]],
    ["10.00", 3, ["3.34", "3.33", "3.33"]],
    ["10", 10, Array.from({ length: 10 }, () => "1")],
    ["0.05", 2, ["0.03", "0.02"]],
  ])("%s split %s ways gives %j", (amount, n, shares) => {
    expect(splitShares(units(amount), n).map(plain)).toEqual(shares);
  });
});

describe("the default method", () => {
  // Cash wins wherever it stands in the list, then a method that isn't an account, and an account
  // comes last. The second row shows that a flag sent as the number 1 counts as true.
  it.each<[string, JsonMap[], number]>([
    ["card, cash and account: cash", [CARD, CASH, ACCOUNT], 1],
    ["cash marked 1", [CARD, { id: 9, is_cash: 1 }], 9],
    ["account and card: card", [ACCOUNT, CARD], 3],
    ["only accounts: the first", [ACCOUNT, { id: 8, is_account: true }], 4],
  ])("%s", (_, methods, id) => {
    expect(defaultMethod(methods)).toBe(id);
  });
});

describe("opening the sheet", () => {
  it("lists the active unpaid dishes, chooses them all, and starts one cash tender for the bill", () => {
    const state = stateOf();
    // The ticket's own order is kept here; sorting by id happens only when ids go to the server.
    expect(state.unpaid.map((l) => l.id)).toEqual([3, 1, 2]);
    expect([...state.selected]).toEqual([3, 1, 2]);
    expect(state.tenders.map((t) => [t.methodId, t.text])).toEqual([[1, "33"]]);
  });

  it("starts with the waiver of a waived ticket and takes the service charge off", () => {
    const state = stateOf({}, ticketOf({ service_waived: true }));
    expect(state.waive).toBe(true);
    // 33 less the 3 of service leaves 30.
    expect(state.tenders[0]?.text).toBe("30");
  });
});

describe("when Pay is enabled", () => {
  const ready = stateOf();
  // Only the selection changes, so the tender still reads 33 until fillSingleTender refits it.
  const partial = { ...ready, selected: new Set([3, 1]) };
  // Two dishes at 10 plus 10% service come to 22.
  const quote = { total: "22.0000", service_total: "2.0000" };
  const account = (amount: string) => [newTender(ACCOUNT.id, units(amount))];

  // Each refusal is set up to have one cause. The quote under way already has a fitting quote and
  // tender, so the flag alone blocks it, and the extra tender of 0 leaves the sum right at 33. An
  // available 32.9999 is one step short of 33, while 33 exactly is enough. A customer with no
  // `available` is treated as having no known limit, not a limit of zero.
  it.each<[string, boolean, PayState]>([
    ["the whole bill in one tender", true, ready],
    ["no dish chosen", false, fillSingleTender({ ...ready, selected: new Set() })],
    ["a quote under way", false, { ...fillSingleTender({ ...partial, quote }), quoting: true }],
    ["part of the bill without a quote", false, fillSingleTender(partial)],
    ["part of the bill with its quote", true, fillSingleTender({ ...partial, quote })],
    ["a tip that is not an amount", false, { ...ready, tip: "abc" }],
    ["a tender of 0", false, { ...ready, tenders: [...ready.tenders, newTender(3, 0n)] }],
    [
      "a tender that does not read",
      false,
      { ...ready, tenders: [{ ...newTender(1, 0n), text: "x" }] },
    ],
    ["a tender short of the bill", false, { ...ready, tenders: [newTender(1, units("32"))] }],
    ["a tender over the bill", false, { ...ready, tenders: [newTender(1, units("34"))] }],
    ["an account tender without a customer", false, { ...ready, tenders: account("33") }],
    [
      "an account tender over what the customer can pay",
      false,
      { ...ready, tenders: account("33"), customer: { customer_id: 5, available: "32.9999" } },
    ],
    [
      "an account tender the customer covers",
      true,
      { ...ready, tenders: account("33"), customer: { customer_id: 5, available: "33" } },
    ],
    [
      "a customer without `available`",
      true,
      { ...ready, tenders: account("33"), customer: { customer_id: 5, name: "Mya" } },
    ],
  ])("%s: %s", (_, enabled, state) => {
    expect(canPay(state)).toBe(enabled);
  });
});

describe("the payment the sheet gives", () => {
  const ready = stateOf();

  it("sends a lone cash tender's received cash and nothing else unasked", () => {
    const state = { ...ready, tenders: [newTender(1, units("20"))] };
    // `lineIds` is null because all the payable dishes are chosen. The tender of 20 is below the
    // bill of 33 and still passes through: matching the sum is canPay's job, not this function's.
    expect(ticketPayment(state, units("50"))).toEqual({
      payments: [{ payment_method_id: 1, amount: "20.0000", cash_received: "50.0000" }],
      lineIds: null,
      tip: null,
      waiveServiceCharge: false,
      customerId: null,
    });
  });

  it("sends no cash received with two cash tenders, and the chosen ids ascending for part", () => {
    const state = {
      ...ready,
      selected: new Set([3, 1]),
      tenders: [newTender(1, units("10")), newTender(1, units("12.5"))],
    };
    const payment = ticketPayment(state, units("50"));
    expect(payment.payments).toEqual([
      { payment_method_id: 1, amount: "10.0000" },
      { payment_method_id: 1, amount: "12.5000" },
    ]);
    // The set was built as 3, 1, so this fails if the ids are sent in selection order.
    expect(payment.lineIds).toEqual([1, 3]);
  });

  it.each<[string, Partial<PayState>, ReturnType<typeof ticketPayment>["tip"]]>([
    ["a tip of 0 is left out", { tip: "0" }, null],
    ["a tip with a thousands comma", { tip: "1,000.5" }, "1000.5000"],
  ])("%s", (_, over, tip) => {
    const state = fillSingleTender({ ...ready, ...over });
    expect(ticketPayment(state).tip).toBe(tip);
    // The tip is owed on top of the bill: 33 + 1000.5 = 1033.5, and a tip left out adds nothing.
    expect(owed(state)).toBe(units("33") + units(tip ?? "0"));
  });

  it("asks for the waiver only when it is new, and names the ticket's customer without an account tender", () => {
    const waived = ticketOf({ service_waived: true, customer_id: "12", customer_name: "Mya" });
    const state = stateOf({}, waived);
    // The ticket already carries the waiver, so it isn't asked for again. The text id "12" comes
    // out as the number 12.
    expect(ticketPayment(state)).toMatchObject({ waiveServiceCharge: false, customerId: 12 });
    expect(ticketPayment({ ...ready, waive: true }).waiveServiceCharge).toBe(true);
  });
});

describe("the ticket's customer", () => {
  // A name is present in every row, so the id alone decides whether there is a customer. The null
  // row matters because Number(null) is 0, which would otherwise pass for an id.
  it.each<[string, JsonMap, number | null]>([
    ["no key", {}, null],
    ["a null id, as a ticket for nobody has", { customer_id: null }, null],
    ["an id", { customer_id: 12 }, 12],
    ["an id written as text", { customer_id: "12" }, 12],
  ])("with %s the payment names the customer it should", (_name, over, customerId) => {
    const state = stateOf({}, ticketOf({ customer_name: "Mya", ...over }));
    expect(state.customer === null).toBe(customerId === null);
    expect(ticketPayment(fillSingleTender(state)).customerId).toBe(customerId);
  });
});

// ---- the sheet on screen, with a server whose quotes answer when told ----

interface Deferred {
  ids: readonly number[];
  answer: (quote: JsonMap) => void;
  fail: (error: Error) => void;
}

/**
 * Returns the live list of requests: it is empty at first if nothing has been asked, and grows as
 * the test clicks. A promise runs its executor at once, so a request can be read right after the
 * click that caused it.
 */
function renderSheet(ticket: JsonMap) {
  const quotes: Deferred[] = [];
  const client = {
    quoteTicketLines: (_id: number, ids: readonly number[]) =>
      new Promise<JsonMap>((answer, fail) => quotes.push({ ids, answer, fail })),
    loadCustomerAccount: async () => ({}),
    loadCustomerAccounts: async () => ({ items: [] }),
  };
  render(
    <AppProviders>
      <NavigatorHost
        root={
          <PaySheet
            client={client}
            canWaive
            currency="MMK"
            methods={[CASH, CARD, ACCOUNT]}
            ticket={ticket}
          />
        }
      />
    </AppProviders>,
  );
  return quotes;
}

/**
 * Toggles a dish. They all start chosen, so the first click on one takes it out.
 */
const tick = (name: string) => fireEvent.click(screen.getByRole("checkbox", { name }));
const payButton = () => screen.getByRole("button", { name: /^Pay / });
const amount = (n: number) =>
  screen.getByRole("textbox", { name: `Amount ${n}` }) as HTMLInputElement;

// The overlays object is imported once and shared by the tests, so a dialog left open could
// otherwise reach the next one.
afterEach(() => appOverlays.closeAll());

describe("quotes for part of the bill", () => {
  it("asks with the chosen ids ascending and drops an older request's answer", async () => {
    const quotes = renderSheet(ticketOf({ service_total: "0", total: "30.0000" }));
    tick("1 × Dish 2");
    expect(quotes.map((q) => q.ids)).toEqual([[1, 3]]);
    tick("1 × Dish 3");
    expect(quotes[1]?.ids).toEqual([1]);
    // The newer request is answered first with 10, then the older with 20. If the late answer were
    // accepted, the tender would jump to 20 for a single dish. The async act lets the promise and
    // its state updates settle before the checks.
    await act(async () => quotes[1]?.answer({ total: "10.0000", subtotal: "10.0000" }));
    await act(async () => quotes[0]?.answer({ total: "20.0000", subtotal: "20.0000" }));
    expect(amount(1).value).toBe("10");
    expect(payButton().textContent).toBe("Pay 10.00 MMK");
    expect((payButton() as HTMLButtonElement).disabled).toBe(false);
  });

  it("forgets a quote under way when all or no dishes are chosen again", async () => {
    const quotes = renderSheet(ticketOf({ service_total: "0", total: "30.0000" }));
    tick("1 × Dish 2");
    expect(screen.getByLabelText("Pricing the dishes")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Whole bill" }));
    // The bill is the ticket's own again: no request, no waiting.
    expect(screen.queryByLabelText("Pricing the dishes")).toBeNull();
    expect(amount(1).value).toBe("30");
    await act(async () => quotes[0]?.answer({ total: "20.0000" }));
    expect(amount(1).value).toBe("30");
    expect((payButton() as HTMLButtonElement).disabled).toBe(false);

    tick("1 × Dish 1");
    fireEvent.click(screen.getByRole("button", { name: "Whole bill" }));
    fireEvent.click(screen.getByRole("button", { name: "Choose dishes" }));
    // Choosing no dish makes the bill empty however the quote under way answers.
    await act(async () => quotes[1]?.answer({ total: "20.0000" }));
    expect(screen.queryByLabelText("Pricing the dishes")).toBeNull();
    expect(amount(1).value).toBe("0");
    expect(payButton().textContent).toBe("Pay 0.00 MMK");
    expect((payButton() as HTMLButtonElement).disabled).toBe(true);
    // Two requests, one for each dish taken out. Choosing the whole bill or no dish sends none.
    expect(quotes).toHaveLength(2);
  });

  it("splits ten ways and replaces ten tenders by a new split", async () => {
    renderSheet(ticketOf({ lines: [line(1)], service_total: "0", total: "10.0000" }));
    const split = async (n: string) => {
      fireEvent.click(screen.getByRole("button", { name: "Split evenly" }));
      const dialog = await screen.findByRole("dialog");
      fireEvent.click(within(dialog).getByRole("button", { name: n }));
      // The old dialog must be gone before the next split, or findByRole could pick it up in place
      // of the new one.
      await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    };
    await split("10");
    expect(screen.getAllByTestId("tender")).toHaveLength(10);
    // Ten tenders are the most the sheet takes.
    expect(
      (screen.getByRole("button", { name: "Add payment" }) as HTMLButtonElement).disabled,
    ).toBe(true);
    await split("3");
    // The new split divides the bill of 10 afresh and replaces the old tenders, so three remain,
    // not thirteen.
    expect([1, 2, 3].map((n) => amount(n).value)).toEqual(["3.34", "3.33", "3.33"]);
    expect(screen.getAllByTestId("tender")).toHaveLength(3);
  });
});

describe("paying on account", () => {
  it("lists the accounts the picker's search found and charges the one tapped", async () => {
    // Records the query of each search, where null stands for no search text.
    const searches: (string | null)[] = [];
    const client = {
      quoteTicketLines: async () => ({}),
      loadCustomerAccount: async () => ({}),
      loadCustomerAccounts: async (query: string | null) => {
        searches.push(query);
        return {
          items: [
            { customer_id: 12, name: "Daw Hla", balance: "-5.0000", available: "95.0000" },
            { customer_id: 14, name: "U Ba", balance: "0.0000", available: "50.0000" },
          ],
        };
      },
    };
    render(
      <AppProviders>
        <NavigatorHost
          root={
            <PaySheet
              client={client}
              canWaive
              currency="MMK"
              methods={[CASH, CARD, ACCOUNT]}
              ticket={ticketOf()}
            />
          }
        />
      </AppProviders>,
    );
    fireEvent.mouseDown(screen.getByRole("combobox", { name: "Paid by" }));
    fireEvent.click(await screen.findByRole("option", { name: "Customer account" }));
    const card = await screen.findByTestId("account-card");
    fireEvent.click(within(card).getByRole("button", { name: "Choose customer" }));

    const picker = await screen.findByRole("dialog", { name: "Whose account pays?" });
    // Matching only the start of the name lets the button carry further text after it.
    fireEvent.click(await within(picker).findByRole("button", { name: /^U Ba/ }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(within(screen.getByTestId("account-card")).getByText("Charge to U Ba")).toBeTruthy();
    // One search on opening, for everyone.
    expect(searches).toEqual([null]);
  });
});
