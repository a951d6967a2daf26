// The three lists of the ingredients page: the stock, the dishes' recipes and
// the add-ons' recipes. The page keeps their state; these draw it.

import AddCircleOutlinedIcon from "@mui/icons-material/AddCircleOutlined";
import Inventory2Icon from "@mui/icons-material/Inventory2";
import MenuBookIcon from "@mui/icons-material/MenuBook";
import WarningAmberIcon from "@mui/icons-material/WarningAmber";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Chip from "@mui/material/Chip";
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { asInt, asMapList, asText, type JsonMap } from "../../data/json.ts";
import { formatMoney } from "../../format/money.ts";
import { tr } from "../../i18n/tr.ts";
import { Centred, withCurrency } from "./setup_parts.tsx";
import { costShare, quantityText } from "./typed_amounts.ts";
import "../../i18n/texts/reports.ts";
import "../../i18n/texts/restaurant_setup.ts";
import type { Dispatch, SetStateAction } from "react";
import { bpsOf } from "./ingredients_shared.ts";

/** The stock tab: the search, the running-low filter and a card per ingredient. */
export function StockList({
  ingredients,
  search,
  setSearch,
  lowOnly,
  setLowOnly,
  manages,
  currency,
  busy,
  actions,
}: {
  ingredients: readonly JsonMap[];
  search: string;
  setSearch: (search: string) => void;
  lowOnly: boolean;
  /**
   * A state setter and not a plain callback, because the chip flips the filter from its previous
   * value.
   */
  setLowOnly: Dispatch<SetStateAction<boolean>>;
  /**
   * Adds the cost to each card and picks the empty-list text that invites the reader to add
   * ingredients.
   */
  manages: boolean;
  currency: string;
  /**
   * Disables the cards, so a second ingredient cannot be opened while this is set.
   */
  busy: boolean;
  /**
   * Called when a card is pressed. The promise is neither awaited nor caught here, so handling a
   * failure is up to the function passed in.
   */
  actions: (ingredient: JsonMap) => Promise<void>;
}) {
  // Counted over the whole list and not over `passing`, so the number on the chip stays put while
  // the search narrows the cards.
  const lowCount = ingredients.filter((i) => i.low === true).length;
  // Trimmed and lowercased once; a search of spaces therefore filters nothing.
  const needle = search.trim().toLowerCase();
  // The two filters combine: with the chip on, a name that matches but is not low disappears.
  // Filtering keeps the order of `ingredients`.
  const passing = ingredients.filter(
    (i) =>
      (!lowOnly || i.low === true) &&
      (needle === "" || asText(i.name).toLowerCase().includes(needle)),
  );
  // The "no ingredients" text depends on the full list, not on `passing`. A search without a match
  // just leaves the area under the search field empty.
  return (
    <Stack spacing={1} sx={{ p: 1, pb: 10 }}>
      <Stack direction="row" spacing={1} sx={{ alignItems: "center" }}>
        <TextField
          size="small"
          placeholder={tr("Find an ingredient")}
          value={search}
          onChange={(event) => setSearch(event.target.value)}
          slotProps={{ htmlInput: { "aria-label": tr("Find an ingredient") } }}
          sx={{ flex: 1 }}
        />
        <Chip
          label={`${tr("Running low")} (${lowCount})`}
          color={lowOnly ? "primary" : "default"}
          variant={lowOnly ? "filled" : "outlined"}
          aria-pressed={lowOnly}
          onClick={() => setLowOnly((on) => !on)}
        />
      </Stack>
      {ingredients.length === 0 ? (
        <Centred>
          {manages
            ? tr(
                "No ingredients yet. Add the ones the kitchen keeps, then give each dish its recipe so sales take them off the count.",
              )
            : tr("No ingredients have been set up yet.")}
        </Centred>
      ) : null}
      {passing.map((ingredient) => {
        // Whether stock is low is taken from the data and not worked out from the reorder level
        // here. Only a literal true counts.
        const low = ingredient.low === true;
        const unit = asText(ingredient.unit);
        // Someone who manages reads "Reorder at 4 · 9,000.00 MMK / kg · Used in 2"; without that
        // role the cost in the middle is gone. The reorder part is tested against null and
        // undefined and not for truthiness, so a level of zero still shows.
        const parts = [
          ...(ingredient.reorder_level === null || ingredient.reorder_level === undefined
            ? []
            : [`${tr("Reorder at")} ${quantityText(ingredient.reorder_level)}`]),
          ...(manages
            ? [`${withCurrency(formatMoney(ingredient.cost_per_unit), currency)} / ${unit}`]
            : []),
          `${tr("Used in")} ${asInt(ingredient.used_in)}`,
        ];
        return (
          <Card key={asInt(ingredient.id)} variant="outlined" data-testid="ingredient-card">
            <CardActionArea disabled={busy} onClick={() => void actions(ingredient)}>
              <Stack direction="row" spacing={2} sx={{ p: 2, alignItems: "center" }}>
                {low ? (
                  <WarningAmberIcon color="error" aria-label={tr("Running low")} />
                ) : (
                  <Inventory2Icon color="action" />
                )}
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography>{asText(ingredient.name)}</Typography>
                  <Typography variant="body2" color="text.secondary">
                    {parts.join(" · ")}
                  </Typography>
                </Box>
                <Typography
                  sx={{ whiteSpace: "nowrap" }}
                  color={low ? "error" : undefined}
                  data-testid="ingredient-stock"
                >
                  {`${quantityText(ingredient.stock_quantity)} ${unit}`}
                </Typography>
              </Stack>
            </CardActionArea>
          </Card>
        );
      })}
    </Stack>
  );
}

