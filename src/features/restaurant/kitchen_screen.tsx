// The restaurant's station screens: the kitchen and bar display, where cooks
// move each dish on by tapping it, finish a ticket with "Ready" and hear new
// and late dishes; and the home of the one restaurant-only role that has no
// screen of its own yet, delivery.

import DeliveryDiningIcon from "@mui/icons-material/DeliveryDining";
import LocalFireDepartmentIcon from "@mui/icons-material/LocalFireDepartment";
import LogoutIcon from "@mui/icons-material/Logout";
import RefreshIcon from "@mui/icons-material/Refresh";
import StorefrontIcon from "@mui/icons-material/Storefront";
import TimerOffIcon from "@mui/icons-material/TimerOff";
import VolumeUpIcon from "@mui/icons-material/VolumeUp";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import Chip from "@mui/material/Chip";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Stack from "@mui/material/Stack";
import { type CSSObject, keyframes, styled, type Theme } from "@mui/material/styles";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { memo, type ReactNode, useEffect, useMemo, useSyncExternalStore } from "react";
import type { PosApiClient } from "../../data/api_client.ts";
import { asInt, asText, type JsonMap } from "../../data/json.ts";
import type { KitchenArea, KitchenView } from "../../data/restaurant_api.ts";
import type { SessionStore } from "../../data/session.ts";
import { formatQuantity } from "../../format/money.ts";
import { tr } from "../../i18n/tr.ts";
import { soundOutput } from "../../notifications/sound_output.ts";
import { keepScreenOn } from "../../platform/wake_lock.ts";
import { showSnackBar } from "../../ui/dialogs.tsx";
import { RowMenu, type RowMenuEntry, ScreenAppBar } from "../../ui/list_screen.tsx";
import { useNavigator, useShown } from "../../ui/navigator.tsx";
import { PullToRefresh } from "../../ui/screen_states.tsx";
import { KitchenPrintingScreen } from "../area_screens.tsx";
import {
  allCancelled,
  type HeadTone,
  headTone,
  KITCHEN_REFRESH_MS,
  type KitchenSounds,
  KitchenState,
  lateBannerText,
  lineDetails,
  linesOf,
  minutesSince,
  ticketSubtitle,
  ticketTitle,
} from "./kitchen_state.ts";
import { LatePulse } from "./late_pulse.tsx";
import { IngredientsPage } from "./restaurant_pages.tsx";
import { roleLabel } from "./roles.ts";
import "../../i18n/texts/kitchen.ts";
import "../../i18n/texts/restaurant.ts";
import "../../i18n/texts/receipts.ts";
import "../../i18n/texts/customers.ts";
import { Hint } from "../../ui/hint.tsx";
import { PlainIcon, plainIconRule } from "../../ui/plain_icon.tsx";

export interface RestaurantRoleHoldingScreenProps {
  store: SessionStore;
  onSignOut: () => unknown;
  /** Given when the person has two or more shops. */
  onChooseStore?: () => void;
}

export function RestaurantRoleHoldingScreen({
  store,
  onSignOut,
  onChooseStore,
}: RestaurantRoleHoldingScreenProps) {
  return (
    <Box data-testid="role-holding" sx={{ display: "flex", flexDirection: "column", flex: 1 }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, minWidth: 0 }}>
            {store.name}
          </Typography>
          {onChooseStore === undefined ? null : (
            <Hint title={tr("Choose a shop")}>
              <IconButton color="inherit" aria-label={tr("Choose a shop")} onClick={onChooseStore}>
                <StorefrontIcon />
              </IconButton>
            </Hint>
          )}
          <Hint title={tr("Sign out")}>
            <IconButton
              color="inherit"
              aria-label={tr("Sign out")}
              onClick={() => void onSignOut()}
            >
              <LogoutIcon />
            </IconButton>
          </Hint>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", p: 3 }}>
        <Stack spacing={2} sx={{ alignItems: "center", maxWidth: 420, textAlign: "center" }}>
          <DeliveryDiningIcon sx={{ fontSize: 56 }} color="primary" />
          <Typography variant="h6" component="p">
            {tr("Signed in as {role}", { role: roleLabel(store.role) })}
          </Typography>
          <Typography color="text.secondary">
            {tr("The delivery screen is on its way in a coming update.")}
          </Typography>
        </Stack>
      </Box>
    </Box>
  );
}

