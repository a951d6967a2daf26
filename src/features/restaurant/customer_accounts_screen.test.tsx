/*
 * Covers the customer accounts feature in two parts. The first calls the pure helpers for
 * balances, money entries, payment methods and history rows. The second mounts the list or a
 * single account over the offline kit's server, through openScreen, which signs in and records
 * every request the screen makes. Those records let the tests check the exact bodies and
 * idempotency keys, above all that an entry sent again after a failure counts once.
 */
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppModes } from "../../app_mode.ts";
import type { JsonMap } from "../../data/json.ts";
import { readSessionStore } from "../../data/session.ts";
import { formatSignedMoney } from "../../format/money.ts";
import { type KitOptions, type OfflineKit, openOfflineKit } from "../../test/offline_kit.ts";
import { AppProviders } from "../../ui/app_frame.tsx";
import { appOverlays } from "../../ui/dialogs.tsx";
import { NavigatorHost } from "../../ui/navigator.tsx";
import { balanceText } from "./balance_text.tsx";
import {
  balanceAfterText,
  CustomerAccountScreen,
  CustomerAccountsScreen,
  entryDetails,
  entryLabel,
  moneyDialogMethod,
  moneyEntry,
  moneyMethods,
} from "./customer_accounts_screen.tsx";

describe("a balance", () => {
  // Text that does not parse and a missing balance both count as 0, so they read as settled. A
  // debt loses its minus sign, since "Owes" already says it.
  it.each<[unknown, string, string | undefined]>([
    ["-12.5", "Owes 12.50 MMK", "error.main"],
    ["0.00", "Settled · 0 MMK", undefined],
    ["abc", "Settled · 0 MMK", undefined],
    [undefined, "Settled · 0 MMK", undefined],
    ["20000.0000", "Has 20,000.00 MMK", "#2E7D32"],
  ])("%j reads %j", (balance, text, color) => {
    // toEqual treats an undefined colour and an absent one as the same, which the settled rows
    // rely on.
    expect(balanceText(balance, "MMK")).toEqual({ text, color });
  });
});

describe("the money dialog", () => {
  // The three kinds of entry differ in two switches: whether a reason is required, and whether the
  // Lower or Higher choice sets the sign of the amount.
  const receive = { noteRequired: false, signed: false };
  const giveBack = { noteRequired: true, signed: false };
  const correct = { noteRequired: true, signed: true };
  // `lower` is true by default, so the unsigned cases also show that it is ignored there:
  // receiving "1,500" stays positive.
  const form = (over: Partial<Parameters<typeof moneyEntry>[1]> = {}) => ({
    amount: "5",
    note: "",
    methodId: 1,
    lower: true,
    ...over,
  });

  // Amounts come out with four decimals and no grouping, and "5.00001" is refused for its fifth
  // decimal. Notes are trimmed first, so one of blanks is no reason at all, while an optional note
  // left empty becomes null. A result of null means the entry cannot be saved.
  it.each<[string, Parameters<typeof moneyEntry>[0], ReturnType<typeof form>, unknown]>([
    [
      "Lower 5",
      correct,
      form({ note: "Typo", methodId: null }),
      { amount: "-5.0000", methodId: null, note: "Typo" },
    ],
    [
      "Higher 5",
      correct,
      form({ note: "Typo", lower: false }),
      { amount: "5.0000", methodId: 1, note: "Typo" },
    ],
    ["a correction without a reason", correct, form(), null],
    ["money given back without a reason", giveBack, form({ note: "  " }), null],
    [
      "money given back with one",
      giveBack,
      form({ note: " Moved away " }),
      { amount: "5.0000", methodId: 1, note: "Moved away" },
    ],
    [
      "money received with no note",
      receive,
      form({ amount: "1,500" }),
      { amount: "1500.0000", methodId: 1, note: null },
    ],
    ["an amount of 0", receive, form({ amount: "0" }), null],
    ["an amount that does not read", receive, form({ amount: "5.00001" }), null],
  ])("%s", (_, options, filled, entry) => {
    expect(moneyEntry(options, filled)).toEqual(entry);
  });

  // A truthy is_cash is not enough. The method with is_cash 1 comes first in the list, yet the
  // dialog starts on method 1, whose flag is true.
  it("offers no account method and starts on the first method whose is_cash is exactly true", () => {
    const methods = [
      { id: 2, name: "KBZPay", is_cash: 1 },
      { id: 4, name: "Customer account", is_account: true },
      { id: 1, name: "Cash", is_cash: true },
    ];
    expect(moneyMethods(methods).map((m) => m.id)).toEqual([2, 1]);
    expect(moneyDialogMethod(moneyMethods(methods))).toBe(1);
    // With no flag exactly true the choice falls back to the first method.
    expect(moneyDialogMethod([{ id: 2, is_cash: "1" }, { id: 3 }])).toBe(2);
    expect(moneyDialogMethod([])).toBeNull();
    expect(moneyMethods([{ id: 4, is_account: true }])).toEqual([]);
  });
});

