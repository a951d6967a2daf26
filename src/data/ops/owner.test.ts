/*
 * Checks the owner's calls in three tables. The first pairs one call with one request and its
 * result, mostly to pin which optional keys reach the query or body and in what order. The second
 * follows a paged list over several answers with checkExchange, and the third hands fractional or
 * NaN ids to checkRefusesId.
 */
import { describe, it } from "vitest";
import { checkRefusesId, checkWire, DATA, ITEMS, type WireCase } from "../wire_case.ts";
import { checkExchange, type ExchangeCase } from "./exchange_case.ts";

/**
 * The null phone matters: createOwnerShop hands the map on without whenGiven, so the key must
 * arrive in the body as null and not drop out.
 */
const SHOP = { name: "Shwe Shop", currency: "MMK", tax_rate_bps: 500, phone: null };
const MEMBER = {
  full_name: "Ko Aung",
  email: "aung@example.com",
  phone: "09 450 000 111",
  password: "pass-1234",
  role: "staff",
  store_id: 2,
};

const cases: WireCase[] = [
  {
    name: "loadOwnerDashboard",
    call: (c) => c.loadOwnerDashboard(),
    method: "GET",
    url: "/owner/dashboard",
    result: DATA,
  },
  {
    name: "loadOwnerShops gives the items",
    call: (c) => c.loadOwnerShops(),
    method: "GET",
    url: "/owner/stores",
    result: ITEMS,
  },
  {
    name: "createOwnerShop sends the shop form's payload unchanged, nulls included",
    call: (c) => c.createOwnerShop(SHOP),
    method: "POST",
    url: "/owner/stores",
    body: SHOP,
    result: DATA,
  },
  {
    name: "updateOwnerShop",
    call: (c) => c.updateOwnerShop(3, { status: "closed" }),
    method: "PATCH",
    url: "/owner/stores/3",
    body: { status: "closed" },
    result: DATA,
  },
  {
    name: "loadOwnerUsers without a search sends the limit alone",
    // The default search is an empty text, which whenNotEmpty turns into no key, so no bare "q="
    // follows the limit.
    call: (c) => c.loadOwnerUsers(),
    method: "GET",
    url: "/owner/users?limit=100",
    result: ITEMS,
  },
  {
    name: "loadOwnerUsers with a search",
    // The space must become %20 and the ampersand %26. Left raw, the ampersand would end q after
    // "ko " and start another parameter.
    call: (c) => c.loadOwnerUsers("ko & ma"),
    method: "GET",
    url: "/owner/users?limit=100&q=ko%20%26%20ma",
    result: ITEMS,
  },
  {
    name: "createOwnerUser",
    call: (c) => c.createOwnerUser(MEMBER),
    method: "POST",
    url: "/owner/users",
    body: MEMBER,
    result: DATA,
  },
  {
    name: "updateOwnerUser",
    call: (c) => c.updateOwnerUser(8, { role: "manager", store_id: 2 }),
    method: "PATCH",
    url: "/owner/users/8",
    body: { role: "manager", store_id: 2 },
    result: DATA,
  },
  {
    name: "loadOwnerReceipt gives the receipt record unchanged",
    call: (c) => c.loadOwnerReceipt(1001),
    method: "GET",
    url: "/owner/orders/1001/receipt",
    answer: { data: { invoice_number: "INV-0001001", total: "12.5000" } },
    result: { invoice_number: "INV-0001001", total: "12.5000" },
  },
  {
    name: "loadOwnerSalesReport with empty dates and no shop sends no query",
    // Two empty texts and a null shop each spread to nothing, and a query without keys must not
    // leave a trailing "?" on the URL.
    call: (c) => c.loadOwnerSalesReport("", "", null),
    method: "GET",
    url: "/owner/reports/sales",
    result: DATA,
  },
  {
    name: "loadOwnerSalesReport with both dates and a shop",
    // The keys follow the order in which _loadOwnerReport spreads them: from, to, then store_id.
    // The number 4 becomes the text "4" on the way.
    call: (c) => c.loadOwnerSalesReport("2024-05-01", "2024-05-31", 4),
    method: "GET",
    url: "/owner/reports/sales?from=2024-05-01&to=2024-05-31&store_id=4",
    result: DATA,
  },
  {
    name: "loadOwnerExpenseReport with only a start date",
    call: (c) => c.loadOwnerExpenseReport("2024-05-01", ""),
    method: "GET",
    url: "/owner/reports/expenses?from=2024-05-01",
    result: DATA,
  },
  {
    name: "loadOwnerExpenseReport with only a shop",
    // Zero counts as a given id, because idWhenGiven tests for null and undefined and not for a
    // falsy value. A truthiness test would drop store_id here and widen the report from one shop
    // to all of them.
    call: (c) => c.loadOwnerExpenseReport("", "", 0),
    method: "GET",
    url: "/owner/reports/expenses?store_id=0",
    result: DATA,
  },
  {
    name: "loadAcrossShopsProducts sends an empty status all the same",
    // Here status is a plain key outside whenNotEmpty, so its empty text stays in the query,
    // unlike an empty search or date.
    call: (c) => c.loadAcrossShopsProducts({ status: "" }),
    method: "GET",
    url: "/products/across-shops?status=",
    result: DATA,
  },
  {
    name: "loadAcrossShopsProducts trims the search and puts the shop before it",
    call: (c) => c.loadAcrossShopsProducts({ search: "  rice ", status: "active", storeId: 2 }),
    method: "GET",
    url: "/products/across-shops?status=active&store_id=2&q=rice",
    result: DATA,
  },
  {
    name: "loadAcrossShopsProducts with a search of blanks sends no q",
    // Trimming comes before the emptiness test: three blanks become "" and q is dropped. In the
    // other order the blanks would count as a search.
    call: (c) => c.loadAcrossShopsProducts({ search: "   ", status: "archived", storeId: null }),
    method: "GET",
    url: "/products/across-shops?status=archived",
    result: DATA,
  },
  {
    name: "updateAcrossShopsProduct with a status alone",
    call: (c) => c.updateAcrossShopsProduct(5, { status: "archived" }),
    method: "PATCH",
    url: "/products/across-shops/5",
    body: { status: "archived" },
    result: DATA,
  },
  {
    name: "adjustAcrossShopsStock gives the new quantity text",
    // The quantity stays text from end to end, so "17.5000" keeps its trailing zeros. Just
    // stock_quantity is taken from the answer; the id beside it is ignored.
    call: (c) => c.adjustAcrossShopsStock(5, "-2.5000", "Damaged"),
    method: "POST",
    url: "/products/across-shops/5/inventory-adjustments",
    body: { quantity_delta: "-2.5000", reason: "Damaged" },
    answer: { data: { id: 5, stock_quantity: "17.5000" } },
    result: "17.5000",
  },
  {
    name: "adjustAcrossShopsStock without a quantity in the answer gives an empty text, its key sent",
    // This case sets no answer of its own, so stock_quantity is absent and asText gives "" where a
    // caller might expect a number text.
    call: (c) => c.adjustAcrossShopsStock(5, "1.0000", "Found", { idempotencyKey: "k-7" }),
    headers: { "Idempotency-Key": "k-7" },
    method: "POST",
    url: "/products/across-shops/5/inventory-adjustments",
    body: { quantity_delta: "1.0000", reason: "Found" },
    result: "",
  },
];

