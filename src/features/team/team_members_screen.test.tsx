/*
 * Exercises the password and status helpers directly, then drives the whole screen through
 * rendered text, buttons and dialogs. Most screen tests begin with open, which mounts the screen
 * for one person and role and waits for the cards; choose then goes through sheetOf and cardOf to
 * reach one member's actions. The kit records the writes that leave the screen, and can hold a
 * request or answer with a fault, so the tests can check what was sent and when its result
 * appears. The opened kit, the console spies and the app mode outlive a test body, which is why
 * they are put back after each one.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppModes } from "../../app_mode.ts";
import {
  type ListScreenKit,
  openListScreen,
  people,
  shopEntry,
} from "../../test/list_screen_kit.tsx";
import {
  _statusLabel,
  _suggestPassword,
  type ByteSource,
  TeamMembersScreen,
} from "./team_members_screen.tsx";

/**
 * Kept at module level so the cleanup can close the screen even when a test fails halfway. It
 * stays undefined until a test opens a screen, hence the optional call below.
 */
let opened: ListScreenKit | undefined;
afterEach(async () => {
  opened?.kit.close();
  vi.restoreAllMocks();
  // The role labels and choices depend on the app mode, so the restaurant case below would change
  // the expectations of later tests without this reset.
  await AppModes.choose("shop");
});

/** A byte source that gives these bytes in order, and fails the test when they run out. */
function scripted(bytes: number[]): ByteSource & { left: () => number } {
  // The position lives in the closure and moves on with each draw, so several suggestions in one
  // test continue along the same script.
  let at = 0;
  const source = (count: number) => {
    // The check comes before the slice because slice would quietly return a shorter array at the
    // end of the script, and the code under test would read the absent bytes as 0.
    if (at + count > bytes.length) throw new Error("the suggestion drew more bytes than scripted");
    const out = Uint8Array.from(bytes.slice(at, at + count));
    at += count;
    return out;
  };
  // The source stays callable and gains left, which lets a test prove that the script was used up
  // exactly.
  return Object.assign(source, { left: () => bytes.length - at });
}