describe("history rows", () => {
  const at = "2024-05-01 10:30:00";
  // A charge leaves out both its payment method and its note "x". An unknown type is shown under
  // its own name, and the unreadable time "soon" adds nothing to the details.
  it.each<[string, JsonMap, string, string]>([
    [
      "a bill charged: its invoice, never its method",
      {
        type: "charge",
        amount: "-4273.5",
        created_at: at,
        invoice_number: "INV-1-000001",
        payment_method: "Customer account",
        note: "x",
        actor_name: "Ko Ko",
      },
      "Bill -4,273.50",
      "INV-1-000001 · Ko Ko",
    ],
    [
      "money paid in: its method and note",
      {
        type: "deposit",
        amount: "5000",
        created_at: at,
        payment_method: "Cash",
        note: "Ahead",
        actor_name: "Ko Ko",
      },
      "Paid in +5,000.00",
      "Cash · Ahead · Ko Ko",
    ],
    ["a type of its own", { type: "bonus", amount: "0", created_at: "soon" }, "bonus 0.00", ""],
  ])("%s", (_, entry, title, details) => {
    // An amount above zero gets a plus sign here and 0 gets none.
    expect(`${entryLabel(entry.type)} ${formatSignedMoney(entry.amount)}`).toBe(title);
    // The time leads in the phone's own zone; the rest follows it.
    expect(entryDetails(entry).replace(/^\d\d\/\d\d \d\d:\d\d( · )?/, "")).toBe(details);
  });

  // Unlike the amount of an entry, a balance above zero is written without a plus sign.
  it("writes the balance after an entry with its sign", () => {
    expect(balanceAfterText("-12.5")).toBe("Balance -12.50");
    expect(balanceAfterText("3")).toBe("Balance 3.00");
  });
});

// ---- the screens over the development server ----

let kit: OfflineKit | undefined;

// The mode is set before the kit opens and put back to "shop" afterwards, because it outlives a
// single test.
beforeEach(async () => {
  await AppModes.choose("restaurant");
});

// The kit may be undefined when a test opened no screen. Overlays are closed too, or an old snack
// bar would answer for the next test.
afterEach(async () => {
  kit?.close();
  kit = undefined;
  appOverlays.closeAll();
  vi.restoreAllMocks();
  await AppModes.choose("shop");
});

/**
 * The role the screen is given for each sign-in address. It decides which actions an account page
 * offers, so a new address needs an entry here.
 */
const ROLES: Record<string, string> = {
  "staff@demo.test": "staff",
  "manager@demo.test": "manager",
};

/**
 * One request as the screen sent it. `key` is its Idempotency-Key header, null when there is none.
 */
interface Sent {
  method: string;
  path: string;
  body: JsonMap | null;
  key: string | null;
}

