import { expectAccessible } from "./axe.ts";
import { expect, type Page, test } from "./fixtures.ts";
import { untranslatedTexts } from "./screen_texts.ts";
import { resetServer, SHOP_SERVER, submitSignIn } from "./session.ts";

// An owner whose phone speaks Burmese, from the very first start to the till:
// the introduction opens in Burmese by itself, and every screen after it
// (mode choice, sign-in, the owner's home, the shop picker with the support
// banner above it, the shop's home, the till) is in Burmese too, with the
// page marked as Burmese for screen readers and line breaking.

test.use({ locale: "my-MM", viewport: { width: 412, height: 915 } });

async function apiToken(email: string): Promise<string> {
  const answer = await fetch(`${SHOP_SERVER}/api/v1/auth/sessions`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email, password: "demo1234" }),
  });
  return ((await answer.json()) as { data: { access_token: string } }).data.access_token;
}

async function api(token: string, path: string, body?: object): Promise<unknown> {
  const answer = await fetch(`${SHOP_SERVER}/api/v1${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(answer.ok).toBe(true);
  return ((await answer.json()) as { data: unknown }).data;
}

/** A reply of the administrators the owner has not read: the owner's support banner shows. */
async function unreadReplyForOwner(): Promise<void> {
  const owner = await apiToken("owner@demo.test");
  await api(owner, "/support/chat/messages", { body: "The printer stopped." });
  const admin = await apiToken("admin@demo.test");
  const threads = (await api(admin, "/admin/support/threads")) as { items: { id: number }[] };
  await api(admin, `/admin/support/threads/${threads.items[0]!.id}/messages`, {
    body: "We are on it.",
  });
}

async function expectBurmese(page: Page, screen: string, marked = page.locator("html")) {
  await expect(marked).toHaveAttribute("lang", "my");
  // Read again until the screen has settled: a screen drawn in two steps
  // must not be caught between them.
  await expect(async () => expect(await untranslatedTexts(page)).toEqual([])).toPass({
    timeout: 10_000,
  });
  await page.screenshot({ path: `/tmp/i49b/burmese-${screen}.png` });
  await expectAccessible(page, `${screen} in Burmese`);
}

test.beforeEach(() => resetServer());
test.afterEach(() => resetServer());

test("an owner on a Burmese phone meets no English screen from the introduction to the till", async ({
  page,
}) => {
  await unreadReplyForOwner();
  await page.emulateMedia({ reducedMotion: "reduce" });
  await page.goto("/");

  const skip = page.getByTestId("onboarding-skip");
  await expect(skip).toHaveText("ကျော်ရန်", { timeout: 15_000 });
  // Its own language, before the app has taken one.
  await expectBurmese(page, "introduction", page.locator("[lang]").filter({ has: skip }).last());
  await skip.click();

  await expect(page.getByTestId("mode-choice-shop")).toBeVisible();
  await expectBurmese(page, "mode-choice");
  await page.getByTestId("mode-choice-shop").click();

  await expect(page.getByTestId("sign-in-email")).toBeVisible();
  await expectBurmese(page, "sign-in");
  await submitSignIn(page, "owner@demo.test");

  // The owner's shops to choose from, with the administrators' reply waiting
  // in a banner that stands above the top bar, never over it.
  const picker = page.getByTestId("store-picker");
  await expect(picker).toBeVisible({ timeout: 15_000 });
  const banner = page.getByTestId("support-alert");
  await expect(banner).toBeVisible({ timeout: 15_000 });
  await expectBurmese(page, "shop-picker");
  const bannerBox = await banner.boundingBox();
  const barBox = await picker.locator("header").boundingBox();
  expect(barBox!.y).toBeGreaterThanOrEqual(bannerBox!.y + bannerBox!.height - 0.5);
  // A tap on the top bar's first button lands on it, not on the banner.
  await picker.locator("header").getByRole("button").first().click({ trial: true });

  await picker.getByTestId("store-card-1").click();
  await expect(page.getByTestId("tile-pos")).toBeVisible({ timeout: 15_000 });
  await expectBurmese(page, "shop-home");
  await page.getByTestId("tile-pos").click();
  await expect(page.getByTestId("pos-screen")).toBeVisible({ timeout: 15_000 });
  await expectBurmese(page, "till");
});
