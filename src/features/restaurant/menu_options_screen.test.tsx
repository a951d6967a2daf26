/*
 * Checks the pure helpers with tables of cases, then drives the two pages through the DOM against
 * the offline kit's server. openKit signs a manager in and records each request that is not a GET;
 * openMenuOptions renders the menu page on top of it, and openDish goes one page further by
 * clicking a card. The recorded list starts empty after the sign-in, so a test can compare it
 * whole with the writes that followed. Faults set on the kit's server and the hold on writes let a
 * test stop the flow half way.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { readSessionStore } from "../../data/session.ts";
import { type OfflineKit, openOfflineKit } from "../../test/offline_kit.ts";
import { AppProviders } from "../../ui/app_frame.tsx";
import { NavigatorHost } from "../../ui/navigator.tsx";
import {
  DishSetupScreen,
  groupRule,
  MenuOptionsScreen,
  pricedNameValid,
  tickedGroups,
} from "./menu_options_screen.tsx";

const manager = readSessionStore({ id: 1, name: "Shwe Tavern", role: "manager", currency: "MMK" });

/**
 * Set by openKit and closed after each test; the optional call covers the table tests that run
 * before a kit has been opened.
 */
let kit: OfflineKit | undefined;
afterEach(() => kit?.close());

describe("group rules", () => {
  // Equal counts drop the upper limit from the text: 3 and 3 read "Required: 3" with no "up to 3"
  // after it, and 0 and 0 read plain "Optional" because a minimum below 1 is looked at first.
  it.each<[unknown, unknown, string]>([
    [0, null, "Optional"],
    [0, 1, "Optional · up to 1"],
    [1, 1, "Required: 1"],
    [1, null, "At least 1"],
    [2, 3, "At least 2 · up to 3"],
    [0, 0, "Optional"],
    [3, 3, "Required: 3"],
    // Missing or unreadable counts read as 0.
    [undefined, 2, "Optional · up to 2"],
    ["2", "4", "At least 2 · up to 4"],
  ])("min %j and max %j read %j", (min, max, rule) => {
    expect(groupRule({ min_select: min, max_select: max })).toBe(rule);
  });
});

describe("name and price validity", () => {
  // The columns are name, price, whether a price is required, and the expected answer. Commas pass
  // only as thousands separators, so "1,500" is valid and "15,00" is not. The last row has 16
  // digits, one more than the pattern takes.
  it.each<[string, string, boolean, boolean]>([
    ["Egg", "", false, true],
    ["Egg", "", true, false],
    ["Egg", "   ", true, false],
    [" ", "500", false, false],
    ["Egg", "500", true, true],
    ["Egg", " 0.5 ", true, true],
    ["Egg", "000012", true, true],
    ["Egg", "1.2345", true, true],
    ["Egg", "1.23456", true, false],
    ["Egg", "-5", true, false],
    ["Egg", "1,500", true, true],
    ["Egg", "၁,၅၀၀", true, true],
    ["Egg", "15,00", true, false],
    ["Egg", "1 500", true, false],
    ["Egg", ".5", true, false],
    ["Egg", "1234567890123456", true, false],
  ])("name %j with price %j (required %j) is valid: %j", (name, price, required, valid) => {
    expect(pricedNameValid(name, price, required)).toBe(valid);
  });
});

describe("the groups a tick sends", () => {
  // The order is part of the expectation, since toEqual compares arrays position by position: [2,
  // 1] would not pass for [1, 2].
  it.each<[number[], number, boolean, number[]]>([
    [[1, 2], 3, true, [1, 2, 3]],
    [[1, 2, 3], 1, false, [2, 3]],
    [[4], 4, false, []],
    // An id with no row on the page stays where it was.
    [[9, 1], 2, true, [9, 1, 2]],
    [[9, 1], 1, false, [9]],
    // Ticking what is already ticked moves it to the end, once.
    [[1, 2], 1, true, [2, 1]],
  ])("%j with %i ticked %j sends %j", (ids, id, ticked, sent) => {
    expect(tickedGroups(ids, id, ticked)).toEqual(sent);
  });
});

