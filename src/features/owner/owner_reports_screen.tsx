// The owner's report across their shops: sales and expenses over a period of
// days, of every shop or of one, in five tabs. Money of different shops is
// never added up here: across shops each row keeps its own currency, and the
// day-by-day figures and charts wait until one shop is chosen.

import PointOfSaleIcon from "@mui/icons-material/PointOfSale";
import ReceiptIcon from "@mui/icons-material/Receipt";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import FormControl from "@mui/material/FormControl";
import InputLabel from "@mui/material/InputLabel";
import MenuItem from "@mui/material/MenuItem";
import Select from "@mui/material/Select";
import Tab from "@mui/material/Tab";
import Table from "@mui/material/Table";
import TableBody from "@mui/material/TableBody";
import TableCell from "@mui/material/TableCell";
import TableContainer from "@mui/material/TableContainer";
import TableHead from "@mui/material/TableHead";
import TableRow from "@mui/material/TableRow";
import Tabs from "@mui/material/Tabs";
import Typography from "@mui/material/Typography";
import { type ReactNode, useState } from "react";
import { useAppModes } from "../../app_mode.ts";
import type { PosApiClient } from "../../data/api_client.ts";
import { asInt, asMap, asMapList, asText, asTrueOnly, type JsonMap } from "../../data/json.ts";
import { formatMoney, formatQuantity } from "../../format/money.ts";
import { tr } from "../../i18n/tr.ts";
import { ScreenAppBar } from "../../ui/list_screen.tsx";
import { LoadingState, PullToRefresh, RefreshButton } from "../../ui/screen_states.tsx";
import { useScreenData } from "../../ui/use_screen_data.ts";
import { buildTrendSeries } from "../reports/daily_series.ts";
import {
  ChartCard,
  type ChartWords,
  expenseWords,
  periodText,
  type ReportPeriod,
  ReportPeriodButton,
  SummaryCard,
  salesWords,
  useReportPeriod,
} from "../reports/report_parts.tsx";
import "../../i18n/texts/custom_bill.ts";
import "../../i18n/texts/receipts.ts";
import "../../i18n/texts/reports.ts";
import "../../i18n/texts/restaurant_setup.ts";

/** The tab the screen opens on, in the tab bar's order. */
export type OwnerReportTab = "shopWise" | "productWise" | "byDate" | "saleChart" | "expenseChart";

/**
 * The order matters: the screen keeps the chosen tab as an index into this list, and the tab bar
 * numbers its tabs the same way. Titles are translated when drawn, not here.
 */
const tabs: readonly { tab: OwnerReportTab; title: string }[] = [
  { tab: "shopWise", title: "Shop wise" },
  { tab: "productWise", title: "Product wise" },
  { tab: "byDate", title: "By date" },
  { tab: "saleChart", title: "Sale chart" },
  { tab: "expenseChart", title: "Expense chart" },
];

/**
 * The tab sets only where the screen starts; after mounting, the screen follows its own state.
 */
export interface OwnerReportsScreenProps {
  client: PosApiClient;
  tab: OwnerReportTab;
}

/**
 * The result of one load. The three parts are set together, so the drop-down and both reports come
 * from the same round of requests.
 */
interface OwnerReports {
  shops: JsonMap[];
  sales: JsonMap;
  /**
   * Read in the same shape as sales: by_shop, by_day, summary, lines and lines_total, with
   * expense_count in place of order_count.
   */
  expenses: JsonMap;
}

/**
 * Sends the three requests at once and waits for them all. If one fails the whole load fails, so
 * sales are not shown beside missing expenses. A shopId of null asks for all the owner's shops and
 * puts no store_id in the request.
 */
async function loadOwnerReports(
  client: PosApiClient,
  { from, to }: ReportPeriod,
  shopId: number | null,
): Promise<OwnerReports> {
  const [shops, sales, expenses] = await Promise.all([
    client.loadOwnerShops(),
    client.loadOwnerSalesReport(from, to, shopId),
    client.loadOwnerExpenseReport(from, to, shopId),
  ]);
  return { shops, sales, expenses };
}

