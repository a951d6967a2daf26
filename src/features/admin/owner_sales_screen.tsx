// One shop owner's sales for the platform administrator: an owner, a range of
// local days, a shop of theirs and a year choose four requests, each shown in
// its own tab. Every change runs all four again; each tab follows only its
// newest request, keeps its last answer meanwhile and shows its own failure.

import CalendarMonthIcon from "@mui/icons-material/CalendarMonth";
import ChevronLeftIcon from "@mui/icons-material/ChevronLeft";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import RefreshIcon from "@mui/icons-material/Refresh";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import MenuItem from "@mui/material/MenuItem";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { type ReactNode, useState } from "react";
import type { PosApiClient } from "../../data/api_client.ts";
import { asText, asWholeOrHexInt, type JsonMap } from "../../data/json.ts";
import { localDayOf, localDaysBefore, localDayText } from "../../format/local_day.ts";
import { tr } from "../../i18n/tr.ts";
import { showDateDialog } from "../../ui/date_dialog.tsx";
import { ScreenAppBar } from "../../ui/list_screen.tsx";
import { useShown } from "../../ui/navigator.tsx";
import { LoadingState, PullToRefresh } from "../../ui/screen_states.tsx";
import { type ScreenData, useScreenData } from "../../ui/use_screen_data.ts";
import {
  CentredText,
  DailyBody,
  MonthlyBody,
  PerformanceCard,
  ShopCards,
} from "./owner_sales_tabs.tsx";
import "../../i18n/texts/admin.ts";
import { Hint } from "../../ui/hint.tsx";

/** What the four requests are asked for. */
export interface OwnerSalesChoice {
  /**
   * Null until an owner is picked or another control is used; the screen fills in the first owner
   * of the list meanwhile.
   */
  readonly ownerId: number | null;
  /**
   * Null stands for all shops of the owner.
   */
  readonly storeId: number | null;
  /** Local midnights. */
  readonly from: Date;
  /**
   * The last day is part of the range: a single day has the same date in `from` and `to`.
   */
  readonly to: Date;
  /**
   * Used by the monthly request alone and independent of the two dates, so moving the range leaves
   * it as it is.
   */
  readonly year: number;
}

/** Opening: the 30 local days ending today, counted by calendar days, and this year. */
export function openingChoice(now: Date = new Date()): OwnerSalesChoice {
  // Zero days before now drops the time of day: 30 May 17:45 becomes 30 May 00:00, and 29 days
  // before that is 1 May.
  const to = localDaysBefore(now, 0);
  return {
    ownerId: null,
    storeId: null,
    from: localDaysBefore(to, 29),
    to,
    year: now.getFullYear(),
  };
}

/** A "From" day chosen: a later day than "To" moves "To" along, so the range never turns over. */
export function withFrom(choice: OwnerSalesChoice, from: Date): OwnerSalesChoice {
  // Dates compare by their time value, so an equal day leaves "To" alone. With "To" on 30 May,
  // choosing 31 May gives a range of that one day.
  return { ...choice, from, to: from > choice.to ? from : choice.to };
}

/**
 * The mirror of `withFrom`: with a range from 1 May, choosing 20 April as "To" moves "From" to 20
 * April too. Both return a new object and leave the given choice untouched.
 */
export function withTo(choice: OwnerSalesChoice, to: Date): OwnerSalesChoice {
  return { ...choice, to, from: to < choice.from ? to : choice.from };
}

/**
 * A month row opened: that shop, from the month's first day to its last.
 * A text that is not a year and a month changes nothing.
 */
export function withMonth(
  choice: OwnerSalesChoice,
  storeId: number,
  month: string,
): OwnerSalesChoice | null {
  // One to four digits, a dash, then one or two digits, so "2024-3" reads as well as "2024-03".
  // The anchors refuse a full date such as "2024-03-01".
  const match = /^(\d{1,4})-(\d{1,2})$/.exec(month.trim());
  if (match === null) return null;
  const [year, number] = [Number(match[1]), Number(match[2])];
  // The pattern lets 0 and 13 to 99 through. Without this check `setFullYear` would roll them over
  // into a neighbouring year.
  if (number < 1 || number > 12) return null;
  // setFullYear, since the Date constructor reads years below 100 as 19xx.
  const from = new Date(2000, 0, 1);
  // Sets year, month and day in one call, so no half-changed date can overflow in between. The
  // time stays at the midnight the date was made with.
  from.setFullYear(year, number - 1, 1);
  const to = new Date(2000, 0, 1);
  // `number` counts from 1 and `setFullYear` from 0, so this names the following month, and its
  // day 0 is the last day of the wanted one. "2024-02" gives month 2 (March), day 0, which is 29
  // February; for December, month 12 gives 31 December.
  to.setFullYear(year, number, 0);
  // `year` is carried over as it was, so the Monthly tab stays on the year it showed.
  return { ...choice, storeId, from, to };
}

