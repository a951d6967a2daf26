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
import { type APIRequestContext, expect, type Page, test } from "./fixtures.ts";
import { SHOP_SERVER } from "./session.ts";

// The whole printing road in the built app: a sale's receipt in the receipt
// dialog, Print, the page drawn off-screen and packed as an ESC/POS job, and
// the job sent over TCP to a fake printer on loopback. A web page has no raw
// sockets, so the test plays the native shell: it injects the bridge
// `globalThis.posNative` and carries its calls to Node sockets. The app's
// printing test entry exists only in builds made with VITE_E2E_HOOKS=true.

const server = SHOP_SERVER;
const api = `${server}/api/v1`;
const cashier = { email: "cashier@demo.test", password: "demo1234" };
const tea = "လက်ဖက်ခြောက်";

async function signIn(request: APIRequestContext): Promise<Record<string, string>> {
  const session = await request.post(`${api}/auth/sessions`, { data: cashier });
  expect(session.ok()).toBe(true);
  const token = ((await session.json()) as { data: { access_token: string } }).data.access_token;
  return { Authorization: `Bearer ${token}` };
}

/** Records a sale of the Burmese tea leaves; its id and its receipt record. */
async function recordSale(request: APIRequestContext): Promise<{ id: number; receipt: unknown }> {
  await request.post(`${server}/__dev/reset`);
  const headers = await signIn(request);
  const products = await request.get(`${api}/catalog/products`, {
    headers,
    params: { limit: "100", status: "active", q: tea },
  });
  const items = ((await products.json()) as { data: { items: { id: number; name: string }[] } })
    .data.items;
  const product = items.find((item) => item.name === tea);
  expect(product).toBeDefined();
  const sale = await request.post(`${api}/orders`, {
    headers: { ...headers, "Idempotency-Key": `e2e-print-${Date.now()}` },
    data: {
      order_type: "sale",
      lines: [{ product_id: product!.id, quantity: "2.0000" }],
      payments: [{ payment_method_id: 1, amount: "7350.0000", cash_received: "10000.0000" }],
    },
  });
  expect(sale.status()).toBe(201);
  const id = ((await sale.json()) as { data: { id: number } }).data.id;
  const receipt = await request.get(`${api}/orders/${id}/receipt`, { headers });
  return { id, receipt: ((await receipt.json()) as { data: unknown }).data };
}

type Hooks = Record<string, (...args: unknown[]) => unknown>;

/** Calls one hook of a test entry in the page with plain arguments. */
function call<T>(page: Page, entry: string, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([entryName, hookName, hookArgs]) =>
      (globalThis as unknown as Record<string, Hooks>)[entryName]![hookName]!(...hookArgs),
    [entry, name, args] as const,
  ) as Promise<T>;
}

async function openApp(page: Page) {
  await page.goto("/");
  await page.waitForFunction(
    () => "posPrintingTestHooks" in globalThis && "posReceiptTestHooks" in globalThis,
    undefined,
    { timeout: 20_000 },
  );
}

