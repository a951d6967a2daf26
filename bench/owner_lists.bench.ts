// The owner's users list saved as a file, on the phone's one thread while
// the owner waits: 2,000 accounts, each with two shops, as a workbook and as
// a PDF running over many pages, beside the same list as CSV text (the
// plain way to write it) measured in the same run.

import type { JsonMap } from "../src/data/json.ts";
import { usersCsv, usersPdf, usersXlsx } from "../src/features/owner/users_export.ts";
import { bundledBurmeseFont } from "../src/features/pos/pdf_test_support.ts";
import { csvBytes } from "../src/format/csv.ts";
import type { BenchSuite } from "./harness.ts";

const statuses = ["active", "disabled", "locked", ""];

/** 2,000 accounts, Burmese and Latin names alternating, each in two of five shops. */
function accounts(): JsonMap[] {
  return Array.from({ length: 2000 }, (_, i) => ({
    id: i + 1,
    full_name: i % 2 === 0 ? `Ko Aung ${i}` : `ဒေါ်ခင်မြင့် ${i}`,
    email: `person${i}@demo.test`,
    phone: `09 ${String(100_000_000 + i)}`,
    status: statuses[i % statuses.length],
    editable: i % 7 !== 0,
    memberships: [
      { store_id: 1 + (i % 5), store_name: `Golden Lotus ${1 + (i % 5)}`, role: "staff" },
      {
        store_id: 1 + ((i + 2) % 5),
        store_name: `Golden Lotus ${1 + ((i + 2) % 5)}`,
        role: "manager",
      },
    ],
  }));
}

const list = accounts();
const font = bundledBurmeseFont();
const loadFont = async () => font;
const csvBaseline = {
  name: "usersCsv, the same 2,000 accounts",
  run: () => csvBytes(usersCsv(list)),
};

export const suite: BenchSuite = {
  name: "Owner's users list as a file",
  cases: [
    {
      name: "usersXlsx, 2,000 accounts",
      calls: 5,
      run: () => usersXlsx(list),
      baselines: [csvBaseline],
    },
    {
      name: "usersPdf, 2,000 accounts",
      calls: 3,
      run: () => usersPdf(list, loadFont),
      baselines: [csvBaseline],
    },
  ],
};
