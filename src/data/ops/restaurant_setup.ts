// Setting a restaurant up: kitchen and bar stations, add-on groups and their
// options, the sizes of a dish, ingredients with their stock and the recipes
// of dishes and options, the dining room's sections and tables, reservations
// and the walk-in list. They go through the restaurant doors of RestaurantApi.

import { pathId } from "../api_core.ts";
import type { JsonMap } from "../json.ts";
import { RestaurantApi } from "../restaurant_api.ts";
import { whenGiven } from "./optional_keys.ts";

export type IngredientMovementType = "purchase" | "waste" | "count" | "adjustment";

export interface IngredientMovement {
  type: IngredientMovementType;
  /** A decimal text; signed for an adjustment. */
  quantity: string;
  /** A decimal text, for a purchase. */
  unitCost?: string | null;
  reason?: string | null;
}

const ACTIVE = { status: "active" } as const;

export abstract class RestaurantSetupOps extends RestaurantApi {
  // ---- kitchen and bar stations ----

  /** The active kitchen and bar stations. */
  async loadKitchenStations(): Promise<JsonMap[]> {
    return this._restaurantItems("/restaurant/stations", ACTIVE);
  }

  async createKitchenStation(body: JsonMap): Promise<JsonMap> {
    return this._restaurantData("POST", "/restaurant/stations", { body, keyed: true });
  }

  async updateKitchenStation(stationId: number, body: JsonMap): Promise<JsonMap> {
    return this._restaurantData("PATCH", `/restaurant/stations/${pathId(stationId)}`, { body });
  }

  // ---- add-on groups and options ----

  /** Every add-on group, active and archived, each with its `options`. */
  async loadModifierGroups(): Promise<JsonMap[]> {
    return this._restaurantItems("/catalog/modifier-groups");
  }

  async createModifierGroup(body: JsonMap): Promise<JsonMap> {
    return this._restaurantData("POST", "/catalog/modifier-groups", { body, keyed: true });
  }

  async updateModifierGroup(groupId: number, body: JsonMap): Promise<JsonMap> {
    return this._restaurantData("PATCH", `/catalog/modifier-groups/${pathId(groupId)}`, {
      body,
    });
  }

  async createModifierOption(groupId: number, body: JsonMap): Promise<JsonMap> {
    return this._restaurantData("POST", `/catalog/modifier-groups/${pathId(groupId)}/options`, {
      body,
      keyed: true,
    });
  }

  async updateModifierOption(optionId: number, body: JsonMap): Promise<JsonMap> {
    return this._restaurantData("PATCH", `/catalog/modifier-options/${pathId(optionId)}`, {
      body,
    });
  }

  /** Replaces the add-on groups a dish offers. */
  async setProductModifierGroups(productId: number, groupIds: readonly number[]): Promise<JsonMap> {
    return this._restaurant("PUT", `/catalog/products/${pathId(productId)}/modifier-groups`, {
      body: { modifier_group_ids: groupIds },
    });
  }

  // ---- sizes of a dish ----

  /** The dish's sizes, active and archived. */
  async loadProductVariants(productId: number): Promise<JsonMap[]> {
    return this._restaurantItems(`/catalog/products/${pathId(productId)}/variants`);
  }

  async createProductVariant(productId: number, body: JsonMap): Promise<JsonMap> {
    return this._restaurantData("POST", `/catalog/products/${pathId(productId)}/variants`, {
      body,
      keyed: true,
    });
  }

  async updateProductVariant(variantId: number, body: JsonMap): Promise<JsonMap> {
    return this._restaurantData("PATCH", `/catalog/variants/${pathId(variantId)}`, { body });
  }

  // ---- ingredients and recipes ----

  /** The active ingredients with their stock. */
  async loadIngredients(): Promise<JsonMap[]> {
    return this._restaurantItems("/restaurant/ingredients", ACTIVE);
  }

  async createIngredient(body: JsonMap): Promise<JsonMap> {
    return this._restaurantData("POST", "/restaurant/ingredients", { body, keyed: true });
  }

  /** A null `reorder_level` in the body clears it. */
  async updateIngredient(ingredientId: number, body: JsonMap): Promise<JsonMap> {
    return this._restaurantData("PATCH", `/restaurant/ingredients/${pathId(ingredientId)}`, {
      body,
    });
  }

