import { expectAccessible } from "./axe.ts";
import { expect, type Page, test } from "./fixtures.ts";
import { devPost, resetServer } from "./session.ts";

// The road of a new phone through the real start screens against the
// development server, then the start of a phone whose server cannot be
// reached, and a sign-out with sales still waiting on the phone.

interface QueuedRow {
  key: string;
  store_id: number;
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

/** Onboarding, the mode choice, sign-in and the picker, up to a shop's tile home. */
async function walkNewPhone(page: Page): Promise<void> {
  await page.goto("/");
  // The splash plays first, then the introduction of a new phone.
  await expect(page.getByTestId("splash")).toBeVisible();
  const next = page.getByTestId("onboarding-next");
  await expect(next).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId("splash")).toHaveCount(0);
  await expectAccessible(page, "onboarding");
  for (const label of ["Next", "Next", "Next", "Next"]) {
    await expect(next).toHaveText(label);
    await next.click();
  }
  await expect(next).toHaveText("Get started");
  await next.click();

  await expect(page.getByTestId("mode-choice")).toBeVisible();
  await expectAccessible(page, "mode choice");
  await page.getByText("Shop", { exact: true }).click();
  await expect(page.getByRole("heading", { name: "Sign in to Tallowmere" })).toBeVisible();
  await expect(page.getByTestId("mode-line-server")).toHaveText("Tallowmere · localhost");
  await expectAccessible(page, "sign-in");

  await page.getByTestId("sign-in-email").fill("owner@demo.test");
  await page.getByTestId("sign-in-password").fill("demo1234");
  await page.getByTestId("sign-in-submit").click();

  // An owner lands on the picker first, even with a current shop on the server.
  const picker = page.getByTestId("store-picker");
  await expect(picker.getByRole("heading", { name: "Choose a store" })).toBeVisible();
  await expect(picker.getByText("Welcome, Daw Aye Owner")).toBeVisible();
  await expectAccessible(page, "shop picker");
  await picker.getByTestId("store-card-1").click();

  const home = page.getByTestId("tile-home-shop");
  await expect(home.getByRole("heading", { name: "Golden Lotus Mart" })).toBeVisible();
  await expect(page.getByTestId("connection-offline")).toHaveCount(0);
  await expectAccessible(page, "owner's shop home");
  // The copy of the session is written in the background; a reload before it
  // lands would find none.
  await expect
    .poll(
      async () =>
        (await hooks<{ current_store_id?: number } | undefined>(page, "loadCache", 0, "session"))
          ?.current_store_id,
    )
    .toBe(1);
}

test.describe("starting the app", () => {
  test.beforeEach(async () => {
    await resetServer();
  });

  test.afterEach(async () => {
    await devPost("shop", "fault", { kind: "none" });
    await resetServer();
  });

  test("a new phone signs in, and opens its saved session offline when the server is gone", async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await walkNewPhone(page);

    await devPost("shop", "fault", { kind: "offline" });
    const reloadedAt = Date.now();
    await page.reload();
    await expect(page.getByTestId("splash")).toBeVisible();
    // The start screen stands alone once the splash has played.
    await expect(page.getByTestId("splash")).toHaveCount(0, { timeout: 10_000 });
    expect(Date.now() - reloadedAt).toBeGreaterThanOrEqual(3_000);
    // The saved session is open: an owner starts on the picker, as at every start.
    const picker = page.getByTestId("store-picker");
    await expect(picker.getByText("Welcome, Daw Aye Owner")).toBeVisible();
    await expect(page.getByTestId("connection-offline")).toBeVisible();
    await expectAccessible(page, "shop picker offline");

    // The shop opens on the phone's copies, the switch owed to the server.
    await picker.getByTestId("store-card-1").click();
    const home = page.getByTestId("tile-home-shop");
    await expect(home.getByRole("heading", { name: "Golden Lotus Mart" })).toBeVisible();
    await expect(page.getByTestId("connection-offline")).toBeVisible();
    expect(errors).toEqual([]);
  });

  test("a slow server: the saved session opens at 3 s offline, and the late answer brings it online", async ({
    page,
  }) => {
    await walkNewPhone(page);

    // Slower than the 3-second race, within the client's 8-second wait.
    await devPost("shop", "fault", { kind: "slow", delayMs: 6_000 });
    const reloadedAt = Date.now();
    await page.reload();
    await expect(page.getByTestId("splash")).toHaveCount(0, { timeout: 10_000 });
    const picker = page.getByTestId("store-picker");
    await expect(picker.getByText("Welcome, Daw Aye Owner")).toBeVisible();
    await expect(page.getByTestId("connection-offline")).toBeVisible();
    // Opened by the timer, before the server's answer.
    expect(Date.now() - reloadedAt).toBeLessThan(6_000);

    // The server's own answer replaces the copy; the phone is online again.
    await devPost("shop", "fault", { kind: "none" });
    await expect(page.getByTestId("connection-offline")).toHaveCount(0, { timeout: 20_000 });
    await expect(picker.getByTestId("store-card-2")).toBeVisible();
  });

  test("signing out leaves the sales waiting on the phone, and they block a change of mode", async ({
    page,
  }) => {
    await walkNewPhone(page);
    await devPost("shop", "fault", { kind: "offline" });
    await hooks(
      page,
      "addSale",
      "e2e-waiting-sale-0001",
      1,
      { order_type: "sale", payments: [{ payment_method_id: 1, amount: "12500.0000" }] },
      "2024-05-01T08:15:30.123Z",
    );

    await page.getByTestId("tile-logout").click();
    await expect(page.getByRole("heading", { name: "Sign in to Tallowmere" })).toBeVisible();
    // The server could not be told; the phone signed out all the same.
    await expect(page.locator(".MuiSnackbarContent-message")).toBeVisible();
    await expectAccessible(page, "sign-in after sign-out");

    const sales = await hooks<QueuedRow[]>(page, "allSales");
    expect(sales.map((s) => [s.key, s.store_id])).toEqual([["e2e-waiting-sale-0001", 1]]);
    expect(await hooks(page, "loadCache", 0, "session")).toBeUndefined();

    await page.getByTestId("mode-line").getByRole("button", { name: "Change" }).click();
    await expect(page.locator(".MuiSnackbarContent-message")).toHaveText(
      "1 sales made offline are still on this phone. Sign in and send them before switching.",
    );
    await expect(page.getByRole("heading", { name: "Sign in to Tallowmere" })).toBeVisible();

    // Nothing to restore at the next start: the kept sign-in went with the sign-out.
    await devPost("shop", "fault", { kind: "none" });
    await page.reload();
    await expect(page.getByRole("heading", { name: "Sign in to Tallowmere" })).toBeVisible({
      timeout: 10_000,
    });
  });
});
