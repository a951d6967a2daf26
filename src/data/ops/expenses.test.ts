/*
 * Pins the requests of the expense operations through the shared wire table, and checks that a
 * delete with a fractional id is refused.
 */
import { describe, it } from "vitest";
import { checkRefusesId, checkWire, DATA, ITEMS, type WireCase } from "../wire_case.ts";

const EXPENSE = {
  category: "Rent",
  description: "May",
  amount: "150000.0000",
  occurred_at: "2024-05-01",
};

const cases: WireCase[] = [
  {
    name: "loadExpenses, one page of 100",
    call: (c) => c.loadExpenses(),
    method: "GET",
    url: "/expenses?limit=100",
    result: ITEMS,
  },
  {
    name: "loadExpenses without items gives an empty list",
    // A `data` object without `items` counts as an empty list, not as a failed read.
    call: (c) => c.loadExpenses(),
    method: "GET",
    url: "/expenses?limit=100",
    answer: { data: {} },
    result: [],
  },
  {
    name: "createExpense sends the body in its order",
    call: (c) => c.createExpense(EXPENSE),
    method: "POST",
    url: "/expenses",
    body: EXPENSE,
    result: DATA,
  },
  {
    name: "deleteExpense gives nothing",
    // The result is undefined, so a caller learns of success only by the promise resolving.
    call: (c) => c.deleteExpense(31),
    method: "DELETE",
    url: "/expenses/31",
    result: undefined,
  },
];

describe("expense operations on the wire", () => {
  it.each(cases)("$name", checkWire);

  it("deleteExpense refuses an id that is not an integer", () =>
    checkRefusesId((c) => c.deleteExpense(3.1)));
});
