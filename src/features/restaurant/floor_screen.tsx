// The restaurant's floor: the dining room's tables section by section, each
// card saying whether the table is free or how its ticket stands, then the
// open takeaway and delivery tickets. A tap opens a table's ticket, or asks
// for the party's size and opens a new one. The floor reloads itself quietly
// every few seconds and whenever a page above it closes.

import AccessTimeIcon from "@mui/icons-material/AccessTime";
import CloudOffIcon from "@mui/icons-material/CloudOff";
import DeliveryDiningIcon from "@mui/icons-material/DeliveryDining";
import EventIcon from "@mui/icons-material/Event";
import LockClockIcon from "@mui/icons-material/LockClock";
import MoreVertIcon from "@mui/icons-material/MoreVert";
import NotificationsActiveIcon from "@mui/icons-material/NotificationsActive";
import RefreshIcon from "@mui/icons-material/Refresh";
import RoomServiceIcon from "@mui/icons-material/RoomService";
import TableRestaurantIcon from "@mui/icons-material/TableRestaurant";
import TakeoutDiningIcon from "@mui/icons-material/TakeoutDining";
import TimerOffIcon from "@mui/icons-material/TimerOff";
import Alert from "@mui/material/Alert";
import Badge from "@mui/material/Badge";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Fab from "@mui/material/Fab";
import IconButton from "@mui/material/IconButton";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Typography from "@mui/material/Typography";
import { memo, type ReactNode, useCallback, useRef, useState } from "react";
import type { PosApiClient } from "../../data/api_client.ts";
import { answeredFromPhone } from "../../data/api_core.ts";
import { ApiException } from "../../data/api_exception.ts";
import {
  asInt,
  asIntOrNull,
  asMap,
  asMapList,
  asText,
  isMap,
  type JsonMap,
} from "../../data/json.ts";
import type { SessionStore } from "../../data/session.ts";
import { formatMoney } from "../../format/money.ts";
import { tr } from "../../i18n/tr.ts";
import { useOfflineSyncState } from "../../offline/use_offline_state.ts";
import { showDialog, showSnackBar, useSnackBarShown } from "../../ui/dialogs.tsx";
import { ScreenAppBar } from "../../ui/list_screen.tsx";
import { useNavigator, useShown } from "../../ui/navigator.tsx";
import { ErrorState, LoadingState, PullToRefresh } from "../../ui/screen_states.tsx";
import { detailTexts } from "../../ui/use_change.ts";
import { usePoll } from "../../ui/use_poll.ts";
import { LatePulse } from "./late_pulse.tsx";
import { ReservationsPage, ShiftPage, TicketPage } from "./restaurant_pages.tsx";
import { roleLabel, takesPayment } from "./roles.ts";
import "../../i18n/texts/restaurant.ts";
import "../../i18n/texts/custom_bill.ts";
import "../../i18n/texts/customers.ts";
import { Hint } from "../../ui/hint.tsx";

/** Where the floating button stands while a snack bar shows: over a two-line message. */
const SNACK_CLEARANCE = 96;

/** How often the floor reloads itself; every opener gives this. */
export const FLOOR_REFRESH_MS = 10_000;
/** How often an open ticket's page reloads its ticket. */
export const TICKET_REFRESH_MS = 15_000;

/**
 * RED and DARK_GREEN each colour both a marker on a table's card and the second line that goes
 * with it, so the icon and the words match. OCCUPIED and FREE are card backgrounds, and the two
 * error colours are used together in the shift warning.
 */
const RED = "#ff1744";
const DARK_GREEN = "#1b5e20";
const TERTIARY = "#6a4c93";
const OCCUPIED = "#c8e6c9";
const FREE = "#eef1ee";
const ERROR_CONTAINER = "#ffdad6";
const ON_ERROR_CONTAINER = "#410002";

/**
 * The calls the floor makes itself: its two loads and the opening of a ticket. loadFloor asks for
 * no more than this, so any object with these three methods can feed it.
 */
export type FloorClient = Pick<PosApiClient, "loadFloorWithShift" | "loadTickets" | "openTicket">;

export interface FloorScreenProps {
  /**
   * The full client rather than FloorClient, because the ticket, shift and bookings pages opened
   * from here are handed the same object.
   */
  client: PosApiClient;
  /** The current shop's entry: its `name`, `role` and `currency` are read. */
  store: SessionStore;
  /** Back to the shop picker; the menu offers "Choose a shop" only with it. */
  onChooseStore?: () => void;
  /** The menu offers "Sign out" only with it. */
  onSignOut?: () => unknown;
  /** Opens the dining-room set-up; given only to roles that manage the restaurant. */
  onSetUpTables?: () => void;
  /**
   * Milliseconds between quiet reloads; FLOOR_REFRESH_MS, ten seconds, when left out.
   */
  refreshEvery?: number;
}

