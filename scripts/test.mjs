// `npm test`: type-check, lint, translation check, import graph, unit and component tests,
// production build, browser tests. Ends with one line "N passed, N failed"
// summing the unit and browser runs.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { findChromium } from "./chromium.mjs";

const out = ".test-out";
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

let passed = 0;
let failed = 0;
let broken = false;

function step(label, cmd, args, env = {}) {
  console.log(`\n=== ${label}`);
  const r = spawnSync(cmd, args, { stdio: "inherit", env: { ...process.env, ...env } });
  if (r.status !== 0) {
    console.log(`=== ${label}: FAILED (exit ${r.status})`);
    broken = true;
  }
  return r.status === 0;
}

function ensureChromium() {
  if (findChromium()) return true;
  if (process.getuid?.() === 0) {
    console.log("Chromium is missing: installing Debian's chromium and fonts-noto-core");
    spawnSync("apt-get", ["update", "-qq"], { stdio: "inherit" });
    spawnSync("apt-get", ["install", "-y", "-qq", "chromium", "fonts-noto-core"], {
      stdio: "inherit",
      env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    });
    return findChromium() !== null;
  }
  console.log(
    "Chromium is missing. Install it (sudo apt-get install chromium fonts-noto-core) or set CHROMIUM_PATH.",
  );
  return false;
}

step("type-check", "npx", ["tsc", "--noEmit"]);
step("lint", "npx", ["biome", "check", "."]);
if (existsSync("scripts/i18n_check.ts"))
  step("translations", "npx", ["tsx", "scripts/i18n_check.ts"]);
// No import loops, and imports one way through the layers (.dependency-cruiser.cjs).
step("import graph", "npx", [
  "depcruise",
  "src",
  "devserver",
  "--config",
  ".dependency-cruiser.cjs",
  "--output-type",
  "err",
]);

const unitJson = `${out}/unit.json`;
step("unit and component tests", "npx", [
  "vitest",
  "run",
  "--reporter=default",
  "--reporter=json",
  `--outputFile.json=${unitJson}`,
]);
if (existsSync(unitJson)) {
  const r = JSON.parse(readFileSync(unitJson, "utf8"));
  passed += r.numPassedTests ?? 0;
  failed += r.numFailedTests ?? 0;
}

// The browser tests talk to the development server over plain HTTP, which a
// production build accepts only when this build setting says so.
const built = step("production build", "npx", ["vite", "build"], {
  VITE_ALLOW_PLAIN_HTTP: "true",
  VITE_E2E_HOOKS: "true",
});

if (built && ensureChromium()) {
  const e2eJson = `${out}/e2e.json`;
  step("browser tests", "npx", ["playwright", "test"], { PW_JSON_OUT: e2eJson, CI: "1" });
  if (existsSync(e2eJson)) {
    const r = JSON.parse(readFileSync(e2eJson, "utf8"));
    passed += r.stats?.expected ?? 0;
    failed += (r.stats?.unexpected ?? 0) + (r.stats?.flaky ?? 0);
  }
} else {
  broken = true;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(broken || failed > 0 ? 1 : 0);
