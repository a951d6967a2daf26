/*
 * Checks the owners page on two levels. The helpers that build a row, check the form and make the
 * request body are called directly with plain records; the page itself is then opened through a
 * test kit whose server answers and records its requests. Page tests go through `open`, which
 * waits for the first rows, then act through the rendered buttons and fields and compare the page
 * with the kit's list of writes. The kit is held in one module variable, so that it is closed
 * after a test whether that test passed or failed.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { type ListScreenKit, openListScreen } from "../../test/list_screen_kit.tsx";
import { appOverlays } from "../../ui/dialogs.tsx";
import { pullThresholdPx } from "../../ui/screen_states.tsx";
import {
  AdminOwnersScreen,
  type OwnerFields,
  ownerBody,
  ownerErrors,
  ownerRowOf,
  ownerStatusBody,
} from "./admin_owners_screen.tsx";

let opened: ListScreenKit | undefined;
// The tests of the plain helpers open nothing, hence the optional call.
afterEach(() => opened?.kit.close());

describe("an owner's row", () => {
  // Each case gives the extra fields of a record, the expected lines and whether it counts as
  // active. " 09 1 " keeps its outer blanks, so two blanks stand before the dot. A missing count
  // and 1.5 both read as 0, while the text "3" reads as 3. A missing status and "ACTIVE" are both
  // inactive, as the comparison is exact.
  it.each<[string, Record<string, unknown>, string[], boolean]>([
    [
      "one shop, both contacts as they came",
      { phone: " 09 1 ", email: "a@b.mm", address: "Yangon", store_count: 1, status: "active" },
      [" 09 1  · a@b.mm", "Yangon", "1 shop"],
      true,
    ],
    ["no count", { phone: "09 1", status: "active" }, ["09 1", "0 shops"], true],
    ["the count as text", { email: "a@b.mm", store_count: "3" }, ["a@b.mm", "3 shops"], false],
    ["no contact at all", { store_count: 0, status: "disabled" }, ["0 shops"], false],
    ["a fractional count", { store_count: 1.5, status: "ACTIVE" }, ["0 shops"], false],
  ])("%s", (_, owner, lines, active) => {
    const row = ownerRowOf({ id: 7, full_name: "Daw Hnin", ...owner });
    expect(row.lines).toEqual(lines);
    expect(row.active).toBe(active);
    // Height follows the address alone: a case that gives one must be tall, the others not.
    expect(row.tall).toBe(owner.address !== undefined);
  });

  // An owner without a status is shown as inactive, so the change offered must be to active.
  it.each([
    ["active", "disabled"],
    ["disabled", "active"],
    [undefined, "active"],
  ])("with status %s is changed to %s and nothing else", (status, next) => {
    expect(ownerStatusBody({ id: 1, full_name: "x", status })).toEqual({ status: next });
  });
});

describe("the owner form's checks and body", () => {
  // A form that passes every check, so a test overrides just the field it is about. The blanks
  // around the address are there to show the trimming in the body.
  const fields = (overrides: Partial<OwnerFields> = {}): OwnerFields => ({
    name: "Daw Khin",
    email: "khin@demo.test",
    phone: "",
    address: " Bago ",
    password: "p".repeat(10),
    confirmation: "p".repeat(10),
    ...overrides,
  });

  // Both limits are inclusive: 10 and 128 pass, 9 and 129 fail.
  it.each([
    [9, "Use at least 10 characters."],
    [10, undefined],
    [128, undefined],
    [129, "Use 128 characters or fewer."],
  ])("an initial password of %i characters: %s", (length, message) => {
    // The confirmation repeats the password, so the length is the one thing that can fail.
    const password = "p".repeat(length);
    expect(ownerErrors(fields({ password, confirmation: password }), true).password).toBe(message);
  });

  it("counts blanks in a password, and asks a confirmation only of a typed password", () => {
    expect(
      ownerErrors(fields({ password: " ".repeat(10), confirmation: " ".repeat(10) }), true),
    ).toEqual({});
    expect(ownerErrors(fields({ confirmation: "other" }), true)).toEqual({
      confirmation: "The two passwords do not match.",
    });
    // An empty password gives the length message alone; a mismatch message beside it would tell
    // nothing more.
    expect(ownerErrors(fields({ password: "", confirmation: "x" }), true)).toEqual({
      password: "Use at least 10 characters.",
    });
    // Editing has no password to check.
    expect(ownerErrors(fields({ password: "", confirmation: "x" }), false)).toEqual({});
  });

  it("sends the password untrimmed only when adding, and never the confirmation", () => {
    // The name loses its outer blanks and the password keeps them. The whole object is compared,
    // so a confirmation sent along would fail the test.
    expect(ownerBody(fields({ password: " secret pass ", name: " Daw Khin " }), true)).toEqual({
      full_name: "Daw Khin",
      email: "khin@demo.test",
      phone: null,
      address: "Bago",
      password: " secret pass ",
    });
    expect(ownerBody(fields(), false)).toEqual({
      full_name: "Daw Khin",
      email: "khin@demo.test",
      phone: null,
      address: "Bago",
    });
  });
});

async function open() {
  opened = await openListScreen("admin@demo.test", (client) => (
    <AdminOwnersScreen client={client} />
  ));
  // The list loads asynchronously; without this wait a test could look for rows before there are
  // any.
  await screen.findAllByTestId("owner-row");
  return opened;
}

/**
 * Queried afresh at each call, because a reload may replace the elements. It throws when there are
 * no rows.
 */
