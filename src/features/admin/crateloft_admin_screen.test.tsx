/*
 * Checks the supply store's admin page at two levels. The first groups call the form, summary,
 * payment and order helpers directly with small tables of inputs and exact expected results. The
 * later groups open the whole screen against a development server, press its buttons and then
 * compare what the page shows with the writes it sent and with what the server holds. Tests share
 * the chosen language and the handle of the opened screen, so the language is set before each test
 * and the screen closed after it.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PosApiClient } from "../../data/api_client.ts";
import type { JsonMap } from "../../data/json.ts";
import { FetchHttpClient } from "../../data/platform_http_client.ts";
import { AppLanguage } from "../../i18n/app_language.ts";
import { Language } from "../../i18n/language.ts";
import { type ListScreenKit, openListScreen } from "../../test/list_screen_kit.tsx";
import { CrateloftAdminScreen } from "./crateloft_admin_screen.tsx";
import {
  askNoteTitle,
  lineDetail,
  movesFor,
  orderQuantity,
  orderWhen,
} from "./crateloft_order_parts.tsx";
import { makeDefault, paymentOptionsBody } from "./crateloft_payment_tab.tsx";
import {
  formatPlain,
  type ProductFields,
  productFieldsOf,
  productProblems,
  productRequest,
  productSummary,
} from "./crateloft_product_model.ts";

/**
 * Set right after a screen opens, so that the cleanup can close it even when a later expectation
 * in the same test throws.
 */
let opened: ListScreenKit | undefined;
beforeEach(async () => {
  // The language is shared state and some tests switch it to Burmese. Setting it again each time
  // keeps the English texts expected elsewhere from depending on test order.
  await Language.choose(AppLanguage.english);
});
// The tables of pure helpers open no screen, so the handle may still be undefined here and the
// optional call then does nothing.
afterEach(() => opened?.kit.close());

/**
 * A blank new-product form with just a valid name and price filled in. Any problem a test finds
 * therefore comes from its own change, which is spread last and so overrides these values.
 */
const fields = (change: Partial<ProductFields> = {}): ProductFields => ({
  ...productFieldsOf(undefined),
  name: "Receipt paper",
  price: "45000",
  ...change,
});

