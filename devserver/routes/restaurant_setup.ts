// The restaurant's set-up on the restaurant-mode server: kitchen and bar
// stations, add-on groups and their options, the sizes of a dish, the menu
// the service screens order from, ingredients with their stock movements,
// and the recipes of dishes and add-on options with what a portion costs.
// Set-up writes are for owners and managers; everyone records deliveries,
// waste and counts, each once per Idempotency-Key.
import type { Hono } from "hono";
import {
  CATALOGUE_WRITERS,
  type DevContext,
  type DevEnv,
  fail,
  idempotent,
  ok,
  readBody,
  refuseUnlessRole,
} from "../http.ts";
import { type DevProduct, type DevState, nextId } from "../state.ts";
import { formatUnits, mulUnits, parseUnits } from "../units.ts";
import {
  type DevIngredient,
  type DevIngredientMovement,
  type DevModifierGroup,
  type DevModifierOption,
  type DevRecipeItem,
  type DevStation,
  type RestaurantSetup,
  restaurantOf,
} from "./restaurant_state.ts";
import { categoriesOf } from "./shop_records.ts";

type Json = Record<string, unknown>;
type Details = Record<string, string[]>;

/**
 * Nothing here converts between units: an ingredient's stock, recipe quantities and cost per unit
 * are all read in its own unit.
 */
const UNITS = ["kg", "g", "l", "ml", "each"];
/**
 * Up to 15 digits before the point and one to four after it, with no sign, leading zero or
 * exponent: "0" and "12.5" pass, while "-1", "007", "1." and ".5" do not.
 */
const AMOUNT = /^(?:0|[1-9][0-9]{0,14})(?:\.[0-9]{1,4})?$/;
/**
 * The same form with an optional minus, used for adjustments alone.
 */
const SIGNED_AMOUNT = /^-?(?:0|[1-9][0-9]{0,14})(?:\.[0-9]{1,4})?$/;
/**
 * Counted in characters after trimming. Ingredient names do not use it; readIngredientBody has a
 * limit of its own.
 */
const NAME_LENGTH = 80;
const REASON_LENGTH = 300;

/**
 * The shop comes from the session and never from the path or body, so the lookups built on it stay
 * within the member's own shop.
 */
function shopOf(c: DevContext): number {
  return c.get("session").storeId;
}

/**
 * Appends to the field's list, since one field can collect several messages: max_select can be
 * both out of range and below the lowest choice.
 */
function addDetail(details: Details, field: string, text: string) {
  details[field] = [...(details[field] ?? []), text];
}

function invalid(c: DevContext, details: Details) {
  return fail(c, 422, "The given data was invalid.", details);
}

/**
 * Anything that is not text becomes empty. Amounts therefore have to be sent as text: "5" is read,
 * the number 5 is refused.
 */