/** The recipes tab: a card per dish with its portions' cost. */
export function RecipeList({
  recipes,
  openRecipe,
}: {
  /**
   * One entry per dish, including dishes that have no recipe yet; those get an add icon and can be
   * opened in the same way.
   */
  recipes: readonly JsonMap[];
  openRecipe: (recipe: JsonMap) => Promise<void>;
}) {
  return (
    <Stack spacing={1} sx={{ p: 1, pb: 10 }}>
      <Typography variant="body2" color="text.secondary">
        {tr(
          "What one portion uses. A size can have its own recipe; otherwise it uses the one for every size. Food cost is the ingredients' cost as a share of the menu price.",
        )}
      </Typography>
      {recipes.map((recipe) => {
        // Decides the icon and the second line together. The portions are formatted either way but
        // shown only when this is true.
        const has = recipe.has_recipe === true;
        // A dish with sizes gives one text for each, such as "Small: 1.20 (24%)", joined with dots
        // below. A dish without sizes has a portion with an empty size, and its cost stands alone,
        // as in "552.00 (15.8%)".
        const portions = asMapList(recipe.portions).map((portion) => {
          const size = asText(portion.size);
          // The share comes ready in `cost_bps`, in hundredths of a percent, so it is not divided
          // out from the price here. `costShare` supplies its own space and brackets, which is why
          // the two texts are joined directly.
          const cost = `${formatMoney(portion.cost)}${costShare(bpsOf(portion.cost_bps))}`;
          return size === "" ? cost : `${size}: ${cost}`;
        });
        return (
          <Card key={asInt(recipe.product_id)} variant="outlined" data-testid="recipe-card">
            <CardActionArea onClick={() => void openRecipe(recipe)}>
              <Stack direction="row" spacing={2} sx={{ p: 2, alignItems: "center" }}>
                {has ? <MenuBookIcon color="action" /> : <AddCircleOutlinedIcon color="action" />}
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography>{asText(recipe.name)}</Typography>
                  <Typography variant="body2" color="text.secondary">
                    {has ? portions.join(" · ") : tr("No recipe yet")}
                  </Typography>
                </Box>
              </Stack>
            </CardActionArea>
          </Card>
        );
      })}
    </Stack>
  );
}

/** The add-ons tab: each group's options, each opening its recipe. */
export function AddOnList({
  groups,
  openOptionRecipe,
}: {
  groups: readonly JsonMap[];
  /**
   * Gets the option itself, not its group. Unlike `openRecipe` it returns nothing to wait for.
   */
  openOptionRecipe: (option: JsonMap) => void;
}) {
  // Two levels: a heading for each group and under it a card for each option. A group whose
  // options list is empty keeps its heading. The cards show names only, with no cost or sign of
  // whether a recipe exists.
  return (
    <Stack spacing={1} sx={{ p: 1, pb: 10 }}>
      <Typography variant="body2" color="text.secondary">
        {tr("What one portion of an add-on uses, such as a fried egg.")}
      </Typography>
      {groups.map((group) => (
        <Stack key={asInt(group.id)} spacing={1}>
          <Typography variant="subtitle2" component="h2" sx={{ pt: 1 }}>
            {asText(group.name)}
          </Typography>
          {asMapList(group.options).map((option) => (
            <Card key={asInt(option.id)} variant="outlined" data-testid="option-card">
              <CardActionArea onClick={() => openOptionRecipe(option)}>
                <Typography sx={{ p: 2 }}>{asText(option.name)}</Typography>
              </CardActionArea>
            </Card>
          ))}
        </Stack>
      ))}
    </Stack>
  );
}
