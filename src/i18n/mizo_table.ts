// The whole built-in Mizo table, gathered from every area's texts in ./texts/:
// what the translation check and the tests read. The running app looks texts
// up in loaded_tables.ts instead.
import { allAreaTexts } from "./texts/index.ts";
import { tableOf } from "./texts/table_of.ts";

export const mizoTable: Readonly<Record<string, string>> = Object.freeze(tableOf(1, allAreaTexts));
