import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ordersOf } from "../../../devserver/routes/orders.ts";
import type { JsonMap } from "../../data/json.ts";
import { newIdempotencyKey, saleBody, saleBodyLine } from "../../data/sale_body.ts";
import { LIST_PAGE } from "../../offline/offline_sync.ts";
import { FakeConnectivity, setConnectivity } from "../../platform/connectivity.ts";
import { type OfflineKit, openOfflineKit } from "../../test/offline_kit.ts";
import { AppProviders } from "../../ui/app_frame.tsx";
import { NavigatorHost } from "../../ui/navigator.tsx";
import { corvelTheme } from "../../ui/theme.ts";
import {
  describeOutcome,
  SyncScreen,
  saleAmount,
  shownSaleAmount,
  syncTime,
} from "./sync_screen.tsx";

let kit: OfflineKit;

beforeEach(() => {
  setConnectivity(new FakeConnectivity(["wifi"]));
});

afterEach(() => kit.close());

let minute = 0;
/** A sale of the demo shop the server accepts, or refuses when `productId` is unknown. */
async function keep(shopId: number, productId: number, amount = "12500.0000"): Promise<string> {
  minute += 1;
  const at = new Date(2024, 2, 7, 9, minute);
  const key = newIdempotencyKey();
  const body = saleBody({
    lines: [saleBodyLine(productId, "1.0000")],
    paymentMethodId: 1,
    amount,
    soldAt: at,
  });
  await kit.sync.enqueue(body as JsonMap, key, at, shopId);
  return key;
}

function renderScreen(everyShop = false) {
  render(
    <AppProviders>
      <NavigatorHost root={<SyncScreen client={kit.client} everyShop={everyShop} />} />
    </AppProviders>,
  );
}

const summary = () =>
  screen.getByTestId("sync-summary").closest<HTMLElement>(".MuiCardContent-root")!;
const tiles = () => screen.queryAllByTestId("queued-sale");
const topBarButton = () =>
  within(screen.getByRole("banner")).getByRole("button", { name: "Sync now" });
const mainButton = () =>
  screen.getAllByRole("button").find((b) => /Sync now|Sending…/.test(b.textContent ?? ""))!;

async function snack(text: string) {
  await waitFor(() =>
    expect(
      screen.getByText(text, {
        selector: ".MuiSnackbarContent-message, .MuiSnackbarContent-message *",
      }),
    ).toBeTruthy(),
  );
}

