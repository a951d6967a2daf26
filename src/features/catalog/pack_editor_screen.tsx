// The selling packs of one product (a card of 10, a box of 100): each with
// its name, units, price and code, the whole list saved in one request.

import AddIcon from "@mui/icons-material/Add";
import DeleteOutlinedIcon from "@mui/icons-material/DeleteOutlined";
import QrCodeScannerIcon from "@mui/icons-material/QrCodeScanner";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import Chip from "@mui/material/Chip";
import IconButton from "@mui/material/IconButton";
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import type { PosApiClient } from "../../data/api_client.ts";
import { asText, type JsonMap } from "../../data/json.ts";
import { tr } from "../../i18n/tr.ts";
import { ScreenAppBar } from "../../ui/list_screen.tsx";
import { useShown } from "../../ui/navigator.tsx";
import { useBarcodeScan, useEditorSave } from "./editor_page.ts";
import {
  newPack,
  type Pack,
  type PackErrors,
  packErrors,
  packsBody,
  passes,
  readPacks,
} from "./pack_model.ts";
import { productName, recordId } from "./product_record.ts";
import { packPresets, unitLabel } from "./shop_kinds.ts";
import "../../i18n/texts/catalog.ts";
import "../../i18n/texts/catalog_editors.ts";
import "../../i18n/texts/restaurant_setup.ts";
import "../../i18n/texts/scanning.ts";
import { Hint } from "../../ui/hint.tsx";

/**
 * The product is the raw JSON map. The editor takes its packs, sell price, unit, name and id from
 * it, while currency serves only the label of the price field.
 */
export interface PackEditorScreenProps {
  client: Pick<PosApiClient, "saveProductPacks">;
  product: JsonMap;
  /** The shop's currency code; "" when it has none. */
  currency: string;
  /** Reads one barcode with the camera; tests pass their own. */
  scanBarcode?: () => Promise<string | undefined>;
}

/**
 * All edits stay in local state as the typed text, and nothing reaches the server before Save.
 * Removing a card therefore just leaves that pack out of the list sent later, and leaving the page
 * without saving drops the edits.
 */
