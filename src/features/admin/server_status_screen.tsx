// The server's health and the platform's figures in one report, fetched at
// once and every 15 seconds while the page is open, one fetch at a time. A
// failed fetch, or the phone's saved copy, keeps the last good report and its
// time on screen under the failure. Only JSON numbers count as
// figures: a number sent as text shows as not reported.

import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import { useTheme } from "@mui/material/styles";
import Table from "@mui/material/Table";
import TableBody from "@mui/material/TableBody";
import TableCell from "@mui/material/TableCell";
import TableHead from "@mui/material/TableHead";
import TableRow from "@mui/material/TableRow";
import Typography from "@mui/material/Typography";
import { type ReactNode, useRef } from "react";
import type { PosApiClient } from "../../data/api_client.ts";
import { asList, asMap, asText, isMap, type JsonMap } from "../../data/json.ts";
import { parseIsoTime } from "../../format/iso_time.ts";
import { localDayText } from "../../format/local_day.ts";
import { formatWholeMoney } from "../../format/money.ts";
import { tr } from "../../i18n/tr.ts";
import { ScreenAppBar } from "../../ui/list_screen.tsx";
import { LoadingState, PullToRefresh, RefreshButton } from "../../ui/screen_states.tsx";
import { usePoll } from "../../ui/use_poll.ts";
import { useElementWidth } from "../../ui/use_window_size.ts";
import "../../i18n/texts/admin.ts";

/** How often the report is fetched again while the page is open. */
export const STATUS_POLL_MS = 15_000;

/** The body width from which the two fact panels stand side by side. */
export const SIDE_BY_SIDE_FROM = 900;

/**
 * Sizes are counted in powers of two: a GB here is 2^30 bytes and an MB 2^20.
 */
const GIB = 1_073_741_824;
const MIB = 1_048_576;
/**
 * Only the two lower bands have fixed colours. The error colour comes from the theme and is passed
 * in to `levelColour`, which keeps that function usable without a theme.
 */
const ORANGE = "#EF6C00";
const GREEN = "#388E3C";

