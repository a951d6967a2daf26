/*
 * Exercises shop management from three sides, the administrator, the owner's console and the
 * shop's own settings, and then the administrator's customer and product lists. Every test gets a
 * new demo server and works over HTTP, signing in for a token and, for the shop's own routes,
 * trading it for one bound to a shop. Changes are mostly confirmed by a second request, often from
 * another account, so the tests also cover who may see the result. Logos and photos are sent as
 * real multipart uploads and compared byte for byte when read back.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createDevServer, type DevServer } from "../app.ts";
import { drawnPng } from "../images.ts";
import { DEMO_PASSWORD } from "../state.ts";
import { BASE, send } from "../test_client.ts";

/**
 * A genuine PNG made in code, so uploads pass the image check without a picture file beside the
 * tests.
 */
const PNG = drawnPng(4, [1, 2, 3], [4, 5, 6]);

let server: DevServer;

/**
 * A refused sign-in gives an empty token instead of an error, so a wrong password shows up later
 * as an unexpected status.
 */
async function tokenOf(email: string, password = DEMO_PASSWORD): Promise<string> {
  const res = await server.fetch(`${BASE}/auth/sessions`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email, password }),
  });
  return String((await res.json()).data?.access_token ?? "");
}

/**
 * A response body can be read only once, so the content type decides whether it is taken as JSON
 * or as image bytes. The other field stays null.
 */
async function call(token: string, path: string, method = "GET", body?: unknown) {
  const res = await send(server, { token, method, path, body });
  const type = res.headers.get("Content-Type") ?? "";
  return {
    status: res.status,
    body: type.includes("json") ? await res.json() : null,
    bytes: type.startsWith("image/") ? new Uint8Array(await res.arrayBuffer()) : null,
  };
}

/**
 * No Content-Type is set, because fetch must write it itself with the boundary that separates the
 * form's parts. The name is whatever the client claims, which lets tests send misleading ones.
 */
