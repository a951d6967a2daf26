/*
 * Pins the requests that the catalogue operations send and the values they make of the answers.
 * Most of it is a table: each row holds a call, the request expected from it and the expected
 * result, and `checkWire` runs the rows one by one. The later groups cover what a single exchange
 * cannot show: ids refused, a revision served from the phone, and which pages of a long list are
 * saved. Those last two install a `MemoryOfflineReads` on the static `PosApiClient.offlineReads`
 * and must clear it again, since the field is shared by the tests that follow.
 */
import { describe, expect, it } from "vitest";
import { PosApiClient } from "../api_client.ts";
import { makeClient } from "../client_fixture.ts";
import { json } from "../fake_http_client.ts";
import { MemoryOfflineReads } from "../offline_reads.ts";
import { checkRefusesId, checkWire, DATA, ITEMS, type WireCase } from "../wire_case.ts";

const PACKS = [{ name: "Box", units_per_pack: "12", sell_price: "30.0000" }];
const OPTIONS = [{ name: "Size", values: ["S", "L"] }];
const VARIANTS = [{ option_values: { Size: "S" }, sell_price: "2.0000" }];

const cases: WireCase[] = [
  {
    name: "lookupProduct puts a typed code into one path segment",
    // The outer spaces are trimmed, then the rest is encoded: "12/34 5" becomes "12%2F34%205". An
    // unencoded slash would split the code into two path segments and ask for another route.
    call: (c) => c.lookupProduct(" 12/34 5 "),
    method: "GET",
    url: "/catalog/products/lookup/12%2F34%205",
    result: DATA,
  },
  {
    name: "loadProducts with its defaults",
    call: (c) => c.loadProducts(),
    method: "GET",
    url: "/catalog/products?limit=100&status=active",
    result: ITEMS,
  },
  {
    name: "loadProducts with an empty search sends no q",
    call: (c) => c.loadProducts({ search: "", categoryId: null }),
    method: "GET",
    url: "/catalog/products?limit=100&status=active",
    result: ITEMS,
  },
  {
    name: "loadProducts with every filter, uncategorised beside a category",
    // The query order follows the object built in `loadProducts`: limit, status, q, category_id,
    // uncategorised. The "&" in the search has to travel as %26, or the server would read " milk"
    // as a separate parameter.
    call: (c) =>
      c.loadProducts({
        search: "tea & milk",
        status: "archived",
        categoryId: 4,
        uncategorised: true,
      }),
    method: "GET",
    url: "/catalog/products?limit=100&status=archived&q=tea%20%26%20milk&category_id=4&uncategorised=1",
    result: ITEMS,
  },
  {
    name: "loadProducts a list without items gives an empty list",
    // A default parameter replaces only undefined, so an empty status is still sent as `status=`,
    // unlike an empty search, which is dropped. The answer's `items` is a string here, and the
    // caller still gets a list.
    call: (c) => c.loadProducts({ status: "" }),
    method: "GET",
    url: "/catalog/products?limit=100&status=",
    answer: { data: { items: "none" } },
    result: [],
  },
  {
    name: "loadAllProducts asks for active products, 100 a page",
    call: (c) => c.loadAllProducts(),
    method: "GET",
    url: "/catalog/products?limit=100&status=active",
    result: ITEMS,
  },
  {
    name: "createProduct sends the caller's map unchanged, nulls included",
    // The null has to reach the body as null: a key set to undefined would vanish in JSON, and the
    // server could not tell "no category" from "not mentioned".
    call: (c) => c.createProduct({ name: "Tea", sell_price: "2.5000", category_id: null }),
    method: "POST",
    url: "/catalog/products",
    body: { name: "Tea", sell_price: "2.5000", category_id: null },
    result: DATA,
  },
  {
    name: "updateProduct",
    call: (c) => c.updateProduct(12, { track_stock: false }),
    method: "PATCH",
    url: "/catalog/products/12",
    body: { track_stock: false },
    result: DATA,
  },
  {
    name: "saveProductPacks replaces the packs",
    call: (c) => c.saveProductPacks(12, PACKS),
    method: "PUT",
    url: "/catalog/products/12/packs",
    body: { packs: PACKS },
    result: DATA,
  },
  {
    name: "saveProductVariants replaces options and variants",
    call: (c) => c.saveProductVariants(12, OPTIONS, VARIANTS),
    method: "PUT",
    url: "/catalog/products/12/variants",
    body: { options: OPTIONS, variants: VARIANTS },
    result: DATA,
  },
  {
    name: "loadProductImportOptions is browser-style",
    // This operation goes through `_browserGet` and unwraps the answer with `dataOf` itself, hence
    // the `browser` mark on the row.
    call: (c) => c.loadProductImportOptions(),
    method: "GET",
    url: "/catalog/products/import-options",
    browser: true,
    result: DATA,
  },
  {
    name: "loadCatalogueRevision gives the revision as text",
    // The number 42 comes back as the text "42", so callers can compare revisions as strings.
    call: (c) => c.loadCatalogueRevision(),
    method: "GET",
    url: "/catalog/revision",
    answer: { data: { revision: 42 } },
    result: { revision: "42", fromPhone: false },
  },
  {
    name: "loadCatalogueRevision without a revision gives an empty text",
    call: (c) => c.loadCatalogueRevision(),
    method: "GET",
    url: "/catalog/revision",
    result: { revision: "", fromPhone: false },
  },
  {
    name: "loadTillCategories gives the whole data, counts beside the items",
    // Read with `_getData` rather than `_getItems`, which is why the two counts survive beside the
    // list. No status is sent, unlike in `loadCategories`.
    call: (c) => c.loadTillCategories(),
    method: "GET",
    url: "/catalog/categories?limit=100",
    answer: { data: { items: [{ id: 3 }], total_count: 9, uncategorised_count: 2 } },
    result: { items: [{ id: 3 }], total_count: 9, uncategorised_count: 2 },
  },
  {
    name: "loadCategories with its default status",
    call: (c) => c.loadCategories(),
    method: "GET",
    url: "/catalog/categories?limit=100&status=active",
    result: ITEMS,
  },
  {
    name: "loadCategories of archived ones",
    call: (c) => c.loadCategories({ status: "archived" }),
    method: "GET",
    url: "/catalog/categories?limit=100&status=archived",
    result: ITEMS,
  },
  {
    name: "loadAllCategories",
    call: (c) => c.loadAllCategories(),
    method: "GET",
    url: "/catalog/categories?limit=100&status=active",
    result: ITEMS,
  },
  {
    name: "createCategory trims the name",
    call: (c) => c.createCategory("  Drinks \n"),
    method: "POST",
    url: "/catalog/categories",
    body: { name: "Drinks" },
    result: DATA,
  },
  {
    name: "updateCategory trims the name",
    call: (c) => c.updateCategory(3, " Hot drinks "),
    method: "PATCH",
    url: "/catalog/categories/3",
    body: { name: "Hot drinks" },
    result: DATA,
  },
  {
    name: "setCategoryStatus",
    call: (c) => c.setCategoryStatus(3, "archived"),
    method: "PATCH",
    url: "/catalog/categories/3",
    body: { status: "archived" },
    result: DATA,
  },
];

