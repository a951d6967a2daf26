/*
 * Each test compares two records of a sale: what the phone still holds, read through hooks the
 * page exposes, and the orders the shop's development server has, read over its own hooks. A fault
 * set on the server's order paths keeps a sale on the phone; once the fault is cleared, a sync or
 * a sign-in sends it. The fault lives in the server and not in the page, so it stays until a test
 * or the cleanup clears it. The helpers hand the page on to one another: the two offline sales
 * start from the home tiles and end at the sign-in form, ready for whoever signs in next.
 */
import { expectAccessible } from "./axe.ts";
import { expect, type Page, test } from "./fixtures.ts";
import { devGet, devPost, openSignIn, resetServer, submitSignIn } from "./session.ts";

// A sale the customer paid for is recorded exactly once: when the server's
// answer is lost after it recorded the sale, and when the phone is shared by
// several people who sign in and out while sales wait on it.

/** The client's wait for an answer's head, and a little more. */
const PAST_HEAD_LIMIT_MS = 9_500;

interface DevOrder {
  idempotency_key: string | null;
  user_id: number;
  completed_at: string;
}

/**
 * Asks the server afresh at each call, which lets the tests poll it. The list runs on through a
 * whole test, so counts are totals since the reset: 2 after the first shared-phone pair, 4 after
 * the second.
 */
const orders = async () => (await devGet<{ orders: DevOrder[] }>("shop", "orders")).orders;

/**
 * A sale as the phone keeps it. `key` comes back as the order's `idempotency_key`, which ties the
 * two records together; `made_by_id` is null for a sale kept before the maker columns existed.
 */
interface KeptSale {
  key: string;
  status: string;
  made_by_id: number | null;
}

const CASHIER_ID = 2;
const OWNER_ID = 1;

/**
 * Calls one of the page's test hooks by name. `evaluate` carries a single serialised argument, so
 * the name and the values travel as a pair and cannot include functions. `T` is the caller's claim
 * about the result; nothing checks it at run time.
 */
function hooks<T>(page: Page, call: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([name, values]) => {
      const all = (
        globalThis as unknown as {
          posOfflineTestHooks: Record<string, (...a: unknown[]) => Promise<unknown>>;
        }
      ).posOfflineTestHooks;
      // The values are spread again here: `hooks(page, "sql", text, [])` calls `sql(text, [])`.
      // The `!` only quiets the type checker, so a misspelt hook name throws in the page and fails
      // the test.
      return all[name as string]!(...(values as unknown[]));
    },
    [call, args] as const,
  ) as Promise<T>;
}

const productRow = (page: Page, name: string) =>
  page
    .locator('[data-testid="product-tile"], [data-testid="product-card"]')
    .filter({ hasText: name });

/** Puts one product in the cart and takes payment by KBZPay, as a walk-in sale. */
async function sell(page: Page, name: string): Promise<void> {
  await productRow(page, name).click();
  await page.getByTestId("cart-button").click();
  await expect(page.getByRole("dialog", { name: "Current sale" })).toBeVisible();
  await expectAccessible(page, "cart sheet");
  await page.getByRole("button", { name: "Take payment" }).click();
  await expect(page.getByTestId("customer-picker")).toBeVisible();
  await expectAccessible(page, "customer picker");
  await page.getByText("Walk-in (default)").click();
  await expect(page.getByTestId("payment-picker")).toBeVisible();
  await expectAccessible(page, "payment picker");
  // This tap completes the sale, with no confirmation after it, so a fault must be in place before
  // `sell` is called.
  await page.getByTestId("payment-picker").getByText("KBZPay", { exact: true }).click();
}

/**
 * With the slow fault the dialog comes only when the phone gives up waiting, which can take longer
 * than the default 5 s; that caller passes 15 s.
 */
async function closeSavedOnPhone(page: Page, timeout = 5_000): Promise<void> {
  const kept = page.getByRole("dialog").filter({ hasText: "Saved on this phone" });
  await expect(kept).toBeVisible({ timeout });
  await expectAccessible(page, "saved on this phone");
  await kept.getByRole("button", { name: "Done" }).click();
}

async function openSyncFromHome(page: Page): Promise<void> {
  await page.getByTestId("tile-sync").click();
  await expect(page.getByTestId("sync-summary")).toBeVisible();
  await expectAccessible(page, "sync");
}

