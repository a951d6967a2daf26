/*
 * Checks the restaurant set-up calls in three tables, split by area and run by checkWire, each
 * case naming the request and the result expected. A further test drives a client from makeClient
 * through four calls in a row, because whether an idempotency key is reused depends on how the
 * call before it ended. The last block gives bad ids to checkRefusesId.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../api_exception.ts";
import { makeClient } from "../client_fixture.ts";
import { json } from "../fake_http_client.ts";
import { ANSWER, checkRefusesId, checkWire, DATA, ITEMS, type WireCase } from "../wire_case.ts";

/** Any key of the app's key keeper: 24 random bytes in hex. */
const ANY_KEY = expect.stringMatching(/^[0-9a-f]{48}$/) as unknown as string;

const STATION = { name: "Grill", area: "kitchen" };
const GROUP = { name: "Sauces", min_select: 0, max_select: 2 };
const OPTION = { name: "Chilli", price_delta: "500.0000" };
const SIZE = { name: "Large", sell_price: "6500.0000" };
/**
 * The null reorder_level must reach the body as null: createIngredient passes the map on
 * untouched, while whenGiven would have removed the key.
 */
const INGREDIENT = { name: "Rice", unit: "kg", cost_per_unit: "1800.0000", reorder_level: null };
const RECIPE = [{ ingredient_id: 8, quantity: "0.2500" }];
const TABLE = { name: "T9", seats: 4, section_id: 2 };
const BOOKING = { name: "Ko Aung", party_size: 6, local_time: "19:30" };

/**
 * The bodies in this table pass through unchanged, except that setProductModifierGroups wraps its
 * list of ids in an object.
 */
const stationsAndOptions: WireCase[] = [
  {
    name: "loadKitchenStations asks for the active ones",
    call: (c) => c.loadKitchenStations(),
    method: "GET",
    url: "/restaurant/stations?status=active",
    result: ITEMS,
  },
  {
    name: "createKitchenStation",
    call: (c) => c.createKitchenStation(STATION),
    method: "POST",
    url: "/restaurant/stations",
    body: STATION,
    result: DATA,
  },
  {
    name: "updateKitchenStation",
    call: (c) => c.updateKitchenStation(3, { status: "archived" }),
    method: "PATCH",
    url: "/restaurant/stations/3",
    body: { status: "archived" },
    result: DATA,
  },
  {
    name: "loadModifierGroups sends no query",
    // No status is sent, so archived groups are not filtered out by the request, in contrast to
    // the stations above.
    call: (c) => c.loadModifierGroups(),
    method: "GET",
    url: "/catalog/modifier-groups",
    result: ITEMS,
  },
  {
    name: "createModifierGroup",
    call: (c) => c.createModifierGroup(GROUP),
    method: "POST",
    url: "/catalog/modifier-groups",
    body: GROUP,
    result: DATA,
  },
  {
    name: "updateModifierGroup",
    call: (c) => c.updateModifierGroup(6, GROUP),
    method: "PATCH",
    url: "/catalog/modifier-groups/6",
    body: GROUP,
    result: DATA,
  },
  {
    name: "createModifierOption goes under its group",
    // Creation needs the group's id in the path, here 6. The update below addresses the option by
    // its own id, 15, without naming the group.
    call: (c) => c.createModifierOption(6, OPTION),
    method: "POST",
    url: "/catalog/modifier-groups/6/options",
    body: OPTION,
    result: DATA,
  },
  {
    name: "updateModifierOption",
    call: (c) => c.updateModifierOption(15, OPTION),
    method: "PATCH",
    url: "/catalog/modifier-options/15",
    body: OPTION,
    result: DATA,
  },
  {
    name: "setProductModifierGroups replaces the groups and gives the whole answer",
    // The expected result is ANSWER and not DATA, because this method calls _restaurant, where its
    // neighbours call _restaurantData. Switching it to the other door would change what callers
    // receive.
    call: (c) => c.setProductModifierGroups(5, [6, 7]),
    method: "PUT",
    url: "/catalog/products/5/modifier-groups",
    body: { modifier_group_ids: [6, 7] },
    result: ANSWER,
  },
  {
    name: "loadProductVariants sends no query",
    call: (c) => c.loadProductVariants(5),
    method: "GET",
    url: "/catalog/products/5/variants",
    result: ITEMS,
  },
  {
    name: "createProductVariant",
    call: (c) => c.createProductVariant(5, SIZE),
    method: "POST",
    url: "/catalog/products/5/variants",
    body: SIZE,
    result: DATA,
  },
  {
    name: "updateProductVariant",
    // The id 51 is the size's own, not the dish's, so the path leaves the product out.
    call: (c) => c.updateProductVariant(51, SIZE),
    method: "PATCH",
    url: "/catalog/variants/51",
    body: SIZE,
    result: DATA,
  },
];

