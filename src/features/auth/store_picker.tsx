// The shop picker: the shops of the signed-in person, each as a card that
// opens it when the shop trades. It holds no state: the app root draws it
// again with fresh parameters after every change.

import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import Alert from "@mui/material/Alert";
import AppBar from "@mui/material/AppBar";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import CardContent from "@mui/material/CardContent";
import Chip from "@mui/material/Chip";
import LinearProgress from "@mui/material/LinearProgress";
import Stack from "@mui/material/Stack";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import type { SessionStore, SessionUser } from "../../data/session.ts";
import { tr } from "../../i18n/tr.ts";
import { useOfflineSyncState } from "../../offline/use_offline_state.ts";
import { PullToRefresh } from "../../ui/screen_states.tsx";
import { ServerText } from "../../ui/server_text.tsx";
import { StoreStatusIcon, storeIsTrading, storeStatusLabel } from "../store/store_status.tsx";

/**
 * The picker changes nothing itself: each tap is passed up through these callbacks, and the result
 * comes back as new props.
 */
export interface StorePickerProps {
  stores: readonly SessionStore[];
  user: SessionUser;
  onSelect: (store: SessionStore) => void;
  onSignOut: () => void;
  onCreateShop: () => void;
  onMyShops: () => void;
  /**
   * Run by the pull gesture, which is given this promise; the new shops arrive through `stores`,
   * not through its result.
   */
  onRefresh: () => Promise<void>;
  /** A shop switch is running: the cards stop reacting. */
  busy: boolean;
}

/** The card's second line: the role as stored (not translated), the currency, and the status when the shop does not trade. */
/** The connection as the offline sync knows it; shown only while offline. */
function ConnectionNotice() {
  // The hook keeps this notice current by itself, so the picker needs no connection prop.
  const { online } = useOfflineSyncState();
  if (online) return null;
  return (
    <Alert severity="warning" data-testid="connection-offline">
      {tr("Offline. Sales are saved on this phone.")}
    </Alert>
  );
}

/**
 * An active shop held by an owner in MMK gives "owner · MMK"; a closed one held by staff in USD
 * gives "staff · USD · Closed". A blank currency is not skipped, so its separators stay. The
 * trading test is the same one the card uses to open a shop, which keeps the text and the tap in
 * agreement.
 */
export function storeCardSubtitle(store: SessionStore): string {
  const line = `${store.role} · ${store.currency}`;
  return storeIsTrading(store.status) ? line : `${line} · ${storeStatusLabel(store.status)}`;
}

/** "Welcome, {name}" with the full name, else the e-mail, else nothing. */
function welcomeName(user: SessionUser): string {
  // Only an exactly empty name falls through to the e-mail. With both empty the result is empty
  // too, and the greeting is drawn without a name.
  if (user.fullName !== "") return user.fullName;
  return user.email;
}

/**
 * Two separate conditions stop a tap. A shop that does not trade has its button really disabled,
 * so no click arrives. A running switch leaves the button enabled and is caught in the click
 * handler, while aria-disabled reports both cases to assistive technology.
 */
function StoreCard({
  store,
  busy,
  onSelect,
}: {
  store: SessionStore;
  busy: boolean;
  onSelect: (store: SessionStore) => void;
}) {
  // Decides the avatar's colour, whether the card can be pressed, and whether an arrow or a status
  // chip ends the row, so these cannot disagree.
  const trading = storeIsTrading(store.status);
  return (
    <Card variant="outlined" data-testid={`store-card-${store.id}`}>
      <CardActionArea
        disabled={!trading}
        aria-disabled={!trading || busy}
        onClick={() => {
          // This check is what holds back a second choice while a switch runs: aria-disabled only
          // describes the state and does not stop clicks.
          if (!busy) onSelect(store);
        }}
      >
        <CardContent sx={{ display: "flex", alignItems: "center", gap: 2 }}>
          <Avatar sx={{ bgcolor: trading ? "primary.main" : "action.disabledBackground" }}>
            <StoreStatusIcon status={store.status} />
          </Avatar>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="subtitle1" noWrap>
              <ServerText text={store.name !== "" ? store.name : tr("Store")} />
            </Typography>
            <Typography variant="body2" color="text.secondary" noWrap>
              {storeCardSubtitle(store)}
            </Typography>
          </Box>
          {trading ? (
            <ChevronRightIcon color="action" />
          ) : (
            <Chip
              size="small"
              icon={<StoreStatusIcon status={store.status} />}
              label={storeStatusLabel(store.status)}
            />
          )}
        </CardContent>
      </CardActionArea>
    </Card>
  );
}

/**
 * Draws one of two bodies under the bar. An empty list gives the card for a first shop; otherwise
 * there is a card for each shop, in the order given, with the button for another shop last. Both
 * creation buttons call the same onCreateShop. While busy, the bar gains a progress line and the
 * shop cards ignore taps, but the other buttons keep working.
 */
export function StorePicker({
  stores,
  user,
  onSelect,
  onSignOut,
  onCreateShop,
  onMyShops,
  onRefresh,
  busy,
}: StorePickerProps) {
  // One owned shop is enough, and its status does not matter: an owner whose only shop is closed
  // still gets the "My shops" button.
  const owns = stores.some((store) => store.role === "owner");
  return (
    <Box
      data-testid="store-picker"
      sx={{ display: "flex", flexDirection: "column", height: "100%" }}
    >
      <AppBar position="static" elevation={0}>
        <Toolbar sx={{ gap: 1 }}>
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            {tr("Choose a store")}
          </Typography>
          {owns ? (
            <Button color="inherit" onClick={onMyShops}>
              {tr("My shops")}
            </Button>
          ) : null}
          <Button color="inherit" onClick={onSignOut}>
            {tr("Sign out")}
          </Button>
        </Toolbar>
        {busy ? <LinearProgress data-testid="store-picker-busy" /> : null}
      </AppBar>
      <PullToRefresh onRefresh={onRefresh}>
        <Stack spacing={1.5} sx={{ p: 2 }}>
          <ConnectionNotice />
          <Typography variant="h6">{tr("Welcome, {name}", { name: welcomeName(user) })}</Typography>
          <Typography color="text.secondary">
            {tr("Select an active store you are authorized to use.")}
          </Typography>
          {stores.length === 0 ? (
            <Card variant="outlined">
              <CardContent>
                <Stack spacing={1.5}>
                  <Typography>{tr("No shops are linked to this account yet.")}</Typography>
                  <Typography variant="body2" color="text.secondary">
                    {tr(
                      "Open your first shop to start trading. The money it trades in is chosen now, and cannot be changed afterwards.",
                    )}
                  </Typography>
                  <Button variant="contained" onClick={onCreateShop}>
                    {tr("Open your first shop")}
                  </Button>
                </Stack>
              </CardContent>
            </Card>
          ) : (
            <>
              {stores.map((store) => (
                <StoreCard key={store.id} store={store} busy={busy} onSelect={onSelect} />
              ))}
              <Button variant="outlined" onClick={onCreateShop}>
                {tr("Open another shop")}
              </Button>
            </>
          )}
        </Stack>
      </PullToRefresh>
    </Box>
  );
}