describe("the shop's sync page", () => {
  beforeEach(async () => {
    kit = await openOfflineKit();
    await kit.sync.attach(kit.client, 1);
  });

  it("lists waiting and refused sales with their time and amount, oldest first", async () => {
    await keep(1, 101, "12500.0000");
    const refusedKey = await keep(1, 9999, "99.5000");
    await kit.sync.syncNow();
    await keep(1, 102, "6800.0000");
    renderScreen();

    expect(within(summary()).getByText("1 waiting · 1 refused")).toBeTruthy();
    const [refused, waiting] = tiles();
    expect(tiles()).toHaveLength(2);
    expect(within(refused!).getByText("07/03 09:02 · 99.50")).toBeTruthy();
    expect(
      within(refused!).getByText("Refused: lines.0.product_id: This product is not for sale."),
    ).toBeTruthy();
    expect(within(waiting!).getByText("07/03 09:03 · 6,800.00")).toBeTruthy();
    expect(within(waiting!).getByText("Waiting to be sent")).toBeTruthy();
    expect(within(waiting!).queryByRole("button", { name: "Retry" })).toBeNull();
    expect(kit.sync.shopSales.map((s) => s.key)).toContain(refusedKey);
  });

  it("sends on Sync now, says what happened and notes when everything was sent", async () => {
    renderScreen();
    expect(within(summary()).getByText("Not synced yet on this phone.")).toBeTruthy();
    expect(screen.getByText("Nothing is waiting to be sent.")).toBeTruthy();

    fireEvent.click(mainButton());
    await snack("Nothing to send.");
    const sentAt = kit.sync.lastFullySentAt!;
    expect(within(summary()).getByText(`Last fully sent at ${syncTime(sentAt)}.`)).toBeTruthy();
  });

  it("shows a stop message in the snack bar and in the summary until the next run ends", async () => {
    await keep(1, 101);
    kit.server.setFault({ kind: "offline" });
    renderScreen();

    fireEvent.click(mainButton());
    const message = "No connection. Sales will send when the shop is online.";
    await snack(message);
    const inSummary = within(summary()).getByText(message);
    expect(getComputedStyle(inSummary).color).toBe(corvelTheme.palette.error.main);

    kit.server.setFault({ kind: "none" });
    fireEvent.click(topBarButton());
    await snack("1 sent");
    expect(within(summary()).queryByText(message)).toBeNull();
    expect(ordersOf(kit.server.state)).toHaveLength(1);
  });

  it("disables both sync actions and shows Sending… while a run is under way", async () => {
    await keep(1, 101);
    kit.server.setFault({ kind: "slow", delayMs: 150 });
    renderScreen();
    fireEvent.click(mainButton());
    await waitFor(() => expect(mainButton().textContent).toContain("Sending…"));
    expect((mainButton() as HTMLButtonElement).disabled).toBe(true);
    expect((topBarButton() as HTMLButtonElement).disabled).toBe(true);
    await snack("1 sent");
    expect(mainButton().textContent).toContain("Sync now");
  });

  it("retries a refused sale: sent when the shop takes it now", async () => {
    const key = await keep(1, 9999);
    await kit.sync.syncNow();
    renderScreen();
    // The product now exists, so the shop takes the sale.
    kit.server.state.products.push({ ...kit.server.state.products[0]!, id: 9999 });
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    await snack("1 sent");
    expect(tiles()).toHaveLength(0);
    expect(ordersOf(kit.server.state).map((o) => o.idempotency_key)).toEqual([key]);
  });

  it("reads a refusal without a stored reason with the standard reason", async () => {
    const key = await keep(1, 101);
    await kit.db.run("UPDATE sales SET status = 'failed', last_error = NULL WHERE key = ?", [key]);
    await kit.sync.reload();
    renderScreen();
    expect(screen.getByText("Refused: the shop could not record it")).toBeTruthy();
  });

  it("shows a bill without payments as its time and nothing after the dot", async () => {
    const at = new Date(2024, 2, 7, 18, 30);
    await kit.sync.enqueue(
      { bill_kind: "custom", lines: [], tax_rate_bps: 0, service_rate_bps: 0, payments: [] },
      newIdempotencyKey(),
      at,
      1,
    );
    renderScreen();
    expect(within(tiles()[0]!).getByText("07/03 18:30 · ", { normalizer: (t) => t })).toBeTruthy();
  });

  it("follows the queue as it changes, without a reload of its own", async () => {
    renderScreen();
    await act(async () => {
      await keep(1, 101);
    });
    expect(within(summary()).getByText("1 waiting · 0 refused")).toBeTruthy();
    expect(tiles()).toHaveLength(1);
  });
});

describe("the every-shop sync page", () => {
  beforeEach(async () => {
    kit = await openOfflineKit({ email: "owner@demo.test" });
  });

  it("counts every shop, and Retry on one sale runs a sending run over every shop", async () => {
    await keep(1, 101);
    const refused = await keep(2, 9999, "150.0000");
    kit.server.setFault({ kind: "offline" });
    await kit.sync.syncEveryShop(kit.client);
    kit.server.setFault({ kind: "none" });
    await kit.sync.syncEveryShop(kit.client);
    expect(ordersOf(kit.server.state)).toHaveLength(1);
    await keep(1, 102, "6800.0000");
    await kit.sync.reloadAll();
    renderScreen(true);

    expect(within(summary()).getByText("1 waiting · 1 refused, across every shop")).toBeTruthy();
    kit.server.state.products.push({ ...kit.server.state.products[6]!, id: 9999 });
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    await snack("2 sent");

    // The retried sale (shop 2) and the waiting one of shop 1 both went.
    const orders = ordersOf(kit.server.state);
    expect(orders.map((o) => o.store_id).sort()).toEqual([1, 1, 2]);
    expect(orders.some((o) => o.idempotency_key === refused)).toBe(true);
    expect(tiles()).toHaveLength(0);
  });
});

