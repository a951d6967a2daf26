// The start page under Lighthouse's mobile preset (its simulated slow 4G and
// 4x CPU), beside a bare page of text and the same logo served the same way,
// in turns. Lighthouse is no dependency of the app: the case runs the CLI
// named by LIGHTHOUSE_BIN, or the one at /tmp/lh40, and says it was skipped
// when there is none. BENCH_LIGHTHOUSE_RUNS sets the runs of each page (3).

import { execFile } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { findChromium } from "../../scripts/chromium.mjs";
import { type BrowserCase, median } from "./cases.ts";

const KNOWN_BIN = "/tmp/lh40/node_modules/.bin/lighthouse";
const BARE_PAGE = "bench-bare.html";

/** The figures of one Lighthouse run, as its report gives them. */
export interface LighthouseFigures {
  score: number;
  tbt: number;
  lcp: number;
  fcp: number;
  si: number;
}

/** Reads a Lighthouse JSON report; throws when the run produced no performance score. */
export function readLighthouseReport(text: string): LighthouseFigures {
  const report = JSON.parse(text) as {
    categories?: { performance?: { score?: number | null } };
    audits?: Record<string, { numericValue?: number }>;
  };
  const score = report.categories?.performance?.score;
  if (typeof score !== "number") throw new Error("Lighthouse gave no performance score");
  const value = (id: string) => {
    const found = report.audits?.[id]?.numericValue;
    if (typeof found !== "number") throw new Error(`Lighthouse gave no ${id}`);
    return found;
  };
  return {
    score: score * 100,
    tbt: value("total-blocking-time"),
    lcp: value("largest-contentful-paint"),
    fcp: value("first-contentful-paint"),
    si: value("speed-index"),
  };
}

function lighthouseBin(): string | null {
  const given = process.env.LIGHTHOUSE_BIN;
  if (given) return existsSync(given) ? given : null;
  return existsSync(KNOWN_BIN) ? KNOWN_BIN : null;
}

function runLighthouse(bin: string, chrome: string, url: string, out: string): Promise<void> {
  const args = [
    url,
    "--only-categories=performance",
    "--output=json",
    `--output-path=${out}`,
    "--chrome-flags=--headless=new --no-sandbox",
    "--quiet",
  ];
  return new Promise((resolve, reject) => {
    execFile(bin, args, { env: { ...process.env, CHROME_PATH: chrome } }, (error) =>
      error ? reject(error) : resolve(),
    );
  });
}

/** A page of text and the splash's logo, and nothing else: what the server and machine allow. */
const bareHtml = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Bare page</title>
  </head>
  <body style="margin: 0; background: #03060f; color: #fff; font-family: sans-serif">
    <h1 style="font-size: 22px">Tallowmere</h1>
    <img src="/assets/brand/logo.png" alt="Tallowmere" width="150" height="150" />
  </body>
</html>
`;

export const lighthouseCase: BrowserCase = {
  name: "lighthouse",
  title: "Start page under Lighthouse (mobile preset: simulated slow 4G, 4x CPU), new phone",
  async run(bench, print) {
    const bin = lighthouseBin();
    const chrome = findChromium();
    if (bin === null || chrome === null) {
      console.log(
        `  skipped: ${bin === null ? "no Lighthouse CLI (set LIGHTHOUSE_BIN)" : "no Chromium"}`,
      );
      return;
    }
    writeFileSync(join(bench.releaseDir, BARE_PAGE), bareHtml);
    const runs = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
    const dir = mkdtempSync(join(tmpdir(), "bench-lighthouse-"));
    const ours: LighthouseFigures[] = [];
    const bare: LighthouseFigures[] = [];
    try {
      for (let i = 0; i < runs; i += 1) {
        for (const [url, into] of [
          [`${bench.releaseUrl}/`, ours],
          [`${bench.releaseUrl}/${BARE_PAGE}`, bare],
        ] as const) {
          const out = join(dir, `run-${i}-${into === ours ? "ours" : "bare"}.json`);
          await runLighthouse(bin, chrome, url, out);
          into.push(readLighthouseReport(readFileSync(out, "utf8")));
        }
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
    const each = (rows: LighthouseFigures[]) =>
      rows.map((r) => [r.score, r.tbt, r.lcp, r.fcp].map((v) => v.toFixed(0)).join("/")).join(", ");
    console.log(`  each run (score/TBT/LCP/FCP): ${each(ours)}; bare page: ${each(bare)}`);
    const rows: [keyof LighthouseFigures, string, string, number, string | undefined][] = [
      ["score", "performance score", "", 0, "≥ 90"],
      ["tbt", "total blocking time", "ms", 0, undefined],
      ["lcp", "largest contentful paint", "ms", 0, undefined],
      ["fcp", "first contentful paint", "ms", 0, undefined],
      ["si", "speed index", "ms", 0, undefined],
    ];
    for (const [key, label, unit, digits, goal] of rows) {
      print({
        label: `${label}, median of ${runs}`,
        value: median(ours.map((r) => r[key])),
        unit,
        digits,
        baseline: {
          label: "a bare page of text and the logo",
          value: median(bare.map((r) => r[key])),
        },
        goal,
      });
    }
  },
};
