// The administrator's products across shops: every one of 10,000 products
// read through the client's paging over 100 pages of the development server
// in-process, beside the same 100 pages fetched and parsed bare (no client,
// no tolerant reading), measured in the same run.

import { DEMO_PASSWORD, type DevProduct } from "../devserver/state.ts";
import { type OfflineKit, openOfflineKit } from "../src/test/offline_kit.ts";
import type { BenchSuite } from "./harness.ts";

const COUNT = 10_000;
let kit: OfflineKit;
let token = "";

function stock(products: DevProduct[]): void {
  const template = products[0]!;
  // The seeded products stay; the rest make up 10,000 in all.
  for (let i = products.length; i < COUNT; i += 1) {
    products.push({
      ...template,
      id: 100_000 + i,
      store_id: 1 + (i % 4),
      name: i % 3 === 0 ? `ကော်ဖီမစ် ${i}` : `Product ${i}`,
      sku: `SKU-${i}`,
      barcode: `885${String(i).padStart(10, "0")}`,
    });
  }
}

/** The pages as a plain caller reads them: fetch, parse, follow the cursor. */
async function barePages(): Promise<number> {
  let after = "";
  let rows = 0;
  for (;;) {
    const query = after === "" ? "" : `?after_id=${after}`;
    const answer = await kit.server.fetch(`https://shop.test/api/v1/admin/products${query}`, {
      headers: { Authorization: `Bearer ${token}`, Accept: "application/json" },
    });
    const body = (await answer.json()) as { data: { items: unknown[]; nextCursor: string | null } };
    rows += body.data.items.length;
    if (body.data.nextCursor === null) return rows;
    after = body.data.nextCursor;
  }
}

export const suite: BenchSuite = {
  name: "Products across shops",
  async setup() {
    kit = await openOfflineKit({ email: "admin@demo.test" });
    stock(kit.server.state.products);
    // A session of its own for the bare reads, as a plain caller would hold.
    const signedIn = await kit.server.fetch("https://shop.test/api/v1/auth/sessions", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ email: "admin@demo.test", password: DEMO_PASSWORD }),
    });
    token = ((await signedIn.json()) as { data: { access_token: string } }).data.access_token;
    const read = await kit.client.loadAdminProducts();
    if (read.length !== COUNT || (await barePages()) !== COUNT) {
      throw new Error("the benchmark did not read every product");
    }
  },
  cases: [
    {
      name: "loadAdminProducts, 10,000 products over 100 pages",
      calls: 5,
      run: () => kit.client.loadAdminProducts(),
      baselines: [{ name: "the same 100 pages fetched and parsed bare", run: barePages }],
    },
  ],
};
