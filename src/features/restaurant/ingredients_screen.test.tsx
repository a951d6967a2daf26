/*
 * Checks the ingredient dialogs' pure functions with tables of input and expected output, then
 * drives the whole screen and the recipe editor against a development server run through the
 * offline kit. `openIngredients` opens that kit, wraps its transport to note each request that is
 * not a GET, and draws the screen. The tests act through the rendered buttons and fields, then
 * compare the screen, the noted writes and the server's own state. Faults are set on the server in
 * the middle of a test to fail chosen paths. The open kit sits in a shared variable so that it is
 * closed after each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ingredientMovementsOf } from "../../../devserver/routes/restaurant_setup.ts";
import type { IngredientMovementType } from "../../data/ops/restaurant_setup.ts";
import { readSessionStore, type SessionStore } from "../../data/session.ts";
import { type OfflineKit, openOfflineKit } from "../../test/offline_kit.ts";
import { AppProviders } from "../../ui/app_frame.tsx";
import { NavigatorHost } from "../../ui/navigator.tsx";
import {
  historyRow,
  type IngredientFields,
  ingredientBody,
  type Movement,
  type MovementFields,
  movementFields,
  movementOf,
} from "./ingredient_dialogs.tsx";
import { IngredientsScreen } from "./ingredients_screen.tsx";
import { recipeCostLine } from "./recipe_editor_screen.tsx";

const shop = { id: 1, name: "Shwe Tavern", currency: "MMK" };
/**
 * The two stores differ in role alone, so a difference in what the screen shows comes from the
 * role.
 */
const manager = readSessionStore({ ...shop, role: "manager" });
const kitchen = readSessionStore({ ...shop, role: "kitchen" });

describe("the movement dialog", () => {
  // Fills in the fields a row does not mention. `less` starts true as it does in the dialog, so a
  // correction in the table goes down unless its row says otherwise.
  const typed = (fields: Partial<MovementFields>): MovementFields => ({
    amount: "",
    price: "",
    reason: "",
    less: true,
    ...fields,
  });
  // The third column is the movement, or null where Save must stay off. The last row is refused
  // although its direction is "more": the sign may come only from the toggle, never from the typed
  // text.
  it.each<[IngredientMovementType, Partial<MovementFields>, unknown]>([
    ["purchase", { amount: "2" }, { quantity: "2.0000", unitCost: null, reason: null }],
    [
      "purchase",
      { amount: " 1,5 ", price: "2400", reason: " Market " },
      { quantity: "15.0000", unitCost: "2400.0000", reason: "Market" },
    ],
    ["purchase", { amount: "0" }, null],
    ["purchase", { amount: "2", price: "12.34567" }, null],
    ["purchase", { amount: "12.34567" }, null],
    [
      "waste",
      { amount: "2", reason: "Burnt" },
      { quantity: "2.0000", unitCost: null, reason: "Burnt" },
    ],
    ["waste", { amount: "2", reason: "  " }, null],
    // A waste carries no price even when one was typed before the type changed.
    [
      "waste",
      { amount: "2", reason: "Dropped", price: "x" },
      { quantity: "2.0000", unitCost: null, reason: "Dropped" },
    ],
    ["count", { amount: "0" }, { quantity: "0.0000", unitCost: null, reason: null }],
    ["count", { amount: "" }, null],
    [
      "adjustment",
      { amount: "2", reason: "Miscount" },
      { quantity: "-2.0000", unitCost: null, reason: "Miscount" },
    ],
    [
      "adjustment",
      { amount: "2", reason: "Found", less: false },
      { quantity: "2.0000", unitCost: null, reason: "Found" },
    ],
    ["adjustment", { amount: "0", reason: "Miscount" }, null],
    ["adjustment", { amount: "2" }, null],
    ["adjustment", { amount: "-2", reason: "Miscount", less: false }, null],
  ])("%s of %j saves %j", (type, fields, movement) => {
    expect(movementOf(type, typed(fields))).toEqual(movement);
    // A movement that did not go through is filled in again as the same movement.
    if (movement !== null) {
      // Feeds the saved movement back through the fields, which must give the same movement. For
      // the correction, "-2.0000" turns into "2" with `less` true and back into "-2.0000".
      expect(movementOf(type, movementFields(movement as Movement))).toEqual(movement);
    }
  });
});