async function upload(token: string, path: string, field: string, bytes: Uint8Array, name: string) {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(bytes)]), name);
  const res = await server.fetch(`${BASE}${path}`, {
    method: "POST",
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  return { status: res.status, body: await res.json() };
}

/**
 * Choosing a shop answers with a new access token, and that one, not the sign-in token, must be
 * used for the shop's own routes.
 */
async function inShop(email: string, storeId: number): Promise<string> {
  const token = await tokenOf(email);
  const res = await call(token, "/auth/sessions/current/store", "PUT", { store_id: storeId });
  return String(res.body.data.access_token);
}

/**
 * A complete and valid shop form without an owner or a status. Tests add or drop single fields, so
 * a refusal can be traced to the field they changed.
 */
const payload = {
  name: "Golden Lotus Riverside",
  currency: "MMK",
  timezone: "Asia/Yangon",
  phone: null,
  email: null,
  address: "Strand Road",
  locale_code: "my",
  tax_rate_bps: 750,
  prices_include_tax: true,
  receipt_header: null,
  receipt_footer: null,
};

beforeEach(() => {
  server = createDevServer("shop");
});

describe("the administrator's shops", () => {
  it("creates a shop only for an active account, and answers it with its owner and dates", async () => {
    const admin = await tokenOf("admin@demo.test");
    // Covers a missing owner, the ids 999 and 11, and an id sent as text. "1" is refused for its
    // type alone, because user 1 is an owner. The rest of the form is valid, so owner_user_id must
    // be the only field named.
    for (const owner of [undefined, 999, 11, "1"]) {
      const refused = await call(admin, "/admin/stores", "POST", {
        ...payload,
        owner_user_id: owner,
      });
      expect(refused.status).toBe(422);
      expect(Object.keys(refused.body.error.details)).toEqual(["owner_user_id"]);
    }
    const made = await call(admin, "/admin/stores", "POST", { ...payload, owner_user_id: 7 });
    expect(made.status).toBe(201);
    // The shop is read again by its id, so the owner's name and email come from the stored shop
    // and not from the creation answer.
    const shop = (await call(admin, `/admin/stores/${made.body.data.id}`)).body.data;
    expect(shop).toMatchObject({
      name: "Golden Lotus Riverside",
      owner_user_id: 7,
      owner_name: "Daw Hnin Fashion",
      owner_email: "fashion@demo.test",
      tax_rate_bps: 750,
      locale_code: "my",
      phone: null,
      has_logo: false,
    });
    expect(shop.created_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // The new owner sees it among their shops.
    const owner = await tokenOf("fashion@demo.test");
    const theirs = (await call(owner, "/owner/stores")).body.data.items;
    expect(theirs.map((s: { name: string }) => s.name)).toContain("Golden Lotus Riverside");
  });

  it("refuses a bad payload field by field and changes nothing", async () => {
    const admin = await tokenOf("admin@demo.test");
    // Every field here is wrong, and all six must be reported together instead of stopping at the
    // first. Both lists are sorted before comparing because the order of the details does not
    // matter.
    const refused = await call(admin, "/admin/stores/1", "PATCH", {
      name: " ",
      currency: "kyat",
      status: "open",
      tax_rate_bps: 10001,
      locale_code: "e",
      shop_type: "bakery",
    });
    expect(refused.status).toBe(422);
    expect(Object.keys(refused.body.error.details).sort()).toEqual(
      ["currency", "locale_code", "name", "shop_type", "status", "tax_rate_bps"].sort(),
    );
    // The name shows that none of the refused edit was written.
    expect((await call(admin, "/admin/stores/1")).body.data.name).toBe("Golden Lotus Mart");
  });

  it("keeps a logo under its own key: 404 without one, images only, gone once removed", async () => {
    const admin = await tokenOf("admin@demo.test");
    expect((await call(admin, "/admin/stores/2/logo/content")).status).toBe(404);
    // The file is called logo.png but holds text, so the refusal shows that the content decides
    // and not the name.
    const text = new TextEncoder().encode("not a picture");
    expect((await upload(admin, "/admin/stores/2/logo", "logo", text, "logo.png")).status).toBe(
      422,
    );
    // The name carries path parts on purpose. The upload succeeds, and the same bytes come back
    // from the shop's address, so the name has no say in where the logo is found.
    const saved = await upload(admin, "/admin/stores/2/logo", "logo", PNG, "../../etc/passwd.png");
    expect(saved.status).toBe(200);
    const stored = await call(admin, "/admin/stores/2/logo/content");
    expect(stored.bytes).toEqual(PNG);
    expect((await call(admin, "/admin/stores/2")).body.data.has_logo).toBe(true);
    // The shop itself reads the same logo.
    const manager = await inShop("owner@demo.test", 2);
    expect((await call(manager, "/logo/content")).bytes).toEqual(PNG);
    // Its owner reads it from the console; a shop of another owner reads as missing.
    const owner = await tokenOf("owner@demo.test");
    expect((await call(owner, "/owner/stores/2/logo/content")).bytes).toEqual(PNG);
    // Shop 4 is given a logo first. Without it the owner's 404 could simply mean that there is no
    // logo, and would prove nothing about ownership.
    await upload(admin, "/admin/stores/4/logo", "logo", PNG, "logo.png");
    expect((await call(owner, "/owner/stores/4/logo/content")).status).toBe(404);
    expect((await call(admin, "/admin/stores/2/logo", "DELETE")).status).toBe(200);
    // Both the content and the has_logo flag are checked, since a removal that cleared only one of
    // them would leave the shop contradicting itself.
    expect((await call(admin, "/admin/stores/2/logo/content")).status).toBe(404);
    expect((await call(admin, "/admin/stores/2")).body.data.has_logo).toBe(false);
  });
});

describe("an owner's shops", () => {
  it("lets an owner account with no shop yet create its first", async () => {
    const admin = await tokenOf("admin@demo.test");
    // This creates an account without any shop, so the next step shows that being an owner does
    // not depend on already having one.
    const owner = await call(admin, "/admin/owners", "POST", {
      full_name: "Daw Khin",
      email: "khin@demo.test",
      password: "first-pass-123",
    });
    expect(owner.status).toBe(201);
    const token = await tokenOf("khin@demo.test", "first-pass-123");
    const made = await call(token, "/owner/stores", "POST", payload);
    expect(made.status).toBe(201);
    expect(made.body.data.owner_user_id).toBe(owner.body.data.id);
    // The same payload from a cashier gets 403, so the refusal comes from the role and not from
    // the form.
    const cashier = await tokenOf("cashier@demo.test");
    expect((await call(cashier, "/owner/stores", "POST", payload)).status).toBe(403);
  });

  // Each row gives the title, the shop's id, the account that signs in, the body sent and the
  // expected status.
  it.each([
    ["lifts no suspension", 3, "aungmyint@demo.test", { status: "active" }, 422],
    [
      "keeps a suspension sent back unchanged",
      3,
      "aungmyint@demo.test",
      { status: "suspended", name: "Corner" },
      200,
    ],
    ["suspends its shop", 1, "owner@demo.test", { status: "suspended" }, 200],
    ["closes its shop", 1, "owner@demo.test", { status: "closed" }, 200],
    ["changes no currency", 1, "owner@demo.test", { currency: "USD" }, 422],
    ["edits no shop of another owner", 4, "owner@demo.test", { name: "Mine" }, 404],
  ])("%s", async (_, id, email, body, status) => {
    const token = await tokenOf(email);
    expect((await call(token, `/owner/stores/${id}`, "PATCH", body)).status).toBe(status);
  });
});

describe("the shop's own settings", () => {
  it("take the shop form's payload from its owner and managers only", async () => {
    const staff = await inShop("cashier@demo.test", 1);
    expect((await call(staff, "/store", "PATCH", { name: "Mine" })).status).toBe(403);
    const owner = await inShop("owner@demo.test", 1);
    // The currency is taken out of the form before it is sent, and the read below must still show
    // MMK. The underscore marks the variable as deliberately unused.
    const { currency: _currency, ...shopPayload } = payload;
    const saved = await call(owner, "/store", "PATCH", { ...shopPayload, status: "active" });
    expect(saved.status).toBe(200);
    expect((await call(owner, "/store")).body.data).toMatchObject({
      name: "Golden Lotus Riverside",
      currency: "MMK",
      tax_rate_bps: 750,
      address: "Strand Road",
      email: null,
    });
    // One field alone is accepted, so the route takes partial edits as well as the whole form.
    expect((await call(owner, "/store", "PATCH", { shop_type: "pharmacy" })).status).toBe(200);
    expect((await call(owner, "/store")).body.data.shop_type).toBe("pharmacy");
  });
});

describe("customers and products across shops", () => {
  it("filters by shop, text and status, with each row's shop, in pages of 100", async () => {
    const admin = await tokenOf("admin@demo.test");
    const names = async (path: string) =>
      (await call(admin, path)).body.data.items.map((p: { name: string }) => p.name);
    // The search text is percent-encoded for the address, and both expected names are in Burmese
    // script, so the filter is shown to work beyond Latin letters.
    expect(await names("/admin/products?store_id=4&q=%E1%80%A1%E1%80%84%E1%80%BA")).toEqual([
      "ရှပ်အင်္ကျီ (ချည်သား)",
      "တိုက်ပုံအင်္ကျီ",
    ]);
    const paracetamol = (await call(admin, "/admin/products?q=paracetamol")).body.data.items[0];
    expect(paracetamol).toMatchObject({ store_name: "Golden Lotus Pharmacy", currency: "MMK" });
    // Archiving goes through the route, so this also shows that an edit is visible to the next
    // filtered list.
    await call(admin, "/admin/products/101", "PATCH", { status: "archived" });
    expect(await names("/admin/products?store_id=1&status=archived")).toEqual(["Rice 5 kg"]);
    const customers = (await call(admin, "/admin/customers?q=khin")).body.data.items;
    // Matching against an array also fixes its length, so exactly one customer may be found. The
    // lower-case "khin" has to match "Khin".
    expect(customers).toMatchObject([{ name: "Daw Khin Hla", store_name: "Golden Lotus Mart" }]);

    // The 150 copies take ids 5000 to 5149, which pushes the list past one page of 100. Each needs
    // its own id because the next page is asked for by after_id.
    for (let i = 0; i < 150; i += 1) {
      server.state.products.push({
        ...server.state.products[0]!,
        id: 5000 + i,
        name: `Extra ${i}`,
      });
    }
    const first = (await call(admin, "/admin/products")).body.data;
    expect(first.items).toHaveLength(100);
    const second = (await call(admin, `/admin/products?after_id=${first.nextCursor}`)).body.data;
    // Together the two pages must hold as many rows as the state, so none is lost or repeated at
    // the join, and the null cursor marks the end.
    expect(first.items.length + second.items.length).toBe(server.state.products.length);
    expect(second.nextCursor).toBeNull();
  });

  it("edits a product against its own shop and keeps a photo under the server's key", async () => {
    const admin = await tokenOf("admin@demo.test");
    // Product 107 belongs to shop 2, as its photo key shows below. The negative price is refused
    // before the valid rename is tried on the same product.
    const refused = await call(admin, "/admin/products/107", "PATCH", { sell_price: "-1" });
    expect(refused.status).toBe(422);
    const saved = await call(admin, "/admin/products/107", "PATCH", { name: "Paracetamol 650 mg" });
    expect(saved.body.data.name).toBe("Paracetamol 650 mg");
    const photo = await upload(admin, "/admin/products/107/image", "image", PNG, "../photo.png");
    // The pattern covers the whole key: the shop's id and 24 hex digits, with nothing of
    // "../photo.png" left in it.
    expect(photo.body.data.image_storage_key).toMatch(/^products\/2\/[0-9a-f]{24}$/);
    expect((await call(admin, "/admin/products/107/image/content")).bytes).toEqual(PNG);
    // A product that exists but has had no upload answers 404 for its photo.
    expect((await call(admin, "/admin/products/101/image/content")).status).toBe(404);
  });
});
