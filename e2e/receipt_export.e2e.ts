/*
 * Records a sale over HTTP, shows its receipt in the page and drives the export menu to a PDF,
 * once with the browser's save and share functions removed and once with a scripted save picker.
 * Both tests keep one order: init script, sale, receipt, export. The init script has to be
 * registered before the page loads, and the sale must exist before the dialog can show it. The
 * sale's id opens the receipt, while its invoice number gives the file name the tests expect. Each
 * sale starts with a server reset, so tests sharing that server cannot overlap.
 */
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import {
  inGlyphOrder,
  pdfFonts,
  pdfPagePng,
  pdfPageTexts,
} from "../src/features/pos/pdf_test_support.ts";
import { expectAccessible } from "./axe.ts";
import { type APIRequestContext, expect, type Page, test } from "./fixtures.ts";
import { SHOP_SERVER } from "./session.ts";

// A sale made at the shop's server, its receipt opened in the built app's
// receipt dialog, and exported as a PDF through the browser's save paths.
// The app opens the dialog through a test entry that only builds made with
// VITE_E2E_HOOKS=true contain; the sale itself goes to the server over HTTP.

const server = SHOP_SERVER;
const api = `${server}/api/v1`;
const cashier = { email: "cashier@demo.test", password: "demo1234" };
const tea = "လက်ဖက်ခြောက်";

async function recordSale(request: APIRequestContext): Promise<{ id: number; invoice: string }> {
  await request.post(`${server}/__dev/reset`);
  const session = await request.post(`${api}/auth/sessions`, { data: cashier });
  expect(session.ok()).toBe(true);
  const token = ((await session.json()) as { data: { access_token: string } }).data.access_token;
  const headers = { Authorization: `Bearer ${token}` };
  const products = await request.get(`${api}/catalog/products`, {
    headers,
    params: { limit: "100", status: "active", q: tea },
  });
  const items = ((await products.json()) as { data: { items: { id: number; name: string }[] } })
    .data.items;
  // The search may return other products too, so only an exact name counts. With no match `find`
  // gives undefined, and the expectation below stops the test before `product!.id` is read.
  const product = items.find((item) => item.name === tea);
  expect(product).toBeDefined();
  const sale = await request.post(`${api}/orders`, {
    headers: { ...headers, "Idempotency-Key": `e2e-receipt-${Date.now()}` },
    data: {
      order_type: "sale",
      lines: [{ product_id: product!.id, quantity: "2.0000" }],
      payments: [{ payment_method_id: 1, amount: "7350.0000", cash_received: "10000.0000" }],
    },
  });
  expect(sale.status()).toBe(201);
  const data = ((await sale.json()) as { data: { id: number; invoice_number: string } }).data;
  return { id: data.id, invoice: data.invoice_number };
}

/**
 * Needs the sale on the server and any init script in place, because `goto` is what loads the
 * page. The sale must hold the tea, as its name is how the dialog is known to show the right
 * receipt.
 */
async function openReceipt(page: Page, saleId: number, language: string) {
  await page.goto("/");
  // The `undefined` fills the slot for the callback's argument; options given there instead would
  // be passed to the callback and the timeout ignored.
  await page.waitForFunction(() => "posReceiptTestHooks" in globalThis, undefined, {
    timeout: 20_000,
  });
  // The callback runs in the page and cannot see this module's constants, so they travel as one
  // serialised tuple. `as const` keeps each position's type, which lets `id` arrive as a number.
  await page.evaluate(
    ([address, email, password, id, code]) =>
      (
        globalThis as unknown as {
          posReceiptTestHooks: {
            openReceipt(...args: [string, string, string, number, string]): Promise<void>;
          };
        }
      ).posReceiptTestHooks.openReceipt(address, email, password, id, code),
    [server, cashier.email, cashier.password, saleId, language] as const,
  );
  const dialog = page.getByRole("dialog");
  await expect(dialog).toContainText(tea);
  await expectAccessible(page, "Burmese receipt dialog");
  return dialog;
}

/**
 * Finds its buttons by their Burmese labels, so the receipt must have been opened with "my". It
 * returns right after the last click; waiting for the download, picker or message is left to the
 * caller.
 */
async function exportPdf(page: Page) {
  await page.getByRole("button", { name: "ဖိုင်ထုတ်ရန်" }).click();
  await expect(page.getByRole("menuitem", { name: "PDF ဖိုင်အဖြစ် ထုတ်ရန်" })).toBeVisible();
  await expectAccessible(page, "export menu");
  await page.getByRole("menuitem", { name: "PDF ဖိုင်အဖြစ် ထုတ်ရန်" }).click();
}

