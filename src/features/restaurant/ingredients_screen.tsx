// The kitchen's stock: ingredients with what is in stock and what runs low,
// deliveries, waste and counts recorded by everyone, corrections and the
// ingredients themselves by managers, each ingredient's history; managers
// open each dish's and add-on's recipe from here. The server keeps the stock,
// takes it off by the recipes when dishes sell and works out every cost.

import AddIcon from "@mui/icons-material/Add";
import Box from "@mui/material/Box";
import Fab from "@mui/material/Fab";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import Typography from "@mui/material/Typography";
import { type ReactNode, useState } from "react";
import { ApiException } from "../../data/api_exception.ts";
import { asInt, asText, type JsonMap } from "../../data/json.ts";
import type { IngredientMovementType } from "../../data/ops/restaurant_setup.ts";
import type { SessionStore } from "../../data/session.ts";
import { tr } from "../../i18n/tr.ts";
import { SheetTitle, showDialog, showSheet, showSnackBar } from "../../ui/dialogs.tsx";
import { ScreenAppBar } from "../../ui/list_screen.tsx";
import { useNavigator, useShown } from "../../ui/navigator.tsx";
import { LoadingState, RefreshButton } from "../../ui/screen_states.tsx";
import { useUnsent } from "../../ui/unsent.ts";
import { useChange } from "../../ui/use_change.ts";
import { useScreenData } from "../../ui/use_screen_data.ts";
import { managesRestaurant } from "./roles.ts";
import { Centred } from "./setup_parts.tsx";
import { quantityText } from "./typed_amounts.ts";
import "../../i18n/texts/reports.ts";
import "../../i18n/texts/restaurant_setup.ts";
import { Hint } from "../../ui/hint.tsx";
import {
  HistoryDialog,
  IngredientDialog,
  type Movement,
  MovementDialog,
} from "./ingredient_dialogs.tsx";
import { AddOnList, RecipeList, StockList } from "./ingredient_lists.tsx";
import type { IngredientsClient } from "./ingredients_shared.ts";
import { RecipeEditorScreen } from "./recipe_editor_screen.tsx";

export interface IngredientsScreenProps {
  client: IngredientsClient;
  /** The shop's entry of the session: its role and currency code are read. */
  store: SessionStore;
}

/**
 * One load fills all three lists together, so the screen never holds ingredients from one load
 * beside recipes from another. For anyone but a manager, recipes and groups are empty arrays, not
 * missing.
 */
interface IngredientLists {
  ingredients: JsonMap[];
  recipes: JsonMap[];
  groups: JsonMap[];
}

/**
 * What the action sheet closes with. Apart from "edit" and "history", every key goes on to move as
 * the movement type, so a new key must either be a valid movement type or get its own branch in
 * actions.
 */
type SheetEntry = "purchase" | "waste" | "count" | "adjustment" | "edit" | "history";

