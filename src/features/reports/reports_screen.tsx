// One shop's report over a period of days: sales, expenses, staff activity
// and sales by user, a daily chart of sales and of expenses, and the whole
// report as a CSV or PDF file. The server computes every figure.

import BlockIcon from "@mui/icons-material/Block";
import PointOfSaleIcon from "@mui/icons-material/PointOfSale";
import ReceiptIcon from "@mui/icons-material/Receipt";
import UndoIcon from "@mui/icons-material/Undo";
import Accordion from "@mui/material/Accordion";
import AccordionDetails from "@mui/material/AccordionDetails";
import AccordionSummary from "@mui/material/AccordionSummary";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Table from "@mui/material/Table";
import TableBody from "@mui/material/TableBody";
import TableCell from "@mui/material/TableCell";
import TableContainer from "@mui/material/TableContainer";
import TableHead from "@mui/material/TableHead";
import TableRow from "@mui/material/TableRow";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { useAppModes } from "../../app_mode.ts";
import type { PosApiClient } from "../../data/api_client.ts";
import { ApiException } from "../../data/api_exception.ts";
import { asMap, asMapList, asText, asTrueOnly, type JsonMap } from "../../data/json.ts";
import type { SessionStore } from "../../data/session.ts";
import { shortInvoice } from "../../format/invoice.ts";
import { formatMoney } from "../../format/money.ts";
import { tr } from "../../i18n/tr.ts";
import type { SaveFileEnvironment } from "../../platform/save_file.ts";
import { ScreenAppBar } from "../../ui/list_screen.tsx";
import { LoadingState, PullToRefresh, RefreshButton } from "../../ui/screen_states.tsx";
import { useScreenData } from "../../ui/use_screen_data.ts";
import type { FontLoader } from "../pos/pdf_fonts.ts";
import { buildTrendSeries } from "./daily_series.ts";
import {
  ChartCard,
  expenseWords,
  periodText,
  type ReportPeriod,
  ReportPeriodButton,
  SummaryCard,
  salesWords,
  useReportPeriod,
} from "./report_parts.tsx";
import { ExportTable, ReportExportButton } from "./table_export.tsx";
import "../../i18n/texts/receipts.ts";
import "../../i18n/texts/reports.ts";

/**
 * Props of the report screen. `client` fetches the figures and `store` is read just for the shop's
 * currency; the two optional ones go unchanged to the export button and have no effect on what the
 * screen shows.
 */
export interface ReportsScreenProps {
  client: PosApiClient;
  store: SessionStore;
  saveEnvironment?: SaveFileEnvironment;
  /**
   * Matters for the PDF choice alone; the CSV is written without a font.
   */
  loadFont?: FontLoader;
}

/**
 * The four server answers behind one period, kept as raw JSON. No key is guaranteed: `staff` and
 * `byUser` are `{}` after a failed request, so readers go through `asMap`, `asMapList` and
 * `countText` and never touch a nested value directly.
 */
interface ShopReports {
  sales: JsonMap;
  expenses: JsonMap;
  staff: JsonMap;
  byUser: JsonMap;
}

/** A report whose failure the screen takes silently: its sections go, its tables are empty. */
async function orEmpty(load: Promise<JsonMap>): Promise<JsonMap> {
  try {
    // The `await` has to stay: a bare `return load` would hand the promise out of the `try`, and
    // its rejection would pass by the `catch` below.
    return await load;
  } catch (error) {
    // Just the API's own failures turn into an empty report. Anything else, such as a programming
    // error, is thrown on and rejects the whole load.
    if (error instanceof ApiException) return {};
    throw error;
  }
}

/**
 * Starts the four requests together, so the wait is that of the slowest one and not their sum.
 * Sales and expenses are the core of the report: if either fails, `Promise.all` rejects and the
 * screen shows the error instead of half a report. The two wrapped in `orEmpty` can fail with an
 * `ApiException` without that effect.
 */
