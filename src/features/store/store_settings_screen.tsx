// The current shop's own settings page: its record read-only in cards, the
// kind of shop changed from a sheet, every other setting through the one
// shop form, and the receipt logo. The spinner stands in place of the cards
// during every load, so the logo card is made anew and fetches a replaced logo.

import EditIcon from "@mui/icons-material/Edit";
import RadioButtonCheckedIcon from "@mui/icons-material/RadioButtonChecked";
import RadioButtonUncheckedIcon from "@mui/icons-material/RadioButtonUnchecked";
import StorefrontOutlinedIcon from "@mui/icons-material/StorefrontOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import type { PosApiClient } from "../../data/api_client.ts";
import { ApiException } from "../../data/api_exception.ts";
import { asBool, asText, asWholeOrHexInt, type JsonMap } from "../../data/json.ts";
import type { SessionStore } from "../../data/session.ts";
import { tr } from "../../i18n/tr.ts";
import { SheetTitle, showSheet, showSnackBar } from "../../ui/dialogs.tsx";
import { ScreenAppBar } from "../../ui/list_screen.tsx";
import { usePage, useShown } from "../../ui/navigator.tsx";
import { LoadingState, PullToRefresh } from "../../ui/screen_states.tsx";
import { DragHandle } from "../../ui/sheet_handle.tsx";
import { useScreenData } from "../../ui/use_screen_data.ts";
import { showStoreForm } from "../area_screens.tsx";
import { type ShopKind, shopTypeHint, shopTypeLabel } from "../catalog/shop_kinds.ts";
import {
  storeDetailRow,
  storeDetailSection,
  storeHeaderCard,
  storeIsTrading,
  storeTaxRateText,
  yesNo,
} from "./store_detail.tsx";
import { StoreLogoCard } from "./store_logo_card.tsx";
import "../../i18n/texts/admin_shops.ts";
import "../../i18n/texts/owner.ts";
import "../../i18n/texts/receipts.ts";
import "../../i18n/texts/store.ts";
import { Hint } from "../../ui/hint.tsx";

/**
 * The sheet draws its rows in this order. A record whose kind is not among these three still opens
 * the sheet, but no row is marked as current.
 */
const SHOP_KINDS: readonly ShopKind[] = ["general", "clothing", "pharmacy"];

/** The record's kind of shop; general when the key is missing or null. */
export function shopKindOf(record: JsonMap): string {
  // Text other than the three known kinds passes through unchanged, which is why the result is a
  // plain string and not a ShopKind. A null shop_type and an absent one both give "general" here,
  // though the page tells the two apart when it decides whether to draw the card.
  const kind = record.shop_type;
  return kind === undefined || kind === null ? "general" : asText(kind);
}

/**
 * Writes the new kind into the session entry the till handed out, so the
 * sections opened next from it follow the kind without a new sign-in. A
 * frozen entry refuses the write; the change is saved all the same.
 */
export function noteShopKind(entry: SessionStore, kind: string): void {
  // Modules run in strict mode, where assigning to a frozen object throws. Without the catch,
  // changeShopType would stop here, after the server had already taken the change, and never reach
  // its reload.
  try {
    // The cast lifts only the compile-time read-only marking. The write changes the shared object
    // in place, so every holder of this entry sees the new kind, but the write itself makes
    // nothing render again.
    (entry.json as Record<string, unknown>).shop_type = kind;
  } catch {
    // Read-only: the catalogue reads its own copy of the record soon enough.
  }
}

/** Opens the sheet of the three kinds; gives the one tapped, or undefined. */
function chooseShopKind(current: string): Promise<string | undefined> {
  // A tap closes the sheet at once with that row's kind, and there is no separate confirm step.
  // Tapping the marked row gives the current kind back, so the caller has to treat "same as
  // before" as no change.
  return showSheet<string>((close) => (
    <Box sx={{ pb: 2 }}>
      <DragHandle />
      <SheetTitle>{tr("Kind of shop")}</SheetTitle>
      <List>
        {SHOP_KINDS.map((kind) => (
          <ListItemButton key={kind} data-testid={`shop-type-${kind}`} onClick={() => close(kind)}>
            <ListItemIcon>
              {kind === current ? (
                <RadioButtonCheckedIcon color="primary" />
              ) : (
                <RadioButtonUncheckedIcon />
              )}
            </ListItemIcon>
            <ListItemText primary={shopTypeLabel(kind)} secondary={shopTypeHint(kind)} />
          </ListItemButton>
        ))}
      </List>
    </Box>
  ));
}