/** A figure: only a finite JSON number counts. */
export function figure(value: unknown): number | null {
  // Zero is a valid figure, so callers have to compare the result with null and not test it for
  // truth.
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

export function numberText(value: unknown): string {
  const n = figure(value);
  if (n === null) return tr("Not reported");
  // Whole numbers lose their decimals and others get two: 2 gives "2", 0.53 gives "0.53" and 2.5
  // gives "2.50".
  return Number.isInteger(n) ? String(n) : n.toFixed(2);
}

export function percentText(value: unknown): string {
  const n = figure(value);
  // The text is not held to 0 to 100 as the bar is: 150 reads "150.0%" beside a full bar.
  return n === null ? tr("Not reported") : `${n.toFixed(1)}%`;
}

function gigabytes(bytes: number): string {
  // The unit is chosen on the exact byte count and the rounding comes after, so 1,073,741,823
  // bytes show as "1024.0 MB". MB is the smallest unit; 1,000 bytes give "0.0 MB".
  return bytes >= GIB ? `${(bytes / GIB).toFixed(1)} GB` : `${(bytes / MIB).toFixed(1)} MB`;
}

export function bytesText(value: unknown, kind: "free" | "total"): string {
  const n = figure(value);
  if (n === null) return tr("Not reported");
  const size = gigabytes(n);
  // Each kind is a whole phrase with a slot for the size, so a translation can put the number
  // where its language needs it.
  return kind === "free" ? tr("{size} free", { size }) : tr("{size} total", { size });
}

/**
 * For the rows of facts, where a missing size is a dash; the cards use `bytesText`, which spells
 * out "Not reported".
 */
export function bytesOnly(value: unknown): string {
  const n = figure(value);
  return n === null ? "-" : gigabytes(n);
}

export function uptimeText(value: unknown): string {
  const n = figure(value);
  if (n === null) return tr("Not reported");
  // Both steps cut and never round up. 90,000 s is 1 day with 3,600 s left, so "1 d 1 h"; 86,399 s
  // is "23 h", and anything under an hour is "0 h".
  const days = Math.trunc(n / 86_400);
  const hours = Math.trunc((n - days * 86_400) / 3_600);
  return days === 0 ? tr("{hours} h", { hours }) : tr("{days} d {hours} h", { days, hours });
}

/** The orders of per-currency entries; a count that is not a number adds nothing. */
export function sumOrders(entries: unknown): number {
  if (!Array.isArray(entries)) return 0;
  // Each count is cut to a whole number before it is added, so 1.9 and 1.9 make 2, not 3. The
  // currencies can be added together here because these are order counts, not money.
  return entries.reduce<number>((sum, entry) => {
    const count = figure(asMap(entry).orders);
    return sum + (count === null ? 0 : Math.trunc(count));
  }, 0);
}

function amountText(entry: JsonMap): string {
  // The total goes to the money formatter as it came, without `figure`, so an amount sent as text
  // such as "45000.5000" still shows. The trim removes the space left behind when there is no
  // currency.
  return `${formatWholeMoney(entry.total)} ${asText(entry.currency)}`.trim();
}

export function totalsText(entries: unknown): string {
  // A value that is not an array is treated like an empty one, so a report without this section
  // reads as a day without sales.
  if (!Array.isArray(entries) || entries.length === 0) return tr("No sales yet today");
  // Amounts in different currencies are set side by side and never added up.
  return entries.map((entry) => amountText(asMap(entry))).join(" · ");
}

const pad2 = (n: number) => String(n).padStart(2, "0");

/** Local time of day, 24-hour, as HH:MM:SS. */
export function clockText(time: Date): string {
  return `${pad2(time.getHours())}:${pad2(time.getMinutes())}:${pad2(time.getSeconds())}`;
}

/** A date-time text in local time, as YYYY-MM-DD HH:MM:SS; "-" when it does not read. */
export function whenText(value: unknown): string {
  // Only text is parsed, so a number, such as a count of seconds, gives "-". The result is in the
  // time zone of the device showing the page, not the server's.
  const time = typeof value === "string" ? parseIsoTime(value) : null;
  return time === null ? "-" : `${localDayText(time)} ${clockText(time)}`;
}

/** The colour of a load figure: the error colour from 90, orange from 70, else green. */
export function levelColour(level: number, errorColour: string): string {
  // The tests run from the highest limit down, and each limit belongs to its own band: 90 takes
  // the error colour, 70 is orange, 69.9 is green. Swapping the first two would leave the error
  // colour out of reach.
  if (level >= 90) return errorColour;
  if (level >= 70) return ORANGE;
  return GREEN;
}

/** How much of a level's bar is filled, 0 to 1. */
export function levelFill(level: number): number {
  // Levels outside the range stop at the ends: 150 fills 1 and -5 fills 0, while 69.9 fills 0.699.
  return Math.min(1, Math.max(0, level / 100));
}

/** The CPU readings of `history`: a member's `cpu_percent` when it is a number, else a gap. */
export function cpuReadings(history: unknown): (number | null)[] {
  // A gap stays in the list as null instead of being filtered out, because `chartPoints` takes a
  // reading's place in time from its index. Removing gaps would shift the later readings to the
  // left.
  return asList(history).map((member) => (isMap(member) ? figure(member.cpu_percent) : null));
}

/**
 * A place in the chart's own drawing units, with y counted from the top as SVG does: 0 is a full
 * load and the chart's height is none.
 */
export interface ChartPoint {
  readonly x: number;
  readonly y: number;
}

/**
 * The line's points: gaps keep their place on the x axis and are left out,
 * so the line joins the readings on either side. Under two points there is
 * no line, only the grid.
 */
export function chartPoints(
  readings: readonly (number | null)[],
  width: number,
  height: number,
): ChartPoint[] {
  // Counts the gaps as well, so the readings spread over the full width whether or not some are
  // missing.
  const n = readings.length;
  const points: ChartPoint[] = [];
  readings.forEach((reading, i) => {
    if (reading === null) return;
    // Held to 0 to 100 so the line cannot leave the drawing: 150 runs along the top and -20 along
    // the floor.
    const value = Math.min(100, Math.max(0, reading));
    // The test for a single reading avoids dividing zero by zero. With five readings and a width
    // of 1000, index 2 gives 1000 * 2 / 4 = 500; with a height of 160, a reading of 25 gives 160 -
    // 40 = 120.
    points.push({ x: n === 1 ? 0 : (width * i) / (n - 1), y: height - (height * value) / 100 });
  });
  return points.length < 2 ? [] : points;
}

/**
 * Units of the drawing, not pixels across: the SVG is stretched to the width of its panel. The
 * height is also used as the element's height, so one unit down is one pixel.
 */
const CHART_WIDTH = 1000;
const CHART_HEIGHT = 160;

function LoadChart({ readings }: { readings: readonly (number | null)[] }) {
  const theme = useTheme();
  const points = chartPoints(readings, CHART_WIDTH, CHART_HEIGHT);
  // `preserveAspectRatio="none"` stretches the two axes separately, and the non-scaling strokes
  // keep the lines at an even thickness despite that. The three grid lines are drawn even without
  // points, so an empty history still shows a chart area.
  return (
    <svg
      viewBox={`0 0 ${CHART_WIDTH} ${CHART_HEIGHT}`}
      preserveAspectRatio="none"
      width="100%"
      height={CHART_HEIGHT}
      role="img"
      aria-label={tr("Load over the last 24 hours")}
      data-testid="load-chart"
    >
      {[0.25, 0.5, 0.75].map((at) => (
        <line
          key={at}
          x1={0}
          x2={CHART_WIDTH}
          y1={CHART_HEIGHT * at}
          y2={CHART_HEIGHT * at}
          stroke={theme.palette.divider}
          strokeWidth={1}
          vectorEffect="non-scaling-stroke"
        />
      ))}
      {points.length === 0 ? null : (
        <polyline
          points={points.map((p) => `${p.x},${p.y}`).join(" ")}
          fill="none"
          stroke={theme.palette.primary.main}
          strokeWidth={2.5}
          strokeLinejoin="round"
          vectorEffect="non-scaling-stroke"
        />
      )}
    </svg>
  );
}

/**
 * A null `level` makes a plain card with no bar and the usual text colour. That covers both the
 * cards that have no level and those whose percentage was not reported.
 */
function MetricCard({
  label,
  value,
  level,
  detail,
}: {
  label: string;
  value: string;
  level: number | null;
  detail: string;
}) {
  const theme = useTheme();
  // The colour is judged on the raw level and shared by the figure and its bar.
  const colour = level === null ? undefined : levelColour(level, theme.palette.error.main);
  // The meter's value and the bar's width both go through `levelFill`, so they stay between 0 and
  // 100 even when the text shows more. `colour` is tested next to `level` because TypeScript does
  // not work out that one follows from the other.
  return (
    <Card variant="outlined" sx={{ width: 210 }} data-testid="metric-card">
      <CardContent>
        <Typography variant="body2" color="text.secondary">
          {label}
        </Typography>
        <Typography
          variant="h5"
          component="p"
          sx={{ fontWeight: 800, color: colour }}
          data-testid="metric-value"
        >
          {value}
        </Typography>
        {level === null || colour === undefined ? null : (
          <Box
            role="meter"
            aria-label={label}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(levelFill(level) * 100)}
            sx={{ height: 8, borderRadius: 4, bgcolor: "action.hover", my: 1, overflow: "hidden" }}
          >
            <Box
              data-testid="metric-bar"
              sx={{ height: "100%", width: `${levelFill(level) * 100}%`, bgcolor: colour }}
            />
          </Box>
        )}
        <Typography variant="caption" color="text.secondary">
          {detail}
        </Typography>
      </CardContent>
    </Card>
  );
}