describe("the ingredient body", () => {
  // Starts from a valid name and unit, so a null result can only come from the field the row
  // changes.
  const typed = (fields: Partial<IngredientFields>): IngredientFields => ({
    name: "Rice",
    unit: "kg",
    cost: "",
    warnAt: "",
    opening: "",
    ...fields,
  });
  // The boolean is `isNew`. The pair with "abc" as opening stock shows its effect: the same text
  // blocks a new ingredient and is ignored for an edit.
  it.each<[Partial<IngredientFields>, boolean, unknown]>([
    [{}, true, { name: "Rice", unit: "kg", reorder_level: null }],
    [
      { name: " Rice ", cost: "1,800", warnAt: "5", opening: "0", unit: "g" },
      true,
      {
        name: "Rice",
        unit: "g",
        cost_per_unit: "1800.0000",
        reorder_level: "5.0000",
        stock_quantity: "0.0000",
      },
    ],
    // An edit sends no opening stock; a blank cost keeps the stored one.
    [{ opening: "12", warnAt: "0" }, false, { name: "Rice", unit: "kg", reorder_level: "0.0000" }],
    [{ name: "  " }, true, null],
    [{ cost: "-1" }, true, null],
    [{ warnAt: "1.23456" }, false, null],
    [{ opening: "abc" }, true, null],
    [{ opening: "abc" }, false, { name: "Rice", unit: "kg", reorder_level: null }],
  ])("%j (new %j) saves %j", (fields, isNew, body) => {
    expect(ingredientBody(typed(fields), isNew)).toEqual(body);
  });
});

describe("history rows", () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    // The rows hold local times, so the zone is fixed; otherwise the expected texts would depend
    // on the machine that runs the tests.
    process.env.TZ = "Asia/Yangon";
  });
  afterAll(() => {
    process.env.TZ = zone;
  });
  // Read as UTC. Yangon is six and a half hours ahead, so 20:00 on 3 May becomes 02:30 on 4 May,
  // which also shows that the date moves along with the hour.
  const at = "2024-05-03 20:00:00";
  // The rows with odd data must still give a line: an unknown type stands as it is, an unreadable
  // time leaves an empty subtitle, and a missing or empty stock reads "0 kg".
  it.each<[Record<string, unknown>, { title: string; subtitle: string; stockAfter: string }]>([
    [
      {
        type: "purchase",
        quantity_delta: "2.5000",
        stock_after: "14.5000",
        created_at: at,
        actor_name: "Ma Su",
      },
      { title: "Delivery +2.5 kg", subtitle: "04/05 02:30 · Ma Su", stockAfter: "14.5 kg" },
    ],
    [
      {
        type: "waste",
        quantity_delta: "-2.0000",
        stock_after: "10.0000",
        created_at: at,
        reason: "Burnt",
      },
      { title: "Waste -2 kg", subtitle: "04/05 02:30 · Burnt", stockAfter: "10 kg" },
    ],
    [
      {
        type: "sale",
        quantity_delta: "-0.1500",
        stock_after: "9.8500",
        created_at: at,
        invoice_number: "INV-0042",
        reason: "not shown",
        actor_name: "Ko Min",
      },
      {
        title: "Sold -0.15 kg",
        subtitle: "04/05 02:30 · INV-0042 · Ko Min",
        stockAfter: "9.85 kg",
      },
    ],
    [
      { type: "stocktake", quantity_delta: "0.0000", created_at: "soon" },
      { title: "stocktake +0 kg", subtitle: "", stockAfter: "0 kg" },
    ],
    [
      { type: "refund_reversal", quantity_delta: "1", stock_after: "", created_at: at },
      { title: "Refund +1 kg", subtitle: "04/05 02:30", stockAfter: "0 kg" },
    ],
  ])("%j", (movement, row) => {
    expect(historyRow(movement, "kg")).toEqual(row);
  });
});

