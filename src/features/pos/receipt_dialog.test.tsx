/*
 * Checks the receipt dialog from opening to export by calling showReceiptDialog as a page would
 * and reading the drawn DOM. Most tests build a fake client and a receipt record, pass both
 * through the open helper, then click the dialog's buttons and wait for a snack bar, a page or the
 * closing. Logo requests are counted at the fake HTTP layer, and exports end in an in-memory save
 * dialog. The last group swaps the fixtures for a real client talking to the development server,
 * so a sold basket travels the whole way to the receipt text.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { isValidElement, type ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createDevServer } from "../../../devserver/app.ts";
import { DEMO_PASSWORD } from "../../../devserver/state.ts";
import { PosApiClient } from "../../data/api_client.ts";
import { makeClient } from "../../data/client_fixture.ts";
import type { FakeReply } from "../../data/fake_http_client.ts";
import type { JsonMap } from "../../data/json.ts";
import { FetchHttpClient } from "../../data/platform_http_client.ts";
import { saleBodyLine } from "../../data/sale_body.ts";
import { overridePlainHttpAllowed } from "../../data/server_address.ts";
import { freshLanguageState } from "../../i18n/test_support.ts";
import type { SaveFileEnvironment } from "../../platform/save_file.ts";
import { AppProviders } from "../../ui/app_frame.tsx";
import { NavigatorHost } from "../../ui/navigator.tsx";
import { type ReceiptDialogOptions, showReceiptDialog } from "./receipt_dialog.tsx";
import { receiptRecord } from "./receipt_fixtures.ts";
import { ReceiptModel } from "./receipt_model.ts";
import type { ReceiptViewProps } from "./receipt_view.tsx";

/**
 * Nothing here needs a drawable picture: the tests read only the type at the start of the image's
 * data URL, or compare these bytes with the logo handed to Print.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

// showReceiptDialog is a plain function, not a component, so the app's providers and navigator
// must be mounted before a test calls it. The language state is reset first because the tests find
// buttons and messages by their English texts.
beforeEach(async () => {
  await freshLanguageState();
  render(
    <AppProviders>
      <NavigatorHost root={<p>Till</p>} />
    </AppProviders>,
  );
});

afterEach(() => vi.restoreAllMocks());

/** A signed-in client of shop 1 whose server answers the logo with `logo`. */
function clientWithLogo(logo: FakeReply = { status: 200, bytes: PNG }) {
  // The same reply answers whatever the client sends; an Error given as the reply plays a request
  // that fails. Shop 1 is made active because logoOf compares the receipt's shop with
  // activeStoreId, which makes a receipt of shop 2 a foreign one.
  const { client, http } = makeClient(() => logo);
  client.accessToken = "access-token-1";
  client.activeStoreId = 1;
  // A function rather than a number, so the count is taken when the test asks, after the dialog
  // has opened.
  return { client, logoRequests: () => http.sentTo("/logo/content").length };
}

/** The fixture receipt of a shop with a logo; `store` overrides merge into its shop. */
function withLogo(overrides: JsonMap = {}): JsonMap {
  // The store override is held back from receiptRecord and spread last over the fixture's shop.
  // With { store: { id: 2 } } only the id changes and the shop's name stays; with { id: undefined
  // } the id is overwritten, which leaves the receipt naming no shop.
  const { store, ...rest } = overrides;
  const record = receiptRecord(rest);
  return {
    ...record,
    store: { ...(record.store as JsonMap), has_logo: true, ...(store as JsonMap) },
  };
}

/** Opens the dialog and waits until it shows (or the call ends without one). */
async function open(
  client: Parameters<typeof showReceiptDialog>[0],
  record: JsonMap,
  options: ReceiptDialogOptions = {},
) {
  let closed = false;
  // The assertion mark is needed because the compiler cannot see that act runs its callback at
  // once, so done is set before it is used.
  let done!: Promise<void>;
  act(() => {
    done = showReceiptDialog(client, "Fallback", record, options).then(() => {
      closed = true;
    });
  });
  // Either ending counts. Waiting for the dialog alone would time out in the test where the
  // calling page has gone and the call completes without one.
  await waitFor(() => expect(closed || screen.queryByRole("dialog") !== null).toBe(true));
  // The promise travels inside an object on purpose: returned bare from an async function it would
  // be awaited too, and open would then hang until the dialog closed.
  return { done, closed: () => closed };
}

