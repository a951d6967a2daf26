/*
 * Checks the dining room page at two levels: its pure helpers called directly with small hand-made
 * records, then the whole screen rendered against a test server's restaurant state. The screen
 * tests start with openSetup, which opens the page, waits until a known text shows and leaves the
 * kit in a shared variable for the cleanup hook. They then click and type as a user would, and
 * read the outcome from two sides: the groups and the snack bar on the page, and the list of
 * writes the kit recorded. Server state is changed before opening, while faults and held requests
 * are set between actions.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { restaurantOf } from "../../../devserver/routes/restaurant_state.ts";
import type { JsonMap } from "../../data/json.ts";
import { type ListScreenKit, openListScreen } from "../../test/list_screen_kit.tsx";
import {
  DiningRoomSetupScreen,
  diningGroups,
  tableBody,
  tableFormStart,
} from "./dining_room_setup_screen.tsx";

/**
 * Set by openSetup and read by the cleanup below; the seats test also reads its writes from here.
 */
let opened: ListScreenKit | undefined;
// The optional chaining matters for the helper tests, which run without opening a screen and leave
// nothing to close.
afterEach(() => opened?.kit.close());

const section = (id: number, name = `S${id}`): JsonMap => ({ id, name, status: "active" });
/**
 * Section and seats are typed unknown so a test can pass null, undefined or a number as text.
 * Omitted seats become 4, while an explicit null stays null and reaches the code under test.
 */
const table = (id: number, sectionId: unknown, seats: unknown = 4): JsonMap => ({
  id,
  name: `T${id}`,
  seats,
  section_id: sectionId,
});

describe("grouping", () => {
  it("keeps the sections' order, lists an empty section, and ends with the tables of no listed section", () => {
    // The ids are deliberately out of numeric order, so sorting by id would fail. Table 12 names
    // its section as the text "2" and must still match section 2; table 13 names section 9, which
    // is not in the list.
    const groups = diningGroups(
      [section(2), section(1), section(3)],
      [
        table(10, 1),
        table(11, null),
        table(12, "2"),
        table(13, 9),
        table(14, 1),
        table(15, undefined),
      ],
    );
    // Each group is reduced to its section id and table ids. Tables 11 (null), 13 (unlisted) and
    // 15 (undefined) end up together under null, still in the order given.
    expect(groups.map((g) => [g.section?.id ?? null, g.tables.map((t) => t.id)])).toEqual([
      [2, [12]],
      [1, [10, 14]],
      [3, []],
      [null, [11, 13, 15]],
    ]);
  });

  it("has no last group when every table stands in a listed section", () => {
    expect(diningGroups([section(1)], [table(10, 1)]).map((g) => g.section?.id)).toEqual([1]);
    expect(diningGroups([], [])).toEqual([]);
  });
});

describe("the table dialog's start", () => {
  const sections = [section(5), section(6)];
  // Each row holds the case name, the record being edited (null for a new table), the loaded
  // sections and the expected start. Section 5 is first, so it is the fallback wherever the
  // table's own section cannot be used.
  it.each<[string, JsonMap | null, JsonMap[], { seats: number; sectionId: number | null }]>([
    ["a new table, in the first section", null, sections, { seats: 4, sectionId: 5 }],
    ["a new table with no sections", null, [], { seats: 4, sectionId: null }],
    ["a table in a section", table(1, 6, 8), sections, { seats: 8, sectionId: 6 }],
    [
      "a table on its own while sections exist",
      table(1, null, 2),
      sections,
      { seats: 2, sectionId: 5 },
    ],
    ["a table of a section no longer listed", table(1, 9, 2), sections, { seats: 2, sectionId: 5 }],
    ["a table on its own with no sections", table(1, null, 2), [], { seats: 2, sectionId: null }],
    ["a table with no seats given", table(1, 6, null), sections, { seats: 4, sectionId: 6 }],
    [
      "a table with seats beyond the bounds",
      table(1, 6, 900),
      sections,
      { seats: 500, sectionId: 6 },
    ],
    ["a table with no seats at all", table(1, 6, "0"), sections, { seats: 1, sectionId: 6 }],
  ])("opens %s", (_name, record, loaded, expected) => {
    // A partial match: the form's name is also in the result but is not checked here.
    expect(tableFormStart(record, loaded)).toMatchObject(expected);
  });

  it("sends every key, with no section as an explicit null", () => {
    // Comparing the serialised text shows that section_id is really sent: JSON.stringify drops a
    // key whose value is undefined but keeps one that is null.
    expect(JSON.stringify(tableBody({ name: "  Patio 4 ", seats: 6, sectionId: null }))).toBe(
      '{"name":"Patio 4","seats":6,"section_id":null}',
    );
  });
});

