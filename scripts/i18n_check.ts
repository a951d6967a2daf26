// Lists every text the app passes to tr as a literal that the Burmese or Mizo
// table lacks, and every table entry whose {placeholders} differ from its
// key's, and every text a file shows from an area whose texts it does not
// load (see unloadedTexts). Exits 1 when the list is not empty, so `npm test`
// stops on it.
//
// Texts are found in the syntax tree, not by pattern, so escapes, template
// literals and `tr(cond ? "A" : "B")` read exactly as the app sees them.
// Texts built at run time cannot be checked here; test files are skipped.

import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import ts from "typescript";
import { burmeseTable } from "../src/i18n/burmese_table.ts";
import { mizoTable } from "../src/i18n/mizo_table.ts";
import type { AreaTexts } from "../src/i18n/texts/area_texts.ts";
import { roadAreaTexts } from "../src/i18n/texts/road.ts";
import { tableOf } from "../src/i18n/texts/table_of.ts";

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

/**
 * The modules a source file imports for their values: type-only imports and
 * `import()` left out, as the bundler leaves them out of the file's chunk.
 */
export function valueImportsOf(source: string, file: string): string[] {
  const kind = file.endsWith(".tsx") ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const tree = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, false, kind);
  const found: string[] = [];
  for (const statement of tree.statements) {
    let specifier: ts.Expression | undefined;
    if (ts.isImportDeclaration(statement)) {
      const clause = statement.importClause;
      const bindings = clause?.namedBindings;
      const typesOnly =
        clause !== undefined &&
        (clause.isTypeOnly ||
          (clause.name === undefined &&
            bindings !== undefined &&
            ts.isNamedImports(bindings) &&
            bindings.elements.length > 0 &&
            bindings.elements.every((element) => element.isTypeOnly)));
      if (!typesOnly) specifier = statement.moduleSpecifier;
    } else if (ts.isExportDeclaration(statement) && !statement.isTypeOnly) {
      specifier = statement.moduleSpecifier;
    }
    if (specifier !== undefined && ts.isStringLiteral(specifier)) found.push(specifier.text);
  }
  return found;
}

/** The app's source files that `entry` reaches through value imports: all loaded once it runs. */
export function reachedFiles(entry: string, cache = new Map<string, string[]>()): string[] {
  const seen = new Set<string>();
  const visit = (file: string): void => {
    if (seen.has(file)) return;
    seen.add(file);
    let targets = cache.get(file);
    if (targets === undefined) {
      targets = valueImportsOf(readFileSync(file, "utf8"), file)
        .filter((specifier) => specifier.startsWith("."))
        .map((specifier) => resolve(dirname(file), specifier))
        .filter((target) => /\.tsx?$/.test(target) && existsSync(target));
      cache.set(file, targets);
    }
    for (const target of targets) visit(target);
  };
  visit(entry);
  return [...seen].sort();
}

/**
 * Texts a file shows that the tables hold only once some other code has
 * loaded them. The app starts with the road's areas (texts/road.ts); every
 * other area's texts file adds itself when imported. So a text of such an
 * area shows translated only in files that import its texts file, directly
 * or through their own imports; elsewhere it would show in English until
 * that area happened to load.
 */
export function unloadedTexts(
  root: string,
  tables: readonly NamedTable[] = builtInTables,
  road: readonly AreaTexts[] = roadAreaTexts,
): string[] {
  const textsDir = join(root, "src/i18n/texts");
  const cache = new Map<string, string[]>();
  const roadKeys = Object.keys(tableOf(0, road));
  // Which texts file holds each key, to name the import a file lacks.
  const homes = new Map<string, string[]>();
  for (const file of readdirSync(textsDir).map((name) => join(textsDir, name))) {
    for (const key of areaKeysIn(file)) homes.set(key, [...(homes.get(key) ?? []), file]);
  }
  const problems: string[] = [];
  for (const path of appSourceFiles(join(root, "src"))) {
    if (path.startsWith(textsDir)) continue;
    const keys = new Set(roadKeys);
    for (const file of reachedFiles(path, cache)) {
      if (file.startsWith(textsDir)) for (const key of areaKeysIn(file)) keys.add(key);
    }
    const available: NamedTable[] = [
      { name: "the texts it loads", entries: Object.fromEntries([...keys].map((k) => [k, k])) },
    ];
    const texts = trTextsOf(readFileSync(path, "utf8"), relative(root, path));
    // Texts that no table has are reported by missingTexts already.
    const known = texts.filter((text) => tables.every((t) => own(t.entries, text.text)));
    for (const text of known) {
      if (own(available[0]!.entries, text.text)) continue;
      const files = (homes.get(text.text) ?? []).map((file) => relative(root, file));
      problems.push(
        `${text.file}:${text.line}: ${JSON.stringify(text.text)} shows in English until its texts load: import ${files.join(" or ")} here`,
      );
    }
  }
  return problems;
}

/** The English keys of the areas declared in a texts file. */
function areaKeysIn(file: string): string[] {
  const tree = ts.createSourceFile(file, readFileSync(file, "utf8"), ts.ScriptTarget.Latest, true);
  const keys: string[] = [];
  const visit = (node: ts.Node): void => {
    if (
      ts.isVariableDeclaration(node) &&
      node.initializer &&
      ts.isObjectLiteralExpression(node.initializer)
    ) {
      for (const property of node.initializer.properties) {
        if (ts.isPropertyAssignment(property)) {
          const name = property.name;
          if (ts.isIdentifier(name) || ts.isStringLiteral(name)) keys.push(name.text);
        }
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(tree);
  return keys;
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
  const problems = [...checkTranslations(root), ...unloadedTexts(root)];
  for (const problem of problems) console.log(problem);
  if (problems.length > 0) {
    console.log(`${problems.length} translation problem(s).`);
    process.exit(1);
  }
  console.log("Translations: every tr text is in both tables.");
}