describe("_suggestPassword", () => {
  it("gives two different words, four digits and a mark, at least 10 characters", () => {
    // These draws use the default random source, so the loop looks for the shape in many different
    // results rather than at one fixed text.
    for (let i = 0; i < 200; i += 1) {
      const suggestion = _suggestPassword();
      // The two captured words are compared below. The number may not begin with 0, which matches
      // the range 1000 to 9999.
      const match = /^([A-Z][a-z]+)-([A-Z][a-z]+)-([1-9]\d{3})[!?#]$/.exec(suggestion);
      expect(match, suggestion).not.toBeNull();
      expect(match?.[1]).not.toBe(match?.[2]);
      expect(suggestion.length).toBeGreaterThanOrEqual(10);
    }
  });

  it.each([
    [0, "Tiger-Cloud-1000!"],
    [1, "Tiger-Ruby-1000!"],
    [2, "Tiger-Pagoda-1000!"],
    [3, "Tiger-Jasmine-1000!"],
    [4, "Tiger-Lotus-1000!"],
    [5, "Tiger-Mango-1000!"],
    [6, "Tiger-River-1000!"],
  ])("a distance byte of %d puts the second word that many places on, plus one", (byte, text) => {
    // The first byte 3 picks Tiger and the last three give 1000 and "!". Byte 4 means distance 5,
    // and (3 + 5) % 8 = 0 wraps round to Lotus; byte 6 means distance 7 and ends at River, the
    // word just before Tiger.
    expect(_suggestPassword(scripted([3, byte, 0, 0, 0]))).toBe(text);
  });

  it("draws again for a byte past the last whole multiple, never reading it modulo", () => {
    // 252 of 7 choices, 63000 (0xF618) of 9000 and 255 of 3 lie past the bound.
    const bytes = scripted([3, 252, 1, 0xf6, 0x18, 0x23, 0x27, 255, 2]);
    // Byte 3 gives Tiger, 252 is dropped and 1 gives distance 2, so Ruby. 0xF618 is dropped and
    // 0x2327 = 8999 gives 9999. 255 is dropped and 2 gives "#".
    expect(_suggestPassword(bytes)).toBe("Tiger-Ruby-9999#");
    // An unread byte would mean that one of the three out-of-range draws had been accepted.
    expect(bytes.left()).toBe(0);
  });
});

describe("_statusLabel", () => {
  it.each([
    ["active", "active"],
    ["suspended", "suspended"],
    ["removed", "removed"],
    ["pending", "pending"],
    [undefined, ""],
  ])("%j reads %j", (status, label) => {
    // "pending" has no branch of its own and comes back as sent, while an undefined status becomes
    // an empty label.
    expect(_statusLabel(status)).toBe(label);
  });
});

async function open(email: string, role: string, randomBytes?: ByteSource) {
  // The result goes into the shared variable before the wait below, so the screen is closed even
  // if no card appears.
  opened = await openListScreen(email, (client) => (
    <TeamMembersScreen client={client} store={shopEntry(role)} randomBytes={randomBytes} />
  ));
  // The list comes from an asynchronous load, so the helpers that read cards at once, such as
  // cardOf, work only after this wait.
  await screen.findAllByTestId("member-card");
  return opened;
}

/**
 * Matches anywhere in the card's text, which includes the email and the role, and takes the first
 * hit, so a name passed here must not occur in an earlier card.
 */
const cardOf = (name: string) =>
  screen.getAllByTestId("member-card").find((c) => c.textContent?.includes(name))!;
/** The names on cards that offer the member's sheet. */
const manageable = () =>
  screen
    .getAllByTestId("member-card")
    .filter((c) => within(c).queryByTestId("MoreVertIcon") !== null)
    .map((c) => c.querySelector(".MuiListItemText-primary")?.textContent);

/** Picks an entry of the member's sheet and waits for the sheet to go. */
async function choose(name: string, entry: string) {
  // The sheet has to be gone before a caller looks for a dialog or opens another member's sheet,
  // so the click is followed by a wait for its removal.
  const sheet = await sheetOf(name);
  await act(async () => fireEvent.click(sheet.getByText(entry)));
  await waitFor(() => expect(screen.queryByTestId("member-sheet")).toBeNull());
}

async function sheetOf(name: string) {
  // A card that may be managed is a single button, while the others hold none, so this throws for
  // a member whom the current role may not manage.
  fireEvent.click(within(cardOf(name)).getByRole("button"));
  const sheet = await screen.findByTestId("member-sheet");
  // The heading proves that the sheet belongs to the person asked for before any entry in it is
  // clicked.
  expect(within(sheet).getByRole("heading").textContent).toBe(name);
  return within(sheet);
}

describe("the team", () => {
  it.each([
    [
      people.owner,
      "owner",
      [
        "Ko Min Cashier",
        "Ko Zaw Staff",
        "Ma Thida New",
        "U Kyaw Kitchen",
        "Ko Thura Delivery",
        "Ma Su Manager",
      ],
    ],
    [
      people.manager,
      "manager",
      ["Ko Min Cashier", "Ko Zaw Staff", "Ma Thida New", "Ko Thura Delivery"],
    ],
  ])(
    "%s may manage every card but the owner's (and a manager's, for a manager)",
    async (email, role, names) => {
      await open(email, role);
      // Both roles see all seven people; only the cards with a menu icon differ, six for the owner
      // and four for the manager.
      expect(screen.getAllByTestId("member-card")).toHaveLength(7);
      // Both sides are sorted because the order of the cards is not the point here. The expected
      // names are copied first, since sort changes an array in place.
      expect(manageable().sort()).toEqual([...names].sort());
      expect(cardOf("Daw Aye Owner").textContent).toContain("owner@demo.test · Owner · active");
    },
  );

  it.each([
    ["shop", people.manager, "manager", ["Staff"]],
    [
      "restaurant",
      people.owner,
      "owner",
      ["Manager", "Cashier", "Waiter", "Kitchen", "Bar", "Delivery"],
    ],
  ] as const)(
    "in %s mode a %s's role choices are %j; picking the current one sends nothing",
    async (mode, email, role, labels) => {
      // The mode is set before the screen opens, so the cards, the sheet and the choices are all
      // drawn under the same mode.
      await AppModes.choose(mode);
      const kit = await open(email, role);
      await choose("Ko Zaw Staff", "Change role");
      const dialog = within(await screen.findByRole("dialog"));
      expect(dialog.getAllByRole("button").map((b) => b.textContent)).toEqual(labels);
      // The same member's role reads Staff in shop mode and Cashier in restaurant mode, so in both
      // cases the click lands on the role already held.
      fireEvent.click(dialog.getByText(mode === "shop" ? "Staff" : "Cashier"));
      await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
      expect(kit.writes).toEqual([]);
    },
  );

  it("suspends a member and says so only after the list shows it", async () => {
    const kit = await open(people.manager, "manager");
    // Set after the first load, so the hold catches only the reload that follows the change.
    kit.setHold((request) => request.startsWith("GET /team/members"));
    await choose("Ko Zaw Staff", "Suspend access");
    // A held list request shows that the change itself has been answered and the screen is now
    // waiting for the new list.
    await waitFor(() => expect(kit.held).toHaveLength(1));
    expect(kit.writes).toEqual([{ call: "PATCH /team/members/4", body: { status: "suspended" } }]);
    expect(screen.queryByText("Member access suspended.")).toBeNull();
    // Busy meanwhile: no second change starts.
    expect(screen.getByRole("button", { name: "Add account" })).toHaveProperty("disabled", true);
    // Letting the list through completes the reload, and only then may the success text and the
    // new status appear.
    act(() => kit.held[0]!.release());
    expect(await screen.findByText("Member access suspended.")).toBeTruthy();
    expect(cardOf("Ko Zaw Staff").textContent).toContain("Staff · suspended");
    // Without this the reload after the second change would be held too, and its success text
    // would not come.
    kit.setHold(() => false);
    await choose("Ko Zaw Staff", "Reactivate access");
    expect(await screen.findByText("Member access restored.")).toBeTruthy();
    expect(kit.writes.at(-1)).toEqual({
      call: "PATCH /team/members/4",
      body: { status: "active" },
    });
  });

  it("removes only after the question is answered yes", async () => {
    const kit = await open(people.owner, "owner");
    await choose("Ma Thida New", "Remove from store");
    const ask = within(await screen.findByRole("dialog"));
    // The question names the member by email, not by the full name shown on the card.
    expect(
      ask.getByText(
        "new@demo.test will lose access to this store, while their account and history remain intact.",
      ),
    ).toBeTruthy();
    fireEvent.click(ask.getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Cancel ends the action before the client is called, so not even a refused request is
    // recorded.
    expect(kit.writes).toEqual([]);
  });

  it("adds a registered account by its trimmed address, refusing one without @", async () => {
    const kit = await open(people.owner, "owner");
    fireEvent.click(screen.getByRole("button", { name: "Add account" }));
    const dialog = within(await screen.findByRole("dialog"));
    expect(dialog.getByText("Add registered account")).toBeTruthy();
    // Text without "@" is turned down inside the dialog, which stays open with its message; the
    // same dialog is then corrected and sent.
    fireEvent.change(dialog.getByLabelText("Account email"), { target: { value: "fashion" } });
    fireEvent.click(dialog.getByRole("button", { name: "Add member" }));
    expect(await dialog.findByText("Enter a valid email address.")).toBeTruthy();
    fireEvent.change(dialog.getByLabelText("Account email"), {
      target: { value: "  fashion@demo.test " },
    });
    fireEvent.click(dialog.getByRole("button", { name: "Add member" }));
    expect(await screen.findByText("Team member added.")).toBeTruthy();
    // The whole list of writes is compared, so this also proves that the first attempt sent
    // nothing. The role was not touched and goes out as the dialog's starting value, staff.
    expect(kit.writes).toEqual([
      { call: "POST /team/members", body: { email: "fashion@demo.test", role: "staff" } },
    ]);
    expect(cardOf("Daw Hnin Fashion").textContent).toContain("Staff · active");
  });

  it("creates an account with a suggested password, and no password shows in a failure or a log", async () => {
    const logged: unknown[] = [];
    for (const level of ["log", "warn", "error", "info", "debug"] as const) {
      // The spies are in place before the screen opens, so its console output from the first
      // render on is collected instead of printed.
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        logged.push(...args);
      });
    }
    // Two suggestions of five bytes each. 0, 0 give Lotus and Mango, 0x1234 = 4660 gives 5660, and
    // 1 gives "?". Then 1, 6 give Mango and, at distance 7, Lotus again, 0, 0 give 1000, and 2
    // gives "#".
    const kit = await open(people.owner, "owner", scripted([0, 0, 0x12, 0x34, 1, 1, 6, 0, 0, 2]));
    fireEvent.click(screen.getByRole("button", { name: "Add account" }));
    const dialog = within(await screen.findByRole("dialog"));
    fireEvent.click(dialog.getByRole("button", { name: "Create new" }));
    expect(dialog.getByText("Create account", { selector: "h2" })).toBeTruthy();
    // Sending the empty form first shows that the name and the password are checked together, not
    // one after the other.
    fireEvent.click(dialog.getByRole("button", { name: "Create account" }));
    expect(await dialog.findByText("Enter their name.")).toBeTruthy();
    expect(dialog.getByText("Use at least 10 characters.")).toBeTruthy();

    fireEvent.change(dialog.getByLabelText("Full name"), { target: { value: " Ko Ko " } });
    // Taken already: the server refuses it.
    fireEvent.change(dialog.getByLabelText("Account email"), {
      target: { value: "cashier@demo.test" },
    });
    fireEvent.click(dialog.getByRole("button", { name: "Use a suggested password" }));
    const password = "Lotus-Mango-5660?";
    expect(dialog.getByLabelText("Password")).toHaveProperty("value", password);
    expect(dialog.getByLabelText("Repeat password")).toHaveProperty("value", password);
    fireEvent.click(dialog.getByRole("button", { name: "Create account" }));
    expect(await screen.findByText("The email has already been taken.")).toBeTruthy();
    expect(kit.writes).toEqual([
      {
        call: "POST /team/accounts",
        body: { full_name: "Ko Ko", email: "cashier@demo.test", password, role: "staff" },
      },
    ]);
    // textContent leaves out what stands in input fields, so this looks at the text drawn on the
    // page, the failure message included.
    expect(document.body.textContent).not.toContain("Lotus-Mango");
    expect(JSON.stringify(logged.map(String))).not.toContain("Lotus-Mango");

    // The second suggestion, for the account that goes through.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    fireEvent.click(screen.getByRole("button", { name: "Add account" }));
    const again = within(await screen.findByRole("dialog"));
    fireEvent.click(again.getByRole("button", { name: "Create new" }));
    fireEvent.change(again.getByLabelText("Full name"), { target: { value: "Ko Ko" } });
    fireEvent.change(again.getByLabelText("Account email"), {
      target: { value: "koko@example.com" },
    });
    fireEvent.click(again.getByRole("button", { name: "Use a suggested password" }));
    fireEvent.click(again.getByRole("button", { name: "Create account" }));
    expect(await screen.findByText("Account created and added to this store.")).toBeTruthy();
    expect(kit.writes.at(-1)?.body).toMatchObject({ password: "Mango-Lotus-1000#" });
    expect(cardOf("Ko Ko").textContent).toContain("koko@example.com · Staff · active");
  });

  it("shows only Retry when the load fails", async () => {
    // Opened without the open helper, since that waits for cards and a failed load shows none.
    opened = await openListScreen(
      people.owner,
      (client) => <TeamMembersScreen client={client} store={shopEntry("owner")} />,
      (kit) => kit.server.setFault({ kind: "500", pathPrefix: "/api/v1/team" }),
    );
    expect(await screen.findByRole("button", { name: "Retry" })).toBeTruthy();
    expect(screen.queryByText("Server Error")).toBeNull();
    // The fault has to be lifted before Retry is pressed, or the second load would fail in the
    // same way.
    opened.kit.server.setFault({ kind: "none" });
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findAllByTestId("member-card")).toHaveLength(7);
  });
});