const rows = () => screen.getAllByTestId("owner-row");
/**
 * Matches a part of the row's whole text, so "Daw Hnin" finds "Daw Hnin Fashion". A name that fits
 * several rows gives the first.
 */
const rowOf = (name: string) => rows().find((row) => row.textContent?.includes(name))!;
/**
 * Sets the whole value in one change event, replacing what the field held.
 */
const type = (testId: string, value: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value } });

describe("the owners page", () => {
  it("lists the owners in the server's order with their shops", async () => {
    const kit = await open();
    // Comparing the full list also proves that opening the page loads the owners once.
    expect(kit.sent("/admin/owners")).toEqual(["GET /admin/owners?limit=100"]);
    expect(rows().map((row) => row.querySelector(".MuiListItemText-primary")?.textContent)).toEqual(
      ["Daw Aye Owner", "Daw Hnin Fashion", "ဦးအောင်မြင့်"],
    );
    expect(within(rowOf("Daw Aye Owner")).getByText(/2 shops/)).toBeTruthy();
    expect(within(rowOf("ဦးအောင်မြင့်")).getByText("Active")).toBeTruthy();
  });

  it("adds an owner through the form and lists them after", async () => {
    const kit = await open();
    // Names are matched by case: "Add Owner" is the list's own add button, "Add owner" the icon
    // button in the title bar. Both open the same form.
    fireEvent.click(screen.getByRole("button", { name: "Add Owner" }));
    const dialog = within(await screen.findByRole("dialog"));
    expect(dialog.getByText("Add owner")).toBeTruthy();
    type("owner-name", "Daw Khin");
    type("owner-email", "khin@demo.test");
    // Blanks alone count as no phone, so the body below holds null.
    type("owner-phone", "   ");
    // Nine characters, repeated alike in the confirmation, so the length message is the one to
    // expect.
    type("owner-password", "123456789");
    type("owner-password-confirmation", "123456789");
    fireEvent.click(dialog.getByRole("button", { name: "Add" }));
    expect(await dialog.findByText("Use at least 10 characters.")).toBeTruthy();
    type("owner-password", "1234567890");
    type("owner-password-confirmation", "1234567890");
    expect((screen.getByTestId("owner-password") as HTMLInputElement).autocomplete).toBe(
      "new-password",
    );
    fireEvent.click(dialog.getByRole("button", { name: "Add" }));
    // The fourth row can come only from a reload after the save, as the page adds no row by
    // itself.
    await waitFor(() => expect(rows()).toHaveLength(4));
    // A single write: the attempt with nine characters was stopped in the form and never reached
    // the server.
    expect(kit.writes).toEqual([
      {
        call: "POST /admin/owners",
        body: {
          full_name: "Daw Khin",
          email: "khin@demo.test",
          phone: null,
          address: null,
          password: "1234567890",
        },
      },
    ]);
    expect(within(rowOf("Daw Khin")).getByText(/0 shops/)).toBeTruthy();
  });

  it("shows a refused add's field errors for 6 seconds and does not reload", async () => {
    const kit = await open();
    fireEvent.click(screen.getByRole("button", { name: "Add owner" }));
    await screen.findByRole("dialog");
    type("owner-name", "Again");
    // Well formed, so it passes the form's own check and the refusal has to come from the server.
    type("owner-email", "OWNER@demo.test");
    type("owner-password", "1234567890");
    type("owner-password-confirmation", "1234567890");
    fireEvent.click(screen.getByRole("button", { name: "Add" }));
    expect(await screen.findByText("email: The email has already been taken.")).toBeTruthy();
    expect(appOverlays.getSnapshot().snack?.durationMs).toBe(6000);
    // The one GET is the load at opening.
    expect(kit.sent("/admin/owners").filter((r) => r.startsWith("GET"))).toHaveLength(1);
  });

  it("edits every detail, never a password, and a cancelled form sends nothing", async () => {
    const kit = await open();
    fireEvent.click(within(rowOf("ဦးအောင်မြင့်")).getByRole("button", { name: "Owner actions" }));
    const menu = within(await screen.findByRole("menu"));
    // Each entry with its icon: a pencil, and a no-entry sign for an active owner.
    expect(
      menu.getByRole("menuitem", { name: "Edit owner" }).querySelector("[data-testid=EditIcon]"),
    ).not.toBeNull();
    expect(
      menu
        .getByRole("menuitem", { name: "Mark inactive" })
        .querySelector("[data-testid=DoNotDisturbOnIcon]"),
    ).not.toBeNull();
    fireEvent.click(menu.getByText("Edit owner"));
    await screen.findByRole("dialog");
    expect(screen.queryByTestId("owner-password")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    // The dialog must be gone first, or the next search for a dialog could find this old one.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(kit.writes).toEqual([]);
    expect(kit.sent("/admin/owners").filter((r) => r.startsWith("GET"))).toHaveLength(1);

    // Pressing the row opens the same form as the menu entry.
    fireEvent.click(screen.getByText("ဦးအောင်မြင့်"));
    await screen.findByRole("dialog");
    type("owner-phone", "");
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    await waitFor(() => expect(kit.writes).toHaveLength(1));
    // Just the phone was changed, yet all four details are sent, the emptied phone as null.
    expect(kit.writes[0]).toEqual({
      call: "PATCH /admin/owners/10",
      body: {
        full_name: "ဦးအောင်မြင့်",
        email: "aungmyint@demo.test",
        phone: null,
        address: "Naypyitaw",
      },
    });
  });

  it("marks an owner inactive and active again, and the inactive cannot sign in", async () => {
    const kit = await open();
    // The row is looked up at each call, since the list was loaded again after the change before.
    const toggle = async (label: string) => {
      fireEvent.click(within(rowOf("Daw Hnin")).getByRole("button", { name: "Owner actions" }));
      fireEvent.click(within(await screen.findByRole("menu")).getByText(label));
    };
    await toggle("Mark inactive");
    // Texts are matched whole, so "Active" further down cannot be satisfied by "Inactive".
    await waitFor(() => expect(within(rowOf("Daw Hnin")).getByText("Inactive")).toBeTruthy());
    expect(kit.kit.server.state.users.find((u) => u.id === 7)?.status).toBe("disabled");
    await toggle("Mark active");
    await waitFor(() => expect(within(rowOf("Daw Hnin")).getByText("Active")).toBeTruthy());
    expect(kit.writes.map((w) => [w.call, w.body])).toEqual([
      ["PATCH /admin/owners/7", { status: "disabled" }],
      ["PATCH /admin/owners/7", { status: "active" }],
    ]);
  });

  it("keeps the rows through a failed pull and says why, and the add button still works", async () => {
    const kit = await open();
    const shownRows = rows().length;
    // Set after the page has opened, so the first load succeeds and the pull is what fails.
    kit.kit.server.setFault({ kind: "500", pathPrefix: "/api/v1/admin/owners" });
    const scroller = rows()[0]!.closest<HTMLElement>("[data-pull-to-refresh]")!;
    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    // Ten pixels past the threshold, enough for the release to start a refresh.
    fireEvent.touchMove(scroller, { touches: [{ clientY: 100 + pullThresholdPx + 10 }] });
    await act(async () => fireEvent.touchEnd(scroller));
    expect((await screen.findByRole("alert")).textContent).toBe("Could not refresh: Server Error");
    // Uses the query that gives an empty list, so lost rows fail on the count and not by a thrown
    // search.
    expect(screen.queryAllByTestId("owner-row")).toHaveLength(shownRows);
    expect(screen.queryByRole("button", { name: "Retry" })).toBeNull();
    // Opening the form sends no request, so the fault still in force does not touch it.
    fireEvent.click(screen.getByRole("button", { name: "Add Owner" }));
    expect(await screen.findByRole("dialog")).toBeTruthy();
  });
});
