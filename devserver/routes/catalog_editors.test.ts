/*
 * Checks the catalogue's editing routes from outside: each test signs in, sends requests, then
 * compares the answers and often the server's own state. Every test starts on a new server with
 * the same seeded shops, so the stock figures below count from the seed and not from an earlier
 * test. The session's shop decides which products a request reaches, which is why the sign-in
 * names shop 1, 2 or 4. Covered are the lists of combinations and packs replaced whole, batches
 * received and written off, products reached across shops, and a combined stock that follows its
 * parts.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createDevServer, type DevServer } from "../app.ts";
import { send, tokenFor } from "../test_client.ts";
import { dayFromToday, movementsOf } from "./catalog.ts";

let server: DevServer;

/**
 * The shop defaults to 1, so a test about the pharmacy (2) or the fashion shop (4) has to name it,
 * or its product lies outside the session's shop.
 */
const signIn = (email: string, storeId = 1) => tokenFor(server, email, storeId);

/**
 * Paths are written without the /api/v1 prefix that the routes are registered under. The body is
 * always parsed as JSON, refusals included, so a route tested here has to answer with JSON. The
 * key is passed only where a test is about repeated or keyed writes.
 */
async function call(token: string, method: string, path: string, body?: unknown, key?: string) {
  const res = await send(server, { token, method, path, body, idempotencyKey: key });
  return { status: res.status, body: await res.json() };
}

/**
 * Looks in the live state rather than in an answer, so it shows what was really stored. It goes by
 * the current name: once a test renames a product, it must look for the new name.
 */
const productNamed = (name: string) => server.state.products.find((p) => p.name === name)!;
const SHIRT = "ရှပ်အင်္ကျီ (ချည်သား)";
const MEDICINE = "Paracetamol 500 mg";

// The server keeps its state in memory and the tests change it, so sharing one between tests would
// make the expected quantities depend on their order.
beforeEach(() => {
  server = createDevServer("shop");
});

describe("sizes and colours replaced whole", () => {
  it("keeps a sent id with its stock, gives new ones fresh ids and labels by the options", async () => {
    const token = await signIn("owner@demo.test", 4);
    const shirt = productNamed(SHIRT);
    const small = shirt.variants[0] as { id: number };
    // Two rows replace the three seeded ones. The first carries a known id and the second none, so
    // one request covers both the kept and the new case.
    const res = await call(token, "PUT", `/catalog/products/${shirt.id}/variants`, {
      options: [
        { name: "Size", values: ["S", "M"] },
        { name: "Color", values: ["Red"] },
      ],
      variants: [
        {
          id: small.id,
          option_values: { Size: "S", Color: "Red" },
          sell_price: "19000",
          status: "active",
        },
        {
          option_values: { Size: "M", Color: "Red" },
          sell_price: "19500",
          sku: " ",
          status: "archived",
        },
      ],
    });
    expect(res.status).toBe(200);
    const variants = res.body.data.variants;
    expect(variants.map((v: { variant_label: string }) => v.variant_label)).toEqual([
      "S · Red",
      "M · Red",
    ]);
    // The request never mentions stock: 20.0000 is carried over from the old row through its id,
    // while the price is the one sent.
    expect(variants[0]).toMatchObject({
      id: small.id,
      stock_quantity: "20.0000",
      sell_price: "19000",
    });
    expect(variants[1].id).not.toBe(small.id);
    // A new combination starts at zero stock, and the SKU sent as a single space is stored as null
    // rather than as blank text.
    expect(variants[1]).toMatchObject({ stock_quantity: "0.0000", sku: null, status: "archived" });
    expect(res.body.data.has_variants).toBe(true);
  });

  it.each([
    ["a value of no option", { Size: "XL" }, "variants.0.option_values"],
    ["a price of 01", { Size: "S" }, "variants.0.sell_price", "01"],
  ])("refuses %s", async (_case, values, field, price = "1") => {
    // Each row breaks one rule only. The first leaves the price at its default of "1", so the
    // unknown size is its sole fault; the second has a valid size and a price with a leading zero.
    const token = await signIn("owner@demo.test", 4);
    const shirt = productNamed(SHIRT);
    const res = await call(token, "PUT", `/catalog/products/${shirt.id}/variants`, {
      options: [{ name: "Size", values: ["S"] }],
      variants: [{ option_values: values, sell_price: price }],
    });
    expect(res.status).toBe(422);
    expect(Object.keys(res.body.error.details)).toContain(field);
    // The request held one row, so finding three still there proves that a refused list leaves the
    // product untouched.
    expect(productNamed(SHIRT).variants).toHaveLength(3);
  });

  it("refuses a cashier with 403", async () => {
    const token = await signIn("cashier@demo.test");
    // Two empty lists would pass the editor's own checks, so the 403 can only come from the
    // person's role.
    const res = await call(token, "PUT", "/catalog/products/101/variants", {
      options: [],
      variants: [],
    });
    expect(res.status).toBe(403);
  });
});

