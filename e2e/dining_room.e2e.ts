/*
 * The test follows one booking from an empty section to a seated party, and each part uses what
 * the one before it made: tables T1 and T2 need the section, the booking needs T1, and seating
 * needs the booking. Each form is closed through saveDialog, which also checks the message shown.
 * Server and page are set to the same fixed midday before sign-in, so the times on the cards can
 * be compared as exact text.
 */
import { expectAccessible } from "./axe.ts";
import { expect, type Page, test } from "./fixtures.ts";
import { fixClock, resetServer, signIn } from "./session.ts";

// The dining room and its bookings in the real browser on a phone-sized page,
// against the restaurant-mode development server: the demo manager adds a
// section and two tables in it, books one of them for tonight and puts a
// walk-in on the waiting list, then seats the booking at its own table, works
// on its ticket and comes back to find it seated there.

// The demo shop keeps its days in Yangon, and so does this phone. Both clocks
// read midday there, so "tonight" is still to come whenever the test runs.
test.use({ timezoneId: "Asia/Yangon" });

test.beforeEach(async ({ page }) => {
  await resetServer("restaurant");
  // Passing the page sets its clock along with the server's. This has to happen before the app is
  // opened, so that both agree on which day is today.
  await fixClock("restaurant", "2026-12-27T12:00:00+06:30", page);
});

/**
 * Needs exactly one dialog open. It waits for the dialog to go before reading the alert, so a form
 * that refuses to save fails here and not in a later step. The message must match in full.
 */
async function saveDialog(page: Page, expected: string) {
  const dialog = page.getByRole("dialog");
  await dialog.getByRole("button", { name: "Save" }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole("alert")).toHaveText(expected);
}

