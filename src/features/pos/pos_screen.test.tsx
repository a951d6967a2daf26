/*
 * Mounts the till screen with its providers and navigator, works it through clicks, typing and key
 * presses, and checks both what is drawn and what reached the server or the phone's store. A fresh
 * kit is opened before each test; it supplies the client, the server with its settable faults, the
 * request log and the sync and sale stores. The usual path is to save a copy or set a fault,
 * render, wait for the seeded products, act, then compare the cards, cart, requests or orders.
 * Kept carts, the window width and the chosen language outlive a single render, so hooks put them
 * back between tests. Expected totals and ids lean on the seeded products, so a change to that
 * seed data shows up here.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ordersOf } from "../../../devserver/routes/orders.ts";
import { categoriesOf } from "../../../devserver/routes/shop_records.ts";
import { deferred } from "../../data/client_fixture.ts";
import type { JsonMap } from "../../data/json.ts";
import { readSessionStore } from "../../data/session.ts";
import { AppLanguage } from "../../i18n/app_language.ts";
import { Language } from "../../i18n/language.ts";
import { freshLanguageState } from "../../i18n/test_support.ts";
import { useLanguageKey } from "../../i18n/use_language.ts";
import { FakeConnectivity, setConnectivity } from "../../platform/connectivity.ts";
import { setWindowWidth } from "../../test/admin_kit.tsx";
import { type OfflineKit, openOfflineKit } from "../../test/offline_kit.ts";
import { AppProviders } from "../../ui/app_frame.tsx";
import { NavigatorHost } from "../../ui/navigator.tsx";
import { keptCarts } from "./kept_carts.ts";
import { PosScreen } from "./pos_screen.tsx";

/**
 * Read when a render happens, not when the helpers are defined, so a test may put another kit here
 * before rendering. The closing hook sees just the kit held at the end.
 */
let kit: OfflineKit;

/**
 * The id is the same 1 that saveCopy files its lists under. The second-shop test builds on this
 * record's json and changes the id to get a different shop.
 */
const shop = readSessionStore({
  id: 1,
  name: "Golden Lotus Mart",
  role: "staff",
  currency: "MMK",
  tax_rate_bps: 500,
  prices_include_tax: false,
});

// Kept carts live in a shared module and survive an unmount, so without the clear a cart left by
// one test would turn up in the next one's till.
beforeEach(async () => {
  keptCarts.clear();
  setConnectivity(new FakeConnectivity(["wifi"]));
  kit = await openOfflineKit();
});

// Runs even when a test fails halfway through a faked stretch, so fake timers cannot leak into the
// next test.
afterEach(() => {
  vi.useRealTimers();
  kit.close();
});

/**
 * Overrides are spread last and so win over the defaults. The render result is handed back because
 * some tests unmount the till and mount it again.
 */
function renderTill(props: Partial<Parameters<typeof PosScreen>[0]> = {}) {
  return render(
    <AppProviders>
      <NavigatorHost
        root={
          <PosScreen
            client={kit.client}
            store={shop}
            onChooseStore={() => {}}
            onSignOut={async () => {}}
            isPlatformAdmin={false}
            userId={2}
            {...props}
          />
        }
      />
    </AppProviders>,
  );
}

/**
 * The log holds "METHOD path" strings, and the trailing question mark limits the match to list
 * requests with a query. Each call filters the log anew, so tests keep an earlier length and
 * compare it with a later one.
 */
const productRequests = () =>
  kit.requests.filter((r) => r.startsWith("GET /api/v1/catalog/products?"));
/**
 * Matches both the wide till's cards and the narrow till's rows, and gives an empty list rather
 * than throwing when there are none. Each entry is the product's whole text, price and stock
 * included, so tests look for a name inside it instead of comparing for equality.
 */
const names = () =>
  screen.queryAllByTestId(/product-(card|tile)/).map((el) => el.textContent ?? "");
const snackText = "Offline: showing the last saved catalogue.";

/**
 * Writes the three lists under store 1 straight through the sync layer, with no till involved. The
 * customers list is saved empty, not left out.
 */
async function saveCopy(products: JsonMap[]) {
  await kit.sync.saveCatalogue(1, "products", products);
  await kit.sync.saveCatalogue(1, "payment_methods", [{ id: 1, name: "Cash", is_cash: true }]);
  await kit.sync.saveCatalogue(1, "customers", []);
}

/**
 * Tests give these products ids from 901 and names the seed does not use, so a name on screen
 * tells whether the saved copy or the server supplied it. Fields in extra replace the defaults.
 */
const saved = (id: number, name: string, extra: JsonMap = {}): JsonMap => ({
  id,
  name,
  sku: `S-${id}`,
  sell_price: "100.0000",
  stock_quantity: "5.0000",
  ...extra,
});