function textOrEmpty(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

/**
 * The opposite of the amounts: it takes JSON numbers, so "2" and 1.5 both give null.
 */
function wholeNumber(value: unknown): number | null {
  return typeof value === "number" && Number.isSafeInteger(value) ? value : null;
}

/** "YYYY-MM-DD HH:MM:SS" in UTC, as the server writes its times. */
function utcNow(): string {
  return new Date().toISOString().slice(0, 19).replace("T", " ");
}

/**
 * On a change a missing name keeps the old one; on creation it is an error. `into` is written just
 * when the value is good, and callers pass a copy or a record not yet stored, so a refusal costs
 * nothing.
 */
function readName(body: Json, details: Details, required: boolean, into: { name: string }) {
  if (!Object.hasOwn(body, "name") && !required) return;
  const name = textOrEmpty(body.name);
  // Array.from in the test below counts code points, not UTF-16 units, so an emoji made of a
  // surrogate pair counts as one character.
  if (name === "") addDetail(details, "name", "The name field is required.");
  else if (Array.from(name).length > NAME_LENGTH)
    addDetail(details, "name", `The name may not be longer than ${NAME_LENGTH} characters.`);
  else into.name = name;
}

/**
 * A missing status leaves the one in `into`, which for a new record is "active".
 */
function readStatus(body: Json, details: Details, into: { status: "active" | "archived" }) {
  if (!Object.hasOwn(body, "status")) return;
  if (body.status === "active" || body.status === "archived") into.status = body.status;
  else addDetail(details, "status", "The selected status is invalid.");
}

/** An unsigned amount of up to 4 decimals in 1/10000 units, or null with a detail added. */
function readAmount(value: unknown, field: string, details: Details, text: string): bigint | null {
  const typed = textOrEmpty(value);
  if (!AMOUNT.test(typed)) {
    addDetail(details, field, text);
    return null;
  }
  return parseUnits(typed);
}

// ---- records as the server answers them ----

function shopDishes(state: DevState, storeId: number): DevProduct[] {
  // Archived products drop out here, and with that from the menu, the recipe list and the dish
  // counts of stations.
  return state.products.filter((p) => p.store_id === storeId && p.status === "active");
}

/**
 * dish_count is worked out for each answer and not stored, so moving a dish to another station
 * needs no counter kept in step.
 */
function stationRecord(state: DevState, station: DevStation) {
  const dishes = shopDishes(state, station.store_id).filter(
    (p) => p.kitchen_station_id === station.id,
  );
  return { ...station, dish_count: dishes.length };
}

function groupRecord(group: DevModifierGroup, activeOptionsOnly = false) {
  // The shop's id is taken out of the answer. Archived options stay in unless the caller asks
  // otherwise, which the menu does.
  const { store_id: _shop, ...rest } = group;
  return {
    ...rest,
    options: activeOptionsOnly ? group.options.filter((o) => o.status === "active") : group.options,
  };
}

interface DevSize {
  id: number;
  name: string;
  price: string;
  status: string;
}

/**
 * Variants are stored as loose records under other names, so this gives them one shape and fills
 * the gaps. The results are new objects: changing one does not change the product.
 */
function sizesOf(product: DevProduct): DevSize[] {
  return (product.variants as Json[]).map((v) => ({
    id: Number(v.id),
    name: String(v.variant_label ?? ""),
    price: String(v.sell_price ?? "0.0000"),
    status: String(v.status ?? "active"),
  }));
}

/**
 * Counts recipes, not dishes: a dish's recipe, a size's own recipe and an add-on's recipe that use
 * the ingredient make three.
 */
function usedIn(setup: RestaurantSetup, ingredientId: number): number {
  let count = 0;
  for (const items of setup.recipes.values()) {
    if (items.some((i) => i.ingredient_id === ingredientId)) count += 1;
  }
  return count;
}

function isLow(ingredient: DevIngredient): boolean {
  const stock = parseUnits(ingredient.stock_quantity) ?? 0n;
  const level = ingredient.reorder_level === null ? null : parseUnits(ingredient.reorder_level);
  // At the warning level already counts as low: 4 kg with a warning at 4 is low. Without a level
  // the line is zero, and a stock below zero is low too.
  return level === null ? stock <= 0n : stock <= level;
}

function ingredientRecord(setup: RestaurantSetup, ingredient: DevIngredient) {
  const { store_id: _shop, ...rest } = ingredient;
  return { ...rest, low: isLow(ingredient), used_in: usedIn(setup, ingredient.id) };
}

/**
 * `owner` is the key of a recipe: "dish:", "size:" or "option:" followed by the id. An archived
 * ingredient is still found here, so a recipe saved before the archiving keeps its name and unit.
 */
function recipeItems(setup: RestaurantSetup, owner: string) {
  return (setup.recipes.get(owner) ?? []).map((item) => {
    const ingredient = setup.ingredients.find((i) => i.id === item.ingredient_id);
    return {
      ingredient_id: item.ingredient_id,
      name: ingredient?.name ?? "",
      unit: ingredient?.unit ?? "",
      quantity: item.quantity,
    };
  });
}

/**
 * Priced at the present cost_per_unit, so a new delivery price shows in portion costs at once.
 * With 0.15 × 2500, 0.08 × 9000 and 0.02 × 6800 the sum is 375 + 720 + 136 = 1231. A recipe that
 * is not there costs 0.
 */
function recipeCost(setup: RestaurantSetup, owner: string): bigint {
  let cost = 0n;
  for (const item of setup.recipes.get(owner) ?? []) {
    const ingredient = setup.ingredients.find((i) => i.id === item.ingredient_id);
    const unitCost = parseUnits(ingredient?.cost_per_unit) ?? 0n;
    cost += mulUnits(parseUnits(item.quantity) ?? 0n, unitCost);
  }
  return cost;
}

/** The cost as a share of the price in basis points, half up; null without a price. */
export function costBps(cost: bigint, price: bigint): number | null {
  // Also keeps the division below from throwing, as dividing a bigint by zero does.
  if (price <= 0n) return null;
  // Bigint division drops the remainder, so half the divisor is added first, with both sides
  // doubled to stay whole. Cost 10000 at price 200000000 gives (200000000 + 200000000) / 400000000
  // = 1, so half a basis point goes up; cost 10000 at price 30000 gives 3333.
  return Number((cost * 10000n * 2n + price) / (price * 2n));
}

function portionOf(setup: RestaurantSetup, owner: string, priceText: string) {
  const cost = recipeCost(setup, owner);
  const price = parseUnits(priceText) ?? 0n;
  return { cost: formatUnits(cost), price: formatUnits(price), cost_bps: costBps(cost, price) };
}

/** The recipe that one size uses: its own when it has one, else the dish's. */
function sizeOwner(setup: RestaurantSetup, product: DevProduct, size: DevSize): string {
  // The presence of the key is enough, because setRecipe never stores an empty list.
  return setup.recipes.has(`size:${size.id}`) ? `size:${size.id}` : `dish:${product.id}`;
}

/**
 * For a size, `items` holds its own recipe while the cost comes from the recipe in effect. A size
 * without one therefore shows an empty list beside the cost of the dish's recipe, and own_recipe
 * tells the two cases apart.
 */
function productRecipe(setup: RestaurantSetup, product: DevProduct) {
  const sizes = sizesOf(product).filter((s) => s.status === "active");
  return {
    product_id: product.id,
    every_size: recipeItems(setup, `dish:${product.id}`),
    sizes: sizes.map((size) => ({
      variant_id: size.id,
      name: size.name,
      own_recipe: setup.recipes.has(`size:${size.id}`),
      items: recipeItems(setup, `size:${size.id}`),
      ...portionOf(setup, sizeOwner(setup, product, size), size.price),
    })),
    portion: portionOf(setup, `dish:${product.id}`, product.sell_price),
  };
}

function recipeSummary(setup: RestaurantSetup, product: DevProduct) {
  const sizes = sizesOf(product).filter((s) => s.status === "active");
  // Recipes of archived sizes do not count, as `sizes` holds the active ones.
  const hasRecipe =
    setup.recipes.has(`dish:${product.id}`) || sizes.some((s) => setup.recipes.has(`size:${s.id}`));
  // A dish with no active size gets a single portion at its own price and without a `size` field;
  // otherwise there is one per active size. The price is left out in both cases.
  const portions =
    sizes.length === 0
      ? [
          (({ price: _p, ...rest }) => rest)(
            portionOf(setup, `dish:${product.id}`, product.sell_price),
          ),
        ]
      : sizes.map((size) => {
          const { price: _p, ...rest } = portionOf(
            setup,
            sizeOwner(setup, product, size),
            size.price,
          );
          return { size: size.name, ...rest };
        });
  return { product_id: product.id, name: product.name, has_recipe: hasRecipe, portions };
}

/**
 * A null stock_quantity marks a dish whose stock is not counted, as distinct from one counted down
 * to zero. Groups follow the order of the product's ids; an archived one is skipped here but keeps
 * its place on the product, so it returns when made active again.
 */
function menuDish(state: DevState, product: DevProduct) {
  const groups = restaurantOf(state).groups;
  return {
    id: product.id,
    name: product.name,
    price: product.sell_price,
    category_id: product.category_id,
    track_stock: product.track_stock,
    stock_quantity: product.track_stock ? product.stock_quantity : null,
    kitchen_station_id: product.kitchen_station_id ?? null,
    variants: sizesOf(product).filter((s) => s.status === "active"),
    modifier_groups: (product.modifier_group_ids ?? [])
      .map((id) => groups.find((g) => g.id === id && g.status === "active"))
      .filter((g) => g !== undefined)
      .map((g) => groupRecord(g, true)),
  };
}

// ---- lookups in the session's shop ----

function shopProduct(state: DevState, c: DevContext): DevProduct | undefined {
  // An id that is not a number becomes NaN, which equals no id, so the caller answers 404.
  const id = Number(c.req.param("id"));
  return state.products.find((p) => p.id === id && p.store_id === shopOf(c));
}

function shopGroup(state: DevState, c: DevContext): DevModifierGroup | undefined {
  const id = Number(c.req.param("id"));
  return restaurantOf(state).groups.find((g) => g.id === id && g.store_id === shopOf(c));
}

/**
 * An option carries no shop id of its own, so the shop is checked on the group that holds it.
 */
function shopOption(state: DevState, c: DevContext): DevModifierOption | undefined {
  const id = Number(c.req.param("id"));
  for (const group of restaurantOf(state).groups) {
    if (group.store_id !== shopOf(c)) continue;
    const found = group.options.find((o) => o.id === id);
    if (found) return found;
  }
  return undefined;
}

function shopIngredient(state: DevState, c: DevContext): DevIngredient | undefined {
  const id = Number(c.req.param("id"));
  return restaurantOf(state).ingredients.find((i) => i.id === id && i.store_id === shopOf(c));
}

/**
 * The active station of a shop with that id, for a dish's `kitchen_station_id`;
 * a shop-mode server has no stations, so none is ever found there.
 */
export function activeStation(
  state: DevState,
  storeId: number,
  id: unknown,
): DevStation | undefined {
  if (state.mode !== "restaurant") return undefined;
  // The id comes unchecked from a body and is compared strictly, so the text "62" finds no
  // station.
  return restaurantOf(state).stations.find(
    (s) => s.id === id && s.store_id === storeId && s.status === "active",
  );
}

/**
 * No status, or an empty one, gives every row; a status that no row has gives an empty list and no
 * error.
 */
function byStatus<T extends { status: string }>(rows: T[], status: string | undefined): T[] {
  return status === undefined || status === "" ? rows : rows.filter((r) => r.status === status);
}

// ---- bodies ----

function readGroupBody(body: Json, into: DevModifierGroup, creating: boolean): Details {
  const details: Details = {};
  readName(body, details, creating, into);
  if (Object.hasOwn(body, "min_select") || creating) {
    // A null here counts as 0, on a change as well as on creation.
    const min = wholeNumber(body.min_select ?? 0);
    if (min === null || min < 0) addDetail(details, "min_select", "Choose 0 or more.");
    else into.min_select = min;
  }
  // Null means no limit. When the field is left out, a new group keeps the null it started with
  // and a changed one keeps its limit.
  if (Object.hasOwn(body, "max_select")) {
    const max = body.max_select === null ? null : wholeNumber(body.max_select);
    if (body.max_select !== null && (max === null || max < 1)) {
      addDetail(details, "max_select", "Choose 1 or more, or no limit.");
    } else into.max_select = max;
  }
  // Tests the values as they would stand after the change, not just the fields sent: raising
  // min_select to 3 on a group with a maximum of 2 is refused.
  if (into.max_select !== null && into.max_select < into.min_select) {
    addDetail(details, "max_select", "The most choices cannot be fewer than the fewest.");
  }
  readStatus(body, details, into);
  return details;
}

function readOptionBody(body: Json, into: DevModifierOption, creating: boolean): Details {
  const details: Details = {};
  readName(body, details, creating, into);
  // A new option without a price is free. readAmount takes no minus sign, so an add-on cannot
  // lower the price of a dish.
  if (Object.hasOwn(body, "price_delta") || creating) {
    const units = readAmount(
      body.price_delta ?? "0",
      "price_delta",
      details,
      "Enter an extra charge with up to four decimals.",
    );
    if (units !== null) into.price_delta = formatUnits(units);
  }
  readStatus(body, details, into);
  return details;
}

function readStationBody(body: Json, into: DevStation, creating: boolean): Details {
  const details: Details = {};
  readName(body, details, creating, into);
  // A new station must name its area: the "kitchen" that the route fills in beforehand does not
  // stand in for a missing field.
  if (Object.hasOwn(body, "area") || creating) {
    if (body.area === "kitchen" || body.area === "bar") into.area = body.area;
    else addDetail(details, "area", "Choose the kitchen or the bar.");
  }
  readStatus(body, details, into);
  return details;
}

function readSizeBody(body: Json, into: Json, creating: boolean): Details {
  const details: Details = {};
  // readName writes to a `name` field, which a stored variant does not have, so the name passes
  // through this holder and is copied back. Starting from the present label keeps it when the body
  // sends no name.
  const named = { name: String(into.variant_label ?? "") };
  readName(body, details, creating, named);
  into.variant_label = named.name;
  // Written again on each call, so the label and the option value stay equal even when just the
  // price changes.
  into.option_values = { Size: named.name };
  if (Object.hasOwn(body, "price") || creating) {
    const units = readAmount(
      body.price,
      "price",
      details,
      "Enter a price with up to four decimals.",
    );
    if (units !== null) into.sell_price = formatUnits(units);
  }
  // A stored status other than "archived" is taken as active before the body's own status is read.
  const status = {
    status: (into.status === "archived" ? "archived" : "active") as "active" | "archived",
  };
  readStatus(body, details, status);
  into.status = status.status;
  return details;
}

/**
 * Fields left out keep their value in `into`. A new ingredient must send a name and a unit; the
 * cost, level and stock may be missing and stay as the route set them.
 */
function readIngredientBody(body: Json, into: DevIngredient, creating: boolean): Details {
  const details: Details = {};
  const has = (key: string) => Object.hasOwn(body, key);
  if (has("name") || creating) {
    const name = textOrEmpty(body.name);
    if (name === "") addDetail(details, "name", "The name field is required.");
    else if (Array.from(name).length > 120)
      addDetail(details, "name", "The name may not be longer than 120 characters.");
    else into.name = name;
  }
  if (has("unit") || creating) {
    if (typeof body.unit === "string" && UNITS.includes(body.unit)) into.unit = body.unit;
    else addDetail(details, "unit", "The selected unit is invalid.");
  }
  if (has("cost_per_unit")) {
    const units = readAmount(
      body.cost_per_unit,
      "cost_per_unit",
      details,
      "Enter a cost with up to four decimals.",
    );
    if (units !== null) into.cost_per_unit = formatUnits(units);
  }
  if (has("reorder_level")) {
    // Null removes the warning level, after which isLow goes by running out; leaving the field out
    // keeps the level.
    if (body.reorder_level === null) into.reorder_level = null;
    else {
      const units = readAmount(
        body.reorder_level,
        "reorder_level",
        details,
        "Enter a level with up to four decimals.",
      );
      if (units !== null) into.reorder_level = formatUnits(units);
    }
  }
  // Taken on creation alone. On a change the field is ignored, so the stock of an existing
  // ingredient moves through recordMovement, which leaves a record.
  if (creating && has("stock_quantity")) {
    const units = readAmount(
      body.stock_quantity,
      "stock_quantity",
      details,
      "Enter a stock with up to four decimals.",
    );
    if (units !== null) into.stock_quantity = formatUnits(units);
  }
  return details;
}

/**
 * Reads on after a bad entry, so one answer can name the problems of several lines. The returned
 * list holds just the good ones, so callers must look at `details` before they store it.
 */
function readRecipeItems(
  setup: RestaurantSetup,
  storeId: number,
  value: unknown,
  details: Details,
) {
  if (!Array.isArray(value)) {
    addDetail(details, "items", "The items must be a list.");
    return [];
  }
  const items: DevRecipeItem[] = [];
  value.forEach((entry, index) => {
    // An entry that is not an object is read as an empty one and so fails on its ingredient_id,
    // under its own index.
    const item = typeof entry === "object" && entry !== null ? (entry as Json) : {};
    const id = wholeNumber(item.ingredient_id);
    const ingredient = setup.ingredients.find(
      (i) => i.id === id && i.store_id === storeId && i.status === "active",
    );
    if (!ingredient) {
      addDetail(details, `items.${index}.ingredient_id`, "The selected ingredient is invalid.");
      return;
    }
    // Looks among the entries accepted so far, so the later of two good lines is the one reported.
    if (items.some((i) => i.ingredient_id === ingredient.id)) {
      addDetail(details, `items.${index}.ingredient_id`, "Each ingredient goes on a recipe once.");
      return;
    }
    const units = readAmount(
      item.quantity,
      `items.${index}.quantity`,
      details,
      "Enter an amount above zero.",
    );
    if (units === null) return;
    // readAmount lets zero through, since it suits a price or a level; a recipe line needs more
    // than that.
    if (units <= 0n) {
      addDetail(details, `items.${index}.quantity`, "Enter an amount above zero.");
      return;
    }
    items.push({ ingredient_id: ingredient.id, quantity: formatUnits(units) });
  });
  return items;
}

/**
 * An empty list removes the key. sizeOwner and has_recipe rely on this: a size whose recipe is
 * emptied goes back to the dish's recipe and does not cost 0.
 */
function setRecipe(setup: RestaurantSetup, owner: string, items: DevRecipeItem[]) {
  if (items.length === 0) setup.recipes.delete(owner);
  else setup.recipes.set(owner, items);
}

// ---- stock movements ----

/** Movement types every member records; the others are the managers'. */
const EVERYONE_RECORDS = ["purchase", "waste", "count"];

/**
 * Checks run in order: the ingredient (404), the type (422), the role for an adjustment (403),
 * then the fields, whose problems are gathered into one answer. Stock, cost and history are
 * written after all of that, without an await, so no other request comes between reading the stock
 * and writing it.
 */
function recordMovement(state: DevState, c: DevContext, body: Json): Response {
  const setup = restaurantOf(state);
  const ingredient = shopIngredient(state, c);
  if (!ingredient) return fail(c, 404, "Ingredient not found.");
  const type = typeof body.type === "string" ? body.type : "";
  if (!EVERYONE_RECORDS.includes(type) && type !== "adjustment") {
    return invalid(c, { type: ["The selected type is invalid."] });
  }
  // The role is checked here and not at the route, because the other three types are open to every
  // member.
  if (type === "adjustment") {
    const refused = refuseUnlessRole(state, c, CATALOGUE_WRITERS);
    if (refused) return refused;
  }
  const details: Details = {};
  const quantityText = textOrEmpty(body.quantity);
  // Just an adjustment may be typed with a minus. Waste is sent as a positive amount and gets its
  // sign further down.
  const pattern = type === "adjustment" ? SIGNED_AMOUNT : AMOUNT;
  const quantity = pattern.test(quantityText) ? parseUnits(quantityText) : null;
  // Zero is a real answer for a count, meaning an empty shelf; for the other types it would move
  // nothing and is refused.
  if (quantity === null || (type !== "count" && quantity === 0n)) {
    addDetail(
      details,
      "quantity",
      type === "count" ? "Enter the amount counted." : "Enter an amount above zero.",
    );
  }
  let unitCost: bigint | null = null;
  if (body.unit_cost !== undefined && body.unit_cost !== null) {
    if (type !== "purchase") addDetail(details, "unit_cost", "Only a delivery has a price.");
    else
      unitCost = readAmount(
        body.unit_cost,
        "unit_cost",
        details,
        "Enter a price with up to four decimals.",
      );
  }
  const reason = textOrEmpty(body.reason);
  // A purchase or a count may go without a reason, which is then stored as null and not as empty
  // text.
  if ((type === "waste" || type === "adjustment") && reason === "") {
    addDetail(details, "reason", "The reason field is required.");
  } else if (Array.from(reason).length > REASON_LENGTH) {
    addDetail(details, "reason", `The reason may not be longer than ${REASON_LENGTH} characters.`);
  }
  // A null quantity has already added its detail; naming it here as well lets the compiler treat
  // it as a bigint below.
  if (quantity === null || Object.keys(details).length > 0) return invalid(c, details);
  const stock = parseUnits(ingredient.stock_quantity) ?? 0n;
  // A count states the new stock, so its movement is the difference. From 12, waste of 2 gives -2,
  // a count of 13 gives 13 - 12 = 1, and a count of 0 gives -12. Added to the old stock, a count
  // always lands on the figure counted.
  const delta =
    type === "purchase" || type === "adjustment"
      ? quantity
      : type === "waste"
        ? -quantity
        : quantity - stock;
  ingredient.stock_quantity = formatUnits(stock + delta);
  // The latest delivery price replaces the cost outright, with no averaging: after 2.5 kg at 2400,
  // the 12 kg held at 2500 are costed at 2400 too. A purchase without a price leaves the cost
  // alone.
  if (unitCost !== null) ingredient.cost_per_unit = formatUnits(unitCost);
  // Built after the stock is written, because stock_after is read from the ingredient.
  const movement: DevIngredientMovement = {
    id: nextId(state),
    ingredient_id: ingredient.id,
    type,
    quantity_delta: formatUnits(delta),
    stock_after: ingredient.stock_quantity,
    created_at: utcNow(),
    invoice_number: null,
    reason: reason === "" ? null : reason,
    actor_name: c.get("user").full_name,
  };
  setup.movements.push(movement);
  return ok(c, { ...ingredientRecord(setup, ingredient), movement }, 201);
}

/** The movements recorded for one ingredient, oldest first, for tests. */
export function ingredientMovementsOf(state: DevState, ingredientId: number) {
  return restaurantOf(state).movements.filter((m) => m.ingredient_id === ingredientId);
}

export function registerRestaurantSetup(app: Hono<DevEnv>, state: DevState) {
  // Gives back a finished refusal, or nothing when the role may go on. The handler has to return
  // it at once, before it reads or changes anything.
  const managersOnly = (c: DevContext) => refuseUnlessRole(state, c, CATALOGUE_WRITERS);

  // ---- stations ----

  app.get("/api/v1/restaurant/stations", (c) => {
    const rows = restaurantOf(state).stations.filter((s) => s.store_id === shopOf(c));
    return ok(c, {
      items: byStatus(rows, c.req.query("status")).map((s) => stationRecord(state, s)),
    });
  });

  app.post("/api/v1/restaurant/stations", async (c) => {
    const refused = managersOnly(c);
    if (refused) return refused;
    const station: DevStation = {
      id: nextId(state),
      store_id: shopOf(c),
      name: "",
      area: "kitchen",
      status: "active",
    };
    // The station starts with placeholder values and joins the list after its body has passed, so
    // a refused one leaves nothing but a used id.
    const details = readStationBody(await readBody(c), station, true);
    if (Object.keys(details).length > 0) return invalid(c, details);
    restaurantOf(state).stations.push(station);
    return ok(c, stationRecord(state, station), 201);
  });

  app.patch("/api/v1/restaurant/stations/:id", async (c) => {
    const refused = managersOnly(c);
    if (refused) return refused;
    const id = Number(c.req.param("id"));
    const station = restaurantOf(state).stations.find(
      (s) => s.id === id && s.store_id === shopOf(c),
    );
    if (!station) return fail(c, 404, "Station not found.");
    // Works on a copy, so a body with one good and one bad field changes nothing. Object.assign
    // then writes into the object that the list already holds.
    const changed = { ...station };
    const details = readStationBody(await readBody(c), changed, false);
    if (Object.keys(details).length > 0) return invalid(c, details);
    Object.assign(station, changed);
    return ok(c, stationRecord(state, station));
  });

  // ---- add-on groups and options (writes under /catalog are checked by the catalogue's rule) ----

  app.get("/api/v1/catalog/modifier-groups", (c) => {
    const rows = restaurantOf(state).groups.filter((g) => g.store_id === shopOf(c));
    return ok(c, { items: byStatus(rows, c.req.query("status")).map((g) => groupRecord(g)) });
  });

  app.post("/api/v1/catalog/modifier-groups", async (c) => {
    const group: DevModifierGroup = {
      id: nextId(state),
      store_id: shopOf(c),
      name: "",
      min_select: 0,
      max_select: null,
      status: "active",
      options: [],
    };
    const details = readGroupBody(await readBody(c), group, true);
    if (Object.keys(details).length > 0) return invalid(c, details);
    restaurantOf(state).groups.push(group);
    return ok(c, groupRecord(group), 201);
  });

  app.patch("/api/v1/catalog/modifier-groups/:id", async (c) => {
    const group = shopGroup(state, c);
    if (!group) return fail(c, 404, "Add-on group not found.");
    // A shallow copy: its options are the same array as the group's own, which is fine as long as
    // readGroupBody leaves them alone.
    const changed = { ...group };
    const details = readGroupBody(await readBody(c), changed, false);
    if (Object.keys(details).length > 0) return invalid(c, details);
    Object.assign(group, changed);
    return ok(c, groupRecord(group));
  });

  app.post("/api/v1/catalog/modifier-groups/:id/options", async (c) => {
    const group = shopGroup(state, c);
    if (!group) return fail(c, 404, "Add-on group not found.");
    const option: DevModifierOption = {
      id: nextId(state),
      name: "",
      price_delta: "0.0000",
      status: "active",
    };
    const details = readOptionBody(await readBody(c), option, true);
    if (Object.keys(details).length > 0) return invalid(c, details);
    group.options.push(option);
    return ok(c, option, 201);
  });

  app.patch("/api/v1/catalog/modifier-options/:id", async (c) => {
    const option = shopOption(state, c);
    if (!option) return fail(c, 404, "Add-on not found.");
    const changed = { ...option };
    const details = readOptionBody(await readBody(c), changed, false);
    if (Object.keys(details).length > 0) return invalid(c, details);
    Object.assign(option, changed);
    return ok(c, option);
  });

  app.put("/api/v1/catalog/products/:id/modifier-groups", async (c) => {
    const product = shopProduct(state, c);
    if (!product) return fail(c, 404, "Product not found.");
    const body = await readBody(c);
    const ids = body.modifier_group_ids;
    const groups = restaurantOf(state).groups.filter((g) => g.store_id === shopOf(c));
    // The list replaces the old one whole, so an empty one clears the dish's groups. Ids are
    // compared strictly, so text ids fail and the cast to numbers below holds; the Set finds
    // repeats, as [71, 71] shrinks to one.
    if (
      !Array.isArray(ids) ||
      ids.some((id) => !groups.some((g) => g.id === id)) ||
      new Set(ids).size !== ids.length
    ) {
      return invalid(c, { modifier_group_ids: ["The selected add-on groups are invalid."] });
    }
    product.modifier_group_ids = ids as number[];
    return ok(c, { product_id: product.id, modifier_group_ids: product.modifier_group_ids });
  });

  // ---- sizes of a dish ----

  app.get("/api/v1/catalog/products/:id/variants", (c) => {
    const product = shopProduct(state, c);
    if (!product) return fail(c, 404, "Product not found.");
    return ok(c, { items: sizesOf(product) });
  });

  app.post("/api/v1/catalog/products/:id/variants", async (c) => {
    const product = shopProduct(state, c);
    if (!product) return fail(c, 404, "Product not found.");
    // This is the stored form of a variant, not the DevSize of the answers; readSizeBody fills in
    // the label, the option value and the price.
    const size: Json = {
      id: nextId(state),
      variant_label: "",
      option_values: {},
      sku: "",
      barcode: "",
      sell_price: "0.0000",
      status: "active",
      stock_quantity: "0.0000",
      expired_quantity: "0.0000",
      track_stock: false,
    };
    const details = readSizeBody(await readBody(c), size, true);
    if (Object.keys(details).length > 0) return invalid(c, details);
    product.variants = [...product.variants, size];
    // Set together with the list, so the flag turns true with the dish's first size.
    product.has_variants = true;
    // Sending a copy of the product with just this size through sizesOf gives the answer the same
    // shape as the list of sizes.
    return ok(c, sizesOf({ ...product, variants: [size] })[0], 201);
  });

  app.patch("/api/v1/catalog/variants/:id", async (c) => {
    const id = Number(c.req.param("id"));
    // The path names the size but not its dish, so the shop's products are searched for the one
    // that holds it. A size of another shop is answered as not found.
    const product = state.products.find(
      (p) => p.store_id === shopOf(c) && (p.variants as Json[]).some((v) => v.id === id),
    );
    const size = (product?.variants as Json[] | undefined)?.find((v) => v.id === id);
    if (!product || !size) return fail(c, 404, "Size not found.");
    const changed = { ...size };
    const details = readSizeBody(await readBody(c), changed, false);
    if (Object.keys(details).length > 0) return invalid(c, details);
    Object.assign(size, changed);
    return ok(c, sizesOf({ ...product, variants: [size] })[0]);
  });

  // ---- the menu ----

  app.get("/api/v1/restaurant/menu", (c) => {
    const storeId = shopOf(c);
    // An active category is listed even when no dish is in it.
    const categories = categoriesOf(state)
      .filter((r) => r.store_id === storeId && r.status === "active")
      .map(({ id, name }) => ({ id, name }));
    const products = shopDishes(state, storeId).map((p) => menuDish(state, p));
    return ok(c, { categories, products });
  });

  // ---- ingredients and their movements ----

  app.get("/api/v1/restaurant/ingredients", (c) => {
    const setup = restaurantOf(state);
    const rows = setup.ingredients.filter((i) => i.store_id === shopOf(c));
    return ok(c, {
      items: byStatus(rows, c.req.query("status")).map((i) => ingredientRecord(setup, i)),
    });
  });

  app.post("/api/v1/restaurant/ingredients", async (c) => {
    const refused = managersOnly(c);
    if (refused) return refused;
    const setup = restaurantOf(state);
    const ingredient: DevIngredient = {
      id: nextId(state),
      store_id: shopOf(c),
      name: "",
      unit: "kg",
      stock_quantity: "0.0000",
      reorder_level: null,
      cost_per_unit: "0.0000",
      status: "active",
    };
    const details = readIngredientBody(await readBody(c), ingredient, true);
    if (Object.keys(details).length > 0) return invalid(c, details);
    setup.ingredients.push(ingredient);
    return ok(c, ingredientRecord(setup, ingredient), 201);
  });

  app.patch("/api/v1/restaurant/ingredients/:id", async (c) => {
    const refused = managersOnly(c);
    if (refused) return refused;
    const setup = restaurantOf(state);
    const ingredient = shopIngredient(state, c);
    if (!ingredient) return fail(c, 404, "Ingredient not found.");
    const changed = { ...ingredient };
    const details = readIngredientBody(await readBody(c), changed, false);
    if (Object.keys(details).length > 0) return invalid(c, details);
    Object.assign(ingredient, changed);
    return ok(c, ingredientRecord(setup, ingredient));
  });

  app.get("/api/v1/restaurant/ingredients/:id/movements", (c) => {
    const ingredient = shopIngredient(state, c);
    if (!ingredient) return fail(c, 404, "Ingredient not found.");
    // Movements are stored oldest first and answered newest first.
    const rows = ingredientMovementsOf(state, ingredient.id).slice().reverse();
    return ok(c, { items: rows.map(({ ingredient_id: _i, id: _id, ...rest }) => rest) });
  });

  // idempotent hands the parsed body on, which is why recordMovement takes it as an argument and
  // does not read the request itself.
  app.post("/api/v1/restaurant/ingredients/:id/movements", (c) =>
    idempotent(c, state, (body) => recordMovement(state, c, body), {
      conflict: "This idempotency key was already used for a different stock movement.",
    }),
  );

  // ---- recipes ----

  app.get("/api/v1/restaurant/recipes", (c) => {
    const setup = restaurantOf(state);
    return ok(c, {
      items: shopDishes(state, shopOf(c)).map((p) => recipeSummary(setup, p)),
    });
  });

  app.get("/api/v1/catalog/products/:id/recipe", (c) => {
    const product = shopProduct(state, c);
    if (!product) return fail(c, 404, "Product not found.");
    return ok(c, productRecipe(restaurantOf(state), product));
  });

  app.put("/api/v1/catalog/products/:id/recipe", async (c) => {
    const setup = restaurantOf(state);
    const product = shopProduct(state, c);
    if (!product) return fail(c, 404, "Product not found.");
    const body = await readBody(c);
    const details: Details = {};
    // The field must be there even when it is null. Without this test a body that forgot it would
    // be taken as meant for every size and replace the dish's recipe.
    if (!Object.hasOwn(body, "variant_id")) {
      addDetail(details, "variant_id", "Say which size, or null for every size.");
    }
    const variantId = body.variant_id ?? null;
    if (variantId !== null && !sizesOf(product).some((s) => s.id === variantId)) {
      addDetail(details, "variant_id", "The selected size is invalid.");
    }
    const items = readRecipeItems(setup, shopOf(c), body.items, details);
    if (Object.keys(details).length > 0) return invalid(c, details);
    // A PUT replaces the whole recipe under that one key: saving for a size leaves the dish's
    // recipe and the other sizes as they were.
    setRecipe(setup, variantId === null ? `dish:${product.id}` : `size:${variantId}`, items);
    return ok(c, productRecipe(setup, product));
  });

  app.get("/api/v1/catalog/modifier-options/:id/recipe", (c) => {
    const option = shopOption(state, c);
    if (!option) return fail(c, 404, "Add-on not found.");
    const setup = restaurantOf(state);
    // The prefix keeps an add-on's recipe apart from that of a dish or size with the same number,
    // as they share one map.
    const owner = `option:${option.id}`;
    return ok(c, { items: recipeItems(setup, owner), cost: formatUnits(recipeCost(setup, owner)) });
  });

  app.put("/api/v1/catalog/modifier-options/:id/recipe", async (c) => {
    const option = shopOption(state, c);
    if (!option) return fail(c, 404, "Add-on not found.");
    const setup = restaurantOf(state);
    const details: Details = {};
    const items = readRecipeItems(setup, shopOf(c), (await readBody(c)).items, details);
    if (Object.keys(details).length > 0) return invalid(c, details);
    const owner = `option:${option.id}`;
    setRecipe(setup, owner, items);
    return ok(c, { items: recipeItems(setup, owner), cost: formatUnits(recipeCost(setup, owner)) });
  });
}
