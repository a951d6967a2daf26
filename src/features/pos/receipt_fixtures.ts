// Small receipt records for the tests of the receipt model, view, dialog and
// exports: a plain cash sale of one line, with any key overridden.

import type { JsonMap } from "../../data/json.ts";

/**
 * Overrides are spread last, so a given key replaces its default. Nothing is recalculated: a test
 * that passes only a quantity of "2.0000" still gets a line_total of "100.0000", so related
 * amounts must be overridden together.
 */
export function receiptLine(overrides: JsonMap = {}): JsonMap {
  return {
    product_name_snapshot: "Rice 5 kg",
    sku_snapshot: "SKU-101",
    unit_code_snapshot: "pcs",
    quantity: "1.0000",
    unit_price: "100.0000",
    line_total: "100.0000",
    ...overrides,
  };
}

/**
 * The merge is shallow. Passing `store: { name: "S" }` drops the default address, phone, footer
 * and currency with the old store. The default amounts agree with each other: 120 received less
 * 100 due gives 20 change.
 */
export function receiptRecord(overrides: JsonMap = {}): JsonMap {
  return {
    store: {
      id: 1,
      name: "Golden Lotus Mart",
      address: "No. 12, Bogyoke Road",
      phone: "09 123 456",
      receipt_header: "Thank you",
      receipt_footer: "No returns",
      has_logo: false,
      currency: "MMK",
    },
    customer: { name: "", phone: "", address: "" },
    currency: "",
    invoice_number: "INV-7",
    completed_at_local: "2026-01-01 10:24:00",
    sold_by: "Ko Min",
    bill_kind: "sale",
    lines: [receiptLine()],
    subtotal: "100.0000",
    service_total: "0.0000",
    discount_total: "0.0000",
    tax_total: "0.0000",
    tip_total: "0.0000",
    total: "100.0000",
    paid_total: "100.0000",
    payments: [
      {
        entry_type: "tender",
        payment_method_name: "Cash",
        amount: "100.0000",
        cash_received: "120.0000",
        change_given: "20.0000",
      },
    ],
    ...overrides,
  };
}
