// The recipe editor: what one portion of a dish (per size) or of an add-on
// option takes from the kitchen's stock. The server takes it off by the
// recipe when dishes sell and works out every cost.

import AddIcon from "@mui/icons-material/Add";
import CloseIcon from "@mui/icons-material/Close";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { asInt, asMap, asMapList, asText, type JsonMap } from "../../data/json.ts";
import { formatMoney, isMoneyPositive } from "../../format/money.ts";
import { tr } from "../../i18n/tr.ts";
import { showDialog, showSnackBar } from "../../ui/dialogs.tsx";
import { ScreenAppBar } from "../../ui/list_screen.tsx";
import { useShown } from "../../ui/navigator.tsx";
import { LoadingState } from "../../ui/screen_states.tsx";
import { useChange } from "../../ui/use_change.ts";
import { useScreenData } from "../../ui/use_screen_data.ts";
import { Centred, withCurrency } from "./setup_parts.tsx";
import { costShare, plainAmount, quantityInput } from "./typed_amounts.ts";
import "../../i18n/texts/reports.ts";
import "../../i18n/texts/restaurant_setup.ts";
import { Hint } from "../../ui/hint.tsx";
import { bpsOf, type IngredientsClient } from "./ingredients_shared.ts";

export interface RecipeEditorScreenProps {
  client: IngredientsClient;
  /** The dish's or the option's name. */
  name: string;
  /**
   * Goes with the cost only; the selling price in the cost line is formatted without it.
   */
  currency: string;
  /** The ingredients the ingredients page loaded, in its order. */
  ingredients: readonly JsonMap[];
  /** A dish's product id; exactly one of this and `optionId` is given. */
  productId?: number;
  /**
   * Its presence alone makes the screen an option editor: no size chips, and the option calls for
   * loading and saving.
   */
  optionId?: number;
}

/**
 * One row as it is being edited. Name and unit are carried for display; saving sends only the
 * ingredient id and the amount.
 */
interface RecipeLine {
  /** Keeps each line's field its own while lines come and go. */
  key: number;
  /**
   * Also keeps an ingredient already on the recipe out of the picker.
   */
  ingredientId: number;
  name: string;
  unit: string;
  /**
   * The text as typed, so a half-finished number can stay in the field. `quantityInput` reads it
   * when the lines are checked and again on saving.
   */
  amount: string;
}

/** The chosen size's record among the recipe's sizes; null for every size or none found. */
function sizeRecord(recipe: JsonMap, chosen: number | null): JsonMap | null {
  if (chosen === null) return null;
  // A size that the recipe does not list gives null, like no choice at all, so callers must handle
  // null even after a size was chosen.
  return asMapList(recipe.sizes).find((size) => asInt(size.variant_id) === chosen) ?? null;
}

/** The saved items of the current choice. */
function savedItems(recipe: JsonMap, dish: boolean, chosen: number | null): JsonMap[] {
  // An option has a single list, so `chosen` matters only for a dish: 5 reads the `items` of the
  // size whose `variant_id` is 5, and null reads `every_size`.
  if (!dish) return asMapList(recipe.items);
  if (chosen === null) return asMapList(recipe.every_size);
  return asMapList(sizeRecord(recipe, chosen)?.items);
}

/**
 * The cost of the saved recipe of the current choice; null while lines are
 * unsaved, and for a dish with sizes when every size is chosen (costs belong
 * to sizes).
 */
export function recipeCostLine(
  recipe: JsonMap | null,
  {
    dish,
    chosen,
    unsaved,
    currency,
  }: { dish: boolean; chosen: number | null; unsaved: boolean; currency: string },
): string | null {
  // The figures belong to the saved recipe, so beside edited lines they would describe something
  // else.
  if (recipe === null || unsaved) return null;
  const costs = (cost: unknown) => `${tr("Costs")} ${withCurrency(formatMoney(cost), currency)}`;
  // An option shows its cost alone, with no selling price or cost share.
  if (!dish) return costs(recipe.cost);
  let record: JsonMap | null;
  // A dish has three cases: a chosen size uses its own record, "every size" of a dish with sizes
  // has none, and a dish without sizes uses `portion`.
  if (chosen !== null) record = sizeRecord(recipe, chosen);
  else if (asMapList(recipe.sizes).length > 0) record = null;
  else record = asMap(recipe.portion);
  // Covers a chosen size that is missing from the recipe as well as the "every size" case.
  if (record === null) return null;
  return `${costs(record.cost)} · ${tr("sells for")} ${formatMoney(record.price)}${costShare(
    bpsOf(record.cost_bps),
  )}`;
}

