/*
 * Runs printBill against an in-memory secure store and a real navigator, dialog and snack bar
 * setup, with only the final printPage call replaced by a mock. Each test seeds the saved
 * printers, starts printBill, answers whatever dialog it raises, then checks the arguments that
 * reached printPage, the page opened or the snack bar texts. A test that needs an answer keeps the
 * promise unawaited until the dialog has been dealt with, since printBill cannot settle before
 * that. The store, navigator and shown flag are rebuilt before each test, while overlays are
 * shared and closed after it.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemorySecureStore, setSecureStore } from "../../platform/secure_store.ts";
import { PrintFailure } from "../../printing/print_failure.ts";
import { type ReceiptPrinter, receiptPrintersKey } from "../../printing/receipt_printer.ts";
import {
  ReceiptSettings,
  ReceiptStyle,
  resetReceiptSettingsForTests,
} from "../../printing/receipt_style.ts";
import { AppProviders, createAppNavigator } from "../../ui/app_frame.tsx";
import { appOverlays } from "../../ui/dialogs.tsx";
import { NavigatorHost, type PageNavigator } from "../../ui/navigator.tsx";
import { type PrintContext, printBill } from "./print_bill.tsx";

/**
 * Vitest moves vi.mock above the imports, so the mock its factory uses has to be created through
 * vi.hoisted to exist by then.
 */
const printPage = vi.hoisted(() => vi.fn());
vi.mock("../../printing/print_page.tsx", () => ({ printPage }));

let store: MemorySecureStore;
let navigator: PageNavigator;
/**
 * The context's isShown reads this variable at each call, so a test can change it while printBill
 * is waiting.
 */
let shown: boolean;
let context: PrintContext;
const bill = <p>Bill of table 4</p>;

const kitchen = { id: "1", name: "Kitchen", connection: "lan", address: "10.0.0.7", paperMm: 80 };
const bar = { id: "2", name: "Bar", connection: "bluetooth", address: "AA:BB", paperMm: 58 };

beforeEach(() => {
  store = new MemorySecureStore();
  setSecureStore(store);
  resetReceiptSettingsForTests();
  // The reset drops recorded calls and queued results along with the default result, so the
  // resolved value has to be set again after it.
  printPage.mockReset();
  printPage.mockResolvedValue(undefined);
  navigator = createAppNavigator();
  shown = true;
  context = { navigator, isShown: () => shown };
  render(
    <AppProviders navigator={navigator}>
      <NavigatorHost root={<p>Receipt</p>} />
    </AppProviders>,
  );
});

afterEach(() => {
  appOverlays.closeAll();
});

/**
 * Writes the raw JSON straight into the store, so printBill reads it through the real
 * ReceiptPrinterStore.
 */
function keep(entries: unknown[]) {
  store.values.set(receiptPrintersKey, JSON.stringify(entries));
}

const snackText = () => appOverlays.getSnapshot().snack?.text ?? null;

/** Every snack bar text shown from now on, in order. */
function snacks(): string[] {
  // The overlay state also changes for dialogs, so a notification may carry the same snack again.
  // Comparing with the last object keeps it from being counted twice, and the open check leaves
  // out a snack that is closing.
  const seen: string[] = [];
  let last: unknown = null;
  appOverlays.subscribe(() => {
    const snack = appOverlays.getSnapshot().snack;
    if (snack !== null && snack !== last && snack.open) seen.push(snack.text);
    last = snack;
  });
  return seen;
}