describe("loading the catalogue", () => {
  it("shows the saved copy at once, then the server's page, without calling itself offline", async () => {
    // The server's page waits until the saved copy is on screen, however long
    // the phone takes to read it.
    const shown = deferred<void>();
    // The kit from the hook must be closed here, because the variable is about to be overwritten
    // and afterEach will close just the new one.
    kit.close();
    kit = await openOfflineKit({
      // Holds back product requests until the test resolves the promise and lets every other
      // request straight through. This fixes the order, so the saved copy cannot be missed because
      // the server answered first.
      transport: (next) => async (input, init) => {
        if (String(input).includes("/api/v1/catalog/products")) await shown.promise;
        return next(input, init);
      },
    });
    await saveCopy([saved(901, "Saved tea")]);
    renderTill();
    await waitFor(() => expect(names().join()).toContain("Saved tea"));
    shown.resolve();
    await waitFor(() => expect(names().join()).toContain("Rice 5 kg"));
    // The server's page replaces the saved copy; the two are not merged.
    expect(names().join()).not.toContain("Saved tea");
    expect(screen.queryByText(snackText)).toBeNull();
  });

  it("shows the server's message with Retry when the server refuses, keeping what it showed", async () => {
    renderTill();
    await waitFor(() => expect(names().join()).toContain("Rice 5 kg"));
    // Set after the first page has arrived and limited to the product path, so just the search
    // that follows is refused.
    kit.server.setFault({ kind: "500", pathPrefix: "/api/v1/catalog/products" });
    fireEvent.change(screen.getByTestId("till-search"), { target: { value: "oil" } });
    const banner = await screen.findByTestId("till-error");
    expect(within(banner).getByText("Server Error")).toBeTruthy();
    // Rice does not match "oil", so its presence shows the earlier list was left in place rather
    // than emptied by the failed search.
    expect(names().join()).toContain("Rice 5 kg");

    kit.server.setFault({ kind: "none" });
    fireEvent.click(within(banner).getByRole("button", { name: "Retry" }));
    await waitFor(() => expect(screen.queryByTestId("till-error")).toBeNull());
    // Retry repeats the search still in the box, not the first unfiltered load: one product comes
    // back and the request carries q=oil.
    expect(names()).toHaveLength(1);
    expect(names()[0]).toContain("Cooking oil 1 L");
    expect(productRequests().at(-1)).toContain("q=oil");
  });

  it("falls back to the saved copy, filtered by the search, when no answer comes", async () => {
    // Saved tea holds "Jasmine" in a variant label and nowhere in its name, so it can be found
    // later only if the offline filter looks into variants.
    await saveCopy([
      saved(901, "Saved tea", { variants: [{ variant_label: "Jasmine", sku: "TEA-J" }] }),
      saved(902, "Saved rice"),
    ]);
    renderTill();
    await waitFor(() => expect(names().join()).toContain("Rice 5 kg"));
    kit.server.setFault({ kind: "offline", pathPrefix: "/api/v1/catalog/products" });
    // The spaces and capitals are deliberate: the offline filter has to trim the text and ignore
    // case to match "Jasmine".
    fireEvent.change(screen.getByTestId("till-search"), { target: { value: " JASMINE " } });
    await waitFor(() => expect(names()).toHaveLength(1));
    expect(names()[0]).toContain("Saved tea");
    // With a saved copy to show, a missing answer is reported by the passing offline message and
    // not by the error banner.
    expect(screen.queryByTestId("till-error")).toBeNull();
    expect(await screen.findByText(snackText)).toBeTruthy();
  });

  it("shows the failure in the banner when no answer comes and nothing is saved", async () => {
    // Set before rendering so that even the first load fails. No copy was saved in this test, so
    // the till has nothing to fall back on.
    kit.server.setFault({ kind: "offline", pathPrefix: "/api/v1/catalog/products" });
    renderTill();
    const banner = await screen.findByTestId("till-error");
    expect(
      within(banner).getByText("Could not reach the server. Check the URL and connection."),
    ).toBeTruthy();
    expect(screen.getByText("No active products found")).toBeTruthy();
  });

  // One product is filed under 201 and the other has a null category. Choosing Uncategorised while
  // the server is silent must filter the saved copy on that null, leaving 902 alone.
  it("keeps only products without a category under Uncategorised in the saved copy", async () => {
    await saveCopy([
      saved(901, "Filed", { category_id: 201 }),
      saved(902, "Loose", { category_id: null }),
    ]);
    renderTill();
    await waitFor(() => expect(names().join()).toContain("Rice 5 kg"));
    kit.server.setFault({ kind: "offline", pathPrefix: "/api/v1/catalog/products" });
    fireEvent.click(within(screen.getByTestId("category-list")).getByText("Uncategorised"));
    await waitFor(() => expect(names()).toHaveLength(1));
    expect(names()[0]).toContain("Loose");
  });

  it("lists the categories with their counts, and filters by the chosen one", async () => {
    renderTill();
    const list = await screen.findByTestId("category-list");
    await waitFor(() => expect(within(list).getByText("Groceries")).toBeTruthy());
    // textContent joins the label and its count with nothing between them, so "All products6" is
    // the label "All products" followed by the count 6.
    expect(list.textContent).toContain("All products6");
    expect(list.textContent).toContain("Drinks2");
    fireEvent.click(within(list).getByText("Drinks"));
    await waitFor(() => expect(names()).toHaveLength(2));
    // Filtering is done by the server: the chosen category's id, 202 for Drinks, goes out in the
    // request, and the two products returned agree with the count beside the name.
    expect(productRequests().at(-1)).toContain("category_id=202");
  });

  it("offers no archived category, and keeps its products under all products", async () => {
    // Changes the server's own record before the till loads, so the category already arrives
    // archived.
    const drinks = categoriesOf(kit.server.state).find((c) => c.name === "Drinks")!;
    drinks.status = "archived";
    renderTill();
    const list = await screen.findByTestId("category-list");
    await waitFor(() => expect(within(list).getByText("Groceries")).toBeTruthy());
    expect(list.textContent).not.toContain("Drinks");
    // Seeded archived.
    expect(list.textContent).not.toContain("Old stock");
    // The total stays at 6, as in the test above, so the products of the archived category are
    // still counted and still drawn.
    expect(list.textContent).toContain("All products6");
    await waitFor(() => expect(names()).toHaveLength(6));
  });
});