describe("the recipe's cost line", () => {
  // Small costs 1.2 of 5, which is 24%, or 2400 in hundredths of a percent. Large sells for zero,
  // so there is no share to give and its `cost_bps` is null.
  const sized = {
    every_size: [],
    sizes: [
      { variant_id: 11, name: "Small", cost: "1.2", price: "5", cost_bps: 2400 },
      { variant_id: 12, name: "Large", cost: "2", price: "0", cost_bps: null },
    ],
  };
  // The share here is deliberately not what the amounts give: 1.2 of 5 is 24%, yet the line must
  // read 24.5%. That proves the stored share is printed and not worked out again.
  const plainDish = {
    every_size: [],
    sizes: [],
    portion: { cost: "1.2", price: "5", cost_bps: 2450 },
  };
  // The columns after the recipe are dish, chosen size, unsaved and the expected line. Null means
  // no line: no size chosen on a sized dish, a size that is not there, or unsaved changes. The
  // last row is not a dish, so it has no selling price, and 0.125 rounds up to 0.13.
  it.each<[Record<string, unknown>, boolean, number | null, boolean, string | null]>([
    [sized, true, 11, false, "Costs 1.20 USD · sells for 5.00 (24%)"],
    [sized, true, 12, false, "Costs 2.00 USD · sells for 0.00"],
    [sized, true, null, false, null],
    [sized, true, 99, false, null],
    [sized, true, 11, true, null],
    [plainDish, true, null, false, "Costs 1.20 USD · sells for 5.00 (24.5%)"],
    [
      { every_size: [], sizes: [], portion: "odd" },
      true,
      null,
      false,
      "Costs 0.00 USD · sells for 0.00",
    ],
    [{ items: [], cost: "0.125" }, false, null, false, "Costs 0.13 USD"],
  ])("%j (dish %j, size %j, unsaved %j) reads %j", (recipe, dish, chosen, unsaved, line) => {
    expect(recipeCostLine(recipe, { dish, chosen, unsaved, currency: "USD" })).toBe(line);
  });
});

// ---- the screen against the development server ----

let kit: OfflineKit | undefined;
// Runs after the table tests as well, where no kit has been opened yet, hence the optional call.
afterEach(() => kit?.close());

/**
 * The store decides which view the screen draws and the email which account the kit opens with, so
 * callers must pass a pair of the same role.
 */
async function openIngredients(
  store: SessionStore,
  email: string,
): Promise<{ kit: OfflineKit; writes: string[] }> {
  const writes: string[] = [];
  kit = await openOfflineKit({
    mode: "restaurant",
    email,
    // A write is noted before it is passed on, so the list holds attempts: one whose answer is
    // lost or refused still counts. The request itself goes on unchanged.
    transport: (next) => async (input, init) => {
      const method = init?.method ?? "GET";
      if (method !== "GET") {
        const path = new URL(String(input)).pathname.replace("/api/v1", "");
        // Wrapping the body in a Response reads it as text whatever form it was given in; a
        // request without a body gives an empty string.
        writes.push(`${method} ${path} ${await new Response(init?.body).text()}`);
      }
      return next(input, init);
    },
  });
  // Drops anything written while the kit was opening. The array is emptied and not replaced
  // because the transport keeps pushing to this same one.
  writes.length = 0;
  render(
    <AppProviders>
      <NavigatorHost root={<IngredientsScreen client={kit.client} store={store} />} />
    </AppProviders>,
  );
  // The screen loads its list after mounting. Waiting for the first cards lets the callers query
  // at once, but it also means this helper cannot be used where loading is meant to fail.
  await screen.findAllByTestId("ingredient-card");
  return { kit, writes };
}

