/*
 * Drives the app in a touch-enabled browser page and checks both what the screen shows and what
 * the development server has recorded. Every test signs in through signInAsCashier and enters the
 * till through openTill, which returns only once a product row can be tapped. From there a sale
 * runs through a fixed chain of layers: cart sheet, customer picker, payment picker, for cash also
 * the cash sheet, then the receipt. The order counts are absolute numbers, so they rely on the
 * server being reset around each test. Fixed pauses stand where a check for absence would
 * otherwise pass before the unwanted thing had time to appear.
 */
import { expectAccessible } from "./axe.ts";
import { expect, type Page, test } from "./fixtures.ts";
import { devGet, resetServer, submitSignIn } from "./session.ts";
import { untilTapsTaken } from "./taps.ts";

// The till as a cashier uses it on a phone, by touch: Android's back retraces
// what the person did, a quick second tap never lands in the sheet the first
// one opened, and a cart outlives leaving the till.

interface DevOrders {
  /**
   * The part of the server's order list that the tests read. Amounts and quantities are text with
   * four decimals, such as "25000.0000" and "2.0000", so they are compared as strings.
   */
  orders: {
    /**
     * Null for a sale to the walk-in customer.
     */
    customer_id: number | null;
    lines: { product_id: number; quantity: string }[];
    payments: { amount: string; cash_received?: string; change_given?: string }[];
  }[];
}

// Playwright refuses tap() and touchscreen.tap() in a context without touch, so every test here
// depends on this.
test.use({ hasTouch: true });

/**
 * These helpers return locators, which search the page afresh at each use. They stay valid when a
 * screen is closed and opened again.
 */
const home = (page: Page) => page.getByTestId("tile-home-shop");
const till = (page: Page) => page.getByTestId("pos-screen");
const customerPicker = (page: Page) => page.getByTestId("customer-picker");
/**
 * A product may be drawn as a tile or as a card, and either will do. The name matches as a part of
 * the text, so it must be found in one product only: tap() fails when two elements match.
 */
const row = (page: Page, name: string) =>
  page
    .locator('[data-testid="product-tile"], [data-testid="product-card"]')
    .filter({ hasText: name });

/** A new phone, signed in as the demo cashier, on the shop's tile home. */
async function signInAsCashier(page: Page): Promise<void> {
  // Set before the first load, so the app finds the preference already in force when it starts.
  await page.emulateMedia({ reducedMotion: "reduce" });
  await page.goto("/");
  await page.getByTestId("onboarding-skip").click({ timeout: 15_000 });
  await expectAccessible(page, "mode choice");
  await page.getByTestId("mode-choice-shop").click();
  await expect(page.getByTestId("sign-in-email")).toBeVisible();
  await expectAccessible(page, "sign-in");
  await submitSignIn(page, "cashier@demo.test");
  // Sign-in has to go through the server before the home can be drawn, so this gets 15 s instead
  // of the usual 5 s of an expect.
  await expect(page.getByTestId("tile-pos")).toBeVisible({ timeout: 15_000 });
  await expectAccessible(page, "shop home");
}

/**
 * Must start from the shop's home, where the till's tile is. The till's screen can be there before
 * its products are, and most tests tap a product next, so it waits for a row as well.
 */
async function openTill(page: Page): Promise<void> {
  await page.getByTestId("tile-pos").tap();
  await expect(till(page)).toBeVisible();
  await expect(row(page, "Rice 5 kg")).toBeVisible();
}

