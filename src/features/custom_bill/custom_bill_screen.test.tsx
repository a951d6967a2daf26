/*
 * Drives the custom bill screen inside the real app frame, with a dev server and a phone store
 * behind it, and compares what was sent, recorded, queued and shown. openBill wires these
 * together: its transport notes each bill request on the way out and can hold it at a Gate, so
 * that a test can edit fields, leave the page or change the person while the request is under way.
 * Most tests then type the 115 example, press the button and wait, because issuing runs on after
 * the click. The results are read from three places: `sent` for attempts, the server's orders for
 * recorded bills, and the phone's store for queued ones.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { DevServer } from "../../../devserver/app.ts";
import { ordersOf } from "../../../devserver/routes/orders.ts";
import type { JsonMap } from "../../data/json.ts";
import { readSessionStore } from "../../data/session.ts";
import { type OfflineKit, openOfflineKit } from "../../test/offline_kit.ts";
import { AppProviders, createAppNavigator } from "../../ui/app_frame.tsx";
import { NavigatorHost, type PageNavigator } from "../../ui/navigator.tsx";
import { type CustomBillPhone, CustomBillScreen, SENDING_BILL } from "./custom_bill_screen.tsx";

/**
 * 500 basis points start the tax field at 5, the same rate that fillExample types.
 */
const shop = { id: 1, name: "Golden Lotus Mart", currency: "MMK", tax_rate_bps: 500 };
const storeOf = (map: JsonMap) => readSessionStore(map);

/**
 * One attempt to send a bill, noted before the server sees it, so refused and dropped requests
 * count too.
 */
interface Sent {
  path: string;
  key: string | null;
  body: JsonMap;
}

/** Holds the next custom-bill request until the test lets it go on or fail. */
class Gate {
  /**
   * Resolver of the promise that the held request is awaiting; null while no request is held.
   */
  private waiting: ((outcome: "pass" | "drop") => void) | null = null;
  /**
   * Good for one request: wait() clears it, so a second press while the first request is held goes
   * straight through.
   */
  armed = false;
  get held(): boolean {
    return this.waiting !== null;
  }
  wait(): Promise<"pass" | "drop"> {
    this.armed = false;
    // The promise's executor runs at once, so `held` is already true when wait() returns.
    return new Promise((resolve) => {
      this.waiting = resolve;
    });
  }
  /**
   * Clears the resolver before calling it, so one hold is let go once; with nothing held the call
   * does nothing.
   */
  release(outcome: "pass" | "drop"): void {
    const resolve = this.waiting;
    this.waiting = null;
    resolve?.(outcome);
  }
}

interface Opened {
  kit: OfflineKit;
  server: DevServer;
  navigator: PageNavigator;
  sent: Sent[];
  receipts: { storeName: string; receipt: JsonMap }[];
  gate: Gate;
  /**
   * A function rather than a boolean, because the page closes long after this object is built and
   * a copied value would stay false.
   */
  closed: () => boolean;
}

/**
 * Shared by all tests so that afterEach can close the kit. A test that opens its own kit must
 * assign it here as well.
 */
let kit: OfflineKit | undefined;
afterEach(() => kit?.close());

/**
 * Resolves only once the Paid by field is there. Tests in which the methods fail to load therefore
 * render the screen themselves, as this wait would time out.
 */
