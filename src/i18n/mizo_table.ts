// The built-in Mizo table, gathered once at load from the areas' texts in ./texts/.
import { tableOf } from "./texts/table_of.ts";

export const mizoTable: Readonly<Record<string, string>> = tableOf(1);
