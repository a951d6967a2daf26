// The frame of every list screen: the app bar (back, title with the shop's
// name, actions), an optional search field and filters, the list under
// pull-to-refresh with its loading, empty and error states, an add button and
// the row menu. A list screen states only its rows, its actions and its texts.

import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import CloudOffIcon from "@mui/icons-material/CloudOff";
import MoreVertIcon from "@mui/icons-material/MoreVert";
import SearchIcon from "@mui/icons-material/Search";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Fab from "@mui/material/Fab";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import List from "@mui/material/List";
import ListItemIcon from "@mui/material/ListItemIcon";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { Fragment, type Key, type ReactNode, useState } from "react";
import { tr } from "../i18n/tr.ts";
import { Hint } from "./hint.tsx";
import { useNavigator } from "./navigator.tsx";
import { EmptyState, ErrorState, LoadingState, PullToRefresh } from "./screen_states.tsx";
import type { ScreenData } from "./use_screen_data.ts";
import { VirtualRows } from "./virtual_rows.tsx";
import "../i18n/texts/catalog.ts";

export interface ListSearch {
  /** The field's label (already translated). */
  label: string;
  value: string;
  onChange: (text: string) => void;
}

export interface ListAddButton {
  /** The button's text (already translated); also its accessible name. */
  label: string;
  icon: ReactNode;
  onClick: () => void;
  /** Names the button in tests (`data-testid`). */
  testId?: string;
}

export interface ListScreenProps<T> {
  title: string;
  /** A smaller line under the title, such as the shop's name. */
  subtitle?: string;
  /** The app bar's actions, after the title. */
  actions?: ReactNode;
  search?: ListSearch;
  /**
   * Rows of controls right under the app bar that set their own margins
   * (the shop filter of the lists across shops), before the search field.
   */
  header?: ReactNode;
  /** Controls between the search field and the list (switches, chips). */
  filters?: ReactNode;
  /**
   * With `pull`, pulling down keeps the rows on screen and tells a failure
   * in a snack bar; without it, a pull reloads as Refresh does.
   */
  state: Pick<ScreenData<readonly T[]>, "loading" | "error" | "data" | "reload" | "refresh"> &
    Partial<Pick<ScreenData<readonly T[]>, "pull">>;
  /** The text of an empty list (already translated). */
  empty: string;
  /** Under the empty text: a button that adds the first record, say. */
  emptyAction?: ReactNode;
  itemKey: (item: T) => Key;
  renderItem: (item: T) => ReactNode;
  /** Thin lines between rows; rows drawn as cards leave them out. */
  divided?: boolean;
  /**
   * Draws only the rows near the screen, for lists with no upper bound: the
   * estimated row height in pixels. Each row is then given inside the
   * frame's own list item, so `renderItem` draws its content, not an item.
   */
  virtualRowHeight?: number;
  /** The extended button at the bottom corner; left out for those who may not add. */
  add?: ListAddButton;
  /** A change runs: the add button waits with a small ring and takes no taps. */
  busy?: boolean;
  /**
   * How a failed load shows in place of the list: its message with Retry
   * (the default), the message alone, or Retry alone.
   */
  failure?: "retry" | "message" | "retryOnly";
  /**
   * When the spinner replaces the list: only while there is no list to keep
   * on screen (the default), or during every load.
   */
  spinner?: "whileEmpty" | "whileLoading";
  /**
   * Which states pulling down reloads: every one (the default), the list and
   * its empty text but not a failure, or only a list with rows.
   */
  pull?: "always" | "list" | "rows";
}

/**
 * The list body: a spinner until there is a list to show, a failed load in
 * its place with Retry, the empty text, or the rows. A reload over a shown
 * list keeps the list on screen; only an empty screen waits on a spinner.
 */
