// `npx tsx scripts/chunk_report.ts`: what the first download is made of. It
// builds the app with source maps into .bench-out/chunk-report and shares
// out the bytes of the entry chunk (the road open → sign in → till) among
// the packages and source folders they came from, largest first: where to
// look when the road grows. Sizes are of the minified text, and of each
// group's text gzipped on its own (a little more than its share of the
// whole file's gzip, which the browser benchmark measures).

import { spawnSync } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { SourceMapConsumer } from "source-map-js";

const out = resolve(".bench-out/chunk-report");
const built = spawnSync("npx", ["vite", "build", "--sourcemap", "--outDir", out, "--emptyOutDir"], {
  stdio: ["ignore", "ignore", "inherit"],
});
if (built.status !== 0) throw new Error("vite build failed");

const assets = `${out}/assets`;
const entry = readdirSync(assets).find((name) => /^index-.*\.js$/.test(name));
if (entry === undefined) throw new Error("no entry chunk in the build");
const lines = readFileSync(`${assets}/${entry}`, "utf8").split("\n");
const map = new SourceMapConsumer(JSON.parse(readFileSync(`${assets}/${entry}.map`, "utf8")));

/** A package name, or a source folder two levels deep (src/features/pos). */
function groupOf(source: string): string {
  const packages = source.lastIndexOf("node_modules/");
  if (packages >= 0) {
    const [scope = "", name = ""] = source.slice(packages + "node_modules/".length).split("/");
    return scope.startsWith("@") ? `${scope}/${name}` : scope;
  }
  const at = source.indexOf("src/");
  return at >= 0 ? source.slice(at).split("/").slice(0, 3).join("/") : source;
}

// Each mapping owns the generated text up to the next mapping.
const texts = new Map<string, string[]>();
let previous: { line: number; column: number; source: string | null } | null = null;
map.eachMapping((mapping) => {
  if (previous?.source) {
    const line = lines[previous.line - 1] ?? "";
    const text =
      mapping.generatedLine === previous.line
        ? line.slice(previous.column, mapping.generatedColumn)
        : line.slice(previous.column);
    const group = groupOf(previous.source);
    const parts = texts.get(group);
    if (parts === undefined) texts.set(group, [text]);
    else parts.push(text);
  }
  previous = {
    line: mapping.generatedLine,
    column: mapping.generatedColumn,
    source: mapping.source,
  };
});

const groups = [...texts].map(([group, parts]) => {
  const text = parts.join("");
  return { group, size: text.length, gzip: gzipSync(text, { level: 9 }).length };
});
const total = groups.reduce((sum, { size }) => sum + size, 0);
const kb = (bytes: number) => (bytes / 1024).toFixed(1).padStart(8);
console.log(`${entry}: ${(total / 1024).toFixed(1)} KB of mapped code`);
console.log("  minified  share      gzip");
for (const { group, size, gzip } of groups.sort((a, b) => b.size - a.size).slice(0, 40)) {
  const share = ((100 * size) / total).toFixed(1);
  console.log(`${kb(size)} KB ${share.padStart(5)} % ${kb(gzip)} KB  ${group}`);
}
