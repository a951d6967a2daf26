/*
 * Drives the add and edit product sheets through the real providers and navigator, the way a user
 * would: fields are found by test id, filled, and saved. Each opener starts the form's promise
 * inside act, waits for the sheet to appear and hands back a function that gives that promise. A
 * test then checks what is drawn, presses save and compares the draft or update body the promise
 * settles with. The host must be rendered before a form is shown, because the sheets appear inside
 * it.
 */
import { act, configure, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../data/json.ts";
import { AppProviders } from "../../ui/app_frame.tsx";
import { NavigatorHost } from "../../ui/navigator.tsx";
import { type ProductDraft, showEditProductForm, showProductForm } from "./product_forms.tsx";

// A single wait may take 5 seconds and a whole test 30, so a missing element fails with the
// library's own message before the test runs out of time.
configure({ asyncUtilTimeout: 5_000 });
vi.setConfig({ testTimeout: 30_000 });

/**
 * Mounts a bare root page; the sheets under test are opened on top of it by plain function calls,
 * not by rendering the form directly.
 */
function host() {
  render(
    <AppProviders>
      <NavigatorHost root={<p>root</p>} />
    </AppProviders>,
  );
}

/**
 * Gives null for a field that is not drawn, which lets the tests assert absence as well as read a
 * value.
 */
const field = (id: string) => screen.queryByTestId(id) as HTMLInputElement | null;
/**
 * Sets the whole value in one change event instead of key by key. If the field is not drawn, the
 * event call throws and the test fails there.
 */
const type = (id: string, value: string) => fireEvent.change(field(id)!, { target: { value } });
/**
 * The unit codes in the order offered, or an empty list when the select is missing.
 */
const units = () =>
  [...(field("product-unit")?.querySelectorAll("option") ?? [])].map((o) => o.value);

/**
 * The lists are empty arrays and not null, so the category and supplier choices are still drawn,
 * with just their "none" entry.
 */
async function openAdd(kinds: boolean, shopType: string) {
  host();
  let result: Promise<ProductDraft | undefined> | undefined;
  act(() => {
    result = showProductForm({ categories: [], suppliers: [], kinds, shopType });
  });
  await screen.findByTestId("add-product-form");
  // Returns a function and not the promise itself. An async function adopts a promise it returns,
  // so awaiting openAdd would then wait for the form to close, before the test had filled in
  // anything.
  return () => result!;
}

describe("the add form", () => {
  it("opens a pharmacy's product in tablets, with medicine details and batches, the batch fields with a stock above 0", async () => {
    const result = await openAdd(true, "pharmacy");
    expect(field("product-unit")?.value).toBe("tablet");
    expect(field("product-generic")).not.toBeNull();
    expect(field("product-batches-switch")?.checked).toBe(true);
    expect(field("product-batch-number")).toBeNull();
    type("product-opening", "5");
    expect(field("product-batch-number")).not.toBeNull();
    // "0.00" is a valid number but still a zero, so the batch fields go away again.
    type("product-opening", "0.00");
    expect(field("product-batch-number")).toBeNull();
    type("product-opening", "5");
    type("product-name", "Amoxicillin");
    type("product-price", "300");
    // The spaces around the number check the trimming: " B-1 " comes back as "B-1".
    type("product-batch-number", " B-1 ");
    fireEvent.click(field("product-save")!);
    expect(await result()).toMatchObject({
      opening: "5",
      hasVariants: false,
      batchNumber: "B-1",
      expiryDate: null,
      body: { name: "Amoxicillin", unit_code: "tablet", track_batches: true },
    });
  });

  it("without kinds offers no tablets, medicine details or sizes, and keeps no batch", async () => {
    const result = await openAdd(false, "general");
    // Compared as a whole list, so an extra unit or a changed order fails too.
    expect(units()).toEqual(["each", "pcs", "ml", "l", "g", "kg"]);
    expect(field("product-medicine-toggle")).toBeNull();
    expect(field("product-generic")).toBeNull();
    expect(field("product-has-variants")).toBeNull();
    type("product-name", "Tea");
    type("product-price", "100");
    fireEvent.click(field("product-save")!);
    expect(await result()).toMatchObject({ opening: "0", batchNumber: null, expiryDate: null });
  });

  it("gives a product in sizes or colours an opening of 0, whatever was typed", async () => {
    const result = await openAdd(true, "clothing");
    type("product-name", "Shirt");
    type("product-price", "100");
    // The 7 is typed before the switch is turned on, so it is still held by the hidden field when
    // saving; the draft must say "0" all the same.
    type("product-opening", "7");
    fireEvent.click(field("product-has-variants")!);
    fireEvent.click(field("product-save")!);
    expect(await result()).toMatchObject({ opening: "0", hasVariants: true });
  });

  it("reads Myanmar digits as the digits they are, and sends them so", async () => {
    const result = await openAdd(false, "general");
    type("product-name", "လက်ဖက်");
    // The digits read 1500.5, and the opening below reads 12. Both must arrive as plain Latin
    // digits.
    type("product-price", "၁၅၀၀.၅");
    type("product-opening", "၁၂");
    fireEvent.click(field("product-save")!);
    expect(await result()).toMatchObject({ opening: "12", body: { sell_price: "1500.5" } });
  });

  // Each case starts from a form that would save and spoils one field, so the message found
  // belongs to that field.
  it.each([
    ["the name", "product-name", "  ", "Enter a product name."],
    ["the price", "product-price", "1,00", "Enter a number with up to four decimals."],
    ["the opening stock", "product-opening", "-1", "Enter a number with up to four decimals."],
  ])("holds the sheet open on a wrong %s", async (_case, id, value, message) => {
    await openAdd(false, "general");
    type("product-name", "Tea");
    type("product-price", "100");
    type(id, value);
    fireEvent.click(field("product-save")!);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByTestId("add-product-form")).toBeTruthy();
  });
});