export type OwnerSalesClient = Pick<
  PosApiClient,
  | "loadAdminOwners"
  | "loadAdminOwnerShops"
  | "loadAdminOwnerSales"
  | "loadAdminOwnerMonthly"
  | "loadAdminOwnerPerformance"
>;

/**
 * The place of the daily view in `views` and of its label among the tabs; all three have to move
 * together.
 */
const TAB_DAILY = 1;

/** The owner picker's text of an owner. */
export function ownerChoiceText(owner: JsonMap): string {
  // The email keeps two owners of the same name apart in the list.
  return `${asText(owner.full_name)} · ${asText(owner.email)}`;
}

/**
 * Holds the choice, the open tab and all the requests, so switching tabs asks the server for
 * nothing. The controls build a new choice from the current one and hand it to `apply`; the
 * changed values then reach the requests through `deps`.
 */
export function OwnerSalesScreen({ client }: { client: OwnerSalesClient }) {
  // Asked again after the date dialog closes, when the screen may no longer be the one shown.
  const shown = useShown();
  // Depends on the client alone. Neither a change of the choice nor `reload` asks for the owner
  // list again.
  const owners = useScreenData(() => client.loadAdminOwners(), [client]);
  // Passed as a function so that the opening range is worked out at the first render and not at
  // each one.
  const [picked, setPicked] = useState<OwnerSalesChoice>(() => openingChoice());
  // Each change of the choice counts up, so a change that leaves every value
  // as it was (the same month opened again) still runs the four requests.
  const [round, setRound] = useState(0);
  // An index into `views`.
  const [tab, setTab] = useState(0);
  const firstOwner = owners.data?.[0];
  // The first owner is filled in while rendering instead of being stored, so no extra state change
  // is needed when the list arrives. `picked` keeps its null owner until a control is used.
  const choice: OwnerSalesChoice =
    picked.ownerId === null && firstOwner !== undefined
      ? { ...picked, ownerId: asWholeOrHexInt(firstOwner.id) }
      : picked;
  const { ownerId, storeId, year } = choice;
  // Days as text serve two ends: they are what the server is sent, and they compare by value in
  // `deps`. A `Date` object made anew for the same day would count as a change.
  const from = localDayText(choice.from);
  const to = localDayText(choice.to);
  // Shared by all four requests, so they always run as one round, even where a request does not
  // use the value that changed. The owner id going from null to a number starts the first real
  // round.
  const deps = [client, ownerId, storeId, from, to, year, round];
  // With no owner chosen nothing is asked of the server.
  const whenOwner =
    <T,>(load: (owner: number) => Promise<T>) =>
    async (): Promise<T | null> =>
      ownerId === null ? null : load(ownerId);
  const shops = useScreenData(
    whenOwner((owner) => client.loadAdminOwnerShops(owner)),
    deps,
  );
  // Sales take the range and the shop, monthly the year and the shop, performance the range alone.
  // A null shop asks for all of them.
  const sales = useScreenData(
    whenOwner((owner) => client.loadAdminOwnerSales(owner, from, to, storeId)),
    deps,
  );
  const monthly = useScreenData(
    whenOwner((owner) => client.loadAdminOwnerMonthly(owner, year, storeId)),
    deps,
  );
  const performance = useScreenData(
    whenOwner((owner) => client.loadAdminOwnerPerformance(owner, from, to)),
    deps,
  );

  // The way in for each control that changes what is asked. Callers build `next` from `choice` and
  // not from `picked`, so an owner that was merely filled in becomes the stored one with the first
  // change.
  const apply = (next: OwnerSalesChoice) => {
    setPicked(next);
    setRound((n) => n + 1);
  };
  // Repeats the four requests for the choice as it stands, without touching `round`. The promise
  // settles after the four refreshes, which is what the pull-to-refresh of each tab is given to
  // wait on.
  const reload = async () => {
    if (ownerId === null) return;
    await Promise.all([shops.refresh(), sales.refresh(), monthly.refresh(), performance.refresh()]);
  };

  const pickDate = async (which: "from" | "to") => {
    // The dialog works with day texts, so the value is the text form already at hand. The latest
    // day is 24 hours from now, which lets tomorrow be chosen.
    const day = await showDateDialog({
      min: new Date(2020, 0, 1),
      max: new Date(Date.now() + 24 * 60 * 60 * 1000),
      value: which === "from" ? from : to,
      title: which === "from" ? tr("From") : tr("To"),
    });
    // Undefined means the dialog gave no day. `localDayOf` can also come back with null, and both
    // end in no change.
    const date = day === undefined ? null : localDayOf(day);
    // The dialog may stay open for any length of time, so the screen is checked again before its
    // state is set.
    if (date === null || !shown()) return;
    apply(which === "from" ? withFrom(choice, date) : withTo(choice, date));
  };

  // Handed to the Monthly tab. The month is tested first, so a text that does not read leaves both
  // the choice and the open tab alone.
  const openMonth = (shop: number, month: string) => {
    const next = withMonth(choice, shop, month);
    if (next === null) return;
    apply(next);
    setTab(TAB_DAILY);
  };

  // Null both before the first answer and with no owner. The filter is left out then, and also
  // with fewer than two shops, where there is nothing to choose between. A chosen shop that is
  // missing from the list gets a hidden entry of its own, so the select's value still matches one
  // of its options.
  const shopList = shops.data ?? null;
  const shopFilter =
    shopList === null || shopList.length < 2 ? null : (
      <TextField
        select
        size="small"
        label={tr("Shop")}
        value={storeId === null ? "" : String(storeId)}
        onChange={(e) =>
          apply({ ...choice, storeId: e.target.value === "" ? null : Number(e.target.value) })
        }
        sx={{ width: 220 }}
        slotProps={{
          // "All shops" is the empty value, and still a choice to show.
          select: { displayEmpty: true },
          inputLabel: { shrink: true },
          htmlInput: { "data-testid": "owner-sales-shop" },
        }}
      >
        <MenuItem value="">{tr("All shops")}</MenuItem>
        {shopList.map((shop) => {
          // Goes through the same conversion as the comparison with `storeId` below, so an id sent
          // as text and one sent as a number give the same option value.
          const id = String(asWholeOrHexInt(shop.id));
          return (
            <MenuItem key={id} value={id}>
              {asText(shop.name)}
            </MenuItem>
          );
        })}
        {storeId === null || shopList.some((s) => asWholeOrHexInt(s.id) === storeId) ? null : (
          <MenuItem value={String(storeId)} sx={{ display: "none" }}>
            {String(storeId)}
          </MenuItem>
        )}
      </TextField>
    );

  // The label and the day together are the button's name, such as "From 2024-05-01". The Daily and
  // Performance tabs both use it and change the same range.
  const dateButton = (label: string, day: string, which: "from" | "to") => (
    <Button
      variant="outlined"
      startIcon={<CalendarMonthIcon fontSize="small" />}
      onClick={() => void pickDate(which)}
    >
      {`${label} ${day}`}
    </Button>
  );

  // Read at each render; "Next year" is disabled once the chosen year reaches it.
  const currentYear = new Date().getFullYear();
  // In the order of the tab labels below, since the tab's index picks the entry. All four are
  // built at each render but only the picked one is mounted; the separate keys stop React from
  // reusing one tab's state for another.
  const views: ReactNode[] = [
    <ShopsTab key="shops" state={shops} refresh={reload} />,
    <TabFrame
      key="daily"
      testId="owner-sales-daily"
      state={sales}
      refresh={reload}
      controls={
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, alignItems: "center" }}>
          {shopFilter}
          {dateButton(tr("From"), from, "from")}
          {dateButton(tr("To"), to, "to")}
        </Box>
      }
      content={(report) => <DailyBody report={report ?? {}} />}
    />,
    <TabFrame
      key="monthly"
      testId="owner-sales-monthly"
      state={monthly}
      refresh={reload}
      controls={
        <Box sx={{ display: "flex", gap: 1, alignItems: "center" }}>
          <Hint title={tr("Previous year")}>
            <IconButton
              aria-label={tr("Previous year")}
              onClick={() => apply({ ...choice, year: year - 1 })}
            >
              <ChevronLeftIcon />
            </IconButton>
          </Hint>
          <Typography variant="h6" component="p" data-testid="owner-sales-year">
            {year}
          </Typography>
          <Hint title={tr("Next year")}>
            <span>
              <IconButton
                aria-label={tr("Next year")}
                disabled={year >= currentYear}
                onClick={() => apply({ ...choice, year: year + 1 })}
              >
                <ChevronRightIcon />
              </IconButton>
            </span>
          </Hint>
          <Box sx={{ flex: 1 }} />
          {shopFilter}
        </Box>
      }
      content={(report) => <MonthlyBody report={report ?? {}} onOpenMonth={openMonth} />}
    />,
    <TabFrame
      key="performance"
      testId="owner-sales-performance"
      state={performance}
      refresh={reload}
      controls={
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
          {dateButton(tr("From"), from, "from")}
          {dateButton(tr("To"), to, "to")}
        </Box>
      }
      content={(report) => (
        <>
          {(Array.isArray(report?.items) ? report.items : []).map((entry, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the answer's order, never changed
            <PerformanceCard key={index} entry={entry as JsonMap} />
          ))}
        </>
      )}
    />,
  ];

  // The failure is tested before the empty list. In the other order a failed load without data
  // would read as "no shop owners".
  let body: ReactNode;
  // A spinner shows only while there is no list at all; loading again with a list at hand leaves
  // the picker in place.
  if (owners.loading && owners.data === undefined) body = <LoadingState />;
  else if (owners.error !== null) body = <CentredText>{owners.error}</CentredText>;
  else if ((owners.data ?? []).length === 0) {
    body = <CentredText>{tr("No shop owners have been added yet.")}</CentredText>;
  } else {
    body = (
      <>
        <Box sx={{ px: 2, pt: 2 }}>
          <TextField
            select
            fullWidth
            size="small"
            label={tr("Owner")}
            value={ownerId === null ? "" : String(ownerId)}
            onChange={(e) => {
              // `Number("")` is 0, which would ask for an owner 0.
              if (e.target.value === "") return;
              // A shop belongs to one owner, so the filter goes back to all shops. The dates and
              // the year are kept, which lets two owners be compared over the same time.
              apply({ ...choice, ownerId: Number(e.target.value), storeId: null });
            }}
            slotProps={{ htmlInput: { "data-testid": "owner-sales-owner" } }}
          >
            {(owners.data ?? []).map((owner) => {
              // Must match `String(ownerId)`, which went through the same conversion, or the
              // picker would show no selection.
              const id = String(asWholeOrHexInt(owner.id));
              return (
                <MenuItem key={id} value={id}>
                  <Typography noWrap>{ownerChoiceText(owner)}</Typography>
                </MenuItem>
              );
            })}
          </TextField>
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
          {views[tab]}
        </Box>
      </>
    );
  }

  // The bar and the tabs stand outside `body`, so a tab can be picked while the owners are still
  // loading. Refresh waits for an owner id, since `reload` does nothing without one.
  return (
    <Box
      data-testid="owner-sales-screen"
      sx={{ display: "flex", flexDirection: "column", height: "100%" }}
    >
      <ScreenAppBar
        title={tr("Owner sales")}
        actions={
          <Hint title={tr("Refresh")}>
            <span>
              <IconButton
                color="inherit"
                aria-label={tr("Refresh")}
                disabled={ownerId === null}
                onClick={() => void reload()}
              >
                <RefreshIcon />
              </IconButton>
            </span>
          </Hint>
        }
      />
      <Tabs
        value={tab}
        onChange={(_, next: number) => setTab(next)}
        variant="scrollable"
        scrollButtons="auto"
        sx={{ bgcolor: "background.paper", borderBottom: 1, borderColor: "divider" }}
      >
        <Tab label={tr("Shops")} />
        <Tab label={tr("Daily")} />
        <Tab label={tr("Monthly")} />
        <Tab label={tr("Performance")} />
      </Tabs>
      {body}
    </Box>
  );
}