/**
 * The default text is the name of the first section, so a test that archives every section has to
 * pass another text to wait for.
 */
async function openSetup(prepare?: Parameters<typeof openListScreen>[2], shownText = "ထမင်းစားခန်း") {
  opened = await openListScreen(
    "manager@demo.test",
    (client) => <DiningRoomSetupScreen client={client} />,
    prepare,
    undefined,
    "restaurant",
  );
  // Waits for the lists to arrive; before that no group is on the page and groups() would throw.
  await screen.findByText(shownText);
  return opened;
}

/**
 * Reads the page back as plain data. A card's text is its name and its seats line run together, so
 * "Bar 2" with "1 seats" reads as "Bar 21 seats".
 */
const groups = () =>
  screen.getAllByTestId("dining-group").map((group) => ({
    heading: within(group).getByRole("heading").textContent,
    tables: within(group)
      .queryAllByTestId("table-card")
      .map((card) => card.textContent),
    empty: within(group).queryByText("No tables in this section yet.") !== null,
  }));
const snackText = () => screen.queryByRole("alert")?.textContent ?? null;
const typeInto = (element: HTMLElement, value: string) =>
  fireEvent.change(element, { target: { value } });
/**
 * Counts the reads of the table list, so a test can tell whether a write was followed by a reload.
 */
const tableLoads = (kit: ListScreenKit) =>
  kit.sent("/restaurant/tables").filter((r) => r.startsWith("GET")).length;

/**
 * The Material UI select opens on mouse down, not on click. Its options are rendered outside the
 * dialog's element, so they are looked up on the whole screen.
 */
async function chooseSection(dialog: HTMLElement, name: string) {
  fireEvent.mouseDown(within(dialog).getByRole("combobox", { name: "Section" }));
  fireEvent.click(await screen.findByRole("option", { name }));
}

