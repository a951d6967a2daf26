/*
 * Checks the owner's shop list by working it as a user would and comparing the writes that reach
 * the dev server. Each test opens the screen, waits for the tiles, then goes through a tile's menu
 * to close or reopen a shop. The contact line is tested on its own with plain objects. Every tile
 * change is checked after the answer, so both the request and the redrawn list are covered.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { type ListScreenKit, openListScreen, people } from "../../test/list_screen_kit.tsx";
import { OwnerShopsScreen, shopContactLine } from "./owner_shops_screen.tsx";

let opened: ListScreenKit | undefined;
afterEach(() => opened?.kit.close());

/**
 * The prepare callback changes the server's state before the shops are loaded, so a test can start
 * from a shop in another status. Waiting for the tiles fails the test if none appears.
 */
async function open(prepare?: (kit: ListScreenKit["kit"]) => void) {
  opened = await openListScreen(
    people.owner,
    (client) => <OwnerShopsScreen client={client} />,
    prepare,
  );
  await screen.findAllByTestId("owner-shop-tile");
  return opened;
}

/**
 * Finds the first tile whose text contains the name, so the name must not be part of another
 * shop's text. It is looked up anew on each call because a reload may redraw the list.
 */
const tileOf = (name: string) =>
  screen.getAllByTestId("owner-shop-tile").find((tile) => tile.textContent?.includes(name))!;

async function menuOf(name: string) {
  // While a dialog is open or closing, the page behind it is hidden from role queries, so the menu
  // button could not be found yet.
  await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  fireEvent.click(within(tileOf(name)).getByRole("button", { name: "Shop options" }));
  return within(await screen.findByRole("menu"));
}

describe("shopContactLine", () => {
  // All parts, one part and none: the separator must appear only between parts that exist.
  it.each([
    [{ phone: "09 1", email: "a@b.c", address: "Yangon" }, "09 1 · a@b.c · Yangon"],
    [{ email: "a@b.c" }, "a@b.c"],
    [{}, ""],
  ])("%j", (shop, line) => {
    expect(shopContactLine(shop)).toBe(line);
  });
});

describe("the owner's shops", () => {
  it("closes a trading shop after asking, and sends nothing when the question is dismissed", async () => {
    const kit = await open();
    expect(within(tileOf("Golden Lotus Pharmacy")).getByText("MMK · Asia/Yangon")).toBeTruthy();
    fireEvent.click((await menuOf("Golden Lotus Pharmacy")).getByText("Close shop"));
    const ask = within(await screen.findByRole("dialog"));
    expect(ask.getByText("Close Golden Lotus Pharmacy?")).toBeTruthy();
    fireEvent.click(ask.getByRole("button", { name: "Keep open" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Checked after the dialog has gone, so a request sent on dismissal would show up here.
    expect(kit.writes).toEqual([]);

    fireEvent.click((await menuOf("Golden Lotus Pharmacy")).getByText("Close shop"));
    fireEvent.click(
      within(await screen.findByRole("dialog")).getByRole("button", { name: "Close shop" }),
    );
    expect(await screen.findByText("Golden Lotus Pharmacy is now closed.")).toBeTruthy();
    // The whole list is compared, so the dismissed question before it must have left no write
    // behind.
    expect(kit.writes).toEqual([{ call: "PATCH /owner/stores/2", body: { status: "closed" } }]);
    await waitFor(() =>
      expect(within(tileOf("Golden Lotus Pharmacy")).getByText("Closed")).toBeTruthy(),
    );

    // Reopening asks nothing.
    fireEvent.click((await menuOf("Golden Lotus Pharmacy")).getByText("Reopen shop"));
    // Found without answering a dialog first, which shows that reopening goes straight to the
    // server.
    expect(await screen.findByText("Golden Lotus Pharmacy is open again.")).toBeTruthy();
    expect(kit.writes.at(-1)).toEqual({
      call: "PATCH /owner/stores/2",
      body: { status: "active" },
    });
  });

  it("offers to reopen a suspended shop, and shows the server's refusal", async () => {
    const kit = await open((k) => {
      // The second store in the state is the one with id 2, the pharmacy that the requests below
      // name.
      k.server.state.stores[1]!.status = "suspended";
    });
    expect(within(tileOf("Golden Lotus Pharmacy")).getByText("Suspended")).toBeTruthy();
    fireEvent.click((await menuOf("Golden Lotus Pharmacy")).getByText("Reopen shop"));
    expect(
      await screen.findByText(/A suspended shop is reopened by the platform only\./),
    ).toBeTruthy();
    // The screen does send the request and leaves the decision to the server; after the refusal
    // the tile keeps its old status.
    expect(kit.writes).toEqual([{ call: "PATCH /owner/stores/2", body: { status: "active" } }]);
    expect(within(tileOf("Golden Lotus Pharmacy")).getByText("Suspended")).toBeTruthy();
  });
});
