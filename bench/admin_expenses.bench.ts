// The administrator's expenses across shops searched on the phone at every
// keystroke: 20,000 expenses over texts lower-cased once per load, beside the
// plain filter that lower-cases every text again on every keystroke.

import { asText, type JsonMap } from "../src/data/json.ts";
import { searchableExpenses, visibleExpenses } from "../src/features/admin/expense_search.ts";
import type { BenchSuite } from "./harness.ts";

const categories = ["Rent", "Transport", "ရေဖိုး", "Supplies", "Electricity"];

/** 20,000 expenses of 40 shops, Burmese and Latin texts mixed. */
function expenses(): JsonMap[] {
  return Array.from({ length: 20_000 }, (_, i) => ({
    id: i + 1,
    category: categories[i % categories.length],
    description: i % 3 === 0 ? `လစဉ် ကုန်ကျစရိတ် ${i}` : `Carrier bags and receipt paper ${i}`,
    recorded_by_name: i % 2 === 0 ? "Daw Aye Owner" : "ဦးအောင်မြင့်",
    store_name: `Golden Lotus ${1 + (i % 40)}`,
    amount: "18500.5000",
    occurred_at: "2024-01-12",
  }));
}

const list = expenses();
const searchable = searchableExpenses(list);
// A person typing "lotus 17": one search per keystroke.
const keystrokes = ["l", "lo", "lot", "lotu", "lotus", "lotus ", "lotus 1", "lotus 17"];

function naiveVisible(all: readonly JsonMap[], search: string): JsonMap[] {
  const wanted = search.trim().toLowerCase();
  if (wanted === "") return [...all];
  return all.filter((e) =>
    [e.category, e.description, e.recorded_by_name, e.store_name].some((v) =>
      asText(v).toLowerCase().includes(wanted),
    ),
  );
}

export const suite: BenchSuite = {
  name: "Expenses across shops, searched on the phone",
  cases: [
    {
      name: "visibleExpenses, 20,000 expenses, one keystroke",
      calls: 200,
      run: (i) => visibleExpenses(searchable, keystrokes[i % keystrokes.length]!),
      baselines: [
        {
          name: "a plain filter lower-casing every keystroke",
          run: (i) => naiveVisible(list, keystrokes[i % keystrokes.length]!),
        },
      ],
    },
    {
      name: "searchableExpenses, once per load of 20,000",
      calls: 20,
      run: () => searchableExpenses(list),
      baselines: [
        {
          name: "one keystroke of the plain filter",
          run: (i) => naiveVisible(list, keystrokes[i % keystrokes.length]!),
        },
      ],
    },
  ],
};
