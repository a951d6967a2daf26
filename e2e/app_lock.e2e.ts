import { expectAccessible } from "./axe.ts";
import { type CDPSession, expect, type Page, test } from "./fixtures.ts";
import { DEMO_PASSWORD, openSignIn, resetServer } from "./session.ts";

// The app lock in the real browser over Chromium's virtual authenticator (a
// platform authenticator that verifies the user): turned on from the profile
// page, it covers the app when the app comes back from the background,
// refuses a person the authenticator did not verify, and lets the verified
// one back in; a kept session opens locked after the splash.

/** The page goes to the background and comes back, as when the phone shows its home screen. */
async function hideAndShow(page: Page): Promise<void> {
  for (const state of ["hidden", "visible"] as const) {
    await page.evaluate((visibility) => {
      Object.defineProperty(document, "visibilityState", {
        configurable: true,
        get: () => visibility,
      });
      Object.defineProperty(document, "hidden", {
        configurable: true,
        get: () => visibility === "hidden",
      });
      document.dispatchEvent(new Event("visibilitychange"));
    }, state);
  }
}

async function addAuthenticator(cdp: CDPSession): Promise<string> {
  await cdp.send("WebAuthn.enable");
  const { authenticatorId } = await cdp.send("WebAuthn.addVirtualAuthenticator", {
    options: {
      protocol: "ctap2",
      transport: "internal",
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
    },
  });
  return authenticatorId;
}

test.beforeEach(async () => {
  await resetServer();
});

test("the app lock: on from the profile page, locked on return, unlocked by the authenticator", async ({
  page,
  context,
}, testInfo) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  const cdp = await context.newCDPSession(page);
  const authenticatorId = await addAuthenticator(cdp);

  await openSignIn(page, "shop");
  await page.getByTestId("sign-in-email").fill("cashier@demo.test");
  await page.getByTestId("sign-in-password").fill(DEMO_PASSWORD);
  // Not kept: the lock is still off, so this sign-in lives in memory only.
  await page.getByRole("checkbox", { name: "Remember me" }).uncheck();
  await page.getByTestId("sign-in-submit").click();
  const home = page.getByTestId("tile-home-shop");
  await expect(home.getByRole("heading", { name: "Golden Lotus Mart" })).toBeVisible();
  await expect(home.getByTestId("quick-figure-value").first()).toHaveText("0.00 MMK");
  await expectAccessible(page, "shop home");
  await page.screenshot({ path: testInfo.outputPath("tile_home.png"), fullPage: true });

  // Turning the lock on makes one platform credential, the person verified.
  await home.getByTestId("tile-profile").click();
  const lockRow = page.getByTestId("app-lock-switch");
  await expect(lockRow).toContainText("Ask each time the app opens or comes back.");
  await expectAccessible(page, "profile");
  const toggle = lockRow.getByRole("switch");
  // The switch moves once the enrolment has answered.
  await toggle.click();
  await expect(toggle).toBeChecked();
  // This sign-in was not kept, so the phone says how to keep it.
  await expect(
    page.getByText("Sign out, then sign in again, so this phone keeps you signed in."),
  ).toBeVisible();
  const { credentials } = await cdp.send("WebAuthn.getCredentials", { authenticatorId });
  expect(credentials).toHaveLength(1);
  expect(credentials[0].rpId).toBe("localhost");
  await page.getByRole("button", { name: "Back" }).click();
  await expect(home).toBeVisible();

  // Back from the background with a person the authenticator does not
  // verify: the lock covers the app and says the attempt did not match.
  await cdp.send("WebAuthn.setUserVerified", { authenticatorId, isUserVerified: false });
  await hideAndShow(page);
  const lock = page.getByTestId("app-lock-screen");
  await expect(lock).toBeVisible();
  await expect(lock.getByRole("heading", { name: "Tallowmere is locked" })).toBeVisible();
  await expect(lock.getByTestId("app-lock-message")).toHaveText(
    "That did not match. Try again, or sign in with your password.",
  );
  await page.screenshot({ path: testInfo.outputPath("lock_screen.png") });
  await expectAccessible(page, "lock screen");
  // Nothing underneath can be touched while it is up.
  const tileBox = await home.getByTestId("tile-pos").boundingBox();
  expect(tileBox).not.toBeNull();
  const onTop = await page.evaluate(
    ([x, y]) =>
      document.elementFromPoint(x, y)?.closest("[data-testid='app-lock-screen']") !== null,
    [(tileBox?.x ?? 0) + 10, (tileBox?.y ?? 0) + 10],
  );
  expect(onTop).toBe(true);

  // The verified person unlocks; the home is as it was.
  await cdp.send("WebAuthn.setUserVerified", { authenticatorId, isUserVerified: true });
  await lock.getByTestId("app-lock-unlock").click();
  await expect(lock).toHaveCount(0);
  await expect(home.getByRole("heading", { name: "Golden Lotus Mart" })).toBeVisible();
  const after = await cdp.send("WebAuthn.getCredentials", { authenticatorId });
  expect(after.credentials[0].signCount).toBeGreaterThan(credentials[0].signCount);

  // "Sign in with password" on the lock screen signs out.
  await cdp.send("WebAuthn.setUserVerified", { authenticatorId, isUserVerified: false });
  await hideAndShow(page);
  await expect(lock.getByTestId("app-lock-message")).toHaveText(
    "That did not match. Try again, or sign in with your password.",
  );
  await lock.getByTestId("app-lock-sign-in").click();
  await expect(page.getByRole("heading", { name: "Sign in to Tallowmere" })).toBeVisible();
  await expect(lock).toHaveCount(0);
  await expectAccessible(page, "sign-in");

  // The lock stays on. A sign-in by password opens without it, and is kept
  // on the phone even with "Remember me" unticked.
  await page.getByTestId("sign-in-email").fill("cashier@demo.test");
  await page.getByTestId("sign-in-password").fill("demo1234");
  await page.getByRole("checkbox", { name: "Remember me" }).uncheck();
  await page.getByTestId("sign-in-submit").click();
  await expect(home.getByRole("heading", { name: "Golden Lotus Mart" })).toBeVisible();
  await expect(lock).toHaveCount(0);

  // The next start opens the kept session locked once the splash is over,
  // and asks without a tap: its own first attempt did not match.
  await page.reload();
  await expect(lock.getByTestId("app-lock-message")).toHaveText(
    "That did not match. Try again, or sign in with your password.",
    { timeout: 15_000 },
  );
  await expect(page.getByTestId("splash")).toHaveCount(0);
  await cdp.send("WebAuthn.setUserVerified", { authenticatorId, isUserVerified: true });
  await lock.getByTestId("app-lock-unlock").click();
  await expect(lock).toHaveCount(0);
  await expect(home.getByRole("heading", { name: "Golden Lotus Mart" })).toBeVisible();
  expect(errors).toEqual([]);
});
