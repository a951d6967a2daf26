import { expectAccessible } from "./axe.ts";
import { expect, type Page, test } from "./fixtures.ts";
import {
  devGet,
  devPost,
  openSignIn,
  resetServer,
  submitSignIn,
  untilAppOnPhone,
} from "./session.ts";

// The till in the real browser against the development server: a demo
// cashier searches, scans through the keyboard wedge, adds a pack and a
// variant and takes cash with change; then sells with the network cut, and
// the sales kept on the phone reach the server once each when it returns.
// Last, how soon a till with 20,000 saved products paints its first one.

interface DevLine {
  product_id: number;
  pack_id?: number;
  variant_id?: number;
  quantity: string;
}

interface DevSales {
  orders: {
    idempotency_key: string | null;
    total: string;
    lines: DevLine[];
    payments: { amount: string; cash_received?: string; change_given?: string }[];
  }[];
  stock: {
    id: number;
    stock_quantity: string;
    variants: { id: number; stock_quantity: string }[];
  }[];
}

function hooks<T>(page: Page, call: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([name, values]) => {
      const all = (
        globalThis as unknown as {
          posOfflineTestHooks: Record<string, (...a: unknown[]) => Promise<unknown>>;
        }
      ).posOfflineTestHooks;
      return all[name as string]!(...(values as unknown[]));
    },
    [call, args] as const,
  ) as Promise<T>;
}

/**
 * The page's network signal follows the test's switch alone. Chromium takes
 * navigator.onLine from the machine's network interfaces: on a machine with
 * only loopback it reads false from the start, and lifting the emulated cut
 * fires no "online", so the sales would wait for the send timer. The switch
 * fires the browser's own events as a phone does when its network comes back.
 */
async function ownNetworkSignal(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let up = true;
    Object.defineProperty(Navigator.prototype, "onLine", { configurable: true, get: () => up });
    (globalThis as unknown as { setTestNetwork: (on: boolean) => void }).setTestNetwork = (on) => {
      up = on;
      globalThis.dispatchEvent(new Event(on ? "online" : "offline"));
    };
  });
}

/** Cuts or restores the network: requests fail while cut, and the page hears of each change. */
async function setNetwork(page: Page, on: boolean): Promise<void> {
  const signal = (value: boolean) =>
    page.evaluate((v) => {
      (globalThis as unknown as { setTestNetwork: (on: boolean) => void }).setTestNetwork(v);
    }, value);
  if (on) {
    await page.context().setOffline(false);
    await signal(true);
  } else {
    await untilAppOnPhone(page);
    await signal(false);
    await page.context().setOffline(true);
  }
}

/** A new phone, signed in as the demo cashier, on the shop's tile home. */
async function signInAsCashier(page: Page): Promise<void> {
  await ownNetworkSignal(page);
  await openSignIn(page, "shop");
  await expect(page.getByTestId("sign-in-email")).toBeVisible();
  await expectAccessible(page, "sign-in");
  await submitSignIn(page, "cashier@demo.test");
  await expect(page.getByTestId("tile-pos")).toBeVisible({ timeout: 15_000 });
  await expectAccessible(page, "shop home");
}

async function openTill(page: Page): Promise<void> {
  await page.getByTestId("tile-pos").click();
  await expect(page.getByTestId("pos-screen")).toBeVisible();
}

const row = (page: Page, name: string) =>
  page
    .locator('[data-testid="product-tile"], [data-testid="product-card"]')
    .filter({ hasText: name });

/** Opens the cart sheet and takes payment with the named method, as a walk-in sale. */
async function pay(page: Page, method: string): Promise<void> {
  await page.getByTestId("cart-button").click();
  await expect(page.getByRole("dialog", { name: "Current sale" })).toBeVisible();
  await expectAccessible(page, "cart sheet");
  await page.getByRole("button", { name: "Take payment" }).click();
  await expect(page.getByTestId("customer-picker")).toBeVisible();
  await expectAccessible(page, "customer picker");
  await page.getByText("Walk-in (default)").click();
  await expect(page.getByTestId("payment-picker")).toBeVisible();
  await expectAccessible(page, "payment picker");
  await page.getByTestId("payment-picker").getByText(method, { exact: true }).click();
}