test("a manager lays out a section, books a table for tonight, adds a walk-in and seats the booking", async ({
  page,
}) => {
  await signIn(page, "restaurant", "manager@demo.test");

  // ---- the section and its tables ----
  await page.getByTestId("tile-tables-and-sections").click({ timeout: 15_000 });
  await expect(page.getByRole("heading", { name: "ထမင်းစားခန်း" })).toBeVisible();
  await expectAccessible(page, "tables and sections");
  await page.getByRole("button", { name: "Section", exact: true }).click();
  await expectAccessible(page, "new section");
  await page.getByRole("dialog").getByLabel("Name").fill("Terrace");
  await saveDialog(page, "Section saved.");
  const terrace = page.getByTestId("dining-group").filter({ hasText: "Terrace" });
  await expect(terrace).toContainText("No tables in this section yet.");
  for (const name of ["T1", "T2"]) {
    await page.getByRole("button", { name: "Add table" }).click();
    const dialog = page.getByRole("dialog");
    // A new table starts out in the existing section, so Terrace has to be chosen for both tables.
    await expect(dialog.getByRole("combobox", { name: "Section" })).toHaveText("ထမင်းစားခန်း");
    await expectAccessible(page, "new table");
    await dialog.getByLabel("Name").fill(name);
    await dialog.getByRole("combobox", { name: "Section" }).click();
    await page.getByRole("option", { name: "Terrace" }).click();
    await dialog.getByRole("button", { name: "Fewer" }).click();
    await saveDialog(page, "Table saved.");
  }
  // The card's name and seats are read as one run of text: "T13 seats" is T1 with 3 seats, not a
  // table T13.
  await expect(terrace.getByTestId("table-card")).toHaveText(["T13 seats", "T23 seats"]);
  await page.screenshot({ path: "test-results/dining-room-tables.png" });
  await page.getByRole("button", { name: "Back" }).click();

  // ---- a booking for tonight at T1, and a walk-in ----
  await page.getByTestId("tile-bookings").click();
  await expect(page.getByTestId("day-chip")).toContainText("Today · ");
  await expect(page.getByTestId("reservation-card").filter({ hasText: "Daw Mya" })).toBeVisible();
  await expectAccessible(page, "bookings");
  await page.getByRole("button", { name: "New booking" }).click();
  const booking = page.getByRole("dialog");
  await expect(booking.getByText("New booking")).toBeVisible();
  await expectAccessible(page, "new booking");
  await booking.getByLabel("Name").fill("ဒေါ်နုနု");
  await booking.getByLabel("Phone").fill("09 250 000 111");
  // One more guest makes a party of 3, as the card shows later, and that just fills T1's 3 seats.
  await booking.getByRole("button", { name: "More" }).click();
  // The time button is labelled with its current value, so it is found by the 19:00 the form
  // starts with and by 20:45 after the change.
  await booking.getByRole("button", { name: "19:00" }).click();
  // The time dialog opens over the booking form, so it is told apart by its text.
  const clock = page.getByRole("dialog").filter({ hasText: "Time" });
  await expectAccessible(page, "time dialog");
  await clock.getByRole("option", { name: "20 hours" }).click();
  await clock.getByRole("option", { name: "45 minutes" }).click();
  await expect(clock).toContainText("20:45");
  await clock.getByRole("button", { name: "OK" }).click();
  await expect(booking.getByRole("button", { name: "20:45" })).toBeVisible();
  await booking.getByRole("combobox", { name: "Table", exact: true }).click();
  await page.getByRole("option", { name: "T1 · 3 seats" }).click();
  await booking.getByLabel("Note").fill("မွေးနေ့");
  await page.screenshot({ path: "test-results/dining-room-booking-dialog.png" });
  await saveDialog(page, "Saved.");
  const card = page.getByTestId("reservation-card").filter({ hasText: "ဒေါ်နုနု" });
  await expect(card).toContainText("20:45");
  await expect(card).toContainText("ဒေါ်နုနု · 3 guests");
  // The end is derived from the start: 20:45 and 90 minutes give 22:15.
  await expect(card).toContainText("T1 · until 22:15 · 09 250 000 111 · မွေးနေ့");

  await page.getByRole("tab", { name: "Waitlist (2)" }).click();
  await page.getByRole("button", { name: "Add walk-in" }).click();
  const walkIn = page.getByRole("dialog");
  await expect(walkIn.getByRole("combobox", { name: "Wait told" })).toHaveText("15 min");
  await expectAccessible(page, "add walk-in");
  await walkIn.getByLabel("Name").fill("ကိုလှမောင်");
  await saveDialog(page, "Saved.");
  await expect(page.getByRole("tab", { name: "Waitlist (3)" })).toBeVisible();
  // Positions count from 0: the walk-in is third, behind the two already waiting.
  await expect(page.getByTestId("reservation-card").nth(2)).toContainText("ကိုလှမောင် · 2 guests");
  await expect(page.getByTestId("reservation-card").nth(2)).toContainText("told 15 min");
  await page.screenshot({ path: "test-results/dining-room-waitlist.png" });
  await expectAccessible(page, "waitlist");

  // ---- seating the booking at its own table ----
  await page.getByRole("tab", { name: "Bookings" }).click();
  await card.getByRole("button", { name: "Seat" }).click();
  const seat = page.getByRole("dialog");
  await expect(seat.getByText("Seat ဒေါ်နုနု (3)")).toBeVisible();
  await expectAccessible(page, "seat dialog");
  const own = seat.getByRole("button").filter({ hasText: "Their booked table" });
  await expect(own).toContainText("T1");
  // The wait is set up before the tap, since a request sent in between would otherwise be missed.
  const sent = page.waitForRequest((request) => request.url().endsWith("/seat"));
  await own.click();
  // Taking the booked table sends an empty object: no table is named, and the chip below still
  // shows T1.
  expect((await sent).postData()).toBe("{}");
  await expect(page.getByTestId("ticket-screen")).toBeVisible();
  await page.screenshot({ path: "test-results/dining-room-ticket.png" });
  await page.getByTestId("ticket-screen").getByRole("button", { name: "Back" }).first().click();
  // The card is looked up afresh after coming back from the ticket, so this reads the booking's
  // new state.
  await expect(card.getByTestId("status-chip")).toHaveText("Seated · T1");
  await page.screenshot({ path: "test-results/dining-room-seated.png" });
});