/**
 * Queried afresh on each call, since the cards change after a search or a reload.
 */
const cards = () => screen.getAllByTestId("ingredient-card");
const cardText = (index: number) => cards()[index]?.textContent ?? "";
/**
 * Null means no message is on screen, which the tests tell apart from a message with other words.
 */
const snackText = () => screen.queryByRole("alert")?.textContent ?? null;
/**
 * Replaces the whole value in a single change event, with no separate key presses.
 */
const typeInto = (element: HTMLElement, value: string) =>
  fireEvent.change(element, { target: { value } });
const sheetEntries = () =>
  within(screen.getByTestId("ingredient-sheet"))
    .getAllByRole("button")
    .map((b) => b.textContent);

async function openSheet(index: number) {
  // The click handler sits on the action area inside the card, so the button is clicked and not
  // the card.
  fireEvent.click(cards()[index]!.querySelector("button")!);
  await screen.findByTestId("ingredient-sheet");
}

async function recordDelivery(index: number, amount: string) {
  await openSheet(index);
  // The async act lets the promises started by the click settle before the test goes on.
  await act(async () => fireEvent.click(screen.getByRole("button", { name: "Delivery received" })));
  const dialog = await screen.findByRole("dialog");
  typeInto(within(dialog).getByLabelText(/^Amount/), amount);
  // Returns without checking the outcome, so it serves both saves that succeed and saves that
  // fail; the caller waits for what it expects.
  await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "Save" })));
}

