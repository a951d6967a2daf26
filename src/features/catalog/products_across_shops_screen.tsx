// The products of every shop a person runs, in one list: searched by name,
// SKU or barcode (typed or scanned), filtered by shop and status, edited,
// archived or restored, and their stock moved, without switching shops.
// The server decides which shops are listed; the answer has no limit, so the
// rows are drawn a screenful at a time.

import QrCodeScannerIcon from "@mui/icons-material/QrCodeScanner";
import RefreshIcon from "@mui/icons-material/Refresh";
import SearchIcon from "@mui/icons-material/Search";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import MenuItem from "@mui/material/MenuItem";
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Typography from "@mui/material/Typography";
import { useEffect, useRef, useState } from "react";
import type { PosApiClient } from "../../data/api_client.ts";
import { repeatableWrites } from "../../data/idempotency_keys.ts";
import { asInt, asMapList, asText, type JsonMap } from "../../data/json.ts";
import { formatMoney, formatQuantity } from "../../format/money.ts";
import { tr } from "../../i18n/tr.ts";
import { showSnackBar } from "../../ui/dialogs.tsx";
import { ListScreen, RowMenu } from "../../ui/list_screen.tsx";
import { useNavigator, useShown } from "../../ui/navigator.tsx";
import { useChange } from "../../ui/use_change.ts";
import { useScreenData } from "../../ui/use_screen_data.ts";
import { scanOneBarcode } from "../scanning/scanner_pages.tsx";
import { showEditProductForm } from "./product_forms.tsx";
import { hasVariants } from "./product_record.ts";
import "../../i18n/texts/catalog.ts";
import "../../i18n/texts/catalog_editors.ts";
import "../../i18n/texts/scanning.ts";
import { Hint } from "../../ui/hint.tsx";

/** How long the search waits after the last keystroke before it loads. */
export const SEARCH_DELAY_MS = 350;
/** How long the report of a failed change stays. */
export const FAILURE_MS = 6000;

/**
 * The screen needs just these three calls, so a test can pass a plain object holding them instead
 * of a whole PosApiClient.
 */
export type AcrossShopsClient = Pick<
  PosApiClient,
  "loadAcrossShopsProducts" | "updateAcrossShopsProduct" | "adjustAcrossShopsStock"
>;

export interface ProductsAcrossShopsScreenProps {
  client: AcrossShopsClient;
  /** Reads one barcode with the camera; tests pass their own. */
  scanBarcode?: () => Promise<string | undefined>;
}

/**
 * Both lists come from one load: `shops` fills the shop filter and settles who may delete, `items`
 * are the rows.
 */
interface Answer {
  readonly shops: JsonMap[];
  readonly items: JsonMap[];
}

/** The answer's two lists; a value that is not a list gives none, entries that are not maps are dropped. */
export function readAcrossShops(data: JsonMap): Answer {
  return { shops: asMapList(data.shops), items: asMapList(data.items) };
}

/** Whether the answer lists the product's shop with the role "owner". */
export function isOwnerOf(shops: readonly JsonMap[], product: JsonMap): boolean {
  // The role is looked up for the product's own shop, as a person may own one shop and only work
  // in another. With shops 3 (owner) and 4 (cashier), a product of shop 3 gives true and one of
  // shop 4 gives false; a shop that is not listed also gives false.
  const shop = asInt(product.store_id);
  return shops.some((s) => asInt(s.id) === shop && asText(s.role) === "owner");
}

/** The lines under a product's name: its codes when it has them, then its stock. */
export function acrossShopsSubtitle(product: JsonMap): string {
  // The lines are joined with "\n", which shows as line breaks only because the row draws this
  // text with `whiteSpace: "pre-line"`. A product with a SKU but no barcode gets two lines, one
  // with neither gets the stock line alone.
  const lines: string[] = [];
  const sku = asText(product.sku);
  const barcode = asText(product.barcode);
  if (sku !== "") lines.push(tr("SKU {sku}", { sku }));
  if (barcode !== "") lines.push(tr("Barcode {barcode}", { barcode }));
  const unit = asText(product.unit_code);
  const quantity = formatQuantity(asText(product.stock_quantity));
  lines.push(
    tr("{quantity} in stock", { quantity: unit === "" ? quantity : `${quantity} ${unit}` }),
  );
  return lines.join("\n");
}

/** The status choices in their order: the value sent and its label. */
const statuses = (): readonly (readonly [string, string])[] => [
  ["active", tr("Active")],
  ["archived", tr("Archived")],
  ["", tr("All")],
];

/**
 * Search text, shop and status all go to the server with each load; the screen itself filters no
 * rows. Changes go through the client and are followed by a new load, so the rows are never
 * patched in place.
 */
