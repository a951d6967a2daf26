// What the four tabs of an owner's sales show: the owner's shops as cards,
// the sales of a date range (summary cards, each day, the sales lines), the
// months of a year per shop, and each shop's performance over the range.
// Money is shown in whole units, counts as the server sent them.

import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import Table from "@mui/material/Table";
import TableBody from "@mui/material/TableBody";
import TableCell from "@mui/material/TableCell";
import TableHead from "@mui/material/TableHead";
import TableRow from "@mui/material/TableRow";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import {
  asMap,
  asMapList,
  asText,
  asTrueOnly,
  asWholeOrHexInt,
  type JsonMap,
} from "../../data/json.ts";
import { shortInvoice } from "../../format/invoice.ts";
import { isoLocalWhen } from "../../format/iso_time.ts";
import { formatQuantity, formatWholeMoney } from "../../format/money.ts";
import { shortMonthName } from "../../i18n/stamp.ts";
import { tr } from "../../i18n/tr.ts";
import "../../i18n/texts/admin.ts";

/** The green of a change that is no loss. */
export const gainColour = "#388E3C";

/** A count as the server sent it; a missing one reads 0. */
export function countText(value: unknown): string {
  // Goes through text, so 6 and "6" read alike and no digit grouping is added.
  const text = asText(value);
  return text === "" ? "0" : text;
}

/** A shop's status: the four known ones translated, any other with a capital first letter. */
export function shopStatusLabel(status: string): string {
  switch (status) {
    case "":
      return "";
    case "active":
      return tr("Active");
    case "inactive":
      return tr("Inactive");
    case "disabled":
      return tr("Disabled");
    case "archived":
      return tr("Archived");
    default:
      // A status this list does not know still reads sensibly, but untranslated: "paused" gives
      // "Paused".
      return status.charAt(0).toUpperCase() + status.slice(1);
  }
}

/** "May 2024" of "2024-05": the month after the last "-" (January when no number), the year before the first. */
export function monthName(month: string): string {
  // Without a dash `lastIndexOf` gives -1, so the slice starts at 0 and takes the whole text.
  const last = month.slice(month.lastIndexOf("-") + 1).trim();
  // Accepts a sign and leading zeros, so "05" becomes 5. Any other text counts as month 1.
  const number = /^[+-]?\d+$/.test(last) ? Number(last) : 1;
  const year = month.split("-")[0] ?? "";
  // A number without a month name, such as the 2024 of a bare "2024", falls back to January here
  // as well.
  return `${shortMonthName(number) ?? shortMonthName(1)} ${year}`;
}

/** The three lines under a shop's name on its card. */
export function shopCardLines(shop: JsonMap): string[] {
  // The count is read twice: as text to show, and below as a number to pick the singular, so that
  // the text "1" gives "1 team member" too.
  const count = countText(shop.team_count);
  const team =
    asWholeOrHexInt(shop.team_count) === 1
      ? tr("{count} team member", { count })
      : tr("{count} team members", { count });
  // `ShopCards` uses these lines as React keys, so the lines of one shop must differ from each
  // other.
  const lines = [
    `${shopStatusLabel(asText(shop.status))} · ${asText(shop.currency)} · ${team}`,
    tr("Today {today} · This month {month}", {
      today: formatWholeMoney(shop.sales_today),
      month: formatWholeMoney(shop.sales_this_month),
    }),
  ];
  // A shop without a sale gets two lines. A time that is there but does not read keeps its line
  // and shows a dash.
  if (shop.last_sale_at !== undefined && shop.last_sale_at !== null) {
    lines.push(tr("Last sale {when}", { when: isoLocalWhen(shop.last_sale_at) }));
  }
  return lines;
}

/** The text and colour of "Against the period before"; no colour when there is no figure. */
export function changeFigure(value: unknown): { text: string; colour?: string } {
  // Only a real number counts as a figure; a text such as "12.5" is treated like a missing one.
  const number = typeof value === "number" ? value : null;
  // Also catches NaN and the infinities, which would otherwise be printed in front of the percent
  // sign.
  if (number === null || !Number.isFinite(number)) return { text: tr("No earlier sales") };
  // The plus is added by hand, while the minus comes with the number: 12.5 gives "+12.5%", -3
  // gives "-3%" and 0 gives "0%". Zero counts as no loss, hence `>=` for the colour.
  return {
    text: `${number > 0 ? "+" : ""}${String(number)}%`,
    colour: number >= 0 ? gainColour : "error.main",
  };
}