/** How often the minute counters move on without a load. */
const REDRAW_MS = 30_000;

export interface KitchenScreenProps {
  client: PosApiClient;
  /** The current shop's entry: `id`, `name` and `role` are read. */
  store: SessionStore;
  area: KitchenArea;
  onSignOut?: () => unknown;
  /** Given when the person has two or more shops. */
  onChooseStore?: () => void;
  refreshEvery?: number;
  /** Tests only: the sounds and the clock. */
  sounds?: KitchenSounds;
  now?: () => Date;
}

function useSoundsUnlocked(): boolean {
  const output = soundOutput();
  return useSyncExternalStore(
    (listener) => output.subscribeUnlocked(listener),
    () => output.unlocked,
  );
}

export function KitchenScreen({
  client,
  store,
  area,
  onSignOut,
  onChooseStore,
  refreshEvery = KITCHEN_REFRESH_MS,
  sounds,
  now,
}: KitchenScreenProps) {
  const shown = useShown();
  const kitchen = useMemo(
    () =>
      new KitchenState({
        client,
        storeId: store.id,
        area,
        sounds,
        now,
        refreshEvery,
        // Loads wait while a page covers the display; answers are dropped once it is gone.
        ui: { isShown: shown, snack: (text) => showSnackBar(text) },
      }),
    [client, store.id, area, sounds, now, refreshEvery, shown],
  );
  const view = useSyncExternalStore(kitchen.subscribe, kitchen.getDisplay);

  useEffect(() => {
    // The display polls itself, and loads at once on coming back to the app.
    void kitchen.start();
    const redraw = setInterval(() => {
      if (shown()) kitchen.redraw();
    }, REDRAW_MS);
    const release = keepScreenOn();
    return () => {
      kitchen.stop();
      clearInterval(redraw);
      release();
    };
  }, [kitchen, shown]);

  const bar = area === "bar";
  let body: ReactNode;
  if (!view.loaded) {
    body =
      view.error === null ? (
        <Box sx={{ display: "flex", justifyContent: "center", p: 4 }}>
          <CircularProgress aria-label={tr("Loading")} />
        </Box>
      ) : (
        <Typography color="error" sx={{ p: 4, textAlign: "center" }}>
          {view.error}
        </Typography>
      );
  } else if (view.tickets.length === 0) {
    const empty =
      view.view === "ready"
        ? tr("Nothing waiting to be served.")
        : view.stations.length === 0
          ? tr("No kitchen stations yet. A manager adds them under Sizes and add-ons, Stations.")
          : bar
            ? tr("Nothing to make. New drinks appear here, with a sound.")
            : tr("Nothing to cook. New orders appear here, with a sound.");
    body = (
      <PullToRefresh onRefresh={() => kitchen.load()}>
        <Typography color="text.secondary" sx={{ p: 4, textAlign: "center" }}>
          {empty}
        </Typography>
      </PullToRefresh>
    );
  } else {
    body = (
      <PullToRefresh onRefresh={() => kitchen.load()}>
        <TicketGrid data-testid="kitchen-tickets">
          {view.tickets.map((ticket) => (
            <KitchenTicketCard
              key={asInt(ticket.id)}
              ticket={ticket}
              view={view.view}
              minutes={minutesSince(ticket.first_sent_at, view.now)}
              fresh={view.fresh}
              kitchen={kitchen}
            />
          ))}
        </TicketGrid>
      </PullToRefresh>
    );
  }

  return (
    <Box
      data-testid={`kitchen-${area}`}
      sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}
    >
      <KitchenBar
        client={client}
        store={store}
        kitchen={kitchen}
        stations={view.stations}
        stationId={view.stationId}
        onSignOut={onSignOut}
        onChooseStore={onChooseStore}
      />
      <SoundUnlock />
      <KitchenControls
        kitchen={kitchen}
        stations={view.stations}
        stationId={view.stationId}
        view={view.view}
      />
      {view.late.length > 0 ? (
        <LateBanner late={view.late} serveWithin={view.serveWithin} now={view.now} />
      ) : null}
      {view.loaded && view.error !== null ? (
        // The tickets stay, but a cook must see they may be old.
        <Typography
          color="error"
          role="alert"
          data-testid="kitchen-refresh-failed"
          sx={{ px: 2, pt: 1 }}
        >
          {tr("Could not refresh: {error}", { error: view.error })}
        </Typography>
      ) : null}
      <Box sx={{ flex: 1, minHeight: 0, overflow: "auto" }}>{body}</Box>
    </Box>
  );
}

