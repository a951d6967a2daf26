/*
 * Checks the supplier calls: the table gives each call's expected request and result to checkWire,
 * and one more test has checkRefusesId try a broken id. The list cases pin down the default query
 * and when a search joins it.
 */
import { describe, it } from "vitest";
import { checkRefusesId, checkWire, DATA, ITEMS, type WireCase } from "../wire_case.ts";

/**
 * The null email is part of the map on purpose: create and update must pass it on as it is.
 */
const SUPPLIER = { name: "Golden Rice Co", phone: "09 450 000 111", email: null };

const cases: WireCase[] = [
  {
    name: "loadSuppliers with its defaults",
    call: (c) => c.loadSuppliers(),
    method: "GET",
    url: "/suppliers?limit=100&status=active",
    result: ITEMS,
  },
  {
    name: "loadSuppliers with an empty search sends no q",
    // An empty search is left out by whenNotEmpty, while the given status replaces the default
    // "active".
    call: (c) => c.loadSuppliers({ search: "", status: "archived" }),
    method: "GET",
    url: "/suppliers?limit=100&status=archived",
    result: ITEMS,
  },
  {
    name: "loadSuppliers with a search",
    call: (c) => c.loadSuppliers({ search: "rice" }),
    method: "GET",
    url: "/suppliers?limit=100&status=active&q=rice",
    result: ITEMS,
  },
  {
    name: "loadAllSuppliers",
    // Goes through the paging helper, yet begins with the same query as loadSuppliers and gives
    // one flat list, not a list per page.
    call: (c) => c.loadAllSuppliers(),
    method: "GET",
    url: "/suppliers?limit=100&status=active",
    result: ITEMS,
  },
  {
    name: "createSupplier sends the caller's map",
    call: (c) => c.createSupplier(SUPPLIER),
    method: "POST",
    url: "/suppliers",
    body: SUPPLIER,
    result: DATA,
  },
  {
    name: "updateSupplier",
    call: (c) => c.updateSupplier(9, SUPPLIER),
    method: "PATCH",
    url: "/suppliers/9",
    body: SUPPLIER,
    result: DATA,
  },
  {
    name: "archiveSupplier gives nothing, even when the server sends the record",
    // The method awaits the answer but returns nothing, so a failed request still rejects.
    call: (c) => c.archiveSupplier(9),
    method: "DELETE",
    url: "/suppliers/9",
    result: undefined,
  },
];

describe("supplier operations on the wire", () => {
  it.each(cases)("$name", checkWire);

  it("archiveSupplier refuses an id that is not an integer", () =>
    checkRefusesId((c) => c.archiveSupplier(Number.NaN)));
});
