/*
 * Checks the supply store at two levels. The pure functions for baskets, totals, chip colours and
 * checkout rules are called directly with small tables of input and expected output. The page
 * itself is then opened through the list screen kit against a development server, whose requests,
 * stored orders and faults the tests can read or set. Those page tests share one variable holding
 * the open kit, which is closed after a test so that the next one starts with its own page.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { asMapList, type JsonMap } from "../../data/json.ts";
import { type ListScreenKit, openListScreen, people } from "../../test/list_screen_kit.tsx";
import { pullThresholdPx } from "../../ui/screen_states.tsx";
import {
  basketBarText,
  basketCount,
  basketTotal,
  CrateloftScreen,
  changeBasket,
  checkoutOrder,
  checkoutProblems,
  cutBasket,
  defaultPayment,
  statusColor,
} from "./crateloft_screen.tsx";

/**
 * Set by openStore and read by the hook below. The pure tests run before a page has been opened,
 * so the value is still undefined there and the optional chaining skips the close.
 */
let opened: ListScreenKit | undefined;
afterEach(() => opened?.kit.close());

describe("the basket", () => {
  it("adds and removes one at a time, dropping an entry that reaches 0", () => {
    let basket: ReadonlyMap<number, number> = new Map();
    basket = changeBasket(basket, 5, 1);
    basket = changeBasket(basket, 9, 1);
    basket = changeBasket(basket, 5, 1);
    expect([...basket]).toEqual([
      [5, 2],
      [9, 1],
    ]);
    // Product 9 stood at 1, so one step down gives 0 and its entry goes, while product 5 keeps its
    // 2.
    basket = changeBasket(basket, 9, -1);
    expect([...basket]).toEqual([[5, 2]]);
    // Removing what is not there leaves nothing behind.
    expect([...changeBasket(basket, 7, -1)]).toEqual([[5, 2]]);
    expect(basketCount(basket)).toBe(2);
  });

  it("keeps only the products a new catalogue lists, reading text ids as whole numbers", () => {
    const basket = new Map([
      [12, 2],
      [13, 1],
      [14, 4],
    ]);
    // Text "12" matches the basket's key 12, and 14.0 is the same number as 14. The id 13.5 must
    // not be cut down to 13, so product 13 leaves the basket.
    const cut = cutBasket(basket, [{ id: "12" }, { id: 14.0 }, { id: 13.5 }]);
    expect([...cut]).toEqual([
      [12, 2],
      [14, 4],
    ]);
    // Nothing dropped: the very same basket, so the screen draws nothing again.
    expect(cutBasket(cut, [{ id: 12 }, { id: 14 }])).toBe(cut);
    expect(cutBasket(cut, [])).toEqual(new Map());
  });

  it.each<[string, [number, number][], JsonMap[], string]>([
    ["three at 0.1", [[1, 3]], [{ id: 1, sale_price: "0.1" }], "0.30"],
    [
      "no sale price adds nothing",
      [
        [1, 2],
        [2, 1],
      ],
      [{ id: 1 }, { id: 2, sale_price: "5" }],
      "5.00",
    ],
    ["an unreadable price adds nothing", [[1, 1]], [{ id: 1, sale_price: "abc" }], "0.00"],
    [
      "large prices stay exact",
      [[1, 7]],
      [{ id: 1, sale_price: "1234567890123.4567" }],
      "8,641,975,230,864.20",
    ],
  ])("totals %s", (_, entries, products, total) => {
    // The large row shows why totals are summed as whole units: 7 × 1234567890123.4567 is
    // 8641975230864.1969, shown as .20 after rounding. In 1/10000 units that price is already
    // beyond the integers a plain number holds exactly.
    expect(basketTotal(new Map(entries), products)).toBe(total);
  });

  it.each([
    [1, "1 item · 5.00"],
    [2, "2 items · 5.00"],
  ])("the bar for %i unit(s) reads %s", (count, text) => {
    expect(basketBarText(count, "5.00")).toBe(text);
  });
});