/**
 * The app bar: the area and station, the shop and role, Refresh and the
 * menu. It is drawn again only when the stations or the choice change, not
 * at every poll or tap.
 */
const KitchenBar = memo(function KitchenBar({
  client,
  store,
  kitchen,
  stations,
  stationId,
  onSignOut,
  onChooseStore,
}: {
  client: PosApiClient;
  store: SessionStore;
  kitchen: KitchenState;
  stations: readonly JsonMap[];
  stationId: number | null;
  onSignOut?: () => unknown;
  onChooseStore?: () => void;
}) {
  const navigator = useNavigator();
  const title =
    (kitchen.area === "bar" ? tr("Bar") : tr("Kitchen")) +
    (stationId !== null || stations.length > 1 ? ` · ${kitchen.stationName}` : "");
  const menu: RowMenuEntry[] = [
    {
      label: tr("Ingredients: deliveries and waste"),
      onSelect: () =>
        void navigator.push(<IngredientsPage client={client} store={store} />, {
          key: "ingredients",
        }),
    },
    {
      label: tr("Printers for this display"),
      onSelect: () =>
        void navigator.push(<KitchenPrintingScreen client={client} store={store} />, {
          key: "kitchen-printing",
        }),
    },
  ];
  if (onChooseStore !== undefined)
    menu.push({ label: tr("Choose a shop"), onSelect: onChooseStore });
  if (onSignOut !== undefined)
    menu.push({ label: tr("Sign out"), onSelect: () => void onSignOut() });

  return (
    <ScreenAppBar
      title={title}
      subtitle={`${store.name} · ${roleLabel(asText(store.json.role))}`}
      actions={
        <>
          <Hint title={tr("Refresh")}>
            <IconButton
              color="inherit"
              aria-label={tr("Refresh")}
              onClick={() => void kitchen.load()}
            >
              <RefreshIcon />
            </IconButton>
          </Hint>
          <RowMenu label={tr("More actions")} entries={menu} inAppBar />
        </>
      }
    />
  );
});

function SoundUnlock() {
  const unlocked = useSoundsUnlocked();
  if (unlocked) return null;
  return (
    <ButtonBase
      data-testid="sound-unlock"
      sx={{ bgcolor: "#fff3cd", color: "#5d4200", p: 1.5, gap: 1, justifyContent: "center" }}
    >
      <VolumeUpIcon />
      <Typography sx={{ fontWeight: 700 }}>{tr("Tap to turn on sounds")}</Typography>
    </ButtonBase>
  );
}

/** The station chips and the view switch; drawn again only when the choice changes. */
const KitchenControls = memo(function KitchenControls({
  kitchen,
  stations,
  stationId,
  view,
}: {
  kitchen: KitchenState;
  stations: readonly JsonMap[];
  stationId: number | null;
  view: KitchenView;
}) {
  return (
    <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, alignItems: "center", px: 1.5, pt: 1.5 }}>
      {stations.length > 1 ? (
        <Chip
          label={tr("All stations")}
          color={stationId === null ? "primary" : "default"}
          variant={stationId === null ? "filled" : "outlined"}
          onClick={() => void kitchen.chooseStation(null)}
        />
      ) : null}
      {stations.map((station) => {
        const id = asInt(station.id);
        const chosen = stationId === id;
        return (
          <Chip
            key={id}
            label={asText(station.name)}
            color={chosen ? "primary" : "default"}
            variant={chosen ? "filled" : "outlined"}
            onClick={() => void kitchen.chooseStation(id)}
          />
        );
      })}
      <ToggleButtonGroup
        exclusive
        size="small"
        value={view}
        onChange={(_e, value: KitchenView | null) => {
          if (value !== null && value !== view) void kitchen.chooseView(value);
        }}
      >
        <ToggleButton value="cooking" sx={{ gap: 0.5 }}>
          <LocalFireDepartmentIcon fontSize="small" />
          {kitchen.area === "bar" ? tr("To make") : tr("To cook")}
        </ToggleButton>
        <ToggleButton value="ready">{tr("Ready")}</ToggleButton>
      </ToggleButtonGroup>
    </Box>
  );
});

const HEAD_COLOURS: Record<HeadTone, string> = {
  cancelled: "#ffebee",
  red: "#ffcdd2",
  amber: "#ffe0b2",
  primary: "#d6e4ff",
  neutral: "#e6e8ec",
};

