/*
 * Drives the whole catalogue screen against the offline development server: adding, adjusting,
 * editing, archiving, photos, and what each role may see. openCatalog starts the server, wraps its
 * transport so that catalogue writes are recorded on their way out, renders the screen and waits
 * for the first rows. The helpers then work the product sheet, the forms and the adjustment
 * dialog, and the tests compare three views of one action: the screen, the recorded writes and the
 * server's state. The helper `product` reads the shared `kit`, so openCatalog has to run before
 * it. Closing the kit and restoring English after each test keeps the cases apart.
 */
import { act, configure, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { drawnPng } from "../../../devserver/images.ts";
import { movementsOf } from "../../../devserver/routes/catalog.ts";
import type { DevProduct } from "../../../devserver/state.ts";
import type { JsonMap } from "../../data/json.ts";
import { readSessionStore } from "../../data/session.ts";
import { AppLanguage } from "../../i18n/app_language.ts";
import { Language } from "../../i18n/language.ts";
import { tr } from "../../i18n/tr.ts";
import { type OfflineKit, openOfflineKit } from "../../test/offline_kit.ts";
import { AppProviders } from "../../ui/app_frame.tsx";
import { appOverlays } from "../../ui/dialogs.tsx";
import { NavigatorHost } from "../../ui/navigator.tsx";
import { CatalogScreen } from "./catalog_screen.tsx";

// Each case drives the whole screen against the development server, several
// requests a step: on a busy machine the defaults would cut them short.
configure({ asyncUtilTimeout: 5_000 });
vi.setConfig({ testTimeout: 30_000 });

let kit: OfflineKit | undefined;
afterEach(async () => {
  kit?.close();
  kit = undefined;
  // The chosen language outlives a test. Without this reset the Burmese case would leave later
  // tests looking for English text on a Burmese screen.
  await Language.choose(AppLanguage.english);
});

/**
 * What a test may change about the opened screen. `entry` replaces the default as a whole and is
 * not merged with it: passing just a role also drops `shop_type`, which some tests rely on.
 */
interface OpenOptions {
  email?: string;
  shopId?: number;
  /** The session entry's own keys: role, and `shop_type` when the server knows kinds. */
  entry?: JsonMap;
  /**
   * Stands in for the file picker; null means that the user closed it without choosing.
   */
  pickImage?: () => Promise<File | null>;
  /** Changes the server's records before the screen first loads. */
  prepare?: (kit: OfflineKit) => void;
}

/** Adjustment and product writes the client sent, as "METHOD /path" with their key. */
interface Write {
  /**
   * The path has neither the API prefix nor a query. `body` is the parsed object for JSON, the
   * word "form" for an upload, and the raw text otherwise.
   */
  call: string;
  key: string | null;
  body: unknown;
}

async function openCatalog({
  email = "owner@demo.test",
  shopId = 1,
  entry = { role: "owner", shop_type: "general" },
  pickImage,
  prepare,
}: OpenOptions = {}) {
  const writes: Write[] = [];
  kit = await openOfflineKit({
    email,
    shopId,
    // A write is recorded before it is passed on, so it counts even when the server fails or its
    // answer is lost. The retry tests depend on that.
    transport: (next) => async (input, init) => {
      const method = init?.method ?? "GET";
      const url = new URL(String(input));
      if (method !== "GET" && url.pathname.includes("/catalog/")) {
        const sent = init?.body;
        // An upload is noted only as "form". Bytes are decoded, so that a JSON body can be
        // compared as an object however it was sent.
        const text =
          sent instanceof FormData
            ? "form"
            : sent instanceof Uint8Array
              ? new TextDecoder().decode(sent)
              : String(sent ?? "");
        writes.push({
          call: `${method} ${url.pathname.replace("/api/v1", "")}`,
          key: new Headers(init?.headers).get("Idempotency-Key"),
          body: text.startsWith("{") ? JSON.parse(text) : text,
        });
      }
      return next(input, init);
    },
  });
  // Runs once the server exists but before the screen renders, so the first load already sees the
  // changed records.
  prepare?.(kit);
  // `entry` is spread last, so its keys win over the three set here.
  const store = readSessionStore({ id: shopId, name: "Golden Lotus", currency: "MMK", ...entry });
  render(
    <AppProviders>
      <NavigatorHost
        root={<CatalogScreen client={kit.client} store={store} pickImage={pickImage} />}
      />
    </AppProviders>,
  );
  // Waits for the first load to finish, which means the shop opened must have at least one product
  // to list.
  await screen.findAllByTestId("product-row");
  return { kit, writes, server: kit.server };
}

/**
 * Reads the server's record at the moment of the call, not what the screen shows. The cast hides a
 * missing id, so use it with ids that are seeded.
 */
const product = (id: number) => kit!.server.state.products.find((p) => p.id === id) as DevProduct;
const rowNames = () => screen.queryAllByTestId("product-row-name").map((n) => n.textContent);
const byTestId = (id: string) => screen.getByTestId(id) as HTMLInputElement;
const typeInto = (id: string, value: string) =>
  fireEvent.change(byTestId(id), { target: { value } });

/**
 * Runs `open` and gives the element with `testId` that it brought. A sheet
 * or dialog closed a moment ago fades out first, so it is waited away.
 */
async function opened(testId: string, open: () => void | Promise<void>): Promise<HTMLElement> {
  await waitFor(() => expect(screen.queryAllByTestId(testId)).toHaveLength(0));
  await open();
  return screen.findByTestId(testId);
}

async function openSheetOf(name: string) {
  // A reload shows the spinner in place of the list: the row is waited for.
  let row: HTMLElement | undefined;
  // The row is looked up again at each try, so the click below goes to a row of the list as it now
  // stands. The match is by contained text, and the first matching row wins.
  await waitFor(() => {
    row = screen.getAllByTestId("product-row").find((r) => r.textContent?.includes(name));
    expect(row).toBeDefined();
  });
  return within(
    await opened("product-sheet", () => {
      fireEvent.click(row!);
    }),
  );
}

/**
 * `action` is the end of the button's test id, so "adjustStock" presses
 * `product-action-adjustStock`. It returns right after the click; the caller waits for whatever
 * the action opens.
 */
async function chooseAction(name: string, action: string) {
  const sheet = await openSheetOf(name);
  // The adjustment dialog of an earlier step is gone before this one opens.
  await waitFor(() => expect(screen.queryAllByTestId("adjust-quantity")).toHaveLength(0));
  fireEvent.click(sheet.getByTestId(`product-action-${action}`));
}

/** Fills and records the adjustment dialog that the last action opened. */
async function recordAdjustment(quantity: string, reason: string) {
  const field = await screen.findByTestId("adjust-quantity");
  // The dialog is found from its quantity field, which keeps the reason and the button of the same
  // dialog together. `hidden: true` still finds the button when the accessibility tree leaves it
  // out.
  const dialog = within(field.closest('[role="dialog"]') as HTMLElement);
  fireEvent.change(field, { target: { value: quantity } });
  fireEvent.change(dialog.getByTestId("adjust-reason"), { target: { value: reason } });
  fireEvent.click(dialog.getByRole("button", { name: tr("Record adjustment"), hidden: true }));
}

/**
 * `fill` runs with the form open and may wait for late fields or set a server fault. Save is
 * pressed as soon as it ends, and the outcome is left for the caller to await.
 */
async function addProduct(fill: () => void | Promise<void>) {
  fireEvent.click(screen.getByRole("button", { name: tr("Product") }));
  await screen.findByTestId("add-product-form");
  await fill();
  fireEvent.click(byTestId("product-save"));
}

const adjustments = (writes: Write[]) =>
  writes.filter((w) => w.call.endsWith("/inventory-adjustments"));

describe("adding a product with its opening stock", () => {
  // Zero is judged by value and not by spelling: "0" and "0.00" both create the product without an
  // adjustment, while "12" posts one.
  it.each([
    ["0", false],
    ["0.00", false],
    ["12", true],
  ])("an opening stock of %j posts an adjustment: %s", async (opening, posted) => {
    const { writes } = await openCatalog();
    await addProduct(() => {
      typeInto("product-name", "Green tea");
      typeInto("product-price", "1500");
      typeInto("product-opening", opening);
    });
    await screen.findByText("Catalog saved.");
    const created = kit!.server.state.products.find((p) => p.name === "Green tea")!;
    // The product is created first, and its write carries an idempotency key of 48 hexadecimal
    // digits.
    expect(writes[0]).toMatchObject({
      call: "POST /catalog/products",
      key: expect.stringMatching(/^[0-9a-f]{48}$/),
    });
    expect(adjustments(writes)).toHaveLength(posted ? 1 : 0);
    // Stock comes from the adjustment alone: a product created without one stands at "0.0000".
    expect(created.stock_quantity).toBe(posted ? "12.0000" : "0.0000");
    if (posted) {
      expect(adjustments(writes)[0]).toMatchObject({
        call: `POST /catalog/products/${created.id}/inventory-adjustments`,
        body: { quantity_delta: "12", reason: "Opening stock" },
      });
      expect(adjustments(writes)[0]?.key).toMatch(/^[0-9a-f]{48}$/);
    }
    await waitFor(() => expect(rowNames()).toContain("Green tea"));
  });

  it("gives the opening stock the reason in Burmese when Burmese is chosen", async () => {
    await Language.choose(AppLanguage.burmese);
    const { writes } = await openCatalog();
    await addProduct(() => {
      typeInto("product-name", "Green tea");
      typeInto("product-price", "1500");
      typeInto("product-opening", "12");
    });
    await waitFor(() => expect(adjustments(writes)).toHaveLength(1));
    // The reason is sent as text in the language chosen at that time, so the stock history keeps
    // the Burmese wording.
    expect(adjustments(writes)[0]?.body).toEqual({ quantity_delta: "12", reason: "စတင်လက်ကျန်" });
  });

  it("posts no opening stock for a product in sizes or colours, and opens its sizes", async () => {
    const { writes } = await openCatalog({
      shopId: 4,
      entry: { role: "manager", shop_type: "clothing" },
    });
    await addProduct(() => {
      typeInto("product-name", "ပိုးအင်္ကျီ");
      typeInto("product-price", "25000");
      // The opening stock is typed before the box is ticked. Ticking removes the field, and the 5
      // left behind must not be posted.
      typeInto("product-opening", "5");
      fireEvent.click(byTestId("product-has-variants"));
      expect(screen.queryByTestId("product-opening")).toBeNull();
    });
    // After the save the variant editor opens by itself, so by this point an opening stock would
    // already have been sent.
    await screen.findByTestId("variants-make");
    expect(adjustments(writes)).toEqual([]);
    expect(kit!.server.state.products.some((p) => p.name === "ပိုးအင်္ကျီ")).toBe(true);
  });

  it("keeps the product when its opening stock is refused, and does not reload", async () => {
    const { kit: opened } = await openCatalog();
    await addProduct(() => {
      typeInto("product-name", "Green tea");
      typeInto("product-price", "1500");
      typeInto("product-opening", "12");
      // The closing slash in the prefix matters: creating the product posts to `/catalog/products`
      // and succeeds, while its adjustment lies below that path and fails.
      opened.server.setFault({ kind: "500", pathPrefix: "/api/v1/catalog/products/" });
    });
    await screen.findByText("Server Error");
    const loads = opened.requests.filter((r) => r.startsWith("GET /api/v1/catalog/products?"));
    expect(opened.server.state.products.some((p) => p.name === "Green tea")).toBe(true);
    expect(rowNames()).not.toContain("Green tea");
    // An absence cannot be waited for, so the test gives a late reload 30 ms to show up before it
    // compares the list requests again.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(opened.requests.filter((r) => r.startsWith("GET /api/v1/catalog/products?"))).toEqual(
      loads,
    );
  });

  it("checks a hidden more-details field, and opens the block to show why", async () => {
    const { writes } = await openCatalog();
    await addProduct(() => {
      typeInto("product-name", "Green tea");
      typeInto("product-price", "1500");
      fireEvent.click(byTestId("product-more"));
      typeInto("product-tax", "150");
      // Closing the block takes the tax field out of the document, yet its 150 is still checked on
      // save. The form has to open the block again, or the user would see no reason for the
      // refusal.
      fireEvent.click(byTestId("product-more"));
      expect(screen.queryByTestId("product-tax")).toBeNull();
    });
    expect(await screen.findByText("A percentage cannot exceed 100.")).toBeTruthy();
    expect(byTestId("product-tax").value).toBe("150");
    expect(writes).toEqual([]);
  });

  it("sends a batch and its expiry with a pharmacy's opening stock, the kind read from the shop's record", async () => {
    const { writes } = await openCatalog({ shopId: 2, entry: { role: "owner" } });
    // The entry knows no kinds; GET /store says pharmacy, which brings the medicine details.
    await addProduct(async () => {
      // The medicine fields appear only once the shop's kind has arrived from the server, so they
      // have to be awaited before anything is typed.
      await screen.findByTestId("product-generic");
      expect(byTestId("product-unit").value).toBe("tablet");
      typeInto("product-name", "Amoxicillin 250 mg");
      typeInto("product-price", "300");
      typeInto("product-opening", "5");
      typeInto("product-batch-number", " B-7 ");
    });
    await waitFor(() => expect(adjustments(writes)).toHaveLength(1));
    expect(writes[0]?.body).toMatchObject({ unit_code: "tablet", track_batches: true });
    // The batch number is trimmed. No expiry date was chosen, and the body has no key for one.
    expect(adjustments(writes)[0]?.body).toEqual({
      quantity_delta: "5",
      reason: "Opening stock",
      batch_number: "B-7",
    });
  });
});