interface Opened {
  kit: OfflineKit;
  /** Each write as "METHOD /path" and its body text. */
  writes: { call: string; body: string }[];
  /** While set, writes wait for it before reaching the server. */
  hold: { until: Promise<void> | null };
}

/** A manager's client on a fresh restaurant server, with its writes recorded. */
async function openKit(): Promise<Opened> {
  // The transport closure and the test share these two objects. The list is therefore emptied in
  // place rather than replaced, and a test holds writes back by assigning to hold.until at any
  // later time.
  const writes: Opened["writes"] = [];
  const hold: Opened["hold"] = { until: null };
  kit = await openOfflineKit({
    mode: "restaurant",
    email: "manager@demo.test",
    transport: (next) => async (input, init) => {
      const method = init?.method ?? "GET";
      // Reads go straight through, so holding writes back does not stop a page from loading its
      // lists.
      if (method !== "GET") {
        const path = new URL(String(input)).pathname.replace("/api/v1", "");
        // The write is recorded before it waits or reaches the server, so held and refused writes
        // are in the list too. Response turns the body into text, and a missing body into an empty
        // string.
        writes.push({ call: `${method} ${path}`, body: await new Response(init?.body).text() });
        if (hold.until !== null) await hold.until;
      }
      return next(input, init);
    },
  });
  // The sign-in is not the screen's.
  writes.length = 0;
  return { kit, writes, hold };
}

async function openMenuOptions(): Promise<Opened> {
  const opened = await openKit();
  // Shadows the module's variable, whose type still allows undefined.
  const { kit } = opened;
  render(
    <AppProviders>
      <NavigatorHost root={<MenuOptionsScreen client={kit.client} store={manager} />} />
    </AppProviders>,
  );
  // The cards appear once the first load has answered, so tests that count loads or writes start
  // from a settled page.
  await screen.findAllByTestId("dish-card");
  return opened;
}

/**
 * A card's first paragraph is the dish's name and its second the summary line, which is why index
 * 1 is read.
 */
const summaries = () =>
  screen
    .getAllByTestId("dish-card")
    .map((card) => card.querySelectorAll("p")[1]?.textContent ?? "");
/**
 * Null means that no message is on show, which differs from a message with empty text.
 */
const snackText = () => screen.queryByRole("alert")?.textContent ?? null;
const typeInto = (element: HTMLElement, value: string) =>
  fireEvent.change(element, { target: { value } });
const openTab = (name: string) => fireEvent.click(screen.getByRole("tab", { name }));
/**
 * One reload of the page asks for the menu once, so this count rises by one with each reload and
 * stays put when there was none.
 */
const menuLoads = (opened: Opened) =>
  opened.kit.requests.filter((r) => r === "GET /api/v1/restaurant/menu").length;

