// The release build, as a shop installs it: a server address with plain HTTP
// is refused before anything leaves the phone, the health question included.
import { RELEASE_PORT } from "../playwright.config.ts";
import { expectAccessible } from "./axe.ts";
import { expect, test } from "./fixtures.ts";
import { SHOP_SERVER } from "./session.ts";

const RELEASE = `http://localhost:${RELEASE_PORT}`;
/** The shop server's address over HTTPS, which nothing answers here. */
const secureServer = SHOP_SERVER.replace(/^http:/, "https:");

test("a release build sends no request to a plain-HTTP server address", async ({ context }) => {
  const page = await context.newPage();
  // Every request of the pages and the service worker that leaves the app's own origin.
  const sent: string[] = [];
  context.on("request", (request) => {
    if (new URL(request.url()).origin !== RELEASE)
      sent.push(`${request.method()} ${request.url()}`);
  });
  await page.emulateMedia({ reducedMotion: "reduce" });
  await page.goto(RELEASE);
  await page.getByTestId("onboarding-skip").click();
  await page.getByTestId("mode-choice-shop").click();
  await page.getByTestId("mode-line-server").click();
  await page.getByTestId("sign-in-server").fill(SHOP_SERVER);
  await page.getByTestId("sign-in-email").fill("cashier@demo.test");
  await page.getByTestId("sign-in-password").fill("demo1234");
  await page.getByTestId("sign-in-submit").click();

  await expect(page.getByTestId("sign-in-error")).toHaveText(
    "Use HTTPS. Plain HTTP is allowed only for development builds.",
  );
  await expectAccessible(page, "sign-in of a release build");
  // The same address over HTTPS is asked: the rule, not a dead network, kept
  // the first attempt at home.
  await page.getByTestId("sign-in-server").fill(secureServer);
  await page.getByTestId("sign-in-submit").click();
  await expect(page.getByTestId("sign-in-error")).not.toHaveText(
    "Use HTTPS. Plain HTTP is allowed only for development builds.",
  );
  expect(sent.filter((r) => r.includes(SHOP_SERVER))).toEqual([]);
  expect(sent.some((r) => r.startsWith(`GET ${secureServer}/api/v1/health`))).toBe(true);
});
