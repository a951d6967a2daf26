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
import { expect, test } from "./fixtures.ts";
import { devGet, resetServer, signIn } from "./session.ts";

// A manager's cash shift on a phone against the restaurant-mode development
// server: the shift opened with the float, cash put in, a table paid, all of
// it in the X report; the shift closed with the count, the Z report at once,
// printed on a fake network printer through the injected native bridge.
// Then the bill settings: 7.5% on every order.

let printer: FakePrinter;

test.beforeEach(async () => {
  await resetServer("restaurant");
  printer = await startFakePrinter();
});
test.afterEach(async () => {
  await printer.close();
});

test("the manager opens a shift, takes cash in and a payment, closes with the Z report printed, and sets the service charge", async ({
  page,
}, testInfo) => {
  await page.setViewportSize({ width: 412, height: 915 });
  await injectBridge(page);
  await signIn(page, "restaurant", "manager@demo.test");
  await page.getByTestId("tile-tables").click({ timeout: 15_000 });

  // The floor says no shift is open and leads to it.
  await expect(page.getByText("No shift is open")).toBeVisible();
  await page.getByRole("button", { name: "Open shift" }).click();
  const shift = page.getByTestId("shift-screen");
  await expect(shift.getByRole("textbox", { name: "Cash in the drawer" })).toBeVisible();
  await expectAccessible(page, "open shift");
  await shift.getByRole("textbox", { name: "Cash in the drawer" }).fill("50,000");
  await shift.getByRole("button", { name: "Open shift" }).click();
  const report = shift.getByTestId("shift-report");
  await expect(report).toContainText("X report · Shift #");
  await shift.getByRole("button", { name: "Cash in" }).click();
  const cashIn = page.getByRole("dialog").filter({ hasText: "Cash into the drawer" });
  await cashIn.getByRole("textbox", { name: "Amount" }).fill("5,000");
  await cashIn.getByRole("textbox", { name: "Reason" }).fill("More change");
  await expectAccessible(page, "cash in");
  await cashIn.getByRole("button", { name: "Save" }).click();
  await expect(report).toContainText("+ More change · Ma Su Manager");
  await expectAccessible(page, "shift");
  await page.getByRole("button", { name: "Back" }).click();

  // A table's salad, paid in cash.
  await page.getByTestId("table-11").click();
  await page.getByRole("dialog").getByRole("button", { name: "2", exact: true }).click();
  await page.getByTestId("dish-card").filter({ hasText: "လက်ဖက်သုပ်" }).click();
  await expect(page.getByRole("button", { name: "Refresh" })).toBeEnabled();
  await page.getByRole("tab", { name: /^Order \(/ }).click();
  await page.getByRole("button", { name: "Pay", exact: true }).click();
  await page.getByRole("button", { name: "Pay 2,887.50 MMK" }).click();
  await page.getByTestId("cash-received-field").fill("3000");
  await expect(page.getByTestId("cash-change")).toHaveText("112.50 MMK");
  // "Complete sale" stands where "Pay" was tapped: a tap there in the sheet's
  // first moments is taken for the same finger and dropped.
  await page.waitForTimeout(500);
  await page.getByTestId("cash-confirm").click();
  const receipt = page.getByRole("dialog").filter({ hasText: "Receipt" });
  await receipt.getByRole("button", { name: "Done" }).click();
  await expect(page.getByTestId("table-11")).toBeVisible();

  // The X report holds it: 50,000 + 2,887.50 in cash + 5,000 put in.
  await page.getByRole("button", { name: "Shift", exact: true }).click();
  await expect(report).toContainText("Cash payments2,887.50");
  await expect(report).toContainText("Expected57,887.50");
  await page.screenshot({ path: testInfo.outputPath("x-report.png"), fullPage: true });

  // The fake printer becomes the phone's receipt printer.
  await page.evaluate(
    (port) =>
      (
        globalThis as unknown as {
          posPrintingTestHooks: { savePrinters(entries: unknown[]): Promise<void> };
        }
      ).posPrintingTestHooks.savePrinters([
        {
          id: "p1",
          name: "Counter printer",
          connection: "lan",
          address: `127.0.0.1:${port}`,
          paperMm: 80,
        },
      ]),
    printer.port,
  );

  await shift.getByRole("button", { name: "Close shift" }).click();
  const closing = page.getByRole("dialog").filter({ hasText: "Close the shift" });
  await closing.getByRole("textbox", { name: "Cash counted" }).fill("57,890");
  await expectAccessible(page, "close shift");
  await closing.getByRole("button", { name: "Close shift" }).click();
  const z = page.getByRole("dialog").filter({ hasText: "Z report · Shift #" });
  await expect(z).toContainText("Difference+2.50");
  await expect(shift.getByText("No shift is open")).toBeVisible();
  await expectAccessible(page, "Z report");
  await page.screenshot({ path: testInfo.outputPath("z-report.png") });
  await z.getByRole("button", { name: "Print" }).click();
  const job = decodeJob(await printer.nextJob());
  mkdirSync(testInfo.outputPath(), { recursive: true });
  writeFileSync(testInfo.outputPath("z-report-printed.png"), pngOf(job));
  expect(job.width).toBe(576);
  expect(inked(job).share).toBeGreaterThan(0.02);
  await z.getByRole("button", { name: "Done" }).click();
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByRole("button", { name: "Back" }).click();

  // 7.5% on every order, from the till's restaurant set-up.
  await page.getByTestId("tile-pos").click();
  await page.getByRole("button", { name: "Account and store options" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Restaurant set-up" }).click();
  await page.getByRole("button", { name: /^Bill and shifts/ }).click();
  const settings = page.getByTestId("bill-settings");
  const percent = settings.getByRole("textbox", { name: "Service charge (%)" });
  await expect(percent).toHaveValue("10");
  await expectAccessible(page, "bill settings");
  await percent.fill("7.5");
  await settings.getByRole("radio", { name: "Every order, takeaway and delivery too" }).check();
  await settings.getByRole("button", { name: "Save" }).click();
  await expect(page.getByText("Saved.")).toBeVisible();
  const store = await devGet("restaurant", "restaurant/settings");
  expect(store).toMatchObject({ service_charge_bps: 750, service_charge_scope: "all" });
});
