/*
 * Checks the administrator's lists and edits of customers, products, sales and expenses across
 * shops. Calls that need one request go through checkWire, while lists that run over several pages
 * go through checkExchange, which takes a series of answers and the requests expected for them.
 * The lists share one paging routine, so each paging row uses a different list to show a different
 * way of ending. The last test covers a caller who aborts between pages.
 */
import { describe, expect, it } from "vitest";
import { makeClient } from "../client_fixture.ts";
import { json } from "../fake_http_client.ts";
import { checkWire, DATA, ITEMS, KEEPERS_KEY, type WireCase } from "../wire_case.ts";
import { checkExchange, type ExchangeCase } from "./exchange_case.ts";

const cases: WireCase[] = [
  {
    name: "loadAdminCustomers with no filter sends no query at all, not even a limit",
    call: (c) => c.loadAdminCustomers(),
    method: "GET",
    url: "/admin/customers",
    result: ITEMS,
  },
  {
    name: "loadAdminCustomers with empty texts and no shop sends no query",
    // Empty texts and a null shop count as not set, so a form with blank filters asks for the same
    // address as a call with no argument.
    call: (c) => c.loadAdminCustomers({ search: "", status: "", storeId: null }),
    method: "GET",
    url: "/admin/customers",
    result: ITEMS,
  },
  {
    name: "loadAdminCustomers puts shop, search and status in that order",
    // The argument names its keys in another order than the address shows: filterQuery builds the
    // query itself, so the caller's order has no effect. The blank in the search goes out as %20,
    // not as a plus sign.
    call: (c) => c.loadAdminCustomers({ status: "active", search: "mg mg", storeId: 3 }),
    method: "GET",
    url: "/admin/customers?store_id=3&q=mg%20mg&status=active",
    result: ITEMS,
  },
  {
    name: "updateAdminCustomer",
    call: (c) => c.updateAdminCustomer(21, { phone: null }),
    method: "PATCH",
    url: "/admin/customers/21",
    body: { phone: null },
    result: DATA,
  },
  {
    name: "loadAdminProducts with a search only",
    call: (c) => c.loadAdminProducts({ search: "paracetamol" }),
    method: "GET",
    url: "/admin/products?q=paracetamol",
    result: ITEMS,
  },
  {
    name: "updateAdminProduct",
    call: (c) => c.updateAdminProduct(101, { sell_price: "2.5000" }),
    method: "PATCH",
    url: "/admin/products/101",
    body: { sell_price: "2.5000" },
    result: DATA,
  },
  {
    name: "loadAdminOrders of one shop and status",
    call: (c) => c.loadAdminOrders({ storeId: 3, status: "voided" }),
    method: "GET",
    url: "/admin/orders?store_id=3&status=voided",
    result: ITEMS,
  },
  {
    name: "refundAdminOrder posts without a body",
    call: (c) => c.refundAdminOrder(1001),
    method: "POST",
    url: "/admin/orders/1001/refunds",
    result: DATA,
  },
  {
    name: "voidAdminOrder posts without a body, under a key of the keeper's when none is given",
    // The method passes `keyed: true` along with an undefined key, so the request must still carry
    // an Idempotency-Key, here the one expected as KEEPERS_KEY.
    call: (c) => c.voidAdminOrder(1001),
    method: "POST",
    url: "/admin/orders/1001/void",
    headers: { "Idempotency-Key": KEEPERS_KEY },
    result: DATA,
  },
  {
    name: "voidAdminOrder under its idempotency key",
    // A key given by the caller takes precedence, which lets a repeat of the same void be
    // recognised as the same one.
    call: (c) => c.voidAdminOrder(1001, { idempotencyKey: "k-void" }),
    method: "POST",
    url: "/admin/orders/1001/void",
    headers: { "Idempotency-Key": "k-void" },
    result: DATA,
  },
  {
    name: "refundAdminOrder under its idempotency key",
    call: (c) => c.refundAdminOrder(7, { idempotencyKey: "k-refund" }),
    method: "POST",
    url: "/admin/orders/7/refunds",
    headers: { "Idempotency-Key": "k-refund" },
    result: DATA,
  },
  {
    name: "loadAdminExpenses of every shop",
    call: (c) => c.loadAdminExpenses(),
    method: "GET",
    url: "/admin/expenses",
    result: ITEMS,
  },
  {
    name: "loadAdminExpenses of one shop",
    call: (c) => c.loadAdminExpenses({ storeId: 3 }),
    method: "GET",
    url: "/admin/expenses?store_id=3",
    result: ITEMS,
  },
  {
    name: "updateAdminExpense",
    call: (c) => c.updateAdminExpense(9, { amount: "30.0000" }),
    method: "PATCH",
    url: "/admin/expenses/9",
    body: { amount: "30.0000" },
    result: DATA,
  },
  {
    name: "deleteAdminExpense gives nothing",
    // The method awaits the request but returns no value, so a caller learns of success only from
    // the promise resolving.
    call: (c) => c.deleteAdminExpense(9),
    method: "DELETE",
    url: "/admin/expenses/9",
    result: undefined,
  },
];

