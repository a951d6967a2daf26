import type { AreaTexts } from "./area_texts.ts";

/**
 * One language's table of the given areas: column 0 Burmese, 1 Mizo. A
 * null-prototype object, so a lookup of "constructor" or "toString" finds
 * nothing it was not given.
 */
export function tableOf(column: 0 | 1, areas: readonly AreaTexts[]): Record<string, string> {
  const table: Record<string, string> = Object.create(null);
  addToTable(table, column, areas);
  return table;
}

/** Adds the areas' texts of one column to a table made by tableOf. */
export function addToTable(
  table: Record<string, string>,
  column: 0 | 1,
  areas: readonly AreaTexts[],
): void {
  for (const area of areas) {
    for (const [english, texts] of Object.entries(area)) table[english] = texts[column];
  }
}
