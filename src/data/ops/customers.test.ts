/*
 * Pins the requests of the customer operations through the shared wire table, and checks that an
 * update with a fractional id is refused.
 */
import { describe, it } from "vitest";
import { checkRefusesId, checkWire, DATA, ITEMS, type WireCase } from "../wire_case.ts";

const CUSTOMER = { name: "Daw Mya", phone: "09 250 111 222", notes: null };

const cases: WireCase[] = [
  {
    name: "loadCustomers with nothing given sends the limit alone",
    call: (c) => c.loadCustomers(),
    method: "GET",
    url: "/customers?limit=100",
    result: ITEMS,
  },
  {
    name: "loadCustomers leaves out an empty search and status",
    // `loadCustomers` adds a filter only when it is truthy, so "" counts as not given;
    // `loadProducts`, by contrast, would send an empty status.
    call: (c) => c.loadCustomers({ search: "", status: "" }),
    method: "GET",
    url: "/customers?limit=100",
    result: ITEMS,
  },
  {
    name: "loadCustomers with a status and a search",
    // Status comes before q whatever order the caller names them in, because `loadCustomers`
    // builds the query itself.
    call: (c) => c.loadCustomers({ search: "mya", status: "active" }),
    method: "GET",
    url: "/customers?limit=100&status=active&q=mya",
    result: ITEMS,
  },
  {
    name: "createCustomer sends the caller's map",
    call: (c) => c.createCustomer(CUSTOMER),
    method: "POST",
    url: "/customers",
    body: CUSTOMER,
    result: DATA,
  },
  {
    name: "updateCustomer",
    call: (c) => c.updateCustomer(21, CUSTOMER),
    method: "PATCH",
    url: "/customers/21",
    body: CUSTOMER,
    result: DATA,
  },
];

describe("customer operations on the wire", () => {
  it.each(cases)("$name", checkWire);

  it("updateCustomer refuses an id that is not an integer", () =>
    checkRefusesId((c) => c.updateCustomer(21.5, {})));
});
