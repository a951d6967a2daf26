/*
 * Drives the real screens through a failed attempt and a second one, then counts what the server
 * kept. The usual round is: set a fault for one path, tap, see the error, clear the fault, tap
 * again, and read the records from outside the page. The fault lives on the development server, so
 * setting and clearing it must bracket the first attempt exactly, and a hook after each test
 * clears it as well. The last test uses no fault and searches the phone's stored file instead.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import {
  DEMO_PASSWORD,
  devGet,
  devPost,
  fixClock,
  type Mode,
  RESTAURANT_SERVER,
  resetServer,
  SHOP_SERVER,
  signIn,
} from "./session.ts";

// Writes whose answer the server sent and the phone never heard, in the real
// browser against the development servers' "lose-answer" fault: the cashier
// taps again after the failure, and the server holds the change once. A
// custom bill whose page is reloaded while it is on its way goes again under
// its first key. After signing out, the phone's file holds no trace of the
// person's e-mail.

const NO_ANSWER = "No answer from the server. Try again: it will not be made twice.";

/** One call of the mode's API as a demo person, outside the page. */
async function api<T>(mode: Mode, email: string, path: string): Promise<T> {
  // The function signs in for itself on every call, so its reading does not depend on the page's
  // token or on what the screen shows. The path is given without /api/v1, because the base already
  // ends with it.
  const base = `${mode === "shop" ? SHOP_SERVER : RESTAURANT_SERVER}/api/v1`;
  const signedIn = await fetch(`${base}/auth/sessions`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email, password: DEMO_PASSWORD }),
  });
  // Both answers wrap their content in a data field: here the token is taken out of it, and below
  // the caller's T.
  const token = ((await signedIn.json()) as { data: { access_token: string } }).data.access_token;
  const answer = await fetch(`${base}${path}`, { headers: { Authorization: `Bearer ${token}` } });
  // A refused request stops the test here, instead of surfacing later as a missing field in the
  // caller's check.
  expect(answer.ok).toBe(true);
  return ((await answer.json()) as { data: T }).data;
}

/**
 * Unlike the path given to api(), pathPrefix is the full path with /api/v1. A narrow prefix leaves
 * the page's other calls answered, so the failure seen is that of the write under test.
 */
async function loseAnswers(mode: Mode, pathPrefix: string): Promise<void> {
  await devPost(mode, "fault", { kind: "lose-answer", pathPrefix });
}

/**
 * Replaces whatever fault is set with none, so it also ends the shop's slow fault. Tests call it
 * before the second tap, which needs an answer to succeed.
 */
async function answerAgain(mode: Mode): Promise<void> {
  await devPost(mode, "fault", { kind: "none" });
}

/**
 * Signs in as the manager and leaves a shift open with 50,000 in the drawer, the figure the
 * closing test's difference is worked from. Waiting for the X report makes sure the opening was
 * answered before a caller sets its fault.
 */
async function openShift(page: Page): Promise<void> {
  await signIn(page, "restaurant", "manager@demo.test");
  await page.getByTestId("tile-tables").click({ timeout: 15_000 });
  await page.getByRole("button", { name: "Open shift" }).click();
  const shift = page.getByTestId("shift-screen");
  await shift.getByRole("textbox", { name: "Cash in the drawer" }).fill("50,000");
  await shift.getByRole("button", { name: "Open shift" }).click();
  await expect(shift.getByTestId("shift-report")).toContainText("X report · Shift #");
}