describe("showReceiptDialog", () => {
  it("opens at once without asking for a logo when the shop has none", async () => {
    const { client, logoRequests } = clientWithLogo();
    await open(client, receiptRecord());
    const dialog = screen.getByRole("dialog");
    expect(within(dialog).getByRole("heading", { name: "Receipt" })).toBeTruthy();
    expect(dialog.textContent).toContain("Golden Lotus Mart");
    expect(dialog.querySelector("img")).toBeNull();
    expect(logoRequests()).toBe(0);
  });

  it("shows the signed-in shop's logo on its own receipt", async () => {
    const { client, logoRequests } = clientWithLogo();
    await open(client, withLogo());
    const logo = screen.getByRole("dialog").querySelector("img");
    expect(logo?.getAttribute("src")).toMatch(/^data:image\/png;base64,/);
    expect(logoRequests()).toBe(1);
  });

  // Both rows end in null inside logoOf, by different branches. Shop 2 is not the active shop 1
  // and there is no shopLogo; in the second row shopLogo exists, but without a shop id it is never
  // called. The request count matters as well as the missing image, since a logo fetched and then
  // dropped would look the same.
  it.each([
    ["names another shop", withLogo({ store: { id: 2 } }), {}],
    [
      "names no shop, from a caller that fetches by shop",
      withLogo({ store: { id: undefined } }),
      { shopLogo: async () => PNG },
    ],
  ])("shows no logo, and asks for none, for a receipt that %s", async (_, record, options) => {
    const { client, logoRequests } = clientWithLogo();
    await open(client, record, options);
    expect(screen.getByRole("dialog").textContent).toContain("Golden Lotus Mart");
    expect(screen.getByRole("dialog").querySelector("img")).toBeNull();
    expect(logoRequests()).toBe(0);
  });

  it("asks the caller for the logo of the shop the receipt names, not the signed-in shop's", async () => {
    const { client, logoRequests } = clientWithLogo();
    const shopLogo = vi.fn(async () => PNG);
    await open(client, withLogo({ store: { id: 2 } }), { shopLogo });
    const logo = screen.getByRole("dialog").querySelector("img");
    expect(logo?.getAttribute("src")).toMatch(/^data:image\/png;base64,/);
    // Comparing the whole call list proves one call, with the receipt's shop id as its sole
    // argument.
    expect(shopLogo.mock.calls).toEqual([[2]]);
    expect(logoRequests()).toBe(0);
  });

  it("shows the receipt without a logo when the logo cannot be fetched", async () => {
    const { client } = clientWithLogo(new TypeError("Failed to fetch"));
    await open(client, withLogo());
    expect(screen.getByRole("dialog").textContent).toContain("INV-7");
    expect(screen.getByRole("dialog").querySelector("img")).toBeNull();
  });

  it("shows nothing when the calling page went away while the logo loaded", async () => {
    // The page is still there when the call starts and goes away inside the logo reply, so only
    // the isShown check made after the wait can catch it. The record must have a logo: without one
    // no request is sent, the flag stays true and the dialog opens.
    let shown = true;
    const { client } = makeClient(async () => {
      shown = false;
      return { status: 200, bytes: PNG };
    });
    client.activeStoreId = 1;
    const { done, closed } = await open(client, withLogo(), { isShown: () => shown });
    await done;
    expect(closed()).toBe(true);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("closes with Done and then completes", async () => {
    const { client } = clientWithLogo();
    const { done, closed } = await open(client, receiptRecord());
    expect(closed()).toBe(false);
    fireEvent.click(screen.getByRole("button", { name: "Done" }));
    await done;
    expect(closed()).toBe(true);
  });

  it("hands Print a receipt view of the same receipt and logo, and stays open", async () => {
    const { client } = clientWithLogo();
    const printed: ReactElement[] = [];
    // The views are collected, not rendered, and the test reads their props. Two clicks must give
    // two views, which shows that Print neither closes the dialog nor works only once. No wait is
    // needed, because the click handler calls onPrint synchronously.
    await open(client, withLogo(), { onPrint: async (view) => void printed.push(view) });
    fireEvent.click(screen.getByRole("button", { name: "Print" }));
    fireEvent.click(screen.getByRole("button", { name: "Print" }));
    expect(printed).toHaveLength(2);
    const props = printed[0]!.props as ReceiptViewProps;
    expect(isValidElement(printed[0])).toBe(true);
    expect(props.model).toBeInstanceOf(ReceiptModel);
    expect(props.model.facts[0]?.value).toBe("INV-7");
    expect(props.logo).toEqual(PNG);
    expect(screen.getByRole("dialog")).toBeTruthy();
  });

  // With no onPrint given, the printing feature is imported on the click, so the question appears
  // some time later and has to be awaited.
  it("prints on the saved printers by default: with none saved, the printers page opens", async () => {
    const { client } = clientWithLogo();
    await open(client, receiptRecord());
    fireEvent.click(screen.getByRole("button", { name: "Print" }));
    const question = await screen.findByRole("dialog", { name: "No printer is set up" });
    fireEvent.click(within(question).getByRole("button", { name: "Add printer" }));
    await waitFor(() => expect(document.querySelector('[data-page="printers"]')).not.toBeNull());
    // The printers page stands over the receipt, which waits hidden until it closes.
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Receipt" })).toBeNull());
  });

  it("reports a print that fails with something other than a printing error", async () => {
    const { client } = clientWithLogo();
    // The rejection reaches the catch in the dialog's print handler, which shows the error's own
    // message.
    await open(client, receiptRecord(), {
      onPrint: async () => {
        throw new Error("The saved printers could not be read.");
      },
    });
    fireEvent.click(screen.getByRole("button", { name: "Print" }));
    expect(await screen.findByText("The saved printers could not be read.")).toBeTruthy();
  });
});

/** A browser whose save dialog does as told and keeps what it was given. */
function saving(answer: "saves" | "cancels" | "fails") {
  // Two records of different moments: asked gets a name as soon as the save dialog opens, even if
  // it is then cancelled, while files gets an entry only from a write that succeeded.
  const files: { name: string; blob: Blob }[] = [];
  const asked: string[] = [];
  const environment: SaveFileEnvironment = {
    showSaveFilePicker: async ({ suggestedName }) => {
      asked.push(suggestedName);
      // Browsers reject the file picker with an AbortError when the person closes it, so the fake
      // does the same.
      if (answer === "cancels") throw new DOMException("closed", "AbortError");
      return {
        createWritable: async () => ({
          write: async (blob: Blob) => {
            // Fails after a place was chosen, which keeps this case apart from a cancelled dialog.
            if (answer === "fails") throw new Error("disk full");
            files.push({ name: suggestedName, blob });
          },
          close: async () => {},
          abort: async () => {},
        }),
      };
    },
    download: () => {
      throw new Error("no download expected");
    },
  };
  return { environment, files, asked };
}

/**
 * Returns once the menu item is clicked, before a file exists, so callers must wait for the snack
 * bar or the picker call before looking at the results.
 */
async function exportAs(label: string) {
  fireEvent.click(screen.getByRole("button", { name: "Export" }));
  const items = await screen.findAllByRole("menuitem");
  expect(items.map((item) => item.textContent)).toEqual([
    "Export as CSV",
    "Export as Excel",
    "Export as PDF",
  ]);
  fireEvent.click(screen.getByRole("menuitem", { name: label }));
}

describe("exporting from the dialog", () => {
  it("saves the CSV under the shop's and invoice's name and says so", async () => {
    const { client } = clientWithLogo();
    const { environment, files } = saving("saves");
    await open(client, receiptRecord({ store: { name: "My Shop" } }), {
      saveEnvironment: environment,
    });
    await exportAs("Export as CSV");
    // The message comes after the write, so once it is found the files list can be read without a
    // further wait.
    expect(await screen.findByText("Exported My-Shop-INV-7.csv")).toBeTruthy();
    expect(files.map((f) => f.name)).toEqual(["My-Shop-INV-7.csv"]);
    const bytes = new Uint8Array(await files[0]!.blob.arrayBuffer());
    // These three bytes are the UTF-8 byte order mark. They are checked on the raw bytes because
    // TextDecoder strips the mark by default.
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(new TextDecoder().decode(bytes)).toContain("Store,My Shop\r\n");
    // The dialog stays open for another export or a print.
    expect(screen.getByRole("dialog")).toBeTruthy();
  });

  // Each row empties one half of the file name. The Burmese shop name leaves nothing, so the
  // invoice number stands alone; the blank number makes invoiceOf fall back to "invoice".
  it.each([
    ["a shop named wholly in Burmese", { store: { name: "ရွှေကြာ" } }, "INV-7.xlsx"],
    ["a blank invoice number", { invoice_number: "  " }, "Golden-Lotus-Mart-invoice.xlsx"],
  ])("names the file of %s", async (_, overrides, name) => {
    const { client } = clientWithLogo();
    const { environment, files } = saving("saves");
    await open(client, receiptRecord(overrides), { saveEnvironment: environment });
    await exportAs("Export as Excel");
    expect(await screen.findByText(`Exported ${name}`)).toBeTruthy();
    expect(files.map((f) => f.name)).toEqual([name]);
  });

  it("says nothing when the person cancels the save dialog", async () => {
    const { client } = clientWithLogo();
    const { environment, files, asked } = saving("cancels");
    await open(client, receiptRecord(), { saveEnvironment: environment });
    await exportAs("Export as CSV");
    // A cancelled export gives no message to wait for, so the picker call is the signal that it
    // got this far.
    await waitFor(() => expect(asked).toEqual(["Golden-Lotus-Mart-INV-7.csv"]));
    // Let the export finish what it does after the dialog answered.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(screen.queryByText(/Exported|Couldn't export/)).toBeNull();
    expect(files).toEqual([]);
  });

  it("reports a failed write and stays open", async () => {
    const { client } = clientWithLogo();
    const { environment } = saving("fails");
    await open(client, receiptRecord(), { saveEnvironment: environment });
    await exportAs("Export as CSV");
    expect(await screen.findByText("Couldn't export the bill: disk full")).toBeTruthy();
    expect(screen.getByRole("dialog")).toBeTruthy();
  });
});

describe("a sale's receipt from the development server", () => {
  // The override outlives a single test, so it is taken back here.
  afterEach(() => overridePlainHttpAllowed(undefined));

  it("shows the sold Burmese product, the cashier and the change", async () => {
    // Set before the client is built, because its address is plain http.
    overridePlainHttpAllowed(true);
    const server = createDevServer("shop");
    // The server's fetch function is handed straight to the HTTP client, so requests reach it
    // without a listening port.
    const client = new PosApiClient("http://localhost:8787", {
      http: new FetchHttpClient(server.fetch),
    });
    await client.signIn("cashier@demo.test", DEMO_PASSWORD, false);
    client.activeStoreId = 1;
    const tea = server.state.products.find((p) => p.name === "လက်ဖက်ခြောက်")!;
    // Worked through: 20_000n is shown as quantity 2 and 100_000_000n as 10,000.00 in cash, so
    // both count ten-thousandths. The payment is 7,350.00, which leaves 10,000.00 − 7,350.00 =
    // 2,650.00 as the change expected below.
    const sale = await client.submitSaleBody(
      PosApiClient.saleBody({
        lines: [saleBodyLine(tea.id, 20_000n)],
        paymentMethodId: 1,
        amount: "7350.0000",
        cashReceived: 100_000_000n,
      }),
      PosApiClient.newIdempotencyKey(),
    );
    const receipt = await client.loadReceipt(Number(sale.id));
    await open(client, receipt);
    const text = screen.getByRole("dialog").textContent ?? "";
    for (const part of [
      "လက်ဖက်ခြောက်",
      "2 × 3,500.00 MMK",
      "Ko Min Cashier",
      "10,000.00",
      "2,650.00",
    ]) {
      expect(text).toContain(part);
    }
  });
});