describe("IngredientsScreen", () => {
  // The card text runs its parts together: "Used in 23 kg" is "Used in 2" followed by the stock,
  // "3 kg".
  it.each([
    {
      who: "a manager",
      store: manager,
      email: "manager@demo.test",
      tabs: ["Stock", "Recipes", "Add-ons"],
      fish: "ငါးReorder at 4 · 9,000.00 MMK / kg · Used in 23 kg",
      entries: [
        "Delivery received",
        "Thrown away (waste)",
        "Count what is there",
        "Correct the count",
        "Edit ingredient",
        "History",
      ],
      asked: [
        "GET /api/v1/restaurant/ingredients?status=active",
        "GET /api/v1/restaurant/recipes",
        "GET /api/v1/catalog/modifier-groups",
      ],
    },
    {
      who: "the kitchen",
      store: kitchen,
      email: "kitchen@demo.test",
      tabs: [],
      fish: "ငါးReorder at 4 · Used in 23 kg",
      entries: ["Delivery received", "Thrown away (waste)", "Count what is there", "History"],
      asked: ["GET /api/v1/restaurant/ingredients?status=active"],
    },
  ])(
    "$who sees its own view and asks only for its lists",
    async ({ store, email, tabs, fish, entries, asked }) => {
      const opened = await openIngredients(store, email);
      expect(screen.queryAllByRole("tab").map((t) => t.textContent)).toEqual(tabs);
      expect(cardText(1)).toBe(fish);
      // Adding an ingredient goes with the tabs: the role that sees them has the button and the
      // other has neither.
      expect(screen.queryByRole("button", { name: "New ingredient" }) !== null).toBe(
        tabs.length > 0,
      );
      // Compared as a full list and before the sheet is opened, so one request too many, such as
      // the kitchen asking for recipes, fails the test.
      expect(opened.kit.requests).toEqual(asked);
      await openSheet(1);
      expect(sheetEntries()).toEqual(entries);
    },
  );

  // The low ingredient and the one searched for are different, so the chip must go on saying 1
  // while its card is filtered out. With both filters on no card is left, and clearing the search
  // brings the low one back.
  it("counts every low ingredient whatever the search leaves", async () => {
    await openIngredients(manager, "manager@demo.test");
    const chip = () => screen.getByRole("button", { name: /^Running low/ });
    expect(chip().textContent).toBe("Running low (1)");
    typeInto(screen.getByLabelText("Find an ingredient"), "ဆန်");
    expect(cards()).toHaveLength(1);
    expect(chip().textContent).toBe("Running low (1)");
    fireEvent.click(chip());
    expect(screen.queryAllByTestId("ingredient-card")).toHaveLength(0);
    typeInto(screen.getByLabelText("Find an ingredient"), "");
    // The name is three UTF-16 units long, so the slice cuts it off from the rest of the card's
    // text.
    expect(cards().map((c) => c.textContent?.slice(0, 3))).toEqual(["ငါး"]);
  });

  it("records a delivery, shows the new stock and its history row", async () => {
    const opened = await openIngredients(kitchen, "kitchen@demo.test");
    await recordDelivery(0, "2.5");
    await waitFor(() => expect(cardText(0)).toContain("14.5 kg"));
    await waitFor(() => expect(snackText()).toBe("Saved."));
    // The price and the note were left empty, and their keys are absent from the body, not sent as
    // null.
    expect(opened.writes).toEqual([
      'POST /restaurant/ingredients/81/movements {"type":"purchase","quantity":"2.5000"}',
    ]);
    await openSheet(0);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "History" })));
    const rows = await screen.findAllByTestId("history-row");
    // The time is that of the test run, so only its shape is matched. The stock after the delivery
    // is 12 + 2.5 = 14.5.
    expect(rows[0]?.textContent).toMatch(
      /^Delivery \+2\.5 kg\d\d\/\d\d \d\d:\d\d · U Kyaw Kitchen14\.5 kg$/,
    );
  });

  it("records a delivery whose answer was lost only once when it is entered again", async () => {
    const opened = await openIngredients(kitchen, "kitchen@demo.test");
    // Limited to one ingredient's path, so the other requests keep working.
    opened.kit.server.setFault({
      kind: "lose-answer",
      pathPrefix: "/api/v1/restaurant/ingredients/82",
    });
    await recordDelivery(1, "5");
    await waitFor(() => expect(snackText()).not.toBeNull());
    // The save has not been confirmed, so the card must go on showing the old stock.
    expect(cardText(1)).toContain("3 kg");
    opened.kit.server.setFault({ kind: "none" });
    await recordDelivery(1, "5");
    // 3 + 5 = 8. A delivery counted twice would show 11.
    await waitFor(() => expect(cardText(1)).toContain("8 kg"));
    // Looks into the server's own state, because the screen alone would not show how many
    // movements are stored: the opening 3 and a single delivery of 5.
    expect(ingredientMovementsOf(opened.kit.server.state, 82).map((m) => m.quantity_delta)).toEqual(
      ["3.0000", "5.0000"],
    );
  });

  // Three ways for a save to stay unconfirmed. The last one answers 200 with an empty object,
  // which must count as a failure too, despite its status.
  it.each<[string, Parameters<OfflineKit["server"]["setFault"]>[0]]>([
    ["a 500", { kind: "500" }],
    ["a lost answer", { kind: "lose-answer" }],
    ["an answer of {}", { kind: "answer", status: 200, body: "{}" }],
  ])(
    "after %s, a delivery opens again as typed and is recorded once when sent again",
    async (_, fault) => {
      vi.spyOn(console, "warn").mockImplementation(() => {});
      const opened = await openIngredients(kitchen, "kitchen@demo.test");
      const deliver = async () => {
        // The dialog of the previous delivery has to be gone first, or the later dialog query
        // could find the old one.
        await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
        await openSheet(1);
        await act(async () =>
          fireEvent.click(screen.getByRole("button", { name: "Delivery received" })),
        );
        return within(await screen.findByRole("dialog"));
      };
      let dialog = await deliver();
      typeInto(dialog.getByLabelText(/^Amount/), "2.5");
      typeInto(dialog.getByLabelText(/^Price paid per/), "2400");
      typeInto(dialog.getByLabelText(/^Note/), " Market ");
      // Set only after the fields are filled, so that opening the sheet and the dialog runs
      // without the fault.
      opened.kit.server.setFault({ ...fault, pathPrefix: "/api/v1/restaurant/ingredients/82" });
      await act(async () => fireEvent.click(dialog.getByRole("button", { name: "Save" })));
      await waitFor(() => expect(snackText()).not.toBeNull());
      expect(snackText()).not.toBe("Saved.");
      opened.kit.server.setFault({ kind: "none" });

      dialog = await deliver();
      // Reads through the `dialog` variable at the time of the call, so after each new `deliver`
      // it looks at the newest dialog.
      const value = (label: RegExp) => (dialog.getByLabelText(label) as HTMLInputElement).value;
      // The fields are rebuilt from the movement that was to be sent, so "2400.0000" is back to
      // "2400" and " Market " has lost its spaces.
      expect([value(/^Amount/), value(/^Price paid per/), value(/^Note/)]).toEqual([
        "2.5",
        "2400",
        "Market",
      ]);
      await act(async () => fireEvent.click(dialog.getByRole("button", { name: "Save" })));
      // 3 + 2.5 = 5.5, so the delivery has been counted once.
      await waitFor(() => expect(cardText(1)).toContain("5.5 kg"));
      const sent =
        'POST /restaurant/ingredients/82/movements {"type":"purchase","quantity":"2.5000","unit_cost":"2400.0000","reason":"Market"}';
      // Both attempts must have the same body, down to the decimals. Together with the check below
      // this shows two requests sent and one movement stored.
      expect(opened.writes).toEqual([sent, sent]);
      expect(
        ingredientMovementsOf(opened.kit.server.state, 82).map((m) => m.quantity_delta),
      ).toEqual(["3.0000", "2.5000"]);

      // Once through, the next delivery starts empty.
      dialog = await deliver();
      // The kept movement must be let go after a success, or the next delivery would start with
      // the old amounts.
      expect(value(/^Amount/)).toBe("");
    },
  );

  it("keeps the lists on screen, without a word, when a reload fails", async () => {
    const opened = await openIngredients(manager, "manager@demo.test");
    // Only the recipes fail, while the stock list still loads, so this covers a reload that fails
    // in part.
    opened.kit.server.setFault({ kind: "500", pathPrefix: "/api/v1/restaurant/recipes" });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Refresh" })));
    // A silent failure changes nothing on screen, so the second request for the recipes is the
    // only thing to wait for.
    await waitFor(() =>
      expect(opened.kit.requests.filter((r) => r.includes("/recipes"))).toHaveLength(2),
    );
    expect(cards()).toHaveLength(5);
    expect(snackText()).toBeNull();
    fireEvent.click(screen.getByRole("tab", { name: "Recipes" }));
    // These are the recipes of the first load; the failed reload must not have emptied them.
    expect(screen.getAllByTestId("recipe-card")).toHaveLength(5);
  });

  it("shows a failed first load in the middle, and Refresh tries again", async () => {
    // Opens the kit directly, because the fault has to be in place before the screen is drawn and
    // `openIngredients` would wait for cards that do not come.
    kit = await openOfflineKit({ mode: "restaurant", email: "manager@demo.test" });
    kit.server.setFault({ kind: "500", pathPrefix: "/api/v1/restaurant/ingredients" });
    render(
      <AppProviders>
        <NavigatorHost root={<IngredientsScreen client={kit.client} store={manager} />} />
      </AppProviders>,
    );
    await screen.findByText("Server Error");
    // Even a manager gets no tabs while there is no data to put under them.
    expect(screen.queryAllByRole("tab")).toEqual([]);
    kit.server.setFault({ kind: "none" });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Refresh" })));
    await screen.findAllByTestId("ingredient-card");
  });

  it("sums the recipes up with their food cost", async () => {
    await openIngredients(manager, "manager@demo.test");
    fireEvent.click(screen.getByRole("tab", { name: "Recipes" }));
    const recipes = screen.getAllByTestId("recipe-card").map((c) => c.textContent);
    // Covers the three shapes of a card: a dish with sizes, one without, and one that has no
    // recipe.
    expect(recipes.slice(0, 3)).toEqual([
      "မုန့်ဟင်းခါးပုံမှန်: 1,231.00 (41.0%) · အကြီး: 1,604.00 (40.1%)",
      "ရှမ်းခေါက်ဆွဲ552.00 (15.8%)",
      "လက်ဖက်သုပ်No recipe yet",
    ]);
  });
});