describe("adjusting stock", () => {
  it("moves stock once when an answer lost after recording is sent again", async () => {
    const { writes, server } = await openCatalog();
    // With this fault the server does the work and only its answer goes missing, so the stock is
    // already down from 50 to 48 when the user is told that no answer came.
    server.setFault({ kind: "lose-answer", pathPrefix: "/api/v1/catalog/products/101/inventory" });
    await chooseAction("Rice 5 kg", "adjustStock");
    await recordAdjustment("-2", "Broken bags");
    await screen.findByText("No answer from the server. Try again: it will not be made twice.");
    expect(product(101).stock_quantity).toBe("48.0000");

    server.setFault({ kind: "none" });
    await chooseAction("Rice 5 kg", "adjustStock");
    await recordAdjustment("-2", "Broken bags");
    await screen.findByText("Catalog saved.");
    expect(product(101).stock_quantity).toBe("48.0000");
    const [first, second] = adjustments(writes);
    // The same adjustment sent again carries the same key. By that key the server knows the
    // repeat, and the stock stays at 48 instead of falling to 46.
    expect(second?.key).toBe(first?.key);
    expect(movementsOf(server.state)).toHaveLength(1);
    await waitFor(() =>
      expect(screen.getAllByTestId("product-subtitle")[0]?.textContent).toContain("Stock 48"),
    );

    // Another adjustment after that is a new one.
    await chooseAction("Rice 5 kg", "adjustStock");
    await recordAdjustment("-2", "Broken bags");
    await waitFor(() => expect(product(101).stock_quantity).toBe("46.0000"));
    // A finished adjustment gives up its key. An equal one afterwards is a new movement with a key
    // of its own, and this time the stock does go to 46.
    expect(adjustments(writes)[2]?.key).not.toBe(first?.key);
  });

  const faults: [string, Parameters<OfflineKit["server"]["setFault"]>[0]][] = [
    ["a 500", { kind: "500" }],
    ["a lost answer", { kind: "lose-answer" }],
    ["an answer of {}", { kind: "answer", status: 200, body: "{}" }],
  ];
  // Each way does its preparation once and returns a function that opens the adjustment dialog,
  // which the test calls three times. The sheet needs no preparation; the edit form is opened
  // first and stays open behind the dialog.
  const ways: [string, () => Promise<() => Promise<unknown>>][] = [
    ["the product's sheet", async () => () => chooseAction("Rice 5 kg", "adjustStock")],
    [
      "the edit form",
      async () => {
        await chooseAction("Rice 5 kg", "edit");
        await screen.findByTestId("edit-product-form");
        return () =>
          opened("adjust-quantity", () => {
            fireEvent.click(byTestId("edit-product-adjust-stock"));
          });
      },
    ],
  ];
  it.each(
    faults.flatMap(([fault, setting]) =>
      ways.map(([way, start]) => ({ fault, setting, way, start })),
    ),
  )(
    "after $fault, an adjustment from $way opens again as typed and moves stock once",
    async ({ setting, way, start }) => {
      vi.spyOn(console, "warn").mockImplementation(() => {});
      const { writes, server } = await openCatalog();
      // Overlays are shared by the whole module, so a message left from an earlier case could pass
      // for this one's.
      appOverlays.closeAll();
      const adjust = await start();
      // The prefix limits the fault to the adjustments of product 101, so the list and the edit
      // form still load.
      server.setFault({ ...setting, pathPrefix: "/api/v1/catalog/products/101/inventory" });
      await adjust();
      await recordAdjustment("-2", " Broken bags ");
      await waitFor(() => expect(screen.queryAllByTestId("adjust-quantity")).toHaveLength(0));
      await waitFor(() => expect(appOverlays.getSnapshot().snack?.text).toBeDefined());
      // An answer of `{}` with status 200 must count as a failure too: some message has to show,
      // but not the one for success.
      expect(appOverlays.getSnapshot().snack?.text).not.toBe("Catalog saved.");
      server.setFault({ kind: "none" });

      await adjust();
      await screen.findByTestId("adjust-quantity");
      // The dialog brings back what was entered, with the reason already trimmed. Sending it
      // unchanged lets the retry pass as the same adjustment.
      expect([byTestId("adjust-quantity").value, byTestId("adjust-reason").value]).toEqual([
        "-2",
        "Broken bags",
      ]);
      const dialog = within(byTestId("adjust-quantity").closest('[role="dialog"]') as HTMLElement);
      fireEvent.click(dialog.getByRole("button", { name: tr("Record adjustment"), hidden: true }));
      // The outcome shows in different places: the edit form updates its own stock line, while the
      // sheet's way ends with a message.
      if (way === "the edit form") {
        await waitFor(() =>
          expect(byTestId("edit-product-stock").textContent).toBe("In stock: 48 pcs"),
        );
      } else {
        await screen.findByText("Catalog saved.");
      }
      expect(product(101).stock_quantity).toBe("48.0000");
      // Two requests went out but one movement exists, whether or not the server had recorded the
      // first attempt.
      expect(movementsOf(server.state)).toHaveLength(1);
      expect(adjustments(writes).map((w) => w.body)).toEqual([
        { quantity_delta: "-2", reason: "Broken bags" },
        { quantity_delta: "-2", reason: "Broken bags" },
      ]);

      // Once through, the next adjustment starts empty.
      await adjust();
      // Success clears the kept entry. Otherwise the old -2 would be offered again and could be
      // recorded by mistake.
      expect(((await screen.findByTestId("adjust-quantity")) as HTMLInputElement).value).toBe("");
    },
  );

  it("adjusts the chosen combination's own stock", async () => {
    const { writes } = await openCatalog();
    await chooseAction("Soap bar", "adjustStock");
    // The choices have no test id, so they are reached through the parent of their heading.
    const choices = within(await screen.findByText("Which one?").then((t) => t.parentElement!));
    expect(choices.queryByText("Lime / Large")).toBeNull();
    fireEvent.click(choices.getByText("Jasmine / Small"));
    await recordAdjustment("3", "Count");
    await screen.findByText("Catalog saved.");
    // The adjustment goes to the combination's own id, 7003, and not to product 106, which groups
    // the combinations.
    expect(adjustments(writes)[0]?.call).toBe("POST /catalog/products/7003/inventory-adjustments");
  });

  it("says so when every combination is archived, and opens no dialog", async () => {
    await openCatalog({
      prepare: (opened) => {
        const soap = opened.server.state.products.find((p) => p.id === 106)!;
        // Archives all combinations on the server before the first load, so there is none left to
        // adjust.
        for (const v of soap.variants as JsonMap[]) v.status = "archived";
      },
    });
    await chooseAction("Soap bar", "adjustStock");
    await screen.findByText("Make the sizes and colours first.");
    expect(screen.queryByTestId("adjust-quantity")).toBeNull();
  });

  it("shows the stock history of a product, newest first, with the record's unit", async () => {
    const { server } = await openCatalog();
    await chooseAction("Rice 5 kg", "adjustStock");
    await recordAdjustment("12", "Delivery");
    await screen.findByText("Catalog saved.");
    await chooseAction("Rice 5 kg", "history");
    const history = within(await screen.findByTestId("stock-history"));
    expect(history.getByText("12 pcs")).toBeTruthy();
    expect(history.getByText("Delivery")).toBeTruthy();
    expect(history.getByTestId("movement-adjustment")).toBeTruthy();
    // The recorded time is cut to the minute and its T replaced: "2027-03-01T09:05:30" would read
    // "2027-03-01 09:05". The screen must show that same clock time, with no shift between time
    // zones.
    expect(movementsOf(server.state)[0]?.created_at.slice(0, 16).replace("T", " ")).toBe(
      history.getByText(/^\d{4}-\d\d-\d\d \d\d:\d\d$/).textContent,
    );
  });
});