/**
 * One snapshot of the floor, merged from two requests and replaced as a whole by the next load, so
 * the tables and the counter tickets come from the same round.
 */
interface FloorData {
  sections: JsonMap[];
  /** The open tickets that are not dine-in, in the server's order. */
  counterTickets: JsonMap[];
  /**
   * Handed as it is to needsShift, which reads `requires_shift` and `open` from it.
   */
  shift: JsonMap;
  /**
   * Feeds the badge on the Bookings button and decides whether that page opens on its waitlist.
   */
  waitingCount: number;
  /** The floor came from the phone's saved copy, not from the server. */
  savedCopy: boolean;
}

/** A table with no open ticket: its `ticket` is not a map with entries. */
export function tableIsFree(table: JsonMap): boolean {
  // An empty map counts as free just like a value that is no map. Both tapTable and tableCardTexts
  // rely on this test, so a card that reads "Free" is also one that asks for a party size when
  // tapped.
  const ticket = table.ticket;
  return !isMap(ticket) || Object.keys(ticket).length === 0;
}

/** The party sizes offered for a table: 1 to its seats, held between 1 and 12, plus 2. */
export function guestChoices(seats: unknown): number[] {
  // The seats are held in range first and the 2 is added after. A table for 4 offers 1 to 6, one
  // with 0 seats is held at 1 and offers 1 to 3, and one for 20 is held at 12 and offers 1 to 14.
  const held = Math.min(12, Math.max(1, asInt(seats)));
  return Array.from({ length: held + 2 }, (_, i) => i + 1);
}

/** The closed-shift warning: for roles that take payment, when the shop wants a shift and none is open. */
export function needsShift(role: string, shift: JsonMap): boolean {
  // Both fields are compared strictly, so a shift map that lacks either one gives no warning: `{
  // requires_shift: true }` without `open` yields false.
  return takesPayment(role) && shift.requires_shift === true && shift.open === false;
}

/**
 * The types the counter dialog can start. Dine-in tickets are not among them; they begin with a
 * tap on a table.
 */
export type CounterOrderType = "takeaway" | "delivery";

/** The body of a new counter ticket: no empty keys, and an address only for delivery. */
export function counterTicketBody(
  orderType: CounterOrderType,
  name: string,
  phone: string,
  address: string,
): JsonMap {
  // Texts are trimmed before they are tested, so a name of blanks is left out altogether. Takeaway
  // with the name " Guest " and no phone gives `{ order_type: "takeaway", customer_name: "Guest"
  // }`.
  const body: JsonMap = { order_type: orderType };
  if (name.trim() !== "") body.customer_name = name.trim();
  if (phone.trim() !== "") body.customer_phone = phone.trim();
  // Unlike name and phone, the address is set even when it is blank; the dialog keeps its start
  // button disabled until a delivery has one. An address typed before switching back to takeaway
  // is dropped here.
  if (orderType === "delivery") body.customer_address = address.trim();
  return body;
}

/**
 * Builds a snapshot from the raw answers, turning them into typed fields once so that the drawing
 * code need not do it again.
 */
async function loadFloor(client: FloorClient): Promise<FloorData> {
  // Both requests start together, and if either fails the whole load fails. A floor with tables
  // but without its counter tickets is therefore never returned.
  const [floor, tickets] = await Promise.all([client.loadFloorWithShift(), client.loadTickets()]);
  // Any ticket whose type is not "dine_in" goes to the counter list, even one with no type. One
  // answer from the phone is enough to mark the snapshot as a saved copy, and the question is put
  // to the answers themselves, not to the filtered list made from them.
  return {
    sections: asMapList(floor.sections),
    shift: asMap(floor.shift),
    waitingCount: asInt(floor.waiting_count),
    counterTickets: tickets.filter((ticket) => ticket.order_type !== "dine_in"),
    savedCopy: answeredFromPhone(floor) || answeredFromPhone(tickets),
  };
}

/**
 * Used both to drop sections without tables and to draw the cards, so the two steps read a section
 * in the same way.
 */
const tablesOf = (section: JsonMap) => asMapList(section.tables);

/**
 * Holds the polled snapshot and the busy flag, and routes every tap. An occupied table or a
 * counter ticket goes straight to openTicketScreen; a free table or the floating button first asks
 * in a dialog, then goes through start, which creates the ticket and opens it. Each path that
 * opens a page reloads the floor when that page closes.
 */