describe("a phone that knows itself offline", () => {
  it("searches the saved copy without a request but the probe, and asks the server once back", async () => {
    await saveCopy([saved(901, "Saved rice"), saved(902, "Saved tea")]);
    renderTill();
    await waitFor(() => expect(names().join()).toContain("Rice 5 kg"));
    // Without a path prefix the fault covers all requests, the health probe included, so the phone
    // stays offline until the test says otherwise.
    kit.server.setFault({ kind: "offline" });
    // Tells the sync layer directly instead of waiting for a request to fail. It is wrapped in act
    // because the mounted till reacts to the change.
    act(() => kit.sync.reportConnection(false));
    // Taken after the connection was reported lost, so the comparison below covers just what the
    // offline search sends.
    const before = kit.requests.length;
    fireEvent.change(screen.getByTestId("till-search"), { target: { value: "rice" } });
    await waitFor(() => expect(names()).toHaveLength(1));
    expect(names()[0]).toContain("Saved rice");
    expect(await screen.findByText(snackText)).toBeTruthy();
    // The client's health probe is how the phone finds the server again.
    expect(kit.requests.slice(before)).toEqual(["GET /api/v1/health"]);

    // The fault is lifted before the connection is reported back, since the report makes the till
    // ask again at once. The box still says "rice", so that request carries q=rice.
    kit.server.setFault({ kind: "none" });
    act(() => kit.sync.reportConnection(true));
    await waitFor(() => expect(names().join()).toContain("Rice 5 kg"));
    expect(names().join()).not.toContain("Saved rice");
    expect(productRequests().at(-1)).toContain("q=rice");
  });
});