/**
 * Opens the kit, runs `arrange` against it, then mounts the list when customerId is null or that
 * customer's account otherwise. `transport` lets a test delay or change requests on their way to
 * the server. The returned `sent` array goes on filling while the screen works.
 */
async function openScreen(
  email: string,
  customerId: number | null,
  transport?: KitOptions["transport"],
  arrange?: (kit: OfflineKit) => Promise<unknown>,
): Promise<{ kit: OfflineKit; sent: Sent[] }> {
  const sent: Sent[] = [];
  kit = await openOfflineKit({
    mode: "restaurant",
    email,
    // The recorder wraps the test's own transport, so a request is noted before that transport can
    // hold it back, and even if its answer never arrives.
    transport: (next) => {
      const inner = transport ? transport(next) : next;
      return async (input, init) => {
        // Going through a Response reads the body as text whatever form it was passed in.
        const body = init?.body
          ? (JSON.parse(await new Response(init.body).text()) as JsonMap)
          : null;
        sent.push({
          method: init?.method ?? "GET",
          path: new URL(String(input)).pathname,
          body,
          key: new Headers(init?.headers).get("Idempotency-Key"),
        });
        return inner(input, init);
      };
    },
  });
  await arrange?.(kit);
  // Drops the requests made by sign-in and `arrange`. The array is emptied in place because the
  // recorder holds on to this same array.
  sent.length = 0;
  const client = kit.client;
  const store = readSessionStore({
    id: 1,
    name: "Shwe Tavern",
    role: ROLES[email],
    currency: "MMK",
  });
  render(
    <AppProviders>
      <NavigatorHost
        root={
          customerId === null ? (
            <CustomerAccountsScreen client={client} store={store} />
          ) : (
            <CustomerAccountScreen client={client} store={store} customerId={customerId} />
          )
        }
      />
    </AppProviders>,
  );
  return { kit, sent };
}

const snack = () => appOverlays.getSnapshot().snack?.text;
const button = (name: string) => screen.getByRole("button", { name }) as HTMLButtonElement;
/**
 * Leaves out the loads, so the checks on bodies and keys do not depend on how often a screen
 * refreshes.
 */
const writes = (sent: Sent[]) => sent.filter((s) => s.method !== "GET");

describe("the accounts list", () => {
  it("shows the totals and the owing accounts, and the rest by filter and search", async () => {
    await openScreen("staff@demo.test", null);
    // findByTestId fails on more than one match, so this also checks that a single account is
    // listed at first: the one that owes.
    const row = await screen.findByTestId("account-row");
    expect(row.textContent).toContain("U Ba Maung");
    expect(row.textContent).toContain("09 333 333 333 · Limit 50,000.00");
    expect(row.textContent).toContain("Owes 12,500.00 MMK");
    expect(screen.getByText("12,500.00 MMK")).toBeTruthy();
    expect(screen.getByText("20,000.00 MMK")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "All customers" }));
    await waitFor(() => expect(screen.getAllByTestId("account-row")).toHaveLength(3));
    fireEvent.change(screen.getByRole("textbox", { name: "Name or phone" }), {
      target: { value: " zzz " },
    });
    expect(
      await screen.findByText(
        "No customers yet. Add them under Customers, then pay in money or set a credit limit here.",
      ),
    ).toBeTruthy();
  });

  // Holds back the answer to "u" until "khin" has been answered, then lets it go. The list must
  // still show the result of the later search.
  it("drops a search's answer that comes after a later search's", async () => {
    let holdFirst: (() => void) | undefined;
    await openScreen("staff@demo.test", null, (next) => async (input, init) => {
      const url = new URL(String(input));
      if (url.searchParams.get("search") === "u") {
        await new Promise<void>((resolve) => {
          holdFirst = resolve;
        });
      }
      return next(input, init);
    });
    await screen.findByTestId("account-row");
    fireEvent.click(screen.getByRole("button", { name: "All customers" }));
    await waitFor(() => expect(screen.getAllByTestId("account-row")).toHaveLength(3));
    const field = screen.getByRole("textbox", { name: "Name or phone" });
    fireEvent.change(field, { target: { value: "u" } });
    fireEvent.change(field, { target: { value: "khin" } });
    await waitFor(() => expect(screen.getAllByTestId("account-row")).toHaveLength(1));
    // The held request must have reached the transport, or there would be nothing to release and
    // the test would prove nothing.
    await waitFor(() => expect(holdFirst).toBeDefined());
    holdFirst?.();
    // A dropped answer leaves no visible sign to wait for, so the late one gets a short time in
    // which it could wrongly replace the list.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getAllByTestId("account-row").map((r) => r.textContent)).toEqual([
      expect.stringContaining("Daw Khin Hla"),
    ]);
  });
});