/**
 * The owner and admin calls are not used by the page itself. They are here because the whole
 * client is handed on to showStoreForm, while the logo calls feed StoreLogoCard.
 */
export type StoreSettingsClient = Pick<
  PosApiClient,
  | "loadActiveStore"
  | "updateActiveStore"
  | "fetchActiveStoreLogo"
  | "uploadActiveStoreLogo"
  | "removeActiveStoreLogo"
  | "createOwnerShop"
  | "createAdminStore"
  | "updateAdminStore"
  | "updateOwnerShop"
>;

export interface StoreSettingsScreenProps {
  /**
   * Also the dependency of the page's load, so it should keep its identity between renders.
   */
  client: StoreSettingsClient;
  /** The current shop's session entry: its name titles the page before the record comes. */
  store: SessionStore;
  /** Back to the shop picker with no shop chosen. */
  onChooseStore: () => void;
}

/**
 * One load feeds the whole page. Both ways of changing the shop work on the record that was on
 * screen when the button was pressed, then reload instead of patching it locally, so the cards
 * show what the server holds.
 */
export function StoreSettingsScreen({ client, store, onChooseStore }: StoreSettingsScreenProps) {
  // Asked again after each wait, since the person may have left the page while a sheet, a form or
  // a request was open.
  const shown = useShown();
  const page = usePage();
  const state = useScreenData(() => client.loadActiveStore(), [client]);
  const record = state.data;

  // Picks a kind, saves it, notes it in the session entry and then reloads, in that order, so a
  // refused save leaves both the entry and the cards untouched.
  const changeShopType = async (loaded: JsonMap) => {
    const current = shopKindOf(loaded);
    const chosen = await chooseShopKind(current);
    if (chosen === undefined || chosen === current || !shown()) return;
    try {
      // Only the one key is sent, so the shop's other settings are not part of this request.
      await client.updateActiveStore({ shop_type: chosen });
    } catch (error) {
      // Only an API refusal becomes a message to the person; any other error is thrown on and not
      // passed off as the server's answer.
      if (!(error instanceof ApiException)) throw error;
      if (shown()) showSnackBar(error.message);
      return;
    }
    // Done before the shown check on purpose: the kind is saved by now, so the entry must follow
    // even if the page has been left.
    noteShopKind(store, chosen);
    if (shown()) await state.refresh();
  };

  // Runs the shared shop form, then either reloads or leaves the page, depending on the status
  // that was saved.
  const edit = async (loaded: JsonMap) => {
    // The name as it stood before the edit names the shop in the message.
    const name = asText(loaded.name);
    // The form's result tells only whether something was saved, so the status is carried out
    // through this variable. It counts on onSaved running before the form's promise settles.
    let stopped = false;
    const saved = await showStoreForm(client, {
      store: loaded,
      defaultOwnerId: asWholeOrHexInt(loaded.owner_user_id),
      scope: "shop",
      // A payload with status "closed" sets stopped to true; one with "active", or with no status,
      // leaves it false.
      onSaved: (payload) => {
        stopped = !storeIsTrading(payload.status);
      },
    });
    if (!saved || !shown()) return;
    // A shop that still trades stays open on this page, and the reload brings the edited values
    // into the cards and the title.
    if (!stopped) {
      await state.refresh();
      return;
    }
    showSnackBar(
      tr("{name} is now closed. Nothing can be sold in it until it is reopened.", {
        name: name === "" ? tr("This shop") : name,
      }),
    );
    // The settings page is taken off first, then the picker is asked for, so the person does not
    // stay on the settings of a shop that no longer trades.
    page.pop();
    onChooseStore();
  };

  // The title falls back in steps: the loaded name, then the session entry's name, then a general
  // text. With no record yet and an entry named "Corner", the title is "Corner"; an empty loaded
  // name falls through in the same way.
  const loadedName = record === undefined ? "" : asText(record.name);
  const title =
    loadedName !== "" ? loadedName : store.name !== "" ? store.name : tr("Store settings");

  let body: ReactNode;
  // The order of these branches matters. Loading comes first so that a reload hides the old cards,
  // and the error comes before the missing record so that a failed load is not reported as "Store
  // not found."
  if (state.loading) body = <LoadingState />;
  else if (state.error !== null) {
    body = (
      <Box role="alert" sx={{ p: 3, textAlign: "center" }}>
        <Typography sx={{ whiteSpace: "pre-line" }}>{state.error}</Typography>
      </Box>
    );
  } else if (record === undefined) {
    body = (
      <Box sx={{ p: 3, textAlign: "center" }}>
        <Typography>{tr("Store not found.")}</Typography>
      </Box>
    );
  } else {
    // Turns label and value pairs into rows in the order given. Values stay unknown here, and
    // storeDetailRow decides how each is drawn.
    const rows = (pairs: [string, unknown][]) =>
      pairs.map(([label, value]) => storeDetailRow(label, value));
    // The card for this kind is drawn only if the record itself has the shop_type key. A key
    // holding null shows the general kind, while a record without the key gets no card and so no
    // way to change it.
    const kind = shopKindOf(record);
    body = (
      <PullToRefresh onRefresh={state.refresh}>
        <Stack spacing={1.5} sx={{ p: 2 }}>
          {storeHeaderCard(record)}
          {storeDetailSection(
            tr("Trading in"),
            <>
              {storeDetailRow(tr("Currency"), record.currency)}
              <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
                {tr(
                  "The money this shop trades in is set by the platform. Every order keeps the currency it was taken in, so switching it now would add one money to another inside this shop’s own sales report.",
                )}
              </Typography>
            </>,
          )}
          {storeDetailSection(
            tr("Shop"),
            rows([
              [tr("Timezone"), record.timezone],
              [tr("Locale"), record.locale_code],
              [tr("Tax rate"), storeTaxRateText(record.tax_rate_bps)],
              [tr("Prices include tax"), yesNo(asBool(record.prices_include_tax))],
              [tr("Phone"), record.phone],
              [tr("Email"), record.email],
              [tr("Address"), record.address],
            ]),
          )}
          {Object.hasOwn(record, "shop_type")
            ? storeDetailSection(
                tr("Kind of shop"),
                <>
                  {storeDetailRow(tr("Sells"), shopTypeLabel(kind))}
                  <Typography variant="body2" color="text.secondary" sx={{ my: 1 }}>
                    {shopTypeHint(kind)}
                  </Typography>
                  <Button
                    data-testid="shop-type-change"
                    startIcon={<StorefrontOutlinedIcon />}
                    onClick={() => void changeShopType(record)}
                  >
                    {tr("Change kind of shop")}
                  </Button>
                </>,
              )
            : null}
          {storeDetailSection(
            tr("Receipt"),
            rows([
              [tr("Header"), record.receipt_header],
              [tr("Footer"), record.receipt_footer],
            ]),
          )}
          <StoreLogoCard
            hasLogo={asBool(record.has_logo)}
            fetch={() => client.fetchActiveStoreLogo()}
            upload={(bytes, fileName) => client.uploadActiveStoreLogo(bytes, fileName)}
            remove={() => client.removeActiveStoreLogo()}
            onChanged={state.refresh}
          />
        </Stack>
      </PullToRefresh>
    );
  }

  // The app bar sits outside the body, so the title stays while the spinner or an error fills the
  // page. The edit button depends on there being a record, because the form is filled from it.
  return (
    <Box
      data-testid="store-settings"
      sx={{ display: "flex", flexDirection: "column", height: "100%" }}
    >
      <ScreenAppBar
        title={title}
        actions={
          record === undefined ? null : (
            <Hint title={tr("Edit settings")}>
              <IconButton
                color="inherit"
                aria-label={tr("Edit settings")}
                onClick={() => void edit(record)}
              >
                <EditIcon />
              </IconButton>
            </Hint>
          )
        }
      />
      {body}
    </Box>
  );
}