describe("DiningRoomSetupScreen", () => {
  it("lists each section with its tables, an empty one with its line, then a new table on its own", async () => {
    const kit = await openSetup();
    expect(groups()).toEqual([
      {
        heading: "ထမင်းစားခန်း",
        tables: [
          "စားပွဲ ၁4 seats",
          "စားပွဲ ၂4 seats",
          "စားပွဲ ၃2 seats",
          "စားပွဲ ၄6 seats",
          "စားပွဲ ၅8 seats",
        ],
        empty: false,
      },
      { heading: "ဥယျာဉ်", tables: ["ဥယျာဉ် ၁4 seats", "ဥယျာဉ် ၂10 seats"], empty: false },
      { heading: "အပေါ်ထပ်", tables: [], empty: true },
    ]);

    fireEvent.click(screen.getByRole("button", { name: "Add table" }));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("New table")).toBeTruthy();
    const save = within(dialog).getByRole("button", { name: "Save" });
    // Save starts disabled because a new table has no name, and spaces alone do not count as one.
    expect(save.hasAttribute("disabled")).toBe(true);
    typeInto(within(dialog).getByLabelText("Name"), "   ");
    expect(save.hasAttribute("disabled")).toBe(true);
    typeInto(within(dialog).getByLabelText("Name"), " Bar 2 ");
    expect(within(dialog).getByRole("combobox", { name: "Section" }).textContent).toBe(
      "ထမင်းစားခန်း",
    );
    await chooseSection(dialog, "No section");
    // Down from 4 to the floor of 1.
    const fewer = within(dialog).getByRole("button", { name: "Fewer" });
    // Three steps: 4 to 3, 3 to 2, 2 to 1. At 1 the button must switch itself off.
    for (let i = 0; i < 3; i += 1) fireEvent.click(fewer);
    expect(within(dialog).getByTestId("seats").textContent).toBe("1");
    expect(fewer.hasAttribute("disabled")).toBe(true);
    // The async act lets the promises started by the click, from the closing dialog to the write,
    // move on before the checks.
    await act(async () => fireEvent.click(save));

    await waitFor(() => expect(snackText()).toBe("Table saved."));
    expect(kit.writes).toEqual([
      { call: "POST /restaurant/tables", body: { name: "Bar 2", seats: 1, section_id: null } },
    ]);
    // The new table has no section, so once the lists have reloaded a last group appears that was
    // not there before.
    await waitFor(() =>
      expect(groups().at(-1)).toEqual({
        heading: "Other tables",
        tables: ["Bar 21 seats"],
        empty: false,
      }),
    );
  });

  it("moves a table that stood on its own into the first section when saved unchanged", async () => {
    // Takes table 13 out of its section before the page loads, which makes the "Other tables"
    // group appear.
    const kit = await openSetup((k) => {
      const t = restaurantOf(k.server.state).tables.find((x) => x.id === 13);
      if (t) t.section_id = null;
    });
    expect(groups().at(-1)?.heading).toBe("Other tables");
    fireEvent.click(screen.getByText("စားပွဲ ၃"));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("Edit table")).toBeTruthy();
    expect(within(dialog).getByRole("combobox", { name: "Section" }).textContent).toBe(
      "ထမင်းစားခန်း",
    );
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "Save" })));
    await waitFor(() => expect(snackText()).toBe("Table saved."));
    // Nothing was changed in the dialog, yet section_id is 1: the form had already started in the
    // first section, and a save sends every key.
    expect(kit.writes[0]).toEqual({
      call: "PATCH /restaurant/tables/13",
      body: { name: "စားပွဲ ၃", seats: 2, section_id: 1 },
    });
    await waitFor(() => expect(groups().map((g) => g.heading)).not.toContain("Other tables"));
  });

  it("stops the seats at 500, and shows no section choice when there are no sections", async () => {
    // With every section archived the page has only the "Other tables" group, so that heading is
    // the text to wait for.
    await openSetup((k) => {
      const restaurant = restaurantOf(k.server.state);
      for (const s of restaurant.sections) s.status = "archived";
      const t = restaurant.tables.find((x) => x.id === 15);
      if (t) t.seats = 500;
    }, "Other tables");
    fireEvent.click(screen.getByText("စားပွဲ ၅"));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByTestId("seats").textContent).toBe("500");
    expect(within(dialog).getByRole("button", { name: "More" }).hasAttribute("disabled")).toBe(
      true,
    );
    expect(within(dialog).getByRole("button", { name: "Fewer" }).hasAttribute("disabled")).toBe(
      false,
    );
    expect(within(dialog).queryByRole("combobox", { name: "Section" })).toBeNull();
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "Save" })));
    // The table's former section is no longer listed and there is no first section to fall back
    // on, so the body carries null.
    await waitFor(() =>
      expect(opened?.writes[0]?.body).toEqual({ name: "စားပွဲ ၅", seats: 500, section_id: null }),
    );
  });

  it("keeps a section with tables, and removes it once it has none", async () => {
    const kit = await openSetup();
    fireEvent.click(screen.getByRole("button", { name: "Section menu: ဥယျာဉ်" }));
    fireEvent.click(await screen.findByRole("menuitem", { name: "Remove section" }));
    // Checked without waiting, because the refusal is decided from the loaded tables and nothing
    // is sent.
    expect(snackText()).toBe("Move or remove this section's tables first.");
    expect(kit.writes).toEqual([]);

    fireEvent.click(screen.getByRole("button", { name: "Section menu: အပေါ်ထပ်" }));
    await act(async () =>
      fireEvent.click(await screen.findByRole("menuitem", { name: "Remove section" })),
    );
    await waitFor(() => expect(snackText()).toBe("Section removed."));
    expect(kit.writes).toEqual([
      { call: "PATCH /restaurant/sections/3", body: { status: "archived" } },
    ]);
    await waitFor(() => expect(groups().map((g) => g.heading)).toEqual(["ထမင်းစားခန်း", "ဥယျာဉ်"]));
  });

  it("renames a section with the trimmed name, and saves no blank name", async () => {
    const kit = await openSetup();
    // A name given as a string must match in full, so this finds the add button and not the
    // "Section menu: …" buttons.
    fireEvent.click(screen.getByRole("button", { name: "Section" }));
    let dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("New section")).toBeTruthy();
    const save = within(dialog).getByRole("button", { name: "Save" });
    expect(save.hasAttribute("disabled")).toBe(true);
    const name = within(dialog).getByLabelText("Name");
    typeInto(name, "   ");
    expect(save.hasAttribute("disabled")).toBe(true);
    // Enter normally saves, so it must obey the same rule as the disabled button.
    fireEvent.keyDown(name, { key: "Enter" });
    // Still open, waiting for a name; cancelled, nothing was sent.
    expect(screen.getByRole("dialog")).toBe(dialog);
    fireEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(kit.writes).toEqual([]);
    expect(snackText()).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "Section menu: ဥယျာဉ်" }));
    fireEvent.click(await screen.findByRole("menuitem", { name: "Rename" }));
    dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("Rename section")).toBeTruthy();
    const field = within(dialog).getByLabelText("Name") as HTMLInputElement;
    expect(field.value).toBe("ဥယျာဉ်");
    typeInto(field, "  Terrace ");
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "Save" })));
    await waitFor(() => expect(snackText()).toBe("Section saved."));
    expect(kit.writes).toEqual([
      { call: "PATCH /restaurant/sections/2", body: { name: "Terrace" } },
    ]);
    await screen.findByRole("heading", { name: "Terrace" });
  });

  it("shows a refused write's detail texts and does not reload; keeps every write control off while one runs", async () => {
    const kit = await openSetup();
    // Taken before the write, as the number that must stay the same after a refusal.
    const loads = tableLoads(kit);
    // The fault applies only to paths under table 11, the first card on the page.
    kit.kit.server.setFault({
      kind: "answer",
      status: 422,
      pathPrefix: "/api/v1/restaurant/tables/11",
      body: JSON.stringify({
        error: {
          message: "The given data was invalid.",
          details: { name: ["That name is taken."], seats: ["Too many seats."] },
        },
      }),
    });
    const card = screen.getAllByTestId("table-card")[0] as HTMLElement;
    await act(async () =>
      fireEvent.click(within(card).getByRole("button", { name: "Remove table" })),
    );
    // The texts from the error's details are shown, joined by a space, in place of its general
    // message.
    await waitFor(() => expect(snackText()).toBe("That name is taken. Too many seats."));
    expect(tableLoads(kit)).toBe(loads);

    // An empty fault lets requests through again. The PATCH is then held back, which keeps the
    // page in its busy state long enough to inspect the controls.
    kit.kit.server.setFault({});
    kit.setHold((request) => request.startsWith("PATCH"));
    fireEvent.click(within(card).getByRole("button", { name: "Remove table" }));
    await waitFor(() => expect(kit.held).toHaveLength(1));
    // Accepts either form of disabling, since not every control need be a native button. The query
    // throws when no button has the name, so an empty list cannot pass as "all off".
    const off = (name: string) =>
      screen
        .getAllByRole("button", { name })
        .every((b) => b.hasAttribute("disabled") || b.getAttribute("aria-disabled") === "true");
    expect(off("Remove table")).toBe(true);
    expect(off("Add table")).toBe(true);
    expect(off("Section")).toBe(true);
    expect(off("Section menu: ဥယျာဉ်")).toBe(true);
    await act(async () => kit.held[0]?.release());
    await waitFor(() => expect(snackText()).toBe("Table removed."));
    await waitFor(() => expect(screen.queryByText("စားပွဲ ၁")).toBeNull());
  });
});
