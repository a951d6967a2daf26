// What the shop's and the owner's report screens share: the period of days
// they cover and its picker, the summary card and the chart with its caption.

import DateRangeIcon from "@mui/icons-material/DateRange";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { type ReactNode, useState } from "react";
import { localDaysBefore, localDayText } from "../../format/local_day.ts";
import { formatMoneyMicros } from "../../format/money.ts";
import { tr } from "../../i18n/tr.ts";
import { showDateRangeDialog } from "../../ui/date_dialog.tsx";
import { Hint } from "../../ui/hint.tsx";
import type { TrendBucket } from "./daily_series.ts";
import { TrendBarChart } from "./trend_bar_chart.tsx";
import "../../i18n/texts/reports.ts";

/** The first day a report period may start on. */
const firstReportDay = new Date(2020, 0, 1);

export interface ReportPeriod {
  /** Local days, "YYYY-MM-DD", both included. */
  from: string;
  to: string;
}

/**
 * The 30 calendar days ending today where the phone is. Counted by calendar
 * days, not 29 × 24 hours back: across a change of daylight-saving time
 * the hours would land on the wrong day and make the period 29 or 31 days.
 */
export function defaultPeriod(now = new Date()): ReportPeriod {
  return { from: localDayText(localDaysBefore(now, 29)), to: localDayText(now) };
}

/** "2024-02-07 → 2024-03-07". */
export function periodText(period: ReportPeriod): string {
  return `${period.from} → ${period.to}`;
}

/**
 * Asks for another period between 1 January 2020 and today; undefined when
 * the person closed the picker.
 */
export async function pickReportPeriod(current: ReportPeriod): Promise<ReportPeriod | undefined> {
  const today = new Date();
  return showDateRangeDialog({
    min: firstReportDay,
    max: today,
    from: current.from,
    to: current.to,
  });
}

/** The period and both charts' selected bars; a new period clears the bars. */
export function useReportPeriod() {
  const [period, setPeriodState] = useState<ReportPeriod>(() => defaultPeriod());
  const [salesBar, setSalesBar] = useState<TrendBucket | null>(null);
  const [expenseBar, setExpenseBar] = useState<TrendBucket | null>(null);
  const clearBars = () => {
    setSalesBar(null);
    setExpenseBar(null);
  };
  return {
    period,
    salesBar,
    expenseBar,
    setSalesBar,
    setExpenseBar,
    clearBars,
    setPeriod(next: ReportPeriod) {
      clearBars();
      setPeriodState(next);
    },
  };
}

/** The app bar's button that asks for another period; a new period clears the bars. */
export function ReportPeriodButton({ chosen }: { chosen: ReturnType<typeof useReportPeriod> }) {
  const pickRange = async () => {
    const next = await pickReportPeriod(chosen.period);
    if (next !== undefined) chosen.setPeriod(next);
  };
  return (
    <Hint title={tr("Change date range")}>
      <IconButton
        color="inherit"
        aria-label={tr("Change date range")}
        onClick={() => void pickRange()}
      >
        <DateRangeIcon />
      </IconButton>
    </Hint>
  );
}

/** A card with an icon and title, then label–value rows with the values in bold. */
export function SummaryCard({
  title,
  icon,
  rows,
  testId,
}: {
  title: string;
  icon: ReactNode;
  rows: readonly (readonly [string, string])[];
  testId?: string;
}) {
  return (
    <Card variant="outlined" sx={{ p: 2 }} data-testid={testId}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: 1.5 }}>
        {icon}
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 500 }}>
          {title}
        </Typography>
      </Box>
      {rows.map(([label, value]) => (
        <Box
          key={label}
          data-testid="summary-row"
          sx={{ display: "flex", justifyContent: "space-between", gap: 2, py: 0.5 }}
        >
          <Typography variant="body2">{label}</Typography>
          <Typography variant="body2" sx={{ fontWeight: 700 }}>
            {value}
          </Typography>
        </Box>
      ))}
    </Card>
  );
}

export interface ChartWords {
  /** English, translated when shown: "order" and "orders", "entry" and "entries". */
  unit: string;
  units: string;
}

/** "03-07: 1,250.00 USD · 3 orders". */
export function barCaption(bucket: TrendBucket, currency: string, words: ChartWords): string {
  return tr("{label}: {amount} {currency} · {count} {unit}", {
    label: bucket.label,
    amount: formatMoneyMicros(bucket.total),
    currency,
    count: bucket.count,
    unit: bucket.count === 1 ? tr(words.unit) : tr(words.units),
  });
}

/** The chart in its card, and the caption of the selected bar below it. */
export function ChartCard({
  buckets,
  currency,
  selected,
  onSelect,
  words,
  testId,
}: {
  buckets: readonly TrendBucket[];
  currency: string;
  selected: TrendBucket | null;
  onSelect: (bucket: TrendBucket) => void;
  words: ChartWords;
  testId: string;
}) {
  return (
    <Box data-testid={testId}>
      <Card variant="outlined" sx={{ p: 2 }}>
        <TrendBarChart
          buckets={buckets}
          currency={currency}
          selected={selected}
          onSelect={onSelect}
          height={150}
          unit={words.unit}
          units={words.units}
        />
      </Card>
      {selected === null ? null : (
        <Typography variant="body2" sx={{ mt: 1 }} data-testid="bar-caption">
          {barCaption(selected, currency, words)}
        </Typography>
      )}
    </Box>
  );
}

export const salesWords: ChartWords = { unit: "order", units: "orders" };
export const expenseWords: ChartWords = { unit: "entry", units: "entries" };