export function FloorScreen({
  client,
  store,
  onChooseStore,
  onSignOut,
  onSetUpTables,
  refreshEvery = FLOOR_REFRESH_MS,
}: FloorScreenProps) {
  const navigator = useNavigator();
  // A function, not a value: it is asked again after each wait, because the floor may have been
  // left or covered while a dialog, a page or a request was pending.
  const shown = useShown();
  const role = store.role;
  const currency = store.currency;
  const [busy, setBusy] = useState(false);
  const snackShown = useSnackBarShown();
  // The poll reads the flag between renders.
  const busyRef = useRef(false);
  // Sets the flag in two places on purpose. The ref changes at once, so a poll falling due before
  // the next render already sees it; the state causes the redraw that disables the table cards and
  // the floating button.
  const markBusy = (value: boolean) => {
    busyRef.current = value;
    setBusy(value);
  };
  // One load at a time, none while a ticket is being started or a page covers
  // the floor, and one at once on coming back to the app.
  const state = usePoll(() => loadFloor(client), [client], {
    every: refreshEvery,
    // Both parts are read at the moment the poll asks. The `busy` state would give the value
    // captured by some earlier render.
    due: () => shown() && !busyRef.current,
    savedCopy: (floor: FloorData) => floor.savedCopy,
  });
  // Resolves when the load has ended, so that start and the pull gesture can wait for it, and
  // passes no value on.
  const reloadNow = async () => {
    await state.load();
  };

  // The push is awaited until the ticket's page closes, so the reload below picks up what was
  // ordered, paid or moved there. The key carries the ticket's id, which gives each ticket's page
  // a key of its own.
  const openTicketScreen = async (ticketId: number) => {
    await navigator.push(
      <TicketPage
        client={client}
        store={store}
        ticketId={ticketId}
        refreshEvery={TICKET_REFRESH_MS}
      />,
      { key: `ticket-${ticketId}` },
    );
    // No reload if the floor itself is no longer on show by then.
    if (shown()) await reloadNow();
  };

  // Reached from the app bar and from the shift warning. The reload afterwards brings a new shift
  // map, which is what lets the warning disappear once a shift is open.
  const openShiftScreen = async () => {
    await navigator.push(<ShiftPage client={client} store={store} />, { key: "shift" });
    if (shown()) await reloadNow();
  };

  // Takes the count from the snapshot on screen: with 0 waiting the page is not asked to open on
  // the waitlist, with 1 or more it is.
  const openBookings = async (waitingCount: number) => {
    await navigator.push(
      <ReservationsPage client={client} store={store} openOnWaitlist={waitingCount >= 1} />,
      { key: "reservations" },
    );
    if (shown()) await reloadNow();
  };

  // The one way a ticket is created, shared by tables and counter orders; only the body differs.
  // On success it opens the new ticket by the id in the answer, on a refusal it tells the user and
  // reloads.
  const start = async (body: JsonMap) => {
    // Set before the request goes out, so a second tap on a card cannot open a second ticket and
    // no poll starts in the meantime.
    markBusy(true);
    let ticket: JsonMap;
    try {
      ticket = await client.openTicket(body);
    } catch (error) {
      // Anything but an ApiException is not a refusal that can be explained to the user. The floor
      // is released so that it stays usable, and the error goes on to the caller.
      if (!(error instanceof ApiException)) {
        if (shown()) markBusy(false);
        throw error;
      }
      if (!shown()) return;
      markBusy(false);
      // A table taken out of use meanwhile is refused with a field error: say that, not the bare message.
      showSnackBar(detailTexts(error));
      // A refusal often means the snapshot is behind, so the floor is loaded afresh and the card
      // shows how the table really stands.
      await reloadNow();
      return;
    }
    if (!shown()) return;
    // Cleared before the ticket's page opens. openTicketScreen returns only after that page
    // closes, so clearing it later would leave the cards disabled and the polls held back until
    // its reload had finished.
    markBusy(false);
    await openTicketScreen(asInt(ticket.id));
  };

  const tapTable = async (table: JsonMap) => {
    // The decision rests on the snapshot the card was drawn from. If someone else has seated the
    // table since, the request in start is the step that finds out.
    if (!tableIsFree(table)) {
      await openTicketScreen(asInt(asMap(table.ticket).id));
      return;
    }
    const guests = await askGuests(table);
    // Undefined means the dialog was closed without a choice, and then nothing is sent.
    if (guests === undefined || !shown()) return;
    await start({ order_type: "dine_in", table_id: asInt(table.id), guest_count: guests });
  };

  // One callback for every card, so a card whose table did not change is not
  // drawn again when the floor reloads (every few seconds, 200 cards or more).
  const tapRef = useRef(tapTable);
  // Renewed on each render, so the fixed callback below still runs the newest tapTable, with the
  // current client and store. Calling tapTable directly from a callback with no dependencies would
  // keep the first render's version for good.
  tapRef.current = tapTable;
  // Its identity must stay the same, because TableCard compares `onTap`; a new function on each
  // render would redraw every card.
  const onTapTable = useCallback((table: JsonMap) => void tapRef.current(table), []);

  const newCounterTicket = async () => {
    const body = await showDialog<JsonMap>((close) => <CounterTicketDialog close={close} />);
    // Cancelling gives undefined, so no ticket is started.
    if (body === undefined || !shown()) return;
    await start(body);
  };

  const data = state.data;
  // Built from the callbacks that were given. With none of them the list stays empty and the menu
  // button is not drawn at all.
  const menu: MenuEntry[] = [];
  if (onSetUpTables !== undefined) menu.push({ label: tr("Set up tables"), run: onSetUpTables });
  if (onChooseStore !== undefined) menu.push({ label: tr("Choose a shop"), run: onChooseStore });
  // `onSignOut` may return a promise; it is discarded here because an entry's `run` returns
  // nothing.
  if (onSignOut !== undefined) menu.push({ label: tr("Sign out"), run: () => void onSignOut() });

  // Zero until the first snapshot arrives, which keeps the badge hidden and opens Bookings off the
  // waitlist.
  const waitingCount = data?.waitingCount ?? 0;
  const actions = (
    <>
      {/* On a phone the word would squeeze the title out: the icon and badge stand alone there. */}
      <Button
        color="inherit"
        aria-label={tr("Bookings")}
        startIcon={
          <Badge badgeContent={waitingCount} color="secondary" invisible={waitingCount < 1}>
            <EventIcon />
          </Badge>
        }
        sx={{ minWidth: 48, "& .MuiButton-startIcon": { mx: { xs: 0, sm: 1 } } }}
        onClick={() => void openBookings(waitingCount)}
      >
        <Box component="span" sx={{ display: { xs: "none", sm: "inline" } }}>
          {tr("Bookings")}
        </Box>
      </Button>
      {takesPayment(role) ? (
        <Hint title={tr("Shift")}>
          <IconButton
            color="inherit"
            aria-label={tr("Shift")}
            onClick={() => void openShiftScreen()}
          >
            <AccessTimeIcon />
          </IconButton>
        </Hint>
      ) : null}
      <Hint title={tr("Refresh")}>
        <IconButton color="inherit" aria-label={tr("Refresh")} onClick={() => void reloadNow()}>
          <RefreshIcon />
        </IconButton>
      </Hint>
      {menu.length > 0 ? <OverflowMenu entries={menu} /> : null}
    </>
  );

  let body: ReactNode;
  // Loading and full-page error are only for a floor that has no snapshot yet. Once there is one,
  // a failed reload keeps the tables on screen and adds a line above them instead.
  if (data === undefined) {
    body = !state.settled ? (
      <LoadingState />
    ) : (
      <ErrorState
        message={state.error ?? ""}
        onRetry={() => void reloadNow()}
        retryLabel={tr("Try again")}
      />
    );
  } else {
    // A section without tables would be a bare heading, so it is left out. If none remain,
    // NoTables appears, but the counter tickets below are still listed.
    const withTables = data.sections.filter((section) => tablesOf(section).length > 0);
    // The deep padding at the bottom lets the last card scroll clear of the floating button, which
    // lies over the list.
    body = (
      <PullToRefresh onRefresh={reloadNow}>
        <Box sx={{ p: 2, pb: 12 }}>
          <FloorOfflineNotice savedCopy={data.savedCopy} />
          {state.error === null || state.savedCopy ? null : (
            // The tables stay, but a waiter must see they may be old; the
            // phone's copy has the offline notice above instead.
            <Typography
              color="error"
              role="alert"
              data-testid="floor-refresh-failed"
              sx={{ mb: 1 }}
            >
              {tr("Could not refresh: {error}", { error: state.error })}
            </Typography>
          )}
          {needsShift(role, data.shift) ? (
            <ShiftWarning onOpen={() => void openShiftScreen()} />
          ) : null}
          {withTables.length === 0 ? (
            <NoTables canSetUp={onSetUpTables !== undefined} onSetUp={onSetUpTables} />
          ) : null}
          {withTables.map((section) => (
            <Box key={asInt(section.id)} component="section">
              <SectionHeading title={asText(section.name)} />
              <Box
                sx={{
                  display: "grid",
                  gridTemplateColumns: "repeat(auto-fill, minmax(150px, 1fr))",
                  gap: "12px",
                }}
              >
                {tablesOf(section).map((table) => (
                  <TableCard
                    key={asInt(table.id)}
                    table={table}
                    currency={currency}
                    onTap={busy ? undefined : onTapTable}
                  />
                ))}
              </Box>
            </Box>
          ))}
          {data.counterTickets.length > 0 ? (
            <Box component="section">
              <SectionHeading title={tr("Takeaway and delivery")} />
              <Stack spacing={1}>
                {data.counterTickets.map((ticket) => (
                  <CounterTicketCard
                    key={asInt(ticket.id)}
                    ticket={ticket}
                    currency={currency}
                    onTap={() => void openTicketScreen(asInt(ticket.id))}
                  />
                ))}
              </Stack>
            </Box>
          ) : null}
        </Box>
      </PullToRefresh>
    );
  }

  // The relative position matters: the floating button is placed absolutely against this box, 16
  // pixels from its bottom, or 96 while a snack bar shows.
  return (
    <Box
      data-testid="floor"
      sx={{ display: "flex", flexDirection: "column", height: "100%", position: "relative" }}
    >
      <ScreenAppBar
        title={tr("Tables")}
        subtitle={`${store.name} · ${roleLabel(role)}`}
        actions={actions}
      />
      {body}
      <Fab
        variant="extended"
        color="primary"
        disabled={busy}
        onClick={() => void newCounterTicket()}
        sx={{
          position: "absolute",
          right: 16,
          // Above a snack bar while one shows, so its message never hides the button.
          bottom: snackShown ? SNACK_CLEARANCE : 16,
          transition: "bottom 150ms",
          gap: 1,
        }}
      >
        <TakeoutDiningIcon />
        {tr("Takeaway")}
      </Fab>
    </Box>
  );
}