async function loadShopReports(client: PosApiClient, { from, to }: ReportPeriod) {
  // The names are matched to the requests by position, so a request added or moved below must be
  // added or moved here too. All four have the same type, and the compiler would not notice a
  // swap.
  const [sales, expenses, staff, byUser] = await Promise.all([
    client.loadSalesReport(from, to),
    client.loadExpenseReport(from, to),
    orEmpty(client.loadStaffReport(from, to)),
    orEmpty(client.loadSalesByUserReport(from, to)),
  ]);
  // `satisfies` checks the shape while leaving the inferred type as it is, so a report missing
  // here is a compile error.
  return { sales, expenses, staff, byUser } satisfies ShopReports;
}

/** A count in its text form, 0 when absent. */
function countText(value: unknown): string {
  // An empty text counts as absent too: `null`, `undefined` and "" each give "0", so a count never
  // leaves a gap in a row.
  return value === null || value === undefined ? "0" : asText(value) || "0";
}

/** The ten tables of the file, built from the reports held at the moment of export. */
export function shopReportTables(reports: ShopReports | undefined): ExportTable[] {
  // The fallbacks keep the list at ten tables in a fixed order, whatever failed or is still
  // absent. A shop whose staff report failed still gets the two staff titles in its file, with no
  // rows under them.
  const sales = reports?.sales ?? {};
  const expenses = reports?.expenses ?? {};
  const staff = reports?.staff ?? {};
  const byUser = reports?.byUser ?? {};
  return [
    ExportTable.fromFigures(tr("Sales summary"), asMap(sales.summary)),
    ExportTable.fromRecords(tr("Sales by day"), asMapList(sales.by_day)),
    ExportTable.fromRecords(tr("Sales by payment method"), asMapList(sales.by_payment_method)),
    ExportTable.fromFigures(tr("Expense summary"), asMap(expenses.summary)),
    ExportTable.fromRecords(tr("Expenses by day"), asMapList(expenses.by_day)),
    ExportTable.fromRecords(tr("Expenses by category"), asMapList(expenses.by_category)),
    ExportTable.fromRecords(tr("Staff sales, voids and refunds"), asMapList(staff.by_staff)),
    ExportTable.fromRecords(tr("Voids and refunds"), asMapList(staff.events)),
    ExportTable.fromRecords(tr("Sales by user totals"), asMapList(byUser.by_user)),
    ExportTable.fromRecords(tr("Sales by user"), asMapList(byUser.sales)),
  ];
}

/**
 * Ties the chosen period to the load and the load to both outputs. A new `period` makes
 * `useScreenData` run the load again; its result feeds `ReportBody` for the screen and
 * `shopReportTables` for the file, so both show the same answer.
 */