describe("the product dialog", () => {
  // Each row is one change to a valid form and the complete set of problems it must cause, keyed
  // by field. Rows sit on both sides of a limit: " A " trims to one character and is refused while
  // "Ab" passes, and 100 percent passes while 100.5 does not. The same 100.5 is fine as an amount,
  // because the upper limit belongs to percentages. Exponent forms such as "1e3" are refused
  // although JavaScript could read them as numbers.
  it.each<[Partial<ProductFields>, Partial<Record<keyof ProductFields, string>>]>([
    [{}, {}],
    [{ name: " A " }, { name: "Enter a name." }],
    [{ name: "Ab" }, {}],
    [{ price: "0" }, { price: "Enter a price." }],
    [{ price: "-5" }, { price: "Enter a price." }],
    [{ price: "abc" }, { price: "Enter a price." }],
    [{ price: "1e3" }, { price: "Enter a price." }],
    [{ price: "Infinity" }, { price: "Enter a price." }],
    [{ price: " 0.0001 " }, {}],
    [{ discountType: "percent", discountValue: "100" }, {}],
    [
      { discountType: "percent", discountValue: "100.5" },
      { discountValue: "A percentage cannot be more than 100." },
    ],
    [{ discountType: "amount", discountValue: "100.5" }, {}],
    [{ discountType: "amount", discountValue: "0" }, { discountValue: "Enter the discount." }],
    [{ discountType: "amount", discountValue: "1e2" }, { discountValue: "Enter the discount." }],
    [
      { discountType: "amount", discountValue: "5", starts: "2026-1-5" },
      { starts: "Use the form 2026-11-30." },
    ],
    [{ discountType: "amount", discountValue: "5", starts: "2026-13-45", ends: " " }, {}],
    // Without a discount its fields are not looked at.
    [{ discountType: null, discountValue: "abc", starts: "soon" }, {}],
  ])("checks %j", (change, problems) => {
    // The whole object is compared, so a row also fails when a second, unexpected problem turns
    // up; {} means that the form may be saved.
    expect(productProblems(fields(change))).toEqual(problems);
  });

  // Blank fields do not all end alike: a blank unit becomes "each", a blank promotion becomes
  // null, and an empty description stays "". The discount value and both dates are filled in here
  // to prove that they are dropped once the type is null.
  it("sends the ten keys in order; no discount nulls its four", () => {
    const body = productRequest(
      fields({
        name: " Bags ",
        unit: " ",
        discountType: null,
        discountValue: "10",
        starts: "2026-11-01",
        ends: "2026-11-30",
        promotion: "  ",
        sort: "abc",
      }),
    );
    // Comparing the JSON text checks the key order, which toEqual would ignore. It also tells null
    // from undefined, since stringify would leave an undefined key out. The price must stay a
    // string, not turn into a number.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        name: "Bags",
        description: "",
        unit_code: "each",
        price: "45000",
        discount_type: null,
        discount_value: null,
        discount_starts_on: null,
        discount_ends_on: null,
        promotion: null,
        sort_order: 0,
      }),
    );
    // With a discount chosen its fields are sent, trimmed from " 10 " to "10", and an empty start
    // date goes as null. A sort order of "2.5" is no whole number and falls back to 0 rather than
    // being rounded.
    const discounted = productRequest(
      fields({ discountType: "percent", discountValue: " 10 ", starts: "", sort: "2.5" }),
    );
    expect(discounted).toMatchObject({
      discount_type: "percent",
      discount_value: "10",
      discount_starts_on: null,
      sort_order: 0,
    });
    // Spaces around a valid sort order are ignored, and it is sent as the number 7, not as text.
    expect(productRequest(fields({ sort: " 7 " })).sort_order).toBe(7);
  });

  it("starts from the product as the server wrote it", () => {
    // The form holds text, so the number 3 becomes "3", and the padding zeros of "125.0000" and
    // "12.5000" are removed for editing. An empty unit shows the same "each" that a new product
    // starts with.
    expect(
      productFieldsOf({
        name: "Scanner",
        price: "125.0000",
        discount_type: "amount",
        discount_value: "12.5000",
        unit_code: "",
        sort_order: 3,
      }),
    ).toMatchObject({ price: "125", discountValue: "12.5", unit: "each", sort: "3" });
    // These are the defaults of a new product, on which the fields helper above also builds.
    expect(productFieldsOf(undefined)).toMatchObject({
      unit: "each",
      sort: "0",
      discountType: null,
    });
  });

  it.each([
    ["125.0000", "125"],
    ["12.5000", "12.5"],
    ["0.125", "0.125"],
    ["abc", "abc"],
  ])("formatPlain(%s) is %s", (text, plain) => {
    // Only zeros that add nothing are removed, so "0.125" is unchanged. Text that is no number
    // comes back as it was, unlike orderQuantity, which turns it into "0".
    expect(formatPlain(text)).toBe(plain);
  });
});

describe("the products list", () => {
  // Money is shown with two decimals, while a whole percentage loses its zeros: "10.0000" reads
  // 10% but "12.5000" reads 12.50%. In the last row discount_running is 1 rather than true, which
  // does not count as running, so only the promotion follows the price.
  it.each<[string, JsonMap, string]>([
    ["a plain product", { price: "3.5", unit_code: "box" }, "3.50 / box"],
    ["no unit", { price: "3.5" }, "3.50 / each"],
    [
      "a running percent discount, as the server writes it",
      { price: "10", discount_running: true, discount_type: "percent", discount_value: "10.0000" },
      "10.00 / each · 10% off now",
    ],
    [
      "a running percent discount with decimals",
      { price: "10", discount_running: true, discount_type: "percent", discount_value: "12.5000" },
      "10.00 / each · 12.50% off now",
    ],
    [
      "a running amount discount",
      { price: "10", discount_running: true, discount_type: "amount", discount_value: "250" },
      "10.00 / each · 250.00 off now",
    ],
    [
      "a discount not running, and a promotion",
      { price: "10", discount_running: 1, discount_type: "amount", promotion: "Free delivery" },
      "10.00 / each · Free delivery",
    ],
  ])("sums up %s", (_, product, summary) => {
    expect(productSummary(product)).toBe(summary);
  });
});

