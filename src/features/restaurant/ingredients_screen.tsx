// The kitchen's stock: ingredients with what is in stock and what runs low,
// deliveries, waste and counts recorded by everyone, corrections and the
// ingredients themselves by managers, each ingredient's history; and the
// recipe editor, which says what one portion of a dish (per size) or of an
// add-on option takes from that stock. The server keeps the stock, takes it
// off by the recipes when dishes sell and works out every cost.

import AddIcon from "@mui/icons-material/Add";
import AddCircleOutlinedIcon from "@mui/icons-material/AddCircleOutlined";
import CloseIcon from "@mui/icons-material/Close";
import Inventory2Icon from "@mui/icons-material/Inventory2";
import MenuBookIcon from "@mui/icons-material/MenuBook";
import WarningAmberIcon from "@mui/icons-material/WarningAmber";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Chip from "@mui/material/Chip";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Fab from "@mui/material/Fab";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import MenuItem from "@mui/material/MenuItem";
import Stack from "@mui/material/Stack";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import TextField from "@mui/material/TextField";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Typography from "@mui/material/Typography";
import { type ReactNode, useEffect, useRef, useState } from "react";
import type { PosApiClient } from "../../data/api_client.ts";
import { ApiException } from "../../data/api_exception.ts";
import { asInt, asMap, asMapList, asText, type JsonMap } from "../../data/json.ts";
import type { IngredientMovementType } from "../../data/ops/restaurant_setup.ts";
import type { SessionStore } from "../../data/session.ts";
import { formatMoney, isMoneyPositive } from "../../format/money.ts";
import { shortLocalTime } from "../../i18n/stamp.ts";
import { tr } from "../../i18n/tr.ts";
import { SheetTitle, showDialog, showSheet, showSnackBar } from "../../ui/dialogs.tsx";
import { ScreenAppBar } from "../../ui/list_screen.tsx";
import { useNavigator, useShown } from "../../ui/navigator.tsx";
import { LoadingState, RefreshButton } from "../../ui/screen_states.tsx";
import { useChange } from "../../ui/use_change.ts";
import { useScreenData } from "../../ui/use_screen_data.ts";
import { managesRestaurant } from "./roles.ts";
import { CancelSaveActions, Centred, withCurrency } from "./setup_parts.tsx";
import { costShare, plainAmount, quantityInput, quantityText } from "./typed_amounts.ts";
import "../../i18n/texts/reports.ts";
import "../../i18n/texts/restaurant_setup.ts";
import { Hint } from "../../ui/hint.tsx";

export type IngredientsClient = Pick<
  PosApiClient,
  | "loadIngredients"
  | "loadRecipes"
  | "loadModifierGroups"
  | "loadIngredientMovements"
  | "createIngredient"
  | "updateIngredient"
  | "recordIngredientMovement"
  | "loadProductRecipe"
  | "loadOptionRecipe"
  | "setProductRecipe"
  | "setOptionRecipe"
>;

export const UNITS = ["kg", "g", "l", "ml", "each"] as const;
const REASON_LENGTH = 300;

/** Basis points as an integer, or null when the server gives none. */
function bpsOf(value: unknown): number | null {
  return value === null || value === undefined ? null : asInt(value);
}

/** "{label} ({unit})": a field's label with the unit it is counted in. */
function inUnit(label: string, unit: string): string {
  return `${label} (${unit})`;
}

// ---- stock movements ----

/** One movement as the dialog returns it: the texts `recordIngredientMovement` sends. */
export interface Movement {
  /** Signed for a correction downwards, else unsigned; four decimals. */
  quantity: string;
  unitCost: string | null;
  reason: string | null;
}

export interface MovementFields {
  amount: string;
  price: string;
  reason: string;
  /** For a correction: true takes the amount off, false adds it. */
  less: boolean;
}

/**
 * What the movement dialog saves, or null while "Save" must stay off: the
 * amount must read (above zero but for a count), a waste or correction needs
 * its reason, and a price is blank or reads.
 */
export function movementOf(type: IngredientMovementType, fields: MovementFields): Movement | null {
  const amount = quantityInput(fields.amount);
  if (amount === null) return null;
  if (type !== "count" && !isMoneyPositive(amount)) return null;
  const reason = fields.reason.trim();
  if ((type === "waste" || type === "adjustment") && reason === "") return null;
  const priceTyped = type === "purchase" ? fields.price.trim() : "";
  const price = priceTyped === "" ? null : quantityInput(priceTyped);
  if (priceTyped !== "" && price === null) return null;
  return {
    quantity: type === "adjustment" && fields.less ? `-${amount}` : amount,
    unitCost: price,
    reason: type === "count" || reason === "" ? null : reason,
  };
}