interface TicketCardProps {
  ticket: JsonMap;
  view: KitchenView;
  /** Minutes since the ticket's first dish was sent. */
  minutes: number;
  fresh: ReadonlySet<number>;
  kitchen: KitchenState;
}

/**
 * A card is drawn again only when what it shows changed: its ticket (kept
 * as the same object while its answer reads the same), its minutes, the
 * view, or the new marks of its own dishes. Its dishes and its "Ready"
 * follow the dishes at work on their own. A poll, or a tap on one dish,
 * redraws that one card and not the hundred around it.
 */
function sameCard(before: TicketCardProps, after: TicketCardProps): boolean {
  if (
    before.ticket !== after.ticket ||
    before.view !== after.view ||
    before.minutes !== after.minutes ||
    before.kitchen !== after.kitchen
  ) {
    return false;
  }
  if (before.fresh === after.fresh) return true;
  return linesOf(after.ticket).every((line) => {
    const id = asInt(line.id);
    return before.fresh.has(id) === after.fresh.has(id);
  });
}

const KitchenTicketCard = memo(function KitchenTicketCard({
  ticket,
  view,
  minutes,
  fresh,
  kitchen,
}: TicketCardProps) {
  const onClear = () => kitchen.clear(asInt(ticket.id));
  const lines = linesOf(ticket);
  const cancelled = allCancelled(ticket);
  const tone = headTone(ticket, view, minutes);
  const late = lines.some((line) => line.late === true && line.cancelled !== true);
  const note = asText(ticket.note);
  return (
    <LatePulse active={late} radius={12}>
      <Card
        data-testid="kitchen-ticket"
        data-tone={tone}
        sx={{
          width: { xs: "100%", sm: 300 },
          borderRadius: "12px",
          display: "flex",
          flexDirection: "column",
          // Cards out of sight are left for the browser to skip: a change on
          // one card otherwise has it style and paint all hundred again. A
          // card keeps the height it was last seen at (four dishes' worth
          // until then).
          contentVisibility: "auto",
          containIntrinsicHeight: "auto 320px",
        }}
      >
        <Box sx={{ bgcolor: HEAD_COLOURS[tone], px: 1.5, py: 1 }}>
          <Typography variant="h6" component="h2" sx={{ fontWeight: 800, whiteSpace: "pre" }}>
            {ticketTitle(ticket)}
          </Typography>
          <Typography variant="body2">{ticketSubtitle(ticket, minutes)}</Typography>
        </Box>
        {note === "" ? null : (
          <Typography variant="body2" sx={{ fontStyle: "italic", px: 1.5, pt: 1 }}>
            {note}
          </Typography>
        )}
        <Box sx={{ py: 0.5 }}>
          {lines.map((line) => (
            <KitchenLine
              key={asInt(line.id)}
              line={line}
              fresh={fresh.has(asInt(line.id))}
              kitchen={kitchen}
            />
          ))}
        </Box>
        <Box sx={{ p: 1.5, pt: 0.5, mt: "auto" }}>
          {cancelled ? (
            <Button variant="outlined" fullWidth onClick={onClear}>
              {tr("Clear")}
            </Button>
          ) : view === "cooking" ? (
            <ReadyButton kitchen={kitchen} ticket={ticket} />
          ) : (
            <Typography variant="caption" component="p" sx={{ textAlign: "center" }}>
              {tr("Tap a dish to send it back to cooking.")}
            </Typography>
          )}
        </Box>
      </Card>
    </LatePulse>
  );
}, sameCard);

/** Material's Check icon on its 24 × 24 box. */
const CHECK_PATH = "M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z";

/**
 * The cards' wrapping grid, which also styles each card's filled "Ready"
 * button, drawn as MUI's contained button looks. Every card has one and a
 * tap on any dish switches all of them off and on again, so each is a plain
 * button with a class the grid styles: only its `disabled` changes, where
 * MUI's Button, or a styled button, would work out its styles anew, for
 * each card, twice a tap. It switches without a fade: a fade would have the
 * browser redraw all their shadows at every frame of it.
 */
const TicketGrid = styled("div")(({ theme }) => ({
  display: "flex",
  flexWrap: "wrap",
  gap: 12,
  padding: theme.spacing(1.5, 1.5, 4),
  "& .kitchen-ready": readyButtonRule(theme),
  ...markRule(theme),
  ...plainIconRule(theme),
}));