describe("one account", () => {
  // The balance is all money paid in ahead with no credit limit, so the amount that can be paid
  // now equals it.
  it("gives staff only Receive money, and shows the history", async () => {
    await openScreen("staff@demo.test", 502);
    await screen.findByText("Has 20,000.00 MMK");
    expect(screen.getByText("No tab: pays from money paid in ahead.")).toBeTruthy();
    expect(screen.getByText("Can pay now: 20,000.00 MMK")).toBeTruthy();
    expect(button("Receive money")).toBeTruthy();
    // queryByRole gives null for an absent button, so these actions must be missing for staff, not
    // merely disabled.
    for (const name of ["Credit limit", "Give money back", "Correct"]) {
      expect(screen.queryByRole("button", { name })).toBeNull();
    }
    expect(screen.getByTestId("account-entry").textContent).toContain("Paid in +20,000.00");
  });

  // An empty field and "0" are different answers: the first clears the limit with null, the second
  // sends a limit of zero.
  it.each<[string, unknown]>([
    ["1,500", "1500.0000"],
    ["", null],
    ["0", "0.0000"],
  ])("a credit limit typed %j is sent as %j", async (typed, limit) => {
    const { sent } = await openScreen("manager@demo.test", 501);
    await screen.findByText("May owe up to 50,000.00 MMK");
    fireEvent.click(button("Credit limit"));
    const field = (await screen.findByRole("textbox", {
      name: "May owe up to",
    })) as HTMLInputElement;
    // The field starts without the grouping comma that the page shows.
    expect(field.value).toBe("50000.00");
    fireEvent.change(field, { target: { value: typed } });
    // The search is kept inside the dialog so that no button of the page behind it can match.
    fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Save" }));
    await waitFor(() => expect(snack()).toBe("Saved."));
    expect(writes(sent).map((s) => s.body)).toEqual([{ credit_limit: limit }]);
  });

  it("refuses a limit that is not an amount", async () => {
    const opened = await openScreen("manager@demo.test", 501);
    await screen.findByText("May owe up to 50,000.00 MMK");
    fireEvent.click(button("Credit limit"));
    const field = await screen.findByRole("textbox", { name: "May owe up to" });
    fireEvent.change(field, { target: { value: "abc" } });
    fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Save" }));
    await waitFor(() => expect(snack()).toBe("Not an amount"));
    // The refusal comes from the screen itself: no write leaves it.
    expect(writes(opened.sent)).toEqual([]);
  });

  it("starts the limit from a stored limit's own digits", async () => {
    // The limit is stored before the screen mounts, so it is part of the first load.
    await openScreen("manager@demo.test", 501, undefined, (k) =>
      k.client.setCreditLimit(501, "1500.1250"),
    );
    await screen.findByText("May owe up to 1,500.13 MMK");
    fireEvent.click(button("Credit limit"));
    const again = (await screen.findByRole("textbox", {
      name: "May owe up to",
    })) as HTMLInputElement;
    // The rounded 1500.13 would save another limit though nobody changed it.
    expect(again.value).toBe("1500.125");
  });

  // The first deposit reaches the server but its answer does not come back. Saving the same amount
  // again must leave 5,000.00 and one history row, not 10,000.00 and two.
  it("records a deposit whose answer was lost once when it is sent again", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const { kit: own, sent } = await openScreen("staff@demo.test", 503);
    await screen.findByText("Settled · 0 MMK");
    // Returns right after pressing Save; each caller waits for the outcome it expects.
    const receive = async (amount: string) => {
      fireEvent.click(button("Receive money"));
      const dialog = await screen.findByRole("dialog", { name: "Receive money" });
      fireEvent.change(within(dialog).getByRole("textbox", { name: "Amount" }), {
        target: { value: amount },
      });
      fireEvent.click(within(dialog).getByRole("button", { name: "Save" }));
    };
    own.server.setFault({
      kind: "lose-answer",
      pathPrefix: "/api/v1/customers/503/account/deposits",
    });
    await receive("5000");
    await waitFor(() => expect(snack()).toBeDefined());
    expect(snack()).not.toBe("Saved.");
    own.server.setFault({ kind: "none" });
    // The button stays disabled while the first attempt is under way, so a second one can start
    // only now.
    await waitFor(() => expect(button("Receive money").disabled).toBe(false));
    await receive("5000");
    await screen.findByText("Has 5,000.00 MMK");
    const deposits = writes(sent);
    expect(deposits.map((s) => s.body)).toEqual([
      { amount: "5000.0000", payment_method_id: 1 },
      { amount: "5000.0000", payment_method_id: 1 },
    ]);
    // The repeated key is what marks the second request as the same deposit. The equal bodies
    // alone could just as well be two payments.
    expect(deposits[1]?.key).toBe(deposits[0]?.key);
    expect(screen.getAllByTestId("account-entry")).toHaveLength(1);
  });

  // Three ways in which the screen is left without a usable answer. The empty object matters
  // because its status is 200, yet it must not count as saved.
  const faults: [string, Parameters<OfflineKit["server"]["setFault"]>[0]][] = [
    ["a 500", { kind: "500" }],
    ["a lost answer", { kind: "lose-answer" }],
    ["an answer of {}", { kind: "answer", status: 200, body: "{}" }],
  ];
  // Customer 502 starts at 20,000.00, so each write of 1,500 leads to 21,500.00 or 18,500.00. A
  // correction moves no money, so its body has no payment method.
  const entries = [
    {
      write: "a deposit",
      action: "Receive money",
      path: "deposits",
      note: "Note (optional)",
      body: { amount: "1500.0000", payment_method_id: 1, note: "Paid ahead" },
      balance: "Has 21,500.00 MMK",
    },
    {
      write: "a withdrawal",
      action: "Give money back",
      path: "withdrawals",
      note: "Reason",
      body: { amount: "1500.0000", payment_method_id: 1, note: "Paid ahead" },
      balance: "Has 18,500.00 MMK",
    },
    {
      write: "a correction up",
      action: "Correct",
      path: "adjustments",
      note: "Reason",
      body: { amount: "1500.0000", note: "Paid ahead" },
      balance: "Has 21,500.00 MMK",
    },
  ];
  // Every fault is combined with every kind of entry, nine cases in all.
  it.each(
    faults.flatMap(([fault, setting]) => entries.map((entry) => ({ fault, setting, ...entry }))),
  )(
    "after $fault, $write opens again as typed and is recorded once when sent again",
    async ({ setting, action, path, note, body, balance }) => {
      vi.spyOn(console, "warn").mockImplementation(() => {});
      const { kit: own, sent } = await openScreen("manager@demo.test", 502);
      await screen.findByText("Has 20,000.00 MMK");
      fireEvent.click(button(action));
      let dialog = await screen.findByRole("dialog", {
        name: action === "Correct" ? "Correct the balance" : action,
      });
      // The dialog starts on Lower, so a correction up has to choose its direction.
      if (action === "Correct")
        fireEvent.click(within(dialog).getByRole("button", { name: "Higher" }));
      fireEvent.change(within(dialog).getByRole("textbox", { name: "Amount" }), {
        target: { value: "1,500" },
      });
      fireEvent.change(within(dialog).getByRole("textbox", { name: note }), {
        target: { value: " Paid ahead " },
      });
      // The fault is tied to the path of this write, so loading the account goes on working.
      own.server.setFault({ ...setting, pathPrefix: `/api/v1/customers/502/account/${path}` });
      fireEvent.click(within(dialog).getByRole("button", { name: "Save" }));
      // The dialog closes on failure as well. Only once the button is enabled again has the
      // attempt ended.
      await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
      await waitFor(() => expect(button(action).disabled).toBe(false));
      expect(snack()).toBeDefined();
      expect(snack()).not.toBe("Saved.");
      own.server.setFault({ kind: "none" });

      fireEvent.click(button(action));
      dialog = await screen.findByRole("dialog", {
        name: action === "Correct" ? "Correct the balance" : action,
      });
      // Reads the `dialog` variable at the time of the call, so it follows each new dialog
      // assigned below.
      const field = (name: string) =>
        (within(dialog).getByRole("textbox", { name }) as HTMLInputElement).value;
      // What comes back is the entry as it was read, not the raw keystrokes: "1,500" returns as
      // "1500.00" and the note without its outer blanks.
      expect([field("Amount"), field(note)]).toEqual(["1500.00", "Paid ahead"]);
      // The direction must be kept too, or sending again would lower the balance by the same
      // amount.
      if (action === "Correct") {
        const higher = within(dialog).getByRole("button", { name: "Higher" });
        expect(higher.getAttribute("aria-pressed")).toBe("true");
      }
      fireEvent.click(within(dialog).getByRole("button", { name: "Save" }));
      await screen.findByText(balance);
      await waitFor(() => expect(snack()).toBe("Saved."));
      const sentWrites = writes(sent);
      expect(sentWrites.map((s) => s.body)).toEqual([body, body]);
      // One row was there from the start, so two rows mean the entry was recorded once despite two
      // requests.
      expect(screen.getAllByTestId("account-entry")).toHaveLength(2);
      // Asks the server directly, so the result does not rest on what the screen shows.
      const reloaded = await own.client.loadCustomerAccount(502);
      expect(reloaded.balance).toBe(balance === "Has 18,500.00 MMK" ? "18500.0000" : "21500.0000");

      // Once through, the next entry starts empty.
      await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
      fireEvent.click(button(action));
      dialog = await screen.findByRole("dialog", {
        name: action === "Correct" ? "Correct the balance" : action,
      });
      expect(field("Amount")).toBe("");
    },
  );

  it("corrects a balance down with a reason, through the manager's dialog", async () => {
    const { sent } = await openScreen("manager@demo.test", 502);
    await screen.findByText("Has 20,000.00 MMK");
    fireEvent.click(button("Correct"));
    const dialog = await screen.findByRole("dialog", { name: "Correct the balance" });
    fireEvent.change(within(dialog).getByRole("textbox", { name: "Amount" }), {
      target: { value: "5" },
    });
    const save = within(dialog).getByRole("button", { name: "Save" }) as HTMLButtonElement;
    // An amount alone is not enough for a correction; Save opens up once there is a reason.
    expect(save.disabled).toBe(true);
    fireEvent.change(within(dialog).getByRole("textbox", { name: "Reason" }), {
      target: { value: "Counted wrong" },
    });
    fireEvent.click(save);
    await screen.findByText("Has 19,995.00 MMK");
    // The 5 was typed without a sign and no direction was picked, so the minus comes from the
    // dialog's starting choice: 20,000 - 5 = 19,995.
    expect(writes(sent).map((s) => s.body)).toEqual([{ amount: "-5.0000", note: "Counted wrong" }]);
  });
});
