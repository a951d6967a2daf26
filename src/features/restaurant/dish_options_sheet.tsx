// The dish options sheet: the size, add-ons, a note for the kitchen and the
// quantity of one dish, priced live; "Add" closes it with the ticket line
// request. Nothing reaches the server while it is open.

import AddIcon from "@mui/icons-material/Add";
import RemoveIcon from "@mui/icons-material/Remove";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import IconButton from "@mui/material/IconButton";
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useReducer, useState } from "react";
import { asMapList, asText, asWholeInt, type JsonMap } from "../../data/json.ts";
import { formatMoney, formatMoneyMicros, isMoneyPositive } from "../../format/money.ts";
import { tr } from "../../i18n/tr.ts";
import { showSheet, useOverlayTitleId } from "../../ui/dialogs.tsx";
import { DragHandle } from "../../ui/sheet_handle.tsx";
import { DishChoice, groupHint } from "./dish_choice.ts";
import "../../i18n/texts/restaurant_ticket.ts";
import { Hint } from "../../ui/hint.tsx";

/**
 * Enforced by the text field's maxLength alone; the choice itself does not shorten a note.
 */
const NOTE_LENGTH = 200;
/**
 * The highest quantity the plus button reaches: it is still enabled at 98 and disabled at 99.
 */
const MOST = 99;

/** Opens the sheet; gives the line request that "Add" made, or undefined when dismissed. */
export function showDishOptionsSheet(
  currency: string,
  dish: JsonMap,
): Promise<JsonMap | undefined> {
  // The sheet's close function serves as onAdd, so the line handed to it is what the promise
  // resolves with.
  return showSheet<JsonMap>((close) => (
    <DishOptionsSheet dish={dish} currency={currency} onAdd={close} />
  ));
}

/** The starting choice: a dish with exactly one size has it chosen. */
export function startingChoice(dish: JsonMap): DishChoice {
  // With two or more sizes variantId stays null, and the Add button stays disabled until one is
  // tapped. With no sizes it stays null too, but then no size is asked for.
  const choice = new DishChoice(dish);
  const sizes = choice.variants;
  if (sizes.length === 1) choice.variantId = asWholeInt(sizes[0].id);
  return choice;
}

/**
 * The title is an h3 because it sits under the dish's name, which is the sheet's h2.
 */
function Heading({ title, hint }: { title: string; hint: string }) {
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: "baseline", mt: 2, mb: 1 }}>
      <Typography variant="subtitle2" component="h3">
        {title}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {hint}
      </Typography>
    </Stack>
  );
}

/**
 * Holds one DishChoice for as long as the sheet is mounted. The handlers change it in place and
 * then call redraw, and the next render reads the chips, the hints and the button's price from it
 * again. A new handler that alters anything shown has to call redraw as well.
 */
