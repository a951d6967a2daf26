// The first page of the administrator area: four counters over the platform
// and the latest shops and owners. Framed in the platform shell; where the
// screen is too narrow for its panel, the app bar's menu opens the main pages.

import type { SvgIconComponent } from "@mui/icons-material";
import InventoryIcon from "@mui/icons-material/Inventory";
import MoreVertIcon from "@mui/icons-material/MoreVert";
import PeopleIcon from "@mui/icons-material/People";
import ReceiptLongIcon from "@mui/icons-material/ReceiptLong";
import StorefrontIcon from "@mui/icons-material/Storefront";
import TranslateIcon from "@mui/icons-material/Translate";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import IconButton from "@mui/material/IconButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Table from "@mui/material/Table";
import TableBody from "@mui/material/TableBody";
import TableCell from "@mui/material/TableCell";
import TableHead from "@mui/material/TableHead";
import TableRow from "@mui/material/TableRow";
import Typography from "@mui/material/Typography";
import { useRef, useState } from "react";
import type { PosApiClient } from "../../data/api_client.ts";
import { asList, asMap, asText, type JsonMap } from "../../data/json.ts";
import { pickLanguage } from "../../i18n/language_tile.tsx";
import { tr } from "../../i18n/tr.ts";
import { useLanguage } from "../../i18n/use_language.ts";
import { ScreenAppBar } from "../../ui/list_screen.tsx";
import { useNavigator } from "../../ui/navigator.tsx";
import { LoadingState, PullToRefresh, RefreshButton } from "../../ui/screen_states.tsx";
import { useScreenData } from "../../ui/use_screen_data.ts";
import { useElementWidth } from "../../ui/use_window_size.ts";
import {
  _pageFor,
  type PlatformPage,
  PlatformShell,
  panelSections,
  platformPageKey,
  useWideWindow,
} from "./platform_shell.tsx";
import "../../i18n/texts/admin.ts";
import { Hint } from "../../ui/hint.tsx";

/** Each element as a map; an element of another shape reads as an empty row. */
function _asMaps(value: unknown): JsonMap[] {
  return asList(value).map(asMap);
}

/**
 * Describes one card. The key names the field read from the summary's totals, while the label is
 * an English text that is translated only when the card is drawn.
 */
interface Counter {
  readonly label: string;
  readonly key: string;
  readonly icon: SvgIconComponent;
  /**
   * Must be a six-digit hex colour: CounterCard appends two digits for the opacity of the avatar's
   * background, so "#3949ab" becomes "#3949ab22".
   */
  readonly colour: string;
}

/**
 * The order here is the order on the page. DashboardBody pairs each result of _counters with the
 * entry at the same index to find its icon and colour, so _counters must neither skip nor reorder
 * entries.
 */
const counters: readonly Counter[] = [
  { label: "Total Owners", key: "owners", icon: PeopleIcon, colour: "#3949ab" },
  { label: "Total Shops", key: "stores", icon: StorefrontIcon, colour: "#00897b" },
  { label: "Total Products", key: "products", icon: InventoryIcon, colour: "#f4511e" },
  { label: "Total Orders", key: "orders", icon: ReceiptLongIcon, colour: "#8e24aa" },
];

/**
 * The counters' values, in order, as text: a missing value shows 0, any other
 * as it came (the digits of a number, a text unchanged), so the page shows
 * what the server counted rather than a reading of it.
 */
export function _counters(summary: JsonMap | undefined): { label: string; value: string }[] {
  // A missing summary, or totals of another shape such as a list, leaves no keys to find, so the
  // four counters read 0 instead of failing.
  const totals = asMap(summary?.totals);
  return counters.map((counter) => {
    // Only undefined and null become "0". An empty text or false goes on to counterText and is
    // shown as it is.
    const value = totals[counter.key];
    return {
      label: counter.label,
      value: value === undefined || value === null ? "0" : counterText(value),
    };
  });
}

/**
 * Text passes through untouched, so " 007 " keeps its zeros and blanks. An object or list is shown
 * as its JSON, for example {"a":1}. JSON.stringify returns undefined for a value it cannot
 * express, such as a function, and the "0" covers that case.
 */
function counterText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value) ?? "0";
}

/** Phone above e-mail address, each trimmed; whichever is there when one is missing. */
export function _contactOf(record: JsonMap): string {
  // Trimming comes before the comparison, so a phone of blanks counts as missing and the e-mail
  // address stands alone.
  const phone = asText(record.phone).trim();
  const email = asText(record.email).trim();
  // The line break survives on the page because the table cell uses pre-line, and the cell's limit
  // of two lines leaves room for both.
  if (phone !== "" && email !== "") return `${phone}\n${email}`;
  return phone !== "" ? phone : email;
}

/** A table row of a shop or an owner: name, contact, address (untrimmed). */
export function latestRowOf(record: JsonMap): string[] {
  // The order must match the columns given to LatestTable, which picks each cell by index.
  return [asText(record.name), _contactOf(record), asText(record.address)];
}

