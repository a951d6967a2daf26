/*
 * Renders real models, built by `ReceiptModel.fromMap` from fixture records, through `ReceiptView`
 * and inspects the resulting DOM. Reading order is checked by collecting the texts of leaf
 * elements, and sizes by reading inline or computed styles. Going through the model means a change
 * to its labels or formats shows up here as well.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../data/json.ts";
import { AppProviders } from "../../ui/app_frame.tsx";
import { receiptRecord } from "./receipt_fixtures.ts";
import { ReceiptModel } from "./receipt_model.ts";
import { ReceiptView, type ReceiptViewStyle } from "./receipt_view.tsx";

/**
 * The first four bytes match the image/png entry the view uses to pick the data URL's type; no
 * complete image is needed, as only the URL and styles are read.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * The lookup covers the whole document and returns the first receipt found, so a test should draw
 * only once. An omitted style arrives as undefined, which lets the view's default of 1 and 1
 * apply.
 */
function draw(record: JsonMap, options: { logo?: Uint8Array; style?: ReceiptViewStyle } = {}) {
  const model = ReceiptModel.fromMap(record, "Fallback");
  const view = render(
    <AppProviders>
      <ReceiptView model={model} logo={options.logo} style={options.style} />
    </AppProviders>,
  );
  const root = view.container.ownerDocument.querySelector<HTMLElement>("[data-receipt]")!;
  return { root, model };
}

/** The receipt's texts in document order, one per leaf element. */
function textsOf(root: HTMLElement): string[] {
  // Gaps and dividers are leaves too, but hold no text and drop out. Text placed directly beside a
  // child element would be missed.
  return [...root.querySelectorAll("*")]
    .filter((el) => el.children.length === 0 && (el.textContent ?? "") !== "")
    .map((el) => el.textContent ?? "");
}

describe("ReceiptView", () => {
  // The amounts are shown, not reconciled: a discount of 5 leaves the record's total at 100.00,
  // and the refund row does not change Paid or Due.
  it("lays the receipt out top to bottom as the paper reads", () => {
    const { root } = draw(
      receiptRecord({
        currency: "MMK",
        discount_total: "5",
        payments: [
          { payment_method_name: "Cash", amount: "100", cash_received: "120", change_given: "20" },
          { entry_type: "refund", payment_method_name: "KBZPay", amount: "5" },
        ],
      }),
    );
    expect(textsOf(root)).toEqual([
      "Golden Lotus Mart",
      "No. 12, Bogyoke Road",
      "09 123 456",
      "Thank you",
      "Invoice",
      "INV-7",
      "Date",
      "1 Jan 2026, 10:24",
      "Customer",
      "Walk-in",
      "Cashier",
      "Ko Min",
      "Rice 5 kg  ·  SKU-101",
      "1 × 100.00 MMK",
      "100.00",
      "Subtotal",
      "100.00",
      "Discount",
      "-5.00",
      "Tax",
      "0.00",
      "Total",
      "100.00 MMK",
      "Payment",
      "Cash",
      "100.00",
      "KBZPay",
      "-5.00",
      "Paid",
      "100.00",
      "Due",
      "0.00",
      "Cash received",
      "120.00",
      "Change",
      "20.00",
      "No returns",
    ]);
  });

  // Replacing the whole store removes the footer, so Due is the last text. With no payments there
  // are no cash rows after it either.
  it("shows no Payment heading without payments, and always Paid and Due", () => {
    const { root } = draw(receiptRecord({ payments: [], store: { name: "S" } }));
    const texts = textsOf(root);
    expect(texts).not.toContain("Payment");
    expect(texts.slice(-4)).toEqual(["Paid", "100.00", "Due", "0.00"]);
    expect(screen.queryByRole("img")).toBeNull();
  });

  it("scales text by the font scale and every gap by the line spacing", () => {
    const style = { fontScale: 1.4, lineSpacing: 0.6 };
    const { root } = draw(receiptRecord(), { logo: PNG, style });
    // An element containing only the name has the same text as its wrapper. `find` returns the
    // outermost match, which is the one carrying the inline font size.
    const name = [...root.querySelectorAll<HTMLElement>("*")].find(
      (el) => el.textContent === "Golden Lotus Mart",
    )!;
    // 22 × 1.4 = 30.8 for the name and 14 × 1.4 = 19.6 for the body; line spacing has no part in
    // either.
    expect(name.style.fontSize).toBe("30.8px");
    expect(root.style.fontSize).toBe("19.6px");

    const logo = root.querySelector("img")!;
    expect(logo.getAttribute("src")).toMatch(/^data:image\/png;base64,iVBORw0KGgo=?/);
    // 56 × 0.6 = 33.6. This height comes from a style rule and not an inline style, hence the
    // computed value.
    expect(getComputedStyle(logo).maxHeight).toBe("33.6px");

    // Dividers are 10 × line spacing high: 6 px, never read as a fraction of the page.
    const rules = [...root.querySelectorAll<HTMLElement>("[aria-hidden]")].filter(
      (el) => el.children.length === 1,
    );
    // Dividers are told from gaps by their single child, the drawn line. Four are drawn for every
    // receipt, and a footer adds another.
    expect(rules.length).toBeGreaterThanOrEqual(4);
    for (const rule of rules) expect(getComputedStyle(rule).height).toBe("6px");
  });
});