describe("printBill", () => {
  it("with no saved printer says so and opens the printers screen, printing nothing, also after one is added", async () => {
    let done = false;
    const printing = printBill(context, bill).then(() => {
      done = true;
    });
    const question = await screen.findByRole("dialog", { name: "No printer is set up" });
    fireEvent.click(within(question).getByRole("button", { name: "Add printer" }));
    await waitFor(() => expect(document.querySelector('[data-page="printers"]')).not.toBeNull());
    // The printer is added while the screen is still open. printBill does not load the list again
    // after the screen closes, so printPage stays uncalled.
    keep([kitchen]);
    // printBill awaits the pushed page, so it is still pending here and settles only after the pop
    // below.
    expect(done).toBe(false);
    act(() => navigator.pop());
    await printing;
    expect(printPage).not.toHaveBeenCalled();
  });

  it("with no saved printer and the question turned down opens nothing", async () => {
    const printing = printBill(context, bill);
    const question = await screen.findByRole("dialog", { name: "No printer is set up" });
    fireEvent.click(within(question).getByRole("button", { name: "Cancel" }));
    await printing;
    expect(document.querySelector('[data-page="printers"]')).toBeNull();
    expect(printPage).not.toHaveBeenCalled();
  });

  it("with one saved printer prints on it without asking, with the current feed and cut", async () => {
    keep([kitchen]);
    await ReceiptSettings.save(ReceiptStyle.defaults.copyWith({ feedLines: 2, autoCut: false }));
    const seen = snacks();
    await act(() => printBill(context, bill));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(printPage).toHaveBeenCalledTimes(1);
    const [view, printer, autoCut, feedLines] = printPage.mock.calls[0] as [
      unknown,
      ReceiptPrinter,
      boolean,
      number,
    ];
    // Identity, not equality: the view has to reach printPage as the very element that was passed
    // in.
    expect(view).toBe(bill);
    expect([printer.name, printer.address, autoCut, feedLines]).toEqual([
      "Kitchen",
      "10.0.0.7",
      false,
      2,
    ]);
    expect(seen).toEqual(["Printing on Kitchen…", "Printed on Kitchen."]);
  });

  it("with several asks which one, listing them in their saved order with their summaries", async () => {
    keep([kitchen, bar]);
    const printing = printBill(context, bill);
    const chooser = await screen.findByRole("dialog");
    expect(within(chooser).getByText("Print on")).toBeTruthy();
    const entries = within(chooser).getAllByRole("button");
    // textContent joins the name and the summary with nothing between them, hence
    // "KitchenNetwork".
    expect(entries.map((entry) => entry.textContent)).toEqual([
      "KitchenNetwork · 10.0.0.7 · 80mm",
      "BarBluetooth · AA:BB · 58mm",
    ]);
    // The style is read once the printer is chosen, not when Print was pressed.
    await act(() => ReceiptSettings.save(ReceiptStyle.defaults.copyWith({ feedLines: 9 })));
    fireEvent.click(entries[1]);
    await act(() => printing);
    const [, printer, , feedLines] = printPage.mock.calls[0] as [
      unknown,
      ReceiptPrinter,
      boolean,
      number,
    ];
    expect([printer.name, feedLines]).toEqual(["Bar", 9]);
    expect(snackText()).toBe("Printed on Bar.");
  });

  it("prints nothing and says nothing when the chooser is dismissed", async () => {
    keep([kitchen, bar]);
    const seen = snacks();
    const printing = printBill(context, bill);
    await screen.findByRole("dialog");
    // Going back closes the chooser without a choice, so choosePrinter gives undefined and
    // printBill returns before its first snack bar.
    act(() => window.history.back());
    await act(() => printing);
    expect(printPage).not.toHaveBeenCalled();
    expect(seen).toEqual([]);
  });

  it("shows the failure's own text after the progress message", async () => {
    keep([kitchen]);
    const text =
      "Kitchen at 10.0.0.7 did not answer. Check that it is switched on and on this Wi-Fi.";
    // The real PrintFailure class is used because printBill tells expected failures from faults
    // with instanceof. Its message replaces the success text.
    printPage.mockRejectedValueOnce(new PrintFailure(text));
    const seen = snacks();
    await act(() => printBill(context, bill));
    expect(seen).toEqual(["Printing on Kitchen…", text]);
  });

  it("lets errors other than PrintFailure reach the caller", async () => {
    keep([kitchen]);
    printPage.mockRejectedValueOnce(new TypeError("a fault"));
    await expect(printBill(context, bill)).rejects.toThrow("a fault");
  });

  it("stops silently when the caller went away while the printers loaded", async () => {
    keep([kitchen]);
    const seen = snacks();
    const printing = printBill(context, bill);
    // printBill has run only as far as its wait for the printers, so the isShown check right after
    // the load already sees false.
    shown = false;
    await act(() => printing);
    expect(printPage).not.toHaveBeenCalled();
    expect(seen).toEqual([]);
    expect(document.querySelector('[data-page="printers"]')).toBeNull();
  });

  it("treats a damaged list as none: the printers screen opens and says why", async () => {
    // Valid JSON, but an object instead of a list. The load fails with a PrintFailure, which
    // printBill turns into an empty list.
    store.values.set(receiptPrintersKey, '{"id":"1"}');
    const printing = printBill(context, bill);
    const question = await screen.findByRole("dialog", { name: "No printer is set up" });
    fireEvent.click(within(question).getByRole("button", { name: "Add printer" }));
    await waitFor(() => expect(document.querySelector('[data-page="printers"]')).not.toBeNull());
    // printBill shows no snack bar on this path; the text comes from the opened screen, some time
    // after it appears.
    await waitFor(() =>
      expect(snackText()).toBe(
        "The saved printers could not be read. Add your printers again to print bills.",
      ),
    );
    act(() => navigator.pop());
    await printing;
    expect(printPage).not.toHaveBeenCalled();
  });
});