export function IngredientsScreen({ client, store }: IngredientsScreenProps) {
  const navigator = useNavigator();
  // Asked after the awaits in the handlers below: the user can leave the screen while a dialog is
  // open or a call is running, and nothing should then be sent, opened or announced on its behalf.
  const shown = useShown();
  // The role decides four things here: whether recipes and add-ons are loaded, whether their tabs
  // exist, which entries the sheet offers, and whether the button for a new ingredient is drawn.
  const manages = managesRestaurant(store.role);
  const currency = store.currency;
  const [tab, setTab] = useState(0);
  // Search and the low-only switch live here, not in StockList, because switching tabs unmounts
  // that list and would otherwise lose them.
  const [search, setSearch] = useState("");
  const [lowOnly, setLowOnly] = useState(false);
  // One after another: the recipes and add-ons are the managers', and are
  // not asked for at all for anyone else.
  const state = useScreenData(async (): Promise<IngredientLists> => {
    // A failure in any of the three calls fails the whole load, and the calls after it are not
    // made.
    const ingredients = await client.loadIngredients();
    if (!manages) return { ingredients, recipes: [], groups: [] };
    const recipes = await client.loadRecipes();
    const groups = await client.loadModifierGroups();
    return { ingredients, recipes, groups };
  }, [manages]);
  const change = useChange();
  // One flag for every write made through run. It disables Refresh and the new-ingredient button
  // and is handed to StockList. Reading a history does not go through run and leaves it alone.
  const busy = change.busy;
  const lists = state.data;

  // A movement that did not go through opens again as typed, by ingredient and kind.
  const unsent = useUnsent<Movement>();

  // The shared path for all writes of this screen: it passes state.refresh along so the lists can
  // follow the change, and its result carries the ok that move needs to settle a typed movement.
  const run = (action: () => Promise<unknown>) =>
    change.run(action, { success: tr("Saved."), details: true, reload: state.refresh });

  // Asks for the amounts, records them, then settles what was typed. Both the lookup that prefills
  // the dialog and the settling use the same target, so a failed entry returns only where it
  // belongs: a waste entry for ingredient 12 is kept under "12:waste" and does not appear when 12
  // is counted.
  const move = async (ingredient: JsonMap, type: IngredientMovementType) => {
    const target = `${asInt(ingredient.id)}:${type}`;
    const movement = await showDialog<Movement>((close) => (
      <MovementDialog
        ingredient={ingredient}
        type={type}
        currency={currency}
        close={close}
        unsent={unsent.get(target)}
      />
    ));
    // Undefined means the dialog closed without a movement, so nothing is sent and nothing is
    // settled.
    if (movement === undefined || !shown()) return;
    const result = await run(() =>
      client.recordIngredientMovement(asInt(ingredient.id), {
        type,
        quantity: movement.quantity,
        unitCost: movement.unitCost,
        reason: movement.reason,
      }),
    );
    // Called on success and on failure alike, since ok is what tells the two apart.
    unsent.settle(target, movement, result.ok);
  };

  // Null stands for a new ingredient: the same dialog serves both cases, and the null check below
  // picks create or update.
  const editIngredient = async (ingredient: JsonMap | null) => {
    const body = await showDialog<JsonMap>((close) => (
      <IngredientDialog ingredient={ingredient} close={close} />
    ));
    if (body === undefined || !shown()) return;
    await run(() =>
      ingredient === null
        ? client.createIngredient(body)
        : client.updateIngredient(asInt(ingredient.id), body),
    );
  };

  // Loads the movements first and opens the dialog only once they are there, so a failed load
  // shows a message instead of an empty history.
  const history = async (ingredient: JsonMap) => {
    let movements: JsonMap[];
    try {
      movements = await client.loadIngredientMovements(asInt(ingredient.id));
    } catch (error) {
      // Only errors of the API have a message fit for the user; anything else is thrown on and not
      // hidden behind a snack bar.
      if (!(error instanceof ApiException)) throw error;
      if (shown()) showSnackBar(error.message);
      return;
    }
    if (!shown()) return;
    await showDialog<void>(
      (close) => <HistoryDialog ingredient={ingredient} movements={movements} close={close} />,
      { maxWidth: "sm" },
    );
  };

  // The sheet closes with a key before the chosen action starts, so a movement or edit dialog
  // opens after the sheet's answer, not from inside it.
  const actions = async (ingredient: JsonMap) => {
    // Staff see four entries and managers six. The two extra ones are spread in before History,
    // which stays last for both.
    const entries: { key: SheetEntry; label: string }[] = [
      { key: "purchase", label: tr("Delivery received") },
      { key: "waste", label: tr("Thrown away (waste)") },
      { key: "count", label: tr("Count what is there") },
      ...(manages
        ? [
            { key: "adjustment" as const, label: tr("Correct the count") },
            { key: "edit" as const, label: tr("Edit ingredient") },
          ]
        : []),
      { key: "history", label: tr("History") },
    ];
    const chosen = await showSheet<SheetEntry>((close) => (
      <Box sx={{ pb: 2 }} data-testid="ingredient-sheet">
        <Box
          sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: "divider", mx: "auto", my: 1.5 }}
        />
        <Box sx={{ px: 2, pb: 1 }}>
          <SheetTitle sx={{}}>{asText(ingredient.name)}</SheetTitle>
          <Typography variant="body2" color="text.secondary">
            {`${tr("In stock")}: ${quantityText(ingredient.stock_quantity)} ${asText(ingredient.unit)}`}
          </Typography>
        </Box>
        <List component="div" disablePadding>
          {entries.map((entry) => (
            <ListItemButton key={entry.key} onClick={() => close(entry.key)}>
              <ListItemText primary={entry.label} />
            </ListItemButton>
          ))}
        </List>
      </Box>
    ));
    if (chosen === undefined || !shown()) return;
    // With "edit" and "history" taken out first, the type left for the last branch is exactly the
    // four movement kinds that move accepts.
    if (chosen === "edit") await editIngredient(ingredient);
    else if (chosen === "history") await history(ingredient);
    else await move(ingredient, chosen);
  };

  // Waits for the editor's push to finish and then reloads, so the recipe list reflects what was
  // done there. The editor gets the ingredients as loaded when it opens, and productId tells it
  // that the recipe belongs to a dish.
  const openRecipe = async (recipe: JsonMap) => {
    await navigator.push(
      <RecipeEditorScreen
        client={client}
        name={asText(recipe.name)}
        currency={currency}
        ingredients={lists?.ingredients ?? []}
        productId={asInt(recipe.product_id)}
      />,
      { key: "recipe" },
    );
    if (shown()) state.reload();
  };

  // The add-on counterpart of openRecipe: optionId takes the place of productId. The push is not
  // waited for and no reload follows it.
  const openOptionRecipe = (option: JsonMap) => {
    void navigator.push(
      <RecipeEditorScreen
        client={client}
        name={asText(option.name)}
        currency={currency}
        ingredients={lists?.ingredients ?? []}
        optionId={asInt(option.id)}
      />,
      { key: "recipe" },
    );
  };

  // The positions are the tab numbers tested below: 0 stock, 1 recipes, 2 add-ons. Reordering the
  // labels means changing those tests too. With a single label the tab bar is not drawn.
  const tabs = manages ? [tr("Stock"), tr("Recipes"), tr("Add-ons")] : [tr("Stock")];
  let body: ReactNode;
  // An error takes over the page only while there is no data; once lists are loaded they stay on
  // screen even if state.error is set.
  if (lists === undefined) {
    body = state.error === null ? <LoadingState /> : <Centred>{state.error}</Centred>;
  } else if (tab === 1 && manages)
    body = <RecipeList recipes={lists.recipes} openRecipe={openRecipe} />;
  else if (tab === 2 && manages)
    body = <AddOnList groups={lists.groups} openOptionRecipe={openOptionRecipe} />;
  else
    body = (
      <StockList
        ingredients={lists.ingredients}
        search={search}
        setSearch={setSearch}
        lowOnly={lowOnly}
        setLowOnly={setLowOnly}
        manages={manages}
        currency={currency}
        busy={busy}
        actions={actions}
      />
    );

  // The relative position anchors the floating button to this box, and only the inner box scrolls,
  // so the bar, tabs and button stay in place.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", position: "relative" }}>
      <ScreenAppBar
        title={tr("Ingredients")}
        actions={
          <Hint title={tr("Refresh")}>
            <span>
              {/* Loads may overlap; only a change under way holds Refresh back. */}
              <RefreshButton state={state} disabled={busy} />
            </span>
          </Hint>
        }
      />
      {tabs.length > 1 && lists !== undefined ? (
        <Tabs value={tab} onChange={(_, value: number) => setTab(value)} variant="fullWidth">
          {tabs.map((label) => (
            <Tab key={label} label={label} />
          ))}
        </Tabs>
      ) : null}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>{body}</Box>
      {manages ? (
        <Fab
          variant="extended"
          color="primary"
          disabled={busy}
          onClick={() => void editIngredient(null)}
          sx={{ position: "absolute", right: 16, bottom: 16, gap: 1 }}
        >
          <AddIcon />
          {tr("New ingredient")}
        </Fab>
      ) : null}
    </Box>
  );
}
