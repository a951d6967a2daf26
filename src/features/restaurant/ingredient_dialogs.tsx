// The dialogs of the ingredients page: a stock movement (delivery, waste,
// count, correction), an ingredient's own fields, and its history.

import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import InputAdornment from "@mui/material/InputAdornment";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemText from "@mui/material/ListItemText";
import MenuItem from "@mui/material/MenuItem";
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { asText, type JsonMap } from "../../data/json.ts";
import type { IngredientMovementType } from "../../data/ops/restaurant_setup.ts";
import { isMoneyPositive } from "../../format/money.ts";
import { shortLocalTime } from "../../i18n/stamp.ts";
import { tr } from "../../i18n/tr.ts";
import { CancelSaveActions } from "./setup_parts.tsx";
import { plainAmount, quantityInput, quantityText } from "./typed_amounts.ts";
import "../../i18n/texts/reports.ts";
import "../../i18n/texts/restaurant_setup.ts";
import { inUnit, REASON_LENGTH, UNITS } from "./ingredients_shared.ts";

// ---- stock movements ----

/** One movement as the dialog returns it: the texts `recordIngredientMovement` sends. */
export interface Movement {
  /** Signed for a correction downwards, else unsigned; four decimals. */
  quantity: string;
  /**
   * Filled only for a purchase with a price typed; null for the other types and for a blank price.
   */
  unitCost: string | null;
  /**
   * Trimmed text. Null for a count, whatever was typed, and for a delivery without a note; a waste
   * or correction has one by the time it gets here.
   */
  reason: string | null;
}

/**
 * The dialog's inputs as raw text, so a half-typed amount can stay in its field while `movementOf`
 * refuses it.
 */
export interface MovementFields {
  /**
   * Typed without a sign. The direction of a correction comes from `less`, and a text such as "-2"
   * does not read.
   */
  amount: string;
  /**
   * Read only for a purchase; text left here under another type is ignored.
   */
  price: string;
  /**
   * Doubles as the optional note of a delivery.
   */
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
  // Null means the text does not read: empty, signed, or with too many decimals, as in "12.34567".
  // A comma is dropped, not taken as a decimal point, so " 1,5 " gives "15.0000".
  const amount = quantityInput(fields.amount);
  if (amount === null) return null;
  // A count of zero is a real result, an empty shelf, so "0" passes there. For the other types a
  // movement of zero would change nothing and is refused.
  if (type !== "count" && !isMoneyPositive(amount)) return null;
  const reason = fields.reason.trim();
  // The check runs on the trimmed text, so a reason of spaces counts as none.
  if ((type === "waste" || type === "adjustment") && reason === "") return null;
  // Looking at the price for a purchase only keeps text left in a hidden field from blocking the
  // save: a waste with "x" as its price still goes through, with a null cost.
  const priceTyped = type === "purchase" ? fields.price.trim() : "";
  const price = priceTyped === "" ? null : quantityInput(priceTyped);
  // A blank price and an unreadable one both leave `price` null. Only the typed text tells them
  // apart, and the unreadable one must stop the save instead of being sent as no price.
  if (priceTyped !== "" && price === null) return null;
  // Only a correction gets a sign: "2" with `less` set becomes "-2.0000", while a waste of "2"
  // stays "2.0000" and its type alone says that stock goes down.
  return {
    quantity: type === "adjustment" && fields.less ? `-${amount}` : amount,
    unitCost: price,
    reason: type === "count" || reason === "" ? null : reason,
  };
}

/**
 * These titles name the act being recorded; `movementLabel` holds the shorter words for the
 * history. The switch has no default because it covers the whole union, so a type added there
 * fails type checking until it gets a title here.
 */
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

/** The fields that give `movement` again: what was typed for one that did not go through. */
export function movementFields(movement: Movement | undefined): MovementFields {
  // With nothing to restore the fields start blank, and a correction starts out as taking stock
  // off.
  if (movement === undefined) return { amount: "", price: "", reason: "", less: true };
  // The sign is the only trace of the direction in a saved movement, so it is turned back into
  // `less` here. For the other types this gives false, which `movementOf` does not look at.
  const less = movement.quantity.startsWith("-");
  // The inverse of `movementOf`: "-2.0000" returns as amount "2" with `less` true, which saves as
  // "-2.0000" again. The two must stay in step, or a movement sent a second time would differ from
  // the first.
  return {
    amount: plainAmount(less ? movement.quantity.slice(1) : movement.quantity),
    price: plainAmount(movement.unitCost),
    reason: movement.reason ?? "",
    less,
  };
}

/**
 * Keeps only the typed fields as state and works the movement out from them on each render, so the
 * Save button and the value handed to `close` cannot disagree. It sends nothing itself; the caller
 * gets the movement and does the sending.
 */
