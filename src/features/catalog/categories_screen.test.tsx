/*
 * Drives the categories screen through its rows, dialogs and buttons against the development
 * server's routes, then compares what is shown with the requests the kit recorded. Most tests
 * start from open, which signs in as owner or staff and waits for the first rows; the kit it
 * stores in the shared variable is closed after each test. Holds and faults set on the kit decide
 * when and how the server answers. Writes are compared as whole lists, so an unexpected extra
 * request fails a test too.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { categoriesOf } from "../../../devserver/routes/shop_records.ts";
import {
  type ListScreenKit,
  openListScreen,
  people,
  shopEntry,
} from "../../test/list_screen_kit.tsx";
import { CategoriesScreen } from "./categories_screen.tsx";

let opened: ListScreenKit | undefined;
afterEach(() => opened?.kit.close());

async function open(role: "owner" | "staff" = "owner") {
  opened = await openListScreen(people[role], (client) => (
    <CategoriesScreen client={client} store={shopEntry(role)} />
  ));
  // Without this wait a test could read the list before the first load has answered.
  await screen.findAllByTestId("category-row");
  return opened;
}

/**
 * Uses the query form, which gives an empty list instead of throwing, so waitFor can poll it while
 * the rows are being replaced.
 */
const names = () =>
  screen
    .queryAllByTestId("category-row")
    .map((row) => row.querySelector(".MuiListItemText-primary")?.textContent);
/**
 * For rows that must be present: the result is asserted, so a misspelt name fails at its first
 * use.
 */
const row = (name: string) =>
  screen
    .getAllByTestId("category-row")
    .find((r) => r.querySelector(".MuiListItemText-primary")?.textContent === name)!;
/**
 * Writes go to the same path, so only GETs are kept; the count then tells whether a reload took
 * place.
 */
const loads = (kit: ListScreenKit) =>
  kit.sent("/catalog/categories").filter((r) => r.startsWith("GET"));
const snack = () => screen.queryByRole("alert")?.textContent ?? null;

