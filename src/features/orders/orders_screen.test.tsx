/*
 * Checks the sales history twice over: its small pure helpers by tables of input and expected
 * text, then the whole screen against a test server kept in memory. The screen tests share one
 * path: `open` seeds two sales, mounts the screen for a given person and role, and waits for the
 * cards. The tests then click through menus and dialogs and compare the page, the requests sent
 * and the server's own state. The kit is held in `opened`, so it can be closed after each test.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ordersOf, recordOrder } from "../../../devserver/routes/orders.ts";
import {
  type ListScreenKit,
  openListScreen,
  people,
  shopEntry,
} from "../../test/list_screen_kit.tsx";
import type { OfflineKit } from "../../test/offline_kit.ts";
import { _label, _saleRecord, _when, OrdersScreen } from "./orders_screen.tsx";

/**
 * Stays undefined while the helper tests run, as they open no screen; hence the optional call in
 * `afterEach`.
 */
let opened: ListScreenKit | undefined;
afterEach(() => opened?.kit.close());

describe("_label", () => {
  it.each([
    [undefined, "Sale"],
    ["", "Sale"],
    ["sale", "Sale"],
    ["dine_in", "Dine in"],
    ["takeaway", "Takeaway"],
    ["delivery", "Delivery"],
    ["web_pickup", "Web_pickup"],
    ["ámbito", "Ámbito"],
  ])("%j reads %j", (type, label) => {
    expect(_label(type)).toBe(label);
  });
});

describe("_when", () => {
  // The first row has two different times, so it passes only if the local one wins. Text that is
  // no date, such as "yesterday", comes back unchanged.
  it.each([
    [
      { completed_at_local: "2026-01-05 14:30:00", completed_at: "2026-01-05T08:00:00Z" },
      "5 Jan 2026, 14:30",
    ],
    [{ completed_at: "2026-01-05T08:00:00Z" }, "5 Jan 2026, 08:00"],
    [{ completed_at_local: "yesterday" }, "yesterday"],
    [{}, "Date unavailable"],
  ])("%j reads %j", (sale, text) => {
    expect(_when(sale)).toBe(text);
  });
});

describe("_saleRecord", () => {
  it("gives the raw values under untranslated names, the server's time when the local one is missing", () => {
    expect(
      _saleRecord({
        invoice_number: "INV-1",
        completed_at: "2026-01-05T08:00:00Z",
        total: "9.5000",
      }),
    ).toEqual({
      Invoice: "INV-1",
      Date: "2026-01-05T08:00:00Z",
      Type: "",
      Status: "",
      Subtotal: "",
      Discount: "",
      Tax: "",
      Total: "9.5000",
      Currency: "",
    });
  });
});

const RICE = 101;

/** Two sales of the first shop: 2 bags of rice with a discount, and a voided one. */
function seedSales(kit: OfflineKit) {
  const line = {
    product_id: RICE,
    product_name_snapshot: "Rice 5 kg",
    sku_snapshot: "",
    unit_code_snapshot: "pcs",
    quantity: "2.0000",
    unit_price: "12500.0000",
    line_total: "25000.0000",
  };
  // The sums agree with the line: 2 × 12,500 = 25,000, less 1,000 discount = 24,000, paid in full
  // by one tender.
  const fields = {
    bill_kind: "sale" as const,
    customer_id: null,
    customer: { name: "", phone: "", address: "" },
    lines: [line],
    payments: [
      {
        entry_type: "tender" as const,
        payment_method_id: 1,
        payment_method_name: "Cash",
        amount: "24000.0000",
      },
    ],
    subtotal: "25000.0000",
    service_total: "0.0000",
    discount_total: "1000.0000",
    tax_total: "0.0000",
    tip_total: "0.0000",
    total: "24000.0000",
    paid_total: "24000.0000",
    idempotency_key: null,
  };
  // Recorded first, so it becomes 000001. The completed sale follows as 000002 and, being newer,
  // is the first card; the tests rely on both.
  recordOrder(kit.server.state, 1, 2, "voided", {
    ...fields,
    completed_at: "2026-01-04T03:00:00Z",
  });
  recordOrder(kit.server.state, 1, 2, "completed", {
    ...fields,
    completed_at: "2026-01-05T03:00:00Z",
  });
}

async function open(email: string, role: string) {
  opened = await openListScreen(
    email,
    (client) => <OrdersScreen client={client} store={shopEntry(role)} />,
    seedSales,
  );
  // Waits for the loaded list, since `cards` reads the page at once and throws when there is no
  // card yet.
  await screen.findAllByTestId("sale-card");
  return opened;
}