describe("payment options", () => {
  // The values are uneven on purpose for the two tests below: a numeric code, an enabled of 1, an
  // is_default of "true" and an option with no instructions key.
  const options: JsonMap[] = [
    { code: "cod", label: "Cash", enabled: true, is_default: true, instructions: null },
    { code: 7, label: "Bank", enabled: false, is_default: false, instructions: "Pay first" },
    { code: "kbz", label: "KBZ", enabled: 1, is_default: "true" },
  ];

  it("makes one option the default and switches it on, leaving the others' switches", () => {
    // The chosen option starts switched off, so the test can see it being switched on as it
    // becomes the default.
    const next = makeDefault(options, options[1]!);
    // Exactly one option ends as the default: the first loses its true, and the third's "true"
    // becomes false. The third's enabled stays 1, because tidying truth values is left to
    // paymentOptionsBody.
    expect(next.map((o) => [o.is_default, o.enabled])).toEqual([
      [false, true],
      [true, true],
      [false, 1],
    ]);
  });

  it("sends the four keys, truth values exactly true or false, codes as held", () => {
    // The label is not sent. Only a real true counts as true, so the third option's 1 and "true"
    // both go out as false, and its missing instructions become null. The code 7 stays a number.
    expect(JSON.stringify(paymentOptionsBody(options))).toBe(
      JSON.stringify([
        { code: "cod", enabled: true, is_default: true, instructions: null },
        { code: 7, enabled: false, is_default: false, instructions: "Pay first" },
        { code: "kbz", enabled: false, is_default: false, instructions: null },
      ]),
    );
  });
});

describe("supply orders", () => {
  // No move leads back to "new", so a new order and one with an empty status are both offered all
  // four targets; the others lose just their own.
  it.each([
    ["new", ["accepted", "preorder", "pending_payment", "rejected"]],
    ["accepted", ["preorder", "pending_payment", "rejected"]],
    ["rejected", ["accepted", "preorder", "pending_payment"]],
    ["", ["accepted", "preorder", "pending_payment", "rejected"]],
  ])("a %s order moves to %j", (status, targets) => {
    expect(movesFor(status)).toEqual(targets);
  });

  // An unknown status appears as its raw key. Switching the language between two calls shows that
  // the label is looked up at each call, while the words around it stay English.
  it("asks with only the status's label translated", async () => {
    expect(askNoteTitle("rejected")).toBe("Mark as Rejected?");
    expect(askNoteTitle("odd")).toBe("Mark as odd?");
    await Language.choose(AppLanguage.burmese);
    expect(askNoteTitle("rejected")).toBe("Mark as ငြင်းပယ်ပြီး?");
  });

  it.each<[unknown, string]>([
    ["3.0000", "3"],
    ["2.5000", "2.5"],
    ["0.125", "0.125"],
    ["abc", "0"],
    [undefined, "0"],
  ])("a quantity of %j shows %s", (value, shown) => {
    // Missing and unreadable quantities both show as "0"; fractions are kept and only padding
    // zeros go.
    expect(orderQuantity(value)).toBe(shown);
  });

  it.each<[JsonMap, string]>([
    [{ quantity: "3.0000", unit_price: "999.5" }, "3 × 1,000"],
    [{ quantity: "1", unit_price: "10", discount_amount: "0.4" }, "1 × 10"],
    [{ quantity: "1", unit_price: "10", discount_amount: "250" }, "1 × 10 · discount 250"],
  ])("an order line reads %j", (line, text) => {
    // Prices are rounded to whole money, so 999.5 reads 1,000. A discount of 0.4 rounds to 0 and
    // is left out altogether, while 250 is shown.
    expect(lineDetail(line)).toBe(text);
  });

  it("writes times in the phone's zone with the month in the chosen language", async () => {
    // Built from local parts (month 2 is March) and then written as UTC, so the expected 09:07
    // holds in whatever zone the test runs.
    const local = new Date(2026, 2, 5, 9, 7);
    expect(orderWhen(local.toISOString())).toBe("5 Mar 2026, 09:07");
    // A value that cannot be read as a time gives an empty string instead of throwing, and so does
    // a missing one.
    expect(orderWhen("not a time")).toBe("");
    expect(orderWhen(undefined)).toBe("");
    await Language.choose(AppLanguage.burmese);
    expect(orderWhen(local.toISOString())).toBe("5 မတ် 2026, 09:07");
  });
});