export function ReportsScreen({ client, store, saveEnvironment, loadFont }: ReportsScreenProps) {
  // Held here and not in `ReportBody`, because the body is taken off the screen while loading or
  // after an error and would lose its state. It carries the period and the selected bar of each
  // chart.
  const chosen = useReportPeriod();
  const { period } = chosen;
  // A later period's load replaces an earlier one still in flight; the
  // earlier answer, however late, is dropped.
  const state = useScreenData(() => loadShopReports(client, period), [client, period]);
  const currency = store.currency;
  // Undefined as long as no answer is held; the export button below is left out in that case.
  const held = state.data;

  let body: ReactNode;
  // The order of the checks matters: loading wins over an error, and the report is drawn only when
  // neither applies.
  if (state.loading) body = <LoadingState />;
  else if (state.error !== null) {
    // `pre-line` keeps the line breaks inside the error text. There is no pull gesture around this
    // box, so the way to try again is the refresh button in the app bar, which is drawn in every
    // state.
    body = (
      <Box role="alert" sx={{ p: 3, textAlign: "center" }}>
        <Typography sx={{ whiteSpace: "pre-line" }}>{state.error}</Typography>
      </Box>
    );
  } else {
    // `ReportBody` accepts undefined reports, so no further check of `held` is needed here.
    body = (
      <PullToRefresh onRefresh={state.pull}>
        <ReportBody reports={held} period={period} currency={currency} chosen={chosen} />
      </PullToRefresh>
    );
  }

  // The app bar stays while the body below changes between loading, error and report. `tables` is
  // passed as a function so that the tables are built on export and not on each render.
  // `minHeight: 0` lets the body shrink below the height of its content; without it a long report
  // would push the column past the screen instead of staying inside it.
  return (
    <Box
      data-testid="reports-screen"
      sx={{ display: "flex", flexDirection: "column", height: "100%" }}
    >
      <ScreenAppBar
        title={tr("Reports")}
        actions={
          <>
            {held === undefined ? null : (
              <ReportExportButton
                fileBase={`sales-report-${period.from}-to-${period.to}`}
                title={tr("Sales and expenses report")}
                subtitle={tr("{from} to {to}", { from: period.from, to: period.to })}
                tables={() => shopReportTables(state.data)}
                saveEnvironment={saveEnvironment}
                loadFont={loadFont}
              />
            )}
            <ReportPeriodButton chosen={chosen} />
            <RefreshButton state={state} />
          </>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>{body}</Box>
    </Box>
  );
}

/**
 * `small` changes the look alone; the element is an `h2` either way, so the small heading inside
 * the staff section has the same level as the one above it.
 */
function Heading({ children, small = false }: { children: ReactNode; small?: boolean }) {
  return (
    <Typography variant={small ? "subtitle2" : "subtitle1"} component="h2" sx={{ fontWeight: 500 }}>
      {children}
    </Typography>
  );
}

/**
 * Draws prepared nodes as one outlined list. Each `key` must be unique within `rows`; the callers
 * use the row's index, which works because a report's lists are replaced whole and not edited in
 * place.
 */
function DenseRows({ rows }: { rows: readonly { key: string; node: ReactNode }[] }) {
  return (
    <Card variant="outlined">
      <List dense disablePadding>
        {rows.map((row) => (
          <ListItem key={row.key} divider>
            {row.node}
          </ListItem>
        ))}
      </List>
    </Card>
  );
}

/**
 * `nowrap` keeps the figure and its currency on one line, so a long label beside it wraps instead.
 */
function Amount({ children }: { children: ReactNode }) {
  return (
    <Typography variant="body2" sx={{ fontWeight: 700, ml: 2, whiteSpace: "nowrap" }}>
      {children}
    </Typography>
  );
}

/**
 * Turns the raw reports into cards, charts and lists. All of it is derived again on each render
 * and nothing is stored here; the selected bars live in `chosen`. The two summary cards are drawn
 * in every case, with 0 for missing counts, while the other sections disappear when their list is
 * empty.
 */
function ReportBody({
  reports,
  period,
  currency,
  chosen,
}: {
  reports: ShopReports | undefined;
  period: ReportPeriod;
  currency: string;
  chosen: ReturnType<typeof useReportPeriod>;
}) {
  // Read through a hook, so it must stay above any condition or early return.
  const { current: mode } = useAppModes();
  // A missing report becomes an empty map, which lets everything below read keys without checking
  // whether the report arrived.
  const sales = reports?.sales ?? {};
  const expenses = reports?.expenses ?? {};
  const staff = reports?.staff ?? {};
  const byUser = reports?.byUser ?? {};
  const summary = asMap(sales.summary);
  const expenseSummary = asMap(expenses.summary);
  // Puts the currency after the amount; `trimEnd` drops the space that would be left when the
  // currency is empty. The default for `own` applies to undefined but not to "", which is why
  // callers with a currency of their own write `asText(...) || currency`.
  const money = (value: unknown, own = currency) => `${formatMoney(value)} ${own}`.trimEnd();
  // The range comes from the sales answer itself, not from `period`, so the chart covers the days
  // the figures were computed for. The first argument names the key that holds each day's count.
  // An empty series removes the chart together with its heading.
  const salesSeries = buildTrendSeries(
    "order_count",
    sales.from,
    asMapList(sales.by_day),
    sales.to,
  );
  // The same for expenses, with that report's own range and its own count key, so the two charts
  // do not depend on each other.
  const expenseSeries = buildTrendSeries(
    "expense_count",
    expenses.from,
    asMapList(expenses.by_day),
    expenses.to,
  );
  // Label and text pairs in display order. Counts go through `countText` and amounts through
  // `money`, so a summary without `voided_count` shows "0" there and not a blank.
  const salesRows: [string, string][] = [
    [tr("Orders"), countText(summary.order_count)],
    [tr("Completed"), countText(summary.completed_count)],
    [tr("Voided"), countText(summary.voided_count)],
    [tr("Refunded"), countText(summary.refunded_count)],
    [tr("Total"), money(summary.total)],
    [tr("Tax"), money(summary.tax_total)],
    [tr("Service charge"), money(summary.service_total)],
  ];
  // Custom bills exist only at a shop's till.
  if (mode === "shop") {
    // Added last, so the row stands under the service charge. It joins two figures in one text: a
    // `custom_bill_count` of 2 reads "2 · " followed by the formatted total and the currency.
    salesRows.push([
      tr("Custom bills"),
      `${countText(summary.custom_bill_count)} · ${money(summary.custom_bill_total)}`,
    ]);
  }
  // From here on the lists are shown in the order the server sent them; nothing is sorted or
  // summed on this side.
  const methods = asMapList(sales.by_payment_method);
  const people = asMapList(staff.by_staff);
  const events = asMapList(staff.events);
  const users = asMapList(byUser.by_user);
  const userSales = asMapList(byUser.sales);
  const categories = asMapList(expenses.by_category);

  // Void and refund events sit inside the staff section, so they are drawn only when `people` has
  // rows as well. Both depend on the staff report, and its failure removes the section as a whole.
  return (
    <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
      <Typography
        variant="subtitle1"
        component="p"
        sx={{ fontWeight: 500 }}
        data-testid="report-period"
      >
        {periodText(period)}
      </Typography>
      <SummaryCard
        testId="sales-card"
        title={tr("Sales")}
        icon={<PointOfSaleIcon />}
        rows={salesRows}
      />
      {salesSeries.length === 0 ? null : (
        <>
          <Heading>{tr("Sales per day")}</Heading>
          <ChartCard
            testId="sales-chart"
            buckets={salesSeries}
            currency={currency}
            selected={chosen.salesBar}
            onSelect={chosen.setSalesBar}
            words={salesWords}
          />
        </>
      )}
      <SummaryCard
        testId="expense-card"
        title={tr("Expenses")}
        icon={<ReceiptIcon />}
        rows={[
          [tr("Entries"), countText(expenseSummary.expense_count)],
          [tr("Total"), money(expenseSummary.total)],
        ]}
      />
      {expenseSeries.length === 0 ? null : (
        <>
          <Heading>{tr("Expenses per day")}</Heading>
          <ChartCard
            testId="expense-chart"
            buckets={expenseSeries}
            currency={currency}
            selected={chosen.expenseBar}
            onSelect={chosen.setExpenseBar}
            words={expenseWords}
          />
        </>
      )}
      {methods.length === 0 ? null : (
        <>
          <Heading>{tr("Payments by method")}</Heading>
          <DenseRows
            rows={methods.map((m, i) => ({
              key: `${i}`,
              node: (
                <>
                  <ListItemText primary={asText(m.payment_method)} />
                  <Amount>{money(m.amount)}</Amount>
                </>
              ),
            }))}
          />
        </>
      )}
      {people.length === 0 ? null : (
        <Box data-testid="staff-section" sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
          <Heading>{tr("Staff sales, voids and refunds")}</Heading>
          <StaffTable people={people} money={money} />
          {events.length === 0 ? null : (
            <>
              <Heading small>{tr("Voids and refunds")}</Heading>
              <DenseRows
                rows={events.map((event, i) => {
                  // A two-way choice: "void" gets the block icon and the voided wording, and any
                  // other action is shown as a refund. A third kind of action would need a case of
                  // its own here.
                  const voided = asText(event.action) === "void";
                  const invoice = shortInvoice(asText(event.invoice_number));
                  // The event's own currency comes first, and the shop's is used when the event
                  // has none. The second line joins staff name and time as the server wrote them.
                  return {
                    key: `${i}`,
                    node: (
                      <>
                        <ListItemIcon sx={{ minWidth: 36 }}>
                          {voided ? <BlockIcon /> : <UndoIcon />}
                        </ListItemIcon>
                        <ListItemText
                          primary={
                            voided
                              ? tr("Voided {invoice}", { invoice })
                              : tr("Refunded {invoice}", { invoice })
                          }
                          secondary={`${asText(event.staff_name)} · ${asText(event.at)}`}
                        />
                        <Amount>{money(event.amount, asText(event.currency) || currency)}</Amount>
                      </>
                    ),
                  };
                })}
              />
            </>
          )}
        </Box>
      )}
      {users.length === 0 ? null : (
        <Box data-testid="users-section" sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
          <Heading>{tr("Sales by user")}</Heading>
          {asTrueOnly(byUser.truncated) ? (
            <Typography variant="body2" color="text.secondary">
              {tr("Showing the first {shown} of {total} sales. Totals cover every sale.", {
                shown: userSales.length,
                total: asText(byUser.sales_total),
              })}
            </Typography>
          ) : null}
          {users.map((user, i) => {
            const name = asText(user.name);
            // A sale belongs to the user whose name equals its `staff_name` exactly. The heading's
            // count and total come from the user record and not from this list, so when the server
            // cut the list short a user with a `sale_count` of 40 may have fewer sales listed
            // below.
            const own = userSales.filter((sale) => asText(sale.staff_name) === name);
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: report rows carry no id, and the list only ever changes whole
              <Accordion key={`${i}`} variant="outlined" disableGutters>
                <AccordionSummary>
                  <ListItemText
                    primary={name}
                    secondary={tr("{count} sales · {amount} {currency}", {
                      count: countText(user.sale_count),
                      amount: formatMoney(user.total),
                      currency,
                    })}
                  />
                </AccordionSummary>
                <AccordionDetails sx={{ p: 0 }}>
                  <List dense disablePadding>
                    {own.map((sale, k) => (
                      // biome-ignore lint/suspicious/noArrayIndexKey: report rows carry no id, and the list only ever changes whole
                      <ListItem key={`${k}`} divider>
                        <ListItemText
                          primary={`${shortInvoice(asText(sale.invoice_number))} · ${asText(sale.at)}`}
                          secondary={tr("{count} items · {methods}", {
                            count: countText(sale.items),
                            methods: asText(sale.payment_methods),
                          })}
                        />
                        <Amount>{money(sale.total, asText(sale.currency) || currency)}</Amount>
                      </ListItem>
                    ))}
                  </List>
                </AccordionDetails>
              </Accordion>
            );
          })}
        </Box>
      )}
      {categories.length === 0 ? null : (
        <>
          <Heading>{tr("Expenses by category")}</Heading>
          <DenseRows
            rows={categories.map((c, i) => ({
              key: `${i}`,
              node: (
                <>
                  <ListItemText primary={asText(c.category)} />
                  <Amount>{money(c.total)}</Amount>
                </>
              ),
            }))}
          />
        </>
      )}
    </Box>
  );
}

