/*
 * Covers the payment state and the dialog's amount check as plain function calls, then the whole
 * screen against a dev server whose state the tests both read and change directly. For the screen,
 * `open` renders it and waits for the cards, and `pay` fills in and submits one dialog without
 * waiting for the outcome, so each test awaits the result it expects. The kit opened last is
 * shared through `opened`, which lets one hook close it after each test.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { rotateCsrf } from "../../../devserver/routes/csrf.ts";
import { websiteOf } from "../../../devserver/routes/website.ts";
import { type ListScreenKit, openListScreen, people } from "../../test/list_screen_kit.tsx";
import { _paymentStatus, _submit, WebsiteOrdersScreen } from "./website_orders_screen.tsx";

let opened: ListScreenKit | undefined;
// The tests of plain functions run first and open no screen, hence the optional call.
afterEach(() => opened?.kit.close());

describe("_paymentStatus", () => {
  it.each([
    [{ balance: "0", paid_total: "10" }, "Paid", "good"],
    [{ paid_total: "10" }, "Paid", "good"],
    [{ balance: "abc" }, "Paid", "good"],
    // Under a ten-thousandth of the currency: nothing is owed.
    [{ balance: "0.000005", paid_total: "0" }, "Paid", "good"],
    [{ balance: "10", paid_total: "0" }, "Unpaid", "bad"],
    [{ balance: "10", paid_total: "5" }, "Part paid", "warn"],
  ])("%j is %s", (order, label, tone) => {
    // A missing or unreadable balance counts as 0 units, so both read as paid. With 10 owed, a
    // paid total of 5 is above zero and gives "Part paid".
    expect(_paymentStatus(order)).toEqual({ label, tone });
  });
});

describe("_submit against a balance of 10.00", () => {
  const order = { balance: "10.00" };
  const aboveZero = "Enter an amount above zero.";
  // The method is checked first: "5" would be fine, yet a null method is what gets reported.
  // "1,000" passes as an amount and fails only against the balance of 10, while "1,0" is no amount
  // at all. "10.0001" shows that the comparison is exact, with no rounding to two places.
  it.each([
    [null, "5", "Choose how the money was received."],
    [2, "", aboveZero],
    [2, "0", aboveZero],
    [2, "-1", aboveZero],
    [2, "1,000", "That is more than the order still owes."],
    [2, "1,0", aboveZero],
    // Number parsers read these as 1000 and 16; they are not amounts.
    [2, "1e3", aboveZero],
    [2, "0x10", aboveZero],
    [2, "10.0001", "That is more than the order still owes."],
  ])("method %j, amount %j: %s", (method, amount, error) => {
    expect(_submit(order, method, amount, "")).toEqual({ error });
  });

  it("accepts the whole balance, trimmed, with the reference as typed", () => {
    // Only an amount above the balance is refused, so one equal to it passes.
    expect(_submit(order, 2, " 10.00 ", " KBZ ")).toEqual({
      entry: { methodId: 2, amount: "10.00", reference: " KBZ " },
    });
  });
});

async function open() {
  opened = await openListScreen(people.manager, (client) => (
    <WebsiteOrdersScreen client={client} />
  ));
  // Orders and payment methods load together, so once the cards are up the dialog has its methods
  // too.
  await screen.findAllByTestId("website-order");
  return opened;
}

/**
 * Looks the card up anew on each call, so a check after a reload sees the current text.
 */
const cardOf = (ref: string) =>
  screen.getAllByTestId("website-order").find((c) => c.textContent?.includes(`Order ${ref}`))!;
const paymentsOf = (kit: ListScreenKit, id: number) =>
  websiteOf(kit.kit.server.state).orders.find((o) => o.id === id)?.payments ?? [];

/**
 * The change replaces the balance the dialog starts with; the method stays the first one listed.
 * The dialog is returned for tests that expect it to stay open.
 */
