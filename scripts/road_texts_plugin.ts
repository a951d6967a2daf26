// The texts of the road to the till one language at a time. The build (and
// the dev server and the unit tests) offers `virtual:road-texts/my` and
// `virtual:road-texts/lus`: the Burmese and the Mizo column of the areas in
// src/i18n/texts/road.ts, each a module and so a file of its own, its texts
// named by short keys (src/i18n/texts/text_key.ts). A phone
// loads the one it speaks (src/i18n/loaded_tables.ts); an English phone
// loads neither. The areas are read when the config is, so a change to a
// road text restarts the dev server rather than going stale.

import type { Plugin } from "vite";
import type { AreaTexts } from "../src/i18n/texts/area_texts.ts";
import { roadAreaTexts } from "../src/i18n/texts/road.ts";
import { tableOf } from "../src/i18n/texts/table_of.ts";
import { type KeyedTexts, textKey } from "../src/i18n/texts/text_key.ts";

const prefix = "virtual:road-texts/";

/** The column of each language code in an area's texts. */
const columns: Readonly<Record<string, 0 | 1>> = { my: 0, lus: 1 };

/** The module text of one language's road table, or null for a code we do not ship. */
export function roadTextsModule(
  localeCode: string,
  areas: readonly AreaTexts[] = roadAreaTexts,
): string | null {
  const column = columns[localeCode];
  if (column === undefined) return null;
  const table = tableOf(column, areas);
  const byKey = new Map<string, string>();
  for (const english of Object.keys(table)) {
    const key = textKey(english);
    const other = byKey.get(key);
    if (other !== undefined)
      throw new Error(
        `the road texts ${JSON.stringify(other)} and ${JSON.stringify(english)} share a key`,
      );
    byKey.set(key, english);
  }
  const texts = Object.values(table);
  const broken = texts.find((text) => text.includes("\n"));
  if (broken !== undefined)
    throw new Error(`a road text holds a line break: ${JSON.stringify(broken)}`);
  // The keys apart from the texts: each list compresses better on its own.
  const file: KeyedTexts = { keys: [...byKey.keys()].join(","), texts: texts.join("\n") };
  return `export default ${JSON.stringify(file)};\n`;
}

export function roadTexts(): Plugin {
  return {
    name: "road-texts",
    resolveId(id) {
      return id.startsWith(prefix) ? `\0${id}` : undefined;
    },
    load(id) {
      if (!id.startsWith(`\0${prefix}`)) return undefined;
      const code = id.slice(prefix.length + 1);
      const module = roadTextsModule(code);
      if (module === null)
        this.error(`no road texts for the language code ${JSON.stringify(code)}`);
      return module;
    },
  };
}
