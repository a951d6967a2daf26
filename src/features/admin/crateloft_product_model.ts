// A supply product as the admin edits it: the fields of its form, their
// problems, the request that saves it and the text under its name.

import { asText, asWholeOrHexInt, type JsonMap } from "../../data/json.ts";
import { typedNumberText } from "../../format/digits.ts";
import { formatMoney, formatQuantity, parseMoneyMicros, plainDecimal } from "../../format/money.ts";
import "../../i18n/texts/crateloft.ts";
import "../../i18n/texts/custom_bill.ts";
import "../../i18n/texts/customers.ts";
import "../../i18n/texts/owner.ts";
import "../../i18n/texts/receipts.ts";
import "../../i18n/texts/reports.ts";
import "../../i18n/texts/restaurant_ticket.ts";
import { tr } from "../../i18n/tr.ts";

const ONE_HUNDRED_PERCENT = 100n * 10000n;
const DAY_FORM = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/;

/** A product's text under `key`; "" when it has none. */
function textOf(product: JsonMap | undefined, key: string): string {
  return product === undefined ? "" : asText(product[key]);
}

/** The plainest form of a decimal text; any other text comes back as it is. */
export function formatPlain(text: string): string {
  return plainDecimal(text);
}

/** The text under a product's name: price and unit, a running discount, the promotion. */
export function productSummary(product: JsonMap): string {
  const unit =
    product.unit_code === undefined || product.unit_code === null
      ? "each"
      : asText(product.unit_code);
  const parts = [`${formatMoney(product.price)} / ${unit}`];
  if (product.discount_running === true) {
    parts.push(
      product.discount_type === "percent"
        ? tr("{value} off now", { value: `${formatQuantity(product.discount_value)}%` })
        : tr("{value} off now", { value: formatMoney(product.discount_value) }),
    );
  }
  const promotion = asText(product.promotion);
  if (promotion !== "") parts.push(promotion);
  return parts.join(" · ");
}

export type DiscountType = "percent" | "amount" | null;

export interface ProductFields {
  name: string;
  description: string;
  unit: string;
  price: string;
  discountType: DiscountType;
  discountValue: string;
  starts: string;
  ends: string;
  promotion: string;
  sort: string;
}

export function productFieldsOf(product: JsonMap | undefined): ProductFields {
  const type = textOf(product, "discount_type");
  const price = textOf(product, "price");
  const discount = textOf(product, "discount_value");
  return {
    name: textOf(product, "name"),
    description: textOf(product, "description"),
    unit: textOf(product, "unit_code") || "each",
    price: price === "" ? "" : formatPlain(price),
    discountType: type === "percent" || type === "amount" ? type : null,
    discountValue: discount === "" ? "" : formatPlain(discount),
    starts: textOf(product, "discount_starts_on"),
    ends: textOf(product, "discount_ends_on"),
    promotion: textOf(product, "promotion"),
    sort: product === undefined ? "0" : textOf(product, "sort_order") || "0",
  };
}

export type ProductProblems = Partial<Record<keyof ProductFields, string>>;

/** A plain decimal above zero, in 1/10000 units; null for anything else. */
function positiveUnits(text: string): bigint | null {
  const units = parseMoneyMicros(typedNumberText(text));
  return units !== null && units > 0n ? units : null;
}

function dateProblem(text: string): string | undefined {
  const trimmed = text.trim();
  return trimmed === "" || DAY_FORM.test(trimmed) ? undefined : tr("Use the form 2026-11-30.");
}

/** The fields' messages; empty when the product may be saved. */
export function productProblems(fields: ProductFields): ProductProblems {
  const problems: ProductProblems = {};
  if (fields.name.trim().length < 2) problems.name = tr("Enter a name.");
  if (positiveUnits(fields.price) === null) problems.price = tr("Enter a price.");
  if (fields.discountType !== null) {
    const value = positiveUnits(fields.discountValue);
    if (value === null) problems.discountValue = tr("Enter the discount.");
    else if (fields.discountType === "percent" && value > ONE_HUNDRED_PERCENT) {
      problems.discountValue = tr("A percentage cannot be more than 100.");
    }
    const starts = dateProblem(fields.starts);
    if (starts !== undefined) problems.starts = starts;
    const ends = dateProblem(fields.ends);
    if (ends !== undefined) problems.ends = ends;
  }
  return problems;
}

/** The product as the server takes it: always the ten keys, in this order. */
export function productRequest(fields: ProductFields): JsonMap {
  const discount = fields.discountType;
  const orNull = (text: string) => (text.trim() === "" ? null : text.trim());
  return {
    name: fields.name.trim(),
    description: fields.description.trim(),
    unit_code: fields.unit.trim() || "each",
    price: typedNumberText(fields.price),
    discount_type: discount,
    discount_value: discount === null ? null : typedNumberText(fields.discountValue),
    discount_starts_on: discount === null ? null : orNull(fields.starts),
    discount_ends_on: discount === null ? null : orNull(fields.ends),
    promotion: orNull(fields.promotion),
    sort_order: asWholeOrHexInt(typedNumberText(fields.sort)),
  };
}