async function openBill(options: { phone?: CustomBillPhone; shopRecord?: JsonMap } = {}) {
  const sent: Sent[] = [];
  const gate = new Gate();
  kit = await openOfflineKit({
    transport: (next) => async (input, init) => {
      const url = new URL(String(input));
      // Only the bill's own POST is noted and held; payment methods, receipts and other requests
      // pass through untouched.
      if (init?.method === "POST" && url.pathname === "/api/v1/custom-bills") {
        const headers = new Headers(init.headers);
        // Wrapping the body in a Response reads it as text whatever form the client gave it.
        sent.push({
          path: url.pathname,
          key: headers.get("Idempotency-Key"),
          body: JSON.parse(await new Response(init.body).text()) as JsonMap,
        });
        // fetch rejects with a TypeError when the network fails, so the client sees a lost
        // connection. A drop throws before next() and the server never receives the bill; a pass
        // carries on to the server.
        if (gate.armed && (await gate.wait()) === "drop") throw new TypeError("Failed to fetch");
      }
      return next(input, init);
    },
  });
  const receipts: Opened["receipts"] = [];
  const navigator = createAppNavigator();
  render(
    <AppProviders navigator={navigator}>
      <NavigatorHost root={<p>home</p>} />
    </AppProviders>,
  );
  let closed = false;
  const client = kit.client;
  act(() => {
    // Not awaited, because the promise settles only when the page closes; that moment sets
    // `closed`.
    void navigator
      .push(
        <CustomBillScreen
          client={client}
          store={storeOf(options.shopRecord ?? shop)}
          phone={options.phone}
          showReceipt={async (_client, storeName, receipt) => {
            // Resolves at once, so the screen can close straight after a receipt has been handed
            // over.
            receipts.push({ storeName, receipt });
          }}
        />,
        { key: "custom-bill" },
      )
      .then(() => {
        closed = true;
      });
  });
  // The default method (Cash) is chosen once the methods have loaded.
  await screen.findByLabelText("Paid by");
  const opened: Opened = {
    kit,
    server: kit.server,
    navigator,
    sent,
    receipts,
    gate,
    closed: () => closed,
  };
  return opened;
}

/**
 * Replaces the field's whole text in a single change event, not key by key.
 */
const type = (element: HTMLElement, value: string) =>
  fireEvent.change(element, { target: { value } });
/**
 * Every bill row uses the same labels, so the index picks the row: field("Item", 1) is the second
 * row's name.
 */
const field = (label: string, index = 0) =>
  screen.getAllByLabelText(label)[index] as HTMLInputElement;

/** Fills the rows 2 × 25 and 1 × 50 with service 10 % and tax 5 %. */
function fillExample() {
  type(field("Item"), "Tea");
  type(field("Qty"), "2");
  type(field("Price"), "25");
  fireEvent.click(screen.getByRole("button", { name: "Add item" }));
  // The second row's quantity is left alone and keeps its starting value of 1.
  type(field("Item", 1), "Cake");
  type(field("Price", 1), "50");
  type(field("Service charge %"), "10");
  type(field("Tax %"), "5");
}

/**
 * textContent joins label and figure without a space, hence expected texts such as "Total0.00
 * MMK".
 */
function totalsShown(): string[] {
  return screen.getAllByTestId("total-row").map((row) => row.textContent ?? "");
}

/**
 * Only presses the button. The form's own checks show their alert at once, but anything that
 * involves a request has to be awaited.
 */
const issue = () => fireEvent.click(screen.getByRole("button", { name: "Issue bill" }));

/**
 * Writes made_at as ISO text so that it can be compared directly with the sold_at text in the
 * body.
 */
async function sales(opened: Opened) {
  return (await opened.kit.store.allSales()).map((s) => ({
    key: s.key,
    store_id: s.store_id,
    body: { ...s.body },
    made_at: s.made_at.toISOString(),
  }));
}