describe("packs replaced whole", () => {
  it("keeps a sent id, adds new ones, and an empty list removes them all", async () => {
    const token = await signIn("owner@demo.test");
    // Picked by its number of packs, not by name; the id 8001 sent below has to be one of its own
    // for the id to be kept.
    const coffee = server.state.products.find((p) => p.packs.length === 2)!;
    const res = await call(token, "PUT", `/catalog/products/${coffee.id}/packs`, {
      packs: [
        {
          id: 8001,
          name: "Pack",
          units_per_pack: "10",
          sell_price: "4300",
          barcode: "8850000080010",
        },
        { name: "Card", units_per_pack: "1.5", sell_price: "0", barcode: null },
      ],
    });
    expect(res.status).toBe(200);
    expect(res.body.data.packs.map((p: { id: number }) => p.id)[0]).toBe(8001);
    // Part units are allowed as long as the pack holds more than one: 1.5 passes, and so does a
    // price of 0.
    expect(res.body.data.packs[1]).toMatchObject({ name: "Card", units_per_pack: "1.5" });
    const emptied = await call(token, "PUT", `/catalog/products/${coffee.id}/packs`, { packs: [] });
    expect(emptied.body.data.packs).toEqual([]);
  });

  it("refuses a pack of one unit", async () => {
    const token = await signIn("owner@demo.test");
    const res = await call(token, "PUT", "/catalog/products/101/packs", {
      packs: [{ name: "Single", units_per_pack: "1", sell_price: "5" }],
    });
    expect(res.status).toBe(422);
    // The path is given as an array because the key itself contains dots; as a plain string it
    // would be read as three nested properties.
    expect(res.body.error.details).toHaveProperty(["packs.0.units_per_pack"]);
  });
});