/** A count in its text form, 0 when absent. */
function countText(value: unknown): string {
  // The second fallback covers a value that is present but whose text is empty, so a summary row
  // does not end up blank.
  return value === null || value === undefined ? "0" : asText(value) || "0";
}

/** An amount, a space and a currency code (none across shops). */
function money(value: unknown, currency: string): string {
  // The blank is added even when the currency is empty: across shops a zero reads "0.00 " with the
  // blank at its end.
  return `${formatMoney(value)} ${currency}`;
}

/** A shop's line in the drop-down: a shop not active says it is closed. */
export function shopChoiceText(shop: JsonMap): string {
  // An empty status counts as active and leaves the bare name. Any other status than "active",
  // "suspended" included, gets the closed mark.
  const name = asText(shop.name);
  const status = asText(shop.status);
  return status !== "" && status !== "active" ? tr("{name} (closed)", { name }) : name;
}

/**
 * Holds the three choices that decide what is seen: period, shop and tab. Period and shop are what
 * a load depends on, so changing either fetches again; changing the tab only draws the data
 * already held in another way.
 */
export function OwnerReportsScreen({ client, tab }: OwnerReportsScreenProps) {
  const chosen = useReportPeriod();
  const { period } = chosen;
  // Null stands for every shop, the state the screen opens in.
  const [shopId, setShopId] = useState<number | null>(null);
  // Worked out once, on the first render. A tab missing from the list gives -1, which Math.max
  // lifts to 0, so the index used below stays valid.
  const [shown, setShown] = useState(() =>
    Math.max(
      0,
      tabs.findIndex((t) => t.tab === tab),
    ),
  );
  // A later choice's load replaces an earlier one still in flight; the
  // earlier answer, however late, is dropped.
  const state = useScreenData(
    () => loadOwnerReports(client, period, shopId),
    [client, period, shopId],
  );

  // The selected bars are cleared with the shop change, since a bar picked in one shop's chart
  // says nothing about another's. Setting the id then starts the new load by way of the load's
  // dependencies.
  const pickShop = (id: number | null) => {
    chosen.clearBars();
    setShopId(id);
  };

  // One of three views: spinner, error or report. The filters are part of the report view, so they
  // go away during a load; the shop id and the period live in this component and survive that.
  let body: ReactNode;
  if (state.loading) body = <LoadingState />;
  else if (state.error !== null) {
    // The error takes the place of the filters too, but the app bar above stays, so the period can
    // still be changed and the load tried again.
    body = (
      <Box role="alert" sx={{ p: 3, textAlign: "center" }}>
        <Typography sx={{ whiteSpace: "pre-line" }}>{state.error}</Typography>
      </Box>
    );
  } else {
    // Tables and charts share one loaded result, and pulling a page down calls the same state's
    // pull.
    body = (
      <>
        <Filters
          shops={state.data?.shops ?? []}
          shopId={shopId}
          onPick={pickShop}
          period={period}
        />
        <TabPage tab={tabs[shown]!.tab} reports={state.data} chosen={chosen} refresh={state.pull} />
      </>
    );
  }

  return (
    <Box
      data-testid="owner-reports-screen"
      sx={{ display: "flex", flexDirection: "column", height: "100%" }}
    >
      <ScreenAppBar
        title={tr("Reports")}
        actions={
          <>
            <ReportPeriodButton chosen={chosen} />
            <RefreshButton state={state} />
          </>
        }
      />
      <Tabs
        value={shown}
        onChange={(_, next: number) => setShown(next)}
        variant="scrollable"
        scrollButtons="auto"
        sx={{ bgcolor: "background.paper", borderBottom: 1, borderColor: "divider" }}
      >
        {tabs.map((t) => (
          <Tab key={t.tab} label={tr(t.title)} />
        ))}
      </Tabs>
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>{body}</Box>
    </Box>
  );
}