export function ListScreen<T>({
  title,
  subtitle,
  actions,
  search,
  header,
  filters,
  state,
  empty,
  emptyAction,
  itemKey,
  renderItem,
  divided = true,
  virtualRowHeight,
  add,
  busy = false,
  failure = "retry",
  spinner = "whileEmpty",
  pull = "always",
}: ListScreenProps<T>) {
  const items = state.data ?? [];
  let body: ReactNode;
  let pullable = pull === "always";
  if (state.error !== null) {
    body =
      failure === "retry" ? (
        <ErrorState message={state.error} onRetry={state.reload} icon={<CloudOffIcon />} />
      ) : failure === "retryOnly" ? (
        <Box sx={{ p: 3, textAlign: "center" }}>
          <Button variant="contained" onClick={state.reload}>
            {tr("Retry")}
          </Button>
        </Box>
      ) : (
        <Box role="alert" sx={{ p: 3, textAlign: "center" }}>
          <Typography sx={{ whiteSpace: "pre-line" }}>{state.error}</Typography>
        </Box>
      );
  } else if (
    state.data === undefined ||
    (state.loading && (items.length === 0 || spinner === "whileLoading"))
  ) {
    body = <LoadingState />;
  } else if (items.length === 0) {
    body = (
      <>
        <EmptyState text={empty} />
        {emptyAction === undefined ? null : (
          <Box sx={{ display: "flex", justifyContent: "center" }}>{emptyAction}</Box>
        )}
      </>
    );
    pullable ||= pull === "list";
  } else {
    pullable = true;
    body =
      virtualRowHeight !== undefined ? (
        <VirtualRows
          items={items}
          itemKey={itemKey}
          renderItem={renderItem}
          estimateSize={virtualRowHeight}
          divided={divided}
          bottomSpace={add === undefined ? 0 : 10}
        />
      ) : (
        <List
          disablePadding
          sx={{
            pb: add === undefined ? 0 : 10,
            // Drawn as the rows' own border: a list holds only its items, and a
            // separator element among them breaks it for screen readers.
            ...(divided ? { "& > li + li": { borderTop: 1, borderColor: "divider" } } : {}),
          }}
        >
          {items.map((item) => (
            <Fragment key={itemKey(item)}>{renderItem(item)}</Fragment>
          ))}
        </List>
      );
  }

  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", position: "relative" }}>
      <ScreenAppBar title={title} subtitle={subtitle} actions={actions} />
      {header}
      {search !== undefined || filters !== undefined ? (
        <Box sx={{ px: 2, pt: 2 }}>
          {search === undefined ? null : (
            <TextField
              fullWidth
              label={search.label}
              value={search.value}
              onChange={(e) => search.onChange(e.target.value)}
              slotProps={{
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <SearchIcon />
                    </InputAdornment>
                  ),
                },
              }}
            />
          )}
          {filters}
        </Box>
      ) : null}
      {pullable ? (
        <PullToRefresh onRefresh={state.pull ?? state.refresh}>{body}</PullToRefresh>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>{body}</Box>
      )}
      {add === undefined ? null : (
        <Fab
          variant="extended"
          color="primary"
          aria-label={add.label}
          data-testid={add.testId}
          disabled={busy}
          onClick={add.onClick}
          sx={{ position: "absolute", right: 16, bottom: 16, gap: 1 }}
        >
          {busy ? (
            <CircularProgress size={20} color="inherit" aria-label={tr("Saving")} />
          ) : (
            add.icon
          )}
          {add.label}
        </Fab>
      )}
    </Box>
  );
}

/** The app bar of a pushed screen: back when there is a page to go back to, the title, the actions. */
export function ScreenAppBar({
  title,
  subtitle,
  actions,
}: {
  title: string;
  subtitle?: string;
  actions?: ReactNode;
}) {
  const navigator = useNavigator();
  return (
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
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="h6" component="h1" noWrap>
            {title}
          </Typography>
          {subtitle === undefined || subtitle === "" ? null : (
            <Typography variant="caption" component="p" noWrap sx={{ opacity: 0.85 }}>
              {subtitle}
            </Typography>
          )}
        </Box>
        {actions}
      </Toolbar>
    </AppBar>
  );
}

export interface RowMenuEntry {
  /** The entry's text (already translated). */
  label: string;
  /** Drawn before the text. */
  icon?: ReactNode;
  onSelect: () => void;
}

/**
 * A row's "more actions" button and its menu; the menu closes before the
 * entry runs. In an app bar (`inAppBar`) the button takes the bar's colour.
 */
export function RowMenu({
  label,
  entries,
  inAppBar = false,
  disabled = false,
}: {
  label: string;
  entries: readonly RowMenuEntry[];
  inAppBar?: boolean;
  /** While a change runs: an entry chosen now could not start, and what it asked for would be lost. */
  disabled?: boolean;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Hint title={label}>
        <IconButton
          edge="end"
          color={inAppBar ? "inherit" : "default"}
          aria-label={label}
          disabled={disabled}
          onClick={(e) => setAnchor(e.currentTarget)}
        >
          <MoreVertIcon />
        </IconButton>
      </Hint>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {entries.map((entry) => (
          <MenuItem
            key={entry.label}
            onClick={() => {
              setAnchor(null);
              entry.onSelect();
            }}
          >
            {entry.icon === undefined ? null : <ListItemIcon>{entry.icon}</ListItemIcon>}
            {entry.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