describe("the custom bill's figures", () => {
  it("starts empty, then follows the rows and rates into totals and the amount paid", async () => {
    await openBill({ shopRecord: { ...shop, tax_rate_bps: 725 } });
    expect(field("Tax %").value).toBe("7.25");
    expect(field("Service charge %").value).toBe("0");
    expect(field("Qty").value).toBe("1");
    expect(field("Amount paid now (MMK)").value).toBe("");
    expect(totalsShown()).toEqual([
      "Subtotal0.00 MMK",
      "Service charge0.00 MMK",
      "Tax0.00 MMK",
      "Total0.00 MMK",
      "Due0.00 MMK",
    ]);
    expect(screen.getByRole("button", { name: "Remove item" })).toHaveProperty("disabled", true);

    fillExample();
    expect(totalsShown().slice(0, 4)).toEqual([
      "Subtotal100.00 MMK",
      "Service charge10.00 MMK",
      "Tax5.00 MMK",
      "Total115.00 MMK",
    ]);
    expect(field("Amount paid now (MMK)").value).toBe("115.00");

    // Typed by hand, the amount no longer follows the total.
    type(field("Amount paid now (MMK)"), "100");
    type(field("Price", 1), "60");
    expect(field("Amount paid now (MMK)").value).toBe("100");
    // The new price makes the subtotal 50 + 60 = 110, service 11 and tax 5.50, so the total is
    // 126.50 and 100 paid leaves 26.50.
    expect(screen.getByText("Due").nextSibling?.textContent).toBe("26.50 MMK");
  });

  it("removes a row and follows the total down", async () => {
    await openBill();
    fillExample();
    fireEvent.click(screen.getAllByRole("button", { name: "Remove item" })[1]!);
    expect(screen.getAllByTestId("bill-row")).toHaveLength(1);
    // Only Tea is left: 50 + 5 service + 2.50 tax = 57.50.
    expect(field("Amount paid now (MMK)").value).toBe("57.50");
  });

  it("shows change for cash and keeps an error until the next press", async () => {
    await openBill();
    fillExample();
    type(field("Cash received (MMK)"), "100");
    issue();
    expect(screen.getByRole("alert").textContent).toBe(
      "The cash received must be at least the amount paid.",
    );
    type(field("Cash received (MMK)"), "120");
    // 120 - 115 = 5. The figures follow the typing at once, while the alert still belongs to the
    // last press.
    expect(screen.getByText("Change").nextSibling?.textContent).toBe("5.00 MMK");
    expect(screen.getByRole("alert").textContent).toBe(
      "The cash received must be at least the amount paid.",
    );
  });
});

