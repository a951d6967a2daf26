/*
 * Drives a development server created in the test process through its catalogue routes, then
 * compares the answers and often the server's own state with what is expected. One shared variable
 * holds the server and is refilled from the seed before each test, so what one test changes can't
 * reach the next. A test signs in for a token bound to one shop, hands it to a helper that sends
 * the request and decodes the answer, and looks straight into the state where the stored result
 * matters more than the answer. Figures such as a stock of 50.0000 for product 101 come from the
 * seed, so changing the seed data breaks them.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createDevServer, DevOffline, type DevServer } from "../app.ts";
import { drawnPng } from "../images.ts";
import { BASE, send, tokenFor } from "../test_client.ts";
import { movementsOf } from "./catalog.ts";

/**
 * Reassigned before each test. The helpers read it when they are called, so they must not run
 * while the describe blocks are still being collected.
 */
let server: DevServer;

/**
 * The token is tied to one shop as well as one person, so a test that works in two shops signs in
 * twice.
 */
const signIn = (email: string, storeId = 1) => tokenFor(server, email, storeId);

/**
 * Sends one request and decodes the answer by its Content-Type: JSON becomes a value, anything
 * else raw bytes, which lets the same helper fetch photos. Without a key the request goes out with
 * an undefined idempotency key.
 */
async function call(token: string, method: string, path: string, body?: unknown, key?: string) {
  const res = await send(server, { token, method, path, body, idempotencyKey: key });
  const type = res.headers.get("Content-Type") ?? "";
  return {
    status: res.status,
    body: type.includes("json") ? await res.json() : new Uint8Array(await res.arrayBuffer()),
  };
}

/**
 * Reads stock from the state instead of an answer, so a refused request can be shown to have
 * changed nothing. It searches products only: the id of a size or colour combination, such as
 * 7001, gives undefined.
 */
const stockOf = (id: number) => server.state.products.find((p) => p.id === id)?.stock_quantity;

beforeEach(() => {
  server = createDevServer("shop");
});

describe("who may change the catalogue", () => {
  // All four people send the same valid body, so the role alone decides between 201 and 403.
  it.each([
    ["owner@demo.test", 201],
    ["kitchen@demo.test", 201], // the manager of the first shop
    ["cashier@demo.test", 403],
    ["staff@demo.test", 403],
  ])("%s creating a product gets %i", async (email, status) => {
    const token = await signIn(email);
    const res = await call(token, "POST", "/catalog/products", {
      name: "Tea",
      sell_price: "100",
      unit_code: "each",
    });
    expect(res.status).toBe(status);
  });

  it("refuses a cashier's adjustment, category and photo alike, but lets every member read", async () => {
    const token = await signIn("cashier@demo.test");
    expect(
      (
        await call(token, "POST", "/catalog/products/101/inventory-adjustments", {
          quantity_delta: "1",
          reason: "Count",
        })
      ).status,
    ).toBe(403);
    expect((await call(token, "POST", "/catalog/categories", { name: "New" })).status).toBe(403);
    expect(
      (await call(token, "PATCH", "/catalog/products/101", { status: "archived" })).status,
    ).toBe(403);
    // Reading movements passes for the same cashier because the role check lets GET requests
    // through.
    expect((await call(token, "GET", "/catalog/products/101/inventory-movements")).status).toBe(
      200,
    );
    // The refused adjustment of 1 would have left 51.0000 if it had been applied before the role
    // was checked.
    expect(stockOf(101)).toBe("50.0000");
  });
});