export function DishOptionsSheet({
  dish,
  currency,
  onAdd,
}: {
  dish: JsonMap;
  currency: string;
  onAdd: (line: JsonMap) => void;
}) {
  // The function runs on the first render only, so redraws keep the selections. A different dish
  // prop on a mounted sheet would not replace the choice.
  const [choice] = useState(() => startingChoice(dish));
  // The choice stays the same object when its fields change, which React cannot notice; raising
  // this counter is what causes the new render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const missing = choice.missing;
  const titleId = useOverlayTitleId();
  // The button names the first thing still missing, one at a time. With a size and a group both
  // open it reads "Choose a size", then the group's text, and at last the total for the whole
  // quantity.
  const label =
    missing.length > 0
      ? missing[0]
      : tr("Add · {amount} {currency}", {
          amount: formatMoneyMicros(choice.totalMicros),
          currency,
        });
  return (
    <Box
      data-testid="dish-options"
      sx={{ maxHeight: "85dvh", display: "flex", flexDirection: "column" }}
    >
      <DragHandle />
      <Box sx={{ overflowY: "auto", px: 2, pb: 1 }}>
        <Typography id={titleId} variant="h6" component="h2">
          {asText(dish.name)}
        </Typography>
        {choice.variants.length > 0 ? (
          <section>
            <Heading title={tr("Size")} hint={tr("Required")} />
            <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
              {choice.variants.map((size) => {
                // Read the same way as in startingChoice, so that the strict comparison with
                // variantId below matches a size chosen beforehand.
                const id = asWholeInt(size.id);
                return (
                  <Chip
                    key={id}
                    label={`${asText(size.name)} · ${formatMoney(size.price)} ${currency}`}
                    color={choice.variantId === id ? "primary" : "default"}
                    variant={choice.variantId === id ? "filled" : "outlined"}
                    aria-pressed={choice.variantId === id}
                    onClick={() => {
                      // Sets the size rather than toggling it: tapping the chosen size again
                      // leaves it chosen, unlike an add-on.
                      choice.variantId = id;
                      redraw();
                    }}
                  />
                );
              })}
            </Box>
          </section>
        ) : null}
        {choice.groups.map((group) => (
          <section key={asWholeInt(group.id)}>
            <Heading title={asText(group.name)} hint={groupHint(choice, group)} />
            <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
              {asMapList(group.options).map((option) => {
                // Looked up by option id alone, without the group, so this relies on option ids
                // being unique across the dish's groups.
                const chosen = choice.optionCounts.has(asWholeInt(option.id));
                const name = asText(option.name);
                return (
                  <Chip
                    key={asWholeInt(option.id)}
                    label={
                      isMoneyPositive(option.price_delta)
                        ? `${name} +${formatMoney(option.price_delta)}`
                        : name
                    }
                    color={chosen ? "primary" : "default"}
                    variant={chosen ? "filled" : "outlined"}
                    aria-pressed={chosen}
                    onClick={() => {
                      // The tap may also unchoose a neighbour in a group of at most one, or change
                      // nothing in a full group, so the chips are redrawn from the choice instead
                      // of being switched here.
                      choice.toggle(group, option);
                      redraw();
                    }}
                  />
                );
              })}
            </Box>
          </section>
        ))}
        <TextField
          label={tr("Note for the kitchen")}
          placeholder={tr("No onion, extra spicy…")}
          fullWidth
          size="small"
          sx={{ mt: 2 }}
          defaultValue=""
          slotProps={{ htmlInput: { maxLength: NOTE_LENGTH } }}
          // Kept in the choice without a redraw: the price does not depend on it.
          onChange={(e) => {
            // Stored as typed; toLine trims it and leaves out a blank one. The field is
            // uncontrolled, so it keeps its own text through redraws.
            choice.note = e.target.value;
          }}
        />
        <Stack direction="row" sx={{ alignItems: "center", mt: 2 }} spacing={1}>
          <Typography sx={{ flex: 1 }}>{tr("Quantity")}</Typography>
          <Hint title={tr("Fewer")}>
            <span>
              <IconButton
                aria-label={tr("Fewer")}
                disabled={choice.quantity < 2}
                onClick={() => {
                  // The button is disabled below 2, so the quantity cannot fall under the 1 that
                  // isComplete requires.
                  choice.quantity -= 1;
                  redraw();
                }}
              >
                <RemoveIcon />
              </IconButton>
            </span>
          </Hint>
          <Typography data-testid="dish-quantity" sx={{ minWidth: 24, textAlign: "center" }}>
            {choice.quantity}
          </Typography>
          <Hint title={tr("More")}>
            <span>
              <IconButton
                aria-label={tr("More")}
                disabled={choice.quantity > MOST - 1}
                onClick={() => {
                  // The redraw after this updates the total and also disables the button once 99
                  // is reached.
                  choice.quantity += 1;
                  redraw();
                }}
              >
                <AddIcon />
              </IconButton>
            </span>
          </Hint>
        </Stack>
      </Box>
      <Box sx={{ p: 2, pt: 1 }}>
        <Button
          variant="contained"
          fullWidth
          size="large"
          disabled={!choice.isComplete}
          onClick={() => onAdd(choice.toLine())}
        >
          {label}
        </Button>
      </Box>
    </Box>
  );
}
