// A product of the shop's catalogue as the catalogue reads and writes it: the
// server's JSON map read key by key, the two bodies that create and change a
// product, the checks of the forms' fields, and what the product list shows
// and offers for one product.

import {
  asInt,
  asIntOrNull,
  asList,
  asMapList,
  asText,
  asTrueOnly,
  isMap,
  type JsonMap,
} from "../../data/json.ts";
import { formatQuantity, parseMoneyMicros } from "../../format/money.ts";
import { tr } from "../../i18n/tr.ts";
import { UNIT_CODES, unitLabel } from "./shop_kinds.ts";
import "../../i18n/texts/catalog.ts";

const DECIMAL = /^(?:0|[1-9][0-9]{0,14})(?:\.[0-9]{1,4})?$/;
const SIGNED_DECIMAL = /^-?(?:0|[1-9][0-9]{0,14})(?:\.[0-9]{1,4})?$/;
const SIGNED_ZERO = /^-?0(?:\.0{1,4})?$/;
const PERCENT = /^(?:0|[1-9][0-9]{0,2})(?:\.[0-9]{1,2})?$/;

/** What a field check gives: null when the text passes, else the message. */
export type FieldCheck = (text: string) => string | null;

export const _nameValidator: FieldCheck = (text) =>
  text.trim() === "" ? tr("Enter a product name.") : null;

export const _decimalValidator: FieldCheck = (text) =>
  DECIMAL.test(text.trim()) ? null : tr("Enter a number with up to four decimals.");

export const _optionalDecimalValidator: FieldCheck = (text) =>
  text.trim() === "" ? null : _decimalValidator(text);

export const _percentValidator: FieldCheck = (text) => {
  const trimmed = text.trim();
  if (trimmed === "") return null;
  if (!PERCENT.test(trimmed)) return tr("Enter a percentage with up to two decimals.");
  return Number(trimmed) > 100 ? tr("A percentage cannot exceed 100.") : null;
};

export const _signedDecimalValidator: FieldCheck = (text) => {
  const trimmed = text.trim();
  return SIGNED_DECIMAL.test(trimmed) && !SIGNED_ZERO.test(trimmed)
    ? null
    : tr("Enter a non-zero number with up to four decimals.");
};

export const _reasonValidator: FieldCheck = (text) =>
  text.trim().length < 3 ? tr("Enter a reason with at least 3 characters.") : null;

/** True for a decimal text that is zero however it is written: 0, 0.0, 0.0000. */
export function isWrittenZero(text: string): boolean {
  return SIGNED_ZERO.test(text.trim());
}

/**
 * A percent text as basis points, from its digits (no floating point, so
 * 7.25 gives exactly 725); null for a blank text. The text has passed
 * `_percentValidator`.
 */
export function _percentToBps(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === "") return null;
  const [whole = "0", fraction = ""] = trimmed.split(".");
  return Number(whole) * 100 + Number(fraction.padEnd(2, "0").slice(0, 2));
}

/** Basis points shown as a percent: two decimals, trailing zeros and point dropped; 0 shows "". */
export function _bpsToPercent(value: unknown): string {
  const bps = asInt(value);
  if (bps === 0) return "";
  const sign = bps < 0 ? "-" : "";
  const magnitude = Math.abs(bps);
  const fraction = String(magnitude % 100)
    .padStart(2, "0")
    .replace(/0+$/, "");
  const whole = String(Math.floor(magnitude / 100));
  return `${sign}${whole}${fraction === "" ? "" : `.${fraction}`}`;
}

/**
 * The choices of a category or supplier field: the active rows, and the
 * product's own one after them when it is archived (so not among them), so
 * the form shows what the product holds and keeps it until another is picked.
 */
export function choicesKeeping(
  rows: readonly JsonMap[],
  kept: number | null,
  keptName: string,
): readonly JsonMap[] {
  if (kept === null || rows.some((row) => asInt(row.id) === kept)) return rows;
  return [...rows, { id: kept, name: keptName }];
}

/** A stored amount for an edit field: trimmed, with "" for blank or any zero. */
export function _optionalAmount(value: unknown): string {
  const text = asText(value).trim();
  if (text === "") return "";
  return parseMoneyMicros(text) === 0n ? "" : text;
}

/** An amount from the server in an edit field: trailing zeros after the point dropped, then the point. */
export function amountForField(value: unknown): string {
  const text = asText(value).trim();
  if (!text.includes(".")) return text;
  return text.replace(/0+$/, "").replace(/\.$/, "");
}