describe("products", () => {
  it("answers every product key, with the names of category and supplier", async () => {
    const token = await signIn("owner@demo.test", 2);
    const res = await call(token, "GET", "/catalog/products?limit=100&status=active");
    const [paracetamol] = res.body.data.items;
    // Amounts come back as text with four decimals, and a missing description as null, so clients
    // can count on the key being there.
    expect(paracetamol).toMatchObject({
      unit_code: "tablet",
      category_name: "Medicines",
      supplier_name: "Mandalay Pharma",
      buy_price: "0.0000",
      reorder_level: "0.0000",
      track_batches: true,
      strength: "500 mg",
      dosage_form: "Tablet",
      description: null,
    });
  });

  it("keeps barcodes unique within the shop, on create and on change, but not across shops", async () => {
    const owner = await signIn("owner@demo.test");
    // Taken from the seed instead of being written out, so this half of the test holds whatever
    // code product 101 carries.
    const taken = server.state.products.find((p) => p.id === 101)!.barcode;
    const created = await call(owner, "POST", "/catalog/products", {
      name: "Copy",
      sell_price: "1",
      unit_code: "each",
      barcode: taken,
    });
    expect(created.status).toBe(422);
    expect(created.body.error.details.barcode).toEqual(["The barcode has already been taken."]);
    // A variant's code counts too.
    const onChange = await call(owner, "PATCH", "/catalog/products/102", {
      barcode: "8850000070011",
    });
    expect(onChange.status).toBe(422);
    // The check runs on a copy of the product, so the refused code must not show up in the stored
    // one.
    expect(server.state.products.find((p) => p.id === 102)!.barcode).not.toBe("8850000070011");
    // Its own code again is no clash; another shop may use the same code.
    expect((await call(owner, "PATCH", "/catalog/products/101", { barcode: taken })).status).toBe(
      200,
    );
    // The same person signs in again for shop 2, since the shop searched for clashes comes from
    // the session.
    const pharmacy = await signIn("owner@demo.test", 2);
    expect(
      (
        await call(pharmacy, "POST", "/catalog/products", {
          name: "X",
          sell_price: "1",
          unit_code: "each",
          barcode: taken,
        })
      ).status,
    ).toBe(201);
  });

  it("clears nullable keys with null and leaves a refused change unapplied", async () => {
    const owner = await signIn("owner@demo.test");
    const res = await call(owner, "PATCH", "/catalog/products/101", {
      barcode: null,
      tax_rate_bps: null,
      category_id: null,
      buy_price: "0",
    });
    // The category's name must go with its id; a name left behind would show a category the
    // product no longer has.
    expect(res.body.data).toMatchObject({
      barcode: null,
      tax_rate_bps: null,
      category_id: null,
      category_name: null,
    });
    // The name is valid and is read before the price, whose comma makes it fail. This shows that a
    // good field isn't kept when a later one is refused.
    const refused = await call(owner, "PATCH", "/catalog/products/101", {
      name: "Renamed",
      sell_price: "1,000",
    });
    expect(refused.status).toBe(422);
    expect(server.state.products.find((p) => p.id === 101)!.name).toBe("Rice 5 kg");
  });
});

describe("stock adjustments", () => {
  it("moves a product's stock, or a combination's own, and lists the movements newest first", async () => {
    const owner = await signIn("owner@demo.test");
    // The seeded 50.0000 plus 12 gives the 62.0000 expected below.
    const first = await call(owner, "POST", "/catalog/products/101/inventory-adjustments", {
      quantity_delta: "12",
      reason: "Opening stock",
    });
    expect(first.status).toBe(201);
    expect(first.body.data.stock_quantity).toBe("62.0000");
    await call(owner, "POST", "/catalog/products/101/inventory-adjustments", {
      quantity_delta: "-2.5",
      reason: "Broken",
    });
    // 7001 is the id of a combination, not of a product. The answer of 23.0000 after adding 3
    // means it held 20.0000 before, and the figure is the combination's own.
    const variantStock = await call(owner, "POST", "/catalog/products/7001/inventory-adjustments", {
      quantity_delta: "3",
      reason: "Count",
    });
    expect(variantStock.body.data.stock_quantity).toBe("23.0000");
    // The product with combinations keeps no stock of its own.
    expect(
      (
        await call(owner, "POST", "/catalog/products/106/inventory-adjustments", {
          quantity_delta: "3",
          reason: "Count",
        })
      ).status,
    ).toBe(422);
    // The later movement of -2.5 must come first. The adjustment of 7001 is recorded under its own
    // id and so stays out of this list.
    const history = await call(owner, "GET", "/catalog/products/101/inventory-movements?limit=100");
    expect(
      history.body.data.items.map((m: { quantity_delta: string; reason: string }) => [
        m.quantity_delta,
        m.reason,
      ]),
    ).toEqual([
      ["-2.5000", "Broken"],
      ["12.0000", "Opening stock"],
    ]);
  });

  // Each body breaks exactly one rule, and the last column names the field to blame. "0.00" has
  // the form of an amount but the value zero, and 2026-02-30 has the form of a day but isn't in
  // the calendar.
  it.each([
    ["a zero in any form", { quantity_delta: "0.00", reason: "Count" }, "quantity_delta"],
    ["no reason", { quantity_delta: "1", reason: "  " }, "reason"],
    [
      "an impossible day",
      { quantity_delta: "1", reason: "Count", batch_number: "B1", expiry_date: "2026-02-30" },
      "expiry_date",
    ],
  ])("refuses %s and moves nothing", async (_case, body, field) => {
    const owner = await signIn("owner@demo.test");
    const res = await call(owner, "POST", "/catalog/products/101/inventory-adjustments", body);
    expect(res.status).toBe(422);
    // Comparing the whole list of keys also proves that no other field was blamed.
    expect(Object.keys(res.body.error.details)).toEqual([field]);
    expect(stockOf(101)).toBe("50.0000");
  });

  it("records a repeat under its key once, and refuses the key for another body", async () => {
    const owner = await signIn("owner@demo.test");
    const body = { quantity_delta: "5", reason: "Delivery" };
    const path = "/catalog/products/101/inventory-adjustments";
    const first = await call(owner, "POST", path, body, "key-1");
    const again = await call(owner, "POST", path, body, "key-1");
    // The full first answer must come back, including the movement's id, which a second recording
    // would have changed.
    expect(again.body).toEqual(first.body);
    expect(stockOf(101)).toBe("55.0000");
    // The same key with 6 in place of 5 is a conflict, not a repeat, and must not be answered with
    // the earlier result.
    expect(
      (await call(owner, "POST", path, { ...body, quantity_delta: "6" }, "key-1")).status,
    ).toBe(409);
    // One entry after three requests: neither the replay nor the conflict recorded a movement.
    expect(movementsOf(server.state)).toHaveLength(1);
  });

  it("handles a request whose answer it loses, so the repeat replays it", async () => {
    const owner = await signIn("owner@demo.test");
    const path = "/catalog/products/101/inventory-adjustments";
    // With this fault the request is carried out but the caller gets an error, as when a
    // connection drops after the server has done its work.
    server.setFault({ kind: "lose-answer", pathPrefix: "/api/v1/catalog/products/101/inventory" });
    await expect(
      call(owner, "POST", path, { quantity_delta: "5", reason: "Delivery" }, "lost-1"),
    ).rejects.toBeInstanceOf(DevOffline);
    // The adjustment did take effect although no answer arrived: 50 plus 5.
    expect(stockOf(101)).toBe("55.0000");
    // Cleared so that the answer to the repeat can reach the caller.
    server.setFault({ kind: "none" });
    const again = await call(
      owner,
      "POST",
      path,
      { quantity_delta: "5", reason: "Delivery" },
      "lost-1",
    );
    // A replay gives 55.0000; handling the repeat as a new delivery would give 60.0000.
    expect(again.body.data.stock_quantity).toBe("55.0000");
    expect(stockOf(101)).toBe("55.0000");
  });
});

