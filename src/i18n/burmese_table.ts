// The built-in Burmese table (Unicode, never Zawgyi), gathered once at load
// from the areas' texts in ./texts/.
import { tableOf } from "./texts/table_of.ts";

export const burmeseTable: Readonly<Record<string, string>> = tableOf(0);
