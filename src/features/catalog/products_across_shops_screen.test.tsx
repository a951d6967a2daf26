/*
 * Drives the list of products across shops through its controls and checks the requests sent, the
 * server's state afterwards, and what the screen and its notices show. Each case starts with
 * `open`, which returns only once the rice row is on screen, so the first load is already counted.
 * From there a case may hold answers back, have one lost or have the server refuse, then look at
 * how the list or the edit form copes. The kit is kept in a shared variable so that it can be
 * closed after the case.
 */
import { act, configure, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { movementsOf } from "../../../devserver/routes/catalog.ts";
import { type ListScreenKit, openListScreen } from "../../test/list_screen_kit.tsx";
import type { OfflineKit } from "../../test/offline_kit.ts";
import { appOverlays } from "../../ui/dialogs.tsx";
import { ProductsAcrossShopsScreen, SEARCH_DELAY_MS } from "./products_across_shops_screen.tsx";

configure({ asyncUtilTimeout: 5_000 });
vi.setConfig({ testTimeout: 30_000 });

let opened: ListScreenKit | undefined;
// Real timers come back here, not at the end of the case that faked them, so a failed assertion
// cannot leave fake ones to the next case. The optional call covers a case that failed before any
// kit was opened.
afterEach(() => {
  vi.useRealTimers();
  opened?.kit.close();
});

/**
 * Id of the product whose row `open` waits for. The fault paths below spell out the same 101, so
 * the two must change together.
 */
const RICE = 101;
const SHIRT = "ရှပ်အင်္ကျီ (ချည်သား)";

async function open(
  options: { scan?: () => Promise<string | undefined>; prepare?: (kit: OfflineKit) => void } = {},
) {
  opened = await openListScreen(
    "owner@demo.test",
    (client) => <ProductsAcrossShopsScreen client={client} scanBarcode={options.scan} />,
    options.prepare,
  );
  await screen.findByTestId(`across-product-${RICE}`);
  return opened;
}

/**
 * Writes go to paths that begin the same way, such as the PATCH that archives a row, so only GETs
 * count as loads.
 */
const loads = (kit: ListScreenKit) =>
  kit.sent("/products/across-shops").filter((r) => r.startsWith("GET"));
const search = () => screen.getByTestId("across-shops-search") as HTMLInputElement;
const idOf = (kit: ListScreenKit, name: string) =>
  kit.kit.server.state.products.find((p) => p.name === name)!.id;

/**
 * The queries returned are bound to this one form element. After the form closes, call this again
 * instead of reusing the old result.
 */
async function openForm(id: number) {
  fireEvent.click(await screen.findByTestId(`across-product-${id}`));
  return within(await screen.findByTestId("edit-product-form"));
}

describe("the requests", () => {
  it("sends status always, a shop only when chosen and a search only when not blank", async () => {
    const kit = await open();
    expect(loads(kit)).toEqual(["GET /products/across-shops?status=active"]);
    fireEvent.click(screen.getByTestId("across-status-all"));
    await waitFor(() => expect(loads(kit)).toHaveLength(2));
    // Choosing every status sends an empty `status` and does not drop the parameter, unlike
    // `store_id` and `q`, which are left out when they have no value.
    expect(loads(kit)[1]).toBe("GET /products/across-shops?status=");
    // A Material UI select opens on mouse down; a bare click event would not show its list.
    fireEvent.mouseDown(screen.getByRole("combobox"));
    fireEvent.click(within(await screen.findByRole("listbox")).getByText("Golden Lotus Fashion"));
    await waitFor(() => expect(loads(kit)).toHaveLength(3));
    expect(loads(kit)[2]).toBe("GET /products/across-shops?status=&store_id=4");
    fireEvent.mouseDown(screen.getByRole("combobox"));
    fireEvent.click(within(await screen.findByRole("listbox")).getByText("Every shop"));
    await waitFor(() => expect(loads(kit)).toHaveLength(4));
    expect(loads(kit)[3]).toBe("GET /products/across-shops?status=");
    fireEvent.change(search(), { target: { value: "   " } });
    // Enter forces a load even for blank text, which gives a fifth request to inspect: it has no
    // `q` at all, not an empty or blank one.
    fireEvent.keyDown(search(), { key: "Enter" });
    await waitFor(() => expect(loads(kit)).toHaveLength(5));
    expect(loads(kit)[4]).toBe("GET /products/across-shops?status=");
  });

  it("loads 350 ms after the last keystroke, at once on the search key, and the pending timer once more", async () => {
    const kit = await open();
    // Faked only after the list has loaded, so opening the screen runs in real time. From here the
    // search delay passes only as far as the case advances it.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    for (const text of ["r", "ri", "ric"]) {
      fireEvent.change(search(), { target: { value: text } });
      await vi.advanceTimersByTimeAsync(100);
    }
    // The loop ends 100 ms after "ric" was typed. Adding 350 - 101 = 249 ms makes 349, one short
    // of the delay, and the next single millisecond reaches 350. Had "r" kept its own timer, it
    // would have fired by now, so this also shows that each keystroke restarts the wait.
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS - 101);
    expect(loads(kit)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(loads(kit)).toEqual([
      "GET /products/across-shops?status=active",
      "GET /products/across-shops?status=active&q=ric",
    ]);
    fireEvent.change(search(), { target: { value: "rice" } });
    fireEvent.keyDown(search(), { key: "Enter" });
    await vi.advanceTimersByTimeAsync(0);
    expect(loads(kit)).toHaveLength(3);
    // Enter does not cancel the timer that typing started. It fires here and sends the same search
    // a second time, which is why two equal requests are expected.
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    expect(loads(kit).slice(2)).toEqual([
      "GET /products/across-shops?status=active&q=rice",
      "GET /products/across-shops?status=active&q=rice",
    ]);
  });

  it("drops a load answered after a newer one, and keeps the search text meanwhile", async () => {
    const kit = await open();
    kit.setHold((r) => r.includes("q=Rice"));
    fireEvent.change(search(), { target: { value: "Rice" } });
    fireEvent.keyDown(search(), { key: "Enter" });
    // The typing's own timer may send the same search again 350 ms on, on a slow machine before this sees the first.
    await waitFor(() => expect(kit.held.length).toBeGreaterThanOrEqual(1));
    expect(search().value).toBe("Rice");
    // This lets later requests through, while the rice answer already held stays back until it is
    // released by hand. That puts the answers in the wrong order: soap first, rice second.
    kit.setHold(() => false);
    fireEvent.change(search(), { target: { value: "Soap" } });
    fireEvent.keyDown(search(), { key: "Enter" });
    const soap = idOf(kit, "Soap bar");
    await screen.findByTestId(`across-product-${soap}`);
    // Released inside `act` so that any update it causes is rendered before the checks. If the
    // late answer were accepted, the rice row would be back.
    await act(async () => kit.held[0]!.release());
    expect(screen.queryByTestId(`across-product-${RICE}`)).toBeNull();
    expect(screen.getByTestId(`across-product-${soap}`)).toBeTruthy();
    expect(search().value).toBe("Soap");
  });
});