describe("a phone shared by several people", () => {
  const cashier = { id: 2, name: "Ko Min Cashier" };
  const owner = { id: 1, name: "Daw Aye Owner", managedShops: [1, 2] };

  /** Two sales the cashier kept in shop 1, and the owner signed in on the shop's page. */
  async function cashiersSalesBeforeOwner(person = owner) {
    kit = await openOfflineKit({ email: "owner@demo.test" });
    await kit.client.switchStore(1);
    for (const minuteOf of [1, 2]) {
      const at = new Date(2024, 2, 7, 9, minuteOf);
      const body = saleBody({
        lines: [saleBodyLine(101, "1.0000")],
        paymentMethodId: 1,
        amount: "12500.0000",
        soldAt: at,
      });
      await kit.sync.enqueue(body as JsonMap, newIdempotencyKey(), at, 1, cashier);
    }
    kit.sync.setPerson(person);
    await kit.sync.attach(kit.client, 1);
    // The attach's own run sends nothing of the cashier's; the page opens after it.
    await waitFor(() => expect(kit.sync.sending).toBe(false));
    renderScreen();
  }

  const group = () => screen.getByTestId("others-sales");

  it("lists the other person's sales apart and leaves them out of a run", async () => {
    await cashiersSalesBeforeOwner();
    expect(within(group()).getByText("Waiting for Ko Min Cashier to sign in")).toBeTruthy();
    expect(within(group()).getByText("2 waiting · 0 refused")).toBeTruthy();
    expect(within(group()).getAllByTestId("queued-sale")).toHaveLength(2);
    expect(screen.queryByText("Nothing is waiting to be sent.")).toBeNull();

    fireEvent.click(mainButton());
    await snack("2 still waiting");
    expect(ordersOf(kit.server.state)).toEqual([]);
  });

  it("sends them under the owner's name once the owner says so", async () => {
    await cashiersSalesBeforeOwner();
    fireEvent.click(within(group()).getByRole("button", { name: "Send under my name" }));
    const dialog = await screen.findByRole("dialog");
    expect(
      within(dialog).getByText(
        "Ko Min Cashier made these 2 sales on this phone. They will be sent now and recorded as sold by you.",
      ),
    ).toBeTruthy();
    fireEvent.click(within(dialog).getByRole("button", { name: "Send under my name" }));
    await snack("2 sent");

    expect(ordersOf(kit.server.state).map((o) => o.user_id)).toEqual([owner.id, owner.id]);
    expect(screen.queryByTestId("others-sales")).toBeNull();
    expect(await kit.store.allSales()).toEqual([]);
  });

  it("sends nothing when the owner cancels", async () => {
    await cashiersSalesBeforeOwner();
    fireEvent.click(within(group()).getByRole("button", { name: "Send under my name" }));
    fireEvent.click(
      within(await screen.findByRole("dialog")).getByRole("button", { name: "Cancel" }),
    );
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(ordersOf(kit.server.state)).toEqual([]);
    expect((await kit.store.allSales()).map((s) => s.made_by_id)).toEqual([2, 2]);
  });

  it("offers nothing to take over to someone who manages no shop", async () => {
    await cashiersSalesBeforeOwner({ id: 5, name: "Ko Zaw Staff", managedShops: [] });
    expect(within(group()).getByText("Waiting for Ko Min Cashier to sign in")).toBeTruthy();
    expect(within(group()).queryByRole("button", { name: "Send under my name" })).toBeNull();
  });
});