function movementTitle(type: IngredientMovementType): string {
  switch (type) {
    case "purchase":
      return tr("Delivery received");
    case "waste":
      return tr("Thrown away");
    case "count":
      return tr("Count what is there");
    case "adjustment":
      return tr("Correct the count");
  }
}

function MovementDialog({
  ingredient,
  type,
  currency,
  close,
}: {
  ingredient: JsonMap;
  type: IngredientMovementType;
  currency: string;
  close: (result?: Movement) => void;
}) {
  const unit = asText(ingredient.unit);
  const [fields, setFields] = useState<MovementFields>({
    amount: "",
    price: "",
    reason: "",
    less: true,
  });
  const set = (change: Partial<MovementFields>) => setFields((old) => ({ ...old, ...change }));
  const movement = movementOf(type, fields);
  return (
    <>
      <DialogTitle>{`${asText(ingredient.name)} · ${movementTitle(type)}`}</DialogTitle>
      <DialogContent sx={{ width: { sm: 360 }, maxWidth: "100%", boxSizing: "border-box" }}>
        <Stack spacing={2}>
          <Typography variant="body2" color="text.secondary">
            {`${tr("In stock")}: ${quantityText(ingredient.stock_quantity)} ${unit}`}
          </Typography>
          {type === "adjustment" ? (
            <ToggleButtonGroup
              exclusive
              value={fields.less ? "less" : "more"}
              onChange={(_, value: "less" | "more" | null) => {
                if (value !== null) set({ less: value === "less" });
              }}
            >
              <ToggleButton value="less">{tr("Less")}</ToggleButton>
              <ToggleButton value="more">{tr("More")}</ToggleButton>
            </ToggleButtonGroup>
          ) : null}
          <TextField
            label={inUnit(type === "count" ? tr("Counted") : tr("Amount"), unit)}
            value={fields.amount}
            autoFocus
            onChange={(event) => set({ amount: event.target.value })}
            slotProps={{ htmlInput: { inputMode: "decimal" } }}
          />
          {type === "purchase" ? (
            <TextField
              label={`${tr("Price paid per")} ${unit} (${tr("optional")})`}
              value={fields.price}
              onChange={(event) => set({ price: event.target.value })}
              slotProps={{
                htmlInput: { inputMode: "decimal" },
                input: {
                  endAdornment:
                    currency === "" ? undefined : (
                      <InputAdornment position="end">{currency}</InputAdornment>
                    ),
                },
              }}
            />
          ) : null}
          {type === "count" ? null : (
            <TextField
              label={type === "purchase" ? `${tr("Note")} (${tr("optional")})` : tr("Reason")}
              placeholder={type === "waste" ? tr("Burnt, spoiled, dropped…") : undefined}
              value={fields.reason}
              onChange={(event) => set({ reason: event.target.value })}
              slotProps={{ htmlInput: { maxLength: REASON_LENGTH } }}
            />
          )}
        </Stack>
      </DialogContent>
      <CancelSaveActions
        canSave={movement !== null}
        onCancel={() => close()}
        onSave={() => {
          if (movement !== null) close(movement);
        }}
      />
    </>
  );
}

// ---- the ingredient dialog ----

export interface IngredientFields {
  name: string;
  unit: string;
  cost: string;
  warnAt: string;
  opening: string;
}

/**
 * The body the ingredient dialog saves, or null while "Save" must stay off.
 * A blank cost sends nothing, so the stored cost stays; a blank warning
 * level sends null, which clears it; opening stock only for a new one.
 */
export function ingredientBody(fields: IngredientFields, isNew: boolean): JsonMap | null {
  const name = fields.name.trim();
  if (name === "") return null;
  const read = (text: string): { blank: boolean; value: string | null } => {
    const trimmed = text.trim();
    return trimmed === ""
      ? { blank: true, value: null }
      : { blank: false, value: quantityInput(trimmed) };
  };
  const cost = read(fields.cost);
  const warnAt = read(fields.warnAt);
  const opening = read(isNew ? fields.opening : "");
  if ([cost, warnAt, opening].some((field) => !field.blank && field.value === null)) return null;
  return {
    name,
    unit: fields.unit,
    ...(cost.blank ? {} : { cost_per_unit: cost.value }),
    reorder_level: warnAt.value,
    ...(opening.blank ? {} : { stock_quantity: opening.value }),
  };
}