describe("editing across shops", () => {
  it("offers Delete only for a product of a shop the person owns", async () => {
    const kit = await open();
    let form = await openForm(RICE);
    expect(form.getByTestId("edit-product-delete")).toBeTruthy();
    fireEvent.keyDown(screen.getByTestId("edit-product-form"), { key: "Escape" });
    // The first form must be gone before the next row is opened, or the lookup by test id could
    // return the old form.
    await waitFor(() => expect(screen.queryByTestId("edit-product-form")).toBeNull());
    const longyi = idOf(kit, "ပိုးလုံချည် (အချိတ်)");
    form = await openForm(longyi);
    expect(form.queryByTestId("edit-product-delete")).toBeNull();
    // Stock still moves on a product without sizes.
    expect(form.getByTestId("edit-product-adjust-stock")).toBeTruthy();
  });

  it("offers no stock change on a product in sizes or colours", async () => {
    const kit = await open();
    const form = await openForm(idOf(kit, SHIRT));
    // `openForm` has already waited for the form, so a missing button means it is not offered, not
    // that it has yet to appear.
    expect(form.queryByTestId("edit-product-adjust-stock")).toBeNull();
  });

  it("moves stock once when a lost answer is sent again under its key", async () => {
    const kit = await open();
    kit.kit.server.setFault({
      kind: "lose-answer",
      pathPrefix: "/api/v1/products/across-shops/101/inventory",
    });
    const form = await openForm(RICE);
    const adjust = async () => {
      fireEvent.click(form.getByTestId("edit-product-adjust-stock"));
      const field = await screen.findByTestId("adjust-quantity");
      // The edit form is still open underneath, so the search is narrowed to the dialog that holds
      // the quantity field.
      const dialog = within(field.closest('[role="dialog"]') as HTMLElement);
      fireEvent.change(field, { target: { value: "3" } });
      fireEvent.change(dialog.getByTestId("adjust-reason"), { target: { value: "Counted" } });
      fireEvent.click(dialog.getByRole("button", { name: "Record adjustment", hidden: true }));
      // The dialog closes in both rounds, even when the answer is lost. The second round therefore
      // fills in a new dialog with the same quantity and reason.
      await waitFor(() => expect(screen.queryAllByTestId("adjust-quantity")).toHaveLength(0));
    };
    await adjust();
    // The server recorded the movement although its answer never arrived, so the retry below meets
    // a change already made.
    await waitFor(() => expect(movementsOf(kit.kit.server.state)).toHaveLength(1));
    kit.kit.server.setFault({ kind: "none" });
    await adjust();
    // One adjustment of 3 gives 53; applying the retry as well would give 56. The stock shown and
    // the single movement must agree.
    await waitFor(() => expect(form.getByTestId("edit-product-stock").textContent).toMatch(/53/));
    expect(movementsOf(kit.kit.server.state)).toHaveLength(1);
  });

  it("keeps the form and what was typed on a refused barcode, the text at its field", async () => {
    const kit = await open();
    // This is the server's own record, not a copy made for the case, so the later checks on `rice`
    // read what the server holds at that moment.
    const rice = kit.kit.server.state.products.find((p) => p.id === RICE)!;
    const taken = kit.kit.server.state.products.find(
      (p) => p.store_id === rice.store_id && p.id !== RICE && p.barcode !== "",
    )!;
    const form = await openForm(RICE);
    fireEvent.change(form.getByTestId("product-name"), { target: { value: "Rice 10 kg" } });
    // The barcode field may be folded away under "More details"; it is opened only when the field
    // is not there yet.
    if (form.queryByTestId("product-barcode") === null) {
      fireEvent.click(form.getByRole("button", { name: "More details" }));
    }
    fireEvent.change(form.getByTestId("product-barcode"), { target: { value: taken.barcode } });
    fireEvent.click(form.getByTestId("product-save"));
    expect(await form.findByText("The barcode has already been taken.")).toBeTruthy();
    expect(form.getByTestId("product-barcode").getAttribute("aria-invalid")).toBe("true");
    expect((form.getByTestId("product-name") as HTMLInputElement).value).toBe("Rice 10 kg");
    // A refusal tied to a field is shown at that field alone, so no notice may appear as well.
    expect(appOverlays.getSnapshot().snack).toBeNull();
    expect(rice.name).not.toBe("Rice 10 kg");

    fireEvent.change(form.getByTestId("product-barcode"), { target: { value: "8850000999999" } });
    fireEvent.click(form.getByTestId("product-save"));
    await waitFor(() =>
      expect(appOverlays.getSnapshot().snack?.text).toBe("Rice 10 kg saved in Golden Lotus Mart."),
    );
    await waitFor(() => expect(screen.queryByTestId("edit-product-form")).toBeNull());
    expect(rice).toMatchObject({ name: "Rice 10 kg", barcode: "8850000999999" });
  });

  it("keeps the form on a refusal of no field, its message in the form", async () => {
    const kit = await open();
    const form = await openForm(RICE);
    // Set once the form is open, so the 409 meets the save. The body carries a message and names
    // no field, which sends the text to the form's general refusal line.
    kit.kit.server.setFault({
      kind: "answer",
      status: 409,
      body: JSON.stringify({ error: { message: "The shop is closed." } }),
      pathPrefix: "/api/v1/products/across-shops/101",
    });
    fireEvent.click(form.getByTestId("product-save"));
    expect((await form.findByTestId("product-refusal")).textContent).toBe("The shop is closed.");
    expect(screen.getByTestId("edit-product-form")).toBeTruthy();
  });

  it("archives from the row menu without asking, and says where a save went", async () => {
    const kit = await open();
    // The element with the test id does not contain the menu button; their shared parent does.
    const row = screen.getByTestId(`across-product-${RICE}`).parentElement as HTMLElement;
    fireEvent.click(within(row).getByRole("button", { name: "Product actions" }));
    fireEvent.click(await screen.findByRole("menuitem", { name: "Archive" }));
    await waitFor(() => expect(kit.writes).toHaveLength(1));
    expect(kit.writes[0]).toEqual({
      call: `PATCH /products/across-shops/${RICE}`,
      body: { status: "archived" },
    });
    // The list still shows active products only, so the row leaves once its product is archived.
    await waitFor(() => expect(screen.queryByTestId(`across-product-${RICE}`)).toBeNull());
    const oil = idOf(kit, "Cooking oil 1 L");
    const form = await openForm(oil);
    fireEvent.click(form.getByTestId("product-save"));
    await waitFor(() =>
      expect(appOverlays.getSnapshot().snack?.text).toBe(
        "Cooking oil 1 L saved in Golden Lotus Mart.",
      ),
    );
  });
});

