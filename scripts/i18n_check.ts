// Lists every text the app passes to tr as a literal that the Burmese or Mizo
// table lacks, and every table entry whose {placeholders} differ from its
// key's. Exits 1 when the list is not empty, so `npm test` stops on it.
//
// Texts are found in the syntax tree, not by pattern, so escapes, template
// literals and `tr(cond ? "A" : "B")` read exactly as the app sees them.
// Texts built at run time cannot be checked here; test files are skipped.

import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import ts from "typescript";
import { burmeseTable } from "../src/i18n/burmese_table.ts";
import { mizoTable } from "../src/i18n/mizo_table.ts";

export interface TrText {
  text: string;
  file: string;
  line: number;
}

export interface NamedTable {
  name: string;
  entries: Readonly<Record<string, string>>;
}

export const builtInTables: readonly NamedTable[] = [
  { name: "Burmese", entries: burmeseTable },
  { name: "Mizo", entries: mizoTable },
];

function literalsOf(node: ts.Expression): string[] {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
  if (ts.isParenthesizedExpression(node)) return literalsOf(node.expression);
  if (ts.isConditionalExpression(node)) {
    return [...literalsOf(node.whenTrue), ...literalsOf(node.whenFalse)];
  }
  return [];
}

/** The literal texts of every `tr(...)` call in one source file. */
export function trTextsOf(source: string, file: string): TrText[] {
  const kind = file.endsWith(".tsx") ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const tree = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true, kind);
  const found: TrText[] = [];
  const visit = (node: ts.Node): void => {
    if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === "tr" &&
      node.arguments.length > 0
    ) {
      const line = tree.getLineAndCharacterOfPosition(node.getStart(tree)).line + 1;
      for (const text of literalsOf(node.arguments[0])) found.push({ text, file, line });
    }
    ts.forEachChild(node, visit);
  };
  visit(tree);
  return found;
}

/** The distinct placeholder names of a text, sorted. */
export function placeholdersOf(text: string): string[] {
  return [...new Set(Array.from(text.matchAll(/\{(\w+)\}/g), (match) => match[1]))].sort();
}

function own(entries: Readonly<Record<string, string>>, text: string): boolean {
  return Object.hasOwn(entries, text);
}

export function missingTexts(texts: readonly TrText[], tables: readonly NamedTable[]): string[] {
  const problems: string[] = [];
  for (const { text, file, line } of texts) {
    const lacking = tables.filter((table) => !own(table.entries, text)).map((table) => table.name);
    if (lacking.length > 0) {
      problems.push(`${file}:${line}: missing in ${lacking.join(", ")}: ${JSON.stringify(text)}`);
    }
  }
  return problems;
}

export function placeholderMismatches(tables: readonly NamedTable[]): string[] {
  const problems: string[] = [];
  for (const table of tables) {
    for (const [key, value] of Object.entries(table.entries)) {
      const wanted = placeholdersOf(key).join(",");
      const given = placeholdersOf(value).join(",");
      if (wanted !== given) {
        problems.push(
          `${table.name} table: ${JSON.stringify(key)} has placeholders {${given}}, its key {${wanted}}`,
        );
      }
    }
  }
  return problems;
}

/** Source files of the app under `dir`, tests left out. */
export function appSourceFiles(dir: string): string[] {
  const files: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) files.push(...appSourceFiles(path));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) files.push(path);
  }
  return files.sort();
}

export function checkTranslations(root: string, tables = builtInTables): string[] {
  const texts = appSourceFiles(join(root, "src")).flatMap((path) =>
    trTextsOf(readFileSync(path, "utf8"), relative(root, path)),
  );
  return [...missingTexts(texts, tables), ...placeholderMismatches(tables)];
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const root = fileURLToPath(new URL("..", import.meta.url));
  const problems = checkTranslations(root);
  for (const problem of problems) console.log(problem);
  if (problems.length > 0) {
    console.log(`${problems.length} translation problem(s).`);
    process.exit(1);
  }
  console.log("Translations: every tr text is in both tables.");
}
