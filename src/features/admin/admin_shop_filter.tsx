// The top of the administrator's lists across shops: a row with the shop
// choice and the search field, the joined status buttons under it, and the
// load that fetches the shop choices afresh before the records themselves.
// The row keeps no state: the screen holds the chosen shop and the text.

import SearchIcon from "@mui/icons-material/Search";
import Box from "@mui/material/Box";
import InputAdornment from "@mui/material/InputAdornment";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import type { PosApiClient } from "../../data/api_client.ts";
import { asText, type JsonMap } from "../../data/json.ts";
import { tr } from "../../i18n/tr.ts";
import { asWholeOrHexInt } from "./admin_records.ts";
import "../../i18n/texts/owner.ts";
import "../../i18n/texts/reports.ts";

/** The select's value of "Every shop": a select needs a value, and no shop id is "". */
const EVERY_SHOP = "";

export interface AdminShopFilterProps {
  /** The shops offered, in the server's order; only `id` and `name` are read. */
  stores: readonly JsonMap[];
  /** The chosen shop, or null for every shop. */
  storeId: number | null;
  onStoreChanged: (storeId: number | null) => void;
  search: string;
  /** Called with the whole text on every change of it. */
  onSearchChanged: (text: string) => void;
  /** Already translated. */
  searchLabel: string;
}

/** The shop ids on offer, as the select's values. */
function shopChoices(stores: readonly JsonMap[]): { value: string; name: string }[] {
  return stores.map((store) => ({
    value: String(asWholeOrHexInt(store.id)),
    name: asText(store.name),
  }));
}

/** What a choice of the select means: null for "Every shop", else the shop's id. */
export function chosenShopOf(value: string): number | null {
  return value === EVERY_SHOP ? null : Number(value);
}

export function AdminShopFilter({
  stores,
  storeId,
  onStoreChanged,
  search,
  onSearchChanged,
  searchLabel,
}: AdminShopFilterProps) {
  const choices = shopChoices(stores);
  const chosen = storeId === null ? EVERY_SHOP : String(storeId);
  // A chosen shop missing from the list (the list not loaded yet, or past the
  // first hundred) still shows as chosen rather than as an unknown value.
  const offered = chosen === EVERY_SHOP || choices.some((c) => c.value === chosen);
  return (
    <Box
      data-testid="admin-shop-filter"
      sx={{ display: "flex", gap: 1.5, mx: 2, mt: 1, mb: 0.5, alignItems: "center" }}
    >
      <TextField
        select
        size="small"
        label={tr("Shop")}
        value={chosen}
        onChange={(e) => onStoreChanged(chosenShopOf(e.target.value))}
        sx={{ flex: 2, minWidth: 0 }}
        slotProps={{
          // "Every shop" is the empty value, and still a choice to show.
          select: {
            displayEmpty: true,
            MenuProps: { slotProps: { paper: { sx: { maxHeight: 420 } } } },
          },
          inputLabel: { shrink: true },
          htmlInput: { "data-testid": "admin-shop-choice" },
        }}
      >
        <MenuItem value={EVERY_SHOP}>{tr("Every shop")}</MenuItem>
        {choices.map((choice) => (
          <MenuItem key={choice.value} value={choice.value} sx={{ maxWidth: 360 }}>
            <Box component="span" sx={{ overflow: "hidden", textOverflow: "ellipsis" }}>
              {choice.name}
            </Box>
          </MenuItem>
        ))}
        {offered ? null : (
          <MenuItem value={chosen} sx={{ display: "none" }}>
            {chosen}
          </MenuItem>
        )}
      </TextField>
      <TextField
        size="small"
        label={searchLabel}
        value={search}
        onChange={(e) => onSearchChanged(e.target.value)}
        sx={{ flex: 3, minWidth: 0 }}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon fontSize="small" />
              </InputAdornment>
            ),
          },
          htmlInput: { "data-testid": "admin-search" },
        }}
      />
    </Box>
  );
}

export interface StatusChoice {
  /** Already translated. */
  label: string;
  /** The status sent; "" sends none. */
  value: string;
}

/** Joined buttons, exactly one chosen: a second tap on the chosen one keeps it. */
export function AdminStatusChoice({
  choices,
  value,
  onChange,
  label,
}: {
  choices: readonly StatusChoice[];
  value: string;
  onChange: (value: string) => void;
  /** The group's accessible name (already translated). */
  label: string;
}) {
  return (
    <Box sx={{ mx: 2, mt: 0.5, mb: 1 }}>
      <ToggleButtonGroup
        exclusive
        size="small"
        color="primary"
        aria-label={label}
        value={value}
        onChange={(_event, next: string | null) => {
          if (next !== null && next !== value) onChange(next);
        }}
      >
        {choices.map((choice) => (
          <ToggleButton key={choice.value} value={choice.value} sx={{ px: 2 }}>
            {choice.label}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </Box>
  );
}

/** The filters of a list across shops, as its screen holds them. */
export interface CrossShopFilter {
  search: string;
  /** null for every shop. */
  storeId: number | null;
  /** "" for every status. */
  status: string;
}

/** The query of the filters: the text trimmed; an empty text and status send nothing. */
export function crossShopQuery(filter: CrossShopFilter, signal: AbortSignal) {
  return { search: filter.search.trim(), status: filter.status, storeId: filter.storeId, signal };
}

/**
 * The shop filter row and the status buttons over a list across shops, both
 * changing the screen's one filter value.
 */
export function CrossShopHeader({
  stores,
  filter,
  onChange,
  searchLabel,
  statusChoices,
}: {
  stores: readonly JsonMap[];
  filter: CrossShopFilter;
  onChange: (change: (filter: CrossShopFilter) => CrossShopFilter) => void;
  searchLabel: string;
  statusChoices: readonly StatusChoice[];
}) {
  return (
    <>
      <AdminShopFilter
        stores={stores}
        storeId={filter.storeId}
        onStoreChanged={(storeId) => onChange((f) => ({ ...f, storeId }))}
        search={filter.search}
        onSearchChanged={(search) => onChange((f) => ({ ...f, search }))}
        searchLabel={searchLabel}
      />
      <AdminStatusChoice
        label={tr("Status")}
        choices={statusChoices}
        value={filter.status}
        onChange={(status) => onChange((f) => ({ ...f, status }))}
      />
    </>
  );
}

/** The shops of the filter and the records of one load, fetched in that order. */
export interface WithShops<T> {
  stores: JsonMap[];
  records: T;
}

/**
 * The load of a list across shops: the shops afresh (the first hundred),
 * then the records. A superseded load asks for nothing after its signal is
 * aborted, so typing fast leaves one load running, not one per keystroke.
 */
export async function loadWithShops<T>(
  client: Pick<PosApiClient, "loadAdminStores">,
  signal: AbortSignal,
  records: () => Promise<T>,
): Promise<WithShops<T>> {
  const stores = await client.loadAdminStores();
  signal.throwIfAborted();
  return { stores, records: await records() };
}