describe("MenuOptionsScreen", () => {
  it("sums each dish up, and a removed station reads Not cooked", async () => {
    await openMenuOptions();
    // The first dish has sizes, so their count stands where the others show a price. The last one
    // keeps a stock count and has no groups, so both of those parts are missing from its line.
    expect(summaries()).toEqual([
      "2 sizes · အပိုများ · မီးဖိုချောင် · No stock count",
      "3,500.00 MMK · အပိုများ · မီးဖိုချောင် · No stock count",
      "2,500.00 MMK · မီးဖိုချောင် · No stock count",
      "1,200.00 MMK · ရေခဲ · ဘား · No stock count",
      "500.00 MMK · Not cooked",
    ]);
    openTab("Stations");
    const bar = screen.getAllByTestId("station-card")[1] as HTMLElement;
    expect(bar.textContent).toContain("Bar · 1 dishes");
    await act(async () =>
      fireEvent.click(within(bar).getByRole("button", { name: "Remove station" })),
    );
    // The card goes away with the reloaded list, not with the click, so its absence has to be
    // waited for.
    await waitFor(() => expect(screen.getAllByTestId("station-card")).toHaveLength(1));
    openTab("Dishes");
    // The dish's station is no longer in the list of stations, and stationName gives the same
    // words for that as for a dish without a station.
    expect(summaries()[3]).toBe("1,200.00 MMK · ရေခဲ · Not cooked · No stock count");
  });

  it("saves a new group with both switches off as optional with no upper limit", async () => {
    const opened = await openMenuOptions();
    openTab("Add-on groups");
    fireEvent.click(screen.getByRole("button", { name: "New add-on group" }));
    const dialog = await screen.findByRole("dialog");
    const save = within(dialog).getByRole("button", { name: "Save" });
    typeInto(within(dialog).getByLabelText("Name"), "   ");
    expect(save.hasAttribute("disabled")).toBe(true);
    // The blanks at both ends are there to be trimmed: the body below holds "Spice level" without
    // them.
    typeInto(within(dialog).getByLabelText("Name"), " Spice level ");
    await act(async () => fireEvent.click(save));
    // There were two groups before; the third can only come from the reload after the write.
    await waitFor(() => expect(screen.getAllByTestId("group-card")).toHaveLength(3));
    expect(opened.writes).toEqual([
      {
        call: "POST /catalog/modifier-groups",
        body: '{"name":"Spice level","min_select":0,"max_select":null}',
      },
    ]);
    expect(screen.getAllByTestId("group-card")[2]?.textContent).toContain("Optional");
    // No success text: the reload is the confirmation.
    expect(snackText()).toBeNull();
  });

  it("starts an edit from the stored price, so an unchanged 0.1250 is not saved rounded", async () => {
    const opened = await openMenuOptions();
    openTab("Add-on groups");
    fireEvent.click(screen.getByText("အပိုများ"));
    fireEvent.click(await screen.findByText("ဘူးသီးကြော်"));
    const dialog = await screen.findByRole("dialog");
    const price = within(dialog).getByLabelText("Extra charge (MMK)") as HTMLInputElement;
    // The third decimal must survive in the field. The dialog sends the price along even when just
    // the name was changed, so a start text rounded to two decimals would alter the stored price.
    expect(price.value).toBe("0.125");
    typeInto(within(dialog).getByLabelText("Name"), "Gourd fritter");
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "Save" })));
    expect(opened.writes[0]).toEqual({
      call: "PATCH /catalog/modifier-options/713",
      body: '{"name":"Gourd fritter","price_delta":"0.125"}',
    });
    fireEvent.click(await screen.findByText("ကြက်ဥကြော်"));
    const next = await screen.findByRole("dialog");
    // A whole amount keeps two decimals in the field, so 500 opens as "500.00".
    expect((within(next).getByLabelText("Extra charge (MMK)") as HTMLInputElement).value).toBe(
      "500.00",
    );
  });

  it("keeps every write control of all tabs off while a write runs", async () => {
    const opened = await openMenuOptions();
    // The promise's executor runs at once, so release is the real resolver before the click below;
    // the empty function only satisfies the type until then.
    let release = () => {};
    opened.hold.until = new Promise<void>((resolve) => {
      release = resolve;
    });
    openTab("Add-on groups");
    fireEvent.click(screen.getByText("ရေခဲ"));
    fireEvent.click(screen.getByRole("button", { name: "Take group off the menu" }));
    // Once the write is recorded it is waiting on the hold, so the page stays busy for all the
    // checks up to release.
    await waitFor(() => expect(opened.writes).toHaveLength(1));
    // getAllByRole throws when no button has the name, so every() cannot pass on an empty list.
    const off = (name: string) =>
      screen.getAllByRole("button", { name }).every((b) => b.hasAttribute("disabled"));
    expect(off("New add-on group")).toBe(true);
    expect(off("Edit group")).toBe(true);
    expect(off("Add option")).toBe(true);
    expect(off("Take off the menu")).toBe(true);
    openTab("Stations");
    expect(off("New station")).toBe(true);
    expect(off("Remove station")).toBe(true);
    openTab("Dishes");
    // Looked up afresh on each call, because waitFor below has to see the buttons as they are
    // after the reload.
    const dishButtons = () =>
      screen.getAllByTestId("dish-card").map((c) => c.querySelector("button"));
    expect(dishButtons().every((b) => b?.hasAttribute("disabled"))).toBe(true);
    await act(async () => release());
    await waitFor(() => expect(dishButtons().some((b) => b?.hasAttribute("disabled"))).toBe(false));
    openTab("Add-on groups");
    // Found without waiting: when the dish cards work again, the reloaded groups are already in
    // place.
    expect(screen.getByText("Put group back")).toBeTruthy();
  });

  it("shows a refused write's detail texts, reloads nothing, and frees the page", async () => {
    const opened = await openMenuOptions();
    // Counted before the refused write, so the later comparison shows that the refusal caused no
    // further load.
    const loads = menuLoads(opened);
    opened.kit.server.setFault({
      kind: "answer",
      status: 422,
      pathPrefix: "/api/v1/restaurant/stations",
      body: JSON.stringify({
        error: {
          message: "The given data was invalid.",
          details: { name: ["The name is taken."], area: ["Choose one."] },
        },
      }),
    });
    openTab("Stations");
    fireEvent.click(screen.getByRole("button", { name: "New station" }));
    const dialog = await screen.findByRole("dialog");
    typeInto(within(dialog).getByLabelText("Name"), "Grill");
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "Save" })));
    // The field texts take the place of the general message and are joined with a blank in the
    // order of the details.
    await waitFor(() => expect(snackText()).toBe("The name is taken. Choose one."));
    expect(menuLoads(opened)).toBe(loads);
    expect(screen.getByRole("button", { name: "New station" }).hasAttribute("disabled")).toBe(
      false,
    );
  });

  it("sends nothing for a station named with blanks only", async () => {
    const opened = await openMenuOptions();
    openTab("Stations");
    fireEvent.click(screen.getByRole("button", { name: "New station" }));
    const dialog = await screen.findByRole("dialog");
    typeInto(within(dialog).getByLabelText("Name"), "   ");
    // Save can be pressed with a blank name in this dialog, so the click does close it;
    // editStation then drops the answer because its trimmed name is empty.
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "Save" })));
    expect(opened.writes).toEqual([]);
    expect(snackText()).toBeNull();
  });

  it("keeps the lists it has when a reload fails, and says why", async () => {
    const opened = await openMenuOptions();
    // Set after the first load and limited to the menu's path, so the change to the group goes
    // through and just the reload after it fails.
    opened.kit.server.setFault({ kind: "500", pathPrefix: "/api/v1/restaurant/menu" });
    openTab("Add-on groups");
    fireEvent.click(screen.getByText("ရေခဲ"));
    await act(async () =>
      fireEvent.click(screen.getByRole("button", { name: "Take group off the menu" })),
    );
    await waitFor(() => expect(snackText()).toBe("Server Error"));
    openTab("Dishes");
    // All five dishes are still listed, since a failed load does not replace the lists on show.
    expect(summaries()).toHaveLength(5);
  });
});