describe("the administrator's supply store on the development server", () => {
  // Stands in for the photo the picker returns. Its file name matters, because the dialog shows it
  // on the photo button and the tests look for that.
  const png = new File(
    [new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])],
    "bag.png",
    { type: "image/png" },
  );

  it("closes on the saved product and lists it; a chosen photo goes up with it", async () => {
    const kit = await openListScreen("admin@demo.test", (client) => (
      <CrateloftAdminScreen client={client} pickImage={async () => png} />
    ));
    opened = kit;
    // Adds one product through the dialog. The file is picked asynchronously, so the helper waits
    // for its name to appear before saving. It then waits for the dialog to go, so that the next
    // call cannot find the old one.
    const add = async (name: string, photo: boolean) => {
      fireEvent.click(await screen.findByRole("button", { name: "Add product" }));
      const dialog = await screen.findByRole("dialog");
      fireEvent.change(within(dialog).getByLabelText("Product name"), { target: { value: name } });
      fireEvent.change(within(dialog).getByLabelText("Price (MMK)"), { target: { value: "500" } });
      if (photo) {
        fireEvent.click(within(dialog).getByRole("button", { name: "Choose photo" }));
        await within(dialog).findByRole("button", { name: "bag.png" });
      }
      fireEvent.click(within(dialog).getByRole("button", { name: "Save" }));
      await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
      expect(await screen.findByText(name)).toBeTruthy();
    };
    await add("Labels", false);
    await add("Boxes", true);
    // The server gives out the id, so it is read back to build the expected path. The exact
    // one-item list also proves that "Labels", saved without a photo, caused no upload.
    const products = await kit.kit.client.loadCrateloftAdminProducts("active");
    const id = products.find((p) => p.name === "Boxes")?.id;
    expect(kit.writes.map((w) => w.call).filter((w) => w.includes("/image"))).toEqual([
      `POST /admin/crateloft/products/${id}/image`,
    ]);
  });

  it("creates a new product once when its photo fails, the next Save changing it", async () => {
    const kit = await openListScreen("admin@demo.test", (client) => (
      <CrateloftAdminScreen client={client} pickImage={async () => png} />
    ));
    opened = kit;
    fireEvent.click(await screen.findByRole("button", { name: "Add product" }));
    const dialog = await screen.findByRole("dialog");
    fireEvent.change(within(dialog).getByLabelText("Product name"), { target: { value: "Bags" } });
    fireEvent.change(within(dialog).getByLabelText("Price (MMK)"), { target: { value: "1200" } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Choose photo" }));
    await within(dialog).findByRole("button", { name: "bag.png" });
    // The prefix continues past /products with an id starting with 1. Creating the product posts
    // to /products itself and succeeds, while the photo upload that follows, under the new id,
    // fails.
    kit.kit.server.setFault({ kind: "500", pathPrefix: "/api/v1/admin/crateloft/products/1" });
    fireEvent.click(within(dialog).getByRole("button", { name: "Save" }));
    // The failed upload leaves the dialog open with its error, so the form can be saved again.
    expect(await within(dialog).findByRole("alert")).toBeTruthy();
    kit.kit.server.setFault({ kind: "none" });
    fireEvent.click(within(dialog).getByRole("button", { name: "Save" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

    // Failed calls are recorded too. The expected writes are one POST to create, an image POST
    // that fails, then a PATCH to the same id and a second image POST.
    const writes = kit.writes.map((w) => w.call);
    const created = writes.filter((w) => w === "POST /admin/crateloft/products");
    expect(created).toHaveLength(1);
    const id = (await kit.kit.client.loadCrateloftAdminProducts("active")).find(
      (p) => p.name === "Bags",
    )?.id;
    expect(writes).toContain(`PATCH /admin/crateloft/products/${id}`);
    expect(writes.filter((w) => w === `POST /admin/crateloft/products/${id}/image`)).toHaveLength(
      2,
    );
    expect(await screen.findByText("Bags")).toBeTruthy();
  });

  it("reloads the list when a product was created but its dialog is then cancelled", async () => {
    const kit = await openListScreen("admin@demo.test", (client) => (
      <CrateloftAdminScreen client={client} pickImage={async () => png} />
    ));
    opened = kit;
    fireEvent.click(await screen.findByRole("button", { name: "Add product" }));
    const dialog = await screen.findByRole("dialog");
    fireEvent.change(within(dialog).getByLabelText("Product name"), { target: { value: "Tape" } });
    fireEvent.change(within(dialog).getByLabelText("Price (MMK)"), { target: { value: "800" } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Choose photo" }));
    await within(dialog).findByRole("button", { name: "bag.png" });
    kit.kit.server.setFault({ kind: "500", pathPrefix: "/api/v1/admin/crateloft/products/1" });
    fireEvent.click(within(dialog).getByRole("button", { name: "Save" }));
    expect(await within(dialog).findByRole("alert")).toBeTruthy();
    kit.kit.server.setFault({ kind: "none" });
    // The product already exists on the server although its save did not finish, so leaving
    // through Cancel must still refresh the list behind the dialog.
    fireEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    expect(await screen.findByText("Tape")).toBeTruthy();
  });
});

describe("a decision on a card that has gone stale", () => {
  it("is refused, says so, and the card then shows the other administrator's decision", async () => {
    const kit = await openListScreen("admin@demo.test", (client) => (
      <CrateloftAdminScreen client={client} />
    ));
    opened = kit;
    const server = kit.kit.server;
    // Gives other users their own clients on the same server, so their changes reach the order
    // without the open screen hearing of them. The empty sleep means that a wait inside the client
    // costs the test no time.
    const signedIn = async (email: string) => {
      const client = new PosApiClient("https://shop.test", {
        http: new FetchHttpClient((input, init) => server.fetch(input, init)),
        sleep: async () => {},
      });
      await client.signIn(email, "demo1234", false);
      return client;
    };
    const placed = await (await signedIn("owner@demo.test")).placeCrateloftOrder({
      items: [{ product_id: 1, quantity: "1" }],
      paymentMethod: "cod",
      deliveryName: "Ko Aung",
      deliveryPhone: "09450000111",
      deliveryAddress: "12 Bogyoke Road",
    });
    fireEvent.click(screen.getByRole("tab", { name: "Orders" }));
    // The tab loaded with the page, before the order came: the chosen chip loads again.
    fireEvent.click(screen.getByRole("button", { name: "All" }));
    const card = await screen.findByTestId("crateloft-admin-order");
    expect(within(card).getByText("Placed")).toBeTruthy();
    // A second administrator rejects it meanwhile.
    await (await signedIn("admin@demo.test")).setCrateloftOrderStatus(
      Number(placed.id),
      "rejected",
      "Out of stock, sorry.",
      "new",
    );
    // The card was drawn before the rejection and still reads "Placed", so it goes on offering
    // Accept.
    fireEvent.click(within(card).getByRole("button", { name: "Accept" }));
    fireEvent.click(
      within(await screen.findByRole("dialog")).getByRole("button", { name: "Confirm" }),
    );
    expect(
      await screen.findByText(
        "This order was changed meanwhile. Its card now shows where it stands.",
      ),
    ).toBeTruthy();
    // The card is looked up afresh on each try, because a reload may replace the element held in
    // card.
    await waitFor(() =>
      expect(
        within(screen.getByTestId("crateloft-admin-order")).getByText("Rejected"),
      ).toBeTruthy(),
    );
    const sent = kit.writes.find((w) => w.call.endsWith("/status"));
    // The request names the status the card was showing, "new", which no longer matches the
    // server's "rejected". The message was left empty, and the body has no key for it.
    expect(sent?.body).toEqual({ status: "accepted", from_status: "new" });
    // Passing null loads orders of every status. The first decision and its message must both have
    // survived the refused one.
    const [kept] = await kit.kit.client.loadCrateloftAdminOrders(null);
    expect(kept).toMatchObject({ status: "rejected", admin_note: "Out of stock, sorry." });
  });
});
