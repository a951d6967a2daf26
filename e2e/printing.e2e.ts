import { mkdirSync, writeFileSync } from "node:fs";
import { createServer, type Server, type Socket, connect as tcpConnect } from "node:net";
import { deflateSync } from "node:zlib";
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./axe.ts";

// The whole printing road in the built app: a sale's receipt in the receipt
// dialog, Print, the page drawn off-screen and packed as an ESC/POS job, and
// the job sent over TCP to a fake printer on loopback. A web page has no raw
// sockets, so the test plays the native shell: it injects the bridge
// `globalThis.posNative` and carries its calls to Node sockets. The app's
// printing test entry exists only in builds made with VITE_E2E_HOOKS=true.

const server = "http://localhost:8787";
const api = `${server}/api/v1`;
const cashier = { email: "cashier@demo.test", password: "demo1234" };
const tea = "လက်ဖက်ခြောက်";

interface FakePrinter {
  port: number;
  /** Each connection's bytes, once the app closed it. */
  jobs: Buffer[];
  nextJob(): Promise<Buffer>;
  close(): Promise<void>;
}

function startFakePrinter(): Promise<FakePrinter> {
  const jobs: Buffer[] = [];
  const waiting: ((job: Buffer) => void)[] = [];
  const srv: Server = createServer((socket) => {
    const chunks: Buffer[] = [];
    socket.on("data", (chunk) => chunks.push(chunk));
    socket.on("end", () => {
      const job = Buffer.concat(chunks);
      jobs.push(job);
      waiting.shift()?.(job);
      socket.end();
    });
  });
  return new Promise((resolve) => {
    srv.listen(0, "127.0.0.1", () => {
      const address = srv.address();
      resolve({
        port: typeof address === "object" && address !== null ? address.port : 0,
        jobs,
        nextJob: () =>
          jobs.length > 0
            ? Promise.resolve(jobs[jobs.length - 1])
            : new Promise((done) => waiting.push(done)),
        close: () => new Promise((done) => srv.close(() => done())),
      });
    });
  });
}

/** Plays the native shell: `globalThis.posNative` in the page, Node sockets behind it. */
async function injectBridge(page: Page): Promise<void> {
  const sockets = new Map<string, Socket>();
  let next = 0;
  await page.exposeBinding(
    "posNativeTcp",
    async (_source, op: string, ...args: (string | number)[]): Promise<string | null> => {
      if (op === "connect") {
        const [host, port, timeoutMs] = args as [string, number, number];
        const id = `socket-${++next}`;
        await new Promise<void>((resolve, reject) => {
          const socket = tcpConnect({ host, port });
          const timer = setTimeout(() => {
            socket.destroy();
            reject(new Error("timeout"));
          }, timeoutMs);
          socket.once("connect", () => {
            clearTimeout(timer);
            sockets.set(id, socket);
            resolve();
          });
          socket.once("error", (error) => {
            clearTimeout(timer);
            reject(error);
          });
        });
        return id;
      }
      const socket = sockets.get(String(args[0]));
      if (socket === undefined) throw new Error("no such socket");
      if (op === "write") {
        await new Promise<void>((resolve, reject) =>
          socket.write(Buffer.from(String(args[1]), "base64"), (error) =>
            error ? reject(error) : resolve(),
          ),
        );
      } else if (op === "close") {
        await new Promise<void>((resolve) => socket.end(() => resolve()));
      } else if (op === "destroy") {
        socket.destroy();
        sockets.delete(String(args[0]));
      }
      return null;
    },
  );
  await page.addInitScript(() => {
    type Call = (op: string, ...args: unknown[]) => Promise<unknown>;
    // Looked up at each call: the binding may be installed after this script.
    const call: Call = (op, ...args) =>
      (globalThis as unknown as { posNativeTcp: Call }).posNativeTcp(op, ...args);
    (globalThis as { posNative?: unknown }).posNative = {
      tcpConnect: (host: string, port: number, timeoutMs: number) =>
        call("connect", host, port, timeoutMs),
      tcpWrite: (socket: string, base64: string) => call("write", socket, base64),
      tcpClose: (socket: string) => call("close", socket),
      tcpDestroy: (socket: string) => call("destroy", socket),
    };
  });
}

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

interface Decoded {
  width: number;
  height: number;
  bands: number;
  /** 1 byte a pixel: 1 = black. */
  pixels: Uint8Array;
  feed: number;
  cut: boolean;
}

/** Reads an ESC/POS raster job back into the page it was drawn from. */
function decodeJob(job: Buffer): Decoded {
  expect(job.subarray(0, 2).toString("hex")).toBe("1b40");
  let at = 2;
  let width = 0;
  const rows: Uint8Array[] = [];
  let bands = 0;
  while (job[at] === 0x1d && job[at + 1] === 0x76) {
    expect(job.subarray(at, at + 4).toString("hex")).toBe("1d763000");
    const bytesPerRow = job[at + 4] | (job[at + 5] << 8);
    const bandRows = job[at + 6] | (job[at + 7] << 8);
    expect(bandRows).toBeGreaterThan(0);
    expect(bandRows).toBeLessThanOrEqual(128);
    width = bytesPerRow * 8;
    at += 8;
    for (let row = 0; row < bandRows; row++, at += bytesPerRow) {
      const line = new Uint8Array(width);
      for (let x = 0; x < width; x++) line[x] = (job[at + (x >> 3)] >> (7 - (x & 7))) & 1;
      rows.push(line);
    }
    bands += 1;
  }
  expect(job.subarray(at, at + 2).toString("hex")).toBe("1b64");
  const feed = job[at + 2];
  at += 3;
  const cut = job.subarray(at).toString("hex") === "1d564200";
  expect(cut || at === job.length).toBe(true);
  const pixels = new Uint8Array(width * rows.length);
  for (const [y, line] of rows.entries()) pixels.set(line, y * width);
  return { width, height: rows.length, bands, pixels, feed, cut };
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** A greyscale PNG of the decoded page, black on white, to look at. */
function pngOf(page: Decoded): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(page.width, 0);
  header.writeUInt32BE(page.height, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // greyscale
  const raw = Buffer.alloc((page.width + 1) * page.height);
  for (let y = 0; y < page.height; y++) {
    for (let x = 0; x < page.width; x++) {
      raw[y * (page.width + 1) + 1 + x] = page.pixels[y * page.width + x] ? 0 : 255;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** The first and last rows holding any black, and the black share of the page. */
function inked(page: Decoded) {
  let first = -1;
  let last = -1;
  let black = 0;
  for (let y = 0; y < page.height; y++) {
    let row = 0;
    for (let x = 0; x < page.width; x++) row += page.pixels[y * page.width + x];
    if (row > 0) {
      if (first < 0) first = y;
      last = y;
    }
    black += row;
  }
  return { first, last, share: black / page.pixels.length };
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
