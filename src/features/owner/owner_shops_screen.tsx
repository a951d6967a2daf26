// The owner's "Shop information": the shops they run, each opening the one
// shop form, closed or reopened from its menu. The money a shop trades in is
// the platform's to set, not the owner's.

import AddBusinessIcon from "@mui/icons-material/AddBusiness";
import BlockIcon from "@mui/icons-material/Block";
import CheckCircleOutlineIcon from "@mui/icons-material/CheckCircleOutlineOutlined";
import EditIcon from "@mui/icons-material/Edit";
import MoreVertIcon from "@mui/icons-material/MoreVert";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Chip from "@mui/material/Chip";
import IconButton from "@mui/material/IconButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import type { PosApiClient } from "../../data/api_client.ts";
import { asInt, asText, type JsonMap } from "../../data/json.ts";
import { tr } from "../../i18n/tr.ts";
import { confirmDialog } from "../../ui/dialogs.tsx";
import { ListScreen } from "../../ui/list_screen.tsx";
import { useShown } from "../../ui/navigator.tsx";
import { RefreshButton } from "../../ui/screen_states.tsx";
import { useChange } from "../../ui/use_change.ts";
import { useScreenData } from "../../ui/use_screen_data.ts";
import { showStoreForm } from "../area_screens.tsx";
import "../../i18n/texts/owner.ts";
import { Hint } from "../../ui/hint.tsx";
import { StoreStatusIcon, storeIsTrading, storeStatusLabel } from "../store/store_status.tsx";

export interface OwnerShopsScreenProps {
  client: PosApiClient;
}

/** The tile's second line: the phone, e-mail and address that are there; "" for none. */
export function shopContactLine(shop: JsonMap): string {
  return [asText(shop.phone), asText(shop.email), asText(shop.address)]
    .filter((text) => text !== "")
    .join(" · ");
}

/**
 * One entry covers both closing and reopening; which of them it means depends on the shop's status
 * at the time.
 */
type _ShopAction = "edit" | "toggle";

/**
 * One shop's card with its menu. Tapping the card and choosing Edit shop both end in onEdit;
 * closing and reopening are found only in the menu. The tile changes nothing itself and waits for
 * the reloaded list to show a new status.
 */
function ShopTile({
  shop,
  onEdit,
  onStatus,
}: {
  shop: JsonMap;
  onEdit: (shop: JsonMap) => void;
  /**
   * The status passed on is the one wanted, not the one the shop has now.
   */
  onStatus: (shop: JsonMap, status: string) => void;
}) {
  // Does two jobs: the button the menu hangs from, and, by being non-null, the sign that the menu
  // is open.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const status = asText(shop.status);
  // Decides the menu entry's icon, its label and the status it asks for, so the three cannot
  // disagree.
  const trading = storeIsTrading(status);
  const contact = shopContactLine(shop);
  // The menu is closed before the action starts, so it does not stay open behind the form or the
  // question that follows. A trading shop asks for "closed"; any other, a suspended one included,
  // asks for "active".
  const pick = (action: _ShopAction) => {
    setAnchor(null);
    if (action === "edit") onEdit(shop);
    else onStatus(shop, trading ? "closed" : "active");
  };
  return (
    <Card component="li" variant="outlined" data-testid="owner-shop-tile" sx={{ mx: 2, mb: 1.5 }}>
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <CardActionArea
          onClick={() => onEdit(shop)}
          sx={{ display: "flex", alignItems: "center", gap: 2, p: 2, flex: 1, minWidth: 0 }}
        >
          <Avatar>
            <StoreStatusIcon status={status} />
          </Avatar>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 600, overflowWrap: "anywhere" }}>
              {asText(shop.name)}
            </Typography>
            <Typography variant="body2" color="text.secondary" noWrap>
              {`${asText(shop.currency)} · ${asText(shop.timezone)}`}
            </Typography>
            {contact === "" ? null : (
              <Typography variant="body2" color="text.secondary" sx={{ overflowWrap: "anywhere" }}>
                {contact}
              </Typography>
            )}
          </Box>
        </CardActionArea>
        <Chip
          size="small"
          icon={<StoreStatusIcon status={status} sx={{ fontSize: 16 }} />}
          label={storeStatusLabel(status)}
        />
        <Hint title={tr("Shop options")}>
          <IconButton
            aria-label={tr("Shop options")}
            onClick={(e) => setAnchor(e.currentTarget)}
            sx={{ mx: 1 }}
          >
            <MoreVertIcon />
          </IconButton>
        </Hint>
      </Box>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem sx={{ minHeight: 48 }} onClick={() => pick("edit")}>
          <ListItemIcon>
            <EditIcon />
          </ListItemIcon>
          <ListItemText primary={tr("Edit shop")} />
        </MenuItem>
        <MenuItem sx={{ minHeight: 48 }} onClick={() => pick("toggle")}>
          <ListItemIcon>{trading ? <BlockIcon /> : <CheckCircleOutlineIcon />}</ListItemIcon>
          <ListItemText primary={trading ? tr("Close shop") : tr("Reopen shop")} />
        </MenuItem>
      </Menu>
    </Card>
  );
}

