// The states every screen body renders on purpose (loading, error with Retry,
// empty with its text, ready), the Refresh button and pull-to-refresh.

import RefreshIcon from "@mui/icons-material/Refresh";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import { type ReactNode, type TouchEvent, useRef, useState } from "react";
import { tr } from "../i18n/tr.ts";
import { Hint } from "./hint.tsx";
import { useShown } from "./navigator.tsx";
import { ServerText } from "./server_text.tsx";
import type { ScreenData } from "./use_screen_data.ts";

export function LoadingState() {
  return (
    <Box sx={{ display: "flex", justifyContent: "center", p: 4 }}>
      <CircularProgress aria-label={tr("Loading")} />
    </Box>
  );
}

export function ErrorState({
  message,
  onRetry,
  icon,
  retryLabel,
}: {
  message: string;
  onRetry: () => void;
  /** The button's text when a screen says other than "Retry" (already translated). */
  retryLabel?: string;
  /** Drawn large above the message, such as an offline sign. */
  icon?: ReactNode;
}) {
  return (
    <Box role="alert" sx={{ p: 3, textAlign: "center" }}>
      {icon === undefined ? null : (
        <Box sx={{ color: "text.secondary", mb: 1, "& svg": { fontSize: 48 } }}>{icon}</Box>
      )}
      <Typography sx={{ mb: 2, whiteSpace: "pre-line" }}>
        <ServerText text={message} />
      </Typography>
      <Button variant="contained" onClick={onRetry}>
        {retryLabel ?? tr("Retry")}
      </Button>
    </Box>
  );
}

export function EmptyState({ text }: { text: string }) {
  return (
    <Box sx={{ p: 4, textAlign: "center" }}>
      <Typography color="text.secondary">{text}</Typography>
    </Box>
  );
}

export interface ScreenBodyProps<T> {
  state: Pick<ScreenData<T>, "loading" | "error" | "data" | "reload">;
  /** The text shown when the data is empty (already translated). */
  empty?: string;
  /** When the data counts as empty; an empty list when not given. */
  isEmpty?: (data: T) => boolean;
  children: (data: T) => ReactNode;
}

function emptyList(data: unknown): boolean {
  return Array.isArray(data) && data.length === 0;
}

/**
 * A failed load shows in place of the data, with Retry; before the first
 * answer a spinner; a later reload keeps the data with a thin bar above it.
 */
export function ScreenBody<T>({ state, empty, isEmpty = emptyList, children }: ScreenBodyProps<T>) {
  if (state.error !== null) return <ErrorState message={state.error} onRetry={state.reload} />;
  if (state.data === undefined) return <LoadingState />;
  const body =
    empty !== undefined && isEmpty(state.data) ? <EmptyState text={empty} /> : children(state.data);
  return (
    <>
      {state.loading ? (
        <LinearProgress aria-label={tr("Loading")} sx={{ position: "sticky", top: 0, zIndex: 1 }} />
      ) : null}
      {body}
    </>
  );
}

/** The header's Refresh action, disabled while a load runs unless the screen says otherwise. */
export function RefreshButton({
  state,
  disabled,
  label,
}: {
  state: Pick<ScreenData<unknown>, "loading" | "reload">;
  /** Replaces the rule of a running load, for screens whose loads may overlap. */
  disabled?: boolean;
  /** A name saying what is refreshed, shown as its tooltip too (already translated). */
  label?: string;
}) {
  const button = (
    <IconButton
      color="inherit"
      aria-label={label ?? tr("Refresh")}
      disabled={disabled ?? state.loading}
      onClick={state.reload}
    >
      <RefreshIcon />
    </IconButton>
  );
  if (label === undefined) return button;
  // A disabled button fires no events, so the tooltip listens on a wrapper.
  return (
    <Hint title={label}>
      <span>{button}</span>
    </Hint>
  );
}

/** How far a finger must pull down, in pixels, before letting go refreshes. */
export const pullThresholdPx = 64;

/**
 * A scroll container that refreshes when pulled down from its top by touch.
 * `overscroll-behavior` keeps Chrome's own pull-to-refresh (a page reload)
 * from firing instead.
 */
export function PullToRefresh({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
}) {
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const shown = useShown();

  const onTouchStart = (event: TouchEvent<HTMLDivElement>) => {
    start.current =
      event.currentTarget.scrollTop <= 0 && !refreshing
        ? (event.touches[0]?.clientY ?? null)
        : null;
  };
  const onTouchMove = (event: TouchEvent<HTMLDivElement>) => {
    if (start.current === null) return;
    const y = event.touches[0]?.clientY ?? start.current;
    setPull(Math.max(0, Math.min(y - start.current, pullThresholdPx * 1.5)));
  };
  const onTouchEnd = () => {
    if (start.current === null) return;
    start.current = null;
    const pulled = pull;
    setPull(0);
    if (pulled < pullThresholdPx) return;
    setRefreshing(true);
    void onRefresh().finally(() => {
      if (shown()) setRefreshing(false);
    });
  };

  return (
    <Box
      data-pull-to-refresh=""
      // A scrolling area the keyboard can reach, so its arrow keys scroll it.
      tabIndex={0}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        start.current = null;
        setPull(0);
      }}
      sx={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehaviorY: "contain" }}
    >
      {pull > 0 || refreshing ? (
        <Box
          sx={{
            display: "flex",
            justifyContent: "center",
            height: refreshing ? 48 : pull,
            overflow: "hidden",
          }}
        >
          <CircularProgress
            size={28}
            sx={{ mt: 1 }}
            aria-label={tr("Refreshing")}
            variant={refreshing ? "indeterminate" : "determinate"}
            value={Math.min(100, (pull / pullThresholdPx) * 100)}
          />
        </Box>
      ) : null}
      {children}
    </Box>
  );
}
