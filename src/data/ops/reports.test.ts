/*
 * Checks that each report call reaches its own path and that rangeQuery treats the two ends of the
 * range separately. The cases cover both dates, either one alone, and none, and checkWire runs
 * them all.
 */
import { describe, it } from "vitest";
import { checkWire, DATA, type WireCase } from "../wire_case.ts";

const MAY = { from: "2024-05-01", to: "2024-05-31" };

const cases: WireCase[] = [
  {
    name: "loadSalesReport with empty dates sends no query at all",
    // The explicit empty texts here and the missing arguments in the next case must give the same
    // bare URL, because the parameters default to "".
    call: (c) => c.loadSalesReport("", ""),
    method: "GET",
    url: "/reports/sales",
    result: DATA,
  },
  {
    name: "loadSalesReport without dates sends no query at all",
    call: (c) => c.loadSalesReport(),
    method: "GET",
    url: "/reports/sales",
    result: DATA,
  },
  {
    name: "loadSalesReport over a range",
    call: (c) => c.loadSalesReport(MAY.from, MAY.to),
    method: "GET",
    url: "/reports/sales?from=2024-05-01&to=2024-05-31",
    result: DATA,
  },
  {
    name: "loadExpenseReport with only an end date",
    // The end date stands without a start, so to becomes the first key after the "?".
    call: (c) => c.loadExpenseReport("", MAY.to),
    method: "GET",
    url: "/reports/expenses?to=2024-05-31",
    result: DATA,
  },
  {
    name: "loadStaffReport with only a start date",
    call: (c) => c.loadStaffReport(MAY.from, ""),
    method: "GET",
    url: "/reports/staff?from=2024-05-01",
    result: DATA,
  },
  {
    name: "loadSalesByUserReport over a range",
    // This case brings its own answer to show that the content of data comes back as it is, with
    // the total still a text.
    call: (c) => c.loadSalesByUserReport(MAY.from, MAY.to),
    method: "GET",
    url: "/reports/sales-by-user?from=2024-05-01&to=2024-05-31",
    answer: { data: { rows: [{ user_id: 2, total: "90.0000" }] } },
    result: { rows: [{ user_id: 2, total: "90.0000" }] },
  },
];

describe("report operations on the wire", () => {
  it.each(cases)("$name", checkWire);
});
