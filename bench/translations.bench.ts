// The app translations page's search over every built-in English text, one
// call per keystroke of a few typed searches, beside a naive filter that
// lowers every text on every keystroke, measured in the same run.

import {
  searchIndex,
  searchRows,
  translationRows,
} from "../src/features/admin/mobile_translations_screen.tsx";
import type { BenchSuite } from "./harness.ts";

const rows = translationRows();
const index = searchIndex(rows);
// A few edits typed but not saved, as on a page in use.
const fields: Record<string, string> = {};
rows.slice(0, 40).forEach((row, i) => {
  fields[row] = `ပြင်ထားသော စာ ${i}`;
});

/** Every prefix of each search, as the field sends them key by key. */
const keystrokes = ["save", "keep the words", "ပြင်", "{count}", "Backup"].flatMap((word) =>
  [...word].map((_, i) => word.slice(0, i + 1)),
);

function naive(search: string): string[] {
  const wanted = search.toLowerCase();
  return rows.filter(
    (row) =>
      row.toLowerCase().includes(wanted) || (fields[row] ?? "").toLowerCase().includes(wanted),
  );
}

export const suite: BenchSuite = {
  name: `App translations search over ${rows.length.toLocaleString("en-US")} texts`,
  setup() {
    for (const search of keystrokes) {
      if (searchRows(index, fields, search).length !== naive(search).length) {
        throw new Error(`the two searches differ on "${search}"`);
      }
    }
  },
  cases: [
    {
      name: "one keystroke of the page's search",
      calls: 2_000,
      run: (i) => searchRows(index, fields, keystrokes[i % keystrokes.length] ?? "").length,
      baselines: [
        {
          name: "naive filter, every text lowered each time",
          run: (i) => naive(keystrokes[i % keystrokes.length] ?? "").length,
        },
      ],
    },
  ],
};