describe("typed search", () => {
  it("sends one request for two quick letters, 300 ms after the last", async () => {
    renderTill();
    await waitFor(() => expect(names().join()).toContain("Rice 5 kg"));
    // Faking starts after the first page has loaded on real time, and covers just the two timeout
    // functions so that other clocks keep running. Real timers come back before the next waitFor.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const before = productRequests().length;
    const box = screen.getByTestId("till-search");
    fireEvent.change(box, { target: { value: "r" } });
    // On the faked clock "r" is typed at 0 and "ri" at 200. At 499 nothing may have been sent,
    // which also fails if the first letter's own wait, due at 300, was not cancelled. The last
    // millisecond brings it to 500, 300 after "ri".
    await act(() => vi.advanceTimersByTimeAsync(200));
    fireEvent.change(box, { target: { value: "ri" } });
    await act(() => vi.advanceTimersByTimeAsync(299));
    expect(productRequests().length).toBe(before);
    await act(() => vi.advanceTimersByTimeAsync(1));
    vi.useRealTimers();
    await waitFor(() => expect(productRequests().length).toBe(before + 1));
    expect(productRequests().at(-1)).toContain("q=ri");
  });

  // Clear comes 100 ms into the 300 ms wait. The pending "ri" search has to be dropped, or the
  // next 1,000 ms would let it out as a second request and the count would pass before + 1.
  it("sends only the request without a search when Clear comes within the wait", async () => {
    renderTill();
    await waitFor(() => expect(names().join()).toContain("Rice 5 kg"));
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const before = productRequests().length;
    fireEvent.change(screen.getByTestId("till-search"), { target: { value: "ri" } });
    await act(() => vi.advanceTimersByTimeAsync(100));
    fireEvent.click(screen.getByRole("button", { name: "Clear" }));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    vi.useRealTimers();
    await waitFor(() => expect(productRequests().length).toBe(before + 1));
    expect(productRequests().at(-1)).not.toContain("q=");
  });

  it("treats a scanner's fast code and Enter as a scan, not a search", async () => {
    renderTill();
    await waitFor(() => expect(names().join()).toContain("Rice 5 kg"));
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const before = productRequests().length;
    const box = screen.getByTestId("till-search") as HTMLInputElement;
    let typed = "";
    // Thirteen digits at 20 ms each take 260 ms, and each gap is far below the 300 ms search wait,
    // so no search falls due while the code is coming in. Each change event carries the whole text
    // so far, as a real input would.
    for (const digit of "8850000000101") {
      typed += digit;
      fireEvent.change(box, { target: { value: typed } });
      await act(() => vi.advanceTimersByTimeAsync(20));
    }
    fireEvent.keyDown(box, { key: "Enter" });
    vi.useRealTimers();
    expect(await screen.findByText("Added Rice 5 kg. In cart: 1.")).toBeTruthy();
    // Longer than the 300 ms search wait, so a search started once real timers are back would show
    // in the count.
    await new Promise((resolve) => setTimeout(resolve, 350));
    expect(productRequests().length).toBe(before);
    expect(box.value).toBe("");
    // fireEvent does not move the focus, so the till itself has to put it in the box, ready for
    // the next scan.
    expect(document.activeElement).toBe(box);
  });

  it("lets a newer search's answer stand when an older one arrives late", async () => {
    renderTill();
    await waitFor(() => expect(names().join()).toContain("Rice 5 kg"));
    kit.server.setFault({ kind: "slow", delayMs: 250, pathPrefix: "/api/v1/catalog/products" });
    fireEvent.change(screen.getByTestId("till-search"), { target: { value: "rice" } });
    // 320 ms outlasts the 300 ms typing wait, so the "rice" request leaves while the 250 ms delay
    // is set. The delay is then lifted, and the "oil" request goes out without it.
    await new Promise((resolve) => setTimeout(resolve, 320));
    kit.server.setFault({ kind: "none" });
    fireEvent.change(screen.getByTestId("till-search"), { target: { value: "oil" } });
    await waitFor(() => expect(names()).toEqual([expect.stringContaining("Cooking oil")]));
    // Waits longer than the 250 ms delay before looking again, to see that the list has not
    // slipped back to rice.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(names()).toEqual([expect.stringContaining("Cooking oil")]);
  });
});

