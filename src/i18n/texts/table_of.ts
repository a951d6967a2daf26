import { allAreaTexts } from "./index.ts";

/**
 * One language's table: column 0 Burmese, 1 Mizo. A null-prototype object, so
 * a lookup of "constructor" or "toString" finds nothing it was not given.
 */
export function tableOf(column: 0 | 1): Readonly<Record<string, string>> {
  const table: Record<string, string> = Object.create(null);
  for (const area of allAreaTexts) {
    for (const [english, texts] of Object.entries(area)) table[english] = texts[column];
  }
  return Object.freeze(table);
}