/** Four cards a row would not fit with their spacing: three share the first row. */
export function counterCardWidth(bodyWidth: number): number {
  // Takes the whole body's width, padding included. At 720 a card is 168 wide: four cards need
  // 672, plus three gaps of 16 and 32 of padding, which makes 752, so the fourth wraps. Below 720
  // the 32 of padding is all that is taken off, and each card fills a row of its own.
  return bodyWidth >= 720 ? (bodyWidth - 48) / 4 : bodyWidth - 32;
}

/**
 * The narrow menu's entries: every page of the side panel but the dashboard
 * itself, in the panel's order, so that no page is out of reach on a phone.
 */
export const panelActions: readonly {
  /**
   * Identifies the entry three ways in PanelMenu: as the React key, as the page to build and as
   * the source of the navigator key. The list is built once when the module loads, so its label
   * and second line stay untranslated here and go through tr at each render.
   */
  page: PlatformPage;
  label: string;
  icon: SvgIconComponent;
  second?: string;
}[] = panelSections.flatMap((section) =>
  section.entries
    .filter((entry) => entry.page !== "dashboard")
    .map((entry) =>
      entry.page === "settings"
        ? { ...entry, second: "Email server and messages" }
        : { page: entry.page, label: entry.label, icon: entry.icon },
    ),
);

export interface PlatformDashboardScreenProps {
  client: PosApiClient;
  /** The signed-in administrator's id: the default owner of a shop added from here. */
  defaultOwnerId: number;
}

/**
 * Holds the load's state for the whole page, so the Refresh button in the app bar and the body
 * below it act on the same load. The button lies outside the body and therefore stays in place
 * while the body switches between loading, error and data.
 */
export function PlatformDashboardScreen({ client, defaultOwnerId }: PlatformDashboardScreenProps) {
  const state = useScreenData(() => client.loadPlatformDashboard(), [client]);
  const wide = useWideWindow();
  return (
    <PlatformShell client={client} page="dashboard" defaultOwnerId={defaultOwnerId}>
      <Box
        data-testid="platform-dashboard"
        sx={{ display: "flex", flexDirection: "column", height: "100%" }}
      >
        <ScreenAppBar
          title={tr("Dashboard")}
          actions={
            <>
              <RefreshButton state={state} />
              {wide ? null : <PanelMenu client={client} defaultOwnerId={defaultOwnerId} />}
            </>
          }
        />
        <DashboardBody state={state} />
      </Box>
    </PlatformShell>
  );
}

/**
 * Shows one of three views. Loading is tested first, so a running load hides an earlier error or
 * earlier figures. The error view has no button of its own and no pull gesture; the app bar's
 * Refresh is the way out of it.
 */
function DashboardBody({ state }: { state: ReturnType<typeof useScreenData<JsonMap>> }) {
  const body = useRef<HTMLDivElement | null>(null);
  // The body is measured rather than the window, because the shell's side panel can take part of
  // the window's width.
  const width = useElementWidth(body);
  let content: React.ReactNode;
  if (state.loading) content = <LoadingState />;
  else if (state.error !== null) {
    content = (
      <Box role="alert" sx={{ p: 3, textAlign: "center" }}>
        <Typography sx={{ whiteSpace: "pre-line" }}>{state.error}</Typography>
      </Box>
    );
  } else {
    // May be undefined, hence the optional reads below; _counters accepts that and gives zeros.
    const summary = state.data;
    const cardWidth = counterCardWidth(width);
    content = (
      <PullToRefresh onRefresh={state.refresh}>
        <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: 2 }}>
            {_counters(summary).map((counter, index) => (
              <CounterCard
                key={counter.label}
                counter={counters[index]!}
                value={counter.value}
                width={cardWidth}
              />
            ))}
          </Box>
          <LatestTable
            title={tr("Latest Shop")}
            empty={tr("No shops have been created yet.")}
            columns={[tr("Shop"), tr("Contact"), tr("Address")]}
            rows={_asMaps(summary?.recentStores).map(latestRowOf)}
          />
          <LatestTable
            title={tr("Latest Shop Owners")}
            empty={tr("No shop owners have been added yet.")}
            columns={[tr("Owner"), tr("Contact"), tr("Address")]}
            rows={_asMaps(summary?.recentOwners).map(latestRowOf)}
          />
        </Box>
      </PullToRefresh>
    );
  }
  // The measured box surrounds all three views, so the ref stays on the same element when the
  // content changes. A minHeight of 0 lets it shrink below the height of its content, which a flex
  // child otherwise would not do, so long content can scroll inside it.
  return (
    <Box ref={body} sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      {content}
    </Box>
  );
}

function CounterCard({
  counter,
  value,
  width,
}: {
  counter: Counter;
  /**
   * Ready for display: the "0" for a missing count has already been filled in by _counters.
   */
  value: string;
  width: number;
}) {
  // The capital letter matters: JSX reads a lowercase tag as an HTML element, not as a component.
  const Icon = counter.icon;
  return (
    <Card variant="outlined" data-testid="counter-card" sx={{ width, borderColor: counter.colour }}>
      <CardContent>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
          <Avatar sx={{ bgcolor: `${counter.colour}22`, color: counter.colour }}>
            <Icon />
          </Avatar>
          <Typography sx={{ fontWeight: 700 }}>{tr(counter.label)}</Typography>
        </Box>
        <Typography
          data-testid="counter-value"
          sx={{ mt: 1.5, fontSize: 32, fontWeight: 800, color: counter.colour }}
        >
          {value}
        </Typography>
      </CardContent>
    </Card>
  );
}