describe("who sees what", () => {
  it("gives staff the list, batches and history, and no changes", async () => {
    await openCatalog({
      email: "cashier@demo.test",
      entry: { role: "staff", shop_type: "general" },
    });
    expect(screen.queryByRole("button", { name: "Product" })).toBeNull();
    expect(screen.queryByRole("button", { name: "More actions" })).toBeNull();
    const sheet = await openSheetOf("Rice 5 kg");
    // Comparing the complete list of buttons means that a change action added to the staff's sheet
    // by accident fails here.
    expect(sheet.getAllByRole("button").map((b) => b.textContent)).toEqual(["Stock history"]);
  });

  it.each([
    ["owner", "owner@demo.test", true],
    ["manager", "kitchen@demo.test", false],
  ])("offers Delete in the edit form to the %s: %s", async (role, email, offered) => {
    const { writes } = await openCatalog({ email, entry: { role, shop_type: "general" } });
    await chooseAction("Rice 5 kg", "edit");
    await screen.findByTestId("edit-product-form");
    expect(screen.queryByTestId("edit-product-delete") !== null).toBe(offered);
    if (!offered) return;
    fireEvent.click(byTestId("edit-product-delete"));
    fireEvent.click(await screen.findByRole("button", { name: "Delete" }));
    await waitFor(() => expect(rowNames()).not.toContain("Rice 5 kg"));
    // Delete removes no record. It sends the same status change as archiving, without an
    // idempotency key.
    expect(writes).toEqual([
      { call: "PATCH /catalog/products/101", key: null, body: { status: "archived" } },
    ]);
  });

  it("offers no sizes, packs or expiring stock to a shop that knows no kinds", async () => {
    await openCatalog({
      entry: { role: "owner" },
      prepare: (opened) => {
        // GET /store of this server leaves shop_type out as well.
        delete opened.server.state.stores[0]!.shop_type;
        // Batches follow the product's own setting rather than the shop's kind, so this product
        // still offers them while sizes and packs are missing.
        opened.server.state.products[0]!.track_batches = true;
      },
    });
    const sheet = await openSheetOf("Rice 5 kg");
    const actions = sheet.getAllByRole("button").map((b) => b.getAttribute("data-testid"));
    expect(actions).not.toContain("product-action-variants");
    expect(actions).not.toContain("product-action-packs");
    expect(actions).toContain("product-action-batches");
    expect(screen.queryByRole("button", { name: "Expiring stock" })).toBeNull();
  });
});

