/*
 * Checks that sales kept in the phone's database outlive a reload, a killed page and an older file
 * format. The tests reach the store through functions the page puts on globalThis, which call()
 * invokes by name with typed arguments. Each opening of the app therefore goes through openApp(),
 * which waits until those functions exist. Pages of one browser context share the stored file, so
 * a page opened after another was closed reads what the first one left.
 */
import { expectAccessible } from "./axe.ts";
import { expect, type Page, test } from "./fixtures.ts";
import { devGet, SHOP_SERVER, signIn, untilAppOnPhone } from "./session.ts";

// The phone's database lives in the origin-private file system: a sale kept
// there must still be there after the page is reloaded. The built app exposes
// its offline store to tests when built with VITE_E2E_HOOKS=true.

interface Hooks {
  /**
   * These signatures describe what the page exposes and are not checked against it at run time. A
   * renamed hook shows up as a failed call in the browser, not as a type error here.
   */
  addSale(key: string, storeId: number, body: unknown, madeAt: string): Promise<void>;
  allSales(): Promise<
    {
      key: string;
      store_id: number;
      body: unknown;
      made_at: string;
      status: string;
      made_by_id: number | null;
    }[]
  >;
  saveCache(storeId: number, name: string, value: unknown): Promise<void>;
  loadCache(storeId: number, name: string): Promise<unknown>;
  sql(sql: string, bind: unknown[]): Promise<Record<string, unknown>[]>;
}

async function openApp(page: Page) {
  await page.goto("/");
  // Loading the page is not enough, since the hooks appear only after the app's scripts have run.
  // A call made before that would find nothing on globalThis.
  await page.waitForFunction(() => "posOfflineTestHooks" in globalThis, undefined, {
    timeout: 20_000,
  });
  await expectAccessible(page, "start");
}