describe("the list", () => {
  it("lists the first hundred of a shop with 150 categories", async () => {
    opened = await openListScreen(
      people.owner,
      (client) => <CategoriesScreen client={client} store={shopEntry("owner")} />,
      ({ server }) => {
        const rows = categoriesOf(server.state);
        for (let i = 0; i < 150; i++) {
          // Copies an existing row so the remaining fields stay valid, and numbers from 5000 to
          // keep clear of the seeded ids.
          rows.push({ ...rows[0]!, id: 5000 + i, name: `Shelf ${i}`, status: "active" });
        }
      },
    );
    await screen.findAllByTestId("category-row");
    expect(names()).toHaveLength(100);
    // Three seeded active categories come first, which leaves 97 places in the hundred: Shelf 0 to
    // Shelf 96. The archived "Old stock" takes none.
    expect(names().at(-1)).toBe("Shelf 96");
    // One request in all, so the screen does not go on to fetch a second page.
    expect(loads(opened)).toEqual(["GET /catalog/categories?limit=100&status=active"]);
  });

  it("gives staff the list and the switch, no buttons, and a tap does nothing", async () => {
    const kit = await open("staff");
    expect(names()).toEqual(["Groceries", "Drinks", "Household"]);
    expect(screen.queryByRole("button", { name: "Add category" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Archive category" })).toBeNull();
    fireEvent.click(row("Drinks").querySelector(".MuiListItemText-primary")!);
    expect(screen.queryByRole("dialog")).toBeNull();
    fireEvent.click(screen.getByLabelText("Show archived categories"));
    await waitFor(() => expect(names()).toEqual(["Old stock"]));
    expect(screen.queryByRole("button", { name: "Restore category" })).toBeNull();
    // Checked at the end, so it covers the tap and the switch as well.
    expect(kit.writes).toEqual([]);
  });

  it("shows the ring during every load, and a failed load as its message alone", async () => {
    const kit = await open();
    // Holds back only the archived load, so the state during loading can be looked at for as long
    // as needed.
    kit.setHold((r) => r.includes("status=archived"));
    fireEvent.click(screen.getByLabelText("Show archived categories"));
    await waitFor(() => expect(kit.held).toHaveLength(1));
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Add category" })).toBeNull();
    // Releasing inside act lets React apply the updates that follow the answer before the next
    // check.
    await act(async () => kit.held[0]!.release());
    await waitFor(() => expect(names()).toEqual(["Old stock"]));
    kit.setHold(() => false);

    kit.kit.server.setFault({ kind: "500", pathPrefix: "/api/v1/catalog/categories" });
    // The archived list is showing at this point, so this click asks for the active one, and that
    // load meets the fault. The button keeps its label in both positions.
    fireEvent.click(screen.getByLabelText("Show archived categories"));
    expect(await screen.findByText("Server Error")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Retry" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Add category" })).toBeNull();
    // The switch stays usable and loads again.
    kit.kit.server.setFault({ kind: "none" });
    fireEvent.click(screen.getByLabelText("Show archived categories"));
    await waitFor(() => expect(names()).toEqual(["Old stock"]));
  });
});

describe("changes", () => {
  it("renames on a tap with the name trimmed, then reloads", async () => {
    const kit = await open();
    fireEvent.click(row("Drinks").querySelector(".MuiListItemText-primary")!);
    const dialog = within(await screen.findByRole("dialog"));
    expect(dialog.getByText("Rename category")).toBeTruthy();
    const field = dialog.getByLabelText("Category name");
    expect(field).toHaveProperty("value", "Drinks");
    fireEvent.change(field, { target: { value: "  Cold drinks  " } });
    fireEvent.click(dialog.getByRole("button", { name: "Save" }));
    await waitFor(() => expect(names()).toContain("Cold drinks"));
    // The body holds the trimmed name and nothing else: a rename does not send the status along.
    expect(kit.writes).toEqual([
      { call: "PATCH /catalog/categories/202", body: { name: "Cold drinks" } },
    ]);
    // A successful rename stays silent; the new name in the list is the only confirmation.
    expect(snack()).toBeNull();
  });

  it("archives without asking, and restores from the archived list; an archived row takes no tap", async () => {
    const kit = await open();
    fireEvent.click(within(row("Household")).getByRole("button", { name: "Archive category" }));
    await waitFor(() => expect(names()).toEqual(["Groceries", "Drinks"]));
    expect(screen.queryByRole("dialog")).toBeNull();
    fireEvent.click(screen.getByLabelText("Show archived categories"));
    // Household joins the seeded "Old stock", which shows the archived list is read anew from the
    // server.
    await waitFor(() => expect(names()).toEqual(["Household", "Old stock"]));
    fireEvent.click(row("Old stock").querySelector(".MuiListItemText-primary")!);
    expect(screen.queryByRole("dialog")).toBeNull();
    fireEvent.click(within(row("Old stock")).getByRole("button", { name: "Restore category" }));
    // The restored row leaves because this view still asks for archived categories only.
    await waitFor(() => expect(names()).toEqual(["Household"]));
    expect(kit.writes).toEqual([
      { call: "PATCH /catalog/categories/203", body: { status: "archived" } },
      { call: "PATCH /catalog/categories/204", body: { status: "active" } },
    ]);
  });

  it("shows a refused change's field errors first and does not reload", async () => {
    const kit = await open();
    fireEvent.click(screen.getByRole("button", { name: "Add category" }));
    const dialog = within(await screen.findByRole("dialog"));
    fireEvent.change(dialog.getByLabelText("Category name"), {
      target: { value: "x".repeat(121) },
    });
    // The field holds 120; the server's own limit is what refuses here.
    kit.kit.server.setFault({
      kind: "answer",
      status: 422,
      body: JSON.stringify({
        error: {
          message: "The given data was invalid.",
          details: { name: ["The name is too long."] },
        },
      }),
      pathPrefix: "/api/v1/catalog/categories",
    });
    fireEvent.click(dialog.getByRole("button", { name: "Add" }));
    await waitFor(() => expect(snack()).toBe("name: The name is too long."));
    // The single GET is the one from opening; a reload after the refusal would make it two.
    expect(loads(kit)).toHaveLength(1);
    expect(names()).toEqual(["Groceries", "Drinks", "Household"]);
  });

  it("adds a category and refuses a blank name in the dialog", async () => {
    const kit = await open();
    fireEvent.click(screen.getByRole("button", { name: "Add category" }));
    const dialog = within(await screen.findByRole("dialog"));
    // Nothing has been typed yet, so this is the blank attempt. The dialog stays open, and the
    // same one is filled in below.
    fireEvent.click(dialog.getByRole("button", { name: "Add" }));
    expect(await dialog.findByText("Enter a category name.")).toBeTruthy();
    fireEvent.change(dialog.getByLabelText("Category name"), { target: { value: " Snacks " } });
    fireEvent.click(dialog.getByRole("button", { name: "Add" }));
    await waitFor(() => expect(names()).toContain("Snacks"));
    // Only one write is recorded, which proves the blank attempt sent nothing, and " Snacks "
    // arrives without its spaces.
    expect(kit.writes).toEqual([{ call: "POST /catalog/categories", body: { name: "Snacks" } }]);
  });
});
