import { expectAccessible } from "./axe.ts";
import { expect, type Page, test } from "./fixtures.ts";
import { devGet, devPost, resetServer, signIn } from "./session.ts";
import { untilTapsTaken } from "./taps.ts";

// Taking payment on a phone against the restaurant-mode development server,
// as the cashier: two of a table's three dishes paid in cash and by card with
// the cash handed over and the change shown, the receipt; the last dish paid
// from a customer's account; then a payment whose answer is lost, tried
// again, recorded once.

const dish = (page: Page, name: string) => page.getByTestId("dish-card").filter({ hasText: name });
const idle = (page: Page) => expect(page.getByRole("button", { name: "Refresh" })).toBeEnabled();

async function seatWithDishes(page: Page, tableId: number, dishes: string[]) {
  await page.getByTestId(`table-${tableId}`).click();
  await page.getByRole("dialog").getByRole("button", { name: "2", exact: true }).click();
  await expect(page.getByTestId("ticket-screen")).toBeVisible();
  for (const name of dishes) {
    await dish(page, name).click();
    const sheet = page.getByTestId("dish-options");
    if (await sheet.isVisible().catch(() => false)) {
      await sheet.getByRole("button", { name: /^Add · / }).click();
    }
    await idle(page);
  }
  await page.getByRole("tab", { name: /^Order \(/ }).click();
}

async function receiptDone(page: Page, name: string) {
  const receipt = page.getByRole("dialog").filter({ hasText: "Receipt" });
  await expect(receipt).toBeVisible();
  await expectAccessible(page, name);
  await receipt.getByRole("button", { name: "Done" }).click();
  await expect(receipt).toHaveCount(0);
}

test("the cashier pays two dishes in cash and by card, the third from an account, and a lost answer once", async ({
  page,
}, testInfo) => {
  await resetServer("restaurant");
  await page.setViewportSize({ width: 412, height: 915 });
  await signIn(page, "restaurant", "staff@demo.test");
  await page.getByTestId("tile-tables").click({ timeout: 15_000 });
  // Payment waits for a cash shift: the floor leads to it.
  await page.getByRole("button", { name: "Open shift" }).click();
  await page.getByTestId("shift-screen").getByRole("button", { name: "Open shift" }).click();
  await expect(page.getByTestId("shift-report")).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();
  await seatWithDishes(page, 11, ["လက်ဖက်သုပ်", "သောက်ရေသန့်", "လက်ဖက်ရည်"]);

  // Two of three: the water stays for later; the server prices the rest.
  await page.getByRole("button", { name: "Pay", exact: true }).click();
  const sheet = page.getByTestId("pay-sheet");
  await expect(sheet).toBeVisible();
  // The sheet ignores a second tap of the opening finger for its first moments.
  await untilTapsTaken(page);
  await sheet.getByRole("checkbox", { name: "1 × သောက်ရေသန့်" }).uncheck();
  // 2,500 and 1,200, 10% service, then 5% tax.
  await expect(sheet.getByRole("button", { name: "Pay 4,273.50 MMK" })).toBeEnabled();
  await sheet.getByRole("button", { name: "Add payment" }).click();
  await sheet.getByRole("combobox", { name: "Paid by" }).nth(1).click();
  await page.getByRole("option", { name: "Card" }).click();
  await sheet.getByRole("textbox", { name: "Amount 1" }).fill("2000");
  await sheet.getByRole("textbox", { name: "Amount 2" }).fill("2273.50");
  await expectAccessible(page, "pay sheet");
  await page.screenshot({ path: testInfo.outputPath("pay-sheet.png") });
  await sheet.getByRole("button", { name: "Pay 4,273.50 MMK" }).click();

  await expect(page.getByTestId("cash-due")).toHaveText("2,000.00 MMK");
  await page.getByTestId("cash-received-field").fill("5000");
  await expect(page.getByTestId("cash-change")).toHaveText("3,000.00 MMK");
  await expectAccessible(page, "cash received");
  await page.getByTestId("cash-confirm").click();
  await expect(page.getByRole("dialog").filter({ hasText: "Receipt" })).toContainText("5,000.00");
  await page.screenshot({ path: testInfo.outputPath("pay-receipt.png") });
  await receiptDone(page, "receipt");

  // The water from Daw Khin Hla's money paid in ahead; the page closes once all is paid.
  await expect(page.getByText(/^Left to pay/)).toBeVisible();
  await page.getByRole("button", { name: "Pay", exact: true }).click();
  await expect(sheet.getByRole("button", { name: "Pay 577.50 MMK" })).toBeEnabled();
  await untilTapsTaken(page);
  await sheet.getByRole("combobox", { name: "Paid by" }).first().click();
  await page.getByRole("option", { name: "Customer account" }).click();
  await expect(sheet.getByRole("button", { name: "Pay 577.50 MMK" })).toBeDisabled();
  await sheet.getByRole("button", { name: "Choose customer" }).click();
  const picker = page.getByRole("dialog").filter({ hasText: "Whose account pays?" });
  await expect(picker.getByText("Daw Khin Hla")).toBeVisible();
  await expectAccessible(page, "customer picker");
  await picker.getByText("Daw Khin Hla").click();
  await expect(sheet.getByTestId("account-card")).toContainText("Charge to Daw Khin Hla");
  await expect(sheet.getByTestId("account-card")).toContainText("Can pay 20,000.00 MMK");
  await page.screenshot({ path: testInfo.outputPath("pay-account.png") });
  await sheet.getByRole("button", { name: "Pay 577.50 MMK" }).click();
  await receiptDone(page, "receipt from an account");
  await expect(page.getByTestId("table-11")).toBeVisible();

  // Another table; the answer to its payment is lost, and the cashier tries again.
  await seatWithDishes(page, 12, ["လက်ဖက်သုပ်"]);
  await devPost("restaurant", "fault", {
    kind: "lose-answer",
    pathPrefix: "/api/v1/restaurant/tickets/",
  });
  await page.getByRole("button", { name: "Pay", exact: true }).click();
  await sheet.getByRole("button", { name: "Pay 2,887.50 MMK" }).click();
  await page.getByTestId("cash-received-field").fill("3000");
  await expect(page.getByTestId("cash-change")).toHaveText("112.50 MMK");
  // "Complete sale" stands where "Pay" was tapped: a tap there in the sheet's
  // first moments is taken for the same finger and dropped.
  await page.waitForTimeout(500);
  await page.getByTestId("cash-confirm").click();
  const lost = page.getByRole("dialog").filter({ hasText: "No connection" });
  await expect(lost).toBeVisible();
  await expectAccessible(page, "no connection");
  await devPost("restaurant", "fault", { kind: "none" });
  await lost.getByRole("button", { name: "Try again" }).click();
  await receiptDone(page, "receipt after trying again");
  await expect(page.getByTestId("table-12")).toBeVisible();

  // The water's bill stands in Daw Khin Hla's account.
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByTestId("tile-customer-accounts").click();
  await expect(page.getByTestId("account-row").first()).toContainText("U Ba Maung");
  await expectAccessible(page, "customer accounts");
  await page.getByRole("button", { name: "Prepaid" }).click();
  const row = page.getByTestId("account-row").filter({ hasText: "Daw Khin Hla" });
  await expect(row).toContainText("Has 19,422.50 MMK");
  await row.click();
  const account = page.getByTestId("customer-account");
  await expect(account.getByTestId("account-entry").first()).toContainText("Bill -577.50");
  await expect(account.getByRole("button", { name: "Receive money" })).toBeVisible();
  await expect(account.getByRole("button", { name: "Give money back" })).toHaveCount(0);
  await expectAccessible(page, "customer account");
  await page.screenshot({ path: testInfo.outputPath("account.png") });

  const { orders } = await devGet<{ orders: { total: string }[] }>("restaurant", "orders");
  expect(orders.map((o) => o.total)).toEqual(["4273.5000", "577.5000", "2887.5000"]);
});