/** Calls one hook of the page's offline store with plain arguments. */
function call<K extends keyof Hooks>(
  page: Page,
  name: K,
  ...args: Parameters<Hooks[K]>
): Promise<Awaited<ReturnType<Hooks[K]>>> {
  // Name and arguments are copied into the browser, so they must be serialisable. A promise
  // returned by the hook is awaited by evaluate, and the cast gives its result the type declared
  // in Hooks.
  return page.evaluate(
    ([hookName, hookArgs]) => {
      const all = (
        globalThis as unknown as {
          posOfflineTestHooks: Record<string, (...args: unknown[]) => unknown>;
        }
      ).posOfflineTestHooks;
      return all[hookName as string]!(...(hookArgs as unknown[]));
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Hooks[K]>>>;
}

test.describe("offline database", () => {
  test("a kept sale and a cached value survive a page reload", async ({ page }) => {
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await openApp(page);

    await call(
      page,
      "addSale",
      "e2e-key-0001",
      5,
      { order_type: "sale", payments: [{ payment_method_id: 1, amount: "12.5000" }] },
      "2024-05-01T08:15:30.123Z",
    );
    await call(page, "saveCache", 5, "revision", "rev-42");

    await page.reload();
    await openApp(page);

    const sales = await call(page, "allSales");
    // The whole list is compared, so a lost, doubled or altered sale fails alike. Status and
    // made_by_id were not passed to addSale: a sale kept with nobody signed in waits with no
    // maker.
    expect(sales).toEqual([
      {
        key: "e2e-key-0001",
        store_id: 5,
        body: { order_type: "sale", payments: [{ payment_method_id: 1, amount: "12.5000" }] },
        made_at: "2024-05-01T08:15:30.123Z",
        status: "waiting",
        made_by_id: null,
      },
    ]);
    expect(await call(page, "loadCache", 5, "revision")).toBe("rev-42");

    // The file is in the origin-private file system, under the SQLite pool's folder.
    const entries = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const names: string[] = [];
      // The cast names keys() for the type checker; the browser's directory handle supplies it.
      for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
        names.push(name);
      }
      return names;
    });
    expect(entries).toContain(".opfs-sahpool");
    expect(errors).toEqual([]);
  });

  test("a sale answered as saved on the phone is there after the page is killed at once", async ({
    page,
    context,
  }) => {
    await signIn(page, "shop", "cashier@demo.test");
    await page.getByTestId("tile-pos").click({ timeout: 15_000 });
    const rice = page
      .locator('[data-testid="product-tile"], [data-testid="product-card"]')
      .filter({ hasText: "Rice 5 kg" });
    await expect(rice).toBeVisible();
    await expectAccessible(page, "till");

    // Done while the network is still up, before the cut on the next line.
    await untilAppOnPhone(page);
    await context.setOffline(true);
    await rice.click();
    await page.getByTestId("cart-button").click();
    await expect(page.getByRole("dialog", { name: "Current sale" })).toBeVisible();
    await expectAccessible(page, "cart sheet");
    await page.getByRole("button", { name: "Take payment" }).click();
    await expect(page.getByTestId("customer-picker")).toBeVisible();
    await expectAccessible(page, "customer picker");
    await page.getByText("Walk-in (default)").click();
    await expect(page.getByTestId("payment-picker")).toBeVisible();
    await expectAccessible(page, "payment picker");
    await page.getByTestId("payment-picker").getByText("KBZPay", { exact: true }).click();
    await expect(page.getByRole("dialog").filter({ hasText: "Saved on this phone" })).toBeVisible();
    // Closed at once, its database worker with it: no unload work, no later write.
    await page.close({ runBeforeUnload: false });

    // The page opens again with the shop's server out of reach, so the queue
    // is read before the app could send the sale on.
    const recorded = async () => (await devGet<{ orders: unknown[] }>("shop", "orders")).orders;
    // The server is not reset in this file, so the orders already there are counted and the final
    // check is for one more. The count is read outside the browser and is not touched by the
    // context's network state.
    const before = (await recorded()).length;
    // The block is in place before the network returns. In the other order the new page could send
    // the sale first, and the queue would be empty when read.
    await context.route(`${SHOP_SERVER}/**`, (route) => route.abort("internetdisconnected"));
    await context.setOffline(false);
    const again = await context.newPage();
    await openApp(again);
    const sales = await call(again, "allSales");
    expect(sales).toHaveLength(1);
    expect(sales[0]).toMatchObject({ store_id: 1, status: "waiting" });
    expect(JSON.stringify(sales[0]?.body)).toContain('"product_id":101');

    // With the server back, the kept sale reaches it, once.
    await context.unroute(`${SHOP_SERVER}/**`);
    await openApp(again);
    // An empty queue alone would also fit a sale that was dropped, so the server's count is
    // checked after it: before + 1 means it arrived, and arrived once.
    await expect
      .poll(async () => (await call(again, "allSales")).length, { timeout: 30_000 })
      .toBe(0);
    expect((await recorded()).length).toBe(before + 1);
  });

  test("a file the earlier app kept with a rollback journal opens with its sales and keeps more", async ({
    page,
    context,
  }) => {
    await openApp(page);
    const body = { order_type: "sale", payments: [{ payment_method_id: 1, amount: "12.5000" }] };
    // As the earlier app left the file: small pages and a rollback journal.
    await call(page, "sql", "PRAGMA journal_mode = TRUNCATE", []);
    await call(page, "sql", "PRAGMA page_size = 4096", []);
    await call(page, "sql", "VACUUM", []);
    await call(page, "addSale", "e2e-old-0001", 1, body, "2024-05-01T08:00:00.000Z");
    await page.close({ runBeforeUnload: false });

    const again = await context.newPage();
    await openApp(again);
    await call(again, "addSale", "e2e-new-0002", 1, body, "2024-05-01T09:00:00.000Z");
    await again.close({ runBeforeUnload: false });

    const third = await context.newPage();
    await openApp(third);
    const sales = await call(third, "allSales");
    // Both keys in this order show that the old sale was read, the new one was written to the same
    // file, and the list runs from the earlier sale to the later.
    expect(sales.map((sale) => sale.key)).toEqual(["e2e-old-0001", "e2e-new-0002"]);
  });
});