describe("a week's queue", () => {
  /** Stands in for the browser's observer: every element observed is in view at once. */
  class AlwaysInView {
    constructor(private readonly callback: (entries: { isIntersecting: boolean }[]) => void) {}
    observe() {
      queueMicrotask(() => this.callback([{ isIntersecting: true }]));
    }
    disconnect() {}
  }

  afterEach(() => {
    delete (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver;
  });

  it("counts the whole queue, lists its first page and reads on as the end comes into view", async () => {
    kit = await openOfflineKit({ email: "owner@demo.test" });
    // 70 of the owner's sales, then 40 a cashier kept: more than one page of the list.
    kit.db.engineDb.transaction((tx) => {
      for (let i = 0; i < 110; i += 1) {
        const cashiers = i >= 70;
        tx.exec({
          sql: "INSERT INTO sales (key, store_id, body, made_at, status, made_by_id, made_by_name) VALUES (?, 1, ?, ?, 'waiting', ?, ?)",
          bind: [
            `week-${i}`,
            JSON.stringify({ payments: [{ amount: `${i}.0000` }] }),
            new Date(Date.UTC(2024, 2, 1) + i * 60_000).toISOString(),
            cashiers ? 2 : 1,
            cashiers ? "Ko Min Cashier" : "Daw Aye Owner",
          ],
        });
      }
    });
    kit.sync.setPerson({ id: 1, name: "Daw Aye Owner", managedShops: [1] });
    kit.server.setFault({ kind: "offline" });
    await kit.sync.attach(kit.client, 1);
    await waitFor(() => expect(kit.sync.sending).toBe(false));
    renderScreen();

    expect(within(summary()).getByText("110 waiting · 0 refused")).toBeTruthy();
    expect(tiles()).toHaveLength(LIST_PAGE);
    // The cashier's group counts its sales in the file, none of which is read yet.
    const group = await screen.findByTestId("others-sales");
    expect(within(group).getByText("Waiting for Ko Min Cashier to sign in")).toBeTruthy();
    expect(within(group).getByText("40 waiting · 0 refused")).toBeTruthy();

    (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = AlwaysInView;
    await act(async () => {
      await kit.sync.showMoreSales(false);
    });
    await waitFor(() => expect(tiles()).toHaveLength(110));
    expect(screen.queryByTestId("more-sales")).toBeNull();
    expect(within(group).getAllByTestId("queued-sale")).toHaveLength(40);
  });
});

describe("texts", () => {
  it.each<[[number, number, number, string | null], string]>([
    [[2, 0, 1, null], "2 sent · 1 still waiting"],
    [[0, 3, 0, null], "3 refused"],
    [[1, 1, 1, null], "1 sent · 1 refused · 1 still waiting"],
    [[0, 0, 0, null], "Nothing to send."],
    [[4, 0, 2, "Busy."], "Busy."],
  ])("describes %j as %j", ([sent, refused, stillWaiting, stopMessage], text) => {
    expect(describeOutcome({ sent, refused, stillWaiting, stopMessage })).toBe(text);
  });

  it.each<[Date, string]>([
    [new Date(2024, 2, 7, 9, 5), "07/03 09:05"],
    [new Date(2024, 11, 31, 23, 59), "31/12 23:59"],
    [new Date(2024, 0, 1, 0, 0), "01/01 00:00"],
  ])("writes %s as %s in local time", (time, text) => {
    expect(syncTime(time)).toBe(text);
  });

  it.each<[JsonMap, string]>([
    [{ payments: [{ amount: "12.5000" }] }, "12.5000"],
    [{ payments: [{ amount: 7 }] }, "7"],
    [{ payments: [] }, ""],
    [{ payments: ["cash"] }, ""],
    [{}, ""],
  ])("reads the amount of %j as %j", (body, text) => {
    expect(saleAmount(body)).toBe(text);
  });

  it.each<[JsonMap, string]>([
    [{ payments: [{ amount: "12500.0000" }] }, "12,500.00"],
    [{ payments: [{ amount: "0.5050" }] }, "0.51"],
    [{ payments: [] }, ""],
  ])("shows the amount of %j as %j", (body, text) => {
    expect(shownSaleAmount(body)).toBe(text);
  });
});