/**
 * Loads the owner's shops and runs the three actions on them: create, edit and change of status.
 * Each ends by loading the list again instead of patching it in place, so the tiles show what the
 * server holds.
 */
export function OwnerShopsScreen({ client }: OwnerShopsScreenProps) {
  // Asked again after each wait for a form or dialog, since the user may have left this screen in
  // the meantime.
  const shown = useShown();
  // The empty dependency list means one load on opening; later loads come from refresh.
  const state = useScreenData(() => client.loadOwnerShops(), []);
  const change = useChange();
  // An empty list stands in until data arrives, so the length check for the intro text needs no
  // extra case.
  const shops = state.data ?? [];

  // A form left without saving gives a falsy result, and then the list is not loaded again.
  const create = async () => {
    const saved = await showStoreForm(client, { scope: "owner" });
    if (saved && shown()) await state.refresh();
  };

  // Opens the same form as for a new shop, but filled from the tile's row and with that shop's
  // owner as the default.
  const edit = async (shop: JsonMap) => {
    const saved = await showStoreForm(client, {
      store: shop,
      defaultOwnerId: asInt(shop.owner_user_id),
      scope: "owner",
    });
    if (saved && shown()) await state.refresh();
  };

  // Closing asks first because it stops sales; reopening goes straight on. Both then send the same
  // kind of update, which differs only in the status.
  const setStatus = async (shop: JsonMap, status: string) => {
    const name = shop.name === undefined ? tr("This shop") : asText(shop.name);
    // Read from the wanted status, not the shop's present one: "active" makes this a reopening,
    // "closed" does not.
    const reopening = storeIsTrading(status);
    if (!reopening) {
      const yes = await confirmDialog({
        title: tr("Close {name}?", { name }),
        message: tr(
          "No sales can be taken in this shop while it is closed. Reopening it is done from this same list.",
        ),
        cancelText: tr("Keep open"),
        confirmText: tr("Close shop"),
      });
      // Leaves before any request is sent, whether the answer was no or the screen was left while
      // the question stood open.
      if (!yes || !shown()) return;
    }
    // The success text and the reload are handed over with the request, so they follow its
    // outcome. When the server refuses, as it does for a suspended shop, its message is shown and
    // the tile keeps its status.
    await change.run(() => client.updateOwnerShop(asInt(shop.id), { status }), {
      success: reopening
        ? tr("{name} is open again.", { name })
        : tr("{name} is now closed.", { name }),
      reload: state.refresh,
    });
  };

  // Joins the loading of the list with a running status change, so that New shop and refresh are
  // disabled during both.
  const busy = state.loading || change.busy;
  // The two New shop buttons run the same create; the screen width decides which one is visible.
  // The line about money is held back while there are no shops or the load failed, which leaves
  // the space to the empty text or the error.
  return (
    <ListScreen<JsonMap>
      title={tr("Shop information")}
      actions={
        <>
          {/* On a phone the icon alone, so the title keeps its room. */}
          <Hint title={tr("New shop")}>
            <IconButton
              color="inherit"
              aria-label={tr("New shop")}
              disabled={busy}
              onClick={() => void create()}
              sx={{ display: { xs: "inline-flex", sm: "none" } }}
            >
              <AddBusinessIcon />
            </IconButton>
          </Hint>
          <Button
            color="inherit"
            startIcon={<AddBusinessIcon />}
            disabled={busy}
            onClick={() => void create()}
            sx={{ display: { xs: "none", sm: "inline-flex" } }}
          >
            {tr("New shop")}
          </Button>
          <RefreshButton state={state} disabled={busy} />
        </>
      }
      filters={
        shops.length === 0 || state.error !== null ? null : (
          <Typography variant="body2" color="text.secondary" sx={{ pb: 1.5 }}>
            {tr("The shops you run. The money each one trades in is set by the platform.")}
          </Typography>
        )
      }
      state={state}
      failure="message"
      spinner="whileLoading"
      divided={false}
      empty={tr("No shops are linked to this account.")}
      emptyAction={
        <Button variant="contained" startIcon={<AddBusinessIcon />} onClick={() => void create()}>
          {tr("Open your first shop")}
        </Button>
      }
      itemKey={(shop) => asInt(shop.id)}
      renderItem={(shop) => (
        <ShopTile
          shop={shop}
          onEdit={(chosen) => void edit(chosen)}
          onStatus={(chosen, status) => void setStatus(chosen, status)}
        />
      )}
    />
  );
}