test.describe("the restaurant, its answers lost", () => {
  test.beforeEach(async ({ page }) => {
    await resetServer("restaurant");
    // The fixed day is the one the booking test asks the API for. Noon at +06:30 is 05:30 UTC, so
    // the date is the 27th in both zones.
    await fixClock("restaurant", "2026-12-27T12:00:00+06:30", page);
  });
  // Runs after a failed test too, so a test that stops between the fault and its clearing does not
  // leave the fault to the next one.
  test.afterEach(async () => {
    await answerAgain("restaurant");
  });

  test("a cash-in tapped again after its answer was lost is recorded once", async ({ page }) => {
    await openShift(page);
    const shift = page.getByTestId("shift-screen");
    await loseAnswers("restaurant", "/api/v1/restaurant/shift/cash-movements");
    await shift.getByRole("button", { name: "Cash in" }).click();
    let cashIn = page.getByRole("dialog").filter({ hasText: "Cash into the drawer" });
    await cashIn.getByRole("textbox", { name: "Amount" }).fill("5,000");
    await cashIn.getByRole("textbox", { name: "Reason" }).fill("More change");
    await cashIn.getByRole("button", { name: "Save" }).click();
    // The alert has to be seen before the fault is cleared: it proves that the first attempt ended
    // without an answer on the phone, which is the state the second tap starts from.
    await expect(page.getByRole("alert")).toHaveText(NO_ANSWER);
    await answerAgain("restaurant");

    await shift.getByRole("button", { name: "Cash in" }).click();
    cashIn = page.getByRole("dialog").filter({ hasText: "Cash into the drawer" });
    // What was typed is there: the same movement, sent again under its key.
    await expect(cashIn.getByRole("textbox", { name: "Reason" })).toHaveValue("More change");
    await cashIn.getByRole("button", { name: "Save" }).click();
    // Neither amount nor reason was typed again, so this line of the report comes from what the
    // dialog had kept.
    await expect(shift.getByTestId("shift-report")).toContainText("+ More change · Ma Su Manager");

    const current = await api<{ shift: { cash: { movements: unknown[]; cash_in: string } } }>(
      "restaurant",
      "manager@demo.test",
      "/restaurant/shift",
    );
    // The count and the sum catch a double in two ways: a second record would give two movements
    // and a cash_in of 10000.0000. Amounts come from the API as text with four decimals, hence the
    // string comparison.
    expect(current.shift.cash.movements).toHaveLength(1);
    expect(current.shift.cash.cash_in).toBe("5000.0000");
  });

  test("a shift close whose answer was lost shows its Z report when tapped again", async ({
    page,
  }) => {
    await openShift(page);
    const shift = page.getByTestId("shift-screen");
    await loseAnswers("restaurant", "/api/v1/restaurant/shift/close");
    await shift.getByRole("button", { name: "Close shift" }).click();
    let closing = page.getByRole("dialog").filter({ hasText: "Close the shift" });
    // 500 more than the 50,000 the shift was opened with, so that the Z report has a difference to
    // show.
    await closing.getByRole("textbox", { name: "Cash counted" }).fill("50,500");
    await closing.getByRole("button", { name: "Close shift" }).click();
    await expect(page.getByRole("alert")).toHaveText(NO_ANSWER);
    await answerAgain("restaurant");

    await shift.getByRole("button", { name: "Close shift" }).click();
    closing = page.getByRole("dialog").filter({ hasText: "Close the shift" });
    // The count is not typed again; the dialog is confirmed as it opens. The report below can show
    // the right difference only if the 50,500 of the first attempt was used.
    await closing.getByRole("button", { name: "Close shift" }).click();
    const report = page.getByRole("dialog").filter({ hasText: /Z report · Shift #/ });
    // Counted 50,500 less the 50,000 expected gives +500.00. No cash movement or sale is made in
    // this test that would shift the expected sum.
    await expect(report).toContainText("Difference+500.00");
    await report.getByRole("button", { name: "Done" }).click();
    await expect(shift.getByText("No shift is open")).toBeVisible();
    const shifts = await api<{ items: { status: string }[] }>(
      "restaurant",
      "manager@demo.test",
      "/restaurant/shifts",
    );
    // Comparing the whole list checks two things at once: the shift is closed, and there is no
    // second shift beside it.
    expect(shifts.items.map((s) => s.status)).toEqual(["closed"]);
  });

  test("a booking saved again after its answer was lost is recorded once", async ({ page }) => {
    await signIn(page, "restaurant", "manager@demo.test");
    await page.getByTestId("tile-bookings").click({ timeout: 15_000 });
    await expect(page.getByTestId("reservation-card").filter({ hasText: "Daw Mya" })).toBeVisible();
    // Set only after a known booking is on screen, because the prefix covers reading the day's
    // bookings as well as saving one. Set earlier, the list itself could fail to load.
    await loseAnswers("restaurant", "/api/v1/restaurant/reservations");
    await page.getByRole("button", { name: "New booking" }).click();
    // A locator is looked up anew at each use, so this one serves the first dialog, the check that
    // it has gone, and the dialog opened again.
    const booking = page.getByRole("dialog");
    await booking.getByLabel("Name").fill("ဒေါ်နုနု");
    await booking.getByLabel("Phone").fill("09 250 000 111");
    await booking.getByRole("button", { name: "Save" }).click();
    // The reload after it gets no answer either: the day shows as the phone's copy.
    await expect(page.getByRole("alert").filter({ hasText: "No answer" })).toHaveText(NO_ANSWER);
    await answerAgain("restaurant");
    // Tapped again, the booking opens as it was typed, to save again.
    await expect(booking).toHaveCount(0);
    await page.getByRole("button", { name: "New booking" }).click();
    await expect(booking.getByLabel("Name")).toHaveValue("ဒေါ်နုနု");
    await expect(booking.getByLabel("Phone")).toHaveValue("09 250 000 111");
    await booking.getByRole("button", { name: "Save" }).click();
    await expect(booking).toHaveCount(0);
    await expect(page.getByTestId("reservation-card").filter({ hasText: "ဒေါ်နုနု" })).toHaveCount(1);

    const day = await api<{ bookings: { name: string }[] }>(
      "restaurant",
      "manager@demo.test",
      "/restaurant/reservations?date=2026-12-27",
    );
    // The day also holds demo bookings such as Daw Mya's, so the count is taken by name and not
    // over the whole list.
    expect(day.bookings.filter((r) => r.name === "ဒေါ်နုနု")).toHaveLength(1);
  });
});

test.describe("the shop", () => {
  test.beforeEach(async () => {
    await resetServer("shop");
  });
  test.afterEach(async () => {
    await answerAgain("shop");
  });

  test("a custom bill reloaded while on its way and issued again is recorded once", async ({
    page,
  }) => {
    await signIn(page, "shop", "cashier@demo.test");
    await page.getByTestId("tile-custom-bill").click({ timeout: 15_000 });
    await page.getByLabel("Customer name").fill("Daw Hla");
    await page.getByRole("textbox", { name: "Item", exact: true }).fill("Repair");
    await page.getByRole("textbox", { name: "Price", exact: true }).fill("2500");
    // A three-second hold leaves room to reload while the request is out: the reload comes about
    // 1.2 s after the tap, well before the answer.
    await devPost("shop", "fault", {
      kind: "slow",
      delayMs: 3_000,
      pathPrefix: "/api/v1/custom-bills",
    });
    const asked: string[] = [];
    // Once a page has a dialog listener, Playwright leaves the dialog to it, and an unanswered one
    // would block the reload. Accepting means leaving the page; the type is noted first for the
    // check below.
    page.on("dialog", (dialog) => {
      asked.push(dialog.type());
      void dialog.accept();
    });
    await page.getByRole("button", { name: "Issue bill" }).click();
    await page.waitForTimeout(1_200);
    await page.reload();
    // The page asked before it was left with the bill on its way.
    expect(asked).toEqual(["beforeunload"]);
    // The second issue must be answered without the delay. The fault is cleared while the first
    // request may still be held.
    await answerAgain("shop");

    await page.getByTestId("tile-custom-bill").click({ timeout: 15_000 });
    await expect(page.getByTestId("resumed-bill")).toBeVisible();
    await expect(page.getByLabel("Customer name")).toHaveValue("Daw Hla");
    await page.getByRole("button", { name: "Issue bill" }).click();
    await expect(page.getByRole("dialog").filter({ hasText: "Receipt" })).toBeVisible();

    // The first request, still held by the server when the page went, is answered by now.
    await page.waitForTimeout(2_500);
    // The two waits add up to 3.7 s, more than the 3 s hold, so a late second record from the
    // first request would be counted here.
    const { orders } = await devGet<{ orders: { lines: unknown }[] }>("shop", "orders");
    expect(orders.filter((o) => JSON.stringify(o.lines).includes("Repair"))).toHaveLength(1);
  });

  test("the phone's file holds none of a signed-out person's e-mail", async ({ page }) => {
    const email = "cashier@demo.test";
    await signIn(page, "shop", email);
    await expect(page.getByTestId("tile-logout")).toBeVisible({ timeout: 15_000 });
    // The e-mail is passed as an argument because the function runs in the browser and cannot see
    // the test's variables.
    const holds = () =>
      page.evaluate(
        (text) =>
          (
            globalThis as unknown as {
              posOfflineTestHooks: { fileHolds(text: string): Promise<boolean> };
            }
          ).posOfflineTestHooks.fileHolds(text),
        email,
      );
    // The test reads the file it means: the e-mail is there while signed in.
    await expect.poll(holds).toBe(true);
    await page.getByTestId("tile-logout").click();
    await expect(page.getByTestId("sign-in-email")).toBeVisible();
    // Read once and not polled: the file must already be clear of the e-mail when the sign-in
    // screen appears.
    expect(await holds()).toBe(false);
  });
});