export function MovementDialog({
  ingredient,
  type,
  currency,
  close,
  unsent,
}: {
  ingredient: JsonMap;
  type: IngredientMovementType;
  currency: string;
  /**
   * Called with the movement on save and with no argument on cancel, which is how the caller tells
   * the two apart.
   */
  close: (result?: Movement) => void;
  /** A movement that did not go through, to send again as it was. */
  unsent?: Movement;
}) {
  const unit = asText(ingredient.unit);
  // The initializer runs on the first render only. A different `unsent` passed to a dialog that is
  // already mounted does not refill the fields.
  const [fields, setFields] = useState<MovementFields>(() => movementFields(unsent));
  // Merges into the latest state, not the one this render saw, so two changes in a row both
  // survive.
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
                // An exclusive group reports null when the selected button is clicked again.
                // Ignoring that keeps one direction chosen at all times.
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
          // The button is already off while this is null; the check also narrows the type for
          // `close`.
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
  /**
   * The stock level for the warning. Blank is a choice of its own here and differs from "0", which
   * is sent as "0.0000".
   */
  warnAt: string;
  /**
   * Looked at only while the ingredient is being created.
   */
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
  // Separates three cases: blank, readable, and unreadable, the last being `blank: false` with a
  // null value. A bare null could not tell "left empty" from "typed wrongly".
  const read = (text: string): { blank: boolean; value: string | null } => {
    const trimmed = text.trim();
    return trimmed === ""
      ? { blank: true, value: null }
      : { blank: false, value: quantityInput(trimmed) };
  };
  const cost = read(fields.cost);
  const warnAt = read(fields.warnAt);
  // For an edit the opening field is replaced by a blank, so text in it can neither be sent nor
  // stop the save: "abc" blocks a new ingredient but not an edited one.
  const opening = read(isNew ? fields.opening : "");
  // One unreadable field is enough to hold back the whole body; nothing is saved in part.
  if ([cost, warnAt, opening].some((field) => !field.blank && field.value === null)) return null;
  // Spreading an empty object leaves the key out altogether, which is not the same as sending
  // null. A typed "0" is not blank, so an opening stock of zero is sent as "0.0000".
  return {
    name,
    unit: fields.unit,
    ...(cost.blank ? {} : { cost_per_unit: cost.value }),
    reorder_level: warnAt.value,
    ...(opening.blank ? {} : { stock_quantity: opening.value }),
  };
}

/**
 * Serves both creating and editing. As in `MovementDialog`, the typed text is the state, the body
 * is derived from it on each render, and the caller does the saving.
 */
export function IngredientDialog({
  ingredient,
  close,
}: {
  /**
   * Null opens the dialog for a new ingredient.
   */
  ingredient: JsonMap | null;
  close: (result?: JsonMap) => void;
}) {
  const isNew = ingredient === null;
  // Read once, when the dialog mounts. Stored numbers lose their trailing zeros for editing, so
  // "2400.0000" would stand as "2400"; `ingredientBody` puts the four decimals back.
  const [fields, setFields] = useState<IngredientFields>(() => ({
    name: isNew ? "" : asText(ingredient.name),
    unit: isNew ? "kg" : asText(ingredient.unit),
    cost: isNew ? "" : plainAmount(ingredient.cost_per_unit),
    warnAt: isNew ? "" : plainAmount(ingredient.reorder_level),
    opening: "",
  }));
  const set = (change: Partial<IngredientFields>) => setFields((old) => ({ ...old, ...change }));
  const body = ingredientBody(fields, isNew);
  // Taken from the fields so that the labels follow the select at once; picking another unit
  // leaves the typed numbers as they are. A stored unit outside `UNITS` is added to the choices,
  // since the select needs its value among them, and drops out once a listed one is picked.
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
  // Takes plain text, not the union of the four types the movement dialog records, because a
  // history also holds movements made by sales, voids and refunds.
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

/**
 * Finished display texts, which keeps the formatting in `historyRow`, where it can be checked
 * without drawing the dialog.
 */
export interface HistoryRow {
  title: string;
  subtitle: string;
  stockAfter: string;
}

/** One movement as the history shows it, in the ingredient's own unit. */
export function historyRow(movement: JsonMap, unit: string): HistoryRow {
  // Trailing zeros go: "2.5000" reads "2.5". A missing or empty number reads "0".
  const change = quantityText(movement.quantity_delta);
  // A minus is already part of the text, so only the plus has to be added. Zero gets one too: a
  // delta of "0.0000" shows as "+0".
  const signed = change.startsWith("-") ? change : `+${change}`;
  const invoice = asText(movement.invoice_number);
  const reason = asText(movement.reason);
  const actor = asText(movement.actor_name);
  // The invoice number takes the place of the reason: a sale that carries both shows only the
  // invoice. Empty parts are left out so that no stray separator appears between the others.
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

export function HistoryDialog({
  ingredient,
  movements,
  close,
}: {
  ingredient: JsonMap;
  /**
   * Drawn in the order given, with the index as key, so the caller decides the order.
   */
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