const ingredientsAndRecipes: WireCase[] = [
  {
    name: "loadIngredients asks for the active ones",
    call: (c) => c.loadIngredients(),
    method: "GET",
    url: "/restaurant/ingredients?status=active",
    result: ITEMS,
  },
  {
    name: "createIngredient sends nulls as null",
    call: (c) => c.createIngredient(INGREDIENT),
    method: "POST",
    url: "/restaurant/ingredients",
    body: INGREDIENT,
    result: DATA,
  },
  {
    name: "updateIngredient",
    call: (c) => c.updateIngredient(8, { reorder_level: null }),
    method: "PATCH",
    url: "/restaurant/ingredients/8",
    body: { reorder_level: null },
    result: DATA,
  },
  {
    name: "loadIngredientMovements",
    call: (c) => c.loadIngredientMovements(8),
    method: "GET",
    url: "/restaurant/ingredients/8/movements",
    result: ITEMS,
  },
  {
    name: "recordIngredientMovement without reason and cost sends exactly type and quantity",
    // The caller passes no key, so the test can just match the form of the one the client makes.
    // The missing cost and reason arrive as undefined, and whenGiven keeps both keys out of the
    // body.
    call: (c) => c.recordIngredientMovement(8, { type: "waste", quantity: "1.5000" }),
    method: "POST",
    url: "/restaurant/ingredients/8/movements",
    body: { type: "waste", quantity: "1.5000" },
    headers: { "Idempotency-Key": ANY_KEY },
    result: DATA,
  },
  {
    name: "recordIngredientMovement of a purchase with cost and reason",
    // The argument lists its fields in another order than the body, which shows that the method
    // picks them by name. It also renames unitCost to unit_cost.
    call: (c) =>
      c.recordIngredientMovement(8, {
        reason: "Market",
        unitCost: "1750.0000",
        quantity: "25",
        type: "purchase",
      }),
    method: "POST",
    url: "/restaurant/ingredients/8/movements",
    body: { type: "purchase", quantity: "25", unit_cost: "1750.0000", reason: "Market" },
    headers: { "Idempotency-Key": ANY_KEY },
    result: DATA,
  },
  {
    name: "loadRecipes",
    call: (c) => c.loadRecipes(),
    method: "GET",
    url: "/restaurant/recipes",
    result: ITEMS,
  },
  {
    name: "loadProductRecipe",
    call: (c) => c.loadProductRecipe(5),
    method: "GET",
    url: "/catalog/products/5/recipe",
    result: DATA,
  },
  {
    name: "setProductRecipe without a size sends variant_id as null",
    // An omitted size becomes an explicit null through "variantId ?? null". Using whenGiven here
    // would drop the key, and the body would no longer say that the recipe is for every size.
    call: (c) => c.setProductRecipe(5, RECIPE),
    method: "PUT",
    url: "/catalog/products/5/recipe",
    body: { variant_id: null, items: RECIPE },
    result: DATA,
  },
  {
    name: "setProductRecipe of one size",
    // An empty list is sent as [] and not left out, so a recipe can be replaced by one without
    // ingredients.
    call: (c) => c.setProductRecipe(5, [], 51),
    method: "PUT",
    url: "/catalog/products/5/recipe",
    body: { variant_id: 51, items: [] },
    result: DATA,
  },
  {
    name: "loadOptionRecipe",
    call: (c) => c.loadOptionRecipe(15),
    method: "GET",
    url: "/catalog/modifier-options/15/recipe",
    result: DATA,
  },
  {
    name: "setOptionRecipe",
    // An option's recipe has no sizes, so unlike a dish's recipe its body carries no variant_id.
    call: (c) => c.setOptionRecipe(15, RECIPE),
    method: "PUT",
    url: "/catalog/modifier-options/15/recipe",
    body: { items: RECIPE },
    result: DATA,
  },
];

/**
 * Sections and tables are read with the active filter, whereas reservations are read by day and
 * come back as one map holding two lists.
 */
