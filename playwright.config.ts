import { defineConfig } from "@playwright/test";
import {
  DEVELOPMENT_APP_PORT,
  DEVELOPMENT_RESTAURANT_PORT,
  DEVELOPMENT_SHOP_PORT,
  E2E_WORKERS,
  restaurantPort,
  shopPort,
} from "./e2e/servers.ts";
import { CHROMIUM_ARGS, findChromium } from "./scripts/chromium.mjs";

// Browser tests run the production build (vite preview) against the
// development server on other ports, as a shop's phone talks to its server.
// A few runners take the test files at once, each against development
// servers of its own (e2e/servers.ts); the built app is shared.
const chromium = findChromium();

/** Where the release build is made and served for the tests that need one. */
export const RELEASE_DIR = ".test-out/release";
export const RELEASE_PORT = 4174;

/** The walks on the development build, as `npm start` serves it. */
const DEVELOPMENT_TESTS = "**/development_build.e2e.ts";

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  // The longest walks take 40-50 s on a busy machine; a hung step still fails.
  timeout: 120_000,
  fullyParallel: false,
  workers: E2E_WORKERS,
  retries: 0,
  reporter: process.env.PW_JSON_OUT
    ? [["list"], ["json", { outputFile: process.env.PW_JSON_OUT }]]
    : [["list"]],
  use: {
    baseURL: "http://localhost:4173",
    viewport: { width: 412, height: 915 },
    launchOptions: { executablePath: chromium ?? undefined, args: CHROMIUM_ARGS },
    serviceWorkers: "allow",
  },
  projects: [
    { name: "test build", testIgnore: DEVELOPMENT_TESTS },
    {
      name: "development build",
      testMatch: DEVELOPMENT_TESTS,
      use: { baseURL: `http://localhost:${DEVELOPMENT_APP_PORT}` },
    },
  ],
  webServer: [
    ...Array.from({ length: E2E_WORKERS }, (_, runner) => ({
      command: "npx tsx devserver/main.ts",
      url: `http://localhost:${shopPort(runner)}/api/v1/health`,
      env: {
        DEV_SHOP_PORT: String(shopPort(runner)),
        DEV_RESTAURANT_PORT: String(restaurantPort(runner)),
      },
      reuseExistingServer: !process.env.CI,
      timeout: 30_000,
    })),
    {
      command: "npx vite preview --port 4173 --strictPort",
      url: "http://localhost:4173",
      reuseExistingServer: !process.env.CI,
      timeout: 30_000,
    },
    // A release build beside the test build, as a shop installs it: no plain
    // HTTP and no test hooks. Built here (a few seconds), so it is never stale.
    {
      command: `npx vite build --outDir ${RELEASE_DIR} --emptyOutDir && npx vite preview --outDir ${RELEASE_DIR} --port ${RELEASE_PORT} --strictPort --bypass-lock`,
      url: `http://localhost:${RELEASE_PORT}`,
      env: { VITE_ALLOW_PLAIN_HTTP: "", VITE_E2E_HOOKS: "" },
      reuseExistingServer: !process.env.CI,
      timeout: 120_000,
    },
    // Vite's development server as `npm start` runs it (React's development
    // mode, StrictMode's double mounts included), with servers of its own.
    {
      command: "npx tsx devserver/main.ts",
      url: `http://localhost:${DEVELOPMENT_SHOP_PORT}/api/v1/health`,
      env: {
        DEV_SHOP_PORT: String(DEVELOPMENT_SHOP_PORT),
        DEV_RESTAURANT_PORT: String(DEVELOPMENT_RESTAURANT_PORT),
      },
      reuseExistingServer: !process.env.CI,
      timeout: 30_000,
    },
    {
      command: `npx vite --port ${DEVELOPMENT_APP_PORT} --strictPort`,
      url: `http://localhost:${DEVELOPMENT_APP_PORT}`,
      env: {
        VITE_SHOP_SERVER_URL: `http://localhost:${DEVELOPMENT_SHOP_PORT}`,
        VITE_RESTAURANT_SERVER_URL: `http://localhost:${DEVELOPMENT_RESTAURANT_PORT}`,
        VITE_ALLOW_PLAIN_HTTP: "",
        VITE_E2E_HOOKS: "",
      },
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
  ],
});
