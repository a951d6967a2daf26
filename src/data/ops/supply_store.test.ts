/*
 * Checks the supply store calls of both the shop and the administrator. Shared constants hold an
 * order as the caller writes it and as the server receives it, and the table pairs each call with
 * its expected request and result for checkWire. The cases dwell on optional values, where a
 * missing one, an empty one and a given one can lead to different requests. Ids that are not
 * integers go to checkRefusesId at the end.
 */
import { describe, it } from "vitest";
import { checkRefusesId, checkWire, DATA, ITEMS, type WireCase } from "../wire_case.ts";

const BASKET = [{ product_id: 3, quantity: 2 }];
/**
 * The caller's form, in camel case; ORDER_BODY below is the same order with the server's key
 * names. The two must change together.
 */
const ORDER = {
  items: BASKET,
  paymentMethod: "kbzpay",
  deliveryName: "Shwe Shop",
  deliveryPhone: "09 450 000 111",
  deliveryAddress: "12 Bogyoke Road, Yangon",
};
const ORDER_BODY = {
  items: BASKET,
  payment_method: "kbzpay",
  delivery_name: "Shwe Shop",
  delivery_phone: "09 450 000 111",
  delivery_address: "12 Bogyoke Road, Yangon",
};
/**
 * One list serves both as part of the catalogue's answer and as the body of the administrator's
 * save.
 */
const OPTIONS = [{ code: "cod", label: "Cash on delivery", active: true }];
const PRODUCT = { name: "Receipt paper 80mm", price: "3.5000", status: "active" };