export function RecipeEditorScreen({
  client,
  name,
  currency,
  ingredients,
  productId,
  optionId,
}: RecipeEditorScreenProps) {
  const shown = useShown();
  const dish = optionId === undefined;
  // With exactly one id given, `productId` is present whenever `optionId` is not; the `?? 0` is
  // there for the type.
  const loaded = useScreenData(
    () =>
      optionId !== undefined
        ? client.loadOptionRecipe(optionId)
        : client.loadProductRecipe(productId ?? 0),
    [],
  );
  // Kept apart from the loaded data because a save replaces it with the server's answer, without
  // loading the page again.
  const [recipe, setRecipe] = useState<JsonMap | null>(null);
  // Null means the recipe for every size. It stays null for an option and for a dish without
  // sizes, since only the size chips change it.
  const [chosen, setChosen] = useState<number | null>(null);
  const [lines, setLines] = useState<RecipeLine[]>([]);
  // Governs much of the page: while true, the size chips are disabled, the cost line and the
  // notice are hidden, and Undo is offered. Saving needs it to be true.
  const [unsaved, setUnsaved] = useState(false);
  const change = useChange();
  // A ref keeps counting across renders without causing one. Numbers are not reused, so a line
  // added after a removal never takes over the old line's field.
  const nextKey = useRef(1);

  // Takes a new key on each call, so showing the same items again gives them fresh fields.
  const lineOf = (item: JsonMap): RecipeLine => ({
    key: nextKey.current++,
    ingredientId: asInt(item.ingredient_id),
    name: asText(item.name),
    unit: asText(item.unit),
    amount: plainAmount(item.quantity),
  });

  /** Lines from the given items (unsaved), or from the saved recipe of a choice (saved). */
  const showItems = (
    from: { items: JsonMap[] } | { recipe: JsonMap; chosen: number | null },
  ): void => {
    // Items handed in directly are a starting point that the server has not stored for this
    // choice, so they count as a change from the start.
    if ("items" in from) {
      setLines(from.items.map(lineOf));
      setUnsaved(true);
    } else {
      // Reads the recipe and the choice from the argument, not from state: callers have often just
      // set them, and the new state is not visible before the next render.
      setLines(savedItems(from.recipe, dish, from.chosen).map(lineOf));
      setUnsaved(false);
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first answer fills the page once
  useEffect(() => {
    // Until data arrives the recipe stays null, and the body shows the loading state or the load's
    // error.
    if (loaded.data === undefined) return;
    setRecipe(loaded.data);
    showItems({ recipe: loaded.data, chosen });
  }, [loaded.data]);

  const sizes = recipe === null ? [] : asMapList(recipe.sizes);
  const size = recipe === null ? null : sizeRecord(recipe, chosen);
  // True for a chosen size with no recipe of its own, and the lines are then replaced by a
  // message. "Give it its own" copies the every-size items in as unsaved lines; that makes this
  // false, and the editor opens on the copy.
  const notice = dish && chosen !== null && size !== null && size.own_recipe !== true && !unsaved;
  // An empty list passes, so removing each line and saving is allowed. Otherwise one amount that
  // is not positive blocks the save.
  const valid = lines.every((line) => isMoneyPositive(quantityInput(line.amount)));
  const costLine = recipeCostLine(recipe, { dish, chosen, unsaved, currency });

  // Replaces the lines with the saved ones of the new choice. No edits are lost by this, because
  // the chips that call it are disabled while anything is unsaved.
  const choose = (next: number | null) => {
    if (recipe === null) return;
    setChosen(next);
    showItems({ recipe, chosen: next });
  };

  const edit = (key: number, amount: string) => {
    // Builds on the latest lines and matches by key, so an edit stays with its own line when
    // others are added or removed.
    setLines((old) => old.map((line) => (line.key === key ? { ...line, amount } : line)));
    setUnsaved(true);
  };

  const remove = (key: number) => {
    setLines((old) => old.filter((line) => line.key !== key));
    // Set even when the last line goes, so the emptied recipe can be saved or undone.
    setUnsaved(true);
  };

  const addIngredient = async () => {
    // Leaves out what is already on the recipe, so the picker cannot add the same ingredient
    // twice.
    const onRecipe = new Set(lines.map((line) => line.ingredientId));
    const candidates = ingredients.filter((i) => !onRecipe.has(asInt(i.id)));
    // Stops here so that the dialog never opens on an empty list.
    if (candidates.length === 0) {
      showSnackBar(tr("Every ingredient is on this recipe. Add more on the Stock tab."), {
        queue: true,
      });
      return;
    }
    const picked = await showDialog<JsonMap>((close) => (
      <>
        <DialogTitle>{tr("Add an ingredient")}</DialogTitle>
        <List component="div" sx={{ pb: 2 }}>
          {candidates.map((candidate) => (
            <ListItemButton key={asInt(candidate.id)} onClick={() => close(candidate)}>
              <ListItemText primary={asText(candidate.name)} />
              <Typography variant="body2" color="text.secondary">
                {asText(candidate.unit)}
              </Typography>
            </ListItemButton>
          ))}
        </List>
      </>
    ));
    // The dialog may close without a choice, or the screen may be gone by the time it does; in
    // both cases the lines are left alone.
    if (picked === undefined || !shown()) return;
    // Appends to the lines as they are now, not as they were when the dialog opened. The amount
    // starts blank for the person to fill in.
    setLines((old) => [
      ...old,
      {
        key: nextKey.current++,
        ingredientId: asInt(picked.id),
        name: asText(picked.name),
        unit: asText(picked.unit),
        amount: "",
      },
    ]);
    setUnsaved(true);
  };

  const save = async () => {
    // The full list goes out, not the changes to it, in the order shown.
    const items = lines.map((line) => ({
      ingredient_id: line.ingredientId,
      quantity: quantityInput(line.amount),
    }));
    // `chosen` tells the server which of a dish's recipes to set: null for the every-size one,
    // otherwise that size's own. An option has no such choice.
    const result = await change.run(
      () =>
        optionId !== undefined
          ? client.setOptionRecipe(optionId, items)
          : client.setProductRecipe(productId ?? 0, items, chosen),
      { details: true, queue: true },
    );
    // After a failure the typed lines and the unsaved mark stay, so the person can try again
    // without entering them anew.
    if (!result.ok || !shown()) return;
    // The answer becomes the saved recipe, so the cost line and the size marks follow it. The next
    // line passes it on explicitly, because `recipe` in this function still holds the old one.
    setRecipe(result.value);
    showItems({ recipe: result.value, chosen });
    showSnackBar(tr("Recipe saved."), { queue: true });
  };

  let body: ReactNode;
  // The load's error shows only while there is no recipe; once one has arrived, the editor stays.
  if (recipe === null) {
    body = loaded.error === null ? <LoadingState /> : <Centred>{loaded.error}</Centred>;
  } else {
    // Size chips appear only for a dish that has sizes, with a tick on each size that has its own
    // recipe. The notice and the line editor exclude each other, so a size on the shared recipe
    // cannot be edited until it gets a copy.
    body = (
      <Stack spacing={2} sx={{ p: 2 }}>
        {dish && sizes.length > 0 ? (
          <Stack direction="row" spacing={1} sx={{ flexWrap: "wrap", rowGap: 1 }}>
            <Chip
              label={tr("Every size")}
              color={chosen === null ? "primary" : "default"}
              variant={chosen === null ? "filled" : "outlined"}
              disabled={unsaved}
              onClick={() => choose(null)}
            />
            {sizes.map((entry) => {
              const id = asInt(entry.variant_id);
              return (
                <Chip
                  key={id}
                  label={`${asText(entry.name)}${entry.own_recipe === true ? " ✓" : ""}`}
                  color={chosen === id ? "primary" : "default"}
                  variant={chosen === id ? "filled" : "outlined"}
                  disabled={unsaved}
                  onClick={() => choose(id)}
                />
              );
            })}
          </Stack>
        ) : null}
        {notice ? (
          <Stack spacing={1} sx={{ alignItems: "flex-start" }}>
            <Typography>{tr("This size uses the recipe for every size.")}</Typography>
            <Button
              variant="outlined"
              onClick={() => showItems({ items: asMapList(recipe.every_size) })}
            >
              {tr("Give it its own")}
            </Button>
          </Stack>
        ) : null}
        {costLine === null ? null : (
          <Typography color="text.secondary" data-testid="cost-line">
            {costLine}
          </Typography>
        )}
        {notice ? null : (
          <>
            {lines.length === 0 ? (
              <Typography color="text.secondary">
                {tr("No ingredients on this recipe yet.")}
              </Typography>
            ) : (
              lines.map((line) => (
                <Stack
                  key={line.key}
                  direction="row"
                  spacing={1}
                  sx={{ alignItems: "center" }}
                  data-testid="recipe-line"
                >
                  <Typography sx={{ flex: 3, minWidth: 0 }}>{line.name}</Typography>
                  <TextField
                    size="small"
                    value={line.amount}
                    onChange={(event) => edit(line.key, event.target.value)}
                    sx={{ flex: 2 }}
                    slotProps={{
                      htmlInput: { inputMode: "decimal", "aria-label": line.name },
                      input: {
                        endAdornment: <InputAdornment position="end">{line.unit}</InputAdornment>,
                      },
                    }}
                  />
                  <Hint title={tr("Remove")}>
                    <IconButton aria-label={tr("Remove")} onClick={() => remove(line.key)}>
                      <CloseIcon />
                    </IconButton>
                  </Hint>
                </Stack>
              ))
            )}
            <Stack direction="row" spacing={1} sx={{ alignItems: "center", flexWrap: "wrap" }}>
              <Button startIcon={<AddIcon />} onClick={() => void addIngredient()}>
                {tr("Add an ingredient")}
              </Button>
              <Box sx={{ flex: 1 }} />
              {unsaved ? (
                <Button onClick={() => recipe !== null && showItems({ recipe, chosen })}>
                  {tr("Undo")}
                </Button>
              ) : null}
              <Button
                variant="contained"
                disabled={change.busy || !unsaved || !valid}
                onClick={() => void save()}
              >
                {tr("Save recipe")}
              </Button>
            </Stack>
          </>
        )}
      </Stack>
    );
  }

  // `minHeight: 0` lets the body shrink below its content's height, so the body scrolls while the
  // app bar stays in place.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <ScreenAppBar title={`${tr("Recipe")} · ${name}`} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>{body}</Box>
    </Box>
  );
}
