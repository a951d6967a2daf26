// Playwright as the browser tests use it: every page of a test's own context
// starts with this runner's development servers as the app's default servers
// (`newPhone` does the same for the other phones of a test).
import { test as base } from "@playwright/test";
import { pointAtRunnerServers } from "./session.ts";

export * from "@playwright/test";

export const test = base.extend({
  context: async ({ context }, use) => {
    await pointAtRunnerServers(context);
    await use(context);
  },
});