/**
 * Null joins the type because a request without an owner answers null.
 */
type Followed<T> = Pick<ScreenData<T | null>, "data" | "error" | "loading">;

/** The shops tab: a spinner with no pull until the first answer, then the cards. */
function ShopsTab({
  state,
  refresh,
}: {
  state: Followed<JsonMap[]>;
  refresh: () => Promise<void>;
}) {
  // Null is the answer given with no owner, so it waits like a missing one. An empty list is a
  // real answer and goes on to the cards, which then say that there are no shops.
  if (state.error === null && (state.data === undefined || state.data === null)) {
    return <LoadingState />;
  }
  // Under the pull even when it failed, so a failure can be retried from here.
  return (
    <PullToRefresh onRefresh={refresh}>
      <Box
        sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2 }}
        data-testid="owner-shops"
      >
        {state.error === null ? (
          <ShopCards shops={state.data ?? []} />
        ) : (
          <CentredText>{state.error}</CentredText>
        )}
      </Box>
    </PullToRefresh>
  );
}

/** A tab under pull-to-refresh: its controls, then its failure, its answer or a spinner. */
function TabFrame({
  state,
  refresh,
  controls,
  content,
  testId,
}: {
  state: Followed<JsonMap>;
  refresh: () => Promise<void>;
  controls: ReactNode;
  /**
   * Called with null when the request had no owner; the callers turn that into an empty report.
   */
  content: (answer: JsonMap | null) => ReactNode;
  testId: string;
}) {
  let below: ReactNode;
  // A failure wins over an answer kept from before, so old figures are never shown as if they
  // belonged to the new choice.
  if (state.error !== null) below = <CentredText>{state.error}</CentredText>;
  else if (state.data === undefined) below = <LoadingState />;
  else below = content(state.data);
  return (
    <PullToRefresh onRefresh={refresh}>
      <Box
        sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2, minHeight: "101%" }}
        data-testid={testId}
      >
        {controls}
        {below}
      </Box>
    </PullToRefresh>
  );
}
