import { mkdirSync, writeFileSync } from "node:fs";
import { expectAccessible } from "./axe.ts";
import {
  decodeJob,
  type FakePrinter,
  injectBridge,
  inked,
  pngOf,
  startFakePrinter,
} from "./fake_printer.ts";
import { expect, type Page, test } from "./fixtures.ts";
import { DEMO_PASSWORD, newPhone, RESTAURANT_SERVER, resetServer, signIn } from "./session.ts";
import { untilTapsTaken } from "./taps.ts";

// The restaurant as its people use it, in the real browser against the
// restaurant-mode development server. A waiter's phone orders a dish with a
// size, an add-on and a note; the kitchen tablet, which is also the kitchen's
// print station, shows all three on the dish's card and prints them on the
// slip. Then a waiter moves a ticket to a table the manager has just taken
// out of use: the server refuses it, the phone says why, and the ticket
// stays on the floor at its table. Last, a cashier taps Pay with no shift
// open, is led to open one (a float that does not read stays to be mended),
// and a double tap on Pay then opens one pay sheet, paid once.

const KITCHEN_STATION = "မီးဖိုချောင်";

let printer: FakePrinter;

test.beforeEach(async () => {
  await resetServer("restaurant");
  printer = await startFakePrinter();
});
test.afterEach(async () => {
  await printer.close();
});

async function seat(page: Page, tableId: number) {
  await page.getByTestId(`table-${tableId}`).click({ timeout: 15_000 });
  await page.getByRole("dialog").getByRole("button", { name: "2", exact: true }).click();
  await expect(page.getByTestId("ticket-screen")).toBeVisible();
}