const cases: WireCase[] = [
  {
    name: "loadCrateloftCatalog gives products and payment options",
    call: (c) => c.loadCrateloftCatalog(),
    method: "GET",
    url: "/crateloft/catalog",
    answer: { data: { products: [{ id: 3 }], payment_options: OPTIONS } },
    result: { products: [{ id: 3 }], payment_options: OPTIONS },
  },
  {
    name: "loadCrateloftOrders",
    call: (c) => c.loadCrateloftOrders(),
    method: "GET",
    url: "/crateloft/orders",
    result: ITEMS,
  },
  {
    name: "placeCrateloftOrder without a note sends the five keys in order",
    // The missing note must leave no key behind, not a null.
    call: (c) => c.placeCrateloftOrder(ORDER),
    method: "POST",
    url: "/crateloft/orders",
    body: ORDER_BODY,
    result: DATA,
  },
  {
    name: "placeCrateloftOrder with a note puts it last",
    call: (c) => c.placeCrateloftOrder({ ...ORDER, note: "Ring twice" }),
    method: "POST",
    url: "/crateloft/orders",
    body: { ...ORDER_BODY, note: "Ring twice" },
    result: DATA,
  },
  {
    name: "placeCrateloftOrder sends its idempotency key",
    // The body is the same as without a key: the key travels in the header alone.
    call: (c) => c.placeCrateloftOrder(ORDER, { idempotencyKey: "k-7" }),
    method: "POST",
    url: "/crateloft/orders",
    body: ORDER_BODY,
    headers: { "Idempotency-Key": "k-7" },
    result: DATA,
  },
  {
    name: "placeCrateloftOrder sends an empty note that was given",
    // Notes pass through whenGiven, which drops only a missing value. An empty note therefore
    // stays in the body, unlike the empty status of loadCrateloftAdminOrders.
    call: (c) => c.placeCrateloftOrder({ ...ORDER, note: "" }),
    method: "POST",
    url: "/crateloft/orders",
    body: { ...ORDER_BODY, note: "" },
    result: DATA,
  },
  {
    name: "loadCrateloftAdminProducts sends the status always",
    call: (c) => c.loadCrateloftAdminProducts("archived"),
    method: "GET",
    url: "/admin/crateloft/products?status=archived",
    result: ITEMS,
  },
  {
    name: "saveCrateloftProduct without an id creates",
    // No id means POST to the collection. The method tests for undefined and null only, so an id
    // of 0 would not be taken as a missing one.
    call: (c) => c.saveCrateloftProduct(PRODUCT),
    method: "POST",
    url: "/admin/crateloft/products",
    body: PRODUCT,
    result: DATA,
  },
  {
    name: "saveCrateloftProduct with an id changes that product, a status alone archiving it",
    // The id 3 turns the same method into a PATCH. The body is sent as given, so a lone status is
    // not filled up with the product's other fields.
    call: (c) => c.saveCrateloftProduct({ status: "archived" }, 3),
    method: "PATCH",
    url: "/admin/crateloft/products/3",
    body: { status: "archived" },
    result: DATA,
  },
  {
    name: "loadCrateloftPaymentOptions",
    call: (c) => c.loadCrateloftPaymentOptions(),
    method: "GET",
    url: "/admin/crateloft/payment-options",
    result: ITEMS,
  },
  {
    name: "saveCrateloftPaymentOptions replaces the list and gives it as stored",
    // The answer holds more than was sent, an added id and a second entry, which shows that the
    // result is read from the answer and not from the argument. The text "broken" is no map, so
    // asMap makes it `{}` and the list keeps its length of two.
    call: (c) => c.saveCrateloftPaymentOptions(OPTIONS),
    method: "PUT",
    url: "/admin/crateloft/payment-options",
    body: { options: OPTIONS },
    answer: { data: { items: [{ id: 1, ...OPTIONS[0] }, "broken"] } },
    result: [{ id: 1, ...OPTIONS[0] }, {}],
  },
  {
    name: "loadCrateloftAdminOrders with an empty status sends no query",
    // An empty status means orders of every status: whenNotEmpty drops the key, so the URL has no
    // "?status=".
    call: (c) => c.loadCrateloftAdminOrders(""),
    method: "GET",
    url: "/admin/crateloft/orders",
    result: ITEMS,
  },
  {
    name: "loadCrateloftAdminOrders without a status sends no query",
    call: (c) => c.loadCrateloftAdminOrders(),
    method: "GET",
    url: "/admin/crateloft/orders",
    result: ITEMS,
  },
  {
    name: "loadCrateloftAdminOrders of one status",
    call: (c) => c.loadCrateloftAdminOrders("shipped"),
    method: "GET",
    url: "/admin/crateloft/orders?status=shipped",
    result: ITEMS,
  },
  {
    name: "setCrateloftOrderStatus without a note",
    // Neither a note nor a `fromStatus` is given, so the status stands alone in the body.
    call: (c) => c.setCrateloftOrderStatus(40, "shipped"),
    method: "PATCH",
    url: "/admin/crateloft/orders/40/status",
    body: { status: "shipped" },
    result: DATA,
  },
  {
    name: "setCrateloftOrderStatus with a note",
    // The note is the third argument, before `fromStatus`; a caller who has only the latter must
    // pass a null or undefined note first.
    call: (c) => c.setCrateloftOrderStatus(40, "cancelled", "Out of stock"),
    method: "PATCH",
    url: "/admin/crateloft/orders/40/status",
    body: { status: "cancelled", note: "Out of stock" },
    result: DATA,
  },
];

describe("supply store operations on the wire", () => {
  it.each(cases)("$name", checkWire);

  // 2.5 is neither null nor undefined, so saveCrateloftProduct takes its PATCH branch, and pathId
  // refuses it there; the empty body plays no part.
  it.each([
    ["saveCrateloftProduct", (c) => c.saveCrateloftProduct({}, 2.5)],
    ["setCrateloftOrderStatus", (c) => c.setCrateloftOrderStatus(Number.NaN, "shipped")],
  ] satisfies Array<[string, WireCase["call"]]>)(
    "%s refuses an id that is not an integer",
    (_, call) => checkRefusesId(call),
  );
});