/**
 * Draws a titled card with either the rows or the empty text. The title is also the table's
 * accessible name, so assistive technology and the tests can tell the two tables apart. With no
 * rows there is no table at all, not even a header.
 */
function LatestTable({
  title,
  empty,
  columns,
  rows,
}: {
  title: string;
  empty: string;
  /**
   * Already translated by the caller. The texts also serve as React keys, so they must differ from
   * one another within a table in every language.
   */
  columns: readonly string[];
  /**
   * Cells are matched to columns by position. A row shorter than the columns is filled with
   * dashes, and extra cells are not shown.
   */
  rows: readonly string[][];
}) {
  return (
    <Card variant="outlined">
      <CardContent>
        <Typography variant="h6" component="h2" sx={{ mb: 1 }}>
          {title}
        </Typography>
        {rows.length === 0 ? (
          <Typography color="text.secondary">{empty}</Typography>
        ) : (
          <Box sx={{ overflowX: "auto" }}>
            <Table size="small" aria-label={title}>
              <TableHead>
                <TableRow sx={{ height: 40 }}>
                  {columns.map((column) => (
                    <TableCell key={column} sx={{ fontWeight: 700 }}>
                      {column}
                    </TableCell>
                  ))}
                </TableRow>
              </TableHead>
              <TableBody>
                {rows.map((row, at) => (
                  // Rows have no id of their own; the server's order is their identity.
                  // biome-ignore lint/suspicious/noArrayIndexKey: see above
                  <TableRow key={at} sx={{ height: 44, maxHeight: 64 }}>
                    {columns.map((column, index) => {
                      // Trimming below only decides whether the dash is shown: "   " becomes a
                      // dash, while "  Yangon " is passed on with its blanks.
                      const text = row[index] ?? "";
                      return (
                        <TableCell key={column}>
                          <Typography
                            variant="body2"
                            sx={{
                              whiteSpace: "pre-line",
                              display: "-webkit-box",
                              WebkitLineClamp: 2,
                              WebkitBoxOrient: "vertical",
                              overflow: "hidden",
                              textOverflow: "ellipsis",
                            }}
                          >
                            {text.trim() === "" ? "—" : text}
                          </Typography>
                        </TableCell>
                      );
                    })}
                  </TableRow>
                ))}
              </TableBody>
            </Table>
          </Box>
        )}
      </CardContent>
    </Card>
  );
}

/** The narrow screen's way to the main pages: each pushed bare, not framed by the shell. */
function PanelMenu({ client, defaultOwnerId }: { client: PosApiClient; defaultOwnerId: number }) {
  const navigator = useNavigator();
  // Supplies the current language's own label for the second line of the language row.
  const language = useLanguage();
  // One value serves as both the menu's position and its open flag: the clicked button opens it,
  // null closes it. The entries are created only while it is set. They are passed as an array and
  // a separate element because Menu does not accept a Fragment as its child.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Hint title={tr("Panel options")}>
        <IconButton
          color="inherit"
          data-testid="panel-options"
          aria-label={tr("Panel options")}
          onClick={(e) => setAnchor(e.currentTarget)}
        >
          <MoreVertIcon />
        </IconButton>
      </Hint>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {anchor === null
          ? null
          : panelActions.map((action) => {
              const Icon = action.icon;
              return (
                <MenuItem
                  key={action.page}
                  onClick={() => {
                    // Closes the menu first, so it does not lie open when the user comes back to
                    // the dashboard, which stays below the pushed page.
                    setAnchor(null);
                    // The returned promise is deliberately not awaited, since nothing here depends
                    // on the pushed page's result. The key names the page in the navigator's
                    // stack, for example "admin-owners" for Owners.
                    void navigator.push(_pageFor(action.page, client, defaultOwnerId), {
                      key: platformPageKey(action.page),
                    });
                  }}
                >
                  <ListItemIcon>
                    <Icon fontSize="small" />
                  </ListItemIcon>
                  <ListItemText
                    primary={tr(action.label)}
                    secondary={action.second === undefined ? undefined : tr(action.second)}
                  />
                </MenuItem>
              );
            })}
        {anchor === null ? null : (
          // The side panel's language row, which a phone has no other way to.
          <MenuItem
            data-testid="panel-menu-language"
            onClick={() => {
              // The menu closes before the language dialog opens, so the two do not overlap;
              // choosing a language therefore returns to the dashboard, not to the menu.
              setAnchor(null);
              void pickLanguage();
            }}
          >
            <ListItemIcon>
              <TranslateIcon fontSize="small" />
            </ListItemIcon>
            <ListItemText primary={tr("Language")} secondary={language.label} />
          </MenuItem>
        )}
      </Menu>
    </>
  );
}
