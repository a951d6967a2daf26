/*
 * Checks which request each administrator call for shops, owners and their sales figures puts on
 * the wire, and what it makes of the answer. A table row pairs a call with its method, address,
 * optional body and result, and checkWire runs it. Rows that bring no answer of their own expect
 * DATA from calls for one record and ITEMS from calls for a list. A second, smaller table holds
 * calls that must fail on a bad number before any request goes out.
 */
import { describe, it } from "vitest";
import { checkRefusesId, checkWire, DATA, ITEMS, type WireCase } from "../wire_case.ts";

/**
 * Serves as both the argument and the expected body. The null email matters: JSON keeps a key
 * whose value is null but drops one that is undefined, so the server can still see that the field
 * was cleared.
 */
const SHOP = { name: "Mya Pharmacy", owner_user_id: 4, timezone: "Asia/Yangon", email: null };
const OWNER = { full_name: "Daw Mya", email: "mya@example.com", password: "pass-1234" };

const cases: WireCase[] = [
  {
    name: "loadPlatformDashboard",
    call: (c) => c.loadPlatformDashboard(),
    method: "GET",
    url: "/admin/dashboard",
    result: DATA,
  },
  {
    name: "loadPlatformDashboard reads data that is not a map as an empty map",
    // A list is an object to typeof, so this row shows that it is not passed on as if it were a
    // map.
    call: (c) => c.loadPlatformDashboard(),
    method: "GET",
    url: "/admin/dashboard",
    answer: { data: [1, 2] },
    result: {},
  },
  {
    name: "loadAdminStores asks for one page of 100",
    call: (c) => c.loadAdminStores(),
    method: "GET",
    url: "/admin/stores?limit=100",
    result: ITEMS,
  },
  {
    name: "loadAdminStores reads entries that are not maps as empty maps",
    // Odd entries become empty maps instead of being dropped, so the result keeps the length and
    // positions of the server's list. asMapList behaves differently and skips them.
    call: (c) => c.loadAdminStores(),
    method: "GET",
    url: "/admin/stores?limit=100",
    answer: { data: { items: [{ id: 1 }, "two", null] } },
    result: [{ id: 1 }, {}, {}],
  },
  {
    name: "loadAdminStore",
    call: (c) => c.loadAdminStore(12),
    method: "GET",
    url: "/admin/stores/12",
    result: DATA,
  },
  {
    name: "createAdminStore sends the shop form's payload unchanged, nulls included",
    call: (c) => c.createAdminStore(SHOP),
    method: "POST",
    url: "/admin/stores",
    body: SHOP,
    result: DATA,
  },
  {
    name: "updateAdminStore",
    call: (c) => c.updateAdminStore(12, { status: "suspended" }),
    method: "PATCH",
    url: "/admin/stores/12",
    body: { status: "suspended" },
    result: DATA,
  },
  {
    name: "loadAdminOwners asks for one page of 100",
    call: (c) => c.loadAdminOwners(),
    method: "GET",
    url: "/admin/owners?limit=100",
    result: ITEMS,
  },
  {
    name: "loadAdminOwners with items that are not a list gives an empty list",
    // A lone map under "items" is not wrapped into a list of one; the caller gets an empty list it
    // can still loop over.
    call: (c) => c.loadAdminOwners(),
    method: "GET",
    url: "/admin/owners?limit=100",
    answer: { data: { items: { id: 1 } } },
    result: [],
  },
  {
    name: "createAdminOwner",
    call: (c) => c.createAdminOwner(OWNER),
    method: "POST",
    url: "/admin/owners",
    body: OWNER,
    result: DATA,
  },
  {
    name: "updateAdminOwner",
    call: (c) => c.updateAdminOwner(4, { status: "disabled" }),
    method: "PATCH",
    url: "/admin/owners/4",
    body: { status: "disabled" },
    result: DATA,
  },
  {
    name: "loadAdminOwnerShops",
    call: (c) => c.loadAdminOwnerShops(4),
    method: "GET",
    url: "/admin/owners/4/shops",
    result: ITEMS,
  },
  {
    name: "loadAdminOwnerPerformance sends both dates",
    call: (c) => c.loadAdminOwnerPerformance(4, "2024-01-01", "2024-12-31"),
    method: "GET",
    url: "/admin/owners/4/performance?from=2024-01-01&to=2024-12-31",
    result: DATA,
  },
  {
    name: "loadAdminOwnerPerformance sends empty dates too",
    // Empty dates stay in the query as "from=&to=", because the method passes both through without
    // the test for emptiness that the record lists apply to their filters.
    call: (c) => c.loadAdminOwnerPerformance(4, "", ""),
    method: "GET",
    url: "/admin/owners/4/performance?from=&to=",
    result: DATA,
  },
  {
    name: "loadAdminOwnerMonthly without a shop sends only the year",
    // The omitted shop arrives as undefined, and idWhenGiven then adds no store_id key.
    call: (c) => c.loadAdminOwnerMonthly(4, 2024),
    method: "GET",
    url: "/admin/owners/4/monthly?year=2024",
    result: DATA,
  },
  {
    name: "loadAdminOwnerMonthly for one shop",
    call: (c) => c.loadAdminOwnerMonthly(4, 2024, 12),
    method: "GET",
    url: "/admin/owners/4/monthly?year=2024&store_id=12",
    result: DATA,
  },
  {
    name: "loadAdminOwnerSales of every shop sends both dates alone",
    // A null shop means the same as an omitted one: every shop of the owner, with no store_id in
    // the address.
    call: (c) => c.loadAdminOwnerSales(4, "2024-05-01", "2024-05-31", null),
    method: "GET",
    url: "/admin/owners/4/sales?from=2024-05-01&to=2024-05-31",
    result: DATA,
  },
  {
    name: "loadAdminOwnerSales of one shop",
    call: (c) => c.loadAdminOwnerSales(4, "2024-05-01", "2024-05-31", 12),
    method: "GET",
    url: "/admin/owners/4/sales?from=2024-05-01&to=2024-05-31&store_id=12",
    result: DATA,
  },
];

describe("platform administrator's owners and shops on the wire", () => {
  it.each(cases)("$name", checkWire);

  // Each row puts a fraction in a different place: the path id, the year and the optional shop id,
  // which go through pathId, decimalText and idWhenGiven in turn. Rounding any of them would ask
  // for another record or period than the caller meant. `satisfies` gives the parameter `c` its
  // type inside the table.
  it.each([
    ["loadAdminStore", (c) => c.loadAdminStore(-0.5)],
    ["loadAdminOwnerMonthly with a fractional year", (c) => c.loadAdminOwnerMonthly(4, 2024.5)],
    ["loadAdminOwnerSales with a fractional shop", (c) => c.loadAdminOwnerSales(4, "", "", 1.5)],
  ] satisfies Array<[string, WireCase["call"]]>)("%s is refused before sending", (_, call) =>
    checkRefusesId(call),
  );
});