// ---- the recipe editor, reached from the Recipes and Add-ons tabs ----

async function openDishRecipe(index: number) {
  const opened = await openIngredients(manager, "manager@demo.test");
  fireEvent.click(screen.getByRole("tab", { name: "Recipes" }));
  fireEvent.click(screen.getAllByTestId("recipe-card")[index]!.querySelector("button")!);
  // Either text shows that the editor has loaded; which of them appears depends on the recipe that
  // is open.
  await screen.findByText(/^Add an ingredient|^This size uses/);
  return opened;
}

/** Picks an ingredient in the "Add an ingredient" dialog and waits for the dialog to go. */
async function pick(name: string) {
  fireEvent.click(screen.getByRole("button", { name: "Add an ingredient" }));
  await act(async () => fireEvent.click(within(await screen.findByRole("dialog")).getByText(name)));
  // Without this wait, a second pick straight after could find two dialogs or the one that is
  // closing.
  await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
}

/**
 * The first paragraph of a line holds the ingredient's name. An empty recipe gives an empty array
 * and not an error.
 */
const lineNames = () =>
  screen.queryAllByTestId("recipe-line").map((l) => l.querySelector("p")?.textContent);
const chip = (name: string) => screen.getByRole("button", { name });

describe("RecipeEditorScreen", () => {
  it("gives a size its own recipe from a copy of the every-size one, chips locked until saved", async () => {
    const opened = await openDishRecipe(0);
    expect(lineNames()).toEqual(["ဆန်ခေါက်ဆွဲ", "ငါး", "စားသုံးဆီ"]);
    // Costs belong to sizes: none with every size chosen.
    expect(screen.queryByTestId("cost-line")).toBeNull();
    // The tick marks a size that has its own recipe: the large one from the start, the regular one
    // only after the save at the end of this test.
    expect(chip("အကြီး ✓")).toBeTruthy();
    fireEvent.click(chip("ပုံမှန်"));
    expect(screen.getByText("This size uses the recipe for every size.")).toBeTruthy();
    expect(lineNames()).toEqual([]);
    // A size without its own recipe is still costed, from the every-size lines: 1,231 of 3,000 is
    // 41.0%.
    expect(screen.getByTestId("cost-line").textContent).toBe(
      "Costs 1,231.00 MMK · sells for 3,000.00 (41.0%)",
    );
    fireEvent.click(screen.getByRole("button", { name: "Give it its own" }));
    // The new recipe starts as a copy of the every-size lines, not empty.
    expect(lineNames()).toEqual(["ဆန်ခေါက်ဆွဲ", "ငါး", "စားသုံးဆီ"]);
    // Changing size now would leave the unsaved lines behind, so the chips are locked. The cost
    // line goes as well, since the stored cost no longer matches what is on screen.
    expect(chip("Every size").getAttribute("aria-disabled")).toBe("true");
    expect(screen.queryByTestId("cost-line")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Undo" }));
    expect(screen.getByText("This size uses the recipe for every size.")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Give it its own" }));
    typeInto(screen.getByLabelText("ငါး"), "0.1");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Save recipe" })));
    await screen.findByText("Recipe saved.");
    // The whole set of lines is sent, not just the changed one: the copied 0.15 and 0.02 go along
    // with the edited 0.1, all under the size's own id.
    expect(opened.writes).toEqual([
      'PUT /catalog/products/501/recipe {"variant_id":5011,"items":[{"ingredient_id":81,"quantity":"0.1500"},{"ingredient_id":82,"quantity":"0.1000"},{"ingredient_id":84,"quantity":"0.0200"}]}',
    ]);
    expect(chip("ပုံမှန် ✓").getAttribute("aria-disabled")).toBeNull();
  });

  it("keeps the lines and lets the save be tried again when the server refuses it", async () => {
    // A dish with no recipe yet, so the line that gets added is the only one sent.
    const opened = await openDishRecipe(2);
    expect(screen.getByText("No ingredients on this recipe yet.")).toBeTruthy();
    expect(screen.getByTestId("cost-line").textContent).toBe(
      "Costs 0.00 MMK · sells for 2,500.00 (0%)",
    );
    const save = () => screen.getByRole("button", { name: "Save recipe" });
    await pick("လက်ဖက်ခြောက်");
    // An empty amount, then zero, keep "Save recipe" off.
    expect(save().hasAttribute("disabled")).toBe(true);
    typeInto(screen.getByLabelText("လက်ဖက်ခြောက်"), "0");
    expect(save().hasAttribute("disabled")).toBe(true);
    typeInto(screen.getByLabelText("လက်ဖက်ခြောက်"), "15");
    // The answer carries both a general message and a detail for one field; the snack must show
    // the detail and not "Invalid."
    opened.kit.server.setFault({
      kind: "answer",
      status: 422,
      pathPrefix: "/api/v1/catalog/products/503/recipe",
      body: JSON.stringify({
        error: { message: "Invalid.", details: { "items.0.quantity": ["Too much tea."] } },
      }),
    });
    await act(async () => fireEvent.click(save()));
    await waitFor(() => expect(snackText()).toBe("Too much tea."));
    expect(lineNames()).toEqual(["လက်ဖက်ခြောက်"]);
    // The refused lines are still unsaved, so Save has to be on again for another try.
    expect(save().hasAttribute("disabled")).toBe(false);
    // A null `variant_id` stands for the recipe that serves every size.
    expect(opened.writes).toEqual([
      'PUT /catalog/products/503/recipe {"variant_id":null,"items":[{"ingredient_id":85,"quantity":"15.0000"}]}',
    ]);
  });

  it("edits an add-on's single recipe without sizes, and says when nothing is left to add", async () => {
    const opened = await openIngredients(manager, "manager@demo.test");
    fireEvent.click(screen.getByRole("tab", { name: "Add-ons" }));
    fireEvent.click(screen.getByText("ကြက်ဥကြော်"));
    await screen.findByTestId("cost-line");
    // An add-on's line gives the cost alone, with no selling price or share.
    expect(screen.getByTestId("cost-line").textContent).toBe("Costs 318.00 MMK");
    expect(screen.queryByRole("button", { name: "Every size" })).toBeNull();
    // After these three every ingredient is on the recipe, so the next attempt to add one gets a
    // message in place of an empty dialog.
    for (const name of ["ဆန်ခေါက်ဆွဲ", "ငါး", "လက်ဖက်ခြောက်"]) await pick(name);
    fireEvent.click(screen.getByRole("button", { name: "Add an ingredient" }));
    expect(screen.getByRole("alert").textContent).toBe(
      "Every ingredient is on this recipe. Add more on the Stock tab.",
    );
    expect(screen.queryByRole("dialog")).toBeNull();
    // The buttons are collected once, before the first click, so the loop is not disturbed as
    // lines disappear.
    for (const remove of screen.getAllByRole("button", { name: "Remove" })) fireEvent.click(remove);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Save recipe" })));
    await waitFor(() => expect(opened.writes).toHaveLength(1));
    // An empty recipe is a valid save and is how a recipe is cleared. An add-on has no sizes, so
    // its body has no `variant_id`.
    expect(opened.writes).toEqual(['PUT /catalog/modifier-options/711/recipe {"items":[]}']);
  });
});