const diningRoom: WireCase[] = [
  {
    name: "loadDiningSections asks for the active ones",
    call: (c) => c.loadDiningSections(),
    method: "GET",
    url: "/restaurant/sections?status=active",
    result: ITEMS,
  },
  {
    name: "createDiningSection",
    call: (c) => c.createDiningSection({ name: "Garden" }),
    method: "POST",
    url: "/restaurant/sections",
    body: { name: "Garden" },
    result: DATA,
  },
  {
    name: "updateDiningSection",
    call: (c) => c.updateDiningSection(2, { name: "Terrace" }),
    method: "PATCH",
    url: "/restaurant/sections/2",
    body: { name: "Terrace" },
    result: DATA,
  },
  {
    name: "loadDiningTables asks for the active ones",
    call: (c) => c.loadDiningTables(),
    method: "GET",
    url: "/restaurant/tables?status=active",
    result: ITEMS,
  },
  {
    name: "createDiningTable",
    call: (c) => c.createDiningTable(TABLE),
    method: "POST",
    url: "/restaurant/tables",
    body: TABLE,
    result: DATA,
  },
  {
    name: "updateDiningTable",
    call: (c) => c.updateDiningTable(9, TABLE),
    method: "PATCH",
    url: "/restaurant/tables/9",
    body: TABLE,
    result: DATA,
  },
  {
    name: "loadReservations of one day",
    call: (c) => c.loadReservations("2024-05-03"),
    method: "GET",
    url: "/restaurant/reservations?date=2024-05-03",
    answer: { data: { bookings: [{ id: 1 }], waitlist: [] } },
    result: { bookings: [{ id: 1 }], waitlist: [] },
  },
  {
    name: "createReservation",
    call: (c) => c.createReservation(BOOKING),
    method: "POST",
    url: "/restaurant/reservations",
    body: BOOKING,
    result: DATA,
  },
  {
    name: "updateReservation",
    call: (c) => c.updateReservation(30, { status: "cancelled" }),
    method: "PATCH",
    url: "/restaurant/reservations/30",
    body: { status: "cancelled" },
    result: DATA,
  },
  {
    name: "seatReservation at a table",
    call: (c) => c.seatReservation(30, 9),
    method: "POST",
    url: "/restaurant/reservations/30/seat",
    body: { table_id: 9 },
    answer: { data: { ticket_id: 41 } },
    result: { ticket_id: 41 },
  },
  {
    name: "seatReservation without a table sends {}",
    // Without a table whenGiven returns {}, and that empty object is itself the body. The request
    // therefore still has a body, unlike a refund, which passes undefined.
    call: (c) => c.seatReservation(30),
    method: "POST",
    url: "/restaurant/reservations/30/seat",
    body: {},
    result: DATA,
  },
];

describe("restaurant set-up operations on the wire", () => {
  describe("stations, add-ons and sizes", () => {
    it.each(stationsAndOptions)("$name", checkWire);
  });
  describe("ingredients and recipes", () => {
    it.each(ingredientsAndRecipes)("$name", checkWire);
  });
  describe("dining room and reservations", () => {
    it.each(diningRoom)("$name", checkWire);
  });
});

// These cases need one client over several calls, since the memory of an unfinished movement has
// to last from a failed call to its repeat.
describe("recordIngredientMovement keys", () => {
  // The const assertion keeps type as the literal "purchase"; widened to string, it would not fit
  // IngredientMovementType.
  const delivery = { type: "purchase", quantity: "5.0000" } as const;

  // The last column tells whether the repeat must reuse the key. After no answer or a 503 the
  // movement may have been recorded, so a new key could stock it twice. A 422 is a definite
  // refusal, so the next try starts with a fresh key.
  it.each([
    ["no answer", new Error("socket hang up"), true],
    ["a server error", json(503, { error: { message: "Down" } }), true],
    ["a refusal", json(422, { error: { message: "Invalid", details: {} } }), false],
  ] as const)("after %s the same movement goes under the same key: %s", async (_, first, same) => {
    // The queue serves the first two calls, a failure and then a success. Once it is empty, the
    // fallback with id 9 answers the third and fourth.
    const replies = [first, json(201, { data: { id: 8 } })];
    const { client, http } = makeClient(() => replies.shift() ?? json(201, { data: { id: 9 } }));
    client.accessToken = "t";
    client.activeStoreId = 1;
    // All three failures must surface as ApiException, the plain socket Error included. Awaiting
    // the rejection also ensures that the outcome is known before the repeat picks its key.
    await expect(client.recordIngredientMovement(8, delivery)).rejects.toBeInstanceOf(ApiException);
    // This repeat gets the 201, which ends the use of its key.
    await client.recordIngredientMovement(8, delivery);
    // Another movement, or the same after a success, is a new record with a new key.
    await client.recordIngredientMovement(8, delivery);
    // Only the quantity differs, "6.0000" against "5.0000", and that is enough to make it another
    // movement.
    await client.recordIngredientMovement(8, { ...delivery, quantity: "6.0000" });
    // Requests are read in sending order: 0 is the failed call, 1 its repeat, 2 the same movement
    // after the success, and 3 the changed quantity.
    const keys = http.sent.map((r) => r.header("Idempotency-Key"));
    expect(keys[0] === keys[1]).toBe(same);
    // The first key is left out because it may equal the second. After a lost answer the keys run
    // A, A, B, C, and after a refusal A, B, C, D; either way the last three must all differ.
    expect(new Set(keys.slice(1)).size).toBe(3);
  });
});

// In these methods pathId runs while the path is being built, before the request is handed on. In
// the seatReservation row the table id 9 is valid, so the refusal can come just from the
// reservation id 0.1.
describe("restaurant set-up ids", () => {
  it.each([
    ["updateModifierOption", (c) => c.updateModifierOption(1.5, {})],
    ["setProductRecipe", (c) => c.setProductRecipe(Number.NaN, [])],
    ["seatReservation", (c) => c.seatReservation(0.1, 9)],
  ] as Array<[string, Parameters<typeof checkRefusesId>[0]]>)(
    "%s refuses an id that is not an integer",
    async (_, call) => checkRefusesId(call),
  );
});