describe("scanning", () => {
  it("opens the one item a scanned code matches, and no form when two share it", async () => {
    let code = "";
    // The scanner reads `code` when it is called, so the case can set it after the kit has opened.
    // The added spaces show that the code is trimmed before it reaches the search field.
    const kit = await open({ scan: async () => ` ${code} ` });
    const rice = kit.kit.server.state.products.find((p) => p.id === RICE)!;
    code = rice.barcode;
    fireEvent.click(screen.getByTestId("across-shops-scan"));
    await screen.findByTestId("edit-product-form");
    expect(search().value).toBe(rice.barcode);
    fireEvent.keyDown(screen.getByTestId("edit-product-form"), { key: "Escape" });
    await waitFor(() => expect(screen.queryByTestId("edit-product-form")).toBeNull());
    // Another shop's product under the same code: the list shows both, no form opens.
    const longyi = kit.kit.server.state.products.find((p) => p.name === "ပိုးလုံချည် (အချိတ်)")!;
    longyi.barcode = rice.barcode;
    // The rice row is already on screen from the first scan, so it cannot show that the second one
    // was answered. A higher load count and the second product's row do, and only then does a
    // missing form mean anything.
    const before = loads(kit).length;
    fireEvent.click(screen.getByTestId("across-shops-scan"));
    await waitFor(() => expect(loads(kit).length).toBeGreaterThan(before));
    await screen.findByTestId(`across-product-${longyi.id}`);
    expect(screen.getByTestId(`across-product-${RICE}`)).toBeTruthy();
    expect(screen.queryByTestId("edit-product-form")).toBeNull();
  });
});
