import { expect, type Page, test } from "@playwright/test";
import { DEVELOPMENT_RESTAURANT_PORT, DEVELOPMENT_SHOP_PORT } from "./servers.ts";
import { DEMO_PASSWORD, type Mode, openSignIn, submitSignIn } from "./session.ts";
import { untilTapsTaken } from "./taps.ts";

// Two short walks on the app as `npm start` serves it: Vite's development
// server, React in development mode, where StrictMode mounts every component
// twice. A component that forgets it is mounted drops every answer here and
// nowhere else. The app talks to the servers this build was started with
// (the config's own pair), not to a runner's.

const server = (mode: Mode) =>
  `http://localhost:${mode === "shop" ? DEVELOPMENT_SHOP_PORT : DEVELOPMENT_RESTAURANT_PORT}`;

async function reset(mode: Mode): Promise<void> {
  const answer = await fetch(`${server(mode)}/__dev/reset`, { method: "POST" });
  expect(answer.ok).toBe(true);
}

/** What the development server answers a demo person's GET, read with a token of their own. */
async function readAs<T>(mode: Mode, email: string, path: string): Promise<T> {
  const signedIn = await fetch(`${server(mode)}/api/v1/auth/sessions`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email, password: DEMO_PASSWORD }),
  });
  expect(signedIn.ok).toBe(true);
  const { access_token } = ((await signedIn.json()) as { data: { access_token: string } }).data;
  const answer = await fetch(`${server(mode)}/api/v1${path}`, {
    headers: { Authorization: `Bearer ${access_token}` },
  });
  expect(answer.ok).toBe(true);
  return ((await answer.json()) as { data: T }).data;
}

/** Faults the page threw; React's development warnings are not among them. */
function thrown(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  return errors;
}

// The first opening compiles the app's modules on demand.
const FIRST_SCREEN = { timeout: 60_000 };

test.describe("the development build", () => {
  test("shop: the supply store's checkout places one order and empties the basket", async ({
    page,
  }) => {
    await reset("shop");
    const errors = thrown(page);
    await openSignIn(page, "shop");
    await submitSignIn(page, "owner@demo.test");
    await page.getByTestId("store-picker").getByTestId("store-card-1").click(FIRST_SCREEN);
    await page.getByTestId("tile-crateloft").click();
    await page.getByRole("button", { name: /^Add one: ဘားကုဒ်/ }).click(FIRST_SCREEN);
    const basket = page.getByTestId("crateloft-basket");
    await basket.click();
    const sheet = page.getByTestId("crateloft-checkout");
    await sheet.getByLabel("Delivery name").fill("Golden Lotus Mart");
    await sheet.getByLabel("Phone").fill("09450000111");
    await sheet.getByLabel("Delivery address").fill("12 Bogyoke Road, Yangon");
    // The button lies where the basket was tapped; a finger presses it later than this.
    await untilTapsTaken(page);
    await sheet.getByRole("button", { name: "Place order" }).click();

    const placed = page.getByRole("dialog").filter({ hasText: /^Order #\d+ placed/ });
    await expect(placed).toBeVisible();
    await placed.getByRole("button", { name: "Done" }).click();
    await expect(basket).toHaveCount(0);
    await expect(page.getByTestId("crateloft-order")).toHaveCount(1);
    const orders = await readAs<{ items: unknown[] }>(
      "shop",
      "admin@demo.test",
      "/admin/crateloft/orders",
    );
    expect(orders.items).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  test("restaurant: a bill paid from the customer chosen in the account picker", async ({
    page,
  }) => {
    await reset("restaurant");
    const errors = thrown(page);
    await openSignIn(page, "restaurant");
    await submitSignIn(page, "staff@demo.test");
    await page.getByTestId("tile-tables").click(FIRST_SCREEN);
    // Payment waits for a cash shift.
    await page.getByRole("button", { name: "Open shift" }).click(FIRST_SCREEN);
    await page.getByTestId("shift-screen").getByRole("button", { name: "Open shift" }).click();
    await expect(page.getByTestId("shift-report")).toBeVisible();
    await page.getByRole("button", { name: "Back" }).click();

    await page.getByTestId("table-11").click();
    await page.getByRole("dialog").getByRole("button", { name: "2", exact: true }).click();
    await page.getByTestId("dish-card").filter({ hasText: "သောက်ရေသန့်" }).click(FIRST_SCREEN);
    await expect(page.getByRole("tab", { name: "Order (1)" })).toBeVisible();
    await page.getByRole("tab", { name: /^Order \(/ }).click();
    await page.getByRole("button", { name: "Pay", exact: true }).click();

    const sheet = page.getByTestId("pay-sheet");
    await expect(sheet.getByRole("button", { name: "Pay 577.50 MMK" })).toBeEnabled();
    await untilTapsTaken(page);
    await sheet.getByRole("combobox", { name: "Paid by" }).click();
    await page.getByRole("option", { name: "Customer account" }).click();
    await sheet.getByRole("button", { name: "Choose customer" }).click();
    const picker = page.getByRole("dialog").filter({ hasText: "Whose account pays?" });
    await expect(picker.getByText("Daw Khin Hla")).toBeVisible({ timeout: 20_000 });
    await picker.getByText("Daw Khin Hla").click();
    await expect(sheet.getByTestId("account-card")).toContainText("Charge to Daw Khin Hla");
    await sheet.getByRole("button", { name: "Pay 577.50 MMK" }).click();

    const receipt = page.getByRole("dialog").filter({ hasText: "Receipt" });
    await receipt.getByRole("button", { name: "Done" }).click();
    await expect(page.getByTestId("table-11")).toBeVisible();
    expect(errors).toEqual([]);
  });
});
