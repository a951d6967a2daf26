// The platform administrator's customers and products of every shop: pages
// of 100 filtered by shop, search text and status, each row with its shop's
// name (and a product with its shop's currency), their edits and product
// photos. Behind the administrator guard of admin.ts.
import { randomBytes } from "node:crypto";
import type { Hono } from "hono";
import { type DevContext, type DevEnv, fail, ok, pageOf, readBody } from "../http.ts";
import { imageRefused, readImagePart } from "../images.ts";
import type { DevProduct, DevState } from "../state.ts";
import { imagesOf, readProductBody } from "./catalog.ts";
import { productRecord } from "./catalog_copy.ts";
import { customersOf } from "./customers.ts";

/**
 * A null storeId and an empty q or status each mean no restriction, so a request without query
 * parameters lists every row.
 */
interface ListFilter {
  storeId: number | null;
  q: string;
  status: string;
}

/**
 * The search text is trimmed and lowercased once here, so matches lowers only the row's side. A
 * store_id that is no number becomes NaN, which equals no shop's id, so the list comes back empty
 * instead of refused.
 */
function filterOf(c: DevContext): ListFilter {
  const store = c.req.query("store_id");
  return {
    storeId: store === undefined || store === "" ? null : Number(store),
    q: (c.req.query("q") ?? "").trim().toLowerCase(),
    status: c.req.query("status") ?? "",
  };
}

/**
 * A row must pass all three tests, but for the search text one matching field is enough. A null
 * field counts as empty text, so a product without a barcode can still be found by its name.
 */
function matches(
  filter: ListFilter,
  row: { store_id: number; status: string },
  texts: readonly (string | null)[],
): boolean {
  return (
    (filter.storeId === null || row.store_id === filter.storeId) &&
    (filter.status === "" || row.status === filter.status) &&
    (filter.q === "" || texts.some((t) => (t ?? "").toLowerCase().includes(filter.q)))
  );
}

function optionalText(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const text = value.trim();
  return text === "" ? null : text;
}

export function registerAdminLists(app: Hono<DevEnv>, state: DevState) {
  const storeOf = (id: number) => state.stores.find((s) => s.id === id);

  app.get("/api/v1/admin/customers", (c) => {
    const filter = filterOf(c);
    // Filtering comes before paging, so a page holds up to 100 matching rows and the cursor walks
    // the filtered list.
    const rows = customersOf(state).filter((row) =>
      matches(filter, row, [row.name, row.phone, row.email]),
    );
    const page = pageOf(c, rows, 100);
    // The shop's name goes on a copy of the row, which keeps store_name out of the stored
    // customer.
    return ok(c, {
      items: page.items.map((row) => ({ ...row, store_name: storeOf(row.store_id)?.name ?? "" })),
      nextCursor: page.nextCursor,
    });
  });

  app.patch("/api/v1/admin/customers/:id", async (c) => {
    const row = customersOf(state).find((r) => r.id === Number(c.req.param("id")));
    if (row === undefined) return fail(c, 404, "Customer not found.");
    const body = await readBody(c);
    // A name may be left out of the edit, but once sent it must be text with something in it:
    // null, a number and " " are all refused.
    if ("name" in body && optionalText(body.name) === null) {
      return fail(c, 422, "The given data was invalid.", {
        name: ["The name field is required."],
      });
    }
    if ("status" in body && body.status !== "active" && body.status !== "archived") {
      return fail(c, 422, "The given data was invalid.", {
        status: ["The selected status is invalid."],
      });
    }
    // Writing starts only after both checks have passed, so a refused body leaves the customer as
    // it was.
    if ("name" in body) row.name = optionalText(body.name) ?? row.name;
    // A key that is absent leaves its field alone, while a key sent with null, blank text or a
    // non-string clears it: { phone: " " } stores null.
    for (const key of ["phone", "email", "address"] as const) {
      if (key in body) row[key] = optionalText(body[key]);
    }
    if (body.status === "active" || body.status === "archived") row.status = body.status;
    return ok(c, { ...row, store_name: storeOf(row.store_id)?.name ?? "" });
  });

  // The list, the edit and the photo upload all answer through this, so a product has the same
  // shape in each.
  const adminProduct = (product: DevProduct) => {
    const store = storeOf(product.store_id);
    return {
      ...productRecord(state, product),
      store_name: store?.name ?? "",
      currency: store?.currency ?? "",
    };
  };
  const productById = (c: DevContext) =>
    state.products.find((p) => p.id === Number(c.req.param("id")));

  app.get("/api/v1/admin/products", (c) => {
    const filter = filterOf(c);
    const rows = state.products.filter((p) =>
      matches(filter, p, [p.name, p.sku, p.barcode, p.generic_name]),
    );
    const page = pageOf(c, rows, 100);
    return ok(c, { items: page.items.map(adminProduct), nextCursor: page.nextCursor });
  });

  app.patch("/api/v1/admin/products/:id", async (c) => {
    const product = productById(c);
    if (product === undefined) return fail(c, 404, "Product not found.");
    const body = await readBody(c);
    // Checked on a copy, against the product's own shop, so a refusal changes nothing.
    const changed = { ...product };
    // The details are keyed by field, and an empty object means the body was accepted.
    const details = readProductBody(state, c, body, changed, [], product.store_id);
    if (Object.keys(details).length > 0) {
      return fail(c, 422, "The given data was invalid.", details);
    }
    // The fields are copied into the stored object instead of replacing it, so state.products
    // keeps the same entry in the same place.
    Object.assign(product, changed);
    return ok(c, adminProduct(product));
  });

  app.post("/api/v1/admin/products/:id/image", async (c) => {
    const product = productById(c);
    if (product === undefined) return fail(c, 404, "Product not found.");
    const image = await readImagePart(c, "image");
    if (image === null) return imageRefused(c);
    // The server's own key: the uploaded file's name names nothing here.
    const key = `products/${product.store_id}/${randomBytes(12).toString("hex")}`;
    // The image is stored before the product points at its key. Twelve random bytes make 24 hex
    // digits, so a photo for shop 2 gets products/2/ followed by those digits.
    imagesOf(state).set(key, image);
    product.image_storage_key = key;
    return ok(c, adminProduct(product));
  });

  app.get("/api/v1/admin/products/:id/image/content", (c) => {
    // An unknown product, a product without a key and a key with no stored image all end in the
    // same 404.
    const key = productById(c)?.image_storage_key ?? null;
    const image = key === null ? undefined : imagesOf(state).get(key);
    if (image === undefined) return fail(c, 404, "This product has no photo.");
    // "private" keeps the photo out of shared caches, and the browser may reuse its own copy for
    // 300 seconds.
    return new Response(new Uint8Array(image.bytes), {
      status: 200,
      headers: { "Content-Type": image.type, "Cache-Control": "private, max-age=300" },
    });
  });
}
