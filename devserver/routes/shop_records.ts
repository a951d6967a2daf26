// The shop's own lists as the development server keeps them: categories and
// suppliers (beside the products) and each shop's payment methods. The routes
// that list, change or download them read and write them here.
import type { DevState } from "../state.ts";
import { areaState } from "./area_state.ts";

export interface DevCategory {
  id: number;
  store_id: number;
  name: string;
  status: string;
  created_at: string;
  updated_at: string;
}

export interface DevSupplier {
  id: number;
  store_id: number;
  name: string;
  phone: string | null;
  email: string | null;
  address: string | null;
  status: string;
  created_at: string;
  updated_at: string;
}

const SEEDED_AT = "2024-01-01T00:00:00.000000Z";

function catalogArea(state: DevState) {
  return areaState(state, "catalog_copy", () => ({
    categories: [
      // The restaurant's first shop sorts its menu by kind of dish; the shop's, by kind of goods.
      ...(state.mode === "restaurant"
        ? [category(251, 1, "ခေါက်ဆွဲ"), category(252, 1, "အသုပ်"), category(253, 1, "အဖျော်ယမကာ")]
        : [
            category(201, 1, "Groceries"),
            category(202, 1, "Drinks"),
            category(203, 1, "Household"),
            category(204, 1, "Old stock", "archived"),
          ]),
      category(211, 2, "Medicines"),
      category(241, 4, "အဝတ်အထည်"),
      category(242, 4, "ဖိနပ်"),
    ],
    suppliers: [
      supplier(301, 1, "Yangon Wholesale Co."),
      supplier(302, 1, "ရွှေမြန်မာ ကုန်သွယ်ရေး"),
      supplier(311, 2, "Mandalay Pharma"),
      supplier(341, 4, "ရွှေလမင်း အထည်ချုပ်"),
    ],
  }));
}

function category(id: number, storeId: number, name: string, status = "active"): DevCategory {
  return { id, store_id: storeId, name, status, created_at: SEEDED_AT, updated_at: SEEDED_AT };
}

function supplier(id: number, storeId: number, name: string): DevSupplier {
  return {
    id,
    store_id: storeId,
    name,
    phone: "09 555 555 555",
    email: "",
    address: "Yangon",
    status: "active",
    created_at: SEEDED_AT,
    updated_at: SEEDED_AT,
  };
}

/** The shop's categories, for tests that change them. */
export function categoriesOf(state: DevState): DevCategory[] {
  return catalogArea(state).categories;
}

export function suppliersOf(state: DevState): DevSupplier[] {
  return catalogArea(state).suppliers;
}

export interface DevPaymentMethod {
  id: number;
  store_id: number;
  name: string;
  status: "active" | "archived";
  is_default: boolean;
  is_cash: boolean;
  is_account: boolean;
}

/** A new payment method of a shop, plain unless `flags` say otherwise. */
export function paymentMethod(
  id: number,
  storeId: number,
  name: string,
  flags: Partial<Pick<DevPaymentMethod, "is_default" | "is_cash" | "is_account">> = {},
): DevPaymentMethod {
  return {
    id,
    store_id: storeId,
    name,
    status: "active",
    is_default: false,
    is_cash: false,
    is_account: false,
    ...flags,
  };
}

/**
 * Every shop starts with a cash method as its default, and in restaurant
 * mode with the method that charges customer accounts. The first shop keeps
 * the ids 1 to 3 that tests and demo sales name.
 */
function seedMethods(state: DevState): DevPaymentMethod[] {
  const methods: DevPaymentMethod[] = [];
  for (const store of state.stores) {
    const base = store.id === 1 ? 0 : store.id * 10;
    methods.push(
      paymentMethod(base + 1, store.id, "Cash", { is_cash: true, is_default: true }),
      paymentMethod(base + 2, store.id, "KBZPay"),
    );
    if (store.id === 1) methods.push(paymentMethod(3, 1, "Card"));
    if (state.mode === "restaurant") {
      methods.push(paymentMethod(base + 4, store.id, "Customer account", { is_account: true }));
    }
  }
  return methods;
}

function methodsArea(state: DevState): DevPaymentMethod[] {
  return areaState(state, "payment_methods", () => seedMethods(state));
}

/** Every shop's payment methods, for the sales that name one and for tests. */
export function paymentMethodsOf(state: DevState): DevPaymentMethod[] {
  return methodsArea(state);
}

/** One shop's methods, in the server's order: the default first, then by id. */
export function shopPaymentMethods(state: DevState, storeId: number): DevPaymentMethod[] {
  return methodsArea(state)
    .filter((m) => m.store_id === storeId)
    .sort((a, b) => Number(b.is_default) - Number(a.is_default) || a.id - b.id);
}