function IngredientDialog({
  ingredient,
  close,
}: {
  ingredient: JsonMap | null;
  close: (result?: JsonMap) => void;
}) {
  const isNew = ingredient === null;
  const [fields, setFields] = useState<IngredientFields>(() => ({
    name: isNew ? "" : asText(ingredient.name),
    unit: isNew ? "kg" : asText(ingredient.unit),
    cost: isNew ? "" : plainAmount(ingredient.cost_per_unit),
    warnAt: isNew ? "" : plainAmount(ingredient.reorder_level),
    opening: "",
  }));
  const set = (change: Partial<IngredientFields>) => setFields((old) => ({ ...old, ...change }));
  const body = ingredientBody(fields, isNew);
  const unit = fields.unit;
  return (
    <>
      <DialogTitle>{isNew ? tr("New ingredient") : tr("Edit ingredient")}</DialogTitle>
      <DialogContent sx={{ width: { sm: 380 }, maxWidth: "100%", boxSizing: "border-box" }}>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <TextField
            label={tr("Name")}
            placeholder={tr("Rice, chicken, cooking oil…")}
            value={fields.name}
            autoFocus={isNew}
            onChange={(event) => set({ name: event.target.value })}
            slotProps={{ htmlInput: { maxLength: 120 } }}
          />
          <TextField
            select
            label={tr("Counted in")}
            value={unit}
            onChange={(event) => set({ unit: event.target.value })}
          >
            {/* A unit reads the same in every language. */}
            {(UNITS.includes(unit as (typeof UNITS)[number]) ? UNITS : [...UNITS, unit]).map(
              (choice) => (
                <MenuItem key={choice} value={choice}>
                  {choice}
                </MenuItem>
              ),
            )}
          </TextField>
          <TextField
            label={`${tr("Cost per")} ${unit}`}
            value={fields.cost}
            onChange={(event) => set({ cost: event.target.value })}
            slotProps={{ htmlInput: { inputMode: "decimal" } }}
          />
          <TextField
            label={inUnit(tr("Warn me at"), unit)}
            value={fields.warnAt}
            helperText={tr("Leave empty to be warned only when it runs out.")}
            onChange={(event) => set({ warnAt: event.target.value })}
            slotProps={{ htmlInput: { inputMode: "decimal" } }}
          />
          {isNew ? (
            <TextField
              label={inUnit(tr("In stock now"), unit)}
              value={fields.opening}
              onChange={(event) => set({ opening: event.target.value })}
              slotProps={{ htmlInput: { inputMode: "decimal" } }}
            />
          ) : null}
        </Stack>
      </DialogContent>
      <CancelSaveActions
        canSave={body !== null}
        onCancel={() => close()}
        onSave={() => {
          if (body !== null) close(body);
        }}
      />
    </>
  );
}

// ---- history ----

function movementLabel(type: string): string {
  switch (type) {
    case "purchase":
      return tr("Delivery");
    case "waste":
      return tr("Waste");
    case "count":
      return tr("Count");
    case "adjustment":
      return tr("Correction");
    case "sale":
      return tr("Sold");
    case "void_reversal":
      return tr("Void");
    case "refund_reversal":
      return tr("Refund");
    default:
      // A kind this app does not know yet stands as the server wrote it.
      return type;
  }
}

export interface HistoryRow {
  title: string;
  subtitle: string;
  stockAfter: string;
}

/** One movement as the history shows it, in the ingredient's own unit. */
export function historyRow(movement: JsonMap, unit: string): HistoryRow {
  const change = quantityText(movement.quantity_delta);
  const signed = change.startsWith("-") ? change : `+${change}`;
  const invoice = asText(movement.invoice_number);
  const reason = asText(movement.reason);
  const actor = asText(movement.actor_name);
  const parts = [
    shortLocalTime(movement.created_at),
    ...(invoice === "" ? [] : [invoice]),
    ...(reason === "" || invoice !== "" ? [] : [reason]),
    ...(actor === "" ? [] : [actor]),
  ];
  return {
    title: `${movementLabel(asText(movement.type))} ${signed} ${unit}`,
    subtitle: parts.join(" · "),
    stockAfter: `${quantityText(movement.stock_after)} ${unit}`,
  };
}