const paging: ExchangeCase[] = [
  {
    name: "loadOwnerUsers keeps the search and limit on every page and stops on a repeated cursor",
    // The first cursor is the number 1 and the second the text "1", and they must count as the
    // same cursor, or page after_id=1 would be asked for again. The items of the page that repeats
    // the cursor are still kept, so two requests give ids 1 and 2.
    call: (c) => c.loadOwnerUsers("ma"),
    answers: [
      { data: { items: [{ id: 1 }], nextCursor: 1 } },
      { data: { items: [{ id: 2 }], nextCursor: "1" } },
    ],
    sent: [
      { method: "GET", url: "/api/v1/owner/users?limit=100&q=ma" },
      { method: "GET", url: "/api/v1/owner/users?limit=100&q=ma&after_id=1" },
    ],
    result: [{ id: 1 }, { id: 2 }],
  },
];

describe("owner operations on the wire", () => {
  it.each(cases)("$name", checkWire);
  it.each(paging)("$name", checkExchange);

  // The first two ids go into a path and the third into the query. The third is refused as well
  // because idWhenGiven passes a given id through pathId; its null test alone would let 2.5 by.
  it.each([
    ["updateOwnerShop", (c) => c.updateOwnerShop(1.5, {})],
    ["loadOwnerReceipt", (c) => c.loadOwnerReceipt(Number.NaN)],
    ["loadOwnerSalesReport", (c) => c.loadOwnerSalesReport("", "", 2.5)],
  ] satisfies Array<[string, WireCase["call"]]>)(
    "%s refuses an id that is not an integer",
    (_, call) => checkRefusesId(call),
  );
});