/** A server time text as "YYYY-MM-DD HH:MM", with no change of zone; "" when too short. */
export function _shortDate(text: unknown): string {
  const value = asText(text);
  if (value.length < 16) return "";
  return value.replace("T", " ").slice(0, 16);
}

/** The values of an open product form, as typed; texts untrimmed. */
export interface ProductFormValues {
  name: string;
  sellPrice: string;
  sku: string;
  barcode: string;
  buyPrice: string;
  reorderLevel: string;
  taxPercent: string;
  description: string;
  genericName: string;
  strength: string;
  dosageForm: string;
  unitCode: string;
  prescriptionRequired: boolean;
  trackBatches: boolean;
  categoryId: number | null;
  supplierId: number | null;
}

export function blankProductValues(shopType: string): ProductFormValues {
  const pharmacy = shopType === "pharmacy";
  return {
    name: "",
    sellPrice: "",
    sku: "",
    barcode: "",
    buyPrice: "",
    reorderLevel: "",
    taxPercent: "",
    description: "",
    genericName: "",
    strength: "",
    dosageForm: "",
    unitCode: pharmacy ? "tablet" : "each",
    prescriptionRequired: false,
    trackBatches: pharmacy,
    categoryId: null,
    supplierId: null,
  };
}

const textOf = (value: unknown) => (value === null || value === undefined ? "" : asText(value));

/** The edit form's starting values from a product record. */
export function productValues(product: JsonMap): ProductFormValues {
  const unit = textOf(product.unit_code);
  return {
    name: textOf(product.name),
    sellPrice: amountForField(product.sell_price),
    sku: textOf(product.sku),
    barcode: textOf(product.barcode),
    buyPrice: _optionalAmount(product.buy_price),
    reorderLevel: _optionalAmount(product.reorder_level),
    taxPercent: _bpsToPercent(product.tax_rate_bps),
    description: textOf(product.description),
    genericName: textOf(product.generic_name),
    strength: textOf(product.strength),
    dosageForm: textOf(product.dosage_form),
    unitCode: unit === "" ? "each" : unit,
    prescriptionRequired: asTrueOnly(product.prescription_required),
    trackBatches: asTrueOnly(product.track_batches),
    categoryId: product.category_id == null ? null : asInt(product.category_id),
    supplierId: product.supplier_id == null ? null : asInt(product.supplier_id),
  };
}

function whenSet(key: string, text: string): JsonMap {
  const trimmed = text.trim();
  return trimmed === "" ? {} : { [key]: trimmed };
}

const orNull = (text: string) => (text.trim() === "" ? null : text.trim());

/** The body of `POST /catalog/products`: blank optional fields left out. */
export function productCreateBody(values: ProductFormValues): JsonMap {
  const bps = _percentToBps(values.taxPercent);
  return {
    name: values.name.trim(),
    sell_price: values.sellPrice.trim(),
    unit_code: values.unitCode,
    ...whenSet("generic_name", values.genericName),
    ...whenSet("strength", values.strength),
    ...whenSet("dosage_form", values.dosageForm),
    prescription_required: values.prescriptionRequired,
    track_batches: values.trackBatches,
    ...(values.categoryId === null ? {} : { category_id: values.categoryId }),
    ...(values.supplierId === null ? {} : { supplier_id: values.supplierId }),
    ...whenSet("sku", values.sku),
    ...whenSet("barcode", values.barcode),
    ...whenSet("buy_price", values.buyPrice),
    ...whenSet("reorder_level", values.reorderLevel),
    ...(bps === null ? {} : { tax_rate_bps: bps }),
    ...whenSet("description", values.description),
  };
}

/**
 * The body of `PATCH /catalog/products/{id}`: every key, a cleared text as
 * null (cost and reorder level as "0"); the category and supplier only when
 * the form was given their lists.
 */
export function productUpdateBody(
  values: ProductFormValues,
  lists: { categories: boolean; suppliers: boolean },
): JsonMap {
  return {
    name: values.name.trim(),
    sell_price: values.sellPrice.trim(),
    ...(lists.categories ? { category_id: values.categoryId } : {}),
    ...(lists.suppliers ? { supplier_id: values.supplierId } : {}),
    sku: orNull(values.sku),
    barcode: orNull(values.barcode),
    buy_price: values.buyPrice.trim() === "" ? "0" : values.buyPrice.trim(),
    reorder_level: values.reorderLevel.trim() === "" ? "0" : values.reorderLevel.trim(),
    tax_rate_bps: _percentToBps(values.taxPercent),
    description: orNull(values.description),
    unit_code: values.unitCode,
    generic_name: orNull(values.genericName),
    strength: orNull(values.strength),
    dosage_form: orNull(values.dosageForm),
    prescription_required: values.prescriptionRequired,
    track_batches: values.trackBatches,
  };
}

