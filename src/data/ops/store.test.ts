/*
 * Checks the calls for the current shop's record and dashboard, each case in the table being run
 * by checkWire. No URL carries a shop id.
 */
import { describe, it } from "vitest";
import { checkWire, DATA, type WireCase } from "../wire_case.ts";

const cases: WireCase[] = [
  {
    name: "loadActiveStore gives the shop record unchanged",
    call: (c) => c.loadActiveStore(),
    method: "GET",
    url: "/store",
    answer: { data: { id: 1, name: "Shwe Shop", tax_rate_bps: 500, prices_include_tax: true } },
    result: { id: 1, name: "Shwe Shop", tax_rate_bps: 500, prices_include_tax: true },
  },
  {
    name: "loadActiveStore reads data that is not a map as an empty map",
    // The text "closed" is no map, so the caller gets `{}` rather than an error and must cope with
    // missing keys.
    call: (c) => c.loadActiveStore(),
    method: "GET",
    url: "/store",
    answer: { data: "closed" },
    result: {},
  },
  {
    name: "updateActiveStore sends only the keys given, nulls included",
    // A null must reach the server as null; dropping it would make clearing the footer look like
    // leaving it unchanged.
    call: (c) => c.updateActiveStore({ service_charge_bps: 1000, receipt_footer: null }),
    method: "PATCH",
    url: "/store",
    body: { service_charge_bps: 1000, receipt_footer: null },
    result: DATA,
  },
  {
    name: "loadDashboard",
    call: (c) => c.loadDashboard(),
    method: "GET",
    url: "/dashboard",
    result: DATA,
  },
];

describe("shop record operations on the wire", () => {
  it.each(cases)("$name", checkWire);
});
