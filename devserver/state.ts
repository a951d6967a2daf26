// In-memory state of the development server: users, shops, catalogue and
// sessions, seeded with a demo shop of each mode. Every request changes this
// state for real, so what a test posts can be read back.
import { randomBytes } from "node:crypto";
import { settleCombinedStock } from "./units.ts";

export type DevMode = "shop" | "restaurant";

export interface DevUser {
  id: number;
  full_name: string;
  email: string;
  password: string;
  phone: string;
  address: string;
  must_change_password: boolean;
  is_platform_administrator: boolean;
  /** "disabled" and "locked" keep the person from signing in; missing reads "active". */
  status?: "active" | "disabled" | "locked";
  /** Made by an administrator as a shop owner, whether or not they own a shop yet. */
  owner_account?: boolean;
}

export interface DevMembership {
  user_id: number;
  store_id: number;
  role: string;
  /** A suspended or removed member keeps the record but not the access; missing reads "active". */
  status?: "active" | "suspended" | "removed";
}

export interface DevStore {
  id: number;
  name: string;
  status: string;
  currency: string;
  timezone: string;
  phone: string;
  email: string;
  address: string;
  locale: string;
  tax_rate_bps: number;
  prices_include_tax: boolean;
  receipt_header: string;
  receipt_footer: string;
  /** Left out of a shop's record when undefined: a server that knows no kinds of shop. */
  shop_type?: string | null;
  has_logo: boolean;
  owner_user_id: number;
}

export interface DevProduct {
  id: number;
  store_id: number;
  name: string;
  sku: string;
  barcode: string;
  generic_name: string;
  strength: string;
  dosage_form: string;
  description: string | null;
  sell_price: string;
  buy_price: string;
  reorder_level: string;
  stock_quantity: string;
  expired_quantity: string;
  track_stock: boolean;
  prescription_required: boolean;
  track_batches: boolean;
  unit_code: string;
  image_storage_key: string | null;
  category_id: number | null;
  supplier_id: number | null;
  has_variants: boolean;
  variant_options: unknown[];
  variants: unknown[];
  packs: unknown[];
  discount_active: boolean;
  discount_type: string;
  discount_value: string;
  /** The product's own rate; null when the shop's applies. */
  tax_rate_bps: number | null;
  status: string;
  /** A restaurant dish: the station that cooks it, null for none (a drink from the fridge). */
  kitchen_station_id?: number | null;
  /** A restaurant dish: the add-on groups it offers, in the order they were set. */
  modifier_group_ids?: number[];
}

export interface DevSession {
  userId: number;
  storeId: number;
  accessToken: string;
  refreshToken: string;
}

/** A fault the server is told to show, for tests of failure paths. */
export interface DevFault {
  /**
   * "offline" drops the connection, "500" answers with a server error, "slow"
   * delays, "answer" gives `status` and `body` without handling the request
   * (an odd answer of a broken proxy or server); "lose-answer" handles the
   * request for real and then drops the connection, so the client hears
   * nothing of a change that was made.
   */
  kind: "none" | "offline" | "500" | "slow" | "answer" | "lose-answer";
  delayMs: number;
  /** The status of an "answer" fault. */
  status: number;
  /** The body text of an "answer" fault, sent as JSON; "" sends none. */
  body: string;
  /** Only paths starting with this are affected; "" affects every path but the control ones. */
  pathPrefix: string;
}

export interface DevState {
  mode: DevMode;
  service: string;
  users: DevUser[];
  memberships: DevMembership[];
  stores: DevStore[];
  products: DevProduct[];
  sessions: DevSession[];
  fault: DevFault;
  nextId: number;
}

export const DEMO_PASSWORD = "demo1234";

export function newToken(prefix: string): string {
  return `${prefix}_${randomBytes(18).toString("hex")}`;
}

function store(id: number, name: string, overrides: Partial<DevStore> = {}): DevStore {
  return {
    id,
    name,
    status: "active",
    currency: "MMK",
    timezone: "Asia/Yangon",
    phone: "09 123 456 789",
    email: "shop@example.com",
    address: "No. 12, Bogyoke Road, Yangon",
    locale: "en",
    tax_rate_bps: 500,
    prices_include_tax: false,
    receipt_header: "Thank you for shopping with us",
    receipt_footer: "Goods sold are not returnable",
    shop_type: "general",
    has_logo: false,
    owner_user_id: 1,
    ...overrides,
  };
}

