/*
 * Tests the translation checks on small made-up sources and tables, so the results do not depend
 * on the app's real texts. The first groups pass strings straight to the parsing functions. The
 * last two write a miniature src tree into a temporary folder, since the functions they test walk
 * directories and read files; each test sets root, and afterEach deletes the folder even when the
 * test fails.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import {
  checkTranslations,
  type NamedTable,
  placeholderMismatches,
  placeholdersOf,
  trTextsOf,
  unloadedTexts,
} from "./i18n_check.ts";

describe("trTextsOf", () => {
  it("reads literal texts as the app sees them, with their lines", () => {
    // Each element becomes one line of the source, so its place in the array is the line number
    // expected below.
    const source = [
      'const a = tr("Plain");',
      "const b = tr('Single \\'quoted\\'', { n: 1 });",
      "const c = tr(`Template {n}`, { n });",
      'const d = tr(busy ? "Saving…" : ("Save"));',
      'const e = <span title={tr("In JSX")}>{tr("Line\\nbreak")}</span>;',
      "const f = tr(label);",
      "const g = tr(`Built $" + "{n}`);",
      'const h = other.tr("Not ours"); const i = translate("Nor this");',
    ].join("\n");
    expect(trTextsOf(source, "screen.tsx").map(({ text, line }) => [line, text])).toEqual([
      [1, "Plain"],
      [2, "Single 'quoted'"],
      [3, "Template {n}"],
      [4, "Saving…"],
      [4, "Save"],
      [5, "In JSX"],
      [5, "Line\nbreak"],
    ]);
  });
});

describe("placeholders", () => {
  it.each<[string, string[]]>([
    ["+{count} more", ["count"]],
    ["{b} of {a}, {a} again", ["a", "b"]],
    ["{not a name} {}", []],
  ])("%j has %j", (text, names) => {
    // Names come back sorted and without repeats, so "{b} of {a}, {a} again" gives a, b.
    expect(placeholdersOf(text)).toEqual(names);
  });

  it("lists entries whose placeholders differ from the key's", () => {
    const tables: NamedTable[] = [
      {
        name: "Test",
        entries: {
          "+{count} more": "+{count} dang",
          "{n} min ago": "Minit {m} kalta",
          "{a} and {b}": "{b} leh {a}",
          "Saved.": "{name} Saved.",
          "{n} left": "a tlem",
        },
      },
    ];
    // "{b} leh {a}" is not listed: a translation may change the order of the placeholders, but not
    // the set of names.
    expect(placeholderMismatches(tables)).toEqual([
      'Test table: "{n} min ago" has placeholders {m}, its key {n}',
      'Test table: "Saved." has placeholders {name}, its key {}',
      'Test table: "{n} left" has placeholders {}, its key {n}',
    ]);
  });
});

describe("checkTranslations", () => {
  let root = "";
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it("lists texts either table lacks, skipping test files", () => {
    root = mkdtempSync(join(tmpdir(), "i18n-check-"));
    mkdirSync(join(root, "src", "features"), { recursive: true });
    writeFileSync(
      join(root, "src", "features", "a.tsx"),
      'tr("Both");\ntr("Only one");\ntr("None");',
    );
    writeFileSync(join(root, "src", "features", "a.test.tsx"), 'tr("Made up in a test");');
    const tables: NamedTable[] = [
      { name: "Burmese", entries: { Both: "၁", "Only one": "၂" } },
      { name: "Mizo", entries: { Both: "Pahnih" } },
    ];
    // "Both" is in the two tables and goes unreported, and the text in a.test.tsx does not appear
    // although no table has it.
    expect(checkTranslations(root, tables)).toEqual([
      'src/features/a.tsx:2: missing in Mizo: "Only one"',
      'src/features/a.tsx:3: missing in Burmese, Mizo: "None"',
    ]);
  });
});

describe("unloadedTexts", () => {
  let root = "";
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  // Creates the folders on the way to the file. Root must be set before the first call.
  function write(path: string, text: string): void {
    const full = join(root, path);
    mkdirSync(join(full, ".."), { recursive: true });
    writeFileSync(full, text);
  }

  it("lists texts of an area loaded on demand in files that do not load its texts", () => {
    root = mkdtempSync(join(tmpdir(), "i18n-loaded-"));
    write("src/i18n/texts/extra.ts", 'export const extraTexts = { "Far away": ["ဝေး", "Hla"] };');
    // Imports the texts file through a helper: the texts load with it.
    write("src/features/helper.ts", 'import "../i18n/texts/extra.ts";\nexport const x = 1;');
    // Neither text is reported for this file: "Far away" arrives through the helper, and "Home"
    // belongs to the areas loaded at the start.
    write(
      "src/features/near.tsx",
      'import { x } from "./helper.ts";\ntr("Far away");\ntr("Home");',
    );
    // A type-only import and an import() load nothing with the file.
    write(
      "src/features/typed.tsx",
      'import type { extraTexts } from "../i18n/texts/extra.ts";\ntr("Far away");',
    );
    write(
      "src/features/named_types.tsx",
      'import { type extraTexts } from "../i18n/texts/extra.ts";\ntr("Far away");',
    );
    write("src/features/later.tsx", 'void import("../i18n/texts/extra.ts");\ntr("Far away");');
    // Both tables hold both texts, because unloadedTexts passes over a text that any table lacks.
    const tables: NamedTable[] = [
      { name: "Burmese", entries: { "Far away": "ဝေး", Home: "အိမ်" } },
      { name: "Mizo", entries: { "Far away": "Hla", Home: "In" } },
    ];
    // The last argument takes the place of the app's own starting areas, so only "Home" counts as
    // loaded from the start.
    const problems = unloadedTexts(root, tables, [{ Home: ["အိမ်", "In"] }]);
    // Cuts each message at its second colon, which leaves the file and line, as in
    // "src/features/later.tsx:2".
    expect(problems.map((p) => p.slice(0, p.indexOf(":", p.indexOf(":") + 1)))).toEqual([
      "src/features/later.tsx:2",
      "src/features/named_types.tsx:2",
      "src/features/typed.tsx:2",
    ]);
    expect(problems[0]).toContain('"Far away"');
  });
});