// ---- the dish set-up page, reached from the Dishes tab ----

async function openDish(index: number): Promise<Opened> {
  const opened = await openMenuOptions();
  // The index follows the order of the cards: 0 opens dish 501, which has sizes, and 1 opens dish
  // 502, which has none.
  fireEvent.click(screen.getAllByTestId("dish-card")[index]!.querySelector("button")!);
  await screen.findByText("Keep a stock count");
  // The page shows its switches without waiting for the sizes, so the text above is no sign that
  // they were asked for; this waits for the request itself.
  await waitFor(() => expect(opened.kit.requests.some((r) => r.endsWith("/variants"))).toBe(true));
  return opened;
}

const bodiesOf = (opened: Opened) => opened.writes.map((w) => `${w.call} ${w.body}`);

describe("DishSetupScreen", () => {
  it("moves the stock switch only after the server took it", async () => {
    const opened = await openDish(0);
    const stock = screen.getByLabelText("Keep a stock count") as HTMLInputElement;
    opened.kit.server.setFault({ kind: "500", pathPrefix: "/api/v1/catalog/products/501" });
    await act(async () => fireEvent.click(stock));
    await waitFor(() => expect(snackText()).toBe("Server Error"));
    // The switch is drawn from state that a refused write leaves alone, so it stays off without
    // having to be set back.
    expect(stock.checked).toBe(false);
    opened.kit.server.setFault({ kind: "none" });
    await act(async () => fireEvent.click(stock));
    await waitFor(() => expect(stock.checked).toBe(true));
    // Both tries are recorded, the refused one too. The second sends true again because the first
    // left the switch off.
    expect(bodiesOf(opened)).toEqual([
      'PATCH /catalog/products/501 {"track_stock":true}',
      'PATCH /catalog/products/501 {"track_stock":true}',
    ]);
  });

  it("sends Not cooked as an explicit null", async () => {
    const opened = await openDish(0);
    // A Material UI select opens its list on mouse down; a click event alone would leave it
    // closed.
    fireEvent.mouseDown(screen.getByLabelText("Cooked at"));
    await act(async () =>
      fireEvent.click(await screen.findByRole("option", { name: "Not cooked" })),
    );
    await waitFor(() => expect(opened.writes).toHaveLength(1));
    // JSON leaves out a key whose value is undefined, so the null in the text shows that the key
    // was really sent.
    expect(bodiesOf(opened)).toEqual(['PATCH /catalog/products/501 {"kitchen_station_id":null}']);
    await waitFor(() => expect(screen.getByLabelText("Cooked at").textContent).toBe("Not cooked"));
  });

  it("keeps the order of the dish's groups and the ids it shows no row for", async () => {
    const opened = await openKit();
    // Read before group 71 is archived; the filter further down leaves 72 as the single row on the
    // page.
    const groups = await opened.kit.client.loadModifierGroups();
    // The dish still names group 71, which is off the menu and so has no row.
    await opened.kit.client.updateModifierGroup(71, { status: "archived" });
    // Forgets the archiving above, so the list holds just what the ticks send.
    opened.writes.length = 0;
    const dish = { id: 502, name: "ရှမ်းခေါက်ဆွဲ", price: "3500", modifier_groups: [{ id: 71 }] };
    render(
      <AppProviders>
        <NavigatorHost
          root={
            <DishSetupScreen
              client={opened.kit.client}
              dish={dish}
              groups={groups.filter((g) => g.id === 72)}
              stations={[]}
              currency="MMK"
            />
          }
        />
      </AppProviders>,
    );
    const [ice] = await screen.findAllByTestId("group-tick");
    expect(ice?.textContent).toContain("ရေခဲမပါ, ရေခဲနည်းနည်း");
    // The row is the check box.
    const box = within(ice!).getByRole("checkbox");
    await act(async () => fireEvent.click(box));
    // The box changes after the server's answer, and the page builds the next list from that
    // state. Clicking sooner would meet a disabled row.
    await waitFor(() => expect(box.getAttribute("aria-checked")).toBe("true"));
    await act(async () => fireEvent.click(box));
    await waitFor(() => expect(box.getAttribute("aria-checked")).toBe("false"));
    expect(bodiesOf(opened)).toEqual([
      'PUT /catalog/products/502/modifier-groups {"modifier_group_ids":[71,72]}',
      'PUT /catalog/products/502/modifier-groups {"modifier_group_ids":[71]}',
    ]);
  });

  it("adds a size only with a price, sends it as typed and lists it", async () => {
    const opened = await openDish(1);
    expect(
      screen.getByText("No sizes: the dish sells at its own price, 3,500.00 MMK."),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Add size" }));
    const dialog = await screen.findByRole("dialog");
    typeInto(within(dialog).getByLabelText("Name"), "Half");
    const save = within(dialog).getByRole("button", { name: "Save" });
    // A name alone is not enough for a size, because its price is required and a blank one keeps
    // Save off.
    expect(save.hasAttribute("disabled")).toBe(true);
    typeInto(within(dialog).getByLabelText("Price (MMK)"), "2500");
    await act(async () => fireEvent.click(save));
    await screen.findByTestId("size-row");
    // The price goes out as the text "2500"; the grouping and decimals in the row below are added
    // for display.
    expect(bodiesOf(opened)).toEqual([
      'POST /catalog/products/502/variants {"name":"Half","price":"2500"}',
    ]);
    expect(screen.getByTestId("size-row").textContent).toContain("2,500.00 MMK");
    // Back on the menu page, the dish's summary counts the new size.
    await act(async () => fireEvent.click(screen.getByLabelText("Back")));
    // Closing the dish page makes the menu page reload, and the line changes from the dish's own
    // price to the count of sizes.
    await waitFor(() =>
      expect(summaries()[1]).toBe("1 sizes · အပိုများ · မီးဖိုချောင် · No stock count"),
    );
  });
});