describe("selling", () => {
  it("sells a pack and a variant for cash with change, and stock goes down", async () => {
    renderTill();
    await waitFor(() => expect(names().join()).toContain("Soap bar"));
    // Looks the product up anew on each call, because cards may be redrawn as the cart changes. It
    // returns the first card whose text contains the name.
    const card = (name: string) =>
      screen.getAllByTestId(/product-(card|tile)/).find((el) => el.textContent?.includes(name))!;

    fireEvent.click(card("ကော်ဖီမစ်"));
    const chooser = await screen.findByTestId("family-chooser");
    expect(
      within(chooser)
        .getAllByTestId("family-offer")
        .map((o) => o.textContent),
    ).toEqual([
      expect.stringContaining("One pcs"),
      expect.stringContaining("Pack of 10 pcs"),
      expect.stringContaining("Box of 30 pcs"),
    ]);
    fireEvent.click(within(chooser).getByText("Pack of 10 pcs"));
    await waitFor(() => expect(screen.getAllByTestId("cart-line")).toHaveLength(1));

    fireEvent.click(card("Soap bar"));
    const variants = await screen.findByTestId("family-chooser");
    fireEvent.click(within(variants).getByText("Jasmine"));
    // Jasmine and Large are each valid choices but no variant has both, so the chooser says so.
    // Tapping Large a second time takes that choice off again, which brings the Jasmine / Small
    // offer back.
    fireEvent.click(within(variants).getByText("Large"));
    expect(within(variants).getByText("None of this combination.")).toBeTruthy();
    fireEvent.click(within(variants).getByText("Large"));
    fireEvent.click(within(variants).getByText("Jasmine / Small"));
    await waitFor(() => expect(screen.getAllByTestId("cart-line")).toHaveLength(2));
    expect(screen.getAllByTestId("cart-line")[1]?.textContent).toContain(
      "Soap bar · Jasmine / Small",
    );
    // 4,300 + 950, no tax on these products.
    expect(screen.getByTestId("cart-total").textContent).toBe("5,250.00 MMK");

    fireEvent.click(await screen.findByRole("button", { name: "Take payment" }));
    fireEvent.click(await screen.findByText("Walk-in (default)"));
    fireEvent.click(within(await screen.findByTestId("payment-picker")).getByText("Cash"));
    fireEvent.click(await screen.findByTestId("cash-shortcut-6000"));
    // The shortcut hands over 6,000 for a total of 5,250, leaving 750 in change.
    expect(screen.getByTestId("cash-change").textContent).toBe("750.00 MMK");
    fireEvent.click(screen.getByTestId("cash-confirm"));

    expect(await screen.findByText("Receipt")).toBeTruthy();
    const [order] = ordersOf(kit.server.state);
    // A pack is sold as quantity 1 with its pack_id, not as 10 pieces, and a variant as its parent
    // product with a variant_id. The id that does not apply is undefined.
    expect(order?.lines.map((l) => [l.product_id, l.pack_id, l.variant_id, l.quantity])).toEqual([
      [104, 8001, undefined, "1.0000"],
      [106, undefined, 7003, "1.0000"],
    ]);
    // The payment's amount is what was owed, not what was handed over: 6,000 received less 750
    // change gives 5,250.
    expect(order?.payments[0]).toMatchObject({
      amount: "5250.0000",
      cash_received: "6000.0000",
      change_given: "750.0000",
    });
    expect(kit.server.state.products.find((p) => p.id === 104)?.stock_quantity).toBe("40.0000");
    expect(screen.queryAllByTestId("cart-line")).toHaveLength(0);
  });

  it("keeps a sale on the phone when the server does not answer", async () => {
    renderTill();
    await waitFor(() => expect(names().join()).toContain("Rice 5 kg"));
    fireEvent.click(
      screen.getAllByTestId(/product-(card|tile)/).find((el) => el.textContent?.includes("Rice"))!,
    );
    await waitFor(() => expect(screen.getAllByTestId("cart-line")).toHaveLength(1));
    // Just the orders path goes silent, so the catalogue, customers and payment methods still load
    // and the sale can be taken up to its last step.
    kit.server.setFault({ kind: "offline", pathPrefix: "/api/v1/orders" });
    fireEvent.click(screen.getByRole("button", { name: "Take payment" }));
    fireEvent.click(await screen.findByText("Walk-in (default)"));
    fireEvent.click(within(await screen.findByTestId("payment-picker")).getByText("KBZPay"));
    expect(await screen.findByText("Saved on this phone")).toBeTruthy();
    const sales = await kit.store.allSales();
    // This method is not cash, so picking it finishes the sale without a cash step, and the
    // payment has no cash_received or change_given. The comparison is with the full payment, so
    // either field holding a value would fail it.
    expect(sales.map((s) => (s.body.payments as JsonMap[])[0])).toEqual([
      { payment_method_id: 2, amount: "12500.0000" },
    ]);
    // The sale is held in one place: it is in the phone's store and the server has no order.
    expect(ordersOf(kit.server.state)).toHaveLength(0);
  });
});