describe("reading the catalogue and orders", () => {
  it("takes only the maps of a list, in order", () => {
    // Both null and the array [1] count as objects to typeof, yet neither is a map, so they are
    // dropped along with the 3.
    expect(asMapList([{ id: 1 }, 3, null, [1], { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }]);
    expect(asMapList({ id: 1 })).toEqual([]);
  });

  it.each([
    ["accepted", "#2E7D32"],
    ["rejected", "#C62828"],
    ["preorder", "#1565C0"],
    ["pending_payment", "#EF6C00"],
    ["new", "#6D4C41"],
    ["weird", "#6D4C41"],
  ])("a %s order's chip is %s", (status, colour) => {
    expect(statusColor(status)).toBe(colour);
  });
});

describe("the checkout", () => {
  const fields = { deliveryName: "Ko Aung", phone: "091234", address: "12 Main Rd", note: "" };

  // Lengths are counted after trimming: "  A  " is 1 character and fails, " Ab " is 2 and passes.
  // The phone rule counts characters, not digits, so "abcdef" passes with 6 while "09123" fails
  // with 5.
  it.each<[Partial<typeof fields>, string[]]>([
    [{}, []],
    [{ deliveryName: "A" }, ["deliveryName"]],
    [{ deliveryName: "  A  " }, ["deliveryName"]],
    [{ deliveryName: " Ab " }, []],
    [{ phone: "09123" }, ["phone"]],
    [{ phone: "abcdef" }, []],
    [{ address: "Road" }, ["address"]],
    [{ deliveryName: "", phone: "", address: "" }, ["deliveryName", "phone", "address"]],
  ])("checks %j", (change, failing) => {
    // Object.keys gives the keys in the order they were set, so the expected lists follow the
    // order in which checkoutProblems tests the fields.
    expect(Object.keys(checkoutProblems({ ...fields, ...change }))).toEqual(failing);
  });

  it("sends whole product ids, text quantities and trimmed fields, leaving a blank note out", () => {
    // One id is text and the other a number; 0x10 is simply 16 once parsed, hence product_id 16
    // below.
    const lines = [
      { product: { id: "7" }, quantity: 3 },
      { product: { id: 0x10 }, quantity: 1 },
    ];
    expect(
      checkoutOrder(lines, "kbzpay", {
        deliveryName: " Ko Aung ",
        phone: " 09 ",
        address: " x ",
        note: "   ",
      }),
    ).toEqual({
      items: [
        { product_id: 7, quantity: "3" },
        { product_id: 16, quantity: "1" },
      ],
      paymentMethod: "kbzpay",
      deliveryName: "Ko Aung",
      deliveryPhone: "09",
      deliveryAddress: "x",
    });
    expect(checkoutOrder(lines, "cod", { ...fields, note: " Ring twice " }).note).toBe(
      "Ring twice",
    );
  });

  it.each<[string, JsonMap[], string]>([
    [
      "the first of two defaults",
      [{ code: "a" }, { code: "b", is_default: true }, { code: "c", is_default: true }],
      "b",
    ],
    ["the first option when none is marked", [{ code: "a", is_default: 1 }, { code: "b" }], "a"],
    ["cash on delivery with no options", [], "cod"],
  ])("starts on %s", (_, options, code) => {
    expect(defaultPayment(options)).toBe(code);
  });
});

const shop = { name: "Golden Lotus Mart" };

/**
 * Keeps the kit in the shared variable as well as returning it, since the hook after the test
 * closes whatever is stored there.
 */
async function openStore(email: string = people.owner): Promise<ListScreenKit> {
  opened = await openListScreen(email, (client) => (
    <CrateloftScreen client={client} store={shop} />
  ));
  return opened;
}

/**
 * Waits for the sheet, then fills the three required fields with values long enough to pass
 * checkoutProblems; the note stays blank. The sheet is returned so that callers can search inside
 * it and not the page behind it.
 */
async function fillCheckout() {
  const sheet = await screen.findByTestId("crateloft-checkout");
  const type = (label: string, value: string) =>
    fireEvent.change(within(sheet).getByLabelText(label), { target: { value } });
  type("Delivery name", "Ko Aung");
  type("Phone", "09450000111");
  type("Delivery address", "12 Bogyoke Road, Yangon");
  return sheet;
}

describe("the supply store on the development server", () => {
  it("places an order: the sheet closes on the answer, the basket empties, the order is listed", async () => {
    const kit = await openStore();
    fireEvent.click(await screen.findByRole("button", { name: /^Add one: ဘားကုဒ်/ }));
    fireEvent.click(screen.getByTestId("crateloft-basket"));
    const sheet = await fillCheckout();
    fireEvent.click(within(sheet).getByRole("button", { name: "Place order" }));
    expect(await screen.findByText(/^Order #\d+ placed$/)).toBeTruthy();
    // The sheet may still be leaving when the dialog appears, so its absence is waited for.
    // queryByTestId returns null for a missing element, where getByTestId would throw.
    await waitFor(() => expect(screen.queryByTestId("crateloft-checkout")).toBeNull());
    expect(screen.queryByTestId("crateloft-basket")).toBeNull();
    // Asks the server through the client, so this proves the order was stored and not merely
    // drawn.
    expect(await kit.kit.client.loadCrateloftOrders()).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: "Done" }));
    expect(await screen.findAllByTestId("crateloft-order")).toHaveLength(1);
  });

  it("records an order once when its answer was lost and it is placed again", async () => {
    const kit = await openStore();
    const add = await screen.findByRole("button", { name: /^Add one: ဘောက်ချာစက္ကူ/ });
    fireEvent.click(add);
    fireEvent.click(add);
    fireEvent.click(screen.getByTestId("crateloft-basket"));
    const sheet = await fillCheckout();
    kit.kit.server.setFault({ kind: "lose-answer", pathPrefix: "/api/v1/crateloft/orders" });
    fireEvent.click(within(sheet).getByRole("button", { name: "Place order" }));
    // Waiting for the alert makes sure the first attempt has ended and the button works again
    // before the fault is lifted and the order repeated.
    expect(await within(sheet).findByRole("alert")).toBeTruthy();
    kit.kit.server.setFault({ kind: "none" });
    fireEvent.click(within(sheet).getByRole("button", { name: "Place order" }));
    expect(await screen.findByText(/^Order #\d+ placed$/)).toBeTruthy();

    // Two requests went out but one order exists, because the unchanged order was sent again under
    // the same key. Two units of one product make a single line.
    const placed = kit.writes.filter((w) => w.call === "POST /crateloft/orders");
    expect(placed).toHaveLength(2);
    const orders = await kit.kit.client.loadCrateloftOrders();
    expect(orders).toHaveLength(1);
    expect(orders[0]?.lines).toHaveLength(1);
    // The basket is empty and the page shows the shop's orders.
    expect(screen.queryByTestId("crateloft-basket")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Done" }));
    expect(await screen.findAllByTestId("crateloft-order")).toHaveLength(1);
  });

  it("asks for each picture once, across redraws and pull-to-refresh", async () => {
    const kit = await openStore();
    const add = await screen.findByRole("button", { name: /^Add one: ဘားကုဒ်/ });
    fireEvent.click(add);
    fireEvent.click(add);
    const card = add.closest("li")!;
    const scroller = card.closest<HTMLElement>("[data-pull-to-refresh]")!;
    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    // The finger travels 10 pixels beyond the pull threshold, so letting go starts a refresh.
    fireEvent.touchMove(scroller, { touches: [{ clientY: 100 + pullThresholdPx + 10 }] });
    await act(async () => fireEvent.touchEnd(scroller));
    await screen.findByRole("button", { name: /^Add one: ဘားကုဒ်/ });
    // One catalogue request comes from opening the page and the second from the pull.
    await waitFor(() => expect(kit.sent("/crateloft/catalog")).toHaveLength(2));
    // Sorted before comparing because the order in which the cards ask for pictures does not
    // matter here.
    const pictures = kit.sent("/crateloft/products/");
    // Two seeded products have pictures; the third has none and is never asked for.
    expect(pictures.sort()).toEqual([
      "GET /crateloft/products/1/image?size=thumb",
      "GET /crateloft/products/2/image?size=thumb",
    ]);
    // The basket outlived the reload.
    expect(screen.getByTestId("crateloft-quantity-2").textContent).toBe("2");
  });

  it("shows a refused order's message in the sheet and keeps the basket", async () => {
    const kit = await openStore();
    fireEvent.click(await screen.findByRole("button", { name: /^Add one: ဘားကုဒ်/ }));
    fireEvent.click(screen.getByTestId("crateloft-basket"));
    const sheet = await fillCheckout();
    // The server now answers order requests with 422, and the message in this body is the text
    // expected in the sheet's alert.
    kit.kit.server.setFault({
      kind: "answer",
      pathPrefix: "/api/v1/crateloft/orders",
      status: 422,
      body: JSON.stringify({ error: { message: "Choose a way to pay.", details: {} } }),
    });
    fireEvent.click(within(sheet).getByRole("button", { name: "Place order" }));
    expect((await within(sheet).findByRole("alert")).textContent).toBe("Choose a way to pay.");
    // A refusal must release the button, or the shop could not correct the order and try again.
    expect(within(sheet).getByRole("button", { name: "Place order" })).toHaveProperty(
      "disabled",
      false,
    );
  });
});
