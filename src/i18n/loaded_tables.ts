// The tables the running app looks its texts up in. They start with the
// texts of the road to the till; an area loaded on demand adds its own as
// its code arrives (`addAreaTexts` at the top of its screen files), so the
// first download does not carry the texts of every screen of the app.

import type { AreaTexts } from "./texts/area_texts.ts";
import { roadAreaTexts } from "./texts/road.ts";
import { addToTable, tableOf } from "./texts/table_of.ts";

const burmese = tableOf(0, roadAreaTexts);
const mizo = tableOf(1, roadAreaTexts);
const added = new Set<AreaTexts>();

/** Adds an area's texts to both tables; a second call for the same area does nothing. */
export function addAreaTexts(area: AreaTexts): void {
  if (added.has(area)) return;
  added.add(area);
  addToTable(burmese, 0, [area]);
  addToTable(mizo, 1, [area]);
}

/** The loaded Burmese or Mizo table, by language code; undefined for codes we do not ship. */
export function loadedTable(localeCode: string): Readonly<Record<string, string>> | undefined {
  if (localeCode === "my") return burmese;
  if (localeCode === "lus") return mizo;
  return undefined;
}