test.describe("the till by touch", () => {
  test.beforeEach(async () => {
    await resetServer();
  });

  // The server outlives the test, so the sales made here are cleared for whatever runs against it
  // next.
  test.afterEach(async () => {
    await resetServer();
  });

  test("back retraces the cashier's steps and leaves the app only from the home", async ({
    page,
  }) => {
    await signInAsCashier(page);

    // A section opened from the home: back is the home, not the till.
    await page.getByTestId("tile-customers").tap();
    const customers = page.locator('[data-page="section-customers"]');
    await expect(customers.getByText("U Ba Maung")).toBeVisible();
    await expectAccessible(page, "customers");
    await page.goBack();
    await expect(home(page)).toBeVisible();
    // A count of zero asks for more than hidden: the till must not be in the page at all, so it
    // cannot be lying beneath the home.
    await expect(till(page)).toHaveCount(0);
    await expect(customers).toHaveCount(0);

    // The same for a stand-in page.
    await page.getByTestId("tile-suppliers").tap();
    await expect(page.locator('[data-page="section-suppliers"]')).toBeVisible();
    await expectAccessible(page, "suppliers");
    await page.goBack();
    await expect(home(page)).toBeVisible();

    // The till: back is the home.
    await openTill(page);
    await expectAccessible(page, "till");
    await page.goBack();
    await expect(home(page)).toBeVisible();
    await expect(till(page)).toHaveCount(0);
    // The three steps back so far have undone only moves made inside the app, which still stands
    // at the path it was opened on.
    expect(new URL(page.url()).pathname).toBe("/");

    // Back on the customer step cancels checkout instead of going on to payment.
    await openTill(page);
    await row(page, "Rice 5 kg").tap();
    await page.getByTestId("cart-button").tap();
    await expect(page.getByRole("dialog", { name: "Current sale" })).toBeVisible();
    await expectAccessible(page, "cart sheet");
    await page.getByRole("button", { name: "Take payment" }).tap();
    await expect(customerPicker(page)).toBeVisible();
    await expectAccessible(page, "customer picker");
    await page.goBack();
    await expect(customerPicker(page)).toHaveCount(0);
    // The next check passes at once while no payment picker exists. Without this pause, one that
    // opened a moment after the customer picker closed would go unnoticed.
    await page.waitForTimeout(500);
    await expect(page.getByTestId("payment-picker")).toHaveCount(0);
    // Back took away the top layer only; the cart sheet beneath it is still open, so the cashier
    // can go on from there.
    await expect(page.getByRole("dialog", { name: "Current sale" })).toBeVisible();
    // The screen could look right although a sale had been sent, so the server is asked too.
    expect((await devGet<DevOrders>("shop", "orders")).orders).toHaveLength(0);
  });

  test("a second tap 250 ms after Take payment does not choose a customer", async ({ page }) => {
    await signInAsCashier(page);
    await openTill(page);
    await row(page, "Rice 5 kg").tap();
    await page.getByTestId("cart-button").tap();
    const pay = page.getByRole("button", { name: "Take payment" });
    await expect(pay).toBeVisible();
    // The sheet has settled under the finger before the double tap starts.
    await page.waitForTimeout(600);
    // The position is read once, before the first tap, because the button may be covered by the
    // time of the second.
    const box = await pay.boundingBox();
    if (box === null) throw new Error("Take payment has no box");
    // The middle of the button: one that starts at 16 and is 380 wide is tapped at 16 + 190 = 206.
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // Tapping by coordinates hits whatever lies there, as a finger does. A locator's tap would
    // wait for the button itself to be reachable and could never land on the sheet above it.
    await page.touchscreen.tap(x, y);
    await page.waitForTimeout(250);
    await page.touchscreen.tap(x, y);
    // The second tap fell on the customer list, which ignored it.
    await page.waitForTimeout(600);
    await expect(customerPicker(page)).toBeVisible();
    // Choosing a customer leads to the payment picker, so its absence after the pause shows that
    // nobody was chosen.
    await expect(page.getByTestId("payment-picker")).toHaveCount(0);

    // The list ignores taps only for a while: an intended one must still choose the customer.
    await page.getByText("Walk-in (default)").tap();
    await expect(page.getByTestId("payment-picker")).toBeVisible();
    await expectAccessible(page, "payment picker");
    await page.getByTestId("payment-picker").getByText("KBZPay", { exact: true }).tap();
    const receipt = page.getByRole("dialog", { name: "Receipt" });
    await expect(receipt).toBeVisible();
    await expectAccessible(page, "receipt");
    await receipt.getByRole("button", { name: "Done" }).tap();
    const { orders } = await devGet<DevOrders>("shop", "orders");
    // Checks the number of sales along with the customer: a sale made twice would give [null,
    // null].
    expect(orders.map((o) => o.customer_id)).toEqual([null]);
  });

  test("a second tap right after Done on the receipt falls on the leaving dialog, not the till", async ({
    page,
  }) => {
    await signInAsCashier(page);
    await openTill(page);
    await row(page, "Rice 5 kg").tap();
    await page.getByTestId("cart-button").tap();
    // A layer that has just opened may ignore a tap, as the test above shows, so each step waits
    // here before it taps on.
    await untilTapsTaken(page);
    await page.getByRole("button", { name: "Take payment" }).tap();
    await expect(customerPicker(page)).toBeVisible();
    await untilTapsTaken(page);
    await page.getByText("Walk-in (default)").tap();
    await expect(page.getByTestId("payment-picker")).toBeVisible();
    await untilTapsTaken(page);
    await page.getByTestId("payment-picker").getByText("KBZPay", { exact: true }).tap();
    const receipt = page.getByRole("dialog", { name: "Receipt" });
    const done = receipt.getByRole("button", { name: "Done" });
    await expect(done).toBeVisible();
    await untilTapsTaken(page);
    // Taps that reach the page beneath an open or leaving dialog or sheet.
    await page.evaluate(() => {
      // The counter lives on the page's window. A reload would lose it, and the final check would
      // then read undefined and fail instead of passing by accident.
      const seen = window as unknown as { tapsThrough: number };
      seen.tapsThrough = 0;
      // Listens in the capture phase, so a tap is counted even when a handler further down stops
      // the event. It is added after the setup taps, which leaves only the two on Done to count.
      document.addEventListener(
        "pointerdown",
        (event) => {
          // Material UI puts a dialog's backdrop and content inside one modal root, so a tap on
          // either is not counted; one on the till itself is.
          if (!(event.target as Element).closest(".MuiModal-root")) seen.tapsThrough += 1;
        },
        true,
      );
    });
    const box = await done.boundingBox();
    if (box === null) throw new Error("Done has no box");
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.touchscreen.tap(x, y);
    // Short enough for the second tap to arrive while the dialog is still leaving.
    await page.waitForTimeout(50);
    await page.touchscreen.tap(x, y);
    await expect(receipt).toHaveCount(0);
    expect(
      await page.evaluate(() => (window as unknown as { tapsThrough: number }).tapsThrough),
    ).toBe(0);
    // The sale emptied the cart, and a product hit by the second tap would have started a new one.
    await expect(page.getByTestId("cart-button")).toHaveCount(0);
    expect((await devGet<DevOrders>("shop", "orders")).orders).toHaveLength(1);
  });

  test("Myanmar digits in the quantity and the cash give the same sale as ASCII digits", async ({
    page,
  }) => {
    await signInAsCashier(page);
    await openTill(page);
    // The same sale twice, Myanmar digits first. The first cash amount also carries a thousands
    // comma, which must be accepted.
    for (const [quantity, cash] of [
      ["၂", "၂၅,၀၀၀"],
      ["2", "25000"],
    ]) {
      await row(page, "Rice 5 kg").tap();
      await page.getByTestId("cart-button").tap();
      await expect(page.getByRole("dialog", { name: "Current sale" })).toBeVisible();
      await expectAccessible(page, "cart sheet");
      await page.getByTestId("cart-line-quantity").tap();
      const field = page.getByTestId("quantity-field");
      await expect(field).toBeVisible();
      await expectAccessible(page, "quantity dialog");
      await field.fill(quantity);
      await page.getByRole("button", { name: "Apply" }).tap();
      // Shown in ASCII digits whichever way it was typed.
      await expect(page.getByTestId("cart-line-quantity")).toHaveText("2");
      await page.getByRole("button", { name: "Take payment" }).tap();
      await expect(customerPicker(page)).toBeVisible();
      await expectAccessible(page, "customer picker");
      await page.getByText("Walk-in (default)").tap();
      await expect(page.getByTestId("payment-picker")).toBeVisible();
      await expectAccessible(page, "payment picker");
      await page.getByTestId("payment-picker").getByText("Cash", { exact: true }).tap();
      const received = page.getByTestId("cash-received-field");
      await expect(received).toBeVisible();
      await expectAccessible(page, "cash sheet");
      // Too many digits: refused, with the reason beside the disabled button.
      await received.fill("၁၂၃၄၅၆၇၈၉၀၁၂၃၄၅၆၇၈၉၀၁၂၃");
      // The text has 23 digits, well over the limit of 12.
      await expect(page.getByTestId("cash-received-problem")).toHaveText(
        "At most 12 digits before the point.",
      );
      await expect(page.getByTestId("cash-confirm")).toBeDisabled();
      await received.fill(cash);
      // Two bags come to 25,000, so 25,000 received leaves no change. It also shows that the
      // refused entry before it left nothing behind.
      await expect(page.getByTestId("cash-change")).toHaveText("0.00 MMK");
      await page.getByTestId("cash-confirm").tap();
      const receipt = page.getByRole("dialog", { name: "Receipt" });
      await expect(receipt).toBeVisible();
      await expectAccessible(page, "receipt");
      await receipt.getByRole("button", { name: "Done" }).tap();
      // The next round taps the product row again, so the dialog must be gone first.
      await expect(receipt).toHaveCount(0);
    }
    const { orders } = await devGet<DevOrders>("shop", "orders");
    expect(orders).toHaveLength(2);
    // Keeps only the parts that must agree between two separate sales. The comparison holds in
    // whichever order the server lists them.
    const [burmese, ascii] = orders.map((o) => ({ lines: o.lines, payments: o.payments }));
    expect(burmese).toEqual(ascii);
    // Equal sales could still be wrong in the same way, so the actual values are checked on one of
    // them, which covers both.
    expect(burmese?.lines.map((l) => l.quantity)).toEqual(["2.0000"]);
    expect(burmese?.payments[0]).toMatchObject({
      amount: "25000.0000",
      cash_received: "25000.0000",
    });
  });

  test("switching to Burmese with the till open draws its rows again in Burmese", async ({
    page,
  }, testInfo) => {
    await signInAsCashier(page);
    await openTill(page);
    await expect(row(page, "Rice 5 kg")).toContainText("Stock 50");
    await page.getByRole("button", { name: "Account and store options" }).tap();
    await expect(page.getByTestId("till-menu")).toBeVisible();
    await expectAccessible(page, "till menu");
    await page.getByTestId("language-tile").tap();
    await expect(page.getByTestId("language-my")).toBeVisible();
    await expectAccessible(page, "language dialog");
    await page.getByTestId("language-my").tap();
    // Only the language dialog has closed; the menu under it is still open, and that is what the
    // step back then closes.
    await expect(page.getByTestId("language-my")).toHaveCount(0);
    // Back closes the menu, and leaves the till where it is.
    await page.goBack();
    await expect(page.getByTestId("till-menu")).toBeHidden();
    await expect(till(page)).toBeVisible();
    await expect(row(page, "Rice 5 kg")).toContainText("လက်ကျန် 50");
    // Rules out a row that shows the new label beside the old one.
    await expect(row(page, "Rice 5 kg")).not.toContainText("Stock");
    await expect(page.getByRole("heading", { name: "အရောင်းကောင်တာ" })).toBeVisible();
    await expectAccessible(page, "till in Burmese");
    await page.screenshot({ path: testInfo.outputPath("till_burmese.png") });
  });

  test("Print with no printer says so and opens the printers page over the receipt", async ({
    page,
  }) => {
    await signInAsCashier(page);
    await openTill(page);
    await row(page, "Rice 5 kg").tap();
    await page.getByTestId("cart-button").tap();
    await expectAccessible(page, "cart sheet");
    await page.getByRole("button", { name: "Take payment" }).tap();
    await expectAccessible(page, "customer picker");
    await page.getByText("Walk-in (default)").tap();
    await expectAccessible(page, "payment picker");
    await page.getByTestId("payment-picker").getByText("KBZPay", { exact: true }).tap();
    const receipt = page.getByRole("dialog", { name: "Receipt" });
    await expect(receipt).toBeVisible();
    await expectAccessible(page, "receipt");

    await receipt.getByRole("button", { name: "Print" }).tap();
    const question = page.getByRole("dialog", { name: "No printer is set up" });
    await expect(question).toBeVisible();
    await expectAccessible(page, "no printer question");
    await question.getByRole("button", { name: "Add printer" }).tap();
    const printers = page.locator('[data-page="printers"]');
    await expect(printers.getByRole("heading", { name: "Receipt printers" })).toBeVisible();
    // Hidden, not gone: the receipt has to return after the step back. A lookup by role also
    // treats a dialog that is hidden only from assistive technology as hidden, so this alone does
    // not tell what is drawn on top.
    await expect(receipt).toBeHidden();
    // On top: what lies at the middle of the screen is the printers page.
    const onTop = await page.evaluate(
      () =>
        document
          .elementFromPoint(window.innerWidth / 2, window.innerHeight / 2)
          ?.closest('[data-page="printers"]') !== null,
    );
    expect(onTop).toBe(true);
    await expectAccessible(page, "printers");

    // Back: the receipt again, as it was left.
    await page.goBack();
    await expect(printers).toHaveCount(0);
    await expect(receipt).toBeVisible();
    await expectAccessible(page, "receipt after the printers");
    await receipt.getByRole("button", { name: "Done" }).tap();
    await expect(receipt).toHaveCount(0);
    await expect(till(page)).toBeVisible();
  });

  test("the cart survives the Home button and the back button", async ({ page }) => {
    await signInAsCashier(page);
    await openTill(page);
    await row(page, "Rice 5 kg").tap();
    // A second, different product, so that the cart holds two lines and losing either would show.
    await row(page, "Cooking oil 1 L").tap();
    const cart = page.getByTestId("cart-button");
    await expect(cart).toContainText("2 lines");

    // Leaves the till by its own button first and by the browser's back further down, since the
    // two ways out may close it differently.
    await page.getByRole("button", { name: "Home menu" }).tap();
    await expect(home(page)).toBeVisible();
    await openTill(page);
    await expect(cart).toContainText("2 lines");

    await page.goBack();
    await expect(home(page)).toBeVisible();
    await openTill(page);
    await expect(cart).toContainText("2 lines");
  });
});
