// The sales kept on the phone: how many wait and how many the shop refused,
// when everything was last sent, why the last run stopped, and each sale with
// its time and amount. Sales other people made on this phone are listed apart,
// under who must sign in to send them. Everything shown comes from the
// offline sync; the page keeps no state of its own. A week offline keeps
// thousands of sales, so the list shows the first of them and reads further
// as it is scrolled, while the counts are those of the whole queue.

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
import Typography from "@mui/material/Typography";
import { useEffect, useRef } from "react";
import { asText, isMap } from "../../data/json.ts";
import { formatMoney } from "../../format/money.ts";
import { tr } from "../../i18n/tr.ts";
import type { MakerCount } from "../../offline/offline_store.ts";
import {
  OfflineSync,
  type OfflineSyncState,
  type SyncClient,
  type SyncOutcome,
} from "../../offline/offline_sync.ts";
import { belongsTo, type QueuePerson } from "../../offline/queue_person.ts";
import type { QueuedSale } from "../../offline/queued_sale.ts";
import { useOfflineSyncState } from "../../offline/use_offline_state.ts";
import { confirmDialog, showSnackBar } from "../../ui/dialogs.tsx";
import { useNavigator, useShown } from "../../ui/navigator.tsx";
import { PullToRefresh } from "../../ui/screen_states.tsx";
import "../../i18n/texts/sync.ts";
import { Hint } from "../../ui/hint.tsx";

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

/** The first payment's amount as amounts are shown (12,500.00); "" when there is none. */
export function shownSaleAmount(body: Readonly<Record<string, unknown>>): string {
  const amount = saleAmount(body);
  return amount === "" ? "" : formatMoney(amount);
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

/** The sales of one other person on this phone, in the list's order. */
export interface OthersSales {
  readonly madeById: number;
  /** As written on their first sale; their id when no name was written. */
  readonly name: string;
  /** Those of the sales read so far. */
  readonly sales: readonly QueuedSale[];
  readonly waiting: number;
  readonly refused: number;
  /** The shops their sales belong to, in order of first appearance. */
  readonly shops: readonly number[];
  /** How many of their sales each of those shops holds. */
  readonly perShop: ReadonlyMap<number, number>;
}

/**
 * Splits a list of kept sales into the signed-in person's (a sale kept
 * before makers were written down counts as theirs) and everybody else's,
 * by maker, in order of each maker's first sale. When only the first sales
 * of a long list were read, `makers` (counted in the file) gives each
 * group's counts, shops and name; the sales read give the tiles.
 */
export function salesByMaker(
  sales: readonly QueuedSale[],
  person: QueuePerson | null,
  makers: readonly MakerCount[] | null = null,
): { mine: QueuedSale[]; others: OthersSales[] } {
  const mine: QueuedSale[] = [];
  const byMaker = new Map<number, QueuedSale[]>();
  for (const sale of sales) {
    const maker = sale.made_by_id;
    if (maker === null || belongsTo(sale, person)) mine.push(sale);
    else byMaker.set(maker, [...(byMaker.get(maker) ?? []), sale]);
  }
  // One row per sale read, or one per shop, maker and status counted.
  const rows: MakerCount[] =
    makers?.filter((row) => !belongsTo(row, person)) ??
    [...byMaker.values()].flat().map((sale) => ({
      store_id: sale.store_id,
      made_by_id: sale.made_by_id ?? 0,
      made_by_name: sale.made_by_name ?? "",
      status: sale.failed ? "failed" : "waiting",
      count: 1,
      first_at: "",
    }));
  const groups = new Map<number, MakerCount[]>();
  for (const row of rows) groups.set(row.made_by_id, [...(groups.get(row.made_by_id) ?? []), row]);
  const others = [...groups].map(([madeById, list]): OthersSales => {
    const name = list.find((row) => row.made_by_name !== "")?.made_by_name;
    const perShop = new Map<number, number>();
    for (const row of list) perShop.set(row.store_id, (perShop.get(row.store_id) ?? 0) + row.count);
    const sum = (failed: boolean) =>
      list.reduce((n, row) => n + ((row.status === "failed") === failed ? row.count : 0), 0);
    return {
      madeById,
      name: name ?? `#${madeById}`,
      sales: byMaker.get(madeById) ?? [],
      waiting: sum(false),
      refused: sum(true),
      shops: [...perShop.keys()],
      perShop,
    };
  });
  return { mine, others };
}

export function SyncScreen({ client, everyShop }: SyncScreenProps) {
  const sync = OfflineSync.instance;
  const state = useOfflineSyncState(sync);
  const shown = useShown();
  const navigator = useNavigator();
  const sales = everyShop ? state.everyShopSales : state.shopSales;
  const total = everyShop
    ? state.allWaitingCount + state.allFailedCount
    : state.waitingCount + state.failedCount;
  const { mine, others } = salesByMaker(
    sales,
    state.person,
    everyShop ? state.everyShopMakers : state.shopMakers,
  );

  useEffect(() => sync.watchSales(everyShop), [everyShop]);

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

  /** Asked first: the sales are then recorded as sold by the person signed in. */
  const sendUnderMyName = async (group: OthersSales) => {
    // Only the sales of shops this person manages change hands.
    let count = 0;
    for (const [shopId, n] of group.perShop) if (sync.mayTakeOver(shopId)) count += n;
    const confirmed = await confirmDialog({
      title: tr("Send under my name?"),
      message: tr(
        "{name} made these {count} sales on this phone. They will be sent now and recorded as sold by you.",
        { name: group.name, count },
      ),
      confirmText: tr("Send under my name"),
    });
    if (!confirmed || !shown()) return;
    await report(async () => {
      await sync.takeOver(group.madeById, group.shops);
      return everyShop ? sync.syncEveryShop(client) : sync.syncNow();
    });
  };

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
          <Hint title={tr("Sync now")}>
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
          </Hint>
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
            mine.map((sale) => (
              <SaleTile key={sale.key} sale={sale} onRetry={() => void retry(sale.key)} />
            ))
          )}
          {others.map((group) => (
            <OthersGroup
              key={group.madeById}
              group={group}
              sending={state.sending}
              onSend={
                group.shops.some((shopId) => sync.mayTakeOver(shopId))
                  ? () => void sendUnderMyName(group)
                  : undefined
              }
            />
          ))}
          {sales.length < total ? (
            <MoreSales key={sales.length} onMore={() => void sync.showMoreSales(everyShop)} />
          ) : null}
        </Stack>
      </PullToRefresh>
    </Box>
  );
}