describe("the cart as it changes", () => {
  // Read while the tests are being collected, before any of them narrows the window. The hook
  // below puts it back, since the width belongs to the shared window and not to the render.
  const startWidth = window.innerWidth;
  afterEach(() => setWindowWidth(startWidth));

  const product = (name: string) =>
    screen.getAllByTestId(/product-(card|tile)/).find((el) => el.textContent?.includes(name))!;
  // Covers the quantity mark of both layouts. A null means no mark is drawn, which is how a
  // product outside the cart looks; tests expect null, not "0".
  const shownQuantity = (name: string) =>
    product(name).querySelector('[data-testid="card-quantity"], [data-testid="tile-quantity"]')
      ?.textContent ?? null;
  // Throws when the cart has no lines drawn, which lets waitFor use it to retry until a line
  // appears.
  const line = (name: string) =>
    screen.getAllByTestId("cart-line").find((el) => el.textContent?.includes(name))!;

  it("shows on each card, line, count and total whatever changed the cart", async () => {
    renderTill();
    await waitFor(() => expect(names().join()).toContain("Rice 5 kg"));

    fireEvent.click(product("Rice 5 kg"));
    await waitFor(() => expect(shownQuantity("Rice 5 kg")).toBe("1"));
    expect(shownQuantity("Cooking oil")).toBeNull();

    // The panel's plus, then a scanned code: the card follows both.
    fireEvent.click(within(line("Rice 5 kg")).getByRole("button", { name: "Add one" }));
    await waitFor(() => expect(shownQuantity("Rice 5 kg")).toBe("2"));
    expect(within(line("Rice 5 kg")).getByTestId("cart-line-quantity").textContent).toBe("2");
    expect(screen.getByTestId("cart-total").textContent).toBe("25,000.00 MMK");
    const search = screen.getByTestId("till-search");
    // The whole code arrives in one change and Enter follows at once, and this too is taken as a
    // scan. It adds to the existing rice line: 3 × 12,500 = 37,500.
    fireEvent.change(search, { target: { value: "8850000000101" } });
    fireEvent.keyDown(search, { key: "Enter" });
    await waitFor(() => expect(shownQuantity("Rice 5 kg")).toBe("3"));
    expect(screen.getByTestId("cart-total").textContent).toBe("37,500.00 MMK");

    // A product with variants shows all its variants in the cart together.
    for (const variant of ["Rose / Small", "Jasmine / Small"]) {
      fireEvent.click(product("Soap bar"));
      const chooser = await screen.findByTestId("family-chooser");
      fireEvent.click(
        within(chooser)
          .getAllByTestId("family-offer")
          .find((offer) => offer.textContent?.includes(variant))!,
      );
      // The chooser has to be gone before the next round, or findByTestId could pick up the one
      // still closing.
      await waitFor(() => expect(screen.queryByTestId("family-chooser")).toBeNull());
    }
    // One Rose / Small and one Jasmine / Small make 2 on the single soap card, yet they are
    // separate cart lines. With the rice that gives 3 lines.
    expect(shownQuantity("Soap bar")).toBe("2");
    expect(screen.getByTestId("cart-line-count").textContent).toBe("3 lines");

    // Three taps take rice from 3 to 0, and at 0 the line itself is removed. The line is looked up
    // again for each tap because the cart is redrawn in between.
    for (let i = 0; i < 3; i += 1) {
      fireEvent.click(within(line("Rice 5 kg")).getByRole("button", { name: "Remove one" }));
    }
    await waitFor(() => expect(shownQuantity("Rice 5 kg")).toBeNull());
    expect(screen.getAllByTestId("cart-line")).toHaveLength(2);
    expect(screen.getByTestId("cart-line-count").textContent).toBe("2 lines");
    // 900.50 + 950, no tax on the soap.
    expect(screen.getByTestId("cart-total").textContent).toBe("1,850.50 MMK");
  });

  it("keeps the narrow till's rows and cart button with the cart, the sheet open or not", async () => {
    // Set before rendering, so the till is narrow from its first draw.
    setWindowWidth(400);
    renderTill();
    await waitFor(() => expect(names().join()).toContain("Rice 5 kg"));
    // A query rather than a get, because the button is absent while the cart is empty and the test
    // ends by expecting null.
    const button = () => screen.queryByTestId("cart-button");

    fireEvent.click(within(product("Rice 5 kg")).getByRole("button", { name: "Add" }));
    await waitFor(() => expect(shownQuantity("Rice 5 kg")).toBe("1"));
    expect(button()?.textContent).toBe("Cart · 1 lines · 12,500.00 MMK");
    // The same line again: the count stays, the total moves.
    fireEvent.click(within(product("Rice 5 kg")).getByRole("button", { name: "Add" }));
    await waitFor(() => expect(button()?.textContent).toBe("Cart · 1 lines · 25,000.00 MMK"));
    expect(shownQuantity("Rice 5 kg")).toBe("2");

    fireEvent.click(button()!);
    // The sheet takes a moment to appear, and until then the lookup throws and waitFor tries
    // again.
    const sheetLine = await waitFor(() => line("Rice 5 kg"));
    fireEvent.click(within(sheetLine).getByRole("button", { name: "Remove one" }));
    // The button is checked while the sheet is open, so both views must follow the same cart: from
    // 2 to 1, from 25,000 to 12,500.
    await waitFor(() => expect(button()?.textContent).toBe("Cart · 1 lines · 12,500.00 MMK"));
    expect(shownQuantity("Rice 5 kg")).toBe("1");
    expect(within(line("Rice 5 kg")).getByTestId("cart-line-quantity").textContent).toBe("1");

    fireEvent.click(within(line("Rice 5 kg")).getByRole("button", { name: "Remove one" }));
    await waitFor(() => expect(button()).toBeNull());
    expect(shownQuantity("Rice 5 kg")).toBeNull();
  });
});