function Panel({
  title,
  subtitle,
  children,
}: {
  title: string;
  subtitle?: string;
  children: ReactNode;
}) {
  // `minWidth: 0` lets a panel become narrower than its content. Without it, a long value or the
  // daily table could push the panel past its share of the row.
  return (
    <Card variant="outlined" sx={{ flex: 1, minWidth: 0 }}>
      <CardContent>
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
          {title}
        </Typography>
        {subtitle === undefined ? null : (
          <Typography variant="body2" color="text.secondary" sx={{ mb: 1 }}>
            {subtitle}
          </Typography>
        )}
        {children}
      </CardContent>
    </Card>
  );
}

/**
 * The label is also the React key, so labels within one set of rows must differ.
 */
function Facts({ rows }: { rows: readonly (readonly [string, string])[] }) {
  return (
    <Box>
      {rows.map(([label, value]) => (
        <Box key={label} sx={{ display: "flex", gap: 2, py: 0.5 }}>
          <Typography sx={{ flex: 1 }}>{label}</Typography>
          <Typography sx={{ fontWeight: 700, textAlign: "right", overflowWrap: "anywhere" }}>
            {value}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

function countText(value: unknown): string {
  const n = figure(value);
  // A missing count shows as "0" here, not as "Not reported", so the business figures do not tell
  // the two apart.
  return n === null ? "0" : String(n);
}

function textOr(value: unknown, fallback: string): string {
  // An empty string counts as missing, and so does anything that is not text: a version sent as
  // the number 8 would show the fallback.
  return typeof value === "string" && value !== "" ? value : fallback;
}

/** The six figure cards of a report, in their order. */
export function metricCards(report: JsonMap) {
  // Each section is read through `asMap`, so a report that lacks one still yields all six cards,
  // with that section's figures unreported. The tests pass a report holding nothing but `cpu`.
  const now = asMap(report.now);
  const cpu = asMap(now.cpu);
  const memory = asMap(now.memory);
  const disk = asMap(now.disk);
  const database = asMap(now.database);
  const host = asMap(now.host);
  // Left unchecked on purpose of shape: `sumOrders` and `totalsText` each test for an array,
  // giving 0 and the no-sales text when it is absent.
  const today = asMap(asMap(report.business).orders).today;
  // Feeds both the level and the detail of the CPU card, while the large figure comes from
  // `load_1m`. With `load_1m` 0.5 and `load_percent` 40 the card reads "0.50" above a bar filled
  // to 40%.
  const loadPercent = figure(cpu.load_percent);
  const cores = figure(cpu.cores);
  const size = figure(database.size_mb);
  // The two database counts differ when missing: connections become "?" and queued jobs "0".
  const connections = figure(database.connections);
  const queued = figure(database.queued_jobs);
  // The order is what the page shows and what the tests read by position. The labels must stay
  // distinct, since `Report` uses them as keys.
  return [
    {
      label: tr("CPU load"),
      value: numberText(cpu.load_1m),
      level: loadPercent,
      detail:
        loadPercent === null
          ? tr("Not reported")
          : tr("{percent} of {cores} cores", {
              percent: percentText(loadPercent),
              cores: cores === null ? "?" : String(cores),
            }),
    },
    {
      label: tr("Memory used"),
      value: percentText(memory.used_percent),
      level: figure(memory.used_percent),
      detail: bytesText(memory.total_bytes, "total"),
    },
    {
      label: tr("Disk used"),
      value: percentText(disk.used_percent),
      level: figure(disk.used_percent),
      detail: bytesText(disk.free_bytes, "free"),
    },
    {
      label: tr("Database"),
      value: size === null ? tr("Not reported") : `${size.toFixed(1)} MB`,
      level: null,
      detail: tr("{connections} connections · {queued} queued", {
        connections: connections === null ? "?" : String(connections),
        queued: queued === null ? "0" : String(queued),
      }),
    },
    {
      label: tr("Server uptime"),
      value: uptimeText(host.uptime_seconds),
      level: null,
      detail: asText(host.name),
    },
    {
      label: tr("Orders today"),
      value: String(sumOrders(today)),
      level: null,
      detail: totalsText(today),
    },
  ];
}

/**
 * Draws a report that did arrive. `error` belongs to a later fetch that failed, so both can be
 * present, and the message then stands above the older figures.
 */
function Report({ report, error }: { report: JsonMap; error: string | null }) {
  const body = useRef<HTMLDivElement | null>(null);
  // Measures the report's own box and not the window, so the panels follow the room the page
  // really has. The ref sits on the outermost box, which is drawn in every state of the report.
  const width = useElementWidth(body);
  const now = asMap(report.now);
  const host = asMap(now.host);
  const storage = asMap(now.storage);
  const business = asMap(report.business);
  const shops = asMap(business.shops);
  const orders = asMap(business.orders);
  // Its length gives the number of readings in the subtitle. That count includes gaps, so it can
  // be larger than the number of points the chart joins.
  const history = asList(report.history);
  const daily = asList(business.daily).map(asMap);
  // Also written to a data attribute below, where the tests read it.
  const sideBySide = width >= SIDE_BY_SIDE_FROM;

  // The daily rows print their values with `asText` and `amountText`, so unlike the cards they
  // show numbers sent as text. The table's box scrolls sideways on narrow screens, and its
  // `tabIndex` lets it take focus and be scrolled from the keyboard.
  return (
    <Box ref={body} sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
      {error === null ? null : (
        <Typography color="error" role="alert">
          {tr("Could not refresh: {error}", { error })}
        </Typography>
      )}
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1.5 }}>
        {metricCards(report).map((card) => (
          <MetricCard key={card.label} {...card} />
        ))}
      </Box>
      <Panel
        title={tr("Load over the last 24 hours")}
        subtitle={
          history.length === 0
            ? tr("Readings are taken every five minutes; the chart fills in shortly.")
            : tr("CPU load as a percentage of the cores. {count} readings.", {
                count: history.length,
              })
        }
      >
        <LoadChart readings={cpuReadings(report.history)} />
      </Panel>
      <Box
        data-testid="fact-panels"
        data-side-by-side={sideBySide}
        sx={{ display: "flex", flexDirection: sideBySide ? "row" : "column", gap: 2 }}
      >
        <Panel title={tr("Business")}>
          <Facts
            rows={[
              [tr("Owners"), countText(business.owners)],
              [
                tr("Shops active"),
                tr("{active} of {total}", {
                  active: countText(shops.active),
                  total: countText(shops.total),
                }),
              ],
              [tr("Support messages waiting"), countText(asMap(business.waiting).support_messages)],
              [tr("Orders, last 7 days"), String(sumOrders(orders.last_7_days))],
              [tr("Orders, last 30 days"), String(sumOrders(orders.last_30_days))],
            ]}
          />
        </Panel>
        <Panel title={tr("Storage and software")}>
          <Facts
            rows={[
              [tr("Files (uploads and app data)"), bytesOnly(storage.app_bytes)],
              [tr("Backups"), bytesOnly(storage.backups_bytes)],
              [tr("Environment"), textOr(host.environment, "-")],
              ["PHP", textOr(host.php, "-")],
              ["Laravel", textOr(host.laravel, "-")],
              [tr("System"), textOr(host.os, "-")],
              [tr("Server time"), whenText(now.checked_at)],
            ]}
          />
        </Panel>
      </Box>
      <Panel title={tr("Daily orders, last 14 days")}>
        {daily.length === 0 ? (
          <Typography color="text.secondary">
            {tr("No completed orders in the last 14 days.")}
          </Typography>
        ) : (
          <Box
            sx={{ overflowX: "auto" }}
            tabIndex={0}
            aria-label={tr("Daily orders, last 14 days")}
          >
            <Table size="small" data-testid="daily-orders">
              <TableHead>
                <TableRow>
                  <TableCell>{tr("Date")}</TableCell>
                  <TableCell align="right">{tr("Orders")}</TableCell>
                  <TableCell align="right">{tr("Total")}</TableCell>
                </TableRow>
              </TableHead>
              <TableBody>
                {daily.map((row, index) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: the server's order, dates may repeat
                  <TableRow key={index}>
                    <TableCell>{asText(row.date)}</TableCell>
                    <TableCell align="right">{asText(row.orders)}</TableCell>
                    <TableCell align="right">{amountText(row)}</TableCell>
                  </TableRow>
                ))}
              </TableBody>
            </Table>
          </Box>
        )}
      </Panel>
      <Typography variant="caption" color="text.secondary">
        {asText(report.note)}
      </Typography>
    </Box>
  );
}

export interface ServerStatusScreenProps {
  client: PosApiClient;
}

export function ServerStatusScreen({ client }: ServerStatusScreenProps) {
  // One fetch at a time: a report slower than the period is shown when it
  // comes, and the phone's saved copy keeps the time of the last real one.
  const state = usePoll(() => client.loadServerStatus(), [client], { every: STATUS_POLL_MS });
  // Shared by the pull gesture and the refresh button. It waits for the load but returns nothing,
  // so neither of them depends on what `load` gives back.
  const fetchNow = async () => {
    await state.load();
  };
  // True while the first answer is still awaited, and false for good once it has come, failed or
  // not. The button therefore shows as loading only at the start, not at each poll.
  const firstAnswer = !state.settled;

  let body: ReactNode;
  // No data after the first answer means that no fetch has succeeded yet, so the failure fills the
  // page. Once a report exists, a failed fetch leaves `state.data` in place and goes to the other
  // branch, which passes the error along with it.
  if (state.data === undefined) {
    body = firstAnswer ? (
      <LoadingState />
    ) : (
      <Box role="alert" sx={{ p: 3, textAlign: "center" }}>
        <Typography>{state.error ?? tr("No status yet.")}</Typography>
      </Box>
    );
  } else {
    body = (
      <PullToRefresh onRefresh={fetchNow}>
        <Report report={state.data} error={state.error} />
      </PullToRefresh>
    );
  }
  // Null until a report has been fetched. A failed refresh leaves it alone, so the time in the bar
  // is that of the figures on screen, not of the last attempt.
  const updated = state.updatedAt;

  // The bar with its refresh button stays in every state, so a failed first load can be tried
  // again by hand. `minHeight: 0` on the lower box lets it shrink to the space left, so that long
  // content scrolls inside it and does not stretch the page.
  return (
    <Box
      data-testid="page-server-status"
      sx={{ display: "flex", flexDirection: "column", height: "100%" }}
    >
      <ScreenAppBar
        title={tr("Server status")}
        actions={
          <>
            {updated === null ? null : (
              <Typography variant="caption" sx={{ mr: 1 }} data-testid="status-updated">
                {tr("Updated {time}", { time: clockText(updated) })}
              </Typography>
            )}
            <RefreshButton
              state={{ loading: firstAnswer, reload: () => void fetchNow() }}
              label={tr("Refresh")}
            />
          </>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>{body}</Box>
    </Box>
  );
}
