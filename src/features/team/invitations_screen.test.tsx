/*
 * Drives the invitations page through its buttons and dialogs against the kit's development
 * server, and checks both what the page shows and which calls it wrote. `open` mounts the page and
 * leaves the kit in the shared `opened`, which is closed after each test. `invite` then fills in
 * the dialog the way a person would. The kit's recorded writes, held requests and faults let a
 * test look at the moments between a press and its result.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { invitationsOf } from "../../../devserver/routes/team.ts";
import {
  type ListScreenKit,
  openListScreen,
  people,
  shopEntry,
} from "../../test/list_screen_kit.tsx";
import { _shortDate, InvitationsScreen } from "./invitations_screen.tsx";

/**
 * Stays undefined while the plain `_shortDate` cases run, hence the optional call in `afterEach`.
 */
let opened: ListScreenKit | undefined;
afterEach(() => opened?.kit.close());

describe("_shortDate", () => {
  // The first two cases are cut after 16 characters, whether a "T" or a blank divides date and
  // time. "2026-01-05T14:3" has only 15, so it gives "" rather than half a time.
  it.each([
    ["2026-01-05T14:30:00Z", "2026-01-05 14:30"],
    ["2026-01-05 14:30:59", "2026-01-05 14:30"],
    ["2026-01-05T14:3", ""],
    ["", ""],
    [undefined, ""],
  ])("%j reads %j", (time, text) => {
    expect(_shortDate(time)).toBe(text);
  });
});

/**
 * The role reaches only the shop entry handed to the screen, while the email goes to the kit, so
 * callers must pass two that match.
 */
async function open(email: string, role: string) {
  opened = await openListScreen(email, (client) => (
    <InvitationsScreen client={client} store={shopEntry(role)} />
  ));
  // The empty text appears once the first load has ended, so a hold set later cannot catch that
  // load. It also means each test starts without pending invitations.
  await screen.findByText("No pending invitations.");
  return opened;
}

const cards = () => screen.queryAllByTestId("invitation-card");

/**
 * Returns the queries bound to the dialog, so a test can carry on in it when the address was
 * refused. Without a role the dialog keeps its initial one.
 */
async function invite(email: string, role?: string) {
  // A dialog closed just before may still be leaving the page, and the search below could then
  // find that one.
  await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  fireEvent.click(screen.getByRole("button", { name: "Invite" }));
  const dialog = within(await screen.findByRole("dialog"));
  fireEvent.change(dialog.getByLabelText("Email address"), { target: { value: email } });
  if (role !== undefined) {
    // A Material UI select opens on mouse down, not on click. Its list is rendered outside the
    // dialog, so it is looked up on the whole screen.
    fireEvent.mouseDown(dialog.getByRole("combobox"));
    fireEvent.click(within(await screen.findByRole("listbox")).getByText(role));
  }
  fireEvent.click(dialog.getByRole("button", { name: "Send invitation" }));
  return dialog;
}