/** The page's own "Sync now" button (the bar's icon carries the same name). */
const syncNowButton = (page: Page) =>
  page.getByRole("button", { name: "Sync now" }).filter({ hasText: "Sync now" });

/** Two sales kept on the phone: the shop's server takes no sale meanwhile. */
async function sellTwoOffline(page: Page): Promise<void> {
  // The prefix confines the fault to order calls, so the sign-out below is not touched by it.
  await devPost("shop", "fault", { kind: "offline", pathPrefix: "/api/v1/orders" });
  await page.getByTestId("tile-pos").click();
  for (const name of ["Rice 5 kg", "Cooking oil 1 L"]) {
    await sell(page, name);
    await closeSavedOnPhone(page);
  }
  await page.getByRole("button", { name: "Home menu" }).click();
  await page.getByTestId("tile-logout").click();
  // The sign-out must be finished before the fault is cleared. With the cashier still signed in
  // and the server taking orders again, the app could send the two sales, and none would be left
  // waiting for the next step.
  await expect(page.getByTestId("sign-in-email")).toBeVisible();
  await devPost("shop", "fault", { kind: "none" });
}

/** The owner's page of every shop's waiting sales. */
async function openOwnersSync(page: Page): Promise<void> {
  await page.getByTestId("store-picker").getByRole("button", { name: "My shops" }).click();
  await openSyncFromHome(page);
}

