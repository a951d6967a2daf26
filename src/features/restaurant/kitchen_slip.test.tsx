/*
 * Checks how a print job turns into slip text, at three depths. Hand-built jobs go to `slipRows`
 * and their rows are compared; one case renders `KitchenSlip` and reads the text on the page; the
 * last block makes a job through the dev server's routes, so that the same rows are also proved on
 * data the builders did not shape. `dish` and `job` give complete defaults, and a case overrides
 * just the fields it is about.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { createDevServer } from "../../../devserver/app.ts";
import { send, tokenFor } from "../../../devserver/test_client.ts";
import type { JsonMap } from "../../data/json.ts";
import { KitchenSlip, slipRows } from "./kitchen_slip.tsx";

/**
 * The quantity is decimal text; the slip shows "2.0000" as "2".
 */
const dish = (overrides: JsonMap = {}): JsonMap => ({
  quantity: "2.0000",
  name: "Mohinga",
  ...overrides,
});
/**
 * The spreads are shallow, so job fields and ticket fields have separate arguments; a `ticket` in
 * the first would replace the whole default ticket. An explicit `undefined` also overrides, which
 * is how a case takes a field away.
 */
const job = (overrides: JsonMap = {}, ticket: JsonMap = {}): JsonMap => ({
  id: 9,
  station_id: 61,
  station_name: "Grill",
  created_at_local: "2026-01-05 09:07",
  ticket: {
    order_type: "dine_in",
    table: { name: "T4" },
    ticket_number: 12,
    lines: [dish()],
    ...ticket,
  },
  ...overrides,
});

describe("the rows of a kitchen slip", () => {
  it.each<[string, JsonMap, Partial<ReturnType<typeof slipRows>>]>([
    [
      "an order without a kind",
      job({ kind: undefined }),
      { band: null, station: "GRILL", title: "T4  #12" },
    ],
    ["a void", job({ kind: "void" }), { band: "CANCELLED - DO NOT MAKE" }],
    ["a reprint", job({ kind: "again" }), { band: "REPRINT" }],
    [
      "a takeaway without a number",
      job({}, { order_type: "takeaway", ticket_number: undefined }),
      { title: "TAKEAWAY  #" },
    ],
    ["a delivery", job({}, { order_type: "delivery" }), { title: "DELIVERY  #12" }],
    ["no guest count", job(), { info: "2026-01-05 09:07" }],
    [
      "0 guests and a customer",
      job({}, { guest_count: 0, customer_name: "  Ko Ko " }),
      { info: "0 guests · Ko Ko · 2026-01-05 09:07" },
    ],
    ["an empty station name", job({ station_name: "" }), { station: "" }],
    ["no station name", job({ station_name: undefined }), { station: "KITCHEN" }],
    [
      "a waiter and a note",
      job({}, { waiter_name: "Ma Ma", note: "Birthday" }),
      { waiter: "Waiter: Ma Ma", note: "Note: Birthday" },
    ],
    ["lines that are not a list", job({}, { lines: "x" }), { dishes: [] }],
  ])("%s", (_name, given, expected) => {
    // Only the keys a row names are compared, but a named list must match in full, so `dishes: []`
    // really demands no dishes.
    expect(slipRows(given)).toMatchObject(expected);
  });

  it("strikes every dish of a void, only the cancelled ones otherwise", () => {
    // The text "true" is not the boolean and does not cancel a dish. The bare 7 is no object and
    // is dropped, so four entries give three rows.
    const lines = [dish(), dish({ cancelled: true, name: "Tea" }), dish({ cancelled: "true" }), 7];
    const titles = (kind: string) =>
      slipRows(job({ kind }, { lines })).dishes.map((d) => [d.title, d.struck]);
    expect(titles("void")).toEqual([
      ["X 2 x Mohinga", true],
      ["X 2 x Tea", true],
      ["X 2 x Mohinga", true],
    ]);
    // Any kind other than "kitchen" and "void" counts as a reprint, which leaves striking to each
    // line's own flag.
    expect(titles("reprint")).toEqual([
      ["2 x Mohinga", false],
      ["X 2 x Tea", true],
      ["2 x Mohinga", false],
    ]);
  });

  it("writes sizes, add-ons by whole quantity, and notes", () => {
    // Only an all-digit quantity of 2 or more is written: 3 gives "+ 3 x Lime", while 1, "2.5" and
    // a missing one give the bare name. "junk" is no map and yields no row.
    const [row] = slipRows(
      job(
        {},
        {
          lines: [
            dish({
              variant: "Large",
              note: "no onion",
              modifiers: [
                { name: "Egg", quantity: 1 },
                { name: "Fritter", quantity: "2.5" },
                { name: "Lime", quantity: 3 },
                { name: "Chili" },
                "junk",
              ],
            }),
          ],
        },
      ),
    ).dishes;
    expect(row).toEqual({
      title: "2 x Mohinga",
      struck: false,
      variant: "Large",
      modifiers: ["+ Egg", "+ Fritter", "+ 3 x Lime", "+ Chili"],
      note: ">> no onion",
    });
  });

  it("draws the band only on a void or a reprint", () => {
    // The default job has no kind, which reads as a plain order without a band.
    const { container, rerender } = render(<KitchenSlip job={job()} />);
    expect(container.textContent).not.toContain("REPRINT");
    rerender(<KitchenSlip job={job({ kind: "void" })} />);
    expect(container.textContent).toContain("CANCELLED - DO NOT MAKE");
    expect(container.textContent).toContain("X 2 x Mohinga");
  });
});

describe("the slip of a job the server made", () => {
  it("carries the size, the add-ons and the note the waiter chose", async () => {
    const server = createDevServer("restaurant");
    const waiter = await tokenFor(server, "cashier@demo.test");
    const call = async (method: string, path: string, body?: unknown) =>
      (await (await send(server, { token: waiter, method, path, body })).json()).data;
    const ticket = await call("POST", "/restaurant/tickets", {
      order_type: "dine_in",
      table_id: 13,
      guest_count: 1,
    });
    // Lines go on before the ticket is sent, and the print jobs are asked for last. The request
    // carries ids alone, so the names expected below come from the server.
    await call("POST", `/restaurant/tickets/${ticket.id}/lines`, {
      lines: [
        {
          product_id: 501,
          variant_id: 5012,
          quantity: "1",
          modifiers: [{ modifier_option_id: 711, quantity: 2 }],
          note: "No coriander",
        },
      ],
    });
    await call("POST", `/restaurant/tickets/${ticket.id}/send`, {});
    const [printed] = (await call("GET", "/restaurant/kitchen/print-jobs?station_ids=61")).items;
    expect(slipRows(printed).dishes).toEqual([
      {
        title: "1 x မုန့်ဟင်းခါး",
        struck: false,
        variant: "အကြီး",
        modifiers: ["+ 2 x ကြက်ဥကြော်"],
        note: ">> No coriander",
      },
    ]);
  });
});