describe("the invitations", () => {
  it("keeps the dialog open on an address without @, then sends it trimmed and says so after the reload", async () => {
    const kit = await open(people.owner, "owner");
    const dialog = await invite("guest.example.com");
    expect(dialog.getByText("Enter a valid email address.")).toBeTruthy();
    expect(kit.writes).toEqual([]);
    fireEvent.change(dialog.getByLabelText("Email address"), {
      target: { value: "  guest@example.com " },
    });
    // Only the list's GET is held, so the POST goes through and the page stops at its reload.
    kit.setHold((request) => request.startsWith("GET /team/invitations"));
    fireEvent.click(dialog.getByRole("button", { name: "Send invitation" }));
    // One held request shows that the reload has begun, which makes the missing message below
    // meaningful.
    await waitFor(() => expect(kit.held).toHaveLength(1));
    expect(screen.queryByText("Invitation sent.")).toBeNull();
    act(() => kit.held[0]!.release());
    expect(await screen.findByText("Invitation sent.")).toBeTruthy();
    expect(kit.writes).toEqual([
      { call: "POST /team/invitations", body: { email: "guest@example.com", role: "staff" } },
    ]);
    // `textContent` joins the two lines of the card without a gap, hence "comStaff". The expiry is
    // matched by shape only, since it changes with each run.
    expect(cards()[0]?.textContent).toMatch(
      /^guest@example\.comStaff · Expires \d{4}-\d\d-\d\d \d\d:\d\d$/,
    );
  });

  it("lets a manager invite staff only and revoke no manager's invitation", async () => {
    const kit = await open(people.manager, "manager");
    // Meanwhile the owner invites a manager.
    expect(await ownerInvitesManager(kit)).toBe(201);
    // The page has not reloaded since the owner's invitation, so that one first appears with the
    // reload after the manager's own is sent.
    fireEvent.click(screen.getByRole("button", { name: "Invite" }));
    const dialog = within(await screen.findByRole("dialog"));
    fireEvent.mouseDown(dialog.getByRole("combobox"));
    const roles = within(await screen.findByRole("listbox")).getAllByRole("option");
    expect(roles.map((r) => r.textContent)).toEqual(["Staff"]);
    fireEvent.click(roles[0]!);
    fireEvent.change(dialog.getByLabelText("Email address"), {
      target: { value: "helper@example.com" },
    });
    fireEvent.click(dialog.getByRole("button", { name: "Send invitation" }));
    await waitFor(() => expect(cards()).toHaveLength(2));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Relies on the list putting the earlier invitation, the manager's, first.
    const [manager, staff] = cards();
    expect(manager?.textContent).toContain("new.manager@example.comManager");
    expect(within(manager!).queryByRole("button", { name: "Revoke invitation" })).toBeNull();
    expect(within(staff!).getByRole("button", { name: "Revoke invitation" })).toBeTruthy();
  });

  it("revokes only after Revoke is pressed", async () => {
    const kit = await open(people.owner, "owner");
    await invite("guest@example.com");
    await waitFor(() => expect(cards()).toHaveLength(1));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    fireEvent.click(screen.getByRole("button", { name: "Revoke invitation" }));
    const ask = within(await screen.findByRole("dialog"));
    expect(
      ask.getByText("guest@example.com will no longer be able to use this invitation link."),
    ).toBeTruthy();
    fireEvent.click(ask.getByRole("button", { name: "Keep invitation" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The single write is the invitation itself, so keeping it sent nothing.
    expect(kit.writes).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: "Revoke invitation" }));
    fireEvent.click(
      within(await screen.findByRole("dialog")).getByRole("button", { name: "Revoke" }),
    );
    expect(await screen.findByText("Invitation revoked.")).toBeTruthy();
    expect(kit.writes.map((w) => w.call)).toEqual([
      "POST /team/invitations",
      `DELETE /team/invitations/${revokedId(kit)}`,
    ]);
    await waitFor(() => expect(cards()).toHaveLength(0));
  });

  it("shows a failed load's message with Retry", async () => {
    // Mounted without `open`, which would wait for an empty list that a failing first load never
    // shows.
    opened = await openListScreen(
      people.owner,
      (client) => <InvitationsScreen client={client} store={shopEntry("owner")} />,
      (kit) => kit.server.setFault({ kind: "500", pathPrefix: "/api/v1/team" }),
    );
    expect(await screen.findByText("Server Error")).toBeTruthy();
    // Cleared before Retry is pressed, so the repeated load can succeed.
    opened.kit.server.setFault({ kind: "none" });
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByText("No pending invitations.")).toBeTruthy();
  });
});

/** The owner's invitation of a manager, sent straight to the server. */
async function ownerInvitesManager(kit: ListScreenKit): Promise<number> {
  // The page is signed in as the manager, so the owner needs a session and token of their own.
  const signIn = await kit.kit.server.fetch("http://dev.test/api/v1/auth/sessions", {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email: people.owner, password: "demo1234" }),
  });
  const token = (await signIn.json()).data.access_token;
  const res = await kit.kit.server.fetch("http://dev.test/api/v1/team/invitations", {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
    body: JSON.stringify({ email: "new.manager@example.com", role: "manager" }),
  });
  return res.status;
}

/**
 * Reads the id from the server's state, so it must be called after the revocation. With none
 * revoked it gives undefined, and the expected path then matches no real call.
 */
const revokedId = (kit: ListScreenKit) =>
  invitationsOf(kit.kit.server.state).find((i) => i.status === "revoked")?.id;