describe("the narrow till's list", () => {
  const startWidth = window.innerWidth;
  afterEach(() => setWindowWidth(startWidth));
  // Reads each row's position from its inline transform, in document order.
  const places = () =>
    [...document.querySelectorAll<HTMLElement>(".product-grid-row")].map(
      (row) => row.style.transform,
    );

  it.each([
    // Not laid out: the rows keep their own height rather than all fitting at 0.
    { drawn: 0, step: 72 },
    { drawn: 72, step: 72 },
    // The phone's text made larger: the first row drawn sets the list's step.
    { drawn: 96, step: 96 },
  ])("places its rows by the first row drawn, $drawn px tall", async ({ drawn, step }) => {
    setWindowWidth(400);
    // Replaces the measured height for all elements: those with the product-row class report the
    // case's height and the rest report 0. It has to be a plain function, since an arrow function
    // would not receive the element as this.
    vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(function (
      this: HTMLElement,
    ) {
      return this.classList.contains("product-row") ? drawn : 0;
    });
    try {
      renderTill();
      await waitFor(() => expect(names().join()).toContain("Rice 5 kg"));
      // Row i belongs at i × step, so a first row drawn 96 px tall puts the rows at 0, 96, 192 and
      // so on.
      const expected = places().map((_, i) => `translateY(${i * step}px)`);
      // Guards the comparison below: with no rows, two empty lists would match and prove nothing.
      expect(expected.length).toBeGreaterThan(2);
      await waitFor(() => expect(places()).toEqual(expected));
    } finally {
      // The spy sits on the shared HTMLElement prototype, so it is undone even when an expectation
      // fails; later tests would otherwise measure with it.
      vi.restoreAllMocks();
    }
  });
});

/** The till as the app root draws it: again, after a change of language. */
function TillInLanguage() {
  // Called for its subscription alone: the result is not used as a key, so the till stays mounted
  // and its cart and search survive while its parts have to redraw themselves.
  useLanguageKey();
  return (
    <PosScreen
      client={kit.client}
      store={shop}
      onChooseStore={() => {}}
      onSignOut={async () => {}}
      isPlatformAdmin={false}
      userId={2}
    />
  );
}

describe("a change of language", () => {
  // The chosen language is shared by the whole module graph, and the tests after these find
  // buttons and rows by their English names.
  afterEach(async () => {
    await act(() => Language.choose(AppLanguage.english));
  });

  it("draws the product cards again in the new language", async () => {
    await freshLanguageState();
    render(
      <AppProviders>
        <NavigatorHost root={<TillInLanguage />} />
      </AppProviders>,
    );
    await waitFor(() => expect(names().join()).toContain("Rice 5 kg"));
    const rice = () =>
      screen
        .getAllByTestId(/product-(card|tile)/)
        .find((el) => el.textContent?.includes("Rice 5 kg"));
    expect(rice()?.textContent).toContain("Stock 50");
    await act(() => Language.choose(AppLanguage.burmese));
    await waitFor(() => expect(rice()?.textContent).toContain("လက်ကျန် 50"));
    // Checks that the old label has gone as well, so a card showing both languages would fail.
    expect(rice()?.textContent).not.toContain("Stock");
  });

  it("draws the search box again in the new language", async () => {
    await freshLanguageState();
    render(
      <AppProviders>
        <NavigatorHost root={<TillInLanguage />} />
      </AppProviders>,
    );
    const box = await screen.findByTestId("till-search");
    expect(box.getAttribute("placeholder")).toBe("Search, SKU, or scan a barcode");
    await act(() => Language.choose(AppLanguage.burmese));
    await waitFor(() =>
      expect(screen.getByTestId("till-search").getAttribute("placeholder")).toBe(
        "ရှာရန်၊ SKU သို့မဟုတ် ဘားကုဒ် စကင်ဖတ်ပါ",
      ),
    );
    expect(screen.getByRole("button", { name: "ကင်မရာဖြင့် စကင်ဖတ်ရန်" })).toBeTruthy();
  });
});

