// The till's two hot paths on a cheap phone: the offline search over a saved
// catalogue of 20,000 products, one keystroke at a time, beside the plain
// lower-case-and-includes filter; and pricing a 200-line cart, beside a bare
// price-times-quantity sum. The search is also timed per keystroke in setup,
// where its median is printed, since a typed word is a run of keystrokes of
// very different cost.

import type { JsonMap } from "../src/data/json.ts";
import { saleLineTotalMicros } from "../src/features/pos/till_records.ts";
import { naiveSavedSearch, SavedCatalogueSearch } from "../src/features/pos/till_search.ts";
import type { BenchSuite } from "./harness.ts";

const WORDS = [
  "rice",
  "oil",
  "tea",
  "coffee",
  "soap",
  "noodle",
  "sugar",
  "salt",
  "milk",
  "biscuit",
  "shampoo",
  "battery",
  "ငါးပိ",
  "လက်ဖက်",
  "ကော်ဖီ",
  "မုန့်",
];
const SIZES = ["100 g", "250 g", "500 g", "1 kg", "5 kg", "1 L", "330 ml"];

/** A shop copy of `count` products, as the server lists them, some with variants and packs. */
export function savedCatalogue(count: number): JsonMap[] {
  const products: JsonMap[] = [];
  for (let i = 0; i < count; i += 1) {
    const word = WORDS[i % WORDS.length] ?? "item";
    const other = WORDS[(i * 7 + 3) % WORDS.length] ?? "item";
    const product: JsonMap = {
      id: i + 1,
      name: `${word} ${other} ${SIZES[i % SIZES.length]} #${i}`,
      sku: `SKU-${String(i).padStart(6, "0")}`,
      barcode: `885${String(i).padStart(10, "0")}`,
      generic_name: i % 5 === 0 ? `Generic ${other}` : null,
      sell_price: `${(i % 900) + 100}.5000`,
      stock_quantity: "40.0000",
      category_id: i % 4 === 0 ? null : (i % 12) + 1,
      has_variants: i % 50 === 0,
      variants:
        i % 50 === 0
          ? [
              { id: 100_000 + i, variant_label: "Red / L", sku: `V-${i}-RL`, barcode: `77${i}1` },
              { id: 200_000 + i, variant_label: "Blue / M", sku: `V-${i}-BM`, barcode: `77${i}2` },
            ]
          : [],
      packs: i % 20 === 0 ? [{ id: i, name: "Box", units_per_pack: "12", barcode: `99${i}` }] : [],
    };
    products.push(product);
  }
  return products;
}

const catalogue = savedCatalogue(20_000);
const index = SavedCatalogueSearch.build(catalogue);

/** What a cashier types, key by key: each prefix of each query is one keystroke. */
const QUERIES = [
  "rice 5",
  "coffee",
  "8850000012",
  "sku-0199",
  "ကော်ဖီ",
  "shampoo milk",
  "box",
  "generic",
];
const KEYSTROKES = QUERIES.flatMap((query) =>
  Array.from({ length: query.length }, (_, at) => query.slice(0, at + 1)),
);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] ?? 0)
    : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

function perKeystroke(search: (needle: string) => number, rounds: number): number[] {
  const times: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    for (const needle of KEYSTROKES) {
      const started = performance.now();
      search(needle);
      times.push(performance.now() - started);
    }
  }
  return times;
}

function printMedians(): void {
  // Warm both up, then time every keystroke of the typed queries.
  perKeystroke((needle) => index.filter(catalogue, needle).length, 2);
  perKeystroke((needle) => naiveSavedSearch(catalogue, needle).length, 1);
  const ours = median(perKeystroke((needle) => index.filter(catalogue, needle).length, 10));
  const naive = median(perKeystroke((needle) => naiveSavedSearch(catalogue, needle).length, 3));
  const built = performance.now();
  SavedCatalogueSearch.build(catalogue);
  const buildMs = performance.now() - built;
  console.log(
    `  ${"offline search, median per keystroke (20,000)".padEnd(52)} ${ours.toFixed(3).padStart(10)} ms`,
  );
  console.log(
    `  ${"  baseline: lower-case and includes".padEnd(52)} ${naive.toFixed(3).padStart(10)} ms  (naive / ours ${(naive / ours).toFixed(1)}x)`,
  );
  console.log(
    `  ${"  building the index once per saved copy".padEnd(52)} ${buildMs.toFixed(3).padStart(10)} ms`,
  );
}

const store: JsonMap = { id: 1, tax_rate_bps: 500, prices_include_tax: false };

/** 200 lines: units, packs, discounts of both kinds and line tax rates. */
const cart: { record: JsonMap; quantity: bigint }[] = Array.from({ length: 200 }, (_, i) => ({
  record: {
    id: i + 1,
    sell_price: `${(i % 90) + 1}.${String(i % 10_000).padStart(4, "0")}`,
    discount_active: i % 3 === 0,
    discount_type: i % 2 === 0 ? "percent" : "amount",
    discount_value: i % 2 === 0 ? "12.5" : "0.2000",
    tax_rate_bps: i % 4 === 0 ? null : 700,
    ...(i % 5 === 0 ? { pack_id: i, product_id: i, units_per_pack: "6" } : {}),
  },
  quantity: BigInt((i % 7) + 1) * 10_000n + BigInt(i % 3) * 2_500n,
}));

export const suite: BenchSuite = {
  name: "Till",
  setup: printMedians,
  cases: [
    {
      name: "offline search, one keystroke (20,000, mean)",
      calls: KEYSTROKES.length * 20,
      run: (i) => index.filter(catalogue, KEYSTROKES[i % KEYSTROKES.length] ?? "").length,
      baselines: [
        {
          name: "lower-case and includes",
          run: (i) => naiveSavedSearch(catalogue, KEYSTROKES[i % KEYSTROKES.length] ?? "").length,
        },
      ],
    },
    {
      name: "price a 200-line cart",
      calls: 2_000,
      run: () => {
        let total = 0n;
        for (const line of cart) total += saleLineTotalMicros(line.record, store, line.quantity);
        return total.toString();
      },
      baselines: [
        {
          name: "bare price × quantity sum",
          run: () => {
            let total = 0n;
            for (const line of cart) {
              total +=
                (BigInt(String(line.record.sell_price).replace(".", "")) * line.quantity) / 10_000n;
            }
            return total.toString();
          },
        },
      ],
    },
  ],
};