describe("the edit form", () => {
  // Numbers are stored with four decimals and the tax in hundredths of a percent: "150.0000" shows
  // as 150, "12.0000" as 12 and 500 as 5.
  const product: JsonMap = {
    id: 5,
    name: "Paracetamol",
    sell_price: "150.0000",
    stock_quantity: "12.0000",
    unit_code: "capsule",
    generic_name: "Paracetamol",
    tax_rate_bps: 500,
    category_id: 3,
    supplier_id: 4,
  };

  // Passes the same lists value as categories and as suppliers, so null removes both choices at
  // once.
  async function openEdit(lists: JsonMap[] | null, kinds: boolean) {
    host();
    let result: Promise<JsonMap | undefined> | undefined;
    act(() => {
      result = showEditProductForm(product, lists, lists, { kinds });
    });
    await screen.findByTestId("edit-product-form");
    return () => result!;
  }

  it("given no lists, no callbacks and no kinds, offers no choice, adjustment or delete, and sends neither id", async () => {
    const result = await openEdit(null, false);
    expect(field("product-category")).toBeNull();
    expect(field("product-supplier")).toBeNull();
    expect(field("edit-product-adjust-stock")).toBeNull();
    expect(field("edit-product-delete")).toBeNull();
    expect(field("product-generic")).toBeNull();
    // Its own unit stays offered though kinds are off; the tax opens the details.
    expect(units()).toContain("capsule");
    expect(field("product-tax")?.value).toBe("5");
    expect(screen.getByTestId("edit-product-stock").textContent).toBe("In stock: 12 capsule");
    fireEvent.click(field("product-save")!);
    const body = await result();
    expect(body).toMatchObject({
      name: "Paracetamol",
      sell_price: "150",
      tax_rate_bps: 500,
      unit_code: "capsule",
    });
    // Checks for the keys themselves: a key present with null or undefined would also fail, since
    // the form offered no choice to send.
    expect(Object.hasOwn(body!, "category_id") || Object.hasOwn(body!, "supplier_id")).toBe(false);
  });

  it("with kinds, opens the medicine details of a product with a generic name", async () => {
    await openEdit([{ id: 3, name: "Medicines" }], true);
    expect(field("product-generic")?.value).toBe("Paracetamol");
    expect(field("product-category")?.value).toBe("3");
  });

  it("shows and keeps a category or supplier that is archived, until another is picked", async () => {
    host();
    let result: Promise<JsonMap | undefined> | undefined;
    // Ids 3 and 4 of the product are in neither list below, as happens with archived rows; their
    // names come from the product itself.
    const inArchived = { ...product, category_name: "Drinks", supplier_name: "Old mill" };
    act(() => {
      result = showEditProductForm(
        inArchived,
        [{ id: 9, name: "Groceries" }],
        [{ id: 8, name: "Golden Farm" }],
        { kinds: false },
      );
    });
    await screen.findByTestId("edit-product-form");
    // Reads the text of the chosen option, because the value alone would not show that the
    // archived name is displayed.
    const shown = (id: string) => {
      const select = field(id) as unknown as HTMLSelectElement;
      return select.options[select.selectedIndex]?.textContent;
    };
    expect(shown("product-category")).toBe("Drinks");
    expect(shown("product-supplier")).toBe("Old mill");
    type("product-supplier", "8");
    fireEvent.click(field("product-save")!);
    // The untouched category keeps its id 3, while the supplier becomes the number 8, though the
    // select works with the text "8".
    expect(await result!).toMatchObject({ category_id: 3, supplier_id: 8 });
  });

  it("closes with nothing when dismissed", async () => {
    const result = await openEdit(null, false);
    // Escape stands for any dismissal without saving; the promise must settle with undefined and
    // not stay pending.
    fireEvent.keyDown(screen.getByTestId("edit-product-form"), { key: "Escape" });
    await waitFor(async () => expect(await result()).toBeUndefined());
  });
});
