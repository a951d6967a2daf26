/*
 * Checks the restaurant set-up routes by sending requests to a development server that is rebuilt
 * before each test, so a test may change stock, statuses and recipes freely. A typical test signs
 * in as a demo member, sends through `call`, and compares the status, the data or the field names
 * in the error details. Many expected numbers come from the server's demo records and move when
 * those do. Two things are reached without a request: the rounding of costBps, and the stored
 * movements that show a repeated delivery was kept once.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createDevServer, DevOffline, type DevServer } from "../app.ts";
import { BASE, send, tokenFor } from "../test_client.ts";
import { costBps, ingredientMovementsOf } from "./restaurant_setup.ts";

/**
 * Not a const: beforeEach replaces it, and one test swaps in a shop-mode server. signIn and call
 * read it at each use, so they follow the swap.
 */
let server: DevServer;

beforeEach(() => {
  server = createDevServer("restaurant");
});

const signIn = (email: string) => tokenFor(server, email);

/**
 * The body is parsed as JSON whatever the status, so a refusal's error details come back the same
 * way as data.
 */
async function call(token: string, method: string, path: string, body?: unknown, key?: string) {
  const res = await send(server, { token, method, path, body, idempotencyKey: key });
  return { status: res.status, body: await res.json() };
}

/**
 * Reads the ingredient back through the list of active ones, so the result is undefined when no
 * active ingredient has the id.
 */
const ingredient = async (token: string, id: number) => {
  const list = await call(token, "GET", "/restaurant/ingredients?status=active");
  return (list.body.data.items as Record<string, unknown>[]).find((i) => i.id === id);
};

describe("who may set the restaurant up", () => {
  const writes: [string, string, unknown][] = [
    ["POST", "/restaurant/stations", { name: "Grill", area: "kitchen" }],
    ["POST", "/catalog/modifier-groups", { name: "Sauce", min_select: 0, max_select: null }],
    ["POST", "/restaurant/ingredients", { name: "Salt", unit: "kg", reorder_level: null }],
    ["PATCH", "/restaurant/ingredients/81", { reorder_level: null }],
    ["PUT", "/catalog/products/502/recipe", { variant_id: null, items: [] }],
    ["PATCH", "/catalog/products/505", { track_stock: false }],
    ["POST", "/restaurant/ingredients/81/movements", { type: "adjustment", quantity: "-1" }],
  ];

  // The kitchen goes first with the bare body. Its adjustment has no reason and still gets 403,
  // because recordMovement checks the role before it validates the fields.
  it.each(writes)("%s %s: the manager may, the kitchen may not", async (method, path, body) => {
    const manager = await signIn("manager@demo.test");
    const kitchen = await signIn("kitchen@demo.test");
    const refused = await call(kitchen, method, path, body);
    expect(refused.status).toBe(403);
    // An adjustment without a reason would get 422 even from a manager, so one is added for the
    // movement row alone.
    const done = await call(
      manager,
      method,
      path,
      path.endsWith("movements") ? { ...(body as object), reason: "Spilt" } : body,
    );
    // Creating answers 201 and changing answers 200, so the shared check accepts both.
    expect(done.status).toBeLessThan(300);
  });

  // One body serves the three types: waste needs the reason, the other two accept it, and there is
  // no unit_cost because a waste or a count may not carry one.
  it.each(["purchase", "waste", "count"])("anyone records a %s", async (type) => {
    const waiter = await signIn("cashier@demo.test");
    const res = await call(waiter, "POST", "/restaurant/ingredients/81/movements", {
      type,
      quantity: "2",
      reason: "Dropped",
    });
    expect(res.status).toBe(201);
  });
});

