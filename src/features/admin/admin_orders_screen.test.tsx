/*
 * Checks the administrator's sales list: how a sale is described, which filters reach the server,
 * and how a sale is reversed. Plain cases cover the text helpers, then each screen test starts
 * from open, which seeds sales and waits for the first rows. Rows are read from the screen and
 * compared with the recorded requests. The last test loses an answer on purpose and follows the
 * same void through the screen, the kept key and the server's stock.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ordersOf } from "../../../devserver/routes/orders.ts";
import { seedReports } from "../../../devserver/routes/reports.ts";
import { repeatableWrites } from "../../data/idempotency_keys.ts";
import { type ListScreenKit, openListScreen } from "../../test/list_screen_kit.tsx";
import { appOverlays } from "../../ui/dialogs.tsx";
import {
  AdminOrdersScreen,
  isReversible,
  orderLines,
  orderStatusLabel,
  orderStatusOf,
  reversalQuestion,
} from "./admin_orders_screen.tsx";

let opened: ListScreenKit | undefined;
// The text cases open no screen, hence the optional call.
afterEach(() => opened?.kit.close());

describe("a sale's status", () => {
  // Only a missing or null status falls back to completed. An empty one stays empty and an unknown
  // one is shown as it came, and neither can be reversed.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ["missing: completed", {}, "Completed", true],
    ["null: completed", { status: null }, "Completed", true],
    ["empty: no label, no reversal", { status: "" }, "", false],
    ["voided", { status: "voided" }, "Voided", false],
    ["refunded", { status: "refunded" }, "Refunded", false],
    ["unknown: as it came", { status: "weird" }, "weird", false],
  ])("%s", (_, order, label, reversible) => {
    expect(orderStatusLabel(orderStatusOf(order))).toBe(label);
    expect(isReversible(order)).toBe(reversible);
  });
});

describe("a sale's row and its confirmation", () => {
  it("keeps the customer's line when there is no customer, and shows a payment only when named", () => {
    // The empty first entry holds the customer's place, whereas a payment adds a third line only
    // when there is one. The second line keeps its separator even with neither shop nor time.
    expect(orderLines({ store_name: "Mart", completed_at_local: "2024-05-01 10:00:00" })).toEqual([
      "",
      "Mart · 2024-05-01 10:00:00",
    ]);
    expect(orderLines({ customer_name: "U Ba", payment_method: "Cash" })).toEqual([
      "U Ba",
      " · ",
      "Cash",
    ]);
  });

  // Without an invoice key the question says "this sale"; an empty invoice is used as it is, which
  // leaves "Void ?". A missing shop name becomes "its shop".
  it.each<[string, Record<string, unknown>, string, string]>([
    ["named", { invoice_number: "INV-9", store_name: "Mart" }, "Void INV-9?", "back to Mart"],
    ["no invoice key", { store_name: "Mart" }, "Void this sale?", "back to Mart"],
    ["an empty invoice", { invoice_number: "" }, "Void ?", "back to its shop"],
  ])("names the sale and shop: %s", (_, order, title, shop) => {
    const question = reversalQuestion(order, "voidSale");
    expect(question.title).toBe(title);
    expect(question.message).toContain(shop);
    expect(reversalQuestion(order, "refund").confirmText).toBe("Refund sale");
  });
});

async function open() {
  // Assigned before the wait for rows, so that afterEach closes the kit even when no row appears.
  opened = await openListScreen(
    "admin@demo.test",
    (client) => <AdminOrdersScreen client={client} />,
    (kit) => seedReports(kit.server.state, { days: 2, end: "2024-05-02" }),
  );
  await screen.findAllByTestId("admin-order-row");
  return opened;
}

/**
 * queryAll gives an empty list where getAll would throw, so a test can also ask about a list
 * without rows.
 */
const rows = () => screen.queryAllByTestId("admin-order-row");
/**
 * Voids are posted under the same path, so the loads have to be picked out by their method.
 */
const orderGets = (kit: ListScreenKit) =>
  kit.sent("/admin/orders").filter((r) => r.startsWith("GET"));
const titles = () =>
  rows().map((row) => row.querySelector(".MuiListItemText-primary")?.textContent ?? "");