/**
 * One row per staff member with count and total for sales, voids and refunds. `money` is typed
 * with one argument here, so these totals carry the shop's currency.
 */
function StaffTable({
  people,
  money,
}: {
  people: readonly JsonMap[];
  money: (value: unknown) => string;
}) {
  // Both halves tolerate missing values, so a person without refunds still gets a filled cell that
  // starts with "0 · ".
  const cell = (count: unknown, total: unknown) => `${countText(count)} · ${money(total)}`;
  return (
    <TableContainer component={Card} variant="outlined">
      <Table size="small">
        <TableHead>
          <TableRow>
            <TableCell>{tr("Staff")}</TableCell>
            <TableCell align="right">{tr("Sales")}</TableCell>
            <TableCell align="right">{tr("Voids")}</TableCell>
            <TableCell align="right">{tr("Refunds")}</TableCell>
          </TableRow>
        </TableHead>
        <TableBody>
          {people.map((person, at) => (
            // Rows have no id of their own; the server's order is their identity.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <TableRow key={at}>
              <TableCell>{asText(person.name)}</TableCell>
              <TableCell align="right">{cell(person.sales_count, person.sales_total)}</TableCell>
              <TableCell align="right">{cell(person.void_count, person.void_total)}</TableCell>
              <TableCell align="right">{cell(person.refund_count, person.refund_total)}</TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </TableContainer>
  );
}
