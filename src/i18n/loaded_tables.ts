// The tables the running app looks its texts up in. They start empty. The
// texts of the road to the till (texts/road.ts) come one language at a time,
// each a file of its own, loaded before that language first shows (see
// loadRoadTexts); an area loaded on demand adds its own as its code arrives
// (`addAreaTexts` at the top of its screen files). So the first download
// carries no translation an English phone does not show, nor the Mizo texts
// of a Burmese one.

import type { AreaTexts } from "./texts/area_texts.ts";
import { addToTable, tableOf } from "./texts/table_of.ts";
import { type KeyedTexts, keyedTextsOf, textKey } from "./texts/text_key.ts";

const burmese = tableOf(0, []);
const mizo = tableOf(1, []);
const added = new Set<AreaTexts>();

/** Adds an area's texts to both tables; a second call for the same area does nothing. */
export function addAreaTexts(area: AreaTexts): void {
  if (added.has(area)) return;
  added.add(area);
  addToTable(burmese, 0, [area]);
  addToTable(mizo, 1, [area]);
}

function tableFor(localeCode: string): Record<string, string> | undefined {
  if (localeCode === "my") return burmese;
  if (localeCode === "lus") return mizo;
  return undefined;
}

// The road's translations of each language loaded so far, by text key.
const roadByKey = new Map<string, Map<string, string>>();

/**
 * The loaded Burmese or Mizo text of `english`, by language code; undefined
 * for a text not loaded yet and for codes we do not ship. An area's own
 * wording of a text wins over the road's.
 */
export function builtInText(localeCode: string, english: string): string | undefined {
  const table = tableFor(localeCode);
  if (table === undefined) return undefined;
  if (Object.hasOwn(table, english)) return table[english];
  const text = roadByKey.get(localeCode)?.get(textKey(english));
  // Kept by its English, so the next lookup of it is a plain read.
  if (text !== undefined) table[english] = text;
  return text;
}

type RoadModule = { default: KeyedTexts };

// Written out one by one so the bundler makes a file of each.
const roadModules: Readonly<Record<string, () => Promise<RoadModule>>> = {
  my: () => import("virtual:road-texts/my"),
  lus: () => import("virtual:road-texts/lus"),
};

const roadLoads = new Map<string, Promise<void>>();
const roadLoaded = new Set<string>();

/**
 * Loads the road's texts of a language into its table: null when there is
 * nothing to wait for (English, a code we do not ship, texts already here),
 * so the caller can switch in the same tick. The promise never rejects: a
 * file that cannot be had leaves the table as it was (its texts show in
 * English) and is asked for again on the next call.
 */
export function loadRoadTexts(localeCode: string): Promise<void> | null {
  const table = tableFor(localeCode);
  const load = roadModules[localeCode];
  if (table === undefined || load === undefined || roadLoaded.has(localeCode)) return null;
  let pending = roadLoads.get(localeCode);
  if (pending === undefined) {
    pending = load().then(
      (module) => {
        // An area added meanwhile keeps its own wording of a shared key, as
        // it would have overwritten the road's had the road come first.
        roadByKey.set(localeCode, keyedTextsOf(module.default));
        roadLoaded.add(localeCode);
        roadLoads.delete(localeCode);
      },
      () => {
        roadLoads.delete(localeCode);
      },
    );
    roadLoads.set(localeCode, pending);
  }
  return pending;
}