  async loadIngredientMovements(ingredientId: number): Promise<JsonMap[]> {
    return this._restaurantItems(`/restaurant/ingredients/${pathId(ingredientId)}/movements`);
  }

  /**
   * A purchase, waste, count or adjustment; unit cost and reason only when
   * given. It goes under an idempotency key from the app's key keeper: the
   * same movement entered again after no answer (or a server failure) reuses
   * the key, so a delivery whose answer was lost is not stocked twice.
   */
  async recordIngredientMovement(
    ingredientId: number,
    { type, quantity, unitCost, reason }: IngredientMovement,
  ): Promise<JsonMap> {
    const path = `/restaurant/ingredients/${pathId(ingredientId)}/movements`;
    const body: JsonMap = {
      type,
      quantity,
      ...whenGiven("unit_cost", unitCost),
      ...whenGiven("reason", reason),
    };
    return this._restaurantData("POST", path, { body, keyed: true });
  }

  /** Every dish with whether it has a recipe and the cost of its portions. */
  async loadRecipes(): Promise<JsonMap[]> {
    return this._restaurantItems("/restaurant/recipes");
  }

  async loadProductRecipe(productId: number): Promise<JsonMap> {
    return this._restaurantData("GET", `/catalog/products/${pathId(productId)}/recipe`);
  }

  /**
   * Replaces the recipe of one size of a dish, or with no variant id the
   * recipe of every size: "variant_id" is always sent, null for every size.
   */
  async setProductRecipe(
    productId: number,
    items: readonly JsonMap[],
    variantId?: number | null,
  ): Promise<JsonMap> {
    return this._restaurantData("PUT", `/catalog/products/${pathId(productId)}/recipe`, {
      body: { variant_id: variantId ?? null, items },
    });
  }

  async loadOptionRecipe(optionId: number): Promise<JsonMap> {
    return this._restaurantData("GET", `/catalog/modifier-options/${pathId(optionId)}/recipe`);
  }

  async setOptionRecipe(optionId: number, items: readonly JsonMap[]): Promise<JsonMap> {
    return this._restaurantData("PUT", `/catalog/modifier-options/${pathId(optionId)}/recipe`, {
      body: { items },
    });
  }

  // ---- dining room ----

  async loadDiningSections(): Promise<JsonMap[]> {
    return this._restaurantItems("/restaurant/sections", ACTIVE);
  }

  async createDiningSection(body: JsonMap): Promise<JsonMap> {
    return this._restaurantData("POST", "/restaurant/sections", { body, keyed: true });
  }

  async updateDiningSection(sectionId: number, body: JsonMap): Promise<JsonMap> {
    return this._restaurantData("PATCH", `/restaurant/sections/${pathId(sectionId)}`, { body });
  }

  async loadDiningTables(): Promise<JsonMap[]> {
    return this._restaurantItems("/restaurant/tables", ACTIVE);
  }

  async createDiningTable(body: JsonMap): Promise<JsonMap> {
    return this._restaurantData("POST", "/restaurant/tables", { body, keyed: true });
  }

  async updateDiningTable(tableId: number, body: JsonMap): Promise<JsonMap> {
    return this._restaurantData("PATCH", `/restaurant/tables/${pathId(tableId)}`, { body });
  }

  // ---- reservations and the walk-in list ----

  /** The day's `bookings` and `waitlist`; the day as year-month-day. */
  async loadReservations(date: string): Promise<JsonMap> {
    return this._restaurantData("GET", "/restaurant/reservations", { query: { date } });
  }

  async createReservation(body: JsonMap): Promise<JsonMap> {
    return this._restaurantData("POST", "/restaurant/reservations", { body, keyed: true });
  }

  async updateReservation(reservationId: number, body: JsonMap): Promise<JsonMap> {
    return this._restaurantData("PATCH", `/restaurant/reservations/${pathId(reservationId)}`, {
      body,
    });
  }

  /** Seats the party, at a table when given; gives `ticket_id`, the ticket opened for it. */
  async seatReservation(reservationId: number, tableId?: number | null): Promise<JsonMap> {
    return this._restaurantData("POST", `/restaurant/reservations/${pathId(reservationId)}/seat`, {
      body: whenGiven("table_id", tableId),
      keyed: true,
    });
  }
}