describe("batches and expiring stock", () => {
  it("seeds the pharmacy's batches, one expired and one expiring within 60 days", async () => {
    const token = await signIn("owner@demo.test", 2);
    const amox = productNamed(MEDICINE);
    const list = await call(token, "GET", `/catalog/products/${amox.id}/batches`);
    expect(list.body.data.items.map((b: { expired: boolean }) => b.expired)).toEqual([
      true,
      false,
      false,
    ]);
    // The window has an end but no start, so the batch that has already expired is listed too,
    // ahead of the one still to expire.
    const soon = await call(token, "GET", "/catalog/expiring?days=60");
    expect(soon.body.data.items.map((b: { batch_number: string }) => b.batch_number)).toEqual([
      "ပထမအသုတ်",
      "ဒုတိယအသုတ်",
    ]);
    expect(soon.body.data.items[0]).toMatchObject({
      product_id: amox.id,
      name: MEDICINE,
      unit_code: "tablet",
    });
    const longer = await call(token, "GET", "/catalog/expiring?days=365");
    expect(longer.body.data.items).toHaveLength(3);
    // "x" turns into NaN, which is not a whole number, and is refused instead of being read as
    // zero days.
    expect((await call(token, "GET", "/catalog/expiring?days=x")).status).toBe(422);
  });

  it("receives a batch by number and expiry, writes it off by id, and refuses more than it holds", async () => {
    const token = await signIn("owner@demo.test", 2);
    const amox = productNamed(MEDICINE);
    const path = `/catalog/products/${amox.id}/inventory-adjustments`;
    const expiry = dayFromToday(40);
    const received = await call(token, "POST", path, {
      quantity_delta: "30",
      reason: "Delivery received",
      batch_number: "AMX-NEW",
      expiry_date: expiry,
    });
    expect(received.status).toBe(201);
    // The batch did not exist before the delivery, so its id is taken from the movement in the
    // answer and used for the write-offs.
    const batch = received.body.data.movement.batch_id as number;
    // The product holds 80 at this point (50 seeded and 30 received), so 31 would fit the product
    // as a whole. The refusal shows that the limit is what the batch itself holds.
    const tooMuch = await call(token, "POST", path, {
      quantity_delta: "-31",
      reason: "Batch written off",
      batch_id: batch,
    });
    expect(tooMuch.status).toBe(422);
    const off = await call(token, "POST", path, {
      quantity_delta: "-30.0000",
      reason: "Batch written off",
      batch_id: batch,
    });
    expect(off.status).toBe(201);
    // 50 + 30 - 30 gives 50 again, which also shows that the refused 31 took nothing.
    expect(productNamed(MEDICINE).stock_quantity).toBe("50.0000");
    // The same write-off a second time finds the batch used up and is refused, and an emptied
    // batch no longer appears in the product's list.
    const again = await call(token, "POST", path, {
      quantity_delta: "-30.0000",
      reason: "Batch written off",
      batch_id: batch,
    });
    expect(again.status).toBe(422);
    const list = await call(token, "GET", `/catalog/products/${amox.id}/batches`);
    expect(list.body.data.items.map((b: { id: number }) => b.id)).not.toContain(batch);
  });
});

describe("products across shops", () => {
  it("answers the shops the person owns or manages, with the role in each", async () => {
    const token = await signIn("owner@demo.test");
    const res = await call(token, "GET", "/products/across-shops?status=active");
    expect(res.body.data.shops).toEqual([
      { id: 1, name: "Golden Lotus Mart", role: "owner" },
      { id: 2, name: "Golden Lotus Pharmacy", role: "owner" },
      { id: 4, name: "Golden Lotus Fashion", role: "manager" },
    ]);
    const stores = new Set(res.body.data.items.map((p: { store_id: number }) => p.store_id));
    // A Set keeps the order in which values first appear, so this checks the order of the shops as
    // well as which ones are there. Shop 3 must be absent.
    expect([...stores]).toEqual([1, 2, 4]);
    expect(res.body.data.items[0]).toHaveProperty("currency", "MMK");
  });

  it.each([
    ["a shop they do not run", "/products/across-shops?status=&store_id=3", 403],
    ["a search by barcode", "/products/across-shops?status=&q=8850000070011", 200],
  ])("%s", async (_case, path, status) => {
    const token = await signIn("owner@demo.test");
    const res = await call(token, "GET", path);
    expect(res.status).toBe(status);
  });

  it("changes and moves the stock of another shop's product, once per key as the shop's own", async () => {
    const token = await signIn("owner@demo.test");
    // The medicine belongs to shop 2 while the session is in shop 1, so these writes reach it only
    // through the across-shops routes.
    const medicine = productNamed(MEDICINE);
    const patched = await call(token, "PATCH", `/products/across-shops/${medicine.id}`, {
      name: "Paracetamol",
    });
    expect(patched.body.data.name).toBe("Paracetamol");
    const body = { quantity_delta: "5", reason: "Counted again" };
    const path = `/products/across-shops/${medicine.id}/inventory-adjustments`;
    expect((await call(token, "POST", path, body, "k-1")).status).toBe(201);
    expect((await call(token, "POST", path, body, "k-1")).status).toBe(201);
    // The third send uses the shop's own route with the same key and body, to show that both
    // routes share one memory of used keys.
    const shopToken = await signIn("owner@demo.test", 2);
    await call(
      shopToken,
      "POST",
      `/catalog/products/${medicine.id}/inventory-adjustments`,
      body,
      "k-1",
    );
    // Three sends leave one movement, so the stock is 50 + 5 = 55; counting each send would give
    // 65. The product is looked up by its new name.
    expect(movementsOf(server.state).filter((m) => m.product_id === medicine.id)).toHaveLength(1);
    expect(productNamed("Paracetamol").stock_quantity).toBe("55.0000");
  });

  it("refuses a product of a shop where the person is staff", async () => {
    const token = await signIn("cashier@demo.test");
    expect((await call(token, "PATCH", "/products/across-shops/101", { name: "X" })).status).toBe(
      403,
    );
    // Reading is not refused for staff: the list answers with no shops and no items, while the
    // change above gets 403.
    const list = await call(token, "GET", "/products/across-shops?status=active");
    expect(list.body.data).toEqual({ shops: [], items: [] });
  });
});

