// The sales kept on the phone: how many wait and how many the shop refused,
// when everything was last sent, why the last run stopped, and each sale with
// its time and amount. Everything shown comes from the offline sync; the page
// keeps no state of its own.

import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlined";
import ScheduleIcon from "@mui/icons-material/Schedule";
import SyncIcon from "@mui/icons-material/Sync";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Stack from "@mui/material/Stack";
import Toolbar from "@mui/material/Toolbar";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { asText, isMap } from "../../data/json.ts";
import { tr } from "../../i18n/tr.ts";
import {
  OfflineSync,
  type OfflineSyncState,
  type SyncClient,
  type SyncOutcome,
} from "../../offline/offline_sync.ts";
import type { QueuedSale } from "../../offline/queued_sale.ts";
import { useOfflineSyncState } from "../../offline/use_offline_state.ts";
import { showSnackBar } from "../../ui/dialogs.tsx";
import { useNavigator, useShown } from "../../ui/navigator.tsx";
import { PullToRefresh } from "../../ui/screen_states.tsx";

export interface SyncScreenProps {
  /** The signed-in client; every-shop runs switch its session from shop to shop. */
  client: SyncClient;
  /** Every shop's sales (the owner's page) rather than the attached shop's. */
  everyShop: boolean;
}

const two = (n: number) => String(n).padStart(2, "0");

/** Local time as day/month hour:minute, e.g. 07/03 09:05. */
export function syncTime(time: Date): string {
  return `${two(time.getDate())}/${two(time.getMonth() + 1)} ${two(time.getHours())}:${two(time.getMinutes())}`;
}

/** The first payment's amount exactly as the body holds it; "" when there is none. */
export function saleAmount(body: Readonly<Record<string, unknown>>): string {
  const payments = body.payments;
  if (!Array.isArray(payments) || payments.length === 0) return "";
  const first: unknown = payments[0];
  return isMap(first) ? asText(first.amount) : "";
}

/** What a run did, in one line for the snack bar. */
export function describeOutcome(outcome: SyncOutcome): string {
  if (outcome.stopMessage !== null) return outcome.stopMessage;
  const parts: string[] = [];
  if (outcome.sent > 0) parts.push(tr("{count} sent", { count: outcome.sent }));
  if (outcome.refused > 0) parts.push(tr("{count} refused", { count: outcome.refused }));
  if (outcome.stillWaiting > 0) {
    parts.push(tr("{count} still waiting", { count: outcome.stillWaiting }));
  }
  return parts.length === 0 ? tr("Nothing to send.") : parts.join(" · ");
}

export function SyncScreen({ client, everyShop }: SyncScreenProps) {
  const sync = OfflineSync.instance;
  const state = useOfflineSyncState(sync);
  const shown = useShown();
  const navigator = useNavigator();
  const sales = everyShop ? state.everyShopSales : state.shopSales;

  /** Shows what the run did, or why it failed, while the page is still shown. */
  const report = async (run: () => Promise<SyncOutcome>): Promise<void> => {
    let text: string;
    try {
      text = describeOutcome(await run());
    } catch (error) {
      // A run fails only when the phone's own store does; the sales stay.
      const reason = error instanceof Error ? error.message : String(error);
      text = tr("The sales on this phone could not be sent: {reason}", { reason });
    }
    if (shown()) showSnackBar(text);
  };

  const syncNow = () => report(() => (everyShop ? sync.syncEveryShop(client) : sync.syncNow()));

  const retry = (key: string) =>
    report(async () => {
      if (!everyShop) return sync.retry(key);
      await sync.requeueAll(key);
      return sync.syncEveryShop(client);
    });

  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          {navigator.canPop ? (
            <IconButton
              edge="start"
              color="inherit"
              aria-label={tr("Back")}
              onClick={() => navigator.pop()}
            >
              <ArrowBackIcon />
            </IconButton>
          ) : null}
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            {tr("Sync")}
          </Typography>
          <Tooltip title={tr("Sync now")}>
            {/* A disabled button fires no events, so the tooltip hangs on a wrapper. */}
            <span>
              <IconButton
                color="inherit"
                aria-label={tr("Sync now")}
                disabled={state.sending}
                onClick={() => void syncNow()}
              >
                <SyncIcon />
              </IconButton>
            </span>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <PullToRefresh onRefresh={syncNow}>
        <Stack spacing={1.5} sx={{ p: 2 }}>
          <Summary state={state} everyShop={everyShop} />
          <Button
            variant="contained"
            disabled={state.sending}
            startIcon={
              state.sending ? <CircularProgress size={16} color="inherit" /> : <SyncIcon />
            }
            onClick={() => void syncNow()}
          >
            {state.sending ? tr("Sending…") : tr("Sync now")}
          </Button>
          {sales.length === 0 ? (
            <Typography color="text.secondary" sx={{ textAlign: "center", py: 3 }}>
              {tr("Nothing is waiting to be sent.")}
            </Typography>
          ) : (
            sales.map((sale) => (
              <SaleTile key={sale.key} sale={sale} onRetry={() => void retry(sale.key)} />
            ))
          )}
        </Stack>
      </PullToRefresh>
    </Box>
  );
}

function Summary({ state, everyShop }: { state: OfflineSyncState; everyShop: boolean }) {
  const title = everyShop
    ? tr("{waiting} waiting · {refused} refused, across every shop", {
        waiting: state.allWaitingCount,
        refused: state.allFailedCount,
      })
    : tr("{waiting} waiting · {refused} refused", {
        waiting: state.waitingCount,
        refused: state.failedCount,
      });
  return (
    <Card variant="outlined">
      <CardContent>
        <Typography variant="h6" component="p" data-testid="sync-summary">
          {title}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {state.lastFullySentAt === null
            ? tr("Not synced yet on this phone.")
            : tr("Last fully sent at {time}.", { time: syncTime(state.lastFullySentAt) })}
        </Typography>
        {state.lastStopMessage === null ? null : (
          <Typography variant="body2" color="error" sx={{ mt: 1, whiteSpace: "pre-line" }}>
            {state.lastStopMessage}
          </Typography>
        )}
      </CardContent>
    </Card>
  );
}

function SaleTile({ sale, onRetry }: { sale: QueuedSale; onRetry: () => void }) {
  const reason = sale.last_error ?? tr("the shop could not record it");
  return (
    <Card variant="outlined" data-testid="queued-sale">
      <CardContent sx={{ display: "flex", gap: 2, alignItems: "flex-start" }}>
        {sale.failed ? <ErrorOutlineIcon color="error" /> : <ScheduleIcon />}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography>{`${syncTime(sale.made_at)} · ${saleAmount(sale.body)}`}</Typography>
          <Typography
            variant="body2"
            color={sale.failed ? "error" : "text.secondary"}
            // A refusal may list several fields, one per line.
            sx={{ whiteSpace: "pre-line", overflowWrap: "anywhere" }}
          >
            {sale.failed ? tr("Refused: {reason}", { reason }) : tr("Waiting to be sent")}
          </Typography>
        </Box>
        {sale.failed ? <Button onClick={onRetry}>{tr("Retry")}</Button> : null}
      </CardContent>
    </Card>
  );
}