/**
 * The end of the sales read so far: scrolled into view, it reads the next
 * page. It is made anew whenever the list grows (its key is the length),
 * so a page that still leaves the end in view reads another one.
 */
function MoreSales({ onMore }: { onMore: () => void }) {
  const end = useRef<HTMLDivElement>(null);
  const more = useRef(onMore);
  more.current = onMore;
  useEffect(() => {
    const element = end.current;
    if (element === null || typeof IntersectionObserver !== "function") return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) {
        observer.disconnect();
        more.current();
      }
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return <Box ref={end} sx={{ minHeight: 48 }} data-testid="more-sales" />;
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

/** Another person's sales: sent when they sign in, or by an owner or manager under their own name. */
function OthersGroup({
  group,
  sending,
  onSend,
}: {
  group: OthersSales;
  sending: boolean;
  onSend?: () => void;
}) {
  return (
    <Stack spacing={1} component="section" data-testid="others-sales">
      <Box sx={{ pt: 1 }}>
        <Typography variant="subtitle1" component="h2">
          {tr("Waiting for {name} to sign in", { name: group.name })}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {tr("{waiting} waiting · {refused} refused", {
            waiting: group.waiting,
            refused: group.refused,
          })}
        </Typography>
      </Box>
      {onSend === undefined ? null : (
        <Button variant="outlined" disabled={sending} onClick={onSend}>
          {tr("Send under my name")}
        </Button>
      )}
      {group.sales.map((sale) => (
        <SaleTile key={sale.key} sale={sale} />
      ))}
    </Stack>
  );
}

/** One kept sale; a refused sale of the signed-in person offers Retry. */
function SaleTile({ sale, onRetry }: { sale: QueuedSale; onRetry?: () => void }) {
  const reason = sale.last_error ?? tr("the shop could not record it");
  return (
    <Card variant="outlined" data-testid="queued-sale">
      <CardContent sx={{ display: "flex", gap: 2, alignItems: "flex-start" }}>
        {sale.failed ? <ErrorOutlineIcon color="error" /> : <ScheduleIcon />}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography>{`${syncTime(sale.made_at)} · ${shownSaleAmount(sale.body)}`}</Typography>
          <Typography
            variant="body2"
            color={sale.failed ? "error" : "text.secondary"}
            // A refusal may list several fields, one per line.
            sx={{ whiteSpace: "pre-line", overflowWrap: "anywhere" }}
          >
            {sale.failed ? tr("Refused: {reason}", { reason }) : tr("Waiting to be sent")}
          </Typography>
        </Box>
        {sale.failed && onRetry !== undefined ? (
          <Button onClick={onRetry}>{tr("Retry")}</Button>
        ) : null}
      </CardContent>
    </Card>
  );
}
