// What the ingredients page and the recipe editor share: the part of the
// client they call, the units, and small readers and labels.

import type { PosApiClient } from "../../data/api_client.ts";
import { asInt } from "../../data/json.ts";
import "../../i18n/texts/reports.ts";
import "../../i18n/texts/restaurant_setup.ts";

export type IngredientsClient = Pick<
  PosApiClient,
  | "loadIngredients"
  | "loadRecipes"
  | "loadModifierGroups"
  | "loadIngredientMovements"
  | "createIngredient"
  | "updateIngredient"
  | "recordIngredientMovement"
  | "loadProductRecipe"
  | "loadOptionRecipe"
  | "setProductRecipe"
  | "setOptionRecipe"
>;

export const UNITS = ["kg", "g", "l", "ml", "each"] as const;
export const REASON_LENGTH = 300;

/** Basis points as an integer, or null when the server gives none. */
export function bpsOf(value: unknown): number | null {
  return value === null || value === undefined ? null : asInt(value);
}

/** "{label} ({unit})": a field's label with the unit it is counted in. */
export function inUnit(label: string, unit: string): string {
  return `${label} (${unit})`;
}