export function ProductsAcrossShopsScreen({ client, scanBarcode }: ProductsAcrossShopsScreenProps) {
  const navigator = useNavigator();
  const shown = useShown();
  // Changes run side by side, as the row menus stay usable while one runs.
  const change = useChange({ overlapping: true });
  const [search, setSearch] = useState("");
  // Null stands for every shop and is sent as such; the select shows it as "", since its values
  // are texts.
  const [shop, setShop] = useState<number | null>(null);
  const [status, setStatus] = useState("active");
  // Read by the load itself, so a timer or a scan loads what is typed now.
  const typed = useRef("");
  // Null when no search is waiting to load.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // `scan` needs the answer its own refresh brought. The `state` it closed over belongs to the
  // render in which the scan began, so the answer is kept in a ref as well.
  const lastAnswer = useRef<Answer | null>(null);

  // Shop and status are dependencies of the load, the typed text is not: typing alone must not
  // start a request at each keystroke. A load started by a filter change still sends the newest
  // text, because it reads the ref.
  const state = useScreenData(async () => {
    const answer = readAcrossShops(
      await client.loadAcrossShopsProducts({ search: typed.current, status, storeId: shop }),
    );
    lastAnswer.current = answer;
    return answer;
  }, [shop, status]);
  // Until an answer is there the list is empty, so the filter offers only "Every shop" and
  // `isOwnerOf` is false for any product.
  const shops = state.data?.shops ?? [];

  // Runs once, when the screen goes away, and drops a waiting search so that it does not load for
  // a screen no longer there.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  // The text is kept twice: the ref for the load, the state for drawing the field. Each keystroke
  // cancels the wait before it, so keys at 0, 200 and 400 ms cause one load, at 750 ms.
  const onSearchChanged = (text: string) => {
    typed.current = text;
    setSearch(text);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      state.reload();
    }, SEARCH_DELAY_MS);
  };

  const failureOptions = { failureMs: FAILURE_MS, reload: state.reload } as const;

  // Opens the form on a row and gives it the ways to move stock, delete and save, each bound to
  // this product's id. The form can therefore change the server before it closes, whatever it
  // returns in the end.
  const edit = async (product: JsonMap) => {
    const id = asInt(product.id);
    const name = asText(product.name);
    const shopName = asText(product.store_name);
    const body = await showEditProductForm(product, null, null, {
      kinds: false,
      shopType: "general",
      // Stock of a product in sizes or colours is kept per combination, never on the product.
      onAdjustStock: hasVariants(product)
        ? undefined
        : (quantity, reason) =>
            // Filed as the shop's own stock changes are, so a repeat goes under the same key.
            repeatableWrites.send(
              `${asInt(product.store_id)}:stock:${id}`,
              { quantity, reason },
              (idempotencyKey) =>
                client.adjustAcrossShopsStock(id, quantity, reason, { idempotencyKey }),
            ),
      onDelete: isOwnerOf(shops, product)
        ? async () => {
            // Deleting sends the same change as "Archive" in the row menu, so the product stays on
            // record and can be restored from the "Archived" list. Only an owner of the product's
            // shop gets this action.
            await change.run(() => client.updateAcrossShopsProduct(id, { status: "archived" }), {
              ...failureOptions,
              success: tr("{product} deleted from {shop}.", { product: name, shop: shopName }),
            });
          }
        : undefined,
      // Sent from the form, so a refused barcode shows at its field and the edits stay.
      onSave: async (update) => {
        await client.updateAcrossShopsProduct(id, update);
      },
    });
    // The form may stay open for long; if the screen is gone by then, neither a reload nor a
    // message makes sense.
    if (!shown()) return;
    // Comes before the look at `body`, because stock may have been moved or the product archived
    // from within a form that was then closed without saving.
    state.reload();
    if (body !== undefined) {
      // The new name when the saved body carries one, else the name the row had. `||` is needed
      // rather than `??`, as a missing name reads as "" and not as undefined.
      const saved = asText(body.name) || name;
      showSnackBar(tr("{product} saved in {shop}.", { product: saved, shop: shopName }));
    }
  };

  const toggle = (product: JsonMap) => {
    // Any status other than "archived", even a missing one, counts as active and leads to
    // archiving.
    const next = asText(product.status) === "archived" ? "active" : "archived";
    void change.run(
      () => client.updateAcrossShopsProduct(asInt(product.id), { status: next }),
      failureOptions,
    );
  };

  // Puts the scanned code into the search, loads, and opens the product straight away when exactly
  // one row carries that barcode.
  const scan = async () => {
    // A cancelled scan gives undefined and ends as "", like a blank code. Trimming matters because
    // the code is later compared with the barcodes character by character.
    const code = (await (scanBarcode ?? (() => scanOneBarcode(navigator)))())?.trim() ?? "";
    if (code === "" || !shown()) return;
    // The ref must be set before the refresh, as the load reads the search text from it;
    // `setSearch` only makes the field show the code.
    typed.current = code;
    setSearch(code);
    await state.refresh();
    if (!shown()) return;
    // The search also covers names and SKUs, so rows can be listed without having this barcode;
    // only an exact match counts.
    const matches = (lastAnswer.current?.items ?? []).filter((p) => asText(p.barcode) === code);
    // The same barcode may be on sale in several shops. With two matches, or none, no form opens
    // and the list is left for the person to choose from.
    if (matches.length === 1 && matches[0] !== undefined) await edit(matches[0]);
  };

  return (
    <ListScreen<JsonMap>
      title={tr("Products across shops")}
      actions={
        <Hint title={tr("Refresh")}>
          <span style={{ marginRight: 8 }}>
            <IconButton
              color="inherit"
              aria-label={tr("Refresh")}
              disabled={state.loading}
              onClick={state.reload}
            >
              <RefreshIcon />
            </IconButton>
          </span>
        </Hint>
      }
      header={
        <Stack direction="row" sx={{ gap: 1, px: 2, pt: 2, alignItems: "center" }}>
          <TextField
            key={`shop-${shop ?? ""}`}
            select
            size="small"
            label={tr("Shop")}
            value={shop === null ? "" : String(shop)}
            onChange={(e) => setShop(e.target.value === "" ? null : Number(e.target.value))}
            sx={{ width: 180, flexShrink: 0 }}
            slotProps={{
              select: { displayEmpty: true },
              inputLabel: { shrink: true },
              htmlInput: { "data-testid": "across-shops-shop" },
            }}
          >
            <MenuItem value="">{tr("Every shop")}</MenuItem>
            {shops.map((entry) => (
              <MenuItem key={asInt(entry.id)} value={String(asInt(entry.id))}>
                <Typography noWrap>{asText(entry.name)}</Typography>
              </MenuItem>
            ))}
          </TextField>
          <TextField
            fullWidth
            size="small"
            label={tr("Name, SKU or barcode")}
            value={search}
            onChange={(e) => onSearchChanged(e.target.value)}
            onKeyDown={(e) => {
              // Enter loads at once instead of waiting out the delay; the ref already holds the
              // latest text.
              if (e.key === "Enter") {
                e.preventDefault();
                state.reload();
              }
            }}
            slotProps={{
              htmlInput: {
                enterKeyHint: "search",
                type: "search",
                "data-testid": "across-shops-search",
              },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon />
                  </InputAdornment>
                ),
                endAdornment: (
                  <InputAdornment position="end">
                    <Hint title={tr("Scan a barcode")}>
                      <IconButton
                        edge="end"
                        aria-label={tr("Scan a barcode")}
                        data-testid="across-shops-scan"
                        onClick={() => void scan()}
                      >
                        <QrCodeScannerIcon />
                      </IconButton>
                    </Hint>
                  </InputAdornment>
                ),
              },
            }}
          />
        </Stack>
      }
      filters={
        <ToggleButtonGroup
          exclusive
          size="small"
          value={status}
          onChange={(_e, next: string | null) => {
            // An exclusive group reports null when the chosen button is pressed again; ignoring it
            // keeps one status chosen. The test is against null, as "" is a real choice, "All".
            if (next !== null) setStatus(next);
          }}
          aria-label={tr("Status")}
          sx={{ mb: 1 }}
        >
          {statuses().map(([value, label]) => (
            <ToggleButton key={value} value={value} data-testid={`across-status-${value || "all"}`}>
              {label}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      }
      state={{ ...state, data: state.data?.items }}
      empty={tr("No products match. Try another name, SKU or barcode.")}
      itemKey={(product) => asInt(product.id)}
      virtualRowHeight={96}
      renderItem={(product) => (
        <Stack direction="row" sx={{ alignItems: "center", pr: 1 }}>
          <ListItemButton
            data-testid={`across-product-${asInt(product.id)}`}
            onClick={() => void edit(product)}
            sx={{ flex: 1, minWidth: 0 }}
          >
            <ListItemText
              primary={asText(product.name)}
              secondary={acrossShopsSubtitle(product)}
              slotProps={{ secondary: { sx: { whiteSpace: "pre-line" } } }}
            />
            <Box sx={{ textAlign: "right", ml: 1, flexShrink: 0 }}>
              <Typography sx={{ fontWeight: 600, whiteSpace: "nowrap" }}>
                {`${formatMoney(asText(product.sell_price))} ${asText(product.currency)}`.trim()}
              </Typography>
              <Typography variant="caption" color="text.secondary">
                {asText(product.store_name)}
              </Typography>
            </Box>
          </ListItemButton>
          <RowMenu
            label={tr("Product actions")}
            entries={[
              { label: tr("Edit product"), onSelect: () => void edit(product) },
              {
                label: asText(product.status) === "archived" ? tr("Restore") : tr("Archive"),
                // `toggle` reads the status of the same row as the label does, so "Restore" sends
                // "active" and "Archive" sends "archived".
                onSelect: () => toggle(product),
              },
            ]}
          />
        </Stack>
      )}
      failure="message"
      spinner="whileLoading"
      pull="list"
    />
  );
}
