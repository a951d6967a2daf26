// `npm run bench [file ...]`: runs the given bench files, or every
// bench/*.bench.ts, and prints each case beside its baselines.

import { readdirSync } from "node:fs";
import { basename, dirname, join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { type BenchSuite, sinkValue, type Timing, timeSideBySide } from "./harness.ts";

/**
 * Resolves the command-line arguments to bench file paths, then imports and times those files one
 * after another. Each module's exported suite has its setup awaited before its cases are timed and
 * printed. An error ends only the file it came from: the loop notes it and goes on to the next.
 */
const benchDir = dirname(fileURLToPath(import.meta.url));

/**
 * Arguments with a slash or a .ts ending resolve against the working directory, not this folder:
 * `till` finds bench/till.bench.ts from anywhere, `till.bench.ts` only from inside bench.
 */
function benchFiles(args: readonly string[]): string[] {
  if (args.length > 0) {
    // A bare name ("format") means bench/format.bench.ts.
    return args.map((arg) =>
      arg.includes("/") || arg.endsWith(".ts") ? resolve(arg) : join(benchDir, `${arg}.bench.ts`),
    );
  }
  return readdirSync(benchDir)
    .filter((name) => name.endsWith(".bench.ts"))
    .sort()
    .map((name) => join(benchDir, name));
}

function line(timing: Timing, label: string): string {
  const calls = timing.calls.toLocaleString("en-US");
  return `  ${label.padEnd(46)} ${calls.padStart(9)} calls ${timing.totalMs.toFixed(1).padStart(8)} ms ${timing.nsPerCall.toFixed(0).padStart(6)} ns/call`;
}

async function runSuite(file: string): Promise<void> {
  const module: { suite?: BenchSuite } = await import(pathToFileURL(file).href);
  const suite = module.suite;
  if (suite === undefined) throw new Error(`${basename(file)} exports no suite`);
  await suite.setup?.();
  console.log(`\n${suite.name} (${basename(file)})`);
  for (const benchCase of suite.cases) {
    // Results are read back by position, so the measured case must stay first and the baselines in
    // their declared order.
    const [measured, ...bases] = await timeSideBySide([
      { work: benchCase, calls: benchCase.calls },
      ...benchCase.baselines.map((baseline) => ({
        work: baseline,
        calls: baseline.calls ?? benchCase.calls,
      })),
    ]);
    if (measured === undefined) continue;
    console.log(line(measured, benchCase.name));
    for (const base of bases) {
      // Per-call times are compared because call counts may differ, such as 400 against 10; 50 ns
      // against 100 ns prints 0.50x, so below 1 ours is faster.
      const ratio = measured.nsPerCall / base.nsPerCall;
      console.log(`${line(base, `  baseline: ${base.name}`)}  (ours ${ratio.toFixed(2)}x)`);
    }
  }
}

const files = benchFiles(process.argv.slice(2));
if (files.length === 0) {
  console.log("No bench/*.bench.ts files.");
} else {
  let failed = false;
  for (const file of files) {
    try {
      await runSuite(file);
    } catch (error) {
      failed = true;
      console.error(`${basename(file)} failed:`, error);
    }
  }
  // Printed so the timed results are observably used.
  console.log(`\n(checksum ${sinkValue()})`);
  if (failed) process.exit(1);
}