let productSeq = 100;
function product(
  storeId: number,
  name: string,
  price: string,
  overrides: Partial<DevProduct> = {},
) {
  productSeq += 1;
  return {
    id: productSeq,
    store_id: storeId,
    name,
    sku: `SKU-${productSeq}`,
    barcode: `885${String(productSeq).padStart(10, "0")}`,
    generic_name: "",
    strength: "",
    dosage_form: "",
    description: null,
    sell_price: price,
    buy_price: "0.0000",
    reorder_level: "0.0000",
    stock_quantity: "50.0000",
    expired_quantity: "0.0000",
    track_stock: true,
    prescription_required: false,
    track_batches: false,
    unit_code: "pcs",
    image_storage_key: null,
    category_id: null,
    supplier_id: null,
    has_variants: false,
    variant_options: [],
    variants: [],
    packs: [],
    discount_active: false,
    discount_type: "percent",
    discount_value: "0.0000",
    tax_rate_bps: 0,
    status: "active",
    ...overrides,
  } satisfies DevProduct;
}

/** A selling pack of a product: so many of its units under one price and code. */
function sellingPack(id: number, name: string, units: string, price: string, barcode: string) {
  return { id, name, units_per_pack: units, sell_price: price, barcode };
}

/** One variant of a product, with stock of its own. */
function variant(
  id: number,
  label: string,
  optionValues: Record<string, string>,
  price: string,
  barcode: string,
) {
  return {
    id,
    variant_label: label,
    option_values: optionValues,
    sku: `VAR-${id}`,
    barcode,
    sell_price: price,
    status: "active",
    stock_quantity: "20.0000",
    expired_quantity: "0.0000",
    track_stock: true,
  };
}

/**
 * The clothing shop's demo catalogue: Burmese names, sizes with their own
 * stock, and pictures on a few (the images area draws one for every product
 * seeded with a key).
 */
function fashionProducts(): DevProduct[] {
  const sizes = ["S", "M", "L"].map((size, i) =>
    variant(
      7101 + i,
      size,
      { Size: size },
      "18500.0000",
      `885000071${String(i + 1).padStart(3, "0")}1`,
    ),
  );
  return [
    product(4, "ပိုးလုံချည် (အချိတ်)", "45000.0000", {
      category_id: 241,
      supplier_id: 341,
      image_storage_key: "seed/fashion/longyi.png",
      stock_quantity: "12.0000",
    }),
    product(4, "ရှပ်အင်္ကျီ (ချည်သား)", "18500.0000", {
      category_id: 241,
      has_variants: true,
      variant_options: [{ name: "Size", values: ["S", "M", "L"] }],
      variants: sizes,
      image_storage_key: "seed/fashion/shirt.png",
    }),
    product(4, "တိုက်ပုံအင်္ကျီ", "32000.0000", {
      category_id: 241,
      image_storage_key: "seed/fashion/taikpon.png",
      stock_quantity: "6.0000",
    }),
    product(4, "ကတ္တီပါ ဖိနပ်", "15000.0000", { category_id: 242, stock_quantity: "20.0000" }),
    product(4, "ပိုးပုဝါ", "9000.0000", { category_id: 241, stock_quantity: "30.0000" }),
  ];
}

/** A size of a dish: a variant with its own price and no stock of its own. */
function dishSize(id: number, name: string, price: string) {
  return {
    id,
    variant_label: name,
    option_values: { Size: name },
    sku: `VAR-${id}`,
    barcode: "",
    sell_price: price,
    status: "active",
    stock_quantity: "0.0000",
    expired_quantity: "0.0000",
    track_stock: false,
  };
}

/**
 * The restaurant's demo menu: Burmese dishes cooked to order at the two
 * stations, mohinga in two sizes, and bottled water kept on a stock count.
 * The stations, add-on groups, ingredients and recipes beside these ids are
 * seeded by the restaurant set-up area.
 */
function restaurantDishes(): DevProduct[] {
  // The restaurant's own menu categories (seeded with the catalogue copy).
  const [NOODLES, SALADS, DRINKS] = [251, 252, 253];
  const dish = (id: number, name: string, price: string, overrides: Partial<DevProduct> = {}) =>
    product(1, name, price, {
      id,
      track_stock: false,
      stock_quantity: "0.0000",
      unit_code: "each",
      kitchen_station_id: 61,
      modifier_group_ids: [],
      ...overrides,
    });
  return [
    dish(501, "မုန့်ဟင်းခါး", "3000.0000", {
      category_id: NOODLES,
      has_variants: true,
      variant_options: [{ name: "Size", values: ["ပုံမှန်", "အကြီး"] }],
      variants: [dishSize(5011, "ပုံမှန်", "3000.0000"), dishSize(5012, "အကြီး", "4000.0000")],
      modifier_group_ids: [71],
    }),
    dish(502, "ရှမ်းခေါက်ဆွဲ", "3500.0000", { category_id: NOODLES, modifier_group_ids: [71] }),
    dish(503, "လက်ဖက်သုပ်", "2500.0000", { category_id: SALADS }),
    dish(504, "လက်ဖက်ရည်", "1200.0000", {
      category_id: DRINKS,
      kitchen_station_id: 62,
      modifier_group_ids: [72],
    }),
    dish(505, "သောက်ရေသန့်", "500.0000", {
      category_id: DRINKS,
      kitchen_station_id: null,
      track_stock: true,
      stock_quantity: "48.0000",
    }),
  ];
}

