/*
 * Drives the suppliers screen through its visible controls against a test server, then checks both
 * what is on screen and which requests were sent. Each test opens a fresh screen, waits for the
 * first rows and acts from there, so one list request has already been counted before the test's
 * own steps. Server faults and held answers are set after opening, which lets the first load
 * succeed. The cases cover searching, role limits, the contact form, archiving and restoring, and
 * changes that overlap.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { suppliersOf } from "../../../devserver/routes/shop_records.ts";
import {
  type ListScreenKit,
  openListScreen,
  people,
  shopEntry,
} from "../../test/list_screen_kit.tsx";
import { SuppliersScreen } from "./suppliers_screen.tsx";

/**
 * Shared only so that the hook below can close the kit of the test that just ran; the tests use
 * the value returned by open.
 */
let opened: ListScreenKit | undefined;
afterEach(() => opened?.kit.close());

/**
 * The signed-in person and the shop entry get the same role. Waiting for a row means the first
 * load is over, so the seeded list must hold at least one active supplier for the role.
 */
async function open(role: "owner" | "staff" = "owner") {
  opened = await openListScreen(people[role], (client) => (
    <SuppliersScreen client={client} store={shopEntry(role)} />
  ));
  await screen.findAllByTestId("supplier-row");
  return opened;
}

/**
 * Reads the page afresh on each call, in display order, so it can be polled inside waitFor.
 */
const names = () =>
  screen
    .queryAllByTestId("supplier-row")
    .map((row) => row.querySelector(".MuiListItemText-primary")?.textContent);
const searchBox = () => screen.getByLabelText("Search suppliers");
/**
 * Replaces the whole value in one change event, so each call stands for one keystroke's result and
 * not for a key per letter.
 */
const typeInto = (element: HTMLElement, value: string) =>
  fireEvent.change(element, { target: { value } });
/**
 * Counts the opening load too: a length of 1 means no reload, 2 means one reload.
 */
const loads = (kit: ListScreenKit) => kit.sent("/suppliers").filter((r) => r.startsWith("GET"));

/**
 * The menu is looked up on the whole screen and not inside the row. findByRole fails on two
 * matches, so only one menu may be open at a time.
 */
async function menuOf(name: string) {
  fireEvent.click(await screen.findByRole("button", { name: `More actions for ${name}` }));
  return within(await screen.findByRole("menu"));
}