test.describe("recording a sale once", () => {
  test.beforeEach(async () => {
    await resetServer();
  });

  // Playwright runs this after a failed test too, so one that stops between setting a fault and
  // clearing it does not pass the fault on.
  test.afterEach(async () => {
    await devPost("shop", "fault", { kind: "none" });
    await resetServer();
  });

  test("a sale whose answer came too late is kept, then sent without a second sale", async ({
    page,
  }) => {
    const errors: string[] = [];
    // Listening starts before the first page opens, so errors thrown while the app starts are
    // collected as well.
    page.on("pageerror", (e) => errors.push(e.message));
    await openSignIn(page, "shop");
    await submitSignIn(page, "cashier@demo.test");
    await page.getByTestId("tile-pos").click();
    await expect(productRow(page, "Rice 5 kg")).toBeVisible({ timeout: 15_000 });
    await expectAccessible(page, "till");

    await devPost("shop", "fault", {
      kind: "slow",
      delayMs: PAST_HEAD_LIMIT_MS,
      pathPrefix: "/api/v1/orders",
    });
    await sell(page, "Rice 5 kg");
    await closeSavedOnPhone(page, 15_000);
    // The key is read now because the phone's list is empty once the sale is sent, and the final
    // check needs it.
    const kept = await hooks<KeptSale[]>(page, "allSales");
    expect(kept).toHaveLength(1);
    // The server finished the first attempt after the phone stopped waiting.
    await expect.poll(async () => (await orders()).length, { timeout: 10_000 }).toBe(1);
    // Cleared before the sync, or the second attempt would be answered too late as well.
    await devPost("shop", "fault", { kind: "none" });

    await page.getByRole("button", { name: "Home menu" }).click();
    await openSyncFromHome(page);
    await syncNowButton(page).click();
    await expect(page.getByText("1 sent")).toBeVisible();
    expect(await hooks<KeptSale[]>(page, "allSales")).toEqual([]);
    // Comparing the whole list proves two things at once: a second order would make it two keys
    // long, and an order made under a new key would not match.
    expect((await orders()).map((o) => o.idempotency_key)).toEqual([kept[0]?.key]);
    await expect(page.getByText("Nothing is waiting to be sent.")).toBeVisible();
    expect(errors).toEqual([]);
  });

  test("sales kept on a shared phone are sent under the cashier who made them", async ({
    page,
  }, testInfo) => {
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await openSignIn(page, "shop");
    await submitSignIn(page, "cashier@demo.test");
    await expect(page.getByTestId("tile-pos")).toBeVisible({ timeout: 15_000 });
    await sellTwoOffline(page);
    expect((await hooks<KeptSale[]>(page, "allSales")).map((s) => s.made_by_id)).toEqual([
      CASHIER_ID,
      CASHIER_ID,
    ]);

    // The owner signs in on the same phone: the cashier's sales wait for the cashier.
    await submitSignIn(page, "owner@demo.test");
    await openOwnersSync(page);
    const others = page.getByTestId("others-sales");
    await expect(others.getByText("Waiting for Ko Min Cashier to sign in")).toBeVisible();
    await expect(others.getByText("2 waiting · 0 refused")).toBeVisible();
    await syncNowButton(page).click();
    // The outcome is awaited before the orders are read. Read earlier, the list could be empty
    // merely because the sync had not run yet.
    await expect(page.getByText("2 still waiting")).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath("sync-waiting-for-cashier.png") });
    expect(await orders()).toEqual([]);

    // The cashier signs in again: both go, once each, as the cashier's.
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByTestId("tile-logout").click();
    await submitSignIn(page, "cashier@demo.test");
    // Nobody taps "Sync now" here: the sign-in alone starts the sending. The phone may clear its
    // list a moment after the server has both orders, so each side is polled.
    await expect.poll(async () => (await orders()).length, { timeout: 15_000 }).toBe(2);
    await expect.poll(async () => (await hooks<KeptSale[]>(page, "allSales")).length).toBe(0);
    expect((await orders()).map((o) => o.user_id)).toEqual([CASHIER_ID, CASHIER_ID]);

    // Two more, and the cashier leaves: the owner sends them under the owner's name.
    await sellTwoOffline(page);
    await submitSignIn(page, "owner@demo.test");
    await openOwnersSync(page);
    await page.getByRole("button", { name: "Send under my name" }).click();
    const asked = page.getByRole("dialog").filter({ hasText: "Send under my name?" });
    await expect(
      asked.getByText(
        "Ko Min Cashier made these 2 sales on this phone. They will be sent now and recorded as sold by you.",
      ),
    ).toBeVisible();
    await expectAccessible(page, "send under my name");
    // The page's button has the same name, so the click is scoped to the dialog.
    await asked.getByRole("button", { name: "Send under my name" }).click();
    await expect(page.getByText("2 sent")).toBeVisible();
    // The first pair must still be the cashier's: sending under another name affects only the
    // sales that were waiting.
    expect((await orders()).map((o) => o.user_id)).toEqual([
      CASHIER_ID,
      CASHIER_ID,
      OWNER_ID,
      OWNER_ID,
    ]);
    expect(await hooks<KeptSale[]>(page, "allSales")).toEqual([]);
    expect(errors).toEqual([]);
  });

  test("a phone's file from before sales named their maker opens with its sales kept", async ({
    page,
  }) => {
    // Opening the app first creates the file with today's columns, which the statements below then
    // take back to the older form.
    await openSignIn(page, "shop");
    // The file as the earlier app left it: no maker columns, version 1, one sale waiting.
    await hooks(page, "sql", "ALTER TABLE sales DROP COLUMN made_by_name", []);
    await hooks(page, "sql", "ALTER TABLE sales DROP COLUMN made_by_id", []);
    await hooks(
      page,
      "sql",
      "INSERT INTO sales (key, store_id, body, made_at, status, last_error) VALUES (?, 1, ?, ?, 'waiting', NULL)",
      [
        "e2e-old-sale-0001",
        JSON.stringify({
          order_type: "sale",
          lines: [{ product_id: 101, quantity: "1.0000" }],
          payments: [{ payment_method_id: 2, amount: "12500.0000" }],
          sold_at: "2024-05-01T08:15:30.123Z",
        }),
        "2024-05-01T08:15:30.123Z",
      ],
    );
    // SQLite keeps this number for the application's own use, and dropping columns does not change
    // it. Left at 2, the file would claim to be up to date while lacking the maker columns.
    await hooks(page, "sql", "PRAGMA user_version = 1", []);

    await page.reload();
    await expect(page.getByTestId("sign-in-email")).toBeVisible({ timeout: 15_000 });
    expect(await hooks(page, "sql", "PRAGMA user_version", [])).toEqual([{ user_version: 2 }]);
    // `toMatchObject` ignores a row's other fields but still requires the same number of rows, so
    // this also shows that the reopening neither lost nor doubled the sale.
    expect(await hooks<KeptSale[]>(page, "allSales")).toMatchObject([
      { key: "e2e-old-sale-0001", status: "waiting", made_by_id: null },
    ]);

    // A sale without a maker counts as the signed-in person's.
    await submitSignIn(page, "cashier@demo.test");
    await expect.poll(async () => (await orders()).length, { timeout: 15_000 }).toBe(1);
    expect((await orders())[0]).toMatchObject({
      idempotency_key: "e2e-old-sale-0001",
      user_id: CASHIER_ID,
    });
  });
});