describe("the frame", () => {
  it("shows a staff cashier's menu rows in order", async () => {
    renderTill();
    fireEvent.click(screen.getByRole("button", { name: "Account and store options" }));
    const menu = await screen.findByTestId("till-menu");
    // The rows come with their own file, the first time the menu opens.
    await within(menu).findByTestId("menu-signOut");
    // Reads a row's primary text where it has one, so a secondary line does not spoil the
    // comparison, and falls back to the whole text otherwise. Comparing full lists catches a
    // missing, extra or misplaced row.
    const rows = within(menu)
      .getAllByRole("button")
      .map((row) => row.querySelector(".MuiListItemText-primary")?.textContent ?? row.textContent);
    expect(rows).toEqual([
      expect.stringContaining("Language"),
      "Dashboard",
      "Sales history",
      "Custom Bill",
      "Catalog",
      "Customers",
      "Suppliers",
      "Profile",
      "Switch store",
      "Sign out",
    ]);
  });

  it("mounts the menu on the first tap only, and opens it again after it closed", async () => {
    renderTill();
    await waitFor(() => expect(names().join()).toContain("Rice 5 kg"));
    expect(screen.queryByTestId("till-menu")).toBeNull();
    const button = screen.getByRole("button", { name: "Account and store options" });
    // The first round mounts the menu and the second opens it again after Escape. Each round waits
    // until the menu has left the document, so the next one cannot find the old menu.
    for (let time = 0; time < 2; time += 1) {
      fireEvent.click(button);
      const menu = await screen.findByTestId("till-menu");
      await within(menu).findByTestId("menu-signOut");
      fireEvent.keyDown(menu, { key: "Escape" });
      await waitFor(() => expect(screen.queryByTestId("till-menu")).toBeNull());
    }
  });

  it("returns where it came from when the section it was opened for closes", async () => {
    const afterInitialSection = vi.fn();
    // The callback must stay silent while the section is open and fire once when it closes.
    // Opening and closing the dashboard from the menu afterwards must leave the count at 1.
    renderTill({ initialSection: "orders", afterInitialSection });
    await screen.findByRole("heading", { name: "Sales history" });
    expect(afterInitialSection).not.toHaveBeenCalled();
    fireEvent.click(await screen.findByRole("button", { name: "Back" }));
    await waitFor(() => expect(afterInitialSection).toHaveBeenCalledTimes(1));
    // A section opened later from the menu leaves the person on the till.
    fireEvent.click(screen.getByRole("button", { name: "Account and store options" }));
    fireEvent.click(await screen.findByTestId("menu-dashboard"));
    const dashboard = await screen.findByTestId("shop-dashboard");
    fireEvent.click(await within(dashboard).findByRole("button", { name: "Back" }));
    await waitFor(() => expect(screen.queryByTestId("shop-dashboard")).toBeNull());
    expect(afterInitialSection).toHaveBeenCalledTimes(1);
  });

  it("keeps the cart when the till is left and finds it again for the same shop only", async () => {
    const first = renderTill();
    await waitFor(() => expect(names().join()).toContain("Rice 5 kg"));
    fireEvent.click(
      screen.getAllByTestId(/product-(card|tile)/).find((el) => el.textContent?.includes("Rice"))!,
    );
    await waitFor(() => expect(screen.getAllByTestId("cart-line")).toHaveLength(1));
    first.unmount();
    expect(keptCarts.hasLines).toBe(true);

    const again = renderTill();
    await waitFor(() => expect(screen.getAllByTestId("cart-line")).toHaveLength(1));
    expect(screen.getByTestId("cart-total").textContent).toBe("12,500.00 MMK");
    again.unmount();

    // Same user and kit but store id 2, so the kept cart must not be offered here. Waiting for the
    // products first makes the empty cart a result and not just an early look.
    renderTill({ store: readSessionStore({ ...shop.json, id: 2, name: "Second shop" }) });
    await waitFor(() => expect(names().join()).toContain("Rice 5 kg"));
    expect(screen.queryAllByTestId("cart-line")).toHaveLength(0);
  });

  it("opens the section asked for once, and none for a key it does not know", async () => {
    const { unmount } = renderTill({ initialSection: "expense" });
    expect(await screen.findByRole("heading", { name: "Expenses" })).toBeTruthy();
    unmount();
    // The key is "expense", while "Expenses" is the page's heading, so it matches no section and
    // the plain till is shown.
    renderTill({ initialSection: "Expenses" });
    await waitFor(() => expect(names().length).toBeGreaterThan(0));
    expect(screen.queryByRole("heading", { name: "Expenses" })).toBeNull();
  });

  it("gives the search box the focus back when a section page closes", async () => {
    renderTill();
    fireEvent.click(screen.getByRole("button", { name: "Account and store options" }));
    fireEvent.click(await screen.findByTestId("menu-suppliers"));
    await screen.findByRole("heading", { name: "Suppliers" });
    // Drops the focus by hand, so that finding it in the search box afterwards must be the till's
    // own doing.
    (document.activeElement as HTMLElement | null)?.blur();
    fireEvent.click(await screen.findByRole("button", { name: "Back" }));
    await waitFor(() => expect(document.activeElement).toBe(screen.getByTestId("till-search")));
  });

  it("has a Home menu button only when given one", async () => {
    const onHome = vi.fn();
    const { unmount } = renderTill();
    expect(screen.queryByRole("button", { name: "Home menu" })).toBeNull();
    // Unmounted before the second render, so the button found next can belong only to the till
    // that was given onHome.
    unmount();
    renderTill({ onHome });
    fireEvent.click(screen.getByRole("button", { name: "Home menu" }));
    expect(onHome).toHaveBeenCalledTimes(1);
  });
});