export function seedState(mode: DevMode): DevState {
  productSeq = 100;
  const users: DevUser[] = [
    {
      id: 1,
      full_name: "Daw Aye Owner",
      email: "owner@demo.test",
      password: DEMO_PASSWORD,
      phone: "09 111 111 111",
      address: "Yangon",
      must_change_password: false,
      is_platform_administrator: false,
    },
    {
      id: 2,
      full_name: "Ko Min Cashier",
      email: "cashier@demo.test",
      password: DEMO_PASSWORD,
      phone: "09 222 222 222",
      address: "Yangon",
      must_change_password: false,
      is_platform_administrator: false,
    },
    {
      id: 3,
      full_name: "Platform Admin",
      email: "admin@demo.test",
      password: DEMO_PASSWORD,
      phone: "",
      address: "",
      must_change_password: false,
      is_platform_administrator: true,
    },
    // A staff member of one trading shop and one suspended shop; in
    // restaurant mode "staff" is the restaurant's cashier.
    {
      id: 4,
      full_name: "Ko Zaw Staff",
      email: "staff@demo.test",
      password: DEMO_PASSWORD,
      phone: "09 444 444 444",
      address: "Mandalay",
      must_change_password: false,
      is_platform_administrator: false,
    },
    // An account still on the password it was set up with.
    {
      id: 5,
      full_name: "Ma Thida New",
      email: "new@demo.test",
      password: DEMO_PASSWORD,
      phone: "09 555 555 555",
      address: "Yangon",
      must_change_password: true,
      is_platform_administrator: false,
    },
    // The owner of the clothing shop, where the demo owner is the manager.
    {
      id: 7,
      full_name: "Daw Hnin Fashion",
      email: "fashion@demo.test",
      password: DEMO_PASSWORD,
      phone: "09 777 777 777",
      address: "Mandalay",
      must_change_password: false,
      is_platform_administrator: false,
    },
    // A manager of the first shop in either mode: runs the restaurant's set-up.
    {
      id: 9,
      full_name: "Ma Su Manager",
      email: "manager@demo.test",
      password: DEMO_PASSWORD,
      phone: "09 999 999 999",
      address: "Yangon",
      must_change_password: false,
      is_platform_administrator: false,
    },
    {
      id: 6,
      full_name: "U Kyaw Kitchen",
      email: "kitchen@demo.test",
      password: DEMO_PASSWORD,
      phone: "09 666 666 666",
      address: "Yangon",
      must_change_password: false,
      is_platform_administrator: false,
    },
    // A cashier of the second shop whose account is locked: she cannot sign in.
    {
      id: 11,
      full_name: "ဒေါ်ခင်မြင့်",
      email: "khinmyint@demo.test",
      password: DEMO_PASSWORD,
      phone: "09 111 111 111",
      address: "Bago",
      must_change_password: false,
      is_platform_administrator: false,
      status: "locked",
    },
    // The restaurant's rider; a shop has no such role, so there a cashier.
    {
      id: 8,
      full_name: "Ko Thura Delivery",
      email: "delivery@demo.test",
      password: DEMO_PASSWORD,
      phone: "09 777 777 777",
      address: "Yangon",
      must_change_password: false,
      is_platform_administrator: false,
    },
    // The owner of the suspended shop.
    {
      id: 10,
      full_name: "ဦးအောင်မြင့်",
      email: "aungmyint@demo.test",
      password: DEMO_PASSWORD,
      phone: "09 100 100 100",
      address: "Naypyitaw",
      must_change_password: false,
      is_platform_administrator: false,
    },
  ];
  // What a restaurant prints at the top and bottom of its bills.
  const dining: Partial<DevStore> = {
    receipt_header: "Thank you for dining with us",
    receipt_footer: "We hope you enjoyed your meal. Please come again!",
  };
  const stores =
    mode === "shop"
      ? [
          store(1, "Golden Lotus Mart"),
          store(2, "Golden Lotus Pharmacy", { shop_type: "pharmacy" }),
          store(3, "Golden Lotus Corner", { status: "suspended", owner_user_id: 10 }),
          store(4, "Golden Lotus Fashion", { shop_type: "clothing", owner_user_id: 7 }),
        ]
      : [
          store(1, "Shwe Tavern", dining),
          store(2, "Shwe Tavern Riverside", dining),
          store(3, "Shwe Tavern Express", { ...dining, status: "suspended", owner_user_id: 10 }),
        ];
  const memberships: DevMembership[] = [
    { user_id: 1, store_id: 1, role: "owner" },
    { user_id: 1, store_id: 2, role: "owner" },
    { user_id: 2, store_id: 1, role: mode === "shop" ? "staff" : "waiter" },
    { user_id: 4, store_id: 1, role: "staff" },
    { user_id: 4, store_id: 3, role: "staff" },
    { user_id: 10, store_id: 3, role: "owner" },
    { user_id: 5, store_id: 1, role: "staff" },
    { user_id: 6, store_id: 1, role: mode === "shop" ? "manager" : "kitchen" },
    { user_id: 9, store_id: 1, role: "manager" },
    ...(mode === "shop"
      ? [
          { user_id: 7, store_id: 4, role: "owner" },
          { user_id: 1, store_id: 4, role: "manager" },
        ]
      : []),
    { user_id: 8, store_id: 1, role: mode === "shop" ? "staff" : "delivery" },
    { user_id: 11, store_id: 2, role: "staff" },
  ];
  const shopGoods: DevProduct[] = [
    product(1, "Rice 5 kg", "12500.0000", { category_id: 201, generic_name: "Paw San rice" }),
    product(1, "Cooking oil 1 L", "6800.0000", { category_id: 201 }),
    product(1, "လက်ဖက်ခြောက်", "3500.0000", {
      category_id: 201,
      generic_name: "Pickled tea leaves",
    }),
    // The till's demo of packs: single sachets, a pack of 10 and a box of 30.
    product(1, "ကော်ဖီမစ် (၃ မျိုးစုံ)", "450.0000", {
      category_id: 202,
      packs: [
        sellingPack(8001, "Pack", "10", "4300.0000", "8850000080010"),
        sellingPack(8002, "Box", "30", "12500.0000", "8850000080027"),
      ],
    }),
    product(1, "Green tea bottle", "1200.0000", {
      category_id: 202,
      packs: [sellingPack(8003, "Six-pack", "6", "6900.0000", "8850000080034")],
    }),
    // The till's demo of variants, each with its own price, code and stock.
    product(1, "Soap bar", "900.5000", {
      track_stock: false,
      has_variants: true,
      variant_options: [
        { name: "Scent", values: ["Rose", "Jasmine", "Lime"] },
        { name: "Size", values: ["Small", "Large"] },
      ],
      variants: [
        variant(
          7001,
          "Rose / Small",
          { Scent: "Rose", Size: "Small" },
          "900.5000",
          "8850000070011",
        ),
        variant(
          7002,
          "Rose / Large",
          { Scent: "Rose", Size: "Large" },
          "1500.0000",
          "8850000070028",
        ),
        variant(
          7003,
          "Jasmine / Small",
          { Scent: "Jasmine", Size: "Small" },
          "950.0000",
          "8850000070035",
        ),
        {
          ...variant(
            7004,
            "Lime / Large",
            { Scent: "Lime", Size: "Large" },
            "1500.0000",
            "8850000070042",
          ),
          status: "archived",
        },
      ],
    }),
    // Kept in batches (seeded beside the stock movements, one expired, one
    // expiring within two months); its stock is the sum of those batches.
    product(2, "Paracetamol 500 mg", "150.0000", {
      track_batches: true,
      unit_code: "tablet",
      generic_name: "Paracetamol",
      strength: "500 mg",
      dosage_form: "Tablet",
      category_id: 211,
      supplier_id: 311,
    }),
    ...(mode === "shop" ? fashionProducts() : []),
  ];
  // A restaurant's first shop sells its menu; the other shops keep their goods.
  const products =
    mode === "shop"
      ? shopGoods
      : [...restaurantDishes(), ...shopGoods.filter((p) => p.store_id !== 1)];
  for (const entry of products) settleCombinedStock(entry);
  return {
    mode,
    service: mode === "shop" ? "tallowmere-api" : "tavernly-api",
    users,
    memberships,
    stores,
    products,
    sessions: [],
    fault: { kind: "none", delayMs: 0, pathPrefix: "", status: 200, body: "" },
    nextId: 1000,
  };
}

export function nextId(state: DevState): number {
  state.nextId += 1;
  return state.nextId;
}