describe("a product with combinations holds their stock", () => {
  it("reports the sum of its active combinations' stock wherever it is read, after each change", async () => {
    const token = await signIn("owner@demo.test", 4);
    const shirt = productNamed(SHIRT);
    // Taken by position, so the names rely on the seed listing the sizes from small to large. Each
    // holds 20, which makes the 60 read first.
    const [small, medium, large] = shirt.variants as { id: number; option_values: unknown }[];
    // Reads the same product through the paged list and through the stock list, since both must
    // report the combined figure. If the product were absent from either, its entry would be
    // undefined and the comparison would fail.
    const stockRead = async () => {
      const list = await call(token, "GET", "/catalog/products?limit=100&status=active");
      const stock = await call(token, "GET", "/catalog/stock");
      const byId = (items: { id: number; stock_quantity: string }[]) =>
        items.find((p) => p.id === shirt.id)?.stock_quantity;
      return [byId(list.body.data.items), byId(stock.body.data.items)];
    };
    expect(await stockRead()).toEqual(["60.0000", "60.0000"]);

    // The adjustment names the combination's id, not the shirt's, yet the shirt's total must
    // follow: 15 + 20 + 20 = 55.
    const adjusted = await call(
      token,
      "POST",
      `/catalog/products/${small.id}/inventory-adjustments`,
      { quantity_delta: "-5", reason: "Damaged" },
      "adjust-1",
    );
    expect(adjusted.status).toBe(201);
    expect(await stockRead()).toEqual(["55.0000", "55.0000"]);

    const sale = await call(
      token,
      "POST",
      "/orders",
      {
        order_type: "sale",
        lines: [{ product_id: medium.id, quantity: "2.0000" }],
        payments: [{ payment_method_id: 41, amount: "37000.0000" }],
      },
      "sale-1",
    );
    expect(sale.status).toBe(201);
    // The sale takes two of the medium size: 15 + 18 + 20 = 53.
    expect(await stockRead()).toEqual(["53.0000", "53.0000"]);

    // All three ids are sent, so each row keeps its stock, and only the third changes to archived.
    const replaced = await call(token, "PUT", `/catalog/products/${shirt.id}/variants`, {
      options: [{ name: "Size", values: ["S", "M", "L"] }],
      variants: [small, medium, large].map((v, index) => ({
        id: v.id,
        option_values: v.option_values,
        sell_price: "18500",
        status: index === 2 ? "archived" : "active",
      })),
    });
    expect(replaced.status).toBe(200);
    // The archived size still has its 20 but no longer counts towards the total: 15 + 18 = 33.
    expect(replaced.body.data.stock_quantity).toBe("33.0000");
    expect(await stockRead()).toEqual(["33.0000", "33.0000"]);
  });
});
