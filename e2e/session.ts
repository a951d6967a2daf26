import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  expect,
  type Page,
} from "@playwright/test";
import { expectAccessible } from "./axe.ts";
import { restaurantPort, shopPort } from "./servers.ts";

// The steps the browser tests share: the development servers' hooks, a
// phone's first start to its sign-in, the demo people's sign-in, the owner's
// shop opened from the picker, and another phone beside the test's own.

/** Which of the runners this is: Playwright numbers them from 0; 0 outside a runner. */
const RUNNER = Number(process.env.TEST_PARALLEL_INDEX ?? 0) || 0;
export const SHOP_SERVER = process.env.E2E_SHOP_SERVER ?? `http://localhost:${shopPort(RUNNER)}`;
export const RESTAURANT_SERVER =
  process.env.E2E_RESTAURANT_SERVER ?? `http://localhost:${restaurantPort(RUNNER)}`;
/** Where the test build is served (the config's baseURL). */
export const APP_URL = "http://localhost:4173";

export type Mode = "shop" | "restaurant";

/** The password of every demo person. */
export const DEMO_PASSWORD = "demo1234";

function hookUrl(mode: Mode, path: string): string {
  return `${mode === "shop" ? SHOP_SERVER : RESTAURANT_SERVER}/__dev/${path}`;
}

async function dataOf<T>(answer: Response): Promise<T> {
  expect(answer.ok).toBe(true);
  return ((await answer.json()) as { data: T }).data;
}

/** Posts to a development hook (`/__dev/<path>`) of the mode's server; the test fails unless it answers 2xx. */
export async function devPost<T = unknown>(
  mode: Mode,
  path: string,
  body: object = {},
): Promise<T> {
  const answer = await fetch(hookUrl(mode, path), {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  return dataOf<T>(answer);
}

/** Reads a development hook (`/__dev/<path>`) of the mode's server. */
export async function devGet<T = unknown>(mode: Mode, path: string): Promise<T> {
  return dataOf<T>(await fetch(hookUrl(mode, path)));
}

/** The mode's development server back to its seed. */
export async function resetServer(mode: Mode = "shop"): Promise<void> {
  await devPost(mode, "reset");
}

/** A phone's first start, with motion reduced: the introduction skipped and the mode chosen, which leaves the sign-in. */
export async function openSignIn(page: Page, mode: Mode): Promise<void> {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await page.goto("/");
  await page.getByTestId("onboarding-skip").click();
  await page.getByTestId(`mode-choice-${mode}`).click();
}

/**
 * Waits until the service worker holds the whole app and serves this page, as
 * on a phone where the app is installed: only then does a screen loaded on
 * demand open with the network cut.
 */
export async function untilAppOnPhone(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });
}

/** On the sign-in screen: a demo person's email and password, sent. */
export async function submitSignIn(page: Page, email: string): Promise<void> {
  await page.getByTestId("sign-in-email").fill(email);
  await page.getByTestId("sign-in-password").fill(DEMO_PASSWORD);
  await page.getByTestId("sign-in-submit").click();
}

/** A phone's first start, then signed in as a demo person of that mode. */
export async function signIn(page: Page, mode: Mode, email: string): Promise<void> {
  await openSignIn(page, mode);
  await submitSignIn(page, email);
}

/** The demo administrator, signed in on a first start, on the platform's tile home. */
export async function signInAsAdministrator(page: Page): Promise<void> {
  await signIn(page, "shop", "admin@demo.test");
  await expect(page.getByTestId("tile-home-platform")).toBeVisible({ timeout: 15_000 });
}

/** The same, with the platform's tile home scanned for accessibility. */
export async function signInOnPlatformHome(page: Page): Promise<void> {
  await signInAsAdministrator(page);
  await expectAccessible(page, "platform home");
}

/** After an owner's sign-in: a shop chosen from the picker, then its till. */
export async function openShopTill(page: Page, storeId = 1): Promise<void> {
  await page.getByTestId("store-picker").getByTestId(`store-card-${storeId}`).click();
  await page.getByTestId("tile-pos").click();
  await expect(page.getByTestId("pos-screen")).toBeVisible({ timeout: 15_000 });
}

/**
 * Every page of `context` starts with this runner's servers as the app's
 * default servers, in place of those the test build was made with (the
 * first runner's).
 */
export async function pointAtRunnerServers(context: BrowserContext): Promise<void> {
  await context.addInitScript(
    (servers) => {
      (globalThis as { __e2eServers?: Record<string, string> }).__e2eServers = servers;
    },
    { VITE_SHOP_SERVER_URL: SHOP_SERVER, VITE_RESTAURANT_SERVER_URL: RESTAURANT_SERVER },
  );
}

/** Another phone beside the test's own: a context of its own with its screen size, and a page in it. */
export async function newPhone(
  browser: Browser,
  viewport: { width: number; height: number },
  options: BrowserContextOptions = {},
): Promise<Page> {
  const context = await browser.newContext({ baseURL: APP_URL, viewport, ...options });
  await pointAtRunnerServers(context);
  return context.newPage();
}

/** Neither a save dialog nor a share sheet on this page: its exports download. */
export async function exportsDownload(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Reflect.deleteProperty(window, "showSaveFilePicker");
    Reflect.deleteProperty(Navigator.prototype, "canShare");
    Reflect.deleteProperty(Navigator.prototype, "share");
  });
}

/** The answer's status to a sign-in with these credentials, sent straight to the shop server. */
export async function signInStatus(email: string, password: string): Promise<number> {
  const answer = await fetch(`${SHOP_SERVER}/api/v1/auth/sessions`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email, password }),
  });
  return answer.status;
}

/** The machine's local day, as the development server's report seeds and the app's date fields take it. */
export function localDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * Sets the hour of a test: the mode's development server reads `at` from now
 * on, and so does the page's clock when a page is given (before it opens the
 * app), both running on from there. Call it after a reset, which starts the
 * server's clock afresh.
 */
export async function fixClock(mode: Mode, at: string, page?: Page): Promise<void> {
  await devPost(mode, "clock", { at });
  await page?.clock.setSystemTime(new Date(at));
}