const cards = () => screen.getAllByTestId("sale-card");
const riceStock = (kit: ListScreenKit) =>
  kit.kit.server.state.products.find((p) => p.id === RICE)?.stock_quantity;

/**
 * Works only while the first card is a completed sale, because other cards have no "Order actions"
 * button.
 */
async function menuOfFirst() {
  fireEvent.click(within(cards()[0]!).getByRole("button", { name: "Order actions" }));
  return within(await screen.findByRole("menu"));
}

describe("the sales history", () => {
  it("lists the latest sales; only a completed one has actions, and staff get only Receipt", async () => {
    const kit = await open(people.staff, "staff");
    expect(kit.sent("/orders")).toEqual(["GET /orders?limit=50"]);
    // `textContent` joins neighbouring elements without a space, so number, label, time and amount
    // run together here.
    expect(cards().map((c) => c.textContent)).toEqual([
      "000002Sale • 5 Jan 2026, 09:3024,000.00 MMK",
      "000001Sale • 4 Jan 2026, 09:30 • Voided24,000.00 MMK",
    ]);
    expect(within(cards()[1]!).queryByRole("button", { name: "Order actions" })).toBeNull();
    const menu = await menuOfFirst();
    expect(menu.getAllByRole("menuitem").map((i) => i.textContent)).toEqual(["Receipt"]);
  });

  it("opens a sale's details in a sheet, even a voided one", async () => {
    await open(people.staff, "staff");
    fireEvent.click(within(cards()[1]!).getByText("000001"));
    const details = await screen.findByTestId("sale-details");
    expect(details.textContent).toContain("Rice 5 kg2 × 12,500.0025,000.00 MMK");
    expect(details.textContent).toContain("Discount-1,000.00 MMK");
    expect(details.textContent).toContain("Cash24,000.00 MMK");
  });

  it("sends nothing when the void question is dismissed", async () => {
    const kit = await open(people.manager, "manager");
    fireEvent.click((await menuOfFirst()).getByText("Void sale"));
    const ask = within(await screen.findByRole("dialog"));
    expect(ask.getByText("Void 000002?")).toBeTruthy();
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    // The dialog must be gone before the writes are counted; an earlier check could pass before
    // the answer was handled.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(kit.writes).toEqual([]);
  });

  it("reverses once when a void is confirmed again after its answer was lost", async () => {
    const kit = await open(people.manager, "manager");
    // The last recorded order is the completed one, shown as the first card.
    const id = ordersOf(kit.kit.server.state).at(-1)!.id;
    const confirmVoid = async () => {
      fireEvent.click((await menuOfFirst()).getByText("Void sale"));
      fireEvent.click(
        within(await screen.findByRole("dialog")).getByRole("button", { name: "Void sale" }),
      );
    };
    // The fault covers only this sale's void path, so the list can still load.
    kit.kit.server.setFault({ kind: "lose-answer", pathPrefix: `/api/v1/orders/${id}/void` });
    await confirmVoid();
    expect(
      await screen.findByText("No answer from the server. Try again: it will not be made twice."),
    ).toBeTruthy();
    // The server did void it and put the rice back; the phone does not know.
    expect(riceStock(kit)).toBe("52.0000");
    kit.kit.server.setFault({ kind: "none" });
    // Lets the first dialog close, so that the second `confirmVoid` finds its own. The card still
    // offers its menu because a failed reversal does not reload the list.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    await confirmVoid();
    // The repeat goes under the same key: the first result, not "already voided".
    expect(await screen.findByText("Sale voided.")).toBeTruthy();
    // An unchanged stock shows that the second request did not return the 2 bags again.
    expect(riceStock(kit)).toBe("52.0000");
    expect(kit.writes.map((w) => w.call)).toEqual([
      `POST /orders/${id}/void`,
      `POST /orders/${id}/void`,
    ]);
    // The list was reloaded before the confirmation: the sale has no actions left.
    expect(within(cards()[0]!).queryByRole("button", { name: "Order actions" })).toBeNull();
  });

  it("shows a refused refund's message and leaves the list", async () => {
    const kit = await open(people.manager, "manager");
    // The question mark keeps the count to list loads and leaves out paths such as the refund's
    // own.
    const loads = kit.sent("/orders?").length;
    // Changed on the server after the list was loaded: the screen still offers the refund, and the
    // server turns it down.
    ordersOf(kit.kit.server.state).at(-1)!.status = "refunded";
    fireEvent.click((await menuOfFirst()).getByText("Refund sale"));
    fireEvent.click(
      within(await screen.findByRole("dialog")).getByRole("button", { name: "Refund sale" }),
    );
    expect(await screen.findByText("This sale was already refunded.")).toBeTruthy();
    expect(kit.sent("/orders?")).toHaveLength(loads);
  });
});