/**
 * Tables drawn from the phone's saved copy, or while the phone knows itself
 * offline, may be out of date: the floor says so, as the till does.
 */
function FloorOfflineNotice({ savedCopy }: { savedCopy: boolean }) {
  const { online } = useOfflineSyncState();
  // Either sign is enough to show the notice. With the phone online but the snapshot taken from
  // its saved copy, the notice stays until a load is answered otherwise.
  if (online && !savedCopy) return null;
  return (
    <Alert severity="warning" icon={<CloudOffIcon />} data-testid="floor-offline" sx={{ mb: 2 }}>
      {tr("Offline: showing the tables as last saved.")}
    </Alert>
  );
}

export interface MenuEntry {
  /**
   * Also serves as the React key of the entry, so labels must differ within one menu.
   */
  label: string;
  run: () => void;
}

/** The app bar's menu of further actions. */
export function OverflowMenu({ entries }: { entries: readonly MenuEntry[] }) {
  // The clicked button doubles as the open flag: an element means open and tells the menu where to
  // hang, null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton
        color="inherit"
        edge="end"
        aria-label={tr("More actions")}
        onClick={(e) => setAnchor(e.currentTarget)}
      >
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {entries.map((entry) => (
          <MenuItem
            key={entry.label}
            onClick={() => {
              // Closed before the action runs, so the menu is not left hanging over a page or
              // dialog the action opens.
              setAnchor(null);
              entry.run();
            }}
          >
            {entry.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/**
 * Resolves with the number tapped, or undefined when the dialog is dismissed. A single tap is the
 * answer; there is no button to confirm it.
 */
async function askGuests(table: JsonMap): Promise<number | undefined> {
  const choices = guestChoices(table.seats);
  return showDialog<number>((close) => (
    <>
      <DialogTitle>{`${asText(table.name)} · ${tr("How many guests?")}`}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
          {choices.map((n) => (
            <Button key={n} variant="outlined" sx={{ minWidth: 56 }} onClick={() => close(n)}>
              {String(n)}
            </Button>
          ))}
        </Box>
      </DialogContent>
    </>
  ));
}

/**
 * Collects the fields and sends nothing itself: it closes with a finished body, or with nothing on
 * Cancel, and newCounterTicket does the rest.
 */
function CounterTicketDialog({ close }: { close: (body?: JsonMap) => void }) {
  const [orderType, setOrderType] = useState<CounterOrderType>("takeaway");
  const [name, setName] = useState("");
  const [phone, setPhone] = useState("");
  // Kept while the type is switched to takeaway and back, although its field is hidden then, so a
  // typed address is not lost.
  const [address, setAddress] = useState("");
  // Takeaway is ready from the start, as name and phone are optional. Delivery needs an address
  // with something other than blanks in it.
  const ready = orderType !== "delivery" || address.trim() !== "";
  return (
    <>
      <DialogTitle>{tr("New order")}</DialogTitle>
      <DialogContent>
        <ToggleButtonGroup
          exclusive
          fullWidth
          color="primary"
          value={orderType}
          onChange={(_event, value: CounterOrderType | null) => {
            // An exclusive group reports null when the chosen button is pressed again. Ignoring
            // that keeps one of the two types selected.
            if (value !== null) setOrderType(value);
          }}
        >
          <ToggleButton value="takeaway" sx={{ gap: 1 }}>
            <TakeoutDiningIcon />
            {tr("Takeaway")}
          </ToggleButton>
          <ToggleButton value="delivery" sx={{ gap: 1 }}>
            <DeliveryDiningIcon />
            {tr("Delivery")}
          </ToggleButton>
        </ToggleButtonGroup>
        <TextField
          label={tr("Guest name (optional)")}
          value={name}
          onChange={(e) => setName(e.target.value)}
        />
        <TextField
          label={tr("Phone (optional)")}
          type="tel"
          value={phone}
          onChange={(e) => setPhone(e.target.value)}
        />
        {orderType === "delivery" ? (
          <TextField
            label={tr("Delivery address")}
            multiline
            maxRows={2}
            value={address}
            onChange={(e) => setAddress(e.target.value)}
          />
        ) : null}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("Cancel")}</Button>
        <Button
          variant="contained"
          disabled={!ready}
          onClick={() => close(counterTicketBody(orderType, name, phone, address))}
        >
          {tr("Start order")}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Makes no decision of its own: FloorScreen draws it when needsShift says so and passes the action
 * that opens the shift page.
 */
function ShiftWarning({ onOpen }: { onOpen: () => void }) {
  return (
    <Card
      elevation={0}
      sx={{ bgcolor: ERROR_CONTAINER, color: ON_ERROR_CONTAINER, p: 2, mb: 2 }}
      data-testid="shift-warning"
    >
      <Stack direction="row" spacing={2} sx={{ alignItems: "center" }}>
        <LockClockIcon />
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 700 }}>{tr("No shift is open")}</Typography>
          <Typography variant="body2">{tr("Open the shift before taking payment.")}</Typography>
        </Box>
        <Button variant="contained" color="error" onClick={onOpen}>
          {tr("Open shift")}
        </Button>
      </Stack>
    </Card>
  );
}

/**
 * Styled small but marked up as an h2, so the dining sections and the takeaway list sit at one
 * heading level for screen readers.
 */
function SectionHeading({ title }: { title: string }) {
  return (
    <Typography variant="h6" component="h2" sx={{ mt: 2, mb: 1 }}>
      {title}
    </Typography>
  );
}

/**
 * Shown when no section holds a table, even if sections exist. `canSetUp` follows from whether a
 * set-up action was given; without one the text sends the user to a manager instead of showing a
 * button.
 */
function NoTables({ canSetUp, onSetUp }: { canSetUp: boolean; onSetUp?: () => void }) {
  return (
    <Stack spacing={2} sx={{ alignItems: "center", textAlign: "center", py: 4 }}>
      <TableRestaurantIcon sx={{ fontSize: 64, color: "text.secondary" }} />
      {canSetUp ? (
        <>
          <Typography>
            {tr("No tables yet. Add the dining room's tables to start taking orders at them.")}
          </Typography>
          <Button variant="contained" onClick={onSetUp}>
            {tr("Set up tables")}
          </Button>
        </>
      ) : (
        <Typography>
          {tr("No tables yet. Ask a manager to add them. Takeaway orders work already.")}
        </Typography>
      )}
    </Stack>
  );
}

/**
 * The icon carries no text, so the title is given twice: as the hint and as the label read out.
 * The size is set here for whichever icon is passed in.
 */
function Marker({ title, color, children }: { title: string; color: string; children: ReactNode }) {
  return (
    <Hint title={title}>
      <Box
        component="span"
        role="img"
        aria-label={title}
        sx={{ display: "inline-flex", color, "& svg": { fontSize: 18 } }}
      >
        {children}
      </Box>
    </Hint>
  );
}

function withCurrency(total: unknown, currency: string): string {
  // With no currency the amount stands alone, without a trailing blank.
  return currency === "" ? formatMoney(total) : `${formatMoney(total)} ${currency}`;
}

/** What a table's card says: its markers and its two lines. */
export function tableCardTexts(table: JsonMap, currency: string) {
  const free = tableIsFree(table);
  const ticket = asMap(table.ticket);
  const booking = asMap(table.booking);
  // Tested by its keys, as the ticket is: an empty booking map means no booking.
  const booked = Object.keys(booking).length > 0;
  const late = asInt(ticket.late_count);
  const ready = asInt(ticket.ready_count);
  const unsent = asInt(ticket.unsent_count);
  // The order of the pushes below is the order of the icons on the card: late, ready, booked,
  // unsent.
  const markers: { kind: "late" | "ready" | "booked" | "unsent"; title: string }[] = [];
  if (late >= 1) markers.push({ kind: "late", title: tr("Dishes waiting too long for the table") });
  if (ready >= 1) markers.push({ kind: "ready", title: tr("Dishes ready to serve") });
  // A free card spells its booking out on a line of its own. An occupied one has no such line, so
  // the booking shrinks to a marker whose title holds the time and name.
  if (!free && booked) {
    markers.push({
      kind: "booked",
      title: tr("Booked {time} · {name}", {
        time: asText(booking.local_time),
        name: asText(booking.name),
      }),
    });
  }
  if (unsent >= 1)
    markers.push({ kind: "unsent", title: tr("Dishes not yet sent to the kitchen") });
  // Leaves early, since the lines further down describe a ticket and a free table has none.
  if (free) {
    return {
      free,
      late: false,
      markers,
      booking: booked
        ? tr("Booked {time} · {name} ({size})", {
            time: asText(booking.local_time),
            name: asText(booking.name),
            size: asText(booking.party_size),
          })
        : null,
      first: tr("Free · {n} seats", { n: asText(table.seats) }),
      second: null,
      tone: "plain" as const,
    };
  }
  // An unknown party size shows as a dash, which keeps it apart from a real number. Four guests on
  // ticket 12 read "4 guests · #12".
  const guests = asIntOrNull(ticket.guest_count);
  const first = `${tr("{n} guests", { n: guests === null ? "–" : guests })} · #${asText(ticket.ticket_number)}`;
  const money = withCurrency(ticket.total, currency);
  // Late is tested before ready and wins. With 2 late and 1 ready the line says "2 late" and the
  // total, and the ready dish is seen only as a marker.
  if (late >= 1) {
    return {
      free,
      late: true,
      markers,
      booking: null,
      first,
      second: `${tr("{n} late", { n: late })} · ${money}`,
      tone: "late" as const,
    };
  }
  // Neither late nor ready: the total alone, in the ordinary text colour.
  if (ready === 0) {
    return {
      free,
      late: false,
      markers,
      booking: null,
      first,
      second: money,
      tone: "plain" as const,
    };
  }
  // What remains is a ticket with dishes ready and none late. The total comes first here and the
  // count after it, the reverse of the late line.
  return {
    free,
    late: false,
    markers,
    booking: null,
    first,
    second: `${money} · ${tr("{n} ready", { n: ready })}`,
    tone: "ready" as const,
  };
}

/**
 * Looked up by each marker's `kind`, so a new kind in tableCardTexts needs an entry here too.
 */
const markerIcons = {
  late: { color: RED, icon: <TimerOffIcon /> },
  ready: { color: DARK_GREEN, icon: <RoomServiceIcon /> },
  booked: { color: TERTIARY, icon: <EventIcon /> },
  unsent: { color: TERTIARY, icon: <NotificationsActiveIcon /> },
};

interface TableCardProps {
  /**
   * Compared as JSON text, so the same values with their keys in another order count as a change,
   * which costs only a redraw. A card that was not redrawn keeps its older map, whose text equals
   * the new one's, so a tap on it passes the same id and ticket.
   */
  table: JsonMap;
  currency: string;
  /** None while a ticket is being opened: the card does not react then. */
  onTap?: (table: JsonMap) => void;
}

// A reload brings new maps for the same tables; a card is drawn again only
// when what its table says has changed.
const TableCard = memo(
  TableCardView,
  (before, after) =>
    before.currency === after.currency &&
    before.onTap === after.onTap &&
    JSON.stringify(before.table) === JSON.stringify(after.table),
);

/**
 * Draws what tableCardTexts decides and adds no rules of its own. The first and second lines go
 * through wholeParts; the booking line does not, because it may wrap freely and is cut after three
 * lines.
 */
function TableCardView({ table, currency, onTap }: TableCardProps) {
  const texts = tableCardTexts(table, currency);
  // Needs a colour for every tone tableCardTexts can return. It applies to the second line only.
  const toneColor = { plain: "text.primary", late: RED, ready: DARK_GREEN }[texts.tone];
  // The pulse is given the same 12 pixel radius as the card's corners, so the two values should
  // change together.
  return (
    <LatePulse active={texts.late} radius={12}>
      <Card
        data-testid={`table-${asInt(table.id)}`}
        elevation={0}
        sx={{
          minHeight: 128,
          height: "100%",
          borderRadius: "12px",
          bgcolor: texts.free ? FREE : OCCUPIED,
        }}
      >
        <CardActionArea
          disabled={onTap === undefined}
          onClick={onTap === undefined ? undefined : () => onTap(table)}
          sx={{
            height: "100%",
            p: 1.5,
            display: "flex",
            flexDirection: "column",
            alignItems: "stretch",
          }}
        >
          <Stack direction="row" spacing={0.5} sx={{ alignItems: "center" }}>
            <Typography variant="subtitle1" noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 600 }}>
              {asText(table.name)}
            </Typography>
            {texts.markers.map((marker) => (
              <Marker key={marker.kind} title={marker.title} color={markerIcons[marker.kind].color}>
                {markerIcons[marker.kind].icon}
              </Marker>
            ))}
          </Stack>
          <Box sx={{ flex: 1 }} />
          {texts.booking === null ? null : (
            <Typography
              variant="body2"
              sx={{
                color: TERTIARY,
                fontWeight: 600,
                display: "-webkit-box",
                WebkitLineClamp: 3,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
              }}
            >
              {texts.booking}
            </Typography>
          )}
          <Typography
            variant="body2"
            color={texts.free ? "text.secondary" : undefined}
            sx={texts.free ? undefined : { fontSize: 13 }}
          >
            {wholeParts(texts.first)}
          </Typography>
          {texts.second === null ? null : (
            <Typography
              variant="body2"
              sx={{ color: toneColor, fontWeight: texts.tone === "late" ? 800 : 600 }}
            >
              {wholeParts(texts.second)}
            </Typography>
          )}
        </CardActionArea>
      </Card>
    </LatePulse>
  );
}

/**
 * A card line of parts joined by " · ", to be broken only after a " ·": the
 * blanks inside a part are no-break spaces, so a narrow card (or a long
 * Burmese word) puts the total on a line of its own rather than cutting it.
 */
export function wholeParts(text: string): string {
  // "4 guests · #12" keeps one ordinary blank, the one after the dot, and so can break only before
  // "#12". The split must come first: replacing the blanks beforehand would leave no " · " to
  // find. A text without a separator becomes a single piece that does not break at its blanks.
  return text
    .split(" · ")
    .map((part) => part.replaceAll(" ", "\u00a0"))
    .join("\u00a0· ");
}

/** The texts of a takeaway or delivery ticket's card. */
export function counterTicketTexts(ticket: JsonMap, currency: string) {
  // Only "delivery" is told apart; any other type gets the takeaway icon and word.
  const delivery = ticket.order_type === "delivery";
  const customer = asText(ticket.customer_name);
  const lines = asInt(ticket.line_count);
  const unsent = asInt(ticket.unsent_count);
  // The singular is for exactly 1, so an empty ticket reads "0 items".
  const items = lines === 1 ? tr("{n} item", { n: lines }) : tr("{n} items", { n: lines });
  // The customer's name takes the place of the type in the title: ticket 31 without a name reads
  // "#31 · Delivery". With 3 lines of which 1 is unsent, the subtitle is "3 items · 1 not sent".
  return {
    delivery,
    title: `#${asText(ticket.ticket_number)} · ${customer !== "" ? customer : delivery ? tr("Delivery") : tr("Takeaway")}`,
    subtitle: unsent > 0 ? `${items} · ${tr("{n} not sent", { n: unsent })}` : items,
    total: withCurrency(ticket.total, currency),
  };
}

/**
 * Not memoised as TableCard is: the floor hands it a new `onTap` on each render, so comparing
 * props would save nothing.
 */
function CounterTicketCard({
  ticket,
  currency,
  onTap,
}: {
  ticket: JsonMap;
  currency: string;
  onTap: () => void;
}) {
  const texts = counterTicketTexts(ticket, currency);
  return (
    <Card variant="outlined">
      <ListItemButton onClick={onTap} data-testid={`counter-ticket-${asInt(ticket.id)}`}>
        <ListItemIcon>
          {texts.delivery ? <DeliveryDiningIcon /> : <TakeoutDiningIcon />}
        </ListItemIcon>
        <ListItemText primary={texts.title} secondary={texts.subtitle} />
        <Typography sx={{ fontWeight: 600, ml: 1 }}>{texts.total}</Typography>
      </ListItemButton>
    </Card>
  );
}
