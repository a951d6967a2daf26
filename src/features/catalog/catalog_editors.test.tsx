/*
 * Drives the variant editor, the pack editor, the batches page and the expiring stock as rendered
 * screens against the offline development server. openPage reads a seeded product from the
 * server's state and lets Opener push the page under test, so what the page pops with lands in
 * `results`. A test then acts through the DOM and compares what shows, the requests recorded in
 * `kit.writes`, and the server's own records under `kit.kit.server.state`. Two tables call the
 * plain batch helpers directly, with no screen. The kit in use is held in one module variable and
 * closed after each test.
 */
import { act, configure, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { type ReactNode, useEffect, useRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { movementsOf } from "../../../devserver/routes/catalog.ts";
import { productRecord } from "../../../devserver/routes/catalog_copy.ts";
import type { PosApiClient } from "../../data/api_client.ts";
import type { JsonMap } from "../../data/json.ts";
import { type ListScreenKit, openListScreen } from "../../test/list_screen_kit.tsx";
import type { OfflineKit } from "../../test/offline_kit.ts";
import { useNavigator } from "../../ui/navigator.tsx";
import {
  BatchesScreen,
  batchLine,
  batchName,
  ExpiringStockScreen,
  isExpired,
  receivedQuantityError,
} from "./batches_screen.tsx";
import { PackEditorScreen } from "./pack_editor_screen.tsx";
import { VariantEditorScreen } from "./variant_editor_screen.tsx";

configure({ asyncUtilTimeout: 5_000 });
// A test waits several times, each wait for up to five seconds, so the limit for the whole test
// has to be well above the limit for one wait.
vi.setConfig({ testTimeout: 30_000 });

/**
 * Set by openPage, or directly by a test that needs no product. It is not cleared, so after a test
 * that opens nothing `close` runs again on the kit before it.
 */
let opened: ListScreenKit | undefined;
afterEach(() => opened?.kit.close());

const SHIRT = "ရှပ်အင်္ကျီ (ချည်သား)";
const MEDICINE = "Paracetamol 500 mg";

/** The server's record of the product named, as the catalogue hands it on. */
function recordOf(kit: OfflineKit, name: string): JsonMap {
  // Takes the first product with this name whichever shop it belongs to, so the name must be
  // seeded and must not first occur in another shop.
  const product = kit.server.state.products.find((p) => p.name === name)!;
  return productRecord(kit.server.state, product);
}

/** A root that pushes `page` once, as the catalogue does, and files what it pops with. */
function Opener({ page, results }: { page: ReactNode; results: unknown[] }) {
  const navigator = useNavigator();
  const pushed = useRef(false);
  useEffect(() => {
    // `page` is a new element whenever the parent renders, which runs the effect again. Without
    // this flag each such run would push another copy of the page.
    if (pushed.current) return;
    pushed.current = true;
    // The promise settles when the page closes, so `results` stays empty while the page is open.
    // The tests read `[true]` as saved and closed, and `[]` as still open.
    void navigator.push(page, { key: "opened" }).then((result) => results.push(result));
  }, [navigator, page, results]);
  return <p>catalogue</p>;
}

/** Opens the page over a root, in the shop given, for a product of the seeded catalogue. */
async function openPage(
  email: string,
  shopId: number,
  name: string,
  page: (client: PosApiClient, product: JsonMap) => ReactNode,
) {
  // `product` starts empty and is filled from the server's state in the preparation callback. The
  // render callback reads the variable only when it is called, so it passes on the record that was
  // put there, not this empty object.
  const results: unknown[] = [];
  let product: JsonMap = {};
  opened = await openListScreen(
    email,
    (client) => <Opener page={page(client, product)} results={results} />,
    (kit) => {
      product = recordOf(kit, name);
    },
    shopId,
  );
  // The root shows just a paragraph, so a level 1 heading means that the pushed page is on screen.
  await screen.findByRole("heading", { level: 1 });
  return { kit: opened, product, results };
}

const byTestId = (id: string) => screen.getByTestId(id) as HTMLInputElement;
/**
 * Gives null when no message shows, so a test can poll it inside waitFor without a throw.
 */
const snack = () => screen.queryByRole("alert")?.textContent ?? null;

describe("the variant editor", () => {
  it("makes Size × Color, prices one, and replaces the variants in one request", async () => {
    const { kit, product, results } = await openPage("owner@demo.test", 4, SHIRT, (client, p) => (
      <VariantEditorScreen client={client} product={p} currency="MMK" />
    ));
    // The seeded sizes show, each with its stock.
    expect(screen.getAllByTestId("variant-label").map((l) => l.textContent)).toEqual([
      "S",
      "M",
      "L",
    ]);
    expect(screen.getAllByText("Stock 20")).toHaveLength(3);
    fireEvent.click(byTestId("variants-own-option"));
    // Index 0 is the seeded Size option, and index 1 is the one just added.
    fireEvent.change(screen.getAllByTestId("variant-option-name")[1]!, {
      target: { value: "Color" },
    });
    // An option the sizes were made without hides them all.
    expect(screen.queryAllByTestId("variant-label")).toHaveLength(0);
    const newValue = screen.getAllByTestId("variant-new-value")[1]!;
    // "red" repeats "Red" in another case and must be dropped. That leaves two colours, and 3
    // sizes × 2 colours give the 6 combinations expected below.
    for (const value of ["Red", "Blue", "red"]) {
      fireEvent.change(newValue, { target: { value } });
      fireEvent.keyDown(newValue, { key: "Enter" });
    }
    fireEvent.click(byTestId("variants-make"));
    expect(screen.getByText("6 combinations")).toBeTruthy();
    const prices = screen.getAllByTestId("variant-price") as HTMLInputElement[];
    // New combinations start at 18500. Changing just the second one shows further down that an
    // edited price stays at its own position in the request.
    expect(prices.map((p) => p.value)).toEqual(Array(6).fill("18500"));
    fireEvent.change(prices[1]!, { target: { value: "19000" } });
    fireEvent.click(byTestId("variants-save"));
    await waitFor(() => expect(results).toEqual([true]));
    const [put] = kit.writes;
    expect(put?.call).toBe(`PUT /catalog/products/${product.id}/variants`);
    expect(put?.body?.options).toEqual([
      { name: "Size", values: ["S", "M", "L"] },
      { name: "Color", values: ["Red", "Blue"] },
    ]);
    const sent = put?.body?.variants as JsonMap[];
    expect(sent.map((v) => v.sell_price)).toEqual([
      "18500",
      "19000",
      "18500",
      "18500",
      "18500",
      "18500",
    ]);
    // The combinations with a colour are new records, so they go out without an id instead of
    // passing as edits of the old sizes.
    expect(sent.every((v) => !("id" in v))).toBe(true);
    const saved = kit.kit.server.state.products.find((p) => p.name === SHIRT)!;
    expect(saved.variants.map((v) => (v as JsonMap).variant_label)).toContain("S · Blue");
  });

  it("shows a refused barcode at its combination's field, names it above, and keeps the edits", async () => {
    const { kit, results } = await openPage("owner@demo.test", 4, SHIRT, (client, p) => (
      <VariantEditorScreen client={client} product={p} currency="MMK" />
    ));
    // A barcode that a product of this shop already holds, which makes the server refuse the save.
    const taken = kit.kit.server.state.products.find((p) => p.store_id === 4 && p.barcode !== "")!;
    // Cards and field are looked up anew at each call, because the refusal renders the page again
    // and an element kept from before could be stale.
    const cards = () => screen.getAllByTestId("variant-combination");
    const barcode = () =>
      within(cards()[1]!).getByLabelText("Barcode (optional)") as HTMLInputElement;
    fireEvent.change(barcode(), { target: { value: taken.barcode } });
    fireEvent.click(byTestId("variants-save"));
    expect((await screen.findByTestId("variants-error")).textContent).toBe(
      "M: The barcode has already been taken.",
    );
    // At the field of the second combination, M, and of no other.
    expect(within(cards()[1]!).getByText("The barcode has already been taken.")).toBeTruthy();
    expect(within(cards()[0]!).queryByText("The barcode has already been taken.")).toBeNull();
    expect(barcode().getAttribute("aria-invalid")).toBe("true");
    expect(barcode().value).toBe(taken.barcode);
    // After the refusal the button works again, so the user can correct the barcode and retry. The
    // empty `results` below shows that the page did not close.
    expect(byTestId("variants-save").disabled).toBe(false);
    expect(results).toEqual([]);
  });
});

describe("the pack editor", () => {
  it("prices a preset from the product, asks for every field of an own pack, and sends the list", async () => {
    const { kit, product, results } = await openPage(
      "owner@demo.test",
      2,
      "Paracetamol 500 mg",
      (client, p) => <PackEditorScreen client={client} product={p} currency="MMK" />,
    );
    expect(screen.getByText(/^Stock is counted in Tablet\./)).toBeTruthy();
    fireEvent.click(screen.getByText("Card of 10"));
    fireEvent.click(byTestId("packs-add"));
    const prices = () =>
      (screen.getAllByTestId("pack-price") as HTMLInputElement[]).map((p) => p.value);
    // The preset fills in 1500 for its ten tablets, which is 150 for one. The own pack starts with
    // no price.
    expect(prices()).toEqual(["1500", ""]);
    // The blank second pack stops the whole save: its three messages appear at once, and not even
    // the valid Card is sent.
    fireEvent.click(byTestId("packs-save"));
    for (const message of [
      "Name the pack, such as Card or Box.",
      "A pack holds more than one, such as 10.",
      "Enter the pack price.",
    ]) {
      expect(screen.getByText(message)).toBeTruthy();
    }
    expect(kit.writes).toEqual([]);
    // With the blank pack gone one barcode field is left, which the single-element lookup on the
    // next line needs.
    fireEvent.click(screen.getAllByRole("button", { name: "Remove pack" })[1]!);
    // A barcode of spaces counts as none and is sent as null. The exact comparison below also
    // proves that there was one write, with the number of units as text.
    fireEvent.change(byTestId("pack-barcode"), { target: { value: "   " } });
    fireEvent.click(byTestId("packs-save"));
    await waitFor(() => expect(results).toEqual([true]));
    expect(kit.writes).toEqual([
      {
        call: `PUT /catalog/products/${product.id}/packs`,
        body: {
          packs: [{ name: "Card", units_per_pack: "10", sell_price: "1500", barcode: null }],
        },
      },
    ]);
  });
});

describe("a batch as its row shows it", () => {
  // Each case gives a batch, its name and its line. Quantities show at most two decimals, and none
  // when they are whole: "12.5000" becomes 12.50, "3.0000" becomes 3 and "0.0001" becomes 0.
  // Without an expiry date the line holds the quantity alone.
  it.each([
    [
      { batch_number: "B-7", expiry_date: "2027-03-01", quantity: "12.5000", expired: false },
      "B-7",
      "Expires 2027-03-01 · 12.50 Tablet left",
    ],
    [
      { batch_number: "", expiry_date: "2024-01-31", quantity: "3.0000", expired: true },
      "–",
      "Expired 2024-01-31 · 3 Tablet left",
    ],
    // Only the JSON value true marks a batch expired.
    [
      { batch_number: null, expiry_date: "2024-01-31", quantity: "3", expired: "true" },
      "–",
      "Expires 2024-01-31 · 3 Tablet left",
    ],
    [{ quantity: "0.0001", expired: 1 }, "–", "0 Tablet left"],
  ])("%j", (batch, name, line) => {
    expect(batchName(batch)).toBe(name);
    expect(batchLine(batch, "Tablet")).toBe(line);
    // Strict comparison matters here: the text "true" and the number 1 both leave the batch
    // unexpired.
    expect(isExpired(batch)).toBe(batch.expired === true);
  });
});

describe("receiving and writing off batches", () => {
  // A quantity must be above zero and have at most four decimals, so "0.0001" passes and "1.00001"
  // does not. Burmese digits count as digits: "၁၂" is 12.
  it.each([
    ["0", false],
    ["0.0001", true],
    ["1.00001", false],
    ["-3", false],
    ["၁၂", true],
  ])("a quantity of %j passes: %s", (typed, passes) => {
    expect(receivedQuantityError(typed) === null).toBe(passes);
  });
});

async function openBatches(email: string, shopId: number, name: string) {
  return openPage(email, shopId, name, (client, p) => (
    <BatchesScreen client={client} product={p} />
  ));
}

const batchRows = () => screen.queryAllByTestId("batch-row");

async function confirmWriteOff(row: HTMLElement) {
  // The row's button and the dialog's button have the same name, so each is looked up inside its
  // own container. The function returns once the dialog is confirmed and does not wait for the
  // request.
  fireEvent.click(within(row).getByRole("button", { name: "Write off" }));
  const dialog = within(await screen.findByRole("dialog"));
  fireEvent.click(dialog.getByRole("button", { name: "Write off" }));
}

describe("the batches of a product", () => {
  it("lists the seeded batches, the expired one marked, and asks before writing one off", async () => {
    await openBatches("owner@demo.test", 2, MEDICINE);
    await waitFor(() => expect(batchRows()).toHaveLength(3));
    const [expired, fresh] = batchRows();
    expect(within(expired!).getByText("Batch ပထမအသုတ်")).toBeTruthy();
    expect(within(expired!).getByTestId("batch-expired")).toBeTruthy();
    expect(expired!.textContent).toMatch(/Expired \d{4}-\d{2}-\d{2} · 10 Tablet left/);
    expect(fresh!.textContent).toMatch(/Expires \d{4}-\d{2}-\d{2} · 15 Tablet left/);
    fireEvent.click(within(expired!).getByRole("button", { name: "Write off" }));
    const dialog = within(await screen.findByRole("dialog"));
    expect(
      dialog.getByText(
        "10 Tablet of batch ပထမအသုတ် come off the stock, recorded as expired or damaged.",
      ),
    ).toBeTruthy();
  });

  it("posts one movement for two quick write-offs: the buttons wait for the change and its reload", async () => {
    const { kit } = await openBatches("owner@demo.test", 2, MEDICINE);
    await waitFor(() => expect(batchRows()).toHaveLength(3));
    // Holds back the POST, so the test can look at the page while the write-off is still on its
    // way.
    kit.setHold((r) => r.startsWith("POST"));
    await confirmWriteOff(batchRows()[0]!);
    await waitFor(() => expect(kit.held).toHaveLength(1));
    // `hidden: true` finds the button even while the closing dialog keeps the page behind it
    // hidden from the accessibility tree.
    const again = within(batchRows()[0]!).getByRole("button", { name: "Write off", hidden: true });
    expect(again).toHaveProperty("disabled", true);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // A click on a disabled button reaches no handler, so no second dialog may open.
    fireEvent.click(again);
    expect(screen.queryByRole("dialog")).toBeNull();
    // Holding ends before the release, so requests that follow the held one pass straight through.
    // Releasing inside `act` lets React apply the updates that come of it.
    kit.setHold(() => false);
    await act(async () => kit.held[0]!.release());
    await waitFor(() => expect(batchRows()).toHaveLength(2));
    expect(snack()).toBe("Batch written off.");
    const moved = movementsOf(kit.kit.server.state);
    expect(moved).toHaveLength(1);
    // The batch had 10 left, and a write-off removes all of it: the movement is the whole
    // remainder, negated, with four decimals.
    expect(moved[0]).toMatchObject({
      quantity_delta: "-10.0000",
      reason: "Expired stock written off",
    });
    expect(kit.writes[0]?.body).toMatchObject({
      quantity_delta: "-10.0000",
      batch_id: expect.any(Number),
    });
  });

  it("shows a cashier the server's refusal of a delivery", async () => {
    const { kit } = await openBatches("cashier@demo.test", 1, "Rice 5 kg");
    await screen.findByText("No batches yet. Receive stock to record its batch and expiry date.");
    fireEvent.click(byTestId("batches-receive"));
    const dialog = within(await screen.findByRole("dialog"));
    expect((dialog.getByTestId("batch-reason") as HTMLInputElement).value).toBe(
      "Delivery received",
    );
    fireEvent.change(dialog.getByTestId("batch-quantity"), { target: { value: "12" } });
    // The spaces around the reason are there to be trimmed; the request below carries "abc".
    fireEvent.change(dialog.getByTestId("batch-reason"), { target: { value: "  abc  " } });
    fireEvent.click(dialog.getByTestId("batch-save"));
    expect(dialog.getByText("Choose the expiry date printed on the pack.")).toBeTruthy();
    fireEvent.click(dialog.getByTestId("batch-expiry"));
    // The date picker opens as a second dialog above the delivery dialog, so the last one in the
    // document is the picker.
    const picker = within((await screen.findAllByRole("dialog")).at(-1)!);
    // Every month has a 15th, so the choice works whatever the current month is. The checks below
    // look at the day alone for the same reason.
    fireEvent.click(picker.getByRole("gridcell", { name: "15" }));
    fireEvent.click(picker.getByRole("button", { name: "OK" }));
    await waitFor(() =>
      expect(dialog.queryByText("Choose the expiry date printed on the pack.")).toBeNull(),
    );
    expect(dialog.getByTestId("batch-expiry").textContent).toMatch(/^Expires \d{4}-\d{2}-15$/);
    fireEvent.click(dialog.getByTestId("batch-save"));
    await waitFor(() => expect(snack()).toBe("This action is unauthorized."));
    expect(kit.writes[0]?.body).toEqual({
      quantity_delta: "12",
      reason: "abc",
      expiry_date: expect.stringMatching(/-15$/),
    });
    // The request did go out, but the refused delivery left no movement on the server.
    expect(movementsOf(kit.kit.server.state)).toEqual([]);
  });
});

describe("the expiring stock", () => {
  it("asks for 60 days first, then for the window chosen, and splits expired from expiring", async () => {
    // This page needs no product, so it is opened as the root itself, without Opener.
    opened = await openListScreen(
      "owner@demo.test",
      (client) => <ExpiringStockScreen client={client} />,
      undefined,
      2,
    );
    // A constant keeps the narrowed type inside the callbacks below, where the module variable
    // could again be undefined.
    const kit = opened;
    await screen.findAllByTestId("expiring-row");
    expect(kit.sent("/catalog/expiring")).toEqual(["GET /catalog/expiring?days=60"]);
    expect(screen.getByText("Expired")).toBeTruthy();
    expect(screen.getByText("Expiring soon")).toBeTruthy();
    expect(screen.getAllByTestId("expiring-row")).toHaveLength(2);
    fireEvent.click(byTestId("expiry-window-180"));
    await waitFor(() => expect(kit.sent("/catalog/expiring")).toHaveLength(2));
    expect(kit.sent("/catalog/expiring")[1]).toBe("GET /catalog/expiring?days=180");
    await waitFor(() => expect(screen.getAllByTestId("expiring-row")).toHaveLength(2));
    // The row opens that product's batches.
    fireEvent.click(screen.getAllByTestId("expiring-row")[0]!);
    await waitFor(() => expect(batchRows()).toHaveLength(3));
    expect(screen.getByText("Batches and expiry")).toBeTruthy();
    const medicine = kit.kit.server.state.products.find((p) => p.name === MEDICINE)!;
    // Opening the row loads the batches of the medicine itself, and loads them once.
    expect(kit.sent(`/catalog/products/${medicine.id}/batches`)).toHaveLength(1);
  });
});