export function PackEditorScreen({
  client,
  product,
  currency,
  scanBarcode,
}: PackEditorScreenProps) {
  const shown = useShown();
  const scanCode = useBarcodeScan(scanBarcode);
  // The shared save is renamed send because the local save checks the fields first and calls it
  // only when they pass.
  const { saving, error, save: send } = useEditorSave();
  // Passed as a function so the packs are read once. Reading them on each render would repeat the
  // work and draw new keys from the counter for nothing. It also means that a later change of the
  // product prop does not replace the edits.
  const [packs, setPacks] = useState<readonly Pack[]>(() => readPacks(product));
  // Keyed by the pack's key and not by its position, so removing a card does not move its messages
  // to the next one. It is filled only by save, so a message stays while the field is corrected,
  // until the next Save.
  const [errors, setErrors] = useState<ReadonlyMap<number, PackErrors>>(new Map());
  const unit = unitLabel(asText(product.unit_code));

  // Works on the latest list, not on the one of the render that made the handler. This matters for
  // scan, which calls it after a wait: edits made meanwhile are kept, and if the pack was removed
  // the key matches nothing and the patch has no effect.
  const change = (key: number, patch: Partial<Pack>) =>
    setPacks((list) => list.map((p) => (p.key === key ? { ...p, ...patch } : p)));
  // The price is worked out once, when the pack is added: a sell price of 2.5 with the units "10"
  // starts at "25". Changing the units afterwards leaves the price alone. An own pack has no units
  // yet, so its price starts empty.
  const add = (name: string, units: string) =>
    setPacks((list) => [...list, newPack(product.sell_price, name, units)]);

  // Takes the key and not the pack, because the pack may have been edited by the time the scanner
  // returns.
  const scan = async (key: number) => {
    const code = await scanCode();
    // A closed scanner leaves the field as it was.
    if (code === undefined || !shown()) return;
    // The scanned code replaces whatever was typed in the field.
    change(key, { barcode: code });
  };

  // Checks every pack before sending, so one bad field holds back the whole list and all messages
  // appear at once.
  const save = async () => {
    // Passing packs get an entry too, with null in each field. Storing this new map before the
    // check below clears the messages of fields corrected since the last Save.
    const found = new Map(packs.map((p) => [p.key, packErrors(p)]));
    setErrors(found);
    // With no packs left, every is true for the empty list, so an empty list is sent. That is how
    // the last pack gets removed.
    if (![...found.values()].every(passes)) return;
    // packsBody relies on the check above: it trims and normalises the text but does not validate
    // it. Closing the page or showing the refusal is left to send, so no result is handled here.
    await send(() => client.saveProductPacks(recordId(product), packsBody(packs)));
  };

  // Only the inner box scrolls, so the bar with Save stays in view. Its minHeight of 0 lets it
  // become smaller than its content, without which overflowY would have no effect in the flex
  // column.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <ScreenAppBar
        title={tr("Packs")}
        subtitle={productName(product)}
        actions={
          <Button
            color="inherit"
            data-testid="packs-save"
            disabled={saving}
            onClick={() => void save()}
          >
            {tr("Save")}
          </Button>
        }
      />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          p: 2,
          display: "grid",
          gap: 2,
          alignContent: "start",
          // Cards clip their overflow, so they would shrink to fit the screen.
          gridAutoRows: "max-content",
        }}
      >
        <Typography color="text.secondary">
          {tr(
            "Stock is counted in {unit}. A pack says how many {unit} it holds and what it costs; selling one takes that many off the stock.",
            { unit },
          )}
        </Typography>
        {packs.map((pack) => {
          // Undefined before the first Save and for a pack added since, while a passing field
          // holds null. The loose != null tests below treat both as no error.
          const found = errors.get(pack.key);
          return (
            <Card key={pack.key} variant="outlined" data-testid="pack-card">
              <CardContent sx={{ display: "grid", gap: 1.5 }}>
                <Stack direction="row" sx={{ gap: 1, alignItems: "flex-start" }}>
                  <TextField
                    fullWidth
                    size="small"
                    label={tr("Pack name")}
                    value={pack.name}
                    onChange={(e) => change(pack.key, { name: e.target.value })}
                    error={found?.name != null}
                    helperText={found?.name ?? undefined}
                    slotProps={{ htmlInput: { maxLength: 60, "data-testid": "pack-name" } }}
                  />
                  <Hint title={tr("Remove pack")}>
                    <IconButton
                      aria-label={tr("Remove pack")}
                      onClick={() => setPacks((list) => list.filter((p) => p.key !== pack.key))}
                    >
                      <DeleteOutlinedIcon />
                    </IconButton>
                  </Hint>
                </Stack>
                <Stack direction="row" sx={{ gap: 1, alignItems: "flex-start" }}>
                  <TextField
                    fullWidth
                    size="small"
                    label={tr("{unit} in a pack", { unit })}
                    value={pack.units}
                    onChange={(e) => change(pack.key, { units: e.target.value })}
                    error={found?.units != null}
                    helperText={found?.units ?? undefined}
                    slotProps={{ htmlInput: { inputMode: "decimal", "data-testid": "pack-units" } }}
                  />
                  <TextField
                    fullWidth
                    size="small"
                    label={tr("Price ({currency})", { currency })}
                    value={pack.price}
                    onChange={(e) => change(pack.key, { price: e.target.value })}
                    error={found?.price != null}
                    helperText={found?.price ?? undefined}
                    slotProps={{ htmlInput: { inputMode: "decimal", "data-testid": "pack-price" } }}
                  />
                </Stack>
                <Stack direction="row" sx={{ gap: 1, alignItems: "center" }}>
                  <TextField
                    fullWidth
                    size="small"
                    label={tr("Barcode (optional)")}
                    value={pack.barcode}
                    onChange={(e) => change(pack.key, { barcode: e.target.value })}
                    slotProps={{ htmlInput: { maxLength: 80, "data-testid": "pack-barcode" } }}
                  />
                  <Hint title={tr("Scan barcode")}>
                    <IconButton aria-label={tr("Scan barcode")} onClick={() => void scan(pack.key)}>
                      <QrCodeScannerIcon />
                    </IconButton>
                  </Hint>
                </Stack>
              </CardContent>
            </Card>
          );
        })}
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
          {packPresets().map((preset) => (
            <Chip
              key={preset.name}
              icon={<AddIcon />}
              label={tr("{name} of {count}", { name: preset.name, count: preset.units })}
              onClick={() => add(preset.name, preset.units)}
            />
          ))}
          <Chip
            icon={<AddIcon />}
            variant="outlined"
            label={tr("Own pack")}
            data-testid="packs-add"
            onClick={() => add("", "")}
          />
        </Box>
        {error === null ? null : (
          <Typography color="error" role="alert" data-testid="packs-error">
            {error}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