describe("issuing a custom bill", () => {
  it("records the bill under its key, shows its receipt and closes", async () => {
    const opened = await openBill();
    fillExample();
    type(field("Customer name"), "  Daw Mya  ");
    type(field("Cash received (MMK)"), "120");
    issue();
    await waitFor(() => expect(opened.closed()).toBe(true));

    expect(opened.sent).toHaveLength(1);
    expect(opened.sent[0]!.key).toMatch(/^[0-9a-f]{48}$/);
    // The percentages travel as basis points, 5 % as 500 and 10 % as 1000. toEqual also refuses
    // extra keys, so a bill sent directly carries no sold_at or bill_kind.
    expect(opened.sent[0]!.body).toEqual({
      customer_name: "Daw Mya",
      lines: [
        { name: "Tea", quantity: "2.0000", unit_price: "25.0000" },
        { name: "Cake", quantity: "1.0000", unit_price: "50.0000" },
      ],
      tax_rate_bps: 500,
      service_rate_bps: 1000,
      payments: [{ payment_method_id: 1, amount: "115.0000", cash_received: "120.0000" }],
    });
    const [order] = ordersOf(opened.server.state);
    expect(order?.total).toBe("115.0000");
    expect(opened.receipts).toEqual([
      {
        storeName: "Golden Lotus Mart",
        receipt: expect.objectContaining({ invoice_number: order?.invoice_number }),
      },
    ]);
  });

  it("keeps the screen open with the server's message after a refusal, and can issue again", async () => {
    const opened = await openBill();
    fillExample();
    // A 500 is still an answer, so the screen stays open with the server's message; only a request
    // without an answer makes it keep the bill on the phone.
    opened.server.setFault({ kind: "500", pathPrefix: "/api/v1/custom-bills" });
    issue();
    expect((await screen.findByRole("alert")).textContent).toBe("Server Error");
    expect(screen.getByRole("button", { name: "Issue bill" })).toHaveProperty("disabled", false);
    expect(opened.closed()).toBe(false);

    opened.server.setFault({ kind: "none" });
    issue();
    await waitFor(() => expect(opened.closed()).toBe(true));
    // A server failure may have recorded the bill: the second press goes under its key.
    expect(opened.sent.map((s) => s.key)[0]).toBe(opened.sent[1]!.key);
    expect(ordersOf(opened.server.state)).toHaveLength(1);
  });

  it("opens a bill left while it was being sent with its key, and issued again it is recorded once", async () => {
    const opened = await openBill();
    fillExample();
    type(field("Customer name"), "Daw Hla");
    // Must be armed before the press, or the request would already be past the gate.
    opened.gate.armed = true;
    issue();
    await waitFor(() => expect(opened.gate.held).toBe(true));
    // The page goes while the first request is still on its way.
    act(() => opened.navigator.pop());
    act(() => {
      void opened.navigator.push(
        <CustomBillScreen
          client={opened.kit.client}
          store={storeOf(shop)}
          showReceipt={async () => {}}
        />,
        { key: "custom-bill-again" },
      );
    });
    // The second screen is a new page with no state of the first; it gets the fields back from the
    // copy saved under SENDING_BILL.
    expect((await screen.findByTestId("resumed-bill")).textContent).toBe(
      "This bill was being sent when the app closed. Issue it again: it will not be made twice.",
    );
    expect(field("Customer name").value).toBe("Daw Hla");
    expect(field("Item", 1).value).toBe("Cake");
    issue();
    // The first request is still held here, so this order comes from the second one.
    await waitFor(() => expect(ordersOf(opened.server.state)).toHaveLength(1));
    // The first request now reaches the server after the second, under the same key, and must not
    // add another order.
    opened.gate.release("pass");
    await waitFor(() => expect(opened.sent).toHaveLength(2));
    expect(opened.sent[1]!.key).toBe(opened.sent[0]!.key);
    expect(opened.sent[1]!.body).toEqual(opened.sent[0]!.body);
    // The first request's answer comes to the page that is gone: the one bill stays one.
    await waitFor(async () =>
      expect(await opened.kit.sync.loadCatalogue(1, SENDING_BILL)).toBeNull(),
    );
    expect(ordersOf(opened.server.state)).toHaveLength(1);
  });

  it("keeps a bill that got no answer on the phone, under the same key and with its time", async () => {
    const opened = await openBill();
    fillExample();
    opened.gate.armed = true;
    // Taken before the press, as a lower bound for the time the bill says it was sold.
    const before = Date.now();
    issue();
    await waitFor(() => expect(opened.gate.held).toBe(true));
    opened.gate.release("drop");
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("Bill saved on this phone")).toBeTruthy();
    const kept = await sales(opened);
    expect(kept).toHaveLength(1);
    // sold_at is checked separately because the request had none; without it the queued body must
    // equal the sent one plus its bill_kind.
    const { sold_at, ...rest } = kept[0]!.body as JsonMap & { sold_at: string };
    expect(kept[0]!.key).toBe(opened.sent[0]!.key);
    expect(kept[0]!.store_id).toBe(1);
    expect(sold_at).toBe(kept[0]!.made_at);
    expect(Date.parse(sold_at)).toBeGreaterThanOrEqual(before);
    expect(rest).toEqual({ bill_kind: "custom", ...opened.sent[0]!.body });

    fireEvent.click(within(dialog).getByRole("button", { name: "Done" }));
    await waitFor(() => expect(opened.closed()).toBe(true));
  });

  it("keeps the bill as its maker's when someone else signed in while it was sent", async () => {
    const opened = await openBill();
    opened.kit.sync.setPerson({ id: 2, name: "Ko Min", managedShops: [] });
    fillExample();
    opened.gate.armed = true;
    issue();
    await waitFor(() => expect(opened.gate.held).toBe(true));
    // The switch happens while the request is held. If the person were read only when the bill is
    // queued, the sale would be kept under id 1 instead of 2.
    opened.kit.sync.setPerson({ id: 1, name: "Daw Aye", managedShops: [1] });
    opened.gate.release("drop");
    await screen.findByRole("dialog");
    await waitFor(async () =>
      expect((await opened.kit.store.allSales()).map((s) => s.made_by_id)).toEqual([2]),
    );
  });

  it("keeps on the phone the bill as it was sent, not the fields edited meanwhile", async () => {
    const opened = await openBill();
    fillExample();
    type(field("Customer name"), "Ko Aung");
    opened.gate.armed = true;
    issue();
    await waitFor(() => expect(opened.gate.held).toBe(true));
    // Fields stay editable while the bill is under way.
    type(field("Customer name"), "Someone else");
    type(field("Item"), "Coffee");
    type(field("Tax %"), "8");
    opened.gate.release("drop");
    await screen.findByRole("dialog");

    const [kept] = await sales(opened);
    // toMatchObject looks only at the keys given here, so sold_at and payments may be present. A
    // body rebuilt from the edited fields would show Coffee and a rate of 800.
    expect(kept?.body).toMatchObject({
      customer_name: "Ko Aung",
      tax_rate_bps: 500,
      lines: [
        { name: "Tea", quantity: "2.0000", unit_price: "25.0000" },
        { name: "Cake", quantity: "1.0000", unit_price: "50.0000" },
      ],
    });
  });

  it("still keeps a bill without an answer when the screen was left meanwhile", async () => {
    const opened = await openBill();
    fillExample();
    opened.gate.armed = true;
    issue();
    await waitFor(() => expect(opened.gate.held).toBe(true));
    act(() => opened.navigator.pop());
    opened.gate.release("drop");
    // With the page gone nothing on screen marks the end of the work, so the store itself is
    // polled.
    await waitFor(async () => expect(await sales(opened)).toHaveLength(1));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("says so when the bill could not be kept on the phone either", async () => {
    // Only enqueue fails. Loading finds no unfinished bill and saving succeeds, so the message
    // comes from the failed queueing alone.
    const failing: CustomBillPhone = {
      enqueue: async () => {
        throw new Error("disk full");
      },
      loadCatalogue: async () => undefined,
      saveCatalogue: async () => {},
      person: null,
    };
    const opened = await openBill({ phone: failing });
    fillExample();
    opened.server.setFault({ kind: "offline", pathPrefix: "/api/v1/custom-bills" });
    issue();
    await screen.findByText(
      "No connection, and the sale could not be kept on this phone. Nothing was recorded.",
    );
    // Nothing was recorded or kept, so the cashier has to be able to press again.
    expect(screen.getByRole("button", { name: "Issue bill" })).toHaveProperty("disabled", false);
    expect(opened.closed()).toBe(false);
  });
});

describe("a recorded bill whose receipt does not come", () => {
  it("shows the bill as issued, fetches only the receipt again, and never sends the bill twice", async () => {
    const opened = await openBill();
    fillExample();
    // The prefix matches the receipt's route but not /api/v1/custom-bills, so the bill is recorded
    // and only the receipt fails.
    opened.server.setFault({ kind: "500", pathPrefix: "/api/v1/orders/" });
    issue();
    const dialog = await screen.findByRole("dialog");
    const [order] = ordersOf(opened.server.state);
    expect(within(dialog).getByText("Bill issued")).toBeTruthy();
    expect(
      within(dialog).getByText(
        `Bill ${order?.invoice_number} is recorded, but its receipt could not be loaded: Server Error`,
      ),
    ).toBeTruthy();

    opened.server.setFault({ kind: "none" });
    fireEvent.click(within(dialog).getByRole("button", { name: "Try again" }));
    await waitFor(() => expect(opened.closed()).toBe(true));
    expect(opened.receipts).toHaveLength(1);
    // Try again must not repeat the POST: one request and one order remain, and the empty queue
    // shows that nothing is left to be sent later.
    expect(opened.sent).toHaveLength(1);
    expect(ordersOf(opened.server.state)).toHaveLength(1);
    expect(await sales(opened)).toEqual([]);
  });

  it("closes on Done with the bill recorded once and nothing queued", async () => {
    const opened = await openBill();
    fillExample();
    // Offline for the receipt alone. The bill has had its answer, so this lost connection must not
    // put it in the phone's queue.
    opened.server.setFault({ kind: "offline", pathPrefix: "/api/v1/orders/" });
    issue();
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("Bill issued")).toBeTruthy();
    // The open dialog hides the page behind it from role queries, so `hidden` is needed to find
    // the button. It stays disabled because the bill is already recorded.
    expect(screen.getByRole("button", { name: "Issue bill", hidden: true })).toHaveProperty(
      "disabled",
      true,
    );
    fireEvent.click(within(dialog).getByRole("button", { name: "Done" }));
    await waitFor(() => expect(opened.closed()).toBe(true));
    expect(opened.sent).toHaveLength(1);
    expect(ordersOf(opened.server.state)).toHaveLength(1);
    expect(await sales(opened)).toEqual([]);
  });
});