describe("editing", () => {
  it("saves the update body, adjusts from the form and shows the new stock", async () => {
    const { writes } = await openCatalog();
    await chooseAction("Cooking oil 1 L", "edit");
    await screen.findByTestId("edit-product-form");
    expect(byTestId("edit-product-stock").textContent).toBe("In stock: 50 pcs");
    typeInto("product-name", "Peanut oil 1 L");
    fireEvent.click(byTestId("edit-product-adjust-stock"));
    // The dialog's title takes the name from the form as typed, although the new name is not saved
    // yet.
    expect(await screen.findByText("Adjust Peanut oil 1 L")).toBeTruthy();
    await recordAdjustment("-1.5", "Spilt");
    // 50 less 1.5 leaves 48.50. The form shows it while it stays open, and the unsaved name has to
    // survive that update for the save below.
    await waitFor(() =>
      expect(byTestId("edit-product-stock").textContent).toBe("In stock: 48.50 pcs"),
    );
    fireEvent.click(byTestId("product-save"));
    await screen.findByText("Catalog saved.");
    const patch = writes.find((w) => w.call === "PATCH /catalog/products/102");
    // An empty tax field is sent as null, which is not the same as a rate of zero, while the
    // buying price goes out as the text "0".
    expect(patch?.body).toMatchObject({
      name: "Peanut oil 1 L",
      barcode: product(102).barcode,
      tax_rate_bps: null,
      buy_price: "0",
    });
    await waitFor(() => expect(rowNames()).toContain("Peanut oil 1 L"));
  });

  it("archives after asking, and restores at once", async () => {
    const { writes } = await openCatalog();
    await chooseAction("Rice 5 kg", "archive");
    // Archiving asks first, and the row leaves the list after the answer.
    const question = within(await screen.findByRole("dialog"));
    expect(question.getByText("Archive Rice 5 kg?")).toBeTruthy();
    fireEvent.click(question.getByRole("button", { name: "Archive" }));
    await waitFor(() => expect(rowNames()).not.toContain("Rice 5 kg"));
    const toggle = screen.getByRole("button", { name: "Show archived products", hidden: true });
    // The toggle waits while the list reloads.
    await waitFor(() => expect(toggle).toHaveProperty("disabled", false));
    fireEvent.click(toggle);
    // The toggle switches to the archived products alone; it does not add them to the active ones.
    await waitFor(() => expect(rowNames()).toEqual(["Rice 5 kg"]));
    // The same action id serves both directions. On an archived product it restores without a
    // question, so no dialog is answered here.
    await chooseAction("Rice 5 kg", "archive");
    // The restored product was the only one archived, so this list is now empty and shows its
    // hint.
    await screen.findByText("Add a product to begin selling.");
    expect(writes.map((w) => w.body)).toEqual([{ status: "archived" }, { status: "active" }]);
  });
});

