// The current shop's figures: today's sales (and expenses when the server
// sends them), this month's, the counts of products, customers, team and low
// stock, and the latest sales, all from one answer of the server. Only the
// first load shows a spinner; later loads keep the figures until answered.

import CancelOutlinedIcon from "@mui/icons-material/CancelOutlined";
import CheckCircleOutlinedIcon from "@mui/icons-material/CheckCircleOutlined";
import InsightsIcon from "@mui/icons-material/Insights";
import Inventory2OutlinedIcon from "@mui/icons-material/Inventory2Outlined";
import PointOfSaleIcon from "@mui/icons-material/PointOfSale";
import ReceiptLongOutlinedIcon from "@mui/icons-material/ReceiptLongOutlined";
import ReceiptOutlinedIcon from "@mui/icons-material/ReceiptOutlined";
import UndoIcon from "@mui/icons-material/Undo";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import type { PosApiClient } from "../../data/api_client.ts";
import { asList, asMap, asText, type JsonMap } from "../../data/json.ts";
import type { SessionStore } from "../../data/session.ts";
import { formatMoney, formatMoneyMicros, parseMoneyMicros } from "../../format/money.ts";
import { tr } from "../../i18n/tr.ts";
import { ScreenAppBar } from "../../ui/list_screen.tsx";
import { LoadingState, PullToRefresh, RefreshButton } from "../../ui/screen_states.tsx";
import { useScreenData } from "../../ui/use_screen_data.ts";
import "../../i18n/texts/receipts.ts";
import "../../i18n/texts/reports.ts";
import "../../i18n/texts/store.ts";

/** Sales less expenses of a period, exact in 1/10000 units; an unreadable amount counts 0. */
export function _netOf(period: JsonMap): string {
  // An amount that cannot be read parses to null and is taken as 0, so one bad field does not
  // spoil the other: sales "abc" with expenses "12.345" still give -12.35.
  const sales = parseMoneyMicros(period.sales_total) ?? 0n;
  const expenses = parseMoneyMicros(period.expense_total) ?? 0n;
  // Both sides are whole bigints, so the subtraction has no floating-point error and rounding
  // happens once, when formatting. Sales of 49.5 and expenses of 100 are 495000 - 1000000 =
  // -505000, shown as -50.50.
  return formatMoneyMicros(sales - expenses);
}

/** Whether a period holds an expense total: only one that reads as an amount counts. */
export function hasExpenses(period: JsonMap): boolean {
  // Tests for null and not for zero: an expense total of "0" is a real answer and is shown, while
  // a missing one or "n/a" is not.
  return parseMoneyMicros(period.expense_total) !== null;
}

/** A count as it came, "0" when missing. */
export function countText(value: unknown): string {
  // Text that is no number is shown as it came, so "many" stays "many"; a numeric 0 also gives
  // "0".
  const text = asText(value);
  return text === "" ? "0" : text;
}

/** The latest sales: every entry of the list, one that is no map read as an empty one. */
export function recentOrdersOf(record: JsonMap): JsonMap[] {
  // Mapping instead of filtering keeps the list's length and order: [{...}, 7] gives two entries,
  // the second empty, which the screen draws as a walk-in sale of 0.00. A value that is no list
  // gives no entries.
  return asList(record.recentOrders).map(asMap);
}

/**
 * A missing status arrives here as empty text and, like any status not named below, gets the
 * neutral receipt icon.
 */
function saleIcon(status: string): ReactNode {
  if (status === "completed") return <CheckCircleOutlinedIcon color="success" />;
  if (status === "voided") return <CancelOutlinedIcon color="error" />;
  if (status === "refunded") return <UndoIcon color="warning" />;
  return <ReceiptOutlinedIcon />;
}

/**
 * A titled box with an optional large figure and label-value rows beneath. The title is also the
 * section's accessible name, which is how the tests find a card. Row labels serve as React keys,
 * so they must differ within one card.
 */
function FigureCard({
  title,
  icon,
  figure,
  rows,
}: {
  title: string;
  icon: ReactNode;
  /**
   * Left out by the counts card, which has no single leading amount; the large line is then not
   * rendered.
   */
  figure?: string;
  rows: readonly [string, string][];
}) {
  return (
    <Card variant="outlined" component="section" aria-label={title}>
      <CardContent>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          {icon}
          <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 500 }}>
            {title}
          </Typography>
        </Box>
        {figure === undefined ? null : (
          <Typography variant="h5" component="p" sx={{ fontWeight: 700, my: 1 }}>
            {figure}
          </Typography>
        )}
        {rows.map(([label, value]) => (
          <Box key={label} sx={{ display: "flex", justifyContent: "space-between", py: 0.25 }}>
            <Typography component="span">{label}</Typography>
            <Typography component="span" sx={{ fontWeight: 700 }}>
              {value}
            </Typography>
          </Box>
        ))}
      </CardContent>
    </Card>
  );
}

/**
 * Rendered as an h2, one level above the h3 card titles, so the page outline groups the cards
 * under their headings.
 */
function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography variant="overline" component="h2" sx={{ pt: 1, fontSize: 13 }}>
      {children}
    </Typography>
  );
}