function readyButtonRule(theme: Theme): CSSObject {
  return {
    ...theme.typography.button,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    gap: theme.spacing(1),
    width: "100%",
    height: 44,
    minHeight: 48,
    padding: theme.spacing(0.75, 2.5),
    border: 0,
    borderRadius: theme.shape.borderRadius,
    cursor: "pointer",
    color: theme.palette.primary.contrastText,
    backgroundColor: theme.palette.primary.main,
    boxShadow: theme.shadows[2],
    "@media (hover: hover)": {
      "&:hover": { backgroundColor: theme.palette.primary.dark, boxShadow: theme.shadows[4] },
    },
    "&:active": { boxShadow: theme.shadows[8] },
    "&:focus-visible": {
      outline: `2px solid ${theme.palette.primary.dark}`,
      outlineOffset: 2,
    },
    "&:disabled": {
      cursor: "default",
      color: theme.palette.action.disabled,
      backgroundColor: theme.palette.action.disabledBackground,
      boxShadow: "none",
    },
    // The size of a medium button's start icon.
    "& > .plain-icon": { fontSize: 20 },
  };
}

/**
 * "Ready", which waits while any dish of the display is at work: it follows
 * that alone, so a dish's wait redraws the buttons and not every card.
 */
const ReadyButton = memo(function ReadyButton({
  kitchen,
  ticket,
}: {
  kitchen: KitchenState;
  ticket: JsonMap;
}) {
  // Disabled in look once a dish's wait shows; the tap is refused from the first.
  const waiting = useSyncExternalStore(kitchen.subscribe, () => kitchen.anyBusyShown);
  return (
    <button
      type="button"
      className="kitchen-ready"
      disabled={waiting}
      onClick={() => void kitchen.ticketReady(ticket)}
    >
      <PlainIcon path={CHECK_PATH} />
      {tr("Ready")}
    </button>
  );
});

/** Material's icons of the four marks, on their 24 × 24 box. */
const MARK_PATHS = {
  cancelled: "M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m5 11H7v-2h10z",
  cooking:
    "m12 12.9-2.13 2.09c-.56.56-.87 1.29-.87 2.07C9 18.68 10.35 20 12 20s3-1.32 3-2.94c0-.78-.31-1.52-.87-2.07zM16 6l-.44.55C14.38 8.02 12 7.19 12 5.3V2S4 6 4 13c0 2.92 1.56 5.47 3.89 6.86-.56-.79-.89-1.76-.89-2.8 0-1.32.52-2.56 1.47-3.5L12 10.1l3.53 3.47c.95.93 1.47 2.17 1.47 3.5 0 1.02-.31 1.96-.85 2.75 1.89-1.15 3.29-3.06 3.71-5.3.66-3.55-1.07-6.9-3.86-8.52",
  ready:
    "M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8z",
  new: "M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8",
} as const;

type Mark = keyof typeof MARK_PATHS;

const spin = keyframes`
  from { transform: rotate(0deg); }
  to { transform: rotate(360deg); }
`;

/**
 * The marks and the spinner as the grid styles them: a tap swaps one for
 * the other twice, and MUI's SvgIcon and CircularProgress would work out
 * their styles anew at each mount. The spinner only turns, which is left
 * to the compositor.
 */
function markRule(theme: Theme): CSSObject {
  return {
    // Both stand 24 high, so a dish keeps its height while at work.
    "& .kitchen-mark": { display: "flex" },
    '& .kitchen-mark[data-mark="cancelled"]': { color: "#d32f2f" },
    '& .kitchen-mark[data-mark="cooking"]': { color: "#ef6c00" },
    '& .kitchen-mark[data-mark="ready"]': { color: "#2e7d32" },
    '& .kitchen-mark[data-mark="new"]': { color: theme.palette.primary.main },
    "& .kitchen-spinner": {
      display: "block",
      width: 24,
      height: 24,
      color: theme.palette.primary.main,
      animation: `${spin} 1.4s linear infinite`,
    },
    "& .kitchen-spinner circle": {
      fill: "none",
      stroke: "currentColor",
      strokeWidth: 2.6,
      strokeDasharray: "40 100",
      strokeLinecap: "round",
    },
  };
}

