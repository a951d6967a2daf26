// Every field where a person types a number reads it the same way: Myanmar
// digits as 0–9, commas between thousands as the app writes them, and a text
// that is no number refused. The fields are found by their reader: a file
// that calls it must have its fields in this table.

import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";
import {
  productFieldsOf,
  productProblems,
  productRequest,
} from "./admin/crateloft_product_model.ts";
import { storeFormErrors, storeFormFields, storePayloadOf } from "./admin/store_form.tsx";
import { receivedQuantityError } from "./catalog/batches_screen.tsx";
import { packErrors, packsBody } from "./catalog/pack_model.ts";
import { productFormErrors } from "./catalog/product_forms.tsx";
import { blankProductValues } from "./catalog/product_record.ts";
import { stockAdjustmentErrors } from "./catalog/stock_dialogs.tsx";
import { type Combination, newOption, variantsBody } from "./catalog/variant_model.ts";
import { _number, numberProblem } from "./custom_bill/custom_bill_math.ts";
import { expenseFormErrors } from "./expenses/expense_form.tsx";
import { _submit } from "./orders/website_orders_screen.tsx";
import { receivedMicros, receivedProblem } from "./pos/cash_received_sheet.tsx";
import { quantityProblem, typedQuantity } from "./pos/till_state.ts";
import { checkPrinterForm, lanPrinterAddress } from "./printing/printers_screen.tsx";
import { percentToBps } from "./restaurant/bill_settings_screen.tsx";
import {
  pricedNameValid,
  typedPriceProblem,
  typedPriceText,
} from "./restaurant/menu_options_screen.tsx";
import { _typedGuests } from "./restaurant/ticket_readings.ts";
import { quantityInput } from "./restaurant/typed_amounts.ts";

/** What a field makes of a typed text: the value it goes on with, or its refusal. */
type Outcome = { readonly value: unknown } | { readonly refused: string };

/**
 * One row of the table. `field` names the test block, `file` is matched against the files found on
 * disk, and `read` runs that field's own code on a typed text.
 */
interface NumberField {
  readonly field: string;
  /** The file that calls the reader for this field. */
  readonly file: string;
  /**
   * Wraps the feature's own check and reader, so that two typed texts can be compared by the whole
   * outcome they give.
   */
  readonly read: (typed: string) => Outcome;
}

/** A refusal when there is a message, else the value. */
function checked(problem: string | null | undefined, value: () => unknown): Outcome {
  // `value` is a function so that the reader runs only once the check has found no problem. An
  // empty message still counts as a refusal.
  return problem === null || problem === undefined ? { value: value() } : { refused: problem };
}

/** A field whose reader gives null for a text it refuses. */
function orRefused(value: unknown): Outcome {
  // Only null means refused, so a reading of 0 stays a value.
  return value === null ? { refused: "(not read)" } : { value };
}

const shopCase = { creating: true, platform: true, forShop: false };
const shopFields = { ...storeFormFields(undefined, undefined), name: "Corner shop" };
/**
 * Fixed entries for the rest of the product form. Each product row below varies one field, or the
 * opening stock, and looks only at that field's message.
 */
const productValues = { ...blankProductValues("general"), name: "Tea", sellPrice: "100" };
const sizes = [{ ...newOption("Size", ["M"]) }];
const combination = (price: string): Combination => ({
  key: 1,
  id: null,
  values: { Size: "M" },
  sku: "",
  barcode: "",
  price,
  active: true,
  stock: null,
});
const crateloftProduct = { ...productFieldsOf(undefined), name: "Rice", price: "100" };
const expense = { category: "Rent", description: "June", amount: "1", occurred_at: "2024-06-01" };