describe("the orders across shops", () => {
  it("sends the filters it shows: status, search trimmed, shop", async () => {
    const kit = await open();
    expect(orderGets(kit)).toEqual(["GET /admin/orders?status=completed"]);
    fireEvent.click(screen.getByRole("button", { name: "All" }));
    await waitFor(() => expect(orderGets(kit).at(-1)).toBe("GET /admin/orders"));
    fireEvent.change(screen.getByTestId("admin-search"), { target: { value: "   " } });
    fireEvent.change(screen.getByTestId("admin-search"), { target: { value: " INV-2 " } });
    fireEvent.mouseDown(screen.getByRole("combobox"));
    fireEvent.click(
      within(screen.getByRole("listbox")).getByRole("option", { name: "Golden Lotus Pharmacy" }),
    );
    await waitFor(() => expect(orderGets(kit).at(-1)).toBe("GET /admin/orders?store_id=2&q=INV-2"));
    // Three blanks would be encoded as %20%20%20; this makes sure they were not sent as a search.
    expect(orderGets(kit)).not.toContain("GET /admin/orders?q=%20%20%20");
    // every is true of an empty list, so the check below means something only once a row is there.
    await waitFor(() => expect(titles().length).toBeGreaterThan(0));
    expect(titles().every((t) => t.startsWith("INV-2-"))).toBe(true);
  });

  it("shows the newer search when two are answered in reverse order", async () => {
    const kit = await open();
    // The ampersand matches because the status filter follows the search in the query.
    kit.setHold((request) => request.includes("q=INV-1&"));
    fireEvent.change(screen.getByTestId("admin-search"), { target: { value: "INV-1" } });
    await waitFor(() => expect(kit.held).toHaveLength(1));
    // Lets the second search through while the first is still held, which turns the order of the
    // answers round.
    kit.setHold(() => false);
    fireEvent.change(screen.getByTestId("admin-search"), { target: { value: "INV-2" } });
    await waitFor(() => expect(titles().length).toBeGreaterThan(0));
    expect(titles().every((t) => t.startsWith("INV-2-"))).toBe(true);
    kit.held[0]!.release();
    // Time for the late answer to do harm, if it could: the rows must still be those of INV-2.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(titles().every((t) => t.startsWith("INV-2-"))).toBe(true);
    expect((screen.getByTestId("admin-search") as HTMLInputElement).value).toBe("INV-2");
  });

  it("voids a completed sale, which then leaves the completed list", async () => {
    const kit = await open();
    const invoice = titles()[0]!;
    fireEvent.click(within(rows()[0]!).getByRole("button", { name: "Reverse this sale" }));
    fireEvent.click(within(await screen.findByRole("menu")).getByText("Void sale"));
    const dialog = within(await screen.findByRole("dialog"));
    expect(dialog.getByText(`Void ${invoice}?`)).toBeTruthy();
    fireEvent.click(dialog.getByRole("button", { name: "Void sale" }));
    // The list shows completed sales, so the voided one is gone after the reload.
    await waitFor(() => expect(titles()).not.toContain(invoice));
    // The sale's id is not on screen, so any number is accepted in the path.
    expect(kit.writes.map((w) => w.call)).toEqual([
      expect.stringMatching(/^POST \/admin\/orders\/\d+\/void$/),
    ]);
    // No success text: the reloaded list is the answer.
    expect(appOverlays.getSnapshot().snack ?? null).toBeNull();
  });

  it("reverses once a void whose answer was lost and that was confirmed again", async () => {
    const kit = await open();
    const server = kit.kit.server;
    const invoice = titles()[0]!;
    // The order and product found here are the server's own objects, which is why reading them
    // again later shows what the void did.
    const order = ordersOf(server.state).find((o) => o.invoice_number === invoice)!;
    const product = server.state.products.find((p) => p.id === order.lines[0]!.product_id)!;
    // Copied as a number now, because the void changes the product in place.
    const stockBefore = Number(product.stock_quantity);
    const sold = Number(order.lines[0]!.quantity);
    // The name under which the key of this sale's void is kept; it has to equal the one the screen
    // uses.
    const target = `admin-order:${order.id}:void`;

    // Looks the row up on each call, as the list is reloaded between the two. It returns when the
    // dialog has closed, which does not mean that the request was answered.
    const confirmVoid = async () => {
      const row = rows().find((r) => r.textContent?.includes(invoice))!;
      fireEvent.click(within(row).getByRole("button", { name: "Reverse this sale" }));
      fireEvent.click(within(await screen.findByRole("menu")).getByText("Void sale"));
      const dialog = within(await screen.findByRole("dialog"));
      fireEvent.click(dialog.getByRole("button", { name: "Void sale" }));
      await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    };

    // The server voids it and the answer never arrives; the reload comes
    // from the phone's copy, where the sale is still completed.
    server.setFault({ kind: "lose-answer", pathPrefix: "/api/v1/admin/" });
    await confirmVoid();
    // A key still kept shows that the write counts as unanswered.
    await waitFor(() => expect(repeatableWrites.keptFor(target)).toBeDefined());
    // Held in a constant because the entry is gone after the second void.
    const key = repeatableWrites.keptFor(target);
    await waitFor(() => expect(titles()).toContain(invoice));
    // Screen and server now disagree: the row still looks completed while the sale is voided, so
    // the person can confirm again.
    expect(order.status).toBe("voided");

    server.setFault({ kind: "none" });
    await confirmVoid();
    await waitFor(() => expect(titles()).not.toContain(invoice));
    // Two requests went out, yet the stock rises by the sold quantity once; a second reversal
    // would make it stockBefore + 2 * sold.
    expect(kit.writes.filter((w) => w.call === `POST /admin/orders/${order.id}/void`)).toHaveLength(
      2,
    );
    expect(key).toBeDefined();
    // Once an answer has arrived the key is let go, so it is not kept for later writes.
    expect(repeatableWrites.keptFor(target)).toBeUndefined();
    expect(Number(product.stock_quantity)).toBe(stockBefore + sold);
  });
});