export interface DashboardScreenProps {
  /**
   * One method is enough, so a test can pass an object holding just loadDashboard.
   */
  client: Pick<PosApiClient, "loadDashboard">;
  /** The current shop's session entry: its currency follows every amount. */
  store: SessionStore;
}

export function DashboardScreen({ client, store }: DashboardScreenProps) {
  const state = useScreenData(() => client.loadDashboard(), [client]);
  // True until the first load has either answered or failed. A failed first load sets the error
  // and so ends this state, which enables Refresh for another try.
  const first = state.data === undefined && state.error === null;
  const currency = asText(store.json.currency);
  // The currency comes from the session entry, not from the dashboard's answer: "1500" in a shop
  // using MMK reads "1,500.00 MMK". A missing amount is formatted as 0.00.
  const money = (value: unknown) => `${formatMoney(value)} ${currency}`;

  // Exactly one of three bodies is chosen: spinner, error or figures. The error is tested before
  // the data, so a failed refresh replaces figures that were already on screen.
  let body: ReactNode;
  if (first) body = <LoadingState />;
  else if (state.error !== null) {
    // The message sits inside PullToRefresh and fills its height, so the same pull that refreshes
    // the figures also retries after a failure.
    body = (
      <PullToRefresh onRefresh={state.refresh}>
        <Box
          role="alert"
          sx={{
            minHeight: "100%",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            p: 3,
          }}
        >
          <Typography sx={{ whiteSpace: "pre-line", textAlign: "center" }}>
            {state.error}
          </Typography>
        </Box>
      </PullToRefresh>
    );
  } else {
    // With no error and the first load over, there is an answer to read. Each section goes through
    // asMap, so a missing one becomes an empty map and its card shows zeros instead of failing.
    const record = state.data ?? {};
    const today = asMap(record.today);
    const month = asMap(record.month);
    const counts = asMap(record.counts);
    const recent = recentOrdersOf(record);
    // Today's expenses get a card of their own with the net beneath, while the month's are one
    // extra row without a net. Both appear under the same hasExpenses test, so a server that sends
    // no expense total leaves no gap or zero line. The recent sales, heading included, are left
    // out when the list is empty.
    body = (
      <PullToRefresh onRefresh={state.refresh}>
        <Stack spacing={1.5} sx={{ p: 2 }}>
          <Heading>{tr("Today · {date}", { date: asText(today.date) })}</Heading>
          <FigureCard
            title={tr("Sales today")}
            icon={<PointOfSaleIcon />}
            figure={money(today.sales_total)}
            rows={[
              [tr("Orders"), countText(today.order_count)],
              [tr("Completed"), countText(today.completed_count)],
              [tr("Voided"), countText(today.voided_count)],
              [tr("Refunded"), countText(today.refunded_count)],
            ]}
          />
          {hasExpenses(today) ? (
            <FigureCard
              title={tr("Expenses today")}
              icon={<ReceiptLongOutlinedIcon />}
              figure={money(today.expense_total)}
              rows={[[tr("After expenses"), `${_netOf(today)} ${currency}`]]}
            />
          ) : null}
          <Heading>{tr("This month")}</Heading>
          <FigureCard
            title={tr("Sales this month")}
            icon={<InsightsIcon />}
            figure={money(month.sales_total)}
            rows={[
              [tr("Orders"), countText(month.order_count)],
              [tr("Completed"), countText(month.completed_count)],
              ...(hasExpenses(month)
                ? [[tr("Expenses"), money(month.expense_total)] as [string, string]]
                : []),
            ]}
          />
          <Heading>{tr("Stock and people")}</Heading>
          <FigureCard
            title={tr("Counts")}
            icon={<Inventory2OutlinedIcon />}
            rows={[
              [tr("Products"), countText(counts.products)],
              [tr("Customers"), countText(counts.customers)],
              [tr("Team"), countText(counts.team)],
              [tr("Low stock"), countText(counts.low_stock)],
            ]}
          />
          {recent.length === 0 ? null : (
            <>
              <Heading>{tr("Recent sales")}</Heading>
              <Card variant="outlined">
                <List aria-label={tr("Recent sales")}>
                  {recent.map((sale, index) => (
                    <ListItem
                      // Sales are listed as the server gives them; an entry may lack an id.
                      // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is the key
                      key={index}
                      data-testid="recent-sale"
                      secondaryAction={
                        <Typography sx={{ fontWeight: 700 }}>{money(sale.total)}</Typography>
                      }
                    >
                      <ListItemIcon>{saleIcon(asText(sale.status))}</ListItemIcon>
                      <ListItemText
                        primary={asText(sale.invoice_number)}
                        secondary={
                          sale.customer_name === undefined || sale.customer_name === null
                            ? tr("Walk-in")
                            : asText(sale.customer_name)
                        }
                      />
                    </ListItem>
                  ))}
                </List>
              </Card>
            </>
          )}
        </Stack>
      </PullToRefresh>
    );
  }

  // The app bar stands outside the chosen body, so the title and Refresh stay in place while
  // loading, after an error and with figures shown. Refresh is disabled just for the first load.
  return (
    <Box
      data-testid="shop-dashboard"
      sx={{ display: "flex", flexDirection: "column", height: "100%" }}
    >
      <ScreenAppBar
        title={tr("Dashboard")}
        actions={<RefreshButton state={state} disabled={first} />}
      />
      {body}
    </Box>
  );
}