/**
 * The shop drop-down and the period line. It keeps no state of its own: the choice comes in as
 * shopId and goes out through onPick.
 */
function Filters({
  shops,
  shopId,
  onPick,
  period,
}: {
  /**
   * Comes with each load, so a shop closed elsewhere gets its mark after the next one.
   */
  shops: readonly JsonMap[];
  shopId: number | null;
  /**
   * Called with null for every shop, otherwise with the shop's numeric id.
   */
  onPick: (id: number | null) => void;
  period: ReportPeriod;
}) {
  const every = "every";
  return (
    <Box sx={{ px: 2, pt: 2, pb: 1 }}>
      <FormControl fullWidth size="small">
        <InputLabel id="owner-report-shop">{tr("Shop")}</InputLabel>
        <Select
          labelId="owner-report-shop"
          label={tr("Shop")}
          value={shopId === null ? every : String(shopId)}
          onChange={(event) => {
            // Turns the text back into what the screen keeps: "12" becomes 12 and "every" becomes
            // null.
            const value = String(event.target.value);
            onPick(value === every ? null : Number(value));
          }}
          sx={{ "& .MuiSelect-select": { overflow: "hidden", textOverflow: "ellipsis" } }}
        >
          <MenuItem value={every}>{tr("Every shop")}</MenuItem>
          {shops.map((shop) => (
            <MenuItem key={asInt(shop.id)} value={String(asInt(shop.id))}>
              <Typography noWrap>{shopChoiceText(shop)}</Typography>
            </MenuItem>
          ))}
        </Select>
      </FormControl>
      <Typography variant="body2" sx={{ mt: 1.5 }} data-testid="report-period">
        {periodText(period)}
      </Typography>
    </Box>
  );
}

/** One list page of a tab, pulled down to reload quietly. */
function ListPage({ refresh, children }: { refresh: () => Promise<void>; children: ReactNode }) {
  // The minimum height is a little over the container's, so that even a page with a single short
  // table can overflow and scroll.
  return (
    <PullToRefresh onRefresh={refresh}>
      <Box
        sx={{ p: 2, pt: 1, display: "flex", flexDirection: "column", gap: 2, minHeight: "101%" }}
      >
        {children}
      </Box>
    </PullToRefresh>
  );
}

function CentredText({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ p: 3, textAlign: "center" }}>
      <Typography variant="body1">{children}</Typography>
    </Box>
  );
}

/**
 * Takes the place of the By date page and of both charts while the loaded report is not for a
 * single shop.
 */
function OneShopAtATime() {
  return (
    <CentredText>
      {tr(
        "Day-by-day totals and charts belong to one shop at a time: two shops keep different hours and different money, so they share no business day to add up. Choose a shop above.",
      )}
    </CentredText>
  );
}

/**
 * Draws the page of one tab from the loaded reports. Whether one shop or several are shown is read
 * from the report itself, not from the drop-down, so columns and currencies match the data on
 * screen.
 */