describe("the list and its search", () => {
  it("shows phone and e-mail that are not empty, and asks for every keystroke", async () => {
    const kit = await open();
    // Added behind the screen's back after the first load, so it can appear only through a later
    // request. Spreading a seeded record fills the remaining fields.
    suppliersOf(kit.kit.server.state).push({
      ...suppliersOf(kit.kit.server.state)[0]!,
      id: 390,
      name: "Delta Drinks",
      phone: "",
      email: "orders@delta.test",
    });
    typeInto(searchBox(), "d");
    typeInto(searchBox(), "de");
    // The spaces stay in the field but are trimmed for the request, which therefore ends in q=del.
    typeInto(searchBox(), " del ");
    await waitFor(() => expect(names()).toEqual(["Delta Drinks"]));
    // The text must match in full, so this also shows that the empty phone left no separator
    // before the e-mail.
    expect(screen.getByText("orders@delta.test")).toBeTruthy();
    // An exact list: one request per change with none skipped or merged, after the opening load
    // that has no q.
    expect(loads(kit)).toEqual([
      "GET /suppliers?limit=100&status=active",
      "GET /suppliers?limit=100&status=active&q=d",
      "GET /suppliers?limit=100&status=active&q=de",
      "GET /suppliers?limit=100&status=active&q=del",
    ]);
    typeInto(searchBox(), "");
    // Two seeded active suppliers plus the one pushed above.
    await waitFor(() => expect(names()).toHaveLength(3));
    expect(loads(kit).at(-1)).toBe("GET /suppliers?limit=100&status=active");
  });

  it("keeps the second search's answer when the first answer comes last", async () => {
    const kit = await open();
    // Holds back only the first search; the second one's address does not end in q=y, so its
    // answer comes straight through.
    kit.setHold((r) => r.endsWith("q=y"));
    typeInto(searchBox(), "y");
    // The first request must be under way before the second is typed, or there would be no late
    // answer to test.
    await waitFor(() => expect(kit.held).toHaveLength(1));
    typeInto(searchBox(), "ရွှေ");
    await waitFor(() => expect(names()).toEqual(["ရွှေမြန်မာ ကုန်သွယ်ရေး"]));
    // The pause gives the released answer time to reach the screen. Without it the checks below
    // could pass before the old answer had arrived at all.
    await act(async () => {
      kit.held[0]!.release();
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(names()).toEqual(["ရွှေမြန်မာ ကုန်သွယ်ရေး"]);
    expect(searchBox()).toHaveProperty("value", "ရွှေ");
  });

  it("shows a failed load as its message, with no Retry", async () => {
    const kit = await open();
    // The opening load has already succeeded, so the fault strikes the request that the next typed
    // letter sends.
    kit.kit.server.setFault({ kind: "500", pathPrefix: "/api/v1/suppliers" });
    typeInto(searchBox(), "x");
    expect(await screen.findByText("Server Error")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Retry" })).toBeNull();
  });

  it("gives staff the list and the search, with no add and no row menus", async () => {
    await open("staff");
    // Shows that rows are present, so the missing menu buttons below are not just the effect of an
    // empty list.
    expect(names()).toHaveLength(2);
    expect(screen.queryByRole("button", { name: "Add supplier" })).toBeNull();
    expect(screen.queryByRole("button", { name: /More actions/ })).toBeNull();
  });
});

describe("adding and editing", () => {
  it.each<{
    name: string;
    /**
     * null adds a new supplier; a name opens that supplier's row for editing.
     */
    supplier: string | null;
    /**
     * Keyed by the field's label in the dialog. Fields left out are not touched and keep what the
     * dialog filled in.
     */
    typed: Partial<Record<"Name" | "Phone" | "Email" | "Address", string>>;
    /**
     * null means nothing may be written, and refused then holds the message expected in the
     * dialog.
     */
    sent: { call: string; body: Record<string, string | null> } | null;
    refused?: string;
  }>([
    {
      name: "a new supplier: every key, empty ones as null, the rest trimmed",
      supplier: null,
      typed: { Name: "  Delta Drinks ", Phone: " 09 1 ", Email: "   " },
      sent: {
        call: "POST /suppliers",
        body: { name: "Delta Drinks", phone: "09 1", email: null, address: null },
      },
    },
    {
      name: "an edit that empties the phone sends it as null",
      supplier: "Yangon Wholesale Co.",
      typed: { Phone: "" },
      sent: {
        call: "PATCH /suppliers/301",
        body: { name: "Yangon Wholesale Co.", phone: null, email: null, address: "Yangon" },
      },
    },
    {
      name: "a blank name",
      supplier: null,
      typed: { Name: "   " },
      sent: null,
      refused: "Enter a name.",
    },
    {
      name: "an e-mail without @",
      supplier: null,
      typed: { Name: "Ko Ko", Email: "koko.example" },
      sent: null,
      refused: "Enter a valid email address.",
    },
  ])("$name", async ({ supplier, typed, sent, refused }) => {
    const kit = await open();
    if (supplier === null) fireEvent.click(screen.getByRole("button", { name: "Add supplier" }));
    else fireEvent.click((await menuOf(supplier)).getByRole("menuitem", { name: "Edit" }));
    const dialog = within(await screen.findByRole("dialog"));
    expect(dialog.getByText(supplier === null ? "Add supplier" : "Edit supplier")).toBeTruthy();
    // In the edit case only the phone is emptied, and the untouched address still goes out as
    // "Yangon", since an edit sends all four keys.
    for (const [label, value] of Object.entries(typed))
      typeInto(dialog.getByLabelText(label), value);
    fireEvent.click(dialog.getByRole("button", { name: supplier === null ? "Add" : "Save" }));
    if (refused !== undefined) {
      expect(await dialog.findByText(refused)).toBeTruthy();
      // The form catches the bad input itself, so no request goes out.
      expect(kit.writes).toEqual([]);
      return;
    }
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(kit.writes).toEqual([sent]);
    // The opening load plus the one reload that follows a save.
    await waitFor(() => expect(loads(kit)).toHaveLength(2));
  });

  it("shows the server's message alone for a refused save, and does not reload", async () => {
    const kit = await open();
    // Limited to this supplier's own path, so loading the list still works and only the save is
    // refused.
    kit.kit.server.setFault({
      kind: "answer",
      status: 422,
      body: JSON.stringify({ error: { message: "Name taken.", details: { name: ["is taken"] } } }),
      pathPrefix: "/api/v1/suppliers/301",
    });
    fireEvent.click((await menuOf("Yangon Wholesale Co.")).getByRole("menuitem", { name: "Edit" }));
    fireEvent.click(
      within(await screen.findByRole("dialog")).getByRole("button", { name: "Save" }),
    );
    // The field's detail is shown, and neither the general "Name taken." nor the field's key is
    // put before it.
    await waitFor(() => expect(screen.queryByRole("alert")?.textContent).toBe("is taken"));
    expect(loads(kit)).toHaveLength(1);
  });
});

describe("archiving and restoring", () => {
  it("asks before archiving, archives by DELETE, and restores without asking", async () => {
    const kit = await open();
    fireEvent.click(
      (await menuOf("Yangon Wholesale Co.")).getByRole("menuitem", { name: "Archive" }),
    );
    let dialog = within(await screen.findByRole("dialog"));
    expect(dialog.getByText("Archive Yangon Wholesale Co.?")).toBeTruthy();
    fireEvent.click(dialog.getByRole("button", { name: "Cancel" }));
    // Waits until the dialog is gone; otherwise the next lookup could find the old one that is
    // still closing.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(kit.writes).toEqual([]);

    fireEvent.click(
      (await menuOf("Yangon Wholesale Co.")).getByRole("menuitem", { name: "Archive" }),
    );
    // Looked up again because within is bound to the first dialog's element, which has been
    // removed.
    dialog = within(await screen.findByRole("dialog"));
    fireEvent.click(dialog.getByRole("button", { name: "Archive" }));
    await waitFor(() => expect(names()).not.toContain("Yangon Wholesale Co."));

    fireEvent.click(screen.getByLabelText("Show archived suppliers"));
    await waitFor(() => expect(names()).toEqual(["Yangon Wholesale Co."]));
    const menu = await menuOf("Yangon Wholesale Co.");
    expect(menu.getAllByRole("menuitem").map((item) => item.textContent)).toEqual(["Restore"]);
    fireEvent.click(menu.getByRole("menuitem", { name: "Restore" }));
    // The restored supplier was the only archived one, so this text appears only once the list has
    // been loaded again.
    await screen.findByText("No archived suppliers.");
    expect(screen.queryByRole("dialog")).toBeNull();
    // Just two writes in all: the cancelled attempt left none, and restoring is a PATCH of the
    // status alone.
    expect(kit.writes).toEqual([
      { call: "DELETE /suppliers/301", body: null },
      { call: "PATCH /suppliers/301", body: { status: "active" } },
    ]);
  });

  it("lets a second change start while the first is under way", async () => {
    const kit = await open();
    // Keeps the archive request unanswered, so the first change is still running while the second
    // is made.
    kit.setHold((r) => r.startsWith("DELETE"));
    fireEvent.click(
      (await menuOf("Yangon Wholesale Co.")).getByRole("menuitem", { name: "Archive" }),
    );
    fireEvent.click(
      within(await screen.findByRole("dialog")).getByRole("button", { name: "Archive" }),
    );
    await waitFor(() => expect(kit.held).toHaveLength(1));
    // Role queries skip what an open dialog hides, so this waits until the archive dialog has
    // closed.
    fireEvent.click(await screen.findByRole("button", { name: "Add supplier" }));
    const dialog = within(await screen.findByRole("dialog"));
    typeInto(dialog.getByLabelText("Name"), "Delta Drinks");
    fireEvent.click(dialog.getByRole("button", { name: "Add" }));
    // The new supplier is saved and listed while the DELETE is still held, which a busy flag would
    // have prevented.
    await waitFor(() => expect(names()).toContain("Delta Drinks"));
    await act(async () => kit.held[0]!.release());
    // The earlier change still finishes after the later one, and its own reload takes the archived
    // row away.
    await waitFor(() => expect(names()).not.toContain("Yangon Wholesale Co."));
  });
});