/** The units a form offers: tablet and capsule only with kinds of shop; the current one always. */
export function unitChoices(kinds: boolean, current: string): string[] {
  const units: string[] = UNIT_CODES.filter(
    (code) => kinds || (code !== "tablet" && code !== "capsule"),
  );
  if (current !== "" && !units.includes(current)) units.push(current);
  return units;
}

/** Whether the edit form opens with the medicine details shown. */
export function medicineOpenAtEdit(shopType: string, values: ProductFormValues): boolean {
  return (
    shopType === "pharmacy" ||
    values.prescriptionRequired ||
    values.trackBatches ||
    values.genericName.trim() !== "" ||
    values.strength.trim() !== ""
  );
}

/** Whether the edit form opens with the more-details block shown. */
export function moreOpenAtEdit(values: ProductFormValues): boolean {
  return [
    values.barcode,
    values.buyPrice,
    values.reorderLevel,
    values.taxPercent,
    values.description,
  ].some((text) => text.trim() !== "");
}

export function productName(product: JsonMap): string {
  const name = asText(product.name);
  return name === "" ? tr("Product") : name;
}

export const hasVariants = (product: JsonMap) => asTrueOnly(product.has_variants);
export const tracksBatches = (product: JsonMap) => asTrueOnly(product.track_batches);
export const packsOf = (product: JsonMap) => asMapList(product.packs);
/** The combinations of a product, archived ones included. */
export const variantsOf = (product: JsonMap) => asMapList(product.variants);

/** The product list's line under a product's name. */
export function productSubtitle(product: JsonMap): string {
  const parts: string[] = [];
  parts.push(
    product.category_name === null || product.category_name === undefined
      ? tr("Uncategorized")
      : asText(product.category_name),
  );
  const supplier = asText(product.supplier_name);
  if (supplier !== "") parts.push(supplier);
  parts.push(
    tr("Stock {count} {unit}", {
      count: formatQuantity(asText(product.stock_quantity)),
      unit: unitLabel(asText(product.unit_code)),
    }).trim(),
  );
  if (hasVariants(product)) {
    parts.push(
      tr("{count} combinations", { count: asList(product.variants).filter(isMap).length }),
    );
  }
  const packs = packsOf(product);
  if (packs.length > 0) parts.push(packs.map((p) => asText(p.name)).join(", "));
  if (asTrueOnly(product.prescription_required)) parts.push(tr("Prescription"));
  return parts.join(" · ");
}

export type ProductAction =
  "edit" | "changePhoto" | "adjustStock" | "history" | "variants" | "packs" | "batches" | "archive";

export interface ProductSheetEntry {
  readonly action: ProductAction;
  readonly label: string;
  readonly subtitle?: string;
}

/** The product sheet's entries, in order, for who looks and how the shop is set up. */
export function productSheetEntries(
  product: JsonMap,
  { canManage, kinds }: { canManage: boolean; kinds: boolean },
): ProductSheetEntry[] {
  const entries: ProductSheetEntry[] = [];
  const variants = hasVariants(product);
  if (canManage) {
    entries.push({ action: "edit", label: tr("Edit product details") });
    entries.push({
      action: "changePhoto",
      label: asText(product.image_storage_key) === "" ? tr("Add a photo") : tr("Change photo"),
    });
    entries.push({ action: "adjustStock", label: tr("Adjust stock") });
    if (kinds && packsOf(product).length === 0) {
      entries.push({
        action: "variants",
        label: tr("Sizes and colours"),
        ...(variants
          ? { subtitle: tr("{count} combinations", { count: variantsOf(product).length }) }
          : {}),
      });
    }
    if (kinds && !variants) {
      entries.push({
        action: "packs",
        label: tr("Packs"),
        subtitle: tr("Sell by the card, box or bottle"),
      });
    }
  }
  if (tracksBatches(product)) entries.push({ action: "batches", label: tr("Batches and expiry") });
  entries.push({ action: "history", label: tr("Stock history") });
  if (canManage) {
    entries.push({
      action: "archive",
      label: asText(product.status) === "archived" ? tr("Restore product") : tr("Archive product"),
    });
  }
  return entries;
}

/** The combinations stock can be moved on: those not archived, as copies. */
export function activeCombinations(product: JsonMap): JsonMap[] {
  return variantsOf(product)
    .filter((v) => asText(v.status) !== "archived")
    .map((v) => ({ ...v }));
}

export function recordId(record: JsonMap): number {
  return asIntOrNull(record.id) ?? 0;
}