function HistoryDialog({
  ingredient,
  movements,
  close,
}: {
  ingredient: JsonMap;
  movements: readonly JsonMap[];
  close: () => void;
}) {
  const unit = asText(ingredient.unit);
  return (
    <>
      <DialogTitle>{`${asText(ingredient.name)} · ${tr("History")}`}</DialogTitle>
      <DialogContent sx={{ width: { sm: 460 }, maxWidth: "100%", boxSizing: "border-box" }}>
        {movements.length === 0 ? (
          <Typography color="text.secondary">{tr("Nothing recorded yet.")}</Typography>
        ) : (
          <List dense disablePadding>
            {movements.map((movement, index) => {
              const row = historyRow(movement, unit);
              return (
                // biome-ignore lint/suspicious/noArrayIndexKey: movements carry no id and never move
                <ListItem key={index} disableGutters data-testid="history-row">
                  <ListItemText primary={row.title} secondary={row.subtitle} />
                  <Typography variant="body2" sx={{ ml: 1, whiteSpace: "nowrap" }}>
                    {row.stockAfter}
                  </Typography>
                </ListItem>
              );
            })}
          </List>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>{tr("Done")}</Button>
      </DialogActions>
    </>
  );
}

// ---- the ingredients page ----

export interface IngredientsScreenProps {
  client: IngredientsClient;
  /** The shop's entry of the session: its role and currency code are read. */
  store: SessionStore;
}

interface IngredientLists {
  ingredients: JsonMap[];
  recipes: JsonMap[];
  groups: JsonMap[];
}

type SheetEntry = "purchase" | "waste" | "count" | "adjustment" | "edit" | "history";

export function IngredientsScreen({ client, store }: IngredientsScreenProps) {
  const navigator = useNavigator();
  const shown = useShown();
  const manages = managesRestaurant(store.role);
  const currency = store.currency;
  const [tab, setTab] = useState(0);
  const [search, setSearch] = useState("");
  const [lowOnly, setLowOnly] = useState(false);
  // One after another: the recipes and add-ons are the managers', and are
  // not asked for at all for anyone else.
  const state = useScreenData(async (): Promise<IngredientLists> => {
    const ingredients = await client.loadIngredients();
    if (!manages) return { ingredients, recipes: [], groups: [] };
    const recipes = await client.loadRecipes();
    const groups = await client.loadModifierGroups();
    return { ingredients, recipes, groups };
  }, [manages]);
  const change = useChange();
  const busy = change.busy;
  const lists = state.data;

  const run = (action: () => Promise<unknown>) =>
    change.run(action, { success: tr("Saved."), details: true, reload: state.refresh });

  const move = async (ingredient: JsonMap, type: IngredientMovementType) => {
    const movement = await showDialog<Movement>((close) => (
      <MovementDialog ingredient={ingredient} type={type} currency={currency} close={close} />
    ));
    if (movement === undefined || !shown()) return;
    await run(() =>
      client.recordIngredientMovement(asInt(ingredient.id), {
        type,
        quantity: movement.quantity,
        unitCost: movement.unitCost,
        reason: movement.reason,
      }),
    );
  };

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

  const history = async (ingredient: JsonMap) => {
    let movements: JsonMap[];
    try {
      movements = await client.loadIngredientMovements(asInt(ingredient.id));
    } catch (error) {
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

  const actions = async (ingredient: JsonMap) => {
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
    if (chosen === "edit") await editIngredient(ingredient);
    else if (chosen === "history") await history(ingredient);
    else await move(ingredient, chosen);
  };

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

  const stockTab = (ingredients: readonly JsonMap[]) => {
    const lowCount = ingredients.filter((i) => i.low === true).length;
    const needle = search.trim().toLowerCase();
    const passing = ingredients.filter(
      (i) =>
        (!lowOnly || i.low === true) &&
        (needle === "" || asText(i.name).toLowerCase().includes(needle)),
    );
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
          const low = ingredient.low === true;
          const unit = asText(ingredient.unit);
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
  };

  const recipesTab = (recipes: readonly JsonMap[]) => (
    <Stack spacing={1} sx={{ p: 1, pb: 10 }}>
      <Typography variant="body2" color="text.secondary">
        {tr(
          "What one portion uses. A size can have its own recipe; otherwise it uses the one for every size. Food cost is the ingredients' cost as a share of the menu price.",
        )}
      </Typography>
      {recipes.map((recipe) => {
        const has = recipe.has_recipe === true;
        const portions = asMapList(recipe.portions).map((portion) => {
          const size = asText(portion.size);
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

  const addOnsTab = (groups: readonly JsonMap[]) => (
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

  const tabs = manages ? [tr("Stock"), tr("Recipes"), tr("Add-ons")] : [tr("Stock")];
  let body: ReactNode;
  if (lists === undefined) {
    body = state.error === null ? <LoadingState /> : <Centred>{state.error}</Centred>;
  } else if (tab === 1 && manages) body = recipesTab(lists.recipes);
  else if (tab === 2 && manages) body = addOnsTab(lists.groups);
  else body = stockTab(lists.ingredients);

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

// ---- the recipe editor ----

export interface RecipeEditorScreenProps {
  client: IngredientsClient;
  /** The dish's or the option's name. */
  name: string;
  currency: string;
  /** The ingredients the ingredients page loaded, in its order. */
  ingredients: readonly JsonMap[];
  /** A dish's product id; exactly one of this and `optionId` is given. */
  productId?: number;
  optionId?: number;
}

interface RecipeLine {
  /** Keeps each line's field its own while lines come and go. */
  key: number;
  ingredientId: number;
  name: string;
  unit: string;
  amount: string;
}

/** The chosen size's record among the recipe's sizes; null for every size or none found. */
function sizeRecord(recipe: JsonMap, chosen: number | null): JsonMap | null {
  if (chosen === null) return null;
  return asMapList(recipe.sizes).find((size) => asInt(size.variant_id) === chosen) ?? null;
}

/** The saved items of the current choice. */
function savedItems(recipe: JsonMap, dish: boolean, chosen: number | null): JsonMap[] {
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
  if (recipe === null || unsaved) return null;
  const costs = (cost: unknown) => `${tr("Costs")} ${withCurrency(formatMoney(cost), currency)}`;
  if (!dish) return costs(recipe.cost);
  let record: JsonMap | null;
  if (chosen !== null) record = sizeRecord(recipe, chosen);
  else if (asMapList(recipe.sizes).length > 0) record = null;
  else record = asMap(recipe.portion);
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
  const loaded = useScreenData(
    () =>
      optionId !== undefined
        ? client.loadOptionRecipe(optionId)
        : client.loadProductRecipe(productId ?? 0),
    [],
  );
  const [recipe, setRecipe] = useState<JsonMap | null>(null);
  const [chosen, setChosen] = useState<number | null>(null);
  const [lines, setLines] = useState<RecipeLine[]>([]);
  const [unsaved, setUnsaved] = useState(false);
  const change = useChange();
  const nextKey = useRef(1);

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
    if ("items" in from) {
      setLines(from.items.map(lineOf));
      setUnsaved(true);
    } else {
      setLines(savedItems(from.recipe, dish, from.chosen).map(lineOf));
      setUnsaved(false);
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first answer fills the page once
  useEffect(() => {
    if (loaded.data === undefined) return;
    setRecipe(loaded.data);
    showItems({ recipe: loaded.data, chosen });
  }, [loaded.data]);

  const sizes = recipe === null ? [] : asMapList(recipe.sizes);
  const size = recipe === null ? null : sizeRecord(recipe, chosen);
  const notice = dish && chosen !== null && size !== null && size.own_recipe !== true && !unsaved;
  const valid = lines.every((line) => isMoneyPositive(quantityInput(line.amount)));
  const costLine = recipeCostLine(recipe, { dish, chosen, unsaved, currency });

  const choose = (next: number | null) => {
    if (recipe === null) return;
    setChosen(next);
    showItems({ recipe, chosen: next });
  };

  const edit = (key: number, amount: string) => {
    setLines((old) => old.map((line) => (line.key === key ? { ...line, amount } : line)));
    setUnsaved(true);
  };

  const remove = (key: number) => {
    setLines((old) => old.filter((line) => line.key !== key));
    setUnsaved(true);
  };

  const addIngredient = async () => {
    const onRecipe = new Set(lines.map((line) => line.ingredientId));
    const candidates = ingredients.filter((i) => !onRecipe.has(asInt(i.id)));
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
    if (picked === undefined || !shown()) return;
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
    const items = lines.map((line) => ({
      ingredient_id: line.ingredientId,
      quantity: quantityInput(line.amount),
    }));
    const result = await change.run(
      () =>
        optionId !== undefined
          ? client.setOptionRecipe(optionId, items)
          : client.setProductRecipe(productId ?? 0, items, chosen),
      { details: true, queue: true },
    );
    if (!result.ok || !shown()) return;
    setRecipe(result.value);
    showItems({ recipe: result.value, chosen });
    showSnackBar(tr("Recipe saved."), { queue: true });
  };

  let body: ReactNode;
  if (recipe === null) {
    body = loaded.error === null ? <LoadingState /> : <Centred>{loaded.error}</Centred>;
  } else {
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

  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <ScreenAppBar title={`${tr("Recipe")} · ${name}`} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>{body}</Box>
    </Box>
  );
}
