/*
 * One test plays both sides of an order on two pages that stay open together and meet only through
 * the development server. The order number read from the owner's confirmation ties the parts
 * together: it finds the order in the owner's list and again on the administrator's desk. The
 * owner's page keeps its old view until pullDown makes it ask again, so the administrator must
 * have answered before that. Errors from both pages land in one list, checked last.
 */
import { expectAccessible } from "./axe.ts";
import { type Browser, expect, type Page, test } from "./fixtures.ts";
import { newPhone, resetServer, signIn } from "./session.ts";

// The supply store end to end: the demo owner orders on a phone, the
// administrator accepts the order with a message on a wide screen, and the
// owner's pull-to-refresh shows the answer.

async function openPage(
  browser: Browser,
  viewport: { width: number; height: number },
  errors: string[],
) {
  // Touch is switched on for both pages, though only the owner's is pulled. The caller's list is
  // shared, so an error on either page fails the test.
  const page = await newPhone(browser, viewport, { hasTouch: true });
  page.on("pageerror", (e) => errors.push(e.message));
  return page;
}

/** A finger pulling the list down from its top, as Chrome on a phone sends it. */
async function pullDown(page: Page, testId: string): Promise<void> {
  // The finger starts at the first element with this test id, so the list has to be scrolled to
  // its top for the drag to count as a pull.
  const box = await page.getByTestId(testId).first().boundingBox();
  if (box === null) throw new Error(`${testId} is not on screen`);
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  // The same id in every event marks the moves as one finger.
  const touch = (y: number) => [{ x, y, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: touch(box.y + 5) });
  // Six moves of 25 pixels take the finger from 5 to 155 below the element's top edge. They are
  // sent in small steps so the page sees a drag and not a jump.
  for (let step = 1; step <= 6; step += 1) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: touch(box.y + 5 + step * 25),
    });
  }
  // A touchEnd carries no points: the finger has left the screen.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

test.describe("the supply store", () => {
  test.beforeEach(() => resetServer());
  test.afterEach(() => resetServer());

  test("an owner orders on a phone, the administrator accepts it, the owner sees the answer", async ({
    browser,
  }, testInfo) => {
    const errors: string[] = [];
    const owner = await openPage(browser, { width: 412, height: 915 }, errors);
    await signIn(owner, "shop", "owner@demo.test");
    await owner.getByTestId("store-picker").getByTestId("store-card-1").click();
    await owner.getByTestId("tile-crateloft").click();
    const store = owner.getByTestId("crateloft");
    await expect(store.getByText("Golden Lotus Mart")).toBeVisible({ timeout: 15_000 });
    const paper = owner.getByRole("button", { name: /^Add one: ဘောက်ချာစက္ကူ/ });
    // Three taps on one product raise its quantity. The basket counts pieces, not products, so 3
    // and 1 make 4 items, and 121,500 + 85,000 = 206,500.
    for (let n = 0; n < 3; n += 1) await paper.click();
    await owner.getByRole("button", { name: /^Add one: ဘားကုဒ်/ }).click();
    const basket = owner.getByTestId("crateloft-basket");
    // 3 at 40,500 (10 % off 45,000) and 1 at 85,000.
    await expect(basket).toHaveText("4 items · 206,500.00");
    await owner.screenshot({ path: testInfo.outputPath("crateloft-products.png") });
    await expectAccessible(owner, "supply store");

    await basket.click();
    const sheet = owner.getByTestId("crateloft-checkout");
    await expect(sheet.getByText("3 × ဘောက်ချာစက္ကူ 80mm")).toBeVisible();
    await sheet.getByLabel("Delivery name").fill("Golden Lotus Mart");
    await sheet.getByLabel("Phone").fill("09450000111");
    await sheet.getByLabel("Delivery address").fill("12 Bogyoke Road, Yangon");
    await expectAccessible(owner, "checkout");
    await sheet.getByRole("button", { name: "Place order" }).click();
    const placed = owner.getByRole("dialog").filter({ hasText: /^Order #\d+ placed/ });
    await expect(placed).toBeVisible();
    // From a heading with "#17" this takes "17". With no number in the heading the result is
    // undefined, which the next line catches before the id is used in any filter.
    const id = /#(\d+)/.exec((await placed.getByRole("heading").textContent()) ?? "")?.[1];
    expect(id).toBeDefined();
    await expectAccessible(owner, "order placed");
    await placed.getByRole("button", { name: "Done" }).click();
    const mine = owner.getByTestId("crateloft-order").filter({ hasText: `Order #${id}` });
    await expect(mine).toContainText("Placed");
    // The basket element disappears once it is empty, so a count of 0 shows that the order took
    // everything out.
    await expect(basket).toHaveCount(0);

    const admin = await openPage(browser, { width: 1280, height: 900 }, errors);
    await signIn(admin, "shop", "admin@demo.test");
    await admin.getByTestId("tile-home-platform").getByTestId("tile-dashboard").click();
    const panel = admin.getByRole("navigation", { name: "Platform admin" });
    await panel.getByText("Crateloft", { exact: true }).click();
    const desk = admin.getByTestId("crateloft-admin");
    await expect(desk.getByText("ဘောက်ချာစက္ကူ 80mm", { exact: true })).toBeVisible({
      timeout: 15_000,
    });
    await expectAccessible(admin, "supply store administration");
    await desk.getByRole("tab", { name: "Orders" }).click();
    // Number and shop name must stand together in the card, which ties the desk's order to the one
    // just placed.
    const card = admin
      .getByTestId("crateloft-admin-order")
      .filter({ hasText: `Order #${id} · Golden Lotus Mart` });
    await expect(card).toContainText("placed by");
    await expectAccessible(admin, "supply orders");
    await card.getByRole("button", { name: "Accept", exact: true }).click();
    const ask = admin.getByRole("dialog").filter({ hasText: "Mark as Accepted?" });
    await ask.getByLabel("Message to the shop (optional)").fill("Delivery on Monday.");
    await expectAccessible(admin, "order question");
    await ask.getByRole("button", { name: "Confirm" }).click();
    // The message on the card shows that the answer was stored; the owner's page may be refreshed
    // only after this.
    await expect(card).toContainText("Your message: Delivery on Monday.");
    // An accepted order no longer offers Accept.
    await expect(card.getByRole("button", { name: "Accept", exact: true })).toHaveCount(0);
    await admin.screenshot({ path: testInfo.outputPath("crateloft-admin-orders.png") });

    // The owner's page has not been reloaded since the order was placed, so the new status has to
    // come through this pull.
    await pullDown(owner, "crateloft-order");
    await expect(mine).toContainText("Accepted");
    await expect(mine).toContainText("From Crateloft: Delivery on Monday.");
    await owner.screenshot({ path: testInfo.outputPath("crateloft-my-orders.png") });
    await expectAccessible(owner, "my supply orders");
    expect(errors).toEqual([]);
  });
});