describe("stock movements", () => {
  // Rice noodles start at 12 kg.
  it.each<[Record<string, unknown>, string, string]>([
    [{ type: "purchase", quantity: "2.5", unit_cost: "2400" }, "2.5000", "14.5000"],
    [{ type: "waste", quantity: "2", reason: "Spoilt" }, "-2.0000", "10.0000"],
    [{ type: "count", quantity: "0" }, "-12.0000", "0.0000"],
    [{ type: "count", quantity: "13" }, "1.0000", "13.0000"],
    [{ type: "adjustment", quantity: "-2", reason: "Miscount" }, "-2.0000", "10.0000"],
  ])("%j moves the stock by %s to %s", async (body, delta, after) => {
    // A count sends what is on the shelf and is stored as the difference: 0 counted on 12 kg is
    // -12, 13 counted is +1. Waste is sent as a positive amount and stored negative; an adjustment
    // keeps the sign it was sent with.
    const manager = await signIn("manager@demo.test");
    const res = await call(manager, "POST", "/restaurant/ingredients/81/movements", body);
    expect(res.status).toBe(201);
    expect(res.body.data.stock_quantity).toBe(after);
    const history = await call(manager, "GET", "/restaurant/ingredients/81/movements");
    // The route answers newest first, so the first item is the movement just posted.
    const [latest] = history.body.data.items;
    expect(latest).toMatchObject({
      type: body.type,
      quantity_delta: delta,
      stock_after: after,
      actor_name: "Ma Su Manager",
    });
    // The time has a space between date and clock, and neither a fraction nor a zone.
    expect(latest.created_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  // Each body breaks exactly one rule, since the test expects a single field in the details. That
  // is why the waste with a unit_cost also carries a reason.
  it.each<[Record<string, unknown>, string]>([
    [{ type: "purchase", quantity: "0" }, "quantity"],
    [{ type: "waste", quantity: "1" }, "reason"],
    [{ type: "purchase", quantity: "-1" }, "quantity"],
    [{ type: "waste", quantity: "1", unit_cost: "5", reason: "x" }, "unit_cost"],
    [{ type: "sale", quantity: "1" }, "type"],
  ])("%j is refused on %s and moves nothing", async (body, field) => {
    const manager = await signIn("manager@demo.test");
    const res = await call(manager, "POST", "/restaurant/ingredients/81/movements", body);
    expect(res.status).toBe(422);
    expect(Object.keys(res.body.error.details)).toEqual([field]);
    // The stock is still the starting 12 kg, which shows that a refused movement stops before the
    // stock is written.
    expect((await ingredient(manager, 81))?.stock_quantity).toBe("12.0000");
  });

  it("a delivery whose answer was lost, sent again under its key, is recorded once", async () => {
    const manager = await signIn("manager@demo.test");
    const path = `${BASE}/restaurant/ingredients/82/movements`;
    // Hides the imported helper of the same name inside this test. Both calls must carry the same
    // key and the same body; with another body the second would not be a repeat of the first.
    const send = () =>
      server.fetch(path, {
        method: "POST",
        headers: {
          "Content-Type": "application/json",
          Authorization: `Bearer ${manager}`,
          "Idempotency-Key": "delivery-1",
        },
        body: JSON.stringify({ type: "purchase", quantity: "5" }),
      });
    // While this fault is set the caller gets DevOffline in place of an answer. It has to be
    // lifted before the repeat, or that call would be lost too.
    server.setFault({ kind: "lose-answer", pathPrefix: "/api/v1/restaurant/ingredients" });
    await expect(send()).rejects.toBeInstanceOf(DevOffline);
    server.setFault({ kind: "none" });
    const again = await send();
    expect(again.status).toBe(201);
    // 3 kg at the start plus 5 is 8; a delivery recorded twice would make it 13.
    expect((await again.json()).data.stock_quantity).toBe("8.0000");
    // The first entry is the opening movement of the demo data, so one delivery leaves two
    // entries.
    expect(ingredientMovementsOf(server.state, 82).map((m) => m.quantity_delta)).toEqual([
      "3.0000",
      "5.0000",
    ]);
  });

  it("low follows the warning level, or running out when there is none", async () => {
    const manager = await signIn("manager@demo.test");
    // Fish: 3 kg with a warning at 4; cooking oil: 8 l with no warning level.
    expect(await ingredient(manager, 82)).toMatchObject({ low: true, used_in: 2 });
    expect(await ingredient(manager, 84)).toMatchObject({ low: false, reorder_level: null });
    // A count of 0 brings the stock exactly to the edge: without a warning level, an ingredient is
    // low at zero or below.
    await call(manager, "POST", "/restaurant/ingredients/84/movements", {
      type: "count",
      quantity: "0",
    });
    expect((await ingredient(manager, 84))?.low).toBe(true);
  });
});

describe("costs", () => {
  // Amounts are bigints in 1/10000 units: the first row is a cost of 1231 at a price of 3000, a
  // share of 0.41033, which gives 4103 basis points.
  it.each<[bigint, bigint, number | null]>([
    [12310000n, 30000000n, 4103],
    [10000n, 30000n, 3333],
    // Exactly half a basis point rounds up.
    [10000n, 200000000n, 1],
    [10000n, 0n, null],
    [0n, 30000n, 0],
  ])("cost %d of price %d is %j basis points", (cost, price, bps) => {
    expect(costBps(cost, price)).toBe(bps);
  });

  it("a size uses the dish's recipe until it has its own", async () => {
    const manager = await signIn("manager@demo.test");
    const recipe = (await call(manager, "GET", "/catalog/products/501/recipe")).body.data;
    // 0.15 × 2500 + 0.08 × 9000 + 0.02 × 6800 = 1231 for the regular bowl at 3000.
    expect(recipe.sizes).toMatchObject([
      { variant_id: 5011, own_recipe: false, items: [], cost: "1231.0000", cost_bps: 4103 },
      { variant_id: 5012, own_recipe: true, cost: "1604.0000", price: "4000.0000", cost_bps: 4010 },
    ]);
    // The regular bowl now has its own recipe: 0.1 × 2500 = 250, and 250 of 3000 is 833 basis
    // points. The large one keeps the figures it had.
    const saved = await call(manager, "PUT", "/catalog/products/501/recipe", {
      variant_id: 5011,
      items: [{ ingredient_id: 81, quantity: "0.1000" }],
    });
    expect(saved.body.data.sizes[0]).toMatchObject({ own_recipe: true, cost: "250.0000" });
    const list = (await call(manager, "GET", "/restaurant/recipes")).body.data.items;
    // toEqual allows no extra fields, so this also fixes that a portion in the list carries no
    // price.
    expect(list.find((r: { product_id: number }) => r.product_id === 501).portions).toEqual([
      { size: "ပုံမှန်", cost: "250.0000", cost_bps: 833 },
      { size: "အကြီး", cost: "1604.0000", cost_bps: 4010 },
    ]);
    // A dish without sizes still gets one portion. With no recipe its cost is 0, which at a price
    // above zero gives 0 basis points and not null.
    expect(list.find((r: { product_id: number }) => r.product_id === 503)).toMatchObject({
      has_recipe: false,
      portions: [{ cost: "0.0000", cost_bps: 0 }],
    });
  });

  // In the last row the first entry is good and the repeat is reported under its own index, 1.
  it.each<[unknown, string]>([
    [[{ ingredient_id: 81, quantity: "0" }], "items.0.quantity"],
    [[{ ingredient_id: 999, quantity: "1" }], "items.0.ingredient_id"],
    [
      [
        { ingredient_id: 81, quantity: "1" },
        { ingredient_id: 81, quantity: "2" },
      ],
      "items.1.ingredient_id",
    ],
  ])("a recipe of %j is refused on %s", async (items, field) => {
    const manager = await signIn("manager@demo.test");
    // The add-on's route takes no variant_id, so the details can hold nothing but problems with
    // the items.
    const res = await call(manager, "PUT", "/catalog/modifier-options/711/recipe", { items });
    expect(res.status).toBe(422);
    expect(Object.keys(res.body.error.details)).toEqual([field]);
  });
});

describe("dishes on the menu", () => {
  it("carries each dish's sizes, active groups with active options, station and stock", async () => {
    const manager = await signIn("manager@demo.test");
    // Both are archived before the menu is read: option 712 then has to be missing between 711 and
    // 713.
    await call(manager, "PATCH", "/catalog/modifier-options/712", { status: "archived" });
    await call(manager, "PATCH", "/catalog/modifier-groups/72", { status: "archived" });
    const menu = (await call(manager, "GET", "/restaurant/menu")).body.data;
    const byId = (id: number) => menu.products.find((p: { id: number }) => p.id === id);
    expect(byId(501).variants.map((v: { name: string }) => v.name)).toEqual(["ပုံမှန်", "အကြီး"]);
    expect(byId(501).modifier_groups[0].options.map((o: { id: number }) => o.id)).toEqual([
      711, 713,
    ]);
    expect(byId(504)).toMatchObject({ kitchen_station_id: 62, modifier_groups: [] });
    expect(byId(505)).toMatchObject({ kitchen_station_id: null, track_stock: true });
  });

  it("sorts the demo menu under the restaurant's own categories, each with dishes, and bills as a restaurant", async () => {
    const waiter = await signIn("cashier@demo.test");
    const menu = (await call(waiter, "GET", "/restaurant/menu")).body.data;
    const categories = menu.categories as { id: number; name: string }[];
    expect(categories.map((c) => c.name)).toEqual(["ခေါက်ဆွဲ", "အသုပ်", "အဖျော်ယမကာ"]);
    const dishesIn = (id: number) =>
      (menu.products as { name: string; category_id: number }[])
        .filter((p) => p.category_id === id)
        .map((p) => p.name);
    // Nested arrays are compared in order, so this fixes the order of the categories and of the
    // dishes inside each.
    expect(categories.map((c) => dishesIn(c.id))).toEqual([
      ["မုန့်ဟင်းခါး", "ရှမ်းခေါက်ဆွဲ"],
      ["လက်ဖက်သုပ်"],
      ["လက်ဖက်ရည်", "သောက်ရေသန့်"],
    ]);
    const shop = (await call(waiter, "GET", "/store")).body.data;
    expect(shop).toMatchObject({
      receipt_header: "Thank you for dining with us",
      receipt_footer: "We hope you enjoyed your meal. Please come again!",
    });
  });

  it("a dish takes a station and a stock count; an archived station is refused", async () => {
    const manager = await signIn("manager@demo.test");
    const moved = await call(manager, "PATCH", "/catalog/products/503", {
      kitchen_station_id: 62,
      track_stock: true,
    });
    expect(moved.status).toBe(200);
    const stations = (await call(manager, "GET", "/restaurant/stations?status=active")).body.data
      .items;
    // Dish 504 is already at station 62, and the moved 503 makes two; 501 and 502 make the two at
    // station 61.
    expect(stations.map((s: { dish_count: number }) => s.dish_count)).toEqual([2, 2]);
    await call(manager, "PATCH", "/restaurant/stations/62", { status: "archived" });
    const refused = await call(manager, "PATCH", "/catalog/products/502", {
      kitchen_station_id: 62,
    });
    expect(refused.status).toBe(422);
    // Taking the dish off its station works although that station is now archived, as null needs
    // no active station to match.
    const cleared = await call(manager, "PATCH", "/catalog/products/503", {
      kitchen_station_id: null,
    });
    expect(cleared.body.data.kitchen_station_id).toBeNull();
  });

  it("a shop-mode product takes no station", async () => {
    // The swap has to come before signIn, so that the token belongs to the shop-mode server.
    server = createDevServer("shop");
    const owner = await signIn("owner@demo.test");
    const refused = await call(owner, "PATCH", "/catalog/products/101", { kitchen_station_id: 61 });
    expect(Object.keys(refused.body.error.details)).toEqual(["kitchen_station_id"]);
  });

  // The refused rows are a highest choice below the lowest, and a name that is empty once trimmed.
  it.each<[Record<string, unknown>, number]>([
    [{ name: "Spice", min_select: 1, max_select: 1 }, 201],
    [{ name: "Spice", min_select: 0, max_select: null }, 201],
    [{ name: "Spice", min_select: 2, max_select: 1 }, 422],
    [{ name: " ", min_select: 0, max_select: null }, 422],
  ])("a group of %j gets %i", async (body, status) => {
    const manager = await signIn("manager@demo.test");
    expect((await call(manager, "POST", "/catalog/modifier-groups", body)).status).toBe(status);
  });

  // The answer keeps the order that was sent, 72 before 71. Group 71 is accepted although
  // archived, because the route asks just whether the shop has it.
  it("a dish's groups are replaced whole, archived ones kept, unknown ones refused", async () => {
    const manager = await signIn("manager@demo.test");
    await call(manager, "PATCH", "/catalog/modifier-groups/71", { status: "archived" });
    const set = await call(manager, "PUT", "/catalog/products/502/modifier-groups", {
      modifier_group_ids: [72, 71],
    });
    expect(set.body.data.modifier_group_ids).toEqual([72, 71]);
    const refused = await call(manager, "PUT", "/catalog/products/502/modifier-groups", {
      modifier_group_ids: [72, 999],
    });
    expect(refused.status).toBe(422);
  });

  it("a new size is listed after the others with its price", async () => {
    const manager = await signIn("manager@demo.test");
    const made = await call(manager, "POST", "/catalog/products/502/variants", {
      name: "Half",
      price: "2500",
    });
    expect(made.body.data).toMatchObject({ name: "Half", price: "2500.0000", status: "active" });
    const refused = await call(manager, "POST", "/catalog/products/502/variants", { name: "Big" });
    expect(Object.keys(refused.body.error.details)).toEqual(["price"]);
    // The refused "Big" left nothing behind: a size joins the dish after its body has passed, so
    // only "Half" is listed.
    const sizes = (await call(manager, "GET", "/catalog/products/502/variants")).body.data.items;
    expect(sizes).toHaveLength(1);
  });
});