test.describe("the till", () => {
  test.beforeEach(async () => {
    await resetServer();
  });

  test.afterEach(async () => {
    await devPost("shop", "fault", { kind: "none" });
    await resetServer();
  });

  test("a cashier sells by search, scan, pack and variant for cash, then twice offline", async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await signInAsCashier(page);
    await openTill(page);
    const search = page.getByTestId("till-search");
    await expect(row(page, "Rice 5 kg")).toBeVisible();
    await expectAccessible(page, "till");

    // Search: the server's page for the typed text, 300 ms after the last key.
    await search.fill("oil");
    await expect(row(page, "Cooking oil 1 L")).toBeVisible();
    await expect(row(page, "Rice 5 kg")).toHaveCount(0);
    await page.getByRole("button", { name: "Clear" }).click();
    await expect(row(page, "Rice 5 kg")).toBeVisible();

    // The keyboard wedge: digits typed fast, then Enter.
    await search.focus();
    await page.keyboard.type("8850000000101", { delay: 15 });
    await page.keyboard.press("Enter");
    await expect(page.getByText("Added Rice 5 kg. In cart: 1.")).toBeVisible();
    await expect(search).toHaveValue("");
    await expect(search).toBeFocused();

    // A pack and a variant, through the chooser.
    await row(page, "ကော်ဖီမစ်").click();
    await expect(page.getByTestId("family-chooser")).toBeVisible();
    await expectAccessible(page, "pack chooser");
    await page.getByTestId("family-chooser").getByText("Pack of 10 pcs").click();
    await expect(page.getByTestId("family-chooser")).toHaveCount(0);
    await row(page, "Soap bar").click();
    const chooser = page.getByTestId("family-chooser");
    await expect(chooser).toBeVisible();
    await expectAccessible(page, "variant chooser");
    await chooser.getByText("Rose", { exact: true }).click();
    await chooser.getByText("Large", { exact: true }).click();
    await chooser.getByText("Rose / Large").click();
    await expect(page.getByTestId("cart-button")).toHaveText("Cart · 3 lines · 18,300.00 MMK");

    // Cash, with change.
    await pay(page, "Cash");
    await expect(page.getByTestId("cash-shortcut-20000")).toBeVisible();
    await expectAccessible(page, "cash sheet");
    await page.getByTestId("cash-shortcut-20000").click();
    await expect(page.getByTestId("cash-change")).toHaveText("1,700.00 MMK");
    await page.getByTestId("cash-confirm").click();
    const receipt = page.getByRole("dialog").filter({ hasText: "Receipt" });
    await expect(receipt).toBeVisible();
    await expectAccessible(page, "receipt");
    await receipt.getByRole("button", { name: "Done" }).click();
    await expect(page.getByTestId("cart-button")).toHaveCount(0);

    let sales = await devGet<DevSales>("shop", "orders");
    expect(sales.orders).toHaveLength(1);
    expect(
      sales.orders[0]?.lines.map((l) => [l.product_id, l.pack_id, l.variant_id, l.quantity]),
    ).toEqual([
      [101, undefined, undefined, "1.0000"],
      [104, 8001, undefined, "1.0000"],
      [106, undefined, 7002, "1.0000"],
    ]);
    expect(sales.orders[0]?.payments[0]).toMatchObject({
      amount: "18300.0000",
      cash_received: "20000.0000",
      change_given: "1700.0000",
    });
    const stockOf = (id: number) => sales.stock.find((s) => s.id === id)?.stock_quantity;
    expect([stockOf(101), stockOf(104)]).toEqual(["49.0000", "40.0000"]);
    expect(sales.stock.find((s) => s.id === 106)?.variants.find((v) => v.id === 7002)).toEqual({
      id: 7002,
      stock_quantity: "19.0000",
    });

    // The network goes: two sales are kept on the phone.
    await setNetwork(page, false);
    for (const name of ["Rice 5 kg", "Cooking oil 1 L"]) {
      await row(page, name).click();
      await pay(page, "KBZPay");
      const kept = page.getByRole("dialog").filter({ hasText: "Saved on this phone" });
      await expect(kept).toBeVisible();
      await expectAccessible(page, "saved on this phone");
      await kept.getByRole("button", { name: "Done" }).click();
    }
    const waiting = await hooks<{ key: string }[]>(page, "allSales");
    expect(waiting).toHaveLength(2);
    expect((await devGet<DevSales>("shop", "orders")).orders).toHaveLength(1);

    // It comes back: each kept sale is recorded once and the queue empties.
    await setNetwork(page, true);
    await expect
      .poll(async () => (await devGet<DevSales>("shop", "orders")).orders.length, {
        timeout: 20_000,
      })
      .toBe(3);
    await expect.poll(async () => (await hooks<unknown[]>(page, "allSales")).length).toBe(0);
    sales = await devGet<DevSales>("shop", "orders");
    const keys = sales.orders.map((o) => o.idempotency_key);
    expect(new Set(keys).size).toBe(3);
    expect(keys.slice(1).sort()).toEqual(waiting.map((w) => w.key).sort());
    expect(sales.orders.slice(1).map((o) => o.lines.map((l) => l.product_id))).toEqual([
      [101],
      [102],
    ]);
    expect(errors).toEqual([]);
  });

  test("a till with 20,000 saved products paints the first one quickly", async ({
    page,
  }, testInfo) => {
    await signInAsCashier(page);
    await openTill(page);
    await expect(row(page, "Rice 5 kg")).toBeVisible();
    // The shop copy's first download must be over, or it would save its own
    // product list over the one written here.
    await expect
      .poll(async () => typeof (await hooks<unknown>(page, "loadCache", 1, "revision")), {
        timeout: 15_000,
      })
      .toBe("string");
    await page.evaluate(async () => {
      const products = Array.from({ length: 20_000 }, (_, i) => ({
        id: 100_000 + i,
        name: `${["Rice", "Oil", "Tea", "ငါးပိ", "ကော်ဖီ"][i % 5]} item ${i}`,
        sku: `SKU-${i}`,
        barcode: `885${String(i).padStart(10, "0")}`,
        sell_price: `${(i % 900) + 100}.0000`,
        stock_quantity: "40.0000",
        track_stock: true,
        category_id: null,
        packs: [],
        variants: [],
      }));
      const hooks = (
        globalThis as unknown as {
          posOfflineTestHooks: {
            saveCache(id: number, name: string, value: unknown): Promise<void>;
          };
        }
      ).posOfflineTestHooks;
      await hooks.saveCache(1, "products", products);
    });
    await page.getByRole("button", { name: "Home menu" }).click();
    await expect(page.getByTestId("tile-pos")).toBeVisible();

    // The server's page comes late, so what paints first is the saved copy.
    await devPost("shop", "fault", {
      kind: "slow",
      delayMs: 4_000,
      pathPrefix: "/api/v1/catalog/products",
    });
    const painted = await page.evaluate(
      () =>
        new Promise<{ ms: number; first: string }>((resolve) => {
          const rows =
            '[data-testid="pos-screen"] [data-testid="product-tile"], [data-testid="pos-screen"] [data-testid="product-card"]';
          let started = 0;
          const observer = new MutationObserver(() => {
            const first = document.querySelector(rows);
            if (first === null) return;
            observer.disconnect();
            // On screen once the frame after it is drawn.
            requestAnimationFrame(() =>
              resolve({ ms: performance.now() - started, first: first.textContent ?? "" }),
            );
          });
          observer.observe(document.body, { childList: true, subtree: true });
          started = performance.now();
          (document.querySelector('[data-testid="tile-pos"]') as HTMLElement).click();
        }),
    );
    const elapsed = painted.ms;
    testInfo.annotations.push({
      type: "first product painted",
      description: `${elapsed.toFixed(0)} ms`,
    });
    console.log(
      `till with 20,000 saved products: first product painted after ${elapsed.toFixed(0)} ms`,
    );
    // The time is reported, not judged: npm run bench:browser measures it
    // beside its baseline.
    expect(painted.first).toContain("item 0");
  });
});
