/*
 * Checks the notices screen from its rules up to a full send. Table cases cover how a tap changes
 * the audience and how a sent notice is described, without opening a screen. The last test then
 * types, picks roles, cancels once, sends, and compares both the request and the reset form.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { type ListScreenKit, openListScreen } from "../../test/list_screen_kit.tsx";
import {
  AdminNotificationsScreen,
  audienceLabel,
  chooseAudience,
  sentLine,
} from "./admin_notifications_screen.tsx";

let opened: ListScreenKit | undefined;
// The table cases open no screen, so there may be nothing to close.
afterEach(() => opened?.kit.close());

describe("choosing who gets a notice", () => {
  // After the case's name come the audience before, the chip tapped, whether the tap selects it,
  // the audience after and its label. Roles keep the order of the taps: manager, then owner,
  // although the Owners chip comes first.
  it.each<[string, string[], string, boolean, string[], string]>([
    ["Owners while Everyone", ["all"], "owner", true, ["owner"], "owners"],
    ["the last role off", ["staff"], "staff", false, ["all"], "everyone"],
    ["Everyone while roles are on", ["owner", "staff"], "all", true, ["all"], "everyone"],
    ["a selected Everyone tapped", ["all"], "all", false, ["all"], "everyone"],
    ["Owners after Managers", ["manager"], "owner", true, ["manager", "owner"], "managers, owners"],
    ["one of two roles off", ["manager", "owner"], "manager", false, ["owner"], "owners"],
  ])("%s", (_, before, value, selected, after, label) => {
    const audience = chooseAudience(before, value, selected);
    expect(audience).toEqual(after);
    expect(audienceLabel(audience)).toBe(label);
  });
});

describe("a sent notice's line", () => {
  const now = new Date("2024-05-01T12:00:00Z");
  // With now fixed at 12:00, a notice of 10:00 is exactly 2 h old. An unknown role is shown as it
  // came, a missing count reads 0, and an unreadable time drops its part of the line.
  it.each<[string, Record<string, unknown>, string]>([
    [
      "roles, a count and a time",
      {
        audience: ["all", "manager", "cook"],
        recipient_count: 12,
        created_at: "2024-05-01T10:00:00Z",
      },
      "To: Everyone, Managers, cook · Reached 12 · 2 h ago",
    ],
    ["an audience that is not a list", { audience: "all", recipient_count: 3 }, "To:  · Reached 3"],
    ["no count", { audience: ["staff"] }, "To: Staff · Reached 0"],
    ["an unreadable time", { audience: [], created_at: "yesterday" }, "To:  · Reached 0"],
  ])("%s", (_, notice, line) => {
    expect(sentLine(notice, now)).toBe(line);
  });
});

describe("the notices screen", () => {
  it("previews what is typed, sends to the chosen roles after a confirmation, and lists it", async () => {
    opened = await openListScreen("admin@demo.test", (client) => (
      <AdminNotificationsScreen client={client} />
    ));
    const kit = opened;
    expect(await screen.findByText("Nothing sent yet.")).toBeTruthy();
    const send = screen.getByTestId("notice-send");
    expect(send.textContent).toBe("Send to everyone");
    expect(send).toHaveProperty("disabled", true);
    const preview = within(screen.getByTestId("notice-preview"));
    expect(preview.getByText("Your title appears here")).toBeTruthy();

    fireEvent.change(screen.getByTestId("notice-title"), {
      target: { value: "  Closed on Monday " },
    });
    // A message of blanks alone does not enable sending, while the preview already shows the title
    // trimmed.
    fireEvent.change(screen.getByTestId("notice-body"), { target: { value: "   " } });
    expect(send).toHaveProperty("disabled", true);
    expect(preview.getByText("Closed on Monday")).toBeTruthy();
    fireEvent.change(screen.getByTestId("notice-body"), {
      target: { value: "Servers are updated." },
    });
    // The first role tapped replaces Everyone. Managers go first here, and the label and the
    // request must both keep that order.
    fireEvent.click(screen.getByTestId("audience-manager"));
    fireEvent.click(screen.getByTestId("audience-owner"));
    expect(send.textContent).toBe("Send to managers, owners");

    // Cancelled: nothing sent, nothing lost.
    fireEvent.click(send);
    // Reassigned below, because the second confirmation is a new dialog and queries bound to the
    // first would search a removed element.
    let dialog = within(await screen.findByRole("dialog"));
    expect(dialog.getByText("Send to managers, owners?")).toBeTruthy();
    fireEvent.click(dialog.getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(kit.writes).toEqual([]);
    expect(send.textContent).toBe("Send to managers, owners");

    fireEvent.click(send);
    dialog = within(await screen.findByRole("dialog"));
    fireEvent.click(dialog.getByRole("button", { name: "Send" }));
    expect(await screen.findByTestId("sent-notice")).toBeTruthy();
    // The screen passes the title on as typed, so this also pins that it is trimmed on its way
    // into the request.
    expect(kit.writes).toEqual([
      {
        call: "POST /admin/notices",
        body: {
          title: "Closed on Monday",
          body: "Servers are updated.",
          audience: ["manager", "owner"],
        },
      },
    ]);
    expect((screen.getByTestId("notice-title") as HTMLInputElement).value).toBe("");
    expect(send.textContent).toBe("Send to everyone");
    expect(screen.getByTestId("sent-notice").textContent).toContain("To: Managers, Owners");
  });
});