async function pay(ref: string, amount: string) {
  fireEvent.click(within(cardOf(ref)).getByRole("button", { name: "Record payment" }));
  const dialog = within(await screen.findByRole("dialog"));
  fireEvent.change(dialog.getByLabelText("Amount"), { target: { value: amount } });
  fireEvent.click(dialog.getByRole("button", { name: "Record" }));
  return dialog;
}

describe("the web site's orders", () => {
  it("shows each order's state, with no payment button on a paid one", async () => {
    const kit = await open();
    // `textContent` joins neighbouring elements without a space, which is why the status runs into
    // the invoice number. The last card lacks the button's text.
    expect(screen.getAllByTestId("website-order").map((c) => c.textContent)).toEqual([
      "Order #1041  ·  UnpaidWEB-1-00001Total 45,000.00 · Paid 0.00 · Owed 45,000.00 MMKRecord payment",
      "Order #1042  ·  Part paidWEB-1-00002Total 18,500.00 · Paid 8,500.00 · Owed 10,000.00 MMKRecord payment",
      "Order #1043  ·  PaidWEB-1-00003Total 12,000.00 · Paid 12,000.00 · Owed 0.00 MMK",
    ]);
    expect(kit.sent("/catalog/payment-methods")).toEqual([
      "GET /catalog/payment-methods?status=active",
    ]);
  });

  it("keeps the dialog open on an amount that is not a plain decimal", async () => {
    const kit = await open();
    const dialog = await pay("#1042", "1e3");
    // The check runs within the click itself, so the alert is there without waiting.
    expect(dialog.getByRole("alert").textContent).toBe("Enter an amount above zero.");
    expect(kit.writes).toEqual([]);
  });

  it("renews a stale CSRF token and records the payment once", async () => {
    const kit = await open();
    await pay("#1041", "5000");
    expect(await screen.findByText("Payment recorded.")).toBeTruthy();
    // The server's token turns over: the one the phone holds is stale.
    rotateCsrf(kit.kit.server.state);
    // `pay` takes whichever dialog it finds, so the first one has to be gone before the second
    // payment starts.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    await pay("#1042", " 2500.50 ");
    // 8,500.00 + 2,500.50 = 11,000.50, which the card can show only after the orders are loaded
    // again.
    await waitFor(() => expect(within(cardOf("#1042")).getByText(/Paid 11,000.50/)).toBeTruthy());
    // Order 902 is #1042, whose first payment was there from the start; 901 is #1041.
    expect(paymentsOf(kit, 902).map((p) => p.amount)).toEqual(["8500.0000", "2500.5000"]);
    expect(paymentsOf(kit, 901).map((p) => p.amount)).toEqual(["5000.0000"]);
    const posts = kit.writes.filter((w) => w.call === "POST /web/orders/902/payments");
    // The 419 and its repeat: the same body twice, recorded once.
    expect(posts).toEqual([
      { call: "POST /web/orders/902/payments", body: { payment_method_id: 1, amount: "2500.50" } },
      { call: "POST /web/orders/902/payments", body: { payment_method_id: 1, amount: "2500.50" } },
    ]);
  });

  it("shows the server's field error of a refused payment, and does not reload", async () => {
    const kit = await open();
    // Counted before paying, so the last check compares against this number instead of assuming
    // how many loads opening takes.
    const loads = kit.sent("/web/orders/online").length;
    // Someone else paid meanwhile: the balance the phone shows is out of date.
    websiteOf(kit.kit.server.state).orders[0]!.payments.push({
      payment_method_id: 2,
      amount: "44000.0000",
      external_reference: null,
    });
    // 45,000 - 44,000 leaves 1,000 owed on the server. The card still shows 45,000, so 2,000
    // passes the dialog's check and it is the server that refuses it.
    await pay("#1041", "2000");
    expect(
      await screen.findByText("amount: The amount is more than the order still owes."),
    ).toBeTruthy();
    // Only a recorded payment triggers a reload.
    expect(kit.sent("/web/orders/online")).toHaveLength(loads);
  });
});