function StatusMark({ line, busy }: { line: JsonMap; busy: boolean }) {
  if (busy) {
    return (
      <svg
        className="kitchen-spinner"
        role="progressbar"
        aria-label={tr("Loading")}
        viewBox="0 0 24 24"
      >
        <circle cx="12" cy="12" r="10" />
      </svg>
    );
  }
  const [mark, label]: [Mark, string] =
    line.cancelled === true
      ? ["cancelled", tr("Cancelled")]
      : line.kitchen_status === "cooking"
        ? ["cooking", tr("Cooking")]
        : line.kitchen_status === "ready"
          ? ["ready", tr("Ready")]
          : ["new", tr("New")];
  return (
    <Hint title={label}>
      <span className="kitchen-mark" data-mark={mark} role="img" aria-label={label}>
        <PlainIcon path={MARK_PATHS[mark]} />
      </span>
    </Hint>
  );
}

/** One dish; drawn again when the dish, its new mark or its wait changes. */
const KitchenLine = memo(function KitchenLine({
  line,
  fresh,
  kitchen,
}: {
  line: JsonMap;
  fresh: boolean;
  kitchen: KitchenState;
}) {
  const id = asInt(line.id);
  const busy = useSyncExternalStore(kitchen.subscribe, () => kitchen.isBusy(id));
  const busyShown = useSyncExternalStore(kitchen.subscribe, () => kitchen.busyShown(id));
  const cancelled = line.cancelled === true;
  const details = lineDetails(line);
  const note = asText(line.note);
  const reason = asText(line.void_reason);
  const struck = cancelled ? { textDecoration: "line-through" } : {};
  return (
    <ButtonBase
      data-testid="kitchen-line"
      data-fresh={fresh ? "" : undefined}
      // A dish at work keeps its focus and stays a button: switching it off
      // would drop the focus and have the page laid out again at once; its
      // taps go nowhere until its change is through.
      aria-disabled={busy || undefined}
      disabled={cancelled}
      // A press shows at once as a shade, without a ripple to draw and undo.
      disableRipple
      onClick={() => void kitchen.tapLine(line)}
      sx={{
        display: "flex",
        width: "100%",
        justifyContent: "flex-start",
        alignItems: "flex-start",
        textAlign: "left",
        gap: 1,
        px: 1.5,
        py: 0.75,
        bgcolor: fresh ? "#fff59d" : "transparent",
        "&:active": { bgcolor: "action.selected" },
      }}
    >
      <Box sx={{ width: 24, pt: 0.25 }}>
        <StatusMark line={line} busy={busyShown} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, ...struck, color: cancelled ? "#d32f2f" : undefined }}>
          {`${formatQuantity(line.quantity)} × ${asText(line.name)}`}
        </Typography>
        {details === "" ? null : (
          <Typography variant="body2" sx={struck}>
            {details}
          </Typography>
        )}
        {note === "" ? null : (
          <Typography variant="body2" sx={{ fontWeight: 700, color: "#bf360c" }}>
            {`“${note}”`}
          </Typography>
        )}
        {cancelled ? (
          <Typography
            variant="body2"
            sx={{ fontWeight: 700, color: "#d32f2f", textTransform: "uppercase" }}
          >
            {tr("CANCELLED") + (reason === "" ? "" : ` · ${reason}`)}
          </Typography>
        ) : null}
      </Box>
    </ButtonBase>
  );
});

function LateBanner({
  late,
  serveWithin,
  now,
}: {
  late: readonly JsonMap[];
  serveWithin: number;
  now: Date;
}) {
  const text = lateBannerText(late, serveWithin, now);
  return (
    <Box sx={{ px: 1.5, pt: 1.5 }}>
      <LatePulse active radius={12}>
        <Box
          data-testid="late-banner"
          sx={{ bgcolor: "#b71c1c", color: "#fff", borderRadius: "12px", p: 1.5 }}
        >
          <Stack direction="row" spacing={1} sx={{ alignItems: "center" }}>
            <TimerOffIcon />
            <Typography sx={{ fontWeight: 700 }}>{text.heading}</Typography>
          </Stack>
          {text.rows.map((row, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: two late dishes may read alike
            <Typography key={index} variant="body2">
              {row}
            </Typography>
          ))}
          {text.more === null ? null : (
            <Typography variant="body2" sx={{ opacity: 0.75 }}>
              {text.more}
            </Typography>
          )}
        </Box>
      </LatePulse>
    </Box>
  );
}