/**
 * Builds one page of a list answer. Without a second argument nextCursor is undefined, which marks
 * the last page; its type is unknown because the rows use both numbers and texts as cursors.
 */
const page = (ids: number[], nextCursor?: unknown) => ({
  data: { items: ids.map((id) => ({ id })), nextCursor },
});

/**
 * Addresses here are written with the "/api/v1" prefix, unlike those in the table above.
 */
const paging: ExchangeCase[] = [
  {
    name: "loadAdminOrders with no filter sends nothing on the first page and only after_id later",
    // Cursor 2 leads to the second request and cursor 3 to the third, whose empty page has no
    // cursor and ends the run. The cursor of each page replaces the previous after_id instead of
    // adding another.
    call: (c) => c.loadAdminOrders({ search: "", status: "" }),
    answers: [page([1, 2], 2), page([3], 3), page([])],
    sent: [
      { method: "GET", url: "/api/v1/admin/orders" },
      { method: "GET", url: "/api/v1/admin/orders?after_id=2" },
      { method: "GET", url: "/api/v1/admin/orders?after_id=3" },
    ],
    result: [{ id: 1 }, { id: 2 }, { id: 3 }],
  },
  {
    name: "loadAdminProducts repeats its filters on every page and stops without a cursor",
    call: (c) => c.loadAdminProducts({ storeId: 3, search: "tea", status: "active" }),
    answers: [page([1], "c1"), page([2])],
    sent: [
      { method: "GET", url: "/api/v1/admin/products?store_id=3&q=tea&status=active" },
      { method: "GET", url: "/api/v1/admin/products?store_id=3&q=tea&status=active&after_id=c1" },
    ],
    result: [{ id: 1 }, { id: 2 }],
  },
  {
    name: "loadAdminCustomers stops when the cursor comes back unchanged",
    // Both pages return cursor 5, so a third request would repeat the second and could go on
    // without end. The page with id 9 is there to be left unread: if the loop went on, 9 would
    // turn up in the result.
    call: (c) => c.loadAdminCustomers({ status: "active" }),
    answers: [page([1], 5), page([2], 5), page([9])],
    sent: [
      { method: "GET", url: "/api/v1/admin/customers?status=active" },
      { method: "GET", url: "/api/v1/admin/customers?status=active&after_id=5" },
    ],
    result: [{ id: 1 }, { id: 2 }],
  },
  {
    name: "loadAdminExpenses follows the pages of one shop",
    call: (c) => c.loadAdminExpenses({ storeId: 7 }),
    answers: [page([4], 4), page([])],
    sent: [
      { method: "GET", url: "/api/v1/admin/expenses?store_id=7" },
      { method: "GET", url: "/api/v1/admin/expenses?store_id=7&after_id=4" },
    ],
    result: [{ id: 4 }],
  },
];

describe("platform administrator's records of every shop on the wire", () => {
  it.each(cases)("$name", checkWire);
  it.each(paging)("$name", checkExchange);

  it("stops following pages once the caller gives up", async () => {
    const controller = new AbortController();
    // The abort happens while the first page is being answered. That page carries cursor 1, so
    // without the signal a second request would follow.
    const { client, http } = makeClient(() => {
      controller.abort();
      return json(200, page([1], 1));
    });
    // The call must reject rather than return the page it already has, since a partial list would
    // look like a complete one.
    await expect(client.loadAdminOrders({ signal: controller.signal })).rejects.toThrow();
    expect(http.sent).toHaveLength(1);
  });
});
