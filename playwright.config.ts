import { defineConfig } from "@playwright/test";
import { CHROMIUM_ARGS, findChromium } from "./scripts/chromium.mjs";

// Browser tests run the production build (vite preview) against the
// development server on other ports, as a shop's phone talks to its server.
const chromium = findChromium();

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  timeout: 60_000,
  fullyParallel: false,
  workers: 1,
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
  webServer: [
    {
      command: "npx tsx devserver/main.ts",
      url: "http://localhost:8787/api/v1/health",
      reuseExistingServer: !process.env.CI,
      timeout: 30_000,
    },
    {
      command: "npx vite preview --port 4173 --strictPort",
      url: "http://localhost:4173",
      reuseExistingServer: !process.env.CI,
      timeout: 30_000,
    },
  ],
});