describe("catalogue operations on the wire", () => {
  it.each(cases)("$name", checkWire);
});

describe("catalogue ids", () => {
  // 2 ** 53 is a whole number but lies one above `Number.MAX_SAFE_INTEGER`, where neighbouring
  // integers can no longer be told apart. The last row covers an id that goes into the query
  // instead of the path. The cast gives `c` its type inside the row functions.
  it.each([
    ["updateProduct", (c) => c.updateProduct(1.5, {})],
    ["saveProductPacks", (c) => c.saveProductPacks(Number.NaN, [])],
    ["updateCategory", (c) => c.updateCategory(2 ** 53, "x")],
    ["loadProducts' category", (c) => c.loadProducts({ categoryId: 0.5 })],
  ] as Array<[string, Parameters<typeof checkRefusesId>[0]]>)(
    "%s refuses an id that is not an integer",
    async (_, call) => checkRefusesId(call),
  );
});

describe("loadCatalogueRevision from the phone", () => {
  it("says so when the saved answer was served, so a saved revision is not taken for the server's", async () => {
    // The health check answers 503 and other requests reject with a TypeError, as fetch does when
    // the network fails, so the revision can come only from the saved row.
    const { client } = makeClient((r) =>
      r.path === "/api/v1/health" ? json(503, {}) : new TypeError("Failed to fetch"),
    );
    const reads = new MemoryOfflineReads();
    reads.online = false;
    // The saved key ends in "?" even though the query is empty, and the value is the whole answer
    // with its `data` wrapper, not the bare revision.
    reads.rows.set("0\u0000GET /catalog/revision?", JSON.stringify({ data: { revision: "r5" } }));
    PosApiClient.offlineReads = reads;
    try {
      expect(await client.loadCatalogueRevision()).toEqual({ revision: "r5", fromPhone: true });
    } finally {
      PosApiClient.offlineReads = undefined;
    }
  });
});

describe("the answers kept for offline reads", () => {
  const page = (ids: number[], next: string | null) =>
    json(200, { data: { items: ids.map((id) => ({ id })), nextCursor: next } });

  it.each([
    [
      "the shop copy's download keeps its first page only",
      (c: PosApiClient) => c.loadAllProducts(),
      "/api/v1/catalog/products",
      ["GET /catalog/products?limit=100&status=active"],
    ],
    [
      "another list read whole keeps every page",
      (c: PosApiClient) => c.loadAllCategories(),
      "/api/v1/catalog/categories",
      [
        "GET /catalog/categories?limit=100&status=active",
        "GET /catalog/categories?after_id=2&limit=100&status=active",
        "GET /catalog/categories?after_id=4&limit=100&status=active",
      ],
    ],
  ] as const)("%s", async (_label, call, path, kept) => {
    // Three pages chained by cursor: no `after_id` gives 1 and 2 with next "2", "2" gives 3 and 4
    // with next "4", and "4" gives 5 with a null cursor, which ends the walk.
    const { client } = makeClient((r) => {
      if (r.path !== path) return json(503, {});
      const after = r.query.after_id;
      if (after === undefined) return page([1, 2], "2");
      return after === "2" ? page([3, 4], "4") : page([5], null);
    });
    const reads = new MemoryOfflineReads();
    PosApiClient.offlineReads = reads;
    try {
      // Both rows expect the same five records: leaving later pages unsaved must not shorten the
      // list handed to the caller.
      expect((await call(client)).map((record) => record.id)).toEqual([1, 2, 3, 4, 5]);
      // Saves are made after the answer is handed over.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // Both sides are sorted, so the test pins which answers are kept and not the order in which
      // they were saved.
      expect([...reads.rowsOf(0).keys()].sort()).toEqual([...kept].sort());
    } finally {
      PosApiClient.offlineReads = undefined;
    }
  });
});
