// Stock on hand changes only through recorded adjustments: the dialog that
// records one, the choice of a size/colour combination to record it on, and
// the sheet of a product's stock history.

import AddCircleIcon from "@mui/icons-material/AddCircle";
import TuneIcon from "@mui/icons-material/Tune";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { Fragment, useState } from "react";
import type { PosApiClient } from "../../data/api_client.ts";
import { ApiException } from "../../data/api_exception.ts";
import { asText, type JsonMap } from "../../data/json.ts";
import { typedNumberText } from "../../format/digits.ts";
import { formatQuantity } from "../../format/money.ts";
import { tr } from "../../i18n/tr.ts";
import { SheetTitle, showDialog, showSheet, showSnackBar } from "../../ui/dialogs.tsx";
import { DragHandle } from "../../ui/sheet_handle.tsx";
import {
  _reasonValidator,
  _shortDate,
  _signedDecimalValidator,
  activeCombinations,
  hasVariants,
  recordId,
} from "./product_record.ts";
import "../../i18n/texts/catalog.ts";

/** What the adjustment dialog gives: both texts trimmed and checked. */
export interface StockAdjustment {
  readonly quantity: string;
  readonly reason: string;
}

/** The adjustment dialog's checks: the change through the one reader of typed numbers. */
export function stockAdjustmentErrors(
  quantity: string,
  reason: string,
): { quantity: string | null; reason: string | null } {
  return {
    quantity: _signedDecimalValidator(typedNumberText(quantity)),
    reason: _reasonValidator(reason),
  };
}

function StockAdjustmentDialog({
  record,
  close,
  unsent,
}: {
  record: JsonMap;
  close: (result?: StockAdjustment) => void;
  unsent?: StockAdjustment;
}) {
  const [quantity, setQuantity] = useState(unsent?.quantity ?? "");
  const [reason, setReason] = useState(unsent?.reason ?? "");
  const [errors, setErrors] = useState<{ quantity: string | null; reason: string | null }>({
    quantity: null,
    reason: null,
  });
  const name = asText(record.name);
  const unit = asText(record.unit_code);
  const submit = () => {
    const found = stockAdjustmentErrors(quantity, reason);
    setErrors(found);
    if (found.quantity === null && found.reason === null) {
      close({ quantity: typedNumberText(quantity), reason: reason.trim() });
    }
  };
  return (
    <>
      <DialogTitle>{tr("Adjust {name}", { name: name === "" ? tr("stock") : name })}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label={tr("Quantity change ({unit})", { unit: unit === "" ? tr("unit") : unit })}
          value={quantity}
          onChange={(e) => setQuantity(e.target.value)}
          error={errors.quantity !== null}
          helperText={errors.quantity ?? tr("Use a minus sign to reduce stock.")}
          slotProps={{ htmlInput: { inputMode: "decimal", "data-testid": "adjust-quantity" } }}
        />
        <TextField
          fullWidth
          margin="dense"
          multiline
          minRows={2}
          maxRows={3}
          label={tr("Reason")}
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          error={errors.reason !== null}
          helperText={errors.reason ?? undefined}
          slotProps={{ htmlInput: { maxLength: 300, "data-testid": "adjust-reason" } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("Cancel")}</Button>
        <Button variant="contained" onClick={submit}>
          {tr("Record adjustment")}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Asks for a stock change of `record` (a product or a combination); undefined
 * when cancelled. `unsent` is a change that did not go through, to send again
 * as it was.
 */
export function showStockAdjustmentForm(
  record: JsonMap,
  unsent?: StockAdjustment,
): Promise<StockAdjustment | undefined> {
  return showDialog<StockAdjustment>((close) => (
    <StockAdjustmentDialog record={record} close={close} unsent={unsent} />
  ));
}

/**
 * The record whose stock an action moves or shows: the product itself, or
 * the combination chosen in a sheet when the product comes in sizes or
 * colours. Undefined when there is none to choose or the sheet was closed.
 */
/**
 * A combination as the stock dialogs take it: named by its product and its
 * label ("Shirt · M"), so "Adjust" and "Stock history" say which one they
 * move, and counted in its product's unit when it has none of its own.
 */
export function combinationForStock(product: JsonMap, combination: JsonMap): JsonMap {
  const label = asText(combination.variant_label);
  const name = asText(product.name);
  return {
    ...combination,
    name: asText(combination.name) || [name, label].filter((part) => part !== "").join(" · "),
    unit_code: asText(combination.unit_code) || asText(product.unit_code),
  };
}

export async function pickCombination(product: JsonMap): Promise<JsonMap | undefined> {
  if (!hasVariants(product)) return product;
  const combinations = activeCombinations(product);
  if (combinations.length === 0) {
    showSnackBar(tr("Make the sizes and colours first."));
    return undefined;
  }
  return showSheet<JsonMap>((close) => (
    <Box sx={{ pb: 2 }}>
      <DragHandle />
      <SheetTitle sx={{ px: 2 }}>{tr("Which one?")}</SheetTitle>
      <List component="div">
        {combinations.map((combination) => (
          <ListItemButton
            key={recordId(combination)}
            onClick={() => close(combinationForStock(product, combination))}
          >
            <ListItemText
              primary={asText(combination.variant_label)}
              secondary={tr("Stock {count}", {
                count: formatQuantity(asText(combination.stock_quantity)),
              })}
            />
          </ListItemButton>
        ))}
      </List>
    </Box>
  ));
}

/** Loads and shows the stock history of `record`; a failed load says so in a snack bar. */
export async function showStockHistory(
  client: Pick<PosApiClient, "loadInventoryMovements">,
  record: JsonMap,
  isShown: () => boolean,
): Promise<void> {
  let movements: JsonMap[];
  try {
    movements = await client.loadInventoryMovements(recordId(record));
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    if (isShown()) showSnackBar(error.message);
    return;
  }
  if (!isShown()) return;
  const name = asText(record.name);
  const unit = asText(record.unit_code);
  await showSheet<void>(() => (
    <Box sx={{ height: "70dvh", display: "flex", flexDirection: "column" }}>
      <DragHandle />
      <SheetTitle sx={{ px: 2, pb: 1 }}>
        {tr("Stock history · {name}", { name: name === "" ? tr("Product") : name })}
      </SheetTitle>
      {movements.length === 0 ? (
        <Typography color="text.secondary" sx={{ p: 3, textAlign: "center" }}>
          {tr("No stock movements yet.")}
        </Typography>
      ) : (
        <List sx={{ overflowY: "auto", flex: 1 }} data-testid="stock-history">
          {movements.map((movement, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: one answer drawn once, never reordered; a movement need not carry an id
            <Fragment key={index}>
              <ListItem
                data-testid="stock-movement"
                // A row's own border, not a separator element: a list holds only its items.
                divider={index < movements.length - 1}
                secondaryAction={
                  <Typography variant="caption" color="text.secondary">
                    {_shortDate(movement.created_at)}
                  </Typography>
                }
              >
                <ListItemIcon>
                  {asText(movement.movement_type) === "restock" ? (
                    <AddCircleIcon data-testid="movement-restock" />
                  ) : (
                    <TuneIcon data-testid="movement-adjustment" />
                  )}
                </ListItemIcon>
                <ListItemText
                  primary={`${formatQuantity(asText(movement.quantity_delta))} ${unit}`.trim()}
                  secondary={asText(movement.reason)}
                />
              </ListItem>
            </Fragment>
          ))}
        </List>
      )}
    </Box>
  ));
}