function TabPage({
  tab,
  reports,
  chosen,
  refresh,
}: {
  tab: OwnerReportTab;
  reports: OwnerReports | undefined;
  /**
   * Carries the selected bar of each chart and its setter. They live above this component, so a
   * selection outlasts a switch to another tab.
   */
  chosen: ReturnType<typeof useReportPeriod>;
  refresh: () => Promise<void>;
}) {
  // The mode matters for one row only: custom bills are listed in the sales card when the app runs
  // as a shop.
  const { current: mode } = useAppModes();
  // With no reports yet, empty maps let the code below run unchanged: single is then false and the
  // tables show their empty texts.
  const sales = reports?.sales ?? {};
  const expenses = reports?.expenses ?? {};
  // The expense parts follow the sales report's flag too: both were asked for the same shops.
  const single = asTrueOnly(sales.single_shop);
  // Empty across shops on purpose: totals over several shops have no one currency to name. Rows
  // that belong to one shop use their own currency field instead.
  const currency = single ? asText(sales.currency) : "";
  const summary = asMap(sales.summary);
  const expenseSummary = asMap(expenses.summary);

  // Shared by the Shop wise and By date pages. The signs show how each amount acts on the subtotal
  // and are put on whatever the value is, so a discount of zero reads as minus 0.00. The custom
  // bill row is spread in as a list of one or none, which keeps an empty row out of the card.
  const salesCard = (
    <SummaryCard
      testId="sales-card"
      title={tr("Sales")}
      icon={<PointOfSaleIcon />}
      rows={[
        [tr("Orders"), countText(summary.order_count)],
        [tr("Completed"), countText(summary.completed_count)],
        [tr("Voided"), countText(summary.voided_count)],
        [tr("Refunded"), countText(summary.refunded_count)],
        [tr("Subtotal"), money(summary.subtotal, currency)],
        [tr("Discount"), `\u2212${money(summary.discount_total, currency)}`],
        [tr("Tax"), `+${money(summary.tax_total, currency)}`],
        [tr("Service charge"), `+${money(summary.service_total, currency)}`],
        ...(mode === "shop"
          ? [
              [
                tr("Custom bills"),
                `${countText(summary.custom_bill_count)} · ${money(summary.custom_bill_total, currency)}`,
              ] as const,
            ]
          : []),
        [tr("Net sales"), money(summary.total, currency)],
      ]}
    />
  );

  // The two line-by-line tables, shared by Shop wise and By date. The Shop column is added under
  // the same condition to the titles and to each row; changing only one of them would shift cells
  // away from their titles. The first column is a running number from 1, not an id.
  const ledgers = (
    <>
      <ReportTable
        title={tr("Sales lines")}
        testId="sales-lines"
        note={ledgerNote(sales)}
        columns={[
          tr("Line"),
          tr("Product"),
          tr("Invoice"),
          tr("Qty"),
          tr("Unit"),
          tr("Total"),
          tr("Date"),
          ...(single ? [] : [tr("Shop")]),
        ]}
        empty={tr("No sales in this range.")}
        rows={asMapList(sales.lines).map((line, i) => [
          String(i + 1),
          asText(line.product_name),
          asText(line.invoice_number),
          formatQuantity(line.quantity),
          asText(line.unit_code),
          money(line.line_total, asText(line.currency)),
          asText(line.date),
          ...(single ? [] : [asText(line.store_name)]),
        ])}
      />
      <ReportTable
        title={tr("Expense entries")}
        testId="expense-lines"
        note={ledgerNote(expenses)}
        columns={[
          tr("Entry"),
          tr("Expense"),
          tr("Note"),
          tr("Amount"),
          tr("Time"),
          tr("Date"),
          ...(single ? [] : [tr("Shop")]),
        ]}
        empty={tr("No expenses in this range.")}
        rows={asMapList(expenses.lines).map((line, i) => [
          String(i + 1),
          asText(line.category),
          asText(line.description),
          money(line.amount, asText(line.currency)),
          asText(line.time),
          asText(line.date),
          ...(single ? [] : [asText(line.store_name)]),
        ])}
      />
    </>
  );

  // Draws either trend chart. The words object passed in also decides which chart it is, and with
  // that the title, the test id and which selected bar is read and set.
  const chart = (key: "by_day", report: JsonMap, countKey: string, words: ChartWords) => {
    // The range comes from the report's own from and to, so the bars fit the data that was loaded.
    // A period of 7 February to 7 March 2024 gives 30 bars.
    const series = buildTrendSeries(countKey, report.from, asMapList(report[key]), report.to);
    if (series.length === 0)
      return <CentredText>{tr("Nothing to chart in this range.")}</CentredText>;
    // Compared by identity, so callers must pass the imported salesWords object itself; an equal
    // copy would be drawn as the expense chart.
    const isSales = words === salesWords;
    return (
      <ListPage refresh={refresh}>
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 500 }}>
          {isSales ? tr("Sales per day") : tr("Expenses per day")}
        </Typography>
        <ChartCard
          testId={isSales ? "sales-chart" : "expense-chart"}
          buckets={series}
          currency={currency}
          selected={isSales ? chosen.salesBar : chosen.expenseBar}
          onSelect={isSales ? chosen.setSalesBar : chosen.setExpenseBar}
          words={words}
        />
      </ListPage>
    );
  };

  // Covers all five tab names, so there is no default. A name added to OwnerReportTab needs a case
  // here and an entry in the tabs list.
  switch (tab) {
    case "shopWise":
      // The sales card is left out when the summary has no fields at all, rather than showing a
      // card full of zeros. The tables below still appear, each with its own empty text.
      return (
        <ListPage refresh={refresh}>
          {Object.keys(summary).length === 0 ? null : salesCard}
          <ReportTable
            title={tr("Sales by shop")}
            testId="sales-by-shop"
            columns={[tr("Shop"), tr("Orders"), tr("Tax"), tr("Discount"), tr("Net sales")]}
            empty={tr("No sales in this range.")}
            rows={asMapList(sales.by_shop).map((row) => {
              // Each shop's amounts carry that shop's currency, so MMK and USD rows can stand in
              // the same table without being added up.
              const own = asText(row.currency);
              return [
                asText(row.store_name),
                countText(row.order_count),
                money(row.tax_total, own),
                money(row.discount_total, own),
                money(row.total, own),
              ];
            })}
          />
          <ReportTable
            title={tr("Expenses by shop")}
            testId="expenses-by-shop"
            columns={[tr("Shop"), tr("Entries"), tr("Total")]}
            empty={tr("No expenses in this range.")}
            rows={asMapList(expenses.by_shop).map((row) => [
              asText(row.store_name),
              countText(row.expense_count),
              money(row.total, asText(row.currency)),
            ])}
          />
          {ledgers}
        </ListPage>
      );
    case "productWise":
      // Across shops a product row belongs to one shop and names it in the second column. With one
      // shop chosen that column and the hint above the table both go.
      return (
        <ListPage refresh={refresh}>
          {single ? null : (
            <Typography variant="body2" color="text.secondary">
              {tr(
                "Choose one shop above to rank its products. Across shops each row keeps its own money, which cannot be added together.",
              )}
            </Typography>
          )}
          <ReportTable
            title={tr("Sales by product")}
            testId="sales-by-product"
            columns={
              single
                ? [tr("Product"), tr("Quantity"), tr("Total")]
                : [tr("Product"), tr("Shop"), tr("Quantity"), tr("Total")]
            }
            empty={tr("No product sold in this range.")}
            rows={asMapList(sales.by_product).map((row) => [
              asText(row.name),
              ...(single ? [] : [asText(row.store_name)]),
              formatMoney(row.quantity),
              money(row.line_total, asText(row.currency)),
            ])}
          />
        </ListPage>
      );
    case "byDate":
      // This check comes before the tables because they print the shared currency, which is empty
      // unless the report covers a single shop.
      if (!single) return <OneShopAtATime />;
      // Day rows take the report's currency instead of one of their own, which holds because only
      // one shop is in the report here. Sales come first, then expenses, then both ledgers.
      return (
        <ListPage refresh={refresh}>
          {salesCard}
          <ReportTable
            title={tr("Sales per day")}
            testId="sales-per-day"
            columns={[tr("Day"), tr("Orders"), tr("Total")]}
            empty={tr("No sales in this range.")}
            rows={asMapList(sales.by_day).map((row) => [
              asText(row.date),
              countText(row.order_count),
              money(row.total, currency),
            ])}
          />
          <SummaryCard
            testId="expense-card"
            title={tr("Expenses")}
            icon={<ReceiptIcon />}
            rows={[
              [tr("Entries"), countText(expenseSummary.expense_count)],
              [tr("Total"), money(expenseSummary.total, currency)],
            ]}
          />
          <ReportTable
            title={tr("Expenses per day")}
            testId="expenses-per-day"
            columns={[tr("Day"), tr("Entries"), tr("Total")]}
            empty={tr("No expenses in this range.")}
            rows={asMapList(expenses.by_day).map((row) => [
              asText(row.date),
              countText(row.expense_count),
              money(row.total, currency),
            ])}
          />
          {ledgers}
        </ListPage>
      );
    case "saleChart":
      // The key in the third place names the field that counts a day's orders; the expense chart
      // below passes expense_count for the same purpose.
      return single ? chart("by_day", sales, "order_count", salesWords) : <OneShopAtATime />;
    case "expenseChart":
      return single ? chart("by_day", expenses, "expense_count", expenseWords) : <OneShopAtATime />;
  }
}