describe("photos", () => {
  it("uploads the picked picture and shows it; a closed picker sends nothing", async () => {
    // Taken in order, one for each opening of the picker: first a closed picker, then a small
    // drawn PNG.
    const picks: (File | null)[] = [
      null,
      new File([new Uint8Array(drawnPng(8, [0, 0, 0], [9, 9, 9]))], "tea.png"),
    ];
    const { writes } = await openCatalog({ pickImage: async () => picks.shift() ?? null });
    await chooseAction("Rice 5 kg", "changePhoto");
    // Leaves 20 ms for a request that should not come, since there is no event to wait for when
    // nothing is sent.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(writes).toEqual([]);
    await chooseAction("Rice 5 kg", "changePhoto");
    await screen.findByText("Catalog saved.");
    expect(writes).toEqual([{ call: "POST /catalog/products/101/image", key: null, body: "form" }]);
    // The storage key begins with the folder of shop 1, the shop the screen was opened for.
    expect(product(101).image_storage_key).toMatch(/^products\/1\//);
    // The reloaded row shows the new picture.
    await waitFor(() =>
      expect(screen.getAllByTestId("product-row")[0]?.querySelector("img")).not.toBeNull(),
    );
    const sheet = await openSheetOf("Rice 5 kg");
    expect(sheet.getByText("Change photo")).toBeTruthy();
  });
});
