// The small bar chart of a report's days: a money gutter, one bar per bucket,
// a few date labels, whole-slot taps and spoken labels for screen readers.

import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { formatMoneyMicros } from "../../format/money.ts";
import { tr } from "../../i18n/tr.ts";
import { peakMicros, type TrendBucket, totalMicros } from "./daily_series.ts";
import "../../i18n/texts/reports.ts";

export interface TrendBarChartProps {
  /** Oldest first. */
  buckets: readonly TrendBucket[];
  /** Written after amounts in the spoken labels; "" for none. */
  currency: string;
  /** The bucket picked last, matched to its bar by `start` (it may come from an earlier build). */
  selected: TrendBucket | null;
  onSelect: (bucket: TrendBucket) => void;
  /** Height of the plotting area in pixels. */
  height: number;
  /** The English words for one item and for several ("order", "orders"). */
  unit: string;
  units: string;
}

/** At most this many date labels under the bars. */
const labelCount = 5;
/** The opacity of every bar but the selected one. */
const dimmed = 0.45;

/** Month and day without leading zeros, as spoken: 3/7. */
function shortDate(date: Date): string {
  return `${date.getUTCMonth() + 1}/${date.getUTCDate()}`;
}

function unitWord(count: number, unit: string, units: string): string {
  return count === 1 ? tr(unit) : tr(units);
}

/** The spoken label of the whole plotting row. */
export function chartSemantics(buckets: readonly TrendBucket[], currency: string): string {
  const first = buckets[0]!;
  const last = buckets.at(-1)!;
  const range =
    first.label === last.label
      ? first.label
      : tr("{start} to {end}", { start: shortDate(first.start), end: shortDate(last.end) });
  return tr(
    "Trend from {range}. {total} {currency} across {bars} bars. Highest {peak} {currency}.",
    {
      range,
      total: formatMoneyMicros(totalMicros(buckets)),
      currency,
      bars: buckets.length,
      peak: formatMoneyMicros(peakMicros(buckets)),
    },
  );
}

/** The spoken label of one bar. */
export function barSemantics(
  bucket: TrendBucket,
  currency: string,
  unit: string,
  units: string,
): string {
  const when =
    bucket.days === 1
      ? shortDate(bucket.start)
      : tr("{start} to {end}", { start: shortDate(bucket.start), end: shortDate(bucket.end) });
  return tr("{when}: {amount} {currency}, {count} {unit}", {
    when,
    amount: formatMoneyMicros(bucket.total),
    currency,
    count: bucket.count,
    unit: unitWord(bucket.count, unit, units),
  });
}

/** A bar's height as a share of the plotting area, 0..1; a negative total draws nothing. */
export function barShare(total: bigint, peak: bigint): number {
  if (peak === 0n) return 0;
  return Math.min(1, Math.max(0, Number(total) / Number(peak)));
}

function Bar({
  bucket,
  share,
  selected,
  label,
  onSelect,
}: {
  bucket: TrendBucket;
  share: number;
  selected: boolean;
  label: string;
  onSelect: (bucket: TrendBucket) => void;
}) {
  return (
    // The whole slot takes the tap, not only the drawn bar: a short bar is
    // still easy to hit.
    <ButtonBase
      aria-label={label}
      aria-pressed={selected}
      data-testid="trend-bar"
      onClick={() => onSelect(bucket)}
      sx={{ flex: "1 1 0", minWidth: 0, height: "100%", alignItems: "flex-end", px: "1px" }}
    >
      <Box
        aria-hidden
        data-share={share}
        sx={{
          width: "100%",
          height: `${share * 100}%`,
          bgcolor: "primary.main",
          opacity: selected ? 1 : dimmed,
          borderRadius: "2px 2px 0 0",
        }}
      />
    </ButtonBase>
  );
}

export function TrendBarChart({
  buckets,
  currency,
  selected,
  onSelect,
  height,
  unit,
  units,
}: TrendBarChartProps) {
  if (buckets.length === 0) {
    return (
      <Typography variant="body2" sx={{ my: 2 }}>
        {tr("No activity in this range")}
      </Typography>
    );
  }
  const peak = peakMicros(buckets);
  const step = Math.ceil(buckets.length / labelCount);
  const selectedAt = selected?.start.getTime();
  return (
    // The gutter column is exactly as wide as its widest text, the peak, in
    // the label style and at the reader's own text size; the label row's
    // blank cell shares that column, so labels stand under their bars.
    <Box
      data-testid="trend-chart"
      sx={{ display: "grid", gridTemplateColumns: "max-content 1fr", columnGap: 1 }}
    >
      <Box
        aria-hidden
        data-testid="trend-gutter"
        sx={{
          height,
          display: "flex",
          flexDirection: "column",
          justifyContent: "space-between",
          textAlign: "right",
        }}
      >
        <Typography variant="caption" sx={{ lineHeight: 1 }}>
          {formatMoneyMicros(peak)}
        </Typography>
        <Typography variant="caption" sx={{ lineHeight: 1 }}>
          0
        </Typography>
      </Box>
      <Box
        role="group"
        aria-label={chartSemantics(buckets, currency)}
        sx={{ height, display: "flex", alignItems: "flex-end" }}
      >
        {buckets.map((bucket) => (
          <Bar
            key={bucket.start.getTime()}
            bucket={bucket}
            share={barShare(bucket.total, peak)}
            selected={bucket.start.getTime() === selectedAt}
            label={barSemantics(bucket, currency, unit, units)}
            onSelect={onSelect}
          />
        ))}
      </Box>
      <Box sx={{ gridColumn: "1 / span 2", height: "1px", bgcolor: "divider" }} />
      <Box />
      <Box aria-hidden sx={{ display: "flex" }}>
        {buckets.map((bucket, i) => (
          <Box
            key={bucket.start.getTime()}
            data-testid="trend-label"
            sx={{ flex: "1 1 0", minWidth: 0, overflow: "visible", whiteSpace: "nowrap" }}
          >
            <Typography variant="caption">{i % step === 0 ? bucket.label : ""}</Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