describe("product photos", () => {
  // Sends the bytes as a multipart form. No Content-Type header is set by hand, because the
  // boundary between the parts has to be generated together with the body. The blob has no type
  // either, so nothing in the form declares an image format.
  async function upload(token: string, bytes: Uint8Array, name: string) {
    const form = new FormData();
    form.append("image", new Blob([new Uint8Array(bytes)]), name);
    const res = await server.fetch(`${BASE}/catalog/products/101/image`, {
      method: "POST",
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    return { status: res.status, body: await res.json() };
  }

  // JPEG and WebP need only their opening bytes here, as the files are never decoded. The two text
  // cases show that the name photo.png, given to every upload, doesn't get a file accepted.
  it.each([
    ["a PNG", drawnPng(4, [0, 0, 0], [255, 255, 255]), 200],
    ["a JPEG", new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16]), 200],
    [
      "a WebP",
      new Uint8Array([
        ...new TextEncoder().encode("RIFF"),
        0,
        0,
        0,
        0,
        ...new TextEncoder().encode("WEBPVP8 "),
      ]),
      200,
    ],
    ["text named .png", new TextEncoder().encode("not a picture"), 422],
    ["an SVG", new TextEncoder().encode("<svg xmlns='http://www.w3.org/2000/svg'/>"), 422],
  ])("takes %s by its bytes (%#)", async (_case, bytes, status) => {
    const owner = await signIn("owner@demo.test");
    const res = await upload(owner, bytes, "photo.png");
    expect(res.status).toBe(status);
    // A refused upload has no product in its answer, so the checks below apply to accepted images
    // only.
    if (status !== 200) return;
    const key = res.body.data.image_storage_key as string;
    // The storage key is made by the server and must not carry any part of the uploaded file's
    // name.
    expect(key).not.toContain("photo");
    // The thumb size is asked for, yet the bytes must equal the upload exactly, since the content
    // route returns the stored picture as it is.
    const content = await call(owner, "GET", "/catalog/products/101/image/content?size=thumb");
    expect(content.status).toBe(200);
    expect([...(content.body as Uint8Array)]).toEqual([...bytes]);
  });

  it("answers 404 for a product without a photo, and draws the seeded ones", async () => {
    const owner = await signIn("owner@demo.test", 4);
    const products = (await call(owner, "GET", "/catalog/products?limit=100")).body.data.items as {
      id: number;
      image_storage_key: string | null;
    }[];
    const withPhoto = products.filter((p) => p.image_storage_key !== null);
    // Guards the indexing below: the seed of shop 4 must hold at least one product with a photo,
    // and further down one without.
    expect(withPhoto.length).toBeGreaterThan(0);
    const photo = await call(owner, "GET", `/catalog/products/${withPhoto[0]!.id}/image/content`);
    // These four bytes open every PNG file: 0x89 followed by the letters PNG.
    expect([...(photo.body as Uint8Array).subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    const without = products.find((p) => p.image_storage_key === null)!;
    expect((await call(owner, "GET", `/catalog/products/${without.id}/image/content`)).status).toBe(
      404,
    );
  });
});

describe("the shop's record", () => {
  it("gives the kind of shop, and leaves the key out for a shop that knows none", async () => {
    const owner = await signIn("owner@demo.test", 4);
    const store = (await call(owner, "GET", "/store")).body.data;
    expect(store).toMatchObject({
      name: "Golden Lotus Fashion",
      shop_type: "clothing",
      locale_code: "en",
    });
    // Removes the key from the stored shop itself, which affects this test only because the server
    // is rebuilt before the next one.
    delete server.state.stores.find((s) => s.id === 4)!.shop_type;
    const again = (await call(owner, "GET", "/store")).body.data;
    // Asks whether the key exists, since comparing with undefined alone wouldn't make clear that
    // the key is absent and not null.
    expect(Object.hasOwn(again, "shop_type")).toBe(false);
  });
});

describe("paging the catalogue", () => {
  /** Every page of the first shop's active products, `limit` at a time, as the shop copy reads them. */
  async function allPages(limit: number): Promise<number[]> {
    const token = await signIn("cashier@demo.test");
    const ids: number[] = [];
    let after = "";
    // The bound turns a cursor that never reaches null into a failed test instead of an endless
    // loop. At one product a page it allows for up to 100 pages.
    for (let guard = 0; guard < 100; guard += 1) {
      // The first request carries no after_id; each later one passes on the cursor of the page
      // before.
      const cursor = after === "" ? "" : `&after_id=${after}`;
      const res = await call(
        token,
        "GET",
        `/catalog/products?limit=${limit}&status=active${cursor}`,
      );
      const data = res.body.data as { items: { id: number }[]; nextCursor: string | null };
      ids.push(...data.items.map((item) => item.id));
      if (data.nextCursor === null) return ids;
      after = data.nextCursor;
    }
    throw new Error("the pages never ended");
  }

  // A function, not a value, because the tests change the products first and the expected list has
  // to reflect those changes.
  const expected = () =>
    server.state.products
      .filter((p) => p.store_id === 1 && p.status === "active")
      .map((p) => p.id)
      .sort((a, b) => a - b);

  // One a page puts a page border after every product, three gives pages of several, and 100 is
  // meant to hold the catalogue in a single page.
  it.each([1, 3, 100])("gives each product once, in id order, %i a page", async (limit) => {
    const template = server.state.products.find((p) => p.store_id === 1);
    if (template === undefined) throw new Error("no product to copy");
    // Out of id order, in other shops and archived among them.
    for (const [id, store, status] of [
      [900, 1, "active"],
      [50, 1, "active"],
      [901, 2, "active"],
      [902, 1, "archived"],
      [903, 1, "active"],
    ] as const) {
      // Written straight into the state, so ids can be chosen freely: 50 lands behind 900 in the
      // array and must still come out before it.
      server.state.products.push({ ...template, id, store_id: store, status });
    }
    expect(await allPages(limit)).toEqual(expected());
  });

  it("sees products added, moved or archived since the last download", async () => {
    // The first download supplies the ids to move and archive, so at least three active products
    // are needed.
    const first = await allPages(2);
    const template = server.state.products.find((p) => p.store_id === 1);
    if (template === undefined) throw new Error("no product to copy");
    server.state.products.push({ ...template, id: 7, name: "Added late" });
    const moved = server.state.products.find((p) => p.id === first[1]);
    if (moved === undefined) throw new Error("no second product");
    // Changing the shop makes the product vanish from this shop's pages although it is still
    // active.
    moved.store_id = 2;
    const archived = server.state.products.find((p) => p.id === first[2]);
    if (archived === undefined) throw new Error("no third product");
    archived.status = "archived";
    const again = await allPages(2);
    expect(again).toEqual(expected());
    // The comparison above relies on the same state that was edited, so these three lines name the
    // outcome of each change outright.
    expect(again).toContain(7);
    expect(again).not.toContain(moved.id);
    expect(again).not.toContain(archived.id);
  });
});