test.describe("receipt export", () => {
  test("a sale's receipt, exported as PDF, downloads a Burmese PDF", async ({ page, request }) => {
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    // Neither a save dialog nor a share sheet: the file downloads.
    await page.addInitScript(() => {
      // The share functions are defined on the prototype, so deleting them from `navigator` itself
      // would leave them reachable.
      Reflect.deleteProperty(window, "showSaveFilePicker");
      Reflect.deleteProperty(Navigator.prototype, "canShare");
      Reflect.deleteProperty(Navigator.prototype, "share");
    });
    const sale = await recordSale(request);
    const dialog = await openReceipt(page, sale.id, "my");
    await expect(dialog).toContainText("Ko Min Cashier");
    // The change: 10,000.00 handed over less the 7,350.00 paid.
    await expect(dialog).toContainText("2,650.00");
    await page.waitForTimeout(500);
    await page.screenshot({ path: "test-results/receipt-dialog.png" });

    // Listening starts before the clicks, since a download that began earlier would be missed. It
    // is awaited only afterwards, because nothing downloads until the menu item is tapped.
    const downloading = page.waitForEvent("download");
    await exportPdf(page);
    const download = await downloading;
    const name = `Golden-Lotus-Mart-${sale.invoice}.pdf`;
    expect(download.suggestedFilename()).toBe(name);
    await expect(page.getByText(`${name} ကို ထုတ်ပြီးပါပြီ`)).toBeVisible();

    mkdirSync("test-results", { recursive: true });
    const saved = "test-results/receipt-burmese.pdf";
    await download.saveAs(saved);
    const bytes = new Uint8Array(readFileSync(saved));
    expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe("%PDF-");
    const [text] = await pdfPageTexts(bytes);
    expect(text).toContain(inGlyphOrder(tea));
    expect(text).toContain(inGlyphOrder("ကုန်ပစ္စည်း"));
    expect(text).toContain(sale.invoice);
    // A font embedded as a subset carries a tag before its name, as in
    // ABCDEF+NotoSansMyanmar-Regular, so the pattern is tied to the end only.
    expect(pdfFonts(bytes)).toContainEqual({
      name: expect.stringMatching(/NotoSansMyanmar-Regular$/),
      embedded: true,
    });
    // For looking at: page 1 as the person would see it.
    writeFileSync("test-results/receipt-burmese-page1.png", await pdfPagePng(bytes, 1, 2));
    expect(errors).toEqual([]);
  });

  test("closing the save dialog says nothing; choosing a place writes the file", async ({
    page,
    request,
  }) => {
    await page.addInitScript(() => {
      const scope = window as unknown as {
        asked: string[];
        savedFiles: { name: string; size: number }[];
        cancelSave: boolean;
        showSaveFilePicker: (options: { suggestedName: string }) => Promise<unknown>;
      };
      // These fields live on the page's window and are set anew at each load. Both exports below
      // run in one load, so what the first one recorded is still there during the second.
      scope.asked = [];
      scope.savedFiles = [];
      scope.cancelSave = true;
      scope.showSaveFilePicker = async ({ suggestedName }) => {
        // The name is noted before the refusal, so a cancelled request still shows in `asked`. An
        // AbortError is what a real picker rejects with when the person closes it.
        scope.asked.push(suggestedName);
        if (scope.cancelSave) throw new DOMException("The user aborted a request.", "AbortError");
        return {
          createWritable: async () => ({
            write: async (data: Blob) => {
              scope.savedFiles.push({ name: suggestedName, size: data.size });
            },
            close: async () => {},
            abort: async () => {},
          }),
        };
      };
    });
    const sale = await recordSale(request);
    await openReceipt(page, sale.id, "my");
    const name = `Golden-Lotus-Mart-${sale.invoice}.pdf`;
    const asked = () => page.evaluate(() => (window as unknown as { asked: string[] }).asked);
    const saved = () =>
      page.evaluate(
        () => (window as unknown as { savedFiles: { name: string; size: number }[] }).savedFiles,
      );

    await exportPdf(page);
    // The picker is called some time after the tap, so the list is read again until the name
    // appears.
    await expect.poll(asked).toEqual([name]);
    // A count of zero would pass at once, before a late message had time to show; the pause gives
    // it that time.
    await page.waitForTimeout(500);
    await expect(page.getByText(/ထုတ်ပြီးပါပြီ|ဖိုင်ထုတ်၍ မရပါ/)).toHaveCount(0);
    expect(await saved()).toEqual([]);

    // The flag is changed in the live page without a reload, and the picker reads it at each call,
    // so the next export gets a file handle.
    await page.evaluate(() => {
      (window as unknown as { cancelSave: boolean }).cancelSave = false;
    });
    await exportPdf(page);
    await expect(page.getByText(`${name} ကို ထုတ်ပြီးပါပြီ`)).toBeVisible();
    const files = await saved();
    // Each `write` call adds an entry, so a single name also means the PDF was written in one
    // piece and the cancelled attempt wrote nothing.
    expect(files.map((file) => file.name)).toEqual([name]);
    expect(files[0]!.size).toBeGreaterThan(5_000);
    // The dialog stays open after an export.
    await expect(page.getByRole("dialog")).toContainText(tea);
  });
});