/** Says the ledger holds only the newest lines when the server cut it. */
export function ledgerNote(report: JsonMap): string | undefined {
  // Compares the lines received with the total the server counted. With 200 lines out of 300 the
  // note says 200 of 300; when the two are equal there is no note.
  const shown = asMapList(report.lines).length;
  const total = asInt(report.lines_total);
  return shown < total
    ? tr("Showing the newest {shown} of {total} — narrow the dates to see the rest.", {
        shown,
        total,
      })
    : undefined;
}

/**
 * The one table behind all the lists on this screen. It takes cells as finished text, so
 * currencies and number formats are settled by the caller.
 */
function ReportTable({
  title,
  note,
  columns,
  empty,
  rows,
  testId,
}: {
  title: string;
  /**
   * Shown under the title only when defined; just the two ledgers pass one.
   */
  note?: string;
  /**
   * The titles also serve as React keys, so they must differ within one table.
   */
  columns: readonly string[];
  empty: string;
  /**
   * Cells are matched to columns by position. A row that is too short is filled with a dash, while
   * an empty text stays blank; cells beyond the last column are not drawn.
   */
  rows: readonly (readonly string[])[];
  testId: string;
}) {
  // Without rows the empty text replaces the whole table, titles included, while the card and its
  // heading stay.
  return (
    <Card variant="outlined" sx={{ p: 2 }} data-testid={testId}>
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 500 }}>
        {title}
      </Typography>
      {note === undefined ? null : (
        <Typography
          variant="body2"
          color="text.secondary"
          sx={{ mt: 0.5 }}
          data-testid="ledger-note"
        >
          {note}
        </Typography>
      )}
      <Box sx={{ mt: 1.5 }}>
        {rows.length === 0 ? (
          <Typography variant="body1">{empty}</Typography>
        ) : (
          <TableContainer>
            <Table size="small">
              <TableHead>
                <TableRow sx={{ height: 40 }}>
                  {columns.map((column) => (
                    <TableCell key={column} sx={{ whiteSpace: "nowrap", fontWeight: 600 }}>
                      {column}
                    </TableCell>
                  ))}
                </TableRow>
              </TableHead>
              <TableBody>
                {rows.map((row, at) => (
                  // Rows have no id of their own; the server's order is their identity.
                  // biome-ignore lint/suspicious/noArrayIndexKey: see above
                  <TableRow key={at} sx={{ height: 40, maxHeight: 56 }} data-testid="report-row">
                    {columns.map((column, k) => (
                      <TableCell key={column} sx={{ whiteSpace: "nowrap" }}>
                        {row[k] ?? "\u2014"}
                      </TableCell>
                    ))}
                  </TableRow>
                ))}
              </TableBody>
            </Table>
          </TableContainer>
        )}
      </Box>
    </Card>
  );
}