/** The demo manager's own call to the server, as their phone would make it. */
async function asManager(method: string, path: string, body: unknown) {
  const signed = await fetch(`${RESTAURANT_SERVER}/api/v1/auth/sessions`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email: "manager@demo.test", password: DEMO_PASSWORD }),
  });
  const token = ((await signed.json()) as { data: { access_token: string } }).data.access_token;
  const answer = await fetch(`${RESTAURANT_SERVER}/api/v1${path}`, {
    method,
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  expect(answer.ok).toBe(true);
}

test("a dish's size, add-on and note reach the kitchen's card and its printed slip", async ({
  page,
  browser,
}, testInfo) => {
  // The kitchen tablet, printing the kitchen station's slips.
  await page.setViewportSize({ width: 1024, height: 768 });
  await injectBridge(page);
  await signIn(page, "restaurant", "kitchen@demo.test");
  const display = page.getByTestId("kitchen-kitchen");
  await expect(
    display.getByText("Nothing to cook. New orders appear here, with a sound."),
  ).toBeVisible({ timeout: 15_000 });
  await page.evaluate(
    (port) =>
      (
        globalThis as unknown as {
          posPrintingTestHooks: { savePrinters(entries: unknown[]): Promise<void> };
        }
      ).posPrintingTestHooks.savePrinters([
        {
          id: "k1",
          name: "Kitchen printer",
          connection: "lan",
          address: `127.0.0.1:${port}`,
          paperMm: 80,
        },
      ]),
    printer.port,
  );
  await page.getByRole("button", { name: "More actions" }).click();
  await page.getByRole("menuitem", { name: "Printers for this display" }).click();
  const printing = page.getByTestId("kitchen-printing");
  await printing.getByRole("combobox", { name: KITCHEN_STATION }).click();
  await page.getByRole("option", { name: "Kitchen printer" }).click();
  await expect(printing.getByText("Print station on · 0 slips printed")).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();

  // The waiter's phone: large mohinga, a fried egg, and a note.
  const waiter = await newPhone(browser, { width: 412, height: 915 });
  await signIn(waiter, "restaurant", "cashier@demo.test");
  await seat(waiter, 12);
  await waiter.getByTestId("dish-card").filter({ hasText: "မုန့်ဟင်းခါး" }).click();
  const sheet = waiter.getByTestId("dish-options");
  await sheet.getByText("အကြီး · 4,000.00 MMK").click();
  await sheet.getByText("ကြက်ဥကြော် +500.00").click();
  await sheet.getByLabel("Note for the kitchen").fill("No coriander");
  await sheet.getByRole("button", { name: "Add · 4,500.00 MMK" }).click();
  await expect(sheet).toHaveCount(0);
  await waiter.getByRole("tab", { name: /^Order \(/ }).click();
  await waiter.getByRole("button", { name: "Send to kitchen (1)" }).click();
  await expect(waiter.getByText("Sent to the kitchen.")).toBeVisible();
  await waiter.context().close();

  // The kitchen's card says all three.
  const line = display.getByTestId("kitchen-line");
  await expect(line).toBeVisible({ timeout: 15_000 });
  await expect(line).toContainText("1 × မုန့်ဟင်းခါး");
  await expect(line).toContainText("အကြီး · ကြက်ဥကြော်");
  await expect(line).toContainText("“No coriander”");
  mkdirSync("/tmp/i48", { recursive: true });
  await page.screenshot({ path: testInfo.outputPath("kitchen-card-choices.png") });
  await expectAccessible(page, "kitchen display");

  // And so does the slip: its picture, saved to be looked at, is ink on a full 80 mm line.
  await expect.poll(() => printer.jobs.length, { timeout: 20_000 }).toBe(1);
  const slip = decodeJob(printer.jobs[0]);
  const png = pngOf(slip);
  mkdirSync(testInfo.outputPath(), { recursive: true });
  writeFileSync(testInfo.outputPath("kitchen-slip-choices.png"), png);
  writeFileSync("/tmp/i48/kitchen-slip-choices.png", png);
  expect(slip.width).toBe(576);
  expect(inked(slip).share).toBeGreaterThan(0.02);
});

test("a move to a table taken out of use meanwhile is refused with the server's words; the ticket stays on the floor", async ({
  page,
}, testInfo) => {
  await page.setViewportSize({ width: 412, height: 915 });
  await signIn(page, "restaurant", "cashier@demo.test");
  await seat(page, 11);
  await page.getByTestId("dish-card").filter({ hasText: "လက်ဖက်သုပ်" }).click();
  await expect(page.getByRole("button", { name: "Refresh" })).toBeEnabled();

  // Back with the ticket's menu open closes the menu and leaves the ticket.
  await page.getByRole("button", { name: "More actions" }).click();
  await expect(page.getByRole("menu")).toBeVisible();
  await page.goBack();
  await expect(page.getByRole("menu")).toHaveCount(0);
  await expect(page.getByTestId("ticket-screen")).toBeVisible();

  await page.getByRole("button", { name: "More actions" }).click();
  await page.getByRole("menuitem", { name: "Move to another table" }).click();
  const tables = page.getByRole("dialog");
  await expect(tables.getByRole("button", { name: /ဥယျာဉ် ၂/ })).toBeVisible();
  // The manager takes the garden's second table out of use while the list is open.
  await asManager("PATCH", "/restaurant/tables/22", { status: "archived" });
  await tables.getByRole("button", { name: /ဥယျာဉ် ၂/ }).click();
  await expect(
    page.getByText("This table is no longer in use. Choose another table."),
  ).toBeVisible();
  await expect(page.getByRole("heading", { level: 1 })).toHaveText(/^စားပွဲ ၁ · #1$/);
  await page.screenshot({ path: testInfo.outputPath("move-refused.png") });

  await page.getByRole("button", { name: "Back" }).click();
  const table = page.getByTestId("table-11");
  await expect(table).toContainText("2 guests · #1");
  await expect(page.getByTestId("table-22")).toHaveCount(0);
  await expectAccessible(page, "floor after a refused move");
});

test("with no shift open the cashier is told at Pay and led to open one; a double tap then opens one pay sheet", async ({
  page,
}, testInfo) => {
  await page.setViewportSize({ width: 360, height: 800 });
  await signIn(page, "restaurant", "staff@demo.test");
  await page.getByTestId("tile-tables").click({ timeout: 15_000 });
  await seat(page, 13);
  await page.getByTestId("dish-card").filter({ hasText: "လက်ဖက်သုပ်" }).click();
  await expect(page.getByRole("button", { name: "Refresh" })).toBeEnabled();
  await page.getByRole("tab", { name: /^Order \(/ }).click();

  await page.getByRole("button", { name: "Pay", exact: true }).click();
  const ask = page.getByRole("dialog", { name: "No shift is open" });
  await expect(ask).toContainText("Open the shift before taking payment.");
  await expect(page.getByTestId("pay-sheet")).toHaveCount(0);
  await expectAccessible(page, "no shift at Pay");
  await ask.getByRole("button", { name: "Open shift" }).click();
  const shift = page.getByTestId("shift-screen");
  await shift.getByRole("textbox", { name: "Cash in the drawer" }).fill("fifty");
  await shift.getByRole("button", { name: "Open shift" }).click();
  await expect(shift.getByText("Enter the cash in the drawer, such as 50000.")).toBeVisible();
  await expect(shift.getByRole("textbox", { name: "Cash in the drawer" })).toHaveValue("fifty");
  await shift.getByRole("textbox", { name: "Cash in the drawer" }).fill("50000");
  await shift.getByRole("button", { name: "Open shift" }).click();
  await expect(page.getByTestId("shift-report")).toBeVisible();
  await expect(shift.getByText("Enter the cash in the drawer, such as 50000.")).toHaveCount(0);
  await page.getByRole("button", { name: "Back" }).click();

  await page.getByRole("button", { name: "Pay", exact: true }).dblclick();
  const sheet = page.getByTestId("pay-sheet");
  await expect(sheet).toBeVisible();
  await untilTapsTaken(page);
  await expect(sheet).toHaveCount(1);
  await page.screenshot({ path: testInfo.outputPath("one-pay-sheet.png") });
  await sheet.getByRole("button", { name: "Pay 2,887.50 MMK" }).click();
  await page.getByTestId("cash-received-field").fill("3000");
  await page.waitForTimeout(500);
  await page.getByTestId("cash-confirm").click();
  const receipt = page.getByRole("dialog").filter({ hasText: "Receipt" });
  await receipt.getByRole("button", { name: "Done" }).click();
  // Paid in full, the ticket's page closes: no second sheet waited beneath it.
  await expect(page.getByTestId("table-13")).toContainText("Free");
  await expect(page.getByTestId("pay-sheet")).toHaveCount(0);
});