describe("the payment methods", () => {
  it("falls back to the phone's saved copy, without archived methods", async () => {
    kit = await openOfflineKit();
    // Saved before the render so the copy is there when the request fails. The archived method is
    // the default one, so the choice has to fall on the remaining method, and the plain string has
    // to be skipped.
    await kit.store.saveCache(1, "payment_methods", [
      { id: 7, name: "Saved wallet", status: "active", is_default: false },
      { id: 8, name: "Old card", status: "archived", is_default: true },
      "not a method",
    ]);
    kit.server.setFault({ kind: "500", pathPrefix: "/api/v1/catalog/payment-methods" });
    const navigator = createAppNavigator();
    render(
      <AppProviders navigator={navigator}>
        <NavigatorHost root={<CustomBillScreen client={kit.client} store={storeOf(shop)} />} />
      </AppProviders>,
    );
    const select = await screen.findByLabelText("Paid by");
    expect(select.textContent).toBe("Saved wallet");
    // The select opens on mouse down rather than on click, and its options appear in a separate
    // listbox.
    fireEvent.mouseDown(select);
    const options = within(await screen.findByRole("listbox")).getAllByRole("option");
    expect(options.map((o) => o.textContent)).toEqual(["Saved wallet"]);
  });

  it("has no Paid by field without methods, so a payment cannot pass", async () => {
    kit = await openOfflineKit();
    // No copy was saved beforehand, so neither the server nor the phone has any methods to offer.
    kit.server.setFault({ kind: "500", pathPrefix: "/api/v1/catalog/payment-methods" });
    render(
      <AppProviders>
        <NavigatorHost root={<CustomBillScreen client={kit.client} store={null} />} />
      </AppProviders>,
    );
    // There is no field to wait for, so the test waits until the request has been made.
    await waitFor(() =>
      expect(kit?.requests.some((r) => r.includes("payment-methods"))).toBe(true),
    );
    fillExample();
    expect(screen.queryByLabelText("Paid by")).toBeNull();
    // No shop record: no currency and a tax that started at 0 until typed.
    expect(screen.getByText("Total").nextSibling?.textContent).toBe("115.00");
    // The amount paid follows the total of 115, and a payment above 0 needs a method.
    issue();
    expect(screen.getByRole("alert").textContent).toBe("Choose how the customer paid.");
    // The brackets are empty because there is no shop record to give a currency. With 0 typed, no
    // method is needed and the bill goes out with an empty payment list.
    type(field("Amount paid now ()"), "0");
    issue();
    await waitFor(() => expect(ordersOf(kit!.server.state)).toHaveLength(1));
    expect(ordersOf(kit.server.state)[0]?.payments).toEqual([]);
  });
});