const fields: readonly NumberField[] = [
  {
    field: "till quantity",
    file: "pos/till_state.ts",
    read: (t) =>
      checked(
        quantityProblem(t, false, () => true),
        () => typedQuantity(t),
      ),
  },
  {
    field: "cash received",
    file: "pos/cash_received_sheet.tsx",
    read: (t) => checked(receivedProblem(t), () => receivedMicros(t)),
  },
  {
    field: "custom bill number",
    file: "custom_bill/custom_bill_math.ts",
    read: (t) => checked(numberProblem(t), () => _number(t)),
  },
  {
    field: "restaurant amounts (tenders, tips, accounts, floats, ingredients)",
    file: "restaurant/typed_amounts.ts",
    read: (t) => orRefused(quantityInput(t)),
  },
  {
    field: "guests",
    file: "restaurant/ticket_readings.ts",
    read: (t) => orRefused(_typedGuests(t)),
  },
  {
    field: "service charge",
    file: "restaurant/bill_settings_screen.tsx",
    read: (t) => orRefused(percentToBps(t)),
  },
  {
    field: "dish, option and size price",
    file: "restaurant/menu_options_screen.tsx",
    // Both checks must accept the text. The price's own message comes first; when there is none
    // but `pricedNameValid` still says no, "(grey)" serves as the refusal, since that check gives
    // no words.
    read: (t) =>
      checked(typedPriceProblem(t) ?? (pricedNameValid("Egg", t, true) ? null : "(grey)"), () =>
        typedPriceText(t),
      ),
  },
  {
    field: "expense amount",
    file: "expenses/expense_form.tsx",
    // Only the `amount` message is looked at, so an accepted text is recorded as "saved". In such
    // rows equal outcomes mean that both spellings pass the check; no number is compared.
    read: (t) => checked(expenseFormErrors({ ...expense, amount: t }).amount, () => "saved"),
  },
  ...(["sellPrice", "buyPrice", "reorderLevel", "taxPercent"] as const).map((key) => ({
    field: `product ${key}`,
    file: "catalog/product_forms.tsx",
    read: (t: string) =>
      checked(productFormErrors({ ...productValues, [key]: t }, "0")[key], () => "saved"),
  })),
  {
    field: "product opening stock",
    file: "catalog/product_forms.tsx",
    // The opening stock is passed beside the form's values, as the second argument; the rows above
    // hold it at "0" while they vary another field.
    read: (t) => checked(productFormErrors(productValues, t).opening, () => "saved"),
  },
  {
    field: "stock adjustment",
    file: "catalog/stock_dialogs.tsx",
    read: (t) => checked(stockAdjustmentErrors(t, "Delivery").quantity, () => "saved"),
  },
  {
    field: "delivered batch quantity",
    file: "catalog/batches_screen.tsx",
    read: (t) => checked(receivedQuantityError(t), () => "saved"),
  },
  ...(["units", "price"] as const).map((key) => ({
    field: `pack ${key}`,
    file: "catalog/pack_model.ts",
    // `[key]: t` stands last so that it overrides the "10" or "100" above it; placed earlier, the
    // fixed entry would win and the typed text would never be tried.
    read: (t: string) => {
      const pack = {
        key: 1,
        id: null,
        name: "Card",
        units: "10",
        price: "100",
        barcode: "",
        [key]: t,
      };
      return checked(packErrors(pack)[key], () => packsBody([pack]));
    },
  })),
  {
    field: "combination price",
    file: "catalog/variant_model.ts",
    read: (t) => {
      // `variantsBody` reports a refusal in its own result, so no separate check runs first. An
      // accepted price is compared through the whole `variants` list.
      const body = variantsBody(sizes, [combination(t)]);
      return body.error === null ? { value: body.variants } : { refused: body.error };
    },
  },
  {
    field: "supply store price",
    file: "admin/crateloft_product_model.ts",
    read: (t) => {
      const typed = { ...crateloftProduct, price: t };
      return checked(productProblems(typed).price, () => productRequest(typed));
    },
  },
  {
    field: "web-site order payment",
    file: "orders/website_orders_screen.tsx",
    read: (t) => {
      // The balance of 100000 lies above the largest number the tests type, 1234. The result
      // carries `error` or `entry`, and `in` tells them apart.
      const sent = _submit({ balance: "100000" }, 2, t, "");
      return "error" in sent ? { refused: sent.error } : { value: sent.entry };
    },
  },
  {
    field: "printer port",
    file: "printing/printers_screen.tsx",
    read: (t) =>
      checked(checkPrinterForm({ name: "Bar", ip: "192.168.1.20", port: t }, "lan").port, () =>
        lanPrinterAddress("192.168.1.20", t),
      ),
  },
  ...(["owner", "taxRate"] as const).map((key) => ({
    field: `shop form ${key}`,
    file: "admin/store_form.tsx",
    read: (t: string) => {
      // For `owner` the typed text replaces the "7"; for `taxRate` the "7" stays as the owner.
      const typed = { ...shopFields, owner: "7", [key]: t };
      return checked(storeFormErrors(typed, shopCase)[key], () => storePayloadOf(typed, shopCase));
    },
  })),
];

describe.each(fields)("the $field field", ({ read }) => {
  it("reads Myanmar digits as the ASCII ones", () => {
    expect(read("၁၂")).toEqual(read("12"));
    // Equality alone would also hold if both texts were refused with the same message, such as
    // "(not read)", so this line demands that 12 is accepted.
    expect(read("၁၂")).toHaveProperty("value");
    expect(read("၁၂၃")).toEqual(read("123"));
  });

  it("reads commas between thousands as the app writes them", () => {
    // No value is demanded here: should 1234 lie outside a field's range, both spellings must
    // still give the same refusal.
    expect(read("1,234")).toEqual(read("1234"));
    expect(read("၁,၂၃၄")).toEqual(read("1234"));
  });

  it("refuses a text that is no number", () => {
    expect(read("abc")).toHaveProperty("refused");
  });
});

/** The files under src/ that call the one reader of typed numbers. */
function readerCallers(): string[] {
  const root = join(import.meta.dirname, "..");
  const found: string[] = [];
  const walk = (folder: string) => {
    for (const name of readdirSync(folder)) {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) {
        const text = readFileSync(path, "utf8");
        // The bracket in the pattern finds calls and passes over plain imports. The match is on
        // text alone, so a call written inside a comment counts too.
        if (/\b(?:readTypedNumber|typedNumberText)\(/.test(text)) found.push(relative(root, path));
      }
    }
  };
  walk(root);
  // The module that declares both functions matches the pattern by its own declarations, so it is
  // left out. `join` builds the path with the same separator that `relative` uses.
  return found.filter((path) => path !== join("format", "digits.ts")).sort();
}

describe("the table of number fields", () => {
  it("holds a field of every file that calls the reader", () => {
    // Table paths start at src/features and found paths at src, so "pos/till_state.ts" becomes
    // "features/pos/till_state.ts" before they are compared. Rows that share a file collapse into
    // one entry.
    const listed = new Set(fields.map((f) => join("features", f.file)));
    // Comparing the leftover paths with an empty list makes a failure print the files that need a
    // row. The check runs one way: a listed file that does not call the reader is not reported.
    expect(readerCallers().filter((path) => !listed.has(path))).toEqual([]);
  });
});
