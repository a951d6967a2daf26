import { expect, type Page, test } from "@playwright/test";

// A sale the customer paid for is recorded exactly once: when the server's
// answer is lost after it recorded the sale, and when the phone is shared by
// several people who sign in and out while sales wait on it.

const SHOP_SERVER = process.env.E2E_SHOP_SERVER ?? "http://localhost:8787";
/** The client's wait for an answer's head, and a little more. */
const PAST_HEAD_LIMIT_MS = 9_500;

async function dev<T = unknown>(path: string, body?: object): Promise<T> {
  const answer = await fetch(`${SHOP_SERVER}/__dev/${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(answer.ok).toBe(true);
  return ((await answer.json()) as { data: T }).data;
}

interface DevOrder {
  idempotency_key: string | null;
  user_id: number;
  completed_at: string;
}

const orders = async () => (await dev<{ orders: DevOrder[] }>("orders")).orders;

interface KeptSale {
  key: string;
  status: string;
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

async function signIn(page: Page, email: string): Promise<void> {
  await page.getByTestId("sign-in-email").fill(email);
  await page.getByTestId("sign-in-password").fill("demo1234");
  await page.getByTestId("sign-in-submit").click();
}

/** A new phone in shop mode, at the sign-in screen. */
async function newPhone(page: Page): Promise<void> {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await page.goto("/");
  await page.getByTestId("onboarding-skip").click();
  await page.getByTestId("mode-choice-shop").click();
}

const productRow = (page: Page, name: string) =>
  page
    .locator('[data-testid="product-tile"], [data-testid="product-card"]')
    .filter({ hasText: name });

/** Puts one product in the cart and takes payment by KBZPay, as a walk-in sale. */
async function sell(page: Page, name: string): Promise<void> {
  await productRow(page, name).click();
  await page.getByTestId("cart-button").click();
  await page.getByRole("button", { name: "Take payment" }).click();
  await page.getByText("Walk-in (default)").click();
  await page.getByTestId("payment-picker").getByText("KBZPay", { exact: true }).click();
}

async function closeSavedOnPhone(page: Page, timeout = 5_000): Promise<void> {
  const kept = page.getByRole("dialog").filter({ hasText: "Saved on this phone" });
  await expect(kept).toBeVisible({ timeout });
  await kept.getByRole("button", { name: "Done" }).click();
}

async function openSyncFromHome(page: Page): Promise<void> {
  await page.getByTestId("tile-sync").click();
  await expect(page.getByTestId("sync-summary")).toBeVisible();
}

/** The page's own "Sync now" button (the bar's icon carries the same name). */
const syncNowButton = (page: Page) =>
  page.getByRole("button", { name: "Sync now" }).filter({ hasText: "Sync now" });

test.describe("recording a sale once", () => {
  test.beforeEach(async () => {
    await dev("reset", {});
  });

  test.afterEach(async () => {
    await dev("fault", { kind: "none" });
    await dev("reset", {});
  });

  test("a sale whose answer came too late is kept, then sent without a second sale", async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await newPhone(page);
    await signIn(page, "cashier@demo.test");
    await page.getByTestId("tile-pos").click();
    await expect(productRow(page, "Rice 5 kg")).toBeVisible({ timeout: 15_000 });

    await dev("fault", { kind: "slow", delayMs: PAST_HEAD_LIMIT_MS, pathPrefix: "/api/v1/orders" });
    await sell(page, "Rice 5 kg");
    await closeSavedOnPhone(page, 15_000);
    const kept = await hooks<KeptSale[]>(page, "allSales");
    expect(kept).toHaveLength(1);
    // The server finished the first attempt after the phone stopped waiting.
    await expect.poll(async () => (await orders()).length, { timeout: 10_000 }).toBe(1);
    await dev("fault", { kind: "none" });

    await page.getByRole("button", { name: "Home menu" }).click();
    await openSyncFromHome(page);
    await syncNowButton(page).click();
    await expect(page.getByText("1 sent")).toBeVisible();
    expect(await hooks<KeptSale[]>(page, "allSales")).toEqual([]);
    expect((await orders()).map((o) => o.idempotency_key)).toEqual([kept[0]?.key]);
    await expect(page.getByText("Nothing is waiting to be sent.")).toBeVisible();
    expect(errors).toEqual([]);
  });
});