// ---- building blocks ----

export function Figure({
  label,
  value,
  colour,
}: {
  label: string;
  value: string;
  /**
   * A CSS colour or a theme name such as "error.main". Left out, no colour is set and the value
   * looks like any other.
   */
  colour?: string;
}) {
  // The fixed width makes the figures line up in columns when `Figures` wraps them onto several
  // rows.
  return (
    <Box sx={{ width: 150 }} data-testid="figure">
      <Typography variant="body2" color="text.secondary">
        {label}
      </Typography>
      <Typography
        variant="h6"
        sx={{ fontWeight: 800, ...(colour === undefined ? {} : { color: colour }) }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Wraps instead of scrolling, so a card with many figures grows downwards on a narrow screen.
 */
function Figures({ children }: { children: ReactNode }) {
  return <Box sx={{ display: "flex", flexWrap: "wrap", gap: 2, mt: 1 }}>{children}</Box>;
}

/**
 * Always an h2, whatever its size on screen; the "Top products" heading inside a performance card
 * is the h3 below it.
 */
function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 500, fontSize: "1.1rem" }}>
      {children}
    </Typography>
  );
}

/** A table of texts that scrolls sideways; `onRowTap` makes each row a button. */
export function FigureTable({
  headings,
  rows,
  onRowTap,
  testId,
}: {
  /**
   * Each heading is also its column's React key, so a table must not use the same one twice.
   */
  headings: readonly string[];
  /**
   * Texts ready to show, in the order of the headings. Nothing here checks that a row has as many
   * cells as there are headings.
   */
  rows: readonly (readonly string[])[];
  /**
   * Gets the row's position in `rows`; the caller finds its own record by that index.
   */
  onRowTap?: (index: number) => void;
  testId?: string;
}) {
  // Without `onRowTap` the rows get no role, no tab stop and no hover, so a screen reader is not
  // told of buttons that do nothing.
  return (
    <Box sx={{ overflowX: "auto" }} data-testid={testId}>
      <Table size="small">
        <TableHead>
          <TableRow>
            {headings.map((heading) => (
              <TableCell key={heading} sx={{ fontWeight: 600, whiteSpace: "nowrap" }}>
                {heading}
              </TableCell>
            ))}
          </TableRow>
        </TableHead>
        <TableBody>
          {rows.map((cells, index) => (
            <TableRow
              // Rows are positions in the server's answer; nothing reorders them.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              key={index}
              hover={onRowTap !== undefined}
              {...(onRowTap === undefined
                ? {}
                : {
                    role: "button",
                    tabIndex: 0,
                    onClick: () => onRowTap(index),
                    // A table row with the role of a button gets none of a real button's key
                    // handling, so Enter and Space are handled here to match a tap.
                    onKeyDown: (event: React.KeyboardEvent) => {
                      if (event.key === "Enter" || event.key === " ") {
                        // Keeps Space from scrolling the page as well as opening the row.
                        event.preventDefault();
                        onRowTap(index);
                      }
                    },
                    sx: { cursor: "pointer" },
                  })}
            >
              {cells.map((cell, column) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: columns are fixed
                <TableCell key={column} sx={{ whiteSpace: "nowrap" }}>
                  {cell}
                </TableCell>
              ))}
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </Box>
  );
}

/** A card of one shop's (or one answer's) sales figures. */
export function SummaryCard({
  figures,
  currency,
  title,
}: {
  /**
   * Either the report's summary or one entry of its `by_shop` list; both are read by the same
   * keys, and a missing one shows as 0.
   */
  figures: JsonMap;
  /**
   * Given apart from the figures, because for a single shop it sits on the report and not inside
   * its summary.
   */
  currency: string;
  /**
   * Left out for a single shop, where one card needs no name to tell it from others.
   */
  title?: string;
}) {
  return (
    <Card variant="outlined" data-testid="summary-card">
      <CardContent>
        {title === undefined ? null : <Heading>{title}</Heading>}
        <Figures>
          <Figure label={tr("Sales")} value={`${formatWholeMoney(figures.total)} ${currency}`} />
          <Figure label={tr("Orders")} value={countText(figures.order_count)} />
          <Figure
            label={tr("Voided / refunded")}
            value={`${countText(figures.voided_count)} / ${countText(figures.refunded_count)}`}
          />
          <Figure label={tr("Discounts")} value={formatWholeMoney(figures.discount_total)} />
          <Figure label={tr("Tax")} value={formatWholeMoney(figures.tax_total)} />
        </Figures>
      </CardContent>
    </Card>
  );
}

// ---- the tabs' contents ----

export function ShopCards({ shops }: { shops: readonly JsonMap[] }) {
  // `ShopsTab` shows its spinner until there is an answer, so an empty list here means an owner
  // without shops and not a wait.
  if (shops.length === 0) return <CentredText>{tr("This owner runs no shops yet.")}</CentredText>;
  return (
    <>
      {shops.map((shop, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the answer's order, never changed
        <Card key={index} variant="outlined" data-testid="owner-shop-card">
          <CardContent>
            <Heading>{asText(shop.name)}</Heading>
            {shopCardLines(shop).map((line) => (
              <Typography key={line} variant="body2" color="text.secondary">
                {line}
              </Typography>
            ))}
          </CardContent>
        </Card>
      ))}
    </>
  );
}

/** The Daily tab's content for one sales answer. */
export function DailyBody({ report }: { report: JsonMap }) {
  // Decides the layout. A single shop gets one card from `summary` and its days; otherwise each
  // entry of `by_shop` gets a card in its own currency, and `summary` and `by_day` are left
  // unused. The value true alone counts, not the text "true".
  const single = asTrueOnly(report.single_shop);
  // A missing list reads as empty, so an empty report draws no days and says that there are no
  // sales.
  const days = asMapList(report.by_day);
  const lines = asMapList(report.lines);
  // The server's own count, which can exceed the lines it sent: 200 lines with a count of 350 read
  // "200 of 350". Without a count the lines themselves are counted.
  const total = report.lines_total === undefined ? lines.length : countText(report.lines_total);
  return (
    <>
      {single ? (
        <SummaryCard figures={asMap(report.summary)} currency={asText(report.currency)} />
      ) : (
        asMapList(report.by_shop).map((shop, index) => (
          <SummaryCard
            // biome-ignore lint/suspicious/noArrayIndexKey: the answer's order, never changed
            key={index}
            figures={shop}
            currency={asText(shop.currency)}
            title={asText(shop.store_name)}
          />
        ))
      )}
      {single && days.length > 0 ? (
        <>
          <Heading>{tr("Each day")}</Heading>
          <FigureTable
            testId="each-day"
            headings={[tr("Date"), tr("Sales"), tr("Orders"), tr("Discount"), tr("Tax")]}
            rows={days.map((day) => [
              asText(day.date),
              formatWholeMoney(day.total),
              asText(day.order_count),
              formatWholeMoney(day.discount_total),
              formatWholeMoney(day.tax_total),
            ])}
          />
        </>
      ) : null}
      <Heading>{tr("Sales lines ({shown} of {total})", { shown: lines.length, total })}</Heading>
      {lines.length === 0 ? (
        <Typography>{tr("No sales in this period.")}</Typography>
      ) : (
        <FigureTable
          testId="sales-lines"
          headings={[tr("Date"), tr("Invoice"), tr("Product"), tr("Qty"), tr("Total")]}
          rows={lines.map((line) => [
            asText(line.date),
            shortInvoice(asText(line.invoice_number)),
            asText(line.product_name),
            `${formatQuantity(line.quantity)} ${asText(line.unit_code)}`,
            formatWholeMoney(line.line_total),
          ])}
        />
      )}
    </>
  );
}

/** The months of each shop; a tapped month gives that shop's id and the month text. */
export function MonthlyBody({
  report,
  onOpenMonth,
}: {
  report: JsonMap;
  /**
   * Receives the month as the server wrote it, such as "2024-03", since the screen parses that
   * text into a range. The name on show, "Mar 2024", would be refused there.
   */
  onOpenMonth: (storeId: number, month: string) => void;
}) {
  return (
    <>
      {asMapList(report.items).map((shop, index) => {
        // Kept in one variable because the rows and the tap handler must use the same list: the
        // tapped row's index is looked up in it again to find the month.
        const months = asMapList(shop.months);
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: the answer's order, never changed
          <Box key={index} data-testid="monthly-shop">
            <Heading>{`${asText(shop.store_name)} · ${asText(shop.currency)}`}</Heading>
            <FigureTable
              headings={[tr("Month"), tr("Orders"), tr("Sales"), tr("Expenses"), tr("Net")]}
              rows={months.map((month) => {
                // Each part is turned into a number before adding, so 2 and the text "1" make 3.
                // Missing counts add nothing.
                const reversed = asWholeOrHexInt(month.voided) + asWholeOrHexInt(month.refunded);
                const orders = countText(month.orders);
                // Same order as the headings above. The note on voided and refunded sales shares
                // the orders' cell and is left out when there are none.
                return [
                  monthName(asText(month.month)),
                  reversed >= 1
                    ? `${orders} ${tr("({count} voided/refunded)", { count: reversed })}`
                    : orders,
                  formatWholeMoney(month.sales_total),
                  formatWholeMoney(month.expenses_total),
                  formatWholeMoney(month.net),
                ];
              })}
              onRowTap={(row) =>
                onOpenMonth(asWholeOrHexInt(shop.store_id), asText(months[row]?.month))
              }
            />
          </Box>
        );
      })}
    </>
  );
}

/**
 * One shop's entry of the performance answer. The currency stands once in the heading, so the
 * money figures below carry none. Figures that are missing read 0, except for the best day and the
 * change, which have texts of their own.
 */
export function PerformanceCard({ entry }: { entry: JsonMap }) {
  // A missing best day becomes an empty map, so counting its keys is enough to choose between the
  // dash and the date with its sales.
  const best = asMap(entry.best_day);
  // Worked out once, as its text and its colour go to the same figure and must agree.
  const change = changeFigure(entry.change_percent);
  // Shown in the order the server gave; an absent list and an empty one both lead to the "no
  // products" text.
  const products = asMapList(entry.top_products);
  return (
    <Card variant="outlined" data-testid="performance-card">
      <CardContent>
        <Heading>{`${asText(entry.store_name)} · ${asText(entry.currency)}`}</Heading>
        <Figures>
          <Figure label={tr("Sales")} value={formatWholeMoney(entry.sales_total)} />
          <Figure label={tr("Orders")} value={countText(entry.orders)} />
          <Figure label={tr("Average order")} value={formatWholeMoney(entry.average_order)} />
          <Figure label={tr("Expenses")} value={formatWholeMoney(entry.expenses_total)} />
          <Figure label={tr("Net")} value={formatWholeMoney(entry.net)} />
          <Figure
            label={tr("Active days")}
            value={tr("{active} of {total}", {
              active: countText(entry.active_days),
              total: countText(entry.window_days),
            })}
          />
          <Figure
            label={tr("Best day")}
            value={
              Object.keys(best).length === 0
                ? "—"
                : `${asText(best.date)} · ${formatWholeMoney(best.sales_total)}`
            }
          />
          <Figure
            label={tr("Against the period before")}
            value={change.text}
            colour={change.colour}
          />
          <Figure
            label={tr("Voided / refunded")}
            value={`${countText(entry.voided)} / ${countText(entry.refunded)}`}
          />
          <Figure label={tr("Team")} value={countText(entry.team_count)} />
        </Figures>
        <Typography variant="subtitle2" component="h3" sx={{ mt: 2 }}>
          {tr("Top products")}
        </Typography>
        {products.length === 0 ? (
          <Typography variant="body2">{tr("No products sold in this period.")}</Typography>
        ) : (
          products.map((product, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the answer's order, never changed
            <Box key={index} sx={{ display: "flex", gap: 2, py: 0.5 }}>
              <Typography variant="body2" sx={{ flex: 1, minWidth: 0 }}>
                {asText(product.name)}
              </Typography>
              <Typography variant="body2">
                {`${formatQuantity(product.quantity)} ${asText(product.unit_code)}`}
              </Typography>
              <Typography variant="body2" sx={{ fontWeight: "bold" }}>
                {formatWholeMoney(product.line_total)}
              </Typography>
            </Box>
          ))
        )}
      </CardContent>
    </Card>
  );
}

/**
 * Shows failures and empty answers, here and on the screen itself. `pre-line` keeps the line
 * breaks of a message, which HTML would otherwise fold into spaces.
 */
export function CentredText({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ p: 3, textAlign: "center" }}>
      <Typography sx={{ whiteSpace: "pre-line" }}>{children}</Typography>
    </Box>
  );
}