test.describe("printing", () => {
  let printer: FakePrinter;

  test.beforeEach(async () => {
    printer = await startFakePrinter();
  });

  test.afterEach(async () => {
    await printer.close();
  });

  test("a Burmese receipt prints from the receipt dialog to a network printer on loopback", async ({
    page,
    request,
  }) => {
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await injectBridge(page);
    const sale = await recordSale(request);
    await openApp(page);
    await call(page, "posPrintingTestHooks", "savePrinters", [
      {
        id: "1",
        name: "Counter printer",
        connection: "lan",
        address: `127.0.0.1:${printer.port}`,
        paperMm: 80,
      },
    ]);
    await call(
      page,
      "posReceiptTestHooks",
      "openReceipt",
      server,
      cashier.email,
      cashier.password,
      sale.id,
      "my",
    );
    const dialog = page.getByRole("dialog");
    await expect(dialog).toContainText(tea);
    await expectAccessible(page, "Burmese receipt dialog");
    await dialog.getByRole("button", { name: "ပုံနှိပ်ရန်" }).click();
    await expect(page.getByText("Counter printer တွင် ပုံနှိပ်ပြီးပါပြီ။")).toBeVisible({
      timeout: 20_000,
    });

    const job = await printer.nextJob();
    expect(printer.jobs).toHaveLength(1);
    const printed = decodeJob(job);
    mkdirSync("test-results", { recursive: true });
    writeFileSync("test-results/printed-receipt.png", pngOf(printed));

    expect(printed.width).toBe(576);
    expect([printed.feed, printed.cut]).toEqual([4, true]);
    expect(printed.bands).toBe(Math.ceil(printed.height / 128));
    const ink = inked(printed);
    // Text from near the top to near the bottom, on mostly white paper.
    expect(ink.first).toBeLessThan(60);
    expect(ink.last).toBeGreaterThan(printed.height - 60);
    expect(ink.share).toBeGreaterThan(0.02);
    expect(ink.share).toBeLessThan(0.35);

    // The printed page is the receipt as the screen lays it out at half the
    // dots across, drawn at twice the scale.
    const shown = await call<{ width: number; height: number }>(
      page,
      "posPrintingTestHooks",
      "measureReceipt",
      sale.receipt,
      "",
      288,
    );
    expect(Math.abs(printed.height - 2 * shown.height)).toBeLessThanOrEqual(2);
    expect(await call(page, "posPrintingTestHooks", "leftoverPages")).toBe(0);
    expect(errors).toEqual([]);
  });

  test("in a plain browser a network printer fails with a clear message", async ({
    page,
    request,
  }) => {
    const sale = await recordSale(request);
    await openApp(page);
    await call(page, "posPrintingTestHooks", "savePrinters", [
      { id: "1", name: "Counter printer", connection: "lan", address: `127.0.0.1:${printer.port}` },
    ]);
    await call(
      page,
      "posReceiptTestHooks",
      "openReceipt",
      server,
      cashier.email,
      cashier.password,
      sale.id,
      "en",
    );
    await expect(page.getByRole("dialog", { name: "Receipt" })).toBeVisible();
    await expectAccessible(page, "receipt dialog");
    await page.getByRole("dialog").getByRole("button", { name: "Print" }).click();
    await expect(
      page.getByText(
        "Network printers cannot be reached from the browser on this device. Add a Bluetooth printer instead.",
      ),
    ).toBeVisible({ timeout: 20_000 });
    expect(printer.jobs).toEqual([]);
  });

  test("renderPage of a 40-line receipt: time per draw", async ({ page }, info) => {
    await openApp(page);
    const names = ["မုန့်ဟင်းခါး", "Milk tea", "လက်ဖက်သုပ်", "Spring roll", "ရှမ်းခေါက်ဆွဲ"];
    const receipt = {
      invoice_number: "INV-BENCH-0040",
      completed_at_local: "2026-01-01 10:24:00",
      currency: "MMK",
      store: { name: "ရွှေကြာ စတိုး", address: "12 Market Street", phone: "09 123 456 789" },
      lines: Array.from({ length: 40 }, (_, i) => ({
        product_name_snapshot: `${names[i % names.length]} ${i + 1}`,
        quantity: "1.0000",
        unit_price: "1500.0000",
        line_total: "1500.0000",
      })),
      subtotal: "60000.0000",
      total: "60000.0000",
      paid_total: "60000.0000",
      payments: [{ payment_method_name: "Cash", amount: "60000.0000" }],
    };
    const timing = await call<{ ms: number[]; width: number; height: number }>(
      page,
      "posPrintingTestHooks",
      "timeRenderPage",
      receipt,
      "",
      576,
      8,
    );
    expect(timing.width).toBe(576);
    // The first draw also fetches and embeds the fonts; the rest are the steady figure.
    const steady = timing.ms.slice(1).sort((a, b) => a - b);
    const median = steady[Math.floor(steady.length / 2)];
    const figure = `renderPage, 40 lines, 576 × ${timing.height}: first ${timing.ms[0].toFixed(0)} ms, median ${median.toFixed(0)} ms (of which 120 ms is the settle wait)`;
    console.log(figure);
    info.annotations.push({ type: "benchmark", description: figure });
    expect(await call(page, "posPrintingTestHooks", "leftoverPages")).toBe(0);
  });
});
